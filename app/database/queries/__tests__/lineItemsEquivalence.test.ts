/**
 * @jest-environment ./app/core/i18n/__tests__/timeZoneEnvironment.js
 */
import type { SQLiteConnection } from '@platform/sqlite/types';

import { TimeFrameFilterValue } from '@core/constants/tables';
import { lineItemAndPartsFilterQuery, type LineItemQueryFilter } from '../lineItems';
import { openFixture, run } from './fixtures';
import { put } from './versionedFixtures';
import { seededRandom, type SeededRandom } from '../../../../test/support/seededRandom';

/**
 * This line gives a type to a global that the test environment has to supply; it creates nothing
 * itself.
 */
declare function setTimeZone(zone: string | undefined): void;

/*
 * A job's labour and part lines tell a line's newest version with a look into the small index of
 * the versions made on the device. The reference is the query as it was, kept as its text: over a
 * generated account with local edits, creates waiting for upload, versions that tie as numbers and
 * starts in every stored form, both must give the same rows in the same order, in several zones.
 */
const newestOf = (table: string, alias: string, key: string) => {
  // The cast makes 9000, '9000' and '9000.0' equal, and a null counts as -1, below the numbers
  // stored here. A row without a modDate therefore loses to any dated version.
  const num = (a: string, column: string) => `IFNULL(CAST(${a}.${column} AS INTEGER), -1)`;
  const other = `${alias}_nv`;
  // A row is newest when no other row of the same key has a greater modDate, or an equal modDate
  // and a greater patchID. Two rows equal in both numbers beat neither each other nor themselves,
  // so both pass.
  return `NOT EXISTS (SELECT 1 FROM ${table} ${other} WHERE ${other}.${key} = ${alias}.${key} AND (${num(other, 'modDate')} > ${num(alias, 'modDate')} OR (${num(other, 'modDate')} = ${num(alias, 'modDate')} AND ${num(other, 'patchID')} > ${num(alias, 'patchID')})))`;
};

/**
 * The output names and the order of the JSON keys are part of the comparison, since the JSON
 * columns are compared as text. lineItemDate is also what the labour query sorts by, through its
 * alias.
 */
const FORMER_COLUMNS = `date(a.start, 'localtime') AS lineItemDate, st.createdOn AS stCreatedOn, st.signedOn AS stSignedOn,
  a.assignmentID, a.assetID, a.assetClassID, a.assetTypeID, a.assignmentCollectionID, a.assignmentRankingID, a.assignmentTypeID,
  a.billAsTypeID, a.billingUnitOfMeasureID, a.costPerUnit, a.clientID, a.displayID, a.employeeID, a.jobID, a.skillLevelID,
  a.serviceTicketID, a.requiredForms, a.completedForms, a.requiredFormIDs, a.completedFormIDs, a.completedFormTemplateIDs,
  a.cancelled, a.jobCancelled, a.confirmed, a.completed, a.invoiced, a.specialInstructions, a.start, a.end, a.quantity, a.rate,
  a.createdByID, a.updatedByID, a.updatedOn, a.createdOn, a.includeInProductionSchedule, a.patchID, a.modDate,
  a.userModifiedQuantity, a.fileIDs,
  json_object('assignmentID', IFNULL(a.assignmentID, ''), 'billAsTypeID', IFNULL(b.billAsTypeID, ''), 'name', IFNULL(b.name, '')) AS billAsType,
  json_object('assignmentID', IFNULL(a.assignmentID, ''), 'billingUnitOfMeasureID', IFNULL(u.billingUnitOfMeasureID, ''), 'name', IFNULL(u.name, ''), 'abbreviation', IFNULL(u.abbreviation, '')) AS billingUnitsOfMeasure,
  json_object('employeeID', IFNULL(a.employeeID, ''), 'name', IFNULL(e.firstName, '') || ' ' || IFNULL(e.lastName, '')) AS employee,
  json_object('assetID', IFNULL(s.assetID, ''), 'make', IFNULL(s.make, ''), 'model', IFNULL(s.model, ''), 'name', IFNULL(s.description, ''), 'unitID', IFNULL(s.unitID, ''), 'mileage', IFNULL(s.mileage, ''), 'hours', IFNULL(s.hours, ''), 'assetTypeID', IFNULL(s.assetTypeID, ''), 'assetImageID', IFNULL(s.assetImageID, '')) AS asset`;

