type Row = Record<string, unknown>;

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

/** The rows whose type or unit name holds the text, ignoring case; all rows for the empty text. */
export function searchBillAsTypes<T extends Row>(rows: readonly T[], text: string): T[] {
  if (text === '') return [...rows];
  const wanted = text.toLowerCase();
  // A row without a name or unit name matches only through the one it has.
  return rows.filter((row) => lower(row.name).includes(wanted) || lower(row.measureName).includes(wanted));
}

/** Whether a row is the chosen one: the same type, in the chosen unit when the choice names one. */
export function isChosenBillAsType(row: Row, chosen: Row | null | undefined): boolean {
  if (!chosen) return false;
  if (row.billAsTypeID !== chosen.billAsTypeID) return false;
  const unit = chosen.billingUnitOfMeasureID;
  return unit === null || unit === undefined || unit === '' || row.billingUnitOfMeasureID === unit;
}

/**
 * The rows the list shows: the filtered rows, or all when the filter kept none; the chosen
 * type's rows, in every unit, stand first and the others keep their order.
 */
export function shownBillAsTypes<T extends Row>(all: readonly T[], filtered: readonly T[], chosen: Row | null | undefined): T[] {
  const base = filtered.length > 0 ? [...filtered] : [...all];
  if (!chosen) return base;
  const first = base.filter((row) => row.billAsTypeID === chosen.billAsTypeID);
  return [...first, ...base.filter((row) => row.billAsTypeID !== chosen.billAsTypeID)];
}

/** "name - unit", or the name alone when the row has no unit name. */
export function billAsTypeLabel(row: Row): string {
  const name = typeof row.name === 'string' ? row.name : '';
  return row.measureName ? `${name} - ${String(row.measureName)}` : name;
}
