/*
 * Pins down what diff returns for two values, including empty, nested and missing ones, and that
 * rowChanges drops the excluded fields.
 */
import { diff, rowChanges } from '../diff';

describe('diff', () => {
  const shared = { x: 1 };

  // An equal nested object still leaves its key with {}, so a result with keys does not prove a
  // change. For the lists [1, 2] and [1, 3] position 0 is equal, and position 1 remains as a key
  // of a plain object.
  test.each([
    ['changed and added keys', { a: 1, b: 2 }, { a: 1, b: 3, c: null }, { b: 3, c: null }],
    ['a number and its text differ', { n: 5 }, { n: '5' }, { n: '5' }],
    ['NaN equals NaN', { n: NaN }, { n: NaN }, {}],
    ['an empty first value is the result', 0, { x: 1 }, 0],
    ['a first value that is no object is the result', 'text', { x: 1 }, 'text'],
    ['an empty second value is the result', { x: 1 }, null, null],
    ['equal nested objects give an empty object', { o: { y: 1 } }, { o: { y: 1 } }, { o: {} }],
    ['a nested change', { o: { y: 1, z: 2 } }, { o: { y: 1, z: 3 } }, { o: { z: 3 } }],
    ['null then an object gives null', { o: null }, { o: { y: 1 } }, { o: null }],
    ['lists are compared by position', { l: [1, 2] }, { l: [1, 3] }, { l: { 1: 3 } }],
  ])('%s', (_name, a, b, expected) => {
    expect(diff(a, b)).toEqual(expected);
  });

  test('the same value gives no result', () => {
    // Identical values give undefined, while separate objects with equal content give an empty
    // object, as in the NaN row above.
    expect(diff(shared, shared)).toBeUndefined();
    expect(diff(NaN, NaN)).toBeUndefined();
    expect(diff('a', 'a')).toBeUndefined();
  });

  test('a key only the first value has changes to a missing value, which the sent text leaves out', () => {
    const result = diff({ a: 1 }, {}) as Record<string, unknown>;
    // The keys are checked apart from the value, because toEqual treats a key holding undefined
    // like an absent one.
    expect(Object.keys(result)).toEqual(['a']);
    expect(result.a).toBeUndefined();
    expect(JSON.stringify(result)).toBe('{}');
  });

  test('row changes leave out the excluded fields even when they differ', () => {
    const first = { id: 'w', name: 'old', modDate: 1, patchID: 0, updatedOn: 'a', createdOn: 'a' };
    const second = { id: 'w', name: 'new', modDate: 2, patchID: 2, updatedOn: 'b', createdOn: 'b' };
    expect(rowChanges(first, second, ['modDate', 'patchID', 'updatedOn', 'createdOn'])).toEqual({ name: 'new' });
  });
});
