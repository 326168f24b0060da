/*
 * Declares the field table of the account's preferences as an exported constant and builds the
 * record class from that same table, so the two cannot name different fields.
 */
import { byIdentity } from '../bloc/equals';
import { Kinds } from './json/field_kinds';
import { record } from './json/json_record';

const { id, text, bool } = Kinds;

export const userPreferenceKinds = {
  id,
  notificationLanguage: text,
  dontShowSignUpBonusModal: bool,
  preferGoogleAuthenticator: bool,
  disableLogin2FA: bool,
  marketOrderConfirmation: bool,
  limitOrderConfirmation: bool,
  changeLeverageConfirmation: bool,
} as const;

/** The account's server-side preferences. */
export class UserPreference extends record('UserPreference', userPreferenceKinds) {
  get [byIdentity](): boolean {
    return true;
  }
}
