/*
 * Loads web pages in the app's viewer and checks which of them are handed the user's session, how
 * a failed load is covered, and where links to new windows end up. A test gives an address to
 * openViewer and works on the returned frame locator, which is looked up afresh on each use and so
 * stays good while the page inside navigates. pageReady has to come before a press on one of the
 * page's buttons. The page writes the app's answers into result elements, and the helpers read
 * them back from there. The two tests that load from a page server of their own close it in a
 * finally block.
 */
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { simCertificate } from '../sim/certs';
import { DEMO_USER } from '../sim/state';
import { serveWebPage } from '../sim/web_pages_bridge';

// The web page viewer on the simulator's bridge pages, opened from the share gallery
// (`/?gallery=share&url=…`). The simulator serves the same pages on every host name; a page server of
// the test's own stands for the web host on another port.

const COVER_TEXT = 'Sorry, network error happend.';

function simPort(baseURL: string | undefined): number {
  return Number(new URL(baseURL ?? 'https://localhost:8443').port || 443);
}

/**
 * The host name stays fixed and the port varies, which lets a test change the port alone and keep
 * everything else about the address.
 */
const webHost = (port: number) => `https://www.velkor.localhost:${port}`;

/** An HTTPS server of the bridge pages on `port` (0: a free one). */
async function pageServer(port = 0): Promise<{ port: number; close: () => Promise<void> }> {
  const tls = await simCertificate('.sim-certs');
  const server: Server = createServer(tls, (req, res) => {
    // req.url holds a path and query without a host, so URL needs some base to parse it; the base
    // is thrown away. Taking pathname drops the query, so /bridge/page?from=other-port is served
    // as /bridge/page.
    const path = new URL(req.url ?? '/', 'https://x').pathname;
    // A false result leaves the response unanswered, so it must be ended here or the browser would
    // wait on it.
    if (!serveWebPage(req.method ?? 'GET', path, res)) {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    // Attached before listen, so that a port already in use rejects the promise instead of
    // surfacing as an uncaught error event.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back once the open connections have ended, and a browser may keep its own
        // alive, so they are dropped first to keep the test from hanging.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Binds a port chosen by the system and lets it go again, which leaves a port where a connection
 * is refused. The number was copied when the server started, so it can still be read after the
 * close.
 */
async function freePort(): Promise<number> {
  const server = await pageServer();
  await server.close();
  return server.port;
}

async function openViewer(page: Page, url: string, title?: string): Promise<FrameLocator> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // URLSearchParams encodes the page's address, so a ? or & inside it stays part of the url
  // parameter rather than splitting the gallery's own query.
  const params = new URLSearchParams({ gallery: 'share', url });
  if (title) params.set('title', title);
  await page.goto(`/?${params}`);
  await expect(page.locator('[data-screen="URLLoader"]')).toBeVisible();
  return page.frameLocator('[data-screen="URLLoader"] [data-testid="web-view"]');
}

/** Waits until the bridge page's script has run: a button drawn before it does nothing yet. */
async function pageReady(frame: FrameLocator) {
  await expect(frame.locator('#in-app')).toHaveText('in app');
}

/** Signs in through the page's "getLogin" and the sign-in screen. */
async function signInFromPage(page: Page, frame: FrameLocator) {
  await frame.getByRole('button', { name: 'Log in' }).click();
  const login = page.locator('[data-screen="LoginScreen"]');
  await expect(login).toBeVisible();
  await login.getByLabel('Account').fill(DEMO_USER.email);
  await login.getByLabel('Password').fill(DEMO_USER.password);
  await login.getByRole('button', { name: 'Log In' }).click();
  const captcha = page.locator('[data-screen="RecaptchaScreen"] [data-testid="web-view"]').contentFrame();
  await captcha.getByRole('button', { name: "I'm not a robot", exact: true }).click();
  // The sign-in screen has to be gone before the page is looked at again; the page's own "done"
  // then shows that its getLogin call was answered.
  await expect(login).toHaveCount(0);
  await expect(frame.locator('#login-result')).toHaveText('getLogin: done');
}

async function getToken(frame: FrameLocator): Promise<string> {
  // Empties the result of an earlier call. Without this the pattern below would match the old text
  // at once, and a "needLogin" from before the sign-in could be returned as the new answer.
  await frame.locator('#token-result').evaluate((el) => (el.textContent = ''));
  await frame.getByRole('button', { name: 'Get token' }).click();
  await expect(frame.locator('#token-result')).toHaveText(/^getToken: /);
  return ((await frame.locator('#token-result').textContent()) ?? '').replace(/^getToken: /, '');
}

test('a page on the web host gets the session after a sign-in and opens the referral dialog', async ({
  page,
  baseURL,
}, testInfo) => {
  const frame = await openViewer(page, `${webHost(simPort(baseURL))}/en-US/referral?flag=fromapp`);
  await pageReady(frame);
  // The viewer adds version=v2 to the address it is given, joined with & here because the query
  // already holds flag=fromapp.
  await expect(frame.locator('#address')).toHaveText(/\/en-US\/referral\?flag=fromapp&version=v2$/);
  await expect(frame.locator('#in-app')).toHaveText('in app');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // no title was given
  await expect(page.locator('[data-screen="URLLoader"] .kit-app-bar__title')).toBeEmpty();

  // Being on the web host is not enough: with nobody signed in, the page gets the word "needLogin"
  // in place of a session.
  expect(await getToken(frame)).toBe('needLogin');

  await signInFromPage(page, frame);
  await expect(frame.locator('#set-token')).toHaveText(/^setToken: object sim\./);
  // The text reads "setToken: object sim.…", so splitting at spaces puts the token at index 2.
  const handed = ((await frame.locator('#set-token').textContent()) ?? '').split(' ')[2];

  const session = JSON.parse(await getToken(frame)) as Record<string, unknown>;
  // Object.keys keeps insertion order and toEqual compares it, so an added, missing or reordered
  // field fails here.
  expect(Object.keys(session)).toEqual(['id', 'userId', 'level', 'expiration', 'token', 'refreshToken']);
  expect(session.level).toBe('loggedIn');
  // The token pushed through setToken and the one fetched through getToken must belong to the same
  // session.
  expect(session.token).toBe(handed);

  await frame.getByRole('button', { name: 'Share referral' }).click();
  const dialog = page.locator('[data-screen="ShareReferralDialog"]');
  await expect(dialog).toBeVisible();
  // answered at once, with the dialog still open
  await expect(frame.locator('#share-result')).toHaveText('getShareReferral: done');
  await page.screenshot({ path: testInfo.outputPath('referral-dialog.png'), animations: 'disabled' });
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);

  await page.locator('[data-screen="URLLoader"]').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-screen="URLLoader"]')).toHaveCount(0);
  await expect(page.locator('[data-screen="ShareGalleryScreen"]')).toBeVisible();
});

test('pages of another host or another port get "needLogin" and no session, even while one is stored', async ({
  page,
  baseURL,
}) => {
  const port = simPort(baseURL);
  const otherPort = await pageServer();
  try {
    // This address differs from the web host in its name alone and the next one in its port alone,
    // so each refusal below has a single cause.
    const samePortElsewhere = `https://banner.velkor.localhost:${port}/bridge/page?from=other-host`;
    const sameHostElsewhere = `${webHost(otherPort.port)}/bridge/page?from=other-port`;
    // the web host page links to another host, which links to the web host's name on another port
    const second = `${samePortElsewhere}&next=${encodeURIComponent(sameHostElsewhere)}`;
    // The third address is encoded inside the second, and the second again inside the first. Each
    // page can then decode its own next parameter once and find the following link intact.
    const frame = await openViewer(page, `${webHost(port)}/bridge/page?next=${encodeURIComponent(second)}`);
    await pageReady(frame);
    await signInFromPage(page, frame);
    await expect(frame.locator('#set-token')).toHaveText(/^setToken: object /);

    // links followed inside the page: the viewer judges the page that calls, not the address it loaded
    await frame.getByRole('link', { name: 'Next page' }).click();
    await expect(frame.locator('#heading')).toHaveText('Velkor web page (other-host)');
    await pageReady(frame);
    expect(await getToken(frame)).toBe('needLogin');
    // The sign-in itself completes for a foreign page too, and its getLogin is answered; what it
    // must not receive is the token, so the setToken element stays empty.
    await signInFromPage(page, frame);
    await expect(frame.locator('#set-token')).toBeEmpty();

    await frame.getByRole('link', { name: 'Next page' }).click();
    await expect(frame.locator('#heading')).toHaveText('Velkor web page (other-port)');
    await pageReady(frame);
    expect(await getToken(frame)).toBe('needLogin');
  } finally {
    await otherPort.close();
  }
});

test('a load that fails at the network level shows the cover, and a tap loads the page again', async ({
  page,
}, testInfo) => {
  // Nothing listens on this port yet, so the load fails at the connection, before there is any
  // HTTP status.
  const port = await freePort();
  const frame = await openViewer(page, `${webHost(port)}/bridge/page`, 'Help centre');
  await expect(page.locator('[data-screen="URLLoader"] .kit-app-bar__title')).toHaveText('Help centre');
  const cover = page.getByTestId('web-error-cover');
  await expect(cover).toBeVisible();
  await expect(cover).toContainText(COVER_TEXT);
  await expect(cover).toContainText('click to reload!');
  expect(await cover.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(19, 19, 19)');
  await page.screenshot({ path: testInfo.outputPath('error-cover.png'), animations: 'disabled' });

  // Started on the very port that refused the first load, so the same address succeeds when the
  // tap on the cover repeats it.
  const server = await pageServer(port);
  try {
    await cover.getByText(COVER_TEXT).click();
    await expect(frame.locator('#heading')).toHaveText('Velkor web page');
    await expect(cover).toHaveCount(0);
  } finally {
    await server.close();
  }
});

test('an error status of the server is a loaded page, not a failure', async ({ page, baseURL }) => {
  // the page counts the reachability probes (its HEAD requests) that have had their answer, either way
  await page.addInitScript(() => {
    const probed = window as unknown as { settledProbes: number };
    // Kept so that the wrapper can call the real fetch; calling window.fetch inside it would
    // recurse without end.
    const fetch = window.fetch;
    probed.settledProbes = 0;
    window.fetch = (input, init) => {
      const answer = fetch(input, init);
      // The count hangs on a side branch, and the caller still gets the untouched promise. The
      // catch on that branch keeps a failed probe from raising an unhandled rejection of its own.
      if (init?.method === 'HEAD') void answer.finally(() => probed.settledProbes++).catch(() => undefined);
      return answer;
    };
  });
  const frame = await openViewer(page, `${webHost(simPort(baseURL))}/bridge/missing`);
  await expect(frame.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // once the probe has answered and a frame was drawn after it, it must not have covered the page
  await expect.poll(() => page.evaluate(() => (window as unknown as { settledProbes: number }).settledProbes)).toBe(1);
  // An animation callback runs before its frame is painted, so the second, nested one is what
  // shows that a frame has passed.
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
  await expect(page.getByTestId('web-error-cover')).toHaveCount(0);
});

test('new windows load in the viewer itself', async ({ page, context, baseURL }) => {
  const frame = await openViewer(page, `${webHost(simPort(baseURL))}/bridge/page`);
  await pageReady(frame);
  await frame.getByRole('link', { name: 'A link to a new window' }).click();
  await expect(frame.locator('#heading')).toHaveText('Velkor web page (blank-link)');
  await pageReady(frame);
  await frame.getByRole('button', { name: 'Open a window' }).click();
  await expect(frame.locator('#heading')).toHaveText('Velkor web page (window-open)');
  // Checked after both headings have appeared: one page in the context means that neither the link
  // nor the script opened a tab.
  expect(context.pages()).toHaveLength(1);
});
