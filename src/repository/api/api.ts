/*
 * Turns typed method calls into HTTP requests and the answers into model objects. A typical
 * operation builds a parameter map, from a request record or a plain literal, sends it through a
 * verb helper inherited from `ApiClient`, and has `readObject`, `decodeList` or `tokenMember` run
 * the model's reader on the body. Where the body carries nothing to read, the result is `true`
 * once the awaited call has gone through, or the raw response. Three operations take the session
 * token from `Settings` and pass it as bearer themselves; the methods here return new tokens
 * without storing them, so a caller has to store one before an operation that depends on it.
 */
import { l } from '../../util/log';
import { Settings } from '../../config/settings';
import {
  ActivateUserRequest,
  ADLHistoryItemPager,
  AmendOrderRequest,
  AppVersionDetails,
  Banner,
  Bar,
  CancelOrderRequest,
  ChangePasswordRequest,
  ChangeUserPreferenceRequest,
  Country,
  DepositHistoryItemPager,
  DisableTotpRequest,
  FundingHistoryItemPager,
  Instrument,
  LiquidationHistoryItemPager,
  LoginResponse,
  LoginResponseOld,
  Margin,
  NewOrderRequest,
  NewOrderResponse,
  NewTotpInfo,
  NewWithdrawalRequest,
  NewWithdrawalResponse,
  OrderHistoryItemPager,
  Position,
  PositionHistoryItemPager,
  ProxyInfo,
  ReferralInfo,
  RegisterResponse,
  ResetPasswordInfo,
  SessionToken,
  SetEmailRequest,
  SetPhoneRequest,
  SetUpTotpRequest,
  Ticker,
  TokenDepositInfo,
  TokenInfo,
  TradeHistoryItemPager,
  TransferMarginRequest,
  TransferMarginResponse,
  User,
  UserBonusStatus,
  UserPreference,
  UserWithdrawalInfo,
  VerifyWithdrawalRequest,
  WalletHistoryItemPager,
  WithdrawalHistoryItemPager,
} from '../../models';
import { doubleText } from '../../models/json/double_text';
import { JsonTypeError } from '../../models/json/json_type_error';
import { JsonFloat, isJsonObject, type JsonObject, type JsonValue } from '../../models/json/json_value';
import { ApiClient, type Params } from './api_client';
import { decodeList, decodeObject, type ComputeNetworkResponse } from './compute_functions';
import { ApiException, NotAuthorizedException } from './exceptions';

export { ApiClient, API_TIMEOUT_MS, PING_FAILURE_DELAY_MS, type ApiOptions } from './api_client';

/**
 * Shared by both failure paths of `getBars`, for the case that the service reports an error
 * without a message.
 */
const UNKNOWN_BARS_ERROR = 'Unknown error while getting bars data';
const AMEND_GUARD = 'One and only one of price, size, and stopPrice must be provided';

/** A whole-number identifier as the records keep it. */
export type Id = bigint | number;

/**
 * Optional captcha answers, mixed into the option objects of several operations. `captchaParams`
 * picks out just these three names, so other options in the same object do not slip into the
 * request with them.
 */
export interface CaptchaFields {
  captchaType?: string | null;
  reCaptchaResponse?: string | null;
  dxToken?: string | null;
}

/** The shape the generic paged history component holds as a function value. */
export type InstrumentHistory<P> = (
  page: number,
  pageSize: number,
  instrument: Instrument | null | undefined,
) => Promise<P>;

/** A path segment from input: escaped, so that it cannot change the path. */
function segment(value: string | Id): string {
  // Escapes the separators too: "a/b" becomes "a%2Fb" and stays one segment. A bigint prints as
  // bare digits, 12n as "12".
  return encodeURIComponent(String(value));
}

/**
 * Brings both forms of an identifier to bigint, 12 and 12n alike to 12n, and null to undefined.
 * `BigInt` throws a RangeError for a number with a fraction. A number beyond 2^53 - 1 may have
 * lost digits before it arrives here, so large identifiers should be passed as bigint.
 */
function idOf(value: Id | null | undefined): bigint | undefined {
  return value === null || value === undefined ? undefined : BigInt(value);
}

/** A record body as the transport's parameter map. */
function bodyOf(record: { toJson(): JsonObject }): Params {
  return record.toJson();
}

/**
 * Decoding comes first, so `read` runs only on a body that `decodeObject` has accepted. Failures
 * of either step go through to the caller unchanged.
 */
