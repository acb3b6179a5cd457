/*
 * Renders the labour and parts tabs, the filter modal and the whole line items screen against an
 * account database and a Redux store. beforeAll stores one job's lines, which all tests share,
 * while each test makes its own store so that filters and selections do not carry over. A press or
 * a dispatch changes the store, the mounted tab queries Database again, and the rows and the
 * result count follow; the tests wait for that with until. Because the rows are shared, a test
 * that adds a line deletes it again before it ends.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { clearAlerts, pressAlertButton, shownAlerts } from '@platform/alert';
import { setLogSink } from '@platform/logger';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { TimeFrameFilterValue as P } from '@core/constants/tables';
import { setupLocalization } from '@core/i18n';
import { addAssignment, addAssignmentParts, setCurrentUser } from '@core/store/generalSlices';
import { closeFacadeAccount, openFacadeAccount } from '../../../test/support/accountDatabase';
import { createAppStore, type AppStore } from '../../../test/support/store';
import { until } from '../../../test/support/waits';
import { Database } from '../../database/Database';
import { put } from '../../database/queries/__tests__/versionedFixtures';
import { setDownloading, clearDownloading } from '../../sync/downloadingSlice';
import { JobLaborTab } from '../JobLaborTab';
import { JobLineItemsScreen } from '../JobLineItemsScreen';
import { JobPartsTab } from '../JobPartsTab';
import { setLILaborShowCompleteFilter, setLITimeFrameFilter, setLIPartsShowCompleteFilter, buildTimeFrame } from '../lineItemFilterState';
import { LineItemFiltersModal } from '../LineItemFilters';

/**
 * One connection for the whole file, used both to store rows and to change them behind the
 * screens' backs.
 */
let db: SQLiteConnection;

/**
 * Handed to the tabs as a prop or route parameter. No Jobs row exists until the last test stores
 * one, so the tests before it rely on this object alone.
 */
const JOB = { jobID: 'J1', name: 'pump overhaul', jobNumber: 4101 };
/**
 * Dates are counted from the day of the run, at a full local hour, so the lines stay within the
 * default Last 7 Days whenever the tests run. setDate carries over month ends: on the first of a
 * month, -1 gives the last day of the month before.
 */
const iso = (daysFromToday: number, hour: number) => {
  const d = new Date();
  d.setDate(d.getDate() + daysFromToday);
  d.setHours(hour, 0, 0, 0);
  return d.toISOString();
};
/**
 * Labour and parts are rows of the same Assignments table. This one defaults to 8 units today,
 * neither completed nor cancelled, and the extra fields override any of it.
 */
const line = (assignmentID: string, extra: Record<string, unknown> = {}) => ({
  assignmentID, jobID: 'J1', includeInProductionSchedule: 1, start: iso(0, 8), end: iso(0, 16), completed: 0, cancelled: 0,
  billAsTypeID: 'BT-lab', billingUnitOfMeasureID: 'U-hr', quantity: 8, ...extra,
});
/**
 * Built on the labour row with includeInProductionSchedule at 0 and a type and unit of its own;
 * the caller's fields still win because they are spread last.
 */
const part = (assignmentID: string, extra: Record<string, unknown> = {}) =>
  line(assignmentID, { includeInProductionSchedule: 0, billAsTypeID: 'BT-part', billingUnitOfMeasureID: 'U-ea', quantity: 3, ...extra });

