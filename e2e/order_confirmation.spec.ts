/*
 * Places orders and changes leverage through the trade form, then compares what was asked on
 * screen with what was sent. `trader` makes an account with its confirmation switches set, and
 * `openTradeRecordingOrders` opens the app and returns a list that grows with each order posted.
 * `limitBuy` and `pressUntil` press the buttons until a given condition holds, either the
 * confirmation in view or a number of orders sent. Where the server's own state matters, it is
 * read over REST with the same account's token.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { newTrader, openTradeRecordingOrders, type Trader } from './trader';

// The order confirmation, the trade reactions, the leverage selector and the advanced settings on the
// simulator, each test on an account of its own whose preferences are set over REST before the app
// starts; what the app sends is read from the requests as the browser makes them.

type Preferences = Partial<
  Record<'limitOrderConfirmation' | 'marketOrderConfirmation' | 'changeLeverageConfirmation', boolean>
>;

const bearer = (trader: Trader) => ({ Authorization: `Bearer ${String(trader.session.token)}` });

/**
 * Makes the account and stores its switches in one go, to be called before the app opens. A
 * refused change fails here, not later as a dialog that is missing or unexpected. Switches left
 * out of `preferences` are not sent.
 */
async function trader(request: APIRequestContext, preferences: Preferences): Promise<Trader> {
  const t = await newTrader(request, 'confirm');
  expect((await request.patch('/v1/user/preference', { headers: bearer(t), data: preferences })).ok()).toBe(true);
  return t;
}

const form = (page: Page) => page.getByTestId('order-form');
const confirmation = (page: Page) => page.locator('[data-screen="OrderConfirmationScreen"]');

/**
 * Presses the button until `done` holds: a button drops a press that comes within a second of the
 * one it took, so a press is repeated only after that second.
 */
async function pressUntil(button: Locator, done: () => Promise<boolean>): Promise<void> {
  // The wait of 1100 ms lies just above the second in which a press is dropped. The poll repeats
  // its last interval, so this one holds for each further try.
  await expect
    .poll(
      async () => {
        // Checked before pressing as well: if the last press took effect during the wait, another
        // one would place a second order.
        if (await done()) return true;
        // Once the confirmation covers the form the click cannot land. The short limit and the
        // ignored failure let the check below decide, instead of the click ending the test.
        await button.click({ timeout: 2000 }).catch(() => undefined);
        return done();
      },
      { intervals: [1100] },
    )
    .toBe(true);
}

const buy = (page: Page) => form(page).getByRole('button', { name: 'Buy / Long' });

/**
 * Filling replaces what a field holds, so this can be called again on a form that was used before.
 * `done` says what counts as success: a confirmation shown, or an order sent.
 */
async function limitBuy(page: Page, price: string, quantity: string, done: () => Promise<boolean>): Promise<void> {
  await form(page).getByLabel('Limit price').fill(price);
  await form(page).getByLabel('Quantity').fill(quantity);
  await pressUntil(buy(page), done);
}

/**
 * Returns a function because `pressUntil` asks repeatedly. `isVisible` answers at once without
 * waiting, as that loop needs.
 */
const shown = (page: Page) => () => confirmation(page).isVisible();

/**
 * The account's orders as the server holds them, including those it made itself from an attached
 * take profit or stop loss. The fields are left unknown, so callers compare the values they need.
 */
async function ordersOf(request: APIRequestContext, t: Trader) {
  const answer = await request.get('/v1/history/order?instrument=BTCUSD&count=50', { headers: bearer(t) });
  return ((await answer.json()) as { items: Record<string, unknown>[] }).items;
}

