import type { WindowMap } from './models/enums';

export const SYSTEM_ALERT_WINDOW_PLUGIN = 'SystemAlertWindow';

/** Show and update carry three arguments; a plugin call takes one object, so they travel as `arguments`. */
export interface WindowCall {
  readonly arguments: readonly [notificationTitle: string, notificationBody: string, window: WindowMap];
}

/**
 * The device side: the platform's floating-window service. Every answer is wrapped in `value`.
 * The bridge carries numbers as JSON, which keeps no kind: the native side reads the keys of
 * `FLOATING_POINT_KEYS` as floating point and every other number as an integer.
 */
export interface SystemAlertWindowPlugin {
  showSystemWindow(call: WindowCall): Promise<{ value: boolean }>;
  updateSystemWindow(call: WindowCall): Promise<{ value: boolean }>;
  closeSystemWindow(): Promise<{ value: boolean }>;
  checkPermissions(): Promise<{ value: unknown }>;
}

/** The map keys whose numbers are floating point; all other numbers sent are integers. */
export const FLOATING_POINT_KEYS: ReadonlySet<string> = new Set(['fontSize', 'borderRadius', 'alpha']);
