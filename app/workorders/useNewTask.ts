/*
 * Runs the add-task row of a work order's task list: it keeps the typed name and one picture as
 * state and, on done, stores them as a new task. The caller supplies the column lookup, the list
 * reload and the banner setup, and shares two refs: the work order, whose task total is updated
 * here, and a flag that keeps list writes from overlapping. After a successful save the list is
 * reloaded, the row is cleared and closed, and the banner setup runs last.
 */
import dayjs from 'dayjs';
import { useCallback, useRef, useState, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, type TextInput } from 'react-native';

import { showAutoDismissAlert } from '../components';
import { useGuardedPress } from '../components/hooks';
import type { PhotoItem } from '../components/PhotoItem';
import type { TaskListRow } from '../database/queries/tasks';
import type { Row } from '../database/types';
import { saveNewTaskWithPhoto } from '../tasks';
import { ImageType, log } from '@core/constants';
import { NativeHelper } from '@core/NativeHelper';
import { DATE_FORMAT, SERVER_TIME_FORMAT } from '@core/store/appConstants';

interface NewTaskInput {
  boardID?: string | null;
  workOrderID: string;
  employeeID: string | null;
  workOrder: RefObject<Row>;
  columnFor: (which: 'newTask') => Promise<string | null>;
  load: () => Promise<TaskListRow[]>;
  bannerSetup: () => Promise<void>;
  /** Held while any write of the list runs; a second one waits its turn. */
  writing: RefObject<boolean>;
}

/** The add-task row: its text and picture, and the store of the new task in the board's first open column. */
export function useNewTask(input: NewTaskInput) {
  const { boardID, workOrderID, employeeID, workOrder: workOrderRef, columnFor, load, bannerSetup, writing: writingRef } = input;
  const { t } = useTranslation();
  const [adding, setAdding] = useState(false);
  const [taskName, setTaskName] = useState('');
  const [taskImage, setTaskImage] = useState('');
  const [taskImageData, setTaskImageData] = useState('');
  const [showPhotos, setShowPhotos] = useState(false);
  const textInput = useRef<TextInput>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const closeAdding = useCallback(() => {
    setAdding(false);
    setTaskName('');
    setTaskImage('');
    setTaskImageData('');
    Keyboard.dismiss();
  }, []);

  const startAdding = () => {
    setAdding(true);
    // The input may not have mounted yet, so focus waits 100 ms and does nothing if the ref is
    // still empty.
    focusTimer.current = setTimeout(() => textInput.current?.focus(), 100);
  };

  const onPhotos = (list: PhotoItem[]) => {
    const first = list[0];
    // Only the first photo counts, and only with both its uri and its data; otherwise the earlier
    // picture stays.
    if (first?.uri && first?.photoData) {
      setTaskImage(first.uri);
      setTaskImageData(first.photoData);
    }
    setShowPhotos(false);
  };

  const onDone = useGuardedPress(() => {
    if (writingRef.current) return;
    const name = taskName;
    const hasPhoto = taskImage !== '';
    if (name.trim() === '') {
      // Blank text closes the row unless a picture was chosen; then the row stays open so the
      // picture isn't lost.
      if (!hasPhoto) closeAdding();
      return;
    }
    // Set before the first await, so a press in the meantime returns at the check above. The
    // finally block releases it on each way out, including the return for a missing column.
    writingRef.current = true;
    void (async () => {
      try {
        const boardColumnID = await columnFor('newTask');
        if (!boardColumnID) {
          showAutoDismissAlert(t('utils.alerts.title.addtask'), t('utils.alerts.messages.nonewtaskcolumnmsg'));
          return;
        }
        // Both ids are made before saving because the task lists the file and the file names the
        // task.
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
        // Runs before closeAdding, so if saving or reloading fails, the typed name and picture
        // stay in the row.
        const list = await load();
        closeAdding();
        workOrderRef.current = { ...workOrderRef.current, totalTasks: list.length };
        // Not awaited, so the writing flag is released without waiting for the banner.
        void bannerSetup();
      } catch (error) {
        log.warn('The new task could not be stored', String(error));
      } finally {
        writingRef.current = false;
        if (focusTimer.current) clearTimeout(focusTimer.current);
      }
    })();
  });

  return {
    adding,
    startAdding,
    closeAdding,
    taskName,
    setTaskName,
    taskImage,
    taskImageData,
    textInput,
    showPhotos,
    setShowPhotos,
    onPhotos,
    onDone,
  };
}
