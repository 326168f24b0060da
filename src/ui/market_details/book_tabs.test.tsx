// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../bloc/react';
import { book, FakeBookWebsocket, selecting } from '../../blocs/orderbook/book_testing';
import { ORDERBOOK_TICK_MS } from '../../blocs/orderbook/orderbook_bloc';
import { PERPETUAL_TICK_MS, PerpetualBloc } from '../../blocs/perpetual/perpetual_bloc';
import { ScreenOpened } from '../../blocs/perpetual/perpetual_event';
import { MainState } from '../../blocs/main/main_state';
import { Instrument } from '../../models/instrument';
import { Match } from '../../models/match';
import { MatchUtil } from '../../util/match_util';
import { unmountAll } from '../common/test_mount';
import { FakeMain, fakeWebsocket, mountMarket, nextMain, settle } from './market_testing';
import { PerpetualOrderbook } from './perpetual_orderbook';
import { RecentMatches } from './recent_matches';

/**
 * Reads a row as the list of its cell texts in DOM order, so one `toEqual` checks the content and
 * the column order together.
 */
const cells = (row: Element) => [...row.querySelectorAll('[role="cell"]')].map((c) => c.textContent);
const rows = (el: Element, testId: string) => [...el.querySelectorAll(`[data-testid="${testId}"]`)];

/**
 * Moves the fake clock forward and then lets pending promises finish, all inside `act`, so the
 * rerenders caused by a bloc's tick are in the DOM before the next assertion.
 */
async function elapse(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  });
}

// The fake clock has to be in place before a test builds its blocs, or their ticks would run on
// real time. Afterwards the trees are unmounted first, so that timers started on the fake clock
// are also cleared on it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

/** The tab, subscribed: the fake feed does not replay. */
async function bookTab(instrument?: Instrument) {
  const main = new FakeMain(selecting('BTCUSD'));
  const feed = new FakeBookWebsocket();
  const view = mountMarket(<PerpetualOrderbook instrument={instrument} />, main, fakeWebsocket(feed));
  await act(settle);
  return { main, feed, view };
}

