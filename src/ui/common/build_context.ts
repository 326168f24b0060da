import { useContext, useMemo, useRef } from 'react';
import { useMaybeBloc, type AnyBloc } from '../../bloc';
import type { AppNavigator, NavRoute } from './app_navigator';
import { PrivateScreenGateContext, type PrivateScreenGate } from './private_screen_gate';
import { NavigatorContext, RouteContext } from './route_scope';
import { findService, ServiceContext, type ServiceClass, type ServiceMap } from './service_provider';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a component class of any constructor
export type BlocClass<B> = abstract new (...args: any[]) => B;

/**
 * Where a view sits in the tree, captured when it renders, for the operations a screen runs later
 * (in tap callbacks and in the completions of futures): its navigator and route, the services, the
 * session's private-screen gate, and the components it named.
 */
export class BuildContext {
  constructor(
    readonly navigator: AppNavigator | null,
    readonly route: NavRoute | null,
    readonly services: ServiceMap,
    readonly privateScreenGate: PrivateScreenGate | null,
    private readonly _blocs: ReadonlyMap<unknown, AnyBloc | null>,
    private readonly _outer: BuildContext | null = null,
  ) {}

  /**
   * The nearest component of this class above the view. Throws when none is provided there, or when
   * the view did not name the class when it took its context (`useBuildContext(TradeBloc, …)`).
   */
  bloc<B extends AnyBloc>(type: BlocClass<B>): B {
    if (this._blocs.has(type)) {
      const found = this._blocs.get(type);
      if (!found) throw new Error(`No ${type.name || 'component'} provided above this view`);
      return found as B;
    }
    if (this._outer) return this._outer.bloc(type);
    throw new Error(`${type.name || 'This component'} was not named when this view took its context`);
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
 * The view's context. `blocs` names the component classes the view reaches through it; the list is
 * fixed for the life of the view. `outer` answers for the classes this one does not name.
 */
export function useBuildContextOf(blocs: readonly BlocClass<AnyBloc>[], outer: BuildContext | null): BuildContext {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const services = useContext(ServiceContext);
  const gate = useContext(PrivateScreenGateContext);
  const count = useRef(blocs.length);
  if (count.current !== blocs.length) throw new Error('The component classes of a view are fixed');
  const found: Array<AnyBloc | null> = [];
  for (const type of blocs) {
    // one lookup per named class, in a list whose length never changes: the hook order holds
    // eslint-disable-next-line react-hooks/rules-of-hooks
    found.push(useMaybeBloc(type));
  }
  const deps = [navigator, route, services, gate, outer, ...blocs, ...found];
  return useMemo(
    () => new BuildContext(navigator, route, services, gate, new Map(blocs.map((t, i) => [t, found[i]])), outer),
    // every input is listed in deps
    // eslint-disable-next-line react-hooks/exhaustive-deps
    deps,
  );
}

/** The context of the calling view, able to reach the components of the given classes. */
export function useBuildContext(...blocs: BlocClass<AnyBloc>[]): BuildContext {
  return useBuildContextOf(blocs, null);
}
