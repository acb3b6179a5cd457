import dayjs from 'dayjs';

import { tables } from '../database/catalogue';
import { DatabaseHelper } from '../sync/DatabaseHelper';
import { SERVER_TIME_FORMAT } from '@core/store/appConstants';
import { timersDataChange } from '@core/store/generalSlices';
import type { StoreAction } from '@core/store/types';
import { BOTTOM_TIMER, TOP_TIMER, UNSUBMITTED } from '@core/constants/tables';
import { toServerTime } from './timeText';

type Row = Record<string, unknown>;
type Dispatch = (action: StoreAction) => unknown;

export interface TagChoice {
  id: unknown;
  name: unknown;
}

export interface SplitHalves {
  [TOP_TIMER]: Row;
  [BOTTOM_TIMER]: Row;
}

const isEmptyRecord = (value: unknown) => !value || typeof value !== 'object' || Object.keys(value as object).length === 0;

/** What the Save of the timer screen does: add, edit or split. */
export function saveMode(isEdit: boolean | undefined, inputTimer: Row, split: SplitHalves | null): 'add' | 'edit' | 'split' {
  if (split) return 'split';
  return isEdit ? 'edit' : 'add';
}

/**
 * The key of the "Missing Info" message, or nothing when the timer may be saved: a job needs a
 * bill-as type; without a job the comments must hold at least one character, spaces included.
 */
export function missingInfo(job: Row | undefined, billAsTypes: readonly Row[], notes: string): string | undefined {
  if (!isEmptyRecord(job)) return billAsTypes.length > 0 ? undefined : 'scenes.common.addtimer.missingbat';
  return notes.length > 0 ? undefined : 'scenes.common.addtimer.missingjobornotes';
}

/** Stores one timer, announces it, then links its tags (when it has any). */
export async function writeTimerRecord(record: Row, tags: readonly TagChoice[], dispatch: Dispatch): Promise<void> {
  await DatabaseHelper.saveEntity(tables.Timers, record);
  dispatch(timersDataChange(record));
  if (tags.length > 0) {
    await DatabaseHelper.saveAssignmentTimerList(
      String(record.timerID),
      tags.map((tag) => ({ id: tag.id, name: tag.name, timerTagID: tag.id })),
    );
  }
}

/**
 * What an add-mode save has stored so far. A failed step leaves what was stored here, so the next
 * Save goes on from it (the same line item, never a second one); everything else is built again
 * from the screen's values of that Save.
 */
export interface AddProgress {
  /** The timer of the last attempt that reached its write. */
  timer?: Row;
  /** The line item, once stored, as stored. */
  lineItem?: Row;
  /** The line item's comment, once stored, as stored. */
  comment?: Row;
}

export interface NewTimerInput {
  start: Date;
  end: Date;
  job: Row;
  billAsType?: Row;
  notes: string;
  tags: readonly TagChoice[];
  employeeID: unknown;
  isOverNight: unknown;
}

const differs = (stored: Row, wanted: Row) => Object.keys(wanted).some((field) => JSON.stringify(stored[field] ?? null) !== JSON.stringify(wanted[field] ?? null));

/** Stores `wanted` over a stored record when it changes any of its fields; gives what is stored. */
async function bringInLine(table: typeof tables.Assignments, stored: Row, wanted: Row): Promise<Row> {
  if (!differs(stored, wanted)) return stored;
  const next = { ...stored, ...wanted };
  await DatabaseHelper.saveEntity(table, next);
  return next;
}

/**
 * Add mode: the line item and its comment (with a job) are stored and waited for, then the timer
 * write starts; it resolves, holding that write, once it has started. Rejects when the line item or the
 * comment is not stored, with what was stored kept in `progress`. A retry stores the screen's
 * current values over what an earlier attempt stored.
 */
export async function saveNewTimer(input: NewTimerInput, progress: AddProgress, dispatch: Dispatch): Promise<{ timerWrite: Promise<void> }> {
  const withJob = !isEmptyRecord(input.job);
  const timer = await tables.Timers.getNewRecord();
  Object.assign(timer, {
    employeeID: input.employeeID ?? null,
    notes: input.notes,
    start: toServerTime(input.start),
    end: toServerTime(input.end),
    status: UNSUBMITTED,
    isOverNight: input.isOverNight ?? false,
  });
  const bat = input.billAsType ?? {};
  const lineValues: Row = {
    jobID: input.job?.jobID ?? null,
    clientID: input.job?.clientID ?? null,
    billAsTypeID: bat.billAsTypeID ?? null,
    assignmentTypeID: bat.assignmentTypeID ?? null,
    billingUnitOfMeasureID: bat.billingUnitOfMeasureID ?? null,
    rate: bat.rate ?? null,
    start: timer.start,
    end: timer.end,
  };
  if (withJob) {
    let lineItem: Row;
    if (progress.lineItem) {
      lineItem = await bringInLine(tables.Assignments, progress.lineItem, { ...lineValues, cancelled: 0 });
      progress.lineItem = lineItem;
    } else {
      lineItem = await tables.Assignments.getNewRecord();
      Object.assign(lineItem, lineValues, { createdOn: timer.createdOn, updatedOn: timer.updatedOn, requiredFormIDs: [], cancelled: 0 });
      await DatabaseHelper.saveEntity(tables.Assignments, lineItem);
      progress.lineItem = lineItem;
    }
    if (input.notes !== '') {
      timer.notes = '';
      await storeComment(progress, { employeeID: input.employeeID ?? null, assignmentID: lineItem.assignmentID, comment: input.notes, deleted: 0 });
    } else if (progress.comment) {
      await storeComment(progress, { deleted: 1 });
    }
    timer.assignmentID = lineItem.assignmentID;
  } else {
    // The job was taken off after an earlier attempt stored its line: that line goes with it.
    if (progress.comment) await storeComment(progress, { deleted: 1 });
    if (progress.lineItem) progress.lineItem = await bringInLine(tables.Assignments, progress.lineItem, { cancelled: 1 });
  }
  progress.timer = timer;
  // Wrapped: an async function would otherwise wait for the write it hands back.
  return { timerWrite: writeTimerRecord(timer, input.tags, dispatch) };
}

/** The line item's comment as `wanted` says: a new one the first time, else the stored one changed. */
async function storeComment(progress: AddProgress, wanted: Row): Promise<void> {
  const now = dayjs().format(SERVER_TIME_FORMAT);
  if (progress.comment) {
    if (!differs(progress.comment, wanted)) return;
    const next = { ...progress.comment, ...wanted, updatedOn: now };
    await DatabaseHelper.saveEntity(tables.AssignmentComments, next);
    progress.comment = next;
    return;
  }
  const comment = await tables.AssignmentComments.getNewRecord();
  Object.assign(comment, wanted, { createdOn: now, updatedOn: now });
  await DatabaseHelper.saveEntity(tables.AssignmentComments, comment);
  progress.comment = comment;
}

/** Edit mode: the stored timer with its start, end and notes replaced; everything else as it was. */
export function editedTimer(inputTimer: Row, start: Date, end: Date, notes: string): Row {
  return { ...inputTimer, start: toServerTime(start), end: toServerTime(end), notes };
}

/** Split mode: the first half keeps the stored timer's id; the second is a new timer. */
export function splitRecords(split: SplitHalves, notes: string, now: number = Date.now()): [Row, Row] {
  const orig = { ...split[TOP_TIMER], notes };
  const added = { ...split[BOTTOM_TIMER], notes, patchID: 0, modDate: now };
  return [orig, added];
}
