/*
 * Shows the settings page with two actions: writing a support mail, and wiping the local data
 * before downloading it again in full. Store flags and the live connection decide whether the
 * reset button is enabled and which note stands under it. A press on reset first asks for
 * confirmation; the confirmed reset then reads the connection afresh, clears timers, remembered
 * entries and tables, and starts the download. Failures along the way are logged and not shown on
 * the page.
 */
import { useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { kvStore } from '@platform/kvstore';
import { canOpenURL, openURL } from '@platform/linking';
import { settings } from '@platform/settings';

import { globalSS, globalStyles, showAlertWithMultipleActions, testProps } from '../../components';
import { Database } from '../../database/Database';
import { SyncService } from '../../sync/SyncService';
import { useConnectionAuth, type ConnectionAuth } from '../../sync/useConnectionAuth';
import { Images, log, SessionStatus, trackEvent, TrackEvent } from '@core/constants';
import { preventDoubleTap } from '@core/helpers/preventDoubleTap';
import { useAppDispatch, useAppSelector } from '../store';
import { resetTimerState } from '../../tasks';
import { buildSupportMailBody, SUPPORT_MAIL_SUBJECT, supportMailURL, type SupportMailSources } from './supportMail';
import { deviceMailSources } from './supportMailSources';
import { ToolsButton } from './ToolsButton';
import { mayStartServerAction, resetDataDisabled, resetDataNoteKey } from './toolsState';

export interface SettingsScreenProps {
  navigation: { setOptions(options: { title: string }): void };
  /** Where the support mail reads its diagnostics; the device's own unless a caller gives others. */
  mailSources?: SupportMailSources;
}

/** The current [connected, status] pair; the combined stream gives it at once to a new subscriber. */
function connectionNow(): ConnectionAuth {
  // This pair is returned if the stream gives nothing during the subscribe call, so the answer is
  // then "not connected" rather than undefined.
  let now: ConnectionAuth = { connected: false, authState: SessionStatus.waiting };
  SyncService.connectionAuthCombined
    .subscribe(([connected, authState]) => {
      now = { connected, authState };
    })
    .unsubscribe();
  return now;
}

/** Builds the support mail and hands it to the mail app; nothing happens when no app takes it. */
export async function contactSupport(sources: SupportMailSources = deviceMailSources): Promise<void> {
  // A failure while collecting the diagnostics rejects the returned promise. The caller has to
  // handle it, as the button's handler does by logging.
  const body = await buildSupportMailBody(sources);
  const url = supportMailURL(settings.SUPPORT_EMAIL, SUPPORT_MAIL_SUBJECT, body);
  if (await canOpenURL(url)) await openURL(url);
}

/** Support mail, and the reset of all local data followed by a full download. */
export function SettingsScreen({ navigation, mailSources = deviceMailSources }: SettingsScreenProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const [connection] = useConnectionAuth();
  // Each flag is selected on its own as a boolean, so other changes in the slice, such as the
  // download count, do not redraw the screen. A missing slice counts as false.
  const isDownloading = useAppSelector((state) => Boolean(state.downloading?.isDownloading));
  const hasPosts = useAppSelector((state) => Boolean(state.globalBannerStateReducer?.hasPosts));
  const hasPatches = useAppSelector((state) => Boolean(state.globalBannerStateReducer?.hasPatches));
  const flags = { isDownloading, hasPosts, hasPatches };
  const disabled = resetDataDisabled(flags, connection.connected);

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('scenes.tools.settings.title') });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The initializer runs once, so the double-tap wrappers survive redraws and can recognise a
  // second press. In return the handlers keep the t and mailSources of the first render and must
  // not read values such as connection, which would be out of date.
  const [handlers] = useState(() => {
    async function reset(): Promise<void> {
      // The confirmation is answered later: the connection counts as it is at that press.
      if (!mayStartServerAction(connectionNow())) return;
      dispatch(resetTimerState());
      // Neither write is awaited. A failure is logged and does not hold up the reset.
      kvStore.setItem('RECENT_JOB_IDS', '').catch((error: unknown) => log.error('Could not clear the recent jobs:', error));
      kvStore.setItem('isLastViewedWOPresent', 'false').catch((error: unknown) => log.error('Could not clear the last work order:', error));
      try {
        // The drop is awaited so that the download does not write into tables that are about to
        // go. If it fails, the error is logged and the download starts all the same.
        await Database.dropAllTables();
      } catch (error) {
        log.error('Dropping the tables failed:', error);
      }
      // The second argument is false for a full download, where Sync Now on the Tools screen
      // passes true. The event after it marks the start, as the download is not awaited.
      SyncService.refreshData(undefined, false).catch((error: unknown) => log.error('Full download failed:', error));
      trackEvent(TrackEvent.RESYNC, { isDeltaChanges: false });
    }
    return {
      contactSupport: preventDoubleTap(() => {
        contactSupport(mailSources).catch((error: unknown) => log.error('The support mail could not be built:', error));
      }),
      resetData: preventDoubleTap(() => {
        // Nothing is deleted by the press itself. Cancel has no handler, so only the second choice
        // runs the reset.
        showAlertWithMultipleActions(t('utils.alerts.title.resyncdata'), '', [
          { text: t('utils.alerts.actions.cancel') },
          { text: t('utils.alerts.actions.resync'), onPress: () => void reset() },
        ]);
      }),
    };
  });

  return (
    <View style={[globalSS.flex1, styles.page]}>
      <View style={styles.group}>
        <ToolsButton
          icon={Images.EMAIL}
          label={t('scenes.tools.settings.contactsupport')}
          onPress={handlers.contactSupport}
          accessibilityLabel="contactsupportbutton"
        />
      </View>
      <View style={styles.group}>
        <ToolsButton
          disabled={disabled}
          icon={Images.DATABASE_REFRESH}
          label={t('scenes.tools.settings.refreshbutton')}
          onPress={handlers.resetData}
          accessibilityLabel="refreshdatabutton"
        />
        <Text style={styles.note} {...testProps('resetdatanote')}>
          {t(resetDataNoteKey(flags, connection.connected))}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: globalStyles.offWhiteColor },
  group: { marginVertical: 10 },
  note: { color: globalStyles.textGrayColor, paddingHorizontal: 16, paddingTop: 8 },
});
