import { WebPlugin } from '@capacitor/core';
import { AUTH_EVENT, type LocalAuthenticationPlugin } from './local_authentication_plugin';

export interface LocalAuthenticationCall {
  readonly method: 'canAuthenticate' | 'getAvailableBiometrics' | 'authenticateWithBiometrics' | 'stopAuthentication';
  /** The argument map of a prompt; null for the other calls. */
  readonly args: Readonly<Record<string, string | boolean>> | null;
}

/**
 * The browser's biometric plug-in, scripted: it answers with its knobs, logs every call, and a test
 * plays the user at the prompt with `send(code)`. A knob `failWith` makes the next calls fail as the
 * platform would.
 */
export class LocalAuthenticationWeb extends WebPlugin implements LocalAuthenticationPlugin {
  readonly calls: LocalAuthenticationCall[] = [];
  canAuthenticateAnswer: number | null = 1;
  availableBiometrics: string[] = ['fingerprint'];
  stopAnswer = true;
  failWith: Error | null = null;

  reset(): void {
    this.calls.length = 0;
    this.canAuthenticateAnswer = 1;
    this.availableBiometrics = ['fingerprint'];
    this.stopAnswer = true;
    this.failWith = null;
  }

  /** Delivers a prompt's result code to the listener. */
  send(code: number): void {
    this.notifyListeners(AUTH_EVENT, { code });
  }

  async canAuthenticate() {
    this._record('canAuthenticate', null);
    return { value: this.canAuthenticateAnswer };
  }

  async getAvailableBiometrics() {
    this._record('getAvailableBiometrics', null);
    return { value: [...this.availableBiometrics] };
  }

  async authenticateWithBiometrics(args: Readonly<Record<string, string | boolean>>) {
    this._record('authenticateWithBiometrics', args);
    return { value: 0 };
  }

  async stopAuthentication() {
    this._record('stopAuthentication', null);
    return { value: this.stopAnswer };
  }

  private _record(method: LocalAuthenticationCall['method'], args: LocalAuthenticationCall['args']): void {
    this.calls.push({ method, args });
    if (this.failWith) throw this.failWith;
  }
}

export const localAuthenticationWeb = new LocalAuthenticationWeb();
