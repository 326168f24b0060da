// Lighthouse (the npm registry's package through npx, mobile, its simulated throttling) on the home screen
// served by the simulator's web host, 3 runs in Debian's Chromium (CHROME_PATH). The built-in proxies
// answer, as under `npm start`, which serves their port too: the browser reaches them on the simulator's
// port, since a shared machine cannot take theirs. Targets on the median run: performance at least 90
// with total blocking time at most 200 ms, best practices at least 96. A miss exits non-zero.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { simulatorHosts } from '../src/config/hosts_profile';
import { chromiumPath } from '../e2e/browser';
import { median, withSimApp } from './cold_start';

const LIGHTHOUSE = 'lighthouse@13.8.0';
const RUNS = 3;
const PERFORMANCE_TARGET = 90;
const BEST_PRACTICES_TARGET = 96;
const TBT_TARGET_MS = 200;
// Lighthouse's own Chromium flags for a headless run over the simulator's self-signed certificate; the
// sandbox cannot start as root
const CHROME_FLAGS = [
  '--headless=new',
  '--ignore-certificate-errors',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'SI'],
  ['cumulative-layout-shift', 'CLS'],
] as const;

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; displayValue?: string }>;
}

/** Chromium's flag that sends the built-in proxies' connections to the simulator at `origin`. */
function builtInProxiesAt(origin: string): string {
  const { builtInProxyHosts, builtInProxyPort } = simulatorHosts();
  const rules = builtInProxyHosts.map((host) => `MAP ${host}:${builtInProxyPort} 127.0.0.1:${new URL(origin).port}`);
  return `--host-resolver-rules="${rules.join(', ')}"`;
}

/** One Lighthouse run; asynchronous, so that the simulator in this process goes on serving. */
async function lighthouse(url: string, out: string): Promise<Report> {
  const run = spawn(
    'npx',
    [
      '--yes',
      LIGHTHOUSE,
      url,
      '--quiet',
      '--output=json',
      `--output-path=${out}`,
      `--only-categories=${CATEGORIES.join(',')}`,
      `--chrome-flags=${[...CHROME_FLAGS, builtInProxiesAt(url)].join(' ')}`,
    ],
    { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CHROME_PATH: chromiumPath() } },
  );
  const status = await new Promise<number | null>((resolve) => run.on('close', resolve));
  if (status !== 0) throw new Error(`lighthouse exited with ${status}`);
  return JSON.parse(readFileSync(out, 'utf8')) as Report;
}

const score = (report: Report, category: string) => Math.round((report.categories[category]?.score ?? 0) * 100);

const work = mkdtempSync(join(tmpdir(), 'lighthouse-'));
const reports = await withSimApp(async (origin) => {
  const done: Report[] = [];
  for (let i = 0; i < RUNS; i++) done.push(await lighthouse(`${origin}/`, join(work, `run-${i}.json`)));
  return done;
}).finally(() => rmSync(work, { recursive: true, force: true }));

for (const [i, report] of reports.entries()) {
  const scores = CATEGORIES.map((c) => `${c} ${score(report, c)}`).join(', ');
  const metrics = METRICS.map(([id, label]) => `${label} ${report.audits[id]?.displayValue ?? '-'}`).join(', ');
  console.log(`run ${i + 1}: ${scores}; ${metrics}`);
}
const performance = median(reports.map((r) => score(r, 'performance')));
const bestPractices = median(reports.map((r) => score(r, 'best-practices')));
const tbt = median(reports.map((r) => r.audits['total-blocking-time']?.numericValue ?? Number.POSITIVE_INFINITY));
const checks: [string, boolean][] = [
  [`performance ${performance} (target ≥ ${PERFORMANCE_TARGET})`, performance >= PERFORMANCE_TARGET],
  [`total blocking time ${tbt.toFixed(0)} ms (target ≤ ${TBT_TARGET_MS} ms)`, tbt <= TBT_TARGET_MS],
  [`best practices ${bestPractices} (target ≥ ${BEST_PRACTICES_TARGET})`, bestPractices >= BEST_PRACTICES_TARGET],
];
for (const [line, met] of checks) console.log(`median ${line}  ${met ? 'ok' : 'MISSED'}`);
process.exit(checks.every(([, met]) => met) ? 0 : 1);
