import type { Table } from '../database/catalogue';
import { Database } from '../database/Database';
import { SyncService } from './SyncService';

/**
 * Fetches the changes of the given tables and stores them. Fails with any failure but a
 * cancellation, which ends quietly with nothing stored. Runs beside a download.
 */
export async function pullToRefresh(tables: Pick<Table, 'modelObject'>[]): Promise<void> {
  const modelObjects = tables.map((table) => table.modelObject).join(',');
  const answer = await SyncService.getData(modelObjects, true);
  if (!answer) return;
  await Database.saveAPIResponseToDB(answer.data);
}
