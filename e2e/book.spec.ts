/*
 * Drives the close, margin, leverage and price dialogs and checks two things: what their fields
 * show while edited, and the text the gallery writes once Confirm is pressed. Small locator
 * helpers find a dialog's parts, and `openGallery` has to run before `press`, which moves the
 * clock installed there. The book tests work the other way round: they settle the simulator's book
 * first, then load the app and read the rows. That book lives in the simulator and outlasts a
 * page, so those tests run in turn and remove it afterwards.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { newTrader, signInAs } from './trader';

// The position dialogs and the price sheet on their gallery (`/?gallery=position_dialogs`, simulator
// build only), used as a user would; then the trade tab's book over a book the simulator is told to
// hold exactly. The dialogs' page runs on Playwright's clock, moved past each button's one-second
// guard before a press.

async function openGallery(page: Page) {
  // Installed before the page loads, so the page's own timers and dates run on the controlled
  // clock from its first script on.
  await page.clock.install();
  await page.goto('/?gallery=position_dialogs');
  await expect(page.locator('[data-screen="PositionDialogsGalleryScreen"]')).toBeVisible();
}

/**
 * For buttons that hold the one-second guard: 1100 ms passes it with a little to spare. Marks,
 * choices and tabs are clicked directly.
 */
async function press(page: Page, button: Locator) {
  await page.clock.runFor(1100);
  await button.click();
}

const section = (page: Page, name: string) => page.locator(`[data-section="${name}"]`);
const result = (page: Page, name: string) => page.getByTestId(`${name}-result`);
/**
 * This and the locators below take a dialog, not the page: the gallery shows several close dialogs
 * at once, and a test id looked up on the whole page would match more than one element.
 */
const quantity = (dialog: Locator) => dialog.getByTestId('close-quantity').locator('input');
const estimate = (dialog: Locator) => dialog.getByTestId('close-estimate');
/**
 * Exact, because a role's name otherwise matches any part of a longer name, whatever its case.
 */
const mark = (dialog: Locator, label: string) => dialog.getByRole('radio', { name: label, exact: true });
const confirm = (dialog: Locator) => dialog.getByTestId('bottom-dialog-confirm').getByRole('button');

/**
 * Selecting everything lets the first key replace the old text, and each key then passes through
 * the field's own filter. The caret is left in the field, so a test can go on typing after the
 * call.
 */
