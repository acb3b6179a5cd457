/*
 * Drives the line items of one demo job through the browser and checks what is saved against the
 * server's own tables. The single test is one long sequence on one page: a signed authorisation,
 * two parts, then a purchase with receipts, so a later stage starts on the screen the earlier one
 * left. Each stage fills a form, saves, waits for the form to go and then polls the database
 * through until. For the authorisation and the purchase, the id in the stored row then builds the
 * test id of the card awaited in the page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_LINE_ITEMS_JOB } from '../server/seedLineItems';
import { demoServiceTicketID, TERMS_TEXT } from '../server/seedServiceTickets';
import { allRecords } from '../server/store';
import { DEMO_SHARD_ID } from '../server/users';
import { startApp, type E2EApp } from './harness';
import { bluePicture, drag, onNewPage, openJobLines, signInDemo } from './steps';

/** The Line Items screen; the stack keeps the screens below it in the page. */
const screenOf = (page: Page) => page.getByTestId('lineItemsScreen');
// The add menus ignore a press that follows their last one within a second.
const menuPause = (page: Page) => page.waitForTimeout(1100);

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, since toISOString would give the UTC day, which differs from the
 * local one near midnight. getMonth counts from 0, so 5 March gives 2 + 1, padded to "03", and the
 * day "05".
 */
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};

/**
 * Polls a synchronous read every 200 ms and returns its first truthy value, so 0 or an empty
 * string counts as not there yet. The deadline is tested after a read, which means at least one
 * read happens even with a timeout of 0. An error thrown by read itself is not retried.
 */
