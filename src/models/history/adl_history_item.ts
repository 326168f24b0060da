import { Kinds, type Kind } from '../json/field_kinds';
import { record } from '../json/json_record';
import { JsonFloat } from '../json/json_value';
import { doubleText } from '../json/double_text';
import type { HistoryRow } from './history_row';

const { id, text, int, list } = Kinds;

/** A price kept as the text it arrived as: a number's text, a text as is, "" when absent. */
const priceText: Kind<string> = {
  tag: 'custom',
  decimal: false,
  read(value) {
    if (value == null) return '';
    if (typeof value === 'string') return value;
    if (value instanceof JsonFloat) return doubleText(value.value);
    if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
    return JSON.stringify(value, (_key, entry: unknown) => (typeof entry === 'bigint' ? entry.toString() : entry));
  },
  write: (value) => value ?? null,
};

/** One row of the auto-deleverage history; it has no id. */
export class ADLHistoryItem
  extends record('ADLHistoryItem', {
    instrumentId: text,
    adlId: id,
    positionId: id,
    side: text,
    positionQuantity: int,
    entryPrice: priceText,
    adlPrice: priceText,
    adlQuantity: int,
    timestamp: text,
  })
  implements HistoryRow {}

/** A page of auto-deleverage rows; it has no id (one sent is ignored). */
export class ADLHistoryItemPager extends record('ADLHistoryItemPager', {
  count: int,
  items: list(() => ADLHistoryItem),
}) {}
