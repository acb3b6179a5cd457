import { Button, View } from 'react-native';

import { PlaceholderScreen } from '../components';
import type { Row } from '../database/types';

// The asset details, until their screens are built: they take the same inputs, so the modals of
// Tools and the Reliability landing open and close.

export interface AssetDetailsNavigatorProps {
  data: Row[];
  onAssetDetailsModalClose: () => void;
}

export function AssetDetailsNavigator({ data, onAssetDetailsModalClose }: AssetDetailsNavigatorProps) {
  return (
    <View style={{ flex: 1 }}>
      <PlaceholderScreen name="Asset Details" detail={data.map((row) => String(row.entityID)).join(', ')} />
      <Button title="Close" onPress={onAssetDetailsModalClose} testID="assetdetailsclose" />
    </View>
  );
}
