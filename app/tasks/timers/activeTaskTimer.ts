// The running task timer lives in the local table ActiveTaskTimer (never uploaded), one row at most.
import dayjs from 'dayjs';

import { NativeHelper } from '@core/NativeHelper';
import { SERVER_TIME_FORMAT } from '@core/store/appConstants';
import { Database } from '../../database/Database';
import { getActiveTaskTimer, getTaskTimerSubDescription, type ActiveTaskTimerRow } from '../../database/queries/taskTimers';

export interface ActiveTaskTimerRecord {
  activeTaskTimerID?: string | null;
  entityID?: string | null;
  entityType?: string | null;
  startTime?: string | null;
  description?: string | null;
}

const orNull = (value: string | null | undefined) => (value === undefined || value === null || value === '' ? null : value);

/** Stores the running timer's row (insert or replace by its id); missing or empty fields are null. */
export function saveActiveTaskTimerToDatabase(record: ActiveTaskTimerRecord): Promise<void> {
  const row = {
    activeTaskTimerID: orNull(record.activeTaskTimerID),
    entityID: orNull(record.entityID),
    entityType: orNull(record.entityType),
    startTime: orNull(record.startTime),
    description: orNull(record.description),
  };
  return Database.save([row], 'ActiveTaskTimer');
}

/** A time as the running timer stores it: local, whole seconds, with its offset. */
export const startText = (at: number | Date | string): string => dayjs(at).format(SERVER_TIME_FORMAT);

/**
 * Whole seconds from a stored start to now. A start later than the clock (the clock was set back)
 * counts as no time at all, as does a start that does not read as a time.
 */
export function elapsedSeconds(start: string | null | undefined, nowMs: number = Date.now()): number {
  if (!start) return 0;
  const from = dayjs(start);
  if (!from.isValid()) return 0;
  const seconds = Math.trunc((Math.floor(nowMs / 1000) * 1000 - from.valueOf()) / 1000);
  return seconds > 0 ? seconds : 0;
}

/** Every stored row; a failed read rejects. */
export async function readActiveTaskTimers(): Promise<ActiveTaskTimerRow[]> {
  const rows = await Database.getData(getActiveTaskTimer());
  if (!rows) throw new Error('The running task timer could not be read');
  return rows as unknown as ActiveTaskTimerRow[];
}

export interface RestoredTimer {
  row: ActiveTaskTimerRow;
  start: string;
  subDescription: string;
}

/** The running timer as the banner shows it again, or null when none runs. */
export async function restoreActiveTaskTimer(): Promise<RestoredTimer | null> {
  const rows = await readActiveTaskTimers();
  const row = rows[0];
  if (!row) return null;
  let subDescription = '';
  if (row.entityType === 'Task' && row.entityID) {
    const names = await Database.getData(getTaskTimerSubDescription(row.entityID));
    const name = names?.[0]?.name;
    subDescription = typeof name === 'string' ? name : '';
  }
  return { row, start: startText(row.startTime ?? ''), subDescription };
}

/** Replaces whatever runs by a timer on the entity, started now; gives the start text. */
export async function startActiveTaskTimer(entity: { entityID: string; entityType: string; description: string }, nowMs: number = Date.now()): Promise<string> {
  const rows = await readActiveTaskTimers();
  if (rows.length > 0) await Database.deleteAllEntity('ActiveTaskTimer');
  const start = startText(nowMs);
  const activeTaskTimerID = await NativeHelper.generateUUID();
  await saveActiveTaskTimerToDatabase({ activeTaskTimerID, ...entity, startTime: start });
  return start;
}

/** Ends the running timer once its time was logged or thrown away. */
export async function clearActiveTaskTimer(): Promise<void> {
  const rows = await readActiveTaskTimers();
  const entityID = rows[0]?.entityID;
  if (rows.length === 0) return;
  // A row without entity would otherwise never go.
  await (entityID ? Database.deleteItem('ActiveTaskTimer', 'entityID', entityID) : Database.deleteAllEntity('ActiveTaskTimer'));
}
