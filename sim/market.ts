import { SeededRandom } from './random';

export interface SimInstrument {
  id: string;
  baseCurrency: string;
  quoteCurrency: string;
  settleCurrency: string;
  isInverse: boolean;
  multiplier: number;
  lotSize: number;
  maxSize: number;
  pricePrecision: number;
  tickSize: number;
  maxPrice: number;
  initMarginRate: number;
  maintMarginRate: number;
  riskLimitBase: number;
  riskLimitStep: number;
  riskLimitMax: number;
  makerFee: number;
  takerFee: number;
}

export interface SimTicker {
  instrument: string;
  last: number;
  bid: number;
  ask: number;
  open: number;
  high: number;
  low: number;
  volume: number;
}

const SEEDS: Array<[string, string, string, boolean, number, number, number]> = [
  // id, base, quote, inverse, start price, tick size, precision
  ['BTCUSD', 'BTC', 'USD', true, 43250, 0.5, 1],
  ['ETHUSD', 'ETH', 'USD', true, 2280, 0.05, 2],
  ['BTCUSDT', 'BTC', 'USDT', false, 43255, 0.5, 1],
  ['ETHUSDT', 'ETH', 'USDT', false, 2281, 0.05, 2],
  ['SOLUSDT', 'SOL', 'USDT', false, 98.4, 0.01, 2],
  ['LINKUSDT', 'LINK', 'USDT', false, 14.52, 0.001, 3],
];

/** The simulated market: instruments and prices that move by a seeded random walk, one step per tick. */
export class SimMarket {
  readonly instruments: SimInstrument[];
  readonly tickers = new Map<string, SimTicker>();
  private readonly _random: SeededRandom;
  tickCount = 0;

  constructor(seed: number) {
    this._random = new SeededRandom(seed);
    this.instruments = SEEDS.map(([id, base, quote, inverse, , tick, precision]) => ({
      id,
      baseCurrency: base,
      quoteCurrency: quote,
      settleCurrency: inverse ? base : 'USDT',
      isInverse: inverse,
      multiplier: inverse ? 1 : 0.0001,
      lotSize: 1,
      maxSize: 10_000_000,
      pricePrecision: precision,
      tickSize: tick,
      maxPrice: 1_000_000,
      initMarginRate: 0.01,
      maintMarginRate: 0.005,
      riskLimitBase: 200,
      riskLimitStep: 100,
      riskLimitMax: 1000,
      makerFee: -0.00025,
      takerFee: 0.00075,
    }));
    for (const [id, , , , price, tick] of SEEDS) {
      const last = this._roundToTick(price, tick);
      this.tickers.set(id, {
        instrument: id,
        last,
        bid: last - tick,
        ask: last + tick,
        open: last,
        high: last,
        low: last,
        volume: 0,
      });
    }
  }

  instrument(id: string): SimInstrument | undefined {
    return this.instruments.find((i) => i.id === id);
  }

  /** One step of every price; returns the tickers that changed. */
  tick(): SimTicker[] {
    this.tickCount++;
    const changed: SimTicker[] = [];
    for (const inst of this.instruments) {
      const t = this.tickers.get(inst.id)!;
      const steps = this._random.int(-3, 4);
      if (steps === 0) continue;
      this.setLast(inst.id, t.last + steps * inst.tickSize);
      t.volume += this._random.int(1, 500);
      changed.push(t);
    }
    return changed;
  }

  /** Puts the last price (to the tick) where a test wants it; the walk goes on from there. */
  setLast(id: string, price: number): void {
    const inst = this.instrument(id);
    const t = this.tickers.get(id);
    if (!inst || !t) throw new RangeError(`Unknown instrument ${id}`);
    const last = Math.max(inst.tickSize, this._roundToTick(price, inst.tickSize));
    t.last = last;
    t.bid = this._roundToTick(last - inst.tickSize, inst.tickSize);
    t.ask = this._roundToTick(last + inst.tickSize, inst.tickSize);
    t.high = Math.max(t.high, last);
    t.low = Math.min(t.low, last);
  }

  private _roundToTick(price: number, tick: number): number {
    const decimals = Math.max(0, -Math.floor(Math.log10(tick)) + 1);
    return Number((Math.round(price / tick) * tick).toFixed(decimals));
  }
}
