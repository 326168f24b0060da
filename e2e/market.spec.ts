/*
 * Playwright tests that load known market data for one instrument into the simulator over HTTP and
 * check how the page renders it. Before each test the hooks post the book, trades and ticker, and
 * afterwards they delete the book and ticker settings. Each test opens the gallery and then
 * selects the instrument, since the page starts on another one. The expected texts are worked out
 * from the constants and the posted ticker, so a change to either means changing the assertions
 * too.
 */
import { expect, test, type Page } from '@playwright/test';

// The market figures on their gallery (`/?gallery=market`, simulator build only) over the simulator's
// live market: the selector switches the instrument, then the tabs, the contract rows and the depth
// chart show the book, trades and ticker the simulator is told to hold exactly for ETHUSD.

const INSTRUMENT = 'ETHUSD';
/**
 * Price and size pairs, best price first. There is one ask fewer than there are bids, so the last
 * book row is expected with two empty ask cells.
 */
const asks = [
  [2281.05, 3],
  [2281.5, 12_500],
  [2283.95, 7],
];
const bids = [
  [2280.5, 4],
  [2280, 10],
  [2279.05, 6],
  [2275.5, 20],
];
const trades = [
  { price: 2280.5, side: 'short', size: 2 },
  { price: 2281.05, side: 'long', size: 12_500 },
];

const title = (page: Page) => page.getByTestId('perpetual-title');
/**
 * Reads the rows as they are at that moment and gives an empty list when there are none, so
 * callers wrap it in a poll until the feed has arrived.
 */
const rowCells = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent)),
    );

async function openGallery(page: Page) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/?gallery=market');
  await expect(page.locator('[data-screen="MarketGalleryScreen"]')).toBeVisible();
}

/** Chooses the instrument in the selector and waits for the header to follow. */
async function choose(page: Page, instrument: string) {
  await title(page).getByRole('button').click();
  // The option must match both the role and the exact instrument attribute.
  await page
    .getByRole('option')
    .and(page.locator(`[data-instrument="${instrument}"]`))
    .click();
  await expect(title(page).getByRole('button')).toHaveAccessibleName(`${instrument} Perpetual`);
}

