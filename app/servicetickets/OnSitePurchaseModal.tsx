/*
 * Collects one or more on-site purchases in a form and hands them to the parent together on save;
 * nothing is written to the database here. On opening it reads the purchase type and the active
 * units, then builds a blank first purchase from them. Edits find their purchase by assignmentID
 * and go through one shared updater. The photo screen and the unit list are opened by remembering
 * which purchase they are for, and their results return to that purchase. Editing the cost writes
 * the same text to both costPerUnit and rate.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSelector } from 'react-redux';

import { Images } from '@core/constants/images';
import { log } from '@core/constants/log';
import { BILL_AS_TYPE_ID_ON_SITE_PURCHASE, BILLING_UNIT_OF_MEASURE_EACH } from '@core/store/appConstants';
import {
  FloatingLabelInput,
  FormRequiredView,
  globalSS,
  globalStyles,
  ItemSeparator,
  ModalHeader,
  readsAsNumber,
  renderModal,
  showAutoDismissAlert,
  testProps,
} from '../components';
import { AttachPhotoScreen } from '../components/AttachPhotoScreen';
import type { PhotoItem } from '../components/PhotoItem';
import { SelectionList, type SelectionItem } from '../components/selection';
import { tables } from '../database/catalogue';
import { Database } from '../database/Database';
import { Filter } from '../database/filters';
import type { Row } from '../database/types';
import type { PictureInMemory } from './serviceTicketState';

/** An on-site purchase handed back by its form: a new line with its receipt pictures. */
export interface OnSitePurchaseRecord extends Record<string, unknown> {
  /**
   * Identifies the purchase in the form: the React key, edits, removal and both pickers go by it,
   * so it must be unique within the list.
   */
  assignmentID: string;
  /**
   * Receipts are held in memory with their image data, in the order they were attached.
   */
  images: PictureInMemory[];
  fileIDs: string[];
}

export interface OnSitePurchaseModalProps {
  jobID: string;
  onModalCancelEvent: () => void;
  /**
   * Gets the whole list in one call, and only after each purchase has passed the completeness
   * check.
   */
  onModalSaveEvent: (records: OnSitePurchaseRecord[]) => void;
}

/**
 * What a blank purchase is built from. Both parts must have been read before one can be added.
 */
interface Catalogue {
  type: Row;
  units: Row[];
}

/**
 * Drives the required markers only. Blanks count as empty here, so a description of spaces keeps
 * its marker.
 */
const trimmedEmpty = (value: unknown) => String(value ?? '').trim() === '';
/**
 * Empty values are caught before the number test, so that test sees only real text. For example,
 * null and "" are refused at once, and "12.5" is passed on to readsAsNumber.
 */
const notANumber = (value: unknown) => value === '' || value === null || value === undefined || !readsAsNumber(String(value));

/** Incomplete: no description, or a quantity or cost that is empty or not a number. */
export const isIncompletePurchase = (purchase: Row): boolean =>
  purchase.specialInstructions === '' || purchase.specialInstructions === null || notANumber(purchase.quantity) || notANumber(purchase.costPerUnit);

/**
 * Gives null when the type isn't found or the units can't be had, and the form then starts no
 * purchase. An empty list of units is not null and still lets the form start.
 */
async function readCatalogue(): Promise<Catalogue | null> {
  const type = await Database.getFilteredItem('BillAsTypes', 'billAsTypeID', BILL_AS_TYPE_ID_ON_SITE_PURCHASE);
  if (!type) return null;
  const units = await Database.getFilteredData({
    entityName: 'BillingUnitsOfMeasure',
    filter: new Filter('active', 1),
    orderBy: { terms: [{ property: 'name' }] },
  });
  if (!units) return null;
  return { type, units };
}

/** A blank purchase of the on-site purchase type, counted in "Each". */
export async function newPurchase(catalogue: Catalogue, jobID: string, createdByID: string | null): Promise<OnSitePurchaseRecord> {
  // The table supplies the new record with its ID. Each call asks for another one, so two
  // purchases don't share an assignmentID.
  const record = await tables.Assignments.getNewRecord();
  // The record is spread first so that the values below win over its defaults. The empty quantity,
  // cost and description make a new purchase incomplete until the user fills them in.
  // billingUnitsOfMeasure stays undefined when "Each" is not among the active units, though the
  // unit ID and the unit text are set all the same.
  return {
    ...record,
    assignmentID: String(record.assignmentID),
    completed: 0,
    requiredFormIDs: [],
    requiredForms: [],
    completedForms: [],
    completedFormIDs: [],
    confirmed: 0,
    displayID: 0,
    invoiced: 0,
    jobCancelled: 0,
    completedFormTemplateIDs: [],
    billAsTypeID: catalogue.type.billAsTypeID,
    assignmentTypeID: catalogue.type.assignmentTypeID,
    billingUnitOfMeasureID: BILLING_UNIT_OF_MEASURE_EACH,
    unit: 'Each',
    costPerUnit: '',
    jobID,
    includeInProductionSchedule: false,
    rate: '',
    quantity: '',
    specialInstructions: '',
    createdByID,
    images: [],
    fileIDs: [],
    billAsType: catalogue.type,
    billingUnitsOfMeasure: catalogue.units.find((unit) => unit.billingUnitOfMeasureID === BILLING_UNIT_OF_MEASURE_EACH),
  };
}

