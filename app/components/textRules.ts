export function capitalize(text?: string | null): string {
  if (!text) return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function uncapitalize(text?: string | null): string {
  if (!text) return '';
  return text.charAt(0).toLowerCase() + text.slice(1);
}

/** Drops one trailing lower-case "s". */
export function unpluralize(text: string): string {
  return text.length > 0 && text.endsWith('s') ? text.slice(0, -1) : text;
}

// A decimal numeral with an optional sign and exponent; white space only at the ends.
const NUMERAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** Whether the text reads as a number: empty after trimming, or a decimal numeral. */
export function readsAsNumber(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === '' || NUMERAL.test(trimmed);
}

/**
 * Guards a numeric field: a text that is not a number loses its last character (once, without a
 * second test); a number keeps at most two characters after its first point.
 */
export function validationForNumericValue(text: string): string {
  if (!readsAsNumber(text)) return text.slice(0, -1);
  const point = text.indexOf('.');
  return point >= 0 ? text.slice(0, point + 3) : text;
}

/** Removes every "-", ",", "." and space. */
export function validationForWholeNumber(text: string): string {
  return text.replace(/[-,. ]/g, '');
}
