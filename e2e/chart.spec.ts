import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { holdClock } from './clock';

// The chart gallery page (src/gallery/chart_gallery.tsx): 300 fixed bars 15 minutes apart, MA and MACD, labels in
// UTC. Gestures are real touch sequences sent through the browser's input pipeline. The page runs on Playwright's
// clock, which also stamps its events: a swipe moves the clock on between its touches, so the speed the chart
// reads and the course of its fling hang on no machine's pace.

interface Probe {
  controller: { scrollX: number };
  datas: { open: number; high: number; low: number; close: number; vol: number; time: number }[];
  loadMore: boolean[];
  last: { scale: number; scrollX: number; maxScrollX: number; firstVisible: number; lastVisible: number };
}

/** Chart origin on the page: the box's top-left corner inside its 8-unit side padding. */
const left = 8;
const top = 8;
const y = top + 100;

async function chartWidth(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('[data-chart]')!.getBoundingClientRect().width);
}

async function open(page: Page, query = ''): Promise<CDPSession> {
  await page.clock.install();
  await page.goto(`/?gallery=chart${query}`);
  await page.waitForFunction(() => window.__chartGallery?.last !== undefined);
  return page.context().newCDPSession(page);
}

function probe(page: Page): Promise<Probe> {
  return page.evaluate(() => {
    const p = window.__chartGallery!;
    return { controller: { scrollX: p.controller.scrollX }, datas: p.datas, loadMore: p.loadMore, last: p.last! };
  }) as unknown as Promise<Probe>;
}

type Touch = { x: number; y: number; id: number };

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Touch[]) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
}

/**
 * One finger from x0 to x1 in `steps` moves `stepMs` apart, released after `holdMs` of standing still, on a held
 * clock (see `holdClock`): the page's time passes only between the touches.
 */
async function swipe(page: Page, cdp: CDPSession, x0: number, x1: number, steps: number, stepMs: number, holdMs = 0) {
  await touch(cdp, 'touchStart', [{ x: x0, y, id: 1 }]);
  for (let i = 1; i <= steps; i++) {
    await page.clock.runFor(stepMs);
    await touch(cdp, 'touchMove', [{ x: x0 + ((x1 - x0) * i) / steps, y, id: 1 }]);
  }
  if (holdMs) await page.clock.runFor(holdMs);
  await touch(cdp, 'touchEnd', []);
}

/** Resolves after `count` animation frames of the page: whatever the chart was asked to paint before is painted. */
function frames(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/** Waits until the chart's typeface has loaded and the repaint it asks for is done. */
async function quiet(page: Page) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await frames(page, 2);
}

/** Runs the page's clock past a fling (600 ms), lets it flow again and answers where the fling left the offset. */
async function settle(page: Page) {
  await page.clock.runFor(700);
  await page.clock.resume();
  return (await probe(page)).controller.scrollX;
}

const money = (v: number) => v.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

