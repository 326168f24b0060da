/*
 * Declares the record of one order and its page record; the row carries `createTime` and
 * `updateTime` instead of the `timestamp` that HistoryRow names.
 */
import { Kinds } from '../json/field_kinds';
import { record } from '../json/json_record';
import { pagerKinds } from './pager';

const { id, text, int, decimal } = Kinds;

/** One row of the order history. */
export class OrderHistoryItem extends record('OrderHistoryItem', {
  id,
  orderId: id,
  instrumentId: text,
  type: text,
  side: text,
  notionalValue: decimal,
  price: decimal,
  size: int,
  stopPrice: decimal,
  triggerType: text,
  filledSize: int,
  fillPrice: decimal,
  accumulatedFee: decimal,
  feeToken: text,
  clientOrderId: text,
  createTime: text,
  updateTime: text,
  status: text,
}) {}

/**
 * The item class itself is passed as the reader of each row.
 */
export class OrderHistoryItemPager extends record('OrderHistoryItemPager', pagerKinds(OrderHistoryItem)) {}
