import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Config } from '../../config/config';
import type { Settings } from '../../config/settings';
import type { Country } from '../../models/country';
import { l } from '../../util/log';

/** What the sign-in and registration components keep in the settings. */
export type AccountSettings = Pick<
  Settings,
  | 'getMyCountry'
  | 'setMyCountry'
  | 'setAccountName'
  | 'setSessionToken'
  | 'deleteToken'
  | 'getLoggedUsersEncrypted'
  | 'setLoggedUsersEncrypted'
>;

/** MD5 of the account's UTF-8 bytes, as typed (no trimming, case kept), in lower-case hex. */
export function accountDigest(account: string): string {
  return bytesToHex(md5(utf8ToBytes(account)));
}

/**
 * A stored value that does not decode counts as absent and stays stored as it is. Only the failure's
 * kind is logged: its message can quote the value.
 */
export async function readStored<T>(key: string, read: () => Promise<T>, absent: T): Promise<T> {
  try {
    return await read();
  } catch (error) {
    l('readStored', `"${key}" is unreadable, taken as absent`, error instanceof Error ? error.name : typeof error);
    return absent;
  }
}

export function storedCountry(settings: AccountSettings): Promise<Country | null> {
  return readStored('my_country', () => settings.getMyCountry(), null);
}

/** The digests of the accounts that signed in on this device, within `Config.maxLoggedUsersCount`. */
export class SignedInAccounts {
  constructor(private readonly _settings: AccountSettings) {}

  private _digests(): Promise<string[]> {
    return readStored('logged_users_encrypted', () => this._settings.getLoggedUsersEncrypted(), []);
  }

  /** Any account while fewer than the limit signed in; beyond that only those that did. */
  async allows(account: string): Promise<boolean> {
    const digests = await this._digests();
    return digests.length < Config.maxLoggedUsersCount || digests.includes(accountDigest(account));
  }

  /**
   * Adds the account's digest when it is not there yet. `strict` fails on a list already above the
   * limit (the sign-in's rule) instead of adding to it.
   */
  async record(account: string, strict: boolean): Promise<void> {
    const digests = await this._digests();
    const max = Config.maxLoggedUsersCount;
    if (strict && digests.length > max) {
      throw new Error(`${digests.length} is more than maximum allowed number of logged users (${max})`);
    }
    const digest = accountDigest(account);
    if (!digests.includes(digest)) await this._settings.setLoggedUsersEncrypted([...digests, digest]);
  }
}
