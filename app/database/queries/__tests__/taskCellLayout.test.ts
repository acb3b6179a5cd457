/*
 * Exercises the task-cell layout from stored rows to displayed text. The first group runs the
 * layout query on a small fixture, sorts its rows into the title and three description lists, and
 * checks when the loader publishes them. The second turns one layout row plus a task description
 * and products into a single line of text. The last validates completion items, which needs no
 * database, and checks that the input is left as it was.
 */
import { insert, openFixture, run } from './fixtures';

import type { SQLiteConnection } from '@platform/sqlite/types';

import {
  buildLayoutQuery,
  createLayoutObject,
  getFormattedRow,
  loadTaskCellLayout,
  validateCompletionItem,
  type LayoutElementRow,
  type TaskCellLayout,
  type TaskCompletionItem,
} from '../taskCellLayout';
import type { TaskDescription } from '../tasks';

describe('task-cell layout', () => {
  let db: SQLiteConnection;
  beforeAll(async () => {
    db = await openFixture();
    // A key is the table and column names joined, so 'unit' becomes AssetsUnitID and its keyName
    // is not used. When either name is missing the keyName serves instead, as for 'dash' and
    // 'half', and 'none' ends up with a null key.
    await insert(db, 'TaskLayoutElements',
      { taskLayoutElementID: 'unit', tableName: 'Assets', columnName: 'UnitID', keyName: 'ignored' },
      { taskLayoutElementID: 'dash', tableName: null, keyName: '-' },
      { taskLayoutElementID: 'half', tableName: 'Tasks', columnName: null, keyName: 'tasksdescription' },
      { taskLayoutElementID: 'none', tableName: null, keyName: null });
    // L3 is stored first although it comes third in its row, so the expected order has to come
    // from row and rowOrder. L4 names an element that is not stored and must still appear, with a
    // null key. Row 3 is left empty and row 5 lies beyond the four lists.
    await insert(db, 'TaskLayouts',
      { taskLayoutID: 'L3', taskLayoutElementID: 'half', row: 1, rowOrder: 3 },
      { taskLayoutID: 'L1', taskLayoutElementID: 'unit', row: 1, rowOrder: 1, deleted: 1 },
      { taskLayoutID: 'L2', taskLayoutElementID: 'dash', row: 1, rowOrder: 2 },
      { taskLayoutID: 'L4', taskLayoutElementID: 'missing', row: 2, rowOrder: 1 },
      { taskLayoutID: 'L5', taskLayoutElementID: 'none', row: 4, rowOrder: 1 },
      { taskLayoutID: 'L6', taskLayoutElementID: 'unit', row: 5, rowOrder: 1 });
  });
  afterAll(() => db.close());

  test('layout rows carry the element key, deleted rows included, grouped into four rows', async () => {
    const rows = await run<LayoutElementRow>(db, buildLayoutQuery());
    expect(rows).toEqual([
      { row: 1, rowOrder: 1, key: 'AssetsUnitID' },
      { row: 1, rowOrder: 2, key: '-' },
      { row: 1, rowOrder: 3, key: 'tasksdescription' },
      { row: 2, rowOrder: 1, key: null },
      { row: 4, rowOrder: 1, key: null },
      { row: 5, rowOrder: 1, key: 'AssetsUnitID' },
    ]);
    // Rows 1 to 4 map to title, description1, description2 and description3. Nothing is stored for
    // row 3, so its list is empty and not absent, and the row 5 entry is dropped.
    expect(createLayoutObject(rows)).toEqual({
      title: rows.slice(0, 3),
      description1: [rows[3]],
      description2: [],
      description3: [rows[4]],
    });
  });

  test('the loader hands on the layout, and nothing when a read fails or no account is open', async () => {
    // The three loader calls add to the same array, so a length that stays at 1 proves that the
    // second and third published nothing. In the third call getData would reject, and the loader
    // must still finish without an error.
    const published: TaskCellLayout[] = [];
    const publish = async (layout: TaskCellLayout) => void published.push(layout);
    const source = { hasAccount: () => true, getData: (q: { sql: string; params: never[] }) => run(db, q), publish };
    await loadTaskCellLayout(source);
    expect(published).toHaveLength(1);
    expect(published[0].title).toHaveLength(3);
    await loadTaskCellLayout({ ...source, getData: async () => undefined });
    await loadTaskCellLayout({ ...source, hasAccount: () => false, getData: () => Promise.reject(new Error('not open')) });
    expect(published).toHaveLength(1);
  });

  // An empty result differs from a failed read: an empty array is published as four empty lists,
  // whereas undefined publishes nothing.
  test('on an account without layout rows the four lists are empty', async () => {
    const empty = await openFixture();
    const published: TaskCellLayout[] = [];
    await loadTaskCellLayout({ hasAccount: () => true, getData: (q) => run(empty, q), publish: (layout) => published.push(layout) });
    expect(published).toEqual([{ title: [], description1: [], description2: [], description3: [] }]);
    await empty.close();
  });
});

