import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { book, FakeBookWebsocket, selecting } from '../../blocs/orderbook/book_testing';
import { Ticker } from '../../models/ticker';
import { frames, isColor, over, Picture, rgba } from '../../tallowick/pixel_testing';
import { withOpacity } from '../common/color';
import { unmountAll } from '../common/test_mount';
import { depthRows, depthScales } from './depth_painter';
import { LABEL_BAND, MarketDepthChartWrapper } from './market_depth_chart_wrapper';
import { FakeMain, fakeWebsocket, mountMarket } from './market_testing';

// The depth chart painted in Chromium from a fixed book and read back at the places its own scales give.

const width = 360;
const height = 200;
const bg = 0xff18191d;
const rise = 0xff0ebd81;
const fall = 0xffea4c4c;
const grid = over(0x1fffffff, bg);
const background = rgba(bg);

afterEach(unmountAll);

type Levels = [price: number, quantity: number][];

const asks: Levels = [
  [101, 5],
  [102, 15],
  [103, 10],
  [104, 20],
  [105, 10],
];
const bids: Levels = [
  [100, 10],
  [99, 20],
  [98, 30],
  [97, 10],
  [96, 20],
];
const lastPrice = 100.5;

/** Paints the book in the landscape chart and reads its canvas over the app's background. */
async function show(a: Levels, b: Levels): Promise<Picture> {
  const feed = new FakeBookWebsocket();
  const ticker = new Subject<Ticker | undefined>();
  const websocket = fakeWebsocket(feed, { ticker: () => ticker.asObservable() });
  const view = mountMarket(
    <div style={{ width, height }}>
      <MarketDepthChartWrapper isLandscape />
    </div>,
    new FakeMain(selecting('BTCUSD')),
    websocket,
  );
  ticker.next(new Ticker({ lastPrice }));
  feed.pushBook('BTCUSD', book(a, b));
  await frames(2);
  return Picture.of([view.el.querySelector('canvas')!], bg);
}

/**
 * Each side's area in its colour at 30 % under a line in its full colour, the line at the cumulative quantity
 * of the step at that price, nothing above it, and nothing between the best bid and the best ask.
 */
function depthProblems(picture: Picture, a: Levels, b: Levels): string[] {
  const rows = depthRows(book(a, b));
  const plot = height - LABEL_BAND;
  const s = depthScales(rows.asks, rows.bids, width, plot)!;
  const problems: string[] = [];
  const sides = [
    ['bid', rows.bids, rise],
    ['ask', rows.asks, fall],
  ] as const;
  for (const [name, side, color] of sides) {
    const area = over(withOpacity(color, 0.3), bg);
    // rows run from the highest price down: between row k and the next the step stands at row k's total
    for (let k = 0; k + 1 < side.length; k++) {
      const level = side[k];
      const x = (s.x(level.price) + s.x(side[k + 1].price)) / 2;
      const y = s.y(level.cumulative);
      // the line's own pixels, not the area's 30 % below it
      const top = picture.lineCentre('y', x, y - 6, y + 6, color, background, 0.6);
      if (top === undefined || Math.abs(top - y) > 1 / picture.ratio + 1e-6) {
        problems.push(`${name} top at ${level.price}: ${top}, not ${y}`);
      }
      if (!isColor(picture.at(x, (y + plot) / 2 + 3), area)) problems.push(`${name} area below ${level.price}`);
      const above = picture.at(x, y - 5);
      if (!isColor(above, background) && !isColor(above, grid)) problems.push(`${name} above ${level.price}: ${above}`);
    }
  }
  const middle = picture.at((s.x(rows.bids[0].price) + s.x(lastPrice)) / 2, plot - 3);
  if (!isColor(middle, background) && !isColor(middle, grid)) problems.push(`between the sides: ${middle}`);
  return problems;
}

describe('depth chart', () => {
  it('fills the bids left and the asks right of the middle in their colours, each up to its total', async () => {
    expect(depthProblems(await show(asks, bids), asks, bids)).toEqual([]);
  });

  it('is caught with one level’s quantity moved by a step', async () => {
    // the asks' total stays below the bids': the scale stays, the steps from 103 up rise
    const moved: Levels = asks.map(([p, q]) => [p, p === 103 ? q + 10 : q]);
    const problems = depthProblems(await show(moved, bids), asks, bids);
    expect(problems.filter((p) => / top /.test(p))).toEqual([
      expect.stringMatching(/^ask top at 105/),
      expect.stringMatching(/^ask top at 104/),
      expect.stringMatching(/^ask top at 103/),
    ]);
  });
});
