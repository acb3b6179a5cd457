/** @jest-environment node */
import { act, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';

import { clearAlerts, shownAlerts } from '@platform/alert';
import { setLogSink } from '@platform/logger';
import { settings } from '@platform/settings';

import { putRecords } from '../../../server/store';
import { DEMO_SHARD_ID } from '../../../server/users';
import { makeDeviceFiles, type DeviceFiles } from '../../../test/support/deviceFiles';
import { startStandIn, type StandIn } from '../../../test/support/standIn';
import type * as CatalogueModule from '../../database/catalogue';
import type * as DatabaseModule from '../../database/Database';
import { setupLocalization } from '../../shell/i18n';
import type * as StoreModule from '../../shell/store';
import type * as ServiceModule from '../../sync/SyncService';
import type * as ScreenModule from '../FormsListScreen';

const PASSWORD = 'demo-pass';

let stand: StandIn;
let device: DeviceFiles;
let Database: typeof DatabaseModule.Database;
let tables: typeof CatalogueModule.tables;
let FormsListScreen: typeof ScreenModule.FormsListScreen;
let createAppStore: typeof StoreModule.createAppStore;

async function until(check: () => void, timeout = 8000) {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await act(async () => new Promise((resolve) => setTimeout(resolve, 25)));
    }
  }
}

beforeAll(async () => {
  setLogSink(() => undefined);
  stand = await startStandIn({ demoPassword: PASSWORD });
  // The client reads its base when it is made, after this.
  settings.BASE_API = stand.baseApi;
  device = await makeDeviceFiles('trevalin-forms-refresh-');
  setupLocalization('en-US');
  ({ Database } = require('../../database/Database'));
  ({ tables } = require('../../database/catalogue'));
  ({ createAppStore } = require('../../shell/store'));
  ({ FormsListScreen } = require('../FormsListScreen'));
  const { SyncService } = require('../../sync/SyncService') as typeof ServiceModule;
  await Database.start();
  await new Promise<void>((resolve, reject) =>
    SyncService.login('demo', PASSWORD, (answer: { data: unknown }) => void SyncService.updateSession(answer.data as never).then(resolve, reject), reject),
  );
});

afterAll(async () => {
  await device.close(Database);
  await stand.close();
  setLogSink(null);
});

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

const refresh = () => act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());

describe('pull-to-refresh of the template list against the stand-in', () => {
  test('a template added on the server shows after a pull; a refused fetch ends the spinner with "Refresh Error"', async () => {
    show();
    await until(() => expect(screen.getByText('No Results Returned')).toBeTruthy());
    const at = '2026-11-01T08:00:00.000Z';
    putRecords(stand.server.context.db, DEMO_SHARD_ID, tables.FormTemplate, [
      { formTemplateID: 'd6f1c0a2-1b2c-4d3e-8f40-0a1b2c3d4e5f', name: 'Cooling tower check', formSections: '[]', createdOn: at, updatedOn: at, deleted: false },
    ]);
    await refresh();
    await until(() => expect(screen.getByTestId('Cooling tower check')).toBeTruthy());
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(false);

    stand.testing.addFault({ path: 'Mobile/Data', method: 'GET', action: { kind: 'status', status: 500 } });
    await refresh();
    await until(() => expect(shownAlerts().map((alert) => [alert.title, alert.message])).toEqual([['Refresh Error', 'Error getting data from server']]));
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(false);
    // The rows already shown stay.
    expect(screen.getByTestId('Cooling tower check')).toBeTruthy();
  });
});