function readObject<T>(response: ComputeNetworkResponse, read: (json: JsonObject) => T): T {
  return read(decodeObject(response));
}

/** The "token" member of an answer, as a session token. */
function tokenMember(response: ComputeNetworkResponse): SessionToken {
  const json = decodeObject(response);
  const token = json.token;
  // Checked before `SessionToken` reads any field, so that an answer without a usable token object
  // is reported by the name of the member.
  if (!isJsonObject(token)) throw JsonTypeError.of('an object', token).at('token');
  return SessionToken.fromJson(token);
}

/** A candle price: a text as it came, an integer literal as its digits, any other number as real text. */
function barPrice(value: JsonValue | undefined, key: string, i: number): string {
  // Prices stay text so that the service's own digits survive: "1.50" is passed on as "1.50",
  // where a trip through a number would give "1.5".
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof JsonFloat) return doubleText(value.value);
  // A plain number is split by value: 100 gives "100" directly, while 100.5 goes through
  // `doubleText` like a `JsonFloat`.
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : doubleText(value);
  // Null, booleans, objects and arrays end here. The position is added from the inside outwards,
  // first the index and then the column name.
  throw JsonTypeError.of('a number or a text', value).at(i).at(key);
}

/** A candle volume: any JSON number, cut toward zero to a whole number. */
function barVolume(value: JsonValue | undefined, i: number): number {
  // Brings the three number forms to one. Anything else becomes NaN, which survives `Math.trunc`
  // and is refused by the check below, so one throw serves both wrong types and wrong sizes.
  const n =
    typeof value === 'number'
      ? value
      : value instanceof JsonFloat
        ? value.value
        : typeof value === 'bigint'
          ? Number(value)
          : NaN;
  const whole = Math.trunc(n);
  // Refuses NaN, the infinities and whole parts beyond 2^53 - 1, which a number cannot hold
  // exactly. A bigint too large for that is refused as well, since its conversion to a number
  // lands outside the same range.
  if (!Number.isSafeInteger(whole)) throw JsonTypeError.of('a number', value).at(i).at('v');
  // `Math.trunc(-0.4)` is -0, which equals 0 in this comparison and is replaced by a plain 0.
  // Other values pass through: 12.9 has become 12 by now.
  return whole === 0 ? 0 : whole;
}

/**
 * Fetches one candle column by name. A missing key yields undefined and fails the array test. With
 * a `length`, the column must have at least that many entries; a longer one is accepted and its
 * surplus is never looked at, because `getBars` walks the time column.
 */
function column(json: JsonObject, key: string, length: number | null): JsonValue[] {
  const value = json[key];
  if (!Array.isArray(value)) throw JsonTypeError.of('an array', value).at(key);
  if (length !== null && value.length < length)
    throw new JsonTypeError(`at least ${length} entries`, `${value.length}`).at(key);
  return value;
}

/**
 * The single client of the exchange's REST interface: one operation per server request. Every
 * operation fails with the transport's failures (see `ApiClient`) or its own guard; a body that is
 * not JSON fails with a SyntaxError, one of another shape with a `JsonTypeError`.
 */
export class Api extends ApiClient {
  // ---- market data ----

  async getMarkets(): Promise<Instrument[]> {
    // The body is a list here, so `decodeList` takes the place of `readObject`; the entries are
    // read with the same `Instrument` reader that `getInstrument` uses.
    return decodeList(await this._get('instrument'), (json) => Instrument.fromJson(json));
  }

  async getInstrument(instrumentId: string): Promise<Instrument> {
    return readObject(await this._get(`instrument/${segment(instrumentId)}`), (json) => Instrument.fromJson(json));
  }

  async getTickerByMarketId(instrumentId: string): Promise<Ticker> {
    return readObject(await this._get(`instrument/${segment(instrumentId)}/ticker`), (json) => Ticker.fromJson(json));
  }

  async getCountries(): Promise<Country[]> {
    return decodeList(await this._get('country/all'), (json) => Country.fromJson(json));
  }

  /** The country the server places the caller in. */
  async getMyCountry(): Promise<Country> {
    return readObject(await this._get('country/mine'), (json) => Country.fromJson(json));
  }

  async getBanners(): Promise<Banner[]> {
    return decodeList(await this._get('banner', { params: { type: 'app' } }), (json) => Banner.fromJson(json));
  }

  async getAppVersionDetails(): Promise<AppVersionDetails> {
    const response = await this._get('app/latest', { params: { agent: 'androidSideload' } });
    return readObject(response, (json) => AppVersionDetails.fromJson(json));
  }

