import { randomUUID } from '@platform/uuid';

import { tables } from '../database/catalogue';
import { SUBMITTED, UNSUBMITTED } from '@core/constants/tables';
import { asServerText, instantOf, toServerTime } from './timeText';

type Row = Record<string, unknown>;

/** A tag as the editors hold it. */
export interface TagItem {
  id: unknown;
  name: unknown;
  timerTagID?: unknown;
  [field: string]: unknown;
}

/** One span an editor shows: the timer handed in, a part split from it, or a template span. */
export interface Span extends Row {
  timerID: string;
  start: unknown;
  end: unknown;
  tags?: TagItem[] | null;
  newTimer?: boolean;
  tagsEdited?: boolean;
}

/** A timer as the editors hand it back to the screen that opened them. */
export interface EditedTimerRecord extends Row {
  timerID: string;
  start: unknown;
  end: unknown;
  employeeID?: unknown;
  employeeName?: unknown;
  assignmentTimerTags?: unknown;
  edited?: boolean;
  tagsEdited?: boolean;
  newTimer?: boolean;
  tags?: unknown;
  selected?: boolean;
}

export const ASSIGNMENT_TIMER_CARD_ACTIONS = {
  TAG: 'TAG',
  TIME: 'TIME',
  SPLIT: 'SPLIT',
  DELETE: 'DELETE',
} as const;

export type AssignmentTimerCardAction = (typeof ASSIGNMENT_TIMER_CARD_ACTIONS)[keyof typeof ASSIGNMENT_TIMER_CARD_ACTIONS];

/** The Tag row's text: nothing, the one tag's name, or the first name followed by ", ...". */
export function tagSummary(tags: readonly { name?: unknown }[] | null | undefined): string {
  if (!Array.isArray(tags) || tags.length === 0) return '';
  return `${String(tags[0]?.name ?? '')}${tags.length > 1 ? ', ...' : ''}`;
}

/** The tags as the stored links want them, or the value itself when it holds no tag. */
export function tagEntries(tags: unknown): unknown {
  if (!Array.isArray(tags) || tags.length === 0) return tags;
  return (tags as TagItem[]).map((tag) => ({ id: tag.id, name: tag.name, timerTagID: tag.id }));
}

/** Where a span is split: after half of its whole minutes, rounded down. */
export function splitPoint(start: unknown, end: unknown): Date {
  const from = instantOf(start);
  const minutes = Math.trunc((instantOf(end) - from) / 60_000);
  return new Date(from + Math.floor(minutes / 2) * 60_000);
}

/**
 * One card report applied to a copy of the working list. Template spans (the edit-all editor)
 * keep no tagsEdited and their split parts no newTimer.
 */
export function applySpanAction(
  list: readonly Span[],
  action: AssignmentTimerCardAction,
  payload: unknown,
  identifier: string,
  options: { template?: boolean } = {},
): Span[] {
  const copy = [...list];
  const index = copy.findIndex((span) => span.timerID === identifier);
  if (index < 0) return copy;
  const span = copy[index];
  switch (action) {
    case 'TAG':
      copy[index] = options.template ? { ...span, tags: payload as TagItem[] } : { ...span, tags: payload as TagItem[], tagsEdited: true };
      break;
    case 'TIME': {
      const { start, end } = payload as { start: unknown; end: unknown };
      copy[index] = { ...span, start, end };
      break;
    }
    case 'SPLIT': {
      const mid = splitPoint(span.start, span.end);
      const part: Span = { timerID: randomUUID(), start: mid, end: span.end, tags: [] };
      if (!options.template) part.newTimer = true;
      copy[index] = { ...span, end: mid };
      copy.splice(index + 1, 0, part);
      break;
    }
    case 'DELETE':
      copy.splice(index, 1);
      break;
  }
  return copy;
}

async function newTimerRecord(): Promise<Row> {
  return tables.Timers.getNewRecord();
}

/** The employee the single-timer editor books its parts to: that of the timer handed in. */
export interface NotedEmployee {
  employeeID: unknown;
  employeeName: unknown;
}

