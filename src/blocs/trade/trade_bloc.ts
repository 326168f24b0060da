/*
 * Turns feed data and user actions into the trade screen's states. Orders, margins and positions
 * from the private feed are stored in fields first, and an `Update` event then rebuilds the state
 * from those fields, throttled so that bursts cost few rebuilds. Placing an order takes several
 * events: `PlaceOrder` checks it and parks it in `state.orderData`, warnings or a confirmation may
 * follow, and `OrderConfirmed` reads it back from the state and sends it. States are made with
 * `copyWith`, where an undefined value means "keep the old one", so clearing a field needs a flag
 * or a marker value.
 */
import type { Observable, Subscription } from 'rxjs';
import { Bloc } from '../../bloc/bloc';
import type { Margin } from '../../models/margin';
import type { Match } from '../../models/match';
import type { Order } from '../../models/order';
import type { Position } from '../../models/position';
import type { UserPreference } from '../../models/user_preference';
import type { Api } from '../../repository/api/api';
import type { Websocket } from '../../repository/websocket/websocket';
import { SwitchInstrument } from '../../util/bus_events';
import { OrderCalculator } from '../../util/calculator/order_calculator';
import { eventBus, type EventBus } from '../../util/event_bus';
import { LeverageUtil } from '../../util/leverage_util';
import { l } from '../../util/log';
import { OrderUtil } from '../../util/order_util';
import { failureText, renewOrdersIfAnswerLost, reportFailure, stackOf } from '../failure';
import type { MainState } from '../main/main_state';
import {
  CancelActiveOrders,
  CancelConditionalOrders,
  CancelOrder,
  EditOrder,
  LeverageChanged,
  LiquidationBeforeTriggerConfirmed,
  LiquidationBeforeTriggerDeclined,
  LoggedIn,
  OrderConfirmed,
  OrderDeclined,
  PlaceOrder,
  ReturnedFromPositionScreen,
  ScreenOpened,
  SuccessShown,
  TradeErrorShown,
  Update,
  type TradeEvent,
} from './trade_event';
import { NO_ORDER, orderDataOf, TradeState } from './trade_state';

/**
 * Narrowed to the calls used here, so a test double need not implement the whole client.
 */
export type TradeApi = Pick<
  Api,
  'placeOrder' | 'amendOrder' | 'cancelOrder' | 'changeLeverage' | 'getPositionByMarketId'
>;
export type TradeFeed = Pick<Websocket, 'orders' | 'margins' | 'positions' | 'matches' | 'renew'>;

/** The window within which feed updates rebuild the state once. */
export const REBUILD_WINDOW_MS = 1500;

/** The instrument id used while no instrument is selected. */
const DEFAULT_INSTRUMENT = 'BTCUSD';

/**
 * At most one run per window: the first call runs at once and opens the window; the last call
 * dropped inside it runs when the window ends, opening the next one, so a burst's final state is
 * never lost.
 */
class TrailingThrottle {
  /**
   * Doubles as the window flag: defined while a window is open, undefined otherwise.
   */
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Holds one action at most; a later call in the same window replaces it. With a window of 1500
   * ms and calls at 0, 400 and 900 ms, the first runs at 0, the second is dropped, and the third
   * runs at 1500 and opens a window until 3000.
   */
  private _pending: (() => void) | undefined;

  constructor(readonly windowMs: number) {}

  /** Runs `action` now (true) or keeps it for the window's end (false). */
  throttle(action: () => void): boolean {
    if (this._timer !== undefined) {
      this._pending = action;
      return false;
    }
    // The window opens before the action runs, so a call made from inside the action is kept for
    // later instead of running recursively.
    this._open();
    action();
    return true;
  }

  /**
   * Drops the kept action too. A later `throttle` call would open a new window, so the callers
   * have to be stopped before this runs.
   */
  close(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._pending = undefined;
  }

  private _open(): void {
    this._timer = setTimeout(() => {
      // Must be cleared before `throttle` is called below; otherwise the kept action would be
      // stored again instead of run.
      this._timer = undefined;
      const pending = this._pending;
      this._pending = undefined;
      // With nothing kept, no new window opens and the next call runs at once.
      if (pending) this.throttle(pending);
    }, this.windowMs);
  }
}

