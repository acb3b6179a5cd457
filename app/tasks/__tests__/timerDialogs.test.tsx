/*
 * Exercises the timer card and the log-time dialogs as a user would: it seeds a signed-in account
 * database and a redux store, renders, presses and picks, then checks the screen, the alerts, the
 * timer state and the stored TaskTimers rows. Every test gets a fresh database and store, so state
 * is seeded before rendering. The card tests mostly pin the clock, because the card opens at the
 * current time; the dialog tests run on real time and go through to the database. Helpers hold the
 * shared steps: card and dialog render, pick answers the picker, and stored reads the rows back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { clearAlerts, pressAlertButton, shownAlerts } from '@platform/alert';
import { setLogSink } from '@platform/logger';
import { setReachable } from '@platform/network/node';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { closeFacadeAccount, openSignedInAccount } from '../../../test/support/accountDatabase';
import { createAppStore, type AppStore } from '../../../test/support/store';
import { Database } from '../../database/Database';
import type { Row } from '../../database/types';
import { setupLocalization } from '@core/i18n';
import { setCurrentUser } from '@core/store';
import { AddTimerCard, LogTimeModal, setTaskTimerInitailState, setTaskTimerWorkType, type TaskTimerState } from '..';

let db: SQLiteConnection;
let store: AppStore;

// The alert texts, button labels and clock formats asserted below are the en-US ones, so the
// language has to be set before anything renders.
beforeAll(() => {
  setupLocalization('en-US');
  setLogSink(() => undefined);
});
afterAll(() => setLogSink(null));

// The account must be open before Database.save can write, and the user must be in the store
// before a dialog logs time, because E-me is the employeeID expected on the stored row.
beforeEach(async () => {
  clearAlerts();
  db = await openSignedInAccount('trevalin-timerdialogs-');
  store = createAppStore();
  store.dispatch(setCurrentUser({ userID: 'U1', employeeID: 'E-me', firstName: 'Ada', lastName: 'Okafor' }));
  // Parts has includeTaskTimers 0 so that the work-type test can show it being left out, while
  // Labour and Travel are offered.
  await Database.save(
    [
      { billAsTypeID: 'BT-labour', name: 'Labour', includeTaskTimers: 1 },
      { billAsTypeID: 'BT-travel', name: 'Travel', includeTaskTimers: 1 },
      { billAsTypeID: 'BT-parts', name: 'Parts', includeTaskTimers: 0 },
    ],
    'BillAsTypes',
  );
});
// Reachability is module state that outlives a test. The dialog tests switch it off, so it is
// switched back on here for whichever test runs next.
afterEach(async () => {
  await closeFacadeAccount(db);
  setReachable(true);
});

/**
 * Reads the store anew on each call, so a waitFor around it sees later writes and not a snapshot
 * from before them.
 */
const timer = () => store.getState().taskTimerReducer as TaskTimerState;
const picker = () => screen.getByTestId('timerpicker');
/**
 * Calls the picker's onChange directly with a 'set' event, as if the user had confirmed the date.
 * The picker must already be open, or getByTestId throws. The act wrapper flushes the resulting
 * renders before the next line.
 */
const pick = (date: Date) => act(() => (picker().props.onChange as (e: object, d: Date) => void)({ type: 'set', nativeEvent: {} }, date));
/**
 * With a T and no offset the text is parsed as local time. The screen therefore shows the same
 * hour on any machine, while expected UTC texts have to be computed through toISOString.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'));
/**
 * Spread into useFakeTimers to pin Date while timeouts, intervals and microtasks stay real. With
 * those faked too, waitFor and the database promises could hang.
 */