test('a limit order opens the confirmation with its figures; declining sends nothing', async ({ page, request }) => {
  const posted = await openTradeRecordingOrders(page, await trader(request, { limitOrderConfirmation: true }));
  await limitBuy(page, '1000', '5', shown(page));
  const screen = confirmation(page);
  // A text comparison with a string treats runs of spaces as one, so the double spaces here are
  // not what is being tested.
  await expect(screen.getByTestId('order-confirmation-title')).toHaveText('Buy 5  BTCUSD Contract(s) at  1000.0');
  await expect(screen.getByTestId('confirmation-leverage')).toHaveText('10.0 X');
  // Five contracts of one dollar each at a price of 1000 are 5 / 1000 = 0.005 BTC.
  await expect(screen.getByTestId('confirmation-value')).toHaveText('0.00500000 BTC');
  // The account holds no position yet, so the size after the order is the order's own.
  await expect(screen.getByTestId('confirmation-quantity-after')).toHaveText('5');
  await expect(screen.getByTestId('confirmation-liquidation')).not.toHaveText('-');
  await screen.getByRole('button', { name: 'Cancel' }).click();
  await expect(screen).toHaveCount(0);
  // the next order is the first one sent
  await limitBuy(page, '1001', '5', shown(page));
  await confirmation(page).getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => posted.length).toBe(1);
  expect(posted[0]).toMatchObject({ type: 'limit', price: 1001, size: 5 });
});

test('a take-profit and a stop-loss attached on the confirmation go with the order', async ({ page, request }) => {
  const t = await trader(request, { limitOrderConfirmation: true });
  const posted = await openTradeRecordingOrders(page, t);
  await limitBuy(page, '1000', '5', shown(page));
  const screen = confirmation(page);
  await screen.getByRole('switch', { name: 'Take profit' }).click();
  await screen.getByRole('switch', { name: 'Stop loss' }).click();
  for (const type of ['takeProfit', 'stopLoss']) {
    // The switches fill in their prices a moment later; reading at once could return 0.00 and
    // compare the order with that.
    await expect(screen.getByTestId(`risk-value-${type}`).locator('input')).not.toHaveValue('0.00');
  }
  const takeProfit = Number(await screen.getByTestId('risk-value-takeProfit').locator('input').inputValue());
  const stopLoss = Number(await screen.getByTestId('risk-value-stopLoss').locator('input').inputValue());
  // For a buy, profit lies above the order price of 1000 and the stop below it. The exact figures
  // are left to the screen and then looked for in the order.
  expect(takeProfit).toBeGreaterThan(1000);
  expect(stopLoss).toBeLessThan(1000);
  await screen.getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => posted.length).toBe(1);
  // The prices must be the ones the screen showed, as numbers. `toMatchObject` ignores other
  // fields of the order.
  expect(posted[0]).toMatchObject({
    takeProfitStopPrice: takeProfit,
    takeProfitTriggerType: 'lastPrice',
    stopLossStopPrice: stopLoss,
    stopLossTriggerType: 'lastPrice',
  });
  // bound to the order; a take profit below the market triggers at the next step, and then lapses
  await expect
    .poll(async () =>
      (await ordersOf(request, t))
        .filter((o) => o.type === 'stopMarket' || o.type === 'takeProfitMarket')
        .map((o) => [o.type, o.stopPrice])
        .sort(),
    )
    .toEqual([
      ['stopMarket', stopLoss],
      ['takeProfitMarket', takeProfit],
    ]);
});

test('a stop beyond the liquidation price asks first, and is sent only when accepted', async ({ page, request }) => {
  // Both switches are off, so a confirmation that appears later comes from accepting the warning
  // and not from a preference.
  const t = await trader(request, { limitOrderConfirmation: false, marketOrderConfirmation: false });
  // Bought over REST before the app opens, so there is a long position with a liquidation price
  // for the stop to lie beyond. The answer's text is passed along to explain a failure.
  const bought = await request.post('/v1/order', {
    headers: bearer(t),
    data: { instrument: 'BTCUSD', type: 'market', side: 'long', size: 100 },
  });
  expect(bought.ok(), await bought.text()).toBe(true);
  const posted = await openTradeRecordingOrders(page, t);
  await form(page).getByLabel('Type').selectOption({ label: 'Conditional' });
  await form(page).getByRole('button', { name: 'MARKET', exact: true }).click();
  await form(page).getByLabel('Trigger price').fill('1000');
  await form(page).getByLabel('Quantity').fill('100');
  const warning = page.locator('[data-screen="ConfirmationDialog"]');
  const sell = form(page).getByRole('button', { name: 'Sell / Short' });

  // A plain click is enough for the first press, since no earlier one can cause it to be dropped.
  await sell.click();
  await expect(warning).toContainText('Liquidation Price');
  await warning.getByRole('button', { name: 'Cancel' }).click();
  await expect(warning).toHaveCount(0);
  // Declining the warning ends the attempt; it must not lead on to the confirmation.
  await expect(confirmation(page)).toHaveCount(0);

  // The first press may be less than a second old, so this one is repeated until the warning is
  // back.
  await pressUntil(sell, () => warning.isVisible());
  await warning.getByRole('button', { name: 'Ok', exact: true }).click();
  // accepted: the order is confirmed on its screen, whatever the switches say
  await confirmation(page).getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => posted.length).toBe(1);
  expect(posted[0]).toMatchObject({ type: 'conditional', side: 'short', stopPrice: 1000, size: 100 });
});

