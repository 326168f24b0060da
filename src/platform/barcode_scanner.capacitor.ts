import { Capacitor } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner as MlkitScanner } from '@capacitor-mlkit/barcode-scanning';
import {
  ScanCancelled,
  ScanDenied,
  ScannerUnavailable,
  type BarcodeScanner,
  type CameraPermission,
} from './barcode_scanner';

// the plugin's rejection messages on both platforms
const CANCELED = 'scan canceled.';
const DENIED = 'User denied access to camera.';

/** The device's scanner: the system's code scanner on Android, the plugin's camera view on iOS. */
export class CapacitorBarcodeScanner implements BarcodeScanner {
  async checkPermission(): Promise<CameraPermission> {
    // Android's scanner runs in Play services and needs no camera permission of the app
    if (Capacitor.getPlatform() === 'android') return 'granted';
    const { camera } = await MlkitScanner.checkPermissions();
    if (camera === 'denied') return 'denied';
    return camera === 'granted' || camera === 'limited' ? 'granted' : 'prompt';
  }

  async scan(): Promise<string> {
    let barcodes;
    try {
      ({ barcodes } = await MlkitScanner.scan({ formats: [BarcodeFormat.QrCode] }));
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : String(failure);
      if (message === CANCELED) throw new ScanCancelled();
      if (message === DENIED) throw new ScanDenied();
      throw new ScannerUnavailable(message);
    }
    const text = barcodes[0]?.rawValue ?? barcodes[0]?.displayValue;
    if (text === undefined) throw new ScannerUnavailable('The scanner read no code');
    return text;
  }
}
