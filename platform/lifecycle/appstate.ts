/*
 * Passes React Native's app state changes on to listeners; each `addListener` call makes its own
 * subscription, and the function it returns ends just that one.
 */
import { AppState } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './types';

const KNOWN: readonly string[] = ['active', 'background', 'inactive'];

export const appLifecycle: AppLifecycle = {
  addListener(cb) {
    const subscription = AppState.addEventListener('change', (state) => {
      // "unknown" and "extension" say nothing the app acts on.
      if (KNOWN.includes(state)) cb(state as AppLifecycleState);
    });
    return () => subscription.remove();
  },
};
