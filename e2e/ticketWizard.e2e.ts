/*
 * Builds service tickets through the wizard in a browser and follows them to the server along
 * three paths: sent online, queued while offline, and refused by the server until a fault is
 * lifted. Helpers pick the lines, turn the pages and sign; the tests compare the screen, the
 * device's local queue and the server's records. The printed name identifies a ticket at the
 * server, so each ticket is signed with a different one. The same forward button turns pages and,
 * on the review page, submits, so the number of presses has to fit the pages that the chosen lines
 * bring up.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { testingControls } from '../server/faults';
import { demoLineItemID, DEMO_LINE_ITEMS_JOB } from '../server/seedLineItems';
import { TERMS_TEXT } from '../server/seedServiceTickets';
import { allRecords } from '../server/store';
import { DEMO_SHARD_ID } from '../server/users';
import { startApp, type E2EApp } from './harness';
import { bluePicture, drag, eventually, localRows, onNewPage, openJobLines, signInDemo, textBecomes } from './steps';

/**
 * Test IDs hold the seeded record's ID, which is derived here from the same key that the seed
 * uses.
 */
const line = (key: string) => `line-${demoLineItemID(`line:${key}`)}`;
const prework = (key: string) => `prework-${demoLineItemID(`prework:${key}`)}`;
/**
 * Parts are stored as line items too, so the key begins with "line:" as for labour and only the
 * prefix on the screen differs.
 */
const part = (key: string) => `part-${demoLineItemID(`line:${key}`)}`;
/**
 * Turns a card's test ID into that of its check box: "line-42" becomes "check-42". A text without
 * one of the three prefixes comes back unchanged.
 */
const check = (testID: string) => testID.replace(/^(line|prework|part)-/, 'check-');
const screenOf = (page: Page) => page.getByTestId('lineItemsScreen');
// The add menus and the wizard's bar ignore a press within a second of the last one.
const pressPause = (page: Page) => page.waitForTimeout(1100);

/**
 * 3 becomes "03", while 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar day, as toISOString would give the UTC day, which can differ around
 * midnight. Months count from 0, so 5 March 2024 needs the added 1 to give "2024-03-05".
 */
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};

/** Waits until the element stops moving (a modal sliding in). */
async function settled(page: Page, target: ReturnType<Page['getByTestId']>) {
  // No measurement equals the empty text, so at least two are taken, 100 ms apart.
  let last = '';
  // Gives up quietly after 50 rounds, about five seconds, and lets the caller go on.
  for (let i = 0; i < 50; i++) {
    const box = JSON.stringify(await target.boundingBox());
    // Two equal boxes in a row mean that it stands still. An element without a box gives "null"
    // twice and counts as still too.
    if (box === last) return;
    last = box;
    await page.waitForTimeout(100);
  }
}

/**
 * Expects the screen for attaching a photo to be open already, and returns when it has closed. The
 * chooser's event is listened for before the press that causes it.
 */
async function choosePicture(page: Page, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('Choose From Library').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bluePicture(160, 120) });
  await page.getByTestId('attachPhotoScreen').waitFor({ state: 'detached' });
}

/** Scrolls the row of pages as a swipe does, to `pages` page widths from the start. */
async function swipeTo(page: Page, pages: number) {
  await page.getByTestId('ticketPages').evaluate((node, at) => {
    // The row's own scrollTo is the scroll view's, which takes x and y.
    const row = node as HTMLElement;
    // Sets the position directly: 0.25 on a row 400 pixels wide scrolls to 100.
    row.scrollLeft = row.clientWidth * at;
  }, pages);
}

/**
 * On the review page the same press submits the ticket, so callers must know which page they are
 * on.
 */
async function forward(page: Page) {
  await pressPause(page);
  await page.getByTestId('ticketForward').click();
}

