/*
 * Checks that what is switched, moved, deleted or dragged on the settings page ends up in the
 * window map handed to the floating window. The helpers read the call log out of the page, and
 * lastUpdate turns the newest update into row names to compare with the rows on screen. Because
 * the window follows at a later refresh, its content is polled, not read once. A test starts with
 * open, which leaves the switch untouched, so it has to turn the window on itself before it can
 * expect updates.
 */
import { expect, test, type Page } from '@playwright/test';

// The price-watch tool on its gallery (`/?gallery=staring`, simulator build only) over a live main
// controller: the settings page drives the floating window, whose browser stand-in draws an overlay
// and keeps a log of every call (`window.systemAlertWindow`).

type Call = { method: string; argument: { arguments: [string, string, Record<string, unknown>] } | null };
type Rows = { rows: { columns: { text: { text: string } }[] }[] };

/**
 * evaluate hands back a serialised copy of the log, so later calls do not show up in an array
 * already fetched; poll by calling this again.
 */
const calls = (page: Page) => page.evaluate(() => window.systemAlertWindow!.calls as unknown as Call[]);
const methods = async (page: Page) => (await calls(page)).map((c) => c.method);
/** Each row's name and price of the window map of the last update. */
async function lastUpdate(page: Page) {
  // Takes the newest update. With none logged yet the result is null, which the polls below read
  // through ?. as undefined and so keep waiting.
  const update = (await calls(page)).filter((c) => c.method === 'updateSystemWindow').at(-1);
  const window = update?.argument?.arguments[2];
  if (!window) return null;
  return { window, names: (window['body'] as Rows).rows.map((r) => r.columns[0]!.text.text) };
}
const overlay = (page: Page) => page.locator('#system-alert-window');
const rows = (page: Page) => page.getByTestId('staring-row');

/**
 * Waits for the first row before returning, because the tests then read the names with
 * evaluateAll, which does not wait and would give an empty list on a page without rows.
 */
async function open(page: Page) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/?gallery=staring');
  await page.getByRole('button', { name: 'Staring tool' }).click();
  await expect(page.locator('[data-screen="StaringToolPage"]')).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
}

test('a refused permission changes nothing; switching on shows the watched instruments with live prices', async ({
  page,
}) => {
  await open(page);
  const names = await rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-name')));
  const toggle = page.getByRole('switch', { name: 'Floating Window' });

  await page.evaluate(() => (window.systemAlertWindow!.permissionAnswer = '0'));
  await page.getByTestId('settings-switch-item').click();
  // The whole log is compared, so this also proves that a refused permission led to no show or
  // update call.
  await expect.poll(() => methods(page)).toEqual(['checkPermissions']);
  await expect(toggle).not.toBeChecked();
  await expect(overlay(page)).toHaveCount(0);

  await page.evaluate(() => (window.systemAlertWindow!.permissionAnswer = '1'));
  await page.getByTestId('settings-switch-item').click();
  await expect(toggle).toBeChecked();
  const show = (await calls(page)).find((c) => c.method === 'showSystemWindow')!;
  expect(show.argument!.arguments.slice(0, 2)).toEqual(['Velkor', 'Price window is on']);
  // The height is 63 for each watched row plus 24: three rows give 213.
  expect(show.argument!.arguments[2]).toMatchObject({ width: 85, height: 63 * names.length + 24, alpha: 0.3 });
  await expect(overlay(page)).toBeVisible();
  await expect.poll(async () => (await lastUpdate(page))?.names).toEqual(names);
  await expect(overlay(page).locator('span').nth(1)).not.toHaveText('--');

  await page.getByTestId('settings-switch-item').click();
  await expect(toggle).not.toBeChecked();
  // After switching off, the close has to be the newest call, with no update logged behind it.
  await expect.poll(async () => (await methods(page)).at(-1)).toBe('closeSystemWindow');
  await expect(overlay(page)).toHaveCount(0);
});

test('moving to the top, deleting and the opacity reach the window at the next refresh', async ({ page }) => {
  await open(page);
  await page.getByTestId('settings-switch-item').click();
  await expect(overlay(page)).toBeVisible();
  const names = await rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-name')!));

  await rows(page).nth(2).getByTestId('staring-top').click();
  // With A, B, C, D the third row goes first and the others keep their order: C, A, B, D. The
  // first row deleted below is therefore C.
  const moved = [names[2]!, names[0]!, names[1]!, ...names.slice(3)];
  await expect.poll(async () => (await lastUpdate(page))?.names, { timeout: 10_000 }).toEqual(moved);

  await rows(page).first().getByTestId('staring-delete').click();
  await rows(page).first().getByText('Confirm').click();
  await expect(rows(page)).toHaveCount(names.length - 1);
  await expect.poll(async () => (await lastUpdate(page))?.names, { timeout: 10_000 }).toEqual(moved.slice(1));
  expect((await lastUpdate(page))!.window['height']).toBe(63 * (names.length - 1) + 24);

  await page.getByText('Background Alpha').click();
  const knob = page.locator('ion-range').locator('[role="slider"]');
  await knob.focus();
  await page.keyboard.press('ArrowRight');
  await page.getByTestId('bottom-dialog-confirm').getByRole('button').click();
  // One arrow press moves the opacity a single step, from 0.3 to 0.31.
  await expect.poll(async () => (await lastUpdate(page))?.window['alpha'], { timeout: 10_000 }).toBe(0.31);
  await expect(overlay(page)).toHaveAttribute('data-alpha', '0.31');
});

test('dragging a row and adding through the add page reach the window at the next refresh', async ({ page }) => {
  await open(page);
  await page.getByTestId('settings-switch-item').click();
  await expect(overlay(page)).toBeVisible();
  const names = await rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-name')!));

  const handle = rows(page).first().locator('ion-reorder');
  const from = (await handle.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The 76.8 pixels are covered in 12 steps so that the list sees a run of move events and not one
  // jump.
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + 48 * 1.6, { steps: 12 });
  await page.mouse.up();
  // the first row goes down, one or two places by where the handle lands
  const shown = () => rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-name')!));
  await expect.poll(async () => (await shown())[0]).toBe(names[1]);
  const dragged = await shown();
  // The same names must still be there, and with the dragged one left out the rest must keep their
  // order. Both hold whether A, B, C became B, A, C or B, C, A.
  expect([...dragged].sort()).toEqual([...names].sort());
  expect(dragged.filter((name) => name !== names[0])).toEqual(names.slice(1));
  await expect.poll(async () => (await lastUpdate(page))?.names, { timeout: 10_000 }).toEqual(dragged);

  await page.getByTestId('staring-add').click();
  // The first choice is names[0], which is already watched, so tapping it takes it off and the
  // saved list is one shorter.
  await page.getByTestId('settings-choose-item').first().click();
  await page.getByTestId('staring-save').click();
  const added = dragged.filter((name) => name !== names[0]);
  await expect(rows(page)).toHaveCount(added.length);
  await expect.poll(async () => (await lastUpdate(page))?.names, { timeout: 10_000 }).toEqual(added);
});
