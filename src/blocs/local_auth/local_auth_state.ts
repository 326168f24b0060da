import { byIdentity } from '../../bloc';
import type { BiometricType } from '../../platform/local_authentication';

/** Whether biometric authentication can be used and which kinds the device offers. Every state is new. */
export class LocalAuthState {
  constructor(
    readonly can: boolean = false,
    /** Absent until asked. */
    readonly availableBiometrics?: readonly BiometricType[],
  ) {}

  get [byIdentity](): boolean {
    return true;
  }

  copy(changes: { can?: boolean; availableBiometrics?: readonly BiometricType[] }): LocalAuthState {
    return new LocalAuthState(changes.can ?? this.can, changes.availableBiometrics ?? this.availableBiometrics);
  }
}

/** The lock is due: the screens show the lock screen. */
export class OpenFingerprint extends LocalAuthState {}
