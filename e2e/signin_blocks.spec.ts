/*
 * Exercises each block apart from the full sign-in flow, on a page that prints what the block
 * handed back, and the tests compare that text. open installs the clock and loads the page;
 * pressAgain and openCaptcha build on it and need that clock. What the simulator or the app must
 * know beforehand, such as a caller's country or a stored session, is set up in beforeEach, ahead
 * of the page load.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_USER } from '../sim/state';
import { markedUserAgent } from './agent';

// The sign-in building blocks on their gallery page (`/?gallery=signin`) against the simulator: the
// captcha step (the web captcha page, and the slider for a caller the simulator places in China), the
// verification panel with its resend countdown on Playwright's clock, and both country pickers. The page
// runs on Playwright's clock: a button drops a second press within a second, so the tests move time on
// before pressing one again.

const gallery = (page: Page) => page.locator('[data-screen="SigninGalleryScreen"]');
const captchaScreen = (page: Page) => page.locator('[data-screen="RecaptchaScreen"]');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * The extra text is appended to the query as it stands, so it has to begin with "&" and be encoded
 * already.
 */
async function open(page: Page, extra = '') {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install();
  await page.goto(`/?gallery=signin${extra}`);
  await expect(gallery(page)).toBeVisible();
}

/** Presses a button that may have been pressed within the last second. */
async function pressAgain(page: Page, name: string) {
  // 1100 ms is just over the one second in which a button drops a second press. On a first press
  // the step does no harm, so openCaptcha can use this helper each time.
  await page.clock.runFor(1100);
  await button(page, name).click();
}

async function openCaptcha(page: Page) {
  await pressAgain(page, 'Open captcha');
  await expect(captchaScreen(page)).toBeVisible();
}

test.describe('the web captcha', () => {
  test('hands the page token to the caller, as text and as an object', async ({ page }) => {
    await open(page);
    // Both rounds run on one page load. entries() counts from 0, so the results expected are "1:…"
    // and "2:…"; the rest of the text is the same, and only the number shows that the second
    // answer has arrived.
    for (const [n, label] of ["I'm not a robot", "I'm not a robot (as an object)"].entries()) {
      await openCaptcha(page);
      const frame = captchaScreen(page).locator('[data-testid="web-view"]');
      await expect(frame).toHaveAttribute('src', /\/recaptcha\.html\?flag=fromapp&version=v2$/);
      const captcha = frame.contentFrame();
      // "onLoad" was answered: the page is talking to the app, and it gives no result by itself
      await expect(captcha.locator('#status')).toHaveText('ready');
      await expect(captchaScreen(page)).toBeVisible();
      await captcha.getByRole('button', { name: label, exact: true }).click();
      await expect(captchaScreen(page)).toHaveCount(0);
      await expect(page.getByTestId('captcha-result')).toHaveText(`${n + 1}:captcha:reCaptcha:sim-recaptcha-token`);
    }
  });

  test('returns nothing when the user goes back', async ({ page }) => {
    await open(page);
    await openCaptcha(page);
    await captchaScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(captchaScreen(page)).toHaveCount(0);
    // Going back still counts as an answer: the number rises to 1, with "none" in place of a
    // token.
    await expect(page.getByTestId('captcha-result')).toHaveText('1:captcha:none');
  });
});

// Both spellings lead to the slider, but its language depends on the case of the code: "cn" gives
// "cn", while "CN" gives "en".
for (const [code, language] of [
  ['cn', 'cn'],
  ['CN', 'en'],
] as const) {
  test.describe(`a caller placed in "${code}"`, () => {
    // The mark ties the simulator's country entry to this browser's user agent. With the code,
    // process id and time in it, tests running side by side do not change each other's country.
    const mark = `signin-${code}-${process.pid}-${Date.now()}`;
    test.use({ userAgent: markedUserAgent(mark) });

    // Setting and removing send the same body, so the removal names exactly the entry that was
    // made.
    const setCountry = (request: APIRequestContext, method: 'post' | 'delete') =>
      request[method]('/sim/country', { data: { code, agent: mark } });
    test.beforeEach(async ({ request }) => expect((await setCountry(request, 'post')).ok()).toBe(true));
    // The entry is removed after the test whether it passed or not; the answer is not checked.
    test.afterEach(async ({ request }) => void (await setCountry(request, 'delete')));

    test(`gets the slider in language "${language}", and its token`, async ({ page }) => {
      await open(page);
      await openCaptcha(page);
      const slider = captchaScreen(page).getByTestId('dx-slider-frame').contentFrame();
      await expect(slider.locator('#language')).toHaveText(`language: ${language}`);
      await expect(slider.locator('#inform')).toHaveText('Drag the slider to the right');
      // Filling a range input sets its value in one step, here to 100, in place of a drag with the
      // mouse.
      await slider.getByRole('slider').fill('100');
      await expect(captchaScreen(page)).toHaveCount(0);
      await expect(page.getByTestId('captcha-result')).toHaveText('1:captcha:dingXiang:sim-dx-token');
    });
  });
}

