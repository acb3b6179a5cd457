/** @jest-environment node */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Row } from '../../app/database/types';
import { DEMO_SHARD_ID } from '../../server/users';
import { Family, SecretWatch, download, removeFiles, standForFamily, startApp, type App, type Files, type Stand } from './harness';
import { makeFiles } from '../support/queueHarness';
import { pictureBase64 } from '../support/pictureBytes';

// The writers of the app's own screens, in a process of their own killed with SIGKILL just before
// each of their write steps (and once after they answered), then a new start on the same files
// that sends the queue to the stand-in; and two writers of one record started together.

const family = new Family('writers under kill -9 and two at once');
const watch = new SecretWatch();
/**
 * Stays unassigned until standForFamily calls back with the started stand. The scenarios and pairs
 * below therefore read it only inside functions that run during a test, never while their tables
 * are being built.
 */
let stand: Stand;

standForFamily(family, watch, (started) => (stand = started));

// One kill test spawns a process for each step plus two more, and starts the app again for each
// kill point, so a single test can run for minutes.
jest.setTimeout(240_000);

const ROOT = path.resolve(__dirname, '../..');
const WRITER = path.join(ROOT, 'test/support/writerProcess.ts');
const SUBMITTED = 1;

/**
 * What one run of the writer process left behind. The files belong to the caller, which has to
 * remove them. Without a kill point killedAt is Infinity, so it can't be mistaken for a step
 * number.
 */
interface Written {
  files: Files;
  /** The step the process was killed before; past the last one when it was killed after answering. */
  killedAt: number;
  /** The writer resolved before the kill: the screen would have shown the save as done. */
  acknowledged: boolean;
  /**
   * Both this and steps come from the DONE line. A process killed before answering leaves null
   * here and 0 in steps, so neither means anything unless acknowledged is true.
   */
  answer: unknown;
  steps: number;
}

/** Runs the writer on the files in a process of its own; with `killAt`, SIGKILLs it at that step (or after its answer). */
function runWriter(files: Files, writer: string, args: Row, killAt?: number): Promise<Written> {
  return new Promise((resolve, reject) => {
    // The arguments travel as JSON text, so prepare may return only what survives JSON. The kill
    // point is appended last, and only when there is one; its absence makes this the counting run.
    const child = spawn(process.execPath, ['--import', 'tsx', WRITER, files.dir, writer, JSON.stringify(args), ...(killAt === undefined ? [] : [String(killAt)])], {
      cwd: ROOT,
      env: { ...process.env, NODE_OPTIONS: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    let acknowledged = false;
    let answer: unknown = null;
    let steps = 0;
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      for (const line of out.split('\n')) {
        if (line.startsWith('DONE ')) {
          acknowledged = true;
          ({ answer, steps } = JSON.parse(line.slice(5)) as { answer: unknown; steps: number });
        }
        // No step number is compared here. The child is told killAt as its last argument, and the
        // first STEP line it prints brings the kill. A DONE line does the same, which is how the
        // point after the last step is reached.
        if (killAt !== undefined && (line.startsWith('STEP ') || line.startsWith('DONE '))) child.kill('SIGKILL');
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code, signal) => {
      const killed = signal === 'SIGKILL';
      // The expected ending depends on the mode. A counting run must exit with code 0. A kill run
      // must die of SIGKILL, so even a clean exit with code 0 rejects there, because it would mean
      // the kill never landed.
      if (killAt === undefined ? code !== 0 : !killed) reject(new Error(`${writer} ended with ${code ?? signal}: ${out}${err}`));
      else resolve({ files, killedAt: killAt ?? Infinity, acknowledged, answer, steps });
    });
  });
}

/**
 * Each run writes to its own copy, so every kill point starts from the same downloaded device and
 * parallel runs can't touch each other's database. The caller removes the copy.
 */
function copyOf(files: Files): Files {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'killed-writer-'));
  fs.cpSync(files.dir, dir, { recursive: true });
  return { dir };
}

/** Runs `work` over the items, a few at a time. */
async function few<T, R>(items: readonly T[], work: (item: T) => Promise<R>, width = 4): Promise<R[]> {
  // Results are stored by item index, not by finishing order, so out[2] belongs to items[2] even
  // when a later item ends first.
  const out: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, items.length) }, async () => {
      // The workers share next. There is no await between the test and the increment, so no two of
      // them can take the same item. With 6 items and width 4, four start at once and the last two
      // go to whichever workers finish first. One rejection rejects the whole call.
      while (next < items.length) {
        const i = next++;
        out[i] = await work(items[i]);
      }
    }),
  );
  return out;
}

