import { _TrevalinAPI } from '../../TrevalinLib/TrevalinAPI';
import { getTableByName } from '../database/catalogue';
import { Database } from '../database/Database';
import type { RowDeletion, Storing } from '../database/facadeData';
import { Filter } from '../database/filters';
import type { Row } from '../database/types';
import { TrackEvent, trackEvent } from '@core/constants/analytics';
import { log } from '@core/constants/log';
import { CONFLICT } from '@core/constants/tables';
import { store } from '@core/store';
import { setIsPendingPost, setIsPostHeld, setIsPostInProgress } from './globalBannerSlice';
import { keepQueuedVersionNewest } from './localVersions';
import { ownPictureAddress } from './ownPictures';
import { createPostBody } from './postBodies';
import { DatabaseHelper } from './DatabaseHelper';
import { answerStatus, beginActivity, errorText, hasAnswer, isInFlight, lockHolds, markInFlight, nowISO, queueClock, serialised } from './queueState';

/** `sentWith`: queue records of the record's pictures, sent first, to delete with its own. */
export type OnSuccess = (answer: unknown, sentWith?: RowDeletion[]) => void | Promise<void>;
export type OnFailure = (error: unknown) => void | Promise<void>;

const RETRY_ROUNDS = 3;
// Shared by every POST run and refilled only when it has run out.
let retriesLeft = RETRY_ROUNDS;

/** What is left of the POST retry rounds. */
export const postRetriesLeft = (): number => retriesLeft;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const deletePost = (postID: unknown) => Database.deleteItem('POST', 'postID', postID);
const deletePostsOfEntity = (entityID: unknown) => Database.deleteItem('POST', 'entityID', entityID);
const postsOfEntity = (entityID: unknown): RowDeletion => ({ tableName: 'POST', fields: { entityID } });

/** What finishing one sent record writes: the queue records to delete and the answer to store. */
interface Finishing {
  deletions: RowDeletion[];
  storing: Storing;
  /** The entity whose waiting changes are looked up once it is stored. */
  entity?: Row;
}

interface Waiting {
  item: Finishing;
  done: (failure: { error: unknown } | null, changesWaiting: boolean) => void;
}

// Answers that arrive while a commit runs wait for it, then go in one transaction together.
const waiting: Waiting[] = [];
let committing = false;
let scheduled = false;
// The spacing wait of a scheduled commit, while there is one.
let spacingTimer: ReturnType<typeof setTimeout> | null = null;
// Records of the runs going on whose own answer has not come yet: once none is left, no other
// answer can join the commit, and it starts without waiting for the spacing.
let awaitingAnswers = 0;

/** A record of a run has had its answer (or its failure). */
function answered(): void {
  awaitingAnswers -= 1;
  if (waiting.length > 0) scheduleCommit();
}

// Each commit syncs the log to disk, and the thread waits for it. While answers keep coming in,
// commits start at most this often, so that each takes in those of the time between.
const COMMIT_SPACING_MS = 100;
let lastCommitAt = Number.NEGATIVE_INFINITY;

/**
 * The next commit starts on a later turn of the event loop, so that every answer already received
 * by then is in it; one that is still running is followed by the next once it has ended, no
 * sooner than the spacing after it began unless no further answer is to come.
 */
function scheduleCommit(): void {
  if (committing) return;
  const allWaiting = awaitingAnswers <= 0;
  if (scheduled && !(spacingTimer && allWaiting)) return;
  if (spacingTimer) clearTimeout(spacingTimer);
  spacingTimer = null;
  scheduled = true;
  const start = () => {
    scheduled = false;
    spacingTimer = null;
    void commitWaiting();
  };
  const wait = allWaiting ? 0 : lastCommitAt + COMMIT_SPACING_MS - Date.now();
  if (wait > 0) spacingTimer = setTimeout(start, wait);
  else if (typeof setImmediate === 'function') setImmediate(start);
  else setTimeout(start, 0);
}

const entityKey = (entityType: unknown, entityID: unknown) => `${String(entityType)}\u0000${String(entityID)}`;
// Ids per look-up: well below the smallest limit of bound values of the platforms' SQLite.
const IDS_PER_READ = 500;

/**
 * Which of the given entities have changes queued, read for them all at once: a key per entity
 * that has a PATCH record. Nothing when the queue could not be read, or for an entity whose type
 * or id is not text (the look-up would compare it otherwise); those are looked up one by one.
 */
