import { Margin } from '../../models/margin';
import { Data } from './data';

/** The private "margins" channel (the feed's form, keyed "currency"), accounts told apart by `currency`. */
export class MarginData extends Data<Margin> {
  protected fromJson(json: unknown): Margin {
    return Margin.fromJson(json);
  }

  protected get isList(): boolean {
    return true;
  }

  protected override modelsEqual(a: Margin, b: Margin): boolean {
    return a.currency === b.currency;
  }
}
