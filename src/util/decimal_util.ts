import DecimalJs from 'decimal.js';
import { FormatException } from './format_exception';
import { shortestText } from './num_text';

/**
 * The exact decimal numbers of the app. 64 significant digits keep every quotient of two doubles'
 * texts exact in its integer part, which the cut-to-step operations rely on.
 */
export const Decimal = DecimalJs.clone({
  precision: 64,
  rounding: DecimalJs.ROUND_HALF_UP,
  toExpNeg: -7,
  toExpPos: 21,
});
export type Decimal = DecimalJs;

// decimal.js also reads "NaN", "Infinity" and hexadecimal, binary and octal literals: not numbers here
const DECIMAL_LITERAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'Object';
  return typeof value;
}

/**
 * An exact decimal from an integer, a double (its shortest text, so 0.1 is exactly one tenth) or a
 * decimal text. Throws "Can not convert <type> to Decimal" for any other kind of value, and a
 * FormatException for a text (or NaN, infinity) that is not a decimal number.
 */
export function d(value: unknown): Decimal {
  let text: string;
  if (typeof value === 'number') text = shortestText(value);
  else if (typeof value === 'bigint') text = value.toString();
  else if (typeof value === 'string') text = value;
  else throw new Error(`Can not convert ${typeName(value)} to Decimal`);
  if (!DECIMAL_LITERAL.test(text)) throw new FormatException('Invalid decimal', text);
  return new Decimal(text);
}
