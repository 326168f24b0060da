/*
 * Drives `RiskManagerBloc` with hand-fed positions, margins and tickers and checks the order
 * figures it derives. `opened` builds a bloc on rxjs subjects and returns `send` for user events
 * and `feedAll` for a full set of market data; both wait for the recorder to settle and return the
 * current state. The active types name which member of each pair is the input, and the bloc
 * computes the other. Many expected values come from `RiskUtil` itself, so those tests check which
 * inputs the bloc passes on, while the literal numbers also pin the formulas.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, BlocDelegate } from '../../bloc/bloc';
import { recordStates } from '../../bloc/testing';
import { CurrencyInfo } from '../../models/currency_info';
import { Instrument } from '../../models/instrument';
import { Margin } from '../../models/margin';
import { Position } from '../../models/position';
import { Ticker } from '../../models/ticker';
import { RiskDataType as T } from '../../util/risk_manager/risk_data_type';
import { RiskType } from '../../util/risk_manager/risk_type';
import { RiskUtil } from '../../util/risk_manager/risk_util';
import { ORDER_COST_FEE_RATE, RiskManagerBloc } from './risk_manager_bloc';
import {
  ActiveTypesChanged,
  DataChangeSingle,
  OrderTypeChanged,
  ScreenOpened,
  TickerUpdate,
  type RiskManagerEvent,
} from './risk_manager_event';
import type { RiskManagerState } from './risk_manager_state';

const inverse = new Instrument({
  instrumentId: 'BTCUSD',
  isInverse: true,
  multiplier: 1,
  minPriceIncrement: 0.5,
  settlementCurrency: new CurrencyInfo({ symbol: 'BTC', precision: 8 }),
});
const linear = new Instrument({
  instrumentId: 'LINKUSDT',
  isInverse: false,
  multiplier: 0.0001,
  minPriceIncrement: 0.001,
  settlementCurrency: new CurrencyInfo({ symbol: 'USDT', precision: 2 }),
});
const ticker = new Ticker({
  instrument: 'BTCUSD',
  bestBid: 9999.5,
  bestAsk: 10000,
  lastPrice: 10000,
  indexPrice: 10000.3,
});
/**
 * Spread into each margin, so the account holds 1 unit of the settlement currency: 1 BTC for the
 * inverse contract.
 */
const equity = { available: 1, orderMargin: 0, positionMargin: 0 };
const DEFAULT_ACTIVE = [T.takeProfitRoe, T.stopLossRoe, T.riskPercent];

const blocs: RiskManagerBloc[] = [];
// `splice(0)` empties the shared list while handing over its blocs, so none is closed twice. The
// delegate is reset because one test replaces it for every bloc.
afterEach(async () => {
  for (const b of blocs.splice(0)) await b.close();
  Bloc.delegate = new BlocDelegate();
});

async function opened(orderType = 'market', instrument = inverse, side = 'long') {
  const feed = {
    positions: new Subject<Position[]>(),
    margins: new Subject<Margin[]>(),
    tickers: new Subject<Ticker>(),
  };
  const bloc = new RiskManagerBloc(instrument, {
    positions: () => feed.positions,
    margins: () => feed.margins,
    ticker: () => feed.tickers,
  });
  blocs.push(bloc);
  const rec = recordStates<RiskManagerState>(bloc);
  // A `Subject` does not replay, so the bloc has to be opened, and the event settled, before a
  // test sends its first frame.
  bloc.add(new ScreenOpened(DEFAULT_ACTIVE, side, orderType));
  await rec.settle();
  const send = async (...events: RiskManagerEvent[]) => {
    for (const e of events) bloc.add(e);
    await rec.settle();
    return bloc.state;
  };
  const feedAll = async (t: Ticker = ticker, leverage = 10) => {
    feed.positions.next([new Position({ instrument: instrument.instrumentId, leverage, quantity: 0 })]);
    // The currency is taken from the instrument so that the margin matches it, BTC or USDT; the
    // position above is matched by instrument id in the same way.
    feed.margins.next([new Margin({ currency: instrument.settlementCurrency?.symbol, ...equity })]);
    feed.tickers.next(t);
    await rec.settle();
    return bloc.state;
  };
  return { bloc, rec, feed, send, feedAll };
}

/**
 * The entry the bloc should build for a long market order on the shared ticker. The limit price is
 * the index price 10000.3 floored to the 0.5 tick.
 */
const marketLong = { isInverse: true, isLong: true, limitPrice: 10000, priceType: 'market', multiplier: 1, ticker };