  async getProxyInfo(): Promise<ProxyInfo> {
    return readObject(await this._get('proxy'), (json) => ProxyInfo.fromJson(json));
  }

  /**
   * Candles of the candle service, on the candle endpoint in use: a list for "ok" (empty for
   * "no_data"), null for any other status.
   * @throws ApiException with the service's message, or "Unknown error while getting bars data".
   */
  async getBars(symbol: string, from: number, to: number, resolution: string): Promise<Bar[] | null> {
    // Uses `_call` directly rather than a verb helper, because the candle endpoint has to be
    // passed along as `proxy`. The range limits are sent exactly as given.
    const response = await this._call('tradingView/history', {
      params: { symbol, resolution, from, to },
      proxy: this._getBarsProxy(),
    });
    const json = decodeObject(response);
    const error = json.error;
    // The error member is looked at before the status. An error body without a known status would
    // otherwise reach the default case and come back as null instead of failing.
    if (error !== undefined && error !== null) {
      if (!isJsonObject(error)) throw JsonTypeError.of('an object', error).at('error');
      const message = error.message;
      // Only null and undefined fall back to the general text. A message of another type is turned
      // into text, and an empty one stays empty.
      throw new ApiException(message === undefined || message === null ? UNKNOWN_BARS_ERROR : String(message));
    }
    switch (json.s) {
      case 'ok': {
        // The time column is read first and without a minimum, since its length sets the minimum
        // for the five others. With three times, a close column of two entries is refused before
        // any candle is built. An empty time column gives an empty list, but the other five arrays
        // must still be present.
        const t = column(json, 't', null);
        // The low column is called `lo` because `l` is the imported log function. The
        // destructuring depends on the order of the keys in the array beside it, so the two must
        // be changed together.
        const [o, h, lo, c, v] = ['o', 'h', 'l', 'c', 'v'].map((key) => column(json, key, t.length));
        return t.map((time, i) => {
          // Accepts a plain whole number only, so a time given as text, bigint or `JsonFloat`
          // fails. One bad entry fails the whole request; no candle is skipped.
          if (typeof time !== 'number' || !Number.isInteger(time))
            throw JsonTypeError.of('an integer', time).at(i).at('t');
          // Times arrive in seconds while `Date` counts milliseconds, hence the factor: 60 becomes
          // 60000, one minute after the epoch, printed in UTC. A time outside the range of `Date`
          // makes `toISOString` throw a RangeError.
          return new Bar({
            timestamp: new Date(time * 1000).toISOString(),
            open: barPrice(o[i], 'o', i),
            high: barPrice(h[i], 'h', i),
            low: barPrice(lo[i], 'l', i),
            close: barPrice(c[i], 'c', i),
            volume: barVolume(v[i], i),
          });
        });
      }
      // The second way the service reports a failure: by status, with the text in `errmsg`. It
      // ends in the same exception as the `error` member above.
      case 'error': {
        const message = json.errmsg;
        throw new ApiException(message === undefined || message === null ? UNKNOWN_BARS_ERROR : String(message));
      }
      // An empty list says that there are no candles in the range, while the null of the default
      // case says that the status was not understood. Callers have to keep the two apart.
      case 'no_data':
        return [];
      default:
        return null;
    }
  }

  // ---- trading ----

  async placeOrder(order: {
    instrument?: string | null;
    type?: string | null;
    isCloseOrder?: boolean | null;
    side?: string | null;
    price?: number | null;
    size?: number | null;
    stopPrice?: number | null;
    triggerType?: string | null;
    takeProfitStopPrice?: number | null;
    takeProfitTriggerType?: string | null;
    stopLossStopPrice?: number | null;
    stopLossTriggerType?: string | null;
    timeInForce?: string | null;
    postOnly?: boolean | null;
  }): Promise<NewOrderResponse> {
    // Turns null into undefined, so that the record sees one form of "not given". Because `??`
    // replaces nothing else, `postOnly: false` and a price of 0 stay in the order.
    const fields = Object.fromEntries(Object.entries(order).map(([k, v]) => [k, v ?? undefined]));
    const response = await this._post('order', { params: bodyOf(new NewOrderRequest(fields)) });
    return readObject(response, (json) => NewOrderResponse.fromJson(json));
  }

