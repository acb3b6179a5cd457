/**
 * @jest-environment ./app/core/i18n/__tests__/timeZoneEnvironment.js
 */
import { setupLocalization } from '@core/i18n';

import { summaryDateLine } from '../../components';
import { addressLine, directionsURL, jobListDateText, lastViewedDateText, mailtoURL, telURL } from '../jobTexts';

/**
 * A global supplied by the test environment named at the top of the file; this line only tells the
 * type checker about it.
 */
declare function setTimeZone(zone: string | undefined): void;

beforeAll(() => setupLocalization('en-US'));
// Puts the zone back after each test, so the address and URL tests further down do not depend on
// which zone ran last.
afterEach(() => setTimeZone('UTC'));

// UTC−5 and UTC+10, neither with summer time.
const ZONES = ['America/Bogota', 'Australia/Brisbane'];

describe.each(ZONES)('date texts in %s', (zone) => {
  // Has to run before each test, not once per zone, because the outer afterEach returns to UTC
  // every time.
  beforeEach(() => setTimeZone(zone));

  test.each([
    // stored text, landing card, job lists
    ['2026-03-05T23:30:00-05:00', '03/05/2026', '3/5/2026'],
    ['2026-03-05T00:15:00+10:00', '03/05/2026', '3/5/2026'],
    ['2026-12-31T23:59:59Z', '12/31/2026', '12/31/2026'],
    ['2026-11-09', '11/09/2026', '11/9/2026'],
    [null, '', ''],
    [undefined, '', ''],
    ['', '', ''],
    ['not a date', '', ''],
  ])('%j: the calendar date as stored, whatever the zone', (stored, card, list) => {
    // The first row is 04:30 UTC on 6 March, which is already 14:30 on 6 March in Brisbane, yet
    // both texts keep the written 5 March. The card pads month and day to two digits and the list
    // does not.
    expect(lastViewedDateText(stored)).toBe(card);
    expect(jobListDateText(stored)).toBe(list);
  });

  test('the summary card: start and run-over end in the device zone; the estimated end is not used', () => {
    // 03:00 UTC is the evening before in Bogotá and the afternoon of the same day in Brisbane.
    const line = summaryDateLine({ startDate: '2026-03-05T03:00:00Z', runOverEndDate: '2026-03-09T20:00:00Z', estimatedEndDate: '2026-03-07T12:00:00Z' } as never);
    // 03:00 UTC is 22:00 on 4 March in Bogotá and 13:00 on 5 March in Brisbane. 20:00 UTC on 9
    // March is 15:00 that day in Bogotá but 06:00 on 10 March in Brisbane.
    expect(line).toBe(zone === 'America/Bogota' ? '03/04/2026 - 03/09/2026' : '03/05/2026 - 03/10/2026');
  });

  test.each([
    [{ startDate: null, runOverEndDate: '2026-03-09T12:00:00Z' }, ' - 03/09/2026'],
    [{ startDate: '2026-03-05T12:00:00Z' }, '03/05/2026 - '],
    [{ startDate: 'garbage', runOverEndDate: '' }, ' - '],
  ])('a missing date is an empty text, never "Invalid date": %j', (job, expected) => {
    // The separator stays even with both dates missing. Noon UTC is 07:00 in Bogotá and 22:00 in
    // Brisbane, the same date in both, so one expected text serves both zones.
    expect(summaryDateLine(job)).toBe(expected);
  });
});

describe('address line', () => {
  test.each([
    [{ street: '12 Quay Rd', city: 'Tulsa', abbreviation: 'OK', postalCode: '74103' }, '12 Quay Rd, Tulsa, OK 74103'],
    [{ street: '', city: 'Tulsa', abbreviation: 'OK', postalCode: '74103' }, ' Tulsa, OK 74103'],
    [{ street: '12 Quay Rd', city: null, abbreviation: 'OK', postalCode: null }, '12 Quay Rd,  OK '],
    [{}, '   '],
  ])('%j → %j', (location, expected) => {
    // A comma belongs to the part before it and goes when that part is empty, but the joining
    // blanks stay. An empty location therefore leaves three blanks.
    expect(addressLine(location)).toBe(expected);
  });
});

describe('directions URL', () => {
  const BASE = 'https://maps.trevalin.example';

  test('name and address, blanks as %20 and commas as %2C', () => {
    // The coordinates do not appear in the URL; the destination is made of the name and the
    // address alone.
    expect(directionsURL(BASE, 36.15, -95.99, 'North Yard', '12 Quay Rd, Tulsa, OK 74103')).toBe(
      'https://maps.trevalin.example/maps/dir/?api=1&destination=North%20Yard%2012%20Quay%20Rd%2C%20Tulsa%2C%20OK%2074103',
    );
  });

  test("without a name the address alone; characters that could end the query are encoded, - _ . ! ~ * ' ( ) are not", () => {
    // The base ends in a slash here, and the result must still have a single one before "maps".
    expect(directionsURL(`${BASE}/`, 36.15, -95.99, '', "Dock #4 & O'Neil (rear) ?x=1")).toBe(
      "https://maps.trevalin.example/maps/dir/?api=1&destination=Dock%20%234%20%26%20O'Neil%20(rear)%20%3Fx%3D1",
    );
  });

  test.each([
    [0, -95.99],
    [36.15, 0],
    [0, 0],
  ])('latitude %d, longitude %d: no directions', (latitude, longitude) => {
    // A zero in either coordinate counts as having no position, even when the other one is set.
    expect(directionsURL(BASE, latitude, longitude, 'North Yard', '12 Quay Rd')).toBeNull();
  });
});

describe('stored phone numbers and e-mail addresses', () => {
  test.each([
    ['+1 (918) 555-0142', 'tel:+1 (918) 555-0142'],
    ['918.555.0142', 'tel:918.555.0142'],
    ['*67#5550142', 'tel:*67#5550142'],
    ['', null],
    ['   ', null],
    ['ext-only', null],
    ['555-0142;ext=9', null],
    ['javascript:alert(1)', null],
    ['555\n0142', null],
    [null, null],
    [5550142, null],
  ])('phone %j opens %j', (stored, url) => {
    // An accepted number follows "tel:" exactly as stored, blanks and brackets included. Letters,
    // a semicolon, a line break, blank text or a value that is not a string give null.
    expect(telURL(stored)).toBe(url);
  });

  test.each([
    ['dana.ruiz@harbourfm.example', 'mailto:dana.ruiz@harbourfm.example'],
    ['a+b@x.example', 'mailto:a+b@x.example'],
    ['', null],
    ['no-at-sign', null],
    ['a@b@c.example', null],
    ['dana@x.example?cc=boss@x.example', null],
    ['dana@x.example&body=hi', null],
    ['dana@x.example,boss@x.example', null],
    ['dana@x.example;boss@x.example', null],
    ['dana @x.example', null],
    ['dana@x.example\r\nBcc: boss@x.example', null],
    ['dana%3Fcc%3Dboss@x.example', null],
    [undefined, null],
  ])('address %j opens %j', (stored, url) => {
    // The percent sign is refused too: %3F and %3D decode to "?" and "=", which would turn the
    // rest of the address into a mail header field.
    expect(mailtoURL(stored)).toBe(url);
  });
});
