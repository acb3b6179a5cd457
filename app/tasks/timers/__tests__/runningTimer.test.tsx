/*
 * Runs the banner against a real file database and a real store, and checks what is shown, what
 * reaches the shared state and what stays in the table of the running timer. Each test gets its
 * own database with one work order and one task. The usual order is to store a running timer,
 * create the store, then render, because the banner reads the device as soon as it mounts. Most
 * tests with exact times fake only the date; the others run on the real clock and leave room for
 * time that passes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Provider } from 'react-redux';

import { emitAppState } from '@platform/lifecycle';
import { setLogSink } from '@platform/logger';
import { setNativeRoot } from '@platform/native';
import { setReachable } from '@platform/network/node';
import { sqlite } from '@platform/sqlite';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { createAppStore, type AppStore } from '../../../../test/support/store';
import { Database } from '../../../database/Database';
import { tableGroups } from '../../../database/schema';
import type { SessionValue } from '../../../database/session';
import { setupLocalization } from '@core/i18n';
import { setCurrentUser } from '@core/store';
import { MAX_TIMER_SECONDS, toLoggedSeconds } from '@core/store/appConstants';
import { setTaskTimerInitailState, type TaskTimerState } from '../../taskState';
import { elapsedSeconds, startText } from '../activeTaskTimer';
import { StartTimerView } from '../StartTimerView';

// A file database, so that a restart can open it again and find the running timer.
let db: SQLiteConnection;
/**
 * Kept so that the restart test can open the same file a second time.
 */
let dbName: string;
let store: AppStore;
/**
 * Together with the process ID it gives every test a file name of its own, also when test files
 * run in parallel.
 */
let opened = 0;

async function openDatabase(name: string): Promise<void> {
  db = await sqlite.open(name);
  // On a restart this runs again over a file that already has its tables.
  for (const group of tableGroups) for (const create of group.createTables) void create(db);
  Database.shardDb = db;
  // Only the two IDs are filled in, hence the cast.
  Database.currentSessionSubject.next({ userID: 'U1', shardID: 'S1' } as unknown as SessionValue);
}

/**
 * The passed fields are spread last, so a test can override the default; fields it does not name
 * are left out.
 */
function newStore(timer: Partial<TaskTimerState>): void {
  store = createAppStore();
  // The employee ID matches the employee row that the logging test saves.
  store.dispatch(setCurrentUser({ userID: 'U1', employeeID: 'E-me', firstName: 'Ada', lastName: 'Okafor' }));
  store.dispatch(setTaskTimerInitailState({ showTimerView: true, ...timer } as TaskTimerState));
}

beforeAll(() => {
  // Fixed, because the tests compare English button and label texts.
  setupLocalization('en-US');
  // Swallows log output for the whole file; afterAll takes the sink away again.
  setLogSink(() => undefined);
});
afterAll(() => setLogSink(null));

beforeEach(async () => {
  // Marks the network as unreachable, so these tests work with the local database alone.
  setReachable(false);
  setNativeRoot(fs.mkdtempSync(path.join(os.tmpdir(), 'trevalin-runningtimer-')));
  opened += 1;
  dbName = `runningtimer-${process.pid}-${opened}.db`;
  await openDatabase(dbName);
  // The work order's name is what the banner is expected to show under the name of its task.
  await Database.save([{ workOrderID: 'W-1', name: 'Pump overhaul', boardID: 'B-1' }], 'WorkOrders');
  await Database.save(
    [{ taskID: 'T-1', workOrderID: 'W-1', boardID: 'B-1', description: 'Fit the new seal', directlyResponsibleIndividualIDs: [] }],
    'Tasks',
  );
});
afterEach(async () => {
  // Done here and not at the end of a test, so a test that fails halfway does not pass its fake
  // clock on to the next.
  jest.useRealTimers();
  // Detached before closing, so nothing reaches a closed connection through Database.
  Database.shardDb = null;
  await db.close();
  setReachable(true);
});

/**
 * Reads the store afresh on each call, so it follows later dispatches and a replaced store.
 */
const timer = () => store.getState().taskTimerReducer as TaskTimerState;
/**
 * Queries the table directly, so the checks do not depend on the code that restores the timer.
 */
