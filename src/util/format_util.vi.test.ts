/*
 * Checks number and date texts under Vietnamese, then what changes when the language is switched
 * while running. Number formatters compare the current locale at each call and are remade, whereas
 * FormatUtil keeps the date locale of its first use. The tests share that state, so their order
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeExtension } from '../extensions/date_time_extension';
import { DoubleExtension } from '../extensions/double_extension';
import { FormatUtil } from './format_util';
import { IntlDefaultLocale } from './intl_default_locale';

// This file's formatters are first made while Vietnamese is current (each test file has its own modules).
IntlDefaultLocale.set('vi_VN');

describe('FormatUtil in Vietnamese', () => {
  // Each case is a function, so its text is made when the test runs and not while the table is
  // built.
  it.each([
    [() => FormatUtil.numberX(1234567.891, 2), '1.234.567,89'],
    [() => FormatUtil.numberX(-0.5, 1), '-0,5'],
    [() => FormatUtil.number(1234567.9), '1.234.567'],
    [() => FormatUtil.price(95123.5, { pricePrecision: 2 }), '95.123,50'],
    [() => FormatUtil.moneyInt(-1234.5), '-$1.234'],
    [() => FormatUtil.twoDecimal(0.456), ',46'],
    [() => FormatUtil.short(1250), '1,3K'],
    [() => FormatUtil.numberX(1.5, 10), '1,5000000000'],
    [() => DoubleExtension.price(1234.5, 1), '1.234,5'],
  ])('%s gives %s', (format, text) => {
    expect(format()).toBe(text);
  });

  it('writes Vietnamese month names', () => {
    expect(FormatUtil.dateToLocal('2024-03-07T09:05:01Z')).toBe('thg 3 07, 09:05:01');
    expect(FormatUtil.timeToLocal('2024-03-07T09:05:01Z')).toBe('09:05:01');
    expect(DateTimeExtension.format(new Date(Date.UTC(2024, 2, 7, 9, 5)), 'dd MMM, HH:mm')).toBe('07 thg 3, 09:05');
  });

  // The Vietnamese month expected from FormatUtil relies on the test above having formatted a date
  // first; run alone, this one would fix the English names instead.
  it('follows a switch of language in every number; a date keeps the month names of its first use', () => {
    IntlDefaultLocale.set('en_US');
    try {
      expect(FormatUtil.numberX(1234.5, 2)).toBe('1,234.50');
      expect(FormatUtil.price(95123.5, { pricePrecision: 1 })).toBe('95,123.5');
      expect(FormatUtil.dateToLocal('2024-03-07T09:05:01Z')).toBe('thg 3 07, 09:05:01');
      expect(FormatUtil.numberX(1234.5, 9)).toBe('1,234.500000000');
      expect(DoubleExtension.price(1234.5, 2)).toBe('1,234.50');
      expect(DateTimeExtension.format(new Date(Date.UTC(2024, 2, 7)), 'MMM')).toBe('Mar');
    } finally {
      // The locale is shared by the whole module, so it is put back even when an expectation
      // fails.
      IntlDefaultLocale.set('vi_VN');
    }
  });
});
