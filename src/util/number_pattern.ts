/**
 * A number format given by a pattern: "#" an optional digit, "0" a required digit, "," the grouping
 * separator (groups of three), "." the decimal separator; other characters before and after the
 * digits are literal ("$#,##0"). Rounds half away from zero. A negative value gets the minus sign in
 * front of everything, the literal prefix included (-$12).
 *
 * Separators and the minus sign are the locale's, fixed at construction.
 */
export class NumberPattern {
  private readonly _format: Intl.NumberFormat;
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
    this._format = new Intl.NumberFormat(locale, {
      useGrouping: integer.includes(','),
      minimumIntegerDigits: Math.max(1, minInteger),
      minimumFractionDigits: minFraction,
      maximumFractionDigits: maxFraction,
    });
    this._minus = minusSignOf(locale);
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
    let body = this._format.format(negative ? -value : value);
    if (this._dropZeroInteger && body.charCodeAt(0) === 48 /* 0 */ && !isDigit(body.charCodeAt(1))) {
      body = body.slice(1);
    }
    return negative ? this._minus + this._prefix + body + this._suffix : this._prefix + body + this._suffix;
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
