import { Database } from '../../database/Database';
import { Filter } from '../../database/filters';
import type { Row } from '../../database/types';

/** The Identifiers rows that carry the scanned code, or null when none does. */
export async function checkIfQRAssociationPresent(code: string): Promise<Row[] | null> {
  const rows = await Database.getFilteredData({ entityName: 'Identifiers', filter: new Filter('code', code) });
  return rows && rows.length > 0 ? rows : null;
}
