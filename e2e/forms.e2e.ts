/*
 * Drives the demo inspection form in a real browser from empty fields to a stored submission, once
 * online and once with the network cut before submitting. Both tests share one app, started before
 * them and closed after them, and go through the same steps: open the template, fill it in, save a
 * draft, reopen the draft, submit. The id read from the local draft row ties the steps together,
 * since later checks look for that same id on the server. Local rows show what the browser holds
 * or still has to send, and server records show what has arrived.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { testingControls } from '../server/faults';
import { startApp, type E2EApp, type E2EPage } from './harness';
import { bluePicture, drag, eventually, localRows, onNewPage, records, signInDemo } from './steps';

/**
 * The name doubles as a test id and as the prefix of the badge, draft and submission test ids. The
 * SQL strings below spell it out again, so a rename has to change them too.
 */
const TEMPLATE = 'Pump inspection';




/** Answers the demo inspection's questions, seeing the conditional one appear and block Submit. */
async function fillInspection(view: E2EPage, step: (name: string) => Promise<unknown>) {
  // Leaves the form open with every answer given, including the follow-up question, so that the
  // caller can save or submit it. The form has to be open, or opening, when this is called.
  const { page } = view;
  const form = page.getByTestId('formdetailscreen');
  await form.waitFor();
  await page.getByTestId('Pressure reading-TextInput').fill('4.2 bar');
  await page.getByTestId('Running hours-TextInput').fill('1200');
  await page.getByTestId('Inspection date').click();
  await page.getByTestId('DateTimeValue-input').fill('2026-12-14');
  await page.getByTestId('picker-ok').click();
  await page.getByTestId('Overall condition-Dropdown').click();
  await page.getByText('Fair', { exact: true }).click();
  await page.getByTestId('Overall condition-DropdownValue-Fair').waitFor();

  // The leak box shows its follow-up question, which is required.
  assert.equal(await page.getByTestId('Where is the leak?-TextInput').count(), 0);
  // The test id carries the checkbox state, so this click also proves that the box starts out
  // unticked.
  await page.getByTestId('Leak found-CheckBox-false').click();
  await page.getByTestId('Where is the leak?-TextInput').waitFor();
  await step('conditional-question');

  // The photo of a damaged part, chosen through the file chooser.
  await page.getByTestId('Damaged part-unselected').first().click();
  // The attachment view sits on top of the form: the back button further down returns to it, and
  // the form is awaited again before the signature.
  await page.getByTestId('Parts replaced-FormAttachmentView').click();
  await page.getByTestId('attachPhotoAddPhoto').click();
  // The wait is set up before the click and awaited after it. Awaiting it here would block for
  // ever on a click that never comes, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('Choose From Library').click();
  await (await chooser).setFiles({ name: 'seal.png', mimeType: 'image/png', buffer: bluePicture(240, 180) });
  await page.getByTestId('photoCardEdit').waitFor();
  await step('photo-chosen');
  await page.getByTestId('attachPhotoBackButton').click();
  await form.waitFor();

  await page.getByTestId('Technician signature-SignatureButton').click();
  const surface = page.getByTestId('signature-surface');
  await surface.waitFor();
  await drag(page, surface, [[0.15, 0.7], [0.3, 0.2], [0.45, 0.75], [0.6, 0.25], [0.8, 0.6]]);
  // Saving is possible only once the strokes have registered, so this polls until the button is no
  // longer marked disabled. A missing button passes this check as well; the click that follows
  // then does the waiting.
  await page.waitForFunction(() => document.querySelector('[data-testid="signatureSave"]')?.getAttribute('aria-disabled') !== 'true');
  await page.getByTestId('signatureSave').click();
  await page.getByTestId('Technician signature-SignatureButton-image').waitFor();

  // The required follow-up is still empty: Submit keeps the form open and stores nothing.
  await page.getByTestId('submitbutton').click();
  // Nothing signals that a submit was refused, so a fixed pause gives a wrongly accepted one time
  // to close the form or write a row. The count below does not wait by itself.
  await page.waitForTimeout(500);
  assert.equal(await form.count(), 1, 'the form stays open');
  assert.deepEqual(await localRows(page, 'SELECT * FROM POST'), []);
  await step('required-blocks-submit');
  // Filled in last, so the draft saved from here is complete and a later submit goes through. Both
  // tests look for this text on the server.
  await page.getByTestId('Where is the leak?-TextInput').fill('Flange on the outlet');
}

