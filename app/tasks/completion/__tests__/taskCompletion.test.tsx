/*
 * Drives the completion screen through a navigator, a store and a SQLite account database, and
 * checks both what it shows and the rows it leaves behind. beforeEach opens a database with one
 * asset, two tasks and two product usages; open() then walks from Task List over Task Details to
 * Task Completion, so that the screen has two steps to go back. Settings rows have to be saved
 * before open(), because the screen reads them once on mount. The network counts as unreachable
 * during a test, so the POST and PATCH tables keep the records that the tests count.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { useEffect } from 'react';
import { Animated, ScrollView, Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { clearAlerts, shownAlerts } from '@platform/alert';
import { setLogSink } from '@platform/logger';
import { setReachable } from '@platform/network/node';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { closeFacadeAccount, openSignedInAccount } from '../../../../test/support/accountDatabase';
import { createAppStore, type AppStore } from '../../../../test/support/store';
import { Database } from '../../../database/Database';
import type { TaskDescription, TaskProduct } from '../../../database/queries/tasks';
import type { Row } from '../../../database/types';
import { ImageType } from '@core/constants';
import { NativeHelper } from '@core/NativeHelper';
import { setupLocalization } from '@core/i18n';
import { setCurrentUser } from '@core/store';
import { SERVER_TIME_FORMAT } from '@core/store/appConstants';
import type { TaskCompletionParams, TaskCompletionScreenProps } from '../TaskCompletionScreen';
import { TaskCompletionScreen } from '../TaskCompletionScreen';

/**
 * Replaced before each test; the helpers read it when called, so they query the current database.
 */
let db: SQLiteConnection;
let store: AppStore;
const Stack = createNativeStackNavigator();
/**
 * Lets a test navigate and read the current route from outside the rendered tree.
 */
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

beforeAll(() => {
  setupLocalization('en-US');
  // Swallows the log output, as some tests make the screen log a failure.
  setLogSink(() => undefined);
});
afterAll(() => setLogSink(null));

/**
 * Asks for every completion item. Tests spread it and set a flag to 0 to leave that item out.
 */
const ALL_FLAGS = { taskCompletionSettingsID: 'S-1', completedDate: 1, assetHours: 1, assetMileage: 1, taskDuration: 1, confirmationSignature: 1 };
const SIGNED = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

beforeEach(async () => {
  // Offline: what "Complete" queues stays queued to be looked at.
  setReachable(false);
  // An alert left over from a failure test would otherwise show up in the next test's
  // shownAlerts().
  clearAlerts();
  // A database of its own for each test is what makes exact counts possible, such as one File row
  // or an empty PATCH table.
  db = await openSignedInAccount('trevalin-completion-');
  store = createAppStore();
  // The employee ID returns as completedByEmployeeID on the task change, and the two names joined
  // as the user name of a new comment.
  store.dispatch(setCurrentUser({ userID: 'U1', employeeID: 'E-me', firstName: 'Ada', lastName: 'Okafor' }));
  // The stored mileage of 12 is the baseline for the tests that type 12 and 12.0.
  await Database.save([{ assetID: 'A-1', unitID: 'FP-01', name: 'Feed pump', mileage: '12', hours: '340' }], 'Asset');
  // Rows saved this way do not count as local versions, so localVersions('Tasks') later finds only
  // what Complete has written.
  await Database.save([task('T-1'), task('T-2')], 'Tasks');
  // PU-3 of the products list has no row here; the tests draw it but never type into it.
  await Database.save(
    [
      { taskProductID: 'PU-1', taskID: 'T-1', productID: 'P-1', totalVolumeUsed: 2 },
      { taskProductID: 'PU-2', taskID: 'T-1', productID: 'P-2', totalVolumeUsed: 1 },
    ],
    'ProductUsage',
  );
});
afterEach(async () => {
  await closeFacadeAccount(db);
  setReachable(true);
  // Takes the spies off Animated, View, ScrollView and NativeHelper, which would otherwise reach
  // into the next test.
  jest.restoreAllMocks();
});

/**
 * The row starts in C-open while params() names C-done, so a completed task can be told by its
 * column. Given fields override the defaults.
 */
