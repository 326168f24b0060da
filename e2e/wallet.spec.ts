/*
 * Takes a freshly funded user through the withdrawal and deposit screens and checks what is shown,
 * posted and copied. walletUser creates the account and its session over HTTP, stores the session
 * ahead of the app's scripts and ends on the tab from which both screens open. openWithdrawal and
 * fill then bring the form to the point of submission, where the sheet asks first for an
 * authenticator code and then for an e-mailed one. The authenticator codes are computed from the
 * same secret the user was registered with, so the two must stay in step.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { totpCode } from '../sim/totp';

// The wallet on the simulator: a withdrawal through both second-factor sheets, its history and its
// cancel, the amount checks, a pasted and a scanned address, and the deposit screen's QR code, copy,
// memo and networks. Each test has a user of its own, with an authenticator and funds.

const SECRET = 'JBSWY3DPEHPK3PXP';
/**
 * The mix of upper and lower case carries the checksum of an Ethereum address, so changing the
 * case of one letter is enough to make it invalid.
 */
const ERC20_ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
/**
 * A bech32 address, which may be written wholly in upper or wholly in lower case; the first test
 * enters it in capitals and expects small letters back.
 */
const BTC_ADDRESS = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4';
/**
 * Counts within one worker process. The worker index and the time in the address keep users of
 * parallel workers apart, since each process starts again from zero.
 */
let userCount = 0;

/** A new user with funds, signed in on the "me" tab; `before` runs with its session before the page loads. */
async function walletUser(
  request: APIRequestContext,
  page: Page,
  before?: (session: { token: string }) => Promise<void>,
  btc = 1,
): Promise<string> {
  const email = `wallet${++userCount}-${test.info().workerIndex}-${Date.now()}@velkor.test`;
  const created = await request.post('/sim/users', {
    data: {
      email,
      password: 'Demo1234',
      twoFactorDevices: ['email', 'totp'],
      totpSecret: SECRET,
      disableLogin2FA: true,
    },
  });
  expect(created.ok()).toBe(true);
  for (const [token, amount] of [
    ['BTC', btc],
    ['USDT', 1000],
  ] as const) {
    expect((await request.post('/sim/deposit', { data: { account: email, token, amount } })).ok()).toBe(true);
  }
  const session = (await (await request.post('/sim/sessions', { data: { account: email } })).json()) as {
    token: string;
  };
  // Runs after the deposits and before the page opens, so whatever it creates on the server exists
  // when the app first asks for it.
  await before?.(session);
  // The function is serialised and run in the browser, where email and session are out of reach,
  // so the entries travel as its argument.
  await page.addInitScript(
    (entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, `s:${value}`);
    },
    { session_token: JSON.stringify(session), account_name: email },
  );
  // The tests write and read the clipboard from page scripts, which the browser refuses or asks
  // about without these grants.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await page.getByTestId('bottom-navigation-bar').getByRole('button').last().click();
  return email;
}

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const snack = (page: Page, text: string) => page.getByText(text, { exact: true });

async function openWithdrawal(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(screen(page, 'WithdrawalScreenNew')).toBeVisible();
  // The BTC minimum in the reminder shows that the form has its coin's figures, so a caller does
  // not start typing before they are there.
  await expect(page.getByTestId('withdrawal-reminder')).toContainText('0.001 BTC');
}

async function fill(page: Page, address: string, amount: string): Promise<void> {
  await page.getByTestId('withdrawal-address').locator('input').fill(address);
  await page.getByTestId('withdrawal-amount').locator('input').fill(amount);
}

const withdrawButton = (page: Page) => page.getByTestId('form-button');
const sheet = (page: Page) => page.getByTestId('multi-factor-authentication');

/**
 * Polls the simulator until the code it returns is for a withdrawal. A failed answer or a code
 * with another purpose counts as empty and is asked for again. The code is kept in an outer
 * variable because expect.poll gives no value back.
 */
async function emailCode(request: APIRequestContext, email: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const answer = await request.get(`/sim/codes?to=${encodeURIComponent(email)}`);
      if (!answer.ok()) return '';
      const sent = (await answer.json()) as { purpose: string; code: string };
      code = sent.purpose === 'withdrawal' ? sent.code : '';
      return code;
    })
    .not.toBe('');
  return code;
}

