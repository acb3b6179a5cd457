/*
 * Completes one seeded task through the browser as a user would, covering the timer, a photo, a
 * comment, a signature, mileage and a part quantity. The checks run on three levels: the screen
 * after each step, the device's database for the running timer and the queued writes, and the
 * server's store at the end. The ids and the expected column are read from the store before the
 * page opens, and the closing checks compare against them. Those checks come after the queue has
 * drained, because the screens move on before the server is known to hold the changes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PUMP_ID, DEMO_PUMP_SEAL_TASK_ID } from '../server/seedAssets';
import { DEMO_SEAL_KIT_USAGE_ID } from '../server/seedTaskCompletion';
import { DEMO_SEAL_PHOTO_IDS } from '../server/seedTaskDetails';
import { getRecord } from '../server/store';
import { DEMO_SHARD_ID } from '../server/users';
import { startApp, type E2EApp } from './harness';
import { drag, eventually, localRows, onNewPage, records, signInDemo } from './steps';

/**
 * Serves both as the row's test id in the task list and as the text expected in the timer banner.
 */
const TASK = 'Replace the mechanical seal';


/** Rows of the device's account database in the page. */
/** Reliability → All Open due within a month → the pump's work order → the seal task. */
async function openSealTask(page: Page): Promise<void> {
  // Needs the signed-in tabs on screen, and returns once the task's own page is drawn. The filter
  // is widened to a month before the work order is pressed.
  await page.getByTestId('reliabilitytab').first().click();
  await page.getByTestId('All Open').click();
  await page.getByTestId('WorkOrderList').waitFor();
  await page.getByTestId('Due').click();
  await page.getByTestId('utils.duedatefiltervalue.onemonth').click();
  await page.getByTestId('Done').click();
  await page.getByTestId('Feed pump seal replacement-workorder').click();
  await page.getByTestId('TaskListScreen').waitFor();
  await page.getByTestId('TaskList').getByTestId(TASK).click();
  await page.getByTestId('TaskDetailsScrollView').waitFor();
}


