/*
 * Holds the comments in local state: the caller fills the list through setComments and onComment
 * adds one at its head. onComment builds the record from the current user in the store and hands
 * it to the database writer with the task ID that stateRef holds at that moment. The list shows
 * the comment without waiting for that write.
 */
import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard } from 'react-native';

import type { CommentItem } from '../../database/queries/tasks';
import { log } from '@core/constants';
import { NativeHelper } from '@core/NativeHelper';
import { SERVER_TIME_FORMAT } from '@core/store/appConstants';
import { useAppSelector } from '@core/store';
import { saveCommentToDatabase } from '../detailSections';
import type { TaskDetailsState } from '../taskState';
import { text } from './stackNavigation';

/** A task's comments, newest first, the comment box's focus, and the store of a typed comment. */
export function useTaskComments(stateRef: { readonly current: TaskDetailsState }) {
  const { t } = useTranslation();
  const currentUser = useAppSelector((s) => s.currentUser);
  const [comments, setComments] = useState<CommentItem[]>([]);
  const [commentFocus, setCommentFocus] = useState(false);

  // Hiding the keyboard clears the focus flag even where the text field itself keeps its focus.
  // The listener is removed on unmount.
  useEffect(() => {
    const hidden = Keyboard.addListener('keyboardDidHide', () => setCommentFocus(false));
    return () => hidden.remove();
  }, []);

  const onComment = async (typed: string) => {
    const save = saveCommentToDatabase;
    if (!save) return;
    const commentID = await NativeHelper.generateUUID();
    const comment: CommentItem = {
      commentID,
      date: dayjs().format(SERVER_TIME_FORMAT),
      employeeID: currentUser?.employeeID ?? null,
      name: t('scenes.reliability.taskdetails.name', { firstName: text(currentUser?.firstName), lastName: text(currentUser?.lastName) }),
      text: typed,
    };
    save(comment, stateRef.current.taskID).catch((error: unknown) => log.warn('The comment could not be stored', String(error)));
    // The updater form adds to whatever the list holds by now, as a reload may have replaced it
    // while the UUID was awaited.
    setComments((current) => [comment, ...current]);
  };

  return { comments, setComments, commentFocus, setCommentFocus, onComment };
}
