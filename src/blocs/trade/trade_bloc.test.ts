/*
 * Drives a real `TradeBloc` through its events and checks the states it emits and the requests it
 * sends. `setup` wires the bloc to hand-fed subjects and a fake order API, and `opened` brings it
 * to a settled BTCUSD screen with the recordings emptied, so a test sees just what its own events
 * cause. Updates of the feed pass through a rebuild window, so tests advance the fake clock before
 * they read orders or margins. The later group swaps the fake API for the real `Api` over a
 * scripted transport, to tell a refused request from one whose answer is lost.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocDelegate, type AnyBloc } from '../../bloc/bloc';
import { recordStates } from '../../bloc/testing';
import { CurrencyInfo } from '../../models/currency_info';
import { Instrument } from '../../models/instrument';
import { Margin } from '../../models/margin';
import { Match } from '../../models/match';
import { Order } from '../../models/order';
import { Position } from '../../models/position';
import { Ticker } from '../../models/ticker';
import { NewOrderResponse } from '../../models/trading_responses';
import { UserPreference } from '../../models/user_preference';
import { ComputeNetworkResponse } from '../../repository/api/compute_functions';
import { Api } from '../../repository/api/api';
import { ApiException } from '../../repository/api/exceptions';
import { ScriptedTransport, type ScriptedAnswer } from '../../repository/api/testing';
import { SwitchInstrument } from '../../util/bus_events';
import { EventBus } from '../../util/event_bus';
import { RiskControlsData } from '../../util/risk_manager/risk_controls_data';
import { MainState } from '../main/main_state';
import { REBUILD_WINDOW_MS, TradeBloc, type TradeApi } from './trade_bloc';
import {
  CancelActiveOrders,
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
  TradeErrorShown,
  type PlaceOrderFields,
} from './trade_event';
import { NO_ORDER, type TradeState } from './trade_state';

/**
 * The rates behind the costs in these tests: at leverage 10 the factor 0.1015 equals 1/10 plus
 * twice the taker fee, 0.1 + 2 × 0.00075. Changing a rate or the leverage moves the line between
 * the balances 1 and 10 used below.
 */
const risk = { minInitMargin: 0.01, maintMargin: 0.005, baseRiskLimit: 200, riskStep: 100, takerFee: 0.00075 };
const btc = new Instrument({
  instrumentId: 'BTCUSD',
  isInverse: true,
  multiplier: 1,
  settlementCurrency: new CurrencyInfo({ symbol: 'BTC', precision: 8 }),
  ...risk,
});
const eth = new Instrument({
  instrumentId: 'ETHUSDT',
  isInverse: false,
  multiplier: 1,
  settlementCurrency: new CurrencyInfo({ symbol: 'USDT', precision: 4 }),
  ...risk,
});
const ticker = new Ticker({ bestBid: 99, bestAsk: 101, lastPrice: 100, indexPrice: 100, markPrice: 100 });
/** Leverage 10 at the base risk limit: a 1000-contract order at 100 needs 10 × 0.1015 = 1.015 BTC. */
const position = (over: Partial<ConstructorParameters<typeof Position>[0] & object> = {}) =>
  new Position({
    instrument: 'BTCUSD',
    quantity: 0,
    leverage: 10,
    riskLimit: 200,
    riskValue: 0,
    buyOrderMargin: 0,
    sellOrderMargin: 0,
    ...over,
  });
const flat = position();
const long = position({ quantity: 500, liquidationPrice: 90 });
const margin = (available: number) => new Margin({ currency: 'BTC', available });
const noConfirmation = new UserPreference({ marketOrderConfirmation: false, limitOrderConfirmation: false });

/**
 * Shared by all tests and not reset, so ids differ between orders but depend on which tests ran
 * before. A test that needs a known id passes its own `orderId`.
 */
let nextId = 1n;
const order = (over: Partial<ConstructorParameters<typeof Order>[0] & object>) =>
  new Order({ instrument: 'BTCUSD', orderId: nextId++, side: 'long', status: 'new', price: 100, size: 1, ...over });

/**
 * The base that placing tests override field by field. It carries a trigger type although it is a
 * plain limit order, which lets the tests see that the bloc leaves that field out of the request.
 */
