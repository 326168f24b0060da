import { expect, test, type APIRequestContext, type Page, type WebSocket } from '@playwright/test';
import { DEMO_USER, SIM_CODE } from '../sim/state';
import { holdClock } from './clock';

// The application shell on the simulator: the main screen with live prices, the session (signed out,
// a stored session, a 401, an activation link), the background release of the feed, and push messages.
// Preferences are seeded the way the browser's preferences store keeps them: "CapacitorStorage." + key,
// each value with its kind mark ("s:" for a text).

const mainScreen = (page: Page) => page.locator('[data-screen="MainScreen"]');
const tab = (page: Page, index: number) => page.locator(`[data-tab="${index}"]`);
const barItem = (page: Page, name: string) =>
  page.getByTestId('bottom-navigation-bar').getByRole('button', { name, exact: true });

/** A session of the demo user, in the form the app stores it. */
async function demoSession(request: APIRequestContext, level = 'loggedIn'): Promise<Record<string, unknown>> {
  const answer = await request.post('/sim/sessions', { data: { account: DEMO_USER.email, level } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

/** Stores text preferences before the app's first script runs. */
async function seedPreferences(page: Page, texts: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, `s:${value}`);
  }, texts);
}

async function storedToken(page: Page): Promise<Record<string, unknown> | null> {
  const raw = await page.evaluate(() => localStorage.getItem('CapacitorStorage.session_token'));
  return raw ? (JSON.parse(raw.slice(2)) as Record<string, unknown>) : null;
}

async function open(page: Page, path = '/'): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(path);
  await expect(mainScreen(page)).toBeVisible();
}

/** Plays the page being hidden or shown again, as the platform reports a trip to the background. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

type SentFrame = { type?: string; channels?: Array<{ name: string }> };

/** Every text frame the app sends over its feed connections, parsed, and how many frames it has received. */
function feedFrames(page: Page): { sent: SentFrame[]; received: number } {
  const feed = { sent: [] as SentFrame[], received: 0 };
  page.on('websocket', (ws: WebSocket) => {
    ws.on('framesent', (frame) => {
      if (typeof frame.payload !== 'string') return;
      try {
        feed.sent.push(JSON.parse(frame.payload) as SentFrame);
      } catch {
        // not one of ours
      }
    });
    ws.on('framereceived', () => feed.received++);
  });
  return feed;
}

/**
 * Moves the page's held clock `ms` on while the feed stays live: in steps of 2 s, each once a new frame has
 * come in, so the feed never looks silent (5 s without a frame) to a client whose time jumps.
 */
async function passWithFeed(page: Page, feed: { received: number }, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 2000) {
    const seen = feed.received;
    await expect.poll(() => feed.received).toBeGreaterThan(seen);
    await page.clock.runFor(Math.min(2000, left));
  }
}

test.describe('main screen', () => {
  test('shows the four tabs and prices that change with the market', async ({ page }) => {
    await open(page);
    await expect(page.getByTestId('bottom-navigation-bar').getByRole('button')).toHaveText([
      'Home',
      'Trade',
      'Position',
      'Me',
    ]);
    const prices = page.getByTestId('instrument-list').getByTestId('last-price');
    await expect(prices.first()).not.toHaveText('--', { timeout: 20_000 });
    const first = await prices.allTextContents();
    await expect
      .poll(async () => (await prices.allTextContents()).join('|'), { timeout: 20_000 })
      .not.toBe(first.join('|'));
  });

  test('signed out, the private tabs show the sign-in screen and the trade tab stays', async ({ page }) => {
    await open(page);
    await barItem(page, 'Position').click();
    await expect(tab(page, 2)).toBeVisible();
    await expect(tab(page, 2).getByText('Login Velkor')).toBeVisible();
    await barItem(page, 'Me').click();
    await expect(tab(page, 3).getByText('Login Velkor')).toBeVisible();
    await barItem(page, 'Trade').click();
    await expect(tab(page, 1).getByTestId('trade-screen')).toBeVisible();
    await expect(tab(page, 1).getByText('Login to start trading')).toBeVisible();
    await expect(tab(page, 1).getByTestId('mark-price')).toHaveText(/[1-9]/, { timeout: 20_000 });
  });
});

