// What the ticket details read when they open: the ticket row, its lines, their timers and its
// pre-work authorisations, one read after another. A list that cannot be read stays empty.
import { log } from '@core/constants/log';
import { Database } from '../../database/Database';
import { getAssignmentTimersOfLinesQuery, getListOfPreworkAuthorizations, lineItemAndPartsFilterQuery, type Query } from '../../database/queries';
import type { Row } from '../../database/types';

export interface TicketDetails {
  ticket: Row;
  laborAndEquipAssignment: Row[];
  partsAssignment: Row[];
  timerList: Row[];
  preworkAuthList: Row[];
}

/** The two reads the details make; the app's facade unless told otherwise. */
export type TicketDetailsSource = Pick<typeof Database, 'getData' | 'getFilteredItem'>;

async function listOf(source: TicketDetailsSource, query: Query, what: string): Promise<Row[]> {
  try {
    return (await source.getData(query)) ?? [];
  } catch (error) {
    log.warn(`The ticket's ${what} could not be read`, error);
    return [];
  }
}

const linesFilter = (serviceTicketID: string, employeeID: string | null, includeInProductionSchedule: number) => ({
  timeFrame: {},
  assignees: [],
  assets: [],
  hideCompleted: false,
  serviceTicketID,
  includeInProductionSchedule,
  employeeID,
});

/** The ticket with everything its details show, or null when the ticket row is not stored. */
export async function loadTicketDetails(
  serviceTicketID: string,
  employeeID: string | null,
  source: TicketDetailsSource = Database,
): Promise<TicketDetails | null> {
  let ticket: Row | undefined;
  try {
    ticket = await source.getFilteredItem('ServiceTickets', 'serviceTicketID', serviceTicketID);
  } catch (error) {
    log.warn('The service ticket could not be read', error);
  }
  if (!ticket) return null;
  const jobID = String(ticket.jobID ?? '');
  const laborAndEquipAssignment = await listOf(source, lineItemAndPartsFilterQuery(jobID, linesFilter(serviceTicketID, employeeID, 1)), 'labour lines');
  const partsAssignment = await listOf(source, lineItemAndPartsFilterQuery(jobID, linesFilter(serviceTicketID, employeeID, 0)), 'part lines');
  // Only the ticket's own lines show timers, so only theirs are read.
  const lineIDs = laborAndEquipAssignment.map((line) => String(line.assignmentID));
  const timerList = await listOf(source, getAssignmentTimersOfLinesQuery(lineIDs), 'timers');
  const preworkAuthList = await listOf(source, getListOfPreworkAuthorizations(jobID, null, serviceTicketID), 'pre-work authorisations');
  return { ticket, laborAndEquipAssignment, partsAssignment, timerList, preworkAuthList };
}

/** The file ids of the ticket's `fileIDs` text; none when it is empty or unreadable. */
export function attachedFileIDs(fileIDs: unknown): string[] {
  let list: unknown = fileIDs;
  if (typeof fileIDs === 'string') {
    try {
      list = JSON.parse(fileIDs);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string' && id !== '') : [];
}
