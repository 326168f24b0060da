/*
 * Opens screens of the running app, waits for an element that shows the screen is ready, scans the
 * page with axe and expects an empty list. The tests share `findings`, which puts contrast results
 * in the report and hands the rest back as strings, so a failed comparison prints the rule and the
 * selectors at fault. The wait has to come before the scan, because axe judges the DOM as it is at
 * that moment and would pass a screen that is still empty. The last test turns the check round: it
 * plants a faulty element and expects it to be found.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { DEMO_USER } from '../sim/state';

// Accessibility of the main screen, the sign-in screen, the wallet screens, the account security screens and
// the kit galleries: no serious or critical finding. Colour contrast is left out of the verdict, as the palette
// is given; its findings are attached to the report.

/** The serious and critical findings on the page as it stands, one line each. */
async function findings(page: Page, testInfo: TestInfo): Promise<string[]> {
  // No selector or tag is passed, so axe runs its default rules on the whole document: a finding
  // in the navigation bar fails a test about a dialog as well.
  const { violations } = await new AxeBuilder({ page }).analyze();
  const contrast = violations.filter((v) => v.id === 'color-contrast');
  if (contrast.length > 0) {
    // One line per element, not per rule: a single contrast violation on three elements gives
    // three lines, each with its own selector and reason.
    const lines = contrast.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`));
    await testInfo.attach('colour-contrast', { body: lines.join('\n'), contentType: 'text/plain' });
  }
  // Axe groups its results by rule, so one rule broken by two elements becomes one string, such as
  // `button-name: #a, #b`. Moderate and minor results are dropped, and so is a result without an
  // impact.
  return violations
    .filter((v) => v.id !== 'color-contrast' && (v.impact === 'serious' || v.impact === 'critical'))
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * The name must match whole and in the same case. Otherwise `Settings` would match a button called
 * `Phone settings` too, and a click on two matches is an error in Playwright.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// Set before a test loads its first page, so an app that honours the media query is not scanned
// halfway through a transition, when elements may be half faded or out of place.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('the main screen with live prices, then the sign-in screen of a private tab', async ({ page }, testInfo) => {
  await page.goto('/');
  // `--` is the text to wait out: once it has changed, the scan covers the row with a real price
  // in it. The price has to arrive first, hence the long timeout.
  await expect(page.locator('[data-instrument="BTCUSD"] [data-testid="last-price"]')).not.toHaveText('--', {
    timeout: 20_000,
  });
  expect(await findings(page, testInfo)).toEqual([]);

  await page.getByTestId('bottom-navigation-bar').getByRole('button', { name: 'Position', exact: true }).click();
  // Two signs are awaited, the password field and the marked item in the bar, so the scan does not
  // catch the form with the old tab still marked as current.
  await expect(page.locator('[data-tab="2"]').getByLabel('Password')).toBeVisible();
  await expect(page.getByTestId('bottom-navigation-bar').locator('[aria-current="page"]')).toHaveText('Position');
  expect(await findings(page, testInfo)).toEqual([]);
});

test('the zero-fee page with live prices', async ({ page }, testInfo) => {
  await page.goto('/');
  await page.locator('[data-tab="0"]').getByRole('button', { name: '0 Fee', exact: true }).click();
  // Several rows can carry this test id, and an assertion on more than one match is an error, so
  // the first stands for the list.
  await expect(page.locator('[data-screen="ZeroFeePage"]').getByTestId('last-price').first()).toBeVisible({
    timeout: 20_000,
  });
  expect(await findings(page, testInfo)).toEqual([]);
});

test('the kit gallery, with its dialog and its sheet open', async ({ page }, testInfo) => {
  await page.goto('/?gallery=kit');
  await expect(page.locator('[data-screen="KitGalleryScreen"]')).toBeVisible();
  expect(await findings(page, testInfo)).toEqual([]);

  await button(page, 'Dialog').click();
  await expect(page.locator('[data-screen="KitDialog"]')).toBeVisible();
  expect(await findings(page, testInfo)).toEqual([]);
  await button(page, 'OK').click();
  // A count of zero means the dialog has left the DOM, not just that it is hidden. The page is
  // then loaded afresh, so the sheet is scanned without traces of the dialog.
  await expect(page.locator('[data-screen="KitDialog"]')).toHaveCount(0);

  await page.goto('/?gallery=kit');
  await button(page, 'Sheet').click();
  await expect(page.locator('[data-screen="KitSheet"]')).toBeVisible();
  expect(await findings(page, testInfo)).toEqual([]);
});

// Each view becomes a test of its own, so a finding in `dialogs` does not keep `status` from being
// scanned. The view is part of the title because titles in a file must differ.
for (const view of ['dialogs', 'sheet', 'form', 'list', 'ownList', 'status']) {
  test(`the second kit gallery: ${view}`, async ({ page }, testInfo) => {
    await page.goto(`/?gallery=kit2&view=${view}`);
    await expect(page.locator('[data-screen="Kit2GalleryScreen"]')).toBeVisible();
    expect(await findings(page, testInfo)).toEqual([]);
  });
}

