/*
 * Turns sign-in events into a stream of screen states and, on success, into a stored session. Each
 * event is mapped to one private generator, which yields copies of the current state around its
 * API call. Both sign-in requests and the second factor end in the same response handler, which
 * asks for a further factor, stores the session or reports a failure. The account name written to
 * the state before the first request is read back when the session is stored, so that order
 * matters. The resend countdown runs outside the generators and comes back in as events.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../bloc/bloc';
import { Settings } from '../../config/settings';
import { S } from '../../generated/l10n';
import type { CaptchaResponse } from '../../models/captcha_response';
import type { LoginResponse } from '../../models/login_response';
import type { SessionToken } from '../../models/session_token';
import type { Api } from '../../repository/api/api';
import { l } from '../../util/log';
import { TimeBoolean } from '../../util/time_boolean';
import { TimeString } from '../../util/time_string';
import type { LoginEvent } from '../login/login_event';
import { RegisteredWithTokenLevelLoggedIn } from '../login/login_event';
import { TimeTicker } from '../time_ticker';
import {
  GetCode,
  LoginByPassword,
  LoginByVerificationCode,
  OnConfirmCodePressed,
  ReloadScreen,
  ScreenOpened,
  UpdateState,
  type AccountLoginEvent,
} from './account_login_event';
import { AccountLoginState } from './account_login_state';
import { SignedInAccounts, storedCountry, type AccountSettings } from './signed_in_accounts';

/** Seconds between two code requests. */
export const CODE_RESEND_SECONDS = 60;

/**
 * The kinds `_confirmSecondFactor` lets through; the event's type is a plain string, so it is
 * checked at run time.
 */
const SECOND_FACTORS = new Set(['totp', 'email', 'sms']);

/**
 * Narrowed to the five calls made here, so a caller can pass an object with just these.
 */
export type AccountLoginApi = Pick<
  Api,
  'loginByPassword' | 'getLoginCode' | 'loginByVerificationCode' | 'loginBy2fa' | 'getMyCountry'
>;

export interface AccountLoginOptions {
  /** `Settings.instance()` when none. */
  settings?: AccountSettings;
  /**
   * A new `TimeTicker` when none.
   */
  timeTicker?: TimeTicker;
}

/** The text a failure shows: its message, or the unknown-error text for one without. */
export function failureText(error: unknown): string {
  // A thrown value that is not an Error counts as having no message. The `||` below also catches
  // an Error with an empty message, which `??` would show as blank text.
  const message = error instanceof Error ? error.message : '';
  return message || S.current.unknownError;
}

function captchaFields(captcha: CaptchaResponse) {
  // Shared by the password and the code request. Note the one renaming: the model's
  // `reCaptchaToken` is sent as `reCaptchaResponse`.
  return {
    captchaType: captcha.captchaType,
    gtChallenge: captcha.gtChallenge,
    gtValidate: captcha.gtValidate,
    gtSeccode: captcha.gtSeccode,
    reCaptchaResponse: captcha.reCaptchaToken,
    dxToken: captcha.dxToken,
  };
}

/**
 * The sign-in screen's component: sign-in by password or by a one-time code, the second factor, the
 * resend countdown, the caller's country and the per-device account limit. After a "loggedIn" answer
 * it stores the account name, the session and the account's digest, then tells the session.
 */
export class AccountLoginBloc extends Bloc<AccountLoginEvent, AccountLoginState> {
  private readonly _settings: AccountSettings;
  private readonly _accounts: SignedInAccounts;
  private readonly _ticker: TimeTicker;
  /**
   * Null while no countdown runs; `_startTicker` and `_cancelTicker` alone write it.
   */
  private _countdown: Subscription | null = null;

  constructor(
    readonly loginBloc: { add(event: LoginEvent): void },
    readonly api: AccountLoginApi,
    options: AccountLoginOptions = {},
  ) {
    super(AccountLoginState.idle());
    this._settings = options.settings ?? Settings.instance();
    // Takes the same settings object, so the digests and the session end up in one store.
    this._accounts = new SignedInAccounts(this._settings);
    this._ticker = options.timeTicker ?? new TimeTicker();
  }

