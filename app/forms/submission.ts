// A form submission between memory and the account database: new answers, validation, drafts,
// submission into the upload queue, reopening with pictures, and later links as row versions.
import type { SQLiteConnection } from '@platform/sqlite/types';

import { showAutoDismissAlert } from '../components/alerts';
import { hasColumn, tables, toSQLValue } from '../database/catalogue';
import { Database } from '../database/Database';
import { CommonEntitiesInsertActions, FormDbActions, type WriterCatalogue } from '../database/schema';
import { inRecordsTransaction, queuePOST, writeVersion } from '../sync/versionedWrite';
import { TrackEvent, trackEvent } from '@core/constants/analytics';
import { log } from '@core/constants/log';
import { ImageType } from '@core/constants/tables';
import { getNewDateString, getNewTimeString } from '@core/i18n/dates';
import { translate as appTranslate } from '@core/i18n/setup';
import type { TranslateFunction } from '@core/i18n/types';
import { NativeHelper } from '@core/NativeHelper';
import { isFileID, loadPicture } from './files';
import {
  INITIAL_FORM_ITEM,
  INITIAL_STATE,
  type FormItem,
  type FormItems,
  type FormSubmission,
  type PhotoItem,
  type PostRecord,
} from './formSlice';
import {
  InputType,
  isPaginated,
  validateFormItemValue,
  type FormComponent,
  type FormSection,
  type FormSettings,
} from './template';

const catalogue = tables as unknown as WriterCatalogue;

// Answers and submissions hold only JSON values.
const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function errorJSON(error: unknown): string {
  try {
    const shown = error instanceof Error ? { name: error.name, message: error.message } : error;
    return JSON.stringify(shown) ?? String(error);
  } catch {
    return String(error);
  }
}

function currentUserID(): string | null {
  const session = Database.currentSessionSubject.value;
  if (!session || typeof session !== 'object') return null;
  const userID = (session as { userID?: unknown }).userID;
  return userID === undefined || userID === null ? null : String(userID);
}

const nowISO = (): string => new Date().toISOString();

// --- new answers and submissions -------------------------------------------------------------

/** A new answer to one question, with the first value its type starts from. */
export async function createFormItem(
  translate: TranslateFunction,
  component: FormComponent,
  formSubmissionID: string | null,
  formTemplateID: string | null,
): Promise<FormItem> {
  const formItemID = await NativeHelper.generateUUID();
  const item: FormItem = {
    ...deepCopy(INITIAL_FORM_ITEM as FormItem),
    formTemplateID,
    formItemID,
    formSubmissionID,
    componentID: component.componentID,
    componentType: component.type,
    name: component.question,
    createdOn: nowISO(),
  };
  if (component.type === 'input' && component.inputType === InputType.DATE) {
    item.value = getNewDateString(translate);
  } else if (component.type === 'input' && component.inputType === InputType.TIME) {
    item.value = getNewTimeString(translate);
  } else if (component.type === 'checkbox') {
    item.value = false;
  } else {
    item.value = '';
  }
  const dris = component.workOrder?.directlyResponsibleIndividuals;
  if (Array.isArray(dris) && dris.length > 0) item.taskDRIs = dris.map((dri) => dri.employeeID);
  // Any required condition counts, "Never" included, until the question's view works it out.
  item.isRequired = Boolean(component.required && typeof component.required === 'object' && 'condition' in component.required);
  return item;
}

export interface CreateSubmissionOptions {
  formId: string;
  title: string | null;
  taskID?: string | null;
  jobID?: string | null;
  assignmentID?: string | null;
  formSections?: FormSection[] | null;
  /** Filled in place with the componentIDs of the questions others are associated with. */
  associationIDs?: string[];
}

