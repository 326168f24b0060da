/*
 * Builds the settings list from values selected out of four blocs, and leads from its rows to
 * other screens. The selectors pick single values, so a change elsewhere in a state, such as a new
 * ticker, does not redraw the screen. Row taps go through open, which reports an event if one is
 * given and then opens the screen. The sign-out button goes through logout, which asks first, then
 * reports, sends the event and closes.
 */
import { useBlocSelector } from '../../bloc';
import { AccountBloc } from '../../blocs/account/account_bloc';
import { BuriedPoint } from '../../blocs/buried_point';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { Logout } from '../../blocs/login/login_event';
import { MainBloc } from '../../blocs/main/main_bloc';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { Config } from '../../config/config';
import { S } from '../../generated/l10n';
import { PlatformIdentity } from '../../platform/platform_identity';
import { StringUtil } from '../../util/string_util';
import { useBaseState } from '../common/base_state';
import { Buttons } from '../common/buttons';
import { ConfirmationDialog } from '../common/dialogs/confirmation_dialog';
import { showDialog } from '../common/dialogs/show_dialog';
import { MyAppBarNew } from '../common/my_app_bar_new';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Texts } from '../common/texts';
import { ReportProblemScreen } from '../report_problem_screen/report_problem_screen';
import { StaringToolPage } from '../staring_tool/staring_tool_page';
import { AboutScreen } from './about_screen';
import { BottomBar, ScreenColumn } from './account_security_layout';
import { EnvironmentsScreen } from './environments_screen';
import { LanguageScreen } from './language_screen';
import { languageName, networkName } from './settings_names';
import { NetworkTestScreen } from './network_test_screen';
import { SettingsItem } from './settings_item';
import { SettingsSection } from './settings_section';

/** The Android system level from which the floating window is offered. */
const STARING_MIN_SDK = 29;

/**
 * Whether the floating price window is offered: on Android from system level 29; the browser takes the
 * Android road without a system level, and its build offers the tool.
 */
export function offersStaringTool(): boolean {
  // Must come before the level check: in the browser the level can be 0, which the comparison
  // below would refuse.
  if (PlatformIdentity.name === 'web') return true;
  // Both conditions are needed: Android at 29 passes and at 28 fails, while iOS fails even at 33,
  // because the level counts on Android alone.
  return PlatformIdentity.isAndroid && Config.sdkInt >= STARING_MIN_SDK;
}

/**
 * The settings: language, environment, network test, the price-watch tool, the problem report and the
 * about pages, and the sign-out bar while signed in.
 */
export const SettingsScreenNew = StatefulBaseScreen('SettingsScreenNew', () => {
  const base = useBaseState(SettingsBloc, MainBloc, LoginBloc, AccountBloc);
  const languageCode = useBlocSelector(base.bloc(SettingsBloc), (s) => s.locale.languageCode);
  const network = useBlocSelector(base.bloc(MainBloc), (s) => s.network);
  const loggedIn = useBlocSelector(base.bloc(LoginBloc), (s) => s.loggedIn);
  const appVersion = useBlocSelector(base.bloc(AccountBloc), (s) => s.appVersion);

  // With null as the event the screen opens unreported, as for the price-watch tool. The report is
  // not awaited, so a slow one does not hold back the screen.
  const open = (event: string | null, screen: React.ReactElement) => {
    if (event) void BuriedPoint.analyticsEvent(event);
    base.openScreen(screen);
  };
  // Waits for the dialog's answer before anything is reported or sent, so a declined sign-out
  // leaves no trace in the analytics.
  const logout = async () => {
    const confirmed = await showDialog<boolean>(
      base.context,
      <ConfirmationDialog
        message={S.current.areYouSureYouWantLogout}
        confirmText={S.current.logout}
        declineText={S.current.no}
        isCenter
      />,
    );
    // Compared with true, so that a dialog ending without an answer counts as a refusal, just as
    // an explicit no does.
    if (confirmed !== true) return;
    void BuriedPoint.analyticsEvent('S06');
    // The event is handed over without waiting for the sign-out to finish, so the screen closes
    // right after it.
    base.sendEvent(LoginBloc, new Logout());
    base.close();
  };

  const first = [
    <SettingsItem
      key="language"
      title={S.current.language}
      value={languageName(languageCode)}
      onTap={() => open('S01', <LanguageScreen />)}
    />,
    <SettingsItem
      key="network"
      title={S.current.network}
      value={StringUtil.capitalize(networkName(network))}
      onTap={() => open('S02', <EnvironmentsScreen />)}
    />,
    <SettingsItem key="test" title={S.current.networkTesting} onTap={() => open('S03', <NetworkTestScreen />)} />,
  ];
  // The row is appended rather than put in the list as a conditional entry. SettingsSection counts
  // a false entry as an item and would draw a divider with no row after it.
  if (offersStaringTool()) {
    first.push(
      <SettingsItem key="staring" title={S.current.staring_tool} onTap={() => open(null, <StaringToolPage />)} />,
    );
  }
  return (
    <>
      <MyAppBarNew title={S.current.settings} />
      <ScreenColumn>
        <div style={{ height: 16 }} />
        <SettingsSection items={first} />
        <div style={{ height: 16 }} />
        <SettingsSection
          items={[
            <SettingsItem
              key="report"
              title={S.current.reportProblem}
              onTap={() => open('S04', <ReportProblemScreen />)}
            />,
            <SettingsItem
              key="about"
              title={S.current.aboutVelkor}
              trailing={
                appVersion ? (
                  <span data-testid="app-version">
                    <Texts text={appVersion} size={12} color={0x80ffffff} />
                  </span>
                ) : undefined
              }
              onTap={() => open('S05', <AboutScreen />)}
            />,
          ]}
        />
      </ScreenColumn>
      {loggedIn && (
        <BottomBar>
          <Buttons.blue text={S.current.logout} onPressed={() => void logout()} />
        </BottomBar>
      )}
    </>
  );
});
