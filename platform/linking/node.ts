import { checkOpenableURL } from './check';

export * from './types';

let opened: string[] = [];
let openable = true;

/** Whether the fake system says it can open the URLs it is asked about. */
export function setCanOpenURLs(next: boolean): void {
  openable = next;
}

/** A URL the app would refuse to hand over is never openable. */
export async function canOpenURL(url: string): Promise<boolean> {
  try {
    checkOpenableURL(url);
  } catch {
    return false;
  }
  return openable;
}

/** Under Node nothing is opened; the URLs are recorded for tests. */
export async function openURL(url: string): Promise<void> {
  opened.push(checkOpenableURL(url));
}

/** The URLs opened so far; `clear` empties the record. */
export function openedURLs(clear = false): string[] {
  const list = [...opened];
  if (clear) opened = [];
  return list;
}
