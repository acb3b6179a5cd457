import type Database from 'better-sqlite3';
import { PDFDocument, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib';

import { principalOf } from '../auth';
import { HttpError, sendJson, type Router } from '../router';
import { allRecords, ensureStoreSchema, getRecord, type ServerRecord } from '../store';

const FORM = '3';
const SERVICE_TICKET = '1';

interface DocumentRequest {
  type: string;
  pdfObject: string;
  order: string;
}

const isPlainObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

function documentRequest(value: unknown, where: string): DocumentRequest {
  if (!isPlainObject(value)) throw new HttpError(400, { message: `${where} is not a document.` });
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  const doc = { type: text(value.type), pdfObject: text(value.pdfObject), order: text(value.order) };
  if (doc.type !== FORM && doc.type !== SERVICE_TICKET) throw new HttpError(400, { message: `${where} has an unknown type.` });
  if (!doc.pdfObject) throw new HttpError(400, { message: `${where} names no document.` });
  return doc;
}

interface Line {
  text: string;
  bold?: boolean;
}

// Standard fonts only encode WinAnsi: anything else would make pdf-lib throw.
const printable = (text: string): string => text.replace(/[^\x20-\x7e\u00a0-\u00ff]/g, '?');

function linesOf(db: Database.Database, shardID: string, doc: DocumentRequest): Line[] {
  if (doc.type === FORM) {
    const submission = getRecord(db, shardID, 'formSubmissions', doc.pdfObject);
    if (!submission) throw new HttpError(404, { message: `No form submission ${doc.pdfObject}.` });
    const items = allRecords(db, shardID, 'formItems').filter((i) => i.formSubmissionID === doc.pdfObject);
    return [
      { text: String(submission.title ?? submission.name ?? 'Form'), bold: true },
      { text: `Submitted: ${String(submission.updatedOn ?? submission.createdOn ?? '')}` },
      ...items.map((i) => ({ text: `${String(i.display ?? i.componentID ?? '')}: ${answerText(i)}` })),
    ];
  }
  const ticket = getRecord(db, shardID, 'serviceTickets', doc.pdfObject);
  if (!ticket) throw new HttpError(404, { message: `No service ticket ${doc.pdfObject}.` });
  return [
    { text: `Service ticket ${String(ticket.displayID ?? '')}`, bold: true },
    { text: `Signed: ${String(ticket.signedOn ?? '')} ${String(ticket.signaturePrintedName ?? '')}` },
    { text: String(ticket.editedAdditionalInformation ?? ticket.additionalInformation ?? '') },
  ];
}

function answerText(item: ServerRecord): string {
  const value = item.value;
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function drawLines(pdf: PDFDocument, fonts: { regular: PDFFont; bold: PDFFont }, lines: Line[]): void {
  let page: PDFPage = pdf.addPage([612, 792]);
  let y = 740;
  for (const line of lines) {
    if (y < 60) {
      page = pdf.addPage([612, 792]);
      y = 740;
    }
    page.drawText(printable(line.text).slice(0, 110), { x: 50, y, size: line.bold ? 16 : 11, font: line.bold ? fonts.bold : fonts.regular });
    y -= line.bold ? 26 : 16;
  }
}

/** One PDF of the requested documents, in their order. */
export async function aggregatePdf(db: Database.Database, shardID: string, docs: DocumentRequest[]): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle('Trevalin documents');
  pdf.setCreationDate(new Date(0));
  const fonts = { regular: await pdf.embedFont(StandardFonts.Helvetica), bold: await pdf.embedFont(StandardFonts.HelveticaBold) };
  const ordered = [...docs].sort((a, b) => Number(a.order) - Number(b.order));
  for (const doc of ordered) drawLines(pdf, fonts, linesOf(db, shardID, doc));
  return pdf.save();
}

export function registerPdfRoutes(router: Router): void {
  router.post('Core/Pdfs/Aggregate', async (req, res, ctx) => {
    ensureStoreSchema(ctx.db);
    const principal = principalOf(req, ctx);
    if (!Array.isArray(ctx.body) || ctx.body.length === 0) {
      throw new HttpError(400, { message: 'The body must be a list of documents.' });
    }
    const docs = ctx.body.map((d, i) => documentRequest(d, `Document ${i}`));
    const bytes = await aggregatePdf(ctx.db, principal.shardID, docs);
    sendJson(res, 200, { base64EncodedDocument: Buffer.from(bytes).toString('base64') });
  });

  router.post('Core/Pdfs/Share', (req, res, ctx) => {
    ensureStoreSchema(ctx.db);
    const principal = principalOf(req, ctx);
    const body = ctx.body;
    if (!isPlainObject(body) || !Array.isArray(body.dtos) || body.dtos.length === 0 || !isPlainObject(body.share)) {
      throw new HttpError(400, { message: 'A share names its documents (dtos) and its recipients (share).' });
    }
    const docs = body.dtos.map((d, i) => documentRequest(d, `Document ${i}`));
    for (const doc of docs) linesOf(ctx.db, principal.shardID, doc);
    const share = body.share;
    const employees = share.employeesToSendFormTo;
    const roles = share.employeeRolesToSendFormTo;
    if (!Array.isArray(employees) || !employees.every((e) => isPlainObject(e) && typeof e.employeeID === 'string')) {
      throw new HttpError(400, { message: 'employeesToSendFormTo must be a list of {display, employeeID}.' });
    }
    if (!Array.isArray(roles) || !roles.every((r) => typeof r === 'string')) {
      throw new HttpError(400, { message: 'employeeRolesToSendFormTo must be a list of role ids.' });
    }
    if (employees.length === 0 && roles.length === 0) throw new HttpError(400, { message: 'The share has no recipient.' });
    ctx.db
      .prepare('INSERT INTO pdf_shares (shardID, userID, body, sharedAt) VALUES (?, ?, ?, ?)')
      .run(principal.shardID, principal.user.userID, JSON.stringify(body), Date.now());
    sendJson(res, 200, { shared: docs.length, recipients: employees.length + roles.length });
  });
}