/**
 * The trade screen's component for the instrument the main controller has selected: the user's
 * orders, position and margin account from the feed, the instrument's last public trade, and the
 * order, leverage and cancel actions. Made by the trade screen and closed with it.
 */
export class TradeBloc extends Bloc<TradeEvent, TradeState> {
  private readonly _throttle = new TrailingThrottle(REBUILD_WINDOW_MS);
  private readonly _screenSubscriptions: Subscription[] = [];
  /**
   * Kept apart from the screen's subscriptions because a new sign-in replaces these while the
   * others go on.
   */
  private readonly _privateSubscriptions: Subscription[] = [];
  private readonly _switchSubscription: Subscription;
  /**
   * This and the three lists below are undefined until the feed first delivers; a rebuild then
   * treats them as having no entries.
   */
  private _orders: readonly Order[] | undefined;
  private _positions: readonly Position[] | undefined;
  private _margins: readonly Margin[] | undefined;
  private _matches: readonly Match[] | undefined;
  /**
   * Starts false and changes when the login stream emits. While it is false, every rebuild clears
   * the position, even if the feed has delivered one.
   */
  private _loggedIn = false;

  constructor(
    readonly api: TradeApi,
    readonly loginBloc: { readonly stream: Observable<{ readonly loggedIn: boolean }> },
    readonly mainBloc: { readonly state: MainState },
    readonly settingsBloc: { readonly state: { readonly preference?: UserPreference } },
    readonly websocket: TradeFeed,
    bus: EventBus = eventBus,
  ) {
    super(TradeState.idle);
    // A switch rebuilds from the lists already stored, without going through the throttle, so the
    // new instrument's data need not wait for a window to end.
    this._switchSubscription = bus.on(SwitchInstrument).subscribe(() => this.add(new Update()));
  }

  /**
   * The subscriptions end before the throttle closes, so no feed callback can open a new window
   * afterwards. `splice(0)` empties both arrays while handing over their contents, which makes a
   * second call find nothing to unsubscribe.
   */
  override async close(): Promise<void> {
    this._switchSubscription.unsubscribe();
    for (const s of [...this._screenSubscriptions.splice(0), ...this._privateSubscriptions.splice(0)]) {
      s.unsubscribe();
    }
    this._throttle.close();
    await super.close();
  }

  /** The selected instrument's name, or the default one while none is selected. */
  private get _instrumentId(): string {
    // Used for subscribing to trades, finding the position, placing orders and cancelling a whole
    // list, so these fall back to the default instrument.
    return this.mainBloc.state.instrument?.instrumentId ?? DEFAULT_INSTRUMENT;
  }

  /** The selected instrument's name as the REST calls take it ("" while none is selected). */
  private get _instrumentName(): string {
    return this.mainBloc.state.instrument?.instrumentId ?? '';
  }

  protected async *mapEventToState(event: TradeEvent): AsyncGenerator<TradeState> {
    if (event instanceof ScreenOpened) {
      this._onScreenOpened();
    } else if (event instanceof LoggedIn) {
      this._listenForPrivateWebsocketData();
    } else if (event instanceof Update) {
      yield* this._handleUpdateEvent();
    } else if (event instanceof PlaceOrder) {
      yield* this._handlePlaceOrder(event);
    } else if (event instanceof LiquidationBeforeTriggerConfirmed) {
      // Accepting the liquidation warning leads on to the order confirmation whatever the
      // preferences say. The order itself is already in `orderData`, so this event carries no
      // data.
      yield this.state.copyWith({ liquidationBeforeTriggerConfirmationNeeded: false, orderConfirmationNeeded: true });
    } else if (event instanceof LiquidationBeforeTriggerDeclined) {
      yield this.state.copyWith({ liquidationBeforeTriggerConfirmationNeeded: false });
    } else if (event instanceof OrderConfirmed) {
      // The flag drops before the request starts, so the states emitted during sending no longer
      // ask for confirmation.
      yield this.state.copyWith({ orderConfirmationNeeded: false });
      yield* this._placeOrderActually(event);
    } else if (event instanceof OrderDeclined) {
      yield this.state.copyWith({ orderConfirmationNeeded: false });
    } else if (event instanceof TradeErrorShown) {
      // An empty text, because `copyWith` ignores undefined and would keep the old message.
      yield this.state.copyWith({ error: '' });
    } else if (event instanceof SuccessShown) {
      yield this.state.copyWith({
        successOrderCreated: false,
        successOrderDeleted: false,
        successLeverageUpdated: false,
      });
    } else if (event instanceof LeverageChanged) {
      yield* this._changeLeverage(event.leverage);
    } else if (event instanceof ReturnedFromPositionScreen) {
      yield* this._reloadPosition();
    } else if (event instanceof CancelOrder) {
      yield* this._cancelOrder(event.orderId);
    } else if (event instanceof CancelActiveOrders) {
      yield* this._cancelAll('active');
    } else if (event instanceof CancelConditionalOrders) {
      yield* this._cancelAll('conditional');
    } else if (event instanceof EditOrder) {
      yield* this._editOrder(event);
    }
  }

