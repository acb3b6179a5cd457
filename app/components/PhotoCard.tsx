/*
 * Shows one photo as a square fitted to the window, with an edit control over its top left corner
 * and a delete control over its top right. Pressing either hands the same item back to the caller;
 * the card changes nothing itself. The picture's source is built by a helper that prefers the
 * in-memory data over the file.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { Images } from '@core/constants';
import type { PhotoItem } from './PhotoItem';
import { globalSS } from './styles';
import { testProps } from './testProps';

export interface PhotoCardProps {
  item: PhotoItem;
  /**
   * Governs the edit control only; the delete control depends on onDeletePress instead.
   */
  editable: boolean;
  /**
   * Overrides the rest: when true, neither control is drawn, whatever editable and onDeletePress
   * say.
   */
  readOnly?: boolean;
  onPress?: (item: PhotoItem) => void;
  /** Without it the card has no delete control. */
  onDeletePress?: (item: PhotoItem) => void;
}

/** The picture's source: its Base64 data when there is some, else its file. */
export const photoSource = (item: PhotoItem) => ({ uri: item.photoData ? `data:image/png;base64,${item.photoData}` : item.uri });

/** One photo of a photo list, with its edit and delete controls. */
export function PhotoCard({ item, editable, readOnly = false, onPress, onDeletePress }: PhotoCardProps) {
  const { t } = useTranslation();
  // Width and height both use this, so a window 390 wide gives a picture of 320 by 320. The hook
  // renders the card again when the window's size changes, as on rotation. The contain mode fits a
  // picture that is not square inside without cropping it.
  const side = useWindowDimensions().width - 70;
  return (
    <View style={[globalSS.card, styles.card]} testID="photoCard">
      <Image source={photoSource(item)} style={{ width: side, height: side }} resizeMode="contain" {...testProps('photoCardImage')} />
      {!readOnly && editable ? (
        <TouchableOpacity style={[styles.overlay, styles.left]} onPress={() => onPress?.(item)} accessibilityRole="button" {...testProps('photoCardEdit')}>
          <MaterialCommunityIcons name={Images.IMAGE_EDIT_OUTLINE} size={18} color="white" />
          <Text style={styles.overlayText}>{t('global.editphoto')}</Text>
        </TouchableOpacity>
      ) : null}
      {!readOnly && onDeletePress ? (
        <TouchableOpacity style={[styles.overlay, styles.right]} onPress={() => onDeletePress(item)} accessibilityRole="button" {...testProps('photoCardDelete')}>
          <MaterialCommunityIcons name={Images.DELETE_OUTLINE} size={18} color="white" />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/**
 * Both controls share the overlay style, which is absolute so that they lie over the picture and
 * take no room in the card; left and right add only the side.
 */
const styles = StyleSheet.create({
  card: { margin: 8, alignItems: 'center' },
  overlay: {
    position: 'absolute',
    top: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  left: { left: 8 },
  right: { right: 8 },
  overlayText: { color: 'white', marginLeft: 4 },
});
