// Notices drawn by the app itself (web, Node): the newest one shows until its time is up.
export const LONG_DURATION_MS = 3500;

let current: { id: number; message: string } | null = null;
let nextId = 1;
const shown: string[] = [];
const listeners = new Set<(notice: { id: number; message: string } | null) => void>();

export function enqueueNotice(message: string): void {
  const notice = { id: nextId++, message };
  current = notice;
  shown.push(message);
  listeners.forEach((l) => l(current));
  const timer = setTimeout(() => {
    if (current?.id !== notice.id) return;
    current = null;
    listeners.forEach((l) => l(null));
  }, LONG_DURATION_MS);
  // A notice never keeps a Node process alive.
  (timer as { unref?: () => void }).unref?.();
}

export function subscribeNotices(listener: (notice: { id: number; message: string } | null) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentNotice() {
  return current;
}

/** Every notice shown so far; `clear` empties the list. */
export function shownNotices(clear = false): string[] {
  const list = [...shown];
  if (clear) shown.length = 0;
  return list;
}
