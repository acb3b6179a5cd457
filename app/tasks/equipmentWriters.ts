// Changes of an asset or a component with the pictures their upload sends first, through the one
// versioned write: the change lands on the newest version while that version waits for upload,
// otherwise on a new version with one PATCH record naming the pictures.
import type { Row } from '../database/types';
import { writeVersion } from '../sync/versionedWrite';

type EquipmentTable = 'Asset' | 'Components';

async function performEquipmentPATCH(table: EquipmentTable, key: 'assetID' | 'componentID', changes: Row, id: string, fileIDs: string[]): Promise<void> {
  const { [key]: _key, patchID: _patchID, modDate: _modDate, ...values } = changes ?? {};
  await writeVersion({
    table,
    record: { ...values, [key]: id },
    queue: { fileIDs: fileIDs ?? [] },
    callerPublishes: true,
    applies: (newest) => {
      if (!newest) throw new Error(`No ${table} ${id} is stored`);
      return true;
    },
  });
}

/** Records a change of a component with the files to upload first; the caller republishes the PATCH list. */
export function performComponentPATCH(changes: Row, componentID: string, fileIDs: string[]): Promise<void> {
  return performEquipmentPATCH('Components', 'componentID', changes, componentID, fileIDs);
}

/** Records a change of an asset with the files to upload first; the caller republishes the PATCH list. */
export function performAssetPATCH(changes: Row, assetID: string, fileIDs: string[]): Promise<void> {
  return performEquipmentPATCH('Asset', 'assetID', changes, assetID, fileIDs);
}
