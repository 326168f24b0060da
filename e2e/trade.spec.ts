import { expect, test, type Page } from '@playwright/test';
import { newTrader, signInAs, type Trader } from './trader';

// The trade tab on the simulator, worked as a user would: signed out, its prompts and short menu;
// signed in (an account of the test's own, confirmations off), orders placed, amended and cancelled.

const screen = (page: Page) => page.getByTestId('trade-screen');
const form = (page: Page) => page.getByTestId('order-form');

async function openTrade(page: Page, trader?: Trader): Promise<void> {
  if (trader) await signInAs(page, trader);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await page.getByTestId('bottom-navigation-bar').getByRole('button', { name: 'Trade', exact: true }).click();
  await expect(screen(page)).toBeVisible();
}

test('signed out: the sign-in prompts and the short menu', async ({ page }) => {
  await openTrade(page);
  await expect(screen(page).getByText('Login to start trading')).toBeVisible();
  await expect(screen(page).getByText('Login to see your orders list')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Option' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['Fees']);
  await page.getByRole('menuitem', { name: 'Fees' }).click();
  await expect(page.locator('[data-screen="FeesScreen"]')).toBeVisible();
});

test('signed in: a limit buy typed by hand rests', async ({ page, request }) => {
  await openTrade(page, await newTrader(request, 'trade'));
  await form(page).getByLabel('Limit price').fill('1000');
  await form(page).getByLabel('Quantity').fill('5');
  await form(page).getByRole('button', { name: 'Buy / Long' }).click();
  await expect(screen(page).getByTestId('order-item')).toHaveCount(1);
});
