/*
 * Declares the record of one liquidation and the page record built from it; `timestamp` is the one
 * field the row shares with HistoryRow.
 */
import { Kinds } from '../json/field_kinds';
import { record } from '../json/json_record';
import type { HistoryRow } from './history_row';
import { pagerKinds } from './pager';

const { id, text, int, decimal } = Kinds;

/** One row of the liquidation history. */
export class LiquidationHistoryItem
  extends record('LiquidationHistoryItem', {
    id,
    instrumentId: text,
    liquidationId: id,
    token: text,
    positionId: id,
    side: text,
    quantity: int,
    entryPrice: decimal,
    liquidationPrice: decimal,
    markPrice: decimal,
    realisedPnl: decimal,
    timestamp: text,
  })
  implements HistoryRow {}

/**
 * `extends` is evaluated at load, so the item class has to stand above its pager.
 */
export class LiquidationHistoryItemPager extends record(
  'LiquidationHistoryItemPager',
  pagerKinds(LiquidationHistoryItem),
) {}
