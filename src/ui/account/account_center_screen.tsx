/*
 * Shows the account settings as three groups of rows and opens the screens that change them.
 * Values flow in one direction: selectors read the account and settings blocs, and taps send
 * events back or open another screen. The account rows don't edit the account themselves; they
 * wait for the opened screen to close and then send an event to AccountBloc. The screen owns only
 * its biometric components, created once per mount and closed with it, while the other blocs come
 * from its surroundings. Closing happens by sign-out, or after a password change that reports
 * true.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { BlocProvider, useBlocSelector } from '../../bloc';
import { AccountBloc } from '../../blocs/account/account_bloc';
import {
  GoogleAuthChanged,
  PasswordChangeScreenClosed,
  PhoneEmailSettingsChanged,
} from '../../blocs/account/account_event';
import { BuriedPoint } from '../../blocs/buried_point';
import { LocalAuthBloc } from '../../blocs/local_auth/local_auth_bloc';
import { AvailableBiometricsEvent, CheckBiometricsEvent } from '../../blocs/local_auth/local_auth_event';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import {
  RefreshScreen,
  ToggleConfirmationForLeverageChange,
  ToggleConfirmationForLimitOrders,
  ToggleConfirmationForMarketOrders,
  type SettingsEvent,
} from '../../blocs/settings/settings_event';
import type { SettingsLoadingFlag } from '../../blocs/settings/settings_state';
import { SwitchBloc } from '../../blocs/switch/switch_bloc';
import { SwitchStatusEvent } from '../../blocs/switch/switch_event';
import { S } from '../../generated/l10n';
import type { User } from '../../models/user';
import { platformAppLifecycle } from '../../platform/app_lifecycle_state';
import { LocalAuthentication } from '../../platform/local_authentication';
import { useCloseOnSignOut } from '../assets/close_on_sign_out';
import { useBaseState, type BaseState } from '../common/base_state';
import { ConfirmationDialog } from '../common/dialogs/confirmation_dialog';
import { showDialog } from '../common/dialogs/show_dialog';
import { MyAppBarNew } from '../common/my_app_bar_new';
import { Refresh } from '../common/refresh/refresh';
import { Shimmer } from '../common/status/shimmer';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { ScreenColumn, useOwnedBloc } from './account_security_layout';
import { ChangePasswordScreen } from './change_password_screen';
import { Google2FAScreen } from './google_2fa_screen';
import { PhoneEmailSettingsScreen, PhoneEmailType } from './phone_email_settings_screen';
import { Settings2FAScreen } from './settings_2fa_screen';
import { SettingsItem } from './settings_item';
import { SettingsSection } from './settings_section';
import { SettingsSwitchItem } from './settings_switch_item';

/**
 * These names index the loaded preference directly, so each must be a field of UserPreference.
 */
type Confirmation = 'limitOrderConfirmation' | 'marketOrderConfirmation' | 'changeLeverageConfirmation';

/** The three order-confirmation switches: label, preference field, loading flag, event and analytics id. */
const CONFIRMATIONS: ReadonlyArray<{
  /**
   * A function, because the table is built once when the module loads, while the text must come
   * from S.current at render time.
   */
  label: () => string;
  field: Confirmation;
  flag: SettingsLoadingFlag;
  /**
   * Creates a fresh event for each flip. The event carries no target value: it only asks for the
   * setting to be toggled.
   */
  event: () => SettingsEvent;
  analytics: string;
}> = [
  {
    label: () => S.current.askConfirmationForLimitOrders,
    field: 'limitOrderConfirmation',
    flag: 'confirmationLimitOrderLoading',
    event: () => new ToggleConfirmationForLimitOrders(),
    analytics: 'A06',
  },
  {
    label: () => S.current.askConfirmationForMarketOrders,
    field: 'marketOrderConfirmation',
    flag: 'confirmationMarketOrderLoading',
    event: () => new ToggleConfirmationForMarketOrders(),
    analytics: 'A07',
  },
  {
    label: () => S.current.askConfirmationForChangeLeverage,
    field: 'changeLeverageConfirmation',
    flag: 'confirmationLeverageChangeLoading',
    event: () => new ToggleConfirmationForLeverageChange(),
    analytics: 'A08',
  },
];

/**
 * An account may carry null, undefined or an empty text for a missing phone or e-mail, and all
 * three count as not bound.
 */
const bound = (text: string | null | undefined) => text != null && text !== '';
/**
 * Gives a clean string list whatever the account holds: a missing list becomes [], and ['sms',
 * null] becomes ['sms'].
 */
const devicesOf = (user: User) => (user.twoFactorDevices ?? []).filter((d): d is string => typeof d === 'string');

/** The value of a row that needs the account, while the account is not loaded. */
const placeholder = <Shimmer width={48} height={12} />;

