/*
 * Signs a fresh trader in, works the account and settings screens by hand, and checks the outcome
 * against something besides the screen where it can: the preference stored on the server, the
 * hosts of the opened websockets, the requests that left the page. `openMe` is the common start
 * and `openSettings` the usual second step; `row` then finds a line by its title. The mark ties
 * three places together: the browser's user agent, the faults a test registers and the clean-up
 * after each test, so all three must use the same value.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { markedUserAgent } from './agent';
import { newTrader, signInAs, type Trader } from './trader';

// The account centre and the settings screens on the simulator, as a user: reached from the "me" tab,
// each test signed in on an account of its own. Faults carry this file's mark, so they touch no
// other test of the shared simulator.

const MARK = `account-centre-${process.pid}-${Date.now()}`;
// The process id and the clock make the mark differ between workers and runs. It travels in the
// user agent, which is how a fault registered with `agent: MARK` finds this file's requests.
test.use({ userAgent: markedUserAgent(MARK) });
// Runs after a failed test too. A fault left in place would go on breaking requests of the next
// test, which sends the same mark.
test.afterEach(async ({ request }) => {
  await request.delete(`/sim/faults?agent=${encodeURIComponent(MARK)}`);
});

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * Found by index and not by label, since the labels change with the language: item 1 reads `Giao
 * dịch` after the switch to Vietnamese.
 */
const barItem = (page: Page, index: number) =>
  page.getByTestId('bottom-navigation-bar').locator(`[data-tab-item="${index}"]`);
/**
 * `hasText` matches part of a text, so `Network` also finds the row `Network Testing`. Callers
 * that use such a title add `.first()`.
 */
const row = (page: Page, scope: string, title: string) =>
  screen(page, scope)
    .locator('[data-testid="settings-item"], [data-testid="settings-choose-item"]')
    .filter({ hasText: title });
/**
 * For calls the test makes to the API itself, in the trader's name but outside the browser.
 */
const bearer = (t: Trader) => ({ Authorization: `Bearer ${String(t.session.token)}` });

/** A trader of this test with `preferences` on the server, signed in, on the "me" tab. */
async function openMe(
  page: Page,
  request: APIRequestContext,
  label: string,
  preferences: Record<string, boolean> = {},
): Promise<Trader> {
  const trader = await newTrader(request, label);
  // The preferences are stored before the page loads, so the app's first read already gets them.
  // With the default, an empty object is sent.
  expect((await request.patch('/v1/user/preference', { headers: bearer(trader), data: preferences })).ok()).toBe(true);
  await signInAs(page, trader);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await barItem(page, 3).click();
  // Waits until the tab shows this trader's id, so later steps do not start on a signed-out screen
  // or one that is still loading.
  await expect(page.getByTestId('me-uid')).toHaveText(`UID: ${String(trader.session.userId)}`);
  return trader;
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('me-screen').getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(screen(page, 'SettingsScreenNew')).toBeVisible();
}

