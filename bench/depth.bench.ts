// The depth chart's work per book frame: its rows from a book of 1 000 levels a side (both sides
// sorted and cumulated, the 20 best kept), and one paint of 20 levels a side with both axes on a
// canvas that takes the calls and draws nothing (the browser's own drawing is not ours to time).
// Targets: rows under 1 ms, a paint under 2 ms.
import { Orderbook, OrderbookItem } from '../src/models/orderbook';
import { depthRows, Painter, type DepthCanvas } from '../src/ui/market_details/depth_painter';
import { SeededRandom } from '../sim/random';

const LEVELS = 1000;
const BOOKS = 32;
const RUNS = 2000;

function books(seed: number): Orderbook[] {
  const random = new SeededRandom(seed);
  const side = (from: number, dir: number) =>
    Array.from(
      { length: LEVELS },
      (_, i) => new OrderbookItem({ price: from + dir * i * 0.5, quantity: random.int(1, 5000) }),
    );
  return Array.from({ length: BOOKS }, () => new Orderbook({ asks: side(43_250.5, 1), bids: side(43_249.5, -1) }));
}

const noop = () => undefined;
const canvas: DepthCanvas = {
  beginPath: noop,
  moveTo: noop,
  lineTo: noop,
  closePath: noop,
  stroke: noop,
  fill: noop,
  fillText: noop,
  strokeStyle: '',
  fillStyle: '',
  lineWidth: 1,
  font: '',
  textAlign: 'left',
  textBaseline: 'top',
};

/** The mean cost of `fn` in milliseconds after a warm-up. */
function mean(fn: (i: number) => unknown): number {
  for (let i = 0; i < RUNS / 4; i++) fn(i);
  const start = process.hrtime.bigint();
  for (let i = 0; i < RUNS; i++) fn(i);
  return Number(process.hrtime.bigint() - start) / 1e6 / RUNS;
}

const feed = books(11);
const rows = feed.map(depthRows);
const cases: readonly [string, () => number, number][] = [
  ['rows from 1 000 levels a side', () => mean((i) => depthRows(feed[i % BOOKS])), 1],
  [
    'one paint, 20 levels a side',
    () => mean((i) => new Painter(rows[i % BOOKS].asks, rows[i % BOOKS].bids, 43_250).paint(canvas, 800, 300)),
    2,
  ],
];

let missed = 0;
for (const [name, run, target] of cases) {
  const ms = run();
  const ok = ms < target;
  if (!ok) missed++;
  process.stdout.write(
    `${name.padEnd(44)} ${ms.toFixed(4).padStart(8)} ms  (target < ${target} ms) ${ok ? 'ok' : 'MISSED'}\n`,
  );
}
process.exit(missed > 0 ? 1 : 0);
