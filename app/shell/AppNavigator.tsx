/*
 * Turns a stream of [connected, status] pairs into the root screen and the work that goes with it.
 * AppNavigator builds the services once and hands them to AppNavigatorView, which subscribes after
 * its first drawing. Each pair then goes two ways: into state, from which chooseRootScreen picks
 * the screen and says whether a token is needed, and through an arrival check that starts a
 * download decision. The tabs are one of those screens, with the two syncing banners drawn after
 * them. Unmounting ends both the lifecycle listener and the subscription.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { kvStore } from '@platform/kvstore';
import type { KeyValueStore } from '@platform/kvstore/types';
import { appLifecycle } from '@platform/lifecycle';
import type { AppLifecycle } from '@platform/lifecycle/types';
import { settings } from '@platform/settings';

import { globalStyles, LoadingIndicator, testProps } from '../components';
import { Database } from '../database/Database';
import type { Query } from '../database/queries/query';
import { currentSession, type ConnectionAuthPair } from '../sync/createSyncService';
import type { RefreshData } from '../sync/refreshData';
import { ClientAccountsList } from './session/ClientAccountsList';
import { SignInScreen } from './session/SignInScreen';
import { SyncService } from '../sync/SyncService';
import { log, SessionStatus, trackEvent, TrackEvent, type SessionStatusValue } from '@core/constants';
import { DbSyncingBanner } from './DbSyncingBanner';
import { isOnlineAuthenticated, runDownloadDecision } from './downloadDecision';
import { restoreFilters } from './filterRestore';
import { GlobalSyncingBanner } from './GlobalSyncingBanner';
import { translate } from '@core/i18n';
import { createLifecycleHandler } from './lifecycleHandler';
import { NativeHelper } from '@core/NativeHelper';
import { FormsNavigator } from '../formstab';
import { JobsNavigator, TimeNavigator } from './placeholders/tabs';
import { ReliabilityNavigator } from './navigation';
import { ToolsNavigator } from './tools/ToolsNavigator';
import { chooseRootScreen } from './screenChoice';
import { SplashScreen } from './SplashScreen';
import { useAppDispatch } from './store';
import { AppTab, tabsFor, type AppTabName } from './tabs';

/** What the root navigator needs of the app's services. */
export interface NavigatorServices {
  connectionAuthCombined: { subscribe(next: (pair: ConnectionAuthPair) => void): { unsubscribe(): void } };
  refreshData: RefreshData;
  /**
   * May be called after many drawings in a row while the session is expired, and may reject: the
   * view logs the failure and carries on.
   */
  refreshToken(): Promise<void>;
  /** The current session's account, or null. */
  currentSession(): { shardID?: unknown; userID?: unknown } | null;
  getData(query: Query): Promise<unknown[] | undefined>;
  clearCachedFiles(): unknown;
  kvStore: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  lifecycle: AppLifecycle;
  reliabilityEnabled: boolean;
}

/**
 * A function, so the members of SyncService are read when AppNavigator first draws, not while this
 * module loads. The calls on Database and NativeHelper are wrapped in arrows to keep their
 * receiver, and currentSession reads the subject's value at each call.
 */
const appServices = (): NavigatorServices => ({
  connectionAuthCombined: SyncService.connectionAuthCombined,
  refreshData: SyncService.refreshData,
  refreshToken: SyncService.refreshToken,
  currentSession: () => currentSession(Database.currentSessionSubject.value),
  getData: (query) => Database.getData(query),
  clearCachedFiles: () => NativeHelper.clearCachedFiles(),
  kvStore,
  lifecycle: appLifecycle,
  reliabilityEnabled: settings.RELIABILITY_ENABLED,
});

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Kept at module level so that each tab's component stays the same between drawings; one created
 * while drawing would count as a new type and remount its tab, losing its state. The Record type
 * makes a new AppTabName fail to compile until it has an entry here.
 */
const TAB_CONTENT: Record<AppTabName, ComponentType> = {
  [AppTab.FORMS]: () => <FormsNavigator />,
  [AppTab.RELIABILITY]: ReliabilityNavigator,
  [AppTab.TIME]: TimeNavigator,
  [AppTab.JOBS]: JobsNavigator,
  [AppTab.TOOLS]: () => <ToolsNavigator />,
};

// Off by default in a browser, where a tab not shown would stay laid out under the shown one, hidden
// only from assistive technology while its controls stay in the focus order. On, it is not drawn.
if (Platform.OS === 'web') enableScreens(true);

const Tab = createBottomTabNavigator();

