/*
 * Runs the task editor against a real test database and a real store, and checks what it shows and
 * what Save and Cancel leave behind. Each test starts from freshly seeded rows; `open` reads a
 * task through the list query, puts its state in the store and renders the editor, and the small
 * helpers then press, pick and save. Results are read back with SQL and from the reducer instead
 * of from mocks. Saving adds a version of a task rather than changing its row, so the tests count
 * rows or take the newest by `modDate`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { clearAlerts, shownAlerts } from '@platform/alert';
import { setLogSink } from '@platform/logger';
import { setReachable } from '@platform/network/node';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { closeFacadeAccount, openSignedInAccount } from '../../../../test/support/accountDatabase';
import { createAppStore, type AppStore } from '../../../../test/support/store';
import { Database } from '../../../database/Database';
import { taskListForWorkOrdersQuery, type TaskListRow } from '../../../database/queries/tasks';
import type { Row } from '../../../database/types';
import { setupLocalization } from '@core/i18n';
import { buildTaskDetailsState, setTaskDetailsInitailState, type TaskDetailsState } from '../../taskState';
import { EditTaskModal } from '../EditTaskModal';

/**
 * Both are replaced before each test, so helpers must read them when called and not keep a copy.
 */
let db: SQLiteConnection;
let store: AppStore;

beforeAll(() => {
  // The alert texts are compared in English, so the language has to be fixed before anything
  // renders.
  setupLocalization('en-US');
  setLogSink(() => undefined);
});
afterAll(() => setLogSink(null));

beforeEach(async () => {
  // Alerts are collected outside the component, so one left from an earlier test would show up in
  // the next check.
  clearAlerts();
  // The tests run as if offline; `afterEach` switches the network state back for whatever runs
  // next.
  setReachable(false);
  db = await openSignedInAccount('trevalin-edittask-');
  store = createAppStore();
  await Database.save([{ employeeID: 'E-me', firstName: 'Ada', lastName: 'Okafor' }, { employeeID: 'E-2', firstName: 'Ben', lastName: 'Lindqvist' }], 'Employee');
  await Database.save([{ assetTypeID: 'AT-1', name: 'Centrifugal pump' }], 'AssetType');
  // The pump has an asset type and the fan has none. Switching from pump to fan therefore has to
  // empty the asset type in the store.
  await Database.save(
    [
      { assetID: 'A-pump', unitID: 'P-0107', description: 'Boiler feed pump', assetTypeID: 'AT-1' },
      { assetID: 'A-fan', unitID: 'F-0002', description: 'Extract fan' },
    ],
    'Asset',
  );
  // The only file row belongs to the fan, so its id turning up in the saved asset shows that it
  // was looked up for the newly chosen asset.
  await Database.save([{ fileID: 'a1b2c3d4-0000-4000-8000-000000000001', assetID: 'A-fan', url: 'file:///fan.jpg', contentType: 'image/jpeg' }], 'File');
  // The section and the component both belong to the pump, which is why they must not survive a
  // change to the fan.
  await Database.save([{ assetSectionID: 'S-drive', name: 'Drive end', assetID: 'A-pump' }], 'AssetSections');
  await Database.save([{ componentID: 'C-seal', description: 'Mechanical seal', assetID: 'A-pump' }], 'Components');
  await Database.save([{ workOrderID: 'W-1', boardID: 'B-1', name: 'Pump', displayID: 1, closed: 0 }], 'WorkOrders');
  // One task has every field the editor shows, the other has no asset, assignee or duration, so
  // both ends are covered.
  await Database.save(
    [
      { taskID: 'T-pump', workOrderID: 'W-1', description: 'Fit the seal', assetID: 'A-pump', assetSectionID: 'S-drive', componentID: 'C-seal', directlyResponsibleIndividualIDs: ['E-me'], estimatedTaskDurationMinutes: 45 },
      { taskID: 'T-bare', workOrderID: 'W-1', description: 'Sweep up', directlyResponsibleIndividualIDs: [] },
    ],
    'Tasks',
  );
});
afterEach(async () => {
  await closeFacadeAccount(db);
  setReachable(true);
});

/**
 * The task must be among the seeded tasks of W-1, because the lookup result is asserted to exist.
 * Passing false for `withSave` leaves the save callback undefined.
 */
async function open(taskID: string, withSave = true) {
  const onSavePressed = withSave ? jest.fn() : undefined;
  const rows = (await Database.getData(taskListForWorkOrdersQuery('W-1', null))) as unknown as TaskListRow[];
  const state: TaskDetailsState = buildTaskDetailsState(rows.find((r) => r.taskID === taskID)!, { workOrder: {} }, rows);
  // The editor gets its values as props from the same state, so later store changes don't alter
  // those props; tests check the store separately through `details`.
  store.dispatch(setTaskDetailsInitailState(state));
  const cancel = jest.fn();
  render(
    <Provider store={store}>
      <EditTaskModal taskDetails={state.taskDetails} dri={state.dri} taskProductsList={[]} taskID={taskID} onModalCancel={cancel} onSavePressed={onSavePressed} />
    </Provider>,
  );
  return { state, onSavePressed, cancel };
}

