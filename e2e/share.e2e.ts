import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { allRecords } from '../server/store';
import { DEMO_SHARD_ID } from '../server/users';
import { openPage, startApp, type E2EApp } from './harness';
import { signInDemo } from './steps';


describe('sharing a submitted form in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('outside the organisation as a downloaded PDF, and inside it to an employee and a role', async () => {
    // The newest submitted form, which the recent list shows first of its name.
    const submitted = allRecords(app.server.context.db, DEMO_SHARD_ID, 'formSubmissions')
      .filter((r) => Number(r.isSubmitted) === 1)
      .sort((a, b) => Date.parse(String(b.updatedOn)) - Date.parse(String(a.updatedOn)))[0];
    assert.ok(submitted, 'the demo account holds a submitted form');
    const name = String(submitted.name);
    const view = await openPage(app, '/');
    const { page } = view;
    try {
      await signInDemo(app, page);
      await page.getByTestId('recentButton').click();
      await page.getByTestId('submissiontab').click();
      await page.getByTestId(`${name}-submission`).first().click();
      await page.getByTestId('formsubmissionscreen').waitFor();

      // Outside: headless Chromium has no share sheet, so the PDF arrives as a download.
      await page.getByTestId('headerrighticon').click();
      await page.getByTestId(`${name}-CheckBox-true`).waitFor();
      await page.getByTestId('optionsButton').click();
      await view.screenshot('share-options');
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('ShareButton').click()]);
      const dir = mkdtempSync(join(tmpdir(), 'trevalin-share-e2e-'));
      const file = join(dir, download.suggestedFilename());
      await download.saveAs(file);
      assert.match(download.suggestedFilename(), /\.pdf$/);
      assert.equal(readFileSync(file).subarray(0, 5).toString(), '%PDF-');
      // poppler-utils comes with the test set-up (.ci/run installs it beside chromium).
      assert.match(execFileSync('pdftotext', [file, '-']).toString(), new RegExp(name));
      await page.getByText('Successfully shared Documents').waitFor();

      // A started share closes the viewer too; inside: one employee and one role from the local tables.
      // The list reloads once the viewer has closed: tap again, as a person would, if the first tap
      // landed on a row that was being replaced.
      for (let tries = 0; tries < 5 && !(await page.getByTestId('formsubmissionscreen').isVisible()); tries++) {
        await page.getByTestId(`${name}-submission`).first().click();
        await page.getByTestId('formsubmissionscreen').waitFor({ timeout: 2000 }).catch(() => undefined);
      }
      await page.getByTestId('headerrighticon').click();
      await page.getByTestId('optionsButton').click();
      await page.getByTestId('internally').click();
      await page.getByTestId('Select Employees').click();
      const employee = page.getByTestId(/-CheckBox$/).first();
      const employeeName = (await employee.textContent()) ?? '';
      await employee.click();
      await page.getByTestId('Save').first().click();
      await page.getByTestId('Select Roles').click();
      const role = page.getByTestId(/-CheckBox$/).first();
      const roleRow = allRecords(app.server.context.db, DEMO_SHARD_ID, 'employeeRoles');
      const roleName = (await role.textContent()) ?? '';
      await role.click();
      await page.getByTestId('Save').first().click();
      await page.getByTestId(employeeName).last().waitFor();
      await page.getByTestId(roleName).last().waitFor();
      await view.screenshot('share-internally');
      await page.getByTestId('ShareButton').click();
      // The notice of the first share may still show: wait for the server to record this one.
      const recorded = () => app.server.context.db.prepare('SELECT body FROM pdf_shares').all() as { body: string }[];
      for (const end = Date.now() + 20000; recorded().length === 0 && Date.now() < end; ) await page.waitForTimeout(100);
      await page.getByText('Successfully shared Documents').waitFor();

      const shares = recorded();
      assert.equal(shares.length, 1);
      const body = JSON.parse(shares[0].body);
      assert.deepEqual(body.dtos, [{ type: 3, order: 0, pdfObject: String(submitted.formSubmissionID) }]);
      assert.equal(body.share.employeesToSendFormTo.length, 1);
      assert.equal(body.share.employeesToSendFormTo[0].display, employeeName);
      const chosenRole = roleRow.find((r) => String(r.name) === roleName);
      assert.ok(chosenRole, 'the chosen role is one of the account');
      assert.deepEqual(body.share.employeeRolesToSendFormTo, [String(chosenRole.employeeRoleID)]);
      assert.deepEqual(view.errors, []);
    } finally {
      await view.close();
    }
  });
});
