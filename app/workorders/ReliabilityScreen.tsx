/*
 * Shows the Reliability landing and keeps its board, counts and last viewed work order up to date.
 * The board comes from the key-value store or the default name; a change of its id sets the board
 * in use and starts a recount. Focus, a change of user, an added work order and some work-order
 * list changes start further recounts, of which only the newest may set the numbers. The stored
 * keys link this screen with the board picker. A count card puts its filter in the store, where it
 * needs one, and then opens the list.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { kvStore } from '@platform/kvstore';

import { AssetDetailsNavigator, createQrObj, INITIAL_QR_OBJECT, updateQrObj, type QRModelStatus } from '../assets';
import { globalStyles, renderModal, RoundIconButton, testProps, type IconName } from '../components';
import { handedScreen } from '../components/handedScreens';
import { SelectionListItem } from '../components/selection';
import { tables } from '../database/catalogue';
import { Database } from '../database/Database';
import { Filter } from '../database/filters';
import {
  allWOCountQuery,
  byEmployeeRoleWOCountQuery,
  byEmployeeWOCountQuery,
  completeWOCountQuery,
  getLastViewedWorkOrder,
  type WorkOrderListRow,
} from '../database/queries/workOrders';
import type { Query } from '../database/queries/query';
import type { Row } from '../database/types';
import { Images, log, ReliabilityRoute, TaskRoute, WOListType } from '@core/constants';
import { useAppDispatch, useAppSelector } from '@core/store';
import { DATE_FORMAT } from '@core/store/appConstants';
import type { StoreThunk } from '@core/store/types';
import { AddWorkOrderModal } from './AddWorkOrderModal';
import { checkRunningTimer, topRouteName } from './timerCheck';
import { setWOAssigneeFilter, setWOCompletedFilter, setWORoleFilter, setWOToPersistDueDateState, type WorkOrderFilters, type WorkOrderFilterItem } from './workOrderFilters';
import { carriesCompletion, type WorkOrderListState } from './workOrderList';
import { WorkOrdersListCell } from './WorkOrdersListCell';
import { later, useGuardedPress, useLatest } from '../components/hooks';

/**
 * These keys are shared with the board picker, which writes the first two before it goes back;
 * this screen reads them on focus.
 */
export const SELECTED_BOARD_KEY = 'selectedBoardForReliability';
/**
 * Holds the text 'true' or 'false', not a boolean. A plain truthiness test would take 'false' as
 * set, so readers must compare the text.
 */
export const LAST_VIEWED_PRESENT_KEY = 'isLastViewedWOPresent';
export const LAST_VIEWED_ID_KEY = 'lastViewedWOId';

/**
 * Used twice: as the title shown before any board has been read, and as the name to look up when
 * no choice is stored.
 */
const DEFAULT_BOARD_NAME = 'Maintenance';

export interface SelectedBoard {
  name: string;
  /**
   * Stays empty until a board has been read; counting and taking up a picked board are both
   * skipped while it is.
   */
  boardID: string;
  [field: string]: unknown;
}

export interface Counts {
  mine: number;
  byRole: number;
  all: number;
  completed: number;
}

/**
 * Shown until the first recount succeeds; a failed one leaves the present numbers in place.
 */
const NO_COUNTS: Counts = { mine: 0, byRole: 0, all: 0, completed: 0 };

interface CurrentUserFields {
  employeeID?: string | null;
  /**
   * JSON text of an array of role ids, not the array itself; roleIDsOf unpacks it.
   */
  employeeRoles?: string | null;
  firstName?: string | null;
  lastName?: string | null;
}

/** The role ids of the user's role list; none for a missing, empty or unreadable one. */
export function roleIDsOf(employeeRoles: unknown): string[] {
  if (typeof employeeRoles !== 'string' || employeeRoles === '') return [];
  try {
    const list: unknown = JSON.parse(employeeRoles);
    // Entries that are not text, or are empty, are dropped one by one without losing the rest:
    // '["a", "", 5]' gives ["a"]. Valid JSON that is not an array gives no ids.
    return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string' && id !== '') : [];
  } catch {
    // Text that is not JSON counts as having no roles, so one bad user field does not make the
    // whole count of a board fail.
    return [];
  }
}

