import { useEffect, useState } from 'react';

import { Database } from '../database/Database';

/** The name of a client, read once when the cell first shows; empty while reading or without a row. */
export function useClientName(clientID: unknown): string {
  const [clientName, setClientName] = useState('');
  useEffect(() => {
    let live = true;
    if (typeof clientID !== 'string' || clientID === '') return;
    Database.getFilteredItem('Client', 'clientID', clientID).then(
      (row) => {
        if (live && row && typeof row.name === 'string') setClientName(row.name);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // Read once: the cell stays bound to its job.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return clientName;
}
