/*
 * Checks the share-status reducer by feeding it the actions that its creators build. The table
 * starts from a state whose job is J0, so a result shows whether an action replaced the whole
 * state or just one field. The last test covers the action type's spelling, foreign actions and
 * the initial state.
 */
import {
  createJobsToShare,
  INITIAL_SHARE_OBJECT,
  shareStatusReducer,
  updateJobIdActionCreator,
  updateJobsToShare,
  updateShareObj,
} from '../shareStatus';

const employee = { name: 'Ana Okafor', id: 'E1' };

test.each([
  ['updateShareObj copies what it is given and drops the rest', updateShareObj({ showShareModal: false, selectedEmployees: [employee] }),
    { showShareModal: false, selectedEmployees: [employee] }],
  ['createJobsToShare replaces the forms only', createJobsToShare({ F1: [{ formSubmissionID: 'F1' }, true] }),
    { ...INITIAL_SHARE_OBJECT, jobID: 'J0', formsToShare: { F1: [{ formSubmissionID: 'F1' }, true] } }],
  ['updateJobsToShare replaces the forms only', updateJobsToShare({}), { ...INITIAL_SHARE_OBJECT, jobID: 'J0' }],
  ['updateJobIdActionCreator sets the job only', updateJobIdActionCreator('J9'), { ...INITIAL_SHARE_OBJECT, jobID: 'J9' }],
])('%s', (_name, action, expected) => {
  expect(shareStatusReducer({ ...INITIAL_SHARE_OBJECT, jobID: 'J0' }, action)).toEqual(expected);
});

test('lower-case action types and an untouched state for other actions', () => {
  expect(updateJobIdActionCreator('x').type).toBe('update_job_id');
  const state = { ...INITIAL_SHARE_OBJECT };
  // The check is for the same object, not an equal one, since a copy would make subscribers that
  // compare by identity see a change.
  expect(shareStatusReducer(state, { type: 'UPDATE_WO_DUE_FILTER' })).toBe(state);
  expect(shareStatusReducer(undefined, { type: '@@init' })).toEqual(INITIAL_SHARE_OBJECT);
});
