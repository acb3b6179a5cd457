/*
 * Walks through the app's nested screens and reloads them in place, so that each has to come back
 * from its address and what the browser has stored. reloadsTo does the common part: check the
 * address, reload, wait for the screen, compare the path. The exception is the signature pad,
 * which is not restored and gives way to the stack's first screen. One signed-in page serves the
 * whole walk, and each part starts where the one before left off.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_DETAILS_LINE } from '../server/seedAssignmentDetails';
import { demoWeekTimerID } from '../server/seedTimeWeek';
import { startApp, type E2EApp } from './harness';
import { drag, onNewPage, openJobLines, signInDemo } from './steps';

/** Reloads the page and waits for what only the screen draws; the address must not have changed. */
async function reloadsTo(page: Page, shown: string, what: string): Promise<void> {
  // Call this with the screen already open: the address is taken here, before the reload.
  const address = page.url();
  // An object put into a parameter turns into "[object Object]" and a function into its source
  // text, neither of which a reload could use. Decoding comes first because brackets are usually
  // escaped; %5Bobject catches one that was escaped twice, since %255B decodes to %5B.
  assert.doesNotMatch(decodeURIComponent(address), /\[object Object\]|=>|function|%5Bobject/, `${what}: the address holds only ids and plain values`);
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId(shown).filter({ visible: true }).first().waitFor({ timeout: 30000 });
  // Only the path is compared, so query parameters may differ. The wait for the screen comes
  // first, so a redirect during start-up would show here.
  assert.equal(new URL(page.url()).pathname, new URL(address).pathname, `${what} keeps its address across a reload`);
}

