/*
 * Renders the ticket page over a fresh store for each test, drives it with presses, typed text and
 * switch changes, then checks both the ticket state and what the page draws. The page has two
 * modes, set-up and review, and the tests change between them by dispatching the review action
 * themselves, since the button for it is not part of this page. Pictures pass from a temporary
 * directory through a queued picker answer into the ticket as base64. One database, opened before
 * the first test, supplies the stored terms to all of them. The picker queue and the alert list
 * are shared too, so they are emptied after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { clearAlerts, shownAlerts } from '@platform/alert';
import { queuePickerAnswer, resetImagePicker } from '@platform/imagepicker';
import { setLogSink } from '@platform/logger';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { setupLocalization } from '@core/i18n';
import { closeFacadeAccount, openSignedInAccount } from '../../../test/support/accountDatabase';
import { createAppStore, type AppStore } from '../../../test/support/store';
import { Database } from '../../database/Database';
import { TicketSetupPage } from '../setup';
import {
  addLineItemActionCreator,
  addPreworkAuthActionCreator,
  isReviewAndSignActionCreator,
  type ServiceTicketState,
  type TicketLaborEntry,
} from '../serviceTicketState';

// The set-up and review page over the real store; the terms come from real SQLite.
const TERMS = 'Work is billed at the agreed rates.';
let db: SQLiteConnection;
let dir: string;

// The account is opened before the save, because the terms row is written through Database into
// the store that the opening prepares. The row's additionalInformation is the text the review is
// later expected to show.
beforeAll(async () => {
  setLogSink(() => undefined);
  setupLocalization('en-US');
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ticket-setup-pictures-'));
  db = await openSignedInAccount('ticket-setup-');
  await Database.save([{ companyDocumentID: 'CD1', companyID: 'CO1', name: 'ServiceTicket', additionalInformation: TERMS, portrait: 1, showSpecialInstructions: 0, updatedOn: '2026-12-01T08:00:00Z' }], 'CompanyDocuments');
});

afterAll(async () => {
  await closeFacadeAccount(db);
  fs.rmSync(dir, { recursive: true, force: true });
  setLogSink(null);
});

// Picker answers and alerts live outside the rendered page. An alert left by one test would fail
// the next call of attach, which expects the alert list to be empty.
afterEach(() => {
  resetImagePicker();
  clearAlerts();
});

/**
 * The hour is given in local time and then written as a UTC text. A page that prints local time
 * therefore reads at(8) as 08:00 AM in whatever time zone the tests run. Month 2 is March, as Date
 * counts months from 0.
 */
const at = (hour: number, minute = 0) => new Date(2027, 2, 5, hour, minute).toISOString();
/**
 * The end is worked out from the start in milliseconds, so timer('T1', 8, 90) runs from 08:00 to
 * 09:30. A last argument of 1 marks the timer as removed.
 */
const timer = (timerID: string, from: number, minutes: number, deleted = 0) => ({
  timerID, assignmentID: 'L1', employeeName: `Tech ${timerID}`, deleted, start: at(from), end: new Date(new Date(at(from)).getTime() + minutes * 60_000).toISOString(),
});
/**
 * The line's own quantity of 8 differs from the total of its timers, so a test can tell which of
 * the two a section shows. The live timers give 1.50 + 1.67 = 3.17 hours; the removed T3 would add
 * another 0.75.
 */
const hourlyLine: TicketLaborEntry = {
  lineItem: { assignmentID: 'L1', lineItemDate: '2027-03-05', quantity: 8 },
  billAsType: { billAsTypeID: 'T-tech', name: 'Field Technician' },
  billingUnitsOfMeasure: { billingUnitOfMeasureID: 'u-hours', name: 'hours' },
  asset: { assetID: '' },
  timers: [timer('T1', 8, 90), timer('T2', 10, 100), timer('T3', 13, 45, 1)],
};

/**
 * The line and any authorisations are dispatched before rendering, so the page mounts with them
 * already in the ticket. Without authorisations that action is not sent at all, which leaves the
 * state's initial value in place. The store is returned so that a test can read and change the
 * ticket behind the page.
 */
function openPage({ prework = [] as Record<string, unknown>[] } = {}): AppStore {
  const store = createAppStore();
  store.dispatch(addLineItemActionCreator([hourlyLine]) as never);
  if (prework.length > 0) store.dispatch(addPreworkAuthActionCreator(prework) as never);
  render(
    <Provider store={store}>
      <TicketSetupPage />
    </Provider>,
  );
  return store;
}

const ticket = (store: AppStore) => store.getState().serviceTicket as ServiceTicketState;
/**
 * Dispatching inside act lets the page re-render before the next query. The void drops the
 * dispatch result, so act is not handed a value it might try to await.
 */
const review = (store: AppStore, on: boolean) => act(() => void store.dispatch(isReviewAndSignActionCreator(on) as never));

/**
 * The name serves as the file's content and as its base64 data, which lets names() read it back
 * out of the ticket. The answer is queued before the button is pressed, so it is there when the
 * picker asks for it.
 */
