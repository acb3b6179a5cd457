/*
 * Shows the tasks of one work order from the local database and lets the user search, add, open
 * and refresh them, while keeping the task timer bar in step with what is on screen. Opening reads
 * the work order first, then loads the rows and sets up the bar; later focus events repeat the
 * last two. Rows flow from the load through the search filter into the list, and changes such as a
 * new task or a closed inspection lead back to another load. Refs carry the latest work order,
 * rows, name and timer into callbacks, so these can stay stable and still see current values. One
 * writing flag is shared by adding a task and completing the work order.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import dayjs from 'dayjs';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Image, Keyboard, RefreshControl, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import {
  globalStyles,
  HeaderTextButton,
  ListEmptyComponent,
  ListSeparator,
  LoadingIndicator,
  LoadingOverlay,
  renderModal,
  SearchBar,
  showAddFloatingButton,
  showAutoDismissAlert,
  testProps,
  useKeyboardVisible,
  FloatingButtonMenu,
  type FloatingMenuItem,
} from '../components';
import { AttachPhotoScreen } from '../components/AttachPhotoScreen';
import type { PhotoItem } from '../components/PhotoItem';
import { tables } from '../database/catalogue';
import { Database } from '../database/Database';
import { getActiveTaskTimer, getTaskTimerWOLoggedTime } from '../database/queries/taskTimers';
import { taskListForWorkOrdersQuery, type TaskListRow } from '../database/queries/tasks';
import { getLastViewedWorkOrder } from '../database/queries/workOrders';
import type { Row } from '../database/types';
import { FormDetailNavigator, FormSubmissionNavigator } from '../formstab';
import { pullToRefresh } from '../sync/pullToRefresh';
import {
  buildTaskDetailsState,
  calculateLoggedTime,
  LogTimeModal,
  parseTaskDescription,
  readListColumn,
  saveNewTaskWithPhoto,
  setShowTaskTimer,
  setTaskDetailsInitailState,
  setTaskTimerInitailState,
  setTaskTimerLoggedTime,
  setTaskTimerStartTime,
} from '../tasks';
import { ImageType, Images, log, TaskListFloatingButtonMenuList, TaskRoute, WOListType } from '@core/constants';
import { NativeHelper } from '@core/NativeHelper';
import { DATE_FORMAT, SERVER_TIME_FORMAT } from '@core/store/appConstants';
import { useAppDispatch, useAppSelector } from '@core/store';
import { AddWorkOrderModal } from './AddWorkOrderModal';
import { TaskListCell, taskDetailsParams } from '../tasks';
import { topRouteName } from './timerCheck';
import { useBoardColumn, useWorkOrderCompletion } from './useWorkOrderCompletion';
import { useGuardedPress, useLatest } from '../components/hooks';

const SHOWN_WITHOUT_SEARCH = 100;
/**
 * Used for the opening load and for the reload after a focus event, so both start a moment after
 * the screen appears.
 */
const FOCUS_DELAY_MS = 100;
/**
 * Sets the height of the add row and also lifts the floating button over it: the button's offset
 * is 56 + 10 = 66 while the row shows and 10 otherwise.
 */
const ADD_ROW_HEIGHT = 56;

/**
 * The part of a navigator this screen relies on. The optional members may be absent, so they have
 * to be called with a guard, as the back button does with goBack.
 */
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
  /**
   * Used to find the board column of a new task and stored with that task; a missing value is
   * stored as null.
   */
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
  // The description column holds more than plain text: parsing yields the task text, the asset and
  // the task type, which are searched as separate texts.
  const description = parseTaskDescription(row.description);
  const tags = readListColumn<{ name?: unknown }>(row.tags).map((tag) => tag?.name ?? '');
  const assignees = readListColumn<{ name?: unknown }>(row.dri).map((person) => person?.name ?? '');
  // Names of tags and assignees are searched as one JSON text each, so tags Pump and Urgent become
  // ["pump","urgent"] and a search for "urg" finds the task. Missing parts turn into empty
  // strings, which match no search, since a blank one is handled before the texts are looked at.
  return [description.desc, description.asset?.name, description.taskType?.desc, JSON.stringify(tags), row.status, JSON.stringify(assignees)].map((text) =>
    String(text ?? '').toLowerCase(),
  );
}