const limitBuy: PlaceOrderFields = {
  type: 'limit',
  conditionalType: 'limit',
  isCloseOrder: false,
  side: 'long',
  price: 100,
  size: 1000,
  stopPrice: undefined,
  triggerType: 'lastPrice',
  timeInForce: 'gtc',
  postOnly: false,
};

/** The order endpoints: every call noted; a failure by method, or by the cancelled order id. */
class FakeTradeApi implements TradeApi {
  readonly calls: unknown[][] = [];
  readonly failures = new Map<string, Error>();
  failCancelOf: bigint | undefined;
  position = flat;

  /**
   * Notes the call before looking for a failure, so rejected calls are in `calls` too. A failure
   * stays in the map and hits every later call of that method.
   */
  private _answer<T>(method: string, args: unknown[], value: T): Promise<T> {
    this.calls.push([method, ...args]);
    const failure = this.failures.get(method);
    return failure ? Promise.reject(failure) : Promise.resolve(value);
  }

  placeOrder(order: Parameters<TradeApi['placeOrder']>[0]) {
    return this._answer('placeOrder', [order], new NewOrderResponse({}));
  }
  amendOrder(change: Parameters<TradeApi['amendOrder']>[0]) {
    return this._answer('amendOrder', [change], new ComputeNetworkResponse('{}'));
  }
  cancelOrder(instrument: string, orderId: bigint | number) {
    // Arms the failure just before `_answer` looks it up, so this very call rejects. Any cancel
    // after it would reject as well, whatever its id; the tests tell by the noted ids that none
    // follows.
    if (orderId === this.failCancelOf) this.failures.set('cancelOrder', new ApiException('Order not found'));
    return this._answer('cancelOrder', [instrument, orderId], true as const);
  }
  changeLeverage(instrument: string, leverage: number) {
    return this._answer('changeLeverage', [instrument, leverage], true as const);
  }
  getPositionByMarketId(instrument: string) {
    return this._answer('getPositionByMarketId', [instrument], this.position);
  }
}