/**
 * tabsFor decides which tabs exist, while Forms is always named as the first route, so it has to
 * be among them. A tab's test id goes on its button in each case, and becomes an accessibility
 * label or marks the icon only where the tab's flags ask for it.
 */
function AppTabs({ reliabilityEnabled }: { reliabilityEnabled: boolean }) {
  return (
    <Tab.Navigator
      initialRouteName={AppTab.FORMS}
      screenOptions={{ headerShown: false, tabBarActiveTintColor: globalStyles.blueColor, tabBarHideOnKeyboard: true }}
    >
      {tabsFor(reliabilityEnabled).map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={TAB_CONTENT[tab.name]}
          options={{
            tabBarLabel: translate(tab.labelKey),
            tabBarButtonTestID: tab.testID,
            tabBarAccessibilityLabel: tab.labelledButton ? tab.testID : undefined,
            tabBarIcon: ({ color, size }) => (
              <MaterialCommunityIcons name={tab.icon as IconName} color={color} size={size} {...(tab.labelledIcon ? testProps(tab.testID) : {})} />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

interface PairState {
  authState: SessionStatusValue;
  connected: boolean | null;
}

/** The root screen: follows the session status and connectivity, and starts the downloads. */
export function AppNavigatorView({ services }: { services: NavigatorServices }) {
  const dispatch = useAppDispatch();
  const { ready } = useTranslation();
  // Holds until the first pair arrives, since the subscription starts only after the first
  // drawing; it gives the splash.
  const [pair, setPair] = useState<PairState>({ authState: SessionStatus.waiting, connected: false });

  // First display.
  useEffect(() => {
    trackEvent(TrackEvent.APP_LAUNCHED);
    const removeLifecycle = services.lifecycle.addListener(createLifecycleHandler({ getData: services.getData, dispatch }));
    // The stream delivers only changed pairs; a download decision runs on each arrival at
    // [online, AUTHENTICATED] from any other pair.
    let wasOnlineAuthenticated = false;
    // The flag is a plain variable of this effect, so the next delivery sees it at once and
    // changing it causes no redraw. It starts false, so a first pair that is already online and
    // authenticated counts as an arrival. For example, [true, authenticated], [false,
    // authenticated], [true, authenticated] gives two decisions.
    const subscription = services.connectionAuthCombined.subscribe(([connected, authState]) => {
      setPair({ connected, authState });
      const now = isOnlineAuthenticated(connected, authState);
      if (now && !wasOnlineAuthenticated) {
        void runDownloadDecision({
          kvStore: services.kvStore,
          session: services.currentSession(),
          refreshData: services.refreshData,
          clearCachedFiles: services.clearCachedFiles,
        });
      }
      // Updated for pairs that leave the state too; otherwise a later return would not count as an
      // arrival.
      wasOnlineAuthenticated = now;
    });
    void restoreFilters({ kvStore: services.kvStore, dispatch, translate });
    return () => {
      trackEvent(TrackEvent.APP_TERMINANTED);
      removeLifecycle();
      subscription.unsubscribe();
    };
    // Once, for the navigator's lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Derived at each drawing instead of stored, so the screen and the token request always follow
  // from the same pair.
  const choice = chooseRootScreen(pair.authState, pair.connected);

  // An expired session while online asks again at each drawing; requests join the one in flight.
  useEffect(() => {
    if (!choice.refreshToken) return;
    // The catch keeps a failed refresh from becoming an unhandled rejection; the next drawing with
    // the session still expired tries again.
    services.refreshToken().catch((error: unknown) => log.warn('Token refresh failed:', error));
  });

  switch (choice.screen) {
    case 'splash':
      return <SplashScreen />;
    case 'signIn':
      return <SignInScreen />;
    case 'clientAccounts':
      return <ClientAccountsList />;
    // Only the tabs wait for the translations; the splash and the two session screens are returned
    // before ready is looked at.
    default:
      if (!ready) return <LoadingIndicator style={styles.fill} size="large" color={globalStyles.activityIndicatorColor} />;
      return (
        <View style={styles.fill}>
          <AppTabs reliabilityEnabled={services.reliabilityEnabled} />
          <GlobalSyncingBanner />
          <DbSyncingBanner />
        </View>
      );
  }
}

/**
 * Outlives the component, so a remounted navigator gets the same services object. The view's first
 * effect captures the services it mounts with and would not notice a replacement.
 */
let defaultServices: NavigatorServices | null = null;

/** The app's root navigator, on the app's services. */
export function AppNavigator() {
  defaultServices ??= appServices();
  return <AppNavigatorView services={defaultServices} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
