// @vitest-environment jsdom
import { act, Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocDelegate, BlocProvider, type AnyBloc } from '../../bloc';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { LoginState } from '../../blocs/login/login_state';
import { RiskPercentChanged } from '../../blocs/risk_controls/risk_controls_event';
import { CurrencyInfo } from '../../models/currency_info';
import { Instrument } from '../../models/instrument';
import { Margin } from '../../models/margin';
import { Position } from '../../models/position';
import { Ticker } from '../../models/ticker';
import type { RiskControlsData } from '../../util/risk_manager/risk_controls_data';
import { RiskType } from '../../util/risk_manager/risk_type';
import { RiskUtil } from '../../util/risk_manager/risk_util';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { ServicesProvider } from '../common/service_provider';
import { StatelessBaseScreen } from '../common/stateless_base_screen';
import { RiskControlsWidget } from '../common/risk_controls_widget';
import { mount, pushPage, unmountAll } from '../common/test_mount';
import { RiskControlsScreen, type RiskControlsScreenProps } from './risk_controls_screen';
import { type as typeInto } from '../common/form/form_test_helpers';
import { scriptedRiskFeed } from '../common/test_fakes';

/**
 * Quantities and prices below are worked out from these figures. With the quantity of 1000 that
 * open uses, the multiplier 0.0001 gives a size of 0.1, so a price move of 0.5 is worth 0.05 USD.
 */
const instrument = new Instrument({
  instrumentId: 'LINKUSDT',
  isInverse: false,
  multiplier: 0.0001,
  pricePrecision: 3,
  minPriceIncrement: 0.001,
  quoteCurrencySymbol: 'USD',
  settlementCurrency: new CurrencyInfo({ symbol: 'USDT', precision: 2 }),
  baseRiskLimit: 200,
  riskStep: 100,
  maintMargin: 0.005,
  minInitMargin: 0.01,
});
/**
 * The ask of 14.501 lies just above the limit price of 14.5, so a long limit at that price rests
 * in the book. The last test drops the ask below the limit to turn this round.
 */
const ticker = new Ticker({ instrument: 'LINKUSDT', bestBid: 14.5, bestAsk: 14.501, lastPrice: 14.5 });
/**
 * Shared arguments for RiskUtil, from which the expected figures are computed. They repeat the
 * long side, limit type and price of 14.5 that open passes as props, so a change to one has to be
 * made in the other.
 */
const entry = { isInverse: false, isLong: true, limitPrice: 14.5, priceType: 'limit', multiplier: 0.0001, ticker };

/**
 * Takes whole login states as events and emits them unchanged, so a test signs the user out by
 * adding the state it wants.
 */
class FakeLogin extends Bloc<LoginState, LoginState> {
  protected async *mapEventToState(event: LoginState): AsyncGenerator<LoginState> {
    yield event;
  }
}

/**
 * Keeps the events of whichever bloc reports to the delegate, in order, so a test can assert that
 * nothing at all was sent.
 */
class EventLog extends BlocDelegate {
  readonly events: unknown[] = [];
  override onEvent(_bloc: AnyBloc, event: unknown): void {
    this.events.push(event);
  }
}

// The delegate is a static field shared by all blocs; without this reset, a log installed by one
// test would go on recording in the next.
afterEach(() => {
  unmountAll();
  Bloc.delegate = new BlocDelegate();
});

/**
 * Several rounds are needed because one asynchronous step can schedule another: a stream value
 * reaches a bloc, its new state reaches React, and the render may start more work.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
};

/**
 * Pushes the control over a home page with a feed that stays silent until feedAll runs, so tests
 * can look at the control before and after its data arrives. Passing onRender swaps the full
 * screen for the bare widget under a Profiler.
 */
