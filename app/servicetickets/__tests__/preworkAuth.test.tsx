/*
 * Drives the pre-work authorization screens against a real SQLite database, from signing in the
 * modal to the rows and queued uploads that a save leaves behind. The modal tests type a name,
 * draw a signature, press SAVE and then read the File, PreworkAuthorizations and POST tables
 * directly. Those tables and the recorded alerts are emptied before each test, so the bare counts
 * and first-row reads hold. The cell and section tests need no stored rows: they render from a
 * built row, with selection mode set in the store.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { clearAlerts, shownAlerts } from '@platform/alert';
import { setLogSink } from '@platform/logger';
import { setReachable } from '@platform/network';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { ImageType } from '@core/constants/tables';
import { setupLocalization } from '@core/i18n';
import { updateFloatingButtonActionCreator } from '@core/store/generalSlices';
import { closeFacadeAccount, openSignedInAccount } from '../../../test/support/accountDatabase';
import { createAppStore, type AppStore } from '../../../test/support/store';
import { Database } from '../../database/Database';
import { DatabaseHelper } from '../../sync/DatabaseHelper';
import { createPostBody } from '../../sync/postBodies';
import { PreworkAuthCell } from '../PreworkAuthCell';
import { PreworkAuthSection } from '../PreworkAuthSection';
import { AddPreworkAuthModal } from '../PreworkAuthScreens';
import type { PreworkAuthRow } from '../../database/queries/lineItems';

let db: SQLiteConnection;
const rows = async (sql: string) => (await db.execute(sql)).rows;

beforeAll(async () => {
  setLogSink(() => undefined);
  setupLocalization('en-US');
  // Offline: what is queued stays in the queue to be counted.
  setReachable(false);
  db = await openSignedInAccount('prework-auth-');
  // The terms row the viewer reads later. Its text contains tags so that the test can tell literal
  // display from interpreted markup. It is not among the tables emptied between tests, so it lasts
  // for the whole run.
  await Database.save([{ companyDocumentID: 'CD1', companyID: 'C1', name: 'ServiceTicket', additionalInformation: 'Terms <b>as typed</b>', portrait: 1, showSpecialInstructions: 0, updatedOn: '2027-01-01T08:00:00Z' }], 'CompanyDocuments');
});

afterAll(async () => {
  await closeFacadeAccount(db);
  setLogSink(null);
});

// The tests read the first alert and select whole tables without a filter, so anything left by an
// earlier test would be taken for their own result.
beforeEach(async () => {
  for (const table of ['File', 'POST', 'PreworkAuthorizations']) await db.execute(`DELETE FROM ${table}`);
  clearAlerts();
});

/**
 * Returns the close callback as a mock. The tests use it as the signal that a save has completed,
 * since the modal calls it after a successful save and not after a refused or failed one.
 */
function openModal(store: AppStore = createAppStore()) {
  const onModalClose = jest.fn();
  render(
    <Provider store={store}>
      <AddPreworkAuthModal jobId="J1" onModalClose={onModalClose} />
    </Provider>,
  );
  return onModalClose;
}

/**
 * Draws one stroke from (20, 20) to (160, 70) by sending the responder events in the order a touch
 * would. The save button must be awaited, because a press while it is still disabled would do
 * nothing. The final wait for the surface to disappear makes sure the modal is back before the
 * caller presses SAVE.
 */
async function sign() {
  fireEvent.press(screen.getByTestId('preworkSignature'));
  const surface = await screen.findByTestId('signature-surface');
  const at = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });
  fireEvent(surface, 'responderGrant', at(20, 20));
  fireEvent(surface, 'responderMove', at(160, 70));
  fireEvent(surface, 'responderRelease', at(160, 70));
  await waitFor(() => expect(screen.getByTestId('signatureSave').props.accessibilityState?.disabled).not.toBe(true));
  fireEvent.press(screen.getByTestId('signatureSave'));
  await waitFor(() => expect(screen.queryByTestId('signature-surface')).toBeNull());
}

/**
 * Calls the picker's onChange directly with an event type and an optional date, as the native
 * dialog would. A dismissal passes no date. The act wrapper applies the resulting state before the
 * next lookup, which lets the time picker be found straight after the day is answered.
 */
