// What the task details draw and write beyond their own frame: the section builders, the comment
// and equipment writers and the timer editor, under the names the screen uses.
import type { CommentItem } from '../database/queries/tasks';
import { performAssetPATCH as assetPATCH, performComponentPATCH as componentPATCH, type EquipmentPicture } from '../assets';
import { getTaskComments as readComments, saveCommentToDatabase as saveComment } from './taskComments';

export { DetailRow, DetailText } from './detailRows';
export type { LoggedTimerItem } from './details/loggedTimers';

export {
  commentsSection,
  descriptionSection,
  estimateSection,
  inspectionsSection,
  instructionSection,
  locationSection,
  maintenanceMethodTypeSection,
  photoSection,
  productSection,
  quantitySection,
  rankSection,
  sections,
  taskDetailsSection,
  taskTypeSection,
  timerSection,
} from './sections/detailsSections';
export type { InspectionPressRecord, TaskSectionBuilder } from './sections/detailsSections';

export type SaveComment = (comment: CommentItem, taskID: string) => Promise<unknown>;
export type GetTaskComments = (taskID: string) => Promise<CommentItem[]>;
/** Changes of an asset or component row version, with the files its upload sends first. */
export type PerformEquipmentPATCH = (changes: Record<string, unknown>, entityID: string, fileIDs: string[], pictures?: readonly EquipmentPicture[]) => Promise<unknown>;

export const getTaskComments: GetTaskComments = readComments;
// Typed as they may be absent, as the screen's callers check before they write.
export const saveCommentToDatabase: SaveComment | null = saveComment;
export const performAssetPATCH: PerformEquipmentPATCH | null = assetPATCH;
export const performComponentPATCH: PerformEquipmentPATCH | null = componentPATCH;

export { EditTaskTimerModal } from './timers/EditTaskTimerModal';
export type { EditTaskTimerModalProps } from './timers/EditTaskTimerModal';
