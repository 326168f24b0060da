// The chart in Chromium at 390 × 600, pixel ratio 3, with MA, volume and MACD: scripted pans (drag and fling) and
// pinches through the browser's touch input, for 2,000 and 10,000 bars. Prints paint times per frame (p50, p95,
// p99) and dropped frames, then times the indicator mathematics for 10,000 bars in Node.
// The live cases: the market details screen over the simulator with both layouts built, the same gestures on its
// portrait chart while the feed moves the newest candle; and the chart host with the app's chart component over the
// simulator stepping every 100 ms, "1" candles paged back to 2,000 and 10,000, the same pans and pinches, measuring
// per animation frame the chart's main-thread work: host renders, recomputations of the candles and paints, each
// timed in the page.
// Targets at p99: paint under 8 ms in every case; DataUtil.calculate under 5 ms; live work per frame under 8 ms.
// A missed paint or work target exits non-zero. LIVE_ONLY=1 runs the chart host's live case alone.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { SimServer } from '../sim/server';
import { KLineEntity } from '../src/tallowick/entity/k_line_entity';
import { DataUtil } from '../src/tallowick/utils/data_util';

const width = 390;
const height = 600;
const ratio = 3;
const frameMs = 1000 / 60;

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

function serve(dir: string): Promise<{ server: Server; port: number }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    try {
      if (!statSync(file).isFile()) file = join(dir, 'index.html');
    } catch {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, port: (server.address() as { port: number }).port })),
  );
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: { x: number; y: number; id: number }[],
) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
}

/** Pans back and forth with slow drags and quick flings, then pinches out and in. */
async function script(page: Page, cdp: CDPSession, y = 150): Promise<void> {
  for (let round = 0; round < 3; round++) {
    for (const [x0, x1] of [
      [60, 330],
      [330, 60],
    ]) {
      await touch(cdp, 'touchStart', [{ x: x0, y, id: 1 }]);
      for (let i = 1; i <= 40; i++) {
        await touch(cdp, 'touchMove', [{ x: x0 + ((x1 - x0) * i) / 40, y, id: 1 }]);
        await pause(frameMs);
      }
      await touch(cdp, 'touchEnd', []);
      await pause(100);
    }
    // A quick swipe to the older bars: a fling of 600 ms.
    await touch(cdp, 'touchStart', [{ x: 80, y, id: 1 }]);
    for (let i = 1; i <= 4; i++) {
      await touch(cdp, 'touchMove', [{ x: 80 + 50 * i, y, id: 1 }]);
      await pause(8);
    }
    await touch(cdp, 'touchEnd', []);
    await pause(800);
    for (const [from, to] of [
      [60, 200],
      [200, 40],
    ]) {
      const c = width / 2;
      await touch(cdp, 'touchStart', [{ x: c - from / 2, y, id: 1 }]);
      await touch(cdp, 'touchStart', [
        { x: c - from / 2, y, id: 1 },
        { x: c + from / 2, y, id: 2 },
      ]);
      for (let i = 1; i <= 40; i++) {
        const d = from + ((to - from) * i) / 40;
        await touch(cdp, 'touchMove', [
          { x: c - d / 2, y, id: 1 },
          { x: c + d / 2, y, id: 2 },
        ]);
        await pause(frameMs);
      }
      await touch(cdp, 'touchEnd', []);
      await pause(100);
    }
  }
  await page.waitForTimeout(100);
}

/** Prints paint times per frame and dropped frames; answers whether p99 met the 8 ms target. */
function report(name: string, paints: number[], frames: number[]): boolean {
  const sorted = [...paints].sort((a, b) => a - b);
  let dropped = 0;
  const intervals: number[] = [];
  for (let i = 1; i < frames.length; i++) intervals.push(frames[i] - frames[i - 1]);
  for (const d of intervals) dropped += Math.max(0, Math.round(d / frameMs) - 1);
  const sortedIntervals = [...intervals].sort((a, b) => a - b);
  console.log(
    `${name}  paints ${String(paints.length).padStart(4)}  ` +
      `paint p50 ${percentile(sorted, 50).toFixed(2)} ms  p95 ${percentile(sorted, 95).toFixed(2)} ms  ` +
      `p99 ${percentile(sorted, 99).toFixed(2)} ms  max ${sorted[sorted.length - 1].toFixed(2)} ms  | frames ` +
      `${frames.length}  interval p50 ${percentile(sortedIntervals, 50).toFixed(1)} ms  ` +
      `p99 ${percentile(sortedIntervals, 99).toFixed(1)} ms  dropped ${dropped}  ` +
      `(target p99 < 8 ms: ${percentile(sorted, 99) < 8 ? 'met' : 'MISSED'})`,
  );
  return percentile(sorted, 99) < 8;
}

