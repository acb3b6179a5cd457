/*
 * Lets the user log a timer's time on tasks, in one dialog for picking the tasks and a second for
 * splitting the time between several. On opening, the first dialog reads the tasks of the entity
 * that the timer state names. Confirming writes straight away for one selected task, opens the
 * second dialog for more, and shows an alert for none. The second dialog previews the shares and
 * writes them with the chosen mode. Both take the time itself from the shared timer state, and the
 * caller closes the first dialog through its callbacks.
 */
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { globalSS, globalStyles, ListSeparator, LoadingIndicator, ModalHeader, renderModal, showAutoDismissAlert, testProps } from '../components';
import { log } from '@core/constants/log';
import { preventDoubleTap } from '@core/helpers/preventDoubleTap';
import { secondsToHm } from '@core/i18n';
import { useAppSelector } from '@core/store';
import type { TaskCellLayout } from '../database/queries/taskCellLayout';
import { taskListForWorkOrdersQuery, type TaskListRow } from '../database/queries/tasks';
import { Database } from '../database/Database';
import { getTaskCellData, TaskListCell } from './TaskListCell';
import { AddTimerCard } from './AddTimerCard';
import { SegmentedControl } from './SegmentedControl';
import { parseTaskDescription } from './taskDescription';
import { calculatedTimeIntervalForTask, DistributeMode, saveTaskTimersToDatabase } from './taskTimers';
import { useBusyGuardedPress, useLatest } from '../components/hooks';


/** A handler that ignores a quick second press, and every press while the one before is still writing. */
function useGuarded(handler: () => Promise<void> | void): () => void {
  // A failed write ends as a logged warning. The callbacks that close the dialogs come after the
  // awaited write, so they are not reached then and the dialog stays open for another try.
  return useBusyGuardedPress(handler, (error: unknown) => log.warn('Logging time failed', String(error)));
}

// --- the row of the distribute dialog -------------------------------------------------------------

export interface DistributedTaskCellProps {
  /**
   * The task row plus its share as ready-made text; without a share the cell shows an empty
   * string.
   */
  item: TaskListRow & { formattedTime?: string };
  layout: Partial<TaskCellLayout> | null | undefined;
}

export function DistributedTaskCell({ item, layout }: DistributedTaskCellProps) {
  // The layout, the parsed description and the row together decide which lines appear. The index
  // is part of the line's key, so two lines with the same testID do not clash.
  const lines = getTaskCellData(layout, parseTaskDescription(item.description), item);
  return (
    <Pressable style={styles.distributed} {...testProps('taskcell')}>
      <View style={globalSS.flex1}>
        {lines.map((line, i) => (
          <Text key={`${i}:${line.testID}`} numberOfLines={2} style={line.grey ? styles.grey : undefined} {...testProps(line.testID)}>
            {line.text}
          </Text>
        ))}
      </View>
      <Text style={styles.share} {...testProps('formattedTime')}>
        {item.formattedTime ?? ''}
      </Text>
    </Pressable>
  );
}

// --- the distribute dialog ----------------------------------------------------------------------

export interface DistributeLogTimeModalProps {
  /**
   * True after the time was written, false when the user just goes back; the opener uses this to
   * decide whether to end the whole flow.
   */
  onModalCancel: (logged: boolean) => void;
  onDeleteTimer: () => void;
  taskList: TaskListRow[];
}

/** The shown shares: Calculated rounds a started minute up, Evenly drops the seconds. */
export function formattedShares(taskList: readonly TaskListRow[], loggedSeconds: number, mode: number): string[] {
  // For example, 3700 seconds over three tasks is about 1233 seconds per task, shown as 20 minutes
  // with the remaining 33 seconds dropped.
  if (mode === DistributeMode.EVENLY) return taskList.map(() => secondsToHm(taskList.length > 0 ? loggedSeconds / taskList.length : 0, false));
  // A task's share depends on the whole list, not on the task alone, so adding or removing one
  // task can change the others' shares.
  return taskList.map((task) => secondsToHm(calculatedTimeIntervalForTask(task, taskList, loggedSeconds), true));
}

