// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SwitchInstrument } from '../../blocs/main/main_event';
import { MainState } from '../../blocs/main/main_state';
import { CurrencyInfo } from '../../models/currency_info';
import { Instrument } from '../../models/instrument';
import { Ticker } from '../../models/ticker';
import { analytics } from '../../platform/analytics_index';
import type { RecordingAnalytics } from '../../platform/analytics_recording';
import { FakeMain, mountMarket, nextMain } from '../market_details/market_testing';
import { ChangePercentLabel } from './change_percent_label';
import { PerpetualName } from './perpetual_name';
import { PerpetualTitle, REENABLE_MS } from './perpetual_title';
import { PriceLabel } from './price_label';
import { mount, unmountAll } from './test_mount';

/**
 * The recorder is a module-level object shared by the tests here, so events logged in one test
 * would still be in its list during the next unless they are cleared.
 */
const recorded = analytics as RecordingAnalytics;
const green = 'rgb(14, 189, 129)';
const red = 'rgb(234, 76, 76)';

/**
 * An inverse contract has its position in the quote currency and settles in the coin, while a
 * linear one is the other way round. The two currencies are therefore passed separately, not
 * derived from the id.
 */
const instrument = (instrumentId: string, position: string, settlement: string, isInverse: boolean) =>
  new Instrument({
    instrumentId,
    isInverse,
    positionCurrency: new CurrencyInfo({ symbol: position }),
    settlementCurrency: new CurrencyInfo({ symbol: settlement }),
  });
const btcusd = instrument('BTCUSD', 'USD', 'BTC', true);
const btcusdt = instrument('BTCUSDT', 'BTC', 'USDT', false);
const listed = new MainState({ instruments: [btcusd, btcusdt], instrument: btcusd });

/** The spans of the first rich text under `el`: [text, colour] each. */
const spans = (el: Element) =>
  [...el.querySelectorAll('[data-texts="rich"] span')].map((s) => [s.textContent, (s as HTMLElement).style.color]);
const text = (el: Element) => el.querySelector('[data-texts]') as HTMLElement;

// Setting the length to 0 empties the recorder's own array in place, so the component under test
// and the assertions keep looking at the same list.
beforeEach(() => {
  recorded.events.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Trees are unmounted while the fake clock may still be installed, so a timer cleared on unmount
// is cleared on the clock that started it. Real timers and the silenced `console.log` come back
// afterwards.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PerpetualTitle', () => {
  // A state without instruments must give the shimmer and no button, so nothing can be pressed
  // before there is a list to choose from. The inverse BTCUSD then reads settlement currency
  // first: BTC, then USD.
  it('shows the placeholder until the instruments are known, then the selected instrument', async () => {
    const main = new FakeMain(new MainState({}));
    const { el } = mountMarket(<PerpetualTitle />, main);
    expect(el.querySelector('[data-testid="shimmer"]')).not.toBeNull();
    expect(el.querySelector('button')).toBeNull();
    await nextMain(main, listed);
    expect(spans(el.querySelector('button')!)).toEqual([
      ['BTC', 'rgb(255, 255, 255)'],
      ['USD Perpetual', 'rgba(255, 255, 255, 0.54)'],
    ]);
  });

  it('reads a linear instrument from its position currency first', () => {
    const main = new FakeMain(new MainState({ instruments: [btcusdt], instrument: btcusdt }));
    const { el } = mountMarket(<PerpetualTitle />, main);
    expect(spans(el.querySelector('button')!).map(([t]) => t)).toEqual(['BTC', 'USDT Perpetual']);
  });

  it('switches the instrument on a choice, logs it, and ignores touches for a second', async () => {
    // The fake clock has to be in place before the title mounts and is pressed, or the re-enable
    // timer would run on real time and the steps below could not move it.
    vi.useFakeTimers();
    const main = new FakeMain(listed);
    const { el } = mountMarket(<PerpetualTitle />, main);
    const title = el.querySelector('[data-testid="perpetual-title"]') as HTMLElement;
    const button = el.querySelector('button')!;
    // `click()` fires a click event and no pointer events, so the pointerdown that comes before a
    // real press is dispatched by hand.
    act(() => {
      button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      button.click();
    });
    const options = [...el.querySelectorAll('[role="option"]')] as HTMLElement[];
    expect(options.map((o) => o.dataset.instrument)).toEqual(['BTCUSD', 'BTCUSDT']);
    // The second choice follows the first with no pause between them and must add no event.
    // `main.idle()` is awaited inside `act` so that the resulting updates are applied before the
    // assertions.
    await act(async () => {
      options[1].click();
      options[0].click();
      await main.idle();
    });
    expect(main.events).toEqual([new SwitchInstrument(btcusdt)]);
    // Opening the list logs C06 without a page; the choice logs the chosen instrument's id as the
    // event name, with its page.
    expect(recorded.events.map((e) => [e.name, e.parameters['Page']])).toEqual([
      ['C06', undefined],
      ['BTCUSDT', '导航栏'],
    ]);
    expect([title.dataset.enabled, title.style.pointerEvents, button.style.opacity]).toEqual(['false', 'none', '0.5']);
    // The two steps pin the boundary: the title is still disabled one millisecond before
    // `REENABLE_MS` and enabled again exactly on it.
    await act(() => vi.advanceTimersByTimeAsync(REENABLE_MS - 1));
    expect(title.dataset.enabled).toBe('false');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect([title.dataset.enabled, button.style.opacity]).toEqual(['true', '1']);
  });

  it('does not rebuild for a ticker frame', async () => {
    const main = new FakeMain(listed);
    const { el } = mountMarket(<PerpetualTitle />, main);
    const before = el.querySelector('button');
    // The new state repeats the fields of `listed` and differs in its ticker. `toBe` compares the
    // button by identity, so an element mounted anew would fail.
    await nextMain(main, new MainState({ ...listed, ticker: new Ticker({ lastPrice: 1 }) }));
    expect(el.querySelector('button')).toBe(before);
  });
});

