/*
 * Draws the sections of a form from its template and the answers in the store. An answer goes from
 * a question view through onChange into the store, and the store selectors bring it back for the
 * next drawing. While drawing, the rules decide what is shown and required, and outcomes that
 * differ from the stored flags are queued, then dispatched by an effect. The rows behind dropdown
 * answers are kept in local state, filled by picks, by lookups of stored answers and by the asset
 * pre-fill.
 */
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { testProps } from '../components/testProps';
import type { CurrentUser } from '@core/store/generalSlices';
import type { StoreAction, StoreThunk } from '@core/store/types';
import { assetTarget, getAssociatedValues, prefillAssetQuestion, storedAnswerRow, type FormStore } from './associations';
import {
  hasFileAddendum,
  hasWorkOrderAddendum,
  isQuestionRequired,
  isQuestionVisible,
  storedFlag,
  type RuleContext,
} from './conditions';
import { updateFormSubmissionItems, type FormItem, type FormItems, type FormState } from './formSlice';
import { checkboxValue, questionKind, questionViews, type QuestionViews } from './questionViews';
import type { FormComponent, FormSection } from './template';

type Row = Record<string, unknown>;

interface SectionsState {
  form: FormState;
  currentUser: CurrentUser;
}

export interface FormSectionsProps {
  sections: FormSection[];
  /** componentIDs of the dropdowns that other questions are associated with. */
  associations?: string[];
  asset?: unknown;
  taskDetails?: unknown;
  /** componentIDs that failed validation. */
  errorList?: string[];
  navigationContext?: string;
  onUpdateItem?: () => void;
  /** Called with the componentIDs the asset pre-fill may have written, once it has ended. */
  onPrefilled?: (componentIDs: string[]) => void;
  readOnly?: boolean;
  /** The views by question kind; the app's own when not given. */
  views?: QuestionViews;
  /** Further inputs of the host (navigation, updateReferenceList, parentId, ...) go to every view. */
  [hostInput: string]: unknown;
}

/**
 * Checks own keys, so a componentID such as "toString" does not match something inherited from
 * Object.prototype.
 */
const own = (record: unknown, key: string): boolean =>
  typeof record === 'object' && record !== null && Object.prototype.hasOwnProperty.call(record, key);

/**
 * Gives undefined for anything but a string or an array, so comparing with 0 finds '' and [] while
 * a number 0 or false still counts as a value.
 */
const lengthOf = (value: unknown): number | undefined =>
  typeof value === 'string' || Array.isArray(value) ? value.length : undefined;

/** A dropdown whose stored answer can be looked up again in its source table. */
function restorable(component: FormComponent | undefined, value: unknown): boolean {
  // The lookup needs both the value type and a filter from the template; a dropdown lacking either
  // is treated as having nothing to look up.
  if (!component || component.type !== 'dropdown' || !component.valueType || !component.dropdown?.filter) return false;
  return value !== null && value !== undefined && lengthOf(value) !== 0;
}

// A reopened signature whose picture could not be loaded holds this text; its stored file must stay named.
const UNLOADED_SIGNATURE = 'signed';

