// The main controller under a busy feed: 500 ticker frames a second for 60 s of simulated time, spread over
// ten instruments, through the real feed client into MainBloc, with the floating price window switched on.
// Prints the states emitted per frame, the floating-window refreshes, the cost of a frame and the heap after
// 10 s and after 60 s.
// Targets: at most one state per frame; the window refreshed at most once per 1.5 s; the heap flat.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
console.log = () => {};
const print = (line: string) => process.stdout.write(line + '\n');

const FRAMES_PER_SECOND = 500;
const SECONDS = 60;
const INSTRUMENTS = [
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

// ---- simulated time: the timers and the clock of the code under test ----

interface VirtualTimer {
  at: number;
  run: () => void;
  every: number | null;
}

let now = Date.UTC(2024, 0, 1);
let nextTimerId = 1;
const timers = new Map<number, VirtualTimer>();
const schedule = (fn: (...a: unknown[]) => void, ms: number | undefined, every: boolean, args: unknown[]) => {
  const id = nextTimerId++;
  const delay = Math.max(0, ms ?? 0);
  timers.set(id, { at: now + delay, run: () => fn(...args), every: every ? Math.max(1, delay) : null });
  return id;
};
const g = globalThis as unknown as Record<string, unknown>;
g.setTimeout = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => schedule(fn, ms, false, args);
g.setInterval = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => schedule(fn, ms, true, args);
g.clearTimeout = g.clearInterval = (id: unknown) => void timers.delete(id as number);
Date.now = () => now;

const realImmediate = setImmediate;
/** Lets every pending microtask and queued event run. */
const drain = () => new Promise<void>((resolve) => realImmediate(resolve));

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

// ---- the run ----

const { Config } = await import('../src/config/config');
const { Ticker } = await import('../src/models/ticker');
const { FakeConnectivity } = await import('../src/platform/connectivity.fake');
const { RecordingFloatingWindow } = await import('../src/platform/floating_window.recording');
const { FloatingWindowService } = await import('../src/platform/floating_window_instance');
const { Websocket } = await import('../src/repository/websocket/websocket');
const { FakeConnector, FakeFeedSettings } = await import('../src/repository/websocket/websocket_testing');
const { MainBloc } = await import('../src/blocs/main/main_bloc');
const { AppStarted, ScreenOpened } = await import('../src/blocs/main/main_event');
const { FakeMainApi, fakeAppIdentity, instrumentNamed, memorySettings } =
  await import('../src/blocs/main/main_testing');

const { settings } = await memorySettings();
const instruments = INSTRUMENTS.map(instrumentNamed);
await settings.setStaringStatus(true);
await settings.setStaringInstruments(instruments);
const window = new RecordingFloatingWindow();
// eslint-disable-next-line react-hooks/rules-of-hooks -- a service setter, not a hook
FloatingWindowService.use(window);

const api = new FakeMainApi();
api.markets = instruments;
for (const name of INSTRUMENTS)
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
await advanceTo(now + 5_000);
if (!bloc.state.apiReady || bloc.state.instruments?.length !== INSTRUMENTS.length)
  throw new Error('the load did not finish');
const connection = connector.last.open();
let sequence = 1;
for (const name of INSTRUMENTS) {
  connection.receive({
    type: 'snapshot',
    channel: 'ticker',
    instrument: name,
    sequence: sequence++,
    data: { instrument: name, lastPrice: '100.0', open: '100.0', close: '100.0', volume: 1, openInterest: 1 },
  });
}
await advanceTo(now + 1_000);
Config.isShowStaring = true;

let states = 0;
bloc.stream.subscribe(() => states++);
states = 0;
const refreshesBefore = window.calls.filter((c) => c.method === 'update').length;
const frameMs = 1000 / FRAMES_PER_SECOND;
const start = now;
const total = FRAMES_PER_SECOND * SECONDS;
let heapAt10s = 0;
const started = process.hrtime.bigint();
for (let frame = 0; frame < total; frame++) {
  const name = INSTRUMENTS[frame % INSTRUMENTS.length]!;
  const last = (100 + ((frame * 7) % 997) / 10).toFixed(1);
  connection.receive({
    type: 'update',
    channel: 'ticker',
    instrument: name,
    sequence: sequence++,
    data: { instrument: name, lastPrice: last, close: last, volume: frame + 2 },
  });
  await drain();
  await advanceTo(start + (frame + 1) * frameMs);
  if (frame + 1 === FRAMES_PER_SECOND * 10) {
    gc();
    heapAt10s = process.memoryUsage().heapUsed / (1024 * 1024);
  }
}
const wallMs = Number(process.hrtime.bigint() - started) / 1e6;
gc();
const heapAt60s = process.memoryUsage().heapUsed / (1024 * 1024);
const refreshes = window.calls.filter((c) => c.method === 'update').length - refreshesBefore;
const maxRefreshes = Math.ceil((SECONDS * 1000) / 1500);

print(
  `frames                         ${total.toLocaleString('en-US')} over ${SECONDS} s simulated, ${INSTRUMENTS.length} instruments`,
);
print(`states emitted                 ${states.toLocaleString('en-US')} (${(states / total).toFixed(3)} per frame)`);
print(`floating-window refreshes      ${refreshes} (at most ${maxRefreshes})`);
print(
  `cost per frame                 ${((wallMs * 1000) / total).toFixed(1)} µs (feed client, controller and a macrotask turn)`,
);
print(`heap after 10 s / 60 s         ${heapAt10s.toFixed(1)} MiB / ${heapAt60s.toFixed(1)} MiB`);

await bloc.close();
const ok = states <= total && refreshes <= maxRefreshes && heapAt60s - heapAt10s < 2;
print(ok ? 'targets met' : 'TARGETS MISSED');
process.exit(ok ? 0 : 1);
