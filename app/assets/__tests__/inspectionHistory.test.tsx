/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setLogSink } from '@platform/logger';

import { setupLocalization } from '@core/i18n';
import { DEMO_PUMP_ID } from '../../../test/support/server/assets';
import { startSignedInDevice, type SignedInDevice } from '../../../test/support/standIn';
import type * as HistoryModule from '../InspectionHistory';
import type * as StateModule from '../assetState';

// Drops the log output of the whole file, including that of the failures provoked below.
setLogSink(() => undefined);
let device: SignedInDevice;
let History: typeof HistoryModule;
let State: typeof StateModule;
let store: ReturnType<SignedInDevice['createAppStore']>;

/**
 * Covers the window loads and also the request that opens a single inspection, which goes to the
 * same path with a formID.
 */
const historyRequests = () => device.stand.testing.requestsTo('Mobile/OnlineData', 'GET').map((r) => r.query as Record<string, string>);
/**
 * queryAll gives an empty list when nothing matches, so zero rows can be counted without an error.
 */
const rowsShown = () => screen.queryAllByTestId(/^inspection-/).length;

beforeAll(async () => {
  // The device is started before the two modules are required; the imports of them at the top are
  // types only and load nothing.
  device = await startSignedInDevice('history-pass', 'trevalin-history-');
  setupLocalization('en');
  /* eslint-disable @typescript-eslint/no-require-imports */
  History = require('../InspectionHistory') as typeof HistoryModule;
  State = require('../assetState') as typeof StateModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  await device.device.close(device.Database);
  await device.stand.close();
});

// The server is shared by all tests, so faults and recorded requests of the previous one are
// removed. The store is new each time and needs INITIAL_STATE: its loading is true, so idle cannot
// pass before the first load has ended.
beforeEach(() => {
  device.stand.testing.clearFaults();
  device.stand.testing.clearRequests();
  store = device.createAppStore();
  store.dispatch(State.createAssetDetails(State.INITIAL_STATE));
});

function show() {
  const onModalClose = jest.fn();
  render(
    <Provider store={store}>
      <History.InspectionHistoryNavigator asset={{ assetID: DEMO_PUMP_ID }} onModalClose={onModalClose} />
    </Provider>,
  );
  return onModalClose;
}

/**
 * Waits until loading is exactly false. The long timeout leaves room for real HTTP requests to the
 * local server.
 */
const idle = () => waitFor(() => expect((store.getState().assetDetails as { loading?: boolean }).loading).toBe(false), { timeout: 8000 });

/**
 * Picks a window the way a user does: opens the choice, presses the entry, waits for the window
 * text and then for the load to end.
 */
async function chooseMonths(months: number) {
  fireEvent.press(screen.getByTestId('historyWindow'));
  fireEvent.press(await screen.findByTestId(`window-${months}`));
  await screen.findByTestId('historyWindowText');
  await idle();
}

