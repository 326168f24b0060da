/*
 * Drives the trade screen through its own controls and checks the outcome in the order list, the
 * position area and, for a refused order, the outgoing requests. The locators are small functions
 * of the page, and place and pressUntil wrap the repeated form and button work. The signed-in
 * tests rely on a new account made before each of them, which is why they can expect exact counts
 * such as one order or none. The market price is shared beyond a single test, so the test that
 * moves it also puts it back.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { newTrader, signInAs, type Trader } from './trader';

// The trade tab on the simulator, worked as a user would: signed out, its prompts and short menu;
// signed in (an account of the test's own, confirmations off), orders placed, amended, cancelled,
// filled and triggered. The book tap that fills the price is in book.spec.ts.

const screen = (page: Page) => page.getByTestId('trade-screen');
const form = (page: Page) => page.getByTestId('order-form');
const orders = (page: Page) => screen(page).getByTestId('order-item');

/**
 * Signing in comes before goto, so that the page opens with the trader's session; without a trader
 * it opens signed out.
 */
async function openTrade(page: Page, trader?: Trader): Promise<void> {
  if (trader) await signInAs(page, trader);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await page.getByTestId('bottom-navigation-bar').getByRole('button', { name: 'Trade', exact: true }).click();
  await expect(screen(page)).toBeVisible();
}

/** Presses until `shown` is visible: a button drops a press within a second of its last one. */
async function pressUntil(button: Locator, shown: Locator): Promise<void> {
  // A round clicks and then waits 1.5 seconds, longer than the second in which a press is dropped,
  // so the next click counts again. Once the target shows, no further press is sent.
  await expect(async () => {
    await button.click();
    await expect(shown).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 15_000 });
}

/** The serious and critical accessibility findings, colour contrast left out as in the a11y suite. */
async function findings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Each finding becomes one line with its rule and the elements concerned, so a comparison with
  // an empty list names the culprits when it fails.
  return violations
    .filter((v) => v.id !== 'color-contrast' && (v.impact === 'serious' || v.impact === 'critical'))
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Fills the form of the type and places the order on the side's button. */
async function place(page: Page, type: string, fields: Record<string, string>, side: 'Buy / Long' | 'Sell / Short') {
  // The type is chosen first, so that the labels in fields are looked up on the form of that type.
  await form(page).getByLabel('Type').selectOption({ label: type });
  for (const [label, text] of Object.entries(fields)) await form(page).getByLabel(label, { exact: true }).fill(text);
  await form(page).getByRole('button', { name: side }).click();
}

/** The selected instrument's last price as the book shows it. */
async function lastPrice(page: Page): Promise<number> {
  const text = page.getByTestId('last-match-price');
  // Waits for a digit other than zero, so a placeholder or a zero price is not taken for the
  // market.
  await expect(text).toHaveText(/[1-9]/);
  // The thousands separators have to go: Number('12,345.5') is NaN, while '12345.5' converts.
  return Number((await text.textContent())!.replace(/,/g, ''));
}

