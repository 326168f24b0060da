/*
 * Drives the app in a browser with Playwright, stops at one screen state after another, waits for
 * a sign that the content has arrived, and then passes the page to expectCleanLayout with a name
 * that starts with the viewport width. The control tests call layoutFaults directly and compare
 * the rules it reports, so a check that stopped finding faults would fail there. Signed-in tests
 * first prepare their account, orders or bonus by HTTP request and sign in before the app loads.
 * The steps of a test share one page, so a step depends on the screen the previous one left on
 * top, which is why most visits end by going back.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectCleanLayout, layoutFaults, type Rule } from './layout_check';
import { TWO_FACTOR_USER } from '../sim/state';
import { newTrader, signInAs, type Trader } from './trader';

// The layout check over the app's screens, and its controls: a gallery page per rule with one
// deliberate fault, which the check must find, and a clean page with a sheet and a snack bar.

test.describe('layout check controls', () => {
  // Pairs a gallery case with the full list of rules it must trigger. The list is exact in both
  // directions: an additional rule fails the test just as a missing one does, and the empty list
  // of the clean case means that any fault fails it.
  const cases: Array<[string, Rule[]]> = [
    ['clean', []],
    ['edge', ['edge']],
    ['overflow', ['overflow']],
    ['split', ['split']],
    ['touch', ['touch']],
    ['overlap', ['overlap']],
    ['seeThrough', ['seeThrough']],
    ['coveredToast', ['coveredToast']],
  ];
  for (const [name, rules] of cases) {
    // An empty list joins to an empty string, which is falsy, so the titles read "clean finds
    // nothing" and "edge finds edge".
    test(`${name} finds ${rules.join(', ') || 'nothing'}`, async ({ page }) => {
      // Set before the page loads, so the first render already sees the reduced-motion preference.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto(`/?gallery=layout&case=${name}`);
      await expect(page.getByTestId('layout-gallery')).toBeVisible();
      // The clean case expects no faults, so it would also pass if its sheet had not appeared yet.
      // Waiting for the sheet makes the empty result mean something.
      if (name === 'clean') await expect(page.locator('[data-screen="LayoutSheet"]')).toBeVisible();
      // Text can change width when a web font replaces its fallback, so the measurement waits
      // until the fonts are loaded.
      await page.evaluate(() => document.fonts.ready);
      const faults = await layoutFaults(page);
      // The Set folds repeated findings of one rule into one entry: three edge faults become
      // ['edge'], which equals the expected list. The JSON text is the failure message and shows
      // the individual faults that the folding hides.
      expect([...new Set(faults.map((f) => f.rule))], JSON.stringify(faults)).toEqual(rules);
    });
  }
});

/**
 * The exact match matters because Playwright otherwise accepts a role name that merely contains
 * the text, ignoring case.
 */
const barItem = (page: Page, name: string) =>
  page.getByTestId('bottom-navigation-bar').getByRole('button', { name, exact: true });
/**
 * A locator looks the element up again at each use, so it can be made before the screen opens and
 * still serves after it has closed.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/**
 * Without a trader the app starts signed out. Tests that need another address, or must listen for
 * a request during the load, do these steps themselves instead of calling this.
 */
async function start(page: Page, trader?: Trader): Promise<void> {
  // Signing in has to precede the goto below, so that the first load already runs with the
  // session.
  if (trader) await signInAs(page, trader);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(screen(page, 'MainScreen')).toBeVisible();
}

/** Back from the route on top (a screen, sheet or dialog), by the browser's back. */
async function back(page: Page, name: string): Promise<void> {
  // The name is that of the screen being left, not of the one underneath.
  await page.goBack();
  // Waits until the screen is gone from the DOM, not just hidden. The next step then cannot act on
  // a closing screen, and a later wait for the same name, as with two InfoDialogs in a row, cannot
  // be met by the old one.
  await expect(screen(page, name)).toHaveCount(0);
}

/** A trader with a position of 1,000 contracts and two resting orders on BTCUSD. */
async function busyTrader(request: APIRequestContext): Promise<Trader> {
  // Returns after the orders are accepted, so callers can load the app knowing that the account
  // already holds them.
  const trader = await newTrader(request, 'layout');
  const headers = { Authorization: `Bearer ${String(trader.session.token)}` };
  // Sent one after another in this order. The market order opens the position; the limit buys stay
  // in the book as long as their prices, 1000 and 1001, are below what sellers ask.
  for (const data of [
    { instrument: 'BTCUSD', type: 'market', side: 'long', size: 1000 },
    { instrument: 'BTCUSD', type: 'limit', side: 'long', size: 10, price: 1000 },
    { instrument: 'BTCUSD', type: 'limit', side: 'long', size: 11, price: 1001 },
  ]) {
    const answer = await request.post('/v1/order', { headers, data });
    // The response body serves as the assertion message, so a refused order shows the server's
    // reason instead of a bare false.
    expect(answer.ok(), await answer.text()).toBe(true);
  }
  return trader;
}

