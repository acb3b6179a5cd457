import { Database } from '../../database/Database';
import { fullName, type DriEntry, type EmployeeRow } from './types';

/**
 * The DRI entries of the ids, in their order, each read at once; ids without an Employee row are
 * left out (removed, or not downloaded yet).
 */
export async function loadDriEntries(ids: string[]): Promise<DriEntry[]> {
  const rows = await Promise.all(
    ids.map((id) => Database.getFilteredItem('Employee', 'employeeID', id).then((row) => row as EmployeeRow | undefined, () => undefined)),
  );
  return rows.filter((row): row is EmployeeRow => Boolean(row?.employeeID)).map((row) => ({ employeeID: row.employeeID, display: fullName(row) }));
}
