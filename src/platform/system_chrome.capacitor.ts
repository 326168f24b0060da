import { SystemBars, SystemBarType } from '@capacitor/core';
import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { DeviceOrientation, SystemChrome, SystemUiOverlay } from './system_chrome';

const _same = (a: readonly DeviceOrientation[], b: readonly DeviceOrientation[]) =>
  a.length === b.length && a.every((o) => b.includes(o));

/**
 * The orientation plug-in's lock for a set of orientations. On Android its "landscape" is one side and its
 * "any" the system's own set, which may leave out the upside-down portrait; on iOS they are both sides and all four.
 */
export function lockTypeOf(orientations: readonly DeviceOrientation[]): OrientationLockType {
  if (_same(orientations, ['landscapeLeft', 'landscapeRight'])) return 'landscape';
  if (_same(orientations, ['portraitUp'])) return 'portrait-primary';
  return 'any';
}

const _ignore = () => undefined;
const navigationBar = { bar: SystemBarType.NavigationBar };

/** The device's chrome: the orientation and status-bar plug-ins, and the runtime's system bars for the navigation bar. */
export class CapacitorSystemChrome implements SystemChrome {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    await ScreenOrientation.lock({ orientation: lockTypeOf(orientations) }).catch(_ignore);
  }

  async setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): Promise<void> {
    await Promise.all([
      (overlays.includes('top') ? StatusBar.show() : StatusBar.hide()).catch(_ignore),
      (overlays.includes('bottom') ? SystemBars.show(navigationBar) : SystemBars.hide(navigationBar)).catch(_ignore),
    ]);
  }

  async setLightStatusBarStyle(): Promise<void> {
    // "Dark" is the style for dark backgrounds: light text and icons
    await StatusBar.setStyle({ style: Style.Dark }).catch(_ignore);
  }
}
