/*
 * Mounts the work order list in a real navigator and Redux store over a signed-in local database,
 * and checks its rows, search, long-press actions and reloads. Before each test the database is
 * filled anew and a new store is created; show() then opens the list for one board. Tests act
 * through presses, typed searches and store dispatches, and read the outcome from the list's data,
 * the store's workOrderCount, alerts and the database tables. Spies around the two read methods of
 * Database count, sort or delay the loads; they must be restored, because Database is shared by
 * all tests.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Provider } from 'react-redux';

import { clearAlerts, pressAlertButton, shownAlerts } from '@platform/alert';
import { kvStore } from '@platform/kvstore';
import { setLogSink } from '@platform/logger';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { closeFacadeAccount, openSignedInAccount } from '../../../test/support/accountDatabase';
import { createAppStore, type AppStore } from '../../../test/support/store';
import { Database } from '../../database/Database';
import type { Row } from '../../database/types';
import { BoardStatuses } from '@core/constants';
import { setupLocalization } from '@core/i18n';
import { setCurrentUser } from '@core/store';
import { prepareRows, shownRows } from '../workOrderSearch';
import { WorkOrdersListScreen } from '../WorkOrdersListScreen';
import { setSelectedWorkOrder, setWOCompletedFilter, setWOCompletedONFilter, setWOOverdueFilter, type WorkOrderFilters } from '..';

let db: SQLiteConnection;
let store: AppStore;
/**
 * Gives the tests the current route from outside the rendered tree.
 */
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
const Stack = createNativeStackNavigator();

const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD');
/**
 * An hour ago, written with the zone offset. Even just after midnight, when this falls on
 * yesterday, it stays inside the seven-day range of the completed filter.
 */
const DONE = dayjs().subtract(1, 'hour').format('YYYY-MM-DDTHH:mm:ssZ');
/**
 * The employeeID matches a row saved in Employee and is the value expected in
 * completedByEmployeeID after a completion.
 */
const ME = { userID: 'U1', employeeID: 'E-me', firstName: 'Ada', lastName: 'Okafor' };

beforeAll(() => {
  setupLocalization('en-US');
  setLogSink(() => undefined);
});
afterAll(() => setLogSink(null));

/**
 * Never reset, and shared by work orders and tasks, so no displayID or taskID repeats within the
 * file.
 */
let n = 0;
/**
 * The id comes from the name: "Pump overhaul" becomes "W-Pump overhaul", which the tasks and the
 * SQL below spell out. Two work orders in one test therefore must not share a name.
 */
const workOrder = (name: string, fields: Row = {}): Row => ({ workOrderID: `W-${name}`, boardID: 'B-1', name, displayID: ++n, closed: 0, nextDue: `${day(0)}T00:00:00Z`, ...fields });
/**
 * An open task in the In Progress column unless the fields say otherwise. It takes the full work
 * order id, with its "W-" prefix.
 */
const task = (workOrderID: string, fields: Row = {}): Row => ({ taskID: `T-${++n}`, workOrderID, boardID: 'B-1', boardColumnID: 'C-prog', description: 't', directlyResponsibleIndividualIDs: [], ...fields });

