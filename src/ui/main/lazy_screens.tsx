import { lazy, Suspense, type ComponentType } from 'react';
import { namedScreen, type ScreenComponent } from '../common/stateful_base_screen';

// The screens that are not on the first frame, each loaded with its module when it is first built.
// Each keeps its route name here, so a route is named before its code has arrived.

export type LazyScreen<P> = ScreenComponent<P> & { readonly load: () => Promise<ComponentType<P>> };

/**
 * A screen whose code loads when it is first built. It draws nothing until then; `load` answers the
 * screen of the same `name`.
 */
export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const View = lazy(async () => ({ default: await load() }));
  const screen = namedScreen(name, (props: P) => (
    <Suspense fallback={null}>
      <View {...props} />
    </Suspense>
  ));
  return Object.assign(screen, { load });
}

export const TradeScreen = lazyScreen('TradeScreen', () => import('../trade/trade_screen').then((m) => m.TradeScreen));
export const PositionScreenNew = lazyScreen('PositionScreenNew', () =>
  import('../position/position_screen_new').then((m) => m.PositionScreenNew),
);
export const MeScreen = lazyScreen('MeScreen', () => import('../me/me_screen').then((m) => m.MeScreen));
export const LoginScreen = lazyScreen('LoginScreen', () =>
  import('../account/login_screen').then((m) => m.LoginScreen),
);
export const Fingerprint = lazyScreen('Fingerprint', () =>
  import('../fingerprint/fingerprint').then((m) => m.Fingerprint),
);
export const ApkOutdatedDialog = lazyScreen('ApkOutdatedDialog', () =>
  import('./apk_outdated_dialog').then((m) => m.ApkOutdatedDialog),
);
export const URLLoader = lazyScreen('URLLoader', () =>
  import('../common/url_loader/url_loader').then((m) => m.URLLoader),
);
export const ZeroFeePage = lazyScreen('ZeroFeePage', () =>
  import('../zero_fee/zero_fee_page').then((m) => m.ZeroFeePage),
);
export const DepositScreen = lazyScreen('DepositScreen', () =>
  import('../deposit_withdrawal/deposit_screen').then((m) => m.DepositScreen),
);
export const MarketDetailsScreen = lazyScreen('MarketDetailsScreen', () =>
  import('../market_details/market_details_screen').then((m) => m.MarketDetailsScreen),
);