async function open(fields: Partial<RiskControlsScreenProps> = {}, onRender?: () => void) {
  const { feed, websocket } = scriptedRiskFeed();
  // Starts signed in, because the screen reacts to the change from signed in to signed out and not
  // to a signed-out state as such.
  const login = new FakeLogin(LoginState.idle().copyWith({ loggedIn: true }));
  const Home = StatelessBaseScreen('HomeScreen', () => <p />);
  const navigator = createNavigator(<Home />);
  const { el } = mount(
    <ServicesProvider services={[websocket]}>
      <BlocProvider bloc={login as unknown as LoginBloc} type={LoginBloc}>
        <NavigatorRoot home={<Home />} navigator={navigator} />
      </BlocProvider>
    </ServicesProvider>,
  );
  const props: RiskControlsScreenProps = {
    instrument,
    type: RiskType.stopLoss,
    value: 14,
    percent: 5,
    side: 'long',
    orderType: 'limit',
    price: 14.5,
    stopPrice: 0,
    quantity: 1000,
    triggerType: 'lastPrice',
    ...fields,
  };
  // the element alone, drawn under a counter of its commits
  const Probe = StatelessBaseScreen('Probe', () => (
    <Profiler id="widget" onRender={onRender ?? (() => undefined)}>
      <RiskControlsWidget {...props} showPercentInput showWarning showButtons={false} />
    </Profiler>
  ));
  // The bare widget leaves the app bar and the screen's own layout out of the commit count.
  const result = pushPage<RiskControlsData>(navigator, onRender ? <Probe /> : <RiskControlsScreen {...props} />);
  await settle();
  // Positions, margins and ticker are sent together, since the percent side has nothing to compute
  // from until they are there. Leverage is a parameter because the ROE depends on it.
  const feedAll = async (leverage = 10) => {
    feed.positions.next([new Position({ instrument: 'LINKUSDT', leverage, riskLimit: 200 })]);
    feed.margins.next([new Margin({ currency: 'USDT', available: 1000, orderMargin: 0, positionMargin: 0 })]);
    feed.ticker.next(ticker);
    await settle();
  };
  const q = <T extends Element = HTMLElement>(selector: string) => el.querySelector<T>(selector);
  const input = (id: string) => q<HTMLInputElement>(`[data-testid="${id}"] input`)!;
  const type = async (id: string, text: string) => {
    const field = input(id);
    typeInto(field, text);
    await settle();
  };
  const range = () => q('ion-range') as (HTMLElement & { value: number }) | null;
  /** A drag: the knob moves, the range reports each value, the knob is let go. */
  const drag = async (...values: number[]) => {
    // The start event marks what follows as the user's own drag. All values are dispatched in one
    // act with no animation frame in between, so they compete for the same frame.
    const r = range()!;
    await act(async () => {
      r.dispatchEvent(new CustomEvent('ionKnobMoveStart', { detail: { value: r.value } }));
      for (const value of values) r.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      r.dispatchEvent(new CustomEvent('ionKnobMoveEnd', { detail: { value: values.at(-1) } }));
    });
    // The input is written on an animation frame, which settle does not wait for, hence the
    // polling for the last value.
    await vi.waitFor(() => expect(input('risk-percent-stopLoss').value).toBe(values.at(-1)!.toFixed(2)));
    await settle();
  };
  const press = async (label: string) => {
    const button = [...el.querySelectorAll('button')].find((b) => b.textContent === label)!;
    await act(async () => button.click());
    await settle();
  };
  return { el, q, input, type, range, drag, press, feedAll, result, login, feed };
}