test('withdraws BTC through both sheets, lists it, and cancels a pending one', async ({ page, request }) => {
  const email = await walletUser(request, page);
  await openWithdrawal(page);
  await fill(page, BTC_ADDRESS.toUpperCase(), '0.01');
  await withdrawButton(page).click();
  await expect(sheet(page)).toContainText('Google verification code');
  // Computed at the moment of use, since a code is tied to the current time step and would go
  // stale if prepared earlier.
  await sheet(page).locator('input').fill(totpCode(SECRET));
  await sheet(page).getByRole('button', { name: 'Next' }).click();

  await expect(sheet(page)).toContainText('email verification code');
  // This press requests the e-mail, so it has to come before emailCode starts polling for the
  // code.
  await sheet(page).getByText('Get Code', { exact: true }).click();
  await sheet(page)
    .locator('input')
    .fill(await emailCode(request, email));
  await sheet(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Withdrawal confirmed successfully')).toBeVisible();
  await expect(screen(page, 'WithdrawalHistoryScreen')).toBeVisible();
  const rows = page.getByTestId('history-item');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Verified');
  // sent in lower case
  await expect(rows.first()).toContainText(BTC_ADDRESS);

  // a second one left at its e-mail step, then cancelled from the history
  await page.goBack();
  await expect(page.getByTestId('me-screen')).toBeVisible();
  await openWithdrawal(page);
  await fill(page, BTC_ADDRESS, '0.02');
  await withdrawButton(page).click();
  await sheet(page).locator('input').fill(totpCode(SECRET));
  await sheet(page).getByRole('button', { name: 'Next' }).click();
  await expect(sheet(page)).toContainText('email verification code');
  // The withdrawal was created at the first step, so closing the sheet does not take it out of the
  // list. No further press is made on its row: the history then shows two entries, one of them
  // cancelled.
  await page.getByTestId('mfa-cancel').click();
  await page.getByText('Withdrawal history', { exact: true }).click();
  await expect(rows).toHaveCount(2);
  await expect(page.locator('[data-status="cancelled"]')).toHaveCount(1);
});

test('posts the amount the field shows, typed or pasted, and nothing for a refused paste', async ({
  page,
  request,
}) => {
  // With 100 BTC deposited, the 12 BTC case is stopped by the 10 BTC limit and not by the balance.
  await walletUser(request, page, undefined, 100);
  await openWithdrawal(page);
  const posted: unknown[] = [];
  page.on('request', (r) => {
    // The page's query and host are ignored by comparing the path's ending. The bodies gather
    // across the whole loop, which is why each case below looks at its own slice.
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/v1/withdrawal')) posted.push(r.postDataJSON());
  });
  await page.getByTestId('withdrawal-address').locator('input').fill(BTC_ADDRESS);
  const field = page.getByTestId('withdrawal-amount').locator('input');
  // [how, text, the field's text, the amount posted]
  const cases = [
    ['typed', '0,5', '0.5', 0.5],
    ['pasted', '0,5', '0.5', 0.5],
    ['typed', '1e-2', '12', 12],
    ['pasted', '1e-2', '', null],
    ['typed', '1.2.3', '1.23', 1.23],
    ['pasted', '1.2.3', '', null],
    ['typed', '0.123456789', '0.12345678', 0.12345678],
    ['pasted', '0.123456789', '', null],
    ['typed', '-0.5', '0.5', 0.5],
    ['pasted', '-0.5', '', null],
  ] as const;
  for (const [how, text, kept, amount] of cases) {
    await field.fill('');
    if (how === 'typed') {
      // Key by key, so the field filters single characters: 1e-2 loses the e and the minus and
      // becomes 12, and the second point of 1.2.3 is dropped to give 1.23.
      await field.pressSequentially(text);
    } else {
      await page.evaluate((t) => navigator.clipboard.writeText(t), text);
      await field.focus();
      // A paste is judged as a whole. The comma in 0,5 is still turned into a point, but text such
      // as 1e-2 or a ninth decimal is refused outright and leaves the field empty.
      await page.keyboard.press('Control+V');
    }
    await expect(field, `${how} ${text}`).toHaveValue(kept);
    // Taken before the press, so that the slice from here on holds what this case posted and
    // nothing from earlier ones.
    const count = posted.length;
    await withdrawButton(page).click();
    if (amount === null) {
      await expect(withdrawButton(page)).toHaveAttribute('data-enabled', 'false');
      await expect(sheet(page)).toHaveCount(0);
      // A refused paste has no sheet to go through. A request sent in spite of that would be
      // caught by the total after the loop.
      continue;
    }
    await sheet(page).locator('input').fill(totpCode(SECRET));
    await sheet(page).getByRole('button', { name: 'Next' }).click();
    // 12 BTC is above the simulator's largest withdrawal: refused at the first step
    await expect(sheet(page)).toContainText(
      amount > 10 ? 'The maximum withdrawal is 10 BTC' : 'email verification code',
    );
    // The sheet has already shown the server's verdict, so the request is sure to have been
    // recorded. The slice must hold exactly one body, with the amount as a number.
    expect(posted.slice(count), `${how} ${text}`).toEqual([expect.objectContaining({ amount })]);
    // Closes the sheet so that the next case can reach the field again.
    await page.getByTestId('mfa-cancel').click();
    await expect(sheet(page)).toHaveCount(0);
  }
  // Five typed cases and one pasted case carry an amount, which makes six; the four refused pastes
  // must add nothing.
  expect(posted).toHaveLength(6);
});

test('cancels a pending withdrawal from the history', async ({ page, request }) => {
  await walletUser(request, page, async (session) => {
    // Posting directly with an authenticator code passes the first step and leaves the e-mail one
    // open, which gives a row in the "unauthenticated" state without using the sheets.
    const created = await request.post('/v1/withdrawal', {
      headers: { Authorization: `Bearer ${session.token}` },
      data: { token: 'BTC', address: BTC_ADDRESS, memo: '', amount: 0.01, fee: 0.0005, totpCode: totpCode(SECRET) },
    });
    expect(created.ok()).toBe(true);
  });
  await openWithdrawal(page);
  await page.getByText('Withdrawal history', { exact: true }).click();
  // The locator matches by status, so it stops matching once the row is cancelled; the last check
  // therefore looks for the new status instead of reusing it.
  const row = page.locator('[data-status="unauthenticated"]');
  await expect(row).toContainText('Unverified');
  await row.getByRole('button', { name: 'Cancel withdrawal' }).click();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.locator('[data-status="cancelled"]')).toBeVisible();
});

