import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './types';

export * from './types';

/** The system alert. */
export function showAlert(title: string, message: string, buttons?: AlertButton[], options: AlertOptions = {}): void {
  Alert.alert(title, message, buttons, { cancelable: options.cancelable ?? false });
}

/** System alerts need no host view on the device. */
export function AlertHost() {
  return null;
}
