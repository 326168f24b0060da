/*
 * Checks the folder's small helpers against fixed inputs, from time-stamped values, lists and
 * instruments to icons, flags and the random number generator. The first group alone fakes the
 * clock, and the hook after each test puts the real one back. The instrument fixtures are shared
 * constants, which tests copy with a spread before overriding a field. Time-stamped values are
 * compared with equals, which goes by content where toBe would go by identity.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { equals } from '../bloc/equals';
import { CountryUtil } from './country_util';
import { CurrencyUtil } from './currency_util';
import { InstrumentUtil } from './instrument_util';
import { ListUtil } from './list_util';
import { ListViewUtil } from './list_view_util';
import { MersenneTwister } from './mersenne_twister';
import { StringUtil } from './string_util';
import { TimeBoolean } from './time_boolean';
import { TimeString } from './time_string';
import { UserUtil } from './user_util';

afterEach(() => {
  vi.useRealTimers();
});

describe('TimeBoolean and TimeString', () => {
  it('makes a repeated flag or message a new value', () => {
    // Date.now() stands at 1000 until advanced, so a and sameMs carry 1000 and later carries 1001.
    vi.useFakeTimers({ now: 1_000 });
    const a = TimeBoolean.yes();
    const sameMs = TimeBoolean.yes();
    vi.advanceTimersByTime(1);
    const later = TimeBoolean.yes();
    // Equality goes by time and value: within one millisecond a repeated flag is no new value.
    expect(equals(a, sameMs)).toBe(true);
    expect(equals(a, later)).toBe(false);
    expect(equals({ sent: a }, { sent: later })).toBe(false);
    expect(TimeBoolean.no().value).toBe(false);
    expect(equals(new TimeString('x'), new TimeString('x'))).toBe(true);
    vi.advanceTimersByTime(1);
    expect(equals(new TimeString('x'), new TimeString('x'))).toBe(true);
    expect(TimeString.empty().isNotEmpty).toBe(false);
    expect(new TimeString(null).isNotEmpty).toBe(false);
    expect(new TimeString('error').isNotEmpty).toBe(true);
  });
});

describe('ListUtil', () => {
  const a = { id: 'a' };
  const b = { id: 'b' };
  const c = { id: 'c' };

  it('replace removes every equal element and appends the new one, or keeps the very list', () => {
    expect(ListUtil.replace([a, b, a], a, c)).toEqual([b, c]);
    // A fresh object with the same id is removed too, so elements match by content, not identity.
    expect(ListUtil.replace([a, b, { id: 'a' }], { id: 'a' }, c)).toEqual([b, c]);
    const list = [a, b];
    // With no match c is not appended and the same array comes back, so a caller can detect "no
    // change" by identity.
    expect(ListUtil.replace(list, { id: 'x' }, c)).toBe(list);
  });

  it('replaceWhere removes what passes and appends a given item', () => {
    expect(ListUtil.replaceWhere([1, 2, 3], (n) => n % 2 === 1, null)).toEqual([2]);
    expect(ListUtil.replaceWhere([1, 2, 3], (n) => n === 2, 9)).toEqual([1, 3, 9]);
  });

  it('removeDupes keeps the first occurrences in order', () => {
    expect(ListUtil.removeDupes([3, 1, 3, 2, 1])).toEqual([3, 1, 2]);
    expect(ListUtil.removeDupes([a, { id: 'a' }, b])).toEqual([a, b]);
  });

  it('answers null and true for absent or empty lists', () => {
    expect(ListUtil.nullOrEmpty(null)).toBe(true);
    expect(ListUtil.nullOrEmpty([])).toBe(true);
    expect(ListUtil.nullOrEmpty([0])).toBe(false);
    expect(ListUtil.lastOrNull([])).toBeNull();
    expect(ListUtil.lastOrNull([1, 2])).toBe(2);
    expect(ListUtil.firstWhereOrNull(undefined, () => true)).toBeNull();
    expect(ListUtil.firstWhereOrNull([1, 2, 3, 4], (n) => n > 2)).toBe(3);
    expect(ListUtil.firstWhereOrNull([1], (n) => n > 2)).toBeNull();
  });
});

/**
 * Precisions 4, 8 and 2 show which currency a result used, except that 4 is also the fallback of
 * CurrencyUtil.precision.
 */
const usd = { symbol: 'USD', precision: 4 };
const btc = { symbol: 'BTC', precision: 8 };
const usdt2 = { symbol: 'USDT', precision: 2 };
const inverse = {
  baseCurrencySymbol: 'BTC',
  quoteCurrencySymbol: 'USD',
  positionCurrency: usd,
  settlementCurrency: btc,
  isInverse: true,
  isQuanto: false,
  multiplier: 1,
};
/**
 * The spread leaves quoteCurrencySymbol at USD, so the USDT expected below must come from the
 * settlement currency.
 */
const linear = { ...inverse, positionCurrency: btc, settlementCurrency: usdt2, isInverse: false, multiplier: 0.0001 };

