/**
 * @jest-environment ./app/core/i18n/__tests__/timeZoneEnvironment.js
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useMemo, useState, type ReactNode } from 'react';
import { Dimensions, ScrollView, Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { clearAlerts, pressAlertButton, shownAlerts } from '@platform/alert';
import { setLogSink } from '@platform/logger';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { TimeRoute } from '@core/constants';
import { setupLocalization } from '@core/i18n';
import { addComment, setCurrentUser, timersDataChange } from '@core/store/generalSlices';
import { closeFacadeAccount, openFacadeAccount } from '../../../test/support/accountDatabase';
import { createAppStore, type AppStore } from '../../../test/support/store';
import { until } from '../../../test/support/waits';
import { Database } from '../../database/Database';
import { put } from '../../database/queries/__tests__/versionedFixtures';
import { setIsPostInProgress } from '../../sync/globalBannerSlice';
import { AssignmentTimerScreen } from '../AssignmentTimerScreen';
import { TimeScreen, type TimeScreenNavigation } from '../TimeScreen';

/**
 * A global of the jest environment named in the docblock; no module exports it to this file.
 */
declare function setTimeZone(zone: string | undefined): void;

// Wednesday 10 February 2027, 15:00 in New York: the week runs from Sunday the 7th.
const NOW = new Date('2027-02-10T15:00:00-05:00');
/**
 * Takes the day of the month and a time in February 2027. The fixed -05:00 is right for New York
 * throughout that month.
 */
const at = (date: string, hm: string) => `2027-02-${date}T${hm}:00-05:00`;
/**
 * Passed to doNotFake, this list leaves Date as the thing that is faked. The clock then stands at
 * NOW while timeouts, promises and the database keep running, so until() can wait for real loads.
 */
const ONLY_DATE = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'performance', 'hrtime'] as const;

/**
 * One connection and one set of rows serve the whole file, so a test that writes rows has to
 * delete them again or the later hour totals and cards change.
 */
let db: SQLiteConnection;

/**
 * Defaults to an undeleted time entry with no assignment and status 0, the status that Submit
 * turns into 1. Fields in extra override the defaults.
 */
const timer = (timerID: string, employeeID: string, start: string, end: string, extra: Record<string, unknown> = {}) =>
  ({ timerID, id: timerID, employeeID, start, end, status: 0, deleted: 0, assignmentID: null, notes: null, ...extra });

beforeAll(async () => {
  setTimeZone('America/New_York');
  setLogSink(() => undefined);
  setupLocalization('en-US');
  db = await openFacadeAccount();
  await put(db, 'Employee', { employeeID: 'E-me', firstName: 'Mia', lastName: 'Self' }, { employeeID: 'E-late', firstName: 'Lu', lastName: 'Late' });
  await put(db, 'Jobs', { jobID: 'J1', name: 'pump overhaul', jobNumber: 4101, displayID: 4101 });
  await put(db, 'BillAsTypes', { billAsTypeID: 'BT1', name: 'Field labour' });
  // L1 ties T-job to the job and the bill-as type, which is where the card's '#4101 pump overhaul'
  // and 'Field labour' come from.
  await put(db, 'Assignments', { assignmentID: 'L1', jobID: 'J1', billAsTypeID: 'BT1', cancelled: 0, requiredFormIDs: '[]' });
  // Each row stands for one case, seen from Wednesday 15:00. T-c1 and T-c2 overlap from 09:00 to
  // 10:00 and so conflict. T-running ends at 16:00, an hour from now, so it has not ended.
  // T-rejected has status 3. T-next falls on Monday the 15th, after the shown week ends on
  // Saturday the 13th. T-late belongs to another employee, so it stays out of Mia's totals.
  await put(db, 'Timers',
    timer('T-notes', 'E-me', at('08', '09:00'), at('08', '10:00'), { notes: 'Walked the site' }),
    timer('T-job', 'E-me', at('08', '13:00'), at('08', '15:30'), { assignmentID: 'L1' }),
    timer('T-c1', 'E-me', at('09', '08:00'), at('09', '10:00'), { notes: 'first' }),
    timer('T-c2', 'E-me', at('09', '09:00'), at('09', '11:00'), { notes: 'second' }),
    timer('T-rejected', 'E-me', at('09', '12:00'), at('09', '13:00'), { status: 3, notes: 'rejected' }),
    timer('T-running', 'E-me', at('10', '14:00'), at('10', '16:00'), { notes: 'running' }),
    timer('T-next', 'E-me', at('15', '08:00'), at('15', '09:00'), { notes: 'next week' }),
    timer('T-late', 'E-late', at('10', '14:00'), at('10', '17:00'), { notes: 'still on it' }));
});

