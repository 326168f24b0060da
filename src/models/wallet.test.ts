/*
 * Pins the JSON forms of the deposit and withdrawal records and of the withdrawal request bodies.
 * The reading cases cover records that nest entries of their own type, null entries and refused
 * types. The writing cases cover key order, where the records put decimals last as texts while the
 * request bodies keep the declared order and send numbers.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from './json/json_value';
import { DepositAddress, TokenDepositInfo } from './token_deposit_info';
import { TokenInfo } from './token_info';
import { TokenWithdrawalInfo, UserWithdrawalInfo } from './user_withdrawal_info';
import { NewWithdrawalRequest, VerifyWithdrawalRequest } from './withdrawal_requests';

describe('TokenDepositInfo', () => {
  it('reads nested entries with their own addresses and amounts', () => {
    // The amounts come both as texts and as numbers, and the outer list ends in null, so one input
    // covers each of these forms.
    const info = TokenDepositInfo.fromJson(
      parseJson(
        '{"token":"USDT","minAmount":"0.001","underlyingTokens":[' +
          '{"type":"ERC20","minAmount":0.001,"address":{"address":"0xabc","memo":""}},' +
          '{"type":"TRC20","minAmount":"5","underlyingTokens":[null]},null]}',
      ),
    );
    const [erc, trc, none] = info.underlyingTokens!;
    // Strict equality also compares the class, so the nested entry and its address must be real
    // instances and not plain objects.
    expect(erc).toStrictEqual(
      new TokenDepositInfo({
        type: 'ERC20',
        minAmount: 0.001,
        address: new DepositAddress({ address: '0xabc', memo: '' }),
      }),
    );
    // A null entry keeps its place as undefined, so the list still has length 1 and positions
    // match the JSON.
    expect(trc?.underlyingTokens).toEqual([undefined]);
    expect(none).toBeUndefined();
    expect(info.minAmount).toBe(0.001);
    // A missing list stays undefined; it is not turned into an empty one.
    expect(erc?.underlyingTokens).toBeUndefined();
  });

  it('writes the amount last, as text', () => {
    const json = new TokenDepositInfo({ minAmount: 0.001 }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'token',
      'type',
      'confirmations',
      'address',
      'underlyingTokens',
      'minAmount',
    ]);
    expect(json.minAmount).toBe('0.001');
    // An absent amount is written as the text 'null', not as JSON null.
    expect(new TokenDepositInfo().toJson().minAmount).toBe('null');
  });

  // The message carries the path to the bad value: in the last case, entry 0 of the list and then
  // its field.
  it.each([
    ['{"confirmations":"12"}', 'TokenDepositInfo.confirmations: expected an integer, got a text'],
    ['{"address":"0xabc"}', 'TokenDepositInfo.address: expected an object, got a text'],
    [
      '{"underlyingTokens":[{"confirmations":1.5}]}',
      'TokenDepositInfo.underlyingTokens[0].confirmations: expected an integer, got 1.5',
    ],
  ])('refuses %s', (text, message) => {
    expect(() => TokenDepositInfo.fromJson(parseJson(text))).toThrow(message);
  });
});

describe('withdrawal information', () => {
  // The record declares minAmount before maxAmount; the order on writing comes from its
  // `decimalOrder` option instead.
  it('writes the maximum before the minimum', () => {
    expect(Object.keys(new TokenWithdrawalInfo().toJson())).toEqual([
      'id',
      'token',
      'type',
      'underlyingTokens',
      'maxAmount',
      'minAmount',
      'fee',
    ]);
  });

  it('reads the coins and limits', () => {
    const info = UserWithdrawalInfo.fromJson(
      parseJson(
        '{"dailyLimit":"10","dailyLimitUsed":2.5,"dailyLimitToken":{"token":"BTC","supportedWallets":["a",null]},' +
          '"tokens":[{"token":"BTC","fee":"0.0005","underlyingTokens":[{"type":"native"}]}]}',
      ),
    );
    // The limit comes as a text and the used part as a number; both end up as numbers.
    expect(info).toMatchObject({ dailyLimit: 10, dailyLimitUsed: 2.5 });
    expect(info.dailyLimitToken).toStrictEqual(new TokenInfo({ token: 'BTC', supportedWallets: ['a', undefined] }));
    expect(info.tokens?.[0]?.underlyingTokens?.[0]?.type).toBe('native');
    // The two limits are declared right after the id but are written last, because they are
    // decimals.
    expect(Object.keys(info.toJson())).toEqual([
      'id',
      'dailyLimitToken',
      'willForfeitBonus',
      'tokens',
      'dailyLimitUsed',
      'dailyLimit',
    ]);
  });

  // Booleans are not converted: 1 does not count as true.
  it('refuses a switch sent as a number', () => {
    expect(() => TokenInfo.fromJson(parseJson('{"depositEnabled":1}'))).toThrow(
      'TokenInfo.depositEnabled: expected true or false, got 1',
    );
  });
});

describe('withdrawal bodies', () => {
  it('send the amount and fee as JSON numbers', () => {
    const request = new NewWithdrawalRequest({ token: 'BTC', address: 'bc1q', memo: '', amount: 0.5, fee: 0.0005 });
    // The unset totpCode is sent as null, while the empty memo stays "" and is not taken for
    // absent.
    expect(stringifyJson(request.toJson())).toBe(
      '{"id":null,"token":"BTC","address":"bc1q","memo":"","amount":0.5,"fee":0.0005,"totpCode":null}',
    );
    expect(new VerifyWithdrawalRequest({ twoFactorType: 'sms', verificationCode: '123456' }).toJson()).toStrictEqual({
      id: null,
      twoFactorType: 'sms',
      verificationCode: '123456',
    });
  });
});
