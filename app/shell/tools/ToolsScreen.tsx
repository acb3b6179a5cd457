/*
 * Shows the Tools tab's root page and coordinates scanning, account actions and a delta
 * synchronisation. The scanner's visibility lives in the store, while the asset details found by a
 * scan are local state. A code from a link and a code from the scanner end in the same handler,
 * which closes the scanner and opens the details. Handlers are created once and therefore get
 * current values from the store or as arguments, not from the render. On mounting, the page resets
 * the scanner state and starts watching reachability.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { reachability } from '@platform/network';
import { settings } from '@platform/settings';

import { globalSS, globalStyles, renderModal, showAutoDismissAlert, testProps } from '../../components';
import { Database } from '../../database/Database';
import type { Session } from '../../database/session';
import type { Row } from '../../database/types';
import { currentSession } from '../../sync/createSyncService';
import { SyncService } from '../../sync/SyncService';
import { useConnectionAuth } from '../../sync/useConnectionAuth';
import { Images, log, ToolsRoute, trackEvent, TrackEvent } from '@core/constants';
import { preventDoubleTap } from '@core/helpers/preventDoubleTap';
import { useAppDispatch, useAppSelector, type AppDispatch, type RootState } from '../store';
import { AssetDetailsNavigator, createQrObj, INITIAL_QR_OBJECT, updateQrObj, type QRModelStatus } from '../../assets';
import { TasksNavigator } from '../navigation';
import { checkIfQRAssociationPresent } from '../../assets';
import { ToolsButton } from './ToolsButton';
import { mayStartServerAction, syncNowDisabled, versionText } from './toolsState';
import { uploadsHeld } from '../../sync/globalBannerSlice';

export interface ToolsScreenProps {
  /**
   * Only the two navigation methods used here are required, so the screen can be rendered with a
   * small stand-alone object instead of a full navigator.
   */
  navigation: { navigate(name: string, params?: object): void; setOptions(options: { title: string }): void };
  route: { params?: { scanCode?: string } };
}

/** The session as the screen shows it; redrawn when it changes. */
export function useCurrentSession(): Session | null {
  // The initializer reads the subject's present value, so the first render already shows the
  // session. Later values pass through the same currentSession call, which keeps both paths
  // consistent.
  const [session, setSession] = useState<Session | null>(() => currentSession(Database.currentSessionSubject.value));
  useEffect(() => {
    const subscription = Database.currentSessionSubject.subscribe((value) => setSession(currentSession(value)));
    return () => subscription.unsubscribe();
  }, []);
  return session;
}

/**
 * Each call returns a new object, so the screen selects single booleans out of it. Selecting the
 * whole object would compare as changed after each dispatch and redraw the screen for nothing.
 */
const selectFlags = (state: RootState) => ({
  isDownloading: Boolean(state.downloading?.isDownloading),
  hasPosts: Boolean(state.globalBannerStateReducer?.hasPosts),
  hasPatches: Boolean(state.globalBannerStateReducer?.hasPatches),
  uploadsHeld: Boolean(state.globalBannerStateReducer && uploadsHeld(state.globalBannerStateReducer)),
});

