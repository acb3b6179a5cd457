/*
 * Lets the user pick rows of one local table, narrowing them in memory while the search text
 * changes. The table is read once on mount, and that read puts the rows already selected first.
 * The component then keeps the selection itself: a tap goes through `toggle`, and the caller hears
 * of it through `onSelectedItem`. A single choice is reported shortly after the tap, while a
 * multiple choice waits for the right header button. Closing from the left hands back the
 * selection the list was opened with, so the caller gets an answer in that case too.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, View } from 'react-native';

import { Database } from '../../database/Database';
import type { Table } from '../../database/catalogue';
import type { Condition } from '../../database/filters';
import { Images } from '@core/constants/images';
import { ModalHeader } from '../ModalHeader';
import { SearchBar } from '../SearchBar';
import { ListEmptyComponent, ListSeparator } from '../Separators';
import { globalStyles, globalSS } from '../styles';
import { SelectionListCell } from './SelectionListCell';
import { pushSelectionsToTop, SelectionListItem, type SelectionItem } from './selectionItem';
import { LoadingIndicator } from '../LoadingIndicator';

type Row = Record<string, unknown>;

export interface SelectionListProps {
  title: string;
  entityType: Table;
  isMultiSelect?: boolean;
  onSelectedItem: (items: SelectionItem[]) => void;
  filter?: Condition | null;
  selectedItems?: SelectionItem[] | null;
  labelHeaderRightBtn?: string;
  onRightHeaderBtnPressed?: (entityType: Table) => void;
}

const UNSEARCHED_ROWS = 100;

/** Rows of one local table to pick from, shown in the modal frame by its caller. */
export function SelectionList({
  title,
  entityType,
  isMultiSelect = false,
  onSelectedItem,
  filter,
  selectedItems,
  labelHeaderRightBtn,
  onRightHeaderBtnPressed,
}: SelectionListProps) {
  const { t } = useTranslation();
  // Frozen at the first render, so a later change of `selectedItems` alters neither the order of
  // the rows nor what a cancel hands back.
  const [given] = useState<SelectionItem[]>(() => selectedItems ?? []);
  const [data, setData] = useState<Row[]>([]);
  const [loading, setLoading] = useState(true);
  const [selection, setSelection] = useState<SelectionItem[]>(given);
  const [searchString, setSearchString] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Turned off on unmount, so a read that ends afterwards sets no state.
    let live = true;
    const terms = SelectionListItem.sortOrderTerms(entityType);
    // A failed read becomes undefined and then an empty list, so the loader still goes away and
    // the user sees the list's empty state.
    Database.getFilteredData({ entityName: entityType.tableName, filter: filter ?? null, orderBy: terms ? { terms } : null })
      .catch(() => undefined)
      .then((rows) => {
        if (!live) return;
        const list = rows ?? [];
        // Reorders `list` in place, which is why the result is not used. It has to come before
        // `setData`: the unsearched view shows only the first rows, and a selected row further
        // down would be cut off.
        if (given.length > 0) pushSelectionsToTop(list, given, entityType);
        setData(list);
        setLoading(false);
      });
    return () => {
      live = false;
    };
    // One read when first shown: searching and selecting work on these rows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  // The limit holds only for a blank search. Of 250 rows the first 100 show, but a search looks
  // through all 250 and shows each match. Blanks around a search text count as typed, since `trim`
  // serves only the test for a blank one.
  const shown = useMemo(() => {
    if (searchString.trim() === '') return data.slice(0, UNSEARCHED_ROWS);
    const wanted = searchString.toLowerCase();
    return data.filter((row) => SelectionListItem.listItemMapper(row, entityType).name.toLowerCase().includes(wanted));
  }, [data, searchString, entityType]);

  // A second tap on a chosen row takes it out again. With A chosen, tapping B gives [A, B] in a
  // multiple choice and [B] in a single one; tapping A gives an empty selection in both.
  const toggle = (row: Row) => {
    const mapped = SelectionListItem.listItemMapper(row, entityType);
    const already = selection.some((s) => s.id === mapped.id);
    let next: SelectionItem[];
    if (already) next = selection.filter((s) => s.id !== mapped.id);
    else if (isMultiSelect) next = [...selection, { ...mapped, entity: row, type: entityType }];
    else next = [{ ...mapped, entity: row, type: entityType }];
    setSelection(next);
    if (!isMultiSelect) {
      // A further tap within 200 ms replaces the pending report, so only the last choice reaches
      // the caller. `next` is passed on directly because `selection` in this closure still holds
      // the old value.
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => onSelectedItem(next), 200);
    }
  };

  // An empty label disables the right button, as in a single choice without a label from the
  // caller. While the rows load, the button is off whatever the label.
  const rightLabel = labelHeaderRightBtn ?? (isMultiSelect ? t('components.selectionlist.save') : '');
  const header = (
    <ModalHeader
      label={title}
      iconLeft={Images.CLOSE}
      labelLeft="close"
      isLeftEnabled
      onCancel={() => onSelectedItem(given)}
      labelRight={loading ? undefined : rightLabel}
      isRightEnabled={!loading && !!rightLabel}
      rightTag={rightLabel}
      onSubmit={() => (onRightHeaderBtnPressed ? onRightHeaderBtnPressed(entityType) : onSelectedItem(selection))}
    />
  );
  if (loading) {
    return (
      <View style={[globalSS.flex1, globalSS.bg_white]}>
        {header}
        <LoadingIndicator size="large" color={globalStyles.activityIndicatorColor} testID="loader" />
      </View>
    );
  }
  return (
    <View style={[globalSS.flex1, globalSS.bg_white]}>
      {header}
      <SearchBar initialText={searchString} onTextChanged={setSearchString} />
      <FlatList
        data={shown}
        keyExtractor={(row, i) => SelectionListItem.listItemMapper(row, entityType).id || String(i)}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={ListSeparator}
        ListEmptyComponent={ListEmptyComponent}
        renderItem={({ item }) => {
          const mapped = SelectionListItem.listItemMapper(item, entityType);
          // A row without an identifier is not drawn and so cannot be picked.
          if (!mapped.id) return null;
          return (
            <SelectionListCell
              item={item}
              text={mapped.name}
              isSelected={selection.some((s) => s.id === mapped.id)}
              isMultiSelect={isMultiSelect}
              onPress={toggle}
            />
          );
        }}
      />
    </View>
  );
}
