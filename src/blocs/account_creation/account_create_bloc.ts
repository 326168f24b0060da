/*
 * Turns the registration screen's events into states, calls the registration API and stores the
 * session it answers with. Requests read most of their input from the current state, so a handler
 * yields the event's values before it sends anything. Registering by password takes two events:
 * the first saves the account, password and invite code and requests a code, the second reads them
 * back and registers with the typed code. That second step and the countdown run outside the event
 * queue, so they cannot yield and report by adding UpdateState events instead. A session is told
 * to the login bloc only after it has been stored.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../bloc/bloc';
import { Settings } from '../../config/settings';
import type { SessionToken } from '../../models/session_token';
import type { DeviceKind } from '../../platform/device_kind';
import { DeviceKindService } from '../../platform/device_kind_instance';
import type { Api } from '../../repository/api/api';
import { l } from '../../util/log';
import { TimeString } from '../../util/time_string';
import { CODE_RESEND_SECONDS, failureText } from '../account_login/account_login_bloc';
import { SignedInAccounts, storedCountry, type AccountSettings } from '../account_login/signed_in_accounts';
import type { LoginEvent } from '../login/login_event';
import { RegisteredWithTokenLevelLoggedIn } from '../login/login_event';
import { TimeTicker } from '../time_ticker';
import {
  GetCode,
  OnConfirmCodePressed,
  RegisterByCode,
  RegisterByPassword,
  ReloadScreen,
  ScreenOpened,
  UpdateCountry,
  UpdateState,
  type AccountCreateEvent,
} from './account_create_event';
import { AccountCreateState, type AccountCreateStateChanges } from './account_create_state';

/** The failure of a code request or registration that starts without the values it needs. */
export const MISSING_VALUES_MESSAGE = 'Something gonna wrong';

/**
 * The four calls this component makes, so a test can pass a small fake in place of the whole
 * client.
 */
export type AccountCreateApi = Pick<
  Api,
  'getMyCountry' | 'getRegistrationCode' | 'registerByPassword' | 'registerByVerification'
>;

export interface AccountCreateOptions {
  /** `Settings.instance()` when none. */
  settings?: AccountSettings;
  timeTicker?: TimeTicker;
  /** The platform's when none. */
  deviceKind?: DeviceKind;
}

/**
 * The registration screen's component: by password (the code is sent first and typed in a sheet) or
 * by code, within the per-device account limit and on physical devices only. A "loggedIn" session of
 * the answer is stored and the session told; the way by code stores the answer's token whatever its
 * level (an "unactivated" one signs in by its e-mail link).
 */
export class AccountCreateBloc extends Bloc<AccountCreateEvent, AccountCreateState> {
  private readonly _settings: AccountSettings;
  /**
   * Built on the same settings as the bloc, so the limit check and the recorded accounts use the
   * store that also receives the session.
   */
  private readonly _accounts: SignedInAccounts;
  private readonly _ticker: TimeTicker;
  /**
   * Stays undefined when no option is given; the platform's instance is then looked up at the time
   * of the check, not at construction.
   */
  private readonly _deviceKind: DeviceKind | undefined;
  /**
   * The running countdown, or null. There is at most one, because starting a countdown cancels the
   * previous one.
   */
  private _countdown: Subscription | null = null;

  constructor(
    readonly loginBloc: { add(event: LoginEvent): void },
    readonly api: AccountCreateApi,
    options: AccountCreateOptions = {},
  ) {
    super(AccountCreateState.idle());
    this._settings = options.settings ?? Settings.instance();
    this._accounts = new SignedInAccounts(this._settings);
    this._ticker = options.timeTicker ?? new TimeTicker();
    this._deviceKind = options.deviceKind;
  }

  override async close(): Promise<void> {
    // Cancelled first, so that no tick adds an event to a bloc that is closing.
    this._cancelTicker();
    await super.close();
  }

  protected async *mapEventToState(event: AccountCreateEvent): AsyncGenerator<AccountCreateState> {
    if (event instanceof ScreenOpened || event instanceof ReloadScreen) {
      yield* this._loadMyCountry();
    } else if (event instanceof UpdateCountry) {
      if (!event.country) return;
      // The state changes before the write, so the screen does not wait for storage to show the
      // picked country.
      yield this.state.copyWith({ country: event.country });
      await this._settings.setMyCountry(event.country);
    } else if (event instanceof RegisterByPassword) {
      yield* this._registerByPasswordStart(event);
    } else if (event instanceof GetCode) {
      yield* this._getCode(event);
    } else if (event instanceof RegisterByCode) {
      yield* this._registerByCode(event);
    } else if (event instanceof OnConfirmCodePressed) {
      // Not awaited on purpose: the handler ends at once and the queue stays free for the
      // UpdateState events this call adds. If it were awaited, they would wait behind it and the
      // progress would not show during the request. The catch receives the missing-values error,
      // which is thrown before the call's own error handling and is only logged.
      this._registerByPassword(event.code).catch((error: unknown) => l('_registerByPassword', failureText(error)));
    } else if (event instanceof UpdateState) {
      yield this.state.copyWithState(event.state);
    }
  }

