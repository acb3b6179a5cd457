import dayjs from 'dayjs';

import type { LineItemRow } from '../database/queries/lineItems';

/** A labour line picked for a service ticket, as the labour tab builds it. */
export interface LaborLineItemEntry {
  lineItem: LineItemRow;
  billAsType: Record<string, unknown>;
  billingUnitsOfMeasure: Record<string, unknown>;
  asset: Record<string, unknown>;
  /** The line's start and end times as its card shows them. */
  jobDuration: string;
  /** The quantity and unit as its card shows them. */
  billable: string;
  /** The employee's name, or "" when the line has no employee. */
  assignedTo: string;
}

// Stored rows hold texts; the timer editors hand back date values.
const clock = (value: unknown): string => {
  if (!(value instanceof Date) && (typeof value !== 'string' || value === '')) return '';
  const moment = dayjs(value);
  return moment.isValid() ? moment.format('hh:mm A') : '';
};

/** The start and end of a line in the device's time zone, "hh:mm A - hh:mm A". */
export function getAssignmentDuration({ start, end }: { start?: unknown; end?: unknown }): string {
  return `${clock(start)} - ${clock(end)}`;
}
