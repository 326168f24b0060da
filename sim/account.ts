/*
 * Keeps one user's orders, positions, balances and fills in memory and works out what a request or
 * a market step does to them. placeOrder, amendOrder and onTick hand orders to _match, which
 * passes a crossing order to _fill; that moves the position, resizes or cancels its close orders
 * and books the money. The private position states, the balances and the ledger are the source,
 * while the public position and margin rows are derived from them and go stale until _publish
 * rebuilds them. A change of state must therefore end in _publish, or available reports old
 * figures. Order objects, in contrast, are shared and changed in place.
 */
import { EventEmitter } from 'node:events';
import { ErrorCode } from './errors';
import { fail, failValidation } from './http';
import type { SimInstrument, SimMarket, SimTicker } from './market';

/**
 * An untriggered order becomes "new" when its stop is reached, or is cancelled. "filled" and
 * "cancelled" are final.
 */
export type OrderStatus = 'new' | 'partiallyFilled' | 'filled' | 'cancelled' | 'untriggered';

/** An order in the feed's "orders" form (decimals as numbers, which the client reads alike). */
export type SimOrderRow = {
  id: number;
  instrument: string;
  orderId: number;
  clientOrderId: string;
  type: string;
  isCloseOrder: boolean;
  side: 'long' | 'short';
  /**
   * Null for a market order, even when the request sent a price, and for a conditional order that
   * becomes a market order.
   */
  price: number | null;
  size: number;
  stopPrice: number | null;
  triggerType: string | null;
  timeInForce: string;
  /**
   * Valued at the order's price, failing that at its stop price, failing that at the last price.
   */
  notionalValue: number;
  status: OrderStatus;
  /**
   * The average over the order's fills, weighted by size; null before the first fill.
   */
  fillPrice: number | null;
  filledSize: number;
  accumulatedFees: number;
  createTime: string;
  updateTime: string;
};

/** A position in the feed's "positions" form; the REST form adds "marketId". */
export type SimPositionRow = {
  id: number;
  userId: number;
  instrument: string;
  /**
   * 0 means cross margin, which is calculated as the highest leverage the instrument allows.
   */
  leverage: number;
  /**
   * Signed: positive for a long, negative for a short, 0 for a closed position.
   */
  quantity: number;
  entryValue: number;
  entryPrice: number | null;
  markPrice: number;
  liquidationPrice: number | null;
  buyOrderMargin: number;
  sellOrderMargin: number;
  positionMargin: number;
  unrealisedPnl: number;
  /**
   * The profit taken so far by the position now open, before fees; it returns to 0 when the
   * position closes or turns.
   */
  realisedPnl: number;
  riskLimit: number;
  riskValue: number;
};

/** A margin account in the feed's "margins" form; the REST form adds "token". */
export type SimMarginRow = {
  id: number;
  currency: string;
  /**
   * The balance less position and order margin; unrealised profit and bonuses are not counted in
   * it.
   */
  available: number;
  orderMargin: number;
  positionMargin: number;
  realisedPnl: number;
  unrealisedPnl: number;
  bonusLeft: number;
};

/** A fill in the feed's "executions" form: prices, fee rate and fee as texts. */
export type SimExecutionRow = {
  id: number;
  instrument: string;
  executionId: number;
  orderId: number;
  clientOrderId: string;
  orderType: string;
  orderSide: string;
  orderPrice: string | null;
  orderSize: number;
  executionPrice: string;
  executionSize: number;
  isMaker: boolean;
  feeRate: string;
  fee: string;
  orderSizeLeft: number;
  timestamp: string;
};

/** A ledger entry of "history/wallet". */
export type SimLedgerRow = {
  id: number;
  token: string;
  type: string;
  /**
   * Signed: fees, losses and withdrawals are negative.
   */
  amount: number;
  balanceAfter: number;
  timestamp: string;
};

/** A finished position of "history/position". */
export type SimClosedPosition = {
  id: number;
  instrumentId: string;
  /**
   * The id of the instrument's position state, which outlives a close, so several finished
   * positions can carry the same one.
   */
  positionId: number;
  token: string;
  status: string;
  side: string;
  /**
   * The size just before the last fill, not the largest size held: 1000 closed in two halves is
   * recorded as 500.
   */
  quantity: number;
  realisedPnl: number;
  openTime: string;
  closeTime: string;
};

/**
 * The fields are unknown because they come straight from a request; placeOrder narrows each one
 * before using it.
 */
export interface NewOrder {
  instrument?: unknown;
  type?: unknown;
  isCloseOrder?: unknown;
  side?: unknown;
  price?: unknown;
  size?: unknown;
  stopPrice?: unknown;
  triggerType?: unknown;
  stopLossStopPrice?: unknown;
  stopLossTriggerType?: unknown;
  takeProfitStopPrice?: unknown;
  takeProfitTriggerType?: unknown;
  timeInForce?: unknown;
  postOnly?: unknown;
}

const TRIGGER_TYPES = ['lastPrice', 'indexPrice', 'markPrice'];
const TIMES_IN_FORCE = ['gtc', 'ioc', 'fok'];
const LIVE: OrderStatus[] = ['new', 'partiallyFilled', 'untriggered'];

/** Money and prices kept to 8 decimals, so that sums print cleanly. */
export function round8(x: number): number {
  // For example 0.1 + 0.2, which is 0.30000000000000004 in binary, becomes 0.3.
  return Math.round(x * 1e8) / 1e8;
}

/** A decimal sent as a JSON number or a text; null when absent. */
export function decimalArg(v: unknown, field: string): number | null {
  if (v === undefined || v === null) return null;
  // A blank text must become NaN by hand, because Number('') is 0 and would pass as a real value.
  // Booleans and objects are refused the same way.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) failValidation({ [field]: [`The value '${String(v)}' is not valid for ${field}.`] });
  return n;
}

/**
 * These names double as the beginning of an order's type, as in "stopMarket"; bindStops and
 * _triggered rely on that prefix.
 */
