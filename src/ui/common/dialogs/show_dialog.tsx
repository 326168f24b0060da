import type { ReactElement } from 'react';
import type { BuildContext } from '../build_context';
import { ScreenOperations } from '../screen_operations';
import { screenNameOf } from '../screen_operations';

/**
 * Shows a dialog (an element of a named dialog screen) centred over the barrier; completes with the
 * value it is popped with, or with none when it is dismissed by the barrier or the back key.
 */
export function showDialog<T>(
  context: BuildContext,
  dialog: ReactElement,
  options: { barrierDismissible?: boolean; barrierColor?: number } = {},
): Promise<T | undefined> {
  return ScreenOperations.showDialog<T>(context, {
    name: screenNameOf(dialog),
    builder: () => dialog,
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor,
  });
}
