/*
 * Gives the shared editor its browser composer and exposes the queue's entry point as the module's
 * Edit. Requests wait in the queue for the host; the composer then repaints the picture and
 * strokes on an off-screen canvas, and resolves with what the file module returns for the saved
 * copy. Any step that fails rejects the composer's promise.
 */
import { Trevalin } from '@platform/native';

import { blobToBase64, loadImage } from '../native/blobs';

import { createPhotoEditorHost, type Composer } from './EditorView';
import { enqueueEdit } from './queue';
import type { PhotoEditorModule } from './types';

export * from './types';

// The lines are drawn again over the picture at its full size and the result is written as a JPEG
// copy in the file module's documents.
const compose: Composer = async ({ path, strokes, shown, natural, lineWidth }) => {
  const image = await loadImage(path, 'The picture cannot be opened.');
  const canvas = document.createElement('canvas');
  canvas.width = natural.width;
  canvas.height = natural.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The picture cannot be drawn in this browser');
  // JPEG has no transparency, so see-through parts of the picture would come out black without
  // this white ground.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0, natural.width, natural.height);
  // Strokes are in shown coordinates. With 400 by 300 shown and 800 by 600 natural both factors
  // are 2, so the point (50, 20) lands on (100, 40).
  const sx = natural.width / shown.width;
  const sy = natural.height / shown.height;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  // A canvas pen has a single width, so the larger factor is used when the two differ.
  context.lineWidth = lineWidth * Math.max(sx, sy);
  for (const stroke of strokes) {
    if (stroke.points.length === 0) continue;
    context.strokeStyle = stroke.color;
    context.beginPath();
    const [first, ...rest] = stroke.points;
    context.moveTo(first.x * sx, first.y * sy);
    // A path holding only a moveTo paints nothing. This 0.1 pixel segment with round caps turns a
    // tap into a dot.
    if (rest.length === 0) context.lineTo(first.x * sx + 0.1, first.y * sy);
    rest.forEach((p) => context.lineTo(p.x * sx, p.y * sy));
    context.stroke();
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  if (!blob) throw new Error('The edited picture could not be encoded');
  return Trevalin.saveFile(`temp_${crypto.randomUUID()}`, await blobToBase64(blob, 'The edited picture could not be read'), 'jpeg', false);
};

export const RNPhotoEditor: PhotoEditorModule = { Edit: enqueueEdit };
export const PhotoEditorHost = createPhotoEditorHost(compose);
