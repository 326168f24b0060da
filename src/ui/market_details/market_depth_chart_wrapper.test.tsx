// @vitest-environment jsdom
import { act, useState } from 'react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { book, FakeBookWebsocket, selecting } from '../../blocs/orderbook/book_testing';
import { Ticker } from '../../models/ticker';
import { unmountAll } from '../common/test_mount';
import { Painter } from './depth_painter';
import { MarketDepthChartWrapper } from './market_depth_chart_wrapper';
import { FakeMain, fakeWebsocket, mountMarket, nextMain, settle } from './market_testing';

/**
 * Painters in the order their `paint` ran. Each entry is the painter itself, so its rows and last
 * price can be read afterwards.
 */
let painted: Painter[];
/**
 * One subject per instrument id, kept so a test can push tickers by id and check at the end that
 * none is still observed.
 */
const tickers = new Map<string, Subject<Ticker | undefined>>();

beforeEach(() => {
  // Must come before a chart is mounted, so that its animation frames run on the fake clock and
  // wait for `frame`.
  vi.useFakeTimers();
  painted = [];
  tickers.clear();
  // a context that takes every call; the painter itself is watched
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    new Proxy({}, { get: () => () => undefined, set: () => true }) as never,
  );
  // A plain function, not an arrow, because `this` has to be the painter that was called.
  vi.spyOn(Painter.prototype, 'paint').mockImplementation(function (this: Painter) {
    painted.push(this);
  });
});
// Unmounting comes first, while the fake clock is still in place, so a pending frame is cancelled
// on the clock that issued it.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Replaced on each render of `Host`, so a test can turn the mounted chart without building a new
 * one.
 */
let setLandscape: (isLandscape: boolean) => void = () => undefined;

/** The chart whose orientation the test turns. */
function Host(props: { isLandscape: boolean }) {
  const [isLandscape, set] = useState(props.isLandscape);
  setLandscape = set;
  return <MarketDepthChartWrapper isLandscape={isLandscape} />;
}

function chart(isLandscape: boolean) {
  const main = new FakeMain(selecting('BTCUSD'));
  const feed = new FakeBookWebsocket();
  const ticker = (instrument: string | null | undefined) => {
    // Goes into the list that also holds the fake's book requests, so their relative order can be
    // checked.
    feed.requests.push(`ticker ${instrument}`);
    const subject = tickers.get(instrument!) ?? new Subject<Ticker | undefined>();
    tickers.set(instrument!, subject);
    return subject.asObservable();
  };
  const websocket = fakeWebsocket(feed, { ticker });
  const view = mountMarket(<Host isLandscape={isLandscape} />, main, websocket);
  return { main, feed, view, requested: () => feed.requests };
}

/**
 * A frame takes about 16 ms at 60 Hz, so 20 ms lets a scheduled paint run.
 */
const frame = () => act(() => vi.advanceTimersByTimeAsync(20));
const rowsOf = (painter: Painter) => [painter.asks.map((r) => r.price), painter.bids.map((r) => r.price)];

describe('MarketDepthChartWrapper', () => {
  it('subscribes at once, paints once per frame after new rows and never for a ticker alone', async () => {
    const { feed, requested } = chart(true);
    expect(requested()).toEqual(['ticker BTCUSD', 'level2 BTCUSD']);
    tickers.get('BTCUSD')!.next(new Ticker({ lastPrice: 100.5 }));
    await frame();
    expect(painted).toHaveLength(0);
    const record = book([[101, 1]], [[100, 1]]);
    feed.pushBook('BTCUSD', record);
    // the same record again with new side lists: a frame all the same
    record.asks = book([[102, 1]], []).asks;
    // The first push has already requested a frame, so this one only replaces the book to paint:
    // one paint, with ask 102 instead of 101.
    feed.pushBook('BTCUSD', record);
    await frame();
    expect(painted.map(rowsOf)).toEqual([[[102], [100]]]);
    expect(painted[0].lastPrice).toBe(100.5);
    tickers.get('BTCUSD')!.next(new Ticker({ lastPrice: 101 }));
    await frame();
    expect(painted).toHaveLength(1);
  });

  it('drops book frames while not in landscape, taking tickers still', async () => {
    const { feed } = chart(false);
    feed.pushBook('BTCUSD', book([[101, 1]], [[100, 1]]));
    tickers.get('BTCUSD')!.next(new Ticker({ lastPrice: 100.7 }));
    await frame();
    expect(painted).toHaveLength(0);
    // The book pushed before the turn is gone, not postponed: the next paint shows 103 and 99, but
    // with the ticker's 100.7 taken meanwhile.
    act(() => setLandscape(true));
    feed.pushBook('BTCUSD', book([[103, 1]], [[99, 1]]));
    await frame();
    expect(painted.map(rowsOf)).toEqual([[[103], [99]]]);
    expect(painted[0].lastPrice).toBe(100.7);
  });

  it('follows the selected instrument, keeping the old rows until its first book, and unsubscribes when it goes', async () => {
    const { feed, main, requested } = chart(true);
    feed.pushBook('BTCUSD', book([[101, 1]], [[100, 1]]));
    await frame();
    await nextMain(main, selecting('ETHUSD'));
    await act(settle);
    // The first two requests belong to BTCUSD, made on mounting.
    expect(requested().slice(2)).toEqual(['ticker ETHUSD', 'level2 ETHUSD']);
    expect(feed.listened()).toEqual(['level2 ETHUSD']);
    // Nobody listens to the old book any more, so the paint count stays at one.
    feed.pushBook('BTCUSD', book([[500, 1]], [[400, 1]]));
    await frame();
    expect(painted).toHaveLength(1);
    feed.pushBook('ETHUSD', book([[11, 1]], [[10, 1]]));
    await frame();
    expect(painted.map(rowsOf)[1]).toEqual([[11], [10]]);
    unmountAll();
    expect(feed.listened()).toEqual([]);
    expect([...tickers.values()].some((t) => t.observed)).toBe(false);
  });
});
