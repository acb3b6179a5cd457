import { Database } from '../database/Database';
import {
  getContactsByIDs,
  getJobsInListOrder,
  getJobInspectionsQuery,
  getJobLocationsByJob,
  getJobServiceTicketsQuery,
  type JobLocationRow,
  type JobRow,
} from '../database/queries/jobs';
import type { Row } from '../database/types';
import type { InspectionEntry } from '../tasks';
import type { ServiceTicketRow } from './ServiceTicketsCard';

export interface JobInfoData {
  client: Row;
  contacts: Row[];
  location: JobLocationRow[];
  inspections: InspectionEntry[];
  serviceTickets: ServiceTicketRow[];
}

/** The contact ids of a job: a JSON list of texts; a value that does not parse gives none. */
export function contactIDsOf(job: Record<string, unknown>): string[] {
  let list: unknown = job.contactIDs;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string' && id !== '') : [];
}

const rowsOf = async <T>(read: Promise<Row[] | undefined>): Promise<T[]> => ((await read.catch(() => undefined)) ?? []) as T[];

export function loadJobInspections(jobID: string): Promise<InspectionEntry[]> {
  return rowsOf<InspectionEntry>(Database.getData(getJobInspectionsQuery(jobID)));
}

/** A job's stored row; a job not stored stays the id it was asked by. */
export async function readJob(jobID: string): Promise<JobRow> {
  const [row] = (await Database.getData(getJobsInListOrder([jobID]))) ?? [];
  return (row as JobRow | undefined) ?? ({ jobID } as JobRow);
}

/** The name of a job's client, or empty text when the job names none or it is not stored. */
export async function readClientName(clientID: string): Promise<string> {
  if (clientID === '') return '';
  const client = await Database.getFilteredItem('Client', 'clientID', clientID).catch(() => undefined);
  return typeof client?.name === 'string' ? client.name : '';
}

/** Every section of Job Info, each read after the one before has answered. */
export async function loadJobInfo(job: JobRow): Promise<JobInfoData> {
  const jobID = String(job.jobID);
  const client = typeof job.clientID === 'string' ? await Database.getFilteredItem('Client', 'clientID', job.clientID).catch(() => undefined) : undefined;
  const ids = contactIDsOf(job);
  const contacts = ids.length > 0 ? await rowsOf<Row>(Database.getData(getContactsByIDs(ids))) : [];
  const location = await rowsOf<JobLocationRow>(Database.getData(getJobLocationsByJob(jobID)));
  const inspections = await loadJobInspections(jobID);
  const serviceTickets = await rowsOf<ServiceTicketRow>(Database.getData(getJobServiceTicketsQuery(jobID)));
  return { client: client ?? {}, contacts, location, inspections, serviceTickets };
}
