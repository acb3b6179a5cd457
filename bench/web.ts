// Cold start of the web build in headless Chromium: a reload to the first tab with 20,000 work
// orders and 20,000 form submissions with their items stored in the browser's database, against
// the same build on the demo-sized account; the two are reloaded in turn.
// Runs under tsx (like the e2e tests), not jest: it drives the real build in a real browser.
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium, openPage, waitForApp, type E2EApp, type E2EPage } from '../e2e/harness';
import { ensureWebBuild, WEB_DIR } from '../scripts/build-web';
import { createServer } from '../server';
import { DEMO_SHARD_ID, DEMO_USER_ID } from '../server/users';
import { metric, peakRssMB, QUICK, writeResult, type BenchResult } from './harness';

const WORK_ORDERS = QUICK ? 2_000 : 20_000;
const SUBMISSIONS = QUICK ? 2_000 : 20_000;
const ITEMS_PER_SUBMISSION = 3;
const RELOADS = QUICK ? 2 : 5;
const ACCOUNT_DB = `${DEMO_SHARD_ID}-${DEMO_USER_ID}.db`;

async function signIn(app: E2EApp, page: Page): Promise<void> {
  await waitForApp(page);
  await page.getByTestId('username').fill(app.server.context.config.demoUserName);
  await page.getByTestId('password').fill(app.server.context.config.demoPassword);
  await page.getByRole('button', { name: /login/i }).click();
  const agree = page.getByText('AGREE', { exact: true });
  const tab = page.getByTestId('formstab').first();
  await Promise.race([agree.waitFor({ timeout: 60_000 }).then(() => agree.click()), tab.waitFor({ timeout: 60_000 })]);
  await tab.waitFor({ timeout: 120_000 });
  await page.getByTestId('downloadingMessage').waitFor({ state: 'detached', timeout: 120_000 });
}

interface Stored {
  workOrders: number;
  submissions: number;
  items: number;
}

/**
 * Stores work orders, and form submissions of the account's templates with their items (the first
 * tab counts a template's drafts), in the browser's account database beside the app's own connection.
 */
async function storeAccountRows(page: Page, workOrders: number, submissions: number): Promise<Stored> {
  await page.waitForFunction(() => (globalThis as { __trevalin?: unknown }).__trevalin !== undefined);
  await page.evaluate('globalThis.__name = (fn) => fn');
  return page.evaluate(
    async ({ name, workOrders: n, submissions: m, items: k }) => {
      const { sqlite } = (globalThis as any).__trevalin;
      const db = await sqlite.open(name);
      const boards = await db.execute('SELECT boardID FROM Boards');
      const boardIDs = boards.rows.map((r: { boardID: string }) => r.boardID);
      const templates = await db.execute('SELECT formTemplateID FROM FormTemplate');
      const templateIDs = templates.rows.map((r: { formTemplateID: string }) => r.formTemplateID);
      const statements = [];
      for (let i = 0; i < n; i++) {
        const id = `bench-wo-${i}`;
        statements.push({
          sql: 'INSERT OR REPLACE INTO WorkOrders (workOrderID, name, displayID, boardID, nextDue, closed, patchID, modDate) VALUES (?,?,?,?,?,?,?,?)',
          params: [id, `Work order ${i}`, i + 1, boardIDs[i % Math.max(1, boardIDs.length)] ?? null, '2026-12-01T08:00:00Z', 0, 0, 1],
        });
      }
      for (let i = 0; i < m && templateIDs.length > 0; i++) {
        const id = `bench-fs-${i}`;
        const template = templateIDs[i % templateIDs.length];
        const day = `2026-11-${String(1 + (i % 28)).padStart(2, '0')}T08:00:00Z`;
        statements.push({
          sql:
            'INSERT OR REPLACE INTO FormSubmission (formSubmissionID, formTemplateID, name, createdOn, updatedOn, isSubmitted, deleted, patchID, modDate) ' +
            'VALUES (?,?,?,?,?,?,?,?,?)',
          params: [id, template, `Submission ${i}`, day, day, i % 3 === 0 ? 0 : 1, 0, 0, 1],
        });
        for (let j = 0; j < k; j++) {
          statements.push({
            sql: 'INSERT OR REPLACE INTO FormItem (formItemID, formSubmissionID, componentID, formTemplateID, createdOn, componentType, value) VALUES (?,?,?,?,?,?,?)',
            params: [`${id}-item-${j}`, id, `component-${j}`, template, day, 'text', `Answer ${j} of ${i}`],
          });
        }
      }
      await db.executeBatch(statements);
      const count = async (table: string) => Number((await db.execute(`SELECT COUNT(*) AS n FROM ${table}`)).rows[0].n);
      return { workOrders: await count('WorkOrders'), submissions: await count('FormSubmission'), items: await count('FormItem') };
    },
    { name: ACCOUNT_DB, workOrders, submissions, items: ITEMS_PER_SUBMISSION },
  );
}

