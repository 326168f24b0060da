import { Kinds } from './json/field_kinds';
import { record } from './json/json_record';

const { id, text, int } = Kinds;

/** A currency of an instrument; `precision` is its number of decimal places. */
export class CurrencyInfo extends record('CurrencyInfo', { id, symbol: text, name: text, precision: int }) {}
