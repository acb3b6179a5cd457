import type Database from 'better-sqlite3';
import { Worker } from 'node:worker_threads';

import { principalOf } from '../auth';
import type { ServerContext } from '../context';
import { RENDER_WORKER, type Block, type Content, type PictureInput, type RenderAnswer, type RenderJob } from '../pdfRender';
import { HttpError, sendJson, type Router } from '../router';
import { allRecords, ensureStoreSchema, getRecord, type ServerRecord } from '../store';
import { idsOf } from '../ticketFiles';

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

// --- what a document holds -------------------------------------------------------------------

// An answer longer than this is cut: a document stays a readable size whatever was stored.
const MAX_ANSWER_CHARS = 10_000;

/** A stored field as text: only strings and numbers count, anything else is empty. */
const fieldText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

const firstText = (...values: unknown[]): string => values.map(fieldText).find((t) => t.trim() !== '') ?? '';

function dateText(v: unknown): string {
  const text = fieldText(v);
  const at = Date.parse(text);
  if (!text || Number.isNaN(at)) return text;
  return `${new Date(at).toISOString().slice(0, 16).replace('T', ' ')} UTC`;
}

/** The ids of a fileIDs field, each once. */
const fileIDsOf = (value: unknown): string[] => [...new Set(idsOf(value))];

interface Question {
  component: Record<string, unknown>;
  section: number;
  position: number;
}

interface Template {
  name: string;
  sections: string[];
  questions: Map<string, Question>;
}

/** The questions of a form template by componentID, in their order; a broken template holds none. */
function templateOf(db: Database.Database, shardID: string, formTemplateID: unknown): Template | null {
  if (typeof formTemplateID !== 'string' || !formTemplateID) return null;
  const record = getRecord(db, shardID, 'formTemplates', formTemplateID);
  if (!record) return null;
  let sections: unknown = record.formSections;
  if (typeof sections === 'string') {
    try {
      sections = JSON.parse(sections);
    } catch {
      sections = [];
    }
  }
  const template: Template = { name: firstText(record.name, record.title), sections: [], questions: new Map() };
  if (!Array.isArray(sections)) return template;
  let position = 0;
  sections.forEach((section, s) => {
    template.sections.push(isPlainObject(section) ? fieldText(section.name) : '');
    const components = isPlainObject(section) && Array.isArray(section.components) ? section.components : [];
    for (const component of components) {
      if (!isPlainObject(component) || typeof component.componentID !== 'string') continue;
      if (!template.questions.has(component.componentID)) {
        template.questions.set(component.componentID, { component, section: s, position: position++ });
      }
    }
  });
  return template;
}

const YES = new Set(['true', '1', 'yes']);
const NO = new Set(['false', '0', 'no']);

/** The display text of one chosen value: the option's display when the question lists it. */
function choiceText(value: unknown, options: unknown, depth: number): string {
  if (isPlainObject(value)) {
    const shown = firstText(value.display, value.label, value.name, value.text, value.title);
    if (shown) return shown;
    if ('value' in value && depth < 3) return choiceText(value.value, options, depth + 1);
    return '';
  }
  if (Array.isArray(value)) {
    return depth < 3 ? value.map((v) => choiceText(v, options, depth + 1)).filter(Boolean).join(', ') : '';
  }
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  const text = fieldText(value);
  if (Array.isArray(options)) {
    const option = options.find((o) => isPlainObject(o) && o.value !== undefined && String(o.value) === text);
    if (isPlainObject(option)) return firstText(option.display, option.label) || text;
  }
  return text;
}

