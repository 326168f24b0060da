/*
 * Builds the app's components once the settings are loaded, then shows either a list of buttons
 * leading to the account security screens or the main screen. The list reads the user and the
 * second factor state from the account bloc, and its open helper sends that bloc an event after a
 * screen closes, so the account hears of possible changes. Beside this, the list runs a lock bloc
 * of its own, whose state can bring up the fingerprint screen after sign-in.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { MultiBlocProvider, useBlocListener, useBlocSelector, type AnyBloc } from '../bloc';
import { AccountBloc } from '../blocs/account/account_bloc';
import {
  GoogleAuthChanged,
  PasswordChangeScreenClosed,
  PhoneEmailSettingsChanged,
  ScreenOpened as AccountScreenOpened,
} from '../blocs/account/account_event';
import { LocalAuthBloc } from '../blocs/local_auth/local_auth_bloc';
import { LOpen } from '../blocs/local_auth/local_auth_event';
import { OpenFingerprint } from '../blocs/local_auth/local_auth_state';
import { LoginBloc } from '../blocs/login/login_bloc';
import { OpenPrivateScreen } from '../blocs/login/login_event';
import { ScreenOpened as MainScreenOpened } from '../blocs/main/main_event';
import { Settings } from '../config/settings';
import { S } from '../generated/l10n';
import { LocalAuthentication } from '../platform/local_authentication';
import { localAuthenticationWeb, type LocalAuthenticationWeb } from '../platform/local_authentication.web';
import { Api } from '../repository/api/api';
import { CountriesRepository } from '../repository/countries_repository';
import { Websocket } from '../repository/websocket/websocket';
import { createAppComponents, type AppComponents, type AppServices } from '../app';
import { ChangePasswordScreen } from '../ui/account/change_password_screen';
import { Google2FAScreen } from '../ui/account/google_2fa_screen';
import { PhoneEmailSettingsScreen, PhoneEmailType } from '../ui/account/phone_email_settings_screen';
import { Settings2FAScreen } from '../ui/account/settings_2fa_screen';
import { useOwnedBloc } from '../ui/account/account_security_layout';
import { useBaseState } from '../ui/common/base_state';
import { Buttons } from '../ui/common/buttons';
import { MyAppBar } from '../ui/common/my_app_bar';
import { NavigatorRoot } from '../ui/common/navigator_root';
import { PrivateScreenGateContext, type PrivateScreenGate } from '../ui/common/private_screen_gate';
import { ServicesProvider } from '../ui/common/service_provider';
import { StatefulBaseScreen } from '../ui/common/stateful_base_screen';
import { Texts } from '../ui/common/texts';
import { applyTheme } from '../ui/common/theme';
import { Fingerprint } from '../ui/main/lazy_screens';
import { MainScreen } from '../ui/main/main_screen';
import { Section } from './gallery_layout';

// The account security screens over the app's own components against the simulator, for a user whose
// session is stored: each opened as the account centre will open it. The page also checks the lock as
// the home screen does (`LOpen`); "?home=main" puts the main screen in its place. e2e tests play the
// biometric prompt through `window.localAuthentication`.

declare global {
  interface Window {
    /**
     * Optional, because the property exists only after SecurityGallery has set it during its first
     * render.
     */
    localAuthentication?: LocalAuthenticationWeb;
  }
}

