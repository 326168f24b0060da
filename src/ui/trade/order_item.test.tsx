// @vitest-environment jsdom
import { act } from 'react';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocProvider } from '../../bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { MainState } from '../../blocs/main/main_state';
import { TradeBloc, type TradeApi } from '../../blocs/trade/trade_bloc';
import { Instrument } from '../../models/instrument';
import { Order } from '../../models/order';
import { Ticker } from '../../models/ticker';
import { EventBus } from '../../util/event_bus';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { StatelessBaseScreen } from '../common/stateless_base_screen';
import { mount, unmountAll } from '../common/test_mount';
import { OrderItem } from './order_item';

/**
 * Precision 1 gives texts such as "41,000.0". The three ticker prices differ on purpose: 40,000
 * last, 39,990 index and 40,010 mark, so an expected figure shows which price the card fell back
 * to.
 */
const instrument = new Instrument({ instrumentId: 'BTCUSD', pricePrecision: 1, minPriceIncrement: 0.5 });
const ticker = new Ticker({ instrument: 'BTCUSD', lastPrice: 40000, indexPrice: 39990, markPrice: 40010 });
/**
 * The id is 2^53 + 1, which a plain number cannot hold (it would round to 9007199254740992), so
 * the call assertions also prove that the id stays a bigint all the way. `over` is spread last, so
 * an explicit `price: undefined` removes the default price.
 */
const order = (over: Partial<ConstructorParameters<typeof Order>[0] & object> = {}) =>
  new Order({
    instrument: 'BTCUSD',
    orderId: 9007199254740993n,
    type: 'limit',
    side: 'long',
    price: 41000,
    size: 1200,
    filledSize: 200,
    status: 'new',
    triggerType: 'lastPrice',
    createTime: '2026-12-26T10:00:00Z',
    ...over,
  });

/**
 * Its generator yields nothing, so the state stays the one given to the constructor, with a fixed
 * instrument and ticker.
 */
class StillMain extends Bloc<never, MainState> {
  protected async *mapEventToState(): AsyncGenerator<MainState> {}
}

/** Amend and cancel calls noted; each waits until `release()`. */
class HeldApi {
  readonly calls: unknown[][] = [];
  private _held: Array<() => void> = [];
  private _hold(call: unknown[]) {
    this.calls.push(call);
    // The promise keeps its resolver in `_held`, so the trade component stays in its working
    // state, and the spinner on screen, until the test lets go.
    return new Promise<never>((resolve) => this._held.push(() => resolve(true as never)));
  }
  amendOrder = (change: unknown) => this._hold(['amendOrder', change]);
  cancelOrder = (instrument: string, orderId: unknown) => this._hold(['cancelOrder', instrument, orderId]);
  release() {
    // `splice(0)` empties the list while handing over its resolvers, so a second `release()`
    // touches only calls made since the first.
    for (const resolve of this._held.splice(0)) resolve();
  }
}

const blocs: TradeBloc[] = [];
// Only the two timeout functions are faked and no test advances them, so a timeout set during a
// test does not fire. Promises still run, which is what `settle` relies on.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(async () => {
  // Real timers return before the teardown, and the components unmount before the blocs they
  // listen to are closed.
  vi.useRealTimers();
  unmountAll();
  for (const b of blocs.splice(0)) await b.close();
});

async function mountItem(o: Order, conditional = false) {
  const api = new HeldApi();
  const main = new StillMain(new MainState({ instrument, ticker })) as unknown as MainBloc;
  const never = new Subject<never>();
  // A real trade bloc over the held api, so the tests cover the way from a tap through the event
  // to the api call. Its feeds come from a subject that never emits, so no order, margin or
  // position update disturbs the state.
  const bloc = new TradeBloc(
    api as unknown as TradeApi,
    { stream: new BehaviorSubject({ loggedIn: true }) },
    main,
    { state: {} },
    { orders: () => never, margins: () => never, positions: () => never, matches: () => never, renew: () => undefined },
    new EventBus(),
  );
  blocs.push(bloc);
  const Home = StatelessBaseScreen('HomeScreen', () => <OrderItem order={o} conditional={conditional} />);
  const navigator = createNavigator(<Home />);
  const { el } = mount(
    <BlocProvider bloc={main} type={MainBloc}>
      <BlocProvider bloc={bloc}>
        <NavigatorRoot home={<Home />} navigator={navigator} />
      </BlocProvider>
    </BlocProvider>,
  );
  // microtasks only: a held call keeps the component busy
  const settle = async () => {
    // Ten turns let a chain of awaits (dialog result, event, state change) run through, each
    // inside `act` so that React applies the updates.
    for (let i = 0; i < 10; i++) await act(async () => await Promise.resolve());
  };
  const press = async (selector: string) => {
    // The non-null assertion makes a missing control fail the test at the press itself.
    await act(async () => el.querySelector<HTMLButtonElement>(selector)!.click());
    await settle();
  };
  // A function rather than a stored element, so each assertion queries the card as it is after the
  // latest render.
  const card = () => el.querySelector('[data-testid="order-item"]')!;
  return { el, api, navigator, settle, press, card };
}

const rows = (card: Element) => [...card.querySelectorAll('[data-testid="info-row"]')].map((r) => r.textContent);
const sizes = ['Quantity:1,200', 'Filled size:200'];

