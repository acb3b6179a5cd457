import { showAlert, type AlertButton } from '@platform/alert';

/** A plain alert with the platform's single default button; it stays until dismissed. */
export function showAutoDismissAlert(title: string, message: string): void {
  showAlert(title, message);
}

/** An alert with the caller's buttons, in order; a press outside it does not close it. */
export function showAlertWithMultipleActions(title: string, message: string, buttons: AlertButton[]): void {
  showAlert(title, message, buttons, { cancelable: false });
}
