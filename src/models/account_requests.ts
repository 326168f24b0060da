/*
 * Declares the request bodies for account changes: each class extends what body() returns for a
 * name and a table of field kinds, and adds no members of its own. The preference request puts id:
 * none after the spread, so it overrides any id kind the spread brings in.
 */
import { Kinds } from './json/field_kinds';
import { body } from './json/json_record';
import { userPreferenceKinds } from './user_preference';

/**
 * This line and the extends clauses below run while the module loads, so Kinds and body must be
 * initialised by then; an import cycle could break that.
 */
const { none, id, text } = Kinds;

/** Activates an account from the e-mail link's "userId" and "code". */
export class ActivateUserRequest extends body('ActivateUserRequest', { id: none, userId: id, code: text }) {}

export class ChangePasswordRequest extends body('ChangePasswordRequest', {
  id: none,
  oldPassword: text,
  newPassword: text,
  type: text,
  verificationCode: text,
}) {}

/** Changes the given preferences; the others are written as null, so they are not sent. */
export class ChangeUserPreferenceRequest extends body('ChangeUserPreferenceRequest', {
  ...userPreferenceKinds,
  id: none,
}) {}

export class DisableTotpRequest extends body('DisableTotpRequest', {
  id: none,
  totpCode: text,
  twoFactorType: text,
  verificationCode: text,
}) {}

export class SetUpTotpRequest extends body('SetUpTotpRequest', {
  id: none,
  secret: text,
  totpCode: text,
  twoFactorType: text,
  verificationCode: text,
}) {}

export class SetPhoneRequest extends body('SetPhoneRequest', {
  id: none,
  phone: text,
  smsCode: text,
  twoFactorType: text,
  verificationCode: text,
}) {}

export class SetEmailRequest extends body('SetEmailRequest', {
  id: none,
  email: text,
  emailCode: text,
  twoFactorType: text,
  verificationCode: text,
}) {}
