export { ServiceTicketSummary } from './ServiceTicketSummary';
export type { ServiceTicketSummaryProps } from './ServiceTicketSummary';
export { TicketLaborBreakdown, TicketLaborLineCard } from './TicketLaborBreakdown';
export type { TicketLaborBreakdownProps, TicketLaborLine, TicketLaborLineCardProps, TicketLaborTimer } from './TicketLaborBreakdown';
export { recordOf, summaryRows, quantityText, timerHundredths, hoursText, plainHoursText } from './ticketTotals';
export type { SummaryRow } from './ticketTotals';
