import { Capacitor } from '@capacitor/core';
import type { ToastMessages } from './toast';
import { CapacitorToast } from './toast.capacitor';
import { WebToast } from './toast.web';

let instance: ToastMessages | null = null;

/** The process-wide toast: the device's on devices, the page's own in a browser; tests put a fake in place. */
export const ToastService = {
  get instance(): ToastMessages {
    return (instance ??= Capacitor.isNativePlatform() ? new CapacitorToast() : new WebToast());
  },
  replaceWith(service: ToastMessages | null): void {
    instance = service;
  },
};
