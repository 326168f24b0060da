// One tick of the trade tab's order book: the rows of a book of 500 levels a side rebuilt by
// `OrderbookBloc` (sorting a copy of each side, grouping to the depth step, totals, the `changed`
// flags against the previous rows and the ask-bid pairs), at each depth step. Every tick brings a
// new book in which a tenth of the levels changed quantity. Target: under 2 ms a tick.
import { DepthChanged, Opened, Update } from '../src/blocs/orderbook/orderbook_event';
import { OrderbookBloc } from '../src/blocs/orderbook/orderbook_bloc';
import { FakeBookMain, FakeBookWebsocket } from '../src/blocs/orderbook/book_testing';
import { Orderbook, OrderbookItem } from '../src/models/orderbook';
import { SeededRandom } from '../sim/random';

const LEVELS = 500;
const BOOKS = 64;
const TICKS = 2000;
const TARGET_MS = 2;

/** Books around 43 250 on a 0.5 tick, levels in feed order (changed levels at the end). */
function books(seed: number): Orderbook[] {
  const random = new SeededRandom(seed);
  const side = (from: number, dir: number) =>
    Array.from(
      { length: LEVELS },
      (_, i) => new OrderbookItem({ price: from + dir * i * 0.5, quantity: random.int(1, 5000) }),
    );
  let asks = side(43_250.5, 1);
  let bids = side(43_249.5, -1);
  const out: Orderbook[] = [];
  for (let b = 0; b < BOOKS; b++) {
    const move = (levels: OrderbookItem[]) => {
      const kept = levels.slice();
      const changed: OrderbookItem[] = [];
      for (let i = 0; i < LEVELS / 10; i++) {
        const at = random.int(0, kept.length);
        const [level] = kept.splice(at, 1);
        changed.push(new OrderbookItem({ price: level.price, quantity: random.int(1, 5000) }));
      }
      return [...kept, ...changed];
    };
    asks = move(asks);
    bids = move(bids);
    out.push(new Orderbook({ asks, bids }));
  }
  return out;
}

async function tickCost(depth: number): Promise<number> {
  const bloc = new OrderbookBloc(new FakeBookMain(), new FakeBookWebsocket());
  bloc.add(new Opened());
  bloc.add(new DepthChanged(depth));
  await bloc.idle();
  const feed = books(7);
  for (let i = 0; i < 200; i++) bloc.add(new Update(feed[i % BOOKS], undefined));
  await bloc.idle();
  const start = process.hrtime.bigint();
  for (let i = 0; i < TICKS; i++) {
    bloc.add(new Update(feed[i % BOOKS], undefined));
    await bloc.idle();
  }
  const ms = Number(process.hrtime.bigint() - start) / 1e6 / TICKS;
  await bloc.close();
  return ms;
}

const cases: readonly [string, number][] = [
  ['500 levels a side, not grouped (0.5)', 0.5],
  ['500 levels a side, step 1', 1],
  ['500 levels a side, step 10', 10],
];

let missed = 0;
for (const [name, depth] of cases) {
  const ms = await tickCost(depth);
  const ok = ms < TARGET_MS;
  if (!ok) missed++;
  process.stdout.write(
    `${name.padEnd(44)} ${ms.toFixed(3).padStart(8)} ms a tick  (target < ${TARGET_MS} ms) ${ok ? 'ok' : 'MISSED'}\n`,
  );
}
process.exit(missed > 0 ? 1 : 0);
