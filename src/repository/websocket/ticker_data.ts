import type { FieldKinds } from '../../models/json/json_record';
import { Ticker } from '../../models/ticker';
import { Data, fieldMerge, fieldMergeInPlace, type MergeableRecord } from './data';

const kinds: FieldKinds = Ticker.kinds;
const NUMBER_FIELDS = Object.keys(kinds).filter((name) => ['decimal', 'int'].includes(kinds[name].tag));

/**
 * `ticker` with every number field that is not finite (NaN, an infinity, a text beyond the
 * doubles) taken from `good`, or absent without one; `ticker` itself when it has none.
 */
function finite(ticker: Ticker, good: Ticker | undefined): Ticker {
  const fields = ticker as unknown as Record<string, unknown>;
  let kept: Record<string, unknown> | undefined;
  for (const name of NUMBER_FIELDS) {
    const value = fields[name];
    if (typeof value !== 'number' || Number.isFinite(value)) continue;
    kept ??= new Ticker(ticker) as unknown as Record<string, unknown>;
    kept[name] = (good as unknown as Record<string, unknown> | undefined)?.[name];
  }
  return kept === undefined ? ticker : (kept as unknown as Ticker);
}

/**
 * The "ticker" channel of one instrument: each update's fields overwrite the stored ones. A number
 * field that is not finite keeps the last good value (an update leaves it, a snapshot takes it
 * from the ticker before).
 */
export class TickerData extends Data<Ticker> {
  /** Between `beginBatch` and `endBatch`: the model has not been handed out since this store made it. */
  private _batching = false;
  private _unseen = false;

  protected fromJson(json: unknown): Ticker {
    return Ticker.fromJson(json);
  }

  protected get type(): MergeableRecord<Ticker> {
    return Ticker;
  }

  protected get isList(): boolean {
    return false;
  }

  /**
   * Until `endBatch`, the model is not handed out: the updates merge into one record this store makes,
   * rather than each into a new one.
   */
  beginBatch(): void {
    this._batching = true;
  }

  /** Ends the batch; answers the model, which is handed out from now on. */
  endBatch(): Ticker | undefined {
    this._batching = false;
    this._unseen = false;
    return this.model;
  }

  protected override adopt(ticker: Ticker): Ticker {
    this._unseen = false;
    return finite(ticker, this.model);
  }

  protected override applyUpdate(ticker: Ticker, update: Ticker): Ticker {
    const checked = finite(update, undefined);
    if (this._unseen) return fieldMergeInPlace(Ticker, ticker, checked);
    const merged = fieldMerge(Ticker, ticker, checked);
    this._unseen = this._batching && merged !== ticker;
    return merged;
  }
}