/** A new submission of a template with one answer per question. */
export async function createSubmission(
  translate: TranslateFunction,
  { formId, title, taskID, jobID, assignmentID, formSections, associationIDs = [] }: CreateSubmissionOptions,
): Promise<FormSubmission> {
  const formSubmissionID = await NativeHelper.generateUUID();
  const now = nowISO();
  const userID = currentUserID();
  const submission: FormSubmission = {
    ...deepCopy(INITIAL_STATE as FormSubmission),
    formSubmissionID,
    formTemplateID: formId,
    name: title,
    createdOn: now,
    updatedOn: now,
    createdByUserID: userID,
    updatedByUserID: userID,
  };
  if (taskID) submission.taskID = taskID;
  if (jobID) submission.jobID = jobID;
  if (assignmentID) submission.assignmentID = assignmentID;

  if (!Array.isArray(formSections) || formSections.length === 0) return submission;

  const components = new Map<string, FormComponent>();
  for (const section of formSections) {
    for (const component of section?.components ?? []) components.set(component.componentID, component);
  }
  const answers = await Promise.all(
    [...components.values()].map((component) => {
      const source = component.association?.componentID;
      if (source && !associationIDs.includes(source)) associationIDs.push(source);
      return createFormItem(translate, component, formSubmissionID, formId);
    }),
  );
  const formItems: FormItems = {};
  for (const item of answers) {
    const component = components.get(item.componentID as string);
    // An associated question shows once its dropdown has a record.
    if (component?.association) item.isVisible = false;
    formItems[item.componentID as string] = item;
  }
  submission.formItems = formItems;
  return submission;
}

// --- validation ------------------------------------------------------------------------------

export type ValidationResult = { valid: true } | { valid: false; errors: string[] } | { valid: false; formCopy: FormSubmission };

const isEmptyValue = (value: unknown): boolean => value === null || value === undefined || value === '' || value === false;

/** Required answers and input rules; a paginated form gets its copy flagged as failed instead of a list. */
export function validateForm(
  form: FormSubmission,
  formItems: FormItems,
  formSettings: FormSettings | null | undefined,
  sections: FormSection[] | null | undefined,
): ValidationResult {
  const components = new Map<string, FormComponent>();
  for (const section of sections ?? []) {
    for (const component of section?.components ?? []) {
      if (!components.has(component.componentID)) components.set(component.componentID, component);
    }
  }
  const errors: string[] = [];
  for (const item of Object.values(formItems ?? {})) {
    const component = components.get(item.componentID as string);
    if (!component) continue;
    if (component.type === 'information' || component.type === 'photo') continue;
    const checked = component.type === 'input' && item.isVisible && typeof item.value === 'string' && item.value !== '';
    const valueValid = checked ? validateFormItemValue(item.value, component.inputType) : true;
    const missing = Boolean(item.isRequired) && Boolean(item.isVisible) && isEmptyValue(item.value);
    if (missing || !valueValid) errors.push(item.componentID as string);
  }
  if (errors.length === 0) return { valid: true };
  if (isPaginated(formSettings)) return { valid: false, formCopy: { ...deepCopy(form), failed: true } };
  return { valid: false, errors };
}

// --- pictures --------------------------------------------------------------------------------

/** The File row of a stored picture: attachments and signatures alike are "Node" pictures. */
interface FileRow {
  fileID: string;
  imageTypeID: string;
  url: string;
  contentType: string;
  deleted: number;
}

type FileKind = 'attachment' | 'signature';

/**
 * What storing pictures leaves for the caller when the rows go into one transaction: the File
 * rows to write, the pictures written now (to remove again on failure) and the capture copies
 * to remove once the rows are in.
 */
export interface PendingFiles {
  rows: { row: FileRow; type: FileKind }[];
  stored: string[];
  captures: string[];
}

const newPendingFiles = (): PendingFiles => ({ rows: [], stored: [], captures: [] });

function fileRow(fileID: string, url: string): FileRow {
  return { fileID, imageTypeID: ImageType.nodeImage.id, url, contentType: 'image/jpeg', deleted: 0 };
}

function reportSavedFile(row: FileRow, type: FileKind): void {
  trackEvent(TrackEvent.SAVE_FILE, {
    fileID: row.fileID,
    imageTypeID: row.imageTypeID,
    url: row.url,
    type,
    contentType: row.contentType,
  });
}

