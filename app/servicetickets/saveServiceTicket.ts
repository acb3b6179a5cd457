// Saving a signed service ticket: its pictures written on the device while every row and queue
// record goes into one transaction, committed once they are in place; then the links of its pre-work authorisations and its timers' tags.
import { TrackEvent, trackEvent } from '@core/constants/analytics';
import { log } from '@core/constants/log';
import { ImageType } from '@core/constants/tables';
import { NativeHelper } from '@core/NativeHelper';
import { tables } from '../database/catalogue';
import { Database } from '../database/Database';
import { Filter } from '../database/filters';
import type { Row } from '../database/types';
import { DatabaseHelper } from '../sync/DatabaseHelper';
import { clearUncommittedPictures, noteUncommittedPicture } from '../sync/ownPictures';
import { writeVersions, type VersionedWrite } from '../sync/versionedWrite';
import type { PictureInMemory, ServiceTicketState, TicketTimer } from './serviceTicketState';

// The state holds only JSON values.
const deepCopy = <V>(value: V): V => JSON.parse(JSON.stringify(value)) as V;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A list column as its list, whether held as a list or as JSON text; anything else is no list. */
function listOf(value: unknown): unknown[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list : [];
}

const idList = (value: unknown): string[] => listOf(value).filter((id): id is string => typeof id === 'string');
const tagList = (value: unknown) => listOf(value) as { timerTagID: unknown }[];

interface StoredPicture {
  row: Row;
  fileID: string;
}

/**
 * Pictures stored so far in this saving, deleted again when its rows cannot be written. Each is
 * written off the JS thread while the rows are prepared; the rows commit once all are in place.
 */
class StoredPictures {
  readonly ids: string[] = [];
  private readonly inFlight: Promise<unknown>[] = [];
  private readonly writes: Promise<void>[] = [];

  store(data: string, imageTypeID: string): Promise<StoredPicture> {
    const stored = (async () => {
      const file = await tables.File.getNewRecord();
      const fileID = String(file.fileID);
      // Named before the write: a write that fails half way still leaves its file to delete.
      this.ids.push(fileID);
      await noteUncommittedPicture(fileID);
      const { url, saved } = await NativeHelper.saveFileInBackground(fileID, data, 'jpeg', false);
      // Its failure is met where the rows wait for it, before they commit.
      saved.catch(() => undefined);
      this.writes.push(saved);
      return { fileID, row: { ...file, url, imageTypeID, contentType: 'image/jpeg', deleted: 0 } };
    })();
    this.inFlight.push(stored);
    return stored;
  }

  /** Every picture started so far is in place; rejects when one could not be written. */
  written(): Promise<void> {
    return Promise.all(this.writes).then(() => undefined);
  }

  storeAll(pictures: readonly PictureInMemory[] | undefined, imageTypeID: string): Promise<StoredPicture[]> {
    return Promise.all((pictures ?? []).map((picture) => this.store(picture.imageData, imageTypeID)));
  }

  async discard(): Promise<void> {
    // Pictures still being written when another failed are deleted once they are on the device.
    await Promise.allSettled(this.inFlight);
    await Promise.allSettled(this.writes);
    await Promise.all(
      this.ids.map((fileID) =>
        NativeHelper.deleteFile(fileID, 'jpeg', false).then(
          () => clearUncommittedPictures([fileID]),
          (error: unknown) => {
            trackEvent(TrackEvent.FILE_DELETE_ERROR, { fileID, error: errorText(error) });
          },
        ),
      ),
    );
  }
}

function reportLinkFailure(what: string, error: unknown): void {
  log.error(`The service ticket was saved, but ${what} failed:`, errorText(error));
  trackEvent(TrackEvent.DATABASE_ERROR, { error: `${what}: ${errorText(error)}` });
}

const preworkColumns = new Set<string>(tables.PreworkAuthorizations.columns);

/**
 * Stores the signed ticket of the state: every picture (attachments, the signature, each receipt
 * of each on-site purchase) as a file with its File row, the lines with the ticket's id, their
 * timers, the ticket and the queue records (the pictures depending on the ticket, the ticket
 * last), all in one transaction. On a failure nothing stays: the rows are rolled back, the
 * pictures deleted, and the promise rejects. Then the pre-work authorisations get the ticket's id
 * and the timers' tag links are brought in line; those failures are logged and reported, and the
 * ticket stands. Resolves with the ticket's id.
 */