afterAll(async () => {
  jest.useRealTimers();
  await closeFacadeAccount(db);
  setLogSink(null);
  setTimeZone('UTC');
});

beforeEach(() => {
  clearAlerts();
  jest.useFakeTimers({ now: NOW, doNotFake: [...ONLY_DATE] });
});

// Several tests replace Database.getData or move the clock; both are put back here so that the
// next test loads through the real method.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

interface Shown {
  store: AppStore;
  focus: () => void;
  push: jest.Mock;
}

/** The screen with its stack header drawn above it, as the navigator would. */
function show(user: Record<string, unknown> | null = { userID: 'U1', employeeID: 'E-me' }): Shown {
  // A new store per render keeps notices and raised comments from reaching the next test. The
  // database is what tests share.
  const store = createAppStore();
  if (user) store.dispatch(setCurrentUser(user) as never);
  // Kept outside Harness so that the returned focus() can reach the listeners the screen
  // registers.
  const listeners = new Set<() => void>();
  const push = jest.fn();
  function Harness() {
    const [options, setOptions] = useState<{ headerTitle?: string; headerLeft?: () => ReactNode; headerRight?: () => ReactNode }>({});
    // Setting options re-renders Harness. The empty dependency list hands the screen the same
    // navigation object each time; with a new one, an effect that depends on navigation would run
    // again and could set the options in a loop.
    const navigation = useMemo<TimeScreenNavigation>(
      () => ({
        // Merged with the options already set, so setting one header part does not wipe the
        // others.
        setOptions: (next) => setOptions((current) => ({ ...current, ...next })),
        // The event name is ignored: whatever the screen subscribes to is called by focus(). The
        // returned function unsubscribes, so an unmounted screen is no longer called.
        addListener: (_event, listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        push,
        goBack: jest.fn(),
      }),
      [],
    );
    return (
      <View>
        <View testID="header">
          <Text testID="headerTitle">{options.headerTitle}</Text>
          {options.headerLeft?.()}
          {options.headerRight?.()}
        </View>
        <TimeScreen navigation={navigation} />
      </View>
    );
  }
  render(
    <Provider store={store}>
      <Harness />
    </Provider>,
  );
  return { store, push, focus: () => listeners.forEach((l) => l()) };
}

const card = (timerID: string) => screen.getByTestId(`timerCard-${timerID}`);
/**
 * Reads the raw children, so the toBe checks need the total to be rendered as one string rather
 * than as several pieces.
 */
const weekTotal = () => screen.getByTestId('weekTotal').props.children;
const stripWidth = () => Dimensions.get('window').width;
/**
 * One strip page is a window wide and holds seven days, so a day's offset is its index times a
 * seventh of the width: day 28 is 4 widths, day 35 is 5. The handler is called directly with the
 * offset at which the scroll came to rest.
 */
const swipeTo = (daysFromStripStart: number) =>
  act(() => screen.UNSAFE_getAllByType(ScrollView).find((s) => s.props.horizontal)!.props.onMomentumScrollEnd({ nativeEvent: { contentOffset: { x: (daysFromStripStart * stripWidth()) / 7 } } }));

describe('the week', () => {
  test('first show with no timers: the spinner until the load ends, then seven empty days and a total of 0', async () => {
    show({ userID: 'U2', employeeID: 'E-nobody' });
    // Checked straight after the render, before the asynchronous load can have answered.
    expect(screen.getByTestId('timeSpinner')).toBeTruthy();
    await until(() => expect(screen.queryByTestId('timeSpinner')).toBeNull());
    const days = ['07', '08', '09', '10', '11', '12', '13'];
    for (const d of days) expect(screen.getByTestId(`dayHours-2027-02-${d}`)).toHaveTextContent('0 hrs');
    expect(weekTotal()).toBe('Week Total: 0.00 Hours');
    expect(screen.getByTestId('headerTitle')).toHaveTextContent('Feb 2027');
  });

  test('a user without an employeeID gets an empty calendar, loaded by the download trigger alone', async () => {
    // The spy has to be in place before the screen mounts, or the first load would go uncounted.
    const getData = jest.spyOn(Database, 'getData');
    show({ userID: 'U3' });
    await until(() => expect(screen.queryByTestId('timeSpinner')).toBeNull());
    expect(screen.queryByTestId(/^timerCard-/)).toBeNull();
    expect(getData).toHaveBeenCalledTimes(1);
  });

  test('the days, their hours and the week total; cards of both kinds', async () => {
    show();
    await until(() => expect(card('T-job')).toBeTruthy());
    // Monday: 1 h and 2.5 h; Tuesday: 2 + 2 + 1 h; Wednesday: the running 2 h.
    expect(screen.getByTestId('dayHours-2027-02-08')).toHaveTextContent('3.5 hrs');
    // The hour shared by the two conflicting timers is counted twice, and the rejected hour counts
    // as well.
    expect(screen.getByTestId('dayHours-2027-02-09')).toHaveTextContent('5 hrs');
    // 3.5 + 5 + 2 = 10.5. The running timer adds its full two hours although one of them is still
    // to come.
    expect(weekTotal()).toBe('Week Total: 10.50 Hours');
    expect(within(card('T-job')).getByText('#4101 pump overhaul')).toBeTruthy();
    expect(within(card('T-job')).getByText('Field labour')).toBeTruthy();
    expect(within(card('T-notes')).getByText('Time Entry')).toBeTruthy();
    expect(within(card('T-notes')).getByText('Walked the site')).toBeTruthy();
    expect(within(card('T-c1')).getByTestId('conflictIcon')).toBeTruthy();
    expect(within(card('T-notes')).queryByTestId('conflictIcon')).toBeNull();
    expect(screen.queryByTestId('timerCard-T-next')).toBeNull();
  });
});

describe('Submit', () => {
  // Sorted by ID so that the result can be compared as a list: T-job comes before T-notes.
  const patches = async () => (await db.execute("SELECT entityID FROM PATCH WHERE entityType = 'Timers' ORDER BY entityID")).rows.map((r) => r.entityID);

  test('the ended unsubmitted timers are marked at once and queued; the ended conflicts open NOT SUBMITTED; no All Set', async () => {
    // Starts from an empty queue, so the IDs found later come from this press.
    await db.execute('DELETE FROM PATCH');
    show();
    await until(() => expect(card('T-job')).toBeTruthy());
    fireEvent.press(screen.getByTestId('timeSubmit'));
    // There is no wait between the press and this check: the card has to change at once, before
    // the write to the database is confirmed.
    expect(within(card('T-notes')).getByTestId('status-check-circle-outline')).toBeTruthy();
    expect(within(card('T-job')).getByTestId('status-check-circle-outline')).toBeTruthy();
    // Not ended, rejected and conflicting timers are left alone.
    for (const id of ['T-running', 'T-rejected', 'T-c1']) expect(within(card(id)).queryByTestId('status-check-circle-outline')).toBeNull();
    // The texts inside the row are joined without separators, hence 'Time EntryTue' and 'AM2
    // Hours'.
    expect(screen.getByTestId('notSubmitted-T-c1')).toHaveTextContent('Time EntryTue, Feb 9th, 08:00 AM - 10:00 AM2 Hours');
    expect(screen.getByTestId('notSubmitted-T-c2')).toBeTruthy();
    expect(shownAlerts()).toEqual([]);
    let queued: unknown[] = [];
    // The callback is synchronous, so each try starts a query and compares what an earlier one
    // returned. The first try sees the empty list and fails, and a later one passes.
    await until(() => {
      void patches().then((ids) => (queued = ids));
      expect(queued).toEqual(['T-job', 'T-notes']);
    });

    fireEvent.press(screen.getByTestId('notSubmittedDone'));
    expect(screen.queryByTestId('notSubmitted-T-c1')).toBeNull();
    await db.execute("DELETE FROM PATCH");
    // The table can hold several versions of one timer. The rows written by Submit carry a patchID
    // other than 0; deleting those brings back the unsubmitted originals that later tests press
    // Submit on.
    await db.execute("DELETE FROM Timers WHERE patchID <> 0 AND timerID IN ('T-job', 'T-notes')");
  });

  test('a submission changes only the status: an edit stored after the week was loaded stays', async () => {
    await db.execute('DELETE FROM PATCH');
    show();
    await until(() => expect(card('T-notes')).toBeTruthy());
    // Stored meanwhile, as a split's first half is: the calendar still shows 09:00 to 10:00.
    await put(db, 'Timers', timer('T-notes', 'E-me', at('08', '09:00'), at('08', '09:30'), { notes: 'Walked the site', patchID: 7000, modDate: 7000 }));
    // Queues the edit as a pending upload, so Submit meets a timer that already has a change
    // waiting.
    await db.execute("INSERT INTO PATCH (patchID, entityType, entityIDName, entityID, lastAttempt, retryCount, fileIDs, isFileDelete) VALUES (7000, 'Timers', 'timerID', 'T-notes', 0, 0, '[]', 0)");
    fireEvent.press(screen.getByTestId('timeSubmit'));
    let newest: Record<string, unknown> | undefined;
    await until(() => {
      // Picks the latest version by modDate. The column name is quoted because END is an SQL
      // keyword.
      void db.execute("SELECT status, \"end\" FROM Timers WHERE timerID = 'T-notes' ORDER BY modDate DESC LIMIT 1").then((r) => (newest = r.rows[0]));
      expect(newest?.status).toBe(1);
    });
    // 09:30 proves that the submission was built on the stored row. Had it been written from the
    // loaded card, the end would be back at 10:00 and the edit lost.
    expect(newest?.end).toBe(at('08', '09:30'));
    pressAlertButton(shownAlerts()[0]?.id ?? -1, 0);
    await db.execute('DELETE FROM PATCH');
    await db.execute("DELETE FROM Timers WHERE patchID <> 0");
  });

  test('a week whose only unsubmitted timer has not ended: nothing is submitted and All Set comes', async () => {
    show({ userID: 'U4', employeeID: 'E-late' });
    // T-late ends at 17:00, two hours after NOW, so there is nothing to submit and no conflict to
    // list.
    await until(() => expect(card('T-late')).toBeTruthy());
    fireEvent.press(screen.getByTestId('timeSubmit'));
    expect(shownAlerts().map((a) => [a.title, a.message, a.buttons.map((b) => b.text), a.cancelable])).toEqual([
      ['All Set', 'All timers have been submitted', ['OK'], false],
    ]);
    pressAlertButton(shownAlerts()[0].id, 0);
    expect(within(card('T-late')).queryByTestId('status-check-circle-outline')).toBeNull();
    // Relies on the tests above having emptied the queue.
    expect(await patches()).toEqual([]);
  });

  test('a later week disables Submit; the current one and Today enable it again', async () => {
    show();
    await until(() => expect(card('T-job')).toBeTruthy());
    // A function, so the button's state is read afresh after each swipe.
    const disabled = () => screen.getByTestId('timeSubmit').props.accessibilityState?.disabled;
    // The strip starts four weeks before this week: day 35 is next Sunday.
    swipeTo(35);
    expect(disabled()).toBe(true);
    // The next week is already in memory: its card is expected right after the swipe, with no wait
    // for a load.
    expect(card('T-next')).toBeTruthy();
    expect(screen.getByTestId('headerTitle')).toHaveTextContent('Feb 2027');
    swipeTo(28);
    expect(disabled()).toBe(false);
    swipeTo(35);
    expect(disabled()).toBe(true);
    // From here timeouts are faked as well, so that delayed work started by Today can be driven by
    // hand. The three kept real let promises go on settling.
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByTestId('timeToday'));
    expect(disabled()).toBe(false);
    expect(card('T-job')).toBeTruthy();
    // Runs any timeout due within 200 ms inside act(), so it does not fire after the test has
    // ended.
    act(() => jest.advanceTimersByTime(200));
  });
});

