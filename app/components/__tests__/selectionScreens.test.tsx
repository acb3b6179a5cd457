/*
 * Renders the selection screens over a real SQLite database and over fixed options, and follows
 * data from the source to the list's data property and from a tap to the onSelectedItem mock. The
 * account must be open before the rows are saved, and the database tests then share those rows
 * without changing them. A search takes effect only after a short delay, so the search tests run
 * on fake timers and move the clock by 60 ms after typing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';

import { captureAnalytics } from '@platform/analytics';
import { tables } from '../../database/catalogue';
import { Database } from '../../database/Database';
import { setupLocalization } from '@core/i18n';
import { store } from '@core/store';
import { SelectionList } from '../selection/SelectionList';
import { SelectionListScreen, type SelectionQuestion } from '../selection/SelectionListScreen';
import { makeDeviceFiles, openFixtureAccount, type DeviceFiles } from '../../../test/support/deviceFiles';

let device: DeviceFiles;

/**
 * 150 rows exceed the limit of 100, so asset 140 can only be found by a search that goes past the
 * first page. Its description holds a quote, a percent sign, a comment mark and a semicolon, which
 * must reach the database as data. The padded numbers make the identifiers sort as text in numeric
 * order.
 */
const assets = Array.from({ length: 150 }, (_, i) => ({
  assetID: `A${String(i).padStart(3, '0')}`,
  unitID: `U-${i}`,
  description: i === 140 ? "Boiler 'North' 50% -- ; done" : `Asset ${i}`,
  clientID: i % 2 ? 'C1' : 'C2',
  assetTypeID: i % 3 ? 'T1' : 'T2',
}));

beforeAll(async () => {
  setupLocalization('en-US');
  device = await makeDeviceFiles('trevalin-selection-', { silenceLog: true });
  await openFixtureAccount(Database);
  await Database.saveAPIResponseToDB({
    assets,
    employees: [
      { employeeID: 'E1', firstName: 'zoe', lastName: 'Young' },
      { employeeID: 'E2', firstName: 'Ada', lastName: 'adams' },
      { employeeID: 'E3', firstName: 'Bob', lastName: 'Adams' },
    ],
  });
});

afterAll(() => device.close(Database));

/**
 * Gives back the mocks so that a test can check what the screen reported and when it went back.
 * The table refresh resolves at once, so the lists show what beforeAll stored.
 */
function renderScreen(question: SelectionQuestion, extra: { isMultiSelect?: boolean; onSelectedItem?: jest.Mock } = {}) {
  const navigation = { goBack: jest.fn(), setOptions: jest.fn() };
  const onSelectedItem = extra.onSelectedItem ?? jest.fn();
  render(
    <Provider store={store}>
      <SelectionListScreen
        navigation={navigation}
        route={{ params: { question, selectedItems: [], isMultiSelect: extra.isMultiSelect, onSelectedItem } }}
        refreshTables={() => Promise.resolve()}
      />
    </Provider>,
  );
  return { navigation, onSelectedItem };
}

describe('SelectionListScreen over real SQLite', () => {
  test('lists at most 100 assets; a search reaches the database and finds one beyond them', async () => {
    // Must come before the render, so that timers started by the screen already run on the fake
    // clock.
    jest.useFakeTimers();
    renderScreen({ dropdown: { source: 'Assets' } });
    await waitFor(() => expect(screen.getByTestId('list')).toBeTruthy());
    const list = screen.getByTestId('list');
    expect(list.props.data).toHaveLength(100);
    fireEvent.changeText(screen.getByTestId('searchbar'), "'North' 50% --");
    // An async act also lets promises settle after the timer fires, which the database read needs.
    await act(async () => {
      jest.advanceTimersByTime(60);
    });
    await waitFor(() => expect(screen.getByTestId('list').props.data).toHaveLength(1));
    expect(screen.getByText("U-140 - Boiler 'North' 50% -- ; done")).toBeTruthy();
    jest.useRealTimers();
  });

  test('employees come sorted by last and first name, ignoring case', async () => {
    renderScreen({ dropdown: { source: 'Employees' } });
    await waitFor(() => expect(screen.getByTestId('list')).toBeTruthy());
    // A case-sensitive order would give E3, E1, E2, because lower-case 'adams' sorts after
    // 'Young'. Ignoring case, the two Adams tie on the last name and Ada comes before Bob.
    expect(screen.getByTestId('list').props.data.map((r: { employeeID: string }) => r.employeeID)).toEqual(['E2', 'E3', 'E1']);
  });

  test('a template field that is not a column reads nothing and is reported', async () => {
    // Capturing starts before the render, or an event sent while the list loads would be missed.
    const capture = captureAnalytics();
    renderScreen({ dropdown: { source: 'Assets', filter: { field: 'assetID) OR (1=1', values: ['A001'] } } });
    await waitFor(() => expect(screen.getByTestId('list')).toBeTruthy());
    // The list is present but empty: a refused field must not fall back to showing unfiltered
    // rows.
    expect(screen.getByTestId('list').props.data).toEqual([]);
    expect(capture.events.map((e: { name: string }) => e.name)).toContain('database_error');
    capture.stop();
  });

  test('an unanswered asset-type question hides the list and says so', async () => {
    renderScreen({ dropdown: { source: 'Assets', filter: { values: [], assetTypeID: '' } } });
    await waitFor(() => expect(screen.getByTestId('error-asset-type')).toBeTruthy());
    expect(screen.getByTestId('error-asset-type').props.children).toBe('Filter this list by answering the question: "Asset Type"');
    // The list is not rendered at all, unlike the empty list of a refused field.
    expect(screen.queryByTestId('list')).toBeNull();
  });
});

