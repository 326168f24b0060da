/*
 * Drives the element gallery in a real browser and compares what it draws and reports with fixed
 * values. Each test starts from a fresh page through the same opening helper, finds elements by
 * role, text or `data-` attribute, and acts with clicks, mouse drags or the browser's back. The
 * outcome is read back from texts the gallery itself prints, such as `result: …` and `presses: …`,
 * and from computed styles. Presses of a button are spaced on the page's fake clock, because a
 * press too soon after the last one is dropped. Screenshots go to the test's output folder and are
 * not compared with anything.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { holdClock } from './clock';

// The kit gallery (`/?gallery=kit`, simulator build only) renders every element of the kit.

const WHITE = 'rgb(255, 255, 255)';
const ACCENT = 'rgb(0, 122, 255)';
const GREEN = 'rgb(14, 189, 129)';

// The page runs on Playwright's clock: the tests move time on (press guard, snack bars) and let
// each button's one-second guard pass before pressing it again.
async function open(page: Page) {
  // Both this and the clock must be in place before the page loads: the first render then already
  // sees reduced motion, and the page's timers and dates come from the fake clock from the start.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install();
  await page.goto('/?gallery=kit');
  await expect(page.locator('[data-screen="KitGalleryScreen"]')).toBeVisible();
}

/**
 * The callback runs inside the browser and cannot see this file's variables, so the property name
 * travels as an argument. The value is the computed one, so colours come back as `rgb(...)` text,
 * which is why the constants above are written that way. It is read once, without retrying: wait
 * for the wanted state before calling it.
 */
const styleOf = (locator: Locator, property: string) =>
  locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

async function shot(page: Page, testInfo: TestInfo, section: string) {
  // The section is brought to the top first because the screenshot covers just the visible part of
  // the page.
  await page.locator(`[data-section="${section}"]`).evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.screenshot({ path: testInfo.outputPath(`kit-${section}.png`), animations: 'disabled' });
}

/**
 * Without `exact` a name matches as a substring in any letter case, so "Sheet" would also find
 * "Fixed sheet" and the click would fail on two matches.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Presses a button once its guard from an earlier press has passed. */
async function press(page: Page, name: string) {
  // 1100 ms is just over the guard's 1000 ms, so the click counts even straight after an earlier
  // one. The wait comes before the click, so time that must pass after a press is left to the
  // caller.
  await page.clock.runFor(1100);
  await button(page, name).click();
}

test('texts show their sizes, colours, weights and the shipped typeface', async ({ page }, testInfo) => {
  await open(page);
  const plain = page.getByText('Default: 14 units, white, Montserrat');
  expect(await styleOf(plain, 'font-size')).toBe('14px');
  expect(await styleOf(plain, 'color')).toBe(WHITE);
  expect(await styleOf(plain, 'font-weight')).toBe('400');
  expect(await styleOf(plain, 'font-family')).toMatch(/^Montserrat/);
  // Font files load in the background; reading the font set before this promise settles could find
  // them still loading.
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.fonts.check('800 14px Montserrat'))).toBe(true);
  // The check above asks about weight 800, while this list shows which faces really finished
  // loading and must hold the 400 one. `includes` accepts the family name with or without quotes
  // around it.
  const loaded = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.family.includes('Montserrat') && f.status === 'loaded').map((f) => f.weight),
  );
  expect(loaded).toContain('400');

  expect(await styleOf(page.getByText('Accent, weight 800'), 'color')).toBe(ACCENT);
  expect(await styleOf(page.getByText('Link without a tap'), 'color')).toBe('rgba(255, 255, 255, 0.54)');
  expect(await styleOf(page.getByText('Link with a tap'), 'color')).toBe(ACCENT);
  await page.getByText('Link with a tap').click();
  await expect(page.getByText('result: link')).toBeVisible();
  expect(await styleOf(page.getByText('blue', { exact: true }), 'font-weight')).toBe('600');
  const cut = page.getByText(/^A long text cut/);
  // Text that is cut off still has its full width as `scrollWidth`, so a value larger than the
  // visible width proves that something is hidden.
  expect(await cut.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  expect(await styleOf(page.getByText('Small, 12 units'), 'font-size')).toBe('12px');
  await shot(page, testInfo, 'texts');
});

