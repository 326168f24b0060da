/*
 * Feeds RiskControlsBloc positions, margins and tickers through hand-driven subjects and checks
 * the states it emits. Expected prices, quantities and risk shares mostly come from calling
 * RiskUtil with the same inputs, so these tests check how the component wires its inputs rather
 * than the formulas; the profit estimates are worked out by hand instead. A test usually opens the
 * component, pushes the three feeds and then sends events one at a time, because nothing is
 * computed until all three inputs are there.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { recordStates } from '../../bloc/testing';
import { CurrencyInfo } from '../../models/currency_info';
import { Instrument } from '../../models/instrument';
import { Margin } from '../../models/margin';
import { Position } from '../../models/position';
import { Ticker } from '../../models/ticker';
import { DataType } from '../../util/risk_manager/risk_controls_data';
import { RiskType } from '../../util/risk_manager/risk_type';
import { RiskUtil } from '../../util/risk_manager/risk_util';
import { sliderProfilesStopLoss, sliderProfilesTakeProfit } from '../../util/risk_manager/slider_profile';
import { RiskControlsBloc, type RiskControlsOptions } from './risk_controls_bloc';
import {
  ChangeRiskType,
  RiskPercentChanged,
  RiskValueChanged,
  ScreenOpened,
  TickerUpdate,
} from './risk_controls_event';
import { RiskControlsState } from './risk_controls_state';

const limits = { baseRiskLimit: 200, riskStep: 100, maintMargin: 0.005, minInitMargin: 0.01 };
const inverse = new Instrument({
  instrumentId: 'BTCUSD',
  isInverse: true,
  multiplier: 1,
  minPriceIncrement: 0.5,
  settlementCurrency: new CurrencyInfo({ symbol: 'BTC', precision: 8 }),
  ...limits,
});
const linear = new Instrument({
  instrumentId: 'LINKUSDT',
  isInverse: false,
  multiplier: 0.0001,
  minPriceIncrement: 0.001,
  settlementCurrency: new CurrencyInfo({ symbol: 'USDT', precision: 2 }),
  ...limits,
});
/**
 * The ask lies one tick above the bid and the last price equals the bid, so a limit entry at the
 * bid and a conversion at the last price use the same number, such as 40000.
 */
const tickerOf = (instrument: Instrument, price: number, tick: number) =>
  new Ticker({ instrument: instrument.instrumentId, bestBid: price, bestAsk: price + tick, lastPrice: price });
const btcTicker = tickerOf(inverse, 40000, 0.5);
const linkTicker = tickerOf(linear, 14.5, 0.001);

const funds = { available: 1, orderMargin: 0, positionMargin: 0 };

/**
 * Collects the components a test opens, so that they are closed even when an assertion fails.
 */
const blocs: RiskControlsBloc[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its content, so no component is closed again
  // after the next test.
  for (const b of blocs.splice(0)) await b.close();
});

/**
 * Opens a component on its own feed and waits until it has subscribed. The leverage goes into the
 * position that feedAll pushes, not into the options; 0 stands for a cross position.
 */
