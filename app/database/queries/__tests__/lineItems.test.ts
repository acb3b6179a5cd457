/**
 * @jest-environment ./app/core/i18n/__tests__/timeZoneEnvironment.js
 */
import type { SQLiteConnection } from '@platform/sqlite/types';

import { DueDateValue, TimeFrameFilterValue } from '@core/constants/tables';
import * as q from '../lineItems';
import type { LineItemQueryFilter, TimeFrame } from '../lineItems';
import { getPartsForServiceTicket } from '../serviceTickets';
import { openFixture, run } from './fixtures';
import { localEdit, parse, put } from './versionedFixtures';

/**
 * An ambient declaration emits no code, so the test environment named at the top has to supply
 * this function as a global.
 */
declare function setTimeZone(zone: string | undefined): void;

// Local dates are those of New York (UTC-05:00 in February).
beforeAll(() => setTimeZone('America/New_York'));
afterAll(() => setTimeZone('UTC'));

/**
 * Builds a filter that restricts nothing beyond the labour flag. The extra fields are spread last,
 * so a test names just the one it is about. employeeID is the current user for sorting and not a
 * filter, which is why lines of E-other still come back.
 */
const labour = (extra: Partial<LineItemQueryFilter> = {}): LineItemQueryFilter => ({
  timeFrame: {}, assignees: [], assets: [], hideCompleted: false, includeInProductionSchedule: 1, employeeID: 'E-me', ...extra,
});
/**
 * Goes through labour with the schedule flag at 0. The extra fields still come last, so an
 * override wins over both sets of defaults.
 */
const partsFilter = (extra: Partial<LineItemQueryFilter> = {}): LineItemQueryFilter =>
  labour({ includeInProductionSchedule: 0, employeeID: '', ...extra });

/**
 * One row for J1, live and not completed unless the extra fields say otherwise. As they are spread
 * last, they can also move the line to another job, null its cancel mark or turn it into a part
 * line.
 */
const line = (assignmentID: string, start: string, end: string, extra: Record<string, unknown> = {}) => ({
  assignmentID, jobID: 'J1', includeInProductionSchedule: 1, start, end, cancelled: 0, completed: 0, ...extra,
});

