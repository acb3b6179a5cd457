/** @jest-environment node */
import { act, render, screen } from '@testing-library/react-native';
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
import { setupLocalization } from '@core/i18n';
import type * as StoreModule from '../../../test/support/store';
import type * as ScreenModule from '../FormsListScreen';

const PASSWORD = 'demo-pass';

/**
 * These are typed through type-only imports, which are erased at compile time, so declaring them
 * loads none of the app modules. The values arrive in beforeAll, once the server is up.
 */
let stand: StandIn;
let device: DeviceFiles;
let Database: typeof DatabaseModule.Database;
let tables: typeof CatalogueModule.tables;
let FormsListScreen: typeof ScreenModule.FormsListScreen;
let createAppStore: typeof StoreModule.createAppStore;

// Screens over the stand-in's HTTP and real SQLite get longer.
const until = (check: () => void) => waitUntil(check, 8000, 25);

beforeAll(async () => {
  setLogSink(() => undefined);
  setupLocalization('en-US');
  // The screen is required only after this await, and the store factory comes from the same call.
  // A normal import at the top would run before the server had an address to give.
  ({ stand, device, Database, tables, createAppStore } = await startSignedInDevice(PASSWORD, 'trevalin-forms-refresh-'));
  // Loaded once BASE_API names this server.
  ({ FormsListScreen } = require('../FormsListScreen'));
});

// The silent sink is lifted last, so whatever is logged while the device and the server close is
// still swallowed.
afterAll(async () => {
  await device.close(Database);
  await stand.close();
  setLogSink(null);
});

// The server and the alert list are shared by the whole file, so a fault or alert left by one test
// would otherwise reach the next.
beforeEach(() => {
  stand.testing.clearFaults();
  clearAlerts();
});

function show() {
  const navigation = { push: jest.fn(), navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  render(
    <Provider store={createAppStore()}>
      <FormsListScreen navigation={navigation} route={{ params: {} }} />
    </Provider>,
  );
}

/**
 * The test renderer has no pull gesture, so the handler is called straight from the list's
 * refreshControl prop. The list is looked up on each call to get its current props, and the async
 * act flushes the updates that follow.
 */
const refresh = () => act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());

describe('pull-to-refresh of the template list against the stand-in', () => {
  test('a template added on the server shows after a pull; a refused fetch ends the spinner with "Refresh Error"', async () => {
    show();
    // Seeing the empty row first proves the template was absent before the pull, so its later
    // appearance comes from the refresh.
    await until(() => expect(screen.getByText('No Results Returned')).toBeTruthy());
    const at = '2026-11-01T08:00:00.000Z';
    // The row goes straight into the server's own database; the device can learn of it only by
    // fetching.
    putRecords(stand.server.context.db, DEMO_SHARD_ID, tables.FormTemplate, [
      { formTemplateID: 'd6f1c0a2-1b2c-4d3e-8f40-0a1b2c3d4e5f', name: 'Cooling tower check', formSections: '[]', createdOn: at, updatedOn: at, deleted: false },
    ]);
    await refresh();
    await until(() => expect(screen.getByTestId('Cooling tower check')).toBeTruthy());
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(false);

    // The fault is added after the successful pull, since it would make that one fail too.
    stand.testing.addFault({ path: 'Mobile/Data', method: 'GET', action: { kind: 'status', status: 500 } });
    await refresh();
    // Comparing the whole list means a second alert for the same failure would fail the test as
    // well.
    await until(() => expect(shownAlerts().map((alert) => [alert.title, alert.message])).toEqual([['Refresh Error', 'Error getting data from server']]));
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(false);
    // The rows already shown stay.
    expect(screen.getByTestId('Cooling tower check')).toBeTruthy();
  });
});
