import { enqueueAlert } from './queue';
import type { AlertButton, AlertOptions } from './types';

export * from './types';
export { AlertHost } from './AlertHost';
export { shownAlerts, pressAlertButton, pressOutsideAlert, clearAlerts } from './queue';

/** Under Node alerts wait in a queue that tests read and answer. */
export function showAlert(title: string, message: string, buttons?: AlertButton[], options: AlertOptions = {}): void {
  enqueueAlert(title, message, buttons, options);
}
