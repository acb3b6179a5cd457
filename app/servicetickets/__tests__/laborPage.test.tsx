/**
 * @jest-environment ./app/core/i18n/__tests__/timeZoneEnvironment.js
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { clearAlerts, shownAlerts } from '@platform/alert';
import { setLogSink } from '@platform/logger';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { setupLocalization } from '@core/i18n';
import { setCurrentUser } from '@core/store/generalSlices';
import { closeFacadeAccount, openSignedInAccount } from '../../../test/support/accountDatabase';
import { createAppStore, type AppStore } from '../../../test/support/store';
import { until } from '../../../test/support/waits';
import { put } from '../../database/queries/__tests__/versionedFixtures';
import { EditAssignmentTimersModal, EditTimerModal } from '../../time';
import { CreateLineItemModal } from '../CreateLineItemModal';
import { AddPeopleToLineItemsModal } from '../labor/AddPeopleToLineItemsModal';
import { ServiceTicketLaborPage } from '../labor/ServiceTicketLaborPage';
import { addLineItemActionCreator, addLineItemJobActionCreator, type TicketLaborEntry, type TicketTimer } from '../serviceTicketState';

/**
 * A type only: the function has to exist as a global at run time, so these tests depend on the
 * Jest environment chosen in the docblock.
 */
declare function setTimeZone(zone: string | undefined): void;

let db: SQLiteConnection;

/**
 * These job objects go into the store and hold no crew. The crew that the people dialog shows
 * comes from the Jobs rows seeded below under the same jobID.
 */
const JOB = { jobID: 'J1', clientID: 'C1', name: 'Pump overhaul' };
const CREWLESS_JOB = { jobID: 'J-no-crew', clientID: 'C1', name: 'Valve check' };
const EVERYONE_CREW_JOB = { jobID: 'J-all-crew', clientID: 'C1', name: 'Tank clean' };
const TEXT_CREW_JOB = { jobID: 'J-text-crew', clientID: 'C1', name: 'Drain check' };

