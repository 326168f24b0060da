/*
 * Creates the settings, then the API, socket and main controller, and renders `home` beneath their
 * providers once all exist. Until then it renders nothing, so `home` can look them up from its
 * first render.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { BlocProvider } from '../bloc';
import { MainBloc } from '../blocs/main/main_bloc';
import { AppStarted, ScreenOpened } from '../blocs/main/main_event';
import { Settings } from '../config/settings';
import { S } from '../generated/l10n';
import { Api } from '../repository/api/api';
import { CountriesRepository } from '../repository/countries_repository';
import { Websocket } from '../repository/websocket/websocket';
import { NavigatorRoot } from '../ui/common/navigator_root';
import { ServicesProvider } from '../ui/common/service_provider';

interface Market {
  readonly main: MainBloc;
  readonly services: readonly object[];
}

/** `home` in a navigator under a started main controller over the simulator's live market. */
export function LiveMain(props: { home: ReactElement }) {
  const [market, setMarket] = useState<Market | null>(null);
  useEffect(() => {
    // The cleanup needs its own reference: the effect runs once and its closure keeps the first
    // render's `market`, which is null. Closing through `market` would therefore close nothing.
    let made: Market | null = null;
    void Settings.create().then(() => {
      const api = new Api();
      const websocket = new Websocket();
      const countries = new CountriesRepository(api);
      const main = new MainBloc(api, countries, websocket);
      // Queued before `ScreenOpened`, so the controller receives the start event first.
      main.add(new AppStarted());
      main.add(new ScreenOpened(S.current.unknownError));
      made = { main, services: [websocket, api, countries] };
      setMarket(made);
    });
    return () => void made?.main.close();
  }, []);
  if (!market) return null;
  return (
    <ServicesProvider services={market.services}>
      <BlocProvider bloc={market.main}>
        <NavigatorRoot home={props.home} />
      </BlocProvider>
    </ServicesProvider>
  );
}
