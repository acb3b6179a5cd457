// The search of the work-order list, over the rows in memory. The texts of each row are made once
// per load, so a keystroke only compares.
import { parseListColumn } from '../database/queries/tasks';
import type { WorkOrderListRow } from '../database/queries/workOrders';

export const UNSEARCHED_ROWS = 100;

export interface SearchableRow {
  row: WorkOrderListRow;
  /** Lower-cased texts a needle is looked for in. */
  texts: string[];
}

interface Named {
  name?: unknown;
  unitID?: unknown;
}

// Held here: under some engines' sandboxes every global lookup costs a call, and a load makes
// several per row.
const toJSON = JSON.stringify;

const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : value === null || value === undefined ? '' : String(value).toLowerCase());

// Packed lists that are not JSON read as none, and entries that are no objects are passed over:
// the row is still found by its other texts.
const isEntry = (entry: unknown): entry is Named => typeof entry === 'object' && entry !== null;

/**
 * The name, the work order's asset name and unit ids one by one, and the task assets' names, their
 * unit ids and the DRIs' names as the JSON texts of their lists (a needle may span two entries).
 */
export function searchTexts(row: WorkOrderListRow): string[] {
  const texts = [lower(row.name)];
  for (const asset of parseListColumn<Named>(row.woAssetData)) if (isEntry(asset)) texts.push(lower(asset.name), lower(asset.unitID));
  const names: string[] = [];
  const units: string[] = [];
  for (const asset of parseListColumn<Named>(row.taskAssetData)) {
    if (!isEntry(asset)) continue;
    names.push(lower(asset.name));
    units.push(lower(asset.unitID));
  }
  const dris: string[] = [];
  for (const dri of parseListColumn<Named>(row.dris)) if (isEntry(dri)) dris.push(lower(dri.name));
  texts.push(toJSON(names), toJSON(units), toJSON(dris));
  return texts;
}

export const prepareRows = (rows: WorkOrderListRow[]): SearchableRow[] => rows.map((row) => ({ row, texts: searchTexts(row) }));

/** A search of blanks only is none. */
export const isSearching = (searchString: string | null | undefined): boolean => (searchString ?? '').trim() !== '';

/** Without a search the first hundred rows; with one every matching row, in order. */
export function shownRows(prepared: SearchableRow[], searchString: string | null | undefined): WorkOrderListRow[] {
  const needle = searchString ?? '';
  if (!isSearching(needle)) return prepared.slice(0, UNSEARCHED_ROWS).map((entry) => entry.row);
  const wanted = needle.toLowerCase();
  const found: WorkOrderListRow[] = [];
  for (const entry of prepared) if (entry.texts.some((text) => text.includes(wanted))) found.push(entry.row);
  return found;
}
