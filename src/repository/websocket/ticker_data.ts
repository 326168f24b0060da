import { Ticker } from '../../models/ticker';
import { Data, fieldMerge, type MergeableRecord } from './data';

/** The "ticker" channel of one instrument: each update's fields overwrite the stored ones. */
export class TickerData extends Data<Ticker> {
  protected fromJson(json: unknown): Ticker {
    return Ticker.fromJson(json);
  }

  protected get type(): MergeableRecord<Ticker> {
    return Ticker;
  }

  protected get isList(): boolean {
    return false;
  }

  protected override applyUpdate(ticker: Ticker, update: Ticker): Ticker {
    return fieldMerge(Ticker, ticker, update);
  }
}
