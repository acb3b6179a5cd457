/*
 * Shows one task and is the starting point for whatever can be done with it: moving or completing
 * it, logging time, adding parts, linking forms and writing comments. An outer component waits
 * until the task is in the store and then mounts the body, which reads the store and keeps the
 * lists it loads in local state. The lists are read again on focus, on changes of the navigation
 * stack and after the overlays that may have changed them. One record of flags controls most
 * overlays, while the action sheet, menu, timer editor and asset details have their own.
 * Completing a task, from the move sheet or the timer card, runs through one gate that checks the
 * required inspection first.
 */
import { useFocusEffect, useNavigationState } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { showNotice } from '@platform/notice';

import {
  ActionSheet,
  Badge,
  FloatingButtonMenu,
  globalSS,
  globalStyles,
  HeaderTextButton,
  renderModal,
  showAddFloatingButton,
  showAutoDismissAlert,
  testProps,
  useKeyboardVisible,
  WorkOrderDriCircles,
  type FloatingMenuItem,
} from '../components';
import { SelectionList, type SelectionItem } from '../components/selection';
import { AssetDetailsNavigator, CreatePartModal, setQRModalShown, TaskProductAddMeasureModal } from '../assets';
import { tables } from '../database/catalogue';
import { Database } from '../database/Database';
import { getActiveTaskTimer } from '../database/queries/taskTimers';
import type { CommentItem, TaskProduct } from '../database/queries/tasks';
import type { Row } from '../database/types';
import { linkDraftSubmission, performFormSubmissionPATCH } from '../forms';
import { FormDetailNavigator, FormsNavigator, FormSubmissionNavigator, RecentListScreen, type RecentSelection } from '../formstab';
import { durationAddlStyles, driAddlStyles } from './addlStyles';
import { Images, log, TaskDetailsFloatingButtonMenuList, TaskRoute } from '@core/constants';
import { generateDurationString } from '@core/i18n';
import { NativeHelper } from '@core/NativeHelper';
import { SERVER_TIME_FORMAT } from '@core/store/appConstants';
import { useAppDispatch, useAppSelector } from '@core/store';
import { CommentEdit } from './CommentEdit';
import {
  commentsSection,
  descriptionSection,
  EditTaskTimerModal,
  getTaskComments,
  inspectionsSection,
  photoSection,
  productSection,
  saveCommentToDatabase,
  sections,
  taskDetailsSection,
  timerSection,
  type InspectionPressRecord,
} from './detailSections';
import { EditTaskModal } from './details/EditTaskModal';
import { readBoardColumns, readInspections, readLoggedTimers, readTaskProducts, readUserNames, type UserNames } from './details/loads';
import { toLoggedTimerItem, timerSeconds, workTypeOf, type LoggedTimerItem } from './details/loggedTimers';
import { completionGate, completionParams, moveFor, type BoardColumnOption } from './details/moves';
import { SectionHeader } from './SectionHeader';
import { TaskEquipmentCard } from './details/TaskEquipmentCard';
import { InspectionListModal } from './InspectionListModal';
import { LogTimeModal } from './LogTimeModal';
import { calculateLoggedTime } from './taskTimers';
import { isEmptyDescription } from './taskDescription';
import {
  setShowTaskTimer,
  setTaskDetailsAssetImage,
  setTaskTimerCompletePressed,
  setTaskTimerInitailState,
  setTaskTimerLoggedTime,
  setTaskTimerRefresh,
  setTaskTimerStartTime,
  setTaskTimerWorkType,
  type TaskFileEntry,
} from './taskState';
import { useTaskDetailsFor, type TaskDetailsParams } from './taskDetailsRoute';
import { performTaskPATCH } from './taskWriters';
import { useGuardedPress, useLatest, useStableCallback } from '../components/hooks';

/**
 * The part of the navigation object used here. The optional methods are called with a guard or a
 * fallback, so a simple stand-alone navigation object with navigate and setOptions is enough.
 */
interface StackNavigation {
  navigate(name: string, params?: object): void;
  push?: (name: string, params?: object) => void;
  setOptions(options: object): void;
  getState?: () => { index?: number; routes: { name: string }[] } | undefined;
  popToTop?: () => void;
}

export interface TaskDetailsScreenProps {
  navigation: StackNavigation;
  route: { params?: Partial<TaskDetailsParams> };
}


/**
 * One name for each overlay driven by the `open` record.
 */
type Overlay =
  | 'newForm'
  | 'recent'
  | 'formStack'
  | 'viewer'
  | 'inspectionList'
  | 'editTask'
  | 'partList'
  | 'createPart'
  | 'plannedUsage'
  | 'addFormSheet'
  | 'logTime';

