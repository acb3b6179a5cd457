/*
 * Fills in one form: it loads a template and either starts a new submission or reopens a stored
 * one, then ends in a submission, a saved or deleted draft, or a plain close. The answers live in
 * the redux store, while local state holds which sections are drawn, the page position, the errors
 * and the leave sheet. Loading must put the submission into the store before it takes the baseline
 * of answers, because later changes are compared with that baseline to decide whether leaving
 * needs a question. Submitting and saving read the store at the moment of the press, not the
 * values of the last drawing. The header, the hardware back key and the sheet all end in the close
 * callbacks received through the route.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, BackHandler, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { ActionSheet } from '../components/ActionSheet';
import { ModalHeader } from '../components/ModalHeader';
import { PendingChangesBanner } from '../components/PendingChangesBanner';
import type { ScreenNavigation } from '../components/screenNavigation';
import { globalStyles } from '../components/styles';
import { testProps } from '../components/testProps';
import { Database } from '../database/Database';
import { TrackEvent, trackEvent } from '@core/constants/analytics';
import { log } from '@core/constants/log';
import { AppRoute } from '@core/constants/routes';
import { preventDoubleTap } from '@core/helpers/preventDoubleTap';
import type { StoreAction, StoreThunk } from '@core/store/types';
import { usePendingChanges } from '../sync/pendingChanges';
import { FormSections } from './FormSections';
import {
  createFormSubmission,
  updateFormSubmission,
  type FormItem,
  type FormItems,
  type FormState,
  type FormSubmission,
} from './formSlice';
import { createPost, createSubmission, deleteDraft, hydrateFormItems, isDraft, saveDraft, validateForm } from './submission';
import type { FormSection, FormSettings } from './template';

/** The queue's pending count, drawn by the kit's banner. */
function PendingChanges() {
  // The hook sits in its own component, mounted only while the store's form is marked as failed,
  // so the form screen itself does not redraw with the queue's count.
  const pending = usePendingChanges();
  return pending ? <PendingChangesBanner {...pending} /> : null;
}

export interface FormDetailParams {
  formId: string;
  /**
   * Decides the mode of the screen: with an ID the stored row and its items are read, without one
   * a new submission is built from the template and the task, job and assignment IDs below.
   */
  formSubmissionID?: string | null;
  title?: string;
  asset?: unknown;
  taskDetails?: unknown;
  taskID?: string | null;
  jobID?: string | null;
  assignmentID?: string | null;
  /**
   * For an inspection, the close after a submission or a sheet choice also calls the details
   * callback; for other forms that close calls the list callback alone.
   */
  isInspection?: boolean;
  onFormListModalClose?: () => void;
  onFormDetailsModalClose?: () => void;
}

export interface FormDetailScreenProps {
  navigation: ScreenNavigation;
  route: { params: FormDetailParams };
}

type Row = Record<string, unknown>;
type Dispatch = (action: StoreThunk | StoreAction) => unknown;

/**
 * Gap left above a question when the screen scrolls to it, so its top edge is not flush with the
 * edge of the scroll area.
 */
const SCROLL_OFFSET = 3;

/** The sections text of a template, or null when it is no list. */
function parseSections(text: unknown): FormSection[] | null {
  if (typeof text !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    // Only the outer list is checked here. Entries that are null or have no components are dropped
    // by the loading step, which must run before the sections are drawn.
    return Array.isArray(parsed) ? (parsed as FormSection[]) : null;
  } catch {
    return null;
  }
}

function parseSettings(formId: string, template: Row | undefined): FormSettings | null {
  // A template without settings is normal and returns null unreported. A missing template does not
  // stop here: its settings become the text "undefined", which fails to parse and is tracked like
  // any other unreadable JSON.
  if (template && (template.formSettings === null || template.formSettings === undefined)) return null;
  try {
    const parsed: unknown = JSON.parse(String(template?.formSettings));
    // Valid JSON that is not an object, such as a number or "null", gives null without a report.
    // The caller replaces null with empty settings, so the form still opens, unpaginated.
    return typeof parsed === 'object' && parsed !== null ? (parsed as FormSettings) : null;
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    trackEvent(TrackEvent.FORM_SETTINGS_ERROR, { formId, error: text });
    log.warn(`Recieved invalid JSON in FormTemplate.formSettings, Error: ${text}`);
    return null;
  }
}