// 150 plain work orders due today; before them, due three days ago, the ones the searches look for.
beforeEach(async () => {
  // Filter choices are kept here, such as woShowOverDueFilter, which the last test turns off. Left
  // in place, they could change the rows of the next test.
  await kvStore.clear();
  clearAlerts();
  db = await openSignedInAccount('trevalin-wolist-');
  store = createAppStore();
  store.dispatch(setCurrentUser(ME));
  await Database.save([{ boardID: 'B-1', name: 'Maintenance' }, { boardID: 'B-2', name: 'Fleet' }], 'Boards');
  // Only B-1 has a column with the COMPLETE status. B-2 goes without one, and the test of a
  // refused completion depends on that.
  await Database.save(
    [
      { boardColumnID: 'C-pend', boardID: 'B-1', boardStatusID: BoardStatuses.PENDING, name: 'Backlog', board_order: 1 },
      { boardColumnID: 'C-prog', boardID: 'B-1', boardStatusID: BoardStatuses.IN_PROGRESS, name: 'In Progress', board_order: 2 },
      { boardColumnID: 'C-done', boardID: 'B-1', boardStatusID: BoardStatuses.COMPLETE, name: 'Done', board_order: 3 },
      { boardColumnID: 'C2-prog', boardID: 'B-2', boardStatusID: BoardStatuses.IN_PROGRESS, name: 'In Progress', board_order: 1 },
    ],
    'BoardColumns',
  );
  await Database.save(
    [
      { employeeID: 'E-me', firstName: 'Ada', lastName: 'Okafor' },
      { employeeID: 'E-2', firstName: 'Bo', lastName: 'Li' },
      { employeeID: 'E-3', firstName: 'Cy', lastName: 'Diaz' },
    ],
    'Employee',
  );
  await Database.save(
    [
      { assetID: 'A-1', unitID: 'PMP-7731', description: 'Feed pump' },
      { assetID: 'A-2', unitID: 'CNV-02', description: 'Main conveyor' },
    ],
    'Asset',
  );
  // Three days back puts these rows ahead of the 150 due today, inside the hundred shown, and
  // makes them the ones that the overdue switch removes.
  const early = `${day(-3)}T00:00:00Z`;
  // B-1 lists 153 open work orders: three early ones plus the 150. "Done already" is left out
  // because its only task is completed, and "Fleet check" belongs to B-2.
  await Database.save(
    [
      workOrder('Pump overhaul', { nextDue: early }),
      workOrder('Pumphouse roof', { nextDue: early, assetID: 'A-2' }),
      workOrder('No tasks', { nextDue: early }),
      workOrder('Done already', { nextDue: early }),
      ...Array.from({ length: 150 }, (_, i) => workOrder(`WO ${String(i).padStart(3, '0')}`)),
      workOrder('Fleet check', { boardID: 'B-2', nextDue: early }),
    ],
    'WorkOrders',
  );
  // "Pump overhaul" has two open tasks and a completed one, so completing it must write two.
  // "Pumphouse roof" has a single open task, and "No tasks" has none, which does not make it count
  // as completed.
  await Database.save(
    [
      task('W-Pump overhaul', { assetID: 'A-1', directlyResponsibleIndividualIDs: ['E-2', 'E-3'] }),
      task('W-Pump overhaul', { directlyResponsibleIndividualIDs: ['E-me'] }),
      task('W-Pump overhaul', { completedOn: DONE, boardColumnID: 'C-done' }),
      task('W-Pumphouse roof', { directlyResponsibleIndividualIDs: ['E-me'] }),
      task('W-Done already', { completedOn: DONE, boardColumnID: 'C-done' }),
      task('W-Fleet check', { boardID: 'B-2', boardColumnID: 'C2-prog' }),
    ],
    'Tasks',
  );
});
afterEach(async () => {
  // Lets reads and state updates still under way finish before the connection they use is closed.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  await closeFacadeAccount(db);
});

// The task stack the list opens, in its place.
const TaskStackStandIn = () => null;

/**
 * Uses the store made in beforeEach, so filters dispatched before this call are in force for the
 * very first load.
 */
function show(boardID = 'B-1') {
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Work Orders" component={WorkOrdersListScreen as never} initialParams={{ boardID, filterType: 3 }} />
          <Stack.Screen name="Tasks Navigator" component={TaskStackStandIn as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * Spies on the screen's reads, plain queries and work-order lists alike: `each` gets a read's SQL
 * (a list's as built for kept summaries) and the real read to run.
 */
function spyReads(each: (text: string, read: () => Promise<unknown>) => Promise<unknown>) {
  // The real methods are bound before the spies replace them; looked up later, they would be the
  // spies themselves and call each other without end.
  const realData = Database.getData.bind(Database);
  const realList = Database.getWorkOrderList.bind(Database);
  const data = jest.spyOn(Database, 'getData').mockImplementation((query) => each(typeof query === 'string' ? query : query.sql, () => realData(query)) as never);
  // The builder is run here only to learn the SQL text. The real call receives the builder itself
  // and can run it again with its own argument.
  const list = jest.spyOn(Database, 'getWorkOrderList').mockImplementation((build) => each(build(true).sql, () => realList(build)) as never);
  return {
    called: () => data.mock.calls.length + list.mock.calls.length > 0,
    restore: () => {
      data.mockRestore();
      list.mockRestore();
    },
  };
}

/**
 * A read counts as a list load if its SQL has the alias woAssetData. Counting happens when a read
 * starts, so one that never ends is counted too. Call it before show(), or the first load is
 * missed.
 */
const listLoads = () => {
  const calls: string[] = [];
  const spy = spyReads((text, read) => {
    calls.push(text);
    return read();
  });
  return { loads: () => calls.filter((sql) => sql.includes('AS woAssetData')).length, columnReads: () => calls.filter((sql) => sql.includes('FROM BoardColumns')).length, restore: spy.restore };
};
/**
 * Takes the rows passed to the list, at most a hundred, whether or not they are drawn. No data yet
 * reads as an empty list.
 */
const shownNames = () => ((screen.getByTestId('WorkOrderList').props.data ?? []) as Row[]).map((row) => row.name);
const filters = () => store.getState().workOrderFiltersReducer as WorkOrderFilters;
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 80)));
const search = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('searchbar'), text);
  await settled();
};
/**
 * One entry for each changed record waiting in PATCH, in a fixed order.
 */
