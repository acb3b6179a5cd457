import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';

import { COLLECTIONS, collectionOf, FILES, type Collection, type FieldKind } from './collections';
import { withDemoAssets } from './seedAssets';
import { withDemoAssignmentDetails } from './seedAssignmentDetails';
import { withDemoForms } from './seedForms';
import { withDemoJobs } from './seedJobs';
import { withDemoLineItems } from './seedLineItems';
import { putDemoPictures } from './seedPictures';
import { withDemoReliability } from './seedReliability';
import { putDemoSignatures, withDemoServiceTickets } from './seedServiceTickets';
import { withDemoTaskDetails } from './seedTaskDetails';
import { withDemoTaskInspections } from './seedTaskInspections';
import { withDemoTaskCompletion } from './seedTaskCompletion';
import { withDemoTaskTimers } from './seedTaskTimers';
import { withDemoTimers } from './seedTimers';
import { withDemoTimeWeek } from './seedTimeWeek';
import { ensureStoreSchema, putRecords, type CollectionName, type ServerRecord } from './store';

/**
 * Generated account data: every collection that the server serves gets records,
 * the same ones on every run for the same account and size. "demo" is a handful per table; a
 * number gives that many records in each of the large tables (benchmarks).
 */
export type SeedSize = 'demo' | number;

// Tables that grow with an account; the rest are lists of kinds, states and the like.
const LARGE = new Set([
  'assets', 'workOrders', 'tasks', 'formSubmissions', 'formItems', 'jobs', 'assignments', 'timers', 'files',
  'components', 'customFieldValues', 'taskNotes', 'productUsage', 'contacts', 'clients', 'addresses',
]);

export function recordCount(modelObject: string, size: SeedSize): number {
  if (size === 'demo') return LARGE.has(modelObject) ? 12 : 5;
  return LARGE.has(modelObject) ? size : Math.max(5, Math.min(200, Math.round(size / 100)));
}

