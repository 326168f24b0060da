// @vitest-environment jsdom
import { act, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainState } from '../../blocs/main/main_state';
import { Instrument } from '../../models/instrument';
import { Ticker } from '../../models/ticker';
import { unmountAll } from '../common/test_mount';
import { ChartInterval, GraphType } from './chart_interval';
import {
  LandscapeContentTopPanel,
  LandscapeContentTopPanelIos,
  TurnedRootContext,
  type LandscapePanelProps,
} from './landscape_content_top_panel';
import { FakeMain, mountMarket } from './market_testing';

// Removes what each test mounted, so that one test's bar and menu are not left for the next.
afterEach(unmountAll);

/**
 * One decimal of price precision, and a base currency for the icon.
 */
const btc = new Instrument({ instrumentId: 'BTCUSD', baseCurrencySymbol: 'BTC', pricePrecision: 1 });
/**
 * Only the volume varies between tests; the prices are fixed.
 */
const withTicker = (volume: number) =>
  new MainState({ instrument: btc, ticker: new Ticker({ high: 43254.5, low: 43249, volume, lastPrice: 43250 }) });

/**
 * Makes new mocks on each call, so calls counted in one test don't show up in another. Leaving out
 * the interval stands for none read yet.
 */
function panelProps(graphType = GraphType.candles, chartInterval?: ChartInterval) {
  return {
    chartInterval,
    graphType,
    onIntervalChanged: vi.fn<(interval: ChartInterval) => void>(),
    onGraphTypeChanged: vi.fn<(graphType: GraphType) => void>(),
  } satisfies LandscapePanelProps;
}

/** The turned variant inside a frame that provides itself as the turned root. */
function TurnedFrame(props: { panel: LandscapePanelProps }) {
  // State rather than a plain ref: the first render provides null, then setting the element
  // renders again and provides it. With a plain ref the context would stay null and the label
  // would ignore taps.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setRoot} style={{ position: 'absolute' }}>
      <TurnedRootContext.Provider value={root}>
        <LandscapeContentTopPanelIos {...props.panel} onClose={() => undefined} />
      </TurnedRootContext.Provider>
    </div>
  );
}

/**
 * The async `act` lets the updates a click causes finish before the next check. A missing element
 * throws here, so a wrong selector fails the test.
 */
const click = (el: Element | null | undefined) => act(async () => (el as HTMLElement).click());

