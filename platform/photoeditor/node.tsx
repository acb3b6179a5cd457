import { clearEdits, currentEdit, enqueueEdit, finishCurrent } from './queue';
import type { EditorOptions, PhotoEditorModule } from './types';

export * from './types';

// No picture can be drawn on under Node: the request waits, and tests answer it as the user would.

export const RNPhotoEditor: PhotoEditorModule = { Edit: enqueueEdit };

/** Under Node nothing is drawn; the request stays readable through `pendingPhotoEdit`. */
export function PhotoEditorHost() {
  return null;
}

/** The options of the request the editor shows now, without its callbacks. */
export function pendingPhotoEdit(): EditorOptions | undefined {
  const request = currentEdit();
  if (!request) return undefined;
  const { onDone: _done, onCancel: _cancel, ...options } = request;
  return options;
}

export function finishPhotoEdit(path: string): void {
  finishCurrent({ path });
}

export function cancelPhotoEdit(reason?: unknown): void {
  finishCurrent({ cancel: reason });
}

export const resetPhotoEditor = clearEdits;
