// The first screen's weight as the page fetches it: the scripts a fresh Chromium requests on the simulator's
// web host before the home screen's first live price, gzipped (level 9), over 3 cold runs. The build's own
// figure (its static graph from the entry) is printed beside it as information. Target: at most 300 kB in
// every run; a miss exits non-zero.
import { coldRuns, kB, median, type ColdRun } from './cold_start';

const RUNS = 3;
const TARGET_BYTES = 300_000;

const runs = await coldRuns(RUNS);

const sum = (run: ColdRun, field: 'rawBytes' | 'gzipBytes' | 'wireBytes') =>
  run.scripts.reduce((total, s) => total + s[field], 0);
const gzip = runs.map((r) => sum(r, 'gzipBytes'));
const largest = runs[gzip.indexOf(Math.max(...gzip))];
const met = Math.max(...gzip) <= TARGET_BYTES;
console.log(
  `page's scripts before the first price: ${largest.scripts.length} files, ${kB(sum(largest, 'gzipBytes'))} gzipped ` +
    `(median ${kB(median(gzip))}), ${kB(sum(largest, 'rawBytes'))} raw, ${kB(sum(largest, 'wireBytes'))} as sent; ` +
    `target ≤ ${kB(TARGET_BYTES)}  ${met ? 'ok' : 'MISSED'}`,
);
const biggest = [...largest.scripts].sort((a, b) => b.gzipBytes - a.gzipBytes).slice(0, 12);
console.log(`  largest: ${biggest.map((s) => `${s.path.replace(/^\/assets\//, '')} ${kB(s.gzipBytes)}`).join(', ')}`);
process.exit(met ? 0 : 1);