/** All rows that match a search holding a non-blank character, else the first hundred. */
export function shownTaskRows(rows: readonly TaskListRow[], search: string, texts: (row: TaskListRow) => string[] = taskSearchTexts): TaskListRow[] {
  // The cap applies to a blank search alone; a real search runs over all rows, so a task beyond
  // the hundredth can still be found. Trimming serves this test only: the match below keeps the
  // spaces, so "pump " needs a space after the word.
  if (search.trim() === '') return rows.slice(0, SHOWN_WITHOUT_SEARCH);
  const wanted = search.toLowerCase();
  return rows.filter((row) => texts(row).some((text) => text.includes(wanted)));
}


/**
 * Undefined, null and the empty string mean open; any other value in the column, whatever it
 * holds, counts as completed.
 */
const isCompleted = (workOrder: Row | undefined) => workOrder?.completed !== undefined && workOrder?.completed !== null && workOrder?.completed !== '';

/** The task list of one work order: search, add a task with a photo, log time, edit and complete the work order. */
export function TaskListScreen({ navigation, route, relNav }: TaskListScreenProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // Captured on the first render and never updated, so a later change of route.params does not
  // switch this screen to another work order. It also keeps workOrderID constant for the callbacks
  // that depend on it.
  const [params] = useState<TaskListParams>(() => route.params ?? ({ workOrderID: '' } as TaskListParams));
  const { boardID, workOrderID, filterType } = params;
  // Read from the database by its id, as after a reload of the screen's address.
  const workOrder = useRef<Row>({ workOrderID });
  // The same row as in the ref, held as state because the edit dialog must render again once the
  // row has been read. The ref serves the callbacks, which need the value without a render. Until
  // the read ends both hold just the id, so totalTasks is undefined and the work order counts as
  // having no tasks.
  const [workOrderRow, setWorkOrderRow] = useState<Row>({ workOrderID });
  const employeeID = useAppSelector((state) => state.currentUser?.employeeID ?? null);
  const timer = useAppSelector((state) => state.taskTimerReducer);
  const layout = useAppSelector((state) => state.taskCellLayout);
  const [keyboardVisible] = useKeyboardVisible();

  const [rows, setRows] = useState<TaskListRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [search, setSearch] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  // The header title. It starts from the route, is filled from the database only if that was
  // empty, and is replaced when the edit dialog returns a new name.
  const [keptName, setKeptName] = useState(String(params.workOrderName ?? ''));
  const [inspection, setInspection] = useState<{ show: boolean; formTemplate?: Row; taskID?: string }>({ show: false });
  const [adding, setAdding] = useState(false);
  const [taskName, setTaskName] = useState('');
  const [taskImage, setTaskImage] = useState('');
  const [taskImageData, setTaskImageData] = useState('');
  const [showPhotos, setShowPhotos] = useState(false);
  const [showLogTime, setShowLogTime] = useState(false);
  const [showEdit, setShowEdit] = useState(false);
  const [busy, setBusy] = useState(false);
  // Number of the newest load, against which a finishing load checks whether it has been
  // overtaken.
  const loads = useRef(0);
  // A ref and not state, so a second press sees the flag at once and not after the next render.
  const writing = useRef(false);
  const input = useRef<TextInput>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const rowsRef = useLatest(rows);
  const keptNameRef = useLatest(keptName);

  const timerRef = useLatest(timer);
  /** Shows or hides the bar; an unchanged flag is not dispatched again. */
  const showBar = useCallback(
    (shown: boolean) => {
      // Reads the flag through the ref, which keeps this callback stable when the timer changes;
      // otherwise the effects that depend on it would run again with every timer update.
      if (timerRef.current.showTimerView !== shown) dispatch(setShowTaskTimer(shown));
    },
    [dispatch, timerRef],
  );

  // An unknown top route counts as this screen being on top, so the bar is still handled when the
  // navigator reports no state.
  const isTop = useCallback(() => {
    const top = topRouteName(navigation);
    return top === undefined || top === TaskRoute.TASK_LIST;
  }, [navigation]);

  // --- loading and the timer bar -----------------------------------------------------------------

  const load = useCallback(async (): Promise<TaskListRow[]> => {
    // Loads can overlap, for example a focus reload during a pull to refresh. If load 1 ends after
    // load 2 has started, the counter is 2, and load 1 leaves both the rows and the spinners to
    // load 2.
    const mine = ++loads.current;
    // A failed query becomes undefined instead of an error, so the rows already on screen stay and
    // callers need no catch of their own.
    const found = (await Database.getData(taskListForWorkOrdersQuery(workOrderID, null)).catch(() => undefined)) as TaskListRow[] | undefined;
    // Only the newest load's rows are shown.
    if (mine === loads.current && found) setRows(found);
    // Separate from the check above because the spinners must stop even when the newest load
    // failed and brought no rows.
    if (mine === loads.current) {
      setLoading(false);
      setRefreshing(false);
    }
    // The caller gets what its own query found, even if a newer load has overtaken it, or the rows
    // last rendered when the query failed.
    return found ?? rowsRef.current;
  }, [workOrderID, rowsRef]);

  // Runs once, before the first load. With no id, a failed query or no matching row it leaves the
  // placeholder row in place, which keeps the bar hidden.
  const readWorkOrder = async () => {
    const rows = workOrderID ? await Database.getData(getLastViewedWorkOrder(workOrderID)).catch(() => undefined) : undefined;
    const row = rows?.[0];
    if (!row) return;
    workOrder.current = row;
    setWorkOrderRow(row);
    // A name given by the route wins over the stored one.
    if (!keptNameRef.current && typeof row.name === 'string') setKeptName(row.name);
  };

  // Decides what the timer bar shows, in this order: hidden for a completed or empty work order,
  // shown as it is while some timer is active, else reset to the logged time of this work order.
  const bannerSetup = useCallback(async () => {
    const wo = workOrder.current;
    // Number turns a missing count into NaN and null into 0, and both are treated like no tasks.
    if (isCompleted(wo) || !Number(wo.totalTasks)) {
      showBar(false);
      return;
    }
    const active = await Database.getData(getActiveTaskTimer()).catch(() => undefined);
    // Undefined means the query failed, not that no timer runs. Going on would overwrite the timer
    // state with a null start time, so the bar is left as it was.
    if (!active) return;
    // An active timer already has its state in the store; the reset below would wipe its start
    // time.
    if (active.length > 0) {
      showBar(true);
      return;
    }
    // A failed read counts as an empty list here, so the bar still appears, with the time worked
    // out from no entries.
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
  }, [dispatch, workOrderID, keptNameRef, showBar]);

  useEffect(() => {
    // The first focus may come before this listener: the first load does not wait for it.
    const first = setTimeout(() => {
      // The order matters: bannerSetup needs totalTasks, completed and the name from the row, and
      // would hide the bar if it ran before the read. The load and the bar do not depend on each
      // other and run side by side.
      void readWorkOrder().then(() => {
        void load();
        void bannerSetup();
      });
    }, FOCUS_DELAY_MS);
    const unsubscribe = navigation.addListener('focus', () => {
      setTimeout(() => {
        void load();
        void bannerSetup();
      }, FOCUS_DELAY_MS);
    });
    return () => {
      // Leaving within the first 100 ms cancels the opening read altogether.
      clearTimeout(first);
      unsubscribe();
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The outer stack's header gives way to the task stack's own.
  useLayoutEffect(() => {
    // The screen may also run without an outer stack, in which case there is no second header to
    // hide.
    relNav?.setOptions({ headerShown: false });
    // Once, when the screen first lays out.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Runs once right away and again whenever the navigation state or the keyboard changes. An
    // open keyboard hides the bar; closing it brings the bar back, provided the work order is open
    // and has tasks. While another screen is on top it leaves the bar alone.
    const follow = () => {
      if (!isTop()) return;
      if (keyboardVisible) showBar(false);
      else if (!isCompleted(workOrder.current) && Number(workOrder.current.totalTasks) > 0) showBar(true);
    };
    follow();
    return navigation.addListener('state', follow);
  }, [keyboardVisible, navigation, showBar, isTop]);

  const startTime = timer.startTime;
  useEffect(() => {
    // A running timer needs nothing here. Once the start time goes back to null, as after logging
    // or deleting time, the bar is built again so that it shows the newly logged total.
    // bannerSetup itself sets null, which is no further change and so does not start a loop.
    if (startTime !== null && startTime !== undefined) return;
    if (isTop()) void bannerSetup();
    else if (topRouteName(navigation) !== TaskRoute.TASK_DETAILS) showBar(false);
  }, [startTime, isTop, bannerSetup, navigation, showBar]);

  // --- the header -----------------------------------------------------------------------------

  const closeAdding = useCallback(() => {
    // Drops the whole draft, text and photo, so the next time the row opens it is empty. Both the
    // Cancel button and a successful save end here.
    setAdding(false);
    setTaskName('');
    setTaskImage('');
    setTaskImageData('');
    Keyboard.dismiss();
  }, []);

  useLayoutEffect(() => {
    // Set again when adding or the name changes, because the header buttons close over these
    // values. The right button stays mounted outside of adding, with an empty label and a press
    // that does nothing.
    navigation.setOptions({
      title: keptName !== '' ? keptName : t('scenes.reliability.tasklist.headerrighttitle'),
      // The outer header is hidden: the way back out of the task stack is drawn here.
      ...(relNav
        ? {
            headerLeft: () => (
              <TouchableOpacity onPress={() => relNav.goBack?.()} style={styles.back} accessibilityRole="button" {...testProps('TaskListBack')}>
                <MaterialCommunityIcons name={Images.ARROW_LEFT as never} size={24} color={globalStyles.blackColor} />
              </TouchableOpacity>
            ),
          }
        : {}),
      headerRight: () => (
        <HeaderTextButton
          label={adding ? t('scenes.reliability.tasklist.cancel') : ''}
          onPress={adding ? closeAdding : () => undefined}
          accessibilityLabel="TaskListNavigationButton"
        />
      ),
    });
  }, [navigation, keptName, adding, closeAdding, t, relNav]);

  // Looks up a column of this board by purpose. Adding a task and completing the work order share
  // it.
  const columnFor = useBoardColumn(boardID);

  // --- adding a task --------------------------------------------------------------------------

  const onDone = useGuardedPress(() => {
    // Stops a second Done, or a Done while the work order is being completed, from writing at the
    // same time.
    if (writing.current) return;
    const name = taskName;
    const hasPhoto = taskImage !== '';
    // A blank name saves nothing. Without a photo the row simply closes; with one it stays open,
    // so the picked photo is not lost and a name can still be typed.
    if (name.trim() === '') {
      if (!hasPhoto) closeAdding();
      return;
    }
    // Set before the first await: any later, and another press could pass the check above while
    // the column is looked up.
    writing.current = true;
    void (async () => {
      try {
        // A task needs a column to belong to. If the board offers none for new tasks, the user is
        // told and the draft stays as typed.
        const boardColumnID = await columnFor('newTask');
        if (!boardColumnID) {
          showAutoDismissAlert(t('utils.alerts.title.addtask'), t('utils.alerts.messages.nonewtaskcolumnmsg'));
          return;
        }
        // Both ids are made before saving, as the task lists its file id and the file names its
        // task id. The file id goes unused when there is no photo.
        const taskID = await NativeHelper.generateUUID();
        const fileID = await NativeHelper.generateUUID();
        await saveNewTaskWithPhoto(
          {
            taskID,
            date: dayjs().format(SERVER_TIME_FORMAT),
            employeeID,
            workOrderID,
            boardID: boardID ?? null,
            description: name,
            boardColumnID,
            dueOn: dayjs().format(DATE_FORMAT),
            fileIDs: hasPhoto ? [fileID] : [],
            estimatedTaskDurationMinutes: 0,
            directlyResponsibleIndividualIDs: employeeID ? [employeeID] : [],
          },
          hasPhoto
            ? { data: taskImageData, uri: taskImage, file: { fileID, imageTypeID: ImageType.taskImage.id, type: 'taskImage', contentType: 'image/jpeg', taskID } }
            : null,
        );
        // Reloads first, so the new task is in the list when the add row closes.
        const list = await load();
        closeAdding();
        // The stored row is not read again, so the count is set by hand. For a first task it goes
        // from 0 to 1, which lets bannerSetup, called next, show the bar instead of hiding it.
        workOrder.current = { ...workOrder.current, totalTasks: list.length };
        void bannerSetup();
      } catch (error) {
        log.warn('The new task could not be stored', String(error));
      } finally {
        // Also reached after the early return for a missing column and after an error; without it
        // no later task could be saved. After a failed save closeAdding was not reached, so the
        // draft is kept for another try.
        writing.current = false;
        if (focusTimer.current) clearTimeout(focusTimer.current);
      }
    })();
  });

  // --- completing the work order ----------------------------------------------------------------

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
    // The menu closes before the choice is acted on, so a dialog does not open beneath it.
    setMenuOpen(false);
    // Items are recognised by their translation key, so renaming a key in the menu list without
    // changing it here would make that item merely close the menu.
    switch (item.name) {
      case 'scenes.reliability.tasklist.addtask':
        setAdding(true);
        // The input is mounted by the render that setAdding causes, so there is nothing to focus
        // yet. The handle is kept so that finishing a save can cancel the timer.
        focusTimer.current = setTimeout(() => input.current?.focus(), 100);
        break;
      case 'scenes.reliability.tasklist.addtimer':
        // Time is logged against tasks, so an empty list gets an alert instead of the dialog. The
        // check uses the loaded rows, not the filtered ones, so a search without hits does not
        // block it.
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
    // The store is filled before navigating, so the details screen finds its task on the first
    // render. It gets all loaded rows, not just those the search leaves visible.
    dispatch(setTaskDetailsInitailState(buildTaskDetailsState(row, { workOrder: workOrder.current, filterType }, rowsRef.current)));
    navigation.navigate(TaskRoute.TASK_DETAILS, taskDetailsParams(row, { boardID, workOrderID, workOrderName: keptNameRef.current, filterType }));
  });

  const openForm = useGuardedPress(({ formTemplate, taskID }: { formTemplate: Row; taskID: string }) => setInspection({ show: true, formTemplate, taskID }));
  // Reloads the list, because work on the form may have changed what the task's cell shows.
  const closeInspection = useGuardedPress(() => {
    setInspection({ show: false });
    void load();
  });

  // Cancel and log both end here. If a start time was set, clearing it triggers the effect on
  // startTime, which reads the logged time again.
  const endLogTime = useGuardedPress(() => {
    setShowLogTime(false);
    dispatch(setTaskTimerStartTime(null));
    dispatch(setTaskTimerLoggedTime(0));
    setMenuOpen(false);
  });

  const onRefresh = async () => {
    // The spinner is cleared by load on success and by the catch on failure. Since load handles
    // its own query errors, the alert speaks of a failed sync.
    setRefreshing(true);
    try {
      await pullToRefresh([tables.Tasks, tables.File]);
      await load();
    } catch {
      setRefreshing(false);
      showAutoDismissAlert(t('utils.alerts.title.pullrefreshfailed'), t('utils.alerts.messages.pullrefreshfailed'));
    }
  };

  // Searching parses the description, tags and assignees of the rows, so the result is kept until
  // the rows or the search change, not worked out again for each letter typed into the new task.
  const shown = useMemo(() => shownTaskRows(rows, search), [rows, search]);
  const formTemplate = inspection.formTemplate;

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
        <View style={styles.addRow}>
          <TouchableOpacity onPress={() => setShowPhotos(true)} style={styles.camera} accessibilityRole="button" {...testProps('AddTaskCamera')}>
            {taskImage !== '' ? (
              <Image source={{ uri: taskImageData ? `data:image/jpeg;base64,${taskImageData}` : taskImage }} style={styles.thumb} {...testProps('AddTaskThumbnail')} />
            ) : (
              <MaterialCommunityIcons name={Images.CAMERA_OUTLINE as never} size={28} color={globalStyles.blueColor} />
            )}
          </TouchableOpacity>
          <TextInput
            ref={input}
            value={taskName}
            onChangeText={setTaskName}
            placeholder={t('scenes.reliability.tasklist.newtask')}
            style={styles.input}
            {...testProps('AddTaskTextInput')}
          />
          <HeaderTextButton label={t('scenes.reliability.tasklist.done')} onPress={onDone} accessibilityLabel="Done" />
        </View>
      ) : null}
      {!keyboardVisible && filterType !== WOListType.COMPLETED
        ? // Above the add-task row while it shows: without an on-screen keyboard (the web) the button stays and would cover Done.
          showAddFloatingButton(menuOpen ? Images.CLOSE : Images.PLUS, () => setMenuOpen((open) => !open), adding ? ADD_ROW_HEIGHT + 10 : 10)
        : null}
      {menuOpen
        ? renderModal({ showModal: true, transparent: true, type: 'none' }, FloatingButtonMenu, {
            menuList: [...TaskListFloatingButtonMenuList],
            onMenuitemPressed: onMenuItem,
            closeModal: closeMenu,
          })
        : null}
      {showPhotos
        ? renderModal({ showModal: true }, AttachPhotoScreen, {
            readOnly: false,
            openAsModal: true,
            isEditing: false,
            isMultiselect: false,
            showIcon: true,
            photoList: [],
            // Takes the first photo, and only if it has both a uri and its data: the uri marks
            // that a photo is present, the data is what gets saved. An empty list leaves an
            // earlier photo in place, and the screen closes either way.
            onUpdatePhotoList: (list: PhotoItem[]) => {
              const first = list[0];
              if (first?.uri && first?.photoData) {
                setTaskImage(first.uri);
                setTaskImageData(first.photoData);
              }
              setShowPhotos(false);
            },
          })
        : null}
      {showLogTime
        ? renderModal({ showModal: true }, LogTimeModal, {
            addTimerManually: true,
            onModalCancel: endLogTime,
            onLogTimePressed: endLogTime,
            // Does the same resets as endLogTime but runs without the press guard around it.
            onDeleteTimer: () => {
              setShowLogTime(false);
              dispatch(setTaskTimerStartTime(null));
              dispatch(setTaskTimerLoggedTime(0));
            },
          })
        : null}
      {showEdit
        ? renderModal({ showModal: true }, AddWorkOrderModal, {
            workOrder: workOrderRow,
            isEdit: true,
            selectedBoard: {},
            // Called without changes when the dialog is left unsaved. A new name goes straight
            // into the title, with no need to read the work order again.
            onModalCancel: (changes?: Row) => {
              setShowEdit(false);
              if (changes && typeof changes.name === 'string') setKeptName(changes.name);
            },
          })
        : null}
      {inspection.show && formTemplate && formTemplate.isSubmitted
        ? renderModal({ showModal: true }, FormSubmissionNavigator, {
            formSubmissionID: String(formTemplate.formSubmissionID ?? ''),
            formTemplateID: String(formTemplate.formTemplateID ?? ''),
            onFormSubmissionModalClose: closeInspection,
          })
        : null}
      {inspection.show && formTemplate && !formTemplate.isSubmitted
        ? renderModal({ showModal: true }, FormDetailNavigator, {
            formId: String(formTemplate.formTemplateID ?? ''),
            title: String(formTemplate.name ?? ''),
            taskID: inspection.taskID,
            isInspection: true,
            onFormListModalClose: closeInspection,
            onFormDetailsModalClose: closeInspection,
          } as never)
        : null}
      {busy ? <LoadingOverlay isVisible accessibilityLabel="completingworkorder" /> : null}
    </View>
  );
}

/**
 * The back and camera buttons measure 44 by 44 although their icons are 24 and 28 wide, which
 * leaves room for a finger around them. The 40 wide thumbnail fits the same box, so picking a
 * photo does not shift the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalStyles.lightSkyBlueColor },
  footer: { padding: 20 },
  back: { minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center', marginRight: 8 },
  addRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: globalStyles.whiteColor, paddingHorizontal: 8, height: ADD_ROW_HEIGHT },
  camera: { width: 44, height: 44, justifyContent: 'center', alignItems: 'center' },
  thumb: { width: 40, height: 40 },
  input: { flex: 1, minHeight: 44, fontSize: 16, paddingHorizontal: 8 },
});
