// @vitest-environment jsdom
import { act, Profiler } from 'react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocProvider } from '../../bloc';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { MainState } from '../../blocs/main/main_state';
import { FakeBookWebsocket } from '../../blocs/orderbook/book_testing';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { CurrencyInfo } from '../../models/currency_info';
import { Instrument } from '../../models/instrument';
import { Margin } from '../../models/margin';
import { Order } from '../../models/order';
import { Position } from '../../models/position';
import { Ticker } from '../../models/ticker';
import { UserPreference } from '../../models/user_preference';
import { OrderCalculator } from '../../util/calculator/order_calculator';
import { Api } from '../../repository/api/api';
import { Websocket } from '../../repository/websocket/websocket';
import { NavigatorRoot } from '../common/navigator_root';
import { PrivateScreenGateContext } from '../common/private_screen_gate';
import { CountingPrivateScreenGate } from '../common/counting_private_screen_gate';
import { ServicesProvider } from '../common/service_provider';
import { mount, unmountAll } from '../common/test_mount';
import { TradeScreen } from './trade_screen';

/** Test-only component: each event is its next state. */
class Held<S> extends Bloc<S, S> {
  /**
   * The generator yields the event object itself, so a test that adds a MainState gets that very
   * object as the bloc's state.
   */
  protected async *mapEventToState(next: S): AsyncGenerator<S> {
    yield next;
  }
}

const usd = new CurrencyInfo({ symbol: 'BTC', precision: 8 });
/**
 * The two instruments differ in nothing but their id, so whatever changes on a switch between them
 * comes from the id alone.
 */
const instrument = (instrumentId: string) =>
  new Instrument({
    instrumentId,
    pricePrecision: 1,
    minPriceIncrement: 0.5,
    isInverse: true,
    quoteCurrencySymbol: 'USD',
    positionCurrency: new CurrencyInfo({ symbol: 'USD', precision: 0 }),
    settlementCurrency: usd,
    multiplier: 1,
    minInitMargin: 0.01,
    maintMargin: 0.005,
    baseRiskLimit: 100,
    riskStep: 100,
  });
const btc = instrument('BTCUSD');
const eth = instrument('ETHUSD');
const tickerOf = (id: string, lastPrice: number) =>
  new Ticker({
    instrument: id,
    lastPrice,
    markPrice: lastPrice,
    indexPrice: lastPrice,
    bestBid: lastPrice,
    bestAsk: lastPrice,
  });
/**
 * The ticker is looked up by the selected instrument's id and stays undefined when the list has
 * none for it. The state and its Map are new at each call, while btc and eth are the same two
 * objects throughout, so a comparison of instruments by identity sees a change only on a real
 * switch.
 */
const mainState = (selected: Instrument, tickers: Ticker[]) =>
  new MainState({
    instruments: [btc, eth],
    instrument: selected,
    ticker: tickers.find((t) => t.instrument === selected.instrumentId),
    tickers: new Map(tickers.map((t) => [t.instrument!, t])),
  });
/**
 * The id becomes the last digit of the seconds, so it has to be a single digit: 3n gives 10:00:03.
 * The status 'untriggered' also turns the order into a stop limit, which puts it in the
 * conditional list.
 */
const order = (orderId: bigint, status = 'new') =>
  new Order({
    instrument: 'BTCUSD',
    orderId,
    type: status === 'untriggered' ? 'stopLimit' : 'limit',
    side: 'long',
    price: 40000,
    stopPrice: 39000,
    size: 10,
    filledSize: 0,
    status,
    triggerType: 'lastPrice',
    createTime: `2026-12-26T10:00:0${orderId}Z`,
  });

/**
 * Twenty microtask turns, each inside act, let chains of awaited promises and the redraws they
 * cause run out. No timer moves here; a test that needs time to pass advances the fake clock
 * itself.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await act(async () => await Promise.resolve());
}

/**
 * Mounts the real screen with its real TradeBloc on top of held blocs, a recording api and
 * hand-fed streams. A test steers it through put() and feed, and reads the outcome from the DOM,
 * from calls and from the commit count.
 */