type StopKind = 'stop' | 'takeProfit';

/** A take-profit or stop-loss close order as a request names it. */
interface StopRequest {
  readonly kind: StopKind;
  readonly price: number;
  readonly trigger: string;
}

/** Each kind's keys in a request, and its name in an error. */
const STOP_FIELDS = [
  { kind: 'stop', price: 'stopLossStopPrice', trigger: 'stopLossTriggerType', name: 'Stop-loss price' },
  { kind: 'takeProfit', price: 'takeProfitStopPrice', trigger: 'takeProfitTriggerType', name: 'Take-profit price' },
] as const;

function triggerTypeArg(v: unknown, field: string): string {
  // An absent trigger type means the last price.
  const t = v ?? 'lastPrice';
  if (typeof t !== 'string' || !TRIGGER_TYPES.includes(t))
    failValidation({ [field]: [`The trigger type '${String(t)}' is not valid.`] });
  return t;
}

/** The stop-loss and take-profit a request names, checked before anything changes; a price left out or 0 names none. */
function stopRequests(inst: SimInstrument, req: Record<string, unknown>): Record<StopKind, StopRequest | null> {
  const out: Record<StopKind, StopRequest | null> = { stop: null, takeProfit: null };
  for (const f of STOP_FIELDS) {
    // Has to come before priceArg, which would refuse 0 as lying below one tick.
    if (req[f.price] === 0) continue;
    const price = priceArg(inst, req[f.price], f.price, f.name);
    // The trigger type is looked at only when there is a price, so one sent without a price has no
    // effect.
    if (price !== null) out[f.kind] = { kind: f.kind, price, trigger: triggerTypeArg(req[f.trigger], f.trigger) };
  }
  return out;
}

/** Whether a price is a whole number of ticks (within the error of the decimal's binary form). */
function onTick(price: number, tick: number): boolean {
  // The quotient is seldom exact: 0.3 / 0.1 gives 2.9999999999999996, which has to count as 3
  // ticks, while 2000.03 / 0.05 gives 40000.6 and is refused.
  const ticks = price / tick;
  return Math.abs(ticks - Math.round(ticks)) < 1e-6;
}

/**
 * A price of the instrument: absent (null), or a decimal from one tick to the maximum price, on the tick.
 * A value that is no decimal is a validation error; one outside the limits is the exchange's error record.
 */
function priceArg(inst: SimInstrument, v: unknown, field: string, name: string): number | null {
  const price = decimalArg(v, field);
  if (price === null) return null;
  // a price under one tick would pass the tick check below, which allows for binary rounding
  if (price < inst.tickSize) fail(ErrorCode.priceOutOfRange, `${name} ${price} is below the minimum ${inst.tickSize}`);
  // Both limits are inclusive, so exactly one tick and exactly the maximum are allowed.
  if (price > inst.maxPrice) fail(ErrorCode.priceOutOfRange, `${name} ${price} is above the maximum ${inst.maxPrice}`);
  if (!onTick(price, inst.tickSize)) {
    fail(ErrorCode.priceOffTick, `${name} ${price} is not a multiple of the tick size ${inst.tickSize}`);
  }
  return price;
}

/** An order size: a number of contracts from one lot to the maximum size, in whole lots. */
function checkSize(inst: SimInstrument, size: unknown): asserts size is number {
  // Unlike a price, a size sent as a text is refused.
  if (typeof size !== 'number' || !Number.isFinite(size)) failValidation({ size: ['The size must be a number.'] });
  if (size < inst.lotSize) fail(ErrorCode.sizeOutOfRange, `Order size ${size} is below the minimum ${inst.lotSize}`);
  if (size > inst.maxSize) fail(ErrorCode.sizeOutOfRange, `Order size ${size} is above the maximum ${inst.maxSize}`);
  // The whole-number test is needed besides the remainder, because with a fractional lot size a
  // fractional order would leave no remainder.
  if (!Number.isInteger(size) || size % inst.lotSize !== 0) {
    fail(ErrorCode.sizeOffLot, `Order size ${size} is not a multiple of the lot size ${inst.lotSize}`);
  }
}

/**
 * What is really stored for an instrument; SimPositionRow is calculated from it. One state exists
 * per instrument and is reused after a close, keeping its id, leverage and risk limit.
 */
interface PositionState {
  id: number;
  quantity: number;
  /**
   * Null exactly while the quantity is 0.
   */
  entryPrice: number | null;
  leverage: number;
  riskLimit: number;
  /**
   * Margin added through transferMargin on top of the entry value divided by the leverage.
   */
  extraMargin: number;
  realisedPnl: number;
  openedAt: string | null;
}

/**
 * The simulated account of one user: wallet balances, orders, positions, margins and fills. REST
 * operations change it; every change is emitted ("orders", "positions", "margins", "executions",
 * each with the changed rows) for the feed to publish.
 */
export class SimAccount extends EventEmitter {
  /**
   * Finished orders stay in the list, so searching for live ones means filtering by status.
   */
  readonly orders: SimOrderRow[] = [];
  /**
   * _publish replaces a row with a new object, so a row held from earlier does not follow later
   * changes.
   */
  readonly positions: SimPositionRow[] = [];
  readonly margins: SimMarginRow[] = [];
  readonly executions: SimExecutionRow[] = [];
  readonly ledger: SimLedgerRow[] = [];
  readonly closedPositions: SimClosedPosition[] = [];
  /** Wallet balance per currency (deposits, realised profit and fees). */
  readonly balances = new Map<string, number>();
  readonly bonuses = new Map<string, number>();
  private readonly _positions = new Map<string, PositionState>();
  /** Orders that followed a change of their position, published with the next change. */
  private readonly _followed = new Set<SimOrderRow>();
  /** The take-profit and stop-loss orders bound to their position, as against close orders of a size of their own. */
  private readonly _bound = new WeakSet<SimOrderRow>();
  /**
   * The counters are static: accounts in one process share them, so ids stay unique across
   * accounts.
   */
  private static _nextOrderId = 5_000_001;
  private static _nextExecutionId = 9_000_001;
  private static _nextRowId = 1;

