import type { AppLifecycle, AppLifecycleState } from './types';

export * from './types';

const listeners = new Set<(state: AppLifecycleState) => void>();

/** Plays a change of the app's state to every listener. */
export function emitAppState(state: AppLifecycleState): void {
  [...listeners].forEach((cb) => cb(state));
}

export const appLifecycle: AppLifecycle = {
  addListener(cb) {
    listeners.add(cb);
    return () => {
      listeners.delete(cb);
    };
  },
};
