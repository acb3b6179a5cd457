/*
 * Exercises the due-date badge, the card, the work-order screen and the employee list against a
 * fixture database and a real store, with navigation replaced by mocks. Employee rows are saved
 * once for the whole run, while stores and navigation mocks are made anew for each render. Screens
 * are tested one at a time: where one would open another, the test takes the parameters from the
 * navigation mock and calls their callbacks itself. Names load asynchronously, so tests that
 * depend on them wait for the text first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { clearAlerts, pressAlertButton, shownAlerts } from '@platform/alert';

import { Database } from '../../../database/Database';
import { types } from '../../../database/types';
import { setupLocalization } from '@core/i18n';
import { createAppStore } from '../../../../test/support/store';
import { createFormSubmission, INITIAL_FORM_ITEM, INITIAL_STATE, type FormItem, type FormSubmission } from '../../formSlice';
import { DueDateBadge } from '../DueDateBadge';
import { EmployeeListScreen, type EmployeeListParams } from '../EmployeeListScreen';
import { FormWorkOrderView } from '../FormWorkOrderView';
import type { WorkOrderCondition } from '../types';
import { WorkOrderScreen } from '../WorkOrderScreen';
import { makeDeviceFiles, openFixtureAccount, type DeviceFiles } from '../../../../test/support/deviceFiles';

// Employees are real rows of a real account database, stored the way a download stores them.
const EMPLOYEES = [
  { employeeID: 'E1', firstName: 'Ada', lastName: 'Byron' },
  { employeeID: 'E2', firstName: 'Bo', lastName: 'Chen' },
  { employeeID: 'E3', firstName: 'Cy', lastName: 'Dunn' },
  { employeeID: 'E4', firstName: 'Di', lastName: 'Eve' },
  { employeeID: 'E5', firstName: 'Ed', lastName: 'Fox' },
  { employeeID: 'E6', firstName: 'Flo', lastName: 'Gray' },
];

let device: DeviceFiles;

// The steps are awaited in turn because the employee rows go into the account opened just before.
beforeAll(async () => {
  setupLocalization('en-US');
  device = await makeDeviceFiles('work-order-', { silenceLog: true });
  await openFixtureAccount(Database);
  await Database.saveAPIResponseToDB({ employees: EMPLOYEES });
});

afterAll(() => device.close(Database));

// Tests pick an alert as `shownAlerts()[0]`, so one left over from an earlier test would be
// pressed instead of the new one.
beforeEach(() => clearAlerts());

const navigationMock = () => ({ navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() });

/**
 * Builds a store whose form holds the single item "q1": the initial item with the given fields on
 * top. `stored` looks the item up on each call, so it shows the state after a dispatch, not the
 * item as it was created.
 */
function formStore(item: Partial<FormItem> = {}) {
  const store = createAppStore();
  const form: FormSubmission = { ...INITIAL_STATE, formItems: { q1: { ...INITIAL_FORM_ITEM, componentID: 'q1', ...item } } };
  store.dispatch(createFormSubmission(form));
  const stored = () => (store.getState().form as FormSubmission).formItems.q1;
  return { store, stored };
}

describe('DueDateBadge', () => {
  // Noon leaves twelve hours on either side, so adding 24-hour days still lands on the expected
  // date if the clocks shift by an hour in between. From March 10, 2 days give March 12, -3 give
  // March 7, and 30 give April 9, as 10 + 30 is 9 past the 31 days of March.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2027, 2, 10, 12, 0, 0) }));
  afterEach(() => jest.useRealTimers());

  test.each([
    [0, 'Due Today'],
    [1, 'Due Tomorrow'],
    [2, 'Due 03/12/2027'],
    [-3, 'Due 03/07/2027'],
    [30, 'Due 04/09/2027'],
  ])('%i days read %s', (days, text) => {
    render(<DueDateBadge daysUntilDue={days} />);
    expect(screen.getByTestId('dueDateBadge').props.children).toBe(text);
  });

  // NaN is what the card's `parseInt` yields for a template without a day count.
  test('no number of days gives no badge', () => {
    render(<DueDateBadge daysUntilDue={Number.NaN} />);
    expect(screen.queryByTestId('dueDateBadge')).toBeNull();
  });
});

