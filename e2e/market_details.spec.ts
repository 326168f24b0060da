/*
 * Plays a user on the market details screen and checks both what is drawn and what the page
 * records on `window.__marketDetails`. A test reaches the screen through `open` (the gallery page)
 * or `openFromTrade` (the running app), and both return a locator that the rest of the test
 * narrows. `hooks` then reads the recorded calls, bar spacing, stored interval and scroll
 * position, usually inside a poll because the chart loads and paints later than the click. The
 * browser does not turn by itself, so tests of the upright and wide layouts change the viewport
 * themselves.
 */
import { expect, test, type Page } from '@playwright/test';

// The market details screen over the simulator, from the trade tab and from `/?gallery=market_details` (which records
// the system chrome, the shares and the chart state):
// interval tabs, bottom tabs, the landscape layout, the turned iOS layout, share, and the buy result.

interface Hooks {
  /**
   * In the order the calls were made. An entry carries orientations, overlays or neither; `calls`
   * prints one with neither as its kind and a bare colon, such as `lightStatusBar:`.
   */
  chrome: { kind: string; orientations?: string[]; overlays?: string[] }[];
  /**
   * The orientations now allowed. Empty as long as no call has set them, which is what the iOS
   * test relies on.
   */
  allowed: string[];
  /**
   * Milliseconds between the last three bars, with a fixed 0 in first place. Bars at 0, 60 000 and
   * 120 000 give [0, 60 000, 60 000], so tests compare `slice(1)`.
   */
  gaps: number[];
  /**
   * The interval in minutes as text, or null when nothing was written.
   */
  stored: string | null;
  /**
   * Undefined is read as scroll position 0 by most callers here, so a chart without a paint counts
   * as not moved.
   */
  lastPaint: { scrollX: number; maxScrollX: number } | undefined;
}

/**
 * Reads everything in one `evaluate`, so the fields describe the same moment. The result crosses
 * from the page to the test, so it has to be plain data; this is why the lists are copied and no
 * chart object is returned.
 */