const activeRows = () => db.execute('SELECT entityID, entityType, startTime, description FROM ActiveTaskTimer').then((r) => r.rows);
/**
 * These stay real while the date is faked: waiting and database work go on, and the interval still
 * fires, but the elapsed time stands still and can be compared exactly.
 */
const onlyDate = { doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask'] as never[] };
/**
 * Has no offset and so means local time, which lets the tests run in any time zone.
 */
const NOW = new Date('2027-03-10T14:20:05');
/**
 * A real pause of just over a second between two presses of the same guarded button, so that the
 * second counts too.
 */
const waitPress = () => act(() => new Promise((resolve) => setTimeout(resolve, 1050)));

function banner() {
  return render(
    <Provider store={store}>
      <StartTimerView />
    </Provider>,
  );
}

/**
 * Has to run before the banner is rendered, as the restore on mount looks for this row.
 */
async function storeRunning(entityID: string, entityType: string, start: string, description: string) {
  await Database.save([{ activeTaskTimerID: `A-${entityID}`, entityID, entityType, startTime: start, description }], 'ActiveTaskTimer');
}

describe('elapsed and logged time', () => {
  test.each([
    ['0 s', 0, 0],
    ['1 s', 1, 60],
    ['60 s', 60, 60],
    ['61 s', 61, 120],
    ['90,000 s (past the cap)', 90_000, MAX_TIMER_SECONDS],
    ['a start 30 s in the future (the clock was set back)', -30, 0],
  ])('Stop after %s logs the time rounded up to whole minutes, capped', (_name, ago, logged) => {
    // The current time is passed in, so this test needs no fake clock.
    const now = NOW.getTime();
    const start = startText(now - ago * 1000);
    // Elapsed time is held at zero from below but has no upper limit: 90,000 s come back
    // unchanged, and only the conversion to logged time cuts them to the cap.
    expect(elapsedSeconds(start, now)).toBe(Math.max(0, ago));
    expect(toLoggedSeconds(elapsedSeconds(start, now))).toBe(logged);
  });

  test('the stored start keeps the local offset and whole seconds; an unreadable start counts as none', () => {
    // The 900 ms are cut off, not rounded up to the next second.
    expect(startText(new Date('2027-03-10T14:20:05.900'))).toBe(dayjs('2027-03-10T14:20:05').format('YYYY-MM-DDTHH:mm:ssZ'));
    expect(elapsedSeconds('not a time', NOW.getTime())).toBe(0);
    expect(elapsedSeconds(null, NOW.getTime())).toBe(0);
  });

  test.each([
    ['61 s ago', 61, '00:01:01', 120],
    ['a start in the future', -3600, '00:00:00', 0],
    ['a day ago: pinned at the cap', 86_400, '23:59:00', MAX_TIMER_SECONDS],
  ])('the banner restored %s shows %s and Stop hands %i s to the log-time modal', async (_name, ago, shown, logged) => {
    jest.useFakeTimers({ now: NOW, ...onlyDate });
    await storeRunning('T-1', 'Task', startText(NOW.getTime() - ago * 1000), 'Fit the new seal');
    // Another entity is in view on purpose, to show that the restore and Stop go by the stored
    // timer.
    newStore({ entityID: 'OTHER', entityName: 'Task', loggedTimeInSeconds: 0 });
    banner();
    await waitFor(() => expect(screen.getByTestId('elapsedtime')).toHaveTextContent(shown));
    fireEvent.press(screen.getByTestId('stoptimer'));
    // Logged on the timed task even though another one is in view.
    expect(timer()).toMatchObject({ loggedTimeInSeconds: logged, workType: {}, entityID: 'T-1', entityName: 'Task' });
    expect(await screen.findByText('Log Timer')).toBeTruthy();
    // Stop alone does not remove the stored timer; that waits for the outcome of the modal.
    expect(await activeRows()).toHaveLength(1);
  });

  test('restored one second below the cap, the next tick pins the display at 23:59:00 and it stays there', async () => {
    // Here the interval is faked as well, so advancing the timers moves both the date and the
    // ticks.
    jest.useFakeTimers({ now: NOW });
    // The cap of 23:59:00 is 86,340 s, so this start lies 86,339 s back.
    await storeRunning('W-1', 'Work Order', startText(NOW.getTime() - (MAX_TIMER_SECONDS - 1) * 1000), 'Pump overhaul');
    newStore({ entityID: 'W-1', entityName: 'Work Order' });
    banner();
    await waitFor(() => expect(screen.getByTestId('elapsedtime')).toHaveTextContent('23:58:59'));
    // One tick brings the elapsed time to exactly the cap, which is the first value that pins the
    // display.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('elapsedtime')).toHaveTextContent('23:59:00');
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('elapsedtime')).toHaveTextContent('23:59:00');
    // No timer left means the interval was really cleared, not just that the text stopped
    // changing.
    expect(jest.getTimerCount()).toBe(0);
    // A work order's timer has no line under its name.
    expect(screen.queryByTestId('timersubdescription')).toBeNull();
  });
});

