/*
 * Lists the logged timers of one task or work order with their total, and opens an editor on the
 * one that is pressed. The loader reads the tasks first, then the timers of each task, and returns
 * one flat list and one sum, which the component keeps in local state. A press copies the chosen
 * timer into the shared task timer state before the editor appears, because the editor takes its
 * starting values from there. When the editor closes, the same load runs again so that the rows
 * and the total follow the change.
 */
import type { TFunction } from 'i18next';
import { Fragment, useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { globalSS, globalStyles, ItemSeparator, LoadingIndicator, ModalHeader, renderModal, testProps } from '../../components';
import { log } from '@core/constants/log';
import { secondsToHm } from '@core/i18n';
import { useAppDispatch, useAppSelector } from '@core/store';
import { Database } from '../../database/Database';
import { getTaskTimerLoggedTime, type TaskTimerLoggedTimeRow } from '../../database/queries/taskTimers';
import { taskListForWorkOrdersQuery, type TaskListRow } from '../../database/queries/tasks';
import { timerDuration, timerSeconds, workTypeOf } from '../details/loggedTimers';
import { setTaskTimerLoggedTime, setTaskTimerStartTime, setTaskTimerWorkType, type TaskTimerState } from '../taskState';
import { calculateLoggedTime } from '../taskTimers';
import { EditTaskTimerModal } from './EditTaskTimerModal';
import { TaskDurationCell, type TimerEntry } from './TaskDurationCell';
import { useGuardedPress, useLatest } from '../../components/hooks';

export interface AllTimersModalProps {
  onCloseAllTimerModal: () => void;
}

/** A task's description column read strictly: the list stops on one that is not JSON. */
function descriptionOf(row: TaskListRow): { desc?: unknown; taskExternalMessagingID?: unknown } {
  const parsed: unknown = JSON.parse(String(row.description ?? ''));
  // Valid JSON that is no object, such as a bare number, gives an empty object, so both fields
  // read as undefined and show as blank.
  return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
}

/**
 * Only null and undefined become blank; a numeric 0 stays "0".
 */
const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The row of one timer of a task in the list of all of them. */
export function timerEntryOf(row: TaskTimerLoggedTimeRow, task: { desc?: unknown; taskExternalMessagingID?: unknown }, t: TFunction): TimerEntry {
  // The description and number belong to the task and repeat on each of its timers. The database
  // row travels along whole because the press handler and the editor need its ID, clock-in and
  // work type.
  return {
    description: textOf(task.desc),
    taskNum: t('scenes.reliability.taskdetails.tasknumber', { taskID: textOf(task.taskExternalMessagingID) }),
    duration: timerDuration(row),
    timerDetails: row,
  };
}

/** Every timer and the total on the task or work order in view; null when there is nothing to list. */
export async function loadAllTimers(entityName: string, entityID: string, t: TFunction): Promise<{ entries: TimerEntry[]; totalSeconds: number } | null> {
  // The ID goes in as the first argument only for the exact name 'Work Order'; any other entity
  // name sends it as the second, the task.
  const query = entityName === 'Work Order' ? taskListForWorkOrdersQuery(entityID, null) : taskListForWorkOrdersQuery(null, entityID);
  const tasks = (await Database.getData(query)) as unknown as TaskListRow[] | undefined;
  // An undefined result is a failed read and rejects. It must stay apart from an empty list, which
  // returns null and makes the modal close.
  if (!tasks) throw new Error('The tasks could not be read');
  if (tasks.length === 0) return null;
  // The timer queries run side by side, yet the results keep the order of the tasks. One failing
  // task rejects the whole load, so no partial total is shown.
  const perTask = await Promise.all(
    tasks.map(async (task) => {
      const rows = (await Database.getData(getTaskTimerLoggedTime(task.taskID))) as unknown as TaskTimerLoggedTimeRow[] | undefined;
      if (!rows) throw new Error('The timers could not be read');
      // Parsed once per task, and also for a task without timers, so an unreadable description
      // there stops the list as well.
      const description = descriptionOf(task);
      return { seconds: calculateLoggedTime(rows), entries: rows.map((row) => timerEntryOf(row, description, t)) };
    }),
  );
  const entries = perTask.flatMap((task) => task.entries);
  // Tasks without a single timer count as nothing to list, so the caller has one null case for
  // both.
  if (entries.length === 0) return null;
  // Adds the sums per task: 3600 s on one and 300 s on another give 3900 s.
  return { entries, totalSeconds: perTask.reduce((sum, task) => sum + task.seconds, 0) };
}

/** Every task timer logged on the task or work order in view, with the total; a press edits one. */
export function AllTimersModal({ onCloseAllTimerModal }: AllTimersModalProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const timer = useAppSelector((state) => state.taskTimerReducer as TaskTimerState);
  // Empty stands for "not loaded yet" and shows the spinner, since a load that finds nothing
  // closes the modal instead of storing an empty list.
  const [entries, setEntries] = useState<TimerEntry[]>([]);
  const [total, setTotal] = useState('00h 00m');
  const [selected, setSelected] = useState<TimerEntry | null>(null);
  // Fixed on the first render. The shared state can move to another entity while the modal is
  // open, and the list has to stay on the one it was opened for.
  const [entity] = useState(() => ({ name: String(timer.entityName ?? ''), id: String(timer.entityID ?? '') }));
  const close = useLatest(onCloseAllTimerModal);

  // Starts a load and returns the function that disowns it, in the shape an effect expects for its
  // cleanup.
  const load = useCallback(() => {
    // Belongs to this one call; once it is false, a late answer changes nothing.
    let live = true;
    loadAllTimers(entity.name, entity.id, t)
      .then((found) => {
        if (!live) return;
        // Also reached on a reload, for instance after the only timer was deleted in the editor.
        if (!found) {
          close.current();
          return;
        }
        setEntries(found.entries);
        setTotal(secondsToHm(found.totalSeconds, true, true));
      })
      .catch((error: unknown) => log.warn('The task timers could not be listed', String(error)));
    return () => {
      live = false;
    };
  }, [t, entity, close]);

  // Hands the cleanup from load to React, so an unmount or a new load function silences the load
  // started here.
  useEffect(() => load(), [load]);

  // The dispatches come before the selection: the editor copies start, duration and work type from
  // the shared state when it first renders, and would otherwise compare edits against another
  // timer's values.
  const pressTimer = useGuardedPress((entry: TimerEntry) => {
      dispatch(setTaskTimerWorkType(workTypeOf(entry.timerDetails)));
      dispatch(setTaskTimerStartTime(entry.timerDetails.clockIn ?? null));
      dispatch(setTaskTimerLoggedTime(timerSeconds(entry.timerDetails)));
      setSelected(entry);
  });

  // The old rows stay on screen until the reload answers, so the list does not fall back to the
  // spinner.
  const editorClosed = useCallback(() => {
    load();
    setSelected(null);
  }, [load]);

  return (
    <View style={styles.page}>
      <ModalHeader label={t('scenes.common.alltimers.alltimers')} labelRight={t('scenes.common.alltimers.done')} isRightEnabled onSubmit={onCloseAllTimerModal} />
      <ScrollView contentContainerStyle={globalSS.page}>
        <View style={globalSS.section}>
          <Text style={globalSS.sectionHeader}>{t('scenes.common.alltimers.mytimers')}</Text>
          <View style={globalSS.card} {...testProps('alltimerslist')}>
            {entries.length === 0 ? (
              <LoadingIndicator size="large" />
            ) : (
              entries.map((entry, i) => (
                <Fragment key={entry.timerDetails.taskTimerID}>
                  <TaskDurationCell task={entry} onPress={pressTimer} />
                  {i < entries.length - 1 ? <ItemSeparator /> : null}
                </Fragment>
              ))
            )}
          </View>
        </View>
        <View style={[globalSS.card, styles.total]}>
          <Text>{t('scenes.common.alltimers.mytotalduration')}</Text>
          <Text style={styles.bold} {...testProps('totalduration')}>
            {total}
          </Text>
        </View>
      </ScrollView>
      {selected ? renderModal({ showModal: true }, EditTaskTimerModal, { timer: selected, onModalClose: editorClosed }) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // A page of its own: the modal's dimmed backdrop is not one to read the section title on.
  page: { flex: 1, backgroundColor: globalStyles.lightSkyBlueColor },
  total: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bold: { fontWeight: 'bold' },
});
