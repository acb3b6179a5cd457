/*
 * Shows the form for one planned usage of a part, a volume and a unit, and stores it for the given
 * entity through saveProductUsage. The unit starts as the part's own unitOfMeasureID and can be
 * replaced from a single-choice list; both ways look the id up in the database, so the name on
 * screen comes from the stored unit. Add refuses an empty volume, locks itself, stores the usage
 * and then hands the part back through onItemSelected. The modal does not close itself; that is
 * left to the caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Images, log } from '@core/constants';
import { FloatingLabelInput, FormRequiredView, globalStyles, renderModal, ModalHeader, testProps } from '../components';
import { SelectionList, type SelectionItem } from '../components/selection';
import { tables } from '../database/catalogue';
import { Database } from '../database/Database';
import type { Row } from '../database/types';
import { partStyles } from './CreatePartModal';
import { saveProductUsage } from './catalogueWriters';

/**
 * onItemSelected gets the same row that came in as selectedItem, not the stored usage, and is
 * called only after the store has succeeded.
 */
export interface TaskProductAddMeasureModalProps {
  selectedItem: Row;
  entityID: string;
  onItemSelected?: (selectedItem: Row) => void;
  onAddMeasureCancelPressed: () => void;
}

/**
 * Gives null for an id that is not a string or is empty, for a failed lookup and for an id without
 * a row, so callers need only one check. A row whose name is not a string still counts as a unit,
 * with an empty name.
 */
async function readUnit(id: unknown): Promise<{ id: string; name: string } | null> {
  if (typeof id !== 'string' || id === '') return null;
  const row = await Database.getFilteredItem('UnitsOfMeasure', 'unitOfMeasureID', id).catch(() => undefined);
  return row ? { id, name: typeof row.name === 'string' ? row.name : '' } : null;
}

/** How much of a part a task will use, in which unit; stored as one planned usage. */
export function TaskProductAddMeasureModal({ selectedItem, entityID, onItemSelected, onAddMeasureCancelPressed }: TaskProductAddMeasureModalProps) {
  const { t } = useTranslation();
  const [volume, setVolume] = useState('');
  // Id and name are set together from one read, so the name on screen belongs to the id that Add
  // stores.
  const [unit, setUnit] = useState({ id: '', name: '' });
  // Starts true so that the error text appears only after a refused Add, not on a freshly opened
  // form.
  const [volumeAccepted, setVolumeAccepted] = useState(true);
  const [listOpen, setListOpen] = useState(false);
  const [storing, setStoring] = useState(false);
  // A ref changes at once, while the storing state reaches the handlers only with the next render.
  // Two presses within one render would both see storing as false.
  const busy = useRef(false);

  const takeUnit = (id: unknown) =>
    void readUnit(id).then((found) => {
      // An id that gives no unit leaves the current one in place instead of clearing it.
      if (found) setUnit(found);
    });
  useEffect(() => {
    takeUnit(selectedItem.unitOfMeasureID);
    // Once, when the modal first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const change = (typed: string) => {
    // Typing takes the error away, but emptying the field does not bring it back; the next Add
    // does.
    if (typed !== '') setVolumeAccepted(true);
    setVolume(typed);
  };

  const add = () => {
    if (busy.current) return;
    if (volume === '') {
      setVolumeAccepted(false);
      return;
    }
    setVolumeAccepted(true);
    // One usage per press: Add waits while it is stored.
    busy.current = true;
    setStoring(true);
    // Both handlers go into one then, so an error thrown by onItemSelected is not taken for a
    // failed store. After success the lock stays on, which keeps the same usage from being stored
    // again before the caller closes the modal.
    saveProductUsage(selectedItem, entityID, unit.id, volume).then(
      () => onItemSelected?.(selectedItem),
      (error: unknown) => {
        log.error('Could not store the planned usage:', error);
        // Only a failed store unlocks Add. The typed volume and the unit are still there for
        // another try.
        busy.current = false;
        setStoring(false);
      },
    );
  };

  // An empty array means the list was closed without a choice. Only the id of the picked item is
  // used; the name is read again from the database.
  const picked = (items: SelectionItem[]) => {
    if (items.length > 0) takeUnit(items[0].id);
    setListOpen(false);
  };

  return (
    <View style={partStyles.screen}>
      <ModalHeader
        label={t('scenes.reliability.taskproductaddmeasure.plannedusageheadertitle')}
        labelLeft={t('scenes.reliability.taskproductaddmeasure.cancel')}
        isLeftEnabled
        onCancel={onAddMeasureCancelPressed}
        labelRight={t('scenes.reliability.taskproductaddmeasure.add')}
        isRightEnabled={!storing}
        onSubmit={add}
      />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={styles.name} {...testProps('plannedUsagePart')}>{` ${typeof selectedItem.name === 'string' ? selectedItem.name : ''} `}</Text>
        <View style={partStyles.card}>
          <FormRequiredView visible={volume === ''} accessibilityLabel="volumeRequired">
            <FloatingLabelInput title={t('scenes.reliability.taskproductaddmeasure.volumeused')} value={volume} keyboardType="numeric" onChangeText={change} />
            <TouchableOpacity style={[partStyles.unit, styles.unitRow]} onPress={() => setListOpen(true)} accessibilityRole="button" {...testProps('plannedUsageUnit')}>
              <Text numberOfLines={1} ellipsizeMode="tail" style={partStyles.unitText}>
                {unit.name}
              </Text>
              <MaterialCommunityIcons name={Images.CHEVRON_RIGHT as never} size={20} color={globalStyles.lightGray} />
            </TouchableOpacity>
          </FormRequiredView>
          {!volumeAccepted ? (
            <Text style={styles.error} {...testProps('volumeEmptyError')}>
              {t('scenes.reliability.taskproductaddmeasure.volumeemptyerror')}
            </Text>
          ) : null}
        </View>
      </ScrollView>
      {listOpen
        ? renderModal({ showModal: true }, SelectionList, {
            title: t('scenes.reliability.taskproductaddmeasure.selectunit'),
            entityType: tables.UnitsOfMeasure,
            isMultiSelect: false,
            selectedItems: [],
            onSelectedItem: picked,
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 16, margin: 16 },
  unitRow: { flexDirection: 'row', alignItems: 'center' },
  error: { color: globalStyles.redColor, fontWeight: 'bold', paddingBottom: 8 },
});
