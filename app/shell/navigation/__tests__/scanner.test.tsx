import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { clearAlerts, pressAlertButton, shownAlerts } from '@platform/alert';
import { captureAnalytics } from '@platform/analytics';
import { handCode, setCameraAvailable } from '@platform/camera/node';
import { setLogSink } from '@platform/logger';
import { settings } from '@platform/settings';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { setupLocalization } from '@core/i18n';
import { closeFacadeAccount, openFacadeAccount } from '../../../../test/support/accountDatabase';
import { createAppStore, type AppStore } from '../../../../test/support/store';
import { setQRModalShown } from '../../../assets/assetState';
import { ScannerStack } from '../ScannerStack';

setLogSink(() => undefined);
let db: SQLiteConnection;
let store: AppStore;
/**
 * One capture serves the whole file; the setup before each test empties its event list in place,
 * so counts start at zero while this reference stays valid.
 */
const analytics = captureAnalytics();

const rows = async (sql: string) => (await db.execute(sql)).rows;
const insert = async (table: string, row: Record<string, unknown>) => {
  const cols = Object.keys(row);
  await db.execute(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row) as never);
};
// Lets the look-ups on SQLite finish and the timers of the wait and the sheet run.
const settle = async (ms = 0) => {
  // Runs in three steps: five real immediates let database promises resolve and start their
  // timers, the fake clock then moves by ms, and five more let the work started by those timers
  // finish. Advancing first would miss a timer that a pending look-up has yet to set. With ms at 0
  // only the promises are flushed.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
  });
};
const scans = () => analytics.events.filter((event) => event.name === 'scanned_qr_code');

beforeAll(async () => {
  await setupLocalization('en');
});

beforeEach(async () => {
  // setImmediate, nextTick and queueMicrotask stay real because settle and the database calls
  // depend on them; faked, they would never run by themselves and the awaits would hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  db = await openFacadeAccount();
  store = createAppStore();
  // Starts with the scanner marked as shown, so that a later false in the store proves that the
  // flow closed it.
  store.dispatch(setQRModalShown(true) as never);
  analytics.events.length = 0;
  clearAlerts();
  setCameraAvailable(true);
  // PUMP-7 is the known code. NEW-1 and TWICE have no row at this point, so scanning either of
  // them is a miss.
  await insert('Identifiers', { identifierID: 'I1', code: 'PUMP-7', entityID: 'A1', entityTypeID: 150, identifierTypeID: 'ext' });
  await insert('Asset', { assetID: 'A1', unitID: 'U-1', description: 'Feed pump', mileage: 12, hours: 340, patchID: 0, modDate: 1 });
  await insert('Asset', { assetID: 'A2', unitID: 'U-2', description: '', mileage: 5, hours: 9, patchID: 0, modDate: 1 });
});

afterEach(async () => {
  // Real timers come back before the database closes, so closing cannot wait on a clock that
  // nobody advances.
  jest.useRealTimers();
  await closeFacadeAccount(db);
});

function show() {
  const onScanSuccess = jest.fn();
  const onScanCancel = jest.fn();
  render(
    <Provider store={store}>
      <ScannerStack onScanSuccess={onScanSuccess} onScanCancel={onScanCancel} />
    </Provider>,
  );
  return { onScanSuccess, onScanCancel };
}

