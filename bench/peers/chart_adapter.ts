// The chart for the side-by-side chart harness (../shared/peers/chart): its adapter interface mapped onto the
// chart view. MA and MACD come from the harness's figures; the volume MAs are left out, as the peer draws none.
import { MainState, SecondaryState } from '../../src/tallowick/chart_states';
import { KLineEntity } from '../../src/tallowick/entity/k_line_entity';
import { TallowickWidgetController } from '../../src/tallowick/tallowick_widget_controller';
import { ChartView } from '../../src/tallowick/view/chart_view';
import { chartViewOptions } from '../../src/tallowick/view/chart_view_options';

interface Bar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

interface Indicators {
  ma5: (number | null)[];
  ma10: (number | null)[];
  macd: { dif: (number | null)[]; dea: (number | null)[]; hist: (number | null)[] };
}

interface CreateOptions {
  width: number;
  height: number;
}

const _value = (v: number | null | undefined) => v ?? undefined;

function entities(bars: readonly Bar[], ind: Indicators): KLineEntity[] {
  return bars.map((b, i) => {
    const e = KLineEntity.fromCustom({
      amount: 0,
      change: 0,
      open: b.open,
      high: b.high,
      low: b.low,
      close: b.close,
      ratio: 0,
      time: b.time * 1000,
      vol: b.volume,
    });
    // An MA that has not filled its window is 0 to the chart.
    e.maValueList = [ind.ma5[i] ?? 0, ind.ma10[i] ?? 0];
    e.dif = _value(ind.macd.dif[i]);
    e.dea = _value(ind.macd.dea[i]);
    e.macd = _value(ind.macd.hist[i]);
    return e;
  });
}

export function benchAdapter() {
  let view: ChartView | undefined;
  const controller = new TallowickWidgetController();
  let options = chartViewOptions({ datas: [] });
  return {
    name: 'tallowick',
    /** The view itself, for tests that drive what the harness does not. */
    get view() {
      return view;
    },
    create(container: HTMLElement, opts: CreateOptions) {
      const host = document.createElement('div');
      host.style.cssText = `position:relative;width:${opts.width}px;height:${opts.height}px;overflow:hidden`;
      container.appendChild(host);
      options = chartViewOptions({
        datas: [],
        mainState: MainState.MA,
        secondaryState: SecondaryState.MACD,
        maDayList: [5, 10],
        timeZone: 'UTC',
        locale: 'en-US',
      });
      view = new ChartView(host, options, controller, () => {});
    },
    setBars(bars: readonly Bar[], ind: Indicators) {
      options = { ...options, datas: entities(bars, ind) };
      view?.setOptions(options);
    },
    scrollBy(n: number) {
      // Chart units run from the newest end: older bars lie at larger offsets, 11 units a bar.
      controller.jumpTo(controller.scrollX - n * 11);
    },
    zoomBy(f: number) {
      const g = view?.gestures;
      if (!g) return;
      g.pinchStart();
      g.pinchUpdate(1 / f);
      g.pinchEnd();
    },
    destroy() {
      view?.dispose();
    },
  };
}