  constructor(
    readonly userId: number,
    private readonly _market: SimMarket,
    balances: Record<string, number> = {},
  ) {
    super();
    // Starting balances are set directly and leave no ledger entry, unlike those booked through
    // credit.
    for (const [currency, amount] of Object.entries(balances)) this.balances.set(currency, amount);
    for (const currency of this._currencies()) this.margins.push(this._marginRow(currency));
    // a record for every instrument from the start, quantity 0 until the first trade
    for (const inst of this._market.instruments) {
      // The state must exist before its row is built; otherwise the row would carry the
      // placeholder id 0.
      this._state(inst.id);
      this.positions.push(this._positionRow(inst));
    }
  }

  static nextId(): number {
    return SimAccount._nextRowId++;
  }

  // ---- reading ----

  liveOrders(): SimOrderRow[] {
    // Returns a new array in the order of placement, so callers may change statuses while they go
    // through it.
    return this.orders.filter((o) => LIVE.includes(o.status));
  }

  position(instrument: string): SimPositionRow {
    return this.positions.find((p) => p.instrument === instrument) ?? this._positionRow(this._instrument(instrument));
  }

  margin(currency: string): SimMarginRow {
    const row = this.margins.find((m) => m.currency === currency);
    // A currency is known if it had a starting balance, settles an instrument, or got its row from
    // a later publish.
    if (!row) fail(ErrorCode.unknownCurrency, `Unknown currency ${currency}`);
    return row;
  }

  available(currency: string): number {
    return this.margin(currency).available;
  }

  // ---- orders ----

  placeOrder(req: NewOrder): SimOrderRow {
    const inst = this._instrument(req.instrument);
    const type = req.type;
    if (type !== 'limit' && type !== 'market' && type !== 'conditional') {
      failValidation({ type: [`The order type '${String(type)}' is not valid.`] });
    }
    // Only a literal true counts; a text "true" makes an ordinary order.
    const isClose = req.isCloseOrder === true;
    const pos = this._positions.get(inst.id);
    let side = req.side;
    let size = req.size;
    if (isClose) {
      const qty = pos?.quantity ?? 0;
      if (qty === 0) fail(ErrorCode.noPosition, `No position to close in ${inst.id}`);
      // Fills in only what is absent. For a position of -300 that gives "long" and 300, while a
      // given size of 0 stays 0 and is refused by checkSize.
      side ??= qty > 0 ? 'short' : 'long';
      size ??= Math.abs(qty);
    }
    if (side !== 'long' && side !== 'short') failValidation({ side: [`The side '${String(side)}' is not valid.`] });
    checkSize(inst, size);
    const price = priceArg(inst, req.price, 'price', 'Price');
    const stopPrice = priceArg(inst, req.stopPrice, 'stopPrice', 'Stop price');
    const tif = req.timeInForce ?? (type === 'market' ? 'ioc' : 'gtc');
    if (typeof tif !== 'string' || !TIMES_IN_FORCE.includes(tif)) {
      failValidation({ timeInForce: [`The time in force '${String(tif)}' is not valid.`] });
    }
    if (type === 'limit' && price === null) failValidation({ price: ['A limit order needs a price.'] });
    // Read before anything fills, so that a bad take-profit price cannot leave behind an order
    // that has already traded.
    const stops = stopRequests(inst, req as Record<string, unknown>);
    let triggerType: string | null = null;
    let resolvedType: string = type;
    const ticker = this._ticker(inst.id);
    if (type === 'conditional') {
      if (stopPrice === null) failValidation({ stopPrice: ['A conditional order needs a stop price.'] });
      triggerType = triggerTypeArg(req.triggerType, 'triggerType');
      resolvedType = this._conditionalType(side, ticker.last, stopPrice, price !== null);
    }
    // The size as requested, before a close order is cut to the position; the attached stops use
    // this one.
    const qty = size;
    // Takes the next order id even if a check below still refuses the order, so ids can have gaps.
    const order = this._newOrder(inst, {
      type: resolvedType,
      isCloseOrder: isClose,
      side,
      price: type === 'market' ? null : price,
      // reduce only: never more than the position holds
      size: isClose && pos ? Math.min(qty, Math.abs(pos.quantity)) : qty,
      stopPrice: type === 'conditional' ? stopPrice : null,
      triggerType,
      timeInForce: tif,
      status: type === 'conditional' ? 'untriggered' : 'new',
    });
    // Close orders reduce a position, and conditional ones hold no margin while they wait, so
    // neither is measured against the balance.
    if (!isClose && type !== 'conditional') {
      const touch = side === 'long' ? ticker.ask : ticker.bid;
      // Margin plus the fee on it. A linear order worth 200 at leverage 10 needs 20 × (1 + taker
      // fee). A market order has no price and is valued at the touch.
      const needed = this._cost(inst, order.size, order.price ?? touch) * (1 + inst.takerFee);
      // The tiny allowance keeps binary rounding from refusing an order that uses the balance
      // exactly.
      if (needed > this.available(inst.settleCurrency) + 1e-12) {
        fail(ErrorCode.insufficientBalance, 'Insufficient balance');
      }
    }
    if (type === 'limit' && req.postOnly === true && this._crosses(order, ticker)) {
      fail(ErrorCode.postOnlyWouldTake, 'Post-only order would execute immediately');
    }
    // Nothing below refuses the request any more, so the order can be stored.
    this.orders.push(order);
    const changed = [order];
    if (type !== 'conditional') this._match(order, ticker, true);
    // The stops are added after the match on purpose. If this order turns a short into a long,
    // _followPosition cancels the untriggered close orders of the old position and would take the
    // new stops with them. A resting order gets its stops at once as well.
    for (const stop of [stops.takeProfit, stops.stop]) if (stop) changed.push(this._closeStop(inst, side, qty, stop));
    this._publish({ orders: changed, instruments: [inst.id] });
    return order;
  }

