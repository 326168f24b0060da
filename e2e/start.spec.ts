/*
 * Generates one test for each entry of a table, which pairs a tab and a sign-in state with the
 * script it should fetch and the screen it should show. Each test records the requested paths from
 * before the page loads, checks that the script is absent once a price is visible, taps the tab
 * and checks that it is now present.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_USER } from '../sim/state';

// A cold start of the home screen. The tabs behind the home tab load their code on their first visit, not at
// start: until the first live price nothing of theirs is fetched, and the first tap on a tab shows its screen.

const firstPrice = (page: Page) => page.locator('[data-tab="0"]').getByTestId('last-price').first();
const barItem = (page: Page, index: number) =>
  page.getByTestId('bottom-navigation-bar').locator(`[data-tab-item="${index}"]`);

/**
 * Tab 3 is listed twice, since it shows a different screen and loads a different script when
 * signed out. The patterns leave the part after the dash open.
 */
const cases: { name: string; tab: number; signedIn: boolean; chunk: RegExp; shows: (page: Page) => unknown }[] = [
  {
    name: 'trade',
    tab: 1,
    signedIn: false,
    chunk: /\/assets\/trade_screen-[\w-]+\.js$/,
    shows: (page) => expect(page.locator('[data-tab="1"]').getByTestId('trade-screen')).toBeVisible(),
  },
  {
    name: 'positions',
    tab: 2,
    signedIn: true,
    chunk: /\/assets\/position_screen_new-[\w-]+\.js$/,
    shows: (page) => expect(page.locator('[data-tab="2"]').getByTestId('position-screen')).toBeVisible(),
  },
  {
    name: 'me',
    tab: 3,
    signedIn: true,
    chunk: /\/assets\/me_screen-[\w-]+\.js$/,
    shows: (page) => expect(page.locator('[data-tab="3"]').getByTestId('me-screen')).toBeVisible(),
  },
  {
    name: 'sign-in, signed out',
    tab: 3,
    signedIn: false,
    chunk: /\/assets\/login_screen-[\w-]+\.js$/,
    shows: (page) => expect(page.locator('[data-tab="3"]').getByLabel('Password')).toBeVisible(),
  },
];

for (const { name, tab, signedIn, chunk, shows } of cases) {
  test(`the ${name} tab loads on its first visit and shows at once`, async ({ page, request }) => {
    if (signedIn) {
      const answer = await request.post('/sim/sessions', { data: { account: DEMO_USER.email, level: 'loggedIn' } });
      expect(answer.ok()).toBe(true);
      const entries = { session_token: JSON.stringify(await answer.json()), account_name: DEMO_USER.email };
      // An init script runs before the page's own scripts, so the app finds the stored session at
      // its first read.
      await page.addInitScript((texts) => {
        for (const [key, value] of Object.entries(texts)) localStorage.setItem(`CapacitorStorage.${key}`, `s:${value}`);
      }, entries);
    }
    const fetched: string[] = [];
    // Must be attached before goto, or early requests would be missed. Keeping only the pathname
    // lets the patterns end at .js.
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/');
    await expect(firstPrice(page)).toBeVisible({ timeout: 20_000 });
    expect(fetched.filter((path) => chunk.test(path))).toEqual([]);

    await barItem(page, tab).click();
    await expect(page.locator(`[data-tab="${tab}"]`)).toHaveAttribute('data-current', 'true');
    await shows(page);
    // This also backs the empty check above: a pattern that matched nothing would pass there but
    // fail here.
    expect(fetched.some((path) => chunk.test(path))).toBe(true);
  });
}
