import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { PlatformIdentity } from '../../../platform/platform_identity';
import { NavRoute, type AppNavigator } from '../app_navigator';
import type { BuildContext } from '../build_context';
import type { Argb } from '../color';
import { useNavigator, useRoute } from '../route_scope';
import type { AnimationController } from './animation_controller';
import { CustomBottomSheet, CustomBottomSheetLayout, type ClipBehavior } from './custom_bottom_sheet';

const dismissLabel = 'Dismiss';

export interface CustomBottomSheetOptions {
  builder: (context: BuildContext) => ReactNode;
  backgroundColor?: Argb | null;
  /** Default true: a tap on the barrier pops the sheet. */
  isDismissible?: boolean;
  /** Carried to the page; the sheet's height is never limited either way. */
  isScrollControlled?: boolean;
  elevation?: number | null;
  shape?: CSSProperties | null;
  clipBehavior?: ClipBehavior | null;
}

/**
 * The route of the application's own bottom sheet: a barrier of black 54 % (the navigator's dialog
 * barrier), and one 200 ms controller that both the route's motion and the sheet's drags drive.
 */
export class CustomBottomSheetRoute<T> {
  static readonly screenName = 'CustomBottomSheet';

  readonly route: NavRoute<T>;
  readonly controller: AnimationController;
  readonly barrierLabel = dismissLabel;

  constructor(readonly options: CustomBottomSheetOptions) {
    this.controller = CustomBottomSheet.createAnimationController();
    this.route = new NavRoute<T>({
      kind: 'dialog',
      name: CustomBottomSheetRoute.screenName,
      content: () => <CustomModalBottomSheet sheet={this as CustomBottomSheetRoute<unknown>} />,
      barrierDismissible: options.isDismissible ?? true,
      // the sheet slides by its controller; only the barrier fades, over the same 200 ms
      ownMotionMs: this.controller.durationMs,
      ownExit: () => dismissed(this.controller),
    });
  }
}

/** Resolves once the controller has run all the way down. */
function dismissed(controller: AnimationController): Promise<void> {
  return new Promise((resolve) => {
    if (controller.status === 'dismissed') return resolve();
    const stop = controller.addListener(() => {
      if (controller.status !== 'dismissed') return;
      stop();
      resolve();
    });
  });
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function routeLabel(): string | undefined {
  if (PlatformIdentity.isIos) return '';
  return PlatformIdentity.isAndroid ? 'Dialog' : undefined;
}

function useInStack(navigator: AppNavigator, route: NavRoute | null): boolean {
  return useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => route !== null && navigator.routes.includes(route),
  );
}

/** The page of the sheet's route: opens the sheet on entry, runs it down once the route has been popped. */
export function CustomModalBottomSheet(props: { sheet: CustomBottomSheetRoute<unknown> }) {
  const { sheet } = props;
  const navigator = useNavigator();
  const route = useRoute();
  const active = useInStack(navigator, route);
  const [reduced] = useState(prefersReducedMotion);
  const controller = sheet.controller;

  useEffect(() => {
    if (reduced) {
      controller.value = active ? 1 : 0;
      return;
    }
    if (active) controller.forward();
    else controller.reverse();
  }, [active, controller, reduced]);
  useEffect(() => () => controller.dispose(), [controller]);

  const options = sheet.options;
  return (
    <div className="kit-custom-sheet" role="group" aria-label={routeLabel()} data-open={active ? 'true' : 'false'}>
      <CustomBottomSheetLayout controller={controller}>
        <CustomBottomSheet
          controller={controller}
          builder={options.builder}
          backgroundColor={options.backgroundColor}
          elevation={options.elevation}
          shape={options.shape}
          clipBehavior={options.clipBehavior}
          enableDrag
          onClosing={() => {
            if (route && navigator.top === route) navigator.pop();
          }}
        />
      </CustomBottomSheetLayout>
    </div>
  );
}

/**
 * Opens the application's own bottom sheet on the navigator above `context`: as wide as the screen
 * and as high as its content, even higher than the screen. Completes with the value it is popped
 * with, or none when it is dismissed.
 */
export function showCustomBottomSheet<T>(
  options: CustomBottomSheetOptions & { context: BuildContext },
): Promise<T | undefined> {
  const { context, ...rest } = options;
  return context.requireNavigator().push(new CustomBottomSheetRoute<T>(rest).route);
}
