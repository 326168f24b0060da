import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { newTrader, signInAs, type Trader } from './trader';

// The one-instrument position screen on the simulator, reached from the trade tab's position summary.
// Each test trades on an account of its own, opened over REST.

const bearer = (trader: Trader) => ({ Authorization: `Bearer ${String(trader.session.token)}` });

async function openPosition(request: APIRequestContext, trader: Trader, size: number) {
  const answer = await request.post('/v1/order', {
    headers: bearer(trader),
    data: { instrument: 'BTCUSD', type: 'market', side: 'long', size },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** The trader's BTCUSD position as the server holds it. */
async function serverPosition(request: APIRequestContext, trader: Trader) {
  const answer = await request.get('/v1/position/BTCUSD', { headers: bearer(trader) });
  return (await answer.json()) as { quantity: number; leverage: number; positionMargin: number };
}

async function openSummary(page: Page, trader: Trader): Promise<Locator> {
  await signInAs(page, trader);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await page.getByTestId('bottom-navigation-bar').getByRole('button', { name: 'Trade', exact: true }).click();
  const summary = page.getByTestId('position-summary');
  await expect(summary).toBeVisible({ timeout: 20_000 });
  return summary;
}

const screen = (page: Page) => page.locator('[data-screen="PositionScreen"]');
const confirm = (scope: Locator) => scope.getByTestId('bottom-dialog-confirm').getByRole('button');

/** Presses until `check` holds: a button drops a press within a second of its last one. */
async function pressUntil(button: Locator, check: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await button.click();
    await check();
  }).toPass({ timeout: 15_000 });
}

async function retype(page: Page, input: Locator, text: string) {
  await input.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

/** The serious and critical accessibility findings, colour contrast left out as in the a11y suite. */
async function findings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.id !== 'color-contrast' && (v.impact === 'serious' || v.impact === 'critical'))
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test.describe('position screen', () => {
  test('changes the leverage and the margin, closes half by limit, cancels it and closes the rest', async ({
    page,
    request,
  }) => {
    const trader = await newTrader(request, 'position-screen');
    await openPosition(request, trader, 1000);
    const summary = await openSummary(page, trader);
    await expect(summary.getByTestId('summary-quantity')).toHaveText('1,000');
    await expect(summary.getByTestId('summary-roe')).toHaveText(/^-?\d+\.\d\d%$/);

    await summary.click();
    const position = screen(page);
    await expect(position.getByTestId('leverage-badge')).toHaveText('Long 10x', { timeout: 20_000 });
    await expect(position.getByTestId('item-quantity').getByTestId('item-figure')).toHaveText('1,000 ');
    await expect(position.getByTestId('item-value').getByTestId('item-figure')).toHaveText(/^0\.\d{8} BTC$/);
    expect(await findings(page)).toEqual([]);

    // leverage: the current one sends nothing, another one is sent and comes back over the feed
    await position.getByTestId('edit-leverage').click();
    const leverage = page.locator('[data-screen="LeverageDialog"]');
    await expect(confirm(leverage)).toBeDisabled();
    await leverage.getByRole('button', { name: '5x', exact: true }).click();
    await confirm(leverage).click();
    await expect(position.getByTestId('leverage-badge')).toHaveText('Long 5x');
    expect((await serverPosition(request, trader)).leverage).toBe(5);

    // margin in: the dialog at the screen's bottom, the total is the position margin and the available
    const before = (await serverPosition(request, trader)).positionMargin;
    await position.getByTestId('edit-margin').click();
    const margin = position.getByTestId('margin-dialog');
    await expect(margin).toBeVisible();
    await retype(page, margin.getByTestId('margin-amount').locator('input'), '0.01');
    await confirm(position).click();
    await expect(margin).toHaveCount(0);
    await expect.poll(async () => (await serverPosition(request, trader)).positionMargin - before).toBeCloseTo(0.01, 6);

    // back with a dialog open closes the dialog and keeps the screen
    await position.getByRole('button', { name: 'Limit close' }).click();
    await expect(position.getByTestId('close-dialog')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(position.getByTestId('close-dialog')).toHaveCount(0);
    await expect(position).toBeVisible();

    // half by a limit order far above the book: it rests, and the screen closes
    const close = position.getByTestId('close-dialog');
    await pressUntil(position.getByRole('button', { name: 'Limit close' }), () =>
      expect(close).toBeVisible({ timeout: 1500 }),
    );
    await close.getByRole('radio', { name: '1/2' }).click();
    await expect(close.getByTestId('close-quantity').locator('input')).toHaveValue('500');
    await retype(page, close.getByTestId('close-price').locator('input'), '999999');
    await confirm(position).click();
    await expect(position).toHaveCount(0);
    await expect(summary.getByTestId('summary-quantity')).toHaveText('1,000');

    // the order on the reopened screen, and its cancel
    await summary.click();
    const order = position.getByTestId('close-order');
    await expect(order).toHaveCount(1, { timeout: 20_000 });
    await expect(order).toContainText('Limit close order:');
    await expect(order).toContainText('Sell 500 contracts for limit price 999,999.0 USD');
    await order.getByRole('button', { name: 'Cancel order' }).click();
    await expect(position.getByTestId('close-order')).toHaveCount(0);

    // the rest at market: the screen closes and the summary gives way to the placeholder
    await position.getByRole('button', { name: 'Market close' }).click();
    await pressUntil(confirm(position), () => expect(position).toHaveCount(0, { timeout: 1500 }));
    await expect(summary).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByTestId('no-position')).toBeVisible();
    expect((await serverPosition(request, trader)).quantity).toBe(0);
  });

  test('shares a PNG four times the picture with the invite code', async ({ page, request }, testInfo) => {
    const trader = await newTrader(request, 'position-screen');
    await openPosition(request, trader, 200);
    const summary = await openSummary(page, trader);
    // the arrow opens the screen as well
    await summary.getByRole('button', { name: 'Positions' }).click();
    const position = screen(page);
    await expect(position.getByTestId('leverage-badge')).toHaveText('Long 10x', { timeout: 20_000 });
    await position.getByRole('button', { name: 'Share' }).click();
    const sheet = page.locator('[data-screen="SharePositionBottomSheet"]');
    const picture = sheet.locator('[data-boundary="sharePositionROEKey"]');
    await expect(picture.getByTestId('share-roe')).toHaveText(/^[+-]?\d+\.\d\d%$/);
    await expect(picture).toContainText('BTC/USD');
    const code = `VK${String(trader.session.userId)}`;
    await expect(picture.getByTestId('share-bottom-container')).toContainText([...code].join(''));

    await sheet.screenshot({ path: testInfo.outputPath('share-sheet.png'), animations: 'disabled' });
    expect(await findings(page)).toEqual([]);
    const box = await picture.boundingBox();
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Share' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('velkor.png');
    const [width, height] = pngSize(await readFile((await file.path())!));
    expect([width, height]).toEqual([Math.round(box!.width * 4), Math.round(box!.height * 4)]);
    await expect(sheet).toBeVisible();
  });
});
