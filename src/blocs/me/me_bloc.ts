/*
 * Loads the user and the token list, then follows the feeds and merges their updates into one map
 * of records. Feed callbacks never touch the state: they replace a record in the map and add an
 * UpdateState with a snapshot, which the event handler turns into the next state. The map and the
 * subscriptions live and end together, released at the start of a load, on sign-out and on close.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../bloc/bloc';
import type { Margin } from '../../models/margin';
import type { Ticker } from '../../models/ticker';
import type { Api } from '../../repository/api/api';
import { Track } from '../../repository/track';
import type { Websocket } from '../../repository/websocket/websocket';
import { d, type Decimal } from '../../util/decimal_util';
import { l } from '../../util/log';
import { OnLogOut, ReloadScreen, ScreenOpened, UpdateState, type MeEvent } from './me_event';
import { CurrencyInfo, MeState } from './me_state';

export type MeApi = Pick<Api, 'getUser' | 'getTokenInfo'>;
export type MeFeed = Pick<Websocket, 'ticker' | 'margins'>;

/** Tokens worth one USDT each. */
const DOLLARS = ['USDT', 'USD'];

/** available + orderMargin + positionMargin + unrealisedPnl, exactly; an absent amount counts as 0. */
function equityOf(margin: Margin): Decimal {
  // Each amount becomes a Decimal before it is added, so 0.7 + 0.1 gives exactly 0.8.
  return [margin.available, margin.orderMargin, margin.positionMargin, margin.unrealisedPnl].reduce<Decimal>(
    (sum, amount) => sum.plus(d(amount ?? 0)),
    d(0),
  );
}

/**
 * The "me" tab's component: the signed-in user and, per wallet token, the user's equity from the
 * margins feed and the price in USDT from the index price of the token's "USD" instrument.
 */
export class MeBloc extends Bloc<MeEvent, MeState> {
  private readonly _tickerSubscriptions: Subscription[] = [];
  private readonly _marginSubscriptions: Subscription[] = [];
  /** One record per token, in the token list's order. */
  private readonly _currencies = new Map<string, CurrencyInfo>();
  private readonly _track = new Track();

  constructor(
    readonly api: MeApi,
    readonly websocket: MeFeed,
  ) {
    super(MeState.idle());
  }

  override async close(): Promise<void> {
    // Silences the feed callbacks before the bloc itself closes.
    this._releaseSubscriptions();
    await super.close();
  }

  protected async *mapEventToState(event: MeEvent): AsyncGenerator<MeState> {
    if (event instanceof ScreenOpened || event instanceof ReloadScreen) {
      yield* this._load();
    } else if (event instanceof UpdateState) {
      yield this.state.replaceWith({ currencies: event.currencies });
    } else if (event instanceof OnLogOut) {
      // Nothing is yielded, so the last state stays as it was.
      this._releaseSubscriptions();
    }
  }

  private async *_load(): AsyncGenerator<MeState> {
    // Must come first: otherwise a reload would subscribe a second time and old prices would
    // survive in the records.
    this._releaseSubscriptions();
    // The currencies are not passed, so the rows already shown stay until the next feed update.
    yield this.state.replaceWith({ loadingFinished: false, loadingSuccessful: false });
    try {
      const user = await this.api.getUser();
      const tokens = await this.api.getTokenInfo();
      for (const token of tokens) this._addToken(token?.token ?? '');
      // With no tokens there is no record a margin could match. Otherwise the records must exist
      // before this subscription, since margins without one are dropped.
      if (tokens.length > 0) {
        this._marginSubscriptions.push(this.websocket.margins().subscribe((margins) => this._onMargins(margins)));
      }
      yield this.state.replaceWith({ loadingFinished: true, loadingSuccessful: true, user });
    } catch (error) {
      void this._track.error(error, error instanceof Error ? error.stack : undefined);
      yield this.state.replaceWith({ loadingFinished: true, loadingSuccessful: false });
    }
  }

  private _addToken(key: string): void {
    const record = this._currencies.get(key) ?? CurrencyInfo.empty();
    // Stored before the ticker subscription, because an update that finds no record is ignored.
    this._currencies.set(key, record);
    if (DOLLARS.includes(key)) {
      this._currencies.set(key, record.replaceWith({ symbol: key, priceQuoteUSDT: 1.0 }));
      return;
    }
    const tickers = this.websocket.ticker(`${key}USD`);
    // Without a ticker stream the row stays, but its price remains absent.
    if (tickers) this._tickerSubscriptions.push(tickers.subscribe((ticker) => this._onTicker(key, ticker)));
  }

  private _onTicker(key: string, ticker: Ticker | undefined): void {
    // Read afresh on every update: records are replaced, not changed, so one captured earlier
    // would lose a quantity that came since.
    const record = this._currencies.get(key);
    if (!record) return;
    const price = ticker?.indexPrice;
    // an index price that is no number would make every sum fail: it keeps the last one
    const priceQuoteUSDT = price !== undefined && Number.isFinite(price) ? price : undefined;
    // Setting an existing key keeps its place in the map, and with it the row order.
    this._currencies.set(key, record.replaceWith({ symbol: key, priceQuoteUSDT }));
    this.add(new UpdateState(this._records()));
  }

  private _onMargins(margins: readonly (Margin | undefined)[] | undefined): void {
    for (const margin of margins ?? []) {
      const key = margin?.currency ?? '';
      const record = this._currencies.get(key);
      // a currency the token list lacks has no row
      if (!margin || !record) continue;
      let quantity: Decimal;
      try {
        quantity = equityOf(margin);
      } catch (error) {
        // One margin that cannot be summed is skipped; the rest of the frame still counts.
        l('_onMargins', error);
        continue;
      }
      this._currencies.set(key, record.replaceWith({ symbol: key, quantity }));
      this.add(new UpdateState(this._records()));
    }
  }

  private _records(): CurrencyInfo[] {
    // A new array each time, so later changes to the map don't reach a state already published.
    return [...this._currencies.values()];
  }

  private _releaseSubscriptions(): void {
    this._currencies.clear();
    // `splice(0)` empties the list while handing over its entries, so releasing twice does no
    // harm.
    for (const s of this._tickerSubscriptions.splice(0)) s.unsubscribe();
    for (const s of this._marginSubscriptions.splice(0)) s.unsubscribe();
  }
}
