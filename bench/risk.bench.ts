// The risk components' recomputation for one ticker frame: the frame handed to the component until
// it has handled it (the risk formulas, the estimate, the new state and its comparison). Frames move
// the book by a tick at a time, so that most recompute to new figures; a frame that changes nothing
// the components read must emit nothing. Target: under 50 µs per frame for each component.
import { Subject } from 'rxjs';
import type { AnyBloc } from '../src/bloc/bloc';
import { RiskControlsBloc } from '../src/blocs/risk_controls/risk_controls_bloc';
import { RiskPercentChanged, ScreenOpened as ControlsOpened } from '../src/blocs/risk_controls/risk_controls_event';
import { RiskManagerBloc } from '../src/blocs/risk_manager/risk_manager_bloc';
import { ScreenOpened as ManagerOpened } from '../src/blocs/risk_manager/risk_manager_event';
import { CurrencyInfo } from '../src/models/currency_info';
import { Instrument } from '../src/models/instrument';
import { Margin } from '../src/models/margin';
import { Position } from '../src/models/position';
import { Ticker } from '../src/models/ticker';
import { RiskDataType } from '../src/util/risk_manager/risk_data_type';
import { RiskType } from '../src/util/risk_manager/risk_type';
import { SeededRandom } from '../sim/random';

// Silences console.log for the code that runs from here on, so logging costs nothing in the timed
// loops; the results go out through print, which writes to stdout directly.
console.log = () => {};
const print = (line: string) => process.stdout.write(line + '\n');

const FRAMES = 4000;
const TARGET_US = 50;

const instrument = new Instrument({
  instrumentId: 'BTCUSD',
  isInverse: true,
  multiplier: 1,
  pricePrecision: 1,
  minPriceIncrement: 0.5,
  settlementCurrency: new CurrencyInfo({ symbol: 'BTC', precision: 8 }),
  baseRiskLimit: 200,
  riskStep: 100,
  maintMargin: 0.005,
  minInitMargin: 0.01,
});
const random = new SeededRandom(35);
const frames: Ticker[] = [];
let price = 43250;
for (let i = 0; i < FRAMES; i++) {
  // Half-point steps match the instrument's minPriceIncrement and are exact in binary, so the
  // running sum gathers no rounding error. A draw of 0 keeps the price, and that frame differs
  // from the one before in volume alone.
  price += random.int(-2, 2) * 0.5;
  frames.push(
    new Ticker({
      instrument: 'BTCUSD',
      bestBid: price,
      bestAsk: price + 0.5,
      lastPrice: price,
      indexPrice: price + 0.2,
      markPrice: price,
      volume: i,
    }),
  );
}

function feed() {
  // A plain Subject replays nothing: a value sent before the component has subscribed is lost,
  // which is why start waits for idle before sending.
  const tickers = new Subject<Ticker>();
  const positions = new Subject<Position[]>();
  const margins = new Subject<Margin[]>();
  return {
    tickers,
    positions,
    margins,
    websocket: { positions: () => positions, margins: () => margins, ticker: () => tickers },
    start: async (bloc: AnyBloc) => {
      // the component subscribes when it handles its opening event
      await bloc.idle();
      // The position has quantity 0, so the account is flat; its risk limit of 200 equals the
      // instrument's baseRiskLimit.
      positions.next([new Position({ instrument: 'BTCUSD', leverage: 10, quantity: 0, riskLimit: 200 })]);
      margins.next([new Margin({ currency: 'BTC', available: 1, orderMargin: 0, positionMargin: 0 })]);
      tickers.next(frames[0]);
      await bloc.idle();
    },
  };
}

/** Mean microseconds per ticker frame, and the states emitted per frame. */
async function perFrame(bloc: AnyBloc, tickers: Subject<Ticker>, list: Ticker[]): Promise<[number, number]> {
  let states = 0;
  const sub = bloc.stream.subscribe(() => states++);
  const run = async (count: number) => {
    for (let i = 0; i < count; i++) {
      // Waiting for idle after each frame keeps frames from queuing up, so the mean covers one
      // frame at a time and includes the cost of that wait.
      tickers.next(list[i % list.length]);
      await bloc.idle();
    }
  };
  await run(FRAMES); // warm-up
  // Drops the states of the warm-up. For the unchanged list this matters: its first frame moves
  // the price from the end of the walk back to frames[0], which may rightly emit, and counting
  // that would break the check for zero states.
  states = 0;
  const start = process.hrtime.bigint();
  await run(FRAMES * 5);
  // Nanoseconds to microseconds, then per frame: 400 ms over the 20,000 timed frames is 400,000
  // µs, or 20 µs a frame.
  const us = Number(process.hrtime.bigint() - start) / 1e3 / (FRAMES * 5);
  sub.unsubscribe();
  return [us, states / (FRAMES * 5)];
}

async function riskControls(): Promise<[RiskControlsBloc, ReturnType<typeof feed>]> {
  const f = feed();
  const bloc = new RiskControlsBloc({
    instrument,
    isLong: true,
    price: 43250,
    orderType: 'market',
    percent: 25,
    quantity: 1000,
    type: RiskType.takeProfit,
    value: 0,
    websocket: f.websocket,
  });
  bloc.add(new ControlsOpened());
  await f.start(bloc);
  // Sent only after start has delivered the position, margin and first ticker, and awaited so that
  // its work stays out of the timing.
  bloc.add(new RiskPercentChanged(25));
  await bloc.idle();
  return [bloc, f];
}

async function riskManager(): Promise<[RiskManagerBloc, ReturnType<typeof feed>]> {
  const f = feed();
  const bloc = new RiskManagerBloc(instrument, f.websocket);
  bloc.add(
    new ManagerOpened(
      [RiskDataType.takeProfitRoe, RiskDataType.stopLossRoe, RiskDataType.riskPercent],
      'long',
      'market',
    ),
  );
  await f.start(bloc);
  return [bloc, f];
}

/**
 * Each entry is a new Ticker with the prices of frames[0] and its own volume, so a check by object
 * identity could not pass it off as unchanged.
 */
const still = Array.from({ length: FRAMES }, (_, i) => new Ticker({ ...frames[0], volume: i }));

const cases: Array<[string, () => Promise<[AnyBloc, ReturnType<typeof feed>]>]> = [
  ['RiskControlsBloc (take profit by ROE, market)', riskControls],
  ['RiskManagerBloc (both pairs by ROE, size by risk)', riskManager],
];

let missed = 0;
for (const [name, make] of cases) {
  const [bloc, f] = await make();
  const [us, emitted] = await perFrame(bloc, f.tickers, frames);
  const [stillUs, stillEmitted] = await perFrame(bloc, f.tickers, still);
  // Requiring at least one state on the moving frames keeps a component that ignores its feed from
  // passing as fast.
  const ok = us < TARGET_US && stillUs < TARGET_US && stillEmitted === 0 && emitted > 0;
  if (!ok) missed++;
  print(
    `${name.padEnd(50)} ${us.toFixed(2).padStart(7)} µs/frame (${emitted.toFixed(2)} states)  ` +
      `unchanged ${stillUs.toFixed(2).padStart(6)} µs (${stillEmitted} states)  target < ${TARGET_US} µs  ${ok ? 'ok' : 'MISSED'}`,
  );
  await bloc.close();
}
process.exit(missed > 0 ? 1 : 0);