  /**
   * Changes one of an order's price, size and stop price.
   * @throws ApiException "One and only one of price, size, and stopPrice must be provided", before
   * anything is sent, unless exactly one is given.
   */
  async amendOrder(change: {
    instrument?: string | null;
    orderId?: Id | null;
    price?: number | null;
    size?: number | null;
    stopPrice?: number | null;
  }): Promise<ComputeNetworkResponse> {
    const { price, size, stopPrice } = change;
    // Counts given values by presence, not by truthiness, so 0 counts. A price of 0 alone passes,
    // a price of 0 with a size of 5 counts as two and is refused, and so is a change with none of
    // the three.
    if ([price, size, stopPrice].filter((v) => v !== null && v !== undefined).length !== 1) {
      throw new ApiException(AMEND_GUARD);
    }
    // Price and stop price go out as text made by `doubleText`, the size as a number. Just one of
    // the three is defined at this point, thanks to the guard.
    const request = new AmendOrderRequest({
      instrument: change.instrument ?? undefined,
      orderId: idOf(change.orderId),
      price: price === null || price === undefined ? undefined : doubleText(price),
      size: size ?? undefined,
      stopPrice: stopPrice === null || stopPrice === undefined ? undefined : doubleText(stopPrice),
    });
    return this._patch('order', { params: bodyOf(request) });
  }

  async cancelOrder(instrument: string, orderId: Id): Promise<true> {
    // A failed request rejects at this `await`, so the `true` below is reached only on success and
    // false is never returned. Callers must handle the rejection rather than test the result.
    await this._delete('order', { params: bodyOf(new CancelOrderRequest({ instrument, orderId: idOf(orderId) })) });
    return true;
  }

  async changeLeverage(instrument: string, leverage: number): Promise<true> {
    // The leverage is converted with `doubleText` and sent as text, as is the risk limit in
    // `changeRiskLimit`.
    await this._post('position/leverage', { params: { instrument, leverage: doubleText(leverage) } });
    return true;
  }

  async changeRiskLimit(instrument: string, riskLimit: number): Promise<ComputeNetworkResponse> {
    // Hands back the raw response without reading it, so a malformed body is not noticed here.
    return this._post('position/riskLimit', { params: { instrument, riskLimit: doubleText(riskLimit) } });
  }

  /** Adds margin to an isolated position, or takes it away with a negative amount. */
  async transferMargin(instrument: string, amount: number): Promise<TransferMarginResponse> {
    const response = await this._post('position/margin/transfer', {
      params: bodyOf(new TransferMarginRequest({ instrument, amount })),
    });
    return readObject(response, (json) => TransferMarginResponse.fromJson(json));
  }

  async bindStopToPosition(
    instrument: string,
    stopLossStopPrice?: number | null,
    stopLossTriggerType?: string | null,
    takeProfitStopPrice?: number | null,
    takeProfitTriggerType?: string | null,
  ): Promise<void> {
    // Unlike the operations built on request records, this one passes null and undefined on as
    // they are and leaves their treatment to the transport.
    await this._put('position/stopBindings', {
      params: { instrument, stopLossStopPrice, stopLossTriggerType, takeProfitStopPrice, takeProfitTriggerType },
    });
  }

  async getPositionByMarketId(instrumentId: string): Promise<Position> {
    return readObject(await this._get(`position/${segment(instrumentId)}`), (json) => Position.fromApiJson(json));
  }

  async getMarginByToken(symbol: string): Promise<Margin> {
    return readObject(await this._get(`margin/${segment(symbol)}`), (json) => Margin.fromApiJson(json));
  }

  // ---- sign-in, registration and session ----

  async getLoginCode(account: string, captcha: CaptchaFields = {}): Promise<void> {
    // Login and registration codes share one endpoint, and `purpose` alone tells them apart.
    // Nothing is returned; the code itself is later passed to `loginByVerificationCode`.
    await this._get('user/code', { params: { account, purpose: 'login', ...captchaParams(captcha) } });
  }

  async getRegistrationCode(
    account: string,
    options: CaptchaFields & { countryCode?: string | null } = {},
  ): Promise<void> {
    await this._get('user/code', {
      params: { account, purpose: 'registration', countryCode: options.countryCode, ...captchaParams(options) },
    });
  }

  async loginByPassword(account: string, password: string, captcha: CaptchaFields = {}): Promise<LoginResponse> {
    const response = await this._post('user/login', { params: { account, password, ...captchaParams(captcha) } });
    return readObject(response, (json) => LoginResponse.fromJson(json));
  }

  async loginByVerificationCode(account: string, code: string): Promise<LoginResponse> {
    const response = await this._post('user/login/code', { params: { account, verificationCode: code } });
    return readObject(response, (json) => LoginResponse.fromJson(json));
  }

