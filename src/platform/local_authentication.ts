import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { CapacitorLocalAuthentication } from './local_authentication.capacitor';
import { localAuthenticationWeb } from './local_authentication.web';
import { AndroidAuthMessages, IOSAuthMessages } from './local_authentication_messages';
import {
  AUTH_EVENT,
  AuthCode,
  LOCAL_AUTHENTICATION_PLUGIN,
  type LocalAuthenticationPlugin,
} from './local_authentication_plugin';
import { PlatformIdentity } from './platform_identity';

export enum BiometricType {
  face = 'face',
  fingerprint = 'fingerprint',
  iris = 'iris',
}

/** What a prompt ended in; each stands for one code of the plug-in's events. */
export enum AuthType {
  success = 'success',
  failure = 'failure',
  negative = 'negative',
  multipleFailure = 'multipleFailure',
  notSupport = 'notSupport',
  notSetting = 'notSetting',
  payPassword = 'payPassword',
  goOpen = 'goOpen',
}

const AUTH_TYPES: ReadonlyMap<number, AuthType> = new Map([
  [AuthCode.failure, AuthType.failure],
  [AuthCode.success, AuthType.success],
  [AuthCode.negative, AuthType.negative],
  [AuthCode.retryFailure, AuthType.failure],
  [AuthCode.multipleFailure, AuthType.multipleFailure],
  [AuthCode.notSupport, AuthType.notSupport],
  [AuthCode.notSetting, AuthType.notSetting],
  [AuthCode.payPassword, AuthType.payPassword],
  [AuthCode.goOpen, AuthType.goOpen],
]);

/** The result an event code stands for; none for another code. */
export function authTypeOf(code: unknown): AuthType | undefined {
  return typeof code === 'number' ? AUTH_TYPES.get(code) : undefined;
}

const BIOMETRIC_TYPES: ReadonlyMap<unknown, BiometricType> = new Map(
  Object.values(BiometricType).map((type) => [type as unknown, type]),
);

/** The registered plug-in: the device's prompt on Android and iOS, the scripted one in a browser. */
export const LocalAuthenticationChannel = registerPlugin<LocalAuthenticationPlugin>(LOCAL_AUTHENTICATION_PLUGIN, {
  web: () => localAuthenticationWeb,
  android: () => new CapacitorLocalAuthentication(),
  ios: () => new CapacitorLocalAuthentication(),
});

// The channel has one receiver of prompt results: each prompt's subscription replaces the last one.
let receiver: Promise<PluginListenerHandle> | null = null;

function replaceReceiver(next: Promise<PluginListenerHandle>): void {
  const previous = receiver;
  receiver = next;
  void previous?.then((handle) => handle.remove()).catch(() => undefined);
}

export interface AuthenticateOptions {
  readonly sensitiveTransaction: boolean;
  readonly dark: boolean;
  readonly androidAuthStrings?: AndroidAuthMessages;
  readonly iOSAuthStrings?: IOSAuthMessages;
  /** Called with the result of each code the prompt sends that stands for one. */
  readonly listening?: (result: AuthType) => void;
}

/**
 * The app's side of the biometric plug-in. A browser takes the Android road. Failures of the
 * plug-in's calls reach the caller, except those of starting a prompt (below).
 */
export class LocalAuthentication {
  constructor(private readonly _plugin: LocalAuthenticationPlugin = LocalAuthenticationChannel) {}

  /** Whether biometric authentication can be used; an absent answer counts as yes. */
  async canAuthenticate(): Promise<boolean> {
    const { value } = await this._plugin.canAuthenticate();
    return value !== 0;
  }

  /** The kinds the device offers, in its order; texts of no kind are left out. */
  async getAvailableBiometrics(): Promise<BiometricType[]> {
    const { value } = await this._plugin.getAvailableBiometrics();
    return (value ?? []).flatMap((text) => BIOMETRIC_TYPES.get(text) ?? []);
  }

  /**
   * Starts one prompt and completes once its results are being listened to. A platform failure
   * of the start is reported to `listening` as a failure and nothing is listened to then.
   */
  async authenticateWithBiometrics(options: AuthenticateOptions): Promise<void> {
    const strings = PlatformIdentity.isIos
      ? (options.iOSAuthStrings ?? new IOSAuthMessages()).args
      : (options.androidAuthStrings ?? new AndroidAuthMessages()).args;
    try {
      await this._plugin.authenticateWithBiometrics({
        sensitiveTransaction: options.sensitiveTransaction,
        dark: options.dark,
        ...strings,
      });
    } catch (error) {
      console.debug(error);
      options.listening?.(AuthType.failure);
      return;
    }
    const listening = options.listening;
    const handle = this._plugin.addListener(AUTH_EVENT, (event) => {
      const result = authTypeOf(event?.code);
      if (result !== undefined) listening?.(result);
    });
    replaceReceiver(handle);
    await handle.catch((error: unknown) => console.debug('返回的错误==' + String(error)));
  }

  /** Cancels a running prompt: on Android (and in a browser) through the plug-in; elsewhere nothing to do. */
  async stopAuthentication(): Promise<boolean> {
    if (PlatformIdentity.isIos) return true;
    const { value } = await this._plugin.stopAuthentication();
    return value === true;
  }
}
