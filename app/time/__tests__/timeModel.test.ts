/**
 * @jest-environment ./app/core/i18n/__tests__/timeZoneEnvironment.js
 */
import type { TimerDay } from '../../database/queries/lineItemTimers';
import {
  addDaysToKey,
  buildEmptyWindow,
  dateOfKey,
  dayKeyOf,
  fillWindow,
  getDayOfTimer,
  makeInitialTimeObject,
  updateCalendarList,
  updateCommentCount,
  windowBounds,
  type TimerEntry,
  type TimeState,
} from '../timeModel';
import { createTimeObj, timeReducer, updateTimeObj } from '../timeState';
import { toServerTime } from '../timeText';

/**
 * Checks the calendar model behind the Time tab in zones chosen for their awkward clock changes.
 * Rows shaped like the day query's are loaded into an eight-week window, and the tests then read
 * the hours, the week total, the conflict map and the selected week from the result. Later groups
 * change copies of that state and evaluate them again, relying on the current week being the very
 * same object as its entry among the weeks. Dates built from local parts depend on the zone in
 * force, so each group sets its zone before making any.
 */
declare function setTimeZone(zone: string | undefined): void;

afterAll(() => setTimeZone('UTC'));

/**
 * Status defaults to 0, the unsubmitted state. The conflict cases pass 1 for submitted, 2 for
 * approved and 3 for rejected.
 */
const entry = (timerID: string, start: string, end: string, status = 0): TimerEntry => ({
  timer: { timerID, start, end, status, assignmentID: null, notes: 'n' },
  assignment: {},
  billAsType: { assignmentID: '', billAsTypeID: '', name: '' },
  job: { assignmentID: '', jobID: '', name: '' },
});

/** A day as the day query's rows give it. */
const row = (timerDate: string, entries: TimerEntry[], comments: Record<string, unknown>[] = []): TimerDay => ({
  timerDate,
  data: entries,
  comments,
  formSubmissions: [],
});

/**
 * The selected day falls back to now, so most tests look at the week that contains their fixed
 * clock.
 */
const load = (rows: TimerDay[], now: Date, selected: unknown = now) => fillWindow(makeInitialTimeObject(now), rows, selected, now);