/**
 * price falls back to the line's rate when there is no product or the product has no price. name
 * and imageID have no fallback and may be null in the JSON.
 */
const FORMER_PART = `json_object('id', IFNULL(b.billAsTypeID, ''), 'name', b.name, 'number', IFNULL(p.number, ''), 'price', IFNULL(p.price, a.rate), 'quantity', IFNULL(a.quantity, ''), 'unit', IFNULL(u.name, ''), 'specialInstructions', IFNULL(a.specialInstructions, ''), 'imageID', p.imageID) AS part`;

/**
 * Bill-as types and units are joined by id alone, so a second row with the same id would double
 * the lines. The generated data stores one row for each; tickets have versions and go through
 * newestOf.
 */
const FORMER_JOINS = `LEFT JOIN BillAsTypes b ON b.billAsTypeID = a.billAsTypeID
  LEFT JOIN BillingUnitsOfMeasure u ON u.billingUnitOfMeasureID = a.billingUnitOfMeasureID
  LEFT JOIN ServiceTickets st ON st.serviceTicketID = a.serviceTicketID AND ${newestOf('ServiceTickets', 'st', 'serviceTicketID')}`;

/**
 * The subquery settles on one rate before the product is joined, so a part line is not multiplied
 * by its rates. Undeleted ones go first, then those with a product, then the latest updatedOn,
 * then the id. In the generated data R-c wins for BT-part and U-ea: R-a is deleted and R-b is a
 * day older.
 */
const FORMER_PART_JOINS = `LEFT JOIN BillAsTypeRates r ON r.billAsTypeRateID = (SELECT r1.billAsTypeRateID FROM BillAsTypeRates r1
    WHERE r1.billAsTypeID = a.billAsTypeID AND r1.billingUnitOfMeasureID = a.billingUnitOfMeasureID
    ORDER BY IFNULL(r1.deleted, 0) = 1, r1.productID IS NULL, datetime(r1.updatedOn) DESC, r1.billAsTypeRateID LIMIT 1)
  LEFT JOIN Products p ON p.productID = r.productID AND ${newestOf('Products', 'p', 'productID')}`;

const FORMER_PERSON_JOINS = `LEFT JOIN Asset s ON s.assetID = a.assetID AND ${newestOf('Asset', 's', 'assetID')}
  LEFT JOIN Employee e ON e.employeeID = a.employeeID`;

/** The former query of a job's lines; `extra` holds the filter's conditions, written out. */
function former(jobID: string, parts: boolean, employeeID: string | null, extra: string) {
  // The placeholders take the job first and the schedule flag second. The extra conditions carry
  // their values written out and add no placeholders, so the parameters keep the same layout in
  // each case.
  const where = `${newestOf('Assignments', 'a', 'assignmentID')} AND a.jobID = ? AND a.includeInProductionSchedule = ?
    AND (a.cancelled = 0 OR a.cancelled IS NULL) ${extra}`;
  // Part lines are sorted by text alone, so the current employee plays no role and is not bound.
  if (parts) {
    return {
      sql: `SELECT ${FORMER_COLUMNS}, ${FORMER_PART} FROM Assignments a ${FORMER_JOINS} ${FORMER_PART_JOINS} ${FORMER_PERSON_JOINS}
        WHERE ${where} ORDER BY IFNULL(p.name, a.specialInstructions) COLLATE NOCASE, a.assignmentID`,
      params: [jobID, 0],
    };
  }
  // The third placeholder stands in ORDER BY, hence its place at the end. With a null employee the
  // comparison is never true, so each line gets 1 and the day and start decide alone.
  return {
    sql: `SELECT ${FORMER_COLUMNS} FROM Assignments a ${FORMER_JOINS} ${FORMER_PERSON_JOINS} WHERE ${where}
      ORDER BY lineItemDate DESC, CASE WHEN a.employeeID = ? THEN 0 ELSE 1 END, datetime(a.start, 'localtime'), a.assignmentID`,
    params: [jobID, 1, employeeID],
  };
}

