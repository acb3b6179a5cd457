// The scanner's code look-up on 100,000 Identifiers and the equipment list's first 100 of 50,000
// assets, each against reading the same rows by key; the equipment search's growth from a tenth.
import type { SQLiteConnection } from '@platform/sqlite/types';

import { equipmentListQuery, equipmentSearchQuery, identifiersByCodeQuery } from '../app/database/queries/equipment';
import { openAccount } from './account';
import { median, metric, peakRssMB, QUICK, rssMB, timeIt, writeResult, type BenchResult } from './harness';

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

async function paired(ours: () => Promise<unknown>, base: () => Promise<unknown>): Promise<[number, number]> {
  const o: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < RUNS + 2; i++) {
    const x = await timeIt(ours);
    const y = await timeIt(base);
    if (i >= 2) {
      o.push(x);
      b.push(y);
    }
  }
  return [median(o), median(b)];
}

async function searchTime(assets: number): Promise<number> {
  const account = await openAccount(`equipment-search-${assets}`);
  await account.data.saveAPIResponseToDB(accountData(assets, 0));
  const query = equipmentSearchQuery('line 4', 100);
  const [ours] = await paired(() => account.db.execute(query.sql, query.params), async () => undefined);
  await account.close();
  return ours;
}

async function main(): Promise<BenchResult> {
  const startRss = rssMB();
  const account = await openAccount('equipment');
  await account.data.saveAPIResponseToDB(accountData(ASSETS, IDENTIFIERS));
  // No statistics, as on the device, which never runs ANALYZE: with them SQLite re-plans a statement
  // at every call whose plan may depend on its bound values, so a long one pays its preparing each time.
  const code = identifiersByCodeQuery(`TRV-${String(Math.floor(IDENTIFIERS * 0.7)).padStart(7, '0')}`);
  const codeIDs = (await account.db.execute(code.sql, code.params)).rows.map((row) => String(row.identifierID));
  const [lookUp, lookUpBase] = await paired(() => account.db.execute(code.sql, code.params), () => byKey(account.db, 'Identifiers', 'identifierID', codeIDs));
  const list = equipmentListQuery(100);
  const listIDs = (await account.db.execute(list.sql, list.params)).rows.map((row) => String(row.assetID));
  const [first, firstBase] = await paired(() => account.db.execute(list.sql, list.params), () => byKey(account.db, 'Asset', 'assetID', listIDs));
  await account.close();
  const small = await searchTime(ASSETS / 10);
  const large = await searchTime(ASSETS);
  return {
    name: 'equipment',
    quick: QUICK,
    metrics: [
      metric('scanned code look-up', lookUp, lookUpBase, 3, `one code of ${IDENTIFIERS} Identifiers; its row read by key`),
      metric('equipment list, first 100', first, firstBase, 3, `first 100 of ${ASSETS} assets by unit and description; the same rows by key`),
      metric('equipment search growth', large, small, 12, `a search over ${ASSETS} assets against ${ASSETS / 10}`),
    ],
    startRssMB: startRss,
    peakRssMB: peakRssMB(),
    extra: { identifiers: IDENTIFIERS, assets: ASSETS },
  };
}

test('scanned code look-up and the equipment list', async () => {
  const result = await main();
  writeResult(result);
  expect(result.metrics.every((m) => m.baseline > 0)).toBe(true);
  if (QUICK) expect(result.metrics.filter((m) => !(m.ratio <= m.target * 10))).toEqual([]);
}, 600_000);
