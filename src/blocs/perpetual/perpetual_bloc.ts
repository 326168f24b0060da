/*
 * Keeps a book feed on the main controller's instrument and turns its latest book and trades into
 * display rows. Once the screen has opened, a ticker adds Update events and the main controller's
 * stream adds InstrumentChanged events, so builds and channel changes both run through
 * mapEventToState. A frame emits no state by itself; `_build` reads what the feed holds at that
 * moment.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../bloc/bloc';
import { OrderbookItemData } from '../orderbook_item_data/orderbook_item_data';
import { TimeTicker } from '../time_ticker';
import { BookFeed, followedName, type BookMainBloc, type BookWebsocket } from '../orderbook/book_feed';
import { InstrumentChanged, ScreenOpened, Update, type PerpetualEvent } from './perpetual_event';
import { PerpetualState, type DepthPoint } from './perpetual_state';

/** The rhythm of the market-details book and trades. */
export const PERPETUAL_TICK_MS = 250;

function points(rows: readonly OrderbookItemData[]): DepthPoint[] {
  return rows.map((row) => [row.price, row.cumulative]);
}

/**
 * The market-details screens' book (not grouped), its depth-chart series and the recent trades of
 * the selected instrument, rebuilt once per tick from what the feed delivered last.
 */
export class PerpetualBloc extends Bloc<PerpetualEvent, PerpetualState> {
  private readonly _feed: BookFeed;
  private readonly _ticker: TimeTicker;
  private _instrument: string | undefined = undefined;
  private _tick: Subscription | undefined = undefined;
  private _main: Subscription | undefined = undefined;

  constructor(
    readonly mainBloc: BookMainBloc,
    websocket: BookWebsocket,
    { ticker = new TimeTicker() }: { ticker?: TimeTicker } = {},
  ) {
    super(new PerpetualState());
    this._feed = new BookFeed(websocket);
    this._ticker = ticker;
  }

  protected async *mapEventToState(event: PerpetualEvent): AsyncGenerator<PerpetualState> {
    if (event instanceof Update) {
      yield this._build();
    } else if (event instanceof InstrumentChanged) {
      this._follow();
    } else if (event instanceof ScreenOpened) {
      this._open();
    }
  }

  override async close(): Promise<void> {
    this._feed.cancel();
    this._tick?.unsubscribe();
    this._main?.unsubscribe();
    await super.close();
  }

  private _open(): void {
    // `_tick` doubles as the mark of an opened component; a second ScreenOpened would otherwise
    // start another ticker and subscription.
    if (this._tick) return;
    this._instrument = followedName(this.mainBloc.state);
    this._main = this.mainBloc.stream.subscribe((state) => {
      // Main states that keep the same name are ignored, so they do not renew the channels.
      if (followedName(state) !== this._instrument) this.add(new InstrumentChanged());
    });
    // Gives the screen a first state without waiting for the first tick.
    this.add(new Update());
    this._feed.follow(this._instrument);
    // The ticker takes seconds: 250 / 1000 = 0.25.
    this._tick = this._ticker.tick(PERPETUAL_TICK_MS / 1000).subscribe(() => this.add(new Update()));
  }

  private _follow(): void {
    // Read afresh, as the selection may have moved on since the event was added; a name already
    // followed is left alone.
    const name = followedName(this.mainBloc.state);
    if (name === this._instrument) return;
    this._instrument = name;
    this._feed.follow(name);
  }

  private _build(): PerpetualState {
    const { book, matches } = this._feed;
    // Highest price first, while the sum runs from the lowest ask: sizes 3, 5, 2 at 101, 102, 103
    // give [103, 10], [102, 8], [101, 3].
    const chartAsks = OrderbookItemData.generate(book?.asks, { reversedCumulative: true });
    // toReversed makes a copy, so the feed's own list keeps its order; the newest trade comes
    // first.
    const reversed = matches?.toReversed();
    return new PerpetualState(
      OrderbookItemData.generate(book?.asks, { sortDesc: false }),
      OrderbookItemData.generate(book?.bids),
      points(chartAsks),
      points(OrderbookItemData.generate(book?.bids)),
      reversed,
      reversed?.[0],
    );
  }
}
