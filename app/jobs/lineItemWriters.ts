// The stores behind the Line Items screen's add menus: a new labour line, parts, on-site purchases.
import { ImageType, log } from '@core/constants';
import { NativeHelper } from '@core/NativeHelper';
import { addAssignment, addAssignmentParts } from '@core/store/generalSlices';
import type { StoreAction } from '@core/store/types';
import { tables } from '../database/catalogue';
import type { Row } from '../database/types';
import { DatabaseHelper } from '../sync/DatabaseHelper';
import { storeFileWithPost } from '../sync/fileWriters';

type Dispatch = (action: StoreAction) => unknown;

export interface PurchaseImage {
  imageURL: string;
  imageData: string;
}

export interface PurchaseRecord extends Row {
  assignmentID: string;
  images?: PurchaseImage[];
  fileIDs?: string[];
}

/** Stores a new labour and equipment line and sends its notice; rejects when it is not stored. */
export async function storeNewLineItem(lineItem: Row, dispatch: Dispatch): Promise<void> {
  await DatabaseHelper.saveEntity(tables.Assignments, lineItem);
  dispatch(addAssignment(lineItem));
}

/**
 * Stores part lines of a job, all at once, then sends one notice. An empty list stores nothing
 * and sends nothing. Rejects when any record is not stored; no notice goes out then.
 */
export async function storePartLines(records: Row[], jobID: string, dispatch: Dispatch): Promise<void> {
  if (records.length === 0) return;
  const lines = records.map((record) => ({ ...record, jobID }));
  await Promise.all(lines.map((line) => DatabaseHelper.saveEntity(tables.Assignments, line)));
  dispatch(addAssignmentParts(lines));
}

async function storeReceipt(record: PurchaseRecord, image: PurchaseImage, fileIDs: string[]): Promise<void> {
  const file = await tables.File.getNewRecord();
  const fileID = String(file.fileID);
  const url = await NativeHelper.saveFileWithRotation(fileID, image.imageData, 'jpeg', false, image.imageURL);
  // Queued as a dependant of the line: the upload sends the receipts just before the line's create,
  // whenever a run starts, instead of racing it as records of their own.
  await storeFileWithPost(
    { ...file, url, type: 'partImage', imageTypeID: ImageType.nodeImage.id, contentType: 'image/jpeg', assignmentID: record.assignmentID },
    record.assignmentID,
  );
  // In the order the stores finish.
  fileIDs.push(fileID);
}

/**
 * Stores on-site purchases: each record's receipt pictures first (as File rows owned by the
 * line, all at once), then the record with their ids; one notice once every record is stored.
 * Rejects when any store fails; no notice goes out then.
 */
export async function storeOnSitePurchases(records: PurchaseRecord[], dispatch: Dispatch): Promise<void> {
  const stored = await Promise.all(
    records.map(async (record) => {
      const fileIDs = [...(record.fileIDs ?? [])];
      await Promise.all((record.images ?? []).map((image) => storeReceipt(record, image, fileIDs)));
      const { images: _images, ...line } = record;
      const withFiles = { ...line, fileIDs };
      await DatabaseHelper.saveEntity(tables.Assignments, withFiles);
      return withFiles;
    }),
  );
  dispatch(addAssignmentParts(stored));
}

/** Logs a failed store; the caller shows its alert. */
export function reportStoreFailure(what: string, error: unknown): void {
  log.error(`Could not store the ${what}:`, error);
}
