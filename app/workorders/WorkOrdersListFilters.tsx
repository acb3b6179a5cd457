// The chips above the work-order list: the active date window, the lists that hold entries (the
// assets chip always), and "All Filters".
import dayjs from 'dayjs';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { globalStyles, renderModal, testProps } from '../components';
import { SelectionList, type SelectionItem } from '../components/selection';
import { tables, type Table } from '../database/catalogue';
import { useAppDispatch, useAppSelector } from '@core/store';
import { DATE_FORMAT } from '@core/store/appConstants';
import type { StoreThunk } from '@core/store/types';
import { DateFilterPicker } from './DateFilterPicker';
import { activeWindow, isCustomWindow, windowText } from './filterWrites';
import {
  setWOAssetsFilter,
  setWOAssigneeFilter,
  setWOLocationFilter,
  setWORegionFilter,
  setWORoleFilter,
  setWOTagsFilter,
  type WorkOrderDateFilter,
  type WorkOrderFilterItem,
  type WorkOrderFilters,
} from './workOrderFilters';

/** One list filter: its member of the state, its table, its texts' key and the creator that sets it. */
export interface ListFilterKind {
  /**
   * Used as the key into the filter state, both for the number on the chip and for the entries
   * already ticked in the picker.
   */
  member: 'assets' | 'role' | 'assignees' | 'region' | 'location' | 'tags';
  /**
   * Passed to the picker as its entity type.
   */
  table: Table;
  label: string;
  /**
   * Looked up under the texts of the chip bar here and under those of the all-filters modal there,
   * so a new entry needs this key in both places.
   */
  title: string;
  /**
   * Takes the full new list, not a single entry to add.
   */
  set: (list: WorkOrderFilterItem[]) => StoreThunk;
}

/**
 * The order matters twice: it is the order of the chips from left to right, and the all-filters
 * modal picks its rows by index, 0 for assets up to 5 for tags. Moving an entry would put a
 * different picker behind a modal row's label; a new one belongs at the end.
 */
export const LIST_FILTERS: ListFilterKind[] = [
  { member: 'assets', table: tables.Asset, label: 'asset', title: 'selectassets', set: setWOAssetsFilter },
  { member: 'role', table: tables.EmployeeRole, label: 'role', title: 'selectroles', set: setWORoleFilter },
  { member: 'assignees', table: tables.Employee, label: 'assignee', title: 'selectassignee', set: setWOAssigneeFilter },
  { member: 'region', table: tables.Region, label: 'region', title: 'selectregion', set: setWORegionFilter },
  { member: 'location', table: tables.Location, label: 'location', title: 'selectlocation', set: setWOLocationFilter },
  { member: 'tags', table: tables.TaskTags, label: 'tags', title: 'selectTags', set: setWOTagsFilter },
];

/** The bounds of a custom window: "MMM DD" within one year, the medium pattern "ll" across years. */
export function rangeTexts(window: WorkOrderDateFilter): { startDate: string; endDate: string } {
  // Both bounds are parsed with the app's date format, not guessed from the text.
  const start = dayjs(window.start, DATE_FORMAT);
  const end = dayjs(window.end, DATE_FORMAT);
  // March 5 to March 20 of one year reads "Mar 05" and "Mar 20"; December 28, 2023 to January 3,
  // 2024 needs the years and reads "Dec 28, 2023" and "Jan 3, 2024" in English. An unreadable
  // bound has NaN as its year, which equals nothing, so the other bound is then written with its
  // year.
  const pattern = start.year() === end.year() ? 'MMM DD' : 'll';
  // Each bound falls back to its own raw text, so one bad date doesn't hide the good one.
  return { startDate: start.isValid() ? start.format(pattern) : window.start, endDate: end.isValid() ? end.format(pattern) : window.end };
}

/** The date chip's text and test id. */
export function dateChip(filters: WorkOrderFilters, t: (key: string, values?: Record<string, string>) => string): { text: string; id: string } {
  // The text is translated but the id is a fixed English word, so tests find the chip in any
  // language. The id does change between the due, completed and custom cases.
  const completed = filters.completed;
  const window = activeWindow(filters);
  const custom = isCustomWindow(window, completed);
  const base = `scenes.reliability.workorderslistfilters.${completed ? 'completed' : 'due'}`;
  // The custom texts have keys of their own, the base key with "custom" appended, such as
  // "duecustom", and take two dates where the plain ones take a single value.
  if (custom) return { text: t(`${base}custom`, rangeTexts(window)), id: completed ? 'Completed Custom' : 'Due Custom' };
  const value = windowText(window, completed);
  // The two texts name their placeholder differently, so the value has to be passed under the
  // matching name or the chip would show no window.
  return { text: t(base, completed ? { completedValue: value } : { dueValue: value }), id: completed ? 'Completed' : 'Due' };
}

