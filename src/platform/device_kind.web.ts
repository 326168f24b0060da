import type { DeviceKind } from './device_kind';

/** A browser counts as a physical device. */
export class WebDeviceKind implements DeviceKind {
  async isPhysicalDevice(): Promise<boolean> {
    return true;
  }
}

/** A fixed answer, for tests. */
export class FixedDeviceKind implements DeviceKind {
  constructor(readonly physical: boolean) {}

  async isPhysicalDevice(): Promise<boolean> {
    return this.physical;
  }
}
