import { describe, expect, it } from 'vitest';
import { book } from '../../blocs/orderbook/book_testing';
import { depthGeometry, depthRows, Painter, priceStep, quantityStep, type DepthCanvas } from './depth_painter';

/**
 * Levels of quantity 1, starting at `from` and `by` apart; a negative `by` gives bids that fall
 * away from the best price.
 */
const side = (count: number, from: number, by: number): [number, number][] =>
  Array.from({ length: count }, (_, i) => [from + i * by, 1]);

describe('depthRows', () => {
  it('keeps the 20 lowest asks and the 20 highest bids, each highest first', () => {
    const { asks, bids } = depthRows(book(side(50, 101, 1), side(50, 100, -1)));
    // Of the asks 101 to 150 the 20 nearest the spread remain, 101 to 120, listed from 120 down.
    expect([asks.length, asks[0].price, asks[19].price]).toEqual([20, 120, 101]);
    expect([bids.length, bids[0].price, bids[19].price]).toEqual([20, 100, 81]);
  });

  it('takes a short side whole and cumulates from the best price of each side', () => {
    const { asks, bids } = depthRows(
      book(
        [
          [101, 5],
          [102, 5],
          [103, 10],
        ],
        [
          [100, 10],
          [99, 20],
          [98, 30],
        ],
      ),
    );
    // Totals grow away from the spread: 5 at 101, 10 at 102 and 20 at 103. As both lists run
    // highest price first, totals fall along the asks and rise along the bids.
    expect(asks.map((r) => [r.price, r.cumulative])).toEqual([
      [103, 20],
      [102, 10],
      [101, 5],
    ]);
    expect(bids.map((r) => r.cumulative)).toEqual([10, 30, 60]);
    // Each side is cut on its own, so having only five asks does not shorten the bids.
    expect(depthRows(book(side(5, 101, 1), side(30, 100, -1))).bids).toHaveLength(20);
    expect(depthRows(undefined)).toEqual({ asks: [], bids: [] });
  });
});

/**
 * Rounds to nine decimals, so that floating-point noise from the scaling does not fail an exact
 * comparison.
 */
const rounded = (points: readonly (readonly [number, number])[]) =>
  points.map(([x, y]) => [Number(x.toFixed(9)), Number(y.toFixed(9))]);

/** The geometry of asks and bids given as [price, quantity] pairs on a 100 × 60 plot. */
function geometry(asks: [number, number][], bids: [number, number][], lastPrice?: number) {
  const rows = depthRows(book(asks, bids));
  return depthGeometry(rows.asks, rows.bids, lastPrice, 100, 60);
}

