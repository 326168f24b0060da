/*
 * Opens each tool from the trade menu and compares what it shows with the server's own answers or
 * with figures worked out by hand. Most steps go through openTrade, which signs in and waits for a
 * usable order form, and openFromMenu, which returns the opened screen for further lookups. The
 * paging tests alternate pull and atRest, since a pull made while a list is still busy would not
 * test a fresh load. Orders and positions a test needs are created through the API before the page
 * opens. Pages carry a mark in their user agent, by which faults are aimed at them and cleared.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { markedUserAgent } from './agent';
import { newTrader, signInAs, type Trader } from './trader';

// The trade menu's tools on the simulator: the six histories paged to their end and refreshed, the
// risk-limit screen and what the order form makes of a new limit, the three calculators, the fees.

const MARK = `trade-tools-${process.pid}-${Date.now()}`;
test.use({ userAgent: markedUserAgent(MARK) });

// Clears whatever fault a test has set for this mark, also when the test stopped before using it
// up, so that it cannot hit the next one.
test.afterEach(async ({ request }) => {
  await request.delete(`/sim/faults?agent=${encodeURIComponent(MARK)}`);
});

const tradeScreen = (page: Page) => page.getByTestId('trade-screen');
const form = (page: Page) => page.getByTestId('order-form');
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * Lets a test call the API directly as the same account the page is signed in with. The session's
 * fields are typed unknown, hence the String call.
 */
const bearer = (t: Trader) => ({ Authorization: `Bearer ${String(t.session.token)}` });

/** The serious and critical accessibility findings, colour contrast left out as in the a11y suite. */
async function findings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Keeps the rule and the selectors of each finding, for example 'label: #price, #size', so a
  // failed comparison with an empty list says where to look.
  return violations
    .filter((v) => v.id !== 'color-contrast' && (v.impact === 'serious' || v.impact === 'critical'))
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function openTrade(page: Page, trader: Trader): Promise<void> {
  await signInAs(page, trader);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await page.getByTestId('bottom-navigation-bar').getByRole('button', { name: 'Trade', exact: true }).click();
  // Waits for an enabled button and not just a visible form: the buttons need the account's
  // position record, so the private data has arrived when this returns.
  await expect(form(page).getByRole('button', { name: 'Buy / Long' })).toBeEnabled();
}

/**
 * Takes the menu label and the data-screen name separately, because the two differ. The returned
 * locator keeps later lookups inside the opened screen.
 */
async function openFromMenu(page: Page, item: string, name: string): Promise<Locator> {
  await tradeScreen(page).getByRole('button', { name: 'Option' }).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
  const opened = screen(page, name);
  await expect(opened).toBeVisible();
  return opened;
}

/** The demo account, whose past the simulator seeds, as a trader of this test. */
async function demo(request: APIRequestContext): Promise<Trader> {
  const session = (await (
    await request.post('/sim/sessions', { data: { account: 'demo@velkor.test' } })
  ).json()) as Record<string, unknown>;
  return { email: 'demo@velkor.test', session };
}

/**
 * Returns the total the server reports, not the length of the page. The instrument has to be the
 * one the screen lists, or the row counts compared with it would not agree.
 */
async function serverCount(request: APIRequestContext, t: Trader, path: string): Promise<number> {
  const answer = await request.get(`/v1/history/${path}`, {
    headers: bearer(t),
    params: { page: '1', pageSize: '20', instrument: 'BTCUSD' },
  });
  return ((await answer.json()) as { count: number }).count;
}

/** A finger pull on the list: down from its top, or up from its end. */
async function pull(page: Page, list: Locator, direction: 'down' | 'up'): Promise<void> {
  // Scrolls to the edge first, because a drag in the middle of the list would not start from the
  // end that refreshes or loads.
  await list.locator('.kit-pull__scroll').evaluate((el, down) => {
    el.scrollTop = down ? 0 : el.scrollHeight;
  }, direction === 'down');
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts 40 pixels inside the edge and travels 300 pixels in 15 moves of 20, so the list sees a
  // gradual drag.
  const y = direction === 'down' ? box.y + 40 : box.y + box.height - 40;
  const dy = direction === 'down' ? 300 : -300;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 15; i++) await page.mouse.move(x, y + (dy * i) / 15);
  await page.mouse.up();
}

