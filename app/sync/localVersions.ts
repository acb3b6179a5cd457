import { getTableByName } from '../database/catalogue';
import { Database } from '../database/Database';
import { sql, trusted } from '../database/queries/query';

/**
 * After a server answer was stored as the entity's copy, an edit saved while the request was in
 * flight must still be what the screens read: its version is moved past the stored copy.
 */
export async function keepQueuedVersionNewest(tableName: string, key: unknown): Promise<void> {
  const table = getTableByName(tableName);
  if (!table?.isPatchable) return;
  const keyColumn = trusted(table.type.primaryKey);
  const name = trusted(table.tableName);
  const id = String(key);
  const queued = await Database.getData(sql`SELECT patchID FROM PATCH WHERE entityID = ${id} AND entityType = ${tableName}`);
  const patchID = queued?.[0]?.patchID;
  if (patchID === undefined || patchID === null) return;
  const top = await Database.getData(
    sql`SELECT MAX(CAST(modDate AS INTEGER)) AS top FROM ${name} WHERE ${keyColumn} = ${id} AND patchID <> ${patchID as string}`,
  );
  const newestOther = Number(top?.[0]?.top ?? 0);
  await Database.getData(
    sql`UPDATE ${name} SET modDate = ${newestOther + 1} WHERE ${keyColumn} = ${id} AND patchID = ${patchID as string}
      AND CAST(modDate AS INTEGER) <= ${newestOther}`,
  );
}
