/*
 * Drives PositionNewBloc through a hand-fed feed and a recording REST fake, then checks the states
 * it emits and the calls it makes. A test calls setUp, pushes frames into the subjects or adds an
 * event, awaits rec.settle() and only then reads the outcome. The subjects do not replay, so a
 * frame reaches the component only if it is pushed after construction. The instruments, the order
 * id counter and the list of components to close are shared by the whole file.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordStates } from '../../bloc/testing';
import { CurrencyInfo } from '../../models/currency_info';
import { Instrument } from '../../models/instrument';
import { Margin } from '../../models/margin';
import { Order } from '../../models/order';
import { Position } from '../../models/position';
import { ApiException, ApiTimeoutException } from '../../repository/api/exceptions';
import { MainState } from '../main/main_state';
import { PositionNewBloc, type PositionNewApi } from './position_new_bloc';
import { BindStopOrders, ChangeMargin, Close } from './position_new_event';
import type { PositionNewState } from './position_new_state';

const currency = (symbol: string, precision: number) => new CurrencyInfo({ symbol, precision });
/**
 * The settlement currency has precision 2 for USDT and 8 for anything else.
 */
const instrument = (id: string, settlement: string) =>
  new Instrument({ instrumentId: id, settlementCurrency: currency(settlement, settlement === 'USDT' ? 2 : 8) });
/**
 * BTCUSD and XBTUSD both settle in BTC, so the four instruments have three settlement currencies;
 * the placeholder case below depends on that repetition.
 */
const instruments = [
  instrument('BTCUSD', 'BTC'),
  instrument('BTCUSDT', 'USDT'),
  instrument('ETHUSD', 'ETH'),
  instrument('XBTUSD', 'BTC'),
];

const position = (instrument: string, quantity: number) => new Position({ instrument, quantity });
/**
 * The other terms default to 0, so an account's equity is just its available amount unless a test
 * overrides them.
 */
const margin = (currency: string, available: number, more: Partial<Margin> = {}) =>
  new Margin({ currency, available, positionMargin: 0, orderMargin: 0, unrealisedPnl: 0, ...more });
/**
 * Runs on across tests and is not reset, so expectations compare with an order's own orderId
 * instead of a literal number.
 */
let nextOrderId = 1n;
/**
 * Builds an order that qualifies as a live close order. The overrides are spread last, so a test
 * can spoil exactly one condition.
 */
const order = (instrument: string, type: string, more: Partial<Order> = {}) =>
  new Order({ orderId: nextOrderId++, instrument, type, isCloseOrder: true, status: 'untriggered', ...more });

/** The REST calls made, each failing once with the next queued failure. */
class FakeApi implements PositionNewApi {
  readonly calls: Array<[string, unknown]> = [];
  readonly failures: unknown[] = [];
  private async _answer(name: string, args: unknown) {
    // Recorded before a failure is thrown, so a refused call shows up in calls as well. Failures
    // leave the queue in the order they were pushed, and once it is empty calls succeed.
    this.calls.push([name, args]);
    if (this.failures.length > 0) throw this.failures.shift();
  }
  transferMargin = async (instrument: string, amount: number) => {
    await this._answer('transferMargin', { instrument, amount });
    // An empty object stands in for the answer: the tests check what was sent and which states
    // follow, not what the answer contains.
    return {} as Awaited<ReturnType<PositionNewApi['transferMargin']>>;
  };
  placeOrder = async (order: Parameters<PositionNewApi['placeOrder']>[0]) => {
    await this._answer('placeOrder', order);
    return {} as Awaited<ReturnType<PositionNewApi['placeOrder']>>;
  };
  /**
   * Keeps the arguments as an array, so that a test can check their positions, including those
   * passed as undefined.
   */
  bindStopToPosition = async (...args: Parameters<PositionNewApi['bindStopToPosition']>) => {
    await this._answer('bindStopToPosition', args);
  };
}

const blocs: PositionNewBloc[] = [];
afterEach(async () => {
  vi.useRealTimers();
  // splice(0) hands over the components and empties the list at once, so none is closed again
  // after the next test. Real timers are restored beforehand, so closing does not run on a stopped
  // clock.
  for (const b of blocs.splice(0)) await b.close();
});

function setUp(main = new MainState({ instruments })) {
  const feed = {
    positions: new Subject<Position[]>(),
    margins: new Subject<Margin[]>(),
    orders: new Subject<Order[]>(),
    renewed: [] as string[][],
  };
  const api = new FakeApi();
  // A plain object whose state can be replaced during a test, which is how a changed instrument
  // list is simulated.
  const mainBloc = { state: main };
  const bloc = new PositionNewBloc(api, mainBloc, {
    positions: () => feed.positions,
    margins: () => feed.margins,
    orders: () => feed.orders,
    // Copies the channel list, so each renewal is recorded as it was at the time of the call; void
    // drops the number that push returns.
    renew: (channels) => void feed.renewed.push([...channels]),
  });
  blocs.push(bloc);
  const rec = recordStates<PositionNewState>(bloc);
  // Falls back to the component's current state when nothing has been recorded yet.
  const last = () => rec.states.at(-1) ?? bloc.state;
  return { feed, api, bloc, rec, last, mainBloc };
}

