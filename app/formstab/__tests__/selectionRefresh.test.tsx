/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';

import { clearAlerts, shownAlerts } from '@platform/alert';

import { allRecords, putRecords } from '../../../test/support/server/store';
import { DEMO_SHARD_ID } from '../../../test/support/server/users';
import type { DeviceFiles } from '../../../test/support/deviceFiles';
import { startSignedInDevice, type StandIn } from '../../../test/support/standIn';
import { until as waitUntil } from '../../../test/support/waits';
import type * as CatalogueModule from '../../database/catalogue';
import type * as DatabaseModule from '../../database/Database';
import { setupLocalization } from '@core/i18n';
import type * as StoreModule from '../../../test/support/store';
import type * as RefreshModule from '../../sync/pullToRefresh';
import type * as RoutesModule from '../questionRoutes';

const PASSWORD = 'selection-pass';

let stand: StandIn;
let device: DeviceFiles;
let Database: typeof DatabaseModule.Database;
let tables: typeof CatalogueModule.tables;
let SelectionListScreen: (typeof RoutesModule.QUESTION_ROUTES)[number]['component'];
let createAppStore: typeof StoreModule.createAppStore;

// Screens over the stand-in's HTTP and real SQLite get longer.
const until = (check: () => void) => waitUntil(check, 8000, 25);

/** Puts assets on the stand-in, each a copy of a seeded one with its own id, unit and description. */
function putAssets(assets: { assetID: string; unitID: string; description: string }[]) {
  // The seeded row supplies the columns the tests do not care about. The spread of the given asset
  // comes last below, so its three fields win over the seeded ones.
  const [seeded] = allRecords(stand.server.context.db, DEMO_SHARD_ID, 'assets');
  putRecords(
    stand.server.context.db,
    DEMO_SHARD_ID,
    tables.Asset,
    assets.map((asset) => ({ ...seeded, ...asset })),
  );
}

beforeAll(async () => {
  // The language is fixed because the tests compare alert texts such as Refresh Error word for
  // word.
  setupLocalization('en-US');
  ({ stand, device, Database, tables, createAppStore } = await startSignedInDevice(PASSWORD, 'trevalin-selection-refresh-', { silenceLog: true }));
  // Modules that read the build settings load only once BASE_API names this server.
  /* eslint-disable @typescript-eslint/no-require-imports */
  // The selection list as the form stacks register it, with the refresh they give it.
  const { QUESTION_ROUTES } = require('../questionRoutes') as typeof RoutesModule;
  // The route is looked up by name, so its place in the array may change. A renamed route makes
  // the find return undefined and fails here in the setup, before any test runs.
  SelectionListScreen = QUESTION_ROUTES.find((route) => route.name === 'Selection List')!.component;
  const { pullToRefresh } = require('../../sync/pullToRefresh') as typeof RefreshModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
  putAssets([{ assetID: 'b3a1f0c2-0d4e-4a5b-8c6d-7e8f9a0b1c2d', unitID: 'CT-1', description: 'Cooling tower pump' }]);
  // The device holds the server's assets before the screen opens.
  await pullToRefresh([tables.Asset]);
});

afterAll(async () => {
  await device.close(Database);
  await stand.close();
});

// Faults and alerts are kept outside the rendered screen, so the failure that the first test
// provokes would otherwise still be there when the second one starts.
beforeEach(() => {
  stand.testing.clearFaults();
  clearAlerts();
});

/**
 * The list is looked up again at each call, so its props are those of the latest render; a kept
 * reference could show old rows.
 */
const list = () => screen.UNSAFE_getByType(FlatList);
/**
 * Sorting makes the comparison independent of the order in which the screen lists its rows.
 */
const shown = () => (list().props.data as { unitID: string }[]).map((row) => row.unitID).sort();
/**
 * The handler is called directly through the refresh control's props, as there is no real gesture
 * here. Returning its result from the async callback lets act wait for the pull if the handler
 * returns a promise.
 */
const refresh = () => act(async () => list().props.refreshControl.props.onRefresh());

describe('pull-to-refresh of a selection list against the stand-in', () => {
  test('a pull reads the rows again for the search text that is kept; a failing one says so and keeps the rows', async () => {
    render(
      <Provider store={createAppStore()}>
        <SelectionListScreen navigation={{ goBack: jest.fn(), setOptions: jest.fn() }} route={{ params: { question: { dropdown: { source: 'Assets' } } } }} />
      </Provider>,
    );
    await until(() => expect(screen.getByTestId('list')).toBeTruthy());
    // More than one row must be there before the search, or the single row expected below would
    // not prove that the search narrowed anything.
    expect(list().props.data.length).toBeGreaterThan(1);
    fireEvent.changeText(screen.getByTestId('searchbar'), 'cooling tower');
    await until(() => expect(shown()).toEqual(['CT-1']));

    // One new asset matches the kept search and one does not. CT-2 must appear and BF-9 must stay
    // hidden, which shows both that the pull read new rows and that the search was applied to
    // them.
    putAssets([
      { assetID: 'c4b2a1d3-1e5f-4b6c-9d7e-8f9a0b1c2d3e', unitID: 'CT-2', description: 'Cooling tower fan' },
      { assetID: 'd5c3b2e4-2f6a-4c7d-8e8f-9a0b1c2d3e4f', unitID: 'BF-9', description: 'Boiler feed valve' },
    ]);
    await refresh();
    await until(() => expect(shown()).toEqual(['CT-1', 'CT-2']));
    expect(screen.getByTestId('searchbar').props.value).toBe('cooling tower');
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(shownAlerts()).toEqual([]);

    // CT-3 would match the search, so its absence after the failed pull shows that the old rows
    // were kept and nothing new came in.
    putAssets([{ assetID: 'e6d4c3f5-3a7b-4d8e-9f0a-0b1c2d3e4f5a', unitID: 'CT-3', description: 'Cooling tower valve' }]);
    stand.testing.addFault({ path: 'Mobile/Data', method: 'GET', action: { kind: 'status', status: 500 } });
    await refresh();
    await until(() => expect(shownAlerts().map((alert) => [alert.title, alert.message])).toEqual([['Refresh Error', 'Error getting data from server']]));
    // The spinner has to end on the failing path too, or the list would look as if it were still
    // loading.
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(shown()).toEqual(['CT-1', 'CT-2']);
    expect(screen.getByTestId('searchbar').props.value).toBe('cooling tower');
  });

  test('fixed options keep the search after a pull, which asks the server for nothing', async () => {
    const options = [{ value: 'y', display: 'Yes' }, { value: 'n', display: 'No' }, { value: 'm', display: 'Maybe' }];
    render(
      <Provider store={createAppStore()}>
        <SelectionListScreen navigation={{ goBack: jest.fn(), setOptions: jest.fn() }} route={{ params: { question: { options } } }} />
      </Provider>,
    );
    // Of the three display texts only Maybe contains these letters, and it starts with a capital,
    // so the match ignores case.
    fireEvent.changeText(screen.getByTestId('searchbar'), 'ma');
    await until(() => expect(list().props.data).toEqual([options[2]]));
    // Signing in and the earlier pulls may have left requests on record; emptying it here lets the
    // check below speak for this pull alone.
    stand.testing.clearRequests();
    await refresh();
    expect(list().props.data).toEqual([options[2]]);
    expect(stand.testing.requestsTo('Mobile/Data', 'GET')).toEqual([]);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(shownAlerts()).toEqual([]);
  });
});
