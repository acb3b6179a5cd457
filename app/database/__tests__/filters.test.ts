/*
 * Fixes the SQL text that conditions produce together with the order of their parameters. Single
 * filters, compound groups and searchFilter all end in the same pair, queryString and
 * queryParameters, where the placeholders are filled from left to right. Both are therefore
 * compared in each case: a correct text with shifted parameters would query the wrong values.
 */
import { CompoundFilter, Filter, searchFilter, type Condition } from '../filters';

/**
 * Shared by the cases below, so combining conditions must not change them.
 */
const a = new Filter('a', 1);
const b = new Filter('b', 'x');
const c = new Filter('c', 3);
/**
 * Thirty texts are enough to switch the list to its JSON form, which binds one parameter instead
 * of thirty.
 */
const LONG_TEXTS = Array.from({ length: 30 }, (_, i) => `id-${i}`);

describe('condition text and parameter order', () => {
  // AND binds tighter than OR in SQL, so an OR group of two or more needs parentheses to stand
  // inside an AND, while an AND group inside an OR does not. An empty condition has to take its
  // parameters with it, or the values after it would slide into the wrong placeholders.
  test.each<[string, Condition, string, unknown[]]>([
    ['equality', new Filter('taskID', 'T1'), 'taskID = ?', ['T1']],
    ['containment wraps the value in wildcards', new Filter('name', 'pu_mp%', false), 'name LIKE ?', ['%pu_mp%%']],
    ['membership keeps list order', new Filter('id', [3, 1, 2]), 'id IN (?,?,?)', [3, 1, 2]],
    ['a long list of texts is one JSON value', new Filter('id', LONG_TEXTS), 'id IN (SELECT value FROM json_each(?))', [JSON.stringify(LONG_TEXTS)]],
    ['a long list with a number binds each value', new Filter('id', [...LONG_TEXTS, 7]), `id IN (${[...LONG_TEXTS, 7].map(() => '?').join(',')})`, [...LONG_TEXTS, 7]],
    ['an empty list restricts nothing', new Filter('id', []), '', []],
    ['null tests for NULL even when not exact', new Filter('dependantID', null, false), 'dependantID IS NULL', []],
    ['an empty key contributes nothing', new Filter('', 'x'), '', []],
    ['AND is never parenthesised', new CompoundFilter([a, b], 'AND'), 'a = ? AND b = ?', [1, 'x']],
    ['OR of two is parenthesised', new CompoundFilter([a, b], 'OR'), '(a = ? OR b = ?)', [1, 'x']],
    ['OR of one is not', new CompoundFilter([a, new Filter('', 1)], 'OR'), 'a = ?', [1]],
    ['empty members are dropped with their parameters', new CompoundFilter([new Filter('x', []), a, new Filter('', 9), c], 'AND'), 'a = ? AND c = ?', [1, 3]],
    ['a group with nothing kept is empty', new CompoundFilter([new Filter('', 1), new Filter('k', [])], 'OR'), '', []],
    ['OR of an AND group and a condition',
      new CompoundFilter([new CompoundFilter([a, b], 'AND'), c], 'OR'), '(a = ? AND b = ? OR c = ?)', [1, 'x', 3]],
    ['AND of two OR groups',
      new CompoundFilter([new CompoundFilter([a, b], 'OR'), new CompoundFilter([c, a], 'OR')], 'AND'),
      '(a = ? OR b = ?) AND (c = ? OR a = ?)', [1, 'x', 3, 1]],
    ['and() puts the receiver last', a.and([b, c]), 'b = ? AND c = ? AND a = ?', ['x', 3, 1]],
    ['or() on a group', new CompoundFilter([a], 'AND').or([b]), '(b = ? OR a = ?)', ['x', 1]],
    ['and() on an empty-key start gives exactly the added conditions', new Filter('', '').and([b]), 'b = ?', ['x']],
  ])('%s', (_name, condition, text, params) => {
    expect(condition.queryString).toBe(text);
    expect(condition.queryParameters).toEqual(params);
  });

  test('and() and or() leave the receiver unchanged', () => {
    // Both calls return a new condition, so their result must be used; the group itself still
    // holds just a.
    const group = new CompoundFilter([a], 'AND');
    group.and([b]);
    group.or([c]);
    expect(group.filters).toEqual([a]);
    expect(group.queryString).toBe('a = ?');
  });
});

describe('searchFilter', () => {
  // Words are joined by AND, columns within a word by OR. Two words over two columns give four
  // placeholders, so each word is bound twice in a row: pump, pump, 12, 12. A word is dropped when
  // it is exactly "-", which is why "--" remains a search word.
  test.each<[string, string, string[], string, unknown[]]>([
    ['each word must be in one of the columns', 'pump 12', ['description', 'unitID'],
      '(description LIKE ? OR unitID LIKE ?) AND (description LIKE ? OR unitID LIKE ?)',
      ['%pump%', '%pump%', '%12%', '%12%']],
    ['one column makes AND word groups', 'pump  12', ['description'], 'description LIKE ? AND description LIKE ?',
      ['%pump%', '%12%']],
    ['blanks and "-" words give nothing', '  -  - ', ['description', 'unitID'], '', []],
    ['"-" inside a word is kept; only the space splits', 'a-b\tc - d', ['n'], 'n LIKE ? AND n LIKE ?',
      ['%a-b\tc%', '%d%']],
    ['quotes and SQL stay in the parameters', "o'hara; --", ['name'], 'name LIKE ? AND name LIKE ?',
      ["%o'hara;%", '%--%']],
  ])('%s', (_name, text, columns, sql, params) => {
    const condition = searchFilter(text, columns);
    expect(condition.queryString).toBe(sql);
    expect(condition.queryParameters).toEqual(params);
  });
});
