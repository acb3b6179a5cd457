/*
 * Lists one level of the form template categories, categories first and templates after them, and
 * opens forms from it. A pressed category pushes the same route with that category's id, so each
 * level is a screen with rows and search text of its own. A pressed template, or a draft picked
 * from the sheet, fills the one modal state that mounts the form detail navigator. Rows come from
 * the local database through loadList, which the first show, the end of a download, a new list of
 * submissions and a pull to refresh can all start. The opener's params are passed on to deeper
 * levels and to the form.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, TouchableOpacity, View } from 'react-native';
import { useSelector } from 'react-redux';

import { kvStore } from '@platform/kvstore';

import { showAutoDismissAlert } from '../components/alerts';
import { HeaderTextButton } from '../components/HeaderTextButton';
import { LoadingIndicator } from '../components/LoadingIndicator';
import { renderModal, useModalName } from '../components/renderModal';
import { SearchBar } from '../components/SearchBar';
import { ListEmptyComponent, ListSeparator } from '../components/Separators';
import { globalStyles } from '../components/styles';
import { testProps } from '../components/testProps';
import { tables } from '../database/catalogue';
import { Database } from '../database/Database';
import {
  getFormTemplateCatagoriesByTopLevel,
  getFormTemplates,
  getFormTemplatesByFormTemplateCategoryID,
  getFormTemplatesCatagoriesByCategoryID,
} from '../database/queries/forms';
import { AppRoute } from '@core/constants/routes';
import { pullToRefresh } from '../sync/pullToRefresh';
import { DraftsActionSheet, type DraftRow } from './DraftsActionSheet';
import { FormCell, type DraftsItem, type FormListRow } from './FormCell';
import { FormDetailNavigator, type FormDetailNavigatorProps } from './FormDetailNavigator';
import { useTableSubject } from './useTableSubject';
import { later, useGuardedPress } from '../components/hooks';

/** What an opener hands the Forms stack; the Forms tab hands nothing. */
export interface FormsNavigatorProps {
  asset?: unknown;
  /**
   * Also handed to the Recent screen, where null becomes undefined.
   */
  taskID?: string | null;
  taskDetails?: unknown;
  /**
   * Turns the list into a picker: Cancel instead of Recent at the top level, and no draft badges
   * on the rows.
   */
  isInspection?: boolean;
  /**
   * Run by Cancel on the picker's top level, and passed to the form modal as
   * onFormDetailsModalClose.
   */
  onModalClose?: () => void;
  jobID?: string | null;
  assignmentID?: string | null;
}

export interface FormsListParams extends FormsNavigatorProps {
  /**
   * Absent or empty means the top level.
   */
  formTemplateCategoryIDProp?: string;
  /**
   * The name of the pressed category, shown as the header title of its level.
   */
  titleProp?: string;
}

export interface FormsListNavigation {
  /**
   * Puts a further FORMS screen on top of the current one, which is how the list goes a level
   * deeper.
   */
  push(route: string, params?: object): void;
  navigate(route: string, params?: object): void;
  goBack(): void;
  setOptions(options: Record<string, unknown>): void;
}

export interface FormsListScreenProps {
  navigation: FormsListNavigation;
  route: { params?: FormsListParams };
}

/**
 * Looks for the column, not its value: a row whose formTemplateID is null still counts as a
 * template. Category rows must therefore come without a column of that name.
 */
const isTemplate = (row: FormListRow) => Object.prototype.hasOwnProperty.call(row, 'formTemplateID');
/**
 * The key is the bare id, so a category and a template in one list need different ids.
 */
const rowKey = (row: FormListRow) => String(isTemplate(row) ? row.formTemplateID : row.formTemplateCategoryID);

/** The rows whose name contains the search text, case ignored and untrimmed; all rows for a blank text. */
export function searchRows<T extends { name?: unknown }>(rows: T[], searchString: string): T[] {
  // The trim serves this test alone. Two spaces give all rows, while "pump " with its space finds
  // "Pump check" but not "Pump". The array itself is returned here, not a copy.
  if (searchString.trim() === '') return rows;
  const needle = searchString.toLowerCase();
  // A row without a name is compared as an empty text, so it drops out of any non-blank search.
  return rows.filter((row) => String(row.name ?? '').toLowerCase().includes(needle));
}

/** The session's first-sign-in key, or null without a session. */
function firstSignInKey(): string | null {
  // The value can also be null or a string; only an object carries the two ids. With shardID 3 and
  // userID 8 the key is loggedinForFirstTime_3-8.
  const session = Database.currentSessionSubject.value as { shardID?: unknown; userID?: unknown } | null | string;
  if (!session || typeof session !== 'object') return null;
  return `loggedinForFirstTime_${String(session.shardID)}-${String(session.userID)}`;
}

