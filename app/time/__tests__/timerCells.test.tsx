/**
 * @jest-environment ./app/core/i18n/__tests__/timeZoneEnvironment.js
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';
import { Provider } from 'react-redux';

import { clearAlerts, pressAlertButton, shownAlerts } from '@platform/alert';
import { setLogSink } from '@platform/logger';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { FloatingButtonMenu } from '../../components';
import { setupLocalization } from '@core/i18n';
import { closeFacadeAccount, openFacadeAccount } from '../../../test/support/accountDatabase';
import { createAppStore, type AppStore } from '../../../test/support/store';
import { until } from '../../../test/support/waits';
import { put } from '../../database/queries/__tests__/versionedFixtures';
import { CalendarCell } from '../CalendarCell';
import { makeInitialTimeObject, type NotSubmittedEntry, type TimerEntry } from '../timeModel';
import { commentsAndForms } from '../timerCellRules';
import { TimerEntryCell } from '../TimerEntryCell';
import { updateTimeObj } from '../timeState';
import { WeekCalendarStrip } from '../WeekCalendarStrip';
import { WeekTotalBanner } from '../WeekTotalBanner';

/**
 * Renders the timer card, the day cell, the week strip and the week total banner, and checks what
 * they show and what they hand to their callbacks. Props supply the entries, the store supplies
 * conflicts and the week total, and an account database opened once supplies units, assets and
 * tags. The time zone is New York and the date is held at NOW, so "today" and "already ended" have
 * fixed answers. Submitting and deleting write to the shared database, so those tests remove their
 * rows again before the next one reads timer T1.
 */
declare function setTimeZone(zone: string | undefined): void;

let db: SQLiteConnection;
/**
 * Gives a time on Monday 8 February 2027 unless another date is named: at('09:00') is
 * 2027-02-08T09:00:00-05:00. The fixed offset is New York's winter one, so it suits dates before
 * the change on 14 March.
 */
const at = (hm: string, date = '2027-02-08') => `${date}T${hm}:00-05:00`;
/**
 * Wednesday of the same week, two days after the default timers, which have therefore ended.
 */
const NOW = new Date('2027-02-10T15:00:00-05:00');

beforeAll(async () => {
  setTimeZone('America/New_York');
  setLogSink(() => undefined);
  setupLocalization('en-US');
  db = await openFacadeAccount();
  await put(db, 'BillingUnitsOfMeasure', { billingUnitOfMeasureID: 'U-hr', name: 'Hours', active: 1 });
  await put(db, 'Asset', { assetID: 'AS1', unitID: 'P-2', description: 'Pump 2' });
  await put(db, 'TimerTags', { timerTagID: 'G1', name: 'Travel' });
  // Ties the Travel tag to T1; the editor test waits for this name to appear.
  await put(db, 'AssignmentTimerTags', { assignmentTimerTagID: 'LK1', assignmentTimerID: 'T1', timerTagID: 'G1', deleted: 0 });
  await put(db, 'Timers', { timerID: 'T1', id: 'T1', employeeID: 'E1', start: at('09:00'), end: at('10:00'), status: 0, deleted: 0 });
});

afterAll(async () => {
  await closeFacadeAccount(db);
  setLogSink(null);
  setTimeZone('UTC');
});

beforeEach(() => {
  clearAlerts();
  // Only the date is faked. The timers and queues listed stay real, because database calls and the
  // until() polling depend on them. The faked date does not move by itself, so tests that need
  // time to pass call setSystemTime.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'performance', 'hrtime'] });
});
afterEach(() => jest.useRealTimers());

/**
 * requiredFormIDs is JSON text, not an array, so an empty list is written as '[]'.
 */
const LINE = { assignmentID: 'L1', billingUnitOfMeasureID: 'U-hr', requiredFormIDs: '[]' };
const JOB = { jobID: 'J1', name: 'Pump overhaul', jobNumber: 4101 };
const BAT = { name: 'Field labour' };

/**
 * extra overrides single fields of the timer, while parts replaces whole pieces of the entry.
 * Because parts is spread last, an explicit undefined in it removes the job instead of leaving the
 * default.
 */
function entry(timerID: string, extra: Record<string, unknown> = {}, parts: Partial<TimerEntry> = {}): TimerEntry {
  return { timer: { timerID, id: timerID, start: at('09:00'), end: at('10:00'), status: 0, notes: 'Checked', ...extra }, assignment: LINE, job: JOB, billAsType: BAT, ...parts };
}