  amendOrder(req: {
    instrument?: unknown;
    orderId?: unknown;
    price?: unknown;
    size?: unknown;
    stopPrice?: unknown;
  }): SimOrderRow {
    const order = this._liveOrder(req.instrument, req.orderId);
    const inst = this._instrument(order.instrument);
    const price = priceArg(inst, req.price, 'price', 'Price');
    const stopPrice = priceArg(inst, req.stopPrice, 'stopPrice', 'Stop price');
    const size = req.size === undefined || req.size === null ? null : req.size;
    // Counts the values given after null and undefined have been treated as absent; exactly one
    // must remain.
    const given = [price, size, stopPrice].filter((v) => v !== null).length;
    if (given !== 1) failValidation({ request: ['One and only one of price, size, and stopPrice must be provided'] });
    if (price !== null) {
      // Orders that trade at the market have no price, and an amendment does not turn them into
      // limit orders.
      if (order.price === null) fail(ErrorCode.invalidOrder, 'This order has no price to change');
      order.price = price;
    } else if (stopPrice !== null) {
      if (order.status !== 'untriggered')
        fail(ErrorCode.invalidOrder, 'Only an untriggered order has a stop price to change');
      order.stopPrice = stopPrice;
    } else {
      checkSize(inst, size);
      // A size equal to what is already filled would leave a live order with nothing left to
      // trade.
      if (size <= order.filledSize) fail(ErrorCode.sizeOutOfRange, `Order size ${size} is not above the filled size`);
      order.size = size;
    }
    order.notionalValue = round8(this._value(inst, order.size, order.price ?? this._ticker(inst.id).last));
    order.updateTime = new Date().toISOString();
    // The new price may cross at once; the order then fills at that price as a resting one. An
    // untriggered order waits for the next tick instead.
    if (order.status !== 'untriggered') this._match(order, this._ticker(inst.id), false);
    this._publish({ orders: [order], instruments: [inst.id] });
    return order;
  }

  cancelOrder(instrument: unknown, orderId: unknown): SimOrderRow {
    const order = this._liveOrder(instrument, orderId);
    order.status = 'cancelled';
    order.updateTime = new Date().toISOString();
    // Publishing rebuilds the rows without this order, which releases any margin it held.
    this._publish({ orders: [order], instruments: [order.instrument] });
    return order;
  }

  // ---- positions ----

  setLeverage(instrument: unknown, leverage: number): SimPositionRow {
    const inst = this._instrument(instrument);
    // An initial margin rate of 0.01 gives 100. The test below is written as a negation so that
    // NaN, for which comparisons are false, is refused too.
    const max = 1 / inst.initMarginRate;
    // 0 is cross margin; an isolated leverage under 1 would hold more margin than the position is worth
    if (!(leverage === 0 || (leverage >= 1 && leverage <= max))) {
      fail(ErrorCode.invalidLeverage, `Leverage must be 0 (cross) or from 1 to ${max}`);
    }
    // An open position is affected at once: an entry value of 1000 holds 100 at leverage 10 and
    // 200 at leverage 5, which also moves its liquidation price.
    this._state(inst.id).leverage = leverage;
    this._publish({ instruments: [inst.id] });
    return this.position(inst.id);
  }

  setRiskLimit(instrument: unknown, riskLimit: number): SimPositionRow {
    const inst = this._instrument(instrument);
    // The limit must be a whole number of steps above the base. Rounding to 9 decimals lets a
    // quotient such as 2.9999999999999996 count as 3.
    const steps = (riskLimit - inst.riskLimitBase) / inst.riskLimitStep;
    if (
      riskLimit < inst.riskLimitBase ||
      riskLimit > inst.riskLimitMax ||
      !Number.isInteger(Math.round(steps * 1e9) / 1e9)
    ) {
      fail(
        ErrorCode.invalidRiskLimit,
        `Risk limit must be ${inst.riskLimitBase} to ${inst.riskLimitMax} in steps of ${inst.riskLimitStep}`,
      );
    }
    this._state(inst.id).riskLimit = riskLimit;
    this._publish({ instruments: [inst.id] });
    return this.position(inst.id);
  }

  transferMargin(instrument: unknown, amount: number): number {
    const inst = this._instrument(instrument);
    const s = this._positions.get(inst.id);
    if (!s || s.quantity === 0) fail(ErrorCode.noPosition, `No position in ${inst.id}`);
    if (amount > 0 && amount > this.available(inst.settleCurrency))
      fail(ErrorCode.insufficientBalance, 'Insufficient balance');
    // Only margin added by hand can be taken out again; the part required by the leverage stays.
    if (amount < 0 && -amount > s.extraMargin) fail(ErrorCode.insufficientBalance, 'Not enough margin to remove');
    // The balance itself does not change. Available moves because the position margin grows or
    // shrinks by the amount.
    s.extraMargin = round8(s.extraMargin + amount);
    this._publish({ instruments: [inst.id] });
    // Correct only after the publish above, which has replaced the position's row.
    return this.position(inst.id).positionMargin;
  }

  /**
   * Replaces the position's take-profit and stop-loss close orders by the given ones; a pair left
   * out (no price, as the client drops absent keys) removes that binding.
   */
  bindStops(req: Record<string, unknown>): SimOrderRow[] {
    const inst = this._instrument(req.instrument);
    const s = this._positions.get(inst.id);
    if (!s || s.quantity === 0) fail(ErrorCode.noPosition, `No position in ${inst.id}`);
    const side = s.quantity > 0 ? 'long' : 'short';
    // Parsed before the old orders are cancelled, so a refused request keeps the existing binding.
    const stops = stopRequests(inst, req);
    const changed: SimOrderRow[] = [];
    for (const kind of ['stop', 'takeProfit'] as const) {
      for (const o of this.liveOrders()) {
        // Recognised by the close flag and the type's prefix, so a conditional close order placed
        // through placeOrder is replaced as well. The prefix also keeps the second pass from
        // cancelling the stop-loss that the first has just added.
        if (o.instrument === inst.id && o.isCloseOrder && o.type.startsWith(kind)) {
          o.status = 'cancelled';
          o.updateTime = new Date().toISOString();
          changed.push(o);
        }
      }
      const stop = stops[kind];
      if (stop) changed.push(this._closeStop(inst, side, Math.abs(s.quantity), stop));
    }
    this._publish({ orders: changed, instruments: [inst.id] });
    return changed;
  }

