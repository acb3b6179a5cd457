/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { ActivityIndicator } from 'react-native';

import { clearAlerts, pressOutsideAlert, shownAlerts } from '@platform/alert';
import { kvStore } from '@platform/kvstore';
import { setLogSink } from '@platform/logger';
import { settings } from '@platform/settings';

import { MANAGER_USER_ID, MANAGER_USER_NAME, SECOND_SHARD_ID } from '../../../../test/support/server/accounts';
import type { TestingControls } from '../../../../test/support/server/faults';
import { DEMO_SHARD_ID } from '../../../../test/support/server/users';
import type * as APIModule from '../../../../TrevalinLib/TrevalinAPI';
import type * as DatabaseModule from '../../../database/Database';
import { setupLocalization } from '@core/i18n';
import type * as StoreModule from '@core/store';
import type * as ListModule from '../ClientAccountsList';
import { makeDeviceFiles, type DeviceFiles } from '../../../../test/support/deviceFiles';
import { startStandIn, type StandIn } from '../../../../test/support/standIn';

/**
 * Given to the test server at its start and used again at sign-in, so the two must stay the same.
 */
const PASSWORD = 'manager-pass';
const FIRST = 'Trevalin Demo Services';
const SECOND = 'Harbour Facilities';
/**
 * Shard and user joined by a hyphen, the form used in the database file names and at the end of
 * the stored markers.
 */
const FIRST_KEY = `${DEMO_SHARD_ID}-${MANAGER_USER_ID}`;
const SECOND_KEY = `${SECOND_SHARD_ID}-${MANAGER_USER_ID}`;

let stand: StandIn;
let device: DeviceFiles;
let testing: TestingControls;
/**
 * Only the types are imported above. The modules themselves are loaded in beforeAll, once the
 * server address and the device files are set up.
 */
let Database: typeof DatabaseModule.Database;
let api: typeof APIModule;
let store: typeof StoreModule.store;
let ClientAccountsList: typeof ListModule.ClientAccountsList;
const logLines: string[] = [];
setLogSink((level, args) => logLines.push(`${level} ${args.map(String).join(' ')}`));

const session = () => Database.currentSessionSubject.value as DatabaseModule.Session;
const status = () => Database.evaluateSessionStatus(Database.currentSessionSubject.value);
/**
 * The master database is left out, so the cases compare account databases alone.
 */
const dbFiles = () => fs.readdirSync(path.join(device.dir, 'db')).filter((name) => name.endsWith('.db') && name !== 'TrevalinMaster.db');
const badge = (name: string) => screen.getByTestId(`${name}-badge`);
/**
 * Signing in also calls the token address, so only refresh grants are counted, which is what
 * choosing an account sends.
 */
const grants = () => testing.requestsTo('token').filter((r) => (r.body as { grant_type?: string }).grant_type === 'refresh_token');
/**
 * Other buttons, such as the header's, are filtered out; the two names stay in the order shown.
 */
const rowNames = () => screen.getAllByRole('button').map((b) => b.props.testID).filter((id) => id === FIRST || id === SECOND);
/**
 * The query form returns an empty array when no indicator is drawn, where the get form would
 * throw.
 */
const spinning = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;

/**
 * Signs in through the API and stores the session directly, without the sign-in screen. The check
 * makes sure that a case starts with no account chosen.
 */
async function signInAsManager() {
  const answer = await api._TrevalinAPI.login(MANAGER_USER_NAME, PASSWORD);
  await Database.createSession(answer.data as DatabaseModule.TokenResponse);
  expect(status()).toBe('CLIENTMANAGER');
}

/**
 * Waits for the rows and then for the indicator to go, so that an indicator seen later comes from
 * a press and not from the load.
 */
async function showList(props: ListModule.ClientAccountsListProps = {}) {
  render(<ClientAccountsList {...props} />);
  await waitFor(() => expect(screen.getByTestId(SECOND)).toBeTruthy());
  await waitFor(() => expect(spinning()).toBe(false));
}

/**
 * A full download can outlast the default wait of one second, hence the longer limit.
 */
async function downloadsSettled() {
  await waitFor(() => expect(store.getState().downloading.isDownloading).toBe(false), { timeout: 15000 });
}

beforeAll(async () => {
  stand = await startStandIn({ demoPassword: PASSWORD });
  ({ testing } = stand);
  // Set before the API and sync modules are required, so that code reading it while loading
  // already finds the test server.
  settings.BASE_API = stand.baseApi;
  device = await makeDeviceFiles('trevalin-accounts-');
  setupLocalization('en-US');
  api = require('../../../../TrevalinLib/TrevalinAPI');
  ({ Database } = require('../../../database/Database'));
  ({ store } = require('@core/store'));
  require('../../../sync/SyncService');
  ({ ClientAccountsList } = require('../ClientAccountsList'));
  await Database.start();
});

afterAll(async () => {
  await device.close(Database);
  await stand.close();
});

// Faults, requests, alerts and log lines start fresh. The session, the database files and the
// stored markers are left alone, because later cases need them.
beforeEach(() => {
  testing.clearFaults();
  testing.clearRequests();
  clearAlerts();
  logLines.length = 0;
});

