/*
 * Draws the controls above a list of line items and keeps no state of its own. Search text, filter
 * count and chips come from the parent, and typing or pressing the filter button is reported back
 * through callbacks, so the parent decides what is searched and when the filters open.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Images } from '@core/constants';
import { DebouncedSearchBar, globalStyles } from '../components';

export interface LineItemFilterBarProps {
  searchString: string;
  onSearch: (text: string) => void;
  /**
   * Shown as given, including 0; it is not derived from the chips, so the parent has to keep the
   * two in step.
   */
  filterCount: number;
  onFilterPressed: () => void;
  /**
   * Each text must be unique within the list, because it serves as both the React key and the test
   * ID of its chip.
   */
  chips: string[];
  /** Names the bar's row for tests: "labor" or "parts". */
  name: string;
}

/** The search box, the filter button with the number of active filters, and the filter chips. */
export function LineItemFilterBar({ searchString, onSearch, filterCount, onFilterPressed, chips, name }: LineItemFilterBarProps) {
  const { t } = useTranslation();
  // With no chips the whole scrolling row is left out, so the bar shrinks to the search row. Both
  // kinds of test ID are built from props: the name "parts" gives "partsFilterBar".
  return (
    <View style={styles.bar} testID={`${name}FilterBar`}>
      <View style={styles.searchRow}>
        <DebouncedSearchBar value={searchString} onTextChanged={onSearch} placeHolderTxt={t('components.searchbar.search')} style={styles.search} />
        <TouchableOpacity onPress={onFilterPressed} style={styles.filter} accessibilityRole="button" testID="filterButton">
          <Text style={styles.count} testID="filterCount">{String(filterCount)}</Text>
          <MaterialCommunityIcons name={Images.FILTER_VARIENT as 'filter-variant'} size={24} color={globalStyles.blueColor} />
        </TouchableOpacity>
      </View>
      {chips.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} keyboardShouldPersistTaps="handled">
          {chips.map((chip) => (
            <View key={chip} style={styles.chip}>
              <Text style={styles.chipText} testID={`chip-${chip}`}>{chip}</Text>
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The search box takes the width that the filter button leaves free, and the button keeps at least
 * 44 by 44 to tap even with a single-digit count.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: globalStyles.whiteColor, paddingHorizontal: 12, paddingTop: 6, paddingBottom: 4 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  search: { flex: 1 },
  filter: { flexDirection: 'row', alignItems: 'center', minWidth: 44, minHeight: 44, justifyContent: 'center', paddingLeft: 8 },
  count: { color: globalStyles.blueColor, marginRight: 2, fontWeight: 'bold' },
  chips: { paddingVertical: 4 },
  chip: { backgroundColor: globalStyles.lightGrayColor, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, marginRight: 6 },
  chipText: { fontSize: 12, color: 'black' },
});