describe('getFormattedRow', () => {
  // The double cast lets the fixture hold just part of a TaskDescription. Its empty strings, zero
  // volume and 2.25 are there for the edge cases below.
  const description = {
    desc: 'Grease', totalVolumeUsed: 0, volumePerPoint: '', pointsPerApplication: 2.25, instructions: '',
    asset: { unitID: 'U-7', name: 'Pump', make: '', model: 'X1' },
    component: { name: 'Seal', number: 'S-1', quantity: 4 },
    unitOfMeasure: { name: 'Litre', abbreviation: 'L' },
  } as unknown as TaskDescription;
  const row = (...keys: (string | null)[]) => keys.map((key, i) => ({ row: 2, rowOrder: i, key }));

  // Keys match whatever their letter case, and a part that is empty, null or unknown leaves no
  // extra space: an empty make gives '4 X1'. A volume of 0 is a real value and prints as '0.0',
  // while an empty one prints nothing. With several products, only the first supplies text.
  test.each([
    ['unit number and separator', row('AssetsUnitID', '-', 'componentsdescription'), undefined, 'U-7 - Seal'],
    ['parts of a task without products', row('productsname', 'assetsunitid'), [{ id: null, name: null, number: null, productTypeName: null }], 'U-7'],
    ['parts without a product list', row('productsname', 'assetsunitid'), [], 'U-7'],
    ['first product only', row('productsname', 'productsnumber', 'producttypesname'), [{ id: 'P', name: 'Oil', number: null, productTypeName: 'Lube' }, { id: 'Q', name: 'Other', number: '2', productTypeName: null }], 'Oil Lube'],
    ['a volume of 0', row('taskstotalvolumeused'), undefined, '0.0'],
    ['an empty volume', row('volumeperpoint', 'componenttasksvolumeperpoint'), undefined, ''],
    ['a half at the second decimal', row('componenttaskspointsperapplication'), undefined, '2.3'],
    ['quantity as text and an empty make', row('componentsapplicationquantity', 'assetsmake', 'assetsmodel'), undefined, '4 X1'],
    ['no location, no key, unknown key', row('locationsname', null, 'filedranksname', 'unitsofmeasureabbreviation'), undefined, 'L'],
  ])('%s', (_label, layoutRow, products, expected) => {
    expect(getFormattedRow(description, layoutRow, products)).toBe(expected);
  });

  // Text counts as a number only as a whole, so '12abc' gives nothing where parseFloat would read
  // 12, while surrounding blanks are accepted. Negative values also give nothing. 1.45 must round
  // up to 1.5, although plain toFixed(1) yields 1.4 because the stored double lies just below
  // 1.45.
  test.each([
    [-1, ''], ['-0.5', ''], ['3.04', '3.0'], ['12abc', ''], [null, ''], [' 7 ', '7.0'], [1.45, '1.5'],
  ])('volume %p gives %p', (value, expected) => {
    expect(getFormattedRow({ ...description, totalVolumeUsed: value } as TaskDescription, row('taskstotalvolumeused'))).toBe(expected);
  });

  test('a missing description or row gives the empty text', () => {
    expect(getFormattedRow(null, row('tasksdescription'))).toBe('');
    expect(getFormattedRow(description, undefined)).toBe('');
  });
});

describe('validateCompletionItem', () => {
  // Returning the key with a prefix lets the cases check which message was chosen, without
  // depending on translated wording.
  const t = (key: string) => `t:${key}`;
  // Items are required and free of errors by default. The given fields are spread last so that a
  // case can override either.
  const item = (fields: Partial<TaskCompletionItem>): TaskCompletionItem => ({ componentID: 'hours', errors: [], required: true, ...fields });

  // The text '0' passes but the number 0 is treated like an empty value, and a negative number
  // gets the not-a-number message. An item that is not required ends with no errors, even when it
  // came in with an old one. Date and time items are recognised by mode and need no inputType.
  test.each([
    ['numeric "0"', { inputType: 'numeric', value: '0' }, []],
    ['numeric with blanks', { inputType: 'numeric', value: ' 12.5 ' }, []],
    ['numeric number 0', { inputType: 'numeric', value: 0 }, ['t:utils.validatecompletionitem.positivenumber']],
    ['numeric empty', { inputType: 'numeric', value: '' }, ['t:utils.validatecompletionitem.positivenumber']],
    ['numeric with letters', { inputType: 'numeric', value: '12abc' }, ['t:utils.validatecompletionitem.notanumber']],
    ['numeric negative', { inputType: 'numeric', value: -3 }, ['t:utils.validatecompletionitem.notanumber']],
    ['signature empty', { componentID: 'signature', inputType: 'signature', value: '' }, ['t:utils.validatecompletionitem.confirmationsignature']],
    ['signature given', { componentID: 'signature', inputType: 'signature', value: 'data:image/png;base64,AA' }, []],
    ['date empty', { componentID: 'date', mode: 'date', value: null }, ['t:utils.validatecompletionitem.avalue']],
    ['time absent', { componentID: 'time', mode: 'time' }, ['t:utils.validatecompletionitem.avalue']],
    ['not required', { required: false, inputType: 'numeric', value: 'abc', errors: ['old'] }, []],
  ] as [string, Partial<TaskCompletionItem>, string[]][])('%s', (_label, fields, errors) => {
    expect(validateCompletionItem(item(fields), t).errors).toEqual(errors);
  });

  // Callers may keep using the item they passed in, so the result must be a deep copy. The date
  // has to remain a Date: copying through JSON would turn it into a string and fail the equality
  // check.
  test('the item passed in is never changed', () => {
    const when = new Date('2027-03-01T10:00:00Z');
    const original = item({ componentID: 'date', mode: 'date', value: when, errors: ['old'], extra: { nested: [1] } });
    const checked = validateCompletionItem(original, t);
    expect(original.errors).toEqual(['old']);
    expect(checked.value).toEqual(when);
    expect(checked.value).not.toBe(when);
    expect(checked.extra).toEqual({ nested: [1] });
    expect(checked.extra).not.toBe(original.extra);
  });
});
