/*
 * Checks the exchange client without a network: a scripted transport takes the place of the HTTP
 * adapter, records what is sent and hands out prepared answers. A large table fixes the request of
 * the operations, and the groups after it cover calls refused before sending and the reading of
 * answers. Each test builds its own transport and client through `setup`, while the settings are
 * shared and get a fresh signed-in token before each test. Tests about a missing or different
 * token change the settings first, then make their calls. Signals of the client are collected in
 * an array, which is read after `flush` has given them time to arrive.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../config/settings';
import { HostProfiles, productionHosts } from '../../config/hosts_profile';
import { Instrument, SessionToken, UserBonusStatus } from '../../models';
import { JsonTypeError } from '../../models/json/json_type_error';
import { Proxy } from '../../models/proxy';
import { MemoryPreferencesBackend } from '../../platform/preferences.memory';
import { PreferencesService } from '../../platform/preferences_instance';
import { PreferencesStore } from '../../platform/preferences_store';
import { Api } from './api';
import { ApiException, NotAuthorizedException } from './exceptions';
import { ScriptedTransport } from './testing';

/**
 * A function and not a constant, because the module body runs before `beforeAll` has created the
 * settings.
 */
const settings = () => Settings.instance();
const btcusd = new Instrument({ instrumentId: 'BTCUSD' });

/**
 * Gives a test its own transport, client and list of signals. The subscription is made before any
 * call, so `signals` holds the bearer of each refusal in order, with null for a call that had
 * none.
 */
function setup() {
  const transport = new ScriptedTransport();
  const api = new Api({ adapter: transport.adapter });
  const signals: Array<string | null> = [];
  api.notAuthorizedController.stream.subscribe((v) => signals.push(v.bearer));
  return { transport, api, signals };
}

/**
 * Waits for one timer turn. Promise callbacks that are already queued run before it, so signals
 * and writes started by a call have had their chance to finish.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeAll(async () => {
  // The backend is set before the settings are created, and keeps the stored token and bonus
  // status in memory for this run.
  PreferencesService.openWith(() => PreferencesStore.open(new MemoryPreferencesBackend()));
  await Settings.create();
});

beforeEach(async () => {
  // The address checks below expect the production host names. Nothing reaches those hosts, since
  // the scripted adapter answers in place of the network.
  HostProfiles.use(productionHosts);
  // Most tests start signed in with the bearer `stored`; those that need no token delete it
  // themselves, and the next test gets it back here.
  await settings().setSessionToken(new SessionToken({ level: 'loggedIn', token: 'stored' }));
});

afterEach(() => vi.restoreAllMocks());

/**
 * Name, call, then the expected method, path, query and body. Query values are texts, as they
 * stand in an address (page 2 is '2'), while body values keep their JSON types. An undefined body
 * means that none was sent, which differs from an empty object.
 */
type Row = [string, (api: Api) => Promise<unknown>, string, string, Record<string, string>, unknown];

