/*
 * Lets the user pick priced parts in two steps: a searchable multiple choice, then a second modal
 * where each chosen part gets a quantity. The picker loads the rows once and keeps the choice
 * apart from the search, so a filtered-out part stays chosen. Choosing copies the row, and the
 * second modal writes quantities straight into those copies, which is how they survive going back.
 * Saving there turns the copies into new line records and hands them to the parent; nothing is
 * stored here.
 */
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Keyboard, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSelector } from 'react-redux';

import { Images } from '@core/constants/images';
import { preventDoubleTap } from '@core/helpers/preventDoubleTap';
import { DebouncedSearchBar, globalSS, globalStyles, ItemSeparator, ListSeparator, ModalHeader, renderModal, testProps } from '../components';
import { tables } from '../database/catalogue';
import { Database } from '../database/Database';
import { getPartsForServiceTicket, type TicketPartRow } from '../database/queries/serviceTickets';
import type { Row } from '../database/types';
import { FormCheckboxView } from '../forms';
import { PartQuantityInput } from './PartQuantityInput';

/** A priced part the picker offers; its quantity is the text typed, or 0. */
export type PartRateRow = Omit<TicketPartRow, 'quantity'> & { quantity: number | string };

/**
 * T is whatever row the list holds. The cell only hands it back on a press.
 */
export interface MultiSelectListCellProps<T> {
  isSelected: boolean;
  item: T;
  onPress: (item: T) => void;
  text: string;
  subtitleText?: string | null;
}

/** A row of a multiple choice: its text and subtitle, and a checkbox at the right. */
export function MultiSelectListCell<T>({ isSelected, item, onPress, text, subtitleText }: MultiSelectListCellProps<T>) {
  // The whole row is the checkbox for assistive technology, and a press on the row or on its box
  // calls the same handler.
  return (
    <TouchableOpacity style={styles.cell} onPress={() => onPress(item)} accessibilityRole="checkbox" accessibilityState={{ checked: isSelected }} aria-checked={isSelected}>
      <View style={styles.cellText} {...testProps(`${text}-List`)}>
        <Text>{text}</Text>
        {subtitleText ? <Text style={styles.subtitle}>{subtitleText}</Text> : null}
      </View>
      <FormCheckboxView value={isSelected} onChange={() => onPress(item)} checkBoxAccessibilityLabel={`${text}-CheckBox`} drawnOnly />
    </TouchableOpacity>
  );
}

interface CurrentUserState {
  currentUser?: { userID?: unknown } | null;
}

/**
 * A missing user gives null rather than undefined, as the line builder expects.
 */
const useCurrentUserID = () => useSelector((state: CurrentUserState) => (state.currentUser?.userID ?? null) as string | null);

/** One new part line per chosen rate, in the order given; nothing is stored. */
export async function buildPartRecords(parts: readonly PartRateRow[], jobID: string, createdByID: string | null): Promise<Row[]> {
  // The parts are handled side by side, yet the result keeps their order. A single failed read
  // rejects the whole batch, so there is no partial list.
  return Promise.all(
    parts.map(async (part) => {
      // One new record per part. Sharing a record would give several lines the same ID.
      const record = await tables.Assignments.getNewRecord();
      const billingUnitsOfMeasure = await Database.getFilteredItem('BillingUnitsOfMeasure', 'billingUnitOfMeasureID', part.billingUnitOfMeasureID);
      const billAsType = await Database.getFilteredItem('BillAsTypes', 'billAsTypeID', part.billAsTypeID);
      const price = part.price;
      // The table's defaults come first so that the values below replace them. A price of null,
      // undefined, 0 or "0" gives a costPerUnit of 0, while "12.50" is kept as that text. The part
      // field is a JSON copy of the chosen rate with its price unaltered, so there a missing price
      // stays missing. Quantity goes into both places and has to be final before this runs.
      return {
        ...record,
        completed: 0,
        requiredFormIDs: [],
        requiredForms: [],
        completedForms: [],
        completedFormIDs: [],
        fileIDs: [],
        confirmed: 0,
        invoiced: 0,
        displayID: 0,
        jobCancelled: 0,
        completedFormTemplateIDs: [],
        assignmentTypeID: part.assignmentTypeID,
        billAsTypeID: part.billAsTypeID,
        billingUnitOfMeasureID: part.billingUnitOfMeasureID,
        costPerUnit: price !== null && price !== undefined && Number(price) !== 0 ? price : 0,
        quantity: part.quantity,
        rate: part.rate,
        createdByID,
        includeInProductionSchedule: false,
        jobID,
        cancelled: false,
        part: JSON.stringify({
          billAsTypeRateID: part.billAsTypeRateID,
          billingUnitOfMeasureID: part.billingUnitOfMeasureID,
          billingUnitOfMeasureName: part.billingUnitOfMeasureName,
          assignmentTypeID: part.assignmentTypeID,
          billAsTypeID: part.billAsTypeID,
          billAsTypeName: part.billAsTypeName,
          rate: part.rate,
          quantity: part.quantity,
          productID: part.productID,
          productName: part.productName,
          number: part.number,
          price: part.price,
          imageID: part.imageID,
        }),
        billingUnitsOfMeasure,
        billAsType,
      };
    }),
  );
}

