/*
 * Drives a live chart page with real browser input and reads the outcome from
 * `window.__chartLive.state()` instead of from pixels. Each test begins with `open`, which waits
 * for that hook and for more than 80 candles, and then takes snapshots through `live`, mostly by
 * polling, since the feed goes on changing the data. The slow answer that one test asks for is
 * bound to a user agent built from `MARK`, and the hook after each test deletes it by the same
 * mark.
 */
import { expect, test, type Page } from '@playwright/test';
import { markedUserAgent } from './agent';

// The chart host over the app-wide chart component and the simulator (`/?gallery=chart_live`, simulator build
// only): live candles, interval tabs, paging back in time, and the indicator dialog and settings screen.

interface Live {
  length: number;
  lastUpdateTime: number;
  loadingMore: boolean;
  /**
   * Milliseconds between neighbours among the last three candles. The first has no predecessor and
   * counts as 0, so 15-minute bars read [0, 900000, 900000] and the tests compare from index 1 on.
   */
  gaps: number[];
  lastMa1: number | undefined;
  closes: number[];
  boll: boolean | undefined;
}

/**
 * Everything is reduced to plain values inside the page, in one call, so the fields of one
 * snapshot belong together. Without data the length is 0 and both arrays are empty.
 */
function live(page: Page): Promise<Live> {
  return page.evaluate(() => {
    const s = window.__chartLive!.state();
    const data = s.data ?? [];
    return {
      length: data.length,
      lastUpdateTime: s.lastUpdateTime ?? 0,
      loadingMore: s.loadingMore,
      gaps: data.slice(-3).map((e, i, a) => (i === 0 ? 0 : e.time - a[i - 1]!.time)),
      lastMa1: data.at(-1)?.maValueList?.[0],
      closes: data.slice(-2).map((e) => e.close),
      boll: s.bollIndicator?.enabled,
    };
  });
}

async function open(page: Page) {
  await page.goto('/?gallery=chart_live');
  await page.waitForFunction(() => window.__chartLive !== undefined);
  await expect.poll(async () => (await live(page)).length).toBeGreaterThan(80);
}

// this file's faults hit only its own pages: every page of the suite loads candles
const MARK = `chart-live-${process.pid}-${Date.now()}`;
test.use({ userAgent: markedUserAgent(MARK) });

test.afterEach(async ({ request }) => {
  await request.delete(`/sim/faults?agent=${encodeURIComponent(MARK)}`);
});

test('the candles follow the feed and an interval tab reloads them', async ({ page }) => {
  await open(page);
  expect((await live(page)).gaps.slice(1)).toEqual([900_000, 900_000]);
  const stamp = (await live(page)).lastUpdateTime;
  await expect.poll(async () => (await live(page)).lastUpdateTime).toBeGreaterThan(stamp);

  await page.getByRole('tab', { name: '60', exact: true }).click();
  await expect.poll(async () => (await live(page)).gaps.slice(1)).toEqual([3_600_000, 3_600_000]);
  await expect(page.getByTestId('chart-loading')).toHaveCount(0);
});

test('a fling to the oldest bar loads a page of older bars under the badge', async ({ page, request }) => {
  await open(page);
  const before = (await live(page)).length;
  const set = await request.post('/sim/faults', {
    data: { mode: 'slow', path: 'tradingView/history', agent: MARK, delayMs: 1500, times: 1 },
  });
  // Without the delayed answer the loading state could come and go between two polls.
  expect(set.ok()).toBe(true);
  const box = (await page.locator('[data-chart="tallowick"]').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + 100;
  // One fling need not reach the oldest bar, so the whole gesture is repeated until a snapshot
  // reports loading.
  await expect
    .poll(
      async () => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 20, y, id: 1 }] });
        for (let i = 1; i <= 4; i++) {
          // Four even steps from 20 px inside the left edge to 20 px inside the right: a box 400
          // px wide gives offsets 110, 200, 290 and 380.
          const x = box.x + 20 + (box.width - 40) * (i / 4);
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        return (await live(page)).loadingMore;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await expect(page.getByTestId('chart-loading-more')).toHaveText('Loading');
  await expect.poll(async () => (await live(page)).length).toBeGreaterThan(before + 50);
  await expect(page.getByTestId('chart-loading-more')).toHaveCount(0);
});

test('BOLL on, a changed period at the next frame, and a reset', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Indicators' }).click();
  const boll = page.getByTestId('indicator-boll');
  await boll.click();
  await expect(boll).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('indicator-ma')).toHaveAttribute('aria-pressed', 'false');
  expect((await live(page)).boll).toBe(true);

  await page.getByRole('button', { name: 'Settings' }).click();
  const period1 = page.getByRole('textbox', { name: 'MA Period 1', exact: true });
  await expect(period1).toHaveValue('5');
  await period1.fill('2');
  await expect(period1).toHaveValue('2');
  // the values are computed with the new period from the next frame on
  await expect
    .poll(async () => {
      // With period 2 the average is the mean of the last two closes: 100 and 104 give 102. Both
      // sides come from one snapshot, so a tick cannot fall between them.
      const s = await live(page);
      return s.lastMa1 !== undefined && Math.abs(s.lastMa1 - (s.closes[0]! + s.closes[1]!) / 2) < 1e-6;
    })
    .toBe(true);

  await page.getByRole('button', { name: 'Reset settings' }).click();
  await page.getByTestId('confirmation-dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(period1).toHaveValue('5');
  await expect(page.getByRole('textbox', { name: 'BOLL Bandwidth', exact: true })).toHaveValue('2');
  // Read once, without polling: the reset has to be in the chart's state by the time the fields
  // show their defaults.
  expect((await live(page)).boll).toBe(false);
});
