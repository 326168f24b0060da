import type { FieldKinds } from '../../models/json/json_record';
import { Ticker } from '../../models/ticker';
import { Data, fieldMerge, type MergeableRecord } from './data';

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
  protected fromJson(json: unknown): Ticker {
    return Ticker.fromJson(json);
  }

  protected get type(): MergeableRecord<Ticker> {
    return Ticker;
  }

  protected get isList(): boolean {
    return false;
  }

  protected override adopt(ticker: Ticker): Ticker {
    return finite(ticker, this.model);
  }

  protected override applyUpdate(ticker: Ticker, update: Ticker): Ticker {
    return fieldMerge(Ticker, ticker, finite(update, undefined));
  }
}
