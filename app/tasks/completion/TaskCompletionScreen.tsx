/*
 * Shows the completion form of one task and, on Complete, checks it and hands it to completeTask.
 * Loading puts a copy of the completion settings into the taskCompletion slice; the rows edit that
 * slice through changeItem, while typed part quantities gather in the local edited list.
 * complete() validates first: failures go back into the slice and the page scrolls to the first
 * one, otherwise everything is stored and the screen is left. Unmounting empties the slice, so the
 * next task starts from its own settings. Refs hold what must not cause a render: row views, the
 * busy flag and the stored signature.
 */
import dayjs from 'dayjs';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { globalSS, HeaderTextButton, LoadingIndicator, renderModal, showAutoDismissAlert, testProps } from '../../components';
import { ReliabilityRoute } from '@core/constants';
import { log } from '@core/constants/log';
import { NativeHelper } from '@core/NativeHelper';
import { useAppDispatch, useAppSelector } from '@core/store';
import { SERVER_TIME_FORMAT } from '@core/store/appConstants';
import { Database } from '../../database/Database';
import { validateCompletionItem, type TaskCompletionItem } from '../../database/queries/taskCellLayout';
import type { CommentItem, TaskDescription, TaskListRow, TaskProduct } from '../../database/queries/tasks';
import type { Row } from '../../database/types';
import type { UserMap } from '../../formstab';
import { getCompletionSettings } from '../../sync/completionSettings';
import { CommentEdit } from '../CommentEdit';
import { commentsSection, inspectionsSection } from '../detailSections';
import { readInspections } from '../details/loads';
import { InspectionListModal, type InspectionEntry } from '../InspectionListModal';
import { getTaskComments, saveCommentToDatabase } from '../taskComments';
import { setShowTaskTimer, setTaskCompletion, updateTaskCompletion, type TaskCompletionState, type TaskDriEntry } from '../taskState';
import { completeTask, type EditedQuantity, type StoredSignature } from './completeTask';
import type { CompletionComponent } from './CompletionItems';
import { completedSection, durationSection, equipmentSection, signatureSection } from './completionSections';
import { productSection } from './productSection';
import { useGuardedPress, useStableCallback } from '../../components/hooks';

export interface TaskCompletionParams {
  taskID: string;
  taskDetails: TaskDescription;
  /**
   * The column the completed task moves to, not the one it is in now.
   */
  boardColumnID: string;
  dri?: TaskDriEntry[];
  taskProducts?: TaskProduct[];
  /**
   * Goes to completeTask, which reports whether this was the last open task.
   */
  taskList?: TaskListRow[];
  /**
   * Handed on as a copy with completed added; this object stays unchanged.
   */
  workOrder?: Record<string, unknown>;
  /**
   * Used, together with filterType, only as a parameter of the way back to the work orders.
   */
  boardID?: string;
  filterType?: number;
  userMap?: UserMap;
  [param: string]: unknown;
}

interface Navigation {
  setOptions(options: object): void;
  navigate(route: string, params?: object): void;
  goBack(): void;
  /**
   * Where it is absent, two goBack calls take its place.
   */
  pop?(count?: number): void;
}

export interface TaskCompletionScreenProps {
  navigation: Navigation;
  route: { params: TaskCompletionParams };
  /** Told the work order, with its completion time, when its last open task is completed here. */
  onWorkOrderCompleted?: (workOrder: Record<string, unknown>) => void;
}

/** The items in completion order; the order the record was built in. */
const ORDER = ['date', 'time', 'duration', 'milage', 'hours', 'signature'];
const EMPTY_TEMPLATE = { formTemplateID: '', name: '', description: '' };


/** Where the first failing item lies in the page, to scroll it to the top. */
function measureIn(reference: unknown, container: unknown): Promise<number | null> {
  // The promise never rejects: a missing view or container, a failed measurement and a throw all
  // resolve to null, which scrollTo reads as "stay where you are".
  return new Promise((resolve) => {
    const view = reference as { measureLayout?: (relative: unknown, onSuccess: (x: number, y: number) => void, onFail: () => void) => void } | null;
    if (!view?.measureLayout || !container) {
      resolve(null);
      return;
    }
    try {
      // y is relative to the page view inside the ScrollView, so it serves as a scroll offset
      // however far the page is scrolled at the moment.
      view.measureLayout(container, (_x, y) => resolve(y), () => resolve(null));
    } catch {
      resolve(null);
    }
  });
}

