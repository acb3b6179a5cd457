import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { reachability } from '@platform/network';

import { globalSS, globalStyles, testProps } from '../components';
import { Database } from '../database/Database';
import { Filter } from '../database/filters';
import { types } from '../database/types';
import { translate } from '@core/i18n';

interface Shown {
  connected: boolean;
  count: number;
}

/** A row that counts the new records still waiting to be sent, online or not. */
export function PendingChangesBanner() {
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    let open = true;
    const subscription = types.POST.subject.subscribe(() => {
      void (async () => {
        try {
          const connected = await reachability.fetch();
          const rows = await Database.getFilteredData({ entityName: 'POST', filter: new Filter('dependantID', null) });
          // A count that cannot be read keeps what the banner showed.
          if (open && rows) setShown({ connected, count: rows.length });
        } catch {
          // No account database open: keep what is shown.
        }
      })();
    });
    return () => {
      open = false;
      subscription.unsubscribe();
    };
  }, []);

  if (!shown || shown.count === 0) return null;
  const text = shown.connected
    ? `${translate('components.globalsyncingbanner.syncingchanges')} (${shown.count})`
    : `${shown.count} ${translate('components.globalsyncingbanner.pendingchanges')}`;
  return (
    <View style={[globalSS.flex_row, globalSS.jc_center, { backgroundColor: globalStyles.blueColor, padding: 4 }]}>
      <Text {...testProps('syncingbanner')} style={[globalSS.white, globalSS.text_center, { fontSize: 18 }]}>
        {text}
      </Text>
    </View>
  );
}
