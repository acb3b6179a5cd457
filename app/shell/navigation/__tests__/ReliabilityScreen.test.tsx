/*
 * Mounts the reliability landing with a real store, database and navigation container, and checks
 * its four count cards, board picker, last-viewed section, timer bar and scanner. Before each test
 * the key-value store is emptied and a fixed set of boards, roles, work orders and tasks is saved;
 * `show` then sets the user and renders the navigator. Expected numbers follow from that seed, in
 * the order `counts` returns them: mine, my role, open, completed. A changed filter shows in the
 * cards after the landing regains focus, so tests open the work-order list and come back before
 * they expect new numbers.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Provider } from 'react-redux';

import { kvStore } from '@platform/kvstore';
import { setLogSink } from '@platform/logger';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { closeFacadeAccount, openSignedInAccount } from '../../../../test/support/accountDatabase';
import { createAppStore, type AppStore } from '../../../../test/support/store';
import { Database } from '../../../database/Database';
import type { Row } from '../../../database/types';
import { setupLocalization } from '@core/i18n';
import { setCurrentUser } from '@core/store';
import { setShowTaskTimer } from '../../../tasks';
// The index hands the scanner stack to the landing.
import { ReliabilityNavigator } from '..';
import { setSelectedWorkOrder, setWOCompletedONFilter, setWODueFilter, setWOOverdueFilter } from '../../../workorders';

let db: SQLiteConnection;
let store: AppStore;
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * Offsets count from the current local day, so the seed moves with the clock: on 10 March 2027,
 * `day(-5)` gives 2027-03-05 and `day(3)` gives 2027-03-13. Fixed dates would drift out of the due
 * windows that the counts depend on.
 */
const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD');
const DONE = new Date().toISOString();
/**
 * `employeeRoles` is a JSON string rather than an array. R-1 is also the recommended role of two
 * seeded work orders, which is what makes the role card count something for this user.
 */
const ME = { userID: 'U1', employeeID: 'E-me', firstName: 'Ada', lastName: 'Okafor', employeeRoles: JSON.stringify(['R-1']) };

beforeAll(() => {
  setupLocalization('en-US');
  setLogSink(() => undefined);
});
afterAll(() => setLogSink(null));

/**
 * One counter feeds both builders and is not reset between tests. In the first set-up the five
 * work orders take 1 to 5 and the tasks become T-6 to T-8; the next set-up goes on from 9, so no
 * test may rely on a generated number.
 */
let n = 0;
/**
 * `fields` is spread last, so a test can override a default. The name becomes part of the ID,
 * blanks included: `Overdue mine` is stored as `W-Overdue mine`, and the tasks below must refer to
 * it in that form.
 */
const workOrder = (name: string, boardID: string, fields: Row = {}): Row => ({ workOrderID: `W-${name}`, boardID, name, displayID: ++n, closed: 0, ...fields });
const task = (workOrderID: string, fields: Row = {}): Row => ({ taskID: `T-${++n}`, workOrderID, boardID: 'B-1', description: 't', directlyResponsibleIndividualIDs: [], ...fields });

beforeEach(async () => {
  await kvStore.clear();
  db = await openSignedInAccount('trevalin-landing-');
  store = createAppStore();
  await Database.save([{ boardID: 'B-1', name: 'Maintenance' }, { boardID: 'B-2', name: 'Facilities' }], 'Boards');
  await Database.save([{ employeeRoleID: 'R-1', name: 'Fitter', updatedOn: '2026-12-01' }, { employeeRoleID: 'R-2', name: 'Electrician', updatedOn: '2026-12-01' }], 'EmployeeRole');
  // With the default filters board B-1 gives 1, 1, 2, 1. `Overdue mine` counts as mine, as my role
  // and as open; `Today` is open only, having another role and assignee; `Done yesterday` is the
  // completed one. `Later` is due in three days, outside the default window, and `Other board`
  // belongs to B-2.
  await Database.save(
    [
      workOrder('Overdue mine', 'B-1', { nextDue: `${day(-5)}T00:00:00Z`, recommendedRoleID: 'R-1' }),
      workOrder('Today', 'B-1', { nextDue: `${day(0)}T00:00:00Z`, recommendedRoleID: 'R-2' }),
      workOrder('Later', 'B-1', { nextDue: `${day(3)}T00:00:00Z`, recommendedRoleID: 'R-1' }),
      workOrder('Done yesterday', 'B-1', { nextDue: `${day(-2)}T00:00:00Z` }),
      workOrder('Other board', 'B-2', { nextDue: `${day(0)}T00:00:00Z` }),
    ],
    'WorkOrders',
  );
  // Completion comes from the tasks: `Done yesterday` has `closed: 0` like the rest and counts as
  // completed because its one task has `completedOn`. `Later` gets no task at all and can still
  // count as open.
  await Database.save(
    [
      task('W-Overdue mine', { directlyResponsibleIndividualIDs: ['E-me'] }),
      task('W-Today', { directlyResponsibleIndividualIDs: ['E-other'] }),
      task('W-Done yesterday', { completedOn: DONE }),
    ],
    'Tasks',
  );
});
afterEach(() => closeFacadeAccount(db));

