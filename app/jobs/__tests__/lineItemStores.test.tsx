/*
 * Tests the line item writers against a real account database, then the job's line items screen
 * that uses them. The first group calls the writers directly, reads the stored rows back with SQL
 * and collects the actions they pass to their callback. The second group mounts the screen with
 * stubbed add forms: a test puts its rows in handBack, presses the stub, and watches whether the
 * form closes and which alert appears. Both groups share one database connection, opened before
 * the first test and closed after the last, and alerts are cleared after each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { clearAlerts, shownAlerts } from '@platform/alert';
import { setLogSink } from '@platform/logger';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { ImageType } from '@core/constants';
import { setupLocalization } from '@core/i18n';
import { ADD_ASSIGNMENT_PART } from '@core/store/actionTypes';
import type { StoreAction } from '@core/store/types';
import { closeFacadeAccount, openSignedInAccount } from '../../../test/support/accountDatabase';
import { createAppStore } from '../../../test/support/store';
import { until } from '../../../test/support/waits';
import { JobLineItemsScreen } from '../JobLineItemsScreen';
import { storeOnSitePurchases, storePartLines } from '../lineItemWriters';

// The add forms come with the service tickets; here each hands back what a test gives it.
const handBack: { parts?: Record<string, unknown>[]; purchases?: Record<string, unknown>[]; line?: { lineItem: Record<string, unknown> } } = {};
/**
 * A stubbed line form appends an entry on each render and nothing empties the list, so a test must
 * read the last entry and not the first.
 */
const lineFormProps: { initialStart?: Date; initialEnd?: Date }[] = [];
// Jest lifts this call above the imports, so the factory fetches Text itself instead of leaning on
// an import of this file.
jest.mock('../../servicetickets', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  const own: Record<string | symbol, unknown> = {
    __esModule: true,
    PartsListModal: (props: { onAddPartsSavePressed: (r: unknown[]) => void; onModalCancel: () => void }) => (
      <T testID="partsForm" onPress={() => props.onAddPartsSavePressed(handBack.parts ?? [])}>parts</T>
    ),
    OnSitePurchaseModal: (props: { onModalSaveEvent: (r: unknown[]) => void }) => (
      <T testID="purchaseForm" onPress={() => props.onModalSaveEvent(handBack.purchases ?? [])}>purchase</T>
    ),
    CreateLineItemModal: (props: { initialStart: Date; initialEnd: Date; closeModal: (entry?: unknown) => void }) => {
      // The times are recorded during render, before any press, so a test can check what the
      // screen offers without storing a line.
      lineFormProps.push({ initialStart: props.initialStart, initialEnd: props.initialEnd });
      // With handBack.line unset, closeModal receives undefined, which is the same as closing the
      // form without a new line.
      return <T testID="lineForm" onPress={() => props.closeModal(handBack.line)}>line</T>;
    },
  };
  // Everything else as it is, read when first used.
  return new Proxy(own, {
    // The real module is required inside the getter, so it loads once a name other than the stubs
    // is asked for, and not while the factory runs.
    get: (target, key) => (key in target ? target[key] : jest.requireActual<Record<string | symbol, unknown>>('../../servicetickets')[key]),
  });
});

let db: SQLiteConnection;
/**
 * The query must alias its count as n. COUNT without GROUP BY gives exactly one row, even when
 * nothing matches, so rows[0] is there to read.
 */
const count = async (sql: string, params: string[] = []) => (await db.execute<{ n: number }>(sql, params)).rows[0].n;

beforeAll(async () => {
  // Several tests make a store fail on purpose, so log entries are dropped while this suite runs;
  // afterAll sets the sink back to null.
  setLogSink(() => undefined);
  setupLocalization('en-US');
  db = await openSignedInAccount('line-item-stores-');
});

afterAll(async () => {
  await closeFacadeAccount(db);
  setLogSink(null);
});

afterEach(() => clearAlerts());

/**
 * The three receipts share these bytes and differ by imageURL alone, so three File rows show that
 * a row is made per picture and not per distinct content.
 */
const TINY_JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

describe('stores', () => {
  test('a purchase with three pictures leaves three File rows of the line and its three ids, then one notice', async () => {
    const sent: StoreAction[] = [];
    const images = [1, 2, 3].map((i) => ({ imageURL: `file:///receipt-${i}.jpg`, imageData: TINY_JPEG }));
    await storeOnSitePurchases(
      [{ assignmentID: 'OSP-1', jobID: 'J1', includeInProductionSchedule: 0, specialInstructions: 'Fuel', quantity: 1, rate: 12.5, images, fileIDs: [] }],
      (action) => sent.push(action),
    );
    const files = (await db.execute<Record<string, unknown>>("SELECT * FROM File WHERE assignmentID = 'OSP-1'")).rows;
    expect(files).toHaveLength(3);
    for (const file of files) expect(file).toMatchObject({ imageTypeID: ImageType.nodeImage.id, contentType: 'image/jpeg' });
    const [line] = (await db.execute<{ fileIDs: string }>("SELECT fileIDs FROM Assignments WHERE assignmentID = 'OSP-1'")).rows;
    // The ids are kept in the line as JSON text. Both lists are sorted because the File query has
    // no ORDER BY and the order of the ids is not what is tested.
    expect((JSON.parse(line.fileIDs) as string[]).sort()).toEqual(files.map((f) => f.fileID).sort());
    // Each picture and the line are queued for upload.
    expect(await count("SELECT COUNT(*) AS n FROM POST WHERE entityType = 'File'")).toBe(3);
    // The queue holds one record for the line itself, however many pictures came with it: three
    // for the files and one here.
    expect(await count("SELECT COUNT(*) AS n FROM POST WHERE entityID = 'OSP-1'")).toBe(1);
    // Four rows were stored, three pictures and a line, yet the callback ran once.
    expect(sent.map((a) => a.type)).toEqual([ADD_ASSIGNMENT_PART]);
  });

  test('parts take the job; an empty list stores nothing and sends nothing', async () => {
    const sent: StoreAction[] = [];
    await storePartLines([], 'J1', (action) => sent.push(action));
    expect(sent).toEqual([]);
    // The rows carry no jobID; it comes from the second argument. No other test here stores under
    // J7, so the count is exactly these two, and two lines still give a single notice.
    await storePartLines([{ assignmentID: 'PL-1', includeInProductionSchedule: 0 }, { assignmentID: 'PL-2', includeInProductionSchedule: 0 }], 'J7', (a) => sent.push(a));
    expect(await count("SELECT COUNT(*) AS n FROM Assignments WHERE jobID = 'J7'")).toBe(2);
    expect(sent).toHaveLength(1);
  });

  test('a failed store sends no notice and rejects', async () => {
    const sent: StoreAction[] = [];
    // Unlike the rows of the test before, this one has no assignmentID, and its store rejects. The
    // callback must not have run by then, or the app would be told of a line that is not in the
    // database.
    await expect(storePartLines([{ includeInProductionSchedule: 0 }], 'J1', (a) => sent.push(a))).rejects.toBeTruthy();
    expect(sent).toEqual([]);
  });
});

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

