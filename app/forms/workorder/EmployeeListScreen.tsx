/*
 * Shows the employees as a searchable list and reports each press at once through the callbacks in
 * the route parameters, so there is no confirm step. Rows arrive on the Employee stream and are
 * kept twice: the full list, and the part that the search leaves visible. The marked rows are
 * local state seeded from the parameters; from then on the callbacks alone keep the caller in
 * step.
 */
import { useEffect, useState } from 'react';
import { FlatList, Keyboard, View } from 'react-native';

import { SearchBar } from '../../components/SearchBar';
import { SelectionListCell } from '../../components/selection/SelectionListCell';
import { ListSeparator } from '../../components/Separators';
import { testProps } from '../../components/testProps';
import { Database } from '../../database/Database';
import { types } from '../../database/types';
import { fullName, type DriEntry, type EmployeeRow, type Lead } from './types';

export interface EmployeeListParams {
  type: 'lead' | 'dri';
  lead?: Lead[];
  dris?: DriEntry[];
  updateLead?: (lead: Lead) => void;
  updateDRIs?: (dris: DriEntry[]) => void;
}

export interface EmployeeListScreenProps {
  route: { params: EmployeeListParams };
}

type Chosen = { employeeID?: string }[];

/** The lower-case "first last" of a row contains the lower-case text. */
export const matchesSearch = (row: EmployeeRow, text: string) =>
  `${String(row.firstName ?? '').toLowerCase()} ${String(row.lastName ?? '').toLowerCase()}`.includes(text.toLowerCase());

/** Picks the lead (one) or the DRIs (several) for the work-order screen; writes nothing itself. */
export function EmployeeListScreen({ route }: EmployeeListScreenProps) {
  const { type, updateLead, updateDRIs } = route.params;
  const isDri = type === 'dri';
  const [all, setAll] = useState<EmployeeRow[]>([]);
  const [shown, setShown] = useState<EmployeeRow[]>([]);
  // Seeded on the first render only. Dropping null or undefined entries keeps the later
  // `.employeeID` reads from throwing. A caller without a lead may pass `[{}]`, whose missing id
  // marks no row.
  const [chosen, setChosen] = useState<Chosen>(() => ((isDri ? route.params.dris : route.params.lead) ?? []).filter(Boolean));

  useEffect(() => {
    // Limits the request to one per mount. Without it, a table that is really empty could be asked
    // for again on each empty list the stream publishes. A failed request is swallowed and the
    // list stays empty.
    let asked = false;
    const subscription = types.Employee.subject.subscribe((list) => {
      if (list.length > 0) {
        setAll(list as EmployeeRow[]);
        setShown(list as EmployeeRow[]);
      } else if (!asked) {
        asked = true;
        void Database.getList('Employee').catch(() => undefined);
      }
    });
    return () => subscription.unsubscribe();
  }, []);

  // Filters the full list rather than the visible one, so deleting a letter brings rows back.
  const onSearch = (text: string) => setShown(text === '' ? all : all.filter((row) => matchesSearch(row, text)));

  const press = (row: EmployeeRow) => {
    // A lead is replaced, not toggled: pressing the marked row again keeps it and reports it once
    // more.
    if (!isDri) {
      const lead: Lead = { employeeID: row.employeeID, name: fullName(row) };
      setChosen([lead]);
      updateLead?.(lead);
      return;
    }
    const entries = chosen as DriEntry[];
    // Toggles by id. Removal drops every entry with that id, however its name is written; a new
    // entry goes to the end, so the order of picking is kept for the caller.
    const next = entries.some((entry) => entry.employeeID === row.employeeID)
      ? entries.filter((entry) => entry.employeeID !== row.employeeID)
      : [...entries, { employeeID: row.employeeID, display: fullName(row, '-') }];
    setChosen(next);
    updateDRIs?.(next);
  };

  return (
    <View style={{ flex: 1, backgroundColor: 'white' }} {...testProps('page')}>
      <SearchBar onTextChanged={onSearch} />
      <FlatList
        {...testProps('list')}
        data={shown}
        keyExtractor={(row) => row.employeeID}
        initialNumToRender={30}
        ItemSeparatorComponent={ListSeparator}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
        renderItem={({ item }) => (
          <SelectionListCell
            item={item}
            text={fullName(item)}
            isMultiSelect={isDri}
            isSelected={chosen.some((entry) => entry.employeeID === item.employeeID)}
            onPress={press}
          />
        )}
      />
    </View>
  );
}
