import { Capacitor } from '@capacitor/core';
import type { DeviceKind } from './device_kind';
import { CapacitorDeviceKind } from './device_kind.capacitor';
import { WebDeviceKind } from './device_kind.web';

let instance: DeviceKind | null = null;

/** The process-wide device kind: the plugin's on devices, the browser's elsewhere; tests put a fake in place. */
export const DeviceKindService = {
  get instance(): DeviceKind {
    return (instance ??= Capacitor.isNativePlatform() ? new CapacitorDeviceKind() : new WebDeviceKind());
  },
  replaceWith(service: DeviceKind | null): void {
    instance = service;
  },
};