test('the position dialogs gallery, with the leverage sheet open, and the trade tab with its book', async ({
  page,
}, testInfo) => {
  await page.goto('/?gallery=position_dialogs');
  await expect(page.locator('[data-screen="PositionDialogsGalleryScreen"]')).toBeVisible();
  expect(await findings(page, testInfo)).toEqual([]);
  await button(page, 'Leverage').click();
  await expect(page.getByTestId('leverage-dialog')).toBeVisible();
  expect(await findings(page, testInfo)).toEqual([]);

  // A full load leaves the gallery and its open sheet behind, which would otherwise lie over the
  // trade tab.
  await page.goto('/');
  await page.getByTestId('bottom-navigation-bar').getByRole('button', { name: 'Trade', exact: true }).click();
  await expect(page.getByTestId('asksItemsCount0')).toBeVisible({ timeout: 20_000 });
  expect(await findings(page, testInfo)).toEqual([]);
});

test('the price-watch pages: settings, its opacity sheet and the add page', async ({ page }, testInfo) => {
  await page.goto('/?gallery=staring');
  await page.getByRole('button', { name: 'Staring tool' }).click();
  await expect(page.getByTestId('staring-row').first()).toBeVisible();
  expect(await findings(page, testInfo)).toEqual([]);
  await page.getByText('Background Alpha').click();
  await expect(page.locator('ion-range')).toBeVisible();
  expect(await findings(page, testInfo)).toEqual([]);
  // The opacity sheet is closed first: Playwright does not click a button that another element
  // covers.
  await page.getByTestId('bottom-dialog-cancel').click();
  await page.getByTestId('staring-add').click();
  await expect(page.getByTestId('settings-choose-item').first()).toBeVisible();
  expect(await findings(page, testInfo)).toEqual([]);
});

test('the market gallery: each tab, and the instrument list open', async ({ page }, testInfo) => {
  await page.goto('/?gallery=market');
  await expect(page.getByTestId('book-row').first()).toBeVisible({ timeout: 20_000 });
  expect(await findings(page, testInfo)).toEqual([]);
  for (const tab of ['Recent Matches', 'Contract details']) {
    await page.getByRole('tab', { name: tab }).click();
    // The click returns before the switch is sure to have rendered. Waiting for the selected state
    // keeps the scan from judging the former tab a second time.
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    expect(await findings(page, testInfo)).toEqual([]);
  }
  await page.getByTestId('perpetual-title').getByRole('button').click();
  await expect(page.getByRole('listbox')).toBeVisible();
  expect(await findings(page, testInfo)).toEqual([]);
});

test('the withdrawal screen with its second-factor sheet, and the deposit screen', async ({
  page,
  request,
}, testInfo) => {
  // the "me" tab opens the withdrawal screen for a user with an authenticator, and a funded one
  const email = `a11y-${test.info().workerIndex}-${Date.now()}@velkor.test`;
  // The address joins the worker index and the clock, so workers running side by side on one
  // simulator do not ask for the same user.
  const created = await request.post('/sim/users', {
    data: { email, password: 'Demo1234', twoFactorDevices: ['email', 'totp'], disableLogin2FA: true },
  });
  // The set-up answers are checked here, so a refused user or deposit fails at its cause and not
  // later as a missing screen.
  expect(created.ok()).toBe(true);
  expect((await request.post('/sim/deposit', { data: { account: email, token: 'BTC', amount: 1 } })).ok()).toBe(true);
  const session = await (await request.post('/sim/sessions', { data: { account: email } })).json();
  // An init script runs before the page's own scripts, so the session is in storage when the app
  // first looks for it. It must be registered before `goto`; the token is passed as an argument
  // because the callback runs in the browser and cannot see the test's variables.
  await page.addInitScript(
    (token) => localStorage.setItem('CapacitorStorage.session_token', `s:${token}`),
    JSON.stringify(session),
  );
  await page.goto('/');
  await page.getByTestId('bottom-navigation-bar').getByRole('button', { name: 'Me', exact: true }).click();
  await button(page, 'Withdraw').click();
  await expect(page.getByTestId('withdrawal-reminder')).toContainText('BTC');
  expect(await findings(page, testInfo)).toEqual([]);

  await page.getByTestId('withdrawal-address').locator('input').fill('1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2');
  // Well inside the deposit of 1 made above, so the form goes on to the second-factor sheet.
  await page.getByTestId('withdrawal-amount').locator('input').fill('0.01');
  await page.getByTestId('form-button').click();
  await expect(page.getByTestId('multi-factor-authentication')).toBeVisible();
  expect(await findings(page, testInfo)).toEqual([]);
  // Cancelling ends the withdrawal without a code. Going back then returns to the tab that holds
  // the Deposit button.
  await page.getByTestId('mfa-cancel').click();

  await page.goBack();
  await button(page, 'Deposit').click();
  await expect(page.getByTestId('qr-view')).toBeVisible();
  expect(await findings(page, testInfo)).toEqual([]);
});

