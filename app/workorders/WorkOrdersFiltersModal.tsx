// Every filter of the work-order list at once. Each change is applied when made: the list behind
// stays mounted, reloads and writes its count back, which the count button shows.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import dayjs from 'dayjs';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { globalStyles, ListSeparator, ModalHeader, renderModal, testProps, type IconName } from '../components';
import { SelectionList, type SelectionItem } from '../components/selection';
import { CompletedDateValue, DueDateValue, Images } from '@core/constants';
import { useAppDispatch, useAppSelector } from '@core/store';
import { DATE_FORMAT } from '@core/store/appConstants';
import { CustomDateRangeView, DateFilterPicker, OverDueSwitch } from './DateFilterPicker';
import { activeWindow, COMPLETED_ON_FILTER_KEY, DUE_FILTER_KEY, isCustomWindow, OVERDUE_FILTER_KEY, persist, windowText, writeDateWindow } from './filterWrites';
import { setWOCompletedONFilter, setWODueFilter, setWOFiltersInitialState, type WorkOrderFilterItem, type WorkOrderFilters } from './workOrderFilters';
import { LIST_FILTERS, type ListFilterKind } from './WorkOrdersListFilters';

/**
 * Neither callback carries filters, because each change is already in the store by the time the
 * modal closes. The header's close and the count button differ only in which callback they call.
 */
export interface WorkOrdersFiltersModalProps {
  boardID?: string;
  onModalCancel: () => void;
  onAddFilterWOPressed: () => void;
}

/**
 * One value for both pickers, so two can't be open at once. The list variant carries its filter,
 * which lets a single SelectionList serve every list; null means that only the page shows.
 */
type Overlay = { kind: 'date' } | { kind: 'list'; filter: ListFilterKind } | null;

// The modal's rows: Assets alone, Roles alone, then the four additional lists.
const SECTIONS: { heading: string; subtitle: string; rows: { filter: ListFilterKind; label: string }[] }[] = [
  { heading: 'asset', subtitle: 'assetsubtitle', rows: [{ filter: LIST_FILTERS[0], label: 'asset' }] },
  { heading: 'role', subtitle: 'rolesubtitle', rows: [{ filter: LIST_FILTERS[1], label: 'roles' }] },
  {
    heading: 'additionalfilters',
    subtitle: 'additionalfilterssubtitle',
    rows: [
      { filter: LIST_FILTERS[2], label: 'assignee' },
      { filter: LIST_FILTERS[3], label: 'region' },
      { filter: LIST_FILTERS[4], label: 'location' },
      { filter: LIST_FILTERS[5], label: 'tags' },
    ],
  },
];

/**
 * Reads the filters from the store and keeps only the open picker in local state. A picker's
 * result goes to the store, the selector renders the page again, and the row values and the count
 * on the button follow from there. Closing the modal therefore has nothing to save or undo.
 */
