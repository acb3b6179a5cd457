/*
 * Drives the work order filter screens against a real store, key-value storage and account
 * database: the chip bar, the date picker and the all-filters modal. A tap on a date preset or a
 * saved selection list changes the Redux filter state, the screens re-render from it, and date
 * windows are also written to storage as JSON. The tests therefore look at three places: the text
 * on screen, the reducer state and the stored keys. Storage, alerts, database and store are
 * renewed before each test, so the expected defaults, such as a due window of today, hold at the
 * start.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Provider } from 'react-redux';

import { clearAlerts, shownAlerts } from '@platform/alert';
import { kvStore } from '@platform/kvstore';
import { setLogSink } from '@platform/logger';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { closeFacadeAccount, openSignedInAccount } from '../../../test/support/accountDatabase';
import { createAppStore, type AppStore } from '../../../test/support/store';
import { Database } from '../../database/Database';
import { setupLocalization } from '@core/i18n';
import {
  DateFilterPicker,
  setWOAssetsFilter,
  setWOAssigneeFilter,
  setWOCompletedFilter,
  setWOCompletedONFilter,
  setWODueFilter,
  setWORoleFilter,
  WorkOrdersFiltersModal,
  WorkOrdersListFilters,
  type WorkOrderDateFilter,
  type WorkOrderFilters,
} from '..';

let db: SQLiteConnection;
let store: AppStore;
let logs: string[];

/**
 * A date relative to today in local time, in the form the filter windows hold. day(-7) is a week
 * ago and day(0) is today.
 */
const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD');
/**
 * Due and completed windows store a translation key as their value, not the displayed text. The
 * same suffix, such as 'today', exists under both prefixes, so the two kinds must not be mixed up
 * in an expectation.
 */
const DUE = (key: string) => `utils.duedatefiltervalue.${key}`;
const DONE = (key: string) => `utils.completeddatefiltervalue.${key}`;

beforeAll(() => setupLocalization('en-US'));
beforeEach(async () => {
  logs = [];
  // Collects each log call as one line, the level followed by its arguments as strings, so a test
  // can search for a key and an error message together.
  setLogSink((level, args) => logs.push(`${level} ${args.map(String).join(' ')}`));
  await kvStore.clear();
  clearAlerts();
  db = await openSignedInAccount('trevalin-filters-');
  store = createAppStore();
  // These rows fill the selection lists. Their names turn up in test IDs: 'Fitter-row' for a role,
  // and unit ID plus description, 'PMP-1 - Pump-row', for an asset.
  await Database.save([{ employeeRoleID: 'R-1', name: 'Fitter', updatedOn: '2026-12-01' }, { employeeRoleID: 'R-2', name: 'Electrician', updatedOn: '2026-12-01' }], 'EmployeeRole');
  await Database.save([{ assetID: 'A-1', unitID: 'PMP-1', description: 'Pump' }, { assetID: 'A-2', unitID: 'CNV-2', description: 'Conveyor' }], 'Asset');
});
afterEach(async () => {
  setLogSink(null);
  await closeFacadeAccount(db);
});

/**
 * Reads the state anew on each call. A result kept in a variable goes stale after the next
 * dispatch, which one test uses on purpose to compare lists.
 */
