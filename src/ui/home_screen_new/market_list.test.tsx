// @vitest-environment jsdom
import { act, Profiler } from 'react';
import { BlocProvider } from '../../bloc';
import { PersistentMap } from '../../bloc/persistent_map';
import { MainBloc } from '../../blocs/main/main_bloc';
import { AppStarted, ScreenOpened } from '../../blocs/main/main_event';
import { FakeMainApi, fakeAppIdentity, instrumentNamed, memorySettings } from '../../blocs/main/main_testing';
import { FakeConnectivity } from '../../platform/connectivity.fake';
import { Websocket } from '../../repository/websocket/websocket';
import { FakeConnector, FakeFeedSettings } from '../../repository/websocket/websocket_testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainState } from '../../blocs/main/main_state';
import { Instrument } from '../../models/instrument';
import { Ticker } from '../../models/ticker';
import { mount, unmountAll } from '../common/test_mount';
import { FakeMain, mountMarket, nextMain } from '../market_details/market_testing';
import { isZeroFee as usdt } from '../zero_fee/zero_fee_page';
import { MarketItem, MarketRows, marketRowSpecs } from './market_list';

/**
 * Two decimals unless told otherwise, so a price of 105 is expected as "105.00".
 */
const instrument = (instrumentId: string, pricePrecision = 2) => new Instrument({ instrumentId, pricePrecision });
/**
 * "BTCUSD" does not end in USDT and is the one that the zero-fee filter removes; the other two
 * pass it.
 */
const [btcusd, btcusdt, ethusdt] = [instrument('BTCUSD'), instrument('BTCUSDT'), instrument('ETHUSDT')];
/**
 * `close` follows the last price unless given, so most cases need two numbers. Giving it
 * separately allows a price of 0 beside a change that is not 0.
 */
const ticker = (lastPrice: number, open: number, close = lastPrice) => new Ticker({ lastPrice, open, close });

/**
 * What touches each row, by instrument: its renders (`onRender` of a `Profiler` per row) and the changes
 * written into its elements, read at `take`.
 */
function rowTouches(root: Element) {
  const touched = new Map<string, number>();
  // Also serves as the `onRender` of a `Profiler`, which passes the profiler's id first; the
  // further arguments are ignored. Renders and element changes therefore add to the same count,
  // and a row appears if either happened.
  const add = (id: string) => touched.set(id, (touched.get(id) ?? 0) + 1);
  const written = (records: MutationRecord[]) => {
    for (const { target } of records) {
      // A change of text reports the text node itself, which has no `closest`, so the search
      // starts from its parent element.
      const element = target instanceof Element ? target : target.parentElement;
      const id = element?.closest('[data-instrument]')?.getAttribute('data-instrument');
      // Changes outside a row are left out, such as rows being added to their container.
      if (id) add(id);
    }
  };
  const observer = new MutationObserver(written);
  // Watches text, attributes and children of everything below the root, so a row that writes into
  // its elements without rendering is noticed too.
  observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
  return {
    onRender: add,
    take() {
      // The browser delivers mutation records later, in a microtask. `takeRecords` fetches those
      // still queued, so the answer is complete at the moment of the call and none leaks into the
      // next one.
      written(observer.takeRecords());
      const taken = Object.fromEntries(touched);
      touched.clear();
      return taken;
    },
  };
}

// Unmounting comes before the globals are given back, so the components clean up while the
// `IntersectionObserver` they were mounted with is still in place.
afterEach(() => {
  unmountAll();
  vi.unstubAllGlobals();
});

describe('market rows', () => {
  // Writes each row as a short text, such as "ETHUSDT last" or "- loading" for a row without an
  // instrument, so that a whole list can be compared at once.
  const shape = (rows: ReturnType<typeof marketRowSpecs>) =>
    rows.map((r) => `${r.instrument?.instrumentId ?? '-'}${r.loading ? ' loading' : ''}${r.last ? ' last' : ''}`);

  it.each([
    ['no instruments: four placeholders', undefined, true, undefined, ['-', '-', '-', '-'].map((r) => `${r} loading`)],
    ['an empty list alike', [], true, undefined, ['- loading', '- loading', '- loading', '- loading']],
    [
      'no tickers: every instrument loading, none last',
      [btcusd, ethusdt],
      false,
      usdt,
      ['BTCUSD loading', 'ETHUSDT loading'],
    ],
    [
      'all rows, the last without divider',
      [btcusd, btcusdt, ethusdt],
      true,
      undefined,
      ['BTCUSD', 'BTCUSDT', 'ETHUSDT last'],
    ],
    ["only USDT rows, the last the list's last", [btcusd, btcusdt, ethusdt], true, usdt, ['BTCUSDT', 'ETHUSDT last']],
    ['a lower-case usdt name counts', [instrument('ethusdt'), btcusd], true, usdt, ['ethusdt']],
    ["the list's last is filtered out: every row has a divider", [btcusdt, btcusd], true, usdt, ['BTCUSDT']],
  ])('%s', (_name, instruments, hasTickers, include, expected) => {
    // The "last" mark belongs to the last instrument of the unfiltered list. With BTCUSDT and
    // BTCUSD, the filter drops the second, and BTCUSDT, though the only row drawn, does not get
    // the mark.
    expect(shape(marketRowSpecs(instruments, hasTickers, include))).toEqual(expected);
  });
});

