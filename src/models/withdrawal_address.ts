import { Kinds } from './json/field_kinds';
import { record } from './json/json_record';

const { id, text } = Kinds;

/** Where a past withdrawal went. */
export class WithdrawalAddress extends record('WithdrawalAddress', { id, address: text, memo: text }) {}
