/*
 * Renders the asset details screen and the work-order list against a SQLite account database and a
 * fresh store, then checks what they show, queue and navigate to. The first group goes through the
 * database: rows seeded before each test are looked up from an entity id and type, and the texts
 * on screen are compared with them. The picture group skips the screen and reads back the rows
 * that a save leaves behind. The last group hands its lists straight to the list screen, so its
 * expectations rest on the route params and not on the seeded rows.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setLogSink } from '@platform/logger';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { setupLocalization } from '@core/i18n';
import { closeFacadeAccount, openSignedInAccount } from '../../../../test/support/accountDatabase';
import { createAppStore, type AppStore } from '../../../../test/support/store';
import { AssetDetailsScreen } from '../../../assets/AssetDetails';
import { saveAssetPicture } from '../../../assets/assetPicture';
// The index hands the work-order stack to the asset details.
import { WOTaskListScreen } from '..';

setLogSink(() => undefined);
let db: SQLiteConnection;
let store: AppStore;

const rows = async (sql: string) => (await db.execute(sql)).rows;
/**
 * Builds the statement from the row's own keys, so { a: 1, b: 2 } becomes "(a, b) VALUES (?, ?)"
 * with [1, 2] bound. Keys and values come out in the same order, which keeps each value under its
 * column. Table and column names are spliced into the SQL unescaped, so pass literals here; only
 * the values are bound.
 */
const insert = async (table: string, row: Record<string, unknown>) => {
  const cols = Object.keys(row);
  await db.execute(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row) as never);
};
/**
 * The spread comes last, so a test can override any default, and it is the place to say whether a
 * task belongs to an asset or a component. The description is stored as a JSON string, not as
 * plain text.
 */
const task = (taskID: string, fields: Record<string, unknown>) =>
  insert('Tasks', { taskID, boardID: 'B1', patchID: 0, modDate: 1, description: JSON.stringify({ taskNum: taskID, name: `Task ${taskID}` }), ...fields });

beforeAll(async () => {
  await setupLocalization('en');
});

beforeEach(async () => {
  // The account is opened anew for each test because the same ids are inserted every time and the
  // picture test adds versions and queue rows that later counts must not see.
  db = await openSignedInAccount('trevalin-asset-details-');
  store = createAppStore();
  await insert('AssetType', { assetTypeID: 'T1', name: 'Boiler' });
  await insert('Client', { clientID: 'C1', name: 'Harbour Foods' });
  await insert('Asset', { assetID: 'A1', unitID: 'U-1', description: 'Feed pump', make: 'Grundfos', model: '', assetTypeID: 'T1', clientID: 'C1', patchID: 0, modDate: 1 });
  // Nothing seeded refers to A2, which makes it the zero case for the work-order count.
  await insert('Asset', { assetID: 'A2', unitID: 'U-2', description: 'Spare', patchID: 0, modDate: 1 });
  await insert('WorkOrders', { workOrderID: 'W1', name: 'Quarterly service', boardID: 'B1', patchID: 0, modDate: 1 });
  await task('K1', { workOrderID: 'W1', assetID: 'A1' });
  await task('K2', { workOrderID: 'W1', assetID: 'A1' });
  // K3 names a component and no asset. That splits the counts: A1 gets W1 plus K1 and K2, so 3,
  // while M1 gets W1 plus K3, so 2.
  await task('K3', { workOrderID: 'W1', componentID: 'M1' });
});

afterEach(async () => {
  await closeFacadeAccount(db);
});

function showDetails(data: Record<string, unknown>[]) {
  render(
    <Provider store={store}>
      <AssetDetailsScreen route={{ params: { data, onAssetDetailsModalClose: jest.fn() } }} />
    </Provider>,
  );
}

describe('asset details', () => {
  test('an asset: its title, make, client, type, and a work order with two tasks counting 3; the slice starts afresh', async () => {
    // Puts a duration other than the starting one into the slice before the screen mounts. Without
    // it the later check for 30 would also pass if the screen never reset anything.
    store.dispatch({ type: 'update_duration', payload: { duration: 360 } });
    showDetails([{ entityID: 'A1', entityTypeID: 150 }]);
    await waitFor(() => expect(screen.getByTestId('assetTitle')).toHaveTextContent('U-1 - Feed pump'));
    expect(screen.getByTestId('assetMake')).toHaveTextContent('Grundfos');
    expect(screen.getByTestId('assetModel')).toHaveTextContent('N/A');
    expect(screen.getByTestId('assetClient')).toHaveTextContent('Harbour Foods');
    expect(screen.getByTestId('assetType')).toHaveTextContent('Boiler');
    expect(screen.getByTestId('workOrdersCount')).toHaveTextContent('3');
    // An exact comparison of the whole slice: the 360 dispatched above must be gone, and no extra
    // key may be left in it.
    expect(store.getState().assetDetails).toEqual({ loading: true, inspections: [], duration: 30 });
    fireEvent.press(screen.getByTestId('workOrdersTile'));
    expect(await screen.findByText(' WORK ORDERS ')).toBeTruthy();
  });

  test('a component: every value N/A, its own work orders counted, and the picture box opens nothing', async () => {
    showDetails([{ entityID: 'M1', entityTypeID: 770 }]);
    // The count is awaited first because it is the value here that comes from rows; the N/A checks
    // after it then describe the screen once the look-up has answered.
    await waitFor(() => expect(screen.getByTestId('workOrdersCount')).toHaveTextContent('2'));
    expect(screen.getByTestId('assetTitle')).toHaveTextContent('N/A - N/A');
    for (const id of ['assetMake', 'assetModel', 'assetClient', 'assetType', 'assetHours']) expect(screen.getByTestId(id)).toHaveTextContent('N/A');
    fireEvent.press(screen.getByTestId('assetPicture'));
    expect(screen.queryAllByTestId('modal-page')).toHaveLength(0);
  });

  test('an asset without work orders or tasks shows 0, and the tile opens nothing', async () => {
    showDetails([{ entityID: 'A2', entityTypeID: 150 }]);
    // Waits for the title so that the 0 below is read after the asset has arrived, not before the
    // look-up has finished.
    await waitFor(() => expect(screen.getByTestId('assetTitle')).toHaveTextContent('U-2 - Spare'));
    expect(screen.getByTestId('workOrdersCount')).toHaveTextContent('0');
    fireEvent.press(screen.getByTestId('workOrdersTile'));
    expect(screen.queryAllByTestId('modal-page')).toHaveLength(0);
  });
});

