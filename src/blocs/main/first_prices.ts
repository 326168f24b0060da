import type { Observable, Subscription } from 'rxjs';
import { nextFrame } from '../../util/next_frame';

/** What the wait reads of the main state. */
export interface FirstPricesSource {
  readonly tickers?: { readonly size: number };
  readonly dataInitFailedByTimeout?: boolean;
}

/** The longest the start-up work off the home screen waits for the first prices. */
export const FIRST_PRICES_WAIT_MS = 3_000;

/**
 * Settles once the home screen has drawn its first prices: after the frame that follows the first main
 * state holding tickers, or one whose data start failed. At the latest after `waitMs`, so that work
 * waiting on it starts when the tickers do not come.
 *
 * Start-up work that the home screen does not show waits for it, so that its requests and their
 * answers do not queue ahead of the tickers.
 */
export function firstPricesShown(
  main: { readonly stream: Observable<FirstPricesSource> },
  waitMs: number = FIRST_PRICES_WAIT_MS,
): Promise<void> {
  return new Promise((resolve) => {
    let settled = false;
    let subscription: Subscription | undefined = undefined;
    const settle = () => {
      if (settled) return;
      settled = true;
      clearTimeout(limit);
      subscription?.unsubscribe();
      // the task after the frame's callbacks comes after the frame itself
      nextFrame(() => setTimeout(resolve, 0));
    };
    const limit = setTimeout(settle, waitMs);
    subscription = main.stream.subscribe((state) => {
      if ((state.tickers?.size ?? 0) > 0 || state.dataInitFailedByTimeout === true) settle();
    });
    // the stream replays the current state at once: `settle` may have run before the subscription was kept
    if (settled) subscription.unsubscribe();
  });
}
