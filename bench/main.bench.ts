// The main controller under a busy feed, through the real feed client into MainBloc, with the floating
// price window switched on and one listener per instrument row told of its own ticker, as the rows are.
// - busy: 500 ticker frames a second for 60 s of simulated time over 10 instruments, one frame per turn of
//   the event loop. Targets: at most one state per frame; the window refreshed at most once per 1.5 s; the
//   heap flat between 10 s and 60 s.
// - burst: 100 000 ticker frames over 50 instruments that reach the socket at once and are read from it
//   64 KiB at a time, one read per task, as a browser does. Targets, from text frames and with JSON
//   parsing excluded as in the feed bench: every instrument's last price in the state within 1 s of the
//   burst's arrival; no task longer than 100 ms (the longest wait of a 1 ms heartbeat timer). The feed
//   client alone is printed beside them.
// - steady: 1 000 ticker frames a second for 10 s of simulated time, one frame per task, over 50, 500 and 5 000
//   instruments. Targets: the process's processor time at most 10 % of the simulated time (one core) in each, the
//   least of five rounds taken in turn; the 5 000 case within 1.5 times the 50 case.
// `npx tsx bench/main.bench.ts burst` runs the figures whose name starts with "burst" only.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { JsonObject } from '../src/models/json/json_value';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
console.log = () => {};
const print = (line: string) => process.stdout.write(line + '\n');

// ---- simulated time for the busy and steady cases: the timers and the clock of the code under test ----

interface VirtualTimer {
  at: number;
  run: () => void;
  every: number | null;
}

const real = { setTimeout, setInterval, clearTimeout, clearInterval, now: Date.now };
const g = globalThis as unknown as Record<string, unknown>;
let now = Date.UTC(2024, 0, 1);
const timers = new Map<number, VirtualTimer>();

function startVirtualTime(): void {
  let nextTimerId = 1;
  const schedule = (fn: (...a: unknown[]) => void, ms: number | undefined, every: boolean, args: unknown[]) => {
    const id = nextTimerId++;
    const delay = Math.max(0, ms ?? 0);
    timers.set(id, { at: now + delay, run: () => fn(...args), every: every ? Math.max(1, delay) : null });
    return id;
  };
  g.setTimeout = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => schedule(fn, ms, false, args);
  g.setInterval = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => schedule(fn, ms, true, args);
  g.clearTimeout = g.clearInterval = (id: unknown) => void timers.delete(id as number);
  Date.now = () => now;
}

function endVirtualTime(): void {
  Object.assign(g, { setTimeout: real.setTimeout, setInterval: real.setInterval });
  Object.assign(g, { clearTimeout: real.clearTimeout, clearInterval: real.clearInterval });
  Date.now = real.now;
  timers.clear();
}

/** Lets every pending microtask and queued event run. */
const drain = () => new Promise<void>((resolve) => setImmediate(resolve));

async function advanceTo(to: number): Promise<void> {
  await drain();
  for (;;) {
    let due: [number, VirtualTimer] | null = null;
    for (const entry of timers) if (entry[1].at <= to && (!due || entry[1].at < due[1].at)) due = entry;
    if (!due) break;
    const [id, timer] = due;
    now = Math.max(now, timer.at);
    if (timer.every === null) timers.delete(id);
    else timer.at += timer.every;
    timer.run();
    await drain();
  }
  now = to;
}

// ---- the controller, its feed and its listeners ----

const { EntryWatch } = await import('../src/bloc/entry_watch');
const { tickersOf } = await import('../src/blocs/main/main_state');
const { Config } = await import('../src/config/config');
const { Ticker } = await import('../src/models/ticker');
const { FakeConnectivity } = await import('../src/platform/connectivity.fake');
const { systemAlertWindowWeb } = await import('../src/system_alert_window/web');
const { Websocket } = await import('../src/repository/websocket/websocket');
const { FakeConnector, FakeFeedSettings } = await import('../src/repository/websocket/websocket_testing');
const { MainBloc } = await import('../src/blocs/main/main_bloc');
const { AppStarted, ScreenOpened } = await import('../src/blocs/main/main_event');
const { FakeMainApi, fakeAppIdentity, instrumentNamed, memorySettings } =
  await import('../src/blocs/main/main_testing');
const { SeededRandom } = await import('../sim/random');
const { parseJson } = await import('../src/models/json/json_value');

type Ticker = InstanceType<typeof Ticker>;

const TEN = [
  'BTCUSD',
  'BTCUSDT',
  'ETHUSDT',
  'LINKUSDT',
  'ETHUSD',
  'SOLUSDT',
  'XRPUSDT',
  'DOGEUSDT',
  'ADAUSDT',
  'LTCUSDT',
];
const coins = (count: number) => Array.from({ length: count }, (_, i) => `COIN${String(i).padStart(4, '0')}USDT`);
const FIFTY = coins(50);