// The fixtures write their times with the offset -05:00, which is New York standard time in early
// March. With the zone set to New York, a stored 08:00 is also 08:00 by the local clock, and each
// date stays on its own day.
beforeAll(async () => {
  setTimeZone('America/New_York');
  setLogSink(() => undefined);
  setupLocalization('en-US');
  db = await openSignedInAccount('labor-page-');
  // The rows are not in last-name order, so the sorted lists expected below cannot come from the
  // insert order. Joanna is inactive on purpose, yet the people dialog is expected to offer her.
  // John and Joanna match "jo" by first name, Bo Jones by last name alone.
  await put(db, 'Employee',
    { employeeID: 'E-me', firstName: 'Mia', lastName: 'Adams', active: 1 },
    { employeeID: 'E-john', firstName: 'John', lastName: 'Carter', active: 1 },
    { employeeID: 'E-joanna', firstName: 'Joanna', lastName: 'Diaz', active: 0 },
    { employeeID: 'E-bo', firstName: 'Bo', lastName: 'Jones', active: 1 },
    { employeeID: 'E-ann', firstName: 'Ann', lastName: 'Baker', active: 1 });
  // J1 is stored twice with different crews, so the crew section tells which version was read:
  // patch 0 would give John and Bo, patch 5 gives Ann and John.
  await put(db, 'Jobs',
    { jobID: 'J1', displayID: 4101, name: 'Pump overhaul', assignedCrewIDs: JSON.stringify(['E-john', 'E-bo']), modDate: 1, patchID: 0 },
    // A local edit of the crew: the newest version holds.
    { jobID: 'J1', displayID: 4101, name: 'Pump overhaul', assignedCrewIDs: JSON.stringify(['E-john', 'E-ann']), modDate: 5, patchID: 5 },
    { jobID: 'J-no-crew', displayID: 4102, name: 'Valve check', assignedCrewIDs: 'not a list', modDate: 1, patchID: 0 },
    // The JSON of a text is no list, even one that holds a list's JSON.
    { jobID: 'J-text-crew', displayID: 4104, name: 'Drain check', assignedCrewIDs: JSON.stringify(JSON.stringify(['E-john'])), modDate: 1, patchID: 0 },
    { jobID: 'J-all-crew', displayID: 4103, name: 'Tank clean', assignedCrewIDs: JSON.stringify(['E-me', 'E-john', 'E-joanna', 'E-bo', 'E-ann']), modDate: 1, patchID: 0 });
  // T-a1 starts earlier than T-a2 and is stored first, so a newest-first result shows real
  // sorting. Status 2 on T-a2 is what makes it the approved timer in the first test.
  await put(db, 'Timers',
    { timerID: 'T-a1', assignmentID: 'L-a', employeeID: 'E-me', start: '2027-03-05T08:00:00-05:00', end: '2027-03-05T09:30:00-05:00', status: 0, deleted: 0, modDate: 1, patchID: 0 },
    { timerID: 'T-a2', assignmentID: 'L-a', employeeID: 'E-john', start: '2027-03-05T10:00:00-05:00', end: '2027-03-05T11:00:00-05:00', status: 2, deleted: 0, modDate: 1, patchID: 0 },
    { timerID: 'T-c1', assignmentID: 'L-c', employeeID: 'E-me', start: '2027-03-03T08:00:00-05:00', end: '2027-03-03T12:00:00-05:00', status: 0, deleted: 0, modDate: 1, patchID: 0 },
    // Not on the ticket, and a deleted timer of a ticket line.
    { timerID: 'T-other', assignmentID: 'L-other', employeeID: 'E-me', start: '2027-03-05T08:00:00-05:00', end: '2027-03-05T09:00:00-05:00', status: 0, deleted: 0, modDate: 1, patchID: 0 },
    { timerID: 'T-gone', assignmentID: 'L-c', employeeID: 'E-me', start: '2027-03-03T13:00:00-05:00', end: '2027-03-03T14:00:00-05:00', status: 0, deleted: 1, modDate: 1, patchID: 0 });
});

// Puts back the globals that beforeAll changed, the log sink and the time zone, once the account
// is closed.
afterAll(async () => {
  await closeFacadeAccount(db);
  setLogSink(null);
  setTimeZone('UTC');
});

// Shown alerts add up until they are cleared, and the first test counts exactly one.
afterEach(() => clearAlerts());

/**
 * Builds a ticket line from 08:00 to 16:00 on one date. The quantity is typed as unknown because
 * the banner tests pass numbers, texts and null. No timers are set, so any that turn up in the
 * state later were put there by the page or a dialog.
 */
function line(assignmentID: string, lineItemDate: string, quantity: unknown, name = 'Field Technician'): TicketLaborEntry {
  return {
    lineItem: { assignmentID, jobID: 'J1', lineItemDate, start: `${lineItemDate}T08:00:00-05:00`, end: `${lineItemDate}T16:00:00-05:00`, quantity },
    billAsType: { name },
    billingUnitsOfMeasure: { name: 'Each' },
    asset: {},
  };
}

/**
 * Fills the store before rendering, so the page mounts with its user, lines and job already
 * present. The store is returned because the tests check the saved state as well as the screen.
 */
function showPage(lines: TicketLaborEntry[], job: Record<string, unknown> = JOB): AppStore {
  const store = createAppStore();
  store.dispatch(setCurrentUser({ userID: 'U1', employeeID: 'E-me', firstName: 'Mia', lastName: 'Adams' }) as never);
  store.dispatch(addLineItemActionCreator(lines) as never);
  store.dispatch(addLineItemJobActionCreator(job) as never);
  render(
    <Provider store={store}>
      <ServiceTicketLaborPage />
    </Provider>,
  );
  return store;
}