describe('a market row', () => {
  const green = 'rgb(14, 189, 129)';
  const red = 'rgb(234, 76, 76)';

  // Mounts a row on an empty state and brings the ticker afterwards, so each case also covers the
  // step from placeholders to figures.
  async function row(t: Ticker | undefined, loading = false) {
    const main = new FakeMain(new MainState({}));
    const pressed = vi.fn();
    const { el } = mountMarket(
      <MarketItem instrument={btcusd} last={false} loading={loading} onPressed={pressed} />,
      main,
    );
    await nextMain(main, new MainState({ instruments: [btcusd], tickers: new Map(t ? [['BTCUSD', t]] : []) }));
    const price = el.querySelector('[data-testid="last-price"]')?.textContent ?? null;
    // Stays null when the change is drawn as a placeholder; otherwise it holds the text and the
    // background colour.
    const change = el.querySelector<HTMLElement>('[data-testid="change"]');
    const shimmers = el.querySelectorAll('[data-testid="shimmer"]').length;
    return { el, pressed, price, change: change && [change.textContent, change.style.background], shimmers };
  }

  // The change is measured from `open` to `close`: 105 over 100 gives "+5.0%". For 99.1234 over
  // 100 it is -0.8766 percent, expected as "-0.87%", so the digits are cut and not rounded. In the
  // case of price 0, the "1.0%" comes from the close of 101 while the price itself stays a
  // placeholder. A change of exactly 0 is a placeholder as well.
  it.each([
    ['rising', ticker(105, 100), '105.00', ['+5.0%', green], 0],
    ['falling', ticker(99.1234, 100), '99.12', ['-0.87%', red], 0],
    ['a price of 0', ticker(0, 100, 101), null, ['1.0%', red], 1],
    ['a change of exactly 0', ticker(100, 100), '100.00', null, 1],
    ['no ticker', undefined, null, null, 2],
  ])('%s', async (_name, t, price, change, shimmers) => {
    const shown = await row(t);
    expect([shown.price, shown.change, shown.shimmers]).toEqual([price, change, shimmers]);
  });

  it('follows its ticker: placeholders give way to figures, and text and colour follow each change', async () => {
    const main = new FakeMain(new MainState({}));
    const { el } = mountMarket(
      <MarketItem instrument={btcusd} last={false} loading={false} onPressed={() => {}} />,
      main,
    );
    // Each step lists the price, the change, its colour and the number of placeholders. The first
    // ticker has neither a price nor a change and leaves both placeholders; the step back to 100
    // takes the change away again, and 101 has to bring it back.
    const steps: [Ticker, (string | number | null)[]][] = [
      [ticker(0, 100, 100), [null, null, null, 2]],
      [ticker(105, 100), ['105.00', '+5.0%', green, 0]],
      [ticker(99, 100), ['99.00', '-1.0%', red, 0]],
      [ticker(100, 100), ['100.00', null, null, 1]],
      [ticker(101, 100), ['101.00', '+1.0%', green, 0]],
    ];
    for (const [t, expected] of steps) {
      // The same mounted row goes through all the steps, so anything left over from the step
      // before, such as an old colour, would show.
      await nextMain(main, new MainState({ instruments: [btcusd], tickers: new Map([['BTCUSD', t]]) }));
      const change = el.querySelector<HTMLElement>('[data-testid="change"]');
      expect([
        el.querySelector('[data-testid="last-price"]')?.textContent ?? null,
        change?.textContent ?? null,
        change?.style.background ?? null,
        el.querySelectorAll('[data-testid="shimmer"]').length,
      ]).toEqual(expected);
    }
  });

  it('shows placeholders while loading, and a tap hands over its instrument', async () => {
    const shown = await row(ticker(105, 100), true);
    // `loading` wins over a ticker that is already there, so both cells stay placeholders. The row
    // is still a button, because it has an instrument to hand over.
    expect([shown.price, shown.change, shown.shimmers]).toEqual([null, null, 2]);
    shown.el.querySelector('button')!.click();
    expect(shown.pressed).toHaveBeenCalledWith(btcusd);
  });

  it('a placeholder row is no button', () => {
    const main = new FakeMain(new MainState({}));
    const { el } = mountMarket(<MarketRows rows={marketRowSpecs(undefined, false)} onPressed={() => {}} />, main);
    // A row without an instrument has nothing to select, so it must not be a button. None of the
    // four counts as last, which is why all four have a divider.
    expect(el.querySelectorAll('button')).toHaveLength(0);
    expect(el.querySelectorAll('[data-testid="placeholder-row"]')).toHaveLength(4);
    expect(el.querySelectorAll('[role="separator"]')).toHaveLength(4);
  });
});

