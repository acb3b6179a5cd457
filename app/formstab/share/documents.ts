import { Type } from '@core/constants/tables';

/** One entry of the share lists: a FormSubmission record, or a service ticket marked so. */
export interface ShareDocument {
  name: string;
  createdOn: string;
  formSubmissionID: string;
  isServiceTicket?: unknown;
  [field: string]: unknown;
}

export interface SharedPdfFile {
  fileName: string;
  createdOn: string;
  filePath: string;
}

export const isServiceTicket = (doc: ShareDocument): boolean => Object.prototype.hasOwnProperty.call(doc, 'isServiceTicket');

/** The server's PDF type of an entry: a ticket whenever it carries the mark, whatever its value. */
export const pdfTypeOf = (doc: ShareDocument): number => (isServiceTicket(doc) ? Type.ServiceTicket : Type.Form);

/** The ticket entry that the share lists build from a ServiceTickets row. */
export function ticketEntry(ticket: Record<string, unknown>): ShareDocument {
  if (Object.prototype.hasOwnProperty.call(ticket, 'isServiceTicket')) return ticket as ShareDocument;
  return {
    name: ticket.signaturePrintedName === null || ticket.signaturePrintedName === undefined ? '' : String(ticket.signaturePrintedName),
    createdOn: String(ticket.createdOn ?? ''),
    formSubmissionID: String(ticket.serviceTicketID ?? ''),
    isServiceTicket: true,
  };
}

/** Attaching toggles: an attached entry (by id) is removed, everywhere; another is appended. */
export function toggleAttached(attached: ShareDocument[], entry: ShareDocument): ShareDocument[] {
  return attached.some((d) => d.formSubmissionID === entry.formSubmissionID)
    ? attached.filter((d) => d.formSubmissionID !== entry.formSubmissionID)
    : [...attached, entry];
}

/** Entries whose name holds the text, ignoring case; all for an empty text. */
export function filterByName<T>(list: T[], text: string, nameOf: (item: T) => unknown): T[] {
  if (!text) return list;
  const wanted = text.toLowerCase();
  return list.filter((item) => {
    const name = nameOf(item);
    return typeof name === 'string' && name.toLowerCase().includes(wanted);
  });
}

const MAX_FILE_NAME = 100;

// Marks that reorder what is shown: "x\u202Efdp.exe" would read as "xexe.pdf".
const BIDI_CONTROLS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * The name handed to the share sheet: no path separators, control characters or direction marks,
 * and not too long, so a document's name can never point outside the shared file or pass for
 * another kind of file.
 */
export function safeShareFileName(name: unknown): string {
  const cleaned = String(name ?? '')
    .replace(BIDI_CONTROLS, '')
    .replace(/[\u0000-\u001f\u007f/\\]/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/^[.\s]+/, '')
    .trim();
  return (cleaned || 'Document').slice(0, MAX_FILE_NAME);
}
