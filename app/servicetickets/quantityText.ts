/**
 * Whether a typed quantity may replace the one shown: any text that reads as a finite number,
 * an empty or blank text counting as 0. A comma, letters or a lone point keep the text shown.
 */
export function readsAsNumber(text: string): boolean {
  return Number.isFinite(Number(text));
}

/** A quantity the empty-quantity flag is raised for: missing, empty or zero. */
export function isEmptyQuantity(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === '0' || value === 0;
}

/** A line's quantity as the input first shows it: empty when the line has none. */
export function quantityTextOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
