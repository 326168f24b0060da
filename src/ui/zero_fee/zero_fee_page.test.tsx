// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwitchInstrument } from '../../blocs/main/main_event';
import { MainState } from '../../blocs/main/main_state';
import { Instrument } from '../../models/instrument';
import { Ticker } from '../../models/ticker';
import type { AppNavigator } from '../common/app_navigator';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { StatelessBaseScreen } from '../common/stateless_base_screen';
import { pushPage, unmountAll } from '../common/test_mount';
import { FakeMain, mountMarket, settle } from '../market_details/market_testing';
import { ZeroFeePage } from './zero_fee_page';

// The real screen needs the whole app around it; these tests look only at what its result leads to.
vi.mock('../market_details/market_details_screen', async () => {
  // The factory is hoisted above the file's imports, so it loads the base screen itself instead of
  // using the import at the top, which may not be ready when it runs.
  const { StatelessBaseScreen } = await import('../common/stateless_base_screen');
  return {
    MarketDetailsScreen: StatelessBaseScreen('MarketDetailsScreen', () => <div data-testid="market-details-screen" />),
    MarketDetailsScreenResult: { buy: 'buy', sell: 'sell' },
  };
});

/**
 * BTCUSD does not contain "USDT", so the page must leave it out; the other two keep this order,
 * which makes instruments[1], BTCUSDT, the first row.
 */
const instruments = ['BTCUSD', 'BTCUSDT', 'ETHUSDT'].map((instrumentId) => new Instrument({ instrumentId }));
const tickers = new Map(
  instruments.map((i) => [i.instrumentId!, new Ticker({ lastPrice: 101, open: 100, close: 101 })]),
);

afterEach(() => {
  unmountAll();
});

async function openZeroFee() {
  const main = new FakeMain(new MainState({ instruments, tickers }));
  const Home = StatelessBaseScreen('HomeScreen', () => null);
  const navigator: AppNavigator = createNavigator(<Home />);
  const { el } = mountMarket(<NavigatorRoot home={<Home />} navigator={navigator} />, main);
  const result = pushPage<string>(navigator, <ZeroFeePage />);
  await act(settle);
  // A function, so that each check reads the stack as it is then, before or after a pop.
  const routes = () => navigator.routes.map((r) => r.name);
  return { el, main, navigator, result, routes };
}

describe('the zero-fee page', () => {
  it('lists the USDT instruments; a row selects its instrument and opens its market details', async () => {
    const page = await openZeroFee();
    const rows = [...page.el.querySelectorAll('[data-screen="ZeroFeePage"] [data-instrument]')];
    expect(rows.map((r) => r.getAttribute('data-instrument'))).toEqual(['BTCUSDT', 'ETHUSDT']);
    await act(async () => rows[0].querySelector('button')!.click());
    // Exactly one event: opening the page selects nothing by itself, only the click does. The
    // comparison is structural, so a newly built event matches.
    expect(page.main.events).toEqual([new SwitchInstrument(instruments[1])]);
    expect(page.routes()).toEqual(['HomeScreen', 'ZeroFeePage', 'MarketDetailsScreen']);
  });

  it.each([
    ['buy closes it with that result', 'buy', ['HomeScreen'], 'buy'],
    ['the back button leaves it open', undefined, ['HomeScreen', 'ZeroFeePage'], undefined],
  ])('leaving market details by %s', async (_name, result, routes, closedWith) => {
    const page = await openZeroFee();
    await act(async () => page.el.querySelector<HTMLButtonElement>('[data-instrument="ETHUSDT"] button')!.click());
    // Settles again on each retry until the details screen has content, for up to five seconds, so
    // that the pop below acts on a rendered screen.
    await vi.waitFor(
      async () => {
        await act(settle);
        expect(page.el.querySelector('[data-screen="MarketDetailsScreen"] *')).not.toBeNull();
      },
      { timeout: 5000 },
    );
    // The popped value resolves the promise the page holds from openScreenForResult. `void` drops
    // what pop returns, which keeps this act synchronous.
    act(() => void page.navigator.pop(result));
    // The page closes itself in a promise callback, after the pop has returned; without this wait
    // the "buy" case would still find ZeroFeePage on the stack.
    await act(settle);
    expect(page.routes()).toEqual(routes);
    // While the page stays open its result is pending, so awaiting it in the undefined case would
    // hang the test.
    if (closedWith) expect(await page.result).toBe(closedWith);
  });
});
