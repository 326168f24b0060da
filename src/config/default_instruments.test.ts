/*
 * Pins down the built-in instruments: their order, kind, settlement currency, missing ids and
 * sharing between calls, and that the first one comes back unchanged from its stored JSON form.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../models/json/json_value';
import { Instrument } from '../models/instrument';
import { defaultInstruments, initialInstrument } from './default_instruments';

describe('default instruments', () => {
  it('are BTCUSD (inverse, settled in BTC) and three linear USDT contracts, made once', () => {
    const list = defaultInstruments();
    expect(list.map((i) => [i.instrumentId, i.isInverse, i.settlementCurrency?.symbol])).toEqual([
      ['BTCUSD', true, 'BTC'],
      ['BTCUSDT', false, 'USDT'],
      ['ETHUSDT', false, 'USDT'],
      ['LINKUSDT', false, 'USDT'],
    ]);
    // toBe compares identity, so a list or instrument rebuilt on each call would fail here even
    // with equal values.
    expect(initialInstrument()).toBe(list[0]);
    expect(defaultInstruments()).toBe(list);
    expect(list.every((i) => i.id === undefined && i.positionCurrency?.id === undefined)).toBe(true);
    expect([list[3]!.pricePrecision, list[3]!.minPriceIncrement, list[3]!.makerFee]).toEqual([3, 0.001, 0]);
  });

  it('survive the stored form of the last instrument', () => {
    const back = Instrument.fromLocalJson(parseJson(stringifyJson(initialInstrument().toJson())));
    // Both sides are spread into plain objects, position currency included, so the comparison is
    // of their own fields.
    expect({ ...back, positionCurrency: { ...back.positionCurrency } }).toEqual({
      ...initialInstrument(),
      positionCurrency: { ...initialInstrument().positionCurrency },
    });
  });
});
