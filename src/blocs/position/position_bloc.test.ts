/*
 * Drives the position component through fake position, margin and order streams and a fake REST
 * API. `opened` builds a component on BTCUSD and returns the streams, the API log, the main
 * controller and the state recorder, so that a test can push frames, add events and compare what
 * was sent with what was emitted. The first group covers what frames do to the state. The second
 * covers actions, which make REST calls and show markers while the position's figures wait for the
 * feed.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordStates } from '../../bloc/testing';
import { CurrencyInfo } from '../../models/currency_info';
import { Instrument } from '../../models/instrument';
import { Margin } from '../../models/margin';
import { Order } from '../../models/order';
import { Position } from '../../models/position';
import { ApiException, ApiTimeoutException } from '../../repository/api/exceptions';
import { LeverageUtil } from '../../util/leverage_util';
import { PositionBloc, type PositionApi } from './position_bloc';
import { CancelCloseOrder, Close, ErrorShown, LeverageChanged, MarginChanged, ScreenOpened } from './position_event';
import { NO_ORDER, type PositionState } from './position_state';

/**
 * Both instruments share the same limits and margins, so tests on them differ by id alone.
 */
const instrument = (instrumentId: string) =>
  new Instrument({
    instrumentId,
    settlementCurrency: new CurrencyInfo({ symbol: 'BTC', precision: 8 }),
    baseRiskLimit: 200,
    riskStep: 100,
    maintMargin: 0.005,
    minInitMargin: 0.01,
  });
const BTC = instrument('BTCUSD');
const ETH = instrument('ETHUSD');

/**
 * `more` is spread last, so a test can override any of the defaults.
 */
const position = (instrument: string, quantity: number, more: Partial<Position> = {}) =>
  new Position({ instrument, quantity, riskLimit: 200, leverage: 10, ...more });
/**
 * Counts on across the whole file, so no two orders share an id; the tests read `orderId` from the
 * order instead of expecting a fixed number.
 */
let nextId = 1n;
/**
 * The defaults describe a live close order that the component keeps; a test changes just the field
 * that should make it drop out.
 */
const order = (instrument: string, more: Partial<Order> = {}) =>
  new Order({ orderId: nextId++, instrument, type: 'limit', isCloseOrder: true, status: 'new', ...more });

/** The REST calls made; each fails with the next queued failure, if any. */
class FakeApi implements PositionApi {
  readonly calls: Array<[string, ...unknown[]]> = [];
  /**
   * One entry is used up per call; once the queue is empty, calls succeed again.
   */
  readonly failures: unknown[] = [];
  private async _answer(...call: [string, ...unknown[]]) {
    // Logged before a failure is thrown, so refused calls show up in the log too.
    this.calls.push(call);
    if (this.failures.length > 0) throw this.failures.shift();
  }
  changeLeverage = async (instrument: string, leverage: number) => {
    await this._answer('changeLeverage', instrument, leverage);
    return true as const;
  };
  transferMargin = async (instrument: string, amount: number) => {
    await this._answer('transferMargin', instrument, amount);
    // An empty object is enough, since no test here reads the answer.
    return {} as Awaited<ReturnType<PositionApi['transferMargin']>>;
  };
  placeOrder = async (order: Parameters<PositionApi['placeOrder']>[0]) => {
    await this._answer('placeOrder', order);
    return {} as Awaited<ReturnType<PositionApi['placeOrder']>>;
  };
  cancelOrder = async (instrument: string, orderId: bigint | number) => {
    await this._answer('cancelOrder', instrument, orderId);
    return true as const;
  };
}

const blocs: PositionBloc[] = [];
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so a component is not closed again
  // after the next test.
  for (const b of blocs.splice(0)) await b.close();
  vi.restoreAllMocks();
});