/** Writes one File row without waiting for it; a failed write is only logged. */
export function saveFileRecord(file: { fileID: string; url: string; type: FileKind }): void {
  const row = fileRow(file.fileID, file.url);
  Database.save([row], 'File').catch((error: unknown) => log.error(`File catch ${errorJSON(error)}`));
  reportSavedFile(row, file.type);
}

async function deleteStoredFile(name: string): Promise<void> {
  try {
    await NativeHelper.deleteFile(name, 'jpeg', false);
  } catch (error) {
    trackEvent(TrackEvent.FILE_DELETE_ERROR, { error: errorText(error) });
  }
}

/** The capture copy's name in the document directory (its folder is the stored picture's). */
function captureName(uri: string, storedUrl: string): string {
  const folder = storedUrl.slice(0, storedUrl.lastIndexOf('/'));
  return uri.replace(`${folder}/`, '').replace('.jpeg', '');
}

function parseIDList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((id): id is string => typeof id === 'string');
  if (typeof value !== 'string' || !value.includes('[') || !value.includes(']')) return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    // A broken list names no files; the rest of the answer still loads.
    return [];
  }
}

function fileIDsOf(item: FormItem): string[] {
  return parseIDList(item.fileIDs);
}

const existingFileIn = (fileIDs: string[], text: unknown): string | undefined =>
  typeof text === 'string' ? fileIDs.find((id) => id !== '' && text.includes(id)) : undefined;

function recordFile(pending: PendingFiles | undefined, fileID: string, url: string, type: FileKind): void {
  if (pending) pending.rows.push({ row: fileRow(fileID, url), type });
  else saveFileRecord({ fileID, url, type });
}

async function storeAttachment(
  item: FormItem,
  photo: PhotoItem,
  forSubmission: boolean,
  pending: PendingFiles | undefined,
): Promise<void> {
  const known = fileIDsOf(item);
  const existing = existingFileIn(known, photo.uri);
  if (existing && !photo.edited) {
    if (forSubmission) item.post?.push({ postID: existing, entityID: existing, entityType: 'File' });
    return;
  }
  const fileID = await NativeHelper.generateUUID();
  const url = await NativeHelper.saveFileWithRotation(fileID, photo.photoData ?? '', 'jpeg', false, photo.uri);
  pending?.stored.push(fileID);
  const ids = Array.isArray(item.fileIDs) ? item.fileIDs : known;
  if (existing) {
    // An edited stored picture becomes a new file in the old one's place.
    const at = ids.indexOf(existing);
    if (at >= 0) ids[at] = fileID;
    else ids.push(fileID);
  } else {
    ids.push(fileID);
    const name = captureName(photo.uri, url);
    if (pending) pending.captures.push(name);
    else void deleteStoredFile(name);
  }
  item.fileIDs = ids;
  recordFile(pending, fileID, url, 'attachment');
  if (forSubmission) item.post?.push({ postID: fileID, entityID: fileID, entityType: 'File' });
}

async function storeSignature(item: FormItem, forSubmission: boolean, pending: PendingFiles | undefined): Promise<void> {
  const known = fileIDsOf(item);
  const existing = existingFileIn(known, item.signatureFileUri);
  let fileID: string;
  const base64 = item.value;
  if (existing) {
    fileID = existing;
  } else {
    fileID = await NativeHelper.generateUUID();
    const url = await NativeHelper.saveFile(fileID, String(base64), 'jpeg', false);
    pending?.stored.push(fileID);
    const ids = [...known];
    if (ids.length > 0) ids[0] = fileID;
    else ids.push(fileID);
    item.fileIDs = ids;
    recordFile(pending, fileID, url, 'signature');
  }
  item.hasAttachment = true;
  item.signatureData = typeof base64 === 'string' ? base64 : null;
  item.value = 'signed';
  if (forSubmission) item.post = [{ postID: await NativeHelper.generateUUID(), entityID: fileID, entityType: 'File' }];
}