// operation → method, path below "/v1/", query, body (undefined: none sent)
const requests: Row[] = [
  ['getMarkets', (a) => a.getMarkets(), 'GET', 'instrument', {}, undefined],
  ['getInstrument', (a) => a.getInstrument('BTCUSD'), 'GET', 'instrument/BTCUSD', {}, undefined],
  ['getTickerByMarketId', (a) => a.getTickerByMarketId('BTC/USD'), 'GET', 'instrument/BTC%2FUSD/ticker', {}, undefined],
  ['getCountries', (a) => a.getCountries(), 'GET', 'country/all', {}, undefined],
  ['getMyCountry', (a) => a.getMyCountry(), 'GET', 'country/mine', {}, undefined],
  ['getBanners', (a) => a.getBanners(), 'GET', 'banner', { type: 'app' }, undefined],
  [
    'getAppVersionDetails',
    (a) => a.getAppVersionDetails(),
    'GET',
    'app/latest',
    { agent: 'androidSideload' },
    undefined,
  ],
  ['getProxyInfo', (a) => a.getProxyInfo(), 'GET', 'proxy', {}, undefined],
  [
    'placeOrder (market, no price)',
    (a) =>
      a.placeOrder({ instrument: 'BTCUSD', type: 'market', side: 'long', size: 10, timeInForce: 'ioc', price: null }),
    'POST',
    'order',
    {},
    { instrument: 'BTCUSD', type: 'market', side: 'long', size: 10, timeInForce: 'ioc' },
  ],
  [
    'placeOrder (limit with stops)',
    (a) =>
      a.placeOrder({
        instrument: 'BTCUSD',
        type: 'limit',
        side: 'short',
        price: 95.5,
        size: 3,
        takeProfitStopPrice: 90,
        takeProfitTriggerType: 'markPrice',
        postOnly: true,
      }),
    'POST',
    'order',
    {},
    {
      instrument: 'BTCUSD',
      type: 'limit',
      side: 'short',
      price: 95.5,
      size: 3,
      takeProfitStopPrice: 90,
      takeProfitTriggerType: 'markPrice',
      postOnly: true,
    },
  ],
  [
    'amendOrder (stop price only)',
    (a) => a.amendOrder({ instrument: 'BTCUSD', orderId: 12n, stopPrice: 95 }),
    'PATCH',
    'order',
    {},
    { instrument: 'BTCUSD', orderId: 12, stopPrice: '95.0' },
  ],
  ['cancelOrder', (a) => a.cancelOrder('BTCUSD', 12n), 'DELETE', 'order', {}, { instrument: 'BTCUSD', orderId: 12 }],
  [
    'changeLeverage (25)',
    (a) => a.changeLeverage('BTCUSD', 25),
    'POST',
    'position/leverage',
    {},
    { instrument: 'BTCUSD', leverage: '25.0' },
  ],
  [
    'changeLeverage (2.5)',
    (a) => a.changeLeverage('BTCUSD', 2.5),
    'POST',
    'position/leverage',
    {},
    { instrument: 'BTCUSD', leverage: '2.5' },
  ],
  [
    'changeRiskLimit',
    (a) => a.changeRiskLimit('BTCUSD', 300),
    'POST',
    'position/riskLimit',
    {},
    { instrument: 'BTCUSD', riskLimit: '300.0' },
  ],
  [
    'transferMargin',
    (a) => a.transferMargin('BTCUSD', -0.25),
    'POST',
    'position/margin/transfer',
    {},
    { instrument: 'BTCUSD', amount: '-0.25' },
  ],
  [
    'bindStopToPosition (stop-loss only)',
    (a) => a.bindStopToPosition('BTCUSD', 90, 'lastPrice'),
    'PUT',
    'position/stopBindings',
    {},
    { instrument: 'BTCUSD', stopLossStopPrice: 90, stopLossTriggerType: 'lastPrice' },
  ],
  ['getPositionByMarketId', (a) => a.getPositionByMarketId('BTCUSD'), 'GET', 'position/BTCUSD', {}, undefined],
  ['getMarginByToken', (a) => a.getMarginByToken('BTC'), 'GET', 'margin/BTC', {}, undefined],
  [
    'getBars',
    (a) => a.getBars('BTCUSD', 100, 200, '1D'),
    'GET',
    'tradingView/history',
    { symbol: 'BTCUSD', resolution: '1D', from: '100', to: '200' },
    undefined,
  ],
  [
    'getLoginCode (no captcha)',
    (a) => a.getLoginCode('a@b.c'),
    'GET',
    'user/code',
    { account: 'a@b.c', purpose: 'login' },
    undefined,
  ],
  [
    'getRegistrationCode',
    (a) =>
      a.getRegistrationCode('+6512345678', { countryCode: 'SG', captchaType: 'reCaptcha', reCaptchaResponse: 'r' }),
    'GET',
    'user/code',
    {
      account: '+6512345678',
      purpose: 'registration',
      countryCode: 'SG',
      captchaType: 'reCaptcha',
      reCaptchaResponse: 'r',
    },
    undefined,
  ],
  [
    'loginByPassword',
    (a) => a.loginByPassword('a@b.c', 'pw', { captchaType: 'dingXiang', dxToken: 'dx' }),
    'POST',
    'user/login',
    {},
    { account: 'a@b.c', password: 'pw', captchaType: 'dingXiang', dxToken: 'dx' },
  ],
  [
    'loginByVerificationCode',
    (a) => a.loginByVerificationCode('a@b.c', '123'),
    'POST',
    'user/login/code',
    {},
    { account: 'a@b.c', verificationCode: '123' },
  ],
  [
    'loginBy2fa',
    (a) => a.loginBy2fa('totp', '123', 'interim'),
    'POST',
    'user/login/2fa',
    {},
    { type: 'totp', code: '123' },
  ],
  [
    'loginVerification',
    (a) => a.loginVerification('sms', '123'),
    'POST',
    'user/login/2fa',
    {},
    { type: 'sms', code: '123' },
  ],
  [
    'registerByPassword',
    (a) => a.registerByPassword('a@b.c', 'pw', '123', { inviteCode: 'VK1' }),
    'POST',
    'user/register/account/password',
    {},
    { account: 'a@b.c', password: 'pw', verificationCode: '123', inviteCode: 'VK1' },
  ],
  [
    'registerByVerification',
    (a) => a.registerByVerification('a@b.c', '123', { countryCode: 'VN' }),
    'POST',
    'user/register/account/code',
    {},
    { account: 'a@b.c', VerificationCode: '123', countryCode: 'VN' },
  ],
  [
    'activateUser',
    (a) => a.activateUser('https://www.velkor.com/email-confirm?userId=42&code=abc', 'unactivated'),
    'POST',
    'user/activation',
    {},
    { userId: 42, code: 'abc' },
  ],
  ['refreshToken', (a) => a.refreshToken('r1'), 'POST', 'user/token/refresh', {}, { refreshToken: 'r1' }],
  ['getUser', (a) => a.getUser(), 'GET', 'user', {}, undefined],
  ['getReferralInfo', (a) => a.getReferralInfo(), 'GET', 'referral/info', {}, undefined],
  ['getUserPreference', (a) => a.getUserPreference(), 'GET', 'user/preference', {}, undefined],
  [
    'changeUserPreference',
    (a) => a.changeUserPreference({ disableLogin2FA: false }),
    'PATCH',
    'user/preference',
    {},
    { disableLogin2FA: false },
  ],
  [
    'changePassword',
    (a) => a.changePassword('old', 'new', 'email', '123'),
    'POST',
    'user/password/change',
    {},
    { oldPassword: 'old', newPassword: 'new', type: 'email', verificationCode: '123' },
  ],
  [
    'getResetPasswordInfo',
    (a) => a.getResetPasswordInfo({ account: 'a@b.c' }),
    'GET',
    'user/password/reset',
    { account: 'a@b.c' },
    undefined,
  ],
  [
    'verifyResetPassword',
    (a) => a.verifyResetPassword('email', '123', 'new'),
    'POST',
    'user/password/reset',
    {},
    { type: 'email', verificationCode: '123', newPassword: 'new' },
  ],
  [
    'setEmail',
    (a) => a.setEmail('a@b.c', '1', 'sms', '2'),
    'POST',
    'user/email',
    {},
    { email: 'a@b.c', emailCode: '1', twoFactorType: 'sms', verificationCode: '2' },
  ],
  [
    'setPhone',
    (a) => a.setPhone('+65', '1', 'email', '2'),
    'POST',
    'user/phone',
    {},
    { phone: '+65', smsCode: '1', twoFactorType: 'email', verificationCode: '2' },
  ],
  [
    'sendVerificationCode (withdrawal)',
    (a) => a.sendVerificationCode('withdrawal', 'email', { itemId: 42 }),
    'GET',
    '2fa/code',
    { purpose: 'withdrawal', medium: 'email', itemId: '42' },
    undefined,
  ],
  ['getNewTotpInfo', (a) => a.getNewTotpInfo(), 'GET', '2fa/totp/new', {}, undefined],
  [
    'setUpTotp',
    (a) => a.setUpTotp('S', '1', 'email', '2'),
    'POST',
    '2fa/totp',
    {},
    { secret: 'S', totpCode: '1', twoFactorType: 'email', verificationCode: '2' },
  ],
  [
    'disableTotp',
    (a) => a.disableTotp('1', 'email', '2'),
    'PUT',
    '2fa/totp',
    {},
    { totpCode: '1', twoFactorType: 'email', verificationCode: '2' },
  ],
  ['getTokenInfo', (a) => a.getTokenInfo(), 'GET', 'token/info', {}, undefined],
  ['getTokenDepositInfo', (a) => a.getTokenDepositInfo(), 'GET', 'deposit/info', {}, undefined],
  ['getTokenWithdrawalInfo', (a) => a.getTokenWithdrawalInfo(), 'GET', 'withdrawal/info', {}, undefined],
  ['getUserBonusInfo', (a) => a.getUserBonusInfo(), 'GET', 'bonus/status', {}, undefined],
  [
    'createWithdrawal (empty memo)',
    (a) => a.createWithdrawal('BTC', 'bc1q', '', 0.5, 0.0005, '123'),
    'POST',
    'withdrawal',
    {},
    { token: 'BTC', address: 'bc1q', memo: '', amount: 0.5, fee: 0.0005, totpCode: '123' },
  ],
  [
    'verifyWithdrawal',
    (a) => a.verifyWithdrawal(17n, 'email', '123'),
    'POST',
    'withdrawal/17/verify',
    {},
    { twoFactorType: 'email', verificationCode: '123' },
  ],
  ['cancelWithdrawal', (a) => a.cancelWithdrawal(17n), 'DELETE', 'withdrawal/17', {}, undefined],
  ['claimBonus', (a) => a.claimBonus(5n), 'POST', 'bonus/depositBonus/claim', {}, { bonusId: 5 }],
  ['waiveBonus', (a) => a.waiveBonus(5n), 'POST', 'bonus/depositBonus/waive', {}, { bonusId: 5 }],
  ...(
    [
      ['getOrderHistory', 'history/order'],
      ['getTradeHistory', 'history/trade'],
      ['getFundingHistory', 'history/funding'],
      ['getPositionHistory', 'history/position'],
      ['getLiquidationHistory', 'history/liquidation'],
      ['getAdlHistory', 'history/adl'],
    ] as const
  ).map(([name, path]): Row => [
    name,
    (a) => a[name](2, 20, btcusd),
    'GET',
    path,
    { page: '2', pageSize: '20', instrument: 'BTCUSD' },
    undefined,
  ]),
  [
    'getWalletHistory (no coin)',
    (a) => a.getWalletHistory(1, 50),
    'GET',
    'history/wallet',
    { page: '1', pageSize: '50' },
    undefined,
  ],
  [
    'getWalletHistory',
    (a) => a.getWalletHistory(1, 50, 'USDT'),
    'GET',
    'history/wallet',
    { page: '1', pageSize: '50', token: 'USDT' },
    undefined,
  ],
  ['getDepositHistory', (a) => a.getDepositHistory(1, 999), 'GET', 'deposit/history', {}, undefined],
  ['getWithdrawalHistory', (a) => a.getWithdrawalHistory(1, 999), 'GET', 'withdrawal/history', {}, undefined],
];

