import { reachability } from '@platform/network';

import { _TrevalinAPI } from '../../TrevalinLib/TrevalinAPI';
import { getTableByName } from '../database/catalogue';
import { Database } from '../database/Database';
import type { RowDeletion } from '../database/facadeData';
import type { Row } from '../database/types';
import { log } from '@core/constants/log';
import { store } from '@core/store';
import { setIsPatchHeld, setIsPatchInProgress, setIsPendingPatch, type RunStart } from './globalBannerSlice';
import { keepQueuedVersionNewest } from './localVersions';
import { getPatchBody } from './patchBodies';
import { postFileRecord } from './postRun';
import { beginActivity, errorText, lockHolds, markInFlight, nowISO, serialised } from './queueState';
import { sql, trusted } from '../database/queries/query';

const RETRY_ROUNDS = 3;
// Shared by every PATCH run; refilled when it runs out and by every run that sends all its records.
let retriesLeft = RETRY_ROUNDS;

/** What is left of the PATCH retry rounds. */
export const patchRetriesLeft = (): number => retriesLeft;

function setLock(value: RunStart): void {
  store.dispatch(setIsPatchInProgress(value));
}

/** Uploads the listed pictures at once; gives back the ids that were not sent. */
export async function postPatchFiles(fileIDs: string[]): Promise<string[]> {
  const results = await Promise.all(
    fileIDs.map(async (fileID) => {
      const file = await Database.getFilteredItem('File', 'fileID', fileID);
      return (await postFileRecord(file)) ? null : fileID;
    }),
  );
  return results.filter((id): id is string => id !== null);
}

/** The record's picture ids; text that is not a JSON list of ids is refused. */
function fileIDsOf(record: Row): string[] {
  const value = record.fileIDs;
  if (value === null || value === undefined || value === '') return [];
  const list: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  if (!Array.isArray(list)) throw new Error(`The fileIDs of the change of ${String(record.entityType)} are not a list`);
  return list.map((id) => String(id));
}

/**
 * One change record per entity names the one version still to send; any other local version (left
 * by a request cut off mid-way, say) holds nothing the server lacks once a change has gone through.
 * Run between saves of the entity, so a version just written is never taken for such a one.
 */
async function dropUnqueuedVersions(entityType: string, key: unknown): Promise<void> {
  const table = getTableByName(entityType);
  if (!table) return;
  const id = String(key);
  const name = trusted(table.tableName);
  const keyColumn = trusted(table.type.primaryKey);
  await serialised(entityType, key, () =>
    Database.getData(
      sql`DELETE FROM ${name} WHERE ${keyColumn} = ${id} AND CAST(patchID AS INTEGER) <> 0
        AND CAST(patchID AS INTEGER) NOT IN (SELECT CAST(patchID AS INTEGER) FROM PATCH WHERE entityID = ${id} AND entityType = ${entityType})`,
    ),
  );
}

/**
 * Sends one record's change. Success removes the PATCH record and the version it named, by
 * entity and version together, in the transaction that stores the answer; an edit saved
 * meanwhile has its own version and record and stays.
 */
async function sendPatch(record: Row): Promise<void> {
  const entityType = String(record.entityType);
  const sentPatchID = record.patchID;
  const table = getTableByName(entityType);
  let release: () => void = () => undefined;
  let text = '';
  let succeeded = false;
  try {
    // Read between the entity's saves: a save that found this version waiting has written it
    // before the body is read, and one that comes after finds it in flight.
    const { patchEntityKey, patch } = await serialised(entityType, record.entityID, () => {
      release = markInFlight(entityType, record.entityID, sentPatchID);
      return getPatchBody(record);
    });
    text = JSON.stringify(patch);
    // Never the body itself: it holds what the user entered.
    log.info(`PATCH BODY: ${entityType} ${String(record.entityID)}, ${text.length} characters`);
    const answer = await _TrevalinAPI.patchData(text, patchEntityKey);
    const sent: RowDeletion[] = [{ tableName: 'PATCH', fields: { entityID: record.entityID, patchID: sentPatchID } }];
    if (table?.isPatchable && Number(sentPatchID) !== 0) {
      sent.push({ tableName: entityType, fields: { [String(record.entityIDName)]: record.entityID, patchID: sentPatchID } });
    }
    succeeded = true;
    log.info(`Successful PATCH and deleting PATCH ${entityType} - ${String(record.entityID)} from database`);
    await Database.deleteAndStore(sent, { answer: answer.data });
    await keepQueuedVersionNewest(entityType, record.entityID);
    if (table?.isPatchable) await dropUnqueuedVersions(entityType, record.entityID);
  } catch (error) {
    if (!succeeded) {
      log.error(`Error PATCHing entity (${entityType}) ${String(record.entityID)}. Error: ${errorText(error)}`);
      // An edit saved meanwhile wrote a newer version that holds this one's changes too.
      const superseded = (await Database.checkIfRecordExists('PATCH', { entityID: record.entityID })) &&
        !(await Database.checkIfRecordExists('PATCH', { entityID: record.entityID, patchID: sentPatchID }));
      if (superseded && table?.isPatchable && Number(sentPatchID) !== 0) {
        await Database.deleteWhere(entityType, { [String(record.entityIDName)]: record.entityID, patchID: sentPatchID });
      }
    } else {
      log.error(`Storing the answer to the change of ${entityType} ${String(record.entityID)} failed: ${errorText(error)}`);
    }
    throw error;
  } finally {
    release();
  }
}

