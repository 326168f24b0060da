/*
 * Turns password-recovery events into states for a two-step flow. A solved captcha is exchanged
 * for a reset token, which is stored before the state offers `_reset` as its verification action.
 * The two password events only fill private fields, which the action reads when it is called with
 * a kind and a code. Being a plain async function, the action cannot yield a state, so it reports
 * differing passwords by adding an event of its own.
 */
import { Bloc } from '../../bloc/bloc';
import { Settings } from '../../config/settings';
import type { Api } from '../../repository/api/api';
import { Track } from '../../repository/track';
import { l } from '../../util/log';
import { failureText } from '../account_login/account_login_bloc';
import {
  CaptchaSolved,
  PasswordChanged,
  PasswordRepeatedChanged,
  PasswordsDifferent,
  type PasswordRecoveryEvent,
} from './password_recovery_event';
import { PasswordRecoveryState, RecoveryError } from './password_recovery_state';

export type PasswordRecoveryApi = Pick<Api, 'getResetPasswordInfo' | 'verifyResetPassword'>;

export type RecoverySettings = Pick<Settings, 'setSessionToken' | 'deleteToken'>;

/**
 * Password recovery: the account and a captcha give the reset token and the account's code kinds;
 * the token is stored as the session token, so that the code requests and the reset carry it as
 * bearer, and removed once the new password is set.
 */
export class PasswordRecoveryBloc extends Bloc<PasswordRecoveryEvent, PasswordRecoveryState> {
  private readonly _track = new Track();
  private readonly _settings: RecoverySettings;
  private _password: string | null = null;
  private _passwordRepeated: string | null = null;

  constructor(
    readonly api: PasswordRecoveryApi,
    settings?: RecoverySettings,
  ) {
    super(new PasswordRecoveryState());
    this._settings = settings ?? Settings.instance();
  }

  protected async *mapEventToState(event: PasswordRecoveryEvent): AsyncGenerator<PasswordRecoveryState> {
    if (event instanceof CaptchaSolved) {
      yield* this._captchaSolved(event);
    } else if (event instanceof PasswordChanged) {
      // Held outside the state and without a yield, so typing emits no state.
      this._password = event.password;
    } else if (event instanceof PasswordRepeatedChanged) {
      this._passwordRepeated = event.password;
    } else if (event instanceof PasswordsDifferent) {
      yield this.state.copyWith({ error: RecoveryError.passwordsDifferent, errorMessage: '' });
    }
  }

  private async *_captchaSolved(event: CaptchaSolved): AsyncGenerator<PasswordRecoveryState> {
    yield this.state.copyWith({ resetInfoLoading: true });
    try {
      const info = await this.api.getResetPasswordInfo({
        account: event.account,
        captchaType: event.captchaType,
        reCaptchaResponse: event.reCaptchaResponse,
        dxToken: event.dxToken,
      });
      // The throw lands in the catch below, so an answer without a token takes the same path as a
      // failed request and nothing is stored.
      if (!info.token) throw new Error('No reset token in the answer');
      // Awaited before the next yield, because requests that need the token may start as soon as
      // the state shows the verification step.
      await this._settings.setSessionToken(info.token);
      // `_reset` is an arrow-function field and keeps its `this` when called from the state. A
      // missing device list becomes [], and null or empty kinds are dropped.
      yield this.state.copyWith({
        resetInfoLoading: false,
        twoFactorDevices: (info.twoFactorDevices ?? []).filter((kind): kind is string => !!kind),
        verificationStep: true,
        verificationAction: this._reset,
        errorMessage: '',
      });
    } catch (error) {
      l('mapEventToState', 'error', failureText(error));
      void this._track.error(error, error instanceof Error ? error.stack : undefined);
      yield this.state.copyWith({
        resetInfoLoading: false,
        error: RecoveryError.unknown,
        errorMessage: failureText(error),
      });
      // The failure is cleared by a second state right away, so a later failure with the same text
      // is a change again.
      yield this.state.copyWith({ error: RecoveryError.none, errorMessage: '' });
    }
  }

  /** The verification panel's check: sets the new password when both texts agree. */
  private readonly _reset = async (kind: string, code: string): Promise<boolean> => {
    // Compared at the time of the call, so edits made after the captcha count. On a mismatch no
    // request is sent.
    if (this._password !== this._passwordRepeated) {
      this.add(new PasswordsDifferent());
      return false;
    }
    await this.api.verifyResetPassword(kind, code, this._password ?? '');
    // Reached only after an accepted reset; a rejection passes to the caller and leaves the token
    // stored.
    await this._settings.deleteToken();
    return true;
  };
}