describe('the eight-week window follows the local calendar', () => {
  // Months count from 0, so [2024, 2, 12, 9] is 12 March at 09:00. The zones are picked so that
  // adding 24 hours per day would go wrong: a changed day lasts 23, 25 or another number of hours,
  // and such steps could repeat or skip a date.
  test.each([
    // zone, the fixed now (local wall time), the current week's Sunday
    ['America/New_York', [2024, 2, 12, 9], '2024-03-10'], // spring change on that Sunday at 02:00
    ['America/New_York', [2024, 10, 4, 9], '2024-11-03'], // autumn change on that Sunday
    ['America/Santiago', [2024, 8, 10, 9], '2024-09-08'], // that Sunday has no midnight
    ['America/Santiago', [2024, 8, 8, 0, 30], '2024-09-08'], // now inside the skipped hour's day
    ['Australia/Lord_Howe', [2024, 9, 8, 9], '2024-10-06'], // a half-hour shift
    ['Pacific/Kiritimati', [2024, 5, 5, 23], '2024-06-02'], // UTC+14
  ])('%s at %j: 8 Sunday-first weeks of 7 days, 56 distinct days in a row', (zone, parts, sunday) => {
    // Must run before the date below is built, since its parts are read as wall time in the zone
    // in force.
    setTimeZone(zone as string);
    const [y, m, d, h, min = 0] = parts as number[];
    const now = new Date(y, m, d, h, min);
    const weeks = buildEmptyWindow(now);
    const weekKeys = Object.keys(weeks);
    expect(weekKeys).toHaveLength(8);
    // The current week is the fifth of eight, with four weeks before it and three after; hence the
    // 28 days back to the first key.
    expect(weekKeys[4]).toBe(sunday);
    expect(weekKeys[0]).toBe(addDaysToKey(sunday as string, -28));
    const days = weekKeys.flatMap((k) => Object.keys(weeks[k]));
    expect(new Set(days).size).toBe(56);
    days.forEach((key, i) => {
      expect(key).toBe(addDaysToKey(weekKeys[0], i));
      const first = dateOfKey(key);
      // The key turns back into an instant of its own local date, the week's first a Sunday.
      expect(dayKeyOf(first)).toBe(key);
      expect(first.getDay()).toBe(i % 7);
      // One millisecond earlier already belongs to the day before, so the date made from a key is
      // the first instant of that day and not just some moment in it.
      expect(dayKeyOf(new Date(first.getTime() - 1))).toBe(addDaysToKey(key, -1));
    });
  });

  test('a Sunday without a local midnight still heads its week, from the first instant it has', () => {
    setTimeZone('America/Santiago');
    const sunday = dateOfKey('2024-09-08');
    // Clocks in Santiago jump from 00:00 to 01:00 on this date, so the day starts at 01:00 and is
    // still a Sunday.
    expect([sunday.getHours(), sunday.getMinutes(), sunday.getDay()]).toEqual([1, 0, 0]);
    const time = load([row('2024-09-08', [entry('T1', '2024-09-08T01:30:00-03:00', '2024-09-08T02:00:00-03:00')])], new Date(2024, 8, 10, 9));
    expect(Object.keys(time.currentWeek)[0]).toBe('2024-09-08');
    expect(time.currentWeek['2024-09-08'].hoursForDay).toBe(0.5);
  });

  test('far east of UTC the bounds reach a day before the window; that day and one after it are left out', () => {
    setTimeZone('Pacific/Kiritimati');
    const now = new Date(2024, 5, 5, 23);
    // The window runs from 5 May to 29 June. Midnight of 5 May at UTC+14 is 10:00 UTC on 4 May,
    // and the end bound is midnight after 29 June, written the same way. Read as plain dates, the
    // bounds therefore start a day early.
    expect(windowBounds(now)).toEqual({ startDate: '2024-05-04T10:00:00+00:00', endDate: '2024-06-29T10:00:00+00:00' });
    const time = load([
      row('2024-05-04', [entry('T-before', '2024-05-04T09:00:00+14:00', '2024-05-04T10:00:00+14:00')]),
      row('2024-05-05', [entry('T-first', '2024-05-05T09:00:00+14:00', '2024-05-05T10:00:00+14:00')]),
      row('2024-06-29', [entry('T-last', '2024-06-29T09:00:00+14:00', '2024-06-29T10:00:00+14:00')]),
      row('2024-06-30', [entry('T-after', '2024-06-30T09:00:00+14:00', '2024-06-30T10:00:00+14:00')]),
    ], now);
    const shown = Object.values(time.weeks).flatMap((w) => Object.values(w).flatMap((d) => d.timers.map((e) => e.timer.timerID)));
    // Days are filled by key, so a row whose date the window lacks is dropped instead of adding a
    // day. The first and last days stay, which guards both edges.
    expect(shown).toEqual(['T-first', 'T-last']);
  });

  test('west of UTC the end bound is a day past the window, and that day is left out', () => {
    setTimeZone('America/New_York');
    const now = new Date(2024, 2, 12, 9);
    // The two bounds carry different hours because the spring change falls between them: midnight
    // is 05:00 UTC in February and 04:00 UTC in April.
    expect(windowBounds(now)).toEqual({ startDate: '2024-02-11T05:00:00+00:00', endDate: '2024-04-07T04:00:00+00:00' });
    const time = load([row('2024-04-07', [entry('T-after', '2024-04-07T09:00:00-04:00', '2024-04-07T10:00:00-04:00')])], now);
    expect(Object.keys(time.weeks).some((k) => time.weeks[k]['2024-04-07'])).toBe(false);
  });
});

