import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test';

// A trading account of a test's own on the shared simulator: opened, funded and signed in over the
// control routes, with the order confirmations switched off, so that its orders go at a press.

export interface Trader {
  readonly email: string;
  /** The session in the form the app stores it. */
  readonly session: Record<string, unknown>;
}

export async function newTrader(request: APIRequestContext, label: string): Promise<Trader> {
  const email = `${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@velkor.test`;
  const created = await request.post('/sim/users', { data: { email, password: 'Trade1234', disableLogin2FA: true } });
  expect(created.ok()).toBe(true);
  for (const [token, amount] of [
    ['BTC', 1],
    ['USDT', 10_000],
  ] as const) {
    expect((await request.post('/sim/deposit', { data: { account: email, token, amount } })).ok()).toBe(true);
  }
  const session = (await (await request.post('/sim/sessions', { data: { account: email } })).json()) as Record<
    string,
    unknown
  >;
  const preference = await request.patch('/v1/user/preference', {
    headers: { Authorization: `Bearer ${String(session.token)}` },
    data: { marketOrderConfirmation: false, limitOrderConfirmation: false },
  });
  expect(preference.ok()).toBe(true);
  return { email, session };
}

/** The trader's session stored before the app's first script runs, as the preferences store keeps it. */
export async function signInAs(page: Page, trader: Trader): Promise<void> {
  const texts = { session_token: JSON.stringify(trader.session), account_name: trader.email };
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, `s:${value}`);
  }, texts);
}

/**
 * Opens the trade tab signed in as the trader, once its order form can buy, and records the body of
 * every order the app posts.
 */
export async function openTradeRecordingOrders(page: Page, trader: Trader): Promise<Record<string, unknown>[]> {
  const posted: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/v1/order'))
      posted.push(r.postDataJSON() as Record<string, unknown>);
  });
  await signInAs(page, trader);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await page.getByTestId('bottom-navigation-bar').getByRole('button', { name: 'Trade', exact: true }).click();
  const form = page.getByTestId('order-form');
  await expect(form).toBeVisible();
  await expect(form.getByRole('button', { name: 'Buy / Long' })).toBeEnabled({ timeout: 20_000 });
  return posted;
}
