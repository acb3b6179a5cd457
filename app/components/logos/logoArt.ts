// Block letters for the word marks: each glyph is a 5 by 7 grid, a "#" a filled cell.
const GLYPHS: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.####', '#....', '#....', '#....', '#....', '#....', '.####'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '#####'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#.#.#', '#..##', '#...#', '#...#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
};

const COLUMNS = 5;
const GAP = 1;

/** The width in cells of a text drawn with `blockText`. */
export const blockTextWidth = (text: string): number => text.length * (COLUMNS + GAP) - GAP;

/** Path data of the text's filled cells, the top left at (x, y), each cell `cell` wide. */
export function blockText(text: string, x: number, y: number, cell: number): string {
  const parts: string[] = [];
  [...text.toUpperCase()].forEach((char, index) => {
    const rows = GLYPHS[char];
    if (!rows) return;
    const left = x + index * (COLUMNS + GAP) * cell;
    rows.forEach((row, r) => {
      [...row].forEach((mark, c) => {
        if (mark === '#') parts.push(`M${left + c * cell} ${y + r * cell}h${cell}v${cell}h${-cell}z`);
      });
    });
  });
  return parts.join('');
}

/** A ring of outer radius r and the given thickness, as one path (even-odd fill). */
export function ring(cx: number, cy: number, r: number, thickness: number): string {
  const inner = r - thickness;
  const circle = (radius: number) =>
    `M${cx - radius} ${cy}a${radius} ${radius} 0 1 0 ${radius * 2} 0a${radius} ${radius} 0 1 0 ${-radius * 2} 0z`;
  return circle(r) + circle(inner);
}
