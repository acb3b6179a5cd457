/**
 * @jest-environment ./app/core/i18n/__tests__/timeZoneEnvironment.js
 */
import dayjs from 'dayjs';

import { instantOf } from '../timeText';

declare function setTimeZone(zone: string | undefined): void;

afterAll(() => setTimeZone('UTC'));

// Texts read straight by the Date parser and texts left to dayjs must name the instants dayjs names.
const TEXTS = [
  '2027-03-14T01:30:00-05:00',
  '2027-03-14T03:30:00-04:00',
  '2027-11-07T01:30:00-04:00',
  '2027-11-07T01:30:00-05:00',
  '2027-03-14T07:00:00Z',
  '2027-03-14T07:00:00.250Z',
  '2027-03-14T07:00:00.5+14:00',
  '2027-03-14T07:00:00+00:00',
  '2027-03-14T02:30:00',
  '2027-03-14 09:00',
  '2027-03-14',
  '2027-03-14T07:00:00z',
  '2027-03-14T07:00:00+0500',
  'not a time',
];

describe.each(['America/New_York', 'Australia/Lord_Howe', 'Pacific/Kiritimati'])('in %s', (zone) => {
  beforeAll(() => setTimeZone(zone));

  test.each(TEXTS)('%s', (text) => {
    expect(instantOf(text)).toEqual(dayjs(text).valueOf());
  });
});

// Stored times are read field by field: every text must still name what the Date parser names for
// the shape it reads, and dayjs for the rest, the edge values included (rolled-over days, 24:00,
// early years, four-digit fractions).
test('stored times name the instants the Date parser names', () => {
  const parts = {
    year: ['0999', '1000', '1970', '2027', '9999'],
    monthDay: ['01-01', '02-28', '02-29', '02-30', '04-31', '12-31', '00-10', '13-01', '01-00', '01-32'],
    clock: ['00:00:00', '23:59:59', '24:00:00', '23:60:00', '23:59:60', '07:3x:00'],
    fraction: ['', '.5', '.25', '.250', '.1234', '.'],
    zone: ['Z', 'z', '+00:00', '-05:00', '+14:00', '+23:59', '+24:00', '-00:60', '+0500', '+05:00x'],
  };
  const texts: string[] = [];
  for (const year of parts.year)
    for (const monthDay of parts.monthDay)
      for (const clock of parts.clock) for (const fraction of parts.fraction) for (const zone of parts.zone) texts.push(`${year}-${monthDay}T${clock}${fraction}${zone}`);
  const WITH_OFFSET = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(?:\.\d{1,3})?(?:Z|[+-]\d\d:\d\d)$/;
  const expected = (text: string) => (WITH_OFFSET.test(text) ? Date.parse(text) : dayjs(text).valueOf());
  const wrong = texts.filter((text) => !Object.is(instantOf(text), expected(text)));
  expect(wrong).toEqual([]);
});
