/*
 * Pins down the decimal arithmetic behind ticket amounts: amountText rounds to two places for
 * display, while sumAmounts and lineAmount return exact, unpadded text.
 */
import { amountText, lineAmount, sumAmounts } from '../amounts';

describe('amounts in exact decimal', () => {
  // Halves round away from zero, so 1.005 gives 1.01 and -1.005 gives -1.01. As a binary number
  // 1.005 lies slightly below the half, so plain float rounding would give 1.00.
  test.each([
    [1.005, '1.01'],
    ['1.005', '1.01'],
    ['12.5', '12.50'],
    [12.5, '12.50'],
    ['2.675', '2.68'],
    ['-1.005', '-1.01'],
    ['0.004', '0.00'],
    ['  3.45 ', '3.45'],
    ['.5', '0.50'],
    ['7.', '7.00'],
    [1e21, '1000000000000000000000.00'],
    [1e-7, '0.00'],
    ['abc', '0.00'],
    ['', '0.00'],
    ['1.2.3', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [Number.NaN, '0.00'],
  ])('%p is shown as %s', (value, shown) => {
    expect(amountText(value)).toBe(shown);
  });

  test('sums are exact and keep no trailing zeros; what is not a number counts as 0', () => {
    // Float addition would give 0.30000000000000004.
    expect(sumAmounts([0.1, 0.2])).toBe('0.3');
    expect(sumAmounts(['0.1', '0.2', 'x', null])).toBe('0.3');
    expect(sumAmounts(['19.99', '0.01'])).toBe('20');
    expect(sumAmounts([])).toBe('0');
  });

  test('a quantity times a cost is exact', () => {
    expect(lineAmount('3', '0.1')).toBe('0.3');
    // Float multiplication would give 1.2100000000000002.
    expect(lineAmount(1.1, 1.1)).toBe('1.21');
    expect(lineAmount('2', '')).toBe('0');
  });
});
