import { Text, View } from 'react-native';

import { translate } from '@core/i18n';
import { globalSS, globalStyles } from './styles';
import { testProps } from './testProps';

export interface PendingChangesBannerProps {
  /** Whether the device is online: the records are being sent rather than waiting. */
  connected: boolean;
  /** How many new records still wait to be sent; nothing is shown at 0. */
  count: number;
}

/** A row that counts the new records still waiting to be sent, online or not. */
export function PendingChangesBanner({ connected, count }: PendingChangesBannerProps) {
  if (count === 0) return null;
  const text = connected
    ? `${translate('components.globalsyncingbanner.syncingchanges')} (${count})`
    : `${count} ${translate('components.globalsyncingbanner.pendingchanges')}`;
  return (
    <View style={[globalSS.flex_row, globalSS.jc_center, { backgroundColor: globalStyles.blueColor, padding: 4 }]}>
      <Text {...testProps('syncingbanner')} style={[globalSS.white, globalSS.text_center, { fontSize: 18 }]}>
        {text}
      </Text>
    </View>
  );
}