describe('hours and the week total', () => {
  beforeAll(() => setTimeZone('America/New_York'));
  const now = new Date(2027, 1, 10, 12); // Wednesday 10 February 2027

  // Times are read in pairs of start and end. Seconds are dropped, so 09:00:00 to 10:30:59 counts
  // 90 minutes, or 1.5 hours, and 59 seconds count nothing. Twenty minutes round to 0.33, and
  // three of them add up to 0.99.
  test.each([
    ['three 20-minute timers', ['09:00:00', '09:20:00', '10:00:00', '10:20:00', '11:00:00', '11:20:00'], 0.99, '0.99'],
    ['90 minutes and 59 seconds', ['09:00:00', '10:30:59'], 1.5, '1.50'],
    ['59 seconds', ['09:00:00', '09:00:59'], 0, '0.00'],
    ['7.5 hours in two timers', ['08:00:00', '12:00:00', '13:00:00', '16:30:00'], 7.5, '7.50'],
  ])('%s', (_, times, hours, total) => {
    const entries: TimerEntry[] = [];
    for (let i = 0; i < times.length; i += 2) entries.push(entry(`T${i}`, `2027-02-10T${times[i]}-05:00`, `2027-02-10T${times[i + 1]}-05:00`));
    const time = load([row('2027-02-10', entries)], now);
    expect(time.currentWeek['2027-02-10'].hoursForDay).toBe(hours);
    expect(time.totalHoursForWeek).toBe(total);
  });

  test('the day total is rounded after every timer, so three thirds make 0.99 and not 1.00', () => {
    // Index i gives the dates 7, 8 and 9 February, all in the week that starts on Sunday the 7th.
    const twenty = (i: number) => entry(`T${i}`, `2027-02-0${7 + i}T09:00:00-05:00`, `2027-02-0${7 + i}T09:20:00-05:00`);
    // One 20-minute timer on each of three days: the week adds the days' rounded hours.
    const time = load([0, 1, 2].map((i) => row(`2027-02-0${7 + i}`, [twenty(i)])), now);
    expect(time.totalHoursForWeek).toBe('0.99');
  });

  test('a week without timers: seven empty days, the total 0.00 as a text; the store starts with the number 0', () => {
    const time = load([], now);
    // The filled array repeats one object seven times, which is enough here because toEqual
    // compares values and not identity.
    expect(Object.values(time.currentWeek)).toEqual(Array(7).fill({ timers: [], hoursForDay: 0, comments: [], formSubmissions: [] }));
    expect(time.totalHoursForWeek).toBe('0.00');
    expect(makeInitialTimeObject(now).totalHoursForWeek).toBe(0);
  });

  test('a timer across the spring change counts its real minutes and is written with both offsets', () => {
    const start = new Date(2024, 2, 10, 1, 30);
    const end = new Date(start.getTime() + 60 * 60_000);
    // The wall clock moves from 01:30 to 03:30 although one hour passes, because 02:00 to 03:00 is
    // skipped that night. Subtracting wall times would give 2 hours.
    expect([toServerTime(start), toServerTime(end)]).toEqual(['2024-03-10T01:30:00-05:00', '2024-03-10T03:30:00-04:00']);
    const time = load([row('2024-03-10', [entry('T1', toServerTime(start), toServerTime(end))])], new Date(2024, 2, 12, 9));
    expect(time.currentWeek['2024-03-10'].hoursForDay).toBe(1);
  });

  test('timers of a day are in order of their start minute, whatever order the query gives', () => {
    const time = load([row('2027-02-10', [
      entry('late', '2027-02-10T15:00:00-05:00', '2027-02-10T16:00:00-05:00'),
      // 13:00 UTC is 08:00 in New York: earlier, though later as text.
      entry('early', '2027-02-10T13:00:00Z', '2027-02-10T13:30:00Z'),
    ])], now);
    expect(time.currentWeek['2027-02-10'].timers.map((e) => e.timer.timerID)).toEqual(['early', 'late']);
  });
});

