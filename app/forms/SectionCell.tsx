/*
 * Shows one section as a pressable row with its progress. The row reads the stored answers through
 * a selector, sectionStatus turns them and the template into three counts, and those counts decide
 * between badge, fraction and check. Nothing is written to the store here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { FormRequiredView } from '../components/FormRequiredView';
import { globalStyles } from '../components/styles';
import { testProps } from '../components/testProps';
import type { FormItem, FormItems, FormState } from './formSlice';
import type { FormSection } from './template';

/**
 * Counts of questions, not of sections. answered and requiredOpen cover separate questions, so
 * together they do not exceed visible.
 */
export interface SectionStatus {
  visible: number;
  answered: number;
  requiredOpen: number;
}

/**
 * Photo and information questions count as done at once, and a checkbox only when it is true. Any
 * other value needs a length above 0: "abc" and ["a"] count, while '', [] and a plain number do
 * not.
 */
function answered(item: FormItem): boolean {
  if (item.componentType === 'photo' || item.componentType === 'information') return true;
  if (item.componentType === 'checkbox') return item.value === true;
  const value = item.value;
  if (value === '' || value === null || value === undefined || value === false) return false;
  const length = (value as { length?: unknown }).length;
  return typeof length === 'number' && length > 0;
}

/** How far a section is answered; a question without an answer counts as not shown. */
export function sectionStatus(section: FormSection, formItems: FormItems | null | undefined): SectionStatus {
  const status: SectionStatus = { visible: 0, answered: 0, requiredOpen: 0 };
  for (const component of section.components ?? []) {
    const item = formItems && Object.prototype.hasOwnProperty.call(formItems, component.componentID) ? formItems[component.componentID] : undefined;
    if (!item || !item.isVisible) continue;
    status.visible += 1;
    // Example: of three visible questions one holds "ok", one is empty with condition "When", and
    // one is an unticked checkbox without a required rule. The result is visible 3, answered 1,
    // requiredOpen 1.
    const done = answered(item);
    if (done) status.answered += 1;
    // "When" and "For" count whatever their outcome: the list shows what may still be asked.
    else if (component.required && component.required.condition !== 'Never') status.requiredOpen += 1;
  }
  return status;
}

export interface SectionCellProps {
  section: FormSection;
  onPress: (section: FormSection) => void;
}

/** One row of the sections list: REQ badge, name, and the answered count or a check. */
export function SectionCell({ section, onPress }: SectionCellProps) {
  const formItems = useSelector((state: { form: FormState }) => (state.form as { formItems?: FormItems }).formItems);
  // A section with no visible question gives 0 and 0, which are equal, so it shows the check and
  // not "0 / 0".
  const { visible, answered: done, requiredOpen } = sectionStatus(section, formItems);
  return (
    <Pressable style={styles.row} onPress={() => onPress(section)} accessibilityRole="button">
      <View style={styles.left}>
        <FormRequiredView visible={requiredOpen > 0} accessibilityLabel={`${section.name}-ReqView`}>
          <Text style={styles.name} {...testProps(section.name)}>
            {section.name}
          </Text>
        </FormRequiredView>
      </View>
      {done !== visible ? (
        <Text style={styles.status} {...testProps(`${section.name}-StatusText`)}>
          {`${done} / ${visible}`}
        </Text>
      ) : (
        <MaterialCommunityIcons name="check" size={24} color={globalStyles.blueColor} {...testProps(`${section.name}-CompletedIcon`)} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48, paddingVertical: 8 },
  left: { flex: 1, marginRight: 8 },
  name: { fontSize: 16, flexShrink: 1 },
  status: { fontSize: 16, color: globalStyles.textGrayColor },
});