describe('what the banner shows', () => {
  test('a running timer: name, its work order and the clock with the stop icon; no complete button, no logged time', async () => {
    jest.useFakeTimers({ now: NOW, ...onlyDate });
    // 307 s are 5 minutes and 7 seconds.
    await storeRunning('T-1', 'Task', startText(NOW.getTime() - 307_000), 'Fit the new seal');
    // Logged time is present, so the missing button and logged text below show that the running
    // form wins.
    newStore({ entityID: 'T-1', entityName: 'Task', loggedTimeInSeconds: 3900 });
    banner();
    await waitFor(() => expect(screen.getByTestId('elapsedtime')).toHaveTextContent('00:05:07'));
    expect(screen.getByTestId('timerdescription')).toHaveTextContent('Fit the new seal');
    expect(screen.getByTestId('timersubdescription')).toHaveTextContent('Pump overhaul');
    expect(screen.queryByTestId('completebutton')).toBeNull();
    expect(screen.queryByTestId('loggedtime')).toBeNull();
  });

  test.each([
    ['Task', 'COMPLETE TASK'],
    ['Work Order', 'COMPLETE WORK ORDER'],
  ])('no timer and time logged on a %s: Start Working, "Logged: 01h 05m" and %s, which toggles the request', async (entityName, button) => {
    // 3870 s are 1 hour, 4 minutes and 30 seconds; the expected text shows 05m, so the seconds
    // left over count as a further minute.
    newStore({ entityID: entityName === 'Task' ? 'T-1' : 'W-1', entityName, loggedTimeInSeconds: 3870 });
    banner();
    expect(screen.getByTestId('loggedtime')).toHaveTextContent('Logged: 01h 05m');
    expect(screen.getByTestId('startworking')).toHaveTextContent(/Start Working$/);
    fireEvent.press(screen.getByTestId('completebutton'));
    expect(screen.getByTestId('completebutton')).toHaveTextContent(button);
    expect(timer().isTaskTimerCompletePressed).toBe(true);
    // Without the pause the second press would follow at once on the first, on a button that is
    // guarded.
    await waitPress();
    fireEvent.press(screen.getByTestId('completebutton'));
    expect(timer().isTaskTimerCompletePressed).toBe(false);
    expect(screen.queryByTestId('elapsedtime')).toBeNull();
  });

  test('nothing logged and no timer: the Start Working button alone', async () => {
    newStore({ entityID: 'T-1', entityName: 'Task', loggedTimeInSeconds: 0 });
    banner();
    // There is no change on screen to wait for, so a short real delay gives the restore time to
    // find nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId('idletimer')).toHaveTextContent(/Start Working$/);
    expect(screen.queryByTestId('completebutton')).toBeNull();
    expect(screen.queryByTestId('loggedtime')).toBeNull();
  });
});

