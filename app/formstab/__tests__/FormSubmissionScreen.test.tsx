/*
 * Runs the submission viewer against a real SQLite database and a real store, from reading and
 * editing to resubmitting, failed checks and missing access. Each screen test starts from one
 * template and one stored submission with two answers, opens the screen through open and waits
 * with until, because loading and storing take several turns. Results are then read from the
 * screen, the store or the tables. The last block calls parseFormSettings and associationsOf
 * directly, without a screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { captureAnalytics } from '@platform/analytics';
import { setLogSink } from '@platform/logger';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { closeFacadeAccount, openSignedInAccount } from '../../../test/support/accountDatabase';
import { until } from '../../../test/support/waits';
import { Database } from '../../database/Database';
import { selectRows } from '../../../test/support/testDatabase';
import type { FormSection, FormSubmission } from '../../forms';
import { setupLocalization } from '@core/i18n';
import { createAppStore, type AppStore } from '../../../test/support/store';
import { associationsOf, FormSubmissionScreen, parseFormSettings, type FormSubmissionInputs } from '../FormSubmissionScreen';

/**
 * One required and one optional question, so emptying the reading is enough to make Submit fail.
 * The question text also forms the test id: "Reading" gives Reading-TextInput.
 */
const SECTIONS: FormSection[] = [
  {
    sectionID: 'S1',
    name: 'General',
    components: [
      { componentID: 'reading', type: 'input', inputType: 'text', question: 'Reading', required: { condition: 'Always' } },
      { componentID: 'notes', type: 'textarea', question: 'Notes' },
    ],
  },
];

let db: SQLiteConnection;
let store: AppStore;

// The tests find controls by their English texts, so the language has to be set before anything
// renders. Log output is swallowed until afterAll restores the sink.
beforeAll(() => {
  setupLocalization('en-US');
  setLogSink(() => undefined);
});
afterAll(() => setLogSink(null));

// The account must be open before the inserts. A new store for each test keeps the form of one
// test out of the next.
beforeEach(async () => {
  db = await openSignedInAccount('form-viewer-');
  store = createAppStore();
  // The settings are valid JSON but not an object, which the resubmission test relies on when it
  // expects no parse error event.
  await db.execute('INSERT INTO FormTemplate (formTemplateID, name, title, formSections, formSettings) VALUES (?, ?, ?, ?, ?)', [
    'T1', 'Pump check', 'Pump check form', JSON.stringify(SECTIONS), '[1, 2]',
  ]);
  // This S1 is the submission's id; the section in SECTIONS happens to have the same one. The
  // tests address the submission by it.
  await db.execute(
    `INSERT INTO FormSubmission (formSubmissionID, formTemplateID, name, isSubmitted, createdOn, updatedOn)
     VALUES ('S1', 'T1', 'Pump check 1', 1, '2026-12-01T08:00:00Z', '2026-12-01T08:00:00Z')`,
  );
  // The answers match the template's questions by componentID, and isRequired repeats which of the
  // two is required.
  for (const [id, componentID, value, type] of [['I1', 'reading', '42 bar', 'input'], ['I2', 'notes', 'all fine', 'textarea']]) {
    await db.execute(
      'INSERT INTO FormItem (formItemID, formSubmissionID, componentID, formTemplateID, value, componentType, isVisible, isRequired) VALUES (?, ?, ?, ?, ?, ?, 1, ?)',
      [id, 'S1', componentID, 'T1', value, type, componentID === 'reading' ? 1 : 0],
    );
  }
});

// Closes the account opened for this test, so the next one starts on its own database.
afterEach(async () => {
  await closeFacadeAccount(db);
});

/**
 * The given params are spread last and so replace the defaults, as the online copy test does. The
 * close callback is returned because it is how the tests see that the viewer has ended and with
 * what result.
 */