/**
 * The warm-up run of the script, then the measured one with an animation-frame clock for dropped frames; `paints`
 * is the page's expression of its paint list (emptied before the measured run), `y` the height of the gestures.
 */
async function measure(page: Page, cdp: CDPSession, paints: string, y?: number) {
  await script(page, cdp, y);
  await startFrames(page, `${paints}.length = 0;`);
  await script(page, cdp, y);
  const frames = await stopFrames(page);
  const list = (await page.evaluate(`${paints}.map((p) => (typeof p === 'number' ? p : p.ms))`)) as number[];
  return { paints: list, frames };
}

/** Runs `reset` in the page, then starts its animation-frame clock. */
async function startFrames(page: Page, reset: string): Promise<void> {
  // Strings, not functions: the bench runs through a transpiler whose helpers do not exist in the page.
  await page.evaluate(`(() => {
    ${reset}
    window.__frames = [];
    window.__stop = false;
    const tick = (t) => {
      window.__frames.push(t);
      if (!window.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

/** Stops the page's animation-frame clock; returns the time of each frame. */
async function stopFrames(page: Page): Promise<number[]> {
  return (await page.evaluate('window.__stop = true; window.__frames')) as number[];
}

const mobile = { viewport: { width, height }, deviceScaleFactor: ratio, hasTouch: true, isMobile: true };

async function benchChart(base: string, bars: number): Promise<boolean> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    const context = await browser.newContext(mobile);
    const page = await context.newPage();
    await page.goto(`${base}/?gallery=chart&bars=${bars}&height=${height}&pad=0&main=MA&secondary=MACD`);
    await page.waitForFunction(() => window.__chartGallery?.last !== undefined);
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    const { paints, frames } = await measure(page, cdp, 'window.__chartGallery.paints');
    return report(`chart ${String(bars).padStart(6)} bars`, paints, frames);
  } finally {
    await browser.close();
  }
}

/**
 * The live case: the market details screen over the simulator, both of its layouts built, its portrait chart
 * panned and pinched while the feed moves the newest candle.
 */
async function benchMarketDetails(dir: string): Promise<boolean> {
  const sim = await new SimServer({ port: 0, extraPorts: [], serveDir: dir, tickMs: 250 }).start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    const context = await browser.newContext({ ...mobile, ignoreHTTPSErrors: true });
    const page = await context.newPage();
    await page.goto(`https://localhost:${sim.port}/?gallery=market_details`);
    await page.waitForFunction(() => (window.__marketDetails?.chart().data?.length ?? 0) > 0);
    await page.getByRole('button', { name: 'Chart', exact: true }).click();
    const chart = page.locator('[data-testid="portrait-layout"] [data-chart="tallowick"]');
    await chart.waitFor();
    await page.locator('[data-testid="chart-loading"]').waitFor({ state: 'detached' });
    const box = (await chart.boundingBox())!;
    const cdp = await context.newCDPSession(page);
    const { paints, frames } = await measure(page, cdp, 'window.__marketDetails.paints', box.y + 100);
    return report('live chart on the market details screen', paints, frames);
  } finally {
    await browser.close();
    await sim.stop();
  }
}

