// The date side of the work-order filter: the preset list of the active window, the Start and End
// rows of a custom due window, and the "Show Overdue" switch. Each change is applied when made.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import dayjs from 'dayjs';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';

import { DateTimePicker, globalStyles, ListSeparator, ModalHeader, showAutoDismissAlert, testProps, type IconName } from '../components';
import { CompletedDateValue, DueDateValue, Images } from '@core/constants';
import { useAppDispatch, useAppSelector } from '@core/store';
import { DATE_FORMAT } from '@core/store/appConstants';
import { activeWindow, writeDateWindow, writeOverdue } from './filterWrites';
import { datePresetKey, getCompletedDateFilter, getDueDateFilter, type WorkOrderDateFilter, type WorkOrderFilters } from './workOrderFilters';

/**
 * The list shows these from top to bottom, and each value does several jobs: row key, translation
 * key of the label, test id, and argument of getDueDateFilter. The custom preset comes last
 * because the Start and End rows follow the presets, so they open directly beneath it.
 */
const DUE_PRESETS = [
  DueDateValue.TODAY,
  DueDateValue.SEVEN_DAYS,
  DueDateValue.FOURTEEN_DAYS,
  DueDateValue.ONE_MONTH,
  DueDateValue.TWO_MONTHS,
  DueDateValue.THREE_MONTHS,
  DueDateValue.SIX_MONTHS,
  DueDateValue.YEAR,
  DueDateValue.CUSTOM,
];
// Longest first; the custom preset comes back only from a stored window.
const COMPLETED_PRESETS = [CompletedDateValue.ONE_MONTH, CompletedDateValue.FOURTEEN_DAYS, CompletedDateValue.SEVEN_DAYS, CompletedDateValue.TODAY];

/**
 * Ids of the two list rows that are not presets. They must differ from every preset value:
 * renderRow tests for them before it treats an item as a preset, and the list uses the same
 * strings as its keys.
 */
const CUSTOM_ROW = 'custom-range';
const SWITCH_ROW = 'overdue-switch';

/**
 * Each component here reads the filters from the store itself, so a window written by one of them
 * reaches the others without passing props.
 */
const useFilters = () => useAppSelector((state) => state.workOrderFiltersReducer as WorkOrderFilters);

export interface DateFilterPickerProps {
  /**
   * Used once, to seed the picker's own selection; a later change of this prop does not move the
   * check mark.
   */
  selectedItem: WorkOrderDateFilter;
  isCompleted: boolean;
  /**
   * Chooses between two ways of working. When true, every preset tap goes to onSelectedItem and
   * nothing is written to the store here; when false, taps are written to the store at once and
   * onSelectedItem is called from the Done button.
   */
  isFromAllFilters: boolean;
  onSelectedItem: (filter: WorkOrderDateFilter) => void;
}