/** The Tools tab's first screen: scanner, settings, account switch, resynchronisation, the account and the version. */
export function ToolsScreen({ navigation, route }: ToolsScreenProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const session = useCurrentSession();
  const [connection] = useConnectionAuth();
  const isDownloading = useAppSelector((state) => selectFlags(state).isDownloading);
  const hasPosts = useAppSelector((state) => selectFlags(state).hasPosts);
  const hasPatches = useAppSelector((state) => selectFlags(state).hasPatches);
  const held = useAppSelector((state) => selectFlags(state).uploadsHeld);
  const qrStatus = useAppSelector((state) => state.qrModelStatus as QRModelStatus);
  // Starts as false, so the account switch stays disabled until the network has been reported as
  // reachable.
  const [isConnected, setIsConnected] = useState(false);
  const [assetDetailsModal, setAssetDetailsModal] = useState<{ show: boolean; data: Row[] }>({ show: false, data: [] });
  // The account switch is shown only for a session with an adminUserID; without a session this is
  // false.
  const isClientManager = Boolean(session?.adminUserID);
  // The connection is not among these inputs. Being offline therefore does not grey out the button
  // through this value; syncNow checks the connection when it is pressed.
  const syncDisabled = syncNowDisabled({ isDownloading, hasPosts, hasPatches, uploadsHeld: held });

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('scenes.tools.toolsscreen.title') });
    // Set once, when the screen is first laid out.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const [handlers] = useState(() => {
    // A copy of the scanner state as it is when the handler runs, with the modal flag set.
    const setScannerShown = (showQRModal: boolean) =>
      dispatch((innerDispatch: AppDispatch, getState: () => RootState) => {
        // Read through a thunk because this handler is created once: qrStatus from the first
        // render would be out of date by now. An absent slice falls back to the initial object.
        const now = (getState().qrModelStatus as QRModelStatus | undefined) ?? INITIAL_QR_OBJECT;
        // The flag comes after the spread so that it wins over the old one, while the other
        // scanner fields are kept.
        innerDispatch(updateQrObj({ ...now, showQRModal }));
      });
    const openAssetDetails = (rows: Row[]) => {
      // The scanner is closed first, because the two modals are drawn under independent conditions
      // and would otherwise be open together.
      setScannerShown(false);
      setAssetDetailsModal({ show: true, data: rows });
    };
    return {
      openAssetDetails,
      scanner: preventDoubleTap(() => setScannerShown(true)),
      cancelScan: () => setScannerShown(false),
      settings: preventDoubleTap(() => navigation.navigate(ToolsRoute.SETTINGS, {})),
      switchAccount: preventDoubleTap(() => navigation.navigate(ToolsRoute.SWITCH_ACCOUNT, {})),
      logout: preventDoubleTap(() => {
        trackEvent(TrackEvent.LOGOUT);
        SyncService.logout();
      }),
    };
  });

  // Created once like the handlers, so the connection has to come in as an argument. The button's
  // inline onPress passes the pair of the latest render.
  const [syncNow] = useState(() =>
    preventDoubleTap((state: { connected: boolean | null; authState: string }) => {
      // The parameter type is wider than what mayStartServerAction takes, hence the cast. When the
      // check says no, the press has no effect and no event is sent.
      if (!mayStartServerAction(state as Parameters<typeof mayStartServerAction>[0])) return;
      // True asks for changes only, matching isDeltaChanges in the event below. The event is sent
      // without waiting for the result, so it counts started runs, including ones that fail later.
      SyncService.refreshData(undefined, true).catch((error: unknown) => log.error('Sync Now failed:', error));
      trackEvent(TrackEvent.RESYNC, { isDeltaChanges: true });
    }),
  );

  useEffect(() => {
    const scanCode = route.params?.scanCode;
    if (scanCode) {
      checkIfQRAssociationPresent(scanCode)
        .then((rows) => {
          if (rows && rows.length > 0) {
            // The event describes the first match only, but all rows go on to the details modal.
            // With no rows the user gets a short alert instead.
            const first = rows[0];
            trackEvent(TrackEvent.SCANNED_QR_CODE, {
              identifierID: first.identifierID,
              code: first.code,
              entityID: first.entityID,
              identifierTypeID: first.identifierTypeID,
              entityTypeID: first.entityTypeID,
              updatedOn: first.updatedOn,
              createdOn: first.createdOn,
            });
            handlers.openAssetDetails(rows);
          } else {
            showAutoDismissAlert(t('utils.alerts.title.qralerttitle'), t('utils.alerts.messages.qralertdesc'));
          }
        })
        .catch((error: unknown) => log.error('Scan code look-up failed:', error));
    }
    // The fetch cannot be cancelled, so this flag keeps an answer that arrives after unmounting
    // from setting state. The listener needs no such flag, as stop ends it.
    let open = true;
    reachability
      .fetch()
      .then((reachable) => {
        if (open) setIsConnected(reachable);
      })
      .catch(() => undefined);
    const stop = reachability.addListener((reachable) => setIsConnected(reachable));
    // Clears a scanner flag left in the store from an earlier visit, which would otherwise open
    // the scanner right away. It runs before the look-up above can answer, since promise callbacks
    // wait until this effect has finished, so the reset cannot overwrite what openAssetDetails
    // does.
    dispatch(createQrObj(INITIAL_QR_OBJECT));
    return () => {
      open = false;
      stop();
    };
    // The scan code is read only when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const version = versionText((key, values) => t(key, values), settings);
  // The scanner modal needs both the store flag and focus: with another screen on top it is not
  // drawn, although the flag stays set. The details modal depends on local state alone and is not
  // tied to focus.
  return (
    <View style={[globalSS.flex1, styles.page]}>
      <ScrollView>
        <View style={styles.group} {...testProps('ScannerButton')}>
          <ToolsButton
            hasLink
            icon={Images.QRCODE_SCAN}
            label={t('scenes.tools.toolsscreen.scanbutton')}
            onPress={handlers.scanner}
            accessibilityLabel="scannerbutton"
          />
        </View>
        <View style={styles.group} {...testProps('SettingsButton')}>
          <ToolsButton
            hasLink
            icon={Images.COG_OUTLINE}
            label={t('scenes.tools.toolsscreen.settingsbutton')}
            onPress={handlers.settings}
            accessibilityLabel="settingsbutton"
          />
          {isClientManager ? (
            <ToolsButton
              hasLink
              disabled={!isConnected}
              icon={Images.SYNC}
              label={t('scenes.tools.toolsscreen.switchaccounts')}
              onPress={handlers.switchAccount}
            />
          ) : null}
        </View>
        <View style={styles.group} {...testProps('SyncNowButton')}>
          <ToolsButton
            disabled={syncDisabled}
            icon={Images.SYNC}
            label={t('scenes.tools.toolsscreen.syncnowbutton')}
            onPress={() => syncNow(connection)}
            accessibilityLabel="syncnowbutton"
          />
        </View>
        <View style={[styles.account, globalSS.flex_row, globalSS.ai_center]}>
          <View style={globalSS.flex1}>
            <Text style={globalSS.fw_bold}>{session?.customerName ?? ''}</Text>
            <Text style={{ color: globalStyles.textGrayColor }} numberOfLines={2} ellipsizeMode="tail" {...testProps('email')}>
              {session?.userName ?? ''}
            </Text>
          </View>
          <TouchableOpacity onPress={handlers.logout} accessibilityRole="button" {...testProps('logoutButton')}>
            <Text style={{ color: globalStyles.blueColor }}>{t('scenes.tools.toolsscreen.logoutbutton')}</Text>
          </TouchableOpacity>
        </View>
        <View style={styles.version} {...testProps('versionnumber')}>
          <Text style={{ color: globalStyles.textGrayColor }} {...testProps('versionnumber')}>
            {version}
          </Text>
        </View>
      </ScrollView>
      {qrStatus?.showQRModal && focused
        ? renderModal({ showModal: true }, TasksNavigator, {
            onScanSuccess: handlers.openAssetDetails,
            onScanCancel: handlers.cancelScan,
          })
        : null}
      {assetDetailsModal.show
        ? renderModal({ showModal: true }, AssetDetailsNavigator, {
            data: assetDetailsModal.data,
            // Only the flag is cleared, and the rows stay until the next scan replaces them. The
            // updater form works on the latest state, not on the one this render saw.
            onAssetDetailsModalClose: () => setAssetDetailsModal((now) => ({ ...now, show: false })),
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: globalStyles.offWhiteColor },
  group: { marginVertical: 10 },
  account: { backgroundColor: globalStyles.btnBakgroundColorLight, padding: 16 },
  version: { alignItems: 'center', padding: 16 },
});