/** The server's stored data of records, to put back before the next kill point's upload. */
function serverCopies(records: readonly [string, string][]): () => void {
  // The rows are read now, while the server still holds the state before the writer's change, and
  // the returned function writes those same texts back as often as it is called.
  const db = stand.server.context.db;
  const kept = records.map(([modelObject, id]) => {
    const row = db.prepare('SELECT data FROM entity_records WHERE shardID = ? AND modelObject = ? AND recordID = ?').get(DEMO_SHARD_ID, modelObject, id) as
      | { data: string }
      | undefined;
    // Stops the test before any process is spawned: with no row to keep, the later UPDATE would
    // match nothing and every kill point would start from a different server state.
    if (!row) throw new Error(`The stand-in has no ${modelObject} ${id}`);
    return { modelObject, id, data: row.data };
  });
  return () => {
    for (const { modelObject, id, data } of kept) {
      // Only the data column of the kept records is restored. Records that a run added, such as a
      // new ticket, are not touched.
      db.prepare('UPDATE entity_records SET data = ? WHERE shardID = ? AND modelObject = ? AND recordID = ?').run(data, DEMO_SHARD_ID, modelObject, id);
    }
  };
}

/**
 * A record can have several rows, one per version, and the latest modDate is what the device
 * shows. The cast makes the order numeric, since as text "9" would sort above "10"; rowid settles
 * equal dates in favour of the later insert. Gives undefined when the record has no row.
 */
const newest = async (app: App, table: string, key: string, id: unknown): Promise<Row | undefined> =>
  (await app.rows(`SELECT * FROM ${table} WHERE ${key} = ? ORDER BY CAST(modDate AS INTEGER) DESC, rowid DESC LIMIT 1`, [id]))[0];

/**
 * Tables whose rows carry a patchID, each with its key column. Both names go straight into the SQL
 * text, because identifiers can't be bound as parameters.
 */
const VERSIONED: [string, string][] = [
  ['WorkOrders', 'workOrderID'],
  ['Timers', 'timerID'],
  ['Tasks', 'taskID'],
  ['Assignments', 'assignmentID'],
  ['ServiceTickets', 'serviceTicketID'],
  ['ProductUsage', 'taskProductID'],
];

/**
 * What a start finds on the files: an intact database, no local version without its queue record
 * (a PATCH naming it, or the create of its record or of the ticket it rides in), no queue record
 * without its row.
 */
/** Every stored picture file (".jpeg" under the documents), by file id. */
function picturesOnDisk(files: Files): string[] {
  // A device that never stored a file has no such folder, and that counts as no pictures. The
  // search is recursive and drops folder and extension, so "a/F1.jpeg" gives "F1", which can be
  // compared with File.fileID.
  const root = path.join(files.dir, 'files');
  if (!fs.existsSync(root)) return [];
  return (fs.readdirSync(root, { recursive: true }) as string[]).filter((name) => name.endsWith('.jpeg')).map((name) => path.basename(name, '.jpeg'));
}

/**
 * Returns the faults as text and does not throw, so the caller can add them to its own list; an
 * empty list means whole. Both callers run it before drain, while the queue records it matches
 * against are still there.
 */
