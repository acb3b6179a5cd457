/*
 * Lists a job's labour lines and pre-work authorisations by day, with a filter, a text search and
 * picking of rows. The filter comes from the Redux store and goes into the database queries, while
 * the search narrows the loaded groups in memory. Picks are kept here as two lists, and effects
 * copy them to the parent through setSelectedLabor. The parent ends picking through the
 * isFloatingButtonActive flag in the store, and this tab then empties its own lists.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { JobsRoute } from '@core/constants';
import type { CurrentUser } from '@core/store/generalSlices';
import { globalStyles, ListEmptyComponent, renderModal, testProps } from '../components';
import { Database } from '../database/Database';
import {
  getListOfPreworkAuthorizations,
  lineItemAndPartsFilterQuery,
  type LineItemRow,
  type PreworkAuthRow,
} from '../database/queries/lineItems';
import { PreworkAuthCell, type LaborLineItemEntry } from '../servicetickets';
import { LaborLineItemCell } from './LaborLineItemCell';
import { LineItemFilterBar } from './LineItemFilterBar';
import { setLaborFilterResultCount, type LaborAndPartsFilters } from './lineItemFilterState';
import { LineItemFiltersModal } from './LineItemFilters';
import {
  dayHeading,
  groupLineItemsByDay,
  isPrework,
  laborChips,
  laborFilterCount,
  parseRecord,
  searchLaborGroups,
  type LaborListRow,
  type LineItemDayGroup,
} from './lineItemLists';
import type { LineItemsNavigation, SelectionUpdater } from './lineItemSelections';
import { useTabReload } from './useTabReload';

/**
 * Names just the parts of the store that this tab's selectors read.
 */
interface LaborTabState {
  laborAndPartsFilterReducer: LaborAndPartsFilters;
  currentUser: CurrentUser;
  uiChanges: { isFloatingButtonActive: boolean };
}

/**
 * setSelectedLabor must keep its identity between renders, as a state setter does. The effects
 * below depend on it and change the parent's state, so a function made anew on each render would
 * set off an endless loop.
 */
export interface JobLaborTabProps {
  job: Record<string, unknown>;
  navigation: LineItemsNavigation;
  setSelectedLabor: SelectionUpdater;
}

/**
 * The count covers the lines alone: 5 lines and 2 authorisations give 5, although 7 rows are
 * shown.
 */
interface Loaded {
  groups: LineItemDayGroup[];
  count: number;
}

/** Reads a job's labour lines and pre-work authorisations under the labour filter, grouped by day. */
export async function loadLaborTab(jobID: string, filter: LaborAndPartsFilters['laborFilter'], employeeID: string): Promise<Loaded | undefined> {
  // All parts of the labour filter apply to the lines, whereas the authorisations read next are
  // narrowed by the time frame alone.
  const lines = await Database.getData(
    lineItemAndPartsFilterQuery(jobID, {
      includeInProductionSchedule: 1,
      timeFrame: filter.timeFrame,
      assignees: filter.laborAssignees,
      assets: filter.laborAssets,
      hideCompleted: filter.laborHideCompleted,
      employeeID,
    }),
  );
  const prework = await Database.getData(getListOfPreworkAuthorizations(jobID, filter.timeFrame));
  // If either read yields nothing usable, no half-filled list is built. An empty array is truthy,
  // so a job without rows still gives a valid result with a count of 0.
  if (!lines || !prework) return undefined;
  return { groups: groupLineItemsByDay(prework as unknown as LaborListRow[], lines as unknown as LaborListRow[]), count: lines.length };
}

