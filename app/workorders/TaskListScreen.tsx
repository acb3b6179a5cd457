import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Keyboard, RefreshControl, StyleSheet, View } from 'react-native';

import {
  globalStyles,
  ListEmptyComponent,
  ListSeparator,
  LoadingIndicator,
  SearchBar,
  showAddFloatingButton,
  showAutoDismissAlert,
  testProps,
  useKeyboardVisible,
  type FloatingMenuItem,
} from '../components';
import type { TaskListRow } from '../database/queries/tasks';
import type { Row } from '../database/types';
import {
  buildTaskDetailsState,
  parseTaskDescription,
  readListColumn,
  setTaskDetailsInitailState,
  setTaskTimerLoggedTime,
  setTaskTimerStartTime,
  TaskListCell,
  taskDetailsParams,
} from '../tasks';
import { Images, TaskRoute, WOListType } from '@core/constants';
import { useAppDispatch, useAppSelector } from '@core/store';
import { ADD_ROW_HEIGHT, AddTaskRow } from './AddTaskRow';
import { TaskListOverlays } from './TaskListOverlays';
import { useNewTask } from './useNewTask';
import { useTaskListHeader } from './useTaskListHeader';
import { useTaskListLoads, useTaskListRows, useTaskListWorkOrder } from './useTaskListRows';
import { useTaskListTimerBar } from './useTaskListTimerBar';
import { useBoardColumn, useWorkOrderCompletion } from './useWorkOrderCompletion';
import { useGuardedPress } from '../components/hooks';

const SHOWN_WITHOUT_SEARCH = 100;

interface StackNavigation {
  navigate(name: string, params?: object): void;
  setOptions(options: object): void;
  addListener(event: string, callback: () => void): () => void;
  getState?: () => { index?: number; routes: { name: string; key?: string }[] } | undefined;
  pop?: (count?: number) => void;
  popToTop?: () => void;
  goBack?: () => void;
  getParent?: () => StackNavigation | undefined;
}

export interface TaskListParams {
  boardID?: string | null;
  workOrderID: string;
  workOrderName?: string | null;
  filterType?: number;
}

export interface TaskListScreenProps {
  navigation: StackNavigation;
  route: { params?: TaskListParams };
  /** The stack that hosts the task stack, when it is a route of another one. */
  relNav?: StackNavigation;
}

/** The lower-cased texts a task is searched by: its text, asset, type, tags, column and assignees. */
export function taskSearchTexts(row: TaskListRow): string[] {
  const description = parseTaskDescription(row.description);
  const tags = readListColumn<{ name?: unknown }>(row.tags).map((tag) => tag?.name ?? '');
  const assignees = readListColumn<{ name?: unknown }>(row.dri).map((person) => person?.name ?? '');
  return [description.desc, description.asset?.name, description.taskType?.desc, JSON.stringify(tags), row.status, JSON.stringify(assignees)].map((text) =>
    String(text ?? '').toLowerCase(),
  );
}

/** All rows that match a search holding a non-blank character, else the first hundred. */
export function shownTaskRows(rows: readonly TaskListRow[], search: string, texts: (row: TaskListRow) => string[] = taskSearchTexts): TaskListRow[] {
  if (search.trim() === '') return rows.slice(0, SHOWN_WITHOUT_SEARCH);
  const wanted = search.toLowerCase();
  return rows.filter((row) => texts(row).some((text) => text.includes(wanted)));
}


