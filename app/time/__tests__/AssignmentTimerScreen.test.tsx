/**
 * @jest-environment ./app/core/i18n/__tests__/timeZoneEnvironment.js
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { clearAlerts, pressAlertButton, shownAlerts } from '@platform/alert';
import { setLogSink } from '@platform/logger';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { setupLocalization } from '@core/i18n';
import { setCurrentUser } from '@core/store/generalSlices';
import { closeFacadeAccount, openFacadeAccount } from '../../../test/support/accountDatabase';
import { createAppStore, type AppStore } from '../../../test/support/store';
import { until } from '../../../test/support/waits';
import { DatabaseHelper } from '../../sync/DatabaseHelper';
import { put } from '../../database/queries/__tests__/versionedFixtures';
import { AssignmentTimerScreen, type AssignmentTimerScreenProps } from '../AssignmentTimerScreen';
import { JobPickerModal } from '../JobPickerModal';

/**
 * This global has no import; the declaration only gives the compiler its type, and the test
 * environment has to supply it at run time.
 */
declare function setTimeZone(zone: string | undefined): void;

let db: SQLiteConnection;
/**
 * at('09:00') gives '2027-02-08T09:00:00-05:00'. The offset is fixed to New York's winter time, so
 * a date in summer would not match that zone.
 */
const at = (hm: string, date = '2027-02-08') => `${date}T${hm}:00-05:00`;

beforeAll(async () => {
  // The zone comes first because the expected texts carry the -05:00 offset, while the editor
  // builds default times from local hours.
  setTimeZone('America/New_York');
  setLogSink(() => undefined);
  setupLocalization('en-US');
  db = await openFacadeAccount();
  // The same employee id is set as the current user in show(), which is how saved rows come to
  // carry 'E-me'.
  await put(db, 'Employee', { employeeID: 'E-me', firstName: 'Mia', lastName: 'Self' });
  await put(db, 'Jobs',
    { jobID: 'J1', name: 'Pump overhaul', jobNumber: 4101, displayID: 4101, clientID: 'C1' },
    { jobID: 'J2', name: 'Boiler swap', jobNumber: 4102, displayID: 4102, clientID: 'C1' },
    { jobID: 'J3', name: 'Closed job', jobNumber: 4103, displayID: 4103, clientID: 'C1' });
  // Each job has one assignment. A3 is completed, which keeps J3 out of the picker, and the picker
  // tests below count on that.
  await put(db, 'Assignments',
    { assignmentID: 'A1', jobID: 'J1', completed: 0, cancelled: 0 },
    { assignmentID: 'A2', jobID: 'J2', completed: 0, cancelled: 0 },
    { assignmentID: 'A3', jobID: 'J3', completed: 1, cancelled: 0 });
  await put(db, 'BillAsTypes', { billAsTypeID: 'BT1', name: 'Field labour', isActive: 1, assignmentTypeID: 'AT1', includeInProductionSchedule: 1 });
  await put(db, 'BillingUnitsOfMeasure', { billingUnitOfMeasureID: 'U-hr', name: 'Hours', active: 1 }, { billingUnitOfMeasureID: 'U-day', name: 'Days', active: 1 });
  // Two rates for one type produce two choices, "Field labour - Hours" at 85 and "Field labour -
  // Days" at 640. The retry test switches from the first to the second.
  await put(db, 'BillAsTypeRates',
    { billAsTypeRateID: 'R1', billAsTypeID: 'BT1', billingUnitOfMeasureID: 'U-hr', rate: 85 },
    { billAsTypeRateID: 'R2', billAsTypeID: 'BT1', billingUnitOfMeasureID: 'U-day', rate: 640 });
  await put(db, 'TimerTags', { timerTagID: 'G1', name: 'Travel' }, { timerTagID: 'G2', name: 'Overtime' });
});

afterAll(async () => {
  await closeFacadeAccount(db);
  setLogSink(null);
  setTimeZone('UTC');
});

