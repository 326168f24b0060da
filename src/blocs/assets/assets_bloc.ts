import type { Subscription } from 'rxjs';
import { Bloc } from '../../bloc/bloc';
import type { Api } from '../../repository/api/api';
import type { Websocket } from '../../repository/websocket/websocket';
import type { LoginBloc } from '../login/login_bloc';
import type { MainBloc } from '../main/main_bloc';

export abstract class AssetsEvent {
  protected constructor() {}
}

class _SignedIn extends AssetsEvent {
  constructor(readonly loggedIn: boolean) {
    super();
  }
}

export class AssetsState {
  constructor(readonly loggedIn = false) {}
}

/**
 * The application-wide wallet component. This stand-in listens to the main controller and the
 * session from its construction, as the wallet does, and keeps only whether a user is signed in.
 */
export class AssetsBloc extends Bloc<AssetsEvent, AssetsState> {
  private readonly _subscriptions: Subscription[];

  constructor(
    readonly api: Api,
    readonly loginBloc: LoginBloc,
    readonly mainBloc: MainBloc,
    readonly websocket: Websocket,
  ) {
    super(new AssetsState());
    this._subscriptions = [
      mainBloc.stream.subscribe(() => undefined),
      loginBloc.stream.subscribe((state) => this.add(new _SignedIn(state.loggedIn))),
    ];
  }

  override async close(): Promise<void> {
    for (const s of this._subscriptions) s.unsubscribe();
    await super.close();
  }

  protected async *mapEventToState(event: AssetsEvent): AsyncGenerator<AssetsState> {
    if (event instanceof _SignedIn) yield new AssetsState(event.loggedIn);
  }
}
