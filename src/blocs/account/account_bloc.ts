/*
 * Maps account events to states and feeds itself further events from two streams. `ScreenOpened`
 * subscribes to the main component, whose first ready report becomes `ApiReady`; that event
 * subscribes to the settings and runs the first load. From then on a stored signed-in token
 * becomes `AccountLoggedIn` and runs the load again. The stream callbacks only add events, so
 * states are yielded by `mapEventToState` and its generators alone. A failed load is only logged,
 * while a failed password change also puts its text into the state.
 */
import type { Observable, Subscription } from 'rxjs';
import { Bloc } from '../../bloc/bloc';
import { Settings, SESSION_TOKEN_KEY } from '../../config/settings';
import { AccountRepository } from '../../repository/account_repository';
import type { Api } from '../../repository/api/api';
import { NotAuthorizedException } from '../../repository/api/exceptions';
import { l } from '../../util/log';
import { UserUtil } from '../../util/user_util';
import { failureText, reportFailure } from '../failure';
import { platformAppIdentity, type AppIdentity } from '../main/app_identity';
import {
  AccountLoggedIn,
  ApiReady,
  ChangePassword,
  ErrorShown,
  GoogleAuthChanged,
  PasswordChangeScreenClosed,
  PhoneEmailSettingsChanged,
  ScreenOpened,
  type AccountEvent,
} from './account_event';
import { AccountState } from './account_state';

/**
 * Only the three requests used here, so a test can pass a small fake instead of the whole client.
 */
export type AccountApi = Pick<Api, 'getUser' | 'getReferralInfo' | 'changePassword'>;

export type AccountSettings = Pick<Settings, 'getSessionToken' | 'changes'>;

export interface AccountMainBloc {
  readonly stream: Observable<{ readonly apiReady?: boolean }>;
}

export interface AccountBlocOptions {
  /** `Settings.instance()` when none. */
  settings?: AccountSettings;
  /** The shared cache when none. */
  repository?: Pick<AccountRepository, 'getUser' | 'setUser'>;
  /** The platform's when none. */
  appIdentity?: Pick<AppIdentity, 'version'>;
}

/**
 * The application-wide account: the signed-in user, the authenticator flag, the referral information
 * and the version text, and the change of password. Once the main screen has opened and the REST
 * client is ready, every stored signed-in token loads the account again; a sign-out changes nothing
 * until the next load.
 */
export class AccountBloc extends Bloc<AccountEvent, AccountState> {
  private readonly _settings: AccountSettings;
  private readonly _repository: Pick<AccountRepository, 'getUser' | 'setUser'>;
  private readonly _appIdentity: Pick<AppIdentity, 'version'>;
  /**
   * Filled by both watchers and emptied by `close`.
   */
  private _subscriptions: Subscription[] = [];
  /**
   * Set at the first ready report and not reset here. A second `ApiReady` would subscribe to the
   * settings twice, and each stored token would then load the account twice.
   */
  private _apiReady = false;

  /**
   * Subscribes to nothing yet; the streams are watched only once `ScreenOpened` and `ApiReady` are
   * handled.
   */
  constructor(
    readonly api: AccountApi,
    readonly mainBloc: AccountMainBloc,
    options: AccountBlocOptions = {},
  ) {
    super(AccountState.initial());
    this._settings = options.settings ?? Settings.instance();
    this._repository = options.repository ?? new AccountRepository();
    this._appIdentity = options.appIdentity ?? platformAppIdentity;
  }

  override async close(): Promise<void> {
    // Done before the base class closes, so neither stream calls back into a component that is
    // shutting down.
    for (const s of this._subscriptions) s.unsubscribe();
    this._subscriptions = [];
    await super.close();
  }

