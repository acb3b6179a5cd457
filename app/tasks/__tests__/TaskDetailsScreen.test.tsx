/*
 * Mounts the task details screen in a navigator, with a redux store and an account database of its
 * own for each test, and judges it by what is drawn, by the store and by rows read back with SQL.
 * The setup saves one work order, its board and four tasks; `open` then turns a queried task into
 * the screen's state and renders it. Rows saved before `open` are there for the first load, while
 * rows saved later appear only after a reload, which several tests use to tell which loads have
 * run.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { DeviceEventEmitter, Text, TouchableOpacity } from 'react-native';
import { Provider } from 'react-redux';

import { clearAlerts, shownAlerts } from '@platform/alert';
import { setLogSink } from '@platform/logger';
import { setReachable } from '@platform/network/node';
import { shownNotices } from '@platform/notice';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { closeFacadeAccount, openSignedInAccount } from '../../../test/support/accountDatabase';
import { createAppStore, type AppStore } from '../../../test/support/store';
import { Database } from '../../database/Database';
import { taskListForWorkOrdersQuery, type TaskListRow } from '../../database/queries/tasks';
import type { Row } from '../../database/types';
import { BoardStatuses } from '@core/constants';
import { setupLocalization } from '@core/i18n';
import { NativeHelper } from '@core/NativeHelper';
import { setCurrentUser } from '@core/store';
import { AssetDetailsNavigator } from '../../assets';
import { FormDetailNavigator, FormsNavigator, RecentListScreen, type RecentSelection } from '../../formstab';
import { TaskDetailsScreen } from '../TaskDetailsScreen';
import { taskDetailsParams } from '../taskDetailsRoute';
import { buildTaskDetailsState, setTaskDetailsInitailState, setTaskTimerCompletePressed, setTaskTimerEntityName } from '../taskState';

// The section builders are drawn by a later part of the app; here they list their rows so that
// the screen's loads can be seen and its handlers pressed.
jest.mock('../detailSections', () => {
  // The real module is spread into the result first, so whatever is not replaced below keeps its
  // behaviour. It is required inside the factory because Jest lifts the mock above the imports,
  // where the file's own bindings are not yet set.
  const actual = jest.requireActual('../detailSections');
  const { Text: T, TouchableOpacity: Press, View: V } = jest.requireActual('react-native');
  return {
    ...actual,
    // The comment writer is set per test (see withCommentWriter): absent, or one that records what it is handed.
    saveCommentToDatabase: null,
    // Each timer becomes a button that hands its whole item to the screen's handler, so a test can
    // press `timer-TM-5` and watch what the screen does with it.
    timerSection: (items: { description: string; timerDetails: { taskTimerID: string } }[], onPress: (item: unknown) => void) => (
      <V testID="timers">
        {items.map((item) => (
          <Press key={item.timerDetails.taskTimerID} onPress={() => onPress(item)} testID={`timer-${item.timerDetails.taskTimerID}`}>
            <T>{item.description}</T>
          </Press>
        ))}
      </V>
    ),
    productSection: (list: { name: string }[]) => <T testID="products">{list.map((p) => p.name).join(',')}</T>,
    // The arguments are positional, so the two unused ones must keep their places. A creator
    // missing from `userMap` reads "?", as in "Pump inspection by ?". The required template gets a
    // row only after loading has finished and while no listed inspection uses that template, so a
    // draft of it is enough to remove the row.
    inspectionsSection: (
      rows: Row[],
      userMap: Record<string, { display: string }>,
      _t: unknown,
      _link: unknown,
      onPress: (record: Row) => void,
      onShowMore: (name: string) => void,
      template: Row | undefined,
      loaded: boolean,
    ) => (
      <V testID="inspections">
        {rows.map((row) => (
          <Press key={String(row.formSubmissionID)} onPress={() => onPress(row)} testID={`inspection-${String(row.formSubmissionID)}`}>
            <T>{`${String(row.name)} by ${userMap[String(row.createdByUserID)]?.display ?? '?'}`}</T>
          </Press>
        ))}
        {loaded && template?.formTemplateID && !rows.some((r) => r.formTemplateID === template.formTemplateID) ? (
          <Press onPress={() => onPress(template)} testID="requiredTemplate">
            <T>{String(template.name)}</T>
          </Press>
        ) : null}
        <Press onPress={() => onShowMore('Inspections')} testID="showMore">
          <T>Show More</T>
        </Press>
      </V>
    ),
  };
});

/**
 * Changes the mocked module object itself, which outlives a single test. A test that sets a writer
 * therefore has to put null back, which the `finally` blocks do even when an expectation fails.
 */
const withCommentWriter = (writer: ((comment: Row, taskID: string) => Promise<void>) | null) => {
  (jest.requireMock('../detailSections') as { saveCommentToDatabase: unknown }).saveCommentToDatabase = writer;
};

/**
 * Both are assigned anew in `beforeEach`, and the helpers below read them at call time, so those
 * helpers work only inside a running test.
 */
let db: SQLiteConnection;
let store: AppStore;
/**
 * One ref for the whole file; it belongs to whichever container `open` has mounted last, which is
 * why a test unmounts before it opens a second task.
 */
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
/**
 * The two IDs serve different tables: `userID` matches the creator of a submission, `employeeID`
 * matches timers and assignees.
 */
const ME = { userID: 'U1', employeeID: 'E-me', firstName: 'Ada', lastName: 'Okafor', employeeRoles: '[]' };
const Stack = createNativeStackNavigator();