test.describe('session', () => {
  test('a stored signed-in session shows the positions and me tabs', async ({ page, request }) => {
    const token = await demoSession(request);
    await seedPreferences(page, { session_token: JSON.stringify(token), account_name: DEMO_USER.email });
    await open(page);
    await barItem(page, 'Position').click();
    await expect(tab(page, 2).getByTestId('position-screen')).toBeVisible();
    await barItem(page, 'Me').click();
    await expect(tab(page, 3).getByTestId('me-uid')).toHaveText(`UID: ${String(token.userId)}`);
  });

  test('a 401 from the exchange logs out: the snack bar, then the sign-in screen', async ({ page, request }) => {
    const token = await demoSession(request);
    // a session the exchange no longer knows: its first account request answers 401
    await seedPreferences(page, { session_token: JSON.stringify({ ...token, token: 'revoked-session' }) });
    await open(page);
    await expect(page.getByText('You are logged out, please login.')).toBeVisible({ timeout: 15_000 });
    await barItem(page, 'Position').click();
    await expect(tab(page, 2).getByText('Login Velkor')).toBeVisible();
    expect(await storedToken(page)).toBeNull();
  });

  test('an activation link activates the account and signs in', async ({ page, request }) => {
    const account = `shell-${Date.now()}-${Math.floor(Math.random() * 1e6)}@velkor.test`;
    const registered = await request.post('/v1/user/register/account/password', {
      data: { account, password: 'Shell1234', verificationCode: SIM_CODE },
    });
    expect(registered.ok()).toBe(true);
    const { token } = (await registered.json()) as { token: Record<string, unknown> };
    expect(token.level).toBe('unactivated');
    const sent = await request.get(`/sim/codes?to=${encodeURIComponent(account)}`);
    const link = new URL(((await sent.json()) as { code: string }).code);

    await seedPreferences(page, { session_token: JSON.stringify(token), account_name: account });
    // the link opens the app at its own address
    await open(page, `${link.pathname}${link.search}`);
    await expect(page.locator('[data-screen="LoginScreen"]')).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => (await storedToken(page))?.level, { timeout: 15_000 }).toBe('loggedIn');
    await page.locator('[data-screen="LoginScreen"]').getByRole('button').first().click();
    await expect(page.locator('[data-screen="LoginScreen"]')).toHaveCount(0);
    await barItem(page, 'Position').click();
    await expect(tab(page, 2).getByTestId('position-screen')).toBeVisible();
  });
});

test.describe('background and push messages', () => {
  test('more than 30 s in the background releases the feed; coming back subscribes again', async ({
    page,
    request,
  }) => {
    const feed = feedFrames(page);
    const frames = feed.sent;
    // signed in, so that the private channels are subscribed too
    await seedPreferences(page, { session_token: JSON.stringify(await demoSession(request)) });
    await page.clock.install();
    await open(page);
    const prices = page.getByTestId('instrument-list').getByTestId('last-price');
    await expect(prices.first()).not.toHaveText('--', { timeout: 20_000 });
    await expect
      .poll(() => frames.some((f) => f.type === 'subscribe' && f.channels?.[0]?.name === 'executions'))
      .toBe(true);

    // from here the page's time moves only as the test moves it
    await holdClock(page);
    const before = frames.length;
    await setHidden(page, true);
    await passWithFeed(page, feed, 25_000);
    expect(frames.slice(before).some((f) => f.type === 'unsubscribe')).toBe(false);
    await passWithFeed(page, feed, 5_100);
    await expect
      .poll(() =>
        frames
          .slice(before)
          .filter((f) => f.type === 'unsubscribe')
          .map((f) => f.channels?.[0]?.name),
      )
      .toEqual(expect.arrayContaining(['executions', 'positions']));
    // the tickers stay subscribed
    expect(frames.slice(before).some((f) => f.type === 'unsubscribe' && f.channels?.[0]?.name === 'ticker')).toBe(
      false,
    );

    const released = frames.length;
    await page.clock.resume();
    await setHidden(page, false);
    await expect
      .poll(() =>
        frames
          .slice(released)
          .filter((f) => f.type === 'subscribe')
          .map((f) => f.channels?.[0]?.name),
      )
      .toEqual(expect.arrayContaining(['ticker', 'executions']));
  });

  test('an opened push message of page "web" opens the page in the viewer; another scheme opens nothing', async ({
    page,
    baseURL,
  }) => {
    await open(page);
    const port = new URL(baseURL ?? 'https://localhost:8443').port || '443';
    await expect.poll(() => page.evaluate(() => typeof window.velkorPush)).toBe('object');
    await page.evaluate(() =>
      window.velkorPush!.open({ page_id: 'web', url: 'javascript:alert(1)', navigation_title: 'Nothing' }),
    );
    await page.evaluate(
      (p) =>
        window.velkorPush!.open({
          page_id: 'web',
          url: `https://www.velkor.localhost:${p}/bridge/page`,
          navigation_title: 'Velkor news',
        }),
      port,
    );
    const viewer = page.locator('[data-screen="URLLoader"]');
    await expect(viewer).toHaveCount(1);
    await expect(viewer.getByText('Velkor news')).toBeVisible();
  });
});