// The role card of a user without roles: an entry that names no role, so that its list is empty as its count is.
export const NO_ROLE: WorkOrderFilterItem = { id: '', name: '' };

type FilterWindow = Pick<WorkOrderFilters, 'dueDate' | 'completedOnDate' | 'showOverDue'>;

async function countOf(query: Query): Promise<number> {
  const rows = await Database.getData(query);
  // A failed read must not look like a zero. The throw makes countBoard reject, and recount then
  // keeps the earlier numbers; a result without a first row does count as 0.
  if (!rows) throw new Error('A work-order count could not be read');
  return Number(rows[0]?.count ?? 0);
}

/** The four counts of a board, one query after another; rejects when one cannot be read. */
export async function countBoard(boardID: string, filters: FilterWindow, user: CurrentUserFields): Promise<Counts> {
  const today = dayjs();
  // Missing bounds fall back to a window around today. On 10 March with no dates set, open work
  // runs from 10 March to 10 April, and completed work counts from 10 February.
  const end = filters.dueDate?.end || today.add(1, 'month').format(DATE_FORMAT);
  const windowStart = filters.dueDate?.start || today.format(DATE_FORMAT);
  // With overdue work shown, the window's start no longer limits the three open counts. The
  // completed count is not affected, as it uses its own date.
  const start = filters.showOverDue ? '' : windowStart;
  const since = filters.completedOnDate?.start || today.subtract(1, 'month').format(DATE_FORMAT);
  // A user without an employee id gets 0 with no query run; the role count does the same when the
  // role text is missing.
  const mine = user.employeeID ? await countOf(byEmployeeWOCountQuery(boardID, user.employeeID, start, end)) : 0;
  const byRole = user.employeeRoles ? await countOf(byEmployeeRoleWOCountQuery(boardID, roleIDsOf(user.employeeRoles), start, end)) : 0;
  const all = await countOf(allWOCountQuery(boardID, start, end));
  const completed = await countOf(completeWOCountQuery(boardID, since));
  // Returned only once all four are read, so the cards never mix numbers from two recounts.
  return { mine, byRole, all, completed };
}

export interface WorkOrderCountCardProps {
  title: string;
  num: number;
  /**
   * Handed back unchanged on press, which lets one handler serve all the cards.
   */
  filterType: number;
  handlePress?: (filterType: number) => void;
}

/** One count card: the number in a blue circle, then its title. */
export function WorkOrderCountCard({ title, num, filterType, handlePress }: WorkOrderCountCardProps) {
  return (
    <TouchableOpacity style={styles.countCard} onPress={() => handlePress?.(filterType)} accessibilityRole="button">
      <View style={styles.countCircle}>
        <Text style={styles.countText} numberOfLines={1} ellipsizeMode="tail" {...testProps(String(num))}>
          {num}
        </Text>
      </View>
      <Text style={styles.countTitle} {...testProps(title)}>
        {title}
      </Text>
    </TouchableOpacity>
  );
}

export interface BoardSelectorButtonProps {
  title: string;
  onPress?: () => void;
}

/** The board in use, with the chevron that opens the board picker. */
export function BoardSelectorButton({ title, onPress }: BoardSelectorButtonProps) {
  return (
    <TouchableOpacity style={styles.boardButton} onPress={() => onPress?.()} accessibilityRole="button" {...testProps('boardsButton')}>
      <Text style={styles.boardTitle} numberOfLines={1} ellipsizeMode="tail" {...testProps(title)}>
        {title}
      </Text>
      <MaterialCommunityIcons name={Images.CHEVRON_DOWN as IconName} size={30} color={globalStyles.blueColor} />
    </TouchableOpacity>
  );
}

export interface ReliabilityNavigation {
  push(name: string, params?: object): void;
  navigate(name: string, params?: object): void;
  /**
   * Returns the function that removes the listener; the focus effect passes it on to React as its
   * cleanup.
   */
  addListener(event: 'focus', listener: () => void): () => void;
  getState?: () => { index?: number; routes: { name: string }[] } | undefined;
}

