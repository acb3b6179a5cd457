import { Trevalin } from '@platform/native';
import type { TrevalinModule } from '@platform/native/types';

/**
 * The one way the app reaches its file module: each call goes through unchanged, only `share`
 * is named apart from the module's `shareFile`.
 */
export const NativeHelper = {
  generateUUID: (): ReturnType<TrevalinModule['generateUUID']> => Trevalin.generateUUID(),
  saveFile: (...args: Parameters<TrevalinModule['saveFile']>) => Trevalin.saveFile(...args),
  saveFileInBackground: (...args: Parameters<TrevalinModule['saveFileInBackground']>) => Trevalin.saveFileInBackground(...args),
  saveFileWithRotation: (...args: Parameters<TrevalinModule['saveFileWithRotation']>) => Trevalin.saveFileWithRotation(...args),
  saveFileWithURL: (...args: Parameters<TrevalinModule['saveFileWithURL']>) => Trevalin.saveFileWithURL(...args),
  getFile: (...args: Parameters<TrevalinModule['getFile']>) => Trevalin.getFile(...args),
  share: (shareListText: string) => Trevalin.shareFile(shareListText),
  deleteFile: (...args: Parameters<TrevalinModule['deleteFile']>) => Trevalin.deleteFile(...args),
  getDBList: () => Trevalin.getDBList(),
  clearCachedFiles: () => Trevalin.clearCachedFiles(),
};