/**
 * Leaving out total keeps whatever makeInitialTimeObject sets. The comparison with undefined lets
 * a total of 0 through as a real value.
 */
function withStore(notSubmitted: Record<string, NotSubmittedEntry> = {}, total?: string | number): AppStore {
  const store = createAppStore();
  store.dispatch(updateTimeObj({ ...makeInitialTimeObject(NOW), notSubmitted, ...(total === undefined ? {} : { totalHoursForWeek: total }) }));
  return store;
}

/**
 * The store is returned with the handlers so that a test can change the conflict state while the
 * card is on screen.
 */
function showCell(e: TimerEntry, options: { notSubmitted?: Record<string, NotSubmittedEntry>; comments?: Record<string, unknown>[]; formSubmissions?: Record<string, unknown>[] } = {}) {
  const handlers = { onPress: jest.fn(), onSubmit: jest.fn(), onDelete: jest.fn() };
  const store = withStore(options.notSubmitted);
  render(
    <Provider store={store}>
      <TimerEntryCell {...e} comments={options.comments ?? []} formSubmissions={options.formSubmissions ?? []} {...handlers} />
    </Provider>,
  );
  return { ...handlers, store };
}

/**
 * The two numbers in the event matter: the menu's position is the press's page position less its
 * position inside the button, 300 - 12 = 288.
 */
const openMenu = (timerID: string) => fireEvent.press(screen.getByTestId(`timerMenu-${timerID}`), { nativeEvent: { pageY: 300, locationY: 12 } });
/**
 * Reads the props handed to the menu component, which gives access to its offset and position as
 * well as its entries.
 */
const menu = () => screen.UNSAFE_getByType(FloatingButtonMenu).props;
/**
 * Keeps the part of a dotted name after the last dot, so scenes.time.ellipsemenu.submit is
 * compared as submit.
 */
const entryNames = () => menu().menuList.map((item: { name: string }) => item.name.split('.').pop());