/** The task list of one work order: search, add a task with a photo, log time, edit and complete the work order. */
export function TaskListScreen({ navigation, route, relNav }: TaskListScreenProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const [params] = useState<TaskListParams>(() => route.params ?? ({ workOrderID: '' } as TaskListParams));
  const { boardID, workOrderID, filterType } = params;
  const employeeID = useAppSelector((state) => state.currentUser?.employeeID ?? null);
  const layout = useAppSelector((state) => state.taskCellLayout);
  const [keyboardVisible] = useKeyboardVisible();

  const [search, setSearch] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const [inspection, setInspection] = useState<{ show: boolean; formTemplate?: Row; taskID?: string }>({ show: false });
  const [showLogTime, setShowLogTime] = useState(false);
  const [showEdit, setShowEdit] = useState(false);
  const [busy, setBusy] = useState(false);
  const writing = useRef(false);

  const { workOrder, workOrderRow, keptName, setKeptName, keptNameRef, readWorkOrder } = useTaskListWorkOrder(params);
  const { rows, rowsRef, loading, refreshing, load, onRefresh } = useTaskListRows(workOrderID);
  const { timer, showBar, bannerSetup } = useTaskListTimerBar(navigation, { workOrderID, workOrder, keptNameRef, keyboardVisible });

  useTaskListLoads(navigation, { readWorkOrder, load, bannerSetup });

  const columnFor = useBoardColumn(boardID);
  const { adding, startAdding, closeAdding, taskName, setTaskName, taskImage, taskImageData, textInput, showPhotos, setShowPhotos, onPhotos, onDone } =
    useNewTask({ boardID, workOrderID, employeeID, workOrder, columnFor, load, bannerSetup, writing });
  useTaskListHeader(navigation, relNav, { keptName, adding, closeAdding });

  const askComplete = useWorkOrderCompletion({
    outer: relNav ?? navigation,
    employeeID,
    rows: rowsRef,
    workOrder,
    columnFor,
    showBar,
    setBusy,
    writing,
    timer,
  });

  // --- menu, cells and modals -------------------------------------------------------------------

  const onMenuItem = useGuardedPress((item: FloatingMenuItem) => {
    setMenuOpen(false);
    switch (item.name) {
      case 'scenes.reliability.tasklist.addtask':
        startAdding();
        break;
      case 'scenes.reliability.tasklist.addtimer':
        if (rowsRef.current.length > 0) setShowLogTime(true);
        else showAutoDismissAlert(t('utils.alerts.title.addtimer'), t('utils.alerts.messages.logtimewithnotaskmsg'));
        break;
      case 'scenes.reliability.tasklist.editworkorder':
        setShowEdit(true);
        break;
      case 'scenes.reliability.tasklist.completeworkorder':
        askComplete();
        break;
    }
  });
  const closeMenu = useGuardedPress(() => setMenuOpen(false));

  const openTask = useGuardedPress((row: TaskListRow) => {
    dispatch(setTaskDetailsInitailState(buildTaskDetailsState(row, { workOrder: workOrder.current, filterType }, rowsRef.current)));
    navigation.navigate(TaskRoute.TASK_DETAILS, taskDetailsParams(row, { boardID, workOrderID, workOrderName: keptNameRef.current, filterType }));
  });

  const openForm = useGuardedPress(({ formTemplate, taskID }: { formTemplate: Row; taskID: string }) => setInspection({ show: true, formTemplate, taskID }));
  const closeInspection = useGuardedPress(() => {
    setInspection({ show: false });
    void load();
  });

  const endLogTime = useGuardedPress(() => {
    setShowLogTime(false);
    dispatch(setTaskTimerStartTime(null));
    dispatch(setTaskTimerLoggedTime(0));
    setMenuOpen(false);
  });

  const shown = useMemo(() => shownTaskRows(rows, search), [rows, search]);

  return (
    <View style={styles.page} {...testProps('TaskListScreen')}>
      <SearchBar placeHolderTxt={t('scenes.reliability.tasklist.searchplaceholdertext')} onTextChanged={setSearch} />
      <FlatList
        {...testProps('TaskList')}
        data={shown}
        keyExtractor={(row) => row.taskID}
        keyboardShouldPersistTaps="always"
        onScrollBeginDrag={() => Keyboard.dismiss()}
        ItemSeparatorComponent={ListSeparator}
        renderItem={({ item }) => <TaskListCell item={item} layout={layout} onPress={openTask} onShowFormPressed={openForm} addDebounce />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        ListFooterComponent={loading ? <LoadingIndicator size="large" color={globalStyles.activityIndicatorColor} style={styles.footer} /> : null}
        ListEmptyComponent={!loading && !refreshing ? <ListEmptyComponent /> : null}
      />
      {adding ? (
        <AddTaskRow
          textInput={textInput}
          taskName={taskName}
          setTaskName={setTaskName}
          taskImage={taskImage}
          taskImageData={taskImageData}
          onCamera={() => setShowPhotos(true)}
          onDone={onDone}
        />
      ) : null}
      {!keyboardVisible && filterType !== WOListType.COMPLETED
        ? // Above the add-task row while it shows: without an on-screen keyboard (the web) the button stays and would cover Done.
          showAddFloatingButton(menuOpen ? Images.CLOSE : Images.PLUS, () => setMenuOpen((open) => !open), adding ? ADD_ROW_HEIGHT + 10 : 10)
        : null}
      <TaskListOverlays
        menuOpen={menuOpen}
        onMenuItem={onMenuItem}
        closeMenu={closeMenu}
        showPhotos={showPhotos}
        onPhotos={onPhotos}
        showLogTime={showLogTime}
        setShowLogTime={setShowLogTime}
        endLogTime={endLogTime}
        showEdit={showEdit}
        workOrderRow={workOrderRow}
        onEditClosed={(changes?: Row) => {
          setShowEdit(false);
          if (changes && typeof changes.name === 'string') setKeptName(changes.name);
        }}
        inspection={inspection}
        closeInspection={closeInspection}
        busy={busy}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalStyles.lightSkyBlueColor },
  footer: { padding: 20 },
});