/** Rows whose bill-as type name holds the search text, case aside; blanks alone show every row. */
export function searchPartRows(rows: readonly PartRateRow[], search: string): PartRateRow[] {
  // Hands back a copy, so the caller may reorder the result without touching the loaded rows.
  if (search.trim() === '') return [...rows];
  // Only the blank test trims. Spaces in a real search count: " cop" finds "Hard Copper" but not
  // "Copper".
  const wanted = search.toLowerCase();
  // A row without a name is treated as an empty one, so it shows only when the search is blank.
  return rows.filter((row) => (row.billAsTypeName ?? '').toLowerCase().includes(wanted));
}

export interface SelectedPartsModalProps {
  selectedItems: PartRateRow[];
  jobID: string;
  /**
   * Gets the parts that are left, with the quantities typed so far.
   */
  onSelectedPartsListClose: (list: PartRateRow[]) => void;
  /**
   * Gets the finished records, one for each part left in the list.
   */
  onSelectedPartsListSavePressed: (records: Row[]) => void;
}

/** The chosen parts with a quantity each; Save builds their new lines. */
export function SelectedPartsModal({ selectedItems, jobID, onSelectedPartsListClose, onSelectedPartsListSavePressed }: SelectedPartsModalProps) {
  const { t } = useTranslation();
  const createdByID = useCurrentUserID();
  // The array is copied but its rows are not. Removing a part leaves the caller's list alone,
  // while a typed quantity shows up in both.
  const [parts, setParts] = useState(() => [...selectedItems]);
  // Typing a quantity changes a row in place and not the parts array, so this handler stays the
  // same one and still sees the new text. Only a removal makes a new handler.
  const back = useMemo(() => preventDoubleTap(() => onSelectedPartsListClose(parts)), [parts, onSelectedPartsListClose]);
  // Reads the quantities at the moment of the press, from the same shared rows. The parent is
  // called only once all the records are built.
  const save = useMemo(
    () => preventDoubleTap(() => void buildPartRecords(parts, jobID, createdByID).then(onSelectedPartsListSavePressed)),
    [parts, jobID, createdByID, onSelectedPartsListSavePressed],
  );

  // Closing and adding another part both return the current list to Select Parts. A quantity of 0
  // appears as "0" in its field, and from the first edit on it is held as text.
  return (
    <View style={styles.page}>
      <ModalHeader
        label={t('scenes.jobs.joblineitems.parts.selectedpartstitle')}
        iconLeft={Images.CLOSE}
        labelLeft="close"
        isLeftEnabled
        onCancel={back}
        labelRight={t('scenes.jobs.joblineitems.parts.save')}
        isRightEnabled
        onSubmit={save}
      />
      <TouchableOpacity style={styles.wideButton} onPress={() => onSelectedPartsListClose(parts)} accessibilityRole="button" {...testProps('addPart')}>
        <Text style={styles.wideButtonText}>{t('scenes.jobs.joblineitems.parts.addpart')}</Text>
      </TouchableOpacity>
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        {parts.map((part) => (
          <View key={part.billAsTypeRateID} style={[globalSS.card, styles.card]} {...testProps(`selectedPart-${part.billAsTypeName ?? ''}`)}>
            <Text style={styles.bold}>{part.billAsTypeName}</Text>
            {part.number ? <Text>{`# ${part.number}`}</Text> : null}
            <PartQuantityInput
              id={part.billAsTypeRateID}
              unit={part.billingUnitOfMeasureName ?? ''}
              quantity={String(part.quantity)}
              isEditable
              partQuantityOnChange={(text) => {
                // The row is shared with Select Parts, which sees the quantity when the list comes back.
                part.quantity = text;
              }}
            />
            <ItemSeparator />
            <TouchableOpacity
              onPress={() => setParts((list) => list.filter((p) => p.billAsTypeRateID !== part.billAsTypeRateID))}
              accessibilityRole="button"
              {...testProps(`removePart-${part.billAsTypeName ?? ''}`)}
            >
              <Text style={styles.remove}>{t('scenes.jobs.joblineitems.parts.removepart')}</Text>
            </TouchableOpacity>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

export interface PartsListModalProps {
  jobID: string;
  onModalCancel: () => void;
  /**
   * When left out, saving simply closes the picker through onModalCancel.
   */
  onAddPartsSavePressed?: (records: Row[]) => void;
}

/** "Select Parts": every priced part for multiple choice, with a search over the names. */
export function PartsListModal({ jobID, onModalCancel, onAddPartsSavePressed }: PartsListModalProps) {
  const { t } = useTranslation();
  const [rows, setRows] = useState<PartRateRow[]>([]);
  // Starts true so that the spinner, not an empty list, is the first thing shown.
  const [loading, setLoading] = useState(true);
  // Holds copies of the chosen rows in the order they were ticked, which is also the order of the
  // lines built from them.
  const [choice, setChoice] = useState<PartRateRow[]>([]);
  const [search, setSearch] = useState('');
  const [showSelected, setShowSelected] = useState(false);

  // A missing result or a failed read both end in an empty list. The spinner goes away in either
  // case, because loading is cleared in finally.
  useEffect(() => {
    let live = true;
    Database.getData(getPartsForServiceTicket())
      .then((found) => live && setRows((found ?? []) as unknown as PartRateRow[]))
      .catch(() => live && setRows([]))
      .finally(() => live && setLoading(false));
    // Keeps a late answer from setting state after the picker has closed.
    return () => {
      live = false;
    };
  }, []);

  const shown = useMemo(() => searchPartRows(rows, search), [rows, search]);
  // Compared by rate ID, as the chosen rows are copies and would not match by identity.
  const chosen = (row: PartRateRow) => choice.some((c) => c.billAsTypeRateID === row.billAsTypeRateID);
  // Unticking drops the copy along with its quantity, so ticking the part again starts from 0.
  // Copying on ticking keeps the second modal's writes out of the loaded rows.
  const toggle = (row: PartRateRow) =>
    setChoice((list) =>
      list.some((c) => c.billAsTypeRateID === row.billAsTypeRateID)
        ? list.filter((c) => c.billAsTypeRateID !== row.billAsTypeRateID)
        : [...list, { ...row, quantity: 0 }],
    );
  const cancel = useMemo(() => preventDoubleTap(onModalCancel), [onModalCancel]);

  // Next appears only once the rows are loaded and at least one part is ticked, so the second
  // modal doesn't open on an empty choice.
  const header = (
    <ModalHeader
      label={t('scenes.jobs.joblineitems.parts.partsListtitle')}
      iconLeft={Images.CLOSE}
        labelLeft="close"
      isLeftEnabled
      onCancel={cancel}
      {...(!loading && choice.length > 0 ? { labelRight: t('scenes.jobs.joblineitems.parts.next'), isRightEnabled: true, onSubmit: () => setShowSelected(true) } : {})}
    />
  );

  // The header is drawn here too, which lets the user cancel while the parts are still loading.
  if (loading) {
    return (
      <View style={styles.page}>
        {header}
        <ActivityIndicator size="large" color={globalStyles.activityIndicatorColor} style={styles.spinner} {...testProps('partsLoading')} />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      {header}
      <DebouncedSearchBar value={search} onTextChanged={setSearch} placeHolderTxt={t('scenes.jobs.joblineitems.parts.searchplaceholder')} />
      <FlatList
        data={shown}
        keyExtractor={(row) => row.billAsTypeRateID}
        ItemSeparatorComponent={ListSeparator}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
        renderItem={({ item }) => (
          <MultiSelectListCell
            isSelected={chosen(item)}
            item={item}
            onPress={toggle}
            text={`${item.billAsTypeName ?? ''} - ${item.billingUnitOfMeasureName ?? ''}`}
            subtitleText={item.number}
          />
        )}
      />
      {showSelected
        ? renderModal({ showModal: true }, SelectedPartsModal, {
            selectedItems: choice,
            jobID,
            // The returned list replaces the choice, so parts removed in the second modal lose
            // their tick here.
            onSelectedPartsListClose: (list: PartRateRow[]) => {
              setChoice(list);
              setShowSelected(false);
            },
            // The parent receives the records before the second modal is hidden.
            onSelectedPartsListSavePressed: (records: Row[]) => {
              if (onAddPartsSavePressed) onAddPartsSavePressed(records);
              else onModalCancel();
              setShowSelected(false);
            },
          })
        : null}
    </View>
  );
}

/**
 * Both modals share these styles, so a change to page or body shows in each.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1, backgroundColor: globalStyles.lightGrayColor, padding: 12 },
  spinner: { marginTop: 40 },
  cell: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, minHeight: 52 },
  cellText: { flex: 1 },
  subtitle: { color: globalStyles.grayColor, marginTop: 2 },
  card: { padding: 12, marginBottom: 12 },
  bold: { fontWeight: 'bold', fontSize: 16 },
  remove: { color: globalStyles.redColor, fontWeight: 'bold', textAlign: 'center', paddingVertical: 8 },
  wideButton: { backgroundColor: globalStyles.blueColor, alignItems: 'center', padding: 12 },
  wideButtonText: { color: 'white', fontWeight: 'bold' },
});
