import type { ReactNode } from 'react';
import { SnackBarController } from './snack_bar_controller';

/** A full page, a dialog over the page below, or a modal bottom sheet over it. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  kind: RouteKind;
  /** The screen's explicit name: what analytics records and what e2e tests find (`data-screen`). */
  name: string;
  /** The route's content; a function is called when the route is drawn. */
  content: ReactNode | (() => ReactNode);
  /** Dialogs and sheets: a tap on the barrier pops the route without a value. Default true. */
  barrierDismissible?: boolean;
  /** Sheets: dragging the sheet down pops it. Default true. */
  enableDrag?: boolean;
  /** Dialogs and sheets: the barrier's colour (ARGB); absent: the kit's 54 % black. */
  barrierColor?: number;
  /**
   * Dialogs whose content runs its own entry and exit motion over this time: the navigator then fades
   * only the barrier, over the same time, and keeps the route drawn until the exit is over.
   */
  ownMotionMs?: number;
  /** With `ownMotionMs`: resolves once the content's own exit motion has ended. */
  ownExit?: () => Promise<void>;
}

let _nextRouteId = 1;

/** One entry of the navigator's stack; its `result` completes when it leaves the stack. */
export class NavRoute<T = unknown> {
  readonly id = _nextRouteId++;
  readonly kind: RouteKind;
  readonly name: string;
  readonly content: ReactNode | (() => ReactNode);
  readonly barrierDismissible: boolean;
  readonly enableDrag: boolean;
  readonly barrierColor: number | null;
  readonly ownMotionMs: number | null;
  readonly ownExit: (() => Promise<void>) | null;
  /** The page's snack bars; dialogs and sheets show theirs on the page below them. */
  readonly snackBars: SnackBarController | null;
  readonly result: Promise<T | undefined>;

  private _resolve!: (value: unknown) => void;
  private _completed = false;
  private readonly _willPop = new Set<WillPopCallback>();

  constructor(options: RouteOptions) {
    if (!options.name) throw new Error('A route needs an explicit screen name');
    this.kind = options.kind;
    this.name = options.name;
    this.content = options.content;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.enableDrag = options.enableDrag ?? true;
    this.barrierColor = options.barrierColor ?? null;
    this.ownMotionMs = options.ownMotionMs ?? null;
    this.ownExit = options.ownExit ?? null;
    this.snackBars = options.kind === 'page' ? new SnackBarController() : null;
    this.result = new Promise<T | undefined>((resolve) => (this._resolve = (value) => resolve(value as T | undefined)));
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  /** Registers a check the back key asks before popping this route; answers a function that removes it. */
  addWillPop(callback: WillPopCallback): () => void {
    this._willPop.add(callback);
    return () => this._willPop.delete(callback);
  }

  /** @internal the navigator completes a route once, when it leaves the stack */
  _complete(value: unknown): void {
    if (this._completed) return;
    this._completed = true;
    this.snackBars?.dispose();
    this._resolve(value);
  }

  /** @internal false when one of the checks refuses the pop */
  async _willPopAllows(): Promise<boolean> {
    for (const check of [...this._willPop]) {
      if (!(await check())) return false;
    }
    return true;
  }
}

/** Answers whether the back key may pop the route; false keeps it. */
export type WillPopCallback = () => boolean | Promise<boolean>;

/** Sees the stack change; the analytics screen observer is one. */
export interface NavigatorObserver {
  didPush?(route: NavRoute, previous: NavRoute | null): void;
  didPop?(route: NavRoute, previous: NavRoute | null): void;
  didReplace?(route: NavRoute, old: NavRoute): void;
}

/**
 * The application's stack of routes: pages, and the dialogs and sheets drawn over them. A route's
 * result completes with the value it is popped with, or with no value.
 */
export class AppNavigator {
  private _routes: NavRoute[] = [];
  private readonly _listeners = new Set<() => void>();
  private readonly _observers: NavigatorObserver[];

  constructor(root: NavRoute | null = null, observers: readonly NavigatorObserver[] = []) {
    this._observers = [...observers];
    if (root) this._routes = [root];
  }

  get routes(): readonly NavRoute[] {
    return this._routes;
  }

  get top(): NavRoute | null {
    return this._routes[this._routes.length - 1] ?? null;
  }

  /** True when the top route is not the first one. */
  get canPop(): boolean {
    return this._routes.length > 1;
  }

  isFirst(route: NavRoute): boolean {
    return this._routes[0] === route;
  }

  /** The page a route draws on: itself for a page, else the nearest page below it. */
  pageOf(route: NavRoute): NavRoute | null {
    const index = this._routes.indexOf(route);
    for (let i = index; i >= 0; i--) {
      if (this._routes[i].kind === 'page') return this._routes[i];
    }
    return null;
  }

  addObserver(observer: NavigatorObserver): () => void {
    this._observers.push(observer);
    return () => {
      const i = this._observers.indexOf(observer);
      if (i >= 0) this._observers.splice(i, 1);
    };
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  push<T>(route: NavRoute<T>): Promise<T | undefined> {
    if (route.isCompleted || this._routes.includes(route)) throw new Error('A route can be pushed once');
    const previous = this.top;
    this._routes = [...this._routes, route];
    this._changed();
    this._notify((o) => o.didPush?.(route, previous));
    return route.result;
  }

  /** Pops the top route with `result`. The first route is never popped: answers false then. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const route = this._routes[this._routes.length - 1];
    this._routes = this._routes.slice(0, -1);
    this._changed();
    route._complete(result);
    this._notify((o) => o.didPop?.(route, this.top));
    return true;
  }

  /** Pops `route` if it is still the top route (a sheet's barrier or drag, which may race a pop). */
  popRoute(route: NavRoute, result?: unknown): boolean {
    return this.top === route ? this.pop(result) : false;
  }

  /**
   * The back key: asks the top route's checks, then pops it without a value. Answers "kept" when a
   * check refused, "root" when the first route is on top (the platform's own back then applies).
   */
  async handleBack(): Promise<'popped' | 'kept' | 'root'> {
    const route = this.top;
    if (!route) return 'root';
    if (!(await route._willPopAllows())) return 'kept';
    if (this.top !== route) return 'kept';
    return this.pop() ? 'popped' : 'root';
  }

  /** Puts `route` in the place of the top route, whose result completes without a value. */
  replace<T>(route: NavRoute<T>): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    if (route.isCompleted || this._routes.includes(route)) throw new Error('A route can be pushed once');
    this._routes = [...this._routes.slice(0, -1), route];
    this._changed();
    old._complete(undefined);
    this._notify((o) => o.didReplace?.(route, old));
    return route.result;
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }

  private _notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this._observers]) {
      try {
        call(observer);
      } catch {
        // an observer's failure never breaks navigation
      }
    }
  }
}