async function deviceIsWhole(app: App): Promise<string[]> {
  const faults: string[] = [];
  // SQLite answers with a single row saying "ok" when the database is intact, and otherwise with
  // rows describing problems, of which the first is reported. The value is taken by position, so
  // the column's name doesn't matter.
  const [integrity] = await app.rows('PRAGMA integrity_check');
  if (Object.values(integrity)[0] !== 'ok') faults.push(`integrity_check: ${JSON.stringify(integrity)}`);
  for (const [table, key] of VERSIONED) {
    // Rows with patchID 0 are not local versions and are skipped. Version 17 of T1 passes with a
    // PATCH for T1 that also has patchID 17, or with any POST for T1; a PATCH for T1 with patchID
    // 16 does not cover it.
    const orphans = await app.rows(
      `SELECT ${key} AS id, patchID FROM ${table} T WHERE CAST(patchID AS INTEGER) <> 0
         AND NOT EXISTS (SELECT 1 FROM PATCH P WHERE P.entityID = T.${key} AND P.patchID = T.patchID)
         AND NOT EXISTS (SELECT 1 FROM POST Q WHERE Q.entityID = T.${key})`,
    );
    for (const row of orphans) faults.push(`${table} ${String(row.id)} version ${String(row.patchID)} has no queue record`);
  }
  // The opposite direction: each PATCH names its own table and key column, and a row with that id
  // and exactly that patchID must exist. Without it there would be a queue record with no version
  // behind it.
  for (const patch of await app.rows('SELECT * FROM PATCH')) {
    const [version] = await app.rows(`SELECT 1 AS found FROM ${String(patch.entityType)} WHERE ${String(patch.entityIDName)} = ? AND patchID = ?`, [patch.entityID, patch.patchID]);
    if (!version) faults.push(`the PATCH of ${String(patch.entityType)} ${String(patch.entityID)} names no version`);
  }
  for (const post of await app.rows('SELECT * FROM POST')) {
    // A POST holds only the entity type, so table and primary key come from the app's catalogue. A
    // type the catalogue doesn't know leaves row undefined and is reported like a missing row.
    const table = app.catalogue.getTableByName(String(post.entityType));
    const [row] = table ? await app.rows(`SELECT 1 AS found FROM ${table.tableName} WHERE ${table.type.primaryKey} = ?`, [post.entityID]) : [];
    if (!row) faults.push(`the POST of ${String(post.entityType)} ${String(post.entityID)} names no row`);
  }
  return faults;
}

/**
 * One kind of save to be killed. prepare runs once, and its result goes to the writer process, to
 * serverRecords and to check, so all kill points of a scenario work on the same records.
 */
interface KillScenario {
  writer: string;
  /** Picks the records on the freshly downloaded device and gives the writer's arguments. */
  prepare(app: App): Promise<Row>;
  /** The stand-in's records the writer changes, put back before each kill point's upload. */
  serverRecords(args: Row): [string, string][];
  /** After the upload: what each record says on the device and on the server must agree, and an acknowledged save is there whole. */
  check(app: App, args: Row, written: Written): Promise<string[]>;
}

/**
 * Downloaded one after another in this order. The prepare functions query these tables, so a table
 * missing here would leave them without records to pick.
 */
const GROUPS = ['users', 'employees', 'timers,billAsTypes,billingUnitsOfMeasure,billAsTypeRates', 'jobs,assignments,assignmentComments', 'workOrders', 'tasks', 'boards,boardStatuses,boardColumns'];

