/*
 * Draws one switch and a two-way choice from the preference held in SettingsBloc, and turns taps
 * into events on that bloc. Nothing is changed locally: a tap adds an event, and the rows move
 * once the selector yields a new preference. The switch's value also gates both choices, and the
 * second choice further needs a password on the account, read from AccountBloc.
 */
import { useBlocSelector } from '../../bloc';
import { AccountBloc } from '../../blocs/account/account_bloc';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { RefreshScreen, TogglePreferGoogleAuth, ToggleTwoFactorLogin } from '../../blocs/settings/settings_event';
import { S } from '../../generated/l10n';
import { useCloseOnSignOut } from '../assets/close_on_sign_out';
import { useBaseState } from '../common/base_state';
import { MyAppBarNew } from '../common/my_app_bar_new';
import { Refresh } from '../common/refresh/refresh';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { ScreenColumn } from './account_security_layout';
import { SettingsChooseItem } from './settings_choose_item';
import { SettingsSection } from './settings_section';
import { SettingsSwitchItem } from './settings_switch_item';

/**
 * The second-factor preferences kept on the server: whether sign-in asks for a second factor, and
 * whether the authenticator is preferred. Until the preferences are loaded the switch reads off and
 * both choices are disabled.
 */
export const Settings2FAScreen = StatefulBaseScreen('Settings2FAScreen', () => {
  const base = useBaseState(SettingsBloc, AccountBloc, LoginBloc);
  const settings = base.bloc(SettingsBloc);
  const preference = useBlocSelector(settings, (s) => s.preference);
  // A missing user counts as having no password, since undefined === true is false. The second
  // choice therefore stays disabled until a user with a password is known.
  const passwordSet = useBlocSelector(base.bloc(AccountBloc), (s) => s.user?.isPasswordSet === true);
  useCloseOnSignOut(base);

  // The stored flag is negative, so it is inverted here. A loaded preference without
  // disableLogin2FA reads as on; an explicit true, or no preference yet, reads as off.
  const signIn2fa = preference !== undefined && preference.disableLogin2FA !== true;
  // Exactly one choice is marked while the switch is on, because the second row tests the negation
  // of this value. A loaded preference without the field gives false and marks the second row.
  const preferAuthenticator = preference?.preferGoogleAuthenticator === true;
  const toggle = () => settings.add(new TogglePreferGoogleAuth());
  return (
    <>
      <MyAppBarNew title={S.current.settings} />
      <Refresh onRefresh={() => settings.add(new RefreshScreen())}>
        <ScreenColumn>
          <div style={{ height: 16 }} />
          <SettingsSection
            title={S.current.verifyTurnedOn}
            items={[
              <SettingsSwitchItem
                key="2fa"
                title={S.current.twoFA}
                value={signIn2fa}
                onTap={() => settings.add(new ToggleTwoFactorLogin())}
              />,
            ]}
          />
          <div style={{ height: 16 }} />
          <SettingsSection
            title={S.current.verificationModeSelection}
            items={[
              <SettingsChooseItem
                key="authenticator"
                title={S.current.googleAuthentication}
                enabled={signIn2fa}
                selected={signIn2fa && preferAuthenticator}
                loading={false}
                onTap={toggle}
              />,
              <SettingsChooseItem
                key="either"
                title={S.current.googleVerificationOrVerificationCode}
                enabled={signIn2fa && passwordSet}
                selected={signIn2fa && !preferAuthenticator}
                loading={false}
                onTap={toggle}
              />,
            ]}
          />
        </ScreenColumn>
      </Refresh>
    </>
  );
});
