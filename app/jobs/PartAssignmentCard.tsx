/*
 * Renders a part of a line item as a card with an editable quantity. The picture is loaded once by
 * its id after the first render and kept in local state, while everything else comes straight from
 * the props. A quantity change travels from `PartQuantityInput` through `changed` to the parent,
 * with the line item attached; the card stores no quantity itself.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { log } from '@core/constants';
import { amountText } from '@core/helpers/decimals';
import { BILL_AS_TYPE_ID_ON_SITE_PURCHASE } from '@core/store/appConstants';
import { globalStyles, ListSeparator, testProps } from '../components';
import type { Row } from '../database/types';
import { jobStyles } from '../components/jobStyles';
import { loadPartPicture } from './partPicture';
import { PartQuantityInput } from '../servicetickets';

/**
 * The fields are `unknown`, so they pass through `text` or a check of their own before they are
 * shown.
 */
export interface PartRecord {
  id?: unknown;
  name?: unknown;
  number?: unknown;
  price?: unknown;
  quantity?: unknown;
  unit?: unknown;
  specialInstructions?: unknown;
  imageID?: unknown;
}

export interface PartAssignmentCardProps {
  part: PartRecord;
  lineItem: Row;
  isEditable: boolean;
  /**
   * Optional: without it a changed quantity is logged and goes no further.
   */
  billingQuantityChangedEvent?: (quantity: string, lineItem: Row) => void;
}

/**
 * Turns a missing value into an empty string, while 0 stays "0"; a plain truthiness test would
 * lose that zero.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A parts line: picture, name, number, an on-site purchase's price, the quantity and the instructions. */
export function PartAssignmentCard({ part, lineItem, isEditable, billingQuantityChangedEvent }: PartAssignmentCardProps) {
  const [picture, setPicture] = useState('');
  // Together with `picture` this gives three states: no id shows the placeholder icon, an id
  // without loaded data shows an empty box, and loaded data shows the image. A failed load stays
  // in the second state.
  const hasImage = part.imageID !== undefined && part.imageID !== null && part.imageID !== '';

  useEffect(() => {
    if (!hasImage) return;
    // Cleared on unmount, so a picture that arrives late does not set state on a card that is
    // gone.
    let live = true;
    loadPartPicture(part.imageID).then(
      (data) => live && setPicture(data),
      (error: unknown) => log.info('Could not load the part picture:', error),
    );
    return () => {
      live = false;
    };
    // Once, when the card first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const number = text(part.number);
  const instructions = text(part.specialInstructions);
  // The quantity stays the text the input reports; parsing it is left to the parent.
  const changed = (quantity: string) => {
    log.info('newQuantity', quantity);
    billingQuantityChangedEvent?.(quantity, lineItem);
  };
  // The price row depends on a strict comparison of `part.id` with the on-site purchase id, so an
  // equal value of another type would not show it. The loaded picture has to be bare base64, as
  // the data URI prefix is added here.
  return (
    <View style={[jobStyles.card, styles.card]} {...testProps('partAssignmentCard')}>
      <View style={styles.row}>
        <View style={styles.pictureBox} {...testProps('partPicture')}>
          {hasImage ? (
            picture !== '' ? (
              <Image source={{ uri: `data:image/png;base64,${picture}` }} style={styles.picture} {...testProps('partPictureImage')} />
            ) : null
          ) : (
            <MaterialCommunityIcons name="image-size-select-actual" size={20} color={globalStyles.descriptionGray} {...testProps('partPictureIcon')} />
          )}
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
            {text(part.name)}
          </Text>
          {number !== '' ? <Text numberOfLines={1} style={styles.sub}>{`# ${number}`}</Text> : null}
          {part.id === BILL_AS_TYPE_ID_ON_SITE_PURCHASE ? <Text style={styles.sub}>{`$ ${amountText(part.price)}`}</Text> : null}
        </View>
        <PartQuantityInput unit={text(part.unit)} quantity={text(part.quantity)} isEditable={isEditable} showError={false} partQuantityChanged={changed} />
      </View>
      {instructions !== '' ? (
        <>
          <ListSeparator />
          <Text style={styles.instructions} {...testProps('partInstructions')}>
            {instructions}
          </Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  pictureBox: { width: 48, height: 48, backgroundColor: globalStyles.darkGrayColor, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  picture: { width: 40, height: 40 },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 16, fontWeight: '600' },
  sub: { color: globalStyles.descriptionGray, marginTop: 2 },
  instructions: { color: globalStyles.descriptionGray, marginTop: 8 },
});
