/*
 * Signs a fresh account in and follows the "me" tab from its wallet rows into the equity screens,
 * the bonus sheet and the linked pages. `openMe` does the whole start for tests that need nothing
 * beyond the opening balances. The ledger and bonus tests spell the start out, because their
 * deposits or offer must reach the simulator before the app is loaded. `openEquity` then expects
 * the tab with its rows in view, and returns the equity screen once it has finished loading.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { newTrader, signInAs, type Trader } from './trader';

// The "me" tab and the equity screens on the simulator, as a user: each test signed in on an account of
// its own (BTC 1 and USDT 10 000, no authenticator), on the "me" tab.

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * Picks the item by its index attribute, so it does not depend on the label; index 3 is the "me"
 * tab.
 */
const barItem = (page: Page, index: number) =>
  page.getByTestId('bottom-navigation-bar').locator(`[data-tab-item="${index}"]`);
const row = (page: Page, symbol: string) => page.locator(`[data-testid="wallet-row"][data-symbol="${symbol}"]`);
/**
 * The text filter matches any part of an entry, so the title given must occur in one entry only,
 * or the click that follows is refused.
 */
const entry = (page: Page, title: string) =>
  page.getByTestId('me-screen').getByTestId('settings-item').filter({ hasText: title });

/**
 * Signs in before the first load, so the app starts on this account. Returns the trader, whose
 * user id a test can compare with the page.
 */
async function openMe(page: Page, request: APIRequestContext, label: string): Promise<Trader> {
  const trader = await newTrader(request, label);
  await signInAs(page, trader);
  // Without these grants the copy, and above all the test's own read of the clipboard, could be
  // refused by the browser.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await barItem(page, 3).click();
  // Waits for this account's own id, so later steps do not act on a tab that has yet to show its
  // user.
  await expect(page.getByTestId('me-uid')).toHaveText(`UID: ${String(trader.session.userId)}`);
  return trader;
}

async function openEquity(page: Page, symbol: string): Promise<Locator> {
  await row(page, symbol).click();
  const equity = screen(page, 'EquityScreen');
  await expect(equity).toBeVisible();
  // The screen is in view before its data is; figures read earlier could be placeholders.
  await expect(equity.locator('[data-loading="false"]')).toBeVisible();
  return equity;
}

test('shows the user id, copies it, and shows the total and one row per coin', async ({ page, request }, testInfo) => {
  const trader = await openMe(page, request, 'me');
  await page.getByRole('button', { name: 'Copy', exact: true }).click();
  await expect(page.getByText('Copied to clipboard', { exact: true })).toBeVisible();
  // Read from the clipboard itself, as the message alone would not show what was copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(String(trader.session.userId));

  await expect(page.getByTestId('wallet-row')).toHaveCount(3);
  // A row's texts run together without spaces between its parts. The dollar value of BTC is left
  // open because its price moves, while ETH has none and USDT counts one to one.
  await expect(page.getByTestId('wallet-row')).toHaveText([
    /^BTC Account Equity1\.0000≈ \d+\.\d{4} USD$/,
    /^ETH Account Equity0\.0000≈ 0\.0000 USD$/,
    /^USDT Account Equity10000\.0000≈ 10000\.0000 USD$/,
  ]);
  await expect(page.getByTestId('total-btc')).toHaveText(/^\d+\.\d{4}$/);
  // the BTC total is the USD total at the BTC price: the BTC row's dollar value, one BTC being held
  const [btc, usd, btcRow] = await page.evaluate(() =>
    ['total-btc', 'total-usd', 'wallet-usd'].map((id) =>
      Number(/[\d.]+/.exec(document.querySelector(`[data-testid="${id}"]`)!.textContent!)![0]),
    ),
  );
  // The three numbers were read in one `evaluate`, so no price change falls between them.
  // `wallet-usd` is taken from the first row, which is BTC. At a price of 50 000 the total is 60
  // 000 USD, or 60 000 / 50 000 = 1.2 BTC.
  expect(usd).toBeCloseTo(btcRow + 10_000, 3);
  expect(btc).toBeCloseTo(usd / btcRow, 3);
  await page.screenshot({ path: testInfo.outputPath('me-tab.png'), animations: 'disabled' });
});

