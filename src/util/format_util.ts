import { format as formatDate, type Locale } from 'date-fns';
import { DoubleExtension } from '../extensions/double_extension';
import { d, Decimal } from './decimal_util';
import { parseIsoDateTime } from './iso_date_time';
import { currentDateLocale, currentNumberLocale } from './locale_formats';
import { NumberPattern } from './number_pattern';
import { NumUtil } from './num_util';
import { fixedText, isValidNumber, withoutNegativeZero } from './num_text';

type Num = number | null | undefined;

/** What the price formatters read of an instrument. */
export interface PricePrecisionSource {
  readonly pricePrecision?: number | null;
}

const DEFAULT_PRICE_DECIMALS = 4;
const MILLION = 1_000_000;
const TWO_TONE_FULL = 8;

/**
 * A formatter of the pattern in the current locale, kept until the language changes: a switch of
 * language changes the separators of every number on the next draw, not only after a restart.
 */
function cachedPattern(pattern: string): () => NumberPattern {
  let formatter: NumberPattern | undefined;
  let made = '';
  return () => {
    const locale = currentNumberLocale();
    if (formatter === undefined || locale !== made) {
      formatter = NumberPattern.of(pattern, locale);
      made = locale;
    }
    return formatter;
  };
}

const _number = cachedPattern('#,##0');
const _numberN = [
  _number,
  cachedPattern('#,##0.0'),
  cachedPattern('#,##0.00'),
  cachedPattern('#,##0.000'),
  cachedPattern('#,##0.0000'),
  cachedPattern('#,##0.00000'),
  cachedPattern('#,##0.000000'),
  cachedPattern('#,##0.0000000'),
  cachedPattern('#,##0.00000000'),
];
const _number2 = _numberN[2]!;
const _decimal = cachedPattern('.00');
const _moneyInt = cachedPattern('$#,###,###,###,##0');
const _noSymbolAfterPoint = cachedPattern('0');
const _singleSymbolAfterPoint = cachedPattern('0.#');

let _dateLocale: Locale | undefined;
const DATE_PATTERN = 'MMM dd, HH:mm:ss';

let _time: Intl.DateTimeFormat | undefined;
function timeFormat(): Intl.DateTimeFormat {
  // "Hms": 24-hour hours, minutes and seconds in the locale's form. The formatter works in UTC on the
  // local wall clock (below), so that a change of the device's zone is followed
  return (_time ??= new Intl.DateTimeFormat(currentNumberLocale(), {
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
    timeZone: 'UTC',
  }));
}

function wallClockAsUtc(date: Date): Date {
  const wall = new Date(0);
  wall.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  wall.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return wall;
}

function fractionOf(value: number): number {
  return value - Math.trunc(value);
}

/** [number part, letter] of the compact form. */
function shortParts(value: number): [string, string] {
  const m = Math.abs(value);
  if (m < 10) return [_singleSymbolAfterPoint().format(value), ''];
  if (m < 1000) return [_noSymbolAfterPoint().format(value), ''];
  if (m < 10_000) return [_singleSymbolAfterPoint().format(value / 1000), 'K'];
  if (m < 1_000_000) return [_noSymbolAfterPoint().format(withoutNegativeZero(Math.trunc(value / 1000))), 'K'];
  return [_singleSymbolAfterPoint().format(value / 1_000_000), 'M'];
}

function requireCount(n: Num, what: string): number {
  if (n === null || n === undefined) throw new TypeError(`The count of ${what} is required`);
  return n;
}

/**
 * Numbers, prices, money and dates as the screens show them. Invalid numbers (absent, NaN,
 * infinite) never throw: the number formats write a zero, the text builders give "".
 */
