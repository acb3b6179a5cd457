import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';

import { SearchBar } from '../components/SearchBar';
import { ItemSeparator, ListEmptyComponent, ListLoadingFooter } from '../components/Separators';
import { testProps } from '../components/testProps';
import { Database } from '../database/Database';
import { getFilteredRecentListForAddingInspections, getRecentList, recentPageQuery, type RecentRow } from '../database/queries/forms';
import { RecentCell, type UserMap } from './RecentCell';
import { later, useGuardedPress } from '../components/hooks';

/** Rows a tab shows without a search. */
export const RECENT_PAGE = 100;

/** The creators' display names of submitted rows, by their user id. */
export function buildUserMap(rows: RecentRow[]): Record<string, { display: string }> {
  const map: Record<string, { display: string }> = {};
  for (const row of rows) {
    const parts = [row.firstName, row.lastName].filter((part): part is string => typeof part === 'string' && part !== '');
    if (row.createdByUserID && parts.length > 0) map[row.createdByUserID] = { display: parts.join(' ') };
  }
  return map;
}

/** The rows a tab shows: its first 100 without a search, every match with one. */
export function shownRecentRows(rows: RecentRow[], searchString: string): RecentRow[] {
  if (searchString.trim() === '') return rows.slice(0, RECENT_PAGE);
  const needle = searchString.toLowerCase();
  return rows.filter((row) => String(row.name ?? '').toLowerCase().includes(needle));
}

/**
 * Loading of one tab's rows. Until its first search a tab reads only the rows it shows, its page;
 * from then on the mode's whole list, split by isSubmitted in memory.
 */
export function useRecentRows(isInspection: boolean, isSubmitted: 0 | 1) {
  const [rows, setRows] = useState<RecentRow[]>([]);
  const [userMap, setUserMap] = useState<UserMap>({});
  const [loading, setLoading] = useState(true);
  const [isFetching, setFetching] = useState(false);
  const open = useRef(true);
  const whole = useRef(false);
  const loads = useRef(0);

  const load = useCallback(async () => {
    const mine = ++loads.current;
    let result: RecentRow[] | undefined;
    const query = whole.current
      ? isInspection
        ? getFilteredRecentListForAddingInspections()
        : getRecentList()
      : recentPageQuery(isInspection, isSubmitted, RECENT_PAGE);
    try {
      result = (await Database.getData(query)) as RecentRow[] | undefined;
    } catch {
      result = undefined;
    }
    // Only the newest load sets the rows: a page read before the first search may end after it.
    if (!open.current || mine !== loads.current) return;
    const kept = (result ?? []).filter((row) => Number(row.isSubmitted) === isSubmitted && row.isSubmitted !== null);
    setRows(kept);
    if (isSubmitted === 1) setUserMap(buildUserMap(kept));
    setFetching(false);
    setLoading(false);
  }, [isInspection, isSubmitted]);

  useEffect(() => {
    open.current = true;
    later(load);
    return () => {
      open.current = false;
    };
  }, [load]);

  const refresh = useCallback(() => {
    setFetching(true);
    void load();
  }, [load]);

  /** A search looks through every row: the first one reads the rest of the list. */
  const readAll = useCallback(() => {
    if (whole.current) return;
    whole.current = true;
    void load();
  }, [load]);

  return { rows, userMap, loading, isFetching, load, refresh, readAll };
}

export interface RecentTabListProps {
  listID: string;
  rows: RecentRow[];
  userMap?: UserMap;
  loading: boolean;
  isFetching: boolean;
  onRefresh: () => void;
  /** The first loaded row with the pressed row's id. */
  onRowPress: (row: RecentRow) => void;
  /** Told when a search begins (a text that is not blanks only). */
  onSearch?: () => void;
}

/** A tab's search bar and list of recent cells. */
export function RecentTabList({ listID, rows, userMap, loading, isFetching, onRefresh, onRowPress, onSearch }: RecentTabListProps) {
  const [searchString, setSearchString] = useState('');
  const searching = searchString.trim() !== '';
  useEffect(() => {
    if (searching) onSearch?.();
  }, [searching, onSearch]);
  const press = useGuardedPress((item: RecentRow) => {
    const found = rows.find((row) => row.formSubmissionID === item.formSubmissionID);
    if (found) onRowPress(found);
  });

  const shown = shownRecentRows(rows, searchString);
  const footer = () => {
    if (loading) return <ListLoadingFooter />;
    return shown.length > 0 ? null : <ListEmptyComponent />;
  };
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }}>
      <SearchBar initialText={searchString} onTextChanged={setSearchString} />
      <FlatList
        {...testProps(listID)}
        data={shown}
        keyExtractor={(row, index) => `${row.formSubmissionID}-${index}`}
        renderItem={({ item }) => <RecentCell item={item as never} userMap={userMap} onPress={(cell) => press(cell as unknown as RecentRow)} />}
        ItemSeparatorComponent={ItemSeparator}
        ListFooterComponent={footer}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={isFetching} onRefresh={onRefresh} />}
      />
    </View>
  );
}
