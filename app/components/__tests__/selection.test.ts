/*
 * Fixes the rules behind the selection lists: how a row becomes a list item, how selected rows
 * move to the top, and how a template filter, a search text and earlier answers become one SQL
 * condition. The table from the catalogue decides which columns give an item its name and id. No
 * query runs here; the SQL text and its parameters are compared as plain data, so their order
 * counts.
 */
import { tables } from '../../database/catalogue';
import { pushSelectionsToTop, SelectionListItem, sprintf, validUUID } from '../selection/selectionItem';
import { buildSelectionFilter, selectionSources } from '../selection/sources';

const ERROR_FORMAT = 'Filter this list by answering the question: "%s"';

describe('listItemMapper', () => {
  // Values are turned into text on the way: mileage 12 becomes '12', a null hours becomes an empty
  // string and the name 7 becomes '7'. An asset joins two columns, so U-7 and Pump give 'U-7 -
  // Pump'.
  test.each([
    ['Asset', { assetID: 'A1', unitID: 'U-7', description: 'Pump', mileage: 12, hours: null, clientID: 'C1', assetTypeID: 'T1', assetImageID: 'I1' },
      { name: 'U-7 - Pump', id: 'A1', unitID: 'U-7', mileage: '12', hours: '', clientID: 'C1', assetTypeID: 'T1', assetImageID: 'I1' }],
    ['AssetSections', { assetSectionID: 'S1', name: 7 }, { name: '7', id: 'S1' }],
    ['BillAsTypes', { billAsTypeID: 'B1', name: 'Labour' }, { name: 'Labour', id: 'B1' }],
    ['Boards', { boardID: 'B2', name: 'Main' }, { name: 'Main', id: 'B2' }],
    ['Components', { componentID: 'K1', description: 'Motor', componentImageID: 5 }, { name: 'Motor', id: 'K1', componentImageID: '5' }],
    ['Employee', { employeeID: 'E1', firstName: 'Ada', lastName: 'Lovelace' }, { name: 'Ada Lovelace', id: 'E1' }],
    ['EmployeeRole', { employeeRoleID: 'R1', name: 'Lead' }, { name: 'Lead', id: 'R1' }],
    ['Location', { locationID: 'L1', name: 'Yard' }, { name: 'Yard', id: 'L1' }],
    ['ProductTypes', { productTypeID: 'P1', name: 'Filter' }, { name: 'Filter', id: 'P1' }],
    ['ProductFamilies', { productFamilyID: 'F1', name: 'Fluids' }, { name: 'Fluids', id: 'F1' }],
    ['PackageStyles', { packageStyleID: 'S2', description: 'Drum' }, { name: 'Drum', id: 'S2' }],
    ['Region', { regionID: 'G1', name: 'North' }, { name: 'North', id: 'G1' }],
    ['TaskTags', { tagID: 'T9', tagName: 'Urgent' }, { name: 'Urgent', id: 'T9' }],
    ['TimerTags', { timerTagID: 'TT', name: 'Travel' }, { name: 'Travel', id: 'TT' }],
    ['UnitsOfMeasure', { unitOfMeasureID: 'U1', name: 'kg' }, { name: 'kg', id: 'U1' }],
  ] as const)('%s', (table, row, expected) => {
    expect(SelectionListItem.listItemMapper(row, tables[table])).toEqual(expected);
  });

  test('products keep their name as stored, billing units use the key column', () => {
    // Unlike the section name 7 above, the number 42 stays a number here, so callers can't rely on
    // name being a string for products.
    expect(SelectionListItem.listItemMapper({ productID: 'P', name: 42 }, tables.Products).name).toBe(42);
    // The column name is read from the catalogue, so the row fits whatever the key is called.
    const key = tables.BillingUnitsOfMeasure.type.primaryKey;
    expect(SelectionListItem.listItemMapper({ [key]: 'BU1', name: 'hour' }, tables.BillingUnitsOfMeasure)).toEqual({ name: 'hour', id: 'BU1' });
  });

  test('any other table shows its display with a fresh identifier each time', () => {
    // Two mappings of the same row differ in id, so such an id can't be used to find the row again
    // later.
    const a = SelectionListItem.listItemMapper({ display: 'Yes' }, tables.Jobs);
    const b = SelectionListItem.listItemMapper({ display: 'Yes' }, tables.Jobs);
    expect(a.name).toBe('Yes');
    expect(validUUID(a.id)).toBe(true);
    expect(a.id).not.toBe(b.id);
    expect(SelectionListItem.sortOrderTerms(tables.Jobs)).toBeUndefined();
    expect(SelectionListItem.sortOrderTerms(tables.Employee)).toEqual([{ property: 'lastName' }, { property: 'firstName' }]);
  });
});

describe('pushSelectionsToTop', () => {
  // Builds new rows for each case, because the function under test reorders the array it is given.
  const rows = () => ['A', 'B', 'C', 'D'].map((employeeID) => ({ employeeID }));

  test.each([
    ['ids', [{ id: 'C', name: '' }, { id: 'A', name: '' }]],
    ['key columns', [{ employeeID: 'C' }, { employeeID: 'A' }]],
    ['bare identifiers', ['C', 'A']],
  ])('matched by %s: first, in reverse order, in place', (_kind, selections) => {
    const list = rows();
    const result = pushSelectionsToTop(list, selections, tables.Employee);
    expect(result).toBe(list);
    // A stands before C in the list but comes out after it, while the unselected B and D keep
    // their order.
    expect(list.map((r) => r.employeeID)).toEqual(['C', 'A', 'B', 'D']);
  });
});