describe('the card and its menu', () => {
  test.each([
    // status, ends, in conflict, mark, menu, offset
    ['unsubmitted, ended', 0, at('10:00'), false, null, ['viewedit', 'edittimer', 'submit', 'delete'], -100],
    ['unsubmitted, ending later', 0, '2027-02-10T16:00:00-05:00', false, null, ['viewedit', 'edittimer', 'delete'], -100],
    ['unsubmitted, in conflict', 0, at('10:00'), true, null, ['viewedit', 'edittimer', 'delete'], -100],
    ['submitted', 1, at('10:00'), false, 'check-circle-outline', ['viewedit', 'edittimer', 'delete'], -60],
    ['approved', 2, at('10:00'), false, 'check-circle', ['viewedit'], -60],
    ['rejected, ended', 3, at('10:00'), false, 'close-circle', ['viewedit', 'edittimer', 'submit', 'delete'], -100],
  ])('%s', (_, status, end, conflict, mark, entries, offset) => {
    const e = entry('T1', { status, end });
    // The card learns of a conflict from the store under its timer's ID, not from a prop, so the
    // entry itself is the same in both cases.
    showCell(e, { notSubmitted: conflict ? { T1: { conflict: e } } : {} });
    const card = screen.getByTestId('timerCard-T1');
    // The pattern query throws if it matches more than one element, so this also proves that a
    // card has at most one status mark.
    expect(within(card).queryByTestId(/^status-/)?.props.testID ?? null).toBe(mark ? `status-${mark}` : null);
    expect(!!within(card).queryByTestId('conflictIcon')).toBe(conflict);
    openMenu('T1');
    expect(entryNames()).toEqual(entries);
    // The offset follows the status and not the length of the menu: a submitted timer and an
    // unsubmitted one ending later both have three entries, yet expect -60 and -100.
    expect(menu().menuTranslationHeight).toBe(offset);
    expect(menu().locationY).toBe(288);
  });

  test.each([
    ['approved: grey, no border', 2, { backgroundColor: '#E8E8E8', borderWidth: 0 }],
    ['submitted: blue border', 1, { backgroundColor: 'white', borderWidth: 2, borderColor: '#23648F' }],
    ['rejected: red border', 3, { backgroundColor: 'white', borderWidth: 2, borderColor: '#D9524F' }],
  ])('%s', (_, status, look) => {
    showCell(entry('T1', { status }));
    expect(screen.getByTestId('timerCard-T1')).toHaveStyle(look);
  });

  test.each([
    ['no bill-as type name', { billAsType: { name: '' } }],
    ['an empty job name', { job: { ...JOB, name: '' } }],
    ['no job', { job: undefined as never }],
  ])('a line with %s is a time entry and opens as a timer', async (_, parts) => {
    // The defaults describe a full job card, and each row spoils just one piece of it. That one
    // gap is enough to turn the card into a plain time entry.
    const { onPress } = showCell(entry('T1', {}, parts));
    expect(screen.getByText('Time Entry')).toBeTruthy();
    expect(screen.getByText('Checked')).toBeTruthy();
    fireEvent.press(screen.getByTestId('openTimer-T1'));
    // The payload holds the timer alone, without line, job or bill-as type. The callback is waited
    // for because it need not have run by the time the press returns.
    await until(() => expect(onPress).toHaveBeenCalledWith({ timerEntry: { timer: expect.objectContaining({ timerID: 'T1' }) } }));
  });

  test('a job card opens its line with the line unit row, also through VIEW ASSIGNMENT', async () => {
    const { onPress } = showCell(entry('T1'));
    expect(screen.getByText('#4101 Pump overhaul')).toBeTruthy();
    expect(screen.getByText('9:00 AM - 10:00 AM')).toBeTruthy();
    openMenu('T1');
    fireEvent.press(screen.getByTestId('scenes.time.ellipsemenu.viewedit'));
    await until(() => expect(onPress).toHaveBeenCalledTimes(1));
    // The entry carries only the unit's ID, U-hr. The name Hours can come only from the row stored
    // in beforeAll, so this shows that the unit was looked up before the callback ran.
    expect(onPress.mock.calls[0][0].timerAssignmentEntry).toMatchObject({ job: JOB, billAsType: BAT, billingUnitsOfMeasure: { billingUnitOfMeasureID: 'U-hr', name: 'Hours' } });
    expect(screen.queryByTestId('scenes.time.ellipsemenu.viewedit')).toBeNull();
  });

  test('SUBMIT starts the submission and reports the timer; one that came into conflict meanwhile only closes the menu', async () => {
    const e = entry('T1', { end: at('10:00') });
    const { onSubmit, store } = showCell(e, { notSubmitted: { T1: { unsubmitted: e } } });
    openMenu('T1');
    // The menu was opened while the timer could still be submitted, so SUBMIT is on screen when
    // the conflict arrives. The press has to consult the state of that moment, not the one the
    // menu was opened with.
    act(() => void store.dispatch(updateTimeObj({ notSubmitted: { T1: { conflict: e } } })));
    fireEvent.press(screen.getByTestId('scenes.time.ellipsemenu.submit'));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.queryByTestId('scenes.time.ellipsemenu.submit')).toBeNull();

    act(() => void store.dispatch(updateTimeObj({ notSubmitted: { T1: { unsubmitted: e } } })));
    // Moves the held date on, so that the second SUBMIT does not carry the same time as the first
    // and pass for a repeat of it.
    jest.setSystemTime(NOW.getTime() + 5000);
    openMenu('T1');
    fireEvent.press(screen.getByTestId('scenes.time.ellipsemenu.submit'));
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ timerID: 'T1' }));
    let queued: unknown[] = [];
    // The polled function is synchronous, so each round starts a query and checks the rows an
    // earlier round brought back. The first round fails by design, as queued is still empty.
    await until(() => {
      void db.execute("SELECT entityID FROM PATCH WHERE entityType = 'Timers'").then((r) => (queued = r.rows));
      expect(queued).toEqual([{ entityID: 'T1' }]);
    });
    // Drops the versions of T1 that have a patch and keeps the one with patchID 0, so later tests
    // find the timer unsubmitted again.
    await db.execute("DELETE FROM Timers WHERE timerID = 'T1' AND patchID <> 0");
    await db.execute('DELETE FROM PATCH');
  });
});

