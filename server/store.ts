import type Database from 'better-sqlite3';

import { COLLECTIONS, collectionOf, type Collection } from './collections';

/**
 * The server's copy of every account's records, one row per record and account, kept as JSON.
 * Each write takes the next change number, so a delta is "every change past the number this
 * installation and user saw last".
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS entity_records (
    shardID TEXT NOT NULL,
    modelObject TEXT NOT NULL,
    recordID TEXT NOT NULL,
    data TEXT NOT NULL,
    seq INTEGER NOT NULL,
    deleted INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (shardID, modelObject, recordID)
  );
  CREATE INDEX IF NOT EXISTS entity_records_seq ON entity_records (shardID, modelObject, seq);
  CREATE TABLE IF NOT EXISTS change_counter (id INTEGER PRIMARY KEY CHECK (id = 1), value INTEGER NOT NULL);
  INSERT OR IGNORE INTO change_counter (id, value) VALUES (1, 0);
  CREATE TABLE IF NOT EXISTS downloads (
    shardID TEXT NOT NULL,
    installationID TEXT NOT NULL,
    userID TEXT NOT NULL,
    modelObject TEXT NOT NULL,
    lastSeq INTEGER NOT NULL,
    PRIMARY KEY (shardID, installationID, userID, modelObject)
  );
  CREATE TABLE IF NOT EXISTS creates (
    shardID TEXT NOT NULL,
    createID TEXT NOT NULL,
    createdAt INTEGER NOT NULL,
    PRIMARY KEY (shardID, createID)
  );
  CREATE TABLE IF NOT EXISTS file_contents (
    shardID TEXT NOT NULL,
    fileID TEXT NOT NULL,
    contentType TEXT NOT NULL,
    bytes BLOB NOT NULL,
    PRIMARY KEY (shardID, fileID)
  );
  CREATE TABLE IF NOT EXISTS tenant_groups (
    groupID TEXT PRIMARY KEY,
    adminUserID TEXT NOT NULL,
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS tenant_shards (
    groupID TEXT NOT NULL REFERENCES tenant_groups(groupID) ON DELETE CASCADE,
    shardID TEXT NOT NULL,
    displayName TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (groupID, shardID)
  );
  CREATE TABLE IF NOT EXISTS pdf_shares (
    shareID INTEGER PRIMARY KEY AUTOINCREMENT,
    shardID TEXT NOT NULL,
    userID TEXT NOT NULL,
    body TEXT NOT NULL,
    sharedAt INTEGER NOT NULL
  );
`;

export type ServerRecord = Record<string, unknown>;

const prepared = new WeakSet<Database.Database>();

export function ensureStoreSchema(db: Database.Database): void {
  if (prepared.has(db)) return;
  db.exec(SCHEMA);
  prepared.add(db);
}

/** A collection as callers elsewhere hand it over: anything that names its model object. */
export interface CollectionName {
  readonly modelObject: string | null;
}

/** The served collection of that name; a name the server does not serve is a caller's mistake. */
export function served(named: CollectionName): Collection {
  const collection = collectionOf(named.modelObject);
  if (!collection) throw new Error(`Not a served collection: ${String(named.modelObject)}`);
  return collection;
}

/** A served collection with its device table name and key in the shape of the app's catalogue entries. */
export type ServedTable = Collection & { readonly tableName: string; readonly type: { readonly primaryKey: string } };

const SERVED_TABLES: readonly ServedTable[] = COLLECTIONS.map((collection) =>
  Object.freeze({ ...collection, tableName: collection.deviceTable, type: Object.freeze({ primaryKey: collection.key }) }),
);

/** Every served collection, for tests elsewhere that walk them alongside the device's tables. */
export function servedTables(): ServedTable[] {
  return [...SERVED_TABLES];
}

function nextSeq(db: Database.Database, count = 1): number {
  const row = db.prepare('UPDATE change_counter SET value = value + ? WHERE id = 1 RETURNING value').get(count) as { value: number };
  return row.value - count + 1;
}

export function getRecord(db: Database.Database, shardID: string, modelObject: string, recordID: string): ServerRecord | null {
  const row = db
    .prepare('SELECT data FROM entity_records WHERE shardID = ? AND modelObject = ? AND recordID = ? AND deleted = 0')
    .get(shardID, modelObject, recordID) as { data: string } | undefined;
  return row ? (JSON.parse(row.data) as ServerRecord) : null;
}

