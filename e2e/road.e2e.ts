import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { testingControls } from '../server/faults';
import { startApp, waitForApp, type E2EApp } from './harness';
import { onNewPage, signInDemo } from './steps';

describe('what a new technician meets on the way through the app', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('sign-in: Enter signs in once, with progress; a refused password and an unreachable server read differently', async () => {
    const testing = testingControls(app.server.context);
    await onNewPage(app, '/', 'road-signin', async (view, step) => {
      const { page, context } = view;
      await waitForApp(page);
      const failure = page.getByTestId('loginfailedmessage');
      await page.getByTestId('username').fill(app.server.context.config.demoUserName);
      await page.getByTestId('password').fill('not-the-password');
      await page.getByTestId('password').press('Enter');
      await failure.waitFor();
      assert.equal(await failure.textContent(), 'Login failed.');
      await step('refused');

      await context.setOffline(true);
      await page.getByTestId('password').fill(app.server.context.config.demoPassword);
      await page.getByTestId('password').press('Enter');
      await page.getByText('The server could not be reached. Check the connection and try again.', { exact: true }).waitFor();
      await step('unreachable');
      await context.setOffline(false);

      // A slow grant: Enter twice and a click on LOGIN while it runs send one request.
      testing.clearRequests();
      testing.addFault({ path: 'token', times: 1, delayMs: 1500 });
      await page.getByTestId('password').press('Enter');
      await page.getByRole('progressbar', { name: 'Signing in…' }).waitFor();
      await page.getByTestId('password').press('Enter');
      await page.getByTestId('loginButton').getByRole('button').click({ force: true });
      assert.equal(await page.getByTestId('loginButton').getAttribute('aria-busy'), 'true');
      await step('signing-in');
      const agree = page.getByText('AGREE', { exact: true });
      const tabs = page.getByTestId('formstab').first();
      await Promise.race([agree.waitFor({ timeout: 30000 }), tabs.waitFor({ timeout: 30000 })]);
      if (await agree.isVisible()) await agree.click();
      await tabs.waitFor({ timeout: 30000 });
      assert.equal(testing.requestsTo('token').length, 1);
      // The refused and the unreachable grant are logged as the client logs every failed request.
      assert.deepEqual(view.errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource|Network (Error|request error)/i.test(e)), []);
    });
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
      ['/tasks', '[data-testid="qrCodeReader"]'],
      ['/tools/jobs', '[data-testid="jobsLanding"]'],
      ['/equipment', '[data-testid="equipmentList"]'],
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