describe('comments and forms of a job card', () => {
  const line = (ids: string[]) => ({ ...LINE, requiredFormIDs: JSON.stringify(ids) });
  // The random part keeps two submissions of one template apart as records, so that only their
  // formTemplateID makes them count as one.
  const form = (formTemplateID: string, isSubmitted = 1, assignmentID = 'L1') => ({ formSubmissionID: `${formTemplateID}-${Math.random()}`, assignmentID, isSubmitted, formTemplateID });
  // A comment on another line, such as L-other, must not be counted: the first row passes four
  // comments and expects "3 Comments".
  const comment = (assignmentID = 'L1') => ({ commentID: Math.random(), assignmentID, name: 'c' });

  test.each([
    ['three comments, two required forms, one submitted', line(['F1', 'F2']), [comment(), comment(), comment(), comment('L-other')], [form('F1'), form('F2', 0)], ['3 Comments', '1 Form']],
    ['one comment, no required forms', line([]), [comment()], [], ['1 Comment']],
    ['two required forms, none submitted', line(['F1', 'F2']), [], [form('F3')], ['2 Forms']],
    // Two submissions of one template count once: one form is still missing, none is "-1".
    ['two submissions of one of two required forms', line(['F1', 'F2']), [], [form('F1'), form('F1')], ['1 Form']],
    ['every required form submitted, twice over', line(['F1']), [], [form('F1'), form('F1')], []],
  ])('%s', (_, assignment, comments, formSubmissions, texts) => {
    showCell(entry('T1', {}, { assignment }), { comments, formSubmissions });
    const shown = screen.queryByTestId('commentsAndForms');
    // With nothing to report the whole block is missing, which is read as an empty list. In the
    // first row F1 is submitted and F2 is only a draft with isSubmitted 0, so one form is still
    // due.
    expect(shown ? screen.queryAllByText(/Comment|Form/).map((t) => t.props.children) : []).toEqual(texts);
    expect(!!screen.queryByTestId('commentsDivider')).toBe(texts.length > 0);
    // Checks the count itself as well as the text, because a negative number might simply not be
    // shown. One required form less two submissions of it would give -1 if submissions were
    // counted instead of templates.
    expect(commentsAndForms(assignment, comments, formSubmissions).missingForms).toBeGreaterThanOrEqual(0);
  });
});

describe('deleting and editing', () => {
  // Reads the version with the highest modDate, since a deletion is looked for in the newest row
  // of T1 and older rows may remain beside it.
  const newestTimer = async () => (await db.execute("SELECT deleted FROM Timers WHERE timerID = 'T1' ORDER BY modDate DESC LIMIT 1")).rows[0];

  // Both tests delete the same stored timer, so the changed versions and their queue rows are
  // cleared after each.
  afterEach(async () => {
    await db.execute("DELETE FROM Timers WHERE timerID = 'T1' AND patchID <> 0");
    await db.execute('DELETE FROM PATCH');
  });

  test('from the menu: Cancel closes the menu; Delete stores the deletion and reports the deleted copy', async () => {
    const { onDelete } = showCell(entry('T1'));
    openMenu('T1');
    fireEvent.press(screen.getByTestId('scenes.time.ellipsemenu.delete'));
    const confirm = shownAlerts()[0];
    expect([confirm.title, confirm.message, confirm.buttons.map((b) => b.text), confirm.cancelable]).toEqual(['Delete Timer', 'Are you sure you want to delete this timer?', ['Cancel', 'Delete'], false]);
    // Buttons are pressed by their place in the list checked above: 0 is Cancel and 1 is Delete.
    act(() => pressAlertButton(confirm.id, 0));
    expect(screen.queryByTestId('scenes.time.ellipsemenu.delete')).toBeNull();
    expect(onDelete).not.toHaveBeenCalled();

    // A second press within a second is taken for the same tap.
    jest.setSystemTime(NOW.getTime() + 2000);
    openMenu('T1');
    fireEvent.press(screen.getByTestId('scenes.time.ellipsemenu.delete'));
    act(() => pressAlertButton(shownAlerts()[0].id, 1));
    // The reported copy already has deleted set to 1, which the entry passed in does not have. The
    // callback is expected at once, while the stored row is polled for below.
    expect(onDelete).toHaveBeenCalledWith(expect.objectContaining({ timerID: 'T1', deleted: 1 }));
    let row: Record<string, unknown> | undefined;
    await until(() => {
      void newestTimer().then((r) => (row = r));
      expect(row?.deleted).toBe(1);
    });
  });

  test('EDIT TIMER opens the editor with the tags; Cancel of its delete keeps it open, Delete reports the copy', async () => {
    const { onDelete } = showCell(entry('T1'));
    openMenu('T1');
    fireEvent.press(screen.getByTestId('scenes.time.ellipsemenu.edittimer'));
    // The tag name comes from the database through the link row, so the editor may be open before
    // it is there; hence the wait.
    await until(() => expect(screen.getByTestId('tagsummary-T1')).toHaveTextContent('Travel'));
    expect(screen.queryByTestId('scenes.time.ellipsemenu.edittimer')).toBeNull();
    fireEvent.press(screen.getByTestId('Delete Timer'));
    act(() => pressAlertButton(shownAlerts()[0].id, 0));
    expect(screen.getByTestId('tagsummary-T1')).toBeTruthy();
    expect(onDelete).not.toHaveBeenCalled();
    // Cancel leaves the editor open, so the card is removed before a second one is drawn.
    // Otherwise the queries by test ID would find two of each element.
    screen.unmount();

    const again = showCell(entry('T1'));
    // The first half pressed Delete at NOW and the date has stood still since, so it is moved two
    // seconds on before the next press.
    jest.setSystemTime(NOW.getTime() + 2000);
    openMenu('T1');
    fireEvent.press(screen.getByTestId('scenes.time.ellipsemenu.edittimer'));
    await until(() => expect(screen.getByTestId('tagsummary-T1')).toBeTruthy());
    fireEvent.press(screen.getByTestId('Delete Timer'));
    act(() => pressAlertButton(shownAlerts()[0].id, 1));
    expect(again.onDelete).toHaveBeenCalledWith(expect.objectContaining({ timerID: 'T1', deleted: 1 }));
  });
});