test('a row opens its equity screen with the simulator figures and ledger; Trade selects the instrument', async ({
  page,
  request,
}, testInfo) => {
  await openMe(page, request, 'equity');
  const equity = await openEquity(page, 'BTC');
  // An account that has neither orders nor positions ties up no margin, so equity and wallet
  // balance are both the one BTC it started with.
  await expect(equity.getByTestId('order-margin')).toHaveText('0.0000');
  await expect(equity.getByTestId('position-margin')).toHaveText('0.0000');
  await expect(equity.getByTestId('unrealised-pnl')).toHaveText('0.0000');
  await expect(equity.getByTestId('equity')).toHaveText('1.0000');
  await expect(equity.getByTestId('wallet-balance')).toHaveText('1.0000');
  await expect(equity.getByTestId('including-bonus')).toHaveText('Including Bonus 0.0000');
  await expect(equity.getByTestId('balance-history-title')).toHaveText('BTC Balance History');
  await expect(equity.getByTestId('ledger-row')).toHaveCount(1);
  // The opening deposit is the one record. Its time is matched by shape alone, with two spaces
  // between date and hour.
  await expect(equity.getByTestId('ledger-row')).toHaveText(
    /^Deposit\d{4}\/\d\d\/\d\d {2}\d\d:\d\d:\d\d\+1\.00000000Wallet balance \(BTC\): 1\.0000$/,
  );
  await page.screenshot({ path: testInfo.outputPath('equity-btc.png'), animations: 'disabled' });
  await page.goBack();

  await openEquity(page, 'ETH');
  await screen(page, 'EquityScreen').getByRole('button', { name: 'Trade', exact: true }).click();
  await expect(screen(page, 'EquityScreen')).toHaveCount(0);
  await expect(page.getByTestId('trade-screen')).toBeVisible();
  // The title must follow the coin of the equity screen that was left, here ETH.
  await expect(page.getByTestId('trade-screen').getByTestId('perpetual-title')).toHaveText('ETHUSD Perpetual');
});