/** The componentIDs that some question names in its association, each once, in question order. */
function associationList(sections: FormSection[]): string[] {
  const found: string[] = [];
  for (const section of sections) {
    for (const component of section.components ?? []) {
      // Questions without an association, and null entries in the list, yield undefined and are
      // skipped. Three questions naming a, b and a give [a, b].
      const source = component?.association?.componentID;
      if (typeof source === 'string' && !found.includes(source)) found.push(source);
    }
  }
  return found;
}

// Written back by the template's rules, not by the technician.
const RULE_FLAGS = new Set(['isVisible', 'isRequired', 'shouldSendWorkOrder']);

/**
 * Deep comparison by own keys, whose order does not matter. A key holding undefined differs from a
 * missing key, since the key counts are compared first. A list never equals a plain object, even
 * with the same indices.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && sameValue((a as Row)[key], (b as Row)[key]));
}

/** Whether two sets of answers hold the same answers, whatever flags the rules wrote back. */
function sameAnswers(before: FormItems | undefined, after: FormItems | undefined): boolean {
  // Strips the rule flags from each item and keeps every other field. An absent set counts as
  // empty, so undefined equals {}. An item going from { value: 1 } to { value: 1, isVisible: false
  // } still compares as the same answer.
  const answers = (items: FormItems | undefined) =>
    Object.fromEntries(
      Object.entries(items ?? {}).map(([id, item]) => [id, Object.fromEntries(Object.entries(item ?? {}).filter(([key]) => !RULE_FLAGS.has(key)))]),
    );
  return sameValue(answers(before), answers(after));
}

/**
 * Set in a single step once loading has succeeded, so a null value after loading means the form
 * could not be opened. origSections is the full filtered list to which all page positions refer.
 */
interface Loaded {
  form: Row;
  origSections: FormSection[];
  associations: string[];
  sections: FormSection[];
  formSettings: FormSettings;
  paginated: boolean;
}

type SheetOption = 'discard' | 'save' | 'delete' | 'close' | 'cancel';

const SHEET_TEXT: Record<SheetOption, string> = {
  discard: 'scenes.forms.formsdetail.actionsheet.options.discardchanges',
  save: 'scenes.forms.formsdetail.actionsheet.options.savedraft',
  delete: 'scenes.forms.formsdetail.actionsheet.options.deletedraft',
  close: 'scenes.forms.formsdetail.actionsheet.options.closedraft',
  cancel: 'scenes.forms.formsdetail.actionsheet.options.cancel',
};

/** The sheet's options by the edit flag and whether a stored draft is open. */
export function sheetOptions(edited: boolean, draft: boolean): { options: SheetOption[]; destructive: number[] } {
  // The destructive numbers are positions in the options list: here 0 is discard and 2 is delete.
  // Both must change together. Cancel has to stay last, because the sheet takes the last option as
  // its cancel button.
  if (edited && draft) return { options: ['discard', 'save', 'delete', 'cancel'], destructive: [0, 2] };
  if (edited) return { options: ['discard', 'save', 'cancel'], destructive: [0] };
  // Reached when nothing was edited, which the screen asks for only with a stored draft open.
  // Closing then needs no write, so there is nothing to save or discard.
  return { options: ['delete', 'close', 'cancel'], destructive: [0] };
}

