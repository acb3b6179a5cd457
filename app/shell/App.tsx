import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { AlertHost } from '@platform/alert';

import { ComponentGallery } from '../components/ComponentGallery';
import { AppContainer } from './AppContainer';
import { AppNavigator } from './AppNavigator';
import { store } from './startup';

// The web build shows the shared widgets on their own page, for checking them in a browser.
const showGallery = Platform.OS === 'web' && globalThis.location?.pathname === '/kit';

/** The root component: the store around the navigation container around the root navigator. */
export default function App() {
  return (
    <View style={styles.container} testID="app-root">
      {showGallery ? (
        <ComponentGallery />
      ) : (
        <Provider store={store}>
          <AppContainer>
            <AppNavigator />
          </AppContainer>
        </Provider>
      )}
      <AlertHost />
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
});
