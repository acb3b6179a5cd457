// A generated account for comparing list builders with their former forms: several hundred
// work orders on three boards, tasks in several versions (moved, completed, reopened), DRIs and
// tags per version, assets with local edits, and deletions.
import type { SQLiteConnection } from '@platform/sqlite/types';

import { insert, type FixtureRow } from './fixtures';
import { seededRandom, type SeededRandom } from '../../../../test/support/seededRandom';



export const BOARDS = ['B1', 'B2', 'B3'];
export const EMPLOYEES = ['E1', 'E2', 'E3', 'E4', 'E5', 'E6'];
const TAGS = ['G1', 'G2', 'G3'];
export const ASSETS = ['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8'];
const ROLES = ['R1', 'R2', 'R3'];
const REGIONS = ['G-N', 'G-S'];
const LOCATIONS = ['L1', 'L2', 'L3'];

/** A time in April or May 2027 in one of the forms the server sends, or an empty value. */
function timeText(r: SeededRandom): string | null {
  const day = String(1 + r.int(28)).padStart(2, '0');
  const month = r.pick(['04', '05']);
  const hour = String(r.int(24)).padStart(2, '0');
  return r.pick([
    `2027-${month}-${day}T${hour}:00:00Z`,
    `2027-${month}-${day}T${hour}:30:00-05:00`,
    `2027-${month}-${day}T${hour}:00:00.000Z`,
    `2027-${month}-${day} ${hour}:15:00`,
  ]);
}

export async function generate(db: SQLiteConnection, seed: number): Promise<void> {
  const r = seededRandom(seed);
  await insert(db, 'Employee', ...EMPLOYEES.slice(0, 5).map((employeeID, i) => ({ employeeID, firstName: `First${i}`, lastName: i === 2 ? '' : `Last${i}` })));
  const assets: FixtureRow[] = ASSETS.map((assetID, i) => ({ assetID, unitID: `U-${i}`, description: i === 3 ? null : `Asset ${i}` }));
  // Local edits of some assets: the newest version is the one listed.
  assets.push({ assetID: 'A2', unitID: 'U-2b', description: 'Asset 2 edited', patchID: 9000, modDate: 9000 });
  assets.push({ assetID: 'A5', unitID: 'U-5b', description: 'Asset 5 edited', patchID: 9100, modDate: 9100 });
  await insert(db, 'Asset', ...assets);

  const workOrders: FixtureRow[] = [];
  const tasks: FixtureRow[] = [];
  const dris: FixtureRow[] = [];
  const tags: FixtureRow[] = [];
  let taskNumber = 0;
  for (let i = 0; i < 600; i++) {
    const workOrderID = `W${String(i).padStart(4, '0')}`;
    const base: FixtureRow = {
      workOrderID,
      boardID: r.pick(BOARDS),
      name: `Work order ${r.int(1000)}-${i}`,
      nextDue: r.chance(0.08) ? null : timeText(r),
      closed: r.chance(0.1) ? 1 : 0,
      assetID: r.chance(0.4) ? r.pick(ASSETS) : null,
      recommendedRoleID: r.chance(0.7) ? r.pick(ROLES) : null,
      regionID: r.chance(0.6) ? r.pick(REGIONS) : null,
      locationID: r.chance(0.6) ? r.pick(LOCATIONS) : null,
    };
    workOrders.push(base);
    // Local edits: renamed, moved, closed or moved to another board.
    if (r.chance(0.15)) {
      const modDate = 5000 + r.int(3000);
      workOrders.push({
        ...base,
        name: `${String(base.name)} (edited)`,
        nextDue: r.chance(0.5) ? timeText(r) : base.nextDue,
        closed: r.chance(0.1) ? 1 : base.closed,
        boardID: r.chance(0.1) ? r.pick(BOARDS) : base.boardID,
        patchID: modDate,
        modDate,
      });
    }
    const count = r.int(7);
    for (let k = 0; k < count; k++) {
      taskNumber += 1;
      // Ids out of stored order, so that an order by id and the stored order differ.
      const taskID = `T${String((taskNumber * 7919) % 100000).padStart(5, '0')}`;
      const completed = r.chance(0.55);
      const task: FixtureRow = {
        taskID,
        workOrderID,
        completedOn: completed ? timeText(r) : r.pick([null, '']),
        estimatedTaskDurationMinutes: r.chance(0.2) ? null : 15 * r.int(9),
        assetID: r.chance(0.5) ? r.pick(ASSETS) : null,
        deleted: r.chance(0.05) ? 1 : 0,
      };
      tasks.push(task);
      const employees = [...new Set([r.pick(EMPLOYEES), r.pick(EMPLOYEES)])].slice(0, r.int(3));
      for (const employeeID of employees) dris.push({ task_ID: taskID, employeeID, patchID: 0 });
      if (r.chance(0.3)) tags.push({ tagID: r.pick(TAGS), taskID, patchID: 0 });
      // Later versions: completed, reopened, moved to another work order; each with its own DRIs.
      const versions = r.chance(0.3) ? 1 + r.int(2) : 0;
      for (let v = 1; v <= versions; v++) {
        const modDate = 6000 + 100 * v + r.int(50);
        tasks.push({
          ...task,
          completedOn: r.chance(0.5) ? timeText(r) : r.pick([null, '']),
          workOrderID: r.chance(0.1) ? `W${String(r.int(600)).padStart(4, '0')}` : workOrderID,
          estimatedTaskDurationMinutes: 15 * r.int(9),
          patchID: modDate,
          modDate,
        });
        for (const employeeID of [r.pick(EMPLOYEES)].slice(0, r.int(2))) dris.push({ task_ID: taskID, employeeID, patchID: modDate });
        if (r.chance(0.3)) tags.push({ tagID: r.pick(TAGS), taskID, patchID: modDate });
      }
    }
  }
  // Completions equal in time but not in text, greatest by time but not by text, or no time.
  for (const [n, times] of [
    ['a', ['2027-04-20T10:00:00Z', '2027-04-20T10:00:00.000Z']],
    ['b', ['2027-04-20T10:00:00.000Z', '2027-04-20T10:00:00Z', '2027-04-19T10:00:00Z']],
    ['c', ['2027-04-25T23:00:00-05:00', '2027-04-26T01:00:00Z']],
    // Completions that are no time at all.
    ['d', ['not a time', 'also not']],
    ['e', ['2027-04-21T10:00:00Z', 'not a time']],
  ] as const) {
    for (const board of BOARDS) {
      const workOrderID = `W-tie-${n}-${board}`;
      workOrders.push({ workOrderID, boardID: board, name: `Tie ${n}`, nextDue: '2027-05-03T12:00:00Z', closed: 0 });
      times.forEach((completedOn, k) => tasks.push({ taskID: `${workOrderID}-${k}`, workOrderID, completedOn }));
    }
  }
  await insert(db, 'WorkOrders', ...workOrders);
  await insert(db, 'Tasks', ...tasks);
  await insert(db, 'TasksDRI', ...dris);
  await insert(db, 'TaskTags', ...tags);
  // Deletions: work orders and tasks removed by a download, links dropped with their task version.
  await db.execute("DELETE FROM WorkOrders WHERE workOrderID IN (SELECT workOrderID FROM WorkOrders WHERE workOrderID LIKE '%7')");
  await db.execute("DELETE FROM Tasks WHERE taskID LIKE '%3' AND CAST(patchID AS INTEGER) = 0");
  await db.execute("DELETE FROM TasksDRI WHERE task_ID LIKE '%5'");
  await db.execute("DELETE FROM TaskTags WHERE taskID LIKE '%9'");
  await db.execute('ANALYZE');
}
