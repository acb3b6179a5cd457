// Changes of an asset or a component with the pictures their upload sends first, through the one
// versioned write: the change lands on the newest version while that version waits for upload,
// otherwise on a new version with one PATCH record naming the pictures. A picture's File row is
// stored in the same transaction as the change that names it.
import type { Row } from '../database/types';
import { writeVersions, type VersionedWrite } from '../sync/versionedWrite';

type EquipmentTable = 'Asset' | 'Components';

/** A new picture's File row; `queued` when it gets a POST record of its own, sent just before the change. */
export interface EquipmentPicture {
  row: Row;
  queued?: boolean;
}

async function performEquipmentPATCH(
  table: EquipmentTable,
  key: 'assetID' | 'componentID',
  changes: Row,
  id: string,
  fileIDs: string[],
  pictures: readonly EquipmentPicture[],
): Promise<void> {
  const { [key]: _key, patchID: _patchID, modDate: _modDate, ...values } = changes ?? {};
  const files = pictures.map(
    ({ row, queued }): VersionedWrite => ({ table: 'File', record: row, create: true, carried: !queued, queue: { dependantID: id } }),
  );
  await writeVersions([
    ...files,
    {
      table,
      record: { ...values, [key]: id },
      queue: { fileIDs: fileIDs ?? [] },
      callerPublishes: true,
      unstored: `No ${table} ${id} is stored`,
    },
  ]);
}

/** Records a change of a component with the files to upload first; the caller republishes the PATCH list. */
export function performComponentPATCH(changes: Row, componentID: string, fileIDs: string[], pictures: readonly EquipmentPicture[] = []): Promise<void> {
  return performEquipmentPATCH('Components', 'componentID', changes, componentID, fileIDs, pictures);
}

/** Records a change of an asset with the files to upload first; the caller republishes the PATCH list. */
export function performAssetPATCH(changes: Row, assetID: string, fileIDs: string[], pictures: readonly EquipmentPicture[] = []): Promise<void> {
  return performEquipmentPATCH('Asset', 'assetID', changes, assetID, fileIDs, pictures);
}
