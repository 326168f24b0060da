/*
 * Tests the plain functions behind the deposit and withdrawal screens without rendering anything.
 * The cases follow the path of a withdrawal, from finding the token's chain entry through reading
 * the typed amount and fitting it to the balance to the order of the refusals, and end with the
 * choice on the deposit side. The fixtures are small model objects, and lookups are compared by
 * identity.
 */
import { describe, expect, it } from 'vitest';
import { CoinDetail } from '../../blocs/assets/coin_detail';
import { DepositAddress, TokenDepositInfo } from '../../models/token_deposit_info';
import { TokenWithdrawalInfo } from '../../models/user_withdrawal_info';
import { decimalFormatter } from '../common/form/input_formatter';
import { chooseCoin, entryShown, networkShown } from './deposit_choice';
import {
  allAmount,
  amountFits,
  amountOf,
  WITHDRAWAL_TOKENS,
  withdrawalInfoOf,
  withdrawalRefusal,
} from './withdrawal_amounts';

/**
 * Taken by position, so a new order in WITHDRAWAL_TOKENS would swap the two names here.
 */
const [BTC, USDT] = WITHDRAWAL_TOKENS;

describe('withdrawalInfoOf', () => {
  const btc = new TokenWithdrawalInfo({ token: 'BTC', fee: 0.0005 });
  const erc20 = new TokenWithdrawalInfo({ token: 'USDT_ERC20', type: 'ERC20', fee: 5 });
  const trc20 = new TokenWithdrawalInfo({ token: 'USDT_TRC20', type: 'TRC20', fee: 1 });
  // TRC20 comes first on purpose: a lookup that simply took the first network would return it and
  // fail the ERC20 row.
  const usdt = new TokenWithdrawalInfo({ token: 'USDT', type: 'umbrella', underlyingTokens: [trc20, erc20] });
  const eth = new TokenWithdrawalInfo({ token: 'ETH' });

  it.each([
    ['BTC in any position', [eth, usdt, btc], BTC, btc],
    ['the ERC20 network, not the first', [btc, eth, usdt], USDT, erc20],
    ['no entry for the token', [eth], USDT, undefined],
    [
      'no network of that chain',
      [new TokenWithdrawalInfo({ token: 'USDT', underlyingTokens: [trc20] })],
      USDT,
      undefined,
    ],
    ['nothing loaded', undefined, BTC, undefined],
  ])('takes %s', (_, infos, token, expected) => {
    // toBe demands the very object from the list, not an equal copy.
    expect(withdrawalInfoOf(infos, token)).toBe(expected);
  });
});

describe('the amount field of an eight-decimal coin', () => {
  const format = decimalFormatter(8);
  // Typing offers the formatter one more character at a time, so a refused key leaves the earlier
  // text: "1e-2" goes 1, 1, 1, 12. Pasting offers the whole text to an empty field, so a refusal
  // leaves it empty.
  const entered = {
    typed: (text: string) => [...text].reduce((old, key) => format(old, old + key), ''),
    pasted: (text: string) => format('', text),
  };

  it.each([
    ['typed', '0,5', '0.5', 0.5],
    ['pasted', '0,5', '0.5', 0.5],
    ['typed', '1e-2', '12', 12],
    ['pasted', '1e-2', '', 0],
    ['typed', '1.2.3', '1.23', 1.23],
    ['pasted', '1.2.3', '', 0],
    ['typed', '0.123456789', '0.12345678', 0.12345678],
    ['pasted', '0.123456789', '', 0],
    ['typed', '-0.5', '0.5', 0.5],
    ['pasted', '-0.5', '', 0],
    ['pasted', 'Infinity', '', 0],
    ['typed', '.', '.', 0],
  ] as const)('%s %j keeps %j, an amount of %s', (how, text, kept, amount) => {
    const field = entered[how](text);
    expect(field).toBe(kept);
    // The text kept and the amount read can differ: a lone "." stays in the field but counts as 0.
    expect(amountOf(field, 8)).toBe(amount);
  });

  it('reads a text kept from a coin of more decimals as no amount', () => {
    // Eight decimals are too many for a four-decimal coin and give 0 instead of a cut amount;
    // "995.0000" has exactly four and is read as 995.
    expect([amountOf('0.12345678', 4), amountOf('0.1234', 4), amountOf('995.0000', 4)]).toEqual([0, 0.1234, 995]);
  });

  // [the text kept from the eight-decimal coin, the edit, the text a four-decimal field keeps]
  it.each([
    ['0.12345678', '0.1234567', '0.1234567'],
    ['10.12345678', '1.12345678', '1.12345678'],
    ['0.12345678', '0.123456789', '0.12345678'],
    ['0.12345678', '9.12345678', '0.12345678'],
    ['0.12345678', '0.54321', '0.12345678'],
    ['123456789', '0.12345', '123456789'],
  ])('a four-decimal field holding %j turns %j into %j', (old, edit, kept) => {
    // The first two edits remove a character and pass although more than four decimals remain, so
    // a text that is too long can still be deleted step by step. The others add or replace
    // characters and are refused, even where the result is shorter, as with "0.54321".
    expect(decimalFormatter(4)(old, edit)).toBe(kept);
  });
});

