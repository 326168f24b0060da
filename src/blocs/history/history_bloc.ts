import { Bloc } from '../../bloc/bloc';
import { ADLHistoryItem } from '../../models/history/adl_history_item';
import { FundingHistoryItem } from '../../models/history/funding_history_item';
import { LiquidationHistoryItem } from '../../models/history/liquidation_history_item';
import { OrderHistoryItem } from '../../models/history/order_history_item';
import { PositionHistoryItem } from '../../models/history/position_history_item';
import { TradeHistoryItem } from '../../models/history/trade_history_item';
import type { Instrument } from '../../models/instrument';
import type { Api, InstrumentHistory } from '../../repository/api/api';
import { l } from '../../util/log';
import { failureText, reportFailure, stackOf } from '../failure';
import { LoadMore, Refresh, ScreenOpened, type HistoryEvent } from './history_event';
import { HistoryState } from './history_state';

/** Records a history page asks for. */
export const HISTORY_PAGE_SIZE = 20;

export type HistoryApi = Pick<
  Api,
  | 'getOrderHistory'
  | 'getTradeHistory'
  | 'getPositionHistory'
  | 'getLiquidationHistory'
  | 'getFundingHistory'
  | 'getAdlHistory'
>;

/** The record class of a history: its name reads in messages, its identity picks the request. */
export interface HistoryKind<T> {
  readonly recordName: string;
  readonly prototype: T;
}

interface Page<T> {
  readonly count?: number;
  readonly items?: readonly (T | undefined)[];
}

/**
 * One paged history of one instrument, for one history screen: page 1 on opening and on refresh, the
 * next page appended on load-more, complete once the records held reach the server's count.
 */
export class HistoryBloc<T> extends Bloc<HistoryEvent, HistoryState<T>> {
  private _instrument: Instrument | undefined;
  private _page = 1;

  constructor(
    private readonly _api: HistoryApi,
    readonly kind: HistoryKind<T>,
  ) {
    super(new HistoryState<T>());
  }

  get page(): number {
    return this._page;
  }

  protected async *mapEventToState(event: HistoryEvent): AsyncGenerator<HistoryState<T>> {
    if (event instanceof ScreenOpened) {
      this._instrument = event.instrument;
      yield* this._mapFirstPageToState();
    } else if (event instanceof Refresh) {
      yield* this._mapFirstPageToState();
    } else if (event instanceof LoadMore) {
      yield* this._mapLoadMoreToState();
    }
  }

  private async *_mapFirstPageToState(): AsyncGenerator<HistoryState<T>> {
    try {
      const page = await this._request(1);
      // the page moves only once page 1 is in: a failed refresh keeps the list and where it ends
      this._page = 1;
      const items = rows(page);
      yield this.state.copyWith({ loadSuccess: true, items, noMoreData: items.length >= (page.count ?? 0) });
    } catch (error) {
      l('mapEventToState', error, stackOf(error));
      yield this.state.copyWith({ error: failureText(error), loadSuccess: true });
      yield this.state.copyWith({ error: '' });
    }
  }

  private async *_mapLoadMoreToState(): AsyncGenerator<HistoryState<T>> {
    const next = this._page + 1;
    try {
      const page = await this._request(next);
      // the page moves only once it is in, so that the next load-more asks for a page that failed again
      this._page = next;
      const items = [...(this.state.items ?? []), ...rows(page)];
      yield this.state.copyWith({ items, noMoreData: items.length >= (page.count ?? 0) });
    } catch (error) {
      // nothing is emitted: the list's footer keeps loading until the next refresh
      reportFailure('mapEventToState', error);
    }
  }

  private _request(page: number): Promise<Page<T>> {
    return this._apiGetter()(page, HISTORY_PAGE_SIZE, this._instrument);
  }

  private _apiGetter(): InstrumentHistory<Page<T>> {
    const api = this._api;
    const requests: ReadonlyArray<[HistoryKind<unknown>, InstrumentHistory<Page<unknown>>]> = [
      [OrderHistoryItem, api.getOrderHistory],
      [TradeHistoryItem, api.getTradeHistory],
      [PositionHistoryItem, api.getPositionHistory],
      [LiquidationHistoryItem, api.getLiquidationHistory],
      [FundingHistoryItem, api.getFundingHistory],
      [ADLHistoryItem, api.getAdlHistory],
    ];
    const found = requests.find(([kind]) => kind === this.kind);
    if (!found) {
      throw new Error(
        `Class ${this.kind.recordName} is not supported yet. ` + 'Update history_bloc._apiGetter function',
      );
    }
    return found[1] as InstrumentHistory<Page<T>>;
  }
}

function rows<T>(page: Page<T>): T[] {
  return (page.items ?? []).filter((row): row is T => row !== undefined);
}
