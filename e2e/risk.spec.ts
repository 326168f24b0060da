import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { newTrader, openTradeRecordingOrders, type Trader } from './trader';

// The risk tools on the simulator, each test on an account of its own: the simulator gives every
// account a flat position record per instrument at 10x, so the risk-manager section is usable at
// once. What the app sends is read from the requests as the browser makes them.

const form = (page: Page) => page.getByTestId('order-form');
const section = (page: Page) => page.getByTestId('risk-manager-section');
const field = (page: Page, type: string) => section(page).getByTestId(`risk-input-${type}`).locator('input');
const bearer = (t: Trader) => ({ Authorization: `Bearer ${String(t.session.token)}` });

async function riskManager(page: Page): Promise<void> {
  await form(page).getByLabel('Type').selectOption({ label: 'Risk Manager' });
  // the component has the ticker, the margin and the position: the computed members are filled
  await expect(field(page, 'quantity')).toHaveValue(/^\d+\.00$/, { timeout: 20_000 });
}

async function retype(page: Page, input: Locator, text: string): Promise<void> {
  await input.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

async function untriggered(request: APIRequestContext, t: Trader, instrument: string) {
  const answer = await request.get(`/v1/history/order?instrument=${instrument}&count=50`, { headers: bearer(t) });
  return ((await answer.json()) as { items: Record<string, unknown>[] }).items
    .filter((o) => o.status === 'untriggered')
    .map((o) => [o.type, o.stopPrice])
    .sort();
}

test('a risk-manager order sized by a 1 % risk at a stop-loss price goes with its take profit and stop loss', async ({
  page,
  request,
}) => {
  const t = await newTrader(request, 'risk-manager');
  const posted = await openTradeRecordingOrders(page, t);
  await riskManager(page);
  // a limit below the market, so that the order rests, with its stop loss below that
  const index = Number(await field(page, 'limitPrice').inputValue());
  const limit = Math.round(index * 0.98);
  await retype(page, field(page, 'limitPrice'), String(limit));
  // the stop loss by price, on its slider screen
  await section(page).getByTestId('risk-edit-stopLoss').click();
  const screen = page.locator('[data-screen="RiskControlsScreen"]');
  await expect(screen.getByTestId('risk-percent-stopLoss').locator('input')).toHaveValue(/^\d+\.\d\d$/, {
    timeout: 20_000,
  });
  const stopLoss = limit - 1000;
  await retype(page, screen.getByTestId('risk-value-stopLoss').locator('input'), String(stopLoss));
  await expect(screen.getByTestId('risk-estimate-stopLoss')).toHaveText(/^L ≈ [\d,]+\.\d\d USD$/);
  await screen.getByRole('button', { name: 'Confirm' }).click();
  await expect(screen).toHaveCount(0);
  await expect(field(page, 'stopLossPrice')).toHaveValue(`${stopLoss}.0`);
  // the size by a risk of 1 % of the equity (1 BTC)
  await field(page, 'riskPercent').fill('1');
  await expect
    .poll(async () => {
      const quantity = Math.trunc(Number(await field(page, 'quantity').inputValue()));
      // the loss at the stop, fees aside, is about 1 % of 1 BTC
      return Math.abs(quantity * (1 / stopLoss - 1 / limit) - 0.01) < 0.0005;
    })
    .toBe(true);
  const quantity = Math.trunc(Number(await field(page, 'quantity').inputValue()));
  // the take profit by price, above the market, so that it waits untriggered: its ROE follows
  const takeProfit = index + 2000;
  const roe = Number(await field(page, 'takeProfitRoe').inputValue());
  await field(page, 'takeProfitPrice').fill(String(takeProfit));
  await expect.poll(async () => Number(await field(page, 'takeProfitRoe').inputValue())).toBeGreaterThan(roe);
  await expect(section(page).getByTestId('risk-manager-cost')).toHaveText(/^Long cost:0\.\d{4} ?\d{4} BTC$/);

  await section(page).getByRole('button', { name: 'Place order' }).click();
  await expect.poll(() => posted.length).toBe(1);
  expect(posted[0]).toMatchObject({
    instrument: 'BTCUSD',
    type: 'limit',
    side: 'long',
    price: limit,
    size: quantity,
    takeProfitStopPrice: takeProfit,
    stopLossStopPrice: stopLoss,
  });
  await expect
    .poll(() => untriggered(request, t, 'BTCUSD'))
    .toEqual([
      ['stopMarket', stopLoss],
      ['takeProfitMarket', takeProfit],
    ]);
});

test('a LINKUSDT book tap puts its three-decimal price into the risk manager', async ({ page, request }) => {
  // the book held still, with prices that two decimals would change
  const bids = Array.from({ length: 6 }, (_, i) => [14.497 - i * 0.005, 100 + i]);
  const asks = Array.from({ length: 6 }, (_, i) => [14.503 + i * 0.005, 100 + i]);
  const set = await request.post('/sim/feed/book', {
    data: { instrument: 'LINKUSDT', asks, bids, trades: [{ price: 14.5, side: 'long' }] },
  });
  expect(set.ok()).toBe(true);
  try {
    await openTradeRecordingOrders(page, await newTrader(request, 'risk-link'));
    await page.getByTestId('perpetual-title').getByRole('button').click();
    await page.getByRole('option').and(page.locator('[data-instrument="LINKUSDT"]')).click();
    await riskManager(page);
    await expect(field(page, 'limitPrice')).toHaveValue(/^\d+\.\d{3}$/);
    const row = page.getByTestId('bidsItemsCount2');
    await expect(row.getByTestId('row-price')).toHaveText('14.487');
    await row.click();
    await expect(field(page, 'limitPrice')).toHaveValue('14.487');
    await expect(field(page, 'takeProfitPrice')).toHaveValue(/^\d+\.\d{3}$/);
  } finally {
    await request.delete('/sim/feed/book?instrument=LINKUSDT');
  }
});

test('the confirmation sets the take profit by its slider and the stop loss by price', async ({ page, request }) => {
  const t = await newTrader(request, 'risk-confirm');
  expect(
    (await request.patch('/v1/user/preference', { headers: bearer(t), data: { limitOrderConfirmation: true } })).ok(),
  ).toBe(true);
  const posted = await openTradeRecordingOrders(page, t);
  await form(page).getByLabel('Limit price').fill('1000');
  await form(page).getByLabel('Quantity').fill('5');
  await form(page).getByRole('button', { name: 'Buy / Long' }).click();
  const screen = page.locator('[data-screen="OrderConfirmationScreen"]');
  await expect(screen).toBeVisible();
  await screen.getByRole('switch', { name: 'Take profit' }).click();
  await screen.getByRole('switch', { name: 'Stop loss' }).click();
  const takeProfit = screen.getByTestId('risk-value-takeProfit').locator('input');
  // 25 % at 10x: the component has computed the price
  await expect(takeProfit).toHaveValue(/^1\d{3}\.\d$/, { timeout: 20_000 });
  const at25 = Number(await takeProfit.inputValue());
  const slider = screen.getByTestId('risk-controls-takeProfit').getByRole('slider');
  await expect(slider).toHaveAttribute('aria-valuenow', '25');
  // a tap three quarters along the 1-to-62.5 track
  const track = screen.getByTestId('risk-controls-takeProfit').locator('ion-range');
  const box = (await track.boundingBox())!;
  await track.click({ position: { x: 8 + (box.width - 16) * 0.75, y: box.height / 2 } });
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThan(40);
  await expect.poll(async () => Number(await takeProfit.inputValue())).toBeGreaterThan(at25);
  // a key press moves it one step
  const moved = Number(await slider.getAttribute('aria-valuenow'));
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuenow', String(moved + 0.5));
  const stopLoss = screen.getByTestId('risk-value-stopLoss').locator('input');
  await expect(stopLoss).toHaveValue(/^\d{3}\.\d$/);
  await retype(page, stopLoss, '950');
  await expect(screen.getByTestId('risk-controls-stopLoss').getByRole('slider')).not.toHaveAttribute(
    'aria-valuenow',
    '5',
  );
  const takeProfitSet = Number(await takeProfit.inputValue());
  await screen.getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => posted.length).toBe(1);
  expect(posted[0]).toMatchObject({ takeProfitStopPrice: takeProfitSet, stopLossStopPrice: 950 });
});
