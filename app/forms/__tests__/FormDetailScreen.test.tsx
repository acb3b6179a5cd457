/*
 * Mounts the form screen over a real SQLite database and a Redux store, presses its controls by
 * test ID, and checks what ends up in the store, the tables and the close callbacks. Each test
 * starts from a fresh account with the same templates, opens the screen through one helper and
 * waits for it to load before touching it. Answers travel from a control into the store's form,
 * and from there into FormSubmission, FormItem, File and, on Submit, POST. Cancel presses go
 * through a shared helper that keeps them apart in time, so a test that cancels twice on one
 * screen depends on it. A test that opens the screen again unmounts the earlier one first, since
 * both would share the store and the screen queries.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { Provider } from 'react-redux';

import { clearAlerts, shownAlerts } from '@platform/alert';
import { captureAnalytics } from '@platform/analytics';
import { setLogSink } from '@platform/logger';
import { documentDirectory } from '@platform/native';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { closeFacadeAccount, openSignedInAccount } from '../../../test/support/accountDatabase';
import { selectRows, snapshot } from '../../../test/support/testDatabase';
import { DOUBLE_TAP_WINDOW_MS } from '@core/helpers/preventDoubleTap';
import { setupLocalization } from '@core/i18n';
import { createAppStore, type AppStore } from '../../../test/support/store';
import { FormDetailScreen, type FormDetailParams } from '../FormDetailScreen';
import type { FormSubmission } from '../formSlice';
import { createSubmission, saveDraft } from '../submission';
import { SectionsListScreen, type SectionsListParams } from '../SectionsListScreen';
import type { FormSection } from '../template';
// The sheet's options, leaving out its backdrop (a button too, since it closes the sheet).
const sheetOptions = () =>
  within(screen.getByTestId('ActionSheet'))
    .getAllByRole('button')
    .map((b) => b.props.testID)
    .filter((id) => id !== 'ActionSheetOverlay');


/**
 * The sections cover the cases the tests need: one required answer, one question shown only while
 * "leak" is true, one section with no components, and two with nothing required. The order
 * matters, because slice(2) drops "General" and the empty section and leaves "Checks" and
 * "Sign-off" for the template without rules.
 */
const SECTIONS: FormSection[] = [
  {
    sectionID: 'S1',
    name: 'General',
    components: [
      { componentID: 'reading', type: 'input', inputType: 'text', question: 'Reading', required: { condition: 'Always' } },
      { componentID: 'leak', type: 'checkbox', question: 'Leak found' },
      {
        componentID: 'where',
        type: 'input',
        inputType: 'text',
        question: 'Where is the leak',
        visible: { condition: 'When', questionID: 'leak', value: true },
      },
    ],
  },
  { sectionID: 'S-empty', name: 'Nothing here', components: [] },
  { sectionID: 'S2', name: 'Checks', components: [{ componentID: 'tight', type: 'checkbox', question: 'Valve tight' }] },
  { sectionID: 'S3', name: 'Sign-off', components: [{ componentID: 'notes', type: 'textarea', question: 'Notes' }] },
];

// A new answer starts at today's date and the current time: the required ones are answered at once.
const DATED: FormSection[] = [
  {
    sectionID: 'S1',
    name: 'Visit',
    components: [
      { componentID: 'day', type: 'input', inputType: 'date', question: 'Visit date', required: { condition: 'Always' } },
      { componentID: 'start', type: 'input', inputType: 'time', question: 'Start time', required: { condition: 'Always' } },
      { componentID: 'leak', type: 'checkbox', question: 'Leak found' },
    ],
  },
];

// The first asset question is filled in from the task the form is opened for, with a question it fills in turn.
const EQUIPMENT: FormSection[] = [
  {
    sectionID: 'S1',
    name: 'Equipment',
    components: [
      { componentID: 'asset', type: 'dropdown', question: 'Asset', dropdown: { source: 'Assets', filter: { field: 'assetID', values: 'all' } }, valueType: 'Assets' },
      { componentID: 'serial', type: 'input', inputType: 'text', question: 'Serial', association: { componentID: 'asset' }, additionalSourcePropertyInformation: 'Serial Number' },
      { componentID: 'leak', type: 'checkbox', question: 'Leak found' },
    ],
  },
];
/**
 * The asset id has to match the Asset row inserted before each test, since the serial number is
 * looked up from that row. The unit and name also give the expected display text: "P-7" and "Feed
 * pump" become "P-7-Feed pump".
 */
