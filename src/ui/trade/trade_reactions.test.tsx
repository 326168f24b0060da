// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocProvider } from '../../bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { MainState } from '../../blocs/main/main_state';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { SettingsState } from '../../blocs/settings/settings_state';
import type { TradeBloc } from '../../blocs/trade/trade_bloc';
import { OrderConfirmed, TradeEvent } from '../../blocs/trade/trade_event';
import { TradeState, type OrderData } from '../../blocs/trade/trade_state';
import { CurrencyInfo } from '../../models/currency_info';
import { Instrument } from '../../models/instrument';
import { Position } from '../../models/position';
import { Ticker } from '../../models/ticker';
import { Websocket } from '../../repository/websocket/websocket';
import { RiskControlsData } from '../../util/risk_manager/risk_controls_data';
import { RiskType } from '../../util/risk_manager/risk_type';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { ServicesProvider } from '../common/service_provider';
import { StatelessBaseScreen } from '../common/stateless_base_screen';
import { mount, unmountAll } from '../common/test_mount';
import { OrderConfirmationResult } from './order_confirmation_screen';
import { reactionNeeded, reactToTradeState, useTradeReactions } from './trade_reactions';

/**
 * A function and not a constant, because each call has to give a new object: two results are equal
 * in content but not identical, which the reactionNeeded cases rely on.
 */
const orderData = (): OrderData => ({
  type: 'limit',
  isCloseOrder: false,
  side: 'long',
  price: 10000,
  size: 10,
  stopPrice: undefined,
  triggerType: 'lastPrice',
  timeInForce: 'gtc',
  postOnly: false,
});
const idle = TradeState.idle;
/**
 * The arguments are the price, the return on equity in percent units, the trigger type and the
 * figure edited last, here none.
 */
const takeProfit = new RiskControlsData(12000, 25, 'lastPrice', undefined);

// Each row gives a state, the answer to the liquidation warning, the result of the confirmation
// screen and the expected log. An undefined answer stands for a dialog or screen left without a
// choice.
describe('reactToTradeState', () => {
  // Holds no stop-loss entry, so looking that up gives undefined, the second argument expected of
  // OrderConfirmed below.
  const confirmed = new OrderConfirmationResult(new Map([[RiskType.takeProfit, takeProfit]]));
  it.each([
    ['nothing to show', idle, undefined, undefined, []],
    ['an error', idle.copyWith({ error: 'boom' }), undefined, undefined, ['error: boom', 'TradeErrorShown']],
    [
      'an error and an insufficient balance, the error first',
      idle.copyWith({ error: 'boom', insufficientBalance: true }),
      undefined,
      undefined,
      ['error: boom', 'TradeErrorShown', 'error: Insufficient balance'],
    ],
    [
      'an order created, in the error style',
      idle.copyWith({ successOrderCreated: true }),
      undefined,
      undefined,
      ['error: Order created', 'SuccessShown'],
    ],
    [
      'an order deleted and the leverage updated, in the success style',
      idle.copyWith({ successOrderDeleted: true, successLeverageUpdated: true }),
      undefined,
      undefined,
      ['success: Order deleted', 'SuccessShown', 'success: Leverage updated', 'SuccessShown'],
    ],
    [
      'the liquidation warning declined: no confirmation screen',
      idle.copyWith({ liquidationBeforeTriggerConfirmationNeeded: true }),
      undefined,
      undefined,
      ['warning', 'LiquidationBeforeTriggerDeclined'],
    ],
    [
      'the warning accepted, then the confirmation screen of the same state',
      idle.copyWith({ liquidationBeforeTriggerConfirmationNeeded: true, orderConfirmationNeeded: true }),
      true,
      confirmed,
      ['warning', 'LiquidationBeforeTriggerConfirmed', 'clear focus', 'confirmation', 'OrderConfirmed'],
    ],
    [
      'the confirmation screen left without a result',
      idle.copyWith({ orderConfirmationNeeded: true }),
      undefined,
      undefined,
      ['clear focus', 'confirmation', 'OrderDeclined'],
    ],
  ])('%s', async (_name, state, accepted, result, out) => {
    // Door calls and the class names of sent events share one list, so that their order relative
    // to each other is tested too, such as the error text before TradeErrorShown. The event
    // objects are kept separately for the check of their contents.
    const heard: string[] = [];
    const events: TradeEvent[] = [];
    // The promise resolves only after the warning and the confirmation have been answered, so the
    // log is complete afterwards. The fake doors log first and then answer at once.
    await reactToTradeState(state, {
      showSnackBar: (text, error) => heard.push(`${error ? 'error' : 'success'}: ${text}`),
      confirmLiquidation: async () => (heard.push('warning'), accepted),
      openConfirmation: async () => (heard.push('confirmation'), result),
      clearFocus: () => heard.push('clear focus'),
      send: (event) => (heard.push(event.constructor.name), events.push(event)),
    });
    // Compares length and order as well, so an extra message or event fails the row.
    expect(heard).toEqual(out);
    const confirmation = events.find((e) => e instanceof OrderConfirmed);
    // The log holds class names only, so the contents of the confirmation are compared here; rows
    // that send none skip this.
    if (confirmation) expect(confirmation).toEqual(new OrderConfirmed(takeProfit, undefined));
  });
});

