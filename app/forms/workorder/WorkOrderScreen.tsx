/*
 * Edits the description, lead and DRIs of a form item on a draft in local state; the store is read
 * when loading and written on Save. Names load asynchronously, while edits come from the text
 * field or from callbacks handed to the employee list. Edits are recorded apart from loaded
 * values, so a late load cannot replace them and a save can tell what was chosen. The header's
 * back button leaves at once when nothing changed and otherwise asks whether to discard or save.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { useStore } from 'react-redux';

import { showAlertWithMultipleActions } from '../../components/alerts';
import type { ScreenNavigation } from '../../components/screenNavigation';
import { globalStyles } from '../../components/styles';
import { testProps } from '../../components/testProps';
import { Database } from '../../database/Database';
import { AppRoute, Images } from '@core/constants';
import { useAppDispatch, type RootState } from '@core/store';
import { updateFormSubmissionItems } from '../formSlice';
import { loadDriEntries } from './employees';
import { selectFormItem } from './FormWorkOrderView';
import { driIDs, fullName, type DriEntry, type EmployeeRow, type Lead, type WorkOrderCondition } from './types';

export interface WorkOrderScreenProps {
  navigation: ScreenNavigation;
  route: { params: { componentId: string; workOrder: WorkOrderCondition } };
}

/**
 * `lead` and `dris` are what the screen shows, `changes` is what was chosen here. The two must
 * stay apart: a stored lead id without an Employee row shows as no lead, yet a save that leaves
 * the lead alone keeps that id.
 */
interface ScreenState {
  lead: Lead;
  dris: DriEntry[];
  text: string | null;
  /** Set once the technician has typed: the loaded description then no longer replaces it. */
  typed: boolean;
  /**
   * Undefined means untouched. An empty DRI array is a real choice, and it passes both the `??` on
   * loading and the truth test on saving, so removing everyone is kept.
   */
  changes: { lead?: Lead; dris?: DriEntry[] };
  /**
   * Decides whether going back asks first. Edits set it; loading does not.
   */
  changed: boolean;
}

const DOUBLE_TAP_MS = 1000;

/**
 * Gives an empty lead for a missing id, an unknown row or a failed read. It does not reject, so a
 * lead that cannot be read doesn't stop the DRIs and the description from being filled in.
 */
async function loadLead(id: string | null | undefined): Promise<Lead> {
  if (!id) return {};
  try {
    const row = (await Database.getByID('Employee', id)) as EmployeeRow | undefined;
    return row ? { employeeID: row.employeeID, name: fullName(row) } : {};
  } catch {
    return {};
  }
}

