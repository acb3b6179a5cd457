import { columnList, newestRows } from './common';
import { newestCondition, newestOrOnlyCondition, otherVersionsIndex, sql, trusted, type Query } from './query';

/** Every column of a stored job. */
export type JobRow = Record<string, unknown> & { jobID: string; name: string };

/** A job location with its state's abbreviation. */
export type JobLocationRow = Record<string, unknown> & { jobLocationID: string; jobIDs: string | null; abbreviation: string | null };

/** An address with `state` and `country` holding the names of its stored state and that state's country. */
export type ClientAddressRow = Record<string, unknown> & {
  addressID: string;
  street: string | null;
  street2: string | null;
  city: string | null;
  postalCode: string | null;
  state: string | null;
  country: string | null;
};

// A job with a local edit waiting for upload is still one job.
const JOB_IS_NEWEST = newestCondition('Jobs', 'j', 'jobID');
const JOB_COLUMNS = columnList('Jobs', 'j');

/**
 * The version `v` is its job's newest (exactly the newest-version test). The server's copy
 * (version "0": the column keeps texts) of a job with no version made on the device is its only
 * row; that is looked up in the small index of the device's versions instead of among every
 * version of the job.
 */
const VERSION_IS_NEWEST = newestOrOnlyCondition('Jobs', 'v', 'jobID');

const HAS_OPEN_LINE = 'EXISTS (SELECT 1 FROM Assignments a WHERE a.jobID = v.jobID AND a.completed = 0 AND a.cancelled = 0)';

/**
 * The rows of the jobs that pass `test` on their newest version, in table order. The versions are
 * picked from the version index in job order, so the look-ups into the line items' index go
 * through it in order too instead of at random; the rows are then read by rowid. `test` comes
 * first: a version it turns away needs no look-up for a newer one.
 */
const jobsWhere = (test: string) =>
  `SELECT ${JOB_COLUMNS} FROM Jobs j WHERE j.rowid IN (SELECT v.rowid FROM Jobs v ` +
  `WHERE ${test} AND ${VERSION_IS_NEWEST})`;

// Jobs of one name stay in stored order, so that a page of the list is always its head.
const byName = (alias: string) => `ORDER BY ${alias}.name, ${alias}.rowid`;
const byRow = (alias: string) => `ORDER BY ${alias}.rowid`;

/** Jobs with at least one open line item (any stored version of it), by name in byte order. */
export function getToDoJobsQuery(): Query {
  return sql`${trusted(jobsWhere(HAS_OPEN_LINE))} ${trusted(byName('j'))}`;
}

/**
 * The first `limit` rows of a list, walking the jobs in its order by an index and stopping there,
 * so that only the jobs before the last one shown are tested.
 */
const pageWhere = (test: string, order: string, limit: number): Query =>
  sql`SELECT ${trusted(columnList('Jobs', 'v'))} FROM Jobs v WHERE ${trusted(test)} AND ${trusted(VERSION_IS_NEWEST)}
    ${trusted(order)} LIMIT ${limit}`;

/** Exactly one row: in `count`, how many jobs pass `test` on their newest version. */
const countWhere = (test: string): Query =>
  sql`SELECT COUNT(*) AS count FROM Jobs v WHERE ${trusted(test)} AND ${trusted(VERSION_IS_NEWEST)}`;

/** The first `limit` rows of `getToDoJobsQuery`, in its order. */
export function getToDoJobsPageQuery(limit: number): Query {
  return pageWhere(HAS_OPEN_LINE, byName('v'), limit);
}

/** Exactly one row: in `count`, how many rows `getToDoJobsQuery` gives. */
export function getToDoJobsCountQuery(): Query {
  return countWhere(HAS_OPEN_LINE);
}

/** Every stored job, in table order. */
export function getAllJobsQuery(): Query {
  return sql`SELECT ${trusted(JOB_COLUMNS)} FROM Jobs j WHERE ${trusted(JOB_IS_NEWEST)}`;
}

/**
 * The jobs that are not to-do jobs (no open line item, or none at all), in table order: every job
 * less the to-do ones, in one statement.
 */
export function getCompletedJobsQuery(): Query {
  return sql`${trusted(jobsWhere(`NOT ${HAS_OPEN_LINE}`))} ${trusted(byRow('j'))}`;
}

/** The first `limit` rows of `getCompletedJobsQuery`, in its order. */
export function getCompletedJobsPageQuery(limit: number): Query {
  return pageWhere(`NOT ${HAS_OPEN_LINE}`, byRow('v'), limit);
}

