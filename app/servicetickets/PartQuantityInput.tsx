/*
 * Provides the number field for a part's quantity and the alert shown when a locked control is
 * pressed. The field keeps its own text, filters what is typed and marks an empty value when
 * showError is on. A parent that passes partQuantityOnChange hears of each accepted change;
 * otherwise partQuantityChanged runs once on focus loss.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { showAlert } from '@platform/alert';

import { globalStyles, testProps } from '../components';
import { updatePartEmptyQuantityActionCreator } from './serviceTicketState';
import { isEmptyQuantity, readsAsNumber } from './quantityText';

export interface PartQuantityInputProps {
  id?: string;
  unit?: string;
  quantity?: string;
  isEditable?: boolean;
  /**
   * Not called on focus loss when partQuantityOnChange is also given, since that one has already
   * reported the edit.
   */
  partQuantityChanged?: (quantity: string, id?: string) => void;
  partQuantityOnChange?: (quantity: string, id?: string) => void;
  showError?: boolean;
}

/** Tells that a control is off: "Content Disabled", which a tap outside dismisses. */
export function showContentDisabled(t: (key: string) => string, cancelable: boolean): void {
  // The labour card passes false for cancelable and the part quantity field passes true.
  showAlert(
    t('scenes.jobs.jobassignment.contentdisabledheader'),
    t('scenes.jobs.jobassignment.contentdisabledmessage'),
    [{ text: t('scenes.time.ok') }],
    { cancelable },
  );
}

/** A part's quantity: takes only texts that read as numbers and reports on focus loss or on each change. */
export function PartQuantityInput({
  id,
  unit = '',
  quantity,
  isEditable = false,
  partQuantityChanged,
  partQuantityOnChange,
  showError = false,
}: PartQuantityInputProps) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  // Taken from the prop on the first render only; after that the typed text leads.
  const [text, setText] = useState(() => quantity ?? '');
  const [flagged, setFlagged] = useState(() => showError && isEmptyQuantity(quantity));
  const changed = useRef(false);

  // Clears the red colour once a value is there, but dispatches only for an empty one.
  const check = (value: string) => {
    if (!showError) return;
    const empty = isEmptyQuantity(value);
    setFlagged(empty);
    if (empty) dispatch(updatePartEmptyQuantityActionCreator(true) as never);
  };

  // Reports a quantity that is empty from the start, before any edit could run check.
  useEffect(() => {
    if (showError && isEmptyQuantity(quantity ?? '')) dispatch(updatePartEmptyQuantityActionCreator(true) as never);
    // Once, when the input first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const change = (typed: string) => {
    // Refused text never enters the state, so neither the parent nor the empty check sees it.
    if (!readsAsNumber(typed)) return;
    setText(typed);
    changed.current = true;
    check(typed);
    if (partQuantityOnChange) {
      partQuantityOnChange(typed, id);
      // Marks the edit as reported, so that leaving the field doesn't report it a second time.
      changed.current = false;
    }
  };

  const blur = () => {
    if (!changed.current || !partQuantityChanged) return;
    changed.current = false;
    // Hands over the last accepted text together with the id, which lets one handler serve several
    // fields.
    partQuantityChanged(text, id);
  };

  const colour = flagged ? globalStyles.redColor : globalStyles.blackColor;
  return (
    // Only the disabled input's area answers a press; around a live input it stays out of the focus order.
    <Pressable
      onPress={() => !isEditable && showContentDisabled(t, true)}
      accessible={!isEditable}
      focusable={!isEditable}
      style={styles.area}
      {...testProps(`partQuantity${id ? `-${id}` : ''}`)}
    >
      <View pointerEvents={isEditable ? 'auto' : 'none'}>
        <Text style={[styles.label, { color: colour }]}>{unit}</Text>
        <TextInput
          value={text}
          onChangeText={change}
          onBlur={blur}
          editable={isEditable}
          keyboardType="decimal-pad"
          inputMode="decimal"
          multiline={false}
          style={[styles.input, { color: colour, borderBottomColor: colour }]}
          {...testProps(`partQuantityInput${id ? `-${id}` : ''}`)}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { minWidth: 80, minHeight: 44, justifyContent: 'center' },
  label: { fontSize: 12 },
  input: { fontSize: 16, minHeight: 32, borderBottomWidth: 1, paddingVertical: 2 },
});
