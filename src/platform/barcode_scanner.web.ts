import { ScanCancelled, ScannerUnavailable, type BarcodeScanner, type CameraPermission } from './barcode_scanner';

/** What the browser's scanner answers next, set by whoever drives the page (the end-to-end tests). */
export interface ScannerScript {
  permission?: CameraPermission;
  /** The scanned text; absent: the scan is cancelled. */
  text?: string;
}

declare global {
  interface Window {
    velkorScannerScript?: ScannerScript;
  }
}

/** A browser has no barcode scanner here: the scan answers from `window.velkorScannerScript`, or is unavailable. */
export class WebBarcodeScanner implements BarcodeScanner {
  async checkPermission(): Promise<CameraPermission> {
    return window.velkorScannerScript?.permission ?? 'granted';
  }

  async scan(): Promise<string> {
    const script = window.velkorScannerScript;
    if (!script) throw new ScannerUnavailable('No barcode scanner in this browser');
    if (script.text === undefined) throw new ScanCancelled();
    return script.text;
  }
}
