/*
 * Lists assets and lets one be picked, moving on to the linking screen after a delay. The first
 * rows load on mount and are kept in `equipmentList`; `shownList` is what the list draws, either
 * those rows or the latest search result. A pick is held twice, in a ref that the timer reads and
 * in state that draws the highlight, and pressing the same asset again before the delay ends
 * cancels it. Pull to refresh and the web button share one function that syncs the Asset table and
 * reloads both lists.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlatList, RefreshControl, TouchableOpacity, View } from 'react-native';

import { ASSET_LIMIT, EQUIPMENT_SELECTION_DELAY, Images, log, ToolsRoute } from '@core/constants';
import { preventDoubleTap } from '@core/helpers/preventDoubleTap';
import { globalSS, globalStyles, ListSeparator, LoadingIndicator, SearchBar, showAutoDismissAlert, testProps, WebRefreshButton } from '../components';
import { SelectionListCell } from '../components/selection/SelectionListCell';
import { tables } from '../database/catalogue';
import { Database } from '../database/Database';
import { equipmentListQuery, equipmentSearchQuery } from '../database/queries/equipment';
import type { Row } from '../database/types';
import { pullToRefresh } from '../sync/pullToRefresh';
import { EquipmentListFooter } from './EquipmentViews';

export interface EquipmentListScreenProps {
  navigation: { push(name: string, params?: object): void; goBack?(): void; setOptions?(options: object): void };
  route: { params?: { nextRoute?: string; scanData?: string } };
}

// An asset edited on the device is stored as two versions and listed once for each.
const keyOf = (row: Row) => `${String(row.assetID)}:${String(row.patchID ?? '')}`;

// Short enough that a pick can be undone within the wait.
const SAME_TAP_MS = 100;

async function firstRows(): Promise<Row[]> {
  // A failed query gives an empty list instead of a rejection, so the mount effect still reaches
  // `setLoading(false)`.
  return (await Database.getData(equipmentListQuery(ASSET_LIMIT)).catch(() => undefined)) ?? [];
}

/** The assets to pick one from: the first hundred, a search, and a pick that goes on after a short wait. */
export function EquipmentListScreen({ navigation, route }: EquipmentListScreenProps) {
  const { t } = useTranslation();
  const [equipmentList, setEquipmentList] = useState<Row[]>([]);
  const [shownList, setShownList] = useState<Row[]>([]);
  const [selected, setSelected] = useState<Row | null>(null);
  const [loading, setLoading] = useState(true);
  const [isFetching, setIsFetching] = useState(false);
  // The timer callback is created in one render and fires after later ones; a ref gives it the
  // pick as it stands at that moment.
  const picked = useRef<Row | null>(null);
  const wait = useRef<ReturnType<typeof setTimeout> | null>(null);
  const searches = useRef(0);
  // Holds the parameters of the first render; later changes to them are not picked up.
  const params = useRef(route.params ?? {});

  useLayoutEffect(() => {
    navigation.setOptions?.({
      title: t('scenes.reliability.equipmentlist.title'),
      headerLeft: () => (
        <TouchableOpacity onPress={() => navigation.goBack?.()} accessibilityRole="button" {...testProps('header-back')}>
          <MaterialCommunityIcons name={Images.CHEVRON_LEFT as never} size={30} color={globalStyles.blueColor} />
        </TouchableOpacity>
      ),
    });
    // Once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Cleared on unmount, so rows that arrive late set no state.
    let open = true;
    void firstRows().then((rows) => {
      if (!open) return;
      setEquipmentList(rows);
      setShownList(rows);
      setLoading(false);
    });
    return () => {
      open = false;
      // The wait after a pick ends with the list.
      if (wait.current) clearTimeout(wait.current);
    };
  }, []);

  const search = (text: string) => {
    // Each text change takes a new number, an emptied box included. If search 1 answers after
    // search 2 has started, 1 no longer equals the counter and its rows are dropped.
    const mine = ++searches.current;
    if (text === '') {
      // Clearing the text restores the loaded rows without a query.
      setShownList(equipmentList);
      return;
    }
    void Database.getData(equipmentSearchQuery(text, ASSET_LIMIT))
      .catch(() => undefined)
      .then((rows) => {
        // A failed search that is still the latest shows an empty list.
        if (mine === searches.current) setShownList(rows ?? []);
      });
  };

  // The state initializer runs once, so one wrapper serves all renders; a wrapper built anew in
  // each render couldn't carry anything over from an earlier tap.
  const [sameTap] = useState(() => preventDoubleTap((run: () => void) => run(), SAME_TAP_MS));
  const press = (row: Row) =>
    sameTap(() => {
      // Compared by assetID, so the two versions of an edited asset count as one: pressing the
      // second undoes the pick of the first.
      const same = picked.current !== null && picked.current.assetID === row.assetID;
      picked.current = same ? null : row;
      setSelected(picked.current);
      // The old timer goes first, so changing from asset A to asset B restarts the full delay and
      // only B can move on.
      if (wait.current) clearTimeout(wait.current);
      wait.current = null;
      if (!picked.current) return;
      wait.current = setTimeout(() => {
        wait.current = null;
        const item = picked.current;
        const { nextRoute, scanData } = params.current;
        // Without the linking route as `nextRoute`, a pick only highlights the row.
        if (item && nextRoute === ToolsRoute.EQUIP_ASSOC) navigation.push(ToolsRoute.EQUIP_ASSOC, { item, scanData });
      }, EQUIPMENT_SELECTION_DELAY);
    });

  const refresh = () => {
    setIsFetching(true);
    pullToRefresh([tables.Asset])
      .then(async () => {
        await Database.getList('Asset');
        const rows = await firstRows();
        setEquipmentList(rows);
        setShownList(rows);
        setIsFetching(false);
      })
      .catch((error: unknown) => {
        // The lists are set only after the sync and the reload, so a failure leaves the rows on
        // screen as they were.
        log.warn(`The equipment list was not refreshed: ${String(error)}`);
        setIsFetching(false);
        showAutoDismissAlert(t('utils.alerts.title.pullrefreshfailed'), t('utils.alerts.messages.pullrefreshfailed'));
      });
  };

  if (loading) {
    return (
      <View style={[globalSS.flex1, { justifyContent: 'center' }]}>
        <LoadingIndicator size="large" />
      </View>
    );
  }
  const textOf = (row: Row) => `${String(row.unitID ?? '')} - ${row.description ? String(row.description) : t('scenes.reliability.equipmentlist.nodescription')}`;
  return (
    <View style={[globalSS.flex1, { backgroundColor: 'white' }]}>
      <SearchBar onTextChanged={search} />
      <WebRefreshButton onRefresh={refresh} refreshing={isFetching} />
      <FlatList
        {...testProps('equipmentList')}
        data={shownList}
        keyExtractor={keyOf}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={ListSeparator}
        ListFooterComponent={EquipmentListFooter}
        refreshControl={<RefreshControl refreshing={isFetching} onRefresh={refresh} />}
        renderItem={({ item }) => (
          <SelectionListCell item={item} text={textOf(item)} isSelected={selected !== null && selected.assetID === item.assetID} onPress={press} />
        )}
      />
    </View>
  );
}
