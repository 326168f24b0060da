/*
 * Pins the exact texts that FormatUtil and the related number and date extensions produce in
 * English. The tables set apart three treatments that are easy to confuse: rounding, cutting
 * toward zero, and replacing invalid input with a zero or an empty text. No locale is set here, so
 * the expected separators and month names rest on the en_US default. The date cases compare local
 * time and need a run in UTC; another zone is tried in a child process.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DateTimeExtension } from '../extensions/date_time_extension';
import { DoubleExtension } from '../extensions/double_extension';
import { d } from './decimal_util';
import { FormatException } from './format_exception';
import { FormatUtil } from './format_util';

const precision2 = { pricePrecision: 2 };

describe('FormatUtil numbers (English)', () => {
  // Counts 0 to 8 use a cached pattern, while 10 builds one at the call. The double 1.005 lies
  // just below its decimal text, so 1.01 shows that rounding follows the text and not the binary
  // value.
  it.each([
    [34.5678, 2, '34.57'],
    [34.5678, 0, '35'],
    [0.5, 1, '0.5'],
    [null, 3, '0.000'],
    [NaN, 2, '0.00'],
    [1.5, 10, '1.5000000000'],
    [1234567.891, 2, '1,234,567.89'],
    [-1234.5, 1, '-1,234.5'],
    [12.5, 2, '12.50'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1.005, 2, '1.01'],
  ])('numberX(%s, %s) is %s', (value, n, text) => {
    expect(FormatUtil.numberX(value, n)).toBe(text);
  });

  // A missing count is a TypeError and a negative one a RangeError, although an invalid value such
  // as null is quietly written as zero.
  it('refuses an absent or negative count of decimals', () => {
    expect(() => FormatUtil.numberX(1, -1)).toThrow(RangeError);
    expect(() => FormatUtil.numberX(1, null as unknown as number)).toThrow(TypeError);
  });

  // Whole-number forms cut, so -0.4 becomes 0 with no minus sign. The twoDecimal form drops the
  // whole part first and then rounds, which is why 0.996 shows 1.00.
  it.each([
    ['number', 34.9, '34'],
    ['number', -34.9, '-34'],
    ['number', -0.4, '0'],
    ['number', 1234567, '1,234,567'],
    ['number', Infinity, '0'],
    ['numberLong', 1234.5, '1,234.50'],
    ['numberLong', null, '0.00'],
    ['moneyInt', -12.7, '-$12'],
    ['moneyInt', 12, '$12'],
    ['moneyInt', 1234567.9, '$1,234,567'],
    ['moneyInt', null, '$0'],
    ['twoDecimal', 0.456, '.46'],
    ['twoDecimal', 12.456, '.46'],
    ['twoDecimal', 0.996, '1.00'],
    ['twoDecimal', -0.5, '-.50'],
    ['twoDecimal', null, '.00'],
  ] as const)('%s(%s) is %s', (op, value, text) => {
    expect(FormatUtil[op](value)).toBe(text);
  });

  it.each([
    [1234.5678, precision2, '1,234.57'],
    [1234.5678, null, '1,234.5678'],
    [1234.5, { pricePrecision: null }, '1,234.5000'],
  ])('price(%s, %j) is %s', (value, instrument, text) => {
    expect(FormatUtil.price(value, instrument)).toBe(text);
  });

  // The rounded fraction loses its first character: 0.99996 becomes 1.0000 and then .0000. With
  // precision 0 there is one digit only, so nothing remains.
  it.each([
    [34.5, precision2, '.50'],
    [1.99996, null, '.0000'],
    [34.5, { pricePrecision: 0 }, ''],
    [NaN, precision2, ''],
  ])('priceDecimalsWithDot(%s, %j) is %j', (value, instrument, text) => {
    expect(FormatUtil.priceDecimalsWithDot(value, instrument)).toBe(text);
  });

  // Below 10,000 the thousands are rounded to one decimal, so 9999 is 9.999 and shows 10K. From
  // there up to a million they are cut, so 999999 stays 999K and never reads 1000K.
  it.each([
    [0, '0', '0', ''],
    [5, '5', '5', ''],
    [-9, '-9', '-9', ''],
    [999, '999', '999', ''],
    [1000, '1K', '1', 'K'],
    [1250, '1.3K', '1.3', 'K'],
    [9999, '10K', '10', 'K'],
    [-12345, '-12K', '-12', 'K'],
    [999999, '999K', '999', 'K'],
    [1000000, '1M', '1', 'M'],
    [1250000, '1.3M', '1.3', 'M'],
    [null, '', '', ''],
  ])('short(%s) is %s (%s and %j)', (value, short, number, letter) => {
    expect(FormatUtil.short(value)).toBe(short);
    expect(FormatUtil.shortValue(value)).toBe(number);
    expect(FormatUtil.shortLetter(value)).toBe(letter);
  });
});

describe('FormatUtil two-tone display', () => {
  // With 2 decimals, -1.25 has the head -1, cut toward zero, but the tail .75, counted from the
  // floor -2. With 8 decimals both parts come from the absolute value, so the tail is simply
  // decimals 5 to 8.
  it.each([
    [1.23456789, 8, '1.2345', '6789'],
    [-1.23456789, 8, '-1.2345', '6789'],
    [12.3456, 2, '12', '.34'],
    [12, 2, '12', '.00'],
    [-1.25, 2, '-1', '.75'],
    [12.9, 3, '12', '.900'],
    [5, 8, '5.0000', '0000'],
  ])('%s with %s decimals shows %s and %s (cut, never rounded)', (value, n, head, tail) => {
    expect(FormatUtil.whitePart(value, n)).toBe(head);
    expect(FormatUtil.greyPart(value, n)).toBe(tail);
  });

  // The sign of -0.5 survives in firstDigits, which cuts the magnitude and puts the minus back,
  // but not in integer, which cuts to an unsigned zero.
  it.each([
    ['firstDigits', -0.5, '-0.5000'],
    ['firstDigits', -1.23456, '-1.2345'],
    ['firstDigits', NaN, ''],
    ['lastDigits', -1.23456789, '6789'],
    ['lastDigits', null, ''],
    ['integer', 12.9, '12'],
    ['integer', -0.5, '0'],
    ['integer', Infinity, ''],
  ] as const)('%s(%s) is %j', (op, value, text) => {
    expect(FormatUtil[op](value)).toBe(text);
  });

  it('defaults an absent value and count to 0.0 and 8', () => {
    expect(FormatUtil.whitePart(null, null)).toBe('0.0000');
    expect(FormatUtil.decimals(null, 2)).toBe('');
  });

  // A count of 0 gets past the check for an absent count and is refused by decimals, which needs
  // at least 1.
  it('refuses an absent or zero count of decimals for the tail', () => {
    expect(() => FormatUtil.greyPart(1, null as unknown as number)).toThrow(TypeError);
    expect(() => FormatUtil.greyPart(1, 0)).toThrow(RangeError);
    expect(() => FormatUtil.decimals(1, 0)).toThrow(RangeError);
  });
});

describe('million and truncate', () => {
  // The value is cut first, but the M form rounds after dividing: 1.23456789 million shows
  // 1.2346M, while 12.34567 stays cut at 12.3456. Negative values never take the M form, whatever
  // their size.
  it.each([
    [1000000.0, undefined, '1.0000M'],
    [1234567.89, 4, '1.2346M'],
    [12.34567, 4, '12.3456'],
    [999999.12345, 4, '999999.1234'],
    [-2000000, 2, '-2000000.00'],
    [null, undefined, '0.0000'],
  ])('truncate(%s, %s) is %s', (value, decimals, text) => {
    expect(FormatUtil.truncate(value, decimals === undefined ? {} : { decimals })).toBe(text);
  });

  // As a double, 0.79999999999999999999 would already be 0.8 and show 0.8000; the exact decimal
  // keeps the digits until the cut.
  it.each([
    ['0.79999999999999999999', '0.7999'],
    ['-0.00001', '0.0000'],
    ['-0.05', '-0.0500'],
    ['1500000.123456789', '1.5000M'],
    ['999999.99999', '999999.9999'],
  ])('truncateDecimal(%s) is %s', (value, text) => {
    expect(FormatUtil.truncateDecimal(d(value))).toBe(text);
  });

  it('fails for a count of decimals outside 0 to 20', () => {
    expect(() => FormatUtil.truncate(1, { decimals: 21 })).toThrow(RangeError);
    expect(() => DoubleExtension.million(1, { precision: -1 })).toThrow(RangeError);
  });

  it('price on a double formats without a validity test', () => {
    expect(DoubleExtension.price(1234.5, 0)).toBe('1,235');
    expect(DoubleExtension.price(1234.5, 3)).toBe('1,234.500');
    expect(DoubleExtension.price(NaN, 2)).toBe('NaN');
  });
});

/** Runs `expression` over FormatUtil in a process of its own, in the given time zone. */
function inZone(zone: string, expression: string): string {
  // The probe lives in a temporary directory, so it has to import the module by its full path.
  const probe = join(mkdtempSync(join(tmpdir(), 'zone-')), 'probe.ts');
  const module = new URL('./format_util.ts', import.meta.url).pathname;
  writeFileSync(probe, `import { FormatUtil } from ${JSON.stringify(module)};\nconsole.log(${expression});\n`);
  // TZ is set in the child's environment before it starts, which leaves this process in its own
  // zone. A probe that exits with an error makes execFileSync throw, and the test fails with it.
  return execFileSync(process.execPath, ['--import', 'tsx', probe], { env: { ...process.env, TZ: zone } })
    .toString()
    .trim();
}

