/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Platform } from 'react-native';
import { Provider } from 'react-redux';

import { clearAlerts, shownAlerts } from '@platform/alert';
import { kvStore } from '@platform/kvstore';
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

/**
 * Assigned once in beforeAll and shared by every test, so boards added by one test are still there
 * for the next. The tests that expect exactly BOARDS have to run before the refresh tests add
 * more.
 */
let stand: StandIn;
let device: DeviceFiles;
let Database: typeof DatabaseModule.Database;
let tables: typeof CatalogueModule.tables;
let createAppStore: typeof StoreModule.createAppStore;
let workorders: typeof WorkOrdersModule;

const until = (check: () => void) => waitUntil(check, 8000, 25);
/**
 * The list is expected in this order, which is not alphabetical. The index gives the id: PUMPS is
 * B-1 and Fleet is B-2.
 */
const BOARDS = ['Main Pump House', 'PUMPS', 'Fleet', 'Boiler room'];

beforeAll(async () => {
  setLogSink(() => undefined);
  setupLocalization('en-US');
  ({ stand, device, Database, tables, createAppStore } = await startSignedInDevice('boards-pass', 'trevalin-boards-'));
  // Loaded once BASE_API names this server.
  workorders = require('..');
  // Removes whatever boards the account already holds, so that the exact comparisons with BOARDS
  // can succeed.
  await Database.getData({ sql: 'DELETE FROM Boards', params: [] });
  await Database.save(BOARDS.map((name, i) => ({ boardID: `B-${i}`, name })), 'Boards');
});

afterAll(async () => {
  // The device closes while the server is still up; the server goes last.
  await device.close(Database);
  await stand.close();
  setLogSink(null);
});

// Server and alert list outlive a single test, so a fault or an alert left by one could otherwise
// reach the next.
beforeEach(() => {
  stand.testing.clearFaults();
  clearAlerts();
});

function show() {
  // A stub in place of a navigator. Its goBack does nothing, so the screen stays mounted after a
  // pick and a second tap could still reach it.
  const navigation = { setOptions: jest.fn(), goBack: jest.fn(), getState: () => ({ index: 0, routes: [{ name: 'Select a Board' }] }) };
  render(
    <Provider store={createAppStore()}>
      <workorders.BoardsListScreen navigation={navigation} />
    </Provider>,
  );
  return { navigation };
}

/**
 * Reads the rows handed to the FlatList, not the rendered texts, so rows outside the rendered
 * window count as well.
 */
const shownNames = () => (screen.UNSAFE_getByType(FlatList).props.data as Row[]).map((board) => board.name);
const search = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('searchbar'), text);
  // Waits in real time inside act(), so that the filtered rows are rendered before a test reads
  // them.
  await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
};

test('every board at first, then by name: case ignored, blanks only show all, a leading blank is matched as typed', async () => {
  const { navigation } = show();
  expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Select a Board' });
  await until(() => expect(shownNames()).toEqual(BOARDS));
  // " pump" finds only "Main Pump House", where a blank stands before the word; "PUMPS" begins
  // with it. Three blanks occur in no name, so they show all boards only because blank text counts
  // as no search.
  for (const [text, names] of [
    ['pump', ['Main Pump House', 'PUMPS']],
    ['   ', BOARDS],
    [' pump', ['Main Pump House']],
    ['ROOM', ['Boiler room']],
    ['tank', []],
  ] as const) {
    await search(text);
    // The search text is part of the compared value so that a failure names the case that broke.
    expect([text, shownNames()]).toEqual([text, names]);
  }
});

test("a pick is kept as the tab's board, with no last viewed work order, then goes back; a quick second tap is ignored", async () => {
  // Starts as "true", so that reading "false" later proves the pick wrote it.
  await kvStore.setItem('isLastViewedWOPresent', 'true');
  const { navigation } = show();
  await until(() => expect(shownNames()).toEqual(BOARDS));
  // Both taps happen without an await between them. Fleet, the first, must win: the stored board
  // is B-2, not B-1.
  fireEvent.press(screen.getByText('Fleet'));
  fireEvent.press(screen.getByText('PUMPS'));
  await until(() => expect(navigation.goBack).toHaveBeenCalled());
  expect(await kvStore.getItem('selectedBoardForReliability')).toBe('B-2');
  expect(await kvStore.getItem('isLastViewedWOPresent')).toBe('false');
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

describe('refresh from the server', () => {
  // Calls the handler of the refresh control directly, as a pull would. The async act() waits for
  // the promise it returns, if there is one, and for the state updates that follow.
  const refresh = () => act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());

  test('a board added on the server shows under the current search; a refused fetch shows "Refresh Error" and keeps the rows', async () => {
    show();
    await until(() => expect(shownNames()).toEqual(BOARDS));
    await search('pump');
    const at = '2026-12-01T08:00:00.000Z';
    // Written straight into the server's store, so the device learns of it only through the
    // refresh. The name contains "pump", which lets it pass the search already typed.
    putRecords(stand.server.context.db, DEMO_SHARD_ID, tables.Boards, [{ boardID: 'B-new', name: 'Pump annex', createdOn: at, updatedOn: at, deleted: 0 }]);
    await refresh();
    await until(() => expect(shownNames()).toEqual(['Main Pump House', 'PUMPS', 'Pump annex']));
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(false);

    // Added after the successful refresh, so only the second fetch is answered with status 500.
    stand.testing.addFault({ path: 'Mobile/Data', method: 'GET', action: { kind: 'status', status: 500 } });
    await refresh();
    await until(() => expect(shownAlerts().map((alert) => [alert.title, alert.message])).toEqual([['Refresh Error', 'Error getting data from server']]));
    // The indicator has to stop after a failure too, or the list would seem to load forever.
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(false);
    expect(shownNames()).toEqual(['Main Pump House', 'PUMPS', 'Pump annex']);
  });

  test('on the web a refresh button does what the pull does; elsewhere there is none', async () => {
    show();
    // Checks only that rows exist, because the test before this one has left an extra board in the
    // shared database.
    await until(() => expect(shownNames().length).toBeGreaterThan(0));
    expect(screen.queryByTestId('refreshButton')).toBeNull();
    // The first screen is removed before the platform changes, so that the second one mounts with
    // "web" from its first render.
    screen.unmount();

    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      show();
      await until(() => expect(shownNames().length).toBeGreaterThan(0));
      const at = '2026-12-02T08:00:00.000Z';
      putRecords(stand.server.context.db, DEMO_SHARD_ID, tables.Boards, [{ boardID: 'B-web', name: 'Web yard', createdOn: at, updatedOn: at, deleted: 0 }]);
      fireEvent.press(screen.getByTestId('refreshButton'));
      await until(() => expect(shownNames()).toContain('Web yard'));
    } finally {
      // Restored in finally, so a failed expectation cannot leave later tests running as if on the
      // web.
      os.restore();
    }
  });
});
