import dayjs from 'dayjs';

/**
 * A document's creation time in the long date-time format. Texts arrive stored (ISO 8601) or
 * already formatted (one ticket): only a stored time is converted, the other shown as it is.
 */
export function longDateText(createdOn: unknown, longFormat: string): string {
  const text = createdOn === null || createdOn === undefined ? '' : String(createdOn);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text)) return text;
  const parsed = dayjs(text);
  return parsed.isValid() ? parsed.format(longFormat) : text;
}