/** The screen on which one form is filled in: a new one from its template, or a stored draft. */
export function FormDetailScreen({ navigation, route }: FormDetailScreenProps) {
  const params = route.params ?? ({} as FormDetailParams);
  const { formId, formSubmissionID, title, asset, taskDetails, isInspection, onFormListModalClose, onFormDetailsModalClose } = params;
  const { t } = useTranslation();
  const store = useStore<{ form: FormState }>();
  const dispatch = useDispatch() as unknown as Dispatch;
  // Partial, because the store may not hold this screen's submission until loading has dispatched
  // it.
  const formState = useSelector((state: { form: FormState }) => state.form as Partial<FormSubmission>);

  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // The sections being drawn now: all of them without pagination, otherwise a list of one.
  const [sections, setSections] = useState<FormSection[]>([]);
  const [errorList, setErrorList] = useState<string[]>([]);
  const [isSubmitEnable, setSubmitEnable] = useState(true);
  const [currentPageIndex, setPageIndex] = useState(0);
  const [firstPage, setFirstPage] = useState(true);
  const [lastPage, setLastPage] = useState(false);
  // The sheet's options, fixed when it is shown; null while it is hidden.
  const [sheet, setSheet] = useState<{ options: SheetOption[]; destructive: number[] } | null>(null);

  // Kept without redrawing: the edit flag, the answers as loaded, the question views, the scroll area.
  const edited = useRef(false);
  // The baseline for the edit check. It stays undefined until loading has finished, which keeps
  // the check from running against answers that were in the store before.
  const loadedItems = useRef<FormItems | undefined>(undefined);
  const references = useRef(new Map<string, unknown>());
  const scroll = useRef<ScrollView>(null);
  // Set from a valid Submit on; after a submission it stays set until the screen closes, so a
  // press while the screen is closing submits nothing again. A failed write clears it.
  const submitting = useRef(false);

  const draft = isDraft(formSubmissionID);
  // Used before a form is available: closes both the list and the details, with no question asked.
  const closeAll = useCallback(() => {
    onFormListModalClose?.();
    onFormDetailsModalClose?.();
  }, [onFormListModalClose, onFormDetailsModalClose]);
  const closeAfterChoice = useCallback(() => {
    onFormListModalClose?.();
    if (isInspection) onFormDetailsModalClose?.();
  }, [onFormListModalClose, onFormDetailsModalClose, isInspection]);

  useEffect(() => {
    // Cleared when the screen unmounts, so a load that finishes late neither dispatches its
    // submission over the store's form nor sets state.
    let open = true;
    void (async () => {
      let template: Row | undefined;
      try {
        template = await Database.getByID('FormTemplate', formId);
      } catch {
        template = undefined;
      }
      const settings = parseSettings(formId, template);
      const parsed = template ? parseSections(template.formSections) : null;
      if (!template || !parsed) {
        // A template that is missing or whose sections do not read cannot be filled in.
        if (template) log.warn(`Form template ${String(formId)} has sections that are not a list`);
        if (!open) return;
        setSubmitEnable(false);
        setLoading(false);
        return;
      }
      // Sections without questions are removed before anything else uses the list, so page numbers
      // count only sections with content. Of three sections with 2, 0 and 5 components, two remain
      // and the last page has index 1.
      const origSections = parsed.filter((section) => section && Array.isArray(section.components) && section.components.length > 0);
      const associations = associationList(origSections);
      let submission: FormSubmission | null = null;
      try {
        if (formSubmissionID) {
          // An ID without a stored row leaves submission null, which leads to the error text and
          // not to a new form.
          const row = (await Database.getByID('FormSubmission', formSubmissionID)) as FormSubmission | undefined;
          if (row) {
            const rows = ((await Database.getFormItemsForSubmissionID(formSubmissionID)) ?? []) as FormItem[];
            const formItems = await hydrateFormItems(rows, true);
            // The stored row supplies updatedByUserID, which is copied into createdByUserID, and
            // the items are attached in their hydrated form.
            submission = { ...row, createdByUserID: row.updatedByUserID, formItems };
          }
        } else {
          submission = await createSubmission(t, {
            formId,
            title: title ?? null,
            taskID: params.taskID,
            jobID: params.jobID,
            assignmentID: params.assignmentID,
            formSections: origSections,
            associationIDs: [...associations],
          });
        }
      } catch (error) {
        log.error('Problem opening the form', error instanceof Error ? error.message : String(error));
        submission = null;
      }
      // Checked after the last await of either path, since the screen may have closed during any
      // of them.
      if (!open) return;
      if (!submission) {
        setSubmitEnable(false);
        setLoading(false);
        return;
      }
      // The submission goes into the store before setLoaded lets the questions draw, so their
      // first drawing already finds its answers.
      dispatch(createFormSubmission(submission));
      // Read back from the store and not taken from submission, so the edit check can first
      // compare by identity with exactly the object the store holds.
      loadedItems.current = (store.getState().form as Partial<FormSubmission>).formItems;
      const paginated = Boolean(settings?.paginateSections);
      setLoaded({ form: template, origSections, associations, sections: origSections, formSettings: settings ?? {}, paginated });
      if (paginated) {
        setSections(origSections.slice(0, 1));
        setPageIndex(0);
        setFirstPage(true);
        // A form with a single section is on its first and last page at once, so both arrows are
        // disabled.
        setLastPage(origSections.length === 1);
      } else {
        setSections(origSections);
      }
      edited.current = false;
      setLoading(false);
    })();
    return () => {
      open = false;
    };
    // Loading runs once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A change of an answer after loading marks the form as edited. The flags the rules write back
  // when the questions first show (a default date answering a required question, a hidden
  // follow-up) are no change of the technician's, so they alone ask nothing on leaving.
  useEffect(() => {
    // The identity test is the cheap way out; the deep comparison runs only for a new items
    // object. Once set, the flag is not cleared here, so typing an answer and then restoring it
    // still counts as an edit.
    const loadedNow = loadedItems.current;
    if (loadedNow === undefined || edited.current || formState.formItems === loadedNow) return;
    if (!sameAnswers(loadedNow, formState.formItems)) edited.current = true;
  }, [formState.formItems]);

  // The asset pre-fill answers for the technician, from the task or asset the form was opened for:
  // what it wrote counts as loaded, not as an edit.
  const onPrefilled = useCallback(
    (componentIDs: string[]) => {
      const before = loadedItems.current;
      const now = (store.getState().form as Partial<FormSubmission>).formItems;
      if (before === undefined || now === undefined) return;
      // Only the pre-filled answers move into the baseline. With { a: 1, b: 2 } loaded, b
      // pre-filled to 3 and a typed as 5, the baseline becomes { a: 1, b: 3 } and a still counts
      // as edited.
      const next: FormItems = { ...before };
      for (const id of componentIDs) if (Object.prototype.hasOwnProperty.call(now, id)) next[id] = now[id];
      loadedItems.current = next;
      // Computed afresh and not just left alone, because the effect above may already have taken
      // the pre-fill for an edit; this sets the flag back to false when nothing else differs.
      edited.current = !sameAnswers(next, now);
    },
    [store],
  );

  const leave = useCallback(() => {
    // An open draft shows the sheet even when untouched, since it can be deleted there. An
    // untouched new form closes at once, through the list callback if there is one, otherwise
    // through the details callback.
    if (edited.current || draft) setSheet(sheetOptions(edited.current, draft));
    else if (onFormListModalClose) onFormListModalClose();
    else onFormDetailsModalClose?.();
  }, [draft, onFormListModalClose, onFormDetailsModalClose]);

  // The back key is always the screen's: while loading it closes like Cancel.
  const backAction = useRef<() => void>(() => undefined);
  useEffect(() => {
    // This effect has no dependency list, so it runs after every render. The back listener and the
    // guarded Cancel are created once and reach the current closure through this ref; without it
    // they would keep acting on the loading state.
    backAction.current = loading || !loaded ? closeAll : leave;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      backAction.current();
      // Returning true tells the platform that the press was handled, so its default back action
      // does not run as well.
      return true;
    });
    return () => subscription.remove();
  }, []);

  // Cancel is guarded against a quick second press.
  const guardedCancel = useRef<(() => void) | null>(null);
  useEffect(() => {
    // Wrapped once and kept in a ref: a new wrapper on each redraw would not be the one that saw
    // the first press.
    guardedCancel.current = preventDoubleTap(() => backAction.current());
  }, []);
  const onCancel = () => guardedCancel.current?.();

  const showPage = useCallback(
    (index: number) => {
      if (!loaded) return;
      const last = loaded.origSections.length - 1;
      // Clamps to the existing pages: with four sections, index 4 becomes 3 and -1 becomes 0.
      const at = Math.max(0, Math.min(index, last));
      setPageIndex(at);
      setSections([loaded.origSections[at]]);
      setFirstPage(at === 0);
      setLastPage(at === last);
    },
    [loaded],
  );

  const updateSection = useCallback(
    (section: FormSection) => {
      if (!loaded) return;
      // Sections are matched by name, so the names in a template need to be distinct for the right
      // page to open. An unknown name changes nothing.
      const index = loaded.origSections.findIndex((s) => s.name === section.name);
      if (index < 0) return;
      setPageIndex(index);
      setSections([section]);
      setFirstPage(index === 0);
      setLastPage(index === loaded.origSections.length - 1);
    },
    [loaded],
  );

  const openSections = useCallback(() => {
    // The sections screen receives the full list, not just the drawn page, and reports its choice
    // by calling updateSection.
    if (loaded) navigation.navigate(AppRoute.SECTIONS, { sections: loaded.origSections, updateSection });
  }, [loaded, navigation, updateSection]);

  const updateReferenceList = useCallback(({ componentId, reference }: { componentId: string; reference: unknown }) => {
    // The first view registered for a component stays; later calls with the same ID are ignored.
    if (!references.current.has(componentId)) references.current.set(componentId, reference);
  }, []);

  const onUpdateItem = useCallback(() => {
    // Any change to an answer clears all error marks until the next Submit. Returning the same
    // empty list lets React skip the redraw.
    setErrorList((current) => (current.length === 0 ? current : []));
  }, []);

  const scrollTo = (componentId: string) => {
    const reference = references.current.get(componentId) as
      | { measureLayout?: (relativeTo: unknown, onSuccess: (x: number, y: number) => void, onFail?: () => void) => void }
      | undefined;
    const area = scroll.current as unknown as { scrollTo?: (options: { y: number; animated?: boolean }) => void } | null;
    // A question that has registered no view, for example on a page not yet shown, is not scrolled
    // to; its error is still listed.
    if (!reference?.measureLayout || !area) return;
    // Measures the question relative to the scroll area, then scrolls a little above it: y 120
    // scrolls to 117, and y 2 to 0 because of the lower bound. A failed measurement is ignored.
    reference.measureLayout(
      area,
      (_x, y) => area.scrollTo?.({ y: Math.max(0, y - SCROLL_OFFSET), animated: true }),
      () => undefined,
    );
  };

  const onSubmit = async () => {
    if (!loaded || submitting.current) return;
    const form = store.getState().form as FormSubmission;
    // Checks the full list of sections, so questions on pages that are not drawn are validated
    // too.
    const result = validateForm(form, form.formItems, loaded.formSettings, loaded.origSections);
    // A failed result that carries a formCopy takes this path: the copy replaces the form's data
    // in the store and the section list opens, in place of scrolling to a single question.
    if (!result.valid && 'formCopy' in result) {
      dispatch(updateFormSubmission(result.formCopy));
      openSections();
      return;
    }
    if (result.valid) {
      // Set before the first await, so a second press during the write returns at the top of this
      // function.
      submitting.current = true;
      try {
        await createPost(form.formItems, form);
      } catch {
        // The writer has told the user; the form stays open for another try.
        submitting.current = false;
        return;
      }
      closeAfterChoice();
      return;
    }
    // Scrolls to the first error only, while the whole list is passed down to the sections.
    scrollTo(result.errors[0]);
    setErrorList(result.errors);
  };

  const onSheet = async (index: number) => {
    const choice = sheet?.options[index];
    // Covers an index outside the options and a press that arrives after the sheet has been
    // hidden.
    if (!choice) return;
    const form = store.getState().form as FormSubmission;
    setSheet(null);
    if (choice === 'cancel') return;
    try {
      // Only save and delete write anything. Discard and close fall through to closing, which
      // leaves a stored draft as it was last saved.
      if (choice === 'save') await saveDraft(form.formItems, form);
      else if (choice === 'delete') await deleteDraft(form.formItems, String(formSubmissionID));
    } catch (error) {
      // A failed write leaves the screen open; what was written before stays.
      log.error('Problem storing the form', error instanceof Error ? error.message : String(error));
      return;
    }
    closeAfterChoice();
  };

  const cancelLabel = t('scenes.forms.formsdetail.actionsheet.options.cancel');

  // Covers both waiting and failure. The header here has Cancel but no Submit, and Cancel closes
  // directly because there are no answers to ask about.
  if (loading || !loaded) {
    return (
      <View style={styles.screen}>
        <ModalHeader label={title} labelLeft={cancelLabel} leftTag="cancelbutton" isLeftEnabled onCancel={closeAll} />
        {loading ? (
          <ActivityIndicator size="large" color={globalStyles.activityIndicatorColor} style={styles.loader} {...testProps('loader')} />
        ) : (
          <View style={styles.center}>
            <Text style={styles.noAccess} {...testProps('formcreateerror')}>
              {t('scenes.forms.formcreateerror')}
            </Text>
          </View>
        )}
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <ModalHeader
        label={title}
        labelLeft={cancelLabel}
        leftTag="cancelbutton"
        isLeftEnabled
        onCancel={onCancel}
        labelRight={t('scenes.forms.formsdetail.submitbutton.submit')}
        rightTag="submitbutton"
        isRightEnabled={isSubmitEnable}
        onSubmit={() => void onSubmit()}
      />
      {formState.failed ? <PendingChanges /> : null}
      <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content} {...testProps('formdetailscreen')}>
        <Text style={styles.title}>{String(loaded.form.title ?? '')}</Text>
        <FormSections
          sections={sections}
          associations={loaded.associations}
          errorList={errorList}
          asset={asset}
          taskDetails={taskDetails}
          navigation={navigation}
          parentId={formId}
          updateReferenceList={updateReferenceList}
          onUpdateItem={onUpdateItem}
          onPrefilled={onPrefilled}
        />
      </ScrollView>
      {sheet ? (
        <ActionSheet
          title={t('scenes.forms.formsdetail.actionsheet.title')}
          options={sheet.options.map((option) => t(SHEET_TEXT[option]))}
          cancelButtonIndex={sheet.options.length - 1}
          destructiveButtonIndex={sheet.destructive}
          onPress={(index) => void onSheet(index)}
        />
      ) : null}
      {loaded.paginated ? (
        <View style={styles.pages}>
          <PageButton icon="arrow-left" id="Pagination Previous Button" disabled={firstPage} onPress={() => showPage(currentPageIndex - 1)} />
          <PageButton icon="format-list-bulleted" id="Pagination Sections Button" disabled={false} onPress={openSections} />
          <PageButton icon="arrow-right" id="Pagination Next Button" disabled={lastPage} onPress={() => showPage(currentPageIndex + 1)} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The disabled flag blocks the press, greys the icon and is reported to accessibility services, so
 * the three cannot disagree.
 */
function PageButton({ icon, id, disabled, onPress }: { icon: 'arrow-left' | 'arrow-right' | 'format-list-bulleted'; id: string; disabled: boolean; onPress: () => void }) {
  return (
    <TouchableOpacity disabled={disabled} onPress={onPress} style={styles.pageButton} accessibilityRole="button" accessibilityState={{ disabled }} {...testProps(id)}>
      <MaterialCommunityIcons name={icon} size={24} color={disabled ? globalStyles.greyedOutColor : 'black'} />
    </TouchableOpacity>
  );
}

/**
 * The page buttons have a minimum size of 44 around a 24 point icon, which makes the touch area
 * larger than the drawing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  loader: { marginTop: 40 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  noAccess: { fontSize: 20, textAlign: 'center' },
  content: { padding: 16, paddingBottom: 40 },
  title: { fontWeight: 'bold', fontSize: 20 },
  pages: { flexDirection: 'row', justifyContent: 'space-around', borderTopWidth: 1, borderTopColor: 'black', paddingVertical: 6 },
  pageButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