class ErrorLog extends BlocDelegate {
  readonly errors: unknown[] = [];
  override onError(_bloc: AnyBloc | null, error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * Filled by `setup` and emptied after each test, so that a bloc left open by one test cannot keep
 * timers or subscriptions into the next.
 */
const blocs: TradeBloc[] = [];
let errors: ErrorLog;

/** `preference: null` is one not loaded yet; `tradeApi` takes the place of the fake endpoints. */
function setup({
  loggedIn = true,
  preference = noConfirmation as UserPreference | null,
  tradeApi = undefined as TradeApi | undefined,
} = {}) {
  const api = new FakeTradeApi();
  // Plain subjects replay nothing: a value sent before the bloc has subscribed is lost. Tests
  // therefore add `ScreenOpened` before they push lists.
  const feed = {
    orders: new Subject<Order[] | undefined>(),
    margins: new Subject<Margin[] | undefined>(),
    positions: new Subject<Position[] | undefined>(),
    matches: new Subject<Match[] | undefined>(),
    matchRequests: [] as unknown[],
    renewed: [] as string[][],
    /** What the server sends when its lists are asked for again: nothing unless a test says. */
    onRenew: (_channels: readonly string[]) => undefined as void,
  };
  // An ordinary object whose `state` a test may replace, which is how the instrument is switched
  // without a real main bloc.
  const main = { state: MainState.initial().copyWith({ instrument: btc, ticker }) };
  const settings = { state: { preference: preference ?? undefined } };
  const bus = new EventBus();
  const bloc = new TradeBloc(
    tradeApi ?? api,
    { stream: new BehaviorSubject({ loggedIn }) },
    main,
    settings,
    {
      orders: () => feed.orders,
      margins: () => feed.margins,
      positions: () => feed.positions,
      // The comma expression notes the instrument asked for, then returns the subject, so a test
      // can count how often trades were requested.
      matches: (instrument) => (feed.matchRequests.push(instrument), feed.matches),
      renew: (channels) => {
        // Copied, so the record keeps the channels as they were at the time of the call.
        feed.renewed.push([...channels]);
        feed.onRenew(channels);
      },
    },
    bus,
  );
  blocs.push(bloc);
  return { api, feed, main, settings, bus, bloc, rec: recordStates<TradeState>(bloc) };
}

/** Opened on BTCUSD with a flat position and the given balance; the states and calls recorded from here. */
async function opened(options: Parameters<typeof setup>[0] & { available?: number; position?: Position } = {}) {
  // The order matters: the screen must be open and settled before the first push. The position
  // goes first, then the margin and the orders, and the clock moves on afterwards because several
  // updates in a row fall within one rebuild window.
  const s = setup(options);
  s.bloc.add(new ScreenOpened());
  await s.rec.settle();
  s.feed.positions.next([options.position ?? flat]);
  s.feed.margins.next([margin(options.available ?? 10)]);
  s.feed.orders.next([]);
  // the trailing rebuild, then a quiet window
  await vi.advanceTimersByTimeAsync(2 * REBUILD_WINDOW_MS);
  await s.rec.settle();
  // Both arrays are emptied in place rather than replaced, since the recorder and the fake API go
  // on appending to the same ones.
  s.rec.states.length = 0;
  s.api.calls.length = 0;
  return s;
}

/**
 * Keeps the `placeOrder` calls and drops the method name, leaving the request bodies in the order
 * they were sent.
 */
const sent = (api: FakeTradeApi) => api.calls.filter(([method]) => method === 'placeOrder').map(([, body]) => body);

beforeEach(() => {
  vi.useFakeTimers();
  // Errors thrown inside an event handler reach the delegate, not the test. Logging them here lets
  // tests check refusals that emit no state.
  errors = new ErrorLog();
  Bloc.delegate = errors;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // `splice(0)` hands over the blocs and empties the list in one step. They are closed while the
  // fake clock and the error log are still in place, before either is put back.
  for (const bloc of blocs.splice(0)) await bloc.close();
  Bloc.delegate = new BlocDelegate();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('TradeBloc feed', () => {
  it('splits the live orders of the instrument, oldest first, and picks position, margin and last trade', async () => {
    const s = await opened();
    const [late, early, waiting, other] = [
      order({ createTime: '2026-01-02' }),
      order({ createTime: '2026-01-01', status: 'partiallyFilled' }),
      order({ createTime: '2026-01-03', status: 'untriggered' }),
      order({ instrument: 'ETHUSDT' }),
    ];
    const gone = [order({ status: 'filled' }), order({ status: 'cancelled' })];
    const trades = [new Match({ matchId: 1n, price: 99 }), new Match({ matchId: 2n, price: 101 })];
    s.feed.matches.next(trades);
    s.feed.margins.next([new Margin({ currency: 'USDT', available: 5 }), margin(3)]);
    // Sent out of order on purpose. The order of another instrument and the filled and cancelled
    // ones must drop out, the untriggered one goes to the conditional list, and the remaining two
    // are sorted by `createTime`, so `early` comes before `late` although it is sent last.
    s.feed.orders.next([late!, other!, ...gone, waiting!, early!]);
    await vi.advanceTimersByTimeAsync(REBUILD_WINDOW_MS);
    await s.rec.settle();
    const state = s.bloc.state;
    expect(state.activeOrders).toEqual([early, late]);
    expect(state.conditionalOrders).toEqual([waiting]);
    // The BTC margin is chosen although USDT comes first in the list, because BTC is the
    // settlement currency of the instrument. The last trade is the final entry of the list, not
    // the first.
    expect([state.position, state.margin?.available, state.lastMatch]).toEqual([flat, 3, trades[1]]);
    expect(state.leverages).toEqual([0, 1, 2, 3, 5, 10, 25, 50, 100]);
  });

  it.each([
    ['signed out', false, [flat]],
    ['no position of the instrument', true, [position({ instrument: 'ETHUSDT' })]],
  ])('%s: no position and the fallback leverage choices', async (_name, loggedIn, positions) => {
    const s = setup({ loggedIn });
    s.bloc.add(new ScreenOpened());
    s.feed.positions.next(positions);
    await s.rec.settle();
    expect(s.bloc.state.position).toBeUndefined();
    expect(s.bloc.state.leverages).toEqual([0, 1, 2, 3, 4, 5, 10, 15, 18.1]);
  });

  it('a switch to an instrument without position or margin clears both, and keeps the public trades', async () => {
    const s = await opened();
    expect([s.bloc.state.position, s.bloc.state.margin]).toEqual([flat, margin(10)]);
    // The main state is replaced before the event is published: `SwitchInstrument` carries no
    // instrument, so the bloc has to read the new one from the main state.
    s.main.state = s.main.state.copyWith({ instrument: eth });
    s.bus.publish(new SwitchInstrument());
    await vi.advanceTimersByTimeAsync(0);
    await s.rec.settle();
    expect([s.bloc.state.position, s.bloc.state.margin]).toEqual([undefined, undefined]);
    // Still one request, made when the screen opened: the switch itself does not ask for trades
    // again.
    expect(s.feed.matchRequests).toEqual(['BTCUSD']);
  });

  it('renews the private feed on LoggedIn without doubling it, and leaves every stream on close', async () => {
    const s = await opened();
    // Installed after opening, so it counts only what `LoggedIn` causes. One call means the orders
    // were subscribed to again exactly once.
    const spy = vi.spyOn(s.feed.orders, 'subscribe');
    s.bloc.add(new LoggedIn());
    await s.rec.settle();
    expect(spy).toHaveBeenCalledTimes(1);
    await s.bloc.close();
    const streams = [s.feed.orders, s.feed.margins, s.feed.positions, s.feed.matches];
    // `observed` is true while a subject has at least one subscriber. A subscription that the
    // renewal had replaced without ending would still show here after the close.
    expect(streams.map((f) => f.observed)).toEqual([false, false, false, false]);
  });

  it('rebuilds once per window, the first update at once and the last of the window when it ends', async () => {
    const s = await opened();
    const [a, b, c] = [order({ createTime: '1' }), order({ createTime: '2' }), order({ createTime: '3' })];
    s.feed.orders.next([a!]);
    await s.rec.settle();
    // Both lists arrive inside the window opened by the first update, so neither shows yet. When
    // it ends only the latest is used: the lengths go from 1 to 3 and the list of two is never
    // emitted.
    s.feed.orders.next([a!, b!]);
    s.feed.orders.next([a!, b!, c!]);
    await s.rec.settle();
    expect(s.rec.states.map((st) => st.activeOrders?.length)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(REBUILD_WINDOW_MS);
    await s.rec.settle();
    expect(s.rec.states.map((st) => st.activeOrders?.length)).toEqual([1, 3]);
    // a position update rebuilds at once even inside the window
    s.feed.positions.next([long]);
    // The clock is not advanced here, so the new position can only have come through without
    // waiting for the window.
    await s.rec.settle();
    expect(s.bloc.state.position).toEqual(long);
  });
});

describe('TradeBloc placing', () => {
  // Expected request fields. `toEqual` treats a missing field and one set to undefined alike, so
  // the undefined entries below state that no value is sent, not that the key must exist.
  const base = { instrument: 'BTCUSD', isCloseOrder: false, side: 'long', size: 1000, postOnly: false };
  const limitBody = {
    ...base,
    type: 'limit',
    price: 100,
    stopPrice: undefined,
    triggerType: undefined,
    timeInForce: 'gtc',
  };
  const noRisk = {
    takeProfitStopPrice: undefined,
    takeProfitTriggerType: undefined,
    stopLossStopPrice: undefined,
    stopLossTriggerType: undefined,
  };

  // Two cases run with a balance of 0.5, below the 1.015 BTC the base order needs: the reduce-only
  // order and the one at price 0 must pass all the same. The conditional market order keeps its
  // price of 100 in the request, while the plain market order loses it and has "gtc" turned into
  // "ioc".
  it.each([
    ['a limit order, switches off', {}, 10, { ...limitBody, ...noRisk }],
    [
      'a market order: no price, "ioc"',
      { type: 'market', timeInForce: 'gtc' },
      10,
      { ...limitBody, ...noRisk, type: 'market', price: undefined, timeInForce: 'ioc' },
    ],
    [
      'a conditional order with its trigger type',
      { type: 'conditional', conditionalType: 'market', stopPrice: 110, timeInForce: 'ioc' },
      10,
      { ...limitBody, ...noRisk, type: 'conditional', stopPrice: 110, triggerType: 'lastPrice', timeInForce: 'ioc' },
    ],
    [
      'a reduce-only order beyond the balance',
      { isCloseOrder: true },
      0.5,
      { ...limitBody, ...noRisk, isCloseOrder: true },
    ],
    ['a limit order at price 0 (no cost)', { price: 0 }, 0.5, { ...limitBody, ...noRisk, price: 0 }],
    [
      'a risk-manager order, never confirmed, with its own take-profit and stop-loss',
      {
        isRiskManager: true,
        takeProfitStopPrice: 120,
        takeProfitTriggerType: 'markPrice',
        stopLossStopPrice: 95,
        stopLossTriggerType: 'lastPrice',
      },
      10,
      {
        ...limitBody,
        takeProfitStopPrice: 120,
        takeProfitTriggerType: 'markPrice',
        stopLossStopPrice: 95,
        stopLossTriggerType: 'lastPrice',
      },
    ],
  ])('sends %s', async (_name, over: Partial<PlaceOrderFields>, available, body) => {
    // The risk-manager case gets a preference with neither switch set to off, so that passing
    // without a question is due to `isRiskManager` and not to the settings.
    const s = await opened({ available, preference: over.isRiskManager ? new UserPreference({}) : noConfirmation });
    s.bloc.add(new PlaceOrder({ ...limitBuy, ...over }));
    await s.rec.settle();
    expect(sent(s.api)).toEqual([body]);
    // Three states for one order: the flags lowered, the request under way, then success. The
    // first clears what an earlier order may have left.
    expect(s.rec.states.map((st) => [st.orderConfirmationNeeded, st.orderCreating, st.successOrderCreated])).toEqual([
      [false, false, false],
      [false, true, false],
      [false, false, true],
    ]);
  });

  it('refuses an order beyond the balance with two states and sends nothing', async () => {
    // A balance of 1 is just short of the 1.015 BTC the order needs, so a cost worked out without
    // the fees, 10 × 0.1 = 1, would wrongly let it through.
    const s = await opened({ available: 1 });
    s.bloc.add(new PlaceOrder(limitBuy));
    await s.rec.settle();
    // The flag is raised and lowered at once, so it works as a signal and a second refusal raises
    // it anew.
    expect(s.rec.states.map((st) => st.insufficientBalance)).toEqual([true, false]);
    expect(s.api.calls).toEqual([]);
  });

  it('leaves the balance to the server without a margin account, and places without a position', async () => {
    // Uses `setup` instead of `opened`, because no margin or position may have arrived. Without a
    // margin there is no balance to compare with, and without a position there is no liquidation
    // price to warn about.
    const s = setup();
    s.bloc.add(new ScreenOpened());
    await s.rec.settle();
    s.bloc.add(new PlaceOrder({ ...limitBuy, type: 'conditional', stopPrice: 80 }));
    await s.rec.settle();
    expect(sent(s.api)).toHaveLength(1);
  });

  it('refuses an unknown type, sending nothing', async () => {
    const s = await opened();
    s.bloc.add(new PlaceOrder({ ...limitBuy, type: 'stop' }));
    await s.rec.settle();
    // The refusal is an error thrown to the delegate, not a state: nothing is emitted, so the
    // screen does not change.
    expect([s.api.calls, s.rec.states, errors.errors.map(String)]).toEqual([
      [],
      [],
      ['Error: Unknown order type: stop'],
    ]);
  });

  // A missing preference counts as a wish to be asked. For a conditional order `conditionalType`
  // decides which switch applies, so the market switch alone is enough in the last case although
  // the limit switch is off.
  it.each([
    ['no preference loaded', null, {}],
    ['the limit switch on', new UserPreference({ limitOrderConfirmation: true, marketOrderConfirmation: false }), {}],
    [
      'the market switch on for a conditional market order',
      new UserPreference({ limitOrderConfirmation: false, marketOrderConfirmation: true }),
      { type: 'conditional', conditionalType: 'market', stopPrice: 110 },
    ],
  ])(
    'asks for confirmation with %s; the confirmed order carries the chosen take-profit',
    async (_name, preference, over) => {
      const s = await opened({ preference });
      s.bloc.add(new PlaceOrder({ ...limitBuy, ...over }));
      await s.rec.settle();
      expect(s.bloc.state.orderConfirmationNeeded).toBe(true);
      expect(s.api.calls).toEqual([]);
      // The take-profit chosen on the confirmation screen comes in with this event and is merged
      // into the order kept since `PlaceOrder`: 130 becomes the stop price and "indexPrice" its
      // trigger type.
      s.bloc.add(new OrderConfirmed(new RiskControlsData(130, 30, 'indexPrice', undefined)));
      await s.rec.settle();
      expect(sent(s.api)).toMatchObject([{ takeProfitStopPrice: 130, takeProfitTriggerType: 'indexPrice' }]);
      expect(s.bloc.state.orderConfirmationNeeded).toBe(false);
    },
  );

  // The comparison includes equality. With a long position liquidated at 90, a sell stop at 90 is
  // warned about, but one at 91 is not, as a falling price meets it first. For a short position
  // the sides are mirrored at 110. A liquidation price of 0 or a quantity of 0 turns the check
  // off.
  it.each([
    ['a sell stop at the liquidation price of a long position', long, 'short', 90, true],
    ['a sell stop above it', long, 'short', 91, false],
    [
      'a buy stop at the liquidation price of a short position',
      position({ quantity: -5, liquidationPrice: 110 }),
      'long',
      110,
      true,
    ],
    [
      'a short position without a liquidation price',
      position({ quantity: -5, liquidationPrice: 0 }),
      'long',
      110,
      false,
    ],
    ['no position quantity', position({ liquidationPrice: 90 }), 'short', 80, false],
  ])('%s: warned or not', async (_name, position, side, stopPrice, warned) => {
    const s = await opened({ position });
    s.bloc.add(new PlaceOrder({ ...limitBuy, type: 'conditional', side, stopPrice }));
    await s.rec.settle();
    // The first state after `PlaceOrder` carries the outcome of the check, whether or not the
    // order then goes on to be sent.
    expect(s.rec.states[0]?.liquidationBeforeTriggerConfirmationNeeded).toBe(warned);
    expect(sent(s.api)).toHaveLength(warned ? 0 : 1);
    if (!warned) return;
    // confirming the warning asks for the confirmation screen though the switches are off
    s.bloc.add(new LiquidationBeforeTriggerConfirmed());
    await s.rec.settle();
    expect([s.bloc.state.liquidationBeforeTriggerConfirmationNeeded, s.bloc.state.orderConfirmationNeeded]).toEqual([
      false,
      true,
    ]);
    expect(s.api.calls).toEqual([]);
  });

  it.each([
    [
      'the liquidation warning',
      long,
      new LiquidationBeforeTriggerDeclined(),
      'liquidationBeforeTriggerConfirmationNeeded',
    ],
    ['the confirmation', flat, new OrderDeclined(), 'orderConfirmationNeeded'],
  ] as const)('declining %s sends nothing', async (_name, position, decline, flag) => {
    const s = await opened({ position, preference: null });
    // The same order serves both cases and the position decides the question: the stop at 80 lies
    // beyond the long position's liquidation price of 90, so the warning comes first, while the
    // flat position goes straight to the confirmation.
    s.bloc.add(new PlaceOrder({ ...limitBuy, type: 'conditional', side: 'short', stopPrice: 80 }));
    await s.rec.settle();
    expect(s.bloc.state[flag]).toBe(true);
    s.bloc.add(decline);
    await s.rec.settle();
    expect([s.bloc.state[flag], s.api.calls]).toEqual([false, []]);
  });

  it('shows a failed placement and clears the flag; TradeErrorShown leaves the empty text', async () => {
    const s = await opened();
    s.api.failures.set('placeOrder', new ApiException('Insufficient balance'));
    s.bloc.add(new PlaceOrder(limitBuy));
    await s.rec.settle();
    expect([s.bloc.state.error, s.bloc.state.orderCreating, s.bloc.state.successOrderCreated]).toEqual([
      'Insufficient balance',
      false,
      false,
    ]);
    // The error text stays in the state until the screen reports it shown. It is then the empty
    // string and not undefined, so code that reads it must treat both as no error.
    s.bloc.add(new TradeErrorShown());
    await s.rec.settle();
    expect(s.bloc.state.error).toBe('');
  });
});

describe('TradeBloc amending and cancelling', () => {
  // The three markers of a state in a fixed order: cancelling, changing the price, changing the
  // stop price.
  const markers = (states: TradeState[]) =>
    states.map((st) => [st.cancellingOrderId, st.changingPriceOrderId, st.changingStopPriceOrderId]);

  it.each([
    ['a new price', 101, undefined, null, [7n, undefined]],
    ['a new price that fails', 101, undefined, new ApiException('Order not found'), [7n, undefined]],
    ['a new stop price', undefined, 95, null, [undefined, 7n]],
  ])('amends %s, marking only that field, then both -1n', async (_name, price, stopPrice, failure, marked) => {
    const s = await opened();
    if (failure) s.api.failures.set('amendOrder', failure);
    // The order belongs to ETHUSDT while the screen shows BTCUSD, which proves that the amendment
    // uses the order's own instrument.
    s.bloc.add(new EditOrder(order({ orderId: 7n, instrument: 'ETHUSDT' }), price, stopPrice));
    await s.rec.settle();
    expect(s.api.calls).toEqual([['amendOrder', { instrument: 'ETHUSDT', orderId: 7n, price, stopPrice }]]);
    expect(markers(s.rec.states).at(0)).toEqual([undefined, ...marked]);
    // Both change markers end at `NO_ORDER`, also the one that was never set and also after a
    // failure; the cancelling marker is left alone.
    expect(markers([s.bloc.state])).toEqual([[undefined, NO_ORDER, NO_ORDER]]);
    expect(s.bloc.state.error).toBe(failure?.message);
  });

  it('refuses an amendment of both prices, sending nothing', async () => {
    const s = await opened();
    s.bloc.add(new EditOrder(order({}), 101, 95));
    await s.rec.settle();
    expect([s.api.calls, s.rec.states]).toEqual([[], []]);
    // Like an unknown order type, this is reported through the delegate alone, without a state or
    // an error text.
    expect(errors.errors).toHaveLength(1);
  });

  it.each([
    ['succeeds', null, true, undefined],
    ['fails', new ApiException('Order not found'), false, 'Order not found'],
  ])('cancels one order that %s, the marker back to -1n', async (_name, failure, deleted, error) => {
    const s = await opened();
    if (failure) s.api.failures.set('cancelOrder', failure);
    // The id is 2^53 + 1, the first whole number a JavaScript number cannot hold. Converted on the
    // way it would become 9007199254740992 and miss the order. The event names no instrument, so
    // the current one is used.
    s.bloc.add(new CancelOrder(9007199254740993n));
    await s.rec.settle();
    expect(s.api.calls).toEqual([['cancelOrder', 'BTCUSD', 9007199254740993n]]);
    expect(s.rec.states.map((st) => st.cancellingOrderId)).toEqual([9007199254740993n, NO_ORDER]);
    expect([s.bloc.state.successOrderDeleted, s.bloc.state.error]).toEqual([deleted, error]);
  });

  it('cancels the active orders one after the other and stops at the first failure', async () => {
    const s = await opened();
    const active = [order({ createTime: '1' }), order({ createTime: '2' }), order({ createTime: '3' })];
    s.feed.orders.next(active);
    await vi.advanceTimersByTimeAsync(REBUILD_WINDOW_MS);
    await s.rec.settle();
    // Pushing the orders caused a state of its own; it is dropped so that only the states of the
    // cancelling remain.
    s.rec.states.length = 0;
    s.api.failCancelOf = active[1]!.orderId;
    s.bloc.add(new CancelActiveOrders());
    await s.rec.settle();
    // The third id is missing: each cancel waits for the one before, and the failure of the second
    // ends the loop. The first order stays cancelled, as nothing is undone.
    expect(s.api.calls.map(([, , id]) => id)).toEqual([active[0]!.orderId, active[1]!.orderId]);
    expect(s.rec.states.map((st) => [st.cancellingActiveOrders, st.error])).toEqual([
      [true, undefined],
      [false, 'Order not found'],
    ]);
  });
});

describe('TradeBloc after an order request without an answer', () => {
  /** The exchange behind a scripted transport: it carries out each order request whose answer then is lost. */
  function exchange(answer: ScriptedAnswer) {
    // The server's own list of open orders, id to price, starting with order 7 at 100. It changes
    // apart from the bloc, which learns of it only when the feed sends the list.
    const held = new Map<bigint, number>([[7n, 100]]);
    const transport = new ScriptedTransport();
    transport.fallback = (request) => {
      const body = request.body as { orderId?: number; price?: number | string };
      // An answer without `fail` is delivered as it is and leaves the list untouched. Otherwise
      // the change is made first and the failure returned after it, as when a connection drops
      // once the server has acted.
      if (answer.fail === undefined) return answer;
      if (request.method === 'POST') held.set(8n, Number(body.price));
      if (request.method === 'PATCH') held.set(BigInt(body.orderId!), Number(body.price));
      if (request.method === 'DELETE') held.delete(BigInt(body.orderId!));
      return answer;
    };
    // The id doubles as `createTime`, which fixes the order in which the bloc shows them: 7 before
    // 8.
    const orders = () => [...held].map(([orderId, price]) => order({ orderId, price, createTime: String(orderId) }));
    return { api: new Api({ adapter: transport.adapter }), orders };
  }
  // An answer that did arrive: the server said no, so the bloc knows that nothing has changed and
  // need not ask again.
  const refused: ScriptedAnswer = { status: 400, body: { error: { message: 'Insufficient balance' } } };

  // [what, event, answer, the open orders shown after it as "id@price", the error shown]
  it.each([
    ['placing', new PlaceOrder(limitBuy), { fail: 'timeout' }, ['7@100', '8@100'], 'Unknown error'],
    [
      'amending',
      new EditOrder(order({ orderId: 7n }), 101, undefined),
      { fail: 'network' },
      ['7@101'],
      'Network Error',
    ],
    ['cancelling', new CancelOrder(7n), { fail: 'timeout' }, [], 'Unknown error'],
    ['cancelling all', new CancelActiveOrders(), { fail: 'network' }, [], 'Network Error'],
    ['placing refused in an answer', new PlaceOrder(limitBuy), refused, ['7@100'], 'Insufficient balance'],
  ] as const)(
    '%s asks the feed for what the server holds only when no answer came',
    async (_, event, answer, shown, error) => {
      const { api, orders } = exchange(answer);
      const s = await opened({ tradeApi: api });
      // Set after opening, so that only a renewal caused by the tested event is answered with the
      // server's list.
      s.feed.onRenew = (channels) => {
        if (channels.includes('orders')) s.feed.orders.next(orders());
      };
      // Gives the bloc order 7 before the event. Cancelling all needs it in the active orders, or
      // there would be nothing to send.
      s.feed.orders.next(orders());
      await vi.advanceTimersByTimeAsync(2 * REBUILD_WINDOW_MS);
      s.bloc.add(event);
      await s.rec.settle();
      await vi.advanceTimersByTimeAsync(2 * REBUILD_WINDOW_MS);
      await s.rec.settle();
      // For the lost amendment this reads "7@101" although an error is shown: the server did take
      // the new price, and without the renewal the list would still say "7@100".
      expect(s.bloc.state.activeOrders?.map((o) => `${o.orderId}@${o.price}`)).toEqual(shown);
      expect(s.bloc.state.error).toBe(error);
      // One renewal and no more, for both channels, since an order that went through may also have
      // changed the position. A refusal asks for none.
      expect(s.feed.renewed).toEqual(answer.fail ? [['orders', 'positions']] : []);
    },
  );
});

describe('TradeBloc leverage and position', () => {
  it('changes the leverage and takes the position it answers', async () => {
    const s = await opened();
    s.api.position = long;
    s.bloc.add(new LeverageChanged(25));
    await s.rec.settle();
    expect(s.api.calls).toEqual([
      ['changeLeverage', 'BTCUSD', 25],
      ['getPositionByMarketId', 'BTCUSD'],
    ]);
    // The position is requested only after the change has succeeded. Until it arrives the old one
    // stays in the state, and the last state brings the success flag and the new position
    // together.
    expect(s.rec.states.map((st) => [st.leverageLoading, st.successLeverageUpdated, st.position])).toEqual([
      [true, false, flat],
      [false, true, long],
    ]);
  });

  it('shows a failed leverage change', async () => {
    const s = await opened();
    s.api.failures.set('changeLeverage', new ApiException('Leverage too high'));
    s.bloc.add(new LeverageChanged(100));
    await s.rec.settle();
    // The single call is the change itself; after its failure the position is not asked for.
    expect(s.api.calls).toHaveLength(1);
    expect([s.bloc.state.leverageLoading, s.bloc.state.error]).toEqual([false, 'Leverage too high']);
  });

  it('reloads the position when the user returns from the position screen', async () => {
    const s = await opened();
    // Only the fake API holds the new position and the feed sends nothing, so the state can have
    // it from a request alone.
    s.api.position = long;
    s.bloc.add(new ReturnedFromPositionScreen());
    await s.rec.settle();
    expect(s.bloc.state.position).toEqual(long);
  });
});
