// @vitest-environment jsdom
import { act, Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocDelegate, BlocProvider, type AnyBloc } from '../../bloc';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { LoginState } from '../../blocs/login/login_state';
import { DataChangeSingle } from '../../blocs/risk_manager/risk_manager_event';
import { CurrencyInfo } from '../../models/currency_info';
import { Instrument } from '../../models/instrument';
import { Margin } from '../../models/margin';
import { Position } from '../../models/position';
import { Ticker } from '../../models/ticker';
import { RiskDataType as T } from '../../util/risk_manager/risk_data_type';
import { RiskType } from '../../util/risk_manager/risk_type';
import { RiskUtil } from '../../util/risk_manager/risk_util';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { PrivateScreenGateContext } from '../common/private_screen_gate';
import { ServicesProvider } from '../common/service_provider';
import { StatelessBaseScreen } from '../common/stateless_base_screen';
import { mount, unmountAll } from '../common/test_mount';
import { RiskManagerController, RiskManagerSection, type RiskManagerData } from './risk_manager_section';
import { type as typeInto } from '../common/form/form_test_helpers';
import { scriptedRiskFeed } from '../common/test_fakes';

/**
 * A linear contract with three price decimals; the expected texts such as 14.500 and the 0.001
 * step of the plus button come from here.
 */
const instrument = new Instrument({
  instrumentId: 'LINKUSDT',
  isInverse: false,
  multiplier: 0.0001,
  pricePrecision: 3,
  minPriceIncrement: 0.001,
  quoteCurrencySymbol: 'USD',
  settlementCurrency: new CurrencyInfo({ symbol: 'USDT', precision: 2 }),
});
/**
 * The best ask of 14.501 lies just above the 14.5 limit price the tests expect, so a long limit
 * order starts out as one that waits in the book.
 */
const ticker = new Ticker({
  instrument: 'LINKUSDT',
  bestBid: 14.5,
  bestAsk: 14.501,
  lastPrice: 14.5,
  indexPrice: 14.5004,
});

/**
 * Emits each event as the new state, and starts from whatever state the test passes in.
 */
class FakeLogin extends Bloc<LoginState, LoginState> {
  protected async *mapEventToState(event: LoginState): AsyncGenerator<LoginState> {
    yield event;
  }
}

class EventLog extends BlocDelegate {
  readonly events: unknown[] = [];
  override onEvent(_bloc: AnyBloc, event: unknown): void {
    // Other events, such as the opening one or a change of active members, are dropped, so the
    // tests compare only the figures the section sent.
    if (event instanceof DataChangeSingle) this.events.push(event);
  }
}

afterEach(() => {
  unmountAll();
  // The delegate is a static shared by all components; a log left in place would go on recording
  // in the next test.
  Bloc.delegate = new BlocDelegate();
});

const settle = async () => {
  // Each empty act flushes the pending promises and effects; several are needed because a figure
  // passes from the feed through the component to the inputs.
  for (let i = 0; i < 6; i++) await act(async () => undefined);
};

/**
 * Mounts the section with a scripted feed and returns helpers to drive it. The default position
 * has a usable leverage and zero quantity, so the form is shown and an order can be placed.
 * Passing null sends an empty position list instead.
 */
