import { Margin } from '../../models/margin';
import { Data, type MergeableRecord } from './data';

/** The private "margins" channel (the feed's form, keyed "currency"), accounts told apart by `currency`. */
export class MarginData extends Data<Margin> {
  protected fromJson(json: unknown): Margin {
    return Margin.fromJson(json);
  }

  protected get type(): MergeableRecord<Margin> {
    return Margin;
  }

  protected get isList(): boolean {
    return true;
  }

  protected override get itemKey(): keyof Margin {
    return 'currency';
  }
}
