export * from './serviceTicketState';
export { ServiceTicketCell } from './ServiceTicketCell';
export type { ServiceTicketCellProps } from './ServiceTicketCell';
export { longDateText } from './dateText';
