import { RNPhotoEditor } from '@platform/photoeditor';

/** The pen colours offered when the caller names none. */
export const DEFAULT_EDITOR_COLORS: readonly string[] = Object.freeze([
  '#000000',
  '#808080',
  '#a9a9a9',
  '#FFFFFE',
  '#0000ff',
  '#00ff00',
  '#ff0000',
  '#ffff00',
  '#ffa500',
  '#800080',
  '#00ffff',
  '#a52a2a',
  '#ff00ff',
]);

export interface PhotoEditorEditOptions {
  /** The picture to edit. */
  path: string;
  stickers?: unknown[];
  hiddenControls?: string[];
  colors?: string[];
  /** Receives the path of the edited picture (a JPEG file). */
  onDone?: (path: string) => void;
  onCancel?: (reason?: unknown) => void;
  [option: string]: unknown;
}

export const PhotoEditor = {
  /** Opens the editor over the screen; the result comes through the callbacks only. */
  Edit(options: PhotoEditorEditOptions): void {
    const { stickers = [], hiddenControls = [], colors = [...DEFAULT_EDITOR_COLORS], onDone, onCancel, ...rest } = options;
    RNPhotoEditor.Edit({
      ...rest,
      path: options.path,
      colors,
      hiddenControls,
      stickers,
      onDone: (path) => onDone?.(path),
      onCancel: (reason) => onCancel?.(reason),
    });
  },
};
