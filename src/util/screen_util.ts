import type { ReactElement, ReactNode } from 'react';
import { AppColors } from '../config/app_colors';

/**
 * What a view hands the navigation helpers to find its navigator and scaffold. Its form is the
 * screen host's (the user-interface kit's); these helpers only pass it through.
 */
export type BuildContext = unknown;

/** A full-page route of a screen: kept while covered, not a full-screen dialog, named after the screen. */
export interface ScreenRoute {
  /** The screen's type name (TradeScreen), which analytics records. */
  readonly name: string;
  readonly screen: ReactElement;
  readonly maintainState: true;
  readonly fullscreenDialog: false;
}

export interface SnackBarSpec {
  /** Shown in the kit's text element with all of its defaults. */
  readonly text: string;
  /** ARGB. */
  readonly background: number;
  readonly durationMs: number;
}

export interface BottomSheetSpec {
  readonly builder: (context: BuildContext) => ReactNode;
  /** Closed by dragging it down. */
  readonly enableDrag: boolean;
  /** A tap outside the sheet closes it. */
  readonly dismissOnBarrierTap: true;
  readonly transparentBackground: true;
  /** The sheet keeps the toolkit's default height limit; it is not made full-height. */
  readonly fullHeight: false;
}

/** The navigator and scaffold behind the helpers; the user-interface kit installs one. */
export interface ScreenHost {
  /** Pushes the route; resolves with the value it is popped with (undefined for none). */
  push(context: BuildContext, route: ScreenRoute): Promise<unknown>;
  replace(context: BuildContext, route: ScreenRoute): void;
  /** Pops the current route, with a result or (none given) without one. */
  pop(context: BuildContext, ...result: [] | [unknown]): void;
  /** Throws the kit's error when there is no screen scaffold above the context. */
  showSnackBar(context: BuildContext, snackBar: SnackBarSpec): void;
  /** Resolves with the value the sheet is popped with. */
  showBottomSheet(context: BuildContext, sheet: BottomSheetSpec): Promise<unknown>;
  /** A hook giving the context of the view it is called in (for builders); absent gives null. */
  useBuildContext?(): BuildContext;
}

const SUCCESS_GREEN = 0xff0ebd81;
const SNACK_BAR_MS = 2000;

let host: ScreenHost | null = null;

function requireHost(): ScreenHost {
  if (!host) throw new Error('No screen host is installed');
  return host;
}

/**
 * The name of a screen's route: its type's explicit `screenName`, else its display or function name.
 * Give screens a `screenName`: a minified build renames functions.
 */
export function screenNameOf(screen: ReactElement): string {
  const type = screen.type as string | { screenName?: string; displayName?: string; name?: string };
  if (typeof type === 'string') return type;
  return type.screenName ?? type.displayName ?? type.name ?? 'Screen';
}

function _materialPageRoute(screen: ReactElement): ScreenRoute {
  return { name: screenNameOf(screen), screen, maintainState: true, fullscreenDialog: false };
}

/** Navigation and transient messages; the kit's base screens wrap these. */
export const ScreenUtil = {
  /** The kit installs its host at start; tests install a recording one. */
  install(screenHost: ScreenHost | null): void {
    host = screenHost;
  },

  get host(): ScreenHost | null {
    return host;
  },

  /** Pushes the screen; its result is ignored. */
  openScreen(context: BuildContext, screen: ReactElement): void {
    void requireHost()
      .push(context, _materialPageRoute(screen))
      .catch(() => undefined);
  },

  /** Pushes the screen; resolves with the value it is closed with (undefined for none). */
  openScreenForResult<T>(context: BuildContext, screen: ReactElement): Promise<T | undefined> {
    return requireHost().push(context, _materialPageRoute(screen)) as Promise<T | undefined>;
  },

  replaceScreen(context: BuildContext, screen: ReactElement): void {
    requireHost().replace(context, _materialPageRoute(screen));
  },

  /** Closes the current route with the result. */
  returnBack(context: BuildContext, result: unknown): void {
    requireHost().pop(context, result);
  },

  /** Closes the current route without a result. */
  close(context: BuildContext): void {
    requireHost().pop(context);
  },

  /** A two-second snack bar: `AppColors.blue` for an error, green otherwise. */
  showSnackBar(context: BuildContext, text: string | null | undefined, error = false): void {
    requireHost().showSnackBar(context, {
      text: text ?? '',
      background: error ? AppColors.blue : SUCCESS_GREEN,
      durationMs: SNACK_BAR_MS,
    });
  },

  /** A modal bottom sheet on a transparent background; resolves with the value it is closed with. */
  showBottomDialog<T>(
    context: BuildContext,
    builder: (context: BuildContext) => ReactNode,
    enableDrag = true,
  ): Promise<T | undefined> {
    return requireHost().showBottomSheet(context, {
      builder,
      enableDrag,
      dismissOnBarrierTap: true,
      transparentBackground: true,
      fullHeight: false,
    }) as Promise<T | undefined>;
  },
};