/** The joined positions as [instrument, quantity, take-profit id, stop-loss id, available]. */
const joined = (s: PositionNewState) =>
  s.positionsData?.map((d) => [
    d.position.instrument,
    d.position.quantity,
    d.takeProfitOrder?.orderId,
    d.stopLossOrder?.orderId,
    d.availableMargin,
  ]);

describe('PositionNewBloc joins the feed', () => {
  it('orders positions by instrument name, on a copy of the feed list', async () => {
    const { feed, rec, last } = setUp();
    const list = [position('XBTUSD', 1), position('BTCUSD', 2), position('ETHUSD', 3)];
    feed.positions.next(list);
    await rec.settle();
    expect(last().positionsData?.map((d) => d.position.instrument)).toEqual(['BTCUSD', 'ETHUSD', 'XBTUSD']);
    // The feed's own array must keep its order: sorting it in place would reorder data that
    // belongs to the sender.
    expect(list.map((p) => p.instrument)).toEqual(['XBTUSD', 'BTCUSD', 'ETHUSD']);
  });

  it('binds the last live close order of each kind and the available margin of the settlement currency', async () => {
    const { feed, rec, last } = setUp();
    const tp = order('BTCUSD', 'takeProfitMarket');
    // Precedes sl in the frame and is also a stop order for BTCUSD, so the later one has to win.
    const older = order('BTCUSD', 'stopMarket');
    const sl = order('BTCUSD', 'stopLimit');
    const ignored = [
      order('BTCUSD', 'stopMarket', { status: 'filled' }),
      order('BTCUSD', 'stopMarket', { status: 'cancelled' }),
      order('BTCUSD', 'stopMarket', { isCloseOrder: false }),
      order('BTCUSD', 'limit'),
      order('ETHUSD', 'takeProfitLimit', { status: 'new' }),
    ];
    // Despite the array's name, this fifth order is live and belongs to ETHUSD, so it must appear
    // on that position's card.
    const ethTp = ignored[4];
    // The four orders to be ignored come after sl. If a filled, cancelled or non-close stop order
    // got past the filter, it would be the last of its kind and displace sl.
    feed.orders.next([older, tp, sl, ...ignored.slice(0, 4), ethTp]);
    // Orders and margins arrive before the positions, so the component has to hold on to them
    // until there is something to join.
    feed.margins.next([margin('BTC', 1.5), margin('USDT', 900)]);
    feed.positions.next([position('BTCUSD', 10), position('ETHUSD', -5), position('BTCUSDT', 2)]);
    await rec.settle();
    expect(joined(last())).toEqual([
      ['BTCUSD', 10, tp.orderId, sl.orderId, 1.5],
      ['BTCUSDT', 2, undefined, undefined, 900],
      // no ETH account: nothing available
      ['ETHUSD', -5, ethTp.orderId, undefined, 0],
    ]);
    expect(last().positionsData?.[0].instrument?.instrumentId).toBe('BTCUSD');
  });

  it('follows every later frame of each stream, and takes an empty positions list as empty', async () => {
    const { feed, rec, last } = setUp();
    feed.positions.next([position('BTCUSD', 10)]);
    feed.orders.next([order('BTCUSD', 'stopMarket')]);
    await rec.settle();
    expect(last().positionsData?.[0].stopLossOrder).toBeDefined();
    // An empty orders frame alone must unbind the stop from the card; no new positions frame is
    // sent.
    feed.orders.next([]);
    await rec.settle();
    expect(last().positionsData?.[0].stopLossOrder).toBeUndefined();
    // the last position gone, or another user signed in: no card of the old list stays
    feed.positions.next([]);
    await rec.settle();
    expect(last().positionsData).toEqual([]);
  });

  it('drops the whole update for a position of an unknown instrument, and keeps the previous list', async () => {
    const { feed, rec, last } = setUp();
    feed.positions.next([position('BTCUSD', 10)]);
    await rec.settle();
    // DOGEUSD is not among the instruments, so this frame must not yield a list with a card
    // lacking its instrument. The available margin stays 0 because no margins frame was sent.
    feed.positions.next([position('BTCUSD', 10), position('DOGEUSD', 1)]);
    await rec.settle();
    expect(joined(last())).toEqual([['BTCUSD', 10, undefined, undefined, 0]]);
  });

  // The counterpart of the case above: without any instrument list, an unknown name does not block
  // the update and the card appears with its instrument undefined.
  it('leaves the instrument absent while the main state has no instrument list', async () => {
    const { feed, rec, last } = setUp(new MainState());
    feed.positions.next([position('DOGEUSD', 1)]);
    await rec.settle();
    expect(last().positionsData?.map((d) => [d.position.instrument, d.instrument])).toEqual([['DOGEUSD', undefined]]);
  });

  // Equity is available plus position margin, order margin and unrealised result. For BTC the
  // first account gives 1 + 0.5 + 0.25 - 0.125 = 1.625, and the second adds 0.5 to make 2.125;
  // USDT gives 100 + 5 = 105. The ETH row expects the unrounded double sum of 0.1 and 0.2, so a
  // result rounded to 0.3 would fail. The precision expected is 4 in each computed row, whatever
  // the currency's own precision is.
  it.each([
    [
      'several currencies, summed per currency and sorted',
      [
        margin('USDT', 100, { unrealisedPnl: 5 }),
        margin('BTC', 1, { positionMargin: 0.5, orderMargin: 0.25, unrealisedPnl: -0.125 }),
        margin('BTC', 0.5),
      ],
      [
        ['BTC', 2.125, -0.125, 4],
        ['USDT', 105, 5, 4],
      ],
    ],
    ['in doubles, as the terms come', [margin('ETH', 0.1, { positionMargin: 0.2 })], [['ETH', 0.1 + 0.2, 0, 4]]],
    ['an empty list: a placeholder per settlement currency', [], [['BTC'], ['USDT'], ['ETH']]],
  ])('computes the equities: %s', async (_name, margins, expected) => {
    const { feed, rec, last } = setUp();
    feed.margins.next(margins);
    await rec.settle();
    // Undefined values are filtered out, so a placeholder, which has a currency but no figures,
    // shrinks to a one-element row such as ['BTC'].
    expect(
      last().equities?.map((e) => [e.currency, e.equity, e.unrealisedPnl, e.precision].filter((v) => v !== undefined)),
    ).toEqual(expected);
  });

  it('shows the new account after a switch: its positions and equities replace the old ones', async () => {
    const { feed, rec, last } = setUp();
    feed.margins.next([margin('BTC', 1)]);
    feed.positions.next([position('BTCUSD', 10)]);
    await rec.settle();
    // the next user's snapshots
    feed.positions.next([]);
    // The new frame has no BTC account, so the BTC equity must vanish: a margins frame replaces
    // the earlier one and is not merged into it.
    feed.margins.next([margin('USDT', 50)]);
    await rec.settle();
    expect(last().positionsData).toEqual([]);
    expect(last().equities?.map((e) => e.currency)).toEqual(['USDT']);
  });
});

