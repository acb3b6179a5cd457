/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { crc32, deflateSync } from 'node:zlib';
import { PDFDocument, rgb } from 'pdf-lib';

import { createServer, type RunningServer } from '../index';
import { MAX_DOCUMENTS } from '../routes/pdfs';
import { seededID } from '../seed';
import { DEMO_TICKETS, demoTicketID } from '../seedServiceTickets';
import { http, type HttpAnswer } from '../testing/http';
import { DEMO_SHARD_ID } from '../users';

// The PDFs are read back with poppler's command-line tools, as a PDF reader would read them.
const POPPLER_TOOLS = ['pdfinfo', 'pdftotext', 'pdfimages', 'pdftoppm'];
const PASSWORD = 'pdf-pass';
let server: RunningServer;
/**
 * Work folder for the source pictures and the PDFs read back. It stays unset if beforeAll throws
 * before creating it, which afterAll checks for.
 */
let work: string;

function missingTools(): string[] {
  // spawnSync sets `error` when a program cannot be started at all. The exit status is ignored, so
  // a tool that merely ends with a non-zero code after printing its version still counts as
  // installed.
  return POPPLER_TOOLS.filter((tool) => spawnSync(tool, ['-v'], { encoding: 'utf8' }).error !== undefined);
}

beforeAll(async () => {
  // Checked before the folder and the server are created, so a machine without the tools gets one
  // clear message instead of a failure in each test.
  const missing = missingTools();
  if (missing.length > 0) {
    throw new Error(
      `These tests read the PDFs with poppler's ${missing.join(', ')}, which are not installed. ` +
        "Install Debian's poppler-utils: apt-get install -y poppler-utils (as root; apt-get update first if needed).",
    );
  }
  work = mkdtempSync(join(tmpdir(), 'trevalin-pdf-'));
  server = await createServer({ port: 0, dbPath: ':memory:', config: { demoPassword: PASSWORD } });
});