describe('deep addresses in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it("a work order's tasks, a task, its completion, a board pick, a job's line items and Assignment Details and a timer each reload to themselves; the signature pad to the stack's first screen", async () => {
    await onNewPage(app, '/', 'deep-links', async (view, step) => {
      const { page } = view;
      await signInDemo(app, page);

      // The board picker, after a reload of the landing, still takes a pick.
      await page.getByTestId('reliabilitytab').first().click();
      // The button carries the current board's name, which makes it the check that a pick has been
      // taken.
      const board = page.getByTestId('boardsButton');
      await board.getByText('Maintenance', { exact: true }).waitFor();
      await board.click();
      await page.getByTestId('boardslist').waitFor();
      await reloadsTo(page, 'boardslist', 'the board picker');
      await page.getByText('Fleet', { exact: true }).click();
      await page.getByTestId('boardsButton').getByText('Fleet', { exact: true }).waitFor();
      await step('board-picked');
      await page.waitForTimeout(1000);
      // The steps below go on from the Maintenance board, so the pick of Fleet is undone first.
      await page.getByTestId('boardsButton').click();
      await page.getByTestId('boardslist').waitFor();
      await page.getByText('Maintenance', { exact: true }).click();
      await page.getByTestId('boardsButton').getByText('Maintenance', { exact: true }).waitFor();

      // A work order's tasks, then one task.
      await page.getByTestId('All Open').click();
      await page.getByTestId('WorkOrderList').waitFor();
      await page.getByTestId('Replace pump seal-workorder').click();
      await page.getByTestId('TaskListScreen').waitFor();
      await page.getByTestId('Fit the new seal').waitFor();
      await reloadsTo(page, 'TaskListScreen', 'the task list');
      // reloadsTo saw the screen's container; the task's name shows that its data was read again
      // too.
      await page.getByTestId('Fit the new seal').filter({ visible: true }).waitFor();
      await step('task-list');
      await page.getByTestId('Fit the new seal').filter({ visible: true }).click();
      await page.getByTestId('TaskDetailsScrollView').filter({ visible: true }).waitFor();
      await reloadsTo(page, 'TaskDetailsScrollView', 'the task details');
      await page.getByText('Fit the new seal').filter({ visible: true }).first().waitFor();
      await step('task-details');

      // Into the complete column: the task completion, then its signature pad.
      await page.getByTestId('TaskStatusNavigationButton').filter({ visible: true }).click();
      await page.getByTestId('ActionSheet').getByTestId('Done').click();
      await page.getByTestId('TaskCompletionScrollView').filter({ visible: true }).waitFor();
      await reloadsTo(page, 'TaskCompletionScrollView', 'the task completion');
      const signatureButton = page.getByTestId('Confirmation Signature-SignatureButton').filter({ visible: true });
      await signatureButton.click();
      const surface = page.getByTestId('signature-surface').filter({ visible: true });
      await surface.waitFor();
      await drag(page, surface, [[0.15, 0.7], [0.3, 0.2], [0.45, 0.75], [0.6, 0.25], [0.8, 0.6]]);
      const save = page.getByTestId('signatureSave').filter({ visible: true });
      // More than one save button may be in the document, so it is enough that one of them is
      // enabled.
      await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="signatureSave"]')].some((el) => el.getAttribute('aria-disabled') !== 'true'));
      await save.click();
      // The completion, itself reloaded, takes the signature up when it shows again.
      await page.getByTestId('Confirmation Signature-SignatureButton-image').filter({ visible: true }).waitFor();
      await step('completion-signed');
      // A reloaded pad has no completion to hand a signature to: the stack's first screen shows.
      await signatureButton.click();
      // The earlier signature shows in place of the pad.
      await page.getByTestId('signatureCapture').filter({ visible: true }).waitFor();
      // reloadsTo does not fit here because the pad does not come back. base64 joins the pattern
      // so that a picture carried in the address fails the test.
      assert.doesNotMatch(decodeURIComponent(page.url()), /\[object Object\]|=>|function|base64/, 'the signature pad: the address holds only ids and plain values');
      await page.reload({ waitUntil: 'load' });
      // The first screen is awaited before the count below, or zero could merely mean that nothing
      // has been drawn yet.
      await page.getByTestId('boardsButton').filter({ visible: true }).waitFor({ timeout: 30000 });
      assert.equal(await page.getByTestId('signatureImage').filter({ visible: true }).count(), 0, 'no pad shows after its reload');
      await step('signature-reloaded');

      // A job's line items, then Assignment Details of a labour line.
      await openJobLines(page, '#4101');
      const cell = `line-${DEMO_DETAILS_LINE}`;
      await page.getByTestId(cell).waitFor();
      await reloadsTo(page, cell, 'the line items');
      // The job summary names the client again, read from the device.
      await page.getByTestId('Harbour Facilities').filter({ visible: true }).first().waitFor();
      await step('line-items');
      await page.getByTestId(cell).filter({ visible: true }).click();
      await page.getByTestId('assignmentDetails').filter({ visible: true }).waitFor();
      await page.getByTestId('laborTotalHours').filter({ visible: true }).waitFor();
      await reloadsTo(page, 'assignmentDetails', 'Assignment Details');
      // The total is awaited again, since the container alone does not show that the line's data
      // is back.
      await page.getByTestId('laborTotalHours').filter({ visible: true }).waitFor({ timeout: 20000 });
      await step('assignment-details');

      // A timer of the Time tab's week, opened from its card.
      await page.getByTestId('timetab').first().click();
      await page.getByTestId(`openTimer-${demoWeekTimerID('notes')}`).filter({ visible: true }).click();
      await page.getByTestId('assignmentTimerScreen').filter({ visible: true }).waitFor();
      await reloadsTo(page, 'assignmentTimerScreen', 'the timer screen');
      // The comment sits in an input field, whose value is not part of the element's text, hence
      // inputValue.
      assert.equal(await page.getByTestId('timerComments').filter({ visible: true }).inputValue(), 'Safety walk of the yard', 'the timer is read again');
      await step('timer');
      // A failed favicon request has no bearing on these screens, so errors that mention it are
      // left out.
      assert.deepEqual(view.errors.filter((e) => !/favicon/.test(e)), []);
    });
  });
});