const onlyDate = () => ({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask'] as never[] });

function card(props: Parameters<typeof AddTimerCard>[0] = {}) {
  render(
    <Provider store={store}>
      <AddTimerCard {...props} />
    </Provider>,
  );
}

describe('the timer card', () => {
  // Some tests in this group run on the real clock, so a pinned one must not leak into them or
  // into the dialog tests.
  afterEach(() => jest.useRealTimers());

  test('ADD TIMER at 14:20:05 shows today 02:20 PM to 03:20 PM, one hour, and writes that start in UTC and 3600 s', async () => {
    // The clock is pinned before card() because the card takes its start from the moment it opens.
    jest.useFakeTimers({ now: at('2027-03-10 14:20:05'), ...onlyDate() });
    card();
    expect(screen.getByTestId('starttime')).toHaveTextContent('02:20 PM');
    expect(screen.getByTestId('endtime')).toHaveTextContent('03:20 PM');
    expect(screen.getByTestId('startdate')).toHaveTextContent('Mar 10, 2027');
    expect(screen.getByTestId('duration')).toHaveTextContent('01:00');
    // The first 19 characters of the ISO text drop the milliseconds and the Z, and +00:00 is put
    // in their place, which is the form the state holds. The seconds of the opening time, :05, are
    // kept.
    await waitFor(() => expect(timer()).toMatchObject({ startTime: `${at('2027-03-10 14:20:05').toISOString().slice(0, 19)}+00:00`, loggedTimeInSeconds: 3600 }));
    expect(timer().workType).toEqual({ id: '', name: '' });
    expect(screen.getByTestId('worktypename')).toHaveTextContent('(Optional)');
  });

  test('a start date after the end moves the end an hour past the new start; the state follows the start and keeps 3600 s', async () => {
    jest.useFakeTimers({ now: at('2027-03-10 14:20:05'), ...onlyDate() });
    const changed = jest.fn();
    card({ changed });
    fireEvent.press(screen.getByTestId('startdate'));
    expect(picker().props.pickerProps).toMatchObject({ mode: 'date', display: 'default' });
    // The old end, 10 March 15:20:05, now lies before the new start, so the end becomes 12 March
    // 15:20:05 and the length stays 3600 s.
    pick(at('2027-03-12 14:20:05'));
    expect(screen.getByTestId('enddate')).toHaveTextContent('Mar 12, 2027');
    expect(screen.getByTestId('endtime')).toHaveTextContent('03:20 PM');
    await waitFor(() => expect(timer().startTime).toBe(`${at('2027-03-12 14:20:05').toISOString().slice(0, 19)}+00:00`));
    expect(timer().loggedTimeInSeconds).toBe(3600);
    // One pick gives one call, even though both the start and the end moved.
    expect(changed).toHaveBeenCalledTimes(1);
  });

  test('on one day a start time after the end is refused with the start alert; with the end on the next day it is taken', async () => {
    jest.useFakeTimers({ now: at('2027-03-10 14:20:05'), ...onlyDate() });
    const changed = jest.fn();
    card({ changed });
    fireEvent.press(screen.getByTestId('starttime'));
    // 16:00 lies after the end at 15:20:05 on the same day, so the pick is refused and the start
    // stays at 02:20 PM.
    pick(at('2027-03-10 16:00:00'));
    expect(shownAlerts()).toMatchObject([{ title: 'Invalid Time', message: 'The start time can not be after the end time. Please enter a valid time', cancelable: false, buttons: [{ text: 'OK' }] }]);
    expect(screen.getByTestId('starttime')).toHaveTextContent('02:20 PM');
    // The count is already one although the pick was refused, so a call of changed does not prove
    // that a value was taken.
    expect(changed).toHaveBeenCalledTimes(1);
    // Pressing OK removes the alert from the list. Without this the next check, which expects
    // exactly one alert, would find two.
    act(() => pressAlertButton(shownAlerts()[0].id, 0));

    fireEvent.press(screen.getByTestId('endtime'));
    pick(at('2027-03-10 13:00:00'));
    expect(shownAlerts()).toMatchObject([{ message: 'The end time can not be before the start time. Please enter a valid time' }]);
    act(() => pressAlertButton(shownAlerts()[0].id, 0));

    fireEvent.press(screen.getByTestId('enddate'));
    // The picker itself is bounded by the current start, so an end date before it is not on offer.
    expect(picker().props.pickerProps.minimumDate).toEqual(at('2027-03-10 14:20:05'));
    pick(at('2027-03-11 15:20:05'));
    fireEvent.press(screen.getByTestId('starttime'));
    pick(at('2027-03-10 16:00:00'));
    expect(shownAlerts()).toEqual([]);
    expect(screen.getByTestId('starttime')).toHaveTextContent('04:00 PM');
    // From 10 March 16:00 to 11 March 15:20 is 23 h 20 min, or 84000 s. The end was picked at
    // 15:20:05, but the five odd seconds do not appear in the logged time.
    await waitFor(() => expect(timer().loggedTimeInSeconds).toBe(23 * 3600 + 20 * 60));
  });

  test('the 24-hour spinner at 00:00 makes the end the start and writes 0 s', async () => {
    jest.useFakeTimers({ now: at('2027-03-10 14:20:05'), ...onlyDate() });
    card();
    fireEvent.press(screen.getByTestId('duration'));
    expect(picker().props.pickerProps).toMatchObject({ mode: 'time', display: 'spinner', is24Hour: true });
    // The spinner is a time-of-day picker used for a length: one hour opens it at 01:00, and the
    // hours and minutes picked are read back as the duration, whatever the date part says.
    expect(picker().props.pickerProps.value.getHours()).toBe(1);
    pick(at('2027-03-10 00:00:00'));
    expect(screen.getByTestId('duration')).toHaveTextContent('00:00');
    await waitFor(() => expect(timer().loggedTimeInSeconds).toBe(0));
  });

  test('a stopped timer of 7 minutes shows only Duration 00:07 and Work Type; 00:30 in the spinner writes 1800 s and keeps the start', async () => {
    store.dispatch(setTaskTimerInitailState({ showTimerView: true, startTime: '2027-03-10T09:00:00-05:00', loggedTimeInSeconds: 420, workType: {} }));
    card({ addTimerManually: false });
    expect(screen.queryByTestId('startdate')).toBeNull();
    expect(screen.getByTestId('duration')).toHaveTextContent('00:07');
    fireEvent.press(screen.getByTestId('duration'));
    pick(at('2027-03-10 00:30:00'));
    await waitFor(() => expect(timer().loggedTimeInSeconds).toBe(1800));
    // Compared as instants and not as text, since the same moment may be written back with another
    // offset: 09:00-05:00 equals 14:00+00:00.
    expect(Date.parse(String(timer().startTime))).toBe(Date.parse('2027-03-10T09:00:00-05:00'));
  });

  test('a stored timer of 10 min 30 s shows 00:11 and writes nothing until a value changes; its work type shows', async () => {
    const before = { showTimerView: true, startTime: '2027-03-10T14:00:00+00:00', loggedTimeInSeconds: 630, workType: { id: 'BT-labour', name: 'Labour' } };
    store.dispatch(setTaskTimerInitailState(before));
    const seen: unknown[] = [];
    // Subscribed after the seeding dispatch, so that dispatch is not recorded and any entry in
    // seen comes from the card itself.
    const stop = store.subscribe(() => seen.push(store.getState().taskTimerReducer));
    card({ editTimer: true });
    // 630 s is 10.5 minutes, and the half minute is shown rounded up. The state must keep 630,
    // because writing the rounded 660 back merely on opening would change the logged time.
    expect(screen.getByTestId('duration')).toHaveTextContent('00:11');
    expect(screen.getByTestId('worktypename')).toHaveTextContent('Labour');
    // An absence cannot be waited for with waitFor, so the effects get 20 ms in which a stray
    // dispatch would show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    stop();
    expect(seen).toEqual([]);
  });

  test('the work-type list offers the timer types only; a choice is stored, the list closed without one clears it', async () => {
    card();
    fireEvent.press(screen.getByTestId('worktype'));
    fireEvent.press(await screen.findByText('Travel'));
    await waitFor(() => expect(timer().workType).toEqual({ id: 'BT-travel', name: 'Travel' }));
    expect(screen.getByTestId('worktypename')).toHaveTextContent('Travel');
    fireEvent.press(screen.getByTestId('worktype'));
    // Labour has to appear first. Checked before the list has loaded, the absence of Parts would
    // prove nothing.
    await screen.findByText('Labour');
    expect(screen.queryByText('Parts')).toBeNull();
    // The close icon hands back the preselection, which is none.
    fireEvent.press(screen.getByTestId('headerlefticon'));
    await waitFor(() => expect(timer().workType).toEqual({ id: '', name: '' }));
    expect(screen.getByTestId('worktypename')).toHaveTextContent('(Optional)');
  });

  test('a state work type of {} is replaced by an empty id and name at opening', () => {
    store.dispatch(setTaskTimerWorkType({}));
    card();
    // Checked without waitFor: the replacement is already in the store when the render returns.
    expect(timer().workType).toEqual({ id: '', name: '' });
  });
});

// --- the dialogs over seeded tasks ----------------------------------------------------------------

const task = (taskID: string, workOrderID: string, minutes: number | null, fields: Row = {}): Row => ({
  taskID, workOrderID, boardID: 'B-1', description: taskID, dueOn: `2027-03-0${taskID.charCodeAt(taskID.length - 1) % 9 + 1}T00:00:00Z`,
  estimatedTaskDurationMinutes: minutes, directlyResponsibleIndividualIDs: [], ...fields,
});

/**
 * W-3 holds three tasks with 30, 30 and 60 estimated minutes, which makes weighted and even shares
 * differ; W-1 holds a single one. Due dates come from the last letter of the ID: A is code 65, 65
 * % 9 + 1 = 3, so Task A is due on 3 March, B on the 4th and C on the 5th.
 */
async function seedTasks() {
  await Database.save([task('Task A', 'W-3', 30), task('Task B', 'W-3', 30), task('Task C', 'W-3', 60), task('Only one', 'W-1', 15)], 'Tasks');
}

/**
 * Seeds a stopped one-hour timer from 08:00 UTC before rendering. The props are spread last, so a
 * test can replace a mock or, with undefined, take a callback away; the returned object holds what
 * was really passed.
 */
function dialog(entityID: string, entityName: string, props: Partial<Parameters<typeof LogTimeModal>[0]> = {}) {
  store.dispatch(setTaskTimerInitailState({ showTimerView: true, entityID, entityName, startTime: '2027-03-10T08:00:00+00:00', loggedTimeInSeconds: 3600, workType: {} }));
  const callbacks = { onModalCancel: jest.fn(), onLogTimePressed: jest.fn(), onDeleteTimer: jest.fn(), ...props };
  render(
    <Provider store={store}>
      <LogTimeModal addTimerManually={false} {...callbacks} />
    </Provider>,
  );
  return callbacks;
}

/**
 * Sorted by clockIn, so the order of the rows is the order in which the tasks were laid out in
 * time. Only rows whose patchID casts to 0 are counted.
 */
const stored = () => db.execute('SELECT taskID, clockIn, clockOut, employeeID FROM TaskTimers WHERE CAST(patchID AS INTEGER) = 0 ORDER BY clockIn').then((r) => r.rows);
const cells = () => screen.getAllByTestId('taskcell');
/**
 * Waits just over a second of real time. It stands before a repeated press of the same button that
 * has to count; presses on different buttons follow each other without it.
 */
const waitPress = () => act(() => new Promise((resolve) => setTimeout(resolve, 1050)));

describe('the log-time dialogs', () => {
  // Offline: no upload run starts on the queued records while the dialogs are looked at.
  beforeEach(async () => {
    setReachable(false);
    await seedTasks();
  });

  test('a one-task work order is preselected with its check under "TASK"; tapping clears it, and Log Time then alerts', async () => {
    const callbacks = dialog('W-1', 'Work Order');
    await waitFor(() => expect(screen.getByTestId('taskselected')).toBeTruthy());
    expect(screen.getByText('TASK')).toBeTruthy();
    expect(screen.queryByTestId('selectall')).toBeNull();
    expect(screen.getByTestId('Log Time')).toBeTruthy();
    // The preselected task can be tapped off, which leaves an empty selection for the alert below.
    fireEvent.press(cells()[0]);
    expect(screen.queryByTestId('taskselected')).toBeNull();
    fireEvent.press(screen.getByTestId('Log Time'));
    await waitFor(() => expect(shownAlerts()).toMatchObject([{ title: 'Log Time', message: 'Please select at least one task to Log time.' }]));
    expect(callbacks.onLogTimePressed).not.toHaveBeenCalled();
    expect(await stored()).toEqual([]);
  });

  test('a task entity: its row is selected without a check; a tap changes nothing; Log Time stores one row for the user', async () => {
    const callbacks = dialog('Task B', 'Task');
    await waitFor(() => expect(cells()).toHaveLength(1));
    expect(screen.queryByTestId('taskselected')).toBeNull();
    // If this tap cleared the selection as it does for a work order, Log Time would alert and
    // store nothing. The row expected below shows that the task stays selected.
    fireEvent.press(cells()[0]);
    fireEvent.press(screen.getByTestId('Log Time'));
    await waitFor(() => expect(callbacks.onLogTimePressed).toHaveBeenCalledTimes(1));
    expect(await stored()).toEqual([{ taskID: 'Task B', clockIn: '2027-03-10T08:00:00+00:00', clockOut: '2027-03-10T09:00:00+00:00', employeeID: 'E-me' }]);
  });

  test('C then A distributed evenly lies C first, then A; Select All instead lays A, B, C; Back keeps the selection', async () => {
    const callbacks = dialog('W-3', 'Work Order');
    await waitFor(() => expect(cells()).toHaveLength(3));
    expect(screen.getByText('SELECT TASKS')).toBeTruthy();
    // The cells share one testID, so the names are read from the screen in list order and their
    // index finds the cell. The test then does not depend on how the list is sorted.
    const order = screen.getAllByTestId(/^Task [ABC]$/).map((node) => node.props.children);
    // C is tapped before A on purpose: the order of tapping, not that of the list, must decide who
    // comes first in the stored times.
    fireEvent.press(cells()[order.indexOf('Task C')]);
    fireEvent.press(cells()[order.indexOf('Task A')]);
    expect(screen.getAllByTestId('taskselected')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('Next'));
    await waitFor(() => expect(screen.getByText('DISTRIBUTE TIME')).toBeTruthy());
    // Calculated at opening: 60 of 90 minutes' weight for C.
    expect(screen.getByTestId('distributemessage')).toHaveTextContent(/based on how long their estimated completion was/);
    // The hour is shared by estimate: C gets 60 × 60/90 = 40 minutes and A gets 60 × 30/90 = 20.
    expect(screen.getAllByTestId('formattedTime').map((n) => n.props.children)).toEqual(['00:40', '00:20']);
    fireEvent.press(screen.getByTestId('Back'));
    await waitFor(() => expect(screen.queryByText('DISTRIBUTE TIME')).toBeNull());
    expect(screen.getAllByTestId('taskselected')).toHaveLength(2);
    await waitPress();
    fireEvent.press(screen.getByTestId('Next'));
    await waitFor(() => expect(screen.getByText('DISTRIBUTE TIME')).toBeTruthy());
    fireEvent.press(screen.getByTestId('Evenly'));
    expect(screen.getByTestId('distributemessage')).toHaveTextContent('All Time will distribute evenly among all the selected tasks.');
    expect(screen.getAllByTestId('formattedTime').map((n) => n.props.children)).toEqual(['00:30', '00:30']);
    fireEvent.press(screen.getAllByTestId('Log Time').at(-1) as never);
    await waitFor(() => expect(callbacks.onLogTimePressed).toHaveBeenCalledTimes(1));
    expect((await stored()).map((r) => r.taskID)).toEqual(['Task C', 'Task A']);
  });

  test('Select All takes the list order, Deselect All empties it', async () => {
    dialog('W-3', 'Work Order');
    await waitFor(() => expect(cells()).toHaveLength(3));
    // One task is already selected when Select All is pressed, and the count must come to three,
    // not four: the task is not added twice.
    fireEvent.press(cells()[2]);
    fireEvent.press(screen.getByTestId('selectall'));
    expect(screen.getAllByTestId('taskselected')).toHaveLength(3);
    expect(screen.getByText('Deselect All')).toBeTruthy();
    await waitPress();
    fireEvent.press(screen.getByTestId('selectall'));
    expect(screen.queryByTestId('taskselected')).toBeNull();
    await waitPress();
    fireEvent.press(screen.getByTestId('selectall'));
    fireEvent.press(screen.getByTestId('Next'));
    await waitFor(() => expect(screen.getByText('DISTRIBUTE TIME')).toBeTruthy());
    fireEvent.press(screen.getByTestId('Evenly'));
    fireEvent.press(screen.getAllByTestId('Log Time').at(-1) as never);
    await waitFor(async () => expect(await stored()).toHaveLength(3));
    // The tasks may be on screen in both dialogs, so only the first three matches are taken as the
    // list order.
    const listed = screen.getAllByTestId(/^Task [ABC]$/).slice(0, 3).map((node) => node.props.children);
    expect((await stored()).map((r) => r.taskID)).toEqual(listed);
  });

  test('Delete Timer calls back only when given, and stores nothing; with time entered by hand there is none', async () => {
    const callbacks = dialog('W-3', 'Work Order');
    await waitFor(() => expect(cells()).toHaveLength(3));
    fireEvent.press(screen.getByTestId('deletetimer'));
    await waitFor(() => expect(callbacks.onDeleteTimer).toHaveBeenCalledTimes(1));
    expect(await stored()).toEqual([]);
    // The first dialog has to go before the next is rendered, otherwise the single-element queries
    // could match both.
    screen.unmount();

    dialog('W-3', 'Work Order', { onDeleteTimer: undefined });
    await waitFor(() => expect(cells()).toHaveLength(3));
    // With no callback given, the press must pass without throwing.
    fireEvent.press(screen.getByTestId('deletetimer'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    screen.unmount();

    // Rendered without the dialog helper, which would seed a start and 3600 s; time entered by
    // hand begins with neither.
    store.dispatch(setTaskTimerInitailState({ showTimerView: true, entityID: 'W-3', entityName: 'Work Order', startTime: null, loggedTimeInSeconds: 0 }));
    render(
      <Provider store={store}>
        <LogTimeModal addTimerManually onModalCancel={jest.fn()} onLogTimePressed={jest.fn()} />
      </Provider>,
    );
    expect(screen.getByText('Add Timer')).toBeTruthy();
    expect(screen.queryByTestId('deletetimer')).toBeNull();
  });

  test('Calculated with no estimates shows even shares, never a broken clock text', async () => {
    await Database.save([task('No est 1', 'W-9', null), task('No est 2', 'W-9', null)], 'Tasks');
    dialog('W-9', 'Work Order');
    await waitFor(() => expect(cells()).toHaveLength(2));
    fireEvent.press(screen.getByTestId('selectall'));
    fireEvent.press(screen.getByTestId('Next'));
    await waitFor(() => expect(screen.getByText('DISTRIBUTE TIME')).toBeTruthy());
    // Both estimates are null, so there is no total weight to divide by, and 0/0 would give NaN.
    // The hour is split evenly instead.
    expect(screen.getAllByTestId('formattedTime').map((n) => n.props.children)).toEqual(['00:30', '00:30']);
  });

  test('a failed store leaves the dialog open and calls nothing; a second press while writing is ignored', async () => {
    const callbacks = dialog('Task A', 'Task');
    await waitFor(() => expect(cells()).toHaveLength(1));
    // The trigger makes every insert into POST fail, which stands in for a full disk. It is
    // created once the dialog has loaded, so only the Log Time write meets it. The empty result of
    // stored() further down shows that no TaskTimers row is left behind by the failed write.
    await db.execute("CREATE TRIGGER refuse BEFORE INSERT ON POST BEGIN SELECT RAISE(ABORT, 'disk full'); END", []);
    fireEvent.press(screen.getByTestId('Log Time'));
    fireEvent.press(screen.getByTestId('Log Time'));
    // Gives the failing write time to finish, since a callback that must not come cannot be
    // awaited.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(callbacks.onLogTimePressed).not.toHaveBeenCalled();
    expect(await stored()).toEqual([]);
    expect(screen.getByText('Log Timer')).toBeTruthy();
    await db.execute('DROP TRIGGER refuse', []);
  });
});
