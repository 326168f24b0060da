/** The order form's type codes, in the order of its type selector but for the risk manager (2). */
export enum OrderFormType {
  limit = 0,
  market = 1,
  riskManager = 2,
  conditional = 3,
}

/** The order type name that validation and the notional value read; "" for an unknown code. */
export function orderTypeName(type: OrderFormType): string {
  switch (type) {
    case OrderFormType.limit:
    case OrderFormType.riskManager:
      return 'limit';
    case OrderFormType.market:
      return 'market';
    case OrderFormType.conditional:
      return 'conditional';
    default:
      return '';
  }
}
