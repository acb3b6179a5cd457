/*
 * Keeps a work order form in one state object and stores it on Save. Add mode starts from today
 * and the selected board; edit mode starts from the name alone and fills in the rest once the
 * referenced rows have been read. A single `picking` value decides which picker is open, and each
 * picker writes its choice back into the form. Save checks the name, then either patches the
 * existing work order and hands the changes to onModalCancel, or stores a new one and hands it to
 * onAddWOPressed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import dayjs from 'dayjs';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import {
  ActionSheet,
  DateTimePicker,
  FloatingLabelInput,
  FormRequiredView,
  globalStyles,
  ModalHeader,
  renderModal,
  showAutoDismissAlert,
  testProps,
  type IconName,
} from '../components';
import { SelectionList, type SelectionItem } from '../components/selection';
import { tables, type Table } from '../database/catalogue';
import { Database } from '../database/Database';
import type { Row } from '../database/types';
import { Images, log } from '@core/constants';
import { MAX_WORKORDER_NAME_LENGTH } from '@core/store/appConstants';
import {
  dueDateTimeText,
  performWorkOrderPATCH,
  priorityValue,
  saveWODetailsToDatabase,
  type WorkOrderFieldItem,
  type WorkOrderFormValues,
  type WorkOrderPriority,
} from './writers';

export interface AddWorkOrderModalProps {
  isEdit?: boolean;
  /** Edit: the work order's newest row with its WorkOrders columns. */
  workOrder?: Row | null;
  /** Add: the landing's board ({name, boardID} or a Boards row). */
  selectedBoard?: Row | null;
  /**
   * Called without an argument on Cancel and with the saved columns after a stored edit, so the
   * argument tells the caller which of the two happened.
   */
  onModalCancel?: (changes?: Row) => void;
  onAddWOPressed?: (newWorkOrder: Row) => void;
}

type PickedField = 'board' | 'asset' | 'role' | 'region' | 'location';

/**
 * `table` serves both the prefill lookup and the selection list, so the two read the same entity.
 * `titleKey` and `labelKey` are only the last part of a translation key; `label` puts the common
 * prefix before them.
 */
const PICKERS: Record<PickedField, { table: Table; key: string; titleKey: string; labelKey: string }> = {
  board: { table: tables.Boards, key: 'boardID', titleKey: 'selectboard', labelKey: 'board' },
  asset: { table: tables.Asset, key: 'assetID', titleKey: 'selectasset', labelKey: 'asset' },
  role: { table: tables.EmployeeRole, key: 'recommendedRoleID', titleKey: 'selectrole', labelKey: 'role' },
  region: { table: tables.Region, key: 'regionID', titleKey: 'selectregion', labelKey: 'region' },
  location: { table: tables.Location, key: 'locationID', titleKey: 'selectlocation', labelKey: 'location' },
};

/**
 * The column each referenced table is looked up by, which can differ from the work order's own
 * column: the value in recommendedRoleID is matched against employeeRoleID.
 */
const KEY_COLUMNS: Record<PickedField, string> = { board: 'boardID', asset: 'assetID', role: 'employeeRoleID', region: 'regionID', location: 'locationID' };

/**
 * The order must match the options of the priority sheet, which reports an index: index 0 gives
 * 'None', index 3 gives 3.
 */
const PRIORITIES: WorkOrderPriority[] = ['None', 1, 2, 3, 4];

/**
 * Only a non-empty string counts; null, undefined, '' and numbers are all treated as absent.
 */
