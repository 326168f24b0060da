// @vitest-environment jsdom
import { act } from 'react';
import type { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../bloc';
import { AccountBloc } from '../../blocs/account/account_bloc';
import {
  GoogleAuthChanged,
  PasswordChangeScreenClosed,
  PhoneEmailSettingsChanged,
} from '../../blocs/account/account_event';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { ToggleConfirmationForMarketOrders } from '../../blocs/settings/settings_event';
import { User } from '../../models/user';
import { UserPreference } from '../../models/user_preference';
import type { AppLifecycleState } from '../../platform/app_lifecycle_state';
import { LocalAuthentication } from '../../platform/local_authentication';
import type { AppNavigator } from '../common/app_navigator';
import { cleanup, click } from '../common/form/form_test_helpers';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { PrivateScreenGateContext } from '../common/private_screen_gate';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { HeldBloc, NewState } from '../common/test_fakes';
import { mount, pushPage } from '../common/test_mount';
import { AccountCenterScreen } from './account_center_screen';

/**
 * vi.mock factories are lifted above the imports, so the holder they write to must be lifted as
 * well. The factory below fills `changes` before the tests use it.
 */
const lifecycle = vi.hoisted(() => ({ changes: null as unknown as Subject<AppLifecycleState> }));
// The factory loads rxjs itself, because the file's static imports can't be relied on this early.
// It hands out the holder object itself, so a state the test pushes through `lifecycle.changes`
// reaches the subscription made by the screen.
vi.mock('../../platform/app_lifecycle_state', async () => {
  const { Subject } = await import('rxjs');
  lifecycle.changes = new Subject();
  return { platformAppLifecycle: lifecycle };
});

// the screens the centre opens stand in by name; each shows its props
vi.mock('./google_2fa_screen', async () => ({
  Google2FAScreen: (await import('../common/test_fakes')).fakeScreen('Google2FAScreen'),
}));
// PhoneEmailType has to be supplied too, because the account centre reads its members while
// rendering. The value 'email' is the one a test later looks for in the props of the opened
// screen.
vi.mock('./phone_email_settings_screen', async () => ({
  PhoneEmailSettingsScreen: (await import('../common/test_fakes')).fakeScreen('PhoneEmailSettingsScreen'),
  PhoneEmailType: { phone: 'phone', email: 'email' },
}));
vi.mock('./change_password_screen', async () => ({
  ChangePasswordScreen: (await import('../common/test_fakes')).fakeScreen('ChangePasswordScreen'),
}));
vi.mock('./settings_2fa_screen', async () => ({
  Settings2FAScreen: (await import('../common/test_fakes')).fakeScreen('Settings2FAScreen'),
}));

// Restoring the mocks matters for the spy on LocalAuthentication.prototype, which would otherwise
// stay in place for later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Leaving out `user` stands for an account that has not loaded, and leaving out `preference` for
 * settings that have not loaded.
 */
interface Setup {
  user?: User;
  preference?: UserPreference;
  googleAuthEnabled?: boolean;
}

/**
 * Mounts a navigator with a plain home page, pushes the account centre on top and returns helpers
 * to read and drive it. The three blocs are held fakes, so a test sets their state directly and
 * inspects `received` for the events the screen sent.
 */
async function open({ user, preference, googleAuthEnabled = false }: Setup) {
  const account = new HeldBloc({ user, googleAuthEnabled });
  // Just one of the three flags is true, so a test can tell that each switch follows its own flag:
  // only the middle one must come out disabled.
  const settings = new HeldBloc({
    preference,
    confirmationLimitOrderLoading: false,
    confirmationMarketOrderLoading: true,
    confirmationLeverageChangeLoading: false,
  });
  const login = new HeldBloc({ loggedIn: true });
  const Home = StatefulBaseScreen('HomeScreen', () => <div />);
  const navigator: AppNavigator = createNavigator(<Home />);
  // The providers sit outside the navigator root, so pages pushed later find the same fake blocs
  // as the home page.
  const { el } = mount(
    <PrivateScreenGateContext.Provider value={{ openPrivateScreen: () => undefined }}>
      <BlocProvider bloc={account} type={AccountBloc as never}>
        <BlocProvider bloc={settings} type={SettingsBloc as never}>
          <BlocProvider bloc={login} type={LoginBloc as never}>
            <NavigatorRoot home={<Home />} navigator={navigator} />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </PrivateScreenGateContext.Provider>,
  );
  void pushPage(navigator, <AccountCenterScreen />);
  // An empty async act lets pending promises and the updates they cause settle before anything is
  // queried.
  await act(async () => undefined);
  // A function rather than a stored element, so each call sees the current DOM; it gives null once
  // the screen is closed.
  const screen = () => el.querySelector('[data-screen="AccountCenterScreen"]');
  // Rows are found by how their text begins, because title and value run together: 'Email' finds
  // the row reading 'EmailNot linked'. The first match wins, and a title without a row gives
  // undefined, which fails at its first use.
  const row = (title: string) =>
    [...screen()!.querySelectorAll('[data-testid="settings-item"]')].find((r) => r.textContent?.startsWith(title))!;
  // Reduces a row to what a user could notice. `red` looks for the highlight colour in inline
  // styles, written with the spaces that jsdom puts into a serialised rgb value.
  const read = (title: string) => {
    const r = row(title);
    return {
      text: r.textContent,
      red: r.querySelector('[style*="rgb(234, 76, 76)"]') !== null,
      arrow: r.querySelector('[data-testid="settings-arrow"]') !== null,
      tappable: r.getAttribute('data-tappable') === 'true',
    };
  };
  // Route names from bottom to top, so `at(-1)` is the page in front.
  const names = () => navigator.routes.map((r) => r.name);
  /** Pops the top route with `result`, as the opened screen closing would. */
  const closeTop = async (result?: unknown) => {
    // The pop comes first and the async act after it, so that code in the screen waiting for the
    // result, such as sending a reload event, has run before the test goes on.
    act(() => void navigator.pop(result));
    await act(async () => undefined);
  };
  const tap = async (title: string) => {
    click(row(title));
    await act(async () => undefined);
  };
  return { el, screen, row, read, names, closeTop, tap, account, settings, login, navigator };
}

describe('AccountCenterScreen', () => {
  // An empty text counts as not bound, just like a missing value. The two rows differ once bound:
  // the phone row drops its arrow, the e-mail row keeps it, and neither takes a tap.
  it.each([
    [
      'a phone and no e-mail',
      new User({ phone: '+6591234567', email: '', twoFactorDevices: ['sms'] }),
      { text: 'MobileEnabled', red: false, arrow: false, tappable: false },
      { text: 'EmailNot linked', red: true, arrow: true, tappable: true },
    ],
    [
      'both bound',
      new User({ phone: '+6591234567', email: 'a@velkor.test' }),
      { text: 'MobileEnabled', red: false, arrow: false, tappable: false },
      { text: 'EmailEnabled', red: false, arrow: true, tappable: false },
    ],
    [
      'an empty phone text',
      new User({ phone: '', email: 'a@velkor.test' }),
      { text: 'MobileNot linked', red: true, arrow: true, tappable: true },
      { text: 'EmailEnabled', red: false, arrow: true, tappable: false },
    ],
  ])('%s: the phone and e-mail rows', async (_name, user, phone, email) => {
    const s = await open({ user });
    expect(s.read('Mobile')).toEqual(phone);
    expect(s.read('Email')).toEqual(email);
  });

  it('opens the binding screen for what is not bound and reloads the account when it closes', async () => {
    const s = await open({ user: new User({ phone: '+6591234567', email: '' }) });
    // The phone is already bound, so this tap must leave the routes unchanged; only the e-mail tap
    // that follows may open something.
    await s.tap('Mobile');
    expect(s.names()).toEqual(['HomeScreen', 'AccountCenterScreen']);
    await s.tap('Email');
    expect(s.names().at(-1)).toBe('PhoneEmailSettingsScreen');
    expect(s.el.querySelector('[data-fake-screen="PhoneEmailSettingsScreen"]')?.getAttribute('data-props')).toContain(
      '"type":"email"',
    );
    await s.closeTop(true);
    expect(s.account.received).toEqual([new PhoneEmailSettingsChanged()]);
  });

  // The devices alone decide both results here, as `googleAuthEnabled` stays at its default of
  // false in both cases: the row still reads 'Enabled' when 'totp' is in the list.
  it.each([
    [['email', 'totp'], 'Google authEnabled', 'Settings2FAScreen'],
    [['email'], 'Google authNot linked', 'ConfirmationDialog'],
  ])('with devices %j the authenticator row reads %s and the 2FA row opens %s', async (devices, text, opened) => {
    const s = await open({ user: new User({ email: 'a@velkor.test', twoFactorDevices: devices }) });
    expect(s.read('Google auth').text).toBe(text);
    await s.tap('2FA');
    expect(s.names().at(-1)).toBe(opened);
  });

  it('the 2FA dialog leads to the authenticator set-up when confirmed, and to nothing when declined', async () => {
    const s = await open({ user: new User({ email: 'a@velkor.test', twoFactorDevices: ['email'] }) });
    await s.tap('2FA');
    click(s.el.querySelector('[data-testid="dialog-confirm"] button'));
    await act(async () => undefined);
    expect(s.names().at(-1)).toBe('Google2FAScreen');
    await s.closeTop();
    expect(s.account.received).toEqual([new GoogleAuthChanged()]);

    await s.tap('2FA');
    // Closes the dialog without a result instead of pressing its decline button. Anything but true
    // counts as declined, so the event count stays at the one sent in the first half.
    await s.closeTop();
    expect(s.names()).toEqual(['HomeScreen', 'AccountCenterScreen']);
    expect(s.account.received).toHaveLength(1);
  });

  // Only the result true takes the account centre down with the password screen. The event is
  // expected in both cases, so it must not depend on the result or on the centre still being open.
  it.each([
    ['with no result stays', undefined, ['HomeScreen', 'AccountCenterScreen']],
    ['with true closes as well', true, ['HomeScreen']],
  ])(
    'the password screen closing %s, and the account centre sends PasswordChangeScreenClosed',
    async (_n, result, left) => {
      const s = await open({
        user: new User({ email: 'a@velkor.test', isPasswordSet: true, twoFactorDevices: ['email'] }),
      });
      expect(s.read('Change password').text).toBe('Change password');
      await s.tap('Change password');
      expect(s.names().at(-1)).toBe('ChangePasswordScreen');
      await s.closeTop(result);
      expect(s.names()).toEqual(left);
      expect(s.account.received).toEqual([new PasswordChangeScreenClosed()]);
    },
  );

  // With no preference loaded, `disableLogin2FA` is not true, so the 2FA row already reads
  // 'Enabled'. The middle switch is disabled because `open` marks the market order flag as
  // loading, not because the account is absent.
  it('before the account loads: placeholders, no taps; the switches read off and 2FA "Enabled"', async () => {
    const s = await open({});
    for (const title of ['Mobile', 'Email', 'Google auth', 'Change password', '2FA']) {
      expect(s.read(title).tappable).toBe(false);
    }
    expect(s.read('2FA').text).toBe('2FAEnabled');
    const toggles = [...s.screen()!.querySelectorAll<HTMLIonToggleElement>('ion-toggle')];
    expect(toggles.map((t) => [t.checked, t.disabled])).toEqual([
      [false, false],
      [false, true],
      [false, false],
    ]);
    await s.tap('Mobile');
    expect(s.names()).toEqual(['HomeScreen', 'AccountCenterScreen']);
  });

  // The switches come in the order limit, market, leverage, so index 1 is the market order one.
  // Only that field is set, which gives [false, true, false], and flipping it must send the market
  // order event and no other.
  it('shows the loaded preference and sends a switch flip to the settings', async () => {
    const preference = new UserPreference({ marketOrderConfirmation: true, disableLogin2FA: true });
    const s = await open({ user: new User({ email: 'a@velkor.test' }), preference });
    const toggles = [...s.screen()!.querySelectorAll<HTMLIonToggleElement>('ion-toggle')];
    expect(toggles.map((t) => t.checked)).toEqual([false, true, false]);
    expect(s.read('2FA').text).toBe('2FADisabled');
    click(s.screen()!.querySelectorAll('[data-testid="settings-switch-item"]')[1]);
    await act(async () => undefined);
    expect(s.settings.received).toEqual([new ToggleConfirmationForMarketOrders()]);
  });

  // Starts without a user and then replaces the state, which shows that the rows follow the bloc
  // after mounting. The sign-out is likewise a state change of the login bloc, not a call on the
  // screen.
  it('fills the rows in when the account arrives, and closes when the user is signed out', async () => {
    const s = await open({});
    s.account.add(new NewState({ user: new User({ email: 'a@velkor.test' }), googleAuthEnabled: false }));
    await act(async () => undefined);
    expect(s.read('Email').text).toBe('EmailEnabled');
    s.login.add(new NewState({ loggedIn: false }));
    await act(async () => undefined);
    expect(s.names()).toEqual(['HomeScreen']);
  });

  // Closing just the top route would remove the dialog and leave the account centre behind; the
  // expected list allows neither to remain.
  it('closes on sign-out with the 2FA dialog still open over it', async () => {
    const s = await open({ user: new User({ email: 'a@velkor.test', twoFactorDevices: ['email'] }) });
    await s.tap('2FA');
    expect(s.names().at(-1)).toBe('ConfirmationDialog');
    s.login.add(new NewState({ loggedIn: false }));
    await act(async () => undefined);
    expect(s.names()).toEqual(['HomeScreen']);
  });

  // The spy sits on the prototype because the screen creates its own LocalAuthentication, out of
  // the test's reach. 'resumed' must not count, so the first 'inactive' brings the total to one.
  // The second 'inactive' comes after the screen has closed and leaves it at one, which proves
  // that the subscription ended.
  it('ends a running biometric prompt when the app stops being active, and not after it closed', async () => {
    const stop = vi.spyOn(LocalAuthentication.prototype, 'stopAuthentication').mockResolvedValue(true);
    const s = await open({ user: new User({ email: 'a@velkor.test' }) });
    lifecycle.changes.next('resumed');
    lifecycle.changes.next('inactive');
    expect(stop).toHaveBeenCalledTimes(1);
    await s.closeTop();
    lifecycle.changes.next('inactive');
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
