import { Kinds } from './json/field_kinds';
import { record } from './json/json_record';

const { id, text, int, decimal } = Kinds;

/** One public trade; the trades store tells trades apart by `matchId`. */
export class Match extends record('Match', {
  id,
  instrument: text,
  matchId: id,
  price: decimal,
  size: int,
  side: text,
  tickDirection: text,
  timestamp: text,
}) {}
