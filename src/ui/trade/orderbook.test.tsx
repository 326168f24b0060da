// @vitest-environment jsdom
import { act, Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '../../bloc/bloc';
import { BlocProvider } from '../../bloc/react';
import { MainBloc } from '../../blocs/main/main_bloc';
import { MainState } from '../../blocs/main/main_state';
import { book, FakeBookWebsocket, selecting } from '../../blocs/orderbook/book_testing';
import { ORDERBOOK_TICK_MS } from '../../blocs/orderbook/orderbook_bloc';
import { Ticker } from '../../models/ticker';
import { Websocket } from '../../repository/websocket/websocket';
import { ServicesProvider } from '../common/service_provider';
import { mount, unmountAll } from '../common/test_mount';
import { Orderbook, timeToFunding } from './orderbook';

/** Test-only main controller: each event is its next state. */
class FakeMain extends Bloc<MainState, MainState> {
  /**
   * Yielding the event itself lets a test put the component into any main state with a single
   * `add`, without the real controller's sources.
   */
  protected async *mapEventToState(next: MainState): AsyncGenerator<MainState> {
    yield next;
  }
}

/**
 * Each call builds a new state and a new ticker, so a redraw that does not happen must come from
 * comparing the selected fields, not from reused objects.
 */
const withTicker = (ticker: Partial<ConstructorParameters<typeof Ticker>[0]>) =>
  new MainState({ ...selecting('BTCUSD'), ticker: new Ticker({ instrument: 'BTCUSD', ...ticker }) });

/**
 * Flushes chained promise callbacks, ten turns deep. It works under fake timers because awaiting a
 * resolved promise needs no timer.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function mounted() {
  const main = new FakeMain(withTicker({ markPrice: 100, fundingRate: 0.0001, lastPrice: 1 }));
  const feed = new FakeBookWebsocket();
  // the feed client's two channel streams, on an object the service lookup takes for the client
  const websocket = Object.assign(Object.create(Websocket.prototype) as Websocket, {
    orderbook: feed.orderbook.bind(feed),
    matches: feed.matches.bind(feed),
  });
  // Counts the commits inside the profiled tree. It is handed out as a function because a returned
  // number would stay at its value from mount time.
  let commits = 0;
  const view = mount(
    <ServicesProvider services={[websocket]}>
      <BlocProvider bloc={main} type={MainBloc as never}>
        <Profiler id="book" onRender={() => commits++}>
          <Orderbook onPrice={() => undefined} />
        </Profiler>
      </BlocProvider>
    </ServicesProvider>,
  );
  return { main, feed, view, commits: () => commits };
}

/**
 * Waiting for `idle` inside `act` gets the state processed and the resulting renders flushed
 * before the caller asserts.
 */
async function next(main: FakeMain, state: MainState) {
  await act(async () => {
    main.add(state);
    await main.idle();
  });
}

// The clock must be fake before anything mounts, so that the book's tick timer is one the test can
// advance.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so cleanup still runs against the fake clock the timers were made on.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

describe('Orderbook', () => {
  it('redraws on a tick and on the ticker fields it shows, not on other ticker fields', async () => {
    const { main, feed, view, commits } = mounted();
    await act(settle);
    // Five placeholders for each of the two empty sides.
    expect(view.el.querySelectorAll('[data-testid="shimmer"]')).toHaveLength(10);
    feed.pushBook('BTCUSD', book([[101, 3]], [[100, 4]]));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ORDERBOOK_TICK_MS);
      await settle();
    });
    expect(view.el.querySelector('[data-testid="asksItemsCount0"] [data-testid="row-price"]')?.textContent).toBe(
      '101.00',
    );
    const afterTick = commits();

    // Only `lastPrice` moves here, from 1 to 2, and no selector reads it.
    await next(main, withTicker({ markPrice: 100, fundingRate: 0.0001, lastPrice: 2 }));
    expect(commits()).toBe(afterTick);
    // `lastPrice` stays at 2, so the one extra commit belongs to the mark price alone.
    await next(main, withTicker({ markPrice: 101, fundingRate: 0.0001, lastPrice: 2 }));
    expect(commits()).toBe(afterTick + 1);
    expect(view.el.querySelector('[data-testid="mark-price"]')?.textContent).toBe('101.00');
    expect(view.el.querySelector('[data-testid="funding-rate"]')?.textContent).toBe('0.0100%');
  });

  // The switch to hours comes after 60, and hours are cut, not rounded: 150 / 60 = 2.5 gives 2.
  it.each([
    [undefined, 'in 0 min'],
    [45, 'in 45 min'],
    [60, 'in 60 min'],
    [61, 'in 1 hours'],
    [150, 'in 2 hours'],
  ])('writes %s minutes to the funding as "%s"', (minutes, text) => {
    expect(timeToFunding(minutes)).toBe(text);
  });
});
