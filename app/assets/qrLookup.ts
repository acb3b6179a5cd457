import { getEntityTypeForQR } from '@core/constants';
import { Database } from '../database/Database';
import { identifiersByCodeQuery } from '../database/queries/equipment';
import { getQRTaskListQuery, getQRWorkOrderListQuery, type QRColumn } from '../database/queries/qr';
import type { Row } from '../database/types';

/** The Identifiers rows that carry the code exactly, or null when none does or the read fails. */
export async function checkIfQRAssociationPresent(code: string): Promise<Row[] | null> {
  const rows = await Database.getData(identifiersByCodeQuery(code)).catch(() => undefined);
  return rows && rows.length > 0 ? rows : null;
}

export interface QRData {
  entity: Row;
  WOList: Row[];
  tList: Row[];
}

async function listOf(read: () => ReturnType<typeof Database.getData>): Promise<Row[]> {
  const rows = await read().catch(() => undefined);
  return rows ?? [];
}

/**
 * What a scanned code identifies, read for the first row: for an asset its newest version with its
 * type and client, and for any identified record the work orders and tasks that point at it.
 */
export async function getQRData(rows: Row[] | null | undefined): Promise<QRData | null> {
  if (!Array.isArray(rows) || rows.length === 0) return null;
  const first = rows[0];
  const target = getEntityTypeForQR(first.entityTypeID);
  if (target === '') return { entity: {}, WOList: [], tList: [] };
  const entityID = String(first.entityID ?? '');
  let entity: Row = {};
  if (target.entityType === 'Asset') {
    const asset = await Database.getFilteredPatchableItem('Asset', 'assetID', entityID);
    if (!asset) throw new Error(`Asset ${entityID} is not stored on this device`);
    entity = { ...asset };
    delete entity.type;
    delete entity.clientName;
    const type = asset.assetTypeID ? await Database.getFilteredItem('AssetType', 'assetTypeID', asset.assetTypeID) : undefined;
    if (type) entity.type = type;
    const client = asset.clientID ? await Database.getFilteredItem('Client', 'clientID', asset.clientID) : undefined;
    if (client) entity.clientName = client;
  }
  const column = target.tableColumn as QRColumn;
  const WOList = await listOf(() => Database.getData(getQRWorkOrderListQuery(column, entityID)));
  const tList = await listOf(() => Database.getData(getQRTaskListQuery(column, entityID)));
  return { entity, WOList, tList };
}