beforeAll(async () => {
  setLogSink(() => undefined);
  setupLocalization('en-US');
  // The account has to be open before any row can be stored, and the lookup rows give the names
  // behind the ids used by the lines.
  db = await openFacadeAccount();
  await put(db, 'Employee', { employeeID: 'E-me', firstName: 'Mia', lastName: 'Self' }, { employeeID: 'E-co', firstName: 'Oto', lastName: 'Ruiz' });
  await put(db, 'BillAsTypes', { billAsTypeID: 'BT-lab', name: 'Field labour' }, { billAsTypeID: 'BT-part', name: 'Seal kit' });
  await put(db, 'BillingUnitsOfMeasure', { billingUnitOfMeasureID: 'U-hr', name: 'Hours' }, { billingUnitOfMeasureID: 'U-ea', name: 'Each' });
  // The ticket that L-ticket and P-ticket point to, which makes those two lines the locked ones in
  // the selection tests.
  await put(db, 'ServiceTickets', { serviceTicketID: 'ST1', jobID: 'J1', createdOn: iso(-1, 9), signedOn: iso(-1, 10) });
  // Four labour lines, two today and two yesterday, of which one is completed, and two parts. The
  // expected counts below follow from this: 4 labour lines, 3 with completed ones hidden, and 2
  // parts.
  await put(db, 'Assignments',
    line('L-mine', { employeeID: 'E-me' }),
    line('L-co', { employeeID: 'E-co', start: iso(0, 7) }),
    line('L-done', { employeeID: 'E-me', completed: 1, start: iso(-1, 8), end: iso(-1, 12) }),
    line('L-ticket', { employeeID: 'E-co', serviceTicketID: 'ST1', start: iso(-1, 9), end: iso(-1, 11) }),
    part('P-seal', { employeeID: 'E-me' }),
    part('P-ticket', { serviceTicketID: 'ST1', specialInstructions: 'gasket' }));
  // Falls on today at 06:00. It is listed with the labour lines but is not part of their count of
  // 4.
  await put(db, 'PreworkAuthorizations',
    { preworkAuthorizationID: 'PW-1', jobID: 'J1', startOfService: iso(0, 6), signaturePrintedName: 'Dana Ruiz' });
});

afterAll(async () => {
  await closeFacadeAccount(db);
  setLogSink(null);
});

// Restoring the mocks gives Database.getData back its real behaviour after the tests that hold or
// break queries.
afterEach(() => {
  clearAlerts();
  jest.restoreAllMocks();
});

/**
 * The signed-in user is E-me, the employee of L-mine and L-done, which is what puts those lines
 * ahead of a coworker's on the same day.
 */
function freshStore(): AppStore {
  const store = createAppStore();
  store.dispatch(setCurrentUser({ userID: 'U1', employeeID: 'E-me' }) as never);
  return store;
}

