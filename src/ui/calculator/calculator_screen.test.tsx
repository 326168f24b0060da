// @vitest-environment jsdom
import { act, Profiler } from 'react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginState } from '../../blocs/login/login_state';
import { MainState } from '../../blocs/main/main_state';
import { CurrencyInfo } from '../../models/currency_info';
import { Instrument } from '../../models/instrument';
import { Margin } from '../../models/margin';
import { Position } from '../../models/position';
import { Ticker } from '../../models/ticker';
import { type } from '../common/form/form_test_helpers';
import { unmountAll } from '../common/test_mount';
import { FeesScreen } from '../fees_screen/fees_screen';
import { openScreen, settle } from '../history/tools_test_kit';
import { CalculatorScreen } from './calculator_screen';

/**
 * A linear contract with multiplier 1, so its value is simply quantity × price. The initial margin
 * of 0.01 is what the fees screen shows as 100x, and the price tick of 0.5 decides the rounding of
 * the liquidation price.
 */
const instrument = new Instrument({
  instrumentId: 'BTCUSDT',
  isInverse: false,
  multiplier: 1,
  pricePrecision: 1,
  minPriceIncrement: 0.5,
  maintMargin: 0.005,
  minInitMargin: 0.01,
  makerFee: -0.00025,
  takerFee: 0.00075,
  quoteCurrencySymbol: 'USDT',
  positionCurrency: new CurrencyInfo({ symbol: 'BTC' }),
  settlementCurrency: new CurrencyInfo({ symbol: 'USDT' }),
});
/**
 * Has a taker fee of 0 on purpose useful to the fees test: a zero must show as "0.0%", unlike a
 * fee that is absent, which shows as "--".
 */
const other = new Instrument({ instrumentId: 'ETHUSDT', minInitMargin: 0.02, makerFee: 0.0007, takerFee: 0 });

// Mocking console.log keeps the test output quiet; the spy is put back after each test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  unmountAll();
});

/**
 * Opens the screen with subjects in place of the websocket streams, so a position or margin
 * arrives only when a test pushes one. The Profiler counts the commits beneath it, which the last
 * test uses to prove that nothing was rendered again.
 */
async function calculator(position?: Position) {
  const feed = { positions: new Subject<Position[]>(), margins: new Subject<Margin[]>() };
  let renders = 0;
  const tickers = new Map([['BTCUSDT', new Ticker({ fundingRate: 0.0001 })]]);
  const s = await openScreen(
    'CalculatorScreen',
    <Profiler id="calculator" onRender={() => void renders++}>
      <CalculatorScreen instrument={instrument} position={position} />
    </Profiler>,
    {
      websocket: { positions: () => feed.positions, margins: () => feed.margins },
      main: new MainState({ instruments: [instrument, other], tickers }),
    },
  );
  // The lookups below go through the tab of one kind, because the three tabs are in the document
  // together and share field names such as quantity.
  const tab = (kind: string) => s.root().querySelector<HTMLElement>(`[data-testid="calculator-${kind}"]`)!;
  const input = (kind: string, field: string) =>
    tab(kind).querySelector<HTMLInputElement>(`[data-testid="calculator-${field}"] input`)!;
  const values = (kind: string) =>
    [...tab(kind).querySelectorAll('[data-testid="calculator-value"]')].map((v) => v.textContent);
  // The click runs inside act so that React applies its updates, and settle then lets the pending
  // work finish before the test reads the page.
  const press = async (el: Element) => {
    await act(async () => (el as HTMLElement).click());
    await settle();
  };
  const radio = (kind: string, name: string) =>
    [...tab(kind).querySelectorAll('[role="radio"]')].find((b) => b.textContent === name)!;
  // Returns the parent of the tab element, as the click handler sits on the wrapper around it.
  const tabButton = (name: string) =>
    [...s.root().querySelectorAll('[role="tab"]')].find((t) => t.textContent === name)!.parentElement!;
  return { ...s, feed, tab, input, values, press, radio, tabButton, renders: () => renders, tickers };
}

