import { expect, test, type Page } from '@playwright/test';
import { markedUserAgent } from './agent';

// A burst of ticker frames handed to the app's feed connection at once: the home screen ends on the
// last price of every instrument. The simulator finds this page's connection by a mark in its user agent.

const MARK = `ticker-burst-${process.pid}-${Date.now()}`;
const BURST = 100_000;

test.use({ userAgent: markedUserAgent(MARK) });

/** Instruments whose ticker snapshot reached the page, and the REST ticker requests still open. */
function watchFeed(page: Page): { snapshots: Set<string>; openTickerRequests: () => number } {
  const snapshots = new Set<string>();
  const open = new Set<unknown>();
  const isTicker = (url: string) => new URL(url).pathname.endsWith('/ticker');
  page.on('request', (r) => void (isTicker(r.url()) && open.add(r)));
  page.on('requestfinished', (r) => void open.delete(r));
  page.on('requestfailed', (r) => void open.delete(r));
  page.on('websocket', (ws) => {
    ws.on('framereceived', ({ payload }) => {
      if (typeof payload !== 'string' || !payload.startsWith('{"type":"snapshot"')) return;
      const frame = JSON.parse(payload) as { channel?: string; instrument?: string };
      if (frame.channel === 'ticker' && frame.instrument) snapshots.add(frame.instrument);
    });
  });
  return { snapshots, openTickerRequests: () => open.size };
}

test('a burst of ticker frames at once ends with the last prices on the screen', async ({ page, request }) => {
  test.setTimeout(240_000);
  const feed = watchFeed(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const markets = page.waitForResponse(/\/v1\/instrument$/);
  await page.goto('/');
  // the list starts with the stored or default instruments: the server's may come after the first rows
  const count = ((await (await markets).json()) as unknown[]).length;
  const rows = page.getByTestId('instrument-list').locator('[data-instrument]');
  await expect(rows).toHaveCount(count, { timeout: 20_000 });
  const names = await rows.evaluateAll((list) => list.map((row) => row.getAttribute('data-instrument') ?? ''));
  // every channel has its snapshot and no REST ticker answer is still to land over the burst
  await expect
    .poll(() => names.every((name) => feed.snapshots.has(name)) && feed.openTickerRequests() === 0, {
      timeout: 20_000,
    })
    .toBe(true);

  const answer = await request.post('/sim/feed/burst', { data: { agent: MARK, count: BURST } });
  expect(answer.ok()).toBe(true);
  const { last } = (await answer.json()) as { last: Record<string, string> };
  expect(Object.keys(last).sort()).toEqual([...names].sort());

  for (const name of names) {
    await expect(page.locator(`[data-instrument="${name}"]`).getByTestId('last-price')).toHaveText(last[name]!, {
      timeout: 180_000,
    });
  }
});
