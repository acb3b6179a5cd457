/*
 * Collects a new part in local state, checks it and stores it with its optional picture. Up to
 * three layers open over the form: a selection list for the unit and the categories, a small form
 * over that list for adding a missing entry, and the photo screen. Both the list and the small
 * forms report to take, which uses the picker's table to decide which field gets the choice. Add
 * runs createPartValidator, then newPartRow, then saveProductToDatabase, and gives the row to the
 * parent after the store succeeds.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { showAlert } from '@platform/alert';
import { randomUUID } from '@platform/uuid';

import { Images, log } from '@core/constants';
import { globalStyles, FloatingLabelInput, FormRequiredView, ListSeparator, ModalHeader, renderModal, showAutoDismissAlert, testProps } from '../components';
import { AttachPhotoScreen } from '../components/AttachPhotoScreen';
import type { PhotoItem } from '../components/PhotoItem';
import { SelectionList, type SelectionItem } from '../components/selection';
import { tables, type Table } from '../database/catalogue';
import { Database } from '../database/Database';
import type { Row } from '../database/types';
import {  } from '../formstab';
import { AddProductCategoryModal } from './AddProductCategoryModal';
import { AddUoMModal } from './AddUoMModal';
import {
  CategoryKind,
  createPartValidator,
  newPartRow,
  saveProductToDatabase,
  type CategoryKindValue,
  type HandedBackItem,
  type NewPartForm,
} from './catalogueWriters';
import { useGuardedPress } from '../components/hooks';

/**
 * onAddPressed is optional, and the part is stored even without it. Neither callback is followed
 * by any closing here, so the parent has to remove the form.
 */
export interface CreatePartModalProps {
  onModalClose: () => void;
  onAddPressed?: (product: Row) => void;
}

/**
 * The id and name are all the form keeps of a picked entry; null means that nothing is chosen.
 */
type Choice = { id?: unknown; name?: unknown } | null;
type Picked = SelectionItem | HandedBackItem;

/**
 * State of the selection list. type is the table being listed and also tells take which field to
 * fill; kind is set for the three category tables and null for units, which have an add form of
 * their own.
 */
interface Picker {
  visible: boolean;
  modalTitle: string;
  type: Table | null;
  kind: CategoryKindValue | null;
  selectedItems: Choice[];
  labelRight: string;
}

/**
 * Setting this value closes the list and forgets its table and kind together, so no earlier table
 * can steer a later choice.
 */
const CLOSED: Picker = { visible: false, modalTitle: '', type: null, kind: null, selectedItems: [], labelRight: '' };
/**
 * Gives empty text for no choice or a missing name, so it can be rendered and compared without
 * null checks.
 */
const nameOf = (item: Choice) => (item && item.name !== undefined && item.name !== null ? String(item.name) : '');
/**
 * Reduces a picked list to its first entry, as the lists are single-select. [{ id: 'a', name:
 * 'Box', ... }] becomes { id: 'a', name: 'Box' }, and an empty list becomes null.
 */
const firstOf = (items: Picked[]): Choice => (items.length > 0 ? { id: items[0].id, name: items[0].name } : null);

