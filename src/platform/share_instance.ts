import { Capacitor } from '@capacitor/core';
import type { FileShare } from './share';
import { CapacitorFileShare } from './share.capacitor';
import { WebFileShare } from './share.web';

let instance: FileShare | null = null;

/** The process-wide file sharing: the device's on devices, the browser's elsewhere; tests put a fake in place. */
export const ShareService = {
  get instance(): FileShare {
    return (instance ??= Capacitor.isNativePlatform() ? new CapacitorFileShare() : new WebFileShare());
  },
  replaceWith(service: FileShare | null): void {
    instance = service;
  },
};

/** The share call of the screens that share a picture. */
export const Share = {
  /** See `FileShare.file`. */
  file(title: string, name: string, bytes: Uint8Array, mimeType: string, text: string): Promise<void> {
    return ShareService.instance.file({ title, name, bytes, mimeType, text });
  },
};