type Open = Record<Overlay, boolean>;

/**
 * The Record type makes the compiler demand an entry here for a new overlay name. The partial list
 * below gets no such check, so decide by hand whether the new overlay belongs there.
 */
const CLOSED: Open = {
  newForm: false,
  recent: false,
  formStack: false,
  viewer: false,
  inspectionList: false,
  editTask: false,
  partList: false,
  createPart: false,
  plannedUsage: false,
  addFormSheet: false,
  logTime: false,
};

/** The overlays that the closing of overlays closes. */
const CLOSED_BY_CLOSING: Partial<Open> = {
  newForm: false,
  recent: false,
  viewer: false,
  formStack: false,
  inspectionList: false,
  editTask: false,
  plannedUsage: false,
  partList: false,
};

/**
 * Only null and undefined become empty; 0 turns into '0' and false into 'false', so hasValue
 * counts both as values.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const hasValue = (value: unknown) => text(value) !== '';

/** The due date's UTC calendar day in the display format. */
export function dueDateText(duration: string, format: string): string {
  // The UTC day is rebuilt as a local midnight before formatting, because dayjs formats in local
  // time. An instant at 23:30 UTC on the 5th thus shows the 5th, even two hours further east where
  // the clock already reads the 6th.
  const instant = new Date(duration);
  // An unreadable date gives an empty text instead of "Invalid Date".
  if (Number.isNaN(instant.getTime())) return '';
  return dayjs(new Date(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate())).format(format);
}

/** One reliability task: status, details and equipment, time, parts, inspections, photos and comments. */
export function TaskDetailsScreen({ navigation, route }: TaskDetailsScreenProps) {
  // Brings the task named by the route into the state; `missing` has a meaning only while the
  // result is not ready.
  const details = useTaskDetailsFor(route.params);
  const missing = !details.ready && details.missing;
  // A task no longer stored: back to the stack's first screen rather than an empty one.
  useEffect(() => {
    if (missing) navigation.popToTop?.();
  }, [missing, navigation]);
  if (!details.ready) {
    return (
      <View style={[globalSS.flex1, styles.waiting]}>
        <ActivityIndicator color={globalStyles.textGrayColor} />
      </View>
    );
  }
  // The body is mounted only once the details are ready, as several of its initial states are
  // taken from the store at mount.
  return <TaskDetailsBody navigation={navigation} completed={details.completed} />;
}