/** A new part: number, name, quantity with its unit, cost, a picture and its categories. */
export function CreatePartModal({ onModalClose, onAddPressed }: CreatePartModalProps) {
  const { t } = useTranslation();
  const select = t('scenes.common.part.selecttitle');
  // Made once per showing of the form through the lazy initialiser; a plain call would produce a
  // new id on every render.
  const [productID] = useState(() => randomUUID());
  const [number, setNumber] = useState('');
  const [name, setName] = useState('');
  // Quantity and cost stay as typed text in state and go into the validator and the row builder in
  // that form.
  const [partQuantity, setPartQuantity] = useState('');
  const [partCost, setPartCost] = useState('');
  // The unit starts as a placeholder with an empty id and the "select" text as its name, so the
  // button has a caption. quantityMarked recognises the placeholder by that name.
  const [partUoM, setPartUoM] = useState<Choice>(() => ({ id: '', name: select }));
  const [partType, setPartType] = useState<Choice>(null);
  const [partFamily, setPartFamily] = useState<Choice>(null);
  const [partPackageStyle, setPartPackageStyle] = useState<Choice>(null);
  // The uri and the base64 data are set and cleared together. The view goes by the data: empty
  // data shows the add-photo row, anything else the picture.
  const [picture, setPicture] = useState({ partImageUrl: '', partImageData: '' });
  const [isEditingPhoto, setEditingPhoto] = useState(false);
  const [isRightEnabled, setRightEnabled] = useState(true);
  // Checked and set in the same press, before any render, which isRightEnabled could not do; that
  // state only changes how the button looks.
  const busy = useRef(false);
  const [picker, setPicker] = useState<Picker>(CLOSED);
  // Separate from picker, because the add form lies over the selection list and the list must stay
  // open beneath it.
  const [adding, setAdding] = useState<'none' | 'uom' | 'category'>('none');
  const [capturing, setCapturing] = useState(false);

  const cancel = useGuardedPress(onModalClose);
  const add = useGuardedPress(() => {
    if (busy.current) return;
    busy.current = true;
    setRightEnabled(false);
    const form: NewPartForm = { productID, number, name, partQuantity, partUoM, partCost, partType, partFamily, partPackageStyle };
    const result = createPartValidator(form);
    // An invalid form stores nothing. Both the lock and the button are released before returning,
    // otherwise Add would stay dead after the first mistake.
    if (!result.isValid) {
      showAutoDismissAlert(result.errorTitle ?? '', result.message ?? '');
      busy.current = false;
      setRightEnabled(true);
      return;
    }
    // The current session may be an object, a string or null. Only an object can supply a userID;
    // in the other cases the part is built without a user.
    const session = Database.currentSessionSubject.value as { userID?: unknown } | string | null;
    const userID = session && typeof session === 'object' ? (session.userID ?? null) : null;
    // The id is passed as text, so 42 becomes '42'. An empty or missing one is passed as null
    // rather than as the text "null".
    const row = newPartRow(form, userID ? String(userID) : null);
    // The row handed to the parent is the same object that was stored. The lock is not released
    // after a success, so further presses on this form do nothing.
    saveProductToDatabase(row, picture.partImageUrl, picture.partImageData).then(
      () => onAddPressed?.(row),
      (error: unknown) => {
        // The same productID serves the next Add, so a retry cannot leave two parts behind.
        log.error('Could not store the part:', error);
        // Unlike the validation message this one does not go through the auto-dismiss alert. The
        // entries stay in the form, and releasing the lock below lets Add be pressed again.
        showAlert(t('scenes.common.part.savefailedtitle'), t('scenes.common.part.savefailed'));
        busy.current = false;
        setRightEnabled(true);
      },
    );
  });

  // Opens the list for one table. The present choice goes in as a list of one, or as an empty list
  // for null, so that it can be shown as selected; labelRight captions the button that adds a new
  // entry.
  const open = (type: Table, modalTitle: string, selected: Choice, labelRight: string, kind: CategoryKindValue | null) =>
    setPicker({ visible: true, modalTitle, type, kind, selectedItems: selected ? [selected] : [], labelRight });
  const openUoM = useGuardedPress(() => open(tables.UnitsOfMeasure, t('scenes.common.adduom.uomtitle'), partUoM, t('scenes.common.adduom.adduom'), null));
  const openPhoto = useGuardedPress(() => setCapturing(true));

  // Receives items from the selection list and from both add forms. The table can still be read
  // from picker because the list stays open under an add form. For a unit "Box" added from the
  // units list, tableName is 'UnitsOfMeasure', so partUoM becomes { id, name: 'Box' }, and the add
  // form and list close together. An empty pick clears a category to null.
  const take = (items: Picked[]) => {
    const tableName = picker.type?.tableName;
    if (tableName === 'ProductTypes') setPartType(firstOf(items));
    if (tableName === 'ProductFamilies') setPartFamily(firstOf(items));
    if (tableName === 'PackageStyles') setPartPackageStyle(firstOf(items));
    if (tableName === 'UnitsOfMeasure') {
      // Falls back to the placeholder instead of null, so the unit button keeps its caption and
      // the quantity is marked as required again.
      setPartUoM(firstOf(items) ?? { id: '', name: select });
      setAdding('none');
    }
    setAdding('none');
    setPicker(CLOSED);
  };

  // Accepts a photo only when both uri and data are present. Otherwise the former picture is kept,
  // and the photo screen closes in either case.
  const photoTaken = (list: PhotoItem[]) => {
    const first = list[0];
    if (first && first.uri && first.photoData) setPicture({ partImageUrl: first.uri, partImageData: first.photoData });
    setCapturing(false);
  };

  // Quantity and unit share one required mark: "5" with the unit still on its placeholder stays
  // marked, and so does a chosen unit without a quantity. The mark does not block Add;
  // createPartValidator decides that.
  const quantityMarked = partQuantity === '' || nameOf(partUoM) === select;
  // One layout for the type, family and package style rows. A null value renders as a blank, and
  // these rows carry no required mark because they are drawn outside FormRequiredView.
  const categoryRow = (label: string, value: Choice, onPress: () => void, id: string) => (
    <TouchableOpacity style={styles.row} onPress={onPress} accessibilityRole="button" {...testProps(id)}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} numberOfLines={1}>
        {nameOf(value)}
      </Text>
      <MaterialCommunityIcons name={Images.CHEVRON_RIGHT as never} size={22} color={globalStyles.lightGray} />
    </TouchableOpacity>
  );

  return (
    <View style={styles.screen}>
      <ModalHeader
        label={t('scenes.common.part.createpart')}
        labelLeft={t('scenes.common.part.cancel')}
        isLeftEnabled
        onCancel={cancel}
        labelRight={t('scenes.common.part.addpart')}
        isRightEnabled={isRightEnabled}
        onSubmit={add}
      />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={styles.section}>{t('scenes.common.part.basictitle')}</Text>
        <View style={styles.card}>
          <FormRequiredView visible={number === ''} accessibilityLabel="partNumberRequired">
            <FloatingLabelInput title={t('scenes.common.part.partnumbertitle')} value={number} multiline onChangeText={setNumber} />
          </FormRequiredView>
          <ListSeparator />
          <FormRequiredView visible={name === ''} accessibilityLabel="partNameRequired">
            <FloatingLabelInput title={t('scenes.common.part.partnametitle')} value={name} multiline onChangeText={setName} />
          </FormRequiredView>
          <ListSeparator />
          <FormRequiredView visible={quantityMarked} accessibilityLabel="partQuantityRequired">
            <FloatingLabelInput title={t('scenes.common.part.partquantitytitle')} value={partQuantity} keyboardType="numeric" multiline onChangeText={setPartQuantity} />
            <TouchableOpacity style={styles.unit} onPress={openUoM} accessibilityRole="button" {...testProps('partUoMButton')}>
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.unitText}>
                {nameOf(partUoM)}
              </Text>
            </TouchableOpacity>
          </FormRequiredView>
          <ListSeparator />
          <FormRequiredView visible={false}>
            <FloatingLabelInput title={t('scenes.common.part.costtitle')} value={partCost} keyboardType="numeric" multiline onChangeText={setPartCost} />
          </FormRequiredView>
        </View>
        <Text style={styles.section}>{t('scenes.common.part.phototitle')}</Text>
        {picture.partImageData === '' ? (
          <View style={styles.card}>
            <TouchableOpacity style={styles.addPhoto} onPress={openPhoto} accessibilityRole="button" {...testProps('partAddPhoto')}>
              <Text style={styles.addPhotoText}>{t('scenes.common.part.addphototitle')}</Text>
            </TouchableOpacity>
          </View>
        ) : (
          <View style={styles.pictureBox}>
            <TouchableOpacity
              onPress={() => {
                // Tapping the existing picture opens the photo screen in editing mode with that
                // picture in its list. The flag stays on until the picture is removed.
                setEditingPhoto(true);
                setCapturing(true);
              }}
              accessibilityRole="button"
              {...testProps('partPicture')}
            >
              <Image source={{ uri: `data:image/jpeg;base64,${picture.partImageData}` }} style={styles.picture} resizeMode="contain" />
            </TouchableOpacity>
            <TouchableOpacity
              style={styles.removePicture}
              onPress={() => {
                // Clearing the data brings the add-photo row back and leaves the photo screen's
                // list empty, so editing mode has to end with it.
                setPicture({ partImageUrl: '', partImageData: '' });
                setEditingPhoto(false);
              }}
              accessibilityRole="button"
              {...testProps('partRemovePicture')}
            >
              <MaterialCommunityIcons name={Images.CLOSE as never} size={18} color="black" />
            </TouchableOpacity>
          </View>
        )}
        <Text style={styles.section}>{t('scenes.common.part.categorytitle')}</Text>
        <View style={styles.card}>
          {categoryRow(
            t('scenes.common.addproductcategories.typetitle'),
            partType,
            () => open(tables.ProductTypes, t('scenes.common.addproductcategories.typetitle'), partType, t('scenes.common.addproductcategories.addproducttype'), CategoryKind.PRODUCT_TYPES),
            'partTypeRow',
          )}
          <ListSeparator />
          {categoryRow(
            t('scenes.common.addproductcategories.familytitle'),
            partFamily,
            () =>
              open(tables.ProductFamilies, t('scenes.common.addproductcategories.familytitle'), partFamily, t('scenes.common.addproductcategories.addproductfamilies'), CategoryKind.PRODUCT_FAMILIES),
            'partFamilyRow',
          )}
          <ListSeparator />
          {categoryRow(
            t('scenes.common.addproductcategories.packagestyletitle'),
            partPackageStyle,
            () =>
              open(tables.PackageStyles, t('scenes.common.addproductcategories.packagestyletitle'), partPackageStyle, t('scenes.common.addproductcategories.addpackagestyle'), CategoryKind.PACKAGE_STYLES),
            'partPackageStyleRow',
          )}
        </View>
      </ScrollView>
      {picker.visible && picker.type
        ? renderModal({ showModal: true }, SelectionList, {
            title: picker.modalTitle,
            entityType: picker.type,
            isMultiSelect: false,
            selectedItems: picker.selectedItems as SelectionItem[],
            onSelectedItem: take,
            labelHeaderRightBtn: picker.labelRight,
            // Chooses the add form by table: units need a name and an abbreviation, the categories
            // just a name. The category form also requires picker.kind, which open has set for
            // those tables.
            onRightHeaderBtnPressed: (type: Table) => setAdding(type.tableName === 'UnitsOfMeasure' ? 'uom' : 'category'),
          })
        : null}
      {adding === 'uom' ? renderModal({ showModal: true }, AddUoMModal, { onModalCancel: () => setAdding('none'), onAddPressed: take }) : null}
      {adding === 'category' && picker.kind
        ? renderModal({ showModal: true }, AddProductCategoryModal, { categoryType: picker.kind, onModalCancel: () => setAdding('none'), onAddPressed: take })
        : null}
      {capturing
        ? renderModal({ showModal: true }, AttachPhotoScreen, {
            leftBtnLabel: t('scenes.common.part.cancel'),
            readOnly: false,
            openAsModal: true,
            isEditing: isEditingPhoto,
            isMultiselect: false,
            isNewPart: true,
            photoList: picture.partImageData !== '' ? [{ uri: picture.partImageUrl, photoData: picture.partImageData }] : [],
            onUpdatePhotoList: photoTaken,
          })
        : null}
    </View>
  );
}

export const partStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: globalStyles.lightGrayColor },
  section: { color: globalStyles.descriptionGray, fontSize: 14, marginTop: 16, marginBottom: 6, marginHorizontal: 16 },
  card: { backgroundColor: 'white', borderRadius: 8, marginHorizontal: 16, paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  rowLabel: { fontSize: 16 },
  rowValue: { flex: 1, textAlign: 'right', color: globalStyles.textGrayColor, marginHorizontal: 8 },
  unit: { maxWidth: '30%', minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  unitText: { color: globalStyles.blueColor, fontSize: 16 },
  addPhoto: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  addPhotoText: { color: globalStyles.blueColor, fontSize: 16 },
  pictureBox: { alignSelf: 'center', width: 200, height: 200 },
  picture: { width: 200, height: 200 },
  removePicture: { position: 'absolute', top: 4, right: 4, width: 32, height: 32, borderRadius: 16, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
});
/**
 * A module-level alias read only at render time, so it may stand below the component that uses it.
 */
const styles = partStyles;