describe('CalendarCell', () => {
  // Months count from 0 in this constructor, so the default is 8 February 2027, at midnight in the
  // test zone.
  function showDay(hours: number, timers: TimerEntry[] = [], date = new Date(2027, 1, 8)) {
    const navigation = { push: jest.fn(), goBack: jest.fn() };
    const add = jest.fn();
    render(
      <Provider store={withStore()}>
        <CalendarCell navigation={navigation} date={date} timers={timers} hours={hours} comments={[]} formSubmissions={[]} shouldShowAddTimerModal={add} onSubmit={jest.fn()} onDelete={jest.fn()} />
      </Provider>,
    );
    return { navigation, add };
  }

  test.each([
    [0, '0 hrs'],
    [1, '1 hr'],
    [1.5, '1.5 hr'],
    [0.75, '0.75 hrs'],
    [2, '2 hrs'],
  ])('a day of %s hours reads "%s"', (hours, text) => {
    // The rows fix the wording: 1 and 1.5 take "hr", while 0, 0.75 and 2 take "hrs". The whole
    // part of the number decides, unlike in the week total, where 1.50 reads "Hours".
    showDay(hours);
    expect(screen.getByTestId('dayHours-2027-02-08')).toHaveTextContent(text);
  });

  test('only today is circled; ADD TIME hands the day', () => {
    const { add } = showDay(0, [], new Date(2027, 1, 10));
    expect(screen.getByTestId('todayCircle')).toBeTruthy();
    fireEvent.press(screen.getByTestId('addTime-2027-02-10'));
    expect(add).toHaveBeenCalledWith(new Date(2027, 1, 10));
    screen.unmount();
    // The same day and month one year earlier: comparing only those two would circle it wrongly.
    showDay(0, [], new Date(2026, 1, 10));
    expect(screen.queryByTestId('todayCircle')).toBeNull();
  });

  test('a time entry pushes the timer screen in edit mode; a job card pushes Assignment Details with the asset, or without one', async () => {
    // Three kinds of entry in one day: T1 lacks a bill-as name and counts as a time entry, T2 is a
    // job card with an asset, and T3 is a job card without one.
    const { navigation } = showDay(2, [entry('T1', {}, { billAsType: { name: '' } }), entry('T2', {}, { assignment: { ...LINE, assetID: 'AS1' } }), entry('T3')]);
    fireEvent.press(screen.getByTestId('openTimer-T1'));
    // Waiting for the exact number of pushes before reading mock.calls makes sure that the index
    // used next belongs to the card just pressed.
    await until(() => expect(navigation.push).toHaveBeenCalledTimes(1));
    const [route, params] = navigation.push.mock.calls[0];
    // selectedJob is null although the entry does have a job, because without a bill-as name it is
    // opened as a time entry.
    expect([route, params.isEdit, params.selectedJob, params.timer.timerID]).toEqual(['Assignment Timer', true, null, 'T1']);
    // Calls the callback that was handed over with the route, as the timer screen would on
    // closing, and expects one step back.
    params.onTimerClosePressed();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('openTimer-T2'));
    await until(() => expect(navigation.push).toHaveBeenCalledTimes(2));
    expect(navigation.push.mock.calls[1][0]).toBe('Assignment Details');
    // Only the assetID was on the line; unitID P-2 shows that the asset row was read from the
    // database before the push.
    expect(navigation.push.mock.calls[1][1]).toMatchObject({
      asset: { assetID: 'AS1', unitID: 'P-2' }, lineItem: { assetID: 'AS1' }, selectedJob: JOB, billAsType: BAT,
      isQuantityEditable: false, isCurrentEmployeeTimersEditable: true, isCoworkerTimersEditable: false, showJobCard: true,
    });
    fireEvent.press(screen.getByTestId('openTimer-T3'));
    await until(() => expect(navigation.push).toHaveBeenCalledTimes(3));
    expect(navigation.push.mock.calls[2][1].asset).toBeNull();
  });
});