const TASK = { taskID: 'T-1', asset: { id: 'A1', name: 'Feed pump', unitID: 'P-7' } };

/**
 * Both are replaced before each test. The helpers below read them when called, so none of them may
 * keep an older connection or store.
 */
let db: SQLiteConnection;
let store: AppStore;

/**
 * A string is stored exactly as given, which lets a test put broken JSON in the column; anything
 * else is serialized first. Passing '[{"sectionID":' therefore stores that cut-off text, while an
 * array of sections is stored as valid JSON.
 */
async function addTemplate(formTemplateID: string, formSections: unknown, formSettings: string | null) {
  await db.execute('INSERT INTO FormTemplate (formTemplateID, name, title, formSections, formSettings) VALUES (?, ?, ?, ?, ?)', [
    formTemplateID,
    'Pump check',
    'Pump check form',
    typeof formSections === 'string' ? formSections : JSON.stringify(formSections),
    formSettings,
  ]);
}

// The tests find texts such as "Unsaved Changes" by their English wording, so the language is
// fixed before anything renders. The sink swallows log output, which the failing templates would
// otherwise add to the test run.
beforeAll(() => {
  setupLocalization('en-US');
  setLogSink(() => undefined);
});

// The sink is module state, so it is put back once the tests here are done.
afterAll(() => setLogSink(null));

// The account must be open before the first template is added, because addTemplate writes through
// the shared connection. The new store keeps answers of one test from showing up in the next, and
// alerts are cleared so that a later check for no alerts speaks of its own test.
beforeEach(async () => {
  db = await openSignedInAccount('form-detail-');
  store = createAppStore();
  clearAlerts();
  await addTemplate('PAGED', SECTIONS, '{"paginateSections":true}');
  await addTemplate('FLAT', SECTIONS, null);
  // No question of these needs a flag written back when it first shows.
  await addTemplate('PLAIN', SECTIONS.slice(2), null);
  await addTemplate('DATED', DATED, null);
  await addTemplate('EQUIPMENT', EQUIPMENT, null);
  // The serial question is filled from this row, so "SN-4471" is the value tests wait for when the
  // asset answer is A1.
  await db.execute("INSERT INTO Asset (assetID, unitID, description, serialNumber, patchID) VALUES ('A1', 'P-7', 'Feed pump', 'SN-4471', 0)");
});

afterEach(async () => {
  await closeFacadeAccount(db);
});

/** When Cancel of the screen last shown was pressed: each screen guards its own Cancel. */
let lastCancel = -Infinity;

/**
 * Renders the screen with mocked navigation and close callbacks, and hands the mocks back for
 * checking. The given params are spread last, so they replace the defaults: without a formId the
 * paginated template is opened. The time of the last Cancel is reset too, as a new screen has not
 * had its Cancel pressed.
 */
function open(params: Partial<FormDetailParams>) {
  lastCancel = -Infinity;
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  const listNavigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  const onFormListModalClose = jest.fn();
  const onFormDetailsModalClose = jest.fn();
  // The "Sections" route is drawn beside the form, as the stack keeps the form mounted beneath it.
  const tree = (list?: SectionsListParams) => (
    <Provider store={store}>
      <FormDetailScreen
        navigation={navigation}
        route={{ params: { formId: 'PAGED', title: 'Pump check', onFormListModalClose, onFormDetailsModalClose, ...params } }}
      />
      {list ? <SectionsListScreen navigation={listNavigation} route={{ params: list }} /> : null}
    </Provider>
  );
  const view = render(tree());
  // Redraws the same tree with the list added, or removed when called without params. The form
  // keeps its place in the tree, so its page and its answers survive the list coming and going.
  const showList = (list?: SectionsListParams) => view.rerender(tree(list));
  return { navigation, listNavigation, showList, onFormListModalClose, onFormDetailsModalClose, view };
}

/**
 * Reads the store anew at each call. A submission held in a variable would be the one from before
 * the latest dispatch, and a waitFor on it would never see a change.
 */
