import { Position } from '../../models/position';
import { Data } from './data';

/** The private "positions" channel (the feed's form, keyed "instrument"), positions told apart by `instrument`. */
export class PositionData extends Data<Position> {
  protected fromJson(json: unknown): Position {
    return Position.fromJson(json);
  }

  protected get isList(): boolean {
    return true;
  }

  protected override modelsEqual(a: Position, b: Position): boolean {
    return a.instrument === b.instrument;
  }
}
