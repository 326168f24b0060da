/*
 * Runs the bloc against a fake API whose answers arrive after set delays on a fake clock, so
 * elapsed times can be checked to the millisecond. A test adds an event, settles to see the
 * pending measurements, then advances the clock and settles again to see the results. Advancing
 * the clock alone is not enough, since each result returns to the bloc as another event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordStates } from '../../bloc/testing';
import { Proxy } from '../../models/proxy';
import { ApiException, ApiTimeoutException } from '../../repository/api/exceptions';
import {
  BARS_RESOLUTION,
  BARS_SPAN_SECONDS,
  BARS_SYMBOL,
  NetworkTestBloc,
  type NetworkTestApi,
} from './network_test_bloc';
import { ReloadAPIRequest, ReloadBarRequest, ScreenOpened } from './network_test_event';
import type { NetworkTestState, TestProxy } from './network_test_state';

/**
 * `fails` wins over `answer`; with neither, the request resolves to the default value.
 */
type Outcome = { ms: number; fails?: unknown; answer?: unknown };

/** Answers each request after its outcome's delay on the fake clock, or fails then. */
class FakeApi implements NetworkTestApi {
  markets: Outcome = { ms: 120 };
  bars: Outcome = { ms: 340 };
  readonly barCalls: unknown[][] = [];
  marketCalls = 0;

  getMarkets(): Promise<never[]> {
    this.marketCalls++;
    return this._answer(this.markets, []) as Promise<never[]>;
  }

  getBars(...args: unknown[]): Promise<null> {
    this.barCalls.push(args);
    return this._answer(this.bars, []) as Promise<null>;
  }

  private _answer(outcome: Outcome, value: unknown): Promise<unknown> {
    return new Promise((resolve, reject) =>
      setTimeout(() => (outcome.fails ? reject(outcome.fails) : resolve(outcome.answer ?? value)), outcome.ms),
    );
  }
}

const rest = new Proxy({ type: 'https', host: 'edge1.velkor.com', port: 12343, pathPrefix: 'server' });

/**
 * Reduces a measurement to comparable fields; one that has not started stays undefined.
 */
function shown(m: TestProxy | undefined) {
  return m && { finished: m.finished, success: m.success, timeout: m.timeout, host: m.proxy?.host };
}

function setUp(chosen: { apiProxy?: Proxy; barsProxy?: Proxy } = {}) {
  const api = new FakeApi();
  const bloc = new NetworkTestBloc(api, { chosen: { apiProxy: chosen.apiProxy, barsProxy: chosen.barsProxy } });
  const rec = recordStates<NetworkTestState>(bloc);
  const view = () => rec.states.map((s) => [shown(s.apiProxy), shown(s.barProxy)]);
  return { api, bloc, rec, view };
}

