import dayjs from 'dayjs';

const pad = (n: number) => String(Math.trunc(Math.abs(n))).padStart(2, '0');

// An ISO date and time with "Z" or an offset: dayjs hands such a text to the Date parser as it is,
// so parsing it directly gives the same instant without building a dayjs object.
const WITH_OFFSET = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(?:\.\d{1,3})?(?:Z|[+-]\d\d:\d\d)$/;

/** A date value as the instant it names, or NaN when it names none. */
export function instantOf(value: unknown): number {
  // Texts first: a stored start or end is one.
  if (typeof value === 'string') {
    if (WITH_OFFSET.test(value)) return Date.parse(value);
    return value !== '' ? dayjs(value).valueOf() : NaN;
  }
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (dayjs.isDayjs(value)) return value.valueOf();
  return NaN;
}

/**
 * The server form of an instant: local wall-clock time with the offset in force at that instant,
 * whole seconds ("YYYY-MM-DDTHH:mm:ssZ"). Two ends of a span across a clock change carry different offsets.
 */
export function toServerTime(value: unknown): string {
  const ms = instantOf(value);
  if (!Number.isFinite(ms)) return '';
  const d = new Date(Math.floor(ms / 1000) * 1000);
  const offset = -d.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` +
    `${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

/** The same instant written in UTC in the server form. */
export function toUTCServerTime(value: unknown): string {
  const ms = instantOf(value);
  if (!Number.isFinite(ms)) return '';
  const d = new Date(Math.floor(ms / 1000) * 1000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}+00:00`;
}

/** A value handed back as a server text: a text the record already held stays as it was. */
export function asServerText(value: unknown): unknown {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return value;
  return toServerTime(value);
}

/** Whole minutes between two instants, the sign dropped. */
export function wholeMinutesBetween(start: unknown, end: unknown): number {
  const ms = instantOf(end) - instantOf(start);
  return Number.isFinite(ms) ? Math.trunc(Math.abs(ms) / 60_000) : 0;
}
