/**
 * What counts as a session and when its token is stale, for the data layer, the REST client and
 * sync alike.
 */

/** Only a record that holds an access token is a session; the start marker and null are not. */
export function asSession<T extends { accessToken?: unknown } = { accessToken?: string | null }>(value: unknown): T | null {
  if (value === null || typeof value !== 'object') return null;
  const token = (value as { accessToken?: unknown }).accessToken;
  return typeof token === 'string' && token !== '' ? (value as T) : null;
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
// The token server writes ".expires" as an HTTP date: "Fri, 01 Jan 2027 05:00:00 GMT".
const HTTP_DATE = /^(?:[A-Za-z]{3},\s*)?(\d{1,2})\s+([A-Za-z]{3})\s+(\d{4})\s+(\d{2}):(\d{2}):(\d{2})\s*(?:GMT|UTC|Z)$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

/** Milliseconds of the parts read in UTC, or NaN when they name no real moment (31 Feb, 25:00). */
function utcOf(p: Parts): number {
  if (p.month < 0 || p.month > 11 || p.hour > 23 || p.minute > 59 || p.second > 59) return NaN;
  const at = Date.UTC(p.year, p.month, p.day, p.hour, p.minute, p.second, p.ms);
  return new Date(at).getUTCDate() === p.day ? at : NaN;
}

function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return zone.startsWith('-') ? -minutes : minutes;
}

/**
 * Milliseconds of an expiry text, or NaN. Read by hand, never by Date.parse, whose reading of
 * anything but its own ISO form differs between JS engines: the HTTP date the token server
 * sends, and ISO 8601 (without a zone, a date is UTC and a date with a time is local, as in JS).
 */
export function parseExpiry(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const trimmed = text.trim();
  const http = HTTP_DATE.exec(trimmed);
  if (http) {
    return utcOf({
      year: Number(http[3]),
      month: MONTHS.indexOf(http[2].toLowerCase()),
      day: Number(http[1]),
      hour: Number(http[4]),
      minute: Number(http[5]),
      second: Number(http[6]),
      ms: 0,
    });
  }
  const iso = ISO_DATE.exec(trimmed);
  if (!iso) return NaN;
  const parts: Parts = {
    year: Number(iso[1]),
    month: Number(iso[2]) - 1,
    day: Number(iso[3]),
    hour: Number(iso[4] ?? 0),
    minute: Number(iso[5] ?? 0),
    second: Number(iso[6] ?? 0),
    ms: Number((iso[7] ?? '0').padEnd(3, '0').slice(0, 3)),
  };
  const utc = utcOf(parts);
  if (Number.isNaN(utc)) return NaN;
  const zone = iso[8];
  if (zone) return utc - offsetMinutes(zone) * 60_000;
  if (iso[4] === undefined) return utc;
  return new Date(parts.year, parts.month, parts.day, parts.hour, parts.minute, parts.second, parts.ms).getTime();
}

/** True when the expiry lies before `now`; a missing or unreadable expiry never counts as past. */
export function isExpired(expires: unknown, now: number = Date.now()): boolean {
  const at = parseExpiry(expires);
  return !Number.isNaN(at) && at < now;
}
