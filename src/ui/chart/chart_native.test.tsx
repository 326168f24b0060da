// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstDataReached, IntervalValueChanged } from '../../blocs/chart/chart_event';
import { ChartState } from '../../blocs/chart/chart_state';
import { MainState } from '../../blocs/main/main_state';
import { Instrument } from '../../models/instrument';
import { IndicatorsRepository } from '../../repository/indicators_repository';
import type * as Tallowick from '../../tallowick';
import { KLineEntity, MainState as ChartMainState, SecondaryState, type TallowickWidgetProps } from '../../tallowick';
import { mount, unmountAll } from '../common/test_mount';
import { ChartNative, mainStateOf, secondaryStateOf } from './chart_native';
import { chartBlocs } from './chart_testing';

/**
 * Holds the props of the latest widget render, so that a test can check what was passed and call
 * the callbacks itself. It stays set after the widget leaves the tree, which is why absence is
 * checked through the DOM.
 */
let shown: TallowickWidgetProps | undefined;
// Vitest lifts this call above the imports. The factory spreads the real module, so KLineEntity
// and the pane enums keep their real values and the widget alone is replaced.
vi.mock('../../tallowick', async (original) => ({
  ...(await original<typeof Tallowick>()),
  TallowickWidget: (props: TallowickWidgetProps) => {
    // The assignment runs at render time, not when the factory runs, so the hoisted mock does not
    // touch the variable before its declaration.
    shown = props;
    return <div data-testid="widget" />;
  },
}));

/**
 * The device orientation that the stub below reports. A test sets it before mounting.
 */
let landscape = false;
beforeEach(() => {
  shown = undefined;
  landscape = false;
  // jsdom has no matchMedia, so a stub stands in.
  window.matchMedia = ((query: string) => ({
    // A getter rather than a fixed value, so a later change of the flag is seen even by a query
    // object created earlier.
    get matches() {
      return query.includes('landscape') && landscape;
    },
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  })) as unknown as typeof window.matchMedia;
});
afterEach(unmountAll);

/**
 * One bar is enough to make the data non-empty, which is the condition for rendering the widget.
 */
const candle = KLineEntity.fromCustom({
  open: 1,
  high: 2,
  low: 0,
  close: 1,
  vol: 1,
  amount: 0,
  change: 0,
  ratio: 0,
  time: 0,
});
/**
 * An empty async act lets pending promises, and the state updates and effects they cause, finish
 * before the next check.
 */
const settled = () => act(async () => undefined);

/**
 * Builds a state with one bar in which the named kinds start from the repository's defaults with
 * the given values laid over them. Kinds that are not named keep what the idle state holds.
 */
function withSettings(changes: Record<string, Record<string, number | boolean>>): ChartState {
  const fields: Record<string, unknown> = {};
  for (const [name, values] of Object.entries(changes)) {
    fields[`${name}Indicator`] = IndicatorsRepository.defaultOf(name)!.copyWith(values);
  }
  return ChartState.idle().copyWith({ data: [candle], ...fields });
}

describe('ChartNative', () => {
  // The rows switch on competing kinds to pin the order: MA with BOLL gives MA, and KDJ with RSI
  // gives KDJ.
  it.each([
    ['MA and BOLL on', { ma: { enabled: true }, boll: { enabled: true } }, ChartMainState.MA, SecondaryState.NONE],
    ['BOLL absent, MA off', {}, ChartMainState.NONE, SecondaryState.NONE],
    ['KDJ and RSI on', { kdj: { enabled: true }, rsi: { enabled: true } }, ChartMainState.NONE, SecondaryState.KDJ],
    ['WR on', { boll: { enabled: true }, wr: { enabled: true } }, ChartMainState.BOLL, SecondaryState.WR],
  ])('with %s chooses the panes by the order of the kinds', (_name, settings, main, secondary) => {
    const state = withSettings(settings);
    expect([mainStateOf(state), secondaryStateOf(state)]).toEqual([main, secondary]);
  });

  it('passes the periods and the precision, and covers the chart only while loading or empty', async () => {
    // The second WR period is set to 99 while 14 is expected below, which proves that the widget
    // receives period1.
    const { chart, provide, main } = chartBlocs(
      withSettings({ kdj: { calcPeriod: 4 }, wr: { period2: 99 } }),
      new MainState({ instrument: new Instrument({ instrumentId: 'BTCUSD', pricePrecision: 1 }) }),
    );
    const view = mount(provide(<ChartNative interval="15" landscape={false} />));
    await settled();
    expect(shown).toMatchObject({ maDayList: [5, 10, 20], kdjCalcPeriod: 4, wrPeriod: 14, pricePrecision: 1 });
    expect(view.el.querySelector('[data-testid="chart-loading"]')).toBeNull();
    // The overlay and the badge follow separate flags, so with both set they appear together.
    await act(async () => chart.set(chart.state.copyWith({ loading: true, loadingMore: true })));
    expect(view.el.querySelector('[data-testid="chart-loading"]')).not.toBeNull();
    expect(view.el.querySelector('[data-testid="chart-loading-more"]')?.textContent).toBe('Loading');
    // Loading is off here, so the empty list alone must keep the overlay up and remove the widget.
    await act(async () => chart.set(chart.state.copyWith({ data: [], loading: false })));
    expect(view.el.querySelector('[data-testid="widget"]')).toBeNull();
    expect(view.el.querySelector('[data-testid="chart-loading"]')).not.toBeNull();
    expect(main.events).toEqual([]);
  });

  it('tells the oldest end of a fling, not the newest', async () => {
    const { chart, provide } = chartBlocs(withSettings({}));
    mount(provide(<ChartNative interval="15" landscape={false} />));
    await settled();
    // True stands for the newest end and sends nothing. The two false calls give two events, since
    // the view does not merge repeated requests.
    await act(async () => {
      shown!.onLoadMore!(true);
      shown!.onLoadMore!(false);
      shown!.onLoadMore!(false);
    });
    expect(chart.events).toEqual([new FirstDataReached(), new FirstDataReached()]);
  });

  it.each([
    ['the portrait host in portrait', false, false, '60', [new IntervalValueChanged('60')]],
    ['the landscape host in landscape', true, true, '60', [new IntervalValueChanged('60')]],
    ['the landscape host in portrait', true, false, '60', []],
    ['the portrait host with the same interval', false, false, '15', []],
  ])('sends a rebuilt interval from %s only when the layout matches', async (_name, host, device, next, events) => {
    const { chart, provide } = chartBlocs();
    landscape = device;
    const view = mount(provide(<ChartNative interval="15" landscape={host} />));
    await settled();
    // Mounting sends nothing, because the first interval is taken as already known.
    expect(chart.events).toEqual([]);
    // Rendering the same component again keeps its ref, so going from "15" to "60" counts as a
    // change.
    view.render(provide(<ChartNative interval={next} landscape={host} />));
    await settled();
    expect(chart.events).toEqual(events);
  });
});
