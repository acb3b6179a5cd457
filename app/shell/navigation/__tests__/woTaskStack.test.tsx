/*
 * Completes tasks inside the asset's work-order stack and checks which screen the user lands on
 * and what is stored and queued. Each test seeds the database first, then opens the stack with
 * data read from it, then presses through the details to the completion screen. The landing
 * depends on whether the work order still has an open task and on the list the task was opened
 * from. Timers are real here, so the helpers wait for a screen to appear or go and then pause
 * briefly for its remaining work.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setLogSink } from '@platform/logger';
import { setReachable } from '@platform/network/node';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { BoardStatuses } from '@core/constants';
import { setupLocalization } from '@core/i18n';
import { setCurrentUser } from '@core/store';
import { closeFacadeAccount, openSignedInAccount } from '../../../../test/support/accountDatabase';
import { createAppStore, type AppStore } from '../../../../test/support/store';
import { Database } from '../../../database/Database';
import type { Row } from '../../../database/types';
import { getQRData } from '../../../assets/qrLookup';
import { WOTaskNavigator } from '../WOTaskList';

// The asset's work orders and tasks as the Work Orders tile opens them, with the real task
// screens of the stack: a task's details, its completion and the signature pad.

let db: SQLiteConnection;
let store: AppStore;

beforeAll(() => {
  setupLocalization('en-US');
  setLogSink(() => undefined);
});
afterAll(() => setLogSink(null));

/**
 * Open by default: it sits in the pending column and is assigned to the signed-in employee. The
 * spread comes last, so a case can move a task to another column or mark it completed.
 */
const task = (taskID: string, fields: Row = {}): Row => ({
  taskID,
  workOrderID: 'W-1',
  boardID: 'B-1',
  assetID: 'A-1',
  description: `Task ${taskID}`,
  boardColumnID: 'col-todo',
  directlyResponsibleIndividualIDs: ['E-me'],
  ...fields,
});

async function seed(tasks: Row[]) {
  // Turns the constant's name-to-id pairs into one row each, so the board columns below refer to
  // statuses that exist in the table.
  await Database.save(Object.entries(BoardStatuses).map(([name, boardStatusID]) => ({ boardStatusID, name })), 'BoardStatuses');
  await Database.save(
    [
      { boardColumnID: 'col-todo', boardID: 'B-1', name: 'Backlog', boardStatusID: BoardStatuses.PENDING, board_order: 1 },
      { boardColumnID: 'col-done', boardID: 'B-1', name: 'Done', boardStatusID: BoardStatuses.COMPLETE, board_order: 2 },
    ],
    'BoardColumns',
  );
  await Database.save([{ employeeID: 'E-me', firstName: 'Ada', lastName: 'Okafor' }], 'Employee');
  await Database.save([{ assetID: 'A-1', unitID: 'P-0107', description: 'Boiler feed pump' }], 'Asset');
  await Database.save([{ workOrderID: 'W-1', boardID: 'B-1', name: 'Feed pump seal replacement', displayID: 1107, closed: 0 }], 'WorkOrders');
  await Database.save(tasks, 'Tasks');
}

beforeEach(async () => {
  // Offline: what a completion queues stays queued to be looked at.
  setReachable(false);
  db = await openSignedInAccount('trevalin-wotask-');
  store = createAppStore();
  // The employee id matches the one in the seeded tasks, which makes the signed-in user
  // responsible for them.
  store.dispatch(setCurrentUser({ userID: 'U1', employeeID: 'E-me', firstName: 'Ada', lastName: 'Okafor' }));
});
afterEach(async () => {
  await closeFacadeAccount(db);
  setReachable(true);
});

/**
 * A real pause inside act, so that state updates arriving during it are applied before the next
 * step.
 */
const settle = (ms = 300) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** The stack as the asset details hand it the asset's QR data. */
async function openStack() {
  // The lists are read once, here, and passed as props, so seeding has to come before this call. A
  // missing result becomes two empty lists, and the wait for the TASKS title would then fail.
  const data = await getQRData([{ entityID: 'A-1', entityTypeID: 150 }]);
  const onModalClose = jest.fn();
  render(
    <Provider store={store}>
      <WOTaskNavigator data={{ WOList: data?.WOList ?? [], taskList: data?.tList ?? [] }} onModalClose={onModalClose} />
    </Provider>,
  );
  expect(await screen.findByText(' TASKS ')).toBeTruthy();
  return onModalClose;
}

/** Presses the task's cell in the list on top and waits for its details. */
async function openTask(name: string) {
  const cells = screen.getAllByTestId('taskcell');
  // The test id is shared by every cell, so the right one is found through its text: a cell
  // matches if a text node with that name lies beneath it.
  const cell = cells.find((node) => screen.queryAllByText(name).some((text) => isInside(text, node)));
  if (!cell) throw new Error(`no cell for ${name}`);
  fireEvent.press(cell);
  await waitFor(() => expect(screen.getByTestId('TaskDetailsScrollView')).toBeTruthy());
  await settle();
}

