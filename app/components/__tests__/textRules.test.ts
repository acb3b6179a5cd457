/*
 * Fixes the text rules by exact output: a text that is no number loses its last character, and
 * decimals are cut to two.
 */
import { capitalize, uncapitalize, unpluralize, validationForNumericValue, validationForWholeNumber } from '../textRules';

test.each([
  ['', ''],
  ['12', '12'],
  ['12.', '12.'],
  ['12.34', '12.34'],
  ['12.345', '12.34'],
  ['12.3456', '12.34'],
  ['-', ''],
  ['.', ''],
  ['+', ''],
  ['12,', '12'],
  ['1e5', '1e5'],
  ['1e', '1'],
  ['ab', 'a'],
  ['1 2', '1 '],
  [' 12 ', ' 12 '],
  ['1_000', '1_00'],
  ['.5', '.5'],
  ['-3.25', '-3.25'],
])('validationForNumericValue(%j) is %j', (input, expected) => {
  expect(validationForNumericValue(input)).toBe(expected);
});

test('typing 12.345 key by key ends at 12.34', () => {
  let field = '';
  // Each result is fed back as the next input, so '12.' must survive or no decimals could be
  // typed.
  for (const key of '12.345') field = validationForNumericValue(field + key);
  expect(field).toBe('12.34');
});

// Separators and the minus sign vanish wherever they stand; letters stay.
test.each([
  ['1,2', '12'],
  ['1.5', '15'],
  ['1 2', '12'],
  ['-12', '12'],
  ['12ab', '12ab'],
])('validationForWholeNumber(%j) is %j', (input, expected) => {
  expect(validationForWholeNumber(input)).toBe(expected);
});

// Only a single lower-case s at the end is removed.
test.each([
  [unpluralize, 'tasks', 'task'],
  [unpluralize, 'glasses', 'glasse'],
  [unpluralize, 'TASKS', 'TASKS'],
  [unpluralize, '', ''],
  [capitalize, 'job', 'Job'],
  [capitalize, '', ''],
  [uncapitalize, 'Job', 'job'],
])('%p(%j) is %j', (rule, input, expected) => {
  expect(rule(input)).toBe(expected);
});
