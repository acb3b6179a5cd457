export * from './serviceTicketState';
export { ServiceTicketCell } from './ServiceTicketCell';
export type { ServiceTicketCellProps } from './ServiceTicketCell';
export { longDateText } from './dateText';
export { getAssignmentDuration } from './lineItemEntry';
export type { LaborLineItemEntry } from './lineItemEntry';
export { PreworkAuthCell } from './PreworkAuthCell';
export type { PreworkAuthCellProps } from './PreworkAuthCell';
export {
  AddPreworkAuthModal,
  CreateServiceTicketModal,
  OnSitePurchaseModal,
  PartsListModal,
  PreworkAuthDetailsScreen,
} from './standIns';
export type { OnSitePurchaseRecord } from './standIns';
export { CreateLineItemModal, buildLaborLineItem } from './CreateLineItemModal';
export type { CreateLineItemModalProps, NewLaborLineItemEntry } from './CreateLineItemModal';
export { LineItemTimeAndInstructions } from './LineItemTimeAndInstructions';
export { BillAsTypeList, BillAsTypeCell } from './BillAsTypeList';
export { searchBillAsTypes, shownBillAsTypes, isChosenBillAsType, billAsTypeLabel } from './billAsTypeRows';
