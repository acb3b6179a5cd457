// The open or completed work orders of one board under the filter state, with a search in memory,
// the chip bar, the all-filters modal, and a long press to edit a work order or complete it.
import { useIsFocused } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import {
  globalStyles,
  ListEmptyComponent,
  ListSeparator,
  LoadingIndicator,
  LoadingOverlay,
  renderModal,
  SearchBar,
  showAlertWithMultipleActions,
  showAutoDismissAlert,
  testProps,
  WebRefreshButton,
} from '../components';
import { tables } from '../database/catalogue';
import { Database } from '../database/Database';
import { getBoardColumnsQuery, taskListForWorkOrdersQuery, type TaskListRow } from '../database/queries/tasks';
import { workOrderListCountQuery, workOrderListFilterQuery, workOrderListPageQuery, type WorkOrderListRow } from '../database/queries/workOrders';
import type { Row } from '../database/types';
import { pullToRefresh } from '../sync/pullToRefresh';
import { performTaskCompletePATCH } from '../tasks';
import { BoardStatuses, log, ReliabilityRoute, TaskRoute } from '@core/constants';
import { useAppDispatch, useAppSelector } from '@core/store';
import { AddWorkOrderModal } from './AddWorkOrderModal';
import { persist } from './filterWrites';
import { LAST_VIEWED_ID_KEY, LAST_VIEWED_PRESENT_KEY } from './ReliabilityScreen';
import { checkRunningTimer, topRouteName } from './timerCheck';
import { setWorkOrderCount, type WorkOrderFilters } from './workOrderFilters';
import { carriesCompletion, type WorkOrderListState } from './workOrderList';
import { isSearching, prepareRows, shownRows, UNSEARCHED_ROWS } from './workOrderSearch';
import { WorkOrderActionsModal } from './WorkOrderActionsModal';
import { WorkOrdersFiltersModal } from './WorkOrdersFiltersModal';
import { WorkOrdersListCell, type WorkOrderCellItem } from './WorkOrdersListCell';
import { WorkOrdersListFilters } from './WorkOrdersListFilters';
import { useGuardedPress, useLatest, useStableCallback } from '../components/hooks';

/**
 * Only the part of the navigation object that this screen touches, so a small stand-alone object
 * can satisfy it. `getState` is optional.
 */
export interface WorkOrdersListNavigation {
  navigate(name: string, params?: object): void;
  setOptions(options: object): void;
  addListener(event: 'focus', listener: () => void): () => void;
  getState?: () => { index?: number; routes: { name: string }[] } | undefined;
}

export interface WorkOrdersListScreenProps {
  navigation: WorkOrdersListNavigation;
  route: { params?: { boardID?: string; filterType?: number } };
}

/** The members that select rows; the count written back and its flag are left out. */
function filterValue(filters: WorkOrderFilters): string {
  // Leaving the count out is what stops a loop: each load writes a new count to the store, and if
  // that changed this value, it would start the next load.
  const { workOrderCount: _count, getUpdatedReults: _flag, ...rest } = filters;
  const ids = (list: { id?: unknown }[] | undefined) => (list ?? []).map((entry) => entry?.id);
  // Entries are reduced to their ids, so a renamed asset is no change of the filter. The order of
  // the ids does count: the same ids in another order give a different text.
  return JSON.stringify({
    ...rest,
    assets: ids(rest.assets),
    assignees: ids(rest.assignees),
    role: ids(rest.role),
    region: ids(rest.region),
    location: ids(rest.location),
    tags: ids(rest.tags),
  });
}

/** The first column of status COMPLETE of the board, or null when it has none. */
async function completeColumnOf(boardID: string): Promise<string | null> {
  const columns = await Database.getData(getBoardColumnsQuery(boardID, BoardStatuses.PENDING));
  // A failed read throws, while null means that the columns were read and none fits. The caller
  // logs the first and shows an alert for the second.
  if (!columns) throw new Error(`The columns of board ${boardID} could not be read`);
  const column = columns.find((row) => row.boardStatusID === BoardStatuses.COMPLETE);
  return column ? String(column.boardColumnID) : null;
}

/**
 * Rows flow one way: filters from the store go into `load`, which fills `workOrders`; these are
 * prepared for searching, narrowed by the search text and drawn. The total goes back to the store
 * for the count button of the all-filters modal. Several events start a load: opening, changed
 * filters, a first search, a completion, a saved edit and a refresh. They may overlap, and `load`
 * itself sees to it that the newest wins.
 */
