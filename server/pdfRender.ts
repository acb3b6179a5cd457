/**
 * Draws the documents of one PDF request. It runs in a worker thread of its own (see `renderPdf` in
 * routes/pdfs.ts), so that a large document never holds up the server's other answers; what it draws
 * is read from the database beforehand and handed over whole.
 */
import { isMainThread, parentPort, workerData } from 'node:worker_threads';

import { PDFDocument, type PDFImage, type PDFPage } from 'pdf-lib';

import { drawable, embedFonts, type DocumentFonts, type Piece } from './pdfFonts';

export interface Run {
  text: string;
  bold?: boolean;
}

export type Block =
  | { kind: 'title'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; runs: Run[] }
  | { kind: 'picture'; fileID: string };

export interface Content {
  title: string;
  blocks: Block[];
}

/** A picture as read and checked beforehand: its bytes, or why it is left out; with the name it is shown by. */
export type PictureInput = { name: string } & ({ bytes: Uint8Array; png: boolean } | { problem: string });

export interface RenderJob {
  contents: Content[];
  pictures: Map<string, PictureInput>;
}

type Embedded = { image: PDFImage } | { problem: string };

async function embedPicture(pdf: PDFDocument, picture: PictureInput | undefined): Promise<Embedded> {
  if (!picture) return { problem: 'it was not uploaded' };
  if ('problem' in picture) return { problem: picture.problem };
  try {
    return { image: picture.png ? await pdf.embedPng(picture.bytes) : await pdf.embedJpg(picture.bytes) };
  } catch {
    return { problem: `it is ${picture.png ? 'a damaged PNG' : 'a damaged JPEG'}` };
  }
}

// --- drawing ----------------------------------------------------------------------------------

const PAGE: [number, number] = [612, 792];
const MARGIN = 50;
const WIDTH = PAGE[0] - 2 * MARGIN;
const TOP = PAGE[1] - MARGIN;
const BOTTOM = MARGIN;
const STYLE = {
  title: { size: 18, leading: 28, bold: true },
  heading: { size: 13, leading: 22, bold: true },
  text: { size: 11, leading: 15, bold: false },
};

interface Word {
  pieces: Piece[];
  width: number;
}

const widthOf = (pieces: Piece[], size: number): number => pieces.reduce((w, p) => w + p.font.widthOfTextAtSize(p.text, size), 0);

class Writer {
  private page!: PDFPage;
  private y = TOP;
  private embedded = new Map<string, Promise<Embedded>>();

  constructor(
    private readonly pdf: PDFDocument,
    private readonly fonts: DocumentFonts,
    private readonly pictures: Map<string, PictureInput>,
  ) {}

  newPage(): void {
    this.page = this.pdf.addPage(PAGE);
    this.y = TOP;
  }

  /** Room for `height` more on this page, or a new page when it has none (and is not empty). */
  private room(height: number): void {
    if (this.y - height < BOTTOM && this.y < TOP) this.newPage();
  }

  /** Words of the runs, each line of them no wider than the page's text width. */
  private lines(runs: Run[], size: number): Word[][] {
    const words: Word[] = [];
    const word = (chars: string[], bold: boolean): Word => {
      const pieces = this.fonts.pieces(chars.join(''), bold);
      return { pieces, width: widthOf(pieces, size) };
    };
    for (const run of runs) {
      for (const part of drawable(run.text.replace(/\s+/g, ' ')).split(' ')) {
        if (part === '') continue;
        // Whole characters, so that a break never splits a surrogate pair.
        let rest = Array.from(part);
        let whole = word(rest, run.bold === true);
        // A word wider than a line is broken where it no longer fits.
        while (whole.width > WIDTH && rest.length > 1) {
          let cut = rest.length - 1;
          while (cut > 1 && word(rest.slice(0, cut), run.bold === true).width > WIDTH) cut = Math.floor(cut * 0.9);
          words.push(word(rest.slice(0, cut), run.bold === true));
          rest = rest.slice(cut);
          whole = word(rest, run.bold === true);
        }
        words.push(whole);
      }
    }
    const lines: Word[][] = [];
    let line: Word[] = [];
    let width = 0;
    const space = this.fonts.regular.widthOfTextAtSize(' ', size);
    for (const word of words) {
      const w = word.width;
      if (line.length > 0 && width + space + w > WIDTH) {
        lines.push(line);
        line = [];
        width = 0;
      }
      width += (line.length > 0 ? space : 0) + w;
      line.push(word);
    }
    if (line.length > 0) lines.push(line);
    return lines;
  }

  text(runs: Run[], style: { size: number; leading: number; bold: boolean }): void {
    const given = style.bold ? runs.map((r) => ({ ...r, bold: true })) : runs;
    const space = this.fonts.regular.widthOfTextAtSize(' ', style.size);
    for (const line of this.lines(given, style.size)) {
      this.room(style.leading);
      let x = MARGIN;
      for (const word of line) {
        for (const piece of word.pieces) {
          this.page.drawText(piece.text, { x, y: this.y - style.size, size: style.size, font: piece.font });
          x += piece.font.widthOfTextAtSize(piece.text, style.size);
        }
        x += space;
      }
      this.y -= style.leading;
    }
  }

  async picture(fileID: string): Promise<void> {
    let loading = this.embedded.get(fileID);
    if (!loading) {
      loading = embedPicture(this.pdf, this.pictures.get(fileID));
      this.embedded.set(fileID, loading);
    }
    const picture = await loading;
    if ('problem' in picture) {
      this.text([{ text: `Picture ${this.pictures.get(fileID)?.name ?? fileID} left out: ${picture.problem}.` }], STYLE.text);
      return;
    }
    const { image } = picture;
    // Scaled down to the text width and to a page's height; never enlarged.
    const scale = Math.min(1, WIDTH / image.width, (TOP - BOTTOM) / image.height);
    const width = image.width * scale;
    const height = image.height * scale;
    this.room(height + 6);
    this.page.drawImage(image, { x: MARGIN, y: this.y - height, width, height });
    this.y -= height + 10;
  }

  async document(content: Content): Promise<void> {
    this.newPage();
    for (const block of content.blocks) {
      if (block.kind === 'title') this.text([{ text: block.text }], STYLE.title);
      else if (block.kind === 'heading') {
        this.y -= 4;
        this.text([{ text: block.text }], STYLE.heading);
      } else if (block.kind === 'paragraph') this.text(block.runs, STYLE.text);
      else await this.picture(block.fileID);
    }
  }
}

/** One PDF of the documents, in the order given, each starting on a page of its own. */
export async function drawPdf(job: RenderJob): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(job.contents.length === 1 ? job.contents[0].title : 'Trevalin documents');
  const made = new Date();
  pdf.setCreationDate(made);
  pdf.setModificationDate(made);
  const fonts = await embedFonts(pdf);
  const writer = new Writer(pdf, fonts, job.pictures);
  for (const content of job.contents) await writer.document(content);
  return pdf.save();
}

export const RENDER_WORKER = 'trevalin-pdf-render';

export type RenderAnswer = { id: number; bytes: Uint8Array } | { id: number; error: string };

if (!isMainThread && (workerData as { role?: string } | null)?.role === RENDER_WORKER) {
  parentPort?.on('message', (message: { id: number; job: RenderJob }) => {
    drawPdf(message.job).then(
      (bytes) => parentPort?.postMessage({ id: message.id, bytes } satisfies RenderAnswer, [bytes.buffer as ArrayBuffer]),
      (err: Error) => parentPort?.postMessage({ id: message.id, error: err?.message ?? String(err) } satisfies RenderAnswer),
    );
  });
}
