/*
 * Lists the tables a form's dropdown can read and turns a template's filter into a database
 * condition. A dropdown's source name goes through sourceOf, and the entry it finds supplies the
 * columns that buildSelectionFilter searches and checks. The result tells the caller to read with
 * a condition, to hide the list and show messages, or to read nothing because a column was
 * refused. Nothing is remembered between calls, so form answers must be passed in anew each time.
 */
import { hasColumn, tables, type Table } from '../../database/catalogue';
import { CompoundFilter, Filter, searchFilter, type Condition } from '../../database/filters';
import type { OrderBy } from '../../database/DatabaseUtils';
import { ASSET_LIMIT } from '@core/constants/tables';
import { sprintf } from './selectionItem';

type Row = Record<string, unknown>;

export interface SelectionSource {
  table: Table;
  name: (row: Row, noDescription: string) => string;
  id: (row: Row) => string;
  searchColumns: string[];
  columns?: string[];
  orderBy?: OrderBy;
  limit?: number;
}

/**
 * Turns null and undefined into empty text but keeps other falsy values: 0 becomes "0" and false
 * becomes "false".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The tables a form's dropdown may read, by the template's source name. */
export const selectionSources: Readonly<Record<string, SelectionSource>> = Object.freeze({
  Assets: {
    table: tables.Asset,
    // The || also catches an empty description, so unit 12 with a null or blank one shows "12 - "
    // followed by noDescription.
    name: (row, noDescription) => `${text(row.unitID)} - ${text(row.description) || noDescription}`,
    id: (row) => text(row.assetID),
    searchColumns: ['unitID', 'description'],
    limit: ASSET_LIMIT,
  },
  AssetTypes: { table: tables.AssetType, name: (row) => text(row.name), id: (row) => text(row.assetTypeID), searchColumns: ['name'] },
  Employees: {
    table: tables.Employee,
    name: (row) => `${text(row.firstName)} ${text(row.lastName)}`,
    id: (row) => text(row.employeeID),
    searchColumns: ['firstName', 'lastName'],
    columns: ['employeeID', 'firstName', 'lastName'],
    orderBy: { terms: [{ property: 'lastName' }, { property: 'firstName' }] },
  },
  Clients: { table: tables.Client, name: (row) => text(row.name), id: (row) => text(row.clientID), searchColumns: ['name'] },
  EmployeeRoles: { table: tables.EmployeeRole, name: (row) => text(row.name), id: (row) => text(row.employeeRoleID), searchColumns: ['name'] },
});

/** The source named by a dropdown question; none for fixed options or an unknown name. */
export function sourceOf(source: unknown): SelectionSource | undefined {
  // The own-property test keeps names such as "constructor" from resolving to something inherited
  // from Object.prototype.
  return typeof source === 'string' && Object.prototype.hasOwnProperty.call(selectionSources, source) ? selectionSources[source] : undefined;
}

export interface QuestionFilter {
  field?: string;
  values?: unknown;
  clientID?: string;
  assetTypeID?: string;
}

export interface SelectionMessage {
  message: string;
  key: string;
}

export interface FormItemLike {
  value?: unknown;
  name?: string;
}

export interface SelectionFilterResult {
  filter?: Condition;
  showList: boolean;
  errors: SelectionMessage[];
  /** A template field that is not a column of the source: nothing may be read. */
  refused?: string;
}

/**
 * The read's condition for a dropdown: the search over the source's columns, and the template's
 * filter with client and asset type taken from other answers. Every value is bound; a field the
 * template names must be a column of the source table.
 */
export function buildSelectionFilter(
  source: SelectionSource,
  filterRecord: QuestionFilter | null | undefined,
  search: string,
  showList: boolean,
  formItems: Readonly<Record<string, FormItemLike | undefined>>,
  errorFormat: string,
): SelectionFilterResult {
  const searchCondition = search ? searchFilter(search, source.searchColumns) : undefined;
  if (!filterRecord || typeof filterRecord !== 'object' || Object.keys(filterRecord).length === 0) {
    return { filter: searchCondition, showList, errors: [] };
  }
  // clientID and assetTypeID may hold either a form item's id or a literal value. An id found here
  // is replaced by that item's answer; otherwise the string itself is used.
  const own = (id: unknown): FormItemLike | undefined =>
    typeof id === 'string' && Object.prototype.hasOwnProperty.call(formItems, id) ? formItems[id] : undefined;
  const values = filterRecord.values ?? [];
  const clientItem = own(filterRecord.clientID);
  const assetTypeItem = own(filterRecord.assetTypeID);
  const client = clientItem ? clientItem.value : filterRecord.clientID;
  const assetType = assetTypeItem ? assetTypeItem.value : filterRecord.assetTypeID;

  // Tested before the unanswered check, so a template with values "all" keeps its list even while
  // the client answer is empty.
  if (values === 'all') return { filter: searchCondition, showList, errors: [] };

  if (assetType === '' || client === '') {
    const errors: SelectionMessage[] = [];
    if (assetType === '') errors.push({ message: sprintf(errorFormat, assetTypeItem?.name ?? 'Asset Type'), key: 'error-asset-type' });
    if (client === '') errors.push({ message: sprintf(errorFormat, clientItem?.name ?? 'Client'), key: 'error-client' });
    return { filter: searchCondition, showList: false, errors };
  }

  const conditions: Condition[] = [];
  if (Array.isArray(values) && values.length === 0) {
    if (client !== undefined && client !== null) conditions.push(new Filter('clientID', String(client)));
    if (assetType !== undefined && assetType !== null) conditions.push(new Filter('assetTypeID', String(assetType)));
  } else if (Array.isArray(values)) {
    const field = filterRecord.field;
    // A non-empty values list needs a real column to match. In this branch the client and asset
    // type add no condition.
    if (typeof field !== 'string' || !hasColumn(source.table.columns, field)) {
      return { showList, errors: [], refused: String(field) };
    }
    conditions.push(new Filter(field, values.map((v) => (typeof v === 'number' ? v : String(v)))));
  }
  // Covers the clientID and assetTypeID conditions too: a client filter on a table without a
  // clientID column comes back with refused "clientID".
  for (const column of conditions.flatMap((c) => c.columnNames)) {
    if (!hasColumn(source.table.columns, column)) return { showList, errors: [], refused: column };
  }
  // The search narrows the template's filter. Searching Assets for "van" with client "7" needs
  // both to match; with neither, the filter is undefined.
  const all = searchCondition ? [searchCondition, ...conditions] : conditions;
  return { filter: all.length > 0 ? new CompoundFilter(all, 'AND') : undefined, showList, errors: [] };
}