const KILLS: [string, KillScenario][] = [
  [
    'a plain saveEntity edit of a work order',
    {
      writer: 'edit',
      async prepare(app) {
        // Ordering by id makes the choice repeatable on the same data, and patchID 0 picks a row
        // that is not a local version.
        const [workOrder] = await app.rows('SELECT workOrderID FROM WorkOrders WHERE CAST(patchID AS INTEGER) = 0 ORDER BY workOrderID LIMIT 1');
        return { workOrderID: workOrder.workOrderID, name: 'Re-seal the intake valve' };
      },
      serverRecords: (args) => [['workOrders', String(args.workOrderID)]],
      async check(app, args, written) {
        const device = (await newest(app, 'WorkOrders', 'workOrderID', args.workOrderID))?.name;
        const server = stand.record('workOrders', String(args.workOrderID))?.name;
        const faults: string[] = [];
        // An unacknowledged edit may be lost or kept, but both sides must agree. Killed early,
        // both still show the old name; killed after the save was stored, both show the new one.
        // Only an acknowledged edit must be the new name.
        if (device !== server) faults.push(`the device shows "${String(device)}", the server keeps "${String(server)}"`);
        if (written.acknowledged && server !== args.name) faults.push('the acknowledged edit is not on the server');
        return faults;
      },
    },
  ],
  [
    "a week's Submit",
    {
      writer: 'submitWeek',
      async prepare(app) {
        // A row with patchID 0 can stand beside a local version of the same timer, so the first
        // condition alone isn't enough. The NOT EXISTS also drops timers that already have such a
        // version.
        const open = await app.rows(
          `SELECT timerID FROM Timers T WHERE CAST(patchID AS INTEGER) = 0 AND status = 0 AND deleted = 0
             AND NOT EXISTS (SELECT 1 FROM Timers L WHERE L.timerID = T.timerID AND CAST(L.patchID AS INTEGER) <> 0)
           ORDER BY timerID LIMIT 3`,
        );
        // With a single timer, a Submit that stopped between two timers could not show up.
        if (open.length < 2) throw new Error('The demo account has too few unsubmitted timers');
        return { timerIDs: open.map((row) => row.timerID) };
      },
      serverRecords: (args) => (args.timerIDs as string[]).map((id): [string, string] => ['timers', id]),
      async check(app, args, written) {
        const faults: string[] = [];
        for (const timerID of args.timerIDs as string[]) {
          const device = Number((await newest(app, 'Timers', 'timerID', timerID))?.status);
          const server = Number(stand.record('timers', timerID)?.status);
          // Each timer is judged by itself. When the Submit was not acknowledged, one timer may be
          // submitted and the next one not, provided every timer the device shows as submitted is
          // also submitted on the server.
          if (device === SUBMITTED && server !== SUBMITTED) faults.push(`timer ${timerID} shows submitted and never reaches the server so`);
          if (written.acknowledged && server !== SUBMITTED) faults.push(`the acknowledged Submit left timer ${timerID} unsubmitted on the server`);
        }
        return faults;
      },
    },
  ],
  [
    'a signed ticket save',
    {
      writer: 'ticket',
      async prepare(app) {
        // The inner query finds the first job with at least two lines that have no ticket, and the
        // outer one takes two lines of that job, so one ticket can hold both. NULL and empty text
        // both count as having no ticket.
        const lines = await app.rows(
          `SELECT jobID, assignmentID FROM Assignments A WHERE CAST(patchID AS INTEGER) = 0 AND (serviceTicketID IS NULL OR serviceTicketID = '')
             AND jobID = (SELECT jobID FROM Assignments WHERE CAST(patchID AS INTEGER) = 0 AND (serviceTicketID IS NULL OR serviceTicketID = '')
                          GROUP BY jobID HAVING COUNT(*) >= 2 ORDER BY jobID LIMIT 1)
           ORDER BY assignmentID LIMIT 2`,
        );
        if (lines.length < 2) throw new Error('The demo account has no job with two open lines');
        return { jobID: lines[0].jobID, assignmentIDs: lines.map((line) => line.assignmentID) };
      },
      serverRecords: (args) => (args.assignmentIDs as string[]).map((id): [string, string] => ['assignments', id]),
      async check(app, args, written) {
        const faults: string[] = [];
        if (written.acknowledged && !stand.record('serviceTickets', String(written.answer))) faults.push('the acknowledged ticket is not on the server');
        for (const assignmentID of args.assignmentIDs as string[]) {
          // Missing, null and empty ticket ids all become null on both sides, so a line without a
          // ticket compares as equal however each side stores that.
          const device = (await newest(app, 'Assignments', 'assignmentID', assignmentID))?.serviceTicketID || null;
          const server = stand.record('assignments', assignmentID)?.serviceTicketID || null;
          if (device !== server) faults.push(`line ${assignmentID} is on ticket ${String(device)} on the device, ${String(server)} on the server`);
          if (device && !stand.record('serviceTickets', String(device))) faults.push(`line ${assignmentID} names a ticket the server does not have`);
          if (written.acknowledged && server !== written.answer) faults.push(`line ${assignmentID} is not on the acknowledged ticket on the server`);
        }
        if (written.acknowledged && written.answer) {
          // Follows the ticket to its signature file and then to that file's own record. A ticket
          // that names a signature the server has no record of is a fault too.
          const signature = stand.record('serviceTickets', String(written.answer))?.signatureFileID;
          if (!signature || !stand.record('files', String(signature))) faults.push("the acknowledged ticket's signature is not on the server");
        }
        return faults;
      },
    },
  ],
  [
    'a task completion',
    {
      writer: 'complete',
      async prepare(app) {
        // The join asks for another column of the task's own board, so completing must really move
        // the task and the check can tell the column before from the column after.
        const [task] = await app.rows(
          `SELECT T.taskID, C.boardColumnID FROM Tasks T JOIN BoardColumns C ON C.boardID = T.boardID AND C.boardColumnID <> T.boardColumnID
           WHERE CAST(T.patchID AS INTEGER) = 0 AND T.completedOn IS NULL ORDER BY T.taskID LIMIT 1`,
        );
        const [user] = await app.rows('SELECT employeeID FROM User LIMIT 1');
        // TasksDRI keeps assignees per task version, and patchID 0 selects those of the row picked
        // above. They go to the writer unchanged, so the check can expect the same people
        // afterwards.
        const dri = (await app.rows('SELECT employeeID AS id FROM TasksDRI WHERE task_ID = ? AND patchID = 0', [task.taskID])).map((row) => ({ id: row.id }));
        return { taskID: task.taskID, boardColumnID: task.boardColumnID, employeeID: user?.employeeID ?? null, dri };
      },
      serverRecords: (args) => [['tasks', String(args.taskID)]],
      async check(app, args, written) {
        const faults: string[] = [];
        const device = await newest(app, 'Tasks', 'taskID', args.taskID);
        const server = stand.record('tasks', String(args.taskID));
        // Completed means both a completion time and the target column. A task with only one of
        // the two counts as not completed, so a half-applied completion differs from a full one.
        const done = (task: Row | null | undefined) => Boolean(task?.completedOn) && task?.boardColumnID === args.boardColumnID;
        if (done(device) !== done(server)) faults.push(`the device shows the task ${done(device) ? '' : 'not '}completed, the server ${done(server) ? '' : 'not '}so`);
        if (written.acknowledged && !done(server)) faults.push('the acknowledged completion is not on the server');
        // Reads the assignees of the version the device now shows, not those of the older row. If
        // a new version were stored without its assignee rows, this list would come back empty and
        // the comparison below would report it.
        const deviceDRI = (await app.rows('SELECT employeeID FROM TasksDRI WHERE task_ID = ? AND patchID = ?', [args.taskID, device?.patchID])).map((r) => String(r.employeeID));
        const wanted = (args.dri as { id: string }[]).map((entry) => entry.id);
        if (JSON.stringify(deviceDRI.sort()) !== JSON.stringify(wanted.sort())) faults.push('the completion changed the assignees on the device');
        // The start's sweep of pictures whose save never committed: the signature stays only with its File row.
        await appModule<OwnPictures>('sync/ownPictures').removeUncommittedPictures();
        const named = new Set((await app.rows('SELECT fileID FROM File')).map((row) => String(row.fileID)));
        for (const fileID of picturesOnDisk(written.files)) if (!named.has(fileID)) faults.push(`the picture ${fileID} is on disk with no File row`);
        const kv = path.join(written.files.dir, 'kv.json');
        // Looks for picture notes still in the key-value file after the sweep. Without that file
        // there are no notes. Like the picture check above, it has to follow
        // removeUncommittedPictures, since before the sweep leftovers of a killed save are
        // expected.
        const notes = fs.existsSync(kv) ? Object.keys(JSON.parse(fs.readFileSync(kv, 'utf8')) as Row).filter((key) => key.startsWith('uncommittedPicture_')) : [];
        if (notes.length > 0) faults.push(`picture notes left: ${notes.join(', ')}`);
        return faults;
      },
    },
  ],
];

