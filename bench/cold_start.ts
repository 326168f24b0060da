// A cold start of the simulator build as a user sees it: a fresh Chromium opens the home screen on the
// simulator's web host, and the run ends when the first row's last price has text. What the page fetched
// and the main thread's script work up to that moment come from the page's own requests and Chromium's
// trace. The browser is started by hand and traced from its start, with no DevTools client attached until
// the page has shown its price: an attached client makes V8 keep detailed stack traces, which re-parses the
// entry script at its first error object, a cost no user's browser pays. Shared by the bundle, cold start and
// Lighthouse benches.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { SimServer } from '../sim/server';

/** The phone's screen the runs open on (the e2e suite's). */
const VIEWPORT = { width: 375, height: 812 };
const PRICE_SELECTOR = '[data-tab="0"] [data-testid="last-price"]';
const PRICE_MARK = 'first-price';
const RUN_TIMEOUT_MS = 30_000;
/** The browser opens a blank page first and goes to the app once its own start has settled. */
const SETTLE_MS = 1500;
/** How long the browser traces from its start: the first price comes within a second of going to the app. */
const TRACE_SECONDS = 5;
/** The page's watcher of the first price, a script of its own in the served copy of the build. */
const WATCHER_FILE = 'first-price-watch.js';

// Main-thread trace events that are script (evaluation, compilation, callbacks, the collector), and the
// rendering work that script can force inside them (layout, style), which is not script time.
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'EventDispatch',
  'XHRLoad',
  'XHRReadyStateChange',
  'V8.Execute',
  'v8.compile',
  'v8.compileModule',
  'v8.produceModuleCache',
  'MinorGC',
  'MajorGC',
  'BlinkGC.AtomicPhase',
]);
const RENDERING_EVENTS = new Set([
  'Layout',
  'UpdateLayoutTree',
  'RecalculateStyles',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'PrePaint',
  'Paint',
  'Layerize',
  'HitTest',
]);

const TRACE_CATEGORIES = ['devtools.timeline', 'blink.user_timing', 'v8.execute', 'v8', 'disabled-by-default-v8.gc'];

export interface FetchedScript {
  readonly path: string;
  readonly rawBytes: number;
  readonly gzipBytes: number;
  /** The body as the host sent it (compressed when it compresses). */
  readonly wireBytes: number;
}

export interface ColdRun {
  /** Since navigation start. */
  readonly firstPriceMs: number;
  readonly firstContentfulPaintMs: number | undefined;
  /** The scripts the page requested before the first price. */
  readonly scripts: readonly FetchedScript[];
  /** Main-thread script time before the first price. */
  readonly scriptMs: number;
}

/** A simulator build in a new temporary folder; `dispose` removes it. */
function buildSimApp(): { dir: string; dispose: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'cold-start-'));
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'sim', '--outDir', dir, '--emptyOutDir'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error('the simulator build failed');
  // the build's own line: the chunks its static graph reaches from the entry
  const line = build.stdout.split('\n').find((l) => l.startsWith('first screen:'));
  if (line) console.log(`build's static graph: ${line.slice('first screen: '.length)}`);
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The simulator serving `dir`, moving its market as `npm start` does. */
function startSim(dir: string): Promise<SimServer> {
  return new SimServer({ port: 0, extraPorts: [], serveDir: dir, tickMs: 1000 }).start();
}

/** `work` over a fresh simulator build served by the simulator; both are gone afterwards. */
export async function withSimApp<T>(work: (origin: string, dir: string) => Promise<T>): Promise<T> {
  const app = buildSimApp();
  try {
    const sim = await startSim(app.dir);
    try {
      return await work(sim.origin, app.dir);
    } finally {
      await sim.stop();
    }
  } finally {
    app.dispose();
  }
}

/**
 * Marks the moment the first price cell has text, as seen in the page. A classic script at the end of the
 * page's body: it runs before the app's module, which waits for the parsed page.
 */
function watchFirstPrice(selector: string, mark: string): void {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)?.textContent?.trim()) return;
    observer.disconnect();
    performance.mark(mark);
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

/** The watcher in the build in `dir`: its script file, and the page naming it (without the page's stale brotli copy). */
function addWatcher(dir: string): void {
  writeFileSync(
    join(dir, WATCHER_FILE),
    `(${watchFirstPrice.toString()})(${JSON.stringify(PRICE_SELECTOR)}, ${JSON.stringify(PRICE_MARK)});\n`,
  );
  const page = join(dir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</body>', `<script src="/${WATCHER_FILE}"></script></body>`));
  if (existsSync(`${page}.br`)) unlinkSync(`${page}.br`);
}

/** `count` cold starts, one after another, over a fresh simulator build. */
export function coldRuns(count: number): Promise<ColdRun[]> {
  return withSimApp(async (origin, dir) => {
    addWatcher(dir);
    const runs: ColdRun[] = [];
    for (let i = 0; i < count; i++) runs.push(await coldRun(origin, dir));
    return runs;
  });
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { documentLoaderURL?: string } };
}

type Span = readonly [start: number, end: number];

