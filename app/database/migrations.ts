import type { SQLiteConnection, SQLStatement } from '@platform/sqlite/types';

import { kvStore } from '@platform/kvstore';

import { log } from './log';

/**
 * One statement of a migration step. A plain text follows the text rule of the runner; the
 * object form names a table the statement must leave alone when that table was missing when
 * the run started.
 */
export type MigrationStatement = string | { sql: string; whenTableExisted: string };

export interface MigrationSet {
  /** The schema version this build writes. */
  version: number;
  /** Per version N, the statements that lead from N-1 to N, in the order they run. */
  steps: Record<number, MigrationStatement[]>;
  /** Name used in the log lines ("Shard", "Master"). */
  label: string;
  /** Whether a successful run asks for a full download at the next start. */
  marksHardReset: boolean;
}

export const SHARD_DB_VERSION = 10;
export const MASTER_DB_VERSION = 1;

const JOBS_V3_COLUMNS = [
  'jobID',
  'description',
  'name',
  'clientID',
  'displayID',
  'startDate',
  'estimatedEndDate',
  'runOverEndDate',
  'jobStatusReferenceNumber',
  'privateNotes',
  'cancelled',
  'locationIDs',
  'assignedCrewIDs',
  'regionID',
  'assignedEmployeeIDs',
  'jobNumber',
  'assignments',
  'serviceTickets',
  'locations',
  'assignedCrew',
  'formSubmissionIDs',
  'contactIDs',
  'patchID',
  'modDate',
];

const CREATE_JOBS_V3 =
  'CREATE TABLE Jobs (jobID TEXT, description TEXT, name TEXT NOT NULL, clientID TEXT, displayID INTEGER NOT NULL, ' +
  'startDate TEXT, estimatedEndDate TEXT, runOverEndDate TEXT, jobStatusReferenceNumber INTEGER, privateNotes TEXT, ' +
  'cancelled INTEGER, locationIDs TEXT, assignedCrewIDs TEXT, regionID TEXT, assignedEmployeeIDs TEXT, jobNumber TEXT, ' +
  'assignments TEXT, serviceTickets TEXT, locations TEXT, assignedCrew TEXT, formSubmissionIDs TEXT, contactIDs TEXT, ' +
  'patchID TEXT, modDate TEXT, PRIMARY KEY (jobID, patchID));';

const CREATE_FILE_V4 =
  'CREATE TABLE IF NOT EXISTS File (fileID TEXT PRIMARY KEY, name TEXT, displayName TEXT, contentType TEXT NOT NULL, ' +
  'imageTypeID TEXT, url TEXT NOT NULL, fileCategoryID TEXT, deleted INTEGER DEFAULT 0, fileExtension TEXT, ' +
  'serviceTicketID TEXT, formItemID TEXT, taskID TEXT, urlForPdf TEXT, action TEXT, urlExpirationDateTime TEXT, ' +
  'guid TEXT, public TEXT, updatedOn TEXT, createdOn TEXT, assetID TEXT, componentID TEXT, companyID TEXT, ' +
  'userID TEXT, employeeID TEXT, messageID TEXT, productID TEXT, formItemIDForTask TEXT, assignmentID TEXT);';

const FILE_V4_ADDED_COLUMNS = [
  'urlExpirationDateTime',
  'guid',
  'public',
  'updatedOn',
  'createdOn',
  'assetID',
  'componentID',
  'companyID',
  'userID',
  'employeeID',
  'messageID',
  'productID',
  'formItemIDForTask',
  'assignmentID',
];

const CREATE_COMPONENT_TASKS_V8 =
  'CREATE TABLE IF NOT EXISTS ComponentTasks (componentTaskID TEXT NOT NULL, componentID TEXT, applicationTypeID TEXT, ' +
  'taskTypeID TEXT, maintenanceMethodTypeID TEXT, frequencyDays INTEGER, frequencyHours DOUBLE, taskDurationMinutes INTEGER, ' +
  'pointsPerApplication INTEGER, volumePerPoint DOUBLE, affectProduction INTEGER, unitOfMeasureID TEXT, fieldRankID TEXT, ' +
  'lastCompletedOn TEXT, createdOn TEXT, createdByID TEXT, updatedOn TEXT, updatedByID TEXT, componentTaskTags TEXT, ' +
  'componentTaskRoutes TEXT, directlyResponsibleIndividuals TEXT, deleted INTEGER, productID TEXT, boardID TEXT, ' +
  'updateFromProgram INTEGER, action TEXT, patchID TEXT DEFAULT 0, modDate TEXT, PRIMARY KEY (componentTaskID, patchID));';

const CREATE_SERVICE_TICKETS_V9 =
  'CREATE TABLE IF NOT EXISTS ServiceTickets (serviceTicketID TEXT NOT NULL, jobID TEXT NOT NULL, createdOn TEXT, ' +
  'updatedOn TEXT, signedOn TEXT, signaturePrintedName TEXT, displayID NUMBER, additionalInformation TEXT, ' +
  'editedAdditionalInformation TEXT, fileIDs TEXT, deleted NUMBER DEFAULT 0, signatureFileID TEXT, modDate TEXT, ' +
  'patchID TEXT, PRIMARY KEY (serviceTicketID, patchID));';

