/**
 * A number format given by a pattern: "#" an optional digit, "0" a required digit, "," the grouping
 * separator (groups of three), "." the decimal separator; other characters before and after the
 * digits are literal ("$#,##0"). Rounds half away from zero. A negative value gets the minus sign in
 * front of everything, the literal prefix included (-$12).
 *
 * Separators and the minus sign are the locale's, fixed at construction.
 */
export class NumberPattern {
  private readonly _options: Intl.NumberFormatOptions & {
    minimumIntegerDigits: number;
    minimumFractionDigits: number;
    maximumFractionDigits: number;
  };
  private _intl: Intl.NumberFormat | undefined;
  private readonly _symbols: PlainSymbols | undefined;
  private readonly _prefix: string;
  private readonly _suffix: string;
  private readonly _minus: string;
  /** ".00": no integer digit when the integer part is 0. */
  private readonly _dropZeroInteger: boolean;

  constructor(
    readonly pattern: string,
    readonly locale: string,
  ) {
    const m = /^([^#0,.]*)([#0,.]+)(.*)$/.exec(pattern);
    if (!m) throw new Error(`Not a number pattern: ${pattern}`);
    const [, prefix, body, suffix] = m as unknown as [string, string, string, string];
    const point = body.indexOf('.');
    const integer = point < 0 ? body : body.slice(0, point);
    const fraction = point < 0 ? '' : body.slice(point + 1);
    const minInteger = [...integer].filter((c) => c === '0').length;
    const minFraction = [...fraction].filter((c) => c === '0').length;
    const maxFraction = [...fraction].filter((c) => c === '0' || c === '#').length;
    this._prefix = prefix;
    this._suffix = suffix;
    this._dropZeroInteger = minInteger === 0;
    this._options = {
      useGrouping: integer.includes(','),
      minimumIntegerDigits: Math.max(1, minInteger),
      minimumFractionDigits: minFraction,
      maximumFractionDigits: maxFraction,
    };
    this._symbols = plainSymbols(locale);
    this._minus = this._symbols?.minus ?? minusSignOf(locale);
  }

  /**
   * The formatter of a pattern in a locale, made once per pair: for formatters that must follow the
   * current locale at every call without paying for a new `Intl` object each time.
   */
  static of(pattern: string, locale: string): NumberPattern {
    const key = `${locale} ${pattern}`;
    let formatter = shared.get(key);
    if (!formatter) shared.set(key, (formatter = new NumberPattern(pattern, locale)));
    return formatter;
  }

  format(value: number): string {
    const negative = value < 0;
    let body = this._digits(negative ? -value : value);
    if (this._dropZeroInteger && body.charCodeAt(0) === 48 /* 0 */ && !isDigit(body.charCodeAt(1))) {
      body = body.slice(1);
    }
    return negative ? this._minus + this._prefix + body + this._suffix : this._prefix + body + this._suffix;
  }

  private _digits(value: number): string {
    const text = this._symbols && plainText(value, this._options, this._symbols);
    return text ?? (this._intl ??= new Intl.NumberFormat(this.locale, this._options)).format(value);
  }
}

const shared = new Map<string, NumberPattern>();
const minusSigns = new Map<string, string>();

function minusSignOf(locale: string): string {
  let minus = minusSigns.get(locale);
  if (minus === undefined) {
    minus = new Intl.NumberFormat(locale).formatToParts(-1).find((p) => p.type === 'minusSign')?.value ?? '-';
    minusSigns.set(locale, minus);
  }
  return minus;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

interface PlainSymbols {
  readonly group: string;
  readonly decimal: string;
  readonly minus: string;
}

// Locales whose numbers are Latin digits in groups of three from the first thousand: their numbers are
// written here, without the language data that the first `Intl` format of a page loads.
const COMMA_POINT: PlainSymbols = { group: ',', decimal: '.', minus: '-' };
const POINT_COMMA: PlainSymbols = { group: '.', decimal: ',', minus: '-' };
const PLAIN_LOCALES: Readonly<Record<string, PlainSymbols>> = {
  en: COMMA_POINT,
  'en-US': COMMA_POINT,
  zh: COMMA_POINT,
  'zh-CN': COMMA_POINT,
  'zh-Hans': COMMA_POINT,
  'zh-Hans-CN': COMMA_POINT,
  vi: POINT_COMMA,
  'vi-VN': POINT_COMMA,
};

/** The tags whose numbers are written without `Intl`. */
export const PLAIN_LOCALE_TAGS: readonly string[] = Object.keys(PLAIN_LOCALES);

/** Whether numbers of the locale `tag` are written without `Intl` (so it needs no check by it either). */
export function hasPlainNumbers(tag: string): boolean {
  return Object.hasOwn(PLAIN_LOCALES, tag);
}

function plainSymbols(locale: string): PlainSymbols | undefined {
  return hasPlainNumbers(locale) ? PLAIN_LOCALES[locale] : undefined;
}

/**
 * `Intl.NumberFormat`'s text of a finite value that is not negative, or undefined where its shortest
 * text has an exponent (`Intl` writes it then). Like `Intl`, rounds the shortest decimal text of the
 * double, not its exact binary value: 1.005 to two decimals gives 1.01.
 */
function plainText(
  value: number,
  options: {
    useGrouping?: unknown;
    minimumIntegerDigits: number;
    minimumFractionDigits: number;
    maximumFractionDigits: number;
  },
  symbols: PlainSymbols,
): string | undefined {
  if (!Number.isFinite(value)) return undefined;
  const shortest = String(value);
  if (shortest.includes('e')) return undefined;
  const point = shortest.indexOf('.');
  let integer = point < 0 ? shortest : shortest.slice(0, point);
  let fraction = point < 0 ? '' : shortest.slice(point + 1);
  const max = options.maximumFractionDigits;
  if (fraction.length > max) {
    const up = fraction.charCodeAt(max) >= 53; /* 5 */
    fraction = fraction.slice(0, max);
    if (up) [integer, fraction] = roundedUp(integer, fraction);
  }
  let end = fraction.length;
  while (end > options.minimumFractionDigits && fraction.charCodeAt(end - 1) === 48) end--;
  fraction = fraction.slice(0, end).padEnd(options.minimumFractionDigits, '0');
  integer = integer.padStart(options.minimumIntegerDigits, '0');
  if (options.useGrouping) integer = grouped(integer, symbols.group);
  const sign = Object.is(value, -0) ? symbols.minus : '';
  return fraction ? sign + integer + symbols.decimal + fraction : sign + integer;
}

/** The digits `integer.fraction` plus one unit of the last fraction digit (of the integer without one). */
function roundedUp(integer: string, fraction: string): [string, string] {
  const digits = [...(integer + fraction)];
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') digits[i--] = '0';
  if (i >= 0) digits[i] = String.fromCharCode(digits[i]!.charCodeAt(0) + 1);
  else digits.unshift('1');
  const all = digits.join('');
  const cut = all.length - fraction.length;
  return [all.slice(0, cut), all.slice(cut)];
}

function grouped(integer: string, separator: string): string {
  let out = integer.slice(0, ((integer.length - 1) % 3) + 1);
  for (let i = out.length; i < integer.length; i += 3) out += separator + integer.slice(i, i + 3);
  return out;
}
