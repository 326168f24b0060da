import { Kinds } from './json/field_kinds';
import { record } from './json/json_record';

const { id, text, int, decimal } = Kinds;

/** The answer to a new order. */
export class NewOrderResponse extends record('NewOrderResponse', {
  id,
  orderId: id,
  instrumentId: text,
  orderType: text,
  orderSide: text,
  notionalValue: decimal,
  price: decimal,
  size: int,
  stopPrice: decimal,
  triggerType: text,
  timeInForce: text,
  time: text,
  status: text,
  filledPrice: decimal,
  filledSize: int,
  fee: decimal,
}) {}

/** The answer to a margin transfer; callers only need that it arrived. */
export class TransferMarginResponse extends record('TransferMarginResponse', { id, newPositionMargin: decimal }) {}