describe('what reloads the week', () => {
  test('focus loads 250 ms later', async () => {
    const { focus } = show();
    await until(() => expect(card('T-job')).toBeTruthy());
    // Written straight to the table with no notice to the store, so the card can appear through
    // the focus reload and not by another route.
    await put(db, 'Timers', timer('T-focus', 'E-me', at('11', '08:00'), at('11', '09:00'), { notes: 'after focus' }));
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Set up after the first load has finished, so the count starts at zero.
    const getData = jest.spyOn(Database, 'getData');
    act(() => focus());
    // 249 ms must not start a load and one more must, which pins the delay to exactly 250 ms.
    act(() => jest.advanceTimersByTime(249));
    expect(getData).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(getData).toHaveBeenCalledTimes(1);
    // Gives back real timeouts, which until() and the database need while the load that was just
    // started finishes.
    jest.useFakeTimers({ now: NOW, doNotFake: [...ONLY_DATE] });
    await until(() => expect(card('T-focus')).toBeTruthy());
    await db.execute("DELETE FROM Timers WHERE timerID = 'T-focus'");
  });

  test('a timer notice reloads, and so does the end of an upload run; a comment notice raises its day at once', async () => {
    const { store } = show();
    await until(() => expect(card('T-job')).toBeTruthy());
    await put(db, 'Timers', timer('T-notice', 'E-me', at('12', '08:00'), at('12', '09:00')));
    // The row alone does not refresh the calendar; this notice does.
    act(() => void store.dispatch(timersDataChange({ timerID: 'T-notice' })));
    await until(() => expect(card('T-notice')).toBeTruthy());

    // A time string means that an upload run is going on, and false means that it has ended. The
    // reload belongs to the change to false.
    act(() => void store.dispatch(setIsPostInProgress('2027-02-10T20:00:00Z') as never));
    await put(db, 'Timers', timer('T-upload', 'E-me', at('12', '10:00'), at('12', '11:00')));
    // A card's absence cannot be waited for with until(), so a short real pause gives an unwanted
    // reload time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('timerCard-T-upload')).toBeNull();
    act(() => void store.dispatch(setIsPostInProgress(false) as never));
    await until(() => expect(card('T-upload')).toBeTruthy());

    expect(within(card('T-job')).queryByText(/Comment/)).toBeNull();
    // No comment row is stored and nothing is awaited, so the count must come from the notice
    // itself. Its date and assignment match T-job on Monday the 8th.
    act(() => void store.dispatch(addComment({ commentID: 'C1', date: '2027-02-08', employeeID: 'E-me', name: 'Noted', text: 'Noted', assignmentID: 'L1' })));
    expect(within(card('T-job')).getByText('1 Comment')).toBeTruthy();
    // A day outside the week changes nothing.
    act(() => void store.dispatch(addComment({ commentID: 'C2', date: '2027-03-30', assignmentID: 'L1' })));
    expect(within(card('T-job')).getByText('1 Comment')).toBeTruthy();
    await db.execute("DELETE FROM Timers WHERE timerID IN ('T-notice', 'T-upload')");
  });

  test('a load that finishes after a later one is dropped', async () => {
    // Taken before the spy is installed, since the mock would otherwise call itself. bind keeps
    // Database as this.
    const original = Database.getData.bind(Database);
    let release: () => void = () => undefined;
    let calls = 0;
    const { store } = show();
    await until(() => expect(card('T-job')).toBeTruthy());
    // Installed once the opening load is done, so call 1 is the load started by the first notice
    // below.
    jest.spyOn(Database, 'getData').mockImplementation(async (query) => {
      calls += 1;
      // The read comes before the hold, so the first call keeps rows without T-newer however late
      // it answers.
      const rows = await original(query);
      // The first load read the table before the new timer: it answers only when released.
      if (calls === 1) await new Promise<void>((resolve) => (release = resolve));
      return rows;
    });
    act(() => void store.dispatch(timersDataChange({ n: 1 })));
    await until(() => expect(calls).toBe(1));
    // Call 1 has begun, but its read may still be going on. The pause lets it finish before the
    // new row is stored; otherwise it could pick up T-newer and would no longer be out of date.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await put(db, 'Timers', timer('T-newer', 'E-me', at('13', '08:00'), at('13', '09:00')));
    act(() => void store.dispatch(timersDataChange({ n: 2 })));
    await until(() => expect(card('T-newer')).toBeTruthy());
    // The older load answers last. If its rows were accepted, T-newer would vanish from the
    // calendar, so the card is checked again after a pause.
    await act(async () => release());
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(card('T-newer')).toBeTruthy();
    await db.execute("DELETE FROM Timers WHERE timerID = 'T-newer'");
  });

  test('shown on a later day, the screen takes its bounds from that day and reloads', async () => {
    const { focus } = show();
    await until(() => expect(card('T-job')).toBeTruthy());
    const getData = jest.spyOn(Database, 'getData');
    // Ten days later: the week of Sunday 14 February is the present one.
    jest.setSystemTime(new Date('2027-02-17T09:00:00-05:00'));
    act(() => focus());
    // Both bounds checked next are midnights in New York, eight weeks apart. 14 March is the day
    // the clocks go forward, but that happens at 02:00, so its midnight is still 05:00 in UTC.
    await until(() => expect(getData).toHaveBeenCalled());
    // The first Sunday of the window, four weeks before the new week, in UTC.
    expect(getData.mock.calls[0][0].params).toEqual(expect.arrayContaining(['2027-01-17T05:00:00+00:00', '2027-03-14T05:00:00+00:00']));
    await until(() => expect(card('T-next')).toBeTruthy());
    // The strip moves along with the window: its first day is now 17 January, and 10 January,
    // where it began before, is gone.
    expect(screen.getByTestId('stripDay-2027-01-17')).toBeTruthy();
    expect(screen.queryByTestId('stripDay-2027-01-10')).toBeNull();
  });
});

