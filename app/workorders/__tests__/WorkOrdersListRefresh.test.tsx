/** @jest-environment node */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';

import { clearAlerts, shownAlerts } from '@platform/alert';
import { setLogSink } from '@platform/logger';

import { putRecords } from '../../../test/support/server/store';
import { DEMO_SHARD_ID } from '../../../test/support/server/users';
import type { DeviceFiles } from '../../../test/support/deviceFiles';
import { startSignedInDevice, type StandIn } from '../../../test/support/standIn';
import { until as waitUntil } from '../../../test/support/waits';
import type * as CatalogueModule from '../../database/catalogue';
import type * as DatabaseModule from '../../database/Database';
import type { Row } from '../../database/types';
import { setupLocalization } from '@core/i18n';
import type * as StoreModule from '../../../test/support/store';
import type * as WorkOrdersModule from '..';

let stand: StandIn;
let device: DeviceFiles;
let Database: typeof DatabaseModule.Database;
let tables: typeof CatalogueModule.tables;
let createAppStore: typeof StoreModule.createAppStore;
let workorders: typeof WorkOrdersModule;

const until = (check: () => void) => waitUntil(check, 8000, 25);
/**
 * Both work orders get this same due time, so the date cannot decide their order. The expected
 * lists are then alphabetical: "Align the rollers" comes first although its displayID is the
 * higher one.
 */
const DUE = `${dayjs().format('YYYY-MM-DD')}T00:00:00Z`;
const Stack = createNativeStackNavigator();

beforeAll(async () => {
  setLogSink(() => undefined);
  setupLocalization('en-US');
  ({ stand, device, Database, tables, createAppStore } = await startSignedInDevice('wolist-pass', 'trevalin-wolist-refresh-'));
  // Loaded once BASE_API names this server.
  workorders = require('..');
  // Saved on the device before the screen opens, which gives the pull an existing row to keep.
  await Database.save([{ workOrderID: 'W-local', boardID: 'B-R', name: 'Grease the rollers', nextDue: DUE, closed: 0, displayID: 1 }], 'WorkOrders');
});

afterAll(async () => {
  await device.close(Database);
  await stand.close();
  setLogSink(null);
});

/**
 * Looked up afresh on every call, because the props of an element found earlier would belong to an
 * older render.
 */
const list = () => screen.UNSAFE_getByType(FlatList);
const shownNames = () => (list().props.data as Row[]).map((row) => row.name);
/**
 * The async act() waits for the handler's promise, so the pull has been dealt with before the test
 * goes on.
 */
const refresh = () => act(async () => list().props.refreshControl.props.onRefresh());

test('a pull brings the server\'s new work order into the list; a refused one shows "Refresh Error" and keeps the rows', async () => {
  clearAlerts();
  // The screen is mounted by a real navigator, which hands it boardID and filterType as route
  // parameters. Both work orders carry the same B-R, so neither is left out because of its board.
  render(
    <Provider store={createAppStore()}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Work Orders" component={workorders.WorkOrdersListScreen as never} initialParams={{ boardID: 'B-R', filterType: 3 }} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await until(() => expect(shownNames()).toEqual(['Grease the rollers']));
  const at = new Date().toISOString();
  // Goes into the server's store only; the row can reach the list through no other way than the
  // pull below.
  putRecords(stand.server.context.db, DEMO_SHARD_ID, tables.WorkOrders, [
    { workOrderID: 'W-server', boardID: 'B-R', name: 'Align the rollers', nextDue: DUE, closed: 0, displayID: 2, createdOn: at, updatedOn: at },
  ]);
  await refresh();
  await until(() => expect(shownNames()).toEqual(['Align the rollers', 'Grease the rollers']));
  expect(list().props.refreshControl.props.refreshing).toBe(false);

  // Set after the first pull has succeeded, so the two rows it left are what the refused pull must
  // keep.
  stand.testing.addFault({ path: 'Mobile/Data', method: 'GET', action: { kind: 'status', status: 500 } });
  await refresh();
  await until(() => expect(shownAlerts().map((alert) => [alert.title, alert.message])).toEqual([['Refresh Error', 'Error getting data from server']]));
  // Checked after success and failure alike: an indicator left on would hide that the pull had
  // ended.
  expect(list().props.refreshControl.props.refreshing).toBe(false);
  expect(shownNames()).toEqual(['Align the rollers', 'Grease the rollers']);
});
