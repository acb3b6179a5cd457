import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { AlertHost } from '@platform/alert';
import { NoticeHost } from '@platform/notice';

import { ComponentGallery } from '../components/ComponentGallery';
import { CaptureGallery, QuestionGallery } from '../forms';
import { AppContainer } from './AppContainer';
import { AppNavigator } from './AppNavigator';
import { store } from './startup';

// The web build shows the shared widgets and the basic questions on pages of their own, for
// checking them in a browser.
const page = Platform.OS === 'web' ? globalThis.location?.pathname : undefined;
const gallery = page === '/kit' ? <ComponentGallery /> : page === '/kit/questions' ? <QuestionGallery /> : page === '/kit/capture' ? <CaptureGallery /> : null;

/** The root component: the store around the navigation container around the root navigator. */
export default function App() {
  return (
    <View style={styles.container} testID="app-root">
      {gallery ?? (
        <Provider store={store}>
          <AppContainer>
            <AppNavigator />
          </AppContainer>
        </Provider>
      )}
      <NoticeHost />
      <AlertHost />
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
});
