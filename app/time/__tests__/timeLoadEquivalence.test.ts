/**
 * @jest-environment ./app/core/i18n/__tests__/timeZoneEnvironment.js
 */
import type { SQLiteConnection } from '@platform/sqlite/types';

import { getTimersList, timerDays, type TimerDayRow } from '../../database/queries/lineItemTimers';
import { openFixture, run } from '../../database/queries/__tests__/fixtures';
import { EMPLOYEES, FORMER_WEEK, generate, parsed, type FormerRow } from '../../database/queries/__tests__/timersWeekFixture';
import { buildEmptyWindow, copyTimeState, fillWindow, makeInitialTimeObject, updateCalendarList, windowBounds, type TimeState } from '../timeModel';
import { instantOf } from '../timeText';

declare function setTimeZone(zone: string | undefined): void;

/*
 * The Time tab's state after a load, built from the week query's plain values, against the state
 * the former load built from the former query's JSON lists (kept here as it was), over a
 * generated account in several time zones.
 */
/** The former load, as it read the former rows: each day's lists parsed, its timers in start order. */
function formerLoad(time: Partial<TimeState>, rows: readonly FormerRow[], selectedDate: unknown, now: unknown): TimeState {
  const copy = copyTimeState(time);
  const byDate = new Map(rows.map((row) => [row.timerDate, row]));
  const weeks = buildEmptyWindow(now);
  for (const week of Object.values(weeks)) {
    for (const key of Object.keys(week)) {
      const row = byDate.get(key);
      if (!row) continue;
      const minute = (entry: Record<string, unknown>) => Math.floor(instantOf((entry.timer as { start?: unknown }).start) / 60_000);
      const timers = parsed(row.data)
        .map((entry, i) => ({ entry, i }))
        .sort((a, b) => minute(a.entry) - minute(b.entry) || a.i - b.i)
        .map(({ entry }) => entry);
      week[key] = { timers: timers as never, hoursForDay: 0, comments: parsed(row.comments), formSubmissions: parsed(row.formSubmissions) };
    }
  }
  copy.weeks = weeks;
  return updateCalendarList(copy, selectedDate);
}

describe("the Time tab's load against the former load", () => {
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
    // Windows around the generated weeks, each loaded over a state already holding another.
    test.each([
      [new Date(2027, 3, 7, 12), new Date(2027, 3, 7, 12)],
      [new Date(2027, 3, 1, 0, 30), new Date(2027, 2, 30, 9)],
      [new Date(2027, 2, 20, 23, 59), new Date(2027, 3, 9, 18)],
    ])('the state loaded around %s, %s selected', async (now, selected) => {
      const before = makeInitialTimeObject(new Date(2027, 0, 3));
      before.cellCoords = [{ x: 1 }];
      for (const employee of EMPLOYEES) {
        const previous = formerLoad(before, [], new Date(2027, 0, 3), new Date(2027, 0, 3));
        const { startDate, endDate } = windowBounds(now);
        const rows = await run<TimerDayRow>(db, getTimersList(employee, startDate, endDate));
        const formerRows = await run<FormerRow>(db, { sql: FORMER_WEEK, params: [employee, startDate, endDate] });
        const loaded = fillWindow(previous, timerDays(rows), selected, now);
        const expected = formerLoad(previous, formerRows, selected, now);
        expect(loaded).toStrictEqual(expected);
        // The same keys in the same order, and the selected week still one of the weeks.
        expect(JSON.stringify(loaded)).toBe(JSON.stringify(expected));
        expect(Object.values(loaded.weeks)).toContain(loaded.currentWeek);
      }
    });
  });
});