interface Rig {
  readonly bloc: InstanceType<typeof MainBloc>;
  readonly receive: (text: string) => void;
  /** Hands an already parsed frame to the feed client (JSON parsing excluded). */
  readonly receiveParsed: (json: JsonObject) => void;
  readonly states: () => number;
  readonly redraws: () => number;
  readonly refreshes: () => number;
  nextSequence: number;
}

/** A loaded controller with a snapshot of every instrument's ticker on the feed; waits by `wait`. */
async function rig(names: readonly string[], wait: (ms: number) => Promise<void>): Promise<Rig> {
  const { settings } = await memorySettings();
  const instruments = names.map(instrumentNamed);
  await settings.setStaringStatus(true);
  await settings.setStaringInstruments(instruments.slice(0, 10));
  // the plug-in's call log
  const window = systemAlertWindowWeb;
  window.reset();
  const api = new FakeMainApi();
  api.markets = instruments;
  for (const name of names)
    api.tickers.set(name, new Ticker({ instrument: name, lastPrice: 100, open: 100, close: 100 }));
  const connectivity = new FakeConnectivity('wifi');
  const connector = new FakeConnector();
  const websocket = new Websocket({ connect: connector.connect, connectivity, settings: new FakeFeedSettings() });
  const bloc = new MainBloc(api, { init: async () => {} }, websocket, {
    settings,
    connectivity,
    appIdentity: fakeAppIdentity(),
  });
  bloc.add(new AppStarted());
  bloc.add(new ScreenOpened(''));
  const loaded = () => bloc.state.apiReady === true && names.every((name) => bloc.state.tickers?.has(name));
  for (let i = 0; i < 100 && !loaded(); i++) await wait(100);
  if (!loaded()) throw new Error('the load did not finish');
  const connection = connector.last.open();
  let sequence = 1;
  for (const name of names) {
    connection.receive({
      type: 'snapshot',
      channel: 'ticker',
      instrument: name,
      sequence: sequence++,
      data: { instrument: name, lastPrice: '100.0', open: '100.0', close: '100.0', volume: 1, openInterest: 1 },
    });
  }
  await wait(1_000);
  Config.isShowStaring = true;

  // one row per instrument, as the rows listen: told of its own ticker's changes only
  let states = 0;
  let redraws = 0;
  bloc.stream.subscribe(() => states++);
  const watch = EntryWatch.of(bloc, tickersOf);
  for (const name of names) {
    watch.listen(name, () => {
      watch.current(name);
      redraws++;
    });
  }
  states = 0;
  const refreshesBefore = window.calls.filter((c) => c.method === 'updateSystemWindow').length;
  return {
    bloc,
    receive: (text) => connection.receive(text),
    receiveParsed: (websocket as unknown as { _handleJson(json: unknown): void })._handleJson.bind(websocket),
    states: () => states,
    redraws: () => redraws,
    refreshes: () => window.calls.filter((c) => c.method === 'updateSystemWindow').length - refreshesBefore,
    nextSequence: sequence,
  };
}

/** A ticker update of one instrument: a new last price with its best bid and ask. */
function tickerFrame(name: string, sequence: number, last: string, volume: number): string {
  const price = Number(last);
  return JSON.stringify({
    type: 'update',
    channel: 'ticker',
    instrument: name,
    sequence,
    data: {
      instrument: name,
      lastPrice: last,
      close: last,
      bestBid: (price - 0.5).toFixed(1),
      bestAsk: (price + 0.5).toFixed(1),
      volume,
    },
  });
}

/** The longest wait of a 1 ms timer, that is the longest task, until `stop`. */
function heartbeat(): { stop: () => number } {
  let longest = 0;
  let last = performance.now();
  let timer: ReturnType<typeof setTimeout>;
  const beat = () => {
    const at = performance.now();
    longest = Math.max(longest, at - last);
    last = at;
    timer = setTimeout(beat, 1);
  };
  timer = setTimeout(beat, 1);
  return {
    stop: () => {
      clearTimeout(timer);
      return longest;
    },
  };
}

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// ---- the cases ----