function task(taskID: string, fields: Row = {}): Row {
  return { taskID, workOrderID: 'W-1', boardID: 'B-1', boardColumnID: 'C-open', description: `Task ${taskID}`, directlyResponsibleIndividualIDs: [], ...fields };
}

/**
 * The form's duration starts at 45, taken from the estimate while the actual duration is empty; a
 * test that needs an empty duration blanks the estimate.
 */
const details = (fields: Partial<TaskDescription> = {}): TaskDescription =>
  ({ desc: 'Fit the new seal', actualTaskDurationMinutes: '', estimatedDurationHours: 45, asset: { id: 'A-1', name: 'Feed pump', mileage: '12', hours: '340' }, ...fields }) as unknown as TaskDescription;

/**
 * Covers three cases of units (an abbreviation, an empty one with a name, neither) and three of
 * quantity (2, the empty text, the number 0).
 */
const products: TaskProduct[] = [
  { id: 'P-1', name: 'Seal kit', number: 'SK-1', productTypeName: 'Seals', unitOfMeasureAbbreviation: 'ea', unitOfMeasureName: 'Each', productUsageVol: 2, taskProductID: 'PU-1' },
  { id: 'P-2', name: 'Coolant', number: 'CL-1', productTypeName: null, unitOfMeasureAbbreviation: '', unitOfMeasureName: 'Gallons', productUsageVol: '', taskProductID: 'PU-2' },
  { id: 'P-3', name: 'Rag', number: 'R-1', productTypeName: null, unitOfMeasureAbbreviation: null, unitOfMeasureName: null, productUsageVol: 0, taskProductID: 'PU-3' },
];

/**
 * By default both tasks are open, so completing T-1 is not the last step of the work order and
 * leads back to the Task List.
 */
function params(fields: Partial<TaskCompletionParams> = {}): TaskCompletionParams {
  return {
    taskID: 'T-1',
    taskDetails: details(),
    boardColumnID: 'C-done',
    dri: [{ id: 'E-me', name: 'Ada Okafor' }],
    taskProducts: [],
    taskList: [
      { taskID: 'T-1', completedOn: null },
      { taskID: 'T-2', completedOn: null },
    ] as never,
    workOrder: { workOrderID: 'W-1', name: 'Pump overhaul' },
    boardID: 'B-1',
    filterType: 2,
    userMap: {},
    ...fields,
  };
}

/**
 * Prints its route name, by which the tests tell where the navigation ended.
 */
function Named({ route }: { route: { name: string } }) {
  return <Text testID="screen">{route.name}</Text>;
}
// Signs at once and goes back, as the pad would after Save.
function Signature({ route, navigation: nav }: { route: { params: { onSave(encoded: string): void } }; navigation: { goBack(): void } }) {
  // In an effect, because onSave updates the completion screen, and React does not allow one
  // component to update another while rendering.
  useEffect(() => {
    route.params.onSave(SIGNED);
    nav.goBack();
  }, [route, nav]);
  return null;
}

// The work orders the screen reports completed, as the stack that hosts it is told them.
let completedWorkOrders: Record<string, unknown>[] = [];
function Completion(props: TaskCompletionScreenProps) {
  return <TaskCompletionScreen {...props} onWorkOrderCompleted={(workOrder) => completedWorkOrders.push(workOrder)} />;
}

/**
 * Resolves when the form itself is on screen, so a test can type or press right after it.
 */
