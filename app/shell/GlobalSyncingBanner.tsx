import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { reachability } from '@platform/network';

import { globalSS, testProps } from '../components';
import { uploadsHeld } from '../sync/globalBannerSlice';
import { translate } from '@core/i18n';
import { useAppSelector } from './store';

/** Tells that local changes wait to be sent: "Syncing" while the internet is reachable and the upload still tries. */
export function GlobalSyncingBanner() {
  const { hasPosts, hasPatches } = useAppSelector((state) => state.globalBannerStateReducer);
  const held = useAppSelector((state) => uploadsHeld(state.globalBannerStateReducer));
  // Assumes a connection until the reachability service says otherwise.
  const [isConnected, setIsConnected] = useState<boolean | null>(true);

  useEffect(() => reachability.addListener((connected: boolean | null) => setIsConnected(connected)), []);

  if (!hasPosts && !hasPatches) return null;
  const key = isConnected === true && !held ? 'components.globalsyncingbanner.syncingchanges' : 'components.globalsyncingbanner.pendingchanges';
  return (
    <View style={globalSS.floatingBanner}>
      <Text {...testProps('syncingChangesMessage')} style={[globalSS.white, { padding: 4 }]}>
        {translate(key)}
      </Text>
    </View>
  );
}
