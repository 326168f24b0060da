// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocProvider } from '../../bloc';
import { BuriedPoint } from '../../blocs/buried_point';
import { MainBloc } from '../../blocs/main/main_bloc';
import { MainState } from '../../blocs/main/main_state';
import { TradeBloc } from '../../blocs/trade/trade_bloc';
import { ReturnedFromPositionScreen } from '../../blocs/trade/trade_event';
import { CurrencyInfo } from '../../models/currency_info';
import { Instrument } from '../../models/instrument';
import { Position } from '../../models/position';
import { cssColor } from '../common/color';
import type { AppNavigator } from '../common/app_navigator';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { PrivateScreenGateContext } from '../common/private_screen_gate';
import { StatelessBaseScreen } from '../common/stateless_base_screen';
import { mount, unmountAll } from '../common/test_mount';
import { PositionSummary } from './position_summary';

// the position screen itself is left out: what matters here is that it opens and what its closing sends
vi.mock('../position/position_screen', async () => {
  // vitest moves this mock above the imports, so the factory loads its helper with a dynamic
  // import rather than using a top-level one that may not be ready yet.
  const { StatefulBaseScreen } = await import('../common/stateful_base_screen');
  return { PositionScreen: StatefulBaseScreen('PositionScreen', () => <p>position</p>) };
});

/**
 * The price precision of 1 is why an entry price of 40000 is expected as $40,000.0 further down.
 */
const instrument = new Instrument({
  instrumentId: 'BTCUSD',
  pricePrecision: 1,
  settlementCurrency: new CurrencyInfo({ symbol: 'BTC', precision: 8 }),
});
const green = cssColor(0xff0ebd81);
const red = cssColor(0xffea4c4c);

/** A component that holds the state it was made with and keeps every event it is sent. */
class Held<S> extends Bloc<unknown, S> {
  /**
   * Tests read this list to see what the summary sent, and when.
   */
  readonly events: unknown[] = [];
  protected async *mapEventToState(event: unknown): AsyncGenerator<S> {
    this.events.push(event);
    // Delegating to an empty array makes this a valid generator that yields nothing, so the state
    // stays the one passed to the constructor.
    yield* [];
  }
}

/**
 * Collects the components of the running test so that the hook below can close them.
 */
const blocs: Array<Held<unknown>> = [];
// The void matters: a function returned from beforeEach is run by vitest as a cleanup, and a spy
// is itself a function.
beforeEach(() => void vi.spyOn(BuriedPoint, 'analyticsEvent').mockResolvedValue());
afterEach(async () => {
  vi.restoreAllMocks();
  // The tree goes first, so no mounted widget is still listening when the components are closed.
  unmountAll();
  // Taking the entries out with splice leaves the shared list empty for the next test.
  for (const b of blocs.splice(0)) await b.close();
});

async function settle() {
  // Navigation and events run through chains of promises, so one turn is not enough; ten rounds
  // inside act let them finish and React render the results.
  for (let i = 0; i < 10; i++) await act(async () => void (await Promise.resolve()));
}

async function mountSummary(position: Position | undefined) {
  // The summary selects only the position from the trade state, so a plain object with that member
  // is enough.
  const trade = new Held({ position });
  const main = new Held(new MainState({ instrument }));
  blocs.push(trade as Held<unknown>, main as Held<unknown>);
  const Home = StatelessBaseScreen('HomeScreen', () => <PositionSummary />);
  const navigator: AppNavigator = createNavigator(<Home />);
  // Gets one entry for each pass through the private-screen gate, which shows that the screen was
  // not opened around it.
  const opened: string[] = [];
  const { el } = mount(
    <BlocProvider bloc={main as unknown as MainBloc} type={MainBloc}>
      <BlocProvider bloc={trade as unknown as TradeBloc} type={TradeBloc}>
        <PrivateScreenGateContext.Provider value={{ openPrivateScreen: () => void opened.push('private') }}>
          <NavigatorRoot home={<Home />} navigator={navigator} />
        </PrivateScreenGateContext.Provider>
      </BlocProvider>
    </BlocProvider>,
  );
  await settle();
  return { el, trade, navigator, opened };
}

const position = (quantity: number, unrealisedPnl: number, positionMargin: number) =>
  new Position({
    instrument: 'BTCUSD',
    quantity,
    unrealisedPnl,
    positionMargin,
    entryPrice: 40000,
    liquidationPrice: 36000.5,
  });

describe('PositionSummary', () => {
  // ROE is PnL over margin: 0.001234 / 0.01 gives 12.34%. Zero PnL is red because only a ROE above
  // zero is green, while a profit over zero margin is infinite, so it reads 0.00% and is still
  // green.
  it.each([
    ['a long position', position(1500, 0.001234, 0.01), '1,500', green, '12.34%', green],
    ['a short position at a loss', position(-20, -0.005, 0.01), '-20', red, '-50.00%', red],
    ['no PnL', position(3, 0, 0.01), '3', green, '0.00%', red],
    ['no position margin', position(3, 0.001, 0), '3', green, '0.00%', green],
  ])('sums up %s', async (_name, p, quantity, quantityColor, roe, roeColor) => {
    const { el } = await mountSummary(p);
    // The test id sits on a wrapper; the colour is on the text element inside it, hence the child
    // selector.
    const value = (id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"] > *`)!;
    expect([value('summary-quantity').textContent, value('summary-quantity').style.color]).toEqual([
      quantity,
      quantityColor,
    ]);
    expect([value('summary-roe').textContent, value('summary-roe').style.color]).toEqual([roe, roeColor]);
    expect(value('summary-entry-price').textContent).toBe('$40,000.0');
    expect(value('summary-liquidation-price').textContent).toBe('$36,000.5');
  });

  it.each([
    ['no position', undefined],
    ['a closed position', position(0, 0, 0)],
  ])('draws nothing for %s', async (_name, p) => {
    const { el } = await mountSummary(p);
    expect(el.querySelector('[data-testid="position-summary"]')).toBeNull();
  });

  // The last two columns are the analytics ids expected from the tap and the number of return
  // events expected after the screen closes.
  it.each([
    ['the panel', 'position-summary', ['T46'], 1],
    ['the arrow', 'position-summary-arrow', [], 0],
  ])('opens the position screen from %s as a private screen', async (_name, testId, logged, returns) => {
    const { el, trade, navigator, opened } = await mountSummary(position(10, 0, 0.01));
    await act(async () => el.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click());
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['HomeScreen', 'PositionScreen']);
    expect(opened).toEqual(['private']);
    expect(vi.mocked(BuriedPoint.analyticsEvent).mock.calls.map(([id]) => id)).toEqual(logged);
    // Nothing may reach the trade component while the position screen is still open.
    expect(trade.events).toEqual([]);

    // Closing the screen settles the promise the panel's tap handler waits on; the arrow's handler
    // waits on none, so its count stays 0.
    act(() => navigator.pop());
    await settle();
    expect(trade.events.filter((e) => e instanceof ReturnedFromPositionScreen)).toHaveLength(returns);
  });
});