// Registers the whole group of tests once per size. A test added inside runs at both widths and
// must hold at both.
for (const viewport of [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
]) {
  test.describe(`layout at ${viewport.width}x${viewport.height}`, () => {
    // Applies to the tests of this describe block, and takes effect before their page is created.
    test.use({ viewport });
    // Keeps the names of the two runs apart: HomeScreen becomes 360-HomeScreen in one and
    // 390-HomeScreen in the other.
    const at = (name: string) => `${viewport.width}-${name}`;

    test('signed out: the tabs, market details, the trade menu and the sign-in screens', async ({ page }, testInfo) => {
      await start(page);
      // The price reads -- until a value arrives. Checking earlier would measure the short
      // placeholder instead of a real price.
      await expect(page.getByTestId('instrument-list').getByTestId('last-price').first()).not.toHaveText('--');
      await expectCleanLayout(page, testInfo, at('HomeScreen'));
      await barItem(page, 'Trade').click();
      // Asks for a digit from 1 to 9, so neither a placeholder nor a plain zero counts as a loaded
      // price. The order book row below is held to the same test.
      await expect(page.getByTestId('trade-screen').getByTestId('mark-price')).toHaveText(/[1-9]/);
      await expect(page.getByTestId('orderbook').getByTestId('row-price').first()).toHaveText(/[1-9]/);
      await expectCleanLayout(page, testInfo, at('TradeScreen'));
      const selector = page.getByTestId('trade-screen').getByTestId('perpetual-title');
      await selector.getByRole('button').click();
      await expect(selector.getByRole('listbox')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('TradeScreen-instruments'));
      // A click near the left edge, outside the list, closes it. The wait that follows makes sure
      // it no longer covers the buttons used next.
      await page.mouse.click(5, 400);
      await expect(selector.getByRole('listbox')).toHaveCount(0);
      await page.getByTestId('trade-screen').getByRole('button', { name: 'Option', exact: true }).click();
      await expect(page.getByTestId('trade-menu')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('TradeMenu'));
      // The position is relative to the menu element, 5 pixels from its left edge, and the click
      // there dismisses the menu. The click on Market that follows waits until that button can
      // receive it.
      await page.getByTestId('trade-menu').click({ position: { x: 5, y: 300 } });
      await page.getByTestId('trade-screen').getByRole('button', { name: 'Market', exact: true }).click();
      await expect(screen(page, 'MarketDetailsScreen').getByTestId('portrait-layout')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('MarketDetailsScreen'));
      await back(page, 'MarketDetailsScreen');
      await barItem(page, 'Position').click();
      // With nobody signed in, this tab shows the login form. The locator is tied to the tab, so
      // the same texts elsewhere in the page do not match.
      const login = page.locator('[data-tab="2"]');
      await expect(login.getByTestId('login-form')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('LoginScreen'));
      await login.getByText('Register Now', { exact: true }).click();
      // Waiting for the country name, not just for the row, means the row is measured with its
      // text filled in.
      await expect(screen(page, 'CreateAccountScreen').getByTestId('country-row')).toContainText('Singapore');
      await expectCleanLayout(page, testInfo, at('CreateAccountScreen'));
      await screen(page, 'CreateAccountScreen').getByTestId('country-row').click();
      await expect(screen(page, 'CountriesScreen')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('CountriesScreen'));
      // CountriesScreen was opened from CreateAccountScreen, so the two must be left in reverse
      // order. After both, the login form is on top again for the password link.
      await back(page, 'CountriesScreen');
      await back(page, 'CreateAccountScreen');
      await login.getByText('Forgot password?', { exact: true }).click();
      await expect(screen(page, 'PasswordRecoveryScreen')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('PasswordRecoveryScreen'));
    });

    test('signed out: a refused second-factor code, its message over the sheet', async ({ page }, testInfo) => {
      await start(page);
      await barItem(page, 'Position').click();
      const login = page.locator('[data-tab="2"]');
      await login.getByLabel('Account').fill(TWO_FACTOR_USER.email);
      await login.getByLabel('Password').fill(TWO_FACTOR_USER.password);
      await login.getByRole('button', { name: 'Log In', exact: true }).click();
      const captcha = screen(page, 'RecaptchaScreen');
      await expect(captcha).toBeVisible();
      await expectCleanLayout(page, testInfo, at('RecaptchaScreen'));
      // The captcha runs in an embedded frame, whose elements page locators do not reach, so its
      // status and button are looked up through contentFrame.
      const frame = captcha.locator('[data-testid="web-view"]').contentFrame();
      // The frame's own document may still be starting when the screen is visible, so the button
      // waits for its ready status.
      await expect(frame.locator('#status')).toHaveText('ready');
      await frame.getByRole('button', { name: "I'm not a robot", exact: true }).click();
      const sheet = page.getByTestId('bottom-dialog-new');
      // The hint must name the account's address before the sheet is measured, since that text
      // takes up room in the layout.
      await expect(sheet.getByTestId('verification-dialog-hint')).toContainText(TWO_FACTOR_USER.email);
      await expectCleanLayout(page, testInfo, at('VerificationBottomDialog'));
      // This code is meant to be refused: the message awaited below appears on a failed
      // verification, and the check needs it on display.
      await sheet.getByTestId('verification-code-email').fill('000000');
      await sheet.getByRole('button', { name: 'Confirm', exact: true }).click();
      await expect(page.getByRole('status').getByText('Invalid verification code')).toBeVisible();
      // The passing option is set in two checks, here and after the confirmed stop orders, both
      // made while a status message lies over an open sheet.
      await expectCleanLayout(page, testInfo, at('VerificationBottomDialog-refused'), { passing: true });
    });

    test('signed in: the trade tab with each order type, and the position screen with its dialogs', async ({
      page,
      request,
    }, testInfo) => {
      const trader = await busyTrader(request);
      await start(page, trader);
      await barItem(page, 'Trade').click();
      const form = page.getByTestId('order-form');
      // An enabled button together with the position summary shows that the account's data has
      // reached the form before it is measured.
      await expect(form.getByRole('button', { name: 'Buy / Long' })).toBeEnabled();
      await expect(page.getByTestId('position-summary')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('TradeScreen-limit'));

      await page.getByTestId('position-summary').click();
      const position = screen(page, 'PositionScreen');
      // The badge text comes from the position itself, so this waits for the data and not just for
      // the screen.
      await expect(position.getByTestId('leverage-badge')).toHaveText('Long 10x');
      await expectCleanLayout(page, testInfo, at('PositionScreen'));
      // Both buttons lead to a dialog with the same test id, so the button's text, not the
      // dialog's id, is what tells the two checks apart by name.
      for (const [button, dialog] of [
        ['Limit close', 'close-dialog'],
        ['Market close', 'close-dialog'],
      ] as const) {
        await position.getByRole('button', { name: button }).click();
        await expect(position.getByTestId(dialog)).toBeVisible();
        await expectCleanLayout(page, testInfo, at(`PositionScreen-${button}`));
        // These dialogs are located by test id within the position screen, not by a data-screen
        // name, so the helper back() does not fit. The count of zero below does its job: without
        // it, the second pass could take the first dialog for its own.
        await page.goBack();
        await expect(position.getByTestId(dialog)).toHaveCount(0);
      }
      await position.getByTestId('edit-margin').click();
      await expect(position.getByTestId('margin-dialog')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('PositionScreen-margin'));
      await page.goBack();
      await position.getByTestId('edit-leverage').click();
      await expect(screen(page, 'LeverageDialog')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('LeverageDialog'));
      await back(page, 'LeverageDialog');
      await position.getByRole('button', { name: 'Share' }).click();
      // The share figure must end in a percent sign, so the sheet is not measured before its
      // return is filled in.
      await expect(screen(page, 'SharePositionBottomSheet').getByTestId('share-roe')).toHaveText(/%$/);
      await expectCleanLayout(page, testInfo, at('SharePositionBottomSheet'));
      await back(page, 'SharePositionBottomSheet');
      await back(page, 'PositionScreen');

      // Changing the type redraws the same form and opens no screen, so there is nothing to go
      // back from between the checks.
      for (const type of ['Market', 'Conditional', 'Risk Manager']) {
        await form.getByLabel('Type').selectOption({ label: type });
        await expectCleanLayout(page, testInfo, at(`TradeScreen-${type}`));
      }
      await form.getByLabel('Type').selectOption({ label: 'Limit' });
      // An eight-digit quantity at a price of 1 tries the form with far longer numbers than the
      // 1,000 contracts of the prepared position. The values stay in place for the check after the
      // advanced settings open.
      await form.getByLabel('Limit price').fill('1');
      await form.getByLabel('Quantity').fill('99999999');
      await expectCleanLayout(page, testInfo, at('TradeScreen-large-quantity'));
      await form.getByRole('button', { name: 'Advanced Settings' }).click();
      await expectCleanLayout(page, testInfo, at('TradeScreen-advanced'));
      await form.getByRole('button', { name: 'Time in force', exact: true }).click();
      await expect(screen(page, 'InfoDialog')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('InfoDialog-time-in-force'));
      await back(page, 'InfoDialog');
      // The trigger type button is looked for after this switch to Conditional; the time-in-force
      // button above was used with Limit selected.
      await form.getByLabel('Type').selectOption({ label: 'Conditional' });
      await form.getByRole('button', { name: 'Trigger type', exact: true }).click();
      await expect(screen(page, 'InfoDialog')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('InfoDialog-trigger-type'));
    });

    test('signed in: the positions tab and its three sheets', async ({ page, request }, testInfo) => {
      await start(page, await busyTrader(request));
      await barItem(page, 'Position').click();
      const tab = page.getByTestId('position-screen');
      const card = tab.locator('[data-position="BTCUSD"]');
      await expect(card).toBeVisible();
      await expectCleanLayout(page, testInfo, at('PositionScreenNew'));
      await tab.getByTestId('account-switcher').click();
      await expect(screen(page, 'PopupMenu')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('PositionScreenNew-accounts'));
      await back(page, 'PopupMenu');
      // Each sheet is opened from the same position card, so it must be closed before the next
      // button can be reached. The last sheet is the exception, as the steps after the loop work
      // in it.
      for (const [button, name] of [
        ['Flash close', 'FlashCloseDialog'],
        ['Fix margin', 'FixMarginDialog'],
        ['Stop TP/SL', 'StopDialog'],
      ] as const) {
        await card.getByRole('button', { name: button }).click();
        await expect(screen(page, name)).toBeVisible();
        await expectCleanLayout(page, testInfo, at(name));
        // StopDialog stays open here because the take profit is confirmed in it next. Moving it
        // away from the end of the list would leave it covering the card for the following entry.
        if (name !== 'StopDialog') await back(page, name);
      }
      // a confirmed take profit: the message over the sheet, which stays open
      const stops = screen(page, 'StopDialog');
      // The test types no price. It waits for the field's prefilled value to start with a digit,
      // because confirming relies on that value being there.
      await expect(stops.getByTestId('take-profit-content').locator('input[type="text"]')).toHaveValue(/^\d/);
      await stops.getByTestId('bottom-dialog-confirm').getByRole('button').click();
      await expect(page.getByRole('status').getByText('Stop orders updated successfully')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('StopDialog-confirmed'), { passing: true });
      // Checked after the message appeared, so this shows that a successful update does not close
      // the sheet.
      await expect(stops).toBeVisible();
    });

    test('signed in: the trade menu, its histories, the fees and the calculator', async ({
      page,
      request,
    }, testInfo) => {
      await start(page, await busyTrader(request));
      await barItem(page, 'Trade').click();
      await expect(page.getByTestId('position-summary')).toBeVisible();
      // Works from the trade screen with nothing on top: it opens the menu, picks the item and
      // waits for its screen. The screen stays open, so the caller must go back before calling it
      // again.
      const menu = async (item: string, name: string) => {
        await page.getByTestId('trade-screen').getByRole('button', { name: 'Option', exact: true }).click();
        await page.getByRole('menuitem', { name: item, exact: true }).click();
        await expect(screen(page, name)).toBeVisible();
      };
      // The menu is opened by hand here because the helper picks an item straight away, leaving no
      // moment to measure the menu itself.
      await page.getByTestId('trade-screen').getByRole('button', { name: 'Option', exact: true }).click();
      await expectCleanLayout(page, testInfo, at('TradeMenu-signed-in'));
      await page.getByTestId('trade-menu').click({ position: { x: 5, y: 300 } });
      // Pairs the menu text with the data-screen name, which also names the check: ADL History is
      // measured as 360-ADLHistoryScreen and 390-ADLHistoryScreen.
      for (const [item, name] of [
        ['Order History', 'OrdersHistoryScreen'],
        ['Trade History', 'TradeHistoryScreen'],
        ['Position History', 'PositionHistoryScreen'],
        ['Funding History', 'FundingHistoryScreen'],
        ['Liquidation History', 'LiquidationHistoryScreen'],
        ['ADL History', 'ADLHistoryScreen'],
        ['Fees', 'FeesScreen'],
      ] as const) {
        await menu(item, name);
        await expectCleanLayout(page, testInfo, at(name));
        await back(page, name);
      }
      // a record's details and the screen's explanation
      await menu('Trade History', 'TradeHistoryScreen');
      // Needs at least one row, so this step depends on the market order that busyTrader places.
      await screen(page, 'TradeHistoryScreen').getByTestId('history-row').first().click();
      await expect(screen(page, 'InfoDialog')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('InfoDialog-trade'));
      await back(page, 'InfoDialog');
      await screen(page, 'TradeHistoryScreen').getByTestId('history-info').click();
      await expect(screen(page, 'InfoDialog')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('InfoDialog-trade-history'));
      await back(page, 'InfoDialog');
      await back(page, 'TradeHistoryScreen');
      await menu('Calculator', 'CalculatorScreen');
      const calculator = screen(page, 'CalculatorScreen');
      // The tabs change the content within one screen, so the calculator is opened once and stays
      // on top for the three checks.
      for (const name of ['Profit', 'Target Price', 'Liquidation Price']) {
        await calculator.getByRole('tab', { name }).click();
        await expectCleanLayout(page, testInfo, at(`CalculatorScreen-${name}`));
      }
    });

    test('signed in: the me tab, the wallet and the account screens', async ({ page, request }, testInfo) => {
      await start(page, await busyTrader(request));
      await barItem(page, 'Me').click();
      const me = page.getByTestId('me-screen');
      // The rows come with the account's data. Waiting for all three keeps the check from
      // measuring a half-filled list.
      await expect(me.getByTestId('wallet-row')).toHaveCount(3);
      await expectCleanLayout(page, testInfo, at('MeScreen'));
      // Takes the opening step as a callback and runs it before waiting and measuring. It leaves
      // the screen open, which lets DepositHistoryScreen be opened on top of DepositScreen; the
      // caller closes them in reverse.
      const opens = async (name: string, open: () => Promise<void>) => {
        await open();
        await expect(screen(page, name)).toBeVisible();
        await expectCleanLayout(page, testInfo, at(name));
      };
      await opens('DepositScreen', () => me.getByRole('button', { name: 'Deposit', exact: true }).click());
      await opens('DepositHistoryScreen', () => page.getByText('Deposit history', { exact: true }).click());
      await back(page, 'DepositHistoryScreen');
      await back(page, 'DepositScreen');
      // For this trader the button brings up a dialog. The account with an authenticator, in a
      // later test, reaches the withdrawal form from the same button.
      await me.getByRole('button', { name: 'Withdraw', exact: true }).click();
      await expect(page.getByTestId('general-dialog')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('WithdrawSetUpDialog'));
      // Cancel takes the dialog away without starting the set-up, which leaves the wallet rows
      // free for the next click.
      await page.getByTestId('general-dialog').getByRole('button', { name: 'Cancel', exact: true }).click();
      await opens('EquityScreen', () => me.getByTestId('wallet-row').first().click());
      await back(page, 'EquityScreen');
      await opens('AccountCenterScreen', () => me.getByRole('button', { name: 'Account center' }).click());
      await back(page, 'AccountCenterScreen');
      await opens('SettingsScreenNew', () => me.getByRole('button', { name: 'Settings', exact: true }).click());
    });

    test('signed in: the order tools and the order confirmation', async ({ page, request }, testInfo) => {
      const trader = await busyTrader(request);
      const headers = { Authorization: `Bearer ${String(trader.session.token)}` };
      // The preference is stored on the account before the app loads. The last step relies on it,
      // expecting Buy / Long to open the confirmation screen. The inner ok() stops the test here
      // if the server refuses the change.
      expect(
        (await request.patch('/v1/user/preference', { headers, data: { limitOrderConfirmation: true } })).ok(),
      ).toBe(true);
      await start(page, trader);
      await barItem(page, 'Trade').click();
      const trade = page.getByTestId('trade-screen');
      const form = page.getByTestId('order-form');
      await expect(form.getByRole('button', { name: 'Buy / Long' })).toBeEnabled();
      await trade.getByTestId('leverage-selector').click();
      await expect(screen(page, 'LeverageDialog')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('LeverageDialog-trade'));
      await back(page, 'LeverageDialog');
      // Either resting order would do, since the dialog is measured and then left without a new
      // price.
      const order = trade.getByTestId('order-item').first();
      await order.getByRole('button', { name: 'Change price' }).click();
      await expect(screen(page, 'ChangePriceDialog')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('ChangePriceDialog'));
      await back(page, 'ChangePriceDialog');
      await trade.getByRole('button', { name: 'Cancel all orders' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('CancelAllDialog'));
      // Answering No closes the dialog and leaves the resting orders alone, so the test can go on
      // with the form.
      await page.getByRole('dialog').getByRole('button', { name: 'No', exact: true }).click();
      await form.getByLabel('Type').selectOption({ label: 'Risk Manager' });
      await page.getByTestId('risk-edit-stopLoss').click();
      await expect(screen(page, 'RiskControlsScreen')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('RiskControlsScreen'));
      await back(page, 'RiskControlsScreen');
      // The type is still Risk Manager from the step above, so Limit has to be chosen again before
      // its price field can be filled.
      await form.getByLabel('Type').selectOption({ label: 'Limit' });
      await form.getByLabel('Limit price').fill('1000');
      await form.getByLabel('Quantity').fill('1');
      await form.getByRole('button', { name: 'Buy / Long' }).click();
      await expect(screen(page, 'OrderConfirmationScreen')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('OrderConfirmationScreen'));
    });

    test('signed in: the settings and the account centre', async ({ page, request }, testInfo) => {
      await start(page, await busyTrader(request));
      await barItem(page, 'Me').click();
      const me = page.getByTestId('me-screen');
      // Matches by contained text, so Network also matches the Network Testing row. Taking the
      // first match avoids Playwright's error for several matches, but it means the shorter title
      // must stand earlier on the screen.
      const row = (scope: string, title: string) =>
        screen(page, scope)
          .locator('[data-testid="settings-item"], [data-testid="settings-choose-item"]')
          .filter({ hasText: title })
          .first();
      // A full round trip: it opens the row's screen, measures it and returns to the scope screen,
      // so calls can follow one another in a loop.
      const visit = async (scope: string, title: string, name: string) => {
        await row(scope, title).click();
        await expect(screen(page, name)).toBeVisible();
        await expectCleanLayout(page, testInfo, at(name));
        await back(page, name);
      };
      await me.getByRole('button', { name: 'Settings', exact: true }).click();
      for (const [title, name] of [
        ['Language', 'LanguageScreen'],
        ['Network', 'EnvironmentsScreen'],
        ['Network Testing', 'NetworkTestScreen'],
        ['Report a problem', 'ReportProblemScreen'],
      ] as const)
        await visit('SettingsScreenNew', title, name);
      // Not done through visit(), because AboutUS is opened from inside AboutScreen and both have
      // to be left afterwards, the inner one first.
      await row('SettingsScreenNew', 'About').click();
      await row('AboutScreen', 'About us').click();
      await expect(screen(page, 'AboutUS').getByTestId('social-icons')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('AboutUS'));
      await back(page, 'AboutUS');
      await back(page, 'AboutScreen');
      await screen(page, 'SettingsScreenNew').getByTestId('bottom-bar').getByRole('button', { name: 'Logout' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('LogoutDialog'));
      await page.getByRole('dialog').getByRole('button', { name: 'No', exact: true }).click();
      // The dialog must be gone before the browser's back is used, so that the step back leaves
      // the settings and not the dialog.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await back(page, 'SettingsScreenNew');
      await me.getByRole('button', { name: 'Account center' }).click();
      for (const [title, name] of [
        ['Mobile', 'PhoneEmailSettingsScreen'],
        ['Google auth', 'Google2FAScreen'],
        ['Change password', 'ChangePasswordScreen'],
      ] as const)
        await visit('AccountCenterScreen', title, name);
    });

    test('signed out: the market details pages and the indicators', async ({ page }, testInfo) => {
      await start(page);
      await barItem(page, 'Trade').click();
      await page.getByTestId('trade-screen').getByRole('button', { name: 'Market', exact: true }).click();
      const details = screen(page, 'MarketDetailsScreen');
      const tabs = details.getByTestId('bottom-tabs');
      await tabs.getByRole('tab', { name: 'Recent Matches' }).click();
      await expect(details.getByTestId('recent-matches')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('MarketDetailsScreen-matches'));
      await tabs.getByRole('tab', { name: 'Contract details' }).click();
      await expect(details.getByTestId('contract-details')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('MarketDetailsScreen-contract'));
      await details.getByTestId('indicator-button').click();
      await expect(screen(page, 'BottomDialog')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('IndicatorsDialog'));
      // The settings screen is reached from the open indicator sheet, so the button is looked up
      // inside that sheet and not in the page, where Settings could match elsewhere.
      await screen(page, 'BottomDialog').getByRole('button', { name: 'Settings', exact: true }).click();
      await expect(screen(page, 'IndicatorsSettingsScreen')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('IndicatorsSettingsScreen'));
    });

    test('signed in: the zero-fee page, the contract pages, the help page, the risk limit and the share dialog', async ({
      page,
      request,
    }, testInfo) => {
      await start(page, await busyTrader(request));
      const opens = async (name: string, open: () => Promise<void>) => {
        await open();
        await expect(screen(page, name)).toBeVisible();
        await expectCleanLayout(page, testInfo, at(name));
      };
      // The home tab is on display after start(), so this page is visited before the bar is used
      // to change tabs.
      const home = page.locator('[data-tab="0"]');
      await opens('ZeroFeePage', () => home.getByRole('button', { name: '0 Fee', exact: true }).click());
      await back(page, 'ZeroFeePage');
      await barItem(page, 'Me').click();
      const entry = (title: string) =>
        page.getByTestId('me-screen').getByTestId('settings-item').filter({ hasText: title });
      await opens('ContractInfoPage', () => entry('Contract Info').click());
      await opens('URLLoader', () =>
        screen(page, 'ContractInfoPage').getByTestId('settings-item').filter({ hasText: 'Contract Guide' }).click(),
      );
      await back(page, 'URLLoader');
      await back(page, 'ContractInfoPage');

      await barItem(page, 'Trade').click();
      // The risk limit button is looked for inside the advanced settings, which have to be
      // expanded first.
      const advanced = page.getByTestId('order-form').getByTestId('advanced-settings');
      await advanced.getByRole('button', { name: 'Advanced Settings' }).click();
      await opens('AdjustRiskLimitScreen', () =>
        advanced.getByTestId('risk-limit').getByRole('button', { name: 'Risk Limit' }).click(),
      );
      await back(page, 'AdjustRiskLimitScreen');
      await page.getByTestId('trade-screen').getByRole('button', { name: 'Market', exact: true }).click();
      const details = screen(page, 'MarketDetailsScreen');
      // The loading mark over the chart must be gone before sharing starts, so the dialog is not
      // opened from a chart still being fetched.
      await expect(details.getByTestId('chart-loading')).toHaveCount(0);
      await opens('SharePerpetualDialog', () => details.getByRole('button', { name: 'Share' }).click());
    });

    test('signed in with an authenticator: the withdrawal screens and the second-factor sheet', async ({
      page,
      request,
    }, testInfo) => {
      // The test runs at both widths, possibly at the same time, so the address combines the clock
      // with a random number below one million to keep the accounts apart.
      const email = `layout-wallet-${Date.now()}-${Math.floor(Math.random() * 1e6)}@velkor.test`;
      // Later steps depend on the two devices listed here: the 2FA screen must show two entries,
      // and the withdrawal must ask for an authenticator code.
      const made = await request.post('/sim/users', {
        data: {
          email,
          password: 'Demo1234',
          twoFactorDevices: ['email', 'totp'],
          totpSecret: 'JBSWY3DPEHPK3PXP',
          disableLogin2FA: true,
        },
      });
      expect(made.ok()).toBe(true);
      // One BTC covers the 0.01 withdrawn at the end; the form needs a balance above that amount.
      expect((await request.post('/sim/deposit', { data: { account: email, token: 'BTC', amount: 1 } })).ok()).toBe(
        true,
      );
      // The session is requested directly, so this test does not pass through the login form, its
      // captcha or a code sheet.
      const session = (await (await request.post('/sim/sessions', { data: { account: email } })).json()) as Record<
        string,
        unknown
      >;
      // A trader put together by hand from the two fields that sign-in is given here, because this
      // account was not made by newTrader.
      await start(page, { email, session });
      await barItem(page, 'Me').click();
      const me = page.getByTestId('me-screen');
      await me.getByRole('button', { name: 'Account center' }).click();
      await screen(page, 'AccountCenterScreen').getByTestId('settings-item').filter({ hasText: '2FA' }).click();
      await expect(screen(page, 'Settings2FAScreen').getByTestId('settings-choose-item')).toHaveCount(2);
      await expectCleanLayout(page, testInfo, at('Settings2FAScreen'));
      await back(page, 'Settings2FAScreen');
      await back(page, 'AccountCenterScreen');
      await me.getByRole('button', { name: 'Withdraw', exact: true }).click();
      // Waits for the reminder's amount, so the form is measured with its text complete.
      await expect(page.getByTestId('withdrawal-reminder')).toContainText('0.001 BTC');
      await expectCleanLayout(page, testInfo, at('WithdrawalScreenNew'));
      await page.getByText('Withdrawal history', { exact: true }).click();
      await expect(screen(page, 'WithdrawalHistoryScreen')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('WithdrawalHistoryScreen'));
      await back(page, 'WithdrawalHistoryScreen');
      await page.getByTestId('withdrawal-address').locator('input').fill('bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4');
      await page.getByTestId('withdrawal-amount').locator('input').fill('0.01');
      // Submitting the filled form opens the second-factor sheet. The test ends there and enters
      // no code.
      await page.getByTestId('form-button').click();
      await expect(page.getByTestId('multi-factor-authentication')).toContainText('Google verification code');
      await expectCleanLayout(page, testInfo, at('MultiFactorAuthentication'));
    });

    test('signed in: the biometric lock, due after ten minutes away', async ({ page, request }, testInfo) => {
      const trader = await newTrader(request, 'layout-lock');
      // The function runs in the browser before the app's own scripts at each load. It cannot see
      // variables of this test, so the email is passed in as an argument.
      await page.addInitScript((email) => {
        // The inactive time is set 11 * 60,000 = 660,000 ms before the page's current time, one
        // minute past the ten that make the lock due. The values carry a prefix, s: before the
        // text and i: before the number.
        const stored = { _biometrics_open_status: `s:${email}`, _inactiveEpoch: `i:${Date.now() - 11 * 60_000}` };
        // Capacitor's web storage keeps its entries in localStorage under this key prefix, so the
        // app finds them as if it had saved them itself.
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
      }, trader.email);
      await signInAs(page, trader);
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // the signed-in account's margins are asked for once the stored session is read
      const sessionRead = page.waitForRequest(/\/v1\/margin\//, { timeout: 15_000 });
      await page.goto('/');
      await sessionRead;
      // the home tab opens the lock when the session was read before it asked, the trade tab's tap otherwise
      const lock = screen(page, 'Fingerprint').getByTestId('fingerprint-screen');
      // Repeats the whole block until it passes or 20 seconds are over. The inner limits of 2
      // seconds make a failed attempt end early enough to leave time for more.
      await expect(async () => {
        // isVisible answers at once without waiting. The tap is skipped when the lock is already
        // up, since the lock would then cover the bar.
        if (!(await lock.isVisible())) await barItem(page, 'Trade').click({ timeout: 2000 });
        await expect(lock).toBeVisible({ timeout: 2000 });
      }).toPass({ timeout: 20_000 });
      await expectCleanLayout(page, testInfo, at('Fingerprint'));
    });

    test('signed in: the first-deposit bonus sheet', async ({ page, request }, testInfo) => {
      const trader = await newTrader(request, 'layout-bonus');
      // The bonus is placed on the account before the app loads. Its actual token, USDT, decides
      // which wallet row the test opens, and its actual value is the amount expected on the sheet.
      const offered = await request.post('/sim/bonus', {
        data: { account: trader.email, faceValue: 0.01, faceToken: 'BTC', actualValue: 432.5, actualToken: 'USDT' },
      });
      expect(offered.ok()).toBe(true);
      await start(page, trader);
      await barItem(page, 'Me').click();
      const wallet = page.locator('[data-testid="wallet-row"][data-symbol="USDT"]');
      const equity = screen(page, 'EquityScreen');
      // the page shows the status the device cached; a first visit fills the cache
      await wallet.click();
      // Leaving before loading has finished could leave the cache unfilled, and the second visit
      // would then have no claimable card to show.
      await expect(equity.locator('[data-loading="false"]')).toBeVisible();
      await back(page, 'EquityScreen');
      await wallet.click();
      // Joins two conditions on one element: the wallet card of this screen that is also marked
      // claimable. The click waits until such a card exists.
      await equity.getByTestId('wallet-card').and(page.locator('[data-claimable="true"]')).click();
      // The offered 432.5 is shown with four decimals, as 432.5000 USDT.
      await expect(page.getByTestId('bonus-sheet').getByTestId('bonus-amount')).toHaveText(/432\.5000 USDT/);
      await expectCleanLayout(page, testInfo, at('BonusSheet'));
    });

    test('the staring tool and its sheets, from its gallery', async ({ page }, testInfo) => {
      // start() is not used because it loads the plain address and waits for MainScreen, while
      // this test opens a gallery address and needs no account.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto('/?gallery=staring');
      await page.getByRole('button', { name: 'Staring tool' }).click();
      await expect(page.getByTestId('staring-row').first()).toBeVisible();
      await expectCleanLayout(page, testInfo, at('StaringToolPage'));
      await page.getByTestId('staring-add').click();
      await expect(screen(page, 'AddStaringPage')).toBeVisible();
      await expectCleanLayout(page, testInfo, at('AddStaringPage'));
    });
  });
}

test.describe('layout in landscape', () => {
  // The test begins in portrait, because the button for full screen is reached from the portrait
  // layout.
  test.use({ viewport: { width: 390, height: 844 } });
  test('the market details panel at 844x390', async ({ page }, testInfo) => {
    await start(page);
    await barItem(page, 'Trade').click();
    await page.getByTestId('trade-screen').getByRole('button', { name: 'Market', exact: true }).click();
    const details = screen(page, 'MarketDetailsScreen');
    await details.getByRole('button', { name: 'Full screen' }).click();
    // Swapping width and height stands for turning the device. The full-screen button is pressed
    // first, and the wait below confirms that the landscape layout has replaced the portrait one
    // before it is measured.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(details.getByTestId('landscape-layout')).toBeVisible();
    // The width is written out because at() belongs to the portrait groups and is not in scope
    // here.
    await expectCleanLayout(page, testInfo, '844-MarketDetailsScreen-landscape');
  });
});
