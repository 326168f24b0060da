/**
 * The two text forms of a double that the formatters build on.
 *
 * Shortest text: the shortest decimal text that reads back as the same double, a whole value keeping
 * ".0" (5.0), exponent form below 1e-6 and from 1e21 up (1e-7, 1e+21).
 */
export function shortestText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value) || text.includes('e') || text.includes('.')) return text;
  return `${text}.0`;
}

export const MAX_FIXED_DIGITS = 20;

/**
 * Fixed text with `digits` decimals (0 to 20): the double's exact value rounded half away from zero,
 * always with that many decimals. A count outside 0 to 20 is a RangeError.
 */
export function fixedText(value: number, digits: number): string {
  if (!Number.isInteger(digits) || digits < 0 || digits > MAX_FIXED_DIGITS) {
    throw new RangeError(`Invalid count of decimals: ${digits} (0 to ${MAX_FIXED_DIGITS})`);
  }
  // toFixed rounds the exact binary value, halves toward the larger magnitude: what is asked
  return value.toFixed(digits);
}

/** A negative zero becomes zero, so that a cut value never prints as "-0". */
export function withoutNegativeZero(value: number): number {
  return value === 0 ? 0 : value;
}

/** Invalid means absent, NaN or infinite. */
export function isValidNumber(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Cuts the shortest text of `value` after `places` decimals (0 or more): the exact decimal cut toward
 * zero, without building decimals. Null when that text is in exponent form.
 */
export function cutShortestText(value: number, places: number): number | null {
  const text = String(value);
  if (text.includes('e')) return null;
  const point = text.indexOf('.');
  if (point < 0) return withoutNegativeZero(value);
  return withoutNegativeZero(Number(text.slice(0, places === 0 ? point : point + 1 + places)));
}
