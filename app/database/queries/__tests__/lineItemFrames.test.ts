/**
 * @jest-environment ./app/core/i18n/__tests__/timeZoneEnvironment.js
 */
import type { SQLiteConnection } from '@platform/sqlite/types';

import { TimeFrameFilterValue as P } from '@core/constants/tables';
import { getListOfPreworkAuthorizations, lineItemAndPartsFilterQuery, type LineItemQueryOptions, type TimeFrame } from '../lineItems';
import { openFixture, run } from './fixtures';
import { localEdit, parse, put } from './versionedFixtures';

/**
 * Nothing is imported under this name: the declaration only gives a type to a global that the test
 * environment must supply at run time.
 */
declare function setTimeZone(zone: string | undefined): void;

// A zone whose offset is not whole hours, so a date taken in UTC would show.
beforeAll(() => setTimeZone('America/St_Johns'));
// Puts the zone back to UTC once the tests here are done.
afterAll(() => setTimeZone('UTC'));

// Local times in St John's (UTC-03:30 in March, before its change on the 14th).
const T = (day: number, hour = 10) => `2027-03-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00-03:30`;

/**
 * The cast lets a test pass a partial or empty frame. The extra options come last, so the parts
 * test can switch includeInProductionSchedule to 0 and change the employee.
 */
const labour = (timeFrame: Partial<TimeFrame>, extra: Partial<LineItemQueryOptions> = {}): LineItemQueryOptions => ({
  timeFrame: timeFrame as TimeFrame, assignees: [], assets: [], hideCompleted: false, includeInProductionSchedule: 1, employeeID: 'E-me', ...extra,
});
const line = (assignmentID: string, start: string | null, end: string | null, extra: Record<string, unknown> = {}) => ({
  assignmentID, jobID: 'J', includeInProductionSchedule: 1, start, end, cancelled: 0, completed: 0, ...extra,
});

/**
 * Shared by the frame tests only. The ordering tests further down open their own database, so
 * their lines do not disturb the exact counts expected here.
 */
let db: SQLiteConnection;

beforeAll(async () => {
  db = await openFixture();
  // Most IDs give the line's own span, so "9th-12th" starts on the 9th and ends on the 12th. Two
  // rows with one assignmentID are two versions of the same line.
  await put(db, 'Assignments',
    line('1st-3rd', T(1), T(3)),
    line('1st-2nd', T(1), T(2)),
    line('9th-12th', T(9), T(12)),
    line('from-11th', T(11), T(11, 12)),
    line('9th-10th', T(9), T(10)),
    line('10th-11th', T(10), T(11)),
    line('custom-inside', T(4), T(6)),
    line('custom-past-end', T(3), T(8)),
    line('no-end', T(10), null),
    line('no-start', null, T(10)),
    // The server's copy is live; the newest version cancels it.
    line('cancelled-later', T(10), T(10, 12)),
    line('cancelled-later', T(10), T(10, 12), { cancelled: 1, ...localEdit(5000) }),
    // The newest version stands even when an older one fails the frame.
    line('moved-in', T(1), T(1, 12)),
    line('moved-in', T(10), T(10, 12), localEdit(5000)));
  // Each service starts at 08:00, earlier in the day than the noon used by the Today and Last 7
  // Days frames, so those cases pass only if whole days are compared.
  const pw = (preworkAuthorizationID: string, startOfService: string) => ({ preworkAuthorizationID, jobID: 'J', startOfService });
  await put(db, 'PreworkAuthorizations', pw('pw-3rd', T(3, 8)), pw('pw-2nd', T(2, 8)), pw('pw-10th', T(10, 8)), pw('pw-5th', T(5, 8)));
});

/**
 * IDs are sorted here and in prework, so the frame tests check which rows are listed and leave
 * their order to the later tests.
 */
const lines = async (timeFrame: Partial<TimeFrame>) =>
  (await run<{ assignmentID: string }>(db, lineItemAndPartsFilterQuery('J', labour(timeFrame)))).map((r) => r.assignmentID).sort();
const prework = async (timeFrame: Partial<TimeFrame>) =>
  (await run<{ preworkAuthorizationID: string }>(db, getListOfPreworkAuthorizations('J', timeFrame as TimeFrame))).map((r) => r.preworkAuthorizationID).sort();

