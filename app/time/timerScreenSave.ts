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
 * What an add-mode save has stored so far. A failed step leaves the earlier ones here, so the
 * next Save goes on from them: the same line item, never a second one.
 */
export interface AddProgress {
  timer?: Row;
  lineItem?: Row;
  lineItemStored?: boolean;
  commentStored?: boolean;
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

/**
 * Add mode: the line item and its comment (with a job) are stored and waited for, then the timer
 * write starts; it resolves, holding that write, once it has started. Rejects when the line item or the
 * comment is not stored, with what was stored kept in `progress`.
 */
export async function saveNewTimer(input: NewTimerInput, progress: AddProgress, dispatch: Dispatch): Promise<{ timerWrite: Promise<void> }> {
  const withJob = !isEmptyRecord(input.job);
  if (!progress.timer) {
    const timer = await tables.Timers.getNewRecord();
    Object.assign(timer, {
      employeeID: input.employeeID ?? null,
      notes: input.notes,
      start: toServerTime(input.start),
      end: toServerTime(input.end),
      status: UNSUBMITTED,
      isOverNight: input.isOverNight ?? false,
    });
    progress.timer = timer;
  }
  const timer = progress.timer;
  if (withJob) {
    if (!progress.lineItem) {
      const lineItem = await tables.Assignments.getNewRecord();
      const bat = input.billAsType ?? {};
      Object.assign(lineItem, {
        jobID: input.job.jobID ?? null,
        clientID: input.job.clientID ?? null,
        billAsTypeID: bat.billAsTypeID ?? null,
        assignmentTypeID: bat.assignmentTypeID ?? null,
        billingUnitOfMeasureID: bat.billingUnitOfMeasureID ?? null,
        rate: bat.rate ?? null,
        start: timer.start,
        end: timer.end,
        createdOn: timer.createdOn,
        updatedOn: timer.updatedOn,
        requiredFormIDs: [],
        cancelled: 0,
      });
      progress.lineItem = lineItem;
    }
    const lineItem = progress.lineItem;
    if (!progress.lineItemStored) {
      await DatabaseHelper.saveEntity(tables.Assignments, lineItem);
      progress.lineItemStored = true;
    }
    if (input.notes !== '') {
      timer.notes = '';
      if (!progress.commentStored) {
        const comment = await tables.AssignmentComments.getNewRecord();
        const now = dayjs().format(SERVER_TIME_FORMAT);
        Object.assign(comment, {
          employeeID: input.employeeID ?? null,
          assignmentID: lineItem.assignmentID,
          comment: input.notes,
          createdOn: now,
          updatedOn: now,
          deleted: 0,
        });
        await DatabaseHelper.saveEntity(tables.AssignmentComments, comment);
        progress.commentStored = true;
      }
    }
    timer.assignmentID = lineItem.assignmentID;
  }
  // Wrapped: an async function would otherwise wait for the write it hands back.
  return { timerWrite: writeTimerRecord(timer, input.tags, dispatch) };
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
