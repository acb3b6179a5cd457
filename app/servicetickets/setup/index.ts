export { TicketSetupPage, breakdownLinesOfTicket } from './TicketSetupPage';
