/*
 * Takes a user whose terms are not yet accepted through sign-in, the terms screen, the full
 * download and a reload, in one browser page. The test holds both ends: it steers the page, and it
 * changes rows and adds delays directly in the server it started. What the page shows is then
 * checked against the server's request log and the browser's own account database. The order
 * matters, because the reload half relies on the session and rows left by the first half and on a
 * request log emptied in between.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { testingControls } from '../server/faults';
import { DEMO_SHARD_ID, DEMO_USER_ID } from '../server/users';
import { startApp, waitForApp, type E2EApp } from './harness';
import { onNewPage } from './steps';

/**
 * Counts grow until `clearRequests` is called, so a length read here means requests since the last
 * clearing.
 */
const dataRequests = (app: E2EApp) => testingControls(app.server.context).requestsTo('Mobile/Data', 'GET');
const ACCOUNT_DB = `${DEMO_SHARD_ID}-${DEMO_USER_ID}.db`;

/** Form templates in the browser's account database, read beside the app's own connection. */
async function localTemplates(page: Page): Promise<number> {
  await page.waitForFunction(() => (globalThis as { __trevalin?: unknown }).__trevalin !== undefined);
  // The test compiler wraps named functions in a helper the page does not have.
  await page.evaluate('globalThis.__name = (fn) => fn');
  return page.evaluate(async (name) => {
    const { sqlite } = (globalThis as any).__trevalin;
    const db = await sqlite.open(name);
    const result = await db.execute('SELECT COUNT(*) AS n FROM FormTemplate');
    return Number(result.rows[0].n);
  }, ACCOUNT_DB);
}

/**
 * Takes a synchronous check, polled every 100 ms. The condition is tested before the deadline, so
 * one that already holds returns at once.
 */
async function waitUntil(check: () => boolean, timeout = 30000): Promise<void> {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('signing in on the web build', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  // `app` stays undefined when `startApp` throws, and the optional call keeps that first error
  // from being joined by a second one here.
  after(async () => {
    await app?.close();
  });

  it('a new user signs in, accepts the terms, sees the download and the tabs, and keeps both across a reload', async () => {
    const testing = testingControls(app.server.context);
    // Set before the page opens, since the test waits for the terms screen and must press AGREE
    // itself.
    app.server.context.db.prepare("UPDATE users SET tosAcceptedState = 'NotAccepted' WHERE userID = ?").run(DEMO_USER_ID);
    // Slow answers, so the progress can be seen.
    testing.addFault({ path: 'Mobile/Data', method: 'GET', delayMs: 300 });

    await onNewPage(app, '/', 'signin', async (view) => {
      const { page } = view;
      await waitForApp(page);
      await page.getByTestId('username').fill(app.server.context.config.demoUserName);
      await page.getByTestId('password').fill(app.server.context.config.demoPassword);
      await page.getByRole('button', { name: /login/i }).click();

      await page.getByText('Terms of Service', { exact: true }).waitFor();
      await view.screenshot('signin-terms');
      await page.getByText('AGREE', { exact: true }).click();

      // The full download covers the screen with its counter until every group is in.
      const progress = page.getByTestId('downloadingMessage');
      await progress.waitFor();
      // Matches text ending in a count such as "3/27", which proves that the counter has started
      // and not only that the cover is drawn.
      await page.waitForFunction(() => /\d+\/27$/.test(document.querySelector('[data-testid="downloadingMessage"]')?.textContent ?? ''));
      await view.screenshot('signin-download');
      await progress.waitFor({ state: 'detached', timeout: 30000 });
      await page.getByTestId('formstab').first().waitFor();
      assert.ok((await localTemplates(page)) > 0, 'the form templates are on the device');

      const first = dataRequests(app);
      assert.equal(first.length, 27);
      // Comparing sets checks all 27 requests at once: a single differing or absent header would
      // add a second member.
      assert.deepEqual(new Set(first.map((r) => r.headers.getdeltachanges)), new Set(['false']));
      const accepted = app.server.context.db.prepare('SELECT tosAcceptedState FROM users WHERE userID = ?').get(DEMO_USER_ID) as {
        tosAcceptedState: string;
      };
      assert.equal(accepted.tosAcceptedState, 'Accepted');

      // After a reload the session and the rows come from the browser's own database, before any
      // answer of the server; the download that the online pair then starts asks for changes only.
      testing.clearRequests();
      testing.clearFaults();
      testing.addFault({ path: 'Mobile/Data', method: 'GET', delayMs: 1500 });
      await page.reload({ waitUntil: 'load' });
      await page.getByTestId('formstab').first().waitFor();
      assert.equal(await page.getByTestId('username').count(), 0, 'no sign-in after the reload');
      assert.ok((await localTemplates(page)) > 0, 'the rows are still on the device');
      await view.screenshot('signin-reloaded');
      // Waits for exactly 27 requests, counted from the clearing before the reload. The headers
      // are compared only after the sync message has gone.
      await waitUntil(() => dataRequests(app).length === 27);
      await page.waitForFunction(() => !document.querySelector('[aria-label="dbSyncMessage"]'), undefined, { timeout: 30000 });
      const again = dataRequests(app);
      assert.deepEqual(new Set(again.map((r) => r.headers.getdeltachanges)), new Set(['true']));
      assert.equal(testing.requestsTo('token').length, 0, 'the stored session is used as it is');

      assert.deepEqual(view.errors, []);
    });
  });
});
