/**
 * A start of the app in a process of its own, on the files of one installation, that runs one
 * writer the way its screen does. Every write statement and every COMMIT is a step: with a kill
 * step given, the process says "STEP n" just before that step and waits there for its SIGKILL;
 * "DONE <answer>" once the writer has resolved (a kill step past the last one waits after that).
 *
 *   node --import tsx test/support/writerProcess.ts <dir> <writer> <args JSON> [killAt]
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import fs from 'node:fs';
import path from 'node:path';

import type * as BetterSQLite from 'better-sqlite3';
import { pictureBase64 } from './pictureBytes';

type Row = Record<string, unknown>;

const [dir, writer, argsText, killText] = process.argv.slice(2);
const killAt = killText === undefined ? Infinity : Number(killText);
let counting = false;
let steps = 0;

const say = (text: string) => fs.writeSync(1, `${text}\n`);
const waitForKill = () => {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 30_000);
  say('NOT KILLED');
  process.exit(3);
};

const STEPLESS = /^\s*(SELECT|PRAGMA|BEGIN|ROLLBACK|SAVEPOINT|RELEASE|WITH)\b/i;
function step(sql: string): void {
  if (!counting || STEPLESS.test(sql)) return;
  steps += 1;
  if (steps === killAt) {
    say(`STEP ${steps}`);
    waitForKill();
  }
}

// Every statement of every connection is prepared here; a write is counted when it runs.
const Driver = require('better-sqlite3') as typeof BetterSQLite;
const prepare = Driver.prototype.prepare;
Driver.prototype.prepare = function prepared(this: BetterSQLite.Database, sql: string) {
  const statement = prepare.call(this, sql) as BetterSQLite.Statement;
  const run = statement.run.bind(statement);
  (statement as { run: unknown }).run = (...values: unknown[]) => {
    step(sql);
    return run(...values);
  };
  return statement;
} as typeof prepare;

async function main(): Promise<void> {
  require('@platform/sqlite').setDatabaseDir(path.join(dir, 'db'));
  require('@platform/securestore').setSecureStoreDir(path.join(dir, 'keys'));
  require('@platform/kvstore').setKVStoreFile(path.join(dir, 'kv.json'));
  require('@platform/native').setNativeRoot(path.join(dir, 'files'));
  require('@platform/logger').setLogSink(() => undefined);
  require('@platform/analytics').setAnalyticsSink(() => undefined);
  // Offline: this start only writes; the next start sends.
  require('@platform/network').setReachable(false);

  const { Database } = require('../../app/database/Database') as typeof import('../../app/database/Database');
  const { tables } = require('../../app/database/catalogue') as typeof import('../../app/database/catalogue');
  await Database.start();
  if (!Database.shardDb) throw new Error('No account database is open');
  const args = JSON.parse(argsText) as Row;
  const newest = async (table: string, key: string, id: unknown): Promise<Row> => {
    const [row] = (await Database.shardDb!.execute(`SELECT * FROM ${table} WHERE ${key} = ? ORDER BY CAST(modDate AS INTEGER) DESC LIMIT 1`, [id as string])).rows;
    if (!row) throw new Error(`No ${table} ${String(id)}`);
    return row;
  };

  counting = true;
  let answer: unknown = null;
  switch (writer) {
    case 'edit': {
      const { DatabaseHelper } = require('../../app/sync/DatabaseHelper') as typeof import('../../app/sync/DatabaseHelper');
      const row = await newest('WorkOrders', 'workOrderID', args.workOrderID);
      await DatabaseHelper.saveEntity(tables.WorkOrders, { ...row, name: args.name });
      break;
    }
    case 'submitWeek': {
      const { submitTimer } = require('../../app/time/timerRecords') as typeof import('../../app/time/timerRecords');
      // As the Time tab does: every timer of the week at once.
      await Promise.all((args.timerIDs as string[]).map((timerID) => submitTimer({ timerID })));
      break;
    }
    case 'ticket': {
      const { saveServiceTicket } = require('../../app/servicetickets/saveServiceTicket') as typeof import('../../app/servicetickets/saveServiceTicket');
      const { INITIAL_SERVICE_TICKET } = require('../../app/servicetickets/serviceTicketState') as typeof import('../../app/servicetickets/serviceTicketState');
      const lines = await Promise.all((args.assignmentIDs as string[]).map((id) => newest('Assignments', 'assignmentID', id)));
      answer = await saveServiceTicket({
        ...INITIAL_SERVICE_TICKET,
        job: { jobID: args.jobID },
        laborAndEquipAssignment: lines.map((lineItem) => ({ lineItem, billAsType: {}, billingUnitsOfMeasure: {}, asset: { assetID: '' }, timers: [] })),
        attachments: [{ imageURL: 'file:///site.jpg', imageData: pictureBase64('site') }],
        signatureName: 'Dana Whitfield',
        signatureImage: pictureBase64('signature'),
      } as never);
      break;
    }
    case 'complete': {
      const { completeTask } = require('../../app/tasks/completion/completeTask') as typeof import('../../app/tasks/completion/completeTask');
      await completeTask({
        taskID: String(args.taskID),
        assetID: '',
        boardColumnID: String(args.boardColumnID),
        employeeID: String(args.employeeID),
        components: { signature: { value: pictureBase64('signed') }, duration: { value: 45 } } as never,
        dri: args.dri as never,
        products: [],
        editedQuantities: [],
        taskList: [],
        signature: { current: null },
      });
      break;
    }
    default:
      throw new Error(`No writer ${writer}`);
  }
  // What the writers left unawaited (lists republished) runs before the answer counts as given.
  await new Promise((resolve) => setTimeout(resolve, 50));
  counting = false;
  say(`DONE ${JSON.stringify({ steps, answer })}`);
  if (killAt !== Infinity) waitForKill();
  await Database.shardDb.close();
  await Database.masterDb?.close();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    say(`FAILED ${error instanceof Error ? error.stack : String(error)}`);
    process.exit(2);
  },
);