  protected async *mapEventToState(event: AccountEvent): AsyncGenerator<AccountState> {
    if (event instanceof ScreenOpened) {
      this._watchMainBloc();
    } else if (event instanceof ApiReady) {
      // Watching starts before the load, so a token stored while the requests are running is
      // noticed too.
      this._watchSessionToken();
      yield* this._refreshUser();
    } else if (
      event instanceof AccountLoggedIn ||
      event instanceof GoogleAuthChanged ||
      event instanceof PhoneEmailSettingsChanged
    ) {
      yield* this._refreshUser();
    } else if (event instanceof ChangePassword) {
      yield* this._mapChangePasswordToState(event);
    } else if (event instanceof PasswordChangeScreenClosed) {
      // `error` is left alone: closing the screen does not count as having shown the message.
      yield this.state.copyWith({ passwordChanging: false, passwordChangeSuccess: false });
    } else if (event instanceof ErrorShown) {
      yield this.state.copyWith({ error: '' });
    }
  }

  private _watchMainBloc(): void {
    this._subscriptions.push(
      this.mainBloc.stream.subscribe((state) => {
        if (state.apiReady !== true || this._apiReady) return;
        // Set before the event is added, so a repeated report is already turned away by the check
        // above.
        this._apiReady = true;
        this.add(new ApiReady());
      }),
    );
  }

  private _watchSessionToken(): void {
    this._subscriptions.push(
      this._settings.changes.subscribe((setting) => {
        // `changes` reports other settings as well; without this check each of them would cause a
        // token read and perhaps a load.
        if (setting.key !== SESSION_TOKEN_KEY) return;
        // The token is read back from the settings, so a deletion or a level such as
        // `waitingFor2Fa` adds no event. A failed read is swallowed by the second handler and does
        // not become an unhandled rejection.
        void this._loggedIn().then(
          (loggedIn) => {
            if (loggedIn) this.add(new AccountLoggedIn());
          },
          () => undefined,
        );
      }),
    );
  }

  private async _loggedIn(): Promise<boolean> {
    // Without a token the optional chain gives undefined, which compares as false.
    return (await this._settings.getSessionToken())?.level === 'loggedIn';
  }

  /** The cached account at once, then the server's with the referral information; a failure only logs. */
  private async *_refreshUser(): AsyncGenerator<AccountState> {
    try {
      // Leaves before the first yield, so after a sign-out the old account stays in the state.
      if (!(await this._loggedIn())) return;
      const cached = await this._repository.getUser();
      const version = await this._appIdentity.version();
      // An empty cache sets `noUser`, which clears the user of an earlier session instead of
      // showing it until the server answers.
      yield this.state.copyWith({
        user: cached,
        noUser: cached === null,
        googleAuthEnabled: UserUtil.googleAuthEnabled(cached),
        appVersion: `v${version}`,
      });
      const user = await this.api.getUser();
      // Cached before the referral request. If that one fails, the new account is kept in the
      // cache, but the state stays at the one yielded above.
      await this._repository.setUser(user);
      const referralInfo = await this.api.getReferralInfo();
      yield this.state.copyWith({ user, googleAuthEnabled: UserUtil.googleAuthEnabled(user), referralInfo });
    } catch (error) {
      l('_refreshUser', error instanceof NotAuthorizedException ? 'user is not authorized' : error);
    }
  }

  private async *_mapChangePasswordToState(event: ChangePassword): AsyncGenerator<AccountState> {
    // Only this flag changes, so an error text from an earlier attempt stays until `ErrorShown`
    // clears it.
    yield this.state.copyWith({ passwordChanging: true });
    try {
      // The answer itself is not used; completing without an exception counts as success.
      await this.api.changePassword(
        event.oldPassword,
        event.newPassword,
        event.verificationType,
        event.verificationCode,
      );
      yield this.state.copyWith({ passwordChanging: false, passwordChangeSuccess: true });
    } catch (error) {
      reportFailure('mapEventToState', error);
      // Ends the running flag on failure too; otherwise the state would keep reporting a change in
      // progress.
      yield this.state.copyWith({ passwordChanging: false, error: failureText(error) });
    }
  }
}
