import fontkit from '@pdf-lib/fontkit';
import { readFileSync } from 'node:fs';
import type { PDFDocument, PDFFont } from 'pdf-lib';

// Documents print answers in any script: DejaVu Sans for text, with Noto Emoji for the
// symbols it lacks, both embedded as subsets of the glyphs a document uses.

const FACES = {
  regular: 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf',
  bold: 'dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf',
  symbols: '@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf',
} as const;
type Face = keyof typeof FACES;

const bytes = new Map<Face, Uint8Array>();
const faceBytes = (face: Face): Uint8Array => {
  let found = bytes.get(face);
  if (!found) {
    found = new Uint8Array(readFileSync(require.resolve(FACES[face])));
    bytes.set(face, found);
  }
  return found;
};

interface GlyphBuffer {
  length: number;
  constructor: new (size: number) => GlyphBuffer & Record<number, number>;
  copy(target: GlyphBuffer): number;
}
interface TtfSubset {
  glyf: GlyphBuffer[];
  offset: number;
  _addGlyph(gid: number): number;
}

/**
 * fontkit 1.1.1 copies each glyph's bytes as they are, then writes short offsets (halved) when
 * the subset is small; a font whose glyphs have odd lengths (Noto Emoji's do) then points into
 * the middle of glyphs and draws nothing. Each copied glyph is padded to an even length here.
 */
const paddedFontkit = {
  create(data: Uint8Array) {
    const font = fontkit.create(data as Buffer);
    const createSubset = font.createSubset.bind(font);
    font.createSubset = () => {
      const subset = createSubset() as unknown as TtfSubset;
      const addGlyph = subset._addGlyph;
      if (typeof addGlyph === 'function') {
        subset._addGlyph = function (this: TtfSubset, gid: number) {
          const index = addGlyph.call(this, gid);
          const glyph = this.glyf[index];
          if (glyph.length % 2 === 1) {
            // fontkit's own Buffer type: its encoder refuses Node's.
            const even = new glyph.constructor(glyph.length + 1);
            glyph.copy(even);
            even[glyph.length] = 0;
            this.glyf[index] = even;
            this.offset += 1;
          }
          return index;
        };
      }
      return subset as unknown as ReturnType<typeof createSubset>;
    };
    return font;
  },
};

export interface Piece {
  text: string;
  font: PDFFont;
}

export interface DocumentFonts {
  regular: PDFFont;
  bold: PDFFont;
  /** The text as runs of one font each: its own font where that has the character, else a fallback. */
  pieces(text: string, bold: boolean): Piece[];
}

const charSets = new Map<Face, Set<number>>();
function charSet(face: Face, font: PDFFont): Set<number> {
  let set = charSets.get(face);
  if (!set) {
    set = new Set(font.getCharacterSet());
    charSets.set(face, set);
  }
  return set;
}

// Joiners and variation selectors belong to the character before them.
const JOINS = new Set([0x200d, 0xfe0e, 0xfe0f]);

/** Text fit to draw: controls as "?", a lone surrogate as the replacement character. */
export const drawable = (text: string): string =>
  text.replace(/\p{Cc}/gu, '?').replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

export async function embedFonts(pdf: PDFDocument): Promise<DocumentFonts> {
  pdf.registerFontkit(paddedFontkit);
  const embed = (face: Face) => pdf.embedFont(faceBytes(face), { subset: true });
  const [regular, bold, symbols] = await Promise.all([embed('regular'), embed('bold'), embed('symbols')]);
  const sets = { regular: charSet('regular', regular), bold: charSet('bold', bold), symbols: charSet('symbols', symbols) };

  const fontFor = (code: number, own: PDFFont, ownSet: Set<number>): PDFFont => {
    if (ownSet.has(code)) return own;
    if (sets.regular.has(code)) return regular;
    if (sets.symbols.has(code)) return symbols;
    // No face has it: the text font's missing-glyph box, so the gap shows.
    return own;
  };

  return {
    regular,
    bold,
    pieces(text, isBold) {
      const own = isBold ? bold : regular;
      const ownSet = isBold ? sets.bold : sets.regular;
      const pieces: Piece[] = [];
      let joined = false;
      for (const char of text) {
        const code = char.codePointAt(0) ?? 0;
        const last = pieces[pieces.length - 1];
        const font = last && (joined || JOINS.has(code)) ? last.font : fontFor(code, own, ownSet);
        if (last && last.font === font) last.text += char;
        else pieces.push({ text: char, font });
        joined = code === 0x200d;
      }
      return pieces;
    },
  };
}
