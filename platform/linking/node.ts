import { checkOpenableURL } from './check';

export * from './types';

let opened: string[] = [];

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
