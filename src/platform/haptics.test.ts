/*
 * Checks which haptics layer the service builds on a device and in a browser, and that a refused
 * vibration does not reach the caller. Both Capacitor modules are mocked and steered through one
 * shared object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorHaptics } from './haptics.capacitor';
import { RecordingHaptics } from './haptics.recording';
import { HapticsService } from './haptics_instance';

/**
 * Vitest moves the `vi.mock` calls above the imports, so the state their factories read has to be
 * hoisted too.
 */
const device = vi.hoisted(() => ({ native: false, impact: vi.fn() }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => device.native } }));
vi.mock('@capacitor/haptics', () => ({ Haptics: { impact: device.impact }, ImpactStyle: { Light: 'LIGHT' } }));

afterEach(() => {
  vi.resetAllMocks();
  // The service keeps the first instance it builds; left in place, the browser case would get the
  // device's layer.
  HapticsService.replaceWith(null);
});

describe('haptics', () => {
  it.each([
    ['a device', true, CapacitorHaptics],
    ['a browser', false, RecordingHaptics],
  ])('on %s vibrates through its own layer', (_name, native, kind) => {
    device.native = native;
    expect(HapticsService.instance).toBeInstanceOf(kind);
  });

  it('asks the plug-in for a light impact, and a device without a vibrator fails nothing', async () => {
    device.impact.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('Vibrator not available'));
    const haptics = new CapacitorHaptics();
    await haptics.vibrate();
    await expect(haptics.vibrate()).resolves.toBeUndefined();
    expect(device.impact).toHaveBeenCalledWith({ style: 'LIGHT' });
    expect(device.impact).toHaveBeenCalledTimes(2);
  });
});
