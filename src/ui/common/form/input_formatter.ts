/** Rewrites an edit: given the text before and the text the edit would give, answers the text to keep. */
export type TextInputFormatter = (oldValue: string, newValue: string) => string;

export const FilteringTextInputFormatter = {
  digitsOnly: ((_old: string, next: string) => next.replace(/[^0-9]/g, '')) as TextInputFormatter,
  /** Keeps only the characters that match `allowed` (a one-character pattern). */
  allow(allowed: RegExp): TextInputFormatter {
    return (_old, next) => [...next].filter((c) => allowed.test(c)).join('');
  },
};

/** Refuses an edit that would make the text longer than `max` characters. */
export function lengthLimiting(max: number): TextInputFormatter {
  return (old, next) => (next.length <= max ? next : old.length <= max ? old : next.slice(0, max));
}

// digits, at most one point, digits: no sign, no exponent, no blanks
const PLAIN_DECIMAL = /^\d*\.?\d*$/;

function decimalsOf(text: string): number {
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** Whether a text is a plain non-negative decimal ("", "." and "5." too) with at most `maxDecimals` decimals. */
export function isPlainDecimal(text: string, maxDecimals = Infinity): boolean {
  return PLAIN_DECIMAL.test(text) && decimalsOf(text) <= maxDecimals;
}

/** Whether `next` is `old` with one run of characters taken out. */
function isDeletion(old: string, next: string): boolean {
  if (next.length >= old.length) return false;
  let same = 0;
  while (same < next.length && next[same] === old[same]) same++;
  return old.endsWith(next.slice(same));
}

/**
 * The rule of an amount field: "," is taken as ".", and an edit (a paste too) that would leave anything
 * but a plain non-negative decimal of at most `maxDecimals` decimals keeps the previous text. A text
 * with more decimals (kept from a coin of more) can still be cut by deleting characters.
 */
export function decimalFormatter(maxDecimals: number): TextInputFormatter {
  return (old, next) => {
    const text = next.replaceAll(',', '.');
    if (!PLAIN_DECIMAL.test(text)) return old;
    return decimalsOf(text) <= maxDecimals || isDeletion(old, text) ? text : old;
  };
}

export function applyFormatters(formatters: readonly TextInputFormatter[], old: string, next: string): string {
  return formatters.reduce((text, format) => format(old, text), next);
}

/** A field's text with its collapsed caret. */
export interface TextEditingValue {
  readonly text: string;
  readonly caret: number;
}

/**
 * Rewrites an edit together with its caret: given the value before the edit and the value the edit
 * would give, answers the value to keep. A field runs it before its text formatters.
 */
export type TextEditFilter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;