describe('OrderItem figures', () => {
  // Expected rows follow document order, the left column before the right. That is why the status
  // comes before the sizes for a plain order and last for a conditional one. "Reduce-only:" has no
  // value text because its row shows only a check icon.
  it.each([
    ['a limit order at its price', order(), false, ['Order price:41,000.0', 'Type:Limit', 'Status:New', ...sizes]],
    [
      'a reduce-only limit order at 0 at the mark price',
      order({ price: 0, isCloseOrder: true }),
      false,
      ['Order price:40,010.0', 'Type:Limit', 'Status:New', ...sizes, 'Reduce-only:'],
    ],
    [
      'a market order',
      order({ type: 'market', price: undefined }),
      false,
      ['Order price:Market', 'Type:Market', 'Status:New', ...sizes],
    ],
    [
      'a conditional order without a stop price at the price of its trigger type',
      order({ type: 'stopMarket', stopPrice: undefined, triggerType: 'indexPrice', status: 'untriggered' }),
      true,
      [
        'Order price:Market',
        'Stop price:39,990.0',
        'Type:Stop market',
        'Trigger type:Index',
        ...sizes,
        'Status:Untriggered',
      ],
    ],
    [
      'an unknown trigger type as it came',
      order({ type: 'stopLimit', stopPrice: 39000, triggerType: 'fairPrice', status: 'untriggered' }),
      true,
      [
        'Order price:41,000.0',
        'Stop price:39,000.0',
        'Type:Stop limit',
        'Trigger type:fairPrice',
        ...sizes,
        'Status:Untriggered',
      ],
    ],
  ])('shows %s', async (_name, o, conditional, expected) => {
    const { card } = await mountItem(o, conditional);
    expect(rows(card())).toEqual(expected);
  });

  it.each([
    ['long', 'LONG', 'rgb(14, 189, 129)'],
    ['short', 'SHORT', 'rgb(234, 76, 76)'],
    ['both', 'SHORT', 'rgb(255, 255, 255)'],
  ])('shows the side %s as %s', async (side, text, colour) => {
    const { card } = await mountItem(order({ side }));
    // The two leading spaces are part of the side label's text. The expected colours are the
    // card's constants in decimal: 0x0e, 0xbd, 0x81 is rgb(14, 189, 129).
    const label = [...card().querySelectorAll<HTMLElement>('*')].find((e) => e.textContent === `  ${text}`)!;
    expect(getComputedStyle(label).color).toBe(colour);
  });

  it('offers the price edit to limit types only, and the stop-price edit in the conditional list', async () => {
    // Mounts a fresh card for each case and lists its button labels in document order; the cancel
    // button is first because it sits in the header above the rows.
    const edits = async (o: Order, conditional: boolean) =>
      [...(await mountItem(o, conditional)).card().querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
    expect(await edits(order({ type: 'market' }), false)).toEqual(['Cancel order']);
    expect(await edits(order({ type: 'stopLimit' }), true)).toEqual([
      'Cancel order',
      'Change price',
      'Change stop price',
    ]);
  });
});

describe('OrderItem actions', () => {
  it('amends the price from the sheet, a spinner in place of the edit until it is done', async () => {
    const { api, press, card, settle } = await mountItem(order({ price: 0 }));
    await press('button[aria-label="Change price"]');
    // With a price of 0 the sheet opens at the mark price, so confirming it untouched sends 40010.
    expect(document.querySelector<HTMLInputElement>('[data-testid="change-price-dialog"] input')!.value).toBe('40010');
    await press('[data-testid="bottom-dialog-confirm"] button');
    expect(api.calls).toEqual([
      ['amendOrder', { instrument: 'BTCUSD', orderId: 9007199254740993n, price: 40010, stopPrice: undefined }],
    ]);
    expect(card().querySelector('[data-testid="row-spinner"]')).not.toBeNull();
    expect(card().querySelector('button[aria-label="Change price"]')).toBeNull();
    // Letting the held call finish ends the work on this order, and the row drops its spinner.
    api.release();
    await settle();
    expect(card().querySelector('[data-testid="row-spinner"]')).toBeNull();
  });

  it('sends nothing when the sheet or the cancel dialog is declined', async () => {
    const { api, press } = await mountItem(order());
    await press('button[aria-label="Change price"]');
    await press('[data-testid="bottom-dialog-cancel"] button');
    await press('button[aria-label="Cancel order"]');
    await press('[data-testid="dialog-decline"] button');
    // One check covers both refusals, since neither the sheet's cancel nor the dialog's no may
    // reach the api.
    expect(api.calls).toEqual([]);
  });

  it('cancels the order once confirmed, a spinner in place of the cancel control meanwhile', async () => {
    const { api, press, card } = await mountItem(order());
    await press('button[aria-label="Cancel order"]');
    await press('[data-testid="dialog-confirm"] button');
    // The call is never released in this test, so the spinner is still there for the checks that
    // follow.
    expect(api.calls).toEqual([['cancelOrder', 'BTCUSD', 9007199254740993n]]);
    expect(card().querySelector('[data-testid="cancel-spinner"]')).not.toBeNull();
    expect(card().querySelector('button[aria-label="Cancel order"]')).toBeNull();
  });
});
