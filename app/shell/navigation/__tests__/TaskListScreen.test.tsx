/*
 * Runs the task list inside the real navigator and checks searching, adding a task and completing
 * the work order, mostly by reading back the database rows and store state they leave. Each test
 * starts from freshly seeded boards, columns, employees and tasks, and `open` then walks the
 * navigation stack to the list. Three boards steer the write paths: B-1 has a column for each
 * step, B-pending has only a pending one, and B-nodone has no complete one. With the network off,
 * written records stay in the POST and PATCH tables, where their number and order can be compared.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { clearAlerts, pressAlertButton, shownAlerts } from '@platform/alert';
import { queuePickerAnswer, resetImagePicker } from '@platform/imagepicker';
import { setLogSink } from '@platform/logger';
import { setReachable } from '@platform/network/node';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { closeFacadeAccount, openSignedInAccount } from '../../../../test/support/accountDatabase';
import { createAppStore, type AppStore } from '../../../../test/support/store';
import { Database } from '../../../database/Database';
import type { Row } from '../../../database/types';
import { BoardStatuses } from '@core/constants';
import { setupLocalization } from '@core/i18n';
import { setCurrentUser } from '@core/store';
import { ReliabilityNavigator } from '../ReliabilityNavigator';

let db: SQLiteConnection;
let store: AppStore;
let dir: string;
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
const ME = { userID: 'U1', employeeID: 'E-me', firstName: 'Ada', lastName: 'Okafor', employeeRoles: '[]' };
/**
 * Yesterday, as 86400_000 ms are 24 hours, so the seeded completions lie before anything a test
 * completes itself.
 */
const DONE = new Date(Date.now() - 86400_000).toISOString();

beforeAll(() => {
  setupLocalization('en-US');
  setLogSink(() => undefined);
});
afterAll(() => setLogSink(null));

/**
 * The ID doubles as the description, which lets the tests search by text and read IDs back as
 * names. Unless overridden, a task is open, unassigned and in the Backlog column.
 */
const task = (taskID: string, workOrderID: string, fields: Row = {}): Row => ({
  taskID, workOrderID, boardID: 'B-1', description: taskID, boardColumnID: 'col-todo', directlyResponsibleIndividualIDs: [], estimatedTaskDurationMinutes: 30, ...fields,
});

