// What the task details draw and write beyond their own frame. Until each of these is built it
// stands in here under its final name: the section builders yield nothing (as they do with nothing
// to show), the writers are absent (null) and their callers keep their controls but write nothing,
// and the timer editor is a placeholder that closes through its own callback.
import type { TFunction } from 'i18next';
import type { ReactNode } from 'react';

import type { CommentItem, TaskDescription, TaskProduct } from '../database/queries/tasks';
import type { UserMap } from '../formstab';
import type { LoggedTimerItem } from './details/loggedTimers';
import type { InspectionEntry } from './InspectionListModal';
import type { TaskFileEntry } from './taskState';

export { DetailRow, DetailText } from './detailRows';
export type { LoggedTimerItem } from './details/loggedTimers';

/** A builder of one part of the details card or of one section under it. */
export type TaskSectionBuilder = (taskDetails: TaskDescription, t: TFunction) => ReactNode | null;

/** What an inspection press hands over: a stored submission, or the task's required template. */
export interface InspectionPressRecord {
  formTemplateID?: unknown;
  formSubmissionID?: unknown;
  name?: unknown;
  isSubmitted?: unknown;
  [field: string]: unknown;
}

export const descriptionSection: TaskSectionBuilder = () => null;

export const taskDetailsSection: TaskSectionBuilder = () => null;

/** Instructions, estimate and location, in that order. */
export const sections: readonly TaskSectionBuilder[] = [];

export function timerSection(_items: readonly LoggedTimerItem[], _onPress: (item: LoggedTimerItem) => void, _t: TFunction): ReactNode | null {
  return null;
}

export function productSection(_list: readonly TaskProduct[], _t: TFunction): ReactNode | null {
  return null;
}

export function inspectionsSection(
  _inspections: readonly InspectionEntry[],
  _userMap: UserMap,
  _t: TFunction,
  _onLinkPress: ((record: InspectionPressRecord) => void) | undefined,
  _onPress: (record: InspectionPressRecord) => void,
  _onShowMoreLinkPress: (sectionName: string) => void,
  _formTemplate: TaskDescription['formTemplate'] | undefined,
  _loaded: boolean,
  _readOnly: boolean,
): ReactNode | null {
  return null;
}

export function photoSection(_fileIDArray: readonly TaskFileEntry[], _taskProductsList: readonly TaskProduct[]): ReactNode | null {
  return null;
}

export function commentsSection(_comments: readonly CommentItem[], _t: TFunction): ReactNode | null {
  return null;
}

// --- writers (null until built) -------------------------------------------------------------------

export type SaveComment = (comment: CommentItem, taskID: string) => Promise<unknown>;
export type GetTaskComments = (taskID: string) => Promise<CommentItem[]>;
/** Changes of an asset or component row version, with the files its upload sends first. */
export type PerformEquipmentPATCH = (changes: Record<string, unknown>, entityID: string, fileIDs: string[]) => Promise<unknown>;

export const saveCommentToDatabase: SaveComment | null = null;
export const getTaskComments: GetTaskComments | null = null;
export const performAssetPATCH: PerformEquipmentPATCH | null = null;
export const performComponentPATCH: PerformEquipmentPATCH | null = null;

// --- timer editor --------------------------------------------------------------------------------

export { EditTaskTimerModal } from './timers/EditTaskTimerModal';
export type { EditTaskTimerModalProps } from './timers/EditTaskTimerModal';
