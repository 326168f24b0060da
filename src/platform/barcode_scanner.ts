/** Whether the camera may be used: "denied" only when the user refused it. */
export type CameraPermission = 'granted' | 'denied' | 'prompt';

/** The user closed the scanner without a code. */
export class ScanCancelled extends Error {
  constructor() {
    super('The scan was cancelled');
    this.name = 'ScanCancelled';
  }
}

/** The user refused the camera when the scanner asked for it. */
export class ScanDenied extends Error {
  constructor() {
    super('The camera was refused');
    this.name = 'ScanDenied';
  }
}

/** The platform could not scan (no camera, no scanner module, a failure of the module). */
export class ScannerUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScannerUnavailable';
  }
}

/**
 * The camera's barcode scanner. `checkPermission` reads the camera permission without asking for it;
 * `scan` opens the scanner and completes with the text of the first code read. `scan` fails with
 * `ScanCancelled` when the user closes it, with `ScanDenied` when the user refuses the camera it asks
 * for and with `ScannerUnavailable` when the platform cannot scan.
 */
export interface BarcodeScanner {
  checkPermission(): Promise<CameraPermission>;
  scan(): Promise<string>;
}
