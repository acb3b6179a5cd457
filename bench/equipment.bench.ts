// The scanner's code look-up on 100,000 Identifiers and the equipment list's first 100 of 50,000
// assets, each against reading the same rows by key; the equipment search's growth from a tenth.
import type { SQLiteConnection } from '@platform/sqlite/types';

import { equipmentListQuery, equipmentSearchQuery, identifiersByCodeQuery } from '../app/database/queries/equipment';
import { openAccount } from './account';
import { grossRegressions, growth, interleaved, metric, peakRssMB, QUICK, rssMB, writeResult, type BenchResult } from './harness';

const IDENTIFIERS = QUICK ? 10_000 : 100_000;
const ASSETS = QUICK ? 5_000 : 50_000;
const RUNS = QUICK ? 5 : 15;

function accountData(assets: number, identifiers: number) {
  const asset = Array.from({ length: assets }, (_, i) => ({
    assetID: `asset-${i}`,
    unitID: `U-${String((i * 7919) % assets).padStart(6, '0')}`,
    description: `Pump ${i % 97} line ${i}`,
    deleted: 0,
  }));
  const identifiersList = Array.from({ length: identifiers }, (_, i) => ({
    identifierID: `identifier-${i}`,
    code: `TRV-${String(i).padStart(7, '0')}`,
    entityID: `asset-${i % assets}`,
    entityTypeID: 150,
  }));
  return { assets: asset, identifiers: identifiersList };
}

async function byKey(db: SQLiteConnection, table: string, column: string, ids: string[]): Promise<unknown[]> {
  return (await db.execute(`SELECT * FROM ${table} WHERE ${column} IN (${ids.map(() => '?').join(', ')})`, ids)).rows;
}

async function paired(ours: () => Promise<unknown>, baseline: () => Promise<unknown>): Promise<{ ours: number[]; baseline: number[] }> {
  return interleaved({ ours, baseline }, RUNS);
}

/** Every row of a table read by rowid, in statements of 500 ids, the rows kept until the end. */
async function readRowids(db: SQLiteConnection, table: string, rowids: unknown[]): Promise<unknown[]> {
  const read: unknown[] = [];
  for (let at = 0; at < rowids.length; at += 500) read.push(await byKey(db, table, 'rowid', rowids.slice(at, at + 500) as string[]));
  return read;
}

/**
 * The search on the whole asset list and on a tenth of it, each against reading by rowid every
 * asset it tests (all of them: it sorts every match), the four in turn.
 */
async function searchGrowth(assets: number) {
  const query = equipmentSearchQuery('line 4', 100);
  const opened = [];
  for (const size of [assets, assets / 10]) {
    const account = await openAccount(`equipment-search-${size}`);
    await account.data.saveAPIResponseToDB(accountData(size, 0));
    const rowids = (await account.db.execute('SELECT rowid AS id FROM Asset')).rows.map((row) => row.id);
    opened.push({ account, rowids });
  }
  const [whole, tenth] = opened;
  const times = await interleaved(
    {
      whole: () => whole.account.db.execute(query.sql, query.params),
      baselineWhole: () => readRowids(whole.account.db, 'Asset', whole.rowids),
      tenth: () => tenth.account.db.execute(query.sql, query.params),
      baselineTenth: () => readRowids(tenth.account.db, 'Asset', tenth.rowids),
    },
    RUNS,
  );
  for (const { account } of opened) await account.close();
  return times;
}

async function main(): Promise<BenchResult> {
  const startRss = rssMB();
  const account = await openAccount('equipment');
  await account.data.saveAPIResponseToDB(accountData(ASSETS, IDENTIFIERS));
  // No statistics, as on the device, which never runs ANALYZE: with them SQLite re-plans a statement
  // at every call whose plan may depend on its bound values, so a long one pays its preparing each time.
  const code = identifiersByCodeQuery(`TRV-${String(Math.floor(IDENTIFIERS * 0.7)).padStart(7, '0')}`);
  const codeIDs = (await account.db.execute(code.sql, code.params)).rows.map((row) => String(row.identifierID));
  const lookUp = await paired(() => account.db.execute(code.sql, code.params), () => byKey(account.db, 'Identifiers', 'identifierID', codeIDs));
  const list = equipmentListQuery(100);
  const listIDs = (await account.db.execute(list.sql, list.params)).rows.map((row) => String(row.assetID));
  const first = await paired(() => account.db.execute(list.sql, list.params), () => byKey(account.db, 'Asset', 'assetID', listIDs));
  await account.close();
  const search = await searchGrowth(ASSETS);
  return {
    name: 'equipment',
    quick: QUICK,
    metrics: [
      metric('scanned code look-up', lookUp.ours, lookUp.baseline, 3, { note: `one code of ${IDENTIFIERS} Identifiers; its row read by key` }),
      metric('equipment list, first 100', first.ours, first.baseline, 3, { note: `first 100 of ${ASSETS} assets by unit and description; the same rows by key` }),
      growth('equipment search: whole vs tenth', search, 1.2, {
        note: `a search over ${ASSETS} assets against ${ASSETS / 10}, each against reading every asset it tests by rowid`,
      }),
    ],
    startRssMB: startRss,
    peakRssMB: peakRssMB(),
    extra: { identifiers: IDENTIFIERS, assets: ASSETS },
  };
}

test('scanned code look-up and the equipment list', async () => {
  const result = await main();
  writeResult(result);
  expect(result.metrics.every((m) => m.rounds.every((r) => r.baseline > 0))).toBe(true);
  if (QUICK) expect(grossRegressions(result.metrics)).toEqual([]);
}, 600_000);