/** Both ends of the list at rest again (a finished refresh or load holds its indicator a moment). */
async function atRest(list: Locator): Promise<void> {
  await expect(list).toHaveAttribute('data-header-mode', 'idle');
  await expect(list).toHaveAttribute('data-footer-mode', 'idle');
}

/**
 * Waits until the screen is gone, so that the next menu press reaches the trade screen beneath it.
 */
async function back(opened: Locator): Promise<void> {
  await opened.getByRole('button', { name: 'Back' }).click();
  await expect(opened).toHaveCount(0);
}

test.describe('histories', () => {
  const seeded: Array<[string, string, string]> = [
    ['Funding History', 'FundingHistoryScreen', 'funding'],
    ['Position History', 'PositionHistoryScreen', 'position'],
    ['Liquidation History', 'LiquidationHistoryScreen', 'liquidation'],
    ['ADL History', 'ADLHistoryScreen', 'adl'],
  ];
  for (const [item, name, path] of seeded) {
    test(`${item} pages to its end and refreshes`, async ({ page, request }) => {
      const t = await demo(request);
      const total = await serverCount(request, t, path);
      // An empty history would pass the paging below without testing anything, so the seeded past
      // has to be there.
      expect(total).toBeGreaterThan(0);
      await openTrade(page, t);
      const opened = await openFromMenu(page, item, name);
      const list = opened.getByTestId('history-list');
      const rows = list.getByTestId('history-row');
      await expect(rows).toHaveCount(Math.min(20, total));
      // With a total of 45 the list grows from 20 to 40 and then to 45. With 20 or fewer the loop
      // is skipped and the end marker is expected straight away.
      for (let held = 20; held < total; held += 20) {
        // The indicator of the previous load has to settle before the next pull.
        await atRest(list);
        await pull(page, list, 'up');
        await expect(rows).toHaveCount(Math.min(held + 20, total));
      }
      await expect(list.getByTestId('no-more-data-footer')).toHaveCount(1);
      expect(await findings(page)).toEqual([]);
      // at the end a pull up asks for nothing more
      await atRest(list);
      await pull(page, list, 'up');
      await atRest(list);
      await expect(rows).toHaveCount(total);

      await pull(page, list, 'down');
      // A refresh drops the later pages and begins again with the first, so 45 rows fall back to
      // 20.
      await expect(rows).toHaveCount(Math.min(20, total));
      await atRest(list);

      // a row's details; the explanation of every screen but the ADL one
      await rows.first().click();
      await expect(page.getByTestId('history-details')).toBeVisible();
      await page.getByTestId('info-dialog').getByRole('button').click();
      await expect(opened.getByTestId('history-info')).toHaveCount(name === 'ADLHistoryScreen' ? 0 : 1);
      await back(opened);
    });
  }

  test('the order and trade histories of a new account, and a failed page that a refresh ends', async ({
    page,
    request,
  }) => {
    const t = await newTrader(request, 'tools-orders');
    // 23 orders make one full page of 20 and a second of 3. The prices run from 1000 to 1022, low
    // enough for the buys to rest, and so the trade history further down stays empty.
    for (let i = 0; i < 23; i++) {
      const placed = await request.post('/v1/order', {
        headers: bearer(t),
        data: { instrument: 'BTCUSD', type: 'limit', side: 'long', size: 1, price: 1000 + i },
      });
      // The server's answer is passed as the message, so a refused order explains itself in the
      // report.
      expect(placed.ok(), await placed.text()).toBe(true);
    }
    await openTrade(page, t);
    const orders = await openFromMenu(page, 'Order History', 'OrdersHistoryScreen');
    const list = orders.getByTestId('history-list');
    const rows = list.getByTestId('history-row');
    // The first page has to be in before the fault is set. The fault works once, and a first page
    // still under way could use it up.
    await expect(rows).toHaveCount(20);

    // page 2 fails: nothing arrives and the footer keeps loading, until a pull down
    await request.post('/sim/faults', {
      data: { mode: 'status', status: 500, path: 'history/order', agent: MARK, times: 1 },
    });
    await atRest(list);
    await pull(page, list, 'up');
    await expect(list).toHaveAttribute('data-footer-mode', 'processing');
    // The pull down has to work although the footer is still loading: it brings both ends back to
    // idle and leaves the first 20 rows in place.
    await pull(page, list, 'down');
    await atRest(list);
    await expect(rows).toHaveCount(20);
    // The fault is spent, so the same pull now brings the remaining 3 rows.
    await pull(page, list, 'up');
    await expect(rows).toHaveCount(23);
    await expect(list.getByTestId('no-more-data-footer')).toHaveCount(1);
    await expect(rows.first()).toContainText('#');
    await back(orders);

    const trades = await openFromMenu(page, 'Trade History', 'TradeHistoryScreen');
    await expect(trades.getByTestId('history-empty')).toContainText('No data');
    // An empty list can be refreshed too, and must come back with its one empty notice.
    await pull(page, trades.getByTestId('history-list'), 'down');
    await atRest(trades.getByTestId('history-list'));
    await expect(trades.getByTestId('history-empty')).toHaveCount(1);
    await back(trades);
  });
});