async function attach(name: string) {
  const picked = path.join(dir, `${name}.jpg`);
  fs.writeFileSync(picked, name);
  queuePickerAnswer('library', { assets: [{ uri: pathToFileURL(picked).href, base64: Buffer.from(name).toString('base64') }] });
  fireEvent.press(screen.getByTestId('ticketAttach'));
  fireEvent.press(await screen.findByTestId('Choose From Library'));
  // Both conditions sit in one array so that a failure prints the alerts along with whether the
  // screen is still open. The limit is well above the library's usual one second, as the picture
  // goes through real file work.
  await waitFor(() => expect([shownAlerts(), screen.queryByTestId('attachPhotoScreen') === null]).toEqual([[], true]), { timeout: 8000 });
}
const names = (store: AppStore) => ticket(store).attachments.map((a) => Buffer.from(a.imageData, 'base64').toString());

describe('attachments', () => {
  test('two attached, the first removed, a third attached: the ticket holds the second and the third in order', async () => {
    const store = openPage();
    await attach('meter');
    await attach('valve');
    // Buttons are numbered by position. After this press 'valve' moves from place 1 to place 0,
    // and 'gauge' is then added behind it.
    fireEvent.press(screen.getByTestId('removeAttachment-0'));
    await attach('gauge');
    expect(names(store)).toEqual(['valve', 'gauge']);
    // Each is the picker's private copy of the picture.
    expect(new Set(ticket(store).attachments.map((a) => a.imageURL)).size).toBe(2);
  });

  test('removing the only one empties the ticket\'s list, and the review shows no attachments section', async () => {
    const store = openPage();
    await attach('meter');
    await review(store, true);
    expect(screen.getByTestId('ticketAttachments')).toBeTruthy();
    // The list is drawn in review, but without its remove buttons. The test therefore has to
    // return to set-up before it can take the picture out.
    expect(screen.queryByTestId('removeAttachment-0')).toBeNull();
    await review(store, false);
    fireEvent.press(screen.getByTestId('removeAttachment-0'));
    expect(ticket(store).attachments).toEqual([]);
    await review(store, true);
    expect(screen.queryByTestId('ticketAttachments')).toBeNull();
  });

  test('the picker\'s Cancel adds nothing and closes it', async () => {
    const store = openPage();
    fireEvent.press(screen.getByTestId('ticketAttach'));
    await screen.findByTestId('attachPhotoScreen');
    // The sheet's Cancel leaves the screen open; the header's Cancel hands back no picture.
    fireEvent.press(within(screen.getByTestId('attachPhotoScreen')).getAllByTestId('Cancel').at(-1)!);
    // The sheet must be gone before the next press: while it is open more than one element can
    // answer to 'Cancel', and getByTestId throws on several matches.
    await waitFor(() => expect(screen.queryByTestId('Choose From Library')).toBeNull());
    fireEvent.press(screen.getByTestId('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('attachPhotoScreen')).toBeNull());
    expect(ticket(store).attachments).toEqual([]);
  });
});

describe('notes', () => {
  test('typed notes reach the ticket only when the review begins; cleared before it, they become "" and no section shows', async () => {
    const store = openPage();
    fireEvent.changeText(screen.getByTestId('ticketNotes'), 'Replaced the gasket');
    // The typed text stays in the page for now; the ticket receives it when the mode changes to
    // review.
    expect(ticket(store).notes).toBe('');
    await review(store, true);
    expect(ticket(store).notes).toBe('Replaced the gasket');
    expect(screen.getByTestId('reviewNotes').props.children).toBe('Replaced the gasket');
    await review(store, false);
    // Clearing the field follows the same path as typing. The ticket still holds the old note
    // until the next review, and then takes the empty text over it.
    fireEvent.changeText(screen.getByTestId('ticketNotes'), '');
    expect(ticket(store).notes).toBe('Replaced the gasket');
    await review(store, true);
    expect(ticket(store).notes).toBe('');
    expect(screen.queryByTestId('reviewNotes')).toBeNull();
  });
});

describe('labour breakdown and options', () => {
  test('the review shows the breakdown only when switched on in set-up; with the time on, each timer shows its span; a removed timer is left out', async () => {
    const store = openPage();
    await review(store, true);
    expect(screen.queryByTestId('laborBreakdown')).toBeNull();
    await review(store, false);
    fireEvent(screen.getByTestId('showLaborBreakdown'), 'valueChange', true);
    expect(screen.getByText('Show every employee and their hours. Time will NOT be on the summary for client review.')).toBeTruthy();
    fireEvent(screen.getByTestId('includeTimeOnTicket'), 'valueChange', true);
    await review(store, true);
    const breakdown = within(screen.getByTestId('laborBreakdown'));
    // The header adds the timers' rounded hours, 1.50 + 1.67, and passes over T3. Counting the
    // removed timer would give 3.92.
    expect(breakdown.getByTestId('laborLineQuantity-L1').props.children).toBe('3.17 hours');
    expect([breakdown.getByTestId('timerHours-T1').props.children, breakdown.getByTestId('timerHours-T2').props.children]).toEqual(['1.50 hrs', '1.67 hrs']);
    expect(breakdown.queryByTestId('timerHours-T3')).toBeNull();
    expect(breakdown.getByTestId('timerSpan-T1').props.children).toBe('08:00 AM - 09:30 AM');
    // The summary bills the line's own quantity.
    expect(screen.getByTestId('summarySum-0').props.children).toBe('8 hours');
  });

  test('switching the breakdown off and on brings back "Include Time on Ticket" as it was', () => {
    openPage();
    expect(screen.queryByTestId('includeTimeOnTicket')).toBeNull();
    expect(screen.getByText('Show number of employees and total hours per line item.')).toBeTruthy();
    fireEvent(screen.getByTestId('showLaborBreakdown'), 'valueChange', true);
    fireEvent(screen.getByTestId('includeTimeOnTicket'), 'valueChange', true);
    fireEvent(screen.getByTestId('showLaborBreakdown'), 'valueChange', false);
    // The second switch is gone from the page while the breakdown is off, so its value has to be
    // kept somewhere that outlives the switch itself.
    expect(screen.queryByTestId('includeTimeOnTicket')).toBeNull();
    fireEvent(screen.getByTestId('showLaborBreakdown'), 'valueChange', true);
    expect(screen.getByTestId('includeTimeOnTicket').props.on).toBe(true);
    // The review was not opened in this test, so the span is found in set-up, where the breakdown
    // is drawn as well.
    expect(screen.getByTestId('timerSpan-T1')).toBeTruthy();
  });

  // The table below is built while the tests are being collected, before beforeAll runs. The
  // record must therefore be ready here and may not depend on the database.
  const signedAuth = { preworkAuthorizationID: 'PW1', startOfService: at(7), signedOn: at(7), signaturePrintedName: 'Marta Reyes', lineItemDate: '2027-03-05', preworkAuthItem: 1 };
  test.each([
    ['without authorisations shows no pre-work card', [], false],
    ['with one shows the pre-work card', [signedAuth], true],
  ])('a ticket %s, in both modes', async (_label, prework, shown) => {
    const store = openPage({ prework });
    expect(screen.queryByTestId('preworkAuthSection') !== null).toBe(shown);
    await review(store, true);
    expect(screen.queryByTestId('preworkAuthSection') !== null).toBe(shown);
  });
});

describe('review and sign', () => {
  test('the terms from the stored document; REQ stays for a name of spaces; the name untrimmed and the signature reach the ticket', async () => {
    const store = openPage();
    await review(store, true);
    // The terms are read from SQLite after the page has been drawn, so they have to be waited for.
    await waitFor(() => expect(screen.getByTestId('ticketTerms').props.children).toBe(TERMS));
    expect(screen.getByText('REQ')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('ticketPrintName'), '   ');
    // The ticket keeps the name exactly as typed, spaces included. Deciding whether it counts as
    // filled in is left to the check behind REQ.
    expect(ticket(store).signatureName).toBe('   ');
    fireEvent.press(screen.getByTestId('ticketSignature'));
    const surface = await screen.findByTestId('signature-surface');
    // The drawing surface takes its positions from nativeEvent. Grant, move and release together
    // make one stroke from (20, 20) to (160, 70).
    const point = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });
    fireEvent(surface, 'responderGrant', point(20, 20));
    fireEvent(surface, 'responderMove', point(160, 70));
    fireEvent(surface, 'responderRelease', point(160, 70));
    // Save stays disabled until the stroke is taken in, and a press on a disabled button would do
    // nothing. The negative form also accepts a button that carries no disabled state.
    await waitFor(() => expect(screen.getByTestId('signatureSave').props.accessibilityState?.disabled).not.toBe(true));
    fireEvent.press(screen.getByTestId('signatureSave'));
    await waitFor(() => expect(screen.queryByTestId('signature-surface')).toBeNull());
    const image = ticket(store).signatureImage;
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared and byte 0 is skipped.
    expect(Buffer.from(image, 'base64').subarray(1, 4).toString()).toBe('PNG');
    expect(screen.getByTestId('ticketSignature-image')).toBeTruthy();
    // The signature alone does not clear the mark, because the name is still three spaces. It goes
    // once a name with letters joins the signature.
    expect(screen.getByText('REQ')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('ticketPrintName'), ' Marta Reyes ');
    expect(ticket(store).signatureName).toBe(' Marta Reyes ');
    expect(screen.queryByText('REQ')).toBeNull();
    // Back in set-up and again in review, everything entered is still there.
    await review(store, false);
    await review(store, true);
    expect(screen.getByTestId('ticketPrintName').props.value).toBe(' Marta Reyes ');
    expect(screen.getByTestId('ticketSignature-image')).toBeTruthy();
  });
});
