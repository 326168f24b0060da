/*
 * Declares the record of one withdrawal and its page record; the destination is a record of its
 * own, WithdrawalAddress, nested inside the row.
 */
import { Kinds } from '../json/field_kinds';
import { record } from '../json/json_record';
import { WithdrawalAddress } from '../withdrawal_address';
import { pagerKinds } from './pager';

/**
 * `nested` takes a function that gives the class, not the class.
 */
const { id, text, decimal, nested } = Kinds;

/** One withdrawal. */
export class WithdrawalHistoryItem extends record('WithdrawalHistoryItem', {
  id,
  withdrawalId: id,
  token: text,
  timestamp: text,
  address: nested(() => WithdrawalAddress),
  txid: text,
  explorerUrl: text,
  amount: decimal,
  fee: decimal,
  status: text,
}) {}

export class WithdrawalHistoryItemPager extends record(
  'WithdrawalHistoryItemPager',
  pagerKinds(WithdrawalHistoryItem),
) {}