describe('PerpetualOrderbook', () => {
  it('shows placeholders and titles until a book, then pairs the best of each side', async () => {
    const { feed, view } = await bookTab(new Instrument({ instrumentId: 'BTCUSD', pricePrecision: 1 }));
    expect(rows(view.el, 'placeholder-row')).toHaveLength(10);
    expect(view.el.querySelectorAll('[role="columnheader"]')).toHaveLength(4);
    // Three asks from 101 upwards and seven bids from 100 downwards: the unequal sides show what a
    // row looks like once the shorter side has run out.
    const asks = Array.from({ length: 3 }, (_, i): [number, number] => [101 + i, 12_500 + i]);
    const bids = Array.from({ length: 7 }, (_, i): [number, number] => [100 - i, 1 + i]);
    feed.pushBook('BTCUSD', book(asks, bids));
    await elapse(ORDERBOOK_TICK_MS);
    const shown = rows(view.el, 'book-row').map(cells);
    // The longer side sets the row count, here the seven bids. Columns run bid size, bid price,
    // ask price, ask size, so row 3 holds bid 97 with size 4 and two blank ask cells.
    expect(shown).toHaveLength(7);
    expect(shown[0]).toEqual(['1', '$100.0', '$101.0', '12,500']);
    expect(shown[3]).toEqual(['4', '$97.0', '', '']);
    // the whole part in the bid colour, the fraction at 40 %
    const spans = [...view.el.querySelectorAll('[data-testid="book-row"] [role="cell"]:nth-child(2) span')];
    expect(spans.slice(0, 2).map((s) => (s as HTMLElement).style.color)).toEqual([
      'rgb(14, 189, 129)',
      'rgba(14, 189, 129, 0.4)',
    ]);
  });

  it('shows at most 25 rows, with two decimals without an instrument', async () => {
    const { feed, view } = await bookTab();
    // Builds 40 levels one apart, rising for asks and falling for bids, which is more than the
    // table shows.
    const side = (from: number, dir: number) =>
      Array.from({ length: 40 }, (_, i): [number, number] => [from + dir * i, 1]);
    feed.pushBook('BTCUSD', book(side(201, 1), side(200, -1)));
    await elapse(ORDERBOOK_TICK_MS);
    const shown = rows(view.el, 'book-row').map(cells);
    expect(shown).toHaveLength(25);
    // Row 24 is the 25th level of each side: 200 - 24 = 176 for the bid and 201 + 24 = 225 for the
    // ask.
    expect([shown[0][1], shown[0][2], shown[24][1], shown[24][2]]).toEqual([
      '$200.00',
      '$201.00',
      '$176.00',
      '$225.00',
    ]);
  });

  it('regroups at the chosen depth from the next rebuild', async () => {
    const { feed, view } = await bookTab();
    feed.pushBook(
      'BTCUSD',
      book(
        [[101, 2]],
        [
          [100, 3],
          [100.5, 4],
        ],
      ),
    );
    await elapse(ORDERBOOK_TICK_MS);
    const select = view.el.querySelector('select')!;
    // Setting `value` alone tells React nothing. The change event must bubble, because React
    // listens at the root of the tree and not on the select itself.
    act(() => {
      select.value = '1';
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await act(settle);
    expect(select.value).toBe('1');
    // No tick has passed since the choice, so both bid levels, 100.5 and 100, still have their own
    // row although the select already shows the new depth.
    expect(rows(view.el, 'book-row')).toHaveLength(2);
    await elapse(ORDERBOOK_TICK_MS);
    // At depth 1 the bids 100 and 100.5 fall into one level of size 3 + 4 = 7, labelled 101, and
    // the ask at 101 is labelled 102.
    expect(rows(view.el, 'book-row').map(cells)).toEqual([['7', '$101.00', '$102.00', '2']]);
  });

  it('keeps the old rows until the new instrument book, and closes its channels when it goes', async () => {
    const { main, feed, view } = await bookTab();
    feed.pushBook('BTCUSD', book([[101, 2]], [[100, 3]]));
    await elapse(ORDERBOOK_TICK_MS);
    await nextMain(main, selecting('ETHUSD'));
    await elapse(ORDERBOOK_TICK_MS);
    // A full tick after the switch ETHUSD has sent no book yet, so the BTCUSD row stays instead of
    // giving way to placeholders.
    expect(rows(view.el, 'book-row').map(cells)).toEqual([['3', '$100.00', '$101.00', '2']]);
    feed.pushBook('ETHUSD', book([[11, 1]], [[10, 1]]));
    await elapse(ORDERBOOK_TICK_MS);
    expect(rows(view.el, 'book-row').map(cells)).toEqual([['1', '$10.00', '$11.00', '1']]);
    // The list is compared whole, so it also proves that the BTCUSD channels were closed on the
    // switch.
    expect(feed.listened()).toEqual(['level2 ETHUSD', 'matches ETHUSD']);
    unmountAll();
    expect(feed.listened()).toEqual([]);
  });
});

describe('RecentMatches', () => {
  // Only `RecentMatches` is mounted, so the helper builds the `PerpetualBloc` and adds
  // `ScreenOpened` itself. It returns the bloc because the test has to close it.
  function tradesTab() {
    const main = new FakeMain(
      new MainState({
        ...selecting('BTCUSD'),
        instrument: new Instrument({ instrumentId: 'BTCUSD', quoteCurrencySymbol: 'USD', pricePrecision: 1 }),
      }),
    );
    const feed = new FakeBookWebsocket();
    const perpetual = new PerpetualBloc(main, feed);
    perpetual.add(new ScreenOpened());
    const view = mountMarket(
      <BlocProvider bloc={perpetual}>
        <RecentMatches />
      </BlocProvider>,
      main,
    );
    return { feed, view, perpetual };
  }

  it('shows placeholders before the first list, none for an empty one, then the 25 newest', async () => {
    const { feed, view, perpetual } = tradesTab();
    await elapse(PERPETUAL_TICK_MS);
    expect(rows(view.el, 'placeholder-row')).toHaveLength(10);
    expect(view.el.querySelectorAll('[role="columnheader"]')[1].textContent).toBe('Price (USD)');
    // An empty list counts as an answer: the placeholders go and no rows replace them, unlike the
    // state before the first list.
    feed.pushMatches('BTCUSD', []);
    await elapse(PERPETUAL_TICK_MS);
    expect(rows(view.el, 'placeholder-row').concat(rows(view.el, 'match-row'))).toHaveLength(0);
    // the feed's list runs oldest first
    const trades = Array.from(
      { length: 30 },
      (_, i) => new Match({ price: 100 + i, size: 12_500, tickDirection: i % 2 ? 'PlusTick' : 'MinusTick' }),
    );
    feed.pushMatches('BTCUSD', trades);
    await elapse(PERPETUAL_TICK_MS);
    const shown = rows(view.el, 'match-row').map(cells);
    expect(shown).toHaveLength(25);
    // Prices are 100 + i, so the newest trade, i = 29, comes first at 129 and the 25th is i = 5 at
    // 105. The first cell has no text, and the size is written without a thousands separator.
    expect(shown[0]).toEqual(['', '$129.0', '12500']);
    expect(shown[24][1]).toBe('$105.0');
    await perpetual.close();
  });

  it.each([
    ['plusTick', true],
    ['ZEROPLUSTICK', true],
    ['zeroplustick', true],
    ['minusTick', false],
    ['zeroMinusTick', false],
    [undefined, false],
  ])('colours a trade with tick direction %s as rising: %s', (tickDirection, rising) => {
    // Each match is a 'short', yet the rising ones are green, so the tick direction decides and
    // not the side. Letter case is ignored, and a missing direction takes the falling colour.
    expect(MatchUtil.color(new Match({ tickDirection, side: 'short' }))).toBe(rising ? 0xff0ebd81 : 0xffea4c4c);
  });
});
