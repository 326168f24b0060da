import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimServer } from './server';

// The candle service and the bar channels come from one generator: the same bar for every moment.

let sim: SimServer;
beforeAll(async () => {
  sim = new SimServer({ port: 0, tickMs: 0 });
  await sim.start();
});
afterAll(() => sim.stop());

const NOW = Date.UTC(2024, 4, 1, 10, 7, 30);

describe('candles and bar channels', () => {
  it.each([
    ['bars.1', '1', 60],
    ['bars.60', '60', 3600],
    ['bars.1D', '1D', 86400],
  ])('%s sends the bar the service answers for the open %s candle', (channel, resolution, step) => {
    sim.exchange.clock.set(NOW);
    sim.step();
    const [row] = sim.feed.market.bars(channel, 'BTCUSD').slice(-1) as Record<string, unknown>[];
    const start = Math.floor(NOW / 1000 / step) * step;
    const answer = sim.exchange.candles.history(
      new URLSearchParams({ symbol: 'BTCUSD', resolution, from: String(start - step), to: String(start) }),
    ) as Record<string, number[]>;
    expect(answer.t!.at(-1)).toBe(start);
    expect(row!.timestamp).toBe(new Date(start * 1000).toISOString());
    expect([row!.open, row!.high, row!.low, row!.close].map(Number)).toEqual([
      answer.o!.at(-1),
      answer.h!.at(-1),
      answer.l!.at(-1),
      answer.c!.at(-1),
    ]);
    expect(row!.volume).toBe(Math.trunc(answer.v!.at(-1)!));
    sim.exchange.clock.set(null);
  });

  it('answers an inclusive range, "no_data" before 2019 and an error for an unknown resolution', () => {
    sim.exchange.clock.set(NOW);
    const ask = (q: Record<string, string>) =>
      sim.exchange.candles.history(new URLSearchParams({ symbol: 'BTCUSD', ...q })) as Record<string, unknown>;
    const from = Math.floor(NOW / 1000 / 3600) * 3600 - 3 * 3600;
    expect((ask({ resolution: '60', from: String(from), to: String(from + 3 * 3600) }).t as number[]).length).toBe(4);
    expect(ask({ resolution: '1D', from: '1', to: String(Date.UTC(2018, 11, 31) / 1000) })).toEqual({ s: 'no_data' });
    expect(ask({ resolution: '7', from: '1', to: '2' })).toMatchObject({ s: 'error' });
    sim.exchange.clock.set(null);
  });
});
