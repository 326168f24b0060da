import { Capacitor } from '@capacitor/core';
import type { BarcodeScanner } from './barcode_scanner';
import { CapacitorBarcodeScanner } from './barcode_scanner.capacitor';
import { WebBarcodeScanner } from './barcode_scanner.web';

let instance: BarcodeScanner | null = null;

/** The process-wide barcode scanner: the device's on devices, the scripted one elsewhere; tests put a fake in place. */
export const BarcodeScannerService = {
  get instance(): BarcodeScanner {
    return (instance ??= Capacitor.isNativePlatform() ? new CapacitorBarcodeScanner() : new WebBarcodeScanner());
  },
  replaceWith(service: BarcodeScanner | null): void {
    instance = service;
  },
};