  /** The second factor of a sign-in, with the interim token of its first step as bearer. */
  async loginBy2fa(type: string, code: string, token: string | null | undefined): Promise<LoginResponse> {
    const response = await this._post('user/login/2fa', { params: { type, code }, token });
    return readObject(response, (json) => LoginResponse.fromJson(json));
  }

  /** The second factor with the stored session token as bearer (none when nothing is stored). */
  async loginVerification(type: string, code: string): Promise<LoginResponseOld> {
    // A missing token does not stop this request, in contrast to `verifyResetPassword`, which
    // refuses to send without one.
    const stored = await Settings.instance().getSessionToken();
    const response = await this._post('user/login/2fa', { params: { type, code }, token: stored?.token ?? '' });
    return readObject(response, (json) => LoginResponseOld.fromJson(json));
  }

  async registerByPassword(
    account: string,
    password: string,
    code: string,
    options: { countryCode?: string | null; inviteCode?: string | null } = {},
  ): Promise<RegisterResponse> {
    // The answer is returned as read. Country and invite code may be null or undefined and are put
    // into the map unchanged.
    const response = await this._post('user/register/account/password', {
      params: {
        account,
        password,
        verificationCode: code,
        countryCode: options.countryCode,
        inviteCode: options.inviteCode,
      },
    });
    return readObject(response, (json) => RegisterResponse.fromJson(json));
  }

  async registerByVerification(
    account: string,
    code: string,
    options: { countryCode?: string | null; inviteCode?: string | null } = {},
  ): Promise<RegisterResponse> {
    const response = await this._post('user/register/account/code', {
      params: { account, VerificationCode: code, countryCode: options.countryCode, inviteCode: options.inviteCode },
    });
    return readObject(response, (json) => RegisterResponse.fromJson(json));
  }

  /**
   * Activates an account from its e-mail link, with the given token as bearer.
   * @throws ApiException "Activation url has wrong format", "UserId parameter is missing", "Code
   * parameter is missing" or "Token is missing", before anything is sent.
   */
  async activateUser(link: string | null | undefined, token: string | null | undefined): Promise<SessionToken> {
    // The checks run in the order format, user, code, token, and the first that fails decides the
    // message. The `link!` below relies on this one having turned away a missing link.
    if (!this.isEmailConfirmationUrl(link)) throw new ApiException('Activation url has wrong format');
    // relative links parse too; only a malformed one fails here
    const query = new URL(link!, 'https://localhost/').searchParams;
    // `searchParams` has already undone the percent escapes. If a name occurs twice in the link,
    // `get` returns the first value.
    const userId = query.get('userId');
    // A missing, empty or non-numeric identifier gets the same message. The pattern also protects
    // the `BigInt` call below, which would throw a SyntaxError for a text such as "12a".
    if (userId === null || !/^[+-]?\d+$/.test(userId)) throw new ApiException('UserId parameter is missing');
    const code = query.get('code');
    // An empty code counts as missing, since the test is for truthiness.
    if (!code) throw new ApiException('Code parameter is missing');
    if (!token) throw new ApiException('Token is missing');
    // Bigint keeps long identifiers exact; a number would round those beyond 2^53.
    const request = new ActivateUserRequest({ userId: BigInt(userId), code });
    return tokenMember(await this._post('user/activation', { params: bodyOf(request), token }));
  }

  async refreshToken(refreshToken: string): Promise<SessionToken> {
    // The refresh token travels as a parameter, not as bearer. The new session token is only
    // returned, so the caller has to store it.
    return tokenMember(await this._post('user/token/refresh', { params: { refreshToken } }));
  }

  // ---- account, preferences and password ----

  async getUser(): Promise<User> {
    return readObject(await this._get('user'), (json) => User.fromJson(json));
  }

  async getReferralInfo(): Promise<ReferralInfo> {
    return readObject(await this._get('referral/info'), (json) => ReferralInfo.fromJson(json));
  }

  async getUserPreference(): Promise<UserPreference> {
    return readObject(await this._get('user/preference'), (json) => UserPreference.fromJson(json));
  }

