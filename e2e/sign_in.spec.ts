/*
 * Walks whole account flows through the app's interface and judges them in two places: the screen
 * the user sees and the session_token kept in localStorage. openSignIn loads the app and returns
 * the tab's locator, in which the form helpers then work. Submitting a form or asking for a code
 * leads to passCaptcha, and sentCode fetches what the simulator sent. Flows that end signed in
 * finish with expectSignedIn; those that are refused or still await a link expect storedToken to
 * give null.
 */
import { createHash } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_USER, TWO_FACTOR_USER } from '../sim/state';

// Sign-in, registration and password recovery as a user meets them: from the positions tab of a
// signed-out app, through the simulator's captcha page, with the codes the simulator sent.

const tab = (page: Page, index: number) => page.locator(`[data-tab="${index}"]`);
/**
 * The exact match matters for "Me": by default a name matches any part regardless of case, and
 * "Home" contains "me".
 */
const barItem = (page: Page, name: string) =>
  page.getByTestId('bottom-navigation-bar').getByRole('button', { name, exact: true });
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const button = (scope: ReturnType<Page['locator']>, name: string) => scope.getByRole('button', { name, exact: true });
/**
 * Milliseconds followed by a random number below 10000, digits only, so that the end of it can
 * also serve as a phone number.
 */
const unique = () => `${Date.now()}${Math.floor(Math.random() * 1e4)}`;
/**
 * The form in which the last test lists accounts in the logged_users_encrypted preference: the MD5
 * of the name in lower-case hex.
 */
const digest = (account: string) => createHash('md5').update(account, 'utf8').digest('hex');

/** Opens the app signed out on its positions tab, whose content is the sign-in screen. */
async function openSignIn(page: Page, preferences: Record<string, string> = {}) {
  // An init script runs before the page's own scripts, so the app finds the preferences on its
  // first read. The function runs in the browser and cannot see this file's variables, which is
  // why the entries are passed as an argument.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, `s:${value}`);
  }, preferences);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await barItem(page, 'Position').click();
  // as a tab's content the sign-in screen is no route of its own
  const login = tab(page, 2);
  await expect(login.getByTestId('login-form')).toBeVisible({ timeout: 15_000 });
  return login;
}

/** Passes the simulator's captcha page. */
async function passCaptcha(page: Page) {
  const frame = screen(page, 'RecaptchaScreen').locator('[data-testid="web-view"]').contentFrame();
  // The button is pressed only once the page reports "ready"; the captcha screen then closes
  // without a further press.
  await expect(frame.locator('#status')).toHaveText('ready');
  await frame.getByRole('button', { name: "I'm not a robot", exact: true }).click();
  await expect(screen(page, 'RecaptchaScreen')).toHaveCount(0);
}

/**
 * Polls until the simulator has a message for the address and returns its text. A failed answer or
 * a missing code counts as empty and is tried again. It cannot tell a new message from an earlier
 * one to the same address, so callers that may meet an earlier one have to wait for a sign of the
 * new one first.
 */
async function sentCode(request: APIRequestContext, to: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      // Encoding keeps characters such as "@" or "+" in the address intact in the query.
      const answer = await request.get(`/sim/codes?to=${encodeURIComponent(to)}`);
      code = answer.ok() ? (((await answer.json()) as { code?: string }).code ?? '') : '';
      return code;
    })
    .not.toBe('');
  return code;
}

async function storedToken(page: Page): Promise<{ level?: string; userId?: number } | null> {
  const raw = await page.evaluate(() => localStorage.getItem('CapacitorStorage.session_token'));
  // The first two characters are the kind mark "s:", which has to go before the rest parses as
  // JSON. No stored value gives null, which the tests read as signed out.
  return raw ? (JSON.parse(raw.slice(2)) as { level?: string; userId?: number }) : null;
}

async function expectSignedIn(page: Page) {
  // The screen is awaited first because the token below is read once, without retrying.
  await expect(tab(page, 2).getByTestId('position-screen')).toBeVisible({ timeout: 15_000 });
  expect((await storedToken(page))?.level).toBe('loggedIn');
}

async function signInByPassword(page: Page, login: ReturnType<Page['locator']>, account: string, password: string) {
  await login.getByLabel('Account').fill(account);
  await login.getByLabel('Password').fill(password);
  await button(login, 'Log In').click();
  await passCaptcha(page);
}