describe('SelectionListScreen with fixed options', () => {
  const question: SelectionQuestion = { options: [{ value: 'y', display: 'Yes' }, { value: 'n', display: 'No' }, { value: 'm', display: 'Maybe' }] };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('single mode: the first tap reports and goes back after 200 ms; a second tap is ignored', () => {
    const { navigation, onSelectedItem } = renderScreen(question);
    fireEvent.press(screen.getByText('No'));
    // This tap lands while the screen is still open, waiting for its 200 ms to pass; without a
    // guard it would report a second choice.
    fireEvent.press(screen.getByText('Yes'));
    expect(onSelectedItem).toHaveBeenCalledTimes(1);
    // An option's display becomes the name and its value the id, and the option itself is passed
    // along as entity.
    expect(onSelectedItem.mock.calls[0][0]).toEqual([{ name: 'No', id: 'n', entity: question.options![1], type: {} }]);
    // Stepping 199 ms and then 1 ms pins the delay from both sides.
    act(() => jest.advanceTimersByTime(199));
    expect(navigation.goBack).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('multi mode reports the whole selection after every tap; a search keeps matching options', () => {
    const { onSelectedItem } = renderScreen(question, { isMultiSelect: true });
    fireEvent.press(screen.getByText('Yes'));
    fireEvent.press(screen.getByText('Maybe'));
    fireEvent.press(screen.getByText('Yes'));
    // The second tap on Yes removes it. A mock keeps references to its arguments, so this also
    // demands a new array for each report: one array changed in place would show its final content
    // in all three calls.
    expect(onSelectedItem.mock.calls.map((c) => c[0].map((i: { id: string }) => i.id))).toEqual([['y'], ['y', 'm'], ['m']]);
    fireEvent.changeText(screen.getByTestId('searchbar'), 'MA');
    act(() => jest.advanceTimersByTime(60));
    expect(screen.getByTestId('list').props.data).toEqual([question.options![2]]);
  });

  test('a secure dropdown shows nothing until three characters are typed', () => {
    renderScreen({ ...question, secureDropdown: true });
    expect(screen.getByTestId('search-required')).toBeTruthy();
    expect(screen.queryByTestId('list')).toBeNull();
    // 'Ma' would match Maybe, so the list stays hidden because of the length and not for want of a
    // match.
    fireEvent.changeText(screen.getByTestId('searchbar'), 'Ma');
    act(() => jest.advanceTimersByTime(60));
    expect(screen.queryByTestId('list')).toBeNull();
    fireEvent.changeText(screen.getByTestId('searchbar'), 'May');
    act(() => jest.advanceTimersByTime(60));
    expect(screen.getByTestId('list').props.data).toEqual([question.options![2]]);
  });
});

describe('SelectionList', () => {
  test('shows the first 100 rows unsearched, searches all, and closing hands back the given selection', async () => {
    jest.useFakeTimers();
    const onSelectedItem = jest.fn();
    const given = [{ name: 'U-5 - Asset 5', id: 'A005' }];
    render(<SelectionList title="Assets" entityType={tables.Asset} isMultiSelect onSelectedItem={onSelectedItem} selectedItems={given} />);
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    await waitFor(() => expect(screen.getByTestId('searchbar')).toBeTruthy());
    // Looks the list up on each call, because its properties change with every render.
    const list = () => screen.UNSAFE_getByType(FlatList);
    expect(list().props.data).toHaveLength(100);
    // Asset 5 would be sixth by identifier; being selected moves it to the top.
    expect(list().props.data[0].assetID).toBe('A005');
    fireEvent.changeText(screen.getByTestId('searchbar'), 'asset 14');
    act(() => jest.advanceTimersByTime(60));
    // The text is matched as one phrase, ignoring case: 'Asset 114' contains both parts but not
    // 'asset 14', so it is absent. A140 is left out because its description says Boiler. That
    // leaves A014 and A141 to A149, the latter from beyond the first 100 rows.
    expect(list().props.data.map((r: { assetID: string }) => r.assetID)).toEqual(['A014', ...Array.from({ length: 10 }, (_, i) => `A${140 + i}`).filter((id) => id !== 'A140')]);
    fireEvent.press(screen.getByText('U-14 - Asset 14'));
    fireEvent.press(screen.getByTestId('close'));
    // The tap on Asset 14 is discarded: closing passes on the selection the list was opened with.
    expect(onSelectedItem).toHaveBeenCalledWith(given);
    jest.useRealTimers();
  });
});