async function entitiesWithChanges(entities: Row[]): Promise<Set<string> | null> {
  if (entities.some((entity) => typeof entity.entityType !== 'string' || typeof entity.entityID !== 'string')) return null;
  const ids = [...new Set(entities.map((entity) => entity.entityID as string))];
  const found = new Set<string>();
  const reads: Promise<Row[] | undefined>[] = [];
  for (let i = 0; i < ids.length; i += IDS_PER_READ) {
    const filter = new Filter('entityID', ids.slice(i, i + IDS_PER_READ));
    reads.push(Database.getFilteredData({ entityName: 'PATCH', columns: ['entityType', 'entityID'], filter }));
  }
  for (const rows of await Promise.all(reads)) {
    if (!rows) return null;
    for (const row of rows) found.add(entityKey(row.entityType, row.entityID));
  }
  return found;
}

async function commitWaiting(): Promise<void> {
  if (committing || waiting.length === 0) return;
  committing = true;
  lastCommitAt = Date.now();
  const batch = waiting.splice(0);
  try {
    let failures: unknown[];
    try {
      failures = await Database.deleteAndStoreEach(batch.map((w) => w.item));
    } catch (error) {
      failures = batch.map(() => error);
    }
    const failed = (i: number) => failures[i] !== null && failures[i] !== undefined;
    const stored = batch.flatMap((w, i) => (w.item.entity && !failed(i) ? [w.item.entity] : []));
    const withChanges = stored.length > 0 ? await entitiesWithChanges(stored).catch(() => null) : null;
    batch.forEach((w, i) => {
      const { entity } = w.item;
      const changesWaiting = !entity || !withChanges || withChanges.has(entityKey(entity.entityType, entity.entityID));
      w.done(failed(i) ? { error: failures[i] } : null, changesWaiting);
    });
  } finally {
    committing = false;
    if (waiting.length > 0) scheduleCommit();
  }
}

/**
 * Deletes and stores as `deleteAndStore` does, in a savepoint of its own within the next commit,
 * which it shares with the other answers that have come in by then. Gives whether changes of the
 * item's entity may be waiting in the queue: false only when the look-up after the commit found none.
 */
function finish(item: Finishing): Promise<boolean> {
  return new Promise((resolve, reject) => {
    waiting.push({ item, done: (failure, changesWaiting) => (failure ? reject(failure.error) : resolve(changesWaiting)) });
    scheduleCommit();
  });
}

type FileOutcome = { sent: false } | { sent: true; answer?: unknown };

/** Uploads one picture; sent also when refused with 409 (the server has it already), then without an answer. */
async function sendFile(file: Row | null | undefined, onFailure?: OnFailure): Promise<FileOutcome> {
  if (!file) {
    await onFailure?.(new Error('The File row of the picture could not be found'));
    return { sent: false };
  }
  const fileID = file.fileID;
  const address = await ownPictureAddress(file.url);
  if (!address) {
    const error = new Error(`The picture of File ${String(fileID)} is not a file of this app; it is not uploaded`);
    log.error(error.message);
    trackEvent(TrackEvent.FILE_POST_ERROR, { fileID, error: error.message });
    await onFailure?.(error);
    return { sent: false };
  }
  let answer: unknown;
  try {
    answer = (await _TrevalinAPI.postFile({ url: address, imageTypeID: file.imageTypeID as string | null, fileID: String(fileID) })).data;
  } catch (error) {
    await onFailure?.(error);
    if (!hasAnswer(error)) return { sent: false };
    if (answerStatus(error) === CONFLICT) return { sent: true };
    log.error(`Error posting file: ${errorText(error)}`);
    return { sent: false };
  }
  const results = isRecord(answer) && Array.isArray(answer.results) ? answer.results : [];
  log.info(`Posted file with id ${String((results[0] as Row | undefined)?.fileID)}`);
  return { sent: true, answer };
}

/**
 * Uploads one picture; true when it counts as sent (a 409 means the server has it already). Once
 * sent its queue records are deleted, unless `onSuccess` is given: that finishes the record.
 */
export async function postFileRecord(file: Row | null | undefined, onSuccess?: OnSuccess, onFailure?: OnFailure): Promise<boolean> {
  const outcome = await sendFile(file, onFailure);
  if (!outcome.sent) return false;
  const fileID = file?.fileID;
  if (onSuccess && 'answer' in outcome) {
    await onSuccess(outcome.answer);
    return true;
  }
  await deletePostsOfEntity(fileID);
  if ('answer' in outcome) log.info(`deleted file from Database with id ${String(fileID)}`);
  return true;
}