/** A UUID-shaped id that depends only on its inputs. */
export function seededID(...parts: (string | number)[]): string {
  const h = createHash('sha256').update(parts.join('\u0000')).digest('hex');
  const variant = ((parseInt(h[16], 16) & 0x3) | 0x8).toString(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

const WORDS = [
  'North', 'Pump', 'Valve', 'Boiler', 'Chiller', 'Line', 'Station', 'Panel', 'Filter', 'Motor', 'Tank', 'Fan',
  'Compressor', 'Meter', 'Gate', 'Heater', 'Relay', 'Belt', 'Bearing', 'Sensor',
];
const FIRST = ['Ana', 'Ben', 'Carla', 'Dev', 'Eli', 'Fatma', 'Goran', 'Hana', 'Ivo', 'Jun'];
const LAST = ['Okafor', 'Lindqvist', 'Moreau', 'Tanaka', 'Silva', 'Novak', 'Haddad', 'Kowal', 'Reyes', 'Brandt'];

const BASE_TIME = Date.UTC(2026, 11, 1, 8, 0, 0);
const isoAt = (hours: number) => new Date(BASE_TIME + hours * 3600_000).toISOString();

const word = (i: number, salt: number) => WORDS[(i * 7 + salt) % WORDS.length];

/** A form with one section and two questions, enough for the form screens to open. */
function demoFormSections(i: number): string {
  return JSON.stringify([
    {
      sectionID: seededID('section', i),
      name: 'General',
      components: [
        { componentID: seededID('component', i, 1), type: 'input', inputType: 'text', question: 'Reading', required: true },
        { componentID: seededID('component', i, 2), type: 'textarea', question: 'Notes' },
      ],
    },
  ]);
}

export interface SeedIdentity {
  userID: string;
  userName: string;
  firstName?: string;
  lastName?: string;
}

function columnValue(
  collection: Collection,
  column: string,
  kind: FieldKind,
  i: number,
  shardID: string,
  idOf: (modelObject: string, i: number) => string | null,
  keyToCollection: Map<string, Collection>,
): unknown {
  const own = collection.modelObject;
  if (column === collection.key) return idOf(own, i);
  const referenced = keyToCollection.get(column);
  if (referenced) return idOf(referenced.modelObject, i * 3 + 1);
  if (column === 'id') return idOf(own, i);
  if (column === 'shardID') return shardID;
  if (/^(deleted|cancelled)$/.test(column)) return 0;
  if (/^(active|isActive)$/.test(column)) return 1;
  if (/(On|Date|DateTime|Time)$/.test(column) && kind === 'text') return isoAt(i - 48 + (column.length % 5));
  if (column === 'firstName') return FIRST[i % FIRST.length];
  if (column === 'lastName') return LAST[(i * 3) % LAST.length];
  if (column === 'email') return `tech${i}@trevalin.example`;
  if (/^(name|displayName|title)$/.test(column)) return `${word(i, 0)} ${word(i, 3)} ${i + 1}`;
  if (column === 'description') return `${word(i, 5)} ${word(i, 9)} service`;
  if (column === 'formSections') return demoFormSections(i);
  if (column === 'formSettings') return '{}';
  // Lists go on the wire as lists; the device writes their JSON text itself.
  if (/^(employeeRoleIDs|userRoles|fileIDs)$/.test(column)) return [];
  if (kind === 'int') return i % 7;
  if (kind === 'real') return Math.round(((i * 37) % 1000) * 1.5) / 10;
  return null;
}

function requiredFallback(column: string, kind: FieldKind, i: number): string | number {
  if (kind === 'int' || kind === 'real') return i % 2;
  if (column === 'unitID') return `U-${1000 + i}`;
  if (column === 'dataType') return 'text';
  return `${column}-${i + 1}`;
}

/** The generated records of one collection for one account; none for a name the server does not serve. */
export function generateRecords(named: CollectionName, shardID: string, size: SeedSize, identity?: SeedIdentity): ServerRecord[] {
  const collection = collectionOf(named.modelObject);
  if (!collection) return [];
  const counts = new Map(COLLECTIONS.map((x) => [x.modelObject, recordCount(x.modelObject, size)]));
  const keyToCollection = new Map<string, Collection>();
  for (const x of COLLECTIONS) if (x !== collection) keyToCollection.set(x.key, x);
  const idOf = (modelObject: string, i: number): string | null => {
    const n = counts.get(modelObject);
    return n ? seededID(shardID, modelObject, i % n) : null;
  };
  const n = counts.get(collection.modelObject) ?? 0;
  const records: ServerRecord[] = [];
  for (let i = 0; i < n; i++) {
    const record: ServerRecord = {};
    for (const field of collection.fields) {
      let value = columnValue(collection, field.name, field.kind, i, shardID, idOf, keyToCollection);
      // The device refuses a collection whose records lack a required field: every one gets a value.
      if ((value === undefined || value === null) && field.required) value = requiredFallback(field.name, field.kind, i);
      // Fields without a value are left out: the device stores them as NULL all the same.
      if (value !== undefined && value !== null) record[field.name] = value;
    }
    records.push(record);
  }
  // The signed-in user must find a User row and an Employee row of their own.
  if (identity && records.length > 0) {
    if (collection.modelObject === 'users') {
      Object.assign(records[0], {
        userID: identity.userID,
        email: `${identity.userName}@trevalin.example`,
        employeeID: idOf('employees', 0),
        firstName: identity.firstName ?? FIRST[0],
        lastName: identity.lastName ?? LAST[0],
        isActive: 1,
      });
    }
    if (collection.modelObject === 'employees') {
      Object.assign(records[0], { firstName: identity.firstName ?? FIRST[0], lastName: identity.lastName ?? LAST[0] });
    }
  }
  const seeded = withDemoReliability(collection.modelObject, withDemoTimers(collection.modelObject, withDemoForms(collection.modelObject, records, idOf), idOf), idOf, size === 'demo');
  const withJobs = withDemoJobs(collection.modelObject, seeded, idOf, size === 'demo', identity?.userID ?? null);
  const withLines = withDemoLineItems(collection.modelObject, withJobs, idOf, size === 'demo');
  const withTickets = withDemoServiceTickets(collection.modelObject, withDemoAssignmentDetails(collection.modelObject, withLines, idOf, size === 'demo', identity?.userID ?? null), idOf, size === 'demo');
  const withTaskTimers = withDemoTaskTimers(collection.modelObject, withTickets, idOf, size === 'demo');
  const withAssets = withDemoAssets(collection.modelObject, withDemoTimeWeek(collection.modelObject, withTaskTimers, idOf, size === 'demo'), idOf, size === 'demo');
  const withTaskDetails = withDemoTaskDetails(collection.modelObject, withAssets, idOf, size === 'demo');
  const withInspections = withDemoTaskInspections(collection.modelObject, withTaskDetails, idOf, size === 'demo');
  return withDemoTaskCompletion(collection.modelObject, withInspections, idOf, size === 'demo');
}

/** Fills an account that holds no records yet; an account with records is left as it is. */
export function seedAccount(db: Database.Database, shardID: string, size: SeedSize, identity?: SeedIdentity): boolean {
  ensureStoreSchema(db);
  const existing = db.prepare('SELECT 1 FROM entity_records WHERE shardID = ? LIMIT 1').get(shardID);
  if (existing) return false;
  db.transaction(() => {
    let files: ServerRecord[] = [];
    for (const collection of COLLECTIONS) {
      const records = putRecords(db, shardID, collection, generateRecords(collection, shardID, size, identity));
      if (collection.modelObject === FILES) files = records;
    }
    if (size === 'demo') {
      putDemoSignatures(db, shardID);
      putDemoPictures(db, shardID, files);
    }
  })();
  return true;
}