describe('reading codes', () => {
  test('a burst of reads of a known scan link gives one look-up, one event and one hand-over', async () => {
    const { onScanSuccess } = show();
    await settle();
    // Six reads in a row, with no settling in between, imitate a camera that reports the same code
    // on frame after frame.
    for (let i = 0; i < 6; i += 1) act(() => handCode(`https://${settings.SCAN_HOST}/PUMP-7`));
    await settle(1000);
    // The bare code, a second later, is the same code that the link carried; it must not lead to a
    // second look-up or hand-over either.
    act(() => handCode('PUMP-7'));
    await settle(1000);
    expect(onScanSuccess).toHaveBeenCalledTimes(1);
    expect(onScanSuccess.mock.calls[0][0].map((row: { identifierID: string }) => row.identifierID)).toEqual(['I1']);
    expect(scans()).toHaveLength(1);
    expect(scans()[0].props).toMatchObject({ identifierID: 'I1', code: 'PUMP-7', entityID: 'A1', entityTypeID: 150 });
  });

  test('a read longer than a scan link may carry is ignored', async () => {
    const { onScanSuccess } = show();
    await settle();
    // 300 characters are over the limit. The checks below cover both outcomes of a look-up:
    // neither a hit, an event nor the miss sheet may follow.
    act(() => handCode('x'.repeat(300)));
    await settle(1000);
    expect(scans()).toHaveLength(0);
    expect(screen.queryByText('No matching QR Code found')).toBeNull();
    expect(onScanSuccess).not.toHaveBeenCalled();
  });

  test('a miss opens the sheet once; reads wait until Cancel, and the camera stays', async () => {
    const { onScanCancel } = show();
    await settle();
    act(() => handCode('NEW-1'));
    await settle();
    expect(screen.getByText('No matching QR Code found')).toBeTruthy();
    // Reads as one event whose props have no keys: a miss is reported too, but without the
    // identifier fields that a hit carries.
    expect(scans().map((event) => Object.keys(event.props ?? {}))).toEqual([[]]);
    // The same code again while the sheet is open must add no event, so the count stays at 1.
    act(() => handCode('NEW-1'));
    await settle();
    expect(scans()).toHaveLength(1);
    // The sheet's Cancel, drawn after the header's.
    const cancels = screen.getAllByText('Cancel');
    fireEvent.press(cancels[cancels.length - 1]);
    await settle(1000);
    expect(screen.queryByText('No matching QR Code found')).toBeNull();
    expect(screen.getByTestId('qrCodeReader')).toBeTruthy();
    expect(onScanCancel).not.toHaveBeenCalled();
    // After Cancel the reader accepts codes again, even the one just missed, and the count rises
    // to 2.
    act(() => handCode('NEW-1'));
    await settle();
    expect(scans()).toHaveLength(2);
  });

  test('without a camera the reader says so, and both controls still leave', async () => {
    setCameraAvailable(false);
    const { onScanCancel } = show();
    await settle();
    expect(screen.getByText(/No camera can be used/)).toBeTruthy();
    // onScanCancel is a mock that unmounts nothing, so the reader is still there for the second
    // control and the two presses add up to two calls.
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getAllByTestId('scannerclose')[0]);
    expect(onScanCancel).toHaveBeenCalledTimes(2);
  });
});

/**
 * Brings the stack to the equipment list. The code must be unknown, since only a miss offers "Link
 * to Asset"; the full second lets the timers started by that press run out before the list is
 * awaited.
 */
async function toEquipmentList(code = 'NEW-1') {
  show();
  await settle();
  act(() => handCode(code));
  await settle();
  fireEvent.press(screen.getByText('Link to Asset'));
  await settle(1000);
  expect(await screen.findByText('U-1 - Feed pump')).toBeTruthy();
}

