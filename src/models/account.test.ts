/*
 * Pins how account models cross the JSON border: a text goes through parseJson into a class's
 * fromJson, and toJson is compared as a plain object or written out by stringifyJson. Along the
 * way it fixes which values are refused, how null and absent fields read, which keys are written,
 * and when two records count as equal. Two further groups cover the display text of a claimable
 * bonus and the nulls of a preference request. The tests share no state, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '../bloc/equals';
import { ChangeUserPreferenceRequest } from './account_requests';
import { Country } from './country';
import { parseJson, stringifyJson } from './json/json_value';
import { LoginResponse, LoginResponseOld, RegisterResponse } from './login_response';
import { Proxy } from './proxy';
import { ProxyInfo } from './proxy_info';
import { SessionToken } from './session_token';
import { User } from './user';
import { ClaimableDepositBonus, UserBonusStatus } from './user_bonus_status';

describe('sign-in answers', () => {
  it('read the session and the second-factor kinds', () => {
    const answer = LoginResponse.fromJson(
      parseJson('{"id":1,"token":{"userId":9,"level":"loggedIn","token":"t"},"twoFactorDevices":["sms","totp"]}'),
    );
    // The ids are bigints: 9 in the text must read as 9n, which toStrictEqual tells apart from 9.
    // It compares classes too, so a plain object with the same fields would fail.
    expect(answer.token).toStrictEqual(new SessionToken({ userId: 9n, level: 'loggedIn', token: 't' }));
    expect(answer.twoFactorDevices).toEqual(['sms', 'totp']);
    expect(LoginResponse.fromJson(parseJson('{"token":null}')).token).toBeUndefined();
  });

  it('refuse a token that is a text', () => {
    // The expected message names the record, the field and both kinds but leaves the value out,
    // since here the value would be a credential.
    expect(() => LoginResponse.fromJson(parseJson('{"token":"secret-bearer"}'))).toThrow(
      'LoginResponse.token: expected an object, got a text',
    );
  });

  it('write the session token with its six keys, as web pages receive it', () => {
    const token = new SessionToken({
      id: 1n,
      userId: 2n,
      level: 'loggedIn',
      expiration: 'e',
      token: 't',
      refreshToken: 'r',
    });
    // Comparing the text makes key order count, and the bigint ids have to come out as bare digits
    // without quotes.
    expect(stringifyJson(token.toJson())).toBe(
      '{"id":1,"userId":2,"level":"loggedIn","expiration":"e","token":"t","refreshToken":"r"}',
    );
  });

  it('of the older forms have no id, and text forms that keep the token out', () => {
    const old = new LoginResponseOld({
      token: new SessionToken({ token: 'secret' }),
      twoFactorDevices: ['sms', 'totp'],
    });
    expect(Object.keys(old.toJson())).toEqual(['token', 'twoFactorDevices']);
    // The token appears only as its class name, so a new text form must not print its fields.
    expect(String(old)).toBe('token: SessionToken, devices: [sms, totp]');
    expect(Object.keys(new RegisterResponse().toJson())).toEqual(['token']);
    expect(String(new RegisterResponse())).toBe('token: null');
  });
});

describe('account records', () => {
  // Reading never converts: the text "8080" is no integer, and neither is the number 1.5. Inside a
  // list the message also carries the index, as in [0].port.
  it.each([
    ['User', (json: unknown) => User.fromJson(json), '{"isPasswordSet":"true"}', 'expected true or false, got a text'],
    ['Proxy', (json: unknown) => Proxy.fromJson(json), '{"port":"8080"}', 'expected an integer, got a text'],
    ['ProxyInfo', (json: unknown) => ProxyInfo.fromJson(json), '{"feedProxies":[{"port":1.5}]}', '[0].port: expected'],
  ])('%s fails on a value of the wrong kind', (_name, read, text, message) => {
    expect(() => read(parseJson(text))).toThrow(message);
  });

  it('compare by identity, except Proxy', () => {
    expect(equals(new User({ userId: 1n }), new User({ userId: 1n }))).toBe(false);
    // Proxy is the imported model here, hiding JavaScript's built-in one. Its id takes no part in
    // equality, so 1n and 2n still match.
    expect(equals(new Proxy({ id: 1n, host: 'h', port: 0 }), new Proxy({ id: 2n, host: 'h', port: 0 }))).toBe(true);
    // Port 0 is a real value, distinct from a port that was not given.
    expect(equals(new Proxy({ host: 'h', port: 0 }), new Proxy({ host: 'h' }))).toBe(false);
  });

  it('hash proxies as they compare', () => {
    const a = new Proxy({ id: 1n, type: 'https', host: 'h', port: 8080, pathPrefix: 'p' });
    // Equal proxies must hash alike, so the hash has to skip id just as equals does: one side has
    // 1n, the other none.
    expect(a.hashCode).toBe(new Proxy({ type: 'https', host: 'h', port: 8080, pathPrefix: 'p' }).hashCode);
    expect(a.hashCode).not.toBe(new Proxy({ type: 'https', host: 'h', port: 8081, pathPrefix: 'p' }).hashCode);
  });

  it('read a proxy list with a null entry', () => {
    const info = ProxyInfo.fromJson(parseJson('{"serverProxies":[null,{"type":"https","host":"h"}]}'));
    // The null entry stays in place as undefined, so the positions of later entries do not shift.
    expect(info.serverProxies).toStrictEqual([undefined, new Proxy({ type: 'https', host: 'h' })]);
    expect(info.barsProxies).toBeUndefined();
  });

  it('read a country with absent fields and write all three keys', () => {
    const country = Country.fromJson(parseJson('{"code":"CN"}'));
    expect(country.toJson()).toStrictEqual({ code: 'CN', name: null, dialingCode: null });
  });
});

describe('UserBonusStatus', () => {
  it('leaves the claimable bonus out when there is none, and reads it back absent', () => {
    const status = new UserBonusStatus({ signUpBonus: '10', depositBonus: '20' });
    const text = stringifyJson(status.toJson());
    expect(text).toBe('{"signUpBonus":"10","depositBonus":"20"}');
    expect(UserBonusStatus.fromJson(parseJson(text)).claimableDepositBonus).toBeUndefined();
    expect(status.bonus).toBe('');
  });

  it('ignores an id', () => {
    // The two remaining keys are written even though the input holds neither.
    expect(Object.keys(UserBonusStatus.fromJson(parseJson('{"id":5}')).toJson())).toEqual([
      'signUpBonus',
      'depositBonus',
    ]);
  });

  // Amounts are cut to four decimals, not rounded: 12.345678 gives 12.3456, where rounding would
  // give 12.3457, and 0.01 is padded to 0.0100. The face amount leads only when its token differs
  // from the actual one, so 5 USDT against 4.99999 USDT shows just 4.9999 USDT. An unreadable
  // amount becomes "--" and keeps its token.
  it.each([
    [{ actualValue: '12.345678', actualToken: 'USDT' }, '12.3456 USDT'],
    [
      { faceValue: '0.01', faceToken: 'BTC', actualValue: '99.99999', actualToken: 'USDT' },
      '0.0100 BTC ≈ 99.9999 USDT',
    ],
    [{ faceValue: '0.01', faceToken: 'BTC', actualValue: '0.00123456', actualToken: 'ETH' }, '0.0100 BTC ≈ 0.0012 ETH'],
    [{ faceValue: '5', faceToken: 'USDT', actualValue: '4.99999', actualToken: 'USDT' }, '4.9999 USDT'],
    [{ actualValue: 'n/a', actualToken: 'USDT' }, '-- USDT'],
  ])('shows the bonus %o as %j', (fields, text) => {
    const status = new UserBonusStatus({ claimableDepositBonus: new ClaimableDepositBonus(fields) });
    expect(status.bonus).toBe(text);
  });
});

describe('ChangeUserPreferenceRequest', () => {
  it('writes every preference, the ones not given as null', () => {
    expect(new ChangeUserPreferenceRequest({ marketOrderConfirmation: true }).toJson()).toStrictEqual({
      id: null,
      notificationLanguage: null,
      dontShowSignUpBonusModal: null,
      preferGoogleAuthenticator: null,
      disableLogin2FA: null,
      marketOrderConfirmation: true,
      limitOrderConfirmation: null,
      changeLeverageConfirmation: null,
    });
    // toStrictEqual ignores key order, so the leading place of id needs its own check.
    expect(Object.keys(new ChangeUserPreferenceRequest().toJson())[0]).toBe('id');
  });
});
