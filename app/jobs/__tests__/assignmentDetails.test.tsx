/*
 * Exercises the assignment details screen, its quantity inputs and the asset's job list by
 * rendering them over a real SQLite account database and a Redux store. The database is opened and
 * filled once, and several tests write to it, so later tests see earlier changes and their order
 * matters. Stores are created afresh, by `show` or by the test itself. Alerts are collected in a
 * shared list that is emptied after each test. Child dialogs are mostly driven by calling the
 * props the screen handed them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { clearAlerts, pressAlertButton, pressOutsideAlert, shownAlerts } from '@platform/alert';
import { setLogSink } from '@platform/logger';
import { setReachable } from '@platform/network';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { setupLocalization } from '@core/i18n';
import { setCurrentUser } from '@core/store/generalSlices';
import { closeFacadeAccount, openSignedInAccount } from '../../../test/support/accountDatabase';
import { createAppStore, type AppStore } from '../../../test/support/store';
import { until } from '../../../test/support/waits';
import { globalStyles } from '../../components';
import { put } from '../../database/queries/__tests__/versionedFixtures';
import { RecentListScreen } from '../../formstab';
import { EditAssignmentTimersModal, EditTimerModal } from '../../time';
import { AssetJobsListScreen } from '../AssetJobsListScreen';
import { AssignmentDetailsScreen, type AssignmentDetailsParams } from '../AssignmentDetailsScreen';
import { PartQuantityInput } from '../../servicetickets';
import { LaborAssignmentCard } from '../../servicetickets';

let db: SQLiteConnection;

/**
 * Serves both as the stored row and as the `selectedJob` parameter of the screen.
 */
const JOB = { jobID: 'J1', name: 'pump overhaul', jobNumber: 4101, displayID: 4101, clientID: 'C1', startDate: '2026-03-02T08:00:00Z', runOverEndDate: '2026-03-09T17:00:00Z' };
/**
 * Kept as JSON text, the form in which the line carries its required forms. The line starts with a
 * draft for T2 and none for T1, which gives one filled and one missing form.
 */
const REQUIRED = JSON.stringify([
  { formTemplateID: 'T1', name: 'Pump inspection' },
  { formTemplateID: 'T2', name: 'Seal pressure test' },
]);
/**
 * Also used twice, as the stored row and as the line the screen is opened with. The stored row
 * gains a newer version in the quantity test, while this object keeps its quantity of 6.
 */
const LABOUR = {
  assignmentID: 'L1', jobID: 'J1', clientID: 'C1', employeeID: 'E-me', includeInProductionSchedule: 1, start: '2026-03-05T08:00:00Z', end: '2026-03-05T16:00:00Z',
  completed: 0, cancelled: 0, quantity: 6, requiredForms: REQUIRED, billAsTypeID: 'BT1',
};
/**
 * Its ticket id matches the ServiceTickets row below, whose signing date the banner test expects.
 */
const PARTS_LINE = { assignmentID: 'P1', jobID: 'J1', clientID: 'C1', includeInProductionSchedule: 0, quantity: 2, serviceTicketID: 'ST1', start: '2026-03-05T08:00:00Z', cancelled: 0 };
/**
 * A time on the day of the labour line: `at(8)` gives "2026-03-05T08:00:00Z".
 */
const at = (hour: number, minute = 0) => `2026-03-05T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00Z`;
/**
 * Takes whole hours, so the expected totals can be added up by eye. The tests below treat status 2
 * as approved, and 0 and 1 as open to editing.
 */
const timer = (timerID: string, employeeID: string, from: number, to: number, status: number) => ({
  timerID, assignmentID: 'L1', employeeID, start: at(from), end: at(to), status, deleted: 0, patchID: 0, modDate: 1,
});

