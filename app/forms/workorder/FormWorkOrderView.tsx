/*
 * Draws the card of a proposed task and keeps the matching form item up to date. On mount it marks
 * the item for sending, and typed descriptions are written after a pause. The item comes from the
 * store; its DRI ids are turned into displayable entries asynchronously and held in local state.
 * Since a write replaces the item with a spread copy, writers take the newest item from a ref. A
 * press passes the question on to the work-order screen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenNavigation } from '../../components/screenNavigation';
import { globalStyles } from '../../components/styles';
import { testProps } from '../../components/testProps';
import { WorkOrderDriCircles } from '../../components/WorkOrderDriCircles';
import { AppRoute, Images } from '@core/constants';
import { useAppDispatch, useAppSelector, type RootState } from '@core/store';
import { updateFormSubmissionItems, type FormItem, type FormSubmission } from '../formSlice';
import { DueDateBadge } from './DueDateBadge';
import { loadDriEntries } from './employees';
import { driIDs, type DriEntry, type WorkOrderCondition } from './types';

export interface FormWorkOrderViewProps {
  componentId: string;
  /** The component's name, shown when the template wants no typed description. */
  name: string;
  workOrder: WorkOrderCondition;
  navigation?: ScreenNavigation;
  readOnly?: boolean;
  accessibilityLabel: string;
}

const DESCRIPTION_DELAY_MS = 300;

/**
 * Gives undefined both when the form state has no items yet and when the id is unknown, so callers
 * check the result before they spread it into an update.
 */
export const selectFormItem = (state: RootState, componentId: string): FormItem | undefined =>
  (state.form as Partial<FormSubmission>).formItems?.[componentId];

/** The card of the work order a question proposes. */
export function FormWorkOrderView({ componentId, name, workOrder, navigation, readOnly = false, accessibilityLabel }: FormWorkOrderViewProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const item = useAppSelector((state) => selectFormItem(state, componentId));
  const [dris, setDris] = useState<DriEntry[]>([]);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds the newest item for code that runs later than its render. A timer callback using the
  // item from its own closure would write back old values of fields that changed during the 300
  // ms.
  const latest = useRef(item);
  useEffect(() => {
    latest.current = item;
  }, [item]);

  useEffect(() => {
    const current = latest.current;
    if (current) dispatch(updateFormSubmissionItems([{ ...current, shouldSendWorkOrder: true }]));
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A string compares by content, so the effect below runs again when the ids or their order
  // change, and not merely because the item was replaced by a write such as a new description.
  const driKey = JSON.stringify(driIDs(item?.taskDRIs));
  useEffect(() => {
    // Cleared on unmount and when the ids change, so a slow load for the old ids cannot overwrite
    // the entries of the new ones. An empty id list resolves to no entries without a lookup.
    let shown = true;
    const ids = JSON.parse(driKey) as string[];
    const entries = ids.length === 0 ? Promise.resolve([]) : loadDriEntries(ids);
    void entries.then((list) => shown && setDris(list));
    return () => {
      shown = false;
    };
  }, [driKey]);

  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );

  // Each change restarts the wait, so a run of keys ends in one dispatch: "new" at 0 ms and
  // "newer" at 200 ms give a single write of "newer" at 500 ms.
  const onDescription = (text: string) => {
    if (pending.current) clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      pending.current = null;
      const current = latest.current;
      if (current) dispatch(updateFormSubmissionItems([{ ...current, taskDesc: text }]));
    }, DESCRIPTION_DELAY_MS);
  };

  // Strict comparison: a missing condition, a missing flag or the string "true" all show the fixed
  // name instead of the text field.
  const explicit = workOrder?.explicitDescription === true;
  // The text field is uncontrolled: `defaultValue` sets its first text, and later store writes
  // don't disturb the typing. `parseInt` turns "3" into 3 and a missing day count into NaN, for
  // which the badge draws nothing.
  return (
    <Pressable
      disabled={readOnly}
      onPress={() => navigation?.navigate(AppRoute.WORK_ORDER, { componentId, workOrder, navigation })}
      style={({ pressed }) => [styles.card, pressed ? { opacity: 0.6 } : null]}
      {...testProps(accessibilityLabel)}
    >
      <View style={styles.body}>
        <Text style={styles.heading}>{t('scenes.forms.workorder.newtask')}</Text>
        {explicit ? (
          <TextInput
            style={styles.field}
            multiline
            numberOfLines={5}
            textAlignVertical="top"
            defaultValue={item?.taskDesc ?? ''}
            editable={!readOnly}
            placeholder={t('scenes.forms.workorder.workorderrequireddescription')}
            onChangeText={onDescription}
            {...testProps(name)}
          />
        ) : (
          <Text {...testProps(name)}>{name}</Text>
        )}
        <View style={styles.row}>
          <WorkOrderDriCircles dri={dris} />
          <View style={styles.badge}>
            <DueDateBadge daysUntilDue={parseInt(String(workOrder?.daysUntilDue), 10)} />
          </View>
        </View>
      </View>
      <MaterialCommunityIcons name={Images.ARROW_RIGHT} size={25} {...testProps(`${accessibilityLabel}-arrowRight`)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: globalStyles.lightGrayColor,
    borderRadius: 5,
    marginVertical: globalStyles.questionMarginVertical,
    padding: 10,
  },
  body: { flex: 1 },
  heading: { color: 'black', fontWeight: 'bold', marginBottom: 6 },
  field: { backgroundColor: 'white', borderRadius: 4, padding: 8, minHeight: 90, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  badge: { marginLeft: 8 },
});