const JOBS = ['J1', 'J2'];
/**
 * Just the first four are stored. E-missing, like the missing asset and ticket below, gives lines
 * whose join finds nothing.
 */
const EMPLOYEES = ['E1', 'E2', 'E3', 'E4', 'E-missing'];
const ASSETS = ['A1', 'A2', 'A3', 'A4', 'A-missing'];
const TICKETS = ['ST1', 'ST2', 'ST3', 'ST-missing'];

/** A start in April 2027 in one of the forms stored, or a value only some forms read. */
function timeText(r: SeededRandom): string | number | null {
  const day = String(1 + r.int(12)).padStart(2, '0');
  // Many of these hours change the day between zones: in April 01:00 UTC is 21:00 of the day
  // before in New York, and 13:00 UTC is 03:00 of the next day in Kiritimati.
  const hour = String(r.pick([0, 1, 4, 9, 13, 20, 23])).padStart(2, '0');
  // SQLite reads a time without an offset as UTC and a bare number as a Julian day. The last two
  // values give a null date, which fails each time-frame condition, so such lines show only when
  // no frame is set.
  return r.pick<string | number | null>([
    `2027-04-${day}T${hour}:00:00Z`,
    `2027-04-${day}T${hour}:30:00.000Z`,
    `2027-04-${day}T${hour}:15:00-05:00`,
    `2027-04-${day}T${hour}:45:00+14:00`,
    `2027-04-${day} ${hour}:10`,
    `2027-04-${day}`,
    2461504.75,
    'not a time',
    null,
  ]);
}