const navigation = () => ({ navigate: jest.fn(), push: jest.fn() });
const shown = (store: AppStore, element: React.ReactElement) => render(<Provider store={store}>{element}</Provider>);
/**
 * A short fixed wait for checks that something did not happen, where there is no change that until
 * could wait for.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

describe('filter screens', () => {
  test('the switch shows the stored flag after reopening; reset touches only its own tab and shows "(Select)"', async () => {
    const store = freshStore();
    const first = shown(store, <LineItemFiltersModal showTimeFrame onModalCancel={jest.fn()} onAddFilterPressed={jest.fn()} />);
    fireEvent(screen.getByTestId('hideCompleted'), 'valueChange', true);
    expect(store.getState().laborAndPartsFilterReducer.laborFilter.laborHideCompleted).toBe(true);
    // The first modal is removed completely, so the switch shown by the second can only get its
    // position from the store.
    first.unmount();

    shown(store, <LineItemFiltersModal showTimeFrame onModalCancel={jest.fn()} onAddFilterPressed={jest.fn()} />);
    expect(screen.getByTestId('hideCompleted').props.on).toBe(true);
    fireEvent(screen.getByTestId('hideCompleted'), 'valueChange', false);
    expect(store.getState().laborAndPartsFilterReducer.laborFilter.laborHideCompleted).toBe(false);

    act(() => {
      store.dispatch(setLILaborShowCompleteFilter(true) as never);
      store.dispatch(setLIPartsShowCompleteFilter(true) as never);
      // Moves the time frame off its default as well; otherwise the reset could leave it untouched
      // and the test would still pass.
      store.dispatch(setLITimeFrameFilter(buildTimeFrame(P.TODAY)) as never);
    });
    fireEvent.press(screen.getByTestId('resetFilters'));
    const state = store.getState().laborAndPartsFilterReducer;
    expect(state.laborFilter).toMatchObject({ laborHideCompleted: false, timeFrame: { value: P.SEVEN_DAYS } });
    // Set to true just before the reset, and still true because this modal was opened for labour.
    expect(state.partsFilter.partsHideCompleted).toBe(true);
    expect(screen.getByTestId('filter-assets-select').props.children).toBe('(Select)');
    expect(screen.getByTestId('filter-assignees-select')).toBeTruthy();
    expect(screen.getByTestId('filter-timeframe-value').props.children).toBe('Last 7 Days');
  });

  test('the parts filters have no time frame and reset only themselves', () => {
    const store = freshStore();
    act(() => {
      store.dispatch(setLILaborShowCompleteFilter(true) as never);
      store.dispatch(setLIPartsShowCompleteFilter(true) as never);
    });
    // Without the time frame the modal works on the parts filter, so the same reset button now
    // clears the other half of the slice.
    shown(store, <LineItemFiltersModal showTimeFrame={false} onModalCancel={jest.fn()} onAddFilterPressed={jest.fn()} />);
    expect(screen.queryByTestId('filter-timeframe')).toBeNull();
    expect(screen.getByText('Parts Filters')).toBeTruthy();
    fireEvent.press(screen.getByTestId('resetFilters'));
    const state = store.getState().laborAndPartsFilterReducer;
    expect(state.partsFilter.partsHideCompleted).toBe(false);
    expect(state.laborFilter.laborHideCompleted).toBe(true);
  });

  test('custom range: Custom shows today and tomorrow, a late start moves the end, an early end is refused with "Error"', () => {
    const store = freshStore();
    shown(store, <LineItemFiltersModal showTimeFrame onModalCancel={jest.fn()} onAddFilterPressed={jest.fn()} />);
    // The start and end rows belong to Custom alone and are absent under the default Last 7 Days.
    expect(screen.queryByTestId('custom-start')).toBeNull();
    fireEvent.press(screen.getByTestId('filter-timeframe'));
    fireEvent.press(screen.getByTestId('Custom'));
    const frame = () => store.getState().laborAndPartsFilterReducer.laborFilter.timeFrame;
    expect(frame().value).toBe(P.CUSTOM);
    const day = 24 * 3600_000;
    // Choosing Custom builds a frame from now to the same time tomorrow, so the two rows have
    // dates to show at once.
    expect(Date.parse(frame().end) - Date.parse(frame().start)).toBe(day);
    expect(screen.getByTestId('custom-start')).toBeTruthy();

    // A start three days after the end: the end becomes a day after the new start.
    fireEvent.press(screen.getByTestId('custom-start'));
    // Three days after the old end is four days after the old start. Once it becomes the start,
    // the old end would lie before it, so the end is moved to one day after the new start.
    const later = new Date(Date.parse(frame().end) + 3 * day);
    act(() => screen.getByTestId('picker-start').props.onChange({ type: 'set' }, later));
    // The stored text has whole seconds, so the expected value is rounded down to a second before
    // comparing.
    expect(Date.parse(frame().start)).toBe(Math.floor(later.getTime() / 1000) * 1000);
    expect(Date.parse(frame().end) - Date.parse(frame().start)).toBe(day);

    // An end before the start is refused and the end stays.
    const before = frame();
    fireEvent.press(screen.getByTestId('custom-end'));
    // Two days before the start. The refusal shows the alert, leaves both dates as they were and
    // still closes the picker.
    act(() => screen.getByTestId('picker-end').props.onChange({ type: 'set' }, new Date(Date.parse(before.start) - 2 * day)));
    expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([['Error', 'End date should be greater than start date']]);
    expect(frame()).toEqual(before);
    expect(screen.queryByTestId('picker-end')).toBeNull();

    // An end equal to the start is taken.
    fireEvent.press(screen.getByTestId('custom-end'));
    // The boundary case: only an end strictly before the start is refused, even though the message
    // speaks of a greater date.
    act(() => screen.getByTestId('picker-end').props.onChange({ type: 'set' }, new Date(Date.parse(before.start))));
    expect(frame().end).toBe(before.start);

    // Another preset hides the rows again.
    fireEvent.press(screen.getByTestId('filter-timeframe'));
    fireEvent.press(screen.getByTestId('All Time'));
    expect(screen.queryByTestId('custom-start')).toBeNull();
  });

  test('the confirm button follows each reload of the tab below', async () => {
    const store = freshStore();
    act(() => {
      // All Time keeps the dates out of the first count, so it depends on the lines alone.
      store.dispatch(setLITimeFrameFilter(buildTimeFrame(P.ALL_TIME)) as never);
    });
    shown(store, <JobLaborTab job={JOB} navigation={navigation()} setSelectedLabor={jest.fn()} />);
    await until(() => expect(screen.getByTestId('line-L-mine')).toBeTruthy());
    fireEvent.press(screen.getByTestId('filterButton'));
    // The tab stays mounted under the modal and reloads there. It writes its number of lines to
    // the store and the button reads it, so the label changes without the modal being closed.
    await until(() => expect(screen.getByText('SHOW 4 LINE ITEMS')).toBeTruthy());
    fireEvent(screen.getByTestId('hideCompleted'), 'valueChange', true);
    // Only L-done is completed, so hiding completed lines takes the count from 4 to 3.
    await until(() => expect(screen.getByText('SHOW 3 LINE ITEMS')).toBeTruthy());
    fireEvent.press(screen.getByTestId('resetFilters'));
    // Last 7 Days again: all four lines are of today and yesterday.
    await until(() => expect(screen.getByText('SHOW 4 LINE ITEMS')).toBeTruthy());
    // Confirming only closes the modal; the tab beneath already holds the filtered rows.
    fireEvent.press(screen.getByTestId('showLineItems'));
    expect(screen.getByTestId('line-L-mine')).toBeTruthy();
  });
});

describe('tab reloads', () => {
  test('labour: days newest first with pre-work first and the user first; notices and the sync flags', async () => {
    const store = freshStore();
    shown(store, <JobLaborTab job={JOB} navigation={navigation()} setSelectedLabor={jest.fn()} />);
    await until(() => expect(screen.getByTestId('line-L-mine')).toBeTruthy());
    // One pattern catches both kinds of row, so the order between pre-work and lines is checked as
    // well as the order among the lines.
    const order = screen.getAllByTestId(/^(line|prework)-/).map((node) => node.props.testID);
    // L-co starts at 07:00 and L-mine at 08:00, yet L-mine comes first: the user's own lines go
    // before the start time. Yesterday's pair follows the same rule.
    expect(order).toEqual(['prework-PW-1', 'line-L-mine', 'line-L-co', 'line-L-done', 'line-L-ticket']);
    expect(screen.getByTestId('billable-L-mine').props.children).toBe('8 Hours');
    // The pre-work row is shown but not counted, hence 4 and not 5.
    expect(store.getState().laborAndPartsFilterReducer.laborFilterResultCount).toBe(4);

    // A new line only shows after a notice, or once no download runs.
    await put(db, 'Assignments', line('L-new', { employeeID: 'E-me', start: iso(0, 12) }));
    act(() => {
      // Raising the download flag must not cause a reload by itself, so the stored line stays
      // unseen.
      store.dispatch(setDownloading(true, 1, 3) as never);
    });
    await settle();
    expect(screen.queryByTestId('line-L-new')).toBeNull();
    act(() => {
      // The flag is still raised here, so this shows that a notice reloads the tab even during a
      // download.
      store.dispatch(addAssignment({ assignmentID: 'L-new' }));
    });
    await until(() => expect(screen.getByTestId('line-L-new')).toBeTruthy());
    // Deleted straight from the table without a notice. The line can only vanish through the
    // reload that follows the end of the download.
    await db.execute("DELETE FROM Assignments WHERE assignmentID = 'L-new'");
    act(() => {
      store.dispatch(clearDownloading() as never);
    });
    // The reload after a download ends takes its time on a loaded machine.
    await until(() => expect(screen.queryByTestId('line-L-new')).toBeNull(), 15000);
  });

  test('parts: one list of any date with price, number and quantity; ticketed lines marked', async () => {
    const store = freshStore();
    shown(store, <JobPartsTab job={JOB} navigation={navigation()} setSelectedParts={jest.fn()} />);
    await until(() => expect(screen.getByTestId('part-P-seal')).toBeTruthy());
    // The quantity of 3 is joined with the unit's name, looked up through billingUnitOfMeasureID.
    expect(screen.getByTestId('quantity-P-seal').props.children).toBe('3 Each');
    expect(screen.getByTestId('onticket-P-ticket')).toBeTruthy();
    expect(store.getState().laborAndPartsFilterReducer.partsFilterResultCount).toBe(2);
    await put(db, 'Assignments', part('P-new', { specialInstructions: 'another' }));
    act(() => {
      // The parts notice carries a list of lines, unlike addAssignment, which carries a single
      // one.
      store.dispatch(addAssignmentParts([{ assignmentID: 'P-new' }]));
    });
    await until(() => expect(screen.getByTestId('part-P-new')).toBeTruthy());
    // The screen tests further down list the same parts, so the extra one is taken out again.
    await db.execute("DELETE FROM Assignments WHERE assignmentID = 'P-new'");
  });

  test('the reload started last wins for the rows and the count, also when an older one ends later', async () => {
    const store = freshStore();
    // Taken before the spy is installed; otherwise the mock would call itself without end.
    const real = Database.getData.bind(Database);
    const held: (() => void)[] = [];
    let hold = false;
    // The query runs first and only its answer is held back, so a held reload carries rows read
    // under the older filter. Queries made while hold is false pass straight through.
    jest.spyOn(Database, 'getData').mockImplementation(async (query) => {
      const rows = await real(query);
      if (hold) await new Promise<void>((resolve) => held.push(resolve));
      return rows;
    });
    shown(store, <JobLaborTab job={JOB} navigation={navigation()} setSelectedLabor={jest.fn()} />);
    await until(() => expect(screen.getByTestId('line-L-mine')).toBeTruthy());

    // The hide-completed reload is held; the later reset's reload goes through first.
    hold = true;
    act(() => {
      store.dispatch(setLILaborShowCompleteFilter(true) as never);
    });
    // At least one query has to be waiting before the hold is lifted, or the older reload could
    // slip through and no race would take place.
    await until(() => expect(held.length).toBeGreaterThan(0));
    hold = false;
    act(() => {
      // This later reload is not held and finishes first with all four lines. The earlier answers
      // stay pending, because lifting the hold affects new queries only.
      store.dispatch(setLILaborShowCompleteFilter(false) as never);
    });
    await settle();
    expect(store.getState().laborAndPartsFilterReducer.laborFilterResultCount).toBe(4);
    // The older reload now ends: its three lines are dropped.
    await act(async () => {
      // Releases every held answer, then waits a moment so that the older reload has the chance to
      // write its result.
      while (held.length > 0) held.shift()!();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // A reload that did not check whether it was still the latest would have set the count to 3
    // and removed L-done.
    expect(store.getState().laborAndPartsFilterReducer.laborFilterResultCount).toBe(4);
    expect(screen.getByTestId('line-L-done')).toBeTruthy();
  });

  test('a query that gives no list keeps the rows shown and ends the loading', async () => {
    const store = freshStore();
    shown(store, <JobLaborTab job={JOB} navigation={navigation()} setSelectedLabor={jest.fn()} />);
    await until(() => expect(screen.getByTestId('line-L-mine')).toBeTruthy());
    const real = Database.getData.bind(Database);
    // The pre-work query fails as SQLite would reject it: the facade gives no list.
    jest.spyOn(Database, 'getData').mockImplementation((query) =>
      real(query.sql.includes('PreworkAuthorizations w') ? { ...query, sql: 'SELECT nope FROM nowhere' } : query));
    act(() => {
      store.dispatch(addAssignment({ assignmentID: 'L-x' }));
    });
    await settle();
    expect(screen.getByTestId('line-L-mine')).toBeTruthy();
    // The loader has to go after a failed reload too, or the tab would look busy until the next
    // one.
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

/**
 * Uses a real navigator so that the screen gets its route parameters and navigation object the
 * usual way. The given params are spread last and can replace the job or the client's name, even
 * with undefined.
 */