describe('WeekCalendarStrip', () => {
  // Made in the test zone, not when the file loads.
  let START: Date;
  let END: Date;
  beforeAll(() => {
    START = new Date(2027, 0, 10);
    // The end date is not part of the window: 22 days of January, 28 of February and 6 of March
    // make the 56 days, or eight weeks, counted below.
    END = new Date(2027, 2, 7);
  });
  function showStrip(selectedDate = new Date(2027, 1, 10)) {
    const onSelectedWeekChanged = jest.fn();
    const onSelectedDateChanged = jest.fn();
    const view = render(
      <WeekCalendarStrip weekLength={7} startDate={START} endDate={END} selectedDate={selectedDate} todaysDate={new Date(2027, 1, 10)} onSelectedWeekChanged={onSelectedWeekChanged} onSelectedDateChanged={onSelectedDateChanged} />,
    );
    return { onSelectedWeekChanged, onSelectedDateChanged, view };
  }
  // Picks the horizontal list among the scroll views on screen; if there is none, the next access
  // to props fails the test.
  const strip = () => screen.UNSAFE_getAllByType(ScrollView).find((s) => s.props.horizontal)!;
  // Plays the end of a swipe by calling the handler with a resting offset. The offset divided by
  // the page width gives the week, counted from 0.
  const rest = (x: number) => act(() => strip().props.onMomentumScrollEnd({ nativeEvent: { contentOffset: { x } } }));

  test('56 days, a week a page; a swipe back to the same week calls nothing; the next week is called once with its Sunday and the next', () => {
    const { onSelectedWeekChanged, onSelectedDateChanged } = showStrip();
    expect(screen.getAllByTestId(/^stripDay-/)).toHaveLength(56);
    const width = Dimensions.get('window').width;
    expect(screen.getByTestId('stripDay-2027-01-10')).toHaveStyle({ width: width / 7 });
    // 10 February is day 31 of the window, and 31 / 7 puts it on page 4, so coming to rest there
    // is no change of week.
    rest(4 * width);
    expect(onSelectedWeekChanged).not.toHaveBeenCalled();
    // Three points past the page edge must still count as page 5, whose first day is 10 January
    // plus 35 days, 14 February.
    rest(5 * width + 3);
    expect(onSelectedWeekChanged.mock.calls).toEqual([[new Date(2027, 1, 14), new Date(2027, 1, 21)]]);
    fireEvent.press(screen.getByTestId('stripDay-2027-02-16'));
    expect(onSelectedDateChanged).toHaveBeenCalledWith({ date: new Date(2027, 1, 16) });
  });

  test('across the spring clock change, weeks still land on whole pages by calendar days', () => {
    // 14 March 2027 is the change in New York: the week after it starts on day 63 of a window from 10 January.
    const onSelectedWeekChanged = jest.fn();
    // The window runs on to 4 April so that pages 9 and 10 exist, and it starts with page 0
    // selected.
    render(<WeekCalendarStrip weekLength={7} startDate={START} endDate={new Date(2027, 3, 4)} selectedDate={START} todaysDate={START} onSelectedWeekChanged={onSelectedWeekChanged} onSelectedDateChanged={jest.fn()} />);
    rest(9 * Dimensions.get('window').width);
    expect(onSelectedWeekChanged.mock.calls[0][0]).toEqual(new Date(2027, 2, 14));
    rest(10 * Dimensions.get('window').width);
    // This is the page that tells calendar days from hours. Adding 70 times 24 hours to midnight
    // on 10 January gives 01:00 on 21 March, because 14 March has only 23 hours; the expected
    // value is midnight.
    expect(onSelectedWeekChanged.mock.calls[1][0]).toEqual(new Date(2027, 2, 21));
  });

  test('after the window size changes a page still holds seven days', () => {
    showStrip();
    act(() => {
      // 700 points shared by seven days give the width of 100 expected next.
      Dimensions.set({ window: { width: 700, height: 900, scale: 1, fontScale: 1 } });
    });
    expect(screen.getByTestId('stripDay-2027-01-10')).toHaveStyle({ width: 100 });
    // A new mock, so that its first call can only come from the swipe after the resize.
    const onWeek = jest.fn();
    screen.rerender(<WeekCalendarStrip weekLength={7} startDate={START} endDate={END} selectedDate={new Date(2027, 1, 10)} todaysDate={new Date(2027, 1, 10)} onSelectedWeekChanged={onWeek} onSelectedDateChanged={jest.fn()} />);
    // Page 5 is now at 3500 points. A strip still dividing by the old width would in general land
    // on another week.
    rest(5 * 700);
    expect(onWeek.mock.calls[0][0]).toEqual(new Date(2027, 1, 14));
  });
});