describe('conflicts and the not-submitted map', () => {
  beforeAll(() => setTimeZone('America/New_York'));
  const now = new Date(2027, 1, 10, 12);
  const at = (h: string) => `2027-02-10T${h}:00-05:00`;

  // Touching ends do not overlap. A submitted timer gets no entry itself but still puts the
  // unsubmitted one it overlaps into conflict, so only B is listed in the third case. Approved and
  // rejected timers appear only when they overlap something; a rejected one alone leaves the map
  // empty.
  test.each([
    ['spans that only touch', [['A', '09:00', '10:00', 0], ['B', '10:00', '11:00', 0]], { A: 'unsubmitted', B: 'unsubmitted' }],
    ['two unsubmitted that overlap', [['A', '09:00', '10:00', 0], ['B', '09:30', '10:30', 0]], { A: 'conflict', B: 'conflict' }],
    ['a submitted one over an unsubmitted one', [['A', '09:00', '10:00', 1], ['B', '09:30', '10:30', 0]], { B: 'conflict' }],
    ['approved and rejected ones that overlap', [['A', '09:00', '10:00', 2], ['B', '09:30', '10:30', 3]], { A: 'conflict', B: 'conflict' }],
    ['a rejected one alone, and a submitted one', [['A', '09:00', '10:00', 3], ['B', '11:00', '12:00', 1]], {}],
  ])('%s', (_, spans, expected) => {
    const entries = (spans as [string, string, string, number][]).map(([id, s, e, status]) => entry(id, at(s), at(e), status));
    const time = load([row('2027-02-10', entries)], now);
    // Each value is an object with a single key naming the kind, and under that key lies the
    // timer's entry.
    const kinds = Object.fromEntries(Object.entries(time.notSubmitted).map(([id, value]) => [id, Object.keys(value)[0]]));
    expect(kinds).toEqual(expected);
    // The map holds the day's own entries, not copies.
    for (const [id, value] of Object.entries(time.notSubmitted)) {
      const held = Object.values(value)[0];
      expect(time.currentWeek['2027-02-10'].timers.find((e) => e.timer.timerID === id)).toBe(held);
    }
  });

  // The two spans share 00:30 to 01:00 on the 11th, yet both stay unsubmitted, because timers are
  // compared only within their own day. All 2 hours count for the 10th, with no division at
  // midnight.
  test('a timer from 23:00 to 01:00 belongs to its start day and is not compared with the next day', () => {
    const time = load([
      row('2027-02-10', [entry('night', at('23:00'), '2027-02-11T01:00:00-05:00')]),
      row('2027-02-11', [entry('morning', '2027-02-11T00:30:00-05:00', '2027-02-11T02:00:00-05:00')]),
    ], now);
    expect(time.currentWeek['2027-02-10'].timers.map((e) => e.timer.timerID)).toEqual(['night']);
    expect(time.currentWeek['2027-02-10'].hoursForDay).toBe(2);
    expect(Object.keys(time.notSubmitted).sort()).toEqual(['morning', 'night']);
    expect(Object.values(time.notSubmitted).every((v) => 'unsubmitted' in v)).toBe(true);
  });

  test('only the selected week is in the map', () => {
    const time = load([row('2027-02-03', [entry('last-week', '2027-02-03T09:00:00-05:00', '2027-02-03T10:00:00-05:00')])], now);
    expect(time.notSubmitted).toEqual({});
    // Any day's key selects its week: 3 February is a Wednesday, and its week is stored under
    // Sunday 31 January. The map is rebuilt for that week.
    const before = updateCalendarList(time, '2027-02-03');
    expect(Object.keys(before.notSubmitted)).toEqual(['last-week']);
    expect(before.currentWeek).toBe(before.weeks['2027-01-31']);
  });
});

