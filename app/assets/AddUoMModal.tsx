/*
 * Shows a two-field form that stores a new unit of measure and hands it back in the same item
 * shape as the other catalogue forms. Add builds the row, saveUoMToDatabase stores it, and only
 * then does onAddPressed receive it, so the caller is not given a unit that failed to store.
 * Closing is left to the parent. The styles at the end also serve AddProductCategoryModal.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { randomUUID } from '@platform/uuid';

import { log } from '@core/constants';
import { FloatingLabelInput, FormRequiredView, ListSeparator, ModalHeader } from '../components';
import {  } from '../formstab';
import { saveUoMToDatabase, type HandedBackItem } from './catalogueWriters';
import { useGuardedPress } from '../components/hooks';

export interface AddUoMModalProps {
  onModalCancel: () => void;
  onAddPressed?: (items: HandedBackItem[]) => void;
}

/** A new unit of measure: a name and an abbreviation, stored and queued, then handed back. */
export function AddUoMModal({ onModalCancel, onAddPressed }: AddUoMModalProps) {
  const { t } = useTranslation();
  const [name, setName] = useState('');
  const [abbreviation, setAbbreviation] = useState('');
  // Starts true, so Add looks active while the fields are still empty; the press handler does the
  // checking, and the required marks show what is missing.
  const [isRightEnabled, setRightEnabled] = useState(true);

  const cancel = useGuardedPress(onModalCancel);
  const add = useGuardedPress(() => {
    // Turning the flag off below also makes this check refuse later presses once the new state has
    // rendered.
    if (!onAddPressed || !isRightEnabled || name === '' || abbreviation === '') return;
    setRightEnabled(false);
    // One id serves both the stored row and the handed-back item, so a caller that selects the
    // item refers to the row just stored.
    const id = randomUUID();
    const entity = { unitOfMeasureID: id, name, abbreviation, updatedOn: Date.now(), deleted: 0 };
    // A failed store leaves Add disabled; Cancel still closes the modal.
    saveUoMToDatabase(entity, null).then(
      () => onAddPressed([{ name, id, type: 'UnitsOfMeasure', entity }]),
      (error: unknown) => log.error('Could not store the unit of measure:', error),
    );
  });

  return (
    <View style={styles.screen}>
      <ModalHeader
        label={t('scenes.common.adduom.uomtitle')}
        labelLeft={t('scenes.common.adduom.cancel')}
        isLeftEnabled
        onCancel={cancel}
        labelRight={t('scenes.common.adduom.add')}
        isRightEnabled={isRightEnabled}
        onSubmit={add}
      />
      <View style={styles.card}>
        <FormRequiredView visible={name === ''} accessibilityLabel="uomNameRequired">
          <FloatingLabelInput title={t('scenes.common.adduom.name')} value={name} multiline onChangeText={setName} style={styles.field} />
        </FormRequiredView>
        <ListSeparator />
        <FormRequiredView visible={abbreviation === ''} accessibilityLabel="uomAbbreviationRequired">
          <FloatingLabelInput title={t('scenes.common.adduom.abbreviation')} value={abbreviation} multiline onChangeText={setAbbreviation} style={styles.field} />
        </FormRequiredView>
      </View>
    </View>
  );
}

export const catalogueStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
  card: { backgroundColor: 'white', borderRadius: 8, margin: 16, paddingHorizontal: 12 },
  field: { flex: 1 },
});
/**
 * Declared below the component, which works because the component reads styles only when it
 * renders, after the module has finished loading.
 */
const styles = catalogueStyles;
