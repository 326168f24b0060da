/*
 * Lists the networks and switches the app to the tapped one. What is drawn comes from MainBloc's
 * state alone, and a tap only sends events, so the tick moves when the bloc reports the change and
 * not at the tap. A development build shows a notice instead of the list.
 */
import { useBlocSelector } from '../../bloc';
import { BuriedPoint } from '../../blocs/buried_point';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { Logout } from '../../blocs/login/login_event';
import { MainBloc } from '../../blocs/main/main_bloc';
import { SwitchEnvironment } from '../../blocs/main/main_event';
import { S } from '../../generated/l10n';
import { useBaseState } from '../common/base_state';
import { ConfirmationDialog } from '../common/dialogs/confirmation_dialog';
import { showDialog } from '../common/dialogs/show_dialog';
import { MyAppBarNew } from '../common/my_app_bar_new';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Texts } from '../common/texts';
import { ScreenColumn } from './account_security_layout';
import { NETWORKS, networkName } from './settings_names';
import { SettingsChooseItem } from './settings_choose_item';
import { SettingsSection } from './settings_section';

/**
 * The three environments. The current one takes no tap; another one switches, after a warning while
 * signed in, and signs out. The rows follow the main controller as the switch proceeds.
 */
export const EnvironmentsScreen = StatefulBaseScreen('EnvironmentsScreen', () => {
  const base = useBaseState(MainBloc, LoginBloc);
  const main = base.bloc(MainBloc);
  const network = useBlocSelector(main, (s) => s.network);
  // Empty text stands for no switch under way. During a switch no row is ticked and the target row
  // shows the loading mark; the tick returns once this is empty again.
  const switchingTo = useBlocSelector(main, (s) => s.networkSwitchingTo ?? '');
  const developmentBuild = useBlocSelector(main, (s) => s.developmentBuild === true);

  const choose = async (value: string) => {
    // Read at the moment of the tap, not subscribed to: the login state decides only whether to
    // ask and changes nothing in the drawing.
    if (base.bloc(LoginBloc).state.loggedIn) {
      const confirmed = await showDialog<boolean>(
        base.context,
        <ConfirmationDialog
          title={S.current.switchNetwork}
          message={S.current.switchNetworkLogoutWarning(value)}
          isCenter
        />,
      );
      // Anything but an explicit true, including a dialog closed without an answer, leaves network
      // and session untouched.
      if (confirmed !== true) return;
    }
    // Reported only after the confirmation, so declined switches aren't counted. "mainnet" has its
    // own code; all other networks share the second.
    void BuriedPoint.analyticsEvent(value === 'mainnet' ? 'S0201' : 'S0202');
    // The switch is sent before the sign-out, and the sign-out is sent even when nobody is signed
    // in.
    base.sendEvent(MainBloc, new SwitchEnvironment(value));
    base.sendEvent(LoginBloc, new Logout());
  };

  return (
    <>
      <MyAppBarNew title={S.current.network} />
      <ScreenColumn>
        {developmentBuild ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
            <Texts text={S.current.developmentBuildYouCantSwitchNetwork} color={0x8affffff} isCenter />
          </div>
        ) : (
          <>
            <div style={{ height: 16 }} />
            <SettingsSection
              items={NETWORKS.map((value) => (
                <SettingsChooseItem
                  key={value}
                  title={networkName(value)}
                  selected={switchingTo === '' && network === value}
                  loading={switchingTo === value}
                  enabled
                  onTap={network === value ? undefined : () => void choose(value)}
                />
              ))}
            />
          </>
        )}
      </ScreenColumn>
    </>
  );
});
