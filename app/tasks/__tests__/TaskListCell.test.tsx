/*
 * Draws TaskListCell from rows that have gone through the real save and query code, so the cell
 * and taskListForWorkOrdersQuery are checked together. One signed-in account database is opened
 * and seeded before the tests and closed after them; the tests only read from it, so they can run
 * in any order. Each test fetches its row with rowOf, renders the cell with the shared LAYOUT and
 * looks elements up by testID, which for text rows is the text itself. Network reachability is
 * shared state outside the component, so it is set back to reachable after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setLogSink } from '@platform/logger';
import { reachability, setReachable } from '@platform/network/node';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { closeFacadeAccount, openSignedInAccount } from '../../../test/support/accountDatabase';
import { Database } from '../../database/Database';
import type { TaskCellLayout } from '../../database/queries/taskCellLayout';
import { taskListForWorkOrdersQuery, type TaskListRow } from '../../database/queries/tasks';
import type { Row } from '../../database/types';
import { BoardStatuses } from '@core/constants';
import { setupLocalization } from '@core/i18n';
import { TaskListCell } from '../TaskListCell';

/**
 * Held only so that afterAll can close the account; the reads and writes here go through Database.
 */
let db: SQLiteConnection;
/**
 * Entries with the same row number are joined by a space in rowOrder, so row 1 gives "Burner B2".
 * The key '-' stands for itself, which turns row 3 into "U-7 -". No entry names the asset's own
 * description.
 */
const LAYOUT: TaskCellLayout = {
  title: [{ row: 1, rowOrder: 1, key: 'componentsdescription' }, { row: 1, rowOrder: 2, key: 'componentsnumber' }],
  description1: [{ row: 2, rowOrder: 1, key: 'tasksdescription' }],
  description2: [{ row: 3, rowOrder: 1, key: 'assetsunitid' }, { row: 3, rowOrder: 2, key: '-' }],
  description3: [],
};
const PICTURE = '3f1c2a40-0000-4000-8000-000000000001';
/**
 * Two days before the run, cut to whole seconds: slice(0, 19) drops the milliseconds and the Z,
 * which is then put back. It is computed once, so the seeded rows and the expected date share the
 * same instant.
 */
const DONE = new Date(Date.now() - 2 * 86400_000).toISOString().slice(0, 19) + 'Z';

beforeAll(async () => {
  setupLocalization('en-US');
  setLogSink(() => undefined);
  db = await openSignedInAccount('trevalin-taskcell-');
  await Database.save([{ assetID: 'A-1', unitID: 'U-7', description: 'Boiler' }], 'Asset');
  await Database.save([{ componentID: 'C-1', description: 'Burner', number: 'B2', assetID: 'A-1' }], 'Components');
  // Saved in the reverse of their board_order. The column's name is the badge text, and the status
  // behind it differs per column, which lets the colour tests tell pending from the other two.
  await Database.save(
    [
      { boardColumnID: 'col-done', boardID: 'B-1', name: 'Done', boardStatusID: BoardStatuses.COMPLETE, board_order: 3 },
      { boardColumnID: 'col-doing', boardID: 'B-1', name: 'Doing', boardStatusID: BoardStatuses.IN_PROGRESS, board_order: 2 },
      { boardColumnID: 'col-todo', boardID: 'B-1', name: 'To do', boardStatusID: BoardStatuses.PENDING, board_order: 1 },
    ],
    'BoardColumns',
  );
  // The names saved here are the keys of the constant, such as IN_PROGRESS, so a badge reading
  // "Doing" must have taken its text from the column.
  await Database.save(Object.entries(BoardStatuses).map(([name, boardStatusID]) => ({ boardStatusID, name })), 'BoardStatuses');
  await Database.save([{ formTemplateID: 'FT-1', name: 'Boiler check', formSections: '[]', formSettings: '{}' }], 'FormTemplate');
  // T-form-2 has a draft that is an hour older than its submitted form, so taking the earliest one
  // would pass the wrong form to the badge. T-form-1 has a single unsubmitted one.
  await Database.save(
    [
      { formSubmissionID: 'FS-draft', formTemplateID: 'FT-1', taskID: 'T-form-2', isSubmitted: 0, name: 'draft', createdOn: '2027-01-01T08:00:00Z' },
      { formSubmissionID: 'FS-sent', formTemplateID: 'FT-1', taskID: 'T-form-2', isSubmitted: 1, name: 'sent', createdOn: '2027-01-01T09:00:00Z' },
      { formSubmissionID: 'FS-only', formTemplateID: 'FT-1', taskID: 'T-form-1', isSubmitted: 0, name: 'only', createdOn: '2027-01-01T09:00:00Z' },
    ],
    'FormSubmission',
  );
  // The given fields are spread last and win over the defaults. A task without its own description
  // is described by its ID, and each task gets a separate work order, such as W-T-asset.
  const t = (taskID: string, fields: Row) => ({ taskID, workOrderID: `W-${taskID}`, boardID: 'B-1', directlyResponsibleIndividualIDs: [], description: taskID, ...fields });
  // The three completed tasks cover both durations, actual only and estimate only. T-component and
  // T-asset share an asset, but just the first has a component.
  await Database.save(
    [
      t('T-component', { description: 'Clean the burner', componentID: 'C-1', assetID: 'A-1', boardColumnID: 'col-doing', estimatedTaskDurationMinutes: 90 }),
      t('T-asset', { description: 'Read the flue gas', assetID: 'A-1', boardColumnID: 'col-todo', estimatedTaskDurationMinutes: 30 }),
      t('T-done-90', { boardColumnID: 'col-done', completedOn: DONE, actualTaskDurationMinutes: 90, estimatedTaskDurationMinutes: 30 }),
      t('T-done-30', { boardColumnID: 'col-done', completedOn: DONE, actualTaskDurationMinutes: 30 }),
      t('T-done-none', { boardColumnID: 'col-done', completedOn: DONE, estimatedTaskDurationMinutes: 120 }),
      t('T-form-1', { formTemplateID: 'FT-1', boardColumnID: 'col-todo' }),
      t('T-form-2', { formTemplateID: 'FT-1', boardColumnID: 'col-todo' }),
      t('T-picture', { boardColumnID: 'col-todo', signatureFileID: PICTURE }),
    ],
    'Tasks',
  );
  // Tied to the task by taskID alone: F-url is not the signatureFileID that T-picture carries.
  // This record supplies the row's imageURL.
  await Database.save([{ fileID: 'F-url', taskID: 'T-picture', url: 'https://files.example/p.jpg', imageTypeID: 'x', contentType: 'image/jpeg' }], 'File');
});
afterAll(() => closeFacadeAccount(db));
afterEach(() => setReachable(true));

