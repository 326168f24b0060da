import { describe, expect, it } from 'vitest';
import { equals } from '../../bloc/equals';
import { OrderbookItem } from '../../models/orderbook';
import { levels } from '../orderbook/book_testing';
import { OrderbookItemData, type GenerateOptions } from './orderbook_item_data';

const rows = (items: OrderbookItemData[]) => items.map((r) => [r.price, r.quantity, r.cumulative]);
const asks = () => levels([101, 3], [102, 5], [103, 2]);
const bids = () => levels([99, 1], [100, 4], [98, 6]);

describe('OrderbookItemData.generate', () => {
  it.each<[string, () => ReturnType<typeof levels>, GenerateOptions, number[][]]>([
    [
      'asks, reversed cumulation',
      asks,
      { reversedCumulative: true },
      [
        [103, 2, 10],
        [102, 5, 8],
        [101, 3, 3],
      ],
    ],
    [
      'bids, plain cumulation',
      bids,
      {},
      [
        [100, 4, 4],
        [99, 1, 5],
        [98, 6, 11],
      ],
    ],
    [
      'asks, lowest first',
      asks,
      { sortDesc: false },
      [
        [101, 3, 3],
        [102, 5, 8],
        [103, 2, 10],
      ],
    ],
    // falling lists take the next multiple: a price on a multiple goes one step up
    [
      'asks at step 5',
      () => levels([9500, 1], [9503.5, 2], [9505.5, 4]),
      { depth: 5, reversedCumulative: true },
      [
        [9510, 4, 7],
        [9505, 3, 3],
      ],
    ],
    [
      'bids at step 1',
      () => levels([100, 1], [100.5, 2], [99.5, 4]),
      { depth: 1 },
      [
        [101, 3, 3],
        [100, 4, 7],
      ],
    ],
    [
      'bids at step 10',
      () => levels([9990, 1], [10_000, 2], [9985, 3]),
      { depth: 10 },
      [
        [10_010, 2, 2],
        [10_000, 1, 3],
        [9990, 3, 6],
      ],
    ],
    // rising lists floor
    [
      'asks lowest first at step 10',
      () => levels([9990, 1], [10_005, 2], [9985, 3]),
      { depth: 10, sortDesc: false },
      [
        [9980, 3, 3],
        [9990, 1, 4],
        [10_000, 2, 6],
      ],
    ],
    // the step is the depth truncated
    ['bids at step 5.7', () => levels([12, 1], [14.9, 2]), { depth: 5.7 }, [[15, 3, 3]]],
  ])('%s', (_name, items, options, expected) => {
    expect(rows(OrderbookItemData.generate(items(), options))).toEqual(expected);
  });

  it('gives no row for an empty or absent side, and none for a level priced 0 or unpriced, which still counts in the total', () => {
    expect(OrderbookItemData.generate(undefined)).toEqual([]);
    expect(OrderbookItemData.generate([])).toEqual([]);
    const items = [...levels([101, 3], [0, 7], [-1, 1], [102, 5]), new OrderbookItem({ quantity: 2 })];
    expect(rows(OrderbookItemData.generate(items, { reversedCumulative: true }))).toEqual([
      [102, 5, 18],
      [101, 3, 13],
    ]);
    expect(rows(OrderbookItemData.generate(items, { depth: 10 }))).toEqual([[110, 8, 8]]);
  });

  it('leaves the given list in the order it came', () => {
    const items = asks();
    const before = [...items];
    OrderbookItemData.generate(items);
    OrderbookItemData.generate(items, { sortDesc: false, depth: 5 });
    expect(items).toEqual(before);
    expect(items.every((item, i) => item === before[i])).toBe(true);
  });

  it('flags a row changed when its price is new or its quantity differs from the previous rows', () => {
    const first = OrderbookItemData.generate(levels([100, 4], [99, 1]));
    expect(first.map((r) => r.changed)).toEqual([false, false]);
    const next = OrderbookItemData.generate(levels([100, 4], [99, 2], [98, 1]), { previousItems: first });
    expect(next.map((r) => r.changed)).toEqual([false, true, true]);
    expect(OrderbookItemData.generate(levels([100, 4]), { previousItems: [] })[0].changed).toBe(true);
  });

  it('compares rows by identity', () => {
    const a = OrderbookItemData.generate(asks());
    const b = OrderbookItemData.generate(asks());
    expect(equals(a[0], b[0])).toBe(false);
    expect(equals(a, a)).toBe(true);
  });
});

describe('OrderbookItemData.generateCombined', () => {
  it('pairs by index, none past the shorter end; none for an absent side', () => {
    const bidRows = OrderbookItemData.generate(bids());
    const pairs = OrderbookItemData.generateCombined([], bidRows);
    expect(pairs.map((p) => [p.ask, p.bid?.price])).toEqual([
      [undefined, 100],
      [undefined, 99],
      [undefined, 98],
    ]);
    expect(OrderbookItemData.generateCombined(undefined, bidRows)).toEqual([]);
  });
});