// The rows fix details that are easy to lose: 25 goes out as '25.0' for leverage but 2.5 stays
// '2.5', an order id 12n becomes the number 12, a null price is left out, yet an empty memo is
// kept. The slash in 'BTC/USD' is encoded as %2F so that it stays inside one path segment.
describe('the request of every operation', () => {
  it.each(requests)('%s', async (_name, call, method, path, query, body) => {
    const { transport, api } = setup();
    // The answer is of no interest here and may not fit the record the operation reads, so a
    // rejection is ignored. The checks below look at the request alone.
    await call(api).catch(() => {});
    // Since failures are swallowed above, this is what shows that the call got as far as sending,
    // and that it did so once.
    expect(transport.sent).toHaveLength(1);
    const sent = transport.last;
    expect(sent.method).toBe(method);
    // The path is built as '//', the prefix of the endpoint, then '/v1/'. Without a prefix nothing
    // stands between the slashes, which gives '///v1/'; the candle test below shows the form with
    // the prefix 'bars'.
    expect(sent.path).toBe(`///v1/${path}`);
    expect(sent.query).toEqual(query);
    expect(sent.body).toEqual(body);
  });

  // The bearer has different sources: an argument for the second factor and for the activation,
  // the settings for `getUser`. An argument wins over the stored token, as the first two calls run
  // while `stored` is in the settings.
  it('carries the bearer each operation names', async () => {
    const { transport, api } = setup();
    await api.loginBy2fa('totp', '1', 'interim').catch(() => {});
    expect(transport.last.headers.Authorization).toBe('Bearer interim');
    await api.activateUser('https://x/email-confirm?userId=1&code=c', 'act').catch(() => {});
    expect(transport.last.headers.Authorization).toBe('Bearer act');
    await api.getUser().catch(() => {});
    expect(transport.last.headers.Authorization).toBe('Bearer stored');
    // With the token gone, `loginVerification`, which has no token argument, still sends its
    // request, but without the header.
    await settings().deleteToken();
    await api.loginVerification('sms', '1').catch(() => {});
    expect(transport.last.headers.Authorization).toBeUndefined();
  });

  it('sends the candle request to the candle endpoint in use, with its prefix', async () => {
    const { transport, api } = setup();
    await api.getBars('BTCUSD', 1, 2, '1').catch(() => {});
    expect(transport.last.url).toMatch(/^https:\/\/app-bars\.velkor\.com\/\/\/v1\/tradingView\/history\?/);
    // Set on the existing client: the next candle request already uses it, with no new client
    // needed. Its prefix ends up between the double slash and 'v1'.
    api.barsProxy = new Proxy({ host: 'edge.test', port: 12343, pathPrefix: 'bars' });
    await api.getBars('BTCUSD', 1, 2, '1').catch(() => {});
    expect(transport.last.path).toBe('//bars/v1/tradingView/history');
  });
});