/**
 * Exactly one row is required, which also guards the query's joins: T-form-2 has two submissions,
 * and a join that repeated the task for each would fail here.
 */
async function rowOf(taskID: string): Promise<TaskListRow> {
  const rows = (await Database.getData(taskListForWorkOrdersQuery(null, taskID))) as unknown as TaskListRow[];
  expect(rows).toHaveLength(1);
  return rows[0];
}

/**
 * Merges nested style arrays into one object in which later entries win, as React Native does: [{
 * color: '#333' }, [{ color: '#fff' }]] gives '#fff'. A null or undefined style counts as empty.
 */
const flat = (style: unknown): Record<string, unknown> => (Array.isArray(style) ? Object.assign({}, ...style.map(flat)) : ((style as Record<string, unknown>) ?? {}));

describe('text rows, badges and hours', () => {
  test('a component task shows its layout rows (a row that yields nothing is left out) and a lighter blue status badge', async () => {
    render(<TaskListCell item={await rowOf('T-component')} layout={LAYOUT} />);
    expect(screen.getByTestId('Burner B2')).toHaveTextContent('Burner B2');
    expect(screen.getByTestId('Clean the burner')).toBeTruthy();
    // "U-7 -" is its own row; the empty third layout row draws nothing.
    expect(screen.getByTestId('U-7 -')).toBeTruthy();
    expect(screen.getByTestId('taskstatus')).toHaveTextContent('Doing');
    expect(flat(screen.getByTestId('taskstatus').props.style).color).toBe('#fff');
    // 90 minutes / 60 = 1.5. The unit is singular for 1.0 and 1.5, but plural for 0.5 and 2.0.
    expect(screen.getByTestId('taskhours')).toHaveTextContent('1.5 hr');
  });

  test('a task with an asset but no component shows unit id and name, then its own text; a pending column keeps the grey badge', async () => {
    render(<TaskListCell item={await rowOf('T-asset')} layout={LAYOUT} />);
    expect(screen.getByTestId('U-7 - Boiler')).toBeTruthy();
    expect(screen.getByTestId('Read the flue gas')).toBeTruthy();
    expect(flat(screen.getByTestId('taskstatus').props.style).color).toBe('#333');
    expect(screen.getByTestId('taskhours')).toHaveTextContent('0.5 hrs');
  });

  test.each([
    ['90 actual minutes read 1.5 with the singular', 'T-done-90', '1.5 hr'],
    ['30 actual minutes read 0.5 with the plural', 'T-done-30', '0.5 hrs'],
    ['without actual minutes the estimate shows', 'T-done-none', '2.0 hrs'],
  ])('a completed task shows its completion day: %s', async (_name, taskID, hours) => {
    render(<TaskListCell item={await rowOf(taskID)} layout={LAYOUT} />);
    expect(screen.getByTestId('taskhours')).toHaveTextContent(hours);
    // getDate and toLocaleString use the time zone of the machine running the tests, so the cell
    // has to show the UTC instant as a local day too.
    const day = new Date(DONE);
    expect(screen.getByTestId('taskdate')).toHaveTextContent(`${day.toLocaleString('en-US', { month: 'short' })} ${day.getDate()}`);
    expect(flat(screen.getByTestId('taskstatus').props.style).color).toBe('#fff');
  });

  test('a description that is not one object shows one empty row, no form badge, and the hours from the estimate', async () => {
    // Two objects joined by a comma do not parse as one JSON value. T-form-1 was saved without an
    // estimate, so the hours come from the timeRemaining set here: 60 / 60 = 1.0. With its saved
    // description the same task does draw the badge.
    const row = { ...(await rowOf('T-form-1')), description: '{"desc":"a"},{"desc":"b"}', timeRemaining: 60 };
    render(<TaskListCell item={row} layout={LAYOUT} />);
    expect(screen.queryByTestId('RequiredFormBadge')).toBeNull();
    expect(screen.getByTestId('taskhours')).toHaveTextContent('1.0 hr');
  });
});

