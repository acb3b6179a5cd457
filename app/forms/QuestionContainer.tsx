import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, View } from 'react-native';

import { globalStyles } from '../components/styles';

/** The red flash of a flagged question: opacity 0 to 0.4 in the first fifth, back to 0 at the end. */
export const inputRange = [0, 0.2, 1];
export const outputRange = ['rgba(255, 0, 0, 0)', 'rgba(255, 0, 0, 0.4)', 'rgba(255, 0, 0, 0)'];

const FLASH_MS = 1000;

export interface QuestionContainerProps {
  componentId?: string;
  readOnly?: boolean;
  /** True while the form screen lists this question among its errors. */
  validationError?: boolean;
  /** Lets the form screen keep the question's outer view to scroll to it. */
  updateReferenceList?: (entry: { componentId: string; reference: unknown }) => void;
  renderComponents: (options: { readOnly: boolean }) => ReactNode;
}

/** The frame around a question view: spacing, the scroll reference and the error flash. */
export function QuestionContainer({
  componentId,
  readOnly = false,
  validationError = false,
  updateReferenceList,
  renderComponents,
}: QuestionContainerProps) {
  const outer = useRef<View>(null);
  const [progress] = useState(() => new Animated.Value(0));
  const registered = useRef(false);

  useEffect(() => {
    if (registered.current) return;
    registered.current = true;
    updateReferenceList?.({ componentId: componentId ?? '', reference: outer.current });
  }, [componentId, updateReferenceList]);

  // Runs after every drawing: a question drawn again while still flagged flashes again.
  useEffect(() => {
    if (!validationError) return;
    // Linear, so the red peaks at the end of the first fifth; a colour cannot go to the native driver.
    Animated.timing(progress, { toValue: 1, duration: FLASH_MS, easing: Easing.linear, useNativeDriver: false }).start(() => progress.setValue(0));
  });

  const background = validationError ? { backgroundColor: progress.interpolate({ inputRange, outputRange }) } : null;
  return (
    <View ref={outer} style={{ marginVertical: globalStyles.questionMarginVertical }}>
      <Animated.View style={background}>{renderComponents({ readOnly })}</Animated.View>
    </View>
  );
}