/** The presets of the active window, with the custom rows and the switch when opened from the chip bar. */
export function DateFilterPicker({ selectedItem, isCompleted, isFromAllFilters, onSelectedItem }: DateFilterPickerProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const completedMode = useFilters().completed;
  const [selection, setSelection] = useState<WorkOrderDateFilter>(selectedItem);
  const presets = isCompleted ? COMPLETED_PRESETS : DUE_PRESETS;
  // Only the window's value is looked up, not its dates, so the check mark follows the preset that
  // was tapped. The lookup uses the value set of the mode shown, as due and completed presets are
  // separate lists.
  const chosenKey = datePresetKey(isCompleted ? CompletedDateValue : DueDateValue, selection?.value);

  const onPreset = (key: string) => {
    const window = isCompleted ? getCompletedDateFilter(key) : getDueDateFilter(key);
    // Set before either branch, so that the check mark moves at once and the header button later
    // hands over the same window.
    setSelection(window);
    if (isFromAllFilters) {
      onSelectedItem(window);
      return;
    }
    // Reached only from the chip bar. The write happens at the tap, so leaving without Done does
    // not undo it.
    writeDateWindow(dispatch, completedMode, window);
  };

  // Needs all three: opened from the chip bar, the due side, and the custom preset chosen. Tapping
  // another preset, such as one month, changes chosenKey and takes the two rows away again.
  const showsCustom = !isFromAllFilters && !isCompleted && chosenKey === DueDateValue.CUSTOM;
  // The two extra rows are part of the data in both modes and render as nothing where they don't
  // apply. That keeps them scrolling with the presets in one list.
  const rows: string[] = [...presets, CUSTOM_ROW, SWITCH_ROW];
  const renderRow = ({ item }: { item: string }) => {
    if (item === CUSTOM_ROW) return showsCustom ? <CustomDateRangeView /> : null;
    if (item === SWITCH_ROW) return isFromAllFilters ? null : <OverDueSwitch />;
    return (
      <TouchableOpacity style={styles.preset} onPress={() => onPreset(item)} accessibilityRole="button">
        <Text style={styles.presetText} {...testProps(item)}>
          {t(item)}
        </Text>
        {chosenKey === item ? <MaterialCommunityIcons name={Images.CHECK as IconName} size={26} color={globalStyles.greenColor} {...testProps(`${item}-check`)} /> : null}
      </TouchableOpacity>
    );
  };
  const title = isCompleted ? t('scenes.reliability.workordersfilters.completed') : t('scenes.reliability.workordersfilters.due');
  const subtitle = isCompleted ? t('scenes.reliability.workordersfilters.completesubtitle') : t('scenes.reliability.workordersfilters.duesubtitle');

  // The back arrow and the Done button both hand over the current selection. Neither is a cancel
  // that restores the window the picker was opened with.
  return (
    <View style={[styles.page, isFromAllFilters ? styles.white : null]} {...testProps('dateFilterPicker')}>
      {isFromAllFilters ? (
        <ModalHeader label="" iconLeft={Images.ARROW_LEFT} isLeftEnabled onCancel={() => onSelectedItem(selection)} />
      ) : (
        <ModalHeader label="" labelLeft="" isLeftEnabled={false} labelRight={t('scenes.reliability.workordersfilters.done')} isRightEnabled onSubmit={() => onSelectedItem(selection)} />
      )}
      <FlatList
        data={rows}
        keyExtractor={(item) => item}
        renderItem={renderRow}
        keyboardDismissMode="on-drag"
        ItemSeparatorComponent={isFromAllFilters ? ListSeparator : null}
        ListHeaderComponent={
          isFromAllFilters ? null : (
            <View style={styles.card}>
              <Text style={styles.title} {...testProps(title)}>
                {title}
              </Text>
              <Text style={styles.subtitle} {...testProps(subtitle)}>
                {subtitle}
              </Text>
              <ListSeparator />
            </View>
          )
        }
        style={isFromAllFilters ? null : styles.cardList}
        {...testProps('list')}
      />
    </View>
  );
}

/** A bound shown in the localised medium pattern ("ll"). */
export const mediumDate = (day: string): string => {
  // Parsing by a pattern and the "ll" output are dayjs plugin features (customParseFormat and
  // localizedFormat), so both must be registered before this runs. In English, 5 March 2024 comes
  // out as "Mar 5, 2024". Text that does not parse is returned unchanged instead of showing
  // "Invalid Date".
  const parsed = dayjs(day, DATE_FORMAT);
  return parsed.isValid() ? parsed.format('ll') : day;
};

