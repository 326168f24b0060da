import { KEntity } from './k_entity';

export interface KLineFields {
  amount: number;
  change: number;
  close: number;
  high: number;
  low: number;
  open: number;
  ratio: number;
  /** Start of the candle, milliseconds since 1970-01-01 UTC. */
  time: number;
  vol: number;
}

/** One candle with its indicator values. Two candles are the same candle when their start times are equal. */
export class KLineEntity extends KEntity {
  open = 0;
  high = 0;
  low = 0;
  close = 0;
  vol = 0;
  amount = 0;
  change = 0;
  ratio = 0;
  time = 0;

  static fromCustom(fields: KLineFields): KLineEntity {
    const e = new KLineEntity();
    e.open = fields.open;
    e.high = fields.high;
    e.low = fields.low;
    e.close = fields.close;
    e.vol = fields.vol;
    e.amount = fields.amount;
    e.change = fields.change;
    e.ratio = fields.ratio;
    e.time = fields.time;
    return e;
  }

  equals(other: unknown): boolean {
    return other instanceof KLineEntity && other.time === this.time;
  }

  get hashCode(): number {
    // A 32-bit mix of the 64-bit millisecond count: equal times hash alike, nothing else counts.
    return (Math.floor(this.time / 0x100000000) ^ (this.time >>> 0)) | 0;
  }

  override toString(): string {
    return (
      `MarketModel{open: ${_real(this.open)}, high: ${_real(this.high)}, low: ${_real(this.low)}, ` +
      `close: ${_real(this.close)}, vol: ${_real(this.vol)}, time: ${this.time}, amount: ${_real(this.amount)}, ` +
      `ratio: ${_real(this.ratio)}, change: ${_real(this.change)}}`
    );
  }

  toJson(): Record<string, number> {
    return {
      time: this.time,
      open: this.open,
      close: this.close,
      high: this.high,
      low: this.low,
      vol: this.vol,
      amount: this.amount,
      ratio: this.ratio,
      change: this.change,
    };
  }
}

/** A floating-point field as text: whole values keep a ".0" so they read as reals (1.0, 2.5). */
function _real(v: number): string {
  return Number.isInteger(v) && Math.abs(v) < 1e21 ? v.toFixed(1) : String(v);
}
