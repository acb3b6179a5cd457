export { ServiceTicketPartsPage } from './ServiceTicketPartsPage';
export { partCardTexts, isEmptyPartQuantity, purchasePartText } from './partCard';
