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

  it('a new form: number keys refused, the box says whether it is ticked, layers carry names, Cancel asks only after a change', async () => {
    await onNewPage(app, '/', 'road-form', async (view, step) => {
      const { page } = view;
      await signInDemo(app, page);
      await page.getByTestId('formsList').waitFor();
      await page.getByTestId('Inspections').click();
      await page.getByTestId('Pump inspection').click();
      // The form's layer is named by its header's title.
      const form = page.getByRole('dialog', { name: 'Pump inspection' });
      await form.getByTestId('formdetailscreen').waitFor();

      // The date and time questions start answered and flags are written back: nothing is the
      // technician's yet, so Cancel closes the form at once.
      await page.getByTestId('cancelbutton').click();
      await page.getByTestId('formdetailscreen').waitFor({ state: 'detached' });
      assert.equal(await page.getByText('Unsaved Changes', { exact: true }).count(), 0);

      // A press while the list still slides back is dropped, as on a phone.
      await page.waitForTimeout(1000);
      await page.getByTestId('Pump inspection').click();
      await page.getByTestId('formdetailscreen').waitFor();
      const hours = page.getByTestId('Running hours-TextInput');
      await hours.pressSequentially('12abc3.5x');
      assert.equal(await hours.inputValue(), '123.5');

      const box = page.getByRole('checkbox', { name: 'Leak found-CheckBox-false' });
      assert.equal(await box.getAttribute('aria-checked'), 'false');
      await box.click();
      await page.getByRole('checkbox', { name: 'Leak found-CheckBox-true', checked: true }).waitFor();
      await step('answered');

      await page.getByTestId('cancelbutton').click();
      await page.getByRole('dialog', { name: 'Unsaved Changes' }).waitFor();
      await step('sheet');
      await page.getByTestId('Discard Changes').click();
      await page.getByTestId('formdetailscreen').waitFor({ state: 'detached' });
      assert.deepEqual(view.errors, []);
    });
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
      ['/jobs', '[data-testid="jobsLanding"]'],
      ['/tools', '[data-testid="SettingsButton"]'],
      ['/settings', '[data-testid="resetdatanote"]'],
      ['/switch_account', '[data-testid="clientaccountslist"]'],
      ['/tasks', '[data-testid="placeholder-QR Scanner"]'],
      ['/tools/jobs', '[data-testid="jobsLanding"]'],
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
        await page.locator(shown).filter({ visible: true }).first().waitFor({ timeout: 20000 });
        await page.reload();
        await page.locator(shown).filter({ visible: true }).first().waitFor({ timeout: 20000 });
        assert.equal(new URL(page.url()).pathname, address, `${address} keeps its address across a reload`);
        // A path read as a scan code would have looked it up and refused it.
        assert.equal(await page.getByText('Invalid QR').count(), 0, `${address} is no scan code`);
        await step(address.slice(1).replace(/\//g, '-'));
      }
      assert.deepEqual(view.errors, []);
    });
  });
});
