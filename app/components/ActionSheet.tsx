/*
 * Draws a modal list of choices that slides up from the bottom and reports the chosen index. The
 * height is summed from the style boxes and capped at 70% of the window, and that same number sets
 * the body's size and the distance it slides. A press on a button, or on the overlay when there is
 * a cancel option, runs the slide-down first and calls the caller's handler from its end. The
 * sheet never hides itself: it shows for as long as the caller keeps it mounted.
 */
import { isValidElement, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  ScrollView,
  StyleSheet,
  Text,
  TouchableHighlight,
  TouchableWithoutFeedback,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { getStyles } from './getStyles';
import { renderModal } from './renderModal';
import { globalStyles, touchTarget } from './styles';
import { testProps } from './testProps';

export const hairlineWidth = StyleSheet.hairlineWidth;

const DESTRUCTIVE = '#FF3B30';
// Driven from JS: the choice is reported from the slide's end callback, whose timing must be the same everywhere.
const useNativeDriver = false;

export interface ActionSheetStyles {
  overlay: ViewStyle;
  wrapper: ViewStyle;
  body: ViewStyle;
  titleBox: ViewStyle;
  titleText: TextStyle;
  messageBox: ViewStyle;
  messageText: TextStyle;
  buttonBox: ViewStyle;
  buttonText: TextStyle;
  cancelButtonBox: ViewStyle;
}

/**
 * The numeric heights and vertical margins here are also the input of the height sum, so a box
 * changed here resizes the sheet with it.
 */
export const actionSheetStyles: ActionSheetStyles = {
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: 0.4, backgroundColor: '#000' },
  wrapper: { flex: 1, flexDirection: 'row' },
  body: { flex: 1, alignSelf: 'flex-end', backgroundColor: '#e5e5e5' },
  titleBox: { height: 40, justifyContent: 'center', alignItems: 'center', backgroundColor: '#fff' },
  titleText: { color: '#757575', fontSize: 14 },
  messageBox: { height: 30, paddingLeft: 10, paddingRight: 10, paddingBottom: 10, justifyContent: 'center', alignItems: 'center', backgroundColor: '#fff' },
  messageText: { color: '#9a9a9a', fontSize: 12 },
  buttonBox: { height: 50, marginTop: hairlineWidth, justifyContent: 'center', alignItems: 'center', backgroundColor: '#fff' },
  buttonText: { fontSize: 18 },
  cancelButtonBox: { height: 50, marginTop: 6, justifyContent: 'center', alignItems: 'center', backgroundColor: '#fff' },
};

type Option = string | ReactNode;

export interface ActionSheetProps {
  title?: Option;
  message?: Option;
  options: Option[];
  /**
   * Position of the cancel choice within `options`. That option leaves the list and is drawn below
   * it, and a press on the overlay reports it; without it the overlay ignores presses.
   */
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number[];
  tintColor?: string;
  buttonUnderlayColor?: string;
  /**
   * A height or margin given as a string, such as '50%', counts as 0 in the height sum.
   */
  styles?: Partial<Record<keyof ActionSheetStyles, ViewStyle | TextStyle>>;
  /**
   * Runs after the slide-down has ended; the caller unmounts the sheet here.
   */
  onPress?: (index: number) => void;
}

const boxHeight = (s: ViewStyle) => num(s.height) + num(s.marginTop) + num(s.marginBottom);
const num = (v: unknown) => (typeof v === 'number' ? v : 0);

/** The sheet's height and whether its list must scroll, capped at `maxHeight`. */
export function actionSheetHeight(
  p: Pick<ActionSheetProps, 'title' | 'message' | 'options' | 'cancelButtonIndex'>,
  styles: ActionSheetStyles,
  maxHeight: number,
): { height: number; scrollEnabled: boolean } {
  // Compared with undefined and null, not by truthiness, because index 0 is a valid cancel option.
  const hasCancel = p.cancelButtonIndex !== undefined && p.cancelButtonIndex !== null;
  let height = 0;
  if (p.title) height += boxHeight(styles.titleBox);
  if (p.message) height += boxHeight(styles.messageBox);
  // The cancel option is one of `options`, so it is taken off the count and its own box added.
  // Three options with cancel give 56 + 2 × (50 + hairline).
  height += hasCancel
    ? boxHeight(styles.cancelButtonBox) + (p.options.length - 1) * boxHeight(styles.buttonBox)
    : p.options.length * boxHeight(styles.buttonBox);
  // For a limit of 560, a title, eleven buttons and cancel need 40 + 550 + 56 = 646 plus
  // hairlines, so the sheet stays at 560 and scrolls. A sum equal to the limit does not scroll.
  return height > maxHeight ? { height: maxHeight, scrollEnabled: true } : { height, scrollEnabled: false };
}