/** Lays out the sections of a form with the view of each question and applies the template's rules. */
export function FormSections(props: FormSectionsProps) {
  const {
    sections,
    associations = [],
    asset,
    taskDetails,
    errorList = [],
    navigationContext,
    onUpdateItem,
    onPrefilled,
    readOnly = false,
    views = questionViews,
    ...hostInputs
  } = props;
  const { t } = useTranslation();
  // The callbacks and effects read the store directly, so they see its state at the time they run
  // and not the one of the drawing that created them.
  const store = useStore<SectionsState>() as unknown as FormStore & { getState: () => SectionsState };
  const dispatch = useDispatch() as unknown as (action: StoreThunk | StoreAction) => unknown;
  const isSubmitted = useSelector((state: SectionsState) => (state.form as { isSubmitted?: boolean }).isSubmitted === true);
  const formItems = useSelector((state: SectionsState) => (state.form as { formItems?: FormItems }).formItems ?? {});
  const currentUser = useSelector((state: SectionsState) => state.currentUser);

  // The rows picked in (or found again for) the dropdowns, by componentID; local to this view.
  const [selectedEntities, setSelectedEntities] = useState<Record<string, Row>>({});
  // Mirrors the state so that calls to putEntity before the next drawing build on each other: when
  // two lookups end together, the second starts from a record that already holds the first row.
  const entities = useRef(selectedEntities);
  const putEntity = useCallback((componentID: string, row: Row | undefined) => {
    const next = { ...entities.current };
    if (row) next[componentID] = row;
    else delete next[componentID];
    entities.current = next;
    setSelectedEntities(next);
  }, []);

  // Dropdowns whose stored answer has been looked up again (found or not), and the number of
  // fills each associated question has had: a filled input is drawn anew to show its new text.
  const [restored, setRestored] = useState<Record<string, true>>({});
  // Also called when a lookup finds no row. Without that mark hasSelectedEntity would go on
  // counting the stored answer as picked.
  const markRestored = useCallback((componentID: string) => setRestored((current) => ({ ...current, [componentID]: true })), []);
  const [fills, setFills] = useState<Record<string, number>>({});
  // Adds one for each id in the list; an empty list returns early and so causes no drawing. An id
  // filled twice goes from no entry to 1 and then 2, and renderQuestion builds a different key
  // from each count.
  const countFills = useCallback((componentIDs: string[]) => {
    if (componentIDs.length === 0) return;
    setFills((current) => {
      const next = { ...current };
      for (const id of componentIDs) next[id] = (next[id] ?? 0) + 1;
      return next;
    });
  }, []);

  // Lets onChange and the asynchronous steps use the current props while onChange keeps its
  // identity between drawings. The effect that refreshes it is declared first, so it runs before
  // the other effects of the same drawing.
  const latest = useRef({ sections, associations, onUpdateItem, onPrefilled });
  useEffect(() => {
    latest.current = { sections, associations, onUpdateItem, onPrefilled };
  });

  // Merges a patch into the stored item and passes the whole item on. It serves the question views
  // as well as the rule flags written back after a drawing, so a patch may come without a value.
  const onChange = useCallback(
    (componentID: string, patch: Partial<FormItem>) => {
      const items = (store.getState().form as { formItems?: FormItems }).formItems ?? {};
      // An id without a stored item is dropped; no item is created here.
      if (!own(items, componentID)) return;
      const item = items[componentID];
      const next: FormItem = { ...item, ...patch };
      // A new signature is stored as a new file; a flag written back leaves the stored files named,
      // so the next save does not store the pictures again under new ids.
      const signatureChanged = item.componentType === 'signature' && own(patch, 'value') && patch.value !== item.value;
      // Example: a new picture in place of an old one empties fileIDs, while a patch holding just
      // a flag has no value of its own, so signatureChanged is false and the ids stay.
      if (signatureChanged && Array.isArray(item.fileIDs) && next.value !== UNLOADED_SIGNATURE) next.fileIDs = [];
      const { sections: shown, associations: sources, onUpdateItem: updated } = latest.current;
      // Only a patch that carries the picked row can fill associated questions. The call starts
      // before the pick itself is dispatched below, and the ids it resolves to have their inputs
      // redrawn through countFills.
      if (patch.entity && sources.includes(componentID)) {
        void getAssociatedValues(store, shown, { componentID }, patch.entity, patch.type).then(countFills);
      }
      // Keeps the local row in step with the answer: a picked row replaces it and an empty string
      // or array removes it. A flag patch has no value, lengthOf gives undefined, and the row
      // stays.
      if (item.componentType === 'dropdown') {
        if (patch.entity) putEntity(componentID, patch.entity as Row);
        else if (lengthOf(patch.value) === 0) putEntity(componentID, undefined);
      }
      store.dispatch(updateFormSubmissionItems([next]));
      // Comes after the dispatch, so a host that reads the store in this callback finds the new
      // answer.
      updated?.();
    },
    [store, putEntity, countFills],
  );

  // The plain variant for attachments: it merges and tells the host, but leaves out the signature,
  // association and dropdown steps, which concern a question's own answer.
  const onAttachmentChange = useCallback(
    (componentID: string, patch: Partial<FormItem>) => {
      const items = (store.getState().form as { formItems?: FormItems }).formItems ?? {};
      if (!own(items, componentID)) return;
      store.dispatch(updateFormSubmissionItems([{ ...items[componentID], ...patch }]));
      latest.current.onUpdateItem?.();
    },
    [store],
  );

  // The stored answers' rows, once per section as it is first shown (a paginated form shows its
  // sections one by one); the asset pre-fill once, on the first showing.
  const seenSections = useRef(new Set<string>());
  const prefilled = useRef(false);
  useEffect(() => {
    // Sections are remembered by id, so a new sections array with the same sections starts no
    // second lookup.
    const fresh = sections.filter((section) => section && !seenSections.current.has(section.sectionID));
    for (const section of fresh) seenSections.current.add(section.sectionID);
    const state = store.getState();
    const submitted = (state.form as { isSubmitted?: boolean }).isSubmitted === true;
    const items = (state.form as { formItems?: FormItems }).formItems ?? {};
    // A submitted form starts no lookups; hasSelectedEntity then goes by the local rows alone.
    if (!submitted) {
      for (const section of fresh) {
        for (const component of section.components ?? []) {
          const value = own(items, component.componentID) ? items[component.componentID].value : undefined;
          if (!restorable(component, value)) continue;
          // The row is stored before the mark is set, so the question does not pass through a
          // state with neither a row nor a pending lookup.
          void storedAnswerRow(component, value).then((row) => {
            if (row) putEntity(component.componentID, row);
            markRestored(component.componentID);
          });
        }
      }
    }
    if (prefilled.current) return;
    // Set before the check for an asset or a task, so the first run uses up the one chance even
    // when both are absent, and later changes of these props start nothing.
    prefilled.current = true;
    // null, undefined, '' and an object without keys count as no task; { id: 5 } counts as one.
    // The asset is tested for null and undefined alone.
    const hasTask = !(taskDetails === null || taskDetails === undefined || taskDetails === '' || (typeof taskDetails === 'object' && Object.keys(taskDetails).length === 0));
    if (hasTask || (asset !== null && asset !== undefined)) {
      void prefillAssetQuestion(store, sections, asset, taskDetails).then((found) => {
        // With a match, its row becomes the dropdown's local row, and the questions filled from it
        // get a new key.
        if (found) {
          putEntity(found.componentID, found.row);
          countFills(found.filled);
        }
        // The pre-fill has ended, so dropdowns fed from Assets no longer count as pending, whether
        // or not a row was found.
        for (const component of sections.flatMap((section) => section.components ?? [])) {
          if (component.dropdown?.source === 'Assets') markRestored(component.componentID);
        }
        // The target question is reported even without a match. With target q1 and filled [q2] the
        // host gets [q1, q2]; when nothing is found it gets [q1].
        const target = assetTarget(sections)?.componentID;
        latest.current.onPrefilled?.([...(target ? [target] : []), ...(found?.filled ?? [])]);
      });
    }
  }, [sections, asset, taskDetails, store, putEntity, markRestored, countFills]);

  // Rule outcomes that differ from the stored flags, collected while drawing and written after it.
  const flags: [string, Partial<FormItem>][] = [];
  // Pairs of componentID and wanted mark. Both queues are new for each drawing, so the effect at
  // the end sees just the outcomes of its own drawing and nothing has to be emptied.
  const workOrders: [string, boolean][] = [];

  // Holds components of every type, not just dropdowns; restorable turns the others away. When an
  // id occurs twice, the later component wins.
  const dropdowns = new Map<string, FormComponent>();
  for (const section of sections) for (const component of section.components ?? []) dropdowns.set(component.componentID, component);

  const rules: RuleContext = {
    formItems,
    currentUser,
    isSubmitted,
    // A stored answer whose row is still being looked up counts as picked: no flicker, no write-back.
    hasSelectedEntity: (componentID) =>
      own(selectedEntities, componentID) ||
      (!isSubmitted && !restored[componentID] && restorable(dropdowns.get(componentID), formItems[componentID]?.value)),
    // Queues the patch instead of dispatching it, because the rules run while React is drawing and
    // a store update at that point would change state in the middle of it.
    onChange: (componentID, patch) => flags.push([componentID, patch]),
  };

  const renderQuestion = (component: FormComponent, item: FormItem | undefined, required: boolean): ReactNode => {
    const answer = item?.value;
    const kind = questionKind(component);
    // Order matters here: hostInputs can replace the entries before it, such as label or required,
    // while validationError comes after it and so stays as computed from errorList. The extra
    // props of the kind are spread last of all.
    const common = {
      componentId: component.componentID,
      label: component.question,
      navigationContext,
      onChange,
      required,
      readOnly,
      ...hostInputs,
      validationError: errorList.includes(component.componentID),
    };
    // A non-empty text fixed in the template wins over the stored answer: with "N/A" in the
    // template and "x" stored, "N/A" is shown. The input and textarea kinds use it.
    const fixedOrAnswer = typeof component.value === 'string' && component.value !== '' ? component.value : answer;
    let Chosen: QuestionViews[keyof QuestionViews];
    let extra: Record<string, unknown> = {};
    switch (kind) {
      case 'dateTime':
        Chosen = views.dateTime;
        extra = { mode: component.inputType, value: answer };
        break;
      case 'input':
        Chosen = views.input;
        extra = {
          inputType: component.inputType,
          placeholder: component.placeholder,
          value: fixedOrAnswer,
          association: component.association,
          addlPropInfo: component.additionalSourcePropertyInformation,
          customPropInfo: component.additionalSourcePropertyCustomFieldID,
        };
        break;
      case 'textarea':
        Chosen = views.input;
        extra = { multiline: true, value: fixedOrAnswer };
        break;
      case 'dropdown':
        Chosen = views.dropdown;
        extra = { ...testProps('dropdown'), question: component, value: answer, display: item?.display ?? '' };
        break;
      case 'checkbox':
        Chosen = views.checkbox;
        extra = { value: checkboxValue(answer), checkBoxAccessibilityLabel: `${component.question}-CheckBox` };
        break;
      case 'selectButton':
        Chosen = views.selectButton;
        // The select view gets an array in every case; an answer of another form becomes an empty
        // selection.
        extra = { multiSelect: component.multiSelect, options: component.options ?? '', value: Array.isArray(answer) ? answer : [] };
        break;
      case 'signature':
        Chosen = views.signature;
        extra = { encodedImage: answer ?? '' };
        break;
      case 'photo':
        Chosen = views.photo;
        extra = { options: component.options ?? {} };
        break;
      case 'information':
        Chosen = views.information;
        break;
      default:
        Chosen = undefined;
    }
    // Reached by an unknown kind and also by a known kind for which the given views hold no
    // component.
    if (!Chosen) {
      return (
        <Text key={component.componentID} style={styles.notImplemented} {...testProps(`${component.question}-TypeNotImplemented`)}>
          {t('scenes.forms.formsections.typenotimplemented')}
        </Text>
      );
    }
    const fillCount = component.association ? fills[component.componentID] : undefined;
    // React mounts a component anew when its key changes. The first fill turns "q7" into "q7#1",
    // so the input starts again with the filled text; without fills the key stays and so does the
    // input's own state.
    const key = fillCount ? `${component.componentID}#${fillCount}` : component.componentID;
    return <Chosen key={key} {...common} {...extra} />;
  };

  // Returns what follows the question, in the order information, attachments, work order. Each
  // needs its template or rule condition and a matching entry in views.
  const renderAddenda = (component: FormComponent, item: FormItem | undefined): ReactNode[] => {
    const answer = item?.value;
    const addenda: ReactNode[] = [];
    const { navigation } = hostInputs as { navigation?: unknown };
    const Information = views.informationAddendum;
    if (component.information && Information) {
      addenda.push(
        <Information
          key={`${component.componentID}__information`}
          label={component.information.label}
          values={component.information.values}
        />,
      );
    }
    const Attachment = views.attachment;
    if (Attachment && hasFileAddendum(component, answer, rules)) {
      addenda.push(
        <Attachment
          key={`${component.componentID}__attachments`}
          componentId={component.componentID}
          navigation={navigation}
          navigationContext={navigationContext}
          onChange={onAttachmentChange}
          readOnly={readOnly}
          value={item?.attachments ?? []}
          {...testProps(`${component.question}-FormAttachmentView`)}
        />,
      );
    }
    if (component.workOrder) {
      const outcome = hasWorkOrderAddendum(component, answer, rules);
      // Queued even when views has no work-order component, since the stored mark does not depend
      // on what is drawn. Without an item there is nothing to mark.
      if (item && storedFlag(item.shouldSendWorkOrder) !== outcome) workOrders.push([component.componentID, outcome]);
      const WorkOrder = views.workOrder;
      if (outcome && WorkOrder) {
        addenda.push(
          <WorkOrder
            key={`${component.componentID}__work-order`}
            componentId={component.componentID}
            name={component.name}
            navigation={navigation}
            navigationContext={navigationContext}
            readOnly={readOnly}
            workOrder={component.workOrder}
            {...testProps(`${component.question}-FormWorkOrderview`)}
          />,
        );
      }
    }
    return addenda;
  };

  const laidOut = (
    <View>
      {sections.map((section) => (
        <View key={section.sectionID} style={styles.section}>
          <Text style={styles.title} {...testProps(section.name)}>
            {section.name}
          </Text>
          {(section.components ?? []).map((component) => {
            const item = own(formItems, component.componentID) ? formItems[component.componentID] : undefined;
            const answer = item?.value;
            // Worked out before the visibility check, so the required rule also runs for a
            // question that is then hidden.
            const required = isQuestionRequired(component, answer, item, rules);
            // A hidden question returns before renderAddenda, so its work-order outcome is neither
            // worked out nor queued in this drawing.
            if (!isQuestionVisible(component, answer, item, rules)) return null;
            return (
              <Fragment key={component.componentID}>
                {renderQuestion(component, item, required)}
                {renderAddenda(component, item)}
              </Fragment>
            );
          })}
        </View>
      ))}
    </View>
  );

  // Runs after every drawing, without a dependency list, because the queues are filled anew each
  // time. Outcomes that match the stored flags queue nothing, which ends the cycle of writing and
  // drawing again.
  useEffect(() => {
    for (const [componentID, patch] of flags) onChange(componentID, patch);
    if (workOrders.length === 0) return;
    // Straight to the store: a work-order mark is no answer change for the host.
    const items = (store.getState().form as { formItems?: FormItems }).formItems ?? {};
    // The items are read after the flags above were dispatched; copies made from older items would
    // undo those flags. The filter compares with the store once more, so a mark that already fits
    // is not written again.
    const updates = workOrders
      .filter(([componentID, outcome]) => own(items, componentID) && storedFlag(items[componentID].shouldSendWorkOrder) !== outcome)
      .map(([componentID, outcome]) => ({ ...items[componentID], shouldSendWorkOrder: outcome }));
    // Sends the marks as one update, so several changed work orders cost a single dispatch.
    if (updates.length > 0) dispatch(updateFormSubmissionItems(updates));
  });

  return laidOut;
}

const styles = StyleSheet.create({
  section: { marginBottom: 8 },
  title: { fontWeight: 'bold', fontSize: 18, marginTop: 16 },
  notImplemented: { marginVertical: 16, fontSize: 16 },
});
