import { Order } from '../../models/order';
import { Data } from './data';

/** The private "orders" channel, orders told apart by `orderId`. */
export class OrderData extends Data<Order> {
  protected fromJson(json: unknown): Order {
    return Order.fromJson(json);
  }

  protected get isList(): boolean {
    return true;
  }

  protected override modelsEqual(a: Order, b: Order): boolean {
    return a.orderId === b.orderId;
  }
}