test('signs in by password through the captcha page and shows the private tabs', async ({ page }) => {
  const login = await openSignIn(page);
  await expect(button(login, 'Log In')).toBeDisabled();
  await signInByPassword(page, login, DEMO_USER.email, DEMO_USER.password);
  await expectSignedIn(page);
  await barItem(page, 'Me').click();
  // The expected number comes from the stored token, so the test does not depend on which id the
  // simulator gave the user.
  await expect(tab(page, 3).getByTestId('me-uid')).toHaveText(`UID: ${String((await storedToken(page))?.userId)}`);
});

test('signs in by a code the simulator sent', async ({ page, request }) => {
  const login = await openSignIn(page);
  await login.getByLabel('Account').fill(DEMO_USER.email);
  // Switches the form from password to code, which brings up "Get Code" and the verification field
  // used below.
  await button(login, 'Option').click();
  await login.getByText('Get Code', { exact: true }).click();
  await passCaptcha(page);
  // DEMO_USER is shared between tests, so an earlier code could exist; waiting for this notice
  // makes sure the new one is out before sentCode reads.
  await expect(page.getByText('Verification code has been successfully sent!')).toBeVisible();
  await expect(login.getByText('60 sec')).toBeVisible();
  await login.getByLabel('Verification').fill(await sentCode(request, DEMO_USER.email));
  // No captcha follows here: it was already passed when the code was requested.
  await button(login, 'Log In').click();
  await expectSignedIn(page);
});

test('passes the second factor in its sheet, after a refused code', async ({ page }) => {
  // the sheet's button drops a second press within a second: the clock moves on before it
  await page.clock.install();
  const login = await openSignIn(page);
  await signInByPassword(page, login, TWO_FACTOR_USER.email, TWO_FACTOR_USER.password);
  const sheet = page.getByTestId('bottom-dialog-new');
  await expect(sheet.getByTestId('verification-dialog-hint')).toContainText(TWO_FACTOR_USER.email);
  await sheet.getByTestId('verification-code-email').fill('000000');
  await button(sheet, 'Confirm').click();
  await expect(page.getByText('Invalid verification code')).toBeVisible();
  // The refused code is cleared from the field while the sheet stays open for another try.
  await expect(sheet.getByTestId('verification-code-email')).toHaveValue('');
  // Moves from the e-mail code to the totp code, so the second attempt also covers the change of
  // method.
  await sheet.getByTestId('verification-option').click();
  await sheet.getByTestId('verification-code-totp').fill('123456');
  await page.clock.runFor(1100);
  await button(sheet, 'Confirm').click();
  await expect(sheet).toHaveCount(0);
  await expectSignedIn(page);
});

test.describe('registration', () => {
  async function openRegistration(page: Page) {
    const login = await openSignIn(page);
    await login.getByText('Register Now', { exact: true }).click();
    const form = screen(page, 'CreateAccountScreen');
    await expect(form.getByTestId('create-account-form')).toBeVisible();
    await expect(form.getByTestId('country-row')).toContainText('Singapore');
    return form;
  }

  /** Types the account and accepts the terms; by password, the password too. */
  async function fill(form: ReturnType<Page['locator']>, account: string, password?: string) {
    await form.getByLabel('Account').fill(account);
    if (password) await form.getByLabel('Password').fill(password);
    // The button must still be disabled with the fields filled, which shows that the terms alone
    // hold it back. The check therefore has to stand before the click on the checkbox.
    await expect(button(form, 'Create Account')).toBeDisabled();
    await form.getByRole('checkbox', { name: 'Terms Of Service' }).click();
  }

  // The kind, "sms" or "email", picks the sheet's input field, and the account is the address
  // whose code is fetched. It ends once the registration screen is gone, so callers can look at
  // the tab beneath.
  async function confirmSheetCode(page: Page, request: APIRequestContext, kind: string, account: string) {
    const sheet = page.getByTestId('bottom-dialog-new');
    await sheet.getByTestId(`verification-code-${kind}`).fill(await sentCode(request, account));
    await button(sheet, 'Confirm').click();
    await expect(page.getByText('Registered successfully')).toBeVisible();
    await expect(screen(page, 'CreateAccountScreen')).toHaveCount(0);
  }

  test('a phone number by password, its code in the sheet, signs in', async ({ page, request }) => {
    const form = await openRegistration(page);
    // The last nine digits change fastest: from "17123456789015678" they are "789015678", which
    // makes the phone number "65789015678".
    const phone = `65${unique().slice(-9)}`;
    await fill(form, phone, 'Phone1234');
    await button(form, 'Create Account').click();
    await passCaptcha(page);
    await confirmSheetCode(page, request, 'sms', phone);
    await expectSignedIn(page);
  });

  test('an e-mail address by code signs in', async ({ page, request }) => {
    const form = await openRegistration(page);
    const email = `code-${unique()}@velkor.test`;
    // The change to registration by code comes before fill, which is then called without a
    // password.
    await button(form, 'Option').click();
    await fill(form, email);
    await form.getByText('Get Code', { exact: true }).click();
    await passCaptcha(page);
    await form.getByLabel('Verification').fill(await sentCode(request, email));
    await button(form, 'Create Account').click();
    await expect(page.getByText('Registered successfully')).toBeVisible();
    await expect(form).toHaveCount(0);
    await expectSignedIn(page);
  });

  test('an e-mail address by password awaits its activation link, signed out', async ({ page, request }) => {
    const form = await openRegistration(page);
    const email = `link-${unique()}@velkor.test`;
    await fill(form, email, 'Email1234');
    await button(form, 'Create Account').click();
    await passCaptcha(page);
    await confirmSheetCode(page, request, 'email', email);
    await expect(tab(page, 2).getByTestId('login-form')).toBeVisible();
    expect(await storedToken(page)).toBeNull();
    // The address first received the code typed into the sheet, and sentCode is content with any
    // text. The outer poll asks again until the link has taken the code's place.
    await expect.poll(async () => sentCode(request, email)).toMatch(/\/email-confirm\?userId=/);
  });
});

