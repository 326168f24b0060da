import type { FloatingWindow } from './floating_window';
import { RecordingFloatingWindow } from './floating_window.recording';

let instance: FloatingWindow | null = null;

/**
 * The process-wide floating window. Until the device plug-in is installed with `use`, calls are
 * recorded only; tests put a recorder of their own in its place.
 */
export const FloatingWindowService = {
  get instance(): FloatingWindow {
    return (instance ??= new RecordingFloatingWindow());
  },
  use(window: FloatingWindow | null): void {
    instance = window;
  },
};
