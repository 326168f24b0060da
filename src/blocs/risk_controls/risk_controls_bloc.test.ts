import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { recordStates } from '../../bloc/testing';
import { CurrencyInfo } from '../../models/currency_info';
import { Instrument } from '../../models/instrument';
import { Margin } from '../../models/margin';
import { Position } from '../../models/position';
import { Ticker } from '../../models/ticker';
import { RiskType } from '../../util/risk_manager/risk_type';
import { RiskUtil } from '../../util/risk_manager/risk_util';
import { RiskControlsBloc } from './risk_controls_bloc';
import { ChangeRiskType, RiskPercentChanged, RiskValueChanged, ScreenOpened } from './risk_controls_event';
import type { RiskControlsState } from './risk_controls_state';

const instrument = new Instrument({
  instrumentId: 'BTCUSD',
  isInverse: true,
  multiplier: 1,
  minPriceIncrement: 0.5,
  settlementCurrency: new CurrencyInfo({ symbol: 'BTC', precision: 8 }),
  baseRiskLimit: 200,
  riskStep: 100,
  maintMargin: 0.005,
  minInitMargin: 0.01,
});
const ticker = new Ticker({ instrument: 'BTCUSD', bestBid: 40000, bestAsk: 40001, lastPrice: 40000 });
const entry = { isInverse: true, isLong: true, limitPrice: 40000, priceType: 'limit', multiplier: 1, ticker };

const blocs: RiskControlsBloc[] = [];
afterEach(async () => {
  for (const b of blocs.splice(0)) await b.close();
});

async function opened(leverage = 10) {
  const feed = {
    positions: new Subject<Position[]>(),
    margins: new Subject<Margin[]>(),
    tickers: new Subject<Ticker>(),
  };
  const tickerOf: string[] = [];
  const bloc = new RiskControlsBloc({
    instrument,
    isLong: true,
    price: 40000,
    orderType: 'limit',
    percent: 25,
    quantity: 100,
    type: RiskType.takeProfit,
    value: 0,
    websocket: {
      positions: () => feed.positions,
      margins: () => feed.margins,
      ticker: (id) => (tickerOf.push(id ?? ''), feed.tickers),
    },
  });
  blocs.push(bloc);
  const rec = recordStates<RiskControlsState>(bloc);
  bloc.add(new ScreenOpened());
  await rec.settle();
  const feedAll = async () => {
    feed.positions.next([
      new Position({ instrument: 'ETHUSD', leverage: 3 }),
      new Position({ instrument: 'BTCUSD', leverage, riskLimit: 200 }),
    ]);
    feed.margins.next([new Margin({ currency: 'BTC', available: 1 })]);
    feed.tickers.next(ticker);
    await rec.settle();
  };
  return { bloc, rec, feed, feedAll, tickerOf };
}

describe('RiskControlsBloc', () => {
  it('computes nothing until the ticker, the position and the margin account are known', async () => {
    const { bloc, rec, feed, tickerOf } = await opened();
    bloc.add(new RiskPercentChanged(10));
    feed.positions.next([new Position({ instrument: 'BTCUSD', leverage: 10 })]);
    feed.tickers.next(ticker);
    await rec.settle();
    expect(tickerOf).toEqual(['BTCUSD']);
    expect(rec.states).toEqual([]);
    feed.margins.next([new Margin({ currency: 'BTC', available: 1 })]);
    await rec.settle();
    expect(rec.states.map((s) => s.value)).toEqual([
      RiskUtil.priceByRoe({ ...entry, leverage: 10, minPriceIncrement: 0.5, roe: 0.1 }),
    ]);
  });

  it.each([
    ['a take profit', RiskType.takeProfit, 0.1],
    ['a stop loss', RiskType.stopLoss, -0.1],
  ])('turns 10 %% into the price of %s, and a price back into the return as a fraction', async (_n, type, roe) => {
    const { bloc, rec, feedAll } = await opened();
    await feedAll();
    const before = rec.states.length;
    bloc.add(new ChangeRiskType(type));
    await rec.settle();
    expect(rec.states).toHaveLength(before);
    bloc.add(new RiskPercentChanged(10));
    await rec.settle();
    const price = RiskUtil.priceByRoe({ ...entry, leverage: 10, minPriceIncrement: 0.5, roe });
    expect(rec.states.at(-1)?.value).toBe(price);
    bloc.add(new RiskValueChanged(price));
    await rec.settle();
    // the value side keeps what it had; the percent is the fraction
    expect(rec.states.at(-1)?.value).toBe(price);
    expect(rec.states.at(-1)?.percent).toBeCloseTo(0.1, 2);
  });

  it('answers +∞ for a take-profit price on the losing side', async () => {
    const { bloc, rec, feedAll } = await opened();
    await feedAll();
    bloc.add(new RiskValueChanged(39000));
    await rec.settle();
    expect(rec.states.at(-1)?.percent).toBe(Infinity);
  });

  it('takes the highest leverage step at the risk limit for a cross position', async () => {
    const { bloc, rec, feedAll } = await opened(0);
    await feedAll();
    bloc.add(new RiskPercentChanged(50));
    await rec.settle();
    // risk limit at the base: 1 ÷ 0.01 = 100x
    expect(rec.states.at(-1)?.value).toBe(
      RiskUtil.priceByRoe({ ...entry, leverage: 100, minPriceIncrement: 0.5, roe: 0.5 }),
    );
  });
});
