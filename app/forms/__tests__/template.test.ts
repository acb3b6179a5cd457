/*
 * Runs tables of inputs through the template helpers that judge an answer's text, a form's paging
 * setting and the presence of a property. Each row pairs an input with the exact boolean expected.
 * The helpers are called directly, with no set-up or shared state, so rows can be added or
 * reordered freely.
 */
import { hasPropAndIsNotNull, isPaginated, validateFormItemValue } from '../template';

describe('validateFormItemValue', () => {
  test.each([
    ['a.b-c_d@example.com', 'email', true],
    ['tech@plant.co.uk', 'email', true],
    ['someone@example.c', 'email', false],
    ['someone@example', 'email', false],
    ['@example.com', 'email', false],
    ['name with space@example.com', 'email', false],
    // only the start is anchored: trailing text after a valid address passes
    ['tech@example.com, more', 'email', true],
    // a number answer is a whole numeral: digits, one point, an optional sign and exponent
    ['0', 'number', true],
    ['-4.25', 'number', true],
    ['.5', 'number', true],
    ['1e5', 'number', true],
    [' 12 ', 'number', true],
    ['12kg', 'number', false],
    ['12abc3.5x', 'number', false],
    ['1.2.3', 'number', false],
    ['1,5', 'number', false],
    ['kg12', 'number', false],
    ['   ', 'number', false],
    ['anything at all', 'text', true],
    ['not-a-date', 'date', true],
  ])('%p as %s is %p', (value, inputType, expected) => {
    expect(validateFormItemValue(value, inputType)).toBe(expected);
  });
});

describe('isPaginated and hasPropAndIsNotNull', () => {
  test.each([
    [{}, false],
    [null, false],
    [{ paginateSections: false }, false],
    [{ paginateSections: null }, false],
    [{ paginateSections: true }, true],
    [{ paginateSections: 1 }, true],
  ])('isPaginated(%p) is %p', (settings, expected) => {
    // toBe is strict, so the setting 1 must come back as true itself and not as 1.
    expect(isPaginated(settings)).toBe(expected);
  });

  test.each([
    [{}, false],
    [{ key: null }, false],
    [{ key: '' }, true],
    [Object.create({ key: 'inherited' }), false],
  ])('hasPropAndIsNotNull(%p, "key") is %p', (record, expected) => {
    // The last record has `key` only on its prototype, so a plain `record.key` lookup would find
    // it; own properties alone count.
    expect(hasPropAndIsNotNull(record, 'key')).toBe(expected);
  });
});
