/*
 * Renders the inspection list with chosen entries, presses a row and checks which of two
 * navigators opens. A submitted entry leads to the submission viewer, while a draft or an entry
 * without a submission leads to the form editor. What opened is read from the navigator's props,
 * and the other navigator is checked to be absent. The database is opened once and shared by the
 * whole file.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setLogSink } from '@platform/logger';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { setupLocalization } from '@core/i18n';
import { closeFacadeAccount, openSignedInAccount } from '../../../test/support/accountDatabase';
import { createAppStore } from '../../../test/support/store';
import { FormDetailNavigator, FormSubmissionNavigator } from '../../formstab';
import { InspectionListModal, type InspectionEntry } from '../InspectionListModal';

let db: SQLiteConnection;

beforeAll(async () => {
  setupLocalization('en-US');
  setLogSink(() => undefined);
  db = await openSignedInAccount('inspection-list-');
});
afterAll(async () => {
  await closeFacadeAccount(db);
  setLogSink(null);
});

const at = '2026-12-01T08:00:00Z';
/**
 * The three entries differ in what decides the target: isSubmitted 1 with a submission id,
 * isSubmitted 0 with a submission id, and neither field at all.
 */
const SUBMITTED: InspectionEntry = { formSubmissionID: 'S-1', formTemplateID: 'FT-1', name: 'Pump inspection', isSubmitted: 1, createdOn: at, updatedOn: at };
const DRAFT: InspectionEntry = { formSubmissionID: 'S-2', formTemplateID: 'FT-2', name: 'Seal check', isSubmitted: 0, createdOn: at, updatedOn: at };
const REQUIRED: InspectionEntry = { formTemplateID: 'FT-3', name: 'Vibration survey' };

/**
 * Returns the onCancel mock so that a test can tell closing the whole list from closing only the
 * form opened on top of it.
 */
function list(entries: InspectionEntry[]) {
  const onCancel = jest.fn();
  render(
    <Provider store={createAppStore()}>
      <InspectionListModal inspectionsList={entries} taskID="T1" jobID="J1" assignmentID="A1" userMap={{}} titleStr="Inspections" cancel="Cancel" isLeftEnabled onCancel={onCancel} />
    </Provider>,
  );
  return onCancel;
}
/**
 * Gives work started by a press 30 ms to finish inside act, so that its state updates are rendered
 * before the tree is searched.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 30)));

test('an empty list shows the header alone; Cancel calls onCancel and opens nothing', async () => {
  const onCancel = list([]);
  expect(screen.getByText('Inspections')).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel'));
  expect(onCancel).toHaveBeenCalledTimes(1);
  // The queryAll form returns an empty array when nothing matches, where getAll would throw, so
  // absence can be asserted.
  expect(screen.UNSAFE_queryAllByType(FormDetailNavigator)).toHaveLength(0);
  expect(screen.UNSAFE_queryAllByType(FormSubmissionNavigator)).toHaveLength(0);
});

test('a submitted row opens the viewer of its submission, closed through its callback', async () => {
  const onCancel = list([SUBMITTED, DRAFT]);
  fireEvent.press(screen.getByText('Pump inspection'));
  await settle();
  const [viewer] = screen.UNSAFE_getAllByType(FormSubmissionNavigator);
  expect(viewer.props).toMatchObject({ formTemplateID: 'FT-1', formSubmissionID: 'S-1' });
  expect(screen.UNSAFE_queryAllByType(FormDetailNavigator)).toHaveLength(0);
  // Closing the viewer has to remove it from the tree without cancelling the list beneath, which
  // is why onCancel must still be uncalled afterwards.
  await act(async () => viewer.props.onFormSubmissionModalClose());
  expect(screen.UNSAFE_queryAllByType(FormSubmissionNavigator)).toHaveLength(0);
  expect(onCancel).not.toHaveBeenCalled();
});

test.each([
  ['a draft opens the editor on it', DRAFT, { formId: 'FT-2', formSubmissionID: 'S-2', title: 'Seal check' }],
  ['a required form without a submission opens the editor on a new form of its template', REQUIRED, { formId: 'FT-3', formSubmissionID: undefined, title: 'Vibration survey' }],
])('%s, with the task, job and line it belongs to', async (_name, entry, opened) => {
  list([entry]);
  fireEvent.press(screen.getByText(String(entry.name)));
  await settle();
  const [editor] = screen.UNSAFE_getAllByType(FormDetailNavigator);
  // For the required form, formSubmissionID is expected as undefined, so an id carried over from
  // elsewhere would fail the match. The task, job and assignment ids are those given to the list
  // in the helper above.
  expect(editor.props).toMatchObject({ ...opened, taskID: 'T1', jobID: 'J1', assignmentID: 'A1', isInspection: true });
  expect(screen.UNSAFE_queryAllByType(FormSubmissionNavigator)).toHaveLength(0);
});
