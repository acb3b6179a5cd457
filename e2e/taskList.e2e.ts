/*
 * Takes one work order through a whole browser session and compares the task list with the
 * server's records after each stage. The stages build on each other: the count of completed work
 * orders read at the start is the baseline for the last check, and the tasks added on the way must
 * be completed along with the seeded ones. The offline part needs the request log emptied
 * beforehand, because it checks the order of uploads. The helpers above the test only work the
 * screen and leave checks of the server to it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { testingControls } from '../server/faults';
import type { ServerRecord } from '../server/store';
import { startApp, type E2EApp } from './harness';
import { bluePicture, eventually, onNewPage, records, signInDemo } from './steps';

/**
 * Serves as the start of the list entry's test ID and, at the end, as the key to the server's
 * record.
 */
const WORK_ORDER = 'Replace pump seal';

/**
 * Finds the card through the title inside it and reads the first line of its text, so "7\nAll
 * Open" gives 7. Text that is no number gives NaN, which fails each comparison here and keeps a
 * poll running.
 */
async function countOf(page: Page, title: string): Promise<number> {
  const card = page.getByRole('button').filter({ has: page.getByTestId(title) });
  return Number((await card.innerText()).split('\n')[0].trim());
}

/** Opens the menu of the floating button and picks an item. */
async function menu(page: Page, item: string): Promise<void> {
  await page.waitForTimeout(1100);
  await page.getByTestId('plus').click();
  await page.getByTestId(item).click();
}

/** ADD TASK with a photo from the file chooser and a name, then Done. */
async function addTask(page: Page, name: string): Promise<void> {
  await menu(page, 'addtask');
  await page.getByTestId('AddTaskCamera').click();
  // Listening starts before the press, because the chooser's event could otherwise pass unheard.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('Choose From Library').click();
  await (await chooser).setFiles({ name: 'gasket.png', mimeType: 'image/png', buffer: bluePicture(120, 90) });
  // Waiting for the thumbnail keeps Done from being pressed before the photo belongs to the task.
  await page.getByTestId('AddTaskThumbnail').waitFor();
  await page.getByTestId('AddTaskTextInput').fill(name);
  await page.getByTestId('Done').click();
  // Only the closing of the form is awaited, not an upload, so the helper works offline as well.
  await page.getByTestId('AddTaskTextInput').waitFor({ state: 'detached' });
}

