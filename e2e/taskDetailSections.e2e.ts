/*
 * Reads a seeded task's sections in the browser, then removes a photo and adds a comment, checking
 * each change on the screen and in the server's store. It also tests two things that text lookups
 * cannot show: that the photos hold real picture content, and that the Send button stays clear of
 * the floating add button. The steps build on each other, since the closing reload expects the
 * deleted photo and the new comment from earlier. The write queue is therefore drained before the
 * page is reloaded.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { getRecord } from '../server/store';
import { DEMO_PUMP_SEAL_TASK_ID } from '../server/seedAssets';
import { DEMO_SEAL_PHOTO_IDS } from '../server/seedTaskDetails';
import { DEMO_SHARD_ID } from '../server/users';
import { startApp, type E2EApp } from './harness';
import { eventually, localRows, onNewPage, records, signInDemo } from './steps';


/** All Open shows the work orders due today; the pump's is due within the month. */
async function openPumpWorkOrder(page: Page): Promise<void> {
  // The reliability tab must already be open. The last press only starts the move to the work
  // order, so the caller waits for the task list itself.
  await page.getByTestId('All Open').click();
  await page.getByTestId('WorkOrderList').waitFor();
  await page.getByTestId('Due').click();
  await page.getByTestId('utils.duedatefiltervalue.onemonth').click();
  await page.getByTestId('Done').click();
  await page.getByTestId('Feed pump seal replacement-workorder').click();
}

/** Rows of the device's account database in the page. */