/**
 * Stores the pictures of the answers (copies; the given answers stay as they are) and, for a
 * submission, gives each answer its POST records. With `pending` the File rows are handed back
 * for the caller's transaction instead of being written at once.
 */
export async function storeItemFiles(items: FormItem[], forSubmission: boolean, pending?: PendingFiles): Promise<FormItem[]> {
  return Promise.all(
    items.map(async (original) => {
      const item = deepCopy(original);
      item.post = [];
      // The signature first: it holds the first place of fileIDs, attachments of the question follow it.
      const signed = item.componentType === 'signature' && item.value !== '' && item.value !== null && item.value !== undefined;
      // A reopened signature whose picture could not be loaded keeps its stored file as it is.
      const unreadable = signed && item.value === 'signed' && !item.signatureFileUri;
      if (signed && !unreadable) await storeSignature(item, forSubmission, pending);
      else if (unreadable && forSubmission) {
        const fileID = fileIDsOf(item)[0];
        if (fileID) item.post = [{ postID: await NativeHelper.generateUUID(), entityID: fileID, entityType: 'File' }];
      }
      if (item.hasAttachment && Array.isArray(item.attachments)) {
        if (item.fileIDs === null || item.fileIDs === undefined) item.fileIDs = [];
        else if (!Array.isArray(item.fileIDs)) item.fileIDs = fileIDsOf(item);
        await Promise.all(item.attachments.map((photo) => storeAttachment(item, photo, forSubmission, pending)));
      }
      return item;
    }),
  );
}

// --- rows ------------------------------------------------------------------------------------

/** Only columns reach the writers; the in-memory fields are left out. */
function itemRow(item: FormItem): Record<string, unknown> {
  const { name: _name, attachments: _attachments, signatureFileUri: _uri, post: _post, ...row } = item;
  // A list still in its stored text form is written as that list, not as a quoted text.
  if (typeof row.fileIDs === 'string') row.fileIDs = parseIDList(row.fileIDs);
  if (typeof row.taskDRIs === 'string') row.taskDRIs = parseIDList(row.taskDRIs);
  return row;
}

function submissionRow(form: FormSubmission, changes: Partial<FormSubmission>): Record<string, unknown> {
  const { formItems: _items, ...row } = deepCopy(form);
  return { ...row, ...changes };
}

async function writeFileRows(db: SQLiteConnection, pending: PendingFiles): Promise<void> {
  for (const { row } of pending.rows) await CommonEntitiesInsertActions.createFile(db, row, catalogue);
}

/** After the rows are in: the events of the new files, the capture copies gone, the lists shown again. */
function afterCommit(pending: PendingFiles, lists: string[]): void {
  for (const { row, type } of pending.rows) reportSavedFile(row, type);
  for (const name of pending.captures) void deleteStoredFile(name);
  if (pending.rows.length > 0) void Database.publishFileList();
  for (const list of lists) void Database.getList(list);
}

/** A failed write leaves none of the pictures it stored. */
async function discardStored(pending: PendingFiles): Promise<void> {
  await Promise.all(pending.stored.map((fileID) => deleteStoredFile(fileID)));
}

/** Stores the answers' pictures and the rows of a draft; a draft never reaches the server. */
export async function saveDraft(formItems: FormItems, form: FormSubmission): Promise<void> {
  const pending = newPendingFiles();
  try {
    const items = await storeItemFiles(Object.values(formItems ?? {}), false, pending);
    const submission = submissionRow(form, { isSubmitted: false });
    // A draft has no queue record; its writes still wait for any other write of the submission.
    await inRecordsTransaction([['FormSubmission', String(form.formSubmissionID)]], async (db) => {
      await writeFileRows(db, pending);
      await FormDbActions.bulkCreateFormSubmission(db, [submission], catalogue);
      await FormDbActions.bulkCreateFormItem(db, items.map(itemRow), catalogue);
    });
  } catch (error) {
    await discardStored(pending);
    throw error;
  }
  afterCommit(pending, ['FormSubmission', 'FormTemplate', 'FormItem']);
}

