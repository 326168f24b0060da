// The positions component's rebuild for one private frame, with 20 positions over 20 instruments, 200
// orders (a take-profit and a stop-loss close order per position among them) and 3 margin accounts:
// the frame's list handed to the component until its new state is emitted (the join of positions,
// orders and margins, the equities, and the state comparison). Each frame changes one record, as the
// feed's stores do. Target: under 1 ms per frame, for each of the three channels.
import { Subject } from 'rxjs';
import { MainState } from '../src/blocs/main/main_state';
import { PositionNewBloc } from '../src/blocs/position_new/position_new_bloc';
import { CurrencyInfo } from '../src/models/currency_info';
import { Instrument } from '../src/models/instrument';
import { Margin } from '../src/models/margin';
import { Order } from '../src/models/order';
import { Position } from '../src/models/position';
import { SeededRandom } from '../sim/random';

console.log = () => {};
const print = (line: string) => process.stdout.write(line + '\n');

const POSITIONS = 20;
const ORDERS = 200;
const FRAMES = 2000;
const CURRENCIES = ['BTC', 'ETH', 'USDT'];

const random = new SeededRandom(26);
const instruments = Array.from(
  { length: POSITIONS },
  (_, i) =>
    new Instrument({
      instrumentId: `I${String(i).padStart(2, '0')}USD`,
      pricePrecision: 1,
      settlementCurrency: new CurrencyInfo({ symbol: CURRENCIES[i % 3], precision: 8 }),
    }),
);
const position = (i: number) =>
  new Position({
    instrument: instruments[i].instrumentId,
    quantity: 100 + i,
    leverage: 10,
    entryPrice: 40000 + i,
    positionMargin: 0.01,
    unrealisedPnl: random.int(-1000, 1000) / 1e6,
  });
const order = (i: number) => {
  const kind = i < POSITIONS * 2 ? (i % 2 === 0 ? 'takeProfitMarket' : 'stopMarket') : 'limit';
  return new Order({
    orderId: BigInt(i + 1),
    instrument: instruments[i % POSITIONS].instrumentId,
    type: kind,
    isCloseOrder: kind !== 'limit',
    status: kind === 'limit' ? 'new' : 'untriggered',
    stopPrice: 41000 + random.int(0, 100),
    price: kind === 'limit' ? 39000 + i : undefined,
    size: 10,
  });
};
const margin = (c: number) =>
  new Margin({
    currency: CURRENCIES[c],
    available: random.int(1, 1000) / 100,
    orderMargin: 0.1,
    positionMargin: 0.2,
    unrealisedPnl: random.int(-100, 100) / 1e4,
  });

/** Frames of a list whose records change one at a time. */
function frames<T>(first: T[], change: (i: number) => T): T[][] {
  const out = [first];
  for (let f = 1; f < FRAMES; f++) {
    const next = [...out[f - 1]];
    const at = f % next.length;
    next[at] = change(at);
    out.push(next);
  }
  return out;
}

const positionFrames = frames(
  Array.from({ length: POSITIONS }, (_, i) => position(i)),
  position,
);
const orderFrames = frames(
  Array.from({ length: ORDERS }, (_, i) => order(i)),
  order,
);
const marginFrames = frames(
  CURRENCIES.map((_, c) => margin(c)),
  margin,
);

const feed = { positions: new Subject<Position[]>(), margins: new Subject<Margin[]>(), orders: new Subject<Order[]>() };
const bloc = new PositionNewBloc(
  null as never,
  { state: new MainState({ instruments }) },
  {
    positions: () => feed.positions,
    margins: () => feed.margins,
    renew: () => undefined,
    orders: () => feed.orders,
  },
);
feed.positions.next(positionFrames[0]);
feed.orders.next(orderFrames[0]);
feed.margins.next(marginFrames[0]);
await bloc.idle();

/** Mean milliseconds from a frame's list to the component's emitted state. */
async function perFrame<T>(subject: Subject<T[]>, list: T[][]): Promise<number> {
  let states = 0;
  const sub = bloc.stream.subscribe(() => states++);
  const run = async (count: number) => {
    for (let i = 0; i < count; i++) {
      subject.next(list[i % list.length]);
      await bloc.idle();
    }
  };
  await run(FRAMES); // warm-up
  states = 0;
  const start = process.hrtime.bigint();
  await run(FRAMES * 5);
  const ms = Number(process.hrtime.bigint() - start) / 1e6 / (FRAMES * 5);
  sub.unsubscribe();
  if (states === 0) throw new Error('no state was emitted');
  return ms;
}

const cases: Array<[string, () => Promise<number>, number]> = [
  ['positions frame (20 positions, 200 orders)', () => perFrame(feed.positions, positionFrames), 1],
  ['orders frame (200 orders, 20 positions)', () => perFrame(feed.orders, orderFrames), 1],
  ['margins frame (3 accounts, equities)', () => perFrame(feed.margins, marginFrames), 1],
];

let missed = 0;
for (const [name, make, target] of cases) {
  const ms = await make();
  const ok = ms < target;
  if (!ok) missed++;
  print(`${name.padEnd(48)} ${ms.toFixed(4).padStart(9)} ms/frame  target < ${target} ms  ${ok ? 'ok' : 'MISSED'}`);
}
await bloc.close();
process.exit(missed > 0 ? 1 : 0);
