import { S } from '../generated/l10n';
import type { Order } from '../models/order';

/** The localised names of order types and statuses (of the current language), and the order tests. */
export const OrderUtil = {
  /** The name of a form, plain or resolved conditional order type; "" for any other. */
  type(orderType: string | null | undefined): string {
    const s = S.current;
    switch (orderType) {
      case 'limit':
        return s.limit;
      case 'market':
        return s.market;
      case 'stopLimit':
        return s.stopLimit;
      case 'stopMarket':
        return s.stopMarket;
      case 'takeProfitLimit':
        return s.takeProfitLimit;
      case 'takeProfitMarket':
        return s.takeProfitMarket;
      case 'conditional':
        return s.conditional;
      default:
        return '';
    }
  },

  /** The name of an order status; "" for any other. */
  status(status: string | null | undefined): string {
    const s = S.current;
    switch (status) {
      case 'partiallyFilled':
        return s.partiallyFilled;
      case 'filled':
        return s.filled;
      case 'cancelled':
        return s.cancelled;
      case 'new':
        return s.newWord;
      case 'untriggered':
        return s.untriggered;
      default:
        return '';
    }
  },

  /** True unless the order is filled or cancelled. */
  liveOrder(order: Order): boolean {
    return order.status !== 'filled' && order.status !== 'cancelled';
  },

  isUntriggered(order: Order): boolean {
    return order.status === 'untriggered';
  },
};