const form = () => store.getState().form as FormSubmission;
const loaded = () => waitFor(() => expect(screen.getByTestId('formdetailscreen')).toBeTruthy());
/**
 * A control without an accessibility state, or without the disabled key in it, counts as enabled.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

/**
 * Waits until some answer in the store holds the text, so that a following Submit or Cancel sees
 * it. The text must differ from the answers already there: typing "17 bar" over a stored "17 bar"
 * would end the wait at once and prove nothing.
 */
async function type(label: string, text: string) {
  fireEvent.changeText(screen.getByTestId(`${label}-TextInput`), text);
  await waitFor(() => expect(Object.values(form().formItems).some((item) => item.value === text)).toBe(true));
}

/** True while a frame around the control has the red flash background. */
function flashed(testID: string): boolean {
  // The flash is drawn on a frame around the input rather than on the input, so the search climbs
  // from the parent to the root.
  for (let node = screen.getByTestId(testID).parent; node; node = node.parent) {
    // A style may be an object or nested arrays; searching its JSON text handles both. The match
    // stops after the three colour channels, so any opacity counts and a fading flash is still
    // found.
    if (JSON.stringify(node.props.style ?? null).includes('backgroundColor":"rgba(255, 0, 0')) return true;
  }
  return false;
}

/**
 * Presses Cancel, checks the sheet's options in their exact order, then picks one. The caller must
 * be in a state where Cancel asks; on an untouched new form the sheet never comes and the wait for
 * its title fails.
 */
async function cancelAndChoose(expected: string[], choice: string) {
  // Cancel takes no second press within its double-tap window; a fast run reached it in less.
  const wait = lastCancel + DOUBLE_TAP_WINDOW_MS + 20 - Date.now();
  // On a newly opened screen the last press is -Infinity, so the wait is negative and skipped. A
  // press 100 ms ago leaves the window minus 80 ms: the window, plus 20 ms of margin, less the 100
  // that have passed.
  if (wait > 0) await act(() => new Promise((resolve) => setTimeout(resolve, wait)));
  fireEvent.press(screen.getByTestId('cancelbutton'));
  lastCancel = Date.now();
  await waitFor(() => expect(screen.getByText('Unsaved Changes')).toBeTruthy());
  const shown = sheetOptions();
  expect(shown).toEqual(expected);
  // The choice is looked up inside the sheet, so a control of the form behind it with the same
  // test ID cannot be pressed by mistake.
  fireEvent.press(within(screen.getByTestId('ActionSheet')).getByTestId(choice));
}