test('the live chart, its indicator dialog and the indicator settings', async ({ page }, testInfo) => {
  await page.goto('/?gallery=chart_live');
  await expect(page.locator('[data-chart="tallowick"]')).toBeVisible({ timeout: 20_000 });
  expect(await findings(page, testInfo)).toEqual([]);
  await button(page, 'Indicators').click();
  await expect(page.getByTestId('indicator-ma')).toBeEnabled();
  expect(await findings(page, testInfo)).toEqual([]);
  await button(page, 'Settings').click();
  // Waiting for the value, not just the field, means the settings are filled in before the scan.
  await expect(page.getByRole('textbox', { name: 'MA Period 1', exact: true })).toHaveValue('5');
  expect(await findings(page, testInfo)).toEqual([]);
});

test('the order-entry parts, and the order confirmation with a take-profit', async ({ page }, testInfo) => {
  await page.goto('/?gallery=order_entry');
  await expect(page.getByTestId('advanced-settings-rows')).toBeVisible();
  expect(await findings(page, testInfo)).toEqual([]);
  await button(page, 'Open').click();
  await page.getByRole('switch', { name: 'Take profit' }).click();
  await expect(page.getByTestId('risk-controls-takeProfit')).toBeVisible();
  expect(await findings(page, testInfo)).toEqual([]);
});

test('the account security screens', async ({ page, request }, testInfo) => {
  const session = await (await request.post('/sim/sessions', { data: { account: DEMO_USER.email } })).json();
  await page.addInitScript(
    (token) => localStorage.setItem('CapacitorStorage.session_token', `s:${token}`),
    JSON.stringify(session),
  );
  await page.goto('/?gallery=security');
  const screens: Array<[string, string]> = [
    ['Change your password', 'ChangePasswordScreen'],
    ['Phone settings', 'PhoneEmailSettingsScreen'],
    ['Enable Google 2FA', 'Google2FAScreen'],
    ['Settings', 'Settings2FAScreen'],
  ];
  // Each pair is the button to press and the screen it must open. The wait is for the column
  // inside the screen, as the outer element alone does not show that the content is there.
  for (const [name, screen] of screens) {
    await button(page, name).click();
    await expect(page.locator(`[data-screen="${screen}"] [data-testid="screen-column"]`)).toBeVisible();
    expect(await findings(page, testInfo)).toEqual([]);
    await page.goBack();
    // The screen must be gone before the next round, or its elements would be part of the next
    // scan.
    await expect(page.locator(`[data-screen="${screen}"]`)).toHaveCount(0);
  }
});

test('the market details screen, its landscape layout and the turned layout with its menu', async ({
  page,
}, testInfo) => {
  // The landscape panel is reached in two ways: on `android` the viewport itself becomes wide, on
  // `ios` it stays 375 by 812 and the full-screen button turns the layout.
  for (const platform of ['android', 'ios']) {
    // Set in each round, because the `android` round leaves the viewport at 812 by 375.
    await page.setViewportSize({ width: 375, height: 812 });
    await page.goto(`/?gallery=market_details&platform=${platform}`);
    // Reads the chart's data through a hook on `window`. Until the hook exists the expression
    // gives 0, so the wait goes on and does not throw.
    await page.waitForFunction(() => (window.__marketDetails?.chart().data?.length ?? 0) > 0);
    await button(page, 'Chart').click();
    const screen = page.locator('[data-screen="MarketDetailsScreen"]');
    await expect(screen.locator('[data-chart="tallowick"]').first()).toBeVisible();
    expect(await findings(page, testInfo)).toEqual([]);
    if (platform === 'android') {
      await page.setViewportSize({ width: 812, height: 375 });
    } else {
      await button(page, 'Full screen').click();
      await screen.getByRole('button', { name: 'Interval' }).click();
      await expect(screen.getByRole('menuitem', { name: '4h' })).toBeVisible();
    }
    await expect(screen.getByTestId('landscape-panel')).toBeVisible();
    expect(await findings(page, testInfo)).toEqual([]);
  }
});

test('the check finds a button without a name', async ({ page }, testInfo) => {
  await page.goto('/?gallery=kit');
  await expect(page.locator('[data-screen="KitGalleryScreen"]')).toBeVisible();
  // The added button has no text and no label. Exactly one finding is expected, which also shows
  // that the rest of the gallery adds none.
  await page.evaluate(() =>
    document.querySelector('[data-screen="KitGalleryScreen"]')!.append(document.createElement('button')),
  );
  expect(await findings(page, testInfo)).toEqual([expect.stringMatching(/^button-name: /)]);
});