// Several spans touch or cross the edge of a window, so a preset that compared the wrong end of a
// line would give other ids.
describe('time frames', () => {
  let db: SQLiteConnection;
  // The rows are stored once for the block. The tests only read them, so they do not depend on
  // each other's order.
  beforeAll(async () => {
    db = await openFixture();
    // "Today" below is 10 Feb.
    await put(db, 'Assignments',
      line('yesterday-today', '2027-02-09T10:00:00-05:00', '2027-02-10T10:00:00-05:00'),
      line('today-tomorrow', '2027-02-10T10:00:00-05:00', '2027-02-11T10:00:00-05:00'),
      line('ten-to-six', '2027-01-31T10:00:00-05:00', '2027-02-04T10:00:00-05:00'),
      line('ended-eight', '2027-01-30T10:00:00-05:00', '2027-02-02T10:00:00-05:00'),
      // Ends on 3 Feb in UTC but at 22:00 on 2 Feb in New York.
      line('ends-late-utc', '2027-01-30T10:00:00-05:00', '2027-02-03T03:00:00Z'),
      line('future', '2027-02-11T10:00:00-05:00', '2027-02-11T12:00:00-05:00'),
      line('second-fourth', '2027-02-02T10:00:00-05:00', '2027-02-04T10:00:00-05:00'),
      line('third', '2027-02-03T09:00:00-05:00', '2027-02-03T17:00:00-05:00'));
    // A pre-work row has a single time, startOfService, where a line has a start and an end, so
    // one preset can pick different days in the two lists.
    const pw = (preworkAuthorizationID: string, startOfService: string, extra: Record<string, unknown> = {}) =>
      ({ preworkAuthorizationID, jobID: 'J1', startOfService, ...extra });
    // pw-today is stored twice and must come back once. pw-utc starts at 02:00 UTC on 3 Feb, which
    // is 21:00 on 2 Feb in New York, so it counts for 2 Feb. pw-ticket carries a deleted mark and
    // is still among the expected rows: these lists do not go by that mark.
    await put(db, 'PreworkAuthorizations',
      pw('pw-today', '2027-02-10T08:00:00-05:00', { signaturePrintedName: 'server' }),
      pw('pw-today', '2027-02-10T08:00:00-05:00', { signaturePrintedName: 'edited', ...localEdit(5000) }),
      pw('pw-third', '2027-02-03T09:00:00-05:00'),
      pw('pw-second', '2027-02-02T09:00:00-05:00'),
      pw('pw-utc', '2027-02-03T02:00:00Z'),
      pw('pw-ticket', '2027-02-05T09:00:00-05:00', { serviceTicketID: 'ST1', deleted: 1 }),
      pw('pw-other-job', '2027-02-10T08:00:00-05:00', { jobID: 'J2' }));
  });

  // In alphabetical order, because the preset test sorts the ids it gets before comparing. A new
  // fixture line has to be slotted in by its id, not by its date.
  const everyLine = ['ended-eight', 'ends-late-utc', 'future', 'second-fourth', 'ten-to-six', 'third', 'today-tomorrow', 'yesterday-today'];
  // pw-other-job is left out, since the queries below ask for J1.
  const everyPrework = ['pw-second', 'pw-third', 'pw-ticket', 'pw-today', 'pw-utc'];
  // The expectations work by whole local days, so the hour has no effect: yesterday-today ended at
  // 10:00, two hours before this, and still counts as today's.
  const now = '2027-02-10T12:00:00-05:00';

  // [preset, start, end, lines, pre-work authorisations]
  const cases: [string, string | undefined, string | undefined, string[], string[]][] = [
    [TimeFrameFilterValue.TODAY, now, now, ['yesterday-today'], ['pw-today']],
    [TimeFrameFilterValue.SEVEN_DAYS, now, '2027-02-03T12:00:00-05:00',
      ['second-fourth', 'ten-to-six', 'third', 'today-tomorrow', 'yesterday-today'], ['pw-third', 'pw-ticket', 'pw-today']],
    [TimeFrameFilterValue.CUSTOM, '2027-02-01T00:00:00-05:00', '2027-02-03T00:00:00-05:00',
      ['third'], ['pw-second', 'pw-third', 'pw-utc']],
    [TimeFrameFilterValue.ALL_TIME, now, '2027-02-09T12:00:00-05:00', everyLine, everyPrework],
    ['', undefined, undefined, everyLine, everyPrework],
  ];

  // An empty key becomes undefined, so the last case sends a frame with no value. For the
  // seven-day preset start is the later bound and end the earlier one, 10 Feb back to 3 Feb, while
  // the custom preset passes them in calendar order.
  const frame = (key: string, from?: string, to?: string): TimeFrame => ({ value: key || undefined, start: from, end: to });

  // A line belongs to today by its end day: today-tomorrow starts on 10 Feb but ends on 11 Feb and
  // is left out. Seven days asks for an overlap: ten-to-six runs from 31 Jan to 4 Feb and so
  // reaches 3 Feb, while ends-late-utc ended on 2 Feb locally. Custom needs the whole line inside
  // its bounds: second-fourth ends on 4 Feb, past the bound of 3 Feb, so third alone remains.
  test.each(cases)('preset %p', async (key, from, to, lines, prework) => {
    const lineRows = await run<{ assignmentID: string }>(db, q.lineItemAndPartsFilterQuery('J1', labour({ timeFrame: frame(key, from, to) })));
    expect(lineRows.map((r) => r.assignmentID).sort()).toEqual(lines);
    // The pre-work query gets the same frame but has one day to test. pw-second on 2 Feb lies in
    // the custom range of 1 to 3 Feb, though the line second-fourth, which starts that day, does
    // not.
    const preworkRows = await run<{ preworkAuthorizationID: string }>(db, q.getListOfPreworkAuthorizations('J1', frame(key, from, to)));
    expect(preworkRows.map((r) => r.preworkAuthorizationID).sort()).toEqual(prework);
  });

  // Older filter state holds the English text of the preset; any other text is a window of past days.
  test.each([
    ['Today', 'day'],
    ['Custom', 'range'],
    ['All Time', 'none'],
    ['Last 7 Days', 'overlap'],
    [DueDateValue.TODAY, 'day'],
    ['Hoy', 'overlap'],
    ['Personalizar', 'overlap'],
    ['custom', 'overlap'],
    ['', 'none'],
  ])('the time frame %p is told as %p', (value, kind) => {
    // The match is exact: 'Custom' is a range, but 'custom' falls through to an overlap. Changing
    // the spelling of a stored value would therefore quietly change which rows a filter gives.
    expect(q.timeFrameKind({ value })).toBe(kind);
  });

  test('a stored English text gives the rows of its preset', async () => {
    // The ids are not sorted here, as each of the two presets is expected to match a single line.
    const ids = async (value: string, from: string, to: string) =>
      (await run<{ assignmentID: string }>(db, q.lineItemAndPartsFilterQuery('J1', labour({ timeFrame: frame(value, from, to) }))))
        .map((r) => r.assignmentID);
    expect(await ids('Today', now, now)).toEqual(['yesterday-today']);
    expect(await ids('Custom', '2027-02-01T00:00:00-05:00', '2027-02-03T00:00:00-05:00')).toEqual(['third']);
  });

  test('pre-work rows: marked, newest version, earliest first, of one ticket when one is given', async () => {
    // An empty frame puts no limit on the dates, so the whole of J1 comes back and its order can
    // be checked.
    const all = await run<Record<string, unknown>>(db, q.getListOfPreworkAuthorizations('J1', {}));
    expect(all.map((r) => r.preworkAuthorizationID)).toEqual(['pw-second', 'pw-utc', 'pw-third', 'pw-ticket', 'pw-today']);
    // lineItemDate is the local day, so 02:00 UTC on 3 Feb gives 2027-02-02. The constant
    // preworkAuthItem is the mark that the title speaks of.
    expect(all.find((r) => r.preworkAuthorizationID === 'pw-utc')).toMatchObject({ lineItemDate: '2027-02-02', preworkAuthItem: 1 });
    expect(all.find((r) => r.preworkAuthorizationID === 'pw-today')?.signaturePrintedName).toBe('edited');

    const ticket = await run<Record<string, unknown>>(db, q.getListOfPreworkAuthorizations('J1', {}, 'ST1'));
    expect(ticket.map((r) => r.preworkAuthorizationID)).toEqual(['pw-ticket']);
    // An empty ticket id counts as no ticket, so this gives the five rows of J1 and not an empty
    // list. The older version of pw-today would make it six.
    expect(await run(db, q.getListOfPreworkAuthorizations('J1', {}, ''))).toHaveLength(5);
  });
});

