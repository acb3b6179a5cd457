import { useEffect, useState } from 'react';

import { SessionStatus, type SessionStatusValue } from '@core/constants';
import type { ConnectionAuthPair, Connectivity } from './createSyncService';
import { SyncService } from './SyncService';

export interface ConnectionAuth {
  authState: SessionStatusValue;
  connected: Connectivity;
}

const START: ConnectionAuth = { authState: SessionStatus.waiting, connected: false };

/** The current [connected, status] pair for a screen, redrawn on each change. */
export function useConnectionAuth(
  source: { subscribe(next: (pair: ConnectionAuthPair) => void): { unsubscribe(): void } } = {
    subscribe: (next) => SyncService.connectionAuthCombined.subscribe(next),
  },
): [ConnectionAuth] {
  const [value, setValue] = useState<ConnectionAuth>(START);
  useEffect(() => {
    const subscription = source.subscribe(([connected, authState]) => setValue({ authState, connected }));
    return () => subscription.unsubscribe();
    // Subscribed once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [value];
}