describe('kill -9 at every write step, then a new start that sends the queue', () => {
  test.each(KILLS)('%s', async (_name, scenario) => {
    const prepared = makeFiles();
    const app = await startApp(stand, prepared, watch);
    for (const group of GROUPS) await download(app, group);
    const args = await scenario.prepare(app);
    // The app is stopped before its files are copied, so the copies are taken while this app is no
    // longer working on them.
    await app.stop();
    const putBack = serverCopies(scenario.serverRecords(args));

    // A first run without a kill, on a copy of its own, tells how many steps the writer takes.
    // Zero steps would leave nothing to kill between, hence the check below.
    const counted = await runWriter(copyOf(prepared), scenario.writer, args);
    removeFiles(counted.files);
    expect(counted.steps).toBeGreaterThan(0);
    // One point per step and one more for after the answer: 5 steps give points 1 to 6, where 6 is
    // reached only through the DONE line.
    const points = Array.from({ length: counted.steps + 1 }, (_, i) => i + 1);
    const runs = await few(points, (killAt) => runWriter(copyOf(prepared), scenario.writer, args, killAt));
    // Only the extra point may be acknowledged. An earlier one in this list would mean the writer
    // answered before finishing its writes, or took fewer steps than when it was counted.
    expect(runs.filter((run) => run.acknowledged).map((run) => run.killedAt)).toEqual([counted.steps + 1]);

    const faults: string[] = [];
    // The kills ran in parallel, but the new starts go one by one because they all upload to the
    // same server records.
    for (const run of runs) {
      family.scenarios += 1;
      family.faults += 1;
      // Must come before the start: the previous run's upload may have changed these records,
      // while this run's files date from before that change. Otherwise an earlier run's success
      // could hide a loss in this one.
      putBack();
      const again = await startApp(stand, run.files, watch);
      const found = [...(await deviceIsWhole(again))];
      await again.drain();
      // After the drain both queue tables must be empty. A record left here is a save that never
      // went out, even if the other comparisons happen to agree.
      const [left] = await again.rows('SELECT (SELECT COUNT(*) FROM POST) + (SELECT COUNT(*) FROM PATCH) AS n');
      if (Number(left.n) !== 0) found.push(`${String(left.n)} queue records were never sent`);
      found.push(...(await scenario.check(again, args, run)));
      await again.stop();
      removeFiles(run.files);
      family.check(found.length === 0);
      faults.push(...found.map((fault) => `killed before step ${run.killedAt}: ${fault}`));
    }
    // Leaves the server records as they were, so the next scenario doesn't begin with this one's
    // changes. The faults are compared last, so one failing kill point doesn't hide the others.
    putBack();
    removeFiles(prepared);
    expect(faults).toEqual([]);
  });
});

