export * from './taskState';
export { DetailRow, DetailText, RequiredInspectionCell, ShowMoreLink } from './detailRows';
export type { RequiredInspectionCellProps, ShowMoreLinkProps } from './detailRows';
export { InspectionListModal } from './InspectionListModal';
export type { InspectionEntry, InspectionListModalProps } from './InspectionListModal';
export { saveTaskToDatabase, performTaskPATCH, performTaskCompletePATCH } from './taskWriters';
export type { IdEntry, NewTask, TaskChange, TaskListsRead } from './taskWriters';
export { parseTaskDescription, readListColumn, isEmptyDescription } from './taskDescription';
export {
  saveTaskTimersToDatabase,
  calculatedTimeIntervalForTask,
  calculateLoggedTime,
  performTimerPATCH,
  sharesOf,
  toServerUTC,
  DistributeMode,
} from './taskTimers';
export { AddTimerCard } from './AddTimerCard';
export type { AddTimerCardProps } from './AddTimerCard';
export { LogTimeModal, DistributeLogTimeModal, DistributedTaskCell, formattedShares } from './LogTimeModal';
export type { LogTimeModalProps, DistributeLogTimeModalProps, DistributedTaskCellProps } from './LogTimeModal';
export { SegmentedControl } from './SegmentedControl';
export type { SegmentedControlProps } from './SegmentedControl';
export { CommentsCard, CommentCell, CommentListModal } from './CommentsCard';
export type { CommentsCardProps, CommentCellProps, CommentListModalProps } from './CommentsCard';
export { CommentEdit } from './CommentEdit';
export type { CommentEditHandle, CommentEditProps } from './CommentEdit';
export { saveNewTaskWithPhoto } from './newTaskWriter';
export type { NewTaskPhoto } from './newTaskWriter';
export { StartTimerView, AllTimersModal, TaskDurationCell, EditTaskTimerModal, saveActiveTaskTimerToDatabase } from './timers';
export type { AllTimersModalProps, TaskDurationCellProps, TimerEntry, EditTaskTimerModalProps, ActiveTaskTimerRecord } from './timers';
export { TaskDetailsScreen } from './TaskDetailsScreen';
export type { TaskDetailsScreenProps } from './TaskDetailsScreen';
export { SectionHeader } from './SectionHeader';
export { EditTaskModal } from './details/EditTaskModal';
export type { EditTaskModalProps } from './details/EditTaskModal';
export { TaskEquipmentCard } from './details/TaskEquipmentCard';
export type { LoggedTimerItem } from './details/loggedTimers';
export { TaskCompletionScreen } from './completion';
export type { TaskCompletionParams as TaskCompletionRouteParams, TaskCompletionScreenProps } from './completion';
export { getTaskComments, saveCommentToDatabase } from './taskComments';
export { TaskPhotosSection, TaskPhotoTile } from './TaskPhotosSection';
export type { TaskPhotosSectionProps, TaskPhotoTileProps } from './TaskPhotosSection';
export * from './addlStyles';
export * from './TaskListCell';
export { taskDetailsParams, useTaskDetailsFor } from './taskDetailsRoute';
export type { TaskDetailsParams } from './taskDetailsRoute';
