export interface GoogleAuthStateFields {
  /** The last failed request's message; "" once shown. */
  readonly error?: string;
  /** The account's second-factor kinds besides the authenticator. */
  readonly deviceTypes: readonly string[];
  readonly enabling: boolean;
  readonly enableSuccess: boolean;
  readonly disabling: boolean;
  readonly disableSuccess: boolean;
  /** The new entry's key URI, as the server sent it. */
  readonly keyUri?: string;
  /** The new entry's shared secret: held here only, never stored or logged. */
  readonly totpSecret?: string;
}

/** Arguments of `copyWith`: an absent value keeps the current one. */
export type GoogleAuthStateChanges = { readonly [K in keyof GoogleAuthStateFields]?: GoogleAuthStateFields[K] | null };

/** The authenticator switch under way: the new entry when switching on, the requests and their outcome. */
export class GoogleAuthState implements GoogleAuthStateFields {
  readonly error?: string;
  readonly deviceTypes: readonly string[];
  readonly enabling: boolean;
  readonly enableSuccess: boolean;
  readonly disabling: boolean;
  readonly disableSuccess: boolean;
  readonly keyUri?: string;
  readonly totpSecret?: string;

  constructor(fields: GoogleAuthStateFields) {
    this.error = fields.error;
    this.deviceTypes = fields.deviceTypes;
    this.enabling = fields.enabling;
    this.enableSuccess = fields.enableSuccess;
    this.disabling = fields.disabling;
    this.disableSuccess = fields.disableSuccess;
    this.keyUri = fields.keyUri;
    this.totpSecret = fields.totpSecret;
  }

  static initial(): GoogleAuthState {
    return new GoogleAuthState({
      deviceTypes: [],
      enabling: false,
      enableSuccess: false,
      disabling: false,
      disableSuccess: false,
    });
  }

  copyWith(changes: GoogleAuthStateChanges): GoogleAuthState {
    return new GoogleAuthState({
      error: changes.error ?? this.error,
      deviceTypes: changes.deviceTypes ?? this.deviceTypes,
      enabling: changes.enabling ?? this.enabling,
      enableSuccess: changes.enableSuccess ?? this.enableSuccess,
      disabling: changes.disabling ?? this.disabling,
      disableSuccess: changes.disableSuccess ?? this.disableSuccess,
      keyUri: changes.keyUri ?? this.keyUri,
      totpSecret: changes.totpSecret ?? this.totpSecret,
    });
  }

  /** Never the secret: a state that is printed shows no more than whether one is held. */
  toString(): string {
    return `GoogleAuthState(enabling: ${this.enabling}, disabling: ${this.disabling}, secret: ${this.totpSecret ? 'held' : 'none'})`;
  }
}
