/*
 * Pins down how a candle is compared and written out, from one shared set of fields that the
 * equality case spreads with a changed close or time.
 */
import { describe, expect, it } from 'vitest';
import { KLineEntity } from './k_line_entity';

const fields = { amount: 0, change: 0, close: 2.5, high: 3, low: 1, open: 2, ratio: 0, time: 1614954600000, vol: 7 };

describe('KLineEntity', () => {
  it('is equal by time only', () => {
    const a = KLineEntity.fromCustom(fields);
    const b = KLineEntity.fromCustom({ ...fields, close: 9 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(KLineEntity.fromCustom({ ...fields, time: fields.time + 1 }))).toBe(false);
    // The same time is not enough: a plain object fails the instanceof check.
    expect(a.equals({ ...fields })).toBe(false);
  });

  it('writes its text and JSON forms in the fixed key order', () => {
    const e = KLineEntity.fromCustom(fields);
    expect(e.toString()).toBe(
      'MarketModel{open: 2.0, high: 3.0, low: 1.0, close: 2.5, vol: 7.0, time: 1614954600000, amount: 0.0, ' +
        'ratio: 0.0, change: 0.0}',
    );
    expect(Object.keys(e.toJson())).toEqual([
      'time',
      'open',
      'close',
      'high',
      'low',
      'vol',
      'amount',
      'ratio',
      'change',
    ]);
    // fromCustom sets only the candle's own fields, so an indicator stays undefined until it is
    // calculated.
    expect(e.maValueList).toBeUndefined();
  });
});
