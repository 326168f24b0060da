import { byIdentity } from '../bloc/equals';
import { Kinds } from './json/field_kinds';
import { record } from './json/json_record';
import { SessionToken } from './session_token';

const { id, text, textList, nested } = Kinds;

/** What a password reset needs: the second-factor kinds and a session for the reset. */
export class ResetPasswordInfo extends record('ResetPasswordInfo', {
  id,
  twoFactorDevices: textList,
  token: nested(() => SessionToken),
}) {
  get [byIdentity](): boolean {
    return true;
  }
}

/** A new authenticator's enrolment key and its URI, shown to the user. */
export class NewTotpInfo extends record('NewTotpInfo', { id, keyUri: text, secret: text }) {
  get [byIdentity](): boolean {
    return true;
  }
}

export class ReferralInfo extends record('ReferralInfo', { id, inviteCode: text }) {
  get [byIdentity](): boolean {
    return true;
  }
}
