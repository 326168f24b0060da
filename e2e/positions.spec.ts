/*
 * Runs the positions tab in a real browser against positions that already exist when the page
 * loads. A test first calls newTrader, then openPosition, then openTab; the order matters, because
 * the order needs a funded account and the session has to be in browser storage before the app
 * starts. The Trader from the first step links the two sides: its session authorises the REST
 * calls and is also written to local storage to sign the page in. From there the tests go through
 * locators, with cards looked up inside the tab and dialogs on the whole page. Tests share no
 * variables, so they can run in any order.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

// The positions tab on the simulator: each test trades on an account of its own, opened over REST,
// and then works the tab as a user would: cards and equity, flash close, margin, take-profit and
// stop-loss, and the account menu.

interface Trader {
  /**
   * Doubles as the account id: deposits and sessions name the account by it, and the page stores
   * it as account_name.
   */
  readonly email: string;
  /**
   * The whole session answer, not just the bearer string, which is its own `token` member; the
   * page is given the full object as JSON.
   */
  readonly token: Record<string, unknown>;
}

async function newTrader(request: APIRequestContext): Promise<Trader> {
  // Time plus a random number keeps the address unique when parallel workers create accounts in
  // the same millisecond.
  const email = `positions-${Date.now()}-${Math.floor(Math.random() * 1e6)}@velkor.test`;
  expect(
    (await request.post('/sim/users', { data: { email, password: 'Trade1234', disableLogin2FA: true } })).ok(),
  ).toBe(true);
  // Both currencies are funded because BTCUSD takes its margin in BTC, while BTCUSDT belongs to
  // the USDT account that the menu test filters by.
  for (const [token, amount] of [
    ['BTC', 2],
    ['USDT', 50_000],
  ] as const) {
    expect((await request.post('/sim/deposit', { data: { account: email, token, amount } })).ok()).toBe(true);
  }
  const session = await request.post('/sim/sessions', { data: { account: email } });
  return { email, token: (await session.json()) as Record<string, unknown> };
}

/**
 * Sends a long market order without a leverage, so the position gets the account's default, which
 * the first test reads as isolated 10x.
 */
async function openPosition(request: APIRequestContext, trader: Trader, instrument: string, size: number) {
  const answer = await request.post('/v1/order', {
    headers: { Authorization: `Bearer ${String(trader.token.token)}` },
    data: { instrument, type: 'market', side: 'long', size },
  });
  // The body is passed as the assertion message, so a rejected order shows the server's reason and
  // not just a false.
  expect(answer.ok(), await answer.text()).toBe(true);
}

async function openTab(page: Page, trader: Trader): Promise<Locator> {
  // An init script runs before the page's own scripts on each navigation, so it must be registered
  // before goto for the app to start signed in. The function runs in the browser and can't close
  // over `trader`; the values go in as its argument.
  await page.addInitScript(
    (entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, `s:${value}`);
    },
    { session_token: JSON.stringify(trader.token), account_name: trader.email },
  );
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await page.getByTestId('bottom-navigation-bar').getByRole('button', { name: 'Position', exact: true }).click();
  const tab = page.getByTestId('position-screen');
  await expect(tab).toBeVisible();
  return tab;
}

const card = (tab: Locator, instrument: string) => tab.locator(`[data-position="${instrument}"]`);
const sheet = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * Looked up on the whole page, so it relies on one dialog being open at a time: Playwright refuses
 * to click a locator that matches several buttons.
 */
const confirm = (page: Page) => page.getByTestId('bottom-dialog-confirm').getByRole('button');
/** The serious and critical accessibility findings, colour contrast left out as in the a11y suite. */
async function findings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Returns readable strings rather than a count, so a failed comparison with [] prints the rule
  // and the selectors of the offending nodes.
  return violations
    .filter((v) => v.id !== 'color-contrast' && (v.impact === 'serious' || v.impact === 'critical'))
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Presses until `shown` is visible: a button drops a press within a second of its last one. */
async function pressUntil(button: Locator, shown: Locator): Promise<void> {
  // Each round clicks and then waits up to 1.5 s, longer than the one-second window, so the next
  // round's click is not dropped too.
  await expect(async () => {
    await button.click();
    await expect(shown).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 15_000 });
}

/**
 * For a confirm that may follow an earlier press too closely. Repeated presses can leave the
 * message on the page more than once, hence first().
 */
async function confirmShows(page: Page, message: string): Promise<void> {
  await pressUntil(confirm(page), page.getByText(message).first());
}