/** The size and number of colours of the picture shown in an element, once it has loaded. */
async function drawnPicture(page: Page, testID: string): Promise<{ width: number; height: number; colours: number }> {
  // Draws the loaded image onto a canvas of its natural size and reads the pixels back, so the
  // result does not depend on how large it appears on the page.
  const img = page.getByTestId(testID).locator('img').first();
  await img.waitFor({ state: 'attached' });
  return img.evaluate(async (element) => {
    const picture = element as HTMLImageElement;
    // A picture that cannot be decoded is not an error here: its natural width stays 0, the next
    // check returns zero colours, and the caller's assertion reports the measurements.
    await picture.decode().catch(() => undefined);
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d');
    // Reading pixels from a canvas of zero width would throw, so this case returns early.
    if (!context || canvas.width === 0) return { width: canvas.width, height: canvas.height, colours: 0 };
    context.drawImage(picture, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const colours = new Set<number>();
    // Each pixel is four bytes. Red, green and blue are packed into one number and alpha is
    // ignored: 170, 200, 230 becomes 11192550. A plain one-colour picture gives a set of size 1,
    // well below the more than 8 that the test asks for.
    for (let i = 0; i < data.length; i += 4) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    return { width: canvas.width, height: canvas.height, colours: colours.size };
  });
}

describe('a task\'s sections in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('a technician reads the pump seal task\'s details, takes a photo off it and comments; the stand-in holds both', async () => {
    await onNewPage(app, '/', 'task-sections', async (view, step) => {
      const { page } = view;
      await signInDemo(app, page);
      await page.getByTestId('reliabilitytab').first().click();
      await openPumpWorkOrder(page);
      await page.getByTestId('TaskListScreen').waitFor();
      await page.getByTestId('TaskList').getByTestId('Replace the mechanical seal').click();
      await page.getByTestId('TaskDetailsScrollView').waitFor();

      // Instructions are not set on this task; the estimate is 90 minutes.
      await page.getByText('Est. Duration', { exact: true }).waitFor();
      assert.ok((await page.getByText('1.5 hr', { exact: true }).count()) >= 1);
      // Both photos, from the server the first time.
      const [gone, kept] = DEMO_SEAL_PHOTO_IDS;
      await page.getByTestId(`photo-${gone}`).waitFor();
      await page.getByTestId(`photo-${kept}`).waitFor();
      // Each is a picture, not a blank: its own size and many colours.
      for (const fileID of [gone, kept]) {
        const shown = await drawnPicture(page, `photo-${fileID}`);
        assert.ok(shown.width >= 100 && shown.height >= 50 && shown.colours > 8, JSON.stringify(shown));
      }
      // Four live comments by known employees: the newest three, then Show More.
      const card = page.getByTestId('CommentsCard');
      // Waiting for a visible comment first gives the zero counts below their meaning: `count()`
      // does not wait, so on a card not yet filled they would pass for nothing.
      await card.getByText('Kit arrived, in the store room bin B4.').waitFor();
      assert.equal(await card.getByText('Seal is weeping at the shaft, about a drop a minute.').count(), 0);
      // These two texts are searched for on the whole page, not just in the card, because they
      // must not be shown anywhere.
      assert.equal(await page.getByText('Kit arived', { exact: true }).count(), 0);
      assert.equal(await page.getByText('Contractor note without an employee.').count(), 0);
      await step('sections');
      await page.getByTestId('CommentsShowMoreButton').click();
      const list = page.getByTestId('CommentList');
      await list.getByText('Seal is weeping at the shaft, about a drop a minute.').waitFor();
      await step('all-comments');
      await page.getByText('Cancel', { exact: true }).click();
      // The list has to be gone before the next steps go on with the task page beneath it.
      await list.waitFor({ state: 'detached' });

      // A photo taken off the task.
      await page.getByTestId(`deletephoto-${gone}`).click();
      await page.getByTestId(`photo-${gone}`).waitFor({ state: 'detached' });
      // The photo leaves the screen before the server is known to have dropped it, so the store is
      // polled instead of read once.
      await eventually(() => getRecord(app.server.context.db, DEMO_SHARD_ID, 'files', gone) === null, 'the stand-in no longer holds the photo');
      const task = getRecord(app.server.context.db, DEMO_SHARD_ID, 'tasks', DEMO_PUMP_SEAL_TASK_ID);
      // The task's own list must lose the id too; deleting only the file would leave a reference
      // to nothing.
      assert.deepEqual(task?.fileIDs, [kept]);
      assert.ok(getRecord(app.server.context.db, DEMO_SHARD_ID, 'files', kept));
      await step('photo-deleted');

      // A comment, shown first at once and held by the stand-in.
      await page.getByTestId('CommentTextInput').fill('Seal fitted, no weeping after 10 minutes.');
      await page.getByTestId('SendButton').click();
      await card.getByText('Seal fitted, no weeping after 10 minutes.').waitFor();
      await eventually(
        () => records(app, 'taskNotes').some((n) => n.taskID === DEMO_PUMP_SEAL_TASK_ID && n.text === 'Seal fitted, no weeping after 10 minutes.'),
        'the stand-in holds the comment',
      );
      await step('commented');
      // Wherever the page is scrolled, the floating add button leaves the comment's Send arrow uncovered:
      // the page is brought to where the two would meet.
      const plus = page.getByTestId('page').getByTestId('plus');
      const send = page.getByTestId('SendButton');
      // Boxes are measured from the viewport, so the centre changes as the page scrolls and must
      // be measured afresh each time.
      const centreY = async (locator: typeof send) => {
        const box = await locator.boundingBox();
        assert.ok(box);
        return box.y + box.height / 2;
      };
      // Positive when Send lies lower than the add button. With centres at 900 and 700 the offset
      // is 200, and scrolling down by 200 brings Send up to 700.
      const offset = (await centreY(send)) - (await centreY(plus));
      await page.getByTestId('TaskDetailsScrollView').evaluate((element, by) => element.scrollBy(0, by), offset);
      // Polled, with a tolerance of 2 pixels, because the new position may settle late or fall on
      // a fraction. It fails by timeout if the page cannot scroll far enough.
      await eventually(async () => Math.abs((await centreY(send)) - (await centreY(plus))) < 2, 'Send is level with the add button');
      const sendBox = await send.boundingBox();
      const plusBox = await plus.boundingBox();
      assert.ok(sendBox && plusBox);
      // At equal height only the horizontal gap matters: the right edge of Send may touch the left
      // edge of the add button but not pass it.
      assert.ok(sendBox.x + sendBox.width <= plusBox.x, `Send (${JSON.stringify(sendBox)}) lies left of the add button (${JSON.stringify(plusBox)})`);
      // Asks the browser which element is topmost at the centre of Send. `closest` also accepts an
      // icon inside the button, while anything lying over it gives false.
      const sendHit = await page.evaluate(([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('[data-testid="SendButton"]')), [sendBox.x + sendBox.width / 2, sendBox.y + sendBox.height / 2] as const);
      assert.ok(sendHit, 'a tap on Send reaches it');
      await step('comment-end');

      // The reload must not begin with writes still queued, so that what it shows afterwards is
      // the settled state.
      await eventually(async () => (await localRows(page, 'SELECT * FROM POST')).length === 0 && (await localRows(page, 'SELECT * FROM PATCH')).length === 0, 'nothing is queued');
      assert.deepEqual(await localRows(page, `SELECT fileID FROM File WHERE taskID = '${DEMO_PUMP_SEAL_TASK_ID}'`), [{ fileID: kept }]);

      // After a reload the page shows the same from the device's database. The landing offers the last viewed work order.
      await page.reload({ waitUntil: 'load' });
      const tab = page.getByTestId('reliabilitytab').first();
      await tab.waitFor({ timeout: 30000 });
      await tab.click();
      await page.getByTestId('Feed pump seal replacement-workorder').first().click();
      await page.getByTestId('TaskListScreen').waitFor();
      await page.getByTestId('TaskList').getByTestId('Replace the mechanical seal').click();
      await page.getByTestId('CommentsCard').getByText('Seal fitted, no weeping after 10 minutes.').waitFor();
      await page.getByTestId(`photo-${kept}`).waitFor();
      // Checked only after the kept photo is back, when the photo section is known to be drawn.
      assert.equal(await page.getByTestId(`photo-${gone}`).count(), 0);
      await step('reloaded');
    });
  });
});
