/*
 * Draws a small coloured label that becomes a button only when it is given a press handler.
 */
import { Text, TouchableOpacity, View, type TextStyle, type ViewStyle } from 'react-native';

import { getStyles } from './getStyles';
import { globalStyles } from './styles';
import { testProps } from './testProps';

export interface BadgeProps {
  text?: string | number;
  onPress?: () => void;
  addlStyles?: { badge?: ViewStyle; text?: TextStyle };
  accessibilityLabel?: string;
}

const defaults: { badge: ViewStyle; text: TextStyle } = {
  badge: {
    backgroundColor: globalStyles.blueColor,
    borderRadius: 3,
    paddingLeft: 8,
    paddingRight: 8,
    paddingTop: 4,
    paddingBottom: 4,
    justifyContent: 'center',
    alignItems: 'center',
  },
  text: { color: globalStyles.whiteColor },
};

/**
 * With the paddings of 8, the touch width is the text's width + 16 + 24.
 */
const BADGE_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

export function Badge({ text, onPress, addlStyles = {}, accessibilityLabel }: BadgeProps) {
  const styles = getStyles(defaults, addlStyles);
  const label = (
    <Text style={styles.text} {...(accessibilityLabel ? testProps(accessibilityLabel) : {})}>
      {text}
    </Text>
  );
  // Without a handler there is no button role and no enlarged touch area, so the badge does not
  // pose as something to press.
  if (!onPress) return <View style={styles.badge}>{label}</View>;
  // The suffix keeps the button's identifier apart from the text's: the label "drafts" gives
  // "drafts" inside and "drafts-badge" outside. Unlabelled, the text 0 gives "0-badge".
  return (
    <TouchableOpacity
      style={styles.badge}
      onPress={onPress}
      accessibilityRole="button"
      // The badge keeps its small look; the area that takes the press is a finger's size.
      hitSlop={BADGE_SLOP}
      {...testProps(accessibilityLabel ? `${accessibilityLabel}-badge` : `${String(text ?? '')}-badge`)}
    >
      {label}
    </TouchableOpacity>
  );
}