// Placeholders are filled from left to right, and an argument without a placeholder is dropped.
test.each([
  [ERROR_FORMAT, ['Pump'], 'Filter this list by answering the question: "Pump"'],
  ['no placeholder', ['x'], 'no placeholder'],
  ['%s and %s', ['a', 'b'], 'a and b'],
])('sprintf(%j)', (format, args, expected) => {
  expect(sprintf(format, ...args)).toBe(expected);
});

// Each refused text differs from the valid one in a single respect: upper case, version digit 0 or
// 6, variant digit 7, or an extra leading character.
test.each([
  ['3f2b8c1e-9d4a-4e6b-8f00-1a2b3c4d5e6f', true],
  ['3F2B8C1E-9D4A-4E6B-8F00-1A2B3C4D5E6F', false],
  ['3f2b8c1e-9d4a-0e6b-8f00-1a2b3c4d5e6f', false],
  ['3f2b8c1e-9d4a-6e6b-8f00-1a2b3c4d5e6f', false],
  ['3f2b8c1e-9d4a-4e6b-7f00-1a2b3c4d5e6f', false],
  ['x3f2b8c1e-9d4a-4e6b-8f00-1a2b3c4d5e6f', false],
])('validUUID(%j) is %p', (text, expected) => {
  expect(validUUID(text)).toBe(expected);
});

describe('buildSelectionFilter', () => {
  const assets = selectionSources.Assets;
  // Keeps undefined as it is, so a case can tell no filter at all from a filter with empty text.
  const cond = (filter: ReturnType<typeof buildSelectionFilter>['filter']) =>
    filter ? { sql: filter.queryString, params: filter.queryParameters } : undefined;

  // Each search word must occur in one of the two columns, so 'pu mp' gives two bracketed groups
  // and four parameters, '%pu%' twice and then '%mp%' twice. The client answer C1 is used when
  // values is an empty list, but not beside 'all' or a filled list. Parts come in the order
  // search, client, asset type, and the parameters must follow it because the placeholders are
  // positional.
  test.each([
    ['no filter, no search', undefined, '', {}, undefined, true, []],
    ['a search only', undefined, 'pu mp', {}, { sql: '(unitID LIKE ? OR description LIKE ?) AND (unitID LIKE ? OR description LIKE ?)', params: ['%pu%', '%pu%', '%mp%', '%mp%'] }, true, []],
    ['values "all"', { field: 'assetID', values: 'all', clientID: 'q1' }, '', { q1: { value: 'C1' } }, undefined, true, []],
    ['a list of values', { field: 'assetID', values: ['A1', 'A2'], clientID: 'q1' }, '', { q1: { value: 'C1' } }, { sql: 'assetID IN (?,?)', params: ['A1', 'A2'] }, true, []],
    ['client and asset type from answers', { values: [], clientID: 'q1', assetTypeID: 'q2' }, 'x', { q1: { value: 'C1' }, q2: { value: 'T1' } },
      { sql: '(unitID LIKE ? OR description LIKE ?) AND clientID = ? AND assetTypeID = ?', params: ['%x%', '%x%', 'C1', 'T1'] }, true, []],
    ['only a literal client', { clientID: 'C9' }, '', {}, { sql: 'clientID = ?', params: ['C9'] }, true, []],
    ['only the asset type', { values: [], assetTypeID: 'q2' }, '', { q2: { value: 'T1' } }, { sql: 'assetTypeID = ?', params: ['T1'] }, true, []],
    ['other values add nothing', { field: 'assetID', values: 'some' }, '', {}, undefined, true, []],
  ])('%s', (_name, filterRecord, search, items, expected, showList, errors) => {
    const result = buildSelectionFilter(assets, filterRecord, search, true, items, ERROR_FORMAT);
    expect(cond(result.filter)).toEqual(expected);
    expect(result.showList).toBe(showList);
    expect(result.errors).toEqual(errors);
  });

  test('unanswered questions hide the list and say which to answer, the asset type first', () => {
    // Both questions exist but have an empty value, which counts as unanswered; their names go
    // into the messages.
    const result = buildSelectionFilter(
      assets,
      { values: [], clientID: 'q1', assetTypeID: 'q2' },
      '',
      true,
      { q1: { value: '', name: 'Which client?' }, q2: { value: '', name: 'Which type?' } },
      ERROR_FORMAT,
    );
    expect(result.showList).toBe(false);
    expect(result.errors).toEqual([
      { message: 'Filter this list by answering the question: "Which type?"', key: 'error-asset-type' },
      { message: 'Filter this list by answering the question: "Which client?"', key: 'error-client' },
    ]);
    // With no item to take a name from, the message falls back to 'Client'.
    const unnamed = buildSelectionFilter(assets, { clientID: '' }, '', true, {}, ERROR_FORMAT);
    expect(unnamed.errors).toEqual([{ message: 'Filter this list by answering the question: "Client"', key: 'error-client' }]);
  });

  // A column name can't be bound as a parameter, so it has to match a known column before it
  // enters the SQL. 'constructor' covers names that a plain object inherits, which a simple
  // property lookup would find.
  test.each([['assetID) OR 1=1 --'], ['constructor'], ['notAColumn']])('a template field %j that is not a column builds nothing', (field) => {
    const result = buildSelectionFilter(assets, { field, values: ['x'] }, '', true, {}, ERROR_FORMAT);
    expect(result.filter).toBeUndefined();
    expect(result.refused).toBe(field);
  });

  test('an item id that is not an own answer falls back to the literal', () => {
    // Every plain object inherits toString, so a plain lookup in the empty items would return a
    // function instead of nothing.
    const result = buildSelectionFilter(assets, { values: [], clientID: 'toString' }, '', true, {}, ERROR_FORMAT);
    expect(cond(result.filter)).toEqual({ sql: 'clientID = ?', params: ['toString'] });
  });
});