/** Selection mode on the demo job's line items: two labour lines, a pre-work authorisation and a part. */
async function pickLines(page: Page) {
  await screenOf(page).getByTestId('plus').click();
  await page.getByTestId('scenes.jobs.joblineitems.addserviceticket').click();
  await page.getByTestId('cancelSelection').waitFor();
  await page.getByTestId(line('mine-today')).click();
  // This line is picked by its check box and the one before by its card, so both ways of selecting
  // are used.
  await page.getByTestId(check(line('coworker-today'))).click();
  await page.getByTestId(prework('today')).click();
  await page.getByTestId('partsTab').click();
  await page.getByTestId(part('seal')).click();
  // The pre-work authorisation was picked too but is not counted here, so the two labour lines
  // give 2. The count is read on the parts tab, which shows that the selection survives the change
  // of tab.
  await textBecomes(page, 'laborPicked', 'Labor & Equipment: 2');
  await textBecomes(page, 'partsPicked', 'Parts: 1');
  await page.getByTestId('createTicket').click();
  await page.getByTestId('laborPage').waitFor();
}

/**
 * Needs the review page to be open and returns when the drawn signature is shown on it. It does
 * not submit.
 */
async function signReview(page: Page, name: string) {
  await page.getByTestId('ticketPrintName').fill(name);
  await page.getByTestId('ticketSignature').click();
  const surface = page.getByTestId('signature-surface');
  await surface.waitFor();
  // Drawing while the modal still slides in would put the strokes in the wrong place.
  await settled(page, surface);
  await drag(page, surface, [[0.15, 0.7], [0.3, 0.2], [0.45, 0.75], [0.6, 0.25], [0.8, 0.6]]);
  // Save stays marked as disabled until a stroke is registered, so the press has to wait for it.
  await page.waitForFunction(() => document.querySelector('[data-testid="signatureSave"]')?.getAttribute('aria-disabled') !== 'true');
  await page.getByTestId('signatureSave').click();
  await surface.waitFor({ state: 'detached' });
  await page.getByTestId('ticketSignature-image').waitFor();
}

