/*
 * Walks one technician through the Reliability tab: switching boards, adding a work order, opening
 * the scanner and reloading. The counts read on landing are the baseline for what follows, so the
 * board must be back on Maintenance, with its first count restored, before the new order is added.
 * The order is then followed from the form to the landing page, to the server's records and out of
 * the local queue. Steps that depend on background work are polled, not read once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startApp, type E2EApp } from './harness';
import { eventually, localRows, onNewPage, records, signInDemo } from './steps';

const NAME = 'Grease the conveyor bearings';



/**
 * Each title also serves as the test id of its card, so the list drives both the waits and the
 * lookups in countOf.
 */
const TITLES = ['Assigned to Me', 'Assigned to My Role', 'All Open', 'Completed'];

/** The number on a count card, found by its title. */
async function countOf(page: Page, title: string): Promise<number> {
  const card = page.getByRole('button').filter({ has: page.getByTestId(title) });
  // The number is the card's first line of text: "12" above "All Open" gives 12.
  return Number((await card.innerText()).split('\n')[0].trim());
}

/** The local date of the browser as "YYYY-MM-DD". */
const todayInPage = (page: Page) =>
  page.evaluate(() => {
    // Built from local date parts, because toISOString would give the UTC day, which can differ
    // near midnight. getMonth counts from 0, so March is 2 and becomes "03".
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

describe('the Reliability tab in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('a technician picks boards, adds a work order, scans and reloads', async () => {
    await onNewPage(app, '/', 'reliability', async (view, step) => {
      const { page } = view;
      await signInDemo(app, page);
      await page.getByTestId('reliabilitytab').first().click();
      const board = page.getByTestId('boardsButton');
      await board.getByText('Maintenance', { exact: true }).waitFor();
      for (const title of TITLES) await page.getByTestId(title).waitFor();
      await eventually(async () => (await countOf(page, 'All Open')) > 0, 'the open work orders are counted');
      // Taken only after All Open is above zero, since earlier the cards may not have been filled
      // yet.
      const before = Object.fromEntries(await Promise.all(TITLES.map(async (t) => [t, await countOf(page, t)] as const)));
      assert.ok(before['Assigned to Me'] > 0 && before['Assigned to My Role'] > 0 && before.Completed > 0, JSON.stringify(before));
      await step('landing');

      // Another board and back.
      await board.click();
      await page.getByTestId('boardslist').waitFor();
      await page.getByTestId('refreshButton').waitFor();
      await step('board-picker');
      await page.getByText('Fleet', { exact: true }).click();
      await board.getByText('Fleet', { exact: true }).waitFor();
      // This works only while the two boards have different numbers of open work orders in the
      // seeded data.
      await eventually(async () => (await countOf(page, 'All Open')) !== before['All Open'], 'the other board is counted');
      await page.waitForTimeout(1000);
      await board.click();
      await page.getByTestId('boardslist').waitFor();
      await page.getByText('Maintenance', { exact: true }).click();
      await board.getByText('Maintenance', { exact: true }).waitFor();
      // Waiting for the exact earlier count matters later: the check for one more order would be
      // unreliable if Fleet's number were still shown.
      await eventually(async () => (await countOf(page, 'All Open')) === before['All Open'], 'Maintenance is counted again');

      // A new work order due today, priority 3, on an asset.
      await page.getByTestId('addWorkOrder').click();
      await page.getByTestId('addWorkOrderModal').waitFor();
      await page.getByTestId('Name').fill(NAME);
      await page.getByTestId('workOrder-dueDate').click();
      // The browser's own date is used, and the same string is later compared with nextDue on the
      // server.
      const today = await todayInPage(page);
      await page.getByTestId('workOrderDueDate-input').fill(today);
      await page.getByTestId('picker-ok').click();
      await page.getByTestId('workOrder-priority').click();
      await page.getByTestId('3').click();
      await page.getByTestId('workOrder-priority-value').getByText('3', { exact: true }).waitFor();
      await page.getByTestId('workOrder-asset').click();
      // Whichever asset is listed first will do, which is why the stored assetID is later checked
      // only for being a non-empty string.
      const firstAsset = page.getByTestId(/-row$/).first();
      await firstAsset.waitFor();
      await firstAsset.click();
      await eventually(async () => (await page.getByTestId('workOrder-asset-value').innerText()).trim() !== '', 'the asset is chosen');
      await step('new-work-order');
      await page.getByTestId('Save').click();
      await page.getByTestId('TaskListScreen').waitFor();
      await page.getByText('No Results Returned').waitFor();
      await step('task-list');

      // Back on the landing it is the last viewed one, and All Open counts it.
      await page.getByTestId('TaskListBack').click();
      await page.getByText('LAST VIEWED ').waitFor();
      await page.getByTestId(`${NAME}-workorder`).waitFor();
      // A baseline of 12 must become exactly 13; a higher number would mean the order was counted
      // twice.
      await eventually(async () => (await countOf(page, 'All Open')) === before['All Open'] + 1, 'All Open counts the new work order');
      await step('last-viewed');

      // The scanner opens and cancels.
      await page.getByTestId('qrcode-scan').first().click();
      await page.getByTestId('qrCodeReader').waitFor();
      await page.getByTestId('scannerclose').first().click();
      await page.getByTestId('qrCodeReader').waitFor({ state: 'detached' });

      // The stand-in holds it as sent, and nothing waits in the queue.
      await eventually(() => records(app, 'workOrders').some((r) => r.name === NAME), 'the stand-in holds the work order');
      const [stored] = records(app, 'workOrders').filter((r) => r.name === NAME);
      assert.equal(stored.nextDue, today);
      assert.equal(stored.priority, 3);
      assert.equal(stored.closed, 0);
      assert.ok(typeof stored.assetID === 'string' && stored.assetID !== '');
      const [maintenance] = records(app, 'boards').filter((r) => r.name === 'Maintenance');
      assert.equal(stored.boardID, maintenance.boardID);
      // Unsent changes sit in the local POST and PATCH tables. Both must be empty in the same
      // poll, so a change still waiting in either one keeps it going.
      await eventually(async () => (await localRows(page, 'SELECT * FROM POST')).length === 0 && (await localRows(page, 'SELECT * FROM PATCH')).length === 0, 'the queue is empty');

      // A reload keeps the board and the last viewed work order.
      await page.reload({ waitUntil: 'load' });
      const tab = page.getByTestId('reliabilitytab').first();
      await tab.waitFor({ timeout: 30000 });
      // The app may reopen on this tab or on another one, so the tab is pressed only when the
      // board button is not already showing.
      if (!(await board.isVisible())) await tab.click();
      await board.getByText('Maintenance', { exact: true }).waitFor();
      await page.getByTestId(`${NAME}-workorder`).waitFor();
      await step('after-reload');
      // Console errors about the favicon are left out, as they say nothing about this tab.
      assert.deepEqual(view.errors.filter((e) => !/favicon/.test(e)), []);
    });
  });
});
