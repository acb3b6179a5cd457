/*
 * Checks the working week seeded for the demo user: timers, the line they are booked on, its
 * comments and forms, and its rates. The first test calls withDemoTimeWeek directly with chosen
 * moments, because the week's edges are the hard cases; the others read the finished tables
 * through generateRecords. Records are tied together by the demo user's employee id and by
 * DEMO_WEEK_LINE.
 */
import { collectionOf } from '../collections';
import { generateRecords } from '../seed';
import { DEMO_RUNNING_TIMER, DEMO_WEEK_LINE, withDemoTimeWeek } from '../seedTimeWeek';

const records = (modelObject: string, size: 'demo' | number = 'demo') =>
  generateRecords(collectionOf(modelObject)!, 'S1', size, { userID: 'U1', userName: 'demo' });
const DAY = 86_400_000;
const ms = (text: unknown) => Date.parse(String(text));

describe("the demo user's week", () => {
  // This runs while the tests are being collected, before any of them starts, so the id must be
  // the same in every later generation.
  const me = records('users')[0].employeeID;

  test.each([
    // a Friday, a Sunday morning (everything lands on Sunday), a Wednesday late at night
    ['2027-01-01T15:00:00Z'],
    ['2027-01-03T09:00:00Z'],
    ['2027-01-06T23:30:00Z'],
  ])('seeded at %s: every timer starts in the week it was seeded in; one has not ended', (when) => {
    const now = Date.parse(when);
    // Cuts the moment down to midnight UTC and steps back by the weekday number, where Sunday is
    // 0. Friday 1 January 2027 has number 5 and gives Sunday 27 December 2026, so that week begins
    // in the previous year.
    const sunday = Math.floor(now / DAY) * DAY - new Date(now).getUTCDay() * DAY;
    const timers = withDemoTimeWeek('timers', [], (_m, i) => `E${i}`, true, now);
    expect(timers.length).toBeGreaterThanOrEqual(8);
    // Only the start has to lie in the week, from Sunday midnight up to but excluding the next
    // one; an end may fall later.
    for (const t of timers) expect(ms(t.start) >= sunday && ms(t.start) < sunday + 7 * DAY).toBe(true);
    // Not having ended means an end later than the seeding moment; a missing end would parse to
    // NaN and be filtered out.
    expect(timers.filter((t) => ms(t.end) > now).map((t) => t.timerID)).toContain(DEMO_RUNNING_TIMER);
  });

  test('every status, a pair that overlaps, notes only and overnight ones, on a line with comments and two required forms, one submitted', () => {
    // Takes the user's timers that are on the week line or carry notes, which leaves out other
    // timers of the same employee.
    const ours = records('timers').filter((t) => t.employeeID === me && (t.assignmentID === DEMO_WEEK_LINE || t.notes));
    expect(new Set(ours.map((t) => t.status))).toEqual(new Set([0, 1, 2, 3]));
    const line = ours.filter((t) => t.assignmentID === DEMO_WEEK_LINE);
    const notesOnly = ours.filter((t) => !t.assignmentID);
    // Two spans overlap when each starts before the other ends: 9 to 11 and 10 to 12 do, while 9
    // to 10 and 10 to 11 only touch and do not count.
    expect(line.some((a) => notesOnly.some((b) => ms(a.start) < ms(b.end) && ms(b.start) < ms(a.end)))).toBe(true);
    expect(ours.some((t) => t.isOverNight === 1 && new Date(ms(t.end)).getUTCDate() !== new Date(ms(t.start)).getUTCDate())).toBe(true);

    const lineRecord = records('assignments').find((a) => a.assignmentID === DEMO_WEEK_LINE)!;
    expect(lineRecord.requiredFormIDs).toHaveLength(2);
    expect(records('assignmentComments').filter((c) => c.assignmentID === DEMO_WEEK_LINE)).toHaveLength(2);
    const submitted = records('formSubmissions').filter((f) => f.assignmentID === DEMO_WEEK_LINE && f.isSubmitted === 1);
    // Exactly one submitted form is expected, and it must be for the first of the two required
    // templates, so the second stays open.
    expect(submitted.map((f) => f.formTemplateID)).toEqual([(lineRecord.requiredFormIDs as string[])[0]]);
  });

  test('a labour bill-as type is priced by the hour and by the day', () => {
    const rates = records('billAsTypeRates');
    const byType = new Map<unknown, Set<unknown>>();
    // Set.add returns the set, so one expression both creates a type's set on its first rate and
    // extends it later.
    for (const rate of rates) byType.set(rate.billAsTypeID, (byType.get(rate.billAsTypeID) ?? new Set()).add(rate.billingUnitOfMeasureID));
    const line = records('assignments').find((a) => a.assignmentID === DEMO_WEEK_LINE)!;
    expect(byType.get(line.billAsTypeID)?.size).toBe(2);
  });

  test('other sizes hold none of it', () => {
    expect(records('assignments', 50).some((a) => a.assignmentID === DEMO_WEEK_LINE)).toBe(false);
  });
});
