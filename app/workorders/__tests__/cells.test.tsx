/*
 * Seeds one signed-in account database with work orders and tasks, then checks what the list cell,
 * the long-press modal and the progress bar render from it. The fixtures are written once and the
 * tests only read them, so work orders are named after the situation they set up. A row travels
 * from the saved tables through the work order query into the component, which means the hours,
 * percentages and initials on screen are tested together with the query that feeds them. The
 * progress bar test needs no row.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { setLogSink } from '@platform/logger';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { closeFacadeAccount, openSignedInAccount } from '../../../test/support/accountDatabase';
import { Database } from '../../database/Database';
import { getLastViewedWorkOrder, type WorkOrderListRow } from '../../database/queries/workOrders';
import type { Row } from '../../database/types';
import { setupLocalization } from '@core/i18n';
import { ProgressBar } from '../ProgressBar';
import { WorkOrderActionsModal } from '../WorkOrderActionsModal';
import { WorkOrdersListCell } from '../WorkOrdersListCell';

let db: SQLiteConnection;

/**
 * Seven days after this module loads, cut to the date. toISOString works in UTC, so this is the
 * UTC day, in keeping with the T00:00:00Z appended to it for nextDue.
 */
const NEXT_WEEK = new Date(Date.now() + 7 * 86400_000).toISOString().slice(0, 10);

/**
 * Runs on across calls, so tasks built for the same work order still get distinct IDs.
 */
let taskNumber = 0;
/**
 * The given fields are spread last and override the defaults. A task built without completedOn
 * counts as open.
 */
const task = (workOrderID: string, fields: Row = {}): Row => ({
  taskID: `T-${++taskNumber}`,
  workOrderID,
  boardID: 'B-1',
  description: 'task',
  estimatedTaskDurationMinutes: 30,
  directlyResponsibleIndividualIDs: [],
  ...fields,
});

const DONE = '2026-12-03T15:00:00Z';

beforeAll(async () => {
  setupLocalization('en-US');
  // Muted before the account opens, so log lines from opening and seeding stay out of the test
  // output.
  setLogSink(() => undefined);
  db = await openSignedInAccount('trevalin-cells-');
  const people = ['Ana Okafor', 'Ben Lindqvist', 'Carla Moreau', 'Dev Tanaka', 'Eli Silva'];
  // The index yields the IDs E-0 to E-4 that the tasks refer to. Each name is split at its space,
  // so E-0 becomes Ana and Okafor, shown later as AO.
  await Database.save(people.map((name, i) => ({ employeeID: `E-${i}`, firstName: name.split(' ')[0], lastName: name.split(' ')[1] })), 'Employee');
  const workOrder = (workOrderID: string, fields: Row = {}): Row => ({ workOrderID, boardID: 'B-1', name: workOrderID, displayID: 1, closed: 0, nextDue: `${NEXT_WEEK}T00:00:00Z`, ...fields });
  await Database.save(
    [
      workOrder('External', { externalID: 'A-17', displayID: 9 }),
      workOrder('Internal', { externalID: '' }),
      workOrder('Remaining'),
      workOrder('Two minutes'),
      workOrder('Three of four'),
      workOrder('One of four'),
      workOrder('Five people'),
      workOrder('All done'),
    ],
    'WorkOrders',
  );
  // The responsible employees of 'Five people' are spread over two tasks, three and two, so the
  // cell reaches five only if the tasks are combined.
  await Database.save(
    [
      task('Remaining', { estimatedTaskDurationMinutes: 90 }),
      task('Remaining', { estimatedTaskDurationMinutes: 30 }),
      task('Remaining', { estimatedTaskDurationMinutes: 60, completedOn: DONE }),
      task('Two minutes', { estimatedTaskDurationMinutes: 2 }),
      ...[DONE, DONE, DONE, null].map((completedOn) => task('Three of four', { completedOn })),
      ...[DONE, null, null, null].map((completedOn) => task('One of four', { completedOn })),
      task('Five people', { directlyResponsibleIndividualIDs: ['E-0', 'E-1', 'E-2'] }),
      task('Five people', { directlyResponsibleIndividualIDs: ['E-3', 'E-4'] }),
      task('All done', { completedOn: DONE, directlyResponsibleIndividualIDs: ['E-0'] }),
    ],
    'Tasks',
  );
});
afterAll(async () => {
  await closeFacadeAccount(db);
  setLogSink(null);
});

/**
 * The ID must be one of the seeded work orders: the cast hides an undefined row from the compiler.
 */
async function rowOf(workOrderID: string): Promise<WorkOrderListRow> {
  const rows = await Database.getData(getLastViewedWorkOrder(workOrderID));
  return rows?.[0] as WorkOrderListRow;
}

