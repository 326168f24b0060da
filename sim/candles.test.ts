/*
 * Checks that the candle service, the tickers and the bar channels tell the same story about one
 * simulated market. The shared server is stepped through its trading once, before the tests, which
 * then only read from it; the test that jumps the clock builds a server of its own. Answers come
 * back as columns, are turned into rows, and are compared with coarser or finer rows folded here,
 * independently of the service.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DAY_MINUTES } from './market';
import { RESOLUTIONS } from './candles';
import { tickerJson } from './rest_market';
import { SimServer } from './server';

// One price path drives the market, the candle service and the bar channels: the made-up past ends where
// the market starts, and the market's trades fold into the candles of every resolution.

let sim: SimServer;
let start: number;
beforeAll(() => {
  sim = new SimServer({ port: 0, tickMs: 0 });
  start = sim.market.startMs;
  // ten minutes of trading, a step every 3 s
  for (let i = 1; i <= 200; i++) {
    // The clock moves before the step so that the step runs at the new time; offsets count from
    // the fixed start, so 200 × 3000 ms ends exactly 600 s on.
    sim.exchange.clock.set(start + i * 3000);
    sim.step();
  }
});

const nowSeconds = () => Math.floor(sim.market.now() / 1000);

/**
 * Both ends count, and an unaligned `from` is rounded up to the next bucket start. An error or
 * "no_data" answer has no `t` and throws here, so ask only for spans that hold bars.
 */
function candles(symbol: string, resolution: string, from: number, to = nowSeconds()) {
  const answer = sim.exchange.candles.history(
    new URLSearchParams({ symbol, resolution, from: String(from), to: String(to) }),
  ) as Record<string, number[]>;
  return answer.t!.map((time, i) => ({
    time,
    open: answer.o![i]!,
    high: answer.h![i]!,
    low: answer.l![i]!,
    close: answer.c![i]!,
    volume: answer.v![i]!,
  }));
}

type Bar = ReturnType<typeof candles>[number];

/**
 * Needs at least one bar, oldest first, since open and close come from the ends. The result has no
 * `time`; the caller adds it.
 */
function fold(bars: Bar[]) {
  return {
    open: bars[0]!.open,
    high: Math.max(...bars.map((b) => b.high)),
    low: Math.min(...bars.map((b) => b.low)),
    close: bars.at(-1)!.close,
    volume: bars.reduce((sum, b) => sum + b.volume, 0),
  };
}

