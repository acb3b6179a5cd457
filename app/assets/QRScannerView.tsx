/*
 * Draws the camera reader with two ways out, the header's cancel and the round button, both
 * calling the same handler. Reads go straight to the host unfiltered, so the host must cope with
 * repeats. The only state is the orientation, which follows changes of the window size.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, StyleSheet, View } from 'react-native';

import { QRCodeReader, type QRReadEvent } from '@platform/camera';

import { Images } from '@core/constants';
import { ModalHeader, RoundIconButton } from '../components';

export interface QRScannerViewProps {
  onScanCancel: () => void;
  onScanSuccess: (read: QRReadEvent) => void;
}

/**
 * A square window counts as portrait: 844 wide by 390 high is landscape, 600 by 600 is not.
 */
const isPortrait = () => {
  const { width, height } = Dimensions.get('window');
  return height >= width;
};

/** The camera reader under a Cancel header, with a round close button over its top right corner. */
export function QRScannerView({ onScanCancel, onScanSuccess }: QRScannerViewProps) {
  const { t } = useTranslation();
  // Passing the function itself makes React call it for the first value only, not on each render.
  const [portrait, setPortrait] = useState(isPortrait);
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', () => setPortrait(isPortrait()));
    // Without the removal, the listener would go on setting state after the scanner is closed.
    return () => subscription.remove();
  }, []);
  return (
    <View style={styles.screen}>
      <ModalHeader labelLeft={t('scenes.tools.scanner.cancel')} isLeftEnabled onCancel={onScanCancel} />
      <View style={[styles.readerBox, portrait ? null : styles.centred]}>
        <QRCodeReader onRead={onScanSuccess} unavailableText={t('scenes.tools.scanner.nocamera')} style={styles.reader} />
        <View style={styles.close}>
          <RoundIconButton name={Images.CLOSE} color="black" backgroundColor="rgba(255,255,255,0.3)" padding={8} onPress={onScanCancel} accessibilityLabel="scannerclose" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  readerBox: { flex: 1 },
  centred: { alignItems: 'center' },
  reader: { flex: 1, alignSelf: 'stretch' },
  close: { position: 'absolute', top: 10, right: 10 },
});