/** An answer as the technician saw it: lists and objects by their display texts. */
function answerText(item: ServerRecord, component: Record<string, unknown> | undefined): string {
  const type = firstText(item.componentType, component?.type);
  let value = item.value;
  if (type === 'signature') return value === null || value === undefined || value === '' || value === false ? 'Not signed' : 'Signed';
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (/^[[{]/.test(trimmed)) {
      try {
        value = JSON.parse(trimmed);
      } catch {
        // shown as the text it is
      }
    } else if (type === 'select_button' && trimmed.includes(',')) {
      value = trimmed.split(',').map((v) => v.trim());
    }
  }
  if (type === 'checkbox' && (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')) {
    const flag = String(value).toLowerCase();
    if (YES.has(flag)) return 'Yes';
    if (NO.has(flag)) return 'No';
  }
  // A picked record (client, asset, an option of a dropdown) carries the text that was shown.
  const display = fieldText(item.display);
  if (display.trim() && !Array.isArray(value)) return display;
  return choiceText(value, component?.options, 0);
}

function paragraph(label: string, text: string): Block {
  const shortened = text.length > MAX_ANSWER_CHARS ? `${text.slice(0, MAX_ANSWER_CHARS)} ... (shortened)` : text;
  return { kind: 'paragraph', runs: label ? [{ text: `${label}:`, bold: true }, { text: ` ${shortened}` }] : [{ text: shortened }] };
}

const isHidden = (v: unknown): boolean => v === false || v === 0 || v === 'false' || v === '0';

function formContent(db: Database.Database, shardID: string, submissionID: string): Content {
  const submission = getRecord(db, shardID, 'formSubmissions', submissionID);
  if (!submission) throw new HttpError(404, { message: `No form submission ${submissionID}.` });
  const template = templateOf(db, shardID, submission.formTemplateID);
  const title = firstText(submission.name, submission.title, template?.name) || 'Form';
  const blocks: Block[] = [{ kind: 'title', text: title }];
  if (template?.name && template.name !== title) blocks.push(paragraph('Form', template.name));
  const submitted = dateText(submission.updatedOn) || dateText(submission.createdOn);
  if (submitted) blocks.push(paragraph('Submitted', submitted));

  const questionOf = (item: ServerRecord) => (typeof item.componentID === 'string' ? template?.questions.get(item.componentID) : undefined);
  const items = allRecords(db, shardID, 'formItems')
    .filter((i) => i.formSubmissionID === submissionID && !isHidden(i.isVisible))
    .map((item) => ({ item, question: questionOf(item) }))
    // Questions in the template's order; answers to questions it no longer has come last.
    .sort((a, b) => (a.question?.position ?? Infinity) - (b.question?.position ?? Infinity) || fieldText(a.item.createdOn).localeCompare(fieldText(b.item.createdOn)));

  let section = -1;
  for (const { item, question } of items) {
    if (question && question.section !== section) {
      section = question.section;
      const name = template?.sections[section] ?? '';
      if (name.trim()) blocks.push({ kind: 'heading', text: name });
    }
    const label = firstText(question?.component.question, question?.component.name, item.name, item.question, item.componentID) || 'Question';
    blocks.push(paragraph(label, answerText(item, question?.component)));
    for (const fileID of fileIDsOf(item.fileIDs)) blocks.push({ kind: 'picture', fileID });
  }
  if (items.length === 0) blocks.push(paragraph('', 'No answers.'));
  return { title, blocks };
}

// --- a ticket's summary: billed quantities and units, never prices ------------------------------

/** A stored quantity as an exact decimal (digits × 10^-scale); anything that is not a number is 0. */
function exactQuantity(value: unknown): { digits: bigint; scale: number } {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return { digits: 0n, scale: 0 };
  const fraction = match[3] ?? '';
  const digits = BigInt(`${match[2]}${fraction}` || '0');
  return { digits: match[1] === '-' ? -digits : digits, scale: fraction.length };
}

function addQuantities(a: { digits: bigint; scale: number }, b: { digits: bigint; scale: number }) {
  const scale = Math.max(a.scale, b.scale);
  return { digits: a.digits * 10n ** BigInt(scale - a.scale) + b.digits * 10n ** BigInt(scale - b.scale), scale };
}

/** Two decimals at most, halves away from zero, no trailing zeros: 1.005 gives 1.01, 2.50 gives 2.5. */
function quantityText(value: { digits: bigint; scale: number }): string {
  let { digits, scale } = value;
  if (scale > 2) {
    const divisor = 10n ** BigInt(scale - 2);
    const negative = digits < 0n;
    const magnitude = negative ? -digits : digits;
    let rounded = magnitude / divisor;
    if ((magnitude % divisor) * 2n >= divisor) rounded += 1n;
    digits = negative ? -rounded : rounded;
    scale = 2;
  }
  while (scale > 0 && digits % 10n === 0n) {
    digits /= 10n;
    scale -= 1;
  }
  const negative = digits < 0n;
  const text = (negative ? -digits : digits).toString().padStart(scale + 1, '0');
  const shown = scale > 0 ? `${text.slice(0, -scale)}.${text.slice(-scale)}` : text;
  return negative ? `-${shown}` : shown;
}

const isCancelled = (line: ServerRecord) => line.cancelled === 1 || line.cancelled === true || line.deleted === 1 || line.deleted === true;

/** Labour lines grouped by bill-as type and unit in the order of their first lines, then one row per part line. */
function ticketSummaryRows(db: Database.Database, shardID: string, ticketID: string): { name: string; quantity: string; unit: string }[] {
  const lines = allRecords(db, shardID, 'assignments')
    .filter((line) => line.serviceTicketID === ticketID && !isCancelled(line))
    .sort((a, b) => fieldText(a.start).localeCompare(fieldText(b.start)) || fieldText(a.assignmentID).localeCompare(fieldText(b.assignmentID)));
  const nameOf = (modelObject: string, recordID: unknown) => (typeof recordID === 'string' && recordID ? fieldText(getRecord(db, shardID, modelObject, recordID)?.name) : '');
  const labour = new Map<string, { name: string; unit: string; sum: { digits: bigint; scale: number } }>();
  const parts: { name: string; quantity: string; unit: string }[] = [];
  for (const line of lines) {
    const name = nameOf('billAsTypes', line.billAsTypeID) || fieldText(line.specialInstructions);
    const unit = nameOf('billingUnitsOfMeasure', line.billingUnitOfMeasureID);
    const labourLine = line.includeInProductionSchedule === 1 || line.includeInProductionSchedule === true;
    if (!labourLine) {
      parts.push({ name, quantity: quantityText(exactQuantity(line.quantity)), unit });
      continue;
    }
    const key = `${fieldText(line.billAsTypeID)}_${fieldText(line.billingUnitOfMeasureID)}`;
    const row = labour.get(key);
    if (row) row.sum = addQuantities(row.sum, exactQuantity(line.quantity));
    else labour.set(key, { name, unit, sum: exactQuantity(line.quantity) });
  }
  return [...[...labour.values()].map((row) => ({ name: row.name, quantity: quantityText(row.sum), unit: row.unit })), ...parts];
}

function ticketContent(db: Database.Database, shardID: string, ticketID: string): Content {
  const ticket = getRecord(db, shardID, 'serviceTickets', ticketID);
  if (!ticket) throw new HttpError(404, { message: `No service ticket ${ticketID}.` });
  const title = `Service ticket ${fieldText(ticket.displayID)}`.trim();
  const blocks: Block[] = [{ kind: 'title', text: title }];
  blocks.push(paragraph('Signed', `${dateText(ticket.signedOn)} ${fieldText(ticket.signaturePrintedName)}`.trim()));
  const information = firstText(ticket.editedAdditionalInformation, ticket.additionalInformation);
  const summary = ticketSummaryRows(db, shardID, ticketID);
  if (summary.length > 0) {
    blocks.push({ kind: 'heading', text: 'Summary' });
    for (const row of summary) blocks.push(paragraph(row.name, `${row.quantity} ${row.unit}`.trim()));
  }
  if (information) blocks.push(paragraph('', information));
  // The signature is drawn once, under its heading, even when the ticket's files list it.
  for (const fileID of fileIDsOf(ticket.fileIDs)) if (fileID !== ticket.signatureFileID) blocks.push({ kind: 'picture', fileID });
  if (typeof ticket.signatureFileID === 'string' && ticket.signatureFileID) {
    blocks.push({ kind: 'heading', text: 'Signature' }, { kind: 'picture', fileID: ticket.signatureFileID });
  }
  return { title, blocks };
}

function contentOf(db: Database.Database, shardID: string, doc: DocumentRequest): Content {
  return doc.type === FORM ? formContent(db, shardID, doc.pdfObject) : ticketContent(db, shardID, doc.pdfObject);
}

// --- pictures --------------------------------------------------------------------------------

// A PNG is decoded in full before it is embedded: larger ones are refused rather than risk the server's memory.
const MAX_PNG_PIXELS = 40_000_000;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Why a JPEG cannot be shown, or null when it can: its markers must reach a baseline or
 * progressive frame of 8-bit samples with a size and 1, 3 or 4 channels, and then its scan.
 */
function jpegProblem(bytes: Buffer): string | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return 'not a JPEG';
  let at = 2;
  let frame = false;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return 'a damaged JPEG';
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9) return 'a JPEG without a picture';
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return 'a damaged JPEG';
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (marker > 0xc2) return 'a JPEG of an unsupported kind';
      if (length < 8) return 'a damaged JPEG';
      const precision = bytes[at + 4];
      const height = bytes.readUInt16BE(at + 5);
      const width = bytes.readUInt16BE(at + 7);
      const channels = bytes[at + 9];
      if (precision !== 8 || width === 0 || height === 0 || ![1, 3, 4].includes(channels)) return 'a JPEG of an unsupported kind';
      frame = true;
    }
    if (marker === 0xda) return frame && at + 2 + length < bytes.length ? null : 'a damaged JPEG';
    at += 2 + length;
  }
  return 'a damaged JPEG';
}

