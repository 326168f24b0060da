import type { Order } from '../../models/order';
import type { RiskControlsData } from '../../util/risk_manager/risk_controls_data';

export abstract class TradeEvent {
  protected constructor() {}
}

/** The trade screen opened: the session watcher, the instrument's public trades and the private feed start. */
export class ScreenOpened extends TradeEvent {
  constructor() {
    super();
  }
}

/** A sign-in started from the trade screen ended: the private feed starts again. */
export class LoggedIn extends TradeEvent {
  constructor() {
    super();
  }
}

/** Rebuilds orders, position, margin, last trade and leverage choices from the stored feed lists. */
export class Update extends TradeEvent {
  constructor() {
    super();
  }
}

/** What the form sends; the risk-manager flag may be left out (false). */
export type PlaceOrderFields = Omit<DataOf<PlaceOrder>, 'isRiskManager'> & { readonly isRiskManager?: boolean };

/** The data fields of a record class, its methods left out. */
export type DataOf<T> = { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

export class PlaceOrder extends TradeEvent {
  /** "limit", "market" or "conditional". */
  readonly type!: string;
  /** "limit" or "market": what a conditional order becomes once triggered; none from the risk manager. */
  readonly conditionalType?: string;
  readonly isCloseOrder!: boolean;
  /** "long" or "short". */
  readonly side!: string;
  readonly price!: number | undefined;
  readonly size!: number;
  readonly stopPrice!: number | undefined;
  readonly triggerType!: string;
  readonly timeInForce!: string;
  readonly postOnly!: boolean;
  readonly takeProfitStopPrice?: number;
  readonly takeProfitTriggerType?: string;
  readonly stopLossStopPrice?: number;
  readonly stopLossTriggerType?: string;
  /** A risk-manager order is never confirmed. */
  readonly isRiskManager!: boolean;

  constructor(fields: PlaceOrderFields) {
    super();
    Object.assign(this, fields, { isRiskManager: fields.isRiskManager ?? false });
  }
}

/** The user accepted that the pending conditional order triggers beyond the liquidation price. */
export class LiquidationBeforeTriggerConfirmed extends TradeEvent {
  constructor() {
    super();
  }
}

export class LiquidationBeforeTriggerDeclined extends TradeEvent {
  constructor() {
    super();
  }
}

/** Sends the pending order, with the take-profit and stop-loss chosen on the confirmation screen. */
export class OrderConfirmed extends TradeEvent {
  constructor(
    readonly takeProfit?: RiskControlsData,
    readonly stopLoss?: RiskControlsData,
  ) {
    super();
  }
}

export class OrderDeclined extends TradeEvent {
  constructor() {
    super();
  }
}

export class TradeErrorShown extends TradeEvent {
  constructor() {
    super();
  }
}

export class SuccessShown extends TradeEvent {
  constructor() {
    super();
  }
}

/** 0 is cross margin. */
export class LeverageChanged extends TradeEvent {
  constructor(readonly leverage: number) {
    super();
  }
}

export class ReturnedFromPositionScreen extends TradeEvent {
  constructor() {
    super();
  }
}

export class CancelOrder extends TradeEvent {
  constructor(readonly orderId: bigint) {
    super();
  }
}

export class CancelActiveOrders extends TradeEvent {
  constructor() {
    super();
  }
}

export class CancelConditionalOrders extends TradeEvent {
  constructor() {
    super();
  }
}

/** A new price or a new stop price for an open order, never both. Equal by the two prices only. */
export class EditOrder extends TradeEvent {
  constructor(
    readonly order: Order,
    readonly price: number | undefined,
    readonly stopPrice: number | undefined,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof EditOrder && other.price === this.price && other.stopPrice === this.stopPrice;
  }
}
