/*
 * Builds a random but repeatable account and checks that the current timer queries return exactly
 * what a reference statement returns. Generated timers, links and tags each get a set of versions,
 * and the reference picks the newest with a plain NOT EXISTS test. The comparisons cover single
 * lines and all lines at once, including row order and the text of the tag lists. A last test
 * looks at the reference rows themselves, to make sure the data contains the cases that matter.
 */
import type { SQLiteConnection } from '@platform/sqlite/types';

import { getAllAssignmentTimers, getAssignmentTimersQuery } from '../lineItemTimers';
import { openFixture, run } from './fixtures';
import { put } from './versionedFixtures';
import { seededRandom } from '../../../../test/support/seededRandom';

/*
 * A line item's timers skip the newest-version test for a row that is its key's only version.
 * The reference is the query as it was, written out here: over a generated account whose timers,
 * links and tags have server copies, local versions, versions without a patchID and versions that
 * tie, both must give the same rows in the same order with the same tag lists.
 */
const newestOf = (table: string, alias: string, key: string) => {
  // Versions may be stored as numbers, text or null. The cast makes "5000.0" and 5000 equal, and
  // null becomes -1, below the server copy's 0.
  const v = (a: string, c: string) => `IFNULL(CAST(${a}.${c} AS INTEGER), -1)`;
  const o = `${alias}_nv`;
  // modDate decides and patchID breaks a tie. Both comparisons are strict, so of two versions
  // equal in both neither beats the other, and both rows stay.
  return `NOT EXISTS (SELECT 1 FROM ${table} ${o} WHERE ${o}.${key} = ${alias}.${key} AND (${v(o, 'modDate')} > ${v(alias, 'modDate')} OR (${v(o, 'modDate')} = ${v(alias, 'modDate')} AND ${v(o, 'patchID')} > ${v(alias, 'patchID')})))`;
};

/**
 * The tag list is null when no live link remains, because group_concat over no rows is null. The
 * inner join drops timers whose employee is not stored.
 */
const FORMER = `SELECT t.timerID, t.assignmentID, t.id, t.start, t.end, t.employeeID, t.notes, t.deleted, t.status, t.updatedOn, t.createdOn, t.isOverNight, t.patchID, t.modDate,
    IFNULL(e.firstName, '') || ' ' || IFNULL(e.lastName, '') AS employeeName,
    (SELECT '[' || group_concat(json_object('timerTagID', tg.timerTagID, 'id', tg.timerTagID, 'name', tg.name)) || ']'
      FROM AssignmentTimerTags lk JOIN TimerTags tg ON tg.timerTagID = lk.timerTagID AND ${newestOf('TimerTags', 'tg', 'timerTagID')}
      WHERE lk.assignmentTimerID = t.timerID AND lk.deleted = 0 AND ${newestOf('AssignmentTimerTags', 'lk', 'assignmentTimerTagID')}) AS assignmentTimerTags
  FROM Timers t JOIN Employee e ON e.employeeID = t.employeeID
  WHERE ${newestOf('Timers', 't', 'timerID')} AND t.deleted = 0`;
/**
 * datetime brings every offset to UTC before sorting, and timerID settles timers that start at the
 * same instant. A null start sorts last in descending order.
 */
const FORMER_OF_LINE = `${FORMER} AND t.assignmentID = ? ORDER BY datetime(t.start) DESC, t.timerID`;
const FORMER_OF_ALL = `${FORMER} AND t.assignmentID IS NOT NULL ORDER BY datetime(t.start) DESC, t.timerID`;

const LINES = Array.from({ length: 8 }, (_, i) => `L${i}`);

/** The versions a key may have: the server copy alone, with local edits, only local ones, odd patchIDs. */
function versions(r: ReturnType<typeof seededRandom>): { patchID: number | string | null; modDate: number | string | null }[] {
  // This object serves as the server copy in each case that has one; generate recognises it by its
  // patchID of 0.
  const server = { patchID: 0, modDate: 1000 };
  const local = (after = 0) => {
    // Passing the first edit's modDate as after makes the second edit newer. If the random part is
    // 0 both times, the first is 5010 and the second 5000 + 5010 + 10 = 10020.
    const at = 5000 + after + (1 + r.int(40)) * 10;
    return { patchID: at, modDate: at };
  };
  switch (r.int(7)) {
    case 0:
      return [server, local()];
    case 1: {
      const first = local();
      return [server, first, local(first.modDate)];
    }
    case 2:
      return [local()];
    case 3:
      // Two versions that compare equal as numbers: both count as newest.
      return [server, { patchID: '5000', modDate: 5000 }, { patchID: '5000.0', modDate: '5000' }];
    case 4:
      // The version without numbers compares as -1, so the server copy with modDate 1000 wins
      // although it is inserted second.
      return [{ patchID: null, modDate: null }, server];
    default:
      return [server];
  }
}