beforeEach(async () => {
  clearAlerts();
  resetImagePicker();
  // Offline: the queued records stay where the test can read them.
  setReachable(false);
  // A new temporary directory per test holds the photo file that the picker hands over;
  // `afterEach` deletes it with its contents.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tasklist-'));
  db = await openSignedInAccount('trevalin-tasklist-');
  store = createAppStore();
  store.dispatch(setCurrentUser(ME));
  await Database.save(Object.entries(BoardStatuses).map(([name, boardStatusID]) => ({ boardStatusID, name })), 'BoardStatuses');
  // Which column a write picks depends on `boardStatusID`, so the three boards differ in the
  // statuses they offer. On B-1 a new task goes to `col-doing`, not to the first column, and a
  // completed one to `col-done`.
  await Database.save(
    [
      { boardColumnID: 'col-todo', boardID: 'B-1', name: 'Backlog', boardStatusID: BoardStatuses.PENDING, board_order: 1 },
      { boardColumnID: 'col-doing', boardID: 'B-1', name: 'In Progress', boardStatusID: BoardStatuses.IN_PROGRESS, board_order: 2 },
      { boardColumnID: 'col-done', boardID: 'B-1', name: 'Done', boardStatusID: BoardStatuses.COMPLETE, board_order: 3 },
      { boardColumnID: 'col-only', boardID: 'B-pending', name: 'Backlog', boardStatusID: BoardStatuses.PENDING, board_order: 1 },
      { boardColumnID: 'col-park', boardID: 'B-nodone', name: 'Parked', boardStatusID: BoardStatuses.IN_PROGRESS, board_order: 1 },
    ],
    'BoardColumns',
  );
  await Database.save([{ employeeID: 'E-me', firstName: 'Ada', lastName: 'Okafor' }, { employeeID: 'E-2', firstName: 'Ben', lastName: 'Lindqvist' }], 'Employee');
  await Database.save([{ workOrderID: 'W-1', boardID: 'B-1', name: 'Replace pump seal', displayID: 1, closed: 0 }], 'WorkOrders');
  await Database.save(
    [
      task('Isolate the pump', 'W-1', { boardColumnID: 'col-doing', directlyResponsibleIndividualIDs: ['E-2'] }),
      task('Fit the new seal', 'W-1', { directlyResponsibleIndividualIDs: ['E-me'] }),
      task('Pressure test', 'W-1', { boardColumnID: 'col-done', completedOn: DONE }),
      task('Done already', 'W-done', { boardColumnID: 'col-done', completedOn: DONE }),
    ],
    'Tasks',
  );
  // The tag's own row names it; the task's link refers to it.
  await Database.save([{ tagID: 'TG-1', tagName: 'Safety' }, { tagID: 'TG-1', taskID: 'Isolate the pump' }], 'TaskTags');
  // From 08:00 to 08:45 is 45 minutes, the 2700 seconds expected as logged time. The employee
  // E-gone has no row in `Employee`, so the sum must not depend on finding one.
  await Database.save([{ taskTimerID: 'TM-1', taskID: 'Fit the new seal', employeeID: 'E-gone', clockIn: '2027-01-01T08:00:00+00:00', clockOut: '2027-01-01T08:45:00+00:00' }], 'TaskTimers');
});
afterEach(async () => {
  await closeFacadeAccount(db);
  // Reachability is set outside the store and would outlast this test, so it is put back once the
  // account is closed.
  setReachable(true);
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The landing, then the work-order list, then the task list, as a technician gets there. */
async function open(workOrder: Row, params: Row = {}, viaList = true) {
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <ReliabilityNavigator />
      </NavigationContainer>
    </Provider>,
  );
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  // The screens below check for a running timer when they show; they have done so before the task list opens.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 250)));
  await settle();
  if (viaList) {
    // This step puts the list between the landing and the tasks, giving a stack of three. With
    // `viaList` false the tasks lie directly on the landing, which matters to the completion that
    // pops two screens.
    act(() => navigation.navigate('Work Orders', { boardID: workOrder.boardID ?? 'B-1', filterType: params.filterType ?? 3 }));
    await settle();
  }
  // `params` is spread last and can replace the board for the screen alone: with `boardID:
  // 'B-pending'` the work order object still says B-1. That is how the tests reach a board lacking
  // a column without seeding other tasks.
  act(() =>
    navigation.navigate('Tasks Navigator', {
      screen: 'Task List',
      params: { boardID: 'B-1', workOrderID: workOrder.workOrderID, workOrderName: workOrder.name, workOrder, ...params },
    }),
  );
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Task List'));
}

const WO = { workOrderID: 'W-1', boardID: 'B-1', name: 'Replace pump seal', totalTasks: 3, completed: null };
const cells = () => screen.queryAllByTestId('taskcell');
const timer = () => store.getState().taskTimerReducer as Row;
/**
 * The pause lets the list take in the new text, because the callers read its data straight
 * afterwards without waiting.
 */
const search = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('searchbar'), text);
  await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
};
const menu = async (item: string) => {
  fireEvent.press(screen.getByTestId('plus'));
  fireEvent.press(await screen.findByTestId(item));
};
/**
 * Reads the tables directly, so an expectation sees what was written and not what the screen or
 * the store holds.
 */
const rowsOf = (sql: string) => db.execute(sql, []).then((r) => r.rows);

