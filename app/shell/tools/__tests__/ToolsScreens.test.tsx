/** @jest-environment node */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { clearAlerts, pressAlertButton, shownAlerts } from '@platform/alert';
import { captureAnalytics } from '@platform/analytics';
import { kvStore } from '@platform/kvstore';
import { openedURLs, setCanOpenURLs } from '@platform/linking';
import { setLogSink } from '@platform/logger';
import { setReachable } from '@platform/network';
import { settings } from '@platform/settings';

import type { TestingControls } from '../../../../test/support/server/faults';
import type * as APIModule from '../../../../TrevalinLib/TrevalinAPI';
import type * as DatabaseModule from '../../../database/Database';
import { setupLocalization } from '@core/i18n';
import type * as StoreModule from '../../store';
import type * as NavigatorModule from '../ToolsNavigator';
import { makeDeviceFiles, type DeviceFiles } from '../../../../test/support/deviceFiles';
import { startStandIn, type StandIn } from '../../../../test/support/standIn';

const PASSWORD = 'tools-pass';
const INSTALLATION_ID = '5d1f7c3a-2b4e-4c6d-8e9f-0a1b2c3d4e5f';

let stand: StandIn;
let device: DeviceFiles;
let testing: TestingControls;
/**
 * These are filled by require in beforeAll, once the server address and the device files are in
 * place. The type-only imports above load nothing at run time.
 */
let Database: typeof DatabaseModule.Database;
let api: typeof APIModule;
let store: typeof StoreModule.store;
let ToolsNavigator: typeof NavigatorModule.ToolsNavigator;
const analytics = captureAnalytics();
setLogSink(() => undefined);

/**
 * Reads the server's record anew on each call, so waitFor can see requests that arrive later.
 * beforeEach clears that record.
 */
const dataRequests = () => testing.requestsTo('Mobile/Data', 'GET');
/**
 * An element without accessibilityState counts as enabled. A missing element makes getByTestId
 * throw, so it can't pass for an enabled one.
 */
const isDisabled = (id: string) => Boolean(screen.getByTestId(id).props.accessibilityState?.disabled);
/**
 * Each call sets both flags, so setBanner(false, true) also clears a posts flag left by an earlier
 * step. act applies the resulting renders before the case reads the screen.
 */
const setBanner = (hasPosts: boolean, hasPatches: boolean) =>
  act(() => {
    store.dispatch({ type: 'IS_POST_PENDING', payload: hasPosts });
    store.dispatch({ type: 'IS_PATCH_PENDING', payload: hasPatches });
  });

/**
 * Logs in through the API and stores the token answer as the session, without a login screen.
 * beforeAll uses it, and so does the logout case to restore the session it ended.
 */
async function signIn(userName: string) {
  const answer = await api._TrevalinAPI.login(userName, PASSWORD);
  await Database.createSession(answer.data as DatabaseModule.TokenResponse);
}

/**
 * Mounts a fresh navigator over the shared store and database, so flags, rows and the session
 * outlive the rendered tree. Without a scan code the navigator starts as on an ordinary visit.
 */
async function showTools(scanCode?: string) {
  render(
    <Provider store={store}>
      <NavigationContainer>
        <ToolsNavigator scanCode={scanCode} />
      </NavigationContainer>
    </Provider>,
  );
  await screen.findByTestId('syncnowbutton');
  // The pause runs inside act, so state updates from work still finishing after the first render
  // are applied before the case goes on.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
}

async function openSettings() {
  fireEvent.press(screen.getByTestId('settingsbutton'));
  await screen.findByTestId('refreshdatabutton');
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
}

/**
 * Waits up to 15 seconds, since waitFor's default of one second is short for a whole download.
 * Callers first wait for a data request; called before the download has begun, this would return
 * at once.
 */
async function downloadsSettled() {
  await waitFor(() => expect(store.getState().downloading.isDownloading).toBe(false), { timeout: 15000 });
}