async function open(given: TaskCompletionParams = params()) {
  // Reset here, so that a test calling open() twice starts each time with an empty list.
  completedWorkOrders = [];
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="Task List">
          <Stack.Screen name="Task List" component={Named as never} />
          <Stack.Screen name="Task Details" component={Named as never} />
          <Stack.Screen name="Task Completion" component={Completion as never} />
          <Stack.Screen name="Reliability Signature" component={Signature as never} />
          <Stack.Screen name="Work Orders" component={Named as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // A navigate call made before the container is ready would not be carried out.
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  // Task Details has to lie beneath the completion screen: with pop(2) the way back then ends on
  // Task List.
  act(() => navigation.navigate('Task Details'));
  act(() => navigation.navigate('Task Completion', given));
  // The scroll view exists only after loading, so from here on the settings are in the slice and
  // Complete is no longer refused.
  await waitFor(() => expect(screen.getByTestId('TaskCompletionScrollView')).toBeTruthy());
}

const rows = (sql: string) => db.execute(sql, []).then((r) => r.rows);
/**
 * Real time passes inside act, so that promises and timers of the screen finish with their renders
 * applied.
 */
const settle = (ms = 100) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/**
 * The wait gives the storing sequence time to run; tests that expect success then wait for the
 * route name as well.
 */
const complete = async () => {
  fireEvent.press(screen.getByTestId('Task Complete'));
  await settle();
};
/**
 * Serves completion items and parts alike, since the input row builds its test ID from the
 * componentID or, without one, from the id.
 */
const typeInto = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(`${id}-input`), text);
/**
 * Rows with a patchID other than 0 are the versions changed on the device. The cast compares by
 * number, whether the ID is held as text or as an integer.
 */
const localVersions = (table: string) => rows(`SELECT * FROM ${table} WHERE CAST(patchID AS INTEGER) <> 0`);
/**
 * Sorted by patchID, so a test can check the order of the records and not only which ones are
 * there.
 */
const patchTypes = async () => (await rows('SELECT entityType FROM PATCH ORDER BY patchID')).map((r) => r.entityType);

describe('the page', () => {
  test('every flag with an asset: Completed, Time, Equipment, Part Usage and Signature, each item marked as required while empty', async () => {
    await Database.save([ALL_FLAGS], 'TaskCompletionSettings');
    await open(params({ taskProducts: products }));
    for (const title of ['Completed', 'Time', 'Equipment', 'Signature', 'Part Usage']) expect(screen.getByTestId(title)).toBeTruthy();
    expect(screen.getByTestId('completiontext')).toHaveTextContent('Feed pump');
    expect(screen.getByTestId('date-value')).toHaveTextContent(dayjs().format('MM/DD/YYYY'));
    // 45 is the estimate from details(), and the 12 below is the mileage of its asset.
    expect(screen.getByTestId('duration-input').props.value).toBe('45');
    expect(screen.getByTestId('milage-input').props.value).toBe('12');
    expect(screen.getByTestId('Confirmation Signature-ReqView')).toBeTruthy();
    // The duration is required too, but it starts filled, so its mark is absent; the signature
    // starts empty and carries one.
    expect(screen.queryByTestId('duration-ReqView')).toBeNull();
    // Cleared, the duration is empty at once.
    typeInto('duration', '');
    await waitFor(() => expect(screen.getByTestId('duration-ReqView')).toBeTruthy());
  });

  // A null for the units means the units text must be absent, not just empty. The input row would
  // blank the number 0, so the quantities of PU-2 and PU-3 have to reach it as the text "0".
  test.each([
    ['the abbreviation', 'PU-1', 'ea', '2'],
    ['no abbreviation: the name cut to two letters, "ga"; an empty quantity reads 0', 'PU-2', 'ga', '0'],
    ['no unit at all: no units; a quantity of 0 reads 0', 'PU-3', null, '0'],
  ])('part units: %s', async (_name, id, units, quantity) => {
    // No settings row is saved here: the part rows do not depend on one.
    await open(params({ taskProducts: products }));
    expect(screen.getByTestId(`${id}-input`).props.value).toBe(quantity);
    if (units === null) expect(screen.queryByTestId(`${id}-units`)).toBeNull();
    else expect(screen.getByTestId(`${id}-units`)).toHaveTextContent(units);
  });

  test('no settings row and no parts: no completion section at all; a task without asset never shows Equipment', async () => {
    await open();
    for (const title of ['Completed', 'Time', 'Equipment', 'Signature', 'Part Usage']) expect(screen.queryByTestId(title)).toBeNull();
    // Takes the first tree away, so that the second open() finds its elements once.
    screen.unmount();
    await Database.save([ALL_FLAGS], 'TaskCompletionSettings');
    // The asset still has a mileage and hours of 5; the empty ID alone must keep the section away.
    await open(params({ taskDetails: details({ asset: { id: '', name: '', mileage: '5', hours: '5' } as never }) }));
    expect(screen.getByTestId('Completed')).toBeTruthy();
    expect(screen.queryByTestId('Equipment')).toBeNull();
    // Checked in the store as well, because an item that was merely hidden would still take part
    // in the validation.
    expect(store.getState().taskCompletion.components).not.toHaveProperty('milage');
  });

  test('a typed letter is dropped and a third decimal cut; leaving the screen empties the completion slice', async () => {
    // Leaves duration, hours and mileage, the items typed as numbers.
    await Database.save([{ ...ALL_FLAGS, completedDate: 0, confirmationSignature: 0 }], 'TaskCompletionSettings');
    await open();
    typeInto('duration', '12a');
    expect(screen.getByTestId('duration-input').props.value).toBe('12');
    typeInto('hours', '1.234');
    expect(screen.getByTestId('hours-input').props.value).toBe('1.23');
    // The slice must hold the cleaned text, the same as the field shows, and not the "1.234" that
    // was typed.
    expect(store.getState().taskCompletion.components?.hours.value).toBe('1.23');
    // Going back unmounts the screen, and its cleanup sets the slice to an empty object.
    act(() => navigation.goBack());
    await waitFor(() => expect(store.getState().taskCompletion).toEqual({}));
  });
});

