/*
 * Shows a question whose answer is picked on a separate selection screen, and keeps a local copy
 * of the picked names for display. A pick updates that copy at once and reports the first item to
 * the form. When the form's value later changes, from that pick or from elsewhere, the copy is
 * rebuilt from the `value` and `display` props. The row's text is derived from the copy, not
 * straight from the props.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { FormRequiredView } from '../../components/FormRequiredView';
import type { SelectionItem } from '../../components/selection/selectionItem';
import { globalStyles } from '../../components/styles';
import { testProps } from '../../components/testProps';
import { AppRoute } from '@core/constants/routes';
import { QuestionContainer } from '../QuestionContainer';
import type { FormComponent } from '../template';
import type { QuestionViewProps } from './common';

export interface FormDropdownViewProps extends QuestionViewProps {
  question: FormComponent;
  value?: unknown;
  /**
   * The name that goes with `value`. A change of this text alone does not refresh what is shown,
   * since only `value` is compared.
   */
  display?: string;
}

interface Shown {
  id: unknown;
  name: string;
}

/** The text of the dropdown's value: the first name (", ..." when more), else required/optional. */
export function dropdownText(shown: Shown[], required: boolean | undefined, t: (key: string) => string): string {
  // Two items named "A" and "B" give "A, ...", and one item gives just "A". An empty list falls
  // through to the hint in parentheses.
  if (shown.length > 1) return `${shown[0].name}, ...`;
  if (shown.length === 1) return shown[0].name;
  return `(${t(required ? 'scenes.forms.formdropdown.required' : 'scenes.forms.formdropdown.optional')})`;
}

/** A dropdown or radio question: the choice is made in the selection list. */
export function FormDropdownView(props: FormDropdownViewProps) {
  const { componentId, label, required, onChange, readOnly = false, question, value, display = '', navigation } = props;
  const { t } = useTranslation();
  // The initializer runs on the first render only; later values arrive through the comparison
  // below.
  const [shown, setShown] = useState<Shown[]>(() => (value ? [{ id: value, name: display ?? '' }] : []));
  const [previous, setPrevious] = useState(value);
  // Adjusts state during render, so React renders again with the new name before the old one is
  // painted. `previous` has to be updated in the same branch, or the condition would stay true and
  // the render would repeat without end.
  if (value !== previous) {
    setPrevious(value);
    // An empty value leaves what is shown unchanged.
    if (value) setShown([{ id: value, name: display ?? '' }]);
  }

  // Handed to the selection screen as its callback. Picking an item with id "7" and name "Pump"
  // shows "Pump" and sends value "7" with display "Pump", plus the item's entity and type. An
  // empty list sends empty strings for value and display, and the row returns to its required or
  // optional hint.
  const picked = (items: SelectionItem[]) => {
    setShown(items.map((i) => ({ id: i.id, name: i.name })));
    const first = items[0];
    onChange(componentId, first ? { value: first.id, display: first.name, entity: first.entity, type: first.type } : { value: '', display: '' });
  };

  const text = dropdownText(shown, required, t);
  return (
    <QuestionContainer
      {...props}
      renderComponents={({ readOnly: locked }) => (
        <View style={styles.row}>
          <FormRequiredView visible={required && shown.length === 0} accessibilityLabel={`${label}-ReqView`}>
            <Text style={styles.label} {...testProps(label)}>
              {label}
            </Text>
          </FormRequiredView>
          <TouchableOpacity
            disabled={locked || readOnly}
            style={styles.target}
            accessibilityRole="button"
            onPress={() =>
              navigation?.navigate(AppRoute.SELECTION_LIST, { isMultiSelect: false, question, selectedItems: shown, onSelectedItem: picked })
            }
            {...testProps(`${label}-Dropdown`)}
          >
            <Text style={{ color: shown.length === 0 ? globalStyles.blueColor : globalStyles.textGrayColor, fontSize: 16 }} {...testProps(`${label}-DropdownValue-${text}`)}>
              {text}
            </Text>
          </TouchableOpacity>
        </View>
      )}
    />
  );
}

/**
 * Label and target can both shrink, so two long texts share the row, while the minimum size keeps
 * a short value easy to tap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { flexShrink: 1, fontSize: 16 },
  target: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'flex-end', marginLeft: 8, flexShrink: 1 },
});
