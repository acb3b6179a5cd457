/*
 * Keeps the state of the share modal: whether it shows, for which job, with which forms and which
 * recipients. The creators build the actions and the reducer answers each with a new state object,
 * leaving the old one unchanged. Apart from `UPDATE_SHARE`, the actions set one field and keep the
 * others.
 */
import type { SelectionItem } from '../components/selection/selectionItem';

export interface ShareStatusState {
  showShareModal: boolean;
  jobID: string;
  formsToShare: Record<string, [Record<string, unknown>, boolean]>;
  selectedEmployees: SelectionItem[];
  selectedEmployeeRoles: SelectionItem[];
}

/**
 * The freeze covers only the top level: the map and the arrays inside can still be changed, and
 * they are shared by each state that starts from here, so replace them instead of writing into
 * them.
 */
export const INITIAL_SHARE_OBJECT: ShareStatusState = Object.freeze({
  showShareModal: false,
  jobID: '',
  formsToShare: {},
  selectedEmployees: [],
  selectedEmployeeRoles: [],
}) as ShareStatusState;

export const UPDATE_SHARE = 'update_share_object';
export const CREATE_JOBS_LIST = 'create_jobs_to_share_list';
export const UPDATE_JOBS_LIST = 'update_jobs_to_share_list';
export const UPDATE_JOB_ID = 'update_job_id';

type ShareAction =
  | { type: typeof UPDATE_SHARE; payload: { shareObj: Partial<ShareStatusState> } }
  | { type: typeof CREATE_JOBS_LIST; payload: { formsToShare: ShareStatusState['formsToShare'] } }
  | { type: typeof UPDATE_JOBS_LIST; payload: { formToShare: ShareStatusState['formsToShare'] } }
  | { type: typeof UPDATE_JOB_ID; payload: string };

export const updateShareObj = (shareObj: Partial<ShareStatusState>) => ({ type: UPDATE_SHARE, payload: { shareObj } }) as const;
export const createJobsToShare = (formsToShare: ShareStatusState['formsToShare']) =>
  ({ type: CREATE_JOBS_LIST, payload: { formsToShare } }) as const;
export const updateJobsToShare = (formToShare: ShareStatusState['formsToShare']) =>
  ({ type: UPDATE_JOBS_LIST, payload: { formToShare } }) as const;
export const updateJobIdActionCreator = (jobID: string) => ({ type: UPDATE_JOB_ID, payload: jobID }) as const;

export function shareStatusReducer(state: ShareStatusState = INITIAL_SHARE_OBJECT, action: { type: string; payload?: unknown }): ShareStatusState {
  // The cast only helps the type checker; actions of other reducers still arrive and end in the
  // default case.
  const a = action as ShareAction;
  switch (a.type) {
    case UPDATE_SHARE:
      // A copy of what the caller passed: fields it leaves out are dropped.
      return { ...(a.payload?.shareObj ?? {}) } as ShareStatusState;
    case CREATE_JOBS_LIST:
      return { ...state, formsToShare: a.payload.formsToShare };
    // The map is replaced, not merged: with forms a and b held, a payload of only b leaves only b.
    case UPDATE_JOBS_LIST:
      return { ...state, formsToShare: a.payload.formToShare };
    case UPDATE_JOB_ID:
      return { ...state, jobID: a.payload };
    // Returning the same object lets listeners that compare by reference see that nothing changed.
    default:
      return state;
  }
}