const GalleryScreen = StatefulBaseScreen('SecurityGalleryScreen', () => {
  const base = useBaseState(AccountBloc, LoginBloc);
  const account = base.bloc(AccountBloc);
  const user = useBlocSelector(account, (s) => s.user);
  const googleAuthEnabled = useBlocSelector(account, (s) => s.googleAuthEnabled);
  const loggedIn = useBlocSelector(base.bloc(LoginBloc), (s) => s.loggedIn);
  // Belongs to this screen and is separate from the app's components, so the lock check made here
  // runs on its own state.
  const lock = useOwnedBloc(() => new LocalAuthBloc(false, new LocalAuthentication()));
  // Keyed on the bloc, so the event is sent after mounting and not again on each new account
  // state.
  useEffect(() => account.add(new AccountScreenOpened()), [account]);
  // checked once signed in (the session is read at start), after the listener below is there
  const checked = useRef(false);
  useEffect(() => {
    // Waits for sign-in, then lets the check through once per mount: the ref stays true, so
    // signing out and in again sends no second LOpen. A ref is enough here, as changing it needs
    // no new render.
    if (!loggedIn || checked.current) return;
    checked.current = true;
    lock.add(new LOpen());
  }, [loggedIn, lock]);
  // Three things must hold together: the lock asks for the fingerprint, the user is signed in, and
  // biometrics are switched on in the settings. Settings.instance() can be read here because
  // SecurityGallery renders this screen only after Settings.create() has resolved.
  useBlocListener(lock, (state) => {
    if (state instanceof OpenFingerprint && loggedIn && Settings.instance().getBiometrics()) {
      base.openScreen(<Fingerprint />);
    }
  });

  // Drops entries that are not strings and gives an empty list when there is no user or no device
  // list. The line below tells these cases apart: blank without a user, a dash for a user with no
  // devices, and otherwise the names joined by commas.
  const devices = user?.twoFactorDevices?.filter((d): d is string => typeof d === 'string') ?? [];
  // Waits until the screen has closed and then runs the callback whatever the result was, so the
  // account bloc is told even when the user just went back. If the promise rejects, the callback
  // does not run. The last button opens its screen directly, as nothing has to follow it.
  const open = async (screen: React.ReactElement, closed: () => void) => {
    await base.openPrivateScreenForResult<boolean>(screen);
    closed();
  };
  return (
    <>
      <MyAppBar titleText="Account security" />
      <Section name="security" title="The account's second factors and password">
        <div data-testid="security-devices">
          <Texts text={user ? devices.join(',') || '-' : ''} size={12} />
        </div>
        {user && (
          <>
            <Buttons.blue
              text={user.isPasswordSet ? S.current.changeYourPassword : S.current.setPassword}
              onPressed={() =>
                void open(
                  <ChangePasswordScreen twoFactorDevices={devices} isPasswordSet={user.isPasswordSet === true} />,
                  () => account.add(new PasswordChangeScreenClosed()),
                )
              }
            />
            {(['phone', 'email'] as const).map((kind) => (
              <Buttons.blue
                key={kind}
                text={kind === 'phone' ? S.current.phoneSettings : S.current.emailSettings}
                onPressed={() =>
                  void open(<PhoneEmailSettingsScreen type={PhoneEmailType[kind]} user={user} />, () =>
                    account.add(new PhoneEmailSettingsChanged()),
                  )
                }
              />
            ))}
            <Buttons.blue
              text={googleAuthEnabled ? S.current.disableGoogle2fa : S.current.enableGoogle2fa}
              onPressed={() =>
                void open(
                  <Google2FAScreen googleAuthEnabled={googleAuthEnabled} user={user} twoFactorDevices={devices} />,
                  () => account.add(new GoogleAuthChanged()),
                )
              }
            />
            <Buttons.blue text={S.current.settings} onPressed={() => base.openPrivateScreen(<Settings2FAScreen />)} />
          </>
        )}
      </Section>
    </>
  );
});

export default function SecurityGallery() {
  // The state holds the promise itself, so the services and components are built once per mount
  // however often the page renders. The work starts in the first render; the effect below only
  // waits for its outcome.
  const [app] = useState(() => {
    applyTheme();
    // Put on the window before the settings load, so a test can reach it before any screen that
    // might prompt is shown.
    window.localAuthentication = localAuthenticationWeb;
    return Settings.create().then(() => {
      const api = new Api();
      const services: AppServices = {
        api,
        websocket: new Websocket(),
        countriesRepository: new CountriesRepository(api),
      };
      // Sees the same api, websocket and countries repository that ServicesProvider later offers,
      // so screens and blocs work on shared instances.
      const components = createAppComponents(services);
      components.mainBloc.add(new MainScreenOpened(S.current.unknownError));
      return { services, components };
    });
  });
  const [ready, setReady] = useState<{ services: AppServices; components: AppComponents } | null>(null);
  // The void operator makes the effect return undefined. Without it the effect would return a
  // promise, which React would take for a cleanup function.
  useEffect(() => void app.then(setReady), [app]);
  // Relies on each value in AppComponents being a bloc, which the cast asserts without a check. A
  // component added there is provided here without further work; one that is not a bloc would end
  // up in the provider list too.
  const blocs = useMemo(() => (ready ? (Object.values(ready.components) as AnyBloc[]) : []), [ready]);
  // Memoised so the context value keeps its identity between renders and its readers are not
  // rendered again for nothing. It sends the request to the login bloc, which has to exist first,
  // hence null until ready.
  const gate = useMemo<PrivateScreenGate | null>(
    () => (ready ? { openPrivateScreen: () => ready.components.loginBloc.add(new OpenPrivateScreen()) } : null),
    [ready],
  );
  // Stands after the hooks on purpose: React needs the same hooks in each render, so an earlier
  // return would break their order once ready is set.
  if (!ready) return null;
  const { api, websocket, countriesRepository } = ready.services;
  // Only the exact value main picks the main screen; a missing or different value gives the
  // gallery.
  const home = new URLSearchParams(location.search).get('home') === 'main' ? <MainScreen /> : <GalleryScreen />;
  return (
    <ServicesProvider services={[websocket, api, countriesRepository]}>
      <MultiBlocProvider blocs={blocs}>
        <PrivateScreenGateContext.Provider value={gate}>
          <NavigatorRoot home={home} />
        </PrivateScreenGateContext.Provider>
      </MultiBlocProvider>
    </ServicesProvider>
  );
}
