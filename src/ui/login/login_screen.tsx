/*
 * Signs the user in with an account and password and stores the session that comes back. The two
 * inputs feed local state, which decides whether the button can be pressed; a press runs the
 * request, then the storing of token and account name, then the event to the login bloc, in that
 * order. A failure along the way ends in a snack bar and leaves the typed values in place for
 * another try.
 */
import { useState, type CSSProperties } from 'react';
import { useMaybeBloc } from '../../bloc';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { RegisteredWithTokenLevelLoggedIn } from '../../blocs/login/login_event';
import { AppColors } from '../../config/app_colors';
import { Settings } from '../../config/settings';
import { S } from '../../generated/l10n';
import { Api } from '../../repository/api/api';
import { ApiException } from '../../repository/api/exceptions';
import { AppBarFrame, AutomaticBackButton } from '../common/app_bar_frame';
import { useBaseState } from '../common/base_state';
import { Buttons } from '../common/buttons';
import { cssColor } from '../common/color';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Texts } from '../common/texts';

// A stand-in until the sign-in screen lands: password sign-in only, no captcha and no second factor.

export interface LoginScreenProps {
  /** Pushed over another screen: a back arrow, and the screen closes itself with true after a sign-in. */
  showBackButton: boolean;
}

/**
 * Shared by both inputs, which spread it and add their caret colour.
 */
const field: CSSProperties = {
  height: 44,
  padding: '0 12px',
  borderRadius: 6,
  border: '0.5px solid rgba(255, 255, 255, 0.5)',
  background: 'transparent',
  color: '#ffffff',
  font: 'inherit',
  fontSize: 14,
};

export const LoginScreen = StatefulBaseScreen('LoginScreen', (props: LoginScreenProps) => {
  const base = useBaseState();
  // May be absent, hence the optional call below; the token and account name are stored either
  // way.
  const loginBloc = useMaybeBloc(LoginBloc);
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  // True from the press until the request has settled; it shows the progress and takes the
  // button's handler away.
  const [busy, setBusy] = useState(false);

  // Failures are caught inside, so the button can drop the promise with void.
  const signIn = async () => {
    setBusy(true);
    try {
      // The account goes out without surrounding spaces, the password exactly as typed.
      const answer = await base.service(Api).loginByPassword(account.trim(), password);
      const token = answer.token;
      // A missing token takes this branch too. Returning here keeps a token of any other level
      // from being stored, and the finally block still runs.
      if (token?.level !== 'loggedIn') {
        base.showSnackBar(S.current.twoFA, { error: true });
        return;
      }
      // Awaited before the event is sent, because the listener works from the stored token. If
      // storing throws, neither the event nor the closing happens.
      await Settings.instance().setSessionToken(token);
      await Settings.instance().setAccountName(account.trim());
      // the session component follows the stored token from here
      loginBloc?.add(new RegisteredWithTokenLevelLoggedIn());
      // Without a back button the screen does not close itself.
      if (props.showBackButton) base.returnBack(true);
    } catch (error) {
      // An ApiException with an empty message falls back to the general text, as does any other
      // error.
      const text = error instanceof ApiException && error.message ? error.message : S.current.unknownError;
      base.showSnackBar(text, { error: true });
    } finally {
      // Also reached after the early return, so the button becomes usable again.
      setBusy(false);
    }
  };

  // An account of spaces alone does not count, while a password of spaces does.
  const valid = account.trim() !== '' && password !== '';
  return (
    <>
      <AppBarFrame
        background={AppColors.background}
        iconColor={0xffffffff}
        leading={props.showBackButton ? <AutomaticBackButton color={0xffffffff} /> : null}
        title={null}
      />
      <div
        style={{ flex: 1, overflowY: 'auto', padding: '24px 30px', display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        <Texts text={S.current.loginVelkor} size={24} fontWeight={700} />
        <Texts text={S.current.account} size={12} color={0x8affffff} />
        <input
          aria-label={S.current.account}
          placeholder={S.current.accountPlaceHolder}
          autoComplete="username"
          value={account}
          onChange={(e) => setAccount(e.target.value)}
          style={{ ...field, caretColor: cssColor(AppColors.blue) }}
        />
        <Texts text={S.current.password} size={12} color={0x8affffff} />
        <input
          aria-label={S.current.password}
          placeholder={S.current.passwordPlaceHolder}
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          style={{ ...field, caretColor: cssColor(AppColors.blue) }}
        />
        <div style={{ height: 12 }} />
        <Buttons.blue
          text={S.current.login}
          progress={busy}
          onPressed={valid && !busy ? () => void signIn() : undefined}
        />
      </div>
    </>
  );
});