beforeAll(async () => {
  // Discards log output, as some tests provoke failures on purpose.
  setLogSink(() => undefined);
  // Offline: what the screen queues stays in the queue.
  setReachable(false);
  // Has to run before the first render, since the tests look for English texts.
  setupLocalization('en-US');
  db = await openSignedInAccount('assignment-details-');
  // E-me is the signed-in employee and E-co the coworker; whose timer it is decides which message
  // a press brings up.
  await put(db, 'Employee', { employeeID: 'E-me', firstName: 'Mia', lastName: 'Self' }, { employeeID: 'E-co', firstName: 'Oto', lastName: 'Ruiz' });
  await put(db, 'Client', { clientID: 'C1', name: 'Harbour Facilities' });
  // J3 has an estimated end date and J2 has none, which the asset list test relies on for its date
  // check.
  await put(db, 'Jobs', JOB, { jobID: 'J2', name: 'Boiler check', jobNumber: 4102, displayID: 4102 }, { jobID: 'J3', name: 'Roof fans', jobNumber: 4103, displayID: 4103, estimatedEndDate: '2026-03-09T17:00:00Z' });
  // For asset AS1 there are two lines on J2, one on J3 and a cancelled one on J1. The job list
  // should therefore show J2 once, J3 once and J1 not at all.
  await put(db, 'Assignments', LABOUR, PARTS_LINE,
    { assignmentID: 'A-1', jobID: 'J2', assetID: 'AS1', cancelled: 0 }, { assignmentID: 'A-2', jobID: 'J2', assetID: 'AS1', cancelled: 0 },
    { assignmentID: 'A-3', jobID: 'J3', assetID: 'AS1', cancelled: 0 }, { assignmentID: 'A-4', jobID: 'J1', assetID: 'AS1', cancelled: 1 });
  await put(db, 'ServiceTickets', { serviceTicketID: 'ST1', jobID: 'J1', signedOn: '2026-03-05T15:00:00Z', createdOn: '2026-03-05T15:00:00Z' });
  // Two hours of the user's own, one of the coworker's and two approved ones: 5.00 in total.
  await put(db, 'Timers',
    timer('t-own', 'E-me', 8, 10, 1),
    timer('t-co', 'E-co', 11, 12, 0),
    timer('t-approved', 'E-co', 13, 15, 2));
  // D-T2 already belongs to the line, while D-loose belongs to none until the recent-forms test
  // links it.
  await put(db, 'FormSubmission',
    { formSubmissionID: 'D-T2', formTemplateID: 'T2', name: 'Seal pressure test', assignmentID: 'L1', isSubmitted: 0, createdOn: '2026-03-05T09:00:00Z' },
    { formSubmissionID: 'D-loose', formTemplateID: 'T1', name: 'Pump inspection', isSubmitted: 0, createdOn: '2026-03-04T09:00:00Z' });
  await put(db, 'AssignmentComments',
    { assignmentCommentID: 'C-old', assignmentID: 'L1', employeeID: 'E-co', comment: 'Seal is scored', deleted: 0, createdOn: '2026-03-05T09:00:00Z' });
});

afterAll(async () => {
  await closeFacadeAccount(db);
  setLogSink(null);
});

// Without the clearing, alerts of one test would show up in the next one's comparison of the whole
// list.
afterEach(() => {
  clearAlerts();
  jest.restoreAllMocks();
});

/**
 * The signed-in user has to be E-me, so that `t-own` counts as their timer and a new comment
 * carries the name Mia Self.
 */
function freshStore(): AppStore {
  const store = createAppStore();
  store.dispatch(setCurrentUser({ userID: 'U1', employeeID: 'E-me', firstName: 'Mia', lastName: 'Self' }) as never);
  return store;
}
/**
 * Waits 30 ms of real time inside `act`, so that database reads and the state updates after them
 * can finish. It suits steps with no visible result to wait for; where something is due to appear,
 * the tests poll with `until`.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
const alertTexts = () => shownAlerts().map((a) => [a.title, a.message]);

/**
 * Parameters with every edit right switched on. `extra` is spread last, so a test can turn single
 * rights off.
 */
const fromJobsTab = (extra: Partial<AssignmentDetailsParams> = {}): AssignmentDetailsParams => ({
  lineItem: LABOUR,
  selectedJob: JOB,
  billAsType: { assignmentID: 'L1', billAsTypeID: 'BT1', name: 'Seal Replacement' },
  billingUnitsOfMeasure: { name: 'Hours' },
  asset: { assetID: 'AS1', unitID: 'P-2', name: 'Pump 2' },
  isQuantityEditable: true,
  isCurrentEmployeeTimersEditable: true,
  isCoworkerTimersEditable: true,
  ...extra,
});

/**
 * Renders the screen and waits for its first load. A test that needs to inspect dispatched changes
 * takes the store from the result.
 */
async function show(params: AssignmentDetailsParams, store = freshStore()) {
  const navigation = { setOptions: jest.fn() };
  const view = render(
    <Provider store={store}>
      <AssignmentDetailsScreen navigation={navigation} route={{ params }} />
    </Provider>,
  );
  await settle();
  return { ...view, navigation, store };
}