/**
 * Reads the state anew on each call. Call it again after an action instead of keeping an earlier
 * result, which would still hold the old lines.
 */
const ticketLines = (store: AppStore) => store.getState().serviceTicket.laborAndEquipAssignment as TicketLaborEntry[];
/**
 * The index is the line's position in the state, not on the page, where the lines are grouped by
 * day. A line without a timers field gives an empty list.
 */
const timerIDs = (store: AppStore, index: number) => (ticketLines(store)[index].timers ?? []).map((timer) => timer.timerID);
/**
 * The digit in the test ID pattern keeps the laborDayAdd buttons out. Within each day the first
 * text shaped like "Fri, Mar 5th" is taken as its title, so the result follows the order on
 * screen.
 */
const dayTitles = () => screen.getAllByTestId(/^laborDay-\d/).map((node) => within(node).getAllByText(/^\w{3}, \w{3} \d+\w\w$/)[0].props.children);
/**
 * Opens the add menu of one day. The press carries a pageY, as a real touch would.
 */
const pressAdd = (day: string) => fireEvent.press(screen.getByTestId(`laborDayAdd-${day}`), { nativeEvent: { pageY: 300 } });

describe('the labour page', () => {
  test('timers read for the ticket lines only, days latest first, a day keeping the order of its lines; approved timers reach neither editor', async () => {
    // The dates are mixed on purpose. Friday's two lines sit at positions 0 and 3 with other days
    // between them, so the grouping has to gather them and still keep L-a ahead of L-a2.
    const store = showPage([line('L-a', '2027-03-05', 2), line('L-c', '2027-03-03', 4), line('L-b', '2027-03-04', 1), line('L-a2', '2027-03-05', 3, 'Crane Operator')]);
    // Checked before the first await, while the timer read is still pending; after any wait the
    // spinner may already be gone.
    expect(screen.getByTestId('laborPageLoading')).toBeTruthy();
    await until(() => expect(screen.getByTestId('laborPage')).toBeTruthy());

    expect(dayTitles()).toEqual(['Fri, Mar 5th', 'Thu, Mar 4th', 'Wed, Mar 3rd']);
    const friday = within(screen.getByTestId('laborDay-2027-03-05'));
    expect(friday.getAllByTestId('laborCardBillAsType').map((node) => node.props.children)).toEqual(['Field Technician', 'Crane Operator']);
    // Newest start first; the deleted row and the other line's timer are not read.
    expect(timerIDs(store, 0)).toEqual(['T-a2', 'T-a1']);
    expect(timerIDs(store, 1)).toEqual(['T-c1']);
    // L-b has no timer rows, and that must not hold up or break the lines that have some.
    expect(timerIDs(store, 2)).toEqual([]);
    // Position 1 is T-a1, the older timer. Its Timers row stores only the employeeID E-me; the
    // name is joined from the Employee row's first and last name.
    expect(ticketLines(store)[0].timers?.[1]).toMatchObject({ employeeName: 'Mia Adams' });
    expect(screen.queryByTestId('validationErrorBanner')).toBeNull();
    expect(store.getState().serviceTicket.laborAssigHasEmptyQuantity).toBe(false);

    // The approved timer shows on its card; pressing it gives the card's alert, not the editor.
    fireEvent.press(friday.getByTestId('timerRow-T-a2'));
    expect(shownAlerts()).toHaveLength(1);
    expect(screen.UNSAFE_queryByType(EditTimerModal)).toBeNull();

    // The line's editor gets the timers less the approved one, on a copy of the line that carries them.
    fireEvent.press(friday.getAllByTestId('laborCardHeader')[0]);
    const editor = screen.UNSAFE_getByType(EditAssignmentTimersModal);
    expect(editor.props.title).toBe('Field Technician');
    expect(editor.props.timers.map((timer: TicketTimer) => timer.timerID)).toEqual(['T-a1']);
    expect(editor.props.assignment).toMatchObject({ assignmentID: 'L-a', timers: [{ timerID: 'T-a1' }] });
    // Saved: the returned timer replaces its namesake; the approved one stays as it was.
    act(() => editor.props.closeDialogCallback(true, [{ ...editor.props.timers[0], notes: 'pump seals', edited: true }], editor.props.assignment));
    expect(screen.UNSAFE_queryByType(EditAssignmentTimersModal)).toBeNull();
    expect(ticketLines(store)[0].timers).toEqual([expect.objectContaining({ timerID: 'T-a2', status: 2 }), expect.objectContaining({ timerID: 'T-a1', notes: 'pump seals' })]);
  });

  test('the single-timer editor: its split halves appended, the edit in place, a deletion kept in the state and gone from the card', async () => {
    const store = showPage([line('L-c', '2027-03-03', 4)]);
    await until(() => expect(screen.getByTestId('timerRow-T-c1')).toBeTruthy());

    fireEvent.press(screen.getByTestId('timerRow-T-c1'));
    let editor = screen.UNSAFE_getByType(EditTimerModal);
    expect(editor.props.title).toBe('Edit Time');
    // The fixture row sets no tags, and the editor is expected to get null for them, not a missing
    // field.
    expect(editor.props.timers).toEqual([expect.objectContaining({ timerID: 'T-c1', tags: null })]);
    const half = { timerID: 'T-c1-half', assignmentID: 'L-c', start: '2027-03-03T10:00:00-05:00', end: '2027-03-03T12:00:00-05:00', newTimer: true };
    // Splits the 08:00 to 12:00 timer at 10:00. The first entry has a known timerID and overwrites
    // T-c1 where it stands; the half has an ID the line does not know, so it goes to the end.
    act(() => editor.props.closeDialogCallback(true, [{ ...editor.props.timers[0], end: '2027-03-03T10:00:00-05:00', edited: true }, half], { assignmentID: 'L-c' }));
    expect(timerIDs(store, 0)).toEqual(['T-c1', 'T-c1-half']);
    expect(ticketLines(store)[0].timers?.[0]).toMatchObject({ end: '2027-03-03T10:00:00-05:00' });

    fireEvent.press(screen.getByTestId('timerRow-T-c1-half'));
    // Looked up again because pressing another row opens the editor anew; the earlier instance
    // still has the props for T-c1.
    editor = screen.UNSAFE_getByType(EditTimerModal);
    act(() => editor.props.deleteTimerPressed(editor.props.timers[0], { assignmentID: 'L-c' }));
    // Deleting only sets the flag, and the timer keeps its place in the list. Whatever reads the
    // timers from the state has to skip rows with deleted set to 1, as the card does.
    expect(ticketLines(store)[0].timers?.[1]).toMatchObject({ timerID: 'T-c1-half', deleted: 1 });
    expect(screen.queryByTestId('timerRow-T-c1-half')).toBeNull();
    expect(screen.getByTestId('timerRow-T-c1')).toBeTruthy();
  });

  // Four forms of an empty quantity. The text "0" is the awkward one: it is truthy in JavaScript,
  // so a plain falsy test would accept it while catching the other three.
  test.each([
    ['the number 0', 0],
    ['the text "0"', '0'],
    ['the empty text', ''],
    ['no value', null],
  ])('a quantity of %s shows the banner and keeps the flag up until a quantity is typed', async (_label, quantity) => {
    const store = showPage([line('L-b', '2027-03-04', quantity)]);
    await until(() => expect(screen.getByTestId('laborPage')).toBeTruthy());
    expect(screen.getByTestId('validationErrorBanner')).toBeTruthy();
    expect(screen.getByText('Cannot leave any quantity empty')).toBeTruthy();
    expect(store.getState().serviceTicket.laborAssigHasEmptyQuantity).toBe(true);

    // The text change is followed by a blur, as when someone types and leaves the field; the
    // banner and the flag are checked after both.
    fireEvent.changeText(screen.getByTestId('laborQuantityInput'), '2.5');
    fireEvent(screen.getByTestId('laborQuantityInput'), 'blur');
    await until(() => expect(screen.queryByTestId('validationErrorBanner')).toBeNull());
    // The quantity is stored as the typed text, not as a number, and userModifiedQuantity records
    // that a person set it.
    expect(ticketLines(store)[0].lineItem).toMatchObject({ quantity: '2.5', userModifiedQuantity: 1 });
    expect(store.getState().serviceTicket.laborAssigHasEmptyQuantity).toBe(false);
  });

  test("the day's ADD proposes 09:00 to 17:00; the new line falls into the group of its own date", async () => {
    const store = showPage([line('L-b', '2027-03-04', 1)]);
    await until(() => expect(screen.getByTestId('laborPage')).toBeTruthy());
    pressAdd('2027-03-04');
    fireEvent.press(screen.getByTestId('scenes.jobs.addlineitemsmenu.addlineitem'));
    const modal = screen.UNSAFE_getByType(CreateLineItemModal);
    expect(modal.props.job).toEqual(JOB);
    // Compares the printed forms, which show the local time to the second along with the zone. The
    // proposed hours therefore have to be 09:00 and 17:00 on the day whose ADD was pressed.
    expect([modal.props.initialStart.toString(), modal.props.initialEnd.toString()]).toEqual([
      new Date('2027-03-04T09:00:00-05:00').toString(),
      new Date('2027-03-04T17:00:00-05:00').toString(),
    ]);
    // The technician moved the start to the next day.
    act(() => modal.props.closeModal({ ...line('L-new', '2027-03-06', 0, 'Crane Operator'), timers: [] }));
    await until(() => expect(dayTitles()).toEqual(['Sat, Mar 6th', 'Thu, Mar 4th']));
    expect(screen.getByTestId('validationErrorBanner')).toBeTruthy();
    // The state appends the new line at the end, while the page lists its later day first: the
    // sorting belongs to the display, not to the stored list.
    expect(ticketLines(store).map((entry) => entry.lineItem.assignmentID)).toEqual(['L-b', 'L-new']);

    // Closed without a line: nothing changes.
    pressAdd('2027-03-04');
    fireEvent.press(screen.getByTestId('scenes.jobs.addlineitemsmenu.addlineitem'));
    act(() => screen.UNSAFE_getByType(CreateLineItemModal).props.closeModal());
    expect(ticketLines(store)).toHaveLength(2);
  });

  test('a failed timer read ends the spinner and shows the lines without timers', async () => {
    // The timer read needs the Employee table for the names, so renaming the table makes the query
    // fail without touching any rows.
    await db.execute('ALTER TABLE Employee RENAME TO Employee_away');
    try {
      const store = showPage([line('L-a', '2027-03-05', 2)]);
      await until(() => expect(screen.getByTestId('laborPage')).toBeTruthy());
      expect(screen.getByTestId('laborCardBillAsType')).toBeTruthy();
      expect(screen.queryByTestId('timerRow-T-a1')).toBeNull();
      expect(ticketLines(store)[0].timers ?? []).toEqual([]);
    } finally {
      // Runs even when an expectation fails. The connection is shared by the whole suite, and
      // without the table the later tests would fail as well.
      await db.execute('ALTER TABLE Employee_away RENAME TO Employee');
    }
  });
});

