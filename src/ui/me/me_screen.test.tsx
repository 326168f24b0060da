// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GoogleAuthChanged } from '../../blocs/account/account_event';
import { Settings } from '../../config/settings';
import { Margin } from '../../models/margin';
import { analytics } from '../../platform/analytics_index';
import type { RecordingAnalytics } from '../../platform/analytics_recording';
import { ClipboardService } from '../../platform/clipboard_instance';
import { MemoryPreferencesBackend } from '../../platform/preferences.memory';
import { PreferencesService } from '../../platform/preferences_instance';
import { PreferencesStore } from '../../platform/preferences_store';
import { cleanup, click } from '../common/form/form_test_helpers';
import { NewState, nextFrame, openMe } from './me_screen_harness';

// the screens the tab opens stand in by name; each shows its props
vi.mock('../account/equity_screen', async () => ({
  EquityScreen: (await import('../common/test_fakes')).fakeScreen('EquityScreen'),
}));
// its user record holds a bigint, which the props stand-in cannot write
vi.mock('../account/google_2fa_screen', async () => {
  // Built on the real `StatefulBaseScreen`, so the route still carries the name the Withdraw test
  // looks for.
  const { StatefulBaseScreen } = await import('../common/stateful_base_screen');
  return { Google2FAScreen: StatefulBaseScreen('Google2FAScreen', () => <div />) };
});
vi.mock('../deposit_withdrawal/withdrawal_screen_new', async () => ({
  WithdrawalScreenNew: (await import('../common/test_fakes')).fakeScreen('WithdrawalScreenNew'),
}));
vi.mock('../deposit_withdrawal/deposit_screen', async () => ({
  DepositScreen: (await import('../common/test_fakes')).fakeScreen('DepositScreen'),
}));
vi.mock('../account/account_center_screen', async () => ({
  AccountCenterScreen: (await import('../common/test_fakes')).fakeScreen('AccountCenterScreen'),
}));
vi.mock('../account/settings_screen_new', async () => ({
  SettingsScreenNew: (await import('../common/test_fakes')).fakeScreen('SettingsScreenNew'),
}));
vi.mock('../common/url_loader/url_loader', async () => ({
  URLLoader: (await import('../common/test_fakes')).fakeScreen('URLLoader'),
}));

// The in-memory preferences are put in place before `Settings.create()`, so whatever it reads or
// writes through `PreferencesService` stays inside this process.
beforeAll(async () => {
  PreferencesService.openWith(() => PreferencesStore.open(new MemoryPreferencesBackend()));
  await Settings.create();
});

// `openMe` puts its own clipboard into the shared service; giving it null here, once the tree is
// down, leaves none of it to the next test.
afterEach(() => {
  cleanup();
  ClipboardService.replaceWith(null);
  vi.restoreAllMocks();
});

/**
 * Recorded events as pairs of name and `Page` parameter. The recorder is shared by the tests of
 * this file and is not emptied between them, so a test reads the last entry or slices from a count
 * it took before acting.
 */
const events = () => (analytics as RecordingAnalytics).events.map((e) => [e.name, e.parameters['Page']]);

