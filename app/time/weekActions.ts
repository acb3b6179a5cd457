import { SUBMITTED } from '@core/constants/tables';
import { copyTimeState, getDayOfTimer, updateCalendarList, type TimeState, type TimerEntry } from './timeModel';
import { hasEnded } from './timerCellRules';

type Timer = TimerEntry['timer'];

function markIn(day: { timers: TimerEntry[] } | undefined, timerID: unknown) {
  const entry = day?.timers.find((e) => e.timer.timerID === timerID);
  if (entry) entry.timer = { ...entry.timer, status: SUBMITTED };
}

/** A copy of the week with one timer marked submitted; totals and conflicts stay as they were. */
export function markTimerSubmitted(time: TimeState, timer: Timer): TimeState {
  const { timeCopy, dayObj } = getDayOfTimer(time, timer);
  markIn(dayObj, timer.timerID);
  return timeCopy;
}

/** A copy with the timer taken out of its day and its week evaluated again. */
export function removeTimerFromWeek(time: TimeState, timer: Timer): TimeState {
  const { timeCopy, weekKey, dayObj } = getDayOfTimer(time, timer);
  if (dayObj) dayObj.timers = dayObj.timers.filter((e) => e.timer.timerID !== timer.timerID);
  return updateCalendarList(timeCopy, weekKey);
}

export interface WeekSubmission {
  /** The state with the submitted timers marked; none when nothing was submitted. */
  timeCopy?: TimeState;
  submitted: Timer[];
  /** The ended entries in conflict: they stay unsubmitted and are listed. */
  conflicts: { conflict: TimerEntry }[];
}

/**
 * The Submit of a week: every ended, unsubmitted timer of the selected week is handed to `submit`
 * in the map's order and marked in one copy of the state.
 */
export function submitWeek(time: TimeState, submit: (timer: Timer) => void, now: number = Date.now()): WeekSubmission {
  const conflicts: { conflict: TimerEntry }[] = [];
  const unsubmitted: TimerEntry[] = [];
  for (const entry of Object.values(time.notSubmitted ?? {})) {
    if ('conflict' in entry) {
      if (hasEnded(entry.conflict.timer, now)) conflicts.push(entry);
    } else if (hasEnded(entry.unsubmitted.timer, now)) {
      unsubmitted.push(entry.unsubmitted);
    }
  }
  if (unsubmitted.length === 0) return { submitted: [], conflicts };
  let copy = copyTimeState(time);
  for (const entry of unsubmitted) {
    submit(entry.timer);
    const found = getDayOfTimer(time, entry.timer, copy);
    copy = found.timeCopy;
    markIn(found.dayObj, entry.timer.timerID);
  }
  return { timeCopy: copy, submitted: unsubmitted.map((e) => e.timer), conflicts };
}