test('the account centre shows the bindings; the market-order confirmation switched off skips the confirmation', async ({
  page,
  request,
}, testInfo) => {
  const trader = await openMe(page, request, 'centre', { marketOrderConfirmation: true });
  await page.getByTestId('me-screen').getByRole('button', { name: 'Account center' }).click();
  const centre = screen(page, 'AccountCenterScreen');
  // The whole text of the row is compared, and title and value follow each other without a space:
  // `Mobile` and `Not linked` read as `MobileNot linked`.
  await expect(row(page, 'AccountCenterScreen', 'Mobile')).toHaveText('MobileNot linked');
  await expect(row(page, 'AccountCenterScreen', 'Email')).toHaveText('EmailEnabled');
  await expect(row(page, 'AccountCenterScreen', 'Google auth')).toHaveText('Google authNot linked');
  await expect(row(page, 'AccountCenterScreen', '2FA')).toHaveText('2FADisabled');

  const market = centre.getByRole('switch', { name: 'Ask confirmation for market orders' });
  await expect(market).toBeChecked();
  await page.screenshot({ path: testInfo.outputPath('account-centre.png'), animations: 'disabled' });
  // The wait is started before the click and awaited after it. Started afterwards, it could miss a
  // request that had already gone out. `endsWith` lets the path have a prefix in front.
  const patched = page.waitForRequest(
    (r: Request) => r.method() === 'PATCH' && new URL(r.url()).pathname.endsWith('/v1/user/preference'),
  );
  // The click goes to the row, not to the switch inside it. The request must then carry just the
  // changed preference, since `toEqual` would reject further fields.
  await centre.getByTestId('settings-switch-item').filter({ hasText: 'market orders' }).click();
  expect((await patched).postDataJSON()).toEqual({ marketOrderConfirmation: false });
  await expect(market).not.toBeChecked();
  // Read back from the server, as a switch that looks off does not prove that the change was
  // stored.
  const stored = await (await request.get('/v1/user/preference', { headers: bearer(trader) })).json();
  expect(stored.marketOrderConfirmation).toBe(false);

  await centre.getByRole('button', { name: 'Back' }).click();
  await barItem(page, 1).click();
  const form = page.getByTestId('order-form');
  await expect(form.getByRole('button', { name: 'Buy / Long' })).toBeEnabled();
  await form.getByLabel('Type').selectOption({ label: 'Market' });
  await form.getByLabel('Quantity', { exact: true }).fill('3');
  await form.getByRole('button', { name: 'Buy / Long' }).click();
  // This wait gives the next line its meaning: the position shows that the order went through.
  // Checked straight after the click, the absence of the confirmation would hold even if it was
  // about to open.
  await expect(page.getByTestId('position-summary')).toContainText('3');
  await expect(screen(page, 'OrderConfirmationScreen')).toHaveCount(0);
});

test('the language switches texts and number separators everywhere and survives a restart', async ({
  page,
  request,
}) => {
  await openMe(page, request, 'language');
  await openSettings(page);
  await row(page, 'SettingsScreenNew', 'Language').click();
  await row(page, 'LanguageScreen', 'Tiếng Việt').click();
  await expect(screen(page, 'LanguageScreen').getByText('Ngôn ngữ', { exact: true })).toBeVisible();
  await expect(row(page, 'LanguageScreen', 'Tiếng Việt')).toHaveAttribute('data-selected', 'true');

  // Run once after the switch and once after a reload. It leaves the app on the first tab, so it
  // starts with the label, which can be read from either tab.
  const check = async () => {
    await expect(barItem(page, 1)).toHaveText('Giao dịch');
    await barItem(page, 0).click();
    const price = page.locator('[data-tab="0"] [data-instrument="BTCUSD"]').getByTestId('last-price');
    // Dots between groups of three digits and a comma before the decimals: `64.250,5` matches,
    // while the English form `64,250.5` does not.
    await expect(price).toHaveText(/^\d{1,3}(\.\d{3})*,\d+$/, { timeout: 20_000 });
  };
  await screen(page, 'LanguageScreen').getByRole('button', { name: 'Back' }).click();
  await expect(row(page, 'SettingsScreenNew', 'Ngôn ngữ')).toHaveText('Ngôn ngữTiếng Việt');
  await screen(page, 'SettingsScreenNew').getByRole('button', { name: 'Back' }).click();
  await check();
  // The reload drops everything held in memory, so the language must come from what was stored.
  await page.reload();
  await check();
});

