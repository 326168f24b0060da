/*
 * Turns the authenticator screen's events into requests and states. `ScreenOpened` has to come
 * before `Enable`, because it puts the secret into the state from which `Enable` sends it. Both
 * switches emit a progress state, await the server and then emit success or an error text, which
 * stays until `AuthErrorShown` clears it. Verification codes and the sign-in setting belong to
 * other components, reached through the two sinks.
 */
import { Bloc } from '../../bloc/bloc';
import type { User } from '../../models/user';
import type { Api } from '../../repository/api/api';
import { UserUtil } from '../../util/user_util';
import { failureText, reportFailure } from '../failure';
import { TwoFactorLoginOn } from '../settings/settings_event';
import { OnSendVerificationCodePressed } from '../verification/verification_event';
import {
  AuthErrorShown,
  Disable,
  Enable,
  ScreenOpened,
  SendCodePressed,
  type GoogleAuthEvent,
} from './google_auth_event';
import { GoogleAuthState } from './google_auth_state';

export type GoogleAuthApi = Pick<Api, 'getNewTotpInfo' | 'setUpTotp' | 'disableTotp'>;

/** What this component sends to another one. */
export interface EventSink<E> {
  /**
   * Returns nothing to wait for, so the sender does not learn how the event was handled.
   */
  add(event: E): void;
}

/**
 * Switches the authenticator second factor on (a new secret, its first code and a code of the
 * other factor) or off, for the user as the screen opened with. The secret lives only in the state.
 */
export class GoogleAuthBloc extends Bloc<GoogleAuthEvent, GoogleAuthState> {
  constructor(
    private readonly _verification: EventSink<OnSendVerificationCodePressed>,
    private readonly _settings: EventSink<TwoFactorLoginOn>,
    readonly user: User | null | undefined,
    private readonly _api: GoogleAuthApi,
  ) {
    super(GoogleAuthState.initial());
  }

  /**
   * Answers from the user given at construction, so a successful switch shows in the state's flags
   * and not here.
   */
  private get _enabled(): boolean {
    return UserUtil.googleAuthEnabled(this.user);
  }

  /**
   * Entries that are not strings are dropped and a missing user gives an empty list: "email",
   * null, "sms" becomes "email", "sms".
   */
  private get _devices(): string[] {
    return (this.user?.twoFactorDevices ?? []).filter((d): d is string => typeof d === 'string');
  }

  protected async *mapEventToState(event: GoogleAuthEvent): AsyncGenerator<GoogleAuthState> {
    if (event instanceof ScreenOpened) {
      yield* this._mapScreenOpenedToState();
    } else if (event instanceof SendCodePressed) {
      // The code must be issued for the change about to be made, the opposite of the present
      // setting: devices "email" and "totp" give "disableTotp".
      const purpose = this._enabled ? 'disableTotp' : 'setUpTotp';
      this._verification.add(new OnSendVerificationCodePressed(purpose, event.type));
    } else if (event instanceof Enable) {
      yield* this._mapEnableToState(event);
    } else if (event instanceof Disable) {
      yield* this._mapDisableToState(event);
    } else if (event instanceof AuthErrorShown) {
      // The empty string is needed to clear the text: `copyWith` takes null or undefined as "keep
      // the current one".
      yield this.state.copyWith({ error: '' });
    }
  }

  private async *_mapScreenOpenedToState(): AsyncGenerator<GoogleAuthState> {
    if (this._enabled) {
      // The authenticator cannot confirm its own removal here: "email", "totp", "sms" leaves
      // "email" and "sms" to choose from.
      yield this.state.copyWith({ deviceTypes: this._devices.filter((d) => d !== 'totp') });
      return;
    }
    // a failure reaches the framework's error hook: the activation stays unavailable
    const info = await this._api.getNewTotpInfo();
    // Devices and secret arrive in one state; until the answer is in, the device list is still the
    // initial empty one.
    yield this.state.copyWith({ deviceTypes: this._devices, keyUri: info.keyUri, totpSecret: info.secret });
  }

  private async *_mapEnableToState(event: Enable): AsyncGenerator<GoogleAuthState> {
    // An error not yet cleared by `AuthErrorShown` is carried along in this state.
    yield this.state.copyWith({ enabling: true });
    try {
      await this._api.setUpTotp(this.state.totpSecret, event.totpCode, event.twoFactorType, event.verificationCode);
      // Placed after the await, so a refused request jumps to the catch and leaves the sign-in
      // setting alone.
      this._settings.add(new TwoFactorLoginOn());
      yield this.state.copyWith({ enabling: false, enableSuccess: true });
    } catch (error) {
      reportFailure('mapEventToState', error);
      // The secret stays in the state, so another `Enable` can retry with a new code for the same
      // entry.
      yield this.state.copyWith({ enabling: false, error: failureText(error) });
    }
  }

  /**
   * Follows the same course as switching on, but sends no secret and tells the settings nothing.
   */
  private async *_mapDisableToState(event: Disable): AsyncGenerator<GoogleAuthState> {
    yield this.state.copyWith({ disabling: true });
    try {
      await this._api.disableTotp(event.totpCode, event.twoFactorType, event.verificationCode);
      yield this.state.copyWith({ disabling: false, disableSuccess: true });
    } catch (error) {
      reportFailure('mapEventToState', error);
      yield this.state.copyWith({ disabling: false, error: failureText(error) });
    }
  }
}
