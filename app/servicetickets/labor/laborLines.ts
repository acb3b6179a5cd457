import dayjs from 'dayjs';

import type { TicketLaborEntry } from '../serviceTicketState';

export interface LaborDayGroup {
  lineItemDate: string;
  data: TicketLaborEntry[];
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** 0, "0", "" and no value at all leave a line without a quantity. */
export const isEmptyLaborQuantity = (quantity: unknown): boolean =>
  quantity === 0 || quantity === '0' || quantity === '' || quantity === null || quantity === undefined;

export const hasEmptyLaborQuantity = (lines: readonly TicketLaborEntry[]): boolean =>
  lines.some((entry) => isEmptyLaborQuantity(entry.lineItem?.quantity));

/** One group per line date, the latest date first; a day's lines keep the order they entered the ticket. */
export function groupLinesByDay(lines: readonly TicketLaborEntry[]): LaborDayGroup[] {
  const byDay = new Map<string, TicketLaborEntry[]>();
  for (const entry of lines) {
    const day = text(entry.lineItem?.lineItemDate);
    const list = byDay.get(day);
    if (list) list.push(entry);
    else byDay.set(day, [entry]);
  }
  const time = (day: string) => {
    const parsed = dayjs(day);
    return parsed.isValid() ? parsed.valueOf() : -Infinity;
  };
  return [...byDay.entries()].sort(([a], [b]) => time(b) - time(a)).map(([lineItemDate, data]) => ({ lineItemDate, data }));
}

/** Position of the first line with this assignmentID; -1 when none has it. */
export function lineIndexOf(lines: readonly TicketLaborEntry[], assignmentID: unknown): number {
  if (assignmentID === undefined || assignmentID === null || assignmentID === '') return -1;
  return lines.findIndex((entry) => entry.lineItem?.assignmentID === assignmentID);
}

/** A new line proposed on a day: 09:00 to 17:00 local time. */
export function newLineSpan(lineItemDate: string): { start: Date; end: Date } {
  const start = dayjs(lineItemDate).startOf('day').hour(9);
  return { start: start.toDate(), end: start.add(8, 'hour').toDate() };
}