function showScreen(store: AppStore, params: Record<string, unknown> = {}) {
  return render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="Line Items">
          <Stack.Screen name="Job Info" component={() => null} />
          <Stack.Screen name="Line Items" component={JobLineItemsScreen as never} initialParams={{ job: JOB, clientName: 'Harbour Facilities', ...params }} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

describe('ticket selection', () => {
  // Only the clock is ours: the menus' double-press guard reads it.
  beforeEach(() => {
    // The date is fixed and moves only through setSystemTime, while every timer listed stays real.
    // until and the waits inside act would hang if setTimeout were faked too.
    jest.useFakeTimers({
      now: Date.now(),
      doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
        'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
    });
  });
  afterEach(() => jest.useRealTimers());

  test('ticketed lines locked, picks counted, a filtered-out pick kept, CREATE TICKET → wizard → Discard clears every mark', async () => {
    const store = freshStore();
    act(() => {
      // The default frame would show these lines as well; All Time keeps dates out of a test that
      // is about picking.
      store.dispatch(setLITimeFrameFilter(buildTimeFrame(P.ALL_TIME)) as never);
    });
    showScreen(store);
    await until(() => expect(screen.getByTestId('line-L-mine')).toBeTruthy());
    fireEvent.press(screen.getByTestId('plus'));
    fireEvent.press(screen.getByTestId('scenes.jobs.joblineitems.addserviceticket'));
    // Selection mode lives in the store as isFloatingButtonActive, so the tabs can react to it and
    // the test can follow it there.
    await until(() => expect(store.getState().uiChanges.isFloatingButtonActive).toBe(true));

    expect(screen.queryByTestId('check-L-ticket')).toBeNull();
    // A line that is already on a ticket has no check box, and pressing the row itself must not
    // pick it either.
    fireEvent.press(screen.getByTestId('line-L-ticket'));
    fireEvent.press(screen.getByTestId('prework-PW-1'));
    // Pre-work alone does not make a ticket: the button stays disabled until a line is picked.
    expect(screen.getByTestId('createTicket').props.accessibilityState.disabled).toBe(true);

    fireEvent.press(screen.getByTestId('line-L-mine'));
    // A line can be picked by its row or by its check box. Both ways lead to the same count of 2,
    // in which the marked pre-work authorisation is not included.
    fireEvent.press(screen.getByTestId('check-L-done'));
    expect(screen.getByTestId('laborPicked').props.children).toBe('Labor & Equipment: 2');

    // Hiding completed lines keeps the completed pick.
    act(() => {
      store.dispatch(setLILaborShowCompleteFilter(true) as never);
    });
    // The completed line leaves the list while it is picked. The count beneath must still include
    // it, so the picks cannot depend on the rows being shown.
    await until(() => expect(screen.queryByTestId('line-L-done')).toBeNull());
    expect(screen.getByTestId('laborPicked').props.children).toBe('Labor & Equipment: 2');
    act(() => {
      store.dispatch(setLILaborShowCompleteFilter(false) as never);
    });
    // When the row returns it is marked again without a press.
    await until(() => expect(screen.getByTestId('line-L-done').props.accessibilityState.selected).toBe(true));

    fireEvent.press(screen.getByTestId('createTicket'));
    expect(screen.getByTestId('createServiceTicket')).toBeTruthy();
    fireEvent.press(screen.getByTestId('close'));
    // Closing the wizard asks first. The alert cannot be dismissed by pressing outside it, so one
    // of its two buttons has to be chosen.
    const [discard] = shownAlerts();
    expect(discard).toMatchObject({ title: 'Discard Service Ticket', cancelable: false });
    expect(discard.buttons.map((b) => b.text)).toEqual(['Cancel', 'Discard']);
    // Index 1 is Discard; index 0 would be Cancel.
    act(() => pressAlertButton(discard.id, 1));
    await until(() => expect(store.getState().uiChanges.isFloatingButtonActive).toBe(false));
    // With the mode over, the check boxes are gone from ordinary lines as well.
    expect(screen.queryByTestId('check-L-mine')).toBeNull();

    // A new selection starts with nothing picked (a second later: the menu ignores quicker presses).
    jest.setSystemTime(Date.now() + 1500);
    fireEvent.press(screen.getByTestId('plus'));
    fireEvent.press(screen.getByTestId('scenes.jobs.joblineitems.addserviceticket'));
    await until(() => expect(screen.getByTestId('check-L-mine')).toBeTruthy());
    // L-mine and the pre-work row were both marked before the discard, so an old mark would show
    // up here.
    expect(screen.getByTestId('line-L-mine').props.accessibilityState.selected).toBe(false);
    expect(screen.getByTestId('prework-PW-1').props.accessibilityState.selected).toBe(false);
    expect(screen.getByTestId('laborPicked').props.children).toBe('Labor & Equipment: 0');
    fireEvent.press(screen.getByTestId('cancelSelection'));
    expect(store.getState().uiChanges.isFloatingButtonActive).toBe(false);
    // Compared with the slice of a newly made store, so anything the abandoned wizard left behind
    // in the ticket state would be noticed.
    expect(store.getState().serviceTicket).toEqual(createAppStore().getState().serviceTicket);
  });

  test('the parts tab first for focus Parts; leaving in selection mode ends the mode', async () => {
    const store = freshStore();
    // These parameters open the screen on the parts tab and already in selection mode, without
    // going through the add menu.
    const shownScreen = showScreen(store, { focus: 'Parts', showAddServiceTicketFlow: true });
    await until(() => expect(screen.getByTestId('part-P-seal')).toBeTruthy());
    expect(store.getState().uiChanges.isFloatingButtonActive).toBe(true);
    expect(screen.queryByTestId('check-P-ticket')).toBeNull();
    // P-seal has no ticket and can be picked; P-ticket, checked just above, offers no box.
    fireEvent.press(screen.getByTestId('part-P-seal'));
    expect(screen.getByTestId('partsPicked').props.children).toBe('Parts: 1');
    shownScreen.unmount();
    // The store outlives the screen, so the flag has to be lowered on unmount or the next screen
    // would open in selection mode.
    expect(store.getState().uiChanges.isFloatingButtonActive).toBe(false);
  });

  test('every add-menu entry opens its form and closes without storing', async () => {
    const store = freshStore();
    showScreen(store);
    await until(() => expect(screen.getByTestId('line-L-mine')).toBeTruthy());
    // Each pair names a main entry and the sub-entry to press after it; null means that the main
    // entry opens its form directly.
    const entries: [string, string | null][] = [
      ['scenes.jobs.joblineitems.floatingbutton.preworkauth', null],
      ['scenes.jobs.joblineitems.floatingbutton.newlineitem', 'scenes.jobs.joblineitems.floatingbutton.addlabor'],
      ['scenes.jobs.joblineitems.floatingbutton.newlineitem', 'scenes.jobs.joblineitems.floatingbutton.addpart'],
      ['scenes.jobs.joblineitems.floatingbutton.newlineitem', 'scenes.jobs.joblineitems.floatingbutton.onsitepurchase'],
    ];
    // The menus ignore a press within a second of their last one.
    for (const [main, sub] of entries) {
      jest.setSystemTime(Date.now() + 1500);
      fireEvent.press(screen.getByTestId('plus'));
      fireEvent.press(screen.getByTestId(main));
      if (sub) fireEvent.press(screen.getByTestId(sub));
      // Several close buttons may be present at once. The last one in the tree is taken as that of
      // the form just opened.
      const closers = await screen.findAllByTestId('close');
      fireEvent.press(closers[closers.length - 1]);
      expect(screen.getByTestId('plus')).toBeTruthy();
    }
    // After four forms were opened and closed, the list beneath still shows its line with the type
    // name from the lookup table.
    expect(within(screen.getByTestId('line-L-mine')).getByText('Field labour')).toBeTruthy();
  });
});


describe('opened by its address', () => {
  test("named by the job's id alone, the summary reads the job and its client's name again", async () => {
    // The screen has to find the client through the job's clientID, so both rows are stored before
    // it is shown. They stay in the database, which matters to no other test because this one is
    // the last.
    await put(db, 'Client', { clientID: 'C-harbour', name: 'Harbour Facilities' });
    await put(db, 'Jobs', { ...JOB, displayID: '4101', clientID: 'C-harbour' });
    // The undefined clientName replaces the default one set by showScreen, and the job brings only
    // its id. The name that appears can therefore only have been read from the database.
    showScreen(freshStore(), { job: { jobID: 'J1' }, clientName: undefined });
    await until(() => expect(screen.getByTestId('Harbour Facilities')).toBeTruthy());
  });
});
