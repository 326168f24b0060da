import { registerPlugin } from '@capacitor/core';
import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { DeviceOrientation, SystemChrome, SystemUiOverlay } from './system_chrome';
import { PlatformIdentity } from './platform_identity';

/**
 * Our own plug-in for what the installed ones lack on Android: the navigation bar, and the orientation
 * masks "both landscapes" and "all four" (the orientation plug-in's "landscape" is one side only and its
 * "any" leaves out the upside-down portrait there).
 */
export interface SystemBarsPlugin {
  setNavigationBarVisible(options: { visible: boolean }): Promise<void>;
  /** Android: the sensor mask that allows exactly these orientations. */
  setOrientations(options: { orientations: DeviceOrientation[] }): Promise<void>;
}

const SystemBars = registerPlugin<SystemBarsPlugin>('SystemBars');

const _same = (a: readonly DeviceOrientation[], b: readonly DeviceOrientation[]) =>
  a.length === b.length && a.every((o) => b.includes(o));

/** The orientation plug-in's lock for a set it can express exactly on this platform; null where it cannot. */
export function lockTypeOf(orientations: readonly DeviceOrientation[], android: boolean): OrientationLockType | null {
  if (_same(orientations, ['portraitUp'])) return 'portrait-primary';
  if (android) return null;
  // iOS: "landscape" is both sides, "any" all four orientations
  if (_same(orientations, ['landscapeLeft', 'landscapeRight'])) return 'landscape';
  if (_same(orientations, ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'])) return 'any';
  return null;
}

const _ignore = () => undefined;

/** The device's chrome: the orientation and status-bar plug-ins, and `SystemBars` for the rest. */
export class CapacitorSystemChrome implements SystemChrome {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const lock = lockTypeOf(orientations, PlatformIdentity.isAndroid);
    if (lock) await ScreenOrientation.lock({ orientation: lock }).catch(_ignore);
    else await SystemBars.setOrientations({ orientations: [...orientations] }).catch(_ignore);
  }

  async setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): Promise<void> {
    await Promise.all([
      (overlays.includes('top') ? StatusBar.show() : StatusBar.hide()).catch(_ignore),
      SystemBars.setNavigationBarVisible({ visible: overlays.includes('bottom') }).catch(_ignore),
    ]);
  }

  async setLightStatusBarStyle(): Promise<void> {
    // "Dark" is the style for dark backgrounds: light text and icons
    await StatusBar.setStyle({ style: Style.Dark }).catch(_ignore);
  }
}