/** Reports a submitted form to analytics. */
export function trackSubmitForm(bodyText: string): void {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    return;
  }
  if (!isRecord(body) || body.type !== 'create-formsubmission' || !Array.isArray(body.formSubmissions)) return;
  const first = body.formSubmissions[0];
  if (!isRecord(first)) return;
  const { formSubmissionID, formTemplateID, assignmentID, jobID, taskID, isSubmitted, deleted } = first;
  trackEvent(TrackEvent.SUBMIT_FORM, { formSubmissionID, formTemplateID, assignmentID, jobID, taskID, isSubmitted, deleted });
}

/** Sends one create body; the modelObjects header carries the table name. */
export async function sendPost(bodyText: string, entityType: string, onSuccess: OnSuccess, onFailure: OnFailure): Promise<void> {
  let answer: unknown;
  try {
    answer = (await _TrevalinAPI.postData(bodyText, entityType)).data;
  } catch (error) {
    if (answerStatus(error) === CONFLICT) log.info('409');
    else log.info(`Error POSTing: ${errorText(error)}`);
    await onFailure(error);
    return;
  }
  trackSubmitForm(bodyText);
  await onSuccess(answer);
}

async function sendBody(record: Row, onSuccess: OnSuccess, onFailure: OnFailure): Promise<void> {
  const entityType = String(record.entityType);
  // From the reading of the body until its answer is stored, an edit of the entity becomes a new
  // version. The answer replaces the server copy (version 0) only: on a versioned table a newer
  // version saved meanwhile is free to take further edits.
  let release: () => void = () => undefined;
  try {
    // Read between the entity's saves, as a change's body is: an edit written in place before the
    // reading goes with it, one saved after finds the entity in flight.
    const body = await serialised(entityType, record.entityID, () => {
      release = markInFlight(entityType, record.entityID, getTableByName(entityType)?.isPatchable ? 0 : undefined);
      return createPostBody(record);
    });
    const text = JSON.stringify(body);
    // Never the body itself: it holds what the user entered, and a long run would log megabytes.
    log.info(`POST body of ${entityType} ${String(record.entityID)}: ${text.length} characters`);
    await sendPost(text, entityType, onSuccess, onFailure);
  } finally {
    release();
  }
}

/** What became of a record's dependants: those not sent, and the queue records of the pictures sent. */
export interface DependantsOutcome {
  notSent: Row[];
  sentPictures: RowDeletion[];
}

/**
 * Sends the given dependants at once. A failed non-picture fails the whole step. A sent picture's
 * queue records are left for its parent to delete, with its own, in the transaction that finishes it.
 */
export async function postDependants(dependants: Row[]): Promise<DependantsOutcome> {
  const notSent = new Set(dependants);
  const sentPictures: RowDeletion[] = [];
  await Promise.all(
    dependants.map(async (dependant) => {
      if (dependant.entityType === 'File') {
        const file = await Database.getFilteredItem('File', 'fileID', dependant.entityID);
        if ((await sendFile(file)).sent) {
          notSent.delete(dependant);
          sentPictures.push(postsOfEntity(file?.fileID));
          trackEvent(TrackEvent.POST_FILE, {
            fileID: file?.fileID,
            name: file?.name,
            url: file?.url,
            imageTypeID: file?.imageTypeID,
            contentType: file?.contentType,
          });
        }
        return;
      }
      const entityType = String(dependant.entityType);
      await new Promise<void>((resolve, reject) => {
        sendBody(
          dependant,
          async (answer) => {
            notSent.delete(dependant);
            const rows = isRecord(answer) ? answer[entityType] : undefined;
            const sentRecord: RowDeletion = { tableName: 'POST', fields: { postID: dependant.postID } };
            // The queue record goes in the transaction that stores the answer.
            let changesWaiting = true;
            if (Array.isArray(rows) && rows.length > 0) {
              changesWaiting = await finish({ deletions: [sentRecord], storing: { tableName: entityType, rows }, entity: dependant });
            } else {
              await deletePost(dependant.postID);
            }
            if (changesWaiting) await sendWaitingChanges(dependant).catch(() => undefined);
            log.info(`Successful POST for dependant and deleting POST ${entityType} - ${String(dependant.postID)} from database`);
            resolve();
          },
          (error) => {
            log.error(`Error, ${errorText(error)} POSTing dependant entity ${entityType}`);
            reject(error instanceof Error ? error : new Error(errorText(error)));
          },
        ).catch(reject);
      });
    }),
  );
  return { notSent: dependants.filter((dependant) => notSent.has(dependant)), sentPictures };
}

/**
 * One top-level record: its dependants first, then its own picture or body. Each callback is
 * called once at most; success is given the queue records of the pictures sent before it.
 * `readDependants` gives its dependants' queue records when they were read already.
 */
