import { useEffect, useLayoutEffect, useState } from 'react';
import { MultiBlocProvider, useBlocSelector } from '../bloc';
import { ChartBloc } from '../blocs/chart/chart_bloc';
import { AppStarted as ChartAppStarted, FirstDataReached } from '../blocs/chart/chart_event';
import type { ChartState } from '../blocs/chart/chart_state';
import { LoginBloc } from '../blocs/login/login_bloc';
import { MainBloc } from '../blocs/main/main_bloc';
import { AppStarted, ScreenOpened } from '../blocs/main/main_event';
import { SettingsBloc } from '../blocs/settings/settings_bloc';
import { AppOpened } from '../blocs/settings/settings_event';
import { Settings } from '../config/settings';
import { S } from '../generated/l10n';
import { Api } from '../repository/api/api';
import { CountriesRepository } from '../repository/countries_repository';
import { Websocket } from '../repository/websocket/websocket';
import { TallowickWidgetController } from '../tallowick';
import { ChartView } from '../tallowick/view/chart_view';
import { ChartIntervalUtil } from '../blocs/chart/interval_util';
import { ChartNative, type ChartNativeProps } from '../ui/chart/chart_native';
import { IndicatorsDialog } from '../ui/chart/indicators_dialog';
import { useBaseState } from '../ui/common/base_state';
import { NavigatorRoot } from '../ui/common/navigator_root';
import { ServicesProvider } from '../ui/common/service_provider';
import { StatefulBaseScreen } from '../ui/common/stateful_base_screen';

// The chart host over the app-wide chart component and the simulator, until the market screen carries it: the
// interval tabs, the indicator dialog, and `window.__chartLive` for the e2e test and the chart bench (the chart
// state, the controller, paging, and the time of each host render, recomputation and paint).

interface LiveProbe {
  state: () => ChartState;
  controller: TallowickWidgetController;
  loadMore: () => void;
  /** Start (`performance.now()`) and length in ms of each paint, recomputation of the candles and host render. */
  paints: [number, number][];
  refreshes: [number, number][];
  renders: [number, number][];
}

declare global {
  interface Window {
    __chartLive?: LiveProbe;
  }
}

function probe(chartBloc: ChartBloc): LiveProbe {
  const p: LiveProbe = {
    state: () => chartBloc.state,
    controller,
    loadMore: () => chartBloc.add(new FirstDataReached()),
    paints: [],
    refreshes: [],
    renders: [],
  };
  ChartView.paintObserver = (stats) => p.paints.push([performance.now() - stats.ms, stats.ms]);
  const candlesOf = chartBloc.candlesOf.bind(chartBloc);
  chartBloc.candlesOf = (...args) => {
    const start = performance.now();
    const candles = candlesOf(...args);
    p.refreshes.push([start, performance.now() - start]);
    return candles;
  };
  return p;
}

interface Live {
  readonly api: Api;
  readonly websocket: Websocket;
  readonly blocs: readonly [MainBloc, LoginBloc, SettingsBloc, ChartBloc];
}

async function start(): Promise<Live> {
  await Settings.create();
  const api = new Api();
  const websocket = new Websocket();
  const mainBloc = new MainBloc(api, new CountriesRepository(api), websocket);
  mainBloc.add(new AppStarted());
  // as the main screen does when it opens: the main controller then loads the markets and reports the API ready
  mainBloc.add(new ScreenOpened(S.current.unknownError));
  const loginBloc = new LoginBloc(api, new CountriesRepository(api), mainBloc);
  const settingsBloc = new SettingsBloc(api, loginBloc, mainBloc);
  settingsBloc.add(new AppOpened());
  const chartBloc = new ChartBloc(api, mainBloc, websocket);
  chartBloc.add(new ChartAppStarted());
  return { api, websocket, blocs: [mainBloc, loginBloc, settingsBloc, chartBloc] };
}

const controller = new TallowickWidgetController();

/**
 * The chart host, each render timed from this component's render to its layout effect, which runs after the host's
 * own. It follows the chart state as the host does, so both render in the same pass.
 */
function TimedChartNative(props: ChartNativeProps & { bloc: ChartBloc }) {
  const { bloc, ...rest } = props;
  useBlocSelector(bloc, (s: ChartState) => s);
  const start = performance.now();
  useLayoutEffect(() => {
    window.__chartLive?.renders.push([start, performance.now() - start]);
  });
  return <ChartNative {...rest} />;
}

const GalleryScreen = StatefulBaseScreen('ChartLiveGalleryScreen', () => {
  const base = useBaseState();
  const [interval, setInterval] = useState<string | undefined>(undefined);
  return (
    <div style={{ background: '#1a2637', minHeight: '100vh', color: '#fff' }}>
      <div role="tablist" style={{ display: 'flex', gap: 4, padding: 8, flexWrap: 'wrap' }}>
        {ChartIntervalUtil.values.map((value) => (
          <button
            key={value}
            type="button"
            role="tab"
            aria-selected={value === interval}
            onClick={() => {
              setInterval(value);
              void Settings.instance().setChartTimeIntervalValue(value);
            }}
          >
            {value}
          </button>
        ))}
      </div>
      <button type="button" onClick={() => void base.showBottomDialog({ builder: () => <IndicatorsDialog /> })}>
        Indicators
      </button>
      <TimedChartNative bloc={base.bloc(ChartBloc)} interval={interval} landscape={false} controller={controller} />
    </div>
  );
});

export default function ChartLiveGallery() {
  const [live, setLive] = useState<Live | null>(null);
  useEffect(() => {
    void start().then((started) => {
      window.__chartLive = probe(started.blocs[3]);
      setLive(started);
    });
  }, []);
  if (!live) return null;
  return (
    <ServicesProvider services={[live.websocket, live.api]}>
      <MultiBlocProvider blocs={live.blocs}>
        <NavigatorRoot home={<GalleryScreen />} />
      </MultiBlocProvider>
    </ServicesProvider>
  );
}