const pickerAnswer = (testID: string, type: 'set' | 'dismissed', date?: Date) =>
  act(() => (screen.getByTestId(testID).props as { onChange: (e: unknown, d?: Date) => void }).onChange({ type, nativeEvent: {} }, date));

const authorisations = () => rows('SELECT * FROM PreworkAuthorizations');

describe('AddPreworkAuthModal', () => {
  test('saving without touching the start stores the opening time, the name as typed and the signature as its own upload', async () => {
    // Rounded down to the whole second so that a start stored without milliseconds still passes: a
    // clock reading of 1,700 ms gives a lower bound of 1,000, and a stored 1,000 is accepted.
    const before = Math.floor(Date.now() / 1000) * 1000;
    const close = openModal();
    fireEvent.changeText(screen.getByTestId('preworkPrintName'), '  Marta Reyes ');
    await sign();
    fireEvent.press(screen.getByTestId('SAVE'));
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));

    const [auth] = await authorisations();
    // The spaces around the name are expected in the stored value: the name is kept as typed, not
    // trimmed.
    expect(auth).toMatchObject({ jobID: 'J1', signaturePrintedName: '  Marta Reyes ', createdByID: 'U1', action: 'INSERT', deleted: 0, serviceTicketID: null });
    const start = Date.parse(String(auth.startOfService));
    expect(start).toBeGreaterThanOrEqual(before);
    expect(start).toBeLessThanOrEqual(Date.now());
    const [file] = await rows('SELECT * FROM File');
    // The authorization refers to the picture by its file id, and the picture is a File row of its
    // own.
    expect(file).toMatchObject({ fileID: auth.signatureFileID, imageTypeID: ImageType.signature.id, contentType: 'image/jpeg' });
    // Two uploads without an order between them.
    expect(await rows('SELECT entityType, dependantID FROM POST ORDER BY entityType')).toEqual([
      { entityType: 'File', dependantID: null },
      { entityType: 'PreworkAuthorizations', dependantID: null },
    ]);
    // Also passes the queued row through the builder of upload bodies, so a row that was stored
    // but could not be turned into a create request would fail here.
    const post = (await rows("SELECT * FROM POST WHERE entityType = 'PreworkAuthorizations'"))[0];
    expect((await createPostBody(post)).type).toBe('create-preworkauthorization');
  });

  // The chosen day takes effect only once a time is confirmed too. In the first round the time is
  // dismissed, so the text must equal the one shown on opening, although a day was set.
  test('the start in two steps: a day then a time; a day followed by a dismissed time keeps the start', async () => {
    openModal();
    const shown = () => String(screen.getByTestId('preworkStartText').props.children);
    const opened = shown();
    fireEvent.press(screen.getByTestId('preworkStart'));
    const today = new Date();
    // The earliest day allowed is today at local midnight, so today itself can still be chosen.
    today.setHours(0, 0, 0, 0);
    expect(screen.getByTestId('preworkDatePicker').props.pickerProps.minimumDate).toEqual(today);
    const day = new Date(today.getTime() + 3 * 86_400_000);
    pickerAnswer('preworkDatePicker', 'set', day);
    pickerAnswer('preworkTimePicker', 'dismissed');
    expect(shown()).toBe(opened);

    fireEvent.press(screen.getByTestId('preworkStart'));
    pickerAnswer('preworkDatePicker', 'set', day);
    const time = new Date(day);
    // 14:05 local time must come out as "2:05pm".
    time.setHours(14, 5);
    pickerAnswer('preworkTimePicker', 'set', time);
    expect(shown()).toMatch(/@ 2:05pm$/);
    // The day is shown with two digits, so the 7th is looked for as "07".
    expect(shown()).toContain(String(day.getDate()).padStart(2, '0'));
  });

  // Three spaces count as no name, even though a real name is stored with its outer spaces. The
  // marker must survive both the blank name and the signature, and goes only when "Tom" is typed
  // with the signature in place.
  test('a blank printed name with a signature gives the alert and keeps the REQ marker; nothing is stored', async () => {
    const close = openModal();
    expect(screen.getByTestId('preworkRequired')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('preworkPrintName'), '   ');
    await sign();
    expect(screen.getByTestId('preworkRequired')).toBeTruthy();
    fireEvent.press(screen.getByTestId('SAVE'));
    expect(shownAlerts()[0]).toMatchObject({ title: 'No Signature or Print name', message: 'Print name and signature is required.' });
    // Something that must not happen cannot be awaited, so the test gives an unwanted save 30 ms
    // to show itself before checking that nothing was stored.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(close).not.toHaveBeenCalled();
    expect(await authorisations()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('preworkPrintName'), 'Tom');
    expect(screen.queryByTestId('preworkRequired')).toBeNull();
  });

  test('SAVE pressed twice saves once', async () => {
    const close = openModal();
    fireEvent.changeText(screen.getByTestId('preworkPrintName'), 'Tom Brandt');
    await sign();
    // There is no await between the two presses, so the second arrives before the first save has
    // had a chance to finish. Checking all three counts catches a duplicate picture as well as a
    // duplicate authorization.
    fireEvent.press(screen.getByTestId('SAVE'));
    fireEvent.press(screen.getByTestId('SAVE'));
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await rows('SELECT fileID FROM File')).toHaveLength(1);
    expect(await authorisations()).toHaveLength(1);
    expect(await rows("SELECT * FROM POST WHERE entityType = 'PreworkAuthorizations'")).toHaveLength(1);
  });

  test('a failed save shows an alert and stays; the retry stores no second picture of the same signature', async () => {
    // Kept before the spy is installed, so that the replacement can pass calls on without calling
    // itself.
    const real = DatabaseHelper.saveEntity;
    let refused = 0;
    const spy = jest.spyOn(DatabaseHelper, 'saveEntity').mockImplementation((table, record) => {
      // Only the first attempt to save an authorization is refused. The counter rises only for
      // that table, because the table name is tested first; saves to other tables go through and
      // do not use up the refusal.
      if (table.tableName === 'PreworkAuthorizations' && refused++ === 0) return Promise.reject(new Error('disk full'));
      return real(table, record);
    });
    try {
      const close = openModal();
      fireEvent.changeText(screen.getByTestId('preworkPrintName'), 'Tom Brandt');
      await sign();
      fireEvent.press(screen.getByTestId('SAVE'));
      await waitFor(() => expect(shownAlerts()[0]?.message).toBe('The pre-work authorization could not be saved. Please try again.'));
      expect(close).not.toHaveBeenCalled();
      expect(screen.getByTestId('preworkPrintName').props.value).toBe('Tom Brandt');

      // The name and signature are not entered again: the retry works from what the modal kept. It
      // must end with one File row and one File upload, and the authorization must point to that
      // same picture.
      fireEvent.press(screen.getByTestId('SAVE'));
      await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
      expect(await rows('SELECT fileID FROM File')).toHaveLength(1);
      expect(await rows("SELECT * FROM POST WHERE entityType = 'File'")).toHaveLength(1);
      const [auth] = await authorisations();
      expect(auth.signatureFileID).toBe((await rows('SELECT fileID FROM File'))[0].fileID);
    } finally {
      // Restored in finally, so a failed assertion does not leave the refusing version in place
      // for later tests.
      spy.mockRestore();
    }
  });

  test('the terms viewer shows the terms document as plain text', async () => {
    openModal();
    fireEvent.press(screen.getByTestId('viewTerms'));
    // The tags must appear as characters in a single string.
    await waitFor(() => expect(screen.getByTestId('termsText').props.children).toBe('Terms <b>as typed</b>'));
    expect(screen.getByText("T&C's")).toBeTruthy();
    expect(screen.getByText('TERMS & CONDITIONS')).toBeTruthy();
  });
});