function hooks(page: Page): Promise<Hooks> {
  return page.evaluate(() => {
    const h = window.__marketDetails!;
    // Without bars the gaps come out as an empty list, which lets a poll go on waiting instead of
    // failing on a missing value.
    const data = h.chart().data ?? [];
    // The key as it stands in the browser's local storage, prefix included. The value has its
    // leading `s:` cut off below, so `s:240` is compared as `240`.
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

/**
 * The order counts: the iOS test compares the menu with this list item by item, so a missing,
 * extra or moved entry fails it.
 */
const ChartLabels = ['1m', '3m', '5m', '15m', '30m', '1h', '4h', '6h', '12h', '1D', '1W', '1M'];

/** The app's trade tab (loaded first when `load`), then its chart button. */
async function openFromTrade(page: Page, load = true) {
  const trade = page.getByTestId('trade-screen');
  // With `load` false the page must already be on the trade tab; nothing is reloaded, so the app
  // keeps the state a previous visit left.
  if (load) {
    // Set before the first load, so the app starts with reduced motion and no step has to wait for
    // an animation.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/');
    await page.getByTestId('bottom-navigation-bar').getByRole('button', { name: 'Trade', exact: true }).click();
  }
  await trade.getByRole('button', { name: 'Market', exact: true }).click();
  // A locator is looked up again at each use. The returned one can therefore assert that the
  // screen has gone, and also find it when it is opened a second time.
  const screen = page.locator('[data-screen="MarketDetailsScreen"]');
  await expect(screen.getByTestId('portrait-layout')).toBeVisible();
  return screen;
}

/**
 * `query` is added behind the gallery parameter, so it has to begin with `&`, as in
 * `&platform=ios`.
 */
async function open(page: Page, query = '') {
  await page.goto(`/?gallery=market_details${query}`);
  // opened once the chart component has loaded, as a user would: an interval sent before the component's own
  // start is replaced by the one the start loads
  await page.waitForFunction(() => (window.__marketDetails?.chart().data?.length ?? 0) > 0);
  // This button shows what the screen returns in the `result` element; the plain `Chart` button
  // beside it drops that value.
  await page.getByRole('button', { name: 'Chart for result' }).click();
  const screen = page.locator('[data-screen="MarketDetailsScreen"]');
  await expect(screen).toBeVisible();
  return screen;
}

test('opens on 1m, an interval tab stores its value and the chart reloads it', async ({ page }, testInfo) => {
  const screen = await open(page);
  const tabs = screen.getByTestId('interval-tabs');
  await expect(tabs.getByRole('tab', { name: '1m', exact: true })).toHaveAttribute('aria-selected', 'true');
  // Two gaps of 60 000 ms are three bars one minute apart. Polled, since the tab is marked before
  // its bars need to have arrived.
  await expect.poll(async () => (await hooks(page)).gaps.slice(1)).toEqual([60_000, 60_000]);
  // nothing stored: the screen's "1m" is not written
  expect((await hooks(page)).stored).toBeNull();
  await page.screenshot({ path: testInfo.outputPath('portrait.png') });

  await tabs.getByRole('tab', { name: '4h', exact: true }).click();
  await expect(tabs.getByRole('tab', { name: '4h', exact: true })).toHaveAttribute('aria-selected', 'true');
  // Four hours are 4 × 3 600 000 = 14 400 000 ms. Waiting for this spacing shows that the chart
  // took new bars, not just that the tab changed colour.
  await expect.poll(async () => (await hooks(page)).gaps.slice(1)).toEqual([14_400_000, 14_400_000]);
  // Stored in minutes, 4 × 60 = 240, not as the label on the tab.
  expect((await hooks(page)).stored).toBe('240');
});

test('the bottom tabs switch, only the page in sight built', async ({ page }) => {
  const screen = await openFromTrade(page);
  const tabs = screen.getByTestId('bottom-tabs');
  const pages = screen.getByTestId('bottom-pages');
  await expect(pages.getByText('Order Book')).toBeVisible();
  await tabs.getByRole('tab', { name: 'Recent Matches' }).click();
  await expect(pages.getByTestId('recent-matches')).toBeVisible();
  await tabs.getByRole('tab', { name: 'Contract details' }).click();
  await expect(pages.getByTestId('contract-details')).toBeVisible();
  // A count of 0 is stricter than hidden: the page left behind must be out of the document, not
  // merely out of sight.
  await expect(pages.getByTestId('recent-matches')).toHaveCount(0);
  await expect(tabs.getByRole('tab', { name: 'Contract details' })).toHaveAttribute('aria-selected', 'true');
});

/** The chrome calls with repeats in a row dropped (the window may report one turn as several resizes). */
const calls = (h: Hooks) =>
  h.chrome
    .map((c) => `${c.kind}:${(c.orientations ?? c.overlays ?? []).join(',')}`)
    .filter((c, i, all) => i === 0 || all[i - 1] !== c);

/** A horizontal drag over the chart by CDP touch input, `dx` and `dy` in page pixels. */
async function dragChart(page: Page, selector: string, dx: number, dy: number) {
  // There is no box for an element that is not visible, so the chart has to be on screen before
  // this is called.
  const box = (await page.locator(selector).boundingBox())!;
  // A CDP session exists in Chromium browsers only, so tests that drag need one of those.
  const cdp = await page.context().newCDPSession(page);
  // Starts half the distance before the centre, so the drag is centred on the chart. With a chart
  // 375 wide at x 0 and `dx` 200 it runs from 87.5 to 287.5.
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2 - dy / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  // Eight even moves give the gesture a path with a direction and a speed instead of one jump;
  // `dx` 200 means 25 pixels a move. The id stays 1 so that they belong to the same finger.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / 8, y: y + (dy * i) / 8, id: 1 }],
    });
  }
  // The protocol wants an empty list of points here: no finger is left on the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('full screen, landscape and back: the panel, its controls, the chrome calls and the kept chart', async ({
  page,
}, testInfo) => {
  const sent: string[] = [];
  // Attached before the page is opened, because a socket is announced once, when it is made. The
  // payload may be text or bytes, so it is turned into text for the searches below.
  page.on('websocket', (ws) => ws.on('framesent', (frame) => sent.push(String(frame.payload))));
  const screen = await open(page);
  await expect.poll(async () => (await hooks(page)).gaps.slice(1)).toEqual([60_000, 60_000]);
  // The loading cover must be gone before the drag, which is meant for the chart beneath it.
  await expect(screen.getByTestId('chart-loading')).toHaveCount(0);
  await expect(screen.getByTestId('perpetual-orderbook')).toBeVisible();
  // into older bars on the portrait chart
  await dragChart(page, '[data-testid="portrait-layout"] [data-chart="tallowick"]', 200, 0);
  // until the fling has settled: two reads alike
  let previous = -1;
  await expect
    .poll(async () => {
      const now = (await hooks(page)).lastPaint?.scrollX ?? 0;
      // Zero is refused because two reads of 0 could come before the drag is painted. Reads of 0,
      // 140, 180 and 180 settle at the fourth.
      const settled = now > 0 && now === previous;
      previous = now;
      return settled;
    })
    .toBe(true);
  const scrolled = previous;

  // The search text also matches inside `unsubscribe`, so an equal count later means that neither
  // kind of frame went out while the layouts changed.
  const subscribes = sent.filter((f) => f.includes('subscribe')).length;
  await screen.getByRole('button', { name: 'Full screen' }).click();
  await expect.poll(async () => (await hooks(page)).allowed).toEqual(['landscapeRight', 'landscapeLeft']);
  // Full screen asks for an orientation, which is recorded, but the browser window stays as it is.
  // The test turns it, after checking that the request was made.
  await page.setViewportSize({ width: 812, height: 375 });
  const landscape = screen.getByTestId('landscape-layout');
  await expect(landscape).toBeVisible();
  await expect(screen.getByTestId('portrait-layout')).toBeHidden();
  const panel = landscape.getByTestId('landscape-panel');
  await expect(panel.getByText('Perpetual', { exact: true })).toBeVisible();
  await expect(panel.getByTestId('landscape-volume')).toHaveText(/^\$[\d.]+[KM]?$/);
  const interval = panel.getByRole('combobox', { name: 'Interval' });
  // The options carry minutes as values, so 1m is `1` here and 1h is `60` in the next test.
  await expect(interval).toHaveValue('1');
  await page.screenshot({ path: testInfo.outputPath('landscape.png') });

  // the depth chart, under which the interval cannot change
  await panel.getByRole('tab', { name: 'Depth' }).click();
  await expect(landscape.getByTestId('market-depth-chart')).toBeVisible();
  await expect(landscape.getByTestId('landscape-candles')).toBeHidden();
  await expect(interval).toBeDisabled();
  await panel.getByRole('tab', { name: 'Candles' }).click();
  await expect(landscape.locator('[data-chart="tallowick"]')).toBeVisible();
  await expect(interval).toBeEnabled();

  await panel.getByRole('button', { name: 'Close' }).click();
  await expect.poll(async () => (await hooks(page)).allowed).toEqual(['portraitUp']);
  await page.setViewportSize({ width: 375, height: 812 });
  await expect(screen.getByTestId('portrait-layout')).toBeVisible();
  await expect(screen.getByTestId('interval-tabs').getByRole('tab', { name: '1m', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The same scroll position as before the turn shows that the chart came back as it was left; a
  // freshly started one would not stand on those older bars.
  await expect.poll(async () => (await hooks(page)).lastPaint?.scrollX).toBe(scrolled);
  expect(sent.filter((f) => f.includes('subscribe')).length).toBe(subscribes);

  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId('result')).toHaveText('result: none');
  // `calls` joins the kind and its list, so `overlays:` is an empty list, the bars hidden in
  // landscape. Portrait brings them back, and the last call allows the four orientations again.
  expect(calls(await hooks(page))).toEqual([
    'orientations:landscapeRight,landscapeLeft',
    'overlays:',
    'orientations:portraitUp',
    'overlays:bottom,top',
    'orientations:portraitUp,portraitDown,landscapeLeft,landscapeRight',
  ]);
});

test('an interval chosen in landscape moves the portrait tabs and is stored', async ({ page }) => {
  const screen = await open(page);
  // Turned without pressing Full screen: the size of the window alone brings up the landscape
  // layout.
  await page.setViewportSize({ width: 812, height: 375 });
  const interval = screen.getByTestId('landscape-panel').getByRole('combobox', { name: 'Interval' });
  await interval.selectOption('60');
  await expect.poll(async () => (await hooks(page)).stored).toBe('60');
  await expect.poll(async () => (await hooks(page)).gaps.slice(1)).toEqual([3_600_000, 3_600_000]);
  // Back upright to see that both layouts share one interval: the choice made in the wide one must
  // be marked on the portrait tabs.
  await page.setViewportSize({ width: 375, height: 812 });
  await expect(screen.getByTestId('interval-tabs').getByRole('tab', { name: '1h', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('iOS: the turned layout scrolls by a drag along its own axis and its menu picks an interval', async ({
  page,
}, testInfo) => {
  const screen = await open(page, '&platform=ios');
  await expect.poll(async () => (await hooks(page)).gaps.slice(1)).toEqual([60_000, 60_000]);
  // No viewport change follows on iOS. The page stays upright and the layout itself is turned
  // inside it.
  await screen.getByRole('button', { name: 'Full screen' }).click();
  const landscape = screen.getByTestId('landscape-layout');
  await expect(landscape).toBeVisible();
  await expect(screen.getByTestId('portrait-layout')).toBeHidden();
  // the turned layout is as wide as the upright screen is tall
  const box = (await landscape.boundingBox())!;
  // A bounding box is measured after transforms, so a layout 812 long and 375 high, turned by a
  // quarter, measures 375 by 812 on the page.
  expect([box.width, box.height]).toEqual([375, 812]);
  await expect(landscape.getByTestId('chart-loading')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('ios-turned.png') });

  // a drag across the page's x axis is across the turned chart: nothing moves
  const chart = '[data-testid="landscape-candles"] [data-chart="tallowick"]';
  await dragChart(page, chart, 150, 0);
  expect((await hooks(page)).lastPaint?.scrollX ?? 0).toBe(0);
  // down the screen is along the turned chart's time axis
  await dragChart(page, chart, 0, 250);
  // Polled because the paint follows the touch events. This drag also proves that the helper works
  // on the turned chart, which gives the still position above its meaning.
  await expect.poll(async () => (await hooks(page)).lastPaint?.scrollX ?? 0).toBeGreaterThan(0);

  const label = landscape.getByRole('button', { name: 'Interval' });
  await expect(label).toHaveText('1m');
  // a tap on the dimmed area closes the menu without a choice
  await label.click();
  const menu = landscape.getByTestId('popup-menu');
  await expect(menu.getByRole('menuitem')).toHaveText(ChartLabels);
  // The position counts from the top left corner of the menu element, which spans the dimmed area
  // too; 5, 5 lies beside the items.
  await menu.click({ position: { x: 5, y: 5 } });
  await expect(menu).toHaveCount(0);
  expect((await hooks(page)).stored).toBeNull();

  await label.click();
  await menu.getByRole('menuitem', { name: '4h' }).click();
  await expect(menu).toHaveCount(0);
  await expect(label).toHaveText('4h');
  await expect.poll(async () => (await hooks(page)).stored).toBe('240');
  await expect.poll(async () => (await hooks(page)).gaps.slice(1)).toEqual([14_400_000, 14_400_000]);

  // The portrait layout returns on the button alone, again without a change of viewport.
  await landscape.getByRole('button', { name: 'Close' }).click();
  await expect(screen.getByTestId('portrait-layout')).toBeVisible();
  await expect(screen.getByTestId('interval-tabs').getByRole('tab', { name: '4h', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(screen).toHaveCount(0);
  // the device stays upright: only the status bar comes and goes
  const h = await hooks(page);
  expect(h.allowed).toEqual([]);
  expect(calls(h)[0]).toBe('lightStatusBar:');
  // Repeats were dropped before this filter, so two equal overlay calls with a status bar call
  // between them would still show up as two. The exact list therefore also proves that each was
  // made once.
  expect(calls(h).filter((c) => c !== 'lightStatusBar:')).toEqual(['overlays:bottom', 'overlays:top,bottom']);
});

/** Width and height of a PNG, from its header. */
const pngSize = (bytes: number[]) => {
  // Four bytes, highest first. A first byte of 128 or more would make the shifted number negative,
  // and `>>> 0` turns it back into an unsigned one. Bytes 0, 0, 5, 220 give 5 × 256 + 220 = 1500.
  const at = (i: number) => ((bytes[i]! << 24) | (bytes[i + 1]! << 16) | (bytes[i + 2]! << 8) | bytes[i + 3]!) >>> 0;
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte name,
  // so the width starts at byte 16 and the height at 20.
  return [at(16), at(20)];
};

test('share, once signed in: a card PNG four times its size holding the captured picture', async ({ page }) => {
  await page.goto('/?gallery=market_details');
  await page.waitForFunction(() => (window.__marketDetails?.chart().data?.length ?? 0) > 0);
  // The exact match is needed: `Chart` alone would also find `Chart for result`, and a click
  // refuses two matches.
  await page.getByRole('button', { name: 'Chart', exact: true }).click();
  const screen = page.locator('[data-screen="MarketDetailsScreen"]');
  await expect(screen.getByTestId('chart-loading')).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Share' })).toHaveCount(0);
  // signed in behind the screen: the share action shows without leaving it
  await page.getByRole('button', { name: 'Sign in', includeHidden: true }).dispatchEvent('click');
  // the picture is taken of the chart as it is drawn: not while it shows its loading cover
  await expect(screen.getByTestId('chart-loading')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Share' }).click();

  const dialog = page.locator('[data-screen="SharePerpetualDialog"]');
  const header = (await screen.locator('[data-boundary="shareMarketPriceKey"]').boundingBox())!;
  const picture = dialog.getByTestId('share-picture');
  await expect(picture).toBeVisible();
  // The height is rounded before it is multiplied: a header 100.4 high gives 4 × 100 = 400, not
  // 402. Natural sizes are those of the image itself, whatever size the dialog draws it at.
  expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
    4 * header.width,
    4 * Math.round(header.height),
  ]);
  // the chart's canvases reach the picture: its chart band holds both candle colours (the whole band: in a
  // steady rise of the simulated market the falling candles may all lie low in it)
  const colours = await picture.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    // As large as the image itself, so each image pixel stays one canvas pixel and no scaling
    // blends the colours.
    [canvas.width, canvas.height] = [img.naturalWidth, img.naturalHeight];
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const top = Math.round(img.naturalHeight * 0.35);
    // The band runs from 35 to 90 percent of the height; in a picture 1000 high it starts at 350
    // and is 550 high.
    const band = ctx.getImageData(0, top, img.naturalWidth, Math.round(img.naturalHeight * 0.9) - top).data;
    let rise = 0;
    let fall = 0;
    // Each pixel is four bytes, red, green, blue and alpha; the alpha is not looked at.
    for (let i = 0; i < band.length; i += 4) {
      const [r, g, b] = [band[i]!, band[i + 1]!, band[i + 2]!];
      // Clearly green against clearly red. Red must be under 60 for one and over 200 for the
      // other, so a pixel cannot count for both.
      if (g > 150 && r < 60 && b < 140) rise++;
      if (r > 200 && g < 120 && b < 120) fall++;
    }
    // More than 100 pixels are asked for, so that a few stray ones from text or edges do not pass
    // as candles.
    return { rise: rise > 100, fall: fall > 100 };
  });
  expect(colours).toEqual({ rise: true, fall: true });
  await expect(dialog.getByTestId('share-instrument')).toHaveText(/^BTCUSD Perpetual$/);
  await expect(dialog.getByTestId('referral-code-box')).toHaveCount(6);

  // Measured before the share, while the card is on screen, to compare with the file it produces.
  const card = (await dialog.locator('[data-boundary="_sharePerpetualDialogKey"]').boundingBox())!;
  await dialog.getByRole('button', { name: 'Share' }).click();
  // The page keeps a list of what was shared, so the file can be examined without a system share
  // sheet.
  await expect.poll(() => page.evaluate(() => window.__marketDetails!.shares().length)).toBe(1);
  const [shared] = await page.evaluate(() => window.__marketDetails!.shares());
  expect(shared!.name).toBe('velkor.png');
  expect(pngSize(shared!.bytes)).toEqual([4 * card.width, 4 * Math.round(card.height)]);
  // the dialog stays until a tap beside the button
  await expect(dialog).toBeVisible();
  await picture.click();
  await expect(dialog).toHaveCount(0);
});

test('buy closes the screen with its result; opened as the trade screen opens it, the result is dropped', async ({
  page,
}) => {
  const screen = await open(page);
  await screen.getByRole('button', { name: 'Buy / Long' }).click();
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId('result')).toHaveText('result: buy');

  await page.getByRole('button', { name: 'Chart', exact: true }).click();
  // Sell, not Buy again: the text can stay at `result: buy` only if this second result was not
  // shown. A second Buy would look the same either way.
  await screen.getByRole('button', { name: 'Sell / Short' }).click();
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId('result')).toHaveText('result: buy');
});

test('from the trade tab to market details and back; buy there leaves the trade tab as it was', async ({ page }) => {
  const trade = page.getByTestId('trade-screen');
  // The order matters. The first pass loads the app, and the second goes on from the trade tab
  // where the first one ended.
  for (const leave of ['Back', 'Buy / Long']) {
    const screen = await openFromTrade(page, leave === 'Back');
    await expect(screen.getByTestId('interval-tabs').getByRole('tab', { name: '1m', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await screen.getByRole('button', { name: leave, exact: true }).click();
    await expect(screen).toHaveCount(0);
    await expect(trade).toBeVisible();
  }
});
