/*
 * Supplies the small pieces a list needs around its rows: three divider lines, a translated text
 * for an empty result and a spinner for its footer. The empty text and the spinner share one
 * centred, padded row style.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { globalStyles } from './styles';
import { LoadingIndicator } from './LoadingIndicator';

const styles = StyleSheet.create({
  line: { height: 1, width: '100%', backgroundColor: '#DEDEDE' },
  item: { height: 1, width: '100%', backgroundColor: '#DEDEDE', marginTop: 8, marginBottom: 8 },
  thick: { height: 2, width: '100%', backgroundColor: '#DEDEDE' },
  row: { flexDirection: 'row', padding: 10, justifyContent: 'center', alignItems: 'center' },
});

// Properties given to these are ignored on purpose: lists pass their own.
export const ListSeparator = () => <View style={styles.line} />;
/**
 * Takes up 17 in height: 8 above, the line of 1 and 8 below.
 */
export const ItemSeparator = () => <View style={styles.item} />;
export const ThickSeparator = () => <View style={styles.thick} />;

export function ListEmptyComponent() {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <Text>{t('components.listemptycomponent.noresults')}</Text>
    </View>
  );
}

/**
 * Needs no translation of its own, because LoadingIndicator adds the spoken name.
 */
export const ListLoadingFooter = () => (
  <View style={styles.row}>
    <LoadingIndicator size="large" color={globalStyles.activityIndicatorColor} />
  </View>
);
