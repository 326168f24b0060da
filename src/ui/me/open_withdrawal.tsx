import { AccountBloc } from '../../blocs/account/account_bloc';
import { GoogleAuthChanged } from '../../blocs/account/account_event';
import { S } from '../../generated/l10n';
import { UserUtil } from '../../util/user_util';
import { Google2FAScreen } from '../account/google_2fa_screen';
import type { BaseState } from '../common/base_state';
import { GeneralDialog } from '../common/dialogs/general_dialog';
import { showDialog } from '../common/dialogs/show_dialog';
import { StatelessBaseScreen } from '../common/stateless_base_screen';
import { WithdrawalScreenNew } from '../deposit_withdrawal/withdrawal_screen_new';

/**
 * The Withdraw button of the "me" tab and the equity screen: the withdrawal screen when the user has
 * an authenticator, else the dialog that offers to set one up first. After the set-up screen returns
 * (whatever its result) the account is read again.
 */
export function openWithdrawal(base: BaseState): void {
  const account = base.bloc(AccountBloc).state;
  const user = account.user;
  if (UserUtil.googleAuthEnabled(user)) {
    base.openPrivateScreen(<WithdrawalScreenNew />);
    return;
  }
  const context = base.context;
  void showDialog(
    context,
    <GeneralDialog
      message={S.current.youHaveNotYetBoundTheGoogleValidator}
      negativeBtn={S.current.cancel}
      negativeCallback={() => StatelessBaseScreen.close(context)}
      positiveBtn={S.current.toSetUp}
      positiveCallback={async () => {
        StatelessBaseScreen.close(context);
        // the set-up screen needs the user record; before the account has loaded there is none to set up
        if (!user) return;
        await base.openPrivateScreenForResult(
          <Google2FAScreen
            twoFactorDevices={user.twoFactorDevices ?? []}
            googleAuthEnabled={account.googleAuthEnabled}
            user={user}
          />,
        );
        base.sendEvent(AccountBloc, new GoogleAuthChanged());
      }}
    />,
  );
}
