import dayjs from 'dayjs';

import { APPROVED } from '@core/constants/tables';
import { ratioText } from '@core/helpers/decimals';

export interface RuleTimer {
  employeeID?: unknown;
  status?: unknown;
  start?: unknown;
  end?: unknown;
}

export interface TimerFlags {
  isCurrentEmployeeTimersEditable: boolean;
  isCoworkerTimersEditable: boolean;
}

const isApproved = (timer: RuleTimer) => Number(timer.status) === APPROVED;
const isOwn = (timer: RuleTimer, employeeID: unknown) => String(timer.employeeID ?? '') === String(employeeID ?? '');

/** Who may edit a timer from here; an approved timer is never editable. */
export function isTimerEditable(timer: RuleTimer, employeeID: unknown, flags: TimerFlags): boolean {
  if (isApproved(timer)) return false;
  return isOwn(timer, employeeID) ? flags.isCurrentEmployeeTimersEditable : flags.isCoworkerTimersEditable;
}

/** The message key of a timer that may not be edited: approved first, then a coworker's, then the plain one. */
export function timerDisabledMessageKey(timer: RuleTimer, employeeID: unknown): string {
  if (isApproved(timer)) return 'scenes.jobs.jobassignment.timerdisabledapprovedmessage';
  if (!isOwn(timer, employeeID)) return 'scenes.jobs.jobassignment.timerdisabledcoworkermessage';
  return 'scenes.jobs.jobassignment.timerdisabledmessage';
}

/** end − start in whole minutes, the part of a minute dropped; 0 when either is unreadable. */
function wholeMinutes(timer: RuleTimer): number {
  const start = dayjs(timer.start as string);
  const end = dayjs(timer.end as string);
  if (!start.isValid() || !end.isValid()) return 0;
  return end.diff(start, 'minute');
}

/** A row's hours: its whole minutes in hours, without sign, with two decimals. */
export function timerHours(timer: RuleTimer): string {
  return ratioText(Math.abs(wholeMinutes(timer)), 60);
}

/** The line's total: the signed minutes summed, then without sign; "0" when there are no timers. */
export function totalHours(timers: readonly RuleTimer[]): string {
  if (timers.length === 0) return '0';
  const minutes = timers.reduce((sum, timer) => sum + wholeMinutes(timer), 0);
  return ratioText(Math.abs(minutes), 60);
}