export async function postEntity(
  record: Row,
  onSuccess: OnSuccess,
  onFailure: OnFailure,
  readDependants?: () => Promise<Row[] | undefined>,
): Promise<void> {
  let settled = false;
  let sentPictures: RowDeletion[] = [];
  const success: OnSuccess = async (answer) => {
    if (settled) return;
    settled = true;
    await onSuccess(answer, sentPictures);
  };
  const failure: OnFailure = async (error) => {
    if (settled) return;
    settled = true;
    // The pictures are on the server whatever became of their parent: they are not sent again.
    for (const { fields } of sentPictures) await deletePostsOfEntity(fields.entityID).catch(() => undefined);
    await onFailure(error);
  };
  try {
    const dependants = await (readDependants ?? (() => dependantsOf(record)))();
    if (!dependants) throw new Error('The dependants could not be read');
    const outcome = await postDependants(dependants);
    sentPictures = outcome.sentPictures;
    if (outcome.notSent.length > 0) {
      await failure(new Error(`${outcome.notSent.length} dependant(s) were not sent`));
      return;
    }
    if (record.entityType === 'File') {
      const file = await Database.getFilteredItem('File', 'fileID', record.entityID);
      await postFileRecord(file, success, failure);
      return;
    }
    await sendBody(record, success, failure);
  } catch (error) {
    log.error(`postEntity Error POSTing ${String(record.entityType)}\nError: ${errorText(error)}`);
    await failure(error);
  }
}

const dependantsOf = (record: Row) =>
  Database.getFilteredData({ entityName: 'POST', filter: new Filter('dependantID', String(record.entityID)) });

/**
 * The dependants of every record, read together at the start of a run instead of once per record:
 * the queue records of each in the order its own read gives them (that of the table). Where the
 * read fails each record reads its own.
 */
function dependantsOfAll(records: Row[]): (record: Row) => () => Promise<Row[] | undefined> {
  const ids = [...new Set(records.map((record) => String(record.entityID)))];
  const reads: Promise<Row[] | undefined>[] = [];
  for (let i = 0; i < ids.length; i += IDS_PER_READ) {
    reads.push(Database.getFilteredData({ entityName: 'POST', filter: new Filter('dependantID', ids.slice(i, i + IDS_PER_READ)) }));
  }
  const byParent = Promise.all(reads).then((lists) => {
    if (lists.some((rows) => !rows)) return null;
    const map = new Map<string, Row[]>();
    // Found by comparing with text, so every dependantID here is text; those of one record come
    // in the order of the index, as its own read gives them.
    for (const row of (lists as Row[][]).flat()) {
      const parent = row.dependantID as string;
      const list = map.get(parent);
      if (list) list.push(row);
      else map.set(parent, [row]);
    }
    return map;
  });
  return (record) => async () => {
    const map = await byParent;
    return map ? (map.get(String(record.entityID)) ?? []) : dependantsOf(record);
  };
}

// The lock is a time that holds for five minutes: a run's progress refreshes it at most this
// often, not at every record (each refresh is a store update that every listener hears).
const LOCK_REFRESH_MS = 1000;
let lockSetAt = Number.NEGATIVE_INFINITY;

function setLock(value: string | null): void {
  lockSetAt = value === null ? Number.NEGATIVE_INFINITY : queueClock.now();
  store.dispatch(setIsPostInProgress(value));
}

/** A record has been finished while others are still out: the lock says the run goes on. */
function refreshLock(): void {
  if (queueClock.now() - lockSetAt >= LOCK_REFRESH_MS) setLock(nowISO());
}

/**
 * Finishing a sent create: its queue record is deleted (a picture's every record, and those of the
 * pictures sent before it) and the answer stored in one transaction, shared with the other answers
 * that are ready. A picture's results go to File, anything else is a payload of collections; an
 * edit saved meanwhile then stays the newest version.
 */
async function storeAnswer(record: Row, answer: unknown, sentWith: RowDeletion[] = []): Promise<void> {
  const sent: RowDeletion[] = [{ tableName: 'POST', fields: { postID: record.postID } }, ...sentWith];
  if (record.entityType === 'File') {
    sent.push(postsOfEntity(record.entityID));
    if (isRecord(answer) && 'results' in answer) {
      await finish({ deletions: sent, storing: { tableName: 'File', rows: answer.results } });
      return;
    }
  }
  // Without a change queued for the entity neither step below has anything to do.
  if (!(await finish({ deletions: sent, storing: { answer }, entity: record }))) return;
  await keepQueuedVersionNewest(String(record.entityType), record.entityID);
  await sendWaitingChanges(record).catch(() => undefined);
}

