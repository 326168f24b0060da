import { Position } from '../../models/position';
import { Data, type MergeableRecord } from './data';

/** The private "positions" channel (the feed's form, keyed "instrument"), positions told apart by `instrument`. */
export class PositionData extends Data<Position> {
  protected fromJson(json: unknown): Position {
    return Position.fromJson(json);
  }

  protected get type(): MergeableRecord<Position> {
    return Position;
  }

  protected get isList(): boolean {
    return true;
  }

  protected override get itemKey(): keyof Position {
    return 'instrument';
  }
}