describe('copies keep currentWeek one with its entry of weeks', () => {
  beforeAll(() => setTimeZone('America/New_York'));
  const now = new Date(2027, 1, 10, 12);
  // Builds a new state on each call, so a test that changes entries cannot disturb the next one.
  const loaded = () => load([row('2027-02-10', [entry('A', '2027-02-10T09:00:00-05:00', '2027-02-10T10:00:00-05:00'), entry('B', '2027-02-10T11:00:00-05:00', '2027-02-10T12:00:00-05:00')])], now);

  test('getDayOfTimer gives a copy whose day is seen through both currentWeek and weeks, and leaves the state alone', () => {
    const time = loaded();
    const { timeCopy, weekKey, dayObj } = getDayOfTimer(time, { start: '2027-02-10T09:00:00-05:00' });
    expect(weekKey).toBe('2027-02-07');
    expect(timeCopy).not.toBe(time);
    expect(timeCopy.currentWeek).toBe(timeCopy.weeks['2027-02-07']);
    // The day must be one object on both paths. If the copy duplicated it separately for the
    // current week and for the weeks, an edit through one would be missing from the other.
    expect(timeCopy.currentWeek['2027-02-10']).toBe(dayObj);
    dayObj!.timers = dayObj!.timers.filter((e) => e.timer.timerID !== 'A');
    // Removing a timer leaves the day's hours and the week total as they were; they are worked out
    // again only by this call. Here the hours fall from 2 to 1.
    const evaluated = updateCalendarList(timeCopy, weekKey);
    expect(evaluated.currentWeek['2027-02-10'].hoursForDay).toBe(1);
    expect(time.currentWeek['2027-02-10'].timers).toHaveLength(2);
  });

  test('successive calls given the copy gather their changes in it; deleting the only timer leaves an empty day of 0 hours', () => {
    const time = loaded();
    const first = getDayOfTimer(time, { start: '2027-02-10T09:00:00-05:00' });
    first.dayObj!.timers.splice(0, 1);
    // Passing the first copy makes the second call work on it directly. Without it a new copy of
    // the untouched state would come back, and the removal of A would be lost.
    const second = getDayOfTimer(time, { start: '2027-02-10T11:00:00-05:00' }, first.timeCopy);
    expect(second.timeCopy).toBe(first.timeCopy);
    expect(second.dayObj).toBe(first.dayObj);
    // A is already gone from this shared day, so index 0 is now B.
    second.dayObj!.timers.splice(0, 1);
    const evaluated = updateCalendarList(second.timeCopy, second.weekKey);
    expect(evaluated.currentWeek['2027-02-10']).toEqual({ timers: [], hoursForDay: 0, comments: [], formSubmissions: [] });
    expect(evaluated.totalHoursForWeek).toBe('0.00');
  });

  test('a comment is added to its day of the current week in a copy; another week gives nothing', () => {
    const time = loaded();
    const comment = { commentID: 'C1', assignmentID: 'L1', name: 'Gate code 4411' };
    const copy = updateCommentCount(time, dateOfKey('2027-02-10'), comment)!;
    expect(copy.currentWeek['2027-02-10'].comments).toEqual([comment]);
    expect(copy.weeks['2027-02-07']['2027-02-10'].comments).toEqual([comment]);
    expect(copy.currentWeek).toBe(copy.weeks['2027-02-07']);
    expect(time.currentWeek['2027-02-10'].comments).toEqual([]);
    // 20 January lies inside the loaded window but in the week of the 17th, not the current one,
    // so no copy is made and the caller must expect undefined.
    expect(updateCommentCount(time, '2027-01-20', comment)).toBeUndefined();
  });

  test('the store: create replaces, update merges and keeps the week it is given as its current one', () => {
    const time = loaded();
    let state = timeReducer(undefined, { type: '@@init' });
    expect(state).toEqual({});
    state = timeReducer(state, createTimeObj(makeInitialTimeObject(now)));
    expect(state.totalHoursForWeek).toBe(0);
    state = timeReducer(state, updateTimeObj(time));
    expect(state.currentWeek).toBe(state.weeks!['2027-02-07']);
    // A partial update must leave the other fields alone, including the link between the current
    // week and its entry.
    state = timeReducer(state, updateTimeObj({ totalHoursForWeek: '9.00' }));
    expect([state.totalHoursForWeek, state.currentWeek === state.weeks!['2027-02-07']]).toEqual(['9.00', true]);
    // A copy of what the store holds is again one object with its week.
    const { timeCopy } = getDayOfTimer(state as TimeState, { start: '2027-02-10T09:00:00-05:00' });
    expect(timeCopy.currentWeek).toBe(timeCopy.weeks['2027-02-07']);
  });
});