describe('linking a code', () => {
  test('a pick opens the linking screen after the wait; Link stores the row and its upload record and closes the scanner', async () => {
    await toEquipmentList();
    expect(screen.getByText('U-2 - No Description')).toBeTruthy();
    expect(screen.getByText('Only showing first hundred items, search to find more')).toBeTruthy();
    fireEvent.press(screen.getByText('U-1 - Feed pump'));
    // Brackets the wait after a pick: at 150 ms nothing has opened, and at 250 ms in total the
    // linking screen is there. A change to the delay has to stay between these two, or the steps
    // here must move with it.
    await settle(150);
    expect(screen.queryByText('Mileage')).toBeNull();
    await settle(100);
    expect(screen.getByText('Mileage')).toBeTruthy();
    expect(screen.getByTestId('Mileage-value').props.children).toBe('12');
    expect(screen.getByTestId('Hours-value').props.children).toBe('340');
    fireEvent.press(screen.getByTestId('linkToAsset'));
    await settle();
    const [link] = await rows("SELECT * FROM Identifiers WHERE code = 'NEW-1'");
    expect(link).toMatchObject({ entityID: 'A1', entityTypeID: 150, identifierTypeID: '5BDB4BC4-40EC-4E91-B374-064FCB0A73FD', action: 'INSERT', lastPrintedOn: null });
    // Exactly one upload record, keyed by the new row's own identifierID, so the record can be
    // traced back to the link.
    expect(await rows('SELECT entityID, entityType FROM POST')).toEqual([{ entityID: link.identifierID, entityType: 'Identifiers' }]);
    expect(shownAlerts()).toHaveLength(0);
    expect((store.getState().qrModelStatus as { showQRModal?: boolean }).showQRModal).toBe(false);
  });

  test('a code linked to another asset: the alert shows and the link is stored all the same', async () => {
    // The conflicting row is inserted only after this step, because the code has to be unknown
    // when it is scanned for the flow to reach the list.
    await toEquipmentList('TWICE');
    // Another device linked the code meanwhile.
    await insert('Identifiers', { identifierID: 'I8', code: 'TWICE', entityID: 'A2', entityTypeID: 150, identifierTypeID: 'ext' });
    fireEvent.press(screen.getByText('U-1 - Feed pump'));
    await settle(300);
    fireEvent.press(screen.getByTestId('linkToAsset'));
    await settle();
    expect(shownAlerts().map((alert) => [alert.title, alert.cancelable])).toEqual([
      ['The scanned result code TWICE is already assoicated with some diffrent Equipment. Going ahead will override the existing association.', false],
    ]);
    // Both rows are expected, the one inserted above for A2 and the new one for A1; sorting by
    // entityID keeps the comparison independent of insertion order.
    expect((await rows("SELECT entityID FROM Identifiers WHERE code = 'TWICE' ORDER BY entityID")).map((r) => r.entityID)).toEqual(['A1', 'A2']);
    // Button 0 is the alert's first button. After it is pressed the store must show the scanner as
    // closed.
    act(() => pressAlertButton(shownAlerts()[0].id, 0));
    expect((store.getState().qrModelStatus as { showQRModal?: boolean }).showQRModal).toBe(false);
  });

  test('a pick undone within the wait opens nothing; a later pick starts a new wait', async () => {
    await toEquipmentList();
    fireEvent.press(screen.getByText('U-1 - Feed pump'));
    // 120 ms is short of the wait, so the second press on the same row still finds the first pick
    // pending and undoes it. The 500 ms that follow would have been enough for it to open.
    await settle(120);
    fireEvent.press(screen.getByText('U-1 - Feed pump'));
    await settle(500);
    expect(screen.queryByText('Mileage')).toBeNull();
    await settle(1000);
    fireEvent.press(screen.getByText('U-2 - No Description'));
    // The full 250 ms counts from this pick, which shows that the undone one left nothing behind
    // that blocks a new wait.
    await settle(250);
    expect(screen.getByText('Mileage')).toBeTruthy();
  });

  test('leaving the list during the wait opens nothing', async () => {
    await toEquipmentList();
    fireEvent.press(screen.getByText('U-1 - Feed pump'));
    // Leaves at 50 ms, with the timer still pending; the second that follows would let it fire if
    // leaving had not cancelled it or made it harmless.
    await settle(50);
    fireEvent.press(screen.getByTestId('header-back'));
    await settle(1000);
    expect(screen.queryByText('Mileage')).toBeNull();
    expect(screen.getByTestId('qrCodeReader')).toBeTruthy();
  });

  test('Cancel on the linking screen writes nothing and closes the scanner', async () => {
    await toEquipmentList();
    fireEvent.press(screen.getByText('U-1 - Feed pump'));
    await settle(300);
    fireEvent.press(screen.getByTestId('linkCancel'));
    await settle();
    // The link is written by the Link press alone, so reaching the screen and cancelling leaves no
    // row for the code.
    expect(await rows("SELECT * FROM Identifiers WHERE code = 'NEW-1'")).toEqual([]);
    expect((store.getState().qrModelStatus as { showQRModal?: boolean }).showQRModal).toBe(false);
  });
});
