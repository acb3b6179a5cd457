/*
 * Turns a signature kept as Base64 text into a picture inside a touch target, and draws a 60 by 60
 * glyph when there is none. The picture is also 60 high, so the field does not change height once
 * it is signed.
 */
import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import { SignatureIcon } from './SignatureIcon';
import { testProps } from './testProps';

export interface SignatureButtonProps {
  disabled?: boolean;
  /**
   * An empty string counts as no signature.
   */
  encodedImage?: string;
  onPress?: () => void;
  accessibilityLabel: string;
}

/**
 * Adds the data prefix itself, so the text passed in must be bare Base64.
 */
export const signatureSource = (encoded: string) => ({ uri: `data:image/png;base64,${encoded}` });

/** The field that shows a signature, or the signature glyph while there is none. */
export function SignatureButton({ disabled = false, encodedImage, onPress, accessibilityLabel }: SignatureButtonProps) {
  return (
    <TouchableOpacity style={styles.button} disabled={disabled} onPress={() => onPress?.()} accessibilityRole="button" {...testProps(accessibilityLabel)}>
      {encodedImage ? (
        <Image source={signatureSource(encodedImage)} style={styles.image} resizeMode="contain" testID={`${accessibilityLabel}-image`} />
      ) : (
        <SignatureIcon width={60} height={60} />
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  image: { height: 60, width: '100%' },
});
