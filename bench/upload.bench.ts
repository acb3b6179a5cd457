/** @jest-environment node */
// The upload run: queued creates (a fifth with one picture) sent to the stand-in over loopback,
// against the same requests sent by a plain loop with the same client, all at once as the run
// sends them; both go through the client's connection pool, a few connections per origin. The
// two sides take turns for a few rounds, and the median of the rounds' ratios is judged.
import { randomUUID } from 'node:crypto';

import type { Row } from '../app/database/types';
import { makeFiles, removeFiles, startApp, startStand, storedPicture, type App } from '../test/support/queueHarness';
import { grossRegressions, median, metric, peakRssMB, QUICK, rssMB, timeIt, writeResult, type BenchResult } from './harness';

const RECORDS = QUICK ? 100 : 2_000;
// Rounds of the two sides in turn, each going first in every other round, so that a busy spell
// of the machine lands on both.
const ROUNDS = QUICK ? 1 : 5;
const WITH_PICTURE = 5;

interface Queued {
  record: Row;
  picture: Row | null;
}

/** Work orders with their rows stored; every fifth has a picture of its own. */
async function makeRecords(app: App, count: number): Promise<Queued[]> {
  const out: Queued[] = [];
  const workOrders: Row[] = [];
  const files: Row[] = [];
  for (let i = 0; i < count; i++) {
    const record = await app.tables.WorkOrders.getNewRecord();
    Object.assign(record, { name: `Bench work order ${i}`, boardID: randomUUID(), modDate: 1, patchID: 0 });
    const picture = i % WITH_PICTURE === 0 ? await storedPicture(app) : null;
    workOrders.push(record);
    if (picture) files.push(picture);
    out.push({ record, picture });
  }
  await app.Database.save(workOrders, 'WorkOrders');
  for (const file of files) await app.Database.save([file], 'File');
  return out;
}

/**
 * The round's work orders and pictures taken off the account again, so that every round starts
 * from the same account: otherwise each round's run would store its answers among the rows of
 * all the rounds before it, and the later rounds would measure a larger account.
 */
async function removeRecords(app: App, items: Queued[]): Promise<void> {
  for (const [table, key, ids] of [
    ['WorkOrders', 'workOrderID', items.map((item) => item.record.workOrderID)],
    ['File', 'fileID', items.flatMap((item) => (item.picture ? [item.picture.fileID] : []))],
  ] as const) {
    for (let at = 0; at < ids.length; at += 500) {
      const chunk = ids.slice(at, at + 500);
      await app.rows(`DELETE FROM ${table} WHERE ${key} IN (${chunk.map(() => '?').join(',')})`, chunk);
    }
  }
}

async function queue(app: App, items: Queued[]): Promise<void> {
  for (const { record, picture } of items) {
    const id = record.workOrderID as string;
    await app.Database.save([{ postID: id, entityID: id, entityType: 'WorkOrders', dependantID: null }], 'POST');
    if (picture) {
      const fileID = picture.fileID as string;
      await app.Database.save([{ postID: fileID, entityID: fileID, entityType: 'File', dependantID: id }], 'POST');
    }
  }
}

