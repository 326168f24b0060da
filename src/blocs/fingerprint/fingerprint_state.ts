import { byIdentity } from '../../bloc';

/** Whether the lock screen was opened; every state is new. */
export class FingerprintState {
  constructor(readonly opened: boolean) {}

  get [byIdentity](): boolean {
    return true;
  }
}