const submitting = new Map<string, Promise<void>>();

async function writeSubmission(formItems: FormItems, form: FormSubmission): Promise<void> {
  const pending = newPendingFiles();
  try {
    const items = await storeItemFiles(Object.values(formItems ?? {}), true, pending);
    const formSubmissionID = String(form.formSubmissionID);
    const submission = submissionRow(form, { isSubmitted: true, updatedOn: nowISO() });
    const posts: PostRecord[] = [
      { postID: formSubmissionID, entityID: formSubmissionID, entityType: 'FormSubmission', dependantID: null },
    ];
    for (const item of items) {
      for (const post of item.post ?? []) posts.push({ ...post, dependantID: formSubmissionID });
    }
    // Everything of the submission, or nothing: a form is never shown as submitted without its queue records.
    await inRecordsTransaction(
      posts.map((post) => [post.entityType, post.entityID] as const),
      async (db) => {
        await writeFileRows(db, pending);
        await FormDbActions.bulkCreateFormSubmission(db, [submission], catalogue);
        await FormDbActions.bulkCreateFormItem(db, items.map(itemRow), catalogue);
        for (const post of posts) await queuePOST(db, post as never);
      },
    );
  } catch (error) {
    await discardStored(pending);
    log.error('Problem submitting the form', errorText(error));
    showAutoDismissAlert(
      appTranslate('scenes.forms.formsdetail.actionsheet.saveerroralert.title'),
      appTranslate('scenes.forms.formsdetail.actionsheet.saveerroralert.message'),
    );
    throw error;
  }
  // The POST list last: its publication starts the upload, which then finds every row.
  afterCommit(pending, ['FormSubmission', 'FormTemplate', 'FormItem', 'POST']);
}

/**
 * Submits the form into the upload queue. A second call for the same submission while one runs
 * joins it, so a double press writes nothing twice. On failure the user has been told and the
 * promise rejects; a stored draft stays as it was.
 */
export function createPost(formItems: FormItems, form: FormSubmission): Promise<void> {
  const key = String(form?.formSubmissionID);
  const running = submitting.get(key);
  if (running) return running;
  const run = writeSubmission(formItems, form).finally(() => submitting.delete(key));
  submitting.set(key, run);
  return run;
}

/** Removes a draft's pictures, File rows, submission and answers. */
export async function deleteDraft(formItems: FormItems, formSubmissionID: string): Promise<void> {
  for (const item of Object.values(formItems ?? {})) {
    for (const id of fileIDsOf(item)) {
      if (!isFileID(id)) continue;
      const reportFailure = (error: unknown) => trackEvent(TrackEvent.FILE_DELETE_ERROR, { error: errorText(error) });
      void NativeHelper.deleteFile(id, 'jpeg', false)
        .catch(reportFailure)
        .then(() => Database.deleteItem('File', 'fileID', id))
        .catch(reportFailure);
    }
  }
  await Database.deleteItem('FormSubmission', 'formSubmissionID', formSubmissionID);
  await Database.deleteItem('FormItem', 'formSubmissionID', formSubmissionID);
  trackEvent(TrackEvent.DELETE_FORM, { formSubmissionID });
}

/** True when the screen was opened with a submission id (null counts); false without one. */
export function isDraft(formSubmissionID?: string | null): boolean {
  return formSubmissionID !== undefined;
}

// --- reopening -------------------------------------------------------------------------------

const TRUE_TEXTS = new Set(['True', 'true', '1']);
const FALSE_TEXTS = new Set(['False', 'false', '0']);

function selectButtonValue(value: unknown): unknown {
  if (Array.isArray(value)) return value;
  const text = String(value);
  if (text.includes('[') && text.includes(']')) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) return parsed;
    } catch {
      // read as a plain text below
    }
  }
  if (text.includes(',')) return text.split(',');
  return [text.trim()];
}

