import { Kinds } from './json/field_kinds';
import { record } from './json/json_record';

const { id, text, bool, int, decimal } = Kinds;

/** An open or finished order of the user; the orders store tells orders apart by `orderId`. */
export class Order extends record(
  'Order',
  {
    id,
    instrument: text,
    orderId: id,
    clientOrderId: text,
    type: text,
    isCloseOrder: bool,
    side: text,
    price: decimal,
    size: int,
    stopPrice: decimal,
    triggerType: text,
    timeInForce: text,
    notionalValue: decimal,
    status: text,
    fillPrice: decimal,
    filledSize: int,
    accumulatedFees: decimal,
    createTime: text,
    updateTime: text,
  },
  { decimalOrder: ['price', 'notionalValue', 'fillPrice', 'accumulatedFees', 'stopPrice'] },
) {}