/** Sorted, disjoint spans covering the same time as `spans`. */
function merged(spans: Span[]): Span[] {
  const out: [number, number][] = [];
  for (const [start, end] of [...spans].sort((x, y) => x[0] - y[0])) {
    const last = out[out.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else out.push([start, end]);
  }
  return out;
}

/** The time `spans` cover outside `holes`; both sorted and disjoint. */
function lengthOutside(spans: readonly Span[], holes: readonly Span[]): number {
  let total = 0;
  for (const [start, end] of spans) {
    let covered = 0;
    for (const [holeStart, holeEnd] of holes)
      covered += Math.max(0, Math.min(end, holeEnd) - Math.max(start, holeStart));
    total += end - start - covered;
  }
  return total;
}

/**
 * The renderer main thread's script time from the page's navigation to the `mark` user-timing mark, in
 * milliseconds: the time covered by script events, less the rendering work nested in them.
 */
export function scriptTimeBeforeMark(events: readonly TraceEvent[], mark = PRICE_MARK): number {
  const markEvent = events.find((e) => e.name === mark && e.ph !== 'M');
  if (!markEvent) throw new Error(`no "${mark}" mark in the trace`);
  // from the start of the page's navigation: the process may have shown another page before
  const navigations = events.filter(
    (e) =>
      e.name === 'navigationStart' &&
      e.pid === markEvent.pid &&
      e.ts <= markEvent.ts &&
      e.args?.data?.documentLoaderURL,
  );
  const from = Math.max(0, ...navigations.map((e) => e.ts));
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === markEvent.pid && e.args?.name === 'CrRendererMain',
  );
  const tid = main?.tid ?? markEvent.tid;
  const spansOf = (names: Set<string>) =>
    merged(
      events
        .filter((e) => e.pid === markEvent.pid && e.tid === tid && e.ph === 'X' && names.has(e.name))
        .map((e) => [Math.max(e.ts, from), Math.min(e.ts + (e.dur ?? 0), markEvent.ts)] as const)
        .filter(([start, end]) => end > start),
    );
  return lengthOutside(spansOf(SCRIPT_EVENTS), spansOf(RENDERING_EVENTS)) / 1000;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `ready` answers something, polling; fails naming `what` after `RUN_TIMEOUT_MS`. */
async function poll<T>(ready: () => T | undefined | Promise<T | undefined>, what: string): Promise<T> {
  const end = Date.now() + RUN_TIMEOUT_MS;
  for (;;) {
    const value = await ready();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

/** One cold start in a fresh Chromium against `origin`, whose files are the build in `dir` (with the watcher). */
export async function coldRun(origin: string, dir: string): Promise<ColdRun> {
  const profile = mkdtempSync(join(tmpdir(), 'cold-run-'));
  const traceFile = join(profile, 'trace.json');
  const chrome = spawn(
    chromiumPath(),
    [
      ...chromiumArgs(),
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      `--window-size=${VIEWPORT.width},${VIEWPORT.height}`,
      `--trace-startup=${TRACE_CATEGORIES.join(',')}`,
      '--trace-startup-format=json',
      `--trace-startup-file=${traceFile}`,
      `--trace-startup-duration=${TRACE_SECONDS}`,
      // another site than the app's, so that the app opens in a process and on connections of its own
      `data:text/html,<script>setTimeout(() => location.replace(${JSON.stringify(`${origin}/`)}), ${SETTLE_MS})</script>`,
    ],
    { stdio: 'ignore' },
  );
  try {
    // the trace is written once its time is up; only then does a client attach, to read what the page saw
    const trace = await poll(() => {
      if (!existsSync(traceFile)) return undefined;
      try {
        return JSON.parse(readFileSync(traceFile, 'utf8')) as { traceEvents: TraceEvent[] };
      } catch {
        return undefined; // still being written
      }
    }, 'the start-up trace');
    const port = readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0];
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    try {
      const page = browser
        .contexts()[0]
        .pages()
        .find((p) => p.url().startsWith(origin));
      if (!page) throw new Error('the page did not open');
      const seen = await page.evaluate((mark) => {
        const firstPrice = performance.getEntriesByName(mark)[0]?.startTime;
        if (firstPrice === undefined) return undefined;
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((r) => r.startTime < firstPrice && new URL(r.name).pathname.endsWith('.js'))
          .map((r) => ({ path: new URL(r.name).pathname, wireBytes: r.encodedBodySize }));
        return { firstPrice, fcp, scripts };
      }, PRICE_MARK);
      if (!seen) throw new Error(`no first price within the trace's ${TRACE_SECONDS} s`);
      const scripts = seen.scripts
        .filter(({ path }) => path !== `/${WATCHER_FILE}`)
        .map(({ path, wireBytes }) => {
          const code = readFileSync(join(dir, path));
          return { path, rawBytes: code.length, gzipBytes: gzipSync(code, { level: 9 }).length, wireBytes };
        });
      return {
        firstPriceMs: seen.firstPrice,
        firstContentfulPaintMs: seen.fcp,
        scripts,
        scriptMs: scriptTimeBeforeMark(trace.traceEvents),
      };
    } finally {
      // the whole browser, as a connection's own close only leaves it
      await (await browser.newBrowserCDPSession()).send('Browser.close').catch(() => undefined);
    }
  } finally {
    const exited = new Promise((resolve) => (chrome.exitCode !== null ? resolve(null) : chrome.once('exit', resolve)));
    chrome.kill();
    await exited;
    // the browser's helpers may still be writing into its profile for a moment
    await sleep(500);
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