describe('inspections and comments', () => {
  test("the task's inspections read-only with Show More to the list; a comment sent shows after the others and is stored with its upload record", async () => {
    await Database.save([{ employeeID: 'E-me', firstName: 'Ada', lastName: 'Okafor' }], 'Employee');
    // createdOn rises with n, so Pump check 1 is the oldest. The page shows number 4 and leaves
    // out number 1, which gives Show More something to reveal.
    await Database.save(
      [1, 2, 3, 4].map((n) => ({ formSubmissionID: `FS-${n}`, formTemplateID: 'FT-1', taskID: 'T-1', name: `Pump check ${n}`, isSubmitted: 1, createdOn: `2027-03-0${n}T08:00:00+00:00` })),
      'FormSubmission',
    );
    await Database.save([{ taskNoteID: 'N-1', taskID: 'T-1', createdByEmployeeID: 'E-me', text: 'Seal kit on site.', createdOn: '2027-03-01T08:00:00+00:00', deleted: 0 }], 'TaskComments');
    await open();
    expect(screen.getByText('Pump check 4')).toBeTruthy();
    expect(screen.queryByText('Pump check 1')).toBeNull();
    fireEvent.press(screen.getByTestId('InspectionsShowMoreButton'));
    expect(await screen.findByText('Pump check 1')).toBeTruthy();
    // The last Cancel in the tree belongs to the modal, which the screen draws after the page.
    fireEvent.press(screen.getAllByText('Cancel').at(-1)!);
    await waitFor(() => expect(screen.queryByText('Pump check 1')).toBeNull());

    fireEvent.changeText(screen.getByTestId('CommentTextInput'), 'Gland bolts torqued.');
    fireEvent.press(screen.getByTestId('SendButton'));
    await waitFor(() => expect(screen.getByText('Gland bolts torqued.')).toBeTruthy());
    // The pattern matches both comments in tree order, so the array proves that the new one comes
    // after the stored one.
    expect(screen.getAllByText(/^(Seal kit on site|Gland bolts torqued)\.$/).map((line) => line.props.children)).toEqual(['Seal kit on site.', 'Gland bolts torqued.']);
    // The screen shows a comment before writing it, so the table can be read only after a pause.
    await settle();
    const [stored] = await rows("SELECT taskNoteID, taskID, createdByEmployeeID, createdByUserName, text FROM TaskComments WHERE text = 'Gland bolts torqued.'");
    expect(stored).toMatchObject({ taskID: 'T-1', createdByEmployeeID: 'E-me', createdByUserName: 'Ada Okafor' });
    // Reads the whole POST table: exactly one record, and it names the note just stored.
    expect(await rows('SELECT entityType, entityID FROM POST')).toEqual([{ entityType: 'TaskComments', entityID: stored.taskNoteID }]);
  });
});

