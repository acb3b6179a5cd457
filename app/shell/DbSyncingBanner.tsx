import { Text, View } from 'react-native';

import { globalSS, LoadingOverlay, renderModal, type LoadingOverlayProps } from '../components';
import { translate } from '@core/i18n';
import { useAppSelector } from './store';

/** The base text, then the groups finished of the groups counted once the count is known. */
export function downloadCounterText(base: string, isDelta: boolean, num: number, count: number): string {
  if (!count) return base;
  return `${base}${isDelta ? ' ' : '\n'}${num}/${count}`;
}

/** A floating note while changes download; a cover that blocks the screen while everything downloads. */
export function DbSyncingBanner() {
  const { isDownloading, isDelta, num, count } = useAppSelector((state) => state.downloading);
  if (!isDownloading) return null;
  if (isDelta) {
    return (
      <View style={globalSS.floatingBanner}>
        <Text accessibilityLabel="dbSyncMessage" style={[globalSS.white, { padding: 4 }]}>
          {downloadCounterText(translate('components.globalsyncingbanner.dbsyncing'), true, num, count)}
        </Text>
      </View>
    );
  }
  return renderModal<LoadingOverlayProps>({ type: 'none', transparent: true, showModal: true, padding: 0 }, LoadingOverlay, {
    isVisible: true,
    message: downloadCounterText(translate('scenes.forms.formslist.datadownloadingmessage'), false, num, count),
    size: 'large',
    accessibilityLabel: 'downloadingMessage',
  });
}
