/*
 * Subscribes to the controller and draws its current snack bar, or nothing when there is none; the
 * phase only changes the class name.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { cssColor } from './color';
import type { SnackBarController } from './snack_bar_controller';
import { Texts } from './texts';

/** The page's snack bar at its bottom edge: a `Texts` of the message and nothing else. */
export function SnackBarView(props: { controller: SnackBarController }) {
  const { controller } = props;
  // Kept stable per controller, because React subscribes anew whenever it is given a different
  // function.
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  // Works because the controller stores a new object for each change and returns the same one in
  // between.
  const current = useSyncExternalStore(subscribe, () => controller.current);
  if (!current) return null;
  const { data, phase } = current;
  return (
    <div
      key={data.id}
      className={`kit-snack-bar kit-snack-bar--${phase}`}
      role="status"
      data-look={data.error ? 'error' : 'success'}
      style={{ background: cssColor(data.background) }}
    >
      <Texts text={data.text} />
    </div>
  );
}