test.describe('chart gestures', () => {
  test('a slow drag scrolls by the finger’s movement past the slop and does not fling', async ({ page }) => {
    const cdp = await open(page);
    await holdClock(page);
    await swipe(page, cdp, 100, 250, 30, 16, 150);
    const moved = await settle(page);
    // 150 units of movement less the 18-unit slop before the drag takes over (one step past it).
    expect(moved).toBeGreaterThan(120);
    expect(moved).toBeLessThanOrEqual(132);
    expect((await probe(page)).loadMore).toEqual([]);
  });

  test('a quick swipe flings on after release and eases to a stop', async ({ page }) => {
    const cdp = await open(page);
    await holdClock(page);
    await swipe(page, cdp, 100, 200, 5, 8);
    const atRelease = (await probe(page)).controller.scrollX;
    await page.clock.runFor(150);
    const during = (await probe(page)).controller.scrollX;
    const end = await settle(page);
    expect(during).toBeGreaterThan(atRelease);
    expect(end).toBeGreaterThan(during);
    expect((await probe(page)).loadMore).toEqual([]);
  });

  test('a fling into the oldest bars stops there and asks for more once', async ({ page }) => {
    // 120 bars: about 1,050 units of scroll room, well within one quick swipe.
    const cdp = await open(page, '&bars=120');
    await holdClock(page);
    await swipe(page, cdp, 40, 360, 4, 8);
    await settle(page);
    const p = await probe(page);
    expect(p.loadMore).toEqual([false]);
    expect(p.controller.scrollX).toBe(p.last.maxScrollX);
    await expect(page.getByTestId('load-more')).toHaveText('oldest');

    // Back to the newest bars from the host's button.
    await page.getByTestId('jump-newest').click();
    await expect.poll(async () => (await probe(page)).last.scrollX).toBe(0);
  });

  test('a fling past the newest bar reports the newest end', async ({ page }) => {
    const cdp = await open(page);
    await holdClock(page);
    await swipe(page, cdp, 360, 40, 6, 8);
    await settle(page);
    const p = await probe(page);
    expect(p.loadMore).toEqual([true]);
    expect(p.controller.scrollX).toBe(-10);
  });

  test('a pinch scales within 0.5 … 2.2', async ({ page }) => {
    const cdp = await open(page);
    const width = await chartWidth(page);
    const pinch = async (from: number, to: number) => {
      const c = left + width / 2;
      await touch(cdp, 'touchStart', [{ x: c - from / 2, y, id: 1 }]);
      await touch(cdp, 'touchStart', [
        { x: c - from / 2, y, id: 1 },
        { x: c + from / 2, y, id: 2 },
      ]);
      for (let i = 1; i <= 10; i++) {
        const d = from + ((to - from) * i) / 10;
        await touch(cdp, 'touchMove', [
          { x: c - d / 2, y, id: 1 },
          { x: c + d / 2, y, id: 2 },
        ]);
      }
      await touch(cdp, 'touchEnd', []);
      await frames(page, 2);
      return (await probe(page)).last;
    };
    const before = (await probe(page)).last;
    const zoomed = await pinch(80, 160);
    expect(zoomed.scale).toBeCloseTo(2, 1);
    expect(zoomed.lastVisible - zoomed.firstVisible).toBeLessThan((before.lastVisible - before.firstVisible) / 1.5);
    expect((await pinch(60, 300)).scale).toBe(2.2);
    expect((await pinch(300, 20)).scale).toBe(0.5);
  });

  test('a long press shows the selected bar’s figures on the far side and hides them on release', async ({ page }) => {
    const cdp = await open(page);
    const info = page.getByTestId('chart-info-window');
    const { datas, last } = await probe(page);
    const width = await chartWidth(page);
    // Bar drawn under screen x at scroll 0 and scale 1: bar i is centred at 11·i + 5.5 + translateX, and the bars
    // sit 40 units left, in front of the scale column.
    const indexAt = (x: number) => {
      const translateX = last.scrollX + (width - datas.length * 11 - 5.5);
      return Math.round((x - left + 40 - translateX - 5.5) / 11);
    };

    await touch(cdp, 'touchStart', [{ x: 100, y, id: 1 }]);
    await expect(info).toBeVisible({ timeout: 2000 });
    await expect(info).toHaveAttribute('data-side', 'right');
    const bar = datas[indexAt(100)];
    const values = info.locator('[data-value]');
    const date = new Date(bar.time).toLocaleDateString('en-US', {
      month: 'short',
      day: '2-digit',
      year: 'numeric',
      timeZone: 'UTC',
    });
    await expect(values.nth(0)).toHaveText(date);
    await expect(values.nth(1)).toHaveText(money(bar.open));
    await expect(values.nth(4)).toHaveText(money(bar.close));
    const vol = Math.trunc(bar.vol);
    await expect(values.nth(5)).toHaveText(vol < 1000 ? String(vol) : `${Math.trunc(vol / 1000)}K`);
    const change = bar.close - bar.open;
    await expect(values.nth(6)).toHaveText(`${change > 0 ? '+' : ''}${change.toFixed(2)}`);
    await expect(values.nth(6)).toHaveCSS('color', change > 0 ? 'rgb(0, 184, 101)' : 'rgb(255, 93, 82)');

    // Moving the finger moves the selection; past the middle the window goes to the left edge.
    await touch(cdp, 'touchMove', [{ x: 300, y, id: 1 }]);
    await expect(info).toHaveAttribute('data-side', 'left');
    await expect(values.nth(4)).toHaveText(money(datas[indexAt(300)].close));
    // A long press does not scroll.
    expect((await probe(page)).controller.scrollX).toBe(0);

    await touch(cdp, 'touchEnd', []);
    await expect(info).toBeHidden();
  });
});