describe('allAmount and amountFits', () => {
  // The second argument is one more than the available amount, so reading that number by mistake
  // would change the results.
  const coin = (available: number, precision = 8) => new CoinDetail('BTC', available + 1, available, precision);

  it.each([
    [coin(1), 0.0005, '0.99950000'],
    [coin(0.0004), 0.0005, '0'],
    [coin(1.23456789, 4), 0, '1.2345'],
    [coin(1234567.5, 2), 0, '1234567.50'],
  ])('All of %o with fee %s is %s, and that amount fits', (detail, fee, expected) => {
    expect(allAmount(detail, fee)).toBe(expected);
    // "0" is left out because it need not fit: 0 plus a fee of 0.0005 is still more than the
    // 0.0004 available.
    if (expected !== '0') expect(amountFits(Number(expected), fee, detail)).toBe(true);
  });

  it.each([
    [0.9995, 0.0005, 1, true],
    [0.9996, 0.0005, 1, false],
    [1, 0, 1, true],
    [0.1, 0, undefined, false],
  ])('amount %s with fee %s against %s available fits: %s', (amount, fee, available, fits) => {
    // 0.9995 plus 0.0005 is exactly 1 and fits, while 0.9996 makes 1.0001 and does not. A missing
    // coin counts as 0 available.
    expect(amountFits(amount, fee, available === undefined ? undefined : coin(available))).toBe(fits);
  });
});

describe('withdrawalRefusal', () => {
  const detail = new CoinDetail('BTC', 2, 1, 8);
  // With 1 available, the first row's amount of 5 would fail the balance check too, so that row
  // proves the address is checked first.
  const info = new TokenWithdrawalInfo({ token: 'BTC', fee: 0.0005, minAmount: 0.001 });
  it.each([
    ['a bad address first', false, 5, info, 'addressIsNotValid'],
    ['the balance with the fee', true, 0.9996, info, 'insufficientBalance'],
    ['the minimum', true, 0.0009, info, 'amountLessThenMinimumAmount'],
    ['a silent stop without a minimum', true, 0.5, new TokenWithdrawalInfo({ token: 'BTC' }), 'noMinimum'],
    ['no information: nothing is available', true, 0.5, undefined, 'insufficientBalance'],
    ['nothing when all hold', true, 0.9995, info, null],
  ])('checks %s', (_, valid, amount, withInfo, refusal) => {
    // A row without information passes no coin either. The fee and the available amount are then
    // both 0, so 0.5 fails on the balance before the missing minimum is looked at.
    expect(withdrawalRefusal(valid, amount, withInfo, withInfo ? detail : undefined)).toBe(refusal);
  });
});

describe('the deposit choice', () => {
  const address = (text: string) => new DepositAddress({ address: text });
  const btc = new TokenDepositInfo({ token: 'BTC', type: 'BTC', address: address('btc') });
  const erc20 = new TokenDepositInfo({ token: 'USDT_ERC20', type: 'ERC20', address: address('erc') });
  const trc20 = new TokenDepositInfo({ token: 'USDT_TRC20', type: 'TRC20', address: address('trc') });
  const usdt = new TokenDepositInfo({ token: 'USDT', type: 'umbrella', underlyingTokens: [erc20, trc20] });
  // Has a network but not the type "umbrella", to show that the type does not decide.
  const listed = new TokenDepositInfo({ token: 'ETH', type: 'ETH', underlyingTokens: [trc20] });
  const infos = [btc, usdt, listed];

  it("shows the first coin, an umbrella coin's first network, and the chosen network", () => {
    expect(entryShown(infos, {})).toBe(btc);
    expect(entryShown(infos, chooseCoin(usdt))).toBe(erc20);
    expect(networkShown(infos, chooseCoin(usdt))).toBe(erc20);
    expect(entryShown(infos, { info: usdt, network: trc20 })).toBe(trc20);
    expect(entryShown(infos, chooseCoin(btc))).toBe(btc);
    // listed networks count whatever the type
    expect(entryShown(infos, chooseCoin(listed))).toBe(trc20);
    expect(entryShown(undefined, {})).toBeUndefined();
  });
});