describe('the one running timer on the device', () => {
  test('Start replaces a stored timer, survives a restart, and comes back when the app is active again', async () => {
    // An older timer on a different entity, which the start further down has to replace.
    await storeRunning('W-9', 'Work Order', '2027-03-01T08:00:00+00:00', 'An older one');
    newStore({ entityID: 'T-1', entityName: 'Task', taskTimerDescription: 'Fit the new seal', loggedTimeInSeconds: 0 });
    // Shown while the old timer runs, the banner restores it first.
    const first = banner();
    await waitFor(() => expect(timer().activeEntityID).toBe('W-9'));
    // The restore has moved the view to W-9. This puts T-1 back and clears the active start, so
    // the start button appears while the old row is still stored.
    store.dispatch(setTaskTimerInitailState({ ...timer(), entityID: 'T-1', entityName: 'Task', taskTimerDescription: 'Fit the new seal', activeTimerStartTime: null }));
    fireEvent.press(await screen.findByTestId('startworking'));
    await waitFor(() => expect(timer().activeEntityID).toBe('T-1'));
    const rows = await activeRows();
    // The whole table is compared, so a leftover row of the old timer would fail here.
    expect(rows).toEqual([{ entityID: 'T-1', entityType: 'Task', startTime: timer().activeTimerStartTime, description: 'Fit the new seal' }]);
    expect(String(rows[0].startTime)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);

    // Closed and opened again: a fresh store knows nothing, the table still holds the timer.
    first.unmount();
    Database.shardDb = null;
    await db.close();
    await openDatabase(dbName);
    // A different entity in view, so T-1 in the state afterwards can only have come from the
    // stored row.
    newStore({ entityID: 'W-1', entityName: 'Work Order', loggedTimeInSeconds: 0 });
    banner();
    await waitFor(() =>
      expect(timer()).toMatchObject({ entityID: 'T-1', entityName: 'Task', activeEntityID: 'T-1', taskTimerDescription: 'Fit the new seal', taskTimerSubDescription: 'Pump overhaul' }),
    );
    expect(timer().activeTimerStartTime).toBe(rows[0].startTime);
    expect(await activeRows()).toHaveLength(1);

    // Another device-side start of the same row while in the background: shown again on return.
    await db.execute('UPDATE ActiveTaskTimer SET startTime = ?', ['2027-03-01T09:00:00+00:00']);
    // The banner is not mounted again; the change to the active state alone has to trigger the new
    // read.
    act(() => emitAppState('active'));
    // Expected in the local offset: the same instant, written in the form the app uses for its own
    // starts.
    await waitFor(() => expect(timer().activeTimerStartTime).toBe(dayjs('2027-03-01T09:00:00+00:00').format('YYYY-MM-DDTHH:mm:ssZ')));
  });

  // The last value is the number of rows expected among the logged timers: one after logging, none
  // after deleting.
  test.each([
    ['logged', 'Log Time', 1],
    ['deleted', 'deletetimer', 0],
  ])('a stopped timer that is %s leaves no running timer and asks the task screens to reload', async (_name, control, timers) => {
    await Database.save([{ employeeID: 'E-me', firstName: 'Ada', lastName: 'Okafor' }], 'Employee');
    // Uses the real clock. 125 s round up to 3 minutes, and a few seconds of test time do not
    // change the 180 s checked below.
    await storeRunning('T-1', 'Task', startText(Date.now() - 125_000), 'Fit the new seal');
    newStore({ entityID: 'T-1', entityName: 'Task', loggedTimeInSeconds: 0 });
    banner();
    fireEvent.press(await screen.findByTestId('stoptimer'));
    expect(timer().loggedTimeInSeconds).toBe(180);
    // The modal reads its task before it can log on it.
    await screen.findByTestId('taskcell');
    fireEvent.press(screen.getByTestId(control));
    // The refresh is the last thing the banner dispatches on finishing, so the checks that follow
    // see the final state.
    await waitFor(() => expect(timer().taskTimerRefresh).toBe(true));
    expect(await activeRows()).toEqual([]);
    expect(timer()).toMatchObject({ startTime: null, activeTimerStartTime: null });
    expect((await db.execute('SELECT COUNT(*) AS n FROM TaskTimers')).rows[0].n).toBe(timers);
    expect(screen.queryByText('Log Timer')).toBeNull();
  });

  test('a cancelled log-time modal lets the same timer run on from its stored start', async () => {
    // The text is kept so that the restored start can be compared with it exactly.
    const start = startText(Date.now() - 65_000);
    await storeRunning('T-1', 'Task', start, 'Fit the new seal');
    newStore({ entityID: 'T-1', entityName: 'Task', loggedTimeInSeconds: 0 });
    banner();
    fireEvent.press(await screen.findByTestId('stoptimer'));
    fireEvent.press(await screen.findByTestId('Cancel'));
    await waitFor(() => expect(timer().taskTimerRefresh).toBe(true));
    expect(timer().activeTimerStartTime).toBe(start);
    // Starts at 65 s on the real clock; the pattern accepts up to 00:01:09 for the time the test
    // itself takes.
    expect(screen.getByTestId('elapsedtime')).toHaveTextContent(/^00:01:0\d$/);
    expect(await activeRows()).toHaveLength(1);
  });
});
