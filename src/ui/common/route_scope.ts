import { createContext, useContext, useEffect, useRef } from 'react';
import type { AppNavigator, NavRoute, WillPopCallback } from './app_navigator';

export const NavigatorContext = createContext<AppNavigator | null>(null);
export const RouteContext = createContext<NavRoute | null>(null);

/** The navigator above this view. Throws when there is none. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view');
  return navigator;
}

/** The route this view is drawn in, or null outside every route. */
export function useRoute(): NavRoute | null {
  return useContext(RouteContext);
}

/**
 * While mounted, the back key asks `callback` before popping this view's route (also at the first
 * route, where the platform would otherwise leave the app); false keeps the route.
 */
export function useWillPop(callback: WillPopCallback): void {
  const route = useContext(RouteContext);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (!route) return;
    return route.addWillPop(() => latest.current());
  }, [route]);
}
