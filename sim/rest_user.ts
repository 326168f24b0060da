/*
 * Handles the life of a user and their sessions, from registration and sign-in to changing
 * credentials and second factors. Handlers run their checks first and leave through fail or
 * failValidation, so the state is touched only once these have passed. A session has a level, and
 * moving up a level means revoking the old session and issuing a new one. Users are changed in
 * place through req.user or the user found in ex.state. Codes asked for are put on record with
 * state.recordCode, and checkSecondFactor is shared with the wallet routes.
 */
import { randomBytes } from 'node:crypto';
import { newTotpSecret, totpKeyUri, totpValid } from './totp';
import { ErrorCode } from './errors';
import type { SimExchange } from './exchange';
import { bodyOf, fail, failValidation, ok, type SimHandler, type SimRequest } from './http';
import {
  SIM_CODE,
  sessionTokenJson,
  type SessionLevel,
  type SimPreference,
  type SimSession,
  type SimUser,
} from './state';

/**
 * The only keys a preference update may write; others in the body are ignored. A new boolean
 * preference needs just an entry here, while a new text one also needs the type choice in the
 * PATCH handler extended.
 */
const PREFERENCE_KEYS: Array<keyof SimPreference> = [
  'notificationLanguage',
  'dontShowSignUpBonusModal',
  'preferGoogleAuthenticator',
  'disableLogin2FA',
  'marketOrderConfirmation',
  'limitOrderConfirmation',
  'changeLeverageConfirmation',
];

/**
 * Returns the trimmed text, so "  abc " becomes "abc", and blank text fails like a missing field.
 * Query values can be passed straight in, since a missing one is null and not a string.
 */
function text(v: unknown, field: string): string {
  if (typeof v !== 'string' || v.trim() === '') failValidation({ [field]: [`The ${field} field is required.`] });
  return v.trim();
}

function isPhone(account: string): boolean {
  // An optional plus and 6 to 15 digits: "+123456" is a phone, "12345" is not, and neither is a
  // number with spaces. Whatever does not match is handled as an e-mail account.
  return /^\+?\d{6,15}$/.test(account);
}

/** A sign-in by password, a code request or a reset start carries a passed captcha: its type and token. */
function checkCaptcha(captcha: { captchaType?: unknown; reCaptchaResponse?: unknown; dxToken?: unknown }): void {
  // The token sits in a different field for each captcha type. An unknown type also reads
  // reCaptchaResponse here, but is turned down by the check of known below.
  const token = captcha.captchaType === 'dingXiang' ? captcha.dxToken : captcha.reCaptchaResponse;
  const known = captcha.captchaType === 'reCaptcha' || captcha.captchaType === 'dingXiang';
  if (!known || typeof token !== 'string' || token === '') fail(ErrorCode.captchaRequired, 'Please pass the captcha');
}

/**
 * Gives the query the same shape as a request body, so that one check serves both. A missing
 * parameter is null, which checkCaptcha refuses.
 */
function captchaOfQuery(query: URLSearchParams) {
  return {
    captchaType: query.get('captchaType'),
    reCaptchaResponse: query.get('reCaptchaResponse'),
    dxToken: query.get('dxToken'),
  };
}

function checkCode(code: unknown): void {
  // The comparison is strict, so the same digits sent as a JSON number do not match a text code.
  if (code !== SIM_CODE) fail(ErrorCode.invalidCode, 'Invalid verification code');
}

/** A second factor of one of the user's kinds, with the right code. */
export function checkSecondFactor(user: SimUser, type: unknown, code: unknown): void {
  // The kind is checked before the code, so a right code for a factor the user has not set up
  // still fails.
  if (typeof type !== 'string' || !user.twoFactorDevices.includes(type)) {
    fail(ErrorCode.invalidCode, `Second factor ${String(type)} is not set up for this account`);
  }
  // A valid authenticator code settles it. Otherwise control falls through to the fixed code,
  // which is therefore accepted for "totp" as well as for the other kinds.
  if (type === 'totp' && user.totpSecret !== null && totpValid(user.totpSecret, code)) return;
  checkCode(code);
}

/**
 * Picks the fields to show one by one, so a new field of the user stays out of the answer until it
 * is added here. Of the password, only whether there is one is told.
 */
function userJson(u: SimUser) {
  return {
    id: u.userId,
    userId: u.userId,
    email: u.email,
    phone: u.phone,
    fullName: u.fullName,
    kycLevel: u.kycLevel,
    twoFactorDevices: u.twoFactorDevices,
    isPasswordSet: u.password !== null,
  };
}