beforeAll(() => {
  // The expectations compare English texts and a month-first date, so the language has to be fixed
  // before anything renders.
  setupLocalization('en-US');
  setLogSink(() => undefined);
});
afterAll(() => setLogSink(null));

/**
 * The description defaults to the ID, which lets a test recognise the task by it. `fields` is
 * spread last, so an explicit null replaces a default, as `T-nocolumn` needs for its column.
 */
const task = (taskID: string, fields: Row = {}): Row => ({
  taskID,
  workOrderID: 'W-1',
  boardID: 'B-1',
  description: taskID,
  boardColumnID: 'col-todo',
  directlyResponsibleIndividualIDs: ['E-me'],
  estimatedTaskDurationMinutes: 30,
  ...fields,
});

beforeEach(async () => {
  clearAlerts();
  // Off for the length of each test; `afterEach` turns it on again, since this setting is not part
  // of the database or store that are made afresh.
  setReachable(false);
  db = await openSignedInAccount('trevalin-taskdetails-');
  store = createAppStore();
  store.dispatch(setCurrentUser(ME));
  // Turns the constant's name-to-ID map into rows, so that the columns below can point to statuses
  // which exist in the table.
  await Database.save(Object.entries(BoardStatuses).map(([name, boardStatusID]) => ({ boardStatusID, name })), 'BoardStatuses');
  // The column names double as the labels that `pressOption` looks for. What makes "Done" lead to
  // the completion gate is its COMPLETE status; a move to "In Progress" is written directly.
  await Database.save(
    [
      { boardColumnID: 'col-todo', boardID: 'B-1', name: 'Backlog', boardStatusID: BoardStatuses.PENDING, board_order: 1 },
      { boardColumnID: 'col-doing', boardID: 'B-1', name: 'In Progress', boardStatusID: BoardStatuses.IN_PROGRESS, board_order: 2 },
      { boardColumnID: 'col-done', boardID: 'B-1', name: 'Done', boardStatusID: BoardStatuses.COMPLETE, board_order: 3 },
    ],
    'BoardColumns',
  );
  // Two employees with different names, so a test can tell a newly read timer of Ben's from
  // anything that shows Ada, who is both the user and the default assignee.
  await Database.save([{ employeeID: 'E-me', firstName: 'Ada', lastName: 'Okafor' }, { employeeID: 'E-2', firstName: 'Ben', lastName: 'Lindqvist' }], 'Employee');
  await Database.save([{ userID: 'U1', firstName: 'Ada', lastName: 'Okafor', employeeID: 'E-me' }], 'User');
  await Database.save([{ workOrderID: 'W-1', boardID: 'B-1', name: 'Replace pump seal', displayID: 1, closed: 0 }], 'WorkOrders');
  await Database.save([{ formTemplateID: 'FT-pump', name: 'Pump inspection', formSections: '[]', formSettings: '{}' }], 'FormTemplate');
  // Each task stands for one case: `T-plain` has a due date and an external number but no
  // template, `T-form` requires the pump form, `T-nocolumn` has neither column nor assignee, and
  // `T-done` is completed already.
  await Database.save(
    [
      task('T-plain', { dueOn: '2027-03-04T00:00:00Z', taskExternalMessagingID: 4107 }),
      task('T-form', { formTemplateID: 'FT-pump', boardColumnID: 'col-doing' }),
      task('T-nocolumn', { boardColumnID: null, directlyResponsibleIndividualIDs: [] }),
      task('T-done', { boardColumnID: 'col-done', completedOn: '2027-01-01T10:00:00Z' }),
    ],
    'Tasks',
  );
});
afterEach(async () => {
  await closeFacadeAccount(db);
  setReachable(true);
});

/**
 * A place to go to and come back from: returning gives the details screen a new focus while it has
 * stayed mounted beneath.
 */
function Other({ navigation: nav }: { navigation: { goBack(): void } }) {
  return (
    <TouchableOpacity onPress={() => nav.goBack()} testID="back">
      <Text>Other</Text>
    </TouchableOpacity>
  );
}
/**
 * Prints the sorted names of its parameters and not their values, so a test can compare the set of
 * names without depending on the order in which they were passed.
 */
function Completion({ route }: { route: { params: Row } }) {
  return <Text testID="completion">{JSON.stringify(Object.keys(route.params).sort())}</Text>;
}

/**
 * Queries the work order's tasks afresh on each call, so changes made to the tables beforehand are
 * part of the row. It throws the ID when the query does not return the task, which stops the test
 * there and not at some later lookup.
 */
async function open(taskID: string, wrap: (node: ReactNode) => ReactNode = (n) => n) {
  const rows = (await Database.getData(taskListForWorkOrdersQuery('W-1', null))) as unknown as TaskListRow[];
  const row = rows.find((r) => r.taskID === taskID);
  if (!row) throw new Error(taskID);
  // Has to come before the render, because the screen takes its task from the store; the route
  // parameters below are built from the same row.
  store.dispatch(setTaskDetailsInitailState(buildTaskDetailsState(row, { workOrder: { workOrderID: 'W-1', name: 'Replace pump seal' }, filterType: 3 }, rows)));
  render(
    <Provider store={store}>
      {wrap(
        <NavigationContainer ref={navigation}>
          <Stack.Navigator>
            <Stack.Screen name="Task Details" component={TaskDetailsScreen as never} initialParams={taskDetailsParams(row, { workOrderID: 'W-1', filterType: 3 })} />
            <Stack.Screen name="Task Completion" component={Completion as never} />
            <Stack.Screen name="Other" component={Other as never} />
          </Stack.Navigator>
        </NavigationContainer>,
      )}
    </Provider>,
  );
  // The scroll view shows that the screen has its task; the pause after it gives the loads started
  // by mounting time to finish, so a test begins with a page at rest.
  await waitFor(() => expect(screen.getByTestId('TaskDetailsScrollView')).toBeTruthy());
  await settle();
  return row;
}

