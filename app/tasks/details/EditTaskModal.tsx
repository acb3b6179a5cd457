/*
 * An edit form for one task that works on local copies until Save. A row opens a picker, the
 * picked entries go through `picked` into the held state, and choosing another asset resets the
 * section and component that hung on the old one. Save writes the change first and only then
 * updates the store and calls onSavePressed, so a failed write leaves the form open and the store
 * as it was.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import {
  FloatingLabelInput,
  FormRequiredView,
  globalStyles,
  ModalHeader,
  renderModal,
  showAutoDismissAlert,
  testProps,
  validationForWholeNumber,
} from '../../components';
import { SelectionList, type SelectionItem } from '../../components/selection';
import { tables, type Table } from '../../database/catalogue';
import { Database } from '../../database/Database';
import { Filter } from '../../database/filters';
import type { TaskDescription } from '../../database/queries/tasks';
import { Images, log } from '@core/constants';
import { useAppDispatch } from '@core/store';
import { setTaskDetails, setTaskDetailsDri, type TaskDriEntry } from '../taskState';
import { performTaskPATCH, type IdEntry } from '../taskWriters';

/**
 * taskDetails and dri fill the fields once, when the modal mounts; later changes to these props do
 * not reach the fields. Save uses both again: dri as the list the assignee changes are measured
 * against, taskDetails as the base of the new store record.
 */
export interface EditTaskModalProps {
  onModalCancel: () => void;
  /** Without it Save does nothing. */
  onSavePressed?: () => void;
  taskDetails: TaskDescription;
  dri: TaskDriEntry[];
  taskProductsList: IdEntry[];
  taskID: string;
}

/** A held asset, section or component: the task's own record, or a picker's entry without its row. */
type Held = Record<string, unknown> & { id?: unknown; name?: unknown };

/**
 * One value names the open picker, so two can't be open together; null means none.
 */
type PickerKind = 'asset' | 'section' | 'component' | 'assignees';

/**
 * Only null and undefined become ''; the number 0 becomes '0'.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const idOf = (held: Held | undefined) => text(held?.id);
/**
 * A held record without an ID means "nothing chosen" and gives an empty list. The spread comes
 * first so that the text forms of name and id replace the raw ones.
 */
const asSelection = (held: Held | undefined): SelectionItem[] => (idOf(held) === '' ? [] : [{ ...held, name: text(held?.name), id: idOf(held) }]);
/** A picker entry as held: its table row and table are not kept. */
const heldOf = (item: SelectionItem | undefined): Held => {
  // An empty pick becomes {}, which the rest of the modal reads as "none" because its ID is ''.
  if (!item) return {};
  const { entity: _entity, type: _type, ...rest } = item;
  return rest;
};

/**
 * Gives the ID of the first File row found for the asset. A failed read and an asset without files
 * both give '', so the caller needs no error handling.
 */
async function firstAssetFileID(assetID: string): Promise<string> {
  const rows = await Database.getFilteredData({ entityName: 'File', filter: new Filter('assetID', assetID) }).catch(() => undefined);
  return text(rows?.[0]?.fileID);
}

/**
 * An empty ID, a failed read and an unknown type all give {}, so a lookup problem can't stop a
 * save that is already written.
 */
async function assetTypeOf(assetTypeID: string): Promise<{ assetTypeID?: string; name?: string }> {
  if (assetTypeID === '') return {};
  const rows = await Database.getFilteredData({ entityName: 'AssetType', filter: new Filter('assetTypeID', assetTypeID) }).catch(() => undefined);
  const row = rows?.[0];
  return row ? { assetTypeID: text(row.assetTypeID), name: text(row.name) } : {};
}