  private _onScreenOpened(): void {
    try {
      const instrumentId = this._instrumentId;
      // Subscribed before the first `Update` is added, because the rebuild reads `_loggedIn` to
      // decide whether a position may be shown.
      this._screenSubscriptions.push(this.loginBloc.stream.subscribe((login) => (this._loggedIn = login.loggedIn)));
      this.add(new Update());
      // the public trades stay those of the instrument selected now: a switch does not renew them
      const matches = this.websocket.matches(instrumentId);
      // The callback just stores the list; the new last trade reaches the state with the next
      // `Update`, whatever triggers that one.
      if (matches) this._screenSubscriptions.push(matches.subscribe((list) => (this._matches = list)));
      this._listenForPrivateWebsocketData();
    } catch (error) {
      // A failure part way leaves the subscriptions made so far in place, and `close` ends them.
      l('mapEventToState', 'error', error, stackOf(error));
    }
  }

  private _listenForPrivateWebsocketData(): void {
    // Ends the previous subscriptions first, so that a repeated sign-in does not leave two sets of
    // handlers storing lists and asking for rebuilds.
    for (const s of this._privateSubscriptions.splice(0)) s.unsubscribe();
    const update = () => this.add(new Update());
    this._privateSubscriptions.push(
      this.websocket.orders().subscribe((orders) => {
        // Stored before the throttle is asked: even if this call's rebuild is replaced by a later
        // one, that rebuild reads the newest list.
        this._orders = orders;
        this._throttle.throttle(update);
      }),
      this.websocket.margins().subscribe((margins) => {
        this._margins = margins;
        this._throttle.throttle(update);
      }),
      this.websocket.positions().subscribe((positions) => {
        this._positions = positions;
        // at once, and counted against the window
        if (!this._throttle.throttle(update)) update();
      }),
    );
  }

  private async *_handleUpdateEvent(): AsyncGenerator<TradeState> {
    try {
      const { instrument } = this.mainBloc.state;
      // Taken without the default name, so with no instrument selected an order that names one
      // belongs to neither list.
      const name = instrument?.instrumentId;
      const active: Order[] = [];
      const conditional: Order[] = [];
      for (const order of this._orders ?? []) {
        if (!OrderUtil.liveOrder(order) || order.instrument !== name) continue;
        // A live order lands in exactly one of the two lists, and an order that is no longer live
        // drops out of both.
        (OrderUtil.isUntriggered(order) ? conditional : active).push(order);
      }
      // Orders without a create time compare as empty text and come first.
      const byCreateTime = (a: Order, b: Order) => byText(a.createTime ?? '', b.createTime ?? '');
      active.sort(byCreateTime);
      conditional.sort(byCreateTime);

      const instrumentId = this._instrumentId;
      const position = this._positions?.find((p) => p.instrument === instrumentId);
      // Without an instrument the maximum is 0, and the leverage choices are derived from that.
      const maxLeverage = instrument ? LeverageUtil.getMaxLeverage(instrument, position) : 0;
      const symbol = instrument?.settlementCurrency?.symbol;
      const margin = this._margins?.find((m) => m.currency === symbol);
      const matches = this._matches;
      // A missing position or margin needs its clear flag here, since undefined alone would keep
      // the previous instrument's value. `lastMatch` has no such flag: an empty trade list leaves
      // the last known trade in the state.
      yield this.state.copyWith({
        activeOrders: active,
        conditionalOrders: conditional,
        position,
        // the old instrument's position and margin go when the new one has none
        positionNull: !this._loggedIn || position === undefined,
        margin,
        marginNull: margin === undefined,
        lastMatch: matches && matches.length > 0 ? matches[matches.length - 1] : undefined,
        leverages: LeverageUtil.leveragesByMaxLeverage(maxLeverage),
      });
    } catch (error) {
      // Nothing is yielded on failure, so the previous state stands until the next rebuild
      // succeeds.
      reportFailure('_handleUpdateEvent', error);
    }
  }

