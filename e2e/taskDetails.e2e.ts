/*
 * Drives the task details screen in a browser and checks each change twice: first on the page,
 * then in the server's records. One app serves both tests, so what the first test changes on the
 * pump task is what the second one finds. Page checks wait on locators, while server checks poll,
 * because a record can arrive after the screen has already moved on. The first test depends on its
 * order: the task can reach completion only after the refused attempt has been followed by a
 * submitted inspection. The second test creates a part with its own unit and picture, and follows
 * their IDs through the linked records.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_INSPECTION_TASK_ID } from '../server/seedTaskInspections';
import { startApp, type E2EApp } from './harness';
import { bluePicture, drag, eventually, localRows, onNewPage, records, signInDemo } from './steps';

/**
 * These three texts must match the seeded data exactly, because they are used inside test IDs as
 * well as in messages.
 */
const WORK_ORDER = 'Quarterly feed pump inspection';
const TASK = 'Inspect the feed pump';
/**
 * One name serves three checks: the entry in the template list, the wording of the refusal alert
 * and the name on the stored submission.
 */
const TEMPLATE = 'Pump inspection';

/**
 * Looks the task up again on each call, so a polling check sees changes. The result is undefined
 * when no record has the ID, which is why callers use optional chaining.
 */
const serverTask = (app: E2EApp) => records(app, 'tasks').find((t) => t.taskID === DEMO_INSPECTION_TASK_ID);

/** Opens the floating button's menu and picks an item; a press soon after the last one would be dropped. */
async function menu(page: Page, item: string): Promise<void> {
  await page.waitForTimeout(1100);
  // The task list below keeps its own button.
  await page.getByTestId('plus').last().click();
  // The item is looked up on the whole page, and Playwright refuses to click when more than one
  // element matches, so just one menu may be open.
  await page.getByTestId(item).click();
}

/** The Move Task sheet, one of its columns. */
async function moveTo(page: Page, column: string): Promise<void> {
  // The same pause as in menu, taken before the press that opens the sheet.
  await page.waitForTimeout(1100);
  await page.getByTestId('TaskStatusNavigationButton').click();
  await page.getByTestId('ActionSheet').waitFor();
  // Searching inside the sheet's list keeps a column name shown elsewhere on the page from making
  // the match ambiguous.
  await page.getByTestId('ActionSheetList').getByTestId(column).click();
  // Returns once the sheet is gone, which says nothing about whether the move was accepted. A
  // refused move to "Done" ends here too, so callers check the outcome themselves.
  await page.getByTestId('ActionSheet').waitFor({ state: 'detached' });
}