/**
 * The user is dispatched before the render, so the first count already knows the employee and the
 * roles. Passing null leaves the store's user as it is.
 */
function show(user: Row | null = ME) {
  if (user) store.dispatch(setCurrentUser(user));
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <ReliabilityNavigator />
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * The number has no test ID of its own, so it is found by position: the card is taken as the
 * grandparent of the title's node, and the first digits-only text inside it is the count. A change
 * in how deep the title is nested breaks this lookup.
 */
const count = (title: string) => {
  const card = screen.getByTestId(title).parent?.parent;
  return card ? Number(screen.getAllByText(/^\d+$/).find((node) => isInside(node, card))?.props.children) : NaN;
};
/**
 * Climbs the parent chain until it meets the ancestor or runs out. The climb starts at the parent,
 * so a node does not count as inside itself.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let at = node.parent as { parent: unknown } | null; at; at = at.parent as { parent: unknown } | null) if (at === ancestor) return true;
  return false;
}
/**
 * A card that is not rendered gives null, which keeps a hidden card apart from one that shows 0.
 */
const counts = () => ['Assigned to Me', 'Assigned to My Role', 'All Open', 'Completed'].map((title) => (screen.queryByTestId(title) ? count(title) : null));
const topRoute = () => navigation.getCurrentRoute()?.name;
/**
 * The list is popped through the navigation ref, while the task list is left by its own back
 * button. Waiting for the route matters because the recount hangs on the landing's focus.
 */
const backToLanding = async () => {
  if (topRoute() === 'Work Orders') act(() => navigation.goBack());
  else fireEvent.press(screen.getByTestId('TaskListBack'));
  await waitFor(() => expect(topRoute()).toBe('Landing'));
};

describe('the board', () => {
  test('with none stored, the board named "Maintenance" is found and counted: overdue included while the switch is on', async () => {
    show();
    await waitFor(() => expect(counts()).toEqual([1, 1, 2, 1]));
    expect(within(screen.getByTestId('boardsButton')).getByText('Maintenance')).toBeTruthy();

    // With the switch off only today's work orders count; the next focus counts again.
    act(() => store.dispatch(setWOOverdueFilter(false)));
    fireEvent.press(screen.getByTestId('All Open'));
    await waitFor(() => expect(topRoute()).toBe('Work Orders'));
    await backToLanding();
    // `Overdue mine` drops out of the first three cards, leaving `Today` as the one open work
    // order. The completed card keeps its 1, so the overdue switch does not touch it.
    await waitFor(() => expect(counts()).toEqual([0, 0, 1, 1]));

    // A custom window with its start in the future counts from that start.
    act(() => {
      store.dispatch(setWODueFilter({ value: 'utils.duedatefiltervalue.custom', start: day(1), end: day(5) }));
      store.dispatch(setWOCompletedONFilter({ value: 'utils.completeddatefiltervalue.today', start: day(1), end: day(1) }));
    });
    // The cards ignore a second press within a second.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    fireEvent.press(screen.getByTestId('All Open'));
    await waitFor(() => expect(topRoute()).toBe('Work Orders'));
    await backToLanding();
    // The window from tomorrow to day 5 takes in `Later`, due on day 3: open 1, role 1 through
    // R-1, mine 0 since it has no task. `Today` lies before the start, and the completion made
    // today lies outside a completed window set to tomorrow.
    await waitFor(() => expect(counts()).toEqual([0, 1, 1, 0]));
  });

  test.each([
    ['a stored board is used', 'B-2', 'Facilities', [0, 0, 1, 0]],
    ['a stored board that is gone leaves "Maintenance" shown and nothing counted', 'B-gone', 'Maintenance', [0, 0, 0, 0]],
  ])('%s', async (_name, stored, shown, expected) => {
    await kvStore.setItem('selectedBoardForReliability', stored);
    show();
    await waitFor(() => expect(within(screen.getByTestId('boardsButton')).getByText(shown)).toBeTruthy());
    await waitFor(() => expect(counts()).toEqual(expected));
    // Zeros could also be what the cards show before a count has ended, so the wait above may pass
    // too early. The pause gives a late count the chance to change them before the second check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(counts()).toEqual(expected);
  });

  test('a board picked in the picker is stored, hides LAST VIEWED and is counted; it stays picked at the next start', async () => {
    await kvStore.setItem('isLastViewedWOPresent', 'true');
    await kvStore.setItem('lastViewedWOId', 'W-Later');
    show();
    await waitFor(() => expect(screen.getByText('LAST VIEWED ')).toBeTruthy());
    fireEvent.press(screen.getByTestId('boardsButton'));
    await waitFor(() => expect(topRoute()).toBe('Select a Board'));
    fireEvent.press(await screen.findByText('Facilities'));
    await waitFor(() => expect(topRoute()).toBe('Landing'));
    await waitFor(() => expect(counts()).toEqual([0, 0, 1, 0]));
    expect(within(screen.getByTestId('boardsButton')).getByText('Facilities')).toBeTruthy();
    expect(screen.queryByText('LAST VIEWED ')).toBeNull();
    // The flag is stored as the text `false`, not removed, so the key has to be compared as a
    // string.
    expect([await kvStore.getItem('selectedBoardForReliability'), await kvStore.getItem('isLastViewedWOPresent')]).toEqual(['B-2', 'false']);

    screen.unmount();
    // Rendering again stands for the next start: the mounted screens are gone, but the key-value
    // store and the database keep their contents.
    show();
    await waitFor(() => expect(within(screen.getByTestId('boardsButton')).getByText('Facilities')).toBeTruthy());
  });

  test('without an employee id the MY WORK ORDERS section is hidden; the other counts are set', async () => {
    show({ userID: 'U1' });
    // The two null entries are the absent cards of the hidden section. Open and completed need no
    // employee and keep their seeded 2 and 1.
    await waitFor(() => expect(counts()).toEqual([null, null, 2, 1]));
    expect(screen.queryByText('MY WORK ORDERS')).toBeNull();
  });
});

describe('count cards', () => {
  /** The work-order filters as they stood when the list was pushed. */
  function filtersAtPush() {
    let seen: unknown = null;
    const stop = navigation.addListener('state', () => {
      // Reads the filters at the first navigation state that has the list on top; the null check
      // stops later states from overwriting that reading. Looking only after the list had settled
      // would also pass if the filter were set too late.
      if (topRoute() === 'Work Orders' && seen === null) seen = store.getState().workOrderFiltersReducer;
    });
    return { get: () => seen as Record<string, unknown>, stop };
  }

  test.each([
    ['Assigned to Me', ME, { assignees: [{ name: 'Ada Okafor', id: 'E-me' }] }],
    ['Assigned to My Role', ME, { role: [{ name: 'Fitter', id: 'R-1' }] }],
    // With no roles, an entry that names none: its list is as empty as its count.
    ['Assigned to My Role', { ...ME, employeeRoles: '[]' }, { role: [{ name: '', id: '' }] }],
    ['Assigned to My Role', { ...ME, employeeRoles: 'not json' }, { role: [{ name: '', id: '' }] }],
    ['Completed', ME, { completed: true }],
    ['All Open', ME, { assignees: [], role: [], completed: false }],
  ])('%s (%#) sets its filter before the list opens with the board and its type; the next focus clears it', async (title, user, expected) => {
    show(user);
    // The open count is 2 whichever of these users is signed in, so it serves as the sign that the
    // landing has finished counting.
    await waitFor(() => expect(counts()[2]).toBe(2));
    const windows = store.getState().workOrderFiltersReducer.dueDate;
    const watch = filtersAtPush();
    fireEvent.press(screen.getByTestId(title));
    await waitFor(() => expect(topRoute()).toBe('Work Orders'));
    watch.stop();
    expect(watch.get()).toMatchObject(expected);
    const filterType = { 'Assigned to Me': 1, 'Assigned to My Role': 2, 'All Open': 3, Completed: 4 }[title];
    expect(navigation.getCurrentRoute()?.params).toEqual({ boardID: 'B-1', filterType });
    expect(screen.getByTestId('WorkOrderList')).toBeTruthy();

    await backToLanding();
    await waitFor(() => expect(store.getState().workOrderFiltersReducer).toMatchObject({ assignees: [], role: [], completed: false, workOrderCount: 0 }));
    // `toBe` compares identity: clearing the card's filter must leave the very same due-date
    // object in the store, or the user's chosen window would be lost on the way back.
    expect(store.getState().workOrderFiltersReducer.dueDate).toBe(windows);
  });
});

describe('recounts', () => {
  test('a work order completed elsewhere recounts the board', async () => {
    show();
    await waitFor(() => expect(counts()).toEqual([1, 1, 2, 1]));
    // Plain SQL changes the row without telling the store, so the dispatch on the next line is
    // what sets off the recount. `Today` then moves from open to completed, turning 2 and 1 into 1
    // and 2.
    await db.execute('UPDATE Tasks SET completedOn = ? WHERE workOrderID = ?', [DONE, 'W-Today']);
    act(() => store.dispatch(setSelectedWorkOrder({ workOrderID: 'W-Today', completed: DONE })));
    await waitFor(() => expect(counts()).toEqual([1, 1, 1, 2]));
  });

  test('only the newest recount sets the counts, however late an older one ends', async () => {
    // The real method is bound before the spy replaces it; calling `Database.getData` from inside
    // the mock would call the mock again without end.
    const real = Database.getData.bind(Database);
    let slow = true;
    const spy = jest.spyOn(Database, 'getData').mockImplementation(async (query) => {
      // The flag is copied when the call begins. A query started while `slow` was true stays
      // delayed after the test turns it off, and since its rows are read before the delay, it
      // delivers the old state late.
      const delayed = slow;
      const rows = await real(query);
      if (delayed) await new Promise((resolve) => setTimeout(resolve, 150));
      return rows;
    });
    try {
      show();
      // The first recount is under way; the completion's recount starts after it and ends first.
      await waitFor(() => expect(spy).toHaveBeenCalled());
      slow = false;
      await db.execute('UPDATE Tasks SET completedOn = ? WHERE workOrderID = ?', [DONE, 'W-Today']);
      act(() => store.dispatch(setSelectedWorkOrder({ workOrderID: 'W-Today', completed: DONE })));
      await waitFor(() => expect(counts()).toEqual([1, 1, 1, 2]));
      // 800 ms leaves ample room for the 150 ms delays to run out, so an older recount that still
      // wrote its result would show up as 2 open and 1 completed.
      await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
      expect(counts()).toEqual([1, 1, 1, 2]);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('last viewed', () => {
  test.each([
    ['a stored work order is shown', 'W-Later', true],
    ['a work order no longer stored hides the section', 'W-gone', false],
  ])('%s', async (_name, id, shown) => {
    await kvStore.setItem('isLastViewedWOPresent', 'true');
    await kvStore.setItem('lastViewedWOId', id);
    show();
    await waitFor(() => expect(counts()[2]).toBe(2));
    await waitFor(() => expect(screen.queryByText('LAST VIEWED ') !== null).toBe(shown));
    if (shown) {
      fireEvent.press(screen.getByTestId('Later-workorder'));
      await waitFor(() => expect(topRoute()).toBe('Task List'));
      expect(navigation.getCurrentRoute()?.params).toMatchObject({ workOrderID: 'W-Later', workOrderName: 'Later' });
    }
  });

  test('a new work order opens its task list and is the last viewed one when the landing shows again', async () => {
    show();
    await waitFor(() => expect(counts()[2]).toBe(2));
    fireEvent.press(screen.getByTestId('addWorkOrder'));
    fireEvent.changeText(await screen.findByTestId('Name'), 'Grease the conveyor');
    fireEvent.press(screen.getByTestId('Save'));
    await waitFor(() => expect(topRoute()).toBe('Task List'));
    const route = navigation.getCurrentRoute();
    expect(route?.params).toMatchObject({ boardID: 'B-1', workOrderName: 'Grease the conveyor' });
    expect(await kvStore.getItem('isLastViewedWOPresent')).toBe('true');
    fireEvent.press(screen.getByTestId('TaskListBack'));
    await waitFor(() => expect(topRoute()).toBe('Landing'));
    await waitFor(() => expect(screen.getByTestId('Grease the conveyor-workorder')).toBeTruthy());
    // Due today: one more open work order.
    await waitFor(() => expect(counts()[2]).toBe(3));
  });
});

describe('the stack', () => {
  test('the running-timer bar shows while a task timer runs and goes when the flag turns off', async () => {
    // The row is written before the render so that the stack finds a running timer when it starts.
    // Turning the flag off later hides the bar although this row is still in the table.
    await db.execute("INSERT INTO ActiveTaskTimer (activeTaskTimerID, entityID, entityType, startTime) VALUES ('A1', 'T-1', 'Task', '2027-01-01T08:00:00+00:00')");
    show();
    await waitFor(() => expect(screen.getByTestId('StartTimerView')).toBeTruthy());
    act(() => store.dispatch(setShowTaskTimer(false)));
    expect(screen.queryByTestId('StartTimerView')).toBeNull();
  });

  test('the scanner opens from the landing and closes on cancel', async () => {
    show();
    await waitFor(() => expect(counts()[2]).toBe(2));
    fireEvent.press(screen.getAllByTestId('qrcode-scan')[0]);
    await waitFor(() => expect(screen.getByTestId('qrCodeReader')).toBeTruthy());
    fireEvent.press(screen.getAllByTestId('scannerclose')[0]);
    await waitFor(() => expect(screen.queryByTestId('qrCodeReader')).toBeNull());
    expect(store.getState().qrModelStatus.showQRModal).toBe(false);
  });
});