// Only the two queues are emptied. Rows in the entity tables survive from test to test, so the
// tests look up new rows by the ids they find in the queue.
beforeEach(async () => {
  clearAlerts();
  await db.execute('DELETE FROM POST');
  await db.execute('DELETE FROM PATCH');
});

// Takes the saveEntity spy away even when the test that set it fails halfway.
afterEach(() => jest.restoreAllMocks());

/** The queue as the upload will send it: entity types and ids in the order they were queued. */
async function outbox(): Promise<[string, string][]> {
  // Ordering by rowid gives the order of insertion, which several tests compare. New rows are
  // queued in POST; changes of stored rows go to PATCH and do not show up here.
  const rows = (await db.execute('SELECT entityType, entityID FROM POST ORDER BY rowid')).rows;
  return rows.map((r) => [String(r.entityType), String(r.entityID)]);
}

async function newest(table: string, key: string, id: string) {
  // An id can have several versions, and the one with the latest modDate counts as current.
  // AssignmentComments is read without that ordering, so the lookup is only definite while a
  // comment id has one row.
  const order = table === 'AssignmentComments' ? '' : ' ORDER BY modDate DESC';
  return (await db.execute(`SELECT * FROM ${table} WHERE ${key} = ?${order} LIMIT 1`, [id])).rows[0];
}

/**
 * Renders the screen in add mode on a store of its own, so no state leaks between tests. The given
 * props are spread last and override the defaults, even with an explicit undefined or null.
 */
function show(props: Partial<AssignmentTimerScreenProps> = {}): { close: jest.Mock; store: AppStore } {
  const store = createAppStore();
  store.dispatch(setCurrentUser({ userID: 'U1', employeeID: 'E-me' }) as never);
  const close = jest.fn();
  render(
    <Provider store={store}>
      <AssignmentTimerScreen
        day={new Date(2027, 1, 8)}
        selectedJob={{}}
        timer={{ timerID: 'placeholder', start: '', end: '', isOverNight: false, isEdit: false }}
        onTimerClosePressed={close}
        {...props}
      />
    </Provider>,
  );
  return { close, store };
}

const alertTexts = () => shownAlerts().map((a) => [a.title, a.message]);

async function chooseJob(testID = 'job-J1') {
  fireEvent.press(screen.getByTestId('timerJob'));
  await until(() => expect(screen.getByTestId(testID)).toBeTruthy());
  fireEvent.press(screen.getByTestId(testID));
  // The picker reports a choice only 200 ms after the tap, so the helper waits until its list is
  // gone before the test goes on.
  await until(() => expect(screen.queryByTestId('list')).toBeNull());
}

async function chooseBillAsType(label = 'billAsType-Field labour - Hours') {
  fireEvent.press(screen.getByTestId('timerBillAsType'));
  await until(() => expect(screen.getByTestId(label)).toBeTruthy());
  fireEvent.press(screen.getByTestId(label));
}