it('a ticker frame for one instrument touches that row only', async () => {
  const instruments = [btcusd, btcusdt, ethusdt];
  // The last prices are 100, 101 and 102 over an open of 100, so each row starts from a ticker of
  // its own.
  const first = new Map(instruments.map((i, n) => [i.instrumentId!, ticker(100 + n, 100)]));
  const main = new FakeMain(new MainState({ instruments, tickers: first }));
  const touches = rowTouches(document.body);
  const { el } = mountMarket(
    <>
      {instruments.map((i) => (
        <Profiler key={i.instrumentId} id={i.instrumentId!} onRender={touches.onRender}>
          <MarketItem instrument={i} last={false} loading={false} onPressed={() => {}} />
        </Profiler>
      ))}
    </>,
    main,
  );
  // Reading the touches here also clears those of the mount, so the next reading covers the new
  // frame alone.
  expect(Object.keys(touches.take())).toEqual(['BTCUSD', 'BTCUSDT', 'ETHUSDT']);
  // a map of another kind than the main controller's, the unchanged tickers kept
  await nextMain(main, new MainState({ instruments, tickers: new Map(first).set('BTCUSDT', ticker(120, 100)) }));
  // The copied map holds the same ticker objects for the other two instruments. A new map around
  // them must not count as a change for their rows.
  expect(Object.keys(touches.take())).toEqual(['BTCUSDT']);
  const shown = (id: string, cell: string) => el.querySelector(`[data-instrument="${id}"] [data-testid="${cell}"]`)!;
  expect([shown('BTCUSDT', 'last-price').textContent, shown('BTCUSDT', 'change').textContent]).toEqual([
    '120.00',
    '+20.0%',
  ]);
});

it('a row off the screen draws its first ticker only, one near it only at a scroll, each back with the latest price', async () => {
  // the two observers of the screen, the one with margins telling whether a row is near
  const observers: { near: boolean; callback: (entries: Partial<IntersectionObserverEntry>[]) => void }[] = [];
  // The replacement keeps the callbacks, so the test can say by hand where a row is. It is in
  // place before the rows are mounted, and the margins in the options tell the two observers
  // apart.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(
        callback: (entries: Partial<IntersectionObserverEntry>[]) => void,
        options?: IntersectionObserverInit,
      ) {
        observers.push({ near: options?.rootMargin !== undefined, callback });
      }
      /**
       * Observing reports nothing by itself. BTCUSD never gets a report in this test and still
       * follows each frame, so a row counts as shown until it is told otherwise.
       */
      observe() {}
      unobserve() {}
    },
  );
  // Tells both observers where a row is. "shown" intersects for both, "near" only for the one with
  // margins, and "off" for neither.
  const report = (id: string, place: 'shown' | 'near' | 'off') =>
    act(() => {
      const target = document.querySelector(`[data-instrument="${id}"]`)!;
      for (const { near, callback } of observers)
        callback([{ target, isIntersecting: place === 'shown' || (near && place === 'near') }]);
    });
  const instruments = [btcusd, btcusdt];
  // Leaving out the second price leaves BTCUSDT out of the map, so that row starts without a
  // ticker.
  const tickers = (a: number, b?: number) =>
    new Map([['BTCUSD', ticker(a, 100)], ...(b === undefined ? [] : [['BTCUSDT', ticker(b, 100)] as const])]);
  // BTCUSDT goes off the screen before its first ticker comes
  const main = new FakeMain(new MainState({ instruments, tickers: tickers(101) }));
  const touches = rowTouches(document.body);
  const { el } = mountMarket(
    <>
      {instruments.map((i) => (
        <Profiler key={i.instrumentId} id={i.instrumentId!} onRender={touches.onRender}>
          <MarketItem instrument={i} last={false} loading={false} onPressed={() => {}} />
        </Profiler>
      ))}
    </>,
    main,
  );
  const price = (id: string) => el.querySelector(`[data-instrument="${id}"] [data-testid="last-price"]`)?.textContent;
  const next = async (a: number, b: number) => {
    // Drops what was touched before this frame, so the names returned belong to it alone.
    touches.take();
    await nextMain(main, new MainState({ instruments, tickers: tickers(a, b) }));
    return Object.keys(touches.take());
  };
  report('BTCUSDT', 'off');
  await next(111, 112);
  expect([price('BTCUSD'), price('BTCUSDT')]).toEqual(['111.00', '112.00']);
  // BTCUSDT already has figures and is off the screen, so its 122 is held back and the row goes on
  // showing 112.
  expect(await next(121, 122)).toEqual(['BTCUSD']);
  expect([price('BTCUSD'), price('BTCUSDT')]).toEqual(['121.00', '112.00']);
  report('BTCUSDT', 'shown');
  // Coming back is enough to write the 122 that was held back; no new state arrives in between.
  expect(price('BTCUSDT')).toBe('122.00');

  report('BTCUSDT', 'near');
  // A near row waits as well: 132 is in the state while the row keeps 122 until something scrolls.
  expect(await next(131, 132)).toEqual(['BTCUSD']);
  expect(price('BTCUSDT')).toBe('122.00');
  // a scroll of any box: the near row writes its latest ticker, once
  act(() => void el.dispatchEvent(new Event('scroll')));
  expect(price('BTCUSDT')).toBe('132.00');
  touches.take();
  act(() => void el.dispatchEvent(new Event('scroll')));
  // Nothing new has arrived since the first scroll, so the second one must not write again.
  expect(touches.take()).toEqual({});
  // a row with cells drawn anew writes at once: the change is back after a change of 0
  await next(141, 100);
  // At a price of 100 the change was 0 and its cell gave way to a placeholder. With 110 the cell
  // is drawn anew, so the row writes "110.00" and "+10.0%" at once although it is only near and
  // nothing scrolled.
  await next(151, 110);
  const change = () => el.querySelector('[data-instrument="BTCUSDT"] [data-testid="change"]')?.textContent;
  expect([price('BTCUSDT'), change()]).toEqual(['110.00', '+10.0%']);
});

