import type { Subscription } from 'rxjs';
import type { Match } from '../../models/match';
import type { Orderbook } from '../../models/orderbook';
import type { Websocket } from '../../repository/websocket/websocket';
import type { MainBloc } from '../main/main_bloc';
import type { MainState } from '../main/main_state';

/** What the book components use of the feed client. */
export type BookWebsocket = Pick<Websocket, 'orderbook' | 'matches'>;
/** What the book components use of the main controller: the selected instrument and the list. */
export type BookMainBloc = Pick<MainBloc, 'state' | 'stream'>;

/** The instrument followed while the main controller has none selected. */
export const DEFAULT_INSTRUMENT = 'BTCUSD';

/** The name of the instrument a book component follows in this main state. */
export function followedName(state: MainState): string {
  return state.instrument?.instrumentId || DEFAULT_INSTRUMENT;
}

/**
 * The latest book and trade list of one instrument's feed channels. Frames only replace what is
 * kept; following another instrument keeps the old values until the new channels deliver.
 */
export class BookFeed {
  book: Orderbook | undefined = undefined;
  matches: readonly Match[] | undefined = undefined;
  private _subscriptions: Subscription[] = [];

  constructor(private readonly _websocket: BookWebsocket) {}

  /** Cancels the channels followed so far and listens to both of `instrument`, in this turn. */
  follow(instrument: string): void {
    this.cancel();
    const book = this._websocket.orderbook(instrument)?.subscribe((next) => (this.book = next));
    const matches = this._websocket.matches(instrument)?.subscribe((next) => (this.matches = next));
    for (const subscription of [book, matches]) if (subscription) this._subscriptions.push(subscription);
  }

  cancel(): void {
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    this._subscriptions = [];
  }
}
