import dayjs from 'dayjs';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import {
  Badge,
  globalSS,
  globalStyles,
  HeaderTextButton,
  showAddFloatingButton,
  testProps,
  useKeyboardVisible,
  WorkOrderDriCircles,
} from '../components';
import type { Row } from '../database/types';
import { durationAddlStyles, driAddlStyles } from './addlStyles';
import { generateDurationString } from '@core/i18n';
import { useAppSelector } from '@core/store';
import { CommentEdit } from './CommentEdit';
import {
  commentsSection,
  descriptionSection,
  inspectionsSection,
  photoSection,
  productSection,
  saveCommentToDatabase,
  sections,
  taskDetailsSection,
  timerSection,
} from './detailSections';
import { EditTaskModal } from './details/EditTaskModal';
import { hasValue, text, type StackNavigation } from './details/stackNavigation';
import { TaskDetailsOverlays } from './details/TaskDetailsOverlays';
import { TaskEquipmentCard } from './details/TaskEquipmentCard';
import { useTaskComments } from './details/useTaskComments';
import { useTaskInspections } from './details/useTaskInspections';
import { useTaskMoves } from './details/useTaskMoves';
import { useTaskAddMenu } from './details/useTaskAddMenu';
import { useTaskDetailsReloads } from './details/useTaskDetailsReloads';
import { useTaskOverlays } from './details/useTaskOverlays';
import { useTaskParts } from './details/useTaskParts';
import { useTaskTimers } from './details/useTaskTimers';
import { SectionHeader } from './SectionHeader';
import { isEmptyDescription } from './taskDescription';
import type { TaskFileEntry } from './taskState';
import { useTaskDetailsFor, type TaskDetailsParams } from './taskDetailsRoute';
import { useLatest } from '../components/hooks';

export interface TaskDetailsScreenProps {
  navigation: StackNavigation;
  route: { params?: Partial<TaskDetailsParams> };
}

/** The due date's UTC calendar day in the display format. */
export function dueDateText(duration: string, format: string): string {
  const instant = new Date(duration);
  if (Number.isNaN(instant.getTime())) return '';
  return dayjs(new Date(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate())).format(format);
}

/** One reliability task: status, details and equipment, time, parts, inspections, photos and comments. */
export function TaskDetailsScreen({ navigation, route }: TaskDetailsScreenProps) {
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
  return <TaskDetailsBody navigation={navigation} completed={details.completed} />;
}

