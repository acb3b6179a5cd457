/*
 * Renders a text input with its title as an overlaid label that rests inside the empty box and
 * moves up, smaller and blue, on focus or once there is text. The component holds the text itself:
 * typing passes through one change handler that filters it, stores it and reports it to the caller
 * with the title. The value prop supplies the starting text and can later empty the field.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { globalStyles } from './styles';
import { testProps } from './testProps';
import { validationForNumericValue } from './textRules';

export interface FloatingLabelInputProps {
  title: string;
  value?: string;
  isEditable?: boolean;
  onChangeText?: (text: string, title: string) => void;
  keyboardType?: 'default' | 'numeric';
  multiline?: boolean;
  style?: StyleProp<ViewStyle>;
  textInputStyle?: StyleProp<TextStyle>;
}

/** A text input whose title floats above it once focused or filled; numeric ones refuse non-numbers. */
export function FloatingLabelInput({
  title,
  value,
  isEditable,
  onChangeText,
  keyboardType = 'default',
  multiline = false,
  style,
  textInputStyle,
}: FloatingLabelInputProps) {
  const [text, setText] = useState(value ?? '');
  const [focused, setFocused] = useState(false);
  // Remembers the value prop of the last render, so a change can be noticed during rendering
  // without an effect. It must be updated in the same branch that tests it, or the test would stay
  // true and React would render without end.
  const [previousValue, setPreviousValue] = useState(value);
  if (value !== previousValue) {
    setPreviousValue(value);
    // A caller's new value only clears the field; any other value is ignored.
    if (value === '') setText('');
  }

  const change = (typed: string) => {
    // The filtered text is both shown and reported, so the caller never receives something other
    // than what the field holds.
    const accepted = keyboardType === 'numeric' ? validationForNumericValue(typed) : typed;
    setText(accepted);
    onChangeText?.(accepted, title);
  };

  // Text keeps the title up after the field loses focus, so the two never overlap; a "0" counts as
  // text.
  const floating = focused || text !== '';
  return (
    <View style={[styles.box, style]}>
      <Text style={floating ? styles.floating : styles.resting} testID={`${title}-title`}>
        {` ${title} `}
      </Text>
      <TextInput
        style={[styles.field, textInputStyle]}
        value={text}
        onChangeText={change}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        editable={isEditable !== false}
        keyboardType={keyboardType}
        multiline={multiline}
        underlineColorAndroid="transparent"
        {...testProps(title)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, paddingTop: 4 },
  floating: { position: 'absolute', left: 0, top: 0, fontSize: 14, color: globalStyles.blueColor },
  resting: { position: 'absolute', left: 4, top: 16, fontSize: 16, color: globalStyles.dateGray },
  field: { fontSize: 16, color: 'black', textAlignVertical: 'bottom', minHeight: 44, paddingTop: 18 },
});