  // ---- wallet ----

  /** A ledger change of a wallet balance (deposit, withdrawal, bonus). */
  credit(currency: string, amount: number, type: string, at = new Date(), publish = true): void {
    // A currency without a balance starts from 0, and a negative amount takes money out.
    const after = round8((this.balances.get(currency) ?? 0) + amount);
    this.balances.set(currency, after);
    this.ledger.push({
      id: SimAccount.nextId(),
      token: currency,
      type,
      amount: round8(amount),
      balanceAfter: after,
      timestamp: at.toISOString(),
    });
    // A fill passes false here, because the operation that caused it publishes once at its end.
    if (publish) this._publish({ currencies: [currency] });
  }

  addBonus(currency: string, amount: number): void {
    // Bonuses have a map of their own: they leave no ledger entry and do not raise the balance.
    this.bonuses.set(currency, round8((this.bonuses.get(currency) ?? 0) + amount));
    this._publish({ currencies: [currency] });
  }

  // ---- market steps ----

  /** After a market step: triggers, resting fills and new marks. */
  onTick(): void {
    const orders: SimOrderRow[] = [];
    // A fill in this loop can cancel orders further along the list. Their status is read when
    // their turn comes, and _match then ignores them.
    for (const order of [...this.liveOrders()]) {
      const ticker = this._ticker(order.instrument);
      if (order.status === 'untriggered') {
        if (!this._triggered(order, ticker.last)) continue;
        // With no position left there is nothing to close, so the order is cancelled instead of
        // matched.
        if (order.isCloseOrder && (this._positions.get(order.instrument)?.quantity ?? 0) === 0) {
          order.status = 'cancelled';
        } else {
          // Must come before the match: _match works only on "new" or "partiallyFilled" orders,
          // and _followPosition, which cancels untriggered close orders, must not catch the one
          // that is filling.
          order.status = 'new';
          this._match(order, ticker, true);
        }
        order.updateTime = new Date().toISOString();
        orders.push(order);
      } else if (this._match(order, ticker, false)) {
        orders.push(order);
      }
    }
    // Open positions are published on each tick even without a fill, because mark price and
    // unrealised profit move. One closed in this tick is still covered through its order.
    const held = [...this._positions.entries()].filter(([, s]) => s.quantity !== 0).map(([id]) => id);
    if (orders.length || held.length) this._publish({ orders, instruments: held });
  }

  // ---- inner workings ----

  private _currencies(): string[] {
    const set = new Set<string>(this.balances.keys());
    for (const i of this._market.instruments) set.add(i.settleCurrency);
    return [...set];
  }

  private _instrument(id: unknown): SimInstrument {
    if (typeof id !== 'string' || id === '') failValidation({ instrument: ['The instrument field is required.'] });
    const inst = this._market.instrument(id);
    if (!inst) fail(ErrorCode.instrumentNotFound, `Instrument ${id} not found`);
    return inst;
  }

  private _ticker(id: string): SimTicker {
    // Relies on the market having a ticker for every instrument; the constructor already reads one
    // for each.
    return this._market.tickers.get(id)!;
  }

  /**
   * Creates the state on first use, with leverage 10 and the base risk limit, and afterwards
   * returns the same object for callers to change.
   */
  private _state(id: string): PositionState {
    let s = this._positions.get(id);
    if (!s) {
      const inst = this._instrument(id);
      s = {
        id: SimAccount.nextId(),
        quantity: 0,
        entryPrice: null,
        leverage: 10,
        riskLimit: inst.riskLimitBase,
        extraMargin: 0,
        realisedPnl: 0,
        openedAt: null,
      };
      this._positions.set(id, s);
    }
    return s;
  }

  /** Stop kind when the price must rise to the stop for a long (fall for a short); take-profit otherwise. */
  private _conditionalType(side: 'long' | 'short', last: number, stop: number, hasPrice: boolean): string {
    // With the two equal there is no direction to wait for, so the kind of order cannot be
    // decided.
    if (last === stop) fail(ErrorCode.invalidOrder, 'The stop price equals the current price');
    // With the last price at 100, a long at 110 is a stop and at 90 a take-profit; for a short it
    // is the reverse.
    const stopKind = (side === 'long' && last < stop) || (side === 'short' && last > stop);
    return `${stopKind ? 'stop' : 'takeProfit'}${hasPrice ? 'Limit' : 'Market'}`;
  }

  private _triggered(order: SimOrderRow, last: number): boolean {
    const stop = order.stopPrice!;
    // True for a stop long and a take-profit short, which both wait for a rise; the other two wait
    // for a fall.
    const rising = order.type.startsWith('stop') === (order.side === 'long');
    return rising ? last >= stop : last <= stop;
  }

  /**
   * Only builds the row and gives it its ids and times; the caller has to store it in the list of
   * orders.
   */
  private _newOrder(
    inst: SimInstrument,
    o: Omit<
      SimOrderRow,
      | 'id'
      | 'instrument'
      | 'orderId'
      | 'clientOrderId'
      | 'notionalValue'
      | 'fillPrice'
      | 'filledSize'
      | 'accumulatedFees'
      | 'createTime'
      | 'updateTime'
    >,
  ): SimOrderRow {
    const now = new Date().toISOString();
    const orderId = SimAccount._nextOrderId++;
    return {
      id: orderId,
      instrument: inst.id,
      orderId,
      clientOrderId: `sim-${orderId}`,
      ...o,
      notionalValue: round8(this._value(inst, o.size, o.price ?? o.stopPrice ?? this._ticker(inst.id).last)),
      fillPrice: null,
      filledSize: 0,
      accumulatedFees: 0,
      createTime: now,
      updateTime: now,
    };
  }

