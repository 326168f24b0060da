import { byIdentity } from '../bloc/equals';
import { Kinds } from './json/field_kinds';
import { record } from './json/json_record';
import { SessionToken } from './session_token';

const { id, textList, nested } = Kinds;

function listText(list: readonly (string | undefined)[] | undefined): string {
  return list === undefined ? 'null' : `[${list.map((entry) => entry ?? 'null').join(', ')}]`;
}

/** The answer of the sign-in steps: the session and the account's second-factor kinds. */
export class LoginResponse extends record('LoginResponse', {
  id,
  token: nested(() => SessionToken),
  twoFactorDevices: textList,
}) {
  get [byIdentity](): boolean {
    return true;
  }
}

/** The older form of the second-factor step's answer, without an id. */
export class LoginResponseOld extends record('LoginResponseOld', {
  token: nested(() => SessionToken),
  twoFactorDevices: textList,
}) {
  get [byIdentity](): boolean {
    return true;
  }

  override toString(): string {
    return `token: ${this.token ?? 'null'}, devices: ${listText(this.twoFactorDevices)}`;
  }
}

/** The answer of registration. */
export class RegisterResponse extends record('RegisterResponse', { token: nested(() => SessionToken) }) {
  get [byIdentity](): boolean {
    return true;
  }

  override toString(): string {
    return `token: ${this.token ?? 'null'}`;
  }
}
