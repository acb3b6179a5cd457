import type { FloatingMenuItem } from '../components/FloatingButtonMenu';
import { APPROVED, REJECTED, SUBMITTED, UNSUBMITTED } from '@core/constants/tables';
import type { NotSubmittedEntry, TimerEntry } from './timeModel';
import { instantOf } from './timeText';

type Row = Record<string, unknown>;

const filled = (value: unknown) => typeof value === 'string' ? value.trim() !== '' : value !== null && value !== undefined && value !== '';

/** A job card needs a named bill-as type and a named job; anything else is a plain time entry. */
export function isJobCard(entry: Pick<TimerEntry, 'billAsType' | 'job'>): boolean {
  return filled(entry.billAsType?.name) && !!entry.job && filled(entry.job.name);
}

export function isInConflict(notSubmitted: Record<string, NotSubmittedEntry> | undefined, timerID: unknown): boolean {
  const entry = notSubmitted?.[String(timerID)];
  return !!entry && 'conflict' in entry && !!entry.conflict;
}

export const MENU = {
  view: { name: 'scenes.time.ellipsemenu.viewedit', icon: 'eye-outline' },
  edit: { name: 'scenes.time.ellipsemenu.edittimer', icon: 'circle-edit-outline' },
  submit: { name: 'scenes.time.ellipsemenu.submit', icon: 'check-circle-outline' },
  delete: { name: 'scenes.time.ellipsemenu.delete', icon: 'delete-outline' },
} as const satisfies Record<string, FloatingMenuItem>;

/** Whether the timer has ended by `now`: an end that is not after it. */
export function hasEnded(timer: { end?: unknown }, now: number = Date.now()): boolean {
  const end = instantOf(timer.end);
  return Number.isFinite(end) && end <= now;
}

/** The menu of a card, as the timer stands when the menu opens. */
export function menuEntries(timer: { status?: unknown; end?: unknown }, inConflict: boolean, now: number = Date.now()): FloatingMenuItem[] {
  const status = Number(timer.status);
  const list: FloatingMenuItem[] = [MENU.view];
  if (status !== APPROVED) list.push(MENU.edit);
  if (!inConflict && hasEnded(timer, now) && (status === UNSUBMITTED || status === REJECTED)) list.push(MENU.submit);
  if (status !== APPROVED) list.push(MENU.delete);
  return list;
}

export function menuOffset(status: unknown, entries: number): number {
  if (Number(status) === SUBMITTED) return -60;
  return entries > 1 ? -100 : -60;
}

export interface StatusLook {
  icon?: 'check-circle-outline' | 'check-circle' | 'close-circle';
  iconColor?: string;
  borderColor?: string;
  borderWidth: number;
  background: string;
}

export function statusLook(status: unknown, palette: { blueColor: string; blackColor: string; redColor: string; lightGrayColor: string }): StatusLook {
  switch (Number(status)) {
    case SUBMITTED:
      return { icon: 'check-circle-outline', iconColor: palette.blueColor, borderColor: palette.blueColor, borderWidth: 2, background: 'white' };
    case APPROVED:
      return { icon: 'check-circle', iconColor: palette.blackColor, borderWidth: 0, background: palette.lightGrayColor };
    case REJECTED:
      return { icon: 'close-circle', iconColor: palette.redColor, borderColor: palette.redColor, borderWidth: 2, background: 'white' };
    default:
      return { borderWidth: 0, background: 'white' };
  }
}

/** The ids a line item lists as required forms: JSON text of a list, or a list. */
export function requiredFormIDs(value: unknown): string[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    if (value.trim() === '') return [];
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? [...new Set(list.filter((id) => id !== null && id !== undefined && id !== '').map(String))] : [];
}

export interface CommentsAndForms {
  comments: number;
  /** Required forms still without a submitted submission. */
  missingForms: number;
  showDivider: boolean;
  showLine: boolean;
}

/**
 * The comments and forms line of a job card. A required form counts as done once any submitted
 * submission of its template is on the line: two submissions of one template still count once.
 */
export function commentsAndForms(assignment: Row | undefined, comments: readonly Row[] | undefined, formSubmissions: readonly Row[] | undefined): CommentsAndForms {
  const assignmentID = assignment?.assignmentID;
  const c = (comments ?? []).filter((comment) => comment?.assignmentID === assignmentID).length;
  const required = requiredFormIDs(assignment?.requiredFormIDs);
  const done = new Set(
    (formSubmissions ?? [])
      .filter((f) => f?.assignmentID === assignmentID && Number(f?.isSubmitted) === 1 && required.includes(String(f?.formTemplateID)))
      .map((f) => String(f.formTemplateID)),
  );
  const missingForms = required.length - done.size;
  return { comments: c, missingForms, showDivider: c > 0 || missingForms > 0, showLine: c > 0 || required.length > 0 };
}

/** A conflicting timer's length in whole hours, cut toward zero, without sign. */
export function wholeHours(start: unknown, end: unknown): number {
  const ms = instantOf(end) - instantOf(start);
  return Number.isFinite(ms) ? Math.trunc(Math.abs(ms) / 3_600_000) : 0;
}

/** The count a day's hours text takes: the whole part of the total. */
export const dayHoursCount = (hours: number): number => Math.trunc(Number(hours) || 0);

/**
 * The week total as the banner writes it: the stored text as it stands ("1.50", "0.00"), "0" while
 * there is none; the count that picks the singular or plural form is the number it reads as.
 */
export function weekTotalText(total: unknown): { text: string; count: number } {
  if (total === undefined || total === null || total === '') return { text: '0', count: 0 };
  const n = Number(total);
  return { text: String(total), count: Number.isFinite(n) ? n : 0 };
}
