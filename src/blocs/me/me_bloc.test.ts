/*
 * Drives the bloc through its events with a stubbed API and an in-memory feed, then checks the
 * totals on hand-made records, and finally ties both together with random amounts. Each bloc test
 * adds an event, waits for the recorder to settle, and only then pushes feed values. That order
 * matters: the subscriptions are made during the load, and a plain subject does not replay what
 * was sent before. The property test recomputes the results with BigInt, so the expected values
 * don't depend on the decimal arithmetic under test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordStates } from '../../bloc/testing';
import { Margin } from '../../models/margin';
import { TokenInfo } from '../../models/token_info';
import { User } from '../../models/user';
import { ApiException } from '../../repository/api/exceptions';
import { Track } from '../../repository/track';
import { d, Decimal } from '../../util/decimal_util';
import { MeBloc, type MeApi } from './me_bloc';
import { OnLogOut, ReloadScreen, ScreenOpened } from './me_event';
import { CurrencyInfo, type MeState } from './me_state';
import { FakeMeFeed } from './me_testing';
import { meTotals } from './me_totals';

const user = new User({ userId: 1001n });

/**
 * An Error in place of the tokens makes the second request fail after the user request has
 * succeeded, so the load breaks midway. The recorder is attached before any event is added.
 */
function setup(tokens: string[] | Error = ['BTC', 'USDT']) {
  const feed = new FakeMeFeed();
  const api: MeApi = {
    getUser: async () => user,
    getTokenInfo: async () => {
      if (tokens instanceof Error) throw tokens;
      return tokens.map((token) => new TokenInfo({ token }));
    },
  };
  const bloc = new MeBloc(api, feed);
  const rec = recordStates<MeState>(bloc);
  return { bloc, rec, feed };
}

/**
 * An amount left out adds nothing to the equity.
 */
const margin = (
  currency: string,
  amounts: Partial<
    Record<'available' | 'orderMargin' | 'positionMargin' | 'unrealisedPnl' | 'realisedPnl' | 'bonusLeft', number>
  >,
) => new Margin({ currency, ...amounts });

/** The records as [symbol, quantity text, price]. */
const rows = (s: MeState) => s.currencies.map((c) => [c.symbol, c.quantity?.toString(), c.priceQuoteUSDT]);
const record = (symbol: string | undefined, quantity?: string, price?: number) =>
  new CurrencyInfo(symbol, quantity === undefined ? undefined : d(quantity), price);
/**
 * Compares as text, so a lost digit shows; missing totals stay undefined.
 */
const totals = (list: CurrencyInfo[]) => {
  const t = meTotals(list);
  return t && [t.btc.toString(), t.usd.toString()];
};