async function main(): Promise<BenchResult> {
  const startRss = rssMB();
  const stand = await startStand();
  const files = makeFiles();
  const app = await startApp(stand, files);
  try {
    // The harness loads the app's modules afresh: this must be the instance the app uses.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { ownPictureAddress } = require('../app/sync/ownPictures') as typeof import('../app/sync/ownPictures');
    const api = app.api._TrevalinAPI;
    // The run is started by hand here: the sync service would start it by itself on the first queued record.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { SyncService } = require('../app/sync/SyncService') as typeof import('../app/sync/SyncService');
    SyncService.postConnectionSubscription.unsubscribe();
    SyncService.patchConnectionSubscription.unsubscribe();
    const serverWorkOrders = () =>
      Number((stand.server.context.db.prepare("SELECT COUNT(*) AS n FROM entity_records WHERE modelObject = 'workOrders'").get() as { n: number }).n);

    // Baseline: the bodies and picture addresses made beforehand, then every request at once.
    const plainRun = async (): Promise<number> => {
      const plain = await makeRecords(app, RECORDS);
      const requests = await Promise.all(
        plain.map(async ({ record, picture }) => ({
          body: JSON.stringify(await app.postBodies.createPostBody({ entityType: 'WorkOrders', entityID: record.workOrderID, postID: record.workOrderID })),
          picture: picture ? { url: (await ownPictureAddress(picture.url)) as string, imageTypeID: null, fileID: String(picture.fileID) } : null,
        })),
      );
      const time = await timeIt(() =>
        Promise.all(
          requests.map(async ({ body, picture }) => {
            if (picture) await api.postFile(picture);
            await api.postData(body, 'WorkOrders');
          }),
        ),
      );
      await removeRecords(app, plain);
      return time;
    };

    // Ours: the same number of queued records through the POST run, until it has settled.
    const connection = app.Database.shardDb as NonNullable<typeof app.Database.shardDb>;
    const begin = connection.transaction.bind(connection);
    const ourRun = async () => {
      const queued = await makeRecords(app, RECORDS);
      const queueing = await timeIt(() => queue(app, queued));
      const top = await app.rows('SELECT * FROM POST WHERE dependantID IS NULL');
      const before = serverWorkOrders();
      const resetsBefore = app.logs.filter((line) => /ECONNRESET|socket hang up/i.test(line)).length;
      // Transactions the run commits on the account database, to show how its answers were grouped.
      let commits = 0;
      connection.transaction = (work) => {
        commits += 1;
        return begin(work);
      };
      const time = await timeIt(async () => {
        await app.post.completeSubmission(top);
        await app.state.whenUploadsSettled();
      });
      connection.transaction = begin;
      await app.settle();
      const left = await app.rows('SELECT COUNT(*) AS n FROM POST');
      const leftCount = Number(left[0].n);
      if (leftCount !== 0) throw new Error(`${leftCount} POST records were left after the run`);
      const created = serverWorkOrders() - before;
      if (created !== RECORDS) throw new Error(`the server holds ${created} of the ${RECORDS} work orders sent`);
      const resets = app.logs.filter((line) => /ECONNRESET|socket hang up/i.test(line)).length - resetsBefore;
      await removeRecords(app, queued);
      return { time, queueing, commits, resets };
    };

    const baselines: number[] = [];
    const runs: Awaited<ReturnType<typeof ourRun>>[] = [];
    // One untimed round of each first: the first requests of the process pay for its warming up.
    await plainRun();
    await ourRun();
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        baselines.push(await plainRun());
        runs.push(await ourRun());
      } else {
        runs.push(await ourRun());
        baselines.push(await plainRun());
      }
    }
    const queueing = median(runs.map((run) => run.queueing));
    const commits = median(runs.map((run) => run.commits));
    const resets = runs.reduce((n, run) => n + run.resets, 0);
    return {
      name: 'upload',
      quick: QUICK,
      metrics: [
        metric(
          `upload run of ${RECORDS} creates`,
          runs.map((run) => run.time),
          baselines,
          1.3,
          {
            note:
              `${RECORDS / WITH_PICTURE} with a picture; every one stored by the server; ` +
              `${resets} connection resets in all; ${commits} commits; queueing took ${queueing.toFixed(0)} ms`,
          },
        ),
      ],
      startRssMB: startRss,
      peakRssMB: peakRssMB(),
      extra: { baselines, runs },
    };
  } finally {
    await app.settle();
    await app.stop();
    removeFiles(files);
    await stand.close();
  }
}

test('the upload run', async () => {
  const result = await main();
  writeResult(result);
  if (QUICK) expect(grossRegressions(result.metrics)).toEqual([]);
}, 30 * 60_000);