async function opened(options: Partial<Omit<RiskControlsOptions, 'websocket'>> = {}, leverage = 10) {
  const instrument = options.instrument ?? inverse;
  const ticker = instrument === inverse ? btcTicker : linkTicker;
  const feed = {
    positions: new Subject<Position[]>(),
    margins: new Subject<Margin[]>(),
    tickers: new Subject<Ticker>(),
  };
  const tickersAsked: string[] = [];
  // The options are spread after the defaults, so an explicit undefined, as for price, overrides
  // the default too. The websocket comes last and cannot be replaced.
  const bloc = new RiskControlsBloc({
    instrument,
    isLong: true,
    price: ticker.bestBid ?? undefined,
    orderType: 'limit',
    percent: 25,
    quantity: 100,
    type: RiskType.takeProfit,
    value: 0,
    ...options,
    websocket: {
      positions: () => feed.positions,
      margins: () => feed.margins,
      // The comma expression notes the id asked for and then returns the ticker subject.
      ticker: (id) => (tickersAsked.push(id ?? ''), feed.tickers),
    },
  });
  blocs.push(bloc);
  const rec = recordStates<RiskControlsState>(bloc);
  // Must be settled before a feed is pushed: a plain Subject does not replay, so a value sent
  // before the subscription would be lost.
  bloc.add(new ScreenOpened());
  await rec.settle();
  const currency = instrument.settlementCurrency?.symbol;
  // Puts a foreign position and a foreign margin account first, so a component that took the first
  // entry instead of matching by instrument and currency would reckon with leverage 3 or the wrong
  // account.
  const feedAll = async () => {
    feed.positions.next([
      new Position({ instrument: 'ETHUSD', leverage: 3 }),
      new Position({ instrument: instrument.instrumentId, leverage, riskLimit: 200 }),
    ]);
    feed.margins.next([new Margin({ currency: 'ETH', ...funds }), new Margin({ currency, ...funds })]);
    feed.tickers.next(ticker);
    await rec.settle();
  };
  // Returns the last state recorded so far. When the event emits nothing, that is an older state,
  // or undefined if there is none, so tests about silence compare the number of states instead.
  const send = async (event: RiskPercentChanged | RiskValueChanged | ChangeRiskType | TickerUpdate) => {
    bloc.add(event);
    await rec.settle();
    return rec.states.at(-1);
  };
  return { bloc, rec, feed, feedAll, send, ticker, tickersAsked, instrument };
}

/**
 * The entry as the component should see it with the default options: a limit order at the best
 * bid. A test that changes price or orderType cannot use it unchanged.
 */
const entryOf = (instrument: Instrument, ticker: Ticker, isLong: boolean) => ({
  isInverse: instrument.isInverse === true,
  isLong,
  limitPrice: ticker.bestBid,
  priceType: 'limit',
  multiplier: instrument.multiplier ?? 1,
  ticker,
});

