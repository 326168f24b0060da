/*
 * Supplies what the base class needs to read order records and merge them into one stored list.
 */
import { Order } from '../../models/order';
import { Data, type MergeableRecord } from './data';

/** The private "orders" channel, orders told apart by `orderId`. */
export class OrderData extends Data<Order> {
  protected fromJson(json: unknown): Order {
    return Order.fromJson(json);
  }

  protected get type(): MergeableRecord<Order> {
    return Order;
  }

  protected get isList(): boolean {
    return true;
  }

  /**
   * An update matching a stored order's key moves that order to the list's end.
   */
  protected override get itemKey(): keyof Order {
    return 'orderId';
  }
}
