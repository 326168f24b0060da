import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { createGesture } from '@ionic/core/components';
import { AppColors } from '../../config/app_colors';
import { PlatformIdentity } from '../../platform/platform_identity';
import { AppNavigator, type NavigatorObserver, type NavRoute } from './app_navigator';
import { BrowserBackGuard } from './browser_back_guard';
import { cssColor } from './color';
import { usePalette } from './palette';
import { NavigatorContext, RouteContext } from './route_scope';
import { RouteTransitions, transitionMode, type TransitionMode } from './route_transitions';
import { pageRoute } from './screen_operations';
import { ScreenScale } from './screen_scale';
import { SnackBarView } from './snack_bar_view';
import { ToastLayerContext, ToastPortal } from './toast_layer';

const barrierColor = 0x8a000000;
// a drag past half the sheet, or a fling faster than this (px/ms), closes it
const sheetFlingVelocity = 0.7;

type Status = 'active' | 'popped' | 'replaced';

interface Leaving {
  route: NavRoute;
  index: number;
  replaced: boolean;
}

function contentOf(route: NavRoute): ReactNode {
  return typeof route.content === 'function' ? route.content() : route.content;
}

/** The navigator, its first route `home`, created once. */
export function createNavigator(home: ReactElement, observers: readonly NavigatorObserver[] = []): AppNavigator {
  const navigator = new AppNavigator(null, observers);
  void navigator.push(pageRoute(home));
  return navigator;
}

export interface NavigatorRootProps {
  /** The first screen (a named screen element). */
  home: ReactElement;
  /** Told of every push, pop and replacement, the first push of `home` included. */
  observers?: readonly NavigatorObserver[];
  /** A navigator made elsewhere (tests); `home` and `observers` are then unused. */
  navigator?: AppNavigator;
}

/**
 * The application's navigator: draws its stack (pages with the platform's page transitions, dialogs
 * and sheets over them), and pops the top route on the hardware back key and on the browser's back
 * button. It also keeps the screen scaling in step with the window.
 */
export function NavigatorRoot(props: NavigatorRootProps) {
  const [navigator] = useState(() => props.navigator ?? createNavigator(props.home, props.observers));
  useScreenScaleOfWindow();
  useBackKeys(navigator);
  return (
    <NavigatorContext.Provider value={navigator}>
      <NavigatorStack navigator={navigator} />
    </NavigatorContext.Provider>
  );
}

