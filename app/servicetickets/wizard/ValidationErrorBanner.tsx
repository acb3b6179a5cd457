/*
 * Lays out one row of fixed height: an alert icon, then the caller's message in white on red. It
 * keeps no state and has no empty case of its own, so whoever mounts it decides both when it shows
 * and what it says.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { Images } from '@core/constants/images';
import { globalStyles } from '../../components';

export interface ValidationErrorBannerProps {
  errorMsg: string;
}

/** The red strip a wizard page shows while one of its quantities is empty. */
export function ValidationErrorBanner({ errorMsg }: ValidationErrorBannerProps) {
  return (
    <View style={styles.banner} testID="validationErrorBanner" accessibilityRole="alert">
      <MaterialCommunityIcons name={Images.ALERT as 'alert'} size={24} color={globalStyles.whiteColor} />
      <Text style={styles.text}>{errorMsg}</Text>
    </View>
  );
}

/**
 * The row stays 40 high whatever the message; flexShrink lets a long text narrow to the space
 * beside the icon.
 */
const styles = StyleSheet.create({
  banner: { height: 40, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, backgroundColor: globalStyles.redColor },
  text: { color: globalStyles.whiteColor, marginLeft: 8, flexShrink: 1 },
});
