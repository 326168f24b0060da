import { format as formatDate } from 'date-fns';
import { FormatUtil } from '../util/format_util';
import { isoDateTimeHasZone, parseIsoDateTime } from '../util/iso_date_time';
import { currentDateLocale } from '../util/locale_formats';
import { doubleText, parseDouble } from './json/double_text';
import { Kinds } from './json/field_kinds';
import { record } from './json/json_record';

const { id, text, int, decimalText } = Kinds;

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value !== 'object' && typeof value !== 'function') return typeof value;
  const type = (value as { constructor?: { recordName?: string; name?: string } }).constructor;
  return type?.recordName ?? type?.name ?? 'Object';
}

function instantOf(timestamp: string | undefined): number {
  return parseIsoDateTime(timestamp ?? 'null').getTime();
}

function priceOf(value: string | undefined): number {
  return (value === undefined ? undefined : parseDouble(value)) ?? 0;
}

/** A local date-time whose fields read as the UTC fields of `instant`. */
function utcWallClock(instant: Date): Date {
  return new Date(
    instant.getUTCFullYear(),
    instant.getUTCMonth(),
    instant.getUTCDate(),
    instant.getUTCHours(),
    instant.getUTCMinutes(),
  );
}

function timeText(timestamp: string | undefined): string {
  if (timestamp === undefined) return 'null';
  try {
    const instant = parseIsoDateTime(timestamp);
    // a stamp with a zone is shown on the UTC clock (not this device's); one without is local already
    const shown = isoDateTimeHasZone(timestamp) ? utcWallClock(instant) : instant;
    return formatDate(shown, 'dd MMM, HH:mm', { locale: currentDateLocale() });
  } catch {
    // a text form is for reading, not worth an error: show the stamp as it came
    return timestamp;
  }
}

/** One candle; prices stay texts. Two bars are equal when their timestamps are. */
export class Bar extends record('Bar', {
  id,
  instrument: text,
  timestamp: text,
  open: decimalText,
  high: decimalText,
  low: decimalText,
  close: decimalText,
  volume: int,
}) {
  equals(other: unknown): boolean {
    return other instanceof Bar && other.timestamp === this.timestamp;
  }

  /**
   * Merges two candles of one period: the earlier time (this one's when equal) in UTC, this
   * open, the other's close, the larger high, the smaller low (unreadable ones count as 0) and
   * the summed volume. Neither bar changes.
   * @throws TypeError when `other` is not a bar; FormatException when a timestamp is not ISO-8601.
   */
  plus(other: unknown): Bar {
    if (!(other instanceof Bar)) throw new TypeError(`${typeName(other)} can not be added to CandlestickData type. `);
    const left = instantOf(this.timestamp);
    const right = instantOf(other.timestamp);
    const volume =
      this.volume === undefined && other.volume === undefined ? undefined : (this.volume ?? 0) + (other.volume ?? 0);
    return new Bar({
      timestamp: new Date(left <= right ? left : right).toISOString(),
      open: this.open,
      high: doubleText(Math.max(priceOf(this.high), priceOf(other.high))),
      low: doubleText(Math.min(priceOf(this.low), priceOf(other.low))),
      close: other.close,
      volume,
    });
  }

  override toString(): string {
    const volume = this.volume === undefined ? 'null' : FormatUtil.number(this.volume);
    return (
      `{instrument: ${this.instrument ?? 'null'}, time: ${timeText(this.timestamp)}, ` +
      `o: ${this.open ?? 'null'}, h: ${this.high ?? 'null'}, l: ${this.low ?? 'null'}, ` +
      `c: ${this.close ?? 'null'}, v: ${volume}}`
    );
  }
}
