/**
 * @jest-environment ./app/core/i18n/__tests__/timeZoneEnvironment.js
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { clearAlerts, pressAlertButton, shownAlerts } from '@platform/alert';
import { Database } from '../../database/Database';
import { setupLocalization } from '@core/i18n';
import { APPROVED, REJECTED, SUBMITTED } from '@core/constants/tables';
import { AssignmentTimerCard } from '../AssignmentTimerCard';
import { EditAllTimersModal } from '../EditAllTimersModal';
import { EditAssignmentTimersModal } from '../EditAssignmentTimersModal';
import { EditTimerModal } from '../EditTimerModal';
import { getAssignmentTimers, saveEditedTimers } from '../timerRecords';
import { applySpanAction, type EditedTimerRecord, type Span } from '../timerEditing';
import { toServerTime } from '../timeText';
import { makeDeviceFiles, openFixtureAccount, type DeviceFiles } from '../../../test/support/deviceFiles';

/**
 * Declared without an import because the function has to exist as a global at run time; the Jest
 * environment named at the top of the file is where this suite gets it.
 */
declare function setTimeZone(zone: string | undefined): void;

/**
 * Shared by the whole file: set in beforeAll and closed in afterAll, so rows stored by one test
 * are still in the database for the next.
 */
let device: DeviceFiles;

beforeAll(async () => {
  // The zone has to be New York because fixtures carry a fixed -05:00 offset while picked dates
  // are built with the local `new Date(...)`. Both name the same instant only while the local
  // offset is -05:00, as it is there in February.
  setTimeZone('America/New_York');
  setupLocalization('en-US');
  device = await makeDeviceFiles('trevalin-timer-editors-', { silenceLog: true, documents: true });
  await openFixtureAccount(Database);
  // The names matter as much as the IDs: list rows are found by test IDs such as "Leo Park-row"
  // and "Travel-row", so renaming a person or tag here breaks the lookups below.
  await Database.saveAPIResponseToDB({
    employees: [
      { employeeID: 'E1', firstName: 'Tia', lastName: 'Mora' },
      { employeeID: 'E2', firstName: 'Leo', lastName: 'Park' },
      { employeeID: 'E3', firstName: 'Ana', lastName: 'Okafor' },
    ],
    timerTags: [
      { timerTagID: 'G1', name: 'Travel' },
      { timerTagID: 'G2', name: 'Overtime' },
      { timerTagID: 'G3', name: 'Standby' },
    ],
  });
});

afterAll(async () => {
  setTimeZone('UTC');
  await device.close(Database);
});

afterEach(() => {
  clearAlerts();
  // Two tests replace the clock with a fixed moment; without this reset, later tests would go on
  // running at that frozen time.
  jest.useRealTimers();
});

/**
 * Builds the text form used for expected times: at('09:00') gives 2027-02-10T09:00:00-05:00.
 * Comparisons are on exact text, so the offset and the zero seconds count.
 */
const at = (hm: string, date = '2027-02-10') => `${date}T${hm}:00-05:00`;
/**
 * Passes both ends through toServerTime first, so a test can compare spans without caring in which
 * form the code under test holds their times.
 */
const texts = (records: { start: unknown; end: unknown }[]) => records.map((r) => [toServerTime(r.start), toServerTime(r.end)]);
/**
 * The line runs 08:00 to 12:00 while the default timer runs 09:00 to 10:00, so an expected time
 * shows whether it came from the line or from the timer.
 */
const LINE = { assignmentID: 'L1', start: at('08:00'), end: at('12:00') };
/**
 * `extra` is spread last and so overrides any default. Notes are 'kept' so that a test can tell a
 * timer that retained its notes from one whose notes were cleared.
 */
const timer = (timerID: string, extra: Record<string, unknown> = {}): EditedTimerRecord => ({
  timerID, id: timerID, assignmentID: 'L1', employeeID: 'E1', employeeName: 'Tia Mora', start: at('09:00'), end: at('10:00'),
  status: 0, deleted: 0, notes: 'kept', isOverNight: 0, patchID: 0, modDate: 1, ...extra,
});