test.describe('chart redraws', () => {
  const paints = (page: Page) => page.evaluate(() => window.__chartGallery!.paints.map((p) => p.scene));

  test('paints nothing for a rebuild with equal inputs or while hidden, and once when shown again', async ({
    page,
  }) => {
    await open(page);
    await quiet(page);
    const before = (await paints(page)).length;
    await page.getByTestId('rebuild').click();
    await expect(page.getByTestId('chart-box')).toHaveAttribute('data-renders', '1');
    await frames(page, 3);
    expect((await paints(page)).length).toBe(before);

    await page.getByTestId('toggle-hidden').click();
    // the view learns of its hiding from the size observer, which reports in the frame after the change
    await frames(page, 2);
    await page.evaluate(() => window.__chartGallery!.controller.jumpTo(50));
    await frames(page, 3);
    expect((await paints(page)).length).toBe(before);
    await page.getByTestId('toggle-hidden').click();
    await expect.poll(async () => (await paints(page)).length).toBe(before + 1);
    expect((await probe(page)).last.scrollX).toBe(50);
  });

  test('repaints only the overlay while a long press moves', async ({ page }) => {
    const cdp = await open(page);
    await quiet(page);
    await touch(cdp, 'touchStart', [{ x: 100, y, id: 1 }]);
    await expect(page.getByTestId('chart-info-window')).toBeVisible({ timeout: 2000 });
    const before = (await paints(page)).length;
    for (const [i, x] of [120, 140, 160].entries()) {
      await touch(cdp, 'touchMove', [{ x, y, id: 1 }]);
      // every move is painted before the next one comes
      await expect.poll(async () => (await paints(page)).length).toBeGreaterThanOrEqual(before + i + 1);
    }
    const during = (await paints(page)).slice(before);
    expect(during.length).toBeGreaterThanOrEqual(3);
    expect(during.every((scene) => !scene)).toBe(true);
    await touch(cdp, 'touchEnd', []);
  });
});

test.describe('chart pictures', () => {
  for (const ratio of [1, 3]) {
    test.describe(`at pixel ratio ${ratio}`, () => {
      test.use({ deviceScaleFactor: ratio, viewport: { width: 390, height: 600 } });

      test('draws on a backing store of CSS size × ratio', async ({ page }, testInfo) => {
        const cdp = await open(page);
        const sizes = await page.evaluate(() =>
          [...document.querySelectorAll('[data-chart] canvas')].map((c) => {
            const canvas = c as HTMLCanvasElement;
            return [canvas.width, canvas.height, canvas.clientWidth, canvas.clientHeight];
          }),
        );
        for (const [w, h, cw, ch] of sizes) {
          expect(w).toBe(Math.round(cw * ratio));
          expect(h).toBe(Math.round(ch * ratio));
        }
        await page.screenshot({ path: testInfo.outputPath(`chart-dpr${ratio}.png`) });
        await touch(cdp, 'touchStart', [{ x: 200, y, id: 1 }]);
        await expect(page.getByTestId('chart-info-window')).toBeVisible({ timeout: 2000 });
        await page.screenshot({ path: testInfo.outputPath(`chart-dpr${ratio}-long-press.png`) });
        await touch(cdp, 'touchEnd', []);
      });
    });
  }
});

