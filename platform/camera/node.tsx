import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { QRCodeReaderProps, QRReadEvent } from './types';

export * from './types';

// No camera exists under Node: tests hand the reader the codes it would have read.
const readers = new Set<(event: QRReadEvent) => void>();
let available = true;

/** Every shown reader reads this text once. */
export function handCode(data: string): void {
  for (const read of [...readers]) read({ data, type: 'qr' });
}

/** Whether the next readers find a camera they may use. */
export function setCameraAvailable(value: boolean): void {
  available = value;
}

export const shownReaders = () => readers.size;

export function QRCodeReader({ onRead, unavailableText, style }: QRCodeReaderProps) {
  useEffect(() => {
    if (!available) return;
    const read = (event: QRReadEvent) => onRead(event);
    readers.add(read);
    return () => {
      readers.delete(read);
    };
  }, [onRead]);
  return <View style={style} testID="qrCodeReader">{available ? null : <Text>{unavailableText}</Text>}</View>;
}