describe('the list and its search', () => {
  test('the work order\'s tasks with the header, no outer header, and the bar set up with its logged time', async () => {
    await open(WO);
    await waitFor(() => expect(cells()).toHaveLength(3));
    expect(screen.getAllByText('Replace pump seal').length).toBeGreaterThan(0);
    expect(screen.queryByText('Tasks Navigator')).toBeNull();
    await waitFor(() => expect(timer()).toMatchObject({ showTimerView: true, entityID: 'W-1', entityName: 'Work Order', taskTimerDescription: 'Replace pump seal', startTime: null, loggedTimeInSeconds: 2700 }));
  });

  test('150 tasks show 100 rows; a search matching 120 shows 120; a blank search shows 100 again', async () => {
    // Numbers 0 to 119 become `Grease` and the remaining 30 `Clean`. Padding to three digits keeps
    // text order equal to number order, as in 002 before 010.
    await Database.save(
      Array.from({ length: 150 }, (_, i) => task(`${i < 120 ? 'Grease' : 'Clean'} ${String(i).padStart(3, '0')}`, 'W-big')),
      'Tasks',
    );
    await open({ workOrderID: 'W-big', boardID: 'B-1', name: 'Big', totalTasks: 150 });
    // The result of this wait is dropped on purpose: how many rows are rendered at first is up to
    // the list component, so a miss must not fail the test.
    await waitFor(() => expect(cells()).toHaveLength(10), { timeout: 3000 }).catch(() => undefined);
    // The `data` prop holds the rows given to the list, while `cells` finds just those rendered so
    // far. Limits are therefore checked on the prop.
    const list = screen.getByTestId('TaskList');
    await waitFor(() => expect(list.props.data).toHaveLength(100));
    await search('grease');
    // 120 is more than the 100 shown without a search, so the search must go through the 150
    // loaded tasks and its result is not cut to 100.
    expect(screen.getByTestId('TaskList').props.data).toHaveLength(120);
    await search('   ');
    expect(screen.getByTestId('TaskList').props.data).toHaveLength(100);
  });

  test.each([
    ['a tag name', 'safety', ['Isolate the pump']],
    ["an assignee's name", 'ben lind', ['Isolate the pump']],
    ['a board column', 'backlog', ['Fit the new seal']],
    ['two blanks and a word match only texts with the blanks', '  seal', []],
  ])('a search by %s', async (_name, text, expected) => {
    await open(WO);
    await waitFor(() => expect(cells()).toHaveLength(3));
    await search(text);
    // `ben lind` runs across first and last name, so the two are matched as one text. `  seal`
    // finds nothing because the search keeps its leading blanks, and `Fit the new seal` has a
    // single blank before the word.
    expect(screen.getByTestId('TaskList').props.data.map((r: Row) => r.taskID)).toEqual(expected);
  });

  test('a work order without tasks: "No Results Returned", the ADD TIMER alert, the bar hidden', async () => {
    // The bar is switched on first, so the false expected below has to come from the screen and
    // cannot be a starting value.
    store.dispatch({ type: 'SET_SHOW_TASK_TIMER', payload: true });
    await open({ workOrderID: 'W-empty', boardID: 'B-1', name: 'Empty', totalTasks: 0 });
    await waitFor(() => expect(screen.getByText('No Results Returned')).toBeTruthy());
    expect(timer().showTimerView).toBe(false);
    await menu('addtimer');
    await waitFor(() => expect(shownAlerts()).toMatchObject([{ title: 'Add Timer', message: 'There should be at least one task associated with the work order to add a timer.' }]));
  });

  test('opened from the completed list there is no add button', async () => {
    await open(WO, { filterType: 4 });
    await waitFor(() => expect(cells()).toHaveLength(3));
    expect(screen.queryByTestId('plus')).toBeNull();
  });

  test('a running timer keeps the bar shown; a completed work order hides it', async () => {
    // The timer belongs to `other`, an ID that neither W-1 nor its tasks have, so the store shows
    // whether the running timer or the opened work order has set the bar.
    await Database.save([{ activeTaskTimerID: 'A-1', entityID: 'other', entityType: 'Task', startTime: '2027-01-01T08:00:00Z', description: 'x' }], 'ActiveTaskTimer');
    await open(WO);
    await waitFor(() => expect(timer().showTimerView).toBe(true));
    // The list leaves the state alone; the bar restores the running timer's own task into it.
    await waitFor(() => expect(timer().entityID).toBe('other'));
  });

  test("a form badge opens the form stack of the task's template over the list", async () => {
    await Database.save([{ formTemplateID: 'FT-1', name: 'Seal check', formSections: '[]', formSettings: '{}' }], 'FormTemplate');
    await Database.save([task('With form', 'W-form', { formTemplateID: 'FT-1' })], 'Tasks');
    await open({ workOrderID: 'W-form', boardID: 'B-1', name: 'Forms', totalTasks: 1 });
    await waitFor(() => expect(cells()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('RequiredFormBadge'));
    await waitFor(() => expect(screen.getAllByText('Seal check').length).toBeGreaterThan(0));
    // The form lies over the list without becoming a route of this container, so the current route
    // stays the same.
    expect(navigation.getCurrentRoute()?.name).toBe('Task List');
  });

  test('opening a task puts its details into the store and pushes the details', async () => {
    await open(WO);
    await waitFor(() => expect(cells()).toHaveLength(3));
    fireEvent.press(cells()[0]);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Task Details'));
    const details = store.getState().taskDetailsReducer as Row;
    expect(details).toMatchObject({ boardID: 'B-1', workOrder: WO });
    // The list was opened without a filter type, and then the key itself must be missing from the
    // details, not merely undefined.
    expect('filterType' in details).toBe(false);
    expect((details.taskList as Row[]).length).toBe(3);
  });
});

describe('adding a task', () => {
  // Waits a fixed time instead of for a result, because the callers expect different outcomes: the
  // row closes, stays open, or an alert appears.
  const typeAndDone = async (name: string) => {
    fireEvent.changeText(screen.getByTestId('AddTaskTextInput'), name);
    fireEvent.press(screen.getByTestId('Done'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
  };
  const pickPhoto = async () => {
    const picked = path.join(dir, 'picked.jpg');
    fs.writeFileSync(picked, 'photo');
    // The answer is queued before the picker opens, and its URI points to a file that really
    // exists on disk, so the photo can be read or copied like a picked one.
    queuePickerAnswer('library', { assets: [{ uri: pathToFileURL(picked).href, base64: 'cGhvdG8=' }] });
    fireEvent.press(screen.getByTestId('AddTaskCamera'));
    fireEvent.press(await screen.findByTestId('Choose From Library'));
    await waitFor(() => expect(screen.getByTestId('AddTaskThumbnail')).toBeTruthy(), { timeout: 5000 });
  };

  test('blanks only close the row; a photo with blanks keeps it; a name with outer blanks is written as typed, photo first', async () => {
    await open(WO);
    await waitFor(() => expect(cells()).toHaveLength(3));
    await menu('addtask');
    await typeAndDone('   ');
    expect(screen.queryByTestId('AddTaskTextInput')).toBeNull();
    // Puts more than a second between two presses of the same button, so that the second counts as
    // a new press and not as a repeat of the first. The later pauses do the same for `Done`.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1050)));
    await menu('addtask');
    await pickPhoto();
    await act(() => new Promise((resolve) => setTimeout(resolve, 1050)));
    await typeAndDone('  ');
    expect(screen.getByTestId('AddTaskTextInput')).toBeTruthy();
    // Blanks with a photo are no name: the row stays open so that the photo is not lost, and
    // neither task nor file is queued.
    expect(await rowsOf('SELECT * FROM POST')).toEqual([]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 1050)));
    await typeAndDone(' Check the gasket ');
    await waitFor(() => expect(cells()).toHaveLength(4));
    expect(screen.queryByTestId('AddTaskTextInput')).toBeNull();
    // The query compares the whole description with both outer blanks, so a trimmed name would
    // return no row and fail the next check.
    const [row] = await rowsOf("SELECT * FROM Tasks WHERE description = ' Check the gasket '");
    expect(row).toMatchObject({ workOrderID: 'W-1', boardID: 'B-1', boardColumnID: 'col-doing', createdByEmployeeID: 'E-me', estimatedTaskDurationMinutes: 0 });
    const [file] = await rowsOf('SELECT * FROM File');
    expect(file).toMatchObject({ taskID: row.taskID, contentType: 'image/jpeg', imageTypeID: '366f679b-6964-497e-b001-a61700fc4dc1' });
    // `rowid` gives the order of insertion. The file is queued ahead of its task and names the
    // task in `dependantID`, while the task itself depends on nothing.
    expect(await rowsOf('SELECT entityType, entityID, dependantID FROM POST ORDER BY rowid')).toEqual([
      { entityType: 'File', entityID: file.fileID, dependantID: row.taskID },
      { entityType: 'Tasks', entityID: row.taskID, dependantID: null },
    ]);
    // The creator becomes the assignee of the new task, and the photo is linked through a table of
    // its own. Both links use the task ID read from the row above.
    expect(await rowsOf(`SELECT employeeID FROM TasksDRI WHERE task_ID = '${String(row.taskID)}'`)).toEqual([{ employeeID: 'E-me' }]);
    expect(await rowsOf(`SELECT taskFileID FROM TaskFileIDs WHERE task_ID = '${String(row.taskID)}'`)).toEqual([{ taskFileID: file.fileID }]);
  });

  test('a board with only pending columns: an alert says why, nothing is written, the row keeps its name', async () => {
    await open({ ...WO }, { boardID: 'B-pending' });
    // Three tasks still show although the screen was opened for B-pending, since the list goes by
    // work order and not by the board parameter.
    await waitFor(() => expect(cells()).toHaveLength(3));
    await menu('addtask');
    await typeAndDone('New one');
    await waitFor(() => expect(shownAlerts()).toMatchObject([{ title: 'Add Task', message: 'This board has no column for new tasks, so the task cannot be added here.' }]));
    // The typed name must survive the refusal, so that the user need not enter it again.
    expect(screen.getByTestId('AddTaskTextInput').props.value).toBe('New one');
    expect(await rowsOf('SELECT * FROM POST')).toEqual([]);
    expect(await rowsOf("SELECT * FROM Tasks WHERE description = 'New one'")).toEqual([]);
  });
});

describe('completing the work order', () => {
  const confirm = async () => {
    // Matching against an array also checks its length, so exactly one alert may be showing. Index
    // 1 on the next line is the button that confirms.
    await waitFor(() => expect(shownAlerts()).toMatchObject([{ title: 'Complete Work Order' }]));
    act(() => pressAlertButton(shownAlerts()[0].id, 1));
  };

  test('every open task gets the Complete column; the landing hears of it and the pop of two reaches it', async () => {
    await open(WO);
    await waitFor(() => expect(cells()).toHaveLength(3));
    await menu('completeworkorder');
    await confirm();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Landing'));
    // A positive `patchID` marks the rows written by the completion. `Pressure test` was done
    // before and is missing here, so finished tasks are not written again; the completer is the
    // signed-in E-me even for the task assigned to E-2.
    const versions = await rowsOf("SELECT taskID, boardColumnID, completedByEmployeeID FROM Tasks WHERE CAST(patchID AS INTEGER) > 0 ORDER BY taskID");
    expect(versions).toEqual([
      { taskID: 'Fit the new seal', boardColumnID: 'col-done', completedByEmployeeID: 'E-me' },
      { taskID: 'Isolate the pump', boardColumnID: 'col-done', completedByEmployeeID: 'E-me' },
    ]);
    expect(await rowsOf('SELECT COUNT(*) AS n FROM PATCH')).toEqual([{ n: 2 }]);
    const selected = (store.getState().workOrderListObj as unknown as Row).selectedWorkOrder as Row;
    expect(selected).toMatchObject({ workOrderID: 'W-1' });
    // The pattern asks for whole seconds and a numeric offset, as in 2027-01-01T08:00:00+00:00.
    // The form that `toISOString` gives, with milliseconds and Z, would not match.
    expect(String(selected.completed)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(timer().showTimerView).toBe(false);
  });

  test('all tasks done already: nothing written, the work order still marked completed, back two screens from the list', async () => {
    const done = { workOrderID: 'W-done', boardID: 'B-1', name: 'Done WO', totalTasks: 1 };
    await open(done);
    await waitFor(() => expect(cells()).toHaveLength(1));
    await menu('completeworkorder');
    await confirm();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Landing'));
    expect(await rowsOf('SELECT * FROM PATCH')).toEqual([]);
    // Without an open task there is nothing to patch, yet the work order is still put into the
    // store, as that is what tells the landing to count again.
    expect(((store.getState().workOrderListObj as unknown as Row).selectedWorkOrder as Row).workOrderID).toBe('W-done');
  });

  test('a board without a Complete column alerts and writes nothing, stays, and announces nothing', async () => {
    await open(WO, { boardID: 'B-nodone' });
    await waitFor(() => expect(cells()).toHaveLength(3));
    await menu('completeworkorder');
    await confirm();
    await waitFor(() => expect(shownAlerts()).toMatchObject([{ message: 'This board has no Complete column, so its work orders cannot be completed here.' }]));
    expect(await rowsOf('SELECT * FROM PATCH')).toEqual([]);
    expect(navigation.getCurrentRoute()?.name).toBe('Task List');
    // The empty object is the starting value. A work order placed here would make the landing
    // treat it as completed although no task was written.
    expect((store.getState().workOrderListObj as unknown as Row).selectedWorkOrder).toEqual({});
  });

  test('opened from the landing, the pop of two returns to the landing', async () => {
    // The stack holds just the landing and the tasks, one screen fewer than the pop asks for. A
    // stack keeps its first screen, so popping two removes one and ends on the landing.
    await open(WO, {}, false);
    await waitFor(() => expect(cells()).toHaveLength(3));
    await menu('completeworkorder');
    await confirm();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Landing'));
  });
});