async function retype(page: Page, input: Locator, text: string) {
  await input.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

test.describe('close dialog', () => {
  test('the marks cut the size to whole contracts, and a typed size above the position is reported', async ({
    page,
  }) => {
    await openGallery(page);
    const dialog = section(page, 'close-inverse-long');
    await expect(dialog.getByText('Sell', { exact: true })).toBeVisible();
    await expect(quantity(dialog)).toHaveValue('100');
    // Each mark is taken from the position of 100, not from what the field holds: after 1/3 has
    // written 33, 1/2 gives 50 and not 16. 100 / 3 = 33.33 is cut to 33.
    for (const [label, value] of [
      ['1/3', '33'],
      ['1/2', '50'],
      ['1/4', '25'],
      ['All', '100'],
    ]) {
      await mark(dialog, label).click();
      await expect(quantity(dialog)).toHaveValue(value);
      await expect(mark(dialog, label)).toHaveAttribute('aria-checked', 'true');
    }
    // 150 is more than the 100 held. The field does not cap it, and both the estimate and the
    // result carry it unchanged.
    await retype(page, quantity(dialog), '150');
    await expect(estimate(dialog)).toContainText('Sell 150 BTCUSD contracts at Limit Price');
    await press(page, confirm(dialog));
    await expect(result(page, 'close-inverse-long')).toHaveText('result:quantity=150 price=12500');
    // Confirm also takes the dialog off the page; its result stays readable because it is looked
    // up outside the dialog.
    await expect(dialog.getByTestId('close-dialog')).toHaveCount(0);
  });

  test('a third or a quarter of 3 contracts is 0, and a close of 0 is reported', async ({ page }) => {
    await openGallery(page);
    const dialog = section(page, 'close-linear-long');
    // 3 / 2 = 1.5 is cut down to 1, not rounded to 2. It also puts a 1 in the field, so the zeros
    // expected next must come from the marks themselves.
    await mark(dialog, '1/2').click();
    await expect(quantity(dialog)).toHaveValue('1');
    for (const label of ['1/3', '1/4']) {
      await mark(dialog, label).click();
      await expect(quantity(dialog)).toHaveValue('0');
    }
    // With nothing to close the estimate is 0.00 and is worded as a close; the word loss goes with
    // negative amounts.
    await expect(estimate(dialog)).toHaveText('Sell 0 ETHUSDT contracts at Market Price, estimated close is 0.00 USD');
    await press(page, confirm(dialog));
    await expect(result(page, 'close-linear-long')).toHaveText('result:quantity=0 price=2100');
  });

  test('estimates follow the side and the contract kind', async ({ page }) => {
    await openGallery(page);
    // inverse: 100 × (1/10 000 − 1/12 500) × 12 500; linear: 3 × 0.01 × (2 100 − 2 000)
    for (const [name, text] of [
      ['close-inverse-long', 'Sell 100 BTCUSD contracts at Limit Price, estimated close is 25.00 USD'],
      ['close-inverse-short', 'Buy 100 BTCUSD contracts at Market Price, estimated loss is -25.00 USD'],
      ['close-linear-long', 'Sell 3 ETHUSDT contracts at Market Price, estimated close is 3.00 USD'],
      ['close-linear-short', 'Buy 20 ETHUSDT contracts at Limit Price, estimated loss is -20.00 USD'],
    ]) {
      // A short has the sign turned: 20 × 0.01 × (2 000 − 2 100) = −20.00, and the sign also picks
      // between "estimated close" and "estimated loss".
      await expect(estimate(section(page, name))).toHaveText(text);
    }
    // a short gains as the limit price falls; the price is cut to the tick of 0.05
    const short = section(page, 'close-linear-short');
    await retype(page, short.getByTestId('close-price').locator('input'), '1900.07');
    await expect(short.getByTestId('close-price').locator('input')).toHaveValue('1900.05');
    // 20 × 0.01 × (2 000 − 1 900.05) = 19.99. The estimate uses the price after the cut; the typed
    // 1900.07 would give 19.986.
    await expect(estimate(short)).toHaveText('Buy 20 ETHUSDT contracts at Limit Price, estimated close is 19.99 USD');
    // the plus button of a short's size stops at its size
    await press(page, short.getByTestId('close-quantity').getByTestId('add-button').locator('button'));
    // The size starts at the full 20, so the press must leave it as it is. The limit belongs to
    // the button: in the first close test a typed size goes above the position.
    await expect(quantity(short)).toHaveValue('20');
  });
});

test('margin: plus and minus step by the maintenance rate in the currency decimals, signed by direction', async ({
  page,
}) => {
  await openGallery(page);
  const dialog = section(page, 'margin');
  const amount = dialog.getByTestId('margin-amount');
  await expect(dialog.getByTestId('margin-position')).toHaveText('100 Contracts (10x)');
  await expect(dialog.getByTestId('margin-available')).toHaveText('0.2500 BTC');
  const plus = amount.getByTestId('add-button').locator('button');
  await press(page, plus);
  await press(page, plus);
  await press(page, plus);
  // Three steps of 0.005 make 0.015, shown with eight decimals; one step back leaves 0.01.
  await expect(amount.locator('input')).toHaveValue('0.01500000');
  await press(page, amount.getByTestId('remove-button').locator('button'));
  await expect(amount.locator('input')).toHaveValue('0.01000000');
  await press(page, confirm(dialog));
  // The result is the plain number, without the zeros that pad the field.
  await expect(result(page, 'margin')).toHaveText('result:amount=0.01');

  // Confirm has closed the dialog, so it is opened again. The amount starts afresh: a single plus
  // below gives 0.005, not 0.015.
  await press(page, dialog.getByRole('button', { name: 'Open' }));
  await dialog.getByRole('button', { name: 'Remove Margin' }).click();
  // Waits for the amount to carry the new direction before plus is pressed. Plus is pressed in
  // both directions, and it is the direction that makes the reported amount negative.
  await expect(amount.getByLabel('Remove Margin')).toBeVisible();
  await press(page, amount.getByTestId('add-button').locator('button'));
  await press(page, confirm(dialog));
  await expect(result(page, 'margin')).toHaveText('result:amount=-0.005');
});

test('leverage: the typed value is filtered, a choice writes whole numbers, Confirm waits for a change', async ({
  page,
}) => {
  await openGallery(page);
  await press(page, page.getByRole('button', { name: 'Leverage', exact: true }));
  const sheet = page.getByRole('group', { name: 'Leverage' });
  const field = page.getByTestId('leverage-input').locator('input');
  await expect(field).toHaveValue('10x');
  // The field still holds the leverage the sheet opened with, so there is no change to confirm.
  await expect(confirm(sheet)).toBeDisabled();

  await retype(page, field, '12.345');
  // The third decimal is refused, as is a second point on the next key; the text before it stays.
  await expect(field).toHaveValue('12.34');
  await page.keyboard.type('.');
  await expect(field).toHaveValue('12.34');
  await retype(page, field, '25');
  await expect(page.getByRole('button', { name: '25x' })).toHaveCount(0);
  await page.keyboard.type('a');
  await expect(field).toHaveValue('25a');

  await page.getByRole('button', { name: '18.1000x' }).click();
  // The field gets the whole number 18 while the button for 18.1000x stays marked as pressed, so
  // the marked choice cannot be told from the field's text.
  await expect(field).toHaveValue('18');
  await expect(page.getByRole('button', { name: '18.1000x' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '10x', exact: true }).click();
  // Going back to 10x after other values counts as no change: Confirm compares with the opening
  // value, not with whether the field was touched.
  await expect(confirm(sheet)).toBeDisabled();
  await page.getByRole('button', { name: 'Cross', exact: true }).click();
  await expect(field).toHaveValue('Cross');
  await press(page, confirm(sheet));
  // Cross is reported as a leverage of 0.
  await expect(page.getByTestId('sheet-result')).toHaveText('result:0');
});

test('price sheet: plus and minus keep a fine tick, a typed price is cut to it, an empty field gives 0', async ({
  page,
}) => {
  await openGallery(page);
  const open = page.getByRole('button', { name: 'Price', exact: true });
  await press(page, open);
  const sheet = page.getByRole('group', { name: 'Change price' });
  const dialog = sheet.getByTestId('change-price-dialog');
  const field = dialog.locator('input');
  await expect(field).toHaveValue('14.52');
  await press(page, dialog.getByTestId('add-button').locator('button'));
  await expect(field).toHaveValue('14.521');
  await press(page, dialog.getByTestId('remove-button').locator('button'));
  await press(page, dialog.getByTestId('remove-button').locator('button'));
  // From 14.521 two steps of 0.001 pass 14.52 and end at 14.519.
  await expect(field).toHaveValue('14.519');
  await retype(page, field, '14.5237');
  // Cut, not rounded: the nearest tick to 14.5237 would be 14.524.
  await expect(field).toHaveValue('14.523');
  await press(page, confirm(sheet));
  await expect(page.getByTestId('sheet-result')).toHaveText('result:14.523');
  // Waits until the sheet has gone, so that the next press opens a new one instead of meeting the
  // one being closed.
  await expect(sheet).toHaveCount(0);

  await press(page, open);
  // `fill` rather than `retype`: typing an empty text presses no key and would leave the old price
  // selected in place.
  await field.fill('');
  await press(page, confirm(sheet));
  await expect(page.getByTestId('sheet-result')).toHaveText('result:0');
});

test.describe('trade-tab book', () => {
  // one book at a time: the tests set the same instrument's book in the shared simulator
  test.describe.configure({ mode: 'serial' });

  const rows = (page: Page, side: 'asks' | 'bids') => page.getByTestId(side).getByRole('button');
  const tradeTab = async (page: Page) => {
    // Set before the page loads, so the app starts with reduced motion. These tests install no
    // clock and run in real time.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/');
    await page.getByTestId('bottom-navigation-bar').getByRole('button', { name: 'Trade', exact: true }).click();
    await expect(page.getByTestId('orderbook')).toBeVisible();
  };

  // Runs after a failed test too. Without it the fixed book would stay for the next test, which
  // expects the simulator's own.
  test.afterEach(async ({ request }) => {
    await request.delete('/sim/feed/book?instrument=BTCUSD');
  });

  test('shows the five best asks above the last trade and the five best bids below; a tap picks the price', async ({
    page,
    request,
  }) => {
    // signed in, so that the order form takes the picked price
    await signInAs(page, await newTrader(request, 'book'));
    // Twelve levels a side, more than the five shown: asks rise from 43,250.5 with sizes 10 to 21,
    // bids fall from 43,249.5 with sizes 20 to 31.
    const asks = Array.from({ length: 12 }, (_, i) => [43_250.5 + i, 10 + i]);
    const bids = Array.from({ length: 12 }, (_, i) => [43_249.5 - i, 20 + i]);
    const set = await request.post('/sim/feed/book', {
      data: {
        instrument: 'BTCUSD',
        // levels in no order: the rows sort them
        asks: asks.toReversed(),
        bids,
        trades: [
          { price: 43_250.5, side: 'long' },
          { price: 43_249.5, side: 'short' },
        ],
      },
    });
    // A refused book fails here, not later as rows with unexpected prices.
    expect(set.ok()).toBe(true);
    await tradeTab(page);

    // asks ranked 5 to 1 from the top, the best just above the middle line; bids ranked 1 to 5
    await expect(rows(page, 'asks').getByTestId('row-price')).toHaveText([
      '43,254.5',
      '43,253.5',
      '43,252.5',
      '43,251.5',
      '43,250.5',
    ]);
    await expect(rows(page, 'bids').getByTestId('row-price')).toHaveText([
      '43,249.5',
      '43,248.5',
      '43,247.5',
      '43,246.5',
      '43,245.5',
    ]);
    // Row 4 is the lowest of the five asks, so it holds the best one: 43,250.5 with size 10.
    await expect(page.getByTestId('asksItemsCount4').getByTestId('row-quantity')).toHaveText('10');
    // The middle line follows the last entry of the posted trades, the short one at 43,249.5.
    await expect(page.getByTestId('last-match-price')).toHaveAttribute('data-side', 'short');
    await expect(page.getByTestId('last-match-price')).toHaveText('43,249.5');
    await expect(page.getByTestId('funding-rate')).toHaveText('0.0100%');

    await page.getByTestId('bidsItemsCount2').click();
    // Index 2 is the third bid, 43,247.5; the form takes it without the thousands comma.
    await expect(page.getByLabel('Limit price')).toHaveValue('43247.5');

    // a whole step groups into integers: asks above a multiple go up to the next one
    await page.getByLabel('Depth').selectOption('10');
    await expect(rows(page, 'asks').getByTestId('row-price')).toHaveText(['43,270', '43,260']);
    // The ten asks from 43,250.5 to 43,259.5 go up to 43,260, with sizes 10 + … + 19 = 145. The
    // last two, 43,260.5 and 43,261.5, go to 43,270 with 20 + 21 = 41.
    await expect(rows(page, 'asks').getByTestId('row-quantity')).toHaveText(['41', '145']);
    await expect(rows(page, 'bids').getByTestId('row-price').first()).toHaveText('43,250');
  });

  test("at a step of 10 the simulator's own book fills five rows a side", async ({ page }) => {
    await tradeTab(page);
    await expect(rows(page, 'asks')).toHaveCount(5);
    await page.getByLabel('Depth').selectOption('10');
    // No decimal point means the grouped rows have been drawn. Checked before the counts, since
    // the ungrouped asks already number five and would satisfy them too early.
    await expect(page.getByTestId('asks').getByTestId('row-price').first()).toHaveText(/^[\d,]+$/);
    await expect(rows(page, 'asks')).toHaveCount(5);
    await expect(rows(page, 'bids')).toHaveCount(5);
  });
});
