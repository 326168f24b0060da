/*
 * Turns the plug-in's show and hide events into one stream of true and false, with a separate pair
 * of listeners for each subscription.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { Observable } from 'rxjs';
import type { KeyboardVisibility } from './keyboard';

/** The device's keyboard plug-in. */
export class CapacitorKeyboardVisibility implements KeyboardVisibility {
  readonly changes = new Observable<boolean>((subscriber) => {
    let closed = false;
    const handles: PluginListenerHandle[] = [];
    // A handle that arrives after unsubscribing is removed at once, as the teardown has already
    // run; a failed registration is swallowed and raises no stream error.
    const keep = (pending: Promise<PluginListenerHandle>) =>
      pending.then(
        (handle) => (closed ? void handle.remove() : handles.push(handle)),
        () => undefined,
      );
    keep(Keyboard.addListener('keyboardDidShow', () => subscriber.next(true)));
    keep(Keyboard.addListener('keyboardDidHide', () => subscriber.next(false)));
    return () => {
      closed = true;
      for (const handle of handles.splice(0)) void handle.remove();
    };
  });
}