/** Answers the picker of a range: `which` is e.g. "endtime". */
function pick(prefix: string, which: string, date: Date) {
  fireEvent.press(screen.getByTestId(`${prefix}-${which}`));
  // The handler is called directly with a 'set' event, standing for a confirmed choice. Since this
  // bypasses fireEvent, it needs its own act() for the state change to be rendered before the next
  // line. Months count from zero in the dates passed in, so 1 is February.
  act(() => screen.getByTestId(`${prefix}-picker`).props.onChange({ type: 'set', nativeEvent: {} }, date));
}

describe('span operations', () => {
  const span = (start: string, end: string): Span => ({ timerID: 'S', start, end, tags: [{ id: 'G1', name: 'Travel' }] });

  // The cut falls on a whole minute, rounded down: 61 minutes halve to 30.5, so the first part
  // ends at 09:30 and the second takes the remaining 31. With 1 minute 59 seconds the half is
  // under a minute, so the first part is empty and the second keeps the full length.
  test.each([
    ['09:00 to 10:01', at('09:00'), at('10:01'), [[at('09:00'), at('09:30')], [at('09:30'), at('10:01')]]],
    ['a span under two minutes', at('09:00'), '2027-02-10T09:01:59-05:00', [[at('09:00'), at('09:00')], [at('09:00'), '2027-02-10T09:01:59-05:00']]],
  ])('SPLIT of %s', (_, start, end, expected) => {
    const list = applySpanAction([span(start, end)], 'SPLIT', {}, 'S');
    expect(texts(list)).toEqual(expected);
    // The split span has the Travel tag, so an empty list here shows that the new part does not
    // inherit tags.
    expect(list[1]).toMatchObject({ tags: [], newTimer: true });
    expect(list[1].timerID).toMatch(/^[0-9a-f-]{36}$/);
    // A template part carries no newTimer; a template tag change no tagsEdited.
    const template = applySpanAction([span(start, end)], 'SPLIT', {}, 'S', { template: true });
    expect(template[1].newTimer).toBeUndefined();
    // The same list goes through TAG twice, with and without the template option, so only the
    // option can account for the difference in tagsEdited.
    expect(applySpanAction(template, 'TAG', [], 'S', { template: true })[0].tagsEdited).toBeUndefined();
    expect(applySpanAction(template, 'TAG', [], 'S')[0].tagsEdited).toBe(true);
  });

  test('a split inserts right after the split span; DELETE removes only the named one', () => {
    let list: Span[] = [span(at('09:00'), at('11:00')), { ...span(at('13:00'), at('14:00')), timerID: 'T' }];
    list = applySpanAction(list, 'SPLIT', {}, 'S');
    // The new span has a random ID, so it is recognised as the one that is neither S nor T. False
    // in the middle places it between S and T rather than at the end of the list.
    expect(list.map((s) => s.timerID === 'S' || s.timerID === 'T')).toEqual([true, false, true]);
    list = applySpanAction(list, 'DELETE', {}, list[1].timerID);
    expect(list.map((s) => s.timerID)).toEqual(['S', 'T']);
  });
});

