import { useBlocState } from '../../bloc';
import { AccountBloc } from '../../blocs/account/account_bloc';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { Logout } from '../../blocs/login/login_event';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import { AccountCenterScreen } from '../account/account_center_screen';
import { SettingsScreenNew } from '../account/settings_screen_new';
import { useBaseState } from '../common/base_state';
import { Buttons } from '../common/buttons';
import { cssColor } from '../common/color';
import { usePalette } from '../common/palette';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Texts } from '../common/texts';
import { DepositScreen } from '../deposit_withdrawal/deposit_screen';
import { WithdrawalScreenNew } from '../deposit_withdrawal/withdrawal_screen_new';

const white54 = 0x8affffff;

/**
 * The "me" tab while signed in. This stand-in shows the signed-in account, the way to deposit and to
 * withdraw, the account centre and the settings, and a way out until the wallet subsystem builds the
 * tab; it keeps the callback its equity screen will call.
 */
export const MeScreen = StatefulBaseScreen(
  'MeScreen',
  (_props: { onTradeInstrument: (instrument: Instrument) => void }) => {
    usePalette();
    const base = useBaseState(AccountBloc, LoginBloc);
    const account = useBlocState(base.bloc(AccountBloc));
    const login = useBlocState(base.bloc(LoginBloc));
    const user = account.user;
    const name = user?.email ?? user?.phone ?? login.account ?? '';
    return (
      <div
        data-testid="me-screen"
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: 'calc(16px + env(safe-area-inset-top, 0px)) 16px calc(72px + env(safe-area-inset-bottom, 0px))',
          background: cssColor(AppColors.background),
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        <Texts text={S.current.account} size={12} color={white54} />
        <div data-testid="me-account">
          <Texts text={name} size={18} fontWeight={700} />
        </div>
        {user?.userId !== undefined && <Texts text={`ID ${String(user.userId)}`} size={12} color={white54} />}
        <div style={{ height: 24 }} />
        <div style={{ display: 'flex', gap: 12 }}>
          <Buttons.blue text={S.current.deposit} onPressed={() => base.openPrivateScreen(<DepositScreen />)} />
          <Buttons.blue text={S.current.withdraw} onPressed={() => base.openPrivateScreen(<WithdrawalScreenNew />)} />
        </div>
        <div style={{ display: 'flex', gap: 12 }}>
          <Buttons.outlined
            text={S.current.accountCenter}
            onPressed={() => base.openPrivateScreen(<AccountCenterScreen />)}
          />
          <Buttons.outlined text={S.current.settings} onPressed={() => base.openScreen(<SettingsScreenNew />)} />
        </div>
        <Buttons.outlined text={S.current.logout} onPressed={() => base.sendEvent(LoginBloc, new Logout())} />
      </div>
    );
  },
);
