import { randomUUID } from 'expo-crypto';
import { File, Paths } from 'expo-file-system';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import { createPhotoEditorHost, type Composer } from './EditorView';
import { enqueueEdit } from './queue';
import type { PhotoEditorModule } from './types';

export * from './types';

// The SVG view holding the picture and the lines draws itself at the picture's full size as PNG,
// which is written again as a JPEG.
const compose: Composer = async ({ svg, natural }) => {
  const view = svg.current;
  if (!view) throw new Error('The editor is not shown');
  const png = await new Promise<string>((resolve) => view.toDataURL(resolve, { width: natural.width, height: natural.height }));
  const staged = new File(Paths.cache, `edit_${randomUUID()}.png`);
  staged.write(png, { encoding: 'base64' });
  try {
    const out = await manipulateAsync(staged.uri, [], { compress: 0.9, format: SaveFormat.JPEG });
    return out.uri;
  } finally {
    if (staged.exists) staged.delete();
  }
};

export const RNPhotoEditor: PhotoEditorModule = { Edit: enqueueEdit };
export const PhotoEditorHost = createPhotoEditorHost(compose);
