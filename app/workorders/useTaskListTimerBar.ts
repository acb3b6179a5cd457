/*
 * Keeps the task timer state in the store in step with the work order, the keyboard and the screen
 * on top. One effect follows navigation and keyboard changes; the other sets the bar up again once
 * no start time is held. The work order is read through a ref, so its row must be loaded before
 * bannerSetup runs, or the bar is hidden.
 */
import { useCallback, useEffect } from 'react';

import { useLatest } from '../components/hooks';
import { Database } from '../database/Database';
import { getActiveTaskTimer, getTaskTimerWOLoggedTime } from '../database/queries/taskTimers';
import type { Row } from '../database/types';
import { calculateLoggedTime, setShowTaskTimer, setTaskTimerInitailState } from '../tasks';
import { TaskRoute } from '@core/constants';
import { useAppDispatch, useAppSelector } from '@core/store';
import { topRouteName } from './timerCheck';

/**
 * An empty string counts as open, like null and undefined; any other value, even 0, counts as
 * completed.
 */
export const isCompleted = (workOrder: Row | undefined) =>
  workOrder?.completed !== undefined && workOrder?.completed !== null && workOrder?.completed !== '';

interface TimerBarNavigation {
  addListener(event: string, callback: () => void): () => void;
  getState?: () => { index?: number; routes: { name: string; key?: string }[] } | undefined;
}

interface TimerBarInput {
  workOrderID: string;
  workOrder: { readonly current: Row };
  keptNameRef: { readonly current: string };
  keyboardVisible: boolean;
}

/**
 * The running-timer bar under the task list: shown for an open work order with tasks (hidden while
 * the keyboard is up), set up for the work order when no timer runs, and hidden off the list.
 */
export function useTaskListTimerBar(navigation: TimerBarNavigation, { workOrderID, workOrder: workOrderRef, keptNameRef, keyboardVisible }: TimerBarInput) {
  const dispatch = useAppDispatch();
  const timer = useAppSelector((state) => state.taskTimerReducer);
  const timerRef = useLatest(timer);
  /** Shows or hides the bar; an unchanged flag is not dispatched again. */
  const showBar = useCallback(
    (shown: boolean) => {
      // Read through the ref, so showBar need not depend on the timer state and rerun the effects
      // that list it.
      if (timerRef.current.showTimerView !== shown) dispatch(setShowTaskTimer(shown));
    },
    [dispatch, timerRef],
  );

  const isTop = useCallback(() => {
    // With no top route to name, the list is taken to be on top.
    const top = topRouteName(navigation);
    return top === undefined || top === TaskRoute.TASK_LIST;
  }, [navigation]);

  const bannerSetup = useCallback(async () => {
    const wo = workOrderRef.current;
    // A missing count becomes NaN and null becomes 0, so both hide the bar as zero tasks do.
    if (isCompleted(wo) || !Number(wo.totalTasks)) {
      showBar(false);
      return;
    }
    const active = await Database.getData(getActiveTaskTimer()).catch(() => undefined);
    // A failed read leaves the bar as it was; only an empty result means that no timer runs.
    if (!active) return;
    if (active.length > 0) {
      showBar(true);
      return;
    }
    const logged = await Database.getData(getTaskTimerWOLoggedTime(workOrderID)).catch(() => undefined);
    dispatch(
      setTaskTimerInitailState({
        showTimerView: true,
        showAllTimers: false,
        taskTimerDescription: keptNameRef.current,
        taskTimerSubDescription: '',
        entityID: workOrderID,
        entityName: 'Work Order',
        startTime: null,
        loggedTimeInSeconds: calculateLoggedTime(logged ?? []),
        duration: '',
        taskTimerRefresh: false,
      }),
    );
  }, [dispatch, workOrderID, keptNameRef, showBar, workOrderRef]);

  useEffect(() => {
    const follow = () => {
      if (!isTop()) return;
      if (keyboardVisible) showBar(false);
      else if (!isCompleted(workOrderRef.current) && Number(workOrderRef.current.totalTasks) > 0) showBar(true);
    };
    // Run at once, since the listener hears only later changes.
    follow();
    return navigation.addListener('state', follow);
  }, [keyboardVisible, navigation, showBar, isTop, workOrderRef]);

  const startTime = timer.startTime;
  useEffect(() => {
    // When a timer stops and its start time clears, this effect runs again and reloads the logged
    // time.
    if (startTime !== null && startTime !== undefined) return;
    if (isTop()) void bannerSetup();
    else if (topRouteName(navigation) !== TaskRoute.TASK_DETAILS) showBar(false);
  }, [startTime, isTop, bannerSetup, navigation, showBar]);

  return { timer, showBar, bannerSetup };
}
