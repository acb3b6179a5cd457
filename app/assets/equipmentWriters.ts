// Changes of an asset or a component with the pictures their upload sends first. A change lands on
// the newest version while that version waits for upload, otherwise on a new version with one
// PATCH record.
import type { SQLValue } from '@platform/sqlite/types';

import { hasColumn, tables } from '../database/catalogue';
import { Database } from '../database/Database';
import { getAssetByModDate, getComponentByModDate } from '../database/queries/tasks';
import type { Query } from '../database/queries/query';
import { AssetsDbActions, CommonEntitiesInsertActions, type WriterCatalogue } from '../database/schema';
import { inOneTransaction } from '../database/transaction';
import type { Row } from '../database/types';
import { isInFlight, queueClock, serialised } from '../sync/queueState';

const catalogue = tables as unknown as WriterCatalogue;

type EquipmentTable = 'Asset' | 'Components';

interface Target {
  table: EquipmentTable;
  key: 'assetID' | 'componentID';
  newest: (id: string) => Query;
  store: (db: Parameters<typeof AssetsDbActions.bulkCreateAsset>[0], records: Row[]) => Promise<void>;
}

const ASSET: Target = {
  table: 'Asset',
  key: 'assetID',
  newest: getAssetByModDate,
  store: (db, records) => AssetsDbActions.bulkCreateAsset(db, records, catalogue),
};

const COMPONENT: Target = {
  table: 'Components',
  key: 'componentID',
  newest: getComponentByModDate,
  store: (db, records) => CommonEntitiesInsertActions.bulkCreateComponents(db, records, catalogue),
};

function toValue(value: unknown): SQLValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number') return value;
  return JSON.stringify(value);
}

/** The change's values of the table's own columns; the key and version fields stay as they are. */
function columnValues(target: Target, changes: Row): Row {
  const values: Row = {};
  for (const [field, value] of Object.entries(changes ?? {})) {
    if (field === target.key || field === 'patchID' || field === 'modDate') continue;
    if (hasColumn(tables[target.table].columns, field)) values[field] = value;
  }
  return values;
}

async function waitsForUpload(target: Target, id: string, patchID: unknown): Promise<boolean> {
  if (patchID === null || patchID === undefined || Number(patchID) === 0) return false;
  // The success of a request already out would remove that version.
  if (isInFlight(target.table, id, patchID)) return false;
  const found = await Database.checkIfRecordExists('PATCH', { entityID: id, patchID });
  if (found === undefined) throw new Error(`The queued change of ${target.table} ${id} could not be read`);
  return found;
}

function performEquipmentPATCH(target: Target, changes: Row, id: string, fileIDs: string[]): Promise<void> {
  return serialised(target.table, id, async () => {
    const rows = await Database.getData(target.newest(id));
    if (!rows) throw new Error(`The stored versions of ${target.table} ${id} could not be read`);
    const newest = rows[0];
    if (!newest) throw new Error(`No ${target.table} ${id} is stored`);
    const values = columnValues(target, changes);
    const files = JSON.stringify(fileIDs ?? []);

    if (await waitsForUpload(target, id, newest.patchID)) {
      const names = Object.keys(values);
      await inOneTransaction(async (db) => {
        if (names.length > 0) {
          await db.execute(
            `UPDATE ${target.table} SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE ${target.key} = ? AND patchID = ?`,
            [...names.map((name) => toValue(values[name])), id, newest.patchID as SQLValue],
          );
        }
        await db.execute('UPDATE PATCH SET fileIDs = ? WHERE entityID = ? AND patchID = ?', [files, id, newest.patchID as SQLValue]);
      });
      void Database.getList(target.table);
      return;
    }

    // A new version sorts after every stored one, even within one millisecond.
    const top = Math.max(Number(newest.patchID ?? 0) || 0, Number(newest.modDate ?? 0) || 0);
    const now = queueClock.now();
    const time = now <= top ? top + 1 : now;
    const version: Row = { ...newest, ...values, [target.key]: id, patchID: time, modDate: time };
    // The version and its record are stored together: neither without the other.
    await inOneTransaction(async (db) => {
      await target.store(db, [version]);
      await CommonEntitiesInsertActions.createPATCH(
        db,
        { patchID: time, entityType: target.table, entityIDName: target.key, entityID: id, lastAttempt: time, retryCount: 0, fileIDs: fileIDs ?? [], isFileDelete: 0 },
        catalogue,
      );
    });
    void Database.getList(target.table);
  });
}

/** Records a change of a component with the files to upload first; the caller republishes the PATCH list. */
export function performComponentPATCH(changes: Row, componentID: string, fileIDs: string[]): Promise<void> {
  return performEquipmentPATCH(COMPONENT, changes, componentID, fileIDs);
}

/** Records a change of an asset with the files to upload first; the caller republishes the PATCH list. */
export function performAssetPATCH(changes: Row, assetID: string, fileIDs: string[]): Promise<void> {
  return performEquipmentPATCH(ASSET, changes, assetID, fileIDs);
}
