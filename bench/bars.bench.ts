// The chart component's data path (merge into the bar store, combine into candles, chart entities, indicator
// values): a full recomputation for "15" over 15 000 one-minute bars parsed for the first time, and one feed frame
// (the newest bar again, changed) over a store of 10 000 one-minute bars shown as "1" candles.
// Targets: the full recomputation under 30 ms; the frame under 3 ms.
import { register } from 'node:module';
import { measure } from './harness';

// the chart package's typefaces are assets of the browser build: here they are only names
register(
  'data:text/javascript,' +
    encodeURIComponent(
      'export async function load(url, context, next) {' +
        " if (url.endsWith('.woff2')) return { format: 'module', source: 'export default ' + JSON.stringify(url), shortCircuit: true };" +
        ' return next(url, context); }',
    ),
);

const { Bar } = await import('../src/models/bar');
const { ChartBloc } = await import('../src/blocs/chart/chart_bloc');
const { MainState } = await import('../src/blocs/main/main_state');
const { NEVER, of } = await import('rxjs');

console.log = () => {};
const print = (line: string) => process.stdout.write(line + '\n');

const START = Date.UTC(2024, 0, 1);

function bars(count: number): InstanceType<typeof Bar>[] {
  const out: InstanceType<typeof Bar>[] = [];
  let close = 43_000;
  for (let i = 0; i < count; i++) {
    const open = close;
    close = open + (((i * 7919) % 200) - 100) / 2;
    out.push(
      new Bar({
        timestamp: new Date(START + i * 60_000).toISOString(),
        open: String(open),
        high: String(Math.max(open, close) + 5),
        low: String(Math.min(open, close) - 5),
        close: String(close),
        volume: 100 + (i % 50),
      }),
    );
  }
  return out;
}

function bloc() {
  const main = { state: new MainState({}), stream: of(new MainState({})) };
  const feed = { bars1: () => NEVER, bars30: () => NEVER, bars60: () => NEVER, bars1D: () => NEVER };
  return new ChartBloc({ getBars: async () => [] }, main, feed);
}

const results: [string, number, number][] = [];

{
  const chart = bloc();
  const stored = bars(10_000);
  chart.candlesOf(stored, 'BTCUSD', '1');
  const last = stored.at(-1)!;
  let n = 0;
  const us = measure(
    'feed frame, "1" over 10 000 bars',
    () => chart.candlesOf([new Bar({ ...last.toJson(), close: String(43_000 + (n++ % 100)) })], 'BTCUSD', '1'),
    { warmup: 50, runs: 300 },
  );
  results.push(['frame "1" / 10 000 candles', us / 1000, 3]);
}

{
  // fresh bars for every run: each timestamp is parsed on its first recomputation
  const runs = 30;
  const sets = Array.from({ length: runs + 5 }, () => bars(15_000));
  let i = 0;
  const us = measure('full recomputation, "15" over 15 000 bars', () => bloc().candlesOf(sets[i++]!, 'BTCUSD', '15'), {
    warmup: 5,
    runs,
  });
  results.push(['full "15" / 15 000 bars', us / 1000, 30]);
}

let missed = 0;
for (const [name, ms, target] of results) {
  const ok = ms < target;
  if (!ok) missed++;
  print(`${name.padEnd(32)} ${ms.toFixed(2).padStart(8)} ms  (target < ${target} ms) ${ok ? 'ok' : 'MISSED'}`);
}
process.exit(missed > 0 ? 1 : 0);
