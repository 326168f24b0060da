import Decimal from 'decimal.js';

const decimalLiteral = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

const powersOfTen = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/**
 * The value of the plain "[-]digits[.digits]" text of at most 15 digits between `from` and `to`,
 * as `Number` gives it: the digits form an exact integer, and one division by an exact power of
 * ten rounds correctly. Undefined for any other text.
 */
export function readPlainDecimal(text: string, from: number, to: number): number | undefined {
  let i = from;
  const negative = i < to && text.charCodeAt(i) === 0x2d;
  if (negative) i++;
  const start = i;
  let point = -1;
  let mantissa = 0;
  for (; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) mantissa = mantissa * 10 + (c - 0x30);
    else if (c === 0x2e && point < 0 && i > start) point = i;
    else return undefined;
  }
  const digits = to - start - (point < 0 ? 0 : 1);
  if (digits === 0 || digits > 15) return undefined;
  const value = point < 0 ? mantissa : mantissa / powersOfTen[to - point - 1];
  return negative ? -value : value;
}

/**
 * Parses a decimal floating-point literal: surrounding white space ignored, an optional sign,
 * digits with an optional point and fraction, an optional exponent, or "NaN", "Infinity",
 * "-Infinity". Anything else ("", "0x1A", "1_000") gives undefined, where `Number()` would
 * give 0 or 26.
 */
export function parseDouble(text: string): number | undefined {
  const quick = readPlainDecimal(text, 0, text.length);
  if (quick !== undefined) return quick;
  const literal = text.trim();
  if (decimalLiteral.test(literal)) return Number(literal);
  if (literal === 'NaN') return NaN;
  if (literal === 'Infinity') return Infinity;
  if (literal === '-Infinity') return -Infinity;
  return undefined;
}

/**
 * The text of a decimal as records write it: the shortest text that reads back as the same
 * double, ".0" added to whole values ("96.0", "-0.0"), exponent form below 1e-6 and from 1e21
 * ("1e-7", "1e+21"), and "NaN", "Infinity", "-Infinity".
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value)) return text;
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/**
 * A decimal in positional notation without exponent or trailing zeros, and without a point for
 * whole values: 100 gives "100", 1e-7 gives "0.0000001", -0.25 gives "-0.25".
 * @throws RangeError for NaN and the infinities, which have no such form.
 */
export function plainDecimalText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} has no plain decimal form`);
  return new Decimal(String(value)).toFixed();
}
