/*
 * Checks the text dateFormat builds from token lists, and the fields and offsets zonedDate
 * derives, with one fixed moment as input for most cases.
 */
import { describe, expect, it } from 'vitest';
import { dateFormat, zonedDate } from './date_format_util';

// The unit suite runs with TZ=UTC, so local dates below are fixed.
const sunday = new Date(2021, 2, 7, 9, 5, 3, 4);

describe('dateFormat', () => {
  // 7 March is day 65 counted from 0 at 1 January, so W gives floor((65 + 7) / 7) = 10, while w
  // gives floor((7 + 7) / 7) = 2 from the day of the month. MMM is no token and is copied.
  it.each([
    [['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ':', 'ss', '.', 'SSS'], '2021-03-07 09:05:03.004'],
    [['M', ' ', 'dd', ', ', 'yyyy'], 'Mar 07, 2021'],
    [['yy', '/', 'm', '/', 'd', ' ', 'H', ':', 'n', ':', 's', '.', 'S'], '21/3/7 9:5:3.4'],
    [['MM', ' ', 'DD', ' ', 'D'], 'March Sunday Sun'],
    [['w', '|', 'W', '|', 'WW'], '2|10|10'],
    [['hh', ' ', 'h', ' ', 'am'], '09 9 AM'],
    [['uuu', '|', 'u'], '000|0'],
    [['z', '|', 'Z'], 'Z|UTC'],
    [['yyyy', 'T', 'mm', 'MMM', ''], '2021T03MMM'],
  ])('writes %j', (format, text) => {
    expect(dateFormat(sunday, format)).toBe(text);
  });

  it.each([
    [new Date(2021, 0, 1, 0, 30), '12 AM'],
    [new Date(2021, 0, 1, 12, 0), '12 PM'],
    [new Date(2021, 0, 1, 13, 0), '01 PM'],
    [new Date(2021, 0, 1, 23, 59), '11 PM'],
  ])('writes the 12-hour clock for %s', (date, text) => {
    expect(dateFormat(date, ['hh', ' ', 'am'])).toBe(text);
  });

  // St. John's shows 05:35 for 09:05 UTC, a difference of -210 minutes, which splits into 03 and
  // 30 after the sign.
  it.each([
    ['Asia/Kolkata', '2021-03-07 14:35 +0530'],
    ['America/St_Johns', '2021-03-07 05:35 -0330'],
    ['UTC', '2021-03-07 09:05 Z'],
  ])('writes the fields and offset of the zone %s', (zone, text) => {
    const format = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ' ', 'z'];
    expect(dateFormat(zonedDate(sunday.getTime(), zone), format)).toBe(text);
  });

  // The fallback is local time, so 09:05 holds only under TZ=UTC.
  it('writes local time for an unknown zone', () => {
    expect(dateFormat(zonedDate(sunday.getTime(), 'Mars/Olympus'), ['HH', ':', 'nn'])).toBe('09:05');
  });

  it('names the UTC zone', () => {
    expect(dateFormat(zonedDate(0, 'UTC'), ['Z', ' ', 'D'])).toBe('UTC Thur');
  });
});
