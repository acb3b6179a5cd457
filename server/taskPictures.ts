import type Database from 'better-sqlite3';

import { FILES } from './collections';
import { deleteRecord, getRecord, putRecords, type ServerRecord } from './store';

const idsOf = (value: unknown): string[] | null => {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string' && x !== '') : null;
};

/**
 * A task change's fileIDs are the pictures the task keeps, its signature among them: its other
 * pictures are deleted, so that other devices' next delta takes them off as well, and a listed
 * picture not yet linked to the task is linked to it. A fileIDs that is no list changes nothing.
 */
export function keepTaskPictures(db: Database.Database, shardID: string, task: ServerRecord, fileIDs: unknown): void {
  const kept = idsOf(fileIDs);
  if (!kept) return;
  const taskID = String(task.taskID);
  const keep = new Set(kept);
  const linked = db
    .prepare("SELECT recordID FROM entity_records WHERE shardID = ? AND modelObject = ? AND deleted = 0 AND json_extract(data, '$.taskID') = ?")
    .all(shardID, FILES, taskID) as { recordID: string }[];
  for (const { recordID } of linked) if (!keep.has(recordID)) deleteRecord(db, shardID, { modelObject: FILES }, recordID);
  const newlyLinked: ServerRecord[] = [];
  for (const fileID of kept) {
    const file = getRecord(db, shardID, FILES, fileID);
    if (file && file.taskID !== taskID) newlyLinked.push({ ...file, taskID });
  }
  if (newlyLinked.length > 0) putRecords(db, shardID, { modelObject: FILES }, newlyLinked);
}
