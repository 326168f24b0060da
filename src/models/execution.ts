import { Kinds } from './json/field_kinds';
import { record } from './json/json_record';

const { id, text, bool, int, decimalText } = Kinds;

/** One fill of one of the user's orders; prices and fees stay texts. Keyed by `executionId`. */
export class Execution extends record('Execution', {
  id,
  instrument: text,
  executionId: id,
  orderId: id,
  clientOrderId: text,
  orderType: text,
  orderSide: text,
  orderPrice: decimalText,
  orderSize: int,
  executionPrice: decimalText,
  executionSize: int,
  isMaker: bool,
  feeRate: decimalText,
  fee: decimalText,
  orderSizeLeft: int,
  timestamp: text,
}) {}