describe('the service-ticket wizard in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('a ticket built on the labour, parts and set-up pages, signed and sent online, then shared; another sent offline goes up on reconnect', async () => {
    // Narrows the lookup to the demo shard and reads the store on each call, so polls see new
    // records.
    const records = (modelObject: string) => allRecords(app.server.context.db, DEMO_SHARD_ID, modelObject);
    const controls = testingControls(app.server.context);
    // Taken once, so each lookup in this test means the same day.
    const day = today();

    await onNewPage(app, '/', 'ticket-wizard', async (view, step) => {
      const { page, context } = view;
      await signInDemo(app, page);
      await openJobLines(page, '#4102');
      await page.getByTestId(line('mine-today')).waitFor();
      await pickLines(page);
      assert.equal(await page.getByTestId('Edit Labor').textContent(), 'Edit Labor');
      await step('labour');

      // Labour: a new line on today, given a quantity.
      const labour = page.getByTestId('ticketPage-labor');
      // The baseline for the new line; it is limited to the labour page because the wizard's pages
      // share one row.
      const cardsBefore = await labour.getByTestId('laborCardHeader').count();
      await page.getByTestId(`laborDayAdd-${day}`).click();
      await page.getByTestId('scenes.jobs.addlineitemsmenu.addlineitem').click();
      await page.getByTestId('lineItemBillAsType').click();
      await page.getByTestId('billAsType-Pump Welding - Hours').click();
      await page.getByTestId('lineItemSave').click();
      await page.getByTestId('lineItemSave').waitFor({ state: 'detached' });
      await eventually(async () => (await labour.getByTestId('laborCardHeader').count()) === cardsBefore + 1, 'the new line shows');
      // The new line has a quantity of 0, which the wizard reports until the 3 is entered below.
      await page.getByTestId('validationErrorBanner').waitFor();
      await step('labour-new-line');
      const inputs = labour.getByTestId('laborQuantityInput');
      // Stays -1 when no field holds 0. Otherwise it ends as the position of the last such field,
      // which nth() then uses.
      let empty = -1;
      for (let i = 0; i < (await inputs.count()); i++) if ((await inputs.nth(i).inputValue()) === '0') empty = i;
      assert.ok(empty >= 0, 'the new line starts at 0');
      await inputs.nth(empty).fill('3');
      await inputs.nth(empty).blur();
      await page.getByTestId('validationErrorBanner').waitFor({ state: 'detached' });

      // Two people on today's lines.
      await page.getByTestId(`laborDayAdd-${day}`).click();
      await page.getByTestId('scenes.jobs.addlineitemsmenu.peopletoallitems').click();
      const people = page.getByTestId(/-CheckBox$/);
      await people.first().waitFor();
      // The names are read from the screen, so the test does not depend on who comes first in the
      // list. They are used again to find the employees at the server.
      const names = [(await people.nth(0).textContent()) ?? '', (await people.nth(1).textContent()) ?? ''];
      for (const name of names) await page.getByTestId(`${name}-row`).click();
      await step('add-people');
      await page.getByText('Save', { exact: true }).click();
      await page.getByTestId('Add People').waitFor({ state: 'detached' });
      // Counted after the new line was added, since both people must appear on that one as well.
      const todayLines = await page.getByTestId(`laborDay-${day}`).getByTestId('laborCardHeader').count();
      // At least as many, because a name may also stand on lines of other days.
      for (const name of names) await eventually(async () => (await labour.getByText(name, { exact: true }).count()) >= todayLines, `${name} on every line of the day`);

      // A timer split in two with the single-timer editor.
      const rowsBefore = await labour.getByTestId(/^timerRow-/).count();
      const firstRow = labour.getByTestId(/^timerRow-/).first();
      // The timer's ID is the rest of the row's test ID: "timerRow-42" gives "42". The editor's
      // card and split button are found with it.
      const timerID = String(await firstRow.getAttribute('data-testid')).replace('timerRow-', '');
      await firstRow.click();
      await page.getByTestId(`timercard-${timerID}`).waitFor();
      await page.getByTestId(`splittime-${timerID}`).click();
      await eventually(async () => (await page.locator('[data-testid^="timercard-"]').count()) === 2, 'the split shows two parts');
      await step('split');
      await page.getByTestId('save-timers').click();
      // The split replaces one timer with two parts, so the page gains a single row.
      await eventually(async () => (await labour.getByTestId(/^timerRow-/).count()) === rowsBefore + 1, 'the split half shows');
      await step('labour-done');

      // Parts: the seal's quantity and an on-site purchase with a receipt.
      await forward(page);
      await page.getByTestId('Edit Parts').waitFor();
      const seal = demoLineItemID('line:seal');
      // The same quantity of 3 is expected on the server's record after sending.
      await page.getByTestId(`partQuantityInput-${seal}`).fill('3');
      await page.getByTestId(`partQuantityInput-${seal}`).blur();
      await page.getByTestId('ticketPage-parts').getByText('ADD', { exact: true }).click();
      await page.getByTestId('scenes.jobs.joblineitems.floatingbutton.onsitepurchase').click();
      const purchase = page.getByTestId('purchase-0');
      await purchase.getByTestId('Part Description').fill('Thermocouple from the merchant');
      await purchase.getByTestId('Number').fill('1');
      await purchase.getByTestId('Price').fill('12.5');
      await page.getByTestId('attachReceipt-0').click();
      await choosePicture(page, 'receipt.png');
      // The receipt must be shown before Save, or the purchase could be stored without it.
      await purchase.getByTestId('receipt-0-0').waitFor();
      await page.getByTestId('Save').click();
      await purchase.waitFor({ state: 'detached' });
      // One piece at 12.5 is shown with two decimals.
      await page.getByText('$ 12.50').waitFor();
      await step('parts');

      // A swipe in the browser: the page is found once the row has stopped scrolling.
      await swipeTo(page, 0.25);
      await page.getByTestId('Edit Labor').waitFor();
      await swipeTo(page, 1);
      await page.getByTestId('Edit Parts').waitFor();
      assert.equal(await page.getByTestId('ticketDot-current').count(), 1);

      // Set-up: the breakdown with time, notes and an attachment.
      await forward(page);
      await page.getByTestId('Ticket Setup').waitFor();
      await page.getByTestId('showLaborBreakdown').click();
      await page.getByTestId('includeTimeOnTicket').click();
      // Each labour card: its header, the header's line, then a line above every timer row, the first one's too.
      const timedCard = page.getByTestId(/^laborLineCard-/).filter({ has: page.getByTestId(/^timerHours-/) }).first();
      await timedCard.waitFor();
      // Names each direct child of the card by what it holds. An element without text and without
      // children is taken as a drawn line, and anything unexpected shows up as "other".
      const drawn = await timedCard.evaluate((card) =>
        Array.from(card.children).map((child) => {
          if (child.querySelector('[data-testid^="laborLineQuantity-"]')) return 'header';
          if (child.querySelector('[data-testid^="timerHours-"]')) return 'timer';
          return (child.textContent ?? '') === '' && child.children.length === 0 ? 'line' : 'other';
        }),
      );
      // The header's own line and the line above the first timer follow each other, hence two in a
      // row.
      assert.deepEqual(drawn.slice(0, 4), ['header', 'line', 'line', 'timer'], drawn.join(', '));
      // One line belongs to the header and one to each timer, so two timers need three lines.
      assert.equal(drawn.filter((kind) => kind === 'line').length, drawn.filter((kind) => kind === 'timer').length + 1);
      await page.getByTestId('ticketNotes').fill('Burner door gaskets replaced; boiler fired and tested.');
      // A keyboard of the computer's own leaves the bar in place.
      assert.equal(await page.getByTestId('ticketForward').isVisible(), true);
      await page.getByTestId('ticketAttach').click();
      await choosePicture(page, 'attachment.png');
      await page.getByTestId('attachment-0').waitFor();
      await step('setup');

      // Review and Sign: the terms, a printed name and a drawn signature.
      await forward(page);
      await page.getByTestId('Review and Sign').waitFor();
      assert.equal(await page.getByTestId('ticketTerms').textContent(), TERMS_TEXT);
      await signReview(page, 'Helen Marsh');
      await step('review');

      // From here on the log holds only what submitting this ticket sends.
      controls.clearRequests();
      await forward(page);
      await page.getByText('Please wait...').waitFor();
      await step('wait');
      // The details open only after the pictures and the ticket have gone up, so the wait is a
      // long one.
      await page.getByTestId('serviceTicketDetails').waitFor({ timeout: 60_000 });
      const ticket = records('serviceTickets').find((t) => t.signaturePrintedName === 'Helen Marsh');
      assert.ok(ticket, 'the stand-in holds the ticket');
      const ticketID = String(ticket.serviceTicketID);
      await page.getByTestId('ticketDetailsPrintedName').filter({ hasText: 'Helen Marsh' }).waitFor();
      // The image appears later than the text around it, so it gets a wait of its own.
      await page.getByTestId('ticketDetailsSignature-image').waitFor({ timeout: 20_000 });
      await page.getByTestId('ticketDetailsAttachments').locator('[data-testid^="attachmentPicture-"]').first().waitFor({ timeout: 20_000 });
      await step('details');

      // The pictures went up before the body; the stand-in holds the lines, timers and the authorisation's link.
      const posts = controls.requests.filter((r) => r.method === 'POST' && r.path !== 'token');
      // Reduces each request to one word: file uploads become "picture" and the others the type in
      // their body.
      const kinds = posts.map((r) => (r.path.startsWith('Core/Files') ? 'picture' : String((r.body as { type?: string } | null)?.type)));
      const bodyAt = kinds.indexOf('create-serviceticket');
      // Above 0 means that the body was sent and that something went before it; a missing body
      // gives -1 and fails.
      assert.ok(bodyAt > 0, `the ticket's body was sent: ${kinds.join(', ')}`);
      // Nothing but the three pictures may come before the ticket's body, so an extra request
      // there fails as well.
      assert.deepEqual(kinds.slice(0, bodyAt), ['picture', 'picture', 'picture'], 'receipt, attachment and signature first');
      const lines = records('assignments').filter((a) => a.serviceTicketID === ticketID);
      assert.ok(lines.some((a) => a.assignmentID === demoLineItemID('line:mine-today')));
      assert.ok(lines.some((a) => a.assignmentID === demoLineItemID('line:seal') && Number(a.quantity) === 3));
      assert.ok(lines.some((a) => a.specialInstructions === 'Thermocouple from the merchant'));
      // The two picked labour lines and the one added in the wizard make 3; the parts do not carry
      // this flag.
      assert.equal(lines.filter((a) => Number(a.includeInProductionSchedule) === 1).length, 3);
      const lineIDs = new Set(lines.map((a) => a.assignmentID));
      // Goes from the ticket's lines to their timers and leaves out those marked as deleted.
      const timers = records('timers').filter((t) => lineIDs.has(t.assignmentID) && t.deleted !== 1);
      const employeeOf = (name: string) => records('employees').find((e) => `${String(e.firstName)} ${String(e.lastName)}` === name)?.employeeID;
      // Each added person needs one timer for each line of the day, as counted on the screen
      // earlier.
      for (const name of names) assert.ok(timers.filter((t) => t.employeeID === employeeOf(name)).length >= todayLines, `${name}'s timers on the stand-in`);
      // Two people on three lines make 6, and the split adds one more, so at least 7.
      assert.ok(timers.length >= 2 * 3 + 1, `the added and split timers: ${timers.length}`);
      const auth = records('preworkAuthorizations').find((a) => a.preworkAuthorizationID === demoLineItemID('prework:today'));
      assert.equal(auth?.serviceTicketID, ticketID);

      // Shared outside as a PDF, which poppler reads with the printed name.
      await page.getByTestId('sharebutton').click();
      await page.getByTestId('optionsButton').click();
      // The wait for the download is set up before the press, so a quick download is not missed.
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('ShareButton').click()]);
      // A new folder for each run keeps files of earlier runs out of the way.
      const file = join(mkdtempSync(join(tmpdir(), 'trevalin-ticket-e2e-')), download.suggestedFilename());
      await download.saveAs(file);
      assert.equal(readFileSync(file).subarray(0, 5).toString(), '%PDF-');
      // Needs the pdftotext program on the machine. The "-" sends the text to standard output,
      // where the name is looked for.
      assert.match(execFileSync('pdftotext', [file, '-']).toString(), /Helen Marsh/);
      await step('shared');
      // The details may or may not still be open after sharing, and both cases are accepted.
      if (await page.getByTestId('serviceTicketDetails').isVisible()) await page.getByTestId('cancelbutton').click();

      // Closing the details ends the wizard; the lines show as on a ticket.
      await page.getByTestId('createServiceTicket').waitFor({ state: 'detached' });
      await page.getByTestId('laborTab').click();
      await page.getByTestId(`onticket-${demoLineItemID('line:mine-today')}`).waitFor();
      await step('on-ticket');

      // Offline: Submit closes at once, the pending banner shows, the ticket goes up on reconnect.
      await pressPause(page);
      await screenOf(page).getByTestId('plus').click();
      await page.getByTestId('scenes.jobs.joblineitems.addserviceticket').click();
      await page.getByTestId('cancelSelection').waitFor();
      await page.getByTestId(line('coworker-ten-days')).click();
      // Headless Chromium has no on-screen keyboard: one is played by a visual viewport that shrinks.
      await page.evaluate('globalThis.__name = (fn) => fn');
      await page.evaluate(() => {
        // Starts with the window's real size, so nothing changes until keyboard() is called. It
        // must be in place before the wizard opens, so that the wizard finds this viewport.
        const viewport = Object.assign(new EventTarget(), { width: window.innerWidth, height: window.innerHeight });
        Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
        (window as unknown as { keyboard: (share: number) => void }).keyboard = (share) => {
          // The share is what the keyboard leaves free: 0.55 of a window 800 pixels high gives
          // 440.
          viewport.height = window.innerHeight * share;
          viewport.dispatchEvent(new Event('resize'));
        };
      });
      await page.getByTestId('createTicket').click();
      await page.getByTestId('laborPage').waitFor();
      await forward(page);
      // Only labour was picked, so there is no parts page and two presses lead from labour through
      // set-up to the review.
      await forward(page);
      await page.getByTestId('Review and Sign').waitFor();
      await signReview(page, 'Omar Haddad');
      await page.evaluate(() => (window as unknown as { keyboard: (share: number) => void }).keyboard(0.55));
      await page.getByTestId('ticketForward').waitFor({ state: 'detached' });
      await step('keyboard');
      // The full height hides the keyboard again, and the bar has to return before the ticket can
      // be submitted.
      await page.evaluate(() => (window as unknown as { keyboard: (share: number) => void }).keyboard(1));
      await page.getByTestId('ticketForward').waitFor();
      // Cut off only now, so the submission itself is what meets the missing connection.
      await context.setOffline(true);
      await forward(page);
      await page.getByTestId('createServiceTicket').waitFor({ state: 'detached' });
      assert.equal(await page.getByText('Please wait...').count(), 0);
      const banner = page.getByTestId('syncingChangesMessage');
      await banner.filter({ hasText: 'Pending Changes' }).waitFor();
      // The queued row gives the ticket's ID, with which the server's record is found after
      // reconnecting.
      const queued = await localRows(page, "SELECT entityID FROM POST WHERE entityType = 'ServiceTickets'");
      assert.equal(queued.length, 1);
      await step('offline-pending');
      await context.setOffline(false);
      await eventually(() => records('serviceTickets').some((t) => t.serviceTicketID === queued[0].entityID), 'the offline ticket on the stand-in', 60_000);
      // The server can hold the ticket a moment before the device clears its row, so the queue is
      // polled separately.
      await eventually(async () => (await localRows(page, 'SELECT * FROM POST')).length === 0, 'the queue is empty');
      await banner.waitFor({ state: 'detached' });
      await step('offline-sent');
      // The picked line must point to the new ticket as well; the ticket's own record alone would
      // not show that.
      assert.equal(records('assignments').find((a) => a.assignmentID === demoLineItemID('line:coworker-ten-days'))?.serviceTicketID, queued[0].entityID);
      assert.equal(DEMO_LINE_ITEMS_JOB, lines[0].jobID);
    });
  });

  it('a ticket the server keeps refusing is not shown as sent: the wizard says it waits to be uploaded, and it goes up later', async () => {
    const records = (modelObject: string) => allRecords(app.server.context.db, DEMO_SHARD_ID, modelObject);
    const controls = testingControls(app.server.context);

    await onNewPage(app, '/', 'ticket-wizard-held', async (view, step) => {
      const { page, context } = view;
      await signInDemo(app, page);
      await openJobLines(page, '#4102');
      await screenOf(page).getByTestId('plus').click();
      await page.getByTestId('scenes.jobs.joblineitems.addserviceticket').click();
      await page.getByTestId('cancelSelection').waitFor();
      await page.getByTestId('partsTab').click();
      // With only a part picked, the wizard opens on the parts page and has no labour page.
      await page.getByTestId(part('gasket')).click();
      await textBecomes(page, 'partsPicked', 'Parts: 1');
      await page.getByTestId('createTicket').click();
      await page.getByTestId('Edit Parts').waitFor();
      await forward(page);
      await page.getByTestId('Ticket Setup').waitFor();
      await forward(page);
      await page.getByTestId('Review and Sign').waitFor();
      await signReview(page, 'Dana Whitfield');

      // Each POST to this path gets a 503 until the faults are cleared. The rule is added just
      // before submitting, so the steps up to here run undisturbed, and file uploads use another
      // path.
      controls.addFault({ path: 'Mobile/Data', method: 'POST', action: { kind: 'status', status: 503 } });
      try {
        await forward(page);
        await page.getByText('The ticket is saved on this device and waits to be uploaded. It is sent the next time the app syncs.').waitFor({ timeout: 60_000 });
        await page.getByText('Pending Changes').first().waitFor();
        // The details screen stands for a ticket that has arrived, so it must not open here.
        assert.equal(await page.getByTestId('serviceTicketDetails').count(), 0);
        await step('held');
        await page.getByTestId('alert-button-OK').click();
        await page.getByTestId('createServiceTicket').waitFor({ state: 'detached' });
        await page.getByTestId('syncingChangesMessage').filter({ hasText: 'Pending Changes' }).waitFor();
        const queued = await localRows(page, "SELECT entityID FROM POST WHERE entityType = 'ServiceTickets'");
        assert.equal(queued.length, 1);
        // The ticket exists only in the device's queue while the fault lasts.
        assert.ok(!records('serviceTickets').some((t) => t.serviceTicketID === queued[0].entityID));
      } finally {
        // Runs even when a check above fails, because the app is shared and would otherwise go on
        // refusing uploads.
        controls.clearFaults();
      }

      // The next trigger of the upload sends it.
      await context.setOffline(true);
      await context.setOffline(false);
      await eventually(() => records('serviceTickets').some((t) => t.signaturePrintedName === 'Dana Whitfield'), 'the held ticket on the stand-in', 60_000);
      await page.getByTestId('syncingChangesMessage').waitFor({ state: 'detached', timeout: 30_000 });
      await step('sent-later');
    });
  });
});
