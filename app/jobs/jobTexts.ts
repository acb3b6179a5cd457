import { formatDate } from '@core/i18n/dates';

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar date written in a stored date text (the part before "T"), or nothing. */
function storedDay(text: unknown): { year: string; month: string; day: string } | null {
  if (typeof text !== 'string') return null;
  const match = CALENDAR_DATE.exec(text.split('T')[0]);
  return match ? { year: match[1], month: match[2], day: match[3] } : null;
}

/** The landing's card date: the stored calendar date as "MM/DD/YYYY", whatever the device's zone; "" without one. */
export function lastViewedDateText(text: unknown): string {
  const day = storedDay(text);
  return day ? formatDate(`${day.year}-${day.month}-${day.day}`, 'slash') : '';
}

/** The job lists' date: the stored calendar date as "M/D/YYYY", without leading zeros; "" without one. */
export function jobListDateText(text: unknown): string {
  const day = storedDay(text);
  return day ? `${Number(day.month)}/${Number(day.day)}/${day.year}` : '';
}

export interface AddressParts {
  street?: unknown;
  city?: unknown;
  abbreviation?: unknown;
  postalCode?: unknown;
}

const part = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Street, city, state and postal code joined by blanks; a missing part leaves its blank. */
export function addressLine(location: AddressParts): string {
  const street = part(location.street);
  const city = part(location.city);
  return [street ? `${street},` : '', city ? `${city},` : '', part(location.abbreviation), part(location.postalCode)].join(' ');
}

/**
 * The directions page of the map service for a location, or null when a coordinate is missing
 * (0). The place is named by its name and address line alone.
 */
export function directionsURL(baseURL: string, latitude: number, longitude: number, title: string, descp: string): string | null {
  if (!latitude || !longitude) return null;
  const destination = title ? `${title} ${descp}` : descp;
  return `${baseURL.replace(/\/+$/, '')}/maps/dir/?api=1&destination=${encodeURIComponent(destination)}`;
}

// Digits, blanks, + * # - . and parentheses, with at least one digit.
const DIALABLE = /^[0-9 +*#\-.()]*[0-9][0-9 +*#\-.()]*$/;

/** "tel:" and the number as stored, when it holds only dialable characters; otherwise null. */
export function telURL(phone: unknown): string | null {
  return typeof phone === 'string' && DIALABLE.test(phone) ? `tel:${phone}` : null;
}

// One address: text either side of a single "@", none of the characters that would add a header,
// another recipient or an encoded one of those (?, &, ",", ;, %, blanks, control characters).
const ONE_ADDRESS = /^[^@?&,;%\s\u0000-\u001f\u007f]+@[^@?&,;%\s\u0000-\u001f\u007f]+$/;

/** "mailto:" and the address as stored, when it is one plain address; otherwise null. */
export function mailtoURL(email: unknown): string | null {
  return typeof email === 'string' && ONE_ADDRESS.test(email) ? `mailto:${email}` : null;
}
