/*
 * Checks the paging of `HistoryBloc` against a fake server that counts out numbered records, so
 * that a skipped, repeated or misplaced page shows up in the ids. `opened` builds the server,
 * applies its settings, attaches the recorder and adds `ScreenOpened`; a test then adds further
 * events and awaits `rec.settle()`. The assertions compare two traces: the pages requested, failed
 * ones included, and the states emitted. Together they show which page the bloc believes it is on
 * after a failure.
 */
import { describe, expect, it } from 'vitest';
import { recordStates } from '../../bloc/testing';
import { FundingHistoryItem } from '../../models/history/funding_history_item';
import { OrderHistoryItem } from '../../models/history/order_history_item';
import { WalletHistoryItem } from '../../models/history/wallet_history_item';
import { Instrument } from '../../models/instrument';
import { ApiException } from '../../repository/api/exceptions';
import { HISTORY_PAGE_SIZE, HistoryBloc, type HistoryApi, type HistoryKind } from './history_bloc';
import { LoadMore, Refresh, ScreenOpened } from './history_event';

const instrument = new Instrument({ instrumentId: 'BTCUSD' });

/** A server holding `total` records of each kind; `failNext` fails that many requests with its message. */
class FakeHistories {
  /**
   * With pages of 20 this makes two full pages and a last one of 17.
   */
  total = 57;
  /**
   * Counts down with each request it fails, so the requests after that succeed again.
   */
  failNext = 0;
  readonly calls: { path: string; page: number; pageSize: number; instrument?: string }[] = [];

  /**
   * Returns an arrow function because the bloc takes the request off the api object and calls it
   * detached; `this` must still be the fake then. `total` and `failNext` are read at call time, so
   * a test may change them between events.
   */
  private _serve(path: string) {
    return async (page: number, pageSize: number, i: Instrument | null | undefined) => {
      // Logged ahead of both refusals, so `calls` lists failed requests too.
      this.calls.push({ path, page, pageSize, instrument: i?.instrumentId });
      // as the REST client refuses it before sending
      if (!i) throw new ApiException('Instrument is missing');
      if (this.failNext > 0) {
        this.failNext--;
        throw new ApiException('Service unavailable');
      }
      const from = (page - 1) * pageSize;
      // Page 3 of 57 starts after record 40 and holds min(20, 17) = 17 ids, 41 to 57. A page
      // beyond the end would give a negative length, which the lower bound turns into an empty
      // page.
      const ids = Array.from({ length: Math.max(0, Math.min(pageSize, this.total - from)) }, (_, k) => from + k + 1);
      return { count: this.total, items: ids.map((id) => ({ id })) } as never;
    };
  }

  readonly api: HistoryApi = {
    getOrderHistory: this._serve('order'),
    getTradeHistory: this._serve('trade'),
    getPositionHistory: this._serve('position'),
    getLiquidationHistory: this._serve('liquidation'),
    getFundingHistory: this._serve('funding'),
    getAdlHistory: this._serve('adl'),
  };
}

/**
 * `configure` runs before `ScreenOpened` is added, so its settings already apply to the first
 * load.
 */
function opened<T>(kind: HistoryKind<T> = OrderHistoryItem as never, configure?: (s: FakeHistories) => void) {
  const server = new FakeHistories();
  configure?.(server);
  const bloc = new HistoryBloc<T>(server.api, kind);
  const rec = recordStates(bloc);
  bloc.add(new ScreenOpened(instrument));
  return { server, bloc, rec };
}

/**
 * An absent list stays undefined, which keeps "not loaded" apart from "loaded and empty".
 */
const ids = (items: readonly unknown[] | undefined) => items?.map((r) => (r as { id: number }).id);

