/*
 * Lays out a bar with a touch target on each side of a title that takes the remaining width and is
 * cut off at one line. Each side shows an icon or a text, chosen by one shared helper, and its
 * enabled flag sets both the colour and whether presses count. The right side splits into two
 * targets when it has both an icon and a label, and then each has its own callback.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, TouchableOpacity, View, type TextStyle } from 'react-native';

import { useModalTitle } from './renderModal';
import type { IconName } from './RoundIconButton';
import { globalStyles } from './styles';
import { testProps } from './testProps';

export interface ModalHeaderProps {
  label?: string;
  labelLeft?: string;
  iconLeft?: string;
  /**
   * Has to be passed as true for the left action to work; giving onCancel alone leaves the side
   * greyed out.
   */
  isLeftEnabled?: boolean;
  onCancel?: () => void;
  labelRight?: string;
  iconRight?: string;
  isRightEnabled?: boolean;
  onSubmit?: () => void;
  /**
   * Called only when both iconRight and labelRight are given: the icon then calls onSubmit and the
   * text calls this. With just one of the two, the single target calls onSubmit.
   */
  onEdit?: () => void;
  /**
   * Names the text inside the left target, so it goes unused when iconLeft is set.
   */
  leftTag?: string;
  rightTag?: string;
}

const LINK = '#3176b0';

/**
 * The icon wins when both are given. The left side passes both, so with iconLeft and labelLeft set
 * only the icon is seen, while the label still names the touch target around it.
 */
function SideContent({ icon, text, enabled, iconId, textId }: { icon?: string; text?: string; enabled: boolean; iconId: string; textId?: string }) {
  if (icon) {
    return (
      <MaterialCommunityIcons
        name={icon as IconName}
        size={24}
        color={enabled ? 'black' : globalStyles.greyedOutColor}
        style={styles.icon}
        {...testProps(iconId)}
      />
    );
  }
  const textStyle: TextStyle = enabled
    ? { color: LINK, paddingTop: 15, paddingBottom: 15, paddingLeft: 10, paddingRight: 10 }
    : { color: globalStyles.greyedOutColor, padding: 15 };
  // With neither icon nor text this is an empty Text, but the target around it keeps its 44
  // minimum width, so the title does not spread over an unused side.
  return (
    <Text style={[styles.sideText, textStyle]} {...(textId ? testProps(textId) : {})}>
      {text}
    </Text>
  );
}

/** The bar at the top of modal screens: a left action, a one-line title and a right action. */
export function ModalHeader(props: ModalHeaderProps) {
  const { label, labelLeft, iconLeft, onCancel, labelRight, iconRight, onSubmit, onEdit, leftTag, rightTag } = props;
  // Inside a modal layer the title names the layer.
  const titleProps = useModalTitle(Boolean(label));
  // A side whose flag is not given counts as disabled.
  const leftOn = props.isLeftEnabled === true;
  // One flag governs the whole right side, so in the two-target layout the icon and the text are
  // enabled and disabled together.
  const rightOn = props.isRightEnabled === true;
  // A side without a label still needs a name to be found by.
  const target = (id: string | undefined, side: string) => testProps(id || side);
  return (
    <View style={styles.bar}>
      <TouchableOpacity disabled={!leftOn} onPress={() => onCancel?.()} style={styles.target} accessibilityRole="button" {...target(labelLeft, 'headerleft')}>
        <SideContent icon={iconLeft} text={labelLeft} enabled={leftOn} iconId="headerlefticon" textId={leftTag} />
      </TouchableOpacity>
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" {...titleProps} {...(label ? testProps(label) : {})}>
        {label}
      </Text>
      {iconRight && labelRight ? (
        <View style={styles.pair}>
          <TouchableOpacity disabled={!rightOn} onPress={() => onSubmit?.()} style={styles.target} accessibilityRole="button" {...target(labelRight, 'headerright')}>
            <SideContent icon={iconRight} enabled={rightOn} iconId="headerrighticon" />
          </TouchableOpacity>
          <TouchableOpacity disabled={!rightOn} onPress={() => onEdit?.()} style={styles.target} accessibilityRole="button" {...target(labelRight, 'headerright')}>
            <SideContent text={labelRight} enabled={rightOn} iconId="headerrighticon" textId={rightTag} />
          </TouchableOpacity>
        </View>
      ) : (
        // An icon alone is found by the right tag, when one is given.
        <TouchableOpacity disabled={!rightOn} onPress={() => onSubmit?.()} style={styles.target} accessibilityRole="button" {...target(labelRight || (iconRight ? rightTag : undefined), 'headerright')}>
          <SideContent icon={iconRight} text={labelRight} enabled={rightOn} iconId="headerrighticon" textId={rightTag} />
        </TouchableOpacity>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: 56,
    backgroundColor: '#fff',
    elevation: 5,
    shadowColor: '#c7c7cc',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.5,
    alignItems: 'center',
  },
  target: { minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  icon: { paddingLeft: 15, paddingRight: 15 },
  sideText: { fontSize: 16 },
  title: { flex: 1, fontSize: 18, fontWeight: '500', textAlign: 'left', marginLeft: 18, marginRight: 18 },
  pair: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
});