/**
 * Queries are scoped to the cell's own test ID, and the row is returned so a test can compare it
 * with what a handler received.
 */
async function showCell(workOrderID: string, handlers: { onPress?: jest.Mock; onLongPress?: jest.Mock } = {}) {
  const item = await rowOf(workOrderID);
  render(<WorkOrdersListCell item={item} {...handlers} />);
  return { item, cell: within(screen.getByTestId(`${workOrderID}-workorder`)) };
}

test.each([
  ['External', '#A-17'],
  ['Internal', '#1'],
])('the number of %s is %s', async (name, number) => {
  const { cell } = await showCell(name);
  expect(cell.getByTestId('Task Number').props.children).toBe(number);
});

test('the hours left on open tasks: 90 and 30 minutes open and 60 done give 2.0; 2 minutes show no hours', async () => {
  const { cell } = await showCell('Remaining');
  // Open minutes are 90 + 30 = 120, hence 2.0; counting the completed 60 would give 3.0.
  expect(cell.getByTestId('hoursRemaining').props.children).toBe('2.0 hr remaining');
  expect(cell.getByTestId('Workorder Due').props.children).toBe('7 days');
  // Removes the first cell before the second is rendered, so one tree is mounted at a time.
  screen.unmount();
  const other = await showCell('Two minutes');
  // 2 / 60 is about 0.03, which would read 0.0 at one decimal; the text is left out instead.
  expect(other.cell.queryByTestId('hoursRemaining')).toBeNull();
});

// One of four gives a width of 25 but an opacity of 0.3, not 0.25, so the opacity does not simply
// follow the share done.
test.each([
  ['Three of four', 75, 0.75],
  ['One of four', 25, 0.3],
])('%s tasks done fills %p of the bar at the opacity %p', async (name, width, opacity) => {
  const { cell } = await showCell(name);
  const fill = cell.getByTestId('progressBarFill');
  expect(fill.props.width).toBe(width);
  expect(fill.props.fillOpacity).toBe(opacity);
});

test('five responsible employees show three circles and "..."', async () => {
  const { cell } = await showCell('Five people');
  // The pattern needs a word character, so it finds the initials. E-3 and E-4 get no circle and
  // are covered by the dots.
  expect(cell.getAllByTestId('WorkOrderDriCircle').map((c) => within(c).getByText(/\w/).props.children)).toEqual(['AO', 'BL', 'CM']);
  expect(cell.getByText('...')).toBeTruthy();
});

test('a completed work order shows its completion and neither due text, hours, bar nor circles', async () => {
  const { cell } = await showCell('All done');
  expect(cell.getByTestId('completed').props.children).toBe('Completed Dec 3');
  expect(cell.getByTestId('checkCircle')).toBeTruthy();
  for (const id of ['Workorder Due', 'hoursRemaining', 'progressBarFill', 'WorkOrderDriCircle']) expect(cell.queryByTestId(id)).toBeNull();
});

test('a press hands the row on; a long press without a handler does nothing', async () => {
  const onPress = jest.fn();
  const { item } = await showCell('External', { onPress });
  // Sent while only onPress is set, and checked before the real press, so a long press that fell
  // through to onPress would be noticed.
  fireEvent(screen.getByTestId('External-workorder'), 'longPress');
  expect(onPress).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('External-workorder'));
  expect(onPress).toHaveBeenCalledWith(item);
});

test('the long-press actions: Edit and Complete hand the row on, the backdrop and the preview cancel', async () => {
  const item = await rowOf('Remaining');
  const calls = { cancel: jest.fn(), edit: jest.fn(), complete: jest.fn() };
  render(<WorkOrderActionsModal item={item} onModalCancelPressed={calls.cancel} onEditPressed={calls.edit} onCompletePressed={calls.complete} />);
  fireEvent.press(screen.getByText('Edit'));
  fireEvent.press(screen.getByText('Complete'));
  fireEvent.press(screen.getByTestId('Remaining'));
  fireEvent.press(screen.getByTestId('workOrderActionsBackdrop'));
  expect(calls.edit).toHaveBeenCalledWith(item);
  expect(calls.complete).toHaveBeenCalledWith(item);
  // One call comes from the preview, whose test ID is the work order ID, and one from the
  // backdrop.
  expect(calls.cancel).toHaveBeenCalledTimes(2);
});

// A default value applies to undefined but not to null, which is why the first gives 50 and the
// second 0.
test('the bar: half filled when not given, no fill for null or not a number, values above 100 not clamped', () => {
  const widths = [undefined, null, Number.NaN, 130].map((percent) => {
    const view = render(<ProgressBar percent={percent as number} />);
    const width = view.getByTestId('progressBarFill').props.width;
    view.unmount();
    return width;
  });
  expect(widths).toEqual([50, 0, 0, 130]);
});