async function busy() {
  startVirtualTime();
  const r = await rig(TEN, (ms) => advanceTo(now + ms));
  const framesPerSecond = 500;
  const seconds = 60;
  const total = framesPerSecond * seconds;
  const start = now;
  let heapAt10s = 0;
  for (let frame = 0; frame < total; frame++) {
    const name = TEN[frame % TEN.length]!;
    const last = (100 + ((frame * 7) % 997) / 10).toFixed(1);
    r.receive(tickerFrame(name, r.nextSequence++, last, frame + 2));
    await drain();
    await advanceTo(start + ((frame + 1) * 1000) / framesPerSecond);
    if (frame + 1 === framesPerSecond * 10) {
      gc();
      heapAt10s = process.memoryUsage().heapUsed / (1024 * 1024);
    }
  }
  gc();
  const heapAt60s = process.memoryUsage().heapUsed / (1024 * 1024);
  await r.bloc.close();
  endVirtualTime();
  return {
    statesPerFrame: r.states() / total,
    refreshes: r.refreshes(),
    heapGrowth: heapAt60s - heapAt10s,
  };
}

const BURST = 100_000;

/** The burst: frames round the instruments with random last prices, numbered from `sequence`. */
function burstFrames(sequence: number): { frames: string[]; finalPrice: Map<string, number> } {
  const random = new SeededRandom(5);
  const finalPrice = new Map<string, number>();
  const frames: string[] = [];
  for (let i = 0; i < BURST; i++) {
    const name = FIFTY[i % FIFTY.length]!;
    const last = (100 + random.int(0, 20_000) / 10).toFixed(1);
    finalPrice.set(name, Number(last));
    frames.push(tickerFrame(name, sequence + i, last, i + 2));
  }
  return { frames, finalPrice };
}

/**
 * Hands the frames over as a socket holding all of them does: 64 KiB of text a read, one read per task;
 * `receive` gets the index of each frame.
 */
function readAll(frames: readonly string[], receive: (index: number) => void): Promise<void> {
  let next = 0;
  return new Promise((resolve) => {
    const read = () => {
      for (let bytes = 0; next < frames.length && bytes < 65_536; next++) {
        bytes += frames[next]!.length;
        receive(next);
      }
      if (next < frames.length) setImmediate(read);
      else resolve();
    };
    setImmediate(read);
  });
}

/** The burst from text frames, or from frames parsed beforehand (JSON parsing excluded). */
async function burst(parsed: boolean) {
  const r = await rig(FIFTY, realWait);
  const { frames, finalPrice } = burstFrames(r.nextSequence);
  const objects = parsed ? frames.map((text) => parseJson(text) as JsonObject) : [];
  const receive = parsed ? (i: number) => r.receiveParsed(objects[i]!) : (i: number) => r.receive(frames[i]!);
  const shown = () => {
    const tickers = r.bloc.state.tickers;
    return FIFTY.every((name) => tickers?.get(name)?.lastPrice === finalPrice.get(name));
  };
  gc();
  const pulse = heartbeat();
  const start = performance.now();
  let shownAt = 0;
  const watch = r.bloc.stream.subscribe(() => {
    if (shownAt === 0 && shown()) shownAt = performance.now();
  });
  await readAll(frames, receive);
  for (let i = 0; i < 100 && shownAt === 0; i++) await realWait(20);
  const stall = pulse.stop();
  watch.unsubscribe();
  await r.bloc.close();
  if (shownAt === 0) throw new Error('the burst never showed its last prices');
  return {
    shownMs: shownAt - start,
    stallMs: stall,
    statesPerFrame: r.states() / BURST,
    redrawsPerFrame: r.redraws() / BURST,
    refreshes: r.refreshes(),
  };
}

/** The same burst through the feed client alone, to a bare listener per instrument. */
async function burstFeedOnly() {
  const connector = new FakeConnector();
  const websocket = new Websocket({
    connect: connector.connect,
    connectivity: new FakeConnectivity('wifi'),
    settings: new FakeFeedSettings(),
  });
  const shown = new Map<string, number | undefined>();
  for (const name of FIFTY) websocket.ticker(name)!.subscribe((ticker) => shown.set(name, ticker?.lastPrice));
  const connection = connector.last.open();
  FIFTY.forEach((name, i) =>
    connection.receive({
      type: 'snapshot',
      channel: 'ticker',
      instrument: name,
      sequence: i,
      data: { instrument: name },
    }),
  );
  const { frames, finalPrice } = burstFrames(FIFTY.length);
  gc();
  const start = performance.now();
  await readAll(frames, (i) => connection.receive(frames[i]!));
  // the last frames' values reach the listeners at the next frame
  await realWait(0);
  const ms = performance.now() - start;
  if (FIFTY.some((name) => shown.get(name) !== finalPrice.get(name))) throw new Error('the feed client lost frames');
  return { ms };
}