test('withdraws USDT on ERC20 to a checksummed address, with the amount checks and "All"', async ({
  page,
  request,
}) => {
  await walletUser(request, page);
  await openWithdrawal(page);
  await page.getByTestId('withdrawal-token').click();
  await page.getByTestId('token-USDT').click();
  await expect(page.getByTestId('withdrawal-chain')).toContainText('ERC20');
  await expect(page.getByTestId('withdrawal-reminder')).toContainText('20.0 USDT');

  // The address is valid for BTC but not for the chosen network, so the check has to follow the
  // chain and not accept any known format.
  await fill(page, BTC_ADDRESS, '100');
  await withdrawButton(page).click();
  await expect(snack(page, 'Address is not valid')).toBeVisible();
  // a wrong checksum is refused too
  await fill(page, ERC20_ADDRESS.replace('aA', 'AA'), '100');
  await withdrawButton(page).click();
  // The message from the first refusal may still be on screen, and a locator matching two elements
  // would fail the strict check, hence last().
  await expect(snack(page, 'Address is not valid').last()).toBeVisible();

  // An amount of 10 lies below the 20.0 USDT named in the reminder, while the balance of 1000
  // would cover it.
  await fill(page, ERC20_ADDRESS, '10');
  await withdrawButton(page).click();
  await expect(snack(page, 'Amount is less then minimum amount')).toBeVisible();
  // 996 is less than the 1000 deposited and is still refused: "All" below fills in 995, so 5 USDT
  // are held back from what can be withdrawn.
  await fill(page, ERC20_ADDRESS, '996');
  await withdrawButton(page).click();
  await expect(snack(page, 'Insufficient balance')).toBeVisible();

  await page.getByRole('link', { name: 'All', exact: true }).click();
  // USDT is counted in four decimals
  await expect(page.getByTestId('withdrawal-amount').locator('input')).toHaveValue('995.0000');
  // The amount filled in by "All" must itself pass the checks, which reaching the e-mail step
  // proves.
  await withdrawButton(page).click();
  await sheet(page).locator('input').fill(totpCode(SECRET));
  await sheet(page).getByRole('button', { name: 'Next' }).click();
  await expect(sheet(page)).toContainText('email verification code');
});

