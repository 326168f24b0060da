// A cold start of the simulator build as a user sees it: a fresh Chromium opens the home screen on the
// simulator's web host, and the run ends when the first row's last price has text. What the page fetched
// and the main thread's script work up to that moment come from the page's own requests and Chromium's
// trace. Shared by the bundle, cold start and Lighthouse benches.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { SimServer } from '../sim/server';

/** The phone the runs emulate (the e2e suite's). */
const VIEWPORT = { width: 375, height: 812 };
const PRICE_SELECTOR = '[data-tab="0"] [data-testid="last-price"]';
const PRICE_MARK = 'first-price';
const RUN_TIMEOUT_MS = 30_000;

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

/** `count` cold starts, one after another, over a fresh simulator build. */
export function coldRuns(count: number): Promise<ColdRun[]> {
  return withSimApp(async (origin, dir) => {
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
  args?: { name?: string };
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
 * The renderer main thread's script time before the `mark` user-timing mark, in milliseconds: the time
 * covered by script events, less the rendering work nested in them.
 */
export function scriptTimeBeforeMark(events: readonly TraceEvent[], mark = PRICE_MARK): number {
  const markEvent = events.find((e) => e.name === mark && e.ph !== 'M');
  if (!markEvent) throw new Error(`no "${mark}" mark in the trace`);
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === markEvent.pid && e.args?.name === 'CrRendererMain',
  );
  const tid = main?.tid ?? markEvent.tid;
  const spansOf = (names: Set<string>) =>
    merged(
      events
        .filter((e) => e.pid === markEvent.pid && e.tid === tid && e.ph === 'X' && names.has(e.name))
        .map((e) => [e.ts, Math.min(e.ts + (e.dur ?? 0), markEvent.ts)] as const)
        .filter(([start, end]) => end > start),
    );
  return lengthOutside(spansOf(SCRIPT_EVENTS), spansOf(RENDERING_EVENTS)) / 1000;
}

/**
 * Marks the moment the first price cell has text, as seen in the page, and says so on the console: the
 * run waits for that line rather than polling, as a poll would run the driver's own script on the page's
 * main thread before the mark.
 */
function watchFirstPrice({ selector, mark }: { selector: string; mark: string }): void {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)?.textContent?.trim()) return;
    observer.disconnect();
    performance.mark(mark);
    console.info(mark);
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

/** One cold start in a fresh Chromium against `origin`, whose files are the build in `dir`. */
export async function coldRun(origin: string, dir: string): Promise<ColdRun> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-sandbox', '--ignore-certificate-errors', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      isMobile: true,
      hasTouch: true,
      ignoreHTTPSErrors: true,
    });
    const page = await context.newPage();
    await page.addInitScript(watchFirstPrice, { selector: PRICE_SELECTOR, mark: PRICE_MARK });
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'blink.user_timing', 'v8.execute', 'v8', 'disabled-by-default-v8.gc'],
    });
    const marked = page.waitForEvent('console', { predicate: (m) => m.text() === PRICE_MARK, timeout: RUN_TIMEOUT_MS });
    await page.goto(`${origin}/`);
    await marked;
    const seen = await page.evaluate((mark) => {
      const firstPrice = performance.getEntriesByName(mark)[0].startTime;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.startTime < firstPrice && new URL(r.name).pathname.endsWith('.js'))
        .map((r) => ({ path: new URL(r.name).pathname, wireBytes: r.encodedBodySize }));
      return { firstPrice, fcp, scripts };
    }, PRICE_MARK);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const scripts = seen.scripts.map(({ path, wireBytes }) => {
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
    await browser.close();
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
