/**
 * @jest-environment ./app/core/i18n/__tests__/timeZoneEnvironment.js
 */
import type { SQLiteConnection } from '@platform/sqlite/types';

import { getTimersList, timerDays, type TimerDay, type TimerDayRow } from '../lineItemTimers';
import { openFixture, run } from './fixtures';
import { EMPLOYEES, formerDays, generate } from './timersWeekFixture';

declare function setTimeZone(zone: string | undefined): void;

/*
 * The Time tab's week narrows an employee's timers by their written start before the local-date
 * test, and hands over plain values that the app gathers into days. The reference is the query
 * as it was, giving each day's lists as JSON: over a generated account both must give the same
 * days, with the same lists in the same order, in several time zones.
 */
async function days(db: SQLiteConnection, employee: string, first: string, last: string): Promise<Record<string, TimerDay>> {
  return Object.fromEntries(timerDays(await run<TimerDayRow>(db, getTimersList(employee, first, last))).map((d) => [d.timerDate, d]));
}

const WEEKS: [string, string][] = [
  ['2027-03-29', '2027-04-04'],
  ['2027-04-05', '2027-04-11'],
  ['2027-04-26', '2027-05-02'],
  ['2027-04-01', '2027-04-01'],
  ['2025-11-17', '2025-11-23'],
  ['2027-04-01T00:00:00Z', '2027-04-07T23:00:00Z'],
  ['2027-04-10', '2027-04-03'],
  ['not a date', '2027-04-07'],
];

describe("the Time tab's week against the former query", () => {
  let db: SQLiteConnection;
  beforeAll(async () => {
    db = await openFixture();
    await generate(db, 20270401);
  });
  afterAll(async () => {
    setTimeZone('UTC');
    await db.close();
  });

  describe.each(['America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'UTC'])('in %s', (zone) => {
    beforeAll(() => setTimeZone(zone));

    test.each(WEEKS)('from %s to %s', async (first, last) => {
      for (const employee of [...EMPLOYEES, 'E-none']) {
        expect(await days(db, employee, first, last)).toStrictEqual(await formerDays(db, employee, first, last));
      }
    });

  });

  test('the generated weeks hold days with several timers, forms and comments', async () => {
    setTimeZone('America/New_York');
    const week = Object.values(await formerDays(db, 'E1', '2027-04-05', '2027-04-11')) as TimerDay[];
    expect(week.length).toBeGreaterThan(4);
    expect(week.some((d) => d.data.length > 2)).toBe(true);
    expect(week.some((d) => d.formSubmissions.some((f) => f.formSubmissionID !== null) && d.comments.some((c) => c.commentID !== null))).toBe(true);
  });
});