test('takes a pasted and a scanned address', async ({ page, request }) => {
  await walletUser(request, page);
  await openWithdrawal(page);
  const field = page.getByTestId('withdrawal-address').locator('input');
  await page.evaluate((text) => navigator.clipboard.writeText(text), BTC_ADDRESS);
  await field.focus();
  await page.keyboard.press('Control+V');
  await expect(field).toHaveValue(BTC_ADDRESS);

  await field.fill('');
  // The scan result is planted on the window before the button is pressed. The scheme in front of
  // the address is expected to be removed, in capitals too.
  await page.evaluate(() => (window.velkorScannerScript = { text: 'BITCOIN:1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2' }));
  await page.getByTestId('withdrawal-scan').click();
  await expect(field).toHaveValue('1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2');

  // Here the address is followed by a query. The scan does not cut that off to reach the address
  // but reports it as not valid.
  await page.evaluate(
    () => (window.velkorScannerScript = { text: 'bitcoin:1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2?amount=1' }),
  );
  await page.getByTestId('withdrawal-scan').click();
  await expect(snack(page, 'Address is not valid')).toBeVisible();
  await page.evaluate(() => (window.velkorScannerScript = { permission: 'denied' }));
  await page.getByTestId('withdrawal-scan').click();
  await expect(page.getByText('Camera permission denied')).toBeVisible();
});

/** What a QR reader makes of the view as drawn on the screen: its text and symbol version. */
async function readQr(page: Page): Promise<{ text: string; version: number } | null> {
  // Base64 turns the screenshot into a plain string that can be passed to the browser, where the
  // PNG is decoded; no image decoder is then needed on the test's side.
  const png = (await page.getByTestId('qr-view').screenshot()).toString('base64');
  const { width, height, rgba } = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return {
      width: bitmap.width,
      height: bitmap.height,
      rgba: [...context.getImageData(0, 0, bitmap.width, bitmap.height).data],
    };
  }, png);
  // The pixels come back as an ordinary array of numbers, four to a pixel, and are wrapped again
  // in the array type that jsQR takes.
  const code = jsQR(Uint8ClampedArray.from(rgba), width, height);
  // jsQR gives null when it finds no code, and that null is passed on, so the comparison in the
  // test fails instead of the helper throwing.
  return code && { text: code.data, version: code.version };
}

test('shows the deposit address as a QR code, copies it, shows a memo and the networks', async ({ page, request }) => {
  await walletUser(request, page);
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await expect(screen(page, 'DepositScreen')).toBeVisible();
  const address = page.getByTestId('deposit-address');
  await expect(address).toContainText(/^bc1q/);
  const btc = (await address.textContent()) ?? '';
  // the smallest symbol drawn is version 4
  expect(await readQr(page)).toEqual({ text: btc, version: 4 });
  await expect(page.getByTestId('deposit-warning')).toContainText('other than BTC');
  await expect(page.getByTestId('deposit-warning')).toContainText(' 0.0005 BTC.');

  await page.getByTestId('deposit-copy').getByRole('button').click();
  await expect(snack(page, 'Address copied to clipboard')).toBeVisible();
  // Polled because the copy is asynchronous and the message says nothing certain about when the
  // clipboard can be read.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(btc);

  const coin = page.getByTestId('deposit-coin');
  await coin.selectOption({ label: 'USDT' });
  const network = page.getByTestId('deposit-network');
  // An array given to toHaveText fixes the number and order of the options as well as their text.
  await expect(network.locator('option')).toHaveText(['ERC20', 'TRC20']);
  await expect(address).toContainText(/^0x/);
  await network.selectOption({ label: 'TRC20' });
  // Waiting for the leading T makes sure the new network's address is shown before the QR code is
  // read and compared with it.
  await expect(address).toContainText(/^T/);
  await expect(page.getByTestId('deposit-warning')).toContainText('other than USDT');
  expect((await readQr(page))?.text).toBe(await address.textContent());

  await coin.selectOption({ label: 'XRP' });
  await expect(page.getByTestId('deposit-network')).toHaveCount(0);
  await expect(page.getByTestId('deposit-memo')).not.toBeEmpty();
  const xrp = (await address.textContent()) ?? '';
  // the button takes one press a second
  await expect(async () => {
    // Press and read are retried together: a press that was ignored leaves the earlier address in
    // the clipboard, and reading again without pressing would never change that.
    await page.getByTestId('deposit-copy').getByRole('button').click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(xrp);
  }).toPass();

  // For this coin no QR code is drawn, and the copy button has to be disabled along with it.
  await coin.selectOption({ label: 'LTC' });
  await expect(page.getByTestId('qr-view')).toHaveCount(0);
  await expect(page.getByTestId('deposit-copy').getByRole('button')).toBeDisabled();
});