// The failed-load test replaces a method on a shared prototype, which would otherwise stay
// replaced for later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('MeBloc', () => {
  it('listens to the tickers of the tokens but USDT and USD, and fills the records from the feed', async () => {
    const t = setup(['BTC', 'USDT', 'USD']);
    t.bloc.add(new ScreenOpened());
    await t.rec.settle();
    // No "USDTUSD" appears: dollar tokens get their fixed price and never ask for a ticker.
    expect(t.feed.listened).toEqual(['BTCUSD', 'margins']);
    // the records reach the state with the first update
    expect(t.bloc.state.currencies).toEqual([]);
    expect(t.bloc.state).toMatchObject({ loadingFinished: true, loadingSuccessful: true, user });

    // BTC gives 1 + 0.5 + 0.25 - 0.25 = 1.5, the realised 9 staying out. USDT gives 0.7 + 0.1 =
    // 0.8, where plain doubles would give 0.7999999999999999; its bonus is ignored too.
    t.feed.marginFrames.next([
      margin('BTC', { available: 1.0, orderMargin: 0.5, positionMargin: 0.25, unrealisedPnl: -0.25, realisedPnl: 9 }),
      margin('USDT', { available: 0.7, orderMargin: 0.1, bonusLeft: 5 }),
      // a currency the token list lacks is left out
      margin('XRP', { available: 3 }),
    ]);
    t.feed.index('BTCUSD', 40000);
    await t.rec.settle();
    // USD has its price from the load but no quantity, since no margin for it came.
    expect(rows(t.bloc.state)).toEqual([
      ['BTC', '1.5', 40000],
      ['USDT', '0.8', 1],
      ['USD', undefined, 1],
    ]);
    expect(t.bloc.state.loadingFinished).toBe(true);
    // one update per margin of the frame, then the ticker's
    expect(t.rec.states.slice(-3).map((s) => rows(s).map((r) => r[1]))).toEqual([
      ['1.5', undefined, undefined],
      ['1.5', '0.8', undefined],
      ['1.5', '0.8', undefined],
    ]);
  });

  it('rebuilds the rows from new records after a reload while tickers flow', async () => {
    const t = setup();
    t.bloc.add(new ScreenOpened());
    await t.rec.settle();
    // Sent just before the reload, so the price lands in a record that the reload then discards.
    t.feed.index('BTCUSD', 40000);
    t.bloc.add(new ReloadScreen());
    await t.rec.settle();
    expect(t.bloc.state).toMatchObject({ loadingFinished: true, loadingSuccessful: true });
    // a reload empties the table: the next update builds the rows from new records, without the old price
    t.feed.marginFrames.next([margin('BTC', { available: 2 })]);
    await t.rec.settle();
    // A record that survived the reload would still show 40000, because an absent price keeps the
    // old one.
    expect(rows(t.bloc.state)).toEqual([
      ['BTC', '2', undefined],
      ['USDT', undefined, 1],
    ]);
    expect(t.bloc.state).toMatchObject({ loadingFinished: true, loadingSuccessful: true });
  });

  it('records a failed load and ends it unsuccessful, keeping what it showed', async () => {
    // The bloc creates its own tracker, so the method is replaced on the prototype.
    const errors = vi.spyOn(Track.prototype, 'error').mockResolvedValue();
    const t = setup(new ApiException('down'));
    t.bloc.add(new ScreenOpened());
    await t.rec.settle();
    expect(t.rec.states.map((s) => [s.loadingFinished, s.loadingSuccessful])).toEqual([[true, false]]);
    expect(errors).toHaveBeenCalledTimes(1);
    // Both requests are awaited before the first subscription, so the failure leaves no listener.
    expect(t.feed.listened).toEqual([]);
  });

  it('stops following the feed on sign-out and when closed', async () => {
    const t = setup();
    t.bloc.add(new ScreenOpened());
    await t.rec.settle();
    t.bloc.add(new OnLogOut());
    await t.rec.settle();
    expect(t.feed.listened).toEqual([]);
    // The same object is expected after the ticker: with no listener left, the price causes no
    // event and no new state.
    const shown = t.bloc.state;
    t.feed.index('BTCUSD', 1);
    await t.rec.settle();
    expect(t.bloc.state).toBe(shown);

    // Loading again restores the subscriptions, so that closing has something to release.
    t.bloc.add(new ReloadScreen());
    await t.rec.settle();
    expect(t.feed.listened).toEqual(['BTCUSD', 'margins']);
    await t.bloc.close();
    expect(t.feed.listened).toEqual([]);
  });
});

