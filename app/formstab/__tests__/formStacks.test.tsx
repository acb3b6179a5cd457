/*
 * Mounts the two form stacks for real, with nothing mocked but their close callbacks, over a
 * signed-in account database. Each test starts from one template, one submitted form and one saved
 * answer, passes only ids and a title or callback as properties, and waits for the first screen to
 * load. The checks then follow the path through the stack: a list opened above the viewer in one,
 * Cancel leading back to the caller in the other.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setLogSink } from '@platform/logger';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { closeFacadeAccount, openSignedInAccount } from '../../../test/support/accountDatabase';
import { until } from '../../../test/support/waits';
import { setupLocalization } from '@core/i18n';
import { createAppStore } from '../../../test/support/store';
import { FormDetailNavigator } from '../FormDetailNavigator';
import { FormSubmissionNavigator } from '../FormSubmissionNavigator';

/**
 * Stored as JSON text in the template row. The component ids tie saved answers to questions, and
 * the question text turns up in test ids such as "Reading-TextInput" and "Condition-Dropdown".
 */
const SECTIONS = [
  {
    sectionID: 'S1',
    name: 'General',
    components: [
      { componentID: 'reading', type: 'input', inputType: 'text', question: 'Reading' },
      { componentID: 'state', type: 'dropdown', question: 'Condition', options: [{ value: 'good', display: 'Good' }, { value: 'poor', display: 'Poor' }] },
    ],
  },
];

let db: SQLiteConnection;

beforeAll(() => {
  setupLocalization('en-US');
  setLogSink(() => undefined);
});
afterAll(() => setLogSink(null));

beforeEach(async () => {
  db = await openSignedInAccount('form-stacks-');
  await db.execute('INSERT INTO FormTemplate (formTemplateID, name, title, formSections) VALUES (?, ?, ?, ?)', ['T1', 'Pump check', 'Pump check form', JSON.stringify(SECTIONS)]);
  await db.execute("INSERT INTO FormSubmission (formSubmissionID, formTemplateID, name, isSubmitted) VALUES ('S1', 'T1', 'Pump check 1', 1)");
  // componentID and value must match an entry in SECTIONS: here the dropdown "state" with its
  // option "good".
  await db.execute("INSERT INTO FormItem (formItemID, formSubmissionID, componentID, formTemplateID, value, componentType, isVisible) VALUES ('I1', 'S1', 'state', 'T1', 'good', 'dropdown', 1)");
});

afterEach(async () => {
  await closeFacadeAccount(db);
});

test('the submission stack opens the viewer from its properties; an edited dropdown opens its list on that stack', async () => {
  const onFormSubmissionModalClose = jest.fn();
  render(
    <Provider store={createAppStore()}>
      <FormSubmissionNavigator formTemplateID="T1" formSubmissionID="S1" onFormSubmissionModalClose={onFormSubmissionModalClose} />
    </Provider>,
  );
  // This is the template's title, not the submission's name, so the viewer has found the template
  // from the ids it was given.
  await until(() => expect(screen.getByText('Pump check form')).toBeTruthy());
  fireEvent.press(screen.getByTestId('sharebutton'));
  fireEvent.press(screen.getByTestId('Condition-Dropdown'));
  // The saved answer is "Good", so "Poor" can appear only once the list of options is open.
  await until(() => expect(screen.getByText('Poor')).toBeTruthy());
  // The viewer stays beneath the list, on the same stack.
  expect(screen.queryByTestId('formsubmissionscreen')).toBeNull();
  // Queries skip hidden elements by default. Failing the plain query but passing this one shows
  // that the viewer is covered, not unmounted.
  expect(screen.getByTestId('formsubmissionscreen', { includeHiddenElements: true })).toBeTruthy();
  expect(onFormSubmissionModalClose).not.toHaveBeenCalled();
});

test('the form stack opens a new form of the template on its first screen', async () => {
  const onFormListModalClose = jest.fn();
  render(
    <Provider store={createAppStore()}>
      <FormDetailNavigator formId="T1" title="Pump check" onFormListModalClose={onFormListModalClose} />
    </Provider>,
  );
  await until(() => expect(screen.getByTestId('formdetailscreen')).toBeTruthy());
  expect(screen.getByTestId('Reading-TextInput')).toBeTruthy();
  fireEvent.press(screen.getByTestId('cancelbutton'));
  // Nothing was typed, and Cancel reaches the callback with no further press. The check polls
  // because the call need not come within the press itself.
  await until(() => expect(onFormListModalClose).toHaveBeenCalledTimes(1));
});
