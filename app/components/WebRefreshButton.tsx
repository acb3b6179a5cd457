import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { globalStyles } from './styles';
import { testProps } from './testProps';
import { LoadingIndicator } from './LoadingIndicator';

export interface WebRefreshButtonProps {
  /** What a pull to refresh would run; the list hands it in. */
  onRefresh: () => void;
  refreshing?: boolean;
  accessibilityLabel?: string;
}

/** A browser has no pull to refresh: lists that refresh by pulling show this small button there instead. */
export function WebRefreshButton({ onRefresh, refreshing = false, accessibilityLabel = 'refreshButton' }: WebRefreshButtonProps) {
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable style={styles.button} onPress={onRefresh} disabled={refreshing} accessibilityRole="button" {...testProps(accessibilityLabel)}>
      {refreshing ? (
        <LoadingIndicator size="small" color={globalStyles.blueColor} />
      ) : (
        <MaterialCommunityIcons name="refresh" size={20} color={globalStyles.blueColor} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-end', minWidth: 44, minHeight: 36, justifyContent: 'center', alignItems: 'center' },
});
