/*
 * Loads the root page with reduced motion, checks the main screen and its four tab labels in
 * order, then waits up to 20 seconds for the BTCUSD price to leave '--' before taking a
 * screenshot.
 */
import { expect, test } from '@playwright/test';

test('the app opens on the main screen with the four tabs and live instruments', async ({ page }, testInfo) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(page.locator('[data-screen="MainScreen"]')).toBeVisible();
  const bar = page.getByTestId('bottom-navigation-bar');
  await expect(bar.getByRole('button')).toHaveText(['Home', 'Trade', 'Position', 'Me']);
  const btcusd = page.locator('[data-instrument="BTCUSD"] [data-testid="last-price"]');
  await expect(btcusd).not.toHaveText('--', { timeout: 20_000 });
  await page.screenshot({ path: testInfo.outputPath('main.png'), animations: 'disabled' });
});