describe('LandscapeContentTopPanel', () => {
  it.each([
    [999, '$999', ''],
    [1_234, '$1.2', 'K'],
    [12_345_678, '$12.3', 'M'],
  ])('a volume of %d reads %s and %j', (volume, value, letter) => {
    const { el } = mountMarket(
      <LandscapeContentTopPanel {...panelProps()} onLeave={() => undefined} />,
      new FakeMain(withTicker(volume)),
    );
    // The amount and its letter are separate spans, read in document order; below a thousand the
    // letter's span is there but empty.
    const spans = el.querySelectorAll('[data-testid="landscape-volume"] span');
    expect([...spans].map((s) => s.textContent)).toEqual([value, letter]);
  });

  it('shows loading bars for the figures until a ticker, and "Perpetual" untranslated', () => {
    // An instrument without a ticker: the name part can render while the figures still wait.
    const { el } = mountMarket(
      <LandscapeContentTopPanel {...panelProps()} onLeave={() => undefined} />,
      new FakeMain(new MainState({ instrument: btc })),
    );
    expect(el.querySelectorAll('[data-testid="landscape-figures"] [data-testid="shimmer"]')).toHaveLength(3);
    expect(el.textContent).toContain('Perpetual');
  });

  it('offers the twelve intervals, none shown before one is read, greyed out under the depth chart', async () => {
    const props = panelProps();
    const { el } = mountMarket(
      <LandscapeContentTopPanel {...props} onLeave={() => undefined} />,
      new FakeMain(withTicker(1)),
    );
    // No interval was passed, so the hidden empty option is the selected one; the filter below
    // leaves it out of the list of labels.
    const select = el.querySelector('select')!;
    expect(select.value).toBe('');
    expect([...select.options].filter((o) => !o.hidden).map((o) => o.textContent)).toEqual(
      ChartInterval.all.map((i) => i.label),
    );
    // The value is set first because the handler reads it from the event's target, and the event
    // must bubble because React listens at its root.
    await act(async () => {
      select.value = '240';
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect(props.onIntervalChanged).toHaveBeenCalledWith(ChartInterval.ofValue('240'));

    await click(el.querySelector('[role="tab"][aria-label="Depth"]'));
    expect(props.onGraphTypeChanged).toHaveBeenCalledWith(GraphType.marketDepth);
    // The mocked callback changes no prop, so the first bar still has the candles type after the
    // click. A second one is mounted with the depth type to see the select disabled.
    const depth = mountMarket(
      <LandscapeContentTopPanel {...props} graphType={GraphType.marketDepth} onLeave={() => undefined} />,
      new FakeMain(withTicker(1)),
    );
    expect(depth.el.querySelector('select')!.disabled).toBe(true);
  });
});

describe('LandscapeContentTopPanelIos', () => {
  it('its label opens the interval menu: the dimmed area closes it unchanged, an entry picks its interval', async () => {
    const props = panelProps(GraphType.candles, ChartInterval.all[0]);
    const { el } = mountMarket(<TurnedFrame panel={props} />, new FakeMain(withTicker(1)));
    const label = el.querySelector('[data-testid="landscape-interval"]');
    expect(label!.textContent).toBe('1m');
    // Looked up anew on each call, since the menu comes and goes. The portal's target is the frame
    // inside `el`, so the search finds it there.
    const menu = () => el.querySelector('[data-testid="popup-menu"]') as HTMLElement | null;

    await click(label);
    const entries = [...menu()!.querySelectorAll('[role="menuitem"]')] as HTMLElement[];
    expect(entries.map((e) => e.textContent)).toEqual(ChartInterval.all.map((i) => i.label));
    // rounded top corners on the first, bottom ones and no divider on the last
    expect([entries[0]!.style.borderRadius, entries[11]!.style.borderRadius]).toEqual([
      '6px 6px 0px 0px',
      '0px 0px 6px 6px',
    ]);
    // Index 11 is the last of the twelve entries.
    expect([entries[0]!.style.borderBottom, entries[11]!.style.borderBottom].map((b) => b.includes('solid'))).toEqual([
      true,
      false,
    ]);
    // Clicks the menu's outer element itself, the dimmed area, and not an entry.
    await click(menu());
    expect(menu()).toBeNull();
    expect(props.onIntervalChanged).not.toHaveBeenCalled();

    // Opening it a second time also shows that the dismissal reset the open state.
    await click(label);
    await click([...menu()!.querySelectorAll('[role="menuitem"]')].find((e) => e.textContent === '4h'));
    expect(menu()).toBeNull();
    expect(props.onIntervalChanged).toHaveBeenCalledWith(ChartInterval.ofValue('240'));
  });

  it('under the depth chart the label ignores taps', async () => {
    const { el } = mountMarket(<TurnedFrame panel={panelProps(GraphType.marketDepth)} />, new FakeMain(withTicker(1)));
    // The frame and the anchor are both in place here, so the graph type alone is what stops the
    // menu.
    await click(el.querySelector('[data-testid="landscape-interval"]'));
    expect(el.querySelector('[data-testid="popup-menu"]')).toBeNull();
  });
});

describe('ChartInterval', () => {
  // Null, an empty string and an unknown "7" fall back to 1m. "360" is in minutes, hence 6h, and
  // "1M" must stay distinct from "1m" by case alone.
  it.each([
    [null, '1m'],
    ['', '1m'],
    ['7', '1m'],
    ['360', '6h'],
    ['1M', '1M'],
  ])('a stored %j selects %s', (stored, label) => {
    expect(ChartInterval.ofStored(stored).label).toBe(label);
  });

  it('keeps one object per interval', () => {
    // `toBe` compares references, so an equal copy would fail; "60" is the sixth interval.
    expect(ChartInterval.ofStored('60')).toBe(ChartInterval.all[5]);
  });
});