/** Completes one task under the account's completion settings. */
export function TaskCompletionScreen({ navigation, route, onWorkOrderCompleted }: TaskCompletionScreenProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const params = route.params;
  const { taskID, taskDetails } = params;
  const completion = useAppSelector((state) => state.taskCompletion);
  const currentUser = useAppSelector((state) => state.currentUser);
  const startTime = useAppSelector((state) => state.taskTimerReducer.startTime);
  const [loading, setLoading] = useState(true);
  const [comments, setComments] = useState<CommentItem[]>([]);
  const [inspections, setInspections] = useState<Row[]>([]);
  // Taken from the params once and not set again; what the user types for a part lives in edited.
  const [products] = useState<TaskProduct[]>(() => params.taskProducts ?? []);
  const [showInspectionList, setShowInspectionList] = useState(false);
  // One entry for each part that was typed into. Untouched parts stay out, and so no change is
  // stored for them.
  const [edited, setEdited] = useState<EditedQuantity[]>([]);
  const references = useRef(new Map<string, unknown>());
  const scroll = useRef<ScrollView>(null);
  const page = useRef<View>(null);
  // A ref, because a second press may come before any render and must still see the flag.
  const busy = useRef(false);
  // Handed to completeTask as a ref and kept between tries, so that a retry can find the signature
  // the failed try has already stored.
  const signature = useRef<StoredSignature | null>(null);
  // Undefined while the slice is empty, and an item the settings do not ask for is simply a
  // missing key; both are why the reads below use optional chaining.
  const components = completion.components;

  useEffect(() => {
    // Checked after the awaits, so that a load finishing late cannot refill the slice that the
    // cleanup has just emptied.
    let live = true;
    if (!startTime) dispatch(setShowTaskTimer(false));
    (async () => {
      // A nullish result counts as no inspections, which leaves that section off the page.
      const rows = (await readInspections(taskID)) ?? [];
      const settings = await getCompletionSettings(taskDetails, t);
      // A deep copy, so the deletions below leave the object returned by getCompletionSettings
      // whole.
      const copy = JSON.parse(JSON.stringify(settings)) as TaskCompletionState;
      // Without an asset there is nothing to record hours or mileage for. Deleting the items keeps
      // them out of the validation as well as off the page, where a required one could otherwise
      // block Complete.
      if ((taskDetails?.asset?.id ?? '') === '' && copy.components) {
        delete copy.components.hours;
        delete copy.components.milage;
      }
      if (!live) return;
      // Must happen before loading ends: the input rows take their text from the slice on mount
      // only, and would stay empty if they were drawn first.
      dispatch(setTaskCompletion(copy));
      const read = await getTaskComments(taskID);
      if (!live) return;
      setComments(read);
      setInspections(rows);
      // Reached only when all the reads have succeeded; until then complete() returns at once.
      setLoading(false);
    })().catch((error: unknown) => log.warn('Task completion could not be loaded', String(error)));
    return () => {
      live = false;
      dispatch(setTaskCompletion({}));
    };
    // Loaded once when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Two kinds of rows report here. A part row, without componentID, sets its entry in edited; an
  // item goes into the slice with its errors cleared, so its message disappears with the first
  // change and a later failure can flash again.
  const changeItem = useStableCallback((componentID: string | undefined, value: string, component?: CompletionComponent) => {
    if (componentID === undefined) {
      const id = component?.id;
      if (!id) return;
      // Replaces the part's entry or adds one, so each part appears once: 5 and then 3 typed for
      // PU-1 leaves a single entry with 3.
      setEdited((list) => (list.some((entry) => entry.id === id) ? list.map((entry) => (entry.id === id ? { id, value } : entry)) : [...list, { id, value }]));
      return;
    }
    // An ID the settings did not bring is ignored, so typing can change items but not add any.
    const item = components?.[componentID];
    if (item) dispatch(updateTaskCompletion({ ...item, value, errors: [] }));
  });

  const register = useStableCallback(({ componentID, reference }: { componentID: string; reference: unknown }) => {
    if (!references.current.has(componentID)) references.current.set(componentID, reference);
  });

  const openSignature = useStableCallback(() => {
    const item = components?.signature;
    navigation.navigate(ReliabilityRoute.SIGNATURE, {
      image: item?.value ?? '',
      // Runs later, from the signature screen, while this one stays mounted beneath it. The
      // encoded picture lands in the slice like typed text.
      onSave: (encoded: string) => changeItem('signature', encoded),
    });
  });

  const scrollTo = async (componentID: string) => {
    const y = await measureIn(references.current.get(componentID), page.current);
    // Stops 3 above the row, so a row at 240 scrolls the page to 237.
    if (y !== null) scroll.current?.scrollTo({ x: 0, y: y - 3, animated: true });
  };

  const complete = async () => {
    // While loading there are no items yet, and an empty list would pass the validation. busy
    // turns away a press that comes while an earlier one is still storing.
    if (loading || busy.current) return;
    // Items the settings leave out drop away here; a task with none passes the check and is
    // completed straight away. ORDER follows the sections down the page, so failing[0] belongs to
    // the uppermost section with an error.
    const items = ORDER.map((id) => components?.[id]).filter((item): item is TaskCompletionItem => Boolean(item));
    const failing = items.map((item) => validateCompletionItem(item, t)).filter((item) => item.errors.length > 0);
    if (failing.length > 0) {
      // Writing the checked items back brings their errors to the rows, which show the messages
      // and flash.
      failing.forEach((item) => dispatch(updateTaskCompletion(item)));
      await scrollTo(failing[0].componentID);
      return;
    }
    // Set before the first await of the storing phase, so that no second press slips in between.
    busy.current = true;
    try {
      const { lastOpenTask } = await completeTask({
        taskID,
        assetID: String(taskDetails?.asset?.id ?? ''),
        boardColumnID: params.boardColumnID,
        employeeID: currentUser?.employeeID,
        components: components ?? {},
        dri: params.dri ?? [],
        products,
        editedQuantities: edited,
        taskList: params.taskList ?? [],
        signature,
      });
      // The spread makes a new object, and completed overrides a value the work order already had
      // under that name.
      if (lastOpenTask) onWorkOrderCompleted?.({ ...(params.workOrder ?? {}), completed: dayjs().format(SERVER_TIME_FORMAT) });
      // Not awaited: the task is stored by now, so a failing refresh is logged and neither raises
      // the alert nor holds up leaving.
      Database.getList('PATCH').catch((error: unknown) => log.warn('The change list could not be republished', String(error)));
      // After the last open task the way leads to the work orders; otherwise two screens go, this
      // one and the one it was opened from.
      if (lastOpenTask) navigation.navigate(ReliabilityRoute.WORK_ORDERS, { boardID: params.boardID, filterType: params.filterType });
      else if (navigation.pop) navigation.pop(2);
      else {
        navigation.goBack();
        navigation.goBack();
      }
    } catch (error) {
      // When completeTask throws, no navigation has taken place: the form stays with all that was
      // typed, and the user can press again.
      log.warn('The task could not be completed', String(error));
      showAutoDismissAlert(t('scenes.reliability.taskcompletion.failedtitle'), t('scenes.reliability.taskcompletion.failedmessage'));
    } finally {
      // Runs after a failure too; without it the retry would be turned away.
      busy.current = false;
    }
  };

  const pressComplete = useGuardedPress(() => void complete());

  // Set again with every change, so that the button works on what is shown.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('scenes.reliability.taskcompletion.title'),
      headerRight: () => <HeaderTextButton label={t('scenes.reliability.taskcompletion.headerrighttitle')} accessibilityLabel="Task Complete" onPress={pressComplete} />,
    });
  }, [navigation, t, pressComplete, components, edited]);

  const addComment = useStableCallback((text: string) => {
    const comment: CommentItem = {
      commentID: '',
      date: dayjs().format(SERVER_TIME_FORMAT),
      employeeID: currentUser?.employeeID ?? null,
      name: t('scenes.reliability.taskdetails.name', { firstName: currentUser?.firstName ?? '', lastName: currentUser?.lastName ?? '' }),
      text,
    };
    NativeHelper.generateUUID()
      .then((commentID) => {
        // The comment is shown before it is stored, so the list does not wait for the database.
        // Without a UUID it is neither shown nor stored.
        const stored = { ...comment, commentID };
        setComments((list) => [...list, stored]);
        saveCommentToDatabase(stored, taskID).catch((error: unknown) => log.warn('The comment could not be stored', String(error)));
      })
      .catch((error: unknown) => log.warn('The comment could not be stored', String(error)));
  });

  const showMore = useStableCallback((sectionName: string) => {
    // Sections report themselves by their translated title, so the comparison has to use the same
    // text key.
    if (sectionName === t('utils.taskdetailformatter.inspections')) setShowInspectionList(true);
  });

  if (loading) {
    return (
      <View style={[globalSS.flex1, styles.centre]}>
        <LoadingIndicator size="large" />
      </View>
    );
  }

  // Shared by the sections whose rows register. The product section gets onChange and t alone, as
  // its rows have no componentID to register under.
  const handlers = { onChange: changeItem, updateReferenceList: register, t };
  return (
    <View style={globalSS.flex1}>
      <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" {...testProps('TaskCompletionScrollView')}>
        <View ref={page} style={globalSS.page}>
          {completedSection({ date: components?.date, time: components?.time, ...handlers })}
          {durationSection({ component: components?.duration, ...handlers })}
          {equipmentSection({ assetID: taskDetails?.asset?.id ?? '', assetName: completion.assetName, hours: components?.hours, milage: components?.milage, ...handlers })}
          {productSection({ taskDetails, products, onChange: changeItem, t })}
          {inspections.length > 0
            ? inspectionsSection(inspections as InspectionEntry[], params.userMap ?? {}, t, undefined, () => undefined, showMore, EMPTY_TEMPLATE, true, true)
            : null}
          {signatureSection({ component: components?.signature, onPress: openSignature, updateReferenceList: register, t })}
          {commentsSection(comments, t)}
          <CommentEdit onSubmit={addComment} />
        </View>
      </ScrollView>
      {showInspectionList
        ? renderModal({ showModal: true }, InspectionListModal, {
            inspectionsList: inspections as InspectionEntry[],
            taskID,
            userMap: params.userMap ?? {},
            isLeftEnabled: true,
            titleStr: t('scenes.forms.inspectionlistmodal.header'),
            cancel: t('scenes.forms.inspectionlistmodal.cancel'),
            onCancel: () => setShowInspectionList(false),
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
