/** The platform's store for secrets (Keychain / Keystore): texts under keys. */
export interface SecureStore {
  /** The text under the key, null when unset. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