/** Saves the open form as a draft through its unsaved-changes sheet. */
async function saveDraft(page: Page) {
  // Cancelling a form with unsaved answers raises the sheet. The final wait for the form to leave
  // the page keeps the next step from acting on a screen that is still closing.
  await page.getByTestId('cancelbutton').click();
  await page.getByText('Unsaved Changes', { exact: true }).waitFor();
  await page.getByTestId('Save Draft').click();
  await page.getByTestId('formdetailscreen').waitFor({ state: 'detached' });
}

/** Waits until the modal holding the element has finished sliding up. */
async function slidIn(page: Page, testId: string) {
  // Measures the element's top edge in viewport pixels: 119 passes, 120 does not. An element that
  // is not there yet counts as 999, so the wait goes on instead of failing.
  await page.waitForFunction((id) => (document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().top ?? 999) < 120, testId);
}

/**
 * Starts from the forms list and stops with the template visible but not opened, so a caller can
 * record the category screen first.
 */
async function openInspections(page: Page) {
  await page.getByTestId('formsList').waitFor();
  await page.getByTestId('Inspections').click();
  await page.getByTestId(TEMPLATE).waitFor();
}

/**
 * Filled once by the before hook and read by both tests. Until then every lookup gives undefined.
 */
let componentIDs: Map<string, string> | null = null;
/** The componentID of a demo question, by its text. */
function componentOf(question: string): string | undefined {
  // An unknown question gives undefined, which equals no stringified id. The answer checks then
  // find no item and fail, rather than matching a wrong one.
  return componentIDs?.get(question);
}
/**
 * Server items carry only a componentID, so the tests need this map to find an answer by its
 * question. It is built from the server's own template record, whose sections are stored as JSON
 * text.
 */
function rememberComponents(app: E2EApp) {
  const [template] = records(app, 'formTemplates').filter((t) => t.name === TEMPLATE);
  const sections = JSON.parse(String(template.formSections)) as { components: { componentID: string; question?: string }[] }[];
  // Components without a question all land under the key 'undefined', where the last one wins. Two
  // components with the same question would collide in the same way, so the questions looked up
  // have to be unique within the template.
  componentIDs = new Map(sections.flatMap((s) => s.components.map((c) => [String(c.question), c.componentID] as [string, string])));
}

