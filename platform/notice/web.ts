/*
 * Shows browser notices through the shared list that NoticeHost draws.
 */
import { enqueueNotice } from './notices';

export { NoticeHost } from './NoticeHost';

export function showNotice(message: string): void {
  enqueueNotice(message);
}
