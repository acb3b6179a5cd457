import type Database from 'better-sqlite3';

import { FILES } from './collections';
import { getRecord, putRecords, type ServerRecord } from './store';

/** The ids of a list field held as a list or as the JSON text of one; anything else names none. */
export const idsOf = (value: unknown): string[] => {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string' && x !== '') : [];
};

/**
 * A stored ticket owns its pictures: the attachments, the signature and the receipts of its lines
 * are linked to it. Pictures that have not arrived are left alone.
 */
export function linkTicketFiles(db: Database.Database, shardID: string, stored: Record<string, ServerRecord[]>): void {
  for (const ticket of stored.serviceTickets ?? []) {
    const ticketID = String(ticket.serviceTicketID);
    const lines = (stored.assignments ?? []).filter((line) => line.serviceTicketID === ticketID);
    const fileIDs = new Set([...idsOf(ticket.fileIDs), ...(typeof ticket.signatureFileID === 'string' ? [ticket.signatureFileID] : []), ...lines.flatMap((line) => idsOf(line.fileIDs))]);
    const linked: ServerRecord[] = [];
    for (const fileID of fileIDs) {
      const file = getRecord(db, shardID, FILES, fileID);
      if (file) linked.push({ ...file, serviceTicketID: ticketID });
    }
    if (linked.length > 0) putRecords(db, shardID, { modelObject: FILES }, linked);
  }
}
