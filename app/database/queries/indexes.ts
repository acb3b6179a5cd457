import { equipmentIndexes } from './equipment';
import { formIndexes } from './forms';
import { jobIndexes } from './jobs';
import { lineItemTimerIndexes } from './lineItemTimers';
import { lineItemIndexes } from './lineItems';
import { queueIndexes } from './queueIndexes';
import { serviceTicketIndexes } from './serviceTickets';
import { workOrderTaskIndexes } from './taskIndexes';
import { workOrderSummaryStatements } from './workOrderSummary';

/**
 * The indexes the list queries look up by, and the work orders' kept summaries, issued after the
 * tables are created. Each module lists what its own queries need; one they share is issued once.
 */
export const createIndexes: readonly string[] = [...new Set([
  ...formIndexes,
  ...lineItemIndexes,
  ...jobIndexes,
  ...lineItemTimerIndexes,
  ...workOrderTaskIndexes,
  ...queueIndexes,
  ...serviceTicketIndexes,
  ...equipmentIndexes,
  ...workOrderSummaryStatements,
])];