describe('InstrumentUtil and CurrencyUtil', () => {
  it('puts the coin first in both kinds of instrument', () => {
    expect(InstrumentUtil.symbolsByInstrument(inverse)).toEqual(['BTC', 'USD']);
    expect(InstrumentUtil.symbolsByInstrument(linear)).toEqual(['BTC', 'USDT']);
    expect(InstrumentUtil.symbolsByInstrument(null)).toEqual([]);
    expect(InstrumentUtil.symbols('BTCUSD')).toEqual(['BTC', 'USD']);
    expect(() => InstrumentUtil.symbols('BT')).toThrow(RangeError);
  });

  it('gives the contract value cut to the position precision', () => {
    expect(InstrumentUtil.contractValue(inverse, { markPrice: 95000 })).toBe(1.0);
    // A missing ticker gives 0 even here, where a mark price of 95000 leaves the value at the
    // multiplier, 1.
    expect(InstrumentUtil.contractValue(inverse, null)).toBe(0);
    expect(InstrumentUtil.contractValue(null, { markPrice: 1 })).toBe(0);
    const quanto = { ...inverse, isQuanto: true, multiplier: 0.000001, quantoExchangeRate: 1.5 };
    // 0.000001 × 3333.33 × 1.5 = 0.004999995, cut to the 4 decimals of usd; rounding would give
    // 0.005.
    expect(InstrumentUtil.contractValue(quanto, { markPrice: 3333.33 })).toBe(0.0049);
  });

  // An absent instrument or ticker counts as 0, but a present one with a gap throws: a null
  // isQuanto is not read as false, nor a null price as 0.
  it.each([
    [{ ...inverse, isQuanto: null }, { markPrice: 1 }],
    [{ ...inverse, isQuanto: true, quantoExchangeRate: 1 }, { markPrice: null }],
    [{ ...inverse, positionCurrency: null }, { markPrice: 1 }],
    [{ ...inverse, positionCurrency: { symbol: 'USD' } }, { markPrice: 1 }],
  ])('contractValue fails on a missing field (%#)', (instrument, ticker) => {
    expect(() => InstrumentUtil.contractValue(instrument, ticker)).toThrow(TypeError);
  });

  it('finds a currency precision by symbol, ignoring case', () => {
    expect(CurrencyUtil.precision([inverse, linear], 'usdt')).toBe(2);
    expect(CurrencyUtil.precision([inverse, linear], 'BTC')).toBe(8);
    expect(CurrencyUtil.precision([], 'usdt')).toBe(4);
    expect(CurrencyUtil.precision([inverse], '')).toBe(4);
    expect(CurrencyUtil.precision([inverse], 'ETH')).toBe(4);
    expect(CurrencyUtil.precision([{ ...inverse, positionCurrency: { symbol: 'X' } }], 'x')).toBe(4);
    // The match in linear does not help: the null settlement currency of the earlier instrument
    // throws first.
    expect(() => CurrencyUtil.precision([{ ...inverse, settlementCurrency: null }, linear], 'usdt')).toThrow(TypeError);
  });

  // Symbols match by exact case, so "usdt" gets the default icon. The "constructor" row covers a
  // name that plain objects inherit, which a bare property lookup would find.
  it.each([
    ['ETH', 'assets/images/ic_eth.svg'],
    ['USDT', 'assets/images/ic_usdt.svg'],
    ['XRP', 'assets/images/ic_xrp.svg'],
    ['usdt', 'assets/images/ic_btc.svg'],
    ['constructor', 'assets/images/ic_btc.svg'],
    [null, 'assets/images/ic_btc.svg'],
  ])('iconSvg(%s) is %s', (symbol, asset) => {
    expect(CurrencyUtil.iconSvg(symbol)).toBe(asset);
  });
});

describe('small helpers', () => {
  it.each([
    ['ALL', ''],
    ['NonUS', ''],
    [null, ''],
    ['VN', 'https://flagsapi.com/vn/flat/64.png'],
  ])('flagUrl(%s) is %j', (code, url) => {
    expect(CountryUtil.flagUrl(code)).toBe(url);
  });

  it('stripes odd rows, capitalises, and finds the authenticator', () => {
    expect(ListViewUtil.colorByIndex(0)).toBeNull();
    expect(ListViewUtil.colorByIndex(1)).toBe(0x05ffffff);
    expect(StringUtil.capitalize('bTC')).toBe('BTC');
    expect(StringUtil.capitalize(null)).toBe('');
    expect(UserUtil.googleAuthEnabled({ twoFactorDevices: ['sms', 'totp'] })).toBe(true);
    expect(UserUtil.googleAuthEnabled({ twoFactorDevices: null })).toBe(false);
    expect(UserUtil.googleAuthEnabled(null)).toBe(false);
  });
});

describe('MersenneTwister', () => {
  it('gives the reference outputs of MT19937', () => {
    const mt = new MersenneTwister(5489);
    expect([1, 2, 3, 4, 5].map(() => mt.extractNumber())).toEqual([
      3499211612, 581869302, 3890346734, 3586334585, 545404204,
    ]);
    // Five outputs are drawn already and the loop draws 9994 more, so the next is the 10 000th,
    // long after the 624-word state was first renewed.
    for (let i = 6; i < 10_000; i++) mt.extractNumber();
    expect(mt.extractNumber()).toBe(4123659995);
  });

  it('takes the seed modulo 2^32', () => {
    expect(new MersenneTwister(5489 + 2 ** 32).extractNumber()).toBe(3499211612);
  });

  it('reaches max and 1 only with the largest output', () => {
    const mt = new MersenneTwister(1);
    // The spy works only because nextInt and nextDouble draw through this instance's
    // extractNumber. It sits on a local object, so it needs no restoring.
    const out = vi.spyOn(mt, 'extractNumber');
    out.mockReturnValue(4294967295);
    expect(mt.nextInt(10)).toBe(10);
    expect(mt.nextDouble()).toBe(1);
    // One below the largest output, scaling to 10 gives about 9.999999998, cut to 9.
    out.mockReturnValue(4294967294);
    expect(mt.nextInt(10)).toBe(9);
    expect(mt.nextDouble()).toBeLessThan(1);
  });
});
