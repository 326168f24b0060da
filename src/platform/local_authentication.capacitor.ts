import { WebPlugin } from '@capacitor/core';
import {
  BiometricAuthError,
  BiometryType,
  NativeBiometric,
  type NativeBiometricPlugin,
} from '@capgo/capacitor-native-biometric';
import { AUTH_EVENT, AuthCode, type LocalAuthenticationPlugin } from './local_authentication_plugin';

const KINDS: Readonly<Partial<Record<BiometryType, readonly string[]>>> = {
  [BiometryType.TOUCH_ID]: ['fingerprint'],
  [BiometryType.FINGERPRINT]: ['fingerprint'],
  [BiometryType.FACE_ID]: ['face'],
  [BiometryType.FACE_AUTHENTICATION]: ['face'],
  [BiometryType.IRIS_AUTHENTICATION]: ['iris'],
  [BiometryType.MULTIPLE]: ['fingerprint', 'face'],
};

const CODES: Readonly<Partial<Record<BiometricAuthError, number>>> = {
  [BiometricAuthError.AUTHENTICATION_FAILED]: AuthCode.retryFailure,
  [BiometricAuthError.USER_CANCEL]: AuthCode.negative,
  [BiometricAuthError.APP_CANCEL]: AuthCode.negative,
  [BiometricAuthError.SYSTEM_CANCEL]: AuthCode.negative,
  [BiometricAuthError.USER_LOCKOUT]: AuthCode.multipleFailure,
  [BiometricAuthError.USER_TEMPORARY_LOCKOUT]: AuthCode.multipleFailure,
  [BiometricAuthError.BIOMETRICS_UNAVAILABLE]: AuthCode.notSupport,
  [BiometricAuthError.BIOMETRICS_NOT_ENROLLED]: AuthCode.notSetting,
  [BiometricAuthError.PASSCODE_NOT_SET]: AuthCode.notSetting,
  [BiometricAuthError.USER_FALLBACK]: AuthCode.payPassword,
};

/** The event code of a refused verification; the device plug-in rejects with its error number as a text. */
export function codeOfRefusal(error: unknown): number {
  const code = Number((error as { code?: unknown } | null)?.code);
  return CODES[code as BiometricAuthError] ?? AuthCode.failure;
}

const text = (args: Readonly<Record<string, string | boolean>>, key: string): string | undefined =>
  typeof args[key] === 'string' ? args[key] : undefined;

/**
 * The biometric plug-in on devices, over the device's biometric prompt plug-in: its answers and
 * refusals become the channel's values and codes. That prompt cannot be cancelled from the app, so
 * `stopAuthentication` answers false.
 */
export class CapacitorLocalAuthentication extends WebPlugin implements LocalAuthenticationPlugin {
  constructor(private readonly _native: NativeBiometricPlugin = NativeBiometric) {
    super();
  }

  async canAuthenticate() {
    const { isAvailable } = await this._native.isAvailable({ useFallback: false });
    return { value: isAvailable ? 1 : 0 };
  }

  async getAvailableBiometrics() {
    const { biometryType } = await this._native.isAvailable({ useFallback: false });
    return { value: [...(KINDS[biometryType] ?? [])] };
  }

  async authenticateWithBiometrics(args: Readonly<Record<string, string | boolean>>) {
    // the prompt's result follows the answer, as the channel's event
    this._native
      .verifyIdentity({
        reason: text(args, 'touchTips') ?? text(args, 'tips'),
        title: text(args, 'tips'),
        negativeButtonText: text(args, 'negativeBtn'),
        fallbackTitle: text(args, 'positiveBtn'),
        useFallback: false,
      })
      .then(
        () => this.notifyListeners(AUTH_EVENT, { code: AuthCode.success }),
        (error: unknown) => this.notifyListeners(AUTH_EVENT, { code: codeOfRefusal(error) }),
      );
    return { value: 0 };
  }

  async stopAuthentication() {
    return { value: false };
  }
}