/** Exactly one row: in `count`, how many rows `getCompletedJobsQuery` gives. */
export function getCompletedJobsCountQuery(): Query {
  return countWhere(`NOT ${HAS_OPEN_LINE}`);
}

/**
 * The jobs named in a list of ids, in the list's order; an id without a stored job gives no row.
 * The list goes in as one bound JSON text.
 */
export function getJobsInListOrder(jobIDs: readonly string[]): Query {
  return sql`SELECT ${trusted(JOB_COLUMNS)} FROM json_each(${JSON.stringify(jobIDs)}) ids
    JOIN Jobs j ON j.jobID = ids.value WHERE ${trusted(JOB_IS_NEWEST)} ORDER BY ids.key`;
}

/** The contacts whose ids are in the list. */
export function getContactsByIDs(contactIDs: readonly string[]): Query {
  return sql`SELECT c.* FROM json_each(${JSON.stringify(contactIDs)}) ids JOIN Contacts c ON c.contactID = ids.value
    ORDER BY ids.key`;
}

/** A job's form submissions (the newest version of each), newest created first. */
export function getJobInspectionsQuery(jobID: string): Query {
  const rows = newestRows('FormSubmission', 'formSubmissionID', sql`r.jobID = ${jobID}`);
  return sql`SELECT * FROM (${rows}) ORDER BY julianday(createdOn) DESC`;
}

/** A line item's form submissions (the newest version of each), newest created first. */
export function getAssignmentInspectionsQuery(assignmentID: string): Query {
  const rows = newestRows('FormSubmission', 'formSubmissionID', sql`r.assignmentID = ${assignmentID}`);
  return sql`SELECT * FROM (${rows}) ORDER BY datetime(createdOn) DESC`;
}

/** A job's service tickets (the newest version of each), newest created first. */
export function getJobServiceTicketsQuery(jobID: string): Query {
  const rows = newestRows('ServiceTickets', 'serviceTicketID', sql`r.jobID = ${jobID}`);
  return sql`SELECT * FROM (${rows}) ORDER BY julianday(createdOn) DESC`;
}

/** Jobs with a line item, not cancelled, on the asset. */
export function jobsAssociatedWithAsset(assetID: string): Query {
  return sql`SELECT ${trusted(JOB_COLUMNS)} FROM Jobs j WHERE ${trusted(JOB_IS_NEWEST)}
    AND j.jobID IN (SELECT a.jobID FROM Assignments a WHERE a.assetID = ${assetID} AND a.cancelled = 0)`;
}

/** Locations whose job list names the job, with their state's abbreviation (a location without a stored state is left out). */
/**
 * The locations whose stored list of jobs names this job. The list is JSON text: the id is looked
 * for as one quoted element, so "J-1" does not find "J-10" and "%" or "_" in an id match nothing else.
 */
export function getJobLocationsByJob(jobID: string): Query {
  return sql`SELECT ${trusted(columnList('JobLocations', 'l'))}, s.abbreviation
    FROM JobLocations l JOIN States s ON s.stateID = l.stateID
    WHERE instr(l.jobIDs, '"' || ${jobID} || '"') > 0`;
}

const ADDRESS_COLUMNS = columnList('Addresses', 'a')
  .split(', ')
  .filter((column) => column !== 'a.state' && column !== 'a.country')
  .join(', ');

/**
 * One address: the state's and country's columns first, so that the address's own columns
 * win where the names meet; `state` and `country` are the stored names.
 */
export function getAddrForClient(addressID: string): Query {
  return sql`SELECT s.*, c.*, ${trusted(ADDRESS_COLUMNS)}, s.name AS state, c.name AS country
    FROM Addresses a
    LEFT JOIN States s ON s.stateID = a.stateID
    LEFT JOIN Countries c ON c.countryID = s.countryID
    WHERE a.addressID = ${addressID}`;
}

/**
 * Indexes the job lists look up by: whether a job has an open line, and whether a job's row is
 * its newest version, are read from an index alone. The open lines' index holds only open lines,
 * a few of all: on a large account its look-ups stay one level less deep. It replaces an index of
 * every line by job and state, dropped where an earlier version made it.
 */
export const jobIndexes: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS Assignments_open_jobID ON Assignments (jobID) WHERE completed = 0 AND cancelled = 0',
  'DROP INDEX IF EXISTS Assignments_jobID_open',
  'CREATE INDEX IF NOT EXISTS Jobs_version ON Jobs (jobID, modDate, patchID)',
  // The to-do list's page walks the jobs in name order.
  'CREATE INDEX IF NOT EXISTS Jobs_name ON Jobs (name)',
  // The versions made on the device, for the only-version test of the job lists.
  otherVersionsIndex('Jobs', 'jobID'),
];