describe('MeScreen', () => {
  it('shows no total while a currency has no margin, and a record without symbol as dashes that do nothing', async () => {
    const t = await openMe();
    // Only one of the three tokens gets a margin: the records of the other two stay without a
    // symbol, and that is enough to blank both totals instead of showing the sum of what is known.
    t.feed.marginFrames.next([new Margin({ currency: 'USDT', available: 5 })]);
    await act(async () => undefined);
    await nextFrame();
    // title "--", quantity "--", value "≈ -- USD"
    expect(t.rows()).toEqual(['----≈ -- USD', '----≈ -- USD', 'USDT Account Equity5.0000≈ 5.0000 USD']);
    expect(t.q('total-btc').textContent).toBe('--.--');
    expect(t.q('total-usd').textContent).toBe('≈ -- USD');
    // The first match is a row without a symbol. It has no click handler, so the route stack must
    // stay as it was.
    click(t.el.querySelector('[data-testid="wallet-row"]') as HTMLElement);
    await act(async () => undefined);
    expect(t.names()).toEqual(['MeScreen']);
  });

  it('copies the user id from the line and from "Copy", which logs M01', async () => {
    const t = await openMe();
    expect(t.q('me-uid').textContent).toBe('UID: 1001');
    click(t.q('me-user'));
    await act(async () => undefined);
    expect(t.clipboard.text).toBe('1001');
    expect(t.el.textContent).toContain('Copied to clipboard');
    // Emptied so that the next check passes only if the button itself wrote the id again.
    t.clipboard.text = '';
    await t.tapText('Copy');
    expect(t.clipboard.text).toBe('1001');
    // The tab logs M01 without naming a page, yet the recorded event is expected to carry the page
    // name.
    expect(events().at(-1)).toEqual(['M01', '我的页面']);
  });

  it.each([
    ['BTC', 'M02'],
    ['USDT', 'M03'],
    ['ETH', undefined],
  ])('opens the equity screen of a %s row (event %s) with the trade callback', async (symbol, event) => {
    const t = await openMe();
    // No ticker is sent: a row can be opened as soon as its record has a symbol, whether or not
    // its dollar value is known.
    t.feed.marginFrames.next([new Margin({ currency: symbol, available: 1 })]);
    await act(async () => undefined);
    await nextFrame();
    // Events recorded before the click must not count; for ETH the slice after it has to be empty.
    const before = events().length;
    click(t.el.querySelector(`[data-symbol="${symbol}"]`) as HTMLElement);
    await act(async () => undefined);
    expect(t.names()).toEqual(['MeScreen', 'EquityScreen']);
    expect(
      events()
        .slice(before)
        .map(([name]) => name),
    ).toEqual(event ? [event] : []);
  });

  it('offers the authenticator set-up on Withdraw without one; Cancel only closes, the set-up reloads the account', async () => {
    // Without `totp` among the devices the user counts as having no authenticator, so Withdraw
    // leads to the dialog.
    const t = await openMe({ devices: ['email'] });
    await t.tapText('Withdraw');
    // C02 is logged by the tap itself, before it is decided whether the dialog or the withdrawal
    // screen opens.
    expect(events().at(-1)).toEqual(['C02', '我的页面']);
    expect(t.names()).toEqual(['MeScreen', 'GeneralDialog']);
    expect(t.el.textContent).toContain('You have not yet bound the Google validator');
    await t.tapText('Cancel');
    expect(t.names()).toEqual(['MeScreen']);

    await t.tapText('Withdraw');
    await t.tapText('To setup');
    expect(t.names()).toEqual(['MeScreen', 'Google2FAScreen']);
    // Popped without a result: the account is read again however the set-up ended.
    act(() => void t.navigator.pop());
    await act(async () => undefined);
    // Exactly one entry, which also shows that the earlier Cancel sent nothing to the account
    // bloc.
    expect(t.account.received).toEqual([expect.any(GoogleAuthChanged)]);
  });

  it('opens the withdrawal screen at once for a user with an authenticator', async () => {
    const t = await openMe({ devices: ['email', 'totp'] });
    await t.tapText('Withdraw');
    expect(t.names()).toEqual(['MeScreen', 'WithdrawalScreenNew']);
  });

  it.each([
    ['zh', 'https://www.velkor.com/zh-CN/referral?flag=fromapp', 'https://support.velkor.com/hc/zh-cn'],
    ['vi', 'https://www.velkor.com/en-US/referral?flag=fromapp', 'https://support.velkor.com/hc/en-us'],
  ])('opens the referral and help pages in %s', async (language, referral, help) => {
    // Vietnamese stands for the languages other than Chinese, which get the English pages on both
    // sites.
    const t = await openMe({ language });
    const urlOf = () => JSON.parse(t.el.querySelector('[data-fake-screen="URLLoader"]')!.getAttribute('data-props')!);
    await t.tapText('Referral');
    expect(urlOf()).toEqual({ url: referral });
    // The referral page has to go first: `urlOf` reads the first loader it finds, which would
    // otherwise answer for the help page.
    act(() => void t.navigator.pop());
    await act(async () => undefined);
    // Help is the last of the four entries, so it is found by position and not by its text.
    click([...t.el.querySelectorAll('[data-testid="settings-item"]')].at(-1) as HTMLElement);
    await act(async () => undefined);
    expect(urlOf()).toEqual({ url: help, title: 'Help Center' });
  });

  it('reloads when the user signs in again and stops following the feed on sign-out', async () => {
    const t = await openMe();
    // The first load has already finished inside `openMe`; the list grows from here.
    expect(t.calls).toEqual(['user', 'token/info']);
    t.login.add(new NewState({ loggedIn: false }));
    await act(async () => undefined);
    expect(t.feed.marginFrames.observed).toBe(false);
    // Signing in counts as a change only because of the sign-out above; a second `loggedIn: true`
    // in a row would not reload.
    t.login.add(new NewState({ loggedIn: true }));
    await act(async () => undefined);
    expect(t.calls).toEqual(['user', 'token/info', 'user', 'token/info']);
    expect(t.feed.marginFrames.observed).toBe(true);
  });
});
