/*
 * Shows a text field that keeps what is typed in local state and reports it through onChange after
 * a pause. Each edit goes through change, which restarts a timer; when the timer fires, or when
 * the view unmounts first, the last text is handed over. The state in own separates the view's own
 * writes coming back as value from values set elsewhere, so that only the latter replace the text
 * on screen.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { FormRequiredView } from '../../components/FormRequiredView';
import { globalStyles } from '../../components/styles';
import { testProps } from '../../components/testProps';
import { validationForNumericValue } from '../../components/textRules';
import { QuestionContainer } from '../QuestionContainer';
import type { QuestionViewProps } from './common';

export interface FormInputViewProps extends QuestionViewProps {
  inputType?: string;
  placeholder?: string;
  multiline?: boolean;
  value?: string;
}

const WRITE_DELAY = 300;

export function keyboardFor(inputType: string | undefined): KeyboardTypeOptions {
  if (inputType === 'email') return 'email-address';
  if (inputType === 'number') return 'decimal-pad';
  return 'default';
}

/** A text, e-mail, number or multi-line question: the text is written 300 ms after the last key. */
export function FormInputView(props: FormInputViewProps) {
  const { componentId, label, required, onChange, validationError, readOnly = false, inputType, placeholder = '', multiline = false, value = '' } = props;
  const { t } = useTranslation();
  const [text, setText] = useState(value);
  // A value written into the answer from outside (an associated question's fill) replaces the
  // text; the view's own writes coming back, or a value arriving while typing, do not.
  const [shownValue, setShownValue] = useState(value);
  // written is the last text the timer sent, and typing is true from an edit until its timer
  // fires. Both must allow it before an incoming value may replace the text.
  const [own, setOwn] = useState<{ written: string; typing: boolean }>({ written: value, typing: false });
  // Setting state during render does not loop here: shownValue takes the new value, so the
  // condition is false on the next pass. With "ab" written, an incoming "ab" leaves the text
  // alone, while "xy" arriving when idle replaces it.
  if (value !== shownValue) {
    setShownValue(value);
    if (value !== own.written && !own.typing) setText(value);
  }
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; text: string } | null>(null);
  // Holds the latest onChange, so a timer started under an earlier render calls the current
  // handler and not the one from that render.
  const write = useRef(onChange);
  useEffect(() => {
    write.current = onChange;
  }, [onChange]);

  // A write still pending when the view goes is made all the same.
  useEffect(
    () => () => {
      // pending is null once the timer has fired, so text it has already sent is not sent a second
      // time.
      const waiting = pending.current;
      if (waiting) {
        clearTimeout(waiting.timer);
        write.current(componentId, { value: waiting.text });
      }
    },
    [componentId],
  );

  const change = (typed: string) => {
    // A number answer keeps to the numeric rule as it is typed: a key that makes it no number is refused.
    const next = inputType === 'number' ? validationForNumericValue(typed) : typed;
    setText(next);
    setOwn((o) => ({ ...o, typing: true }));
    // Dropping the earlier timer makes quick typing end in one write: "a", "ab" and "abc" within
    // 300 ms of each other send only "abc".
    if (pending.current) clearTimeout(pending.current.timer);
    const timer = setTimeout(() => {
      pending.current = null;
      setOwn({ written: next, typing: false });
      write.current(componentId, { value: next });
    }, WRITE_DELAY);
    pending.current = { timer, text: next };
  };

  // Only email and number have a message; for any other type validationError shows no text here.
  const message =
    inputType === 'email'
      ? { id: 'invalidEmail', key: 'scenes.forms.questions.forminputview.invalidemail' }
      : inputType === 'number'
        ? { id: 'invalidNumber', key: 'scenes.forms.questions.forminputview.invalidnumber' }
        : null;

  return (
    <QuestionContainer
      {...props}
      renderComponents={({ readOnly: locked }) => (
        <View>
          <FormRequiredView visible={required} accessibilityLabel={`${label}-ReqView`}>
            <Text style={styles.label} {...testProps(label)}>
              {label}
            </Text>
          </FormRequiredView>
          <TextInput
            style={[styles.field, multiline ? styles.multi : null]}
            value={text}
            onChangeText={change}
            editable={!(locked || readOnly)}
            placeholder={placeholder}
            keyboardType={keyboardFor(inputType)}
            multiline={multiline}
            numberOfLines={multiline ? 5 : 1}
            textAlignVertical={multiline ? 'top' : 'center'}
            {...testProps(`${label}-TextInput`)}
          />
          {validationError && message ? (
            <Text style={styles.error} {...testProps(message.id)}>
              {t(message.key)}
            </Text>
          ) : null}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  label: { flexShrink: 1, fontSize: 16 },
  field: { backgroundColor: globalStyles.skyBlueColor, borderRadius: 4, padding: 10, fontSize: 16, marginTop: 8, minHeight: 44 },
  multi: { minHeight: 110 },
  error: { color: globalStyles.redColor, marginTop: 4 },
});
