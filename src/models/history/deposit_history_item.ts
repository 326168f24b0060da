/*
 * Defines a deposit row and its page as records built from tables of field kinds.
 */
import { Kinds } from '../json/field_kinds';
import { record } from '../json/json_record';
import { pagerKinds } from './pager';

const { id, text, int, decimal } = Kinds;

/** One deposit; `confirmations` counts up to `threshold`. */
export class DepositHistoryItem extends record('DepositHistoryItem', {
  id,
  token: text,
  timestamp: text,
  txid: text,
  explorerUrl: text,
  amount: decimal,
  status: text,
  confirmations: int,
  threshold: int,
}) {}

/**
 * `pagerKinds` receives the row class while the module loads, so that class must stay declared
 * above.
 */
export class DepositHistoryItemPager extends record('DepositHistoryItemPager', pagerKinds(DepositHistoryItem)) {}