function open(params: Partial<FormSubmissionInputs>) {
  const onFormSubmissionModalClose = jest.fn();
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  render(
    <Provider store={store}>
      <FormSubmissionScreen navigation={navigation} route={{ params: { formSubmissionID: 'S1', formTemplateID: 'T1', onFormSubmissionModalClose, ...params } }} />
    </Provider>,
  );
  return { onFormSubmissionModalClose };
}

/** True while a frame around the control has the red flash of a failed question. */
function flashed(testID: string): boolean {
  // The red frame is an ancestor of the input and not the input itself, so the search climbs to
  // the root.
  for (let node = screen.getByTestId(testID).parent; node; node = node.parent) {
    // Styles can be nested arrays, so they are compared as JSON text. The text stops before the
    // alpha value, which lets any opacity match.
    if (JSON.stringify(node.props.style ?? null).includes('backgroundColor":"rgba(255, 0, 0')) return true;
  }
  return false;
}

/**
 * A function, so that each call looks the button up again and sees its current state; until
 * depends on that.
 */
const submitDisabled = () => screen.getByRole('button', { name: 'Submit' }).props.accessibilityState?.disabled === true;

describe('FormSubmissionScreen over real SQLite', () => {
  test('read-only with share and Edit; Submit stays disabled until an answer changes; no share in edit mode', async () => {
    open({});
    await until(() => expect(screen.getByText('Pump check form')).toBeTruthy());
    expect(screen.getByText('Pump check 1')).toBeTruthy();
    // The value comes from the stored FormItem row and is shown although the field can't be edited
    // yet.
    expect(screen.getByTestId('Reading-TextInput').props.value).toBe('42 bar');
    expect(screen.getByTestId('Reading-TextInput').props.editable).toBe(false);
    expect(screen.getByTestId('headerrighticon')).toBeTruthy();

    // The control with the test id sharebutton is the one that starts editing; the share icon is
    // headerrighticon.
    fireEvent.press(screen.getByTestId('sharebutton'));
    await until(() => expect(screen.getByTestId('Reading-TextInput').props.editable).toBe(true));
    expect(screen.queryByTestId('headerrighticon')).toBeNull();
    // Entering edit mode isn't a change, so Submit has to wait for the first different answer.
    expect(submitDisabled()).toBe(true);

    fireEvent.changeText(screen.getByTestId('Reading-TextInput'), '43 bar');
    await until(() => expect(submitDisabled()).toBe(false));
  });

  test('the share icon opens the share modal over the viewer; its Cancel hides it and keeps the viewer open', async () => {
    const { onFormSubmissionModalClose } = open({});
    await until(() => expect(screen.getByTestId('headerrighticon')).toBeTruthy());
    fireEvent.press(screen.getByTestId('headerrighticon'));
    await until(() => expect(screen.getByText('Share Forms')).toBeTruthy());
    // More than one control can carry this id. The last one in the tree belongs to the share
    // modal, which lies over the viewer.
    const cancels = screen.getAllByTestId('Cancel');
    fireEvent.press(cancels[cancels.length - 1]);
    await until(() => expect(screen.queryByText('Share Forms')).toBeNull());
    expect(screen.getByTestId('formsubmissionscreen')).toBeTruthy();
    expect(onFormSubmissionModalClose).not.toHaveBeenCalled();
  });

  test('a resubmission stores the submission under its id with its answers, queues it and closes with changed true', async () => {
    // Started before the screen opens, so that an event sent while the template loads would be
    // caught too.
    const analytics = captureAnalytics();
    const { onFormSubmissionModalClose } = open({});
    await until(() => expect(screen.getByTestId('Reading-TextInput')).toBeTruthy());
    fireEvent.press(screen.getByTestId('sharebutton'));
    await until(() => expect(screen.getByTestId('Reading-TextInput').props.editable).toBe(true));
    fireEvent.changeText(screen.getByTestId('Reading-TextInput'), '43 bar');
    await until(() => expect(submitDisabled()).toBe(false));

    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // The tables are read only after the close with true, which marks the end of storing.
    await until(() => expect(onFormSubmissionModalClose).toHaveBeenCalledWith(true));
    const rows = await selectRows(db, "SELECT formSubmissionID, isSubmitted FROM FormSubmission WHERE formSubmissionID = 'S1'");
    // Needed because every is true for an empty array: without this line a lost submission would
    // pass the next check.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.isSubmitted === 1)).toBe(true);
    // Asks only that the new answer is among the rows, not that it is the only one.
    expect(await selectRows(db, "SELECT value FROM FormItem WHERE formSubmissionID = 'S1' AND componentID = 'reading'")).toContainEqual({ value: '43 bar' });
    // Compares the whole queue, so a second entry or one for another entity would fail the test.
    expect(await selectRows(db, 'SELECT entityID, entityType, dependantID FROM POST')).toEqual([{ entityID: 'S1', entityType: 'FormSubmission', dependantID: null }]);
    // Settings that are not an object count as none, without a parse error.
    expect(analytics.events.map((event) => event.name)).not.toContain('form_settings_error');
    analytics.stop();
  });

  test('Submit pressed twice resubmits once and closes once', async () => {
    const { onFormSubmissionModalClose } = open({});
    await until(() => expect(screen.getByTestId('Reading-TextInput')).toBeTruthy());
    fireEvent.press(screen.getByTestId('sharebutton'));
    await until(() => expect(screen.getByTestId('Reading-TextInput').props.editable).toBe(true));
    fireEvent.changeText(screen.getByTestId('Reading-TextInput'), '44 bar');
    await until(() => expect(submitDisabled()).toBe(false));
    const submit = screen.getByRole('button', { name: 'Submit' });
    // Both presses go to the same element with no wait between them, so the second comes before
    // the first submit could finish.
    fireEvent.press(submit);
    fireEvent.press(submit);
    await until(() => expect(onFormSubmissionModalClose).toHaveBeenCalledWith(true));
    // Pressed again after the form was stored, before the screen went away.
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // until can't wait for something that must not happen. The 200 ms give a second close or queue
    // entry time to show up before the counts are checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(onFormSubmissionModalClose).toHaveBeenCalledTimes(1);
    expect(await selectRows(db, 'SELECT entityID FROM POST')).toEqual([{ entityID: 'S1' }]);
  });

  test('a failed Submit marks the question; the first change clears the marks; nothing is stored', async () => {
    open({});
    await until(() => expect(screen.getByTestId('Reading-TextInput')).toBeTruthy());
    fireEvent.press(screen.getByTestId('sharebutton'));
    await until(() => expect(screen.getByTestId('Reading-TextInput').props.editable).toBe(true));
    // An emptied answer counts as a change and enables Submit; the required check fails only when
    // it is pressed.
    fireEvent.changeText(screen.getByTestId('Reading-TextInput'), '');
    await until(() => expect(submitDisabled()).toBe(false));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await until(() => expect(flashed('Reading-TextInput')).toBe(true));
    // The queue is read after the flash has appeared, when the failed check has already run.
    expect(await selectRows(db, 'SELECT * FROM POST')).toEqual([]);
    // One change is enough to clear the mark, without another Submit.
    fireEvent.changeText(screen.getByTestId('Reading-TextInput'), '44 bar');
    await until(() => expect(flashed('Reading-TextInput')).toBe(false));
  });

  test('a republished template while editing puts the stored answers back and keeps edit mode', async () => {
    open({});
    await until(() => expect(screen.getByTestId('Reading-TextInput')).toBeTruthy());
    fireEvent.press(screen.getByTestId('sharebutton'));
    // An unsaved answer, there to be lost: if 42 bar comes back, it was read from the stored row.
    fireEvent.changeText(screen.getByTestId('Reading-TextInput'), '99 bar');
    await until(() => expect(screen.getByTestId('Reading-TextInput').props.value).toBe('99 bar'));
    // Reading the list publishes the templates again, as a sync would, while the screen is being
    // edited.
    await act(async () => Database.getList('FormTemplate'));
    // The store is checked because the answers being edited live there; the editable field
    // afterwards shows that edit mode survived.
    await until(() => expect((store.getState().form as FormSubmission).formItems.reading.value).toBe('42 bar'));
    expect(screen.getByTestId('Reading-TextInput').props.editable).toBe(true);
  });

  test('an online copy is shown as a deep copy, and no stored row is needed', async () => {
    // With both stored rows gone, the answer 7 bar can come only from the params.
    await db.execute('DELETE FROM FormSubmission');
    await db.execute('DELETE FROM FormItem');
    const online = { formSubmissionID: 'S-online', formTemplateID: 'T1', name: 'From the server', isSubmitted: 1 };
    const items = [{ formItemID: 'X1', formSubmissionID: 'S-online', componentID: 'reading', value: '7 bar', componentType: 'input', isVisible: 1 }];
    open({ formSubmissionID: 'S-online', onlineFormSubmission: online, onlineFormItems: items as never });
    await until(() => expect(screen.getByTestId('Reading-TextInput').props.value).toBe('7 bar'));
    expect(screen.getByText('From the server')).toBeTruthy();
    // The viewer keeps its answers under formItems on the form. Their absence here shows that it
    // worked on a copy and left the caller's object alone.
    expect(online).not.toHaveProperty('formItems');
    expect((store.getState().form as FormSubmission).formSubmissionID).toBe('S-online');
  });

  // Each case breaks one thing in the rows that beforeEach stored, and each leads to the same
  // message.
  test.each([
    ['the template is missing', "DELETE FROM FormTemplate"],
    ['the template has no sections', "UPDATE FormTemplate SET formSections = ''"],
    ['the submission row is missing', "DELETE FROM FormSubmission"],
  ])('no access when %s: only Cancel, which closes without an argument', async (_case, change) => {
    // The change has to come before open, since the screen reads these rows when it loads.
    await db.execute(change);
    const { onFormSubmissionModalClose } = open({});
    await until(() => expect(screen.getByText('This user does not have access to this form.')).toBeTruthy());
    expect(screen.queryByTestId('sharebutton')).toBeNull();
    fireEvent.press(screen.getByTestId('cancelbutton'));
    // Matches only a call without arguments. The submissions tab reloads on true alone, so closing
    // from here leaves its rows as they are.
    expect(onFormSubmissionModalClose).toHaveBeenCalledWith();
  });
});

