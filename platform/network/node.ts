import type { ConnectionInfo, Reachability } from './types';

export * from './types';

// A stand-in for the device's network state: tests turn it on and off.
let reachable = true;
const listeners = new Set<(isConnected: boolean) => void>();

/** Sets the fake network state and tells every listener. */
export function setReachable(next: boolean): void {
  reachable = next;
  [...listeners].forEach((cb) => cb(next));
}

let connectionType = 'wifi';

/** Sets the connection type the fake network reports while it is reachable. */
export function setConnectionType(type: string): void {
  connectionType = type;
}

/** The fake connection: "none" while unreachable. */
export async function connectionInfo(): Promise<ConnectionInfo> {
  return { type: reachable ? connectionType : 'none', isInternetReachable: reachable };
}

let heldQueries: Promise<void> | null = null;

/** Holds every one-off query until the returned release is called, as a slow device answer does. */
export function holdConnectionQueries(): () => void {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  heldQueries = held;
  return () => {
    if (heldQueries === held) heldQueries = null;
    release();
  };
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
    if (heldQueries) await heldQueries;
    return reachable;
  },
};
