/*
 * Stores the records of the common tables, from work orders and locations to users and queued
 * changes. Each writer picks its catalogue entry and passes it, with a conversion where one is
 * needed, to bulkModifyTable, which converts, binds and writes the list in one transaction.
 * Conversions change records in place and run synchronously, so work that must be awaited happens
 * before the transaction, as with the user's tokens, or in its closing step, as with the names of
 * tag links.
 */
import { tokenCipher } from '@platform/securestore';

import { bulkModifyTable, type Database, type WriterCatalogue } from './bulkModifyTable';
import { flags, isNone, json, jsonOrNull, versionDefaults, whenEmpty, type Row } from './conversions';
import { createTableOperations } from './createTables';

export const CommonEntitiesCreateTableActions = {
  createTables: createTableOperations('common'),
};

// A link keeps the name it came with when no tag row names it.
const TAG_LINK_NAMES =
  'UPDATE TaskTags SET tagName = COALESCE((SELECT tag.tagName FROM TaskTags AS tag WHERE tag.tagID = TaskTags.tagID ' +
  "AND tag.taskID = '' ORDER BY tag.patchID LIMIT 1), tagName) WHERE taskID <> ''";

const USER_TOKENS = ['activationToken', 'updatePasswordToken'] as const;

/** The user's one-time tokens never reach the file in clear. */
async function encryptUserTokens(record: unknown): Promise<unknown> {
  // Anything that is not an object goes on unchanged, so that the writer itself refuses it and the
  // failure is tracked and logged there.
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return record;
  // The encrypted values go into a copy; the caller's record keeps the tokens it came with.
  const copy: Row = { ...record };
  // A deletion binds nothing but the key, so its tokens need no encryption.
  if (copy.action === 'DELETE') return copy;
  for (const field of USER_TOKENS) {
    const value = copy[field];
    // A token that is already encrypted stays as it is, since a second pass would need two
    // decryptions to read it.
    if (typeof value === 'string' && value !== '' && !tokenCipher.isEncrypted(value)) {
      copy[field] = await tokenCipher.encrypt(value);
    }
  }
  return copy;
}

export const CommonEntitiesInsertActions = {
  bulkCreateWorkOrders(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    // Read once per call, so the records of one list that lack a modDate share the same time.
    const now = Date.now();
    return bulkModifyTable(database, tables.WorkOrders, records, (r) => {
      versionDefaults(r, now);
      // Only null or a missing value is filled; a given time, even 0, is kept.
      if (isNone(r.lastViewedTime)) r.lastViewedTime = now;
    });
  },

  bulkCreateApplicationTypes(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.ApplicationTypes, records, (r) => flags(r, 'isDeleted'));
  },

  /** Serves both "Location" and "Locations": there is one location table. */
  bulkCreateLocations(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.Location, records, (r) => {
      flags(r, 'isDeleted');
      // The coordinates are taken from the nested object alone: a latitude at the top level of the
      // record is overwritten, with null if there is no locationGPS. For example { locationGPS: {
      // latitude: 1.5, longitude: 2 } } fills the two columns with 1.5 and 2.
      const gps = r.locationGPS as Row | null | undefined;
      const hasGps = typeof gps === 'object' && gps !== null;
      r.latitude = hasGps ? gps.latitude : null;
      r.longitude = hasGps ? gps.longitude : null;
    });
  },

  bulkCreateComponents(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    const now = Date.now();
    return bulkModifyTable(database, tables.Components, records, (r) => {
      flags(r, 'deleted');
      // Must be text before binding: bindValue throws on a list or an object, which would undo the
      // whole write.
      jsonOrNull(r, 'componentTasks');
      versionDefaults(r, now);
    });
  },

  bulkCreateFieldRanks(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.FieldRanks, records, (r) => flags(r, 'deleted'));
  },

  bulkCreateUnitsOfMeasure(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.UnitsOfMeasure, records, (r) => flags(r, 'deleted'));
  },

  createFile(database: Database, record: unknown, tables: WriterCatalogue): Promise<void> {
    // A null record becomes a list of one and is refused, whereas a null list given to the bulk
    // writer counts as nothing to do.
    return CommonEntitiesInsertActions.bulkCreateFiles(database, [record], tables);
  },

  /** Several File rows in one write, each as `createFile` stores it. */
  bulkCreateFiles(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.File, records, (r) => flags(r, 'deleted'));
  },

  async createUser(database: Database, record: unknown, tables: WriterCatalogue): Promise<void> {
    // Read before the encryption is awaited, so a defaulted modDate is the time of the call.
    const now = Date.now();
    // Awaited here because a conversion cannot wait. If encryption fails, the promise rejects
    // before a transaction is opened.
    const prepared = await encryptUserTokens(record);
    return bulkModifyTable(database, tables.User, [prepared], (r) => {
      json(r, 'userRoles');
      versionDefaults(r, now);
    });
  },

  createPOST(database: Database, record: unknown, tables: WriterCatalogue): Promise<void> {
    return CommonEntitiesInsertActions.bulkCreatePOSTs(database, [record], tables);
  },

  /** Several POST records in one write, in their order, each as `createPOST` stores it. */
  bulkCreatePOSTs(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.POST, records, (r) => whenEmpty(r, 'dependantID', null));
  },

  createPATCH(database: Database, record: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.PATCH, [record], (r) => {
      jsonOrNull(r, 'fileIDs');
      // A missing or false value is stored as 0; true is left alone and bound as 1.
      whenEmpty(r, 'isFileDelete', 0);
    });
  },

  bulkCreateMaintenanceMethods(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    // Without a conversion a boolean is still bound as 1 or 0, but a list or object in a catalogue
    // column makes the whole write fail.
    return bulkModifyTable(database, tables.MaintenanceMethods, records);
  },

  bulkCreateIdentifiers(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.Identifiers, records);
  },

  bulkCreateCustomFields(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.CustomFields, records, (r) => flags(r, 'deleted'));
  },

  bulkCreateCustomFieldValues(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.CustomFieldValues, records, (r) => flags(r, 'deleted'));
  },

  bulkCreateAddresses(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.Addresses, records, (r) => flags(r, 'deleted'));
  },

  bulkCreateStates(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.States, records, (r) => flags(r, 'deleted'));
  },

  bulkCreateCountries(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.Countries, records, (r) => flags(r, 'deleted'));
  },

  bulkCreateClient(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.Client, records);
  },

  /**
   * The tag catalogue: its rows carry no task (task links are rows of their own). The links
   * take the names of their tags, whichever of the two was stored first.
   */
  bulkCreateTaskTags(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    const now = Date.now();
    return bulkModifyTable(
      database,
      tables.TaskTags,
      records,
      (r) => {
        versionDefaults(r, now);
        // TAG_LINK_NAMES finds the catalogue rows by comparing taskID for equality, which NULL
        // never satisfies, so null must be replaced here.
        if (isNone(r.taskID)) r.taskID = '';
      },
      async (tx) => {
        // Runs after the last chunk, so the links see every tag of the list, and before the
        // commit, so a failure here takes the tags back too. A link called "old" whose tag has
        // just been stored as "new" becomes "new".
        await tx.execute(TAG_LINK_NAMES);
      },
    );
  },

  bulkCreateRegion(database: Database, records: unknown, tables: WriterCatalogue): Promise<void> {
    return bulkModifyTable(database, tables.Region, records, (r) => flags(r, 'deleted'));
  },
};
