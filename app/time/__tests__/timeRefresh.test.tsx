/** @jest-environment node */
import { act, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';

import { clearAlerts, shownAlerts } from '@platform/alert';
import { setLogSink } from '@platform/logger';

import { setupLocalization } from '@core/i18n';
import { setCurrentUser } from '@core/store/generalSlices';
import type { DeviceFiles } from '../../../test/support/deviceFiles';
import { allRecords } from '../../../test/support/server/store';
import { startSignedInDevice, type StandIn } from '../../../test/support/standIn';
import type * as StoreModule from '../../../test/support/store';
import { until as waitUntil } from '../../../test/support/waits';
import type * as DatabaseModule from '../../database/Database';
import type * as ScreenModule from '../TimeScreen';

const PASSWORD = 'time-demo-pass';

let stand: StandIn;
let device: DeviceFiles;
let Database: typeof DatabaseModule.Database;
let TimeScreen: typeof ScreenModule.TimeScreen;
let createAppStore: typeof StoreModule.createAppStore;

const until = (check: () => void) => waitUntil(check, 8000, 25);

beforeAll(async () => {
  setLogSink(() => undefined);
  setupLocalization('en-US');
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block and not as an assignment to these variables.
  ({ stand, device, Database, createAppStore } = await startSignedInDevice(PASSWORD, 'trevalin-time-refresh-'));
  // Loaded once BASE_API names this server.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ({ TimeScreen } = require('../TimeScreen'));
});

afterAll(async () => {
  await device.close(Database);
  await stand.close();
  setLogSink(null);
});

test("a pull fetches the week's five groups as changes; a pull that cannot reach the server shows \"Refresh Error\" and keeps the week", async () => {
  clearAlerts();
  const session = Database.currentSessionSubject.value as { userID: string; shardID: string };
  const user = allRecords(stand.server.context.db, session.shardID, 'users').find((u) => u.userID === session.userID)!;
  // Taken from the server's own records, this is the reference for which timers the screen may
  // show.
  const mine = allRecords(stand.server.context.db, session.shardID, 'timers').filter((t) => t.employeeID === user.employeeID);
  const store = createAppStore();
  store.dispatch(setCurrentUser({ userID: session.userID, employeeID: String(user.employeeID) }) as never);
  const navigation = { setOptions: jest.fn(), addListener: () => () => undefined, push: jest.fn(), goBack: jest.fn() };
  render(
    <Provider store={store}>
      <TimeScreen navigation={navigation} />
    </Provider>,
  );
  // Looks the list up again on each call, so its props come from the latest render; a kept
  // reference could show an old refreshing flag.
  const list = () => screen.UNSAFE_getByType(FlatList);
  const refresh = () => act(async () => list().props.refreshControl.props.onRefresh());
  await until(() => expect(list()).toBeTruthy());
  // No cards are shown before the pull, so those that appear later must come from it.
  expect(screen.queryAllByTestId(/^timerCard-/)).toEqual([]);

  // Clears what sign-in and the first render requested, leaving only the pull's own traffic to be
  // counted.
  stand.testing.clearRequests();
  await refresh();
  const asked = stand.testing.requestsTo('Mobile/Data', 'GET');
  // All five groups travel in one request, named in a single header; a second request would make
  // this list longer and fail.
  expect(asked.map((r) => [r.headers.modelobjects, r.headers.getdeltachanges])).toEqual([['timers,assignments,assignmentComments,jobs,clients', 'true']]);
  // The demo week's timers of today and the days before it in this week are on show.
  await until(() => expect(screen.queryAllByTestId(/^timerCard-/).length).toBeGreaterThan(0));
  const shown = screen.queryAllByTestId(/^timerCard-/).map((card) => String(card.props.testID).replace('timerCard-', ''));
  for (const id of shown) expect(mine.map((t) => t.timerID)).toContain(id);
  expect(list().props.refreshControl.props.refreshing).toBe(false);

  // The fault is added only after a successful pull, so there are cards on screen that the failed
  // one could wrongly remove.
  stand.testing.addFault({ path: 'Mobile/Data', method: 'GET', action: { kind: 'drop' } });
  await refresh();
  await until(() => expect(shownAlerts().map((alert) => [alert.title, alert.message])).toEqual([['Refresh Error', 'Error getting data from server']]));
  // The spinner has to stop after a failure too, or the list would seem to be loading for good.
  expect(list().props.refreshControl.props.refreshing).toBe(false);
  expect(screen.queryAllByTestId(/^timerCard-/).length).toBe(shown.length);
});
