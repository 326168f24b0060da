import { byIdentity } from '../bloc/equals';
import { FormatUtil } from '../util/format_util';
import { parseDouble } from './json/double_text';
import { Kinds } from './json/field_kinds';
import { record } from './json/json_record';

const { id, text, decimalText, nested } = Kinds;

/** A deposit bonus the user can claim; the values are decimal texts. */
export class ClaimableDepositBonus extends record('ClaimableDepositBonus', {
  bonusId: id,
  faceValue: decimalText,
  faceToken: text,
  actualValue: decimalText,
  actualToken: text,
  expiration: text,
}) {
  get [byIdentity](): boolean {
    return true;
  }
}

/** The user's bonuses. Has no id; the claimable bonus's key is left out when there is none. */
export class UserBonusStatus extends record(
  'UserBonusStatus',
  { signUpBonus: text, depositBonus: text, claimableDepositBonus: nested(() => ClaimableDepositBonus) },
  { omitWhenAbsent: ['claimableDepositBonus'] },
) {
  get [byIdentity](): boolean {
    return true;
  }

  /** The claimable deposit bonus as shown: "12.3456 USDT", or "0.0100 BTC ≈ 99.9999 USDT"; "" for none. */
  get bonus(): string {
    const claimable = this.claimableDepositBonus;
    if (claimable === undefined) return '';
    const actual = `${truncated(claimable.actualValue)} ${claimable.actualToken ?? ''}`;
    // a bonus already in dollars (or of no stated coin) needs no "≈" conversion
    const faceToken = claimable.faceToken;
    if (faceToken === undefined || faceToken.includes('USD')) return actual;
    return `${truncated(claimable.faceValue)} ${faceToken} ≈ ${actual}`;
  }
}

/** Cut to 4 decimals; a value that is not a number shows as "--". */
function truncated(value: string | undefined): string {
  const number = value === undefined ? undefined : parseDouble(value);
  return number === undefined || !Number.isFinite(number) ? '--' : FormatUtil.truncate(number);
}