/** The details of the task the state holds; `completed` whether it was done when opened. */
function TaskDetailsBody({ navigation, completed }: { navigation: StackNavigation; completed: boolean }) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const state = useAppSelector((s) => s.taskDetailsReducer);
  const timer = useAppSelector((s) => s.taskTimerReducer);
  const currentUser = useAppSelector((s) => s.currentUser);
  const [keyboardVisible] = useKeyboardVisible();
  const { taskID, taskDetails, dri } = state;

  const [boardColumns, setBoardColumns] = useState<BoardColumnOption[]>([]);
  const [columnNames, setColumnNames] = useState<string[]>([]);
  const [completeColumnID, setCompleteColumnID] = useState('');
  const [showActionSheet, setShowActionSheet] = useState(false);
  // A sheet slides away when an option is pressed; after a failed write a new one stays up.
  const [sheetKey, setSheetKey] = useState(0);
  // Taken from the task once, at mount. After that a successful move sets it, so the label follows
  // the move without the task being read again.
  const [status, setStatus] = useState(() => text(taskDetails?.status));
  const [inspections, setInspections] = useState<Row[]>([]);
  const [userMap, setUserMap] = useState<UserNames>({});
  const [inspectionsLoaded, setInspectionsLoaded] = useState(false);
  const [comments, setComments] = useState<CommentItem[]>([]);
  const [form, setForm] = useState<{ formId: string; formSubmissionID: string; title: string }>({ formId: '', formSubmissionID: '', title: '' });
  const [taskProductsList, setTaskProductsList] = useState<TaskProduct[]>([]);
  const [buttonType, setButtonType] = useState<string>(Images.PLUS);
  const [buttonPressed, setButtonPressed] = useState(false);
  // A copy of the files as they were at mount; there is no setter, so later changes to the state's
  // files do not reach the photo section.
  const [attachedFiles] = useState<TaskFileEntry[]>(() => state.taskFiles ?? []);
  const [selectedProduct, setSelectedProduct] = useState<Row>({});
  const [assetDetailsModal, setAssetDetailsModal] = useState<{ show: boolean; data: Row[] }>({ show: false, data: [] });
  const [timers, setTimers] = useState<LoggedTimerItem[]>([]);
  const [selectedTimer, setSelectedTimer] = useState<LoggedTimerItem | null>(null);
  const [showEditModal, setShowEditModal] = useState(false);
  // Used as the React key of the equipment card: a new number makes React drop the card and mount
  // a fresh one.
  const [equipmentKey, setEquipmentKey] = useState(1);
  const [commentFocus, setCommentFocus] = useState(false);
  const [open, setOpen] = useState<Open>(CLOSED);
  const scroll = useRef<ScrollView>(null);
  // A ref rather than state, since it must block a second pick at once and not from the next
  // render on.
  const moving = useRef(false);

  // Merges into the newest record, so two calls in one handler both count: closing partList and
  // then opening plannedUsage leaves the first closed and the second open.
  const show = useCallback((changes: Partial<Open>) => setOpen((current) => ({ ...current, ...changes })), []);
  // The callbacks below read the state through these refs and so need not depend on its values.
  // Otherwise a store change would give the focus effect a new callback and start its reads again.
  const stateRef = useLatest(state);
  const timerRef = useLatest(timer);
  const screenRef = useLatest({ inspections, userMap, taskProductsList, completeColumnID });

  // --- loads -------------------------------------------------------------------------------------

  const loadColumns = useCallback(async () => {
    // The action sheet treats the last of the column names as its cancel button, which is why the
    // translated cancel text goes into this read.
    const found = await readBoardColumns(text(stateRef.current.boardID), t('scenes.reliability.taskdetails.cancel'));
    // Without a result the columns of the last read stay in place.
    if (!found) return;
    setBoardColumns(found.boardColumns);
    setColumnNames(found.columnNames);
    setCompleteColumnID(found.completeColumnID);
  }, [stateRef, t]);

  // The user names are optional because they take a second read, based on the rows of the first.
  const loadInspections = useCallback(
    async (withUserMap: boolean) => {
      const rows = await readInspections(stateRef.current.taskID);
      if (!rows) return;
      // Names are fetched before either state is set, so the rows and the names that belong to
      // them arrive together.
      const names = withUserMap ? await readUserNames(rows) : null;
      setInspections(rows);
      if (names) setUserMap(names);
      setInspectionsLoaded(true);
    },
    [stateRef],
  );

  const loadProducts = useCallback(async () => {
    const products = await readTaskProducts(stateRef.current.taskID);
    // An empty array still replaces the list, so removing the last part empties it; a missing
    // result keeps what is shown.
    if (products) setTaskProductsList(products);
  }, [stateRef]);

  const loadTimers = useCallback(async () => {
    const rows = await readLoggedTimers(stateRef.current.taskID);
    if (rows) setTimers(rows.map(toLoggedTimerItem));
    return rows;
  }, [stateRef]);

  /** Sets the task-timer card up for this task, unless a timer runs somewhere or the task is done. */
  const setUpTimerCard = useCallback(async () => {
    // A finished task gets no timer card, so the card is hidden and nothing is read.
    if (completed) {
      dispatch(setShowTaskTimer(false));
      return;
    }
    // A failed read ends in undefined and is treated like a running timer: the state is left
    // alone, since overwriting it could wipe a timer that is still counting.
    const active = await Database.getData(getActiveTaskTimer()).catch(() => undefined);
    if (!active || active.length > 0) return;
    // Read after the await, so the card is set up for the task the state holds now.
    const current = stateRef.current;
    const logged = await readLoggedTimers(current.taskID);
    // A null start time means that no timer runs. The logged time starts from the sum of the
    // timers already stored for the task, or from 0 if there are none.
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

  // The name of the route on top of the stack. Without an index the last route counts as the top;
  // without getState the result is undefined, which equals no route name.
  const topRoute = () => {
    const nav = navigation.getState?.();
    return nav ? nav.routes[nav.index ?? nav.routes.length - 1]?.name : undefined;
  };

  // Each focus (the first too) reloads what a screen above may have changed.
  useFocusEffect(
    useCallback(() => {
      // The async work is wrapped, because a focus effect may return a cleanup function or
      // nothing, but not a promise.
      void (async () => {
        // The timer card comes first and the timer list second; the three reads after them do not
        // depend on one another and run side by side.
        await setUpTimerCard();
        await loadTimers();
        const id = stateRef.current.taskID;
        const [found, rows, products] = await Promise.all([
          getTaskComments(id).catch(() => undefined),
          readInspections(id),
          readTaskProducts(id),
        ]);
        // A read that gave nothing leaves the earlier list standing, so a passing failure does not
        // empty a section.
        if (found) setComments(found);
        if (rows) setInspections(rows);
        setInspectionsLoaded(true);
        if (products) setTaskProductsList(products);
      })();
    }, [setUpTimerCard, loadTimers, stateRef]),
  );

  // The stack's routes changed (at opening too): with this screen on top, the columns and inspections again.
  const routeKeys = useNavigationState((nav) => nav.routes.map((r) => r.key).join('|'));
  useEffect(() => {
    // While another screen lies on top nothing is read; its removal changes the keys again and
    // brings the effect back here.
    if (topRoute() !== TaskRoute.TASK_DETAILS) return;
    void loadColumns();
    void loadInspections(true);
    // Only the routes matter here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [routeKeys]);

  const startTime = timer.startTime;
  useEffect(() => {
    // A filled start time belongs to a running or edited timer, which must not be replaced by a
    // fresh card.
    if (startTime !== null && startTime !== undefined && startTime !== '') return;
    // With this screen on top the card is set up again. With the task list on top it is left as it
    // is, and for other routes it is hidden.
    const top = topRoute();
    if (top === TaskRoute.TASK_DETAILS) void setUpTimerCard();
    else if (top !== TaskRoute.TASK_LIST) dispatch(setShowTaskTimer(false));
    // The start time's emptiness is the trigger.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [startTime]);

  const refresh = timer.taskTimerRefresh;
  useEffect(() => {
    // A request flag in the store: endLogTime sets it, and this effect clears it once the timers
    // have been read. Clearing it runs the effect once more, which then stops at this line.
    if (refresh !== true) return;
    void loadTimers().then(() => dispatch(setTaskTimerRefresh(false)));
  }, [refresh, taskID, loadTimers, dispatch]);

  useLayoutEffect(() => {
    // The title shows the external number when the task has one, and otherwise a general heading.
    const external = text(taskDetails?.taskExternalMessagingID);
    navigation.setOptions({
      title: external !== '' ? t('scenes.reliability.taskdetails.tasknumber', { taskID: external }) : t('scenes.reliability.taskdetails.taskdetails'),
    });
    // Set once, when the screen first lays out.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Without this reset the flag would stay true, and a second "add comment" would be no change,
    // so the input would not take the focus again.
    const hidden = Keyboard.addListener('keyboardDidHide', () => setCommentFocus(false));
    return () => hidden.remove();
  }, []);

  // --- moves and the completion gate ------------------------------------------------------------

  const runGate = useCallback(
    (boardColumnID: string) => {
      const current = stateRef.current;
      const screen = screenRef.current;
      // Compares the task's required form with the inspections loaded so far. On failure the alert
      // names the missing inspection, the sheet closes and the task stays in its column.
      const result = completionGate(current.taskDetails?.formTemplate, screen.inspections);
      if (!result.pass) {
        showAutoDismissAlert(
          t('utils.alerts.title.reqInspectionTitle'),
          t('utils.alerts.messages.reqInspectionAlertMsg', { inspectionName: result.inspectionName }),
        );
        setShowActionSheet(false);
        return;
      }
      // Passing the gate does not write the move here; the target column travels with the
      // parameters to the completion screen.
      const params = completionParams(current, boardColumnID, screen);
      // push puts a new completion screen on the stack even if one is already there; navigate is
      // the fallback for a navigation object without push.
      if (navigation.push) navigation.push(TaskRoute.TASK_COMPLETION, params);
      else navigation.navigate(TaskRoute.TASK_COMPLETION, params);
      setShowActionSheet(false);
    },
    [navigation, screenRef, stateRef, t],
  );

  const completePressed = timer.isTaskTimerCompletePressed;
  useEffect(() => {
    // The timer state is shared, so a press that concerns another kind of entity is ignored here.
    if (completePressed !== true || timerRef.current.entityName !== 'Task') return;
    runGate(screenRef.current.completeColumnID);
    // Cleared after the gate has run, whatever its result; while the flag stayed true, a second
    // press would be no change and would not trigger the effect.
    dispatch(setTaskTimerCompletePressed(false));
  }, [completePressed, timerRef, runGate, screenRef, dispatch]);

  const onMove = (index: number) => {
    // One pick at a time: the sheet stays up while its write runs.
    if (moving.current) return;
    // Turns the sheet index into one of three outcomes: close without a change, go through the
    // completion gate, or write the move directly.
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
    // Set just before the write and released in `finally`, so a failed write does not block later
    // picks.
    moving.current = true;
    const current = stateRef.current;
    // A move changes no list: the assignees and products stay as the newest version holds them.
    performTaskPATCH(decision.changes, current.taskID, null, null)
      .then(() => {
        // The sheet closes and the label changes only after the write has succeeded; on failure
        // the old status stays visible.
        setShowActionSheet(false);
        setStatus(decision.column.name);
        void Database.getList('PATCH');
      })
      .catch((error: unknown) => {
        log.warn('The task could not be moved', String(error));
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

  // --- overlays ---------------------------------------------------------------------------------

  const closeMenu = useCallback(() => {
    // The icon and the pressed flag belong together: plus for closed, close for open. Change both
    // in one place.
    setButtonType(Images.PLUS);
    setButtonPressed(false);
  }, []);

  // Shared ending of most overlays. The inspections are read again with their user names, because
  // a form may have been started or submitted meanwhile. createPart, addFormSheet and logTime are
  // not touched and are closed by their own handlers.
  const closeOverlays = useStableCallback(() => {
    show(CLOSED_BY_CLOSING);
    closeMenu();
    void loadInspections(true);
  });

  // --- the add menu -----------------------------------------------------------------------------

  const toggleMenu = () => {
    if (buttonPressed) closeMenu();
    else {
      setButtonType(Images.CLOSE);
      setButtonPressed(true);
    }
  };

  const onMenuItem = useGuardedPress((item: FloatingMenuItem) => {
    // The items are told apart by their translated label. Both sides go through the same t, so the
    // comparison holds in any language as long as the four labels differ.
    const label = t(item.name);
    if (label === t('scenes.reliability.taskdetails.addpart')) {
      closeMenu();
      show({ partList: true });
    } else if (label === t('scenes.reliability.taskdetails.addtimer')) {
      // The menu is left open behind the dialog here; endLogTime closes both.
      show({ logTime: true });
    } else if (label === t('scenes.reliability.taskdetails.addform')) {
      closeMenu();
      show({ addFormSheet: true });
    } else if (label === t('scenes.reliability.taskdetails.addcomment')) {
      closeMenu();
      // Comments cannot be stored yet: say so rather than take a text that would be lost.
      if (!saveCommentToDatabase) {
        showNotice(t('scenes.reliability.taskdetails.notavailable'));
        return;
      }
      // The comment input sits at the end of the page, so it is scrolled into view before it is
      // asked to take the focus.
      scroll.current?.scrollToEnd({ animated: true });
      setCommentFocus(true);
    }
  });

  // Serves both cancelling and logging. Emptying the start time lets the start-time effect set the
  // card up again, and the refresh flag makes the timer list reload.
  const endLogTime = useGuardedPress(() => {
    show({ logTime: false });
    dispatch(setTaskTimerStartTime(null));
    dispatch(setTaskTimerRefresh(true));
    closeMenu();
  });

  const onTimerPress = (item: LoggedTimerItem) => {
    const row = item.timerDetails;
    // The pressed timer's work type, clock-in and seconds go into the shared timer state before
    // the editor opens. They replace what the card held there.
    dispatch(setTaskTimerWorkType(workTypeOf(row)));
    dispatch(setTaskTimerStartTime(row.clockIn));
    dispatch(setTaskTimerLoggedTime(timerSeconds(row)));
    setSelectedTimer(item);
    setShowEditModal(true);
  };

  // The editor gets this one callback for closing, so the timers are read again whether or not
  // something was changed.
  const onTimerEdited = useStableCallback(() => {
    void loadTimers();
    setShowEditModal(false);
    setSelectedTimer(null);
  });

  const onPartsPicked = useStableCallback((items: SelectionItem[]) => {
    show({ partList: false });
    // The list is opened for a single choice, so the first item is the pick; an empty result just
    // closes the list.
    const first = items[0];
    if (!first) return;
    // A pick without an entity becomes an empty object, and the planned-usage dialog is not drawn
    // for a product without fields.
    setSelectedProduct((first.entity as Row | undefined) ?? {});
    show({ plannedUsage: true });
  });

  const onPartCreated = useStableCallback((product?: Row) => {
    show({ createPart: false });
    // Without a product there is nothing to plan, so closing the dialog is the end of it.
    // Otherwise the new part goes on to the same dialog as a picked one.
    if (!product) return;
    setSelectedProduct(product);
    show({ plannedUsage: true });
  });

  const onPlannedUsage = useStableCallback(() => {
    show({ plannedUsage: false });
    // The dialog hands back nothing that is used here; the stored products are read again instead.
    void loadProducts();
  });

  const onComment = async (typed: string) => {
    // Held in a constant, so that the check for a missing writer still covers the call after the
    // await.
    const save = saveCommentToDatabase;
    if (!save) return;
    const commentID = await NativeHelper.generateUUID();
    // The comment is built in full here, ID and author name included, so the same object can be
    // both stored and shown without reading it back.
    const comment: CommentItem = {
      commentID,
      date: dayjs().format(SERVER_TIME_FORMAT),
      employeeID: currentUser?.employeeID ?? null,
      name: t('scenes.reliability.taskdetails.name', { firstName: text(currentUser?.firstName), lastName: text(currentUser?.lastName) }),
      text: typed,
    };
    save(comment, stateRef.current.taskID).catch((error: unknown) => log.warn('The comment could not be stored', String(error)));
    // Put in front because the list shows the newest first. This does not wait for the write; the
    // next focus replaces the list with the stored comments.
    setComments((current) => [comment, ...current]);
  };

  // --- inspections ------------------------------------------------------------------------------

  const onAddFormSheet = (index: number) => {
    // The sheet closes for each choice. Index 0 starts a new form, 1 opens the recent ones, and 2,
    // the cancel entry, does nothing more.
    show({ addFormSheet: false });
    if (index === 0) show({ newForm: true });
    else if (index === 1) show({ recent: true });
  };

  const onRecentPress = useStableCallback(async (selection: RecentSelection) => {
    show({ recent: false });
    const picked = selection.formSubmission as unknown as Row;
    // `||` instead of `??`, so that an empty ID also falls back to the one in the picked row.
    const id = text(selection.formSubmissionID || picked.formSubmissionID);
    const own = stateRef.current.taskID;
    try {
      // A submitted form is linked by a patch to the submission. A draft is linked as a draft, and
      // only if it has no task yet, so one that belongs to another task is not taken over.
      // Number() maps '1' to 1 and null to 0, while undefined gives NaN and matches neither case.
      if (Number(picked.isSubmitted) === 1) {
        await performFormSubmissionPATCH({ taskID: own }, id);
        void Database.getList('PATCH');
      } else if (Number(picked.isSubmitted) === 0 && !hasValue(picked.taskID)) {
        await linkDraftSubmission({ taskID: own }, id);
      }
    } catch (error) {
      log.warn('The form could not be linked to the task', String(error));
      // Nothing was linked, so the inspections need no new read.
      return;
    }
    await loadInspections(true);
  });

  const onInspectionPress = useGuardedPress((record: InspectionPressRecord) => {
    const formId = text(record.formTemplateID);
    // Submitted forms open in the viewer, others in the editor. For a required form not yet
    // started the submission ID is empty, and the editor is then given null instead.
    if (Number(record.isSubmitted) === 1) {
      setForm({ formId, formSubmissionID: text(record.formSubmissionID), title: '' });
      show({ viewer: true });
    } else {
      setForm({ formId, formSubmissionID: text(record.formSubmissionID), title: text(record.name) });
      show({ formStack: true });
    }
  });

  const onShowMore = useGuardedPress(() => show({ inspectionList: true }));

  const onEquipmentPress = () => {
    const assetID = text(taskDetails?.asset?.id);
    // Without an asset there are no details to open.
    if (assetID === '') return;
    // The details screens take a list of entities, so the one asset is wrapped in an array.
    setAssetDetailsModal({ show: true, data: [{ entityID: assetID, entityTypeID: 150 }] });
  };

  // --- drawing ----------------------------------------------------------------------------------

  if (!taskDetails || isEmptyDescription(taskDetails)) {
    // The early returns stand below the hooks, because React needs the same hooks in the same
    // order on each render.
    return (
      <View style={styles.notFound}>
        <Text>{t('scenes.reliability.taskdetails.detailsnotfound', { taskID })}</Text>
      </View>
    );
  }

  if (open.editTask) {
    // Editing replaces the page instead of lying over it. What this component holds survives, such
    // as the loaded lists; what lives inside the page's children starts afresh afterwards.
    // Cancelling also reloads the inspections, saving just closes the editor.
    return (
      <EditTaskModal
        taskDetails={taskDetails}
        dri={dri}
        taskProductsList={taskProductsList}
        taskID={taskID}
        onModalCancel={closeOverlays}
        onSavePressed={() => show({ editTask: false })}
      />
    );
  }

  const duration = text(taskDetails.duration);
  // Null without a due date, in which case neither the badge nor the date is drawn.
  const due = duration !== '' ? generateDurationString(duration, t) : null;
  // The colours come from the due state and are laid over the base styles, so they win over a
  // colour set there.
  const dueStyles = due
    ? { badge: { ...durationAddlStyles.badge, backgroundColor: due.badgebackgroundColor }, text: { ...durationAddlStyles.text, color: due.textcolor } }
    : undefined;
  // Each builder may decline by giving null, undefined or false. Those results are dropped, and
  // the rest keep the order of `sections`.
  const built = sections.map((builder) => builder(taskDetails, t)).filter((node) => node !== null && node !== undefined && node !== false);
  const formTemplate = taskDetails.formTemplate;
  // The section also appears with no inspections when the task requires a form, so that the user
  // can start it from there.
  const showInspections = inspections.length > 0 || hasValue(formTemplate?.formTemplateID);

  return (
    <View style={styles.page} {...testProps('page')}>
      <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content} {...testProps('TaskDetailsScrollView')}>
        <View style={[styles.card, styles.statusRow]}>
          <Text style={styles.statusLabel}>{t('scenes.reliability.taskdetails.status')}</Text>
          <HeaderTextButton
            label={status !== '' ? status : t('scenes.reliability.taskdetails.done')}
            onPress={onStatusPress}
            accessibilityLabel="TaskStatusNavigationButton"
          />
        </View>
        <View style={styles.sectionTitle}>
          <SectionHeader text={t('scenes.reliability.taskdetails.taskdetails')} />
          <TouchableOpacity
            onPress={() => {
              show({ editTask: true });
              // Together with the new key the equipment card is mounted afresh when the page
              // returns, and does not go on showing what it held before the edit.
              setEquipmentKey((key) => key + 1);
            }}
            accessibilityRole="button"
            style={styles.edit}
            {...testProps('TaskDetailsEdit')}
          >
            <Text style={styles.editText}>{t('utils.taskdetailformatter.edit')}</Text>
          </TouchableOpacity>
        </View>
        <View style={styles.card}>
          <View style={styles.dueRow}>
            <View style={styles.dueLeft}>
              {due ? (
                <>
                  <Badge text={due.duration} addlStyles={dueStyles} accessibilityLabel="TaskDueBadge" />
                  <Text style={styles.dueDate} {...testProps('TaskDueDate')}>
                    {dueDateText(duration, t('global.datetime.compactdate'))}
                  </Text>
                </>
              ) : null}
            </View>
            <WorkOrderDriCircles dri={(dri ?? []).map((entry) => ({ display: text(entry?.name) }))} addlStyles={driAddlStyles} />
          </View>
          {descriptionSection(taskDetails, t)}
          <TouchableOpacity onPress={onEquipmentPress} activeOpacity={0.8} accessibilityRole="button" {...testProps('TaskEquipment')}>
            <TaskEquipmentCard key={equipmentKey} taskDetails={taskDetails} />
          </TouchableOpacity>
          {taskDetailsSection(taskDetails, t)}
        </View>
        {built}
        {timers.length > 0 ? timerSection(timers, onTimerPress, t) : null}
        {taskProductsList.length > 0 ? productSection(taskProductsList, t) : null}
        {showInspections
          ? inspectionsSection(inspections, userMap, t, undefined, onInspectionPress, onShowMore, formTemplate, inspectionsLoaded, false)
          : null}
        {photoSection(attachedFiles, taskProductsList)}
        {commentsSection(comments, t)}
        <View style={styles.commentClear}>
          <CommentEdit onSubmit={saveCommentToDatabase ? (typed) => void onComment(typed) : undefined} isFocused={commentFocus} />
        </View>
        <View style={styles.bottomSpace} />
      </ScrollView>

      {showActionSheet ? (
        <ActionSheet
          key={sheetKey}
          title={t('scenes.reliability.taskdetails.movetask')}
          options={columnNames}
          cancelButtonIndex={columnNames.length - 1}
          onPress={onMove}
        />
      ) : null}
      {open.addFormSheet ? (
        <ActionSheet
          title={t('scenes.reliability.taskdetails.addformactionsheet.title')}
          options={[
            t('scenes.reliability.taskdetails.addformactionsheet.newform'),
            t('scenes.reliability.taskdetails.addformactionsheet.chooserecent'),
            t('scenes.reliability.taskdetails.addformactionsheet.cancel'),
          ]}
          cancelButtonIndex={2}
          onPress={onAddFormSheet}
        />
      ) : null}
      {buttonPressed
        ? renderModal({ showModal: true, transparent: true, type: 'none' }, FloatingButtonMenu, {
            menuList: [...TaskDetailsFloatingButtonMenuList],
            onMenuitemPressed: onMenuItem,
            closeModal: closeMenu,
          })
        : null}
      {open.newForm
        ? renderModal({ showModal: true }, FormsNavigator, {
            taskID,
            taskDetails: hasValue(taskDetails.asset?.id) ? taskDetails : {},
            isInspection: true,
            onModalClose: closeOverlays,
          })
        : null}
      {open.recent
        ? renderModal({ showModal: true }, RecentListScreen, { isInspection: true, onRecentPress: (pick) => void onRecentPress(pick), onRecentListModalClose: closeOverlays })
        : null}
      {open.formStack
        ? renderModal({ showModal: true }, FormDetailNavigator, {
            formId: form.formId,
            formSubmissionID: form.formSubmissionID || null,
            title: form.title,
            taskID,
            onFormListModalClose: closeOverlays,
          })
        : null}
      {open.viewer
        ? renderModal({ showModal: true }, FormSubmissionNavigator, {
            formTemplateID: form.formId,
            formSubmissionID: form.formSubmissionID,
            onFormSubmissionModalClose: closeOverlays,
          })
        : null}
      {open.inspectionList
        ? renderModal({ showModal: true }, InspectionListModal, {
            inspectionsList: inspections,
            userMap,
            taskID,
            sharing: false,
            isLeftEnabled: true,
            titleStr: t('scenes.forms.inspectionlistmodal.header'),
            cancel: t('scenes.forms.inspectionlistmodal.cancel'),
            onCancel: closeOverlays,
            onInspectionPressed: closeOverlays,
          })
        : null}
      {open.partList
        ? renderModal({ showModal: true }, SelectionList, {
            title: t('scenes.reliability.taskdetails.selectpart'),
            entityType: tables.Products,
            isMultiSelect: false,
            labelHeaderRightBtn: t('scenes.common.part.newpart'),
            // One call swaps the two overlays in a single update, so there is no render with both
            // open or neither.
            onRightHeaderBtnPressed: () => show({ partList: false, createPart: true }),
            onSelectedItem: onPartsPicked,
          })
        : null}
      {open.createPart
        ? renderModal({ showModal: true }, CreatePartModal, {
            // Leaving the new-part dialog leads back to the part list it was opened from; the list
            // in turn closes through its selection callback.
            onModalClose: () => show({ createPart: false, partList: true }),
            onAddPressed: onPartCreated,
          })
        : null}
      {open.plannedUsage && Object.keys(selectedProduct).length > 0
        ? renderModal({ showModal: true }, TaskProductAddMeasureModal, {
            selectedItem: selectedProduct,
            entityID: taskID,
            onItemSelected: onPlannedUsage,
            onAddMeasureCancelPressed: closeOverlays,
          })
        : null}
      {open.logTime
        ? renderModal({ showModal: true }, LogTimeModal, { onModalCancel: endLogTime, onLogTimePressed: endLogTime, addTimerManually: true })
        : null}
      {showEditModal && selectedTimer ? renderModal({ showModal: true }, EditTaskTimerModal, { timer: selectedTimer, onModalClose: onTimerEdited }) : null}
      {assetDetailsModal.show
        ? renderModal({ showModal: true }, AssetDetailsNavigator, {
            data: assetDetailsModal.data,
            // Only the flag changes; the data stays until the next press on the equipment replaces
            // it.
            onAssetDetailsModalClose: () => setAssetDetailsModal((current) => ({ ...current, show: false })),
            // Passes an image changed in the asset's own screens to the task state, so the asset
            // need not be read again for it.
            onAssetImageChange: (fileID: string) => dispatch(setTaskDetailsAssetImage(fileID) as never),
          })
        : null}
      {keyboardVisible ? null : showAddFloatingButton(buttonType, toggleMenu, 10)}
    </View>
  );
}

/**
 * The spread of globalSS.card stands first in `card`, so the keys after it override the shared
 * ones. In commentClear, 65 - 16 gives 49; the comment bar's own side margin of 16 makes up the
 * rest of the 65. A change to that margin in CommentEdit has to be carried over here.
 */
const styles = StyleSheet.create({
  waiting: { alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: globalStyles.lightSkyBlueColor },
  content: { padding: 12 },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { ...globalSS.card, backgroundColor: globalStyles.whiteColor, borderRadius: 6, padding: 12, marginBottom: 12 },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  statusLabel: { fontSize: 16 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  edit: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'flex-end' },
  editText: { color: globalStyles.blueColor, fontSize: 14 },
  dueRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 28 },
  dueLeft: { flexDirection: 'row', alignItems: 'center' },
  dueDate: { color: globalStyles.grayColor, marginLeft: 8, fontSize: 13 },
  bottomSpace: { height: 65 },
  // The floating add button takes the 65 at the right edge (10 off it, 55 across): the comment box ends
  // before that column, so that the button covers its Send arrow at no scroll position.
  commentClear: { paddingRight: 65 - 16 },
});