export function WorkOrdersListScreen({ navigation, route }: WorkOrdersListScreenProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const boardID = route.params?.boardID ?? '';
  const filterType = route.params?.filterType;
  const filters = useAppSelector((state) => state.workOrderFiltersReducer as WorkOrderFilters);
  const listState = useAppSelector((state) => state.workOrderListObj as WorkOrderListState);
  const employeeID = useAppSelector((state) => (state.currentUser as { employeeID?: string | null } | undefined)?.employeeID ?? null);
  const activeStart = useAppSelector((state) => (state.taskTimerReducer as { activeTimerStartTime?: unknown }).activeTimerStartTime);

  const [workOrders, setWorkOrders] = useState<WorkOrderListRow[]>([]);
  // How many rows the whole list has, and whether `workOrders` holds them all or its first page.
  const [total, setTotal] = useState(0);
  const [whole, setWhole] = useState(false);
  const [isFetching, setIsFetching] = useState(false);
  // True from the first render until the first load has ended. Later loads do not set it again, so
  // the footer's spinner belongs to the opening only.
  const [loading, setLoading] = useState(true);
  const [searchString, setSearchString] = useState('');
  const [showFilters, setShowFilters] = useState(false);
  // The item outlives `show`: the edit modal still reads it after the overlay has been hidden.
  const [actions, setActions] = useState<{ show: boolean; item: WorkOrderCellItem }>({ show: false, item: {} });
  const [editing, setEditing] = useState(false);
  const [completing, setCompleting] = useState(false);
  // Keeps the board's column once it is found, so later completions skip the query. A null is not
  // taken as a final answer, and the next completion asks again.
  const completeColumn = useRef<string | null>(null);

  // Some effects below run once or list few dependencies, so their functions belong to an older
  // render. They read these values through the ref, not from their own closure.
  const latest = useLatest({ filters, employeeID, searching: isSearching(searchString) });
  const mounted = useRef(true);
  // Numbers the loads in the order they start.
  const loads = useRef(0);
  // Only a cleanup: a load or completion that ends after the screen is gone must not set state any
  // more.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  /** The whole list while a search needs every row, else only the rows shown and their count. */
  const read = async (all: boolean): Promise<{ rows: WorkOrderListRow[]; count: number } | undefined> => {
    // Taken once at the start, so the page and its count are asked for under the same filters even
    // if the state changes in between.
    const { filters: current } = latest.current;
    if (all) {
      const rows = (await Database.getWorkOrderList((allKept) => workOrderListFilterQuery(boardID, current, allKept))) as WorkOrderListRow[] | undefined;
      return rows && { rows, count: rows.length };
    }
    // The two queries run side by side, because a page cut at `UNSEARCHED_ROWS` can't tell how
    // long the list is. With more rows than that, the page holds the first ones and the count
    // gives the rest of the story.
    const [rows, counted] = await Promise.all([
      Database.getWorkOrderList((allKept) => workOrderListPageQuery(boardID, current, UNSEARCHED_ROWS, allKept)) as Promise<WorkOrderListRow[] | undefined>,
      Database.getData(workOrderListCountQuery(boardID, current)),
    ]);
    // If either query gave nothing, the whole read counts as failed, so rows and count do not come
    // from different outcomes. An empty list is still a success.
    return rows && counted && { rows, count: Number(counted[0]?.count ?? 0) };
  };

  // The default is worked out at each call, so a reload during a search reads the whole list again
  // and one without a search only the first page.
  const load = async (all = latest.current.searching) => {
    // If load 1 is slow and load 2 starts meanwhile, the counter stands at 2; when load 1 ends,
    // its 1 no longer matches and its rows are dropped.
    const mine = ++loads.current;
    const result = await read(all).catch((error: unknown) => {
      log.warn(`The work-order list could not be read: ${String(error)}`);
      return undefined;
    });
    // Only the newest load sets the rows, however late an older one ends.
    if (!mounted.current || mine !== loads.current) return;
    // After a failed read the list is emptied and the count set to 0, instead of leaving rows of
    // earlier filters on screen. The flags below are cleared in that case too, so no spinner stays
    // behind.
    setWorkOrders(result?.rows ?? []);
    setTotal(result?.count ?? 0);
    // Goes back to false with the next load outside a search, after which a new search has to read
    // the full list again.
    setWhole(all);
    setIsFetching(false);
    setLoading(false);
  };

  // A search looks through every row, so the first one reads the rest of the list.
  useEffect(() => {
    // Waits for the opening load; when that ends, the change of `loading` runs this effect again
    // with the text typed meanwhile. Once the list is whole, further letters are matched in memory
    // without a query.
    if (isSearching(searchString) && !whole && !loading) void load(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [searchString, whole, loading]);

  // Opening: the title, a count of 0, the first load and the focus listener.
  const remembered = useRef(filterValue(filters));
  // The returned function removes the focus listener when the screen goes. This first load covers
  // the filters remembered above, so the filter effect doesn't load a second time on opening.
  useEffect(() => {
    navigation.setOptions({ title: t('scenes.reliability.workorderslist.title') });
    dispatch(setWorkOrderCount(0));
    void load();
    const unsubscribe = navigation.addListener('focus', () => void checkRunningTimer(dispatch));
    void checkRunningTimer(dispatch);
    return unsubscribe;
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Changes made while the screen is out of focus are not lost: `focused` is a dependency, so on
  // return the comparison finds the difference and loads then. The value is remembered before the
  // load starts, which keeps a further render from starting the same load again.
  useEffect(() => {
    if (!focused || !filters.getUpdatedReults) return;
    const value = filterValue(filters);
    if (value === remembered.current) return;
    remembered.current = value;
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [filters, focused]);

  // An effect also runs on mount, with a list state that may be left from earlier. The opening
  // load already covers that, so the first run is skipped.
  const firstList = useRef(true);
  useEffect(() => {
    if (firstList.current) {
      firstList.current = false;
      return;
    }
    // Other changes of this state pass without a reload.
    if (carriesCompletion(listState)) void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listState]);

  // The screen can stay mounted beneath others in the stack, so the timer check runs only while
  // the work orders route is on top.
  useEffect(() => {
    if (topRouteName(navigation) === ReliabilityRoute.WORK_ORDERS) void checkRunningTimer(dispatch);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeStart]);

  // The count of the list's rows, whenever it changes; writing it back starts no load.
  const reported = useRef(0);
  useEffect(() => {
    if (total === reported.current) return;
    reported.current = total;
    dispatch(setWorkOrderCount(total));
  }, [total, dispatch]);

  // Split in two so that the work done per row is repeated only when new rows arrive, and each
  // typed letter costs just the matching.
  const prepared = useMemo(() => prepareRows(workOrders), [workOrders]);
  const shown = useMemo(() => shownRows(prepared, searchString), [prepared, searchString]);

  // The work order is recorded as the last viewed before the navigation starts. The board and the
  // filter type travel along to the task list.
  const onRowPress = useGuardedPress((item: WorkOrderCellItem) => {
    persist(LAST_VIEWED_PRESENT_KEY, 'true');
    persist(LAST_VIEWED_ID_KEY, String(item.workOrderID));
    navigation.navigate(ReliabilityRoute.TASKS_NAVIGATOR, {
      screen: TaskRoute.TASK_LIST,
      params: { boardID, workOrderID: item.workOrderID, workOrderName: item.name, filterType },
    });
  });

  const onLongPress = useGuardedPress((item: WorkOrderCellItem) => {
    // A completed work order has no overlay, as there is nothing left to complete. The three forms
    // of empty match those that the cell treats as open.
    if (item.completed !== null && item.completed !== undefined && item.completed !== '') return;
    setActions({ show: true, item });
  });

  // Flips only `show` and leaves the item in place for the edit modal.
  const closeActions = () => setActions((now) => ({ ...now, show: false }));

  // Completes a work order by completing each of its open tasks with the same changes. The order
  // is fixed: find the column, read the tasks, write them, start the upload, then reload. The
  // overlay closes first, so the actions can't be pressed again while this runs.
  const complete = async (item: WorkOrderCellItem) => {
    closeActions();
    try {
      if (!completeColumn.current) completeColumn.current = await completeColumnOf(boardID);
    } catch (error) {
      // A failed lookup ends quietly in the log, and as nothing was stored in the ref, the next
      // attempt reads the columns anew.
      log.warn(`No completion: ${String(error)}`);
      return;
    }
    const boardColumnID = completeColumn.current;
    if (!boardColumnID) {
      showAutoDismissAlert(t('utils.alerts.title.completeworkordertitle'), t('utils.alerts.messages.nocompletecolumnmsg'));
      return;
    }
    // One moment for all tasks, in local time with its offset, such as 2024-03-05T14:30:00+02:00.
    // Taking it per task would give them slightly different completion times.
    const now = dayjs().format('YYYY-MM-DDTHH:mm:ssZ');
    const changes: Row = { completedOn: now, updatedOn: now, completedByEmployeeID: latest.current.employeeID, boardColumnID };
    setCompleting(true);
    try {
      const tasks = (await Database.getData(taskListForWorkOrdersQuery(String(item.workOrderID)))) as TaskListRow[] | undefined;
      if (!tasks) {
        log.warn(`No completion: the tasks of work order ${String(item.workOrderID)} could not be read`);
        return;
      }
      // Tasks that are already done are left alone, so they keep their own completion time and
      // employee. With no open task there is nothing to write, but the upload and the reload still
      // run.
      const open = tasks.filter((task) => task.completedOn === null || task.completedOn === undefined || task.completedOn === '');
      // Every write settles before the one upload run that sees them all.
      const results = await Promise.allSettled(open.map((task) => performTaskCompletePATCH(changes, task.taskID)));
      for (const result of results) if (result.status === 'rejected') log.error(`A task of the completed work order was not written: ${String(result.reason)}`);
      // Not awaited, so the list reloads from the local database without waiting for the network.
      void Database.getList('PATCH');
      await load();
    } finally {
      // Also reached by the early return above, so the blocking overlay goes away on every path.
      if (mounted.current) setCompleting(false);
    }
  };

  // The actions overlay stays open behind this question; either answer closes it, the second one
  // through `complete`.
  const onCompletePressed = useStableCallback((item: WorkOrderCellItem) =>
    showAlertWithMultipleActions(t('utils.alerts.title.completeworkordertitle'), t('utils.alerts.messages.completeworkordermsg'), [
      { text: t('utils.alerts.actions.cancel'), onPress: closeActions },
      { text: t('utils.alerts.actions.complete'), onPress: () => void complete(item) },
    ]),
  );

  // Called without changes when the edit was given up, in which case the rows are still right and
  // no load is needed.
  const onEditClosed = useStableCallback((changes?: Row) => {
    setEditing(false);
    closeActions();
    // The saved edit shows at once.
    if (changes) void load();
  });

  // `load` turns the refresh flag off again, or the newer load that overtakes it does. After a
  // failed sync no load runs, so the catch has to clear the flag itself.
  const refresh = async () => {
    setIsFetching(true);
    try {
      await pullToRefresh([tables.WorkOrders, tables.Tasks]);
    } catch {
      if (mounted.current) setIsFetching(false);
      showAutoDismissAlert(t('utils.alerts.title.pullrefreshfailed'), t('utils.alerts.messages.pullrefreshfailed'));
      return;
    }
    await load();
  };

  // The modal takes the place of the list, but this component stays mounted, so filter changes go
  // on loading rows and updating the count. The search text survives in state and is handed back
  // to the search bar afterwards. The return must stay below the hooks, whose number may not
  // change between renders.
  if (showFilters) {
    return renderModal({ showModal: true }, WorkOrdersFiltersModal, {
      boardID,
      onModalCancel: () => setShowFilters(false),
      onAddFilterWOPressed: () => setShowFilters(false),
    });
  }

  const footer = () => {
    if (loading) return <LoadingIndicator size="large" color={globalStyles.activityIndicatorColor} style={styles.footer} />;
    // While a refresh is running an empty list shows no message, since rows may be about to
    // arrive.
    if (shown.length === 0 && !isFetching) return <ListEmptyComponent />;
    return null;
  };

  return (
    <View style={styles.page} {...testProps('page')}>
      <SearchBar initialText={searchString} onTextChanged={setSearchString} placeHolderTxt={t('scenes.reliability.workorderslist.searchplaceholdertext')} />
      <WorkOrdersListFilters showAllFilters={() => setShowFilters(true)} selectedFilters={filters} />
      <WebRefreshButton onRefresh={() => void refresh()} refreshing={isFetching} />
      <FlatList
        data={shown}
        keyExtractor={(item) => String(item.workOrderID)}
        renderItem={({ item }) => <WorkOrdersListCell item={item} onPress={onRowPress} onLongPress={onLongPress} />}
        ItemSeparatorComponent={ListSeparator}
        ListHeaderComponent={<Text style={styles.header}>{t('scenes.reliability.workorderslist.first100text')}</Text>}
        ListFooterComponent={footer}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        refreshControl={<RefreshControl refreshing={isFetching} onRefresh={() => void refresh()} />}
        style={styles.list}
        {...testProps('WorkOrderList')}
      />
      {actions.show
        ? renderModal({ showModal: true, type: 'none', transparent: true }, WorkOrderActionsModal, {
            item: actions.item,
            onModalCancelPressed: closeActions,
            // Hides the overlay before the edit modal opens, so the two modals aren't shown
            // together. The edit modal takes its work order from `actions.item`.
            onEditPressed: () => {
              closeActions();
              setEditing(true);
            },
            onCompletePressed,
          })
        : null}
      {editing
        ? renderModal({ showModal: true }, AddWorkOrderModal, {
            workOrder: actions.item as Row,
            isEdit: true,
            selectedBoard: {} as never,
            onAddWOPressed: undefined,
            onModalCancel: onEditClosed,
          })
        : null}
      {completing ? (
        <View style={StyleSheet.absoluteFill}>
          <LoadingOverlay isVisible message={t('scenes.reliability.workorderslist.completing')} accessibilityLabel="completingWorkOrder" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list takes the height left over by the search bar and the chips.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalStyles.whiteColor },
  list: { flex: 1 },
  header: { textAlign: 'center', color: globalStyles.grayColor, paddingVertical: 6, fontSize: 12 },
  footer: { padding: 10 },
});
