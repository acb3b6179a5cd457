import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { forwardRef, useImperativeHandle, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { globalStyles, testProps } from '../components';

export interface CommentEditProps {
  onSubmit: (text: string) => void;
}

/** Lets a caller put a text back into the input, for a comment whose write failed. */
export interface CommentEditHandle {
  restore: (text: string) => void;
}

/** A multi-line comment input with a send button; a non-empty text is handed over and the input cleared. */
export const CommentEdit = forwardRef<CommentEditHandle, CommentEditProps>(function CommentEdit({ onSubmit }, ref) {
  const { t } = useTranslation();
  const [text, setText] = useState('');
  useImperativeHandle(ref, () => ({ restore: (value: string) => setText(value) }), []);

  const send = () => {
    if (text === '') return;
    const given = text;
    setText('');
    Keyboard.dismiss();
    onSubmit(given);
  };
  const canSend = text !== '';
  return (
    <View style={styles.bar}>
      <TextInput
        value={text}
        onChangeText={setText}
        multiline
        placeholder={t('components.commentedit.typeacomment')}
        style={styles.input}
        {...testProps('commentInput')}
      />
      <TouchableOpacity onPress={send} accessibilityRole="button" accessibilityState={{ disabled: !canSend }} style={styles.send} {...testProps('commentSend')}>
        <MaterialCommunityIcons name="send" size={24} color={canSend ? globalStyles.blueColor : globalStyles.greyedOutColor} />
      </TouchableOpacity>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'flex-end', backgroundColor: 'white', marginHorizontal: 16, marginVertical: 8, borderRadius: 8, padding: 8 },
  input: { flex: 1, minHeight: 40, maxHeight: 120, fontSize: 15, paddingHorizontal: 8 },
  send: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
