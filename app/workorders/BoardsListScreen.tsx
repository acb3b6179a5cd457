import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Keyboard, RefreshControl, StyleSheet, View } from 'react-native';

import { ListSeparator, SearchBar, showAutoDismissAlert, testProps, WebRefreshButton } from '../components';
import { SelectionListCell } from '../components/selection';
import { tables } from '../database/catalogue';
import { Database } from '../database/Database';
import type { Row } from '../database/types';
import { pullToRefresh } from '../sync/pullToRefresh';
import { kvStore } from '@platform/kvstore';

import { ReliabilityRoute } from '@core/constants';
import { useAppDispatch, useAppSelector } from '@core/store';
import { LAST_VIEWED_PRESENT_KEY, SELECTED_BOARD_KEY } from './ReliabilityScreen';
import { checkRunningTimer, topRouteName } from './timerCheck';
import { later, useGuardedPress } from '../components/hooks';

export interface BoardsListNavigation {
  setOptions(options: { title: string }): void;
  goBack(): void;
  getState?: () => { index?: number; routes: { name: string }[] } | undefined;
}

export interface BoardsListScreenProps {
  navigation: BoardsListNavigation;
}

/**
 * Keeps the picked board as the Reliability tab's choice, the last viewed work order no longer
 * shown; the landing takes it up when it shows again, so the picker needs nothing of it.
 */
export async function storeBoardChoice(boardID: string): Promise<void> {
  await Promise.all([kvStore.setItem(LAST_VIEWED_PRESENT_KEY, 'false'), kvStore.setItem(SELECTED_BOARD_KEY, boardID)]).catch(() => undefined);
}

/** The boards whose name holds the search text, case ignored; a search of blanks only shows every board. */
export function shownBoards(boards: Row[], searchString: string): Row[] {
  if (searchString.trim() === '') return boards;
  const wanted = searchString.toLowerCase();
  return boards.filter((board) => String(board.name ?? '').toLowerCase().includes(wanted));
}

/** "Select a Board": the account's boards, searched by name and refreshed from the server. */
export function BoardsListScreen({ navigation }: BoardsListScreenProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const startTime = useAppSelector((state) => (state.taskTimerReducer as { startTime?: unknown } | undefined)?.startTime);
  const [boardList, setBoardList] = useState<Row[]>([]);
  const [searchString, setSearchString] = useState('');
  const [isFetching, setIsFetching] = useState(false);

  const load = async () => {
    const rows = await Database.getFilteredData({ entityName: 'Boards' }).catch(() => undefined);
    setBoardList(rows ?? []);
    setIsFetching(false);
  };

  useEffect(() => {
    navigation.setOptions({ title: t('scenes.reliability.reliabilityscreen.selectboardtitle') });
    later(load);
    // Once per push.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (topRouteName(navigation) === ReliabilityRoute.BOARDS) void checkRunningTimer(dispatch);
    // The check follows the task timer's start while this screen is on top.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [startTime]);

  const refresh = async () => {
    setIsFetching(true);
    try {
      await pullToRefresh([tables.Boards]);
    } catch {
      setIsFetching(false);
      showAutoDismissAlert(t('utils.alerts.title.pullrefreshfailed'), t('utils.alerts.messages.pullrefreshfailed'));
      return;
    }
    await load();
  };

  const pick = useGuardedPress(async (board: Row) => {
    await storeBoardChoice(String(board.boardID));
    navigation.goBack();
  });

  const shown = useMemo(() => shownBoards(boardList, searchString), [boardList, searchString]);

  return (
    <View style={styles.page} {...testProps('page')}>
      <SearchBar onTextChanged={setSearchString} />
      <WebRefreshButton onRefresh={() => void refresh()} refreshing={isFetching} />
      <FlatList
        {...testProps('boardslist')}
        data={shown}
        keyExtractor={(board) => String(board.boardID)}
        renderItem={({ item }) => <SelectionListCell item={item} text={String(item.name ?? '')} onPress={pick} isSelected={false} />}
        ItemSeparatorComponent={ListSeparator}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={() => Keyboard.dismiss()}
        refreshControl={<RefreshControl refreshing={isFetching} onRefresh={() => void refresh()} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
});
