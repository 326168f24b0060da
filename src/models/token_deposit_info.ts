import { Kinds, type RecordReader } from './json/field_kinds';
import { record } from './json/json_record';

const { id, text, int, decimal, nested, list } = Kinds;

export class DepositAddress extends record('DepositAddress', { id, address: text, memo: text }) {}

// The entries are of this very record. Typing the reader apart keeps the class out of its own base
// type; the field's type is narrowed in the class.
function ownKind(): RecordReader {
  return TokenDepositInfo as unknown as RecordReader;
}

/** How to deposit one coin on one network; `underlyingTokens` nests entries of the same shape. */
export class TokenDepositInfo extends record('TokenDepositInfo', {
  id,
  token: text,
  type: text,
  confirmations: int,
  minAmount: decimal,
  address: nested(() => DepositAddress),
  underlyingTokens: list(ownKind),
}) {
  declare readonly underlyingTokens?: (TokenDepositInfo | undefined)[];
}