function mountScreen(loggedIn = true) {
  const main = new Held(mainState(btc, [tickerOf('BTCUSD', 40000), tickerOf('ETHUSD', 2500)]));
  const login = new Held({ loggedIn });
  // With both confirmations off, a press on Buy with valid entries leads to placeOrder with no
  // dialog in between.
  const settings = new Held({
    preference: new UserPreference({ marketOrderConfirmation: false, limitOrderConfirmation: false }),
  });
  const calls: unknown[][] = [];
  // Object.create gives an instance of Api without running its constructor. The two own functions
  // shadow the prototype's, and each notes its name and arguments in calls, in the order they
  // happen. The void drops the number push returns, so the promises resolve to undefined.
  const api = Object.assign(Object.create(Api.prototype) as Api, {
    placeOrder: async (body: unknown) => void calls.push(['placeOrder', body]),
    cancelOrder: async (id: string, orderId: bigint) => void calls.push(['cancelOrder', id, orderId]),
  });
  // A BehaviorSubject hands its latest value to a late subscriber, so the lists are there however
  // late the bloc subscribes, and next() replaces one after the mount. The orders split into two
  // active ones, 1n and 2n, and one conditional, 3n.
  const feed = {
    orders: new BehaviorSubject<Order[]>([order(1n), order(2n), order(3n, 'untriggered')]),
    positions: new BehaviorSubject([new Position({ instrument: 'BTCUSD', quantity: 0, leverage: 10 })]),
    margins: new BehaviorSubject([new Margin({ currency: 'BTC', available: 1 })]),
  };
  const book = new FakeBookWebsocket();
  // The two book methods are bound because they are called through this object; unbound, their
  // "this" would be the websocket and not the fake book.
  const websocket = Object.assign(Object.create(Websocket.prototype) as Websocket, {
    orders: () => feed.orders,
    positions: () => feed.positions,
    margins: () => feed.margins,
    orderbook: book.orderbook.bind(book),
    matches: book.matches.bind(book),
  });
  // Profiler calls onRender once for each commit that rendered something below it, so the counter
  // measures redraws of the tab as a whole, whichever component caused them.
  let commits = 0;
  const view = mount(
    <ServicesProvider services={[api, websocket]}>
      <PrivateScreenGateContext.Provider value={new CountingPrivateScreenGate()}>
        <BlocProvider bloc={main} type={MainBloc as never}>
          <BlocProvider bloc={login} type={LoginBloc as never}>
            <BlocProvider bloc={settings} type={SettingsBloc as never}>
              <Profiler id="trade" onRender={() => commits++}>
                <NavigatorRoot home={<TradeScreen />} />
              </Profiler>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </PrivateScreenGateContext.Provider>
    </ServicesProvider>,
  );
  const el = view.el;
  const input = (label: string) => el.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;
  // React keeps its own value property on the element to track what it last saw. Assigning
  // field.value would pass through it, and the input event would then count as no change; the
  // prototype's setter goes around it.
  const type = async (label: string, text: string) => {
    await act(async () => {
      const field = input(label);
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, text);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
  };
  // a button drops a press within a second of its last one
  const press = async (target: string | Element) => {
    // The fake clock stands still between presses, so the second has to be added by hand before
    // the click. A string target is looked up only afterwards, in the whole document, while an
    // element is clicked as given.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await act(async () =>
      (typeof target === 'string' ? document.querySelector<HTMLElement>(target)! : (target as HTMLElement)).click(),
    );
    await settle();
  };
  const button = (name: string) => [...el.querySelectorAll('button')].find((b) => b.textContent === name)!;
  // The code is the option's value: 2 brings up the risk manager, and 0 is the limit type. The
  // event has to bubble, as React listens at the root.
  const choose = async (code: number) => {
    await act(async () => {
      const select = el.querySelector<HTMLSelectElement>('[data-testid="order-type"]')!;
      select.value = String(code);
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
  };
  const put = async (state: MainState) => {
    await act(async () => {
      main.add(state);
      await main.idle();
    });
    await settle();
  };
  return { el, main, calls, feed, input, type, press, button, choose, put, commits: () => commits };
}

// Only timeouts and intervals are faked. Promises and Date stay real, which is why settle() works
// without moving the clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
// Unmounting comes first, while the fake clock is still in place, so timers cleared by the
// components' cleanup are cleared on the clock that made them.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('TradeScreen', () => {
  it('redraws nothing of the tab for a ticker of another instrument', async () => {
    const s = mountScreen();
    await settle();
    const before = s.commits();
    // Only the ETHUSD price moves. The state, the Map and the BTCUSD ticker are still new objects,
    // so the count holds only if equal figures in a new ticker cause no redraw either.
    await s.put(mainState(btc, [tickerOf('BTCUSD', 40000), tickerOf('ETHUSD', 2600)]));
    expect(s.commits()).toBe(before);
    // the counter sees a frame of the selected instrument
    await s.put(mainState(btc, [tickerOf('BTCUSD', 40100), tickerOf('ETHUSD', 2600)]));
    expect(s.commits()).toBeGreaterThan(before);
  });

  it('redraws only the input for a keystroke', async () => {
    const s = mountScreen();
    await settle();
    await s.type('Quantity', '1');
    // The count starts after the first digit, so whatever the step from an empty to a filled field
    // redraws is left out.
    const before = s.commits();
    await s.type('Quantity', '12');
    expect(s.commits()).toBe(before + 1);
  });

  it('clears the entries on an instrument switch, and leaves the risk manager for the limit type off BTCUSD', async () => {
    const s = mountScreen();
    await settle();
    // Type 1 is not the risk manager, so the switch empties the quantity but leaves the type
    // alone. The second half goes back to BTCUSD, picks 2 and expects the next switch to turn it
    // into 0.
    await s.choose(1);
    await s.type('Quantity', '5');
    await s.put(mainState(eth, [tickerOf('ETHUSD', 2500)]));
    expect(s.input('Quantity').value).toBe('');
    expect(s.el.querySelector<HTMLSelectElement>('[data-testid="order-type"]')!.value).toBe('1');

    await s.put(mainState(btc, [tickerOf('BTCUSD', 40000)]));
    await s.choose(2);
    expect(s.el.querySelector('[data-testid="risk-manager-section"]')).not.toBeNull();
    await s.put(mainState(eth, [tickerOf('ETHUSD', 2500)]));
    expect(s.el.querySelector<HTMLSelectElement>('[data-testid="order-type"]')!.value).toBe('0');
  });

  it('checks the entries before placing, then sends one order, its margin computed on the press only', async () => {
    // The spy still runs the real calculation, so the order goes through; it only counts the
    // calls.
    const margin = vi.spyOn(OrderCalculator, 'calculateOrderMarginNeeded');
    const s = mountScreen();
    await settle();
    await s.type('Quantity', '5');
    await s.press(s.button('Buy / Long'));
    expect(document.body.textContent).toContain('Please enter limit price');
    expect(s.calls).toEqual([]);

    await s.type('Limit price', '39000');
    // By now both fields have been typed in and one press has been refused for its missing price,
    // and the margin has still not been computed.
    expect(margin).not.toHaveBeenCalled();
    await s.press(s.button('Buy / Long'));
    expect(margin).toHaveBeenCalledTimes(1);
    expect(s.calls).toEqual([
      [
        'placeOrder',
        expect.objectContaining({ instrument: 'BTCUSD', type: 'limit', side: 'long', price: 39000, size: 5 }),
      ],
    ]);
  });

  it('keeps Buy and Sell disabled without a position record', async () => {
    const s = mountScreen();
    // Replaces the feed's zero-quantity record with no record at all. The difference matters: with
    // the zero-quantity one, the test above can press Buy.
    s.feed.positions.next([]);
    await settle();
    expect(s.button('Buy / Long').disabled).toBe(true);
    expect(s.button('Sell / Short').disabled).toBe(true);
  });

  it('counts each list, asks before cancelling all of the selected one, and sends nothing when declined', async () => {
    const s = mountScreen();
    await settle();
    const badges = () =>
      [...s.el.querySelectorAll('[data-testid$="-orders-tab"] .kit-tab__badge')].map((b) => b.textContent);
    expect(badges()).toEqual(['2', '1']);
    expect(s.el.querySelectorAll('[data-testid="order-item"]')).toHaveLength(2);

    await s.press(s.button('Cancel all orders'));
    expect(document.body.textContent).toContain('You are going to cancel 2 orders.');
    await s.press('[data-testid="dialog-decline"] button');
    expect(s.calls).toEqual([]);

    await s.press(s.el.querySelector('[data-testid="conditional-orders-tab"]')!);
    await s.press(s.button('Cancel all orders'));
    await s.press('[data-testid="dialog-confirm"] button');
    // Only 3n goes out: the event follows the list on show, so the active orders 1n and 2n stay
    // untouched.
    expect(s.calls).toEqual([['cancelOrder', 'BTCUSD', 3n]]);
  });

  it('signed out, shows the sign-in prompts and the menu with the data rows only', async () => {
    const s = mountScreen(false);
    await settle();
    expect(s.el.querySelector('[data-testid="order-form"]')).toBeNull();
    expect(s.el.textContent).toContain('Login to start trading');
    expect(s.el.textContent).toContain('Please login to see your orders list');
    await s.press('button[aria-label="Option"]');
    const rows = [...document.querySelectorAll('[data-testid="trade-menu"] [role="menu"] > div')].map(
      (r) => r.textContent,
    );
    expect(rows).toEqual(['Data', 'Fees']);
  });
});