test.describe('the verification panel', () => {
  // The panel's tests need a signed-in user. The session is made in the simulator and stored
  // through an init script, so it is in place before the app's first script runs.
  test.beforeEach(async ({ page, request }) => {
    const answer = await request.post('/sim/sessions', { data: { account: DEMO_USER.email } });
    expect(answer.ok()).toBe(true);
    const session = JSON.stringify(await answer.json());
    await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.session_token', `s:${value}`), session);
  });

  test('sends a code, offers a resend after 60 s, refuses a wrong code and accepts the sent one', async ({
    page,
    request,
  }) => {
    await open(page, `&kinds=email&to=${encodeURIComponent(DEMO_USER.email)}`);
    const panel = page.locator('[data-section="verification"]');
    // Located by test id because the label runs from "Send" through the countdown and back.
    const main = panel.getByTestId('form-button-1').getByRole('button');
    await expect(panel.getByTestId('verification-hint')).toHaveText(
      'The verification code will be sent to your mailbox',
    );
    await expect(main).toHaveText('Send');
    await main.click();
    await expect(main).toHaveText('Resend in 60 sec');
    await expect(main).toBeDisabled();
    // The answer is kept and its body read again at the end, so the code accepted there is the one
    // sent by this press.
    const sent = await request.get(`/sim/codes?to=${encodeURIComponent(DEMO_USER.email)}`);
    expect(await sent.json()).toMatchObject({ purpose: 'changePassword', medium: 'email' });

    await page.clock.runFor(1000);
    await expect(main).toHaveText('Resend in 59 sec');
    // With the second already passed this makes 60 s in all, the point at which the countdown ends
    // and the button is free again.
    await page.clock.runFor(59_000);
    await expect(main).toHaveText('Send');
    await expect(main).toBeEnabled();

    const code = panel.getByTestId('code-input-field');
    // The sixth digit sets off the check; no button is pressed for it.
    await code.pressSequentially('000000');
    await expect(page.getByText('Unknown error', { exact: true })).toBeVisible();
    await expect(page.getByTestId('verification-result')).toHaveText('');
    // the refused check has ended: the button takes a press again
    await expect(main).toBeEnabled();

    // The field is emptied first, so that the new digits do not follow the refused ones.
    await panel.getByTestId('code-input-clear').click();
    await code.pressSequentially((await sent.json()).code as string);
    await expect(page.getByTestId('verification-result')).toHaveText('verified');
  });
});

test.describe('the country pickers', () => {
  test('the registration picker searches by name or dialling code and returns the tapped country', async ({ page }) => {
    await open(page);
    await button(page, 'Registration picker').click();
    const picker = page.locator('[data-screen="CountriesScreen"]');
    const rows = picker.getByTestId('country-row');
    await expect(rows.first()).toBeVisible();
    await picker.getByTestId('countries-search').fill('86');
    // Given a list, toHaveText also checks the number of rows, so China has to be the only match.
    // A row's text is the name directly followed by the dialling code.
    await expect(rows).toHaveText(['China+86']);
    // Upper case on purpose: the search ignores case and finds the text inside "United Kingdom".
    await picker.getByTestId('countries-search').fill('KING');
    await expect(rows).toHaveText(['United Kingdom+44']);
    await rows.first().click();
    await expect(picker).toHaveCount(0);
    await expect(page.getByTestId('picker-result')).toHaveText('country:GB:+44');

    await pressAgain(page, 'Registration picker');
    await picker.getByTestId('countries-cancel').click();
    // Cancelling replaces the earlier "country:GB:+44". This result has no running number, so the
    // second round needs a different outcome to be told apart.
    await expect(page.getByTestId('picker-result')).toHaveText('country:none');
  });

  test("the form's picker searches the session's countries by name and sets the dialling code", async ({ page }) => {
    await open(page);
    const form = page.locator('[data-section="pickers"]');
    const selector = form.getByTestId('dialing-code-selector-0');
    await expect(selector).toHaveText('+65');
    await selector.click();
    const picker = page.locator('[data-screen="CountriesScreen"]');
    const search = picker.getByTestId('countries-search');
    await expect(search).toBeFocused();
    // "84" is Vietnam's dialling code, yet no row may appear: unlike the registration picker, this
    // one looks at names only.
    await search.fill('84');
    await expect(picker.getByTestId('country-row')).toHaveCount(0);
    await search.fill('viet');
    await expect(picker.getByTestId('country-row')).toHaveText(['Vietnam+84']);
    // A click needs exactly one matching element, which the check above has established.
    await picker.getByTestId('country-row').click();
    await expect(picker).toHaveCount(0);
    await expect(selector).toHaveText('+84');
    await form.getByTestId('form-field-0').locator('input').fill('912345678');
    await button(page, 'Submit phone').click();
    // The chosen code and the typed digits are joined without a separator: "+84" and "912345678"
    // give "+84912345678".
    await expect(page.getByTestId('form-result')).toHaveText('form:+84912345678');
  });
});