/** A component opened on BTCUSD, optionally with a first positions frame already handled. */
async function opened(first?: Position[]) {
  // A Subject does not replay, so a frame reaches the component only if it is pushed after
  // ScreenOpened has been handled. `renewed` collects the channel lists the component asks to
  // renew.
  const feed = {
    positions: new Subject<Position[] | undefined>(),
    margins: new Subject<Margin[]>(),
    orders: new Subject<Order[] | undefined>(),
    renewed: [] as string[][],
  };
  const api = new FakeApi();
  // A plain mutable object, so a test can switch the selected instrument without any event or
  // frame.
  const main = { state: { instrument: BTC as Instrument | undefined } };
  const bloc = new PositionBloc(api, main, {
    positions: () => feed.positions,
    margins: () => feed.margins,
    orders: () => feed.orders,
    renew: (channels) => void feed.renewed.push([...channels]),
  });
  blocs.push(bloc);
  bloc.add(new ScreenOpened());
  const rec = recordStates<PositionState>(bloc);
  await rec.settle();
  if (first) {
    feed.positions.next(first);
    await rec.settle();
    // Emptied in place because the recorder goes on filling this same array; the test then sees
    // only the states after the first frame.
    rec.states.length = 0;
  }
  return { feed, api, main, bloc, rec };
}

/**
 * Picks the progress markers and the error, so that a comparison is not disturbed by positions,
 * orders or margins.
 */
const flags = (s: PositionState) => ({
  leverageLoading: s.leverageLoading,
  marginLoading: s.marginLoading,
  closing: s.closing,
  closeSuccess: s.closeSuccess,
  error: s.error,
  cancelling: s.cancellingCloseOrderId,
});
/**
 * The markers before any action. `cancelling` is undefined only until a first cancellation ends;
 * after that it is NO_ORDER.
 */
const idle = {
  leverageLoading: false,
  marginLoading: false,
  closing: false,
  closeSuccess: false,
  error: undefined,
  cancelling: undefined,
};

describe('PositionBloc follows the feed', () => {
  it('emits nothing on opening, and every figure only from frames', async () => {
    const { feed, api, bloc, rec } = await opened();
    expect(rec.states).toEqual([]);
    const margins = [new Margin({ currency: 'BTC', available: 2 })];
    feed.margins.next(margins);
    // The ETHUSD position comes first, so taking the first entry instead of matching the
    // instrument would give 3, not 7.
    feed.positions.next([position('ETHUSD', 3), position('BTCUSD', 7)]);
    await rec.settle();
    // Compared by identity: the frame's list goes into the state as it came.
    expect(bloc.state.margins).toBe(margins);
    expect(bloc.state.position?.quantity).toBe(7);
    // The expected list is computed from the instrument and the position just received, so the
    // test holds the component to these two inputs and not to fixed numbers.
    expect(bloc.state.leverages).toEqual(
      LeverageUtil.leveragesByMaxLeverage(LeverageUtil.getMaxLeverage(BTC, bloc.state.position)),
    );
    // Neither opening nor a frame makes a REST call.
    expect(api.calls).toEqual([]);
  });

  it('reports a missing position in one state, and a found one in two', async () => {
    const { feed, rec } = await opened();
    feed.positions.next([position('ETHUSD', 3)]);
    await rec.settle();
    expect(rec.states.map((s) => [s.position?.quantity, s.positionForInstrumentCantBeFound])).toEqual([
      [undefined, true],
    ]);

    rec.states.length = 0;
    feed.positions.next([position('BTCUSD', 5)]);
    await rec.settle();
    // The flag was left true by the frame before. The first state brings the position with the
    // flag still set, and the second clears it.
    expect(rec.states.map((s) => [s.position?.quantity, s.positionForInstrumentCantBeFound])).toEqual([
      [5, true],
      [5, false],
    ]);

    rec.states.length = 0;
    // An absent list counts as a missing position, and the earlier quantity of 5 must not linger.
    feed.positions.next(undefined);
    await rec.settle();
    expect(rec.states.map((s) => [s.position, s.positionForInstrumentCantBeFound])).toEqual([[undefined, true]]);
  });

  it('keeps only the live close orders of the instrument; an empty list stays empty', async () => {
    const { feed, bloc, rec } = await opened();
    // Covers both order types and the three statuses that count as live: new, untriggered and
    // partially filled.
    const kept = [
      order('BTCUSD'),
      order('BTCUSD', { type: 'stopMarket', status: 'untriggered' }),
      order('BTCUSD', { status: 'partiallyFilled' }),
    ];
    // Each order mixed in between fails one condition: another instrument, not marked as a close
    // order, or already filled or cancelled. The kept ones must also stay in the order sent.
    feed.orders.next([
      kept[0],
      order('ETHUSD'),
      order('BTCUSD', { isCloseOrder: false }),
      order('BTCUSD', { isCloseOrder: undefined }),
      order('BTCUSD', { status: 'filled' }),
      order('BTCUSD', { status: 'cancelled' }),
      kept[1],
      kept[2],
    ]);
    await rec.settle();
    expect(bloc.state.closeOrders).toEqual(kept);
    // An absent list is stored as an empty one, which differs from the undefined list that follows
    // a cancellation.
    feed.orders.next(undefined);
    await rec.settle();
    expect(bloc.state.closeOrders).toEqual([]);
  });

  it('stops following on close', async () => {
    const { feed, bloc } = await opened();
    await bloc.close();
    // One stream still observed is enough to make the expression true and fail the test.
    expect(feed.positions.observed || feed.margins.observed || feed.orders.observed).toBe(false);
  });
});