// The Time tab's calendar and the timer screen it pushes, in a stack of their own.
const Stack = createNativeStackNavigator<Record<string, object | undefined>>();
/**
 * Uses the real navigator in place of the Harness above, so pushing, going back and unmounting are
 * the library's own. The screen names must be the ones that TimeScreen pushes.
 */
const TimeStack = () => (
  <Stack.Navigator initialRouteName={TimeRoute.LANDING}>
    <Stack.Screen name={TimeRoute.LANDING} component={TimeScreen as never} />
    <Stack.Screen name={TimeRoute.ASSIGNMENT_TIMER} component={AssignmentTimerScreen as never} />
  </Stack.Navigator>
);

describe('the calendar and its timer screen', () => {
  test('opens on the calendar; a time entry pushes the timer screen, back returns to the same week, and a second open is a fresh screen', async () => {
    const store = createAppStore();
    store.dispatch(setCurrentUser({ userID: 'U1', employeeID: 'E-me' }) as never);
    // Lets the test go back without needing a header button.
    const ref = createNavigationContainerRef();
    render(
      <Provider store={store}>
        <NavigationContainer ref={ref}>
          <TimeStack />
        </NavigationContainer>
      </Provider>,
    );
    await until(() => expect(card('T-notes')).toBeTruthy());
    fireEvent.press(screen.getByTestId('openTimer-T-notes'));
    await until(() => expect(screen.getByTestId('assignmentTimerScreen')).toBeTruthy());
    // Left unsaved on purpose: this text must not be there when the timer is opened again.
    fireEvent.changeText(screen.getByTestId('timerComments'), 'typed, then left');
    act(() => ref.goBack());
    // Waits until the screen has left the tree, so that the second press opens a new one and the
    // lookup below cannot find the old field.
    await until(() => expect(screen.queryByTestId('assignmentTimerScreen')).toBeNull());
    expect(card('T-notes')).toBeTruthy();
    fireEvent.press(screen.getByTestId('openTimer-T-notes'));
    // The stored note shows that the new screen read the timer afresh. It also relies on the
    // Submit tests having removed their versions of T-notes.
    await until(() => expect(screen.getByTestId('timerComments').props.value).toBe('Walked the site'));
  });
});