function pngProblem(bytes: Buffer): string | null {
  if (bytes.length < 33 || bytes.toString('latin1', 12, 16) !== 'IHDR') return 'a damaged PNG';
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  if (width === 0 || height === 0) return 'a damaged PNG';
  if (width * height > MAX_PNG_PIXELS) return 'a PNG too large to show';
  return null;
}

/** A picture's bytes as the document shows them, or why it is left out; PNG pixels count against the request's budget. */
function readPicture(db: Database.Database, shardID: string, fileID: string, budget: { pngPixels: number }): PictureInput {
  const name = pictureName(db, shardID, fileID);
  const row = db.prepare('SELECT bytes FROM file_contents WHERE shardID = ? AND fileID = ?').get(shardID, fileID) as { bytes: Buffer } | undefined;
  if (!row) return { name, problem: 'it was not uploaded' };
  const bytes = Buffer.isBuffer(row.bytes) ? row.bytes : Buffer.from(String(row.bytes));
  const isPng = bytes.subarray(0, 8).equals(PNG_SIGNATURE);
  const isJpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  if (!isPng && !isJpeg) return { name, problem: 'it is not a JPEG or PNG image' };
  const problem = isPng ? pngProblem(bytes) : jpegProblem(bytes);
  if (problem) return { name, problem: `it is ${problem}` };
  if (isPng) {
    // A PNG is decoded in full to be embedded; a JPEG is copied as it is.
    const pixels = bytes.readUInt32BE(16) * bytes.readUInt32BE(20);
    if (pixels > budget.pngPixels) return { name, problem: 'the document holds more picture than one request may' };
    budget.pngPixels -= pixels;
  }
  // A copy of its own: the embedders read the whole underlying buffer, not the view's part of it.
  return { name, bytes: new Uint8Array(bytes), png: isPng };
}