describe('adding people to the lines of a day', () => {
  // Walks the matching texts in screen order and files each name under the last heading seen. "All
  // Employees" also fits the two-word pattern, so headings are tested first. Other two-word texts,
  // such as "Field Technician" on a card, are dropped because their test ID does not end in
  // -CheckBox. A heading without names gives an empty list.
  const sectionRows = () => {
    const out: Record<string, string[]> = {};
    let current = '';
    for (const node of screen.getAllByText(/^(Crew|All Employees)$|^\S+ \S+$/)) {
      const value = String(node.props.children);
      if (value === 'Crew' || value === 'All Employees') {
        current = value;
        out[current] = [];
      } else if (current && node.props.testID?.endsWith('-CheckBox')) out[current].push(value);
    }
    return out;
  };
  const pick = (name: string) => fireEvent.press(screen.getByTestId(`${name}-row`));
  // The short pause inside act lets the list settle after typing, so the rows read next are the
  // filtered ones.
  const search = async (typed: string) => {
    fireEvent.changeText(screen.getByTestId('searchbar'), typed);
    await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
  };

  // Opens the dialog from the day of the first line given. The check on lineItems proves that it
  // receives the lines of that day alone, in ticket order, which is what limits whom the new
  // timers can reach.
  async function openPeople(lines: TicketLaborEntry[], job: Record<string, unknown> = JOB) {
    const store = showPage(lines, job);
    await until(() => expect(screen.getByTestId('laborPage')).toBeTruthy());
    pressAdd(String(lines[0].lineItem.lineItemDate));
    fireEvent.press(screen.getByTestId('scenes.jobs.addlineitemsmenu.peopletoallitems'));
    expect(screen.UNSAFE_getByType(AddPeopleToLineItemsModal).props.lineItems.map((entry: TicketLaborEntry) => entry.lineItem.assignmentID)).toEqual(
      lines.filter((entry) => entry.lineItem.lineItemDate === lines[0].lineItem.lineItemDate).map((entry) => entry.lineItem.assignmentID),
    );
    return store;
  }

  test('two people on a day of three lines: six timers, employee by employee in picking order, each spanning its line; other days untouched', async () => {
    // A line of another day sits between the second and third, so a mistake in picking lines by
    // position would show up.
    const lines = [line('L-1', '2027-03-05', 1), line('L-2', '2027-03-05', 2), line('L-other-day', '2027-03-04', 1), line('L-3', '2027-03-05', 3)];
    // Must change before the lines go into the store. It gives L-2 hours of its own, 13:00 to
    // 16:00, so a timer that copied another line's start would be noticed.
    lines[1].lineItem.start = '2027-03-05T13:00:00-05:00';
    const store = await openPeople(lines);
    // Each section is sorted by last name: Baker, Carter, then Adams, Diaz, Jones. People on the
    // crew are not repeated under All Employees.
    await until(() => expect(sectionRows()).toEqual({ Crew: ['Ann Baker', 'John Carter'], 'All Employees': ['Mia Adams', 'Joanna Diaz', 'Bo Jones'] }));

    // Unpicking and picking again moves to the end of the order.
    pick('John Carter');
    pick('Mia Adams');
    pick('John Carter');
    pick('John Carter');
    fireEvent.press(screen.getByText('Save'));
    await until(() => expect(screen.UNSAFE_queryByType(AddPeopleToLineItemsModal)).toBeNull());

    // New timers are told apart by their generated IDs, which are longer than 30 characters, while
    // the seeded ones are short, like T-a1. The walk goes line by line, so the picking order shows
    // only within each line.
    const added = ticketLines(store).flatMap((entry) => (entry.timers ?? []).filter((timer) => String(timer.timerID).length > 30));
    expect(added.map((timer) => [timer.employeeName, timer.assignmentID])).toEqual([
      ['Mia Adams', 'L-1'], ['John Carter', 'L-1'],
      ['Mia Adams', 'L-2'], ['John Carter', 'L-2'],
      ['Mia Adams', 'L-3'], ['John Carter', 'L-3'],
    ]);
    const l2 = ticketLines(store)[1].timers?.find((timer) => timer.employeeID === 'E-john');
    expect(l2).toMatchObject({ start: '2027-03-05T13:00:00-05:00', end: '2027-03-05T16:00:00-05:00', status: 0, isOverNight: 0, deleted: 0, patchID: 0, notes: null });
    // Unlike the half that comes back from splitting a timer, a timer made here carries no
    // newTimer mark.
    expect(l2).not.toHaveProperty('newTimer');
    expect(ticketLines(store)[2].timers ?? []).toEqual([]);
    expect(timerIDs(store, 0)).toHaveLength(2);
    // The picking order decides the order within a line: Mia was picked first once John was picked again.
    expect(ticketLines(store)[0].timers?.map((timer) => timer.employeeID)).toEqual(['E-me', 'E-john']);
  });

  test('an employee who already has a timer on the line gets a second one', async () => {
    const store = await openPeople([line('L-a', '2027-03-05', 1)]);
    // Waits for the stored timers first, so that the count of three below is the two read ones
    // plus the new one.
    await until(() => expect(timerIDs(store, 0)).toEqual(['T-a2', 'T-a1']));
    await until(() => expect(sectionRows().Crew).toContain('John Carter'));
    pick('John Carter');
    fireEvent.press(screen.getByText('Save'));
    await until(() => expect(timerIDs(store, 0)).toHaveLength(3));
    // The new ID differs on every run, so it is written as "new". John already has T-a2; his
    // second timer goes to the end and is not sorted in by start.
    expect(ticketLines(store)[0].timers?.map((timer) => [['T-a1', 'T-a2'].includes(String(timer.timerID)) ? timer.timerID : 'new', timer.employeeID])).toEqual([
      ['T-a2', 'E-john'], ['T-a1', 'E-me'], ['new', 'E-john'],
    ]);
  });

  test('the search looks at first names only, in both sections; picks survive it; nothing picked closes with nothing', async () => {
    const store = await openPeople([line('L-1', '2027-03-05', 1)]);
    await until(() => expect(sectionRows().Crew).toHaveLength(2));
    pick('Bo Jones');
    await search('JO');
    // Bo Jones drops out although his last name starts with the typed letters. The capitals typed
    // also match "John" and "Joanna".
    expect(sectionRows()).toEqual({ Crew: ['John Carter'], 'All Employees': ['Joanna Diaz'] });
    await search('');
    expect(sectionRows()['All Employees']).toContain('Bo Jones');
    // This second press shows that the pick outlived the search. If filtering had dropped Bo, the
    // press would pick him again and Save would add a timer; because he was still picked, it
    // removes him and nothing is saved.
    pick('Bo Jones');
    fireEvent.press(screen.getByText('Save'));
    await until(() => expect(screen.UNSAFE_queryByType(AddPeopleToLineItemsModal)).toBeNull());
    expect(ticketLines(store)[0].timers ?? []).toEqual([]);
  });

  // Without a usable crew list not even All Employees is filled, though employees exist. With
  // everybody on the crew, typing "jo" leaves all five names in place.
  test.each([
    ['a crew list that is not a list leaves both sections empty', CREWLESS_JOB, { Crew: [], 'All Employees': [] }],
    ['a crew list stored as the JSON of a text leaves both sections empty', TEXT_CREW_JOB, { Crew: [], 'All Employees': [] }],
    ['with everybody on the crew the search changes nothing', EVERYONE_CREW_JOB, { Crew: ['Mia Adams', 'Ann Baker', 'John Carter', 'Joanna Diaz', 'Bo Jones'], 'All Employees': [] }],
  ])('%s', async (_label, job, sections) => {
    const store = await openPeople([line('L-1', '2027-03-05', 1)], job);
    // A fixed wait, because empty sections look the same before and after loading: waiting for
    // them to be empty would pass at once and prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(sectionRows()).toEqual(sections);
    await search('jo');
    expect(sectionRows()).toEqual(sections);
    fireEvent.press(screen.getByText('Save'));
    await until(() => expect(screen.UNSAFE_queryByType(AddPeopleToLineItemsModal)).toBeNull());
    expect(ticketLines(store)[0].timers ?? []).toEqual([]);
  });
});