/** Stores (or replaces) records of one model object; each gets a new change number. */
export function putRecords(db: Database.Database, shardID: string, named: CollectionName, records: ServerRecord[]): ServerRecord[] {
  const { modelObject, key } = served(named);
  const insert = db.prepare(
    `INSERT INTO entity_records (shardID, modelObject, recordID, data, seq, deleted) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT (shardID, modelObject, recordID) DO UPDATE SET data = excluded.data, seq = excluded.seq, deleted = 0`,
  );
  db.transaction(() => {
    let seq = nextSeq(db, records.length);
    for (const record of records) insert.run(shardID, modelObject, String(record[key]), JSON.stringify(record), seq++);
  })();
  return records;
}

/** Marks a record deleted: deltas then carry it as a record with action "DELETE". */
export function deleteRecord(db: Database.Database, shardID: string, named: CollectionName, recordID: string): boolean {
  const result = db
    .prepare('UPDATE entity_records SET deleted = 1, seq = ? WHERE shardID = ? AND modelObject = ? AND recordID = ? AND deleted = 0')
    .run(nextSeq(db), shardID, served(named).modelObject, recordID);
  return result.changes > 0;
}

export function allRecords(db: Database.Database, shardID: string, modelObject: string): ServerRecord[] {
  return (
    db
      .prepare('SELECT data FROM entity_records WHERE shardID = ? AND modelObject = ? AND deleted = 0 ORDER BY recordID')
      .all(shardID, modelObject) as { data: string }[]
  ).map((r) => JSON.parse(r.data) as ServerRecord);
}

export interface DownloadWho {
  shardID: string;
  installationID: string;
  userID: string;
}

/**
 * One model object's records for a download. A full download gives every live record; a delta
 * the changes past this installation's and user's last download (deletions as action "DELETE").
 * Either way the download is remembered, so the next delta starts from here.
 */
export function download(db: Database.Database, who: DownloadWho, collection: Collection, delta: boolean): ServerRecord[] {
  const { modelObject, key } = collection;
  return db.transaction(() => {
    const seen = db
      .prepare('SELECT lastSeq FROM downloads WHERE shardID = ? AND installationID = ? AND userID = ? AND modelObject = ?')
      .get(who.shardID, who.installationID, who.userID, modelObject) as { lastSeq: number } | undefined;
    const top = (db.prepare('SELECT value FROM change_counter WHERE id = 1').get() as { value: number }).value;
    let records: ServerRecord[];
    if (delta && seen) {
      const rows = db
        .prepare('SELECT recordID, data, deleted FROM entity_records WHERE shardID = ? AND modelObject = ? AND seq > ? ORDER BY seq')
        .all(who.shardID, modelObject, seen.lastSeq) as { recordID: string; data: string; deleted: number }[];
      records = rows.map((r) => (r.deleted ? { [key]: r.recordID, action: 'DELETE' } : (JSON.parse(r.data) as ServerRecord)));
    } else {
      records = allRecords(db, who.shardID, modelObject);
    }
    db.prepare(
      `INSERT INTO downloads (shardID, installationID, userID, modelObject, lastSeq) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (shardID, installationID, userID, modelObject) DO UPDATE SET lastSeq = excluded.lastSeq`,
    ).run(who.shardID, who.installationID, who.userID, modelObject, top);
    return records;
  })();
}

/** Notes a create body's id; false when that id was created before. */
export function claimCreate(db: Database.Database, shardID: string, createID: string): boolean {
  const result = db.prepare('INSERT OR IGNORE INTO creates (shardID, createID, createdAt) VALUES (?, ?, ?)').run(shardID, createID, Date.now());
  return result.changes > 0;
}

export interface Shard {
  shardID: string;
  displayName: string;
}

export interface TenantGroup {
  groupID: string;
  name: string;
  shards: Shard[];
}

export function tenantGroupsOf(db: Database.Database, adminUserID: string): TenantGroup[] {
  const groups = db
    .prepare('SELECT groupID, name FROM tenant_groups WHERE adminUserID = ? ORDER BY position')
    .all(adminUserID) as { groupID: string; name: string }[];
  const shards = db.prepare('SELECT shardID, displayName FROM tenant_shards WHERE groupID = ? ORDER BY position');
  return groups.map((g) => ({ ...g, shards: shards.all(g.groupID) as Shard[] }));
}

export function setTenantGroups(db: Database.Database, adminUserID: string, groups: TenantGroup[]): void {
  db.transaction(() => {
    db.prepare('DELETE FROM tenant_groups WHERE adminUserID = ?').run(adminUserID);
    const group = db.prepare('INSERT INTO tenant_groups (groupID, adminUserID, name, position) VALUES (?, ?, ?, ?)');
    const shard = db.prepare('INSERT INTO tenant_shards (groupID, shardID, displayName, position) VALUES (?, ?, ?, ?)');
    groups.forEach((g, i) => {
      group.run(g.groupID, adminUserID, g.name, i);
      g.shards.forEach((s, j) => shard.run(g.groupID, s.shardID, s.displayName, j));
    });
  })();
}