  private async *_handlePlaceOrder(event: PlaceOrder): AsyncGenerator<TradeState> {
    if (!['limit', 'market', 'conditional'].includes(event.type)) {
      // Thrown outside any try block of this method, so it leaves the generator and no state is
      // emitted for the event.
      throw new Error(`Unknown order type: ${event.type}`);
    }
    // without a margin account the server decides on the balance
    const margin = this.state.margin;
    // Closing orders skip the balance check. A missing `available` becomes NaN, and a comparison
    // with NaN is false, so the order goes on. For example, a cost of 120 against 100 available
    // stops here, while a cost of exactly 100 passes.
    if (!event.isCloseOrder && margin && this._calcOrderCost(event) > (margin.available ?? NaN)) {
      // Raised and dropped at once, so that a second order that is too expensive produces a
      // visible change again. Nothing is stored as pending.
      yield this.state.copyWith({ insufficientBalance: true });
      yield this.state.copyWith({ insufficientBalance: false });
      return;
    }
    const orderData = orderDataOf(event);
    // Checked before the normal confirmation, which this path reaches through
    // `LiquidationBeforeTriggerConfirmed`.
    if (event.type === 'conditional' && this._triggersBeyondLiquidation(event.stopPrice)) {
      yield this.state.copyWith({ liquidationBeforeTriggerConfirmationNeeded: true, orderData });
      return;
    }
    const needsConfirmation = this._confirmationNeeded(event, this.settingsBloc.state.preference);
    // `orderData` has to be in the state before `OrderConfirmed` is handled, because sending reads
    // the order from there and not from the event.
    yield this.state.copyWith({ orderConfirmationNeeded: needsConfirmation, orderData });
    // Carries no take-profit or stop-loss, so the values of the order itself are used.
    if (!needsConfirmation) this.add(new OrderConfirmed());
  }

  /** Without a position (or its quantity) the stop is not checked. */
  private _triggersBeyondLiquidation(stopPrice: number | undefined): boolean {
    const position = this.state.position;
    const quantity = position?.quantity ?? 0;
    // An unknown liquidation price becomes NaN, which makes both comparisons below false.
    const liquidation = position?.liquidationPrice ?? NaN;
    if (stopPrice === undefined) return false;
    // A long position is liquidated as the price falls. With liquidation at 100, a stop at 90
    // would be reached too late and gives true, as does 100 itself; a stop at 110 gives false.
    if (quantity > 0) return stopPrice <= liquidation;
    // A short position is the mirror image: with liquidation at 100, a stop at 110 gives true. A
    // liquidation price of 0 counts as none, since otherwise every positive stop would match.
    if (quantity < 0) return liquidation > 0 && stopPrice >= liquidation;
    return false;
  }

  /**
   * Asks whenever the answer is unknown: no preference loaded, an unset option or an unfamiliar
   * kind. A conditional order follows the setting for its `conditionalType`, so one that becomes a
   * market order needs no confirmation when `marketOrderConfirmation` is false.
   */
  private _confirmationNeeded(event: PlaceOrder, preference: UserPreference | undefined): boolean {
    if (event.isRiskManager) return false;
    if (!preference) return true;
    const kind = event.type === 'conditional' ? event.conditionalType : event.type;
    if (kind === 'market') return preference.marketOrderConfirmation ?? true;
    if (kind === 'limit') return preference.limitOrderConfirmation ?? true;
    return true;
  }

