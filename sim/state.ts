import { randomBytes } from 'node:crypto';

/** What a session token allows: the levels the client knows, plus the reset token's own. */
export type SessionLevel = 'loggedIn' | 'waitingFor2Fa' | 'unactivated' | 'resetPassword';

export interface SimPreference {
  notificationLanguage: string;
  dontShowSignUpBonusModal: boolean;
  preferGoogleAuthenticator: boolean;
  disableLogin2FA: boolean;
  marketOrderConfirmation: boolean;
  limitOrderConfirmation: boolean;
  changeLeverageConfirmation: boolean;
}

export interface SimUser {
  readonly userId: number;
  email: string | null;
  phone: string | null;
  password: string | null;
  fullName: string | null;
  kycLevel: string;
  /** Second-factor kinds: "email", "sms", "totp". */
  twoFactorDevices: string[];
  activated: boolean;
  countryCode: string | null;
  inviteCode: string;
  invitedBy: string | null;
  preference: SimPreference;
  /** The authenticator secret offered by "2fa/totp/new" and not yet confirmed. */
  pendingTotpSecret: string | null;
  /** The bound authenticator's base32 secret; its codes pass besides the simulator's fixed code. */
  totpSecret: string | null;
  /** The code of the activation link sent at registration. */
  activationCode: string | null;
}

export interface SimSession {
  readonly id: number;
  readonly token: string;
  readonly refreshToken: string;
  readonly userId: number;
  readonly level: SessionLevel;
  readonly expiresAt: number;
}

/** One code the simulator "sent": tests read it instead of a mailbox. */
export interface SentCode {
  readonly to: string;
  readonly purpose: string;
  readonly medium: string;
  readonly code: string;
  readonly itemId?: string;
}

export interface NewUser {
  email?: string | null;
  phone?: string | null;
  password?: string | null;
  fullName?: string | null;
  twoFactorDevices?: string[];
  activated?: boolean;
  countryCode?: string | null;
  /** Sign-in asks for the second factor unless this is true. */
  disableLogin2FA?: boolean;
  totpSecret?: string | null;
}

/** The seeded accounts: the demo signs in without a second factor, the second one needs an authenticator code. */
export const DEMO_USER = { email: 'demo@velkor.test', password: 'Demo1234', phone: '+6591234567' } as const;
export const TWO_FACTOR_USER = {
  email: '2fa@velkor.test',
  password: 'Demo1234',
  totpSecret: 'JBSWY3DPEHPK3PXP',
} as const;

/** Every code the simulator accepts (sign-in, registration, second factor, authenticator). */
export const SIM_CODE = '123456';

/** The caller's country unless a test sets another. */
export const DEFAULT_COUNTRY_CODE = 'SG';

const SESSION_MS = 24 * 3600 * 1000;

/** Users, sessions and sent codes of the simulated exchange. */
export class SimState {
  readonly users: SimUser[] = [];
  readonly sessions = new Map<string, SimSession>();
  readonly sentCodes: SentCode[] = [];
  /** The country "country/mine" answers a caller that no rule of `countryRules` names. */
  myCountryCode = DEFAULT_COUNTRY_CODE;
  /** Countries of callers whose user agent contains `agent`; the latest matching rule wins. */
  readonly countryRules: Array<{ agent: string; code: string }> = [];
  private _nextUserId = 1001;
  private _nextSessionId = 1;

  constructor() {
    this.addUser({ ...DEMO_USER, fullName: 'Demo Trader', twoFactorDevices: ['email'], disableLogin2FA: true });
    this.addUser({ ...TWO_FACTOR_USER, fullName: 'Second Factor', twoFactorDevices: ['email', 'totp'] });
  }

  get demo(): SimUser {
    return this.users[0];
  }

  addUser(u: NewUser): SimUser {
    const userId = this._nextUserId++;
    const user: SimUser = {
      userId,
      email: u.email ?? null,
      phone: u.phone ?? null,
      password: u.password ?? null,
      fullName: u.fullName ?? null,
      kycLevel: 'level0',
      twoFactorDevices: u.twoFactorDevices ?? (u.email ? ['email'] : ['sms']),
      activated: u.activated ?? true,
      countryCode: u.countryCode ?? null,
      inviteCode: `VK${userId}`,
      invitedBy: null,
      preference: {
        notificationLanguage: 'en',
        dontShowSignUpBonusModal: false,
        preferGoogleAuthenticator: false,
        disableLogin2FA: u.disableLogin2FA ?? false,
        marketOrderConfirmation: true,
        limitOrderConfirmation: true,
        changeLeverageConfirmation: true,
      },
      pendingTotpSecret: null,
      totpSecret: u.totpSecret ?? null,
      activationCode: null,
    };
    this.users.push(user);
    return user;
  }

  /** An account is an e-mail address or a phone number, compared without case for e-mail. */
  findByAccount(account: string | null | undefined): SimUser | undefined {
    if (!account) return undefined;
    const a = account.trim().toLowerCase();
    return this.users.find((u) => u.email?.toLowerCase() === a || u.phone === account.trim());
  }

  user(userId: number): SimUser | undefined {
    return this.users.find((u) => u.userId === userId);
  }

  issueSession(userId: number, level: SessionLevel = 'loggedIn', ttlMs = SESSION_MS): SimSession {
    const session: SimSession = {
      id: this._nextSessionId++,
      token: `sim.${randomBytes(18).toString('base64url')}`,
      refreshToken: `simr.${randomBytes(18).toString('base64url')}`,
      userId,
      level,
      expiresAt: Date.now() + ttlMs,
    };
    this.sessions.set(session.token, session);
    return session;
  }

  /** The live session of a bearer token; expired ones are gone. */
  session(token: string | null | undefined): SimSession | undefined {
    if (!token) return undefined;
    const s = this.sessions.get(token);
    if (s && s.expiresAt <= Date.now()) {
      this.sessions.delete(token);
      return undefined;
    }
    return s;
  }

  sessionByRefreshToken(refreshToken: string): SimSession | undefined {
    for (const s of this.sessions.values()) if (s.refreshToken === refreshToken) return s;
    return undefined;
  }

  revoke(token: string): void {
    this.sessions.delete(token);
  }

  /** Notes a code (or, for "activation", the link) as sent to `to`. */
  recordCode(to: string, purpose: string, medium: string, extra: { itemId?: string; code?: string } = {}): SentCode {
    const sent: SentCode = {
      to,
      purpose,
      medium,
      code: extra.code ?? SIM_CODE,
      ...(extra.itemId ? { itemId: extra.itemId } : {}),
    };
    this.sentCodes.push(sent);
    return sent;
  }

  /** The country code "country/mine" answers a caller of this user agent. */
  countryOf(userAgent: string): string {
    for (let i = this.countryRules.length - 1; i >= 0; i--) {
      if (userAgent.includes(this.countryRules[i].agent)) return this.countryRules[i].code;
    }
    return this.myCountryCode;
  }

  lastCode(to?: string): SentCode | undefined {
    for (let i = this.sentCodes.length - 1; i >= 0; i--) {
      if (to === undefined || this.sentCodes[i].to === to) return this.sentCodes[i];
    }
    return undefined;
  }
}

/** The session token as the client stores it ("id", "userId", "level", "expiration", "token", "refreshToken"). */
export function sessionTokenJson(s: SimSession): Record<string, unknown> {
  return {
    id: s.id,
    userId: s.userId,
    level: s.level,
    expiration: new Date(s.expiresAt).toISOString(),
    token: s.token,
    refreshToken: s.refreshToken,
  };
}
