/*
 * Turns a set of flags from its owner into the layers that lie over a task list, mounting a modal
 * while its flag is true and rendering nothing in its place otherwise. It keeps no state of its
 * own, so a layer goes away once the owner answers a callback by clearing the flag. The one thing
 * changed here directly is the task timer in the store, which is reset when a timer is deleted
 * from the log time dialog.
 */
import { FloatingButtonMenu, LoadingOverlay, renderModal, type FloatingMenuItem } from '../components';
import { AttachPhotoScreen } from '../components/AttachPhotoScreen';
import type { PhotoItem } from '../components/PhotoItem';
import type { Row } from '../database/types';
import { FormDetailNavigator, FormSubmissionNavigator } from '../formstab';
import { LogTimeModal, setTaskTimerLoggedTime, setTaskTimerStartTime } from '../tasks';
import { TaskListFloatingButtonMenuList } from '@core/constants';
import { useAppDispatch } from '@core/store';
import { AddWorkOrderModal } from './AddWorkOrderModal';

/**
 * Flags travel down and requests travel up: nothing here hides a layer by itself, so an owner that
 * ignores a callback leaves that layer on screen.
 */
export interface TaskListOverlaysProps {
  menuOpen: boolean;
  onMenuItem: (item: FloatingMenuItem) => void;
  closeMenu: () => void;
  showPhotos: boolean;
  /**
   * Gets the list from the photo screen; the owner must also set showPhotos to false in it,
   * because no separate close callback is passed to that screen.
   */
  onPhotos: (list: PhotoItem[]) => void;
  showLogTime: boolean;
  setShowLogTime: (shown: boolean) => void;
  endLogTime: () => void;
  showEdit: boolean;
  workOrderRow: Row;
  onEditClosed: (changes?: Row) => void;
  /**
   * show alone opens nothing: a formTemplate is needed too, and its isSubmitted picks the
   * navigator. A submitted form opens by formSubmissionID and ignores taskID, while an unsubmitted
   * one opens by formTemplateID and gets taskID passed along.
   */
  inspection: { show: boolean; formTemplate?: Row; taskID?: string };
  closeInspection: () => void;
  busy: boolean;
}

/** The add menu, the dialogs the task list opens above itself, and the overlay while the work order is completed. */
export function TaskListOverlays(props: TaskListOverlaysProps) {
  const { inspection, closeInspection } = props;
  const dispatch = useAppDispatch();
  const formTemplate = inspection.formTemplate;
  return (
    <>
      {props.menuOpen
        ? renderModal({ showModal: true, transparent: true, type: 'none' }, FloatingButtonMenu, {
            menuList: [...TaskListFloatingButtonMenuList],
            onMenuitemPressed: props.onMenuItem,
            closeModal: props.closeMenu,
          })
        : null}
      {props.showPhotos
        ? renderModal({ showModal: true }, AttachPhotoScreen, {
            readOnly: false,
            openAsModal: true,
            isEditing: false,
            isMultiselect: false,
            showIcon: true,
            photoList: [],
            onUpdatePhotoList: props.onPhotos,
          })
        : null}
      {props.showLogTime
        ? renderModal({ showModal: true }, LogTimeModal, {
            addTimerManually: true,
            onModalCancel: props.endLogTime,
            onLogTimePressed: props.endLogTime,
            // Deleting closes the dialog and puts the store timer back to no start time and zero
            // logged seconds, without calling endLogTime.
            onDeleteTimer: () => {
              props.setShowLogTime(false);
              dispatch(setTaskTimerStartTime(null));
              dispatch(setTaskTimerLoggedTime(0));
            },
          })
        : null}
      {props.showEdit
        ? renderModal({ showModal: true }, AddWorkOrderModal, {
            workOrder: props.workOrderRow,
            isEdit: true,
            selectedBoard: {},
            onModalCancel: props.onEditClosed,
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
      {props.busy ? <LoadingOverlay isVisible accessibilityLabel="completingworkorder" /> : null}
    </>
  );
}