describe('template settings and associations', () => {
  // Null, an array and a plain string are readable but hold no settings, so they give an empty
  // object silently. Only text that can't be parsed is reported.
  test.each([
    [null, {}, false],
    ['{"paginateSections":true}', { paginateSections: true }, false],
    ['[1, 2]', {}, false],
    ['"text"', {}, false],
    ['{not json', {}, true],
  ])('settings %j read as %j (reported: %s)', (text, expected, reported) => {
    const analytics = captureAnalytics();
    expect(parseFormSettings('T1', text)).toEqual(expected);
    const events = analytics.events.filter((event) => event.name === 'form_settings_error');
    // Compares the full list of events: exactly one for the broken text, none for the others.
    expect(events.map((event) => event.props)).toEqual(reported ? [{ formId: 'T1', error: expect.any(String) }] : []);
    analytics.stop();
  });

  // q1 appears first with client and later with asset, so it counts as asset. q2 gives client and
  // q3 has no association. That leaves asset and client, once each, and the comparison also fixes
  // their order.
  test('two questions naming one dropdown give one entry; a repeated componentID counts once, as its last version', () => {
    const sections = [
      { name: 'A', components: [{ componentID: 'q1', type: 'input', association: { componentID: 'client' } }, { componentID: 'q2', type: 'input', association: { componentID: 'client' } }] },
      { name: 'B', components: [{ componentID: 'q1', type: 'input', association: { componentID: 'asset' } }, { componentID: 'q3', type: 'input' }] },
    ] as unknown as FormSection[];
    expect(associationsOf(sections)).toEqual(['asset', 'client']);
  });
});
