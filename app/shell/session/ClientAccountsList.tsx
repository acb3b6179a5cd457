/*
 * Shows the accounts a client manager may open, in the sign-in flow and when switching from the
 * Tools tab. A controller made once per mount keeps the work outside React: it loads the tenant
 * groups and the database file names together, marks what is on the device and hands the rows to
 * the component. A press runs through the pending-upload check, then the grant, which may repeat,
 * then the removal of the previous account. The controller remembers the key of the account on the
 * device from the load, and both the pending check and the removal depend on it.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, View } from 'react-native';

import { kvStore } from '@platform/kvstore';

import { _TrevalinCommon } from '../../../TrevalinLib/TrevalinCommon';
import type { TokenResponse } from '../../../TrevalinLib/TrevalinAPI';
import { globalSS, ListLoadingFooter, ListSeparator, ModalHeader, SearchBar, showAlertWithMultipleActions } from '../../components';
import { Database } from '../../database/Database';
import type { Session } from '../../database/session';
import { NativeHelper } from '@core/NativeHelper';
import { log } from '@core/constants';
import { preventDoubleTap } from '@core/helpers/preventDoubleTap';
import { translate } from '@core/i18n';
import { accountKey, filterAccounts, hasPendingUploads, markDownloaded, removePreviousAccount, tenantListFrom } from '../../sync/clientAccounts';
import { ClientAccountsListCell } from './ClientAccountsListCell';
import { ClientManagerService, type TenantAccount } from '../../sync/ClientManagerService';
import { currentSession } from '../../sync/createSyncService';
import { SyncService } from '../../sync/SyncService';

/** How many more times the grant is asked for when its answer names no account. */
export const MAX_GRANT_RETRIES = 3;

export interface ClientAccountsListProps {
  /** True when opened from the Tools tab to leave the current account for another. */
  isSwithAccount?: boolean;
  /**
   * Used only when switching, to leave the screen if the chosen account is already the one on the
   * device.
   */
  navigation?: { goBack(): void };
}

/**
 * Zero counts as no account, as a number or as text: an answer with shardid 0 is asked for again,
 * while '12' passes.
 */
const hasShard = (shardid: unknown): boolean =>
  shardid !== undefined && shardid !== null && shardid !== '' && shardid !== 0 && shardid !== '0';

function showPendingAlert(): void {
  showAlertWithMultipleActions(
    translate('scenes.login.clientaccountslist.pendingalerttitle'),
    translate('scenes.login.clientaccountslist.pendingalertdesc'),
    [{ text: translate('scenes.login.clientaccountslist.pendingalertbutton') }],
  );
}

interface ListView {
  setTenantList(list: TenantAccount[]): void;
  setLoading(loading: boolean): void;
}