export function DistributeLogTimeModal({ onModalCancel, onDeleteTimer, taskList }: DistributeLogTimeModalProps) {
  const { t } = useTranslation();
  const timer = useAppSelector((state) => state.taskTimerReducer);
  const employeeID = useAppSelector((state) => state.currentUser?.employeeID);
  const layout = useAppSelector((state) => state.taskCellLayout);
  const [mode, setMode] = useState<number>(DistributeMode.CALCULATED);
  // A missing or non-numeric time counts as 0, so the shares are computed from a real number.
  const logged = Number(timer.loggedTimeInSeconds) || 0;
  // Same order and length as taskList; the rows below pick their share by index.
  const shares = formattedShares(taskList, logged, mode);

  const back = useGuarded(() => onModalCancel(false));
  // The write comes first and the report after it, so the opener hears `true` only once the timers
  // are stored.
  const logTime = useGuarded(async () => {
    // The mode passed here is the one the preview was drawn with. The `true` marks the time as
    // distributed; the single-task path in LogTimeModal passes false.
    await saveTaskTimersToDatabase(taskList, timer, employeeID, true, mode);
    onModalCancel(true);
  });
  const remove = useGuarded(() => onDeleteTimer());
  // Created once, because a new wrapper on each render would not remember the tap before. The
  // segment index is stored directly as the mode, so the order of the segment labels has to match
  // the DistributeMode values.
  const pickMode = useMemo(() => preventDoubleTap((index: number) => setMode(index)), []);

  return (
    <View style={styles.page}>
      <ModalHeader
        label={t('scenes.common.distributelogtime.logtimer')}
        labelLeft={t('scenes.common.distributelogtime.back')}
        isLeftEnabled
        onCancel={back}
        labelRight={t('scenes.common.distributelogtime.logtime')}
        isRightEnabled
        onSubmit={logTime}
      />
      <ScrollView>
        <Text style={[globalSS.sectionHeader, styles.section]}>{t('scenes.common.distributelogtime.distributetime')}</Text>
        <SegmentedControl
          values={[t('scenes.common.distributelogtime.calculatedtitle'), t('scenes.common.distributelogtime.evenlytitle')]}
          selectedIndex={mode}
          onChange={pickMode}
        />
        <Text style={styles.explain} {...testProps('distributemessage')}>
          {t(mode === DistributeMode.EVENLY ? 'scenes.common.distributelogtime.evenlytimemsg' : 'scenes.common.distributelogtime.calculatedtimemsg')}
        </Text>
        <Text style={[globalSS.sectionHeader, styles.section]}>{t('scenes.common.distributelogtime.tasktime')}</Text>
        <View style={styles.card}>
          {taskList.map((task, i) => (
            <View key={task.taskID}>
              {i > 0 ? <ListSeparator /> : null}
              <DistributedTaskCell item={{ ...task, formattedTime: shares[i] }} layout={layout} />
            </View>
          ))}
        </View>
        <TouchableOpacity onPress={remove} style={styles.delete} accessibilityRole="button" {...testProps('distributedeletetimer')}>
          <Text style={styles.deleteText}>{t('scenes.common.distributelogtime.deletetimer')}</Text>
        </TouchableOpacity>
      </ScrollView>
    </View>
  );
}

// --- the log-time dialog ------------------------------------------------------------------------

export interface LogTimeModalProps {
  onModalCancel: () => void;
  onLogTimePressed: () => void;
  /**
   * When absent, pressing the delete button does nothing.
   */
  onDeleteTimer?: () => void;
  addTimerManually: boolean;
}