/** The time of a reload until the first tab is on screen. */
async function coldStart(page: Page, timeout = 60_000): Promise<number> {
  const started = Date.now();
  await page.reload({ waitUntil: 'commit' });
  await page.getByTestId('formstab').first().waitFor({ timeout });
  return Date.now() - started;
}

/**
 * Reload times of the two pages, reloaded in turn (each first in every other round) so that a
 * busy spell of the machine lands on both; the first reload of each warms the browser's caches
 * for both sides alike.
 */
async function coldStarts(pages: Record<'small' | 'big', E2EPage>): Promise<Record<'small' | 'big', number[]>> {
  const times = { small: [] as number[], big: [] as number[] };
  for (let i = 0; i < RELOADS + 1; i++) {
    for (const side of i % 2 === 0 ? (['small', 'big'] as const) : (['big', 'small'] as const)) {
      try {
        const time = await coldStart(pages[side].page);
        if (i > 0) times[side].push(time);
      } catch (error) {
        await pages[side].screenshot(side === 'big' ? 'bench-web-failure' : 'bench-web-demo-failure');
        console.log('page errors:', pages[side].errors.slice(0, 10));
        throw error;
      }
    }
  }
  return times;
}

/**
 * The current web build served from a copy of its own by a stand-in on a free port, and a
 * browser: a build made meanwhile for another run replaces the shared folder, which a reload
 * halfway through would find missing.
 */
async function startBench(executablePath: string): Promise<E2EApp & { webDir: string }> {
  ensureWebBuild((line) => console.log(line));
  const dataDir = mkdtempSync(join(tmpdir(), 'trevalin-bench-web-'));
  const webDir = join(dataDir, 'web');
  cpSync(WEB_DIR, webDir, { recursive: true });
  const server = await createServer({ port: 0, dbPath: join(dataDir, 'server.db'), webDir });
  const browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS] }).catch(async (error: unknown) => {
    await server.close();
    throw error;
  });
  return {
    server,
    browser,
    webDir,
    async close() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function bundleSize(webDir: string): { files: number; bytes: number; gzipBytes: number } {
  const dir = join(webDir, '_expo', 'static', 'js', 'web');
  const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.js')) : [];
  let bytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const path = join(dir, file);
    bytes += statSync(path).size;
    gzipBytes += gzipSync(readFileSync(path)).length;
  }
  return { files: files.length, bytes, gzipBytes };
}

async function main(): Promise<BenchResult> {
  const executablePath = findChromium();
  if (!executablePath) return { name: 'web', quick: QUICK, metrics: [], skipped: CHROMIUM_MISSING };
  const app = await startBench(executablePath);
  try {
    // Each side in a context of its own: only one tab per origin holds the database.
    const small = await openPage(app, '/');
    await signIn(app, small.page);
    const big = await openPage(app, '/');
    await signIn(app, big.page);
    const stored = await storeAccountRows(big.page, WORK_ORDERS, SUBMISSIONS);
    const { small: emptyTime, big: bigTime } = await coldStarts({ small, big });
    const errors = big.errors.filter((e) => !/ERR_|net::/.test(e));
    await small.close();
    await big.close();

    const bundle = bundleSize(app.webDir);
    const mb = (n: number) => (n / 1048576).toFixed(2);
    return {
      name: 'web',
      quick: QUICK,
      metrics: [
        metric(
          `cold start with ${stored.workOrders} work orders, ${stored.submissions} form submissions`,
          bigTime,
          emptyTime,
          1.5,
          { note: `${stored.items} form items; bundle ${mb(bundle.bytes)} MB (${mb(bundle.gzipBytes)} MB gzipped) in ${bundle.files} files` },
        ),
      ],
      peakRssMB: peakRssMB(),
      extra: { bundle, pageErrors: errors.slice(0, 5) },
    };
  } finally {
    await app.close();
  }
}

main()
  .then((result) => {
    writeResult(result);
    if (result.skipped) console.log(`web: skipped (${result.skipped})`);
  })
  .catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exitCode = 1;
  });