test('switching the environment while signed in warns, signs out and moves the feed to the other endpoint', async ({
  page,
  request,
}) => {
  // Collects the host of each websocket the page opens. The listener is attached before `openMe`,
  // which loads the page and so opens the first one.
  const feeds: string[] = [];
  page.on('websocket', (ws) => feeds.push(new URL(ws.url()).hostname));
  await openMe(page, request, 'environment');
  // Needed before the next line, because `every` is true for an empty list and the check would
  // pass with no feed opened at all.
  await expect.poll(() => feeds.length).toBeGreaterThan(0);
  expect(feeds.every((host) => !host.endsWith('testnet.velkor.localhost'))).toBe(true);

  await openSettings(page);
  await expect(row(page, 'SettingsScreenNew', 'Network').first()).toHaveText('NetworkMainnet');
  await row(page, 'SettingsScreenNew', 'Network').first().click();
  const environments = screen(page, 'EnvironmentsScreen');
  await expect(row(page, 'EnvironmentsScreen', 'Mainnet')).toHaveAttribute('data-selected', 'true');
  await row(page, 'EnvironmentsScreen', 'Testnet').click();
  const dialog = page.getByTestId('confirmation-dialog');
  await expect(dialog).toContainText('Once the network will be switched to testnet you will need to log in again.');
  await dialog.getByTestId('dialog-confirm').getByRole('button').click();

  // The choice takes effect only after the dialog was confirmed; the row then carries the mark
  // that Mainnet had.
  await expect(row(page, 'EnvironmentsScreen', 'Testnet')).toHaveAttribute('data-selected', 'true');
  // `some` and not `every`: the list keeps growing and still holds the hosts from before the
  // switch.
  await expect.poll(() => feeds.some((host) => host.endsWith('testnet.velkor.localhost'))).toBe(true);
  await expect(environments).toBeVisible();
  await environments.getByRole('button', { name: 'Back' }).click();
  await expect(row(page, 'SettingsScreenNew', 'Network').first()).toHaveText('NetworkTestnet');
  // signed out: no sign-out bar, and the private tab asks for a sign-in
  await expect(screen(page, 'SettingsScreenNew').getByTestId('bottom-bar')).toHaveCount(0);
  // Leaving the settings uncovers the "me" tab, which now has to ask for a sign-in.
  await screen(page, 'SettingsScreenNew').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-tab="3"]').getByText('Login Velkor')).toBeVisible();
});

test('the network test shows both timings, and a failing request as failed', async ({ page, request }, testInfo) => {
  await openMe(page, request, 'network-test');
  await openSettings(page);
  await row(page, 'SettingsScreenNew', 'Network Testing').click();
  const test = screen(page, 'NetworkTestScreen');
  const lines = test.getByTestId('fact-line');
  await expect(lines.nth(1)).toHaveText('NetworkMainnet');
  // The lines are taken by position, counted from 0: 1 is the network, 2 the API proxy, 3 the bar
  // proxy. A new line above them would shift these numbers.
  await expect(lines.nth(2).getByTestId('fact-value')).toHaveText(/^request successfully: \d+ms$/);
  await expect(lines.nth(3).getByTestId('fact-value')).toHaveText(/^request successfully: \d+ms$/);
  await expect(lines.nth(2)).toContainText(/^API proxy \S+/);
  await page.screenshot({ path: testInfo.outputPath('network-test.png'), animations: 'disabled' });

  // `rule` is spread after the mark, so a rule with an `agent` of its own would replace it and
  // reach beyond this file.
  const fault = (rule: Record<string, unknown>) => request.post('/sim/faults', { data: { agent: MARK, ...rule } });
  // The two faults differ on purpose: the first answers with 503 and must show as failed, the
  // second only delays by 1200 ms and must still succeed.
  expect((await fault({ mode: 'status', path: 'instrument', status: 503 })).ok()).toBe(true);
  expect((await fault({ mode: 'slow', path: 'tradingView/history', delayMs: 1200 })).ok()).toBe(true);
  await lines.nth(2).getByRole('button', { name: 'Reload API proxy' }).click();
  await lines.nth(3).getByRole('button', { name: 'Reload Bar proxy' }).click();
  await expect(lines.nth(2).getByTestId('fact-value')).toHaveText(/^request failed: \d+ms$/);
  // The passing text `start request` can be caught because the delay holds it on the screen for
  // over a second.
  await expect(lines.nth(3).getByTestId('fact-value')).toHaveText('start request');
  await expect(lines.nth(3).getByTestId('fact-value')).toHaveText(/^request successfully: \d+ms$/);
  // Takes the digits out of the line: `request successfully: 1234ms` gives 1234. Without a match
  // the result is `NaN`, which fails the comparison below.
  const ms = Number(/(\d+)ms/.exec((await lines.nth(3).getByTestId('fact-value').textContent()) ?? '')?.[1]);
  // The delay is the lower bound, so a smaller number would mean that the time shown is not that
  // of this request.
  expect(ms).toBeGreaterThanOrEqual(1200);
});

