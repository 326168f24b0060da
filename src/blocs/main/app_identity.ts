import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { version as buildVersion } from '../../../package.json';
import { PlatformIdentity } from '../../platform/platform_identity';

/** What the user-agent header says about the device, per platform. */
export type DeviceFacts =
  | {
      readonly platform: 'android';
      readonly release: string;
      readonly sdkInt: number;
      readonly manufacturer: string;
      readonly model: string;
    }
  | {
      readonly platform: 'ios';
      readonly systemName: string;
      readonly systemVersion: string;
      readonly name: string;
      readonly model: string;
    }
  | { readonly platform: 'web' };

/** The application's own version and the device it runs on. Either may reject. */
export interface AppIdentity {
  version(): Promise<string>;
  device(): Promise<DeviceFacts>;
}

/** The installed app's version and the device's data on devices; the build's version in a browser. */
export const platformAppIdentity: AppIdentity = {
  async version() {
    if (PlatformIdentity.name === 'web') return buildVersion;
    return (await App.getInfo()).version;
  },
  async device() {
    const platform = PlatformIdentity.name;
    if (platform === 'web') return { platform };
    const info = await Device.getInfo();
    if (platform === 'android') {
      return {
        platform,
        release: info.osVersion,
        sdkInt: info.androidSDKVersion ?? 0,
        manufacturer: info.manufacturer,
        model: info.model,
      };
    }
    return { platform, systemName: 'iOS', systemVersion: info.osVersion, name: info.name ?? '', model: info.model };
  },
};
