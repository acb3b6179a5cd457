/**
 * @jest-environment ./app/core/i18n/__tests__/timeZoneEnvironment.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { clearAlerts, shownAlerts } from '@platform/alert';
import { setLogSink } from '@platform/logger';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { closeFacadeAccount, openSignedInAccount } from '../../../test/support/accountDatabase';
import { selectRows } from '../../../test/support/testDatabase';
import type { Row } from '../../database/types';
import { setupLocalization } from '@core/i18n';
import { AddWorkOrderModal } from '../AddWorkOrderModal';

/**
 * Declared, not imported: it must already exist as a global when the tests run, and this line only
 * gives it a type.
 */
declare const setTimeZone: (zone: string | undefined) => void;

let db: SQLiteConnection;

beforeAll(() => {
  setupLocalization('en-US');
  setLogSink(() => undefined);
});
afterAll(() => {
  setTimeZone(undefined);
  setLogSink(null);
});

// Runs before each test with a new account, so stored() starts out empty. There is one region,
// G-1, and neither asset nor location rows are inserted, which lets the prefill test point at
// references that cannot be found.
beforeEach(async () => {
  clearAlerts();
  db = await openSignedInAccount('trevalin-addwo-');
  await db.execute("INSERT INTO Boards (boardID, name) VALUES ('B-1', 'Maintenance'), ('B-2', 'Facilities')");
  await db.execute("INSERT INTO Region (regionID, name) VALUES ('G-1', 'North')");
});
// Returning the promise makes Jest wait for the close before the next test assigns a new
// connection to db.
afterEach(() => closeFacadeAccount(db));

const BOARD = { boardID: 'B-1', name: 'Maintenance', type: 'Board' };

