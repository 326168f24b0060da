import type { BarcodeScanner } from './barcode_scanner';
import { WebBarcodeScanner } from './barcode_scanner.web';

let instance: BarcodeScanner | null = null;

/** The process-wide barcode scanner; tests put a fake in place. */
export const BarcodeScannerService = {
  get instance(): BarcodeScanner {
    return (instance ??= new WebBarcodeScanner());
  },
  replaceWith(service: BarcodeScanner | null): void {
    instance = service;
  },
};
