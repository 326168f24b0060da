import { zonedDate, type ZonedDate } from './utils/date_format_util';

/** Number of the last entry of `ChartFormats.money`: prices have at most 10 decimals. */
export const maxPricePrecision = 10;
/** Decimals used where the host gives no price precision. */
export const defaultPricePrecision = 2;

export interface NumberPattern {
  format(value: number): string;
}

export interface DatePattern {
  /** `date` is written as its own fields; a number is milliseconds since the epoch, written in `timeZone`. */
  format(date: ZonedDate | number, timeZone?: string): string;
}

/**
 * The chart's price formats ("#,##0", "#,##0.0" … "#,##0.0000000000") and its date-with-time format
 * ("dd MMM yy  hh:mm"), grouping and month names by locale. One set per locale, made at first use and kept.
 */
export class ChartFormats {
  private static readonly _byLocale = new Map<string, ChartFormats>();

  /** Entry i writes i decimals with thousands grouping. */
  readonly money: readonly NumberPattern[];
  readonly dateWithTime: DatePattern;

  private constructor(readonly locale: string | undefined) {
    const money: NumberPattern[] = [];
    for (let i = 0; i <= maxPricePrecision; i++) money.push(_fixed(locale, i));
    this.money = money;
    this.dateWithTime = _dateWithTime(locale);
  }

  /**
   * The formats of `locale` (a BCP 47 tag such as "en-US", or "en_US"; absent: the platform's default). A tag the
   * platform does not know gives the default formats instead of failing.
   */
  static of(locale?: string): ChartFormats {
    const key = locale ?? '';
    let formats = ChartFormats._byLocale.get(key);
    if (!formats) {
      const tag = locale?.replace(/_/g, '-');
      formats = new ChartFormats(tag && Intl.NumberFormat.supportedLocalesOf(_tryTag(tag)).length ? tag : undefined);
      ChartFormats._byLocale.set(key, formats);
    }
    return formats;
  }

  /**
   * The entry of `money` to use for a price precision: absent or not a number gives 2, a negative one 0, and one
   * above 10 gives 10, so a bad instrument record never fails the lookup.
   */
  static precision(pricePrecision: number | null | undefined): number {
    if (pricePrecision === null || pricePrecision === undefined || Number.isNaN(pricePrecision)) {
      return defaultPricePrecision;
    }
    return Math.min(maxPricePrecision, Math.max(0, Math.trunc(pricePrecision)));
  }

  /** `value` with the price format of `pricePrecision` (clamped as `precision` says). */
  price(value: number, pricePrecision: number | null | undefined): string {
    return this.money[ChartFormats.precision(pricePrecision)].format(value);
  }
}

/** The tag when it is well formed, else none (`supportedLocalesOf` fails on a malformed tag). */
function _tryTag(tag: string): string[] {
  try {
    return Intl.getCanonicalLocales(tag);
  } catch {
    return [];
  }
}

function _fixed(locale: string | undefined, decimals: number): NumberPattern {
  const format = new Intl.NumberFormat(locale, {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
    useGrouping: true,
  });
  return { format: (value) => format.format(value) };
}

function _dateWithTime(locale: string | undefined): DatePattern {
  const monthFormat = new Intl.DateTimeFormat(locale, { month: 'short', timeZone: 'UTC' });
  const months: string[] = [];
  for (let i = 0; i < 12; i++) months.push(monthFormat.format(Date.UTC(2021, i, 15)));
  const two = (v: number) => String(v).padStart(2, '0');
  return {
    format(date, timeZone) {
      const t = typeof date === 'number' ? zonedDate(date, timeZone) : date;
      const hour12 = t.hour % 12 === 0 ? 12 : t.hour % 12;
      return `${two(t.day)} ${months[t.month - 1]} ${two(t.year % 100)}  ${two(hour12)}:${two(t.minute)}`;
    },
  };
}

/** ARGB colour (0xAARRGGBB) as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}

/** A colour from the host: an ARGB number or any CSS colour text. */
export type ChartColor = number | string;

export function toCss(color: ChartColor): string {
  return typeof color === 'number' ? cssColor(color) : color;
}

/** The chart's fixed colours. */
export const ChartColors = {
  rise: cssColor(0xff00b865),
  fall: cssColor(0xffff5d52),
  ma1: cssColor(0xff2979ff),
  ma2: cssColor(0xffffffff),
  ma3: cssColor(0xffffea00),
  cyan: cssColor(0xff18ffff),
  purple: cssColor(0xffb388ff),
  bollMiddle: cssColor(0xffff1744),
  bollBand: cssColor(0x222979ff),
  greyText: cssColor(0x8affffff),
  grid: cssColor(0x1fffffff),
  tag: cssColor(0xccffffff),
  volLabel: cssColor(0x1affffff),
  volWord: cssColor(0x80ffffff),
  titleBgFallback: cssColor(0xff18191d),
  infoBg: cssColor(0xff1a193a),
  white: cssColor(0xffffffff),
  black: cssColor(0xff000000),
} as const;