describe('FormatUtil dates (UTC run)', () => {
  // The offset +02:00 is subtracted, so 09:05:01 becomes 07:05:01 UTC. Texts without a zone are
  // read as local time and would show the same clock in any zone.
  it.each([
    ['2024-03-07T09:05:01Z', 'Mar 07, 09:05:01', '09:05:01'],
    ['2024-03-07T09:05:01.123+02:00', 'Mar 07, 07:05:01', '07:05:01'],
    ['2024-03-07 23:59:59', 'Mar 07, 23:59:59', '23:59:59'],
    ['20240307T090501Z', 'Mar 07, 09:05:01', '09:05:01'],
    ['2024-03-07', 'Mar 07, 00:00:00', '00:00:00'],
  ])('%s is %s, %s', (text, date, time) => {
    expect(FormatUtil.dateToLocal(text)).toBe(date);
    expect(FormatUtil.timeToLocal(text)).toBe(time);
  });

  it('shows a UTC text in a zone eight hours ahead', () => {
    // The inner quotes belong to the value, because it is pasted into the probe's source as a
    // string literal.
    const text = "'2024-01-02T03:04:05Z'";
    const shown = inZone('Asia/Shanghai', `FormatUtil.dateToLocal(${text}) + ' | ' + FormatUtil.timeToLocal(${text})`);
    expect(shown).toBe('Jan 02, 11:04:05 | 11:04:05');
  });

  it('gives "" for null and a format error for a text that is not ISO-8601', () => {
    expect(FormatUtil.dateToLocal(null)).toBe('');
    expect(FormatUtil.timeToLocal(undefined)).toBe('');
    expect(() => FormatUtil.dateToLocal('07/03/2024')).toThrow(FormatException);
    expect(() => FormatUtil.timeToLocal('2024-03-07T9:05')).toThrow(FormatException);
  });

  it('formats a date-time by pattern without converting its zone', () => {
    expect(DateTimeExtension.format(new Date(Date.UTC(2024, 2, 7, 9, 5, 1)), 'yyyy/MM/dd  HH:mm:ss')).toBe(
      '2024/03/07  09:05:01',
    );
  });
});
