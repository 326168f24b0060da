// Level-2 updates through the feed client into books of 1 000, 10 000 and 100 000 distinct levels (half a side),
// JSON parsing excluded as in the feed bench: each update names 1 to 10 levels a side, a fifth of them deletes and a
// fifth new prices, so the book keeps its size; a listener keeps the latest book, as the book components do.
// Target: the time per update at 100 000 levels at most twice that at 1 000, each the least of nine rounds taken in turn. Printed
// beside: the time to grow a book from empty by 100 000 new prices, one a frame.
import { FakeConnectivity } from '../src/platform/connectivity.fake';
import { Websocket } from '../src/repository/websocket/websocket';
import { FakeConnector, FakeFeedSettings } from '../src/repository/websocket/websocket_testing';
import type { JsonObject } from '../src/models/json/json_value';
import { parseJson } from '../src/models/json/json_value';
import type { Orderbook } from '../src/models/orderbook';
import { SeededRandom } from '../sim/random';

const UPDATES = 20_000;
const ROUNDS = 9;

/** A client with a listener on BTCUSD's book, and its entry for parsed frames. */
function client(): { handle: (frame: JsonObject) => void; latest: () => Orderbook | undefined } {
  const connector = new FakeConnector();
  const websocket = new Websocket({
    connect: connector.connect,
    connectivity: new FakeConnectivity(),
    settings: new FakeFeedSettings(),
    silenceMs: 1e12,
  });
  let latest: Orderbook | undefined;
  websocket.orderbook('BTCUSD')!.subscribe((book) => (latest = book));
  connector.last.open();
  const handle = (websocket as unknown as { _handleJson(json: unknown): void })._handleJson.bind(websocket);
  return { handle, latest: () => latest };
}

const price = (tick: number) => (43_000 + tick * 0.5).toFixed(1);

/** A snapshot of `levels` distinct prices and updates that keep the book about that size. */
function frames(levels: number, random: SeededRandom): { snapshot: JsonObject; updates: JsonObject[] } {
  const depth = levels / 2;
  const range = depth * 2;
  const sides = {
    asks: new Set(Array.from({ length: depth }, (_, i) => range + 1 + i)),
    bids: new Set(Array.from({ length: depth }, (_, i) => range - i)),
  };
  const present = { asks: [...sides.asks], bids: [...sides.bids] };
  const pairs = (ticks: Iterable<number>) => [...ticks].map((t) => [price(t), random.int(1, 5000)]);
  const snapshot = {
    type: 'snapshot',
    channel: 'level2',
    instrument: 'BTCUSD',
    sequence: 1,
    data: { asks: pairs(sides.asks), bids: pairs(sides.bids) },
  };
  const levelsOf = (name: 'asks' | 'bids', from: number) => {
    const side = sides[name];
    const list = present[name];
    const out: [string, number][] = [];
    const count = random.int(1, 11);
    for (let i = 0; i < count; i++) {
      const roll = random.next();
      if (roll < 0.2 && list.length > 0) {
        // a delete, answered by a new price below so the side keeps its size
        const at = random.int(0, list.length);
        const t = list[at]!;
        list[at] = list[list.length - 1]!;
        list.pop();
        side.delete(t);
        out.push([price(t), 0]);
      } else if (roll < 0.4 || list.length === 0) {
        let t = from + random.int(0, range);
        while (side.has(t)) t = from + random.int(0, range);
        side.add(t);
        list.push(t);
        out.push([price(t), random.int(1, 5000)]);
      } else {
        out.push([price(list[random.int(0, list.length)]!), random.int(1, 5000)]);
      }
    }
    return out;
  };
  const updates = Array.from({ length: UPDATES }, (_, i) => ({
    type: 'update',
    channel: 'level2',
    instrument: 'BTCUSD',
    sequence: 2 + i,
    data: { asks: levelsOf('asks', range + 1), bids: levelsOf('bids', 1) },
  }));
  // parsed as the client's full road parses them
  return {
    snapshot: parseJson(JSON.stringify(snapshot)) as JsonObject,
    updates: updates.map((u) => parseJson(JSON.stringify(u)) as JsonObject),
  };
}

/** Microseconds per update of one run of the frames into a fresh book. */
async function perUpdate({ snapshot, updates }: { snapshot: JsonObject; updates: JsonObject[] }): Promise<number> {
  const { handle, latest } = client();
  handle(snapshot);
  const start = process.hrtime.bigint();
  for (let i = 0; i < updates.length; i++) {
    handle(updates[i]!);
    // the listeners hear each frame before the next, as frames one per task do
    if (i % 100 === 99) await Promise.resolve();
  }
  await Promise.resolve();
  const us = Number(process.hrtime.bigint() - start) / 1000 / updates.length;
  if (latest() === undefined) throw new Error('no book reached the listener');
  return us;
}

/** Milliseconds to grow a book from empty by `count` new prices, one a frame. */
async function growth(count: number): Promise<number> {
  const { handle } = client();
  handle(
    parseJson(
      JSON.stringify({
        type: 'snapshot',
        channel: 'level2',
        instrument: 'BTCUSD',
        sequence: 1,
        data: { asks: [], bids: [] },
      }),
    ) as JsonObject,
  );
  const texts = Array.from(
    { length: count },
    (_, i) =>
      parseJson(
        JSON.stringify({
          type: 'update',
          channel: 'level2',
          instrument: 'BTCUSD',
          sequence: 2 + i,
          data: { asks: [[price(i + 1), 1]] },
        }),
      ) as JsonObject,
  );
  const start = process.hrtime.bigint();
  for (let i = 0; i < texts.length; i++) {
    handle(texts[i]!);
    if (i % 100 === 99) await Promise.resolve();
  }
  return Number(process.hrtime.bigint() - start) / 1e6;
}

console.log = () => {};
const print = (line: string) => process.stdout.write(line + '\n');

const sizes = [1_000, 10_000, 100_000];
const runs = sizes.map((levels) => frames(levels, new SeededRandom(levels)));
const times = new Map<number, number>(sizes.map((levels) => [levels, Infinity]));
// a warm-up, then the rounds: every size in each, in turn, so that the sizes share the machine's moods; the least
// of each size counts (load only ever adds time)
for (const run of runs) await perUpdate(run);
for (let round = 0; round < ROUNDS; round++) {
  const order = round % 2 === 0 ? [0, 1, 2] : [2, 1, 0];
  for (const i of order) times.set(sizes[i]!, Math.min(times.get(sizes[i]!)!, await perUpdate(runs[i]!)));
}
for (const levels of sizes) {
  print(
    `${`level-2 update, ${levels.toLocaleString('en-US')} levels (µs)`.padEnd(48)} ${times.get(levels)!.toFixed(3).padStart(10)}`,
  );
}
const ratio = times.get(100_000)! / times.get(1_000)!;
const ok = ratio <= 2;
print(
  `${'100 000 levels over 1 000 (ratio)'.padEnd(48)} ${ratio.toFixed(2).padStart(10)}  ${ok ? 'ok (<= 2)' : 'MISSED (2)'}`,
);
print(`${'a book grown by 100 000 new prices (ms)'.padEnd(48)} ${(await growth(100_000)).toFixed(0).padStart(10)}`);
process.exit(ok ? 0 : 1);