const present = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The local calendar day a stored due date names: its UTC date, as the lists read it. */
export function dueDayOf(nextDue: unknown): Date | null {
  if (!present(nextDue)) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(nextDue);
  if (!match) return null;
  // Text longer than a bare date is read as a moment, and its UTC day is rebuilt as local
  // midnight. So 2024-03-05T00:00:00Z gives 5 March even at UTC-5, where the local day of that
  // moment is still 4 March.
  const moment = nextDue.length > 10 ? new Date(nextDue) : null;
  if (moment && !Number.isNaN(moment.getTime())) return new Date(moment.getUTCFullYear(), moment.getUTCMonth(), moment.getUTCDate());
  // A bare date is built from its digits, because new Date('2024-03-05') would mean UTC midnight
  // and show 4 March west of Greenwich. Months count from 0, so '03' becomes 2. Longer text that
  // does not parse as a moment ends here too.
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/**
 * The id comes from boardID first and from id otherwise, as the board arrives in either shape. The
 * spread keeps the other columns, including the boardID that saveEdit prefers.
 */
const boardItem = (board: Row | null | undefined): WorkOrderFieldItem | null =>
  board ? { ...board, id: (board.boardID as string | undefined) ?? (board.id as string | undefined) ?? null, name: String(board.name ?? '') } : null;

/** The field of a reference whose row is not stored: shown empty, its id kept until it is changed. */
const unresolved = (id: string): WorkOrderFieldItem => ({ id, name: '', unresolved: true });

/**
 * Gives null when the work order holds no id, a nameless placeholder when the row is not found,
 * and otherwise the item with its display name.
 */
async function prefillItem(field: PickedField, id: unknown): Promise<WorkOrderFieldItem | null> {
  if (!present(id)) return null;
  const { table } = PICKERS[field];
  const row = await Database.getFilteredItem(table.tableName, KEY_COLUMNS[field], id);
  // A placeholder instead of null: saveEdit reads the id from the item, so an untouched field
  // writes the same id back and does not clear the reference.
  if (!row) return unresolved(id);
  // Assets show their description; the other four tables show their name.
  const name = field === 'asset' ? row.description : row.name;
  return { entity: row, id, name: String(name ?? ''), type: table.tableName };
}

function FieldRow({ label, value, onPress, chevron, id }: { label: string; value: string; onPress: () => void; chevron: boolean; id: string }) {
  return (
    <TouchableOpacity style={styles.row} onPress={onPress} accessibilityRole="button" {...testProps(id)}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={1} {...testProps(`${id}-value`)}>
        {value}
      </Text>
      {chevron ? <MaterialCommunityIcons name={Images.CHEVRON_RIGHT as IconName} size={22} color={globalStyles.grayColor} /> : null}
    </TouchableOpacity>
  );
}

const Card = ({ children }: { children: ReactNode }) => <View style={styles.card}>{children}</View>;
const Divider = () => <View style={styles.divider} />;

/** "New Work Order" or "Edit Work Order": the main fields of a work order, stored on Save. */
export function AddWorkOrderModal({ isEdit = false, workOrder, selectedBoard, onModalCancel, onAddWOPressed }: AddWorkOrderModalProps) {
  const { t } = useTranslation();
  // The initializer runs on the first render only, so later changes to the props do not reach the
  // form.
  const [values, setValues] = useState<WorkOrderFormValues>(() => ({
    name: isEdit ? String(workOrder?.name ?? '') : '',
    dueDate: isEdit ? null : dayjs().startOf('day').toDate(),
    board: boardItem(selectedBoard),
    asset: null,
    role: null,
    region: null,
    location: null,
    priority: 'None',
  }));
  // One value for all pickers, so no two can be open at once; null means none.
  const [picking, setPicking] = useState<PickedField | 'date' | 'priority' | null>(null);
  // A ref, because it changes at once: a second tap before the next render already sees it, which
  // a state value would not guarantee.
  const saving = useRef(false);

  useEffect(() => {
    if (!isEdit || !workOrder) return;
    // Cleared on unmount, so lookups that finish after the form has closed are dropped.
    let live = true;
    const fields: [PickedField, unknown][] = [
      ['board', workOrder.boardID],
      ['asset', workOrder.assetID],
      ['role', workOrder.recommendedRoleID],
      ['region', workOrder.regionID],
      ['location', workOrder.locationID],
    ];
    // The five lookups run side by side and their results land in one update, each under its form
    // field's name.
    void Promise.all(fields.map(([field, id]) => prefillItem(field, id).then((item) => [field, item] as const)))
      .then((found) => {
        if (!live) return;
        // A null priority becomes 0 and a missing one NaN; both fail the 1 to 4 test below and
        // show as 'None'.
        const priority = Number(workOrder.priority);
        // Merged into the latest values: a name typed while the lookups ran is kept, since the
        // name is not among the fields set here.
        setValues((now) => ({
          ...now,
          ...Object.fromEntries(found),
          dueDate: dueDayOf(workOrder.nextDue),
          priority: priority >= 1 && priority <= 4 ? (priority as WorkOrderPriority) : 'None',
        }));
      })
      .catch((error) => log.error(`The work order's references could not be read: ${String(error)}`));
    return () => {
      live = false;
    };
    // Once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const set = (patch: Partial<WorkOrderFormValues>) => setValues((now) => ({ ...now, ...patch }));
  const label = (key: string) => t(`scenes.reliability.addworkorder.${key}`);

  // Stops at the first failed check, so at most one alert appears. The length is taken untrimmed,
  // and a name of exactly MAX_WORKORDER_NAME_LENGTH passes.
  const valid = (): boolean => {
    if (values.name.length === 0) {
      showAutoDismissAlert(t('utils.alerts.title.requiredfieldmissing'), t('utils.alerts.messages.workordernamefieldmissing'));
      return false;
    }
    if (values.name.length > MAX_WORKORDER_NAME_LENGTH) {
      showAutoDismissAlert(t('utils.alerts.title.invalidlength'), t('utils.alerts.messages.workordernamefieldlength', { count: MAX_WORKORDER_NAME_LENGTH }));
      return false;
    }
    return true;
  };

  // The order matters: the patch is awaited first, so if it rejects, neither the list request nor
  // the closing callback runs and the error reaches the catch in `save`.
  const saveEdit = async () => {
    if (!workOrder) return;
    // Holds each of these fields whether or not it was altered; an emptied reference is written as
    // null.
    const changes: Row = {
      name: values.name,
      boardID: values.board?.boardID ?? values.board?.id ?? null,
      assetID: values.asset?.id ?? null,
      recommendedRoleID: values.role?.id ?? null,
      regionID: values.region?.id ?? null,
      locationID: values.location?.id ?? null,
      priority: priorityValue(values.priority),
    };
    // Without a chosen day the stored one (or none) stays as it is.
    if (values.dueDate) changes.nextDue = dueDateTimeText(values.dueDate);
    await performWorkOrderPATCH(changes, workOrder);
    // Not awaited, so the form hands back its changes without waiting for this request.
    void Database.getList('PATCH');
    onModalCancel?.(changes);
  };

  const save = async () => {
    // Both exits come before the flag is set, so a failed check cannot leave the form locked, and
    // a second tap cannot release the lock of a save still running.
    if (saving.current || !valid()) return;
    saving.current = true;
    try {
      if (isEdit) await saveEdit();
      else onAddWOPressed?.(await saveWODetailsToDatabase(values));
    } catch (error) {
      // The form stays open with its values.
      log.error(`The work order could not be saved: ${String(error)}`);
    } finally {
      // Released after success and failure alike, so a failed save can be tried again.
      saving.current = false;
    }
  };

  // Takes the first item only; an empty selection clears the field.
  const picked = (field: PickedField) => (items: SelectionItem[]) => {
    const [first] = items;
    let next: WorkOrderFieldItem | null = first ? (first as WorkOrderFieldItem) : null;
    // In add mode an emptied board falls back to the landing's board, or to null when there is
    // none.
    if (!next && field === 'board' && !isEdit) next = boardItem(selectedBoard);
    setValues((now) => ({ ...now, [field]: next }));
    setPicking(null);
  };

  const shownName = (item: WorkOrderFieldItem | null) => (item?.name ? String(item.name) : '');
  // An unresolved item has an id but no stored row, so the list opens with nothing selected for
  // it.
  const selectedOf = (item: WorkOrderFieldItem | null): SelectionItem[] =>
    item && !item.unresolved && item.id ? [{ ...item, id: item.id, name: shownName(item) } as SelectionItem] : [];

  const pickerRow = (field: PickedField) => (
    <FieldRow label={label(PICKERS[field].labelKey)} value={shownName(values[field])} onPress={() => setPicking(field)} chevron id={`workOrder-${field}`} />
  );

  return (
    <View style={styles.page} {...testProps('addWorkOrderModal')}>
      <ModalHeader
        label={isEdit ? label('edittitle') : label('title')}
        labelLeft={label('cancel')}
        isLeftEnabled
        onCancel={() => onModalCancel?.()}
        labelRight={label('add')}
        isRightEnabled
        onSubmit={() => void save()}
        leftTag="addWorkOrderCancel"
        rightTag="addWorkOrderSave"
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card>
          <FormRequiredView visible={values.name === ''}>
            <FloatingLabelInput title={label('name')} value={values.name} onChangeText={(name) => set({ name })} />
          </FormRequiredView>
          <Divider />
          <FieldRow
            label={label('duedate')}
            value={values.dueDate ? dayjs(values.dueDate).format(t('global.datetime.workorderduedate')) : ''}
            onPress={() => setPicking('date')}
            chevron={false}
            id="workOrder-dueDate"
          />
        </Card>
        <Card>{pickerRow('board')}</Card>
        <Card>{pickerRow('asset')}</Card>
        <Card>{pickerRow('role')}</Card>
        <Card>
          {pickerRow('region')}
          <Divider />
          {pickerRow('location')}
        </Card>
        <Card>
          <FieldRow
            label={label('priority')}
            value={values.priority === 'None' ? label('none') : String(values.priority)}
            onPress={() => setPicking('priority')}
            chevron={false}
            id="workOrder-priority"
          />
        </Card>
      </ScrollView>
      {picking === 'date' ? (
        <DateTimePicker
          testID="workOrderDueDate"
          value={new Date()}
          mode="date"
          onChange={(event, date) => {
            // Closed before the event is looked at, so dismissing the picker closes it too and
            // keeps the old date.
            setPicking(null);
            // The time of day is cut off: a pick at 14:35 is held as 00:00 local time of that day.
            if (event.type === 'set' && date) set({ dueDate: dayjs(date).startOf('day').toDate() });
          }}
        />
      ) : null}
      {picking === 'priority' ? (
        <ActionSheet
          options={[label('none'), '1', '2', '3', '4']}
          onPress={(index: number) => {
            setPicking(null);
            // An index outside 0 to 4 closes the sheet and leaves the priority as it was.
            if (index >= 0 && index < PRIORITIES.length) set({ priority: PRIORITIES[index] });
          }}
        />
      ) : null}
      {picking && picking !== 'date' && picking !== 'priority'
        ? renderModal({ showModal: true }, SelectionList, {
            title: label(PICKERS[picking].titleKey),
            entityType: PICKERS[picking].table,
            selectedItems: selectedOf(values[picking]),
            onSelectedItem: picked(picking),
          })
        : null}
    </View>
  );
}

/**
 * `value` takes the width the label leaves, so a long name is cut to one line and the chevron
 * keeps its place.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalStyles.lightSkyBlueColor },
  content: { padding: 12, paddingBottom: 40 },
  card: { backgroundColor: globalStyles.whiteColor, borderRadius: 6, paddingHorizontal: 12, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  label: { fontSize: 16 },
  value: { flex: 1, textAlign: 'right', color: globalStyles.grayColor, fontSize: 16, marginLeft: 12 },
  divider: { height: 1, backgroundColor: '#DEDEDE' },
});
