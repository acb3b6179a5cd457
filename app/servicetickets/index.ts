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
  CreateLineItemModal,
  CreateServiceTicketModal,
  OnSitePurchaseModal,
  PartsListModal,
  PreworkAuthDetailsScreen,
} from './standIns';
export type { OnSitePurchaseRecord } from './standIns';