test('a new risk limit is saved, and the form follows it', async ({ page, request }) => {
  const t = await newTrader(request, 'tools-risk');
  // Bought through the API before the page opens, so the account already holds a position when its
  // risk limit is changed.
  const bought = await request.post('/v1/order', {
    headers: bearer(t),
    data: { instrument: 'BTCUSD', type: 'market', side: 'long', size: 100 },
  });
  expect(bought.ok(), await bought.text()).toBe(true);
  await openTrade(page, t);
  const advanced = form(page).getByTestId('advanced-settings');
  await advanced.getByRole('button', { name: 'Advanced Settings' }).click();
  const line = advanced.getByTestId('risk-limit');
  await expect(line).toContainText('/200 BTC');

  // the leverage choices end at 100x at the base limit: the server's instrument, whose list may land after the
  // form (the default one has other risk limits)
  const leverage = screen(page, 'LeverageDialog');
  await expect(async () => {
    await form(page).getByTestId('leverage-selector').click();
    const highest = await leverage.getByRole('button', { name: /\dx$/ }).last().textContent();
    // The dialog is closed before the value is compared. If the comparison came first, a failed
    // round would leave the dialog open and the next round could not press the selector.
    await leverage.getByRole('button', { name: 'Cancel' }).click();
    await expect(leverage).toHaveCount(0);
    expect(highest).toBe('100x');
  }).toPass();

  await line.getByRole('button', { name: 'Risk Limit' }).click();
  const risk = screen(page, 'AdjustRiskLimitScreen');
  const levels = risk.getByTestId('risk-limit-level');
  await expect(levels).toHaveText(['200', '300', '400', '500', '600', '700', '800', '900', '1000']);
  const table = risk.getByTestId('risk-limit-table');
  // The cells' texts run together without spaces: the label, the value at the current limit, then
  // the value at the chosen one. Before a choice is made both are the same.
  await expect(table).toContainText('Initial margin1 %1 %');
  // One level up, from 200 to 300 BTC, adds half a point to both margins: initial from 1 % to 1.5
  // %, maintenance from 0.5 % to 1 %. The current column stays as it was.
  await levels.getByText('300', { exact: true }).click();
  await expect(table).toContainText('Risk Limit200 BTC300 BTC');
  await expect(table).toContainText('Initial margin1 %1.50 %');
  await expect(table).toContainText('Maint. margin0.50 %1 %');
  expect(await findings(page)).toEqual([]);
  await risk.getByTestId('risk-limit-help').click();
  await expect(page.getByTestId('info-dialog')).toContainText('for every 100 BTC increase in risk limit');
  await page.getByTestId('info-dialog').getByRole('button', { name: 'Confirm' }).click();

  await risk.getByRole('button', { name: 'Confirm' }).click();
  // The closed screen and the new figure on the form's line together show that the limit was
  // accepted; the leverage is looked at only after that.
  await expect(risk).toHaveCount(0);
  await expect(line).toContainText('/300 BTC');
  // An initial margin of 1.5 % allows at most 1 / 0.015 = 66.67 times. The choice is expected as
  // 66.6, with or without further zeros, so it is cut and not rounded up.
  await form(page).getByTestId('leverage-selector').click();
  // the dialog writes the new maximum as it writes every choice with decimals
  await expect(leverage.getByRole('button', { name: /^66\.60*x$/ })).toBeVisible();
  // Checked after the new maximum is visible, so the absence of 100x is not merely a dialog that
  // has yet to draw.
  await expect(leverage.getByRole('button', { name: '100x', exact: true })).toHaveCount(0);
});