/** The biometric components the screen provides, and the prompt ended whenever the app stops being active. */
function useBiometrics(): { localAuth: LocalAuthBloc; switchBloc: SwitchBloc } {
  // One instance for the life of the screen, shared by the bloc and the lifecycle subscription
  // below. With two instances, stopping would not act on the object the bloc was given.
  const [auth] = useState(() => new LocalAuthentication());
  // The first events are added inside the factory, so they go out once per mount and not on each
  // render. useOwnedBloc closes the bloc when the screen goes away.
  const localAuth = useOwnedBloc(() => {
    const bloc = new LocalAuthBloc(false, auth);
    bloc.add(new CheckBiometricsEvent());
    bloc.add(new AvailableBiometricsEvent());
    return bloc;
  });
  const switchBloc = useOwnedBloc(() => {
    const bloc = new SwitchBloc();
    bloc.add(new SwitchStatusEvent());
    return bloc;
  });
  useEffect(() => {
    const away = platformAppLifecycle.changes.subscribe((state) => {
      // Stopping is fire and forget: the result is not needed, and a failure is swallowed so it
      // can't become an unhandled rejection.
      if (state === 'inactive' || state === 'paused') void auth.stopAuthentication().catch(() => undefined);
    });
    // Without this, a closed screen would keep reacting to lifecycle changes and hold on to its
    // `auth` object.
    return () => away.unsubscribe();
  }, [auth]);
  return { localAuth, switchBloc };
}

/** Opens the authenticator screen for the account; the account is reloaded when it closes. */
async function openGoogle2FA(base: BaseState, user: User, googleAuthEnabled: boolean): Promise<void> {
  // The wait ends when the opened screen closes. Its result is not looked at, so the reload event
  // goes out even if the user changed nothing.
  await base.openPrivateScreenForResult(
    <Google2FAScreen googleAuthEnabled={googleAuthEnabled} user={user} twoFactorDevices={devicesOf(user)} />,
  );
  base.sendEvent(AccountBloc, new GoogleAuthChanged());
}

/** The account's security rows. Rows that need the account show a placeholder and take no taps until it loads. */
function SecurityGroup(props: { base: BaseState }) {
  const { base } = props;
  const account = base.bloc(AccountBloc);
  const user = useBlocSelector(account, (s) => s.user);
  const googleAuthEnabled = useBlocSelector(account, (s) => s.googleAuthEnabled);

  // Opens the binding screen for one kind and asks for a reload afterwards, whatever the result.
  // `user` is the account as it was when the row was rendered.
  const bind = async (type: PhoneEmailType, event: string, user: User) => {
    void BuriedPoint.analyticsEvent(event);
    await base.openPrivateScreenForResult(<PhoneEmailSettingsScreen type={type} user={user} />);
    base.sendEvent(AccountBloc, new PhoneEmailSettingsChanged());
  };
  const changePassword = async (user: User) => {
    // Null and undefined count as no password, which selects both the analytics id and the form
    // the opened screen shows.
    const isPasswordSet = user.isPasswordSet === true;
    void BuriedPoint.analyticsEvent(isPasswordSet ? 'A04' : 'A05');
    const changed = await base.openPrivateScreenForResult<boolean>(
      <ChangePasswordScreen twoFactorDevices={devicesOf(user)} isPasswordSet={isPasswordSet} />,
    );
    // Only an explicit true closes the account centre as well; leaving the password screen by
    // going back gives no such result. The event is sent after the close, so it goes to
    // AccountBloc in either case.
    if (changed === true) base.close();
    base.sendEvent(AccountBloc, new PasswordChangeScreenClosed());
  };

  if (!user) {
    // Uses the same keys as the loaded rows below, so each row keeps its identity when the account
    // arrives. Having no `onTap` is what makes these rows ignore taps.
    const waiting = (key: string, title: string): ReactElement => (
      <SettingsItem key={key} title={title} trailing={placeholder} hideArrow />
    );
    return (
      <SettingsSection
        title={S.current.accountSecurity}
        items={[
          waiting('phone', S.current.mobile),
          waiting('email', S.current.email),
          waiting('authenticator', S.current.googleAuth),
          waiting('password', S.current.changePassword),
        ]}
      />
    );
  }
  const phoneBound = bound(user.phone);
  const emailBound = bound(user.email);
  // The row's status comes from the device list, while the separate `googleAuthEnabled` value is
  // only passed on to the authenticator screen. With devices ['email', 'totp'] the row reads as
  // enabled even if that value is false.
  const totp = devicesOf(user).includes('totp');
  // Produces text and highlight together, so they can't disagree: bound gives "enabled" without
  // highlight, not bound gives "not linked" with it.
  const status = (on: boolean) => ({ value: on ? S.current.enabled : S.current.notLinked, highlightValue: !on });
  return (
    <SettingsSection
      title={S.current.accountSecurity}
      items={[
        <SettingsItem
          key="phone"
          title={S.current.mobile}
          {...status(phoneBound)}
          hideArrow={phoneBound}
          onTap={phoneBound ? undefined : () => void bind(PhoneEmailType.phone, 'A01', user)}
        />,
        <SettingsItem
          key="email"
          title={S.current.email}
          {...status(emailBound)}
          onTap={emailBound ? undefined : () => void bind(PhoneEmailType.email, 'A02', user)}
        />,
        <SettingsItem
          key="authenticator"
          title={S.current.googleAuth}
          {...status(totp)}
          onTap={() => {
            // "A10" has no row of its own in the event table: it goes without parameters
            void BuriedPoint.analyticsEvent(totp ? 'A03' : 'A10');
            void openGoogle2FA(base, user, googleAuthEnabled);
          }}
        />,
        <SettingsItem
          key="password"
          title={user.isPasswordSet === true ? S.current.changePassword : S.current.setPassword}
          onTap={() => void changePassword(user)}
        />,
      ]}
    />
  );
}

