/*
 * Sends show, update, close and permission requests to the floating-window plugin and unwraps the
 * `value` of each answer. Show and update share one helper that turns the typed options into the
 * three-part argument; the other two send nothing. No window state is kept here.
 */
import { registerPlugin } from '@capacitor/core';
import { SYSTEM_ALERT_WINDOW_PLUGIN, type SystemAlertWindowPlugin, type WindowCall } from './definitions';
import type { SystemWindowBody } from './models/body';
import { SystemWindowGravity, type WindowMap } from './models/enums';
import type { SystemWindowFooter } from './models/footer';
import type { SystemWindowMargin } from './models/spacing';
import { systemAlertWindowWeb } from './web';

/**
 * `web` supplies the implementation used in a browser, and by the tests.
 */
const plugin = registerPlugin<SystemAlertWindowPlugin>(SYSTEM_ALERT_WINDOW_PLUGIN, {
  web: systemAlertWindowWeb,
});

interface WindowOptions {
  body: SystemWindowBody;
  gravity?: SystemWindowGravity;
  width: number;
  height: number;
  notificationTitle: string;
  notificationBody: string;
  /** 0 (transparent) to 1. */
  alpha: number;
}

/**
 * Show passes a footer and a null margin, update a margin and a null footer. Both keys are present
 * either way, so the map has the same shape for both calls.
 */
function call(
  options: WindowOptions,
  footer: SystemWindowFooter | null,
  margin: SystemWindowMargin | null,
): WindowCall {
  // The tests compare this map as JSON text, so the order of the keys matters. `width` and
  // `height` must be whole numbers, while `alpha` may be a fraction.
  const window: WindowMap = {
    header: null,
    body: options.body.getMap(),
    footer: footer?.getMap() ?? null,
    margin: margin?.getMap() ?? null,
    gravity: options.gravity ?? SystemWindowGravity.TOP,
    width: options.width,
    height: options.height,
    alpha: options.alpha,
  };
  return { arguments: [options.notificationTitle, options.notificationBody, window] };
}

/** The floating window above other applications; each call fails with the device's error. */
export class SystemAlertWindow {
  /**
   * Blocks `new` from outside: the members are static and there is nothing to hold in an instance.
   */
  private constructor() {}

  static async showSystemWindow(options: WindowOptions & { footer: SystemWindowFooter }): Promise<boolean> {
    return (await plugin.showSystemWindow(call(options, options.footer, null))).value;
  }

  /** Replaces the content, size, margin and opacity of the window that is up. */
  static async updateSystemWindow(options: WindowOptions & { margin: SystemWindowMargin }): Promise<boolean> {
    return (await plugin.updateSystemWindow(call(options, null, options.margin))).value;
  }

  static async closeSystemWindow(): Promise<boolean> {
    return (await plugin.closeSystemWindow()).value;
  }

  /** The device's answer, of any type: the text "0" refuses the window for now. */
  static get checkPermissions(): Promise<unknown> {
    // Each read of the property starts a new plugin call. A getter cannot be `async`, so the
    // answer is unwrapped with `then`.
    return plugin.checkPermissions().then((answer) => answer.value);
  }
}