describe('a new asset picture', () => {
  test('a File row queued before the asset, and the asset change naming it; a second change before upload replaces it in place', async () => {
    // The save returns the id of the new File row, and every later check follows that id through
    // File, POST and PATCH.
    const first = await saveAssetPicture('A1', { uri: 'file:///tmp/one.jpg', photoData: 'AAAA' });
    const [file] = await rows(`SELECT fileID, assetID, contentType FROM File WHERE fileID = '${first}'`);
    expect(file).toEqual({ fileID: first, assetID: 'A1', contentType: 'image/jpeg' });
    // The queued File names the asset in dependantID, which ties the two records together in the
    // upload queue.
    expect(await rows(`SELECT entityType, dependantID FROM POST WHERE entityID = '${first}'`)).toEqual([{ entityType: 'File', dependantID: 'A1' }]);
    // A function and not a stored result, because the same query has to run again after the second
    // save.
    const patches = async () => rows("SELECT fileIDs FROM PATCH WHERE entityType = 'Asset' AND entityID = 'A1'");
    expect(await patches()).toEqual([{ fileIDs: JSON.stringify([first]) }]);

    const second = await saveAssetPicture('A1', { uri: 'file:///tmp/two.jpg', photoData: 'BBBB' });
    // Still one PATCH row, and its list holds the second id alone: the later picture takes the
    // earlier one's place and is not appended to it.
    expect(await patches()).toEqual([{ fileIDs: JSON.stringify([second]) }]);
    const versions = await rows("SELECT assetImageID FROM Asset WHERE assetID = 'A1' ORDER BY modDate");
    // Two versions, not three: the seeded row with modDate 1 sorts first and has no picture, and
    // the second save rewrote the version that the first save had added.
    expect(versions.map((v) => v.assetImageID)).toEqual([null, second]);
  });
});

describe('work orders and tasks of an asset', () => {
  const woRow = { workOrderID: 'W1', name: 'Quarterly service', totalTasks: 2, completedTasks: 0 };
  const taskRow = (taskID: string, extra: Record<string, unknown> = {}) => ({ taskID, boardID: 'B1', description: JSON.stringify({ taskNum: taskID }), ...extra });

  // The navigation stub has only push, which is all these tests observe; it is returned so that a
  // test can check the route name and params of a press.
  function showList(data: Record<string, unknown>) {
    const navigation = { push: jest.fn() };
    render(
      <Provider store={store}>
        <WOTaskListScreen navigation={navigation} route={{ params: { data: data as never, onModalClose: jest.fn() } }} />
      </Provider>,
    );
    return navigation;
  }

  test.each([
    ['both lists: work orders, then tasks', { WOList: [woRow], taskList: [taskRow('K1')] }, [' WORK ORDERS ', ' TASKS ']],
    ['only tasks: one section', { WOList: [], taskList: [taskRow('K1')] }, [' TASKS ']],
  ])('%s', async (_label, data, headers) => {
    // The library trims text before matching, so the anchored pattern finds the padded titles,
    // while props.children still holds the blanks that the expected headers spell out. Comparing
    // the mapped array also fixes the order and the number of sections.
    showList(data);
    // Each title stands between two blanks.
    expect((await screen.findAllByText(/^(WORK ORDERS|TASKS)$/)).map((node) => node.props.children)).toEqual(headers);
  });

  test('empty lists show only "No Results Returned"; the header says "Done"', () => {
    showList({ WOList: [], taskList: [] });
    expect(screen.getByText('No Results Returned')).toBeTruthy();
    expect(screen.getByText('Done')).toBeTruthy();
  });

  test('a work order opens its task list; a task sets the task-details state and opens the details', async () => {
    // Only K1 carries a responsible person, as a JSON string. K2 is the one pressed, so the empty
    // dri expected further down shows that nothing of K1 leaks into the details state.
    const list = [taskRow('K1', { dri: '{"id":"E1","name":"Ana"}' }), taskRow('K2')];
    const navigation = showList({ WOList: [woRow], taskList: list });
    fireEvent.press(await screen.findByText('Quarterly service'));
    expect(navigation.push).toHaveBeenCalledWith('Task List', { workOrderID: 'W1', workOrderName: 'Quarterly service' });
    const cells = screen.getAllByTestId('taskcell');
    expect(cells).toHaveLength(2);
    // The press starts asynchronous work; the zero timeout inside act lets pending promises run
    // and their state updates be applied before the checks.
    await act(async () => {
      fireEvent.press(cells[1]);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('Task Details', { taskID: 'K2', completed: false }));
    expect(store.getState().taskDetailsReducer).toMatchObject({ taskID: 'K2', boardID: 'B1', dri: [], taskProducts: [], taskFiles: [], workOrder: {}, filterType: 0 });
    // The state keeps the whole list that the pressed task came from, not just the task itself.
    expect((store.getState().taskDetailsReducer as { taskList: unknown[] }).taskList).toHaveLength(2);
  });
});
