/** @jest-environment node */
import { act, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';

import { clearAlerts, shownAlerts } from '@platform/alert';
import { setLogSink } from '@platform/logger';

import { setupLocalization } from '@core/i18n';
import type { DeviceFiles } from '../../../test/support/deviceFiles';
import { startSignedInDevice, type StandIn } from '../../../test/support/standIn';
import type * as StoreModule from '../../../test/support/store';
import { until as waitUntil } from '../../../test/support/waits';
import type * as DatabaseModule from '../../database/Database';
import type * as ScreenModule from '../JobListScreen';

const PASSWORD = 'demo-pass';

let stand: StandIn;
let device: DeviceFiles;
/**
 * The imports of these modules are type-only and load nothing at run time, so the real values are
 * filled in by beforeAll, once the server they depend on is running.
 */
let Database: typeof DatabaseModule.Database;
let ToDoJobsScreen: typeof ScreenModule.ToDoJobsScreen;
let createAppStore: typeof StoreModule.createAppStore;

const until = (check: () => void) => waitUntil(check, 8000, 25);

beforeAll(async () => {
  setLogSink(() => undefined);
  setupLocalization('en-US');
  ({ stand, device, Database, createAppStore } = await startSignedInDevice(PASSWORD, 'trevalin-jobs-refresh-'));
  // Loaded once BASE_API names this server.
  ({ ToDoJobsScreen } = require('../JobListScreen'));
});

afterAll(async () => {
  await device.close(Database);
  await stand.close();
  setLogSink(null);
});

test('a pull fetches the to-do jobs from the stand-in; a refused fetch shows "Refresh Error" and keeps the list', async () => {
  clearAlerts();
  const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
  render(
    <Provider store={createAppStore()}>
      <ToDoJobsScreen navigation={navigation} />
    </Provider>,
  );
  // Looked up afresh at each call, because the props of an element found earlier would be those of
  // an older render.
  const list = () => screen.UNSAFE_getByType(FlatList);
  // Stands in for the pull gesture by calling the refresh control's handler directly; the async
  // act lets the state updates it causes settle before the next check.
  const refresh = () => act(async () => list().props.refreshControl.props.onRefresh());
  // A null footer marks the end of the first load. The list is still empty then, so job #4101
  // below can only have come from the pull.
  await until(() => expect(list().props.ListFooterComponent).toBeNull());
  expect(list().props.data).toEqual([]);

  await refresh();
  await until(() => expect(screen.getByTestId('#4101')).toBeTruthy());
  expect(screen.getByText('Replace the impeller seals on pumps 2 and 3 and test the wet well alarms')).toBeTruthy();
  expect(list().props.refreshControl.props.refreshing).toBe(false);

  // Added after the successful pull, so that only the second fetch meets the 500 and there is
  // already a row that could be lost.
  stand.testing.addFault({ path: 'Mobile/Data', method: 'GET', action: { kind: 'status', status: 500 } });
  await refresh();
  // The complete list of alerts is compared, which also proves that the first pull showed none.
  await until(() => expect(shownAlerts().map((alert) => [alert.title, alert.message])).toEqual([['Refresh Error', 'Error getting data from server']]));
  expect(list().props.refreshControl.props.refreshing).toBe(false);
  expect(screen.getByTestId('#4101')).toBeTruthy();
});