/** Keeps `ScreenScale` at the window's size; the tree below draws again on a resize. */
function useScreenScaleOfWindow(): void {
  useState(() => ScreenScale.init(window.innerWidth, window.innerHeight));
  const [, redraw] = useState(0);
  useEffect(() => {
    const update = () => {
      ScreenScale.init(window.innerWidth, window.innerHeight);
      redraw((n) => n + 1);
    };
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
}

function useBackKeys(navigator: AppNavigator): void {
  useEffect(() => {
    if (Capacitor.isNativePlatform()) {
      const listener = App.addListener('backButton', () => {
        void navigator.handleBack().then((outcome) => {
          // at the first route the back key leaves the app, as the platform would
          if (outcome === 'root' && PlatformIdentity.isAndroid) void App.exitApp();
        });
      });
      return () => void listener.then((handle) => handle.remove());
    }
    const guard: BrowserBackGuard = new BrowserBackGuard(navigator, window, () => {
      void navigator.handleBack().then(() => guard.sync());
    });
    return () => guard.dispose();
  }, [navigator]);
}

function NavigatorStack(props: { navigator: AppNavigator }) {
  const { navigator } = props;
  const subscribe = useCallback((listener: () => void) => navigator.subscribe(listener), [navigator]);
  const routes = useSyncExternalStore(subscribe, () => navigator.routes);
  const [mode] = useState<TransitionMode>(transitionMode);
  const [initial] = useState(() => new Set(routes.map((r) => r.id)));
  const [tracked, setTracked] = useState<{ routes: readonly NavRoute[]; leaving: readonly Leaving[] }>({
    routes,
    leaving: [],
  });

  // Routes that left the stack are kept drawn (and mounted) until their exit transition ends; this is
  // worked out while rendering so a leaving route is never unmounted and mounted again.
  let view = tracked;
  if (tracked.routes !== routes) {
    const previous = tracked.routes;
    const removed = previous.filter((r) => !routes.includes(r));
    view = {
      routes,
      leaving: [
        ...tracked.leaving.filter((l) => !routes.includes(l.route)),
        ...removed.map((route) => {
          const index = previous.indexOf(route);
          const successor = routes[index];
          return { route, index, replaced: successor !== undefined && !previous.includes(successor) };
        }),
      ],
    };
    setTracked(view);
  }

  const drawn: Array<{ route: NavRoute; status: Status; covered: boolean }> = view.routes.map((route, i) => ({
    route,
    status: 'active',
    covered: route.kind === 'page' && view.routes.slice(i + 1).some((r) => r.kind === 'page'),
  }));
  for (const l of [...view.leaving].sort((a, b) => a.index - b.index)) {
    const entry = { route: l.route, status: (l.replaced ? 'replaced' : 'popped') as Status, covered: false };
    drawn.splice(Math.min(l.index, drawn.length), 0, entry);
  }

  const finished = (route: NavRoute) =>
    setTracked((t) => ({ ...t, leaving: t.leaving.filter((l) => l.route !== route) }));
  const [toastLayer, setToastLayer] = useState<HTMLElement | null>(null);

  return (
    <div className="kit-navigator">
      <ToastLayerContext.Provider value={toastLayer}>
        {drawn.map(({ route, status, covered }) => {
          const shared = {
            navigator,
            route,
            status,
            mode,
            animateEnter: !initial.has(route.id),
            onExited: () => finished(route),
          };
          if (route.kind === 'dialog') return <DialogView key={route.id} {...shared} />;
          if (route.kind === 'sheet') return <SheetView key={route.id} {...shared} />;
          return <PageView key={route.id} {...shared} covered={covered} />;
        })}
      </ToastLayerContext.Provider>
      <div ref={setToastLayer} className="kit-toast-layer" data-testid="toast-layer" />
    </div>
  );
}

interface RouteViewProps {
  navigator: AppNavigator;
  route: NavRoute;
  status: Status;
  mode: TransitionMode;
  animateEnter: boolean;
  onExited: () => void;
}

function useOnce(effect: () => void): void {
  const done = useRef(false);
  useLayoutEffect(() => {
    if (done.current) return;
    done.current = true;
    effect();
  });
}

function PageView(props: RouteViewProps & { covered: boolean }) {
  usePalette();
  const { route, status, mode, covered } = props;
  const ref = useRef<HTMLDivElement>(null);
  const [hidden, setHidden] = useState(covered);
  const wasCovered = useRef(covered);

  useOnce(() => {
    if (props.animateEnter) void RouteTransitions.pageEnter(ref.current, mode);
  });

  useLayoutEffect(() => {
    if (wasCovered.current === covered) return;
    wasCovered.current = covered;
    let stale = false;
    if (covered) {
      void RouteTransitions.pageBelow(ref.current, mode, true).then(() => {
        if (stale) return;
        // hidden at once, before the next paint, so the page does not flash back into place
        ref.current?.classList.add('ion-page-hidden');
        setHidden(true);
      });
    } else {
      ref.current?.classList.remove('ion-page-hidden');
      setHidden(false);
      void RouteTransitions.pageBelow(ref.current, mode, false);
    }
    return () => {
      stale = true;
    };
  }, [covered, mode]);

  const onExited = props.onExited;
  useLayoutEffect(() => {
    if (status === 'active') return;
    const el = ref.current;
    const exit =
      status === 'replaced' ? RouteTransitions.pageBelow(el, mode, true) : RouteTransitions.pageLeave(el, mode);
    void exit.then(() => {
      if (el) el.style.visibility = 'hidden';
      onExited();
    });
    // runs once, when the route leaves
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status]);

  return (
    <div
      ref={ref}
      className={`ion-page kit-page${hidden ? ' ion-page-hidden' : ''}${status === 'active' ? '' : ' kit-route-leaving'}`}
      data-screen={route.name}
      aria-hidden={covered || status !== 'active' ? true : undefined}
      style={{ background: cssColor(AppColors.background) }}
    >
      <RouteContext.Provider value={route}>{contentOf(route)}</RouteContext.Provider>
      {route.snackBars && !covered && status === 'active' && (
        <ToastPortal>
          <SnackBarView controller={route.snackBars} />
        </ToastPortal>
      )}
    </div>
  );
}

function useOverlayExit(status: Status, run: () => Promise<void>, onExited: () => void): void {
  useLayoutEffect(() => {
    if (status === 'active') return;
    void run().then(onExited);
    // runs once, when the route leaves
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status]);
}

/** The shade under a dialog or sheet; a tap on it closes the route when the route allows. */
function Barrier(props: { ref: RefObject<HTMLDivElement | null>; navigator: AppNavigator; route: NavRoute }) {
  const { navigator, route } = props;
  return (
    <div
      ref={props.ref}
      className="kit-barrier"
      data-testid="barrier"
      style={{ background: cssColor(route.barrierColor ?? barrierColor) }}
      onClick={route.barrierDismissible ? () => navigator.popRoute(route) : undefined}
    />
  );
}

function DialogView(props: RouteViewProps) {
  const { navigator, route, status } = props;
  const ref = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const ownMotionMs = route.ownMotionMs;
  // a route with motion of its own stays drawn until both the barrier's fade and its own exit have ended
  const motion = async (entering: boolean) => {
    if (ownMotionMs == null) return RouteTransitions.dialog(ref.current, entering);
    const own = entering ? undefined : route.ownExit?.();
    await Promise.all([RouteTransitions.barrier(barrier.current, entering, ownMotionMs), own]);
  };
  useOnce(() => {
    if (props.animateEnter) void motion(true);
  });
  useOverlayExit(status, () => motion(false), props.onExited);
  const body = useId();
  return (
    <div
      ref={ref}
      className={`kit-overlay kit-dialog${status === 'active' ? '' : ' kit-route-leaving'}`}
      data-screen={route.name}
      role="dialog"
      aria-modal="true"
      aria-labelledby={body}
    >
      <Barrier ref={barrier} navigator={navigator} route={route} />
      <div id={body} className="kit-dialog__body">
        <RouteContext.Provider value={route}>{contentOf(route)}</RouteContext.Provider>
      </div>
    </div>
  );
}

/** True when the press starts inside a scrolled area of the sheet: that area scrolls, the sheet stays. */
function startsInScrolledArea(target: EventTarget | null, panel: HTMLElement): boolean {
  for (let el = target as HTMLElement | null; el && el !== panel; el = el.parentElement) {
    if (el.scrollTop > 0 && el.scrollHeight > el.clientHeight) return true;
  }
  return false;
}

function SheetView(props: RouteViewProps) {
  const { navigator, route, status } = props;
  const panel = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const dragOffset = useRef(0);

  useOnce(() => {
    if (props.animateEnter) void RouteTransitions.sheet(panel.current, barrier.current, true);
  });
  useOverlayExit(
    status,
    () => RouteTransitions.sheet(panel.current, barrier.current, false, dragOffset.current),
    props.onExited,
  );

  useEffect(() => {
    const el = panel.current;
    if (!el || !route.enableDrag) return;
    const gesture = createGesture({
      el,
      gestureName: 'kit-sheet-drag',
      direction: 'y',
      threshold: 8,
      canStart: (detail) => !startsInScrolledArea(detail.event.target, el),
      onMove: (detail) => {
        dragOffset.current = Math.max(0, detail.deltaY);
        el.style.transform = `translateY(${dragOffset.current}px)`;
      },
      onEnd: (detail) => {
        const offset = Math.max(0, detail.deltaY);
        if (offset > el.offsetHeight / 2 || detail.velocityY > sheetFlingVelocity) {
          dragOffset.current = offset;
          if (navigator.popRoute(route)) return;
        }
        dragOffset.current = 0;
        el.style.transform = '';
      },
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [navigator, route]);

  const body = useId();
  return (
    <div
      className={`kit-overlay kit-sheet${status === 'active' ? '' : ' kit-route-leaving'}`}
      data-screen={route.name}
      role="dialog"
      aria-modal="true"
      aria-labelledby={body}
    >
      <Barrier ref={barrier} navigator={navigator} route={route} />
      <div ref={panel} id={body} className="kit-sheet__panel" data-draggable={route.enableDrag ? 'true' : 'false'}>
        <RouteContext.Provider value={route}>{contentOf(route)}</RouteContext.Provider>
      </div>
    </div>
  );
}