/**
 * Waits in real time inside `act`, so state set by finished loads is applied before the next line.
 * It is needed above all before checks that something did not happen, where `waitFor` would pass
 * at once.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));
/**
 * Reads the store at the moment of the call; a result kept in a variable is a snapshot and does
 * not follow later dispatches.
 */
const timer = () => store.getState().taskTimerReducer as Row;
/**
 * Goes straight to the connection, so a record that was saved in several versions comes back as
 * several rows.
 */
const rowsOf = (sql: string) => db.execute(sql, []).then((r) => r.rows);
/**
 * Finds the option by its label, which is also its test ID, then waits 400 ms so that the caller
 * looks at the outcome of the pick and not at the sheet in the middle of it.
 */
const pressOption = async (label: string) => {
  fireEvent.press(await screen.findByTestId(label));
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
};
/**
 * By default a draft of the required form, linked to `T-form` and made by the signed-in user. With
 * `isSubmitted: 1` it satisfies the completion gate.
 */
const submission = (id: string, fields: Row = {}): Row => ({
  formSubmissionID: id,
  formTemplateID: 'FT-pump',
  name: 'Pump inspection',
  taskID: 'T-form',
  isSubmitted: 0,
  createdByUserID: 'U1',
  createdOn: '2027-01-01T09:00:00+00:00',
  ...fields,
});

