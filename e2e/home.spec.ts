/*
 * Walks through the home tab in a real page, finding screens, tabs, banners and rows by their data
 * attributes through the small locator helpers. `open` seeds the preferences, loads the app and
 * waits for the home screen. Whatever has to catch the first requests, such as `holdTickers`, a
 * `waitForResponse` or a socket route, must be in place before that call. Tests that depend on
 * timing control the traffic themselves, by holding answers back, sending feed frames of their own
 * or asking the simulator for a slow reply.
 */
import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { DEMO_USER } from '../sim/state';
import { markedUserAgent } from './agent';

// The home tab on the simulator, as a user: the banners in the chosen language and their targets, the
// quick events, the market list and the zero-fee page. Preferences are seeded the way the browser's
// store keeps them ("CapacitorStorage." + key, "s:" before a text).

const GREEN = 'rgb(14, 189, 129)';
const RED = 'rgb(234, 76, 76)';

const home = (page: Page) => page.locator('[data-tab="0"]');
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const carousel = (page: Page) => home(page).getByTestId('banner-carousel');
const banner = (page: Page, index: number) => carousel(page).locator(`[data-banner="${index}"]`);
const quickEvent = (page: Page, name: string) => home(page).getByRole('button', { name, exact: true });
const barItem = (page: Page, index: number) =>
  page.getByTestId('bottom-navigation-bar').locator(`[data-tab-item="${index}"]`);
const webView = (page: Page) => screen(page, 'URLLoader').getByTestId('web-view');

/**
 * The seeding runs as an init script, so the values are in storage before any of the app's own
 * code reads them. With no preferences given, nothing is written and the app starts on its
 * defaults.
 */
async function open(page: Page, preferences: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, `s:${value}`);
  }, preferences);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(home(page).getByTestId('home-screen')).toBeVisible();
}

/**
 * Holds the first tickers back: the REST ticker answers and the feed's frames to the app wait until
 * `release`, then go on in order.
 */
