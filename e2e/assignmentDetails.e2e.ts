/*
 * Follows one demo labour line of job #4101 from the job's line list into its details and back,
 * checking both what the page shows and what the server's store ends up holding. A quantity and a
 * comment are written on the details screen, then looked up in the store by polling, since the
 * page sends them in its own time. Going back afterwards must show both on the line, with the
 * comment count compared to the one taken before the visit. The last leg goes through the line's
 * asset to its jobs and into Job Info again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_DETAILS_LINE, demoDetailsID } from '../server/seedAssignmentDetails';
import { demoJobID } from '../server/seedJobs';
import { allRecords } from '../server/store';
import { DEMO_SHARD_ID } from '../server/users';
import { startApp, type E2EApp } from './harness';
import { onNewPage, openJobLines, signInDemo } from './steps';

/**
 * Polls about ten times a second for conditions that a locator's own waits do not cover, such as
 * rows in the server's store. The check runs at least once, and the deadline is looked at only
 * after a failed check, so a success found late still counts. A check that throws ends the wait at
 * once with its own error.
 */
async function eventually(check: () => Promise<boolean> | boolean, what: string, timeout = 30000): Promise<void> {
  for (const end = Date.now() + timeout; ; ) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('a line item\'s details in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('timers and total, an approved timer\'s alert, a quantity and a comment that reach the stand-in, and the asset\'s jobs back to Job Info', async () => {
    // Reads the store anew on each call, so polling sees new writes.
    const records = (modelObject: string) => allRecords(app.server.context.db, DEMO_SHARD_ID, modelObject);
    const pumpID = demoJobID('job:pump');
    const cell = `line-${DEMO_DETAILS_LINE}`;

    await onNewPage(app, '/', 'assignment-details', async (view, step) => {
      const { page } = view;
      await signInDemo(app, page);
      await openJobLines(page, '#4101');
      await page.getByTestId(cell).waitFor();
      // The line's counts arrive after the line itself; the demo line has comments.
      const comments = page.getByTestId(`comments-${DEMO_DETAILS_LINE}`);
      // Empty text parses to NaN, and NaN > 0 is false, so the wait goes on until a number
      // arrives.
      await eventually(async () => Number.parseInt((await comments.textContent()) ?? '', 10) > 0, 'the line shows its comment count');
      const countBefore = (await comments.textContent()) ?? '';
      await page.getByTestId(cell).click();

      const details = page.getByTestId('assignmentDetails');
      await details.getByTestId(`timerRow-${demoDetailsID('timer:coworker-approved')}`).waitFor();
      assert.equal(await details.getByTestId('laborTotalHours').textContent(), '(10.50 total hrs)');
      assert.equal(await details.getByTestId(`timerHours-${demoDetailsID('timer:mine-morning')}`).textContent(), '3.00 hrs');
      await step('details');

      await details.getByTestId(`timerRow-${demoDetailsID('timer:coworker-approved')}`).click();
      await page.getByText('Unable to edit approved timer').waitFor();
      await step('approved-alert');
      await page.getByTestId('alert-button-OK').click();

      const quantity = details.getByTestId('laborQuantityInput');
      await quantity.fill('7.5');
      // Leaving the field ends the edit; the store is polled only after that.
      await quantity.blur();
      await eventually(() => records('assignments').some((a) => a.assignmentID === DEMO_DETAILS_LINE && a.quantity === 7.5), 'the stand-in holds the quantity');

      await details.getByTestId('CommentTextInput').fill('Seal seated, no leaks at 40 psi');
      await details.getByTestId('SendButton').click();
      await details.getByText('Seal seated, no leaks at 40 psi').waitFor();
      await eventually(
        () => records('assignmentComments').some((c) => c.assignmentID === DEMO_DETAILS_LINE && c.comment === 'Seal seated, no leaks at 40 psi'),
        'the stand-in holds the comment',
      );
      await step('written');

      await page.goBack();
      const billable = page.getByTestId(`billable-${DEMO_DETAILS_LINE}`);
      await eventually(async () => ((await billable.textContent()) ?? '').includes('7.5'), 'the line shows 7.5');
      const countAfter = (await page.getByTestId(`comments-${DEMO_DETAILS_LINE}`).textContent()) ?? '';
      // Exactly one more than before: the new comment was neither lost nor counted twice.
      assert.equal(Number.parseInt(countAfter, 10), Number.parseInt(countBefore, 10) + 1);
      await step('line-updated');

      await page.getByTestId(cell).click();
      await page.getByTestId('assetRow').filter({ visible: true }).click();
      await page.getByTestId('jobsCard').click();
      await page.getByTestId(`assetJob-${pumpID}`).click();
      await page.getByTestId('jobInfoTitle').filter({ hasText: '#4101' }).filter({ visible: true }).waitFor();
      await step('asset-job-info');
      assert.deepEqual(view.errors, []);
    });
  });
});
