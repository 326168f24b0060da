import { expect, test, type Page } from '@playwright/test';

// The market details screen over the simulator (`/?gallery=market_details` until the trade screen opens it):
// interval tabs, bottom tabs, the landscape layout, the turned iOS layout, share, and the buy result.

interface Hooks {
  chrome: { kind: string; orientations?: string[]; overlays?: string[] }[];
  allowed: string[];
  gaps: number[];
  stored: string | null;
  lastPaint: { scrollX: number; maxScrollX: number } | undefined;
}

function hooks(page: Page): Promise<Hooks> {
  return page.evaluate(() => {
    const h = window.__marketDetails!;
    const data = h.chart().data ?? [];
    const stored = localStorage.getItem('CapacitorStorage.chart_time_interval_value');
    return {
      chrome: h.chrome() as Hooks['chrome'],
      allowed: [...h.allowed()],
      gaps: data.slice(-3).map((e, i, a) => (i === 0 ? 0 : e.time - a[i - 1]!.time)),
      stored: stored === null ? null : stored.replace(/^s:/, ''),
      lastPaint: h.lastPaint(),
    };
  });
}

async function open(page: Page, query = '') {
  await page.goto(`/?gallery=market_details${query}`);
  await page.waitForFunction(() => window.__marketDetails !== undefined);
  await page.getByRole('button', { name: 'Chart for result' }).click();
  const screen = page.locator('[data-screen="MarketDetailsScreen"]');
  await expect(screen).toBeVisible();
  return screen;
}

test('opens on 1m, an interval tab stores its value and the chart reloads it', async ({ page }, testInfo) => {
  const screen = await open(page);
  const tabs = screen.getByTestId('interval-tabs');
  await expect(tabs.getByRole('tab', { name: '1m', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(async () => (await hooks(page)).gaps.slice(1)).toEqual([60_000, 60_000]);
  // nothing stored: the screen's "1m" is not written
  expect((await hooks(page)).stored).toBeNull();
  await page.screenshot({ path: testInfo.outputPath('portrait.png') });

  await tabs.getByRole('tab', { name: '4h', exact: true }).click();
  await expect(tabs.getByRole('tab', { name: '4h', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(async () => (await hooks(page)).gaps.slice(1)).toEqual([14_400_000, 14_400_000]);
  expect((await hooks(page)).stored).toBe('240');
});
