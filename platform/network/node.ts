import type { Reachability } from './types';

export * from './types';

// A stand-in for the device's network state: tests turn it on and off.
let reachable = true;
const listeners = new Set<(isConnected: boolean) => void>();

/** Sets the fake network state and tells every listener. */
export function setReachable(next: boolean): void {
  reachable = next;
  [...listeners].forEach((cb) => cb(next));
}

export const reachability: Reachability = {
  addListener(cb) {
    listeners.add(cb);
    // Like the device's listener, a new listener hears the current state first, asynchronously.
    queueMicrotask(() => {
      if (listeners.has(cb)) cb(reachable);
    });
    return () => {
      listeners.delete(cb);
    };
  },
  async fetch() {
    return reachable;
  },
};