describe('meTotals', () => {
  // In the first row 0.5 × 40000 + 1000 = 21000 USD, and 21000 / 40000 = 0.525 BTC. With two BTC
  // records the USD sum is 100 + 200 = 300, divided by the later price 200 to give 1.5.
  it.each([
    ['BTC 0.5 at 40000 and USDT 1000', [record('BTC', '0.5', 40000), record('USDT', '1000', 1)], ['0.525', '21000']],
    [
      'exact sums: 0.7 + 0.1 USDT',
      [record('BTC', '0', 10), record('USDT', '0.7', 1), record('USDT', '0.1', 1)],
      ['0.08', '0.8'],
    ],
    ['a BTC price missing', [record('BTC', '0.5'), record('USDT', '1000', 1)], undefined],
    ['a currency without a margin', [record('BTC', '0.5', 40000), record('USDT', undefined, 1)], undefined],
    ['a token with neither yet', [record('BTC', '0.5', 40000), record(undefined)], undefined],
    ['no BTC record', [record('USDT', '1000', 1)], undefined],
    ['a BTC price of 0', [record('BTC', '1', 0)], undefined],
    ['the later BTC record gives the price', [record('BTC', '1', 100), record('BTC', '1', 200)], ['1.5', '300']],
    ['no records', [], undefined],
  ])('%s', (_name, list, expected) => {
    expect(totals(list)).toEqual(expected);
  });

  // amounts as the server writes them: up to 8 decimals
  const amount = fc
    .bigInt({ min: -(10n ** 14n), max: 10n ** 14n })
    .map((units) => Number(d(units.toString()).div(1e8)));
  // From 0.0001 to 100000000 and never 0, so the totals always exist in the property test.
  const price = fc.bigInt({ min: 1n, max: 10n ** 12n }).map((units) => Number(d(units.toString()).div(1e4)));
  /** Units of 10^-scale of a number written with at most `scale` decimals. */
  const units = (value: number, scale: number) => BigInt(d(value).times(d(10).pow(scale)).toFixed(0));

  it('sums the margins and the totals exactly, and cuts the BTC total as the exact quotient', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(amount, amount, amount, amount), { minLength: 1, maxLength: 3 }),
        price,
        async (margins, btcPrice) => {
          // At least one margin is generated, so BTC is always in the list and gives the totals
          // their price.
          const tokens = ['BTC', 'ETH', 'XYZ'].slice(0, margins.length);
          const t = setup([...tokens, 'USDT']);
          t.bloc.add(new ScreenOpened());
          await t.rec.settle();
          t.feed.marginFrames.next(
            margins.map(([available, orderMargin, positionMargin, unrealisedPnl], i) =>
              margin(tokens[i]!, { available, orderMargin, positionMargin, unrealisedPnl }),
            ),
          );
          // Without a quantity for USDT there would be no totals at all; 0 supplies one without
          // changing the sums.
          t.feed.marginFrames.next([margin('USDT', { available: 0 })]);
          for (const token of tokens) t.feed.index(`${token}USD`, btcPrice);
          await t.rec.settle();
          const exact = margins.map((parts) => parts.reduce((sum, v) => sum + units(v, 8), 0n));
          const quantities = t.bloc.state.currencies.slice(0, tokens.length).map((c) => units(Number(c.quantity), 8));
          // A fraction left below 8 decimals would show in the text, so this also proves that
          // nothing extra crept in.
          expect(t.bloc.state.currencies.map((c) => c.quantity?.times(1e8).toFixed())).toEqual([
            ...exact.map(String),
            '0',
          ]);
          expect(quantities).toEqual(exact);
          // Every token has the same price, so the quantities can be added first. Units of 10^-8
          // times units of 10^-4 give units of 10^-12, hence the 1e12 below.
          const usdUnits = exact.reduce((sum, q) => sum + q, 0n) * units(btcPrice, 4);
          const result = meTotals(t.bloc.state.currencies)!;
          expect(result.usd.times(1e12).toFixed()).toBe(String(usdUnits));
          // the BTC total cut to 4 decimals: the exact quotient, cut toward zero
          const priceUnits = units(btcPrice, 4);
          // Scales the quotient to units of 10^-4. For 21000 USD at 40000: 2.1e16 × 1e4 / (4e8 ×
          // 1e8) = 5250, which is 0.5250 BTC. BigInt division cuts toward zero, as ROUND_DOWN
          // does, so negative totals agree as well.
          const cut = (usdUnits * 10n ** 4n) / (priceUnits * 10n ** 8n);
          expect(result.btc.toDecimalPlaces(4, Decimal.ROUND_DOWN).times(1e4).toFixed()).toBe(String(cut));
          await t.bloc.close();
        },
      ),
      { numRuns: 60 },
    );
  });
});