/** A card's figure by its title: the value under it. */
const figure = (card: Locator, title: string) =>
  card.getByText(title, { exact: true }).locator('xpath=following-sibling::*[1]');

test.describe('positions tab', () => {
  test('shows the position card and the equity, and flash closes the whole position at the market', async ({
    page,
    request,
  }) => {
    const trader = await newTrader(request);
    await openPosition(request, trader, 'BTCUSD', 1000);
    const tab = await openTab(page, trader);
    const btc = card(tab, 'BTCUSD');
    await expect(btc).toBeVisible({ timeout: 20_000 });
    await expect(figure(btc, 'Direction')).toHaveText('Long');
    await expect(figure(btc, 'Position Cont')).toHaveText('1,000');
    await expect(figure(btc, 'Leverage')).toHaveText('Isolated 10x');
    // The equity shows "--" until its value is known; the negated assertion retries until the
    // figure has arrived.
    await expect(tab.locator('[data-equity="BTC"]')).not.toContainText('--');

    await btc.getByRole('button', { name: 'Flash close' }).click();
    await expect(sheet(page, 'FlashCloseDialog')).toContainText('Sell 1000 BTCUSD Contracts at market price');
    await confirm(page).click();
    await expect(page.getByText('Position closed successfully')).toBeVisible();
    await expect(sheet(page, 'FlashCloseDialog')).toHaveCount(0);
    await expect(tab.getByTestId('positions-placeholder')).toBeVisible();
  });

  test('flash closes at a limit price; no price sends nothing', async ({ page, request }) => {
    const trader = await newTrader(request);
    await openPosition(request, trader, 'BTCUSD', 500);
    const tab = await openTab(page, trader);
    await card(tab, 'BTCUSD').getByRole('button', { name: 'Flash close' }).click();
    const dialog = sheet(page, 'FlashCloseDialog');
    await dialog.getByRole('button', { name: 'Limit close' }).click();
    await expect(dialog).toContainText('Sell 500 BTCUSD Contracts at  --');
    await confirm(page).click();
    await expect(dialog).toBeVisible();
    // a sell below the book fills at once
    await dialog.getByLabel('Please enter the price of close').fill('1000');
    await expect(dialog).toContainText('Contracts at 1,000.0');
    await confirmShows(page, 'Position closed successfully');
    await expect(tab.getByTestId('positions-placeholder')).toBeVisible();
  });

  test('adds and removes isolated margin', async ({ page, request }) => {
    const trader = await newTrader(request);
    await openPosition(request, trader, 'BTCUSD', 1000);
    const tab = await openTab(page, trader);
    await card(tab, 'BTCUSD').getByRole('button', { name: 'Fix margin' }).click();
    const dialog = sheet(page, 'FixMarginDialog');
    await dialog.getByLabel('Please enter the amount of add margin').fill('0.01');
    await confirm(page).click();
    await expect(page.getByText('Added 0.01 BTC to your BTCUSD position')).toBeVisible();
    // Unlike the flash close dialog, this one stays open after success, which lets the removal go
    // on in the same dialog.
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Remove margin' }).click();
    // the amount typed stays in the field and is what the remove tab sends
    await expect(dialog.getByLabel('Please enter the amount of remove margin')).toHaveValue('0.01');
    await confirmShows(page, 'Removed 0.01 BTC from your BTCUSD position');
  });

  test('sets a take-profit by the slider and a stop-loss by price, then clears the take-profit', async ({
    page,
    request,
  }) => {
    const trader = await newTrader(request);
    await openPosition(request, trader, 'BTCUSD', 1000);
    const tab = await openTab(page, trader);
    const btc = card(tab, 'BTCUSD');
    // the exchange's instruments have come (one decimal for this one)
    await expect(figure(btc, 'Entry price')).toHaveText(/^[\d,]+\.\d$/, { timeout: 20_000 });
    await expect(figure(btc, 'TP')).toHaveText('-');
    expect(await findings(page)).toEqual([]);
    await btc.getByRole('button', { name: 'Stop TP/SL' }).click();
    const dialog = sheet(page, 'StopDialog');
    const takeProfit = dialog.getByTestId('take-profit-content');
    const takeProfitPrice = takeProfit.locator('input[type="text"]');
    // once the component has its data, the price for 25 %
    await expect(takeProfitPrice).toHaveValue(/^\d+\.\d$/, { timeout: 20_000 });
    const at25 = Number(await takeProfitPrice.inputValue());
    // The price must rise with the slider, since a long gains as the price climbs: at 10x, a 25 %
    // return takes a move of roughly 2.5 % and 50 % roughly 5 %.
    await takeProfit.getByRole('slider').fill('50');
    await expect(takeProfit.getByTestId('roe-text')).toHaveText('+50%');
    await expect.poll(async () => Number(await takeProfitPrice.inputValue())).toBeGreaterThan(at25);
    expect(await findings(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Mark' }).click();

    await dialog.getByRole('button', { name: 'Stop loss', exact: true }).click();
    const stopLoss = dialog.getByTestId('stop-loss-content');
    await expect(stopLoss.getByRole('textbox')).toHaveValue(/^\d+\.\d$/);
    await stopLoss.getByRole('textbox').fill('42500');
    await expect(stopLoss.getByTestId('roe-text')).toHaveText(/^-\d+%$/);
    // Read after the last change and before confirming, as the card and the reopened dialog are
    // both compared with it.
    const takeProfitSet = await takeProfitPrice.inputValue();
    await confirm(page).click();
    await expect(page.getByText('Stop orders updated successfully')).toBeVisible();
    await dialog.getByTestId('bottom-dialog-cancel').click();
    await expect(dialog).toHaveCount(0);
    // The card groups thousands and keeps at least one decimal: an input of 45150.0 becomes the
    // number 45150 and is expected as 45,150.0.
    await expect(figure(btc, 'TP')).toHaveText(
      Number(takeProfitSet).toLocaleString('en-US', { minimumFractionDigits: 1 }),
    );
    await expect(figure(btc, 'SL')).toHaveText('42,500.0');

    // again: the take-profit starts from its order, with its trigger type; an empty price unbinds it
    await pressUntil(btc.getByRole('button', { name: 'Stop TP/SL' }), dialog);
    // its stop price in its shortest form, a whole price with ".0"
    const bound = Number(takeProfitSet);
    await expect(takeProfitPrice).toHaveValue(Number.isInteger(bound) ? `${bound}.0` : String(bound));
    await expect(dialog.getByRole('button', { name: 'Mark' })).toHaveAttribute('aria-pressed', 'true');
    await takeProfitPrice.fill('');
    await confirmShows(page, 'Stop orders updated successfully');
    await dialog.getByTestId('bottom-dialog-cancel').click();
    await expect(dialog).toHaveCount(0);
    await expect(figure(btc, 'TP')).toHaveText('-');
    // Clearing one side must leave the other order in place.
    await expect(figure(btc, 'SL')).toHaveText('42,500.0');
  });

  test('the account menu filters the cards and equities by settlement currency', async ({ page, request }) => {
    const trader = await newTrader(request);
    await openPosition(request, trader, 'BTCUSD', 100);
    await openPosition(request, trader, 'BTCUSDT', 100);
    const tab = await openTab(page, trader);
    await expect(card(tab, 'BTCUSD')).toBeVisible({ timeout: 20_000 });
    await expect(card(tab, 'BTCUSDT')).toBeVisible();

    await tab.getByTestId('account-switcher').click();
    await expect(tab.getByTestId('account-menu-layer')).toBeVisible();
    await page.getByRole('menuitem', { name: 'USDT Account' }).click();
    await expect(tab.getByTestId('account-switcher')).toHaveText('USDT Account▼');
    await expect(card(tab, 'BTCUSD')).toHaveCount(0);
    await expect(card(tab, 'BTCUSDT')).toBeVisible();
    // Counts equities of every currency, so a leftover BTC row would fail here even with the USDT
    // one visible.
    await expect(tab.locator('[data-equity]')).toHaveCount(1);
    await expect(tab.locator('[data-equity="USDT"]')).toBeVisible();

    // Goes straight from one currency to the other, so the new choice has to replace the old
    // filter, not narrow it further.
    await tab.getByTestId('account-switcher').click();
    await page.getByRole('menuitem', { name: 'BTC Account' }).click();
    await expect(card(tab, 'BTCUSD')).toBeVisible();
    await expect(card(tab, 'BTCUSDT')).toHaveCount(0);

    // a tap outside the items keeps the filter and takes the dark layer away
    await tab.getByTestId('account-switcher').click();
    // The position is measured from the menu element's top left corner and has to land clear of
    // the items, or the tap would choose one.
    await page.getByTestId('account-menu').click({ position: { x: 300, y: 600 } });
    await expect(tab.getByTestId('account-menu-layer')).toHaveCount(0);
    await expect(tab.getByTestId('account-switcher')).toHaveText('BTC Account▼');
  });
});