test('buttons show their kinds, and the press guard drops a second press within one second', async ({
  page,
}, testInfo) => {
  await open(page);
  const filled = button(page, 'Filled');
  const box = await filled.boundingBox();
  // A missing box gives `[undefined, undefined]`, so the test fails with a readable comparison
  // instead of an exception.
  expect([box?.width, box?.height]).toEqual([180, 40]);
  expect(await styleOf(filled, 'background-color')).toBe(ACCENT);
  expect(await styleOf(filled, 'border-radius')).toBe('6px');
  const disabled = page.getByRole('button', { name: 'Disabled' }).first();
  await expect(disabled).toBeDisabled();
  expect(await styleOf(disabled, 'background-color')).toBe('rgba(0, 122, 255, 0.467)');
  expect(await styleOf(disabled.getByText('Disabled'), 'font-weight')).toBe('400');
  expect((await button(page, 'Outlined grey').boundingBox())?.height).toBe(40);

  const presses = page.getByText(/^presses: /);
  await holdClock(page);
  // On the held clock the presses fall at 0, 500, 2000 and 3500 ms. The one at 500 is inside the
  // first second and is dropped, so the count goes 1, 1, 2, 3.
  await filled.click();
  await page.clock.runFor(500);
  await filled.click();
  await expect(presses).toHaveText('presses: 1');
  await page.clock.runFor(1500);
  await filled.click();
  await expect(presses).toHaveText('presses: 2');
  await page.clock.runFor(1500);
  await filled.click();
  await expect(presses).toHaveText('presses: 3');

  // in progress the button shows only its spinner
  const spinners = page.locator('[data-section="buttons"] [role="progressbar"]');
  // One spinner is in the section before anything is pressed, so the press has to bring the count
  // to two. The button loses its label while it runs, which is why looking it up by name then
  // finds nothing.
  await expect(spinners).toHaveCount(1);
  await button(page, 'Progress').click();
  await expect(spinners).toHaveCount(2);
  await expect(button(page, 'Progress')).toHaveCount(0);
  await shot(page, testInfo, 'buttons');
});

test('a push for a result completes with the popped value, and with none on back', async ({ page }, testInfo) => {
  await open(page);
  const result = page.getByText(/^result: /);

  await press(page, 'Push for result');
  const pushed = page.locator('[data-screen="KitResultScreen"]');
  await expect(pushed).toBeVisible();
  // Moves the clock on so that the push can finish before the gallery beneath is expected to be
  // hidden.
  await page.clock.runFor(300);
  await expect(page.locator('[data-screen="KitGalleryScreen"]')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('kit-pushed.png'), animations: 'disabled' });
  await press(page, 'Return 42');
  await expect(result).toHaveText('result: 42');
  await expect(pushed).toHaveCount(0);

  await press(page, 'Push for result');
  await expect(pushed).toBeVisible();
  // Leaving through the browser's history pops the page without a value, which the gallery prints
  // as `none`. The earlier `42` makes the change visible.
  await page.goBack();
  await expect(pushed).toHaveCount(0);
  await expect(result).toHaveText('result: none');

  // two pages deep: the browser's back pops one at a time, the screen bar's chevron too
  await press(page, 'Push for result');
  // The stack is now gallery, result page, plain page. Going back must remove just the plain page
  // and leave the result page showing, whose own Back button then ends the push without a value.
  await press(page, 'Push another');
  await expect(page.locator('[data-screen="KitPlainScreen"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-screen="KitPlainScreen"]')).toHaveCount(0);
  await expect(pushed).toBeVisible();
  await pushed.getByRole('button', { name: 'Back' }).click();
  await expect(result).toHaveText('result: none');
  await expect(page.locator('[data-screen="KitGalleryScreen"]')).toBeVisible();
});

test('a private screen tells the session first and opens at once', async ({ page }) => {
  await open(page);
  await press(page, 'Open private');
  await expect(page.locator('[data-screen="KitPrivateScreen"]')).toBeVisible();
  // The Back button is looked up inside the private screen, so that one on another screen of the
  // stack cannot match. The count of session calls is read once the gallery shows again.
  await page.locator('[data-screen="KitPrivateScreen"]').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('session told: 1')).toBeVisible();
});

test('the snack bar shows its two looks for two seconds each', async ({ page }, testInfo) => {
  await open(page);
  await holdClock(page);
  await button(page, 'Success snack').click();
  const bar = page.locator('.kit-snack-bar');
  await expect(bar).toHaveText('Order placed');
  expect(await bar.getAttribute('data-look')).toBe('success');
  expect(await styleOf(bar, 'background-color')).toBe(GREEN);
  expect(await styleOf(bar.getByText('Order placed'), 'font-size')).toBe('14px');
  await page.screenshot({ path: testInfo.outputPath('kit-snack-success.png'), animations: 'disabled' });

  // The second message is asked for while the first still shows. It has to wait its turn: at 1900
  // ms the first text is still there, and at 2300 ms the second has taken its place.
  await button(page, 'Error snack').click();
  await page.clock.runFor(1900);
  await expect(bar).toHaveText('Order placed');
  await page.clock.runFor(400);
  await expect(bar).toHaveText('Insufficient balance');
  expect(await styleOf(bar, 'background-color')).toBe(ACCENT);
  await page.screenshot({ path: testInfo.outputPath('kit-snack-error.png'), animations: 'disabled' });
  // The error bar appeared between 2000 and 2300 ms, so its two seconds end by 4300 at the latest.
  // This step reaches 4600, when no bar may be left.
  await page.clock.runFor(2300);
  await expect(bar).toHaveCount(0);
});

async function dragDown(page: Page, target: Locator, by: number) {
  // The target must be visible, since a missing box throws here. The drag starts 20 px below the
  // target's top edge, at the middle of its width.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten equal moves give the page a series of pointer events to follow rather than one jump: for
  // 200 px the pointer goes down 20 px at a time.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (by * i) / 10);
  await page.mouse.up();
}

