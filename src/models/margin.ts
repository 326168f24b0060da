import { Kinds } from './json/field_kinds';
import { record, readKey } from './json/json_record';

const { id, text, decimal } = Kinds;

/** The user's margin account in one currency. */
export class Margin extends record('Margin', {
  id,
  currency: text,
  available: decimal,
  orderMargin: decimal,
  positionMargin: decimal,
  realisedPnl: decimal,
  unrealisedPnl: decimal,
  bonusLeft: decimal,
}) {
  /** Reads the REST answer, which names the currency "token" ("currency" is checked, then ignored). */
  static fromApiJson(json: unknown): Margin {
    return Margin.readWith(json, {
      currency(object) {
        readKey(object, 'currency', text);
        return readKey(object, 'token', text);
      },
    });
  }
}
