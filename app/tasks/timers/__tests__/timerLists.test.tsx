/*
 * Drives the timer row, the All Timers list and the timer editor through presses and checks what
 * they show and what they store. Test rows go into the SQLite database through `Database.save`,
 * the modals are rendered on a store whose `taskTimerReducer` names the entity or timer, and the
 * results are read back from the screen, the store, and the tables TaskTimers and PATCH. `db` and
 * `store` are shared by the helpers and made anew before each test, so no test sees rows or state
 * of another. A helper must fill the store before it renders, because the modals are given little
 * more than a callback.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setLogSink } from '@platform/logger';
import { setReachable } from '@platform/network/node';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { closeFacadeAccount, openSignedInAccount } from '../../../../test/support/accountDatabase';
import { createAppStore, type AppStore } from '../../../../test/support/store';
import { Database } from '../../../database/Database';
import type { Row } from '../../../database/types';
import { setupLocalization } from '@core/i18n';
import { setTaskTimerInitailState, setTaskTimerLoggedTime, setTaskTimerWorkType, type TaskTimerState } from '../../taskState';
import { AllTimersModal } from '../AllTimersModal';
import { EditTaskTimerModal } from '../EditTaskTimerModal';
import { TaskDurationCell, type TimerEntry } from '../TaskDurationCell';

/**
 * Both are assigned in `beforeEach`; helpers must read them when called, not keep a reference from
 * an earlier test.
 */
let db: SQLiteConnection;
let store: AppStore;

// The tests look elements up by their English texts, such as 'MY TIMERS' and 'Edit Timer', so the
// language is set before anything renders.
beforeAll(() => {
  setupLocalization('en-US');
  setLogSink(() => undefined);
});
afterAll(() => setLogSink(null));

/**
 * A row for Tasks. `number` is what the list shows as 'Task #42', and `fields` is spread last so
 * that a test can add columns or override the defaults.
 */
const task = (taskID: string, workOrderID: string, desc: string, number: number, fields: Row = {}): Row => ({
  taskID, workOrderID, boardID: 'B-1', description: desc, taskExternalMessagingID: number, directlyResponsibleIndividualIDs: [], ...fields,
});
/**
 * A timer row that starts at 08:00 UTC and ends `seconds` later: 3930 gives a `clockOut` of
 * 2027-03-10T09:05:30+00:00. `seconds` must be whole, because only an ISO text ending in '.000Z'
 * is rewritten to the '+00:00' form.
 */
const span = (taskTimerID: string, taskID: string, employeeID: string, seconds: number, billAsTypeID: string | null = null): Row => ({
  taskTimerID, taskID, employeeID, billAsTypeID, deleted: 0,
  clockIn: '2027-03-10T08:00:00+00:00', clockOut: new Date(Date.parse('2027-03-10T08:00:00Z') + seconds * 1000).toISOString().replace('.000Z', '+00:00'),
});

// The network counts as unreachable before the account opens, and the editor tests rely on that:
// they expect their PATCH records to be still waiting when they count them.
beforeEach(async () => {
  setReachable(false);
  db = await openSignedInAccount('trevalin-timerlists-');
  store = createAppStore();
  await Database.save(
    [
      { employeeID: 'E-me', firstName: 'Ada', lastName: 'Okafor' },
      { employeeID: 'E-col', firstName: 'Ben', lastName: 'Lindqvist' },
    ],
    'Employee',
  );
  await Database.save(
    [
      { billAsTypeID: 'BT-labour', name: 'Labour', includeTaskTimers: 1 },
      { billAsTypeID: 'BT-travel', name: 'Travel', includeTaskTimers: 1 },
    ],
    'BillAsTypes',
  );
  // Each task serves one case: two open tasks share W-1 with one completed months before the
  // timers, T-none has no timer at all, and T-short gets a single one.
  await Database.save(
    [
      task('T-seal', 'W-1', 'Fit the new seal', 41),
      task('T-grease', 'W-1', 'Grease the bearings', 42),
      task('T-old', 'W-1', 'Done long ago', 43, { completedOn: '2026-12-01T08:00:00+00:00' }),
      task('T-none', 'W-2', 'Nothing logged', 44),
      task('T-short', 'W-3', 'A short look', 45),
    ],
    'Tasks',
  );
});
// The database is closed while the network still counts as unreachable; only then is the reachable
// state put back.
afterEach(async () => {
  await closeFacadeAccount(db);
  setReachable(true);
});

/**
 * Reads the state at the moment of the call, so it has to be called again after every dispatch or
 * press.
 */
const timer = () => store.getState().taskTimerReducer as TaskTimerState;
/**
 * A real wait of 1.05 s between two presses of the same button, since a guarded handler ignores a
 * quick second press. It runs inside `act` so that state updates during the wait are applied.
 */