  /** Sends only the preferences given. */
  async changeUserPreference(changes: {
    notificationLanguage?: string | null;
    preferGoogleAuthenticator?: boolean | null;
    disableLogin2FA?: boolean | null;
    marketOrderConfirmation?: boolean | null;
    limitOrderConfirmation?: boolean | null;
    changeLeverageConfirmation?: boolean | null;
  }): Promise<true> {
    // `??` drops null but keeps false. `{ disableLogin2FA: false, notificationLanguage: null }`
    // therefore passes on the false and leaves the language undefined.
    const request = new ChangeUserPreferenceRequest({
      notificationLanguage: changes.notificationLanguage ?? undefined,
      preferGoogleAuthenticator: changes.preferGoogleAuthenticator ?? undefined,
      disableLogin2FA: changes.disableLogin2FA ?? undefined,
      marketOrderConfirmation: changes.marketOrderConfirmation ?? undefined,
      limitOrderConfirmation: changes.limitOrderConfirmation ?? undefined,
      changeLeverageConfirmation: changes.changeLeverageConfirmation ?? undefined,
    });
    await this._patch('user/preference', { params: bodyOf(request) });
    return true;
  }

  async changePassword(
    oldPassword: string,
    newPassword: string,
    type: string,
    code: string,
  ): Promise<ComputeNetworkResponse> {
    const request = new ChangePasswordRequest({ oldPassword, newPassword, type, verificationCode: code });
    return this._post('user/password/change', { params: bodyOf(request) });
  }

  async getResetPasswordInfo(options: CaptchaFields & { account?: string | null } = {}): Promise<ResetPasswordInfo> {
    l('getResetPasswordInfo', options.account, options.captchaType);
    // The same path serves GET here and POST in `verifyResetPassword`. The second call takes its
    // bearer from `Settings`, and nothing is stored here, so the caller must have stored the token
    // in between.
    const response = await this._get('user/password/reset', {
      params: { account: options.account, ...captchaParams(options) },
    });
    return readObject(response, (json) => ResetPasswordInfo.fromJson(json));
  }

  /**
   * Sets the new password with the stored (reset) session token as bearer.
   * @throws NotAuthorizedException before anything is sent when no session token is stored.
   */
  async verifyResetPassword(type: string, code: string, newPassword: string): Promise<true> {
    const stored = await Settings.instance().getSessionToken();
    // The stored token is the bearer of this request, so its absence is reported at once. The
    // not-authorised signal is not published here, unlike in `sendVerificationCode`.
    if (!stored) throw new NotAuthorizedException();
    await this._post('user/password/reset', {
      params: { type, verificationCode: code, newPassword },
      token: stored.token ?? '',
    });
    return true;
  }

  // ---- binding, verification codes and authenticator ----

  async setEmail(
    email: string,
    emailCode: string,
    twoFactorType: string,
    code: string,
  ): Promise<ComputeNetworkResponse> {
    // Two different codes go out: `emailCode` belongs to the address being set, while `code` is
    // sent as `verificationCode` beside the two-factor type. `setPhone` pairs its arguments the
    // same way, so swapping them would still compile.
    const request = new SetEmailRequest({ email, emailCode, twoFactorType, verificationCode: code });
    return this._post('user/email', { params: bodyOf(request) });
  }

  async setPhone(phone: string, smsCode: string, twoFactorType: string, code: string): Promise<ComputeNetworkResponse> {
    const request = new SetPhoneRequest({ phone, smsCode, twoFactorType, verificationCode: code });
    return this._post('user/phone', { params: bodyOf(request) });
  }

  /**
   * Asks for a verification code, with the stored session token as bearer.
   * @throws ApiException before anything is sent: "Token is expired, please login again" for
   * "login" without a stored token (after the not-authorised signal), "No token for reset password
   * verifying" for "resetPassword" without one, "No token for account activation" for
   * "accountActivation" unless the stored token's level is "unactivated".
   */
  async sendVerificationCode(
    purpose: string,
    medium: string,
    options: { itemId?: Id | string | null; email?: string | null; phone?: string | null } = {},
  ): Promise<ComputeNetworkResponse> {
    // Read once for the whole method, so the guards and the bearer below refer to the same token.
    const stored = await Settings.instance().getSessionToken();
    if (purpose === 'login' && !stored) {
      // Published before the throw, as nothing after it would run. Listeners thus learn of the
      // lost session even when the caller swallows the exception. The bearer is null because there
      // was no token to send.
      this.notAuthorizedController.publish({ bearer: null });
      throw new ApiException('Token is expired, please login again');
    }
    if (purpose === 'resetPassword' && !stored) throw new ApiException('No token for reset password verifying');
    // One test covers both cases: without a stored token the level is undefined, which also
    // differs from "unactivated".
    if (purpose === 'accountActivation' && stored?.level !== 'unactivated') {
      throw new ApiException('No token for account activation');
    }
    // Compared with null and undefined rather than tested for truthiness, so an identifier of 0 is
    // sent as "0".
    const itemId = options.itemId === null || options.itemId === undefined ? null : String(options.itemId);
    // Purposes other than the three above reach this point even without a stored token.
    return this._get('2fa/code', {
      params: { purpose, medium, itemId, email: options.email, phone: options.phone },
      token: stored?.token ?? '',
    });
  }

