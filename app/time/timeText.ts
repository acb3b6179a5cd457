import dayjs from 'dayjs';

const pad = (n: number) => String(Math.trunc(Math.abs(n))).padStart(2, '0');

// An ISO date and time with "Z" or an offset: dayjs hands such a text to the Date parser as it is,
// so parsing it directly gives the same instant without building a dayjs object.
const WITH_OFFSET = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(?:\.\d{1,3})?(?:Z|[+-]\d\d:\d\d)$/;

// Read without global lookups (Math, NaN): each costs a call where globals sit behind an
// interceptor, as in a test runner's sandbox, and a load reads hundreds of times.
const NOT_A_TIME = Number.NaN;

const digit = (text: string, at: number) => {
  const d = text.charCodeAt(at) - 48;
  return d >= 0 && d <= 9 ? d : NOT_A_TIME;
};
const twoDigits = (text: string, at: number) => digit(text, at) * 10 + digit(text, at + 1);

/** Days from 1970-01-01 to a date from the year 1000 on, as Date.UTC counts them, in integers. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = (y / 400) | 0;
  const yearOfEra = y - era * 400;
  const dayOfYear = ((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5 | 0) + day - 1;
  const dayOfEra = yearOfEra * 365 + ((yearOfEra / 4) | 0) - ((yearOfEra / 100) | 0) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/**
 * The instant of a stored time, "YYYY-MM-DDTHH:mm:ss" with optional milliseconds and "Z" or an
 * offset, read field by field (a load reads hundreds); NaN for anything else, and for the
 * values the Date parser treats apart (a day past the 28th, 24:00, a year before 1000), which
 * are left to it.
 */
function storedInstant(text: string): number {
  const n = text.length;
  if (n < 20 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || text.charCodeAt(10) !== 84 || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return NOT_A_TIME;
  const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if (!(year >= 1000 && month >= 1 && month <= 12 && day >= 1 && day <= 28 && hour <= 23 && minute <= 59 && second <= 59)) return NOT_A_TIME;
  let at = 19;
  let ms = 0;
  if (text.charCodeAt(at) === 46) {
    // One to three digits.
    let scale = 100;
    for (at += 1; at < n && scale >= 1; at++, scale /= 10) {
      const d = digit(text, at);
      if (d !== d) break;
      ms += d * scale;
    }
    if (scale === 100) return NOT_A_TIME;
  }
  let offset = 0;
  const sign = text.charCodeAt(at);
  if (sign === 90 && at + 1 === n) {
    offset = 0;
  } else if ((sign === 43 || sign === 45) && at + 6 === n && text.charCodeAt(at + 3) === 58) {
    const hours = twoDigits(text, at + 1);
    const minutes = twoDigits(text, at + 4);
    if (!(hours <= 23 && minutes <= 59)) return NOT_A_TIME;
    offset = (sign === 43 ? 1 : -1) * (hours * 60 + minutes);
  } else {
    return NOT_A_TIME;
  }
  return daysFromCivil(year, month, day) * 86_400_000 + ((hour * 60 + minute - offset) * 60 + second) * 1000 + ms;
}

/** A date value as the instant it names, or NaN when it names none. */
export function instantOf(value: unknown): number {
  // Texts first: a stored start or end is one.
  if (typeof value === 'string') {
    const stored = storedInstant(value);
    if (stored === stored) return stored;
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