/** The details of the task the state holds; `completed` whether it was done when opened. */
function TaskDetailsBody({ navigation, completed }: { navigation: StackNavigation; completed: boolean }) {
  const { t } = useTranslation();
  const state = useAppSelector((s) => s.taskDetailsReducer);
  const [keyboardVisible] = useKeyboardVisible();
  const { taskID, taskDetails, dri } = state;

  const [attachedFiles] = useState<TaskFileEntry[]>(() => state.taskFiles ?? []);
  const [assetDetailsModal, setAssetDetailsModal] = useState<{ show: boolean; data: Row[] }>({ show: false, data: [] });
  const [equipmentKey, setEquipmentKey] = useState(1);
  const scroll = useRef<ScrollView>(null);
  const stateRef = useLatest(state);

  const overlays = useTaskOverlays();
  const { open, show } = overlays;
  const timerList = useTaskTimers(navigation, stateRef, completed);
  const { timers } = timerList;
  const commentBox = useTaskComments(stateRef);
  const inspectionList = useTaskInspections(stateRef, show);
  const { inspections, userMap, inspectionsLoaded, loadInspections } = inspectionList;
  const parts = useTaskParts(stateRef, show);
  const { taskProductsList } = parts;
  const moves = useTaskMoves(navigation, stateRef, { inspections, userMap, taskProductsList });
  const { status } = moves;

  useTaskDetailsReloads(navigation, stateRef, { timers: timerList, comments: commentBox, inspections: inspectionList, parts, moves });
  const { closeOverlays, onMenuItem, endLogTime } = useTaskAddMenu(overlays, { scroll, setCommentFocus: commentBox.setCommentFocus, loadInspections });

  useLayoutEffect(() => {
    const external = text(taskDetails?.taskExternalMessagingID);
    navigation.setOptions({
      title: external !== '' ? t('scenes.reliability.taskdetails.tasknumber', { taskID: external }) : t('scenes.reliability.taskdetails.taskdetails'),
    });
    // Set once, when the screen first lays out.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onEquipmentPress = () => {
    const assetID = text(taskDetails?.asset?.id);
    // Without an asset there are no details to open.
    if (assetID === '') return;
    setAssetDetailsModal({ show: true, data: [{ entityID: assetID, entityTypeID: 150 }] });
  };

  // --- drawing ----------------------------------------------------------------------------------

  if (!taskDetails || isEmptyDescription(taskDetails)) {
    return (
      <View style={styles.notFound}>
        <Text>{t('scenes.reliability.taskdetails.detailsnotfound', { taskID })}</Text>
      </View>
    );
  }

  if (open.editTask) {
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
  const due = duration !== '' ? generateDurationString(duration, t) : null;
  const dueStyles = due
    ? { badge: { ...durationAddlStyles.badge, backgroundColor: due.badgebackgroundColor }, text: { ...durationAddlStyles.text, color: due.textcolor } }
    : undefined;
  const built = sections.map((builder) => builder(taskDetails, t)).filter((node) => node !== null && node !== undefined && node !== false);
  const formTemplate = taskDetails.formTemplate;
  const showInspections = inspections.length > 0 || hasValue(formTemplate?.formTemplateID);

  return (
    <View style={styles.page} {...testProps('page')}>
      <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content} {...testProps('TaskDetailsScrollView')}>
        <View style={[styles.card, styles.statusRow]}>
          <Text style={styles.statusLabel}>{t('scenes.reliability.taskdetails.status')}</Text>
          <HeaderTextButton
            label={status !== '' ? status : t('scenes.reliability.taskdetails.done')}
            onPress={moves.onStatusPress}
            accessibilityLabel="TaskStatusNavigationButton"
          />
        </View>
        <View style={styles.sectionTitle}>
          <SectionHeader text={t('scenes.reliability.taskdetails.taskdetails')} />
          <TouchableOpacity
            onPress={() => {
              show({ editTask: true });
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
          {/* The whole block takes a press; the control reached by assistive technology is the asset's texts, beside the picture buttons. */}
          <Pressable onPress={onEquipmentPress} focusable={false} {...testProps('TaskEquipment')}>
            <TaskEquipmentCard key={equipmentKey} taskDetails={taskDetails} onPress={onEquipmentPress} />
          </Pressable>
          {taskDetailsSection(taskDetails, t)}
        </View>
        {built}
        {timers.length > 0 ? timerSection(timers, timerList.onTimerPress, t) : null}
        {taskProductsList.length > 0 ? productSection(taskProductsList, t) : null}
        {showInspections
          ? inspectionsSection(inspections, userMap, t, undefined, inspectionList.onInspectionPress, inspectionList.onShowMore, formTemplate, inspectionsLoaded, false)
          : null}
        {photoSection(attachedFiles, taskProductsList)}
        {commentsSection(commentBox.comments, t)}
        <View style={styles.commentClear}>
          <CommentEdit onSubmit={saveCommentToDatabase ? (typed) => void commentBox.onComment(typed) : undefined} isFocused={commentBox.commentFocus} />
        </View>
        <View style={styles.bottomSpace} />
      </ScrollView>

      <TaskDetailsOverlays
        taskID={taskID}
        taskDetails={taskDetails}
        overlays={overlays}
        moves={moves}
        inspections={inspectionList}
        parts={parts}
        timers={timerList}
        assetDetails={assetDetailsModal}
        closeAssetDetails={() => setAssetDetailsModal((current) => ({ ...current, show: false }))}
        closeOverlays={closeOverlays}
        onMenuItem={onMenuItem}
        endLogTime={endLogTime}
      />
      {keyboardVisible ? null : showAddFloatingButton(overlays.buttonType, overlays.toggleMenu, 10)}
    </View>
  );
}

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