describe('reactionNeeded', () => {
  const data = orderData();
  // Keeps a single data object, so that copies made without a new orderData still point to it.
  // That separates the row with another equal order, which needs a reaction, from the row that
  // only brings new order lists.
  const asking = idle.copyWith({ orderConfirmationNeeded: true, orderData: data });
  it.each([
    ['another error text', idle, idle.copyWith({ error: 'x' }), true],
    ['the error shown (cleared)', idle.copyWith({ error: 'x' }), idle.copyWith({ error: '' }), true],
    ['a success flag', idle, idle.copyWith({ successOrderDeleted: true }), true],
    ['the insufficient-balance flag', idle, idle.copyWith({ insufficientBalance: true }), true],
    ['the warning flag', idle, idle.copyWith({ liquidationBeforeTriggerConfirmationNeeded: true }), true],
    ['another order object, even an equal one', asking, asking.copyWith({ orderData: orderData() }), true],
    ['the same order object with new order lists', asking, asking.copyWith({ activeOrders: [] }), false],
    ['only progress and position', idle, idle.copyWith({ orderCreating: true, position: new Position({}) }), false],
  ])('%s', (_name, previous, current, needed) => {
    expect(reactionNeeded(previous, current)).toBe(needed);
  });
});

/** A trade component whose states the test sets; every other event is kept. */
class Emit extends TradeEvent {
  /**
   * Carries a whole state as an event, so that the test can put the component into that state
   * through the normal add path.
   */
  constructor(readonly state: TradeState) {
    super();
  }
}
/**
 * An Emit becomes the next state and is not recorded. Other events, such as the answers of the
 * reactions, change no state and leave just their class name in received.
 */
class FakeTrade extends Bloc<TradeEvent, TradeState> {
  readonly received: string[] = [];
  protected async *mapEventToState(event: TradeEvent): AsyncGenerator<TradeState> {
    if (event instanceof Emit) yield event.state;
    else this.received.push(event.constructor.name);
  }
}
/**
 * Keeps its initial state for good: the generator yields nothing, and the event type never lets no
 * event be added. It fills the main and settings places in the tree.
 */
class Still<S> extends Bloc<never, S> {
  protected async *mapEventToState(): AsyncGenerator<S> {}
}

describe('useTradeReactions', () => {
  // Replaces just these two functions, so promises keep running and can be awaited. The test never
  // advances the clock, so a timeout set during it does not fire.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  // Runs after a failed test as well, so neither the fake timers nor a mounted tree carries over
  // to the next one.
  afterEach(() => {
    vi.useRealTimers();
    unmountAll();
  });

  it('opens the confirmation once per order object, and declines when the user goes back', async () => {
    const instrument = new Instrument({
      instrumentId: 'BTCUSD',
      isInverse: true,
      multiplier: 1,
      pricePrecision: 1,
      settlementCurrency: new CurrencyInfo({ symbol: 'BTC', precision: 8 }),
    });
    // The instrument has to be present: without it the reaction declines the order without opening
    // the confirmation screen, and the route checks below would fail.
    const main = new Still(new MainState({ instrument, ticker: new Ticker({ markPrice: 10000 }) }));
    const trade = new FakeTrade(idle);
    const clearFocus = vi.fn();
    // A hook can run only inside a component, so this empty screen hosts it and also serves as the
    // first route.
    const Home = StatelessBaseScreen('HomeScreen', () => {
      useTradeReactions(trade as unknown as TradeBloc, { conditionalOrderType: () => 'limit', clearFocus });
      return <p />;
    });
    const navigator = createNavigator(<Home />);
    // Gives an object with the class's prototype without running the constructor, enough for the
    // provider to offer it as a Websocket.
    const websocket = Object.create(Websocket.prototype) as Websocket;
    mount(
      <ServicesProvider services={[websocket]}>
        <BlocProvider bloc={main as unknown as MainBloc} type={MainBloc}>
          <BlocProvider bloc={new Still(SettingsState.idle()) as unknown as SettingsBloc} type={SettingsBloc}>
            <NavigatorRoot home={<Home />} navigator={navigator} />
          </BlocProvider>
        </BlocProvider>
      </ServicesProvider>,
    );
    // An emitted state passes through the listener, an async reaction and a route change before
    // the screen shows, so one wait may end too early. Each of the five rounds waits inside act,
    // which lets React apply the updates.
    const settle = async () => {
      for (let i = 0; i < 5; i++) await act(async () => trade.idle());
    };
    const names = () => navigator.routes.map((r) => r.name);
    const asking = idle.copyWith({ orderConfirmationNeeded: true, orderData: orderData() });
    // Differs from the idle state in both the flag and the order object, so the listener reacts
    // and opens the screen.
    trade.add(new Emit(asking));
    await settle();
    expect(names()).toEqual(['HomeScreen', 'OrderConfirmationScreen']);
    expect(clearFocus).toHaveBeenCalledTimes(1);

    // The flag is still set and the order object is the same one; only the list of active orders
    // is new. A reaction here would put a second confirmation screen on the stack.
    trade.add(new Emit(asking.copyWith({ activeOrders: [] })));
    await settle();
    expect(names()).toEqual(['HomeScreen', 'OrderConfirmationScreen']);

    // Leaves the screen without a result, which lets the reaction that has been waiting since the
    // first state go on and send its answer.
    await act(async () => void navigator.pop());
    await settle();
    expect(names()).toEqual(['HomeScreen']);
    // Exactly one answer in the list also shows that the second state started no reaction of its
    // own.
    expect(trade.received).toEqual(['OrderDeclined']);
    // No provider in the tree holds this component, so the test that made it closes it.
    await trade.close();
  });
});
