/*
 * Shows the choices of one form question and reports each pick to the caller. The choices are
 * either fixed options filtered in memory or rows read from the question's source table, and this
 * is settled before the first load. For a table, the first show, each search and each pull go
 * through `load`, which builds the filter, reads the rows and moves the selected ones to the top.
 * Reads can overlap, so a counter lets only the newest one set the state. A single choice closes
 * the screen after the tap, while a multiple choice stays open.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, RefreshControl, Text, View } from 'react-native';

import type { Table } from '../../database/catalogue';
import { Database } from '../../database/Database';
import { trackEvent, TrackEvent } from '@core/constants/analytics';
import { useAppSelector } from '@core/store';
import { showAutoDismissAlert } from '../alerts';
import { SearchBar } from '../SearchBar';
import { ListSeparator } from '../Separators';
import { globalStyles, globalSS } from '../styles';
import { testProps } from '../testProps';
import { SelectionListCell } from './SelectionListCell';
import { pushSelectionsToTop, randomUUID, validUUID, type SelectionItem } from './selectionItem';
import { buildSelectionFilter, sourceOf, type FormItemLike, type QuestionFilter, type SelectionMessage } from './sources';

type Row = Record<string, unknown>;

export interface SelectionOption {
  value?: unknown;
  display?: string;
  [field: string]: unknown;
}

export interface SelectionQuestion {
  dropdown?: { source?: string; filter?: QuestionFilter } | null;
  radiobuton?: { source?: string; filter?: QuestionFilter } | null;
  options?: SelectionOption[] | null;
  secureDropdown?: boolean;
  [field: string]: unknown;
}

export interface SelectionListScreenParams {
  question: SelectionQuestion;
  selectedItems?: SelectionItem[];
  isMultiSelect?: boolean;
  onSelectedItem?: (items: SelectionItem[]) => void;
}

interface Navigation {
  goBack: () => void;
  setOptions?: (options: { title: string }) => void;
}

export interface SelectionListScreenProps {
  navigation: Navigation;
  route?: { params?: SelectionListScreenParams };
  /** Taken when the screen has no route parameters. */
  params?: SelectionListScreenParams;
  /** Fetches the server's changes to the tables and stores them; a pull on the list calls it. */
  refreshTables: (tables: Table[]) => Promise<void>;
}

/**
 * One shared object, so the selector gives the same reference each time the form has no items; a
 * new literal there would look like a change on every call.
 */
const EMPTY_ITEMS: Record<string, FormItemLike> = {};

