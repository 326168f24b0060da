// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, BlocProvider } from '../../bloc';
import { AccountBloc } from '../../blocs/account/account_bloc';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { TogglePreferGoogleAuth, ToggleTwoFactorLogin } from '../../blocs/settings/settings_event';
import { User } from '../../models/user';
import { UserPreference } from '../../models/user_preference';
import { cleanup, click } from '../common/form/form_test_helpers';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { mount } from '../common/test_mount';
import { Settings2FAScreen } from './settings_2fa_screen';

/** Holds a state and records the events it is sent. */
class HeldBloc<S> extends Bloc<unknown, S> {
  /**
   * Events in the order they were handled, for comparison with the expected list.
   */
  readonly received: unknown[] = [];
  /**
   * Records the event and yields no state, so the screen keeps showing the state given to the
   * constructor. A click therefore never changes the switch or the choices in these tests.
   */
  protected async *mapEventToState(event: unknown): AsyncGenerator<S> {
    this.received.push(event);
    yield* [];
  }
}

afterEach(cleanup);

/**
 * Mounts the screen with three held blocs, each provided under the type the real bloc would have,
 * so the screen's lookups find them. The preference comes from the settings state, while the
 * password flag comes from the account's user.
 */
function open(preference: UserPreference | undefined, isPasswordSet: boolean) {
  const settings = new HeldBloc({ preference });
  const navigator = createNavigator(<Settings2FAScreen />);
  const { el } = mount(
    <BlocProvider bloc={settings} type={SettingsBloc as never}>
      <BlocProvider bloc={new HeldBloc({ user: new User({ isPasswordSet }) })} type={AccountBloc as never}>
        <BlocProvider bloc={new HeldBloc({ loggedIn: true })} type={LoginBloc as never}>
          <NavigatorRoot home={<Settings2FAScreen />} navigator={navigator} />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  // Reads each choice as a pair, enabled first and selected second. A row without the
  // aria-disabled attribute counts as enabled.
  const rows = () =>
    [...el.querySelectorAll('[data-testid="settings-choose-item"]')].map((row) => [
      row.getAttribute('aria-disabled') !== 'true',
      row.getAttribute('data-selected') === 'true',
    ]);
  // Read as a property of the ion-toggle element, since a custom element need not mirror it in an
  // attribute.
  const toggle = () => el.querySelector<HTMLElement & { checked: boolean }>('ion-toggle')!;
  return { el, settings, rows, toggle };
}

describe('Settings2FAScreen', () => {
  // Each row gives a name, the preference, whether a password is set, the expected switch position
  // and the pairs for the two choices. With no preference, or with the check off, both choices are
  // disabled and unselected. The last case shows that disabled and selected are independent:
  // without a password the second choice cannot be pressed, yet it stays the selected one.
  it.each([
    [
      'not loaded',
      undefined,
      true,
      false,
      [
        [false, false],
        [false, false],
      ],
    ],
    [
      'sign-in 2FA off',
      new UserPreference({ disableLogin2FA: true }),
      true,
      false,
      [
        [false, false],
        [false, false],
      ],
    ],
    [
      'on, the authenticator preferred',
      new UserPreference({ disableLogin2FA: false, preferGoogleAuthenticator: true }),
      true,
      true,
      [
        [true, true],
        [true, false],
      ],
    ],
    [
      'on, no password set',
      new UserPreference({ disableLogin2FA: false }),
      false,
      true,
      [
        [true, false],
        [false, true],
      ],
    ],
  ])('%s: the switch and the two choices', (_name, preference, passwordSet, on, rows) => {
    const s = open(preference, passwordSet);
    expect(s.toggle().checked).toBe(on);
    expect(s.rows()).toEqual(rows);
  });

  it('sends the toggles to the settings', async () => {
    const s = open(new UserPreference({ disableLogin2FA: false }), true);
    click(s.el.querySelector('[data-testid="settings-switch-item"]'));
    // Both choices are clicked, including the one already selected, and each click is expected to
    // send the same toggle.
    for (const row of s.el.querySelectorAll('[data-testid="settings-choose-item"]')) click(row);
    // An empty asynchronous act gives the bloc time to take the queued events before they are
    // compared.
    await act(async () => undefined);
    expect(s.settings.received).toEqual([
      new ToggleTwoFactorLogin(),
      new TogglePreferGoogleAuth(),
      new TogglePreferGoogleAuth(),
    ]);
  });
});