describe('AssignmentTimerCard', () => {
  // The given props are spread after the defaults, so passing `assignmentID: undefined` really
  // removes the assignment. The returned mock collects what the card reports.
  function showCard(props: Partial<Parameters<typeof AssignmentTimerCard>[0]> = {}) {
    const changed = jest.fn();
    render(<AssignmentTimerCard startTime={at('09:00')} endTime={at('10:00')} identifier="S" showDeleteButton={false} assignmentID="L1" contentChangedCallback={changed} {...props} />);
    return changed;
  }

  test.each([
    ['no tags', undefined, ''],
    ['an empty list', [], ''],
    ['one tag', [{ id: 'G1', name: 'Travel' }], 'Travel'],
    ['three tags', [{ id: 'G1', name: 'Travel' }, { id: 'G2', name: 'Overtime' }, { id: 'G3', name: 'Standby' }], 'Travel, ...'],
  ])('the Tag row with %s reads "%s"', (_, tags, summary) => {
    showCard({ tags });
    // Compares the children prop itself, so the untagged cases must yield an empty string, not
    // merely render nothing visible. With three tags only the first name is shown, followed by ",
    // ...".
    expect(screen.getByTestId('tagsummary-S').props.children).toBe(summary);
    expect(screen.getByTestId('tag-S')).toHaveTextContent(/^Tag/);
  });

  // The Tag row depends on the assignment. Delete needs showDeleteButton and is still withheld
  // when isEditHidefirstItemDeleteBtn is set. Split Time is expected in all three cases.
  test.each([
    ['no assignment', { assignmentID: undefined }, { tag: false, del: false }],
    ['showDeleteButton', { showDeleteButton: true }, { tag: true, del: true }],
    ['showDeleteButton on the hidden first span', { showDeleteButton: true, isEditHidefirstItemDeleteBtn: true }, { tag: true, del: false }],
  ])('with %s', (_, props, shown) => {
    showCard(props);
    expect(!!screen.queryByTestId('tag-S')).toBe(shown.tag);
    expect(!!screen.queryByTestId('delete-S')).toBe(shown.del);
    expect(screen.getByTestId('splittime-S')).toBeTruthy();
  });

  test('reports SPLIT, DELETE and TIME with its identifier; closing the tag list reports the tags it was given', async () => {
    const tags = [{ id: 'G2', name: 'Overtime' }];
    const changed = showCard({ showDeleteButton: true, tags });
    fireEvent.press(screen.getByTestId('splittime-S'));
    fireEvent.press(screen.getByTestId('delete-S'));
    pick('timerange-S', 'endtime', new Date(2027, 1, 10, 10, 30));
    // The callback receives the action, its data and the identifier. The data is skipped here and
    // checked for TIME on the next line, where the picked end of 10:30 must arrive.
    expect(changed.mock.calls.map(([action, , id]) => [action, id])).toEqual([['SPLIT', 'S'], ['DELETE', 'S'], ['TIME', 'S']]);
    expect(toServerTime(changed.mock.calls[2][1].end)).toBe(at('10:30'));
    fireEvent.press(screen.getByTestId('tag-S'));
    await waitFor(() => expect(screen.getByTestId('Travel-row')).toBeTruthy());
    // Nothing was ticked before closing, yet a TAG report is still expected, carrying the original
    // list. A parent therefore gets a TAG call even when the user changed nothing.
    fireEvent.press(screen.getByTestId('close'));
    expect(changed).toHaveBeenLastCalledWith('TAG', tags, 'S');
    expect(screen.queryByTestId('Travel-row')).toBeNull();
  });
});

