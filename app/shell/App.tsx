import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { AlertHost } from '@platform/alert';

import { ComponentGallery } from '../components/ComponentGallery';
import { setupLocalization } from './i18n';

setupLocalization();

// The web build shows the shared widgets on their own page, for checking them in a browser.
const showGallery = Platform.OS === 'web' && globalThis.location?.pathname === '/kit';

export default function App() {
  return (
    <View style={styles.container} testID="app-root">
      {showGallery ? <ComponentGallery /> : <Text>Trevalin</Text>}
      <AlertHost />
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
});