describe('validation', () => {
  test('two failing items: both messages, the page scrolled to the first, one flash each, nothing written; a second press does not flash again', async () => {
    await Database.save([{ taskCompletionSettingsID: 'S-1', taskDuration: 1, confirmationSignature: 1 }], 'TaskCompletionSettings');
    // The blank estimate leaves the duration empty; with the missing signature that makes two
    // failures.
    await open(params({ taskDetails: details({ estimatedDurationHours: '' as never }) }));
    // The spy is set after open() and lets the call through, so it counts only the animations that
    // Complete starts.
    const flashes = jest.spyOn(Animated, 'timing');
    // Where each row lies in the page, as the layout would report it: the duration at 240.
    const measured: string[] = [];
    // Answers through args[1], the success callback that measureIn passes, with y as 240 for the
    // duration row and 600 for others.
    jest.spyOn(View.prototype as never, 'measureLayout').mockImplementation(function (this: { props: { testID?: string } }, ...args: unknown[]) {
      measured.push(String(this.props.testID));
      (args[1] as (x: number, y: number) => void)(0, this.props.testID === 'duration-container' ? 240 : 600);
    } as never);
    const scrolled = jest.spyOn(ScrollView.prototype as never, 'scrollTo').mockImplementation((() => undefined) as never);

    await complete();
    expect(screen.getByText('A positive number is required')).toBeTruthy();
    expect(screen.getByText('A Confirmation Signature is required')).toBeTruthy();
    // 240 less the 3 that the screen keeps above the row.
    expect(scrolled).toHaveBeenCalledWith({ x: 0, y: 237, animated: true });
    // Only the first failing row is measured, although two have failed.
    expect(measured).toEqual(['duration-container']);
    expect(flashes).toHaveBeenCalledTimes(2);
    // Outlasts the 1000 ms flash and the double-tap window, so the second press really reaches the
    // validation.
    await settle(1100);
    await complete();
    // Both rows stayed invalid in between, so validationError never turned false and the count
    // remains at 2.
    expect(flashes).toHaveBeenCalledTimes(2);
    // The failed check ends before completeTask, so no change is queued and no picture is stored.
    expect(await rows('SELECT * FROM PATCH')).toEqual([]);
    expect(await rows('SELECT * FROM File')).toEqual([]);

    // A typed number clears its message; "0" is a number.
    typeInto('duration', '0');
    await waitFor(() => expect(screen.queryByText('A positive number is required')).toBeNull());
  });

  test('a pasted negative duration fails as no positive number', async () => {
    await Database.save([{ taskCompletionSettingsID: 'S-1', taskDuration: 1 }], 'TaskCompletionSettings');
    await open();
    act(() => {
      // Dispatched straight to the store, so the -2 reaches the validation without passing through
      // the field's numeric cleaning.
      store.dispatch({ type: 'UPDATE_TASK_COMPLETION', payload: { ...store.getState().taskCompletion.components?.duration, value: '-2' } } as never);
    });
    await complete();
    // Not the message of an empty duration: a negative value is told apart from a missing one.
    expect(screen.getByText('This field should contain a positive number')).toBeTruthy();
    expect(await patchTypes()).toEqual([]);
  });
});

