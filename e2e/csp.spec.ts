/*
 * Collects the browser's `securitypolicyviolation` events in a page global and compares that list
 * with what each test expects. `recordRefusals` has to come before `goto`, because an init script
 * reaches only documents loaded after it was added. One test reads the policy, waits for a live
 * price and then injects an inline script; the others open the gallery screens and expect an empty
 * list.
 */
import { expect, test, type Page } from '@playwright/test';

// The simulator build's page under its Content-Security-Policy: the app loads, connects and draws
// with nothing refused, and a script injected into the page does not run.

declare global {
  interface Window {
    /** The page's refusals: directive and blocked address. */
    __refusals?: string[];
    __injectedRan?: boolean;
  }
}

async function recordRefusals(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const refusals: string[] = [];
    window.__refusals = refusals;
    document.addEventListener('securitypolicyviolation', (e) =>
      refusals.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
}

const refusals = (page: Page) => page.evaluate(() => window.__refusals ?? []);

test('the main screen loads its data and the feed under the policy, and refuses an injected script', async ({
  page,
}) => {
  await recordRefusals(page);
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The semicolon belongs to the check: it shows that 'self' is the directive's last source, with
  // nothing such as 'unsafe-inline' after it.
  expect(policy).toContain("script-src 'self';");
  expect(policy).toContain('wss://*.velkor.localhost:*');
  // REST and the feed both answered
  await expect(page.locator('[data-instrument="BTCUSD"] [data-testid="last-price"]')).not.toHaveText('--', {
    timeout: 20_000,
  });
  expect(await refusals(page)).toEqual([]);

  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injectedRan = true';
    document.head.append(script);
  });
  // The event arrives asynchronously, hence the poll. The exact list also rules out any second
  // refusal, and once it matches, the script has had its chance to run.
  await expect.poll(() => refusals(page)).toEqual([expect.stringMatching(/^script-src-elem inline/)]);
  expect(await page.evaluate(() => window.__injectedRan)).toBeUndefined();
});

const galleries: [string, string][] = [
  ['kit', 'KitGalleryScreen'],
  ...['dialogs', 'sheet', 'form', 'list', 'ownList', 'status'].map((view): [string, string] => [
    `kit2&view=${view}`,
    'Kit2GalleryScreen',
  ]),
  ['share', 'ShareGalleryScreen'],
];

for (const [query, screen] of galleries) {
  test(`the gallery ${query} draws with nothing refused`, async ({ page }) => {
    await recordRefusals(page);
    await page.goto(`/?gallery=${query}`);
    await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
    // its pictures and fonts are in
    await expect
      .poll(() =>
        page.evaluate(() => document.fonts.status === 'loaded' && [...document.images].every((img) => img.complete)),
      )
      .toBe(true);
    // Read only after fonts and images have settled, since a refusal of either would otherwise
    // come too late to be seen.
    expect(await refusals(page)).toEqual([]);
  });
}