it('one ticker frame among 5 000 instruments touches its own row and reads no other ticker', async () => {
  const names = Array.from({ length: 5000 }, (_, i) => `COIN${i}USDT`);
  const { settings } = await memorySettings();
  const api = new FakeMainApi();
  api.markets = names.map(instrumentNamed);
  const connectivity = new FakeConnectivity('wifi');
  const connector = new FakeConnector();
  // The real websocket class runs over a fake connector, and the real main component over both, so
  // the frames below take the same path through the code as in the app.
  const websocket = new Websocket({ connect: connector.connect, connectivity, settings: new FakeFeedSettings() });
  const main = new MainBloc(api, { init: async () => {} }, websocket, {
    settings,
    connectivity,
    appIdentity: fakeAppIdentity(),
  });
  main.add(new AppStarted());
  main.add(new ScreenOpened(''));
  // the default list's rows first, then the server's
  const loaded = () =>
    main.state.instruments?.length === names.length && names.every((n) => main.state.tickers?.has(n));
  await vi.waitFor(() => expect(loaded()).toBe(true), { timeout: 10_000 });
  const connection = connector.last.open();
  // Builds a message of the ticker channel. The update further down continues the numbering of its
  // snapshot, 1 and then 2.
  const frame = (type: string, name: string, sequence: number, lastPrice: string) =>
    connection.receive({ type, channel: 'ticker', instrument: name, sequence, data: { instrument: name, lastPrice } });
  names.forEach((name) => frame('snapshot', name, 1, '1.5'));
  await vi.waitFor(() => expect(main.state.tickers?.get(names[0])?.lastPrice).toBe(1.5));

  const touches = rowTouches(document.body);
  const { el } = mount(
    <BlocProvider bloc={main}>
      {main.state.instruments!.map((i) => (
        <Profiler key={i.instrumentId} id={i.instrumentId!} onRender={touches.onRender}>
          <MarketItem instrument={i} last={false} loading={false} onPressed={() => {}} />
        </Profiler>
      ))}
    </BlocProvider>,
  );
  // Throws away the 5000 renders of the mount, so that the reading after the update shows that
  // frame alone.
  touches.take();
  // Set after the mount, so the first read of each row's ticker is not counted.
  const reads = vi.spyOn(PersistentMap.prototype, 'get');
  await act(async () => {
    frame('update', 'COIN4321USDT', 2, '2.5');
    // Each try of this wait reads the map too, and how many tries it takes can vary. The count is
    // therefore held below a bound instead of being compared with an exact number.
    await vi.waitFor(() => expect(main.state.tickers?.get('COIN4321USDT')?.lastPrice).toBe(2.5));
  });
  expect(Object.keys(touches.take())).toEqual(['COIN4321USDT']);
  expect(el.querySelector('[data-instrument="COIN4321USDT"] [data-testid="last-price"]')!.textContent).toBe('2.5000');
  // the fold, the row and a few checks: nothing that grows with the instruments
  expect(reads.mock.calls.length).toBeLessThan(10);
  // The spy sits on the shared prototype, and the cleanup after each test in this file does not
  // restore spies, so it is taken off here.
  reads.mockRestore();
  await main.close();
}, 60_000);
