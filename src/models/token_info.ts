import { Kinds } from './json/field_kinds';
import { record } from './json/json_record';

const { id, text, bool, int, textList } = Kinds;

/** A coin the wallet knows; `precision` is its number of decimal places. */
export class TokenInfo extends record('TokenInfo', {
  id,
  token: text,
  name: text,
  precision: int,
  depositEnabled: bool,
  withdrawalEnabled: bool,
  supportedWallets: textList,
}) {}