function storedValue(item: FormItem): unknown {
  const value = item.value;
  if (value === null || value === undefined) return '';
  if (item.componentType === 'checkbox' && typeof value === 'string') {
    if (TRUE_TEXTS.has(value)) return true;
    if (FALSE_TEXTS.has(value)) return false;
    return value;
  }
  if (item.componentType === 'select_button') return selectButtonValue(value);
  return value;
}

async function hydrateItem(row: FormItem, isCache: boolean): Promise<FormItem> {
  const item = deepCopy(row);
  item.fileIDs = item.fileIDs === null || item.fileIDs === undefined ? [] : parseIDListKeeping(item.fileIDs);
  item.taskDRIs = item.taskDRIs === null || item.taskDRIs === undefined ? [] : parseIDListKeeping(item.taskDRIs);
  const ids = Array.isArray(item.fileIDs) ? item.fileIDs : [];
  // A signature answer lists its signature first; further files are attachments of the question.
  const signatureIDs = item.componentType === 'signature' ? ids.slice(0, 1) : [];
  const attachmentIDs = item.componentType === 'signature' ? ids.slice(1) : ids;
  for (const id of signatureIDs) {
    const picture = await loadPicture(id, isCache);
    if (!picture) continue;
    item.value = picture.base64ImageStr;
    item.signatureFileUri = picture.filePath;
  }
  await Promise.all(
    attachmentIDs.map(async (id) => {
      const picture = await loadPicture(id, isCache);
      if (!picture) return;
      const photo: PhotoItem = picture.fromDevice
        ? { photoData: picture.base64ImageStr, uri: picture.filePath, actualPath: picture.actualPath }
        : { photoData: picture.base64ImageStr, uri: picture.filePath };
      (item.attachments ??= []).push(photo);
    }),
  );
  item.value = storedValue(item);
  return item;
}

/** A stored list text ("[...]") becomes its list; a broken one names nothing. */
function parseIDListKeeping(value: string[] | string): string[] | string {
  if (typeof value === 'string' && value.includes('[') && value.includes(']')) return parseIDList(value);
  return value;
}

/** Reopens the answers of a stored submission with their pictures, keyed by componentID. */
export async function hydrateFormItems(rows: FormItem[], isCache = false): Promise<FormItems> {
  const result: FormItems = {};
  await Promise.all(
    (rows ?? []).map(async (row) => {
      const item = await hydrateItem(row, isCache);
      result[item.componentID as string] = item;
    }),
  );
  return result;
}

// --- later links -----------------------------------------------------------------------------

/**
 * Links a draft: every stored version of it takes the link in a plain update (a draft never
 * reaches the server, so there is no queue record), in the submission's chain of writes.
 */
export async function linkDraftSubmission(changes: Record<string, unknown>, formSubmissionID: string): Promise<void> {
  const columns = Object.keys(changes).filter((field) => hasColumn(tables.FormSubmission.columns, field) && field !== 'formSubmissionID');
  if (columns.length === 0) return;
  await inRecordsTransaction([['FormSubmission', formSubmissionID]], async (db) => {
    await db.execute(`UPDATE FormSubmission SET ${columns.map((name) => `${name} = ?`).join(', ')} WHERE formSubmissionID = ?`, [
      ...columns.map((name) => toSQLValue(changes[name])),
      formSubmissionID,
    ]);
  }, ['FormSubmission']);
}

/**
 * Links a submitted submission to a task, job or line item as a new row version with a PATCH
 * record; while an earlier change still waits, that version is changed in place instead. The
 * caller then republishes the PATCH list.
 */
export async function performFormSubmissionPATCH(changes: Record<string, unknown>, formSubmissionID: string): Promise<void> {
  await writeVersion({
    table: 'FormSubmission',
    record: { ...changes, formSubmissionID },
    queue: { fileIDs: null },
    separateFromCreate: true,
    callerPublishes: true,
    unstored: `No stored form submission ${formSubmissionID} to change`,
  });
}
