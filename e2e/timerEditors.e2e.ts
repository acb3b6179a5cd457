/*
 * Edits the timers of one job line through two editors, the one opened from a single timer row and
 * the one opened from the labor card, then compares the result in three places: the request bodies
 * the server received, the records in its store, and the rows shown after a reload. The steps run
 * in a strict order, since the split must follow the new end time and the store checks must follow
 * the emptying of the page's POST and PATCH tables. Baselines such as row counts and the seeded
 * timer are taken before the first edit.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { testingControls } from '../server/faults';
import { DEMO_DETAILS_LINE, demoDetailsID } from '../server/seedAssignmentDetails';
import { allRecords, type ServerRecord } from '../server/store';
import { DEMO_SHARD_ID } from '../server/users';
import { startApp, type E2EApp } from './harness';
import { localRows, onNewPage, openJobLines, signInDemo } from './steps';

/**
 * Polls about every 100 ms and gives up with the description in what. The deadline is looked at
 * only after a failed check, so a condition that already holds returns without waiting.
 */
async function eventually(check: () => Promise<boolean> | boolean, what: string, timeout = 30000): Promise<void> {
  for (const end = Date.now() + timeout; ; ) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Jobs → #4101 → Line Items → the seal line's Assignment Details. */
async function openSealLine(page: Page): Promise<void> {
  await openJobLines(page, '#4101');
  await page.getByTestId(`line-${DEMO_DETAILS_LINE}`).click();
  // Waiting for a known timer's row means the line's details are filled in, so callers can count
  // rows straight away. It serves again after the reload.
  await page.getByTestId('assignmentDetails').getByTestId(`timerRow-${demoDetailsID('timer:mine-morning')}`).waitFor();
}

describe('the timer editors of a line item in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('one timer re-timed, tagged and split; two people added and given two spans with Edit All; all of it on the stand-in and back after a reload', async () => {
    const records = (modelObject: string) => allRecords(app.server.context.db, DEMO_SHARD_ID, modelObject);
    // Reads the store anew on each call, so it can be polled. Comparing with !== 1 also keeps
    // timers that have no deleted field.
    const lineTimers = () => records('timers').filter((t) => t.assignmentID === DEMO_DETAILS_LINE && t.deleted !== 1);
    const controls = testingControls(app.server.context);
    // Gives the bodies of one type among the recorded data requests, skipping those that are empty
    // or not objects.
    const bodies = (type: string) =>
      controls.requestsTo('Mobile/Data').map((r) => r.body as ServerRecord).filter((b) => b && typeof b === 'object' && b.type === type);
    const morning = demoDetailsID('timer:mine-morning');
    // Read before the page changes anything, because the checks at the end need the seeded start
    // and end.
    const seededMorning = records('timers').find((t) => t.timerID === morning)!;
    const onLine = new Set(lineTimers().map((t) => t.employeeID));
    // Two people with no timer on the line yet, and names nobody else has.
    const names = records('employees').map((e) => `${String(e.firstName)} ${String(e.lastName)}`);
    // The picker rows are found by name, so a name shared by two employees would match more than
    // one row. Names are counted over all employees, deleted ones included, which errs on the side
    // of leaving a person out.
    const people = records('employees')
      .filter((e) => e.deleted !== 1 && !onLine.has(e.employeeID))
      .map((e) => ({ id: e.employeeID, name: `${String(e.firstName)} ${String(e.lastName)}` }))
      .filter((p) => names.filter((n) => n === p.name).length === 1)
      .slice(0, 2);
    assert.equal(people.length, 2, 'the demo has two more people to add');

    await onNewPage(app, '/', 'timer-editors', async (view, step) => {
      const { page } = view;
      await signInDemo(app, page);
      await openSealLine(page);
      const details = page.getByTestId('assignmentDetails');
      const rowsBefore = await details.getByTestId(/^timerRow-/).count();
      // Drops the requests made by signing in and opening the line, so bodies later covers only
      // what the edits send.
      controls.clearRequests();

      // The morning timer: end at 10:00 with the web time picker, the Travel tag, then split in two.
      await details.getByTestId(`timerRow-${morning}`).click();
      await page.getByTestId(`timercard-${morning}`).waitFor();
      await page.getByTestId(`timerange-${morning}-endtime`).click();
      await page.getByTestId(`timerange-${morning}-picker-input`).fill('10:00');
      await page.getByTestId('picker-ok').click();
      // The new end must be showing before the split below, because the split half takes over that
      // end. The pattern accepts other text around the time, such as AM.
      await page.getByTestId(`timerange-${morning}-endtime`).filter({ hasText: /10:00/ }).waitFor();
      await page.getByTestId(`tag-${morning}`).click();
      await page.getByTestId('Travel-row').click();
      await page.getByTestId('Save').first().click();
      await page.getByTestId(`tagsummary-${morning}`).filter({ hasText: 'Travel' }).waitFor();
      await page.getByTestId(`splittime-${morning}`).click();
      await eventually(async () => (await page.locator('[data-testid^="timercard-"]').count()) === 2, 'the split shows two parts');
      await step('edit-timer');
      await page.getByTestId('save-timers').click();
      // A split adds one row: with 4 rows before, 5 are expected.
      await eventually(async () => (await details.getByTestId(/^timerRow-/).count()) === rowsBefore + 1, 'the split half shows on the line');
      await step('split-saved');

      // The line's timers: two people added, then Edit All gives both the same two spans.
      await details.getByTestId('laborCardHeader').click();
      await page.getByTestId('Add People').click();
      for (const person of people) await page.getByTestId(`${person.name}-row`).click();
      await page.getByTestId('Save').first().click();
      // The exact match keeps a name from being found inside a longer text.
      for (const person of people) await page.getByText(person.name, { exact: true }).first().waitFor();
      await step('people-added');
      await page.getByTestId('Edit All').click();
      await page.locator('[data-testid^="splittime-"]').first().click();
      await eventually(async () => (await page.locator('[data-testid^="timercard-"]').count()) === 2, 'two template spans');
      for (const person of people) {
        // The test id of the select box ends in its state, so clicking the -false one turns it
        // into -true. The count below relies on this: two people, two boxes ending in -true.
        await page.locator('[data-testid^="person-"]').filter({ hasText: person.name }).locator('[data-testid$="-false"]').click();
      }
      assert.equal(await page.locator('[data-testid^="select-"][data-testid$="-true"]').count(), 2);
      await step('edit-all');
      // last() picks one button where the id can occur more than once. The later click on
      // save-timers has no such choice and Playwright rejects it on two matches, so the person
      // list has to be gone first.
      await page.getByTestId('save-timers').last().click();
      await page.locator('[data-testid^="person-"]').first().waitFor({ state: 'detached' });
      await step('edit-all-applied');
      await page.getByTestId('save-timers').click();
      await page.getByTestId('save-timers').waitFor({ state: 'detached' });

      // The stand-in: the morning's change, the split half, each added person's two spans, the tag link.
      await eventually(
        () => people.every((p) => lineTimers().filter((t) => t.employeeID === p.id).length === 2),
        'each added person has two timers on the stand-in',
      );
      await eventually(async () => (await localRows(page, 'SELECT * FROM POST')).length === 0 && (await localRows(page, 'SELECT * FROM PATCH')).length === 0, 'the queue is empty');
      assert.ok(bodies('update-timer').some((b) => b.id === morning), 'the morning timer went up as a change');
      // One create request can carry several timers, so the lists are flattened; a body without a
      // timers array adds nothing.
      const created = bodies('create-timer').flatMap((b) => (Array.isArray(b.timers) ? (b.timers as ServerRecord[]) : []));
      const mine = lineTimers().filter((t) => t.employeeID === records('timers').find((x) => x.timerID === morning)?.employeeID);
      // The split half got its id in the page, so it is recognised by what it shares with the
      // morning timer, line and employee, and by having a different id.
      const half = created.find((t) => t.assignmentID === DEMO_DETAILS_LINE && t.employeeID === mine[0]?.employeeID && t.timerID !== morning);
      assert.ok(half, 'the split half went up as a create');
      for (const person of people) assert.equal(created.filter((t) => t.employeeID === person.id).length, 2, `${person.name}'s two spans went up as creates`);
      // The picker's 10:00 is the page's own clock on the timer's day; the split half ends there.
      const tenOClock = await page.evaluate((start) => {
        const d = new Date(start);
        d.setHours(10, 0, 0, 0);
        return d.getTime();
      }, String(seededMorning.start));
      // Compared as milliseconds, so the way the time is written does not matter.
      assert.equal(Date.parse(String(half.end)), tenOClock);
      const stored = records('timers').find((t) => t.timerID === morning);
      // No gap and no overlap: if the half runs from 09:00 to 10:00, the stored morning timer must
      // end at 09:00.
      assert.equal(Date.parse(String(stored?.end)), Date.parse(String(half.start)), 'the morning ends where the split half begins');
      assert.ok(Date.parse(String(stored?.end)) < Date.parse(String(seededMorning.end)));
      const travel = records('timerTags').find((t) => t.name === 'Travel');
      assert.ok(travel, 'the demo has a Travel tag');
      const links = records('assignmentTimerTags').filter((l) => l.deleted !== 1 && (l.assignmentTimerID === morning || l.assignmentTimerID === half.timerID));
      assert.ok(links.some((l) => l.assignmentTimerID === morning), 'the morning timer carries its tag');
      // The check above has shown at least one link, so every cannot pass here on an empty list.
      assert.ok(links.every((l) => l.timerTagID === travel.timerTagID), 'the links are to Travel');
      const sentLinks = bodies('create-assignmenttimertag').flatMap((b) => (Array.isArray(b.assignmentTimerTags) ? (b.assignmentTimerTags as ServerRecord[]) : []));
      assert.ok(sentLinks.some((l) => l.assignmentTimerID === morning && l.timerTagID === travel.timerTagID), 'the tag link went up');
      await step('stored');

      // After a reload the line shows every timer the stand-in holds.
      await page.reload();
      // No second sign-in: the job tab has to come back by itself after the reload.
      await page.getByTestId('jobstab').first().waitFor({ timeout: 30000 });
      await openSealLine(page);
      // Locators are looked up again at each use, so details still works on the reloaded page.
      // Waiting for each row first lets the count below, read once, show that there are no extra
      // rows.
      for (const timer of lineTimers()) await details.getByTestId(`timerRow-${String(timer.timerID)}`).waitFor();
      assert.equal(await details.getByTestId(/^timerRow-/).count(), lineTimers().length);
      await step('reloaded');
      assert.deepEqual(view.errors, []);
    });
  });
});
