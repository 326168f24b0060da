import { Kinds } from './json/field_kinds';
import { record, readKey } from './json/json_record';

const { id, text, int, decimal } = Kinds;

/** The user's position in one instrument; the sign of `quantity` gives the side. */
export class Position extends record(
  'Position',
  {
    id,
    userId: id,
    instrument: text,
    leverage: decimal,
    quantity: int,
    entryValue: decimal,
    entryPrice: decimal,
    markPrice: decimal,
    liquidationPrice: decimal,
    buyOrderMargin: decimal,
    sellOrderMargin: decimal,
    positionMargin: decimal,
    unrealisedPnl: decimal,
    realisedPnl: decimal,
    riskLimit: decimal,
    riskValue: decimal,
  },
  {
    decimalOrder: [
      'leverage',
      'entryValue',
      'entryPrice',
      'liquidationPrice',
      'buyOrderMargin',
      'sellOrderMargin',
      'positionMargin',
      'unrealisedPnl',
      'realisedPnl',
      'riskLimit',
      'riskValue',
      'markPrice',
    ],
  },
) {
  /** Reads the REST answer, which names the instrument "marketId" ("instrument" is checked, then ignored). */
  static fromApiJson(json: unknown): Position {
    return Position.readWith(json, {
      instrument(object) {
        readKey(object, 'instrument', text);
        return readKey(object, 'marketId', text);
      },
    });
  }
}