describe('EditTimerModal', () => {
  function showEditor(given: EditedTimerRecord = timer('T1'), assignment: Record<string, unknown> = LINE) {
    const close = jest.fn();
    const onDelete = jest.fn();
    render(<EditTimerModal title="Edit Time" timers={[given as Span]} assignment={assignment} closeDialogCallback={close} deleteTimerPressed={onDelete} />);
    return { close, onDelete };
  }
  // Matches by prefix because parts made by a split get random IDs that a test cannot know
  // beforehand.
  const cards = () => screen.getAllByTestId(/^timercard-/);

  test('one span: Split Time without Delete and "Delete Timer"; after a split the second card has Delete and the button reads for all; deleting it returns to one', () => {
    showEditor();
    expect(screen.queryByTestId('delete-T1')).toBeNull();
    expect(screen.getByText('DELETE TIMER')).toBeTruthy();
    fireEvent.press(screen.getByTestId('splittime-T1'));
    expect(cards()).toHaveLength(2);
    expect(screen.queryByTestId('delete-T1')).toBeNull();
    // Recovers the random span ID from the card's test ID, since the delete button of that span is
    // named after the same ID.
    const second = cards()[1].props.testID.replace('timercard-', '');
    expect(screen.getByTestId(`delete-${second}`)).toBeTruthy();
    expect(screen.getByText('DELETE ALL TIMERS')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`delete-${second}`));
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('DELETE TIMER')).toBeTruthy();
  });

  test('Save after two splits hands back the edited timer and two new parts, once however often it is pressed', async () => {
    const { close } = showEditor(timer('T1', { start: at('09:00'), end: at('11:00'), status: SUBMITTED, tags: [{ id: 'G1', name: 'Travel', timerTagID: 'G1' }] }));
    // Both presses split T1 itself. The first turns 09:00-11:00 into 09:00-10:00 and 10:00-11:00;
    // the second halves only T1's remaining hour and puts the new part right behind it. This is
    // why the last part is still a full hour.
    fireEvent.press(screen.getByTestId('splittime-T1'));
    fireEvent.press(screen.getByTestId('splittime-T1'));
    fireEvent.press(screen.getByTestId('save-timers'));
    // Pressed again before the first save has been awaited, which is when a double tap could hand
    // the records back twice.
    fireEvent.press(screen.getByTestId('save-timers'));
    await waitFor(() => expect(close).toHaveBeenCalled());
    // Lets work still pending from the second press finish; counting the calls right after the
    // first one arrived could miss a late duplicate.
    await act(async () => undefined);
    expect(close).toHaveBeenCalledTimes(1);
    const [saved, records, assignment] = close.mock.calls[0] as [boolean, EditedTimerRecord[], unknown];
    expect([saved, assignment]).toEqual([true, LINE]);
    expect(texts(records)).toEqual([[at('09:00'), at('09:30')], [at('09:30'), at('10:00')], [at('10:00'), at('11:00')]]);
    // The timer came in as SUBMITTED and all three parts leave with status 0. Only the first keeps
    // newTimer false, because it is still the existing timer T1.
    expect(records.map((r) => [r.newTimer, r.edited, r.tagsEdited, r.status])).toEqual([[false, true, true, 0], [true, true, true, 0], [true, true, true, 0]]);
    expect(records[0]).toMatchObject({ timerID: 'T1', notes: 'kept', assignmentTimerTags: [{ id: 'G1', name: 'Travel', timerTagID: 'G1' }] });
    // A new part takes over the line and the employee, but not the notes or the tags; those stay
    // with the original timer alone.
    expect(records[1]).toMatchObject({ assignmentID: 'L1', employeeID: 'E1', employeeName: 'Tia Mora', notes: null, isOverNight: 0, deleted: 0, assignmentTimerTags: [] });
    expect(new Set(records.map((r) => r.timerID)).size).toBe(3);
    expect(records.slice(1).every((r) => r.timerID === r.id)).toBe(true);
  });

  // Unlike SUBMITTED, which the split test expects to become 0, the statuses REJECTED and APPROVED
  // come back unchanged. An absent tag list stays undefined and an empty one stays an empty list.
  test.each([
    ['unchanged and untagged', timer('T1'), { status: 0, assignmentTimerTags: undefined }],
    ['a rejected timer with an empty tag list', timer('T1', { status: REJECTED, tags: [] }), { status: REJECTED, assignmentTimerTags: [] }],
    ['an approved-looking status kept as it came', timer('T1', { status: APPROVED }), { status: APPROVED }],
  ])('Save of %s still marks it edited with its tags to rewrite', async (_, given, expected) => {
    const { close } = showEditor(given);
    fireEvent.press(screen.getByTestId('save-timers'));
    await waitFor(() => expect(close).toHaveBeenCalled());
    const [record] = close.mock.calls[0][1] as EditedTimerRecord[];
    expect(record).toMatchObject({ edited: true, tagsEdited: true, newTimer: false, start: at('09:00'), ...expected });
  });

  test('a timer without a line item has no Tag row and its parts no assignment; Delete hands the first span once; Cancel hands nothing', async () => {
    const { close, onDelete } = showEditor(timer('T1', { assignmentID: null }), {});
    expect(screen.queryByTestId('tag-T1')).toBeNull();
    // The end is moved before Delete is pressed, so the check for 10:30 below proves that the
    // callback gets the span as edited on screen and not as it was passed in.
    pick('timerange-T1', 'endtime', new Date(2027, 1, 10, 10, 30));
    fireEvent.press(screen.getByTestId('Delete Timer'));
    fireEvent.press(screen.getByTestId('Delete Timer'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(toServerTime(onDelete.mock.calls[0][0].end)).toBe(at('10:30'));
    // The callbacks are mocks that do not unmount the editor, so the same instance can go on to be
    // split, saved and cancelled.
    fireEvent.press(screen.getByTestId('splittime-T1'));
    fireEvent.press(screen.getByTestId('save-timers'));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect((close.mock.calls[0][1] as EditedTimerRecord[])[1].assignmentID).toBeNull();
    fireEvent.press(screen.getByTestId('Cancel'));
    // Cancel calls back with no arguments at all, whereas EditAssignmentTimersModal passes false.
    // Both are falsy, but an exact comparison would tell them apart.
    expect(close).toHaveBeenLastCalledWith();
  });
});

