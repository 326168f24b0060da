import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';
import { Bloc } from '../bloc/bloc';
import { BlocProvider, MultiBlocProvider } from '../bloc';
import { ChartBloc } from '../blocs/chart/chart_bloc';
import { AppStarted as ChartAppStarted } from '../blocs/chart/chart_event';
import type { ChartState } from '../blocs/chart/chart_state';
import { LoginBloc } from '../blocs/login/login_bloc';
import { LoginState } from '../blocs/login/login_state';
import { MainBloc } from '../blocs/main/main_bloc';
import { AppStarted, ScreenOpened } from '../blocs/main/main_event';
import { SettingsBloc } from '../blocs/settings/settings_bloc';
import { AppOpened } from '../blocs/settings/settings_event';
import { Settings } from '../config/settings';
import { S } from '../generated/l10n';
import { ShareService } from '../platform/share_instance';
import { RecordingFileShare } from '../platform/share.recording';
import { RecordingSystemChrome, type SystemChromeCall } from '../platform/system_chrome.recording';
import { SystemChromeService } from '../platform/system_chrome_instance';
import { Api } from '../repository/api/api';
import { CountriesRepository } from '../repository/countries_repository';
import { Websocket } from '../repository/websocket/websocket';
import { ChartView } from '../tallowick/view/chart_view';
import { useBaseState } from '../ui/common/base_state';
import { NavigatorRoot } from '../ui/common/navigator_root';
import { ServicesProvider } from '../ui/common/service_provider';
import { InviteCodeContext } from '../ui/common/share/invite_code';
import { StatefulBaseScreen } from '../ui/common/stateful_base_screen';
import { applyTheme } from '../ui/common/theme';
import { MarketDetailsScreen, type MarketDetailsScreenResult } from '../ui/market_details/market_details_screen';

// The market details screen over the simulator's live market, with recording layers: "Chart" opens it
// as the trade screen does (the result ignored), "Chart for result" shows what it closed with, "Sign in" stands
// in for a session (the share action). `window.__marketDetails` hands the e2e test the recorded system chrome,
// the recorded shares, the chart state, the last paint's scroll offset and the paint times (the live chart bench).

declare global {
  interface Window {
    __marketDetails?: {
      chrome: () => readonly SystemChromeCall[];
      allowed: () => readonly string[];
      shares: () => { name: string; bytes: number[] }[];
      /**
       * Undefined until the chart has painted once.
       */
      chart: () => ChartState;
      lastPaint: () => { scrollX: number; maxScrollX: number } | undefined;
      /** Milliseconds of each chart paint since the list was last emptied. */
      paints: number[];
    };
  }
}

/** The session as the share action reads it, switched by the gallery. */
class GalleryLogin extends Bloc<LoginState, LoginState> {
  /**
   * Events and states are the same type here: whatever state is added becomes the current one,
   * with no login request behind it.
   */
  protected async *mapEventToState(event: LoginState): AsyncGenerator<LoginState> {
    yield event;
  }
}

interface Live {
  readonly services: readonly object[];
  /**
   * The order is part of the contract, since the test hook takes the chart controller by position,
   * as `blocs[3]`.
   */
  readonly blocs: readonly [MainBloc, LoginBloc, SettingsBloc, ChartBloc];
}

/**
 * The order follows the constructors: login needs main, settings needs login and main, and chart
 * needs main. They share one `Api`, and main and chart share one `Websocket`.
 */
async function start(): Promise<Live> {
  await Settings.create();
  const api = new Api();
  const websocket = new Websocket();
  const countries = new CountriesRepository(api);
  const mainBloc = new MainBloc(api, countries, websocket);
  mainBloc.add(new AppStarted());
  mainBloc.add(new ScreenOpened(S.current.unknownError));
  const loginBloc = new LoginBloc(api, countries, mainBloc);
  const settingsBloc = new SettingsBloc(api, loginBloc, mainBloc);
  settingsBloc.add(new AppOpened());
  const chartBloc = new ChartBloc(api, mainBloc, websocket);
  chartBloc.add(new ChartAppStarted());
  return { services: [websocket, api, countries], blocs: [mainBloc, loginBloc, settingsBloc, chartBloc] };
}

const chrome = new RecordingSystemChrome();
const share = new RecordingFileShare();
const session = new GalleryLogin(LoginState.idle());
const inviteCode = new BehaviorSubject<string | null>(null);
let lastPaint: { scrollX: number; maxScrollX: number } | undefined;
const paints: number[] = [];

const GalleryScreen = StatefulBaseScreen('MarketDetailsGalleryScreen', () => {
  const base = useBaseState();
  // 'none' stands both for a screen not yet opened for a result and for one that closed without a
  // value.
  const [result, setResult] = useState('none');
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, color: '#fff' }}>
      <button type="button" onClick={() => base.openScreen(<MarketDetailsScreen />)}>
        Chart
      </button>
      <button
        type="button"
        onClick={() =>
          void base
            .openScreenForResult<MarketDetailsScreenResult>(<MarketDetailsScreen />)
            .then((value) => setResult(value ?? 'none'))
        }
      >
        Chart for result
      </button>
      <button
        type="button"
        onClick={() => {
          session.add(LoginState.idle().copyWith({ loggedIn: true }));
          // A `BehaviorSubject` replays its latest value to new subscribers, so a details screen
          // opened after signing in still receives the code.
          inviteCode.next('VK7Q2M');
        }}
      >
        Sign in
      </button>
      <div data-testid="result">result: {result}</div>
    </div>
  );
});

export default function MarketDetailsGallery() {
  const [live, setLive] = useState<Live | null>(null);
  useEffect(() => {
    applyTheme();
    // Both replacements come before `start`, while the component still renders null, so the
    // details screen cannot be on show with the platform's own services.
    SystemChromeService.replaceWith(chrome);
    ShareService.replaceWith(share);
    ChartView.paintObserver = (stats) => {
      // The copy keeps these figures even if the painter reuses its stats object.
      lastPaint = { ...stats };
      paints.push(stats.ms);
    };
    void start().then((started) => {
      // Assigned before `setLive`, so once the launcher page is visible the hook is already there.
      window.__marketDetails = {
        chrome: () => chrome.calls,
        allowed: () => chrome.allowed,
        // Bytes are spread into a plain number array, which passes out of the page more simply
        // than a typed one.
        shares: () => share.calls.map((c) => ({ name: c.name, bytes: [...c.bytes] })),
        chart: () => started.blocs[3].state,
        // A function, because the variable is reassigned on each paint. `paints` is passed as the
        // array itself, so it has to be emptied in place: the observer would go on filling the old
        // array if the property were replaced.
        lastPaint: () => lastPaint,
        paints,
      };
      setLive(started);
    });
  }, []);
  if (!live) return null;
  // `session` is provided under the `LoginBloc` type inside the provider that holds the real one,
  // so lookups below find the session. `settingsBloc` keeps the real login controller it was
  // constructed with.
  return (
    <ServicesProvider services={live.services}>
      <MultiBlocProvider blocs={live.blocs}>
        <BlocProvider bloc={session} type={LoginBloc as never}>
          <InviteCodeContext.Provider value={inviteCode}>
            <NavigatorRoot home={<GalleryScreen />} />
          </InviteCodeContext.Provider>
        </BlocProvider>
      </MultiBlocProvider>
    </ServicesProvider>
  );
}