export async function saveServiceTicket(state: ServiceTicketState): Promise<string> {
  const ticket = await tables.ServiceTickets.getNewRecord();
  const serviceTicketID = String(ticket.serviceTicketID);
  const pictures = new StoredPictures();
  const labour = state.laborAndEquipAssignment ?? [];
  const timers: TicketTimer[] = labour.flatMap((entry) => entry.timers ?? []);

  try {
    const [purchases, attachments, signature] = await Promise.all([
      Promise.all(
        (state.partsAssignment ?? []).map(async (entry) => ({
          entry,
          receipts: await pictures.storeAll(entry.images, ImageType.nodeImage.id),
        })),
      ),
      pictures.storeAll(state.attachments, ImageType.nodeImage.id),
      pictures.store(state.signatureImage ?? '', ImageType.signature.id),
    ]);

    // Copies one level deep: the writers read the records and change nothing in them.
    const lines: Row[] = labour.map((entry) => ({ ...entry.lineItem, serviceTicketID }));
    for (const { entry, receipts } of purchases) {
      const { images: _images, ...line } = entry;
      const receiptIDs = receipts.map((receipt) => receipt.fileID);
      const fileIDs = receiptIDs.length > 0 ? [...idList(line.fileIDs), ...receiptIDs] : line.fileIDs;
      lines.push({ ...line, serviceTicketID, ...(receiptIDs.length > 0 ? { fileIDs } : {}) });
    }
    const receiptFiles = purchases.flatMap(({ receipts }) => receipts);

    Object.assign(ticket, {
      jobID: state.job?.jobID ?? null,
      signedOn: ticket.createdOn,
      signaturePrintedName: state.signatureName,
      signatureFileID: signature.fileID,
      fileIDs: attachments.map((file) => file.fileID),
      editedAdditionalInformation: state.notes,
      deleted: 0,
    });

    const dependants = [...receiptFiles, ...attachments, signature];
    // One transaction holding the chain of every record it writes: a line's quantity saved
    // meanwhile waits, or is already in the version the line's change is merged onto. The
    // pictures' queue records first, the ticket's own last: the upload finds its pictures when it
    // picks it up. Lines and timers ride in the ticket's body, with no queue record of their own.
    const writes: VersionedWrite[] = [
      ...dependants.map((file): VersionedWrite => ({ table: 'File', record: file.row, create: true, queue: { dependantID: serviceTicketID } })),
      ...lines.map((line): VersionedWrite => ({ table: 'Assignments', record: line, carried: true })),
      ...timers.map((timer): VersionedWrite => ({ table: 'Timers', record: timer as Row, carried: true })),
      { table: 'ServiceTickets', record: ticket, create: true },
    ];
    await writeVersions(writes, { commitAfter: pictures.written() });
  } catch (error) {
    await pictures.discard();
    log.error('The service ticket could not be saved:', errorText(error));
    throw error;
  }

  void clearUncommittedPictures(pictures.ids).catch((error: unknown) => log.info('Picture notes not cleared:', errorText(error)));

  const authorisations = state.preworkAuthorization ?? [];
  await Promise.all(
    authorisations.map(async (auth) => {
      const row: Row = {};
      for (const [field, value] of Object.entries(deepCopy(auth))) if (preworkColumns.has(field)) row[field] = value;
      row.serviceTicketID = serviceTicketID;
      try {
        await DatabaseHelper.saveEntity(tables.PreworkAuthorizations, row);
      } catch (error) {
        reportLinkFailure(`linking the pre-work authorisation ${String(auth.preworkAuthorizationID)}`, error);
      }
    }),
  );

  // Once the caller has its answer: the ticket stands whatever becomes of the links.
  setTimeout(() => void bringTagLinksInLine(timers), 0);

  return serviceTicketID;
}

/**
 * Each timer's tag links as its tags say. The stored links of all timers are read at once; only
 * a timer whose wanted tags differ from its live links is written.
 */
async function bringTagLinksInLine(timers: readonly TicketTimer[]): Promise<void> {
  if (timers.length === 0) return;
  const timerIDs = [...new Set(timers.map((timer) => String(timer.timerID)))];
  let stored: Row[] | undefined;
  try {
    stored = await Database.getFilteredData({ entityName: 'AssignmentTimerTags', filter: new Filter('assignmentTimerID', timerIDs) });
  } catch {
    stored = undefined;
  }
  // Without the stored links every timer goes through the full check.
  const newest = new Map<string, Row>();
  for (const row of stored ?? []) {
    const key = String(row.assignmentTimerTagID);
    const seen = newest.get(key);
    if (!seen || Number(row.modDate ?? 0) >= Number(seen.modDate ?? 0)) newest.set(key, row);
  }
  const live = new Map<string, Set<string>>();
  for (const row of newest.values()) {
    if (Number(row.deleted ?? 0) === 1) continue;
    const timerID = String(row.assignmentTimerID);
    if (!live.has(timerID)) live.set(timerID, new Set());
    live.get(timerID)?.add(String(row.timerTagID));
  }
  for (const timer of timers) {
    const timerID = String(timer.timerID);
    const tags = tagList(timer.assignmentTimerTags);
    if (stored) {
      // Most timers have no tags and no links: nothing to compare.
      if (tags.length === 0 && !live.has(timerID)) continue;
      const wanted = new Set(tags.map((tag) => tag?.timerTagID).filter((id) => id !== null && id !== undefined && id !== '').map(String));
      const have = live.get(timerID) ?? new Set<string>();
      if (wanted.size === have.size && [...wanted].every((id) => have.has(id))) continue;
    }
    DatabaseHelper.saveAssignmentTimerList(timerID, tags).catch((error: unknown) => reportLinkFailure(`the tag links of timer ${timerID}`, error));
  }
}