const filters = () => store.getState().workOrderFiltersReducer as WorkOrderFilters;
const showInStore = (element: React.ReactElement) => render(<Provider store={store}>{element}</Provider>);
/**
 * Waits 30 ms of real time inside act, so that pending promises and the updates they cause finish.
 * It serves where no element on screen signals that a storage write has ended.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe('chip bar', () => {
  // Matches nodes with at least one character and returns their texts in tree order, so comparing
  // the array also checks the order of the chips.
  const texts = () => screen.getAllByText(/./).map((node) => node.props.children as string);

  test('three chips by default, then the list chips that hold entries, filled with their counts', () => {
    showInStore(<WorkOrdersListFilters showAllFilters={() => undefined} />);
    expect(texts()).toEqual(['Due: Today', 'Assets', 'All Filters']);
    // Assignees are dispatched before assets, yet the assets chip stays in second place: the order
    // comes from the bar, not from the order of the changes.
    act(() => {
      store.dispatch(setWOAssigneeFilter([{ id: 'E-me', name: 'Ada Okafor' }]));
      store.dispatch(setWOAssetsFilter([{ id: 'A-1' }, { id: 'A-2' }]));
    });
    expect(texts()).toEqual(['Due: Today', '2 Assets', '1 Assignees', 'All Filters']);
  });

  // Columns are the case name, completed mode, the stored window, the expected text and the test
  // ID. A custom window shows its dates, without years if both ends share one (May 03 - May 10)
  // and with them otherwise (Dec 28, 2026 - Jan 4, 2027), and its ID ends in Custom. Other values
  // show their translated text, or the raw value if there is none.
  test.each([
    ['a custom due window within a year', false, { value: DUE('custom'), start: '2027-05-03', end: '2027-05-10' }, 'Due: May 03 - May 10', 'Due Custom'],
    ['one across a year', false, { value: 'Custom', start: '2026-12-28', end: '2027-01-04' }, 'Due: Dec 28, 2026 - Jan 4, 2027', 'Due Custom'],
    ['a due preset by its text', false, { value: 'Next 30 Days', start: day(0), end: day(30) }, 'Due: Next 30 Days', 'Due'],
    ['a value without a text', false, { value: 'Someday', start: day(0), end: day(0) }, 'Due: Someday', 'Due'],
    ['a completed preset', true, { value: DONE('fourteendays'), start: day(-14), end: day(0) }, 'Completed: Last 14 Days', 'Completed'],
    ['a stored custom completed window', true, { value: DONE('custom'), start: '2027-02-01', end: '2027-02-09' }, 'Completed: Feb 01 - Feb 09', 'Completed Custom'],
    // Stored values of the other kind, or keys no preset of the mode lists, still read as their texts.
    ['a due key in completed mode', true, { value: DUE('sixmonth'), start: day(0), end: day(180) }, 'Completed: Next 180 Days', 'Completed'],
    ['a completed key in due mode', false, { value: DONE('fourteendays'), start: day(-14), end: day(0) }, 'Due: Last 14 Days', 'Due'],
    ['a completed key that no completed preset lists', true, { value: DONE('year'), start: day(-365), end: day(0) }, 'Completed: Last Year', 'Completed'],
    ['the other kind\'s custom key, whose text is Custom', false, { value: DONE('custom'), start: '2027-05-03', end: '2027-05-10' }, 'Due: May 03 - May 10', 'Due Custom'],
    ['a key without a text', false, { value: 'utils.duedatefiltervalue.fortnight', start: day(0), end: day(0) }, 'Due: utils.duedatefiltervalue.fortnight', 'Due'],
  ])('the date chip for %s', (_name, completed, window: WorkOrderDateFilter, text, id) => {
    // The mode decides which of the two windows the date chip reads, so the window has to go into
    // the slot belonging to that mode before rendering.
    act(() => {
      store.dispatch(setWOCompletedFilter(completed));
      store.dispatch(completed ? setWOCompletedONFilter(window) : setWODueFilter(window));
    });
    showInStore(<WorkOrdersListFilters showAllFilters={() => undefined} />);
    expect(screen.getByTestId(id)).toHaveTextContent(text);
  });

  test('a list chip emptied in its selection list vanishes; the assets chip stays, reading its label', async () => {
    act(() => store.dispatch(setWORoleFilter([{ id: 'R-1', name: 'Fitter' }])));
    showInStore(<WorkOrdersListFilters showAllFilters={() => undefined} />);
    fireEvent.press(screen.getByText('1 Roles'));
    // Fitter is the only role selected, so this tap deselects it and Save stores an empty list.
    // The row is awaited because the list appears only some time after the chip is pressed.
    fireEvent.press(await screen.findByTestId('Fitter-row'));
    fireEvent.press(screen.getAllByTestId('Save')[0]);
    await waitFor(() => expect(screen.queryByText(/Roles/)).toBeNull());
    expect(filters().role).toEqual([]);
    expect(screen.getByText('Assets')).toBeTruthy();
  });

  test('the date chip opens the due presets; a tap writes the key and then dispatches, and Done changes nothing more', async () => {
    const order: string[] = [];
    // The mock notes the write instead of storing it, and the subscription notes dispatches in the
    // same array, which makes their relative order visible.
    const write = jest.spyOn(kvStore, 'setItem').mockImplementation(async (key) => void order.push(`write ${key}`));
    const stop = store.subscribe(() => order.push('dispatch'));
    try {
      showInStore(<WorkOrdersListFilters showAllFilters={() => undefined} />);
      fireEvent.press(screen.getByTestId('Due'));
      fireEvent.press(await screen.findByTestId(DUE('fourteendays')));
      // Checked right after the tap with nothing awaited in between, so the dispatch follows the
      // start of the write and does not wait for its promise.
      expect(order).toEqual(['write woDueDateFilter', 'dispatch']);
      expect(filters().dueDate).toEqual({ value: DUE('fourteendays'), start: day(0), end: day(14) });
      expect(write).toHaveBeenCalledWith('woDueDateFilter', JSON.stringify(filters().dueDate));
      fireEvent.press(screen.getByTestId('Done'));
      await waitFor(() => expect(screen.queryByTestId('dateFilterPicker')).toBeNull());
      // Still the two entries from the tap: Done closes the picker without a second write or
      // dispatch.
      expect(order).toHaveLength(2);
    } finally {
      stop();
      // The spy sits on the shared kvStore object. Restoring it in finally keeps a failed
      // expectation here from leaving later tests with a storage that writes nothing.
      write.mockRestore();
    }
  });

  test('a key that cannot be written is logged; the store keeps the new window', async () => {
    // Rejects the write, while reading and clearing stay real. The dispatch must not depend on the
    // write succeeding.
    const write = jest.spyOn(kvStore, 'setItem').mockRejectedValue(new Error('storage full'));
    try {
      showInStore(<WorkOrdersListFilters showAllFilters={() => undefined} />);
      fireEvent.press(screen.getByTestId('Due'));
      fireEvent.press(await screen.findByTestId(DUE('sevendays')));
      // The rejection arrives after the tap has returned, so the log line can be expected only
      // once pending promises have run.
      await settle();
      expect(filters().dueDate.value).toBe(DUE('sevendays'));
      expect(logs.some((line) => line.includes('woDueDateFilter') && line.includes('storage full'))).toBe(true);
    } finally {
      write.mockRestore();
    }
  });
});

describe('date picker', () => {
  // Opens the row for one bound and calls the picker's onChange directly, with an event of type
  // 'set' and a local Date, in place of native interaction. The call is wrapped in act because it
  // bypasses fireEvent. The Custom rows must already be showing.
  const pick = async (bound: 'start' | 'end', date: string) => {
    fireEvent.press(screen.getByTestId(`${bound}DateRow`));
    const picker = await screen.findByTestId('customDatePicker');
    act(() => picker.props.onChange({ type: 'set', nativeEvent: {} }, dayjs(date).toDate()));
  };
  // Turns the test IDs of the visible check marks back into preset keys, so an expectation covers
  // both which preset is marked and that no other is.
  const checked = () => screen.queryAllByTestId(/-check$/).map((node) => String(node.props.testID).replace('-check', ''));

  test('from the all-filters modal the back arrow reports the window it was opened with', () => {
    const reported = jest.fn();
    // Differs from the window in the store, so the report can be traced to the selectedItem prop.
    const window = { value: DUE('sevendays'), start: '2027-01-01', end: '2027-01-08' };
    showInStore(<DateFilterPicker selectedItem={window} isCompleted={false} isFromAllFilters onSelectedItem={reported} />);
    expect(screen.queryByTestId('Show Overdue')).toBeNull();
    fireEvent.press(screen.getByTestId('headerleft'));
    expect(reported).toHaveBeenCalledWith(window);
  });

  test('Custom shows Start and End from today to tomorrow; a start after the end moves the end; an end before the start is refused', async () => {
    showInStore(<DateFilterPicker selectedItem={filters().dueDate} isCompleted={false} isFromAllFilters={false} onSelectedItem={() => undefined} />);
    expect(screen.queryByTestId('startDateRow')).toBeNull();
    fireEvent.press(screen.getByTestId(DUE('custom')));
    expect(screen.getByTestId('startDate')).toHaveTextContent(dayjs().format('ll'));
    expect(screen.getByTestId('endDate')).toHaveTextContent(dayjs().add(1, 'day').format('ll'));

    await pick('start', day(5));
    // The end was tomorrow, day(1), which the new start day(5) passes. The end therefore moves to
    // the day after the start, day(6).
    expect(filters().dueDate).toEqual({ value: DUE('custom'), start: day(5), end: day(6) });
    expect(JSON.parse(String(await kvStore.getItem('woDueDateFilter')))).toEqual(filters().dueDate);

    // An end on the same day as the start is accepted and gives a one-day window.
    await pick('end', day(5));
    expect(filters().dueDate).toMatchObject({ start: day(5), end: day(5) });

    // One day before the start: the window stays as it was and an alert is shown instead.
    await pick('end', day(4));
    expect(filters().dueDate).toMatchObject({ start: day(5), end: day(5) });
    expect(shownAlerts().map((alert) => [alert.title, alert.message])).toEqual([['Error', 'End date should be greater than start date']]);
  });

  test('the completed-on picker lists its presets longest first, without Custom or the switch', () => {
    act(() => store.dispatch(setWOCompletedFilter(true)));
    showInStore(<DateFilterPicker selectedItem={filters().completedOnDate} isCompleted isFromAllFilters={false} onSelectedItem={() => undefined} />);
    // The pattern would also match Custom, so the exact list proves its absence as well as the
    // order.
    expect(screen.getAllByText(/^(Today|Last \d+ Days|Custom)$/).map((node) => node.props.children)).toEqual(['Last 30 Days', 'Last 14 Days', 'Last 7 Days', 'Today']);
    expect(screen.queryByTestId('toggleswitch')).toBeNull();
    expect(checked()).toEqual([DONE('today')]);
    fireEvent.press(screen.getByTestId(DONE('sevendays')));
    // Completed windows reach back from today, so the offset is on the start; due presets put it
    // on the end. The due window keeps its own value.
    expect(filters().completedOnDate).toEqual({ value: DONE('sevendays'), start: day(-7), end: day(0) });
    expect(filters().dueDate.value).toBe(DUE('today'));
  });

  // Windows may hold the displayed text instead of the key. The picker still has to mark the
  // matching preset, and for Custom also show the date rows.
  test.each([
    ['a preset by its text', { value: 'Next 7 Days', start: day(0), end: day(7) }, DUE('sevendays'), false],
    ['the custom text', { value: 'Custom', start: day(0), end: day(1) }, DUE('custom'), true],
  ])('a window holding %s keeps its check mark', (_name, window, key, customRows) => {
    act(() => store.dispatch(setWODueFilter(window)));
    showInStore(<DateFilterPicker selectedItem={window} isCompleted={false} isFromAllFilters={false} onSelectedItem={() => undefined} />);
    expect(checked()).toEqual([key]);
    expect(screen.queryByTestId('startDateRow') !== null).toBe(customRows);
  });
});

describe('all-filters modal', () => {
  test('rows count their lists; a selection list closed by its icon keeps the list; Close keeps every change', async () => {
    const onClose = jest.fn();
    act(() => store.dispatch(setWOAssetsFilter([{ id: 'A-1', name: 'PMP-1 - Pump' }, { id: 'A-2', name: 'CNV-2 - Conveyor' }])));
    showInStore(<WorkOrdersFiltersModal onModalCancel={onClose} onAddFilterWOPressed={() => undefined} />);
    expect(screen.getByTestId('Assets-count')).toHaveTextContent('2');
    expect(screen.getByTestId('Roles-count')).toHaveTextContent('0');
    // Kept to compare by identity further down: toBe passes only if the very same array is still
    // in the state, which is stricter than equal contents.
    const before = filters().assets;

    fireEvent.press(screen.getByTestId('Assets-row'));
    await screen.findByTestId('PMP-1 - Pump-row');
    fireEvent.press(screen.getByTestId('PMP-1 - Pump-row'));
    // The tap before this deselected a stored asset, but closing by the icon drops that choice;
    // only Save carries a selection into the store.
    fireEvent.press(screen.getByTestId('close'));
    await waitFor(() => expect(screen.queryByTestId('PMP-1 - Pump-row')).toBeNull());
    expect(filters().assets).toBe(before);

    fireEvent.press(screen.getByTestId('Roles-row'));
    fireEvent.press(await screen.findByTestId('Fitter-row'));
    fireEvent.press(screen.getAllByTestId('Save')[0]);
    await waitFor(() => expect(screen.getByTestId('Roles-count')).toHaveTextContent('1'));
    // The role was already in the store after Save. Close merely calls the callback once and
    // undoes nothing.
    fireEvent.press(screen.getByTestId('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(filters().role.map((role) => role.id)).toEqual(['R-1']);
  });

  test('the date row opens the presets; a tap applies the window and returns with the custom rows for Custom', async () => {
    showInStore(<WorkOrdersFiltersModal onModalCancel={() => undefined} onAddFilterWOPressed={() => undefined} />);
    expect(screen.getByTestId('Due')).toHaveTextContent('Today');
    fireEvent.press(screen.getByTestId('DueOrCompleted'));
    fireEvent.press(await screen.findByTestId(DUE('custom')));
    // After the tap the modal is back with the new window, and the date rows for Custom appear in
    // it, starting today.
    await waitFor(() => expect(screen.getByTestId('Due')).toHaveTextContent('Custom'));
    expect(screen.getByTestId('startDate')).toHaveTextContent(dayjs().format('ll'));
    expect(JSON.parse(String(await kvStore.getItem('woDueDateFilter')))).toMatchObject({ value: DUE('custom') });
  });

  test('Reset writes the three keys, empties the lists and leaves completed mode', async () => {
    // Moves the mode, a list and the completed window away from their defaults, so that Reset has
    // something to undo in each.
    act(() => {
      store.dispatch(setWOCompletedFilter(true));
      store.dispatch(setWORoleFilter([{ id: 'R-1' }]));
      store.dispatch(setWOCompletedONFilter({ value: DONE('onemonth'), start: day(-30), end: day(0) }));
    });
    showInStore(<WorkOrdersFiltersModal onModalCancel={() => undefined} onAddFilterWOPressed={() => undefined} />);
    expect(screen.getByTestId('DueOrCompleted')).toHaveTextContent('Completed');
    expect(screen.queryByTestId('toggleswitch')).toBeNull();
    fireEvent.press(screen.getByTestId('Reset'));
    // Gives the storage writes time to finish before the keys are read back below.
    await settle();
    expect(filters()).toMatchObject({
      completed: false,
      role: [],
      showOverDue: true,
      dueDate: { value: DUE('today'), start: day(0), end: day(0) },
      completedOnDate: { value: DONE('today'), start: day(0), end: day(0) },
    });
    expect(JSON.parse(String(await kvStore.getItem('woDueDateFilter')))).toEqual({ value: DUE('today'), start: day(0), end: day(0) });
    expect(JSON.parse(String(await kvStore.getItem('woCompletedOnFilter')))).toEqual({ value: DONE('today'), start: day(0), end: day(0) });
    // The flag is stored as the string 'true', while both windows are stored as JSON objects.
    expect(await kvStore.getItem('woShowOverDueFilter')).toBe('true');
    expect(screen.getByTestId('DueOrCompleted')).toHaveTextContent('Due');
    expect(screen.getByTestId('Due')).toHaveTextContent('Today');
    // The switch was absent in completed mode, so its return shows that the modal itself is back
    // in due mode.
    expect(screen.getByTestId('toggleswitch')).toBeTruthy();
  });
});
