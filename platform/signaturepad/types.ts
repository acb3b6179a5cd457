import type { StyleProp, ViewStyle } from 'react-native';

export interface Point {
  x: number;
  y: number;
}

/** One line of the drawing, in the pad's own coordinates. */
export type Stroke = Point[];

/** What the pad's owner can ask of it. */
export interface SignaturePadHandle {
  /** Encodes the drawing so far; the answer comes through `onSaveEvent`. */
  saveImage(): void;
  /** Wipes the drawing. */
  resetImage(): void;
}

export interface SignaturePadProps {
  /** Called each time a line of the drawing has been finished. */
  onDragEvent?: () => void;
  /** The drawing as an encoded picture: Base64 text without a data-URL head. */
  onSaveEvent?: (result: { encoded: string }) => void;
  strokeColor?: string;
  strokeWidth?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface PadSize {
  width: number;
  height: number;
}

/** The SVG path text of a line; a single touch becomes a dot. */
export function strokePath(stroke: Stroke): string {
  if (stroke.length === 0) return '';
  const [first, ...rest] = stroke;
  const r = (n: number) => Math.round(n * 10) / 10;
  const tail = rest.length > 0 ? rest.map((p) => `L${r(p.x)} ${r(p.y)}`).join(' ') : `L${r(first.x + 0.1)} ${r(first.y)}`;
  return `M${r(first.x)} ${r(first.y)} ${tail}`;
}
