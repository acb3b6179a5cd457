/*
 * Renders the filter screen for a job's line items, in a labour form and a parts form chosen by
 * one flag, plus the time-frame chooser and custom date rows it can show. The filter values live
 * in the Redux slice `laborAndPartsFilterReducer`; the components read them there and dispatch a
 * thunk for each change, so there is no separate apply step. Component state holds just which
 * dialog or picker is open, and the chooser's own copy of its selection. The time frame belongs to
 * the labour filter, and the custom rows write it back whole, both bounds together.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import dayjs from 'dayjs';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { TimeFrameFilterValue } from '@core/constants/tables';
import { SERVER_TIME_FORMAT } from '@core/store/appConstants';
import type { StoreThunk } from '@core/store/types';
import {
  DateTimePicker,
  globalStyles,
  ListSeparator,
  ModalHeader,
  renderModal,
  showAutoDismissAlert,
  testProps,
} from '../components';
import { SelectionList, type SelectionItem } from '../components/selection';
import { tables } from '../database/catalogue';
import {
  buildTimeFrame,
  setLaborFiltersInitialState,
  setLILaborAssetsFilter,
  setLILaborAssigneeFilter,
  setLILaborShowCompleteFilter,
  setLIPartsAssetsFilter,
  setLIPartsAssigneeFilter,
  setLIPartsShowCompleteFilter,
  setLITimeFrameFilter,
  setPartsFiltersInitialState,
  TIME_FRAME_PRESETS,
  type FilterSelection,
  type LaborAndPartsFilters,
  type TimeFrame,
} from './lineItemFilterState';
import { presetOf, timeFrameText } from './lineItemLists';

interface FilterState {
  laborAndPartsFilterReducer: LaborAndPartsFilters;
}

/**
 * Selects the whole slice, so a component using this re-renders when either filter or either
 * result count changes. The reducer has to be mounted under exactly this key.
 */
const useFilters = () => useSelector((state: FilterState) => state.laborAndPartsFilterReducer);
/**
 * The cast lets a thunk through the plain `Dispatch` type; running it is left to the store's
 * middleware.
 */
const useThunk = () => {
  const dispatch = useDispatch();
  return (thunk: StoreThunk) => dispatch(thunk as never);
};

export interface TimeFrameFilterModalProps {
  selectedItem: TimeFrame;
  /**
   * Called on a preset press and also on going back, then with the current selection, so a parent
   * can treat every call as "take this and close".
   */
  onSelectedItem: (timeFrame: TimeFrame) => void;
}