  override async close(): Promise<void> {
    // Before the base class closes, so that no later tick adds an event to a closed component.
    this._cancelTicker();
    await super.close();
  }

  protected async *mapEventToState(event: AccountLoginEvent): AsyncGenerator<AccountLoginState> {
    if (event instanceof ScreenOpened || event instanceof ReloadScreen) {
      yield* this._loadMyCountry();
    } else if (event instanceof LoginByPassword) {
      yield* this._loginByPassword(event);
    } else if (event instanceof GetCode) {
      yield* this._getCode(event);
    } else if (event instanceof LoginByVerificationCode) {
      yield* this._loginByCode(event);
    } else if (event instanceof UpdateState) {
      // `copyWithState` takes the remaining time even when it is absent: an UpdateState without
      // one sets the countdown to 0.
      yield this.state.copyWithState(event.state);
    } else if (event instanceof OnConfirmCodePressed) {
      yield* this._confirmSecondFactor(event);
    }
  }

  private async *_loadMyCountry(): AsyncGenerator<AccountLoginState> {
    yield this.state.copyWith({ countryLoading: false, countryLoadingFailed: false });
    try {
      let country = await storedCountry(this._settings);
      // Null also stands for a stored country that could not be decoded; the fetched one then
      // replaces it. With a stored country no request is made.
      if (!country) {
        country = await this.api.getMyCountry();
        await this._settings.setMyCountry(country);
      }
      yield this.state.copyWith({ country, countryLoading: false });
    } catch (error) {
      yield this.state.copyWith({
        countryLoading: false,
        countryLoadingFailed: true,
        error: new TimeString(failureText(error)),
      });
    }
  }

  /** Raises and lowers the refusal when the limit refuses the account; true when refused. */
  private async *_refused(account: string): AsyncGenerator<AccountLoginState, boolean> {
    // Callers get the boolean through `yield*`, and the two states below reach the screen on the
    // way. Lowering the flag at once lets a second refusal show as a new change.
    if (await this._accounts.allows(account)) return false;
    yield this.state.copyWith({ tooMuchLoggedUsers: true });
    yield this.state.copyWith({ tooMuchLoggedUsers: false });
    return true;
  }

  private async *_loginByPassword(event: LoginByPassword): AsyncGenerator<AccountLoginState> {
    // the limit first: refused even without a captcha
    if (yield* this._refused(event.account)) return;
    const captcha = event.captchaResponse;
    // Leaves before the progress flag is raised, so there is nothing to lower.
    if (!captcha) return;
    // The account has to be in the state before the answer is handled: `_updateAppLoginState`
    // reads it from there, also after a second factor, whose event carries no account.
    yield this.state.copyWith({
      loginProgress: true,
      account: event.account,
      password: event.password,
      captchaResponse: captcha,
    });
    try {
      const response = await this.api.loginByPassword(event.account, event.password, captchaFields(captcha));
      // Inside the try, so a failure to store the session also lowers the progress flag and shows
      // its text.
      yield* this._handleLoginResponse(response);
    } catch (error) {
      yield this._failed(error);
    }
  }

  private async *_getCode(event: GetCode): AsyncGenerator<AccountLoginState> {
    const captcha = event.captchaResponse;
    if (!captcha) return;
    try {
      yield this.state.copyWith({ codeGetting: true, account: event.account, captchaResponse: captcha });
      await this.api.getLoginCode(event.account, captchaFields(captcha));
      // The full 60 seconds go out together with the new stamp; the ticker starts after this state
      // and counts down from the same constant.
      yield this.state.copyWith({
        codeGetting: false,
        codeSent: TimeBoolean.yes(),
        codeResendRemainingTime: CODE_RESEND_SECONDS,
      });
      this._startTicker();
    } catch (error) {
      // The remaining time is left alone, so a countdown from an earlier sending goes on.
      yield this.state.copyWith({ codeGetting: false, error: new TimeString(failureText(error)) });
    }
  }

