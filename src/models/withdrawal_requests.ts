import { Kinds } from './json/field_kinds';
import { body } from './json/json_record';

const { none, text, decimalNumber } = Kinds;

/** The body of a withdrawal; amount and fee go as JSON numbers. */
export class NewWithdrawalRequest extends body('NewWithdrawalRequest', {
  id: none,
  token: text,
  address: text,
  memo: text,
  amount: decimalNumber,
  fee: decimalNumber,
  totpCode: text,
}) {}

/** Confirms a withdrawal with a second factor ("email", "sms" or "totp"). */
export class VerifyWithdrawalRequest extends body('VerifyWithdrawalRequest', {
  id: none,
  twoFactorType: text,
  verificationCode: text,
}) {}
