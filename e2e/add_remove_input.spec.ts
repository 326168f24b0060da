import { expect, test, type Locator, type Page } from '@playwright/test';

// The quantity input's gallery (`/?gallery=add_remove_input`, simulator build only), typed into and
// pasted into from the keyboard, its plus and minus pressed with the mouse. The page runs on
// Playwright's clock, moved on past each button's one-second guard before it is pressed again.

async function open(page: Page) {
  await page.clock.install();
  await page.goto('/?gallery=add_remove_input');
  await expect(page.locator('[data-section="price"]')).toBeVisible();
}

const field = (page: Page, name: string) => page.getByTestId(name).locator('input');
const heard = (page: Page, name: string) => page.getByTestId(`${name}-heard`);

/** The field shows `text` with the caret collapsed at `caret`. */
async function shows(input: Locator, text: string, caret: number) {
  await expect(input).toHaveValue(text);
  expect(await input.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([caret, caret]);
}

async function press(page: Page, name: string, button: 'add-button' | 'remove-button') {
  await page.clock.runFor(1100);
  await page.getByTestId(name).getByTestId(button).locator('button').click();
}

/** Empties the field as a user would: everything selected, then deleted. */
async function clear(page: Page, input: Locator) {
  await input.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
}

test('typing takes a comma as the point, drops leading zeros, keeps a trailing point and cuts to the step', async ({
  page,
}) => {
  await open(page);
  const price = field(page, 'price');
  await price.click();
  await page.keyboard.type('1,5');
  await shows(price, '1.5', 3);
  await expect(heard(page, 'price')).toHaveText(/^value:1.5 /);

  await clear(page, price);
  await expect(heard(page, 'price')).toHaveText(/^value:0 /);
  await page.keyboard.type('007');
  await shows(price, '7', 1);

  await clear(page, price);
  await page.keyboard.type('12.');
  await expect(price).toHaveValue('12.');
  // 12.7 is cut to 12.5 within the same length: the caret stays after the digit typed
  await page.keyboard.type('7');
  await shows(price, '12.5', 4);
  await expect(heard(page, 'price')).toHaveText(/^value:12.5 /);

  // a second decimal is more than the step has: cut, the caret at the end
  await page.keyboard.type('3');
  await shows(price, '12.5', 4);
  // typed inside, 12.35 is cut to 12.0: shorter than typed, so the caret goes to the end
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.type('3');
  await shows(price, '12.0', 4);
});

test('a refused key keeps the text and moves the caret on; a paste is filtered like typing', async ({ page }) => {
  await open(page);
  const price = field(page, 'price');
  await price.click();
  // a comma typed inside turns into the point, the caret staying after it
  await page.keyboard.type('125');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.type(',');
  await shows(price, '12.5', 3);
  await page.keyboard.press('Home');
  await page.keyboard.type('a');
  await shows(price, '12.5', 1);
  await page.keyboard.type('-');
  await shows(price, '12.5', 2);

  // pasted inside the text: kept whole, the caret after what was pasted
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.insertText('00');
  await shows(price, '1200.5', 4);

  // pasted over everything: comma, leading zeros and the step cut at once
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.insertText('0012,75');
  await shows(price, '12.5', 4);
  await expect(heard(page, 'price')).toHaveText(/^value:12.5 /);

  const fine = field(page, 'fine');
  await fine.click();
  await page.keyboard.insertText('0,17');
  await shows(fine, '0.15', 4);
});

test('plus stops at the maximum and minus below the step, both still telling the owner', async ({ page }) => {
  await open(page);
  const quantity = field(page, 'quantity');
  await expect(quantity).toHaveValue('9');
  await press(page, 'quantity', 'add-button');
  await expect(quantity).toHaveValue('10');
  await expect(heard(page, 'quantity')).toHaveText('value:10 adds:1 removes:0');
  await press(page, 'quantity', 'add-button');
  await expect(heard(page, 'quantity')).toHaveText('value:10 adds:2 removes:0');

  await clear(page, quantity);
  await page.keyboard.type('0');
  await press(page, 'quantity', 'remove-button');
  await expect(quantity).toHaveValue('0');
  await expect(heard(page, 'quantity')).toHaveText('value:0 adds:2 removes:1');

  const percent = field(page, 'percent');
  await press(page, 'percent', 'add-button');
  await expect(percent).toHaveValue('6.00');
  await press(page, 'percent', 'remove-button');
  await press(page, 'percent', 'remove-button');
  await expect(percent).toHaveValue('4.00');
  await expect(heard(page, 'percent')).toHaveText('value:4 adds:1 removes:2');
});

test("the owner's write reaches the field and is reported; a disabled input takes nothing", async ({
  page,
}, testInfo) => {
  await open(page);
  await page.getByRole('button', { name: 'Pick 9876.5 from the book' }).click();
  await expect(field(page, 'price')).toHaveValue('9876.5');
  await expect(heard(page, 'price')).toHaveText('value:9876.5 adds:0 removes:0');
  await press(page, 'price', 'add-button');
  await expect(field(page, 'price')).toHaveValue('9877.0');

  const disabled = field(page, 'disabled');
  await expect(disabled).toBeDisabled();
  await press(page, 'disabled', 'add-button');
  await expect(disabled).toHaveValue('3');
  await expect(heard(page, 'disabled')).toHaveText('value:none adds:0 removes:0');
  await page.screenshot({ path: testInfo.outputPath('add-remove-input.png'), animations: 'disabled' });
});
