/*
 * Reads the logged timers into local state, while the timer card itself lives in the store and is
 * changed by dispatch. Two store fields steer the effects: an empty start time sets the card up or
 * hides it, depending on the top route, and the refresh flag reloads the list. Pressing a logged
 * timer copies its values into the same store slice before the edit dialog opens.
 */
import { useCallback, useEffect, useState } from 'react';

import { Database } from '../../database/Database';
import { getActiveTaskTimer } from '../../database/queries/taskTimers';
import { TaskRoute } from '@core/constants';
import { useAppDispatch, useAppSelector } from '@core/store';
import { useStableCallback } from '../../components/hooks';
import { calculateLoggedTime } from '../taskTimers';
import {
  setShowTaskTimer,
  setTaskTimerInitailState,
  setTaskTimerLoggedTime,
  setTaskTimerRefresh,
  setTaskTimerStartTime,
  setTaskTimerWorkType,
  type TaskDetailsState,
} from '../taskState';
import { readLoggedTimers } from './loads';
import { toLoggedTimerItem, timerSeconds, workTypeOf, type LoggedTimerItem } from './loggedTimers';
import { text, topRoute, type StackNavigation } from './stackNavigation';

/**
 * A task's logged timers and the task-timer card: the list read again when the card asks, the
 * card set up for this task when no timer runs, and the edit dialog of one logged timer.
 */
export function useTaskTimers(navigation: StackNavigation, stateRef: { readonly current: TaskDetailsState }, completed: boolean) {
  const dispatch = useAppDispatch();
  const timer = useAppSelector((s) => s.taskTimerReducer);
  const taskID = useAppSelector((s) => s.taskDetailsReducer.taskID);
  const [timers, setTimers] = useState<LoggedTimerItem[]>([]);
  const [selectedTimer, setSelectedTimer] = useState<LoggedTimerItem | null>(null);
  const [showEditModal, setShowEditModal] = useState(false);

  const loadTimers = useCallback(async () => {
    const rows = await readLoggedTimers(stateRef.current.taskID);
    // After a failed read the earlier list stays, but the caller still gets the empty result.
    if (rows) setTimers(rows.map(toLoggedTimerItem));
    return rows;
  }, [stateRef]);

  /** Sets the task-timer card up for this task, unless a timer runs somewhere or the task is done. */
  const setUpTimerCard = useCallback(async () => {
    // As completed is a dependency, finishing the task yields a new callback, which makes effects
    // that depend on it run again and hide the card.
    if (completed) {
      dispatch(setShowTaskTimer(false));
      return;
    }
    const active = await Database.getData(getActiveTaskTimer()).catch(() => undefined);
    // A failed query counts like a running timer: the card is left alone, since setting it up
    // would reset the start time to null and could wipe a timer that is still going.
    if (!active || active.length > 0) return;
    const current = stateRef.current;
    const logged = await readLoggedTimers(current.taskID);
    dispatch(
      setTaskTimerInitailState({
        showTimerView: true,
        showAllTimers: false,
        taskTimerDescription: text(current.taskDetails?.desc),
        taskTimerSubDescription: text(current.workOrder?.name),
        entityID: current.taskID,
        entityName: 'Task',
        startTime: null,
        loggedTimeInSeconds: calculateLoggedTime(logged ?? []),
        duration: '',
        taskTimerRefresh: false,
      }),
    );
  }, [dispatch, stateRef, completed]);

  const startTime = timer.startTime;
  useEffect(() => {
    // Goes on only when there is no start time, at mount or after one was cleared. With the task
    // list on top the card stays as it is; on any other route except the details it is hidden.
    if (startTime !== null && startTime !== undefined && startTime !== '') return;
    const top = topRoute(navigation);
    if (top === TaskRoute.TASK_DETAILS) void setUpTimerCard();
    else if (top !== TaskRoute.TASK_LIST) dispatch(setShowTaskTimer(false));
    // The start time's emptiness is the trigger.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [startTime]);

  const refresh = timer.taskTimerRefresh;
  useEffect(() => {
    if (refresh !== true) return;
    // The flag is reset after the read, so that the next request is again a change from false to
    // true and triggers this effect.
    void loadTimers().then(() => dispatch(setTaskTimerRefresh(false)));
  }, [refresh, taskID, loadTimers, dispatch]);

  const onTimerPress = (item: LoggedTimerItem) => {
    const row = item.timerDetails;
    // The dialog's starting values go to the store first, so they are in place when it shows.
    dispatch(setTaskTimerWorkType(workTypeOf(row)));
    dispatch(setTaskTimerStartTime(row.clockIn));
    dispatch(setTaskTimerLoggedTime(timerSeconds(row)));
    setSelectedTimer(item);
    setShowEditModal(true);
  };

  const onTimerEdited = useStableCallback(() => {
    void loadTimers();
    setShowEditModal(false);
    setSelectedTimer(null);
  });

  // The edited timer is given only while the dialog is open, so null means that no dialog is to be
  // shown.
  return { timers, loadTimers, setUpTimerCard, onTimerPress, editedTimer: showEditModal ? selectedTimer : null, onTimerEdited };
}
