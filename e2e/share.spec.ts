/*
 * Each test loads the page anew through open, presses buttons as a user would, and reads the
 * outcome from text the page prints about the picture. The share counter in that text begins again
 * with each load, so a first share is expected as "shared 1". The last test waits for a browser
 * download instead.
 */
import { expect, test, type Page } from '@playwright/test';

// Capture and sharing on the share gallery (`/?gallery=share`): the sample picture, the referral
// dialog of the web page viewer, the blocks, and the browser's share layer (`&share=web`).

async function open(page: Page, query = '', options: { clock?: boolean } = {}) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The clock has to be installed before the page loads, so that timers set by its first scripts
  // already run on it.
  if (options.clock) await page.clock.install();
  await page.goto(`/?gallery=share${query}`);
  await expect(page.locator('[data-screen="ShareGalleryScreen"]')).toBeVisible();
}

/** "W×H" as numbers. */
const size = (text: string) => text.split('×').map(Number);

test('a captured view is a PNG of four times its size', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Capture' }).click();
  const capture = page.getByText(/^capture: /);
  // This waits for the complete line, because textContent below reads once and does not retry.
  await expect(capture).toHaveText(/^capture: png \d+×\d+ of \d+×\d+$/);
  // Split at spaces, "capture: png 1200×800 of 300×200" gives five parts; the gaps in the pattern
  // skip "capture:", "png" and "of".
  const [, , picture, , view] = ((await capture.textContent()) ?? '').split(' ');
  const [w, h] = size(view);
  expect(w).toBe(300);
  expect(size(picture)).toEqual([4 * w, 4 * h]);
});

test('sharing hands title "Velkor", file "velkor.png" and type "image/png" to the share layer', async ({ page }) => {
  // on Playwright's clock, to let the button's one-second guard pass before the second press
  await open(page, '', { clock: true });
  await page.getByRole('button', { name: 'Share picture' }).click();
  const last = page.getByTestId('last-share');
  await expect(last).toContainText('shared 1: Velkor | velkor.png | image/png | My Velkor earnings.');
  await expect(last).toContainText(/shared picture: png 1200×\d+/);
  // a second share replaces the file of the same name
  await page.clock.runFor(1100);
  await page.getByRole('button', { name: 'Share picture' }).click();
  await expect(last).toContainText('shared 2: ');
  await expect(last).toContainText('files: velkor.png');
});

test('the referral dialog shares its picture with the text "Referral Bonus"', async ({ page }, testInfo) => {
  await open(page, '&code=VK7Q2M');
  await page.getByRole('button', { name: 'Referral page' }).click();
  // The viewer shows the web page in a frame, so its elements are reached through a frame locator.
  const frame = page.frameLocator('[data-screen="URLLoader"] [data-testid="web-view"]');
  // the bridge page's buttons work once its script has run
  await expect(frame.locator('#in-app')).toHaveText('in app');
  await frame.getByRole('button', { name: 'Share referral' }).click();
  const dialog = page.locator('[data-screen="ShareReferralDialog"]');
  await expect(dialog.getByTestId('referral-code-box')).toHaveCount(6);
  await page.screenshot({ path: testInfo.outputPath('referral-dialog.png'), animations: 'disabled' });
  // The box is measured while the dialog is open; once it is closed there is nothing left to
  // measure.
  const boundary = await dialog.locator('[data-boundary="_shareReferralDialogKey"]').boundingBox();
  await dialog.getByRole('button', { name: 'Share' }).click();
  // the dialog stays open after sharing
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await page.locator('[data-screen="URLLoader"]').getByRole('button', { name: 'Back' }).click();
  const last = page.getByTestId('last-share');
  await expect(last).toContainText('shared 1: Velkor | velkor.png | image/png | Referral Bonus');
  // The height is rounded before it is multiplied: a box 412.4 high gives 4 × 412 = 1648, not
  // 1650. The width is not rounded, so it has to be a whole number for the text to match.
  await expect(last).toContainText(`shared picture: png ${4 * boundary!.width}×${4 * Math.round(boundary!.height)}`);
});

test('the referral footer and the bonus badge', async ({ page }, testInfo) => {
  await open(page);
  const blocks = page.locator('[data-section="blocks"]');
  for (const [code, boxes] of [
    ['ABCDEF', 6],
    ['ABC', 3],
    ['AB', 2],
  ] as const) {
    // One box is expected for each letter of the code, with no padding up to six.
    await expect(blocks.locator(`[data-code="${code}"] [data-testid="referral-code-box"]`)).toHaveCount(boxes);
  }
  // the gap of 2 follows the third box
  const six = blocks.locator('[data-code="ABCDEF"] [data-testid="referral-code-box"]');
  const third = (await six.nth(2).boundingBox())!;
  const fourth = (await six.nth(3).boundingBox())!;
  // The second argument is the number of decimals, so the gap may differ from 3 by less than 0.05.
  expect(fourth.x - (third.x + third.width)).toBeCloseTo(3, 1);
  await expect(blocks.getByTestId('share-bottom-container').getByTestId('shimmer')).toBeVisible();
  const amount = blocks.getByTestId('welcome-bonus-amount').first();
  await expect(amount).toHaveText('$70');
  // The screenshot covers the viewport only, so the section is scrolled to its top first.
  await blocks.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.screenshot({ path: testInfo.outputPath('blocks.png'), animations: 'disabled' });
});

test('in the browser without a share sheet for files, sharing downloads "velkor.png"', async ({ page }) => {
  await open(page, '&share=web');
  // The wait starts before the press and is awaited after it; started later, it could miss the
  // event.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share picture' }).click();
  expect((await download).suggestedFilename()).toBe('velkor.png');
});