const patchRecords = () => db.execute('SELECT entityID FROM PATCH ORDER BY entityID').then((r) => r.rows.map((row) => row.entityID));

describe('rows and search', () => {
  test('the header shows always; 100 of 150 rows show, the count reports every loaded row, and writing it back loads nothing more', async () => {
    const watch = listLoads();
    try {
      show();
      await waitFor(() => expect(shownNames()).toHaveLength(100));
      expect(screen.getByText('Only showing the first 100 Work Orders')).toBeTruthy();
      expect(shownNames().slice(0, 3)).toEqual(['No tasks', 'Pump overhaul', 'Pumphouse roof']);
      // 153 and not 100: the count covers the rows beyond the hundred shown.
      await waitFor(() => expect(filters().workOrderCount).toBe(153));
      await settled();
      // The screen has by now put the count into the store that also holds its filters. A reload
      // set off by that write would make this 2.
      expect(watch.loads()).toBe(1);
      await search('WO 14');
      // The hundred rows shown end at "WO 096", after the three early ones. Finding "WO 140" to
      // "WO 149" proves that the search reaches past them.
      expect(shownNames()).toEqual(Array.from({ length: 10 }, (_, i) => `WO 14${i}`));
      expect(screen.getByText('Only showing the first 100 Work Orders')).toBeTruthy();
    } finally {
      watch.restore();
    }
  });

  test('without a search only the hundred rows shown are read with the count; the first search reads the whole list once', async () => {
    const reads: string[] = [];
    const spy = spyReads((text, read) => {
      // Both kinds of list read share the alias, and only the one for the visible hundred has a
      // bound LIMIT.
      if (text.includes('AS woAssetData')) reads.push(/LIMIT \?/.test(text) ? 'page' : 'whole');
      else if (text.includes('COUNT(*) AS count FROM WorkOrders')) reads.push('count');
      return read();
    });
    try {
      show();
      await waitFor(() => expect(filters().workOrderCount).toBe(153));
      await settled();
      // Sorted, because the two reads may start in either order.
      expect(reads.sort()).toEqual(['count', 'page']);
      await search('WO 14');
      expect(shownNames()).toEqual(Array.from({ length: 10 }, (_, i) => `WO 14${i}`));
      // Clearing the search and typing another must work from the rows already read, hence a
      // single "whole" after both searches.
      await search('');
      expect(shownNames()).toHaveLength(100);
      await search('WO 1');
      expect(reads.filter((read) => read === 'whole')).toHaveLength(1);
      expect(filters().workOrderCount).toBe(153);
    } finally {
      spy.restore();
    }
  });

  // "mp-77" lies inside PMP-7731 and "cy di" inside Cy Diaz. "pump " with its blank is in "Pump
  // overhaul" but not in "Pumphouse roof". The case li","cy runs from the end of Bo Li to the
  // start of Cy Diaz, since the DRI names are searched as one list text with its quotes and comma.
  test.each([
    ['blanks only show the first hundred', '   ', 100],
    ['a trailing blank matches only texts holding it', 'pump ', ['Pump overhaul']],
    ['without it the name and the work order asset match too', 'pump', ['Pump overhaul', 'Pumphouse roof']],
    ['part of a task asset unit id', 'mp-77', ['Pump overhaul']],
    ['part of a work order asset unit id', 'cnv-0', ['Pumphouse roof']],
    ['part of a DRI name', 'cy di', ['Pump overhaul']],
    ['across two DRIs of the list text', 'li","cy', ['Pump overhaul']],
    ['nothing', 'zzz', []],
  ])('a search by %s', async (_name, text, expected) => {
    show();
    await waitFor(() => expect(shownNames()).toHaveLength(100));
    await search(text);
    // A number stands for how many rows are expected, an array for their exact names in order.
    if (typeof expected === 'number') expect(shownNames()).toHaveLength(expected);
    else expect(shownNames()).toEqual(expected);
    if (Array.isArray(expected) && expected.length === 0) expect(screen.getByText('No Results Returned')).toBeTruthy();
  });

  test('a row press stores the last viewed work order and opens its task list', async () => {
    show();
    await waitFor(() => expect(shownNames()).toHaveLength(100));
    fireEvent.press(screen.getByTestId('Pump overhaul-workorder'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Tasks Navigator'));
    expect(navigation.getCurrentRoute()?.params).toMatchObject({
      screen: 'Task List',
      params: { boardID: 'B-1', workOrderID: 'W-Pump overhaul', workOrderName: 'Pump overhaul', filterType: 3 },
    });
    // toMatchObject above tolerates extra keys, so the absence of the whole work order among the
    // parameters needs a check of its own.
    expect((navigation.getCurrentRoute()?.params as { params?: object }).params).not.toHaveProperty('workOrder');
    expect(await kvStore.getItem('isLastViewedWOPresent')).toBe('true');
    expect(await kvStore.getItem('lastViewedWOId')).toBe('W-Pump overhaul');
  });
});

describe('search texts', () => {
  // A row whose asset and DRI texts hold nothing to find, so a match comes from the name or from
  // the field a case replaces.
  const row = (fields: Row) => ({ workOrderID: 'W', name: 'Boiler', woAssetData: '{"id":"","name":"","unitID":""}', taskAssetData: '', dris: '', ...fields }) as never;
  test.each([
    ['a broken DRI list', { dris: '{"id":"E1","name":"Ana' }, 'boiler', true],
    ['a broken asset text, by the name', { woAssetData: 'not json' }, 'boiler', true],
    ['two versions of the work order asset, by the older name', { woAssetData: '{"id":"A","name":"Old pump","unitID":"U-1"},{"id":"A","name":"New pump","unitID":"U-1"}' }, 'old pump', true],
    ['a task asset list that is not a list of objects', { taskAssetData: '1,2' }, 'boiler', true],
  ])('%s still finds the row', (_name, fields, needle, found) => {
    // Preparing the rows must not throw on text that does not parse, or one bad row would break
    // the search for all. Two asset objects joined by a comma are not valid JSON as a whole
    // either, yet the older name must be found.
    const prepared = prepareRows([row(fields)]);
    expect(shownRows(prepared, needle).length > 0).toBe(found);
  });
});

describe('long press', () => {
  test('on a completed work order it opens nothing', async () => {
    // Dispatched before the screen mounts. Only "Done already" passes: "Pump overhaul" has a
    // completed task as well, but two others are open.
    act(() => {
      store.dispatch(setWOCompletedFilter(true));
      store.dispatch(setWOCompletedONFilter({ value: 'utils.completeddatefiltervalue.sevendays', start: day(-7), end: day(0) }));
    });
    show();
    await waitFor(() => expect(shownNames()).toEqual(['Done already']));
    fireEvent(screen.getByTestId('Done already-workorder'), 'longPress');
    // An absence proves nothing until the menu has had time to open.
    await settled();
    expect(screen.queryByTestId('workOrderEdit')).toBeNull();
  });

  // Confirms the completion but does not wait for the writes; the caller has to. It takes the
  // first alert shown, so an earlier one must be gone by then, as a pressed one is.
  async function completeFromList(name: string) {
    fireEvent(screen.getByTestId(`${name}-workorder`), 'longPress');
    fireEvent.press(await screen.findByTestId('workOrderComplete'));
    const [alert] = shownAlerts();
    expect([alert.title, alert.message, alert.buttons.map((b) => b.text)]).toEqual([
      'Complete Work Order',
      'Are you sure you want to complete work order? This will also complete all associated tasks.',
      ['Cancel', 'Complete'],
    ]);
    // Index 1 is Complete, as the button list checked above shows; 0 would cancel.
    act(() => pressAlertButton(alert.id, 1));
  }

  test('Complete writes every open task with the Complete column, waits for them, and the work order leaves the list; a second one reads no columns again', async () => {
    const watch = listLoads();
    try {
      show();
      await waitFor(() => expect(shownNames()).toHaveLength(100));
      const loadsBefore = watch.loads();
      await completeFromList('Pump overhaul');
      await waitFor(() => expect(shownNames()).not.toContain('Pump overhaul'));
      // One reload for the whole completion, although two tasks were written.
      expect(watch.loads()).toBe(loadsBefore + 1);
      expect(watch.columnReads()).toBe(1);
      // patchID <> 0 picks the rows written by the completion and leaves out the stored originals,
      // which keep their own rows.
      const written = await db.execute(
        "SELECT taskID, completedOn, completedByEmployeeID, boardColumnID FROM Tasks WHERE workOrderID = 'W-Pump overhaul' AND patchID <> 0",
      );
      // Two, not three: the task that was already completed is not written again.
      expect(written.rows).toHaveLength(2);
      for (const row of written.rows) expect(row).toMatchObject({ completedByEmployeeID: 'E-me', boardColumnID: 'C-done' });
      expect(screen.queryByTestId('completingWorkOrder')).toBeNull();

      // Long presses ignore a second one within a second.
      await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
      await completeFromList('Pumphouse roof');
      await waitFor(() => expect(shownNames()).not.toContain('Pumphouse roof'));
      // Still 1 after a second completion on the same board, so the columns were remembered from
      // the first.
      expect(watch.columnReads()).toBe(1);
      // Two tasks of "Pump overhaul" and one of "Pumphouse roof".
      expect(await patchRecords()).toHaveLength(3);
    } finally {
      watch.restore();
    }
  });

  test('a task write that fails leaves the others written; the PATCH list is republished once, after all, and the list reloads', async () => {
    const [first] = (await db.execute("SELECT taskID FROM Tasks WHERE workOrderID = 'W-Pump overhaul' AND completedOn IS NULL ORDER BY taskID")).rows;
    // Makes the database refuse the insert of exactly one task, which works because a change is
    // stored as a new row. The id is written into the text since a trigger definition takes no
    // bound parameters.
    await db.execute(`CREATE TRIGGER refuse_task BEFORE INSERT ON Tasks WHEN NEW.taskID = '${String(first.taskID)}' BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const order: string[] = [];
    const reads = spyReads(async (text, read) => {
      // The task list of the completion is slow, so that the overlay can be seen.
      if (text.includes('AS taskFiles')) await new Promise((resolve) => setTimeout(resolve, 200));
      const rows = await read();
      // Noted after the read has returned, so the recorded order is that of finished loads.
      if (text.includes('AS woAssetData')) order.push('load');
      return rows;
    });
    // Replaced by a stub that only notes the table name, so that republishing can be counted and
    // placed among the loads.
    const lists = jest.spyOn(Database, 'getList').mockImplementation(async (table) => void order.push(`getList ${table}`));
    try {
      show();
      await waitFor(() => expect(shownNames()).toHaveLength(100));
      await completeFromList('Pump overhaul');
      await screen.findByTestId('completingWorkOrder');
      // The first load and the reload after the completion, which must come even though one write
      // failed.
      await waitFor(() => expect(order.filter((step) => step === 'load')).toHaveLength(2));
      await waitFor(() => expect(screen.queryByTestId('completingWorkOrder')).toBeNull());
      expect(order.filter((step) => step.startsWith('getList PATCH'))).toEqual(['getList PATCH']);
      // The list is republished before the last load ends; the other way round, the step could not
      // be told from one belonging to a later action.
      expect(order.indexOf('getList PATCH')).toBeLessThan(order.lastIndexOf('load'));
      expect(await patchRecords()).toHaveLength(1);
      // One task is still open, so the work order stays.
      expect(shownNames()).toContain('Pump overhaul');
    } finally {
      reads.restore();
      lists.mockRestore();
      // Dropped here because afterEach closes the connection right after the test.
      await db.execute('DROP TRIGGER refuse_task');
    }
  });

  test('a work order without tasks writes nothing, reloads and stays open', async () => {
    const watch = listLoads();
    try {
      show();
      await waitFor(() => expect(shownNames()).toHaveLength(100));
      await completeFromList('No tasks');
      // The first load plus the one after the completion; with no task to write, the reload still
      // happens.
      await waitFor(() => expect(watch.loads()).toBe(2));
      expect(shownNames()).toContain('No tasks');
      expect(await patchRecords()).toEqual([]);
    } finally {
      watch.restore();
    }
  });

  test('a board without a Complete column writes nothing and tells the technician', async () => {
    show('B-2');
    await waitFor(() => expect(shownNames()).toEqual(['Fleet check']));
    await completeFromList('Fleet check');
    // The confirmation went away when its button was pressed, so the single alert left is the
    // refusal.
    await waitFor(() => expect(shownAlerts()).toHaveLength(1));
    expect(shownAlerts()[0]).toMatchObject({ title: 'Complete Work Order', message: 'This board has no Complete column, so its work orders cannot be completed here.' });
    expect(await patchRecords()).toEqual([]);
    expect(shownNames()).toEqual(['Fleet check']);
  });

  test('an edit saved from the long press shows on its row', async () => {
    show();
    await waitFor(() => expect(shownNames()).toHaveLength(100));
    fireEvent(screen.getByTestId('Pumphouse roof-workorder'), 'longPress');
    fireEvent.press(await screen.findByTestId('workOrderEdit'));
    fireEvent.changeText(await screen.findByTestId('Name'), 'Pumphouse roof and gutters');
    fireEvent.press(screen.getByTestId('Save'));
    // No reload is asked for by the test: the save itself must bring the new name to the row.
    await waitFor(() => expect(shownNames()).toContain('Pumphouse roof and gutters'));
    expect(screen.queryByTestId('addWorkOrderModal')).toBeNull();
  });
});

describe('reloads', () => {
  test('a work order completed on another screen leaves the list', async () => {
    show();
    await waitFor(() => expect(shownNames()).toContain('Pumphouse roof'));
    // Written past the screen, which learns nothing from it; the dispatch below is what makes the
    // list load again.
    await db.execute("UPDATE Tasks SET completedOn = ? WHERE workOrderID = 'W-Pumphouse roof'", [DONE]);
    act(() => store.dispatch(setSelectedWorkOrder({ workOrderID: 'W-Pumphouse roof', completed: DONE })));
    await waitFor(() => expect(shownNames()).not.toContain('Pumphouse roof'));
  });

  test('only the newest load sets the rows, however late an older one ends', async () => {
    let first = true;
    const spy = spyReads(async (text, read) => {
      const slow = first && text.includes('AS woAssetData');
      // Cleared before the read is awaited, so the load started by the filter change is not
      // delayed as well.
      if (slow) first = false;
      const rows = await read();
      // The delay comes after the read, so the old load holds rows from before the filter change
      // and delivers them last.
      if (slow) await new Promise((resolve) => setTimeout(resolve, 300));
      return rows;
    });
    try {
      show();
      // The first load has to be under way before the filter changes, or there would be no older
      // load to overtake.
      await waitFor(() => expect(spy.called()).toBe(true));
      act(() => store.dispatch(setWOOverdueFilter(false)));
      await waitFor(() => expect(filters().workOrderCount).toBe(150));
      // 400 ms outlasts the 300 ms delay. The late load has then ended, and had its rows been
      // used, the count would be back at 153 instead of 150.
      await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
      expect(filters().workOrderCount).toBe(150);
      expect(shownNames()).not.toContain('Pump overhaul');
    } finally {
      spy.restore();
    }
  });

  test('a filter changed in the open all-filters modal reloads the list once, and the count button follows', async () => {
    const watch = listLoads();
    try {
      show();
      await waitFor(() => expect(filters().workOrderCount).toBe(153));
      fireEvent.press(screen.getByTestId('All Filters'));
      expect(await screen.findByTestId('Show Workorder')).toHaveTextContent('153 work orders');
      // The switch off leaves the work orders due three days ago out.
      fireEvent(screen.getByTestId('toggleswitch'), 'valueChange', false);
      await waitFor(() => expect(screen.getByTestId('Show Workorder')).toHaveTextContent('150 work orders'));
      await settled();
      // The first load and one for the switch. Writing the new count back must not add a third.
      expect(watch.loads()).toBe(2);
      // The choice is also kept outside the store, as text.
      expect(await kvStore.getItem('woShowOverDueFilter')).toBe('false');
      fireEvent.press(screen.getByTestId('Close'));
      await waitFor(() => expect(shownNames()).toHaveLength(100));
      // With the three early work orders gone, the first one due today leads the list.
      expect(shownNames()[0]).toBe('WO 000');
    } finally {
      watch.restore();
    }
  });
});