describe('what a storing caller does with the records', () => {
  // Returns every stored version of a timer's tag links, oldest first. The cast makes modDate sort
  // as a number; as text, 10 would come before 5.
  const links = (timerID: string) =>
    Database.getData({ sql: 'SELECT timerTagID, deleted, patchID FROM AssignmentTimerTags WHERE assignmentTimerID = ? ORDER BY CAST(modDate AS INTEGER)', params: [timerID] });

  // Plays the part of a caller: it opens the editor on a stored timer, changes the tags, saves,
  // and then stores the records that the editor hands back. The tag list's own Save has to be
  // pressed before save-timers, or the new choice would not be in those records.
  async function editAndSave(stored: EditedTimerRecord, choose: string[]) {
    const close = jest.fn();
    // A stored record holds its tags as JSON text, or null when it has none, while the editor
    // expects a list, so the text is parsed and null becomes an empty list.
    const tags = JSON.parse(String(stored.assignmentTimerTags ?? '[]')) as Span['tags'];
    render(<EditTimerModal title="Edit Time" timers={[{ ...stored, tags } as Span]} assignment={LINE} closeDialogCallback={close} />);
    fireEvent.press(screen.getByTestId('tag-' + stored.timerID));
    await waitFor(() => expect(screen.getByTestId('Travel-row')).toBeTruthy());
    // Untick what is ticked, tick what is wanted.
    for (const tag of tags ?? []) fireEvent.press(screen.getByTestId(`${String(tag.name)}-row`));
    for (const name of choose) fireEvent.press(screen.getByTestId(`${name}-row`));
    fireEvent.press(screen.getAllByTestId('Save')[0]);
    fireEvent.press(screen.getByTestId('save-timers'));
    await waitFor(() => expect(close).toHaveBeenCalled());
    await saveEditedTimers(close.mock.calls[0][1] as EditedTimerRecord[]);
    // Removes this editor so that the next call renders a new one from freshly read data instead
    // of finding two on the screen.
    screen.unmount();
  }

  test('a tag removed and chosen again is linked again; a link with two versions is marked deleted once', async () => {
    await Database.save([timer('T-store', { assignmentID: 'L1', patchID: 0, modDate: 1 })], 'Timers');
    // A link already edited locally: a server copy and a newer version.
    await Database.save([
      { assignmentTimerTagID: 'K1', assignmentTimerID: 'T-store', timerTagID: 'G2', deleted: 0, patchID: 0, modDate: 1 },
      { assignmentTimerTagID: 'K1', assignmentTimerID: 'T-store', timerTagID: 'G2', deleted: 0, patchID: 5, modDate: 5 },
    ], 'AssignmentTimerTags');
    const read = async () => (await getAssignmentTimers('L1')).find((r) => r.timerID === 'T-store')! as unknown as EditedTimerRecord;

    // The timer starts with Overtime linked through K1. The helper unticks it and ticks Travel, so
    // a single save has to remove one link and add another.
    await editAndSave(await read(), ['Travel']);
    expect(JSON.parse(String((await read()).assignmentTimerTags)).map((t: { name: string }) => t.name)).toEqual(['Travel']);
    const afterRemoval = (await links('T-store'))!.filter((l) => l.timerTagID === 'G2');
    // The two stored versions, then one removal.
    expect(afterRemoval.map((l) => l.deleted)).toEqual([0, 0, 1]);
    // K1 has two stored versions, but its removal may queue only one change; acting once per
    // version would leave two PATCH rows.
    expect(await Database.getData({ sql: "SELECT * FROM PATCH WHERE entityID = 'K1'", params: [] })).toHaveLength(1);

    // Travel is already linked now, so the helper unticks it and ticks it again, ending where it
    // began, while Overtime returns after its earlier removal. Both must be readable as linked
    // afterwards.
    await editAndSave(await read(), ['Travel', 'Overtime']);
    const names = JSON.parse(String((await read()).assignmentTimerTags)).map((t: { name: string }) => t.name).sort();
    expect(names).toEqual(['Overtime', 'Travel']);
  });
});

