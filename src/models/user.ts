/*
 * Declares the signed-in account as a record whose field table sets how each value is read and
 * written, and marks its instances with `byIdentity`.
 */
import { byIdentity } from '../bloc/equals';
import { Kinds } from './json/field_kinds';
import { record } from './json/json_record';

const { id, text, bool, textList } = Kinds;

/** The signed-in account; `twoFactorDevices` holds "email", "sms" and/or "totp". */
export class User extends record('User', {
  id,
  userId: id,
  email: text,
  phone: text,
  fullName: text,
  kycLevel: text,
  twoFactorDevices: textList,
  isPasswordSet: bool,
}) {
  get [byIdentity](): boolean {
    return true;
  }
}