/** Changes of an entity wait for its create (see the PATCH run); once the create is done they can go. */
async function sendWaitingChanges(record: Row): Promise<void> {
  if (await Database.checkIfRecordExists('PATCH', { entityType: record.entityType, entityID: record.entityID })) {
    void Database.getList('PATCH');
  }
}

/**
 * A create that failed without a clear refusal may have been stored all the same; its retry then
 * gets a 409 and is dropped. Edits made in place on the queued row would be lost with it, so the
 * row as sent is kept as the base and later edits go into a version of their own with a change
 * record, which reaches the server either way. Only while the create is still marked in flight.
 */
async function keepLaterEditsApart(record: Row, error: unknown): Promise<void> {
  const status = answerStatus(error);
  if (hasAnswer(error) && status !== undefined && status < 500) return;
  const entityType = String(record.entityType);
  const table = getTableByName(entityType);
  if (!table?.isPatchable || !table.patchType || !isInFlight(entityType, record.entityID, 0)) return;
  try {
    if (await Database.checkIfRecordExists('PATCH', { entityID: record.entityID })) return;
    const row = await Database.getFilteredPatchableItem(entityType, table.type.primaryKey, record.entityID);
    if (!row || Number(row.patchID ?? 0) !== 0) return;
    // Saved while the create is in flight, so it becomes a new version with its change record.
    await DatabaseHelper.saveEntity(table, { ...row });
  } catch (keepError) {
    log.error(`Keeping later edits of ${entityType} ${String(record.entityID)} apart failed: ${errorText(keepError)}`);
  }
}

async function runPosts(records: Row[]): Promise<void> {
  const readDependants = dependantsOfAll(records);
  const total = records.length;
  awaitingAnswers += total;
  let sent = 0;
  let failed = 0;
  let finished = 0;
  const afterRecord = () => {
    if (sent === total) {
      setLock(null);
      void Database.getList('POST');
    } else if (finished === total && failed > 0) {
      setLock(null);
      void retryPendingPosts();
    } else {
      refreshLock();
    }
  };
  await Promise.all(
    records.map(
      (record) =>
        new Promise<void>((done) => {
          void postEntity(
            record,
            async (answer, sentWith) => {
              answered();
              log.info(`Successful POST and deleting POST ${String(record.entityType)} - ${String(record.postID)} from database`);
              let stored = true;
              try {
                await storeAnswer(record, answer, sentWith);
              } catch (error) {
                stored = false;
                log.error(`Storing the answer to ${String(record.entityType)} ${String(record.postID)} failed: ${errorText(error)}`);
              }
              finished += 1;
              if (stored) sent += 1;
              else failed += 1;
              afterRecord();
              done();
            },
            async (error) => {
              answered();
              finished += 1;
              failed += 1;
              if (answerStatus(error) === CONFLICT) {
                await deletePost(record.postID);
                log.info(`Failed POST with 409. Deleting POST ${String(record.postID)} from database`);
                await sendWaitingChanges(record).catch(() => undefined);
              } else {
                await keepLaterEditsApart(record, error);
              }
              afterRecord();
              done();
            },
            readDependants(record),
          );
        }),
    ),
  );
}

/** Starts one POST run over the top-level records unless another run holds the lock; returns at once. */
export function completeSubmission(records: Row[]): Promise<void> {
  if (!Array.isArray(records) || records.length === 0) return Promise.resolve();
  if (lockHolds(store.getState().globalBannerStateReducer.isPostInProgress)) return Promise.resolve();
  setLock(nowISO());
  store.dispatch(setIsPostHeld(false));
  const end = beginActivity();
  runPosts(records)
    .catch((error: unknown) => log.error(`POST run failed: ${errorText(error)}`))
    .finally(end);
  return Promise.resolve();
}

/** The retry step: another round over what is left, while the shared budget lasts. */
export async function retryPendingPosts(): Promise<void> {
  const end = beginActivity();
  try {
    if (retriesLeft <= 0) {
      retriesLeft = RETRY_ROUNDS;
      // The rounds are spent, not the records: what is left still waits, and says so.
      const left = await Database.getFilteredData({ entityName: 'POST', filter: new Filter('dependantID', null) }).catch(() => undefined);
      const waiting = left === undefined || left.length > 0;
      store.dispatch(setIsPendingPost(waiting));
      store.dispatch(setIsPostHeld(waiting));
      return;
    }
    retriesLeft -= 1;
    const records = await Database.getFilteredData({ entityName: 'POST', filter: new Filter('dependantID', null) });
    if (records && records.length > 0) {
      store.dispatch(setIsPendingPost(true));
      await completeSubmission(records);
    } else {
      store.dispatch(setIsPendingPost(false));
    }
  } finally {
    end();
  }
}
