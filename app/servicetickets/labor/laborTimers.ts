import { Database } from '../../database/Database';
import { getAssignmentTimersOfLinesQuery } from '../../database/queries/lineItemTimers';
import type { TicketLaborEntry, TicketTimer } from '../serviceTicketState';

/**
 * The stored timers of the ticket's lines, newest start first. Only the lines' own timers are
 * read: the state gives each line the timers of its assignmentID, so the rest of the account's
 * timers would be dropped there anyway.
 */
export async function readTicketLineTimers(lines: readonly TicketLaborEntry[]): Promise<TicketTimer[]> {
  const ids = lines.map((entry) => entry.lineItem?.assignmentID).filter((id): id is string => typeof id === 'string' && id !== '');
  if (ids.length === 0) return [];
  return ((await Database.getData(getAssignmentTimersOfLinesQuery([...new Set(ids)]))) ?? []) as TicketTimer[];
}
