/*
 * Creates a user on the simulator, puts a session into the browser's storage before the app
 * starts, and works the security screens from there. `signedIn` must come first in a test, since
 * it registers that script and then loads the page. Codes come from the simulator's record of sent
 * messages through `sentCode`, or are computed from a known secret. Results are read in two places
 * outside the screen under test: the gallery's list of devices and the stored session. In the last
 * group the test plays the part of the biometric prompt and answers it with result codes.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { totpCode } from '../sim/totp';

// The account security screens on their gallery page (`/?gallery=security`, simulator build only), for
// a user of each test's own: the authenticator on and off, the password, a phone with its dialling
// code, and the biometric lock with the browser's scripted prompt (`window.localAuthentication`).

const SECRET = 'JBSWY3DPEHPK3PXP';
/**
 * Counts within one worker process. Two workers can reach the same number, so the address also
 * holds the worker index and the clock.
 */
let userCount = 0;

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/** The lock screen once its code has loaded (its page is up before). */
const lockScreen = (page: Page) => screen(page, 'Fingerprint').getByTestId('fingerprint-screen');
/**
 * A plain name must match whole, so `Enable` does not also find `Enable Google 2FA`. A regular
 * expression sets its own limits.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * The devices as the gallery lists them, joined by a comma, such as `email,totp`. The order is
 * part of the comparison.
 */
const devices = (page: Page) => page.getByTestId('security-devices');
const barItem = (page: Page, name: string) =>
  page.getByTestId('bottom-navigation-bar').getByRole('button', { name, exact: true });

/**
 * What a test needs to sign in again by hand after the seeded session has ended.
 */
interface Seeded {
  email: string;
  password: string;
}