describe('the forms road in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
    rememberComponents(app);
  });
  after(async () => {
    // When startApp throws, app is still unset; the optional call keeps this hook from adding an
    // error of its own.
    await app?.close();
  });

  it('a technician fills in the demo inspection, keeps a draft, submits it from Recent and views it', async () => {
    // A function, so the uploads are counted when asked for and not at the start. The count covers
    // the whole server, which the second test also uploads to, so the expected two depends on this
    // test running first.
    const files = () => testingControls(app.server.context).requestsTo('Core/Files', 'POST');
    await onNewPage(app, '/', 'forms-road', async (view, step) => {
      const { page } = view;
      await signInDemo(app, view.page);

      // The demo categories at the top, their templates inside, by name.
      await page.getByTestId('formsList').waitFor();
      for (const category of ['Handovers', 'Inspections', 'Site visits']) await page.getByTestId(category).waitFor();
      await step('forms-list');
      await openInspections(page);
      await step('inspections');

      await page.getByTestId(TEMPLATE).click();
      await fillInspection(view, step);
      await saveDraft(page);
      // The badge follows the stored draft.
      await page.getByTestId(`${TEMPLATE}-drafts_badge`).waitFor();
      assert.equal(await page.getByTestId(`${TEMPLATE}-drafts_badge`).textContent(), 'DRAFT');
      await step('draft-badge');
      // The local database is the source of the id. Everything after this follows that one
      // submission through reopening, submitting and the server lookup.
      const [draft] = await localRows(page, "SELECT formSubmissionID, isSubmitted FROM FormSubmission WHERE name = 'Pump inspection' AND isSubmitted = 0");
      assert.equal(draft.isSubmitted, 0);
      const id = String(draft.formSubmissionID);

      // Recent: the draft under DRAFTS, reopened with its answers, then submitted.
      await page.getByTestId('header-back').click();
      await page.getByTestId('recentButton').click();
      await page.getByTestId('RecentDraftList').waitFor();
      const draftRow = page.getByTestId(`${TEMPLATE}-draft`);
      await draftRow.waitFor();
      await draftRow.getByText('Draft', { exact: true }).waitFor();
      await step('recent-drafts');
      await draftRow.click();
      await page.getByTestId('formdetailscreen').waitFor();
      // The text typed before the draft was saved has to come back from storage. The submit that
      // follows relies on it, because an empty follow-up would block it again.
      assert.equal(await page.getByTestId('Where is the leak?-TextInput').inputValue(), 'Flange on the outlet');
      await page.getByTestId('submitbutton').click();
      await page.getByTestId('formdetailscreen').waitFor({ state: 'detached' });
      // The row leaving the draft list shows that the submission is no longer a draft locally,
      // whether or not it has been sent yet.
      await draftRow.waitFor({ state: 'detached' });

      // The SUBMISSIONS tab loaded when Recent opened: Recent opened again shows the new one.
      await page.getByTestId('header-back').click();
      await page.getByTestId('RecentDraftList').waitFor({ state: 'detached' });
      // A press while the stack still slides back is dropped, as on a phone.
      await page.waitForTimeout(1000);
      await page.getByTestId('recentButton').click();
      await page.getByTestId('submissiontab').click();
      // The newest first: the demo jobs hold older submissions of the same template.
      const submitted = page.getByTestId(`${TEMPLATE}-submission`).first();
      await submitted.waitFor();
      await step('recent-submissions');

      // The stand-in holds the submission with its answers and pictures; the queue is empty.
      await eventually(async () => (await localRows(page, 'SELECT * FROM POST')).length === 0, 'the queue is empty');
      const stored = records(app, 'formSubmissions').find((s) => s.formSubmissionID === id);
      assert.ok(stored, 'the server holds the submission');
      // The server also holds items of other submissions, so the answers are narrowed to this id
      // before any question is looked up.
      const items = records(app, 'formItems').filter((i) => i.formSubmissionID === id);
      const answer = (question: string) => items.find((i) => String(i.componentID) === componentOf(question))?.value;
      assert.equal(answer('Pressure reading'), '4.2 bar');
      assert.equal(answer('Where is the leak?'), 'Flange on the outlet');
      assert.equal(files().length, 2, 'the photo and the signature went up as files');
      // Accepts ids as an array or as JSON text: '["a","b"]' gives two ids, while null, an empty
      // string or other text gives none. Items without pictures therefore add nothing to the
      // flattened list.
      const idsOf = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : typeof value === 'string' && value.startsWith('[') ? (JSON.parse(value) as string[]) : []);
      const pictureIDs = items.flatMap((i) => idsOf(i.fileIDs));
      assert.equal(pictureIDs.length, 2, 'two answers point to pictures');
      // The upload count alone would not show that the answers refer to the right files, so each
      // id found in an answer is also looked up among the stored file records.
      const serverFiles = new Set(records(app, 'files').map((f) => String(f.fileID)));
      assert.ok(pictureIDs.every((fileID) => serverFiles.has(fileID)), 'the pictures are on the server');

      // The viewer shows it read-only.
      await submitted.click();
      await page.getByTestId('formsubmissionscreen').waitFor();
      await page.getByTestId('Pressure reading-TextInput').waitFor();
      await slidIn(page, 'formsubmissionscreen');
      assert.equal(await page.getByTestId('Pressure reading-TextInput').inputValue(), '4.2 bar');
      assert.equal(await page.getByTestId('Pressure reading-TextInput').isEditable(), false);
      await step('viewer');
      await page.getByTestId('cancelbutton').click();
      await page.getByTestId('formsubmissionscreen').waitFor({ state: 'detached' });
      // Checked last, so an error logged at any point of the journey fails the test.
      assert.deepEqual(view.errors, []);
    });
  });

  it('with the network cut between saving and submitting, the submission waits in the queue and goes up when it returns', async () => {
    // Looks the records up afresh on each call, since it is used both for a single check while
    // offline and for polling after the reconnect.
    const onServer = (id: string) => records(app, 'formSubmissions').some((s) => s.formSubmissionID === id);
    await onNewPage(app, '/', 'forms-offline', async (view, step) => {
      const { page, context } = view;
      await signInDemo(app, view.page);
      await openInspections(page);
      await page.getByTestId(TEMPLATE).click();
      await fillInspection(view, step);
      await saveDraft(page);
      await page.getByTestId(`${TEMPLATE}-drafts_badge`).waitFor();
      const drafts = await localRows(page, "SELECT formSubmissionID FROM FormSubmission WHERE isSubmitted = 0 AND name = 'Pump inspection'");
      // Exactly one draft, so the id taken next cannot belong to another form.
      assert.equal(drafts.length, 1);
      const id = String(drafts[0].formSubmissionID);

      // The cut comes after the draft is stored and before it is reopened, so reopening and
      // submitting both have to work from local data alone.
      await context.setOffline(true);
      // The draft reopened from its badge and submitted while offline.
      await page.getByTestId(`${TEMPLATE}-drafts_badge`).click();
      await page.getByTestId('ActionSheet').waitFor();
      await page.getByTestId('ActionSheetList').getByRole('button').first().click();
      await page.getByTestId('formdetailscreen').waitFor();
      await page.getByTestId('submitbutton').click();
      await page.getByTestId('formdetailscreen').waitFor({ state: 'detached' });
      // The badge goes while the network is still down: the form has stopped being a draft locally
      // although nothing has reached the server.
      await page.getByTestId(`${TEMPLATE}-drafts_badge`).waitFor({ state: 'detached' });

      const banner = page.getByTestId('syncingChangesMessage');
      await banner.waitFor();
      assert.equal(await banner.textContent(), 'Pending Changes');
      const queued = await localRows(page, 'SELECT entityType FROM POST');
      // The queue may hold rows of other entity types for the same form, so this asks for at least
      // one submission row and not for an exact list.
      assert.ok(queued.some((row) => row.entityType === 'FormSubmission'), 'the submission waits in the queue');
      assert.equal(onServer(id), false);
      await step('pending');

      await context.setOffline(false);
      // The order follows the data: the queue drains, the server holds the record, and then the
      // banner goes. Polling is needed because the sending starts by itself some time after the
      // connection returns.
      await eventually(async () => (await localRows(page, 'SELECT * FROM POST')).length === 0, 'the queue is empty');
      await eventually(() => onServer(id), 'the server holds the submission');
      await banner.waitFor({ state: 'detached' });
      const items = records(app, 'formItems').filter((i) => i.formSubmissionID === id);
      assert.equal(items.find((i) => String(i.componentID) === componentOf('Where is the leak?'))?.value, 'Flange on the outlet');
      await step('sent');
      // Requests that fail while offline log errors that belong to this scenario, so those three
      // kinds are left out. Any other error still fails the test.
      assert.deepEqual(view.errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|Network Error/i.test(e)), []);
    });
  });
});