test('signed out: the prompts and the short menu; a sign-in from the prompt opens the form', async ({
  page,
  request,
}) => {
  // The account is created up front but not handed to openTrade, so the page starts signed out and
  // the login form below has an account to use.
  const trader = await newTrader(request, 'trade-sign-in');
  await openTrade(page);
  await expect(screen(page).getByText('Please login to see your orders list')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Option' }).click();
  await expect(page.getByTestId('trade-menu').getByText('Data')).toBeVisible();
  // A list given to toHaveText must match in number as well as in text, so this also shows that
  // Fees is the only entry.
  await expect(page.getByRole('menuitem')).toHaveText(['Fees']);
  await page.getByRole('menuitem', { name: 'Fees' }).click();
  await page.locator('[data-screen="FeesScreen"]').getByRole('button', { name: 'Back' }).click();

  await expect(screen(page).getByText('Login to start trading')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Log In', exact: true }).click();
  const login = page.locator('[data-screen="LoginScreen"]');
  await login.getByLabel('Account').fill(trader.email);
  await login.getByLabel('Password').fill('Trade1234');
  await login.getByRole('button', { name: 'Log In', exact: true }).click();
  const captcha = page.locator('[data-screen="RecaptchaScreen"]').locator('[data-testid="web-view"]').contentFrame();
  // The captcha lives in a frame of its own and reports when it is ready; the button is pressed
  // only after that.
  await expect(captcha.locator('#status')).toHaveText('ready');
  await captcha.getByRole('button', { name: "I'm not a robot", exact: true }).click();
  await expect(login).toHaveCount(0);
  // the private feed follows the new session: the position record enables the buttons
  await expect(form(page).getByRole('button', { name: 'Buy / Long' })).toBeEnabled();
});

test.describe('signed in', () => {
  let trader: Trader;
  test.beforeEach(async ({ page, request }) => {
    // An account for each test keeps orders and positions of one test out of the counts of the
    // next.
    trader = await newTrader(request, 'trade');
    await openTrade(page, trader);
  });

  test('the whole menu, and a limit buy typed by hand rests, is amended through the price sheet and cancelled', async ({
    page,
  }) => {
    await screen(page).getByRole('button', { name: 'Option' }).click();
    await expect(page.getByRole('menuitem')).toHaveCount(8);
    expect(await findings(page)).toEqual([]);
    await page.getByRole('menuitem', { name: 'Order History' }).click();
    await page.locator('[data-screen="OrdersHistoryScreen"]').getByRole('button', { name: 'Back' }).click();

    // A limit buy rests only while its price is below the market, which the low 1000 and later
    // 1200 are for.
    await place(page, 'Limit', { 'Limit price': '1000', Quantity: '5' }, 'Buy / Long');
    await expect(orders(page)).toHaveCount(1);
    await expect(orders(page)).toContainText('1,000.0');
    await expect(screen(page).getByTestId('active-orders-tab')).toContainText('1');
    expect(await findings(page)).toEqual([]);

    await pressUntil(
      orders(page).getByRole('button', { name: 'Change price' }),
      page.getByTestId('change-price-dialog'),
    );
    await page.getByTestId('change-price-dialog').locator('input').fill('1200');
    await page.getByTestId('bottom-dialog-confirm').getByRole('button').click();
    await expect(orders(page)).toContainText('1,200.0');

    await pressUntil(
      orders(page).getByRole('button', { name: 'Cancel order' }),
      page.getByTestId('confirmation-dialog'),
    );
    await page.getByTestId('dialog-confirm').getByRole('button').click();
    await expect(orders(page)).toHaveCount(0);
    await expect(screen(page).getByText('You have no active orders.')).toBeVisible();
  });

  test('a market buy fills and opens a position; a conditional sell waits until the price crosses it', async ({
    page,
    request,
  }) => {
    await expect(screen(page).getByTestId('no-position')).toBeVisible();
    await place(page, 'Market', { Quantity: '10' }, 'Buy / Long');
    await expect(screen(page).getByTestId('no-position')).toHaveCount(0);
    await expect(screen(page).getByTestId('position-summary')).toContainText('10');

    // The trigger lies 150 below the last price, so the sell waits. With a last price of 60,000.5
    // the stop is 59,851, the market is moved to 59,850 and afterwards to 60,001.
    const stop = Math.round((await lastPrice(page)) - 150);
    await form(page).getByLabel('Type').selectOption({ label: 'Conditional' });
    await form(page).getByRole('button', { name: 'MARKET' }).click();
    // A conditional order executed at market has no price of its own, so only the trigger and the
    // quantity are filled in.
    await expect(form(page).getByLabel('Order price', { exact: true })).toBeDisabled();
    await form(page).getByLabel('Trigger price', { exact: true }).fill(String(stop));
    await form(page).getByLabel('Quantity', { exact: true }).fill('10');
    await form(page).getByRole('button', { name: 'Sell / Short' }).click();
    await screen(page).getByTestId('conditional-orders-tab').click();
    await expect(orders(page)).toHaveCount(1);
    await expect(orders(page)).toContainText('Stop market');

    const moveTo = async (price: number) =>
      expect((await request.post('/sim/market/last', { data: { instrument: 'BTCUSD', price } })).ok()).toBe(true);
    await moveTo(stop - 1);
    // The sell of 10 closes the long of 10, leaving neither order nor position. The finally block
    // restores the price even when one of these checks fails, so later tests do not start from the
    // lowered market.
    try {
      await expect(orders(page)).toHaveCount(0);
      await expect(screen(page).getByTestId('no-position')).toBeVisible();
    } finally {
      // the shared market goes back to about where it was
      await moveTo(stop + 150);
    }
  });

  test('an order beyond the balance sends nothing', async ({ page }) => {
    const sent: string[] = [];
    // Listening starts before the order is placed, so a request sent straight from the click would
    // be recorded.
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/v1/order')) sent.push(r.url());
    });
    await place(page, 'Limit', { 'Limit price': '1000', Quantity: '9000000' }, 'Buy / Long');
    // The message is awaited first; checked earlier, the empty list could simply mean that nothing
    // had been sent yet.
    await expect(page.getByText('Insufficient balance')).toBeVisible();
    expect(sent).toEqual([]);
    await expect(orders(page)).toHaveCount(0);
  });
});