describe('candles and the market', () => {
  it.each(['BTCUSD', 'ETHUSDT', 'LINKUSDT'])(
    '%s: the latest candles of every resolution run on without a cliff and close at the last price',
    (symbol) => {
      const inst = sim.market.instrument(symbol)!;
      const last = sim.market.tickers.get(symbol)!.last;
      // a step moves the price 3 ticks at most, so no candle opens further from the one before it
      const gap = 3 * inst.tickSize + 1e-9;
      for (const [resolution, step] of Object.entries(RESOLUTIONS)) {
        // Rounding `from` up gives 20 bars, or 21 when now falls on a bucket start: with a step of
        // 60 and now at 6030, the bars run from 4860 to 6000.
        const bars = candles(symbol, resolution, nowSeconds() - 20 * step);
        expect(bars.at(-1)!.close, resolution).toBe(last);
        for (let i = 1; i < bars.length; i++) {
          expect(Math.abs(bars[i]!.open - bars[i - 1]!.close), `${resolution} at ${bars[i]!.time}`).toBeLessThan(gap);
        }
      }
      // the minutes before the market started end at its start price
      const [before, first] = candles(symbol, '1', Math.floor(start / 60_000) * 60 - 60, Math.floor(start / 1000));
      // A start at second 605 asks for 540 to 605 and gets the bars of 540 and 600.
      expect(before!.close).toBe(sim.market.startPrice(symbol));
      expect(Math.abs(first!.open - before!.close)).toBeLessThan(gap);
    },
  );

  it("the ticker's 24-hour open, high, low and volume are those of the last day's one-minute candles", () => {
    for (const symbol of ['BTCUSD', 'SOLUSDT']) {
      const minute = Math.floor(nowSeconds() / 60) * 60;
      // The open minute is the last of the day's bars, hence the minus one. The day has to fit in
      // `MAX_BARS`, or the oldest minutes would be cut off.
      const day = candles(symbol, '1', minute - (DAY_MINUTES - 1) * 60);
      expect(day).toHaveLength(DAY_MINUTES);
      const { open, high, low, volume } = fold(day);
      expect(tickerJson(sim.market, sim.market.tickers.get(symbol)!)).toMatchObject({ open, high, low, volume });
      const row = sim.feed.market.ticker(symbol)!;
      expect([row.open, row.high, row.low, row.volume].map(Number)).toEqual([open, high, low, volume]);
    }
  });

  it.each([
    ['3', '1'],
    ['30', '1'],
    ['60', '1'],
    ['720', '60'],
    ['1D', '60'],
    ['1W', '1D'],
    ['1M', '1D'],
  ])('a %s candle is the fold of the %s candles it spans, now and long ago', (resolution, base) => {
    const step = RESOLUTIONS[resolution]!;
    const baseStep = RESOLUTIONS[base]!;
    // Buckets count from the Unix epoch, not the calendar: weeks start on Thursdays and a "month"
    // is 30 days. An unaligned time used as both ends would match no bar.
    const current = Math.floor(nowSeconds() / step) * step;
    const past = Math.floor(Date.UTC(2021, 4, 12, 7) / 1000 / step) * step;
    for (const time of [current, current - step, past]) {
      const [bar] = candles('ETHUSD', resolution, time, time);
      // The last part starts one base step before the bucket ends: 0, 60 and 120 for a step of
      // 180. The current bucket may have fewer parts, as bars stop at now.
      const parts = candles('ETHUSD', base, time, time + step - baseStep);
      expect(parts.length).toBeGreaterThan(0);
      expect(bar).toEqual({ time, ...fold(parts) });
      expect(Number.isInteger(bar!.volume)).toBe(true);
    }
  });

  it.each([
    ['bars.1', '1'],
    ['bars.30', '30'],
    ['bars.60', '60'],
    ['bars.1D', '1D'],
  ])("%s sends the candle service's latest %s candles, the open one last", (channel, resolution) => {
    const step = RESOLUTIONS[resolution]!;
    const rows = sim.feed.market.bars(channel, 'BTCUSD');
    // With 20 rows the span starts 19 steps before the open bar.
    const answer = candles('BTCUSD', resolution, (Math.floor(nowSeconds() / step) - rows.length + 1) * step);
    expect(rows).toHaveLength(20);
    expect(
      rows.map((r) => [r.timestamp, Number(r.open), Number(r.high), Number(r.low), Number(r.close), r.volume]),
    ).toEqual(answer.map((b) => [new Date(b.time * 1000).toISOString(), b.open, b.high, b.low, b.close, b.volume]));
  });

  it('a clock moved decades on leaves the minutes between flat at the last price', () => {
    const later = new SimServer({ port: 0, tickMs: 0 });
    later.step();
    const last = later.market.tickers.get('BTCUSD')!.last;
    const nowMs = later.market.startMs + 50 * 365 * 86_400_000;
    later.exchange.clock.set(nowMs);
    later.step();
    const minute = Math.floor(nowMs / 60_000) * 60;
    // The jump lands in `current`, so `before` is the last full minute without a trade.
    const [before, current] = later.exchange.candles.bars('BTCUSD', 60, minute - 60, minute);
    expect(before).toEqual({ time: minute - 60, open: last, high: last, low: last, close: last, volume: 0 });
    expect(Math.abs(current!.open - last)).toBeLessThanOrEqual(3 * later.market.instrument('BTCUSD')!.tickSize);
    // The day's window now holds only flat minutes and the current one, so all its volume is the
    // current minute's.
    expect(later.market.tickers.get('BTCUSD')).toMatchObject({ open: last, volume: current!.volume });
  });

  it('answers an inclusive range, "no_data" before 2019 and an error for an unknown resolution', () => {
    const ask = (q: Record<string, string>) =>
      sim.exchange.candles.history(new URLSearchParams({ symbol: 'BTCUSD', ...q })) as Record<string, unknown>;
    const from = Math.floor(nowSeconds() / 3600) * 3600 - 3 * 3600;
    expect((ask({ resolution: '60', from: String(from), to: String(from + 3 * 3600) }).t as number[]).length).toBe(4);
    // `from` is raised to the first bar, which then lies past `to`, leaving nothing to answer.
    expect(ask({ resolution: '1D', from: '1', to: String(Date.UTC(2018, 11, 31) / 1000) })).toEqual({ s: 'no_data' });
    expect(ask({ resolution: '7', from: '1', to: '2' })).toMatchObject({ s: 'error' });
  });
});
