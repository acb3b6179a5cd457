/*
 * Pins the texts that the decimal helpers produce, with many inputs chosen because binary floats
 * would round them the other way. Unreadable input is expected to count as 0 rather than throw.
 */
import { amountText, lineAmount, ratioText, sumAmounts } from './decimals';

describe('amounts in exact decimal', () => {
  test.each([
    [1.005, '1.01'],
    ['1.005', '1.01'],
    ['12.5', '12.50'],
    [12.5, '12.50'],
    ['2.675', '2.68'],
    [2.675, '2.68'],
    [14.565, '14.57'],
    ['14.565', '14.57'],
    [1.004, '1.00'],
    [0.045, '0.05'],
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
    // 1.005 becomes 1005 at scale 3; dividing by 10 leaves 100 and remainder 5, an exact half, so
    // the result is 101, shown as "1.01".
    expect(amountText(value)).toBe(shown);
  });

  test.each([
    [1.15, 1, '1.2'],
    [1.45, 1, '1.5'],
    [2.25, 1, '2.3'],
    ['8.345', 1, '8.3'],
    [9.95, 1, '10.0'],
  ])('%p with %i place is shown as %s', (value, places, shown) => {
    // Rounding happens once, from the full decimal: 8.345 gives 8.3, where going through 8.35
    // would give 8.4.
    expect(amountText(value, places)).toBe(shown);
  });

  test.each([
    // Minutes over 60: hours with two decimals, worked out in integers.
    [1, 60, '0.02'],
    [100, 60, '1.67'],
    [90, 60, '1.50'],
    [59, 60, '0.98'],
    [450, 60, '7.50'],
    [0, 60, '0.00'],
    [-90, 60, '-1.50'],
    [1, 8, '0.13'], // an exact half, away from zero
    [-1, 8, '-0.13'],
    [5, 0, '0.00'],
    [0.5, 60, '0.00'],
  ])('%i over %i is shown as %s', (numerator, denominator, shown) => {
    // 100 over 60 is 10000 / 60 = 166, remainder 40, which rounds up to 167: "1.67". A zero
    // denominator or a fractional numerator gives "0.00".
    expect(ratioText(numerator, denominator)).toBe(shown);
  });

  test('sums are exact and keep no trailing zeros; what is not a number counts as 0', () => {
    expect(sumAmounts([0.1, 0.2])).toBe('0.3');
    expect(sumAmounts(['0.1', '0.2', 'x', null])).toBe('0.3');
    // 1999 + 1 is 2000 at scale 2, and the trailing zeros are then dropped.
    expect(sumAmounts(['19.99', '0.01'])).toBe('20');
    expect(sumAmounts([])).toBe('0');
  });

  test('a quantity times a cost is exact', () => {
    expect(lineAmount('3', '0.1')).toBe('0.3');
    expect(lineAmount(1.1, 1.1)).toBe('1.21');
    expect(lineAmount('2', '')).toBe('0');
  });
});