describe('the task details in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  // When startApp fails, app is still undefined; the optional call keeps this hook from adding a
  // second error.
  after(async () => {
    await app?.close();
  });

  it('a technician moves the pump task, edits it, is stopped by its inspection, submits the form and reaches the completion', async () => {
    await onNewPage(app, '/', 'task-details', async (view, step) => {
      const { page } = view;
      await signInDemo(app, page);
      await page.getByTestId('reliabilitytab').first().click();
      await page.getByTestId('All Open').click();
      await page.getByTestId('WorkOrderList').waitFor();
      await page.getByTestId(`${WORK_ORDER}-workorder`).click();
      await page.getByTestId('TaskListScreen').waitFor();
      await page.getByTestId('TaskList').getByTestId(TASK).click();
      // A locator finds its element anew on each use, so this one constant reads "Backlog" now and
      // "In Progress" after the move.
      const status = page.getByTestId('TaskStatusNavigationButton');
      await status.waitFor();
      assert.equal((await status.textContent())?.trim(), 'Backlog');
      await page.getByTestId('equipmentAsset').getByText('P-0107 - Boiler feed pump').waitFor();
      await step('opened');

      // The sheet lists the board's columns a task can move to in the board's order.
      await page.waitForTimeout(1100);
      await status.click();
      await page.getByTestId('ActionSheet').waitFor();
      // innerText gives each entry its own line. Trimming and dropping empty lines turns "In
      // Progress\n\nDone" into two clean entries.
      const offered = (await page.getByTestId('ActionSheetList').innerText()).split('\n').map((t) => t.trim()).filter(Boolean);
      // Compares the order as well as the content, so the task's current column, "Backlog", must
      // be absent.
      assert.deepEqual(offered, ['In Progress', 'Done']);
      // Cancelling must leave the status as it was, which is read again once the sheet has closed.
      await page.getByTestId('ActionSheet').getByText('Cancel', { exact: true }).click();
      await page.getByTestId('ActionSheet').waitFor({ state: 'detached' });
      assert.equal((await status.textContent())?.trim(), 'Backlog');

      // To "In Progress": the stand-in holds the column.
      await moveTo(page, 'In Progress');
      await status.getByText('In Progress').waitFor();
      // The name is matched together with the task's own board, so a column with the same name on
      // another board cannot be taken.
      const [doing] = records(app, 'boardColumns').filter((c) => c.boardID === serverTask(app)?.boardID && c.name === 'In Progress');
      // The button may show the new column before the upload is done, so the record is polled
      // instead of read once.
      await eventually(() => serverTask(app)?.boardColumnID === doing.boardColumnID, 'the stand-in holds the move');
      await step('moved');

      // Edit: a new description and a second assignee.
      await page.getByTestId('TaskDetailsEdit').click();
      await page.getByTestId('Task Desc').fill('Inspect the feed pump and its seal');
      await page.getByTestId('edittask-assignees').click();
      // Picks someone not yet responsible for the task, so that the assignee count goes up. Both
      // names must be present because the row's test ID is built from them and the initials need a
      // letter of each.
      const [colleague] = records(app, 'employees').filter((e) => !(serverTask(app)?.directlyResponsibleIndividualIDs as string[]).includes(String(e.employeeID)) && e.firstName && e.lastName);
      const colleagueName = `${String(colleague.firstName)} ${String(colleague.lastName)}`;
      await page.getByTestId(`${colleagueName}-row`).click();
      // The edit form has a Save too, so the last one is taken, which belongs to the assignee list
      // opened over it.
      await page.getByTestId('Save').last().click();
      await page.getByTestId(`${colleagueName}-row`).waitFor({ state: 'detached' });
      // One assignee from the seed plus the colleague gives 2.
      assert.equal((await page.getByTestId('edittask-assignees-value').textContent())?.trim(), '2');
      await step('editing');
      // Without last() this needs a single Save on the page, so it has to come after the assignee
      // list has closed.
      await page.getByTestId('Save').click();
      await page.getByTestId('TaskDetailsScrollView').getByText('Inspect the feed pump and its seal').first().waitFor();
      // Takes the first letter of each name in capitals: names starting with "m" and "k" give
      // "MK".
      const initials = `${String(colleague.firstName)[0]}${String(colleague.lastName)[0]}`.toUpperCase();
      await page.getByTestId('TaskDetailsScrollView').getByText(initials, { exact: true }).first().waitFor();
      // Both fields are tested in one condition, so a record holding only half of the edit keeps
      // the poll going.
      await eventually(
        () => serverTask(app)?.description === 'Inspect the feed pump and its seal' && (serverTask(app)?.directlyResponsibleIndividualIDs as string[]).includes(String(colleague.employeeID)),
        'the stand-in holds the edit',
      );
      await step('edited');

      // "Done" without the inspection is refused.
      await moveTo(page, 'Done');
      await page.getByText('Inspection Required', { exact: true }).waitFor();
      await page.getByText(`You need to add/submit required inspection named ${TEMPLATE} in order to complete task.`).waitFor();
      await step('inspection-required');
      await page.getByTestId('alert-button-OK').click();

      // ADD FORM → New Form → Site visit: its asset question answers with the task's pump, which is
      // no edit of the technician's, so Cancel closes the untouched form without asking.
      await menu(page, 'addform');
      await page.getByTestId('ActionSheetList').getByTestId('New Form').click();
      const templates = page.getByTestId('formsList').last();
      await templates.waitFor();
      await page.getByTestId('ActionSheet').waitFor({ state: 'detached' });
      await templates.getByTestId('Site visits').click();
      await templates.getByTestId('Site visit').click();
      await page.getByTestId('formdetailscreen').waitFor();
      // The chosen value is part of this test ID, so finding the element proves that the asset
      // question is already answered.
      await page.getByTestId('Asset-DropdownValue-P-0107-Boiler feed pump').waitFor();
      // The pump's own answers fill the questions under it.
      await eventually(async () => (await page.getByTestId('Make-TextInput').inputValue().catch(() => '')) === 'Grundfos', 'the make is filled in');
      await step('site-visit-prefilled');
      // The form's own Cancel: the template list beneath has one too.
      await page.getByRole('dialog').filter({ has: page.getByTestId('formdetailscreen') }).getByTestId('cancelbutton').first().click();
      // A question about unsaved changes would keep the form open, and this wait would then run
      // out after five seconds.
      await page.getByTestId('formdetailscreen').waitFor({ state: 'detached', timeout: 5000 });
      // count() answers at once without waiting, so it is meaningful only after the form has gone.
      assert.equal(await page.getByText('Unsaved Changes').count(), 0);
      // The template list stays: back to its categories, and closed.
      await page.getByTestId('header-back').last().click();
      await page.getByTestId('cancelbutton').first().click();
      // first() stands for whichever match comes first at that moment, so this wait ends only when
      // no cancel button is left on the page.
      await page.getByTestId('cancelbutton').first().waitFor({ state: 'detached' });

      // ADD FORM → New Form: the inspection filled in for the task and submitted.
      await menu(page, 'addform');
      await page.getByTestId('ActionSheetList').getByTestId('New Form').click();
      // The Forms tab keeps its own list mounted under the modal.
      const list = page.getByTestId('formsList').last();
      await list.waitFor();
      // The sheet slides away before the modal takes presses.
      await page.getByTestId('ActionSheet').waitFor({ state: 'detached' });
      await list.getByTestId('Inspections').click();
      await list.getByTestId(TEMPLATE).click();
      const form = page.getByTestId('formdetailscreen');
      await form.waitFor();
      await page.getByTestId('Pressure reading-TextInput').fill('5.8 bar');
      await page.getByTestId('Overall condition-Dropdown').click();
      // The exact match keeps longer texts that contain "good" from being pressed.
      await page.getByText('Good', { exact: true }).click();
      await page.getByTestId('Overall condition-DropdownValue-Good').waitFor();
      await page.getByTestId('Technician signature-SignatureButton').click();
      const surface = page.getByTestId('signature-surface');
      await surface.waitFor();
      // Five points make a zigzag: the first value grows from 0.15 to 0.8 while the second swings
      // between high and low.
      await drag(page, surface, [[0.15, 0.7], [0.3, 0.2], [0.45, 0.75], [0.6, 0.25], [0.8, 0.6]]);
      // Waits while Save is marked as disabled. A missing button or attribute also ends the wait,
      // since neither equals 'true', but the click below still needs a button to press.
      await page.waitForFunction(() => document.querySelector('[data-testid="signatureSave"]')?.getAttribute('aria-disabled') !== 'true');
      await page.getByTestId('signatureSave').click();
      await page.getByTestId('Technician signature-SignatureButton-image').waitFor();
      await step('inspection-filled');
      await page.getByTestId('submitbutton').click();
      await form.waitFor({ state: 'detached' });
      await page.getByTestId('formdetailscreen').waitFor({ state: 'detached' });
      // Requires the task, the submitted flag and the name together, so the cancelled site visit
      // could not satisfy it. Number() accepts the flag as a number, a numeric string or a
      // boolean.
      await eventually(
        () => records(app, 'formSubmissions').some((s) => s.taskID === DEMO_INSPECTION_TASK_ID && Number(s.isSubmitted) === 1 && s.name === TEMPLATE),
        'the stand-in holds the submission for the task',
      );

      // "Done" again: the completion screen opens.
      await moveTo(page, 'Done');
      await page.getByTestId('TaskCompletionScrollView').waitFor();
      await step('completion');

      // Both local tables must be empty in the same poll, so no new record and no change is left
      // waiting on the device.
      await eventually(async () => (await localRows(page, 'SELECT * FROM POST')).length === 0 && (await localRows(page, 'SELECT * FROM PATCH')).length === 0, 'nothing stays queued');
    });
  });
  it('from the task details a technician adds a new part through "New Part" and plans its usage; the stand-in holds both', async () => {
    await onNewPage(app, '/', 'task-details-new-part', async (view, step) => {
      const { page } = view;
      await signInDemo(app, page);
      await page.getByTestId('reliabilitytab').first().click();
      await page.getByTestId('All Open').click();
      await page.getByTestId('WorkOrderList').waitFor();
      await page.getByTestId(`${WORK_ORDER}-workorder`).click();
      await page.getByTestId('TaskListScreen').waitFor();
      // The first test lengthens the task's description, so the cell is found by text it contains:
      // "Inspect the feed pump" matches both the short and the long wording.
      await page.getByTestId('TaskList').getByTestId('taskcell').filter({ hasText: 'Inspect the feed pump' }).first().click();
      await page.getByTestId('TaskStatusNavigationButton').waitFor();

      // ADD PART, then "New Part"; cancelling it returns to the part list, which offers it again.
      await menu(page, 'addpart');
      await page.getByText('Select Part', { exact: true }).waitFor();
      await page.getByTestId('New Part').first().click();
      await page.getByText('Create Part', { exact: true }).waitFor();
      // Buttons of screens underneath stay on the page, so last() aims at the one opened most
      // recently.
      await page.getByTestId('Cancel').last().click();
      await page.getByText('Create Part', { exact: true }).waitFor({ state: 'detached' });
      await page.getByText('Select Part', { exact: true }).waitFor();
      // "New Part" was pressed shortly before, and a second press too soon could be dropped.
      await page.waitForTimeout(1100);
      await page.getByTestId('New Part').first().click();
      await page.getByText('Create Part', { exact: true }).waitFor();
      await page.getByTestId('Part #').fill('GS-3204');
      await page.getByTestId('Name').fill('Gland seal kit');
      await page.getByTestId('Quantity').fill('4');
      // A unit of its own from the unit list's Add UoM, then a picture from the file chooser.
      await page.getByTestId('partUoMButton').click();
      await page.getByTestId('Each-row').waitFor();
      await page.getByTestId('Add UoM').first().click();
      await page.getByTestId('Abbreviation').waitFor();
      // The part form below has a field with the same test ID, already filled in. The wait for
      // Abbreviation makes sure that the unit form is there, so last() means its Name.
      await page.getByTestId('Name').last().fill('Gallon');
      await page.getByTestId('Abbreviation').fill('gal');
      await page.getByTestId('Add').last().click();
      await page.getByTestId('Abbreviation').waitFor({ state: 'detached' });
      // The new unit is taken over into the part without being picked from the list.
      await page.getByTestId('partUoMButton').getByText('Gallon').waitFor();
      await page.getByTestId('partAddPhoto').click();
      // The wait starts before the click that opens the chooser, so the event cannot be missed.
      // Awaiting it here would block, since the click would never come.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('Choose From Library').click();
      // The picture is made in memory, so the test needs no image file on disk.
      await (await chooser).setFiles({ name: 'seal-kit.png', mimeType: 'image/png', buffer: bluePicture(120, 90) });
      await page.getByTestId('partPicture').waitFor();
      await step('new-part');
      await page.getByTestId('Add').last().click();

      // The planned usage of the new part on the task.
      await page.getByText('Planned Usage', { exact: true }).waitFor();
      // Saving the part leads straight to its planned usage with the part already chosen.
      await page.getByTestId('plannedUsagePart').getByText('Gland seal kit').waitFor();
      await page.getByTestId('Volume Used').fill('2.5');
      await step('planned-usage');
      await page.getByTestId('Add').last().click();
      await page.getByText('Planned Usage', { exact: true }).waitFor({ state: 'detached' });
      await page.getByTestId('TaskDetailsScrollView').getByText('Gland seal kit').first().waitFor();
      await step('part-planned');

      await eventually(() => records(app, 'products').some((p) => p.name === 'Gland seal kit' && p.number === 'GS-3204'), 'the stand-in holds the new part');
      // This is a snapshot, taken once the poll above has seen the record. Fields that may arrive
      // later have to be looked up again.
      const [part] = records(app, 'products').filter((p) => p.name === 'Gland seal kit');
      // Ties the usage to both the task and the new part, and checks that the fraction 2.5 is not
      // rounded on its way.
      await eventually(
        () => records(app, 'productUsage').some((u) => u.taskID === DEMO_INSPECTION_TASK_ID && u.productID === part.productID && Number(u.totalVolumeUsed) === 2.5),
        'the stand-in holds the planned usage on the task',
      );
      const gallon = records(app, 'unitsOfMeasure').find((u) => u.name === 'Gallon' && u.abbreviation === 'gal');
      assert.ok(gallon, 'the stand-in holds the new unit');
      assert.equal(part.unitOfMeasureID, gallon.unitOfMeasureID, 'the part is counted in it');
      // Finds the part again on each call, because its picture may be linked after the snapshot
      // was taken.
      const pictured = () => records(app, 'products').find((p) => p.productID === part.productID)?.imageID;
      // An image ID alone is not enough: a file record with that same ID has to exist too.
      await eventually(() => Boolean(pictured()) && records(app, 'files').some((f) => f.fileID === pictured()), 'the stand-in holds the part with its picture');
      await eventually(async () => (await localRows(page, 'SELECT * FROM POST')).length === 0, 'nothing stays queued');
    });
  });
});
