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
    // Each screen by the address it writes and what only it draws: a test id, or for a tab whose
    // own screens are still to come, its selected tab button.
    const tab = (id: string) => `a[data-testid="${id}"][aria-selected="true"]`;
    const screens: [string, string][] = [
      ['/forms', '[data-testid="formsList"]'],
      ['/forms/recent', '[data-testid="RecentDraftList"]'],
      ['/forms/recent/submissions', '[data-testid="RecentSubmissionList"]'],
      ['/reliability', tab('reliabilitytab')],
      ['/time', tab('timetab')],
      ['/jobs', tab('jobstab')],
      ['/tools', '[data-testid="SettingsButton"]'],
      ['/settings', '[data-testid="resetdatanote"]'],
      ['/switch_account', '[data-testid="clientaccountslist"]'],
      ['/tasks', '[data-testid="placeholder-QR Scanner"]'],
      ['/tools/jobs', '[data-testid="placeholder-jobs"]'],
      ['/equipment', '[data-testid="placeholder-Equipment"]'],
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
        await page.locator(shown).first().waitFor({ timeout: 20000 });
        await page.reload();
        await page.locator(shown).first().waitFor({ timeout: 20000 });
        assert.equal(new URL(page.url()).pathname, address, `${address} keeps its address across a reload`);
        // A path read as a scan code would have looked it up and refused it.
        assert.equal(await page.getByText('Invalid QR').count(), 0, `${address} is no scan code`);
        await step(address.slice(1).replace(/\//g, '-'));
      }
      assert.deepEqual(view.errors, []);
    });
  });
});
