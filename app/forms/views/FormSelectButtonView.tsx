/*
 * Draws a question as a row of buttons and turns a press into the next answer. The stored value is
 * read as a list of chosen option values and passed down to ButtonGroup, which works out the state
 * and place of each button. A press travels back up through onItemPress and onChange to
 * nextSelection, whose result is written under the question's componentId. The selection is not
 * kept in state here, so the buttons change only when the parent passes a new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FormRequiredView } from '../../components/FormRequiredView';
import { btnColorOf, btnColors, globalStyles } from '../../components/styles';
import { testProps } from '../../components/testProps';
import { QuestionContainer } from '../QuestionContainer';
import { BUTTON_STATE, type ButtonState, type FormOption } from '../template';
import type { QuestionViewProps } from './common';

export interface ButtonGroupButtonProps {
  item: FormOption;
  selected: boolean;
  btnState: ButtonState;
  position: 'first' | 'mid' | 'last';
  borderRadius?: number;
  readOnly?: boolean;
  onItemPress: (value: FormOption['value']) => void;
  accessibilityLabel?: string;
}

/**
 * A chosen button has the normal text colour, since its background already carries the option's
 * colour. While nothing is chosen that option colour is on the text instead, and once another
 * option is chosen the text takes one shared colour.
 */
const TEXT_COLOR: Record<ButtonState, (item: FormOption) => string | undefined> = {
  [BUTTON_STATE.SELECTED]: () => globalStyles.textColor,
  [BUTTON_STATE.NONE_SELECTED]: (item) => btnColorOf(item.style),
  [BUTTON_STATE.OTHERS_SELECTED]: () => btnColors['btn-others-selected'],
};

export function ButtonGroupButton({ item, selected, btnState, position, borderRadius = 3, readOnly = false, onItemPress }: ButtonGroupButtonProps) {
  const text = item.display ? item.display : item.label;
  const id = `${item.display}-${selected ? 'selected' : 'unselected'}`;
  // Only the outer ends of the row are rounded. Each button after the first draws a left border,
  // which gives one dividing line between neighbours.
  const shape =
    position === 'first'
      ? { borderTopLeftRadius: borderRadius, borderBottomLeftRadius: borderRadius }
      : position === 'last'
        ? { borderTopRightRadius: borderRadius, borderBottomRightRadius: borderRadius, borderLeftWidth: 1, borderLeftColor: globalStyles.borderColor }
        : { borderLeftWidth: 1, borderLeftColor: globalStyles.borderColor };
  return (
    <Pressable
      disabled={readOnly}
      onPress={() => onItemPress(item.value)}
      android_ripple={{ borderless: false }}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.button, shape, { backgroundColor: selected ? btnColorOf(item.style) : globalStyles.btnBakgroundColorLight }]}
      {...testProps(id)}
    >
      <Text numberOfLines={1} ellipsizeMode="middle" style={{ color: TEXT_COLOR[btnState](item) }} {...testProps(id)}>
        {text}
      </Text>
    </Pressable>
  );
}

export interface ButtonGroupProps {
  buttons: FormOption[];
  selected: unknown[];
  onChange: (value: FormOption['value']) => void;
  readOnly?: boolean;
  accessibilityLabel?: string;
}

export function ButtonGroup({ buttons, selected, onChange, readOnly = false, accessibilityLabel }: ButtonGroupProps) {
  // Only choices that match a button count: a stored value without an option here leaves the
  // buttons in NONE_SELECTED.
  const any = buttons.some((b) => selected.includes(b.value));
  return (
    <View style={styles.group} {...(accessibilityLabel ? testProps(accessibilityLabel) : {})}>
      {buttons.map((item, i) => {
        const chosen = selected.includes(item.value);
        const state = chosen ? BUTTON_STATE.SELECTED : any ? BUTTON_STATE.OTHERS_SELECTED : BUTTON_STATE.NONE_SELECTED;
        // The check for 0 comes first, so a single button is "first" and not "last".
        const position = i === 0 ? 'first' : i === buttons.length - 1 ? 'last' : 'mid';
        // The index in the key keeps keys distinct when two options have the same value.
        return <ButtonGroupButton key={`${i}-${String(item.value)}`} item={item} selected={chosen} btnState={state} position={position} readOnly={readOnly} onItemPress={onChange} />;
      })}
    </View>
  );
}

export interface FormSelectButtonViewProps extends QuestionViewProps {
  options?: FormOption[];
  multiSelect?: boolean;
  value?: unknown;
}

/** The next answer after a press on the option of value v; "" whenever nothing stays chosen. */
export function nextSelection(current: unknown[], v: unknown, multiSelect: boolean): unknown[] | '' {
  if (multiSelect) {
    // Both branches build a new array and leave current unchanged. From [1, 2], pressing 2 gives
    // [1] and pressing 3 gives [1, 2, 3]; from [1], pressing 1 gives "".
    const next = current.includes(v) ? current.filter((x) => x !== v) : [...current, v];
    return next.length === 0 ? '' : next;
  }
  // A single choice is still stored as a list: from [1], pressing 2 gives [2] and pressing 1 again
  // gives "".
  return current.includes(v) ? '' : [v];
}

export function FormSelectButtonView(props: FormSelectButtonViewProps) {
  const { componentId, label, required, onChange, readOnly = false, options = [], multiSelect = false, value } = props;
  // The "" that nextSelection returns for no choice becomes an empty list here, as does any other
  // value that is not a list, so a required question shows its badge again.
  const chosen = Array.isArray(value) ? value : [];
  return (
    <QuestionContainer
      {...props}
      renderComponents={({ readOnly: locked }) => (
        <View>
          <FormRequiredView visible={required && chosen.length === 0} accessibilityLabel={`${label}-ReqView`}>
            <Text style={styles.label} {...testProps(label)}>
              {label}
            </Text>
          </FormRequiredView>
          <ButtonGroup
            buttons={options}
            selected={chosen}
            readOnly={locked || readOnly}
            accessibilityLabel={`${label}-ButtonGroup`}
            onChange={(v) => onChange(componentId, { value: nextSelection(chosen, v, multiSelect) })}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  label: { flexShrink: 1, fontSize: 16, marginBottom: 8 },
  group: { flexDirection: 'row', alignItems: 'stretch' },
  button: { flex: 1, minHeight: 44, justifyContent: 'center', alignItems: 'center', paddingLeft: 4, paddingRight: 4 },
});