  private _closeStop(
    inst: SimInstrument,
    positionSide: 'long' | 'short',
    size: number,
    stop: StopRequest,
  ): SimOrderRow {
    // Faces away from the position and has no price, so once triggered it takes at the touch.
    const order = this._newOrder(inst, {
      type: `${stop.kind}Market`,
      isCloseOrder: true,
      side: positionSide === 'long' ? 'short' : 'long',
      price: null,
      size,
      stopPrice: stop.price,
      triggerType: stop.trigger,
      timeInForce: 'ioc',
      status: 'untriggered',
    });
    this.orders.push(order);
    // Marks the order as one that grows and shrinks with the position. A close order placed by the
    // user is not marked and can only shrink.
    this._bound.add(order);
    return order;
  }

  private _liveOrder(instrument: unknown, orderId: unknown): SimOrderRow {
    if (!Number.isInteger(orderId)) failValidation({ orderId: ['The orderId field must be a whole number.'] });
    // The id alone is enough when no instrument is given; a given one must match.
    const order = this.orders.find(
      (o) => o.orderId === orderId && (instrument === undefined || o.instrument === instrument),
    );
    // A finished order is reported just like one that never existed.
    if (!order || !LIVE.includes(order.status)) fail(ErrorCode.orderNotFound, `Order ${String(orderId)} not found`);
    return order;
  }

  private _crosses(order: SimOrderRow, t: SimTicker): boolean {
    if (order.price === null) return true;
    // Equality counts as crossing: a long at 100 against an ask of 100 trades.
    return order.side === 'long' ? order.price >= t.ask : order.price <= t.bid;
  }

  /** Fills what the book allows; an aggressive order takes at the touch, a resting one fills at its price. */
  private _match(order: SimOrderRow, t: SimTicker, aggressive: boolean): boolean {
    if (!['new', 'partiallyFilled'].includes(order.status)) return false;
    // A crossing order trades all that is left in a single fill at one price; the size offered at
    // the touch is not modelled.
    const left = order.size - order.filledSize;
    if (left <= 0) return false;
    const touch = order.side === 'long' ? t.ask : t.bid;
    if (this._crosses(order, t)) {
      // An aggressive long limited to 105 with the ask at 100 pays 100. A resting long at 95 pays
      // 95 even if the ask has dropped to 94.
      const fillAt = aggressive || order.price === null ? touch : order.price;
      this._fill(order, fillAt, left, !aggressive && order.price !== null);
      return true;
    }
    // An order that may not rest and did not trade is cancelled. That is a change as well, so it
    // returns true and onTick reports the order.
    if (aggressive && order.timeInForce !== 'gtc') {
      order.status = 'cancelled';
      order.updateTime = new Date().toISOString();
      return true;
    }
    return false;
  }

  private _fill(order: SimOrderRow, price: number, size: number, isMaker: boolean): void {
    const inst = this._instrument(order.instrument);
    const s = this._state(inst.id);
    const signed = order.side === 'long' ? size : -size;
    let applied = signed;
    if (order.isCloseOrder) {
      // a close order never opens the other side
      const room = Math.abs(s.quantity);
      // Without a position, or on the position's own side, a close order could only open or add,
      // so it is cancelled without an execution.
      if (room === 0 || Math.sign(signed) === Math.sign(s.quantity)) {
        order.status = 'cancelled';
        order.updateTime = new Date().toISOString();
        return;
      }
      // Against a long of 300, a closing short of 500 is applied as -300.
      applied = Math.sign(signed) * Math.min(size, room);
    }
    const feeRate = isMaker ? inst.makerFee : inst.takerFee;
    const fee = round8(this._value(inst, Math.abs(applied), price) * feeRate);
    // Kept because the next step changes the state, and _followPosition needs both quantities to
    // tell a resize from a close.
    const before = s.quantity;
    const realised = this._applyToPosition(inst, s, applied, price);
    this._followPosition(inst, before, s.quantity);
    // Books profit and fee as one entry: a profit of 5 with a fee of 1 gives a "pnl" entry of 4,
    // and an opening fill with that fee a "tradingFee" entry of -1.
    this.credit(inst.settleCurrency, realised - fee, realised !== 0 ? 'pnl' : 'tradingFee', new Date(), false);
    const filledBefore = order.filledSize;
    order.filledSize += Math.abs(applied);
    // filledSize already includes this fill, hence the size saved before it. One contract at 100
    // and then three at 104 average (100 + 312) / 4 = 103.
    order.fillPrice = round8(((order.fillPrice ?? 0) * filledBefore + price * Math.abs(applied)) / order.filledSize);
    order.accumulatedFees = round8(order.accumulatedFees + fee);
    // A close order is finished after one fill even if it traded less than its size, because the
    // position held no more.
    order.status = order.filledSize >= order.size || order.isCloseOrder ? 'filled' : 'partiallyFilled';
    order.updateTime = new Date().toISOString();
    const executionId = SimAccount._nextExecutionId++;
    const execution: SimExecutionRow = {
      id: executionId,
      instrument: inst.id,
      executionId,
      orderId: order.orderId,
      clientOrderId: order.clientOrderId,
      orderType: order.type,
      orderSide: order.side,
      orderPrice: order.price === null ? null : String(order.price),
      orderSize: order.size,
      executionPrice: String(price),
      executionSize: Math.abs(applied),
      isMaker,
      feeRate: String(feeRate),
      fee: String(fee),
      orderSizeLeft: order.size - order.filledSize,
      timestamp: order.updateTime,
    };
    this.executions.push(execution);
    // Sent at once, before the order, position and margin rows are rebuilt, so a listener reading
    // those rows here still finds the old ones.
    this.emit('executions', [execution]);
  }

