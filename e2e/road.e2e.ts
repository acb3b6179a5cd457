import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startApp, type E2EApp } from './harness';
import { onNewPage, signInDemo } from './steps';

describe('what a new technician meets on the way through the app', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('every address the app writes reloads to its own screen, none to a scan code', async () => {
    // Each screen by the address it writes and a test id only it draws.
    const screens: [string, string][] = [
      ['/forms', 'formsList'],
      ['/forms/recent', 'RecentDraftList'],
      ['/forms/recent/submissions', 'RecentSubmissionList'],
      ['/reliability', 'placeholder-Reliability'],
      ['/time', 'placeholder-Time'],
      ['/jobs', 'placeholder-Jobs'],
      ['/tools', 'SettingsButton'],
      ['/settings', 'resetdatanote'],
      ['/switch_account', 'clientaccountslist'],
      ['/tasks', 'placeholder-QR Scanner'],
      ['/tools/jobs', 'placeholder-jobs'],
      ['/equipment', 'placeholder-Equipment'],
    ];
    await onNewPage(app, '/', 'road-addresses', async (view, step) => {
      const { page } = view;
      await signInDemo(app, page);
      // Settings is reached as a technician reaches it, and writes its own address.
      await page.getByTestId('toolstab').first().click();
      await page.getByRole('button', { name: 'settingsbutton' }).click();
      await page.getByTestId('resetdatanote').waitFor();
      assert.equal(new URL(page.url()).pathname, '/settings');

      for (const [address, shown] of screens) {
        await page.goto(new URL(address, app.server.url).toString());
        await page.getByTestId(shown).first().waitFor({ timeout: 20000 });
        await page.reload();
        await page.getByTestId(shown).first().waitFor({ timeout: 20000 });
        assert.equal(new URL(page.url()).pathname, address, `${address} keeps its address across a reload`);
        // A path read as a scan code would have looked it up and refused it.
        assert.equal(await page.getByText('Invalid QR').count(), 0, `${address} is no scan code`);
        await step(address.slice(1).replace(/\//g, '-'));
      }
      assert.deepEqual(view.errors, []);
    });
  });
});
