import type { ReactElement, ReactNode } from 'react';
import { AppColors } from '../../config/app_colors';
import { NavRoute } from './app_navigator';
import { useBuildContext, type BuildContext } from './build_context';

const successGreen = 0xff0ebd81;

/** A component made with `StatefulBaseScreen` or `StatelessBaseScreen`: it carries its screen name. */
export interface NamedScreen {
  readonly screenName: string;
}

/** The explicit name of a screen element. Throws for an element whose type carries none. */
export function screenNameOf(screen: ReactElement): string {
  const type = screen.type as Partial<NamedScreen> | string;
  const name = typeof type === 'string' ? undefined : type.screenName;
  if (!name) throw new Error('A screen needs an explicit name: make it with StatefulBaseScreen or StatelessBaseScreen');
  return name;
}

/** The full-page route of a screen, named after it; it keeps the screen's state while covered. */
export function pageRoute<T>(screen: ReactElement): NavRoute<T> {
  return new NavRoute<T>({ kind: 'page', name: screenNameOf(screen), content: screen });
}

function BuiltWithContext(props: { builder: (context: BuildContext) => ReactNode }) {
  const context = useBuildContext();
  return <>{props.builder(context)}</>;
}

export interface DialogOptions {
  /** The dialog's name for analytics and e2e tests. */
  name: string;
  builder: (context: BuildContext) => ReactNode;
  /** A tap on the barrier pops the dialog without a value. Default true. */
  barrierDismissible?: boolean;
  /** The barrier's colour (ARGB); absent: the kit's 54 % black. */
  barrierColor?: number;
}

export interface BottomDialogOptions {
  builder: (context: BuildContext) => ReactNode;
  /** False keeps the sheet from being dragged down. Default true. */
  enableDrag?: boolean;
  /** The sheet's name for analytics and e2e tests. Default "BottomDialog". */
  name?: string;
}

/**
 * The navigation and message operations behind the base screens (`BaseState`, `StatelessBaseScreen`)
 * and `showDialog`, each from a given context: pages pushed, replaced and popped, snack bars, bottom
 * sheets and dialogs. Each looks up what it needs at the call, so it fails when the context has no
 * navigator (or, for snack bars, no page). Private to the kit: screens open things through those doors.
 */
export const ScreenOperations = {
  /** Pushes the screen as a full page; its result is ignored. */
  openScreen(context: BuildContext, screen: ReactElement): void {
    void context.requireNavigator().push(pageRoute(screen));
  },

  /** Pushes the screen as a full page; completes with the value it is popped with, or none. */
  openScreenForResult<T>(context: BuildContext, screen: ReactElement): Promise<T | undefined> {
    return context.requireNavigator().push(pageRoute<T>(screen));
  },

  /** The screen takes the place of the current route. */
  replaceScreen(context: BuildContext, screen: ReactElement): void {
    void context.requireNavigator().replace(pageRoute(screen));
  },

  /** Pops the current route with the result. */
  returnBack(context: BuildContext, result: unknown): void {
    context.requireNavigator().pop(result);
  },

  /** Pops the current route without a result. */
  close(context: BuildContext): void {
    context.requireNavigator().pop();
  },

  /**
   * Shows the two-second snack bar on the page of the context: the error look on the accent colour,
   * else the success look on green. Throws when the context is on no page.
   */
  showSnackBar(context: BuildContext, text: string | null | undefined, error: boolean): void {
    ScreenOperations.pageOf(context).snackBars!.show(text, error, error ? AppColors.blue : successGreen);
  },

  /** The success look's background. */
  successGreen,

  /** The page the context draws on (a dialog's or sheet's is the page below it). Throws when there is none. */
  pageOf(context: BuildContext): NavRoute {
    const page = context.route && context.navigator ? context.navigator.pageOf(context.route) : null;
    if (!page?.snackBars) throw new Error('No screen scaffold above this view');
    return page;
  },

  /**
   * Opens a modal bottom sheet over a transparent background, as tall as its content (up to the whole
   * screen); a tap on the barrier closes it, and so does a drag down unless `enableDrag` is false.
   * Completes with the value the sheet is popped with.
   */
  showBottomDialog<T>(context: BuildContext, options: BottomDialogOptions): Promise<T | undefined> {
    const builder = options.builder;
    return context.requireNavigator().push(
      new NavRoute<T>({
        kind: 'sheet',
        name: options.name ?? 'BottomDialog',
        content: () => <BuiltWithContext builder={builder} />,
        enableDrag: options.enableDrag ?? true,
      }),
    );
  },

  /** Opens a dialog centred over a barrier; completes with the value it is popped with. */
  showDialog<T>(context: BuildContext, options: DialogOptions): Promise<T | undefined> {
    const builder = options.builder;
    return context.requireNavigator().push(
      new NavRoute<T>({
        kind: 'dialog',
        name: options.name,
        content: () => <BuiltWithContext builder={builder} />,
        barrierDismissible: options.barrierDismissible ?? true,
        barrierColor: options.barrierColor,
      }),
    );
  },
};
