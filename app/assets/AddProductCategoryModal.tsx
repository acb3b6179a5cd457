/*
 * Shows a one-field form that stores a new product category and hands the stored item to the
 * caller. The typed name goes through change into state; Add passes it with a fresh id and the
 * current time to saveProductCategory, and the resolved item goes to onAddPressed in a list of
 * one. The form does not close itself: the parent takes it down from onAddPressed or
 * onModalCancel.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { randomUUID } from '@platform/uuid';

import { log } from '@core/constants';
import { FloatingLabelInput, FormRequiredView, ModalHeader } from '../components';
import {  } from '../formstab';
import { catalogueStyles as styles } from './AddUoMModal';
import { CATEGORY_KIND_KEYS, saveProductCategory, type CategoryKindValue, type HandedBackItem } from './catalogueWriters';
import { useGuardedPress } from '../components/hooks';

export interface AddProductCategoryModalProps {
  categoryType: CategoryKindValue;
  onModalCancel: () => void;
  onAddPressed?: (items: HandedBackItem[]) => void;
}

/** A new product type, family or package style: a name, stored under its kind's table. */
export function AddProductCategoryModal({ categoryType, onModalCancel, onAddPressed }: AddProductCategoryModalProps) {
  const { t } = useTranslation();
  const [name, setName] = useState('');
  const [hasName, setHasName] = useState(false);
  const [storing, setStoring] = useState(false);
  // The ref changes at once, whereas storing shows up only at the next render, so the ref stops a
  // quick second press and storing greys out the button.
  const busy = useRef(false);

  const change = (typed: string) => {
    setName(typed);
    setHasName(typed !== '');
  };
  const cancel = useGuardedPress(onModalCancel);
  const add = useGuardedPress(() => {
    // Without an onAddPressed callback nothing is stored at all, since nobody could receive the
    // item.
    if (!onAddPressed || !hasName || busy.current) return;
    // Add waits while the row is stored, so a second press stores nothing more.
    busy.current = true;
    setStoring(true);
    saveProductCategory(categoryType, randomUUID(), name, Date.now()).then(
      (item) => onAddPressed([item]),
      (error: unknown) => {
        log.error('Could not store the product category:', error);
        // Only a failure releases the lock, so the user can try again with the name still in the
        // field. After a success it stays set, and one showing of the form stores at most one row.
        busy.current = false;
        setStoring(false);
      },
    );
  });

  // A kind with no entry in CATEGORY_KIND_KEYS still gets a title, made from its raw value.
  const kindKey = CATEGORY_KIND_KEYS[categoryType];
  return (
    <View style={styles.screen}>
      <ModalHeader
        label={t('scenes.common.addproductcategories.title', { categoryType: kindKey ? t(kindKey) : String(categoryType) })}
        labelLeft={t('scenes.common.addproductcategories.cancel')}
        isLeftEnabled
        onCancel={cancel}
        labelRight={t('scenes.common.addproductcategories.add')}
        isRightEnabled={hasName && !storing}
        onSubmit={add}
      />
      <View style={styles.card}>
        <FormRequiredView visible={false}>
          <FloatingLabelInput title={t('scenes.common.addproductcategories.name')} value={name} multiline onChangeText={change} style={styles.field} />
        </FormRequiredView>
      </View>
    </View>
  );
}