describe('Complete', () => {
  // Each case gives the typed mileage and the number of asset versions expected. The comparison
  // goes by text: 12 equals the stored 12 and writes nothing, while 12.0 is the same number but
  // another text and writes one version.
  test.each([
    ['typed again as the same text', '12', 0],
    ['12.0 against a stored 12', '12.0', 1],
  ])('mileage %s: %d asset versions', async (_name, mileage, versions) => {
    await Database.save([{ taskCompletionSettingsID: 'S-1', assetMileage: 1 }], 'TaskCompletionSettings');
    await open();
    typeInto('milage', mileage);
    await complete();
    await waitFor(() => expect(screen.getByTestId('screen')).toHaveTextContent('Task List'));
    const assets = await localVersions('Asset');
    // An empty list stands for no version; otherwise the mileage must be stored just as it was
    // typed.
    expect(assets.map((a) => a.mileage)).toEqual(versions ? [mileage] : []);
    // The task change is queued in both cases, and a changed asset has its record before it.
    expect(await patchTypes()).toEqual(versions ? ['Asset', 'Tasks'] : ['Tasks']);
  });

  test('every item: 02:30 PM is completedOn 14:30:00 with the offset; the signature a File row without queue record; duration, column and employee on the change; edited part quantities only', async () => {
    await Database.save([ALL_FLAGS], 'TaskCompletionSettings');
    await open(params({ taskProducts: products }));
    fireEvent.press(screen.getByTestId('date-row'));
    // Month 2 is March, as months count from 0. The 09:00 must not survive, because the time item
    // supplies the hour.
    act(() => screen.getByTestId('date-picker').props.onChange({ type: 'set' }, new Date(2027, 2, 10, 9, 0)));
    fireEvent.press(screen.getByTestId('time-row'));
    // Neither the first of January nor the 45 seconds may reach the result; the time item keeps
    // only "02:30 PM".
    act(() => screen.getByTestId('time-picker').props.onChange({ type: 'set' }, new Date(2027, 0, 1, 14, 30, 45)));
    expect(screen.getByTestId('time-value')).toHaveTextContent('02:30 PM');
    // A cancelled picker leaves the day as it is.
    fireEvent.press(screen.getByTestId('date-row'));
    act(() => screen.getByTestId('date-picker').props.onChange({ type: 'dismissed' }));
    expect(screen.getByTestId('date-value')).toHaveTextContent('03/10/2027');
    // Opens the Signature screen above, which signs and returns at once; the image appears when
    // the value has reached the slice.
    fireEvent.press(screen.getByTestId('Confirmation Signature-SignatureButton'));
    await waitFor(() => expect(screen.getByTestId('Confirmation Signature-SignatureButton-image')).toBeTruthy());
    // Two entries for one part: the last one, 3, must win and must be stored once.
    typeInto('PU-1', '5');
    typeInto('PU-1', '3');
    await complete();
    await waitFor(() => expect(screen.getByTestId('screen')).toHaveTextContent('Task List'));

    const [change] = await localVersions('Tasks');
    // The field holds the text "45", the change the number 45.
    expect(change).toMatchObject({ boardColumnID: 'C-done', completedByEmployeeID: 'E-me', actualTaskDurationMinutes: 45 });
    // The day of one item and the time of the other are joined as local time. Formatting the
    // expected value the same way keeps the test valid in any time zone.
    expect(change.completedOn).toBe(dayjs('2027-03-10T14:30:00').format(SERVER_TIME_FORMAT));
    const files = await rows('SELECT fileID, imageTypeID, contentType, url FROM File');
    // Comparing fileID with signatureFileID proves that the change points to the stored picture.
    expect(files).toEqual([{ fileID: change.signatureFileID, imageTypeID: ImageType.signature.id, contentType: 'image/jpeg', url: expect.stringMatching(/\.jpeg$/) }]);
    expect(await rows("SELECT * FROM POST WHERE entityType = 'File'")).toEqual([]);
    // The picture has no POST record of its own; the task's PATCH record names it in fileIDs
    // instead.
    const [taskPatch] = await rows("SELECT fileIDs FROM PATCH WHERE entityType = 'Tasks'");
    expect(JSON.parse(String(taskPatch.fileIDs))).toEqual([change.signatureFileID]);
    // PU-2 was shown but not typed into, so it gets no version. The text "3" is stored as a
    // number.
    expect((await localVersions('ProductUsage')).map((u) => [u.taskProductID, u.totalVolumeUsed])).toEqual([['PU-1', 3]]);
    // Two open tasks: not the last, the work order stays open.
    expect(completedWorkOrders).toEqual([]);
  });

  test("the work order's last open task: the work order reported completed and the way back to Work Orders", async () => {
    // T-2 already has a completion time, which makes T-1 the last open task.
    await open(params({ taskList: [{ taskID: 'T-2', completedOn: '2027-03-01T10:00:00+00:00' }, { taskID: 'T-1', completedOn: null }] as never }));
    await complete();
    await waitFor(() => expect(screen.getByTestId('screen')).toHaveTextContent('Work Orders'));
    expect(navigation.getCurrentRoute()?.params).toEqual({ boardID: 'B-1', filterType: 2 });
    // The time must end in a numeric offset such as +02:00; the other fields of the work order
    // come through with it.
    expect(completedWorkOrders).toEqual([expect.objectContaining({ workOrderID: 'W-1', completed: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/) })]);
    // Without a settings row the change still completes the task, at the time of the press.
    const [change] = await localVersions('Tasks');
    expect(change).toMatchObject({ boardColumnID: 'C-done', completedByEmployeeID: 'E-me' });
    // Allows a minute between the press and this line, as the exact second cannot be known.
    expect(Math.abs(Date.parse(String(change.completedOn)) - Date.now())).toBeLessThan(60_000);
  });

  test('a press while the sequence still runs is ignored, past the double-tap window too', async () => {
    await Database.save([{ taskCompletionSettingsID: 'S-1', confirmationSignature: 1 }], 'TaskCompletionSettings');
    await open();
    fireEvent.press(screen.getByTestId('Confirmation Signature-SignatureButton'));
    await waitFor(() => expect(screen.getByTestId('Confirmation Signature-SignatureButton-image')).toBeTruthy());
    // A slow file store keeps the first press's sequence running.
    const save = NativeHelper.saveFile;
    // save was taken before the spy was set, so the mock can call the real function without
    // calling itself.
    jest.spyOn(NativeHelper, 'saveFile').mockImplementation((...args) => new Promise((resolve) => setTimeout(() => resolve(save(...args)), 1500)));
    fireEvent.press(screen.getByTestId('Task Complete'));
    // After 1100 ms the double-tap window is over, but the file needs 1500 ms, so only the busy
    // flag can stop the next press.
    await settle(1100);
    fireEvent.press(screen.getByTestId('Task Complete'));
    await waitFor(() => expect(screen.getByTestId('screen')).toHaveTextContent('Task List'), { timeout: 4000 });
    // A second sequence started by the second press would need 1500 ms for its file; after 1600 ms
    // it would show as another File row.
    await settle(1600);
    expect(await rows('SELECT * FROM File')).toHaveLength(1);
    expect(await localVersions('Tasks')).toHaveLength(1);
  });

  test('a failing step alerts and keeps the screen open; the retry stores the signature once', async () => {
    await Database.save([{ taskCompletionSettingsID: 'S-1', confirmationSignature: 1 }], 'TaskCompletionSettings');
    // T-9 has no row in Tasks yet, which is what makes the first try fail.
    await open(params({ taskID: 'T-9' }));
    fireEvent.press(screen.getByTestId('Confirmation Signature-SignatureButton'));
    await waitFor(() => expect(screen.getByTestId('Confirmation Signature-SignatureButton-image')).toBeTruthy());
    await complete();
    await waitFor(() => expect(shownAlerts()).toMatchObject([{ title: 'Task Not Completed', message: 'The task could not be completed. Please try again.' }]));
    // The form must still be there, with its signature, for the second try.
    expect(screen.getByTestId('TaskCompletionScrollView')).toBeTruthy();
    // The File row is stored only with the change that names it: none without it.
    expect(await rows('SELECT * FROM File')).toEqual([]);

    // The task row arrives; a second try goes through with the picture already on the device.
    await Database.save([task('T-9')], 'Tasks');
    clearAlerts();
    // Lets the double-tap window of the first press run out, or the second press would be ignored.
    await settle(1000);
    await complete();
    await waitFor(() => expect(screen.getByTestId('screen')).toHaveTextContent('Task List'));
    const files = await rows('SELECT fileID FROM File');
    // One row after two tries, and the change names it: the retry added no second picture.
    expect(files).toHaveLength(1);
    expect((await localVersions('Tasks'))[0].signatureFileID).toBe(files[0].fileID);
    expect(shownAlerts()).toEqual([]);
  });
});
