/*
 * Defines a funding row and its page as records built from tables of field kinds.
 */
import { Kinds } from '../json/field_kinds';
import { record } from '../json/json_record';
import type { HistoryRow } from './history_row';
import { pagerKinds } from './pager';

/**
 * `id` is both the shorthand key of the row's first field and the kind of `fundingId`; renaming it
 * here would rename that field.
 */
const { id, text, int, decimal } = Kinds;

/** One row of the funding history. */
export class FundingHistoryItem
  extends record('FundingHistoryItem', {
    id,
    instrumentId: text,
    fundingId: id,
    positionSide: text,
    positionSize: int,
    markPrice: decimal,
    positionValue: decimal,
    fundingRate: decimal,
    fundingCost: decimal,
    token: text,
    timestamp: text,
  })
  implements HistoryRow {}

export class FundingHistoryItemPager extends record('FundingHistoryItemPager', pagerKinds(FundingHistoryItem)) {}