describe('PositionBloc actions', () => {
  // The sign of the quantity gives the direction, and a partial close names the opposite side: 4
  // of 10 is sent as short 4, and 9 of -10 as long 9. Once the size reaches the whole position, as
  // with 10 of 10 or 11 of -10, side and size are left undefined.
  it.each([
    [
      'a partial close of a long position by limit',
      10,
      new Close(4, 50000, 'limit'),
      { side: 'short', size: 4, price: 50000, type: 'limit' },
    ],
    [
      'a partial close of a short position at market',
      -10,
      new Close(9, undefined, 'market'),
      { side: 'long', size: 9, price: undefined, type: 'market' },
    ],
    [
      'a close of the whole long position',
      10,
      new Close(10, 50000, 'limit'),
      { side: undefined, size: undefined, price: 50000, type: 'limit' },
    ],
    [
      'a close above the short position',
      -10,
      new Close(11, undefined, 'market'),
      { side: undefined, size: undefined, price: undefined, type: 'market' },
    ],
  ])('sends %s as a close order', async (_name, quantity, event, sent) => {
    const { api, bloc, rec } = await opened([position('BTCUSD', quantity)]);
    bloc.add(event);
    await rec.settle();
    expect(api.calls).toEqual([['placeOrder', { instrument: 'BTCUSD', isCloseOrder: true, ...sent }]]);
    // The end of closing and its success arrive in the same state.
    expect(rec.states.map(flags)).toEqual([
      { ...idle, closing: true },
      { ...idle, closeSuccess: true },
    ]);
  });

  // The sign of the amount tells margin in from margin out; both go through the same call.
  it.each([
    ['leverage', new LeverageChanged(25), ['changeLeverage', 'BTCUSD', 25], 'leverageLoading'],
    ['margin in', new MarginChanged(0.5), ['transferMargin', 'BTCUSD', 0.5], 'marginLoading'],
    ['margin out', new MarginChanged(-0.5), ['transferMargin', 'BTCUSD', -0.5], 'marginLoading'],
  ] as const)('changes the %s with one call between its markers', async (_name, event, call, marker) => {
    const { api, bloc, rec } = await opened([position('BTCUSD', 10)]);
    bloc.add(event);
    await rec.settle();
    expect(api.calls).toEqual([call]);
    // Exactly two states: the marker set, then everything idle again.
    expect(rec.states.map(flags)).toEqual([{ ...idle, [marker]: true }, idle]);
    // the position's figures wait for the feed
    expect(bloc.state.position?.leverage).toBe(10);
  });

  it('cancels a close order, and the list is absent until the next orders frame', async () => {
    const { feed, api, bloc, rec } = await opened([position('BTCUSD', 10)]);
    const o = order('BTCUSD');
    feed.orders.next([o]);
    await rec.settle();
    rec.states.length = 0;
    bloc.add(new CancelCloseOrder(o));
    await rec.settle();
    expect(api.calls).toEqual([['cancelOrder', 'BTCUSD', o.orderId]]);
    // While the request runs, the order stays listed and its id serves as the marker. Success
    // resets the marker to NO_ORDER and drops the list in one state.
    expect(rec.states.map((s) => [s.cancellingCloseOrderId, s.closeOrders])).toEqual([
      [o.orderId, [o]],
      [NO_ORDER, undefined],
    ]);
    // An empty frame turns the absent list into an empty one.
    feed.orders.next([]);
    await rec.settle();
    expect(bloc.state.closeOrders).toEqual([]);
  });

  // The refusals and the TypeError show their own text, while a time-out shows the general one.
  it.each([
    ['leverage', new LeverageChanged(5), 'leverageLoading', new ApiException('Leverage too high'), 'Leverage too high'],
    ['margin', new MarginChanged(1), 'marginLoading', new ApiException('Insufficient balance'), 'Insufficient balance'],
    ['close', new Close(3, 1, 'limit'), 'closing', new ApiTimeoutException(), 'Unknown error'],
    ['cancel', new CancelCloseOrder(order('BTCUSD')), 'cancelling', new TypeError('x is null'), 'x is null'],
    ['cancel', new CancelCloseOrder(order('BTCUSD')), 'cancelling', new ApiTimeoutException(), 'Unknown error'],
  ] as const)(
    'a failed %s resets its marker, shows the text once and keeps the rest',
    async (_name, event, marker, failure, text) => {
      const { feed, api, bloc, rec } = await opened([position('BTCUSD', 10)]);
      const kept = [order('BTCUSD')];
      feed.orders.next(kept);
      await rec.settle();
      rec.states.length = 0;
      // Queued after the setup, so the failure hits the call made by the action under test.
      api.failures.push(failure);
      bloc.add(event);
      // Both are added while the request is pending. The first clears the text after the failure;
      // the second changes nothing and must emit no further state.
      bloc.add(new ErrorShown());
      bloc.add(new ErrorShown());
      await rec.settle();
      // Cancelling is marked by the order's id and NO_ORDER, the other actions by true and false.
      const busy = marker === 'cancelling' ? (event as CancelCloseOrder).order.orderId : true;
      const done = marker === 'cancelling' ? NO_ORDER : false;
      expect(rec.states.map((s) => [flags(s)[marker], s.error])).toEqual([
        [busy, undefined],
        [done, text],
        [done, ''],
      ]);
      expect(bloc.state.closeSuccess).toBe(false);
      // A failed cancellation also keeps the list, unlike a successful one.
      expect(bloc.state.closeOrders).toEqual(kept);
      expect(bloc.state.position?.leverage).toBe(10);
      // an order request without an answer may have gone through: the feed is asked what holds
      expect(feed.renewed).toEqual(failure instanceof ApiTimeoutException ? [['orders', 'positions']] : []);
    },
  );

  it('acts on the instrument selected at the moment of the action', async () => {
    const { api, main, bloc, rec } = await opened([position('BTCUSD', 10)]);
    // Switched without a new frame, so the last position received is still the one for BTCUSD;
    // both requests must name ETHUSD all the same.
    main.state.instrument = ETH;
    bloc.add(new LeverageChanged(3));
    bloc.add(new Close(10, undefined, 'market'));
    await rec.settle();
    expect(api.calls).toEqual([
      ['changeLeverage', 'ETHUSD', 3],
      [
        'placeOrder',
        {
          instrument: 'ETHUSD',
          isCloseOrder: true,
          type: 'market',
          price: undefined,
          side: undefined,
          size: undefined,
        },
      ],
    ]);
  });
});