export function WorkOrdersFiltersModal({ onModalCancel, onAddFilterWOPressed }: WorkOrdersFiltersModalProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const filters = useAppSelector((state) => state.workOrderFiltersReducer as WorkOrderFilters);
  const [overlay, setOverlay] = useState<Overlay>(null);
  const text = (key: string) => t(`scenes.reliability.workordersfilters.${key}`);
  // Decides which of the two date windows the page is about: it picks the date row's label and
  // subtitle, and it goes along to the window helpers and the picker.
  const completed = filters.completed;
  const dateLabel = completed ? text('completed') : text('due');

  // Sets both date windows, not just the one on show, so the other kind of list also starts from
  // today. The modal stays open afterwards.
  const reset = () => {
    // One string serves as start and end of both windows, which makes each of them a single day,
    // today.
    const today = dayjs().format(DATE_FORMAT);
    const due = { value: DueDateValue.TODAY, start: today, end: today };
    const done = { value: CompletedDateValue.TODAY, start: today, end: today };
    // The persisted text is made from the same object that is dispatched below, so the stored
    // window and the one in the state agree. A new member of the window has to go into that
    // object, not into one of the two writes.
    persist(DUE_FILTER_KEY, JSON.stringify(due));
    persist(COMPLETED_ON_FILTER_KEY, JSON.stringify(done));
    persist(OVERDUE_FILTER_KEY, 'true');
    // The general reset goes first and the two windows after it, so that today's windows are what
    // remains, whatever the initial state holds for them.
    dispatch(setWOFiltersInitialState());
    dispatch(setWODueFilter(due));
    dispatch(setWOCompletedONFilter(done));
  };

  const heading = (title: string, subtitle: string) => (
    <View style={styles.heading}>
      <Text style={styles.headingText}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );

  // Without explicit ids the translated label gives them: a label "Asset" yields "Asset-row",
  // "Asset" and "Asset-count", and they change with the language. The date row passes its own ids
  // for label and value, since its label switches between due and completed; its "-row" id still
  // follows the label.
  const row = (label: string, value: string, onPress: () => void, labelID?: string, valueID?: string) => (
    <TouchableOpacity style={styles.row} onPress={onPress} accessibilityRole="button" {...testProps(`${label}-row`)}>
      <Text style={styles.rowLabel} {...testProps(labelID ?? label)}>
        {label}
      </Text>
      <Text style={styles.rowValue} {...testProps(valueID ?? `${label}-count`)}>
        {value}
      </Text>
      <MaterialCommunityIcons name={Images.CHEVRON_RIGHT as IconName} size={24} color={globalStyles.grayColor} />
    </TouchableOpacity>
  );

  // The date picker is returned instead of the page, while the list picker further down is drawn
  // along with it. This early return has to stay below the hooks, or their number would differ
  // between renders and React would throw.
  if (overlay?.kind === 'date') {
    // The picker draws no title: the layer is named by the date row it came from.
    return renderModal({ showModal: true, accessibilityLabel: dateLabel }, DateFilterPicker, {
      selectedItem: activeWindow(filters),
      isCompleted: completed,
      isFromAllFilters: true,
      // The write comes with the `completed` flag, so the window lands with the kind of list it
      // was picked for. Setting the overlay to null then brings the page back, where the date row
      // shows the new window.
      onSelectedItem: (window) => {
        writeDateWindow(dispatch, completed, window);
        setOverlay(null);
      },
    });
  }

  // The range editor appears only for a custom window of the open list; a completed list shows its
  // custom window as text in the date row alone. A filter list that is missing from the state
  // counts as "0", the same as an empty one.
  return (
    <View style={styles.page} {...testProps('page')}>
      <ModalHeader label={text('filter')} labelLeft={text('close')} isLeftEnabled onCancel={onModalCancel} />
      <ScrollView contentContainerStyle={styles.content}>
        {heading(dateLabel, completed ? text('completesubtitle') : text('duesubtitle'))}
        <View style={styles.card}>
          {row(dateLabel, windowText(activeWindow(filters), completed), () => setOverlay({ kind: 'date' }), 'DueOrCompleted', 'Due')}
          {completed ? null : <ListSeparator />}
          {isCustomWindow(activeWindow(filters), completed) && !completed ? <CustomDateRangeView /> : null}
          <OverDueSwitch />
        </View>
        {SECTIONS.map((section) => (
          <View key={section.heading}>
            {heading(text(section.heading), text(section.subtitle))}
            <View style={styles.card}>
              {section.rows.map(({ filter, label }, i) => (
                <View key={label}>
                  {i > 0 ? <ListSeparator /> : null}
                  {row(text(label), String(filters[filter.member]?.length ?? 0), () => setOverlay({ kind: 'list', filter }))}
                </View>
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <TouchableOpacity onPress={reset} accessibilityRole="button" style={styles.reset}>
          <Text style={styles.resetText} {...testProps('Reset')}>
            {text('resetfilters')}
          </Text>
        </TouchableOpacity>
        <TouchableOpacity onPress={onAddFilterWOPressed} accessibilityRole="button" style={styles.countButton}>
          <Text style={styles.countText} {...testProps('Show Workorder')}>
            {t('scenes.reliability.workordersfilters.showwocount', { woCount: filters.workOrderCount })}
          </Text>
        </TouchableOpacity>
      </View>
      {overlay?.kind === 'list'
        ? renderModal({ showModal: true }, SelectionList, {
            title: text(overlay.filter.title),
            entityType: overlay.filter.table,
            isMultiSelect: true,
            selectedItems: filters[overlay.filter.member] as SelectionItem[],
            // The picker hands back the complete selection, which goes to the filter's creator as
            // the new list, not as an addition. Only the picker closes, so another filter can be
            // changed right after.
            onSelectedItem: (items: SelectionItem[]) => {
              dispatch(overlay.filter.set(items as WorkOrderFilterItem[]));
              setOverlay(null);
            },
          })
        : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the rows and separators to its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalStyles.lightSkyBlueColor },
  content: { padding: 12, paddingBottom: 24 },
  heading: { marginTop: 12, marginBottom: 6 },
  headingText: { fontWeight: 'bold', fontSize: 16 },
  subtitle: { color: globalStyles.grayColor },
  card: { backgroundColor: globalStyles.whiteColor, borderRadius: 8, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, minHeight: 48 },
  rowLabel: { flex: 1, fontSize: 16 },
  rowValue: { color: globalStyles.grayColor, fontSize: 16, marginRight: 6 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 12, backgroundColor: globalStyles.whiteColor },
  reset: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  resetText: { color: globalStyles.blueColor, fontSize: 16 },
  countButton: { backgroundColor: globalStyles.blueColor, borderRadius: 8, paddingHorizontal: 18, paddingVertical: 12 },
  countText: { color: globalStyles.whiteColor, fontWeight: 'bold' },
});