// These calls are refused by the client itself, before any request, so the messages come from the
// client and not from a server.
describe('the guards that send nothing', () => {
  // Each row breaks one condition and keeps the others valid, so the message shows which check
  // refused the call. The link without 'email-confirm', for example, still has a proper user id
  // and code.
  const guards: Array<[string, (api: Api) => Promise<unknown>, string]> = [
    [
      'amendOrder with a price and a stop price',
      (a) => a.amendOrder({ orderId: 1n, price: 1, stopPrice: 2 }),
      'One and only one of price, size, and stopPrice must be provided',
    ],
    [
      'amendOrder with nothing to change',
      (a) => a.amendOrder({ orderId: 1n }),
      'One and only one of price, size, and stopPrice must be provided',
    ],
    [
      'activateUser without "email-confirm"',
      (a) => a.activateUser('https://x/confirm?userId=1&code=c', 't'),
      'Activation url has wrong format',
    ],
    ['activateUser without a link', (a) => a.activateUser(null, 't'), 'Activation url has wrong format'],
    [
      'activateUser with a user id that is not a number',
      (a) => a.activateUser('https://x/email-confirm?userId=a1&code=c', 't'),
      'UserId parameter is missing',
    ],
    [
      'activateUser without a user id',
      (a) => a.activateUser('https://x/email-confirm?code=c', 't'),
      'UserId parameter is missing',
    ],
    [
      'activateUser with an empty code',
      (a) => a.activateUser('https://x/email-confirm?userId=1&code=', 't'),
      'Code parameter is missing',
    ],
    [
      'activateUser with an empty token',
      (a) => a.activateUser('https://x/email-confirm?userId=1&code=c', ''),
      'Token is missing',
    ],
    [
      'sendVerificationCode for account activation with a signed-in token',
      (a) => a.sendVerificationCode('accountActivation', 'email'),
      'No token for account activation',
    ],
    ['a history without an instrument', (a) => a.getOrderHistory(1, 20, null), 'Instrument is missing'],
  ];

  it.each(guards)('%s', async (_name, call, message) => {
    const { transport, api } = setup();
    // The refusal has to come as a rejected promise: `call(api)` is evaluated before `expect` can
    // watch it, so an error thrown at once would escape the check.
    await expect(call(api)).rejects.toThrow(new ApiException(message));
    expect(transport.sent).toHaveLength(0);
  });

  // The last column lists the bearers signalled. A missing token is reported as a lost session for
  // `login` only, with one null; the other two purposes fail quietly with a message of their own.
  it.each([
    ['login', 'Token is expired, please login again', [null]],
    ['resetPassword', 'No token for reset password verifying', []],
    ['accountActivation', 'No token for account activation', []],
  ])('sendVerificationCode for %s without a stored token', async (purpose, message, signals) => {
    // Has to happen in the test, because `beforeEach` has just stored a signed-in token.
    await settings().deleteToken();
    const s = setup();
    await expect(s.api.sendVerificationCode(purpose, 'email')).rejects.toThrow(new ApiException(message));
    // Signals may arrive after the rejection, so an empty list proves something only after this
    // wait.
    await flush();
    expect(s.signals).toEqual(signals);
    expect(s.transport.sent).toHaveLength(0);
  });

  it('sends a code for account activation with an unactivated token, and other purposes without a bearer', async () => {
    // The level decides and not merely the presence of a token: the same purpose is refused in the
    // table above, where the stored token is `loggedIn`.
    await settings().setSessionToken(new SessionToken({ level: 'unactivated', token: 'u' }));
    const { transport, api } = setup();
    // Not caught, unlike in the request table, so a refusal by the guard would fail the test here.
    await api.sendVerificationCode('accountActivation', 'email');
    expect(transport.last.headers.Authorization).toBe('Bearer u');
    await settings().deleteToken();
    // This purpose needs no stored token: the request goes out without a bearer instead of being
    // refused as for `login`.
    await api.sendVerificationCode('changePassword', 'sms');
    expect(transport.last.headers.Authorization).toBeUndefined();
  });

  it('verifyResetPassword without a stored token fails with NotAuthorizedException', async () => {
    await settings().deleteToken();
    const { transport, api } = setup();
    // Checked by class, since callers can tell this case from other failures by its type; again
    // nothing is sent.
    await expect(api.verifyResetPassword('email', '1', 'pw')).rejects.toBeInstanceOf(NotAuthorizedException);
    expect(transport.sent).toHaveLength(0);
  });
});