const waitPress = () => act(() => new Promise((resolve) => setTimeout(resolve, 1050)));

/**
 * The modal takes no entity as a prop, so the store must name it before the render. A null
 * `startTime` means that no timer is in the editor yet. The returned mock tells whether the list
 * asked to be closed.
 */
function allTimers(entityID: string, entityName: string) {
  store.dispatch(setTaskTimerInitailState({ showTimerView: true, entityID, entityName, startTime: null, loggedTimeInSeconds: 0, workType: {} }));
  const onCloseAllTimerModal = jest.fn();
  render(
    <Provider store={store}>
      <AllTimersModal onCloseAllTimerModal={onCloseAllTimerModal} />
    </Provider>,
  );
  return onCloseAllTimerModal;
}

describe('a timer row', () => {
  const entry = (hours: number, minutes: number, seconds: number): TimerEntry =>
    ({ description: 'Fit the new seal', taskNum: 'Task #41', duration: { hours, minutes, seconds }, timerDetails: { taskTimerID: 'X' } }) as TimerEntry;

  // Left-over seconds are cut off and marked by a tilde: 1 h 5 min 30 s reads ~1h 5m, while whole
  // minutes carry no mark.
  test.each([
    { name: '1 h 5 min 30 s', item: entry(1, 5, 30), text: '~1h 5m' },
    { name: '45 min', item: entry(0, 45, 0), text: '0h 45m' },
    { name: 'exactly 2 h', item: entry(2, 0, 0), text: '2h 0m' },
  ])('$name reads $text; a press hands the entry back', ({ item, text }) => {
    const onPress = jest.fn();
    render(<TaskDurationCell task={item} onPress={onPress} />);
    expect(screen.getByTestId('timerduration')).toHaveTextContent(text);
    fireEvent.press(screen.getByText('Task #41'));
    expect(onPress).toHaveBeenCalledWith(item);
  });

  test('empty lines are left out', () => {
    render(<TaskDurationCell task={{ ...entry(0, 1, 0), description: '', taskNum: '' }} onPress={jest.fn()} />);
    expect(screen.queryByText('Fit the new seal')).toBeNull();
    expect(screen.queryByText('Task #41')).toBeNull();
  });
});