  /** Records the current account in the device's list; nobody waits for it. */
  updateLoggedUsers(): void {
    // The account is read from the state now, before the first await, so a later change of the
    // state does not affect what is recorded.
    this._accounts
      .record(this.state.account ?? '', false)
      .catch((error: unknown) => l('updateLoggedUsers', error instanceof Error ? error.name : typeof error));
  }

  /**
   * Takes the stored country when there is one and asks the server only otherwise, storing the
   * answer so that the next opening needs no request. A failure in reading, requesting or writing
   * ends as finished but not successful, with no error text.
   */
  private async *_loadMyCountry(): AsyncGenerator<AccountCreateState> {
    yield this.state.copyWith({ loadingFinished: false, loadingSuccessful: false });
    try {
      let country = await storedCountry(this._settings);
      if (!country) {
        country = await this.api.getMyCountry();
        await this._settings.setMyCountry(country);
      }
      yield this.state.copyWith({ country, loadingFinished: true, loadingSuccessful: true });
    } catch {
      yield this.state.copyWith({ loadingFinished: true, loadingSuccessful: false });
    }
  }

  /** Raises and lowers a refusal: the account limit, or a device that is not physical. Null: allowed. */
  private async _refusal(account: string): Promise<'tooMuchLoggedUsers' | 'useSimulator' | null> {
    // The limit is checked first; an account over it is refused without asking about the device.
    if (!(await this._accounts.allows(account))) return 'tooMuchLoggedUsers';
    const device = this._deviceKind ?? DeviceKindService.instance;
    return (await device.isPhysicalDevice()) ? null : 'useSimulator';
  }

  /**
   * The yielded states go to the screen, while the returned boolean reaches the caller as the
   * value of `yield*`: true means the caller must stop.
   */
  private async *_refused(account: string): AsyncGenerator<AccountCreateState, boolean> {
    const refusal = await this._refusal(account);
    if (refusal === null) return false;
    // The refusal is itself the name of a state field. At the account limit, tooMuchLoggedUsers
    // goes true and then false, so a second refusal is again a visible change.
    yield this.state.copyWith({ [refusal]: true });
    yield this.state.copyWith({ [refusal]: false });
    return true;
  }

  private async *_registerByPasswordStart(event: RegisterByPassword): AsyncGenerator<AccountCreateState> {
    // the captcha first: without one the limit is not even read
    if (!event.captchaResponse) return;
    try {
      // Inside the try, so a failing limit or device check is shown as an error like a failed
      // request.
      if (yield* this._refused(event.account)) return;
      // Has to come before the request: _getRegistrationCode takes the account and captcha from
      // the state, and the later confirm event reads the password and invite code from it.
      yield this.state.copyWith({
        registering: true,
        passwordVerificationCodeSent: false,
        account: event.account,
        password: event.password,
        inviteCode: event.inviteCode,
        captchaResponse: event.captchaResponse,
      });
      await this._getRegistrationCode();
      // Leaves codeSendRemainingTime alone, so after a first request it stays 0 until the first
      // tick sets 59.
      yield this.state.copyWith({ registering: false, passwordVerificationCodeSent: true });
      this._startTicker();
    } catch (error) {
      l('mapEventToState', 'RegisterByPassword', failureText(error));
      yield this.state.copyWith({
        registering: false,
        passwordVerificationCodeSent: false,
        error: new TimeString(failureText(error)),
      });
    }
  }

  private async *_getCode(event: GetCode): AsyncGenerator<AccountCreateState> {
    if (!event.captchaResponse) return;
    try {
      yield this.state.copyWith({ gettingCode: true, account: event.account, captchaResponse: event.captchaResponse });
      await this._getRegistrationCode();
      // Sets 60 at once, so the wait is visible before the first tick, which brings 59 a second
      // later.
      yield this.state.copyWith({ gettingCode: false, codeSendRemainingTime: CODE_RESEND_SECONDS });
      this._startTicker();
    } catch (error) {
      l('mapEventToState', 'GetCode', failureText(error));
      yield this.state.copyWith({ gettingCode: false, error: new TimeString(failureText(error)) });
    }
  }

