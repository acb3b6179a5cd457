import { ToastAndroid } from 'react-native';

export function showNotice(message: string): void {
  ToastAndroid.show(message, ToastAndroid.LONG);
}

/** The platform draws its own notices. */
export function NoticeHost() {
  return null;
}