const value = (kind: string) => screen.getByTestId(`edittask-${kind}-value`).props.children as string;
/**
 * Presses the field, then the row once the picker has loaded it. It suits pickers that take a
 * choice on the press itself; the assignee picker needs its own Save and is driven by hand.
 */
const pick = async (kind: string, row: string) => {
  fireEvent.press(screen.getByTestId(`edittask-${kind}`));
  fireEvent.press(await screen.findByTestId(`${row}-row`));
  // Waits in real time inside `act`, so that the picker's closing and the state updates it causes
  // are done before the next step.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
};
/**
 * `getByTestId` throws when two elements match, so no picker with its own Save may be open when
 * this is called.
 */
const save = async () => {
  fireEvent.press(screen.getByTestId('Save'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
};
/**
 * Reads the database directly, so the checks don't depend on the query code that the app uses.
 */
const rowsOf = (sql: string) => db.execute(sql, []).then((r) => r.rows);
const details = () => (store.getState().taskDetailsReducer as Row).taskDetails as Row;

describe('what the editor shows', () => {
  test('a task without assignees or asset: "0" assignees, no section or component rows', async () => {
    await open('T-bare');
    expect(value('assignees')).toBe('0');
    expect(screen.queryByTestId('edittask-section')).toBeNull();
    expect(screen.queryByTestId('edittask-component')).toBeNull();
  });

  test('choosing an asset shows the section and component rows, empty; choosing the same again keeps them; deselecting hides them', async () => {
    await open('T-pump');
    expect(value('section')).toBe('Drive end');
    // Closing the picker hands back the pump it opened with.
    fireEvent.press(screen.getByTestId('edittask-asset'));
    fireEvent.press(await screen.findByTestId('close'));
    // Waits for the picker to go before reading the values, since an early read could pass without
    // the close having been handled.
    await waitFor(() => expect(screen.queryByTestId('P-0107 - Boiler feed pump-row')).toBeNull());
    expect(value('section')).toBe('Drive end');
    expect(value('component')).toBe('Mechanical seal');
    // The pump is the selected row: pressing it deselects it.
    await pick('asset', 'P-0107 - Boiler feed pump');
    // Deselecting gives an empty asset, and the section row goes with it. Choosing the fan next
    // starts from that state, so its section and component begin empty.
    expect(value('asset')).toBe('');
    expect(screen.queryByTestId('edittask-section')).toBeNull();
    await pick('asset', 'F-0002 - Extract fan');
    expect(value('asset')).toBe('F-0002 - Extract fan');
    expect(value('section')).toBe('');
    expect(value('component')).toBe('');
  });

  test('the duration keeps digits only', async () => {
    await open('T-pump');
    // The minus, comma, point and space are dropped and the digits close up: 1, 2, 5 and 0 become
    // "1250", not a rounded or negative number.
    fireEvent.changeText(screen.getByTestId('estimatedDuration'), '-1,2.5 0');
    expect(screen.getByTestId('estimatedDuration').props.value).toBe('1250');
  });
});

describe('Save', () => {
  test('another asset, assignees and a cleared duration: one new version with a PATCH record, the store updated', async () => {
    const { onSavePressed } = await open('T-pump');
    await pick('asset', 'F-0002 - Extract fan');
    fireEvent.press(screen.getByTestId('edittask-assignees'));
    // Ada is already assigned, so this press adds Ben to her; both ids are expected after the
    // save.
    fireEvent.press(await screen.findByTestId('Ben Lindqvist-row'));
    // The picker's own Save lies above the editor's.
    fireEvent.press(screen.getAllByTestId('Save').at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('Ben Lindqvist-row')).toBeNull());
    fireEvent.changeText(screen.getByTestId('estimatedDuration'), '');
    await save();
    await waitFor(() => expect(onSavePressed).toHaveBeenCalledTimes(1));
    // The seeded version is still in the table, so the newest one has to be picked by `modDate`.
    const [newest] = await rowsOf("SELECT assetID, assetSectionID, componentID, estimatedTaskDurationMinutes AS minutes FROM Tasks WHERE taskID = 'T-pump' ORDER BY modDate DESC LIMIT 1");
    // A cleared duration is stored as an empty string, while the dropped section and component are
    // stored as null.
    expect(newest).toEqual({ assetID: 'A-fan', assetSectionID: null, componentID: null, minutes: '' });
    expect(await rowsOf("SELECT employeeID FROM TasksDRI WHERE task_ID = 'T-pump' AND patchID <> 0 ORDER BY employeeID")).toEqual([{ employeeID: 'E-2' }, { employeeID: 'E-me' }]);
    expect(await rowsOf('SELECT entityType, entityID FROM PATCH')).toEqual([{ entityType: 'Tasks', entityID: 'T-pump' }]);
    // The store holds the same cleared duration as 0, not as the empty string found in the table.
    expect(details()).toMatchObject({ estimatedDurationHours: 0, asset: { id: 'A-fan', name: 'F-0002 - Extract fan', fileID: 'a1b2c3d4-0000-4000-8000-000000000001' }, assetType: {}, assetSection: {}, component: {} });
    // Sorted because the order of the assignees is not part of what is checked.
    expect(((store.getState().taskDetailsReducer as Row).dri as Row[]).map((d) => d.id).sort()).toEqual(['E-2', 'E-me']);
  });

  test('a save without edits is still stored, and the asset type is looked up', async () => {
    await open('T-pump');
    await save();
    // Two rows are the seeded version plus the saved one, so a save without edits adds a version
    // as well.
    expect(await rowsOf("SELECT COUNT(*) AS n FROM Tasks WHERE taskID = 'T-pump'")).toEqual([{ n: 2 }]);
    expect(await rowsOf('SELECT COUNT(*) AS n FROM PATCH')).toEqual([{ n: 1 }]);
    // `estimatedDurationHours` holds 45, the same number that was seeded as minutes; nothing is
    // converted between the two.
    expect(details()).toMatchObject({ desc: 'Fit the seal', estimatedDurationHours: 45, assetType: { assetTypeID: 'AT-1', name: 'Centrifugal pump' } });
  });

  // The check is for an empty string, not for a blank one. The callback count of 1 at the end
  // belongs to the second save, as the first was refused.
  test('a description of blanks is saved as typed; an empty one gives "Missing Info" and writes nothing', async () => {
    const { onSavePressed } = await open('T-pump');
    fireEvent.press(screen.getByTestId('clearDescription'));
    await save();
    expect(shownAlerts()).toMatchObject([{ title: 'Missing Info', message: 'Task description is required.' }]);
    expect(await rowsOf('SELECT COUNT(*) AS n FROM PATCH')).toEqual([{ n: 0 }]);
    expect(onSavePressed).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('Task Desc'), '   ');
    await save();
    expect(await rowsOf("SELECT description FROM Tasks WHERE taskID = 'T-pump' ORDER BY modDate DESC LIMIT 1")).toEqual([{ description: '   ' }]);
    expect(onSavePressed).toHaveBeenCalledTimes(1);
  });

  test('two quick presses of Save store and close once; without a save callback Save does nothing', async () => {
    const { onSavePressed } = await open('T-pump');
    // Both presses come before any waiting, so the second arrives while the first save is still
    // under way. A double store would leave three rows instead of two.
    fireEvent.press(screen.getByTestId('Save'));
    fireEvent.press(screen.getByTestId('Save'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(onSavePressed).toHaveBeenCalledTimes(1);
    expect(await rowsOf("SELECT COUNT(*) AS n FROM Tasks WHERE taskID = 'T-pump'")).toEqual([{ n: 2 }]);
    // The first editor has to go, or the second render would put two elements with the same test
    // ids on the screen.
    screen.unmount();
    await open('T-bare', false);
    await save();
    // One row is the seeded version alone, so nothing was stored.
    expect(await rowsOf("SELECT COUNT(*) AS n FROM Tasks WHERE taskID = 'T-bare'")).toEqual([{ n: 1 }]);
  });

  test('a failed write leaves the editor open with its edits and writes nothing to the store', async () => {
    const { onSavePressed } = await open('T-pump');
    fireEvent.changeText(screen.getByTestId('Task Desc'), 'Fit the seal and test');
    // Removing the task's rows after the editor has opened makes the save fail on the missing
    // task, with the edited text still on screen.
    await db.execute("DELETE FROM Tasks WHERE taskID = 'T-pump'", []);
    await save();
    expect(onSavePressed).not.toHaveBeenCalled();
    expect(await rowsOf('SELECT COUNT(*) AS n FROM PATCH')).toEqual([{ n: 0 }]);
    // The store keeps the old description while the field keeps the typed one, so the user can try
    // again without retyping.
    expect(details()).toMatchObject({ desc: 'Fit the seal' });
    expect(screen.getByTestId('Task Desc').props.value).toBe('Fit the seal and test');
  });

  // Cancel is checked without any waiting, so its callback has to be called directly on the press.
  test('Cancel writes nothing', async () => {
    const { cancel } = await open('T-pump');
    fireEvent.press(screen.getByTestId('Cancel'));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(await rowsOf('SELECT COUNT(*) AS n FROM PATCH')).toEqual([{ n: 0 }]);
  });
});
