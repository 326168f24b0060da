import { Bar } from '../../models/bar';

/** A base bar at `iso` (UTC, milliseconds written) whose prices follow `price`; the volume is 1. */
export function bar(iso: string, price = 100, volume = 1): Bar {
  const timestamp = new Date(iso).toISOString();
  return new Bar({
    timestamp,
    open: String(price),
    high: String(price + 2),
    low: String(price - 2),
    close: String(price + 1),
    volume,
  });
}

/** Base bars every `stepMinutes` from `startIso`, `count` of them, prices rising by 1 each. */
export function series(startIso: string, count: number, stepMinutes: number): Bar[] {
  const start = Date.parse(startIso);
  return Array.from({ length: count }, (_, i) =>
    bar(new Date(start + i * stepMinutes * 60_000).toISOString(), 100 + i),
  );
}

/** Candles as "start open high low close volume" lines. */
export function lines(candles: readonly Bar[]): string[] {
  return candles.map((c) => `${c.timestamp} ${c.open} ${c.high} ${c.low} ${c.close} ${c.volume}`);
}
