import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openPage, startApp, type E2EApp, type E2EPage } from './harness';

const DEMO_USER = 'demo';
const DEMO_PASSWORD = 'trevalin-demo';

// Records every test id drawn since the page started, in order of first appearance. Kept as
// plain text: the test runner's compiled functions would not run in the page.
const RECORD_TEST_IDS = `
  const seen = [];
  globalThis.__seenTestIDs = seen;
  const note = (node) => {
    if (node.nodeType !== 1) return;
    for (const el of [node, ...node.querySelectorAll('[data-testid]')]) {
      const id = el.getAttribute('data-testid');
      if (id && !seen.includes(id)) seen.push(id);
    }
  };
  new MutationObserver((changes) => changes.forEach((c) => c.addedNodes.forEach(note)))
    .observe(document, { childList: true, subtree: true });
`;

const seenTestIDs = (view: E2EPage) => view.page.evaluate(() => (globalThis as { __seenTestIDs?: string[] }).__seenTestIDs ?? []);

async function signIn(view: E2EPage) {
  await view.page.getByTestId('username').fill(DEMO_USER);
  await view.page.getByTestId('password').fill(DEMO_PASSWORD);
  await view.page.getByTestId('loginButton').getByRole('button').click();
  await view.page.getByTestId('formstab').first().waitFor({ timeout: 30000 });
}

describe('start-up and root navigator', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('shows the splash and then the sign-in screen to a fresh browser profile', async () => {
    const view = await openPage(app, 'about:blank');
    try {
      await view.page.addInitScript({ content: RECORD_TEST_IDS });
      await view.page.goto(new URL('/', app.server.url).toString());
      await view.page.getByTestId('username').waitFor({ timeout: 20000 });
      const seen = await seenTestIDs(view);
      assert.ok(seen.includes('splashScreen'), `the splash was never drawn: ${seen.join(', ')}`);
      assert.ok(seen.indexOf('splashScreen') < seen.indexOf('username'));
      assert.equal(await view.page.getByTestId('splashScreen').count(), 0);
      await view.screenshot('shell-sign-in');
      assert.deepEqual(view.errors, []);
    } finally {
      await view.close();
    }
  });

  it('opens the Tools tab with the code of a scan link', async () => {
    const view = await openPage(app, '/');
    try {
      await signIn(view);
      // The first download covers the screen; the account is kept across the next start.
      await view.page.getByTestId('downloadingMessage').waitFor({ state: 'detached', timeout: 60000 });

      await view.page.goto(new URL('/SCAN%2F0042', app.server.url).toString());
      // The Tools tab's first screen looks the code up; the demo account has no such identifier.
      await view.page.getByText('Scanned QR code has invalid data to process.').waitFor({ timeout: 20000 });
      assert.equal(await view.page.getByText('Invalid QR').count(), 1);
      assert.ok(await view.page.getByTestId('SettingsButton').isVisible());
      assert.equal(new URL(view.page.url()).pathname, '/SCAN%2F0042');
      await view.screenshot('shell-scan-link');
      await view.page.getByRole('button', { name: /ok/i }).click();

      // Going to another tab moves the address with the screen.
      await view.page.getByTestId('formstab').first().click();
      await view.page.getByTestId('formsList').waitFor();
      assert.equal(new URL(view.page.url()).pathname, '/forms');
      assert.deepEqual(view.errors, []);
    } finally {
      await view.close();
    }
  });
});
