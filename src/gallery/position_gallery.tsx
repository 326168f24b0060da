/*
 * Loads the settings, builds the services and blocs, and only then renders the position summary
 * below their providers. PositionGallery owns these objects and closes the blocs when it unmounts.
 * SummaryHome, further down the tree, announces the opened screen to the account and main blocs
 * and creates a trade bloc from the blocs and services it finds above it, so it cannot be rendered
 * outside those providers.
 */
import { useEffect, useState } from 'react';
import { distinctUntilChanged, map, type Observable } from 'rxjs';
import { BlocProvider, MultiBlocProvider, type AnyBloc } from '../bloc';
import { AccountBloc } from '../blocs/account/account_bloc';
import { ScreenOpened as AccountScreenOpened } from '../blocs/account/account_event';
import { OpenPrivateScreen } from '../blocs/login/login_event';
import { MainBloc } from '../blocs/main/main_bloc';
import { AppStarted, ScreenOpened } from '../blocs/main/main_event';
import { AppOpened } from '../blocs/settings/settings_event';
import { SettingsBloc } from '../blocs/settings/settings_bloc';
import { TradeBloc } from '../blocs/trade/trade_bloc';
import { ScreenOpened as TradeScreenOpened } from '../blocs/trade/trade_event';
import { LoginBloc } from '../blocs/login/login_bloc';
import { Settings } from '../config/settings';
import { S } from '../generated/l10n';
import { Api } from '../repository/api/api';
import { CountriesRepository } from '../repository/countries_repository';
import { Websocket } from '../repository/websocket/websocket';
import { useBaseState } from '../ui/common/base_state';
import { NavigatorRoot } from '../ui/common/navigator_root';
import { PrivateScreenGateContext } from '../ui/common/private_screen_gate';
import { ServicesProvider } from '../ui/common/service_provider';
import { InviteCodeContext } from '../ui/common/share/invite_code';
import { StatefulBaseScreen } from '../ui/common/stateful_base_screen';
import { applyTheme } from '../ui/common/theme';
import { PositionSummary } from '../ui/trade/position_summary';

// The trade tab's position summary of the stored session's user, under the app's own components and
// a trade component of the page, over the simulator: the summary opens the real position screen.

const SummaryHome = StatefulBaseScreen('PositionGallery', () => {
  const base = useBaseState();
  // Runs after the first render has been committed. Each bloc has its own ScreenOpened event
  // class, hence the renamed imports.
  useEffect(() => {
    base.sendEvent(AccountBloc, new AccountScreenOpened());
    base.sendEvent(MainBloc, new ScreenOpened(S.current.unknownError));
  }, [base]);
  return (
    <BlocProvider
      create={() => {
        // Not part of the blocs list of Started, so the cleanup in PositionGallery does not cover
        // it; this provider is where it is created and handed to the summary.
        const trade = new TradeBloc(
          base.api,
          base.bloc(LoginBloc),
          base.bloc(MainBloc),
          base.bloc(SettingsBloc),
          base.websocket,
        );
        // Added before the bloc is returned, so the event is already under way when the summary
        // first gets hold of it.
        trade.add(new TradeScreenOpened());
        return trade;
      }}
    >
      <div data-testid="position-gallery" style={{ padding: '16px 0' }}>
        <PositionSummary />
      </div>
    </BlocProvider>
  );
});

interface Started {
  readonly services: readonly object[];
  readonly login: LoginBloc;
  readonly account: AccountBloc;
  readonly blocs: readonly AnyBloc[];
  readonly inviteCode: Observable<string | null>;
}

/** The application-wide components the summary, the position screen and its share sheet read. */
function start(): Started {
  const api = new Api();
  const websocket = new Websocket();
  const countries = new CountriesRepository(api);
  // The order follows the constructors: login and account take the main bloc, and settings takes
  // login as well. All of them share one Api, and the main bloc gets the same websocket that is
  // offered as a service.
  const main = new MainBloc(api, countries, websocket);
  main.add(new AppStarted());
  const login = new LoginBloc(api, countries, main);
  const account = new AccountBloc(api, main);
  const settings = new SettingsBloc(api, login, main);
  settings.add(new AppOpened());
  // Turns account states into the invite code alone, with null while there is no referral info.
  // Account states that leave the code as it was are dropped: codes null, null, A, A come out as
  // null, A.
  const inviteCode = account.stream.pipe(
    map((s) => s.referralInfo?.inviteCode ?? null),
    distinctUntilChanged(),
  );
  return { services: [websocket, api, countries], login, account, blocs: [main, login, account, settings], inviteCode };
}

export default function PositionGallery() {
  const [started, setStarted] = useState<Started | null>(null);
  useEffect(() => {
    applyTheme();
    // A variable of the effect, because the cleanup closes over the first render, in which the
    // started state is still null. It lets the cleanup reach the blocs made later.
    let made: Started | null = null;
    void Settings.create().then(() => {
      made = start();
      setStarted(made);
    });
    return () => {
      for (const bloc of made?.blocs ?? []) void bloc.close();
    };
  }, []);
  // Holds back the whole tree until the blocs exist, since the screen looks them up as soon as it
  // mounts.
  if (!started) return null;
  const { login } = started;
  return (
    <ServicesProvider services={started.services}>
      <MultiBlocProvider blocs={started.blocs}>
        <PrivateScreenGateContext.Provider value={{ openPrivateScreen: () => login.add(new OpenPrivateScreen()) }}>
          <InviteCodeContext.Provider value={started.inviteCode}>
            <NavigatorRoot home={<SummaryHome />} />
          </InviteCodeContext.Provider>
        </PrivateScreenGateContext.Provider>
      </MultiBlocProvider>
    </ServicesProvider>
  );
}