test.describe('market figures', () => {
  // The tests share one instrument's state in the simulator, so running them side by side would
  // let one test's cleanup remove data another is still reading.
  test.describe.configure({ mode: 'serial' });

  test.beforeEach(async ({ request }) => {
    expect((await request.post('/sim/feed/book', { data: { instrument: INSTRUMENT, asks, bids, trades } })).ok()).toBe(
      true,
    );
    const ticker = {
      instrument: INSTRUMENT,
      lastPrice: '2281.05',
      indexPrice: '2280.25',
      markPrice: '2281',
      fundingRate: '0.0001',
      open: '2200',
      close: '2281.05',
      high: '2300.1',
      low: '2100.75',
      volume: 1500,
    };
    expect((await request.post('/sim/feed/ticker', { data: ticker })).ok()).toBe(true);
  });

  test.afterEach(async ({ request }) => {
    await request.delete(`/sim/feed/book?instrument=${INSTRUMENT}`);
    await request.delete(`/sim/feed/ticker?instrument=${INSTRUMENT}`);
  });

  test('the selector switches the instrument app-wide and ignores a second choice within a second', async ({
    page,
  }) => {
    // The fake clock has to be in place before the page loads, so that the timers the page starts
    // are under the test's control.
    await page.clock.install();
    await openGallery(page);
    await expect(title(page).getByRole('button')).toHaveAccessibleName('BTCUSD Perpetual');
    // With time stopped, the one-second lock cannot run out while the assertions below take their
    // own real time.
    await page.clock.pauseAt(Date.now() + 60_000);
    await choose(page, INSTRUMENT);
    await expect(title(page)).toHaveAttribute('data-enabled', 'false');
    // a touch in that second does nothing
    await title(page).getByRole('button').dispatchEvent('click');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    // Stops one millisecond short of the lock's end; the single millisecond after it must release
    // the selector, which pins the length at exactly 1000 ms.
    await page.clock.runFor(999);
    await expect(title(page)).toHaveAttribute('data-enabled', 'false');
    await page.clock.runFor(1);
    await expect(title(page)).toHaveAttribute('data-enabled', 'true');
    // the header follows the new instrument's ticker once time runs again
    await page.clock.resume();
    // The change is measured from the ticker's open: (2281.05 - 2200) / 2200 = 3.68%.
    await expect(page.getByTestId('rate-with-dynamic')).toHaveText('2,281.05+3.68%');
    await choose(page, 'BTCUSD');
  });

  test('the book and trades tabs follow the set book and trades; the depth regroups', async ({ page }) => {
    await openGallery(page);
    await choose(page, INSTRUMENT);
    await expect
      .poll(() => rowCells(page, 'book-row'))
      .toEqual([
        ['4', '$2,280.50', '$2,281.05', '3'],
        ['10', '$2,280.00', '$2,281.50', '12,500'],
        ['6', '$2,279.05', '$2,283.95', '7'],
        ['20', '$2,275.50', '', ''],
      ]);
    await page.getByTestId('depth-dropdown').selectOption('5');
    await expect(page.getByTestId('depth-dropdown')).toHaveValue('5');
    // Sizes in a group add up: bids 4 + 10 = 14 at 2,285 and 6 + 20 = 26 at 2,280, asks 3 + 12,500
    // + 7 = 12,510. A bid at exactly 2280 still moves up to 2,285.
    await expect
      .poll(() => rowCells(page, 'book-row'))
      .toEqual([
        // bids and asks alike go to the next multiple of 5 above their prices
        ['14', '$2,285.00', '$2,285.00', '12,510'],
        ['26', '$2,280.00', '', ''],
      ]);
    await page.getByRole('tab', { name: 'Recent Matches' }).click();
    await expect(page.getByRole('columnheader').nth(1)).toHaveText('Price (USD)');
    // The first cell of each row is left out of the comparison. The trade posted last is expected
    // on top.
    await expect
      .poll(async () => (await rowCells(page, 'match-row')).map(([, price, size]) => [price, size]))
      .toEqual([
        ['$2,281.05', '12500'],
        ['$2,280.50', '2'],
      ]);
    // back on the book tab the depth starts again at 0.5
    await page.getByRole('tab', { name: 'Order Book' }).click();
    await expect(page.getByTestId('depth-dropdown')).toHaveValue('0.5');
  });

  test('the contract rows and the price header show the set ticker', async ({ page }) => {
    await openGallery(page);
    await choose(page, INSTRUMENT);
    await expect(page.getByTestId('low')).toHaveText('24H LOW$2,100.75');
    await expect(page.getByTestId('high')).toHaveText('24H High$2,300.10');
    await expect(page.getByTestId('volume')).toHaveText('24H Volume1.5K USD');
    await page.getByRole('tab', { name: 'Contract details' }).click();
    const rows = await page.getByTestId('detail-row').evaluateAll((els) => els.map((el) => el.textContent));
    expect(rows.slice(0, 3)).toEqual([
      'Last price:2,281.05 USD',
      'Index price:2,280.25 USD',
      'Mark Price:2,281.00 USD',
    ]);
    // The time left varies with the moment of the run, so only its form is matched. The rate
    // 0.0001 is shown as 0.0100%.
    expect(rows[3]).toMatch(/^Funding rate:0\.0100% in \d+ (min|hours)$/);
    expect(rows.slice(4)).toEqual([
      'Contract value:1.0 USD',
      '24H Vol:1,500 USD',
      'Min price increment:0.05 USD',
      'Max order size:10,000,000',
      'Min order size:1',
    ]);
    await expect(page.getByTestId('price-dynamic')).toHaveText('+3.68%');
  });

  test('the depth chart draws the set book', async ({ page }, testInfo) => {
    await openGallery(page);
    await choose(page, INSTRUMENT);
    const chart = page.getByTestId('market-depth-chart');
    await chart.scrollIntoViewIfNeeded();
    // the bid area's green and the ask area's red both reach the canvas
    const colours = () =>
      chart.evaluate((canvas: HTMLCanvasElement) => {
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let green = 0;
        let red = 0;
        for (let i = 0; i < data.length; i += 4) {
          // Pixels come as four bytes: red, green, blue, alpha. A lead of more than 40 between red
          // and green leaves out greys and whites, and the alpha test leaves out unpainted pixels.
          if (data[i + 1] > data[i] + 40 && data[i + 3] > 0) green++;
          if (data[i] > data[i + 1] + 40 && data[i + 3] > 0) red++;
        }
        return [green > 100, red > 100];
      });
    await expect.poll(colours).toEqual([true, true]);
    await chart.screenshot({ path: testInfo.outputPath('depth-chart.png'), animations: 'disabled' });
  });
});