/** The dropdown and radio questions' picker: rows of the question's source table, or its fixed options. */
export function SelectionListScreen({ navigation, route, params, refreshTables }: SelectionListScreenProps) {
  const { t } = useTranslation();
  // Route parameters win over `params`. One of the two must be given, since the destructuring
  // throws on undefined.
  const { question, selectedItems = [], isMultiSelect = false, onSelectedItem } = (route?.params ?? params) as SelectionListScreenParams;
  const formItems = useAppSelector((state) => (state.form as { formItems?: Record<string, FormItemLike> } | undefined)?.formItems ?? EMPTY_ITEMS);
  // `dropdown` comes first when a question has both settings.
  const setting = question.dropdown ?? question.radiobuton ?? undefined;
  const source = sourceOf(setting?.source);
  const filterRecord = setting?.filter;
  const options = Array.isArray(question.options) ? question.options : [];
  // A filter with at least one key sends the question to the database even when it has options.
  // Three options with the filter {} stay fixed options; the same three with a one-key filter are
  // read from the table.
  const fromDatabase = (filterRecord && typeof filterRecord === 'object' && Object.keys(filterRecord).length > 0) || options.length === 0;
  // Tests that the field is there, not its value: with `secureDropdown: false` the list shows at
  // first, yet a search still needs three characters.
  const secure = Object.prototype.hasOwnProperty.call(question, 'secureDropdown');

  // Fixed options are there at once; rows of a table come with the first read.
  const [data, setData] = useState<Row[]>(() => (fromDatabase ? [] : (options as Row[])));
  const [isFetching, setIsFetching] = useState(false);
  const [loading, setLoading] = useState(fromDatabase);
  const [errors, setErrors] = useState<SelectionMessage[]>([]);
  const [selection, setSelection] = useState<SelectionItem[]>(selectedItems);
  const [showList, setShowList] = useState(question.secureDropdown !== true);
  // A ref, because a second tap can come before the next render. It is not released again: the
  // first pick of a single choice is the only one this screen takes.
  const locked = useRef(false);
  // Number of the read started last, compared in `load` after its wait.
  const readNumber = useRef(0);
  // What the search bar holds: a refresh reads the list again for it.
  const searchText = useRef('');
  const back = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLayoutEffect(() => {
    navigation.setOptions?.({ title: t('scenes.forms.selectionlist.title') });
  }, [navigation, t]);

  const load = async (search: string, wantShowList: boolean) => {
    // Typing "o" and then "oa" starts reads 1 and 2. If read 1 ends last, 1 no longer equals the
    // counter's 2 and its rows are dropped, so the list keeps matching the text in the search bar.
    const mine = ++readNumber.current;
    let rows: Row[] = [];
    let shown = wantShowList;
    let messages: SelectionMessage[] = [];
    if (source) {
      const built = buildSelectionFilter(source, filterRecord, search, wantShowList, formItems, t('scenes.forms.selectionlist.errorstring'));
      // The filter builder has the last word on whether the list shows; `wantShowList` is only
      // what the caller asked for.
      shown = built.showList;
      messages = built.errors;
      // A refused template field means no read at all: the list becomes empty, the builder's
      // messages show and the event records the field and table.
      if (built.refused !== undefined) {
        trackEvent(TrackEvent.DATABASE_ERROR, { errorMessage: `Selection list refused the template field ${built.refused} of ${source.table.tableName}` });
      } else {
        // A read that fails counts as one without rows, so `load` still reaches the lines that end
        // the loading state.
        rows =
          (await Database.getFilteredData({
            entityName: source.table.tableName,
            columns: source.columns ?? null,
            filter: built.filter ?? null,
            orderBy: source.orderBy ?? null,
            limit: source.limit ?? null,
          }).catch(() => undefined)) ?? [];
        if (selection.length > 0) pushSelectionsToTop(rows, selection, source.table);
      }
    }
    // Only the read that was started last is shown.
    if (mine !== readNumber.current) return;
    setData(rows);
    setShowList(shown);
    setErrors(messages);
    setLoading(false);
  };

  useEffect(() => {
    if (fromDatabase) void load('', showList);
    return () => {
      // Leaving by another way within the 200 ms drops the pending `goBack`, which would otherwise
      // run after this screen has gone.
      if (back.current) clearTimeout(back.current);
    };
    // The first load runs once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An empty text matches every option, so clearing the search brings the whole list back. An
  // option without `display` is matched as an empty text.
  const matchingOptions = (text: string): Row[] => {
    const wanted = text.toLowerCase();
    return options.filter((o) => String(o.display ?? '').toLowerCase().includes(wanted)) as Row[];
  };

  // For a secure question "ab" hides the list and "abc" shows it again. The flag is set here at
  // once, without waiting for the read, and `load` sets it again when the rows arrive.
  const search = (text: string) => {
    searchText.current = text;
    const wantShowList = !secure || text.length >= 3;
    setShowList(wantShowList);
    if (fromDatabase) void load(text, wantShowList);
    else setData(matchingOptions(text));
  };

  // A fixed option with the value 0 gets the id "0" and can be picked; null or undefined gives an
  // empty id, and such a row is not drawn.
  const map = (row: Row): { name: string; id: string } =>
    source
      ? { name: source.name(row, t('scenes.forms.selectionlist.nodescription')), id: source.id(row) }
      : { name: String(row.display ?? ''), id: row.value === undefined || row.value === null ? '' : String(row.value) };

  const toggle = (row: Row) => {
    if (!isMultiSelect && locked.current) return;
    if (!isMultiSelect) locked.current = true;
    const { name, id } = map(row);
    let next: SelectionItem[];
    // Tapping the chosen row clears it. In a single choice that reports an empty selection and
    // closes the screen as well.
    if (selection.some((s) => s.id === id)) next = selection.filter((s) => s.id !== id);
    else {
      const item: SelectionItem = { name, id, entity: row, type: source ? source.table : {} };
      next = isMultiSelect ? [...selection, item] : [item];
    }
    setSelection(next);
    // Reported at once on each tap with the full selection, so a multiple choice needs no save
    // step here.
    onSelectedItem?.(next);
    if (!isMultiSelect) back.current = setTimeout(() => navigation.goBack(), 200);
  };

  // The download must end before the list is read again, or the old rows would come back. When it
  // fails, the read is skipped, the rows on screen stay and an alert shows. `load` handles a
  // failed database read itself, so that brings up no alert.
  const refresh = async () => {
    setIsFetching(true);
    try {
      // Fixed options have no table behind them: there is nothing to download, and a request
      // naming no model object is refused.
      if (source) await refreshTables([source.table]);
      if (fromDatabase) await load(searchText.current, showList);
      else setData(matchingOptions(searchText.current));
    } catch {
      showAutoDismissAlert(t('utils.alerts.title.pullrefreshfailed'), t('utils.alerts.messages.pullrefreshfailed'));
    } finally {
      setIsFetching(false);
    }
  };

  // Only the first read replaces the page with a spinner. `loading` does not become true again, so
  // the search bar stays mounted and keeps its text during later reads.
  if (loading) {
    return <ActivityIndicator size="large" color={globalStyles.activityIndicatorColor} {...testProps('loader')} />;
  }
  const messages: SelectionMessage[] = [
    ...(secure && !showList ? [{ message: t('scenes.forms.selectionlist.searchrequired'), key: 'search-required' }] : []),
    ...errors,
  ];
  return (
    <View style={[globalSS.flex1, globalSS.bg_white]} {...testProps('page')}>
      {messages.map((m) => (
        <Text key={m.key} style={[globalSS.p8, globalSS.red]} {...testProps(m.key)}>
          {m.message}
        </Text>
      ))}
      <SearchBar onTextChanged={search} />
      {showList ? (
        <FlatList
          {...testProps('list')}
          data={data}
          keyExtractor={(row) => {
            const { id } = map(row);
            return validUUID(id) ? id : randomUUID();
          }}
          keyboardShouldPersistTaps="always"
          keyboardDismissMode="on-drag"
          ItemSeparatorComponent={ListSeparator}
          refreshControl={<RefreshControl refreshing={isFetching} onRefresh={refresh} />}
          renderItem={({ item }) => {
            const { name, id } = map(item);
            if (!id) return null;
            return (
              <SelectionListCell item={item} text={name} isSelected={selection.some((s) => s.id === id)} isMultiSelect={isMultiSelect} onPress={toggle} />
            );
          }}
        />
      ) : null}
    </View>
  );
}
