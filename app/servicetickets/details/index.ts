export { ServiceTicketDetails, breakdownLinesOfRows } from './ServiceTicketDetails';
export type { ServiceTicketDetailsProps } from './ServiceTicketDetails';
export { AttachmentThumbnail } from './AttachmentThumbnail';
export { loadTicketDetails, attachedFileIDs } from './loadTicketDetails';
