import { expect, test } from '@playwright/test';

test('the app opens on an Ionic page and answers a tap', async ({ page }, testInfo) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  const screen = page.locator('[data-screen="MainScreen"]');
  await expect(screen).toBeVisible();
  await expect(page.locator('ion-toolbar')).toBeVisible();
  await page.getByTestId('tap').tap();
  await expect(page.getByTestId('taps')).toHaveText('1');
  await page.screenshot({ path: testInfo.outputPath('main.png'), animations: 'disabled' });
});
