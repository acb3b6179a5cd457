import { getTableByName, type Table } from '../database/catalogue';
import { Database } from '../database/Database';
import { Filter } from '../database/filters';
import type { Row } from '../database/types';
import { writeVersion } from './versionedWrite';

/**
 * Stores an entity and queues it through the one versioned write: a new entity gets a POST
 * record; a version that still waits in the queue takes the change; any other edit becomes a new
 * version with a PATCH record. The given record gets the version's patchID and modDate.
 */
async function saveEntity(table: Table, record: Row): Promise<void> {
  if (!table || typeof table.tableName !== 'string' || !getTableByName(table.tableName)) {
    throw new Error('saveEntity needs a catalogue table');
  }
  if (typeof record !== 'object' || record === null) throw new Error(`A ${table.tableName} record must be an object`);
  const outcome = await writeVersion({ table, record });
  if (outcome.kind === 'version') record.patchID = outcome.patchID;
  if (outcome.kind !== 'skipped') record.modDate = outcome.modDate;
}

interface WantedTag {
  timerTagID: unknown;
}

/** Applies a timer's wanted tag list: links no longer wanted are marked deleted, new ones created. */
async function saveAssignmentTimerList(assignmentTimerID: string, tags: WantedTag[]): Promise<void> {
  const table = getTableByName('AssignmentTimerTags') as Table;
  const stored = await Database.getFilteredData({
    entityName: 'AssignmentTimerTags',
    filter: new Filter('assignmentTimerID', assignmentTimerID),
  });
  if (!stored) throw new Error(`The tags of timer ${assignmentTimerID} could not be read`);
  // Each link as its newest version says; a deleted link counts as absent.
  const newest = new Map<unknown, Row>();
  for (const row of stored) {
    const seen = newest.get(row.assignmentTimerTagID);
    if (!seen || Number(row.modDate ?? 0) >= Number(seen.modDate ?? 0)) newest.set(row.assignmentTimerTagID, row);
  }
  const live = [...newest.values()].filter((row) => Number(row.deleted ?? 0) !== 1);
  const wanted = new Set(
    (tags ?? [])
      .map((tag) => tag?.timerTagID)
      .filter((id) => id !== null && id !== undefined && id !== '')
      .map(String),
  );
  const linked = new Set(live.map((row) => String(row.timerTagID)));

  const removed = live.filter((row) => !wanted.has(String(row.timerTagID)));
  await Promise.all(removed.map((row) => saveEntity(table, { ...row, deleted: 1 })));

  const added = [...wanted].filter((tagID) => !linked.has(tagID));
  await Promise.all(
    added.map(async (timerTagID) => {
      const record = await table.getNewRecord();
      record.assignmentTimerID = assignmentTimerID;
      record.timerTagID = timerTagID;
      await saveEntity(table, record);
    }),
  );
}

export const DatabaseHelper = { saveEntity, saveAssignmentTimerList };
export default DatabaseHelper;
