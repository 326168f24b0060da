import { expect, test } from '@playwright/test';

// Stored preferences that do not decode read as absent: the app still reaches the market with live prices,
// and leaves what is stored as it was. Keys are kept as "CapacitorStorage." + key, values with a kind mark.

const undecodable: Record<string, string> = {
  environment: 'garbage{',
  proxy_info: 's:{"serverProxies":[',
  instrument_id: 'garbage{',
  language_code: 'garbage{',
  country_code: 'i:12',
  session_token: 's:{"level":"loggedIn","token":"',
};

test('undecodable preferences: the home list shows live BTCUSD prices, the stored values stay', async ({ page }) => {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, undecodable);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(page.locator('[data-screen="MainScreen"]')).toBeVisible();

  const btcusd = page.getByTestId('instrument-list').locator('[data-instrument="BTCUSD"] [data-testid="last-price"]');
  await expect(btcusd).not.toHaveText('--', { timeout: 20_000 });
  const first = await btcusd.textContent();
  await expect.poll(() => btcusd.textContent(), { timeout: 20_000 }).not.toBe(first);

  const stored = await page.evaluate(
    (keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(`CapacitorStorage.${key}`)])),
    Object.keys(undecodable),
  );
  expect(stored).toEqual(undecodable);
});