test.describe('chart layers', () => {
  // The chart harness's entry on a blank page: every scene is composed from the layers the view repainted by level,
  // and compared with the same scene painted in one pass on one surface.
  const chartEntry = async () => {
    const r = await build({
      entryPoints: ['bench/peers/chart_adapter.ts'],
      bundle: true,
      format: 'esm',
      target: 'es2022',
      write: false,
      loader: { '.woff2': 'dataurl' },
      logLevel: 'warning',
    });
    return r.outputFiles[0].text;
  };
  interface Diff {
    total: number;
    off: number;
    max: number;
  }

  const bars = Array.from({ length: 300 }, (_, i) => {
    const open = 100 + 10 * Math.sin(i / 9) + 3 * Math.sin(i * 1.7);
    const close = open + 2 * Math.sin(i * 0.9);
    return {
      time: 1_600_000_000 + i * 60,
      open,
      high: Math.max(open, close) + 1 + (i % 3),
      low: Math.min(open, close) - 1 - (i % 4),
      close,
      volume: 50 + (i % 17) * 9,
    };
  });
  const sma = (n: number) =>
    bars.map((_, i) => (i < n - 1 ? null : bars.slice(i - n + 1, i + 1).reduce((s, b) => s + b.close, 0) / n));
  const ind = {
    ma5: sma(5),
    ma10: sma(10),
    macd: {
      dif: bars.map((_, i) => Math.sin(i / 7)),
      dea: bars.map((_, i) => Math.sin((i - 3) / 7)),
      hist: bars.map((_, i) => 2 * (Math.sin(i / 7) - Math.sin((i - 3) / 7))),
    },
  };

  // 601 high puts the seams between the panes' backgrounds inside device pixels.
  for (const [ratio, height] of [
    [1, 600],
    [3, 600],
    [1, 601],
  ]) {
    test.describe(`at pixel ratio ${ratio}, ${height} high`, () => {
      test.use({ deviceScaleFactor: ratio, viewport: { width: 390, height } });

      test('compose to the one-surface picture through scrolls, scales, a long press and live bars', async ({
        page,
      }) => {
        await page.setContent(`<div id="chart" style="position:relative;width:390px;height:${height}px"></div>`);
        await page.addScriptTag({
          type: 'module',
          content: `${await chartEntry()}\nwindow.adapter = benchAdapter();`,
        });
        await page.evaluate(
          ({ bars, ind, height }) => {
            const a = (window as unknown as { adapter: Record<string, (...args: unknown[]) => void> }).adapter;
            a.create(document.getElementById('chart'), { width: 390, height });
            a.setBars(bars, ind);
          },
          { bars, ind, height },
        );
        const run = (script: string) =>
          page.evaluate(`(() => { const a = window.adapter, g = a.view.gestures; ${script} })()`);
        const diff = async (): Promise<Diff> => {
          await page.evaluate(() => document.fonts.ready.then(() => undefined));
          await frames(page, 2);
          return (await run(`
            const pixels = (way) => { const c = a.view.picture(way); return c.getContext('2d').getImageData(0, 0, c.width, c.height).data; };
            const x = pixels('layers'), y = pixels('single');
            let off = 0, max = 0;
            for (let i = 0; i < x.length; i += 4) {
              const d = Math.max(Math.abs(x[i] - y[i]), Math.abs(x[i + 1] - y[i + 1]), Math.abs(x[i + 2] - y[i + 2]), Math.abs(x[i + 3] - y[i + 3]));
              if (d > max) max = d;
              if (d > 8) off++;
            }
            return { total: x.length / 4, off, max };
          `)) as Diff;
        };
        const scenes: [string, string][] = [
          ['first paint', ''],
          ['scrolled', 'for (let i = 0; i < 20; i++) a.scrollBy(-3);'],
          ['scaled', 'a.zoomBy(0.6);'],
          ['long press', 'g.longPressStart(120);'],
          ['long press moved', 'g.longPressMove(300);'],
          ['live bar while pressed', 'a.setBars(window.live(1), window.liveInd(1));'],
          ['released', 'g.longPressEnd();'],
          ['live bar', 'a.setBars(window.live(2), window.liveInd(2));'],
          ['newest', 'a.scrollBy(1000);'],
        ];
        // Live bars: the last bar's close moves and a new bar opens, as a feed's update would.
        await page.evaluate(
          ({ bars, ind }) => {
            const w = window as unknown as Record<string, unknown>;
            w.live = (k: number) => [
              ...bars.slice(0, -1),
              { ...bars[bars.length - 1], close: bars[bars.length - 1].close + 4 * k },
              ...Array.from({ length: k }, (_, j) => ({
                ...bars[bars.length - 1],
                time: bars[bars.length - 1].time + 60 * (j + 1),
              })),
            ];
            const grow = (xs: (number | null)[], k: number) => [
              ...xs,
              ...Array<number | null>(k).fill(xs[xs.length - 1]),
            ];
            w.liveInd = (k: number) => ({
              ma5: grow(ind.ma5, k),
              ma10: grow(ind.ma10, k),
              macd: { dif: grow(ind.macd.dif, k), dea: grow(ind.macd.dea, k), hist: grow(ind.macd.hist, k) },
            });
          },
          { bars, ind },
        );
        for (const [scene, script] of scenes) {
          await run(script);
          const d = await diff();
          // anti-aliased edges may round apart by a few levels; nothing stale or missing
          expect(d.off / d.total, `${scene}: ${JSON.stringify(d)}`).toBeLessThan(0.0005);
        }
      });
    });
  }
});