  private async *_registerByCode(event: RegisterByCode): AsyncGenerator<AccountCreateState> {
    try {
      // The same check as by password, but no captcha is needed here, since this event already
      // carries a code.
      if (yield* this._refused(event.account)) return;
      yield this.state.copyWith({ registering: true, account: event.account });
      // The country is optional in this call: without one the code is undefined, whereas a code
      // request would have thrown.
      const response = await this.api.registerByVerification(event.account, event.verificationCode, {
        countryCode: this.state.country?.code,
        inviteCode: event.inviteCode,
      });
      yield this.state.copyWith({ registering: false, passwordVerificationCodeSent: false });
      if (response) {
        // false lets a token of another level, such as "unactivated", be stored too. Success is
        // yielded only after this, so a failed store ends in the catch and shows an error instead.
        await this._storeSession(response.token, false);
        yield this.state.copyWith({ registeredSuccessful: true });
      }
    } catch (error) {
      yield this.state.copyWith({ registering: false, error: new TimeString(failureText(error)) });
    }
  }

  private async _getRegistrationCode(): Promise<void> {
    const { account, country, captchaResponse } = this.state;
    // Empty strings count as missing as well. The throw comes before the request, and the calling
    // handlers turn it into an error state.
    if (!account || !country || !captchaResponse) throw new Error(MISSING_VALUES_MESSAGE);
    await this.api.getRegistrationCode(account, {
      countryCode: country.code,
      captchaType: captchaResponse.captchaType,
      reCaptchaResponse: captchaResponse.reCaptchaToken,
      dxToken: captchaResponse.dxToken,
    });
  }

  /** The sheet's code: runs outside the event queue and reports through `UpdateState`. */
  private async _registerByPassword(code: string): Promise<void> {
    // Read once, before the first await, so the request uses the values held when the code was
    // confirmed.
    const { account, password, country, inviteCode } = this.state;
    if (!account || !password || !country) throw new Error(MISSING_VALUES_MESSAGE);
    this._update({ registering: true });
    try {
      const response = await this.api.registerByPassword(account, password, code, {
        countryCode: country.code,
        inviteCode,
      });
      // stored before success is reported, so that a failed store is not reported as a registration
      await this._storeSession(response.token, true);
      this._update({ registering: false, registeredSuccessful: true });
    } catch (error) {
      l('_registerByPassword', failureText(error));
      this._update({ registering: false, registeredSuccessful: false, error: new TimeString(failureText(error)) });
    }
  }

  /**
   * Stores the answer's session (by password only a "loggedIn" one) and the account, and tells the
   * session only of a "loggedIn" one. A failed step removes the token this attempt stored.
   */
  private async _storeSession(token: SessionToken | null | undefined, onlyLoggedIn: boolean): Promise<void> {
    // Both the level and a non-empty token are required. For level "unactivated" with onlyLoggedIn
    // true the method returns on the next line without writing; with false it stores the token but
    // does not tell the login bloc.
    const loggedIn = token?.level === 'loggedIn' && !!token.token;
    if (!token || (onlyLoggedIn && !loggedIn)) return;
    await this._settings.setSessionToken(token);
    try {
      await this._settings.setAccountName(this.state.account ?? '');
    } catch (error) {
      // Without this, a token would remain with no matching account name. A failure of the removal
      // is swallowed so that the caller sees the original error.
      await this._settings.deleteToken().catch(() => false);
      throw error;
    }
    this.updateLoggedUsers();
    // Comes last, so the token and account name are already stored when the login bloc handles the
    // event.
    if (loggedIn) this.loginBloc.add(new RegisteredWithTokenLevelLoggedIn());
  }

  /**
   * Goes through the queue, so the change is merged into the state current when its turn comes; a
   * tick does not overwrite what other events have set in the meantime.
   */
  private _update(partial: AccountCreateStateChanges): void {
    this.add(new UpdateState(partial));
  }

  private _startTicker(): void {
    // Without this, a second code request would leave two countdowns writing different values to
    // the same field.
    this._cancelTicker();
    // Starting from 60, the ticks deliver 59, 58 and so on; at 0 the subscription is dropped.
    this._countdown = this._ticker.tickDown(CODE_RESEND_SECONDS).subscribe((left) => {
      this._update({ codeSendRemainingTime: left });
      if (left === 0) this._cancelTicker();
    });
  }

  /**
   * May be called when no countdown runs, as close and the first start do.
   */
  private _cancelTicker(): void {
    this._countdown?.unsubscribe();
    this._countdown = null;
  }
}
