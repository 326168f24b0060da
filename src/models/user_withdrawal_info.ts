import { Kinds, type RecordReader } from './json/field_kinds';
import { record } from './json/json_record';
import { TokenInfo } from './token_info';

const { id, text, bool, decimal, nested, list } = Kinds;

// The entries are of this very record. Typing the reader apart keeps the class out of its own base
// type; the field's type is narrowed in the class.
function ownKind(): RecordReader {
  return TokenWithdrawalInfo as unknown as RecordReader;
}

/** The withdrawal limits and fee of one coin on one network. */
export class TokenWithdrawalInfo extends record(
  'TokenWithdrawalInfo',
  {
    id,
    token: text,
    type: text,
    minAmount: decimal,
    maxAmount: decimal,
    fee: decimal,
    underlyingTokens: list(ownKind),
  },
  { decimalOrder: ['maxAmount', 'minAmount', 'fee'] },
) {
  declare readonly underlyingTokens?: (TokenWithdrawalInfo | undefined)[];
}

/** The user's withdrawal limits, and the coins with their limits and fees. */
export class UserWithdrawalInfo extends record('UserWithdrawalInfo', {
  id,
  dailyLimitUsed: decimal,
  dailyLimit: decimal,
  dailyLimitToken: nested(() => TokenInfo),
  willForfeitBonus: bool,
  tokens: list(() => TokenWithdrawalInfo),
}) {}