  /** The margin the order needs; 0 when it cannot be computed, so that the server decides. */
  private _calcOrderCost(event: PlaceOrder): number {
    const { position, activeOrders } = this.state;
    // Without a position, or with a zero limit price or zero size, there is nothing to calculate
    // from, and a cost of 0 lets the order through the balance check.
    if (!position || (event.type === 'limit' && event.price === 0) || event.size === 0) return 0;
    try {
      const { instrument, ticker } = this.mainBloc.state;
      // A conditional order is costed as the type it is predicted to act as, given the ticker,
      // side, trigger and stop price.
      const orderType =
        event.type === 'conditional'
          ? OrderCalculator.predictActualOrderTypeForConditional(
              ticker,
              event.side,
              event.conditionalType ?? '',
              event.triggerType,
              event.stopPrice,
            )
          : event.type;
      // Caught just below, so a missing instrument is reported and costs 0 instead of ending the
      // placement.
      if (!instrument) throw new TypeError('No instrument is selected');
      return OrderCalculator.calculateOrderMarginNeeded({
        instrument,
        ticker,
        position,
        openOrders: activeOrders ?? [],
        side: event.side,
        orderType: orderType ?? '',
        price: event.price,
        quantity: event.size,
        stopPrice: event.stopPrice,
      }).marginNeeded;
    } catch (error) {
      reportFailure('_calcOrderCost', error);
      return 0;
    }
  }

  private async *_placeOrderActually(event: OrderConfirmed): AsyncGenerator<TradeState> {
    // Read once at the start; states emitted while the request runs do not change what is sent.
    const order = this.state.orderData;
    if (!order) {
      l('_placeOrderActually', 'no pending order');
      return;
    }
    yield this.state.copyWith({ orderCreating: true });
    // True for plain market orders alone. A conditional order that becomes a market order still
    // has type "conditional" and keeps its price and time in force.
    const market = order.type === 'market';
    // The confirmation screen's value wins over the form's. Because of `??`, a chosen value of 0
    // would count as chosen. Its trigger type is sent only along with a price.
    const takeProfitStopPrice = event.takeProfit?.value ?? order.takeProfitStopPrice;
    const stopLossStopPrice = event.stopLoss?.value ?? order.stopLossStopPrice;
    try {
      await this.api.placeOrder({
        instrument: this._instrumentId,
        type: order.type,
        isCloseOrder: order.isCloseOrder,
        side: order.side,
        price: market ? undefined : order.price,
        size: order.size,
        stopPrice: order.stopPrice,
        triggerType: order.type === 'conditional' ? order.triggerType : undefined,
        takeProfitStopPrice,
        takeProfitTriggerType:
          takeProfitStopPrice === undefined
            ? undefined
            : (event.takeProfit?.triggerType ?? order.takeProfitTriggerType),
        stopLossStopPrice,
        stopLossTriggerType:
          stopLossStopPrice === undefined ? undefined : (event.stopLoss?.triggerType ?? order.stopLossTriggerType),
        timeInForce: market ? 'ioc' : order.timeInForce,
        postOnly: order.postOnly,
      });
      // Success and the end of sending go into one state, so no state shows the order as created
      // and still being sent.
      yield this.state.copyWith({ successOrderCreated: true, orderCreating: false });
    } catch (error) {
      reportFailure('_placeOrderActually', error);
      renewOrdersIfAnswerLost(error, this.websocket);
      yield this.state.copyWith({ error: failureText(error), orderCreating: false });
    }
  }

