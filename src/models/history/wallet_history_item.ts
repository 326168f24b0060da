import { Kinds } from '../json/field_kinds';
import { record } from '../json/json_record';
import type { HistoryRow } from './history_row';
import { pagerKinds } from './pager';

const { id, text, decimal } = Kinds;

/** One ledger entry of the wallet: a signed change and the balance after it. */
export class WalletHistoryItem
  extends record('WalletHistoryItem', {
    id,
    token: text,
    type: text,
    amount: decimal,
    balanceAfter: decimal,
    timestamp: text,
  })
  implements HistoryRow {}

export class WalletHistoryItemPager extends record('WalletHistoryItemPager', pagerKinds(WalletHistoryItem)) {}