async function until<T>(read: () => T | undefined | null | false, what: string, timeout = 20_000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = read();
    if (value) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Waits until the element stops moving (a modal sliding in). */
async function settled(page: Page, target: ReturnType<Page['getByTestId']>) {
  // No JSON text equals the empty string, so at least two readings are taken. Two equal boxes 100
  // ms apart count as rest; an element without a box reads "null" twice and passes as well, so
  // callers wait for it to appear first. After 50 rounds, about five seconds of pauses, it returns
  // without an error.
  let last = '';
  for (let i = 0; i < 50; i++) {
    const box = JSON.stringify(await target.boundingBox());
    if (box === last) return;
    last = box;
    await page.waitForTimeout(100);
  }
}

/**
 * Takes the pause itself before every opening, so callers need not track when the menu was last
 * used. Pass sub when the entry opens a second level of choices.
 */
async function openMenu(page: Page, entry: string, sub?: string) {
  await menuPause(page);
  await screenOf(page).getByTestId('plus').click();
  await page.getByTestId(entry).click();
  if (sub) await page.getByTestId(sub).click();
}

async function attachReceipt(page: Page, name: string) {
  await page.getByTestId('attachReceipt-0').click();
  // Start listening before the click that opens the chooser: an event fired earlier would be
  // missed. The promise is awaited only after the click, as awaiting it here would block forever
  // on a chooser nobody opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('Choose From Library').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bluePicture(160, 120) });
  // The photo screen must be gone before the next call can press the attach button of the form
  // beneath it.
  await page.getByTestId('attachPhotoScreen').waitFor({ state: 'detached' });
}

describe('pre-work authorisations, parts and on-site purchases in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // If startApp failed, app is still undefined, and the optional call keeps the cleanup from
    // adding an error of its own.
    await app?.close();
  });

  it('signs a pre-work authorisation, opens its details with the signature, adds two parts and a purchase with two receipts', async () => {
    await onNewPage(app, '/', 'service-tickets', async (view, step) => {
      const { page } = view;
      const db = app.server.context.db;
      // Queries again on every call, which is what lets until see rows that arrive later.
      const stored = (modelObject: string) => allRecords(db, DEMO_SHARD_ID, modelObject);
      await signInDemo(app, page);
      await openJobLines(page, '#4102');
      await screenOf(page).getByTestId('plus').waitFor();

      // A new authorisation: the start in two steps (today, 6:15), the terms, a printed name and a drawn signature.
      await openMenu(page, 'scenes.jobs.joblineitems.floatingbutton.preworkauth');
      await page.getByTestId('preworkStart').click();
      await page.getByTestId('preworkDatePicker-input').fill(today());
      await page.getByTestId('picker-ok').click();
      await page.getByTestId('preworkTimePicker-input').fill('06:15');
      await page.getByTestId('picker-ok').click();
      // The 24-hour input 06:15 is shown here as "6:15am", while the card in the list writes "6:15
      // AM".
      await page.getByTestId('preworkStartText').filter({ hasText: '@ 6:15am' }).waitFor();
      await page.getByTestId('viewTerms').click();
      await page.getByTestId('termsText').filter({ hasText: TERMS_TEXT }).waitFor();
      await step('terms');
      await page.getByTestId('close').last().click();
      await page.getByTestId('termsText').waitFor({ state: 'detached' });
      await page.getByTestId('preworkPrintName').fill('Marta Reyes');
      await page.getByTestId('preworkSignature').click();
      const surface = page.getByTestId('signature-surface');
      await surface.waitFor();
      // The signature screen slides in: draw once it has come to rest.
      await settled(page, surface);
      await drag(page, surface, [[0.15, 0.7], [0.3, 0.2], [0.45, 0.75], [0.6, 0.25], [0.8, 0.6]]);
      // Waits for the drawn stroke to unlock the save button. A button not yet in the page passes
      // this test too; the click below then waits for it.
      await page.waitForFunction(() => document.querySelector('[data-testid="signatureSave"]')?.getAttribute('aria-disabled') !== 'true');
      await page.getByTestId('signatureSave').click();
      await page.getByTestId('preworkSignature-image').waitFor();
      await step('prework-signed');
      await page.getByTestId('SAVE').click();
      await page.getByTestId('preworkPrintName').waitFor({ state: 'detached' });

      // The stand-in holds it and its signature; the labour tab lists it.
      const auth = await until(
        () => stored('preworkAuthorizations').find((a) => a.signaturePrintedName === 'Marta Reyes' && a.jobID === DEMO_LINE_ITEMS_JOB),
        'the authorisation on the server',
      );
      const signatureID = String(auth.signatureFileID);
      // The file's record is awaited first because the query for its bytes runs only once, without
      // polling.
      await until(() => stored('files').find((f) => f.fileID === signatureID), 'the signature on the server');
      const bytes = db.prepare('SELECT bytes FROM file_contents WHERE shardID = ? AND fileID = ?').get(DEMO_SHARD_ID, signatureID) as { bytes: Buffer } | undefined;
      assert.ok(bytes && bytes.bytes.length > 100, 'the signature picture itself reached the server');
      const card = page.getByTestId(`prework-${String(auth.preworkAuthorizationID)}`);
      await card.waitFor();
      assert.match(await card.innerText(), /Marta Reyes/);
      assert.match(await card.innerText(), /6:15 AM/);
      await step('prework-listed');

      // Its details, with the signature the server serves.
      await card.click();
      await page.getByTestId('preworkAuthDetails').waitFor();
      assert.equal(await page.getByTestId('preworkSignedBy').textContent(), 'Marta Reyes');
      await page.getByTestId('preworkDetailsSignature-image').waitFor({ timeout: 20_000 });
      await step('prework-details');
      // The details are left through the browser's history, and the wait makes sure the next menu
      // is opened from the line items screen.
      await page.goBack();
      await page.getByTestId('preworkAuthDetails').waitFor({ state: 'detached' });

      // Two parts through "Parts & Material": 25 feet of cable and a box of bolts.
      await openMenu(page, 'scenes.jobs.joblineitems.floatingbutton.newlineitem', 'scenes.jobs.joblineitems.floatingbutton.addpart');
      await page.getByTestId('Cable - Foot-CheckBox-false').click();
      // Filtering after the cable is ticked also shows that the first choice outlives the search,
      // since both quantity inputs are filled afterwards.
      await page.getByPlaceholder('Search').last().fill('bolt');
      await page.getByTestId('Anchor Bolts - Box-CheckBox-false').click();
      await page.getByTestId('Next').click();
      // Quantity inputs are keyed by the id of the rate (cable by the foot), whereas the stored
      // lines are found below by the id of the type.
      await page.getByTestId(`partQuantityInput-${demoServiceTicketID('rate:cable:foot')}`).fill('25');
      await page.getByTestId(`partQuantityInput-${demoServiceTicketID('rate:bolts:box')}`).fill('1');
      await step('parts-chosen');
      await page.getByTestId('Save').click();
      await page.getByTestId('Next').waitFor({ state: 'detached' });
      const partLines = await until(() => {
        const lines = stored('assignments').filter(
          (a) => a.jobID === DEMO_LINE_ITEMS_JOB && [demoServiceTicketID('type:cable'), demoServiceTicketID('type:bolts')].includes(String(a.billAsTypeID)),
        );
        // One line alone returns null and polling goes on. The count must be exactly two, so the
        // job may hold no other cable or bolt lines, or this times out.
        return lines.length === 2 ? lines : null;
      }, 'both part lines on the server');
      // Sorting makes the check independent of row order: 25 and 1 become [1, 25].
      assert.deepEqual(partLines.map((l) => Number(l.quantity)).sort((a, b) => a - b), [1, 25]);

      // An on-site purchase with two receipts from the file chooser.
      await openMenu(page, 'scenes.jobs.joblineitems.floatingbutton.newlineitem', 'scenes.jobs.joblineitems.floatingbutton.onsitepurchase');
      const purchase = page.getByTestId('purchase-0');
      await purchase.getByTestId('Part Description').fill('Copper elbows from the merchant');
      await purchase.getByTestId('Number').fill('2');
      await purchase.getByTestId('Price').fill('7.456');
      // The third decimal is refused, not rounded: 7.456 would round to 7.46, but the field holds
      // 7.45.
      assert.equal(await purchase.getByTestId('Price').inputValue(), '7.45');
      await attachReceipt(page, 'receipt-1.png');
      await attachReceipt(page, 'receipt-2.png');
      // Both indexes count from 0, so this is the second receipt of the first purchase.
      await purchase.getByTestId('receipt-0-1').waitFor();
      await step('purchase');
      await page.getByTestId('Save').click();
      await purchase.waitFor({ state: 'detached' });

      const bought = await until(
        () => stored('assignments').find((a) => a.jobID === DEMO_LINE_ITEMS_JOB && a.specialInstructions === 'Copper elbows from the merchant'),
        'the purchase on the server',
      );
      assert.equal(Number(bought.costPerUnit), 7.45, JSON.stringify(bought));
      const receipts = JSON.parse(String(bought.fileIDs)) as string[];
      assert.equal(receipts.length, 2);
      // The purchase row may be there before its files, so each receipt named in it gets its own
      // wait.
      for (const fileID of receipts) await until(() => stored('files').find((f) => f.fileID === fileID), `the receipt ${fileID} on the server`);
      await page.getByTestId('partsTab').click();
      await page.getByTestId(`part-${String(bought.assignmentID)}`).waitFor();
      await step('parts-tab');
    });
  });
});