function pictureName(db: Database.Database, shardID: string, fileID: string): string {
  const record = getRecord(db, shardID, 'files', fileID);
  const name = firstText(record?.displayName, record?.name);
  return name ? `${name} (${fileID})` : fileID;
}

/** Documents one aggregate or share may name; the app sends one. */
export const MAX_DOCUMENTS = 20;
/** PNG pixels one aggregate may decode, all its pictures together (a phone photo is about 12 million). */
export const MAX_PNG_PIXELS_PER_REQUEST = 24_000_000;
const RENDER_TIMEOUT_MS = 60_000;

/** The documents of a request, each id once (at its first place), in their order; more than the cap is a 413. */
function documentsOf(list: unknown[]): DocumentRequest[] {
  if (list.length > MAX_DOCUMENTS) throw new HttpError(413, { message: `At most ${MAX_DOCUMENTS} documents a request.` });
  const docs = list.map((d, i) => documentRequest(d, `Document ${i}`));
  const seen = new Set<string>();
  return docs.filter((doc) => {
    const key = `${doc.type}\n${doc.pdfObject}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** What one PDF of the documents draws, read from the database: contents in their order and each picture once. */
export function renderJob(db: Database.Database, shardID: string, docs: DocumentRequest[]): RenderJob {
  const ordered = [...docs].sort((a, b) => Number(a.order) - Number(b.order));
  const contents = ordered.map((doc) => contentOf(db, shardID, doc));
  const budget = { pngPixels: MAX_PNG_PIXELS_PER_REQUEST };
  const pictures = new Map<string, PictureInput>();
  for (const content of contents) {
    for (const block of content.blocks) {
      if (block.kind === 'picture' && !pictures.has(block.fileID)) pictures.set(block.fileID, readPicture(db, shardID, block.fileID, budget));
    }
  }
  return { contents, pictures };
}

// One drawing thread per server, started on the first PDF and stopped with the server.
interface Renderer {
  worker: Worker;
  pending: Map<number, { resolve: (bytes: Uint8Array) => void; reject: (err: Error) => void; timer: NodeJS.Timeout }>;
  next: number;
}
const renderers = new WeakMap<object, Renderer>();

function rendererOf(ctx: ServerContext): Renderer {
  const found = renderers.get(ctx.db);
  if (found) return found;
  // The drawing module is TypeScript: the thread loads it through tsx, as the server itself is run.
  const worker = new Worker(
    "const { workerData } = require('node:worker_threads'); require(workerData.tsx).register(); require(workerData.entry);",
    { eval: true, workerData: { role: RENDER_WORKER, tsx: require.resolve('tsx/cjs/api'), entry: require.resolve('../pdfRender') } },
  );
  worker.unref();
  const renderer: Renderer = { worker, pending: new Map(), next: 1 };
  const fail = (err: Error) => {
    renderers.delete(ctx.db);
    for (const job of renderer.pending.values()) {
      clearTimeout(job.timer);
      job.reject(err);
    }
    renderer.pending.clear();
  };
  worker.on('message', (answer: RenderAnswer) => {
    const job = renderer.pending.get(answer.id);
    if (!job) return;
    renderer.pending.delete(answer.id);
    clearTimeout(job.timer);
    if ('error' in answer) job.reject(new Error(answer.error));
    else job.resolve(answer.bytes);
  });
  worker.on('error', fail);
  worker.on('exit', () => fail(new Error('The PDF drawing thread stopped.')));
  renderers.set(ctx.db, renderer);
  return renderer;
}

/** Draws the PDF in the server's drawing thread; a drawing that takes too long stops the thread and fails. */
export function renderPdf(ctx: ServerContext, job: RenderJob): Promise<Uint8Array> {
  const renderer = rendererOf(ctx);
  const id = renderer.next++;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new HttpError(503, { message: 'The document took too long to draw.' }));
      renderer.pending.delete(id);
      void renderer.worker.terminate();
    }, RENDER_TIMEOUT_MS);
    renderer.pending.set(id, { resolve, reject, timer });
    renderer.worker.postMessage({ id, job });
  });
}

/** Stops the server's drawing thread, if it has one. */
export async function stopPdfRendering(ctx: ServerContext): Promise<void> {
  const renderer = renderers.get(ctx.db);
  if (!renderer) return;
  renderers.delete(ctx.db);
  await renderer.worker.terminate();
}

export function registerPdfRoutes(router: Router): void {
  router.post('Core/Pdfs/Aggregate', async (req, res, ctx) => {
    ensureStoreSchema(ctx.db);
    const principal = principalOf(req, ctx);
    if (!Array.isArray(ctx.body) || ctx.body.length === 0) {
      throw new HttpError(400, { message: 'The body must be a list of documents.' });
    }
    const docs = documentsOf(ctx.body);
    const bytes = await renderPdf(ctx, renderJob(ctx.db, principal.shardID, docs));
    sendJson(res, 200, { base64EncodedDocument: Buffer.from(bytes).toString('base64') });
  });

  router.post('Core/Pdfs/Share', (req, res, ctx) => {
    ensureStoreSchema(ctx.db);
    const principal = principalOf(req, ctx);
    const body = ctx.body;
    if (!isPlainObject(body) || !Array.isArray(body.dtos) || body.dtos.length === 0 || !isPlainObject(body.share)) {
      throw new HttpError(400, { message: 'A share names its documents (dtos) and its recipients (share).' });
    }
    const docs = documentsOf(body.dtos);
    for (const doc of docs) contentOf(ctx.db, principal.shardID, doc);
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
