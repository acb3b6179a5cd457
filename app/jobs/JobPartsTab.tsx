/*
 * Shows one job's part lines, narrowed twice: the stored parts filter goes into the database
 * query, and the search text then sifts the rows already loaded. A reload sets the rows and puts
 * their number in the store. Ticked lines live in local state, and an effect copies them to the
 * parent through setSelectedParts. When selection mode ends, the ticks are dropped and that effect
 * passes the empty list on.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { JobsRoute } from '@core/constants';
import { globalStyles, ListEmptyComponent, renderModal, testProps } from '../components';
import { Database } from '../database/Database';
import { lineItemAndPartsFilterQuery, type LineItemRow } from '../database/queries/lineItems';
import { LineItemFilterBar } from './LineItemFilterBar';
import { setPartsFilterResultCount, type LaborAndPartsFilters } from './lineItemFilterState';
import { LineItemFiltersModal } from './LineItemFilters';
import { parseRecord, partsChips, partsFilterCount, searchPartRows } from './lineItemLists';
import type { LineItemsNavigation, SelectionUpdater } from './lineItemSelections';
import { PartLineItemCell } from './PartLineItemCell';
import { useTabReload } from './useTabReload';

/**
 * The parts of the store this tab reads; the keys have to match the store's own reducer names,
 * since the selectors look them up by name.
 */
interface PartsTabState {
  laborAndPartsFilterReducer: LaborAndPartsFilters;
  uiChanges: { isFloatingButtonActive: boolean };
}

export interface JobPartsTabProps {
  job: Record<string, unknown>;
  navigation: LineItemsNavigation;
  /**
   * Takes an updater function rather than a value. It is a dependency of the effect that reports
   * the selection, so its identity should stay the same between renders; otherwise that effect
   * runs again after each one.
   */
  setSelectedParts: SelectionUpdater;
}

/** Reads a job's part lines under the parts filter, of any date; undefined when the query gives no list. */
export async function loadPartsTab(jobID: string, filter: LaborAndPartsFilters['partsFilter']): Promise<LineItemRow[] | undefined> {
  // Three values come from the stored filter: assignees, assets and whether completed lines are
  // hidden. The rest is fixed here, with an empty time frame in place of a date range.
  const rows = await Database.getData(
    lineItemAndPartsFilterQuery(jobID, {
      includeInProductionSchedule: 0,
      timeFrame: {} as never,
      assignees: filter.partsAssignees,
      assets: filter.partsAssets,
      hideCompleted: filter.partsHideCompleted,
      employeeID: '',
    }),
  );
  // The cast checks nothing at run time: rows keep the shape the query gave them, and undefined
  // passes through to the caller.
  return rows as unknown as LineItemRow[] | undefined;
}

/** The second tab of a job's line items: its parts and on-site purchases in one list. */
export function JobPartsTab({ job, navigation, setSelectedParts }: JobPartsTabProps) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  // A job without an ID yields an empty string here, not the text "undefined".
  const jobID = String(job.jobID ?? '');
  const filter = useSelector((state: PartsTabState) => state.laborAndPartsFilterReducer.partsFilter);
  const selecting = useSelector((state: PartsTabState) => state.uiChanges.isFloatingButtonActive);
  const [rows, setRows] = useState<LineItemRow[]>([]);
  const [searchString, setSearchString] = useState('');
  const [showFilters, setShowFilters] = useState(false);
  // Holds whole rows, not just IDs, because the parent receives the rows themselves.
  const [selection, setSelection] = useState<LineItemRow[]>([]);

  const { loading } = useTabReload(
    filter,
    'parts',
    () => loadPartsTab(jobID, filter),
    (loaded) => {
      // Counts the rows under the filter, before the search text narrows them: 12 loaded rows with
      // 3 matching the search still store 12.
      dispatch(setPartsFilterResultCount(loaded.length) as never);
      setRows(loaded);
    },
  );

  // Replaces only selectedPartsData and spreads the rest, so whatever else the parent keeps in the
  // same object survives. It also runs on the first render, reporting an empty selection.
  useEffect(() => {
    setSelectedParts((current) => ({ ...current, selectedPartsData: selection }));
  }, [selection, setSelectedParts]);

  // Remembers the mode of the previous run, so that leaving selection mode can be told from never
  // having been in it.
  const wasSelecting = useRef(selecting);
  useEffect(() => {
    // Returning the same array when nothing is ticked keeps the state unchanged, so the reporting
    // effect has no new selection to pass on.
    if (wasSelecting.current && !selecting) setSelection((current) => (current.length > 0 ? [] : current));
    wasSelecting.current = selecting;
  }, [selecting]);

  // Searching hides rows but leaves the selection alone, so a ticked line that no longer matches
  // stays ticked.
  const shown = useMemo(() => searchPartRows(rows, searchString), [rows, searchString]);
  // A set lets each drawn cell look up its tick without walking the selection.
  const picked = useMemo(() => new Set(selection.map((row) => row.assignmentID)), [selection]);

  // Lines are matched by assignmentID, not by object, so a tick still matches after a reload has
  // made new row objects. With A and B ticked, tapping A leaves B, while tapping C gives A, B, C
  // in the order of tapping.
  const toggle = (row: LineItemRow) =>
    setSelection((current) =>
      current.some((r) => r.assignmentID === row.assignmentID) ? current.filter((r) => r.assignmentID !== row.assignmentID) : [...current, row],
    );
  const openLine = (row: LineItemRow) =>
    (navigation.push ?? navigation.navigate)(JobsRoute.ASSIGNMENT_DETAILS, {
      lineItem: row,
      selectedJob: job,
      part: parseRecord(row.part),
      asset: parseRecord(row.asset),
    });


  // While loading, the empty-list notice is held back and the spinner sits in the footer, so rows
  // from an earlier load stay visible above it. Row keys include the index, which keeps them
  // distinct even if an assignmentID occurs twice.
  return (
    <View style={styles.page}>
      <LineItemFilterBar
        name="parts"
        searchString={searchString}
        onSearch={setSearchString}
        filterCount={partsFilterCount(filter)}
        onFilterPressed={() => setShowFilters(true)}
        chips={partsChips(filter, t)}
      />
      <FlatList
        data={shown}
        keyExtractor={(row, i) => `${row.assignmentID}-${i}`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <PartLineItemCell
            part={parseRecord(item.part)}
            isItemSelected={picked.has(item.assignmentID)}
            lineItem={item}
            employee={parseRecord(item.employee)}
            onLineItemCheck={toggle}
            onLineItemSelected={openLine}
          />
        )}
        ListEmptyComponent={loading ? null : ListEmptyComponent}
        ListFooterComponent={loading ? <ActivityIndicator size="large" color={globalStyles.activityIndicatorColor} {...testProps('loader')} /> : null}
        contentContainerStyle={styles.list}
      />
      {showFilters
        ? renderModal({ showModal: true }, LineItemFiltersModal, {
            showTimeFrame: false,
            // Both ways out only unmount the modal and hand no filter back; this tab learns of a
            // changed filter through its store selector.
            onModalCancel: () => setShowFilters(false),
            onAddFilterPressed: () => setShowFilters(false),
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalStyles.lightSkyBlueColor },
  list: { paddingBottom: 96 },
});