describe('RiskControlsScreen', () => {
  it('shows the ROE of the given stop-loss price once the component has its data, and moves the handle there', async () => {
    const { input, range, feedAll, q } = await open();
    expect(q('[data-testid="percent-slider-empty"]')).not.toBeNull();
    expect(input('risk-value-stopLoss').value).toBe('14');
    await feedAll();
    // RiskUtil works in fractions while the input shows a percentage, hence the factor of 100.
    const roe = RiskUtil.roeByPrice({ ...entry, leverage: 10, riskType: RiskType.stopLoss, price: 14 }) * 100;
    expect(input('risk-percent-stopLoss').value).toBe(roe.toFixed(2));
    expect(input('risk-value-stopLoss').value).toBe('14');
    // the 5-to-10 band reaches 62.5
    expect(range()?.value).toBe(Math.min(roe, 62.5));
    // The loss is size times distance: 1000 × 0.0001 × (14.5 − 14) = 0.05, shown with two
    // decimals.
    expect(q('[data-testid="risk-estimate-stopLoss"]')?.textContent).toBe(
      `L ≈ ${(1000 * 0.0001 * 0.5).toFixed(2)} USD`,
    );
  });

  it('writes a drag into the ROE input once per frame, and the price computed from it at the price precision', async () => {
    const log = new EventLog();
    const { input, drag, feedAll } = await open();
    await feedAll();
    // Installed after the feed has settled, so events from loading do not mix with those of the
    // drag.
    Bloc.delegate = log;
    await drag(20, 30, 37.5);
    // Of 20, 30 and 37.5, just the last survives the frame.
    expect(log.events.filter((e) => e instanceof RiskPercentChanged)).toEqual([new RiskPercentChanged(37.5)]);
    // A loss is passed as a negative fraction, so 37.5 % on the slider becomes -0.375 here.
    const price = RiskUtil.priceByRoe({ ...entry, leverage: 10, minPriceIncrement: 0.001, roe: -0.375 });
    expect(input('risk-value-stopLoss').value).toBe(price.toFixed(3));
  });

  it('reports nothing for a move of the handle that the user did not make', async () => {
    const log = new EventLog();
    const { range, feedAll } = await open();
    await feedAll();
    Bloc.delegate = log;
    // No ionKnobMoveStart comes first, which is how a value set by the program differs from a
    // drag.
    await act(async () => range()!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 30 } })));
    // A drag would be reported on the next frame, so the empty log proves something only after
    // that frame has passed.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await settle();
    expect(log.events).toEqual([]);
  });

  it('changes the ROE for a typed price but leaves the price as typed', async () => {
    const { input, type, feedAll, press, result } = await open();
    await feedAll();
    await type('risk-value-stopLoss', '13.8');
    const roe = RiskUtil.roeByPrice({ ...entry, leverage: 10, riskType: RiskType.stopLoss, price: 13.8 }) * 100;
    expect(input('risk-percent-stopLoss').value).toBe(roe.toFixed(2));
    // Three decimals would give 13.800; reformatting the text while it is being typed would
    // disturb the user.
    expect(input('risk-value-stopLoss').value).toBe('13.8');
    await press('Confirm');
    // The percent comes back rounded to the two decimals on display, and dataType names the price
    // as the field that was edited.
    expect(await result).toMatchObject({
      value: 13.8,
      percent: Number(roe.toFixed(2)),
      dataType: 'value',
      triggerType: 'lastPrice',
    });
  });

  it('writes the trigger price of the summary at the price precision, the estimate in the settlement coin', async () => {
    const { q, type, feedAll } = await open();
    await feedAll();
    await type('risk-value-stopLoss', '13.875');
    const summary = q('[data-testid="risk-summary"]')?.textContent;
    expect(summary).toContain('13.875 USD');
    // The distance is 14.5 − 13.875 = 0.625, so the estimate is 0.1 × 0.625 = 0.06250000 USDT,
    // with eight decimals although the currency's precision is 2.
    expect(summary).toContain(`${(1000 * 0.0001 * 0.625).toFixed(8)} USDT`);
  });

  it('shows a stop-loss above the entry as a wrong percent and allows no Confirm', async () => {
    const { el, type, feedAll } = await open();
    await feedAll();
    // For a long entered at 14.5, a stop at 15 would lie on the profit side.
    await type('risk-value-stopLoss', '15');
    const confirm = [...el.querySelectorAll('button')].find((b) => b.textContent === 'Confirm')!;
    expect(confirm.disabled).toBe(true);
  });

  it('has no trigger type, estimate or summary for a risk quantity', async () => {
    const { q, feedAll } = await open({ type: RiskType.riskQuantity, value: 100, percent: 1, stopPrice: 14 });
    await feedAll();
    expect(q('[data-testid^="risk-trigger-"]')).toBeNull();
    expect(q('[data-testid^="risk-estimate-"]')).toBeNull();
    expect(q('[data-testid="risk-summary"]')).toBeNull();
    // The app bar comes first in the screen, so its title has to open the text.
    expect(q('[data-screen="RiskControlsScreen"]')?.textContent).toMatch(/^Risk \/ Quantity/i);
  });

  it.each([
    ['Cancel', async (s: Awaited<ReturnType<typeof open>>) => s.press('Cancel')],
    [
      'signing out',
      async (s: Awaited<ReturnType<typeof open>>) => {
        // The state differs from the initial one in loggedIn, which sets off the screen's
        // listener.
        s.login.add(LoginState.idle());
        await settle();
      },
    ],
  ])('returns nothing on %s', async (_name, leave) => {
    const screen = await open();
    await leave(screen);
    expect(await screen.result).toBeUndefined();
  });

  it('draws once for a ticker frame that moves its figures, and not at all for one that changes none', async () => {
    let renders = 0;
    const { feedAll, feed } = await open({}, () => renders++);
    await feedAll();
    // Commits made while the data was loading are not part of the measurement.
    renders = 0;
    // Bid, ask and last price are unchanged and the volume enters no displayed figure, so the
    // widget has no reason to draw.
    feed.ticker.next(new Ticker({ ...ticker, volume: 9 } as never));
    await settle();
    expect(renders).toBe(0);
    // the limit now takes liquidity: its entry fee moves the ROE
    feed.ticker.next(new Ticker({ ...ticker, bestAsk: 14.4, bestBid: 14.399 } as never));
    await settle();
    // Every figure that depends on the ticker has to change in a single commit.
    expect(renders).toBe(1);
  });
});