/** The timer card over the tasks of the state's task or work order: one is stored at once, several distributed. */
export function LogTimeModal({ onModalCancel, onLogTimePressed, onDeleteTimer, addTimerManually }: LogTimeModalProps) {
  const { t } = useTranslation();
  const timer = useAppSelector((state) => state.taskTimerReducer);
  const employeeID = useAppSelector((state) => state.currentUser?.employeeID);
  const layout = useAppSelector((state) => state.taskCellLayout);
  const [taskList, setTaskList] = useState<TaskListRow[]>([]);
  // Holds whole rows rather than IDs, as the write and the distribute dialog need them; membership
  // is tested by taskID.
  const [selected, setSelected] = useState<TaskListRow[]>([]);
  const [distributing, setDistributing] = useState(false);
  // The load effect reads the entity through this ref, so changes to the timer while the dialog is
  // open do not start another read.
  const timerRef = useLatest(timer);
  const entityName = timer.entityName;

  // Reads the tasks when the dialog opens. `live` turns false on unmount, so a late answer does
  // not set state on a closed dialog.
  useEffect(() => {
    let live = true;
    const { entityID, entityName: kind } = timerRef.current;
    // Any other kind of entity has no task list, so no query is run.
    if (kind !== 'Task' && kind !== 'Work Order') return;
    // The query takes the work order ID first and the task ID second, with null for the one that
    // does not apply. A task gives its own row, a work order the tasks under it.
    const query = kind === 'Task' ? taskListForWorkOrdersQuery(null, String(entityID ?? '')) : taskListForWorkOrdersQuery(String(entityID ?? ''), null);
    Database.getData(query)
      .then((rows) => {
        // Without a result the list stays as it is.
        if (!live || !rows) return;
        const list = rows as unknown as TaskListRow[];
        setTaskList(list);
        // A lone task is selected in advance, so the time can be logged without tapping it.
        if (list.length === 1) setSelected(list);
      })
      .catch((error: unknown) => log.warn('Tasks to log time on could not be read', String(error)));
    return () => {
      live = false;
    };
  }, [timerRef]);

  // Tapping changes the selection for a work order alone; a timer on a task keeps the task that
  // was selected at loading.
  const tapRow = (row: TaskListRow) => {
    if (entityName !== 'Work Order') return;
    // Removes the row if it is selected, otherwise appends it. The selection therefore keeps the
    // order of the taps, and the distribute dialog lists the tasks in that order.
    setSelected((now) => (now.some((each) => each.taskID === row.taskID) ? now.filter((each) => each.taskID !== row.taskID) : [...now, row]));
  };

  // Comparing lengths is enough, because the selection holds rows of taskList without repeats.
  // With 2 of 5 selected a press selects all 5; with 5 of 5 it clears them.
  const selectAll = useGuarded(() => setSelected((now) => (now.length === taskList.length ? [] : [...taskList])));
  const cancel = useGuarded(() => onModalCancel());
  // The header's right button has three outcomes by number selected: several open the distribute
  // dialog without writing, one is written here, none brings the alert.
  const next = useGuarded(async () => {
    if (selected.length > 1) {
      setDistributing(true);
      return;
    }
    if (selected.length === 1) {
      // The timer is read through the ref at the time of the press, so the card's latest start
      // time and duration go into the write.
      await saveTaskTimersToDatabase(selected, timerRef.current, employeeID, false);
      onLogTimePressed();
      return;
    }
    showAutoDismissAlert(t('utils.alerts.title.logtime'), t('utils.alerts.messages.logtimemsg'));
  });
  // Also handed to the distribute dialog, so that dialog is closed first, before the caller
  // deletes the timer.
  const remove = useGuarded(() => {
    if (!onDeleteTimer) return;
    setDistributing(false);
    onDeleteTimer();
  });

  const several = taskList.length > 1;
  return (
    <View style={styles.page}>
      <ModalHeader
        label={t(addTimerManually ? 'scenes.common.addtimer.addtimer' : 'scenes.common.addtimer.logtimer')}
        labelLeft={t('scenes.common.addtimer.cancel')}
        isLeftEnabled
        onCancel={cancel}
        labelRight={t(selected.length > 1 ? 'scenes.common.addtimer.next' : 'scenes.common.addtimer.logtime')}
        isRightEnabled
        onSubmit={next}
      />
      <ScrollView keyboardShouldPersistTaps="handled">
        <AddTimerCard addTimerManually={addTimerManually} />
        <View style={styles.sectionRow}>
          <Text style={[globalSS.sectionHeader, styles.section, globalSS.flex1]}>
            {t(several ? 'scenes.common.addtimer.selecttasksectitle' : 'scenes.common.addtimer.tasksectiontitle')}
          </Text>
          {several ? (
            <TouchableOpacity onPress={selectAll} accessibilityRole="button" {...testProps('selectall')}>
              <Text style={styles.link}>{t(selected.length === taskList.length ? 'scenes.common.addtimer.deselectall' : 'scenes.common.addtimer.selectall')}</Text>
            </TouchableOpacity>
          ) : null}
        </View>
        <View style={styles.card}>
          {taskList.length === 0 ? (
            <LoadingIndicator size="large" color={globalStyles.activityIndicatorColor} style={styles.loading} />
          ) : (
            taskList.map((row, i) => (
              <View key={row.taskID}>
                {i > 0 ? <ListSeparator /> : null}
                <TaskListCell
                  item={row}
                  layout={layout}
                  onPress={tapRow}
                  isItemSelected={entityName === 'Work Order' && selected.some((each) => each.taskID === row.taskID)}
                  showChevronRight={false}
                  showFormIcon={false}
                  addDebounce={false}
                />
              </View>
            ))
          )}
        </View>
        {!addTimerManually ? (
          <TouchableOpacity onPress={remove} style={styles.delete} accessibilityRole="button" {...testProps('deletetimer')}>
            <Text style={styles.deleteText}>{t('scenes.common.addtimer.deletetimer')}</Text>
          </TouchableOpacity>
        ) : (
          <View style={styles.spacer} />
        )}
      </ScrollView>
      {distributing
        ? renderModal({ showModal: true }, DistributeLogTimeModal, {
            taskList: selected,
            // Going back from the distribute dialog returns to the task selection, which is kept;
            // a finished write goes on to the caller as if one task had been logged here.
            onModalCancel: (logged: boolean) => {
              setDistributing(false);
              if (logged) onLogTimePressed();
            },
            onDeleteTimer: remove,
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalStyles.lightSkyBlueColor },
  section: { marginHorizontal: 12, marginTop: 16 },
  sectionRow: { flexDirection: 'row', alignItems: 'flex-end', paddingRight: 12 },
  link: { color: globalStyles.blueColor, fontSize: 14, paddingVertical: 8 },
  card: { backgroundColor: globalStyles.whiteColor, borderRadius: 4, marginHorizontal: 10 },
  loading: { padding: 20 },
  delete: { alignItems: 'center', padding: 16, marginTop: 16 },
  deleteText: { color: globalStyles.redColor, fontSize: 16 },
  spacer: { height: 40 },
  explain: { marginHorizontal: 12, color: globalStyles.grayColor },
  distributed: { flexDirection: 'row', alignItems: 'center', padding: 10, minHeight: 48 },
  grey: { color: globalStyles.grayColor },
  share: { color: globalStyles.grayColor, fontSize: globalStyles.informationFontSize, marginLeft: 8 },
});
