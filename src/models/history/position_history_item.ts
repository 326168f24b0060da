/*
 * Declares the record of one position and its page record; the quantity is a whole number, and the
 * times are texts, `openTime` and `closeTime`, with no `timestamp`.
 */
import { Kinds } from '../json/field_kinds';
import { record } from '../json/json_record';
import { pagerKinds } from './pager';

const { id, text, int, decimal } = Kinds;

/** One row of the position history. */
export class PositionHistoryItem extends record('PositionHistoryItem', {
  id,
  instrumentId: text,
  positionId: id,
  token: text,
  status: text,
  side: text,
  quantity: int,
  realisedPnl: decimal,
  openTime: text,
  closeTime: text,
}) {}

export class PositionHistoryItemPager extends record('PositionHistoryItemPager', pagerKinds(PositionHistoryItem)) {}
