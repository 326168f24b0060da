/*
 * Turns session events into LoginState values, with the token in the settings as the record that
 * the handlers consult again before they act. The first main state with `apiReady` starts the
 * work: links are listened for, the stored token is restored, 401 answers are followed, and the
 * countries load after the first prices. Confirming an e-mail runs outside the event handlers and
 * reports back by adding events, so its results reach the state through `mapEventToState` like the
 * rest.
 */
import type { Observable, Subscription } from 'rxjs';
import { Bloc } from '../../bloc/bloc';
import { Settings } from '../../config/settings';
import type { SessionToken } from '../../models/session_token';
import type { DeepLinks } from '../../platform/deep_links';
import { DeepLinksService } from '../../platform/deep_links_instance';
import { AccountRepository } from '../../repository/account_repository';
import type { Api } from '../../repository/api/api';
import { endsStoredSession } from '../../repository/api/api_client';
import type { CountriesRepository } from '../../repository/countries_repository';
import { Track } from '../../repository/track';
import { firstPricesShown, type FirstPricesSource } from '../main/first_prices';
import { l } from '../../util/log';
import type { LoginEvent } from './login_event';
import {
  ApiReady,
  EmailConfirmed,
  EmailConfirmFailed,
  EmailConfirming,
  Logout,
  OpenPrivateScreen,
  RegisteredWithTokenLevelLoggedIn,
  SessionExpired,
} from './login_event';
import { LoginState } from './login_state';

/** What the session uses of the REST client. */
export type LoginApi = Pick<Api, 'getUser' | 'activateUser' | 'isEmailConfirmationUrl' | 'notAuthorizedController'>;

export type LoginCountries = Pick<CountriesRepository, 'getMyCountry' | 'getCountries'>;

/** The part of the main controller the session follows: its states, the current one first. */
export interface LoginMainBloc {
  /**
   * The same stream serves two purposes: `apiReady` starts the session, and the price fields let
   * `firstPricesShown` time the country requests.
   */
  readonly stream: Observable<{ readonly apiReady?: boolean } & FirstPricesSource>;
}

export type LoginSettings = Pick<
  Settings,
  'getSessionToken' | 'setSessionToken' | 'deleteToken' | 'getAccountName' | 'setAccountName'
>;

export interface LoginBlocOptions {
  /** `Settings.instance()` when none. */
  settings?: LoginSettings;
  /** The platform's service when none. */
  deepLinks?: DeepLinks;
  /** The shared cache when none. */
  accountRepository?: Pick<AccountRepository, 'clear'>;
}

/**
 * Shown to the user as `loginError`: thrown in `_tryToConfirmEmail`, its text travels in
 * EmailConfirmFailed to the state.
 */
export const TOKEN_MISSING_MESSAGE = 'Token is missing or level is not unactivated';

