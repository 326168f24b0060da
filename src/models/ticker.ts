import { Kinds } from './json/field_kinds';
import { record, readKey } from './json/json_record';
import type { JsonObject } from './json/json_value';

const { id, text, int, decimal } = Kinds;

/** The market snapshot of one instrument (REST answer and the "ticker" feed channel). */
export class Ticker extends record(
  'Ticker',
  {
    id,
    instrument: text,
    bestBid: decimal,
    bestAsk: decimal,
    lastPrice: decimal,
    indexPrice: decimal,
    markPrice: decimal,
    fundingRate: decimal,
    nextFundingTime: text,
    open: decimal,
    high: decimal,
    low: decimal,
    close: decimal,
    volume: int,
    openInterest: int,
  },
  {
    decimalOrder: [
      'bestAsk',
      'bestBid',
      'lastPrice',
      'indexPrice',
      'markPrice',
      'fundingRate',
      'open',
      'high',
      'low',
      'close',
    ],
    readers: {
      // the REST answer names it "instrumentId", the feed "instrument"
      instrument(json) {
        const instrument = readKey(json, 'instrument', text);
        const instrumentId = readKey(json, 'instrumentId', text);
        return instrument ?? instrumentId;
      },
    },
  },
) {
  /** Writes the instrument last, under both of its keys; null when absent. */
  override toJson(): JsonObject {
    const { instrument: _, ...json } = super.toJson();
    const instrument = this.instrument ?? null;
    return { ...json, instrument, instrumentId: instrument };
  }
}
