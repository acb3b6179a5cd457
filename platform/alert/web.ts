import { enqueueAlert } from './queue';
import type { AlertButton, AlertOptions } from './types';

export * from './types';
export { AlertHost } from './AlertHost';

/** The browser has no system alert with buttons of our choice: the app draws it. */
export function showAlert(title: string, message: string, buttons?: AlertButton[], options: AlertOptions = {}): void {
  enqueueAlert(title, message, buttons, options);
}