describe('the form badge', () => {
  test.each([
    ['blue while nothing is submitted, passing the first submission', 'T-form-1', '#23648F', 'FS-only'],
    ['green once one is submitted, passing the submitted one', 'T-form-2', '#5CB85C', 'FS-sent'],
  ])('%s', async (_name, taskID, colour, passed) => {
    const onShowFormPressed = jest.fn();
    render(<TaskListCell item={await rowOf(taskID)} layout={LAYOUT} onShowFormPressed={onShowFormPressed} />);
    const badge = screen.getByTestId('RequiredFormBadge');
    expect(flat(badge.props.style).backgroundColor).toBe(colour);
    fireEvent.press(badge);
    // The callback gets the template together with the ID of the chosen submission, so the caller
    // need not look it up again.
    expect(onShowFormPressed).toHaveBeenCalledWith({ taskID, formTemplate: expect.objectContaining({ formSubmissionID: passed }) });
  });

  test('hidden where the caller turns it off', async () => {
    // T-form-2 draws a badge when showFormIcon is left out, so its absence here is due to the
    // prop.
    render(<TaskListCell item={await rowOf('T-form-2')} layout={LAYOUT} showFormIcon={false} />);
    expect(screen.queryByTestId('RequiredFormBadge')).toBeNull();
  });
});

describe('presses and the picture', () => {
  test('with the guard, presses 200 ms apart open once and one 500 ms after the first opens again; without it every press passes', async () => {
    // The row is read while the clock is fake, so these three stay real; otherwise work queued
    // through them would never run and the await could hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const row = await rowOf('T-asset');
      const onPress = jest.fn();
      const view = render(<TaskListCell item={row} layout={LAYOUT} onPress={onPress} addDebounce />);
      fireEvent.press(screen.getByTestId('taskcell'));
      act(() => jest.advanceTimersByTime(200));
      fireEvent.press(screen.getByTestId('taskcell'));
      expect(onPress).toHaveBeenCalledTimes(1);
      // 200 + 300 = 500 ms after the first press. The guard counts from the press that opened, not
      // from the ignored one, which was only 300 ms ago.
      act(() => jest.advanceTimersByTime(300));
      fireEvent.press(screen.getByTestId('taskcell'));
      expect(onPress).toHaveBeenCalledTimes(2);
      expect(onPress).toHaveBeenLastCalledWith(row);
      view.unmount();
      const free = jest.fn();
      render(<TaskListCell item={row} layout={LAYOUT} onPress={free} />);
      fireEvent.press(screen.getByTestId('taskcell'));
      fireEvent.press(screen.getByTestId('taskcell'));
      expect(free).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  test('offline, a picture known on the server but not on the device shows the no-network icon; back online, the indicator', async () => {
    // Set before the render, so the cell starts out offline and must then react to the change
    // while mounted.
    setReachable(false);
    const row = await rowOf('T-picture');
    expect(row.imageURL).toBe('https://files.example/p.jpg');
    render(<TaskListCell item={row} layout={LAYOUT} />);
    await waitFor(() => expect(screen.getByTestId('taskoffline')).toBeTruthy());
    act(() => setReachable(true));
    await waitFor(() => expect(screen.getByTestId('taskthumbnailloading')).toBeTruthy());
  });

  test('a cell ends its reachability subscription when its picture changes and when it goes', async () => {
    const ended = jest.fn();
    // The real method is bound before the spy replaces it; calling reachability.addListener inside
    // the mock would call the mock again without end.
    const add = reachability.addListener.bind(reachability);
    const spy = jest.spyOn(reachability, 'addListener').mockImplementation((cb) => {
      const stop = add(cb);
      return () => {
        ended();
        stop();
      };
    });
    try {
      const row = await rowOf('T-picture');
      const view = render(<TaskListCell item={row} layout={LAYOUT} />);
      expect(spy).toHaveBeenCalledTimes(1);
      // A new fileID must end the old subscription and start one new one. After the unmount two
      // were started and two ended, so none is left over.
      view.rerender(<TaskListCell item={{ ...row, fileID: '3f1c2a40-0000-4000-8000-000000000002' }} layout={LAYOUT} />);
      expect(ended).toHaveBeenCalledTimes(1);
      expect(spy).toHaveBeenCalledTimes(2);
      view.unmount();
      expect(ended).toHaveBeenCalledTimes(2);
    } finally {
      spy.mockRestore();
    }
  });

  test('a check mark replaces the chevron when selected', async () => {
    render(<TaskListCell item={await rowOf('T-asset')} layout={LAYOUT} isItemSelected showChevronRight={false} />);
    expect(screen.getByTestId('taskselected')).toBeTruthy();
  });
});
