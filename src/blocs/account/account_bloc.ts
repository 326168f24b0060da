import type { Observable, Subscription } from 'rxjs';
import { Bloc } from '../../bloc/bloc';
import { Settings, SESSION_TOKEN_KEY } from '../../config/settings';
import type { User } from '../../models/user';
import { AccountRepository } from '../../repository/account_repository';
import type { Api } from '../../repository/api/api';
import { NotAuthorizedException } from '../../repository/api/exceptions';
import { l } from '../../util/log';

export abstract class AccountEvent {
  protected constructor() {}
}

/** Sent once by the main screen when it starts. */
export class ScreenOpened extends AccountEvent {
  constructor() {
    super();
  }
}

class ApiReady extends AccountEvent {
  constructor() {
    super();
  }
}

/** A signed-in session token was stored: the account is loaded again. */
export class AccountLoggedIn extends AccountEvent {
  constructor() {
    super();
  }
}

export class AccountState {
  constructor(readonly user?: User) {}
}

export type AccountSettings = Pick<Settings, 'getSessionToken' | 'changes'>;

export interface AccountMainBloc {
  readonly stream: Observable<{ readonly apiReady?: boolean }>;
}

/**
 * The application-wide account component. This stand-in keeps the signed-in account: once the main
 * screen has opened and the REST client is ready, every stored signed-in token (and the one stored at
 * start) loads the account again. That request is also the server's first verdict on a stored session.
 */
export class AccountBloc extends Bloc<AccountEvent, AccountState> {
  private readonly _settings: AccountSettings;
  private readonly _repository = new AccountRepository();
  private _subscriptions: Subscription[] = [];
  private _apiReady = false;

  constructor(
    readonly api: Pick<Api, 'getUser'>,
    readonly mainBloc: AccountMainBloc,
    options: { settings?: AccountSettings } = {},
  ) {
    super(new AccountState());
    this._settings = options.settings ?? Settings.instance();
  }

  override async close(): Promise<void> {
    for (const s of this._subscriptions) s.unsubscribe();
    this._subscriptions = [];
    await super.close();
  }

  protected async *mapEventToState(event: AccountEvent): AsyncGenerator<AccountState> {
    if (event instanceof ScreenOpened) {
      this._subscriptions.push(
        this.mainBloc.stream.subscribe((state) => {
          if (state.apiReady !== true || this._apiReady) return;
          this._apiReady = true;
          this.add(new ApiReady());
        }),
      );
    } else if (event instanceof ApiReady) {
      this._subscriptions.push(
        this._settings.changes.subscribe((setting) => {
          if (setting.key !== SESSION_TOKEN_KEY) return;
          void this._settings.getSessionToken().then(
            (token) => {
              if (token?.level === 'loggedIn') this.add(new AccountLoggedIn());
            },
            () => undefined,
          );
        }),
      );
      yield* this._refreshUser();
    } else if (event instanceof AccountLoggedIn) {
      yield* this._refreshUser();
    }
  }

  private async *_refreshUser(): AsyncGenerator<AccountState> {
    try {
      const token = await this._settings.getSessionToken();
      if (token?.level !== 'loggedIn') return;
      const user = await this.api.getUser();
      await this._repository.setUser(user);
      yield new AccountState(user);
    } catch (error) {
      l('_refreshUser', error instanceof NotAuthorizedException ? 'user is not authorized' : error);
    }
  }
}
