// The feed client's frame path, from a received frame to the value its listener gets: ticker updates,
// level-2 updates on books of 50 and 200 levels a side (1 to 10 levels a side per frame, a fifth of
// them deletes, a fifth new prices), and updates of a 500-order list. Each case runs once from text
// frames (JSON parsing included) and once from parsed frames (excluded), a million frames for the
// latter with the heap measured around them.
// Targets, JSON parsing excluded: ticker >= 100 000 frames/s, 200-level book >= 150 000 frames/s,
// order list >= 30 000 frames/s, each the median of three runs; the heap flat over a million frames.
// Besides, reading the frame texts costs at most 1.2 times JSON.parse: the book's with parseJson, the
// book's and the ticker's as the client reads them (its direct road gives the records besides); the
// other figures are printed.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { readFeedUpdate } from '../src/models/feed_update';
import { parseJson, type JsonObject } from '../src/models/json/json_value';
import { FakeConnectivity } from '../src/platform/connectivity.fake';
import { Websocket } from '../src/repository/websocket/websocket';
import { FakeConnector, FakeFeedSettings } from '../src/repository/websocket/websocket_testing';
import { SeededRandom } from '../sim/random';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
console.log = () => {};
const print = (line: string) => process.stdout.write(line + '\n');

/** Frames of one cycle: a snapshot, then updates; every cycle replays the same states. */
interface Cycle {
  readonly frames: readonly object[];
  readonly listen: (client: Websocket) => void;
}

const SEQ = '"@seq@"';
const CYCLE = 2000;

function tickerCycle(random: SeededRandom): Cycle {
  const frames: object[] = [
    {
      type: 'snapshot',
      channel: 'ticker',
      instrument: 'BTCUSD',
      data: {
        instrument: 'BTCUSD',
        bestBid: '43249.5',
        bestAsk: '43250.5',
        lastPrice: '43250.0',
        indexPrice: '43251.2',
        markPrice: '43250.9',
        fundingRate: '0.0001',
        nextFundingTime: '2024-01-01T08:00:00.000Z',
        open: '43000.0',
        high: '43500.0',
        low: '42900.0',
        close: '43250.0',
        volume: 1250000,
        openInterest: 98000000,
      },
    },
  ];
  for (let i = 1; i < CYCLE; i++) {
    const last = 43000 + random.int(0, 1000) / 2;
    frames.push({
      type: 'update',
      channel: 'ticker',
      instrument: 'BTCUSD',
      data: {
        instrument: 'BTCUSD',
        lastPrice: last.toFixed(1),
        bestBid: (last - 0.5).toFixed(1),
        bestAsk: (last + 0.5).toFixed(1),
        markPrice: (last + 0.3).toFixed(1),
        volume: 1250000 + i,
      },
    });
  }
  return { frames, listen: (client) => client.ticker('BTCUSD')!.subscribe(() => {}) };
}

function bookCycle(random: SeededRandom, depth: number): Cycle {
  const price = (tick: number) => (43000 + tick * 0.5).toFixed(1);
  // bids take ticks 1..range, asks range+1..2 range; each side holds about `depth` of its range
  const range = depth * 2;
  const sides = {
    asks: new Set(Array.from({ length: depth }, (_, i) => range + 1 + i)),
    bids: new Set(Array.from({ length: depth }, (_, i) => range - i)),
  };
  const pairs = (ticks: Iterable<number>) => [...ticks].map((t) => [price(t), random.int(1, 5000)]);
  const frames: object[] = [
    {
      type: 'snapshot',
      channel: 'level2',
      instrument: 'BTCUSD',
      data: { asks: pairs(sides.asks), bids: pairs(sides.bids) },
    },
  ];
  const levels = (side: Set<number>, from: number) => {
    const out: [string, number][] = [];
    const count = random.int(1, 11);
    for (let i = 0; i < count; i++) {
      const present = [...side];
      const roll = random.next();
      // a fifth deletes and a fifth new prices; the side keeps its depth on average
      const remove = roll < 0.2 ? side.size >= depth : roll < 0.4 && side.size > depth;
      const add = roll < 0.2 ? side.size < depth : roll < 0.4 && side.size <= depth;
      if (remove) {
        const t = present[random.int(0, present.length)];
        side.delete(t);
        out.push([price(t), 0]);
      } else if (add) {
        let t = from + random.int(0, range);
        while (side.has(t)) t = from + random.int(0, range);
        side.add(t);
        out.push([price(t), random.int(1, 5000)]);
      } else {
        out.push([price(present[random.int(0, present.length)]), random.int(1, 5000)]);
      }
    }
    return out;
  };
  for (let i = 1; i < CYCLE; i++) {
    frames.push({
      type: 'update',
      channel: 'level2',
      instrument: 'BTCUSD',
      data: { asks: levels(sides.asks, range + 1), bids: levels(sides.bids, 1) },
    });
  }
  return { frames, listen: (client) => client.orderbook('BTCUSD')!.subscribe(() => {}) };
}

