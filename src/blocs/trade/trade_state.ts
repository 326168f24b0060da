import type { Margin } from '../../models/margin';
import type { Match } from '../../models/match';
import type { Order } from '../../models/order';
import type { Position } from '../../models/position';
import { LeverageUtil } from '../../util/leverage_util';
import type { DataOf, PlaceOrderFields } from './trade_event';

/** The order between the place request and its confirmation; the conditional type and risk-manager flag stay behind. */
export type OrderData = Omit<PlaceOrderFields, 'conditionalType' | 'isRiskManager'>;

export function orderDataOf(event: PlaceOrderFields): OrderData {
  return {
    type: event.type,
    isCloseOrder: event.isCloseOrder,
    side: event.side,
    price: event.price,
    size: event.size,
    stopPrice: event.stopPrice,
    triggerType: event.triggerType,
    timeInForce: event.timeInForce,
    postOnly: event.postOnly,
    takeProfitStopPrice: event.takeProfitStopPrice,
    takeProfitTriggerType: event.takeProfitTriggerType,
    stopLossStopPrice: event.stopLossStopPrice,
    stopLossTriggerType: event.stopLossTriggerType,
  };
}

/** The order-id markers' value when no order is being changed. */
export const NO_ORDER = -1n;

/** The data fields of a state. */
type TradeStateFields = DataOf<TradeState>;

type TradeStateChanges = Partial<TradeStateFields> & {
  /** Empties `position`. */
  readonly positionNull?: boolean;
  /** Empties `margin`. */
  readonly marginNull?: boolean;
};

/**
 * The trade screen's state, compared field by field. A field left out of `copyWith` keeps its value;
 * only `positionNull` and `marginNull` clear one, and the order-id markers go back to `NO_ORDER`.
 */
export class TradeState {
  /** The last failure's message; "" once the screen has shown it. */
  readonly error?: string;
  /** True for one state when an order costs more than the available balance. */
  readonly insufficientBalance!: boolean;
  readonly successOrderDeleted!: boolean;
  readonly successLeverageUpdated!: boolean;
  readonly successOrderCreated!: boolean;
  readonly orderCreating!: boolean;
  /** Live, triggered orders of the instrument, oldest first. */
  readonly activeOrders?: readonly Order[];
  /** Untriggered orders of the instrument, oldest first. */
  readonly conditionalOrders?: readonly Order[];
  readonly position?: Position;
  /** The margin account of the instrument's settlement currency. */
  readonly margin?: Margin;
  /** The newest public trade of the instrument. */
  readonly lastMatch?: Match;
  /** A leverage change or position refresh is under way. */
  readonly leverageLoading!: boolean;
  /** The pending conditional order triggers beyond the liquidation price: the screen asks first. */
  readonly liquidationBeforeTriggerConfirmationNeeded!: boolean;
  /** The screen shows the confirmation screen for the pending order. */
  readonly orderConfirmationNeeded!: boolean;
  /** The order being cancelled; `NO_ORDER` when none. */
  readonly cancellingOrderId?: bigint;
  readonly changingPriceOrderId?: bigint;
  readonly changingStopPriceOrderId?: bigint;
  readonly cancellingActiveOrders!: boolean;
  readonly cancellingConditionalOrders!: boolean;
  /** The pending order between the place request and the confirmation. */
  readonly orderData?: OrderData;
  /** The instrument's leverage choices; 0 is cross margin. */
  readonly leverages!: readonly number[];

  private constructor(fields: TradeStateFields) {
    // every field is an own property (absent ones too), so that states compare key by key
    Object.assign(this, fields);
  }

  static readonly idle: TradeState = new TradeState({
    insufficientBalance: false,
    successOrderDeleted: false,
    successLeverageUpdated: false,
    successOrderCreated: false,
    orderCreating: false,
    leverageLoading: false,
    liquidationBeforeTriggerConfirmationNeeded: false,
    orderConfirmationNeeded: false,
    cancellingActiveOrders: false,
    cancellingConditionalOrders: false,
    leverages: LeverageUtil.leveragesByMaxLeverage(100),
  });

  copyWith({ positionNull = false, marginNull = false, ...changes }: TradeStateChanges): TradeState {
    const given = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    const next: TradeStateFields = { ...this, ...given };
    return new TradeState({
      ...next,
      position: positionNull ? undefined : next.position,
      margin: marginNull ? undefined : next.margin,
    });
  }
}