test('the three calculators give their results and keep their inputs across tabs', async ({ page, request }) => {
  await openTrade(page, await newTrader(request, 'tools-calculator'));
  const calc = await openFromMenu(page, 'Calculator', 'CalculatorScreen');
  const tab = (name: string) => calc.getByRole('tab', { name });
  // Collects all result lines of one calculator, so the lists below check their order and number
  // too.
  const values = (kind: string) => calc.getByTestId(`calculator-${kind}`).getByTestId('calculator-value');
  const field = (kind: string, name: string) =>
    calc.getByTestId(`calculator-${kind}`).getByLabel(name, { exact: true });

  // inverse, long 100 contracts from 100 to 110 at 10x
  const profit = calc.getByTestId('calculator-profit');
  await profit.getByRole('radio', { name: 'LONG' }).click();
  await field('profit', 'Quantity').fill('100');
  await field('profit', 'Entry price').fill('100');
  await field('profit', 'Exit price').fill('110');
  await field('profit', 'Leverage').fill('10');
  // An inverse contract is worth quantity divided by price: 100 / 100 = 1 at entry and 100 / 110 =
  // 0.9091 at exit. The difference of 0.0909 is 9.09 % of the entry value, and ten times that at
  // 10x. The margin comes out slightly above the bare 1 / 10.
  await expect(values('profit')).toHaveText([
    'Margin:0.1008',
    'Entry value:1.0000',
    'Exit value:0.9091',
    'Profit/Loss:0.0909',
    'Margin/Loss %:9.09 %',
    'ROE %:90.91 %',
  ]);

  expect(await findings(page)).toEqual([]);
  await tab('Target price').click();
  const price = calc.getByTestId('calculator-price');
  await price.getByRole('radio', { name: 'LONG' }).click();
  await field('price', 'Quantity').fill('100');
  await field('price', 'Entry price').fill('100');
  await field('price', 'ROE').fill('50');
  await field('price', 'Leverage').fill('10');
  // A 50 % return at 10x is 5 % of the entry value of 1, so 0.05. The exit value is then 0.95, and
  // 100 / 0.95 = 105.26 shows as 105.3.
  await expect(values('price')).toHaveText(['Target price:105.3', 'Profit/Loss:0.05000000', 'Profit/Loss %:5.00 %']);

  await tab('Liquidation price').click();
  const liquidation = calc.getByTestId('calculator-liquidation');
  // The balance counts only while the margin is not isolated; choosing ISOLATED swaps the balance
  // field for the leverage field filled below.
  await expect(field('liquidation', 'Balance')).toBeVisible();
  await expect(field('liquidation', 'Leverage')).toBeHidden();
  await liquidation.getByRole('radio', { name: 'ISOLATED' }).click();
  await expect(field('liquidation', 'Balance')).toBeHidden();
  await liquidation.getByRole('radio', { name: 'LONG' }).click();
  await field('liquidation', 'Quantity').fill('100');
  await field('liquidation', 'Entry price').fill('100');
  await field('liquidation', 'Leverage').fill('10');
  // A long at 10x has lost its margin at about 100 / 1.1 = 90.9, and liquidation comes somewhat
  // before that. The pattern therefore accepts any price from 90 up to below 100. The new account
  // holds nothing, so 0 + 100 gives the resulting quantity.
  await expect(values('liquidation')).toHaveText([/^Liquidation:9\d\.\d+$/, 'Current Qty:0', 'Resulting Qty:100']);

  await tab('Profit/Loss').click();
  // The first tab must still hold its input and its result after two others were used.
  await expect(field('profit', 'Quantity')).toHaveValue('100');
  await expect(values('profit').first()).toHaveText('Margin:0.1008');
  await expect(calc.getByTestId('calculator-position')).toHaveText('Position: -');
});

