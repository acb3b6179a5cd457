/*
 * Dims the screen behind one work order and offers two actions on it. The item arrives as a prop,
 * is drawn as a preview and goes back unchanged to the edit or complete callback. Nothing is kept
 * in state and the modal does not hide itself: whoever renders it has to remove it after a
 * callback. Taps on the backdrop, the card and the preview all end in the same cancel.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { globalStyles, testProps, type IconName } from '../components';
import { Images } from '@core/constants';
import { WorkOrdersPreviewCell, type WorkOrderCellItem } from './WorkOrdersListCell';

export interface WorkOrderActionsModalProps {
  item: WorkOrderCellItem;
  onModalCancelPressed?: () => void;
  onEditPressed?: (item: WorkOrderCellItem) => void;
  onCompletePressed?: (item: WorkOrderCellItem) => void;
}

/** The overlay of a long press on a work order: its preview, Edit and Complete. */
export function WorkOrderActionsModal({ item, onModalCancelPressed, onEditPressed, onCompletePressed }: WorkOrderActionsModalProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // Handed to three nested Pressables. The innermost one takes the touch, so a tap on the preview
  // cancels once, not three times. Without it on the card or the preview, that area would swallow
  // taps and do nothing.
  const cancel = () => onModalCancelPressed?.();
  // Half the window wide, so 195 on a window of 390, and measured again when the window turns. A
  // button's press does not reach the backdrop around it, so cancel does not run as well.
  const button = (label: string, icon: string, onPress: () => void, id: string) => (
    <Pressable
      style={({ pressed }) => [styles.button, { width: width / 2 }, pressed ? styles.pressed : null]}
      onPress={onPress}
      accessibilityRole="button"
      {...testProps(id)}
    >
      <Text style={styles.label}>{label}</Text>
      <MaterialCommunityIcons name={icon as IconName} size={16} color={globalStyles.blueColor} />
    </Pressable>
  );
  return (
    <Pressable style={styles.backdrop} onPress={cancel} {...testProps('workOrderActionsBackdrop')}>
      <Pressable style={styles.card} onPress={cancel}>
        <WorkOrdersPreviewCell item={item} onPress={cancel} />
      </Pressable>
      {button(t('scenes.reliability.workorderslist.edit'), Images.PENCIL_BOX, () => onEditPressed?.(item), 'workOrderEdit')}
      {button(t('scenes.reliability.workorderslist.complete'), Images.CHECKBOX_MARKED, () => onCompletePressed?.(item), 'workOrderComplete')}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)', justifyContent: 'center', alignItems: 'center' },
  card: { width: '90%', backgroundColor: globalStyles.whiteColor, borderRadius: 6, marginBottom: 12 },
  button: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: globalStyles.whiteColor,
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginTop: 8,
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: 16, color: globalStyles.blueColor },
});
