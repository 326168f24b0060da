/*
 * Declares the record of one trade and its page record; a row sets the order's own price and size
 * beside those of the trade, and shares only `timestamp` with HistoryRow.
 */
import { Kinds } from '../json/field_kinds';
import { record } from '../json/json_record';
import type { HistoryRow } from './history_row';
import { pagerKinds } from './pager';

const { id, text, bool, int, decimal } = Kinds;

/** One row of the trade history. */
export class TradeHistoryItem
  extends record('TradeHistoryItem', {
    id,
    instrumentId: text,
    tradeId: id,
    orderId: id,
    orderType: text,
    orderSide: text,
    orderPrice: decimal,
    orderSize: int,
    tradePrice: decimal,
    tradeSize: int,
    isMaker: bool,
    feeRate: decimal,
    fee: decimal,
    feeToken: text,
    orderSizeLeft: int,
    timestamp: text,
  })
  implements HistoryRow {}

export class TradeHistoryItemPager extends record('TradeHistoryItemPager', pagerKinds(TradeHistoryItem)) {}
