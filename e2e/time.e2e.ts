/*
 * Drives the Time tab in a Playwright page and checks each change from up to three sides: the
 * cards and totals on screen, the POST and PATCH tables held in the page, and the records in the
 * server's store, which the tests read directly. Both tests share one started app, so each looks
 * for its own note text. The first test is one long chain in which card counts and the final store
 * checks build on the steps before them. Saves travel to the server after the screen has changed,
 * which is why store checks mostly poll.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoJobID } from '../server/seedJobs';
import { demoWeekTimerID } from '../server/seedTimeWeek';
import { allRecords } from '../server/store';
import { DEMO_SHARD_ID } from '../server/users';
import { startApp, type E2EApp } from './harness';
import { localRows, onNewPage, signInDemo } from './steps';

/**
 * Runs the check before looking at the clock, so it is tried at least once even with a timeout of
 * 0. A check that throws ends the wait at once and is not tried again, and a check that never
 * settles is not cut off by the deadline.
 */
async function eventually(check: () => Promise<boolean> | boolean, what: string, timeout = 30000): Promise<void> {
  for (const end = Date.now() + timeout; ; ) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the day key used in test ids; getMonth counts from 0, so 5 March 2024 gives 2024-03-05.
 * It reads local fields of the test process, so the dates passed in must be built in that same
 * zone.
 */
const keyOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

describe('the Time tab in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // If startApp rejects, app is still undefined, and the optional call keeps this hook from
    // adding a second error.
    await app?.close();
  });

  // A function and not a stored list, because the polled checks below need a new read of the store
  // on each try. Deleted timers still come back from it, marked with deleted 1.
  const serverTimers = () => allRecords(app.server.context.db, DEMO_SHARD_ID, 'timers');
  const serverTimer = (id: string) => serverTimers().find((t) => t.timerID === id);

  it('the demo week with its totals; add, book on a job with a tag, split, delete, Submit with the conflict listed; next week and back; all of it on the stand-in', async () => {
    await onNewPage(app, '/', 'time', async (view, step) => {
      const { page } = view;
      // The page's own clock and zone give the days.
      const todayKey = await page.evaluate(() => {
        const d = new Date();
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      });
      await signInDemo(app, page);
      await page.getByTestId('timetab').first().click();
      // These waits come first because the totals below are read once, without retrying, and need
      // the demo timers on screen.
      await page.getByTestId(`timerCard-${demoWeekTimerID('conflict-line')}`).waitFor();
      await page.getByTestId(`timerCard-${demoWeekTimerID('notes')}`).waitFor();

      // The week total is the sum of the seven day totals.
      const dayTexts = await page.getByTestId(/^dayHours-/).allTextContents();
      assert.equal(dayTexts.length, 7);
      // Adds in whole hundredths so that binary fractions cannot make equal totals differ: 7.50
      // counts as 750 and 0.25 as 25, giving 775. parseFloat ignores any text after the number.
      const sum = dayTexts.reduce((total, text) => total + Math.round(Number.parseFloat(text) * 100), 0);
      const weekText = (await page.getByTestId('weekTotal').first().textContent()) ?? '';
      // Written as the week's two-decimal text.
      assert.match(weekText, /^Week Total: \d+\.\d\d Hours?$/);
      assert.equal(Math.round(Number.parseFloat(weekText.replace('Week Total: ', '')) * 100), sum);
      assert.ok(sum > 0, 'the demo week has hours');
      // The strip shows the week's seven days whole, of one width, with nothing drawn over them.
      const weekSunday = new Date(`${todayKey}T12:00:00`);
      // Steps back to Sunday, which getDay numbers 0. Wednesday the 2nd gives setDate(-1), which
      // rolls into the month before, two days ahead of its end. Starting from noon keeps a clock
      // change from tipping the date into a neighbouring day.
      weekSunday.setDate(weekSunday.getDate() - weekSunday.getDay());
      const stripBox = await page.getByTestId('weekStrip').boundingBox();
      const pagers = await Promise.all(['previousWeek', 'nextWeek'].map((id) => page.getByTestId(id).boundingBox()));
      assert.ok(stripBox && pagers[0] && pagers[1]);
      const dayBoxes = [];
      for (let i = 0; i < 7; i++) {
        // A new Date for each day, so weekSunday stays put and i is always counted from the same
        // Sunday.
        const date = new Date(weekSunday);
        date.setDate(weekSunday.getDate() + i);
        const id = `stripDay-${keyOf(date)}`;
        const box = await page.getByTestId(id).boundingBox();
        assert.ok(box, `${id} is drawn`);
        // The half pixel of slack here and below allows for fractional layout positions.
        assert.ok(box.x >= stripBox.x - 0.5 && box.x + box.width <= stripBox.x + stripBox.width + 0.5, `${id} lies inside the strip's page`);
        // Only the horizontal extent is compared: a day is clear when it ends before a chevron
        // starts or starts after the chevron ends. The non-null marks rest on the assertion above
        // that both boxes exist.
        for (const pager of pagers) assert.ok(box.x + box.width <= pager!.x + 0.5 || box.x >= pager!.x + pager!.width - 0.5, `${id} is clear of the chevrons`);
        // elementFromPoint returns the topmost element at the day's centre, and closest climbs
        // from a label inside the day to the day itself. Anything lying over the centre from
        // outside the day would make this false.
        const hit = await page.evaluate(([x, y, want]) => Boolean(document.elementFromPoint(x, y)?.closest(`[data-testid="${want}"]`)), [box.x + box.width / 2, box.y + box.height / 2, id] as const);
        assert.ok(hit, `a tap on ${id} reaches it`);
        dayBoxes.push(box);
      }
      for (const box of dayBoxes) assert.ok(Math.abs(box.width - dayBoxes[0].width) < 0.5, 'the seven days are of one width');
      await step('week');

      // A timer with notes only.
      await page.getByTestId(`addTime-${todayKey}`).click();
      await page.getByTestId('timerComments').fill('Checked the wet well by hand');
      await step('add-notes');
      await page.getByTestId('timerSave').click();
      // This card must be in the list before the cards are counted for the job timer, or beforeJob
      // comes out one too low.
      await page.getByText('Checked the wet well by hand').first().waitFor();

      // A timer on the pump job, priced by the day, with a tag.
      const beforeJob = await page.getByTestId(/^timerCard-/).count();
      await page.getByTestId(`addTime-${todayKey}`).click();
      await page.getByTestId('timerJob').click();
      await page.getByTestId(`job-${demoJobID('job:pump')}`).click();
      await page.getByTestId('timerBillAsType').waitFor();
      await page.getByTestId('timerBillAsType').click();
      await page.getByTestId('billAsType-Field Technician - Days').click();
      await page.getByTestId('timer-tag').click();
      await page.getByTestId('Travel-row').click();
      // A string test id is matched whole, so this does not also match timerSave.
      await page.getByTestId('Save').first().click();
      await page.getByTestId('timerComments').fill('Swapped the seal on pump 2');
      await step('add-job');
      await page.getByTestId('timerSave').click();
      await page.getByTestId('assignmentTimerScreen').waitFor({ state: 'detached' });
      // Counted only once the job's card is in, or the split is measured from too few.
      await eventually(async () => (await page.getByTestId(/^timerCard-/).count()) === beforeJob + 1, 'the job timer shows');

      // Split the notes-only timer of the demo week.
      const notesID = demoWeekTimerID('notes');
      // Worked out from the earlier count: with 12 cards before the job timer, before is 13 and
      // the split has to bring 14.
      const before = beforeJob + 1;
      await page.getByTestId(`openTimer-${notesID}`).click();
      await page.getByTestId('SPLIT TIME').click();
      await step('split');
      await page.getByTestId('timerSave').click();
      await eventually(async () => (await page.getByTestId(/^timerCard-/).count()) === before + 1, 'the split half shows');
      // Both parts keep the note of the timer they came from, so its text must now appear twice.
      await eventually(async () => (await page.getByText('Safety walk of the yard').count()) === 2, 'both halves show');

      // Delete the rejected timer from its menu.
      const rejectedID = demoWeekTimerID('rejected');
      await page.getByTestId(`timerMenu-${rejectedID}`).click();
      await page.getByTestId('scenes.time.ellipsemenu.delete').click();
      await page.getByTestId('alert-button-Delete').click();
      await page.getByTestId(`timerCard-${rejectedID}`).waitFor({ state: 'detached' });

      // Submit at once, while the split and the deletion may still be on their way up: the
      // overlapping pair is listed, the rest goes up.
      await page.getByTestId('timeSubmit').click();
      // Only one timer of the overlapping pair is looked for here; its status in the store is
      // checked near the end.
      await page.getByTestId(`notSubmitted-${demoWeekTimerID('conflict-line')}`).waitFor();
      await page.getByText('NOT SUBMITTED').waitFor();
      await step('not-submitted');
      await page.getByTestId('notSubmittedDone').click();
      await page.getByText('NOT SUBMITTED').waitFor({ state: 'detached' });

      // Next week and back.
      const sunday = new Date(`${todayKey}T12:00:00`);
      // Back to this week's Sunday, then on by seven days: Wednesday the 12th gives 12 - 3 + 7 =
      // 16. On a Sunday it is simply a week later.
      sunday.setDate(sunday.getDate() - sunday.getDay() + 7);
      await page.getByTestId('nextWeek').click();
      await page.getByTestId(`dayHours-${keyOf(sunday)}`).waitFor();
      // This and the total below are read once, so they depend on the wait for next week's Sunday
      // just above.
      assert.equal(await page.getByTestId('timeSubmit').getAttribute('aria-disabled'), 'true');
      assert.equal(await page.getByTestId('weekTotal').first().textContent(), 'Week Total: 0.00 Hours');
      await step('next-week');
      await page.getByTestId('previousWeek').click();
      await page.getByTestId(`timerCard-${demoWeekTimerID('approved')}`).waitFor();

      // The stand-in holds what was done, and the queue is empty.
      await eventually(async () => (await localRows(page, 'SELECT * FROM POST')).length === 0 && (await localRows(page, 'SELECT * FROM PATCH')).length === 0, 'the queue is empty');
      await eventually(() => serverTimers().some((t) => t.notes === 'Checked the wet well by hand'), 'the notes-only timer is on the stand-in');
      // Read without polling, which works only after the waits above have seen the queue empty.
      // The new timer's id is not known here, so it is reached from its comment text: comment to
      // assignment, assignment to timer, timer to tag links.
      const comments = allRecords(app.server.context.db, DEMO_SHARD_ID, 'assignmentComments').filter((c) => c.comment === 'Swapped the seal on pump 2');
      assert.equal(comments.length, 1);
      const line = allRecords(app.server.context.db, DEMO_SHARD_ID, 'assignments').find((a) => a.assignmentID === comments[0].assignmentID);
      assert.equal(line?.jobID, demoJobID('job:pump'));
      // The job check above has to come first: with line undefined, this search would match any
      // timer that has no assignmentID.
      const booked = serverTimers().find((t) => t.assignmentID === line?.assignmentID);
      assert.ok(booked, 'the timer on the new line is on the stand-in');
      const links = allRecords(app.server.context.db, DEMO_SHARD_ID, 'assignmentTimerTags').filter((l) => l.assignmentTimerID === booked?.timerID);
      assert.equal(links.length, 1);
      await eventually(() => serverTimer(rejectedID)?.deleted === 1, 'the deletion is on the stand-in');
      // Status 1 is what a submitted timer carries. Both timers must show it in the same pass.
      await eventually(() => serverTimer(notesID)?.status === 1 && serverTimer(demoWeekTimerID('overnight'))?.status === 1, 'the submissions are on the stand-in');
      // Checked after the others have reached 1, so a 0 here means the timer was held back and not
      // merely read too early.
      assert.equal(serverTimer(demoWeekTimerID('conflict-line'))?.status, 0);
      assert.equal(serverTimers().filter((t) => t.notes === 'Safety walk of the yard').length, 2);
      // every is true for an empty list, so the count of two just above is what gives this wait
      // its meaning.
      await eventually(() => serverTimers().filter((t) => t.notes === 'Safety walk of the yard').every((t) => t.status === 1), 'both halves of the split are submitted');
      await step('stored');
      assert.deepEqual(view.errors, []);
    });
  });

  it('offline, an added timer waits with the pending banner and goes up when the network returns', async () => {
    await onNewPage(app, '/', 'time-offline', async (view, step) => {
      const { page, context } = view;
      const todayKey = await page.evaluate(() => {
        const d = new Date();
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      });
      await signInDemo(app, page);
      await page.getByTestId('timetab').first().click();
      // The tab has to be loaded while the network is still there, since the next step cuts it.
      await page.getByTestId(`addTime-${todayKey}`).waitFor();

      // Cuts the network for this browser context only; the test process can still read the
      // server's store.
      await context.setOffline(true);
      await page.getByTestId(`addTime-${todayKey}`).click();
      await page.getByTestId('timerComments').fill('Logged without a signal');
      await page.getByTestId('timerSave').click();
      await page.getByText('Logged without a signal').first().waitFor();
      const banner = page.getByTestId('syncingChangesMessage');
      await banner.waitFor();
      assert.equal(await banner.textContent(), 'Pending Changes');
      // Seeing the row in the local queue first shows that the save was recorded, so finding
      // nothing in the store afterwards means it is waiting and not lost.
      assert.ok((await localRows(page, 'SELECT entityType FROM POST')).some((row) => row.entityType === 'Timers'), 'the timer waits in the queue');
      assert.equal(serverTimers().some((t) => t.notes === 'Logged without a signal'), false);
      await step('pending');

      await context.setOffline(false);
      await eventually(async () => (await localRows(page, 'SELECT * FROM POST')).length === 0, 'the queue is empty');
      await eventually(() => serverTimers().some((t) => t.notes === 'Logged without a signal'), 'the stand-in holds the timer');
      // The banner is awaited last, because it should go only once the queue has drained.
      await banner.waitFor({ state: 'detached' });
      await step('sent');
      // Failed requests are expected while offline, so those messages are dropped by pattern;
      // every other page error still fails the test.
      assert.deepEqual(view.errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|Network Error/i.test(e)), []);
    });
  });
});