describe('RiskControlsBloc', () => {
  it('computes nothing until the ticker, the position and the margin account are known', async () => {
    const { bloc, rec, feed, tickersAsked } = await opened();
    // Sent before any input is known, yet not lost: once the margin account arrives as the last
    // input, the single state is computed from this 10, as a return of 0.1.
    bloc.add(new RiskPercentChanged(10));
    feed.positions.next([new Position({ instrument: 'BTCUSD', leverage: 10 })]);
    feed.tickers.next(btcTicker);
    await rec.settle();
    expect(tickersAsked).toEqual(['BTCUSD']);
    expect(rec.states).toEqual([]);
    feed.margins.next([new Margin({ currency: 'BTC', ...funds })]);
    await rec.settle();
    expect(rec.states.map((s) => s.value)).toEqual([
      RiskUtil.priceByRoe({ ...entryOf(inverse, btcTicker, true), leverage: 10, minPriceIncrement: 0.5, roe: 0.1 }),
    ]);
  });

  // The last column is the signed return handed to RiskUtil: the slider's 10 is positive for both
  // kinds, and a stop loss turns it into −0.1. In the title, %% prints a single percent sign.
  it.each([
    ['a long take profit', inverse, true, RiskType.takeProfit, 0.1],
    ['a long stop loss', inverse, true, RiskType.stopLoss, -0.1],
    ['a short take profit', inverse, false, RiskType.takeProfit, 0.1],
    ['a short stop loss', linear, false, RiskType.stopLoss, -0.1],
    ['a linear long take profit', linear, true, RiskType.takeProfit, 0.1],
  ])('turns 10 %% into the price of %s, and the price back into the return as a fraction', async (...row) => {
    const [, instrument, isLong, type, roe] = row;
    const { rec, feedAll, send, ticker } = await opened({ instrument, isLong });
    await feedAll();
    const before = rec.states.length;
    // the type shows from the next event on
    await send(new ChangeRiskType(type));
    expect(rec.states).toHaveLength(before);
    const tick = instrument.minPriceIncrement ?? 0;
    const price = RiskUtil.priceByRoe({
      ...entryOf(instrument, ticker, isLong),
      leverage: 10,
      minPriceIncrement: tick,
      roe,
    });
    expect((await send(new RiskPercentChanged(10)))?.value).toBe(price);
    const back = await send(new RiskValueChanged(price));
    // the value side keeps what it had; the percent is the fraction
    expect(back?.value).toBe(price);
    // Two digits allow a deviation below 0.005, since the price was computed with a minimum
    // increment and need not give back exactly 10 %.
    expect(back?.percent).toBeCloseTo(0.1, 2);
    expect(back).toMatchObject({ valueInvalid: false, percentInvalid: false });
  });

  it.each([true, false])('sizes a risk share at the stop price and back (long %s)', async (isLong) => {
    // The stop lies on the losing side of the 40000 entry, 2000 below for a long and 2000 above
    // for a short; on the other side there would be no loss to size by.
    const stopPrice = isLong ? 38000 : 42000;
    const { feedAll, send } = await opened({
      isLong,
      type: RiskType.riskQuantity,
      stopPrice,
      dataType: DataType.percent,
      percent: 1,
    });
    await feedAll();
    const entry = { ...entryOf(inverse, btcTicker, isLong), margin: new Margin(funds), stopLossPrice: stopPrice };
    const quantity = RiskUtil.quantityByRisk({ ...entry, risk: 0.01 });
    const state = await send(new RiskPercentChanged(1));
    expect(state?.value).toBe(quantity);
    expect(state).toMatchObject({ estimatedProfitLoss: 0, estimatedProfitLossFiat: 0, sliderProfile: { max: 10 } });
    // Exact equality holds because the expected share is computed from the same quantity by the
    // same function, not compared with the 1 % sent before.
    expect((await send(new RiskValueChanged(quantity)))?.percent).toBe(RiskUtil.riskByQuantity({ ...entry, quantity }));
  });

  // Both prices lie on the wrong side of the 40000 entry: at 39000 a long would take a loss as its
  // profit, and a short would gain at its stop.
  it.each([
    ['a long take-profit price below the entry', true, RiskType.takeProfit, 39000],
    ['a short stop-loss price below the entry', false, RiskType.stopLoss, 39000],
  ])('marks %s as a wrong percent of +∞', async (_name, isLong, type, price) => {
    const { feedAll, send } = await opened({ isLong, type });
    await feedAll();
    expect(await send(new RiskValueChanged(price))).toMatchObject({ percent: Infinity, percentInvalid: true });
  });

  it('marks a quantity that no risk share fits as a wrong value', async () => {
    // A long entered at 40000 with its stop at 42000 loses nothing there, so no finite quantity
    // puts 1 % at risk.
    const { feedAll, send } = await opened({ type: RiskType.riskQuantity, stopPrice: 42000 });
    await feedAll();
    expect(await send(new RiskPercentChanged(1))).toMatchObject({ value: Infinity, valueInvalid: true });
  });

  it('reckons a cross position at the highest leverage step, with the cross bands for the slider', async () => {
    // Leverage 0 marks the position as cross, so the component must derive a leverage from the
    // risk limit of 200 that feedAll sends, which equals the base limit.
    const { feedAll, send } = await opened({}, 0);
    await feedAll();
    const state = await send(new RiskPercentChanged(50));
    // risk limit at the base: 1 ÷ 0.01 = 100x
    expect(state?.value).toBe(
      RiskUtil.priceByRoe({ ...entryOf(inverse, btcTicker, true), leverage: 100, minPriceIncrement: 0.5, roe: 0.5 }),
    );
    expect(state?.sliderProfile).toBe(sliderProfilesTakeProfit[0]);
    // The type change emits nothing itself, so it is awaited first and the profile is read from
    // the state of the percent event that follows.
    expect(
      (await send(new ChangeRiskType(RiskType.stopLoss)), await send(new RiskPercentChanged(5)))?.sliderProfile,
    ).toBe(sliderProfilesStopLoss[0]);
  });

  it('gives a cross risk quantity no slider profile', async () => {
    const { feedAll, send } = await opened({ type: RiskType.riskQuantity, stopPrice: 38000 }, 0);
    await feedAll();
    expect((await send(new RiskPercentChanged(1)))?.sliderProfile).toBeUndefined();
  });

  it.each([
    // 100 contracts of 1 USD from 40000 to 44000: 100/40000 − 100/44000 BTC, at the last price 40000
    ['an inverse', inverse, 44000, 100 / 40000 - 100 / 44000, (100 / 40000 - 100 / 44000) * 40000],
    // 100 × 0.0001 LINK from 14.5 to 16: in USDT, which is the USD figure
    ['a linear', linear, 16, 100 * 0.0001 * 1.5, 100 * 0.0001 * 1.5],
  ])('estimates %s take profit in its settlement coin and in USD', async (_name, instrument, price, coin, usd) => {
    // The default quantity of 100 applies. The inverse row comes to about 0.000227 BTC, or 9.09
    // USD at 40000; the linear one to 0.015 USDT.
    const { feedAll, send } = await opened({ instrument });
    await feedAll();
    const state = await send(new RiskValueChanged(price));
    expect(state?.estimatedProfitLoss).toBeCloseTo(coin, 10);
    expect(state?.estimatedProfitLossFiat).toBeCloseTo(usd, 8);
  });

  it('emits nothing for a ticker frame that changes no figure', async () => {
    const { rec, feedAll, send } = await opened();
    await feedAll();
    await send(new RiskValueChanged(44000));
    const count = rec.states.length;
    // Differs from the known ticker only in its volume, which enters no figure, so the recomputed
    // state equals the last one and is not emitted. The cast lets the merged JSON pass the
    // constructor's type.
    await send(new TickerUpdate(new Ticker({ ...btcTicker.toJson(), volume: 5 } as never)));
    await send(new TickerUpdate(btcTicker));
    expect(rec.states).toHaveLength(count);
  });

  it('emits nothing without an entry price to estimate at, and goes on', async () => {
    // The undefined price replaces the default bid, so all three feeds arrive but there is no
    // entry to estimate from.
    const { rec, feedAll } = await opened({ price: undefined, orderType: 'market' });
    await feedAll();
    expect(rec.states).toEqual([]);
  });

  it('stops computing when the position leaves the list, until it comes back', async () => {
    const { rec, feed, feedAll, send } = await opened();
    await feedAll();
    // A list without the instrument must clear the position held before; keeping it would go on
    // computing with a leverage that no longer applies.
    feed.positions.next([new Position({ instrument: 'ETHUSD', leverage: 3 })]);
    await rec.settle();
    const count = rec.states.length;
    await send(new RiskPercentChanged(40));
    expect(rec.states).toHaveLength(count);
    await feedAll();
    // feedAll pushes three times, but only one further state may come: repeated inputs that change
    // no figure stay silent.
    expect(rec.states).toHaveLength(count + 1);
  });

  it('keeps value, percent and profile in copyWith and clears the rest', () => {
    const profile = sliderProfilesTakeProfit[1];
    // Each field gets a value other than its default, so both a lost field and one wrongly carried
    // over would show in the comparison.
    const full = new RiskControlsState({
      value: 1,
      percent: 0.2,
      estimatedProfitLoss: 3,
      estimatedProfitLossFiat: 4,
      sliderProfile: profile,
      valueInvalid: true,
      percentInvalid: true,
    });
    expect(full.copyWith({})).toEqual(new RiskControlsState({ value: 1, percent: 0.2, sliderProfile: profile }));
  });
});