describe('reading the answers', () => {
  it('reads lists in the server order, and fails a list answered with an object', async () => {
    const { transport, api } = setup();
    // Answers are handed out in the order given, one for each request, so this list must match the
    // four calls below: markets, banners, markets again, token info.
    transport.answer(
      { body: '[]' },
      {
        body: [
          { id: 2, image: 'b' },
          { id: 1, image: 'a' },
        ],
      },
      { body: { id: 1 } },
      { body: '[]' },
    );
    expect(await api.getMarkets()).toEqual([]);
    // The ids come as 2 then 1, so the result 'b', 'a' shows that the client does not sort the
    // list.
    expect((await api.getBanners()).map((b) => b.image)).toEqual(['b', 'a']);
    // An object where a list is expected is a type error; it is neither wrapped into a list nor
    // read as an empty one.
    await expect(api.getMarkets()).rejects.toBeInstanceOf(JsonTypeError);
    expect(await api.getTokenInfo()).toEqual([]);
  });

  it('fails a body that is not JSON as a type error (the client takes it as a text)', async () => {
    const { transport, api } = setup();
    // Cut-off JSON cannot be parsed and stays a text, and a text is not a user record, hence the
    // type error and not a syntax error.
    transport.answer({ body: '{"id": 1, ' });
    await expect(api.getUser()).rejects.toBeInstanceOf(JsonTypeError);
  });

  // An empty list and null mean different things: 'no_data' is a definite answer that the range
  // has no candles, while any other status tried here, or none, gives null.
  it.each([
    ['no_data', { s: 'no_data' }, []],
    ['pending', { s: 'pending' }, null],
    ['no status', {}, null],
  ])('reads candles answered %s', async (_name, body, result) => {
    const { transport, api } = setup();
    transport.answer({ body });
    expect(await api.getBars('BTCUSD', 0, 1, '1')).toEqual(result);
  });

  // These failures stand in the body, with no error status scripted, so the client has to look for
  // them itself. The message is taken from `errmsg` or from `error.message`, and a fixed text
  // stands in when it is missing.
  it.each([
    ['an error status without a message', { s: 'error' }, 'Unknown error while getting bars data'],
    ['an error status with its message', { s: 'error', errmsg: 'bad symbol' }, 'bad symbol'],
    ['an error object', { error: { message: 'x' } }, 'x'],
    ['an error object without a message', { error: {} }, 'Unknown error while getting bars data'],
  ])('fails candles answered with %s', async (_name, body, message) => {
    const { transport, api } = setup();
    transport.answer({ body });
    await expect(api.getBars('BTCUSD', 0, 1, '1')).rejects.toThrow(new ApiException(message));
  });

  it('makes bars from the columns: times in UTC, prices as texts, volumes cut to whole numbers', async () => {
    const { transport, api } = setup();
    // Given as a text so that the 2.0 survives: as a JavaScript literal it would turn into 2
    // before the client saw it. The columns are parallel, so bar 1 is made of index 1 of each: t
    // 60, o 2.0, h "3", l 1, c 2, v 10.
    transport.answer({ body: '{"s":"ok","t":[0,60],"o":[1,2.0],"h":["2","3"],"l":[0.5,1],"c":[1.5,2],"v":[10.7,10]}' });
    const bars = await api.getBars('BTCUSD', 0, 60, '1');
    // Times are seconds since 1970, so 60 becomes 00:01:00 UTC. Prices keep their spelling as
    // texts whether they came as numbers or as texts, and the volume 10.7 is cut to 10, not
    // rounded to 11.
    expect(bars?.map((b) => [b.timestamp, b.open, b.high, b.low, b.close, b.volume])).toEqual([
      ['1970-01-01T00:00:00.000Z', '1', '2', '0.5', '1.5', 10],
      ['1970-01-01T00:01:00.000Z', '2.0', '3', '1', '2', 10],
    ]);
    // The candle answer does not name its instrument, and the client does not fill it in from the
    // request.
    expect(bars?.[0].instrument).toBeUndefined();
  });

  // One defect in each row: no `v` at all, one opening price for two times, a time of 0.5, and a
  // volume sent as a text. Texts are accepted for prices, as the test above shows, but not for
  // volumes.
  it.each([
    ['a missing column', '{"s":"ok","t":[0],"o":[1],"h":[1],"l":[1],"c":[1]}'],
    ['a column shorter than the times', '{"s":"ok","t":[0,1],"o":[1],"h":[1,1],"l":[1,1],"c":[1,1],"v":[1,1]}'],
    ['a time that is not whole', '{"s":"ok","t":[0.5],"o":[1],"h":[1],"l":[1],"c":[1],"v":[1]}'],
    ['a volume that is not a number', '{"s":"ok","t":[0],"o":[1],"h":[1],"l":[1],"c":[1],"v":["1"]}'],
  ])('fails candles with %s', async (_name, body) => {
    const { transport, api } = setup();
    transport.answer({ body });
    // One bad entry fails the whole answer; the client does not skip it and return the remaining
    // bars.
    await expect(api.getBars('BTCUSD', 0, 1, '1')).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('reads the token member of an activation or refresh, and fails without it', async () => {
    const { transport, api } = setup();
    // The record is nested under `token`. The second answer lacks that member, so it must fail and
    // not produce an empty session token.
    transport.answer({ body: { token: { level: 'loggedIn', token: 'new' } } }, { body: { other: 1 } });
    expect((await api.refreshToken('r')).token).toBe('new');
    await expect(api.refreshToken('r')).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('completes the flag operations with true without reading the body', async () => {
    const { transport, api } = setup();
    // Neither answer holds a usable record: the first has no body, the second is no JSON. A
    // successful status alone is enough for true.
    transport.answer({ status: 204 }, { body: 'not json' });
    expect(await api.cancelOrder('BTCUSD', 1n)).toBe(true);
    expect(await api.verifyWithdrawal(17n, 'email', '1')).toBe(true);
  });

  it('stores the bonus status of each successful answer, and nothing from a failed one', async () => {
    const { transport, api } = setup();
    // The two good answers differ in `depositBonus`, so the value left at the end tells which of
    // them was stored last.
    transport.answer(
      { body: { signUpBonus: 'claimed', depositBonus: 'claimable' } },
      { body: { signUpBonus: 'claimed', depositBonus: 'expired' } },
      { status: 503 },
    );
    await api.getUserBonusInfo();
    const later = await api.getUserBonusInfo();
    await expect(api.getUserBonusInfo()).rejects.toThrow();
    // Lets any late write finish before the stored value is read, so that a wrong write from the
    // failed call would show up.
    await flush();
    expect(later).toBeInstanceOf(UserBonusStatus);
    // The second answer's value: it has replaced 'claimable' from the first, and the 503 has
    // neither cleared nor changed it.
    expect(settings().getBonusStatus()?.depositBonus).toBe('expired');
  });

  it('reads the REST forms of a position and a margin account', async () => {
    const { transport, api } = setup();
    // The position carries both `marketId` and `instrument` with different values to show that
    // `marketId` wins, and a leverage sent as the text '10' is read as the number 10. For the
    // margin account, `token` becomes `currency`.
    transport.answer(
      { body: { marketId: 'BTCUSD', instrument: 'X', leverage: '10' } },
      { body: { token: 'USDT', available: 5 } },
    );
    expect(await api.getPositionByMarketId('BTCUSD')).toMatchObject({ instrument: 'BTCUSD', leverage: 10 });
    expect(await api.getMarginByToken('USDT')).toMatchObject({ currency: 'USDT', available: 5 });
  });

  it('keeps ids past 2^53 exact from the wire to the record', async () => {
    const { transport, api } = setup();
    // The id is 2^53 + 1, which a JavaScript number cannot hold: it would round to
    // 9007199254740992. The body is a text so that the digits reach the client intact, and the
    // record must give them back as a bigint.
    transport.answer({ body: '{"orderId": 9007199254740993, "instrumentId": "BTCUSD"}' });
    expect((await api.placeOrder({ instrument: 'BTCUSD' })).orderId).toBe(9007199254740993n);
  });
});
