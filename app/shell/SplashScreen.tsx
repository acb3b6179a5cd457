/*
 * Centres the logo on a full page; it has no timer, and AppNavigatorView replaces it once another
 * screen is chosen.
 */
import { StyleSheet, View } from 'react-native';

import { Logo } from '../components/logos/Logo';

/** Shown while the local database starts. */
export function SplashScreen() {
  return (
    <View style={styles.page} testID="splashScreen">
      <Logo />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ecf0f1', alignItems: 'center', justifyContent: 'center' },
});