describe('WeekTotalBanner', () => {
  // Wraps an entry as the store and the banner hold conflicts. An empty jobName is passed on as it
  // is, to bring out the "Time Entry" title.
  const conflict = (timerID: string, start: string, end: string, jobName = 'Pump overhaul') => ({ conflict: entry(timerID, { start, end }, { job: { ...JOB, name: jobName } }) });

  test.each([
    // Before any week is worked out: no total, or the number 0.
    [undefined, 'Week Total: 0 Hours'],
    [0, 'Week Total: 0 Hours'],
    // A worked-out week's text is written as it stands, its number choosing the form.
    ['0.00', 'Week Total: 0.00 Hours'],
    ['1.00', 'Week Total: 1.00 Hour'],
    ['1.50', 'Week Total: 1.50 Hours'],
    ['0.99', 'Week Total: 0.99 Hours'],
    ['12.50', 'Week Total: 12.50 Hours'],
  ])('a week total of %s reads "%s"', (total, text) => {
    render(
      <Provider store={withStore({}, total)}>
        <WeekTotalBanner showUnsubmitted={false} conflictingTimers={[]} closeModal={jest.fn()} />
      </Provider>,
    );
    // Compares the children directly, so the text must be one finished string and not several
    // pieces side by side. Only a value of exactly 1 takes "Hour"; 0.99 and 1.50 do not.
    expect(screen.getByTestId('weekTotal').props.children).toBe(text);
  });

  test('the NOT SUBMITTED list: whole hours cut toward zero, a later day written out, Time Entry without a job name; DONE closes', () => {
    const closeModal = jest.fn();
    render(
      <Provider store={withStore({}, '3.00')}>
        <WeekTotalBanner
          showUnsubmitted
          conflictingTimers={[
            conflict('A', at('09:00'), at('09:45')),
            conflict('B', at('09:00'), at('10:59')),
            conflict('C', at('22:00'), at('02:00', '2027-02-09'), ''),
          ]}
          closeModal={closeModal}
        />
      </Provider>,
    );
    expect(screen.getByText('NOT SUBMITTED')).toBeTruthy();
    expect(screen.getByTestId('notSubmitted-A')).toHaveTextContent('Pump overhaulMon, Feb 8th, 09:00 AM - 09:45 AM0 Hours');
    // One hour and 59 minutes counts as 1, where rounding would give 2; in the same way, the 45
    // minutes above count as 0. The texts run together here because the matcher joins the pieces
    // without a space.
    expect(screen.getByTestId('notSubmitted-B')).toHaveTextContent('Pump overhaulMon, Feb 8th, 09:00 AM - 10:59 AM1 Hour');
    // From 22:00 to 02:00 is four hours across midnight. The end has its own date only because it
    // falls on another day than the start.
    expect(screen.getByTestId('notSubmitted-C')).toHaveTextContent('Time EntryMon, Feb 8th, 10:00 PM - Tue, Feb 9th, 02:00 AM4 Hours');
    fireEvent.press(screen.getByTestId('notSubmittedDone'));
    expect(closeModal).toHaveBeenCalledTimes(1);
  });
});
