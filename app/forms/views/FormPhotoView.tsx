/*
 * Looks up a reference picture by its file ID and shows it in a square beside the label. The
 * effect asks getFileFromServer for the record and keeps its url, from which the Image then loads.
 * The spinner ends with the Image's load or error event, or in the effect itself when no link
 * comes back, in which case the square stays empty.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { LoadingIndicator } from '../../components/LoadingIndicator';
import { globalStyles } from '../../components/styles';
import { testProps } from '../../components/testProps';
import { getFileFromServer } from '../files';

export interface FormPhotoViewProps {
  label: string;
  /** The "photo" component's options: `fileID` of the reference picture and `side`. */
  options?: { fileID?: unknown; side?: unknown; [option: string]: unknown };
}

/** A reference picture of the template beside the question text. */
export function FormPhotoView({ label, options = {} }: FormPhotoViewProps) {
  const [url, setUrl] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  // Half the window width without the fraction: 375 gives 187.5 and so a square of 187.
  const side = Math.trunc(useWindowDimensions().width / 2);
  const fileID = typeof options.fileID === 'string' ? options.fileID : '';

  useEffect(() => {
    // Each run of the effect has its own flag, so an answer that arrives after unmounting or after
    // fileID has changed sets no state.
    let current = true;
    getFileFromServer(fileID).then(
      (record) => {
        if (!current) return;
        // With a link the spinner stays on, because the picture itself has still to load.
        if (record?.url) setUrl(record.url);
        else setLoading(false);
      },
      () => current && setLoading(false),
    );
    return () => {
      current = false;
    };
  }, [fileID]);

  // Only "right" puts the picture on the right; a missing or different side leaves it on the left.
  const pictureRight = options.side === 'right';
  const text = (
    <Text style={[styles.label, { textAlign: options.side === 'left' ? 'right' : 'left' }]} {...testProps(label)}>
      {label}
    </Text>
  );
  const picture = (
    <View style={{ width: side, height: side, justifyContent: 'center' }}>
      <Image
        source={url ? { uri: url } : undefined}
        style={{ width: side, height: side }}
        resizeMode="contain"
        onLoadEnd={() => setLoading(false)}
        onError={() => setLoading(false)}
        {...testProps(`${label}-Image`)}
      />
      {loading ? <LoadingIndicator style={StyleSheet.absoluteFill} size="large" color={globalStyles.activityIndicatorColor} /> : null}
    </View>
  );
  const labelBox = <View style={styles.grow}>{text}</View>;
  return (
    <View style={styles.row} testID={`${label}-FormPhotoView`}>
      {pictureRight ? labelBox : picture}
      {pictureRight ? picture : labelBox}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: globalStyles.questionMarginVertical },
  grow: { flex: 1 },
  label: { flexWrap: 'wrap' },
});
