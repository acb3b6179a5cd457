/*
 * Shows one submission with its template and, after Edit, lets it be changed and posted again.
 * Emissions of the FormTemplate subject start the loading, which puts the submission with its
 * hydrated items into the Redux form state and keeps the same object for drawing. Submit reads the
 * form back from the store, not from that loaded object, and validates it against the template's
 * settings and sections. The result is then posted, put back into the store as the validator's
 * copy, or shown as errors with a scroll to the first one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { ModalHeader } from '../components/ModalHeader';
import { renderModal } from '../components/renderModal';
import type { ScreenNavigation } from '../components/screenNavigation';
import { LoadingIndicator } from '../components/LoadingIndicator';
import { globalStyles } from '../components/styles';
import { testProps } from '../components/testProps';
import { Database } from '../database/Database';
import { Filter } from '../database/filters';
import { types } from '../database/types';
import {
  createFormSubmission,
  createPost,
  FormSections,
  hydrateFormItems,
  updateFormSubmission,
  validateForm,
  type FormComponent,
  type FormItem,
  type FormSection,
  type FormSettings,
  type FormState,
  type FormSubmission,
} from '../forms';
import { TrackEvent, trackEvent } from '@core/constants/analytics';
import { log } from '@core/constants/log';
import type { StoreAction, StoreThunk } from '@core/store/types';
import { ShareDocumentsModal, type ShareDocumentsModalProps } from './share/ShareDocumentsModal';
import type { ShareDocument } from './share/documents';

export interface FormSubmissionInputs {
  formSubmissionID: string;
  formTemplateID: string;
  /** A submission read from the server, shown in place of the stored row. */
  onlineFormSubmission?: Record<string, unknown>;
  /**
   * Replaces the stored FormItem rows whenever it is given, even as an empty list.
   */
  onlineFormItems?: FormItem[];
  /** Closes the whole modal; true after the submission was submitted again. */
  onFormSubmissionModalClose?: (changed?: boolean) => void;
}

/**
 * The inputs can come as plain props or as route params, hence all are optional here.
 */
export interface FormSubmissionScreenProps extends Partial<FormSubmissionInputs> {
  navigation?: ScreenNavigation;
  route?: { params?: Partial<FormSubmissionInputs> };
}

type Row = Record<string, unknown>;
type Dispatch = (action: StoreThunk | StoreAction) => unknown;

const SCROLL_OFFSET = 3;
const EDIT_BACKGROUND = '#F3F6F9';

/** The dropdowns that other questions name in their association, each once, in question order. */
export function associationsOf(sections: FormSection[]): string[] {
  // Keyed by id, so a componentID that occurs twice keeps its first position but takes the later
  // component's content.
  const byID = new Map<string, FormComponent>();
  for (const section of sections) {
    for (const component of section?.components ?? []) byID.set(component.componentID, component);
  }
  const found: string[] = [];
  for (const component of byID.values()) {
    // For questions A, B and C where B and C both name A, the result is [A]. The source's own type
    // is not checked here.
    const source = component.association?.componentID;
    if (typeof source === 'string' && !found.includes(source)) found.push(source);
  }
  return found;
}

/** A template's settings: text that is missing, unreadable or not an object counts as none. */
export function parseFormSettings(formId: string, text: unknown): FormSettings {
  // Having no settings is normal, so this returns before parsing and sends no analytics event.
  if (text === null || text === undefined || text === '') return {};
  try {
    const parsed: unknown = JSON.parse(String(text));
    // Text such as "[1]" or "null" parses but is no settings object, so it gives {} without an
    // event; only text that fails to parse is tracked.
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as FormSettings) : {};
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    trackEvent(TrackEvent.FORM_SETTINGS_ERROR, { formId, error: message });
    return {};
  }
}

/**
 * Null means the template cannot be drawn, which the loader turns into the no-access state. An
 * empty list "[]" is a valid result and passes.
 */
function parseSections(text: unknown): FormSection[] | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as FormSection[]) : null;
  } catch {
    return null;
  }
}

/**
 * Set as one value, so the screen never draws a submission with another load's template or
 * sections.
 */
interface Loaded {
  submission: FormSubmission;
  form: Row;
  formSections: FormSection[];
  associations: string[];
}

