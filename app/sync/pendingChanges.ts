import { useEffect, useState } from 'react';

import { reachability } from '@platform/network';

import { Database } from '../database/Database';
import { Filter } from '../database/filters';
import { types } from '../database/types';

export interface PendingChanges {
  connected: boolean;
  /** The top-level POST records; a picture waiting for its parent is not counted. */
  count: number;
}

/**
 * The new records still waiting to be sent and whether the device is online, read again each
 * time the POST queue changes; null until the first read.
 */
export function usePendingChanges(): PendingChanges | null {
  const [pending, setPending] = useState<PendingChanges | null>(null);

  useEffect(() => {
    let open = true;
    const subscription = types.POST.subject.subscribe(() => {
      void (async () => {
        try {
          const connected = await reachability.fetch();
          const rows = await Database.getFilteredData({ entityName: 'POST', filter: new Filter('dependantID', null) });
          // A count that cannot be read keeps what was read before.
          if (open && rows) setPending({ connected, count: rows.length });
        } catch {
          // No account database open: keep what was read before.
        }
      })();
    });
    return () => {
      open = false;
      subscription.unsubscribe();
    };
  }, []);

  return pending;
}