describe('price labels', () => {
  // The cut counts characters and knows nothing of currencies, so LINKUSDT gives LIN and KUSDT. A
  // name of exactly three characters still draws its second span, left empty.
  it.each([
    ['ETHUSDT', [['ETH'], ['USDT']]],
    ['LINKUSDT', [['LIN'], ['KUSDT']]],
    ['BTC', [['BTC'], ['']]],
  ])('PerpetualName splits %s after three characters', (name, parts) => {
    const { el } = mount(<PerpetualName name={name} fontSize={12} />);
    expect(spans(el).map(([t]) => [t])).toEqual(parts);
  });

  it('PerpetualName shows nothing without a name', () => {
    expect(mount(<PerpetualName fontSize={12} />).el.childElementCount).toBe(0);
  });

  // The colour compares the last price with the open: 999.5 over 900 is green, 12345.67 under
  // 20000 is red. Zero decimals round 12345.67 up to 12,346, and a ticker without a last price
  // reads as 0.00.
  it.each([
    [{ lastPrice: 999.5, open: 900 }, 2, '999.50', green],
    [{ lastPrice: 12345.67, open: 20000 }, 0, '12,346', red],
    [{ open: 1 }, 2, '0.00', red],
  ])('PriceLabel of %o at %d decimals reads %s', (fields, precision, shown, color) => {
    const { el } = mount(
      <PriceLabel ticker={new Ticker(fields)} precision={precision} fontSize={16} fontWeight={700} />,
    );
    expect([text(el).textContent, text(el).style.color]).toEqual([shown, color]);
  });

  // The number comes from `close` and the colour from `lastPrice`, each against `open`. In the
  // first row (99.1234 - 100) / 100 is -0.8766 %, cut to -0.87 and not rounded to -0.88. In the
  // second, no change counts as red and takes no plus sign.
  it.each([
    [{ open: 100, close: 99.1234, lastPrice: 99 }, '-0.87%', red],
    [{ open: 100, close: 100, lastPrice: 100 }, '0.0%', red],
    [{ open: 100, close: 99.5, lastPrice: 101 }, '+-0.5%', green],
  ])('ChangePercentLabel of %o reads %s', (fields, shown, color) => {
    const { el } = mount(<ChangePercentLabel ticker={new Ticker(fields)} insets={8} fontSize={12} fontWeight={700} />);
    expect([text(el).textContent, text(el).style.color]).toEqual([shown, color]);
    expect((el.firstElementChild as HTMLElement).style.padding).toBe('8px');
  });
});