describe('Assignment Details from the Jobs tab', () => {
  test('its timers with hours and total, missing required form then the line\'s draft, comments, title and asset', async () => {
    const { navigation } = await show(fromJobsTab());
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Seal Replacement' });
    expect(screen.getByText('BILLABLE QUANTITY')).toBeTruthy();
    // 2 + 1 + 2 hours: the approved timer counts towards the total.
    expect(screen.getByTestId('laborTotalHours').props.children).toBe('(5.00 total hrs)');
    // Lists just the two timers that are open to editing; the approved one has its own test.
    expect(['t-co', 't-own'].map((id) => screen.getByTestId(`timerHours-${id}`).props.children)).toEqual(['1.00 hrs', '2.00 hrs']);
    expect(screen.getByText('Pump inspection')).toBeTruthy();
    expect(screen.getByText('Seal pressure test')).toBeTruthy();
    expect(screen.getByText('Seal is scored')).toBeTruthy();
    expect(within(screen.getByTestId('assetRow')).getByText('P-2 - Pump 2')).toBeTruthy();
    // The labour line has no `serviceTicketID`, hence no banner.
    expect(screen.queryByTestId('ticketBanner')).toBeNull();

  });

  test('a comment is stored, put on top and announced on the line\'s day; a failed write alerts and gives the text back', async () => {
    const { store } = await show(fromJobsTab());
    // Kept by reference: the `toBe` check below proves that the failed write left this part of the
    // store untouched.
    const before = store.getState().dataChanges;
    // The store refuses the row, as a full disk would.
    await db.execute("CREATE TRIGGER refuse_comments BEFORE INSERT ON AssignmentComments BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    // The `finally` drops the trigger even if a step fails; left in place, it would refuse every
    // later comment insert in this shared database.
    try {
      fireEvent.changeText(screen.getByTestId('CommentTextInput'), 'Seal seated');
      fireEvent.press(screen.getByTestId('SendButton'));
      await settle();
    } finally {
      await db.execute('DROP TRIGGER refuse_comments');
    }
    expect(alertTexts()).toEqual([['Not Saved', 'The comment could not be saved. Please try again.']]);
    expect(screen.getByTestId('CommentTextInput').props.value).toBe('Seal seated');
    expect(screen.queryByText('Seal seated')).toBeNull();
    expect(store.getState().dataChanges).toBe(before);

    // Sends again without typing, which works because the failed attempt gave the text back.
    fireEvent.press(screen.getByTestId('SendButton'));
    await until(() => expect(screen.getByText('Seal seated')).toBeTruthy());
    expect(screen.getByTestId('CommentTextInput').props.value).toBe('');
    // The test compares the order on the card: the new comment comes before the stored one.
    const texts = within(screen.getByTestId('CommentsCard')).getAllByText(/Seal/).map((node) => node.props.children);
    expect(texts).toEqual(['Seal seated', 'Seal is scored']);
    const notice = store.getState().dataChanges as { comment?: { assignmentID: string; date: Date; name: string } };
    expect(notice.comment).toMatchObject({ assignmentID: 'L1', name: 'Mia Self' });
    // The notice carries local midnight of the line's start day and not the current date. The
    // expected value is computed in the running time zone, so the check holds in any zone.
    expect(notice.comment?.date).toEqual(new Date(new Date(LABOUR.start).setHours(0, 0, 0, 0)));
  });

  test('an approved timer is never handed to an editor; the all-timers editor gets every other one', async () => {
    const { UNSAFE_queryByType, UNSAFE_getByType } = await show(fromJobsTab());
    fireEvent.press(screen.getByTestId('timerRow-t-approved'));
    expect(alertTexts()).toEqual([['Timer Disabled', 'Unable to edit approved timer']]);
    expect(UNSAFE_queryByType(EditTimerModal)).toBeNull();
    // A tap outside must leave this alert standing, unlike the "Content Disabled" one in the parts
    // test. Pressing its button is what removes it.
    pressOutsideAlert(shownAlerts()[0].id);
    expect(shownAlerts()).toHaveLength(1);
    pressAlertButton(shownAlerts()[0].id, 0);

    fireEvent.press(screen.getByTestId('timerRow-t-co'));
    const single = UNSAFE_getByType(EditTimerModal).props;
    expect(single.title).toBe('Edit Time');
    expect(single.timers).toEqual([expect.objectContaining({ timerID: 't-co', employeeName: 'Oto Ruiz', tags: null })]);
    // Called without arguments, the callback just closes the editor.
    act(() => single.closeDialogCallback());
    expect(UNSAFE_queryByType(EditTimerModal)).toBeNull();

    fireEvent.press(screen.getByTestId('laborCardHeader'));
    const all = UNSAFE_getByType(EditAssignmentTimersModal).props;
    expect(all.title).toBe('Seal Replacement');
    // `t-approved` is missing from the list handed over, so the editor cannot change it.
    expect(all.timers.map((t: { timerID: string }) => t.timerID)).toEqual(['t-co', 't-own']);
  });

  test('the editors\' records are stored and the timers reloaded; a delete takes the timer off the card', async () => {
    const { UNSAFE_getByType } = await show(fromJobsTab());
    fireEvent.press(screen.getByTestId('timerRow-t-own'));
    const single = UNSAFE_getByType(EditTimerModal).props;
    const [own] = single.timers;
    // The editor reports true, the edited records and the line. Moving the end from 10 to 11
    // o'clock turns two hours into three.
    await act(async () => single.closeDialogCallback(true, [{ ...own, end: at(11), status: 0, edited: true }], LABOUR));
    await until(() => expect(screen.getByTestId('timerHours-t-own').props.children).toBe('3.00 hrs'));
    // Exactly one queued change for the timer, still there because the network is set unreachable.
    expect(await db.execute("SELECT entityType FROM PATCH WHERE entityID = 't-own'").then((r) => r.rows)).toEqual([{ entityType: 'Timers' }]);

    fireEvent.press(screen.getByTestId('laborCardHeader'));
    const all = UNSAFE_getByType(EditAssignmentTimersModal).props;
    // `newTimer` marks a record that has no stored row yet; it runs from 16 to 17 o'clock.
    await act(async () => all.closeDialogCallback(true, [{ timerID: 't-new', assignmentID: 'L1', employeeID: 'E-co', start: at(16), end: at(17), status: 0, deleted: 0, patchID: 0, edited: true, newTimer: true }], LABOUR));
    await until(() => expect(screen.getByTestId('timerHours-t-new')).toBeTruthy());

    fireEvent.press(screen.getByTestId('timerRow-t-new'));
    const editor = UNSAFE_getByType(EditTimerModal).props;
    await act(async () => editor.deleteTimerPressed(editor.timers[0], LABOUR));
    await until(() => expect(screen.queryByTestId('timerRow-t-new')).toBeNull());
    // 3 for the extended timer, 1 for the coworker's and 2 for the approved one; the deleted hour
    // is gone again.
    expect(screen.getByTestId('laborTotalHours').props.children).toBe('(6.00 total hrs)');
  });

  test('7.5 entered and the field left: an Assignments change and the addAssignment notice from the line as opened', async () => {
    const { store } = await show(fromJobsTab());
    const input = screen.getByTestId('laborQuantityInput');
    // A decimal comma is refused while typing, so the field keeps "6".
    fireEvent.changeText(input, '7,5');
    expect(screen.getByTestId('laborQuantityInput').props.value).toBe('6');
    fireEvent.changeText(input, '7.5');
    fireEvent(input, 'blur');
    // The notice carries the quantity as the typed text and the flag as a boolean, while the rows
    // read back below hold 7.5 and 1.
    await until(() => expect(store.getState().dataChanges).toEqual({ assignments: expect.objectContaining({ assignmentID: 'L1', quantity: '7.5', userModifiedQuantity: true }) }));
    // A save adds a version of the row and leaves the old one in place, so two rows are expected.
    // The cast orders them by number; as text, "10" would come before "9".
    const versions = await db.execute("SELECT quantity, userModifiedQuantity FROM Assignments WHERE assignmentID = 'L1' ORDER BY CAST(modDate AS INTEGER)");
    expect(versions.rows).toEqual([{ quantity: 6, userModifiedQuantity: null }, { quantity: 7.5, userModifiedQuantity: 1 }]);
    // A blur without a change reports nothing more.
    fireEvent(input, 'blur');
    // Nothing should happen here, so there is no result to poll for; the pause gives a wrong write
    // time to show up in the count.
    await settle();
    expect((await db.execute("SELECT COUNT(*) AS n FROM Assignments WHERE assignmentID = 'L1'")).rows).toEqual([{ n: 2 }]);
  });

  test('ADD FORM → Choose Recent links a draft of no line to this one, and it is listed', async () => {
    const { UNSAFE_getByType, UNSAFE_queryByType } = await show(fromJobsTab());
    fireEvent.press(screen.getByTestId('addFormButton'));
    fireEvent.press(screen.getByText('Choose Recent'));
    // The sheet slides away before it answers.
    await until(() => expect(UNSAFE_queryByType(RecentListScreen)).not.toBeNull());
    const chooser = UNSAFE_getByType(RecentListScreen).props;
    expect(chooser.isInspection).toBe(true);
    // The chooser hands back the whole submission row, so the test reads the real one and passes
    // it on.
    const [draft] = (await db.execute("SELECT * FROM FormSubmission WHERE formSubmissionID = 'D-loose'")).rows;
    await act(async () => chooser.onRecentPress({ formId: 'T1', formSubmission: draft, formSubmissionID: 'D-loose', isSubmitted: 0 }));
    await settle();
    expect(UNSAFE_queryByType(RecentListScreen)).toBeNull();
    // The required Pump inspection is filled by the draft now: only the two drafts are listed.
    expect(screen.getAllByText(/Pump inspection|Seal pressure test/)).toHaveLength(2);
    // Confirms the link in the database as well, not just in the list on screen.
    expect((await db.execute("SELECT assignmentID FROM FormSubmission WHERE formSubmissionID = 'D-loose'")).rows).toEqual([{ assignmentID: 'L1' }]);
  });

});

describe('Assignment Details as the Time tab opens it', () => {
  test('job card on top, quantity off, coworker and approved messages in that order, the header "Content Disabled"', async () => {
    // Takes away the quantity and coworker rights and asks for the job card; the user's own timers
    // remain editable.
    await show(fromJobsTab({ isQuantityEditable: false, isCoworkerTimersEditable: false, showJobCard: true }));
    expect(screen.getByText(/pump overhaul/i)).toBeTruthy();
    expect(screen.getByText('Harbour Facilities')).toBeTruthy();
    expect(screen.getByTestId('laborQuantityInput').props.editable).toBe(false);
    fireEvent.press(screen.getByTestId('timerRow-t-co'));
    // This timer is also the coworker's, yet the approved message is expected: approval takes
    // precedence over ownership.
    fireEvent.press(screen.getByTestId('timerRow-t-approved'));
    fireEvent.press(screen.getByTestId('laborCardHeader'));
    // None of the alerts is dismissed in between, so the list holds all three in the order of the
    // presses.
    expect(alertTexts()).toEqual([
      ['Timer Disabled', 'Unable to edit coworker timer from time screen'],
      ['Timer Disabled', 'Unable to edit approved timer'],
      ['Content Disabled', 'Unable to edit content'],
    ]);
  });
});

describe('a parts line', () => {
  test('on a ticket: the banner with its signing date and "Content Disabled", which a tap outside dismisses', async () => {
    // The empty number and the empty asset id are there on purpose: neither the "# " row nor the
    // asset row may appear.
    const part = { id: 'BT-seal', name: 'Seal kit', number: '', price: 12.5, quantity: '2', unit: 'Each', specialInstructions: '', imageID: 'not-a-uuid' };
    const { navigation } = await show({ lineItem: PARTS_LINE, selectedJob: JOB, part, asset: { assetID: '' } });
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Seal kit' });
    expect(screen.getByTestId('ticketBanner')).toBeTruthy();
    expect(screen.getByText('Ticket : Mar 5, 2026')).toBeTruthy();
    expect(screen.queryByText(/^# /)).toBeNull();
    expect(screen.queryByTestId('assetRow')).toBeNull();
    // An id that is not a UUID is never looked up: no picture and no placeholder icon.
    expect(screen.queryByTestId('partPictureImage')).toBeNull();
    expect(screen.queryByTestId('partPictureIcon')).toBeNull();

    fireEvent.press(screen.getByTestId('partQuantity'));
    expect(alertTexts()).toEqual([['Content Disabled', 'Unable to edit content']]);
    // This alert closes on a tap outside, unlike the timer alerts above.
    pressOutsideAlert(shownAlerts()[0].id);
    expect(shownAlerts()).toEqual([]);
  });
});

describe('the quantity inputs', () => {
  // A function, not one shared store: a test that sets the empty-quantity flag must not affect the
  // next one, which expects it to be false at first.
  const store = () => freshStore();
  // Each entry gives the name, a render function, the input's test id, the prop that reports a
  // change and the store flag for an empty quantity. One test body thus holds both inputs to the
  // same rules.
  test.each([
    ['PartQuantityInput', (props: Record<string, unknown>) => <PartQuantityInput id="A1" unit="Each" quantity="2" isEditable {...props} />, 'partQuantityInput-A1', 'partQuantityChanged', 'partAssigHasEmptyQuantity'],
    ['LaborAssignmentCard', (props: Record<string, unknown>) => (
      <LaborAssignmentCard lineItem={{ assignmentID: 'A1', quantity: 2 }} timers={[]} billingUnitsOfMeasure={{ name: 'Hours' }} isQuantityEditable {...props} />
    ), 'laborQuantityInput', 'billingQuantityChangedEvent', 'laborAssigHasEmptyQuantity'],
  ] as const)('%s: "1,5" refused; "" taken, flagged red with showError, and reported on blur', (_name, element, id, report, flag) => {
    const reported = jest.fn();
    const s = store();
    render(<Provider store={s}>{element({ [report]: reported, showError: true })}</Provider>);
    expect((s.getState().serviceTicket as unknown as Record<string, unknown>)[flag]).toBe(false);
    // The refused text leaves the earlier "2" in the field, whereas the empty string below is
    // accepted.
    fireEvent.changeText(screen.getByTestId(id), '1,5');
    expect(screen.getByTestId(id).props.value).toBe('2');
    fireEvent.changeText(screen.getByTestId(id), '');
    expect(screen.getByTestId(id).props.value).toBe('');
    expect(screen.getByTestId(id).props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: globalStyles.redColor })]));
    expect((s.getState().serviceTicket as unknown as Record<string, unknown>)[flag]).toBe(true);
    fireEvent(screen.getByTestId(id), 'blur');
    // One call after the blur shows that neither the refused nor the accepted typing reported
    // anything by itself.
    expect(reported).toHaveBeenCalledTimes(1);
    // Just the first argument is compared, as any further ones may differ between the two
    // components.
    expect(reported.mock.calls[0][0]).toBe('');
  });

  // Passing `partQuantityOnChange` switches the input from reporting on blur to reporting each
  // change, along with its id. Both callbacks are given here to show that the blur one then stays
  // silent.
  test('with partQuantityOnChange, typing 1 then 12 reports each and the blur nothing', () => {
    const onChange = jest.fn();
    const changed = jest.fn();
    render(
      <Provider store={store()}>
        <PartQuantityInput id="R1" unit="Each" quantity="" isEditable partQuantityOnChange={onChange} partQuantityChanged={changed} />
      </Provider>,
    );
    fireEvent.changeText(screen.getByTestId('partQuantityInput-R1'), '1');
    fireEvent.changeText(screen.getByTestId('partQuantityInput-R1'), '12');
    fireEvent(screen.getByTestId('partQuantityInput-R1'), 'blur');
    expect(onChange.mock.calls).toEqual([['1', 'R1'], ['12', 'R1']]);
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('jobs of an asset', () => {
  test('each job once, a cancelled-only one left out, no date without an end date; a press opens Job Info', async () => {
    const navigation = { navigate: jest.fn(), push: jest.fn() };
    const onModalClose = jest.fn();
    render(<AssetJobsListScreen navigation={navigation} route={{ params: { asset: { assetID: 'AS1' }, onModalClose } }} />);
    await until(() => expect(screen.getAllByTestId(/^assetJob-/)).toHaveLength(2));
    // Sorted before comparing, so the test says nothing about the order of the jobs on screen.
    expect(screen.getAllByTestId(/^assetJob-/).map((cell) => cell.props.testID).sort()).toEqual(['assetJob-J2', 'assetJob-J3']);
    expect(within(screen.getByTestId('assetJob-J3')).getByText('Mar 09')).toBeTruthy();
    // Without an end date the cell must show neither "Invalid Date" nor anything shaped like "Mar
    // 09".
    expect(within(screen.getByTestId('assetJob-J2')).queryByText(/Invalid/)).toBeNull();
    expect(within(screen.getByTestId('assetJob-J2')).queryByText(/^[A-Z][a-z]{2} \d\d$/)).toBeNull();
    fireEvent.press(screen.getByTestId('assetJob-J3'));
    // Expects `push`; the fake navigation also offers `navigate`, so a call to that would fail
    // this check and not throw.
    expect(navigation.push).toHaveBeenCalledWith('Job Info', { job: expect.objectContaining({ jobID: 'J3' }) });
    fireEvent.press(screen.getByText('Done'));
    expect(onModalClose).toHaveBeenCalled();
  });
});
