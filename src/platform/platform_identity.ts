import { Capacitor } from '@capacitor/core';

/** The platform the code runs on; a browser is "web". */
export type PlatformName = 'android' | 'ios' | 'web';

let overridden: PlatformName | null = null;

function detect(): PlatformName {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export const PlatformIdentity = {
  get name(): PlatformName {
    return overridden ?? detect();
  },
  get isAndroid(): boolean {
    return this.name === 'android';
  },
  get isIos(): boolean {
    return this.name === 'ios';
  },
  /** Tests select a platform; null goes back to the detected one. */
  override(name: PlatformName | null): void {
    overridden = name;
  },
};
