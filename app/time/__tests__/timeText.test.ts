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