test('recovers a password and signs in with the new one', async ({ page, request }) => {
  const email = `reset-${unique()}@velkor.test`;
  // The user is made directly in the simulator, with disableLogin2FA set because the sign-in at
  // the end expects no second-factor sheet.
  const made = await request.post('/sim/users', {
    data: { email, password: 'Before123', twoFactorDevices: ['email'], disableLogin2FA: true },
  });
  expect(made.ok()).toBe(true);
  const login = await openSignIn(page);
  await login.getByText('Forgot password?', { exact: true }).click();
  const recovery = screen(page, 'PasswordRecoveryScreen');
  await recovery.getByLabel('Enter Mobile Number/Email').fill(email);
  await button(recovery, 'Next').click();
  await passCaptcha(page);
  await expect(recovery.getByText('Step 2 / 2')).toBeVisible();
  // Between the two steps a token is stored, but at level "resetPassword", so a stored token alone
  // does not mean signed in.
  expect((await storedToken(page))?.level).toBe('resetPassword');

  await recovery.getByLabel('New password', { exact: true }).fill('After1234');
  // Differs from the new password in its last digit only, to bring up the mismatch notice before
  // the correct entry.
  await recovery.getByLabel('Repeat new password').fill('After1235');
  await expect(recovery.getByText('Password mismatch')).toBeVisible();
  await recovery.getByLabel('Repeat new password').fill('After1234');
  // Found by test id rather than by name, because its label changes to "Resend in" after the
  // press.
  const send = recovery.getByTestId('form-button-1').getByRole('button');
  await send.click();
  await expect(send).toHaveText(/Resend in/);
  // Typing the code is the last action: the reset goes through without a press on a submit button.
  await recovery.getByTestId('code-input-field').pressSequentially(await sentCode(request, email));
  await expect(recovery.getByText('Your password has been reset')).toBeVisible();
  await expect(recovery).toHaveCount(0);
  // The token of the reset step is gone as well, so the new password has to be used for a sign-in
  // of its own.
  expect(await storedToken(page)).toBeNull();

  await signInByPassword(page, login, email, 'After1234');
  await expectSignedIn(page);
});

test('with five accounts signed in on the device, a sixth is refused', async ({ page }) => {
  // Five digests of accounts other than DEMO_USER fill the list, which makes the sign-in below the
  // sixth.
  const five = Array.from({ length: 5 }, (_, i) => digest(`earlier-${i}@velkor.test`));
  const login = await openSignIn(page, { logged_users_encrypted: five.join(',') });
  await signInByPassword(page, login, DEMO_USER.email, DEMO_USER.password);
  // The refusal comes after the captcha, which signInByPassword has already passed.
  await expect(page.getByText('The same device is allowed to log in up to 5 different accounts')).toBeVisible();
  expect(await storedToken(page)).toBeNull();
  await expect(login.getByTestId('login-form')).toBeVisible();
});