describe('EditAssignmentTimersModal', () => {
  function showLine(timers: EditedTimerRecord[] | null, assignment: Record<string, unknown> = LINE) {
    const close = jest.fn();
    render(<EditAssignmentTimersModal title="Labour" timers={timers} assignment={assignment} closeDialogCallback={close} />);
    return close;
  }

  // Chooses people in the order given, which the caller can then expect in the new timers. It
  // waits for the rows to load before pressing and for the list to disappear before returning, so
  // that the next press reaches the timers screen.
  async function addPeople(names: string[]) {
    fireEvent.press(screen.getByTestId('Add People'));
    await waitFor(() => expect(screen.getByTestId('Leo Park-row')).toBeTruthy());
    for (const name of names) fireEvent.press(screen.getByTestId(`${name}-row`));
    fireEvent.press(screen.getAllByTestId('Save')[0]);
    await waitFor(() => expect(screen.queryByTestId('Leo Park-row')).toBeNull());
  }

  test('an empty list shows "No Timers", Edit All does nothing, Add People adds two timers over the line in the order chosen', async () => {
    const close = showLine([]);
    expect(screen.getByText('No Timers')).toBeTruthy();
    fireEvent.press(screen.getByTestId('Edit All'));
    expect(screen.queryByTestId('Select People')).toBeNull();
    await addPeople(['Leo Park', 'Ana Okafor']);
    fireEvent.press(screen.getByTestId('save-timers'));
    fireEvent.press(screen.getByTestId('save-timers'));
    expect(close).toHaveBeenCalledTimes(1);
    const records = close.mock.calls[0][1] as EditedTimerRecord[];
    expect(records.map((r) => [r.employeeID, r.employeeName, r.start, r.end, r.status, r.edited, r.assignmentID])).toEqual([
      ['E2', 'Leo Park', at('08:00'), at('12:00'), 0, true, 'L1'],
      ['E3', 'Ana Okafor', at('08:00'), at('12:00'), 0, true, 'L1'],
    ]);
    // Tests for the absence of the key, not for a false value. saveEditedTimers rewrites tag links
    // only when tagsEdited is set, so these new timers are stored without touching any links.
    expect(records.every((r) => !('tagsEdited' in r))).toBe(true);
  });

  test('on a line without start or end the new timers run the hour up to the current minute', async () => {
    // Fixes the date but leaves the scheduling functions real, because waitFor and the
    // asynchronous loading of people still need them to advance. At 14:37:52 the seconds are
    // dropped, so the expected hour is 13:37 to 14:37.
    jest.useFakeTimers({ now: new Date(2027, 1, 10, 14, 37, 52), doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'] });
    const close = showLine([], { assignmentID: 'L1', start: null, end: null });
    await addPeople(['Leo Park']);
    fireEvent.press(screen.getByTestId('save-timers'));
    expect((close.mock.calls[0][1] as EditedTimerRecord[]).map((r) => [r.start, r.end])).toEqual([[at('13:37'), at('14:37')]]);
  });

  test('changing one end marks only that timer edited; closing the people list adds nothing; Cancel hands nothing back', async () => {
    const close = showLine([timer('T1'), timer('T2', { employeeID: 'E2', employeeName: 'Leo Park' })]);
    pick('timerange-T2', 'endtime', new Date(2027, 1, 10, 11, 15));
    fireEvent.press(screen.getByTestId('Add People'));
    await waitFor(() => expect(screen.getByTestId('Leo Park-row')).toBeTruthy());
    fireEvent.press(screen.getByTestId('close'));
    fireEvent.press(screen.getByTestId('save-timers'));
    const records = close.mock.calls[0][1] as EditedTimerRecord[];
    // Both timers are handed back, changed or not. The edited mark is what separates them: T1 has
    // none, so saveEditedTimers would skip it and store only T2.
    expect(records.map((r) => [r.timerID, r.end, r.edited])).toEqual([['T1', at('10:00'), undefined], ['T2', at('11:15'), true]]);
    screen.unmount();
    const cancelled = showLine([timer('T1')]);
    pick('timerange-T1', 'endtime', new Date(2027, 1, 10, 11, 15));
    fireEvent.press(screen.getByTestId('Cancel'));
    expect(cancelled).toHaveBeenCalledWith(false);
  });

  test('Edit All with two template spans for two of three people, then Save', async () => {
    // The three differ on purpose: one is submitted, one rejected, and the third has times of its
    // own and is never selected, so it shows what Edit All must leave alone.
    const close = showLine([
      timer('TA', { employeeName: 'Tia Mora', status: SUBMITTED }),
      timer('TB', { employeeID: 'E2', employeeName: 'Leo Park', status: REJECTED }),
      timer('TC', { employeeID: 'E3', employeeName: 'Ana Okafor', start: at('07:00'), end: at('07:30') }),
    ]);
    fireEvent.press(screen.getByTestId('Edit All'));
    const [span] = screen.getAllByTestId(/^timercard-/);
    const first = span.props.testID.replace('timercard-', '');
    // The template starts as the line's span: 08:00 to 12:00; split it and shape the halves.
    fireEvent.press(screen.getByTestId(`splittime-${first}`));
    const second = screen.getAllByTestId(/^timercard-/)[1].props.testID.replace('timercard-', '');
    // Splitting 08:00-12:00 leaves the second half at 10:00-12:00; these two picks move it to
    // 13:00-17:00, giving a template with a gap between its spans.
    pick(`timerange-${second}`, 'starttime', new Date(2027, 1, 10, 13, 0));
    pick(`timerange-${second}`, 'endtime', new Date(2027, 1, 10, 17, 0));
    expect(screen.getByTestId(`delete-${first}`)).toBeTruthy();
    // A person can be selected through the tick box or the whole row, so one of each is used. The
    // box's test ID ends in its current state, hence "false" before the press.
    fireEvent.press(screen.getByTestId('select-TA-false'));
    fireEvent.press(screen.getByTestId('person-TB'));
    const rowA = within(screen.getByTestId('person-TA'));
    // getByText throws when a text is missing, so building the array is already the check. A
    // selected row shows the template's spans in place of its own time, while the unselected TC
    // still shows 7:00 to 7:30.
    expect([rowA.getByText('8:00 am - 10:00 am'), rowA.getByText('1:00 pm - 5:00 pm')]).toHaveLength(2);
    expect(within(screen.getByTestId('person-TC')).getByText('7:00 am - 7:30 am')).toBeTruthy();
    // Two save buttons are on the screen because the assignment's modal stays mounted underneath.
    // Index 1 belongs to Edit All; the one saved afterwards is the outer modal's.
    fireEvent.press(screen.getAllByTestId('save-timers')[1]);
    await waitFor(() => expect(screen.queryByTestId('Select People')).toBeNull());
    fireEvent.press(screen.getByTestId('save-timers'));
    const records = close.mock.calls[0][1] as EditedTimerRecord[];
    // Two people times two spans, plus the untouched timer, make five records. The submitted and
    // the rejected timer both end at status 0, unlike in EditTimerModal, where a rejected one
    // keeps its status.
    expect(records.map((r) => [r.employeeName, r.start, r.end, r.status])).toEqual([
      ['Tia Mora', at('08:00'), at('10:00'), 0], ['Tia Mora', at('13:00'), at('17:00'), 0],
      ['Leo Park', at('08:00'), at('10:00'), 0], ['Leo Park', at('13:00'), at('17:00'), 0],
      ['Ana Okafor', at('07:00'), at('07:30'), 0],
    ]);
    expect(records.map((r) => r.timerID).filter((id) => ['TA', 'TB', 'TC'].includes(id))).toEqual(['TA', 'TB', 'TC']);
    // Each person's first span reuses the existing timer ID, so that timer is updated; only the
    // second span becomes a new one.
    expect([records[0].timerID, records[2].timerID, records[4].timerID]).toEqual(['TA', 'TB', 'TC']);
    // The notes are cleared even on TA and TB, which came in with 'kept': a timer overwritten by
    // the template does not retain its notes.
    expect(records.slice(0, 4).every((r) => r.edited && r.tagsEdited && r.notes === null)).toBe(true);
    expect(records[4]).toMatchObject({ notes: 'kept' });
    expect(records[4].edited).toBeUndefined();
  });
});

describe('EditAllTimersModal', () => {
  function showAll(timers: EditedTimerRecord[], assignment: Record<string, unknown> = LINE) {
    const close = jest.fn();
    render(<EditAllTimersModal title="Edit All" timers={timers} assignment={assignment} closeDialogCallback={close} />);
    return close;
  }

  test('Save with nobody selected says "No Selection" and hands nothing back', () => {
    const close = showAll([timer('TA')]);
    fireEvent.press(screen.getByTestId('save-timers'));
    const [alert] = shownAlerts();
    expect([alert.title, alert.message, alert.buttons.map((b) => b.text)]).toEqual(['No Selection', 'Please Select Timer', ['OK']]);
    // Dismisses the alert through its only button and then checks that doing so did not close the
    // dialog either.
    act(() => pressAlertButton(alert.id, 0));
    expect(close).not.toHaveBeenCalled();
  });

  test('Select All reads Deselect All once everyone is selected, and clears them all', () => {
    showAll([timer('TA'), timer('TB')]);
    // With one of two people selected the button must still read Select All; pressing it then adds
    // TB rather than clearing TA.
    fireEvent.press(screen.getByTestId('person-TA'));
    expect(screen.getByTestId('Select All')).toBeTruthy();
    fireEvent.press(screen.getByTestId('Select All'));
    expect(screen.getByTestId('select-TB-true')).toBeTruthy();
    fireEvent.press(screen.getByTestId('Deselect All'));
    expect([screen.getByTestId('select-TA-false'), screen.getByTestId('select-TB-false')]).toHaveLength(2);
  });

  test('a line without start and end gives the hour up to the current minute; one span has no Delete', () => {
    jest.useFakeTimers({ now: new Date(2027, 1, 10, 14, 37, 52), doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'] });
    showAll([timer('TA')], { assignmentID: 'L1' });
    const [card] = screen.getAllByTestId(/^timercard-/);
    const id = card.props.testID.replace('timercard-', '');
    expect(screen.getByTestId(`timerange-${id}-starttime`)).toHaveTextContent('01:37 PM');
    expect(screen.getByTestId(`timerange-${id}-endtime`)).toHaveTextContent('02:37 PM');
    expect(screen.queryByTestId(`delete-${id}`)).toBeNull();
    // Here the first span gets a Delete button as soon as there are two, so the first can be
    // removed. The survivor is then alone and must lose its button, which keeps at least one span
    // in the template.
    fireEvent.press(screen.getByTestId(`splittime-${id}`));
    expect(screen.getByTestId(`delete-${id}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId(`delete-${id}`));
    const [left] = screen.getAllByTestId(/^timercard-/);
    expect(screen.queryByTestId(`delete-${left.props.testID.replace('timercard-', '')}`)).toBeNull();
  });
});