/**
 * Climbs the parent chain from the node itself until it meets the container or runs out at the
 * root, so a node also counts as inside itself.
 */
function isInside(node: { parent: unknown }, container: unknown): boolean {
  for (let at = node as { parent: unknown } | null; at; at = at.parent as { parent: unknown } | null) if (at === container) return true;
  return false;
}

/** Moves the open task to Done, which leads to its completion, and completes it there. */
async function complete() {
  fireEvent.press(screen.getByTestId('TaskStatusNavigationButton'));
  fireEvent.press(await screen.findByTestId('Done'));
  await waitFor(() => expect(screen.getByTestId('TaskCompletionScrollView')).toBeTruthy());
  await settle();
  fireEvent.press(screen.getByTestId('Task Complete'));
  // Waits for the completion screen to go, because the landing is decided by the navigation that
  // follows the press; checking earlier would still see the old screen.
  await waitFor(() => expect(screen.queryByTestId('TaskCompletionScrollView')).toBeNull());
  await settle();
}

/**
 * A task can have several version rows, so the newest by modDate is read. Without a row the result
 * is undefined, which fails the check for a string.
 */
const completedOn = async (taskID: string) =>
  (await db.execute('SELECT completedOn FROM Tasks WHERE taskID = ? ORDER BY modDate DESC LIMIT 1', [taskID])).rows[0]?.completedOn;

describe('completing a task of the asset', () => {
  // In the first two cases T-2 is already done, so completing T-1 leaves the work order with no
  // open task and both entries end on the asset's lists. In the third T-2 stays open, so the user
  // returns to the work order's task list.
  test.each([
    ['the last open task, from TASKS, ends on the asset\'s work orders', 'TASKS', [task('T-1'), task('T-2', { boardColumnID: 'col-done', completedOn: '2027-01-01T10:00:00Z' })], 'asset list'],
    ['the last open task, from its work order\'s task list, ends on the asset\'s work orders', 'WORK ORDERS', [task('T-1'), task('T-2', { boardColumnID: 'col-done', completedOn: '2027-01-01T10:00:00Z' })], 'asset list'],
    ['one of two open tasks, from its work order\'s task list, goes back to that list', 'WORK ORDERS', [task('T-1'), task('T-2')], 'work order list'],
  ])('%s', async (_label, entry, tasks, landing) => {
    await seed(tasks);
    await openStack();
    if (entry === 'WORK ORDERS') {
      fireEvent.press(screen.getByText('Feed pump seal replacement'));
      await waitFor(() => expect(screen.getByTestId('TaskListScreen')).toBeTruthy());
      await settle();
    }
    await openTask('Task T-1');
    await complete();

    // Only the screen on top is visible; those beneath it are hidden.
    expect(screen.queryByTestId('TaskDetailsScrollView')).toBeNull();
    if (landing === 'asset list') {
      expect(screen.getByText(' WORK ORDERS ')).toBeTruthy();
      // Hidden elements are included on purpose: the task list must be gone from the stack, not
      // merely covered by the asset's lists.
      expect(screen.queryByTestId('TaskListScreen', { includeHiddenElements: true })).toBeNull();
    } else {
      expect(screen.getByTestId('TaskListScreen')).toBeTruthy();
      expect(screen.queryByText(' WORK ORDERS ')).toBeNull();
    }
    expect(await completedOn('T-1')).toEqual(expect.any(String));
    // Exactly one task change is queued, and it is for T-1; the other task of the work order must
    // not be touched.
    expect((await db.execute("SELECT entityID FROM PATCH WHERE entityType = 'Tasks'", [])).rows).toEqual([{ entityID: 'T-1' }]);
  });

  test('the completion\'s signature opens the signature pad of this stack', async () => {
    await seed([task('T-1')]);
    // This setting makes the completion ask for a confirmation signature. It is saved before the
    // stack opens, so the completion screen finds it.
    await Database.save([{ taskCompletionSettingsID: 'S-1', confirmationSignature: 1 }], 'TaskCompletionSettings');
    await openStack();
    await openTask('Task T-1');
    fireEvent.press(screen.getByTestId('TaskStatusNavigationButton'));
    fireEvent.press(await screen.findByTestId('Done'));
    fireEvent.press(await screen.findByTestId('Confirmation Signature-SignatureButton'));
    expect(await screen.findByTestId('signatureImage')).toBeTruthy();
    expect(screen.queryByText(/not available yet/)).toBeNull();
  });
});