  private async *_changeLeverage(leverage: number): AsyncGenerator<TradeState> {
    yield this.state.copyWith({ leverageLoading: true });
    try {
      await this.api.changeLeverage(this._instrumentName, leverage);
      // Read again after the change, so the success state carries the position as the server now
      // reports it. If this read fails, the same catch reports an error although the change
      // request had already succeeded.
      const position = await this.api.getPositionByMarketId(this._instrumentName);
      yield this.state.copyWith({ position, successLeverageUpdated: true, leverageLoading: false });
    } catch (error) {
      reportFailure('mapEventToState', error);
      yield this.state.copyWith({ leverageLoading: false, error: failureText(error) });
    }
  }

  private async *_reloadPosition(): AsyncGenerator<TradeState> {
    try {
      const position = await this.api.getPositionByMarketId(this._instrumentName);
      // An undefined answer would leave the current position in place, as no clear flag is passed.
      yield this.state.copyWith({ position });
    } catch (error) {
      reportFailure('mapEventToState', error);
      yield this.state.copyWith({ leverageLoading: false, error: failureText(error) });
    }
  }

  private async *_cancelOrder(orderId: bigint): AsyncGenerator<TradeState> {
    yield this.state.copyWith({ cancellingOrderId: orderId });
    try {
      await this.api.cancelOrder(this._instrumentName, orderId);
      // The marker goes back to `NO_ORDER` because undefined would leave the old id marked.
      yield this.state.copyWith({ successOrderDeleted: true, cancellingOrderId: NO_ORDER });
    } catch (error) {
      reportFailure('mapEventToState', error);
      renewOrdersIfAnswerLost(error, this.websocket);
      yield this.state.copyWith({ cancellingOrderId: NO_ORDER, error: failureText(error) });
    }
  }

  /** Cancels the list's orders one after the other; the first failure stops the rest. */
  private async *_cancelAll(list: 'active' | 'conditional'): AsyncGenerator<TradeState> {
    const flag = list === 'active' ? 'cancellingActiveOrders' : 'cancellingConditionalOrders';
    // The list is fixed here; rebuilds that replace the state's lists during the loop do not alter
    // which orders are cancelled.
    const orders = (list === 'active' ? this.state.activeOrders : this.state.conditionalOrders) ?? [];
    yield this.state.copyWith({ [flag]: true });
    try {
      // If the second of three orders fails, the first stays cancelled and the third is not
      // attempted.
      for (const order of orders) await this.api.cancelOrder(this._instrumentId, order.orderId ?? NO_ORDER);
      yield this.state.copyWith({ [flag]: false });
    } catch (error) {
      reportFailure('mapEventToState', error);
      renewOrdersIfAnswerLost(error, this.websocket);
      yield this.state.copyWith({ [flag]: false, error: failureText(error) });
    }
  }

  private async *_editOrder(event: EditOrder): AsyncGenerator<TradeState> {
    const { order, price, stopPrice } = event;
    // Checked before the first state, so a rejected event leaves no marker set. A price of 0
    // counts as given, since the test is against undefined.
    if (price !== undefined && stopPrice !== undefined) {
      throw new Error('EditOrder event should have only price OR stopPrice, not both');
    }
    // The undefined one of the two markers keeps its present value, so a price edit does not touch
    // the stop-price marker.
    yield this.state.copyWith({
      changingPriceOrderId: price !== undefined ? order.orderId : undefined,
      changingStopPriceOrderId: stopPrice !== undefined ? order.orderId : undefined,
    });
    try {
      // Uses the order's own instrument, which stays right even if another one has been selected
      // since.
      await this.api.amendOrder({ instrument: order.instrument, orderId: order.orderId, price, stopPrice });
    } catch (error) {
      reportFailure('mapEventToState', error);
      renewOrdersIfAnswerLost(error, this.websocket);
      yield this.state.copyWith({ error: failureText(error) });
    }
    // Reached after success and failure alike, so neither marker outlives the request; after a
    // failure the error state comes first.
    yield this.state.copyWith({ changingPriceOrderId: NO_ORDER, changingStopPriceOrderId: NO_ORDER });
  }
}

/** Plain code-unit order, as the create times compare as text. */
function byText(a: string, b: string): number {
  // Compares as text, not as numbers: "10" sorts before "9". Equal texts give 0, and the stable
  // sort then keeps the feed's order.
  return a < b ? -1 : a > b ? 1 : 0;
}