/** The list of template categories and templates of one category level, with their drafts. */
export function FormsListScreen({ navigation, route }: FormsListScreenProps) {
  // Keeps one object while route.params stays the same, instead of a new empty one on each render.
  const params = useMemo(() => route.params ?? {}, [route.params]);
  const { isInspection = false, onModalClose } = params;
  const { t } = useTranslation();
  // Shown in a modal (as it is to add an inspection), the list names it.
  useModalName(t('scenes.forms.formslist.formstitle'));
  const isDownloading = useSelector((state: { downloading: { isDownloading: boolean } }) => state.downloading.isDownloading);
  // The content isn't read here; a new value only sets off the reload effect below.
  const formSubmissions = useTableSubject('FormSubmission');

  const formTemplateCategoryID = params.formTemplateCategoryIDProp ?? '';
  const title = params.titleProp ?? '';
  // The unfiltered rows; the search is applied on render, so clearing the text brings back the
  // full list without a query.
  const [data, setData] = useState<FormListRow[]>([]);
  const [isFetching, setFetching] = useState(false);
  // Starts true so that the footer shows the indicator, not the empty text, before the first load
  // has ended. isFetching is separate and drives only the pull-to-refresh spinner.
  const [loading, setLoading] = useState(true);
  const [searchString, setSearchString] = useState('');
  // The badge that was pressed; the drafts sheet is mounted while this is set.
  const [selectedDraft, setSelectedDraft] = useState<DraftsItem | null>(null);
  // Serves new forms and stored drafts alike: without a formSubmissionID the form is a new one.
  // The ids stay in place when the modal is hidden.
  const [modal, setModal] = useState<{ formId: string; formSubmissionID?: string; formDetailsTitle: string; showModal: boolean }>({
    formId: '',
    formDetailsTitle: '',
    showModal: false,
  });
  // Lets the submissions effect know whether rows are loaded without depending on data. With data
  // as a dependency each reload would set a new array and so start the next reload.
  const hasRows = useRef(false);
  useEffect(() => {
    hasRows.current = data.length > 0;
  }, [data]);

  /** Loads the rows; false when a query failed, which leaves rows and indicators as they were. */
  const loadList = useCallback(async (): Promise<boolean> => {
    // Both queries follow this choice, so categories and templates belong to the same level.
    const top = formTemplateCategoryID === '';
    try {
      const categories = await Database.getData(top ? getFormTemplateCatagoriesByTopLevel() : getFormTemplatesCatagoriesByCategoryID(formTemplateCategoryID));
      // An empty array passes this test: a level without categories is a success, and only a
      // missing result ends the load.
      if (!categories) return false;
      const templates = await Database.getData(top ? getFormTemplates() : getFormTemplatesByFormTemplateCategoryID(formTemplateCategoryID));
      if (!templates) return false;
      // Set once both queries have answered, so the list doesn't show new categories beside old
      // templates.
      setData([...categories, ...templates] as FormListRow[]);
      setFetching(false);
      setLoading(false);
      return true;
    } catch {
      // Failure is reported by the result alone, so callers that don't wait for it leave no
      // rejected promise behind.
      return false;
    }
  }, [formTemplateCategoryID]);

  function onRowPress(row: FormListRow) {
    const name = String(row.name ?? '');
    if (isTemplate(row)) {
      // The explicit undefined matters: a draft's id left from an earlier opening would show that
      // draft instead of a new form.
      setModal({ formId: String(row.formTemplateID), formSubmissionID: undefined, formDetailsTitle: name, showModal: true });
    } else {
      // Spreading params first carries the opener's task, job and callbacks down; the two values
      // after it replace those of the current level.
      navigation.push(AppRoute.FORMS, { ...params, formTemplateCategoryIDProp: String(row.formTemplateCategoryID), titleProp: name });
    }
  }

  // These are hooks, so they are called here on each render and not inside headerOptions, which
  // branches and returns early.
  const guarded = {
    back: useGuardedPress(() => navigation.goBack()),
    recent: useGuardedPress(() => navigation.navigate(AppRoute.RECENT_LIST, { taskID: params.taskID ?? undefined })),
    press: useGuardedPress((row: FormListRow) => onRowPress(row)),
  };

  // Picks one of four headers: a lower level of the picker, its top level, a category in the
  // normal list, and the normal top level. The order of the tests matters, since the later ones
  // assume that the earlier ones failed.
  const headerOptions = (): Record<string, unknown> => {
    const back = (): ReactNode => (
      <TouchableOpacity onPress={guarded.back} accessibilityRole="button" style={{ minWidth: 44, minHeight: 44, justifyContent: 'center' }} {...testProps('header-back')}>
        <MaterialCommunityIcons name="arrow-left" size={24} />
      </TouchableOpacity>
    );
    const formsTitle = t('scenes.forms.formslist.formstitle');
    // Inside the picker a lower level goes back one step; only the top level offers Cancel, which
    // closes the whole picker.
    if (isInspection && formTemplateCategoryID !== '') return { headerLeft: back, title, headerRight: () => null };
    if (isInspection) {
      return {
        headerLeft: () => <HeaderTextButton label={t('scenes.forms.formslist.cancelbutton')} onPress={() => onModalClose?.()} accessibilityLabel="cancelbutton" />,
        title: formsTitle,
        headerTitleAlign: 'left',
        headerRight: () => null,
      };
    }
    // From here on the screen is not a picker, and a title alone marks it as a category level.
    if (title !== '') return { headerLeft: back, title, headerRight: () => null };
    return {
      headerLeft: () => null,
      title: formsTitle,
      headerRight: () => <HeaderTextButton label={t('scenes.forms.formslist.recentbutton')} onPress={guarded.recent} accessibilityLabel="recentButton" />,
    };
  };


  // First show: the header, and a load when a download has completed on this account before.
  useEffect(() => {
    // Runs once, so the header keeps the texts and handlers of the first render.
    navigation.setOptions(headerOptions());
    const key = firstSignInKey();
    void (async () => {
      // A failed read of the store counts as no stored value.
      const value = key ? await kvStore.getItem(key).catch(() => null) : null;
      if (value) {
        setLoading(true);
        await loadList();
      } else {
        // No load starts in this branch, so the indicator must be cleared here for the footer to
        // move on.
        setLoading(false);
      }
    })();
    // Once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Runs on the first show too if no download is under way, and again when one ends, which
    // brings in the rows it stored.
    if (!isDownloading) later(loadList);
  }, [isDownloading, loadList]);

  // Saved, submitted and deleted drafts republish the submissions: the badges follow them.
  useEffect(() => {
    // On the first show there are no rows yet, so this doesn't add a load to those started by the
    // effects above.
    if (hasRows.current) later(loadList);
    // Only a new list of submissions reloads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [formSubmissions]);

  const onRefresh = async () => {
    setFetching(true);
    let loaded = false;
    try {
      // The pull comes before loadList because the list is read from the local tables; in the
      // other order it would show the rows from before the pull.
      await pullToRefresh([tables.FormTemplate, tables.FormTemplateCategories]);
      loaded = await loadList();
    } catch {
      loaded = false;
    }
    // A successful loadList has already cleared both indicators. After a failure nothing else
    // would, and the spinner would keep turning.
    if (!loaded) {
      setFetching(false);
      setLoading(false);
      showAutoDismissAlert(t('utils.alerts.title.pullrefreshfailed'), t('utils.alerts.messages.pullrefreshfailed'));
    }
  };

  // The sheet closes in either case; a call without a draft is just a dismissal. The form id comes
  // from the pressed badge, the submission id and title from the chosen draft.
  const onDraftPicked = (draft?: DraftRow) => {
    const picked = selectedDraft;
    setSelectedDraft(null);
    if (draft && picked) {
      setModal({ formId: picked.formTemplateID, formSubmissionID: draft.formSubmissionID, formDetailsTitle: draft.name, showModal: true });
    }
  };

  const shown = searchRows(data, searchString);

  // Loading wins over everything else. During a download an empty list stays blank, since rows may
  // still arrive; otherwise the empty text also covers a search without a match.
  const footer = () => {
    if (loading) return <LoadingIndicator size="large" color={globalStyles.activityIndicatorColor} />;
    if (shown.length > 0 || isDownloading) return null;
    return <ListEmptyComponent />;
  };

  const modalProps: FormDetailNavigatorProps = {
    formId: modal.formId,
    formSubmissionID: modal.formSubmissionID,
    title: modal.formDetailsTitle,
    asset: params.asset,
    taskID: params.taskID,
    taskDetails: params.taskDetails,
    jobID: params.jobID,
    assignmentID: params.assignmentID,
    isInspection,
    onFormDetailsModalClose: onModalClose,
    // Hides the form and leaves the list as it was; closing the opener's modal is left to
    // onModalClose.
    onFormListModalClose: () => setModal((current) => ({ ...current, showModal: false })),
  };

  // The drafts sheet and the form are mounted only while they are needed, so each opening starts
  // with fresh state.
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }} {...testProps('page')}>
      <SearchBar initialText={searchString} onTextChanged={setSearchString} />
      <FlatList
        {...testProps('formsList')}
        data={shown}
        keyExtractor={rowKey}
        renderItem={({ item }) => {
          // Decides the folder look of the cell; the press handler makes the same test again on
          // the row.
          const template = isTemplate(item);
          // A missing count becomes 0. The draftCount below also turns a count that isn't a number
          // into 0.
          const draftsItem: DraftsItem = { count: Number(item.count ?? 0), formTemplateID: String(item.formTemplateID), name: String(item.name ?? '') };
          return (
            <FormCell
              title={String(item.name ?? '')}
              isFolder={!template}
              item={item}
              onPress={guarded.press}
              {...(isInspection ? {} : { draftCount: Number(item.count ?? 0) || 0, draftsItem, onDraftPress: setSelectedDraft })}
            />
          );
        }}
        ItemSeparatorComponent={ListSeparator}
        ListFooterComponent={footer}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={isFetching} onRefresh={() => void onRefresh()} />}
      />
      {selectedDraft ? (
        <DraftsActionSheet formTemplateID={selectedDraft.formTemplateID} title={selectedDraft.name} onActionButtonPress={onDraftPicked} />
      ) : null}
      {modal.showModal ? renderModal({ showModal: true }, FormDetailNavigator, modalProps) : null}
    </View>
  );
}