async function open(
  position: ConstructorParameters<typeof Position>[0] | null = { leverage: 10, quantity: 0 },
  onRender: () => void = () => undefined,
) {
  const { feed, websocket } = scriptedRiskFeed({ replay: true });
  const orders: RiskManagerData[] = [];
  const controller = new RiskManagerController();
  const Home = StatelessBaseScreen('HomeScreen', () => (
    <Profiler id="section" onRender={onRender}>
      <RiskManagerSection instrument={instrument} controller={controller} onOrder={(d) => orders.push(d)} />
    </Profiler>
  ));
  const navigator = createNavigator(<Home />);
  // Starts logged in, as the state the section's surroundings find on the first render.
  const login = new FakeLogin(LoginState.idle().copyWith({ loggedIn: true }));
  const { el } = mount(
    <ServicesProvider services={[websocket]}>
      <BlocProvider bloc={login as unknown as LoginBloc} type={LoginBloc}>
        <PrivateScreenGateContext.Provider value={{ openPrivateScreen: () => undefined }}>
          <NavigatorRoot home={<Home />} navigator={navigator} />
        </PrivateScreenGateContext.Provider>
      </BlocProvider>
    </ServicesProvider>,
  );
  // Lets the section open and subscribe before the first frames are sent.
  await settle();
  // Position, margin and ticker all arrive before the helper returns, so a test begins with
  // computed figures in the inputs.
  feed.positions.next(position ? [new Position({ instrument: 'LINKUSDT', ...position })] : []);
  feed.margins.next([new Margin({ currency: 'USDT', available: 1000, orderMargin: 0, positionMargin: 0 })]);
  feed.ticker.next(ticker);
  await settle();
  const q = <E extends Element = HTMLElement>(selector: string) => el.querySelector<E>(selector);
  // Looks the input up on each call, because the inputs exist only while the leverage is usable.
  const input = (t: T) => q<HTMLInputElement>(`[data-testid="risk-input-${t}"] input`)!;
  const type = async (t: T, text: string) => {
    const field = input(t);
    typeInto(field, text);
    await settle();
  };
  // Matches the whole label, and the result is undefined if no button has it.
  const button = (label: string) => [...el.querySelectorAll('button')].find((b) => b.textContent === label)!;
  const click = async (target: HTMLElement) => {
    await act(async () => target.click());
    await settle();
  };
  return { el, q, input, type, button, click, orders, controller, navigator, feed };
}

const notice = 'Risk manager only supports leverage from 1x to 25x';