/** The single-timer editor's Save: the timer handed in first, then one new record per part, in list order. */
export function buildEditedRecords(list: readonly Span[], assignment: Row | null | undefined, employee: NotedEmployee): Promise<EditedTimerRecord[]> {
  return Promise.all(
    list.map(async (span): Promise<EditedTimerRecord> => {
      if (span.newTimer === true) {
        const record = await newTimerRecord();
        return {
          ...record,
          timerID: String(record.timerID),
          assignmentID: assignment?.assignmentID ?? null,
          start: asServerText(span.start),
          end: asServerText(span.end),
          employeeID: employee.employeeID,
          employeeName: employee.employeeName,
          status: UNSUBMITTED,
          isOverNight: 0,
          deleted: 0,
          edited: true,
          assignmentTimerTags: tagEntries(span.tags ?? []),
          tagsEdited: true,
          newTimer: true,
        };
      }
      // With no tag value at all the links stay as the timer brought them.
      const tags = span.tags === undefined || span.tags === null ? span.assignmentTimerTags : tagEntries(span.tags);
      return {
        ...span,
        start: asServerText(span.start),
        end: asServerText(span.end),
        assignmentTimerTags: tags,
        status: Number(span.status) === SUBMITTED ? UNSUBMITTED : span.status,
        tagsEdited: true,
        newTimer: false,
        edited: true,
      };
    }),
  );
}

/** The minute now, seconds and milliseconds dropped. */
function currentMinute(now: Date): Date {
  const d = new Date(now.getTime());
  d.setSeconds(0, 0);
  return d;
}

/** A line item's span, or the hour up to the current minute for an end it lacks. */
export function lineItemSpan(assignment: Row | null | undefined, now: Date = new Date()): { start: unknown; end: unknown } {
  const minute = currentMinute(now);
  const start = assignment?.start ? assignment.start : new Date(minute.getTime() - 3600_000);
  const end = assignment?.end ? assignment.end : minute;
  return { start, end };
}

/** Add People: one new unsubmitted timer of a chosen employee over the line item's span. */
export async function newPersonTimer(assignment: Row, person: { id: unknown; name: unknown }, now: Date = new Date()): Promise<EditedTimerRecord> {
  const record = await newTimerRecord();
  const hasBoth = Boolean(assignment?.start) && Boolean(assignment?.end);
  const minute = currentMinute(now);
  return {
    ...record,
    timerID: String(record.timerID),
    assignmentID: assignment?.assignmentID ?? null,
    start: hasBoth ? asServerText(assignment.start) : toServerTime(minute.getTime() - 3600_000),
    end: hasBoth ? asServerText(assignment.end) : toServerTime(minute),
    employeeID: person.id,
    employeeName: person.name,
    status: UNSUBMITTED,
    isOverNight: 0,
    edited: true,
  };
}

/**
 * Edit All's Save: each selected timer, one after another, becomes one new record per template
 * span (the first keeping the timer's identity); the timers not selected follow unchanged.
 */
export async function buildEditAllRecords(timers: readonly EditedTimerRecord[], spans: readonly Span[]): Promise<EditedTimerRecord[]> {
  const made: EditedTimerRecord[] = [];
  for (const timer of timers) {
    if (timer.selected !== true) continue;
    const records = await Promise.all(
      spans.map(async (span): Promise<EditedTimerRecord> => {
        const record = await newTimerRecord();
        return {
          ...record,
          timerID: String(record.timerID),
          assignmentID: timer.assignmentID,
          start: asServerText(span.start),
          end: asServerText(span.end),
          employeeID: timer.employeeID,
          employeeName: timer.employeeName,
          status: UNSUBMITTED,
          isOverNight: 0,
          edited: true,
          assignmentTimerTags: tagEntries(span.tags),
          tagsEdited: true,
        };
      }),
    );
    if (records.length > 0) {
      records[0].timerID = timer.timerID;
      records[0].id = timer.id ?? timer.timerID;
    }
    made.push(...records);
  }
  return [...made, ...timers.filter((timer) => timer.selected !== true)];
}

/** One calendar day later at the same wall-clock time: the latest end the pickers offer. */
export function dayAfter(value: unknown): Date | undefined {
  const ms = instantOf(value);
  if (!Number.isFinite(ms)) return undefined;
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, d.getHours(), d.getMinutes(), d.getSeconds());
}
