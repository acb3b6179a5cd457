/*
 * Draws the tappable row that the Tools and Settings screens are built from. The disabled flag
 * governs the press handler, the accessibility state and the colours together, so a greyed row
 * does not react to presses.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { globalStyles, testProps } from '../../components';
import type { IconName } from '../../components/RoundIconButton';
import { Images } from '@core/constants';

export interface ToolsButtonProps {
  disabled?: boolean;
  hasLink?: boolean;
  /**
   * A plain string, cast to the icon set's name type when drawn, so the compiler does not notice a
   * name the set lacks.
   */
  icon: string;
  label: string;
  onPress: () => void;
  /** Test identifier of the press target. */
  accessibilityLabel?: string;
}

const DISABLED_TILE = '#d0d0d0';

/** One full-width row of the Tools screens: an icon tile, the label, and a chevron when it leads on. */
export function ToolsButton({ disabled = false, hasLink = false, icon, label, onPress, accessibilityLabel }: ToolsButtonProps) {
  // The label's text doubles as its own test identifier and so changes with the language when
  // callers pass translated text. The identifier on the press target is left out altogether when
  // no accessibilityLabel is given.
  return (
    <Pressable
      style={styles.row}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      android_ripple={{ color: globalStyles.lightGray }}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      {...(accessibilityLabel ? testProps(accessibilityLabel) : {})}
    >
      <View style={[styles.tile, { backgroundColor: disabled ? DISABLED_TILE : globalStyles.blueColor }]}>
        <MaterialCommunityIcons name={icon as IconName} size={20} color={globalStyles.whiteColor} />
      </View>
      <Text style={[styles.label, { color: disabled ? globalStyles.lightGray : globalStyles.blackColor }]} {...testProps(label)}>
        {label}
      </Text>
      {hasLink ? <MaterialCommunityIcons name={Images.CHEVRON_RIGHT as IconName} size={25} color={globalStyles.lightGray} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    backgroundColor: globalStyles.btnBakgroundColorLight,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  tile: { borderRadius: 3, padding: 4, marginRight: 16 },
  label: { flex: 1, fontSize: 16 },
});