describe('CalculatorScreen', () => {
  // The header shows the size without its sign, so a short of −150 reads 150, while a zero
  // quantity and a missing position both read "-".
  it.each([
    [new Position({ instrument: 'BTCUSDT', quantity: -150 }), 'Position: 150'],
    [new Position({ instrument: 'BTCUSDT', quantity: 0 }), 'Position: -'],
    [undefined, 'Position: -'],
  ])('shows the position %#', async (position, text) => {
    const s = await calculator(position);
    expect(s.root().querySelector('[data-testid="calculator-position"]')!.textContent).toBe(text);
    expect(s.root().textContent).toContain('Contracts: BTCUSDT');
  });

  it('keeps each tab’s inputs while another is shown', async () => {
    const s = await calculator();
    await s.press(s.radio('profit', 'LONG'));
    type(s.input('profit', 'quantity'), '10');
    type(s.input('profit', 'entryPrice'), '100');
    type(s.input('profit', 'leverage'), '10');
    // 10 contracts at 100 are worth 1000; at leverage 10 that is 100 of margin, plus a fee of 1000
    // × 0.00075 = 0.75.
    expect(s.values('profit')[0]).toBe('Margin:100.7500');
    await s.press(s.tabButton('Liquidation price'));
    expect(s.tab('profit').hidden).toBe(true);
    expect(s.tab('liquidation').hidden).toBe(false);
    await s.press(s.tabButton('Profit/Loss'));
    // Checks the text box and the result separately: the first shows that the input stayed
    // mounted, the second that the parsed numbers did.
    expect(s.input('profit', 'quantity').value).toBe('10');
    expect(s.values('profit')[0]).toBe('Margin:100.7500');
  });

  it('swaps balance and leverage with the margin mode, and reckons with the feed’s position and margin', async () => {
    const s = await calculator();
    await s.press(s.tabButton('Liquidation price'));
    // Looks for a hidden ancestor at any level, so the liquidation tab itself must be opened first
    // or both fields would count as not shown.
    const shown = (field: string) => s.input('liquidation', field).closest('[hidden]') === null;
    expect([shown('balance'), shown('leverage')]).toEqual([true, false]);
    // No margin has arrived yet, so the price is the fixed "0.0" and not a calculated one.
    expect(s.values('liquidation')).toEqual(['Liquidation:0.0', 'Current Qty:0', 'Resulting Qty:0']);
    await act(async () => {
      // Without a margin record the price would stay at "0.0" whatever is typed below.
      s.feed.margins.next([new Margin({ currency: 'USDT' })]);
      s.feed.positions.next([new Position({ instrument: 'BTCUSDT', quantity: 1, entryValue: 100 })]);
    });
    await settle();
    await s.press(s.radio('liquidation', 'ISOLATED'));
    expect([shown('balance'), shown('leverage')]).toEqual([false, true]);
    // The side has to be picked, since the calculator starts on short and the order would
    // otherwise cancel the held contract: 1 − 1 = 0.
    await s.press(s.radio('liquidation', 'LONG'));
    type(s.input('liquidation', 'quantity'), '1');
    type(s.input('liquidation', 'entryPrice'), '100');
    type(s.input('liquidation', 'leverage'), '10');
    // 200 of value at 10x: (200 + 1.17 − 20.15) ÷ 2 = 90.51, the tick above
    expect(s.values('liquidation')).toEqual(['Liquidation:91.0', 'Current Qty:1', 'Resulting Qty:2']);
    // away to cross and back: the leverage typed is still the one reckoned with
    await s.press(s.radio('liquidation', 'CROSS'));
    await s.press(s.radio('liquidation', 'ISOLATED'));
    expect(s.input('liquidation', 'leverage').value).toBe('10');
    expect(s.values('liquidation')[0]).toBe('Liquidation:91.0');
  });

  it('closes on sign-out', async () => {
    const s = await calculator();
    // Signing out while the calculator is open must remove its route and leave the home screen
    // alone.
    await s.login.tell(LoginState.idle().copyWith({ loggedIn: false }));
    await settle();
    expect(s.navigator.routes.map((r) => r.name)).toEqual(['HomeScreen']);
  });
});

describe('FeesScreen', () => {
  // The leverage shown is 1 ÷ the initial margin: 0.01 gives 100x and 0.02 gives 50x. The third
  // instrument has none of the figures and shows dashes.
  it('lists every instrument, then the note; an empty list only the note', async () => {
    const s = await openScreen('FeesScreen', <FeesScreen />, {
      main: new MainState({ instruments: [instrument, other, new Instrument({ instrumentId: 'XRPUSD' })] }),
    });
    const cards = () => s.all('fee-card').map((c) => c.textContent);
    expect(cards()).toEqual([
      'BTCUSDTLeverage100xMaker-0.025%Taker0.075%',
      'ETHUSDTLeverage50xMaker0.07%Taker0.0%',
      'XRPUSDLeverage--Maker--Taker--',
    ]);
    expect(s.all('fee-note')).toHaveLength(1);
    await s.main.tell(new MainState({ instruments: [] }));
    expect(cards()).toEqual([]);
    expect(s.all('fee-note')).toHaveLength(1);
  });
});

describe('a ticker frame of another instrument', () => {
  it('re-renders neither the calculators nor the fees', async () => {
    const c = await calculator();
    const before = c.renders();
    // The new map copies the old entries, so the BTCUSDT ticker is the same object as before and
    // only ETHUSDT differs. A selector on the first therefore sees no change.
    await c.main.tell(
      new MainState({
        instruments: [instrument, other],
        tickers: new Map([...c.tickers, ['ETHUSDT', new Ticker({})]]),
      }),
    );
    expect(c.renders()).toBe(before);
    // The calculator is taken down before the second screen is opened, so the two halves don't
    // share a page.
    unmountAll();

    let renders = 0;
    const instruments = [instrument, other];
    const s = await openScreen(
      'FeesScreen',
      <Profiler id="fees" onRender={() => void renders++}>
        <FeesScreen />
      </Profiler>,
      { main: new MainState({ instruments }) },
    );
    const shown = renders;
    // The same instruments array is passed again, which leaves the tickers as the only difference
    // between the two states.
    await s.main.tell(new MainState({ instruments, tickers: new Map([['ETHUSDT', new Ticker({})]]) }));
    expect(renders).toBe(shown);
  });
});
