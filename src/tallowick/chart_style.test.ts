/*
 * Checks price and date formats against fixed locales, so the expected texts carry that locale's
 * own separators. The tables go through decimals and then odd precisions; the later cases cover
 * locale tags and the 12-hour clock.
 */
import { describe, expect, it } from 'vitest';
import { ChartFormats } from './chart_style';
import { zonedDate } from './utils/date_format_util';

describe('ChartFormats', () => {
  const en = ChartFormats.of('en-US');

  it.each([
    [0, 1234.5, '1,235'],
    [2, 99.5, '99.50'],
    [2, 1234.5, '1,234.50'],
    [4, -0.12345, '-0.1235'],
    [10, 1.5, '1.5000000000'],
  ])('writes precision %i of %d as %s', (precision, value, text) => {
    expect(en.money[precision].format(value)).toBe(text);
  });

  it.each([
    [undefined, 2],
    [null, 2],
    [Number.NaN, 2],
    [-1, 0],
    [3.7, 3],
    [12, 10],
  ])('uses entry %s → %i for a price precision', (given, entry) => {
    // A fraction is cut, not rounded, so 3.7 picks entry 3.
    expect(ChartFormats.precision(given)).toBe(entry);
    expect(() => en.price(1, given)).not.toThrow();
  });

  it('groups by locale, and takes an unknown or malformed locale as the default', () => {
    expect(ChartFormats.of('vi').price(1234.5, 2)).toBe('1.234,50');
    expect(ChartFormats.of('en_US').price(1234.5, 2)).toBe('1,234.50');
    expect(() => ChartFormats.of('not a locale!').price(1, 2)).not.toThrow();
  });

  it('writes the date with time on the 12-hour clock without a marker', () => {
    const t = Date.UTC(2021, 2, 5, 14, 30);
    expect(en.dateWithTime.format(t, 'UTC')).toBe('05 Mar 21  02:30');
    // Without a zone argument the ZonedDate is written from its own fields; hour 0 becomes 12
    // because 0 % 12 is 0.
    expect(en.dateWithTime.format(zonedDate(Date.UTC(2021, 2, 5, 0, 5), 'UTC'))).toBe('05 Mar 21  12:05');
  });
});
