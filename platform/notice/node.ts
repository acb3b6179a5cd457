/*
 * Queues notices for the app-drawn host and exposes the shown list.
 */
import { enqueueNotice } from './notices';

export { NoticeHost } from './NoticeHost';
export { shownNotices } from './notices';

export function showNotice(message: string): void {
  enqueueNotice(message);
}