describe('inspection history against the stand-in', () => {
  test('one month, then 6, 12 and 24: each window asks for its days and a first page of 25, newest first', async () => {
    show();
    await idle();
    expect(screen.getByTestId('historyWindowText')).toHaveTextContent('1 Month');
    expect(rowsShown()).toBe(3);
    await chooseMonths(6);
    expect(screen.getByTestId('historyWindowText')).toHaveTextContent('6 Months');
    await chooseMonths(12);
    // Twelve months hold more inspections than one page, so the list stops at 25.
    expect(rowsShown()).toBe(25);
    await chooseMonths(24);
    // A month counts as 30 days and the days go out negative: 6 months are -180 and 24 months are
    // -720. A change of window starts again at page 1.
    expect(historyRequests().map((q) => [q.days, q.pageSize, q.pageNumber, q.assetID])).toEqual([
      ['-30', '25', '1', DEMO_PUMP_ID],
      ['-180', '25', '1', DEMO_PUMP_ID],
      ['-360', '25', '1', DEMO_PUMP_ID],
      ['-720', '25', '1', DEMO_PUMP_ID],
    ]);
    expect(historyRequests().every((q) => /Z$/.test(q.date) && !Number.isNaN(Date.parse(q.date)))).toBe(true);
    const names = (store.getState().assetDetails as { inspections: { updatedOn: string }[] }).inspections.map((i) => i.updatedOn);
    // Sorting the times and reversing them must change nothing, which means the newest comes
    // first.
    expect([...names].sort().reverse()).toEqual(names);
    // Nothing of the history is stored on the device.
    const stored = await device.Database.shardDb!.execute('SELECT COUNT(*) AS n FROM FormSubmission WHERE associatedItemID = ?', [DEMO_PUMP_ID]);
    expect(stored.rows[0].n).toBe(0);
  });

  test('a slow first answer is overtaken by the newer window', async () => {
    // The delay applies once, so it hits the one-month request sent on opening; the twelve-month
    // request is answered without it.
    device.stand.testing.addFault({ path: 'Mobile/OnlineData', times: 1, delayMs: 1500 });
    show();
    // No idle here: the first load must still be running when the other window is chosen.
    await screen.findByTestId('historyWindow');
    await chooseMonths(12);
    expect(rowsShown()).toBe(25);
    // 1800 ms is longer than the 1500 ms delay, so the one-month answer has come in by now. Its 3
    // rows must not replace the 25 of the newer window.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 1800)));
    expect(rowsShown()).toBe(25);
    expect(screen.getByTestId('historyWindowText')).toHaveTextContent('12 Months');
  });

  test.each([
    ['an error answer', { kind: 'status', status: 500 } as const],
    ['no connection (the request is dropped)', { kind: 'drop' } as const],
  ])('%s ends the load with no rows and says the history could not be loaded', async (_label, action) => {
    device.stand.testing.addFault({ path: 'Mobile/OnlineData', action });
    show();
    // A failed load must also set loading to false; otherwise this wait would run into its
    // timeout.
    await idle();
    expect(rowsShown()).toBe(0);
    expect(screen.getByTestId('historyFailed')).toHaveTextContent('The inspection history could not be loaded.');
  });

  test('an inspection opens with its answers; Done leaves the window and closes', async () => {
    const onModalClose = show();
    await idle();
    const [first] = (store.getState().assetDetails as { inspections: { formSubmissionID: string }[] }).inspections;
    fireEvent.press(screen.getByTestId(`inspection-${first.formSubmissionID}`));
    // Opening a row asks for that inspection by formID alone. The last request is checked because
    // the load of the window came before it.
    await waitFor(() => expect(historyRequests().at(-1)).toEqual({ formID: first.formSubmissionID }));
    // Done can be on screen more than once while an inspection is open, so the first one is
    // pressed.
    fireEvent.press(screen.getAllByTestId('Done')[0]);
    expect(onModalClose).toHaveBeenCalled();
  });
});

test("the stand-in's history pages: the second page of 12 months goes on where the first ended", async () => {
  const api = device.stand.baseApi;
  // Makes sure that the requests below go to the server on this machine.
  expect(api).toMatch(/^http:\/\/127\.0\.0\.1/);
  // The first page goes through SyncService, which takes the days as a positive 360. The second
  // page calls the API directly, because it sets the page number, and there the days are already
  // negative.
  const { SyncService } = require('../../sync/SyncService') as typeof import('../../sync/SyncService'); // eslint-disable-line @typescript-eslint/no-require-imports
  const page1 = (await SyncService.getOnlineData(360, 'formSubmissions', { assetID: DEMO_PUMP_ID })) as { formSubmissions: { formSubmissionID: string }[] };
  expect(page1.formSubmissions).toHaveLength(25);
  const { _TrevalinAPI: TrevalinAPI } = require('../../../TrevalinLib/TrevalinAPI') as { _TrevalinAPI: { getOnlineData(p: object, h: object): Promise<{ data: { formSubmissions: { formSubmissionID: string }[] } }> } }; // eslint-disable-line @typescript-eslint/no-require-imports
  const page2 = await TrevalinAPI.getOnlineData({ pageNumber: 2, pageSize: 25, assetID: DEMO_PUMP_ID, days: -360, date: new Date().toISOString() }, { modelObjects: 'formSubmissions' });
  // 25 on the first page and 8 on the second make 33 inspections within 360 days.
  expect(page2.data.formSubmissions.length).toBe(8);
  const firstIDs = new Set(page1.formSubmissions.map((s) => s.formSubmissionID));
  // No id may appear on both pages; an overlap would mean that the second page did not start where
  // the first ended.
  expect(page2.data.formSubmissions.some((s) => firstIDs.has(s.formSubmissionID))).toBe(false);
});
