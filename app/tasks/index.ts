export * from './taskState';
export { DetailRow, DetailText, RequiredInspectionCell, ShowMoreLink } from './detailRows';
export type { RequiredInspectionCellProps, ShowMoreLinkProps } from './detailRows';
export { InspectionListModal } from './InspectionListModal';
export type { InspectionEntry, InspectionListModalProps } from './InspectionListModal';
export { saveTaskToDatabase, saveFileToDatabase, saveProductFileToDatabase, performTaskPATCH, performTaskCompletePATCH } from './taskWriters';
export type { IdEntry, NewTask, TaskChange, TaskFile } from './taskWriters';
export { createNewTaskPOST } from '../sync/postBodies';
