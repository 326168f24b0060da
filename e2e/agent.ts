import type { Browser } from '@playwright/test';

/**
 * The `userAgent` option of a test that the simulator tells apart by a mark: the browser's own user agent with
 * `mark` after it. Routes and faults scoped by that mark touch no other test of the shared simulator.
 */
export function markedUserAgent(mark: string) {
  return async ({ browser }: { browser: Browser }, provide: (agent: string) => Promise<void>): Promise<void> => {
    const probe = await browser.newPage();
    const agent = await probe.evaluate(() => navigator.userAgent);
    await probe.close();
    await provide(`${agent} ${mark}`);
  };
}