export const FormatUtil = {
  /** Grouped whole number, cut toward zero: 34.9 gives 34. */
  number(value: Num): string {
    return _number().format(isValidNumber(value) ? withoutNegativeZero(Math.trunc(value)) : 0);
  },

  /** Grouped with exactly `n` decimals, rounded; above 8 decimals in the locale current at the call. */
  numberX(value: Num, n: number): string {
    const count = requireCount(n, 'decimals');
    if (count < 0 || !Number.isInteger(count)) throw new RangeError(`Invalid count of decimals: ${count}`);
    const v = isValidNumber(value) ? value : 0.0;
    const cached = _numberN[count];
    if (cached) return cached().format(v);
    return NumberPattern.of(`#,##0.${'0'.repeat(count)}`, currentNumberLocale()).format(v);
  },

  numberLong(value: Num): string {
    return _number2().format(isValidNumber(value) ? value : 0.0);
  },

  /** `numberX` with the instrument's price precision, 4 decimals without one. */
  price(value: Num, instrument: PricePrecisionSource | null | undefined): string {
    return FormatUtil.numberX(value, instrument?.pricePrecision ?? DEFAULT_PRICE_DECIMALS);
  },

  /**
   * The fraction rounded (not cut) to the price precision, without its first character (".50");
   * it never carries into the whole part (0.99996 with 4 decimals gives .0000).
   */
  priceDecimalsWithDot(value: Num, instrument: PricePrecisionSource | null | undefined): string {
    if (!isValidNumber(value)) return '';
    return fixedText(fractionOf(value), instrument?.pricePrecision ?? DEFAULT_PRICE_DECIMALS).slice(1);
  },

  moneyInt(value: Num): string {
    return _moneyInt().format(isValidNumber(value) ? withoutNegativeZero(Math.trunc(value)) : 0);
  },

  /** The fraction with two decimals and no integer digit (.46); 0.996 gives 1.00, -0.5 gives -.50. */
  twoDecimal(value: Num): string {
    return _decimal().format(isValidNumber(value) ? fractionOf(value) : 0);
  },

  /** Compact with a letter: 999, 1K, 1.3K, -12K, 999K, 1.3M. */
  short(value: Num): string {
    if (value === null || value === undefined) return '';
    const [number, letter] = shortParts(value);
    return number + letter;
  },

  shortValue(value: Num): string {
    return value === null || value === undefined ? '' : shortParts(value)[0];
  },

  shortLetter(value: Num): string {
    return value === null || value === undefined ? '' : shortParts(value)[1];
  },

  /** Head of the eight-decimal two-tone display: cut to 4 decimals (-1.23456 gives -1.2345). */
  firstDigits(value: Num): string {
    if (!isValidNumber(value)) return '';
    if (value >= 0) return fixedText(NumUtil.roundDown(value, 4), 4);
    return `-${fixedText(NumUtil.roundDown(-value, 4), 4)}`;
  },

  /** Decimals 5 to 8 of the absolute value, cut (1.23456789 gives 6789). */
  lastDigits(value: Num): string {
    if (!isValidNumber(value)) return '';
    const magnitude = Math.abs(value);
    // the fraction is taken exactly: in doubles 1.23456789 - 1 is 0.23456788999…, which cuts to …6788
    const fraction = d(magnitude)
      .minus(d(Math.trunc(magnitude)))
      .toNumber();
    return fixedText(NumUtil.roundDown(fraction, 8), 10).slice(6, 10);
  },

  /** The first `n` decimals as digits only, cut; a negative value counts from its floor (-1.25 gives 75). */
  decimals(value: Num, n: number): string {
    const count = requireCount(n, 'decimals');
    if (count < 1) throw new RangeError(`Invalid count of decimals: ${count}`);
    if (!isValidNumber(value)) return '';
    const fraction = d(value)
      .minus(d(Math.floor(value)))
      .toNumber();
    return fixedText(NumUtil.roundDown(fraction, count), count).slice(2);
  },

  /** The whole part cut toward zero (12.9 gives 12, -0.5 gives 0). */
  integer(value: Num): string {
    if (!isValidNumber(value)) return '';
    return fixedText(NumUtil.roundDown(value, 0), 0);
  },

  /** Head of the two-tone display: 4 decimals with 8, else the whole part. */
  whitePart(value: Num, decimals?: number | null): string {
    const v = value ?? 0.0;
    return (decimals ?? TWO_TONE_FULL) === TWO_TONE_FULL ? FormatUtil.firstDigits(v) : FormatUtil.integer(v);
  },

  /** Tail of the two-tone display: decimals 5 to 8 with 8, else "." and the first `decimals` decimals. */
  greyPart(value: Num, decimals: number): string {
    const count = requireCount(decimals, 'decimals');
    return count === TWO_TONE_FULL ? FormatUtil.lastDigits(value) : `.${FormatUtil.decimals(value, count)}`;
  },

  /** Cut to `decimals` (default 4) and written by `million`, whose "M" form rounds. */
  truncate(value: Num, { decimals = 4 }: { decimals?: number } = {}): string {
    return DoubleExtension.million(NumUtil.roundDown(value, decimals), { precision: decimals });
  },

  /** `truncate` of an exact decimal: cut toward zero without passing through a double. */
  truncateDecimal(value: Decimal, { decimals = 4 }: { decimals?: number } = {}): string {
    const cut = value.toDecimalPlaces(decimals, Decimal.ROUND_DOWN);
    if (cut.gte(MILLION)) return `${cut.div(MILLION).toFixed(decimals)}M`;
    // a negative value cut to zero is written without its sign
    return (cut.isZero() ? cut.abs() : cut).toFixed(decimals);
  },

  /** "Mar 07, 09:05:01" in local time; "" for null. Throws a FormatException for a text that is not ISO-8601. */
  dateToLocal(text: string | null | undefined): string {
    if (text === null || text === undefined) return '';
    const date = parseIsoDateTime(text);
    return formatDate(date, DATE_PATTERN, { locale: (_dateLocale ??= currentDateLocale()) });
  },

  /** "09:05:01" in local time; "" for null. Throws a FormatException for a text that is not ISO-8601. */
  timeToLocal(text: string | null | undefined): string {
    if (text === null || text === undefined) return '';
    return timeFormat().format(wallClockAsUtc(parseIsoDateTime(text)));
  },
};