interface CurrentUserState {
  currentUser?: { userID?: unknown } | null;
}

/** "On-Site Purchase": parts bought on site, each with a description, quantity, unit, cost and receipts. */
export function OnSitePurchaseModal({ jobID, onModalCancelEvent, onModalSaveEvent }: OnSitePurchaseModalProps) {
  const { t } = useTranslation();
  // A missing user or user ID becomes null, and the new lines then carry no creator.
  const createdByID = useSelector((state: CurrentUserState) => (state.currentUser?.userID ?? null) as string | null);
  // Stays null until the read succeeds; until then addPurchase does nothing.
  const [catalogue, setCatalogue] = useState<Catalogue | null>(null);
  const [purchases, setPurchases] = useState<OnSitePurchaseRecord[]>([]);
  // The assignmentID of the purchase waiting for a photo, or null while the photo screen is
  // closed. Setting it is what opens the screen.
  const [photoFor, setPhotoFor] = useState<string | null>(null);
  // The same scheme for the unit list: an assignmentID opens it, null closes it.
  const [unitFor, setUnitFor] = useState<string | null>(null);

  // The type and units are read first because the first purchase is built from them. A failure is
  // only logged, and the form then stays without a purchase.
  useEffect(() => {
    let live = true;
    (async () => {
      const read = await readCatalogue();
      // Checked after each await, since the form may have closed in the meantime.
      if (!live || !read) return;
      setCatalogue(read);
      const first = await newPurchase(read, jobID, createdByID);
      // Replaces the list rather than adding to it, as this is the opening purchase.
      if (live) setPurchases([first]);
    })().catch((error: unknown) => log.warn('The on-site purchase form could not start', error));
    return () => {
      live = false;
    };
    // Read once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs the edit on the purchase as it stands in state, not as it was drawn, so edits that follow
  // each other quickly build on one another. The other purchases keep their identity, and an ID
  // that is no longer in the list changes nothing.
  const change = (assignmentID: string, edit: (purchase: OnSitePurchaseRecord) => OnSitePurchaseRecord) => {
    // Any edit also closes the unit list.
    setUnitFor(null);
    setPurchases((list) => list.map((purchase) => (purchase.assignmentID === assignmentID ? edit(purchase) : purchase)));
  };

  const addPurchase = () => {
    if (!catalogue) return;
    // Appends to the list as it is when the record arrives, so edits made during the wait are
    // kept.
    void newPurchase(catalogue, jobID, createdByID).then((purchase) => setPurchases((list) => [...list, purchase]));
  };

  const save = () => {
    // One incomplete purchase holds back all of them: with two filled in and a third lacking its
    // cost, nothing is handed over and the alert shows.
    if (purchases.some(isIncompletePurchase)) {
      showAutoDismissAlert(t('scenes.jobs.joblineitems.onsitepurchase.validationtitle'), t('scenes.jobs.joblineitems.onsitepurchase.validationmessage'));
      return;
    }
    onModalSaveEvent(purchases);
  };

  // Closes the photo screen whatever came back, then adds at most one picture, the first in the
  // list.
  const onPhotos = (list: PhotoItem[]) => {
    // Read before the state is cleared, as it names the purchase that gets the picture.
    const target = photoFor;
    setPhotoFor(null);
    const [photo] = list;
    // A photo without its address or its data is dropped, because the thumbnail is drawn from the
    // data and removal finds the picture by its address.
    if (!target || !photo || !photo.uri || !photo.photoData) return;
    const picture = { imageURL: photo.uri, imageData: photo.photoData };
    // The photo screen opens with an empty list each time, so its result is added to the receipts
    // already held.
    change(target, (purchase) => ({ ...purchase, images: [...purchase.images, picture] }));
  };

  // Also called when the list is closed without a new choice, handing back the preselected unit,
  // so the result must be harmless to apply again.
  const onUnit = (items: SelectionItem[]) => {
    const target = unitFor;
    setUnitFor(null);
    const [item] = items;
    // An empty selection or an item without an ID leaves the purchase as it was.
    if (!target || !item || !item.id) return;
    // The ID is replaced in any case, but the unit record and the unit text only when the item
    // brings them. An item with an ID, no entity and an empty name thus changes the ID alone.
    change(target, (purchase) => ({
      ...purchase,
      billingUnitOfMeasureID: item.id,
      billingUnitsOfMeasure: (item.entity as Row | undefined) ?? purchase.billingUnitsOfMeasure,
      ...(item.name ? { unit: item.name } : {}),
    }));
  };

  // Looked up by ID among the active units. A unit not found there, or a catalogue still unread,
  // shows the translated word for "each"; a unit found without a name shows nothing.
  const unitName = (purchase: OnSitePurchaseRecord) => {
    const unit = catalogue?.units.find((u) => u.billingUnitOfMeasureID === purchase.billingUnitOfMeasureID);
    return unit ? String(unit.name ?? '') : t('scenes.jobs.joblineitems.onsitepurchase.eachtext');
  };

  // Finds nothing while unitFor is null, since each purchase's assignmentID is a string.
  const unitPurchase = purchases.find((p) => p.assignmentID === unitFor);
  // Undefined when the purchase's unit is not among the active ones. The preselected item then has
  // an empty name and the purchase's own unit record, which onUnit applies without losing the unit
  // text.
  const currentUnit = unitPurchase ? catalogue?.units.find((u) => u.billingUnitOfMeasureID === unitPurchase.billingUnitOfMeasureID) : undefined;

  // The remove button is drawn only with two or more purchases on the form, which leaves one to
  // fill in. The numbers in test IDs and labels are positions, so they shift when an earlier
  // purchase is removed.
  return (
    <View style={styles.page}>
      <ModalHeader
        label={t('scenes.jobs.joblineitems.onsitepurchase.header')}
        iconLeft={Images.CLOSE}
        labelLeft="close"
        isLeftEnabled
        onCancel={onModalCancelEvent}
        labelRight={t('scenes.jobs.joblineitems.onsitepurchase.save')}
        isRightEnabled
        onSubmit={save}
      />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        {purchases.map((purchase, n) => (
          <View key={purchase.assignmentID} style={[globalSS.card, styles.card]} {...testProps(`purchase-${n}`)}>
            <View style={styles.line}>
              <FormRequiredView visible={trimmedEmpty(purchase.specialInstructions)} accessibilityLabel={`descriptionRequired-${n}`} />
              <FloatingLabelInput
                title={t('scenes.jobs.joblineitems.onsitepurchase.partdescription')}
                value={String(purchase.specialInstructions ?? '')}
                onChangeText={(text) => change(purchase.assignmentID, (p) => ({ ...p, specialInstructions: text }))}
              />
            </View>
            <ItemSeparator />
            <View style={styles.line}>
              <FormRequiredView visible={trimmedEmpty(purchase.quantity)} accessibilityLabel={`quantityRequired-${n}`} />
              <Text style={styles.label}>{t('scenes.jobs.joblineitems.onsitepurchase.quantity')}</Text>
              <FloatingLabelInput
                title={t('scenes.jobs.joblineitems.onsitepurchase.number')}
                keyboardType="numeric"
                value={String(purchase.quantity ?? '')}
                onChangeText={(text) => change(purchase.assignmentID, (p) => ({ ...p, quantity: text }))}
              />
            </View>
            <ItemSeparator />
            <View style={styles.line}>
              <Text style={styles.label}>{t('scenes.jobs.joblineitems.onsitepurchase.unitofmeasure')}</Text>
              <TouchableOpacity style={styles.unitBox} onPress={() => setUnitFor(purchase.assignmentID)} accessibilityRole="button" {...testProps(`unit-${n}`)}>
                <Text numberOfLines={1} style={styles.unitText}>{unitName(purchase)}</Text>
                <MaterialCommunityIcons name="chevron-down" size={20} color={globalStyles.grayColor} />
              </TouchableOpacity>
            </View>
            <ItemSeparator />
            <View style={styles.line}>
              <FormRequiredView visible={trimmedEmpty(purchase.costPerUnit)} accessibilityLabel={`costRequired-${n}`} />
              <Text style={styles.label}>{t('scenes.jobs.joblineitems.onsitepurchase.cost')}</Text>
              <FloatingLabelInput
                title={t('scenes.jobs.joblineitems.onsitepurchase.price')}
                keyboardType="numeric"
                value={String(purchase.costPerUnit ?? '')}
                onChangeText={(text) => change(purchase.assignmentID, (p) => ({ ...p, costPerUnit: text, rate: text }))}
              />
            </View>
            {purchase.images.length > 0 ? (
              <View style={styles.thumbs}>
                {purchase.images.map((image, i) => (
                  <TouchableOpacity
                    key={`${image.imageURL}-${i}`}
                    onPress={() =>
                      change(purchase.assignmentID, (p) => {
                        // Takes out one picture even if the same address was attached twice: with
                        // addresses a, b, a, the first a goes and b, a remain. Filtering by
                        // address would drop both.
                        const at = p.images.findIndex((held) => held.imageURL === image.imageURL);
                        // Returning the same purchase when the picture is already gone makes a
                        // repeated tap harmless.
                        return at < 0 ? p : { ...p, images: p.images.filter((_, k) => k !== at) };
                      })
                    }
                    accessibilityRole="button"
                    {...testProps(`receipt-${n}-${i}`)}
                  >
                    <Image source={{ uri: `data:image/png;base64,${image.imageData}` }} style={styles.thumb} resizeMode="contain" />
                  </TouchableOpacity>
                ))}
              </View>
            ) : null}
            <TouchableOpacity style={styles.button} onPress={() => setPhotoFor(purchase.assignmentID)} accessibilityRole="button" {...testProps(`attachReceipt-${n}`)}>
              <Text style={styles.buttonText}>
                {purchase.images.length > 0
                  ? t('scenes.jobs.joblineitems.onsitepurchase.attachreceiptmore')
                  : t('scenes.jobs.joblineitems.onsitepurchase.attachreceipt')}
              </Text>
            </TouchableOpacity>
            {purchases.length > 1 ? (
              <TouchableOpacity
                style={[styles.button, styles.removeButton]}
                onPress={() => setPurchases((list) => list.filter((p) => p.assignmentID !== purchase.assignmentID))}
                accessibilityRole="button"
                {...testProps(`removePurchase-${n}`)}
              >
                <Text style={styles.buttonText}>{t('scenes.jobs.joblineitems.onsitepurchase.removepurchase')}</Text>
              </TouchableOpacity>
            ) : null}
          </View>
        ))}
        <TouchableOpacity style={styles.button} onPress={addPurchase} accessibilityRole="button" {...testProps('addPurchase')}>
          <Text style={styles.buttonText}>{t('scenes.jobs.joblineitems.onsitepurchase.addpurchase')}</Text>
        </TouchableOpacity>
      </ScrollView>
      {photoFor
        ? renderModal({ showModal: true }, AttachPhotoScreen, {
            photoList: [],
            onUpdatePhotoList: onPhotos,
            readOnly: false,
            openAsModal: true,
            isEditing: false,
            isNewPart: true,
            leftBtnLabel: t('scenes.jobs.joblineitems.onsitepurchase.cancelphoto'),
          })
        : null}
      {unitFor
        ? renderModal({ showModal: true }, SelectionList, {
            title: t('scenes.jobs.joblineitems.onsitepurchase.unitofmeasure'),
            entityType: tables.BillingUnitsOfMeasure,
            filter: new Filter('active', 1),
            isMultiSelect: false,
            // Closing the list hands this back: the same unit, its record included, changes nothing.
            selectedItems: unitPurchase
              ? [{ id: String(unitPurchase.billingUnitOfMeasureID), name: currentUnit ? String(currentUnit.name ?? '') : '', entity: currentUnit ?? unitPurchase.billingUnitsOfMeasure }]
              : [],
            onSelectedItem: onUnit,
          })
        : null}
    </View>
  );
}

/**
 * removeButton is laid over button in a style array, so it needs only the colour that differs.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1, backgroundColor: globalStyles.lightGrayColor, padding: 12 },
  card: { padding: 12, marginBottom: 12 },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  label: { width: 110, color: globalStyles.blackColor },
  unitBox: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderWidth: 1, borderColor: globalStyles.darkGrayColor, borderRadius: 4, padding: 8 },
  unitText: { flexShrink: 1 },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  thumb: { width: 56, height: 56, marginRight: 8, marginBottom: 8 },
  button: { backgroundColor: globalStyles.blueColor, borderRadius: 4, alignItems: 'center', padding: 10, marginTop: 8 },
  removeButton: { backgroundColor: globalStyles.redColor },
  buttonText: { color: 'white', fontWeight: 'bold' },
});