test('bottom sheets complete with their value, close on the barrier and, when draggable, on a drag', async ({
  page,
}, testInfo) => {
  await open(page);
  const result = page.getByText(/^result: /);
  const sheet = page.locator('[data-screen="KitSheet"]');

  await press(page, 'Sheet');
  await expect(sheet.getByText('Drag me down')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('kit-sheet.png'), animations: 'disabled' });
  await press(page, 'Pick 7');
  await expect(result).toHaveText('result: 7');
  await expect(sheet).toHaveCount(0);

  await press(page, 'Sheet');
  // Closing by a drag hands over no value, so the earlier `7` has to change to `none`.
  await dragDown(page, sheet.getByText('Drag me down'), 200);
  await expect(sheet).toHaveCount(0);
  await expect(result).toHaveText('result: none');

  await press(page, 'Fixed sheet');
  const fixed = page.locator('[data-screen="KitFixedSheet"]');
  // The same 200 px drag that closed the other sheet must leave this one open. The click after it
  // lands near the top of the screen, on the barrier, which still closes the sheet.
  await dragDown(page, fixed.getByText('I do not drag'), 200);
  await expect(fixed).toBeVisible();
  await page.mouse.click(187, 100);
  await expect(fixed).toHaveCount(0);
});

test('a dialog is an entry of the stack: its value, and the back button closes it', async ({ page }) => {
  await open(page);
  const result = page.getByText(/^result: /);
  await press(page, 'Dialog');
  await expect(page.locator('[data-screen="KitDialog"]')).toBeVisible();
  await press(page, 'OK');
  await expect(result).toHaveText('result: ok');
  await press(page, 'Dialog');
  // The dialog has its own history entry, so the browser's back closes the dialog and does not
  // leave the gallery.
  await page.goBack();
  await expect(page.locator('[data-screen="KitDialog"]')).toHaveCount(0);
  await expect(result).toHaveText('result: none');
});

test('app bars, tabs and toggles show their looks and report their choices', async ({ page }, testInfo) => {
  await open(page);
  const accentTitle = page.getByText('ACCENT BAR', { exact: true });
  expect(await styleOf(accentTitle, 'color')).toBe(ACCENT);
  expect(await styleOf(accentTitle, 'font-weight')).toBe('800');
  expect((await page.locator('.kit-my-app-bar .kit-app-bar__toolbar').first().boundingBox())?.height).toBe(56);
  const screenTitle = page.getByText('Screen bar', { exact: true });
  expect(await styleOf(screenTitle, 'font-weight')).toBe('700');
  expect(await styleOf(page.getByText('Newer bar', { exact: true }), 'font-size')).toBe('20px');
  const shimmer = page.getByTestId('perpetual-title');
  // `toMatchObject` compares only the listed fields, so the position of the placeholder is free
  // while its size is fixed.
  expect(await shimmer.boundingBox()).toMatchObject({ width: 160, height: 20 });
  await shot(page, testInfo, 'bars');

  const expanded = page.getByTestId('expanded-toggle').getByRole('button');
  await expect(expanded).toHaveCount(3);
  // With one decimal of precision the width may differ from 98.5 by less than 0.05, which leaves
  // room for fractional layout.
  expect((await expanded.first().boundingBox())?.width).toBeCloseTo(98.5, 1);
  await page.getByRole('button', { name: 'MARKET' }).click();
  await expect(page.getByText('toggle: 1')).toBeVisible();
  // Pressing the choice that is already active must keep it: the index stays 1 and is not cleared.
  await page.getByRole('button', { name: 'MARKET' }).click();
  await expect(page.getByText('toggle: 1')).toBeVisible();
  expect(await styleOf(expanded.nth(1), 'background-color')).toBe('rgb(234, 76, 76)');
  await page.getByRole('button', { name: 'Stop orders' }).click();
  await expect(page.getByText('result: new toggle 1')).toBeVisible();
  // The click goes to the label text, and the checkbox itself must then report the change.
  await page.getByText('Reduce only').click();
  await expect(page.getByRole('checkbox', { name: 'Reduce only' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, testInfo, 'toggles');
});

test('a change of palette recolours the kit', async ({ page }, testInfo) => {
  await open(page);
  await button(page, 'Switch palette').click();
  // Waiting for the palette's name comes first, because the colours below are read once and
  // without retrying.
  await expect(page.getByText('testnet', { exact: true })).toBeVisible();
  expect(await styleOf(page.getByText('KIT GALLERY'), 'color')).toBe('rgb(0, 164, 159)');
  expect(await styleOf(button(page, 'Filled'), 'background-color')).toBe('rgb(0, 164, 159)');
  expect(await styleOf(page.locator('[data-screen="KitGalleryScreen"]'), 'background-color')).toBe('rgb(0, 31, 30)');
  await page.screenshot({ path: testInfo.outputPath('kit-testnet.png'), animations: 'disabled' });
});