beforeAll(async () => {
  stand = await startStandIn({ demoPassword: PASSWORD });
  ({ testing } = stand);
  settings.BASE_API = stand.baseApi;
  device = await makeDeviceFiles('trevalin-tools-');
  await kvStore.setItem('INSTALLATION_ID', INSTALLATION_ID);
  setupLocalization('en-US');
  api = require('../../../../TrevalinLib/TrevalinAPI');
  ({ Database } = require('../../../database/Database'));
  ({ store } = require('../../store'));
  // Required for its side effects alone; none of its exports are kept.
  require('../../../sync/SyncService');
  ({ ToolsNavigator } = require('../ToolsNavigator'));
  await Database.start();
  await signIn('demo');
});

afterAll(async () => {
  analytics.stop();
  await device.close(Database);
  await stand.close();
});

// Resets connectivity, links, alerts, faults, records and the two queue flags. Database rows,
// stored keys and the session carry over, so a case that changes those must leave a state the next
// cases can use.
beforeEach(async () => {
  setReachable(true);
  setCanOpenURLs(true);
  // Passing true empties the list of opened links as it is read; the Contact Support case relies
  // on the same effect.
  openedURLs(true);
  clearAlerts();
  testing.clearFaults();
  testing.clearRequests();
  // Empties the captured array in place, so every holder of it sees the same empty list.
  analytics.events.length = 0;
  await setBanner(false, false);
});

