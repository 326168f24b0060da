import type { Subscription } from 'rxjs';
import { Bloc } from '../../bloc/bloc';
import type { OrderbookItem } from '../../models/orderbook';
import { Track } from '../../repository/track';
import { l } from '../../util/log';
import { OrderbookItemData, type OrderbookItemDataCombined } from '../orderbook_item_data/orderbook_item_data';
import { TimeTicker } from '../time_ticker';
import { BookFeed, followedName, type BookMainBloc, type BookWebsocket } from './book_feed';
import { DepthChanged, Opened, Update, type OrderbookEvent } from './orderbook_event';
import { OrderbookState } from './orderbook_state';

/** The rhythm of the rows: a burst of feed frames between two ticks costs one rebuild. */
export const ORDERBOOK_TICK_MS = 800;

function total(items: readonly OrderbookItem[] | undefined): number {
  let sum = 0;
  if (items) for (const item of items) sum += item.quantity ?? 0;
  return sum;
}

interface Rows {
  asks: OrderbookItemData[];
  bids: OrderbookItemData[];
  asksBids: OrderbookItemDataCombined[];
  asksTotal: number;
  bidsTotal: number;
}

/**
 * The rows of one order-book view for the selected instrument, rebuilt once per tick from the
 * latest book the feed delivered, grouped to the chosen depth step. Rows wait for the main
 * controller's instrument list; another selected instrument renews both feed channels.
 */
export class OrderbookBloc extends Bloc<OrderbookEvent, OrderbookState> {
  readonly asksReversed: boolean;
  private readonly _feed: BookFeed;
  private readonly _ticker: TimeTicker;
  private _instrument: string | undefined = undefined;
  private _tick: Subscription | undefined = undefined;
  private _main: Subscription | undefined = undefined;
  private _rows: Rows | undefined = undefined;
  private _lastMatch: OrderbookState['lastMatch'] = undefined;

  constructor(
    readonly mainBloc: BookMainBloc,
    websocket: BookWebsocket,
    { asksReversed = false, ticker = new TimeTicker() }: { asksReversed?: boolean; ticker?: TimeTicker } = {},
  ) {
    super(new OrderbookState());
    this.asksReversed = asksReversed;
    this._feed = new BookFeed(websocket);
    this._ticker = ticker;
  }

  protected async *mapEventToState(event: OrderbookEvent): AsyncGenerator<OrderbookState> {
    if (event instanceof Update) {
      yield* this._handleUpdateEvent(event);
    } else if (event instanceof DepthChanged) {
      yield this.state.copyWith({ depth: event.depth });
    } else if (event instanceof Opened) {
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
    if (this._tick) return;
    this._follow(followedName(this.mainBloc.state));
    // the stream replays the current state first: the same instrument, nothing renewed
    this._main = this.mainBloc.stream.subscribe((state) => {
      const name = followedName(state);
      if (name !== this._instrument) this._follow(name);
    });
    this._tick = this._ticker
      .tick(ORDERBOOK_TICK_MS / 1000)
      .subscribe(() => this.add(new Update(this._feed.book, this._feed.matches)));
  }

  private _follow(instrument: string): void {
    this._instrument = instrument;
    this._feed.follow(instrument);
  }

  private *_handleUpdateEvent(update: Update): Generator<OrderbookState> {
    try {
      const instruments = this.mainBloc.state.instruments;
      if (instruments && instruments.length > 0) {
        if (update.orderbook) this._rows = this._build(update.orderbook.asks, update.orderbook.bids);
        if (update.matches) this._lastMatch = update.matches.at(-1);
      }
    } catch (error) {
      l('_handleUpdateEvent', error, error instanceof Error ? error.stack : undefined);
      void new Track().error(error, undefined, { location: '_handleUpdateEvent' });
      return;
    }
    yield this.state.copyWith({ ...this._rows, lastMatch: this._lastMatch });
  }

  private _build(asks: readonly OrderbookItem[] | undefined, bids: readonly OrderbookItem[] | undefined): Rows {
    const { depth } = this.state;
    const highestFirst = OrderbookItemData.generate(asks, {
      reversedCumulative: true,
      depth,
      previousItems: this.state.asks ?? [],
    });
    const bidRows = OrderbookItemData.generate(bids, { depth, previousItems: this.state.bids ?? [] });
    const bestFirst = highestFirst.toReversed();
    return {
      asks: this.asksReversed ? bestFirst : highestFirst,
      bids: bidRows,
      asksBids: OrderbookItemData.generateCombined(bestFirst, bidRows),
      asksTotal: total(asks),
      bidsTotal: total(bids),
    };
  }
}
