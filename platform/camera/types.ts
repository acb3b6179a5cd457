import type { StyleProp, ViewStyle } from 'react-native';

/** One read of the reader: the decoded text of a QR code. */
export interface QRReadEvent {
  data: string;
  type?: string;
}

export interface QRCodeReaderProps {
  /** Called for every read; readers report a code many times a second while it is in view. */
  onRead: (event: QRReadEvent) => void;
  /** Shown in the reader's place when there is no camera or no permission to use it. */
  unavailableText: string;
  style?: StyleProp<ViewStyle>;
}
