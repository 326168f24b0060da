import type { SimCandles } from './candles';
import type { SimBar } from './price_path';
import type { SimInstrument, SimMarket, SimMarketTrade, SimTicker } from './market';
import { SeededRandom } from './random';

export type FeedRow = Record<string, unknown>;

/** One price level: the price as sent (text) and as the client reads it (a double). */
export interface SimLevel {
  readonly price: number;
  readonly text: string;
  readonly quantity: number;
}

export interface SimBook {
  asks: SimLevel[];
  bids: SimLevel[];
}

/** The update payload of one channel and instrument, made by one market step. */
export interface FeedChange {
  readonly channel: string;
  readonly instrument: string;
  readonly data: unknown;
}

/** Bar channels and their periods in milliseconds. */
export const BAR_PERIODS: Readonly<Record<string, number>> = {
  'bars.1': 60_000,
  'bars.30': 30 * 60_000,
  'bars.60': 60 * 60_000,
  'bars.1D': 24 * 60 * 60_000,
};

export const PUBLIC_CHANNELS = ['ticker', 'level2', 'matches', ...Object.keys(BAR_PERIODS)];

/** A trade of a set trade list; its size is 1 unless given. */
export interface SimTrade {
  readonly price: number;
  readonly side: 'long' | 'short';
  readonly size?: number;
}

/** Trades kept per instrument and sent as the snapshot. */
export const MATCH_HISTORY = 50;
// deep enough that a grouping step of 10 still fills five rows a side on BTCUSD (tick 0.5)
const BOOK_DEPTH = 120;
// more levels crossed in one step than the walk ever crosses
const REFILL_AFTER_CROSSED = 10;
const BAR_HISTORY = 20;
const FUNDING_PERIOD = 8 * 60 * 60_000;

