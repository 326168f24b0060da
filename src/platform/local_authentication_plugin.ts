import type { PluginListenerHandle } from '@capacitor/core';

export const LOCAL_AUTHENTICATION_PLUGIN = 'LocalAuthentication';
/** The event that carries each integer result code of a running prompt. */
export const AUTH_EVENT = 'authEvent';

/** The result codes of the plug-in's event channel. */
export const AuthCode = {
  failure: 0,
  success: 1,
  negative: -1000,
  retryFailure: -1001,
  multipleFailure: -1002,
  notSupport: -2000,
  notSetting: -3000,
  payPassword: -4000,
  goOpen: -5000,
} as const;

/**
 * The biometric plug-in's device side. Each answer is wrapped in `value`; the codes of a prompt
 * arrive as `AUTH_EVENT`s after `authenticateWithBiometrics` has answered.
 */
export interface LocalAuthenticationPlugin {
  /** 0: biometric authentication cannot be used; any other value (or none): it can. */
  canAuthenticate(): Promise<{ value?: number | null }>;
  /** The kinds the device offers: "face", "fingerprint", "iris" (other texts are ignored). */
  getAvailableBiometrics(): Promise<{ value?: unknown[] | null }>;
  /** Starts one prompt; the answer tells nothing of its result. */
  authenticateWithBiometrics(args: Readonly<Record<string, string | boolean>>): Promise<{ value?: number | null }>;
  /** Cancels the prompt that is up (Android). */
  stopAuthentication(): Promise<{ value?: boolean | null }>;
  addListener(
    eventName: typeof AUTH_EVENT,
    listener: (event: { code?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}
