// Every money and quantity text is written from the decimal as typed or stored, in scaled
// integers: 1.005 rounds to 1.01 and 0.1 + 0.2 is 0.3, where binary floats (and toFixed on them)
// give 1.00 and 0.30000000000000004.

/** An exact decimal: digits × 10^-scale. */
export interface Decimal {
  digits: bigint;
  scale: number;
}

const ZERO: Decimal = { digits: 0n, scale: 0 };
const NUMERIC = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;
// Beyond this an exponent is no amount anyone typed; it reads as 0 rather than building huge numbers.
const MAX_EXPONENT = 400;

const pow10 = (n: number): bigint => 10n ** BigInt(n);

/** A typed text or stored number as an exact decimal; anything that is not a number reads as 0. */
export function toDecimal(value: unknown): Decimal {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return ZERO;
    // The shortest text that reads back as the stored number.
    text = String(value);
  } else if (typeof value === 'string') text = value.trim();
  else if (typeof value === 'bigint') return { digits: value, scale: 0 };
  else return ZERO;
  const match = NUMERIC.exec(text);
  if (!match) return ZERO;
  const [, sign, whole = '', fraction = '', exponentText] = match;
  if (whole === '' && fraction === '') return ZERO;
  const exponent = exponentText ? Number(exponentText) : 0;
  if (Math.abs(exponent) > MAX_EXPONENT) return ZERO;
  let digits = BigInt(`${whole}${fraction}` || '0');
  let scale = fraction.length - exponent;
  if (scale < 0) {
    digits *= pow10(-scale);
    scale = 0;
  }
  if (sign === '-') digits = -digits;
  return { digits, scale };
}

function rescale(value: Decimal, scale: number): bigint {
  return value.digits * pow10(scale - value.scale);
}

export function addDecimals(...values: Decimal[]): Decimal {
  const scale = Math.max(0, ...values.map((v) => v.scale));
  return { digits: values.reduce((sum, v) => sum + rescale(v, scale), 0n), scale };
}

export function multiplyDecimals(a: Decimal, b: Decimal): Decimal {
  return { digits: a.digits * b.digits, scale: a.scale + b.scale };
}

/** Rounded to `places` digits after the point, halves away from zero. */
export function roundDecimal(value: Decimal, places: number): Decimal {
  if (value.scale <= places) return { digits: rescale(value, places), scale: places };
  const divisor = pow10(value.scale - places);
  const negative = value.digits < 0n;
  const magnitude = negative ? -value.digits : value.digits;
  let quotient = magnitude / divisor;
  if ((magnitude % divisor) * 2n >= divisor) quotient += 1n;
  return { digits: negative ? -quotient : quotient, scale: places };
}

/** The decimal's text with exactly its scale's digits after the point ("12.50"). */
export function decimalText(value: Decimal): string {
  const negative = value.digits < 0n;
  const text = (negative ? -value.digits : value.digits).toString().padStart(value.scale + 1, '0');
  const whole = value.scale > 0 ? `${text.slice(0, -value.scale)}.${text.slice(-value.scale)}` : text;
  return negative && value.digits !== 0n ? `-${whole}` : whole;
}

/** The decimal's shortest text: no trailing zeros after the point ("0.3"). */
export function plainDecimalText(value: Decimal): string {
  let { digits, scale } = value;
  while (scale > 0 && digits % 10n === 0n) {
    digits /= 10n;
    scale -= 1;
  }
  return decimalText({ digits, scale });
}

/** An amount shown with `places` digits after the point (two unless told): 1.005 gives "1.01", 12.5 "12.50". */
export function amountText(value: unknown, places = 2): string {
  return decimalText(roundDecimal(toDecimal(value), places));
}

/** The exact sum of typed or stored amounts, as its shortest text: 0.1 and 0.2 give "0.3". */
export function sumAmounts(values: readonly unknown[]): string {
  return plainDecimalText(addDecimals(...values.map(toDecimal)));
}

/** A quantity times a cost, exact, as its shortest text. */
export function lineAmount(quantity: unknown, cost: unknown): string {
  return plainDecimalText(multiplyDecimals(toDecimal(quantity), toDecimal(cost)));
}

/**
 * A whole-number ratio (minutes over 60, say) with `places` digits after the point, halves away
 * from zero, worked out in integers: 1 over 60 gives "0.02", 100 over 60 "1.67".
 */
export function ratioText(numerator: number, denominator: number, places = 2): string {
  if (!Number.isSafeInteger(numerator) || !Number.isSafeInteger(denominator) || denominator === 0) return decimalText({ digits: 0n, scale: places });
  const sign = numerator < 0 !== denominator < 0 ? -1n : 1n;
  const n = BigInt(Math.abs(numerator)) * pow10(places);
  const d = BigInt(Math.abs(denominator));
  let quotient = n / d;
  if ((n % d) * 2n >= d) quotient += 1n;
  return decimalText({ digits: sign * quotient, scale: places });
}