/**
 * A thrown value need not be an Error; anything else is turned into text, so that
 * EmailConfirmFailed gets a string either way.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The application-wide session: whether a user is signed in, and the life of the stored session token
 * (restored once the REST client is ready, ended by a 401 answer or a logout, made by an activation
 * link).
 */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  private readonly _settings: LoginSettings;
  private readonly _deepLinks: DeepLinks;
  private readonly _accountRepository: Pick<AccountRepository, 'clear'>;
  private readonly _track = new Track();
  private readonly mainStateSubscription: Subscription;
  private _notAuthorizedSubscription: Subscription | undefined = undefined;
  private linkSubscription: Subscription | undefined = undefined;
  /**
   * Latches on the first ready state, since the main stream may report `apiReady` again with each
   * later state.
   */
  private apiReadyHandled = false;

  constructor(
    readonly api: LoginApi,
    readonly countriesRepository: LoginCountries,
    readonly mainBloc: LoginMainBloc,
    options: LoginBlocOptions = {},
  ) {
    super(LoginState.idle());
    this._settings = options.settings ?? Settings.instance();
    this._deepLinks = options.deepLinks ?? DeepLinksService.instance;
    this._accountRepository = options.accountRepository ?? new AccountRepository();
    // Kept last in the constructor: the current main state comes first and may be delivered during
    // `subscribe`, when the fields above must already be set.
    this.mainStateSubscription = mainBloc.stream.subscribe((state) => {
      if (state.apiReady === true && !this.apiReadyHandled) {
        this.apiReadyHandled = true;
        this.add(new ApiReady());
      }
    });
  }

  /**
   * The sources are cut before `super.close()`, so the streams stop adding events before the bloc
   * itself shuts down. The optional calls cover a close before ApiReady was handled.
   */
  override async close(): Promise<void> {
    this.linkSubscription?.unsubscribe();
    this.mainStateSubscription.unsubscribe();
    this._notAuthorizedSubscription?.unsubscribe();
    await super.close();
  }

  protected async *mapEventToState(event: LoginEvent): AsyncGenerator<LoginState> {
    if (event instanceof ApiReady) {
      yield* this._onApiReady();
    } else if (event instanceof Logout) {
      yield* this._onLogout();
    } else if (event instanceof SessionExpired) {
      yield* this._onSessionExpired(event);
    } else if (event instanceof EmailConfirming) {
      yield this.state.copyWith({ emailConfirming: true, emailConfirmed: false });
    } else if (event instanceof EmailConfirmed) {
      // Stored before the state changes, so whoever reacts to `loggedIn` finds the new token in
      // the settings; if storing fails, the signed-in state is not emitted.
      await this._settings.setSessionToken(event.token);
      const account = this.state.account;
      if (account) await this._settings.setAccountName(account);
      yield this.state.copyWith({
        emailConfirming: false,
        emailConfirmed: true,
        accountNeedActivation: false,
        loginInProgress: false,
        loggedIn: true,
        loginError: '',
        verificationStep: false,
      });
    } else if (event instanceof EmailConfirmFailed) {
      // The stored token is left untouched, so an unactivated one can still be used with another
      // link.
      yield this.state.copyWith({ emailConfirming: false, emailConfirmed: false, loginError: event.error });
    } else if (event instanceof RegisteredWithTokenLevelLoggedIn) {
      const account = await this._settings.getAccountName();
      // The flag is a pulse: one state carries true and the next false, so listeners see the first
      // login once. The second copy starts from `this.state` and keeps `loggedIn` and `account`
      // only if the first state has been applied by then.
      yield this.state.copyWith({ loggedIn: true, account, firstLoginAfterRegistration: true });
      yield this.state.copyWith({ firstLoginAfterRegistration: false });
    } else if (event instanceof OpenPrivateScreen) {
      // only the server's verdict matters: a 401 ends the session through the not-authorised stream
      this.api.getUser().catch(() => undefined);
    }
  }

  private async *_onApiReady(): AsyncGenerator<LoginState> {
    // Not awaited, so that fetching the initial link does not hold back the restored session; the
    // method catches and reports its own errors.
    void this._listenForEmailConfirmationLinks();
    const token = await this._storedToken();
    // An "unactivated" token does not sign the user in; it stays stored for the activation link to
    // use.
    if (token?.level === 'loggedIn') yield this.state.copyWith({ loggedIn: true });
    // Subscribed before the wait below, which can take about three seconds, so a 401 in that time
    // still becomes an event. `??=` keeps a single subscription if the handler runs again.
    this._notAuthorizedSubscription ??= this.api.notAuthorizedController.stream.subscribe(({ bearer }) =>
      this.add(new SessionExpired(bearer)),
    );
    // the home screen does not show the countries: their requests go after its first prices
    await firstPricesShown(this.mainBloc);
    yield this.state.copyWith({ myCountry: await this.countriesRepository.getMyCountry() });
    yield this.state.copyWith({ countries: await this.countriesRepository.getCountries() });
  }

  private async *_onSessionExpired(event: SessionExpired): AsyncGenerator<LoginState> {
    // a late answer to a request of an earlier session leaves the one signed in since alone
    if (!endsStoredSession(event, await this._storedToken())) return;
    await this._settings.deleteToken();
    // Signing out is shown first; the account name, which outlives the token, follows in a second
    // state once it has been read.
    yield this.state.copyWith({ loggedIn: false, sessionExpired: true });
    yield this.state.copyWith({ account: await this._settings.getAccountName() });
  }

  private async *_onLogout(): AsyncGenerator<LoginState> {
    try {
      // Deleting comes first: if it fails, neither the cache nor the state changes, and the error
      // is logged and tracked instead.
      await this._settings.deleteToken();
      this._accountRepository.clear();
      yield this.state.copyWith({ loggedIn: false });
      yield this.state.copyWith({ account: await this._settings.getAccountName() });
    } catch (error) {
      l('mapEventToState', error, stackOf(error));
      void this._track.error(error, stackOf(error));
    }
  }

  /**
   * The stored session token; one that does not decode counts as none and stays stored as it is.
   * Only the failure's kind is logged: its message can quote the token.
   */
  private async _storedToken(): Promise<SessionToken | null> {
    try {
      // The `await` is needed here: returning the bare promise would let a rejection bypass the
      // catch below.
      return await this._settings.getSessionToken();
    } catch (error) {
      l(
        '_storedToken',
        '"session_token" is unreadable, taken as absent',
        error instanceof Error ? error.name : typeof error,
      );
      return null;
    }
  }

  private async _listenForEmailConfirmationLinks(): Promise<void> {
    try {
      const initial = await this._deepLinks.getInitialLink();
      // Not awaited, so that an activation request for the initial link does not delay the
      // subscription to later ones.
      void this._tryToConfirmEmail(initial);
      this.linkSubscription = this._deepLinks.links.subscribe({
        next: (link) => void this._tryToConfirmEmail(link),
        error: (error: unknown) => {
          l('_listenForEmailConfirmationLinks', 'on error', error);
          void this._track.error(error, stackOf(error));
        },
      });
    } catch (error) {
      l('_listenForEmailConfirmationLinks', error);
      void this._track.error(error, stackOf(error));
    }
  }

  private async _tryToConfirmEmail(link: string | null | undefined): Promise<void> {
    const token = await this._storedToken();
    // Other deep links and a missing initial link end here without any event, and so does a
    // confirmation link when the user is already signed in.
    if (!link || !this.api.isEmailConfirmationUrl(link) || token?.level === 'loggedIn') return;
    try {
      this.add(new EmailConfirming());
      const stored = await this._storedToken();
      // With no stored token, or one of another level, there is nothing to activate: the throw
      // lands in the catch below and ends the progress state with EmailConfirmFailed.
      if (stored?.level !== 'unactivated') throw new Error(TOKEN_MISSING_MESSAGE);
      const fresh = await this.api.activateUser(link, stored.token);
      // The fresh token is only handed over here; the EmailConfirmed handler stores it and then
      // reports the sign-in.
      this.add(new EmailConfirmed(fresh));
    } catch (error) {
      l('_tryToConfirmEmail', error, stackOf(error));
      void this._track.error(error, stackOf(error));
      this.add(new EmailConfirmFailed(messageOf(error)));
    }
  }
}