async function generate(db: SQLiteConnection, seed: number): Promise<void> {
  // The draws come from a fixed seed and in a fixed order, so adding or moving one changes the
  // rows generated after it.
  const r = seededRandom(seed);
  // The second employee has an empty last name, so the joined name ends in a space, and the quotes
  // in the others have to be escaped in the JSON.
  await put(db, 'Employee', ...EMPLOYEES.slice(0, 4).map((employeeID, i) => ({ employeeID, firstName: `First${i}`, lastName: i === 1 ? '' : `Last "${i}"` })));
  await put(db, 'Asset',
    { assetID: 'A1', unitID: 'U-1', description: 'Crane', make: 'Acme', mileage: 1200.5, hours: 30 },
    { assetID: 'A1', unitID: 'U-1', description: 'Crane (edited)', make: 'Acme', mileage: 1300, hours: 31, patchID: 5000, modDate: 5000 },
    { assetID: 'A2', unitID: 'U-2', description: null, model: 'T-100' },
    // Versions that tie as numbers: the greater patchID is the newest.
    { assetID: 'A3', unitID: 'U-3', description: 'Tie low', patchID: '7000', modDate: 7000 },
    { assetID: 'A3', unitID: 'U-3', description: 'Tie high', patchID: '7001', modDate: '7000' },
    // A create waiting for upload, without a server copy.
    { assetID: 'A4', unitID: 'U-4', description: 'New asset', patchID: 6000, modDate: 6000 });
  await put(db, 'ServiceTickets',
    { serviceTicketID: 'ST1', jobID: 'J1', createdOn: '2027-04-01T00:00:00Z' },
    { serviceTicketID: 'ST1', jobID: 'J1', createdOn: '2027-04-01T00:00:00Z', signedOn: '2027-04-02T00:00:00Z', patchID: 5000, modDate: 5000 },
    { serviceTicketID: 'ST2', jobID: 'J1', createdOn: '2027-04-03T00:00:00Z', signedOn: null },
    { serviceTicketID: 'ST3', jobID: 'J2', createdOn: null, patchID: null, modDate: null });
  // BT-noname tells the two JSON columns apart: its name is an empty text in billAsType and null
  // in part.
  await put(db, 'BillAsTypes', { billAsTypeID: 'BT-lab', name: 'Labour' }, { billAsTypeID: 'BT-part', name: 'Parts' }, { billAsTypeID: 'BT-noname' });
  await put(db, 'BillingUnitsOfMeasure',
    { billingUnitOfMeasureID: 'U-hr', name: 'Hour', abbreviation: 'h' }, { billingUnitOfMeasureID: 'U-ea', name: 'Each', abbreviation: null });
  await put(db, 'BillAsTypeRates',
    { billAsTypeRateID: 'R-a', billAsTypeID: 'BT-part', billingUnitOfMeasureID: 'U-ea', productID: 'P2', deleted: 1 },
    { billAsTypeRateID: 'R-b', billAsTypeID: 'BT-part', billingUnitOfMeasureID: 'U-ea', productID: 'P1', updatedOn: '2027-04-01T00:00:00Z' },
    { billAsTypeRateID: 'R-c', billAsTypeID: 'BT-part', billingUnitOfMeasureID: 'U-ea', productID: 'P2', updatedOn: '2027-04-02T00:00:00Z' },
    { billAsTypeRateID: 'R-d', billAsTypeID: 'BT-noname', billingUnitOfMeasureID: 'U-hr' });
  // P2, which the rate choice leads to, has neither number nor price, so its part lines show the
  // line's own rate.
  await put(db, 'Products',
    { productID: 'P1', name: 'bolt', number: 'N-1', price: 2.5, imageID: 'IMG-1' },
    { productID: 'P1', name: 'Bolt M8', number: 'N-1', price: 3.5, imageID: 'IMG-1', patchID: 5000, modDate: 5000 },
    { productID: 'P2', name: 'anchor', number: null, price: null });

  // 7919 shares no factor with 10000, so the ids do not repeat, and they do not rise with
  // insertion: L0000, L7919, L5838. A tie that is settled by id therefore cannot come out right
  // through storage order alone.
  for (let i = 0; i < 320; i++) {
    const parts = r.chance(0.3);
    const start = timeText(r);
    const line = {
      assignmentID: `L${String((i * 7919) % 10000).padStart(4, '0')}`,
      jobID: r.pick(JOBS),
      includeInProductionSchedule: parts ? 0 : 1,
      employeeID: r.chance(0.9) ? r.pick(EMPLOYEES) : null,
      assetID: r.chance(0.7) ? r.pick(ASSETS) : null,
      serviceTicketID: r.chance(0.6) ? r.pick(TICKETS) : null,
      billAsTypeID: parts ? r.pick(['BT-part', 'BT-noname', 'BT-missing', null]) : r.pick(['BT-lab', 'BT-missing', null]),
      billingUnitOfMeasureID: r.pick(['U-hr', 'U-ea', null]),
      cancelled: r.pick([0, 0, 0, null, 1]),
      completed: r.pick([0, 1]),
      start,
      end: r.chance(0.8) ? timeText(r) : start,
      quantity: r.chance(0.8) ? 1 + r.int(8) : null,
      rate: r.chance(0.8) ? 10 + r.int(90) / 4 : null,
      specialInstructions: r.pick([null, 'anchor bolts', 'Clamp', 'clamp', 'Zinc "plated"']),
      costPerUnit: r.chance(0.5) ? 12.5 : null,
      patchID: 0,
      modDate: 1000,
    };
    // Four of the ten values give a special history; the rest store one server version. With i
    // below 320 the creates keep to patchIDs 5000 to 5319 and the edits to 6000 to 6319, the
    // ranges the last test looks for.
    const kind = r.int(10);
    if (kind === 0) {
      // A create waiting for upload: no server copy.
      await put(db, 'Assignments', { ...line, patchID: 5000 + i, modDate: 5000 + i });
    } else if (kind === 1) {
      // A local edit that moves the line, cancels it or takes the cancel back.
      await put(db, 'Assignments', line, {
        ...line,
        start: r.chance(0.5) ? timeText(r) : line.start,
        cancelled: r.chance(0.4) ? (line.cancelled === 1 ? 0 : 1) : line.cancelled,
        quantity: 9,
        patchID: 6000 + i,
        modDate: 6000 + i,
      });
    } else if (kind === 2) {
      // Versions that tie as numbers, and one without a patchID or modDate.
      await put(db, 'Assignments', line, { ...line, quantity: 7, patchID: '9000', modDate: 9000 }, { ...line, quantity: 8, patchID: '9000.0', modDate: '9000' });
    } else if (kind === 3) {
      // The row with nulls counts as -1 against a modDate of 1000, so the version with quantity 6
      // is the one expected to show.
      await put(db, 'Assignments', { ...line, patchID: null, modDate: null }, { ...line, quantity: 6 });
    } else {
      await put(db, 'Assignments', line);
    }
  }
  // Labour and part lines whose own ids need escaping in JSON, with no bill-as type, unit, employee
  // or asset stored for them.
  for (const [i, id] of ['L"quoted"', 'L\\back', 'L\ttab\n\u0001', 'Lé€'].entries()) {
    // The index picks the gaps: even ones are part lines and odd ones labour, and each has its own
    // mix of null ids and ids that match nothing. No random draw is made here, so these rows are
    // the same for each seed.
    await put(db, 'Assignments', {
      assignmentID: id,
      jobID: 'J1',
      includeInProductionSchedule: i % 2,
      employeeID: i === 3 ? null : `E-${id}`,
      assetID: i === 2 ? 'A-missing' : null,
      billAsTypeID: i === 0 ? null : 'BT-missing',
      billingUnitOfMeasureID: i === 1 ? 'U-missing' : null,
      cancelled: 0,
      start: `2027-04-0${i + 1}T10:00:00Z`,
    });
  }
}

