/*
 * Drives AppNavigatorView through its services: a test pushes pairs into a subject and checks the
 * screen, the calls on the mocks, the analytics events or the store. The services that sync,
 * refresh and query are mocks, while the key-value store and lifecycle are the shared platform
 * ones. That store, the account database, the analytics capture and the log sink are shared
 * between tests, so the hooks clear or replace them before each test and release the last three
 * afterwards.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { BehaviorSubject, distinctUntilChanged } from 'rxjs';

import { captureAnalytics } from '@platform/analytics';
import { kvStore } from '@platform/kvstore';
import { appLifecycle, emitAppState } from '@platform/lifecycle';
import { setLogSink } from '@platform/logger';

import { Database } from '../../database/Database';
import { openAccountDatabase } from '../../../test/support/testDatabase';
import type { ConnectionAuthPair } from '../../sync/createSyncService';
import { AppNavigatorView, type NavigatorServices } from '../AppNavigator';
import { SessionStatus } from '@core/constants';
import { setupLocalization } from '@core/i18n';
import { createAppStore } from '../store';

setupLocalization('en-US');

const WAITING: ConnectionAuthPair = [false, SessionStatus.waiting];

/**
 * Builds a new subject, mocks and store for each test. The subject replays its current pair on
 * subscribing, so the view receives `first` as soon as its effect runs. distinctUntilChanged
 * compares both members, because two arrays with equal contents are still different objects.
 */
