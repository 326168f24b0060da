import { SimClock } from './clock';
import { PricePath } from './price_path';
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

/** One trade of the market's own: its price, size and the side that took it. */
export interface SimMarketTrade {
  readonly price: number;
  readonly size: number;
  readonly side: 'long' | 'short';
}

/** Trades kept for the feed to take. */
const UNTAKEN_TRADES = 500;

/** A day of one-minute bars: the span of the ticker's open, high, low and volume. */
export const DAY_MINUTES = 24 * 60;

/**
 * The simulated market: instruments whose prices move by a seeded random walk, one step per tick. Each
 * step trades at the new price, and every trade goes into the instrument's `PricePath`, whose made-up
 * past ends at the start price where the trading begins: the candles and the ticker's last 24 hours
 * are read from it.
 */
export class SimMarket {
  readonly instruments: SimInstrument[];
  readonly tickers = new Map<string, SimTicker>();
  /** The moment trading began: the simulator's time never goes back before it. */
  readonly startMs: number;
  private readonly _random: SeededRandom;
  private readonly _paths = new Map<string, PricePath>();
  private readonly _startPrices = new Map<string, number>();
  private readonly _trades = new Map<string, SimMarketTrade[]>();
  tickCount = 0;

  /** The market's time: its trades', its candles' and its ticker's. */
  readonly clock = new SimClock();

  constructor(seed: number) {
    this._random = new SeededRandom(seed);
    this.startMs = this.clock.now();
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
    SEEDS.forEach(([id, , , , price, tick], i) => {
      const last = this._roundToTick(price, tick);
      this._startPrices.set(id, last);
      this._paths.set(id, new PricePath(seed * 1000 + i, this.instrument(id)!, last, this.startMs));
      this._trades.set(id, []);
      this.tickers.set(id, {
        instrument: id,
        last,
        bid: last - tick,
        ask: last + tick,
        open: 0,
        high: 0,
        low: 0,
        volume: 0,
      });
      this._readDay(id);
    });
  }

  instrument(id: string): SimInstrument | undefined {
    return this.instruments.find((i) => i.id === id);
  }

  /** The simulator's time in milliseconds: the clock's, but never before trading began. */
  now(): number {
    return Math.max(this.clock.now(), this.startMs);
  }

  /** The instrument's price where trading began, that of its seed. */
  startPrice(id: string): number {
    return this._startPrices.get(id)!;
  }

  /** The instrument's price from its first bar on: the candles' source. */
  path(id: string): PricePath | undefined {
    return this._paths.get(id);
  }

  /** The trades made since the last call, oldest first: the feed sends them. */
  takeTrades(id: string): SimMarketTrade[] {
    const trades = this._trades.get(id) ?? [];
    this._trades.set(id, []);
    return trades;
  }

  /** One step of every price, with a few trades at it; every ticker's last 24 hours move on. */
  tick(): void {
    this.tickCount++;
    for (const inst of this.instruments) {
      const t = this.tickers.get(inst.id)!;
      const steps = this._random.int(-3, 4);
      // a move is a trade at the new price; a still price may trade or not
      const count = steps === 0 ? this._random.int(0, 3) : this._random.int(1, 4);
      const price = Math.max(inst.tickSize, this._roundToTick(t.last + steps * inst.tickSize, inst.tickSize));
      const trades: SimMarketTrade[] = [];
      for (let i = 0; i < count; i++) {
        const side = steps > 0 || (steps === 0 && this._random.next() < 0.5) ? 'long' : 'short';
        trades.push({ price, size: this._random.int(1, 200), side });
      }
      this._trade(inst, trades);
    }
  }

  /** Puts the last price (to the tick) where a test wants it, as a trade of one lot; the walk goes on from there. */
  setLast(id: string, price: number): void {
    const inst = this.instrument(id);
    if (!inst) throw new RangeError(`Unknown instrument ${id}`);
    const last = Math.max(inst.tickSize, this._roundToTick(price, inst.tickSize));
    const side = last >= this.tickers.get(id)!.last ? 'long' : 'short';
    this._trade(inst, [{ price: last, size: inst.lotSize, side }]);
  }

  private _trade(inst: SimInstrument, trades: SimMarketTrade[]): void {
    const t = this.tickers.get(inst.id)!;
    const path = this._paths.get(inst.id)!;
    const now = this.now();
    for (const trade of trades) path.record(trade.price, trade.size, now);
    const untaken = this._trades.get(inst.id)!;
    untaken.push(...trades);
    // a market without a feed keeps only the latest
    if (untaken.length > UNTAKEN_TRADES) untaken.splice(0, untaken.length - UNTAKEN_TRADES);
    const last = trades.at(-1)?.price;
    if (last !== undefined) {
      t.last = last;
      t.bid = this._roundToTick(last - inst.tickSize, inst.tickSize);
      t.ask = this._roundToTick(last + inst.tickSize, inst.tickSize);
    }
    this._readDay(inst.id);
  }

  /** The ticker's open, high, low and volume: those of the one-minute bars of the last 24 hours. */
  private _readDay(id: string): void {
    const day = this._paths.get(id)!.lastMinutes(DAY_MINUTES, Math.floor(this.now() / 1000));
    Object.assign(this.tickers.get(id)!, { open: day.open, high: day.high, low: day.low, volume: day.volume });
  }

  private _roundToTick(price: number, tick: number): number {
    const decimals = Math.max(0, -Math.floor(Math.log10(tick)) + 1);
    return Number((Math.round(price / tick) * tick).toFixed(decimals));
  }
}
