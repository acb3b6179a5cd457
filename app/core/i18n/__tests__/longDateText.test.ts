/*
 * Checks that a stored time is formatted, while text already in long form passes through
 * unchanged.
 */
import { longDateText } from '../longDateText';

describe('longDateText', () => {
  test('a stored time is formatted; a formatted date is shown as it is', () => {
    expect(longDateText('Friday, January 1, 2027 9:00 AM', 'LLLL')).toBe('Friday, January 1, 2027 9:00 AM');
    expect(longDateText('2027-01-01T09:00:00Z', 'YYYY')).toBe('2027');
  });
});