const labour = (extra: Partial<LineItemQueryFilter> = {}): LineItemQueryFilter => ({
  timeFrame: {}, assignees: [], assets: [], hideCompleted: false, includeInProductionSchedule: 1, employeeID: 'E1', ...extra,
});
/**
 * The flag and the empty employee are set before the extra fields, so a case can still override
 * them.
 */
const partsOf = (extra: Partial<LineItemQueryFilter> = {}): LineItemQueryFilter => labour({ includeInProductionSchedule: 0, employeeID: '', ...extra });

/**
 * The offset fixes the instant at 17:00 UTC whatever the zone of the test. In Kiritimati that is
 * already 07:00 on 9 April, so the cases for today look for another day there than in New York.
 */
const NOW = '2027-04-08T12:00:00-05:00';
const WEEK_AGO = '2027-04-01T12:00:00-05:00';

// [name, filter, the former builder's extra conditions written out]
const CASES: [string, LineItemQueryFilter, string][] = [
  ['every labour line', labour(), ''],
  ['no current employee', labour({ employeeID: null }), ''],
  ['today', labour({ timeFrame: { value: TimeFrameFilterValue.TODAY, start: NOW, end: NOW } }),
    `AND date(a.end, 'localtime') = date('${NOW}', 'localtime')`],
  ['last 7 days', labour({ timeFrame: { value: TimeFrameFilterValue.SEVEN_DAYS, start: NOW, end: WEEK_AGO } }),
    `AND date(a.start, 'localtime') <= date('${NOW}', 'localtime') AND date(a.end, 'localtime') >= date('${WEEK_AGO}', 'localtime')`],
  ['custom range', labour({ timeFrame: { value: TimeFrameFilterValue.CUSTOM, start: WEEK_AGO, end: NOW } }),
    `AND date(a.start, 'localtime') >= date('${WEEK_AGO}', 'localtime') AND date(a.end, 'localtime') <= date('${NOW}', 'localtime')`],
  ['one ticket, hiding completed', labour({ serviceTicketID: 'ST1', hideCompleted: true }), "AND a.serviceTicketID = 'ST1' AND a.completed = 0"],
  ['assignees and assets', labour({ assignees: [{ id: 'E2' }, { id: 'E-missing' }], assets: [{ id: 'A1' }, { id: 'A3' }] }),
    "AND a.employeeID IN ('E2', 'E-missing') AND a.assetID IN ('A1', 'A3')"],
  ['every part line', partsOf(), ''],
  ['part lines of one assignee, hiding completed', partsOf({ assignees: [{ id: 'E3' }], hideCompleted: true }),
    "AND a.employeeID = 'E3' AND a.completed = 0"],
];