function setUp(first: ConnectionAuthPair = WAITING, reliabilityEnabled = true) {
  const pairs = new BehaviorSubject<ConnectionAuthPair>(first);
  const services: NavigatorServices = {
    connectionAuthCombined: pairs.pipe(distinctUntilChanged((a, b) => a[0] === b[0] && a[1] === b[1])),
    refreshData: jest.fn(async () => undefined),
    refreshToken: jest.fn(async () => undefined),
    // These ids make up the key lastSyncTime_s1-u1 that the download test writes.
    currentSession: () => ({ shardID: 's1', userID: 'u1' }),
    getData: jest.fn(async () => []),
    clearCachedFiles: jest.fn(async () => undefined),
    kvStore,
    lifecycle: appLifecycle,
    reliabilityEnabled,
  };
  const store = createAppStore();
  const view = render(
    <Provider store={store}>
      <NavigationContainer>
        <AppNavigatorView services={services} />
      </NavigationContainer>
    </Provider>,
  );
  // The view does not await the download decision it starts, so the short wait inside act lets
  // that work and its redraws finish before the assertions.
  const send = async (pair: ConnectionAuthPair) => {
    await act(async () => {
      pairs.next(pair);
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  };
  return { services, store, view, send };
}

let analytics: ReturnType<typeof captureAnalytics>;
let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(async () => {
  await kvStore.clear();
  // The Forms tab reads its templates from the account database.
  Database.shardDb = await openAccountDatabase();
  analytics = captureAnalytics();
  // Silences the log during a test; the returned value is handed back to setLogSink afterwards.
  restoreLog = setLogSink(() => undefined);
});
afterEach(async () => {
  // Closed before the reference is dropped, since the close goes through it.
  await Database.shardDb?.close();
  Database.shardDb = null;
  analytics.stop();
  setLogSink(restoreLog);
});

test('the splash while WAITING, then the screen the status calls for', async () => {
  const { send } = setUp();
  expect(screen.getByTestId('splashScreen')).toBeTruthy();

  await send([true, SessionStatus.none]);
  expect(screen.queryByTestId('splashScreen')).toBeNull();
  expect(screen.getByTestId('username')).toBeTruthy();

  await send([true, SessionStatus.clientManager]);
  expect(screen.getByTestId('clientaccountslist')).toBeTruthy();

  // A client manager offline sees the tabs, Forms first.
  await send([false, SessionStatus.clientManager]);
  expect(screen.getByTestId('formsList')).toBeTruthy();
  const tabs = [['formstab', 'Forms'], ['reliabilitytab', 'Reliability'], ['timetab', 'Time'], ['jobstab', 'Jobs'], ['toolstab', 'Tools']];
  // An id can sit on both a tab's button and its icon, so the label is looked for in the first
  // match.
  for (const [id, label] of tabs) expect(within(screen.getAllByTestId(id)[0]).getByText(label)).toBeTruthy();
  // The Time tab's button carries its test id but not as its label, and its icon has none.
  expect(screen.getAllByTestId('timetab')).toHaveLength(1);
  expect(screen.queryByLabelText('timetab')).toBeNull();
  expect(screen.getAllByLabelText('toolstab').length).toBeGreaterThan(0);
});

test('builds without Reliability have no such tab', async () => {
  const { send } = setUp(WAITING, false);
  await send([true, SessionStatus.authenticated]);
  expect(within(screen.getAllByTestId('formstab')[0]).getByText('Forms')).toBeTruthy();
  expect(screen.queryAllByTestId('reliabilitytab')).toEqual([]);
});

test('an expired session online asks for a token and still shows the tabs; offline it does not ask', async () => {
  const { services, send } = setUp([false, SessionStatus.stale]);
  // Equal to the starting pair, so the stream drops it; the call serves only for its wait, giving
  // a wrong refresh time to show up.
  await send([false, SessionStatus.stale]);
  expect(services.refreshToken).not.toHaveBeenCalled();
  await send([true, SessionStatus.stale]);
  // No exact count, because the request is repeated after each drawing while the session is
  // expired.
  expect(services.refreshToken).toHaveBeenCalled();
  expect(screen.getByTestId('formsList')).toBeTruthy();
});

test('one download decision per arrival at [online, AUTHENTICATED]', async () => {
  const { services, send } = setUp();
  await send([true, SessionStatus.authenticated]);
  // First sign-in on this device: a full download.
  expect(services.refreshData).toHaveBeenLastCalledWith(expect.any(Function), false);
  expect(services.clearCachedFiles).toHaveBeenCalledTimes(1);

  // With a last sync time for this account and no hard reset, the next decision asks for changes
  // only: refreshData(null, true) instead of a function and false.
  await kvStore.setItem('lastSyncTime_s1-u1', '1');
  await kvStore.setItem('isHardReset', 'false');
  // Going offline first is needed: the same online pair sent again would be dropped and no arrival
  // seen.
  await send([false, SessionStatus.authenticated]);
  await send([true, SessionStatus.authenticated]);
  expect(services.refreshData).toHaveBeenCalledTimes(2);
  expect(services.refreshData).toHaveBeenLastCalledWith(null, true);

  // A stale session and its refresh come back to the same pair: one more decision.
  await send([true, SessionStatus.stale]);
  await send([true, SessionStatus.authenticated]);
  expect(services.refreshData).toHaveBeenCalledTimes(3);
  // The cached files are cleared at each of the three decisions, the ones for changes only
  // included.
  expect(services.clearCachedFiles).toHaveBeenCalledTimes(3);
});

test('launch and end events, and the lifecycle handler only while shown', async () => {
  const { services, view } = setUp([true, SessionStatus.authenticated]);
  await act(async () => undefined);
  // Launched in the foreground: no "became active" until the state changes.
  expect(analytics.events.map((e) => e.name)).toEqual(['app_launched']);

  await act(async () => emitAppState('background'));
  await act(async () => emitAppState('active'));
  expect(services.getData).toHaveBeenCalledTimes(1);
  // Unmounting records the end event and removes the listener, so the background change that
  // follows adds nothing to the list.
  view.unmount();
  emitAppState('background');
  expect(analytics.events.map((e) => e.name)).toEqual(['app_launched', 'app_resigned_active', 'app_became_active', 'app_terminated']);
});

test('the first display restores the filters and sets the line-item time frame', async () => {
  // Written before setUp, because the filters are read once, at the first display.
  await kvStore.setItem('woShowOverDueFilter', 'false');
  const { store } = setUp();
  // The restore is started without being awaited, so the test gives it time before reading the
  // store.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
  expect(store.getState().workOrderFiltersReducer.showOverDue).toBe(false);
  expect(store.getState().laborAndPartsFilterReducer.laborFilter.timeFrame?.value).toBe('Last 7 Days');
});
