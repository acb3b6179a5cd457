import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_DETAILS_LINE } from '../server/seedAssignmentDetails';
import { startApp, type E2EApp } from './harness';
import { onNewPage, signInDemo } from './steps';

/** Reloads the page and waits for what only the screen draws; the address must not have changed. */
async function reloadsTo(page: Page, shown: string, what: string): Promise<void> {
  const address = page.url();
  assert.doesNotMatch(decodeURIComponent(address), /\[object Object\]|=>|function|%5Bobject/, `${what}: the address holds only ids and plain values`);
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId(shown).filter({ visible: true }).first().waitFor({ timeout: 30000 });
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

  it("a work order's tasks, a task, a board pick, a job's line items and Assignment Details each reload to themselves", async () => {
    await onNewPage(app, '/', 'deep-links', async (view, step) => {
      const { page } = view;
      await signInDemo(app, page);

      // The board picker, after a reload of the landing, still takes a pick.
      await page.getByTestId('reliabilitytab').first().click();
      const board = page.getByTestId('boardsButton');
      await board.getByText('Maintenance', { exact: true }).waitFor();
      await board.click();
      await page.getByTestId('boardslist').waitFor();
      await reloadsTo(page, 'boardslist', 'the board picker');
      await page.getByText('Fleet', { exact: true }).click();
      await page.getByTestId('boardsButton').getByText('Fleet', { exact: true }).waitFor();
      await step('board-picked');
      await page.waitForTimeout(1000);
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
      await page.getByTestId('Fit the new seal').filter({ visible: true }).waitFor();
      await step('task-list');
      await page.getByTestId('Fit the new seal').filter({ visible: true }).click();
      await page.getByTestId('TaskDetailsScrollView').filter({ visible: true }).waitFor();
      await reloadsTo(page, 'TaskDetailsScrollView', 'the task details');
      await page.getByText('Fit the new seal').filter({ visible: true }).first().waitFor();

      // A job's line items, then Assignment Details of a labour line.
      await page.getByTestId('jobstab').first().click();
      await page.getByTestId('To Do Jobs').click();
      await page.getByTestId('#4101').first().click();
      await page.getByTestId('jobInfoTitle').filter({ hasText: '#4101' }).waitFor();
      await page.getByTestId('laborAndEquipment').click();
      const cell = `line-${DEMO_DETAILS_LINE}`;
      await page.getByTestId(cell).waitFor();
      await reloadsTo(page, cell, 'the line items');
      await step('line-items');
      await page.getByTestId(cell).filter({ visible: true }).click();
      await page.getByTestId('assignmentDetails').filter({ visible: true }).waitFor();
      await page.getByTestId('laborTotalHours').filter({ visible: true }).waitFor();
      await reloadsTo(page, 'assignmentDetails', 'Assignment Details');
      await page.getByTestId('laborTotalHours').filter({ visible: true }).waitFor({ timeout: 20000 });
      await step('assignment-details');
      assert.deepEqual(view.errors.filter((e) => !/favicon/.test(e)), []);
    });
  });
});
