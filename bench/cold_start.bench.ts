// Cold start of the home screen on the simulator's web host, each run in a fresh Chromium (no cache):
// the first live price (a row's last-price cell has text) and the main thread's script time until then,
// from Chromium's trace. Targets over 10 runs: first price at a median of at most 450 ms; script time at a
// median of at most 150 ms (1× CPU). A miss exits non-zero.
import { coldRuns, median } from './cold_start';

const RUNS = 10;
const FIRST_PRICE_TARGET_MS = 450;
const SCRIPT_TARGET_MS = 150;

const runs = await coldRuns(RUNS);

const range = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${median(sorted).toFixed(0)} ms (${sorted[0].toFixed(0)}-${sorted[sorted.length - 1].toFixed(0)})`;
};
const figures: [string, number[], number][] = [
  ['first live price', runs.map((r) => r.firstPriceMs), FIRST_PRICE_TARGET_MS],
  ['main-thread script before it', runs.map((r) => r.scriptMs), SCRIPT_TARGET_MS],
];
let missed = false;
for (const [name, values, target] of figures) {
  const met = median(values) <= target;
  missed ||= !met;
  console.log(`${name.padEnd(30)} ${range(values)}, target ≤ ${target} ms  ${met ? 'ok' : 'MISSED'}`);
}
const fcp = runs.flatMap((r) => (r.firstContentfulPaintMs === undefined ? [] : [r.firstContentfulPaintMs]));
if (fcp.length > 0) console.log(`${'first contentful paint'.padEnd(30)} ${range(fcp)}`);
process.exit(missed ? 1 : 0);