describe('FormWorkOrderView', () => {
  const renderCard = (item: Partial<FormItem>, workOrder: WorkOrderCondition, extra: { readOnly?: boolean } = {}) => {
    const form = formStore(item);
    const navigation = navigationMock();
    render(
      <Provider store={form.store}>
        <FormWorkOrderView componentId="q1" name="Replace the seal" workOrder={workOrder} navigation={navigation} accessibilityLabel="Leak?-FormWorkOrderview" {...extra} />
      </Provider>,
    );
    return { ...form, navigation };
  };

  test('first shown it marks the item to send; the circles follow the stored DRIs, leaving out unknown ids', async () => {
    const { stored } = renderCard({ taskDRIs: ['E2', 'GONE', 'E1', 'E3'] }, { daysUntilDue: '3' });
    // Can be checked straight after rendering, because `render` flushes the mount effects. The
    // circles need a wait, as their names come from the database.
    expect(stored().shouldSendWorkOrder).toBe(true);
    await waitFor(() => expect(screen.queryAllByTestId('WorkOrderDriCircle')).toHaveLength(3));
    // The initials follow the order of the stored ids, E2, E1, E3, and not that of the table.
    // "GONE" has no row and leaves no gap.
    expect(screen.queryAllByTestId('WorkOrderDriCircle').map((c) => (c.children[0] as ReactElement<{ children: string }>).props.children)).toEqual(['BC', 'AB', 'CD']);
    expect(screen.getByTestId('Replace the seal').props.children).toBe('Replace the seal');
    expect(screen.getByTestId('dueDateBadge')).toBeTruthy();
  });

  test('six DRIs show four circles and one with "..."', async () => {
    renderCard({ taskDRIs: EMPLOYEES.map((e) => e.employeeID) }, {});
    // Four counts the circles with this test id; the one that stands for the remaining DRIs is
    // found by its text instead.
    await waitFor(() => expect(screen.queryAllByTestId('WorkOrderDriCircle')).toHaveLength(4));
    expect(screen.getByText('...')).toBeTruthy();
  });

  test('an explicit description is typed on the card and written 300 ms after the last change', () => {
    // `nextTick` and `setImmediate` stay real so that asynchronous work relying on them can go on
    // while the description timer is under control.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const { stored } = renderCard({ taskDesc: 'old' }, { explicitDescription: true });
    const field = screen.getByTestId('Replace the seal');
    expect(field.props.defaultValue).toBe('old');
    expect(field.props.placeholder).toBe('Work order description... (required)');
    fireEvent.changeText(field, 'new');
    // "new" is typed at 0 ms and "newer" at 200 ms. At 499 ms the store still has "old", though a
    // timer from the first change would have fired at 300 ms; the last millisecond brings the
    // write at 500 ms.
    act(() => jest.advanceTimersByTime(200));
    fireEvent.changeText(field, 'newer');
    act(() => jest.advanceTimersByTime(299));
    expect(stored().taskDesc).toBe('old');
    act(() => jest.advanceTimersByTime(1));
    // The mark set on mount has to survive the description write, which holds because that write
    // spreads the newest item.
    expect(stored()).toMatchObject({ taskDesc: 'newer', shouldSendWorkOrder: true });
    jest.useRealTimers();
  });

  test('a press opens the work-order screen', () => {
    const workOrder = { leadID: 'E1' };
    const { navigation } = renderCard({}, workOrder);
    fireEvent.press(screen.getByTestId('Leak?-FormWorkOrderview'));
    // The navigation object itself is among the parameters, so the same mock is expected inside
    // them.
    expect(navigation.navigate).toHaveBeenCalledWith('WorkOrder', { componentId: 'q1', workOrder, navigation });
    expect(screen.getByTestId('Leak?-FormWorkOrderview-arrowRight')).toBeTruthy();
  });

  test('read-only, the card ignores presses', () => {
    const { navigation } = renderCard({}, {}, { readOnly: true });
    fireEvent.press(screen.getByTestId('Leak?-FormWorkOrderview'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('WorkOrderScreen', () => {
  function renderScreen(item: Partial<FormItem>, workOrder: WorkOrderCondition) {
    const form = formStore(item);
    const navigation = navigationMock();
    const view = render(
      <Provider store={form.store}>
        <WorkOrderScreen navigation={navigation} route={{ params: { componentId: 'q1', workOrder } }} />
      </Provider>,
    );
    // The navigator that would draw the header is a mock. The helper takes the options set last,
    // builds the header element and calls its `onPress` directly; earlier options might hold
    // handlers of an older effect run.
    const back = () => {
      const options = navigation.setOptions.mock.calls.at(-1)[0];
      expect(options.title).toBe('Work Order');
      act(() => (options.headerLeft() as ReactElement<{ onPress: () => void }>).props.onPress());
    };
    /** Opens the employee list of the given kind and hands back its parameters. */
    const openList = (kind: 'Lead' | 'DRI'): EmployeeListParams => {
      // The test id sits on the row's label. `fireEvent.press` climbs from there to the nearest
      // enabled press handler, which is that of the row.
      fireEvent.press(screen.getByTestId(kind));
      return navigation.navigate.mock.calls.at(-1)[1];
    };
    return { ...form, navigation, back, openList, view };
  }

  const text = (id: string) => screen.getByTestId(id).props.children;

  test('back without typing or choosing goes back at once and writes nothing', async () => {
    const { navigation, back, stored } = renderScreen({ taskDesc: 'keep' }, { leadID: 'E1' });
    // The name appearing shows that loading has finished. Going back after it proves that filling
    // in loaded values doesn't count as a change.
    await waitFor(() => expect(text('LeadName')).toBe('Ada Byron'));
    const before = stored();
    back();
    expect(shownAlerts()).toEqual([]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Compares identity, not content: a dispatch that wrote equal values would still have replaced
    // the object.
    expect(stored()).toBe(before);
  });

  // Each row holds the answer, the index of its button and the lead stored afterwards. Discard
  // leaves null although E1 was on screen, because a proposed lead is shown without being stored.
  test.each([
    ['Discard', 0, null],
    ['Save', 1, 'E3'],
  ])('a chosen lead asks on back; %s', async (_label, button, taskLead) => {
    const { navigation, back, stored, openList } = renderScreen({ taskDRIs: ['E2'] }, { leadID: 'E1' });
    await waitFor(() => expect(text('LeadName')).toBe('Ada Byron'));
    const params = openList('Lead');
    expect(params).toMatchObject({ type: 'lead', lead: [{ employeeID: 'E1', name: 'Ada Byron' }], dris: [{ employeeID: 'E2', display: 'Bo Chen' }] });
    // Stands for a press in the employee list, which reports its pick through this callback while
    // the work-order screen stays mounted below it.
    act(() => params.updateLead?.({ employeeID: 'E3', name: 'Cy Dunn' }));
    expect(text('LeadName')).toBe('Cy Dunn');

    back();
    expect(shownAlerts()).toEqual([
      expect.objectContaining({ title: 'Save Work Order?', message: 'Would you like to save your changes?', cancelable: false, buttons: [expect.objectContaining({ text: 'Discard' }), expect.objectContaining({ text: 'Save' })] }),
    ]);
    act(() => pressAlertButton(shownAlerts()[0].id, button));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The DRIs were loaded but not changed, so the stored ids come through both answers untouched.
    expect(stored()).toMatchObject({ taskLead, taskDRIs: ['E2'] });
  });

  test('removing every DRI and saving writes the empty list; the description goes with it', async () => {
    const { back, stored, openList } = renderScreen({ taskDRIs: ['E1', 'E2'], taskLead: 'E4' }, {});
    await waitFor(() => expect(text('DRIName')).toBe('Ada Byron, ...'));
    const params = openList('DRI');
    // An empty list has to count as a choice. Were it taken for "unchanged", the save would bring
    // E1 and E2 back.
    act(() => params.updateDRIs?.([]));
    expect(text('DRIName')).toBe('(optional)');
    fireEvent.changeText(screen.getByTestId('WorkOrderTextInput'), 'Seal leaks');
    back();
    act(() => pressAlertButton(shownAlerts()[0].id, 1));
    // E4 was not touched and is kept, while the new description and the empty DRI list are written
    // in the same update.
    expect(stored()).toMatchObject({ taskDRIs: [], taskLead: 'E4', taskDesc: 'Seal leaks' });
  });

  test('a DRI picked in the list reads "first-last" until the screen is opened again', async () => {
    const first = renderScreen({}, {});
    // Lets the first load finish inside `act`, so its state update lands before the pick and not
    // in the middle of the test.
    await act(async () => undefined);
    const params = first.openList('DRI');
    act(() => params.updateDRIs?.([{ employeeID: 'E5', display: 'Ed-Fox' }]));
    expect(text('DRIName')).toBe('Ed-Fox');
    first.back();
    act(() => pressAlertButton(shownAlerts()[0].id, 1));
    // The item holds DRI ids without display texts. A fresh store and a new mount therefore have
    // to read the name from the Employee row, which writes it with a blank instead of the dash.
    const saved = first.stored();
    first.view.unmount();

    const again = formStore(saved);
    render(
      <Provider store={again.store}>
        <WorkOrderScreen navigation={navigationMock()} route={{ params: { componentId: 'q1', workOrder: {} } }} />
      </Provider>,
    );
    await waitFor(() => expect(text('DRIName')).toBe('Ed Fox'));
  });

  // `taskLead` belongs to the form item and the other fields to the template's condition, so the
  // test splits them before rendering. The last row has both, and E2 from the item wins over the
  // proposed E1.
  test.each([
    ['showLead and no lead: empty', { showLead: true }, ''],
    ['no showLead and no lead: optional', { showLead: false }, '(optional)'],
    ['a lead without an Employee row counts as none', { leadID: 'GONE' }, '(optional)'],
    ['the stored lead wins over the proposed one', { leadID: 'E1', taskLead: 'E2' }, 'Bo Chen'],
  ])('the lead row with %s', async (_label, { taskLead, ...workOrder }: WorkOrderCondition & { taskLead?: string }, shown) => {
    renderScreen({ taskLead: taskLead ?? null }, workOrder);
    await waitFor(() => expect(text('LeadName')).toBe(shown));
  });

  test('the description field names the question answer unless the template asks for an explicit one', async () => {
    renderScreen({}, {});
    await act(async () => undefined);
    expect(screen.getByTestId('WorkOrderTextInput').props.placeholder).toBe(
      "Work order description... (This question's answer will be used if left emtpy.)",
    );
  });
});

describe('EmployeeListScreen', () => {
  // Matches texts of exactly two words with a blank between them, which picks out the employee
  // names in the order they are drawn.
  const rowTexts = () => screen.queryAllByText(/^\w+ \w+$/).map((el) => el.props.children as string);

  function renderList(params: EmployeeListParams) {
    render(<EmployeeListScreen route={{ params }} />);
  }

  // Makes the Employee table available on the shared stream before the list subscribes. The last
  // test puts an empty list there to get the opposite start.
  beforeEach(async () => {
    await Database.getList('Employee');
  });

  test('lead mode: one check mark, moved by each press; the list stays open', async () => {
    const updateLead = jest.fn();
    renderList({ type: 'lead', lead: [{ employeeID: 'E2', name: 'Bo Chen' }], dris: [], updateLead });
    await waitFor(() => expect(rowTexts()).toHaveLength(6));
    expect(rowTexts()).toEqual(['Ada Byron', 'Bo Chen', 'Cy Dunn', 'Di Eve', 'Ed Fox', 'Flo Gray']);
    expect(screen.getByTestId('Bo Chen-checkImage')).toBeTruthy();

    fireEvent.press(screen.getByTestId('Di Eve'));
    expect(updateLead).toHaveBeenLastCalledWith({ employeeID: 'E4', name: 'Di Eve' });
    // The route parameters don't change after the press, so the mark can move only because the
    // screen keeps its own choice.
    expect(screen.queryByTestId('Bo Chen-checkImage')).toBeNull();
    expect(screen.getByTestId('Di Eve-checkImage')).toBeTruthy();
    fireEvent.press(screen.getByTestId('Ada Byron'));
    expect(screen.queryAllByTestId(/-checkImage$/).map((el) => el.props.testID)).toEqual(['Ada Byron-checkImage']);
  });

  test('DRI mode: a press adds "first-last" or removes every entry of that employee', async () => {
    const updateDRIs = jest.fn();
    renderList({ type: 'dri', lead: [{}], dris: [{ employeeID: 'E1', display: 'Ada Byron' }], updateDRIs });
    await waitFor(() => expect(screen.getByTestId('Ada Byron-CheckBox-true')).toBeTruthy());
    fireEvent.press(screen.getByTestId('Cy Dunn-CheckBox'));
    // The entry handed in keeps its display text as it was; the dash appears just in the one added
    // here.
    expect(updateDRIs).toHaveBeenLastCalledWith([
      { employeeID: 'E1', display: 'Ada Byron' },
      { employeeID: 'E3', display: 'Cy-Dunn' },
    ]);
    // Removal goes by employee id, so an entry written with a blank is found as well as one
    // written with a dash.
    fireEvent.press(screen.getByTestId('Ada Byron-CheckBox'));
    expect(updateDRIs).toHaveBeenLastCalledWith([{ employeeID: 'E3', display: 'Cy-Dunn' }]);
    expect(screen.getByTestId('Ada Byron-CheckBox-false')).toBeTruthy();
  });

  // The search runs over "first last" in lower case, so "a b" matches across the blank between the
  // names of E1. "d" also finds E3, through the last name.
  test.each([
    ['the blank between first and last name', 'a b', ['Ada Byron']],
    ['upper case', 'CHEN', ['Bo Chen']],
    ['part of a first name', 'd', ['Ada Byron', 'Cy Dunn', 'Di Eve', 'Ed Fox']],
    ['nothing that matches', 'zz', []],
  ])('search across %s', async (_label, query, expected) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    renderList({ type: 'lead', lead: [{}] });
    await waitFor(() => expect(rowTexts()).toHaveLength(6));
    fireEvent.changeText(screen.getByTestId('searchbar'), query);
    // The clock moves 50 ms before the rows are read, which leaves room for a search text that is
    // reported with a short delay. After the clear button no time passes, so the full list has to
    // return at once.
    act(() => jest.advanceTimersByTime(50));
    expect(rowTexts()).toEqual(expected);
    fireEvent.press(screen.getByTestId('clearsearchbar'));
    expect(rowTexts()).toHaveLength(6);
    jest.useRealTimers();
  });

  test('an empty list on the stream asks once for the table and shows the rows it publishes', async () => {
    // Published before rendering, so the list meets an empty table when it subscribes.
    types.Employee.subject.next([]);
    // The spy records calls but still runs the real method, which is what brings the six rows onto
    // the stream.
    const getList = jest.spyOn(Database, 'getList');
    renderList({ type: 'dri', dris: [] });
    expect(rowTexts()).toEqual([]);
    await waitFor(() => expect(rowTexts()).toHaveLength(6));
    // One call in total: the rows that follow take the other branch of the subscription and cause
    // no further request.
    expect(getList.mock.calls).toEqual([['Employee']]);
    getList.mockRestore();
  });
});