export interface WorkOrdersListFiltersProps {
  showAllFilters: () => void;
  selectedFilters?: unknown;
}

type Overlay = { kind: 'date' } | { kind: 'list'; filter: ListFilterKind } | null;

/**
 * Every chip except the last opens a picker over the bar; the last one calls the parent, which
 * owns the all-filters modal. The filters come from the store, so a change made in that modal
 * shows in the chips as well.
 */
export function WorkOrdersListFilters({ showAllFilters }: WorkOrdersListFiltersProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const filters = useAppSelector((state) => state.workOrderFiltersReducer as WorkOrderFilters);
  const [overlay, setOverlay] = useState<Overlay>(null);
  const label = (key: string) => t(`scenes.reliability.workorderslistfilters.${key}`);
  const date = dateChip(filters, t as never);

  // The id doubles as the React key, so two chips must not share one. A filled chip marks a filter
  // in effect, an outlined one a filter without entries or a plain button.
  const chip = (text: string, id: string, filled: boolean, onPress: () => void) => (
    <TouchableOpacity key={id} style={[styles.chip, filled ? styles.filled : styles.outlined]} onPress={onPress} accessibilityRole="button">
      <Text style={[styles.chipText, filled ? styles.filledText : styles.outlinedText]} {...testProps(id)}>
        {text}
      </Text>
    </TouchableOpacity>
  );

  return (
    <>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.bar} contentContainerStyle={styles.content} {...testProps('page')}>
        {chip(date.text, date.id, true, () => setOverlay({ kind: 'date' }))}
        {LIST_FILTERS.map((filter) => {
          const count = filters[filter.member]?.length ?? 0;
          // An empty filter has no chip and can then be set only through the all-filters modal.
          // Assets is the exception and stays as an outlined chip.
          if (count === 0 && filter.member !== 'assets') return null;
          const name = label(filter.label);
          // With 3 entries the chip reads "3" and the name, but key and test id keep the bare
          // name, so the chip stays the same element while its number changes.
          return chip(count > 0 ? `${count} ${name}` : name, name, count > 0, () => setOverlay({ kind: 'list', filter }));
        })}
        {chip(label('allfilters'), label('allfilters'), false, showAllFilters)}
      </ScrollView>
      {overlay?.kind === 'date'
        ? renderModal({ showModal: true, accessibilityLabel: date.text }, DateFilterPicker, {
            selectedItem: activeWindow(filters),
            isCompleted: filters.completed,
            isFromAllFilters: false,
            // The callback ignores the picked window and only closes the layer. The all-filters
            // modal passes `isFromAllFilters: true` and writes the window in its own callback, so
            // the flag and the callback have to be changed together.
            onSelectedItem: () => setOverlay(null),
          })
        : null}
      {overlay?.kind === 'list'
        ? renderModal({ showModal: true }, SelectionList, {
            title: label(overlay.filter.title),
            entityType: overlay.filter.table,
            isMultiSelect: true,
            selectedItems: filters[overlay.filter.member] as SelectionItem[],
            // The picker's selection replaces the filter's list as a whole, then the layer closes.
            // Both pickers are rendered beside the scroll view, not in it, so they don't scroll
            // with the chips.
            onSelectedItem: (items: SelectionItem[]) => {
              dispatch(overlay.filter.set(items as WorkOrderFilterItem[]));
              setOverlay(null);
            },
          })
        : null}
    </>
  );
}

/**
 * A ScrollView grows by default; `flexGrow: 0` keeps the bar at the height of its chips instead of
 * sharing the free height with the list below.
 */
const styles = StyleSheet.create({
  bar: { flexGrow: 0, backgroundColor: globalStyles.whiteColor },
  content: { paddingHorizontal: 8, paddingVertical: 8, alignItems: 'center' },
  chip: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6, marginRight: 8, borderWidth: 1, borderColor: globalStyles.blueColor },
  filled: { backgroundColor: globalStyles.blueColor },
  outlined: { backgroundColor: globalStyles.whiteColor },
  chipText: { fontSize: 14 },
  filledText: { color: globalStyles.whiteColor, fontWeight: 'bold' },
  outlinedText: { color: globalStyles.blueColor, fontWeight: 'bold' },
});