/** What the list does outside drawing: loading, the pending check, the grant and the switch. */
function createAccountsController(view: ListView, isSwithAccount: boolean, navigation: ClientAccountsListProps['navigation']) {
  // Cleared by dispose. It stops late answers from setting state on an unmounted list, but a grant
  // already under way still runs to its end.
  let active = true;
  // The key (shardID-userID) of the account whose database is on the device; "" when none.
  let currentShardID = '';
  const setLoading = (loading: boolean) => {
    if (active) view.setLoading(loading);
  };

  function load(): void {
    const session = currentSession(Database.currentSessionSubject.value);
    // A failed listing becomes an empty one, so that Promise.all does not reject and the accounts
    // are still shown.
    const fileNames = NativeHelper.getDBList().catch((error: unknown) => {
      log.error('Could not list the database files:', error);
      return [] as string[];
    });
    // Turns the callback call into a promise. Without a manager's id it rejects before any
    // request, and the load ends like a failed fetch.
    const groups = new Promise<unknown>((resolve, reject) => {
      const adminUserID = session?.adminUserID;
      if (!adminUserID) {
        reject(new Error('The session names no client manager'));
        return;
      }
      ClientManagerService.getTenantGroup(adminUserID, (answer) => resolve(answer.data), reject);
    });
    Promise.all([groups, fileNames])
      .then(([answer, names]) => {
        // Marking needs both results: the accounts from the server and the file names on the
        // device.
        const marked = markDownloaded(tenantListFrom(answer), names, session?.userID);
        currentShardID = marked.currentShardID;
        if (!active) return;
        view.setTenantList(marked.tenantList);
      })
      .catch((error: unknown) => log.error('getTenantGroup failed ' + String(error)))
      .finally(() => setLoading(false));
  }

  function requestGrant(account: TenantAccount, retriesLeft: number): void {
    // Read anew for each attempt, so a retry builds on the session current at that moment, not on
    // the one at the press.
    const session = currentSession(Database.currentSessionSubject.value);
    if (!session) {
      setLoading(false);
      return;
    }
    // A copy names the chosen account; the current session object keeps its own shardID if the
    // grant fails.
    const chosen: Session = { ...session, shardID: String(account.shardID) };
    ClientManagerService.getAccessTokenForCM(
      (answer) => {
        onGranted(answer.data, account, retriesLeft).catch((error: unknown) => {
          log.error('Opening the chosen account failed:', error);
        });
      },
      () => setLoading(false),
      chosen,
    );
  }

  async function onGranted(answer: TokenResponse, account: TenantAccount, retriesLeft: number): Promise<void> {
    if (!hasShard(answer?.shardid)) {
      // Starting from 3, the calls run with 3, 2, 1 and 0 retries left, so at most four grants are
      // sent before the indicator stops.
      if (retriesLeft > 0) {
        requestGrant(account, retriesLeft - 1);
      } else {
        log.error('The token answer named no account after repeated grants');
        setLoading(false);
      }
      return;
    }
    const newKey = accountKey(answer.shardid, answer.userid ?? answer.userID);
    // The grant has stored the new session and opened its database before this runs.
    await removePreviousAccount(currentShardID, newKey, {
      kvStore,
      deleteDatabase: (fileName) => Database.deleteDatabase(fileName),
    });
    // Failing to remember the name is only logged, so the download below still starts.
    try {
      await _TrevalinCommon.setUsername(String(answer.userName ?? ''));
    } catch (error) {
      log.error('Could not store the sign-in name:', error);
    }
    // Only a switch starts the download here. It is not awaited, so this function ends while the
    // download runs.
    if (isSwithAccount) {
      SyncService.refreshData(undefined, false).catch((error: unknown) => log.error('Full download failed:', error));
    }
  }

  const choose = preventDoubleTap(async (account: TenantAccount) => {
    if (isSwithAccount && account.downloaded) {
      navigation?.goBack();
      return;
    }
    // An empty key means there is no account on the device whose changes could be lost, so the
    // check is skipped. Otherwise unsent records stop the switch before any grant is requested.
    if (currentShardID !== '' && !account.downloaded && (await hasPendingUploads(currentShardID))) {
      showPendingAlert();
      return;
    }
    setLoading(true);
    requestGrant(account, MAX_GRANT_RETRIES);
  });

  return {
    load,
    choose,
    dispose: () => {
      active = false;
    },
  };
}

/** The client accounts of a client manager, with search; choosing one opens it. */
export function ClientAccountsList({ isSwithAccount = false, navigation }: ClientAccountsListProps) {
  const { t } = useTranslation();
  const [tenantList, setTenantList] = useState<TenantAccount[]>([]);
  const [loading, setLoading] = useState(true);
  const [searchString, setSearchString] = useState('');
  // The initializer runs once, so the controller keeps the flow and navigation of the first
  // render; later props do not reach it.
  const [controller] = useState(() =>
    createAccountsController({ setTenantList, setLoading }, isSwithAccount, navigation),
  );

  useEffect(() => {
    controller.load();
    return controller.dispose;
  }, [controller]);

  // Filtered from the full list on each render, so clearing the search brings the other rows back.
  const shown = filterAccounts(tenantList, searchString);
  return (
    <View style={[globalSS.flex1, globalSS.bg_white]}>
      {isSwithAccount ? null : (
        <ModalHeader
          label={t('scenes.login.clientaccountslist.selectanaccount')}
          labelRight={t('scenes.tools.toolsscreen.logoutbutton')}
          isRightEnabled
          onSubmit={() => SyncService.logout()}
        />
      )}
      <SearchBar initialText={searchString} onTextChanged={setSearchString} />
      <FlatList
        data={shown}
        keyExtractor={(account) => String(account.shardID)}
        renderItem={({ item }) => <ClientAccountsListCell account={item} onPress={controller.choose} />}
        ItemSeparatorComponent={ListSeparator}
        ListFooterComponent={loading ? ListLoadingFooter : null}
        keyboardShouldPersistTaps="always"
        keyboardDismissMode="on-drag"
        testID="clientaccountslist"
      />
    </View>
  );
}