describe('Tools screen', () => {
  it('shows the account block and the version; Logout ends the session', async () => {
    // Signed in last, so the other cases run signed in again.
    await showTools();
    expect(screen.getByText('Trevalin Demo Services')).toBeTruthy();
    expect(screen.getByTestId('email')).toHaveTextContent('demo');
    expect(screen.getAllByTestId('versionnumber').at(-1)).toHaveTextContent(`Version ${settings.VERSION_NAME}`);
    fireEvent.press(screen.getByTestId('logoutButton'));
    // Logout finishes asynchronously; the published session turning null marks its end.
    await waitFor(() => expect(Database.currentSessionSubject.value).toBeNull());
    expect(analytics.events.map((e) => e.name)).toEqual(['logout']);
    await signIn('demo');
  });

  it('a session without adminUserID has no Switch Account row', async () => {
    const session = Database.currentSessionSubject.value as DatabaseModule.Session;
    // Published on the subject only, with no database write, so publishing the original session
    // again in the finally block is enough to undo it.
    Database.currentSessionSubject.next({ ...session, adminUserID: null });
    try {
      await showTools();
      // Finding the Settings row first proves the list has rendered; otherwise a blank screen
      // would also satisfy the next check.
      expect(screen.getByText('Settings')).toBeTruthy();
      expect(screen.queryByText('Switch Account')).toBeNull();
    } finally {
      Database.currentSessionSubject.next(session);
    }
  });

  it('Switch Account shows for a client manager, is inert while the internet is unreachable, and opens the account list online', async () => {
    const tenantRequests = () => testing.requests.filter((r) => r.path.startsWith('Core/TenantGroups/'));
    await showTools();
    // Finds the row by its text on each use, so a check after a connectivity change reads the
    // current props and not those of an older render.
    const button = () => screen.getAllByRole('button').find((b) => within(b).queryByText('Switch Account'))!;
    await act(async () => setReachable(false));
    expect(button().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(button());
    // Gives a request sent by mistake 50 ms to reach the server; checked at once, the empty list
    // would prove little.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(tenantRequests()).toEqual([]);

    await act(async () => setReachable(true));
    expect(button().props.accessibilityState.disabled).toBe(false);
    fireEvent.press(button());
    await waitFor(() => expect(tenantRequests()).toHaveLength(1));
    await screen.findByTestId('clientaccountslist');
  });

  it('Sync Now stays enabled offline and then does nothing; online it starts a delta download; queued uploads disable it', async () => {
    await showTools();
    await act(async () => setReachable(false));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    // syncNowDisabled takes no connection argument, so being offline leaves the button enabled and
    // the press itself has to do nothing.
    expect(isDisabled('syncnowbutton')).toBe(false);
    fireEvent.press(screen.getByTestId('syncnowbutton'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(dataRequests()).toEqual([]);

    await act(async () => setReachable(true));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 1100)));
    fireEvent.press(screen.getByTestId('syncnowbutton'));
    await waitFor(() => expect(dataRequests().length).toBeGreaterThan(0));
    // The Set reduces the requests to their distinct header values, so the check holds for any
    // number of requests and fails if a single one asks for a full download.
    expect(new Set(dataRequests().map((r) => r.headers.getdeltachanges))).toEqual(new Set(['true']));
    expect(analytics.events.filter((e) => e.name === 'resync').map((e) => e.props)).toEqual([{ isDeltaChanges: true }]);
    // A running download disables Sync Now too, so it must end first; otherwise the check below
    // could pass without the patch flag having any effect.
    await downloadsSettled();

    await setBanner(false, true);
    expect(isDisabled('syncnowbutton')).toBe(true);
  });

  it('a scan link whose code two identifiers carry opens the asset details with both, reporting the first', async () => {
    // Both rows carry QR-77 but point to different assets, so the lookup returns two rows and the
    // reported event shows which one was taken.
    await Database.shardDb!.execute(
      "INSERT INTO Identifiers (identifierID, code, entityID, identifierTypeID, entityTypeID, updatedOn, createdOn) VALUES " +
        "('id-1', 'QR-77', 'asset-1', 'type-1', 1, '2026-01-02T00:00:00Z', '2026-01-01T00:00:00Z'), " +
        "('id-2', 'QR-77', 'asset-2', 'type-1', 1, '2026-01-03T00:00:00Z', '2026-01-01T00:00:00Z')",
    );
    await showTools('QR-77');
    // Neither row names a known entity type: the details show N/A.
    await waitFor(() => expect(screen.getByTestId('assetTitle')).toHaveTextContent('N/A - N/A'));
    // The event carries the whole row of id-1 and nothing of id-2.
    expect(analytics.events.find((e) => e.name === 'scanned_qr_code')?.props).toEqual({
      identifierID: 'id-1',
      code: 'QR-77',
      entityID: 'asset-1',
      identifierTypeID: 'type-1',
      entityTypeID: 1,
      updatedOn: '2026-01-02T00:00:00Z',
      createdOn: '2026-01-01T00:00:00Z',
    });
  });

  it('Scanner opens the scanner modal while the Tools screen has the focus; cancel closes it', async () => {
    await showTools();
    fireEvent.press(screen.getByTestId('scannerbutton'));
    await screen.findByTestId('qrCodeReader');
    // The store flag and the visible modal are checked separately, because the last part of this
    // case sets the flag without the modal appearing.
    expect(store.getState().qrModelStatus).toEqual({ showQRModal: true });
    fireEvent.press(screen.getAllByTestId('scannerclose')[0]);
    await waitFor(() => expect(screen.queryByTestId('qrCodeReader')).toBeNull());
    expect(store.getState().qrModelStatus).toEqual({ showQRModal: false });

    // With another screen of the stack on top the flag alone shows nothing.
    await openSettings();
    await act(async () => store.dispatch({ type: 'update_QR_object', payload: { showQRModal: true } }));
    expect(screen.queryByTestId('qrCodeReader')).toBeNull();
  });

  it('a scan link with an unknown code shows "Invalid QR"', async () => {
    // No Identifiers row has this code, so checkIfQRAssociationPresent returns null and the alert
    // takes the place of the asset details.
    await showTools('NOT-KNOWN');
    await waitFor(() => expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([['Invalid QR', 'Scanned QR code has invalid data to process.']]));
    expect(screen.queryByTestId('assetTitle')).toBeNull();
  });
});