/** The first tab of a job's line items: its labour and equipment lines by day. */
export function JobLaborTab({ job, navigation, setSelectedLabor }: JobLaborTabProps) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const jobID = String(job.jobID ?? '');
  const filter = useSelector((state: LaborTabState) => state.laborAndPartsFilterReducer.laborFilter);
  const employeeID = useSelector((state: LaborTabState) => String(state.currentUser.employeeID ?? ''));
  // Read to notice the end of selection mode; the cells are not told about the mode from here.
  const selecting = useSelector((state: LaborTabState) => state.uiChanges.isFloatingButtonActive);
  const [groups, setGroups] = useState<LineItemDayGroup[]>([]);
  const [searchString, setSearchString] = useState('');
  const [showFilters, setShowFilters] = useState(false);
  const [laborSelection, setLaborSelection] = useState<LaborLineItemEntry[]>([]);
  const [preworkSelection, setPreworkSelection] = useState<PreworkAuthRow[]>([]);

  // Loading and applying are passed as separate functions: the first only reads, the second
  // changes the store and the state.
  const { loading } = useTabReload(
    filter,
    'assignments',
    () => loadLaborTab(jobID, filter, employeeID),
    (loaded) => {
      // The count goes to the store as the stored filter's result. It is taken before the search
      // text is applied, so typing in the search field does not change it.
      dispatch(setLaborFilterResultCount(loaded.count) as never);
      setGroups(loaded.groups);
    },
  );

  // Writes its own field and spreads the rest, because the parent's object also holds the parts
  // picked in the other tab. It runs on mount too and then reports an empty list.
  useEffect(() => {
    setSelectedLabor((current) => ({ ...current, selectedLaborData: laborSelection }));
  }, [laborSelection, setSelectedLabor]);
  useEffect(() => {
    setSelectedLabor((current) => ({ ...current, selectedPreworkAuthData: preworkSelection }));
  }, [preworkSelection, setSelectedLabor]);

  // The end of the selection mode clears every pick.
  const wasSelecting = useRef(selecting);
  // Acts on the change from true to false only. On the first render the ref equals the flag, so
  // mounting outside selection mode clears nothing.
  useEffect(() => {
    if (wasSelecting.current && !selecting) {
      // Returning the same array when it is already empty lets React skip the update, so the
      // effect that reports to the parent does not run again.
      setLaborSelection((current) => (current.length > 0 ? [] : current));
      setPreworkSelection((current) => (current.length > 0 ? [] : current));
    }
    // Must come after the comparison, which needs the value from the previous run.
    wasSelecting.current = selecting;
  }, [selecting]);

  // Searching hides rows but leaves the picks alone, so a picked line that no longer matches stays
  // picked and still goes to the ticket.
  const shown = useMemo(() => searchLaborGroups(groups, searchString), [groups, searchString]);
  // Sets of ids let each row look up its own state directly instead of walking through the pick
  // list.
  const pickedLines = useMemo(() => new Set(laborSelection.map((entry) => entry.lineItem.assignmentID)), [laborSelection]);
  const pickedPrework = useMemo(() => new Set(preworkSelection.map((row) => row.preworkAuthorizationID)), [preworkSelection]);

  // Lines are compared by assignmentID, not by object, so a pick still matches after a reload has
  // brought new row objects. With 7 picked, toggling 7 gives an empty list, and toggling 9 gives 7
  // and 9 in the order of picking.
  const toggleLine = (entry: LaborLineItemEntry) =>
    setLaborSelection((current) =>
      current.some((e) => e.lineItem.assignmentID === entry.lineItem.assignmentID)
        ? current.filter((e) => e.lineItem.assignmentID !== entry.lineItem.assignmentID)
        : [...current, entry],
    );
  // Works as toggleLine does, keyed by preworkAuthorizationID and kept in a list of its own, since
  // the parent stores the two kinds apart.
  const togglePrework = (row: PreworkAuthRow) =>
    setPreworkSelection((current) =>
      current.some((r) => r.preworkAuthorizationID === row.preworkAuthorizationID)
        ? current.filter((r) => r.preworkAuthorizationID !== row.preworkAuthorizationID)
        : [...current, row],
    );

  const open = (route: string, params: object) => (navigation.push ?? navigation.navigate)(route, params);
  // The nested columns go through parseRecord before they are handed over, while lineItem stays
  // the row as it was read.
  const openLine = (row: LineItemRow) =>
    open(JobsRoute.ASSIGNMENT_DETAILS, {
      asset: parseRecord(row.asset),
      billAsType: parseRecord(row.billAsType),
      billingUnitsOfMeasure: parseRecord(row.billingUnitsOfMeasure),
      lineItem: row,
      selectedJob: job,
      disableCoworkerTimers: false,
      isQuantityEditable: true,
      isCurrentEmployeeTimersEditable: true,
      isCoworkerTimersEditable: true,
    });


  // A day's data mixes two kinds of rows, so the kind is settled first. Each kind has its own id,
  // pick set and details route.
  const renderRow = (row: LaborListRow) => {
    if (isPrework(row)) {
      return (
        <PreworkAuthCell
          key={row.preworkAuthorizationID}
          preworkAuth={row}
          isItemSelected={pickedPrework.has(row.preworkAuthorizationID)}
          onPreworkAuthCheck={togglePrework}
          onPreworkAuthSelected={(picked) => open(JobsRoute.PREWORKAUTH_DETAILS, { preworkAuthObject: picked })}
        />
      );
    }
    // The cast holds because authorisations have returned above. For the quantity, a number is
    // kept, the text '2.5' becomes 2.5, and null or unreadable text becomes 0.
    const line = row as LineItemRow;
    return (
      <LaborLineItemCell
        key={line.assignmentID}
        lineItem={line}
        isItemSelected={pickedLines.has(line.assignmentID)}
        billAsType={parseRecord(line.billAsType)}
        billingUnitsOfMeasure={parseRecord(line.billingUnitsOfMeasure)}
        employee={parseRecord(line.employee)}
        asset={parseRecord(line.asset)}
        quantity={typeof line.quantity === 'number' ? line.quantity : Number(line.quantity ?? 0) || 0}
        onLineItemCheck={toggleLine}
        onLineItemSelected={openLine}
      />
    );
  };

  // The empty-list message is held back while loading, so it does not show before the rows have
  // been read. A group without a date uses 'undated' as its key.
  return (
    <View style={styles.page}>
      <LineItemFilterBar
        name="labor"
        searchString={searchString}
        onSearch={setSearchString}
        filterCount={laborFilterCount(filter, t)}
        onFilterPressed={() => setShowFilters(true)}
        chips={laborChips(filter, t)}
      />
      <FlatList
        data={shown}
        keyExtractor={(group) => group.lineItemDate ?? 'undated'}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <View {...testProps(`day-${item.lineItemDate ?? 'undated'}`)}>
            <Text style={styles.day} accessibilityRole="header">{dayHeading(item.lineItemDate, t)}</Text>
            {item.data.map(renderRow)}
          </View>
        )}
        ListEmptyComponent={loading ? null : ListEmptyComponent}
        ListFooterComponent={loading ? <ActivityIndicator size="large" color={globalStyles.activityIndicatorColor} {...testProps('loader')} /> : null}
        contentContainerStyle={styles.list}
      />
      {showFilters
        ? renderModal({ showModal: true }, LineItemFiltersModal, {
            showTimeFrame: true,
            // Cancel and apply both just close the modal here. Nothing is handed back, because
            // this tab takes its filter from the store through the selector above.
            onModalCancel: () => setShowFilters(false),
            onAddFilterPressed: () => setShowFilters(false),
          })
        : null}
    </View>
  );
}

/**
 * The bottom padding lets the last rows scroll clear of what floats over the list's lower edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalStyles.lightSkyBlueColor },
  list: { paddingBottom: 96 },
  day: { fontWeight: 'bold', fontSize: 15, marginHorizontal: 16, marginTop: 12, marginBottom: 4 },
});