describe('add mode', () => {
  // Each row holds a title, a step to run and the expected message. The step is a function because
  // it needs the screen that show() renders first.
  test.each([
    ['no job and no comments', async () => undefined, 'You must select either a Job or fill out notes.'],
    ['a job without a bill-as type', () => chooseJob(), 'You must select Bill As Type.'],
  ])('%s: "Missing Info" and nothing is written', async (_, prepare, message) => {
    const { close } = show();
    await prepare();
    fireEvent.press(screen.getByTestId('timerSave'));
    // Checked right after the press without waiting, so the validation has to run before any
    // asynchronous work.
    expect(alertTexts()).toEqual([['Missing Info', message]]);
    // With cancelable false and a single button, OK is the only way out of the alert.
    expect(shownAlerts()[0].cancelable).toBe(false);
    expect(shownAlerts()[0].buttons.map((b) => b.text)).toEqual(['OK']);
    pressAlertButton(shownAlerts()[0].id, 0);
    expect(close).not.toHaveBeenCalled();
    expect(await outbox()).toEqual([]);
  });

  test('a comment of spaces only is enough without a job: the timer carries it as notes, no line item', async () => {
    const { close } = show();
    // Three spaces show that the text is not trimmed, neither when it is checked nor when it is
    // stored.
    fireEvent.changeText(screen.getByTestId('timerComments'), '   ');
    fireEvent.press(screen.getByTestId('timerSave'));
    await until(() => expect(close).toHaveBeenCalledTimes(1));
    let queue: [string, string][] = [];
    // The callback is synchronous, so each try starts a read and checks what an earlier one
    // delivered. The first try therefore sees the empty array, and the check passes on a later
    // round.
    await until(() => {
      void outbox().then((q) => (queue = q));
      expect(queue.map(([type]) => type)).toEqual(['Timers']);
    });
    expect(await newest('Timers', 'timerID', queue[0][1])).toMatchObject({ notes: '   ', employeeID: 'E-me', status: 0, assignmentID: null });
  });

  test('a job, a bill-as type, a tag and comments queue the line item, the comment, the timer and the tag link in that order', async () => {
    const { close, store } = show();
    await chooseJob();
    await chooseBillAsType();
    // A bill-as type brings the Tag row.
    fireEvent.press(screen.getByTestId('timer-tag'));
    await until(() => expect(screen.getByTestId('Travel-row')).toBeTruthy());
    fireEvent.press(screen.getByTestId('Travel-row'));
    // Several elements may carry this id, so the first one is pressed; the timer screen's own
    // button is 'timerSave'.
    fireEvent.press(screen.getAllByTestId('Save')[0]);
    fireEvent.changeText(screen.getByTestId('timerComments'), 'Drained pump 2');
    fireEvent.press(screen.getByTestId('timerSave'));
    await until(() => expect(close).toHaveBeenCalledTimes(1));
    let queue: [string, string][] = [];
    await until(() => {
      void outbox().then((q) => (queue = q));
      // The order matters because later rows point to earlier ones: the comment and the timer hold
      // the line item's id, and the tag link holds the timer's id.
      expect(queue.map(([type]) => type)).toEqual(['Assignments', 'AssignmentComments', 'Timers', 'AssignmentTimerTags']);
    });
    // The ids are taken by position, which is sound only because the order was asserted just
    // before.
    const [[, lineID], [, commentID], [, timerID]] = queue;
    // The client comes from job J1, the assignment type from BT1, and the unit and the rate of 85
    // from the "Hours" choice.
    expect(await newest('Assignments', 'assignmentID', lineID)).toMatchObject({ jobID: 'J1', clientID: 'C1', billAsTypeID: 'BT1', billingUnitOfMeasureID: 'U-hr', rate: 85, assignmentTypeID: 'AT1', cancelled: 0 });
    expect(await newest('AssignmentComments', 'assignmentCommentID', commentID)).toMatchObject({ assignmentID: lineID, comment: 'Drained pump 2', employeeID: 'E-me' });
    const timer = await newest('Timers', 'timerID', timerID);
    // With a job the text is stored as an assignment comment, so the timer's own notes stay empty.
    expect(timer).toMatchObject({ assignmentID: lineID, notes: '', status: 0 });
    // The id passed in by show() must give way to a new one.
    expect(timer.timerID).not.toBe('placeholder');
    // The date is fixed by the day prop, but the hour and minute follow the clock at the time of
    // the run, hence the digit pattern. The seconds are 00 because the default start drops them.
    expect(String(timer.start)).toMatch(/^2027-02-08T\d\d:\d\d:00-05:00$/);
    const line = await newest('Assignments', 'assignmentID', lineID);
    expect([line.start, line.end]).toEqual([timer.start, timer.end]);
    expect((await db.execute('SELECT timerTagID FROM AssignmentTimerTags WHERE assignmentTimerID = ?', [timerID])).rows).toEqual([{ timerTagID: 'G1' }]);
    // The store must name the saved timer as well, not just the database.
    expect((store.getState().dataChanges as { timers?: { timerID?: unknown } }).timers?.timerID).toBe(timerID);
  });

  test('a second quick Save makes one line item; a failed comment write says so, keeps the screen, and the retry adds no second line', async () => {
    const { close } = show();
    await chooseJob();
    await chooseBillAsType();
    fireEvent.changeText(screen.getByTestId('timerComments'), 'Note');
    // Kept before the spy goes in, so that writes to the other tables still reach the database.
    const real = DatabaseHelper.saveEntity;
    let refuse = true;
    jest.spyOn(DatabaseHelper, 'saveEntity').mockImplementation(async (table, record) => {
      // The comment is written after the line item, so this failure leaves a save half done, which
      // is the state the retry has to handle.
      if (refuse && table.tableName === 'AssignmentComments') throw new Error('disk full');
      return real(table, record);
    });
    fireEvent.press(screen.getByTestId('timerSave'));
    // Pressed again with no wait in between, so the second press arrives while the first save is
    // still running.
    fireEvent.press(screen.getByTestId('timerSave'));
    await until(() => expect(alertTexts()).toEqual([['Not Saved', 'The timer could not be stored. Please try again.']]));
    expect(close).not.toHaveBeenCalled();
    // One entry after two presses: the second press started no save of its own, and the line item
    // written before the failure remains queued.
    expect((await outbox()).map(([type]) => type)).toEqual(['Assignments']);
    pressAlertButton(shownAlerts()[0].id, 0);

    refuse = false;
    fireEvent.press(screen.getByTestId('timerSave'));
    await until(() => expect(close).toHaveBeenCalledTimes(1));
    let queue: [string, string][] = [];
    await until(() => {
      void outbox().then((q) => (queue = q));
      // A single 'Assignments' entry shows that the retry went on with the line item from the
      // first attempt.
      expect(queue.map(([type]) => type)).toEqual(['Assignments', 'AssignmentComments', 'Timers']);
    });
  });

  // The last column is what the queue holds after the failure: nothing when the line item is
  // refused, the line item alone when the comment is.
  test.each([
    ['the line item', 'Assignments', []],
    ['the comment', 'AssignmentComments', ['Assignments']],
  ])('after "Not Saved" at %s, the retry stores the job, bill-as type and comment chosen since, on one line item', async (_label, refused, storedFirst) => {
    const { close } = show();
    await chooseJob('job-J1');
    await chooseBillAsType();
    fireEvent.changeText(screen.getByTestId('timerComments'), 'First note');
    // The trigger makes SQLite itself abort the insert, so the real saveEntity runs and fails,
    // unlike the spy in the test above. Being TEMP, it belongs to this connection only.
    await db.execute(`CREATE TEMP TRIGGER refuse_write BEFORE INSERT ON ${refused} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    try {
      fireEvent.press(screen.getByTestId('timerSave'));
      await until(() => expect(alertTexts()).toEqual([['Not Saved', 'The timer could not be stored. Please try again.']]));
    } finally {
      // Dropped even if the wait fails; otherwise inserts into this table would go on failing in
      // later tests.
      await db.execute('DROP TRIGGER refuse_write');
    }
    expect((await outbox()).map(([type]) => type)).toEqual(storedFirst);
    pressAlertButton(shownAlerts()[0].id, 0);

    // Job, unit and comment all change between the attempts, so a retry that reused the first
    // input would be caught by the checks below.
    await chooseJob('job-J2');
    await chooseBillAsType('billAsType-Field labour - Days');
    fireEvent.changeText(screen.getByTestId('timerComments'), 'Second note');
    fireEvent.press(screen.getByTestId('timerSave'));
    await until(() => expect(close).toHaveBeenCalledTimes(1));
    let queue: [string, string][] = [];
    await until(() => {
      void outbox().then((q) => (queue = q));
      expect(queue.map(([type]) => type)).toEqual(['Assignments', 'AssignmentComments', 'Timers']);
    });
    const [[, lineID], [, commentID], [, timerID]] = queue;
    expect(await newest('Assignments', 'assignmentID', lineID)).toMatchObject({ jobID: 'J2', billingUnitOfMeasureID: 'U-day', rate: 640, cancelled: 0 });
    // One row in both cases: where the line item was stored before the failure, the retry must
    // leave no second version under the same id.
    expect((await db.execute('SELECT COUNT(*) AS n FROM Assignments WHERE assignmentID = ?', [lineID])).rows).toEqual([{ n: 1 }]);
    expect(await newest('AssignmentComments', 'assignmentCommentID', commentID)).toMatchObject({ assignmentID: lineID, comment: 'Second note' });
    expect(await newest('Timers', 'timerID', timerID)).toMatchObject({ assignmentID: lineID, notes: '' });
  });
});

describe('edit and split', () => {
  // Two hours long, so a split falls at 10:00 exactly. Tests that need another status override it
  // in a copy.
  const stored = { timerID: 'T9', id: 'T9', assignmentID: null, employeeID: 'E-me', start: at('09:00'), end: at('11:00'), notes: 'Walk', status: 3, deleted: 0, isOverNight: 0 };

  // Runs after the outer beforeAll, so the database is open. The row is put once, and the split
  // test therefore finds a version left by the edit test.
  beforeAll(async () => {
    await put(db, 'Timers', stored);
  });

  test('edit writes start, end and notes only: the status stays, as a change of the stored timer', async () => {
    // The undefined day replaces the default from show(), so the editor takes its times from the
    // stored timer.
    const { close } = show({ isEdit: true, selectedJob: null, timer: stored, day: undefined });
    expect(screen.queryByTestId('timerJob')).toBeNull();
    // Empty notes are accepted for a plain edit, while the same step after a split is refused in
    // the next test.
    fireEvent.changeText(screen.getByTestId('timerComments'), '');
    fireEvent.press(screen.getByTestId('timerSave'));
    // Expected without waiting: an edit closes the screen at once, whereas the add tests wait for
    // the writes.
    expect(close).toHaveBeenCalledTimes(1);
    await until(() => expect(shownAlerts()).toEqual([]));
    let version: Record<string, unknown> | undefined;
    await until(() => {
      void newest('Timers', 'timerID', 'T9').then((row) => (version = row));
      expect(version?.notes).toBe('');
    });
    expect(version).toMatchObject({ start: at('09:00'), end: at('11:00'), status: 3, employeeID: 'E-me' });
    // One PATCH row for the same id marks this as a change to a known timer rather than a new one.
    expect((await db.execute("SELECT entityID FROM PATCH WHERE entityType = 'Timers'")).rows).toEqual([{ entityID: 'T9' }]);
  });

  test('split: the first half as a change of the stored timer, the second as a new one; cleared comments are refused', async () => {
    const { close } = show({ isEdit: true, selectedJob: null, timer: { ...stored, status: 0 }, day: undefined });
    fireEvent.press(screen.getByTestId('SPLIT TIME'));
    // The editor waits for a new id before it shows the halves, so the picker appears only after a
    // moment.
    await until(() => expect(screen.getByTestId('timerange-origTimer-endtime')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('timerComments'), '');
    fireEvent.press(screen.getByTestId('timerSave'));
    expect(alertTexts()).toEqual([['Missing Info', 'You must select either a Job or fill out notes.']]);
    pressAlertButton(shownAlerts()[0].id, 0);

    fireEvent.changeText(screen.getByTestId('timerComments'), 'Split walk');
    fireEvent.press(screen.getByTestId('timerSave'));
    expect(close).toHaveBeenCalledTimes(1);
    let posts: [string, string][] = [];
    await until(() => {
      void outbox().then((q) => (posts = q));
      // Only the second half is new; the first goes out as a change of T9 and adds nothing to
      // POST.
      expect(posts).toHaveLength(1);
    });
    const added = await newest('Timers', 'timerID', posts[0][1]);
    // The middle of 09:00 and 11:00 is 10:00, where the new row starts and where the stored one
    // must end.
    expect(added).toMatchObject({ start: at('10:00'), end: at('11:00'), notes: 'Split walk', status: 0, employeeID: 'E-me' });
    let first: Record<string, unknown> | undefined;
    await until(() => {
      void newest('Timers', 'timerID', 'T9').then((row) => (first = row));
      expect(first).toMatchObject({ start: at('09:00'), end: at('10:00'), notes: 'Split walk' });
    });
  });

  test('an approved timer opens read-only: no Save, no SPLIT TIME', () => {
    show({ isEdit: true, selectedJob: null, timer: { ...stored, status: 2 }, day: undefined });
    expect(screen.queryByTestId('timerSave')).toBeNull();
    expect(screen.queryByTestId('SPLIT TIME')).toBeNull();
    // The comments stay visible on an approved timer and are only locked against typing.
    expect(screen.getByTestId('timerComments').props.editable).toBe(false);
  });
});

describe('JobPickerModal', () => {
  function pick(selectedJob: Record<string, unknown> = {}) {
    const onJobSelected = jest.fn();
    const onModalClose = jest.fn();
    render(<JobPickerModal selectedJob={selectedJob} onJobSelected={onJobSelected} onModalClose={onModalClose} />);
    return { onJobSelected, onModalClose };
  }
  // Gives the ids in the order they are drawn. getAllByTestId throws when nothing matches, so the
  // failed-read case below uses the query form instead.
  const listed = () => screen.getAllByTestId(/^job-/).map((cell) => cell.props.testID);

  test('the to-do jobs by name, the chosen one first and marked', async () => {
    pick({ jobID: 'J1', name: 'Pump overhaul' });
    await until(() => expect(screen.queryByTestId('jobPickerLoading')).toBeNull());
    // By name "Boiler swap" would come before "Pump overhaul"; J1 leads here only because it is
    // the chosen job.
    expect(listed()).toEqual(['job-J1', 'job-J2']);
    expect(screen.getAllByTestId('selectedJobCheck')).toHaveLength(1);
  });

  test('a tap moves the check mark at once and reports 200 ms later', async () => {
    const { onJobSelected } = pick();
    await until(() => expect(screen.queryByTestId('jobPickerLoading')).toBeNull());
    expect(listed()).toEqual(['job-J2', 'job-J1']);
    // Switched on only once the list has loaded, so the loading itself runs on real timers.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('job-J1'));
    expect(screen.getByTestId('job-J1')).toContainElement(screen.getByTestId('selectedJobCheck'));
    // The steps of 199 ms and 1 ms pin the delay to exactly 200 ms.
    act(() => jest.advanceTimersByTime(199));
    expect(onJobSelected).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onJobSelected).toHaveBeenCalledWith(expect.objectContaining({ jobID: 'J1' }));
    jest.useRealTimers();
  });

  test('a chosen job that is no longer to do marks nothing; a failed read lists nothing and Cancel still closes', async () => {
    // J3 exists, but its only assignment is completed, so it is not among the rows and no check
    // mark can appear.
    pick({ jobID: 'J3' });
    await until(() => expect(screen.queryByTestId('jobPickerLoading')).toBeNull());
    expect(listed()).toEqual(['job-J2', 'job-J1']);
    expect(screen.queryByTestId('selectedJobCheck')).toBeNull();
    // The first picker has to go before the second is rendered, or the checks below could match
    // its rows.
    screen.unmount();

    // With the table renamed the picker's query fails for real, without a mock.
    await db.execute('ALTER TABLE Jobs RENAME TO JobsAway');
    try {
      const { onModalClose } = pick();
      await until(() => expect(screen.queryByTestId('jobPickerLoading')).toBeNull());
      expect(screen.queryAllByTestId(/^job-/)).toEqual([]);
      fireEvent.press(screen.getByText('Cancel'));
      expect(onModalClose).toHaveBeenCalledTimes(1);
    } finally {
      // The name is put back even if a check fails, because other tests read the same table.
      await db.execute('ALTER TABLE JobsAway RENAME TO Jobs');
    }
  });
});
