/** One orientation of the device. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** A system overlay: the status bar (top) or the navigation bar (bottom). */
export type SystemUiOverlay = 'top' | 'bottom';

/** The sets of orientations the screens allow. */
export const Orientations = {
  landscape: ['landscapeRight', 'landscapeLeft'] as readonly DeviceOrientation[],
  portraitUp: ['portraitUp'] as readonly DeviceOrientation[],
  all: ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'] as readonly DeviceOrientation[],
};

/**
 * The device's orientation lock and its system bars. Each call completes once the platform has been asked;
 * none fails for a platform that cannot do it (a browser, a device without a navigation bar).
 */
export interface SystemChrome {
  /** Allows exactly these orientations (one of `Orientations`); the device turns to one of them. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** Shows the overlays named and hides the others. */
  setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): Promise<void>;
  /** Light status-bar content, for a dark screen. */
  setLightStatusBarStyle(): Promise<void>;
}