describe('RiskManagerBloc', () => {
  it('holds the default ROEs and risk at once, and no figures before the market data', async () => {
    const { rec, feed } = await opened();
    expect(rec.states).toHaveLength(1);
    expect(rec.states[0]).toMatchObject({ takeProfitRoe: 0.05, stopLossRoe: 0.1, riskPercent: 0.0025 });
    feed.tickers.next(ticker);
    feed.margins.next([new Margin({ currency: 'BTC', ...equity })]);
    // A position in another instrument does not count, so the figures stay undefined although
    // ticker and margin have arrived.
    feed.positions.next([new Position({ instrument: 'ETHUSD', leverage: 10 })]);
    await rec.settle();
    const last = rec.states.at(-1);
    expect(last).toMatchObject({ takeProfitPrice: undefined, quantity: undefined, orderCost: undefined });
  });

  it('computes the prices from their ROEs, then sizes the order at that stop-loss price', async () => {
    const { send, feedAll } = await opened();
    await feedAll();
    const state = await send(new DataChangeSingle(T.riskPercent, 0.01), new DataChangeSingle(T.stopLossRoe, 0.5));
    const stopLossPrice = RiskUtil.priceByRoe({ ...marketLong, leverage: 10, minPriceIncrement: 0.5, roe: -0.5 });
    const quantity = RiskUtil.quantityByRisk({
      ...marketLong,
      margin: new Margin(equity),
      risk: 0.01,
      stopLossPrice,
    });
    // `riskPercent` still reads the default 0.0025 although 0.01 was sent: an input is used for
    // the quantity but not written back to the state.
    expect(state).toMatchObject({ takeProfitPrice: 10066, stopLossPrice, quantity, riskPercent: 0.0025 });
    expect(quantity).toBeGreaterThan(0);
    // margin at 10x with entry and exit at the taker rate, at the best ask
    expect(state.orderCost).toBeCloseTo((quantity * (1 / 10 + ORDER_COST_FEE_RATE)) / 10000, 12);
  });

  it('sizes by risk: 1 % of 1 BTC with a stop loss at 9000 is 887 contracts', async () => {
    const { send, feedAll } = await opened();
    await feedAll();
    const state = await send(
      new ActiveTypesChanged([T.takeProfitRoe, T.stopLossPrice, T.riskPercent]),
      new DataChangeSingle(T.stopLossPrice, 9000),
      new DataChangeSingle(T.riskPercent, 0.01),
    );
    // One percent of 1 BTC is 0.01 BTC. The bare price loss per contract is 1/9000 − 1/10000 ≈
    // 0.0000111 BTC, which alone would allow 900 contracts; 887 shows that the sizing counts more
    // than the price loss.
    expect(state.quantity).toBe(887);
    expect(state.stopLossRoe).toBeGreaterThan(0);
    const byQuantity = await send(
      new ActiveTypesChanged([T.takeProfitRoe, T.stopLossPrice, T.quantity]),
      new DataChangeSingle(T.quantity, 887),
    );
    // The way back gives slightly less than 1 %, because 887 is a whole number of contracts that
    // stays within the risk asked for.
    expect(byQuantity.riskPercent).toBeCloseTo(0.009996, 6);
  });

  it('keeps a typed stop-loss price on a ticker frame and recomputes its ROE', async () => {
    const { send, feedAll } = await opened();
    await feedAll();
    await send(
      new ActiveTypesChanged([T.takeProfitRoe, T.stopLossPrice, T.riskPercent]),
      new DataChangeSingle(T.stopLossPrice, 9500),
    );
    // With no events, `send` just settles and returns the current state.
    const before = await send();
    const after = await send(new TickerUpdate(new Ticker({ ...ticker, bestAsk: 9800, bestBid: 9799.5 } as never)));
    // a typed member is not echoed: the state keeps what it had
    expect(after.stopLossPrice).toBe(before.stopLossPrice);
    const moved = { ...marketLong, ticker: new Ticker({ ...ticker, bestAsk: 9800, bestBid: 9799.5 } as never) };
    // The expected return is computed with the moved ticker, so it holds only if the bloc kept
    // 9500 as its input and took the new best ask of 9800 as the entry.
    expect(after.stopLossRoe).toBe(
      RiskUtil.roeByPrice({ ...moved, leverage: 10, riskType: RiskType.stopLoss, price: 9500 }),
    );
    expect(after.stopLossRoe).not.toBe(before.stopLossRoe);
  });

  // A typed limit price of 0 counts as none, so both rows fall back to the index price.
  it.each([
    ['a market order', 'market', undefined],
    ['a limit order with a typed price of 0', 'limit', 0],
  ])('takes the index price floored to the tick as the limit price of %s', async (_name, orderType, typed) => {
    const { send, feedAll } = await opened(orderType);
    if (typed !== undefined) await send(new DataChangeSingle(T.limitPrice, typed));
    expect((await feedAll()).limitPrice).toBe(10000);
  });

  it('does not echo a typed limit price and prices the order at it', async () => {
    const { send, feedAll } = await opened('limit');
    await feedAll();
    const state = await send(new DataChangeSingle(T.limitPrice, 9000), new DataChangeSingle(T.quantity, 100));
    // 10000 is the figure computed before the user typed. The take-profit price below proves that
    // 9000 was used all the same.
    expect(state.limitPrice).toBe(10000);
    expect(state.takeProfitPrice).toBe(
      RiskUtil.priceByRoe({
        ...marketLong,
        priceType: 'limit',
        limitPrice: 9000,
        leverage: 10,
        minPriceIncrement: 0.5,
        roe: 0.05,
      }),
    );
  });

  it('reckons a linear order’s cost by the price', async () => {
    const link = new Ticker({ instrument: 'LINKUSDT', bestBid: 14.5, bestAsk: 14.501, indexPrice: 14.5237 });
    const { send, feedAll } = await opened('market', linear, 'short');
    // 14.5237 floored to the tick of 0.001 is 14.523.
    expect((await feedAll(link)).limitPrice).toBeCloseTo(14.523, 9);
    await send(
      new ActiveTypesChanged([T.takeProfitRoe, T.stopLossRoe, T.quantity]),
      new DataChangeSingle(T.quantity, 1000),
    );
    // short at the best bid
    expect((await send()).orderCost).toBeCloseTo(1000 * 0.0001 * (1 / 10 + ORDER_COST_FEE_RATE) * 14.5, 12);
  });

  it('emits nothing for a ticker frame that changes no figure', async () => {
    const { rec, send, feedAll } = await opened('limit');
    await feedAll();
    const count = rec.states.length;
    // The first frame changes just the volume and the second restores the first ticker; neither
    // touches a price the figures depend on.
    await send(new TickerUpdate(new Ticker({ ...ticker, volume: 7 } as never)), new TickerUpdate(ticker));
    expect(rec.states).toHaveLength(count);
  });

  it('clears the position when the list lacks it and computes nothing until it returns', async () => {
    const { rec, feed, send, feedAll } = await opened();
    await feedAll();
    feed.positions.next([]);
    await rec.settle();
    // Losing the position is itself emitted, so the count taken below includes that state and the
    // check covers the later event alone.
    expect(rec.states.at(-1)?.position).toBeUndefined();
    const count = rec.states.length;
    await send(new DataChangeSingle(T.riskPercent, 0.02));
    expect(rec.states).toHaveLength(count);
    expect((await feedAll()).position?.instrument).toBe('BTCUSD');
  });

  it('logs an unknown order type, emits nothing for it and goes on', async () => {
    const errors: unknown[] = [];
    const { rec, send, feedAll } = await opened();
    await feedAll();
    Bloc.delegate = Object.assign(new BlocDelegate(), { onError: (_b: unknown, e: unknown) => errors.push(e) });
    const count = rec.states.length;
    await send(new OrderTypeChanged('stop'), new DataChangeSingle(T.riskPercent, 0.02));
    expect(rec.states).toHaveLength(count);
    // The delegate hears nothing, so the bloc deals with the failure itself instead of letting it
    // escape from the event handler.
    expect(errors).toEqual([]);
    // The risk of 0.02 sent while the order type was unknown was stored, so the quantity differs
    // once a known type is back.
    expect((await send(new OrderTypeChanged('market'))).quantity).not.toBe(rec.states[count - 1].quantity);
  });

  // the ROE of a stop-loss lies on its own side: a size, whatever the order's side
  it('reports the stop-loss ROE of a short as a positive size', async () => {
    const { send, feedAll } = await opened('market', inverse, 'short');
    await feedAll();
    const state = await send(
      new ActiveTypesChanged([T.takeProfitRoe, T.stopLossPrice, T.riskPercent]),
      new DataChangeSingle(T.stopLossPrice, 10500),
    );
    expect(state.stopLossRoe).toBeCloseTo(
      RiskUtil.roeByPrice({ ...marketLong, isLong: false, leverage: 10, riskType: RiskType.stopLoss, price: 10500 }),
      12,
    );
    expect(state.stopLossRoe).toBeGreaterThan(0);
  });
});
