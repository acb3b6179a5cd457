// The state key `form`: the one submission being filled in, with its answers by componentID.
import type { StoreAction, StoreThunk } from '@core/store/types';

/** A picture of an answer as the photo list hands it over. */
export interface PhotoItem {
  uri: string;
  photoData?: string;
  actualPath?: string;
  edited?: boolean;
}

/** One answer; `name`, `attachments`, `signatureFileUri` and `post` live in memory only. */
export interface FormItem {
  createdOn: string | null;
  taskDRIs: string[] | string | null;
  taskLead: string | null;
  isRequired: boolean;
  display: string | null;
  formTemplateID: string | null;
  hasAttachment: boolean;
  fileIDs: string[] | string | null;
  formItemID: string | null;
  componentType: string | null;
  taskDesc: string | null;
  visibleInPDF: number;
  shouldSendNotification: boolean;
  formSubmissionID: string | null;
  isVisible: boolean;
  componentID: string | null;
  isOutdated: boolean;
  shouldSendWorkOrder: boolean;
  value?: unknown;
  name?: string;
  attachments?: PhotoItem[];
  signatureFileUri?: string;
  signatureData?: string | null;
  post?: PostRecord[];
  [field: string]: unknown;
}

/** A queue record of the upload run. */
export interface PostRecord {
  postID: string;
  entityID: string;
  entityType: string;
  dependantID?: string | null;
}

export type FormItems = Record<string, FormItem>;

export interface FormSubmission {
  description: string | null;
  jobID: string | null;
  createdOn: string | null;
  createdByUserID: string | null;
  updatedByUserID: string | null;
  formTemplateID: string | null;
  updatedOn: string | null;
  isSubmitted: boolean;
  title: string | null;
  assignmentID: string | null;
  formSubmissionID: string | null;
  createdBy: string | null;
  associatedItemID: string | null;
  name: string | null;
  failed: boolean;
  taskID: string | null;
  formItems: FormItems;
  [field: string]: unknown;
}

/** Empty until a form is opened. */
export type FormState = FormSubmission | Record<string, never>;

export const INITIAL_STATE: Readonly<FormSubmission> = Object.freeze({
  description: null,
  jobID: null,
  createdOn: null,
  createdByUserID: null,
  updatedByUserID: null,
  formTemplateID: null,
  updatedOn: null,
  isSubmitted: false,
  title: null,
  assignmentID: null,
  formSubmissionID: null,
  createdBy: null,
  associatedItemID: null,
  name: null,
  failed: false,
  taskID: null,
  formItems: Object.freeze({}) as FormItems,
});

export const INITIAL_FORM_ITEM: Readonly<FormItem> = Object.freeze({
  createdOn: null,
  taskDRIs: Object.freeze([]) as unknown as string[],
  taskLead: null,
  isRequired: false,
  display: null,
  formTemplateID: null,
  hasAttachment: false,
  fileIDs: Object.freeze([]) as unknown as string[],
  formItemID: null,
  componentType: null,
  taskDesc: null,
  visibleInPDF: 3,
  shouldSendNotification: false,
  formSubmissionID: null,
  isVisible: true,
  componentID: null,
  isOutdated: false,
  shouldSendWorkOrder: false,
});

export const CREATE_FORM_SUBMISSION = 'create_trevalin_form_submission';
export const UPDATE_FORM_SUBMISSION_ITEMS = 'update_trevalin_form_submission_items';
export const UPDATE_FORM_SUBMISSION = 'update_trevalin_form_submission';

export const createFormSubmission =
  (initialForm: FormSubmission): StoreThunk =>
  (dispatch) => {
    dispatch({ type: CREATE_FORM_SUBMISSION, payload: { initialForm } });
  };

export const updateFormSubmissionItems =
  (formItems: FormItem[]): StoreThunk =>
  (dispatch) => {
    dispatch({ type: UPDATE_FORM_SUBMISSION_ITEMS, payload: { formItems } });
  };

export const updateFormSubmission =
  (form: FormSubmission): StoreThunk =>
  (dispatch) => {
    dispatch({ type: UPDATE_FORM_SUBMISSION, payload: { form } });
  };

const EMPTY: FormState = {};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// An action without its payload leaves the form as it is rather than blanking it.
export function form(state: FormState = EMPTY, action: StoreAction): FormState {
  const payload = isRecord(action.payload) ? action.payload : {};
  switch (action.type) {
    case CREATE_FORM_SUBMISSION:
      return isRecord(payload.initialForm) ? (payload.initialForm as FormSubmission) : state;
    case UPDATE_FORM_SUBMISSION_ITEMS: {
      if (!Array.isArray(payload.formItems)) return state;
      const current = (state as Partial<FormSubmission>).formItems ?? {};
      const next: FormItems = { ...current };
      for (const item of payload.formItems as FormItem[]) {
        if (isRecord(item) && typeof item.componentID === 'string') next[item.componentID] = item;
      }
      return { ...(state as FormSubmission), formItems: next };
    }
    case UPDATE_FORM_SUBMISSION:
      return isRecord(payload.form) ? { ...(payload.form as FormSubmission) } : state;
    default:
      return state;
  }
}