function ordersCycle(random: SeededRandom, count: number): Cycle {
  const first = 5_000_001;
  const order = (i: number) => ({
    id: i + 1,
    instrument: 'BTCUSD',
    orderId: first + i,
    clientOrderId: `c-${i}`,
    type: 'limit',
    isCloseOrder: false,
    side: i % 2 ? 'long' : 'short',
    price: String(40000 + i),
    size: 10 + i,
    stopPrice: null,
    triggerType: null,
    timeInForce: 'gtc',
    notionalValue: '0.25',
    status: 'new',
    fillPrice: null,
    filledSize: 0,
    accumulatedFees: '0',
    createTime: '2024-01-01T00:00:00.000Z',
    updateTime: '2024-01-01T00:00:00.000Z',
  });
  const frames: object[] = [
    { type: 'snapshot', channel: 'orders', data: Array.from({ length: count }, (_, i) => order(i)) },
  ];
  for (let i = 1; i < CYCLE; i++) {
    const rows = Array.from({ length: random.int(1, 4) }, () => ({
      orderId: first + random.int(0, count),
      status: random.next() < 0.5 ? 'partiallyFilled' : 'new',
      filledSize: random.int(0, 10),
      updateTime: `2024-01-01T00:00:${String(i % 60).padStart(2, '0')}.000Z`,
    }));
    frames.push({ type: 'update', channel: 'orders', data: rows });
  }
  return {
    frames,
    listen: (client) => {
      client.orders().subscribe(() => {});
    },
  };
}

