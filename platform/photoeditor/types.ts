/** What the editor is opened with. Keys beyond these pass through unchanged. */
export interface EditorOptions {
  /** The picture to edit. */
  path: string;
  stickers: unknown[];
  /** Controls not to offer: "draw", "undo", "clear" (and the names of controls this editor lacks). */
  hiddenControls: string[];
  /** The pen's colour swatches, in order. */
  colors: string[];
  [option: string]: unknown;
}

export interface EditRequest extends EditorOptions {
  /** The path of a JPEG file holding the edited picture. */
  onDone: (path: string) => void;
  onCancel: (reason?: unknown) => void;
}

/** The editor: it covers the screen and answers through the request's callbacks. */
export interface PhotoEditorModule {
  Edit(request: EditRequest): void;
}
