/*
 * Draws a card of labelled icon rows over a full-page backdrop that closes the menu. A row press
 * goes to the caller with its item and does not close anything by itself. The card sits in the
 * bottom right corner unless the caller gives a vertical location.
 */
import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';

import { NamedIcon } from './NamedIcon';
import { useModalName } from './renderModal';
import { ListSeparator } from './Separators';
import { testProps } from './testProps';

export interface FloatingMenuItem {
  /**
   * A translation key; it also serves as the row's identifier when no `accessibilityLabel` is
   * given.
   */
  name: string;
  icon: string;
  accessibilityLabel?: string;
}

export interface FloatingButtonMenuProps {
  menuList: FloatingMenuItem[];
  onMenuitemPressed: (item: FloatingMenuItem) => void;
  closeModal: () => void;
  locationY?: number;
  menuTranslationHeight?: number;
}

/** Where the card sits: at the bottom right, or from the top moved by `locationY` and the translation. */
export function floatingMenuPosition(rows: number, locationY?: number, menuTranslationHeight?: number): ViewStyle {
  // Tested against undefined and null so that a location of 0 still places the card from the top.
  if (locationY === undefined || locationY === null) return { position: 'absolute', right: 16, bottom: 120 };
  // Lifts the card by 40 for each full pair of rows, roughly centring it on the location. Five
  // rows at 300 give a shift of -80 and a top edge at 16 + 300 - 80 = 236. A translation of 0
  // counts as not given.
  const shift = menuTranslationHeight ? menuTranslationHeight : -40 * Math.floor(rows / 2);
  return { position: 'absolute', right: 16, top: 16, transform: [{ translateY: locationY }, { translateY: shift }] };
}

export function FloatingButtonMenu({ menuList, onMenuitemPressed, closeModal, locationY, menuTranslationHeight }: FloatingButtonMenuProps) {
  const { t } = useTranslation();
  // The menu draws no title: its layer is named as a menu.
  useModalName(t('components.floatingbuttonmenu.menu'));
  // The innermost touchable takes a press, so a row does not trigger the backdrop's `closeModal`,
  // while a press on the card between rows does. The index in the key lets two items share a name.
  return (
    <Pressable style={styles.page} onPress={closeModal} {...testProps('FloatingButtonMenuBackdrop')}>
      <View style={[styles.card, floatingMenuPosition(menuList.length, locationY, menuTranslationHeight)]}>
        {menuList.map((item, i) => (
          <Fragment key={`${item.name}-${i}`}>
            {i > 0 ? <ListSeparator /> : null}
            <TouchableOpacity
              style={styles.row}
              onPress={() => onMenuitemPressed(item)}
              accessibilityRole="button"
              {...testProps(item.accessibilityLabel ?? item.name)}
            >
              <Text style={styles.label}>{t(item.name).toUpperCase()}</Text>
              <NamedIcon name={item.icon} size={20} />
            </TouchableOpacity>
          </Fragment>
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { backgroundColor: 'white', borderRadius: 10, borderWidth: 1, borderColor: 'white', paddingLeft: 16, paddingRight: 16, minWidth: 200 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44, minWidth: 44 },
  label: { fontSize: 12, fontWeight: '500', paddingTop: 12, paddingBottom: 12, marginRight: 10 },
});