describe('the details frame', () => {
  test.each([
    ['an external id', 'T-plain', 'Task #4107'],
    ['none', 'T-form', 'Task Details'],
  ])('a task with %s: %s is titled as its header says', async (_name, taskID, title) => {
    await open(taskID);
    // Takes the title from the navigator's options, not from drawn text, so it does not matter how
    // the header is rendered.
    expect(navigation.getCurrentOptions()).toMatchObject({ title });
  });

  test('the due badge and the UTC date; none without a due date, the assignees still drawn', async () => {
    await open('T-plain');
    // The due date is midnight UTC on 4 March. Formatted in local time it would read 03/03/2027
    // anywhere west of Greenwich, so the expected text holds everywhere only with a UTC date.
    expect(screen.getByTestId('TaskDueDate').props.children).toBe('03/04/2027');
    expect(screen.getByTestId('TaskDueBadge')).toBeTruthy();
    screen.unmount();
    await open('T-form');
    expect(screen.queryByTestId('TaskDueDate')).toBeNull();
    expect(screen.queryByTestId('TaskDueBadge')).toBeNull();
    // The initials of Ada Okafor, the default assignee, prove that the row of assignees does not
    // depend on the due date.
    expect(screen.getByText('AO')).toBeTruthy();
  });

  test('a task in no column reads "Done"; the press closes the QR modal and opens no sheet', async () => {
    // Set to true first, so that the false found after the press can only come from the press.
    store.dispatch({ type: 'UPDATE_QR_OBJECT', payload: { qrUpdateObj: { showQRModal: true } } });
    await open('T-nocolumn');
    fireEvent.press(screen.getByTestId('TaskStatusNavigationButton'));
    await settle();
    expect((store.getState().qrModelStatus as Row).showQRModal).toBe(false);
    expect(screen.queryByTestId('ActionSheet')).toBeNull();
  });

  test('an open task sets the timer card up; a completed one hides it; a running timer keeps the state', async () => {
    // From 08:00 to 08:45 is 45 minutes, and 45 × 60 gives the 2700 seconds expected of the timer
    // card.
    await Database.save([{ taskTimerID: 'TM-1', taskID: 'T-plain', employeeID: 'E-me', clockIn: '2027-01-01T08:00:00Z', clockOut: '2027-01-01T08:45:00Z' }], 'TaskTimers');
    await open('T-plain');
    await waitFor(() =>
      expect(timer()).toMatchObject({ showTimerView: true, entityID: 'T-plain', entityName: 'Task', taskTimerDescription: 'T-plain', taskTimerSubDescription: 'Replace pump seal', loggedTimeInSeconds: 2700 }),
    );
    screen.unmount();
    // The store is still the one in which `T-plain` has just shown the card, so false here means
    // that opening the completed task hid it.
    await open('T-done');
    await waitFor(() => expect(timer().showTimerView).toBe(false));
    screen.unmount();
    // The running timer is set up both as a row and in the store, and for another entity. Opening
    // `T-form` must then leave the ID and start time alone, or the user would lose sight of a
    // timer that is still counting.
    await Database.save([{ activeTaskTimerID: 'A-1', entityID: 'other', entityType: 'Task', startTime: '2027-01-01T08:00:00Z', description: 'x' }], 'ActiveTaskTimer');
    store.dispatch({ type: 'SET_TASK_TIMER_INITIAL_STATE', payload: { showTimerView: true, entityID: 'other', entityName: 'Task', startTime: '2027-01-01T08:00:00Z' } });
    await open('T-form');
    expect(timer()).toMatchObject({ entityID: 'other', startTime: '2027-01-01T08:00:00Z' });
  });

  test('without a task record only "Task details not found" shows', async () => {
    // Dispatches the state by hand, because `open` needs a task that the query finds. Only the ID
    // is left for the message to show.
    store.dispatch(setTaskDetailsInitailState({ taskID: 'T-gone', boardID: 'B-1', taskDetails: null as never, dri: [], taskFiles: [] }));
    render(
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Task Details" component={TaskDetailsScreen as never} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    expect(await screen.findByText('Task details not found for T-gone')).toBeTruthy();
    expect(screen.queryByTestId('TaskDetailsScrollView')).toBeNull();
  });

  test('reloads: a focus reloads timers and parts, a route change the inspections with names, a closed overlay only the inspections', async () => {
    await open('T-form');
    // No timer list exists before the rows below are saved, so its later appearance must come from
    // a reload.
    expect(screen.queryByTestId('timers')).toBeNull();
    await Database.save([{ taskTimerID: 'TM-2', taskID: 'T-form', employeeID: 'E-2', clockIn: '2027-01-01T08:00:00Z', clockOut: '2027-01-01T09:00:00Z' }], 'TaskTimers');
    await Database.save([{ productID: 'P-1', name: 'Seal kit', number: 'SK-1' }], 'Products');
    await Database.save([{ taskProductID: 'TP-1', taskID: 'T-form', productID: 'P-1', totalVolumeUsed: 2 }], 'ProductUsage');
    await Database.save([submission('S-1')], 'FormSubmission');
    // Leaving and coming back raises the focus. The timer, part and submission were saved after
    // the first load, so each that shows up has been read again.
    act(() => navigation.navigate('Other'));
    await settle();
    fireEvent.press(screen.getByTestId('back'));
    await waitFor(() => expect(screen.getByText('Ben Lindqvist')).toBeTruthy());
    expect(screen.getByTestId('products').props.children).toBe('Seal kit');
    await waitFor(() => expect(screen.getByText('Pump inspection by Ada Okafor')).toBeTruthy());

    // The inspection list closes through the closing of overlays: the inspections are read again.
    await Database.save([submission('S-2', { name: 'Second', createdOn: '2027-01-02T09:00:00+00:00' })], 'FormSubmission');
    // A probe: this timer is saved together with the second submission but must stay unseen,
    // because closing the overlay is meant to reload the inspections alone.
    await Database.save([{ taskTimerID: 'TM-3', taskID: 'T-form', employeeID: 'E-me', clockIn: '2027-01-01T10:00:00Z', clockOut: '2027-01-01T11:00:00Z' }], 'TaskTimers');
    fireEvent.press(screen.getByTestId('showMore'));
    fireEvent.press(await screen.findByTestId('Cancel'));
    await waitFor(() => expect(screen.getByText('Second by Ada Okafor')).toBeTruthy());
    // The match is on the whole text, so "Second by Ada Okafor" does not count; only a timer row
    // bearing the bare name would.
    expect(screen.queryByText('Ada Okafor', { exact: true })).toBeNull();
  });

  test('a submission whose creator has no User row still loads: no name, and the gate sees it', async () => {
    // The submission is complete but its creator is in no User row. If the creator were required
    // to exist, the inspection would drop out of the list and the gate would refuse the task.
    await Database.save([submission('S-x', { isSubmitted: 1, createdByUserID: 'U-unknown' })], 'FormSubmission');
    await open('T-form');
    await waitFor(() => expect(screen.getByText('Pump inspection by ?')).toBeTruthy());
    fireEvent.press(screen.getByTestId('TaskStatusNavigationButton'));
    await pressOption('Done');
    // Reaching the completion screen shows that the gate counted this submission although its
    // creator has no name.
    await waitFor(() => expect(screen.getByTestId('completion')).toBeTruthy());
  });
});

describe('the equipment block', () => {
  test('a press opens the asset details of the task\'s asset; without an asset it is ignored', async () => {
    await open('T-plain');
    fireEvent.press(screen.getByTestId('TaskEquipment'));
    await settle();
    expect(screen.UNSAFE_queryAllByType(AssetDetailsNavigator)).toHaveLength(0);
    screen.unmount();
    await Database.save([{ assetID: 'A-pump', unitID: 'P-0107', description: 'Boiler feed pump' }], 'Asset');
    // Must run before `open`, which reads the task's row; the screen is then built with the asset
    // already set.
    await db.execute("UPDATE Tasks SET assetID = 'A-pump' WHERE taskID = 'T-form'", []);
    await open('T-form');
    fireEvent.press(screen.getByTestId('TaskEquipment'));
    await settle();
    const [details] = screen.UNSAFE_getAllByType(AssetDetailsNavigator);
    expect(details.props.data).toEqual([{ entityID: 'A-pump', entityTypeID: 150 }]);
    // Calls the handler that the modal was given, which checks the screen's side of closing
    // without going through the modal's own controls.
    act(() => details.props.onAssetDetailsModalClose());
    expect(screen.UNSAFE_queryAllByType(AssetDetailsNavigator)).toHaveLength(0);
  });
});

describe('moves and the completion gate', () => {
  test('a move writes the column and clears completedOn once, for two quick picks, and shows the new column', async () => {
    await open('T-plain');
    fireEvent.press(screen.getByTestId('TaskStatusNavigationButton'));
    // The node is looked up once and pressed twice with no wait between, so the second press
    // arrives while the first move is still under way.
    const option = await screen.findByTestId('In Progress');
    fireEvent.press(option);
    fireEvent.press(option);
    // A pick of another column meanwhile is ignored too: it would have opened the completion.
    fireEvent.press(screen.getByTestId('Done'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    await waitFor(() => expect(screen.queryByTestId('ActionSheet')).toBeNull());
    expect(screen.getByTestId('TaskStatusNavigationButton')).toHaveTextContent('In Progress');
    expect(screen.queryByTestId('completion')).toBeNull();
    // Ordered by `modDate`, the first row is the task as saved and the second the move. A second
    // accepted pick would add a third row and fail the comparison.
    const versions = await rowsOf("SELECT boardColumnID, completedOn FROM Tasks WHERE taskID = 'T-plain' ORDER BY modDate");
    expect(versions).toEqual([expect.anything(), { boardColumnID: 'col-doing', completedOn: null }]);
    // One queued change for the task confirms from the other side that the two presses made a
    // single move.
    expect(await rowsOf("SELECT entityType FROM PATCH WHERE entityID = 'T-plain'")).toEqual([{ entityType: 'Tasks' }]);
  });

  test('a failed move leaves the status and offers the sheet again; nothing is queued', async () => {
    await open('T-plain');
    // The task is gone from the device by the time it is moved: its write fails.
    await db.execute("DELETE FROM Tasks WHERE taskID = 'T-plain'", []);
    fireEvent.press(screen.getByTestId('TaskStatusNavigationButton'));
    await pressOption('In Progress');
    await settle();
    // The button must still name the old column: a status changed before the write succeeded would
    // now read "In Progress".
    expect(screen.getByTestId('TaskStatusNavigationButton')).toHaveTextContent('Backlog');
    expect(screen.getByTestId('In Progress')).toBeTruthy();
    expect(await rowsOf('SELECT * FROM PATCH')).toEqual([]);
    await pressOption('Cancel');
    await waitFor(() => expect(screen.queryByTestId('ActionSheet')).toBeNull());
  });

  test('"Done" with only a draft of the required form gives "Inspection Required"; nothing written', async () => {
    // `isSubmitted` is 0 here, so the required form exists for the task but does not satisfy the
    // gate.
    await Database.save([submission('S-draft')], 'FormSubmission');
    await open('T-form');
    fireEvent.press(screen.getByTestId('TaskStatusNavigationButton'));
    await pressOption('Done');
    // Matching against an array also checks its length, so this means exactly one alert.
    expect(shownAlerts()).toMatchObject([
      { title: 'Inspection Required', message: 'You need to add/submit required inspection named Pump inspection in order to complete task.' },
    ]);
    expect(screen.queryByTestId('completion')).toBeNull();
    expect(await rowsOf('SELECT * FROM PATCH')).toEqual([]);
  });

  test('the timer card\'s complete request runs the gate for a "Task" and is set back', async () => {
    await open('T-form');
    // The entity name goes first, because the request counts as the task's only under the name
    // "Task"; the other way round, the request could be seen while the name is not yet set.
    act(() => {
      store.dispatch(setTaskTimerEntityName('Task'));
      store.dispatch(setTaskTimerCompletePressed(true));
    });
    await waitFor(() => expect(shownAlerts()).toMatchObject([{ title: 'Inspection Required' }]));
    // The request is a flag, not an event. Left at true it would stay pending, and setting it to
    // true again would be no change for the screen to notice.
    expect(timer().isTaskTimerCompletePressed).toBe(false);
  });

  test('a complete request of the work order\'s timer is not the task\'s: no gate, the request left for its own screen', async () => {
    await open('T-form');
    act(() => {
      store.dispatch(setTaskTimerEntityName('Work Order'));
      store.dispatch(setTaskTimerCompletePressed(true));
    });
    // Nothing is expected to appear, so there is nothing to wait for; the pause gives a wrongly
    // started gate time to show its alert.
    await settle();
    expect(shownAlerts()).toEqual([]);
    expect(screen.queryByTestId('completion')).toBeNull();
    expect(timer().isTaskTimerCompletePressed).toBe(true);
  });

  test('a task without a template passes: "Task Completion" with its eleven parameters', async () => {
    await open('T-plain');
    fireEvent.press(screen.getByTestId('TaskStatusNavigationButton'));
    await pressOption('Done');
    await waitFor(() => expect(screen.getByTestId('completion')).toBeTruthy());
    // Compared as a full list, already in sorted order: a parameter added, dropped or spelled
    // differently fails here, because the completion screen receives them by these exact names.
    expect(JSON.parse(String(screen.getByTestId('completion').props.children))).toEqual(
      ['boardColumnID', 'boardID', 'dri', 'filterType', 'taskDetails', 'taskID', 'taskInspetions', 'taskList', 'taskProducts', 'userMap', 'workOrder'],
    );
  });
});

describe('Edit from the details', () => {
  test('Edit shows the modal alone; a save returns to the page with the new description', async () => {
    await open('T-plain');
    fireEvent.press(screen.getByTestId('TaskDetailsEdit'));
    // The page and its add button have to leave the tree while editing; their return is also the
    // sign, a few lines below, that the save has finished.
    expect(screen.queryByTestId('page')).toBeNull();
    expect(screen.queryByTestId('plus')).toBeNull();
    fireEvent.changeText(screen.getByTestId('Task Desc'), 'Replace the gland packing');
    fireEvent.press(screen.getByTestId('Save'));
    await waitFor(() => expect(screen.getByTestId('page')).toBeTruthy());
    expect((store.getState().taskDetailsReducer as Row).taskDetails).toMatchObject({ desc: 'Replace the gland packing' });
    // A task can have several stored versions, so the newest by `modDate` is the one that has to
    // carry the edited text.
    expect(await rowsOf("SELECT description FROM Tasks WHERE taskID = 'T-plain' ORDER BY modDate DESC LIMIT 1")).toEqual([{ description: 'Replace the gland packing' }]);
  });
});

describe('Edit and the equipment card', () => {
  test('after an edit to an asset without a picture the card starts afresh: the old asset\'s picture is gone', async () => {
    const picture = 'a1b2c3d4-0000-4000-8000-0000000000a1';
    // The picture's file is put on the device before the screen mounts, so the card has something
    // to show for the first asset.
    await NativeHelper.saveFile(picture, 'cHVtcA==', 'jpeg', false);
    await Database.save(
      [
        { assetID: 'A-pump', unitID: 'P-0107', description: 'Boiler feed pump', assetImageID: picture },
        { assetID: 'A-fan', unitID: 'F-0002', description: 'Extract fan' },
      ],
      'Asset',
    );
    await db.execute("UPDATE Tasks SET assetID = 'A-pump' WHERE taskID = 'T-plain'", []);
    await open('T-plain');
    // Makes sure that the old picture was really on the card; without this its absence at the end
    // would prove nothing.
    await waitFor(() => expect(screen.getByTestId('assetPicture')).toBeTruthy());
    fireEvent.press(screen.getByTestId('TaskDetailsEdit'));
    fireEvent.press(screen.getByTestId('edittask-asset'));
    // The row's ID is made of the unit ID and the description, "F-0002" and "Extract fan",
    // followed by "-row".
    fireEvent.press(await screen.findByTestId('F-0002 - Extract fan-row'));
    await waitFor(() => expect(screen.getByTestId('edittask-asset-value').props.children).toBe('F-0002 - Extract fan'));
    fireEvent.press(screen.getByTestId('Save'));
    await waitFor(() => expect(screen.getByTestId('page')).toBeTruthy());
    await settle();
    expect(screen.getByTestId('equipmentAsset')).toHaveTextContent(/Extract fan$/);
    // The new asset has no picture of its own, so one still shown here would be left over from the
    // pump. The camera button takes its place.
    expect(screen.queryByTestId('assetPicture')).toBeNull();
    expect(screen.getByTestId('assetCamera')).toBeTruthy();
  });
});

describe('the add menu and its flows', () => {
  test('the button toggles the menu and hides while the keyboard shows', async () => {
    await open('T-plain');
    fireEvent.press(screen.getByTestId('plus'));
    expect(await screen.findByTestId('addpart')).toBeTruthy();
    fireEvent.press(screen.getByTestId('close'));
    await waitFor(() => expect(screen.queryByTestId('addpart')).toBeNull());
    // There is no real keyboard under Jest, so its events are sent by hand through the emitter.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
    expect(screen.queryByTestId('plus')).toBeNull();
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(screen.getByTestId('plus')).toBeTruthy();
  });

  test('ADD TIMER: its cancel empties the start time, raises the refresh (the timers are read again) and closes the menu', async () => {
    await open('T-plain');
    fireEvent.press(screen.getByTestId('plus'));
    fireEvent.press(await screen.findByTestId('addtimer'));
    // The menu stays open behind the timer form. Checking that here gives the later check of its
    // closing a meaning.
    expect(screen.getByTestId('addpart')).toBeTruthy();
    // A start time is put in so that the null expected after the cancel is a change, and a timer
    // is saved that only a new read can bring onto the page.
    store.dispatch({ type: 'SET_TASK_TIMER_START_TIME', payload: '2027-01-01T08:00:00Z' });
    await Database.save([{ taskTimerID: 'TM-9', taskID: 'T-plain', employeeID: 'E-2', clockIn: '2027-01-01T08:00:00Z', clockOut: '2027-01-01T09:00:00Z' }], 'TaskTimers');
    fireEvent.press(await screen.findByTestId('Cancel'));
    await waitFor(() => expect(screen.getByText('Ben Lindqvist')).toBeTruthy());
    // The refresh flag is down again by the end, so the evidence that it was raised is the timer
    // of Ben's that has appeared, not the flag itself.
    expect(timer()).toMatchObject({ startTime: null, taskTimerRefresh: false });
    expect(screen.queryByTestId('addpart')).toBeNull();
    expect(screen.getByTestId('plus')).toBeTruthy();
  });

  test('a logged timer press sets work type, start and seconds in that order, then opens the editor', async () => {
    // The type's row has to exist before the screen opens, since the press is expected to resolve
    // `BT-1` to the name "Regular".
    await Database.save([{ billAsTypeID: 'BT-1', name: 'Regular', includeTaskTimers: 1 }], 'BillAsTypes');
    // TM-5 runs from 08:00:00 to 08:30:15, that is 30 × 60 + 15 = 1815 seconds, the value checked
    // at the end.
    await Database.save(
      [
        { taskTimerID: 'TM-5', taskID: 'T-plain', employeeID: 'E-me', billAsTypeID: 'BT-1', clockIn: '2027-01-01T08:00:00Z', clockOut: '2027-01-01T08:30:15Z' },
        { taskTimerID: 'TM-6', taskID: 'T-plain', employeeID: 'E-2', clockIn: '2027-01-01T10:00:00Z', clockOut: '2027-01-01T11:00:00Z' },
      ],
      'TaskTimers',
    );
    await open('T-plain');
    const seen: string[] = [];
    let last = timer();
    // The listener compares each field with its value after the previous dispatch and notes the
    // name when it differs, so `seen` becomes the order in which the fields changed.
    const stop = store.subscribe(() => {
      const now = timer();
      for (const field of ['workType', 'startTime', 'loggedTimeInSeconds']) if (now[field] !== last[field]) seen.push(field);
      last = now;
    });
    fireEvent.press(await screen.findByTestId('timer-TM-5'));
    // Stops listening before the check, so that later timer updates cannot add to the list.
    stop();
    expect(seen).toEqual(['workType', 'startTime', 'loggedTimeInSeconds']);
    expect(timer()).toMatchObject({ workType: { id: 'BT-1', name: 'Regular' }, startTime: '2027-01-01T08:00:00Z', loggedTimeInSeconds: 1815 });
  });

  test('ADD PART, "New Part", then cancel returns to the part list', async () => {
    await open('T-plain');
    fireEvent.press(screen.getByTestId('plus'));
    fireEvent.press(await screen.findByTestId('addpart'));
    fireEvent.press(await screen.findByTestId('New Part'));
    expect(await screen.findByText('Create Part')).toBeTruthy();
    // Cancel belongs to the form for a new part here, so it must go one step back to the list and
    // not close the whole flow.
    fireEvent.press(screen.getByTestId('Cancel'));
    expect(await screen.findByText('Select Part')).toBeTruthy();
    expect(screen.queryByText('Create Part')).toBeNull();
  });

  test('without a comment writer ADD COMMENT tells that comments are not available yet; the typed comment stays', async () => {
    withCommentWriter(null);
    await open('T-plain');
    fireEvent.press(screen.getByTestId('plus'));
    fireEvent.press(await screen.findByTestId('addcomment'));
    // Uses `toContain` because the notices, unlike the alerts, are not emptied in `beforeEach`.
    expect(shownNotices()).toContain('Not available yet');
    fireEvent.changeText(screen.getByTestId('CommentTextInput'), 'Gland leaking');
    fireEvent.press(screen.getByTestId('SendButton'));
    // With no writer to take the comment, emptying the input would lose what the user typed.
    expect(screen.getByTestId('CommentTextInput').props.value).toBe('Gland leaking');
  });

  test('with a comment writer ADD COMMENT focuses the comment input, again after the keyboard has hidden', async () => {
    withCommentWriter(() => Promise.resolve());
    try {
      await open('T-plain');
      // Notices from earlier tests may still be in the list, so the test remembers the count and
      // expects it unchanged at the end.
      const notices = shownNotices().length;
      const input = screen.UNSAFE_getByProps({ testID: 'CommentTextInput' }).instance as { focus?: jest.Mock } | null;
      // The mock takes the place of `focus` on the input's own instance, which lets the test count
      // requests for focus without a real keyboard.
      const focus = jest.fn();
      if (input) input.focus = focus;
      fireEvent.press(screen.getByTestId('plus'));
      fireEvent.press(await screen.findByTestId('addcomment'));
      await settle();
      expect(focus).toHaveBeenCalledTimes(1);
      // The user closes the keyboard between the two attempts. The second call to `focus` shows
      // that ADD COMMENT asks anew each time and does not rely on the first request still being in
      // force.
      act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
      await act(() => new Promise((resolve) => setTimeout(resolve, 1050)));
      fireEvent.press(screen.getByTestId('plus'));
      fireEvent.press(await screen.findByTestId('addcomment'));
      await settle();
      expect(focus).toHaveBeenCalledTimes(2);
      expect(shownNotices()).toHaveLength(notices);
    } finally {
      withCommentWriter(null);
    }
  });

  test('a sent comment carries the user\'s name and the local time with its offset, and is handed over for the task', async () => {
    const handed: [Row, string][] = [];
    withCommentWriter((comment, taskID) => {
      handed.push([comment, taskID]);
      // This promise stays pending for good, so the empty input checked below shows that the field
      // is cleared without waiting for the write to finish.
      return new Promise(() => undefined);
    });
    try {
      await open('T-plain');
      // Spaces at both ends and a line break in the middle: the text handed over is expected to be
      // exactly the same, untrimmed.
      fireEvent.changeText(screen.getByTestId('CommentTextInput'), '  two\nlines ');
      fireEvent.press(screen.getByTestId('SendButton'));
      await waitFor(() => expect(handed).toHaveLength(1));
      expect(handed[0][1]).toBe('T-plain');
      expect(handed[0][0]).toMatchObject({ employeeID: 'E-me', name: 'Ada Okafor', text: '  two\nlines ' });
      // Accepts a form such as 2027-01-01T09:00:00+02:00, and refuses a closing "Z" or fractions
      // of a second, so a plain `toISOString()` would not pass.
      expect(String(handed[0][0].date)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
      expect(screen.getByTestId('CommentTextInput').props.value).toBe('');
    } finally {
      withCommentWriter(null);
    }
  });
});

describe('inspections', () => {
  test('the required template\'s row opens the form stack for the task with an empty form', async () => {
    await open('T-form');
    fireEvent.press(await screen.findByTestId('requiredTemplate'));
    expect(await screen.findByTestId('Submit', {}, { timeout: 3000 })).toBeTruthy();
    // The name is on the inspection's row already, so only a second occurrence shows that the form
    // has opened with it as well.
    expect(screen.getAllByText('Pump inspection').length).toBeGreaterThan(1);
    // A null submission ID is what makes this an empty form and not the continuation of an earlier
    // one.
    expect(screen.UNSAFE_getByType(FormDetailNavigator).props).toMatchObject({ formId: 'FT-pump', formSubmissionID: null, title: 'Pump inspection', taskID: 'T-form' });
  });

  test('ADD FORM → New Form for a task without an asset opens the forms list', async () => {
    await open('T-plain');
    fireEvent.press(screen.getByTestId('plus'));
    fireEvent.press(await screen.findByTestId('addform'));
    await pressOption('New Form');
    expect(screen.getAllByTestId('modal-page').length).toBeGreaterThan(0);
  });

  // Goes through the menu to the picker and returns the handler that the screen gave it. The tests
  // can then pass picks of their own, including one that the list might not offer.
  const chooseRecent = async () => {
    fireEvent.press(screen.getByTestId('plus'));
    fireEvent.press(await screen.findByTestId('addform'));
    await pressOption('Choose Recent');
    return screen.UNSAFE_getByType(RecentListScreen).props.onRecentPress as (pick: RecentSelection) => void;
  };
  // Shapes a stored row as the picker's selection; the handler goes by `isSubmitted` and the row's
  // `taskID` to decide how to link it.
  const pickOf = (row: Row): RecentSelection => ({
    formId: String(row.formTemplateID),
    formSubmission: row as never,
    formSubmissionID: String(row.formSubmissionID),
    isSubmitted: Number(row.isSubmitted),
  });

  test('a submitted form is linked by a new version with a PATCH record; the list shows it', async () => {
    // Submitted but linked to no task, and with a name of its own, so that the text awaited below
    // cannot be mistaken for the required template's row.
    const form = submission('S-sub', { taskID: null, isSubmitted: 1, name: 'Earlier pump check' });
    await Database.save([form], 'FormSubmission');
    await open('T-form');
    const onRecentPress = await chooseRecent();
    act(() => onRecentPress(pickOf(form)));
    await waitFor(() => expect(screen.getByText('Earlier pump check by Ada Okafor')).toBeTruthy());
    expect(screen.queryByTestId('drafttab')).toBeNull();
    // The unlinked version is kept and the linked one follows it; an update in place would leave a
    // single row.
    expect(await rowsOf("SELECT taskID FROM FormSubmission WHERE formSubmissionID = 'S-sub' ORDER BY modDate")).toEqual([{ taskID: null }, { taskID: 'T-form' }]);
    expect(await rowsOf('SELECT entityType, entityID FROM PATCH')).toEqual([{ entityType: 'FormSubmission', entityID: 'S-sub' }]);
  });

  test('an unlinked draft is linked on the device only; a draft of another task is left alone', async () => {
    // Both are drafts of the same form and differ in their task only: one is free to be linked,
    // the other belongs to `T-plain`.
    const mine = submission('S-loose', { taskID: null });
    const theirs = submission('S-theirs', { taskID: 'T-plain' });
    await Database.save([mine, theirs], 'FormSubmission');
    await open('T-form');
    const onRecentPress = await chooseRecent();
    act(() => onRecentPress(pickOf(mine)));
    await waitFor(() => expect(screen.getByText('Pump inspection by Ada Okafor')).toBeTruthy());
    // The same handler, as the picker would call it for the other draft.
    act(() => onRecentPress(pickOf(theirs)));
    await settle();
    // Two rows for two drafts: linking changed the free one in place, without a second version,
    // and the other still names its own task.
    expect(await rowsOf("SELECT formSubmissionID, taskID FROM FormSubmission ORDER BY formSubmissionID")).toEqual([
      { formSubmissionID: 'S-loose', taskID: 'T-form' },
      { formSubmissionID: 'S-theirs', taskID: 'T-plain' },
    ]);
    // A draft's link stays on the device, so nothing may be queued for it, in contrast to the
    // submitted form above.
    expect(await rowsOf('SELECT * FROM PATCH')).toEqual([]);
  });

  test('New Form hands the forms list the task record only when the task has an asset', async () => {
    await Database.save([{ assetID: 'A-pump', unitID: 'P-0107', description: 'Boiler feed pump' }], 'Asset');
    // Gives an asset to `T-form` alone, so the two passes of the loop differ in the condition
    // under test.
    await db.execute("UPDATE Tasks SET assetID = 'A-pump' WHERE taskID = 'T-form'", []);
    for (const [taskID, expected] of [
      ['T-plain', {}],
      ['T-form', expect.objectContaining({ asset: expect.objectContaining({ id: 'A-pump' }) })],
    ] as const) {
      await open(taskID);
      fireEvent.press(screen.getByTestId('plus'));
      fireEvent.press(await screen.findByTestId('addform'));
      await pressOption('New Form');
      expect(screen.UNSAFE_getByType(FormsNavigator).props).toMatchObject({ taskID, isInspection: true, taskDetails: expected });
      // Each pass mounts a screen of its own; without the unmount the next `open` would attach the
      // shared navigation ref to a second container.
      screen.unmount();
    }
  });
});