describe('the task list of a work order in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('a technician searches, adds tasks with photos, logs time over two tasks, works offline and completes the work order', async () => {
    await onNewPage(app, '/', 'task-list', async (view, step) => {
      const { page } = view;
      const controls = testingControls(app.server.context);
      await signInDemo(app, page);
      await page.getByTestId('reliabilitytab').first().click();
      await page.getByTestId('All Open').waitFor();
      // The counts load after the landing appears; reading the baseline earlier could record a
      // wrong number of completed work orders.
      await eventually(async () => (await countOf(page, 'All Open')) > 0, 'the open work orders are counted');
      const completedBefore = await countOf(page, 'Completed');

      // From the list to the work order's tasks.
      await page.getByTestId('All Open').click();
      await page.getByTestId('WorkOrderList').waitFor();
      await page.getByTestId(`${WORK_ORDER}-workorder`).click();
      await page.getByTestId('TaskListScreen').waitFor();
      await page.getByTestId('Fit the new seal').waitFor();
      // Limited to the task list and counted anew on each use, so the same locator serves before,
      // during and after the search.
      const cells = page.getByTestId('TaskList').getByTestId('taskcell');
      // Inside this test the name hides the imported before hook.
      const before = await cells.count();
      // With several tasks to start from, narrowing the list to one proves that the search
      // filters.
      assert.ok(before >= 3, String(before));
      await step('tasks');

      // A search by a tag.
      await page.getByTestId('TaskListScreen').getByTestId('searchbar').fill('safety');
      await eventually(async () => (await cells.count()) === 1, 'only the tagged task is shown');
      await page.getByTestId('TaskList').getByTestId('Fit the new seal').waitFor();
      await step('search-tag');
      await page.getByTestId('TaskListScreen').getByTestId('clearsearchbar').click();
      await eventually(async () => (await cells.count()) === before, 'every task is shown again');

      // A task with a photo through the file chooser.
      await addTask(page, 'Check the gasket');
      await page.getByTestId('TaskList').getByTestId('Check the gasket').waitFor();
      await step('task-added');
      // The new cell appears on the page without waiting for the server, so the record is polled
      // before its column is read.
      await eventually(() => records(app, 'tasks').some((t) => t.description === 'Check the gasket'), 'the stand-in holds the new task');
      // A new task goes into the first of the board's columns past the pending ones.
      const [gasket] = records(app, 'tasks').filter((t) => t.description === 'Check the gasket');
      assert.equal(records(app, 'boardColumns').find((c) => c.boardColumnID === gasket.boardColumnID)?.name, 'In Progress');

      // ADD TIMER: 00:30 and a work type over two tasks, evenly.
      await menu(page, 'addtimer');
      await page.getByTestId('AddTimerCard').waitFor();
      await page.getByTestId('duration').click();
      await page.getByTestId('timerpicker-input').fill('00:30');
      await page.getByTestId('picker-ok').click();
      await page.getByTestId('duration').getByText('00:30').waitFor();
      await page.getByTestId('worktype').click();
      await page.getByText('Maintenance Labour', { exact: true }).click();
      await page.getByTestId('worktypename').getByText('Maintenance Labour').waitFor();
      // Not limited to the task list, so cells behind this form may be counted too. The last two
      // on the page are pressed: with 10 cells, those at positions 9 and 8, counting from 0.
      const offered = page.getByTestId('taskcell');
      const total = await offered.count();
      await offered.nth(total - 1).click();
      await offered.nth(total - 2).click();
      await page.getByTestId('Next').click();
      await page.getByText('DISTRIBUTE TIME').waitFor();
      await page.getByTestId('Evenly').click();
      await page.getByText('All Time will distribute evenly among all the selected tasks.').waitFor();
      await step('distribute-evenly');
      // Counted before the press, so that exactly two more timers can be expected afterwards.
      const timersBefore = records(app, 'taskTimers').length;
      await page.getByTestId('Log Time').last().click();
      await page.getByText('DISTRIBUTE TIME').waitFor({ state: 'detached' });
      await eventually(() => records(app, 'taskTimers').length === timersBefore + 2, 'the stand-in holds both timers');
      const [labour] = records(app, 'billAsTypes').filter((b) => b.name === 'Maintenance Labour');
      // Nothing marks the new timers, so those of this work type are sorted by start and the last
      // two taken. This relies on the new ones starting latest. Comparing as text works because
      // the times share one format.
      const added = records(app, 'taskTimers').filter((t) => t.billAsTypeID === labour.billAsTypeID).sort((a, b) => String(a.clockIn).localeCompare(String(b.clockIn))).slice(-2);
      assert.equal(added.length, 2);
      // The two timers must join without a gap or an overlap.
      assert.equal(added[0].clockOut, added[1].clockIn);
      // From the first start to the last end is the entered 00:30, that is 1,800,000 milliseconds
      // for both tasks together.
      assert.equal(Date.parse(String(added[1].clockOut)) - Date.parse(String(added[0].clockIn)), 30 * 60_000);
      // Times are stored with a written UTC offset, not with a "Z".
      assert.match(String(added[0].clockIn), /\+00:00$/);

      // Offline, a second task waits under the pending banner; back online its picture and then the task go up.
      await page.context().setOffline(true);
      // Cleared after the connection is cut, so the log compared below starts with the uploads
      // made on reconnecting.
      controls.clearRequests();
      await addTask(page, 'Replace the gasket');
      await page.getByTestId('TaskList').getByTestId('Replace the gasket').waitFor();
      const banner = page.getByTestId('syncingChangesMessage');
      await banner.waitFor();
      assert.equal(await banner.textContent(), 'Pending Changes');
      await step('offline-pending');
      await page.context().setOffline(false);
      // The task is the later of the two uploads, so once its record exists the request for the
      // picture is already in the log.
      await eventually(() => records(app, 'tasks').some((t) => t.description === 'Replace the gasket'), 'the offline task reaches the stand-in');
      const [offlineTask] = records(app, 'tasks').filter((t) => t.description === 'Replace the gasket');
      // Keeps file uploads and the one request whose body carries this task's ID; other traffic
      // would disturb the comparison of order.
      const sent = controls.requests.filter((r) => r.method === 'POST' && (r.path === 'Core/Files' || (r.path === 'Mobile/Data' && (r.body as ServerRecord)?.id === offlineTask.taskID)));
      assert.deepEqual(sent.map((r) => r.path), ['Core/Files', 'Mobile/Data']);
      await banner.waitFor({ state: 'detached' });

      // COMPLETE WORK ORDER goes back two screens; the landing counts it completed.
      await menu(page, 'completeworkorder');
      await page.getByTestId('alert-button-Complete').click();
      await page.getByTestId('reliabilityLanding').waitFor();
      // Compared with the baseline from the start, so the number of work orders in the seed does
      // not matter.
      await eventually(async () => (await countOf(page, 'Completed')) === completedBefore + 1, 'Completed counts the work order');
      await step('completed');
      const [workOrder] = records(app, 'workOrders').filter((w) => w.name === WORK_ORDER);
      // Covers the seeded tasks as well as both added ones, including the one created offline.
      await eventually(() => records(app, 'tasks').filter((t) => t.workOrderID === workOrder.workOrderID).every((t) => t.completedOn), 'every task of the work order is completed at the stand-in');
    });
  });
});