afterAll(async () => {
  // Unset when the tools were missing and the server never started.
  await server?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

/**
 * Returns the tool's output as text and throws with its error output otherwise. A tool ended by a
 * signal has a null status and throws too. Not suitable for binary output, which decoding as UTF-8
 * would damage.
 */
function run(tool: string, args: string[]): string {
  const result = spawnSync(tool, args, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${tool} ${args.join(' ')} failed: ${result.stderr}`);
  return result.stdout;
}

const api = (path: string) => `${server.url}/api/${path}`;

async function signIn(): Promise<string> {
  const answer = await http(api('token'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'demo', password: PASSWORD, grant_type: 'password', client_id: 'trevalinAndroid' }).toString(),
  });
  expect(answer.status).toBe(200);
  return answer.json().access_token;
}

function call(path: string, token: string, options: { method?: string; json?: unknown; headers?: Record<string, string>; body?: Buffer } = {}): Promise<HttpAnswer> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}`, ...options.headers };
  if (options.json !== undefined) headers['Content-Type'] = 'application/json';
  return http(api(path), { method: options.method ?? 'GET', headers, body: options.json !== undefined ? JSON.stringify(options.json) : options.body });
}

/**
 * Stores a picture under an id chosen by the test, so that a form item can name it in fileIDs.
 * `type` is the declared type, which need not match the bytes, and anything but a 200 fails the
 * test.
 */
async function upload(token: string, fileID: string, data: Buffer, filename: string, type: string): Promise<void> {
  const boundary = 'pdf-test-boundary';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const answer = await call(`Core/Files?imageType=Node&fileID=${fileID}`, token, {
    method: 'POST',
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body,
  });
  expect(answer.status).toBe(200);
}

/** A real JPEG or PNG of the given size in pixels, rendered by poppler from a one-page PDF. */
async function pictureOf(width: number, height: number, format: 'jpeg' | 'png' = 'jpeg'): Promise<Buffer> {
  const source = await PDFDocument.create();
  const page = source.addPage([width, height]);
  page.drawRectangle({ x: 0, y: 0, width, height, color: rgb(0.1, 0.4, 0.8) });
  page.drawRectangle({ x: width / 4, y: height / 4, width: width / 2, height: height / 2, color: rgb(0.9, 0.6, 0.1) });
  const pdfPath = join(work, `source-${width}x${height}.pdf`);
  writeFileSync(pdfPath, await source.save());
  const out = join(work, `picture-${width}x${height}`);
  // At 72 dpi one PDF point becomes one pixel, so the page size set above is the picture's size in
  // pixels. The -singlefile option leaves the page number out of the output name, which lets the
  // next line predict it.
  run('pdftoppm', [`-${format}`, '-r', '72', '-singlefile', pdfPath, out]);
  return readFileSync(`${out}.${format === 'jpeg' ? 'jpg' : 'png'}`);
}

interface Pdf {
  pages: number;
  text: string;
  /** The text with every run of white space as one space, so that wrapped lines read on. */
  flat: string;
  /**
   * `yPpi` is the stored pixels per inch as drawn, so it tells the size on the page: a 1600 pixel
   * picture drawn 8 inches high has 200.
   */
  images: { page: number; width: number; height: number; enc: string; yPpi: number }[];
}

/** The answer's PDF as poppler reads it. */
async function pdfOf(token: string, formSubmissionID: string, type = '3'): Promise<Pdf> {
  const answer = await call('Core/Pdfs/Aggregate', token, { method: 'POST', json: [{ type, pdfObject: formSubmissionID, order: '0' }] });
  expect(answer.status).toBe(200);
  const path = join(work, `${formSubmissionID}.pdf`);
  writeFileSync(path, Buffer.from(answer.json().base64EncodedDocument, 'base64'));
  // A missing Pages line gives NaN, which fails a comparison with a page count instead of passing
  // unnoticed.
  const pages = Number(/^Pages:\s+(\d+)$/m.exec(run('pdfinfo', [path]))?.[1]);
  // With -layout, text that shares a line on the page shares one in the output, which is what
  // makes the check for wrapping possible.
  const text = run('pdftotext', ['-layout', path, '-']);
  // page num type width height color comp bpc enc interp object ID x-ppi y-ppi size ratio
  const images = run('pdfimages', ['-list', path])
    .split('\n')
    .slice(2)
    .filter((line) => line.trim() !== '')
    .map((line) => line.trim().split(/\s+/))
    .map((f) => ({ page: Number(f[0]), width: Number(f[3]), height: Number(f[4]), enc: f[8], yPpi: Number(f[13]) }));
  return { pages, text, flat: text.replace(/\s+/g, ' '), images };
}

interface Question {
  componentID: string;
  question: string;
  type: string;
}

/**
 * Finds the seeded template by name and flattens its sections, which arrive as JSON text, into one
 * list of questions. Component ids are looked up by the question's wording, so rewording a seeded
 * question breaks these tests.
 */
async function inspectionTemplate(token: string): Promise<{ formTemplateID: string; byQuestion: (text: string) => Question }> {
  const answer = await call('Mobile/Data/', token, { headers: { modelObjects: 'formTemplates', getDeltaChanges: 'false', installationID: 'pdf-test' } });
  const template = answer.json().formTemplates.find((t: { name: string }) => t.name === 'Pump inspection');
  const questions: Question[] = JSON.parse(template.formSections).flatMap((s: { components: Question[] }) => s.components);
  return {
    formTemplateID: template.formTemplateID,
    // The cast hides a missing question: the result is then undefined, and reading its componentID
    // throws in the calling test.
    byQuestion: (text) => questions.find((q) => q.question === text) as Question,
  };
}

/**
 * Posts a submission in the shape the app sends, empty lists included. The body's id is the
 * submission's own id. Each item's fields are spread last and override the defaults filled in for
 * it.
 */
async function submit(token: string, submission: Record<string, unknown>, formItems: Record<string, unknown>[]): Promise<void> {
  const id = submission.formSubmissionID as string;
  const body = {
    id,
    type: 'create-formsubmission',
    createdOn: '2026-12-01T10:00:00.000Z',
    lastAttempt: '',
    isSubmitted: true,
    formSubmissions: [submission],
    formItems: formItems.map((item) => ({ formSubmissionID: id, formTemplateID: submission.formTemplateID, isVisible: 1, ...item })),
    componentTasks: [], assignmentComments: [], serviceTickets: [], assignments: [], assets: [], components: [], files: [], timers: [],
  };
  expect((await call('Mobile/Data/', token, { method: 'POST', json: body })).status).toBe(200);
}

test('a submission\'s PDF holds its name, its questions with their answers and its uploaded picture, scaled onto a page', async () => {
  const token = await signIn();
  const { formTemplateID, byQuestion } = await inspectionTemplate(token);
  const reading = byQuestion('Pressure reading');
  const parts = byQuestion('Parts replaced');

  // Taller than a page: it has to be scaled down, and does not fit under the answers.
  const fileID = 'b7c1d2e3-0000-4000-8000-0000000000a1';
  // The picture is uploaded before the submission that refers to it, so the file exists when the
  // PDF is made.
  await upload(token, fileID, await pictureOf(400, 1600), 'file.jpg', 'image/jpeg');

  const formSubmissionID = 'b7c1d2e3-0000-4000-8000-00000000f0a1';
  const longAnswer =
    'Outlet pressure held at 4.2 bar for ten minutes after the pump was restarted, with the bypass valve closed ' +
    'and the inlet strainer cleaned of scale before the reading was taken endmarkerword';
  await submit(token, { formSubmissionID, formTemplateID, name: 'North yard pump check' }, [
    { formItemID: 'b7c1d2e3-0000-4000-8000-0000000001a1', componentID: reading.componentID, componentType: 'input', value: longAnswer, createdOn: '2026-12-01T10:00:01.000Z' },
    // Chosen select buttons arrive as the JSON text of their values.
    { formItemID: 'b7c1d2e3-0000-4000-8000-0000000001a2', componentID: parts.componentID, componentType: 'select_button', value: '["Oil","Damaged"]', fileIDs: [fileID], hasAttachment: 1 },
  ]);

  const pdf = await pdfOf(token, formSubmissionID);
  expect(pdf.pages).toBeGreaterThanOrEqual(1);
  expect(pdf.flat).toContain('North yard pump check');
  expect(pdf.flat).toContain('Pressure reading: Outlet pressure held at 4.2 bar');
  // The long answer wraps onto further lines rather than being cut off.
  expect(pdf.flat).toContain('endmarkerword');
  // Finding the question and the answer's last word on one line would mean that the text had not
  // been wrapped.
  expect(pdf.text.split('\n').some((line) => line.includes('Pressure reading') && line.includes('endmarkerword'))).toBe(false);
  // The stored value is Damaged while the document shows Damaged part: chosen values are printed
  // by their label from the template, joined by commas, and not as the JSON text that was sent.
  expect(pdf.flat).toContain('Parts replaced: Oil, Damaged part');
  expect(pdf.flat).not.toContain('["Oil"');

  expect(pdf.images).toHaveLength(1);
  const [image] = pdf.images;
  // The stored size and encoding are unchanged, so the JPEG is embedded as it was uploaded and
  // only its drawn size is reduced.
  expect(image).toMatchObject({ width: 400, height: 1600, enc: 'jpeg' });
  // Drawn no taller than a page's 9.6 in of room, so at least 1600 px / 9.6 in per inch; then on a page of its own.
  expect(image.yPpi).toBeGreaterThanOrEqual(166);
  expect(image.page).toBe(2);
  expect(pdf.pages).toBe(2);
});

test('pictures that are no image or were never uploaded are named as left out beside a PNG that is shown; odd answers read as text', async () => {
  const token = await signIn();
  const { formTemplateID, byQuestion } = await inspectionTemplate(token);
  const brokenID = 'b7c1d2e3-0000-4000-8000-0000000000b1';
  const truncatedID = 'b7c1d2e3-0000-4000-8000-0000000000b2';
  const missingID = 'b7c1d2e3-0000-4000-8000-0000000000b3';
  // Uploads take pictures only now; a file stored before that may still hold anything.
  await upload(token, brokenID, await pictureOf(10, 10), 'notes.jpg', 'image/jpeg');
  // Replaces the bytes in the database, since the upload route would refuse text. The record keeps
  // its file name, which the left-out message is expected to show.
  server.context.db.prepare('UPDATE file_contents SET bytes = ? WHERE fileID = ?').run(Buffer.from('certainly not a picture'), brokenID);
  const pngID = 'b7c1d2e3-0000-4000-8000-0000000000b4';
  // Cut off where its scan would start: its frame header still reads, but there is no picture to decode.
  const jpeg = await pictureOf(120, 80);
  await upload(token, truncatedID, jpeg.subarray(0, jpeg.indexOf(Buffer.from([0xff, 0xda]))), 'cut.jpg', 'image/jpeg');
  // Sent with no picture type named: the bytes say what it is.
  await upload(token, pngID, await pictureOf(90, 60, 'png'), 'sketch.png', 'application/octet-stream');

  const formSubmissionID = 'b7c1d2e3-0000-4000-8000-00000000f0b1';
  // The number goes into both the item's id and the seconds of its creation time, so item 3 ends
  // in 2b3 and was created at second 03. Each item thus has its own id and a later time than the
  // one before.
  const item = (n: number, question: string, fields: Record<string, unknown>) => ({
    formItemID: `b7c1d2e3-0000-4000-8000-0000000002b${n}`,
    componentID: byQuestion(question).componentID,
    createdOn: `2026-12-01T10:00:0${n}.000Z`,
    ...fields,
  });
  // Values the app would not normally send: a bare number, an object around the value, text that
  // looks like broken JSON, and null. The document must still be produced, with each question in
  // it.
  await submit(token, { formSubmissionID, formTemplateID, name: 'Odd answers' }, [
    item(1, 'Running hours', { componentType: 'input', value: 1234.5 }),
    item(2, 'Overall condition', { componentType: 'dropdown', value: { value: 'poor', extra: [1, { deep: true }] } }),
    item(3, 'Seal', { componentType: 'radio_button', value: 'worn' }),
    item(4, 'Leak found', { componentType: 'checkbox', value: 'true' }),
    item(5, 'Describe the damage', { componentType: 'textarea', value: '{"broken json', fileIDs: [brokenID, truncatedID, missingID, pngID] }),
    item(6, 'Supervisor note', { componentType: 'textarea', value: null }),
  ]);

  const pdf = await pdfOf(token, formSubmissionID);
  expect(pdf.flat).toContain('Running hours: 1234.5');
  // The object's inner value is looked up, giving the label Poor; its other field is dropped.
  expect(pdf.flat).toContain('Overall condition: Poor');
  expect(pdf.flat).toContain('Seal: Worn');
  expect(pdf.flat).toContain('Leak found: Yes');
  expect(pdf.flat).toContain('Describe the damage: {"broken json');
  expect(pdf.flat).toContain('Supervisor note');
  expect(pdf.flat).toMatch(new RegExp(`Picture notes\\.jpg \\(${brokenID}\\) left out: it is not a JPEG or PNG image`));
  expect(pdf.flat).toMatch(new RegExp(`Picture cut\\.jpg \\(${truncatedID}\\) left out: it is a damaged JPEG`));
  // A file that was never uploaded has no record to take a name from, so only its id is shown.
  expect(pdf.flat).toMatch(new RegExp(`Picture ${missingID} left out: it was not uploaded`));
  // Of the four pictures named, only the PNG can be drawn, and it fits on the first page under the
  // answers.
  expect(pdf.images).toHaveLength(1);
  expect(pdf.images[0]).toMatchObject({ page: 1, width: 90, height: 60 });
});

test('answers print as typed in any script, and the document is dated the day it is made', async () => {
  const token = await signIn();
  const { formTemplateID, byQuestion } = await inspectionTemplate(token);
  const formSubmissionID = 'b7c1d2e3-0000-4000-8000-00000000f0c1';
  // The last has symbols that only the fallback font draws.
  const answers = ['Señal baja — revisar', 'Αντλία λειτουργεί', 'Насос в порядке 🔧 👍'];
  await submit(token, { formSubmissionID, formTemplateID, name: 'Visita técnica — Ωμέγα' }, [
    { formItemID: 'b7c1d2e3-0000-4000-8000-0000000003c1', componentID: byQuestion('Pressure reading').componentID, componentType: 'input', value: answers[0] },
    { formItemID: 'b7c1d2e3-0000-4000-8000-0000000003c2', componentID: byQuestion('Running hours').componentID, componentType: 'input', value: answers[1] },
    { formItemID: 'b7c1d2e3-0000-4000-8000-0000000003c3', componentID: byQuestion('Report e-mail').componentID, componentType: 'input', value: answers[2] },
  ]);
  const before = new Date();
  const pdf = await pdfOf(token, formSubmissionID);
  expect(pdf.flat).toContain('Visita técnica — Ωμέγα');
  for (const answer of answers) expect(pdf.flat).toContain(answer);
  // The typed text holds no question mark, so one in the output would point to a character that
  // had been replaced on the way.
  expect(pdf.flat).not.toContain('?');

  // Each symbol is drawn, not only named in the text layer: its box on the page has ink.
  const path = join(work, `${formSubmissionID}.pdf`);
  // The two symbols test the fallback font, and the Greek word from the form's name tests ordinary
  // letters in the same way.
  for (const symbol of ['🔧', '👍', 'Ωμέγα']) {
    // The -bbox option lists each word with its box in points, measured from the top left of the
    // page. Comparing together with the symbol makes a failure say which one was not found.
    const box = new RegExp(`<word xMin="([\\d.]+)" yMin="([\\d.]+)" xMax="([\\d.]+)" yMax="([\\d.]+)">${symbol}</word>`).exec(run('pdftotext', ['-bbox', path, '-']));
    expect([symbol, box !== null]).toEqual([symbol, true]);
    // At 144 dpi: two pixels a point. A grey page of the box's size, one byte a pixel, at the end of the PGM.
    const [x, y, w, h] = box!.slice(1).map(Number).map((v, i, [x0, y0]) => Math.round(2 * (i < 2 ? v : v - (i === 2 ? x0 : y0))));
    // Renders just the word's box on page one. A word from x 50 to 62 points gives an offset of
    // 100 and a width of 24 pixels. No encoding is set, so the output stays a Buffer of raw bytes.
    const crop = spawnSync('pdftoppm', ['-gray', '-r', '144', '-f', '1', '-l', '1', '-x', String(x), '-y', String(y), '-W', String(w), '-H', String(h), path]).stdout;
    // Counting back width times height bytes from the end skips the image's text header, whose
    // length varies. Values below 160 count as dark, and more than 20 such pixels are needed, so a
    // few stray ones do not pass as a drawn symbol.
    const ink = crop.subarray(crop.length - w * h).filter((v) => v < 160).length;
    expect([symbol, ink > 20]).toEqual([symbol, true]);
  }

  // The -isodates option prints a form that Date.parse accepts. The bounds leave a second of slack
  // on either side of the time spent making the document.
  const created = /^CreationDate:\s+(.+)$/m.exec(run('pdfinfo', ['-isodates', path]))?.[1];
  const at = Date.parse(String(created));
  // pdfinfo gives whole seconds.
  expect(at).toBeGreaterThanOrEqual(Math.floor(before.getTime() / 1000) * 1000 - 1000);
  expect(at).toBeLessThanOrEqual(Date.now() + 1000);
});

test('a demo ticket\'s PDF lists its summary rows, quantities and units without prices, its picture and its signature once', async () => {
  const token = await signIn();
  const ticket = DEMO_TICKETS.find((t) => t.key === 'chiller')!;
  // Type '1' asks for a service ticket, so the id passed here is a ticket's and not a form
  // submission's.
  const pdf = await pdfOf(token, demoTicketID(ticket.key), '1');
  expect(pdf.flat).toContain('Summary');
  // Two technician lines of 4 and 2 hours are one row; the crane line and the part line are rows of their own.
  expect(pdf.flat).toContain('Field Technician: 6 Hours');
  expect(pdf.flat).toContain('Crane Operator: 3 Hours');
  expect(pdf.flat).toContain('Boiler Seal Kit: 2 Each');
  // Searches the whole text for a dollar sign and the digits of the prices. An 85 turning up
  // elsewhere, such as in the ticket's notes, would fail this as well, so changes to the demo
  // ticket have to keep clear of it.
  expect(pdf.flat).not.toMatch(/\$|85|86\.5/);
  expect(pdf.flat).toContain(ticket.name);
  expect(pdf.flat).toContain(ticket.notes);
  // The complete list is compared, so a signature drawn a second time would add a third entry and
  // fail.
  expect(pdf.images.map((image) => [image.width, image.height])).toEqual([[120, 90], [180, 60]]);
});

describe('what one request may cost', () => {
  /** A plain grey PNG of this many pixels: a few kilobytes that decode to width × height × 3 bytes. */
  function flatPng(width: number, height: number): Buffer {
    // Builds one PNG chunk: data length, type, data and checksum. The length counts the data
    // alone, while the checksum covers type and data together.
    const chunk = (type: string, data: Buffer) => {
      const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
      const length = Buffer.alloc(4);
      length.writeUInt32BE(data.length);
      const crc = Buffer.alloc(4);
      crc.writeUInt32BE(crc32(body));
      return Buffer.concat([length, body, crc]);
    };
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    // Eight bits a channel, colour type RGB, then the standard compression and filter methods and
    // no interlacing. Three channels are why the rows below take three bytes a pixel.
    header.set([8, 2, 0, 0, 0], 8);
    const row = Buffer.alloc(1 + width * 3, 0x80);
    // Each row starts with a filter byte, and 0 means unfiltered. At 4000 pixels a row is 12,001
    // bytes, and 4000 identical rows come to about 48 MB that deflate shrinks to very little.
    row[0] = 0;
    const rows = Buffer.concat(Array.from({ length: height }, () => row));
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }

  // 16 million pixels, built once for the tests that need a costly picture and not rebuilt for
  // each.
  let big: Buffer;
  beforeAll(() => {
    big = flatPng(4000, 4000);
  });

  // Stores the pictures and a form with one item that names them in order. An entry with empty
  // bytes is not uploaded but still listed, which is how one file gets named twice. The component
  // id matches no question of the template, so the item brings its own name.
  async function formWithPictures(token: string, key: string, pictures: [string, Buffer][]): Promise<string> {
    const { formTemplateID } = await inspectionTemplate(token);
    for (const [fileID, bytes] of pictures) if (bytes.length > 0) await upload(token, fileID, bytes, `${fileID}.png`, 'image/jpeg');
    const formSubmissionID = `b7c1d2e3-0000-4000-8000-0000000${key}`;
    await submit(token, { formSubmissionID, formTemplateID, name: `Pictures ${key}` }, [
      { formItemID: `b7c1d2e3-0000-4000-8000-0000001${key}`, componentID: 'none', name: 'Photos', value: '', fileIDs: pictures.map(([id]) => id) },
    ]);
    return formSubmissionID;
  }

  it.each([
    ['Aggregate', (docs: unknown[]) => docs],
    ['Share', (docs: unknown[]) => ({ dtos: docs, share: { subject: 'Shared File', employeesToSendFormTo: [], employeeRolesToSendFormTo: ['role-1'] } })],
  ])('%s takes no more documents than its cap', async (route, body) => {
    const token = await signIn();
    const formSubmissionID = seededID(DEMO_SHARD_ID, 'formSubmissions', 1);
    // The entries all name the same submission, so the cap is shown to count entries in the
    // request and not distinct documents. The exact cap must still pass, and one more gives 413.
    const docs = (n: number) => Array.from({ length: n }, (_, i) => ({ type: '3', pdfObject: formSubmissionID, order: String(i) }));
    expect((await call(`Core/Pdfs/${route}`, token, { method: 'POST', json: body(docs(MAX_DOCUMENTS + 1)) })).status).toBe(413);
    expect((await call(`Core/Pdfs/${route}`, token, { method: 'POST', json: body(docs(MAX_DOCUMENTS)) })).status).toBe(200);
  });

  it('draws a document named twice once', async () => {
    const token = await signIn();
    const formSubmissionID = seededID(DEMO_SHARD_ID, 'formSubmissions', 1);
    // Requests the same document `copies` times and counts the pages of the merged result; repeats
    // that were drawn again would make three copies longer than one.
    const pagesOf = async (copies: number) => {
      const docs = Array.from({ length: copies }, (_, i) => ({ type: '3', pdfObject: formSubmissionID, order: String(i) }));
      const answer = await call('Core/Pdfs/Aggregate', token, { method: 'POST', json: docs });
      return (await PDFDocument.load(Buffer.from(answer.json().base64EncodedDocument, 'base64'))).getPageCount();
    };
    expect(await pagesOf(3)).toBe(await pagesOf(1));
  });

  // Columns are key, pictures with their kind, number drawn, and ids left out. One picture of 16
  // million pixels fits the budget; two of them, 32 million together, do not, nor does a single
  // one of 36 million. A repeated file counts once.
  it.each([
    ['one picture within the budget, named twice, is drawn once', 'a1', [['pixels-a', 'big'], ['pixels-a', '']], 1, []],
    ['a second large picture past the budget is left out', 'a2', [['pixels-b', 'big'], ['pixels-c', 'big']], 1, ['pixels-c']],
    ['a picture larger than the budget alone is left out', 'a3', [['pixels-d', 'huge']], 0, ['pixels-d']],
  ])('%s', async (_name, key, pictures, drawn, leftOut) => {
    const token = await signIn();
    // The huge picture is built only for the case that needs it, as its rows take about 108 MB
    // before compression. An empty kind gives the empty buffer that formWithPictures does not
    // upload.
    const bytes = (kind: string) => (kind === 'big' ? big : kind === 'huge' ? flatPng(6000, 6000) : Buffer.alloc(0));
    const formSubmissionID = await formWithPictures(token, `0${key}`, pictures.map(([id, kind]) => [id, bytes(kind)] as [string, Buffer]));
    const pdf = await pdfOf(token, formSubmissionID);
    expect(pdf.images).toHaveLength(drawn);
    for (const fileID of leftOut) expect(pdf.flat).toContain(`(${fileID}) left out: the document holds more picture than one request may`);
  });

  it('draws in a thread of its own: the server’s loop stays mostly idle while a large picture is drawn', async () => {
    const token = await signIn();
    const formSubmissionID = await formWithPictures(token, '0a4', [['pixels-e', big]]);
    // Measured after the upload and the submission, so that their work on this shared loop does
    // not count towards the drawing.
    const start = performance.eventLoopUtilization();
    const answer = await call('Core/Pdfs/Aggregate', token, { method: 'POST', json: [{ type: '3', pdfObject: formSubmissionID, order: '0' }] });
    const used = performance.eventLoopUtilization(start);
    expect(answer.status).toBe(200);
    // Drawn on the loop, the picture's decoding keeps it busy nearly all the time.
    expect(used.utilization).toBeLessThan(0.5);
  });
});
