/*
 * Runs the exchange client end to end over HTTPS against a simulated exchange started inside the
 * test process. One simulator and one agent serve the whole run, while each test gets a new client
 * and starts without a stored token. A test signs in, which puts the session token into the
 * settings, then calls the client and compares the records it gets with the simulator's own state
 * or with known demo data. The simulator keeps orders, positions and withdrawals from one test to
 * the next, so exact figures depend on what earlier tests left behind. Failures are produced by
 * faults set on a path of the simulator and cleared after each test.
 */
import type { Agent } from 'node:https';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { simulatorHttpsAgent } from '../../../sim/clients';
import { SimServer } from '../../../sim/server';
import { DEMO_USER, SIM_CODE, TWO_FACTOR_USER } from '../../../sim/state';
import { HostProfiles, productionHosts, simulatorHosts } from '../../config/hosts_profile';
import { Settings } from '../../config/settings';
import type { SessionToken } from '../../models';
import { Instrument } from '../../models';
import { PhoneAlreadyRegisteredException } from '../../models/errors/errors';
import { JsonTypeError } from '../../models/json/json_type_error';
import { Proxy } from '../../models/proxy';
import { MemoryPreferencesBackend } from '../../platform/preferences.memory';
import { PreferencesService } from '../../platform/preferences_instance';
import { PreferencesStore } from '../../platform/preferences_store';
import { CountriesRepository } from '../countries_repository';
import { Api } from './api';
import { ApiException, ApiTimeoutException } from './exceptions';

// Calls are given room on a loaded machine; the time-out test uses its own short limit.
const CALL_TIMEOUT_MS = 10_000;
/**
 * Limit of the impatient client in the time-out test. The slow fault there waits 400 * 5 = 2000
 * ms, far past this limit but well under CALL_TIMEOUT_MS, so the ordinary client would simply wait
 * for the answer.
 */
const TIMEOUT_MS = 400;
const btcusd = new Instrument({ instrumentId: 'BTCUSD' });
/** A passed captcha, as the captcha screen hands it on. */
const PASSED = { captchaType: 'reCaptcha', reCaptchaResponse: 'sim-recaptcha-token' };