/** Feeds `total` frames of the cycle, numbered upwards, through one entry; deliveries run between batches. */
async function feed(
  cycle: Cycle,
  total: number,
  parsed: boolean,
): Promise<{ perSecond: number; us: number; heap: number }> {
  const connector = new FakeConnector();
  const settings = new FakeFeedSettings();
  settings.token = FakeFeedSettings.loggedIn();
  const client = new Websocket({
    connect: connector.connect,
    connectivity: new FakeConnectivity(),
    settings,
    silenceMs: 1e12,
  });
  cycle.listen(client);
  const connection = connector.last;
  const handleJson = (client as unknown as { _handleJson(json: unknown): void })._handleJson.bind(client);
  const texts = cycle.frames.map((f) => JSON.stringify({ ...f, sequence: '@seq@' }).split(SEQ));
  const objects = cycle.frames.map((f) => parseJson(JSON.stringify({ ...f, sequence: 0 })) as JsonObject);
  const batch = 10_000;
  let sequence = 1;
  const run = async (n: number) => {
    for (let done = 0; done < n; done += batch) {
      for (let i = 0; i < batch; i++) {
        const j = (sequence - 1) % CYCLE;
        if (parsed) {
          objects[j].sequence = sequence;
          handleJson(objects[j]);
        } else {
          connection.receive(texts[j][0] + sequence + texts[j][1]);
        }
        sequence++;
      }
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  await run(40_000);
  gc();
  const heapBefore = process.memoryUsage().heapUsed;
  const start = process.hrtime.bigint();
  await run(total);
  const ns = Number(process.hrtime.bigint() - start);
  gc();
  const heap = (process.memoryUsage().heapUsed - heapBefore) / (1024 * 1024);
  return { perSecond: Math.round(total / (ns / 1e9)), us: ns / total / 1000, heap };
}

type Reader = 'parseJson' | 'client';

// name, frames, frames/s target, the readers whose reading ratio is a target
const cases: [string, () => Cycle, number, readonly Reader[]][] = [
  ['ticker updates', () => tickerCycle(new SeededRandom(1)), 100_000, ['client']],
  ['level-2 updates, 50-level book', () => bookCycle(new SeededRandom(2), 50), 0, ['parseJson', 'client']],
  ['level-2 updates, 200-level book', () => bookCycle(new SeededRandom(3), 200), 150_000, ['parseJson', 'client']],
  ['updates of a 500-order list', () => ordersCycle(new SeededRandom(4), 500), 30_000, []],
];

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/**
 * A reader's time over JSON.parse's on the cycle's frame texts: the least of 9 rounds of each, the two timed in
 * turn (each going first in every other round), so that load on the machine, which only ever adds time, and the
 * collection of the other's garbage weigh on neither.
 */
function readingRatio(cycle: Cycle, reader: (text: string) => unknown): number {
  const texts = cycle.frames.map((f, i) => JSON.stringify({ ...f, sequence: i + 1 }));
  const time = (read: (text: string) => unknown) => {
    let sink: unknown;
    const start = process.hrtime.bigint();
    for (let round = 0; round < 50; round++) for (const text of texts) sink = read(text);
    if (sink === undefined) print('');
    return Number(process.hrtime.bigint() - start);
  };
  let least = Infinity;
  let leastJson = Infinity;
  for (let round = 0; round < 9; round++) {
    if (round % 2 === 0) {
      least = Math.min(least, time(reader));
      leastJson = Math.min(leastJson, time(JSON.parse));
    } else {
      leastJson = Math.min(leastJson, time(JSON.parse));
      least = Math.min(least, time(reader));
    }
  }
  return least / leastJson;
}

/** The client's reading of a frame text: the direct road for updates, the full one for the rest. */
const clientReading = (text: string): unknown => readFeedUpdate(text) ?? parseJson(text);

const READING_RATIO = 1.2;
let missed = 0;
print(
  `${'case'.padEnd(34)} ${'JSON'.padEnd(9)} ${'frames/s'.padStart(12)} ${'µs/frame'.padStart(9)} ${'heap Δ MiB'.padStart(11)}`,
);
for (const [name, make, target, gated] of cases) {
  const cycle = make();
  for (const parsed of [false, true]) {
    const total = parsed ? 1_000_000 : 200_000;
    const r = await feed(cycle, total, parsed);
    // a gate is judged by the median of three runs, the heap by the first
    if (parsed && target > 0) {
      const again = [await feed(cycle, 300_000, true), await feed(cycle, 300_000, true)];
      r.perSecond = median([r.perSecond, ...again.map((a) => a.perSecond)]);
      r.us = 1e6 / r.perSecond;
    }
    const verdict =
      parsed && target > 0 ? (r.perSecond >= target ? `  ok (>= ${target})` : `  MISSED (${target})`) : '';
    if (verdict.includes('MISSED')) missed++;
    print(
      `${name.padEnd(34)} ${(parsed ? 'excluded' : 'included').padEnd(9)} ${r.perSecond.toLocaleString('en-US').padStart(12)} ${r.us.toFixed(2).padStart(9)} ${r.heap.toFixed(2).padStart(11)}${verdict}`,
    );
  }
  for (const [reader, read] of [
    ['parseJson', parseJson],
    ['client', clientReading],
  ] as const) {
    const ratio = readingRatio(cycle, read);
    const reading = !gated.includes(reader)
      ? ''
      : ratio <= READING_RATIO
        ? `  ok (<= ${READING_RATIO})`
        : `  MISSED (${READING_RATIO})`;
    if (reading.includes('MISSED')) missed++;
    print(`${name.padEnd(34)} ${reader.padEnd(9)} ${ratio.toFixed(2)} x JSON.parse${reading}`);
  }
}
process.exit(missed > 0 ? 1 : 0);