// The three frames select differently. Last 7 Days has its later date in start and its earlier one
// in end; "1st-3rd" is listed because it ends on the 3rd, "1st-2nd" is not. Today lists lines that
// end on the 10th, so "no-start" is in while "10th-11th" is out. Custom needs the whole line
// inside: 4th to 6th fits the 3rd to the 6th, but 3rd to 8th does not.
describe('time frames as the filter screens build them', () => {
  // [name, frame, lines listed, lines not listed, pre-work listed]
  const cases: [string, Partial<TimeFrame>, string[], string[], string[]][] = [
    ['Last 7 Days chosen on the 10th', { value: P.SEVEN_DAYS, start: T(10, 12), end: T(3, 12) },
      ['1st-3rd', '9th-12th', '9th-10th', '10th-11th', 'custom-inside', 'custom-past-end', 'moved-in'],
      ['1st-2nd', 'from-11th', 'no-end', 'no-start', 'cancelled-later'],
      ['pw-10th', 'pw-3rd', 'pw-5th']],
    ['Today (the 10th)', { value: P.TODAY, start: T(10, 12), end: T(10, 12) },
      ['9th-10th', 'moved-in', 'no-start'],
      ['10th-11th', 'no-end', 'cancelled-later', '9th-12th'],
      ['pw-10th']],
    ['Custom from the 3rd to the 6th', { value: P.CUSTOM, start: T(3, 0), end: T(6, 23) },
      ['custom-inside'],
      ['custom-past-end', '1st-3rd', 'no-end', 'no-start'],
      ['pw-3rd', 'pw-5th']],
  ];

  test.each(cases)('%s', async (_name, frame, listed, left, listedPrework) => {
    const got = await lines(frame);
    // Containing every listed ID and having the same length together make the match exact. The
    // loop in between names the offending ID when an unwanted line appears.
    expect(got).toEqual(expect.arrayContaining(listed));
    for (const id of left) expect(got).not.toContain(id);
    expect(got).toHaveLength(listed.length);
    // The expected list is copied before sorting, so the table of cases is left as written.
    expect(await prework(frame)).toEqual([...listedPrework].sort());
  });

  test('All Time and an empty frame test no dates, and still leave out the cancelled line', async () => {
    // The All Time frame still carries dates, the 10th and the 24th, which would shut out lines
    // such as "1st-2nd" if they were tested. The value alone has to switch the date test off.
    for (const frame of [{ value: P.ALL_TIME, start: T(10), end: T(24) }, {}]) {
      const got = await lines(frame);
      expect(got).toContain('no-end');
      expect(got).toContain('no-start');
      expect(got).not.toContain('cancelled-later');
      // Four is every pre-work authorization stored above.
      expect(await prework(frame)).toHaveLength(4);
    }
  });

  test('a line without a start has no day', async () => {
    const rows = await run<Record<string, unknown>>(db, lineItemAndPartsFilterQuery('J', labour({})));
    expect(rows.find((r) => r.assignmentID === 'no-start')?.lineItemDate).toBeNull();
    // The line runs from the 9th to the 12th, so this shows that the day is taken from its start.
    expect(rows.find((r) => r.assignmentID === '9th-12th')?.lineItemDate).toBe('2027-03-09');
  });
});

describe('order and joined texts', () => {
  let other: SQLiteConnection;
  beforeAll(async () => {
    other = await openFixture();
    // The co-worker starts at 07:00 and the signed-in technician at 09:00, so ordering by start
    // alone would give the opposite result. The lines with includeInProductionSchedule 0 are parts
    // and appear only when the query asks for 0.
    await put(other, 'Assignments',
      line('coworker-7', T(10, 7), T(10, 8), { employeeID: 'E-other' }),
      line('mine-9', T(10, 9), T(10, 10), { employeeID: 'E-me', assetID: 'A-gone' }),
      line('p-b', T(1), T(1), { includeInProductionSchedule: 0, specialInstructions: 'b small', billAsTypeID: 'BT-x', billingUnitOfMeasureID: 'U-x', rate: 4 }),
      line('p-A', T(1), T(1), { includeInProductionSchedule: 0, specialInstructions: 'A capital' }),
      line('p-named', T(1), T(1), { includeInProductionSchedule: 0, specialInstructions: 'zzz', billAsTypeID: 'BT-p', billingUnitOfMeasureID: 'U-x' }));
    // The rate row is found by bill-as type and unit together. The line p-b shares unit U-x but
    // has type BT-x, so it finds no rate and no product.
    await put(other, 'BillAsTypeRates', { billAsTypeRateID: 'R-p', billAsTypeID: 'BT-p', billingUnitOfMeasureID: 'U-x', productID: 'PR' });
    await put(other, 'Products', { productID: 'PR', name: 'anvil', number: 'AN-1', price: 9 });
  });

  test('the signed-in technician first within a day, whatever the start', async () => {
    const rows = await run<{ assignmentID: string }>(other, lineItemAndPartsFilterQuery('J', labour({})));
    expect(rows.map((r) => r.assignmentID)).toEqual(['mine-9', 'coworker-7']);
  });

  test('parts by product name or instructions ignoring case; without a rate row: number "", the line rate, no picture', async () => {
    const rows = await run<Record<string, unknown>>(other, lineItemAndPartsFilterQuery('J', labour({}, { includeInProductionSchedule: 0, employeeID: '' })));
    // The sort texts are "A capital", "anvil" and "b small". The line p-named goes by its
    // product's name; by its instructions, "zzz", it would come last.
    expect(rows.map((r) => r.assignmentID)).toEqual(['p-A', 'p-named', 'p-b']);
    expect(parse(rows[2].part)).toMatchObject({ number: '', price: 4, imageID: null });
    // With a rate row, number and price come from the product: 9, though the line itself has no
    // rate.
    expect(parse(rows[1].part)).toMatchObject({ number: 'AN-1', price: 9 });
  });

  test('an asset that is not stored gives assetID "" though the line names one', async () => {
    const rows = await run<Record<string, unknown>>(other, lineItemAndPartsFilterQuery('J', labour({})));
    const mine = rows.find((r) => r.assignmentID === 'mine-9')!;
    // The top-level assetID is the line's own column, while the nested asset is built from the
    // asset's row. Code that needs to know whether the asset is stored has to look at the nested
    // one.
    expect(mine.assetID).toBe('A-gone');
    expect(parse(mine.asset).assetID).toBe('');
  });
});
