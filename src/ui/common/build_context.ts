import { useContext, useMemo } from 'react';
import { useBlocRegistry, type AnyBloc } from '../../bloc';
import type { AppNavigator, NavRoute } from './app_navigator';
import { PrivateScreenGateContext, type PrivateScreenGate } from './private_screen_gate';
import { NavigatorContext, RouteContext } from './route_scope';
import { findService, ServiceContext, type ServiceClass, type ServiceMap } from './service_provider';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a component class of any constructor
export type BlocClass<B> = abstract new (...args: any[]) => B;

/**
 * Where a view sits in the tree, captured when it renders, for the operations a screen runs later
 * (in tap callbacks and in the completions of futures): its navigator and route, the services, the
 * session's private-screen gate, and the components provided above it.
 */
export class BuildContext {
  constructor(
    readonly navigator: AppNavigator | null,
    readonly route: NavRoute | null,
    readonly services: ServiceMap,
    readonly privateScreenGate: PrivateScreenGate | null,
    private readonly _blocs: ReadonlyMap<unknown, AnyBloc>,
    private readonly _outer: BuildContext | null = null,
  ) {}

  /** The nearest component of this class above the view. Throws when none is provided there. */
  bloc<B extends AnyBloc>(type: BlocClass<B>): B {
    const found = this._blocs.get(type);
    if (found) return found as B;
    if (this._outer) return this._outer.bloc(type);
    throw new Error(`No ${type.name || 'component'} provided above this view`);
  }

  service<T>(type: ServiceClass<T>): T {
    return findService(this.services, type);
  }

  /** The navigator, or the error a lookup without one gives. */
  requireNavigator(): AppNavigator {
    if (!this.navigator) throw new Error('No navigator above this view');
    return this.navigator;
  }
}

/**
 * The view's context. `outer` answers for the components not provided above this view (a dialog's
 * context falls back to the screen that opened it).
 */
export function useBuildContextOf(_blocs: readonly BlocClass<AnyBloc>[], outer: BuildContext | null): BuildContext {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const services = useContext(ServiceContext);
  const gate = useContext(PrivateScreenGateContext);
  const registry = useBlocRegistry();
  return useMemo(
    () => new BuildContext(navigator, route, services, gate, registry, outer),
    [navigator, route, services, gate, registry, outer],
  );
}

/**
 * The context of the calling view. The component classes it may name are documentation only: every
 * provided component is reachable.
 */
export function useBuildContext(...blocs: BlocClass<AnyBloc>[]): BuildContext {
  return useBuildContextOf(blocs, null);
}
