// The writes of "Complete", one step after another: the asset's readings, the signature picture,
// the task's completion change, the part quantities.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { ImageType } from '@core/constants';
import { log } from '@core/constants/log';
import { NativeHelper } from '@core/NativeHelper';
import { DATE_SLASH_FORMAT, SERVER_TIME_FORMAT } from '@core/store/appConstants';
import { tables } from '../../database/catalogue';
import { Database } from '../../database/Database';
import type { TaskCompletionItem } from '../../database/queries/taskCellLayout';
import type { Row } from '../../database/types';
import { DatabaseHelper } from '../../sync/DatabaseHelper';
import { clearUncommittedPictures, noteUncommittedPicture } from '../../sync/ownPictures';
import { performTaskPATCH, type IdEntry } from '../taskWriters';

dayjs.extend(customParseFormat);

const TIME_PATTERN = 'hh:mm A';

export interface EditedQuantity {
  /** The part usage's taskProductID. */
  id: string;
  value: string;
}

/** The signature picture stored by an earlier try, kept for a retry of the same drawing. */
export interface StoredSignature {
  value: string;
  file: Row;
}

export interface CompletionRun {
  taskID: string;
  assetID: string;
  boardColumnID: string;
  employeeID: string | null | undefined;
  components: Readonly<Record<string, TaskCompletionItem>>;
  dri: IdEntry[];
  products: IdEntry[];
  editedQuantities: readonly EditedQuantity[];
  taskList: readonly { taskID?: unknown; completedOn?: unknown }[];
  /** Carried from one try to the next on the same screen. */
  signature: { current: StoredSignature | null };
}

/** The completion time: the chosen day and clock time (seconds 0) in local time with its offset, else now. */
export function completedOnOf(date: unknown, time: unknown, now: Date = new Date()): string {
  if (date === undefined) return dayjs(now).format(SERVER_TIME_FORMAT);
  const at = dayjs(`${String(date)} ${String(time ?? '')}`, `${DATE_SLASH_FORMAT} ${TIME_PATTERN}`, true);
  const day = at.isValid() ? at : dayjs(String(date), DATE_SLASH_FORMAT, true);
  return (day.isValid() ? day : dayjs(now)).second(0).format(SERVER_TIME_FORMAT);
}

/** This task is the work order's only open one: completing it completes the work order. */
export function isLastOpenTask(taskList: CompletionRun['taskList'], taskID: string): boolean {
  const open = taskList.filter((row) => row.completedOn === null || row.completedOn === undefined);
  return open.length === 1 && open[0].taskID === taskID;
}

async function writeAssetReadings(run: CompletionRun): Promise<void> {
  const milage = run.components.milage;
  const hours = run.components.hours;
  if (!milage && !hours) return;
  const asset = await Database.getFilteredPatchableItem('Asset', 'assetID', run.assetID);
  if (!asset) throw new Error(`No asset ${run.assetID} is stored`);
  const next: Row = { ...asset };
  let changed = false;
  // The readings are stored as texts: "12.0" is a change of 12, the same text is none.
  if (milage && milage.value !== asset.mileage) {
    next.mileage = milage.value;
    changed = true;
  }
  if (hours && hours.value !== asset.hours) {
    next.hours = hours.value;
    changed = true;
  }
  if (changed) await DatabaseHelper.saveEntity(tables.Asset, next);
}

async function storeSignature(run: CompletionRun): Promise<Row | null> {
  const item = run.components.signature;
  if (!item) return null;
  const value = String(item.value ?? '');
  const earlier = run.signature.current;
  if (earlier && earlier.value === value) return earlier.file;
  const fileID = await NativeHelper.generateUUID();
  // Noted before it is written: a completion cut off before its change is committed leaves a
  // picture that no File row names, which the next start removes.
  await noteUncommittedPicture(fileID);
  const url = await NativeHelper.saveFile(fileID, value, 'jpeg', false);
  // The task's own picture: the task's later picture lists name it, so a server keeps it.
  const file: Row = { fileID, imageTypeID: ImageType.signature.id, url, contentType: 'image/jpeg', taskID: run.taskID };
  // Stored with the task's change, in its transaction, and posted by its upload ahead of the
  // change: no queue record of its own.
  run.signature.current = { value, file };
  return file;
}

async function writeQuantities(run: CompletionRun): Promise<void> {
  await Promise.all(
    run.editedQuantities.map(async ({ id, value }) => {
      const usage = await Database.getFilteredPatchableItem('ProductUsage', 'taskProductID', id);
      if (!usage) throw new Error(`No part usage ${id} is stored`);
      await DatabaseHelper.saveEntity(tables.ProductUsage, { ...usage, totalVolumeUsed: value });
    }),
  );
}

/** Writes the completion; rejects at the first step that fails, the steps before it staying written. */
export async function completeTask(run: CompletionRun, now: () => Date = () => new Date()): Promise<{ lastOpenTask: boolean }> {
  await writeAssetReadings(run);
  const file = await storeSignature(run);
  const { date, time, duration } = run.components;
  const change: Row = {
    boardColumnID: run.boardColumnID,
    completedByEmployeeID: run.employeeID ?? null,
    completedOn: completedOnOf(date ? date.value : undefined, time?.value, now()),
  };
  if (duration) change.actualTaskDurationMinutes = duration.value;
  if (file) change.file = file as { fileID: string };
  // The completion edits no list: assignees and products stay as the newest version holds them.
  await performTaskPATCH(change, run.taskID, null, null);
  if (file) {
    await clearUncommittedPictures([String(file.fileID)]).catch((error: unknown) =>
      log.info('Picture note not cleared:', error instanceof Error ? error.message : String(error)),
    );
  }
  await writeQuantities(run);
  return { lastOpenTask: isLastOpenTask(run.taskList, run.taskID) };
}
