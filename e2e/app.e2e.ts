/*
 * Checks that the served web build starts without page errors, both from its root address and from
 * a deep link, with one server and browser shared by the two tests and a page of its own for each.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { openPage, startApp, waitForApp, type E2EApp } from './harness';

describe('web app', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('shows its first screen without errors, cross-origin isolated', async () => {
    const view = await openPage(app, '/');
    try {
      await waitForApp(view.page);
      // The web build's SQLite needs isolation for its synchronous API.
      assert.equal(await view.page.evaluate(() => globalThis.crossOriginIsolated), true);
      const shot = await view.screenshot('first-screen');
      assert.ok(existsSync(shot));
      // The errors are read last, so those raised up to the screenshot count too.
      assert.deepEqual(view.errors, []);
    } finally {
      await view.close();
    }
  });

  it('opens at a deep link', async () => {
    const view = await openPage(app, '/tools/SCAN-0042');
    try {
      await waitForApp(view.page);
      await view.screenshot('deep-link');
      assert.deepEqual(view.errors, []);
    } finally {
      await view.close();
    }
  });
});
