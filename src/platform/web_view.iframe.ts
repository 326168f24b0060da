import { isWebAddress, type ScriptHandler, type WebViewController, type WebViewListener } from './web_view';
import { BRIDGE_CHANNEL, readPageMessage, type BridgeMessage } from './web_view_protocol';

/** A load whose frame has not finished by then counts as failed. */
export const LOAD_TIMEOUT_MS = 30_000;
/** What the progress shows from the start of a load to its end: a frame reports nothing between. */
export const STARTED_PERCENT = 10;

/**
 * Settles when the address answers at the network level, whatever its status; rejects when it cannot
 * be reached (no connection, refused, a failed handshake).
 */
export function networkProbe(url: string): Promise<void> {
  return fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(() => undefined);
}

export interface IframeWebViewOptions {
  probe?: (url: string) => Promise<void>;
  loadTimeoutMs?: number;
}

/**
 * A web view over a frame of the app's own page. A frame differs from a device's web view: it keeps
 * the browser's user agent; it cannot read the address of a page of another origin (so `currentUrl` is
 * the address last loaded, not one the user followed inside the page); it reports no progress (a
 * load shows `STARTED_PERCENT` until it ends); it does not tell a failed load from a loaded one (the
 * browser's error page loads like any page), so a network probe of the address and a time-out stand
 * in; it runs no scripts in the page and catches no new windows: the page's bridge script passes the
 * calls, function calls and new-window requests as messages (see web_view_protocol.ts).
 *
 * Messages are taken only from the frame's own window, and answers go to the calling page's origin only.
 */
export class IframeWebView implements WebViewController {
  private readonly _handlers = new Map<string, ScriptHandler>();
  private readonly _window: Window;
  private readonly _probe: (url: string) => Promise<void>;
  private readonly _timeoutMs: number;
  private _url: string | null = null;
  private _loadId = 0;
  private _pendingId = 0;
  private _failedId = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  private _navigated = false;

  constructor(
    private readonly _frame: HTMLIFrameElement,
    private readonly _listener: WebViewListener,
    options: IframeWebViewOptions = {},
  ) {
    const view = _frame.ownerDocument.defaultView;
    if (!view) throw new Error('The frame is in no window');
    this._window = view;
    this._probe = options.probe ?? networkProbe;
    this._timeoutMs = options.loadTimeoutMs ?? LOAD_TIMEOUT_MS;
    this._window.addEventListener('message', this._onMessage);
    _frame.addEventListener('load', this._onLoad);
  }

  loadUrl(url: string): void {
    if (this._disposed) return;
    const id = ++this._loadId;
    this._clearTimer();
    this._url = url;
    this._listener.onLoadStart?.(url);
    if (!isWebAddress(url)) {
      this._fail(id, url, 'Only http and https addresses are loaded');
      return;
    }
    this._listener.onProgress?.(STARTED_PERCENT);
    this._pendingId = id;
    this._timer = setTimeout(() => this._fail(id, url, 'The page did not load in time'), this._timeoutMs);
    this._probe(url).catch((error: unknown) =>
      this._fail(id, url, error instanceof Error ? error.message : String(error)),
    );
    this._navigate(url);
  }

  reload(): void {
    if (this._url !== null) this.loadUrl(this._url);
  }

  currentUrl(): string | null {
    return this._url;
  }

  addScriptHandler(name: string, handler: ScriptHandler): void {
    this._handlers.set(name, handler);
  }

  callPageFunction(name: string, arg: unknown, origin: string): void {
    const page = this._frame.contentWindow;
    if (this._disposed || !page) return;
    const message: BridgeMessage = { channel: BRIDGE_CHANNEL, kind: 'invoke', fn: name, args: [arg] };
    try {
      // the browser drops it unless the frame's page is on `origin`
      page.postMessage(message, origin);
    } catch {
      // not an origin: nothing to deliver to
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._clearTimer();
    this._window.removeEventListener('message', this._onMessage);
    this._frame.removeEventListener('load', this._onLoad);
  }

  private _navigate(url: string): void {
    const page = this._frame.contentWindow;
    if (this._navigated && page) {
      // later loads take the place of the page shown, so they add no entries to the browser's history
      try {
        page.location.replace(url);
        return;
      } catch {
        // the frame has no document to replace: load it anew
      }
    }
    this._navigated = true;
    // assigning the same address again loads it again
    this._frame.src = url;
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _fail(id: number, url: string, message: string): void {
    if (this._disposed || id !== this._loadId || this._failedId === id) return;
    this._clearTimer();
    this._failedId = id;
    this._listener.onLoadError?.(url, message);
    // the load has ended, as a failed one ends on a device
    this._listener.onProgress?.(100);
  }

  private readonly _onLoad = (): void => {
    // the frame's first blank document, before anything was loaded
    if (this._disposed || this._url === null) return;
    if (this._pendingId === this._loadId) {
      this._pendingId = 0;
      this._clearTimer();
    }
    // the error page of a load known to have failed
    if (this._failedId === this._loadId) return;
    this._listener.onProgress?.(100);
    this._listener.onLoadStop?.(this._url);
  };

  private readonly _onMessage = (event: MessageEvent): void => {
    const page = this._frame.contentWindow;
    if (this._disposed || !page || event.source !== page) return;
    const message = readPageMessage(event.data);
    if (!message) return;
    const origin = event.origin;
    if (message.kind === 'open') {
      let url: string;
      try {
        url = new URL(message.url, origin === 'null' ? undefined : origin).href;
      } catch {
        return;
      }
      this._listener.onCreateWindow?.(url);
      return;
    }
    const handler = this._handlers.get(message.handler);
    const call = { handler: message.handler, args: message.args, origin };
    void Promise.resolve()
      .then(() => (handler ? handler(call) : undefined))
      .catch(() => undefined)
      .then((result) => this._answer(page, origin, message.id, result));
  };

  private _answer(page: Window, origin: string, id: number, result: unknown): void {
    // a page without an origin cannot be answered without answering every page
    if (this._disposed || origin === 'null') return;
    const message: BridgeMessage = { channel: BRIDGE_CHANNEL, kind: 'result', id, result: result ?? null };
    try {
      page.postMessage(message, origin);
    } catch {
      // the page went away, or its origin is not one: no answer
    }
  }
}
