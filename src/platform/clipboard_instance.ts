import type { TextClipboard } from './clipboard';
import { CapacitorClipboard } from './clipboard.capacitor';

let instance: TextClipboard | null = null;

/** The process-wide clipboard; tests put a fake in place. */
export const ClipboardService = {
  get instance(): TextClipboard {
    return (instance ??= new CapacitorClipboard());
  },
  replaceWith(service: TextClipboard | null): void {
    instance = service;
  },
};