/**
 * A null ticket id means the authorization is not yet on a ticket. The start has no zone offset,
 * which JavaScript's Date reads as local time; the section test expects it as "Mar 05, 9:30 AM".
 */
const auth = (id: string, serviceTicketID: string | null = null): PreworkAuthRow =>
  ({ preworkAuthorizationID: id, startOfService: '2027-03-05T09:30:00', signaturePrintedName: 'Marta Reyes', serviceTicketID, lineItemDate: '2027-03-05', preworkAuthItem: 1 }) as PreworkAuthRow;

describe('PreworkAuthCell and PreworkAuthSection', () => {
  // Selection mode comes from the store and is dispatched before rendering, while whether this
  // cell is selected comes in as a prop. The store is returned so that a rerender can stay in the
  // same mode.
  function cell(row: PreworkAuthRow, selecting: boolean, selected = false) {
    const store = createAppStore();
    store.dispatch(updateFloatingButtonActionCreator(selecting));
    const onPreworkAuthCheck = jest.fn();
    const onPreworkAuthSelected = jest.fn();
    const view = render(
      <Provider store={store}>
        <PreworkAuthCell preworkAuth={row} isItemSelected={selected} onPreworkAuthCheck={onPreworkAuthCheck} onPreworkAuthSelected={onPreworkAuthSelected} />
      </Provider>,
    );
    return { onPreworkAuthCheck, onPreworkAuthSelected, view, store };
  }

  // Selection mode is on here, so it is the ticket id alone that blocks the press. Neither
  // callback may run: the card is not ticked, and it does not open either.
  test('one on a ticket can never be ticked: no leading checkbox, light gray with the green tick, a press does nothing', () => {
    const { onPreworkAuthCheck, onPreworkAuthSelected } = cell(auth('P1', 'S1'), true);
    expect(screen.queryByTestId('check-P1')).toBeNull();
    expect(screen.getByTestId('onticket-P1')).toBeTruthy();
    expect(screen.getByTestId('prework-P1')).toHaveStyle({ backgroundColor: '#f4f4f4' });
    fireEvent.press(screen.getByTestId('prework-P1'));
    expect(onPreworkAuthCheck).not.toHaveBeenCalled();
    expect(onPreworkAuthSelected).not.toHaveBeenCalled();
  });

  // The ticket id blocks only selection; outside that mode both kinds of row open.
  test.each([
    ['not on a ticket', null],
    ['on a ticket', 'S1'],
  ])('outside selection mode a press opens it (%s)', (_label, ticket) => {
    const { onPreworkAuthSelected } = cell(auth('P1', ticket), false);
    fireEvent.press(screen.getByTestId('prework-P1'));
    expect(onPreworkAuthSelected).toHaveBeenCalledWith(expect.objectContaining({ preworkAuthorizationID: 'P1' }));
  });

  // The cell does not change its own tick: a press only reports through the callback. The rerender
  // plays the parent's part by passing the new value, with the same store so that selection mode
  // stays on.
  test('selected, then deselected: the blue card and ticked box, then the plain card and the empty box', () => {
    const { onPreworkAuthCheck, view, store } = cell(auth('P1'), true, true);
    expect(screen.getByTestId('check-P1').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('prework-P1')).toHaveStyle({ backgroundColor: '#e8f2fe' });
    fireEvent.press(screen.getByTestId('check-P1'));
    expect(onPreworkAuthCheck).toHaveBeenCalledTimes(1);
    view.rerender(
      <Provider store={store}>
        <PreworkAuthCell preworkAuth={auth('P1')} isItemSelected={false} onPreworkAuthCheck={onPreworkAuthCheck} />
      </Provider>,
    );
    expect(screen.getByTestId('check-P1').props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByTestId('prework-P1')).not.toHaveStyle({ backgroundColor: '#e8f2fe' });
  });

  // One row is on a ticket and one is not, and both must look alike here. The lack of any button
  // role shows that the lines cannot be pressed, in contrast to the cell.
  test.each([true, false])('the ticket form shows one line per authorisation, no checkbox, whatever the selection mode (%p)', (selecting) => {
    const store = createAppStore();
    store.dispatch(updateFloatingButtonActionCreator(selecting));
    render(
      <Provider store={store}>
        <PreworkAuthSection preworkAuthItems={[auth('P1'), auth('P2', 'S1')]} />
      </Provider>,
    );
    const section = within(screen.getByTestId('preworkAuthSection'));
    expect(section.getByText('Pre-Work Authorization')).toBeTruthy();
    expect(section.getAllByText('Pre-Auth Start')).toHaveLength(2);
    expect(section.getAllByText('Mar 05, 9:30 AM')).toHaveLength(2);
    expect(section.queryByTestId('check-P1')).toBeNull();
    expect(section.queryByRole('button')).toBeNull();
  });
});
