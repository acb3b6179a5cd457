/*
 * Replays the recorded strokes on a detached canvas when the pad is saved, leaving the SVG view's
 * ref unused, and hands back the PNG as bare Base64.
 */
import { createSignaturePad } from './PadView';
import type { PadSize, Stroke } from './types';

export * from './types';

// The lines are drawn again on a canvas of the pad's size, on white, and encoded as PNG.
function encode(strokes: Stroke[], size: PadSize, style: { color: string; width: number }): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(size.width));
  canvas.height = Math.max(1, Math.round(size.height));
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('The signature cannot be drawn in this browser'));
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.strokeStyle = style.color;
  context.lineWidth = style.width;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const stroke of strokes) {
    if (stroke.length === 0) continue;
    context.beginPath();
    context.moveTo(stroke[0].x, stroke[0].y);
    // A path with only a starting point strokes nothing, so a single touch gets a 0.1-pixel line
    // that the round caps widen into a dot.
    if (stroke.length === 1) context.lineTo(stroke[0].x + 0.1, stroke[0].y);
    for (const point of stroke.slice(1)) context.lineTo(point.x, point.y);
    context.stroke();
  }
  const url = canvas.toDataURL('image/png');
  // Cuts the data-URL head up to its comma, since `onSaveEvent` promises Base64 text alone.
  return Promise.resolve(url.slice(url.indexOf(',') + 1));
}

export const SignaturePad = createSignaturePad((_svg, strokes, size, style) => encode(strokes, size, style));