/** A stored work order as the list gives it to the edit form. */
async function storedWorkOrder(fields: Row): Promise<Row> {
  // The spread comes last, so a test's fields replace the defaults. The small modDate of 1000 puts
  // this row ahead of the one an edit writes when stored() sorts by modDate.
  const row: Row = { workOrderID: 'W-1', boardID: 'B-1', name: 'Inspect boiler', closed: 0, displayID: 7, patchID: 0, modDate: 1000, ...fields };
  const columns = Object.keys(row);
  // Column names cannot be bound as parameters, so they are joined into the SQL. Names and values
  // both follow the order of columns, which keeps each value under its own column.
  await db.execute(`INSERT INTO WorkOrders (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, columns.map((c) => row[c] as never));
  return { ...row };
}

function showAdd() {
  const onAddWOPressed = jest.fn();
  render(<AddWorkOrderModal selectedBoard={BOARD} onAddWOPressed={onAddWOPressed} onModalCancel={jest.fn()} />);
  return onAddWOPressed;
}

/**
 * In edit mode the saved changes arrive as the first argument of onModalCancel, so that mock is
 * what the tests inspect. The empty selectedBoard means that the board name shown has to come from
 * the work order's own boardID.
 */
function showEdit(workOrder: Row) {
  const onModalCancel = jest.fn();
  render(<AddWorkOrderModal isEdit workOrder={workOrder} selectedBoard={{}} onModalCancel={onModalCancel} />);
  return onModalCancel;
}

const save = () => fireEvent.press(screen.getByTestId('Save'));
/**
 * The first press opens the picker, which is then answered by calling its onChange directly. That
 * call bypasses fireEvent, so it needs its own act() for the new state to be rendered before the
 * next line reads it.
 */
const pickDay = (date: Date) => {
  fireEvent.press(screen.getByTestId('workOrder-dueDate'));
  act(() => screen.getByTestId('workOrderDueDate').props.onChange({ type: 'set', nativeEvent: {} }, date));
};
const dueShown = () => screen.getByTestId('workOrder-dueDate-value').props.children;
/**
 * The cast sorts modDate by number; as text, "999" would come after "1000". An edit adds a row
 * beside the original, so the order tells the two apart.
 */
const stored = () => selectRows(db, 'SELECT * FROM WorkOrders ORDER BY CAST(modDate AS INTEGER)');

describe('the name', () => {
  // 129 is the first length over the limit; the next table covers 128, the last one allowed.
  test.each([
    ['empty', '', ['Missing Info', 'Name is required.']],
    ['129 characters', 'x'.repeat(129), ['Invalid Length', 'Name must be less than or equal to 128 characters.']],
  ])('%s is refused with an alert, the form keeps its values and stores nothing', async (_name, text, alert) => {
    const onAdd = showAdd();
    fireEvent.changeText(screen.getByTestId('Name'), text);
    save();
    // Comparing the whole list also proves that there was exactly one alert. Waiting for it first
    // means that the checks below run after the save was refused.
    await waitFor(() => expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([alert]));
    expect(onAdd).not.toHaveBeenCalled();
    expect(await stored()).toEqual([]);
    expect(screen.getByTestId('Name').props.value).toBe(text);
  });

  // Only the empty text counts as missing. Three blanks pass, and they are stored untrimmed.
  test.each([
    ['128 characters', 'y'.repeat(128)],
    ['blanks only', '   '],
  ])('%s is accepted as typed', async (_name, text) => {
    const onAdd = showAdd();
    fireEvent.changeText(screen.getByTestId('Name'), text);
    save();
    await waitFor(() => expect(onAdd).toHaveBeenCalledTimes(1));
    expect((await stored()).map((row) => row.name)).toEqual([text]);
    expect(shownAlerts()).toEqual([]);
  });
});

test('Save runs once: presses while it writes are ignored', async () => {
  const onAdd = showAdd();
  fireEvent.changeText(screen.getByTestId('Name'), 'Grease the conveyor');
  // The three presses follow each other without an await, so the later two arrive before the first
  // save can finish its writes.
  save();
  save();
  save();
  await waitFor(() => expect(onAdd).toHaveBeenCalledTimes(1));
  // waitFor returns at the first call, so a second save could still be on its way. The pause gives
  // it time to show up before the counts are checked.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(onAdd).toHaveBeenCalledTimes(1);
  expect(await stored()).toHaveLength(1);
  expect(await selectRows(db, 'SELECT entityType FROM POST')).toEqual([{ entityType: 'WorkOrders' }]);
});

// Zones on both sides of UTC reveal a day shifted by a conversion. Local midnight of 10 May 2027
// is 18:30 UTC on 9 May in Kolkata but 05:00 UTC on 10 May in Bogota, so a wrong conversion can
// pass in one zone and fail in another.
describe.each([
  ['five hours behind UTC', 'America/Bogota'],
  ['UTC', 'UTC'],
  ['five and a half hours ahead of UTC', 'Asia/Kolkata'],
])('due days %s', (_name, zone) => {
  beforeEach(() => setTimeZone(zone));

  test('a new work order stores the picked day as "YYYY-MM-DD"', async () => {
    const onAdd = showAdd();
    fireEvent.changeText(screen.getByTestId('Name'), 'Test the generator');
    // Months count from zero in the Date constructor, so 4 is May; the date is local midnight in
    // the zone under test.
    pickDay(new Date(2027, 4, 10));
    expect(dueShown()).toBe('May 10, 2027');
    save();
    await waitFor(() => expect(onAdd).toHaveBeenCalled());
    expect((await stored()).map((row) => row.nextDue)).toEqual(['2027-05-10']);
  });

  test('an edit shows the stored day as its UTC date and saves midnight UTC of the day shown or picked', async () => {
    // 23:30 at five hours behind UTC is already 4 May in UTC, the day the lists read.
    const onDone = showEdit(await storedWorkOrder({ nextDue: '2027-05-03T23:30:00-05:00' }));
    await waitFor(() => expect(dueShown()).toBe('May 4, 2027'));
    // Saving without a pick still rewrites the due date: 23:30-05:00 is 04:30 UTC on 4 May, and
    // the time of day is dropped to give midnight UTC of that day.
    save();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(onDone.mock.calls[0][0].nextDue).toBe('2027-05-04T00:00:00+00:00');

    // The mocked onModalCancel does not unmount the form, so the same edit can be changed and
    // saved a second time.
    pickDay(new Date(2027, 4, 12));
    expect(dueShown()).toBe('May 12, 2027');
    save();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(2));
    expect(onDone.mock.calls[1][0].nextDue).toBe('2027-05-12T00:00:00+00:00');
    const rows = await stored();
    // Two rows after two saves: the original is untouched, and the second save took the place of
    // the first one's 4 May value.
    expect(rows.map((row) => row.nextDue)).toEqual(['2027-05-03T23:30:00-05:00', '2027-05-12T00:00:00+00:00']);
  });

  test('an edit of a work order without a due date shows none and leaves it out of the changes', async () => {
    const onDone = showEdit(await storedWorkOrder({ nextDue: null }));
    // An empty due date would also be seen before the prefill has run. Waiting for the board name,
    // which has to be looked up, makes the next check meaningful.
    await waitFor(() => expect(screen.getByTestId('workOrder-board-value').props.children).toBe('Maintenance'));
    expect(dueShown()).toBe('');
    save();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The key must be absent, not null: a null would count as a change to the due date.
    expect(onDone.mock.calls[0][0]).not.toHaveProperty('nextDue');
    const rows = await stored();
    expect(rows.map((row) => row.nextDue)).toEqual([null, null]);
    expect(await selectRows(db, 'SELECT entityID FROM PATCH')).toEqual([{ entityID: 'W-1' }]);
  });
});

test('the edit prefill: found references show their names, one without a stored row keeps its id; priority 0 reads as none', async () => {
  // A-gone and L-gone match no stored row. The asset field therefore shows an empty name, yet both
  // ids must survive the save, or editing something else would clear the references.
  const onDone = showEdit(await storedWorkOrder({ regionID: 'G-1', assetID: 'A-gone', locationID: 'L-gone', priority: 0, nextDue: '2027-05-04' }));
  await waitFor(() => expect(screen.getByTestId('workOrder-region-value').props.children).toBe('North'));
  expect(screen.getByTestId('workOrder-asset-value').props.children).toBe('');
  expect(screen.getByTestId('workOrder-priority-value').props.children).toBe('None');
  save();
  await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  // The priority goes in as 0 and comes out as null, and the plain date 2027-05-04 becomes
  // midnight UTC of that day.
  expect(onDone.mock.calls[0][0]).toEqual({
    name: 'Inspect boiler',
    boardID: 'B-1',
    assetID: 'A-gone',
    recommendedRoleID: null,
    regionID: 'G-1',
    locationID: 'L-gone',
    priority: null,
    nextDue: '2027-05-04T00:00:00+00:00',
  });
});
