import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from './haptics';

/** The device's haptic engine through the haptics plug-in: a light impact. */
export class CapacitorHaptics implements Haptics {
  async vibrate(): Promise<void> {
    // a device without a vibrator refuses; the tap it accompanies goes on all the same
    await HapticsPlugin.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  }
}