/** The Start and End rows of the active window. */
export function CustomDateRangeView() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const filters = useFilters();
  const window = activeWindow(filters);
  // The bound whose picker is open, or null for none; a single state means both pickers can't be
  // open together.
  const [editing, setEditing] = useState<'start' | 'end' | null>(null);

  // Keeps the two bounds in order, though differently for each: moving the start may push the end
  // along, while an end before the start is refused.
  const onPicked = (bound: 'start' | 'end', date: Date) => {
    // Formatting drops the time of day, so bounds compare as whole days. The comparisons below are
    // on text, which gives the right order only while DATE_FORMAT puts year, month and day in that
    // order, padded with zeros.
    const day = dayjs(date).format(DATE_FORMAT);
    // With a window from 10 to 15 March, a start of 12 March leaves the end alone, 15 March moves
    // the end to the 16th, and 20 March moves it to the 21st.
    if (bound === 'start') {
      // A start on or after the end takes the end along to the next day.
      const end = day >= window.end ? dayjs(date).add(1, 'day').format(DATE_FORMAT) : window.end;
      writeDateWindow(dispatch, filters.completed, { ...window, start: day, end });
      return;
    }
    // Strictly earlier only: with a start of 10 March, an end of the 10th is accepted as a one-day
    // window, while the 9th raises the alert and writes nothing.
    if (day < window.start) {
      showAutoDismissAlert(t('scenes.reliability.workordersfilters.error'), t('scenes.reliability.workordersfilters.enddateerror'));
      return;
    }
    writeDateWindow(dispatch, filters.completed, { ...window, end: day });
  };

  // The bound's name is at once the field read from the window, the last part of the translation
  // key and the start of the test ids, so renaming it touches all of them.
  const row = (bound: 'start' | 'end') => (
    <TouchableOpacity style={styles.row} onPress={() => setEditing(bound)} accessibilityRole="button" {...testProps(`${bound}DateRow`)}>
      <Text style={styles.rowLabel}>{t(`scenes.reliability.workordersfilters.${bound}`)}</Text>
      <Text style={styles.rowValue} {...testProps(`${bound}Date`)}>
        {mediumDate(window[bound])}
      </Text>
    </TouchableOpacity>
  );

  return (
    <View style={styles.white}>
      {row('start')}
      <ListSeparator />
      {row('end')}
      {filters.completed ? null : <ListSeparator />}
      {editing ? (
        <DateTimePicker
          testID="customDatePicker"
          value={dayjs(window[editing], DATE_FORMAT).toDate()}
          mode="date"
          display="default"
          onChange={(event, date) => {
            const bound = editing;
            // The picker closes on every event, a dismissal included. Only a "set" event that
            // brings a date goes on to onPicked; otherwise the window stays as it was.
            setEditing(null);
            if (event.type === 'set' && date) onPicked(bound, date);
          }}
        />
      ) : null}
    </View>
  );
}

/** "Show Overdue" with its switch; nothing in completed mode. */
export function OverDueSwitch() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const filters = useFilters();
  // This return has to stay below the hooks: React needs them called in the same order when the
  // mode changes between renders.
  if (filters.completed) return null;
  return (
    <View style={[styles.row, styles.white]}>
      <Text style={styles.rowLabel} {...testProps('Show Overdue')}>
        {t('scenes.reliability.workordersfilters.showoverdue')}
      </Text>
      <Switch value={filters.showOverDue} onValueChange={(value) => writeOverdue(dispatch, value)} {...testProps('toggleswitch')} />
    </View>
  );
}

/**
 * In cardList, flexGrow 0 keeps the list from filling the page, so the white card ends after its
 * last row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalStyles.lightSkyBlueColor },
  white: { backgroundColor: globalStyles.whiteColor },
  cardList: { margin: 12, borderRadius: 8, backgroundColor: globalStyles.whiteColor, flexGrow: 0 },
  card: { backgroundColor: globalStyles.whiteColor, borderRadius: 8 },
  title: { fontWeight: 'bold', fontSize: 16, paddingHorizontal: 14, paddingTop: 12 },
  subtitle: { color: globalStyles.grayColor, paddingHorizontal: 14, paddingBottom: 10, paddingTop: 2 },
  preset: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 14, minHeight: 48 },
  presetText: { fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 14, minHeight: 48 },
  rowLabel: { fontSize: 16 },
  rowValue: { fontSize: 16, color: globalStyles.grayColor },
});