/**
 * Two writers that start from the same read. Neither sees the other's change in what it was given,
 * so a writer that stored its whole stale copy would undo the other's work, and check looks for
 * both changes.
 */
interface Pair {
  /** Picks the records on the device; what the screens read of them is handed to the writers. */
  prepare(app: App): Promise<Row>;
  /** The two writers, started in this order without waiting in between. */
  writers: [(app: App, read: Row) => Promise<unknown>, (app: App, read: Row) => Promise<unknown>];
  /** After the upload: both writers' changes on the server and on the device. */
  check(app: App, read: Row, answers: unknown[]): Promise<string[]>;
}

/* eslint-disable @typescript-eslint/no-require-imports */
const appModule = <M>(name: string): M => require(`../../app/${name}`) as M;
type TaskWriters = typeof import('../../app/tasks/taskWriters');
type OwnPictures = typeof import('../../app/sync/ownPictures');
type TimerRecords = typeof import('../../app/time/timerRecords');
type TicketWriter = typeof import('../../app/servicetickets/saveServiceTicket');
type TicketState = typeof import('../../app/servicetickets/serviceTicketState');
type Completion = typeof import('../../app/tasks/completion/completeTask');
type TaskTimers = typeof import('../../app/tasks/taskTimers');
/* eslint-enable @typescript-eslint/no-require-imports */

const driOf = async (app: App, taskID: unknown): Promise<string[]> => {
  // Assignees belong to a version, so the newest task row is found first and its patchID selects
  // them. The fixed order lets the result be compared as JSON text with a sorted list.
  const task = await newest(app, 'Tasks', 'taskID', taskID);
  return (await app.rows('SELECT employeeID FROM TasksDRI WHERE task_ID = ? AND patchID = ? ORDER BY employeeID', [taskID, task?.patchID])).map((row) =>
    String(row.employeeID),
  );
};
/**
 * Anything that isn't an array counts as an empty list, so a server record without assignees shows
 * up as a difference instead of throwing.
 */
const sorted = (ids: unknown): string[] => (Array.isArray(ids) ? ids.map(String).sort() : []);

/**
 * Picks an open task that can move to another column of its board and has a timer that isn't
 * deleted. The skip list gets one placeholder per id, so two ids give "?,?".
 */
async function openTask(app: App, skip: unknown[]): Promise<Row> {
  const [task] = await app.rows(
    `SELECT T.taskID, T.boardColumnID AS fromColumn, C.boardColumnID AS toColumn FROM Tasks T
       JOIN BoardColumns C ON C.boardID = T.boardID AND C.boardColumnID <> T.boardColumnID
     WHERE CAST(T.patchID AS INTEGER) = 0 AND T.completedOn IS NULL AND T.taskID NOT IN (${skip.map(() => '?').join(',') || "''"})
       AND EXISTS (SELECT 1 FROM TaskTimers M WHERE M.taskID = T.taskID AND M.deleted = 0)
     ORDER BY T.taskID LIMIT 1`,
    skip,
  );
  if (!task) throw new Error('The demo account has no open task with a timer on a board of several columns');
  return task;
}

/**
 * The pairs share one device, and a task taken by an earlier pair is already changed. Each pair
 * that uses openTask adds its task here so that the next gets a different one.
 */
const used: unknown[] = [];