async function holdTickers(page: Page): Promise<{ release: () => Promise<void> }> {
  const held: Route[] = [];
  const frames: Array<() => void> = [];
  let released = false;
  // A held route is neither continued nor aborted, so its request stays pending and the app keeps
  // waiting. The pattern needs a name between the slashes, so the request for the instrument list
  // itself passes untouched.
  await page.route(/\/v1\/instrument\/[^/]+\/ticker/, (route) => (released ? route.continue() : held.push(route)));
  await page.routeWebSocket(/\/v1\/feed/, (ws) => {
    const server = ws.connectToServer();
    // Each stored function keeps the message with the socket it was meant for, so frames are later
    // sent in the order of their arrival.
    server.onMessage((message) => (released ? ws.send(message) : frames.push(() => ws.send(message))));
  });
  return {
    release: async () => {
      // The flag turns first, and the loop over the frames has no await, so a newer frame cannot
      // slip in among the stored ones. `splice(0)` empties both queues, which means a second call
      // sends nothing twice.
      released = true;
      for (const send of frames.splice(0)) send();
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

test.describe('banners', () => {
  test('in the chosen language, turning every 8 s, back on the first after the tab was left', async ({ page }) => {
    await open(page, { language_code: 'zh', country_code: 'CN' });
    await expect(banner(page, 0).locator('img')).toHaveAttribute('src', /\/banners\/zh\/1\.svg$/);
    await expect(home(page).locator('[data-asset="assets/images/logo_cn.svg"]')).toBeVisible();
    await expect(home(page).getByTestId('announcement')).toContainText('Velkor 最高 $70 欢迎赠金升级上线');

    // 12 s leaves a slow machine some 4 s beyond the 8 s turn.
    await expect(carousel(page)).toHaveAttribute('data-current', '1', { timeout: 12_000 });
    // Going to another tab and back has to put the carousel on banner 0 again. The second wait for
    // banner 1 then shows that the turning has resumed and did not stop with the tab.
    await barItem(page, 1).click();
    await barItem(page, 0).click();
    await expect(carousel(page)).toHaveAttribute('data-current', '0');
    await expect(carousel(page)).toHaveAttribute('data-current', '1', { timeout: 12_000 });
  });

  test('a swipe turns to the next banner and back, past either end', async ({ page }) => {
    await open(page);
    // Banner 3 is the last of the four that the swipes below count on, so nothing moves before it
    // is there.
    await expect(banner(page, 3)).toBeAttached();
    const box = (await carousel(page).boundingBox())!;
    // Both arguments are offsets in pixels from the carousel's left edge. A falling offset drags
    // to the left and brings the next banner, a rising one the previous. The intermediate steps
    // make it a drag and not a single jump.
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(box.x + from, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + to, box.y + box.height / 2, { steps: 4 });
      await page.mouse.up();
    };
    await swipe(300, 100);
    await expect(carousel(page)).toHaveAttribute('data-current', '1');
    // Starting on banner 1, the first swipe back reaches 0 and the second wraps past the start to
    // 3.
    await swipe(100, 300);
    await swipe(100, 300);
    await expect(carousel(page)).toHaveAttribute('data-current', '3');
    // a swipe is no tap
    await expect(screen(page, 'MarketDetailsScreen')).toHaveCount(0);
    // Waiting for a count of zero passes at once if nothing has opened, so it comes after the
    // carousel has settled on its banner.
    await expect(screen(page, 'URLLoader')).toHaveCount(0);
  });

  test('each target does what it names', async ({ page }) => {
    await open(page);
    // The later banners are clicked through `dispatchEvent`, which needs no element in view, so
    // the test does not have to wait for the carousel to turn to them.
    await expect(banner(page, 3)).toBeAttached();
    const details = screen(page, 'MarketDetailsScreen');

    // a trade page: its instrument's market details
    await banner(page, 0).click();
    await expect(details).toBeVisible();
    await expect(details.getByTestId('perpetual-title')).toHaveText('BTCUSD Perpetual');
    await details.getByRole('button', { name: 'Back' }).click();
    await expect(details).toHaveCount(0);

    // an instrument that is not loaded: nothing opens
    await banner(page, 1).dispatchEvent('click');
    // the referral page, in the app's language
    await banner(page, 2).dispatchEvent('click');
    await expect(screen(page, 'URLLoader')).toBeVisible();
    await expect(webView(page)).toHaveAttribute('src', /\/en-US\/referral\?flag=fromapp/);
    await screen(page, 'URLLoader').getByRole('button', { name: 'Back' }).click();
    // The viewer has to be gone before the next banner opens one, or the checks below could match
    // the old page.
    await expect(screen(page, 'URLLoader')).toHaveCount(0);

    // a plain page opens as received, titled "Announcement"
    await banner(page, 3).dispatchEvent('click');
    const viewer = screen(page, 'URLLoader');
    await expect(viewer).toBeVisible();
    await expect(viewer.getByText('Announcement', { exact: true })).toBeVisible();
    await expect(webView(page)).toHaveAttribute('src', /\/en-US\/events\/zero-fee\?flag=fromapp/);
  });
});

test.describe('market list', () => {
  test('placeholders before the first tickers, then live prices in their colours', async ({ page }) => {
    const tickers = await holdTickers(page);
    // The wait starts before the page loads and is awaited afterwards; begun later, it could miss
    // the answer. The `$` keeps the ticker addresses from matching.
    const markets = page.waitForResponse(/\/v1\/instrument$/);
    await open(page);
    const count = ((await (await markets).json()) as unknown[]).length;
    const list = home(page).getByTestId('instrument-list');
    const rows = list.locator('[data-instrument]');
    await expect(rows).toHaveCount(count);
    // Two placeholders stand in each loading row, so 3 instruments would give 6.
    await expect(list.getByTestId('shimmer')).toHaveCount(2 * count);
    await expect(list.getByTestId('last-price')).toHaveCount(0);
    // loading rows all have their divider
    await expect(list.locator('[data-last]')).toHaveCount(0);

    await tickers.release();
    const btcusd = list.locator('[data-instrument="BTCUSD"]').getByTestId('last-price');
    // Digits grouped in threes with a decimal part, as in 64,250.5. The placeholder "--" does not
    // match, nor does an ungrouped 64250.5.
    await expect(btcusd).toHaveText(/^\d{1,3}(,\d{3})*\.\d+$/, { timeout: 20_000 });
    const first = await btcusd.textContent();
    await expect.poll(() => btcusd.textContent(), { timeout: 20_000 }).not.toBe(first);
    // Only once the prices are in does the last row carry its mark and lose its divider; while
    // loading, no row had the mark.
    await expect(rows.last()).toHaveAttribute('data-last', 'true');
    await expect(rows.last().getByRole('separator')).toHaveCount(0);

    // a row selects its instrument and opens its market details
    await list.locator('[data-instrument="ETHUSDT"]').getByRole('button').click();
    await expect(screen(page, 'MarketDetailsScreen').getByTestId('perpetual-title')).toHaveText('ETHUSDT Perpetual');
    await screen(page, 'MarketDetailsScreen').getByRole('button', { name: 'Back' }).click();

    // Text and background are read in a single evaluation, so a tick cannot change one between the
    // two reads.
    const badges = await list
      .getByTestId('change')
      .evaluateAll((els) => els.map((el) => [el.textContent ?? '', getComputedStyle(el).backgroundColor]));
    // An empty list would let the loop below pass without checking anything.
    expect(badges.length).toBeGreaterThan(0);
    // A leading plus asks for green and everything else for red, so "+1.20%" is green while
    // "-0.35%" and an unsigned zero are red.
    for (const [text, colour] of badges) expect(colour).toBe(text.startsWith('+') ? GREEN : RED);
  });
});

test('a row just below the screen shows its latest price in the first frame a scroll brings', async ({ page }) => {
  // A low window, so that part of the list lies below its edge.
  await page.setViewportSize({ width: 375, height: 560 });
  // the feed passes through; the test sends frames of its own, numbered far on so that the server's are stale
  let toPage: (instrument: string, lastPrice: string) => void = () => {};
  // The highest sequence seen for each instrument, from which the test numbers its own frames.
  const sequences = new Map<string, number>();
  await page.routeWebSocket(/\/v1\/feed/, (ws) => {
    const server = ws.connectToServer();
    server.onMessage((message) => {
      // A binary message is read as an empty object: it is not counted, but it is still passed on.
      const frame =
        typeof message === 'string'
          ? (JSON.parse(message) as { channel?: string; instrument?: string; sequence?: number })
          : {};
      // The maximum keeps the number from falling back if frames come out of order.
      if (frame.channel === 'ticker' && frame.instrument && frame.sequence !== undefined)
        sequences.set(frame.instrument, Math.max(sequences.get(frame.instrument) ?? 0, frame.sequence));
      ws.send(message);
    });
    // Assigned once the app connects; until then the function does nothing. If the highest
    // sequence seen is 42, the frame goes out as 1000042, far above the 43 the server sends next.
    // An instrument not yet seen counts from 0.
    toPage = (instrument, lastPrice) =>
      ws.send(
        JSON.stringify({
          type: 'update',
          channel: 'ticker',
          instrument,
          sequence: (sequences.get(instrument) ?? 0) + 1_000_000,
          data: { instrument, lastPrice, close: lastPrice },
        }),
      );
  });
  await open(page);
  const list = home(page).getByTestId('instrument-list');
  const rows = list.locator('[data-instrument]');
  await expect(rows.first().getByTestId('last-price')).toBeVisible({ timeout: 20_000 });
  // Takes the first row in the list and the first whose top edge is at or below the window's
  // bottom. If none lies that low the name is empty, which the next check turns into a clear
  // failure.
  const [first, below] = await rows.evaluateAll((all) => [
    all[0]!.getAttribute('data-instrument') ?? '',
    all.find((row) => row.getBoundingClientRect().top >= window.innerHeight)?.getAttribute('data-instrument') ?? '',
  ]);
  expect(below).not.toBe('');
  // The row must already hold an older price, so that the final check tells a fresh price from a
  // stale one and not merely from a placeholder.
  await expect(list.locator(`[data-instrument="${below}"]`).getByTestId('last-price')).toHaveText(/\d/);
  // the row below hears its frame with the first row's, which the screen shows
  toPage(below, '123');
  toPage(first, '321');
  // Both frames travel over one socket and the lower row's went first, so when 321 is on the
  // screen the 123 has arrived too. The decimals are optional because the instrument's price
  // format may add zeros.
  await expect(list.locator(`[data-instrument="${first}"]`).getByTestId('last-price')).toHaveText(/^321(\.0+)?$/);
  const drawn = await page.evaluate(
    (name) =>
      new Promise<string>((resolve) => {
        const row = document.querySelector(`[data-instrument="${name}"]`)!;
        let box = row.parentElement!;
        // Climbs to the nearest ancestor that scrolls vertically. One is required: past the root
        // element there is no parent and the call throws.
        while (getComputedStyle(box).overflowY !== 'auto') box = box.parentElement!;
        box.scrollBy(0, 100);
        // A browser delivers scroll events before the animation-frame callbacks of the same frame.
        // The text is therefore read after the scroll listeners have run, and a price drawn only
        // in a later frame fails the test.
        requestAnimationFrame(() => resolve(row.querySelector('[data-testid="last-price"]')!.textContent ?? ''));
      }),
    below,
  );
  expect(drawn).toMatch(/^123(\.0+)?$/);
});

test('buy or sell in the market details opened from a row lands on the trade tab of that instrument', async ({
  page,
}) => {
  await open(page);
  const list = home(page).getByTestId('instrument-list');
  // The two rounds differ in instrument and in side, so what the trade tab still shows from the
  // first cannot satisfy the second.
  for (const [instrument, button] of [
    ['ETHUSDT', 'Sell / Short'],
    ['BTCUSD', 'Buy / Long'],
  ]) {
    // The second round begins on the trade tab, where the first one ended, and has to return to
    // the list.
    await barItem(page, 0).click();
    await list.locator(`[data-instrument="${instrument}"]`).getByRole('button').click();
    const details = screen(page, 'MarketDetailsScreen');
    await expect(details.getByTestId('perpetual-title')).toHaveText(`${instrument} Perpetual`);
    await details.getByRole('button', { name: button }).click();
    await expect(details).toHaveCount(0);
    const trade = page.getByTestId('trade-screen');
    await expect(trade).toBeVisible();
    await expect(trade.getByTestId('perpetual-title')).toHaveText(`${instrument} Perpetual`);
  }
});

test.describe('zero-fee page', () => {
  test('every instrument loading before the tickers, only the USDT ones after', async ({ page }) => {
    const tickers = await holdTickers(page);
    const markets = page.waitForResponse(/\/v1\/instrument$/);
    await open(page);
    const count = ((await (await markets).json()) as unknown[]).length;
    await quickEvent(page, '0 Fee').click();
    const zeroFee = screen(page, 'ZeroFeePage');
    const rows = zeroFee.locator('[data-instrument]');
    await expect(rows).toHaveCount(count);
    const all = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-instrument') ?? ''));
    // Without at least one other instrument the filter could do nothing and the last comparison
    // would still pass.
    expect(all.some((name) => !name.toUpperCase().includes('USDT'))).toBe(true);
    await expect(zeroFee.getByTestId('last-price')).toHaveCount(0);

    await tickers.release();
    await expect(zeroFee.getByTestId('last-price').first()).toBeVisible({ timeout: 20_000 });
    const shown = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-instrument') ?? ''));
    // Compares the order as well as the names: from BTCUSD, ETHUSDT and XRPUSDT the page must keep
    // ETHUSDT, then XRPUSDT.
    expect(shown).toEqual(all.filter((name) => name.toUpperCase().includes('USDT')));
  });
});

test.describe('quick events', () => {
  test('signed out, deposit goes through the sign-in screen first', async ({ page }) => {
    await open(page);
    await quickEvent(page, 'Deposit').click();
    const login = screen(page, 'LoginScreen');
    await expect(login).toBeVisible();
    // Checked while the sign-in screen is visible, so the deposit screen may not be open beneath
    // it either.
    await expect(screen(page, 'DepositScreen')).toHaveCount(0);
    await login.getByLabel('Account').fill(DEMO_USER.email);
    await login.getByLabel('Password').fill(DEMO_USER.password);
    await login.getByRole('button', { name: 'Log In' }).click();
    // The captcha is a document in a frame of its own, so its button can only be reached through
    // `contentFrame`.
    const captcha = screen(page, 'RecaptchaScreen').locator('[data-testid="web-view"]').contentFrame();
    await captcha.getByRole('button', { name: "I'm not a robot", exact: true }).click();
    // The captcha completes the sign-in: the login screen closes and the deposit asked for at the
    // start opens without a second click.
    await expect(login).toHaveCount(0);
    await expect(screen(page, 'DepositScreen')).toBeVisible();
  });

  test('a Vietnamese user sees the English logo, announcement and help-desk pages, and en-US referral', async ({
    page,
  }) => {
    await open(page, { language_code: 'vi', country_code: 'VN' });
    await expect(banner(page, 0).locator('img')).toHaveAttribute('src', /\/banners\/vi\/1\.svg$/);
    await expect(home(page).locator('[data-asset="assets/images/logo_en.svg"]')).toBeVisible();
    const announcement = home(page).getByTestId('announcement');
    await expect(announcement).toContainText('Join now and get up to $70 welcome bonus!');

    const pages = [
      [
        announcement.getByRole('button').first(),
        '/hc/en-us/articles/360052852193-Velkor-Launches-New-Welcome-Bonus-Package',
      ],
      [announcement.getByTestId('announcement-more'), '/hc/en-us/categories/360001715093-Announcements'],
      [quickEvent(page, 'Support'), '/hc/en-us/requests/new'],
    ] as const;
    for (const [button, path] of pages) {
      // The wait is set up before the click, because the popup event may fire before the click
      // call returns.
      const popup = page.waitForEvent('popup');
      await button.click();
      const opened = await popup;
      // Only the path is compared, so the host that serves the help pages does not matter. The
      // heading then shows that a page was really drawn there.
      expect(new URL(opened.url()).pathname).toBe(path);
      await expect(opened.locator('h1')).toBeVisible();
      await opened.close();
    }

    await quickEvent(page, 'Referral').click();
    await expect(screen(page, 'URLLoader')).toBeVisible();
    await expect(webView(page)).toHaveAttribute('src', /\/en-US\/referral\?flag=fromapp/);
  });
});

test.describe('lookups at start', () => {
  // this file's faults hit only its own pages
  const MARK = `home-${process.pid}-${Date.now()}`;
  test.use({ userAgent: markedUserAgent(MARK) });
  // The fault lives in the simulator and outlasts the page, so it is removed by mark even when the
  // test fails.
  test.afterEach(async ({ request }) => void (await request.delete(`/sim/faults?agent=${encodeURIComponent(MARK)}`)));

  test("the app's lookups of one address go out together, not one after another through the browser's cache", async ({
    page,
    request,
  }) => {
    // every component that needs the caller's country asks at start: a slow answer keeps each request open
    const slow = await request.post('/sim/faults', {
      data: { mode: 'slow', path: 'country/mine', agent: MARK, delayMs: 2000 },
    });
    expect(slow.ok()).toBe(true);
    const lookups: Request[] = [];
    // Listens before the page loads, so that no early lookup is missed, and on `requestfinished`,
    // when a request's timing is complete.
    page.on('requestfinished', (r) => {
      if (r.url().endsWith('/v1/country/mine')) lookups.push(r);
    });
    await open(page);
    // At least two finished lookups are needed for a comparison; any beyond the two sent earliest
    // are ignored.
    await expect.poll(() => lookups.length, { timeout: 15_000 }).toBeGreaterThan(1);
    // on the wire from its sending to the first byte of its answer: the second went out before the first was answered
    const [first, second] = lookups
      .map((r) => r.timing())
      .map((t) => ({ sent: t.startTime + t.requestStart, answered: t.startTime + t.responseStart }))
      .sort((a, b) => a.sent - b.sent);
    // The lookups were sorted by sending time, since they need not finish in that order. Sent at
    // 100 and 130 ms with the first answered at 2100, the pair passes; sent one after the other,
    // the second would start after 2100 and fail.
    expect(second!.sent).toBeLessThan(first!.answered);
  });
});