describe('FormDetailScreen, paginated over real SQLite', () => {
  // One Next leads straight from "General" to "Checks", although the template has a section
  // without components between them. That makes three pages: Previous is disabled on the first,
  // neither button on the second, and Next on the third.
  test('pages: the first section alone, Next to the last, Previous back; empty sections are dropped', async () => {
    open({});
    await loaded();
    expect(screen.getByText('Pump check form')).toBeTruthy();
    expect(screen.getByTestId('General')).toBeTruthy();
    expect(screen.queryByTestId('Checks')).toBeNull();
    expect([disabled('Pagination Previous Button'), disabled('Pagination Next Button')]).toEqual([true, false]);

    fireEvent.press(screen.getByTestId('Pagination Next Button'));
    expect(screen.getByTestId('Checks')).toBeTruthy();
    expect(screen.queryByTestId('General')).toBeNull();
    expect([disabled('Pagination Previous Button'), disabled('Pagination Next Button')]).toEqual([false, false]);

    fireEvent.press(screen.getByTestId('Pagination Next Button'));
    expect(screen.getByTestId('Sign-off')).toBeTruthy();
    expect([disabled('Pagination Previous Button'), disabled('Pagination Next Button')]).toEqual([false, true]);

    fireEvent.press(screen.getByTestId('Pagination Previous Button'));
    expect(screen.getByTestId('Checks')).toBeTruthy();
  });

  test('a conditional question appears once the box it depends on is ticked', async () => {
    open({});
    await loaded();
    expect(screen.queryByTestId('Where is the leak-TextInput')).toBeNull();
    // The box's test ID ends in its current value, so this lookup also proves that the box is
    // still unticked. After the press the same box is found under "-true".
    fireEvent.press(screen.getByTestId('Leak found-CheckBox-false'));
    await waitFor(() => expect(screen.getByTestId('Where is the leak-TextInput')).toBeTruthy());
    expect(form().formItems.where.isVisible).toBe(true);
  });

  test('Submit with a required answer missing opens Sections; the list marks it and a row shows its page', async () => {
    const { navigation, listNavigation, showList } = open({});
    await loaded();
    // Leaves the first page before submitting. Otherwise the form would already stand on
    // "General", and pressing that row in the list later would prove nothing about changing pages.
    fireEvent.press(screen.getByTestId('Pagination Next Button'));
    fireEvent.press(screen.getByTestId('submitbutton'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Sections', expect.anything()));
    expect(form().failed).toBe(true);
    // A failed check must stop before anything is queued, so the POST table is still empty.
    expect(await selectRows(db, 'SELECT * FROM POST')).toEqual([]);

    // The params the form passed to navigate are handed to the list as its route, so the two
    // screens are tested with the data they really exchange, callbacks included.
    const params = navigation.navigate.mock.calls[0][1] as SectionsListParams;
    expect(params.sections.map((s) => s.name)).toEqual(['General', 'Checks', 'Sign-off']);
    showList(params);
    // The form is in the same tree and uses section names as test IDs as well, so lookups for the
    // list are limited to its own page.
    const list = within(screen.getByTestId('page'));
    expect(listNavigation.setOptions).toHaveBeenCalledWith({ title: 'Sections' });
    expect(list.getByTestId('General-ReqView')).toBeTruthy();
    // Two shown questions; the box counts as unanswered while unticked.
    expect(list.getByTestId('General-StatusText').props.children).toBe('0 / 2');
    // "Checks" has no required question, so it gets no mark even though its box is unanswered. The
    // mark follows missing required answers, not missing answers in general.
    expect(list.queryByTestId('Checks-ReqView')).toBeNull();
    expect(list.getByTestId('Sign-off-StatusText').props.children).toBe('0 / 1');
    fireEvent.press(list.getByTestId('General'));
    expect(listNavigation.goBack).toHaveBeenCalled();
    showList();

    await waitFor(() => expect(screen.getByTestId('Reading-TextInput')).toBeTruthy());
    // Previous being disabled shows that the form is on its first page: the row pressed in the
    // list moved it back from "Checks".
    expect(disabled('Pagination Previous Button')).toBe(true);
    await type('Reading', '42 bar');
    fireEvent.press(screen.getByTestId('Leak found-CheckBox-false'));
    await waitFor(() => expect(form().formItems.leak.value).toBe(true));
    showList(params);
    // All shown questions answered but the conditional one that just appeared.
    expect(within(screen.getByTestId('page')).getByTestId('General-StatusText').props.children).toBe('2 / 3');
    // The failed flag stays for the rest of the editing.
    expect(form().failed).toBe(true);
  });

  // "Reading" is the only required question, so one typed answer is enough to pass the check. With
  // isInspection set, both the form list and the details picker are told to close.
  test('a valid Submit writes the submission, its answers and its POST record, then closes', async () => {
    const { onFormListModalClose, onFormDetailsModalClose } = open({ isInspection: true, taskID: 'T1' });
    await loaded();
    await type('Reading', '42 bar');
    fireEvent.press(screen.getByTestId('submitbutton'));
    await waitFor(() => expect(onFormListModalClose).toHaveBeenCalledTimes(1));
    expect(onFormDetailsModalClose).toHaveBeenCalledTimes(1);

    const id = form().formSubmissionID;
    // One record names the submission and none is queued for the single answers. This holds for
    // the whole table, as the query has no filter.
    expect(await selectRows(db, 'SELECT entityID, entityType, dependantID FROM POST')).toEqual([
      { entityID: id, entityType: 'FormSubmission', dependantID: null },
    ]);
    const [row] = await selectRows(db, 'SELECT * FROM FormSubmission');
    expect(row).toMatchObject({ formSubmissionID: id, formTemplateID: 'PAGED', name: 'Pump check', taskID: 'T1', isSubmitted: 1 });
    const items = await selectRows(db, 'SELECT componentID, value, isVisible FROM FormItem ORDER BY componentID');
    // Rows come back in alphabetical order of componentID. Untouched answers are stored too: an
    // unticked box as the text "false", an empty input as "", and the hidden "where" with
    // isVisible 0, not left out.
    expect(items).toEqual([
      { componentID: 'leak', value: 'false', isVisible: 1 },
      { componentID: 'notes', value: '', isVisible: 1 },
      { componentID: 'reading', value: '42 bar', isVisible: 1 },
      { componentID: 'tight', value: 'false', isVisible: 1 },
      { componentID: 'where', value: '', isVisible: 0 },
    ]);
  });
});

describe('Submit pressed again', () => {
  test('presses at once and after the writes, while the screen is still closing, submit once', async () => {
    const { onFormListModalClose } = open({});
    await loaded();
    await type('Reading', '42 bar');
    // There is no await between the two presses, so the second arrives while the first submission
    // is still under way.
    fireEvent.press(screen.getByTestId('submitbutton'));
    fireEvent.press(screen.getByTestId('submitbutton'));
    await waitFor(() => expect(onFormListModalClose).toHaveBeenCalledTimes(1));
    // The rows are kept as they are after the first submission, so the later comparison catches a
    // changed row as well as an added one.
    const posts = await selectRows(db, 'SELECT * FROM POST ORDER BY rowid');
    const submissions = await selectRows(db, 'SELECT * FROM FormSubmission');

    // The host has not taken the screen away yet: its Submit is still there to be pressed.
    fireEvent.press(screen.getByTestId('submitbutton'));
    // Something that should not happen cannot be polled for. The pause gives a second submission
    // time to reach the database before the checks run.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(onFormListModalClose).toHaveBeenCalledTimes(1);
    expect(await selectRows(db, 'SELECT * FROM POST ORDER BY rowid')).toEqual(posts);
    expect(posts).toHaveLength(1);
    expect(await selectRows(db, 'SELECT * FROM FormSubmission')).toEqual(submissions);
    expect(shownAlerts()).toEqual([]);
  });
});

describe('leaving the form', () => {
  // Each row names a template whose first showing changes the answers in a different way, or not
  // at all, together with a box to tick in it. Changes the form makes by itself must not count as
  // edits; ticking the box must.
  test.each([
    ['no rule writes back a flag', 'PLAIN', 'Valve tight-CheckBox-false'],
    ['a hidden follow-up writes back its flag', 'FLAT', 'Leak found-CheckBox-false'],
    ['the date and time it starts from answer a required question', 'DATED', 'Leak found-CheckBox-false'],
  ])('an untouched new form closes at once (%s); once an answer changes, Cancel and the back key ask first', async (_name, formId, box) => {
    const untouched = open({ formId });
    await loaded();
    fireEvent.press(screen.getByTestId('cancelbutton'));
    expect(untouched.onFormListModalClose).toHaveBeenCalledTimes(1);
    // Without isInspection only the form list is closed, and the details picker is left open.
    expect(untouched.onFormDetailsModalClose).not.toHaveBeenCalled();
    expect(screen.queryByText('Unsaved Changes')).toBeNull();
    untouched.view.unmount();

    const changed = open({ formId });
    await loaded();
    fireEvent.press(screen.getByTestId(box));
    // The ID's suffix follows the box's value: "Valve tight-CheckBox-false" becomes "Valve
    // tight-CheckBox-true". Waiting for it makes sure that the change has been drawn before the
    // back key is sent.
    await waitFor(() => expect(screen.getByTestId(box.replace('-false', '-true'))).toBeTruthy());
    // React Native delivers the Android back key as this device event. It is sent inside act
    // because it does not pass through fireEvent, and the state change it causes has to be applied
    // before the next check.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await waitFor(() => expect(screen.getByText('Unsaved Changes')).toBeTruthy());
    const options = sheetOptions();
    expect(options).toEqual(['Discard Changes', 'Save Draft', 'Cancel']);
    expect(changed.onFormListModalClose).not.toHaveBeenCalled();
  });

  // The form answers "asset" from the task, and that answer fills "serial" from the database in a
  // second step. Both happen after the form is loaded, so the unedited state has to move along
  // with them.
  test('an asset answer filled in from the task, and the question it fills, are no edit: Cancel closes at once; a change after them asks', async () => {
    const untouched = open({ formId: 'EQUIPMENT', taskDetails: TASK, taskID: 'T-1' });
    await loaded();
    await waitFor(() => expect(form().formItems.serial.value).toBe('SN-4471'));
    expect(form().formItems.asset).toMatchObject({ value: 'A1', display: 'P-7-Feed pump' });
    // The serial value may not be the last write. The pause lets late flag changes arrive before
    // Cancel, so one wrongly taken for an edit would bring up the sheet here.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    fireEvent.press(screen.getByTestId('cancelbutton'));
    expect(screen.queryByText('Unsaved Changes')).toBeNull();
    expect(untouched.onFormListModalClose).toHaveBeenCalledTimes(1);
    untouched.view.unmount();

    const changed = open({ formId: 'EQUIPMENT', taskDetails: TASK, taskID: 'T-1' });
    await loaded();
    await waitFor(() => expect(form().formItems.serial.value).toBe('SN-4471'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    // A real edit made after the automatic ones must still be noticed, which shows that filling
    // from the task does not switch off edit tracking.
    fireEvent.press(screen.getByTestId('Leak found-CheckBox-false'));
    await waitFor(() => expect(screen.getByTestId('Leak found-CheckBox-true')).toBeTruthy());
    await cancelAndChoose(['Discard Changes', 'Save Draft', 'Cancel'], 'Cancel');
    expect(changed.onFormListModalClose).not.toHaveBeenCalled();
  });

  // Follows one draft through three openings. The options depend on two facts: whether something
  // was edited, and whether a stored draft exists. Edited alone gives discard and save, a draft
  // alone gives delete and close, and both together give discard, save and delete.
  test('the sheet by edit flag and draft: save, reopen, discard an edit, delete', async () => {
    const first = open({ formId: 'FLAT' });
    await loaded();
    await type('Reading', '17 bar');
    await cancelAndChoose(['Discard Changes', 'Save Draft', 'Cancel'], 'Save Draft');
    await waitFor(() => expect(first.onFormListModalClose).toHaveBeenCalledTimes(1));
    // Not opened from an inspection picker: the picker stays.
    expect(first.onFormDetailsModalClose).not.toHaveBeenCalled();
    // The id is read from the store while this submission is still the current one; it is needed
    // to open the same draft again.
    const draftID = form().formSubmissionID as string;
    const [stored] = await selectRows(db, 'SELECT isSubmitted FROM FormSubmission WHERE formSubmissionID = ?', [draftID]);
    expect(stored).toEqual({ isSubmitted: 0 });
    // Saving a draft stores it with isSubmitted 0 and queues nothing.
    expect(await selectRows(db, 'SELECT * FROM POST')).toEqual([]);
    first.view.unmount();

    // Reopened untouched: Delete, Close, Cancel; Cancel keeps it open.
    const second = open({ formId: 'FLAT', formSubmissionID: draftID });
    await loaded();
    expect(screen.getByTestId('Reading-TextInput').props.value).toBe('17 bar');
    await cancelAndChoose(['Delete Draft', 'Close Draft', 'Cancel'], 'Cancel');
    // Cancel must remove the sheet and leave the form in place, so the next step can go on typing
    // in the same screen.
    await waitFor(() => expect(screen.queryByText('Unsaved Changes')).toBeNull());
    expect(second.onFormListModalClose).not.toHaveBeenCalled();

    // Edited: all four; discarding stores nothing.
    await type('Reading', '18 bar');
    await cancelAndChoose(['Discard Changes', 'Save Draft', 'Delete Draft', 'Cancel'], 'Discard Changes');
    await waitFor(() => expect(second.onFormListModalClose).toHaveBeenCalledTimes(1));
    // The edit to "18 bar" reached the store, yet the table still holds "17 bar": discarding
    // leaves the stored draft as it was.
    expect(await selectRows(db, "SELECT value FROM FormItem WHERE componentID = 'reading'")).toEqual([{ value: '17 bar' }]);
    second.view.unmount();

    const third = open({ formId: 'FLAT', formSubmissionID: draftID });
    await loaded();
    await cancelAndChoose(['Delete Draft', 'Close Draft', 'Cancel'], 'Delete Draft');
    await waitFor(() => expect(third.onFormListModalClose).toHaveBeenCalledTimes(1));
    // Deleting must take the answers along with the submission; rows left in FormItem would belong
    // to no submission.
    expect(await selectRows(db, 'SELECT * FROM FormSubmission')).toEqual([]);
    expect(await selectRows(db, 'SELECT * FROM FormItem')).toEqual([]);
  });

  test.each([
    ['from the form list', false, 0],
    ['from an inspection picker, the picker too', true, 1],
  ])('Close Draft on an untouched draft writes nothing and closes it (%s)', async (_name, isInspection, detailsClosed) => {
    // The draft is built and saved without the screen, with a translator that returns its key. The
    // screen opened later is then the only thing that could change the database after the
    // snapshot.
    const draft = await createSubmission((key: string) => key, { formId: 'PLAIN', title: 'Pump check', formSections: SECTIONS.slice(2) });
    draft.formItems.notes = { ...draft.formItems.notes, value: 'kept as it was' };
    await saveDraft(draft.formItems, draft);
    // The snapshot is taken before the screen opens, so a write made while loading would be caught
    // as well as one made while closing.
    const before = await snapshot(db);

    const { onFormListModalClose, onFormDetailsModalClose } = open({ formId: 'PLAIN', formSubmissionID: draft.formSubmissionID, isInspection });
    await loaded();
    expect(screen.getByTestId('Notes-TextInput').props.value).toBe('kept as it was');
    await cancelAndChoose(['Delete Draft', 'Close Draft', 'Cancel'], 'Close Draft');
    await waitFor(() => expect(onFormListModalClose).toHaveBeenCalledTimes(1));
    expect(onFormDetailsModalClose).toHaveBeenCalledTimes(detailsClosed);
    expect(screen.queryByText('Unsaved Changes')).toBeNull();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(await snapshot(db)).toEqual(before);
  });

  // Without pages there is no move to the Sections list; the failing question is marked in place.
  // Only "Reading" is required, so "Notes" must stay unmarked although it is empty too.
  test('a form without pages that fails marks the failing questions until the next change', async () => {
    open({ formId: 'FLAT' });
    await loaded();
    expect(screen.queryByTestId('Pagination Next Button')).toBeNull();
    fireEvent.press(screen.getByTestId('submitbutton'));
    await waitFor(() => expect(screen.getByTestId('Reading-TextInput')).toBeTruthy());
    await waitFor(() => expect(flashed('Reading-TextInput')).toBe(true));
    expect(flashed('Notes-TextInput')).toBe(false);
    // Ticking a different question is enough to clear the mark. "Reading" itself is still empty,
    // so the mark goes because of the change and not because the answer became valid.
    await act(async () => {
      fireEvent.press(screen.getByTestId('Leak found-CheckBox-false'));
    });
    await waitFor(() => expect(flashed('Reading-TextInput')).toBe(false));
  });
});

describe('a reopened signature with a picture under it', () => {
  // The signature is visible while "leak" is false. Ticking that box therefore changes a flag on
  // the signature's answer without anyone touching the signature.
  const SIGNED: FormSection[] = [
    {
      sectionID: 'S1',
      name: 'Sign-off',
      components: [
        { componentID: 'leak', type: 'checkbox', question: 'Leak found' },
        {
          componentID: 'sig',
          type: 'signature',
          question: 'Sign here',
          visible: { condition: 'When', questionID: 'leak', value: false },
          file: { condition: 'Always' },
        },
      ],
    },
  ];

  test('a flag written back by another answer leaves its pictures stored once', async () => {
    await addTemplate('SIGNED', SIGNED, null);
    const draft = await createSubmission((key: string) => key, { formId: 'SIGNED', title: 'Pump check', formSections: SIGNED });
    // The picture needs a real file on disk, since the attachment points to it by URI. Its bytes
    // are the same text that photoData carries in base64.
    const capture = path.join(documentDirectory(), 'temp_site.jpeg');
    fs.mkdirSync(documentDirectory(), { recursive: true });
    fs.writeFileSync(capture, 'site-photo');
    const { leak, sig } = draft.formItems;
    const formItems = {
      leak,
      sig: { ...sig, value: Buffer.from('signature-pad').toString('base64'), signatureFileUri: '', hasAttachment: true, attachments: [{ uri: `file://${capture}`, photoData: Buffer.from('site-photo').toString('base64') }] },
    };
    // The answers are passed both on their own and inside the submission, so the two arguments
    // agree on the signature and its picture.
    await saveDraft(formItems, { ...draft, formItems });
    // Two files are expected, one for the signature and one for the picture. Their rows are read
    // only once both exist, as they are the baseline for the comparison at the end.
    await waitFor(async () => expect(await selectRows(db, 'SELECT fileID FROM File')).toHaveLength(2));
    const files = await selectRows(db, 'SELECT * FROM File ORDER BY fileID');
    const [stored] = await selectRows(db, "SELECT fileIDs FROM FormItem WHERE componentID = 'sig'");
    expect(JSON.parse(String(stored.fileIDs))).toHaveLength(2);

    const { onFormListModalClose } = open({ formId: 'SIGNED', formSubmissionID: draft.formSubmissionID });
    await loaded();
    fireEvent.press(screen.getByTestId('Leak found-CheckBox-false'));
    await waitFor(() => expect(form().formItems.sig.isVisible).toBe(false));
    await cancelAndChoose(['Discard Changes', 'Save Draft', 'Delete Draft', 'Cancel'], 'Save Draft');
    await waitFor(() => expect(onFormListModalClose).toHaveBeenCalledTimes(1));

    // The fileIDs text must be the very same as before, while isVisible has gone to 0. This shows
    // that the answer was written again without its files being stored anew.
    expect(await selectRows(db, "SELECT fileIDs, isVisible FROM FormItem WHERE componentID = 'sig'")).toEqual([{ fileIDs: stored.fileIDs, isVisible: 0 }]);
    expect(await selectRows(db, 'SELECT * FROM File ORDER BY fileID')).toEqual(files);
  });
});

describe('templates that cannot be filled in', () => {
  // A null in the third column adds no template at all. The last column is the number of settings
  // errors to be reported: one for the template that is not there, none for the two that exist
  // with null settings.
  test.each([
    ['not on the device', 'MISSING', null, 1],
    ['sections that are not JSON', 'BROKEN', '[{"sectionID":', 0],
    ['sections that are no list', 'OBJECT', '{"sectionID":"S1"}', 0],
  ])('%s: the error view with Cancel alone, which closes', async (_name, formId, sections, settingsEvents) => {
    if (sections !== null) await addTemplate(formId, sections, null);
    // Capturing starts before the screen opens, because the events to be counted are sent while it
    // loads.
    const analytics = captureAnalytics();
    const { onFormListModalClose, onFormDetailsModalClose } = open({ formId });
    await waitFor(() => expect(screen.getByText('This user does not have access to this form.')).toBeTruthy());
    expect(screen.queryByTestId('submitbutton')).toBeNull();
    expect(analytics.events.filter((e: { name: string }) => e.name === 'form_settings_error')).toHaveLength(settingsEvents);
    analytics.stop();
    fireEvent.press(screen.getByTestId('cancelbutton'));
    expect(onFormListModalClose).toHaveBeenCalledTimes(1);
    // The details picker is closed as well, although isInspection was not passed. This differs
    // from cancelling a form that loaded, which leaves it open.
    expect(onFormDetailsModalClose).toHaveBeenCalledTimes(1);
  });

  test('settings that are not JSON are reported and the form shows without pages', async () => {
    await addTemplate('BADSETTINGS', SECTIONS, '{paginate');
    const analytics = captureAnalytics();
    open({ formId: 'BADSETTINGS' });
    await loaded();
    expect(analytics.events).toContainEqual(expect.objectContaining({ name: 'form_settings_error' }));
    analytics.stop();
    // "Checks" is the third section and shows without pressing Next, so the sections are all on
    // one page: unreadable settings count as no pagination.
    expect(screen.getByTestId('Checks')).toBeTruthy();
    expect(screen.queryByTestId('Pagination Next Button')).toBeNull();
  });
});