  /** Moves the position by a signed quantity at a price; returns the profit realised. */
  private _applyToPosition(inst: SimInstrument, s: PositionState, qty: number, price: number): number {
    const now = new Date().toISOString();
    // Opening or adding: the entry price is averaged and nothing is realised.
    if (s.quantity === 0 || Math.sign(qty) === Math.sign(s.quantity)) {
      const total = s.quantity + qty;
      s.entryPrice = s.quantity === 0 ? price : this._averageEntry(inst, s.quantity, s.entryPrice!, qty, price);
      s.quantity = total;
      s.openedAt ??= now;
      return 0;
    }
    // Signed like the position and capped at it. A long of 300 met by -500 closes 300, and the
    // other 200 become a short below.
    const closing = Math.min(Math.abs(qty), Math.abs(s.quantity)) * Math.sign(s.quantity);
    const pnl = round8(this._pnl(inst, closing, s.entryPrice!, price));
    s.realisedPnl = round8(s.realisedPnl + pnl);
    const before = s.quantity;
    s.quantity += qty;
    if (Math.sign(s.quantity) === Math.sign(before)) {
      // the margin added by hand shrinks with the size: what it held for the closed part is available again
      s.extraMargin = round8((s.extraMargin * s.quantity) / before);
    } else {
      // Reached on an exact close and on a turn to the other side; both finish the old position.
      this.closedPositions.push({
        id: SimAccount.nextId(),
        instrumentId: inst.id,
        positionId: s.id,
        token: inst.settleCurrency,
        status: 'closed',
        side: before > 0 ? 'long' : 'short',
        quantity: Math.abs(before),
        realisedPnl: s.realisedPnl,
        openTime: s.openedAt ?? now,
        closeTime: now,
      });
      s.realisedPnl = 0;
      s.extraMargin = 0;
      // After a turn, the remainder is a new position that starts at this fill's price and time.
      s.entryPrice = s.quantity === 0 ? null : price;
      s.openedAt = s.quantity === 0 ? null : now;
    }
    return pnl;
  }

  /**
   * Untriggered close orders go when their position closes or turns to the other side. While it lasts, the
   * take-profit and stop-loss bound to it keep its size, and any other close order never exceeds it.
   * Changed orders are published with the fill's.
   */
  private _followPosition(inst: SimInstrument, before: number, after: number): void {
    if (after === before) return;
    // Opening from 0 closes nothing. From 300 to 0 or to -200 counts as closed, because the sign
    // differs.
    const closed = before !== 0 && Math.sign(after) !== Math.sign(before);
    const closingSide = after > 0 ? 'short' : 'long';
    for (const o of this.orders) {
      if (o.instrument !== inst.id || !o.isCloseOrder || o.status !== 'untriggered') continue;
      // When 1000 falls to 500, a bound order goes to 500 and an own order of 600 is cut to 500.
      // When the position then grows to 700, the bound one follows and the own one stays at 500.
      const size = this._bound.has(o) ? Math.abs(after) : Math.min(o.size, Math.abs(after));
      if (closed) {
        o.status = 'cancelled';
      } else if (o.side === closingSide && o.size !== size) {
        o.size = size;
        o.notionalValue = round8(this._value(inst, o.size, o.stopPrice!));
      } else {
        continue;
      }
      o.updateTime = new Date().toISOString();
      // Only remembered here; the next _publish sends these orders together with the one that
      // filled.
      this._followed.add(o);
    }
  }

  private _averageEntry(inst: SimInstrument, q1: number, p1: number, q2: number, p2: number): number {
    // Both quantities have the same sign, so the sum is not 0. For 100 contracts at 100 and 100 at
    // 200, an inverse instrument gives 200 / (1 + 0.5) = 133.33 and a linear one 150.
    const q = q1 + q2;
    // inverse contracts average by value (contracts per price), linear ones by price
    const avg = inst.isInverse ? q / (q1 / p1 + q2 / p2) : (q1 * p1 + q2 * p2) / q;
    // Two decimals more than a price has, because an average can fall between ticks.
    return Number(avg.toFixed(inst.pricePrecision + 2));
  }

  private _value(inst: SimInstrument, qty: number, price: number): number {
    // Avoids dividing by zero for an inverse instrument.
    if (price <= 0) return 0;
    return inst.isInverse ? (Math.abs(qty) * inst.multiplier) / price : Math.abs(qty) * price * inst.multiplier;
  }

  private _cost(inst: SimInstrument, qty: number, price: number): number {
    // Uses || and not ??, because a stored leverage of 0 (cross) must also fall back to the
    // highest leverage.
    const lev = this._positions.get(inst.id)?.leverage || 1 / inst.initMarginRate;
    return this._value(inst, qty, price) / lev;
  }

  private _pnl(inst: SimInstrument, qty: number, entry: number, exit: number): number {
    // The sign of the quantity covers both sides. A linear short of 10 from 100 to 90 with
    // multiplier 1 earns -10 × (90 - 100) = 100.
    return inst.isInverse ? qty * inst.multiplier * (1 / entry - 1 / exit) : qty * inst.multiplier * (exit - entry);
  }