// One client manager goes through the sign-in flow and then switches accounts; the cases build on each other.
describe('ClientAccountsList', () => {
  it('when the groups cannot be fetched, stops loading with an empty list and no message', async () => {
    await signInAsManager();
    // The failed fetch rejects the load, which logs it and still stops the indicator. The
    // manager's session stays for the next case.
    testing.addFault({ path: 'Core/TenantGroups/*', action: { kind: 'status', status: 500 } });
    render(<ClientAccountsList />);
    await waitFor(() => expect(spinning()).toBe(false));
    expect(screen.queryByTestId(FIRST)).toBeNull();
    expect(shownAlerts()).toEqual([]);
  });

  it('sign-in flow: lists every account with "Login", searches in any case, and grants the chosen one at once', async () => {
    // A manager's sign-in alone opens no account database, which is why both rows say "Login"
    // below.
    expect(dbFiles()).toEqual([]);
    await showList();
    expect(screen.getByText('Select An Account')).toBeTruthy();
    expect(rowNames()).toEqual([FIRST, SECOND]);
    expect(badge(FIRST)).toHaveTextContent('Login');
    expect(badge(SECOND)).toHaveTextContent('Login');

    // Covers mixed case, a piece from the middle of a name, and blanks alone, which filter
    // nothing. The blanks stay in the field for the check after the press.
    for (const [text, shown] of [
      ['hARBour', [SECOND]],
      ['demo serv', [FIRST]],
      ['   ', [FIRST, SECOND]],
    ] as const) {
      fireEvent.changeText(screen.getByTestId('searchbar'), text);
      await waitFor(() => expect(rowNames()).toEqual(shown));
    }

    // Holds the grant open for 300 ms, long enough to look at the list while the account opens.
    testing.addFault({ path: 'token', grantType: 'refresh_token', delayMs: 300 });
    fireEvent.press(screen.getByTestId(FIRST));
    // While the account opens the rows and the search text stay, with the indicator at the end.
    await waitFor(() => expect(spinning()).toBe(true));
    expect(rowNames()).toEqual([FIRST, SECOND]);
    expect(screen.getByTestId('searchbar').props.value).toBe('   ');

    await waitFor(() => expect(status()).toBe('AUTHENTICATED'));
    // One entry proves that the first answer was enough and that no retry was sent.
    expect(grants().map((r) => r.query.shardID)).toEqual([DEMO_SHARD_ID]);
    expect(session().shardID).toBe(DEMO_SHARD_ID);
    // The name is stored after the new session, so the status can change first and the value has
    // to be waited for.
    await waitFor(async () => expect(await kvStore.getItem('username')).toBe(MANAGER_USER_NAME));
    expect(dbFiles()).toEqual([`${FIRST_KEY}.db`]);
    // The root navigator starts the first download in this flow, not the list.
    expect(testing.requestsTo('Mobile/Data', 'GET')).toEqual([]);
    expect(shownAlerts()).toEqual([]);
  });

  it('switch flow: the account on the device shows "Open" and choosing it only goes back', async () => {
    const goBack = jest.fn();
    // Relies on the case before, which left the first account's database on the device.
    await showList({ isSwithAccount: true, navigation: { goBack } });
    expect(screen.queryByText('Select An Account')).toBeNull();
    expect(badge(FIRST)).toHaveTextContent('Open');
    expect(badge(SECOND)).toHaveTextContent('Login');
    fireEvent.press(screen.getByTestId(FIRST));
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    // Choosing the account already on the device returns before the grant is reached.
    expect(grants()).toEqual([]);
  });

  // One row for each table of unsent records, with its own cleanup, showing that a record in
  // either table is enough to refuse the switch.
  it.each([
    ['PATCH', "INSERT INTO PATCH (patchID, entityType, entityIDName, entityID) VALUES ('1', 'Tasks', 'taskID', 't-1')", 'DELETE FROM PATCH'],
    ['POST', "INSERT INTO POST (postID, entityID, entityType) VALUES ('p-1', 'e-1', 'Tasks')", 'DELETE FROM POST'],
  ])('switch flow: a %s record of the current account refuses the switch with "Pending Changes"', async (_kind, insert, cleanup) => {
    await Database.shardDb!.execute(insert);
    try {
      await showList({ isSwithAccount: true, navigation: { goBack: jest.fn() } });
      fireEvent.press(screen.getByTestId(SECOND));
      await waitFor(() => expect(shownAlerts()).toHaveLength(1));
      const [alert] = shownAlerts();
      expect(alert.title).toBe('Pending Changes');
      expect(alert.message).toBe(
        'You have pending changes associated with your previous login. You need to sync those changes before you login to new account.',
      );
      expect(alert.buttons.map((b) => b.text)).toEqual(['OK']);
      // A press outside must not close the alert; the count after it is still one.
      pressOutsideAlert(alert.id);
      expect(shownAlerts()).toHaveLength(1);

      expect(grants()).toEqual([]);
      expect(session().shardID).toBe(DEMO_SHARD_ID);
      expect(dbFiles()).toEqual([`${FIRST_KEY}.db`]);
      expect(spinning()).toBe(false);
    } finally {
      // Runs even when an expectation fails, as a record left behind would also refuse the switch
      // in the next case.
      await Database.shardDb!.execute(cleanup);
    }
  });

  it('switch flow: a clean switch opens the new account, then deletes the old file and markers, and downloads in full', async () => {
    // Markers of the old account are planted so that their removal can be seen after the switch.
    await kvStore.setItem(`lastSyncTime_${FIRST_KEY}`, new Date().toISOString());
    await kvStore.setItem(`loggedinForFirstTime_${FIRST_KEY}`, 'true');
    await kvStore.setItem(`lastSyncTime_${SECOND_KEY}`, 'kept');
    const goBack = jest.fn();
    await showList({ isSwithAccount: true, navigation: { goBack } });
    fireEvent.press(screen.getByTestId(SECOND));

    // The download is the last step after a grant, so once its first request is seen the new
    // session is in place and the removal has been awaited.
    await waitFor(() => expect(testing.requestsTo('Mobile/Data', 'GET').length).toBeGreaterThan(0));
    expect(grants().map((r) => r.query.shardID)).toEqual([SECOND_SHARD_ID]);
    expect(session().shardID).toBe(SECOND_SHARD_ID);
    expect(Database.shardDb?.name).toBe(`${SECOND_KEY}.db`);
    await waitFor(() => expect(dbFiles()).toEqual([`${SECOND_KEY}.db`]));
    expect(await kvStore.getItem(`lastSyncTime_${FIRST_KEY}`)).toBeNull();
    expect(await kvStore.getItem(`loggedinForFirstTime_${FIRST_KEY}`)).toBeNull();
    // Collapsing the headers into a set shows that each request asked for full data, with none
    // asking for changes only.
    expect(new Set(testing.requestsTo('Mobile/Data', 'GET').map((r) => r.headers.getdeltachanges))).toEqual(new Set(['false']));
    // The screen stays open with its indicator while the download runs.
    expect(goBack).not.toHaveBeenCalled();
    expect(spinning()).toBe(true);
    // Lets the download and its last state updates finish here, so that they do not run into the
    // next case.
    await downloadsSettled();
    await act(async () => undefined);
  });

  it('a grant that fails stops the indicator; the session and the files stay as they were', async () => {
    await showList({ isSwithAccount: true, navigation: { goBack: jest.fn() } });
    // Fails one grant only. A failed request is not retried by the list, unlike an answer without
    // an account, so a single grant is expected.
    testing.addFault({ path: 'token', grantType: 'refresh_token', times: 1, action: { kind: 'status', status: 500 } });
    fireEvent.press(screen.getByTestId(FIRST));
    await waitFor(() => expect(grants()).toHaveLength(1));
    await waitFor(() => expect(spinning()).toBe(false));
    // The second account is the current one since the switch above.
    expect(session().shardID).toBe(SECOND_SHARD_ID);
    expect(dbFiles()).toEqual([`${SECOND_KEY}.db`]);
  });

  // An answer that names no account, as the server would send it for the session in hand.
  function noShardAnswer() {
    // Reuses the tokens of the current session, so the session stored from this answer can still
    // ask for the next grant. The shardid of 0 is what makes the list try again.
    const now = session();
    return {
      access_token: now.accessToken,
      token_type: 'bearer',
      expires_in: 86400,
      refresh_token: now.refreshToken,
      userName: MANAGER_USER_NAME,
      userid: MANAGER_USER_ID,
      shardid: 0,
      adminuserid: MANAGER_USER_ID,
      '.issued': new Date().toUTCString(),
      '.expires': new Date(Date.now() + 86400_000).toUTCString(),
    };
  }

  // The numbers are how often the fault answers and how many grants are expected. With 2, the
  // third grant gets the real answer. With 10, the first grant and three retries use four, and the
  // list gives up.
  it.each([
    ['twice, then the account', 2, 3, 'AUTHENTICATED'],
    ['every time', 10, 4, 'CLIENTMANAGER'],
  ])('a grant answer without an account, %s: the grant is asked for again, at most three more times', async (_case, times, asked, final) => {
    // Signing in again drops the chosen account, so the status is back to the manager's before the
    // press.
    await signInAsManager();
    await showList();
    testing.clearRequests();
    testing.addFault({ path: 'token', grantType: 'refresh_token', times, action: { kind: 'status', status: 200, body: noShardAnswer() } });
    fireEvent.press(screen.getByTestId(SECOND));
    await waitFor(() => expect(grants()).toHaveLength(asked));
    await waitFor(() => expect(status()).toBe(final));
    // Leaves 100 ms for a surplus grant to arrive; the second count would then be too high.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(grants()).toHaveLength(asked);
    // Retries must keep asking for the account that was pressed.
    expect(new Set(grants().map((r) => r.query.shardID))).toEqual(new Set([SECOND_SHARD_ID]));
    // Only giving up stops the indicator from within the list, so the successful case is not
    // checked for it.
    if (final === 'CLIENTMANAGER') expect(spinning()).toBe(false);
  });
});