/** Changes a task's description, equipment, assignees and estimate; Save stores them and shows them at once. */
export function EditTaskModal({ onModalCancel, onSavePressed, taskDetails, dri, taskProductsList, taskID }: EditTaskModalProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const [description, setDescription] = useState(() => text(taskDetails.desc));
  // Copied so that the held record is separate from the one in taskDetails; section and component
  // are treated the same way.
  const [asset, setAsset] = useState<Held>(() => ({ ...(taskDetails.asset ?? {}) }));
  const [section, setSection] = useState<Held>(() => ({ ...(taskDetails.assetSection ?? {}) }));
  const [component, setComponent] = useState<Held>(() => ({ ...(taskDetails.component ?? {}) }));
  // Entries without an ID are left out, so the count shown in the assignee row covers only people
  // who can be identified.
  const [assignees, setAssignees] = useState<TaskDriEntry[]>(() => (dri ?? []).filter((entry) => text(entry?.id) !== ''));
  const [duration, setDuration] = useState(() => text(taskDetails.estimatedDurationHours));
  // Section and component are offered only while an asset is chosen, since their pickers list by
  // that asset's ID.
  const [showSections, setShowSections] = useState(() => idOf(taskDetails.asset) !== '');
  const [picker, setPicker] = useState<PickerKind | null>(null);
  // A ref rather than state: it changes at once, so a second press on Save is stopped even before
  // the next render.
  const saving = useRef(false);

  // Takes the kind first and returns the handler for that picker. Single pickers use only the
  // first entry; the assignee picker replaces the whole list.
  const picked = (kind: PickerKind) => (items: SelectionItem[]) => {
    setPicker(null);
    const first = items[0];
    if (kind === 'asset') {
      // Clearing the asset also clears what depends on it and hides both dependent rows.
      if (!first) {
        setAsset({});
        setSection({});
        setComponent({});
        setShowSections(false);
        return;
      }
      // Picking the same asset again must not wipe the section and component already chosen.
      if (first.id === idOf(asset)) return;
      const chosen = heldOf(first);
      // The file ID is blank until the lookup below answers, so the asset can be shown without
      // waiting for it.
      setAsset({ ...chosen, fileID: '' });
      setSection({});
      setComponent({});
      setShowSections(true);
      // The answer may come late, so it is applied only if the same asset is still held. If A is
      // picked and then B, A's file ID arrives while B is held and is dropped.
      void firstAssetFileID(first.id).then((fileID) => setAsset((held) => (idOf(held) === first.id ? { ...held, fileID } : held)));
    } else if (kind === 'section') setSection(heldOf(first));
    else if (kind === 'component') setComponent(heldOf(first));
    else setAssignees(items.map((item) => heldOf(item) as TaskDriEntry));
  };

  const save = async () => {
    if (!onSavePressed || saving.current) return;
    if (description === '') {
      showAutoDismissAlert(t('utils.alerts.title.requiredfieldmissing'), t('utils.alerts.messages.taskdescfieldmissing'));
      return;
    }
    // Set before the first await, as a second press could otherwise start another write while this
    // one runs.
    saving.current = true;
    try {
      // An empty ID is sent as null, so removing the asset clears all three equipment fields: {}
      // gives '', and '' gives null.
      const change = {
        description,
        assetID: idOf(asset) || null,
        assetSectionID: idOf(section) || null,
        componentID: idOf(component) || null,
        estimatedTaskDurationMinutes: duration,
      };
      // Only the assignees this modal added or removed are applied; the products it does not edit.
      await performTaskPATCH(change, taskID, assignees, null, { dri });
    } catch (error) {
      // Nothing has been dispatched at this point. Releasing the flag lets the user press Save
      // again with the entries still in the form.
      log.warn('The task change could not be stored', String(error));
      saving.current = false;
      return;
    }
    void Database.getList('PATCH');
    // Looked up only after the write has succeeded, and only for the store record; the written
    // change carries no asset type.
    const assetType = idOf(asset) === '' ? {} : await assetTypeOf(text(asset.assetTypeID));
    // A deep copy, because the assign below would otherwise alter the caller's taskDetails object.
    const next = JSON.parse(JSON.stringify(taskDetails)) as TaskDescription;
    // The store record has its own shape: it holds whole records where the written change holds
    // IDs. The typed duration becomes a number here, '90' giving 90 and '' giving 0.
    Object.assign(next, {
      desc: description,
      asset,
      assetType,
      assetSection: section,
      component,
      estimatedDurationHours: Number(duration) || 0,
    });
    // Both dispatches come before onSavePressed, so the store already holds the new values when
    // the caller reacts.
    dispatch(setTaskDetails(next));
    dispatch(setTaskDetailsDri(assignees));
    onSavePressed();
  };

  // Rebuilt on each render from the held state, so the section and component pickers filter by the
  // asset chosen now, not by the one the task was opened with.
  const pickerProps: Record<PickerKind, { title: string; table: Table; selected: SelectionItem[]; filter?: Filter; multi?: boolean }> = {
    asset: { title: t('scenes.reliability.editTask.assettitle'), table: tables.Asset, selected: asSelection(asset) },
    section: { title: t('scenes.reliability.editTask.assetsectiontitle'), table: tables.AssetSections, selected: asSelection(section), filter: new Filter('assetID', idOf(asset)) },
    component: { title: t('scenes.reliability.editTask.componentstitle'), table: tables.Components, selected: asSelection(component), filter: new Filter('assetID', idOf(asset)) },
    assignees: {
      title: t('scenes.reliability.editTask.assigneestitle'),
      table: tables.Employee,
      selected: assignees.map((entry) => ({ ...entry, name: text(entry.name), id: text(entry.id) })),
      multi: true,
    },
  };

  // Draws one picker row; the kind decides both which picker a press opens and the test labels.
  const row = (kind: PickerKind, label: string, value: string) => (
    <TouchableOpacity style={styles.row} onPress={() => setPicker(kind)} accessibilityRole="button" {...testProps(`edittask-${kind}`)}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={1} {...testProps(`edittask-${kind}-value`)}>
        {value}
      </Text>
      <MaterialCommunityIcons name={Images.CHEVRON_RIGHT as never} size={24} color={globalStyles.grayColor} />
    </TouchableOpacity>
  );
  // Null while no picker is open, which keeps the selection list out of the tree.
  const open = picker ? pickerProps[picker] : null;

  return (
    <View style={styles.page}>
      <ModalHeader
        label={t('scenes.reliability.editTask.title')}
        labelLeft={t('scenes.reliability.editTask.cancel')}
        isLeftEnabled
        onCancel={onModalCancel}
        labelRight={t('scenes.reliability.editTask.save')}
        isRightEnabled
        onSubmit={() => void save()}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View style={styles.descRow}>
            <FormRequiredView visible={description === ''} accessibilityLabel="descriptionRequired" />
            <DescriptionInput title={t('scenes.reliability.editTask.desctitle')} value={description} onChange={setDescription} />
            {description !== '' ? (
              <TouchableOpacity onPress={() => setDescription('')} accessibilityRole="button" style={styles.clear} {...testProps('clearDescription')}>
                <MaterialCommunityIcons name={Images.CLOSE_CIRCLE_OUTLINE as never} size={22} color={globalStyles.grayColor} />
              </TouchableOpacity>
            ) : null}
          </View>
          <View style={styles.divider} />
          {row('asset', t('scenes.reliability.editTask.assettitle'), text(asset.name))}
          {showSections ? (
            <>
              <View style={styles.divider} />
              {row('section', t('scenes.reliability.editTask.assetsectiontitle'), text(section.name))}
              <View style={styles.divider} />
              {row('component', t('scenes.reliability.editTask.componentstitle'), text(component.name))}
            </>
          ) : null}
          <View style={styles.divider} />
          {row('assignees', t('scenes.reliability.editTask.assigneestitle'), String(assignees.length))}
        </View>
        <View style={[styles.card, styles.row]}>
          <Text style={[styles.label, styles.grow]}>{t('scenes.reliability.editTask.estdurationtitle')}</Text>
          <TextInput
            value={duration}
            onChangeText={(typed) => setDuration(validationForWholeNumber(typed))}
            keyboardType="numeric"
            style={styles.duration}
            {...testProps('estimatedDuration')}
          />
        </View>
      </ScrollView>
      {open && picker
        ? renderModal({ showModal: true }, SelectionList, {
            title: open.title,
            entityType: open.table,
            selectedItems: open.selected,
            filter: open.filter ?? null,
            isMultiSelect: open.multi ?? false,
            onSelectedItem: picked(picker),
          })
        : null}
    </View>
  );
}

/**
 * The description field. The floating input keeps its own text and takes a caller's value only to
 * clear it, which is what the clear button needs.
 */
function DescriptionInput({ title, value, onChange }: { title: string; value: string; onChange: (text: string) => void }) {
  return <FloatingLabelInput title={title} value={value} multiline isEditable onChangeText={(typed) => onChange(typed)} />;
}

/**
 * `row` also lays out the estimate card, together with `card`, so a change to it affects both the
 * picker rows and that card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalStyles.lightSkyBlueColor },
  content: { padding: 12, paddingBottom: 40 },
  card: { backgroundColor: globalStyles.whiteColor, borderRadius: 6, paddingHorizontal: 12, marginBottom: 12 },
  descRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  label: { fontSize: 16 },
  grow: { flex: 1 },
  value: { flex: 1, textAlign: 'right', color: globalStyles.grayColor, fontSize: 16, marginLeft: 12 },
  duration: { width: 100, textAlign: 'right', fontSize: 16, minHeight: 44 },
  divider: { height: 1, backgroundColor: '#DEDEDE' },
});
