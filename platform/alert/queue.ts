import type { AlertButton, AlertOptions, ShownAlert } from './types';

// Alerts drawn by the app itself (web, Node) wait here until a button closes them.
let shown: ShownAlert[] = [];
let nextId = 1;
const listeners = new Set<(alerts: ShownAlert[]) => void>();

const publish = () => listeners.forEach((l) => l(shown));

export function enqueueAlert(title: string, message: string, buttons: AlertButton[] | undefined, options: AlertOptions = {}): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  shown = [...shown, { id: nextId++, title, message, buttons: list, cancelable: options.cancelable ?? false }];
  publish();
}

/** Closes the alert and runs the pressed button's action, if it has one. */
export function pressAlertButton(id: number, index: number): void {
  const alert = shown.find((a) => a.id === id);
  if (!alert) return;
  shown = shown.filter((a) => a.id !== id);
  publish();
  alert.buttons[index]?.onPress?.();
}

/** A press outside the alert: only a cancelable alert goes away. */
export function pressOutsideAlert(id: number): void {
  const alert = shown.find((a) => a.id === id);
  if (!alert || !alert.cancelable) return;
  shown = shown.filter((a) => a.id !== id);
  publish();
}

export function shownAlerts(): ShownAlert[] {
  return shown;
}

export function subscribeAlerts(listener: (alerts: ShownAlert[]) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function clearAlerts(): void {
  shown = [];
  publish();
}
