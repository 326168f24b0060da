import { createElement, type FunctionComponent, type ReactNode } from 'react';
import type { NamedScreen } from './screen_operations';

export type ScreenComponent<P> = FunctionComponent<P> & NamedScreen;

/** Names a view as a screen: `name` is its route name (analytics, `data-screen`). */
export function namedScreen<P extends object>(name: string, view: (props: P) => ReactNode): ScreenComponent<P> {
  if (!name) throw new Error('A screen needs an explicit name');
  const screen = ((props: P) => createElement(view as FunctionComponent<P>, props)) as ScreenComponent<P>;
  Object.defineProperty(screen, 'screenName', { value: name });
  Object.defineProperty(screen, 'displayName', { value: name });
  return screen;
}

/**
 * A screen with state: its props are its inputs, its view keeps the mutable data and takes its
 * `BaseState` with `useBaseState`. `name` is the screen's type name (TradeScreen), never derived from
 * the function, whose name a minified build loses.
 */
export function StatefulBaseScreen<P extends object>(name: string, view: (props: P) => ReactNode): ScreenComponent<P> {
  return namedScreen(name, view);
}
