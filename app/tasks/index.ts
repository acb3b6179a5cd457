export * from './taskState';
export { DetailRow, DetailText, RequiredInspectionCell, ShowMoreLink } from './detailRows';
export type { RequiredInspectionCellProps, ShowMoreLinkProps } from './detailRows';
export { InspectionListModal } from './InspectionListModal';
export type { InspectionEntry, InspectionListModalProps } from './InspectionListModal';
