import { checkOpenableURL } from './check';

export * from './types';

/** A browser takes every link it is handed; only the schemes the app opens are asked about. */
export async function canOpenURL(url: string): Promise<boolean> {
  try {
    checkOpenableURL(url);
  } catch {
    return false;
  }
  return true;
}

/**
 * Opens the link in a new window that cannot reach back to the app (noopener); a tel: or mailto:
 * link too, so the app's own page is never navigated away.
 */
export async function openURL(url: string): Promise<void> {
  window.open(checkOpenableURL(url), '_blank', 'noopener');
}