test('the problem report shows the facts and sends nothing over the network', async ({ page, request }, testInfo) => {
  const trader = await openMe(page, request, 'report');
  await openSettings(page);
  await row(page, 'SettingsScreenNew', 'Report a problem').click();
  const report = screen(page, 'ReportProblemScreen');
  // Gives the value beside the first line whose text contains the label.
  const value = (label: string) =>
    report.getByTestId('fact-line').filter({ hasText: label }).first().getByTestId('fact-value');
  await expect(value('Account')).toHaveText(trader.email);
  await expect(value('User ID')).toHaveText(/^\d+$/);
  await expect(value('App version')).toHaveText(/^v\d/);
  await expect(value('Network')).toHaveText('mainnet');
  await expect(value('Connected')).toHaveText('Yes');
  await expect(value('Websocket connected')).toHaveText('Yes');
  await expect(value('Locale')).toHaveText('en-US');
  await page.screenshot({ path: testInfo.outputPath('report.png'), animations: 'disabled' });

  // Collected from here on, after the screen has settled, so the requests that loaded the page do
  // not count. Frames on an open websocket raise no `request` event, and the live feed therefore
  // does not disturb the list.
  const sent: string[] = [];
  page.on('request', (r) => sent.push(r.url()));
  await report.getByRole('button', { name: 'Send report' }).click();
  await expect(report.getByText('Report sent')).toBeVisible();
  // The report closes by itself. Waiting for that gives a request time to show up before the list
  // is read.
  await expect(report).toHaveCount(0);
  expect(sent).toEqual([]);
});

test('logout returns the private tabs to the sign-in screen', async ({ page, request }, testInfo) => {
  await openMe(page, request, 'logout');
  await openSettings(page);
  await expect(screen(page, 'SettingsScreenNew').getByTestId('app-version')).toHaveText(/^v\d/);
  await page.screenshot({ path: testInfo.outputPath('settings.png'), animations: 'disabled' });
  await screen(page, 'SettingsScreenNew').getByTestId('bottom-bar').getByRole('button', { name: 'Logout' }).click();
  const dialog = page.getByTestId('confirmation-dialog');
  await expect(dialog).toContainText('Are you sure you want to logout?');
  await dialog.getByTestId('dialog-confirm').getByRole('button').click();
  // The logout closes the settings without a press on Back. Tabs 3 and 2 are then both checked, as
  // each has to drop the user's data.
  await expect(screen(page, 'SettingsScreenNew')).toHaveCount(0);
  await expect(page.locator('[data-tab="3"]').getByText('Login Velkor')).toBeVisible();
  await barItem(page, 2).click();
  await expect(page.locator('[data-tab="2"]').getByText('Login Velkor')).toBeVisible();
});

test("the referral dialog opened from the web viewer shows the signed-in user's code", async ({ page, request }) => {
  const trader = await openMe(page, request, 'referral');
  // The expected code comes from the server for this trader, so a fixed or foreign code in the
  // dialog would fail.
  const { inviteCode } = await (await request.get('/v1/referral/info', { headers: bearer(trader) })).json();
  await barItem(page, 0).click();
  await page.locator('[data-tab="0"]').getByRole('button', { name: 'Referral', exact: true }).click();
  // The share button lives in a page inside an iframe, while the dialog is looked up in the app
  // around it: the press has to cross from the one to the other.
  const frame = screen(page, 'URLLoader').getByTestId('web-view').contentFrame();
  await frame.getByRole('button', { name: 'Share referral' }).click();
  const dialog = screen(page, 'ShareReferralDialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(inviteCode);
});
