/*
 * Checks the main controller's state record together with the status names and the throttle it
 * uses. The state cases derive records from `MainState.initial()` and verify which fields are
 * replaced and which fall back to the current value. Equality is judged through `equals`, by
 * content and not by object identity. The throttling cases run on fake timers, so a 1500 ms window
 * passes without real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { equals } from '../../bloc/equals';
import { Banner } from '../../models/banner';
import { Ticker } from '../../models/ticker';
import { InitStatus } from './init_status';
import { MainState } from './main_state';
import { Throttling } from './throttling';

const ticker = (instrument: string, lastPrice: number) => new Ticker({ instrument, lastPrice });

describe('MainState', () => {
  it('starts with the network, the connection and the flags set, everything else absent', () => {
    const s = MainState.initial();
    expect(s).toMatchObject({
      network: 'mainnet',
      connectionEstablished: true,
      showTradingPage: false,
      apiReady: false,
      deepBackground: false,
      apkOutdated: false,
      dataInitFailedByTimeout: false,
      unauthorizedError: false,
      developmentBuild: false,
    });
    // `toMatchObject` ignores fields it isn't given, so the absent ones need a check of their own.
    expect([s.tickers, s.ticker, s.instruments, s.instrument, s.banners, s.execution]).toEqual(
      Array(6).fill(undefined),
    );
  });

  it('copyWith keeps a field given as null or not given, and replaces one given a value, false included', () => {
    const s = MainState.initial().copyWith({ ticker: ticker('BTCUSD', 1), apiReady: true });
    const next = s.copyWith({ ticker: null, apiReady: false, network: 'testnet' });
    // `copyWith` merges with `??`: null falls through to the current ticker, while false isn't
    // nullish and so replaces true.
    expect(next.ticker).toBe(s.ticker);
    expect(next.apiReady).toBe(false);
    expect(next.network).toBe('testnet');
    expect(s.network).toBe('mainnet');
  });

  it('copyWithState of a partial state changes only its present fields', () => {
    const banners = [new Banner({ image: 'a.svg' })];
    const s = MainState.initial().copyWith({ network: 'dev', apiReady: true, ticker: ticker('BTCUSD', 1) });
    // The partial record owns its other fields as undefined, and those fall back, so `network`
    // stays "dev".
    const next = s.copyWithState(new MainState({ banners }));
    expect(next).toEqual(s.copyWith({ banners }));
    expect(next.banners).toBe(banners);
  });

  it('compares by value: equal ticker maps in different objects are equal, a changed entry is not', () => {
    const a = MainState.initial().copyWith({ tickers: new Map([['BTCUSD', ticker('BTCUSD', 1)]]) });
    const b = MainState.initial().copyWith({ tickers: new Map([['BTCUSD', ticker('BTCUSD', 1)]]) });
    const c = MainState.initial().copyWith({ tickers: new Map([['BTCUSD', ticker('BTCUSD', 2)]]) });
    expect(equals(a, b)).toBe(true);
    expect(equals(a, c)).toBe(false);
  });
});

describe('InitStatus', () => {
  it.each(InitStatus.values.map((s) => [s, `InitStatus.${s.name}`]))('%s prints as %s', (status, text) => {
    expect(String(status)).toBe(text);
  });
});

describe('Throttling', () => {
  afterEach(() => vi.useRealTimers());

  it('runs the first call of each window and drops the others for good', async () => {
    vi.useFakeTimers();
    const t0 = Date.now();
    const t = new Throttling(1500);
    const ran: number[] = [];
    const readiness: boolean[] = [];
    t.ready.subscribe((r) => readiness.push(r));
    for (const at of [0, 500, 1400, 1600]) {
      // The fake `Date` moves with the timers, so each step advances only the remainder: 0, 500,
      // 900, then 200 ms.
      await vi.advanceTimersByTimeAsync(t0 + at - Date.now());
      t.throttle(() => ran.push(at));
    }
    await vi.advanceTimersByTimeAsync(5000);
    // Dropped calls don't extend the window: the one opened at 0 ends by 1500 despite the calls at
    // 500 and 1400, so 1600 runs.
    expect(ran).toEqual([0, 1600]);
    // False when a call runs (0 and 1600), true when its window ends.
    expect(readiness).toEqual([false, true, false, true]);
  });

  it('returns the action result when it runs and undefined when dropped', () => {
    vi.useFakeTimers();
    const t = new Throttling(1500);
    expect(t.throttle(() => 7)).toBe(7);
    expect(t.throttle(() => 8)).toBeUndefined();
  });
});