describe('depthGeometry', () => {
  it('steps both sides from the edges, quantity 0 at the bottom and the largest total at the top', () => {
    const g = geometry(
      [
        [102, 5],
        [104, 5],
        [106, 10],
      ],
      [
        [100, 10],
        [98, 20],
        [96, 30],
      ],
    )!;
    // prices 96..106 over 100 wide, Q = 60 over 60 high
    expect(rounded(g.bidLine)).toEqual([
      [40, 60],
      [40, 50],
      [20, 50],
      [20, 30],
      [0, 30],
      [0, 0],
    ]);
    // The area is the line closed along the bottom at the outer edge of its side, x = 0 for bids
    // and x = 100 for asks.
    expect(g.bidArea).toEqual([[0, 60], ...g.bidLine, [0, 60]]);
    // Here x is (price - 96) × 10 and y is 60 minus the total, so ask 102 with total 5 lies at
    // (60, 55) and ask 106 with total 20 at (100, 40).
    expect(rounded(g.askLine)).toEqual([
      [100, 40],
      [80, 40],
      [80, 50],
      [60, 50],
      [60, 55],
      [60, 60],
    ]);
    expect(g.askArea).toEqual([[100, 60], ...g.askLine, [100, 60]]);
    // A largest total of 60 gives steps of 20. The tick at 60 itself, on the top edge, is left
    // out.
    expect(g.quantityTicks.map((t) => [Number(t.y.toFixed(9)), t.label])).toEqual([
      [60, '0'],
      [40, '20'],
      [20, '40'],
    ]);
  });

  // Ticks start at the first multiple of the step above the low bid, which is why 100 to 101 still
  // gets 120. The last price adds an unlabelled line at the end, and at 9120 the tick it coincides
  // with loses its label.
  it.each([
    // [low bid, high ask, last price, tick labels (null: the last price's line)]
    [9100, 9135, 9110, ['9120.0', null]],
    [9120, 9155, 9130, ['9140.0', null]],
    [9100, 9135, 9120, [null, null]],
    [100, 101, undefined, ['120.0']],
    [1000, 1600, 1300, ['1200.0', '1400.0', null]],
    [10_000, 31_000, undefined, ['15000.0', '20000.0', '25000.0', '30000.0']],
    [1, 1e300, undefined, ['5e+299']],
    [1e20, 1e20 + 65_536, undefined, 'ends'],
  ])('from %d to %d with last price %s ticks the prices %j', (low, high, last, labels) => {
    const g = geometry([[high, 1]], [[low, 1]], last)!;
    const shown = g.priceTicks.map((t) => t.label);
    // Doubles near 1e20 lie 16,384 apart, so steps cannot be added exactly there; what counts is
    // that the ticks come to an end, with 64 at most.
    if (labels === 'ends') expect(shown.length).toBeLessThanOrEqual(64);
    else expect(shown).toEqual(labels);
  });

  it.each([
    ['one price on both sides', [[100, 1]], [[100, 1]]],
    ['a crossed book', [[99, 1]], [[100, 1]]],
    ['no quantities', [[101, 0]], [[100, 0]]],
    ['no bids', [[101, 1]], []],
  ] as const)('draws nothing for %s', (_, asks, bids) => {
    // The pairs are copied because `as const` makes them readonly, while `geometry` takes mutable
    // ones. Null is expected where the price range is not positive, the largest total is 0 or a
    // side is empty.
    expect(
      geometry(
        asks.map((a) => [...a]),
        bids.map((b) => [...b]),
      ),
    ).toBeNull();
  });

  it.each([
    [0, 20],
    [99.9, 20],
    [100, 100],
    [999, 200],
    [1000, 1000],
    [9999, 1000],
    [10_000, 5000],
    [50_000, 10_000],
    [1e9, 5e8],
  ])('steps a price range of %d by %d', (range, step) => {
    // The cases sit on both sides of the limits: 99.9 still steps by 20 and 100 already by 100,
    // and likewise 9999 by 1000 and 10,000 by 5000.
    expect(priceStep(range)).toBe(step);
  });

  it.each([
    [60, 20, 3],
    [100, 100, 1],
    [4999, 1000, 5],
    [10_000_000, 5_000_000, 2],
    [49_999_999, 5_000_000, 10],
    [50_000_000, 10_000_000, 5],
    [499_999_999, 50_000_000, 10],
    [1e12, 5e11, 2],
    [9.99e17, 1e17, 10],
  ])('steps a quantity of %d by %d in %d ticks', (quantity, step, ticks) => {
    expect(quantityStep(quantity)).toBe(step);
    // The lone ask carries the quantity and so sets the largest total; the bid of 1 is there
    // because an empty side gives no geometry. Ticks count from 0 and stop below the total: 4999
    // by 1000 gives 0 to 4000, five ticks.
    const g = geometry([[101, quantity]], [[100, 1]])!;
    expect(g.quantityTicks).toHaveLength(ticks);
  });
});

describe('Painter', () => {
  it('repaints only for other row lists, and paints nothing without both sides', () => {
    const { asks, bids } = depthRows(book([[101, 1]], [[100, 1]]));
    const painter = new Painter(asks, bids, 100.5);
    // Rows are compared by identity: a new last price alone does not repaint, while a copy of the
    // asks with equal content does.
    expect(new Painter(asks, bids, 200).shouldRepaint(painter)).toBe(false);
    expect(new Painter([...asks], bids, 100.5).shouldRepaint(painter)).toBe(true);
    const calls: string[] = [];
    // Reading any property yields a function that records its name, so each canvas method works.
    // The `set` trap must return true, because in a module a refused assignment throws.
    const canvas = new Proxy({} as DepthCanvas, {
      get: (_, name) => () => calls.push(String(name)),
      set: () => true,
    });
    new Painter(asks, [], 100.5).paint(canvas, 100, 60);
    expect(calls).toEqual([]);
    painter.paint(canvas, 100, 60);
    // grid and labels first, the areas above them
    expect(calls.indexOf('fillText')).toBeLessThan(calls.indexOf('fill'));
    // One fill for each side's area.
    expect(calls.filter((c) => c === 'fill')).toHaveLength(2);
  });
});