describe('All Timers', () => {
  // The total is built from seconds, not from the rounded rows: 3930 + 2700 + 7200 = 13830 s, or 3
  // h 50 min 30 s, shown as 03h 51m. Adding the row texts would give 3 h 50 min. Either the 600 s
  // of the completed task or the 900 s of the deleted timer would lift it above four hours.
  test("a work order's timers of every employee, task by task, with their total; a task completed long ago is left out", async () => {
    await Database.save(
      [
        span('TM-1', 'T-seal', 'E-me', 3930, 'BT-labour'),
        span('TM-2', 'T-seal', 'E-col', 45 * 60),
        span('TM-3', 'T-grease', 'E-me', 7200),
        span('TM-4', 'T-old', 'E-me', 600),
        { ...span('TM-5', 'T-grease', 'E-me', 900), deleted: 1 },
      ],
      'TaskTimers',
    );
    allTimers('W-1', 'Work Order');
    await waitFor(() => expect(screen.getByTestId('totalduration')).toHaveTextContent('03h 51m'));
    const rows = within(screen.getByTestId('alltimerslist'));
    // `arrayContaining` accepts any order and also extra rows, so the count of three on the next
    // line is what rules out a fourth timer.
    expect(rows.getAllByTestId('timerduration').map((cell) => cell.props.children)).toEqual(expect.arrayContaining(['~1h 5m', '0h 45m', '2h 0m']));
    expect(rows.getAllByTestId(/^timer-TM-/)).toHaveLength(3);
    expect(rows.getAllByText('Fit the new seal')).toHaveLength(2);
    expect(rows.getByText('Task #42')).toBeTruthy();
    expect(screen.getByText('MY TIMERS')).toBeTruthy();
  });

  // Row and total treat the same 59 s differently: the row cuts down to 0 minutes with a tilde,
  // the total goes up to 1 minute.
  test('a lone timer of 59 s reads ~0h 0m and totals 00h 01m', async () => {
    await Database.save([span('TM-9', 'T-short', 'E-me', 59)], 'TaskTimers');
    allTimers('T-short', 'Task');
    await waitFor(() => expect(screen.getByTestId('totalduration')).toHaveTextContent('00h 01m'));
    expect(screen.getByTestId('timerduration')).toHaveTextContent('~0h 0m');
  });

  // Both lists use one store, so the first is unmounted before the second dispatch; otherwise it
  // would react to the new entity as well.
  test('with nothing to list it closes at once: a task without timers, a work order without tasks', async () => {
    const closedForTask = allTimers('T-none', 'Task');
    await waitFor(() => expect(closedForTask).toHaveBeenCalledTimes(1));
    screen.unmount();
    const closedForOrder = allTimers('W-none', 'Work Order');
    await waitFor(() => expect(closedForOrder).toHaveBeenCalledTimes(1));
  });

  // The store is checked right after the press, without waiting: 08:00 to 08:30 gives 1800 s, and
  // the work type arrives with its name although the timer row holds the id alone. Once the delete
  // leaves the task without timers, the list closes as it does for an empty task.
  test('a press puts the timer into the editor; deleting the only timer closes the editor, then the list', async () => {
    await Database.save([span('TM-9', 'T-short', 'E-me', 1800, 'BT-travel')], 'TaskTimers');
    const closed = allTimers('T-short', 'Task');
    fireEvent.press(await screen.findByTestId('timer-TM-9'));
    expect(timer()).toMatchObject({ startTime: '2027-03-10T08:00:00+00:00', loggedTimeInSeconds: 1800, workType: { id: 'BT-travel', name: 'Travel' } });
    expect(await screen.findByText('Edit Timer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('deletetimer'));
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Edit Timer')).toBeNull();
    expect(timer().startTime).toBeNull();
  });
});

describe('the timer editor', () => {
  // Reads the table directly, so deleted rows and older versions are included. The cast sorts
  // `patchID` as a number, as text would put '10' before '9'; the tests take the first row as the
  // stored timer and the second as the local change.
  const versions = () => db.execute('SELECT clockIn, clockOut, billAsTypeID, deleted, patchID FROM TaskTimers ORDER BY CAST(patchID AS INTEGER)').then((r) => r.rows);
  const patches = () => db.execute('SELECT entityType, entityIDName, entityID, retryCount FROM PATCH').then((r) => r.rows);

  // Stores one timer and fills the store the way a press in the list would, then renders the
  // editor on it. The defaults describe 08:00 to 08:30 as Labour; a null type becomes the empty id
  // in the store.
  async function editor(seconds = 1800, billAsTypeID: string | null = 'BT-labour') {
    await Database.save([span('TM-1', 'T-seal', 'E-me', seconds, billAsTypeID)], 'TaskTimers');
    const name = billAsTypeID === 'BT-labour' ? 'Labour' : '';
    store.dispatch(
      setTaskTimerInitailState({ showTimerView: true, entityID: 'T-seal', entityName: 'Task', startTime: '2027-03-10T08:00:00+00:00', loggedTimeInSeconds: seconds, workType: { id: billAsTypeID ?? '', name } }),
    );
    const onModalClose = jest.fn();
    render(
      <Provider store={store}>
        <EditTaskTimerModal timer={{ description: '', taskNum: '', duration: { hours: 0, minutes: 30, seconds: 0 }, timerDetails: { taskTimerID: 'TM-1' } } as TimerEntry} onModalClose={onModalClose} />
      </Provider>,
    );
    return onModalClose;
  }
  // The picker hands a duration over as the local clock time of a Date, so `pickDuration(1, 15)`
  // passes 01:15. The prop is called directly because no native picker runs here, and `act`
  // applies the resulting state.
  const pickDuration = (hours: number, minutes: number) => {
    fireEvent.press(screen.getByTestId('duration'));
    const picked = new Date(2027, 2, 10, hours, minutes);
    act(() => (screen.getByTestId('timerpicker').props.onChange as (e: object, d: Date) => void)({ type: 'set', nativeEvent: {} }, picked));
  };

  // The test waits for the choice to reach the store before it presses Save, as Save would
  // otherwise compare the old work type. The times of the new version must equal those of the
  // first.
  test('a new work type alone queues billAsTypeID alone as a new version with one PATCH record', async () => {
    const closed = await editor();
    fireEvent.press(screen.getByTestId('worktype'));
    fireEvent.press(await screen.findByText('Travel'));
    await waitFor(() => expect(timer().workType).toEqual({ id: 'BT-travel', name: 'Travel' }));
    fireEvent.press(screen.getByTestId('Save'));
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    const [server, local] = await versions();
    expect(local).toMatchObject({ billAsTypeID: 'BT-travel', clockIn: server.clockIn, clockOut: server.clockOut, deleted: 0 });
    expect(await patches()).toEqual([{ entityType: 'TaskTimers', entityIDName: 'taskTimerID', entityID: 'TM-1', retryCount: 0 }]);
    expect(timer().startTime).toBeNull();
  });

  // The start stays and the end moves: 08:00 plus 1 h 15 min gives 09:15. The work type was not
  // touched and is carried over into the new version.
  test('a new duration queues clockIn and clockOut in UTC (+00:00) that far apart', async () => {
    const closed = await editor();
    pickDuration(1, 15);
    fireEvent.press(screen.getByTestId('Save'));
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    const local = (await versions())[1];
    expect(local.clockIn).toBe('2027-03-10T08:00:00+00:00');
    expect(local.clockOut).toBe('2027-03-10T09:15:00+00:00');
    expect(local.billAsTypeID).toBe('BT-labour');
  });

  // A cleared type is stored as an empty text, not as null. The wait for 'Travel' makes sure the
  // list is open before its close icon is pressed.
  test('clearing the work type queues an empty billAsTypeID', async () => {
    const closed = await editor();
    fireEvent.press(screen.getByTestId('worktype'));
    await screen.findByText('Travel');
    // The list's close icon hands back no choice.
    fireEvent.press(screen.getByTestId('headerlefticon'));
    await waitFor(() => expect(timer().workType).toEqual({ id: '', name: '' }));
    fireEvent.press(screen.getByTestId('Save'));
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect((await versions())[1].billAsTypeID).toBe('');
  });

  // The timer lasts 1800 s, so a pick of 0 h 30 min enables Save but leaves nothing to change.
  test('Save stays greyed until a pick; a pick back to the old value then saves nothing and the editor stays open', async () => {
    const closed = await editor();
    fireEvent.press(screen.getByTestId('Save'));
    pickDuration(0, 30);
    await waitPress();
    fireEvent.press(screen.getByTestId('Save'));
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // write the time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(closed).not.toHaveBeenCalled();
    expect(await versions()).toHaveLength(1);
    expect(await patches()).toEqual([]);
  });

  // The close callback is expected directly after the press, without `waitFor`, because Cancel has
  // no write to wait for.
  test('Cancel writes nothing, whatever was picked, and ends with no start in the store', async () => {
    const closed = await editor();
    pickDuration(2, 0);
    store.dispatch(setTaskTimerWorkType({ id: 'BT-travel', name: 'Travel' }));
    fireEvent.press(screen.getByTestId('Cancel'));
    expect(closed).toHaveBeenCalledTimes(1);
    expect(timer().startTime).toBeNull();
    expect(await versions()).toHaveLength(1);
    expect(await patches()).toEqual([]);
  });

  // The first save makes the second version, ending at 09:00. The delete must then change that
  // row, which keeps its new end, and leave the first version undeleted.
  test('Delete Timer on a version that still waits for upload marks it deleted in place: no second version, no second record', async () => {
    const first = await editor();
    pickDuration(1, 0);
    fireEvent.press(screen.getByTestId('Save'));
    await waitFor(() => expect(first).toHaveBeenCalledTimes(1));
    screen.unmount();
    store.dispatch(setTaskTimerLoggedTime(3600));
    const second = await editorAgain();
    fireEvent.press(screen.getByTestId('deletetimer'));
    await waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    const rows = await versions();
    expect(rows.map((r) => r.deleted)).toEqual([0, 1]);
    expect(rows[1].clockOut).toBe('2027-03-10T09:00:00+00:00');
    expect(await patches()).toHaveLength(1);
  });

  // Opens the editor on the stored timer without saving it again, unlike `editor`, since another
  // `Database.save` would disturb the versions under test. The start is set anew because the save
  // before it cleared it.
  async function editorAgain() {
    store.dispatch(setTaskTimerInitailState({ ...timer(), startTime: '2027-03-10T08:00:00+00:00', loggedTimeInSeconds: 3600 }));
    const onModalClose = jest.fn();
    render(
      <Provider store={store}>
        <EditTaskTimerModal timer={{ timerDetails: { taskTimerID: 'TM-1' } } as TimerEntry} onModalClose={onModalClose} />
      </Provider>,
    );
    return onModalClose;
  }

  // No row is saved for this id, so the delete finds nothing to mark and must not report success
  // by closing.
  test('a timer that is not stored leaves the editor open', async () => {
    store.dispatch(setTaskTimerInitailState({ showTimerView: true, startTime: '2027-03-10T08:00:00+00:00', loggedTimeInSeconds: 60, workType: {} }));
    const onModalClose = jest.fn();
    render(
      <Provider store={store}>
        <EditTaskTimerModal timer={{ timerDetails: { taskTimerID: 'TM-missing' } } as TimerEntry} onModalClose={onModalClose} />
      </Provider>,
    );
    fireEvent.press(screen.getByTestId('deletetimer'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(onModalClose).not.toHaveBeenCalled();
    expect(screen.getByText('Edit Timer')).toBeTruthy();
  });
});
