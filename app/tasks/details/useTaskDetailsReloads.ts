import { useFocusEffect, useNavigationState } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { TaskRoute } from '@core/constants';
import { getTaskComments } from '../detailSections';
import type { TaskDetailsState } from '../taskState';
import { readInspections, readTaskProducts } from './loads';
import { topRoute, type StackNavigation } from './stackNavigation';
import type { useTaskComments } from './useTaskComments';
import type { useTaskInspections } from './useTaskInspections';
import type { useTaskMoves } from './useTaskMoves';
import type { useTaskParts } from './useTaskParts';
import type { useTaskTimers } from './useTaskTimers';

interface Reloaded {
  timers: ReturnType<typeof useTaskTimers>;
  comments: ReturnType<typeof useTaskComments>;
  inspections: ReturnType<typeof useTaskInspections>;
  parts: ReturnType<typeof useTaskParts>;
  moves: ReturnType<typeof useTaskMoves>;
}

/** When the task details read again what a screen above may have changed: at each focus, and when the stack's routes change. */
export function useTaskDetailsReloads(navigation: StackNavigation, stateRef: { readonly current: TaskDetailsState }, reloaded: Reloaded) {
  const { setUpTimerCard, loadTimers } = reloaded.timers;
  const { setComments } = reloaded.comments;
  const { setInspections, setInspectionsLoaded, loadInspections } = reloaded.inspections;
  const { setTaskProductsList } = reloaded.parts;
  const { loadColumns } = reloaded.moves;

  // Each focus (the first too) reloads what a screen above may have changed.
  useFocusEffect(
    useCallback(() => {
      void (async () => {
        await setUpTimerCard();
        await loadTimers();
        const id = stateRef.current.taskID;
        const [found, rows, products] = await Promise.all([
          getTaskComments(id).catch(() => undefined),
          readInspections(id),
          readTaskProducts(id),
        ]);
        if (found) setComments(found);
        if (rows) setInspections(rows);
        setInspectionsLoaded(true);
        if (products) setTaskProductsList(products);
      })();
    }, [setUpTimerCard, loadTimers, stateRef, setComments, setInspections, setInspectionsLoaded, setTaskProductsList]),
  );

  // The stack's routes changed (at opening too): with this screen on top, the columns and inspections again.
  const routeKeys = useNavigationState((nav) => nav.routes.map((r) => r.key).join('|'));
  useEffect(() => {
    if (topRoute(navigation) !== TaskRoute.TASK_DETAILS) return;
    void loadColumns();
    void loadInspections(true);
    // Only the routes matter here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [routeKeys]);
}