describe('PositionNewBloc actions', () => {
  // Each row gives the position's quantity, the amount to close and the side and size expected in
  // the order. Closing 12 of 10 counts as whole and sends neither, while closing 4 of -10 sends
  // side 'long' with size 4.
  it.each([
    ['a whole long position', 10, 10, {}],
    ['a whole short position', -10, 10, {}],
    ['more than a long position', 10, 12, {}],
    ['part of a long position', 10, 4, { side: 'short', size: 4 }],
    ['part of a short position', -10, 4, { side: 'long', size: 4 }],
  ])('closes %s with one order', async (_name, quantity, close, sideAndSize) => {
    const { api, bloc, rec } = setUp();
    bloc.add(new Close(position('BTCUSD', quantity), close, undefined, 'market'));
    await rec.settle();
    // toEqual treats an undefined property like a missing one, so a whole close passes whether
    // side and size are left out or sent as undefined.
    expect(api.calls).toEqual([
      [
        'placeOrder',
        {
          isCloseOrder: true,
          instrument: 'BTCUSD',
          price: undefined,
          type: 'market',
          side: undefined,
          size: undefined,
          ...sideAndSize,
        },
      ],
    ]);
    // Exactly two states are expected: one while the call runs, then one that ends the update and
    // signals success together.
    expect(rec.states.map((s) => [s.updating, s.closePositionSuccess.value])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  it('sends the limit price of a limit close', async () => {
    const { api, bloc, rec } = setUp();
    bloc.add(new Close(position('BTCUSD', 10), 10, 43000.5, 'limit'));
    await rec.settle();
    expect(api.calls[0][1]).toMatchObject({ price: 43000.5, type: 'limit' });
  });

  it('asks the feed for the orders and positions after a close without an answer, not after a refusal', async () => {
    const { api, bloc, rec, feed } = setUp();
    // The first close takes the refusal and the second the timeout, so the renewal must appear
    // only after the second.
    api.failures.push(new ApiException('Insufficient balance'), new ApiTimeoutException());
    bloc.add(new Close(position('BTCUSD', 10), 10, undefined, 'market'));
    await rec.settle();
    expect(feed.renewed).toEqual([]);
    bloc.add(new Close(position('BTCUSD', 10), 10, undefined, 'market'));
    await rec.settle();
    expect(feed.renewed).toEqual([['orders', 'positions']]);
  });

  it('stamps every failure anew, so that an identical second failure is a new signal', async () => {
    vi.useFakeTimers({ now: 1000 });
    const { api, bloc, rec } = setUp();
    api.failures.push(new ApiException('Insufficient balance'), new ApiException('Insufficient balance'));
    bloc.add(new Close(position('BTCUSD', 10), 10, undefined, 'market'));
    await rec.settle();
    // Moves the stopped clock from 1000 to 1001; without this step both failures would carry the
    // same time.
    vi.advanceTimersByTime(1);
    bloc.add(new Close(position('BTCUSD', 10), 10, undefined, 'market'));
    await rec.settle();
    // Leaves out the in-progress states, so one final state remains for each of the two closes.
    const failures = rec.states.filter((s) => !s.updating);
    expect(failures.map((s) => [s.error.value, s.closePositionSuccess.value])).toEqual([
      ['Insufficient balance', false],
      ['Insufficient balance', false],
    ]);
    // The texts are equal, so a listener can tell the failures apart only if each is a new object
    // with a later time.
    expect(failures[0].error).not.toBe(failures[1].error);
    expect(failures[1].error.time).toBeGreaterThan(failures[0].error.time);
  });

  it.each([
    ['adds', 0.5],
    ['removes', -0.5],
  ])('%s margin with the signed amount and reports the transfer', async (_name, amount) => {
    // Stopping the clock at 5000 lets the time of the transfer record be compared exactly.
    vi.useFakeTimers({ now: 5000 });
    const { api, bloc, rec, last } = setUp();
    // The event carries the instrument itself: the call takes its id, BTCUSDT, and the success
    // record takes its settlement currency, USDT.
    bloc.add(new ChangeMargin(amount, instruments[1]));
    await rec.settle();
    expect(api.calls).toEqual([['transferMargin', { instrument: 'BTCUSDT', amount }]]);
    const info = last().updateMarginSuccessInfo;
    expect([info.amount, info.currency, info.instrument, info.time, info.isComplete]).toEqual([
      amount,
      'USDT',
      'BTCUSDT',
      5000,
      true,
    ]);
  });

  it('reports a failed transfer as the error with the empty transfer record', async () => {
    const { api, bloc, rec, last } = setUp();
    api.failures.push(new ApiException('Not enough margin to remove'));
    bloc.add(new ChangeMargin(-9, instruments[0]));
    await rec.settle();
    expect([last().updating, last().error.value, last().updateMarginSuccessInfo.isComplete]).toEqual([
      false,
      'Not enough margin to remove',
      false,
    ]);
  });

  it('binds the stops in the client order (stop loss first) and passes a left-out pair as absent', async () => {
    const { api, bloc, rec, last } = setUp();
    // The event takes the take-profit pair first and the call takes it last, so 45000 moves from
    // second to fourth place and the missing stop-loss pair fills the gap with two undefined
    // values.
    bloc.add(new BindStopOrders('BTCUSD', 45000, 'markPrice'));
    await rec.settle();
    expect(api.calls).toEqual([['bindStopToPosition', ['BTCUSD', undefined, undefined, 45000, 'markPrice']]]);
    expect(last().updateStopOrdersSuccess.value).toBe(true);
  });

  it('shows a failure without a message by its description', async () => {
    const { api, bloc, rec, last } = setUp();
    // An error with an empty message converts to its bare name as a string, which is the text
    // expected below.
    api.failures.push(new TypeError(''));
    bloc.add(new BindStopOrders('BTCUSD', undefined, undefined, 40000, 'lastPrice'));
    await rec.settle();
    expect([last().updating, last().updateStopOrdersSuccess.value, last().error.value]).toEqual([
      false,
      false,
      'TypeError',
    ]);
  });
});

describe('PositionNewBloc instruments', () => {
  it('hands on a new instrument record of the same name, so that its precisions reach the cards', async () => {
    const { feed, rec, last, mainBloc } = setUp();
    feed.positions.next([position('BTCUSD', 10)]);
    await rec.settle();
    const stored = last().positionsData?.[0].instrument;
    const server = new Instrument({ ...instruments[0], pricePrecision: 1 });
    // Replacing the main state sends nothing to the component; the new record is picked up when
    // the next positions frame is joined.
    mainBloc.state = new MainState({ instruments: [server, ...instruments.slice(1)] });
    // Holds the same position as before, so the instrument record is the only thing that differs,
    // and toBe checks that this very object reaches the card.
    feed.positions.next([position('BTCUSD', 10)]);
    await rec.settle();
    expect(last().positionsData?.[0].instrument).toBe(server);
    expect(server).not.toBe(stored);
  });
});
