/*
 * Shows the back camera once the permission hook reports a grant, and a plain black box until
 * then. The effect asks for permission on its own, so the parent only supplies `onRead`.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { QRCodeReaderProps } from './types';

export * from './types';

/**
 * Kept outside the component so that every render passes the same settings object.
 */
const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The camera reading QR codes, flash on automatic; without permission a line says so. */
export function QRCodeReader({ onRead, unavailableText, style }: QRCodeReaderProps) {
  const [permission, requestPermission] = useCameraPermissions();
  useEffect(() => {
    // `permission` is null until its status has loaded; asking waits for that, and is skipped once
    // the system no longer allows a prompt.
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);
  if (!permission?.granted) {
    return (
      <View style={[styles.unavailable, style]} testID="qrCodeReader">
        {permission ? <Text style={styles.text}>{unavailableText}</Text> : null}
      </View>
    );
  }
  return (
    <View style={style} testID="qrCodeReader">
      <CameraView
        style={styles.fill}
        facing="back"
        flash="auto"
        barcodeScannerSettings={QR_ONLY}
        onBarcodeScanned={(result) => onRead({ data: result.data, type: result.type })}
      />
    </View>
  );
}

export const readerStyles = StyleSheet.create({
  unavailable: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'black' },
  text: { color: 'white', padding: 16, textAlign: 'center' },
  fill: { flex: 1 },
});
const styles = readerStyles;
