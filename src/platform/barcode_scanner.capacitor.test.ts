/*
 * Runs CapacitorBarcodeScanner against a mocked scanning plug-in and a platform name the tests can
 * switch. The cases cover how plug-in permissions shrink to three answers, which text a scan
 * returns, and which error class each failure becomes. All of them share one hoisted stub, so each
 * sets the answers it needs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScanCancelled, ScanDenied, ScannerUnavailable } from './barcode_scanner';
import { CapacitorBarcodeScanner } from './barcode_scanner.capacitor';

/**
 * Vitest lifts the mock factories above the imports, so the object they use has to be hoisted with
 * them.
 */
const plugin = vi.hoisted(() => ({
  platform: 'ios',
  checkPermissions: vi.fn(),
  scan: vi.fn(),
}));
// The platform is read at each call, so a test changes it by plain assignment.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE' },
  BarcodeScanner: { checkPermissions: plugin.checkPermissions, scan: plugin.scan },
}));

afterEach(() => {
  // This clears recorded calls; the platform is an ordinary field and needs its own reset.
  vi.clearAllMocks();
  plugin.platform = 'ios';
});

describe('CapacitorBarcodeScanner', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the camera permission %s as %s', async (camera, expected) => {
    plugin.checkPermissions.mockResolvedValue({ camera });
    await expect(new CapacitorBarcodeScanner().checkPermission()).resolves.toBe(expected);
  });

  it("on Android does not gate the scan on the app's camera permission, which its scanner does not need", async () => {
    plugin.platform = 'android';
    // With the refusal in place, "granted" can only come from the Android branch that returns
    // before asking the plug-in.
    plugin.checkPermissions.mockResolvedValue({ camera: 'denied' });
    await expect(new CapacitorBarcodeScanner().checkPermission()).resolves.toBe('granted');
  });

  it('scans QR codes and answers the first code read, raw where the plugin gives it', async () => {
    const barcode = {
      rawValue: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
      displayValue: 'shown',
      format: 'QR_CODE',
    };
    plugin.scan.mockResolvedValueOnce({ barcodes: [barcode, { ...barcode, rawValue: 'second' }] });
    const scanner = new CapacitorBarcodeScanner();
    await expect(scanner.scan()).resolves.toBe(barcode.rawValue);
    expect(plugin.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] });

    // Without a raw value the scanner falls back to the display value.
    plugin.scan.mockResolvedValueOnce({ barcodes: [{ ...barcode, rawValue: undefined }] });
    await expect(scanner.scan()).resolves.toBe('shown');
  });

  // Cancelling and refusal are recognised by exact message, full stop included; other rejections
  // and an empty result end as ScannerUnavailable.
  it.each([
    ['the user closes the scanner', () => Promise.reject(new Error('scan canceled.')), ScanCancelled],
    ['the user refuses the camera', () => Promise.reject(new Error('User denied access to camera.')), ScanDenied],
    [
      'the scanner module is missing',
      () => Promise.reject(new Error('The Google Barcode Scanner Module is not available.')),
      ScannerUnavailable,
    ],
    ['the plugin rejects with a bare value', () => Promise.reject('broken'), ScannerUnavailable],
    ['no code comes back', () => Promise.resolve({ barcodes: [] }), ScannerUnavailable],
  ])('fails its own way when %s', async (_, answer, kind) => {
    // The row's function runs only when scan is called, so no rejected promise exists before
    // something awaits it.
    plugin.scan.mockImplementation(answer);
    await expect(new CapacitorBarcodeScanner().scan()).rejects.toBeInstanceOf(kind);
  });
});