export interface ActionSheetButtonProps {
  title: Option;
  index: number;
  onPress: (index: number) => void;
  buttonBoxStyle: ViewStyle;
  textStyle: (TextStyle | undefined)[];
  buttonUnderlayColor: string;
}

export function ActionSheetButton({ title, index, onPress, buttonBoxStyle, textStyle, buttonUnderlayColor }: ActionSheetButtonProps) {
  // An element has no text to serve as identifier, so its index stands in.
  const id = typeof title === 'string' ? title : `actionsheet-option-${index}`;
  return (
    <TouchableHighlight style={[touchTarget, buttonBoxStyle]} underlayColor={buttonUnderlayColor} activeOpacity={1} onPress={() => onPress(index)} accessibilityRole="button" {...testProps(id)}>
      {isValidElement(title) ? title : <Text style={textStyle} {...testProps('draftsbadge')}>{title as string}</Text>}
    </TouchableHighlight>
  );
}

function Sheet(props: ActionSheetProps) {
  const {
    title,
    message,
    options,
    cancelButtonIndex,
    destructiveButtonIndex,
    tintColor = globalStyles.blueColor,
    buttonUnderlayColor = '#F4F4F4',
    onPress,
  } = props;
  const styles = getStyles(actionSheetStyles, props.styles);
  // Measured once, when first loaded: later rotations do not change it.
  const [maxHeight] = useState(() => Dimensions.get('window').height * 0.7);
  const { height, scrollEnabled } = actionSheetHeight(props, styles, maxHeight);
  // Starts one full height down, so the first frame is out of view and the opening effect has a
  // distance to cover.
  const [slide] = useState(() => new Animated.Value(height));
  // A ref rather than state: a second press that comes before any new render must already see it.
  const closing = useRef(false);

  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: 250, easing: Easing.out(Easing.ease), useNativeDriver }).start();
  }, [slide]);

  const hasCancel = cancelButtonIndex !== undefined && cancelButtonIndex !== null;
  // Both the buttons and the overlay end here. Only the first press during a slide counts, so one
  // closing reports one index.
  const close = (index: number) => {
    if (closing.current) return;
    closing.current = true;
    Animated.timing(slide, { toValue: height, duration: 200, useNativeDriver }).start(() => {
      // Cleared before the report, so a sheet that stays mounted can take another press.
      closing.current = false;
      onPress?.(index);
    });
  };

  // `index` stays the position in `options` wherever the button is drawn, so callers can compare
  // it with their own list. The colour comes last in the style array and wins over one set in
  // `buttonText`.
  const button = (option: Option, index: number, box: ViewStyle) => (
    <ActionSheetButton
      key={index}
      title={option}
      index={index}
      onPress={close}
      buttonBoxStyle={box}
      buttonUnderlayColor={buttonUnderlayColor}
      textStyle={[styles.buttonText, { color: destructiveButtonIndex?.includes(index) ? DESTRUCTIVE : tintColor }]}
    />
  );
  // React Native accepts strings only inside Text, so an element goes straight into the box and
  // other content is wrapped.
  const boxed = (content: Option, box: ViewStyle, text: TextStyle) =>
    isValidElement(content) ? <View style={box}>{content}</View> : <View style={box}><Text style={text}>{content as string}</Text></View>;

  return (
    <View style={styles.wrapper} testID="ActionSheet">
      <TouchableWithoutFeedback onPress={() => hasCancel && close(cancelButtonIndex)} accessibilityRole="button" {...testProps('ActionSheetOverlay')}>
        <View style={styles.overlay} />
      </TouchableWithoutFeedback>
      <Animated.View style={[styles.body, { height, transform: [{ translateY: slide }] }]}>
        {title ? boxed(title, styles.titleBox, styles.titleText) : null}
        {message ? boxed(message, styles.messageBox, styles.messageText) : null}
        <ScrollView scrollEnabled={scrollEnabled} testID="ActionSheetList">
          {options.map((o, i) => (i === cancelButtonIndex ? null : button(o, i, styles.buttonBox)))}
        </ScrollView>
        {hasCancel ? button(options[cancelButtonIndex], cancelButtonIndex, styles.cancelButtonBox) : null}
      </Animated.View>
    </View>
  );
}

/** Choices that slide up from the bottom; the chosen index is reported once the slide-down ends. */
export function ActionSheet(props: ActionSheetProps) {
  // The modal is open from the first render; mounting and unmounting this component is what shows
  // and removes it.
  return renderModal({ showModal: true, type: 'none', transparent: true }, Sheet, props);
}