async function generate(db: SQLiteConnection, seed: number): Promise<void> {
  // All choices come from one seeded sequence. Adding, removing or moving a draw changes
  // everything generated after it, and with it the data that the last test relies on.
  const r = seededRandom(seed);
  await put(db, 'Employee', ...['E1', 'E2', 'E3'].map((employeeID, i) => ({ employeeID, firstName: `First${i}`, lastName: `Last${i}` })));
  const tags = Array.from({ length: 6 }, (_, i) => `G${i}`);
  for (const timerTagID of tags) {
    // The name contains the version's index, so reading an older version of a tag would show up in
    // the tag list.
    for (const [n, v] of versions(r).entries()) await put(db, 'TimerTags', { timerTagID, name: `${timerTagID} name ${n}`, ...v });
  }
  // The first three are one instant, 14:00 UTC, written in different ways. The fourth has the
  // latest date as text but is 11:30 UTC on 1 March, and the fifth, having no offset, is read as
  // UTC.
  const starts = ['2027-03-01T09:00:00-05:00', '2027-03-01T14:00:00Z', '2027-03-01T09:00:00.000-05:00', '2027-03-02T01:30:00+14:00', '2027-03-01 10:00', null];
  const timerIDs: string[] = [];
  for (let i = 0; i < 160; i++) {
    // 7919 shares no factor with 1000, so the 160 IDs are distinct but not inserted in order:
    // T000, T919, T838 and so on.
    const timerID = `T${String((i * 7919) % 1000).padStart(3, '0')}`;
    timerIDs.push(timerID);
    const base = { timerID, assignmentID: r.chance(0.9) ? r.pick(LINES) : null, employeeID: r.pick(['E1', 'E2', 'E3', 'E-missing']), start: r.pick(starts), status: r.int(4) };
    for (const v of versions(r)) {
      // A later version may move the timer to another line, delete it or change its start.
      const moved = v.patchID !== 0 && r.chance(0.3);
      // The fields after the two spreads win. A server copy keeps the base line and start, while
      // deleted is drawn afresh for each version, so a timer may be deleted in one and live in the
      // next.
      await put(db, 'Timers', {
        ...base,
        ...v,
        assignmentID: moved ? r.pick(LINES) : base.assignmentID,
        deleted: r.chance(0.1) ? 1 : r.chance(0.05) ? null : 0,
        start: moved ? r.pick(starts) : base.start,
        notes: `notes ${String(v.patchID)}`,
      });
    }
  }
  // With 200 links spread over 160 timers, some timers get more than one, which the check for
  // lists of two or more tags needs.
  for (let i = 0; i < 200; i++) {
    const link = { assignmentTimerTagID: `K${i}`, assignmentTimerID: r.pick(timerIDs), timerTagID: r.chance(0.9) ? r.pick(tags) : 'G-missing' };
    for (const v of versions(r)) await put(db, 'AssignmentTimerTags', { ...link, ...v, deleted: r.chance(0.25) ? 1 : 0 });
  }
}

describe("a line item's timers against the former query", () => {
  let db: SQLiteConnection;
  beforeAll(async () => {
    db = await openFixture();
    // The fixed seed gives the same account on every run, so a failure can be repeated.
    await generate(db, 20270301);
  });
  afterAll(() => db.close());

  test('every line, and a line without timers', async () => {
    // L-none is never generated, so both queries have to agree on an empty result too.
    for (const line of [...LINES, 'L-none']) {
      const expected = await run(db, { sql: FORMER_OF_LINE, params: [line] });
      expect(await run(db, getAssignmentTimersQuery(line))).toEqual(expected);
    }
  });

  test('every line at once', async () => {
    expect(await run(db, getAllAssignmentTimers())).toEqual(await run(db, { sql: FORMER_OF_ALL, params: [] }));
  });

  // Without these checks the comparisons above could pass on data that never exercises tags or
  // ties. They read the reference query, so they judge the generated data and not the code under
  // test.
  test('the generated lines hold tagged timers, several tags on one timer, and tied versions', async () => {
    const rows = await run<Record<string, unknown>>(db, { sql: FORMER_OF_ALL, params: [] });
    const tagLists = rows.map((row) => (row.assignmentTimerTags === null ? [] : (JSON.parse(String(row.assignmentTimerTags)) as unknown[])));
    expect(tagLists.some((list) => list.length >= 2)).toBe(true);
    expect(tagLists.filter((list) => list.length === 0).length).toBeGreaterThan(0);
    const ids = rows.map((row) => row.timerID);
    // A timerID that occurs twice comes from two tied versions that both count as newest, so fewer
    // distinct IDs than rows shows that such ties exist.
    expect(new Set(ids).size).toBeLessThan(ids.length);
  });
});