beforeEach(() => {
  // The 678 ms past the second make the bars test cover the cut to whole seconds.
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 2, 3, 4, 5, 678) });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('NetworkTestBloc', () => {
  it('times both requests in whole milliseconds, each half published without overwriting the other', async () => {
    const { api, rec, bloc, view } = setUp({ apiProxy: rest });
    // The fraction must be cut, not rounded: 120 is expected below, not 121.
    api.markets = { ms: 120.7 };
    bloc.add(new ScreenOpened());
    await rec.settle();
    const pending = { finished: false, success: false, timeout: undefined };
    // Opening the screen publishes the REST half first, so the first state has no bars half yet.
    expect(view()).toEqual([
      [{ ...pending, host: 'edge1.velkor.com' }, undefined],
      [
        { ...pending, host: 'edge1.velkor.com' },
        { ...pending, host: undefined },
      ],
    ]);
    // Long enough for both requests: REST ends at 120 and the bars at 340, which gives two more
    // states in that order.
    await vi.advanceTimersByTimeAsync(340);
    await rec.settle();
    expect(view().slice(2)).toEqual([
      [
        { finished: true, success: true, timeout: 120, host: 'edge1.velkor.com' },
        { ...pending, host: undefined },
      ],
      [
        { finished: true, success: true, timeout: 120, host: 'edge1.velkor.com' },
        { finished: true, success: true, timeout: 340, host: undefined },
      ],
    ]);
  });

  it('asks for a day of one-minute BTCUSDT bars ending now, in seconds', async () => {
    const { api, rec, bloc } = setUp();
    bloc.add(new ScreenOpened());
    await rec.settle();
    // The fake clock stands still unless advanced, so this is the same second the bloc used.
    const to = Math.trunc(Date.now() / 1000);
    expect(api.barCalls).toEqual([[BARS_SYMBOL, to - BARS_SPAN_SECONDS, to, BARS_RESOLUTION]]);
  });

  it.each([
    ['a time-out', new ApiTimeoutException(), 35_000],
    ['an error status', new ApiException('Internal error'), 15],
    ['a transport error', new TypeError('Failed to fetch'), 3],
    ['the candle service answering an error', new ApiException('Unknown error while getting bars data'), 40],
  ])('counts %s as failed, with its elapsed time', async (_name, error, ms) => {
    const { api, rec, bloc } = setUp();
    api.markets = { ms, fails: error };
    // Both requests fail after the same delay, so one advance finishes both halves.
    api.bars = { ms, fails: error };
    bloc.add(new ScreenOpened());
    await vi.advanceTimersByTimeAsync(ms);
    await rec.settle();
    const last = bloc.state;
    for (const m of [last.apiProxy, last.barProxy])
      expect(shown(m)).toEqual({ finished: true, success: false, timeout: ms, host: undefined });
  });

  it('counts an empty candle answer ("no_data") as success', async () => {
    const { api, rec, bloc } = setUp();
    // An empty array is still an answer: the bloc looks only at whether the request resolves, not
    // at what it returns.
    api.bars = { ms: 5, answer: [] };
    bloc.add(new ScreenOpened());
    await vi.advanceTimersByTimeAsync(120);
    await rec.settle();
    expect(bloc.state.barProxy?.success).toBe(true);
  });

  it('repeats only the REST request on its reload, the bars keeping their result', async () => {
    const { api, rec, bloc } = setUp();
    bloc.add(new ScreenOpened());
    await vi.advanceTimersByTimeAsync(340);
    await rec.settle();
    // Kept by reference, so the later check proves that the bars measurement is the very same
    // object and not an equal new one.
    const bars = bloc.state.barProxy;
    api.markets = { ms: 60, fails: new ApiException('Bad gateway') };

    bloc.add(new ReloadAPIRequest());
    // Settling without advancing the clock shows the new pending measurement, which has already
    // replaced the earlier success.
    await rec.settle();
    expect(bloc.state.apiProxy?.finished).toBe(false);
    await vi.advanceTimersByTimeAsync(60);
    await rec.settle();
    expect(shown(bloc.state.apiProxy)).toEqual({ finished: true, success: false, timeout: 60, host: undefined });
    expect(bloc.state.barProxy).toBe(bars);
    // The first call of each came from opening the screen; only REST has been repeated.
    expect([api.marketCalls, api.barCalls.length]).toEqual([2, 1]);

    bloc.add(new ReloadBarRequest());
    await rec.settle();
    expect([api.marketCalls, api.barCalls.length]).toEqual([2, 2]);
  });

  it('drops results that arrive after it was closed', async () => {
    const { rec, bloc } = setUp();
    bloc.add(new ScreenOpened());
    await rec.settle();
    // Only the pending states are recorded so far, as the clock has not moved.
    const before = rec.states.length;
    // Closing does not cancel the requests: their timers still fire during the advance below, and
    // the results must add no state.
    await bloc.close();
    await vi.advanceTimersByTimeAsync(340);
    await rec.settle();
    expect(rec.states).toHaveLength(before);
  });
});