test('the calculator tabs follow a sideways swipe, and the arrow keys move between them from one tab stop', async ({
  page,
  request,
}) => {
  await openTrade(page, await newTrader(request, 'tools-calculator-tabs'));
  const calc = await openFromMenu(page, 'Calculator', 'CalculatorScreen');
  const tab = (name: string) => calc.getByRole('tab', { name });
  const pages = calc.getByTestId('swipe-pages');
  const profit = calc.getByTestId('calculator-profit');
  const box = (await pages.boundingBox())!;
  const y = box.y + 40;
  // Drags from the middle of the pages by dx in ten moves. With release false the button stays
  // down, so the caller can look at the page in mid-drag and has to release the mouse itself.
  const drag = async (dx: number, release: boolean) => {
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2 + (dx * i) / 10, y);
    if (release) await page.mouse.up();
  };

  // the page follows the finger, a short drag springs back, a long one turns the tab; none before the first
  await drag(-60, false);
  // The page should have moved left by about the 60 pixels of the drag; anything beyond 40 is
  // accepted, which leaves room for the distance before a swipe is recognised.
  await expect.poll(async () => Math.round((await profit.boundingBox())!.x - box.x)).toBeLessThan(-40);
  await page.mouse.up();
  await expect(tab('Profit/Loss')).toHaveAttribute('aria-selected', 'true');
  // A drag to the right on the first tab has no page to go to, so the selection must not change.
  await drag(60, true);
  await expect(tab('Profit/Loss')).toHaveAttribute('aria-selected', 'true');
  // Half the width is far enough to turn the page, unlike the 60 pixels before.
  await drag(-box.width / 2, true);
  await expect(tab('Target price')).toHaveAttribute('aria-selected', 'true');
  await expect(calc.getByTestId('calculator-price')).toBeVisible();
  await drag(box.width / 2, true);
  await expect(tab('Profit/Loss')).toHaveAttribute('aria-selected', 'true');

  // keyboard: the selected tab is the only stop; the arrows select and focus, stopping at the ends
  await expect(calc.locator('[role=tab][tabindex="0"]')).toHaveCount(1);
  await tab('Profit/Loss').focus();
  // The presses build on each other, as each goes to the tab focused by the one before. The third
  // ArrowRight stays on the last tab instead of wrapping round, and ArrowLeft then goes back one.
  for (const [key, name] of [
    ['ArrowRight', 'Target price'],
    ['ArrowRight', 'Liquidation price'],
    ['ArrowRight', 'Liquidation price'],
    ['ArrowLeft', 'Target price'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(tab(name)).toBeFocused();
    await expect(tab(name)).toHaveAttribute('aria-selected', 'true');
    // The tab stop moves along with the selection, so the Tab key returns to the selected tab.
    await expect(tab(name)).toHaveAttribute('tabindex', '0');
  }
  await expect(calc.getByTestId('calculator-price')).toBeVisible();
});

test('the fees list every instrument and the note', async ({ page, request }) => {
  await openTrade(page, await newTrader(request, 'tools-fees'));
  const fees = await openFromMenu(page, 'Fees', 'FeesScreen');
  // The expected number of cards comes from the server, so the test holds when the list of
  // instruments changes.
  const instruments = (await (await request.get('/v1/instrument')).json()) as unknown[];
  await expect(fees.getByTestId('fee-card')).toHaveCount(instruments.length);
  // The lookahead keeps out the BTCUSDT card, whose text starts with the same letters.
  const btc = fees.getByTestId('fee-card').filter({ hasText: /^BTCUSD(?!T)/ });
  await expect(btc).toContainText('Leverage100x');
  await expect(btc).toContainText('Maker-0.025%');
  await expect(btc).toContainText('Taker0.075%');
  await expect(fees.getByTestId('fee-note')).toContainText('A negative fee means');
  expect(await findings(page)).toEqual([]);
});