describe('Api against the simulated exchange', () => {
  let sim: SimServer;
  let agent: Agent;
  let api: Api;
  const settings = () => Settings.instance();

  // The steps depend on each other: the preferences get their in-memory backend before the
  // settings are created, and the host profile can be built once the simulator has started and its
  // port is known.
  beforeAll(async () => {
    PreferencesService.openWith(() => PreferencesStore.open(new MemoryPreferencesBackend()));
    await Settings.create();
    // Port 0 lets the system pick a free port, so parallel runs do not collide; the port really
    // used is read from `sim.port` afterwards.
    sim = await new SimServer({ port: 0, tickMs: 0 }).start();
    HostProfiles.use(simulatorHosts(sim.port));
    agent = simulatorHttpsAgent();
  });

  beforeEach(async () => {
    // A new client for each test, so that subscriptions and state kept in a client do not carry
    // over; the agent is shared. The ping delay is cut to 1 ms to keep the failed-ping test quick.
    api = new Api({ httpsAgent: agent, timeoutMs: CALL_TIMEOUT_MS, pingFailureDelayMs: 1 });
    api.setLocalizedUnknownErrorMessage('Something went wrong');
    // The settings outlive a test, so a token stored by the previous one has to go; tests of
    // private paths call `signIn` themselves.
    await settings().deleteToken();
  });

  afterEach(() => {
    // A fault left in place would hit the next test that calls the same path.
    sim.faults.clear();
    vi.restoreAllMocks();
  });

  afterAll(async () => {
    HostProfiles.use(productionHosts);
    // Closes the sockets the agent still holds before the server is stopped.
    agent.destroy();
    await sim.stop();
  });

  // Signs the demo user in and stores the token, because private calls such as `getUser` take
  // their bearer from the settings and not from the login answer.
  async function signIn(): Promise<SessionToken> {
    const answer = await api.loginByPassword(DEMO_USER.email, DEMO_USER.password, PASSED);
    await settings().setSessionToken(answer.token!);
    return answer.token!;
  }

  it('signs in, reads the account and the market', async () => {
    const token = await signIn();
    expect(token.level).toBe('loggedIn');
    expect((await api.getUser()).email).toBe(DEMO_USER.email);
    const markets = await api.getMarkets();
    expect(markets.map((m) => m.instrumentId)).toContain('BTCUSD');
    const ticker = await api.getTickerByMarketId('BTCUSD');
    // The expected price is read from the simulator after the answer has come, so this holds as
    // long as the price stays put between the two reads.
    expect(ticker).toMatchObject({ instrument: 'BTCUSD', lastPrice: sim.market.tickers.get('BTCUSD')!.last });
    expect((await api.getInstrument('ETHUSDT')).isInverse).toBe(false);
    expect((await api.getMarginByToken('BTC')).currency).toBe('BTC');
  });

  it('reads every kind of answer the simulator gives into its record', async () => {
    expect((await api.getProxyInfo()).serverProxies?.[0]).toMatchObject({
      host: 'edge1.velkor.localhost',
      pathPrefix: 'server',
    });
    expect((await api.getCountries()).length).toBeGreaterThan(5);
    expect((await api.getMyCountry()).code).toBe('SG');
    expect((await api.getBanners()).map((b) => b.id)).toEqual([1n, 2n, 3n, 4n]);
    expect((await api.getAppVersionDetails()).version).toBe('1.0.0');
    // Asked before signing in: the answer brings a token of its own level, `resetPassword`, which
    // is not a session.
    expect((await api.getResetPasswordInfo({ account: DEMO_USER.email, ...PASSED })).token?.level).toBe(
      'resetPassword',
    );
    await signIn();
    expect((await api.getUserPreference()).disableLogin2FA).toBe(true);
    expect((await api.getReferralInfo()).inviteCode).toMatch(/^VK/);
    expect((await api.getNewTotpInfo()).keyUri).toMatch(/^otpauth:/);
    expect((await api.getTokenInfo()).map((t) => t.token)).toEqual(['BTC', 'ETH', 'USDT']);
    expect((await api.getTokenDepositInfo())[2].underlyingTokens?.map((u) => u?.minAmount)).toEqual([10, 10]);
    expect((await api.getTokenWithdrawalInfo()).tokens?.[0]?.fee).toBe(0.0005);
    // The id of the claimable bonus comes from the status answer, so the status has to be read
    // before the claim.
    const bonus = await api.getUserBonusInfo();
    expect(bonus.claimableDepositBonus?.actualToken).toBe('USDT');
    await api.claimBonus(bonus.claimableDepositBonus!.bonusId!);
    expect((await api.getDepositHistory(1, 999)).items?.map((d) => d?.token)).toEqual(['BTC', 'ETH', 'USDT']);
    // The three calls follow one withdrawal by its id: created, verified with the code, then
    // cancelled. The history checks below rely on it, expecting it as the first row with amount
    // 0.01 and a matching `withdrawalCancelled` entry in the wallet.
    const created = await api.createWithdrawal('BTC', 'bc1qexample', '', 0.01, 0.0005, null);
    expect(await api.verifyWithdrawal(created.withdrawalId!, 'email', SIM_CODE)).toBe(true);
    expect(await api.cancelWithdrawal(created.withdrawalId!)).toBe(true);
    expect((await api.getWithdrawalHistory(1, 999)).items?.[0]).toMatchObject({ status: 'cancelled', amount: 0.01 });
    expect((await api.getWalletHistory(1, 20, 'BTC')).items?.map((r) => r?.type)).toContain('withdrawalCancelled');
    expect((await api.getLiquidationHistory(1, 20, btcusd)).count).toBe(3);
    expect((await api.getPositionHistory(1, 20, btcusd)).count).toBeGreaterThan(0);
    // The market order comes first to give the account an ETHUSD position for the margin transfer
    // and the risk limit. ETHUSD is used here so that the BTCUSD position checked in a later test
    // starts from nothing.
    await api.placeOrder({ instrument: 'ETHUSD', type: 'market', side: 'short', size: 10 });
    expect((await api.transferMargin('ETHUSD', 0.001)).newPositionMargin).toBeGreaterThan(0);
    await api.changeRiskLimit('ETHUSD', 300);
    expect((await api.getPositionByMarketId('ETHUSD')).riskLimit).toBe(300);
    expect(await api.changeUserPreference({ marketOrderConfirmation: false })).toBe(true);
    expect((await api.getUserPreference()).marketOrderConfirmation).toBe(false);
  });

  it('passes the second factor with the interim token', async () => {
    const first = await api.loginByPassword(TWO_FACTOR_USER.email, TWO_FACTOR_USER.password, PASSED);
    expect(first.token?.level).toBe('waitingFor2Fa');
    expect(first.twoFactorDevices).toEqual(['email', 'totp']);
    // The interim token is handed over as an argument; it was not stored, and the settings hold no
    // token at this point.
    const second = await api.loginBy2fa('totp', SIM_CODE, first.token!.token);
    expect(second.token?.level).toBe('loggedIn');
  });

  it('places, amends and cancels an order, and reads it back from the history', async () => {
    await signIn();
    // A long order 100 below the best bid does not cross the market, so it stays open with status
    // `new` and can still be amended and cancelled. The amended price, bid - 50, is below the bid
    // as well.
    const bid = sim.market.tickers.get('BTCUSD')!.bid;
    const placed = await api.placeOrder({
      instrument: 'BTCUSD',
      type: 'limit',
      side: 'long',
      price: bid - 100,
      size: 50,
      timeInForce: 'gtc',
    });
    expect(placed).toMatchObject({ status: 'new', orderType: 'limit', size: 50 });
    await api.amendOrder({ instrument: 'BTCUSD', orderId: placed.orderId, price: bid - 50 });
    expect(await api.cancelOrder('BTCUSD', placed.orderId!)).toBe(true);
    const page = await api.getOrderHistory(1, 20, btcusd);
    // Found by its id, since the history can hold other orders of the same account.
    const row = page.items?.find((o) => o?.orderId === placed.orderId);
    expect(row).toMatchObject({ status: 'cancelled', price: bid - 50 });
    // The order is already cancelled, so a second cancel has to be refused by the server and reach
    // the caller as an `ApiException`.
    await expect(api.cancelOrder('BTCUSD', placed.orderId!)).rejects.toThrow(ApiException);
  });

  it('opens a position with a market order, changes its leverage and binds a stop', async () => {
    await signIn();
    await api.placeOrder({ instrument: 'BTCUSD', type: 'market', side: 'long', size: 200, timeInForce: 'ioc' });
    expect(await api.changeLeverage('BTCUSD', 25)).toBe(true);
    await api.bindStopToPosition('BTCUSD', 1000, 'lastPrice');
    const position = await api.getPositionByMarketId('BTCUSD');
    // The exact quantity of 200 needs an account with no earlier BTCUSD position: the limit order
    // of the test before was cancelled unfilled.
    expect(position).toMatchObject({ instrument: 'BTCUSD', quantity: 200, leverage: 25 });
    const trades = await api.getTradeHistory(1, 20, btcusd);
    expect(trades.items?.[0]).toMatchObject({ instrumentId: 'BTCUSD', tradeSize: 200 });
  });

  it('reads a history page and the candles', async () => {
    await signIn();
    // `count` is the size of the whole history and not of the page: 90 rows in total, of which
    // page 2 holds 20.
    const page = await api.getFundingHistory(2, 20, btcusd);
    expect(page.count).toBe(90);
    expect(page.items).toHaveLength(20);
    const adl = await api.getAdlHistory(1, 20, btcusd);
    expect(adl.items?.map((r) => r?.entryPrice)).toEqual(['41250', '41250.5']);
    // The range is given in seconds, not milliseconds. An hour at resolution '1' makes about 60
    // one-minute bars, so asking for more than 50 leaves room at the edges.
    const to = Math.floor(Date.now() / 1000);
    const bars = await api.getBars('BTCUSD', to - 3600, to, '1');
    expect(bars?.length).toBeGreaterThan(50);
    expect(bars?.at(-1)?.close).toBe(String(sim.market.tickers.get('BTCUSD')!.last));
  });

  it('pings the production host and a proxy with its prefix', async () => {
    expect(await api.ping(api.defaultApiProxy())).toEqual(expect.any(Number));
    const proxy = new Proxy({ type: 'https', host: 'edge1.velkor.localhost', port: sim.port, pathPrefix: 'server' });
    expect(await api.ping(proxy)).toEqual(expect.any(Number));
  });

  it('maps the two error bodies', async () => {
    await expect(api.loginByPassword(DEMO_USER.email, 'wrong', PASSED)).rejects.toThrow(
      new ApiException('Invalid account or password'),
    );
    await expect(api.getRegistrationCode(DEMO_USER.phone, PASSED)).rejects.toBeInstanceOf(
      PhoneAlreadyRegisteredException,
    );
    await signIn();
    // Turns the rejection into a value so that the whole error can be compared; if the order were
    // accepted, `failure` would be its record and the comparison would fail.
    const failure = await api.placeOrder({ instrument: 'BTCUSD', type: 'swap' }).catch((e: unknown) => e);
    expect(failure).toEqual(new ApiException('One or more validation errors occurred.'));
  });

  it('signals a private path without a valid bearer', async () => {
    const signals: Array<string | null> = [];
    // Subscribed before the call, so that the signal is not missed. The wait of one timer turn
    // below gives it time to arrive; the recorded null means that the refused request had no
    // bearer.
    api.notAuthorizedController.stream.subscribe((v) => signals.push(v.bearer));
    await expect(api.getUser()).rejects.toThrow(new ApiException('Not authorized'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(signals).toEqual([null]);
  });

  describe('faults', () => {
    it('times out a slow answer', async () => {
      sim.fault({ mode: 'slow', path: 'instrument', delayMs: TIMEOUT_MS * 5 });
      const hasty = new Api({ httpsAgent: agent, timeoutMs: TIMEOUT_MS, pingFailureDelayMs: 1 });
      await expect(hasty.getMarkets()).rejects.toBeInstanceOf(ApiTimeoutException);
    });

    // A 500 answer is replaced by the localized text set in `beforeEach`, while 503 comes with its
    // own message.
    it.each([
      [500, new ApiException('Something went wrong')],
      [503, new ApiException('Service Unavailable')],
    ])('maps a %s answer', async (status, failure) => {
      sim.fault({ mode: 'status', path: 'instrument', status });
      await expect(api.getMarkets()).rejects.toThrow(failure);
    });

    it('fails a malformed body with a type error', async () => {
      sim.fault({ mode: 'malformed', path: 'instrument' });
      await expect(api.getMarkets()).rejects.toBeInstanceOf(JsonTypeError);
    });

    it('passes a dropped connection on as the transport error', async () => {
      sim.fault({ mode: 'drop', path: 'instrument' });
      const failure = await api.getMarkets().catch((e: unknown) => e);
      expect(failure).toMatchObject({ isAxiosError: true });
      // A lost connection and a time-out must stay distinguishable for the caller, so the
      // transport error is passed on unchanged.
      expect(failure).not.toBeInstanceOf(ApiTimeoutException);
    });

    it('completes a failed ping with null', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      sim.fault({ mode: 'status', path: 'ping', status: 502 });
      // A failed ping resolves with null where a successful one gives a number; it does not
      // reject.
      expect(await api.ping(api.defaultApiProxy())).toBeNull();
    });

    it('stores nothing from a failed call', async () => {
      await signIn();
      const answered = await api.getUserBonusInfo();
      expect(settings().getBonusStatus()?.depositBonus).toBe(answered.depositBonus);
      // Changes the simulator's record directly, so that the stored status and the server's now
      // differ. Without this step the last check would pass even if the failed answer had been
      // stored.
      sim.exchange.walletOf(sim.exchange.state.demo.userId).bonus.depositBonus = 'expired';
      sim.fault({ mode: 'malformed', path: 'bonus/status' });
      await expect(api.getUserBonusInfo()).rejects.toBeInstanceOf(JsonTypeError);
      expect(settings().getBonusStatus()?.depositBonus).toBe(answered.depositBonus);

      const countries = new CountriesRepository(api);
      // `times: 1` limits the fault to one request, so the second `init` succeeds on the same
      // repository. After the first, both fields must still be null, with no half-filled state.
      sim.fault({ mode: 'status', path: 'country/all', status: 500, times: 1 });
      await expect(countries.init()).rejects.toThrow(ApiException);
      expect(countries.countries).toBeNull();
      expect(countries.myCountry).toBeNull();
      await countries.init();
      expect(countries.countries?.length).toBeGreaterThan(0);
      expect(countries.myCountry?.code).toBe('SG');
    });
  });
});