function decimalsOf(step: number): number {
  const text = String(step);
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/**
 * The public channels' state, derived from the market: the ticker records, an order book per
 * instrument, its recent trades and its bars. The book keeps the order a client builds from the
 * updates (a changed level moves to the end), so a client in step holds the same lists.
 */
export class SimFeedMarket {
  private readonly _tickers = new Map<string, FeedRow>();
  private readonly _books = new Map<string, SimBook>();
  private readonly _matches = new Map<string, FeedRow[]>();
  private readonly _random: SeededRandom;
  /** Instruments whose book and trades were set exactly: the market steps leave them alone. */
  private readonly _pinned = new Set<string>();
  /** Ticker fields set exactly, by instrument: they replace what the market would send. */
  private readonly _tickerFields = new Map<string, FeedRow>();
  // beyond what a double holds exactly: trade ids must stay exact keys on the client
  private _nextMatchId = 2n ** 53n + 1n;

  constructor(
    private readonly _market: SimMarket,
    seed: number,
    /** The candle service whose bars the bar channels send: the same bar for every moment, the open one too. */
    private readonly _candles: SimCandles,
  ) {
    this._random = new SeededRandom(seed ^ 0x5eed);
    for (const inst of _market.instruments) {
      this._tickers.set(inst.id, this._tickerRow(inst, _market.tickers.get(inst.id)!));
      this._books.set(inst.id, this._initialBook(inst));
      this._matches.set(inst.id, []);
    }
  }

  private _now(): number {
    return this._market.now();
  }

  hasInstrument(instrument: string): boolean {
    return this._tickers.has(instrument);
  }

  ticker(instrument: string): FeedRow | undefined {
    return this._tickers.get(instrument);
  }

  book(instrument: string): SimBook | undefined {
    return this._books.get(instrument);
  }

  matches(instrument: string): readonly FeedRow[] {
    return this._matches.get(instrument) ?? [];
  }

  /** The channel's latest bars, the open one last, as the candle service has them. */
  bars(channel: string, instrument: string): FeedRow[] {
    const inst = this._market.instrument(instrument);
    const period = BAR_PERIODS[channel];
    if (!inst || !period) return [];
    const step = period / 1000;
    const now = Math.floor(this._now() / 1000);
    const from = (Math.floor(now / step) - BAR_HISTORY + 1) * step;
    return this._candles.bars(inst.id, step, from, now).map((b) => this._barRow(inst, b));
  }

  /** The snapshot payload of a public channel; undefined for an unknown channel or instrument. */
  snapshotData(channel: string, instrument: string): unknown {
    if (!this.hasInstrument(instrument)) return undefined;
    switch (channel) {
      case 'ticker':
        return { ...this._tickers.get(instrument) };
      case 'level2': {
        const book = this._books.get(instrument)!;
        return { asks: book.asks.map(levelPair), bids: book.bids.map(levelPair) };
      }
      case 'matches':
        return this.matches(instrument).map((m) => ({ ...m }));
      default:
        return channel in BAR_PERIODS ? this.bars(channel, instrument) : undefined;
    }
  }

  /**
   * Sets an instrument's book (levels as [price, quantity], best first) and its trade list (oldest
   * first) exactly, and keeps them so until `release`: the market steps move its ticker only.
   */
  setBook(instrument: string, asks: [number, number][], bids: [number, number][], trades: SimTrade[]): void {
    const inst = this._market.instrument(instrument);
    if (!inst) throw new RangeError(`Unknown instrument ${instrument}`);
    this._books.set(instrument, {
      asks: asks.map(([price, quantity]) => this._level(inst, price, quantity)),
      bids: bids.map(([price, quantity]) => this._level(inst, price, quantity)),
    });
    const now = new Date(this._now()).toISOString();
    this._matches.set(
      instrument,
      trades.map((trade) =>
        this._trade(inst, this._text(inst, trade.price), trade.size ?? 1, trade.side === 'long', now),
      ),
    );
    this._pinned.add(instrument);
  }

  /**
   * Sets ticker fields of an instrument exactly (texts for prices, whole numbers for volumes), kept over
   * the market's steps until `releaseTicker`; the ticker record is rebuilt at once.
   */
  setTicker(instrument: string, fields: FeedRow): void {
    const inst = this._market.instrument(instrument);
    if (!inst) throw new RangeError(`Unknown instrument ${instrument}`);
    this._tickerFields.set(instrument, { ...this._tickerFields.get(instrument), ...fields });
    this._tickers.set(instrument, this._tickerRow(inst, this._market.tickers.get(instrument)!));
  }

  /** The market's steps move every ticker field again. */
  releaseTicker(instrument: string): void {
    this._tickerFields.delete(instrument);
  }

  /** The market steps move the instrument's book and trades again, from where they stand. */
  release(instrument: string): void {
    this._pinned.delete(instrument);
  }

  /** Follows one market step; returns the update payloads, in channel order per instrument. */
  step(): FeedChange[] {
    const changes: FeedChange[] = [];
    for (const inst of this._market.instruments) {
      const ticker = this._market.tickers.get(inst.id)!;
      const tickerUpdate = this._stepTicker(inst, ticker);
      if (tickerUpdate) changes.push({ channel: 'ticker', instrument: inst.id, data: tickerUpdate });
      const trades = this._market.takeTrades(inst.id);
      if (!this._pinned.has(inst.id)) {
        changes.push({ channel: 'level2', instrument: inst.id, data: this._stepBook(inst, ticker) });
        const rows = this._addMatches(inst, trades);
        if (rows.length > 0) changes.push({ channel: 'matches', instrument: inst.id, data: rows });
      }
      const now = Math.floor(this._now() / 1000);
      for (const [channel, period] of Object.entries(BAR_PERIODS)) {
        const step = period / 1000;
        const bar = this._candles.barAt(inst.id, step, Math.floor(now / step) * step, now);
        changes.push({ channel, instrument: inst.id, data: [this._barRow(inst, bar)] });
      }
    }
    return changes;
  }

  private _text(inst: SimInstrument, value: number): string {
    return value.toFixed(decimalsOf(inst.tickSize));
  }

  private _tickerRow(inst: SimInstrument, t: SimTicker): FeedRow {
    const now = this._now();
    return {
      instrument: inst.id,
      bestBid: this._text(inst, t.bid),
      bestAsk: this._text(inst, t.ask),
      lastPrice: this._text(inst, t.last),
      indexPrice: this._text(inst, t.last),
      markPrice: this._text(inst, t.last),
      fundingRate: '0.0001',
      nextFundingTime: new Date(Math.ceil((now + 1) / FUNDING_PERIOD) * FUNDING_PERIOD).toISOString(),
      open: this._text(inst, t.open),
      high: this._text(inst, t.high),
      low: this._text(inst, t.low),
      close: this._text(inst, t.last),
      volume: t.volume,
      openInterest: 1_000_000 + t.volume * 3,
      ...this._tickerFields.get(inst.id),
    };
  }

  /** Only the fields that changed, with the instrument. */
  private _stepTicker(inst: SimInstrument, t: SimTicker): FeedRow | null {
    const before = this._tickers.get(inst.id)!;
    const after = this._tickerRow(inst, t);
    const update: FeedRow = { instrument: inst.id };
    let changed = false;
    for (const key of Object.keys(after)) {
      if (after[key] !== before[key]) {
        update[key] = after[key];
        changed = true;
      }
    }
    if (!changed) return null;
    this._tickers.set(inst.id, after);
    return update;
  }

  private _level(inst: SimInstrument, price: number, quantity: number): SimLevel {
    const text = this._text(inst, price);
    return { price: Number(text), text, quantity };
  }

  private _initialBook(inst: SimInstrument): SimBook {
    const t = this._market.tickers.get(inst.id)!;
    const asks: SimLevel[] = [];
    const bids: SimLevel[] = [];
    for (let i = 0; i < BOOK_DEPTH; i++) {
      asks.push(this._level(inst, t.ask + i * inst.tickSize, this._random.int(1, 5000)));
      bids.push(this._level(inst, t.bid - i * inst.tickSize, this._random.int(1, 5000)));
    }
    return { asks, bids };
  }

  /** A few level changes a side: the levels the new best prices cross go, then quantities, deletes and new prices. */
  private _stepBook(inst: SimInstrument, t: SimTicker): { asks: [string, number][]; bids: [string, number][] } {
    const book = this._books.get(inst.id)!;
    const sides = [
      { levels: book.asks, best: t.ask, dir: 1, crosses: (p: number) => p < t.ask - 1e-9 },
      { levels: book.bids, best: t.bid, dir: -1, crosses: (p: number) => p > t.bid + 1e-9 },
    ];
    const out: [string, number][][] = [];
    for (const side of sides) {
      const changes: SimLevel[] = [];
      for (const level of side.levels) if (side.crosses(level.price)) changes.push({ ...level, quantity: 0 });
      // a jump of the price (a test moving the market) or a released test book leaves its side bare: the side
      // fills in at once
      if (changes.length > REFILL_AFTER_CROSSED || side.levels.length - changes.length < REFILL_AFTER_CROSSED) {
        const kept = new Set(side.levels.filter((l) => !side.crosses(l.price)).map((l) => l.text));
        for (let i = 0; i < BOOK_DEPTH; i++) {
          const level = this._level(inst, side.best + side.dir * i * inst.tickSize, this._random.int(1, 5000));
          if (!kept.has(level.text)) changes.push(level);
        }
      }
      const count = this._random.int(1, 5);
      for (let i = 0; i < count; i++) {
        const roll = this._random.next();
        const present = side.levels.filter((l) => !side.crosses(l.price));
        if (roll < 0.4 && present.length > 0) {
          const level = present[this._random.int(0, present.length)];
          changes.push({ ...level, quantity: this._random.int(1, 5000) });
        } else if (roll < 0.6 && present.length > 1) {
          changes.push({ ...present[this._random.int(0, present.length)], quantity: 0 });
        } else {
          const offset = this._random.int(0, BOOK_DEPTH + 5);
          changes.push(this._level(inst, side.best + side.dir * offset * inst.tickSize, this._random.int(1, 5000)));
        }
      }
      let levels = side.levels;
      for (const change of changes) {
        levels = levels.filter((l) => l.price !== change.price);
        if (change.quantity > 0) levels.push(change);
      }
      if (side.dir > 0) book.asks = levels;
      else book.bids = levels;
      out.push(changes.map(levelPair));
    }
    return { asks: out[0], bids: out[1] };
  }

  /** The market's trades as rows, kept as the latest ones. */
  private _addMatches(inst: SimInstrument, trades: readonly SimMarketTrade[]): FeedRow[] {
    const timestamp = new Date(this._now()).toISOString();
    const rows = trades.map((t) => this._trade(inst, this._text(inst, t.price), t.size, t.side === 'long', timestamp));
    const history = this._matches.get(inst.id)!;
    history.push(...rows);
    if (history.length > MATCH_HISTORY) history.splice(0, history.length - MATCH_HISTORY);
    return rows;
  }

  /** A trade row; its tick direction follows its side. */
  private _trade(inst: SimInstrument, price: string, size: number, up: boolean, timestamp: string): FeedRow {
    return {
      instrument: inst.id,
      matchId: this._nextMatchId++,
      price,
      size,
      side: up ? 'long' : 'short',
      tickDirection: up ? 'plusTick' : 'minusTick',
      timestamp,
    };
  }

  private _barRow(inst: SimInstrument, b: SimBar): FeedRow {
    return {
      instrument: inst.id,
      timestamp: new Date(b.time * 1000).toISOString(),
      open: this._text(inst, b.open),
      high: this._text(inst, b.high),
      low: this._text(inst, b.low),
      close: this._text(inst, b.close),
      volume: b.volume,
    };
  }
}

function levelPair(level: SimLevel): [string, number] {
  return [level.text, level.quantity];
}
