import type { Page } from '@playwright/test';

/**
 * Stops the page's clock a second on (past what is under way): from here its time moves only by `runFor`, so a
 * window shorter than the time a loaded machine takes between two steps holds all the same.
 */
export async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}