function showScreen() {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Line Items" component={JobLineItemsScreen as never} initialParams={{ job: { jobID: 'J1', jobNumber: 1 } }} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

/**
 * The three presses must come in this order, from the plus button through the new line entry to
 * the form's own entry; getByTestId throws if an element is not on screen yet.
 */
const openAdd = (entry: string) => {
  fireEvent.press(screen.getByTestId('plus'));
  fireEvent.press(screen.getByTestId('scenes.jobs.joblineitems.floatingbutton.newlineitem'));
  fireEvent.press(screen.getByTestId(entry));
};

describe('the screen around the stores', () => {
  beforeEach(() => {
    // In effect only Date is faked. The scheduling functions listed stay real, because the
    // database work and the until polling would otherwise wait on a clock that nobody advances.
    // Months count from zero, so this is 7 May 2027, 16:40 local time.
    jest.useFakeTimers({
      now: new Date(2027, 4, 7, 16, 40, 0),
      doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
        'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
    });
  });
  afterEach(() => jest.useRealTimers());

  test('the new-line form opened at 16:40 offers 16:40 to 17:40', () => {
    showScreen();
    openAdd('scenes.jobs.joblineitems.floatingbutton.addlabor');
    const { initialStart, initialEnd } = lineFormProps[lineFormProps.length - 1];
    // The end is one hour after the start: 16:40 gives 17:40. getHours reads local time, as the
    // faked date was built, so the result does not depend on the machine's time zone.
    expect([initialStart?.getHours(), initialStart?.getMinutes(), initialEnd?.getHours(), initialEnd?.getMinutes()]).toEqual([16, 40, 17, 40]);
    // handBack.line is unset here, so the form closes without a line and no store is tried, hence
    // no alert.
    fireEvent.press(screen.getByTestId('lineForm'));
    expect(screen.queryByTestId('lineForm')).toBeNull();
    expect(shownAlerts()).toEqual([]);
  });

  test('a new line that does not store: the form is closed and the alert says so', async () => {
    showScreen();
    handBack.line = { lineItem: { includeInProductionSchedule: 1 } };
    openAdd('scenes.jobs.joblineitems.floatingbutton.addlabor');
    fireEvent.press(screen.getByTestId('lineForm'));
    // Checked straight after the press, without waiting: this form closes before the outcome of
    // the store is known, so the alert is the user's only sign of the failure.
    expect(screen.queryByTestId('lineForm')).toBeNull();
    await until(() => expect(shownAlerts()[0]?.message).toBe('The line item could not be saved. Please try again.'));
    // handBack is shared by the tests, so the failing line is taken out again.
    handBack.line = undefined;
  });

  test('a failed store of parts shows its alert and keeps the list open; an empty list only closes it', async () => {
    showScreen();
    handBack.parts = [{ includeInProductionSchedule: 0 }];
    openAdd('scenes.jobs.joblineitems.floatingbutton.addpart');
    fireEvent.press(screen.getByTestId('partsForm'));
    await until(() => expect(shownAlerts()).toHaveLength(1));
    expect(shownAlerts()[0]).toMatchObject({ title: 'Not Saved', message: 'The parts could not be saved. Please try again.' });
    // Unlike the new-line form, the parts list stays open after a failure, so the chosen parts are
    // not lost.
    expect(screen.getByTestId('partsForm')).toBeTruthy();

    handBack.parts = [];
    fireEvent.press(screen.getByTestId('partsForm'));
    // The same open form is pressed again, now with no parts. It closes, and the alert count stays
    // at the one from the failed press.
    await until(() => expect(screen.queryByTestId('partsForm')).toBeNull());
    expect(shownAlerts()).toHaveLength(1);
  });

  test('a failed purchase store shows its alert and keeps the form open', async () => {
    showScreen();
    handBack.purchases = [{ includeInProductionSchedule: 0, images: [] }];
    openAdd('scenes.jobs.joblineitems.floatingbutton.onsitepurchase');
    fireEvent.press(screen.getByTestId('purchaseForm'));
    await until(() => expect(shownAlerts()[0]?.message).toBe('The on-site purchase could not be saved. Please try again.'));
    expect(screen.getByTestId('purchaseForm')).toBeTruthy();
    // Lets updates still pending after the alert run inside act before the test ends.
    await act(async () => undefined);
  });
});

