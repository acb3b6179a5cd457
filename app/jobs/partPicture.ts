import { Database } from '../database/Database';
import { getFileFromServer, isFileID, saveFileFromServer } from '../forms';

/**
 * The Base64 data of a part's picture: its File row must be stored, the server must give the
 * file's record, and the download must land. Anything else gives "" (no picture). Ids that are
 * not UUIDs and addresses that are neither https nor the server's own are never fetched.
 */
export async function loadPartPicture(imageID: unknown): Promise<string> {
  if (!isFileID(imageID)) return '';
  const row = await Database.getFilteredItem('File', 'fileID', imageID).catch(() => undefined);
  if (!row) return '';
  const record = await getFileFromServer(imageID).catch(() => null);
  if (!record?.url) return '';
  const saved = await saveFileFromServer(imageID, record.url, record.contentType, true);
  return saved?.actualPath ? saved.base64ImageStr : '';
}