describe('Settings screen', () => {
  // The columns are the case name, online, posts waiting, the expected note and whether the button
  // is disabled. In the first row both obstacles apply and the offline note wins, because
  // resetDataNoteKey tests the connection first.
  it.each([
    ['offline, with changes waiting', false, true, 'You must be online to reset data.', true],
    ['online, with changes waiting', true, true, 'Please wait until all changes have finished syncing.', true],
    ['online, nothing waiting', true, false, 'Clear the data on your device and sync fresh data. (WARNING: Pending changes will be deleted!)', false],
  ])('Reset Data %s', async (_case, online, pending, note, disabled) => {
    await showTools();
    await openSettings();
    // Connectivity and queue change while the screen is already open, so the note and button must
    // follow the state and not only their first render.
    await act(async () => setReachable(online));
    await setBanner(pending, false);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId('resetdatanote')).toHaveTextContent(note);
    expect(isDisabled('refreshdatabutton')).toBe(disabled);
  });

  it('Reset Data asks first; Cancel keeps everything, and the confirmation empties every table, the queues too, and downloads in full', async () => {
    await kvStore.setItem('RECENT_JOB_IDS', '["j1"]');
    // The row goes straight into the table while the store's patch flag stays false from
    // beforeEach, so Reset Data can still be pressed although a change is queued.
    await Database.shardDb!.execute("INSERT INTO PATCH (patchID, entityType, entityIDName, entityID) VALUES ('9', 'Tasks', 'taskID', 't-9')");
    await showTools();
    await openSettings();

    fireEvent.press(screen.getByTestId('refreshdatabutton'));
    let [alert] = shownAlerts();
    expect([alert.title, alert.message, alert.buttons.map((b) => b.text)]).toEqual(['Are you sure you want to reset data?', '', ['Cancel', 'Reset Data']]);
    // Buttons are pressed by position: 0 is Cancel and 1 is Reset Data, the order just asserted.
    pressAlertButton(alert.id, 0);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect((await Database.shardDb!.execute('SELECT COUNT(*) AS n FROM PATCH')).rows[0].n).toBe(1);
    expect(dataRequests()).toEqual([]);

    await act(async () => new Promise((resolve) => setTimeout(resolve, 1100)));
    fireEvent.press(screen.getByTestId('refreshdatabutton'));
    [alert] = shownAlerts();
    await act(async () => pressAlertButton(alert.id, 1));
    await waitFor(() => expect(dataRequests().length).toBeGreaterThan(0));
    // The value false on every request means a full download, the opposite of what Sync Now asks
    // for.
    expect(new Set(dataRequests().map((r) => r.headers.getdeltachanges))).toEqual(new Set(['false']));
    // The store holds text, so the recent jobs become an empty string and the flag the word false,
    // not a boolean.
    expect(await kvStore.getItem('RECENT_JOB_IDS')).toBe('');
    expect(await kvStore.getItem('isLastViewedWOPresent')).toBe('false');
    expect(analytics.events.filter((e) => e.name === 'resync').map((e) => e.props)).toEqual([{ isDeltaChanges: false }]);
    await downloadsSettled();
    // Counted after the download has settled, so the row inserted above is shown to be gone at the
    // end of the whole reset.
    expect((await Database.shardDb!.execute('SELECT COUNT(*) AS n FROM PATCH')).rows[0].n).toBe(0);
  });

  it('Contact Support opens the mail draft with the diagnostics, and nothing when no mail app takes it', async () => {
    await showTools();
    await openSettings();
    fireEvent.press(screen.getByTestId('contactsupportbutton'));
    await waitFor(() => expect(openedURLs()).toHaveLength(1));
    // Reading with true also empties the list, so the final check sees only links opened by the
    // second press.
    const url = new URL(openedURLs(true)[0]);
    expect(url.protocol + url.pathname).toBe(`mailto:${settings.SUPPORT_EMAIL}`);
    expect(url.searchParams.get('subject')).toBe('Trevalin Mobile Customer Support (Android)');
    // The text ends after the connectivity lines, so this case needs both upload queues empty,
    // including the PATCH row that the reset case added and removed.
    expect(url.searchParams.get('body')).toBe(
      `InstallationID: ${INSTALLATION_ID}\n\nUser: Trevalin Demo Services\nEmail: demo\n\nConnectivity Type: wifi\nConnected To Internet: true\n\n`,
    );

    // From here no app accepts the link, so the second press must leave the list of opened links
    // empty.
    setCanOpenURLs(false);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 1100)));
    fireEvent.press(screen.getByTestId('contactsupportbutton'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(openedURLs()).toEqual([]);
  });
});
