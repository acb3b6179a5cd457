import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { ServerRecord } from '../server/store';
import { startApp, type E2EApp } from './harness';
import { eventually, localRows, onNewPage, records, signInDemo } from './steps';




/**
 * Finds the button that contains the element with this test id and reads the first line of its
 * text, so a card reading "12", then "Completed", gives 12. Text that is no number gives NaN,
 * which fails each > and >= comparison made with it.
 */
async function countOf(page: Page, title: string): Promise<number> {
  const card = page.getByRole('button').filter({ has: page.getByTestId(title) });
  return Number((await card.innerText()).split('\n')[0].trim());
}

/**
 * The test id is built from the work order's name, so a renamed work order has to be looked up by
 * its new name.
 */
const rowOf = (page: Page, name: string) => page.getByTestId(`${name}-workorder`);
/**
 * Playwright's count does not wait: it tells how many rows are in the page at this moment.
 * Comparisons after a filter change therefore sit inside eventually.
 */
const rowCount = (page: Page) => page.getByTestId(/-workorder$/).count();
/** The number the all-filters count button shows. */
const buttonCount = async (page: Page) => Number((await page.getByTestId('Show Workorder').innerText()).split(' ')[0]);

/** A press held past the long-press delay. */
async function longPress(page: Page, row: Locator): Promise<void> {
  // Long presses right after another are ignored, as on a phone.
  await page.waitForTimeout(1100);
  // The delay is the time between mouse down and mouse up, so the row is held for 900 ms.
  await row.click({ delay: 900 });
}


/** The open tasks of a work order on the stand-in, by the work order's name. */
function openTasksOn(app: E2EApp, workOrderName: string): ServerRecord[] {
  // Takes the first work order of that name. An unknown name throws on the next line, so an empty
  // result means that no task is open, not that the work order was missing.
  const [workOrder] = records(app, 'workOrders').filter((w) => w.name === workOrderName);
  return records(app, 'tasks').filter((t) => t.workOrderID === workOrder.workOrderID && !t.completedOn);
}

/**
 * The result serves as search text and as part of a row's test id, so its form, first name, one
 * space, last name, has to match what the app shows.
 */
const fullName = (employee: ServerRecord | undefined) => `${String(employee?.firstName ?? '')} ${String(employee?.lastName ?? '')}`;

/**
 * Goes from the long-press menu through the confirming alert, whose button id is built from the
 * button's text. It returns right after the press, so callers wait for the row to leave.
 */
async function completeFromList(page: Page, name: string): Promise<void> {
  await longPress(page, rowOf(page, name));
  await page.getByTestId('workOrderComplete').click();
  await page.getByTestId('alert-button-Complete').click();
}