describe("a job's lines against the former query", () => {
  let db: SQLiteConnection;
  beforeAll(async () => {
    db = await openFixture();
    // Generated once and shared by the zones, as the stored texts do not depend on the zone; just
    // the queries turn them into local days.
    await generate(db, 20270408);
  });
  afterAll(async () => {
    setTimeZone('UTC');
    await db.close();
  });

  // One zone behind UTC, one 14 hours ahead and UTC itself, so the local day falls before, after
  // and on the UTC day.
  describe.each(['America/New_York', 'Pacific/Kiritimati', 'UTC'])('in %s', (zone) => {
    // The hook has to run before the queries of its block, because the 'localtime' modifier takes
    // the zone in force when a query runs.
    beforeAll(() => setTimeZone(zone));

    test.each(CASES)('%s', async (_name, filter, extra) => {
      // J-none has no lines, so both queries must give an empty list for it.
      for (const job of [...JOBS, 'J-none']) {
        const expected = await run(db, former(job, filter.includeInProductionSchedule === 0, filter.employeeID ?? null, extra));
        // The arrays are compared in order, so a different sort fails as much as a missing row.
        // The strict form also tells an absent column from an undefined one.
        expect(await run(db, lineItemAndPartsFilterQuery(job, filter))).toStrictEqual(expected);
      }
    });
  });

  // Guards the comparison above: two queries that agree on plain rows would prove little, so this
  // checks that the special histories really reach the result.
  test('the generated job holds edited, created, tied and cancelled-by-edit lines', async () => {
    // Set here because the zone would otherwise be the one the last block left behind.
    setTimeZone('America/New_York');
    const rows = await run<Record<string, unknown>>(db, former('J1', false, 'E1', ''));
    // Turned into text so that '9000.0' stays distinct from '9000'; as numbers the two tied
    // versions would look the same.
    const versions = rows.map((row) => String(row.patchID));
    expect(rows.length).toBeGreaterThan(60);
    expect(versions).toEqual(expect.arrayContaining(['0', '9000.0']));
    expect(versions.some((v) => Number(v) >= 5000 && Number(v) < 6000)).toBe(true);
    expect(versions.some((v) => Number(v) >= 6000 && Number(v) < 7000)).toBe(true);
    // A line cancelled in its newest version cannot show in the query's result, so these edits are
    // counted in the table itself.
    const { rows: hidden } = await db.execute(
      'SELECT COUNT(*) AS n FROM Assignments a WHERE a.cancelled = 1 AND CAST(a.patchID AS INTEGER) >= 6000 AND CAST(a.patchID AS INTEGER) < 7000',
    );
    expect(Number(hidden[0].n)).toBeGreaterThan(0);
  });
});