async function runPatches(records: Row[]): Promise<void> {
  const total = records.length;
  let sent = 0;
  let failed = 0;
  let finished = 0;
  const afterFailure = () => {
    failed += 1;
    finished += 1;
    if (finished === total) {
      setLock(false);
      void retryPendingPatches();
    }
  };
  await Promise.all(
    records.map(async (record) => {
      try {
        const fileIDs = fileIDsOf(record);
        // Only the first picture goes before the change.
        if (fileIDs.length > 0 && (await postPatchFiles([fileIDs[0]])).length > 0) {
          log.info('Unable to patch, because files failed to post. Retrying patches...');
          afterFailure();
          return;
        }
        await sendPatch(record);
      } catch (error) {
        if (error instanceof SyntaxError) log.error(`Error PATCHing entity (${String(record.entityType)}). Error: ${error.message}`);
        afterFailure();
        return;
      }
      sent += 1;
      finished += 1;
      if (sent === total) {
        setLock(null);
        void Database.getList('PATCH');
        retriesLeft = RETRY_ROUNDS;
      } else if (finished === total && failed > 0) {
        setLock(null);
        void retryPendingPatches();
      } else {
        setLock(nowISO());
      }
    }),
  );
}

/**
 * The records that can go now: a change of an entity whose create has not been answered yet would
 * reach a server that lacks the entity. It waits in the queue; finishing the create sends it.
 */
async function withoutWaitingCreates(records: Row[]): Promise<Row[]> {
  const created = await Promise.all(
    records.map((record) => Database.checkIfRecordExists('POST', { entityType: record.entityType, entityID: record.entityID })),
  );
  return records.filter((_, i) => created[i] === false);
}

/** Starts one PATCH run unless offline or another run holds the lock. */
export async function patchSubmissions(records: Row[]): Promise<void> {
  if (!Array.isArray(records) || records.length === 0) return;
  const end = beginActivity();
  let started = false;
  try {
    if (!(await reachability.fetch())) return;
    const ready = await withoutWaitingCreates(records);
    if (ready.length === 0) return;
    // Tested and taken in one step, after the last wait.
    if (lockHolds(store.getState().globalBannerStateReducer.isPatchInProgress)) return;
    setLock(nowISO());
    store.dispatch(setIsPatchHeld(false));
    started = true;
    runPatches(ready)
      .catch((error: unknown) => log.error(`PATCH run failed: ${errorText(error)}`))
      .finally(end);
  } finally {
    if (!started) end();
  }
}

/** The retry step of the PATCH run. */
export async function retryPendingPatches(): Promise<void> {
  const end = beginActivity();
  try {
    if (retriesLeft <= 0) {
      retriesLeft = RETRY_ROUNDS;
      // The rounds are spent, not the records: what is left still waits, and says so.
      const left = await Database.getFilteredData({ entityName: 'PATCH' }).catch(() => undefined);
      const waiting = left === undefined || left.length > 0;
      store.dispatch(setIsPendingPatch(waiting));
      store.dispatch(setIsPatchHeld(waiting));
      return;
    }
    retriesLeft -= 1;
    const records = await Database.getFilteredData({ entityName: 'PATCH' });
    if (records && records.length > 0) {
      store.dispatch(setIsPendingPatch(true));
      await patchSubmissions(records);
    } else {
      store.dispatch(setIsPendingPatch(false));
    }
  } finally {
    end();
  }
}