function benchDataUtil(): void {
  const count = 10_000;
  const make = () => {
    let close = 50_000;
    return Array.from({ length: count }, (_, i) => {
      const open = close;
      close = open + Math.sin(i * 0.37) * 120 + Math.cos(i * 0.11) * 80;
      return KLineEntity.fromCustom({
        amount: 0,
        change: 0,
        open,
        close,
        high: Math.max(open, close) + 50,
        low: Math.min(open, close) - 50,
        ratio: 0,
        time: i * 60_000,
        vol: 1000 + (i % 97) * 13,
      });
    });
  };
  const list = make();
  const run = () => DataUtil.calculate(list, 2, 20, 9, 3, 3, [5, 10, 20], 26, 9, 12, 6, 14);
  // Warm-up until the optimising compiler has finished with every pass, also on a loaded machine.
  for (let i = 0; i < 100; i++) run();
  const times: number[] = [];
  for (let i = 0; i < 100; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  console.log(
    `DataUtil.calculate 10,000 bars, every indicator: p50 ${percentile(times, 50).toFixed(2)} ms  ` +
      `p99 ${percentile(times, 99).toFixed(2)} ms  (target p99 < 5 ms: ${percentile(times, 99) < 5 ? 'met' : 'MISSED'})`,
  );
}

/**
 * Work per animation frame: the sum of the work items (start and length in ms, on the page's clock) that start
 * between a frame and the next.
 */
function workPerFrame(frames: readonly number[], items: readonly (readonly [number, number])[]): number[] {
  const sums = new Array<number>(Math.max(0, frames.length - 1)).fill(0);
  for (const [start, length] of items) {
    let lo = 0;
    let hi = frames.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (frames[mid]! <= start) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0 && lo < frames.length) sums[lo - 1]! += length;
  }
  return sums;
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

async function benchLive(origin: string, candles: number): Promise<boolean> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    const context = await browser.newContext({ ...mobile, ignoreHTTPSErrors: true });
    const page = await context.newPage();
    await page.goto(`${origin}/?gallery=chart_live`);
    await page.waitForFunction(() => (window.__chartLive?.state().data?.length ?? 0) > 80, null, { timeout: 30_000 });
    await page.getByRole('tab', { name: '1', exact: true }).click();
    await page.waitForFunction(
      () => {
        const d = window.__chartLive!.state().data ?? [];
        return d.length > 80 && d[1]!.time - d[0]!.time === 60_000;
      },
      null,
      { timeout: 30_000 },
    );
    // older pages until the size: 300 candles each
    for (;;) {
      const length = (await page.evaluate('window.__chartLive.state().data.length')) as number;
      if (length >= candles) break;
      await page.evaluate('window.__chartLive.loadMore()');
      await page.waitForFunction(
        (n) => !window.__chartLive!.state().loadingMore && window.__chartLive!.state().data!.length > n,
        length,
        { timeout: 30_000 },
      );
    }
    const box = (await page.locator('canvas').first().boundingBox())!;
    const y = box.y + 120;
    const cdp = await context.newCDPSession(page);
    await script(page, cdp, y);
    const probe = 'window.__chartLive';
    await startFrames(page, `${probe}.paints.length = 0; ${probe}.refreshes.length = 0; ${probe}.renders.length = 0;`);
    await script(page, cdp, y);
    const frames = await stopFrames(page);
    const { paints, refreshes, renders, length } = (await page.evaluate(`(() => ({
      paints: ${probe}.paints,
      refreshes: ${probe}.refreshes,
      renders: ${probe}.renders,
      length: ${probe}.state().data.length,
    }))()`)) as Record<'paints' | 'refreshes' | 'renders', [number, number][]> & { length: number };
    const work = workPerFrame(frames, [...paints, ...refreshes, ...renders]).sort((a, b) => a - b);
    const p99 = percentile(work, 99);
    const tail = (name: string, list: [number, number][]) =>
      `${name} ${list.length} p99 ${ms(
        percentile(
          list.map((p) => p[1]).sort((a, b) => a - b),
          99,
        ),
      )}`;
    console.log(
      `live chart ${String(length).padStart(6)} candles  frames ${work.length}  work per frame p50 ` +
        `${ms(percentile(work, 50))}  p95 ${ms(percentile(work, 95))}  p99 ${ms(p99)}  max ${ms(work.at(-1)!)}  | ` +
        `${tail('renders', renders)}  ${tail('recomputations', refreshes)}  ${tail('paints', paints)}  ` +
        `(target p99 < 8 ms: ${p99 < 8 ? 'met' : 'MISSED'})`,
    );
    return p99 < 8;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  if (!process.env.LIVE_ONLY) benchDataUtil();
  const out = mkdtempSync(join(tmpdir(), 'chart-bench-'));
  try {
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--mode', 'sim', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'],
      {
        stdio: 'inherit',
      },
    );
    if (build.status !== 0) throw new Error('the simulator build failed');
    const { server, port } = await serve(out);
    const met: boolean[] = [];
    try {
      if (!process.env.LIVE_ONLY) {
        for (const bars of [2000, 10_000]) met.push(await benchChart(`http://127.0.0.1:${port}`, bars));
      }
    } finally {
      server.close();
    }
    if (!process.env.LIVE_ONLY) met.push(await benchMarketDetails(out));
    const sim = await new SimServer({ port: 0, extraPorts: [], serveDir: out, tickMs: 100 }).start();
    try {
      for (const candles of [2000, 10_000]) met.push(await benchLive(sim.origin, candles));
    } finally {
      await sim.stop();
    }
    if (met.includes(false)) process.exitCode = 1;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