describe('completing a task in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('timed, logged and re-timed, a photo off, a comment, then completed with a signature, mileage and a part quantity; the stand-in holds it all', async () => {
    // The first photo is deleted during the test; the second must survive and shows that only the
    // chosen one was removed.
    const [gone, kept] = DEMO_SEAL_PHOTO_IDS;
    // The first employee record is taken to be the signed-in user; the checks on who completed the
    // task and who owns the timer both rest on it.
    const me = records(app, 'employees')[0].employeeID;
    // The column is found by the task's board and its COMPLETE status, not by its caption, so a
    // column of another board with the same status does not match.
    const doneColumn = records(app, 'boardColumns').find((c) => c.boardID === getRecord(app.server.context.db, DEMO_SHARD_ID, 'tasks', DEMO_PUMP_SEAL_TASK_ID)?.boardID && c.boardStatus === 'COMPLETE');
    assert.ok(doneColumn, "the seal task's board has a complete column");
    // With no timers beforehand, the single one found at the end must come from this run.
    assert.equal(records(app, 'taskTimers').filter((t) => t.taskID === DEMO_PUMP_SEAL_TASK_ID).length, 0, 'the seal task starts without timers');

    await onNewPage(app, '/', 'task-completion', async (view, step) => {
      const { page } = view;
      await signInDemo(app, page);
      // The page's clock from here on: it runs on by itself and can be moved forward.
      await page.clock.install();
      await openSealTask(page);
      const banner = page.getByTestId('StartTimerView');
      await banner.getByTestId('idletimer').waitFor();
      await step('task-details');

      // Started, then restored from the device after a reload.
      await banner.getByTestId('startworking').click();
      await banner.getByTestId('runningtimer').waitFor();
      // The stored start time is kept because the clock calculation after the reload is measured
      // from it.
      const [running] = await localRows(page, 'SELECT entityID, entityType, startTime FROM ActiveTaskTimer');
      assert.deepEqual({ entityID: running.entityID, entityType: running.entityType }, { entityID: DEMO_PUMP_SEAL_TASK_ID, entityType: 'Task' });
      await page.reload({ waitUntil: 'load' });
      await page.getByTestId('reliabilitytab').first().waitFor({ timeout: 30000 });
      await page.getByTestId('reliabilitytab').first().click();
      await banner.getByTestId('timerdescription').filter({ hasText: TASK }).waitFor();
      await banner.getByTestId('timersubdescription').filter({ hasText: 'Feed pump seal replacement' }).waitFor();
      await step('restored');
      await page.getByTestId('Feed pump seal replacement-workorder').first().click();
      await page.getByTestId('TaskList').getByTestId(TASK).click();
      await page.getByTestId('TaskDetailsScrollView').waitFor();

      // The clock moved on to just short of 65 minutes after the start; Stop rounds up to 65.
      const elapsed = await page.evaluate((start) => Math.floor((Date.now() - Date.parse(start)) / 1000), String(running.startTime));
      await page.clock.fastForward((65 * 60 - 3 - elapsed) * 1000);
      // Any second from 01:04:50 to 01:04:59 is accepted, so a short delay is harmless, but a
      // timer already past 65 minutes would fail here before Stop is pressed.
      await banner.getByTestId('elapsedtime').filter({ hasText: /^01:04:5\d$/ }).waitFor();
      await step('an-hour-later');
      await banner.getByTestId('stoptimer').click();
      await page.getByText('Log Timer', { exact: true }).waitFor();
      await page.getByTestId('Log Time').click();
      await banner.getByTestId('loggedtime').filter({ hasText: 'Logged: 01h 05m' }).waitFor();
      // Logging must also clear the device's active timer, or a reload could bring it back as
      // running.
      assert.deepEqual(await localRows(page, 'SELECT * FROM ActiveTaskTimer'), []);
      await step('logged');

      // All Timers: the timer set to 30 minutes in its editor.
      await banner.getByTestId('loggedtime').click();
      // Matched by prefix because the id of the new timer is not known to the test.
      const timerRow = page.getByTestId('alltimerslist').locator('[data-testid^="timer-"]');
      await timerRow.filter({ hasText: '1h 5m' }).waitFor();
      // The list has a light page of its own under its section title, not the modal's dimmed backdrop.
      const behindTitle = await page.getByText('MY TIMERS', { exact: true }).evaluate((element) => {
        for (let node: Element | null = element; node; node = node.parentElement) {
          const colour = getComputedStyle(node).backgroundColor;
          const parts = (colour.match(/[\d.]+/g) ?? []).map(Number);
          if (parts.length >= 3 && (parts.length < 4 || parts[3] > 0)) return parts;
        }
        return [];
      });
      assert.deepEqual(behindTitle.length, 3, `an opaque colour lies behind "MY TIMERS" (${behindTitle.join(',')})`);
      // The darkest of the three channels must exceed 200, so a strong single colour such as 255,
      // 0, 0 does not count as light.
      assert.ok(Math.min(...behindTitle) > 200, `the colour behind "MY TIMERS" is light (${behindTitle.join(',')})`);
      await timerRow.first().click();
      await page.getByText('Edit Timer', { exact: true }).waitFor();
      await page.getByTestId('duration').click();
      await page.getByTestId('timerpicker-input').fill('00:30');
      await page.getByTestId('picker-ok').click();
      await page.getByTestId('duration').filter({ hasText: '00:30' }).waitFor();
      await step('edit-timer');
      await page.getByTestId('Save').click();
      // The row, the total and then the banner must all follow the edit from 65 to 30 minutes;
      // each is waited for separately.
      await timerRow.filter({ hasText: '0h 30m' }).waitFor();
      await page.getByTestId('totalduration').filter({ hasText: '00h 30m' }).waitFor();
      await step('all-timers');
      // The `Done` id is used by several controls in this flow, so the last one in document order
      // is pressed.
      await page.getByTestId('Done').last().click();
      await banner.getByTestId('loggedtime').filter({ hasText: 'Logged: 00h 30m' }).waitFor();

      // A photo off, a comment on.
      await page.getByTestId(`deletephoto-${gone}`).click();
      await page.getByTestId(`photo-${gone}`).waitFor({ state: 'detached' });
      await page.getByTestId('CommentTextInput').fill('New seal fitted and run for ten minutes.');
      await page.getByTestId('SendButton').click();
      await page.getByTestId('CommentsCard').getByText('New seal fitted and run for ten minutes.').waitFor();

      // Into the complete column: the completion screen.
      await page.getByTestId('TaskStatusNavigationButton').click();
      // Looked up inside the action sheet, since `Done` alone could match other controls.
      await page.getByTestId('ActionSheet').getByTestId('Done').click();
      await page.getByTestId('TaskCompletionScrollView').waitFor();
      await page.getByTestId('Confirmation Signature-ReqView').waitFor();
      await step('completion');

      // Without a signature Complete stays on the screen and says why.
      await page.getByTestId('Task Complete').click();
      await page.getByText('A Confirmation Signature is required', { exact: true }).waitFor();
      // The count is read after the message has appeared, so the press has been handled by the
      // time the screen is found still open.
      assert.equal(await page.getByTestId('TaskCompletionScrollView').count(), 1);
      await step('signature-missing');

      await page.getByTestId('Confirmation Signature-SignatureButton').click();
      const surface = page.getByTestId('signature-surface');
      await surface.waitFor();
      // The points are fractions of the surface's box: on one of 400 by 200 pixels the stroke
      // starts 60 from the left and 140 from the top. Five points make one zigzag without lifting
      // the mouse.
      await drag(page, surface, [[0.15, 0.7], [0.3, 0.2], [0.45, 0.75], [0.6, 0.25], [0.8, 0.6]]);
      // Saving waits until the button is no longer marked disabled, which shows that the stroke
      // was taken in.
      await page.waitForFunction(() => document.querySelector('[data-testid="signatureSave"]')?.getAttribute('aria-disabled') !== 'true');
      await page.getByTestId('signatureSave').click();
      await page.getByTestId('Confirmation Signature-SignatureButton-image').waitFor();
      await page.getByTestId('milage-input').fill('1520');
      await page.getByTestId(`${DEMO_SEAL_KIT_USAGE_ID}-input`).fill('2');
      await step('signed');
      await page.getByTestId('Task Complete').click();
      // Back two screens: the work order's other task is still open.
      await page.getByTestId('TaskListScreen').waitFor();
      await step('completed');

      // The two tables hold writes still waiting to be sent. Both must be empty before the page
      // closes, otherwise the store checks below could run ahead of the last change.
      await eventually(async () => (await localRows(page, 'SELECT * FROM POST')).length === 0 && (await localRows(page, 'SELECT * FROM PATCH')).length === 0, 'nothing is queued', 60000);
    });

    const task = getRecord(app.server.context.db, DEMO_SHARD_ID, 'tasks', DEMO_PUMP_SEAL_TASK_ID);
    assert.ok(task?.completedOn, 'the task is completed');
    assert.equal(task?.boardColumnID, doneColumn.boardColumnID);
    assert.equal(task?.completedByEmployeeID, me);
    // The task refers to its signature by file id, so this follows the link and proves that the
    // file itself arrived, not only the reference.
    const signature = getRecord(app.server.context.db, DEMO_SHARD_ID, 'files', String(task?.signatureFileID));
    assert.equal(signature?.contentType, 'image/jpeg');
    assert.equal(getRecord(app.server.context.db, DEMO_SHARD_ID, 'assets', DEMO_PUMP_ID)?.mileage, '1520');
    assert.equal(Number(getRecord(app.server.context.db, DEMO_SHARD_ID, 'productUsage', DEMO_SEAL_KIT_USAGE_ID)?.totalVolumeUsed), 2);
    // Deleted timers are left out, so a count of one means that the edit did not leave a second
    // live timer beside the first.
    const timers = records(app, 'taskTimers').filter((t) => t.taskID === DEMO_PUMP_SEAL_TASK_ID && t.deleted !== 1);
    assert.equal(timers.length, 1);
    assert.equal(timers[0].employeeID, me);
    // Both times must carry an explicit zero offset; a local offset or a trailing `Z` would not
    // match.
    assert.match(String(timers[0].clockIn), /\+00:00$/);
    assert.match(String(timers[0].clockOut), /\+00:00$/);
    // The difference must be 1800 seconds, so the edited duration is what reached the server and
    // not the 3900 seconds first logged.
    assert.equal((Date.parse(String(timers[0].clockOut)) - Date.parse(String(timers[0].clockIn))) / 1000, 30 * 60);
    assert.ok(records(app, 'taskNotes').some((n) => n.taskID === DEMO_PUMP_SEAL_TASK_ID && n.text === 'New seal fitted and run for ten minutes.'));
    // `getRecord` gives null for the deleted photo, so its file record is gone and not merely
    // detached from the task.
    assert.equal(getRecord(app.server.context.db, DEMO_SHARD_ID, 'files', gone), null);
    assert.ok(getRecord(app.server.context.db, DEMO_SHARD_ID, 'files', kept), 'the other photo stays');
  });
});
