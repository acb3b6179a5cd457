/** One picture of a photo list, as the photo list screen and its callers pass it. */
export interface PhotoItem {
  /** The picture's file on the device; the item's key within its list. */
  uri: string;
  /** The picture as Base64 text; shown in preference to the file. Empty for an item loaded without data. */
  photoData?: string;
  /** The stored full-size picture, when the item was loaded from storage: the editor opens it. */
  actualPath?: string;
  /** True once the editor changed the picture: `uri` then still names the unchanged file. */
  edited?: boolean;
}