  async getNewTotpInfo(): Promise<NewTotpInfo> {
    return readObject(await this._get('2fa/totp/new'), (json) => NewTotpInfo.fromJson(json));
  }

  async setUpTotp(
    secret: string | undefined,
    totpCode: string,
    twoFactorType: string,
    code: string,
  ): Promise<ComputeNetworkResponse> {
    const request = new SetUpTotpRequest({ secret, totpCode, twoFactorType, verificationCode: code });
    return this._post('2fa/totp', { params: bodyOf(request) });
  }

  async disableTotp(totpCode: string, twoFactorType: string, code: string): Promise<ComputeNetworkResponse> {
    // Setting up and switching off share the path `2fa/totp` and differ in the verb: POST in
    // `setUpTotp`, PUT here.
    const request = new DisableTotpRequest({ totpCode, twoFactorType, verificationCode: code });
    return this._put('2fa/totp', { params: bodyOf(request) });
  }

  // ---- wallet and bonuses ----

  async getTokenInfo(): Promise<TokenInfo[]> {
    return decodeList(await this._get('token/info'), (json) => TokenInfo.fromJson(json));
  }

  async getTokenDepositInfo(): Promise<TokenDepositInfo[]> {
    return decodeList(await this._get('deposit/info'), (json) => TokenDepositInfo.fromJson(json));
  }

  async getTokenWithdrawalInfo(): Promise<UserWithdrawalInfo> {
    return readObject(await this._get('withdrawal/info'), (json) => UserWithdrawalInfo.fromJson(json));
  }

  /** The bonus status; also stored in `Settings` without waiting for the write. */
  async getUserBonusInfo(): Promise<UserBonusStatus> {
    // Read completely before anything is stored, so a malformed answer rejects and leaves the
    // stored status alone.
    const status = readObject(await this._get('bonus/status'), (json) => UserBonusStatus.fromJson(json));
    // nobody waits for the write, so a failed one is logged rather than left unhandled
    try {
      // The two handlers cover different failures: `.catch` a write that rejects later, the
      // surrounding `try` an exception thrown while the call is being made. Without the first, a
      // failed write would be an unhandled rejection; without the second, the caller would lose a
      // status that was read correctly.
      Settings.instance()
        .setBonusStatus(status)
        .catch((error: unknown) => l('getUserBonusInfo', error));
    } catch (error) {
      l('getUserBonusInfo', error);
    }
    // The write may still be running at this point, so code that needs the new status should use
    // this result rather than read it back from `Settings`.
    return status;
  }

  async createWithdrawal(
    coin: string,
    address: string,
    memo: string | null | undefined,
    amount: number,
    fee: number | null | undefined,
    totpCode: string | null | undefined,
  ): Promise<NewWithdrawalResponse> {
    // The coin goes out under the name `token`, which has nothing to do with the session token. A
    // fee of 0 is kept, as only null and undefined count as not given.
    const request = new NewWithdrawalRequest({
      token: coin,
      address,
      memo: memo ?? undefined,
      amount,
      fee: fee ?? undefined,
      totpCode: totpCode ?? undefined,
    });
    const response = await this._post('withdrawal', { params: bodyOf(request) });
    return readObject(response, (json) => NewWithdrawalResponse.fromJson(json));
  }

  async verifyWithdrawal(withdrawalId: Id, twoFactorType: string, code: string): Promise<true> {
    const request = new VerifyWithdrawalRequest({ twoFactorType, verificationCode: code });
    // The identifier goes into the path and only the two-factor data into the body, which is why
    // the request record has no field for it.
    await this._post(`withdrawal/${segment(withdrawalId)}/verify`, { params: bodyOf(request) });
    return true;
  }

  async cancelWithdrawal(withdrawalId: Id): Promise<true> {
    await this._delete(`withdrawal/${segment(withdrawalId)}`);
    return true;
  }

  async claimBonus(bonusId: Id): Promise<ComputeNetworkResponse> {
    return this._post('bonus/depositBonus/claim', { params: { bonusId: idOf(bonusId) } });
  }

