import type { DeviceOrientation, SystemChrome, SystemUiOverlay } from './system_chrome';

/** One call of the system chrome, as recorded. */
export type SystemChromeCall =
  | { readonly kind: 'orientations'; readonly orientations: readonly DeviceOrientation[] }
  | { readonly kind: 'overlays'; readonly overlays: readonly SystemUiOverlay[] }
  | { readonly kind: 'lightStatusBar' };

/**
 * The browser's system chrome (a page cannot lock its orientation or hide the browser's bars): it records the
 * calls in order and keeps the allowed orientations and the shown overlays; also the tests' fake.
 */
export class RecordingSystemChrome implements SystemChrome {
  readonly calls: SystemChromeCall[] = [];
  allowed: readonly DeviceOrientation[] = [];
  overlays: readonly SystemUiOverlay[] = ['top', 'bottom'];

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.allowed = [...orientations];
    this.calls.push({ kind: 'orientations', orientations: this.allowed });
  }

  async setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): Promise<void> {
    this.overlays = [...overlays];
    this.calls.push({ kind: 'overlays', overlays: this.overlays });
  }

  async setLightStatusBarStyle(): Promise<void> {
    // every iOS build sets it: only a change of call order matters, so repeats are kept once in a row
    if (this.calls.at(-1)?.kind !== 'lightStatusBar') this.calls.push({ kind: 'lightStatusBar' });
  }
}
