import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';

import { showAlertWithMultipleActions, showAutoDismissAlert } from '../components';
import { useLatest } from '../components/hooks';
import { Database } from '../database/Database';
import { getBoardColumnsQuery, type TaskListRow } from '../database/queries/tasks';
import type { Row } from '../database/types';
import { performTaskCompletePATCH, setTaskTimerCompletePressed } from '../tasks';
import { BoardStatuses, log } from '@core/constants';
import { useAppDispatch } from '@core/store';
import { setSelectedWorkOrder } from './workOrderList';

type Column = 'newTask' | 'complete';

/**
 * The board's columns a task list writes: the first one that is not PENDING (a new task's) and
 * the COMPLETE one, each read once; null when the board has none.
 */
export function useBoardColumn(boardID: string | null | undefined): (which: Column) => Promise<string | null> {
  const columns = useRef<Partial<Record<Column, string | null>>>({});
  return useCallback(
    async (which: Column) => {
      const known = columns.current[which];
      if (known) return known;
      if (!boardID) return null;
      const found = await Database.getData(getBoardColumnsQuery(String(boardID), BoardStatuses.PENDING)).catch(() => undefined);
      const list = found ?? [];
      const column = which === 'newTask' ? list[0] : list.find((c) => c.boardStatusID === BoardStatuses.COMPLETE);
      const id = column?.boardColumnID ? String(column.boardColumnID) : null;
      if (id) columns.current[which] = id;
      return id;
    },
    [boardID],
  );
}

export interface StackBack {
  getState?: () => { index?: number } | undefined;
  pop?: (count?: number) => void;
  popToTop?: () => void;
  goBack?: () => void;
}

export interface WorkOrderCompletionInput {
  /** The stack that holds the task stack, else the list's own. */
  outer: StackBack;
  employeeID: unknown;
  rows: { readonly current: TaskListRow[] };
  workOrder: { readonly current: Row };
  columnFor: (which: Column) => Promise<string | null>;
  showBar: (shown: boolean) => void;
  setBusy: (busy: boolean) => void;
  /** Held while any write of the list runs; a second one waits its turn. */
  writing: RefObject<boolean>;
  /** The timer bar's request to complete: the entity it is for. */
  timer: { isTaskTimerCompletePressed?: unknown; entityName?: unknown };
}

/**
 * Completing a work order from its task list: asked first, then every open task completed in the
 * COMPLETE column, the lists told, and back two screens. Returns what the menu's item runs.
 */
export function useWorkOrderCompletion(input: WorkOrderCompletionInput): () => void {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const latest = useLatest(input);

  /** Back two screens of the stack that holds the task stack; to its first screen when fewer lie below. */
  const popTwo = () => {
    const { outer } = latest.current;
    const index = outer.getState?.()?.index ?? 0;
    if (index >= 2) outer.pop?.(2);
    else if (index >= 1) outer.popToTop?.();
    else outer.goBack?.();
  };

  const complete = async () => {
    const { columnFor, employeeID, rows, workOrder, showBar, setBusy } = latest.current;
    const boardColumnID = await columnFor('complete');
    if (!boardColumnID) {
      dispatch(setTaskTimerCompletePressed(false));
      showAutoDismissAlert(t('utils.alerts.title.completeworkordertitle'), t('utils.alerts.messages.nocompletecolumnmsg'));
      return;
    }
    setBusy(true);
    try {
      const completedOn = dayjs().format();
      const change = { completedOn, updatedOn: completedOn, completedByEmployeeID: employeeID, boardColumnID };
      const open = rows.current.filter((row) => !row.completedOn);
      const results = await Promise.allSettled(open.map((row) => performTaskCompletePATCH(change, row.taskID)));
      results.forEach((result) => {
        if (result.status === 'rejected') log.warn('A task of the work order could not be completed', String(result.reason));
      });
      void Database.getList('PATCH');
      showBar(false);
      dispatch(setTaskTimerCompletePressed(false));
      dispatch(setSelectedWorkOrder({ ...JSON.parse(JSON.stringify(workOrder.current)), completed: completedOn }));
    } finally {
      setBusy(false);
    }
    popTwo();
  };
  const completeRef = useLatest(complete);

  const { writing } = input;
  const askComplete = useCallback(() => {
    showAlertWithMultipleActions(t('utils.alerts.title.completeworkordertitle'), t('utils.alerts.messages.completeworkordermsg'), [
      { text: t('utils.alerts.actions.cancel'), onPress: () => dispatch(setTaskTimerCompletePressed(false)) },
      {
        text: t('utils.alerts.actions.complete'),
        onPress: () => {
          if (writing.current) return;
          writing.current = true;
          completeRef.current()
            .catch((error: unknown) => log.warn('Completing the work order failed', String(error)))
            .finally(() => {
              writing.current = false;
            });
        },
      },
    ]);
  }, [t, dispatch, completeRef, writing]);

  const { isTaskTimerCompletePressed, entityName } = input.timer;
  useEffect(() => {
    if (isTaskTimerCompletePressed === true && entityName === 'Work Order') askComplete();
  }, [isTaskTimerCompletePressed, entityName, askComplete]);

  return askComplete;
}
