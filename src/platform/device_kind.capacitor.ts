import { Device } from '@capacitor/device';
import type { DeviceKind } from './device_kind';

/** The device plugin's answer: an emulator or simulator is virtual. */
export class CapacitorDeviceKind implements DeviceKind {
  async isPhysicalDevice(): Promise<boolean> {
    return !(await Device.getInfo()).isVirtual;
  }
}