/** Sign-in, registration, activation, session renewal, the account, preferences, password, binding, codes, authenticator. */
export function userRoutes(ex: SimExchange): Record<string, SimHandler> {
  const state = ex.state;
  const loginAnswer = (s: SimSession, u: SimUser) =>
    ok({ id: s.id, token: sessionTokenJson(s), twoFactorDevices: u.twoFactorDevices });
  /** The session a sign-in ends in: a second factor first unless the user switched it off. */
  const signIn = (u: SimUser): SimSession => {
    // Activation comes before the second factor: a user who has not confirmed the address gets an
    // unactivated session even with devices set up.
    if (!u.activated) return state.issueSession(u.userId, 'unactivated');
    // Registration sets disableLogin2FA to true, so a new user with one device goes straight to
    // "loggedIn" until that preference is switched off.
    const needs2fa = u.twoFactorDevices.length > 0 && !u.preference.disableLogin2FA;
    return state.issueSession(u.userId, needs2fa ? 'waitingFor2Fa' : 'loggedIn');
  };
  // Passed to authed for the code request, because a user waiting for the second factor or
  // resetting a password needs a code before having a logged-in session.
  const anyLevel: SessionLevel[] = ['loggedIn', 'waitingFor2Fa', 'unactivated', 'resetPassword'];

  // Both registration routes end here. They spell the code's field differently ("verificationCode"
  // and "VerificationCode"), hence codeKey.
  const register = (req: SimRequest, codeKey: string, withPassword: boolean) => {
    const b = bodyOf(req);
    const account = text(b.account, 'account');
    if (state.findByAccount(account)) {
      if (isPhone(account)) fail(ErrorCode.phoneAlreadyRegistered, 'This phone number is already registered');
      fail(ErrorCode.accountExists, 'This account is already registered');
    }
    // The code and the password are checked before addUser, so a failed registration leaves no
    // user behind and the account name stays free.
    checkCode(b[codeKey]);
    const password = withPassword ? text(b.password, 'password') : null;
    const phone = isPhone(account);
    const user = state.addUser({
      email: phone ? null : account,
      phone: phone ? account : null,
      password,
      twoFactorDevices: [phone ? 'sms' : 'email'],
      // an e-mail account by password confirms its address through the activation link
      activated: !(withPassword && !phone),
      countryCode: typeof b.countryCode === 'string' ? b.countryCode : null,
      disableLogin2FA: true,
    });
    user.invitedBy = typeof b.inviteCode === 'string' ? b.inviteCode : null;
    if (!user.activated) {
      user.activationCode = randomBytes(6).toString('hex');
      // The link carries the port the request came in on, so it leads back to the same listener
      // even when the port was picked at start.
      const link = `https://www.velkor.localhost:${req.port}/email-confirm?userId=${user.userId}&code=${user.activationCode}`;
      // The whole link is recorded as the code, so whoever reads the recorded message finds the
      // address to open and not just the bare code.
      state.recordCode(account, 'activation', 'email', { code: link });
    }
    // The new user gets a session at once. With a password and an e-mail address it is
    // "unactivated", good for the activation route; by phone or by code alone it is "loggedIn".
    const session = state.issueSession(user.userId, user.activated ? 'loggedIn' : 'unactivated');
    return ok({ token: sessionTokenJson(session) });
  };

  return {
    'GET user/code': (req) => {
      const account = text(req.query.get('account'), 'account');
      const purpose = req.query.get('purpose');
      checkCaptcha(captchaOfQuery(req.query));
      const known = state.findByAccount(account);
      // The two purposes need opposite things: a login code wants an existing account, a
      // registration code a free one. Both checks come before recordCode, so a refused request
      // records nothing.
      if (purpose === 'login') {
        if (!known) fail(ErrorCode.accountNotFound, 'Account not found');
      } else if (purpose === 'registration') {
        if (known && isPhone(account))
          fail(ErrorCode.phoneAlreadyRegistered, 'This phone number is already registered');
        if (known) fail(ErrorCode.accountExists, 'This account is already registered');
      } else {
        failValidation({ purpose: [`The purpose '${String(purpose)}' is not valid.`] });
      }
      state.recordCode(account, purpose, isPhone(account) ? 'sms' : 'email');
      return { status: 200, body: '' };
    },
    'POST user/login': (req) => {
      const b = bodyOf(req);
      checkCaptcha(b);
      const user = state.findByAccount(text(b.account, 'account'));
      // The null check matters: a user registered by code has no password, and without it a body
      // with "password": null would compare equal.
      if (!user || user.password === null || user.password !== b.password) {
        fail(ErrorCode.invalidCredentials, 'Invalid account or password');
      }
      return loginAnswer(signIn(user), user);
    },
    'POST user/login/code': (req) => {
      const b = bodyOf(req);
      const user = state.findByAccount(text(b.account, 'account'));
      if (!user) fail(ErrorCode.accountNotFound, 'Account not found');
      checkCode(b.verificationCode);
      return loginAnswer(signIn(user), user);
    },
    'POST user/login/2fa': (req) => {
      const { session, user } = ex.sessionOf(req, ['waitingFor2Fa']);
      const b = bodyOf(req);
      checkSecondFactor(user, b.type, b.code);
      // The waiting session is not raised in place. It is revoked and a new one issued, so the
      // client has to change over to the token in this answer.
      state.revoke(session.token);
      return loginAnswer(state.issueSession(user.userId, 'loggedIn'), user);
    },
    'POST user/register/account/password': (req) => register(req, 'verificationCode', true),
    'POST user/register/account/code': (req) => register(req, 'VerificationCode', false),
    'POST user/activation': (req) => {
      const { session, user } = ex.sessionOf(req, ['unactivated']);
      const b = bodyOf(req);
      // Both comparisons are strict, so the userId must arrive with the type the user record has;
      // the text taken from the link's query does not equal a number.
      if (b.userId !== user.userId || b.code !== user.activationCode)
        fail(ErrorCode.invalidCode, 'Invalid activation link');
      user.activated = true;
      user.activationCode = null;
      state.revoke(session.token);
      return ok({ token: sessionTokenJson(state.issueSession(user.userId, 'loggedIn')) });
    },
    'POST user/token/refresh': (req) => {
      const b = bodyOf(req);
      const old = state.sessionByRefreshToken(text(b.refreshToken, 'refreshToken'));
      if (!old) fail(ErrorCode.invalidToken, 'Invalid refresh token', 401);
      state.revoke(old.token);
      // The new session keeps the old level: refreshing while "waitingFor2Fa" gives another
      // waiting session and does not skip the second factor.
      return ok({ token: sessionTokenJson(state.issueSession(old.userId, old.level)) });
    },
    'GET user': ex.authed((req) => ok(userJson(req.user))),
    'GET referral/info': ex.authed((req) => ok({ id: req.user.userId, inviteCode: req.user.inviteCode })),
    'GET user/preference': ex.authed((req) => ok({ id: req.user.userId, ...req.user.preference })),
    'PATCH user/preference': ex.authed((req) => {
      const b = bodyOf(req);
      // This is the user's own preference object under a looser type, not a copy. Writes through
      // pref therefore show up in the answer below.
      const pref = req.user.preference as unknown as Record<string, unknown>;
      for (const key of PREFERENCE_KEYS) {
        // An absent key keeps its value, which makes this a partial update. An explicit false is
        // present and gets written.
        if (!(key in b)) continue;
        const want = key === 'notificationLanguage' ? 'string' : 'boolean';
        if (typeof b[key] !== want) failValidation({ [key]: [`The ${key} field must be a ${want}.`] });
        pref[key] = b[key];
      }
      return ok({ id: req.user.userId, ...req.user.preference });
    }),
    'POST user/password/change': ex.authed((req) => {
      const b = bodyOf(req);
      // A user who registered by code has no old password to give and sets the first one with the
      // second factor alone.
      if (req.user.password !== null && b.oldPassword !== req.user.password)
        fail(ErrorCode.wrongPassword, 'The old password is wrong');
      checkSecondFactor(req.user, b.type, b.verificationCode);
      req.user.password = text(b.newPassword, 'newPassword');
      return ok({});
    }),
    'GET user/password/reset': (req) => {
      checkCaptcha(captchaOfQuery(req.query));
      const user = state.findByAccount(text(req.query.get('account'), 'account'));
      if (!user) fail(ErrorCode.accountNotFound, 'Account not found');
      // The third argument is 30 * 60 * 1000 = 1,800,000, half an hour in milliseconds. The client
      // sends this session's token with the new password.
      const session = state.issueSession(user.userId, 'resetPassword', 30 * 60 * 1000);
      return ok({ id: session.id, twoFactorDevices: user.twoFactorDevices, token: sessionTokenJson(session) });
    },
    'POST user/password/reset': (req) => {
      const { session, user } = ex.sessionOf(req, ['resetPassword']);
      const b = bodyOf(req);
      checkSecondFactor(user, b.type, b.verificationCode);
      user.password = text(b.newPassword, 'newPassword');
      // The reset session ends with the reset, and no new token is returned, so the user signs in
      // again with the new password.
      state.revoke(session.token);
      return ok({});
    },
    'POST user/email': ex.authed((req) => {
      const b = bodyOf(req);
      const email = text(b.email, 'email');
      const other = state.findByAccount(email);
      // The comparison is by object identity, so users may bind their own current address again;
      // only another user's address is refused.
      if (other && other !== req.user) fail(ErrorCode.accountExists, 'This e-mail address is already registered');
      // Two codes are needed: emailCode for the new address and verificationCode for a factor the
      // user already has. Both must pass before the address changes.
      checkCode(b.emailCode);
      checkSecondFactor(req.user, b.twoFactorType, b.verificationCode);
      req.user.email = email;
      // The guard keeps the kind from being listed twice when an address is replaced.
      if (!req.user.twoFactorDevices.includes('email')) req.user.twoFactorDevices.push('email');
      return ok({});
    }),
    'POST user/phone': ex.authed((req) => {
      const b = bodyOf(req);
      const phone = text(b.phone, 'phone');
      const other = state.findByAccount(phone);
      if (other && other !== req.user)
        fail(ErrorCode.phoneAlreadyRegistered, 'This phone number is already registered');
      checkCode(b.smsCode);
      checkSecondFactor(req.user, b.twoFactorType, b.verificationCode);
      req.user.phone = phone;
      if (!req.user.twoFactorDevices.includes('sms')) req.user.twoFactorDevices.push('sms');
      return ok({});
    }),
    'GET 2fa/code': ex.authed((req) => {
      const q = req.query;
      const purpose = text(q.get('purpose'), 'purpose');
      const medium = text(q.get('medium'), 'medium');
      // a code goes by its medium: to the address or number given for it, else to the account's own
      const to =
        (medium === 'sms' ? q.get('phone') || req.user.phone : q.get('email') || req.user.email) ||
        String(req.user.userId);
      // Only a number given in the query is checked for another owner; without one the code goes
      // to the user's own number or, failing that, the id.
      if (purpose === 'setPhone' && q.get('phone')) {
        const other = state.findByAccount(q.get('phone'));
        if (other && other !== req.user)
          fail(ErrorCode.phoneAlreadyRegistered, 'This phone number is already registered');
      }
      // A missing itemId is null in the query and is turned into undefined, the form an optional
      // field takes.
      state.recordCode(to, purpose, medium, { itemId: q.get('itemId') ?? undefined });
      return ok({});
    }, anyLevel),
    'GET 2fa/totp/new': ex.authed((req) => {
      const secret = newTotpSecret();
      // The secret only waits here. An authenticator already in use keeps working until the POST
      // confirms the new one, and asking again replaces the waiting secret, so just the latest can
      // be confirmed.
      req.user.pendingTotpSecret = secret;
      const label = req.user.email ?? req.user.phone ?? String(req.user.userId);
      return ok({ id: req.user.userId, keyUri: totpKeyUri(secret, label), secret });
    }),
    'POST 2fa/totp': ex.authed((req) => {
      const b = bodyOf(req);
      const pending = req.user.pendingTotpSecret;
      if (!pending || b.secret !== pending) fail(ErrorCode.totpNotSet, 'Unknown authenticator secret');
      // the first code must come from an authenticator that holds the secret: the fixed code does not do here
      if (!totpValid(pending, b.totpCode)) fail(ErrorCode.invalidCode, 'Invalid authenticator code');
      // Besides the code from the new authenticator, a factor already set up must be proven before
      // the secret is switched.
      checkSecondFactor(req.user, b.twoFactorType, b.verificationCode);
      req.user.pendingTotpSecret = null;
      // The waiting secret becomes the live one and replaces any earlier one, so codes made from
      // the earlier secret stop matching.
      req.user.totpSecret = pending;
      if (!req.user.twoFactorDevices.includes('totp')) req.user.twoFactorDevices.push('totp');
      return ok({});
    }),
    'PUT 2fa/totp': ex.authed((req) => {
      const b = bodyOf(req);
      if (!req.user.twoFactorDevices.includes('totp')) fail(ErrorCode.totpNotSet, 'The authenticator is not set up');
      // Removal takes two proofs, one for the authenticator and one for the factor named in the
      // body. Nothing is removed unless both pass.
      checkSecondFactor(req.user, 'totp', b.totpCode);
      checkSecondFactor(req.user, b.twoFactorType, b.verificationCode);
      // The kind and the secret go together: the kind is what checkSecondFactor and the withdrawal
      // route look at to decide whether the authenticator counts.
      req.user.twoFactorDevices = req.user.twoFactorDevices.filter((d) => d !== 'totp');
      req.user.totpSecret = null;
      return ok({});
    }),
  };
}