  private _positionRow(inst: SimInstrument): SimPositionRow {
    const s = this._positions.get(inst.id);
    // The last traded price serves as the mark for both the unrealised profit and the row.
    const mark = this._ticker(inst.id).last;
    const qty = s?.quantity ?? 0;
    const leverage = s?.leverage ?? 10;
    const entry = s?.entryPrice ?? null;
    const entryValue = entry === null ? 0 : round8(this._value(inst, qty, entry));
    const effective = leverage || 1 / inst.initMarginRate;
    // Counts the unfilled part of resting orders on one side; close orders and untriggered ones
    // hold no margin.
    const orderMargin = (side: 'long' | 'short') =>
      round8(
        this.liveOrders()
          .filter((o) => o.instrument === inst.id && o.side === side && !o.isCloseOrder && o.status !== 'untriggered')
          .reduce((sum, o) => sum + this._value(inst, o.size - o.filledSize, o.price ?? mark) / effective, 0),
      );
    const positionMargin = round8(entryValue / effective + (s?.extraMargin ?? 0));
    const liquidationPrice =
      entry !== null && qty !== 0 ? this._liquidationPrice(inst, qty, entry, positionMargin) : null;
    return {
      id: s?.id ?? 0,
      userId: this.userId,
      instrument: inst.id,
      leverage,
      quantity: qty,
      entryValue,
      entryPrice: entry,
      markPrice: mark,
      liquidationPrice,
      buyOrderMargin: orderMargin('long'),
      sellOrderMargin: orderMargin('short'),
      positionMargin,
      unrealisedPnl: entry === null ? 0 : round8(this._pnl(inst, qty, entry, mark)),
      realisedPnl: s?.realisedPnl ?? 0,
      riskLimit: s?.riskLimit ?? inst.riskLimitBase,
      riskValue: entryValue,
    };
  }

  /**
   * Where the position's margin less its loss has come down to the maintenance margin of its value at entry:
   * the liquidation price, to the instrument's price decimals; null when the margin covers any move.
   */
  private _liquidationPrice(inst: SimInstrument, qty: number, entry: number, margin: number): number | null {
    const m = inst.maintMarginRate;
    // Signed, so the same two formulas serve longs and shorts.
    const contracts = inst.multiplier * qty;
    let price: number;
    if (inst.isInverse) {
      // the value in coin, M × q ÷ P, falls for a long as the price falls
      const value = contracts / entry;
      // Solves margin + contracts × (1 / entry - 1 / price) = maintenance for the price. For 1000
      // contracts at 50000 with margin 0.002 and a rate of 0.005, that is 1000 / (0.02 - (0.0001 -
      // 0.002)), about 45662.
      price = contracts / (value - (Math.abs(value) * m - margin));
    } else {
      const value = contracts * entry;
      // The linear counterpart: 10 contracts at 100 with margin 100 and a rate of 0.005 give (1000
      // + 5 - 100) / 10 = 90.5, where a loss of 95 leaves 5. The short gives 109.5.
      price = (value + (Math.abs(value) * m - margin)) / contracts;
    }
    // Enough margin pushes the result to zero, below it or to infinity, and no real price reaches
    // that.
    return Number.isFinite(price) && price > 0 ? Number(price.toFixed(inst.pricePrecision)) : null;
  }

  private _marginRow(currency: string, rows: SimPositionRow[] = this.positions): SimMarginRow {
    const mine = rows.filter((p) => this._market.instrument(p.instrument)?.settleCurrency === currency);
    const positionMargin = round8(mine.reduce((s, p) => s + p.positionMargin, 0));
    const orderMargin = round8(mine.reduce((s, p) => s + p.buyOrderMargin + p.sellOrderMargin, 0));
    const unrealisedPnl = round8(mine.reduce((s, p) => s + p.unrealisedPnl, 0));
    // Summed afresh from the ledger each time, so the type "pnl" must be spelled as _fill writes
    // it. The amounts already have the closing fee taken off.
    const realisedPnl = round8(
      this.ledger.filter((l) => l.token === currency && l.type === 'pnl').reduce((s, l) => s + l.amount, 0),
    );
    const balance = this.balances.get(currency) ?? 0;
    // Looked up so that a rebuilt row keeps its id.
    const existing = this.margins.find((m) => m.currency === currency);
    return {
      id: existing?.id ?? SimAccount.nextId(),
      currency,
      available: round8(balance - positionMargin - orderMargin),
      orderMargin,
      positionMargin,
      realisedPnl,
      unrealisedPnl,
      bonusLeft: this.bonuses.get(currency) ?? 0,
    };
  }

  /** Recomputes the rows touched by a change and emits them. */
  private _publish(change: { orders?: SimOrderRow[]; instruments?: string[]; currencies?: string[] }): void {
    // The set drops duplicates, as an order can be both named by the caller and changed along with
    // its position.
    const orders = [...new Set([...(change.orders ?? []), ...this._followed])];
    this._followed.clear();
    const instruments = new Set(change.instruments ?? []);
    // An order brings its instrument along, so the margin it holds or releases reaches the
    // position row.
    for (const o of orders) instruments.add(o.instrument);
    const positions: SimPositionRow[] = [];
    for (const id of instruments) {
      const inst = this._market.instrument(id);
      if (!inst || !this._positions.has(id)) continue;
      const row = this._positionRow(inst);
      // Replaces the row at its old place, which keeps the list in the order of the instruments.
      const at = this.positions.findIndex((p) => p.instrument === id);
      if (at < 0) this.positions.push(row);
      else this.positions[at] = row;
      positions.push(row);
    }
    const currencies = new Set(change.currencies ?? []);
    for (const id of instruments) {
      const inst = this._market.instrument(id);
      if (inst) currencies.add(inst.settleCurrency);
    }
    // Has to follow the positions, because _marginRow adds up the rows just stored; built earlier,
    // it would show the margins from before the change.
    const margins: SimMarginRow[] = [];
    for (const c of currencies) {
      const row = this._marginRow(c);
      const at = this.margins.findIndex((m) => m.currency === c);
      if (at < 0) this.margins.push(row);
      else this.margins[at] = row;
      margins.push(row);
    }
    // Orders go out as copies, since the account goes on changing the originals and a listener's
    // rows would change with them. Position and margin rows are built anew on each publish and
    // need no copy.
    if (orders.length)
      this.emit(
        'orders',
        orders.map((o) => ({ ...o })),
      );
    if (positions.length) this.emit('positions', positions);
    if (margins.length) this.emit('margins', margins);
  }
}
