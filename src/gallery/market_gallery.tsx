/*
 * Puts the market widgets on one page over the live main controller and socket that `LiveMain`
 * supplies. The page creates a controller for the order book from those two and provides it to the
 * widgets beneath, while `Tabs` keeps its own index and mounts a single panel at a time.
 * `LiveMain` has to be the outer layer, because the page looks up both services as it renders.
 */
import { useState } from 'react';
import { BlocProvider, useBloc, useBlocSelector } from '../bloc';
import { MainBloc } from '../blocs/main/main_bloc';
import { PerpetualBloc } from '../blocs/perpetual/perpetual_bloc';
import { ScreenOpened as BookScreenOpened } from '../blocs/perpetual/perpetual_event';
import { S } from '../generated/l10n';
import { Websocket } from '../repository/websocket/websocket';
import { MyAppBar } from '../ui/common/my_app_bar';
import { useService } from '../ui/common/service_provider';
import { StatelessBaseScreen } from '../ui/common/stateless_base_screen';
import { applyTheme } from '../ui/common/theme';
import { ContractDetails } from '../ui/market_details/contract_details';
import { MarketDepthChartWrapper } from '../ui/market_details/market_depth_chart_wrapper';
import { PerpetualOrderbook } from '../ui/market_details/perpetual_orderbook';
import { PriceAndVolume } from '../ui/market_details/price_and_volume';
import { RecentMatches } from '../ui/market_details/recent_matches';
import { Section } from './gallery_layout';
import { LiveMain } from './live_main';

// The market figures over the simulator's live market, as the market details screen will hold them:
// the selector, the price header, the three tabs (only the one in sight built) and the depth chart.

function Tabs() {
  const [index, setIndex] = useState(0);
  const instrument = useBlocSelector(useBloc(MainBloc), (s) => s.instrument);
  // The position of a name decides its panel: 1 is recent matches here and in the checks below.
  // The names also serve as React keys, so they must differ from one another.
  const names = [S.current.orderBook, S.current.recentMatches, S.current.contractDetails];
  return (
    <div>
      <div role="tablist" style={{ display: 'flex', gap: 16, padding: '0 16px' }}>
        {names.map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={i === index}
            onClick={() => setIndex(i)}
            style={{ background: 'none', border: 'none', color: i === index ? 'white' : 'grey', padding: 8 }}
          >
            {name}
          </button>
        ))}
      </div>
      <div role="tabpanel">
        {index === 0 && <PerpetualOrderbook instrument={instrument} />}
        {index === 1 && <RecentMatches />}
        {index === 2 && <ContractDetails />}
      </div>
    </div>
  );
}

/**
 * The controller and the socket are looked up in the render body because hooks may not be called
 * inside the `create` callback, which merely captures them.
 */
const GalleryScreen = StatelessBaseScreen('MarketGalleryScreen', () => {
  const main = useBloc(MainBloc);
  const websocket = useService(Websocket);
  return (
    <BlocProvider
      create={() => {
        const bloc = new PerpetualBloc(main, websocket);
        // Queued before the controller is handed over, so its opening event precedes any that the
        // widgets below might add.
        bloc.add(new BookScreenOpened());
        return bloc;
      }}
    >
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <MyAppBar.perpetualSelector />
        <PriceAndVolume />
        <Tabs />
        <Section name="depth" title="Depth chart">
          <div style={{ width: 360, height: 220 }}>
            <MarketDepthChartWrapper isLandscape />
          </div>
        </Section>
      </div>
    </BlocProvider>
  );
});

export default function MarketGallery() {
  // Run as a state initializer, the theme is applied before `LiveMain` first renders.
  useState(() => applyTheme());
  return <LiveMain home={<GalleryScreen />} />;
}