// Registers two tests, one for each state of the switch, with the same steps apart from the
// question.
for (const ask of [true, false]) {
  test(`a leverage change through the selector reaches the position (${ask ? 'confirmed first' : 'no confirmation'})`, async ({
    page,
    request,
  }) => {
    const t = await trader(request, { changeLeverageConfirmation: ask });
    // Called to open the trade screen; the recorded orders are not needed here.
    await openTradeRecordingOrders(page, t);
    const selector = form(page).getByTestId('leverage-selector');
    await expect(selector).toHaveText('10x');
    await selector.click();
    const sheet = page.locator('[data-screen="LeverageDialog"]');
    await sheet.getByRole('button', { name: '25x', exact: true }).click();
    await sheet.getByTestId('bottom-dialog-confirm').getByRole('button').click();
    const question = page.locator('[data-screen="ConfirmationDialog"]');
    if (ask) {
      await expect(question).toContainText('leverage', { ignoreCase: true });
      await question.getByRole('button', { name: 'Ok', exact: true }).click();
    }
    // The selector has to change before the position is read, because the request below is made
    // once and not polled.
    await expect(selector).toHaveText('25x');
    await expect(question).toHaveCount(0);
    const position = await request.get('/v1/position/BTCUSD', { headers: bearer(t) });
    // Read from the server, so a selector that changed on screen alone would not pass.
    expect(((await position.json()) as { leverage: unknown }).leverage).toBe(25);
  });
}

test('each advanced setting goes into the next order', async ({ page, request }) => {
  const posted = await openTradeRecordingOrders(page, await trader(request, { limitOrderConfirmation: false }));
  const advanced = form(page).getByTestId('advanced-settings');
  await advanced.getByRole('button', { name: 'Advanced Settings' }).click();

  await advanced.getByRole('button', { name: 'IOC', exact: true }).click();
  // Tests for the exact number, so an order sent twice by one press would not be taken for
  // success.
  const sent = (count: number) => async () => posted.length === count;
  await limitBuy(page, '1000', '5', sent(1));

  await advanced.getByRole('button', { name: 'FOK', exact: true }).click();
  // Added on top of FOK. The form keeps price and quantity from the first order, so they are not
  // filled in again.
  await advanced.getByRole('checkbox', { name: 'Post-only' }).click();
  await pressUntil(buy(page), sent(2));

  await advanced.getByRole('checkbox', { name: 'Reduce-only' }).click();
  await pressUntil(buy(page), sent(3));

  // The change of type comes after three limit orders, to see which settings carry over to a
  // conditional one and which do not.
  await form(page).getByLabel('Type').selectOption({ label: 'Conditional' });
  await advanced.getByRole('button', { name: 'Mark', exact: true }).click();
  await form(page).getByLabel('Order price').fill('1000');
  await form(page).getByLabel('Trigger price').fill('1100');
  await form(page).getByLabel('Quantity').fill('5');
  await pressUntil(buy(page), sent(4));

  // One row per order. Settings stay on between orders, so the third still has FOK and post-only
  // beside reduce-only. The conditional order goes out as `gtc` without post-only, keeps
  // reduce-only and adds its trigger. `?? null` gives orders without a trigger type a value to
  // compare.
  expect(posted.map((o) => [o.timeInForce, o.postOnly, o.isCloseOrder, o.triggerType ?? null])).toEqual([
    ['ioc', false, false, null],
    ['fok', true, false, null],
    ['fok', true, true, null],
    ['gtc', false, true, 'markPrice'],
  ]);
});
