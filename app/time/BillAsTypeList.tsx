/*
 * Draws a list of bill-as type rates to pick from, with a search bar above it. Typed text runs
 * through searchBillAsTypes into state, shownBillAsTypes combines that result with the full list
 * and the current choice, and the rows it returns become cells. The choice itself stays with the
 * parent: a press hands the whole row to updateSelectedBillAsType, and the check mark moves once a
 * new selectedBillAsType comes back in.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { DebouncedSearchBar, globalStyles, ListSeparator, ModalHeader, testProps } from '../components';
import { billAsTypeLabel, isChosenBillAsType, searchBillAsTypes, shownBillAsTypes } from './billAsTypeRows';

type Row = Record<string, unknown>;

export interface BillAsTypeCellProps {
  billAsType: Row;
  isSelected: boolean;
  updateSelectedBillAsType: (row: Row) => void;
}

/** One rate of a bill-as type: "name - unit", a green check when chosen. */
export function BillAsTypeCell({ billAsType, isSelected, updateSelectedBillAsType }: BillAsTypeCellProps) {
  // The label is both the visible text and the end of the cell's test id, so changing how
  // billAsTypeLabel builds it also changes the id.
  const label = billAsTypeLabel(billAsType);
  return (
    <View>
      <TouchableOpacity style={styles.cell} onPress={() => updateSelectedBillAsType(billAsType)} accessibilityRole="button" {...testProps(`billAsType-${label}`)}>
        <Text style={styles.label}>{label}</Text>
        {isSelected ? <MaterialCommunityIcons name="check" size={24} color={globalStyles.greenColor} testID="billAsTypeCheck" /> : null}
      </TouchableOpacity>
      <ListSeparator />
    </View>
  );
}

export interface BillAsTypeListProps {
  title?: string;
  billAsTypeList: Row[];
  selectedBillAsType?: Row | null;
  /**
   * Runs from the header's Cancel. With isModal false no header is drawn, so nothing here calls
   * it.
   */
  onBillAsTypeListClose?: () => void;
  updateSelectedBillAsType: (row: Row) => void;
  isModal?: boolean;
}

/** The bill-as type rates to choose from, with a search over type and unit names. */
export function BillAsTypeList({ title, billAsTypeList, selectedBillAsType, onBillAsTypeListClose, updateSelectedBillAsType, isModal = true }: BillAsTypeListProps) {
  const { t } = useTranslation();
  const [search, setSearch] = useState('');
  const [filtered, setFiltered] = useState<Row[]>([]);
  // The full list goes in beside the search result because filtered is empty until the first
  // search. The choice is a dependency too, as the helper takes it into account.
  const rows = useMemo(() => shownBillAsTypes(billAsTypeList ?? [], filtered, selectedBillAsType), [billAsTypeList, filtered, selectedBillAsType]);

  const onSearch = (text: string) => {
    setSearch(text);
    // Searches the full list and not the previous result, so shortening the text can bring rows
    // back.
    setFiltered(searchBillAsTypes(billAsTypeList ?? [], text));
  };

  return (
    <View style={styles.page}>
      {isModal !== false ? (
        <ModalHeader label={title} labelLeft={t('scenes.forms.recentlist.cancel')} isLeftEnabled onCancel={() => onBillAsTypeListClose?.()} />
      ) : null}
      <ScrollView keyboardShouldPersistTaps="handled" {...testProps('billAsTypeList')}>
        <DebouncedSearchBar value={search} onTextChanged={onSearch} placeHolderTxt="Search" />
        {rows.map((row) => (
          <BillAsTypeCell
            key={`${String(row.billAsTypeID)}${row.billingUnitOfMeasureID ? String(row.billingUnitOfMeasureID) : ''}`}
            billAsType={row}
            isSelected={isChosenBillAsType(row, selectedBillAsType)}
            updateSelectedBillAsType={updateSelectedBillAsType}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  cell: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 14 },
  label: { flex: 1, fontSize: 15, color: globalStyles.lt_blackColor },
});