const CREATE_COMPANY_DOCUMENTS_V9 =
  'CREATE TABLE IF NOT EXISTS CompanyDocuments (companyDocumentID TEXT NOT NULL PRIMARY KEY, companyID TEXT NOT NULL, ' +
  'name TEXT NOT NULL, additionalInformation TEXT, portrait NUMBER DEFAULT 0 NOT NULL, ' +
  'showSpecialInstructions NUMBER DEFAULT 0 NOT NULL, updatedOn TEXT NOT NULL);';

export const shardMigrations: MigrationSet = {
  version: SHARD_DB_VERSION,
  label: 'Shard',
  marksHardReset: true,
  steps: {
    2: ['DROP TABLE IF EXISTS Identifiers;'],
    3: [
      'DROP TABLE IF EXISTS WorkOrders;',
      'ALTER TABLE Tasks ADD COLUMN createdByEmployeeID;',
      'ALTER TABLE Jobs RENAME TO _Jobs_old;',
      CREATE_JOBS_V3,
      `INSERT INTO Jobs (${JOBS_V3_COLUMNS.join(', ')}) SELECT ${JOBS_V3_COLUMNS.join(', ')} FROM _Jobs_old;`,
      'DROP TABLE _Jobs_old;',
      'DROP TABLE IF EXISTS Contacts',
    ],
    4: [
      CREATE_FILE_V4,
      // A File made just above already has "deleted"; renaming would fail the run on every start.
      { sql: 'ALTER TABLE File RENAME COLUMN remoteDeleted TO deleted;', whenTableExisted: 'File' },
      'DROP TABLE IF EXISTS FormTemplateCategory;',
      'DROP TABLE IF EXISTS CustomFields;',
      'DROP TABLE IF EXISTS CustomFieldValues;',
      ...FILE_V4_ADDED_COLUMNS.map((column) => `ALTER TABLE File ADD COLUMN ${column};`),
    ],
    5: [
      'ALTER TABLE Asset ADD COLUMN assetImageID;',
      'DROP TABLE IF EXISTS Components;',
      'DROP TABLE IF EXISTS Products;',
      'DROP TABLE IF EXISTS ProductTypes;',
    ],
    6: ['DROP TABLE IF EXISTS Jobs;'],
    7: ['ALTER TABLE FormSubmission RENAME COLUMN createdByUser TO createdByUserID;'],
    8: [CREATE_COMPONENT_TASKS_V8],
    9: [
      'ALTER TABLE Assignments ADD COLUMN userModifiedQuantity BOOLEAN;',
      CREATE_SERVICE_TICKETS_V9,
      'ALTER TABLE Assignments ADD COLUMN fileIDs TEXT;',
      CREATE_COMPANY_DOCUMENTS_V9,
    ],
    10: ['DROP TABLE IF EXISTS User;'],
  },
};

export const masterMigrations: MigrationSet = {
  version: MASTER_DB_VERSION,
  label: 'Master',
  marksHardReset: false,
  steps: {},
};

/** Whether a statement may run, given the tables the file held when the run started. */
function keepStatement(statement: MigrationStatement, tables: ReadonlySet<string>): boolean {
  if (typeof statement !== 'string') {
    return tables.has(statement.whenTableExisted);
  }
  if (statement.includes('ALTER') && !statement.includes('RENAME')) {
    // An ADD COLUMN: "ALTER TABLE <table> ADD COLUMN ..." names its table third.
    return tables.has(statement.split(' ')[2]);
  }
  return true;
}

/** The statements that lead from `storedVersion` to the set's version, given the tables present. */
export function migrationBatch(set: MigrationSet, storedVersion: number, tables: ReadonlySet<string>): string[] {
  const batch: string[] = [];
  for (let version = storedVersion + 1; version <= set.version; version++) {
    for (const statement of set.steps[version] ?? []) {
      if (keepStatement(statement, tables)) {
        batch.push(typeof statement === 'string' ? statement : statement.sql);
      }
    }
  }
  return batch;
}

/**
 * Brings a file from `storedVersion` up to the set's version in one transaction. A failed
 * batch is rolled back and logged, and the file stays at its version; only a failure to read
 * the table list is passed on, as the file cannot be trusted then.
 */
export async function dbMigration(
  connection: SQLiteConnection,
  storedVersion: number,
  set: MigrationSet = shardMigrations,
): Promise<void> {
  const listed = await connection.execute<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'");
  const tables = new Set(listed.rows.map((row) => row.name));
  const statements: SQLStatement[] = migrationBatch(set, storedVersion, tables).map((sql) => ({ sql }));
  try {
    await connection.executeBatch(statements);
  } catch (error) {
    log.error('Migration Error:', error);
    return;
  }
  log.info(`${set.label} db Migration success`);
  connection.execute(`PRAGMA user_version = ${set.version}`).catch((error: unknown) => {
    log.error('Migration Error:', error);
  });
  if (set.marksHardReset) {
    try {
      await kvStore.setItem('isHardReset', 'true');
    } catch (error) {
      log.error('Migration Error:', error);
    }
  }
}