const PAIRS: [string, Pair][] = [
  [
    'a move and an assignee edit of one task',
    {
      async prepare(app) {
        const task = await openTask(app, used);
        used.push(task.taskID);
        const dri = await driOf(app, task.taskID);
        // Someone not yet assigned, so that the added person can be told apart from the assignees
        // both screens read.
        const [other] = await app.rows(`SELECT employeeID FROM Employee WHERE employeeID NOT IN (${dri.map(() => '?').join(',') || "''"}) ORDER BY employeeID LIMIT 1`, dri);
        return { ...task, dri, added: other.employeeID };
      },
      writers: [
        // The assignee edit, saved first.
        (_app, read) => {
          const entries = (read.dri as string[]).map((id) => ({ id }));
          return appModule<TaskWriters>('tasks/taskWriters').performTaskPATCH({}, String(read.taskID), [...entries, { id: String(read.added) }], null, { dri: entries });
        },
        // The move, from a screen that read the assignees before that edit and hands them back as it read them.
        (_app, read) => {
          // List and baseline are the same here, so this writer changes no assignee. If the
          // screens read [E1] and the first writer added E9, the check expects [E1, E9]; storing
          // this list as it stands would drop E9.
          const entries = (read.dri as string[]).map((id) => ({ id }));
          return appModule<TaskWriters>('tasks/taskWriters').performTaskPATCH({ boardColumnID: read.toColumn }, String(read.taskID), entries, [], { dri: entries, products: [] });
        },
      ],
      async check(app, read) {
        const wanted = sorted([...(read.dri as string[]), read.added]);
        const server = stand.record('tasks', String(read.taskID));
        const faults: string[] = [];
        if (server?.boardColumnID !== read.toColumn) faults.push('the move is not on the server');
        if (JSON.stringify(sorted(server?.directlyResponsibleIndividualIDs)) !== JSON.stringify(wanted)) faults.push(`the server's assignees are ${JSON.stringify(server?.directlyResponsibleIndividualIDs)}`);
        if (JSON.stringify(await driOf(app, read.taskID)) !== JSON.stringify(wanted)) faults.push(`the device's assignees are ${JSON.stringify(await driOf(app, read.taskID))}`);
        return faults;
      },
    },
  ],
  [
    "a signed ticket save and a line's quantity",
    {
      async prepare(app) {
        const [line] = await app.rows(
          `SELECT * FROM Assignments WHERE CAST(patchID AS INTEGER) = 0 AND (serviceTicketID IS NULL OR serviceTicketID = '') AND jobID IS NOT NULL
             AND assignmentID NOT IN (SELECT assignmentID FROM Assignments WHERE CAST(patchID AS INTEGER) <> 0) ORDER BY assignmentID DESC LIMIT 1`,
        );
        return { line };
      },
      writers: [
        (_app, read) => {
          // The ticket gets the line as it was read, and the other writer saves that same row with
          // a new quantity. That row still has no ticket, so the ticket id and the quantity can
          // each be lost to the other save.
          const line = read.line as Row;
          const { INITIAL_SERVICE_TICKET } = appModule<TicketState>('servicetickets/serviceTicketState');
          return appModule<TicketWriter>('servicetickets/saveServiceTicket').saveServiceTicket({
            ...INITIAL_SERVICE_TICKET,
            job: { jobID: line.jobID },
            laborAndEquipAssignment: [{ lineItem: { ...line }, billAsType: {}, billingUnitsOfMeasure: {}, asset: { assetID: '' }, timers: [] }],
            signatureName: 'Dana Whitfield',
            signatureImage: pictureBase64('signature'),
          } as never);
        },
        // Assignment Details saving the quantity on the line as it read it.
        (app, read) => app.DatabaseHelper.saveEntity(app.tables.Assignments, { ...(read.line as Row), quantity: 7.25 }),
      ],
      // The answers come in the order of the writers, so the first is the ticket save's id. Both
      // the server and the device must show that ticket and the quantity 7.25 on the same line.
      async check(app, read, [ticketID]) {
        const line = read.line as Row;
        const server = stand.record('assignments', String(line.assignmentID));
        const device = await newest(app, 'Assignments', 'assignmentID', line.assignmentID);
        const faults: string[] = [];
        for (const [where, row] of [['server', server], ['device', device]] as const) {
          if (row?.serviceTicketID !== ticketID) faults.push(`the line is on ticket ${String(row?.serviceTicketID)} on the ${where}`);
          if (Number(row?.quantity) !== 7.25) faults.push(`the line's quantity is ${String(row?.quantity)} on the ${where}`);
        }
        if (!stand.record('serviceTickets', String(ticketID))) faults.push('the ticket is not on the server');
        return faults;
      },
    },
  ],
  [
    'a Submit and an edit of the same timer',
    {
      async prepare(app) {
        const [timer] = await app.rows(
          `SELECT * FROM Timers T WHERE CAST(patchID AS INTEGER) = 0 AND status = 0 AND deleted = 0
             AND NOT EXISTS (SELECT 1 FROM Timers L WHERE L.timerID = T.timerID AND CAST(L.patchID AS INTEGER) <> 0)
           ORDER BY timerID DESC LIMIT 1`,
        );
        return { timer };
      },
      writers: [
        (_app, read) => appModule<TimerRecords>('time/timerRecords').submitTimer({ timerID: (read.timer as Row).timerID }),
        // The timer's editor saving its notes on the timer as it read it, before the Submit.
        (_app, read) => appModule<TimerRecords>('time/timerRecords').saveTimerRecord({ ...(read.timer as Row), notes: 'Waited for the crane', edited: true }),
      ],
      async check(app, read) {
        const timerID = String((read.timer as Row).timerID);
        const faults: string[] = [];
        // The submitted status comes from one writer and the notes from the other, whose copy of
        // the timer still says status 0. Finding both on one row shows that neither save replaced
        // the other.
        for (const [where, row] of [['server', stand.record('timers', timerID)], ['device', await newest(app, 'Timers', 'timerID', timerID)]] as const) {
          if (Number(row?.status) !== SUBMITTED) faults.push(`the timer is not submitted on the ${where}`);
          if (row?.notes !== 'Waited for the crane') faults.push(`the timer's notes are "${String(row?.notes)}" on the ${where}`);
        }
        return faults;
      },
    },
  ],
  [
    'a completion and a timer edit of its task',
    {
      async prepare(app) {
        const task = await openTask(app, used);
        used.push(task.taskID);
        // openTask already required a timer that isn't deleted for this task, so this query finds
        // one.
        const [timer] = await app.rows('SELECT taskTimerID FROM TaskTimers WHERE taskID = ? AND deleted = 0 ORDER BY taskTimerID LIMIT 1', [task.taskID]);
        const [user] = await app.rows('SELECT employeeID FROM User LIMIT 1');
        return { ...task, taskTimerID: timer.taskTimerID, employeeID: user?.employeeID ?? null, dri: await driOf(app, task.taskID) };
      },
      writers: [
        (_app, read) =>
          appModule<Completion>('tasks/completion/completeTask').completeTask({
            taskID: String(read.taskID),
            assetID: '',
            boardColumnID: String(read.toColumn),
            employeeID: read.employeeID as string | null,
            components: { duration: { value: 30 } } as never,
            dri: (read.dri as string[]).map((id) => ({ id })),
            products: [],
            editedQuantities: [],
            taskList: [],
            signature: { current: null },
          }),
        (_app, read) => appModule<TaskTimers>('tasks/taskTimers').performTimerPATCH({ notes: 'Flushed the line first' }, String(read.taskTimerID)),
      ],
      async check(app, read) {
        const faults: string[] = [];
        const server = stand.record('tasks', String(read.taskID));
        if (!server?.completedOn || server.boardColumnID !== read.toColumn) faults.push('the completion is not on the server');
        if (stand.record('taskTimers', String(read.taskTimerID))?.notes !== 'Flushed the line first') faults.push("the timer's edit is not on the server");
        if (!(await newest(app, 'Tasks', 'taskID', read.taskID))?.completedOn) faults.push('the device shows the task open');
        if ((await newest(app, 'TaskTimers', 'taskTimerID', read.taskTimerID))?.notes !== 'Flushed the line first') faults.push("the device lost the timer's edit");
        return faults;
      },
    },
  ],
];

describe('two writers of one record at once', () => {
  let files: Files;
  let app: App;

  // One app and one set of files serve all the pairs. taskTimers is downloaded on top of the
  // common groups because openTask and the last pair read that table.
  beforeAll(async () => {
    files = makeFiles();
    app = await startApp(stand, files, watch);
    for (const group of [...GROUPS, 'taskTimers']) await download(app, group);
  });
  afterAll(async () => {
    await app.stop();
    removeFiles(files);
  });

  test.each(PAIRS)('%s', async (_name, pair) => {
    const read = await pair.prepare(app);
    // map calls both writers before anything is awaited, so the second starts as soon as the first
    // gives up control for the first time. Promise.all keeps their order for check, and a writer
    // that rejects fails the test at once.
    const answers = await Promise.all(pair.writers.map((write) => write(app, read)));
    await app.settle();
    family.scenarios += 1;
    // Checked after settle and before drain: the local writes should have come to rest, while the
    // queue still holds the records that each version must have.
    const before = await deviceIsWhole(app);
    await app.drain();
    const faults = [...before, ...(await pair.check(app, read, answers))];
    family.check(faults.length === 0);
    expect(faults).toEqual([]);
  });
});
