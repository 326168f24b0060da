import { l } from '../../../util/log';
import { JsonFloat, stringifyJson, type JsonValue } from '../../../models/json/json_value';
import type { SessionToken } from '../../../models/session_token';
import { isWebAddress, type WebViewCall, type WebViewController } from '../../../platform/web_view';

/** What "getToken" answers a page that may not have the session. */
export const NEED_LOGIN = 'needLogin';

/** The page's function that receives the session after a sign-in. */
export const SET_TOKEN_FUNCTION = 'setToken';

export interface URLLoaderBridgeHost {
  /** The stored session; rejects when it cannot be read. */
  readSessionToken(): Promise<SessionToken | null>;
  /** The exchange's web site of the current environment; may throw while the settings are not loaded. */
  webHost(): string;
  /** Opens the sign-in screen that closes itself with true after a sign-in; completes with its result. */
  openLogin(): Promise<unknown>;
  /** Opens the referral share dialog over the viewer, without waiting for it. */
  openShareReferral(): void;
}

/**
 * What the page's script gets from the JSON text, built straight from the value: a whole number beyond
 * ±(2^53 − 1) stays exact as a bigint (a JSON round trip would round it), any other one is a number.
 */
export function pageValue(value: JsonValue): unknown {
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : value;
  if (value instanceof JsonFloat) return value.value;
  if (Array.isArray(value)) return value.map(pageValue);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      // as the JSON text would leave it out; a key like "__proto__" stays a plain key
      if (item !== undefined)
        Object.defineProperty(out, key, {
          value: pageValue(item),
          enumerable: true,
          writable: true,
          configurable: true,
        });
    }
    return out;
  }
  return value;
}

/**
 * The viewer's script handlers. The session goes only to pages of the web site's origin (scheme, host
 * and port, as the web view saw the calling page), never to another site or port.
 */
export class URLLoaderBridge {
  constructor(private readonly _host: URLLoaderBridgeHost) {}

  /** Registers "getToken", "getShareReferral" and "getLogin", in that order. */
  register(controller: WebViewController): void {
    controller.addScriptHandler('getToken', (call) => this.getToken(call));
    controller.addScriptHandler('getShareReferral', () => this.getShareReferral());
    controller.addScriptHandler('getLogin', () => this.getLogin(controller));
  }

  /** The origin of the web site, or null while it cannot be told. */
  webHostOrigin(): string | null {
    try {
      const origin = new URL(this._host.webHost()).origin;
      return origin === 'null' ? null : origin;
    } catch {
      return null;
    }
  }

  /** The session as JSON text for a page of the web site; "needLogin" for no session, another page or an unreadable one. */
  async getToken(call: WebViewCall): Promise<string> {
    const token = await this._readToken();
    if (!token || call.origin !== this.webHostOrigin()) return NEED_LOGIN;
    return stringifyJson(token.toJson());
  }

  /**
   * Opens the sign-in screen; after a sign-in, hands the stored session to the page's `setToken` as an
   * object when the page shown is on the web site. Answers nothing, once the screen has closed.
   */
  async getLogin(controller: WebViewController): Promise<undefined> {
    const result = await this._host.openLogin();
    if (result !== true) return undefined;
    const token = await this._readToken();
    const origin = this.webHostOrigin();
    if (token && origin) {
      controller.callPageFunction(SET_TOKEN_FUNCTION, pageValue(token.toJson()), origin);
    }
    return undefined;
  }

  /** Opens the referral share dialog and answers at once. */
  getShareReferral(): undefined {
    this._host.openShareReferral();
    return undefined;
  }

  /** The address a new-window request loads in the view, or null for one it must not open. */
  static windowAddress(url: string): string | null {
    return isWebAddress(url) ? url : null;
  }

  private async _readToken(): Promise<SessionToken | null> {
    try {
      return await this._host.readSessionToken();
    } catch {
      // an unreadable session is no session towards the page; the failure's text may quote the secret
      l('URLLoader', 'the stored session could not be read');
      return null;
    }
  }
}
