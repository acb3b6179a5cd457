/*
 * Turns a pick on the move sheet into one of three outcomes: closing the sheet, the completion
 * gate, or a task PATCH. moveFor decides which, from the columns that loadColumns has put in
 * state. The timer card reaches the same gate by another way, a flag in the store that an effect
 * watches. The gate navigates with the chosen column and writes nothing itself; only a plain move
 * changes the task and the status held here.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { showAutoDismissAlert } from '../../components';
import { setQRModalShown } from '../../assets';
import { Database } from '../../database/Database';
import type { TaskProduct } from '../../database/queries/tasks';
import type { Row } from '../../database/types';
import { log, TaskRoute } from '@core/constants';
import { useAppDispatch, useAppSelector } from '@core/store';
import { useGuardedPress, useLatest } from '../../components/hooks';
import { setTaskTimerCompletePressed, type TaskDetailsState } from '../taskState';
import { performTaskPATCH } from '../taskWriters';
import { readBoardColumns, type UserNames } from './loads';
import { completionGate, completionParams, moveFor, type BoardColumnOption } from './moves';
import { text, type StackNavigation } from './stackNavigation';

interface TaskLists {
  inspections: Row[];
  userMap: UserNames;
  taskProductsList: TaskProduct[];
}

/**
 * The task's status and its moves to another board column: the move sheet, the write of a plain
 * move, and the completion gate (the required inspection) before the completion screen, from the
 * sheet or from the timer card's Complete.
 */
export function useTaskMoves(navigation: StackNavigation, stateRef: { readonly current: TaskDetailsState }, lists: TaskLists) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const timer = useAppSelector((s) => s.taskTimerReducer);
  const openedStatus = useAppSelector((s) => s.taskDetailsReducer.taskDetails?.status);
  const [boardColumns, setBoardColumns] = useState<BoardColumnOption[]>([]);
  const [columnNames, setColumnNames] = useState<string[]>([]);
  const [completeColumnID, setCompleteColumnID] = useState('');
  const [showActionSheet, setShowActionSheet] = useState(false);
  // A sheet slides away when an option is pressed; after a failed write a new one stays up.
  const [sheetKey, setSheetKey] = useState(0);
  // The store's status seeds this state on the first render only. Later it changes solely after a
  // successful move, so a new value in the store doesn't reach it.
  const [status, setStatus] = useState(() => text(openedStatus));
  // A ref and not state, because a second press must see the change at once, before any render.
  const moving = useRef(false);
  const timerRef = useLatest(timer);
  // Read through a ref so that runGate can use the newest inspections without depending on them.
  // As a dependency they would give a new runGate, and so a new run of the effect below, whenever
  // the lists change.
  const screenRef = useLatest({ ...lists, completeColumnID });

  const loadColumns = useCallback(async () => {
    const found = await readBoardColumns(text(stateRef.current.boardID), t('scenes.reliability.taskdetails.cancel'));
    // A failed read keeps the columns already loaded, so the sheet doesn't lose its options.
    if (!found) return;
    setBoardColumns(found.boardColumns);
    setColumnNames(found.columnNames);
    setCompleteColumnID(found.completeColumnID);
  }, [stateRef, t]);

  const runGate = useCallback(
    (boardColumnID: string) => {
      const current = stateRef.current;
      const screen = screenRef.current;
      // The gate checks the task's form template against the inspections as they are at the press.
      // When it doesn't pass, the alert names the inspection, the sheet closes and no navigation
      // takes place.
      const result = completionGate(current.taskDetails?.formTemplate, screen.inspections);
      if (!result.pass) {
        showAutoDismissAlert(
          t('utils.alerts.title.reqInspectionTitle'),
          t('utils.alerts.messages.reqInspectionAlertMsg', { inspectionName: result.inspectionName }),
        );
        setShowActionSheet(false);
        return;
      }
      const params = completionParams(current, boardColumnID);
      if (navigation.push) navigation.push(TaskRoute.TASK_COMPLETION, params);
      else navigation.navigate(TaskRoute.TASK_COMPLETION, params);
      setShowActionSheet(false);
    },
    [navigation, screenRef, stateRef, t],
  );

  const completePressed = timer.isTaskTimerCompletePressed;
  useEffect(() => {
    // The flag is shared by whatever the timer runs for, so a press for another entity is ignored
    // here and the flag is left set.
    if (completePressed !== true || timerRef.current.entityName !== 'Task') return;
    runGate(screenRef.current.completeColumnID);
    // Cleared whether or not the gate passed: the effect runs on a change of the flag, so a flag
    // left at true would make the next press go unnoticed.
    dispatch(setTaskTimerCompletePressed(false));
  }, [completePressed, timerRef, runGate, screenRef, dispatch]);

  const onMove = (index: number) => {
    // One pick at a time: the sheet stays up while its write runs.
    if (moving.current) return;
    const decision = moveFor(index, {
      columnNames,
      boardColumns,
      status,
      boardStatusId: stateRef.current.boardStatusId,
      cancelText: t('scenes.reliability.taskdetails.cancel'),
    });
    if (decision.kind === 'close') {
      setShowActionSheet(false);
      return;
    }
    if (decision.kind === 'gate') {
      runGate(decision.boardColumnID);
      return;
    }
    // Set before the write starts and cleared in finally, so a failed move doesn't block later
    // picks.
    moving.current = true;
    const current = stateRef.current;
    // A move changes no list: the assignees and products stay as the newest version holds them.
    performTaskPATCH(decision.changes, current.taskID, null, null)
      .then(() => {
        setShowActionSheet(false);
        // The new name shows only once the write has succeeded; after a failure the old status
        // stands.
        setStatus(decision.column.name);
        void Database.getList('PATCH');
      })
      .catch((error: unknown) => {
        log.warn('The task could not be moved', String(error));
        // showActionSheet is still true at this point, so only the key changes, for example from 0
        // to 1, to bring up a fresh sheet.
        setSheetKey((key) => key + 1);
      })
      .finally(() => {
        moving.current = false;
      });
  };

  const onStatusPress = useGuardedPress(() => {
    if (status !== '') setShowActionSheet(true);
    else dispatch(setQRModalShown(false) as never);
  });

  return { status, columnNames, showActionSheet, sheetKey, loadColumns, onMove, onStatusPress };
}