async function steady(names: readonly string[]) {
  startVirtualTime();
  const r = await rig(names, (ms) => advanceTo(now + ms));
  const random = new SeededRandom(6);
  const perSecond = 1000;
  const seconds = 10;
  const total = perSecond * seconds;
  const frames = Array.from({ length: total }, (_, i) =>
    tickerFrame(names[i % names.length]!, r.nextSequence++, (100 + random.int(0, 20_000) / 10).toFixed(1), i + 2),
  );
  gc();
  const start = now;
  const cpuBefore = process.cpuUsage();
  // one frame per task, the controller's timers run between them
  for (let i = 0; i < total; i++) {
    r.receive(frames[i]!);
    await advanceTo(start + ((i + 1) * 1000) / perSecond);
  }
  const cpu = process.cpuUsage(cpuBefore);
  await r.bloc.close();
  endVirtualTime();
  return {
    corePercent: ((cpu.user + cpu.system) / 1000 / (seconds * 1000)) * 100,
    statesPerFrame: r.states() / total,
    refreshes: r.refreshes(),
  };
}

/** Runs a case once, however many figures read it. */
function once<T>(run: () => Promise<T>): () => Promise<T> {
  let result: Promise<T> | undefined;
  return () => (result ??= run());
}
const b = once(busy);
const u = once(() => burst(true));
const t = once(() => burst(false));
const STEADY_COUNTS = [50, 500, 5000];
const STEADY_ROUNDS = 5;
/**
 * The steady case over each number of instruments, after a round that warms the code up: the rounds take the
 * numbers in turn, so that they share the machine's moods, and each number's share of a core is the least of its
 * rounds (load on the machine only ever adds), with its first round's counts.
 */
const steadyAll = once(async () => {
  const names = STEADY_COUNTS.map(coins);
  await steady(names[0]!);
  const rounds = STEADY_COUNTS.map(() => [] as Awaited<ReturnType<typeof steady>>[]);
  for (let round = 0; round < STEADY_ROUNDS; round++) {
    for (let i = 0; i < names.length; i++) rounds[i]!.push(await steady(names[i]!));
  }
  return rounds.map((of) => ({ ...of[0]!, corePercent: Math.min(...of.map((round) => round.corePercent)) }));
});
const steadyOver = (count: number) => async () => (await steadyAll())[STEADY_COUNTS.indexOf(count)]!;
const s = steadyOver(50);
const s500 = steadyOver(500);
const s5000 = steadyOver(5000);

// [name, figure, target: the figure at most this]
const cases: [string, () => Promise<number>, number][] = [
  ['busy: states per frame', async () => (await b()).statesPerFrame, 1],
  ['busy: floating-window refreshes in 60 s', async () => (await b()).refreshes, Math.ceil(60_000 / 1500)],
  ['busy: heap growth 10 s → 60 s (MiB)', async () => (await b()).heapGrowth, 2],
  ['burst, JSON excluded: last prices in the state after (ms)', async () => (await u()).shownMs, 1_000],
  ['burst, JSON excluded: longest task (ms)', async () => (await u()).stallMs, 100],
  ['burst, JSON excluded: states per frame', async () => (await u()).statesPerFrame, Infinity],
  ['burst, JSON excluded: row redraws per frame', async () => (await u()).redrawsPerFrame, Infinity],
  ['burst, JSON excluded: floating-window refreshes', async () => (await u()).refreshes, 1],
  ['burst, JSON included: last prices in the state after (ms)', async () => (await t()).shownMs, 1_000],
  ['burst, JSON included: the feed client alone (ms)', async () => (await burstFeedOnly()).ms, Infinity],
  ['burst, JSON included: longest task (ms)', async () => (await t()).stallMs, 100],
  ['steady: share of one core, 50 instruments (%)', async () => (await s()).corePercent, 10],
  ['steady: share of one core, 500 instruments (%)', async () => (await s500()).corePercent, 10],
  ['steady: share of one core, 5 000 instruments (%)', async () => (await s5000()).corePercent, 10],
  ['steady: 5 000 instruments over 50 (ratio)', async () => (await s5000()).corePercent / (await s()).corePercent, 1.5],
  ['steady: states per frame', async () => (await s()).statesPerFrame, 1],
  ['steady: floating-window refreshes in 10 s', async () => (await s()).refreshes, Math.ceil(10_000 / 1500)],
];

const filter = process.argv[2] ?? '';
let missed = 0;
for (const [name, make, target] of cases) {
  if (!name.startsWith(filter)) continue;
  const figure = await make();
  const shown = Number.isInteger(figure) ? figure.toLocaleString('en-US') : figure.toFixed(3);
  const verdict = target === Infinity ? '' : figure <= target ? `  ok (<= ${target})` : `  MISSED (${target})`;
  if (verdict.includes('MISSED')) missed++;
  print(`${name.padEnd(58)} ${shown.padStart(10)}${verdict}`);
}
process.exit(missed > 0 ? 1 : 0);