describe('line items of a job', () => {
  let db: SQLiteConnection;
  beforeAll(async () => {
    db = await openFixture();
    await put(db, 'Employee',
      { employeeID: 'E-me', firstName: 'Mia', lastName: 'Self' }, { employeeID: 'E-other', firstName: 'Oto', lastName: 'Ruiz' });
    // The joins must settle on one version. Joined on the id alone, L-other-8 would come back
    // twice for its asset and twice again for its ticket, four rows in all.
    await put(db, 'Asset',
      { assetID: 'A1', unitID: 'U-1', description: 'Crane', make: 'Acme' },
      { assetID: 'A1', unitID: 'U-1', description: 'Crane (edited)', make: 'Acme', ...localEdit(5000) },
      { assetID: 'A2', unitID: 'U-2', description: 'Truck' });
    // signedOn is set in the local edit alone, so reading it back proves that the newer version
    // was joined.
    await put(db, 'ServiceTickets',
      { serviceTicketID: 'ST1', jobID: 'J1', createdOn: '2027-02-10T00:00:00Z' },
      { serviceTicketID: 'ST1', jobID: 'J1', createdOn: '2027-02-10T00:00:00Z', signedOn: '2027-02-11T00:00:00Z', ...localEdit(5000) });
    await put(db, 'BillAsTypes',
      { billAsTypeID: 'BT-lab', name: 'Labour' }, { billAsTypeID: 'BT-part', name: 'Parts' });
    await put(db, 'BillingUnitsOfMeasure',
      { billingUnitOfMeasureID: 'U-hr', name: 'Hour', abbreviation: 'h' }, { billingUnitOfMeasureID: 'U-ea', name: 'Each', abbreviation: 'ea' });
    // Three rates for one bill-as type and unit: the live one naming a product is taken.
    await put(db, 'BillAsTypeRates',
      { billAsTypeRateID: 'R-a-deleted', billAsTypeID: 'BT-part', billingUnitOfMeasureID: 'U-ea', productID: 'P2', deleted: 1 },
      { billAsTypeRateID: 'R-b-live', billAsTypeID: 'BT-part', billingUnitOfMeasureID: 'U-ea', productID: 'P1' },
      { billAsTypeRateID: 'R-c-noproduct', billAsTypeID: 'BT-part', billingUnitOfMeasureID: 'U-ea' });
    // The versions of P1 differ in name and price, so a part line shows which one was joined. P2
    // belongs to the deleted rate: its price of 9 in a result would mean that the wrong rate was
    // taken.
    await put(db, 'Products',
      { productID: 'P1', name: 'bolt', number: 'N-1', price: 2.5, imageID: 'IMG-1' },
      { productID: 'P1', name: 'Bolt M8', number: 'N-1', price: 3.5, imageID: 'IMG-1', ...localEdit(5000) },
      { productID: 'P2', name: 'Other', number: 'N-2', price: 9 });
    const lab = { billAsTypeID: 'BT-lab', billingUnitOfMeasureID: 'U-hr' };
    // L-prev has a null cancel mark and counts as live. L-gone is cancelled in its newest version
    // alone, so the query has to settle the version apart from the mark: if it dropped cancelled
    // rows first, the older live copy would surface.
    await put(db, 'Assignments',
      line('L-other-8', '2027-02-10T08:00:00-05:00', '2027-02-10T09:00:00-05:00',
        { employeeID: 'E-other', assetID: 'A1', serviceTicketID: 'ST1', quantity: 1, rate: 40, ...lab }),
      line('L-me-14', '2027-02-10T14:00:00-05:00', '2027-02-10T15:00:00-05:00', { employeeID: 'E-me', ...lab }),
      // 21:00 on 10 Feb in New York.
      line('L-late', '2027-02-11T02:00:00Z', '2027-02-11T03:00:00Z', { employeeID: 'E-other', ...lab }),
      line('L-prev', '2027-02-09T10:00:00-05:00', '2027-02-09T11:00:00-05:00', { employeeID: 'E-me', cancelled: null }),
      line('L-cancelled', '2027-02-09T10:00:00-05:00', '2027-02-09T11:00:00-05:00', { employeeID: 'E-me', cancelled: 1 }),
      line('L-done', '2027-02-08T09:00:00-05:00', '2027-02-08T10:00:00-05:00', { employeeID: 'E-me', assetID: 'A2', completed: 1 }),
      line('L-edit', '2027-02-08T10:00:00-05:00', '2027-02-08T11:00:00-05:00', { employeeID: 'E-me', specialInstructions: 'old' }),
      line('L-edit', '2027-02-08T10:00:00-05:00', '2027-02-08T11:00:00-05:00', { employeeID: 'E-me', specialInstructions: 'new', ...localEdit(5000) }),
      line('L-gone', '2027-02-08T10:00:00-05:00', '2027-02-08T11:00:00-05:00', { employeeID: 'E-me' }),
      line('L-gone', '2027-02-08T10:00:00-05:00', '2027-02-08T11:00:00-05:00', { employeeID: 'E-me', cancelled: 1, ...localEdit(5000) }),
      line('L-nobody', '2027-02-07T10:00:00-05:00', '2027-02-07T11:00:00-05:00', { assetID: 'A-missing' }),
      line('L-j2', '2027-02-10T10:00:00-05:00', '2027-02-10T11:00:00-05:00', { jobID: 'J2', employeeID: 'E-me' }),
      // Part lines.
      line('PL-bolt', '2027-02-10T10:00:00-05:00', '2027-02-10T10:00:00-05:00',
        { includeInProductionSchedule: 0, billAsTypeID: 'BT-part', billingUnitOfMeasureID: 'U-ea', quantity: 4, rate: 1 }),
      line('PL-anchor', '2027-02-10T10:00:00-05:00', '2027-02-10T10:00:00-05:00',
        { includeInProductionSchedule: 0, specialInstructions: 'anchor', rate: 7 }),
      line('PL-clamp', '2027-02-10T10:00:00-05:00', '2027-02-10T10:00:00-05:00',
        { includeInProductionSchedule: 0, specialInstructions: 'Clamp', rate: 8, employeeID: 'E-other' }));
  });

  // Keeps the order the query gave, so the filter cases check the sorting as well as which lines
  // are found.
  const idsOf = async (filter: LineItemQueryFilter) =>
    (await run<{ assignmentID: string }>(db, q.lineItemAndPartsFilterQuery('J1', filter))).map((r) => r.assignmentID);

  test('labour lines: latest day first, the current employee first within a day, then by start', async () => {
    // On 10 Feb L-me-14 comes before L-other-8 although it starts six hours later, since E-me is
    // the current employee. L-late is stored under 11 Feb in UTC, but its local day is 10 Feb,
    // where its 21:00 start puts it last. On 8 Feb both lines are E-me's, so 09:00 goes before
    // 10:00.
    const rows = await run<Record<string, unknown>>(db, q.lineItemAndPartsFilterQuery('J1', labour()));
    expect(rows.map((r) => [r.lineItemDate, r.assignmentID])).toEqual([
      ['2027-02-10', 'L-me-14'], ['2027-02-10', 'L-other-8'], ['2027-02-10', 'L-late'],
      ['2027-02-09', 'L-prev'], ['2027-02-08', 'L-done'], ['2027-02-08', 'L-edit'], ['2027-02-07', 'L-nobody'],
    ]);
    expect(rows.find((r) => r.assignmentID === 'L-edit')?.specialInstructions).toBe('new');
  });

  // The id lists are compared with the line's own columns and not with joined rows: A-missing has
  // no stored asset and still finds L-nobody. Hiding completed lines drops just L-done.
  test.each([
    ['hide completed', labour({ hideCompleted: true }), ['L-me-14', 'L-other-8', 'L-late', 'L-prev', 'L-edit', 'L-nobody']],
    ['one assignee', labour({ assignees: [{ id: 'E-other' }] }), ['L-other-8', 'L-late']],
    ['two assignees', labour({ assignees: [{ id: 'E-other' }, { id: 'E-me' }] }),
      ['L-me-14', 'L-other-8', 'L-late', 'L-prev', 'L-done', 'L-edit']],
    ['assets', labour({ assets: [{ id: 'A2' }, { id: 'A-missing' }] }), ['L-done', 'L-nobody']],
    ['one ticket', labour({ serviceTicketID: 'ST1' }), ['L-other-8']],
    ['an empty ticket id', labour({ serviceTicketID: '' }), ['L-me-14', 'L-other-8', 'L-late', 'L-prev', 'L-done', 'L-edit', 'L-nobody']],
  ])('filter: %s', async (_name, filter, expected) => {
    expect(await idsOf(filter)).toEqual(expected);
  });

  test('joined texts: newest asset and ticket once, a missing employee and asset as empty texts', async () => {
    const rows = await run<Record<string, unknown>>(db, q.lineItemAndPartsFilterQuery('J1', labour()));
    // Keyed by id, so that the checks below do not hang on the sort order.
    const byId = Object.fromEntries(rows.map((r) => [r.assignmentID, r]));
    const withAll = byId['L-other-8'];
    expect(withAll).toMatchObject({ stCreatedOn: '2027-02-10T00:00:00Z', stSignedOn: '2027-02-11T00:00:00Z', rate: 40 });
    // Labour rows do not have this key at all, not even as null.
    expect(withAll).not.toHaveProperty('part');
    // The joined columns arrive as JSON text and need parsing before they can be compared.
    expect(parse(withAll.billAsType)).toEqual({ assignmentID: 'L-other-8', billAsTypeID: 'BT-lab', name: 'Labour' });
    expect(parse(withAll.billingUnitsOfMeasure)).toEqual({ assignmentID: 'L-other-8', billingUnitOfMeasureID: 'U-hr', name: 'Hour', abbreviation: 'h' });
    expect(parse(withAll.employee)).toEqual({ employeeID: 'E-other', name: 'Oto Ruiz' });
    // The asset's name is taken from its description column, and a model that was not stored reads
    // as an empty text.
    expect(parse(withAll.asset)).toMatchObject({ assetID: 'A1', name: 'Crane (edited)', make: 'Acme', model: '' });

    const bare = byId['L-nobody'];
    // The name is built as first name, space, last name, so a lone space remains when both are
    // missing. A check for an empty name has to allow for that.
    expect(parse(bare.employee)).toEqual({ employeeID: '', name: ' ' });
    // assetID is empty too, though the line itself names A-missing: the value comes from the
    // joined asset and not from the line.
    expect(Object.values(parse(bare.asset)).every((v) => v === '')).toBe(true);
    expect(parse(bare.billAsType)).toEqual({ assignmentID: 'L-nobody', billAsTypeID: '', name: '' });
    // The ticket dates are plain columns and stay null, unlike the gaps inside the JSON texts.
    expect(bare.stCreatedOn).toBeNull();
  });

  test('part lines: one rate per bill-as type and unit, newest product, sorted by product or instructions without case', async () => {
    const rows = await run<Record<string, unknown>>(db, q.lineItemAndPartsFilterQuery('J1', partsFilter()));
    // In byte order capitals would go first: Bolt M8, Clamp, anchor. PL-bolt sorts by its
    // product's name, the other two by their instructions. It is listed once, though three rates
    // fit its type and unit and its product has two versions.
    expect(rows.map((r) => r.assignmentID)).toEqual(['PL-anchor', 'PL-bolt', 'PL-clamp']);
    // The product's price of 3.5 goes ahead of the line's own rate of 1.
    expect(parse(rows[1].part)).toEqual({
      id: 'BT-part', name: 'Parts', number: 'N-1', price: 3.5, quantity: 4, unit: 'Each', specialInstructions: '', imageID: 'IMG-1',
    });
    // With no product to take a price from, the line's rate of 7 is used. name and imageID stay
    // null while the other gaps become empty texts, so a reader of this JSON meets both kinds.
    expect(parse(rows[0].part)).toEqual({
      id: '', name: null, number: '', price: 7, quantity: '', unit: '', specialInstructions: 'anchor', imageID: null,
    });
    expect(await idsOf(partsFilter({ assignees: [{ id: 'E-other' }] }))).toEqual(['PL-clamp']);
  });
});