describe('HistoryBloc', () => {
  it('loads page 1 of 20, then two pages more to the count, asking with the instrument', async () => {
    const { server, bloc, rec } = opened(FundingHistoryItem);
    await rec.settle();
    expect(rec.states).toHaveLength(1);
    // 20 records held against a count of 57 leave more to load.
    expect(rec.states[0]).toMatchObject({ loadSuccess: true, noMoreData: false, error: undefined });
    expect(rec.states[0].items).toHaveLength(20);

    bloc.add(new LoadMore());
    // Added without waiting for the first: events are handled in turn, so the second one finds
    // page 2 stored and asks for page 3.
    bloc.add(new LoadMore());
    await rec.settle();
    expect(rec.states.map((s) => [s.items?.length, s.noMoreData])).toEqual([
      [20, false],
      [40, false],
      [57, true],
    ]);
    // An unbroken run from 1 to 57 shows that pages are appended in order, with no record lost or
    // doubled.
    expect(ids(bloc.state.items)).toEqual(Array.from({ length: 57 }, (_, k) => k + 1));
    expect(server.calls).toEqual(
      [1, 2, 3].map((page) => ({ path: 'funding', page, pageSize: HISTORY_PAGE_SIZE, instrument: 'BTCUSD' })),
    );
  });

  it('replaces the list with page 1 on refresh, and delivers two identical refreshes', async () => {
    const { server, bloc, rec } = opened();
    bloc.add(new LoadMore());
    bloc.add(new LoadMore());
    await rec.settle();
    bloc.add(new Refresh());
    bloc.add(new Refresh());
    await rec.settle();
    // Three loads and two refreshes. The second refresh brings the same records as the first and
    // must still be emitted, so that the screen learns that it has ended.
    expect(rec.states).toHaveLength(5);
    expect(rec.states.slice(3).map((s) => ids(s.items))).toEqual([ids(rec.states[0].items), ids(rec.states[0].items)]);
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 3, 1, 1]);
    // the next page after a refresh is page 2 again
    bloc.add(new LoadMore());
    await rec.settle();
    expect(server.calls.at(-1)?.page).toBe(2);
    expect(bloc.state.items).toHaveLength(40);
  });

  it('is complete at once for a count of 0', async () => {
    const { rec } = opened(OrderHistoryItem, (s) => (s.total = 0));
    await rec.settle();
    expect(rec.states).toHaveLength(1);
    // 0 records held reach a count of 0, so the list is complete without a load-more.
    expect(rec.states[0]).toMatchObject({ items: [], noMoreData: true, loadSuccess: true });
  });

  it('emits the message and then "" for a failed first load; items stay absent', async () => {
    const { rec } = opened(OrderHistoryItem, (s) => (s.failNext = 1));
    await rec.settle();
    // The message is followed at once by an empty one, which keeps it from lingering in later
    // states. `loadSuccess` is true after a failure as well, so here it tells that the load has
    // ended; the absent items tell that nothing came.
    expect(rec.states.map((s) => [s.error, s.items, s.noMoreData, s.loadSuccess])).toEqual([
      ['Service unavailable', undefined, false, true],
      ['', undefined, false, true],
    ]);
  });

  it('keeps the list and its last page on a failed refresh', async () => {
    const { server, bloc, rec } = opened();
    bloc.add(new LoadMore());
    await rec.settle();
    server.failNext = 1;
    bloc.add(new Refresh());
    bloc.add(new LoadMore());
    await rec.settle();
    // The first two entries are the failed refresh and its clearing; the third is the load-more,
    // which carries the cleared text along.
    expect(rec.states.slice(2).map((s) => s.error)).toEqual(['Service unavailable', '', '']);
    // The failed refresh leaves the page at 2, so the load-more goes on with page 3 and completes
    // the 40 records held to 57.
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 1, 3]);
    expect(bloc.state.items).toHaveLength(57);
  });

  it('emits nothing for a failed load-more; the refresh after it asks for page 1 and emits', async () => {
    const { server, bloc, rec } = opened();
    await rec.settle();
    server.failNext = 1;
    bloc.add(new LoadMore());
    await rec.settle();
    // Still the state of the first load: a failed load-more is reported but emits nothing.
    expect(rec.states).toHaveLength(1);
    expect(bloc.state.items).toHaveLength(20);

    bloc.add(new Refresh());
    await rec.settle();
    expect(rec.states).toHaveLength(2);
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 1]);
    expect(rec.states[1]).toMatchObject({ noMoreData: false, error: undefined });
  });

  it('asks again for the page that failed when a refresh after it fails too', async () => {
    const { server, bloc, rec } = opened();
    await rec.settle();
    // Two failures cover the load-more and the refresh; the last load-more gets through.
    server.failNext = 2;
    bloc.add(new LoadMore());
    bloc.add(new Refresh());
    bloc.add(new LoadMore());
    await rec.settle();
    // The page moves when its records are in, so it is still 1 after both failures and the last
    // request is for page 2. Had the failed load-more moved it, records 21 to 40 would be missing.
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 1, 2]);
    expect(ids(bloc.state.items)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
  });

  it("fails every load without an instrument with the client's message", async () => {
    const server = new FakeHistories();
    const bloc = new HistoryBloc(server.api, OrderHistoryItem);
    const rec = recordStates(bloc);
    bloc.add(new ScreenOpened(undefined));
    bloc.add(new Refresh());
    await rec.settle();
    // The bloc does not check for an instrument itself; it passes undefined on and shows the
    // refusal it gets back.
    expect(server.calls.map((c) => c.instrument)).toEqual([undefined, undefined]);
    expect(rec.states.map((s) => s.error)).toEqual(['Instrument is missing', '', 'Instrument is missing', '']);
  });

  it('fails every load of a record type outside the six with its message', async () => {
    const { server, bloc, rec } = opened(WalletHistoryItem as HistoryKind<unknown>);
    bloc.add(new Refresh());
    bloc.add(new LoadMore());
    await rec.settle();
    // The request is looked up before it is made, so an unknown record type fails without reaching
    // the server.
    expect(server.calls).toEqual([]);
    const message = 'Class WalletHistoryItem is not supported yet. Update history_bloc._apiGetter function';
    // Three events give four states: opening and refresh each emit the message and its clearing,
    // while the load-more fails silently.
    expect(rec.states.map((s) => s.error)).toEqual([message, '', message, '']);
  });
});
