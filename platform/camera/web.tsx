/*
 * Asks the browser for the camera first and mounts `CameraView` only after a grant. `access` moves
 * from "asking" to "granted" or "unavailable", and the box stays without text while the question
 * is open. The decoder is prepared in the same effect, ahead of the first scan.
 */
import { prepareZXingModule } from 'barcode-detector';
import { Asset } from 'expo-asset';
import { CameraView } from 'expo-camera';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { readerStyles as styles } from './device';
import type { QRCodeReaderProps } from './types';

export * from './types';

// The decoder's wasm is part of the bundle; left alone it would be fetched from a public CDN.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const READER_WASM = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm') as number).uri;
let prepared = false;
function prepareDecoder(): void {
  // The flag lives in the module, so remounted readers don't configure the decoder again.
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? READER_WASM : prefix + path) },
  });
}

type Access = 'asking' | 'granted' | 'unavailable';
const mediaDevices = () => (typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined);

// The browser's camera through getUserMedia; the flash setting means nothing here.
export function QRCodeReader({ onRead, unavailableText, style }: QRCodeReaderProps) {
  // Browsers leave `mediaDevices` undefined on insecure pages; the reader then starts as
  // "unavailable" and never asks.
  const [access, setAccess] = useState<Access>(() => (mediaDevices()?.getUserMedia ? 'asking' : 'unavailable'));
  useEffect(() => {
    prepareDecoder();
    let open = true;
    const media = mediaDevices();
    if (!media?.getUserMedia) return;
    media
      .getUserMedia({ video: true })
      .then((stream) => {
        // This stream only serves to get the permission. Its tracks are stopped even after an
        // unmount, otherwise the camera would stay on.
        stream.getTracks().forEach((track) => track.stop());
        if (open) setAccess('granted');
      })
      .catch(() => {
        // A refusal and a missing camera both end here.
        if (open) setAccess('unavailable');
      });
    return () => {
      // Keeps a late answer from setting state on an unmounted reader.
      open = false;
    };
  }, []);
  if (access !== 'granted') {
    return (
      <View style={[styles.unavailable, style]} testID="qrCodeReader">
        {access === 'unavailable' ? <Text style={styles.text}>{unavailableText}</Text> : null}
      </View>
    );
  }
  return (
    <View style={style} testID="qrCodeReader">
      <CameraView
        style={styles.fill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={(result) => onRead({ data: result.data, type: result.type })}
      />
    </View>
  );
}