/** One earlier submission, read-only, with sharing, and editing that submits it again. */
export function FormSubmissionScreen(props: FormSubmissionScreenProps) {
  // Route params win over props of the same name.
  const inputs: Partial<FormSubmissionInputs> = { ...props, ...(props.route?.params ?? {}) };
  const { formSubmissionID = '', formTemplateID = '', onlineFormSubmission, onlineFormItems, onFormSubmissionModalClose } = inputs;
  const { navigation } = props;
  const { t } = useTranslation();
  const store = useStore<{ form: FormState }>();
  const dispatch = useDispatch() as unknown as Dispatch;

  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [noAccess, setNoAccess] = useState(false);
  // readOnly and canSubmit change together, on the first press of Edit. Nothing turns them back,
  // so editing lasts until the screen closes.
  const [readOnly, setReadOnly] = useState(true);
  const [canSubmit, setCanSubmit] = useState(false);
  const [formChanged, setFormChanged] = useState(false);
  const [errorList, setErrorList] = useState<string[]>([]);
  const [shareOpen, setShareOpen] = useState(false);

  // Maps a componentID to the view reference its question registered; scrollTo uses it to find a
  // question with an error.
  const references = useRef(new Map<string, unknown>());
  const scroll = useRef<ScrollView>(null);
  // Read in callbacks that the question views keep from their first drawing.
  const editing = useRef(false);
  const errorsShown = useRef(false);
  // Without a dependency list this runs after every render, so the refs follow the latest state
  // even for callbacks created earlier.
  useEffect(() => {
    editing.current = !readOnly;
    errorsShown.current = errorList.length > 0;
  });

  useEffect(() => {
    let open = true;
    const load = async () => {
      const form = await Database.getByID('FormTemplate', formTemplateID);
      // The JSON round trip makes a deep copy, so later changes to the submission cannot reach the
      // object the opener passed in.
      const submission = (
        onlineFormSubmission ? (JSON.parse(JSON.stringify(onlineFormSubmission)) as Row) : await Database.getByID('FormSubmission', formSubmissionID)
      ) as FormSubmission | undefined;
      const sections = form ? parseSections(form.formSections) : null;
      // A missing row with no online copy cannot be shown either: the same state, with Cancel.
      if (!form || !sections || !submission) {
        // Once the screen is gone its state must not be set; the cleanup below clears this flag.
        if (open) {
          setNoAccess(true);
          setLoading(false);
        }
        return;
      }
      // Only null or undefined falls through to the next source: the online items, then the stored
      // rows, then an empty list.
      const rows = (onlineFormItems ??
        (await Database.getFilteredData({ entityName: 'FormItem', filter: new Filter('formSubmissionID', String(submission.formSubmissionID)) })) ??
        []) as FormItem[];
      const formItems = await hydrateFormItems(rows);
      const shown: FormSubmission = { ...submission, formItems };
      // Checked after the last await and before the dispatch, so a load that ends after closing
      // cannot overwrite the shared form state.
      if (!open) return;
      dispatch(createFormSubmission(shown));
      setLoaded({ submission: shown, form, formSections: sections, associations: associationsOf(sections) });
      setLoading(false);
    };
    const subscription = types.FormTemplate.subject.subscribe(() => {
      load().catch((error: unknown) => log.error('Problem loading the submission', error instanceof Error ? error.message : String(error)));
    });
    return () => {
      open = false;
      subscription.unsubscribe();
    };
    // Subscribed once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Calls back with true only after a resubmission; Cancel passes no argument, so the opener can
  // tell the two apart.
  const close = (changed?: boolean) => (changed ? onFormSubmissionModalClose?.(true) : onFormSubmissionModalClose?.());

  // The first reference for an id is kept and later ones are ignored. The empty dependency list
  // keeps the function's identity stable across renders.
  const updateReferenceList = useCallback(({ componentId, reference }: { componentId: string; reference: unknown }) => {
    if (!references.current.has(componentId)) references.current.set(componentId, reference);
  }, []);

  // Updates reported while read-only do not count as changes, so they cannot enable Submit. Any
  // update clears the shown errors until the next validation.
  const onUpdateItem = useCallback(() => {
    if (editing.current) setFormChanged(true);
    if (errorsShown.current) setErrorList([]);
  }, []);

  const scrollTo = (componentId: string) => {
    const reference = references.current.get(componentId) as
      | { measureLayout?: (relativeTo: unknown, onSuccess: (x: number, y: number) => void, onFail?: () => void) => void }
      | undefined;
    const page = scroll.current as unknown as { scrollTo?: (options: { x: number; y: number }) => void } | null;
    // A question that never registered, or whose reference cannot be measured, is skipped without
    // scrolling.
    if (!reference?.measureLayout || !page) return;
    // A question measured at y = 120 scrolls the page to 117, leaving a small gap above it.
    reference.measureLayout(page, (_x, y) => page.scrollTo?.({ x: 0, y: y - SCROLL_OFFSET }), () => undefined);
  };

  const submitting = useRef(false);
  const onEditOrSubmit = async () => {
    // The same handler serves both buttons: the first press only switches to edit mode, and later
    // ones validate and submit.
    if (!canSubmit) {
      setReadOnly(false);
      setCanSubmit(true);
      return;
    }
    if (!loaded) return;
    const settings = parseFormSettings(formTemplateID, loaded.form.formSettings);
    // Read at the moment of the press, so it holds the latest edits without this component
    // subscribing to the store.
    const form = store.getState().form as FormSubmission;
    const result = validateForm(form, form.formItems, settings, loaded.formSections);
    if (result.valid) {
      // One resubmission per showing: a second press while the first runs, or after it has
      // stored the form but before the screen has closed, does nothing.
      if (submitting.current) return;
      // A ref changes at once, whereas state would still hold the old value for a second press
      // before the next render.
      submitting.current = true;
      try {
        await createPost(form.formItems, form);
      } catch {
        // The writer has told the technician; the screen stays in edit mode and may try again.
        submitting.current = false;
        return;
      }
      // The flag stays set after success, since the screen is about to close.
      close(true);
      return;
    }
    // Nothing is posted in this case: the store takes the validator's copy, and the user has to
    // press Submit again.
    if ('formCopy' in result) {
      dispatch(updateFormSubmission(result.formCopy));
      return;
    }
    // Only the first error is scrolled to, while the whole list goes to the sections.
    scrollTo(result.errors[0]);
    setErrorList(result.errors);
  };

  const cancel = t('scenes.forms.formsubmission.actionsheet.cancel');
  if (loading || noAccess || !loaded) {
    return (
      <View style={styles.page} {...testProps('formsubmissionscreen')}>
        <ModalHeader labelLeft={cancel} leftTag="cancelbutton" isLeftEnabled onCancel={() => close()} />
        {noAccess ? (
          <View style={styles.center}>
            <Text style={styles.noAccess}>{t('scenes.forms.formcreateerror')}</Text>
          </View>
        ) : (
          <LoadingIndicator size="large" color={globalStyles.activityIndicatorColor} style={styles.loader} />
        )}
      </View>
    );
  }

  const shareProps: ShareDocumentsModalProps = {
    inspectionsList: [loaded.submission as unknown as ShareDocument],
    jobID: '',
    sharing: true,
    readonly: true,
    isSingleFormShare: true,
    // With closeAll the whole submission modal closes, reported like a Cancel; otherwise only the
    // share view goes and the submission stays open.
    onInspectionListClose: (closeAll?: boolean) => {
      if (closeAll) close();
      else setShareOpen(false);
    },
  };

  return (
    <View style={[styles.page, !readOnly && styles.editing]} {...testProps('formsubmissionscreen')}>
      {/* Read-only: the share icon and Edit beside it; in edit mode Submit, once something changed. */}
      <ModalHeader
        label={String(loaded.submission.name ?? '')}
        labelLeft={cancel}
        leftTag="cancelbutton"
        isLeftEnabled
        onCancel={() => close()}
        iconRight={readOnly ? 'share-variant' : undefined}
        labelRight={readOnly ? t('scenes.forms.formsubmission.actionsheet.edit') : t('scenes.forms.formsubmission.actionsheet.submit')}
        rightTag="sharebutton"
        isRightEnabled={readOnly || formChanged}
        onSubmit={readOnly ? () => setShareOpen(true) : () => void onEditOrSubmit()}
        onEdit={readOnly ? () => void onEditOrSubmit() : undefined}
      />
      <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text style={styles.title}>{String(loaded.form.title ?? '')}</Text>
        <FormSections
          readOnly={readOnly}
          sections={loaded.formSections}
          submission={loaded.submission}
          errorList={errorList}
          associations={loaded.associations}
          navigation={navigation}
          parentId={formTemplateID}
          updateReferenceList={updateReferenceList}
          onUpdateItem={onUpdateItem}
        />
      </ScrollView>
      {shareOpen ? renderModal({ showModal: true }, ShareDocumentsModal, shareProps) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  editing: { backgroundColor: EDIT_BACKGROUND },
  loader: { marginTop: 40 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  noAccess: { fontSize: 20, textAlign: 'center' },
  content: { padding: 16, paddingBottom: 40 },
  title: { fontWeight: 'bold', fontSize: 20 },
});
