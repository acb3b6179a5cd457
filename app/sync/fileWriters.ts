// Pictures queued for upload: a File row with its POST record, stored together through the one
// versioned write; `dependantID` names the record whose upload sends the picture first.
import type { Row } from '../database/types';
import { writeVersion } from './versionedWrite';

/** A picture's File row as the writers store it; one owner column is set. */
export interface TaskFile {
  fileID: string;
  imageTypeID: string | null;
  url: string | null;
  type?: string | null;
  contentType: string | null;
  taskID?: string | null;
  assetID?: string | null;
  componentID?: string | null;
}

/** Stores a File row with its POST record in one transaction; `dependantID` names the record the upload sends it just before. */
export async function storeFileWithPost(row: Row, dependantID: string | null): Promise<void> {
  await writeVersion({ table: 'File', record: row, create: true, queue: { dependantID } });
}

/** Stores a picture's File row with its POST record, sent just before the record of `dependantID`. */
export function saveFileToDatabase(file: TaskFile, dependantID: string | null): Promise<void> {
  return storeFileWithPost(
    {
      fileID: file.fileID,
      imageTypeID: file.imageTypeID,
      url: file.url,
      type: file.type ?? null,
      contentType: file.contentType,
      taskID: file.taskID ?? null,
      assetID: file.assetID ?? null,
      componentID: file.componentID ?? null,
    },
    dependantID,
  );
}

/** The File row of a new part's picture. */
export const productFileRow = (file: TaskFile, productID: string): Row => ({
  fileID: file.fileID,
  imageTypeID: file.imageTypeID,
  url: file.url,
  type: file.type ?? null,
  contentType: file.contentType,
  productID,
});

/** Stores the picture of a new part with its POST record, sent just before the part's. */
export function saveProductFileToDatabase(file: TaskFile, productID: string): Promise<void> {
  return storeFileWithPost(productFileRow(file, productID), productID);
}