describe('the work-order list in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('a technician filters, searches, edits and completes work orders, once offline', async () => {
    await onNewPage(app, '/', 'workorderlist', async (view, step) => {
      const { page, context } = view;
      await signInDemo(app, page);
      await page.getByTestId('reliabilitytab').first().click();
      // The baseline for Completed is read only after this wait. Read before the counts are in, it
      // would be too low and make the last check easier to pass.
      await eventually(async () => (await countOf(page, 'All Open')) > 0, 'the open work orders are counted');
      const completedBefore = await countOf(page, 'Completed');

      // All Open: due today or overdue; Next 30 Days shows more.
      await page.getByTestId('All Open').click();
      await page.getByTestId('WorkOrderList').waitFor();
      await rowOf(page, 'Replace pump seal').waitFor();
      await page.getByText('Only showing the first 100 Work Orders').waitFor();
      // Read after a known row has appeared, since an early count could be 0 and any later row
      // would then pass as growth.
      const dueToday = await rowCount(page);
      assert.equal(await page.getByTestId('Due').innerText(), 'Due: Today');
      await step('all-open');
      await page.getByTestId('Due').click();
      await page.getByTestId('utils.duedatefiltervalue.onemonth').click();
      await page.getByTestId('utils.duedatefiltervalue.onemonth-check').waitFor();
      await step('due-picker');
      await page.getByTestId('Done').click();
      await page.getByTestId('dateFilterPicker').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('Due').innerText(), 'Due: Next 30 Days');
      await rowOf(page, 'Clean cooling tower').waitFor();
      await eventually(async () => (await rowCount(page)) > dueToday, 'Next 30 Days shows more rows');
      await step('next-30-days');

      // All Filters, Assignees, the demo user: the button follows the list behind, the chip reads 1 Assignees.
      const [me] = await localRows(page, 'SELECT e.firstName, e.lastName FROM User u JOIN Employee e ON e.employeeID = u.employeeID');
      const myName = fullName(me as ServerRecord);
      await page.getByTestId('All Filters').click();
      await page.getByTestId('Show Workorder').waitFor();
      const allCount = await buttonCount(page);
      await page.getByTestId('Assignees-row').click();
      // Several search bars can be in the page while layers are stacked, so this takes the last
      // visible one.
      await page.locator('[data-testid="searchbar"]:visible').last().fill(myName);
      await page.getByTestId(`${myName}-row`).click();
      await page.getByTestId('Save').first().click();
      // The exact match keeps 10 or 21 from passing as 1.
      await page.getByTestId('Assignees-count').getByText('1', { exact: true }).waitFor();
      await eventually(async () => (await buttonCount(page)) < allCount, 'the count button follows the list');
      // Taken from the button while the filters are open, then compared with the rows once they
      // are closed: both must come to the same number.
      const mine = await buttonCount(page);
      await step('all-filters');
      await page.getByTestId('Close').click();
      await page.getByText('1 Assignees', { exact: true }).waitFor();
      // Neither layer is left in the page once both have closed: no dialog, no hidden list.
      assert.equal(await page.locator('[role="dialog"], [aria-modal="true"]').count(), 0);
      assert.equal(await page.getByText('Select Assignees', { exact: true }).count(), 0);
      await eventually(async () => (await rowCount(page)) === mine, 'the list shows the assigned work orders');
      await step('assigned');

      // The filter emptied again; a search by another assignee's name finds that one's work order.
      await page.getByText('1 Assignees', { exact: true }).click();
      // A second press on the same row takes the selection back.
      await page.getByTestId(`${myName}-row`).click();
      await page.getByTestId('Save').first().click();
      await page.getByText('1 Assignees', { exact: true }).waitFor({ state: 'detached' });
      const basin = records(app, 'tasks').find((t) => t.description === 'Clean the basin');
      // The name to search for is derived from the task's first responsible employee, so the test
      // holds no fixed employee name.
      const cleaner = records(app, 'employees').find((e) => e.employeeID === (basin?.directlyResponsibleIndividualIDs as string[])[0]);
      await page.getByPlaceholder('Search by Name, Asset, Assignee').fill(fullName(cleaner));
      await rowOf(page, 'Clean cooling tower').waitFor();
      // The row that must go shows that the search narrows the list; its return after clearing is
      // needed because the next step edits it.
      await rowOf(page, 'Drain sump').waitFor({ state: 'detached' });
      await step('search');
      await page.getByTestId('reliabilityTab').getByTestId('clearsearchbar').click();
      await rowOf(page, 'Drain sump').waitFor();

      // Edit from a long press: the row shows the new name, and the stand-in gets it.
      await longPress(page, rowOf(page, 'Drain sump'));
      await page.getByTestId('workOrderEdit').click();
      await page.getByTestId('Name').fill('Drain and flush the sump');
      await page.getByTestId('Save').click();
      await rowOf(page, 'Drain and flush the sump').waitFor();
      await eventually(() => records(app, 'workOrders').some((w) => w.name === 'Drain and flush the sump'), 'the stand-in holds the new name');
      await step('edited');

      // Complete from a long press: every open task goes up, and the work order leaves the list.
      const boilerTasks = openTasksOn(app, 'Inspect boiler').map((t) => t.taskID);
      // With a single task, completing only the first one would pass as completing all.
      assert.ok(boilerTasks.length >= 2);
      await completeFromList(page, 'Inspect boiler');
      await rowOf(page, 'Inspect boiler').waitFor({ state: 'detached' });
      await step('completed');
      await eventually(() => openTasksOn(app, 'Inspect boiler').length === 0, 'the stand-in holds a change for each open task');
      const done = records(app, 'tasks').filter((t) => boilerTasks.includes(t.taskID));
      assert.ok(done.every((t) => typeof t.completedOn === 'string' && t.completedByEmployeeID), JSON.stringify(done));

      // Offline, a second completion waits under the pending banner and goes up on reconnect.
      await context.setOffline(true);
      const generatorTasks = openTasksOn(app, 'Test backup generator').length;
      assert.ok(generatorTasks > 0);
      await completeFromList(page, 'Test backup generator');
      await rowOf(page, 'Test backup generator').waitFor({ state: 'detached' });
      const banner = page.getByTestId('syncingChangesMessage');
      await banner.waitFor();
      assert.equal(await banner.textContent(), 'Pending Changes');
      assert.ok((await localRows(page, "SELECT * FROM PATCH WHERE entityType = 'Tasks'")).length >= generatorTasks);
      assert.equal(openTasksOn(app, 'Test backup generator').length, generatorTasks);
      await step('offline-pending');
      await context.setOffline(false);
      await eventually(async () => (await localRows(page, 'SELECT * FROM PATCH')).length === 0, 'the queue is empty');
      // An empty queue only shows that the changes left the device; this shows that they arrived.
      await eventually(() => openTasksOn(app, 'Test backup generator').length === 0, 'the stand-in holds the offline completion');
      await banner.waitFor({ state: 'detached' });

      // Back on the landing, Completed has grown.
      await page.goBack();
      await page.getByTestId('reliabilityLanding').waitFor();
      // The boiler and the generator add two: a baseline of 5 must reach at least 7.
      await eventually(async () => (await countOf(page, 'Completed')) >= completedBefore + 2, 'Completed counts both');
      await step('landing-after');
      // Failed requests are expected from the offline stretch, so those messages and favicon ones
      // are dropped; any other collected error fails the test.
      assert.deepEqual(view.errors.filter((e) => !/favicon|ERR_INTERNET_DISCONNECTED|Failed to fetch|Network Error/i.test(e)), []);
    });
  });
});
