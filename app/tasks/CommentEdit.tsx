import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { globalStyles, testProps } from '../components';
import { Images } from '@core/constants';

const FOCUS_DELAY_MS = 100;

export interface CommentEditProps {
  /** Without it the send button does nothing and the text stays. */
  onSubmit?: (text: string) => void;
  /** Turning true asks the input to take the focus. */
  isFocused?: boolean;
}

/** Lets a caller put a text back into the input, for a comment whose write failed. */
export interface CommentEditHandle {
  restore: (text: string) => void;
}

/** A multi-line comment input with a send button; a non-empty text is handed over as typed and the input cleared. */
export const CommentEdit = forwardRef<CommentEditHandle, CommentEditProps>(function CommentEdit({ onSubmit, isFocused = false }, ref) {
  const { t } = useTranslation();
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  useImperativeHandle(ref, () => ({ restore: (value: string) => setText(value) }), []);

  useEffect(() => {
    if (!isFocused) return undefined;
    // The input may be gone by then: the ref is empty once it is no longer shown.
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isFocused]);

  const send = () => {
    if (!onSubmit || text === '') return;
    const given = text;
    setText('');
    input.current?.clear();
    Keyboard.dismiss();
    onSubmit(given);
  };
  const canSend = !!onSubmit && text !== '';
  return (
    <View style={styles.bar}>
      <TextInput
        ref={input}
        value={text}
        onChangeText={setText}
        multiline
        placeholder={t('components.commentedit.typeacomment')}
        style={styles.input}
        {...testProps('CommentTextInput')}
      />
      <TouchableOpacity onPress={send} accessibilityRole="button" accessibilityState={{ disabled: !canSend }} style={styles.send} {...testProps('SendButton')}>
        <MaterialCommunityIcons name={Images.SEND as never} size={25} color={canSend ? globalStyles.blueColor : globalStyles.greyedOutColor} />
      </TouchableOpacity>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'flex-end', backgroundColor: 'white', marginHorizontal: 16, marginVertical: 8, borderRadius: 8, padding: 8 },
  input: { flex: 1, minHeight: 40, maxHeight: 120, fontSize: 15, paddingHorizontal: 8 },
  send: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
