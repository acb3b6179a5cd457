export * from './template';
export * from './formSlice';
export {
  createFormItem,
  createSubmission,
  validateForm,
  storeItemFiles,
  saveFileRecord,
  saveDraft,
  createPost,
  deleteDraft,
  isDraft,
  hydrateFormItems,
  performFormSubmissionPATCH,
  linkDraftSubmission,
} from './submission';
export type { CreateSubmissionOptions, PendingFiles, ValidationResult } from './submission';
export { getFileFromDevice, getFileFromServer, saveFileFromServer, isAllowedDownload, isFileID } from './files';
export type { DeviceFile, ServerFile } from './files';
export { QuestionContainer, inputRange, outputRange } from './QuestionContainer';
export type { QuestionContainerProps } from './QuestionContainer';
export { FormCheckboxView } from './FormCheckboxView';
export type { FormCheckboxViewProps } from './FormCheckboxView';
export { FormSections } from './FormSections';
export type { FormSectionsProps } from './FormSections';
export { FormDetailScreen } from './FormDetailScreen';
export type { FormDetailParams, FormDetailScreenProps } from './FormDetailScreen';
export { SectionsListScreen } from './SectionsListScreen';
export type { SectionsListParams, SectionsListScreenProps } from './SectionsListScreen';
export { EmployeeListScreen } from './workorder/EmployeeListScreen';
export { FormWorkOrderView } from './workorder/FormWorkOrderView';
export { WorkOrderScreen } from './workorder/WorkOrderScreen';
export { CaptureGallery } from './views/CaptureGallery';
export { QuestionGallery } from './views/QuestionGallery';