  async waiveBonus(bonusId: Id): Promise<ComputeNetworkResponse> {
    return this._post('bonus/depositBonus/waive', { params: { bonusId: idOf(bonusId) } });
  }

  // ---- histories ----

  getOrderHistory: InstrumentHistory<OrderHistoryItemPager> = (page, pageSize, instrument) =>
    this._instrumentHistory('history/order', page, pageSize, instrument, (json) =>
      OrderHistoryItemPager.fromJson(json),
    );

  /**
   * The instrument histories are arrow functions in fields, not methods, so `this` stays bound
   * when one is handed on as a plain `InstrumentHistory` value. As an ordinary method it would
   * lose `this` and fail on the call to `_instrumentHistory`.
   */
  getTradeHistory: InstrumentHistory<TradeHistoryItemPager> = (page, pageSize, instrument) =>
    this._instrumentHistory('history/trade', page, pageSize, instrument, (json) =>
      TradeHistoryItemPager.fromJson(json),
    );

  getFundingHistory: InstrumentHistory<FundingHistoryItemPager> = (page, pageSize, instrument) =>
    this._instrumentHistory('history/funding', page, pageSize, instrument, (json) =>
      FundingHistoryItemPager.fromJson(json),
    );

  getPositionHistory: InstrumentHistory<PositionHistoryItemPager> = (page, pageSize, instrument) =>
    this._instrumentHistory('history/position', page, pageSize, instrument, (json) =>
      PositionHistoryItemPager.fromJson(json),
    );

  getLiquidationHistory: InstrumentHistory<LiquidationHistoryItemPager> = (page, pageSize, instrument) =>
    this._instrumentHistory('history/liquidation', page, pageSize, instrument, (json) =>
      LiquidationHistoryItemPager.fromJson(json),
    );

  getAdlHistory: InstrumentHistory<ADLHistoryItemPager> = (page, pageSize, instrument) =>
    this._instrumentHistory('history/adl', page, pageSize, instrument, (json) => ADLHistoryItemPager.fromJson(json));

  /**
   * Filters by coin instead of instrument, and a missing coin is not refused. As an ordinary
   * method it depends on its receiver: pass it on as `(p, s) => api.getWalletHistory(p, s)`, not
   * as a bare reference.
   */
  async getWalletHistory(page: number, pageSize: number, coin?: string | null): Promise<WalletHistoryItemPager> {
    const response = await this._get('history/wallet', {
      params: { page: String(page), pageSize: String(pageSize), token: coin },
    });
    return readObject(response, (json) => WalletHistoryItemPager.fromJson(json));
  }

  /** The server's own page: the page and page size are not sent. */
  async getDepositHistory(_page: number, _pageSize: number): Promise<DepositHistoryItemPager> {
    return readObject(await this._get('deposit/history'), (json) => DepositHistoryItemPager.fromJson(json));
  }

  /** The server's own page: the page and page size are not sent. */
  async getWithdrawalHistory(_page: number, _pageSize: number): Promise<WithdrawalHistoryItemPager> {
    return readObject(await this._get('withdrawal/history'), (json) => WithdrawalHistoryItemPager.fromJson(json));
  }

  /**
   * Common path of the instrument histories: they differ only in the endpoint and in the reader
   * that builds the pager.
   */
  private async _instrumentHistory<P>(
    path: string,
    page: number,
    pageSize: number,
    instrument: Instrument | null | undefined,
    read: (json: JsonObject) => P,
  ): Promise<P> {
    // Since the method is async, a missing instrument arrives as a rejected promise, not as an
    // exception at the call. No request is sent in that case.
    if (!instrument) throw new ApiException('Instrument is missing');
    // Page and page size are sent as text, 2 as "2", without a range check. Of the instrument only
    // its identifier is used.
    const response = await this._get(path, {
      params: { page: String(page), pageSize: String(pageSize), instrument: instrument.instrumentId },
    });
    return readObject(response, read);
  }
}

/**
 * Names the three fields one by one instead of spreading the argument, because callers pass wider
 * objects: `getRegistrationCode` hands over its options including `countryCode`. For the same
 * reason, spreading the result after `account` or `purpose` cannot overwrite them. Fields not
 * given stay in the map as undefined or null.
 */
function captchaParams(captcha: CaptchaFields): Params {
  return { captchaType: captcha.captchaType, reCaptchaResponse: captcha.reCaptchaResponse, dxToken: captcha.dxToken };
}