describe('comments and rate lists', () => {
  let db: SQLiteConnection;
  beforeAll(async () => {
    db = await openFixture();
    await put(db, 'Employee', { employeeID: 'E1', firstName: 'Mia', lastName: 'Self' });
    // The default mark is 0 because a comment needs exactly that to be listed: c-null, whose mark
    // is null, is not among the expected rows.
    const comment = (assignmentCommentID: string, createdOn: string, extra: Record<string, unknown> = {}) =>
      ({ assignmentCommentID, assignmentID: 'L1', employeeID: 'E1', comment: `text ${assignmentCommentID}`, createdOn, deleted: 0, ...extra });
    await put(db, 'AssignmentComments',
      comment('c-9utc', '2027-02-10T09:00:00Z'),
      // 06:00 at -05:00 is 11:00 UTC: newer than c-9utc, though earlier as text.
      comment('c-6local', '2027-02-10T06:00:00-05:00'),
      comment('c-null', '2027-02-10T12:00:00Z', { deleted: null }),
      comment('c-deleted', '2027-02-10T12:00:00Z', { deleted: 1 }),
      comment('c-nobody', '2027-02-10T12:00:00Z', { employeeID: 'E-missing' }),
      comment('c-other-line', '2027-02-10T12:00:00Z', { assignmentID: 'L2' }));

    // U-hour and U-Hour differ in case alone, in id as well as name. If ids were matched without
    // case, R-lab-hour and R-zeta would find two units each. U-off and U-each are inactive, which
    // keeps a rate from the timers but not from the parts catalogue.
    await put(db, 'BillingUnitsOfMeasure',
      { billingUnitOfMeasureID: 'U-hour', name: 'hour', active: 1 }, { billingUnitOfMeasureID: 'U-Hour', name: 'Hour', active: 1 },
      { billingUnitOfMeasureID: 'U-day', name: 'Day', active: 1 }, { billingUnitOfMeasureID: 'U-off', name: 'Week', active: 0 },
      { billingUnitOfMeasureID: 'U-each', name: 'Each', active: 0 });
    const bat = (billAsTypeID: string, name: string, extra: Record<string, unknown> = {}) =>
      ({ billAsTypeID, name, isActive: 1, assignmentTypeID: 'AT', includeInProductionSchedule: 1, ...extra });
    // BT-parts is inactive and still expected in the catalogue, whereas BT-inactive is kept from
    // the timers. A missing assignmentTypeID shuts a type out of both lists.
    await put(db, 'BillAsTypes',
      bat('BT-lab', 'Labour'), bat('BT-zeta', 'Zeta labour'), bat('BT-inactive', 'Idle', { isActive: 0 }),
      bat('BT-notype', 'Untyped', { assignmentTypeID: null }),
      bat('BT-parts', 'Parts', { includeInProductionSchedule: 0, isActive: 0 }),
      bat('BT-anchors', 'Anchors', { includeInProductionSchedule: 0 }),
      bat('BT-parts-notype', 'Loose', { includeInProductionSchedule: 0, assignmentTypeID: null }));
    const rate = (billAsTypeRateID: string, billAsTypeID: string, billingUnitOfMeasureID: string | null, extra: Record<string, unknown> = {}) =>
      ({ billAsTypeRateID, billAsTypeID, billingUnitOfMeasureID, rate: 10, ...extra });
    // Each labour rate that must not show fails one condition: R-lab-week has an inactive unit,
    // R-lab-none has no unit, R-idle an inactive type and R-untyped a type without an assignment
    // type. R-bolt is marked deleted and stays in the catalogue all the same.
    await put(db, 'BillAsTypeRates',
      rate('R-lab-hour', 'BT-lab', 'U-hour', { rate: 50 }), rate('R-lab-day', 'BT-lab', 'U-day'),
      rate('R-lab-week', 'BT-lab', 'U-off'), rate('R-lab-none', 'BT-lab', null),
      rate('R-zeta', 'BT-zeta', 'U-Hour'), rate('R-idle', 'BT-inactive', 'U-hour'), rate('R-untyped', 'BT-notype', 'U-hour'),
      rate('R-bolt', 'BT-parts', 'U-each', { productID: 'P1', deleted: 1 }), rate('R-loose', 'BT-parts', 'U-day'),
      rate('R-anchor', 'BT-anchors', 'U-each', { productID: 'P-missing' }), rate('R-notype', 'BT-parts-notype', 'U-each'));
    await put(db, 'Products',
      { productID: 'P1', name: 'bolt', number: 'N-1', price: 2.5, imageID: 'IMG-1' },
      { productID: 'P1', name: 'Bolt M8', number: 'N-1', price: 3.5, imageID: 'IMG-2', ...localEdit(5000) });
  });

  test('comments: live ones of the line with a stored employee, newest first by time', async () => {
    // The four rows that must not show are all dated 12:00 UTC, later than these two, so one that
    // slipped in would stand at the top. A comment without a stored employee is dropped, while a
    // labour line in that position is kept. The date comes back as stored, with its offset.
    expect(await run(db, q.getAssignmentCommentsQuery('L1'))).toEqual([
      { commentID: 'c-6local', date: '2027-02-10T06:00:00-05:00', employeeID: 'E1', name: 'Mia Self', text: 'text c-6local' },
      { commentID: 'c-9utc', date: '2027-02-10T09:00:00Z', employeeID: 'E1', name: 'Mia Self', text: 'text c-9utc' },
    ]);
  });

  test('bill-as types for timers: active labour types with each rate of an active unit, by name in byte order', async () => {
    const rows = await run<Record<string, unknown>>(db, q.getBillAsTypesForTimers());
    // A type repeats once for each usable rate, here Labour with Day and hour. In byte order a
    // capital D goes before a small h.
    expect(rows.map((r) => [r.name, r.measureName, r.billAsTypeRateID])).toEqual([
      ['Labour', 'Day', 'R-lab-day'], ['Labour', 'hour', 'R-lab-hour'], ['Zeta labour', 'Hour', 'R-zeta'],
    ]);
    expect(rows[1]).toMatchObject({ assignmentTypeID: 'AT', billAsTypeID: 'BT-lab', billingUnitOfMeasureID: 'U-hour', rate: 50 });
  });

  test('parts catalogue: every rate of a typed parts bill-as type, its product once in the newest version', async () => {
    // productID is taken from the rate, so R-anchor keeps P-missing while its product fields are
    // null, and R-loose is listed without naming any product. The comparison covers whole rows, so
    // a column added to the query has to be added here too.
    expect(await run(db, getPartsForServiceTicket())).toEqual([
      { billAsTypeRateID: 'R-anchor', billingUnitOfMeasureID: 'U-each', billingUnitOfMeasureName: 'Each', assignmentTypeID: 'AT',
        billAsTypeID: 'BT-anchors', billAsTypeName: 'Anchors', rate: 10, quantity: 0, productID: 'P-missing', productName: null,
        number: null, price: null, imageID: null },
      { billAsTypeRateID: 'R-loose', billingUnitOfMeasureID: 'U-day', billingUnitOfMeasureName: 'Day', assignmentTypeID: 'AT',
        billAsTypeID: 'BT-parts', billAsTypeName: 'Parts', rate: 10, quantity: 0, productID: null, productName: null,
        number: null, price: null, imageID: null },
      { billAsTypeRateID: 'R-bolt', billingUnitOfMeasureID: 'U-each', billingUnitOfMeasureName: 'Each', assignmentTypeID: 'AT',
        billAsTypeID: 'BT-parts', billAsTypeName: 'Parts', rate: 10, quantity: 0, productID: 'P1', productName: 'Bolt M8',
        number: 'N-1', price: 3.5, imageID: 'IMG-2' },
    ]);
  });
});