test('the ledger pages ten records at a time', async ({ page, request }) => {
  const trader = await newTrader(request, 'ledger');
  // Eleven deposits and the opening one make twelve records: a first page of ten and a second of
  // two. They are made before the app loads, so the first page is already full.
  for (let i = 0; i < 11; i++) {
    const deposited = await request.post('/sim/deposit', {
      data: { account: trader.email, token: 'BTC', amount: 0.01 },
    });
    expect(deposited.ok()).toBe(true);
  }
  await signInAs(page, trader);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await barItem(page, 3).click();
  const equity = await openEquity(page, 'BTC');
  const rows = equity.getByTestId('ledger-row');
  await expect(rows).toHaveCount(10);
  const list = equity.getByTestId('refresh-list');
  // The list has to stand at its end first; otherwise the drag below would be spent on scrolling
  // instead of pulling past the end.
  await list.locator('.kit-pull__scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // Begins 20 pixels above the lower edge, inside the list, which leaves the most room for the way
  // up.
  const y = box.y + box.height - 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Fifteen moves of 20 pixels pull the list 300 pixels up, in steps, as a hand would.
  for (let i = 1; i <= 15; i++) await page.mouse.move(x, y - 20 * i);
  await page.mouse.up();
  await expect(rows).toHaveCount(12);
  // The newest record comes first, so the opening deposit of 1 BTC is the last row. Seeing it
  // there proves that the second page was added at the end.
  await expect(rows.last()).toContainText('+1.00000000');
});

test('a deposit bonus is claimed through the sheet, and the margins follow', async ({ page, request }, testInfo) => {
  const trader = await newTrader(request, 'bonus');
  // Offered before signing in. The face value is in BTC and the actual value in USDT; the sheet
  // shows both, and the actual one is what gets credited.
  const offered = await request.post('/sim/bonus', {
    data: { account: trader.email, faceValue: 0.01, faceToken: 'BTC', actualValue: 432.5, actualToken: 'USDT' },
  });
  expect(offered.ok()).toBe(true);
  await signInAs(page, trader);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await barItem(page, 3).click();
  // the page shows the status the device cached; a first visit fills the cache
  let equity = await openEquity(page, 'USDT');
  await page.goBack();
  // The second visit is the one that can show the offer, from the status stored by the first.
  equity = await openEquity(page, 'USDT');
  const card = equity.getByTestId('wallet-card');
  await expect(card).toHaveAttribute('data-claimable', 'true');
  await card.click();
  const sheet = page.getByTestId('bonus-sheet');
  await expect(sheet.getByTestId('bonus-amount')).toHaveText('0.0100 BTC ≈ 432.5000 USDT');
  await page.screenshot({ path: testInfo.outputPath('bonus-sheet.png'), animations: 'disabled' });
  await sheet.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(card).toHaveAttribute('data-claimable', 'false');
  // The credited 432.5 arrives in the bonus figure, which shows that the claim reached the account
  // and not just the card.
  await expect(equity.getByTestId('including-bonus')).toHaveText('Including Bonus 432.5000');
  // the margins update that brought the bonus leaves it claimed
  await expect(card).toHaveAttribute('data-claimable', 'false');
});

test('Withdraw without an authenticator offers the set-up first', async ({ page, request }) => {
  await openMe(page, request, 'withdraw');
  await page.getByTestId('me-screen').getByRole('button', { name: 'Withdraw', exact: true }).click();
  const dialog = page.getByTestId('general-dialog');
  await expect(dialog).toContainText('You have not yet bound the Google validator');
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling must leave the user on the tab, not let the withdrawal open behind the dialog.
  await expect(screen(page, 'WithdrawalScreenNew')).toHaveCount(0);

  // Asked again from the start for the other answer; `dialog` is looked up afresh, so it finds the
  // new one.
  await page.getByTestId('me-screen').getByRole('button', { name: 'Withdraw', exact: true }).click();
  await dialog.getByRole('button', { name: 'To setup', exact: true }).click();
  await expect(screen(page, 'Google2FAScreen')).toBeVisible();
  await expect(screen(page, 'WithdrawalScreenNew')).toHaveCount(0);
});

test('the entries open the account centre, the settings, the contract pages and the help centre', async ({
  page,
  request,
}) => {
  await openMe(page, request, 'entries');
  // The web page sits in a frame of its own, so its contents have to be reached through the frame.
  // A function, so that each visit builds its own locator.
  const web = () => page.frameLocator('[data-screen="URLLoader"] [data-testid="web-view"]');
  await entry(page, 'Account center').click();
  await expect(screen(page, 'AccountCenterScreen')).toBeVisible();
  await page.goBack();
  await entry(page, 'Settings').click();
  await expect(screen(page, 'SettingsScreenNew')).toBeVisible();
  await page.goBack();
  await entry(page, 'Contract Info').click();
  const contracts = screen(page, 'ContractInfoPage');
  await expect(contracts).toContainText('Contract Info');
  await contracts.getByTestId('settings-item').filter({ hasText: 'Contract Guide' }).click();
  await expect(screen(page, 'URLLoader')).toBeVisible();
  await expect(web().locator('body')).toBeVisible();
  // one step back at a time: a second one before the first is drawn can be lost under load
  await page.goBack();
  await expect(screen(page, 'URLLoader')).toHaveCount(0);
  await page.goBack();
  await entry(page, 'Help Center').click();
  await expect(screen(page, 'URLLoader')).toContainText('Help Center');
  // The heading is read inside the frame: the title bar alone would be right even if the page had
  // not loaded.
  await expect(web().locator('h1')).toHaveText('Help Center');
});