  private async *_loginByCode(event: LoginByVerificationCode): AsyncGenerator<AccountLoginState> {
    // Same limit check as for a password; no captcha is needed here, since the event has none.
    if (yield* this._refused(event.account)) return;
    try {
      yield this.state.copyWith({ loginProgress: true, account: event.account });
      const response = await this.api.loginByVerificationCode(event.account, event.verificationCode);
      yield* this._handleLoginResponse(response);
    } catch (error) {
      yield this._failed(error);
    }
  }

  private async *_confirmSecondFactor(event: OnConfirmCodePressed): AsyncGenerator<AccountLoginState> {
    // An unknown kind is dropped without a state or a request.
    if (!SECOND_FACTORS.has(event.type)) return;
    try {
      yield this.state.copyWith({ loginProgress: true, loginSuccess: false });
      // The interim token was put into the state by `_handleLoginResponse` when the server asked
      // for the second factor.
      const response = await this.api.loginBy2fa(event.type, event.code, this.state.tokenFor2FA);
      yield* this._handleLoginResponse(response);
    } catch (error) {
      yield this._failed(error);
    }
  }

  private _failed(error: unknown): AccountLoginState {
    return this.state.copyWith({
      loginProgress: false,
      loginSuccess: false,
      error: new TimeString(failureText(error)),
    });
  }

  private async *_handleLoginResponse(response: LoginResponse): AsyncGenerator<AccountLoginState> {
    const token = response.token;
    // The level alone is not enough: a missing or empty token falls through to the failure branch.
    if (token?.level === 'waitingFor2Fa' && token.token) {
      // Null and empty kinds are dropped, so ['totp', null, ''] becomes ['totp']; a missing list
      // becomes an empty one.
      yield this.state.copyWith({
        loginProgress: false,
        waitingFor2FA: TimeBoolean.yes(),
        devices: (response.twoFactorDevices ?? []).filter((kind): kind is string => !!kind),
        tokenFor2FA: token.token,
      });
    } else if (token?.level === 'loggedIn' && token.token) {
      await this._updateAppLoginState(token);
      yield this.state.copyWith({ loginProgress: false, loginSuccess: true });
    } else {
      // another level, or no token: nothing to sign in with
      l('_handleLoginResponse', 'unknown sessionLevel', token?.level ?? 'no token');
      // Null has no message, so the screen shows the unknown-error text.
      yield this._failed(null);
    }
  }

  /**
   * Stores the account name, the session and the digest, then tells the session. A failed step undoes
   * the stored session and fails the sign-in, so that the app is not half signed in.
   */
  private async _updateAppLoginState(token: SessionToken): Promise<void> {
    const account = this.state.account ?? '';
    let stored = false;
    try {
      await this._settings.setAccountName(account);
      await this._settings.setSessionToken(token);
      // Set once the token is written, so a failure of the account name before it deletes nothing.
      stored = true;
      // Strict: throws when the list is already longer than the limit, even for an account that is
      // on it, and the catch then removes the session.
      await this._accounts.record(account, true);
    } catch (error) {
      l('_updateAppLoginState', error instanceof Error ? error.name : typeof error);
      // A failing delete is swallowed so that the error rethrown below stays the original one.
      if (stored) await this._settings.deleteToken().catch(() => false);
      throw error;
    }
    // Last, so the session hears of the sign-in after the name, token and digest are stored.
    this.loginBloc.add(new RegisteredWithTokenLevelLoggedIn());
  }

  private _startTicker(): void {
    // A second sending replaces the running countdown; two at once would write competing remaining
    // times.
    this._cancelTicker();
    this._countdown = this._ticker.tickDown(CODE_RESEND_SECONDS).subscribe((left) => {
      // The callback runs outside a generator and cannot yield, so each tick goes through the
      // event queue.
      this.add(new UpdateState({ codeResendRemainingTime: left }));
      if (left === 0) this._cancelTicker();
    });
  }

  private _cancelTicker(): void {
    this._countdown?.unsubscribe();
    this._countdown = null;
  }
}