/** A new user, signed in on the gallery page (or `path`) with `preferences` stored as well. */
async function signedIn(
  page: Page,
  request: APIRequestContext,
  user: Record<string, unknown>,
  options: { path?: string; preferences?: (email: string) => Record<string, string> } = {},
): Promise<Seeded> {
  const email = `security${++userCount}-${test.info().workerIndex}-${Date.now()}@velkor.test`;
  const password = 'Before123';
  // `user` is spread last, so a test can replace the defaults, the switched-off second factor at
  // login included.
  const made = await request.post('/sim/users', { data: { email, password, disableLogin2FA: true, ...user } });
  expect(made.ok()).toBe(true);
  const session = await (await request.post('/sim/sessions', { data: { account: email } })).json();
  // Values carry a tag for their type: `s:` for text, `i:` for a number, `b:` for a boolean.
  // `preferences` is a function because the address it may need is made up in here; when it is
  // left out, spreading `undefined` adds nothing.
  const stored = {
    session_token: `s:${JSON.stringify(session)}`,
    account_name: `s:${email}`,
    ...options.preferences?.(email),
  };
  await page.addInitScript((entries) => {
    // once: a later load (after a sign-out) finds what the app left
    if (sessionStorage.getItem('seeded')) return;
    // Session storage lasts across page loads in the same tab, so the flag still holds at the next
    // `goto`. Without it, the load in `signInOnTheApp` would bring the removed session back and
    // the sign-in form would not show.
    sessionStorage.setItem('seeded', 'true');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, stored);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(options.path ?? '/?gallery=security');
  return { email, password };
}

/** The last code the simulator sent to `to` for `purpose`. */
async function sentCode(request: APIRequestContext, to: string, purpose: string): Promise<string> {
  // Filled in by the polling below and returned once it is not empty. A failed answer or a code
  // for another purpose counts as no code yet, so an earlier message to the same address is not
  // taken for the awaited one.
  let code = '';
  await expect
    .poll(async () => {
      const answer = await request.get(`/sim/codes?to=${encodeURIComponent(to)}`);
      const sent = answer.ok() ? ((await answer.json()) as { purpose?: string; code?: string }) : {};
      code = sent.purpose === purpose ? (sent.code ?? '') : '';
      return code;
    })
    .not.toBe('');
  return code;
}

const codeField = (scope: Locator) => scope.getByTestId('code-input-field');

/** Sends the e-mail code of a verification form and types it in. */
async function sendAndEnter(request: APIRequestContext, form: Locator, email: string, purpose: string) {
  // The first button sends the code. Its text changes to a countdown once that is done, and only
  // then is the code looked up. The digits are typed key by key, as a user would enter them.
  await form.getByTestId('form-button-1').getByRole('button').click();
  await expect(form.getByTestId('form-button-1')).toContainText('Resend in');
  await codeField(form).pressSequentially(await sentCode(request, email, purpose));
}

async function storedToken(page: Page): Promise<{ token?: string; level?: string } | null> {
  // The first two characters are the `s:` tag, so `s:{"level":"loggedIn"}` is parsed from the
  // brace on. An absent key gives null, which the tests read as signed out.
  const raw = await page.evaluate(() => localStorage.getItem('CapacitorStorage.session_token'));
  return raw ? (JSON.parse(raw.slice(2)) as { token?: string; level?: string }) : null;
}

/** Signs in by password on the app's positions tab, through the simulator's captcha page. */
async function signInOnTheApp(page: Page, email: string, password: string) {
  // A full load, so the app starts from what is in storage at that moment. The form shows only if
  // no session is left there.
  await page.goto('/');
  await barItem(page, 'Position').click();
  const login = page.locator('[data-tab="2"]');
  await login.getByLabel('Account').fill(email);
  await login.getByLabel('Password').fill(password);
  await button(login, 'Log In').click();
  // The captcha page is an iframe, so its button has to be looked up inside the frame. The sign-in
  // goes on by itself after the press.
  const frame = screen(page, 'RecaptchaScreen').locator('[data-testid="web-view"]').contentFrame();
  await frame.getByRole('button', { name: "I'm not a robot", exact: true }).click();
}

/** Binds the authenticator on the open enrolment screen from its shown secret, which it answers. */
async function bindFromShownSecret(page: Page, request: APIRequestContext, email: string): Promise<string> {
  const enrol = screen(page, 'Google2FAScreen');
  await expect(enrol.getByText('Step 4: Enter the code from the Google Auth app')).toBeVisible();
  // Enable is checked three times on the way: with no code, with the e-mail code and five digits,
  // and by pressing it once both codes are complete.
  const enable = button(enrol, 'Enable');
  await expect(enable).toBeDisabled();

  await enrol.getByText('Activate manually', { exact: true }).click();
  const dialog = screen(page, 'InfoDialog');
  await expect(dialog.getByRole('img', { name: 'Scan and backup the secret key' })).toBeVisible();
  // The key is 32 characters from the base32 alphabet, `A` to `Z` and `2` to `7`. If the dialog
  // shows no such key, the test stops here with an error.
  const secret = /Key:\s+([A-Z2-7]{32})/.exec((await dialog.textContent()) ?? '')![1]!;
  await button(dialog, 'Ok').click();

  await sendAndEnter(request, enrol.getByTestId('my-form').first(), email, 'setUpTotp');
  const authenticator = enrol.getByTestId('authenticator-code');
  // Five digits first: the code is still incomplete, so the button has to stay disabled even
  // though the e-mail code is already in.
  await codeField(authenticator).pressSequentially(totpCode(secret).slice(0, 5));
  await expect(enable).toBeDisabled();
  await codeField(authenticator).pressSequentially(totpCode(secret).slice(5));
  await enable.click();
  await expect(enrol.getByText('enabled successfully')).toBeVisible();
  // The screen closes by itself after the success, which uncovers the gallery with its list of
  // devices.
  await expect(enrol).toHaveCount(0);
  await expect(devices(page)).toHaveText('email,totp');
  return secret;
}

test('enrols the authenticator from the shown secret; sign-in then asks for its code', async ({ page, request }) => {
  const { email, password } = await signedIn(page, request, { twoFactorDevices: ['email'] });
  await expect(devices(page)).toHaveText('email');
  await button(page, 'Enable Google 2FA').click();
  const secret = await bindFromShownSecret(page, request, email);

  // Drops the session in the browser only; on the simulator the user keeps the new authenticator,
  // so the next sign-in has to ask for it.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.session_token'));
  await signInOnTheApp(page, email, password);
  const sheet = page.getByTestId('bottom-dialog-new');
  await sheet.getByTestId('verification-option').click();
  await sheet.getByTestId('verification-code-totp').fill(totpCode(secret));
  await button(sheet, 'Confirm').click();
  await expect(sheet).toHaveCount(0);
  // Polled, because the session may reach the storage a little after the sheet has closed. The
  // level tells a finished sign-in from one that still waits for its second factor.
  await expect.poll(async () => (await storedToken(page))?.level).toBe('loggedIn');
});

test('switches the authenticator off with its code and an e-mail code', async ({ page, request }) => {
  // The user is created with a secret the test knows, so codes can be computed without reading one
  // from the screen.
  const { email } = await signedIn(page, request, { twoFactorDevices: ['email', 'totp'], totpSecret: SECRET });
  await expect(devices(page)).toHaveText('email,totp');
  await button(page, 'Disable Google 2FA').click();
  const off = screen(page, 'Google2FAScreen');
  await expect(off.getByText('Step 2: Enter the code from the Google Auth app')).toBeVisible();
  // The same screen serves both directions; for switching off there is no key to hand out, so the
  // manual way must be missing.
  await expect(off.getByText('Activate manually')).toHaveCount(0);
  await sendAndEnter(request, off.getByTestId('my-form').first(), email, 'disableTotp');
  await codeField(off.getByTestId('authenticator-code')).pressSequentially(totpCode(SECRET));
  await button(off, 'Disable').click();
  await expect(off.getByText('disabled successfully')).toBeVisible();
  await expect(devices(page)).toHaveText('email');
});

test('Activate without an app for the link explains it; the binding then puts no key in any console line', async ({
  page,
  request,
}) => {
  // Both listeners are attached before the first load, so uncaught errors and console lines from
  // the very start are searched as well.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(String(error)));
  const { email } = await signedIn(page, request, { twoFactorDevices: ['email'] });
  await button(page, 'Enable Google 2FA').click();
  await button(screen(page, 'Google2FAScreen'), 'Activate').click();
  const dialog = screen(page, 'InfoDialog');
  await expect(dialog).toContainText('Problem with activating Google Auth app');
  // After `totp/` no question mark may follow up to the end of the text. The query of such a link
  // starts there, and the secret is part of it.
  await expect(dialog).toContainText(/error: Could not launch otpauth:\/\/totp\/[^?]*$/);
  await button(dialog, 'Ok').click();

  const secret = await bindFromShownSecret(page, request, email);
  // the failure was logged, without the key
  expect(lines.some((line) => line.includes('Could not launch otpauth://'))).toBe(true);
  // The key is known only after the binding, so the lines are collected first and searched at the
  // end. The check before this one shows that lines were in fact collected; an empty list would
  // pass here.
  expect(lines.filter((line) => line.includes(secret))).toEqual([]);
});

test('changes the password, which signs the user out, and signs in with the new one', async ({ page, request }) => {
  const { email } = await signedIn(page, request, { twoFactorDevices: ['email'] });
  await button(page, 'Change your password').click();
  const change = screen(page, 'ChangePasswordScreen');
  await change.getByLabel('Password', { exact: true }).fill('Before123');
  await change.getByLabel('New password', { exact: true }).fill('After1234');
  // Differs from the new password in its last digit, which must bring up the mismatch text before
  // the right one is typed.
  await change.getByLabel('Repeat new password').fill('After1235');
  await expect(change.getByText('Password mismatch')).toBeVisible();
  await change.getByLabel('Repeat new password').fill('After1234');
  const panel = change.getByTestId('verification-widget');
  await sendAndEnter(request, panel, email, 'changePassword');
  await panel.getByTestId('form-button-2').getByRole('button').click();
  // the success signs the user out, which closes the screen at once
  await expect(change).toHaveCount(0);
  // Null means that the key itself is gone from storage, not that a session of a lower level is
  // left.
  expect(await storedToken(page)).toBeNull();

  // Only the new password is tried. This user has the login's second factor switched off, so no
  // sheet comes in between.
  await signInOnTheApp(page, email, 'After1234');
  await expect.poll(async () => (await storedToken(page))?.level).toBe('loggedIn');
});

test('binds a phone with its dialling code, also after the number was typed again', async ({ page, request }) => {
  // the form's button drops a second press within a second: the clock moves on before it
  await page.clock.install();
  const { email } = await signedIn(page, request, { twoFactorDevices: ['email'] });
  await button(page, 'Phone settings').click();
  const bind = screen(page, 'PhoneEmailSettingsScreen');
  const form = bind.getByTestId('my-form').first();
  const mobile = form.getByLabel('Mobile');
  // Seven digits, one short of the lower limit, so the form refuses and no code is sent.
  await mobile.fill('8123456');
  await form.getByTestId('form-button-1').getByRole('button').click();
  await expect(form.getByText('From 8 to 20 digits')).toBeVisible();

  // An 8 and the last seven digits of the clock make eight, just enough for the form: a clock
  // ending in 4567890 gives 84567890. The clock part also keeps numbers of different runs apart.
  const phone = `8${String(Date.now()).slice(-7)}`;
  await mobile.fill(phone);
  // 1100 ms, a little over the second during which the button ignores a press. The page's own
  // clock is moved, so the test does not really wait.
  await page.clock.runFor(1100);
  await form.getByTestId('form-button-1').getByRole('button').click();
  await expect(form.getByTestId('form-button-1')).toContainText('Resend in');
  // Looked up under the full number with `+65`. If the app had sent the code without the dialling
  // code, the polling would run into its timeout.
  const sent = await sentCode(request, `+65${phone}`, 'setPhone');
  // typed again: the binding still names the number the code went to
  await mobile.fill(phone);
  await codeField(form).pressSequentially(sent);

  const panel = bind.getByTestId('verification-widget');
  // A second code with the same purpose, sent to the e-mail address this time. The recipient keeps
  // the two apart.
  await sendAndEnter(request, panel, email, 'setPhone');
  await panel.getByTestId('form-button-2').getByRole('button').click();
  await expect(bind.getByText('successfully')).toBeVisible();
  await expect(bind).toHaveCount(0);
  await expect(devices(page)).toHaveText('email,sms');
});

test.describe('the biometric lock', () => {
  // Eleven minutes before now, one more than the ten after which the lock opens. A function, so
  // the time is taken when a test starts and not when the file is loaded.
  const away = () => `i:${Date.now() - 11 * 60_000}`;
  // Gives back a function, which `signedIn` calls with the address it has just made up. `front` is
  // the stored flag that says whether the lock is still owed.
  const lockedFor = (front: boolean) => (email: string) => ({
    _biometrics_open_status: `s:${email}`,
    _inactiveEpoch: away(),
    _unlockTheFront: `b:${front}`,
  });
  // Counts the prompts the app has started so far. Other calls to the scripted prompt are recorded
  // in the same list and left out.
  const prompts = (page: Page) =>
    page.evaluate(
      () => window.localAuthentication!.calls.filter((c) => c.method === 'authenticateWithBiometrics').length,
    );
  // Answers the open prompt in place of the system: 1 ends the lock, -1001 and -1000 leave it
  // standing.
  const answer = (page: Page, code: number) => page.evaluate((c) => window.localAuthentication!.send(c), code);
  const front = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage._unlockTheFront'));

  test('opens after ten minutes away; a failure and a cancel keep it, a success ends it', async ({ page, request }) => {
    await signedIn(page, request, { twoFactorDevices: ['email'] }, { preferences: lockedFor(false) });
    const lock = screen(page, 'Fingerprint');
    await expect(lockScreen(page)).toBeVisible();
    // The account is shown masked: the first three letters of `security…` and then stars.
    await expect(lock).toContainText('sec****');
    // The first prompt comes without a press. It has to be open before an answer is sent, so the
    // count is awaited.
    await expect.poll(() => prompts(page)).toBe(1);
    // Kept for the comparison at the end: a successful unlock also has to replace the session's
    // token.
    const token = (await storedToken(page))?.token;

    for (const code of [-1001, -1000]) await answer(page, code);
    await expect(lock).toBeVisible();
    // After a failed or cancelled prompt the user asks again with this button, which must bring
    // the count to 2.
    await button(lock, 'Touch-ID').click();
    await expect.poll(() => prompts(page)).toBe(2);
    await answer(page, 1);
    await expect(lock).toHaveCount(0);
    await expect.poll(() => front(page)).toBe('b:false');
    await expect.poll(async () => (await storedToken(page))?.token).not.toBe(token);
  });

  test('left by its back icon, it opens again on the next tab other than the first', async ({ page, request }) => {
    // the signed-in account's margins are asked for once the stored session is read
    const sessionRead = page.waitForRequest(/\/v1\/margin\//, { timeout: 15_000 });
    await signedIn(
      page,
      request,
      { twoFactorDevices: ['email'] },
      { path: '/?gallery=security&home=main', preferences: lockedFor(true) },
    );
    const lock = screen(page, 'Fingerprint');
    // The wait was set up before the page loaded, so a request sent during the load is not missed.
    // Without a session in place the tab could be pressed too early for the lock to apply.
    await sessionRead;
    // the home tab may open the lock by itself; otherwise the trade tab does
    if (!(await lock.isVisible())) await barItem(page, 'Trade').click();
    await expect(lockScreen(page)).toBeVisible();
    // The browser's back step must not get past the lock; only the icon below closes it.
    await page.goBack();
    await expect(lock).toBeVisible();

    await lock.getByTestId('fingerprint-back').click();
    await expect(lock).toHaveCount(0);
    await expect(page.locator('[data-tab="0"]')).toHaveAttribute('data-current', 'true');
    // Leaving by the icon is not an unlock: the flag stays true, and that is why the next tab
    // brings the lock up again.
    expect(await front(page)).toBe('b:true');
    await barItem(page, 'Trade').click();
    await expect(lock).toBeVisible();
  });
});
