/*
 * Turns the open or closed state held by the task hooks into the sheets, menu and dialogs drawn
 * above the task details. It keeps no state of its own: a condition reads a flag or value from the
 * props, and the dialog answers through a handler that came with them, so a dialog goes away once
 * its owner changes that state and this component renders again. Many dialogs hang on a flag in
 * `overlays.open`, while the move sheet, the timer editor and the asset details carry their own.
 * Choosing a part and creating one hand over to each other through `show`.
 */
import { useTranslation } from 'react-i18next';

import { ActionSheet, FloatingButtonMenu, renderModal, type FloatingMenuItem } from '../../components';
import { SelectionList } from '../../components/selection';
import { AssetDetailsNavigator, CreatePartModal, TaskProductAddMeasureModal } from '../../assets';
import { tables } from '../../database/catalogue';
import type { Row } from '../../database/types';
import { FormDetailNavigator, FormsNavigator, FormSubmissionNavigator, RecentListScreen } from '../../formstab';
import { TaskDetailsFloatingButtonMenuList } from '@core/constants';
import { useAppDispatch } from '@core/store';
import { EditTaskTimerModal } from '../detailSections';
import { InspectionListModal } from '../InspectionListModal';
import { LogTimeModal } from '../LogTimeModal';
import { setTaskDetailsAssetImage, type TaskDetailsState } from '../taskState';
import { hasValue } from './stackNavigation';
import type { useTaskInspections } from './useTaskInspections';
import type { useTaskMoves } from './useTaskMoves';
import type { useTaskOverlays } from './useTaskOverlays';
import type { useTaskParts } from './useTaskParts';
import type { useTaskTimers } from './useTaskTimers';

/**
 * The hook results are typed from the hooks' return values, so renaming a handler in a hook breaks
 * compilation here. The hooks are imported as types only; the parent calls them and passes the
 * results down, which keeps one shared instance of their state.
 */
export interface TaskDetailsOverlaysProps {
  taskID: string;
  /**
   * Must be non-null, because the asset id is read from it. A new form receives these details only
   * when `hasValue` accepts that id; otherwise it gets an empty object.
   */
  taskDetails: NonNullable<TaskDetailsState['taskDetails']>;
  overlays: ReturnType<typeof useTaskOverlays>;
  /**
   * `sheetKey` is the React key of the move sheet, so a changed key mounts a fresh sheet instead
   * of reusing the old one with its internal state.
   */
  moves: ReturnType<typeof useTaskMoves>;
  inspections: ReturnType<typeof useTaskInspections>;
  /**
   * `selectedProduct` must be an object even when nothing is selected, since `Object.keys` throws
   * on null. The planned usage dialog needs both its flag and at least one key in that object.
   */
  parts: ReturnType<typeof useTaskParts>;
  /**
   * There is no separate flag for the timer editor: a truthy `editedTimer` opens it and is also
   * the timer it edits.
   */
  timers: ReturnType<typeof useTaskTimers>;
  assetDetails: { show: boolean; data: Row[] };
  closeAssetDetails: () => void;
  closeOverlays: () => void;
  onMenuItem: (item: FloatingMenuItem) => void;
  /**
   * Called both when the log time dialog is cancelled and when time is logged, so it can't tell
   * the two apart.
   */
  endLogTime: () => void;
}

/** The sheets, the add menu and the dialogs the task details open above themselves. */
export function TaskDetailsOverlays(props: TaskDetailsOverlaysProps) {
  const { taskID, taskDetails, overlays, moves, inspections, parts, timers, assetDetails, closeOverlays } = props;
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { open, show, buttonPressed, closeMenu } = overlays;
  // The last column name serves as the sheet's cancel entry. With four names the cancel index is
  // 3, so a list without a trailing cancel entry would turn a real column into the cancel button.
  const { columnNames } = moves;
  // The form stack and the viewer share this one record. The stack turns an empty or undefined
  // submission id into null, while the viewer receives the id as it is.
  const { form } = inspections;
  // The conditions are independent rather than a switch, so two that hold together are both
  // rendered, in the order written here. Keeping one dialog at a time is up to the code that sets
  // the flags.
  return (
    <>
      {moves.showActionSheet ? (
        <ActionSheet
          key={moves.sheetKey}
          title={t('scenes.reliability.taskdetails.movetask')}
          options={columnNames}
          cancelButtonIndex={columnNames.length - 1}
          onPress={moves.onMove}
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
          onPress={inspections.onAddFormSheet}
        />
      ) : null}
      {buttonPressed
        ? renderModal({ showModal: true, transparent: true, type: 'none' }, FloatingButtonMenu, {
            menuList: [...TaskDetailsFloatingButtonMenuList],
            onMenuitemPressed: props.onMenuItem,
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
        ? renderModal({ showModal: true }, RecentListScreen, {
            isInspection: true,
            // `void` discards the promise, so the list doesn't wait for the pick to be handled.
            onRecentPress: (pick) => void inspections.onRecentPress(pick),
            onRecentListModalClose: closeOverlays,
          })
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
            inspectionsList: inspections.inspections,
            userMap: inspections.userMap,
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
            // Both flags change in one call, so the list gives way to the create dialog without a
            // state in which both or neither are asked for.
            onRightHeaderBtnPressed: () => show({ partList: false, createPart: true }),
            onSelectedItem: parts.onPartsPicked,
          })
        : null}
      {open.createPart
        ? renderModal({ showModal: true }, CreatePartModal, {
            // The reverse swap: leaving the create dialog returns to the part list instead of
            // closing everything.
            onModalClose: () => show({ createPart: false, partList: true }),
            onAddPressed: parts.onPartCreated,
          })
        : null}
      {open.plannedUsage && Object.keys(parts.selectedProduct).length > 0
        ? renderModal({ showModal: true }, TaskProductAddMeasureModal, {
            selectedItem: parts.selectedProduct,
            entityID: taskID,
            onItemSelected: parts.onPlannedUsage,
            onAddMeasureCancelPressed: closeOverlays,
          })
        : null}
      {open.logTime
        ? renderModal({ showModal: true }, LogTimeModal, { onModalCancel: props.endLogTime, onLogTimePressed: props.endLogTime, addTimerManually: true })
        : null}
      {timers.editedTimer
        ? renderModal({ showModal: true }, EditTaskTimerModal, { timer: timers.editedTimer, onModalClose: timers.onTimerEdited })
        : null}
      {assetDetails.show
        ? renderModal({ showModal: true }, AssetDetailsNavigator, {
            data: assetDetails.data,
            onAssetDetailsModalClose: props.closeAssetDetails,
            // Puts the new picture's file id into the task details in the store. The `never` cast
            // only quiets the type check on `dispatch`; the action itself is dispatched unchanged.
            onAssetImageChange: (fileID: string) => dispatch(setTaskDetailsAssetImage(fileID) as never),
          })
        : null}
    </>
  );
}
