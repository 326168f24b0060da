import { Kinds } from './json/field_kinds';
import { body } from './json/json_record';

const { none, id, text, bool, int, decimalNumber, decimalText, plainDecimal } = Kinds;

/** The body of a new order; prices go as JSON numbers. */
export class NewOrderRequest extends body('NewOrderRequest', {
  id: none,
  instrument: text,
  type: text,
  isCloseOrder: bool,
  side: text,
  price: decimalNumber,
  size: int,
  stopPrice: decimalNumber,
  triggerType: text,
  stopLossStopPrice: decimalNumber,
  stopLossTriggerType: text,
  takeProfitStopPrice: decimalNumber,
  takeProfitTriggerType: text,
  timeInForce: text,
  postOnly: bool,
}) {}

/** The body of an order change; the operation fills the prices with their decimal texts. */
export class AmendOrderRequest extends body('AmendOrderRequest', {
  id: none,
  instrument: text,
  orderId: id,
  price: decimalText,
  size: int,
  stopPrice: decimalText,
}) {}

export class CancelOrderRequest extends body('CancelOrderRequest', { id: none, instrument: text, orderId: id }) {}

/** The body of a margin transfer; a negative amount takes margin away. Sent as plain decimal text. */
export class TransferMarginRequest extends body('TransferMarginRequest', {
  id: none,
  instrument: text,
  amount: plainDecimal,
}) {}