describe('RiskManagerSection', () => {
  // Each row fails the leverage check in its own way: no value at all, 0, and a value above the
  // maximum of 25.
  it.each([
    ['no position', null],
    ['cross margin', { leverage: 0, quantity: 0 }],
    ['a leverage of 50', { leverage: 50, quantity: 0 }],
  ])('shows only the leverage notice with %s', async (_name, position) => {
    const { el } = await open(position);
    expect(el.textContent).toContain(notice);
    expect(el.querySelector('input')).toBeNull();
  });

  it('fills the computed members at the price precision and sends none of them back', async () => {
    // Installed before the section opens, unlike in the tests below, so that figures sent back
    // during the first fill would be caught too.
    const log = new EventLog();
    Bloc.delegate = log;
    const { input } = await open();
    // The expected price is computed with the same helper class from the 5 percent starting ROE,
    // so the test checks the wiring and the rounding, not the formula.
    const takeProfit = RiskUtil.priceByRoe({
      isInverse: false,
      isLong: true,
      limitPrice: 14.5,
      priceType: 'limit',
      multiplier: 0.0001,
      ticker,
      leverage: 10,
      minPriceIncrement: 0.001,
      roe: 0.05,
    });
    expect(input(T.limitPrice).value).toBe('14.500');
    expect(input(T.takeProfitPrice).value).toBe(takeProfit.toFixed(3));
    expect(input(T.takeProfitPrice).value).toMatch(/^\d+\.\d{3}$/);
    expect(input(T.takeProfitRoe).value).toBe('5.00');
    // The component holds fractions; the section multiplies by 100, so this is 0.0025 in its
    // state.
    expect(input(T.riskPercent).value).toBe('0.25');
    expect(input(T.quantity).value).toMatch(/^\d+\.00$/);
    expect(log.events).toEqual([]);
  });

  // The empty text parses to no number and is skipped, so the one event is for the typed 1, which
  // is sent as 1 / 100.
  it('sends a typed risk as a fraction and nothing for an empty one', async () => {
    const { type } = await open();
    const log = new EventLog();
    Bloc.delegate = log;
    await type(T.riskPercent, '');
    await type(T.riskPercent, '1');
    expect(log.events).toEqual([new DataChangeSingle(T.riskPercent, 0.01)]);
  });

  it('puts a price picked in the book into the limit price at the price precision and sends it', async () => {
    const { input, controller } = await open();
    const log = new EventLog();
    Bloc.delegate = log;
    // Setting the controller's value stands for a tap on a price in the order book.
    await act(async () => void (controller.value = 14.523));
    await settle();
    expect(input(T.limitPrice).value).toBe('14.523');
    // The write goes through the input's ordinary listener, so it is sent on like typed text.
    expect(log.events[0]).toEqual(new DataChangeSingle(T.limitPrice, 14.523));
  });

  // For a long at 14.5 a take profit at 14 would be a loss. The component reports its ROE as
  // Infinity, which the section turns into this text and an error mark.
  it('shows "Wrong value" for a take-profit price on the losing side', async () => {
    const { q, input, type, click } = await open();
    await click(q('[data-testid="risk-input-takeProfitPrice"] input')!);
    // React's focus handlers listen for the bubbling focusin event, which a scripted click in
    // jsdom does not raise, so it is dispatched by hand.
    await act(async () => input(T.takeProfitPrice).dispatchEvent(new FocusEvent('focusin', { bubbles: true })));
    await type(T.takeProfitPrice, '14');
    expect(input(T.takeProfitRoe).value).toBe('Wrong value');
    expect(q('[data-testid="risk-input-takeProfitRoe"] [data-error]')?.getAttribute('data-error')).toBe('true');
  });

  it('hands the order over with a whole quantity and without the switched-off take profit', async () => {
    const { q, type, button, click, orders, input } = await open();
    // Unticks the take profit, which starts switched on; its price must then be missing from the
    // order.
    await click(q('[role="checkbox"][aria-label="Take profit"]')!);
    // Makes the quantity the driving member of its pair before it is typed, in place of the risk
    // percent.
    await act(async () => input(T.quantity).dispatchEvent(new FocusEvent('focusin', { bubbles: true })));
    await type(T.quantity, '887.5');
    await click(button('Place order'));
    // The fraction of 887.5 is cut, not rounded. toEqual treats an undefined member like a missing
    // one, so the take-profit line passes in either form.
    expect(orders).toEqual([
      {
        side: 'long',
        orderType: 'limit',
        price: 14.5,
        takeProfitPrice: undefined,
        stopLossPrice: Number(input(T.stopLossPrice).value),
        quantity: 887,
      },
    ]);
  });

  // The leverage is fine here, so the form is drawn; only the non-zero quantity blocks the order.
  it('allows no order while a position is open', async () => {
    const { button, orders, click } = await open({ leverage: 10, quantity: 5 });
    expect(button('Place order').disabled).toBe(true);
    await click(button('Place order'));
    expect(orders).toEqual([]);
  });

  it('asks for a limit price before the slider screen, and opens it with one', async () => {
    const { q, type, click, navigator } = await open();
    // An emptied input counts as a price of 0, which the edit button refuses.
    await type(T.limitPrice, '');
    await click(q('[data-testid="risk-edit-stopLoss"]')!);
    expect(q('[data-testid="risk-input-limitPrice"] [data-error]')?.getAttribute('data-error')).toBe('true');
    // Still only the home route: the slider screen was not pushed.
    expect(navigator.routes.length).toBe(1);
    await type(T.limitPrice, '14.2');
    // Any change of the limit price clears the error, before a new attempt to open the screen.
    expect(q('[data-testid="risk-input-limitPrice"] [data-error]')?.getAttribute('data-error')).toBe('false');
    await click(q('[data-testid="risk-edit-stopLoss"]')!);
    await vi.waitFor(() => expect(document.querySelector('[data-screen="RiskControlsScreen"]')).not.toBeNull());
  });

  it('draws once for a ticker frame that moves its figures, and not at all for one that changes none', async () => {
    let renders = 0;
    const { feed } = await open(undefined, () => renders++);
    // Renders made while opening are not counted.
    renders = 0;
    // Only the volume differs, and none of the figures depend on it, so the section must stay
    // untouched.
    feed.ticker.next(new Ticker({ ...ticker, volume: 9 } as never));
    await settle();
    expect(renders).toBe(0);
    // the limit now takes liquidity: its entry fee moves every figure
    feed.ticker.next(new Ticker({ ...ticker, bestAsk: 14.4, bestBid: 14.399 } as never));
    await settle();
    // Several figures change at the same time, yet they have to arrive in a single commit.
    expect(renders).toBe(1);
  });

  it('takes the slider screen’s percent as typed, with its trigger type', async () => {
    const { q, click, input, el } = await open();
    await click(q('[data-testid="risk-edit-stopLoss"]')!);
    await vi.waitFor(() => expect(document.querySelector('[data-screen="RiskControlsScreen"]')).not.toBeNull());
    // The slider screen is looked up in the whole document, not in the section.
    const screen = document.querySelector<HTMLElement>('[data-screen="RiskControlsScreen"]')!;
    const percent = screen.querySelector<HTMLInputElement>('[data-testid="risk-percent-stopLoss"] input')!;
    // The screen fills its percent on its own after opening; typing earlier could be overwritten
    // by that first value.
    await vi.waitFor(() => expect(percent.value).toMatch(/^\d+\.\d\d$/));
    const trigger = screen.querySelector<HTMLSelectElement>('[data-testid="risk-trigger-stopLoss"]')!;
    await act(async () => {
      trigger.value = 'markPrice';
      trigger.dispatchEvent(new Event('change', { bubbles: true }));
      // React remembers the last value set through the element's own property and ignores an input
      // event that brings no change. Calling the prototype's setter goes around that record, so
      // the event counts as typing.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(percent, '20');
      percent.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await settle();
    const log = new EventLog();
    // Starts recording only now, so the first entry is what confirming sends.
    Bloc.delegate = log;
    const confirm = [...screen.querySelectorAll('button')].find((b) => b.textContent === 'Confirm')!;
    await click(confirm);
    // The typed 20 percent goes out as the fraction 0.2, and the input below shows it again as
    // 20.00.
    expect(log.events[0]).toEqual(new DataChangeSingle(T.stopLossRoe, 0.2));
    expect(input(T.stopLossRoe).value).toBe('20.00');
    // The chosen trigger type is visible only in the label of the pair's price input.
    expect(el.querySelector('[data-testid="risk-pair-stopLoss"]')?.textContent).toContain('Price (Mark)');
  });

  it('drives the member whose plus button was pressed, from the stepped value', async () => {
    const { q, input, click } = await open();
    const before = Number(input(T.takeProfitPrice).value);
    // The take-profit ROE drives its pair at first, so this press must also make the price the
    // driving member.
    const plus = q('[data-testid="risk-input-takeProfitPrice"] [data-testid="add-button"] button')!;
    await click(plus);
    const stepped = before + 0.001;
    // Compared with a tolerance because adding 0.001 in floating point need not give the exact
    // decimal.
    expect(Number(input(T.takeProfitPrice).value)).toBeCloseTo(stepped, 9);
    // The expected ROE starts from the price now shown, which proves that the partner followed the
    // stepped value and not the one before it.
    const roe = RiskUtil.roeByPrice({
      isInverse: false,
      isLong: true,
      limitPrice: 14.5,
      priceType: 'limit',
      multiplier: 0.0001,
      ticker,
      leverage: 10,
      riskType: RiskType.takeProfit,
      price: Number(input(T.takeProfitPrice).value),
    });
    expect(input(T.takeProfitRoe).value).toBe((roe * 100).toFixed(2));
  });
});