/** The six time-frame presets; a press builds the pressed one afresh at that instant. */
export function TimeFrameFilterModal({ selectedItem, onSelectedItem }: TimeFrameFilterModalProps) {
  const { t } = useTranslation();
  const send = useThunk();
  // Seeded from the prop once. The local copy moves the check mark at once on a press and is what
  // the back arrow hands over; a later change of `selectedItem` does not reach it.
  const [selection, setSelection] = useState<TimeFrame>(selectedItem);
  // The stored value is turned into a preset first, because the rows below compare `chosen` with
  // the entries of `TIME_FRAME_PRESETS`.
  const chosen = presetOf(selection.value, t);
  // One `next` object goes to the local state, the store and the parent, so the three cannot hold
  // frames built at different moments.
  const choose = (preset: string) => {
    const next = buildTimeFrame(preset, dayjs());
    setSelection(next);
    send(setLITimeFrameFilter(next));
    onSelectedItem(next);
  };
  return (
    <View style={styles.page}>
      <ModalHeader label={t('scenes.jobs.filters.timeframe')} iconLeft="arrow-left" labelLeft="back" isLeftEnabled onCancel={() => onSelectedItem(selection)} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          {TIME_FRAME_PRESETS.map((preset, i) => (
            <View key={preset}>
              {i > 0 ? <ListSeparator /> : null}
              <TouchableOpacity
                style={styles.row}
                onPress={() => choose(preset)}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen === preset }}
                {...testProps(t(preset))}
              >
                <Text style={styles.rowText}>{t(preset)}</Text>
                {chosen === preset ? <MaterialCommunityIcons name="check" size={22} color={globalStyles.greenColor} {...testProps('checked')} /> : null}
              </TouchableOpacity>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Signed difference in minutes, with the fraction cut off towards zero: 90 seconds later gives 1,
 * and 30 seconds earlier gives -0, which still passes a `>= 0` test. Two times less than a minute
 * apart therefore count as equal.
 */
const wholeMinutes = (later: string, earlier: string) => Math.trunc(dayjs(later).diff(dayjs(earlier), 'minute', true));

/** The start and end rows of a custom time frame, each opening a date picker. */
export function CustomTimeFrameRange() {
  const { t } = useTranslation();
  const send = useThunk();
  // There is no local copy of the dates: a picked date shows in its row once the store has taken
  // it.
  const timeFrame = useFilters().laborFilter.timeFrame;
  // The bound whose picker is open, or null when none is. One value for both rows keeps two
  // pickers from being open together.
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);

  // The bound is fixed when the picker is rendered; the returned function then receives the
  // picker's event.
  const onPicked = (bound: 'start' | 'end') => (event: { type: string }, date?: Date) => {
    // Closes the picker before anything else, so that it also goes away when the event is a
    // dismissal or the date is refused below.
    setPicking(null);
    // An event other than `set`, such as a dismissal, leaves the time frame as it was.
    if (event.type !== 'set' || !date) return;
    const picked = dayjs(date).format(SERVER_TIME_FORMAT);
    // With a frame from 1 to 5 March, picking 3 March as the start keeps the end on the 5th, while
    // picking 8 March gives 8 to 9 March. Picking the end's own time yields 0 and moves the end as
    // well.
    if (bound === 'start') {
      // A start on or after the end moves the end to a day after it.
      const end = wholeMinutes(picked, timeFrame.end) >= 0 ? dayjs(date).add(1, 'day').format(SERVER_TIME_FORMAT) : timeFrame.end;
      // Both bounds go out in one dispatch, so no render sees the new start beside the old end.
      // `value` is carried over unchanged, which keeps the custom preset chosen and these rows on
      // screen.
      send(setLITimeFrameFilter({ value: timeFrame.value, start: picked, end }));
      return;
    }
    // An end equal to the start is accepted. Unlike a late start, an early end does not push the
    // other bound; it is refused.
    if (wholeMinutes(picked, timeFrame.start) >= 0) {
      send(setLITimeFrameFilter({ value: timeFrame.value, start: timeFrame.start, end: picked }));
    } else {
      // Nothing is dispatched here, so the end row keeps showing the previous date.
      showAutoDismissAlert(t('scenes.reliability.workordersfilters.error'), t('scenes.reliability.workordersfilters.enddateerror'));
    }
  };

  // `bound` serves as the key into the time frame, the picker to open and part of the test ids.
  // The `ll` format needs the dayjs localizedFormat plugin to be registered; without it the
  // letters themselves would be printed.
  const row = (bound: 'start' | 'end', labelKey: string) => (
    <TouchableOpacity style={styles.row} onPress={() => setPicking(bound)} accessibilityRole="button" {...testProps(`custom-${bound}`)}>
      <Text style={styles.rowText}>{t(labelKey)}</Text>
      <Text style={styles.value} {...testProps(`custom-${bound}-value`)}>
        {dayjs(timeFrame[bound]).format('ll')}
      </Text>
    </TouchableOpacity>
  );
  return (
    <View>
      <ListSeparator />
      {row('start', 'scenes.reliability.workordersfilters.start')}
      <ListSeparator />
      {row('end', 'scenes.reliability.workordersfilters.end')}
      {picking ? (
        <DateTimePicker
          value={dayjs(timeFrame[picking]).toDate()}
          mode="date"
          display="default"
          timeZoneOffsetInMinutes={0}
          onChange={onPicked(picking)}
          testID={`picker-${picking}`}
        />
      ) : null}
    </View>
  );
}

export interface LineItemFiltersModalProps {
  /** The labour and equipment filters with their time frame; the parts filters without. */
  showTimeFrame: boolean;
  onModalCancel: () => void;
  /**
   * Pressed from the footer button that carries the result count. No filters are passed, because
   * they are already in the store.
   */
  onAddFilterPressed: () => void;
}

/**
 * A single value instead of three flags, so at most one of the dialogs is open at a time.
 */
type Shown = 'assets' | 'assignees' | 'timeFrame' | null;

/** The filters of one line-item tab; every change goes to the store at once. */
export function LineItemFiltersModal({ showTimeFrame, onModalCancel, onAddFilterPressed }: LineItemFiltersModalProps) {
  const { t } = useTranslation();
  const send = useThunk();
  const filters = useFilters();
  const [shown, setShown] = useState<Shown>(null);
  // From here on the flag decides the whole form: which values are read, which thunks are sent and
  // which title is shown.
  const labor = showTimeFrame;
  const assets = labor ? filters.laborFilter.laborAssets : filters.partsFilter.partsAssets;
  const assignees = labor ? filters.laborFilter.laborAssignees : filters.partsFilter.partsAssignees;
  const hideCompleted = labor ? filters.laborFilter.laborHideCompleted : filters.partsFilter.partsHideCompleted;
  // The count is read from the slice and not worked out here, so the footer text follows whatever
  // the slice holds.
  const count = labor ? filters.laborFilterResultCount : filters.partsFilterResultCount;
  // Read in the parts form too, but used there by nothing on screen: the row that shows it and
  // opens its chooser is rendered for labour alone.
  const timeFrame = filters.laborFilter.timeFrame;

  // Builds the handler for the selection list. The list it receives replaces the stored one as a
  // whole, so previously chosen items must be part of it to survive; that is why the dialog is
  // opened with `selectedItems`. The cast through `unknown` switches off type checking between the
  // two item shapes, so a change to either needs a look here.
  const store = (which: 'assets' | 'assignees') => (items: SelectionItem[]) => {
    const list = items as unknown as FilterSelection[];
    if (which === 'assets') send(labor ? setLILaborAssetsFilter(list) : setLIPartsAssetsFilter(list));
    else send(labor ? setLILaborAssigneeFilter(list) : setLIPartsAssigneeFilter(list));
    setShown(null);
  };

  // Three chosen items show as "3"; an empty list shows "(Select)".
  const pickerRow = (which: 'assets' | 'assignees', labelKey: string, chosen: FilterSelection[]) => (
    <TouchableOpacity style={styles.row} onPress={() => setShown(which)} accessibilityRole="button" testID={`filter-${which}`}>
      <Text style={styles.rowText}>{t(labelKey)}</Text>
      <View style={styles.rowEnd}>
        {chosen.length > 0 ? (
          <Text style={styles.value} {...testProps(`filter-${which}-count`)}>{String(chosen.length)}</Text>
        ) : (
          <Text style={styles.select} {...testProps(`filter-${which}-select`)}>(Select)</Text>
        )}
        <MaterialCommunityIcons name="chevron-right" size={24} color={globalStyles.lightGray} />
      </View>
    </TouchableOpacity>
  );

  // The switch ignores the value handed to `onValueChange` and sends the opposite of the stored
  // one: a stored false sends true. Reset dispatches the thunk for the form on show and leaves the
  // screen open. The custom date rows are mounted only while the stored value maps to the custom
  // preset.
  return (
    <View style={styles.page}>
      <ModalHeader
        label={t(labor ? 'scenes.jobs.filters.laborfilternavtitle' : 'scenes.jobs.filters.partsnavtitle')}
        iconLeft="close"
        labelLeft="close"
        isLeftEnabled
        onCancel={onModalCancel}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {labor ? (
          <>
            <Text style={styles.heading}>{t('scenes.jobs.filters.timeframe')}</Text>
            <View style={styles.card}>
              <TouchableOpacity style={styles.row} onPress={() => setShown('timeFrame')} accessibilityRole="button" testID="filter-timeframe">
                <Text style={styles.rowText}>{t('scenes.jobs.filters.timeframe')}</Text>
                <View style={styles.rowEnd}>
                  <Text style={styles.value} {...testProps('filter-timeframe-value')}>{timeFrameText(timeFrame, t)}</Text>
                  <MaterialCommunityIcons name="chevron-right" size={24} color={globalStyles.lightGray} />
                </View>
              </TouchableOpacity>
              {presetOf(timeFrame.value, t) === TimeFrameFilterValue.CUSTOM ? <CustomTimeFrameRange /> : null}
            </View>
          </>
        ) : null}
        <Text style={styles.heading}>{t('scenes.jobs.filters.additional')}</Text>
        <View style={styles.card}>
          {pickerRow('assets', 'scenes.jobs.filters.assets', assets)}
          <ListSeparator />
          {pickerRow('assignees', 'scenes.jobs.filters.assignees', assignees)}
          <ListSeparator />
          <View style={styles.switchRow}>
            <Switch
              value={hideCompleted}
              onValueChange={() => send(labor ? setLILaborShowCompleteFilter(!hideCompleted) : setLIPartsShowCompleteFilter(!hideCompleted))}
              trackColor={{ false: globalStyles.lightGrayColor, true: globalStyles.greenColor }}
              accessibilityLabel="hideCompleted"
              testID="hideCompleted"
            />
            <Text style={styles.switchLabel}>{t('scenes.jobs.filters.hidecompleteditems')}</Text>
          </View>
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <TouchableOpacity
          onPress={() => send(labor ? setLaborFiltersInitialState() : setPartsFiltersInitialState())}
          accessibilityRole="button"
          style={styles.footerButton}
          testID="resetFilters"
        >
          <Text style={styles.reset}>{t('scenes.jobs.filters.resetfilters')}</Text>
        </TouchableOpacity>
        <TouchableOpacity onPress={onAddFilterPressed} accessibilityRole="button" style={[styles.footerButton, styles.show]} testID="showLineItems">
          <Text style={styles.showText} numberOfLines={1}>{t('scenes.jobs.filters.showwocount', { count })}</Text>
        </TouchableOpacity>
      </View>
      {shown === 'timeFrame'
        ? renderModal({ showModal: true }, TimeFrameFilterModal, {
            selectedItem: timeFrame,
            // After a preset press the chooser has already stored this same frame; after the back
            // arrow it is the selection as it stood. Closing here is what brings the custom date
            // rows into view when that preset was chosen.
            onSelectedItem: (next: TimeFrame) => {
              send(setLITimeFrameFilter(next));
              setShown(null);
            },
          })
        : null}
      {shown === 'assets' || shown === 'assignees'
        ? renderModal({ showModal: true }, SelectionList, {
            title: t('scenes.jobs.filters.choose'),
            entityType: shown === 'assets' ? tables.Asset : tables.Employee,
            isMultiSelect: true,
            selectedItems: (shown === 'assets' ? assets : assignees) as unknown as SelectionItem[],
            onSelectedItem: store(shown),
          })
        : null}
    </View>
  );
}

/**
 * `show` follows `footerButton` in its style array, so its horizontal padding of 16 replaces the
 * 8.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalStyles.lightSkyBlueColor },
  content: { padding: 12, paddingBottom: 40 },
  heading: { fontWeight: 'bold', marginTop: 8, marginBottom: 6, marginLeft: 4 },
  card: { backgroundColor: globalStyles.whiteColor, borderRadius: 6, paddingHorizontal: 12, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  rowText: { fontSize: 16 },
  rowEnd: { flexDirection: 'row', alignItems: 'center' },
  value: { color: globalStyles.grayColor, marginRight: 4 },
  select: { color: globalStyles.blueColor, marginRight: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  switchLabel: { marginLeft: 12, fontSize: 16 },
  footer: { height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, backgroundColor: globalStyles.whiteColor },
  footerButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  reset: { color: globalStyles.blueColor, fontSize: 16 },
  show: { backgroundColor: globalStyles.blueColor, borderRadius: 4, flexShrink: 0, paddingHorizontal: 16 },
  showText: { color: globalStyles.whiteColor, fontWeight: 'bold' },
});