/** The proposed task of a question: its description, lead and DRIs, kept only on Save. */
export function WorkOrderScreen({ navigation, route }: WorkOrderScreenProps) {
  const { componentId, workOrder } = route.params;
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [state, setState] = useState<ScreenState>({ lead: {}, dris: [], text: null, typed: false, changes: {}, changed: false });
  // The header button is built in an effect that doesn't depend on the draft, so its handlers read
  // the draft through this ref. From their closure they would see the first state, with nothing
  // changed.
  const current = useRef(state);
  useEffect(() => {
    current.current = state;
  }, [state]);

  useEffect(() => {
    let shown = true;
    // Read once from the store instead of through a selector, so a later store update doesn't
    // start the load again.
    const item = selectFormItem(store.getState(), componentId);
    // `||` lets null and "" fall through to the lead the template proposes: a stored E2 wins over
    // a proposed E1, while no stored lead gives E1.
    const leadID = item?.taskLead || workOrder?.leadID;
    void Promise.all([loadLead(leadID), loadDriEntries(driIDs(item?.taskDRIs))]).then(([lead, dris]) => {
      // One step, and not over anything the technician has typed or chosen meanwhile.
      if (!shown) return;
      setState((s) => ({
        ...s,
        lead: s.changes.lead ?? lead,
        dris: s.changes.dris ?? dris,
        text: s.typed ? s.text : (item?.taskDesc ?? null),
      }));
    });
    return () => {
      shown = false;
    };
  }, [componentId, workOrder, store]);

  useEffect(() => {
    // Minus infinity lets the first press through, since the difference is then infinite. After a
    // press at time 0, one at 400 ms is ignored and one at 1000 ms counts again. This keeps a
    // double tap from going back twice or opening two alerts.
    let last = -Infinity;
    const save = () => {
      // Fetched at the time of saving, so fields of the item that this screen doesn't edit keep
      // their newest values.
      const item = selectFormItem(store.getState(), componentId);
      // Lead and DRIs are written from `changes`, with the item's own values as fallback. A lead
      // that is merely proposed by the template is therefore shown but not stored, unless it is
      // picked in the list.
      const { text, changes } = current.current;
      if (item) {
        dispatch(
          updateFormSubmissionItems([
            {
              ...item,
              taskDesc: text,
              taskLead: changes.lead ? (changes.lead.employeeID ?? null) : item.taskLead,
              taskDRIs: changes.dris ? changes.dris.map((entry) => entry.employeeID) : item.taskDRIs,
            },
          ]),
        );
      }
      // Also reached when the item no longer exists: nothing is written then, but the screen still
      // closes.
      navigation.goBack();
    };
    const back = () => {
      const now = Date.now();
      if (now - last < DOUBLE_TAP_MS) return;
      last = now;
      if (!current.current.changed) {
        navigation.goBack();
        return;
      }
      // Both answers close the screen, Save after its dispatch. The tests press these buttons by
      // position, discard first and save second.
      showAlertWithMultipleActions(t('scenes.forms.workorder.saveworkorder'), t('scenes.forms.workorder.prompt'), [
        { text: t('scenes.forms.workorder.discard'), onPress: () => navigation.goBack() },
        { text: t('scenes.forms.workorder.save'), onPress: save },
      ]);
    };
    // Set in an effect because it changes the navigator, not this component. The optional call
    // allows for a navigation object without `setOptions`.
    navigation.setOptions?.({
      title: t('scenes.forms.workorder.title'),
      headerLeft: () => (
        <TouchableOpacity onPress={back} accessibilityRole="button" {...testProps('workorderbackbutton')}>
          <MaterialCommunityIcons name={Images.ARROW_LEFT} size={24} color="black" />
        </TouchableOpacity>
      ),
    });
  }, [navigation, t, componentId, dispatch, store]);

  // The employee list keeps these callbacks from the render that opened it. The functional update
  // works on the newest draft, so a pick doesn't undo edits made after that render.
  const updateLead = (lead: Lead) => setState((s) => ({ ...s, lead, changes: { ...s.changes, lead }, changed: true }));
  const updateDRIs = (dris: DriEntry[]) => setState((s) => ({ ...s, dris, changes: { ...s.changes, dris }, changed: true }));
  // The parameters are a snapshot of the draft. The lead is wrapped in an array because the list
  // takes both kinds of choice as arrays; with no lead that is `[{}]`.
  const openList = (type: 'lead' | 'dri') =>
    navigation.navigate(AppRoute.EMPLOYEE_LIST, { type, lead: [state.lead], dris: state.dris, updateLead, updateDRIs });

  const optional = `(${t('scenes.forms.workorder.optional')})`;
  const hasLead = Boolean(state.lead.employeeID);
  // With `showLead` a missing lead leaves the row empty; without it the row reads "(optional)". A
  // known lead shows its name either way.
  const leadText = workOrder?.showLead === true ? (state.lead.name ?? '') : hasLead ? (state.lead.name ?? '') : optional;
  // No entry shows the optional hint, one shows its display text, and two or more show the first
  // followed by ", ...".
  const driText = state.dris.length === 0 ? optional : state.dris.length === 1 ? state.dris[0].display : `${state.dris[0].display}, ...`;

  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      <Text style={styles.heading} {...testProps('WorkOrderTaskLabel')}>
        {t('scenes.forms.workorder.newtask')}
      </Text>
      <Text style={styles.label} {...testProps('WorkOrderDescription')}>
        {t('scenes.forms.workorder.description')}
      </Text>
      <TextInput
        style={styles.field}
        multiline
        textAlignVertical="top"
        value={state.text ?? ''}
        placeholder={
          workOrder?.explicitDescription === true
            ? t('scenes.forms.workorder.workorderrequireddescription')
            : t('scenes.forms.workorder.workorderdescription')
        }
        onChangeText={(text) => setState((s) => ({ ...s, text, typed: true, changed: true }))}
        {...testProps('WorkOrderTextInput')}
      />
      <Pressable style={styles.row} onPress={() => openList('lead')} accessibilityRole="button">
        <Text style={styles.rowLabel} {...testProps('Lead')}>
          {t('scenes.forms.workorder.lead')}
        </Text>
        <Text style={styles.rowValue} {...testProps('LeadName')}>
          {leadText}
        </Text>
      </Pressable>
      <Pressable style={styles.row} onPress={() => openList('dri')} accessibilityRole="button">
        <Text style={styles.rowLabel} {...testProps('DRI')}>
          {t('scenes.forms.workorder.dri')}
        </Text>
        <Text style={styles.rowValue} {...testProps('DRIName')}>
          {driText}
        </Text>
      </Pressable>
      <View style={{ height: 24 }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white', padding: 16 },
  heading: { fontSize: 24, color: globalStyles.blueColor, marginBottom: 12 },
  label: { color: globalStyles.descriptionGray, marginBottom: 4 },
  field: { backgroundColor: globalStyles.skyBlueColor, borderRadius: 4, padding: 10, minHeight: 100, fontSize: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 14, borderBottomWidth: 1, borderColor: globalStyles.borderColor },
  rowLabel: { fontSize: 16 },
  rowValue: { color: globalStyles.descriptionGray, flexShrink: 1, textAlign: 'right', marginLeft: 12 },
});