/** The Reliability tab's first screen: the board, the last viewed work order, the counts, add and scan. */
export function ReliabilityScreen({ navigation }: { navigation: ReliabilityNavigation }) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const user = useAppSelector((state) => state.currentUser as CurrentUserFields);
  const filters = useAppSelector((state) => state.workOrderFiltersReducer as WorkOrderFilters);
  const listState = useAppSelector((state) => state.workOrderListObj as WorkOrderListState);
  const activeStart = useAppSelector((state) => (state.taskTimerReducer as { activeTimerStartTime?: unknown }).activeTimerStartTime);
  const qrStatus = useAppSelector((state) => state.qrModelStatus as QRModelStatus);

  const [selectedBoard, setSelectedBoard] = useState<SelectedBoard>({ name: DEFAULT_BOARD_NAME, boardID: '' });
  // Follows selectedBoard one deferred step later, and is the board that focus, user and list
  // changes recount.
  const [boardInUse, setBoardInUse] = useState('');
  const [lastViewedWO, setLastViewedWO] = useState<WorkOrderListRow | null>(null);
  const [showLastViewed, setShowLastViewed] = useState(false);
  const [counts, setCounts] = useState<Counts>(NO_COUNTS);
  const [adding, setAdding] = useState(false);
  // A recount asked for by a callback handed out during render.
  const [recountAsked, setRecountAsked] = useState(0);
  const [assetDetailsModal, setAssetDetailsModal] = useState<{ show: boolean; data: Row[] }>({ show: false, data: [] });

  // What a recount reads when it starts; only the newest started recount sets the counts.
  const latest = useLatest({ filters, user });
  const recounts = useRef(0);
  // Reads can finish after the screen has gone; the async steps check this before they set state.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Starts a count of the given board without blocking its caller. Errors end here as a log line,
  // so callers can drop the promise.
  const recount = async (boardID: string) => {
    if (!boardID) return;
    // Each start takes the next number. If recount 1 is still reading when recount 2 begins, 1 no
    // longer equals the current value on finishing and its result is dropped, even if it finishes
    // last.
    const mine = ++recounts.current;
    try {
      const found = await countBoard(boardID, latest.current.filters, latest.current.user);
      if (mounted.current && mine === recounts.current) setCounts(found);
    } catch (error) {
      log.warn(`The work-order counts were left as they were: ${String(error)}`);
    }
  };

  // Reads the flag, then the id, then the work order, and shows the section only if all three are
  // there.
  const lastViewedStep = async () => {
    const present = await kvStore.getItem(LAST_VIEWED_PRESENT_KEY).catch(() => null);
    if (!present || present === 'false') {
      if (mounted.current) setShowLastViewed(false);
      return;
    }
    const id = await kvStore.getItem(LAST_VIEWED_ID_KEY).catch(() => null);
    // No stored id gives an empty list, which hides the section. A failed read gives undefined
    // instead, and the next line then leaves the section as it was.
    const rows = id ? await Database.getData(getLastViewedWorkOrder(id)).catch(() => undefined) : [];
    if (!mounted.current || rows === undefined) return;
    // A work order that is no longer stored takes its section with it.
    const row = rows[0] as WorkOrderListRow | undefined;
    setLastViewedWO(row ?? null);
    setShowLastViewed(Boolean(row));
  };

  // Created: find the board, and close any scanner left open.
  useEffect(() => {
    dispatch(createQrObj(INITIAL_QR_OBJECT));
    void (async () => {
      const stored = await kvStore.getItem(SELECTED_BOARD_KEY).catch(() => null);
      // A stored id takes precedence; the default name is looked up only when nothing is stored.
      const row = stored
        ? await Database.getFilteredItem('Boards', 'boardID', stored).catch(() => undefined)
        : await Database.getFilteredItem('Boards', 'name', DEFAULT_BOARD_NAME).catch(() => undefined);
      // Setting the id is enough to start the first count, through the effect that watches
      // selectedBoard.boardID.
      if (row && mounted.current) setSelectedBoard({ name: String(row.name ?? ''), boardID: String(row.boardID), type: 'Board' });
    })();
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Clears what belonged to the previous board: the last viewed section, an open add form and the
  // asset details. It starts no recount itself, because the changed board id does that.
  const onBoardPicked = (board: Row) => {
    kvStore.setItem(LAST_VIEWED_PRESENT_KEY, 'false').catch(() => undefined);
    kvStore.setItem(SELECTED_BOARD_KEY, String(board.boardID)).catch(() => undefined);
    setSelectedBoard(board as SelectedBoard);
    setShowLastViewed(false);
    setLastViewedWO(null);
    setAdding(false);
    setAssetDetailsModal({ show: false, data: [] });
  };

  // A board picked in the picker, which keeps its choice: taken up when the landing shows again.
  const shownBoard = useLatest(selectedBoard);
  // Runs on each focus and does nothing unless the stored id differs from the board shown. The
  // shown board is read through a ref, since the focus listener can be older than the latest
  // render.
  const takeUpPickedBoard = async () => {
    const stored = await kvStore.getItem(SELECTED_BOARD_KEY).catch(() => null);
    // Before the first board is read, the creation's own read shows the stored one.
    if (!stored || !shownBoard.current.boardID || stored === shownBoard.current.boardID) return;
    const row = await Database.getFilteredItem('Boards', 'boardID', stored).catch(() => undefined);
    // The row is read before the switch, so a stored id that finds no board leaves the current one
    // in place.
    if (row && mounted.current) onBoardPicked({ ...row, type: 'Board' });
  };

  // Every focus sees the current windows and board.
  useEffect(() => {
    // The listener is registered again whenever one of the listed values changes; without that it
    // would go on recounting the board that was in use when it was first added.
    return navigation.addListener('focus', () => {
      void takeUpPickedBoard();
      // This does not wait for the line above, so after a new pick it first counts the old board.
      // Taking up the new one starts a later recount, which replaces that result.
      void recount(boardInUse);
      void checkRunningTimer(dispatch);
      void lastViewedStep();
      dispatch(setWOToPersistDueDateState());
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [filters.dueDate, filters.completedOnDate, filters.showOverDue, boardInUse]);

  useEffect(() => {
    // A change of the active timer's start matters here only while the landing is the top route; a
    // screen pushed over it leaves this one mounted.
    if (topRouteName(navigation) === ReliabilityRoute.LANDING) void checkRunningTimer(dispatch);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeStart]);

  const firstUser = useRef(true);
  useEffect(() => {
    // Effects also run on mount. That first run is skipped, since the board effect does the first
    // count once a board is known.
    if (firstUser.current) {
      firstUser.current = false;
      return;
    }
    if (user?.employeeID && boardInUse) later(() => recount(boardInUse));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [user?.employeeID]);

  // The one place that moves boardInUse, both for the first board read and for one picked later.
  useEffect(() => {
    const boardID = selectedBoard.boardID;
    if (!boardID) return;
    later(() => {
      setBoardInUse(boardID);
      // Passes the id directly, because boardInUse still holds the previous board until the next
      // render.
      void recount(boardID);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedBoard.boardID]);

  useEffect(() => {
    // The counter starts at 0, so mounting asks for nothing. Being a number, not a flag, it
    // changes with each added work order, and two in a row each start a recount.
    if (recountAsked > 0) later(() => recount(boardInUse));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [recountAsked]);

  const firstList = useRef(true);
  useEffect(() => {
    if (firstList.current) {
      firstList.current = false;
      return;
    }
    // Other changes to the list state would only repeat the same queries, so they are passed over.
    // The mount run has been skipped above for the same reason as with the user.
    if (!carriesCompletion(listState)) return;
    later(() => {
      void recount(boardInUse);
      void lastViewedStep();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listState]);


  // Task routes sit in a nested navigator, so the outer route is named first and the real target
  // travels in screen and params.
  const openTaskList = (boardID: unknown, workOrder: Row) =>
    navigation.navigate(ReliabilityRoute.TASKS_NAVIGATOR, {
      screen: TaskRoute.TASK_LIST,
      params: { boardID, workOrderID: workOrder.workOrderID, workOrderName: workOrder.name },
    });

  // Gives at least one entry in every case: no ids, a failed read and ids that match no stored
  // role all end in NO_ROLE.
  const roleFilterItems = async (): Promise<WorkOrderFilterItem[]> => {
    const ids = roleIDsOf(user?.employeeRoles);
    if (ids.length === 0) return [NO_ROLE];
    // One query fetches the rows for all the ids; the names come from those rows because the user
    // holds only ids.
    const rows = await Database.getFilteredData({ entityName: 'EmployeeRole', filter: new Filter('employeeRoleID', ids) }).catch(() => undefined);
    const found = (rows ?? []).map((row) => {
      const item = SelectionListItem.listItemMapper(row, tables.EmployeeRole);
      return { name: item.name, id: item.id };
    });
    return found.length > 0 ? found : [NO_ROLE];
  };

  // Turns a card into a filter and a pushed list. The card for all open work sets no filter here,
  // so thunk stays null and only the push happens.
  const onCard = async (filterType: number) => {
    // The card's filter is in the store before the list opens.
    let thunk: StoreThunk | null = null;
    if (filterType === WOListType.ASSIGN_TO_ME) {
      const me = SelectionListItem.listItemMapper(user as Row, tables.Employee);
      thunk = setWOAssigneeFilter([{ name: me.name, id: me.id }]);
    } else if (filterType === WOListType.ASSIGN_TO_MY_ROLE) {
      // The role names are awaited first, so the list opens only after that read has finished.
      thunk = setWORoleFilter(await roleFilterItems());
    } else if (filterType === WOListType.COMPLETED) {
      thunk = setWOCompletedFilter(true);
    }
    if (thunk) dispatch(thunk);
    // Must stay after the dispatch, or the list could start with the filter from before.
    navigation.push(ReliabilityRoute.WORK_ORDERS, { boardID: selectedBoard.boardID, filterType });
  };

  // Each press handler keeps its own guard against a quick second press.
  const handlers = {
    board: useGuardedPress(() => navigation.push(ReliabilityRoute.BOARDS)),
    card: useGuardedPress((filterType: number) => void onCard(filterType)),
    lastViewed: useGuardedPress(() => {
      if (lastViewedWO) openTaskList(selectedBoard.boardID, lastViewedWO);
    }),
    scan: useGuardedPress(() => dispatch(updateQrObj({ ...qrStatus, showQRModal: true }))),
  };

  // Runs once the form has saved. It marks the new work order as last viewed, so the next focus
  // finds it under the stored keys, and goes straight to its tasks.
  const onAdded = (record: Row) => {
    setRecountAsked((n) => n + 1);
    setAdding(false);
    kvStore.setItem(LAST_VIEWED_PRESENT_KEY, 'true').catch(() => undefined);
    kvStore.setItem(LAST_VIEWED_ID_KEY, String(record.workOrderID)).catch(() => undefined);
    // Uses the board id of the saved record, not that of the board selected on this screen.
    openTaskList(record.boardID, record);
  };

  const heading = (key: string) => <Text style={styles.heading}>{t(`scenes.reliability.reliabilityscreen.${key}`)}</Text>;
  const card = (key: string, num: number, filterType: number) => (
    <WorkOrderCountCard title={t(`scenes.reliability.reliabilityscreen.${key}`)} num={num} filterType={filterType} handlePress={handlers.card} />
  );

  // While adding, the form replaces the whole landing instead of lying over it. The return stands
  // below every hook, so their order stays the same when adding changes.
  if (adding) {
    return renderModal({ showModal: true }, AddWorkOrderModal, {
      selectedBoard,
      workOrder: null,
      isEdit: false,
      onModalCancel: () => setAdding(false),
      onAddWOPressed: onAdded,
    });
  }

  return (
    <View style={styles.page} {...testProps('reliabilityLanding')}>
      <BoardSelectorButton title={selectedBoard.name} onPress={handlers.board} />
      <ScrollView contentContainerStyle={styles.content}>
        {showLastViewed && lastViewedWO ? (
          <View>
            {heading('lastviewed')}
            <View style={styles.lastViewed}>
              <WorkOrdersListCell item={lastViewedWO} onPress={handlers.lastViewed} />
            </View>
          </View>
        ) : null}
        {user?.employeeID ? (
          <View>
            {heading('myworkorders')}
            {card('assignedtome', counts.mine, WOListType.ASSIGN_TO_ME)}
            {card('assignedtomyrole', counts.byRole, WOListType.ASSIGN_TO_MY_ROLE)}
          </View>
        ) : null}
        {heading('workorders')}
        {card('allopen', counts.all, WOListType.ALL)}
        {card('completed', counts.completed, WOListType.COMPLETED)}
        <TouchableOpacity style={styles.addButton} onPress={() => setAdding(true)} accessibilityRole="button" {...testProps('addWorkOrder')}>
          <View style={styles.plus}>
            <MaterialCommunityIcons name={Images.PLUS as IconName} size={18} color={globalStyles.blueColor} />
          </View>
          <Text style={styles.addText}>{t('scenes.reliability.reliabilityscreen.addworkorder')}</Text>
        </TouchableOpacity>
      </ScrollView>
      <View style={styles.scan}>
        <RoundIconButton name={Images.QRCODE_SCAN} onPress={handlers.scan} accessibilityLabel="qrcode-scan" />
      </View>
      {qrStatus?.showQRModal && focused
        ? renderModal({ showModal: true }, handedScreen('scanner'), {
            // Closes the scanner in the store before the details open with the scanned rows. The
            // scanner also needs this screen to be focused, because its open flag lives in the
            // shared store.
            onScanSuccess: (rows: Row[]) => {
              dispatch(updateQrObj({ ...qrStatus, showQRModal: false }));
              setAssetDetailsModal({ show: true, data: rows });
            },
            onScanCancel: () => dispatch(updateQrObj({ ...qrStatus, showQRModal: false })),
          })
        : null}
      {assetDetailsModal.show
        ? renderModal({ showModal: true }, AssetDetailsNavigator, {
            data: assetDetailsModal.data,
            // Turns off only show and keeps the rows; the update works from the current state, not
            // from the one seen at render.
            onAssetDetailsModalClose: () => setAssetDetailsModal((now) => ({ ...now, show: false })),
          })
        : null}
    </View>
  );
}

/**
 * The shadow fields draw on iOS, while Android takes its shadow from elevation, so both are given.
 */
const shadow = { shadowColor: '#000', shadowOpacity: 0.15, shadowRadius: 3, shadowOffset: { width: 0, height: 1 }, elevation: 2 };

/**
 * The scan button floats over the scroll area at the bottom right; the content's bottom padding of
 * 90 lets the last button scroll clear of it. The count circle's radius is half its 48 width,
 * which makes it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalStyles.lightSkyBlueColor },
  content: { padding: 12, paddingBottom: 90 },
  heading: { color: globalStyles.grayColor, fontSize: 12, marginTop: 14, marginBottom: 6 },
  lastViewed: { backgroundColor: globalStyles.whiteColor, borderRadius: 8 },
  countCard: { flexDirection: 'row', alignItems: 'center', backgroundColor: globalStyles.whiteColor, borderRadius: 8, padding: 10, marginBottom: 8, ...shadow },
  countCircle: { width: 48, height: 48, borderRadius: 24, backgroundColor: globalStyles.blueColor, justifyContent: 'center', alignItems: 'center', marginRight: 14 },
  countText: { color: 'white', fontSize: 18 },
  countTitle: { flex: 1, fontWeight: 'bold', color: globalStyles.blueColor, fontSize: 16 },
  boardButton: { flexDirection: 'row', alignItems: 'center', backgroundColor: globalStyles.whiteColor, borderRadius: 8, margin: 12, marginBottom: 0, padding: 12, ...shadow },
  boardTitle: { flex: 1, fontWeight: 'bold', fontSize: 20 },
  addButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: globalStyles.blueColor, borderRadius: 8, padding: 12, marginTop: 16 },
  plus: { width: 24, height: 24, borderRadius: 12, backgroundColor: 'white', justifyContent: 'center', alignItems: 'center', marginRight: 10 },
  addText: { color: 'white', fontWeight: 'bold' },
  scan: { position: 'absolute', right: 15, bottom: 15 },
});
