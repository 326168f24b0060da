import type { Analytics } from './analytics';

/** A navigation entry as the observer sees it; dialogs and sheets are not pages. */
export interface ObservedRoute {
  readonly name?: string;
  readonly isPage: boolean;
}

/**
 * Reports page routes as screen views under their names, whenever a page becomes the visible one.
 * Failures of the service are dropped: a screen view is never worth an error.
 */
export class AnalyticsRouteObserver {
  constructor(private readonly _analytics: Analytics) {}

  didPush(route: ObservedRoute, _previousRoute?: ObservedRoute): void {
    if (route.isPage) this._send(route);
  }

  didReplace(newRoute?: ObservedRoute, _oldRoute?: ObservedRoute): void {
    if (newRoute?.isPage) this._send(newRoute);
  }

  didPop(route: ObservedRoute, previousRoute?: ObservedRoute): void {
    if (route.isPage && previousRoute?.isPage) this._send(previousRoute);
  }

  private _send(route: ObservedRoute): void {
    if (!route.name) return;
    this._analytics.setCurrentScreen(route.name).catch(() => undefined);
  }
}