/**
 * Draws one switch per CONFIRMATIONS entry. A tap changes nothing locally: the switch shows the
 * preference held by SettingsBloc and moves when that value does. While no preference is loaded,
 * each switch reads off.
 */
function ConfirmationGroup(props: { settings: SettingsBloc }) {
  const { settings } = props;
  const preference = useBlocSelector(settings, (s) => s.preference);
  // Built in the order of CONFIRMATIONS, since the rows below pick their flag by the same index.
  const loading = useBlocSelector(settings, (s) => CONFIRMATIONS.map((c) => s[c.flag]));
  return (
    <SettingsSection
      title={S.current.confirmThePopoverSets}
      items={CONFIRMATIONS.map((c, i) => (
        <SettingsSwitchItem
          key={c.field}
          title={c.label()}
          value={preference?.[c.field] === true}
          loading={loading[i]}
          onTap={() => {
            void BuriedPoint.analyticsEvent(c.analytics);
            settings.add(c.event());
          }}
        />
      ))}
    />
  );
}

/**
 * Shows whether the second factor is asked for at sign-in and leads to its settings. The setting
 * needs an authenticator, so an account without 'totp' is offered its set-up first.
 */
function TwoFactorGroup(props: { base: BaseState }) {
  const { base } = props;
  // The stored field is negative, so a missing preference gives false here and the row reads as
  // enabled until the settings load.
  const disabled = useBlocSelector(base.bloc(SettingsBloc), (s) => s.preference?.disableLogin2FA === true);
  const account = base.bloc(AccountBloc);
  const user = useBlocSelector(account, (s) => s.user);
  const open = async (user: User) => {
    void BuriedPoint.analyticsEvent('A09');
    if (devicesOf(user).includes('totp')) return base.openPrivateScreen(<Settings2FAScreen />);
    // Resolves with the user's choice. Dismissing the dialog without choosing doesn't give true,
    // so it ends here just as declining does.
    const setUp = await showDialog<boolean>(
      base.context,
      <ConfirmationDialog
        message={S.current.youHaveNotSetGoogleAuth}
        confirmText={S.current.toSetUp}
        declineText={S.current.cancel}
        isCenter
      />,
    );
    // `googleAuthEnabled` is read from the bloc's state only now, because it may have changed
    // while the dialog was open; `user` is still the one from the tap.
    if (setUp === true) await openGoogle2FA(base, user, account.state.googleAuthEnabled);
  };
  return (
    <SettingsSection
      title={S.current.twoFA}
      items={[
        <SettingsItem
          key="2fa"
          title={S.current.twoFA}
          value={disabled ? S.current.disabled : S.current.enabled}
          onTap={user ? () => void open(user) : undefined}
        />,
      ]}
    />
  );
}

/**
 * The account's security settings: phone and e-mail binding, the authenticator, the password, the
 * order-confirmation switches and the second factor at sign-in. It closes when the user is signed out.
 */
export const AccountCenterScreen = StatefulBaseScreen('AccountCenterScreen', () => {
  const base = useBaseState(AccountBloc, SettingsBloc, LoginBloc);
  const settings = base.bloc(SettingsBloc);
  const { localAuth, switchBloc } = useBiometrics();
  // Watches the sign-in state for as long as the screen is mounted, so signing out also closes it
  // when a dialog lies on top.
  useCloseOnSignOut(base);
  return (
    <BlocProvider bloc={localAuth}>
      <BlocProvider bloc={switchBloc}>
        <MyAppBarNew title={S.current.accountCenter} />
        <Refresh onRefresh={() => settings.add(new RefreshScreen())}>
          <ScreenColumn>
            <div style={{ height: 16 }} />
            <SecurityGroup base={base} />
            <div style={{ height: 16 }} />
            <ConfirmationGroup settings={settings} />
            <div style={{ height: 16 }} />
            <TwoFactorGroup base={base} />
            <div style={{ height: 16 }} />
          </ScreenColumn>
        </Refresh>
      </BlocProvider>
    </BlocProvider>
  );
});
