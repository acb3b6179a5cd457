/*
 * Writes jobs, line items, timers, tickets and related records into tables that the caller
 * supplies. Each method picks its table from the WriterCatalogue argument and passes the raw
 * records to bulkModifyTable, usually with a callback that edits a record in place. Tables keyed
 * by patchID also get version defaults, based on one timestamp read before the write starts. The
 * methods share no state and return the promise of bulkModifyTable, so a caller must await it to
 * notice a failure.
 */
import { bulkModifyTable, type Database, type WriterCatalogue } from './bulkModifyTable';
import { flags, isNone, json, jsonUnlessText, versionDefaults } from './conversions';
import { createTableOperations } from './createTables';

/**
 * Each name is a TEXT column of the Jobs layout. A list column added to that layout needs its name
 * here too, or its value reaches the writer unconverted.
 */
const JOB_LISTS = [
  'locationIDs',
  'assignedCrewIDs',
  'assignedEmployeeIDs',
  'assignments',
  'serviceTickets',
  'locations',
  'assignedCrew',
  'formSubmissionIDs',
  'contactIDs',
];

const LINE_ITEM_LISTS = [
  'requiredForms',
  'completedForms',
  'requiredFormIDs',
  'completedFormIDs',
  'fileIDs',
  'completedFormTemplateIDs',
];

export const JobsDbActions = {
  createTables: createTableOperations('jobs'),

  bulkCreateJobs(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    // Read once per call, outside the callback, so all records of one batch are handed the same
    // time.
    const now = Date.now();
    return bulkModifyTable(database, tables.Jobs, records, (r) => {
      json(r, ...JOB_LISTS);
      // The reference number wins over displayID: 512 with displayID 40 gives "512", no reference
      // number gives "40", and neither gives null.
      const number = isNone(r.jobStatusReferenceNumber) ? r.displayID : r.jobStatusReferenceNumber;
      // The check comes before String(), which would turn null into the text "null".
      r.jobNumber = isNone(number) ? null : String(number);
      versionDefaults(r, now);
    });
  },

  bulkCreateContacts(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.Contacts, records, (r) => json(r, 'clientIDs', 'jobIDs'));
  },

  bulkCreateAssignments(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    const now = Date.now();
    return bulkModifyTable(database, tables.Assignments, records, (r) => {
      jsonUnlessText(r, ...LINE_ITEM_LISTS);
      versionDefaults(r, now);
    });
  },

  bulkCreateJobLocations(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.JobLocations, records, (r) => json(r, 'jobIDs'));
  },

  bulkCreateAssignmentComments(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.AssignmentComments, records, (r) => json(r, 'taggedEmployees'));
  },

  bulkCreateBillingUnitsOfMeasure(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.BillingUnitsOfMeasure, records);
  },

  bulkCreateBillAsTypeRates(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.BillAsTypeRates, records, (r) => json(r, 'clients'));
  },

  bulkCreateBillAsTypes(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.BillAsTypes, records, (r) => json(r, 'formTemplates'));
  },

  bulkCreateTimers(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    const now = Date.now();
    return bulkModifyTable(database, tables.Timers, records, (r) => {
      // A missing value is filled in here because a column DEFAULT applies only when the INSERT
      // leaves the column out, not when it passes null.
      if (isNone(r.isOverNight)) r.isOverNight = 0;
      versionDefaults(r, now);
    });
  },

  bulkCreateServiceTickets(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    const now = Date.now();
    return bulkModifyTable(database, tables.ServiceTickets, records, (r) => {
      json(r, 'fileIDs');
      versionDefaults(r, now);
    });
  },

  bulkCreateCompanyDocuments(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.CompanyDocuments, records, (r) =>
      flags(r, 'portrait', 'showSpecialInstructions'),
    );
  },

  bulkCreatePreworkAuthorizations(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    const now = Date.now();
    return bulkModifyTable(database, tables.PreworkAuthorizations, records, (r) => versionDefaults(r, now));
  },
};
